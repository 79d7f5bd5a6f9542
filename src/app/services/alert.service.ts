import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, of } from 'rxjs';

import { loadModalController } from '../ionic-providers';
import { EnvService } from './env.service';

/** One button of an alert dialog. */
export interface AlertButton {
  /** Shown as it is: callers translate it beforehand. */
  readonly label: string;
  /** Runs on a tap; the dialog stays open unless the callback closes it. */
  readonly callback: () => void;
  /** A theme colour; the success colour when absent. */
  readonly color?: string;
}

/** The message text that means "this dialog has no message". */
export const NO_MESSAGE = 'none';

export const TOAST_DURATION_MS = 2000;

/** Toasts and alert dialogs, both given as translation keys. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly translate = inject(TranslateService);
  private readonly env = inject(EnvService);
  private readonly injector = inject(EnvironmentInjector);

  async presentToast(key?: string | null): Promise<void> {
    const text = await this.translated(key || 'ERRORS.DEFAULT');
    await this.createToast(text);
  }

  async presentAlert(
    title?: string | null,
    message?: string | null,
    suffix = '',
    buttons?: AlertButton[] | null,
  ): Promise<void> {
    const titleKey = title || this.env.getAppTitle();
    const messageKey = message || 'ERRORS.DEFAULT';
    const dialogButtons = buttons ?? [{ label: 'OK', callback: () => void this.dismissModal() }];
    const titleText = await this.translated(titleKey);
    if (messageKey === NO_MESSAGE) {
      await this.createAlert(titleText, null, dialogButtons);
      return;
    }
    const tail = suffix ? ` : ${suffix}` : '';
    const messageText = await this.translated(messageKey);
    await this.createAlert(titleText, messageText + tail, dialogButtons);
  }

  async dismissModal(): Promise<void> {
    const modalController = await this.modalController();
    await modalController.dismiss().catch(() => undefined);
  }

  async createToast(text: string): Promise<void> {
    const toastController = await this.toastController();
    const toast = await toastController.create({
      message: text,
      duration: TOAST_DURATION_MS,
      position: 'middle',
      color: 'dark',
    });
    await toast.present();
  }

  async createAlert(title: string, message: string | null, buttons: AlertButton[]): Promise<void> {
    const { AlertModalComponent } = await import('../components/alert-modal/alert-modal.component');
    const modalController = await this.modalController();
    const modal = await modalController.create({
      component: AlertModalComponent,
      componentProps: { title, message, buttons },
      cssClass: 'alert-modal',
      backdropDismiss: true,
      // Screen readers announce the dialog by its title.
      htmlAttributes: { role: 'alertdialog', 'aria-label': title },
    });
    await modal.present();
  }

  // Toasts and dialogs are not needed to draw the first screen, so their code loads on first use.
  private async toastController(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private modalController(): Promise<ModalController> {
    return loadModalController(this.injector);
  }

  /** A key's text in the current language; the key itself when the lookup fails. */
  private translated(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key).pipe(catchError(() => of(key))), { defaultValue: key }).then(
      (text) => (typeof text === 'string' ? text : key),
    );
  }
}
