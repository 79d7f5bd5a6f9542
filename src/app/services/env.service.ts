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

/** The one reader of the build's configuration. */
@Injectable({ providedIn: 'root' })
export class EnvService {
  private readonly env = inject(ENVIRONMENT);
  private readonly translate = inject(TranslateService);

  getAppInfo(): Environment['app'] {
    return this.env.app;
  }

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

  getApiCountEndPoint(): string {
    return this.env.api.countUrl;
  }

  getApiCode(): string {
    return this.env.api.code;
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

  getNotifications(): Environment['notifications'] {
    return this.env.notifications;
  }

  getPlanningReloadInfo(): Environment['planningReload'] {
    return this.env.planningReload;
  }

  isProduction(): boolean {
    return JSON.parse(this.env.production) === true;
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
