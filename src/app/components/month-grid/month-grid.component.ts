import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';
import 'dayjs/locale/fr';

import { schoolNow } from '../../services/shared/school-dates';
import { DateNavBarComponent } from '../date-nav-bar/date-nav-bar.component';

dayjs.extend(isoWeek);

export type DateInput = Dayjs | Date | string;

/** Style names given to one day. The grid draws "show-badge" (a corner dot) and "today" (an outline). */
export interface DayMark {
  readonly date: DateInput;
  readonly classes: readonly string[];
}

/** One row of the grid: its ISO week number and its seven days, Monday first; days of other months are null. */
export interface MonthWeek {
  readonly number: number;
  readonly days: readonly (Dayjs | null)[];
}

const DAY_KEY = 'YYYY-MM-DD';

/** The ISO weeks that hold at least one day of the month of `month`. */
export function monthWeeks(month: Dayjs): MonthWeek[] {
  const first = month.startOf('month');
  const last = month.endOf('month');
  const weeks: MonthWeek[] = [];
  for (let monday = first.isoWeekday(1); !monday.isAfter(last); monday = monday.add(1, 'week')) {
    const days = [0, 1, 2, 3, 4, 5, 6].map((offset) => {
      const day = monday.add(offset, 'day');
      return day.isSame(first, 'month') ? day : null;
    });
    weeks.push({ number: monday.isoWeek(), days });
  }
  return weeks;
}

/** The style names of each marked day, by local calendar day; empty names are dropped. */
export function marksByDay(marks: readonly DayMark[]): Map<string, string[]> {
  const byDay = new Map<string, string[]>();
  for (const mark of marks) {
    const day = dayjs(mark.date);
    if (!day.isValid()) {
      continue;
    }
    const key = day.format(DAY_KEY);
    const classes = byDay.get(key) ?? [];
    for (const name of mark.classes) {
      if (name && !classes.includes(name)) {
        classes.push(name);
      }
    }
    byDay.set(key, classes);
  }
  return byDay;
}

/** The day in the given language; an empty code would make `locale()` a getter. */
function inLanguage(day: Dayjs, language: string): Dayjs {
  return language ? day.locale(language) : day;
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface DayCell {
  readonly key: string;
  readonly date: Dayjs;
  readonly classes: readonly string[];
  readonly label: string;
  readonly selected: boolean;
}

/**
 * One month as a table of day buttons with a leading column of ISO week
 * numbers and its own previous/next-month navigation. Picking a day emits it
 * with the time of day of the selected value, so that picking only changes the day.
 */
@Component({
  selector: 'month-grid',
  imports: [DateNavBarComponent, TranslatePipe],
  templateUrl: './month-grid.component.html',
  styleUrl: './month-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthGridComponent {
  /** A day of the month shown first; the current month when absent. */
  readonly month = input<DateInput | null>(null);
  readonly value = input<DateInput | null>(null);
  readonly marks = input<readonly DayMark[]>([]);
  /** A language code of the date library ("fr", "en"); its global language when empty. */
  readonly language = input('');
  /** Text read out for each style name, since a mark must not be told by its look alone. */
  readonly markTexts = input<Readonly<Record<string, string>>>({});

  readonly dayPick = output<Dayjs>();

  protected readonly shownMonth = linkedSignal(() => {
    const month = this.month();
    const day = month ? dayjs(month) : schoolNow();
    return (day.isValid() ? day : schoolNow()).startOf('month');
  });

  private readonly selected = computed(() => {
    const value = this.value();
    const day = value ? dayjs(value) : null;
    return day?.isValid() ? day : null;
  });

  protected readonly title = computed(() =>
    capitalize(inLanguage(this.shownMonth(), this.language()).format('MMMM YYYY')),
  );

  protected readonly weekdays = computed(() =>
    [1, 2, 3, 4, 5, 6, 7].map((weekday) => {
      const day = inLanguage(this.shownMonth().isoWeekday(weekday), this.language());
      return { short: capitalize(day.format('dd')), long: capitalize(day.format('dddd')) };
    }),
  );

  protected readonly weeks = computed(() => {
    const marks = marksByDay(this.marks());
    const texts = this.markTexts();
    const selected = this.selected();
    const language = this.language();
    return monthWeeks(this.shownMonth()).map((week) => ({
      number: week.number,
      days: week.days.map((day): DayCell | null => {
        if (!day) {
          return null;
        }
        const key = day.format(DAY_KEY);
        const classes = marks.get(key) ?? [];
        const spoken = classes.map((name) => texts[name]).filter((text): text is string => !!text);
        return {
          key,
          date: day,
          classes,
          label: [inLanguage(day, language).format('dddd D MMMM YYYY'), ...spoken].join(', '),
          selected: !!selected && day.isSame(selected, 'day'),
        };
      }),
    }));
  });

  previousMonth(): void {
    this.shownMonth.update((month) => month.subtract(1, 'month'));
  }

  nextMonth(): void {
    this.shownMonth.update((month) => month.add(1, 'month'));
  }

  protected pick(day: Dayjs): void {
    const time = this.selected() ?? schoolNow();
    this.dayPick.emit(
      day.hour(time.hour()).minute(time.minute()).second(time.second()).millisecond(time.millisecond()),
    );
  }
}
