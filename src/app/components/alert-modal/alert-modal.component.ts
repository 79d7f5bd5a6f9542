import { ChangeDetectionStrategy, Component, Input, isSignal, Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AlertButton } from './alert-button';

/** The shared alert dialog: a title, an optional message and a row of buttons. */
@Component({
  selector: 'alert-modal',
  imports: [IonButton],
  template: `
    <div class="alert">
      <h2>{{ title }}</h2>
      @let text = messageText();
      @if (text) {
        <p>{{ text }}</p>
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
  /** A signal for words that may change while the dialog is open. */
  @Input() message: string | Signal<string> | null = null;
  @Input() buttons: readonly AlertButton[] = [];

  protected messageText(): string | null {
    return isSignal(this.message) ? this.message() : this.message;
  }
}
