import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A small outlined count badge. */
@Component({
  selector: 'app-badge',
  template: '<ng-content />',
  styles: `
    :host {
      display: inline-block;
      min-width: 20px;
      padding: 1px 6px;
      border: 1px solid var(--ion-color-success);
      border-radius: 10px;
      background: transparent;
      color: var(--ion-color-success-shade);
      font-size: 0.6875rem;
      line-height: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppBadgeComponent {}
