import { ChangeDetectionStrategy, Component, EnvironmentInjector, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { loadModalController } from '../../ionic-providers';
import { AlertService } from '../../services/shared/alert.service';
import { SvgIconComponent } from '../svg-icon/svg-icon.component';

/** The header's calendar button: opens the month calendar, which sets the planning's date itself. */
@Component({
  selector: 'date-picker-button',
  imports: [IonButton, SvgIconComponent, TranslatePipe],
  template: `
    <ion-button (click)="presentDatePickerModal()" [attr.aria-label]="'ACCESSIBILITY.CALENDAR' | translate">
      <app-svg-icon slot="icon-only" name="calendar" />
    </ion-button>
  `,
  styles: `
    app-svg-icon {
      font-size: 24px;
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerButtonComponent {
  private readonly injector = inject(EnvironmentInjector);
  private readonly alert = inject(AlertService);
  private opening = false;

  async presentDatePickerModal(): Promise<void> {
    // A second tap while the dialog's code loads would open a second dialog.
    if (this.opening) {
      return;
    }
    this.opening = true;
    try {
      // The dialog and its month grid load on first use, keeping the planning's own code small.
      const [{ DatePickerModal, DATE_PICKER_TITLE }, modalController] = await Promise.all([
        import('../date-picker-modal/date-picker-modal.component'),
        loadModalController(this.injector),
      ]);
      const modal = await modalController.create({
        component: DatePickerModal,
        cssClass: 'date-picker-modal',
        htmlAttributes: { role: 'dialog', 'aria-label': DATE_PICKER_TITLE },
      });
      await modal.present();
    } catch {
      // The dialog's code could not be fetched (no network, say): tell the user rather than do nothing.
      await this.alert.presentToast('ERRORS.DEFAULT');
    } finally {
      this.opening = false;
    }
  }
}
