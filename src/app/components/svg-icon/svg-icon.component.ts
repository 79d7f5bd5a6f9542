import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The icons the first screen draws. */
export type SvgIconName =
  | 'arrow-back'
  | 'arrow-down'
  | 'calendar'
  | 'calendar-number'
  | 'checkmark-circle'
  | 'chevron-back'
  | 'chevron-forward'
  | 'menu'
  | 'search'
  | 'share';

/**
 * An icon drawn inline, one square of the text's size in the text's colour.
 * The first screen's icons are drawn this way rather than by the icon
 * component, whose code and icon registry would otherwise come with it.
 */
@Component({
  selector: 'app-svg-icon',
  template: `
    <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      @switch (name()) {
        @case ('arrow-back') {
          <svg:path class="stroke" d="M244 400 100 256l144-144M120 256h292" />
        }
        @case ('arrow-down') {
          <svg:path class="stroke" d="m112 268 144 144 144-144M256 392V100" />
        }
        @case ('calendar') {
          <svg:rect class="stroke thin" width="416" height="384" x="48" y="80" rx="48" />
          <svg:path
            d="M296 208a24 24 0 1 0 0 48 24 24 0 1 0 0-48m80 0a24 24 0 1 0 0 48 24 24 0 1 0 0-48m-80 80a24 24 0 1 0 0 48 24 24 0 1 0 0-48m80 0a24 24 0 1 0 0 48 24 24 0 1 0 0-48m-240 0a24 24 0 1 0 0 48 24 24 0 1 0 0-48m80 0a24 24 0 1 0 0 48 24 24 0 1 0 0-48m-80 80a24 24 0 1 0 0 48 24 24 0 1 0 0-48m80 0a24 24 0 1 0 0 48 24 24 0 1 0 0-48m80 0a24 24 0 1 0 0 48 24 24 0 1 0 0-48"
          />
          <svg:path class="stroke thin" d="M128 48v32M384 48v32M464 160H48" />
        }
        @case ('calendar-number') {
          <svg:rect class="stroke thin" width="416" height="384" x="48" y="80" rx="48" />
          <svg:path
            class="stroke thin"
            d="M128 48v32M384 48v32M464 160H48M304 260l43.42-32H352v168M191.87 306.63c9.11 0 25.79-4.28 36.72-15.47a37.9 37.9 0 0 0 11.13-27.26c0-26.12-22.59-39.9-47.89-39.9-21.4 0-33.52 11.61-37.85 18.93M149 374.16c4.88 8.27 19.71 25.84 43.88 25.84 28.59 0 52.12-15.94 52.12-43.82 0-12.62-3.66-24-11.58-32.07-12.36-12.64-31.25-17.48-41.55-17.48"
          />
        }
        @case ('checkmark-circle') {
          <svg:path
            d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58"
          />
        }
        @case ('chevron-back') {
          <svg:path class="stroke" d="M328 112 184 256l144 144" />
        }
        @case ('chevron-forward') {
          <svg:path class="stroke" d="m184 112 144 144-144 144" />
        }
        @case ('menu') {
          <svg:path class="stroke" d="M88 152h336M88 256h336M88 360h336" />
        }
        @case ('search') {
          <svg:path
            d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8"
          />
        }
        @case ('share') {
          <svg:path
            class="stroke thin"
            d="M336 192h40a40 40 0 0 1 40 40v192a40 40 0 0 1-40 40H136a40 40 0 0 1-40-40V232a40 40 0 0 1 40-40h40M336 128l-80-80-80 80M256 321V48"
          />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      line-height: 1;
    }

    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
    }

    .stroke {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 48px;
    }

    .thin {
      stroke-width: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SvgIconComponent {
  readonly name = input.required<SvgIconName>();
}
