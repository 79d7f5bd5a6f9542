import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ChartPlotDirective, ChartRequest, remsInPixels } from '../../components/chart-library/chart-plot.directive';
import { GradeChart } from './grade-chart-rules';

/** At most this many dates under the chart; the others are in the list a screen reader reads. */
const MAX_DATE_LABELS = 5;
/** Above this many tests the points would merge into a band: the line alone shows the trend. */
const MAX_POINTS = 120;

/**
 * A course's graded tests as points joined by a line, oldest first, and its average
 * as a dashed level line. The picture is drawn by the charting library, fetched
 * with the first chart; a screen reader reads the summary and the values instead.
 */
@Component({
  selector: 'app-grade-chart',
  imports: [ChartPlotDirective, TranslatePipe],
  templateUrl: './grade-chart.component.html',
  styleUrl: './grade-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The library draws its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
})
export class GradeChartComponent {
  readonly chart = input.required<GradeChart>();

  /**
   * Whether the values are written out for screen readers: a frame after the screen
   * first paints, so that a course of thousands of tests shows its list as soon as before.
   */
  protected readonly valuesWritten = signal(false);

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => this.valuesWritten.set(true))));
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  }

  /** What the summary sentence says: received grades are written as received. */
  protected readonly summary = computed(() => {
    const points = this.chart().points;
    const values = points.map((point) => point.value);
    return {
      key: points.length === 1 ? 'RESULTS_GLANCE.GRADES_SUMMARY_ONE' : 'RESULTS_GLANCE.GRADES_SUMMARY',
      params: {
        count: points.length,
        first: points[0].date,
        last: points[points.length - 1].date,
        lowest: String(Math.min(...values)),
        highest: String(Math.max(...values)),
        latest: String(values[values.length - 1]),
      },
    };
  });
  protected readonly average = computed(() => {
    const average = this.chart().average;
    return average === null ? null : String(average);
  });

  /** The picture of the chart; a new one for each new chart. */
  protected readonly plot = computed((): ChartRequest => {
    const chart = this.chart();
    const values = chart.points.map((point) => point.value);
    const step = Math.ceil(chart.points.length / MAX_DATE_LABELS);
    const series = [{ name: 'grades', className: 'grades', data: values }];
    if (chart.average !== null) {
      const level = chart.average;
      series.push({ name: 'average', className: 'average', data: values.map(() => level) });
    }
    return {
      kind: 'line',
      // Short dates under the points: the year is in the table and the list.
      data: { labels: chart.points.map((point) => point.date.slice(0, 5)), series },
      options: {
        low: 0,
        height: 160,
        lineSmooth: false,
        labels: 'svg',
        fullWidth: true,
        chartPadding: { top: 12, right: 24, bottom: 0, left: 8 },
        axisX: {
          showGrid: false,
          labelInterpolationFnc: (label: unknown, index: number) => (index % step === 0 ? String(label) : null),
        },
        // Room for "20" however large the reader's text.
        axisY: { offset: remsInPixels(2), onlyInteger: true },
        showPoint: chart.points.length <= MAX_POINTS,
        series: { average: { showPoint: false } },
      },
    };
  });
  /** The one plot, in a list so that the template draws a new element for each new picture. */
  protected readonly plots = computed(() => [this.plot()]);
}
