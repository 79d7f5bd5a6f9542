import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Observable } from 'rxjs';

import { AlertService } from '../shared/alert.service';
import { EnvService } from '../shared/env.service';
import { retryAfterSeconds } from './retry-after';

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

/** The request's path without the base address and the query, upper-cased: "LOGIN", "MES_NOTES", ... */
export function endpointKey(url: string, baseUrl: string): string {
  const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
  return path.split(/[?#]/)[0].toUpperCase();
}

/**
 * The status a failure is told as. Anything the app does not expect (a 5xx, a
 * 400 or 409, an answer that cannot be read, which comes with a 2xx status) is a
 * server error.
 */
export function reportedStatus(status: number): ReportedStatus {
  return status === 0 || status === 403 || status === 404 || status === 429 ? status : 500;
}

/** The text found at a key, or null when the dictionary has none there (a lookup then gives the key back). */
function foundText(found: Record<string, unknown>, key: string): string | null {
  const text = found[key];
  return typeof text === 'string' && text !== '' && text !== key ? text : null;
}

/**
 * Tells the user about failed requests, one dialog per kind of failure at a
 * time: requests that fail together (start-up offline) show one dialog, not a
 * stack of the same words.
 */
@Injectable({ providedIn: 'root' })
export class FailureDialogs {
  private readonly env = inject(EnvService);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AlertService);
  private readonly open = new Set<ReportedStatus>();

  /** `retryAfter` is the answer's `Retry-After` header, which a 429 tells in seconds. */
  report(url: string, status: number, retryAfter: string | null = null): void {
    const kind = reportedStatus(status);
    if (this.open.has(kind)) {
      return;
    }
    // Taken before anything is awaited, so that failures in the same moment see it.
    this.open.add(kind);
    const closed = () => void this.open.delete(kind);
    const waitSeconds = kind === 429 ? retryAfterSeconds(retryAfter, Date.now()) : null;
    this.show(endpointKey(url, this.env.getApiEndPoint()), kind, waitSeconds, closed).catch(closed);
  }

  /**
   * The texts of a failed request to an endpoint ("LOGIN", "MES_NOTES"): its own
   * title and message where the dictionaries have them, the status's otherwise.
   * A 429 that says how long to wait says it in seconds.
   */
  getHttpStatus(endpointKey: string, waitSeconds: number | null = null): HttpStatusMessages {
    const texts = (status: ReportedStatus) => this.failureTexts(endpointKey, status);
    return {
      0: texts(0),
      401: this.translate.get('ERRORS.HTTP_STATUS.401'),
      403: texts(403),
      404: texts(404),
      429: this.failureTexts(endpointKey, 429, waitSeconds),
      500: texts(500),
    };
  }

  private async show(key: string, kind: ReportedStatus, waitSeconds: number | null, closed: () => void): Promise<void> {
    let texts: HttpFailureTexts;
    try {
      texts = await firstValueFrom(this.getHttpStatus(key, waitSeconds)[kind]);
    } catch {
      // This dialog tells only when it is shown: from then on another of its kind may open.
      await this.alert.presentAlert('', 'ERRORS.DEFAULT').finally(closed);
      return;
    }
    const ok = { label: 'OK', callback: () => void this.alert.dismissModal() };
    await this.alert.createAlert(texts.title, texts.message, [ok], closed);
  }

  private failureTexts(
    endpointKey: string,
    status: ReportedStatus,
    waitSeconds: number | null = null,
  ): Observable<HttpFailureTexts> {
    const ownTitle = `ERRORS.${endpointKey}`;
    const ownMessage = `ERRORS.HTTP_STATUS.${status}.${endpointKey}`;
    const title = `ERRORS.HTTP_STATUS.${status}.TITLE`;
    const message = `ERRORS.HTTP_STATUS.${status}.MESSAGE`;
    // A wait the server gave is said in seconds, under the endpoint's own title.
    const wait = `ERRORS.HTTP_STATUS.${status}.WAIT_SECONDS`;
    return this.translate.get([ownTitle, ownMessage, title, message, wait], { seconds: waitSeconds }).pipe(
      map((translation) => {
        const found = translation as Record<string, unknown>;
        return {
          title: (endpointKey && foundText(found, ownTitle)) || foundText(found, title) || title,
          message:
            (waitSeconds !== null && foundText(found, wait)) ||
            (endpointKey && foundText(found, ownMessage)) ||
            foundText(found, message) ||
            message,
        };
      }),
    );
  }
}
