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
 * Draws the chart that `appChartPlot` asks for into its element, once the charting
 * library has come, and removes it with the element. It draws once: the owner gives
 * new data by creating a new element (a `@for` tracked by the request). No lifecycle
 * hook: the drawing waits on the library and the next frame, by which time the element
 * is in the page and painted.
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
      (library) =>
        // After the screen's first paint: its list shows first, and the picture comes a frame later.
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (removed) {
              return;
            }
            const request = this.appChartPlot();
            drawing =
              request.kind === 'line'
                ? library.lineChart(element, request.data, request.options)
                : library.barChart(element, request.data, request.options);
          }),
        ),
      // Offline before the library was ever fetched: the chart's text alternative still tells it all.
      () => undefined,
    );
  }
}
