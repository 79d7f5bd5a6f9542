import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { schoolToday, schoolZoneNotice } from '../../../services/shared/school-time';

/**
 * "Times in school time (Paris, UTC+1)" under the planning's header, only
 * while the phone's clock has another offset than the school's on the day
 * shown: the planning's times are the school's whatever the phone's zone.
 */
@Component({
  selector: 'app-school-time-notice',
  imports: [TranslatePipe],
  template: `
    @if (notice(); as notice) {
      <p class="school-time-notice">{{ 'LABELS.SCHOOL_TIME.NOTICE' | translate: notice }}</p>
    }
  `,
  styles: `
    .school-time-notice {
      margin: 0;
      padding: 4px 16px 0;
      background: var(--ion-color-light);
      color: var(--ion-color-dark);
      font-size: 0.8125rem;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchoolTimeNoticeComponent {
  /** The day shown, "YYYY-MM-DD"; today's before any. */
  readonly day = input<string | undefined>(undefined);

  protected readonly notice = computed(() => schoolZoneNotice(this.day() ?? schoolToday()));
}
