import type { AccountBook } from './data/accounts';
import type { PlanningChanges } from './data/planning-changes';
import type { Staff } from './data/timetable';
import type { SessionStore } from './sessions';
import type { DemoStore } from './store';

/** What every endpoint group shares for one run of the server. */
export interface ServerContext {
  readonly book: AccountBook;
  readonly staff: Staff;
  readonly sessions: SessionStore;
  readonly store: DemoStore;
  /** The timetable's changes asked for through the development endpoint. */
  readonly planningChanges: PlanningChanges;
  readonly now: () => Date;
}
