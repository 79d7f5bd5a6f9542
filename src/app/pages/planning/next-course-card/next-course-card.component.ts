import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, Signal, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { CalendarService } from '../../../services/planning/calendar.service';
import { canDisplayItem } from '../../../services/planning/course-visibility';
import { Intervention } from '../../../services/planning/intervention.model';
import { nextCourse } from '../../../services/planning/next-course';
import { NextCourseLookAhead } from '../../../services/planning/next-course-look-ahead';
import { AuthService } from '../../../services/session/auth.service';
import { UtilService } from '../../../services/session/util.service';
import { schoolToday } from '../../../services/shared/school-time';
import { SettingsService } from '../../../services/settings/settings.service';
import { capitalize } from '../planning-rules';

const DAY_KEY = 'YYYY-MM-DD';
const MINUTE_MS = 60_000;

/** What the card draws: its texts, each translated in the template, and for a later day the day a tap opens. */
interface CardView {
  readonly label: string;
  readonly title: string;
  readonly room: string;
  readonly when: string;
  readonly whenParams: Readonly<Record<string, string | number | undefined>>;
  readonly progress?: number;
  readonly day?: string;
}

/**
 * Now, in milliseconds, moved on at each whole minute and when the app comes
 * back to the front: the one place the card reads the time.
 */
function minuteClock(afterTick: () => void): Signal<number> {
  const now = signal(Date.now());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = (first = false) => {
    clearTimeout(timer);
    now.set(Date.now());
    if (!first) {
      afterTick();
    }
    timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
  };
  const onVisible = () => {
    if (!document.hidden) {
      tick();
    }
  };
  tick(true);
  document.addEventListener('visibilitychange', onVisible);
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisible);
  });
  return now.asReadonly();
}

/** Above today's courses: the course under way, or the next one, today or on a later day. */
@Component({
  selector: 'app-next-course-card',
  imports: [NgTemplateOutlet, TranslatePipe],
  templateUrl: './next-course-card.component.html',
  styleUrl: './next-course-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NextCourseCardComponent {
  private readonly calendarService = inject(CalendarService);
  private readonly lookAheadOwner = inject(NextCourseLookAhead);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly util = inject(UtilService);

  private readonly now = minuteClock(() => this.lookAheadIfNeeded());
  private readonly today = computed(() => schoolToday(this.now()));
  /** The planning shows today's day. */
  private readonly showsToday = computed(() => this.calendarService.calendar().date?.format(DAY_KEY) === this.today());
  private readonly canDisplay = computed(() => {
    const user = this.auth.user();
    const preferences = this.settings.planningPreferences();
    return (item: Intervention) => canDisplayItem(item, user, preferences);
  });
  private readonly inWindow = computed(() =>
    nextCourse(this.calendarService.interventions(), this.canDisplay(), this.now()),
  );
  /** A search past the window is for one day, user, choice and language. */
  private readonly lookAheadKey = computed(() => {
    const { learner, instructor } = this.settings.planningPreferences();
    const user = this.auth.user();
    return [this.today(), user?.individu?.individu_id ?? '', learner, instructor, this.util.locale()].join(' ');
  });

  /** Today holds nothing further in the window, and the days past it are being searched. */
  protected readonly searching = computed(() => {
    const lookAhead = this.lookAheadOwner.lookAhead();
    return (
      this.showsToday() &&
      this.inWindow() === null &&
      lookAhead?.key === this.lookAheadKey() &&
      lookAhead.state === 'searching'
    );
  });

  protected readonly view = computed<CardView | null>(() => {
    if (!this.showsToday()) {
      return null;
    }
    const course = this.inWindow() ?? this.ahead();
    if (course === 'none') {
      const days = this.lookAheadOwner.lookAhead()?.days ?? 0;
      return { label: '', title: '', room: '', when: 'LABELS.NEXT_COURSE.NONE', whenParams: { days } };
    }
    if (!course) {
      return null;
    }
    const texts = { title: course.item.favori?.f2 ?? '', room: course.item.favori?.f3 ?? '' };
    switch (course.kind) {
      case 'now':
        return {
          label: 'LABELS.NEXT_COURSE.NOW',
          ...texts,
          when: 'LABELS.NEXT_COURSE.UNTIL',
          whenParams: { time: course.end },
          progress: Math.round(course.progress * 100),
        };
      case 'next': {
        const hours = Math.floor(course.minutes / 60);
        return {
          label: 'LABELS.NEXT_COURSE.NEXT',
          ...texts,
          when: hours > 0 ? 'LABELS.NEXT_COURSE.AT_IN_HOURS' : 'LABELS.NEXT_COURSE.AT_IN',
          whenParams: { time: course.start, hours, minutes: hours > 0 ? pad(course.minutes % 60) : course.minutes },
        };
      }
      case 'later': {
        const day = capitalize(
          dayjs(course.day)
            .locale(this.util.locale() || 'fr')
            .format('ddd D MMM'),
        );
        return {
          label: 'LABELS.NEXT_COURSE.NEXT',
          ...texts,
          when: 'LABELS.NEXT_COURSE.ON_DAY',
          whenParams: { day, time: course.start },
          day: course.day,
        };
      }
    }
  });

  constructor() {
    this.calendarService.dayDrawn$.pipe(takeUntilDestroyed()).subscribe(() => this.lookAheadIfNeeded());
    this.lookAheadIfNeeded();
  }

  protected openDay(day: string): void {
    this.calendarService.setDate(dayjs(day));
  }

  /** One sentence for a screen reader: the card's parts in the order they show. */
  protected sentence(...parts: string[]): string {
    return `${parts.filter((part) => part !== '').join(', ')}.`;
  }

  /**
   * Asks for the days past the planning's window only when today holds nothing
   * further once the window is in; checked when a day is drawn and at each tick.
   */
  private lookAheadIfNeeded(): void {
    const freshness = this.calendarService.freshness();
    if (this.showsToday() && this.inWindow() === null && freshness.savedAt !== null && !freshness.failed) {
      const canDisplay = this.canDisplay();
      const now = this.now();
      this.lookAheadOwner.search(this.lookAheadKey(), this.today(), (items) => !!nextCourse(items, canDisplay, now));
    }
  }

  /** The course the search past the window found, 'none' when it found nothing, null while unknown. */
  private ahead(): ReturnType<typeof nextCourse> | 'none' {
    const lookAhead = this.lookAheadOwner.lookAhead();
    if (lookAhead?.key !== this.lookAheadKey()) {
      return null;
    }
    if (lookAhead.state === 'none') {
      return 'none';
    }
    return nextCourse(lookAhead.items, this.canDisplay(), this.now());
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
