import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';
import { interval, map } from 'rxjs';

import { UtilService } from '../../services/session/util.service';

dayjs.extend(relativeTime);

/** The line's words are recomputed this often, so that "5 minutes ago" stays true. */
export const LAST_UPDATED_TICK_MS = 60_000;

/** How long ago `savedAt` was, in the words of `language`; a clock behind the saving time reads "a few seconds ago". */
export function updatedAgo(savedAt: number, now: number, language: string): string {
  return dayjs(Math.min(savedAt, now))
    .locale(language === 'fr' ? 'fr' : 'en')
    .from(now);
}

/** "Last updated 5 minutes ago" above a copy that could not be refreshed; nothing while `savedAt` is null. */
@Component({
  selector: 'app-last-updated',
  imports: [TranslatePipe],
  template: `
    @if (ago(); as time) {
      <p class="last-updated" role="status">{{ 'LABELS.LAST_UPDATED' | translate: { time } }}</p>
    }
  `,
  styles: `
    .last-updated {
      margin: 0;
      padding: 6px 16px;
      background: var(--app-notice-background);
      color: var(--app-notice-text);
      font-size: 0.8125rem;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LastUpdatedComponent {
  readonly savedAt = input<number | null>(null);

  // Counts minutes from 1, so that the first tick differs from the initial value and recomputes the words.
  private readonly tick = toSignal(interval(LAST_UPDATED_TICK_MS).pipe(map((count) => count + 1)), {
    initialValue: 0,
  });
  private readonly locale = inject(UtilService).locale;

  protected readonly ago = computed(() => {
    const savedAt = this.savedAt();
    this.tick();
    return savedAt === null ? '' : updatedAgo(savedAt, Date.now(), this.locale());
  });
}
