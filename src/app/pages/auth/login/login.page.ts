import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff, lockClosedOutline, personOutline } from 'ionicons/icons';

import { InAppBrowser } from '../../../platform/in-app-browser';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import { AuthService } from '../../../services/auth.service';
import { EnvService } from '../../../services/env.service';
import { UtilService } from '../../../services/util.service';
import { joinRecoveryMessages } from './recovery-messages';

/** Pause in typing after which a field reports its text. */
export const FIELD_DEBOUNCE_MS = 100;

interface Credentials {
  email?: string;
  password?: string;
}

@Component({
  selector: 'app-login',
  imports: [IonContent, IonCard, IonCardContent, IonItem, IonInput, IonIcon, IonButton, TranslatePipe],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly alert = inject(AlertService);
  private readonly env = inject(EnvService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly inAppBrowser = inject(InAppBrowser);

  private readonly emailInput = viewChild.required<IonInput>('emailInput');
  private readonly passwordInput = viewChild.required<IonInput>('passwordInput');

  credentials: Credentials = {};
  readonly isDisabled = signal(true);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = signal<'eye-off' | 'eye'>('eye-off');
  protected readonly backgroundStyles = { 'background-image': `url(${this.env.getAppBackgroundPath()})` };
  protected readonly logoPath = this.env.getAppLogoPath();
  protected readonly appTitle = this.env.getAppTitle();
  protected readonly fieldDebounce = FIELD_DEBOUNCE_MS;

  constructor() {
    addIcons({ eye, eyeOff, lockClosedOutline, personOutline });
  }

  ionViewWillEnter(): void {
    if (this.auth.isLoggedIn) {
      void this.navController.navigateForward('/planning');
    }
  }

  protected onEmailChange(value: unknown): void {
    this.credentials.email = textOf(value);
    this.checkIsDisabled();
  }

  protected onPasswordChange(value: unknown): void {
    this.credentials.password = textOf(value);
    this.checkIsDisabled();
  }

  checkIsDisabled(): void {
    this.isDisabled.set(!this.credentials.email || !this.credentials.password);
  }

  hideShowPassword(): void {
    const masked = this.passwordType() === 'password';
    this.passwordType.set(masked ? 'text' : 'password');
    this.passwordIcon.set(masked ? 'eye' : 'eye-off');
  }

  login(): void {
    // Enter may come before the fields' pause has passed: take what they hold now.
    this.credentials = { email: textOf(this.emailInput().value), password: textOf(this.passwordInput().value) };
    this.checkIsDisabled();
    this.auth.login(this.credentials.email ?? '', this.credentials.password ?? '').subscribe({
      next: () => this.checkApiVersion(),
      // The pipeline has shown its alert; the screen stays.
      error: () => undefined,
    });
  }

  checkApiVersion(): void {
    this.api.getVersion().subscribe({
      next: (answer) => {
        void this.alert.presentToast(
          this.api.isVersionCompatible(answer) ? 'SUCCESS.AUTH.LOGGEDIN' : 'ERRORS.UNAVAILABLE',
        );
        this.enter();
      },
      error: () => void this.alert.presentToast('ERRORS.DEFAULT'),
    });
  }

  async forgotPassword(): Promise<void> {
    const email = textOf(this.emailInput().value);
    if (!email) {
      await this.alert.presentAlert('ERRORS.DEFAULT', 'ERRORS.EMAIL_NOT_FILLED');
      return;
    }
    await this.alert.presentAlert('LABELS.FORGOT_PASSWORD.ALERT_TITLE', 'LABELS.FORGOT_PASSWORD.ALERT_CONFIRM', email, [
      {
        label: this.translate.instant('ACTION_BUTTONS.YES') as string,
        callback: () => void this.sendRecovery(),
      },
      {
        label: this.translate.instant('ACTION_BUTTONS.NO') as string,
        color: 'dark-gray',
        callback: () => void this.alert.dismissModal(),
      },
    ]);
  }

  async goToLegaleNotices(): Promise<void> {
    await this.inAppBrowser.open(this.env.getLegalNoticeUrl());
  }

  private async sendRecovery(): Promise<void> {
    await this.alert.dismissModal();
    const email = textOf(this.emailInput().value);
    if (!email) {
      return;
    }
    this.auth.forgotPassword(email).subscribe({
      next: (answer) => {
        if (answer === null || answer === undefined) {
          void this.alert.presentAlert('', 'ERRORS.DEFAULT');
        } else {
          void this.alert.presentAlert('LABELS.FORGOT_PASSWORD.ALERT_TITLE', joinRecoveryMessages(answer));
        }
      },
      error: () => undefined,
    });
  }

  private enter(): void {
    this.auth.fetchUser().subscribe({
      next: (user) => {
        this.util.initMenu();
        const target = user.visibilite?.est_visible_mon_planning === true ? '/planning' : '/about';
        void this.navController.navigateRoot(target);
      },
      error: () => undefined,
    });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}
