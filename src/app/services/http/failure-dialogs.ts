import { computed, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Observable } from 'rxjs';

import { AlertService } from '../shared/alert.service';
import { EnvService } from '../shared/env.service';
import { CopyShown } from './failure-reporting';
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

/** The failures one dialog tells, and whether the screen of any of them shows nothing. */
class FailuresTold {
  private readonly nothing = signal(false);
  readonly nothingShown = this.nothing.asReadonly();

  /** Resolves once the failure's sender has said whether a copy is shown; at once when it does not say. */
  add(copyShown: CopyShown | null): Promise<void> {
    if (!copyShown) {
      return Promise.resolve();
    }
    return copyShown().then(
      (shown) => {
        if (!shown) {
          this.nothing.set(true);
        }
      },
      () => undefined,
    );
  }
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
  private readonly open = new Map<ReportedStatus, FailuresTold>();

  /**
   * Tells a failure, unless a dialog of its kind is open. `retryAfter` is the
   * answer's `Retry-After` header, which a 429 tells in seconds. `copyShown`,
   * when the request carries it, says whether its screen still shows a copy:
   * the dialog says that what was last loaded is still shown only while none
   * of the failures it tells has a screen showing nothing.
   */
  report(url: string, status: number, retryAfter: string | null = null, copyShown: CopyShown | null = null): void {
    const kind = reportedStatus(status);
    const open = this.open.get(kind);
    if (open) {
      // Told by the dialog already open, whose words then cover this failure's screen too.
      void open.add(copyShown);
      return;
    }
    const told = new FailuresTold();
    // Taken before anything is awaited, so that failures in the same moment see it.
    this.open.set(kind, told);
    const closed = () => {
      if (this.open.get(kind) === told) {
        this.open.delete(kind);
      }
    };
    const waitSeconds = kind === 429 ? retryAfterSeconds(retryAfter, Date.now()) : null;
    const answered = told.add(copyShown);
    this.show(endpointKey(url, this.env.getApiEndPoint()), kind, waitSeconds, told, answered, closed).catch(closed);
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

  /** Opens the dialog once its words are known and the failure's screen has said whether it shows a copy. */
  private async show(
    key: string,
    kind: ReportedStatus,
    waitSeconds: number | null,
    told: FailuresTold,
    answered: Promise<void>,
    closed: () => void,
  ): Promise<void> {
    let texts: HttpFailureTexts;
    let nothingLoaded: string | null;
    try {
      [texts, nothingLoaded] = await Promise.all([
        firstValueFrom(this.getHttpStatus(key, waitSeconds)[kind]),
        firstValueFrom(this.nothingLoadedText(key, kind)),
        answered,
      ]);
    } catch {
      // This dialog tells only when it is shown: from then on another of its kind may open.
      await this.alert.presentAlert('', 'ERRORS.DEFAULT').finally(closed);
      return;
    }
    const message = computed(() => (told.nothingShown() && nothingLoaded) || texts.message);
    const ok = { label: 'OK', callback: () => void this.alert.dismissModal() };
    await this.alert.createAlert(texts.title, message, [ok], closed);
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

  /**
   * The status's message for a screen that shows nothing; null where the status
   * has none, or where the endpoint's own words, which say nothing of the screen, stay.
   */
  private nothingLoadedText(endpointKey: string, status: ReportedStatus): Observable<string | null> {
    const ownMessage = `ERRORS.HTTP_STATUS.${status}.${endpointKey}`;
    const nothingLoaded = `ERRORS.HTTP_STATUS.${status}.NOTHING_LOADED`;
    return this.translate.get([ownMessage, nothingLoaded]).pipe(
      map((translation) => {
        const found = translation as Record<string, unknown>;
        return endpointKey && foundText(found, ownMessage) ? null : foundText(found, nothingLoaded);
      }),
    );
  }
}
