import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What a screen shows in place of its content when its load failed with nothing to show. */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="load-failed">
      <p>{{ 'LABELS.NOT_LOADED' | translate }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{ 'ACTION_BUTTONS.TRY_AGAIN' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 32px 16px;
      color: var(--app-text-strong);
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  readonly retry = output<void>();
}
