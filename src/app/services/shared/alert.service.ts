import { EnvironmentInjector, inject, Injectable, Signal } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, of } from 'rxjs';

import type { AlertButton } from '../../components/alert-modal/alert-button';
import { loadModalController } from '../../ionic-providers';
import { loadOnce } from '../../platform/load-once';
import { EnvService } from './env.service';
import { lazyService } from './lazy-service';

export type { AlertButton } from '../../components/alert-modal/alert-button';

/** What a Yes/No question says besides its title, and where its Yes sits. */
export interface ConfirmOptions {
  readonly message?: string;
  /** The values the message's text takes, as `{{count}}`. */
  readonly messageParams?: Readonly<Record<string, unknown>>;
  /** Shown after the message, as an alert's suffix is. */
  readonly suffix?: string;
  /** Puts No before Yes, for questions whose safe answer comes first. */
  readonly noFirst?: boolean;
  /**
   * Runs once the dialog has gone, however it was answered: the place to move
   * the focus to when the answer removed what the question was opened from.
   */
  readonly onClosed?: () => void;
}

/** The message text that means "this dialog has no message". */
export const NO_MESSAGE = 'none';

export const TOAST_DURATION_MS = 2000;

/** What a dialog needs, loaded on first use. */
type DialogCode = [typeof import('../../components/alert-modal/alert-modal.component'), ModalController];

/** Toasts and alert dialogs, both given as translation keys. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly translate = inject(TranslateService);
  private readonly env = inject(EnvService);
  private readonly injector = inject(EnvironmentInjector);
  // Toasts and dialogs are not needed to draw the first screen, so their code loads on first use.
  private readonly toastController = lazyService(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  /**
   * The dialog's component and the modal controller, loaded side by side and
   * once: another import() of a loaded module would still wait for a task of its
   * own before the dialog could open.
   */
  private readonly dialogCode = loadOnce<DialogCode>(() =>
    Promise.all([import('../../components/alert-modal/alert-modal.component'), this.modalController()]),
  );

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
    await this.openAlert(title, message, suffix, buttons);
  }

  /** Shows an alert; `onClosed` runs once it has closed, however it was closed. */
  private async openAlert(
    title: string | null | undefined,
    message: string | null | undefined,
    suffix: string,
    buttons: AlertButton[] | null | undefined,
    onClosed?: () => void,
    messageParams?: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const titleKey = title || this.env.getAppTitle();
    const messageKey = message || 'ERRORS.DEFAULT';
    const dialogButtons = buttons ?? [{ label: 'OK', callback: () => void this.dismissModal() }];
    const titleText = await this.translated(titleKey);
    if (messageKey === NO_MESSAGE) {
      return this.createAlert(titleText, null, dialogButtons, onClosed);
    }
    const tail = suffix ? ` : ${suffix}` : '';
    const messageText = await this.translated(messageKey, messageParams);
    return this.createAlert(titleText, messageText + tail, dialogButtons, onClosed);
  }

  /**
   * A Yes/No question. Resolves true on Yes, false on No, as soon as it is
   * answered, so that the answer acts while the dialog fades out; false as well
   * when the dialog is closed otherwise.
   */
  async confirm(title: string, options: ConfirmOptions = {}): Promise<boolean> {
    const [yesLabel, noLabel] = await Promise.all([
      this.translated('ACTION_BUTTONS.YES'),
      this.translated('ACTION_BUTTONS.NO'),
    ]);
    return new Promise<boolean>((resolve, reject) => {
      const reply = (answer: boolean) => () => {
        resolve(answer);
        void this.dismissModal();
      };
      const yesButton: AlertButton = { label: yesLabel, callback: reply(true) };
      const noButton: AlertButton = { label: noLabel, color: 'dark-gray', callback: reply(false) };
      const onClosed = () => {
        resolve(false);
        options.onClosed?.();
      };
      this.openAlert(
        title,
        options.message ?? NO_MESSAGE,
        options.suffix ?? '',
        options.noFirst ? [noButton, yesButton] : [yesButton, noButton],
        onClosed,
        options.messageParams,
      ).catch(reject);
    });
  }

  /** Loads the dialog's code ahead of its first use, so that the first question opens at once. */
  preloadDialog(): void {
    this.dialogCode().catch(() => undefined);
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

  /**
   * Shows the dialog; resolves once it is shown. `onClosed` runs once it has
   * closed. A message given as a signal may change while the dialog is open.
   */
  async createAlert(
    title: string,
    message: string | Signal<string> | null,
    buttons: AlertButton[],
    onClosed?: () => void,
  ): Promise<void> {
    const [{ AlertModalComponent }, modalController] = await this.dialogCode();
    const modal = await modalController.create({
      component: AlertModalComponent,
      componentProps: { title, message, buttons },
      cssClass: 'alert-modal',
      backdropDismiss: true,
      // Screen readers announce the dialog by its title.
      htmlAttributes: { role: 'alertdialog', 'aria-label': title },
    });
    void modal.onDidDismiss().then(() => onClosed?.());
    await modal.present();
  }

  private modalController(): Promise<ModalController> {
    return loadModalController(this.injector);
  }

  /** A key's text in the current language; the key itself when the lookup fails. */
  private translated(key: string, params?: Readonly<Record<string, unknown>>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params).pipe(catchError(() => of(key))), { defaultValue: key }).then(
      (text) => (typeof text === 'string' ? text : key),
    );
  }
}
