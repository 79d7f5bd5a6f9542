import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { SvgIconComponent } from '../svg-icon/svg-icon.component';

/**
 * A period's title between its previous and next buttons. The element itself
 * is the bar: its place sets the padding and background, and may set the
 * arrows' padding and corners (`--date-nav-bar-arrow-padding`, `--date-nav-bar-arrow-radius`).
 */
@Component({
  selector: 'date-nav-bar',
  imports: [SvgIconComponent],
  templateUrl: './date-nav-bar.component.html',
  styleUrl: './date-nav-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateNavBarComponent {
  readonly heading = input.required<string>();
  /** The heading's class, which tests and styles of the bar's place select it by. */
  readonly headingClass = input('title');
  readonly previousLabel = input.required<string>();
  readonly nextLabel = input.required<string>();

  readonly previous = output();
  readonly next = output();
}
