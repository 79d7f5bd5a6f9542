import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import type { BarChartData, BarChartPresetOptions, LineChartData, LineChartPresetOptions } from 'chartist';

import { loadChartLibrary } from './chart-library';

/**
 * A length in rem as the library's pixels: its axes are laid out in pixels, and their
 * labels must keep room when the reader's text size grows.
 */
export function remsInPixels(rems: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round(rems * (Number.isFinite(root) && root > 0 ? root : 16));
}

/** What a plot draws: a line or a bar chart, its data and its options. */
export type ChartRequest =
  | { readonly kind: 'line'; readonly data: LineChartData; readonly options: LineChartPresetOptions }
  | { readonly kind: 'bar'; readonly data: BarChartData; readonly options: BarChartPresetOptions };

/**
 * Above this many values in all, a plot waits for the screen's first paint: drawing it
 * takes long enough that its list would otherwise show late (a course of thousands of tests).
 */
const MAX_VALUES_DRAWN_AT_ONCE = 500;

/** How many values a plot's series hold in all: a series is its values, or an object holding them. */
function valueCount(request: ChartRequest): number {
  let count = 0;
  for (const series of request.data.series as readonly unknown[]) {
    if (Array.isArray(series)) {
      count += series.length;
    } else if (series !== null && typeof series === 'object' && Array.isArray((series as { data?: unknown }).data)) {
      count += (series as { data: readonly unknown[] }).data.length;
    } else {
      // A bar chart's distributed series gives one value per entry.
      count += 1;
    }
  }
  return count;
}

/** Whether a plot is drawn as soon as the library is there, or only after the screen has painted its list. */
export function drawsAtOnce(request: ChartRequest): boolean {
  return valueCount(request) <= MAX_VALUES_DRAWN_AT_ONCE;
}

/**
 * Draws the chart that `appChartPlot` asks for into its element, once the charting
 * library has come, and removes it with the element. It draws once: the owner gives
 * new data by creating a new element (a `@for` tracked by the request). No lifecycle
 * hook: the drawing waits on the library (by which time the inputs are set), and the
 * library lays the picture out in a task of its own, when the element is in the page.
 */
@Directive({ selector: '[appChartPlot]' })
export class ChartPlotDirective {
  readonly appChartPlot = input.required<ChartRequest>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let drawing: { destroy(): void } | undefined;
    let removed = false;
    inject(DestroyRef).onDestroy(() => {
      removed = true;
      drawing?.destroy();
    });
    loadChartLibrary().then(
      (library) => {
        const draw = () => {
          if (removed) {
            return;
          }
          const request = this.appChartPlot();
          drawing =
            request.kind === 'line'
              ? library.lineChart(element, request.data, request.options)
              : library.barChart(element, request.data, request.options);
        };
        if (drawsAtOnce(this.appChartPlot())) {
          draw();
        } else {
          // After the screen's first paint: its list shows first, and the picture comes a frame later.
          requestAnimationFrame(() => setTimeout(draw));
        }
      },
      // Offline before the library was ever fetched: the chart's text alternative still tells it all.
      () => undefined,
    );
  }
}
