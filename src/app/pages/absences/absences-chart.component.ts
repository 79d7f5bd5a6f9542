import { ChangeDetectionStrategy, Component, computed, input, output, ViewEncapsulation } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ChartPlotDirective, ChartRequest, remsInPixels } from '../../components/chart-library/chart-plot.directive';
import { computedNumber } from '../../services/results/number-forms';
import { AbsenceMonth, MonthKey } from './absence-months';

/** Room for the hour labels left of the bars, in rem (the stylesheet starts the month buttons after it). */
const HOURS_AXIS_REMS = 2.25;
/** The least width of a month, in rem, so that a finger can tap it and its name fits; a long record scrolls sideways. */
const MONTH_REMS = 2.75;

function monthNames(language: string): { short: Intl.DateTimeFormat; long: Intl.DateTimeFormat } {
  try {
    return {
      short: new Intl.DateTimeFormat(language, { month: 'short' }),
      long: new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }),
    };
  } catch {
    // A code the platform cannot read (possible only for a device's own language).
    return monthNames('en');
  }
}

/** Whether the two lists give the same hours to the same months, in the same order. */
function sameHours(a: readonly AbsenceMonth[], b: readonly AbsenceMonth[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (month, index) =>
        month.key === b[index].key &&
        month.excusedMinutes === b[index].excusedMinutes &&
        month.notExcusedMinutes === b[index].notExcusedMinutes,
    )
  );
}

/**
 * The hours of absence per month, excused and not excused stacked in the list's
 * colours. Under each bar, its month is a button that shows only that month's
 * absences (again: all of them) and tells a screen reader the month's hours; a tap
 * on a bar does the same. The picture comes from the charting library, fetched
 * with the first chart.
 */
@Component({
  selector: 'app-absences-chart',
  imports: [ChartPlotDirective, TranslatePipe],
  templateUrl: './absences-chart.component.html',
  styleUrl: './absences-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The library draws its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
})
export class AbsencesChartComponent {
  readonly months = input.required<readonly AbsenceMonth[]>();
  readonly chosen = input.required<MonthKey | null>();
  readonly language = input.required<string>();
  /** A month was tapped: the page shows it alone, or all months again when it was the chosen one. */
  readonly choose = output<MonthKey>();

  protected readonly minWidth = computed(
    () => `calc(${HOURS_AXIS_REMS}rem + ${this.months().length} * ${MONTH_REMS}rem)`,
  );

  /** Each month's names and hours in the interface language. */
  protected readonly labels = computed(() => {
    const language = this.language();
    const names = monthNames(language);
    return this.months().map((month, index) => {
      const date = new Date(month.year, month.month, 1);
      return {
        key: month.key,
        short: names.short.format(date),
        // The year under the first bar and each January.
        year: index === 0 || month.month === 0 ? String(month.year) : '',
        long: names.long.format(date),
        // What a screen reader hears of the month; one record, so that the template binds no object of its own.
        hours: {
          month: names.long.format(date),
          excused: computedNumber(month.excusedMinutes / 60, language),
          notExcused: computedNumber(month.notExcusedMinutes / 60, language),
        },
      };
    });
  });
  protected readonly span = computed(() => {
    const labels = this.labels();
    return { first: labels[0]?.long ?? '', last: labels[labels.length - 1]?.long ?? '' };
  });

  /** Where the chosen month's column lies over the bars, right of the hour labels. */
  protected readonly chosenColumn = computed(() => {
    const months = this.months();
    const index = months.findIndex((month) => month.key === this.chosen());
    const bars = `(100% - ${HOURS_AXIS_REMS}rem)`;
    return index < 0
      ? null
      : {
          left: `calc(${HOURS_AXIS_REMS}rem + ${bars} * ${index / months.length})`,
          width: `calc(${bars} / ${months.length})`,
        };
  });

  /**
   * What the bars draw. A fresh answer brings new records with, most often, the
   * same hours as the device's copy shown a moment before: the drawing is kept
   * rather than drawn a second time.
   */
  private readonly drawn = computed(() => ({ months: this.months(), language: this.language() }), {
    equal: (a, b) => a.language === b.language && sameHours(a.months, b.months),
  });

  /** The picture of the chart; a new one for each new list of hours or language. */
  protected readonly plot = computed((): ChartRequest => {
    const { months, language } = this.drawn();
    return {
      kind: 'bar',
      data: {
        labels: months.map((month) => String(month.key)),
        series: [
          { name: 'excused', className: 'excused', data: months.map((month) => month.excusedMinutes / 60) },
          { name: 'not-excused', className: 'not-excused', data: months.map((month) => month.notExcusedMinutes / 60) },
        ],
      },
      options: {
        stackBars: true,
        labels: 'svg',
        height: 140,
        chartPadding: { top: 10, right: 0, bottom: 0, left: 0 },
        axisX: { showLabel: false, showGrid: false, offset: 0 },
        axisY: {
          offset: remsInPixels(HOURS_AXIS_REMS),
          onlyInteger: true,
          labelInterpolationFnc: (value: unknown) => computedNumber(Number(value), language),
        },
      },
    };
  });
  /** The one plot, in a list so that the template draws a new element for each new picture. */
  protected readonly plots = computed(() => [this.plot()]);

  /** A tap on the bars chooses the month under the finger. */
  protected onPlotTap(event: MouseEvent): void {
    const months = this.months();
    const area = (event.currentTarget as HTMLElement).getBoundingClientRect();
    const axis = remsInPixels(HOURS_AXIS_REMS);
    const width = (area.width - axis) / months.length;
    const index = Math.floor((event.clientX - area.left - axis) / width);
    if (width > 0 && index >= 0 && index < months.length) {
      this.choose.emit(months[index].key);
    }
  }
}
