import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AlertService } from '../shared/alert.service';
import { EnvService, HttpFailureTexts, ReportedStatus } from '../shared/env.service';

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

/**
 * Tells the user about failed requests, one dialog per kind of failure at a
 * time: requests that fail together (start-up offline) show one dialog, not a
 * stack of the same words.
 */
@Injectable({ providedIn: 'root' })
export class FailureDialogs {
  private readonly env = inject(EnvService);
  private readonly alert = inject(AlertService);
  private readonly open = new Set<ReportedStatus>();

  report(url: string, status: number): void {
    const kind = reportedStatus(status);
    if (this.open.has(kind)) {
      return;
    }
    // Taken before anything is awaited, so that failures in the same moment see it.
    this.open.add(kind);
    const closed = () => void this.open.delete(kind);
    this.show(endpointKey(url, this.env.getApiEndPoint()), kind, closed).catch(closed);
  }

  private async show(key: string, kind: ReportedStatus, closed: () => void): Promise<void> {
    let texts: HttpFailureTexts;
    try {
      texts = await firstValueFrom(this.env.getHttpStatus(key)[kind]);
    } catch {
      // This dialog tells only when it is shown: from then on another of its kind may open.
      await this.alert.presentAlert('', 'ERRORS.DEFAULT').finally(closed);
      return;
    }
    const ok = { label: 'OK', callback: () => void this.alert.dismissModal() };
    await this.alert.createAlert(texts.title, texts.message, [ok], closed);
  }
}
