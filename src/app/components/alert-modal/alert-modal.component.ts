import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AlertButton } from './alert-button';

/** The shared alert dialog: a title, an optional message and a row of buttons. */
@Component({
  selector: 'alert-modal',
  imports: [IonButton],
  template: `
    <div class="alert">
      <h2>{{ title }}</h2>
      @if (message) {
        <p>{{ message }}</p>
      }
      <div class="buttons">
        @for (button of buttons; track $index) {
          <ion-button expand="block" [color]="button.color || 'success'" (click)="button.callback()">
            {{ button.label }}
          </ion-button>
        }
      </div>
    </div>
  `,
  styleUrl: './alert-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertModalComponent {
  // Plain inputs: the modal controller assigns its component properties directly.
  @Input() title = '';
  @Input() message: string | null = null;
  @Input() buttons: readonly AlertButton[] = [];
}
