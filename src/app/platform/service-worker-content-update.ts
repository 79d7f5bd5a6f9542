/*
 * Reports the progress of a service worker update as a stream of statuses, and applies the new
 * version when the options ask for it. Each subscription first listens to version events, then
 * starts a check. The check's answer ends the stream when nothing new is found; otherwise the
 * events carry it on. Installing activates the version, then reloads the page.
 */
import { inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Observable } from 'rxjs';

import { ContentUpdate, ContentUpdateOptions, ContentUpdateStatus } from './content-update';

const RESTART_NOTICE: Record<string, string> = {
  fr: "Une nouvelle version de l'application a été installée. Elle va redémarrer.",
  en: 'A new version of the application has been installed. It will restart.',
};

/**
 * Content updates through Angular's service worker: a new build deployed to the
 * web server is downloaded in the background and applied by a reload.
 */
@Injectable()
export class ServiceWorkerContentUpdate extends ContentUpdate {
  private readonly swUpdate = inject(SwUpdate);

  sync(options: ContentUpdateOptions): Observable<ContentUpdateStatus> {
    return new Observable<ContentUpdateStatus>((subscriber) => {
      if (!this.swUpdate.isEnabled) {
        subscriber.next('UNAVAILABLE');
        subscriber.complete();
        return undefined;
      }
      // Subscribed before the check starts, because an event sent during the check is not replayed
      // to a later listener.
      const events = this.swUpdate.versionUpdates.subscribe((event) => {
        if (event.type === 'VERSION_DETECTED') {
          subscriber.next('DOWNLOADING_PACKAGE');
        } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
          subscriber.next('ERROR');
          subscriber.complete();
        } else if (event.type === 'VERSION_READY' && options.installImmediately) {
          void this.install(options).then(
            () => subscriber.next('UPDATE_INSTALLED'),
            () => subscriber.next('ERROR'),
          );
        }
      });
      subscriber.next('CHECKING_FOR_UPDATE');
      this.swUpdate.checkForUpdate().then(
        (found) => {
          if (!found) {
            subscriber.next('UP_TO_DATE');
            subscriber.complete();
          }
        },
        () => {
          subscriber.next('ERROR');
          subscriber.complete();
        },
      );
      // Runs on completion and error as well as when the caller unsubscribes, so the listener does
      // not outlive the stream.
      return () => events.unsubscribe();
    });
  }

  private async install(options: ContentUpdateOptions): Promise<void> {
    await this.swUpdate.activateUpdate();
    if (options.updateDialog) {
      // Any language but "en" gets the French notice: "de" gives "fr".
      const language = options.language() === 'en' ? 'en' : 'fr';
      window.alert(RESTART_NOTICE[language]);
    }
    // The open page runs its old code until it is loaded again.
    document.location.reload();
  }
}
