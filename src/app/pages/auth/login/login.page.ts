import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { InAppBrowser } from '../../../platform/in-app-browser';
import { retryAfterSeconds } from '../../../services/http/retry-after';
import { AlertService } from '../../../services/shared/alert.service';
import { ApiService } from '../../../services/session/api.service';
import { AuthService } from '../../../services/session/auth.service';
import { EnvService } from '../../../services/shared/env.service';
import { SessionService } from '../../../services/session/session.service';
import { UnusableTokenError } from '../../../services/session/user.model';
import { Countdown } from './countdown';
import { joinRecoveryMessages } from './recovery-messages';

/** Pause in typing after which a field reports its text. */
export const FIELD_DEBOUNCE_MS = 100;

/**
 * Both are optional because nothing has been reported before the first pause; undefined and an
 * empty string count alike as not filled in.
 */
interface Credentials {
  email?: string;
  password?: string;
}

@Component({
  selector: 'app-login',
  imports: [TranslatePipe],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly alert = inject(AlertService);
  private readonly env = inject(EnvService);
  private readonly navController = inject(NavController);
  private readonly inAppBrowser = inject(InAppBrowser);

  private readonly emailInput = viewChild.required<ElementRef<HTMLInputElement>>('emailInput');
  private readonly passwordInput = viewChild.required<ElementRef<HTMLInputElement>>('passwordInput');
  /**
   * One timer per field, so typing in the password field does not cancel an email report still
   * waiting.
   */
  private readonly fieldTimers = new Map<string, ReturnType<typeof setTimeout>>();

  credentials: Credentials = {};
  readonly isDisabled = signal(true);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = signal<'eye-off' | 'eye'>('eye-off');
  /** Seconds the server holds sign-ins back after too many failures; the login button waits them out. */
  protected readonly retryWait = new Countdown();
  protected readonly backgroundStyles = { 'background-image': `url(${this.env.getAppBackgroundPath()})` };
  protected readonly logoPath = this.env.getAppLogoPath();
  protected readonly appTitle = this.env.getAppTitle();

  constructor() {
    // The field icons are plain pictures: this screen loads no icon component.
    inject(DestroyRef).onDestroy(() => {
      this.fieldTimers.forEach((timer) => clearTimeout(timer));
      this.retryWait.stop();
    });
  }

  ionViewWillEnter(): void {
    if (this.auth.isLoggedIn()) {
      void this.navController.navigateForward('/planning');
    }
  }

  /** A field reports its text once the user has paused typing. */
  protected onEmailInput(): void {
    this.afterPause('email', () => {
      // Read when the timer fires, so it picks up the latest text and not that of the keystroke
      // which started the timer.
      this.credentials.email = this.emailText();
      this.checkIsDisabled();
    });
  }

  protected onPasswordInput(): void {
    this.afterPause('password', () => {
      this.credentials.password = this.passwordText();
      this.checkIsDisabled();
    });
  }

  checkIsDisabled(): void {
    this.isDisabled.set(!this.credentials.email || !this.credentials.password);
  }

  hideShowPassword(): void {
    // Both signals are set from the state before the change, which keeps the icon and the field in
    // step: 'password' goes with 'eye-off', 'text' with 'eye'.
    const masked = this.passwordType() === 'password';
    this.passwordType.set(masked ? 'text' : 'password');
    this.passwordIcon.set(masked ? 'eye' : 'eye-off');
  }

  login(): void {
    // Enter may come before the fields' pause has passed: take what they hold now, and send
    // only what the Login button would send once the pause had passed.
    this.credentials = { email: this.emailText(), password: this.passwordText() };
    this.checkIsDisabled();
    if (this.isDisabled() || this.retryWait.seconds() > 0) {
      return;
    }
    this.auth.login(this.credentials.email ?? '', this.credentials.password ?? '').subscribe({
      next: () => this.checkApiVersion(),
      // A failed request has had the pipeline's dialog; what failed after it is told here. The screen stays.
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 429) {
          this.holdBack(error);
        } else if (!(error instanceof HttpErrorResponse)) {
          const message = error instanceof UnusableTokenError ? 'ERRORS.HTTP_STATUS.500.MESSAGE' : 'ERRORS.DEFAULT';
          void this.alert.presentAlert('ERRORS.LOGIN', message);
        }
      },
    });
  }

  /**
   * The answer chooses the toast, and entering follows whichever one is shown. A failed request
   * stops here, before the user is fetched.
   */
  checkApiVersion(): void {
    this.api.getVersion().subscribe({
      next: (answer) => {
        void this.alert.presentToast(
          this.api.isVersionCompatible(answer) ? 'SUCCESS.AUTH.LOGGEDIN' : 'ERRORS.UNAVAILABLE',
        );
        this.enter();
      },
      // The pipeline has told the user; a toast would cover its dialog.
      error: () => undefined,
    });
  }

  async forgotPassword(): Promise<void> {
    // Taken from the field itself, so a tap right after typing does not miss the last characters.
    const email = this.emailText();
    if (!email) {
      await this.alert.presentAlert('ERRORS.DEFAULT', 'ERRORS.EMAIL_NOT_FILLED');
      return;
    }
    const confirmed = await this.alert.confirm('LABELS.FORGOT_PASSWORD.ALERT_TITLE', {
      message: 'LABELS.FORGOT_PASSWORD.ALERT_CONFIRM',
      suffix: email,
    });
    if (confirmed) {
      this.sendRecovery();
    }
  }

  async goToLegaleNotices(): Promise<void> {
    await this.inAppBrowser.open(this.env.getLegalNoticeUrl());
  }

  private sendRecovery(): void {
    const email = this.emailText();
    // The field is read afresh after the dialog and may have been emptied since, so the check is
    // repeated.
    if (!email) {
      return;
    }
    this.auth.forgotPassword(email).subscribe({
      next: (answer) => {
        // An empty answer has no messages to join, so it is told as a general error.
        if (answer === null || answer === undefined) {
          void this.alert.presentAlert('', 'ERRORS.DEFAULT');
        } else {
          void this.alert.presentAlert('LABELS.FORGOT_PASSWORD.ALERT_TITLE', joinRecoveryMessages(answer));
        }
      },
      error: () => undefined,
    });
  }

  // The pipeline's dialog says how long; the button counts it down. A wait it does not say holds nothing back.
  private holdBack(error: HttpErrorResponse): void {
    const seconds = retryAfterSeconds(error.headers.get('Retry-After'), Date.now());
    if (seconds !== null) {
      this.retryWait.start(seconds);
    }
  }

  private emailText(): string {
    return this.emailInput().nativeElement.value;
  }

  private passwordText(): string {
    return this.passwordInput().nativeElement.value;
  }

  /**
   * Each keystroke restarts the wait: with input at 0, 60 and 120 ms, the field reports once, at
   * 220 ms. On the first keystroke there is no timer yet, and clearTimeout ignores undefined.
   */
  private afterPause(field: string, report: () => void): void {
    clearTimeout(this.fieldTimers.get(field));
    this.fieldTimers.set(field, setTimeout(report, FIELD_DEBOUNCE_MS));
  }

  private enter(): void {
    this.auth.fetchUser().subscribe({
      next: (user) => void this.session.startSession(user),
      error: () => undefined,
    });
  }
}
