import type { Session } from './timetable';

/** What the demo changed on one course since the timetable was generated. */
interface SessionChange {
  readonly room?: string;
  readonly end?: Date;
  readonly cancelled?: boolean;
}

/**
 * The demo's changes to the timetable, as a school makes them between two
 * answers: a course moved to another room, one ending earlier, one cancelled. Each change
 * holds for one scope (a user, or one sign-in), kept in memory for this run.
 */
export class PlanningChanges {
  private readonly byScope = new Map<string, Map<number, SessionChange>>();

  record(scope: string, sessionId: number, change: SessionChange): void {
    const changes = this.byScope.get(scope) ?? new Map<number, SessionChange>();
    changes.set(sessionId, { ...changes.get(sessionId), ...change });
    this.byScope.set(scope, changes);
  }

  /** The sessions as the changes of `scopes` leave them: cancelled ones left out, the others as changed. */
  apply(sessions: readonly Session[], scopes: readonly string[]): Session[] {
    const changes = scopes.map((scope) => this.byScope.get(scope)).filter((found) => found !== undefined);
    if (changes.length === 0) {
      return [...sessions];
    }
    return sessions.flatMap((session) => {
      const change = Object.assign({}, ...changes.map((ofScope) => ofScope.get(session.id))) as SessionChange;
      if (change.cancelled) {
        return [];
      }
      return [
        { ...session, ...(change.room ? { room: change.room } : {}), ...(change.end ? { end: change.end } : {}) },
      ];
    });
  }
}

export function userScope(login: string): string {
  return `user ${login}`;
}

export function signInScope(token: string): string {
  return `sign-in ${token}`;
}
