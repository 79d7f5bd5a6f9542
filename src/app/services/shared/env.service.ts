import { inject, Injectable, InjectionToken } from '@angular/core';

import { environment } from '../../config/environment';
import { Environment } from '../../config/environment.model';

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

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
}
