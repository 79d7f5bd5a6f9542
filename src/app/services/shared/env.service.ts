import { inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, Observable } from 'rxjs';

import { environment } from '../../config/environment';
import { Environment } from '../../config/environment.model';

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** The statuses a failed request is told as; any other failure reads as a server error, 500. */
export type ReportedStatus = 0 | 403 | 404 | 429 | 500;

export const REPORTED_STATUSES: readonly ReportedStatus[] = [0, 403, 404, 429, 500];

/** What the dialog for a failed request says, in the current language. */
export interface HttpFailureTexts {
  readonly title: string;
  readonly message: string;
}

/** Failure status of a request to the texts it shows, looked up in the current language. */
export interface HttpStatusMessages {
  readonly 0: Observable<HttpFailureTexts>;
  readonly 401: Observable<string>;
  readonly 403: Observable<HttpFailureTexts>;
  readonly 404: Observable<HttpFailureTexts>;
  readonly 429: Observable<HttpFailureTexts>;
  readonly 500: Observable<HttpFailureTexts>;
}

/** The configuration's flags and numbers, read from their texts once. */
export interface ConfigurationValues {
  readonly production: boolean;
  /** On only for exactly "true" and with an application id. */
  readonly notificationsEnabled: boolean;
  /** Reach of one planning download before and after the date, in days or months. */
  readonly planningReach: { readonly start: number; readonly end: number };
}

/** The text found at a key, or null when the dictionary has none there (a lookup then gives the key back). */
function foundText(found: Record<string, unknown>, key: string): string | null {
  const text = found[key];
  return typeof text === 'string' && text !== '' && text !== key ? text : null;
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

  /**
   * The texts of a failed request to an endpoint ("LOGIN", "MES_NOTES"): its own
   * title and message where the dictionaries have them, the status's otherwise.
   */
  getHttpStatus(endpointKey: string): HttpStatusMessages {
    const texts = (status: ReportedStatus) => this.failureTexts(endpointKey, status);
    return {
      0: texts(0),
      401: this.translate.get('ERRORS.HTTP_STATUS.401'),
      403: texts(403),
      404: texts(404),
      429: texts(429),
      500: texts(500),
    };
  }

  private failureTexts(endpointKey: string, status: ReportedStatus): Observable<HttpFailureTexts> {
    const ownTitle = `ERRORS.${endpointKey}`;
    const ownMessage = `ERRORS.HTTP_STATUS.${status}.${endpointKey}`;
    const title = `ERRORS.HTTP_STATUS.${status}.TITLE`;
    const message = `ERRORS.HTTP_STATUS.${status}.MESSAGE`;
    return this.translate.get([ownTitle, ownMessage, title, message]).pipe(
      map((translation) => {
        const found = translation as Record<string, unknown>;
        return {
          title: (endpointKey && foundText(found, ownTitle)) || foundText(found, title) || title,
          message: (endpointKey && foundText(found, ownMessage)) || foundText(found, message) || message,
        };
      }),
    );
  }
}
