import { inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { environment } from '../config/environment';
import { Environment } from '../config/environment.model';

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** Failure status of a request to the message text it shows, looked up in the current language. */
export interface HttpStatusMessages {
  readonly 0: Observable<string>;
  readonly 401: Observable<string>;
  readonly 403: Observable<string>;
}

/** The configuration's flags and numbers, read from their texts once. */
export interface ConfigurationValues {
  readonly production: boolean;
  /** On only for exactly "true" and with an application id. */
  readonly notificationsEnabled: boolean;
  /** Reach of one planning download before and after the date, in days or months. */
  readonly planningReach: { readonly start: number; readonly end: number };
}

function wholeNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

function isTrue(text: string): boolean {
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

export function readConfigurationValues(env: Environment): ConfigurationValues {
  return {
    production: isTrue(env.production),
    notificationsEnabled: env.notifications.enabled === 'true' && env.notifications.appId !== '',
    planningReach: { start: wholeNumber(env.planningReload.start), end: wholeNumber(env.planningReload.end) },
  };
}

/** The one reader of the build's configuration. */
@Injectable({ providedIn: 'root' })
export class EnvService {
  private readonly env = inject(ENVIRONMENT);
  private readonly values = readConfigurationValues(this.env);
  private readonly translate = inject(TranslateService);

  getAppTitle(): string {
    return this.env.app.title;
  }

  getAppLogoPath(): string {
    return this.env.app.logoPath;
  }

  getAppBackgroundPath(): string {
    return this.env.app.backgroundPath;
  }

  getApiInfo(): Environment['api'] {
    return this.env.api;
  }

  getApiEndPoint(): string {
    return this.env.api.url;
  }

  getApiVersion(): string {
    return this.env.api.version;
  }

  getCodePushVersion(): string {
    return this.env.codePushVersion;
  }

  getLegalNoticeUrl(): string {
    return this.env.legalNoticesUrl;
  }

  getNotificationsInfo(): Environment['notifications'] {
    return this.env.notifications;
  }

  /** Whether the push service is on: the menu's entry and the user's binding depend on it. */
  notificationsEnabled(): boolean {
    return this.values.notificationsEnabled;
  }

  getPlanningReloadInfo(): ConfigurationValues['planningReach'] {
    return this.values.planningReach;
  }

  /** Only "LOGIN" has texts for 0 and 403; other keys come back as the key text itself. */
  getHttpStatus(endpointKey: string): HttpStatusMessages {
    return {
      0: this.translate.get(`ERRORS.HTTP_STATUS.0.${endpointKey}`),
      401: this.translate.get('ERRORS.HTTP_STATUS.401'),
      403: this.translate.get(`ERRORS.HTTP_STATUS.403.${endpointKey}`),
    };
  }
}
