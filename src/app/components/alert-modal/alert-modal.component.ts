import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AlertButton } from '../../services/alert.service';

/** The shared alert dialog: a title, an optional message and a row of buttons. */
@Component({
  selector: 'alert-modal',
  imports: [IonButton],
  template: `
    <div class="alert" role="alertdialog" aria-labelledby="alert-modal-title" aria-describedby="alert-modal-message">
      <h2 id="alert-modal-title">{{ title() }}</h2>
      @if (message()) {
        <p id="alert-modal-message">{{ message() }}</p>
      }
      <div class="buttons">
        @for (button of buttons(); track $index) {
          <ion-button expand="block" [color]="button.color || 'success'" (click)="button.callback()">
            {{ button.label }}
          </ion-button>
        }
      </div>
    </div>
  `,
  styleUrl: './alert-modal.component.scss',
})
export class AlertModalComponent {
  readonly title = input('');
  readonly message = input<string | null>(null);
  readonly buttons = input<readonly AlertButton[]>([]);
}
