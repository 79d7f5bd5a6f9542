import { ApplicationRef, createEnvironmentInjector, EnvironmentInjector, inject } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { from, Observable, of, switchMap } from 'rxjs';

import { ContentUpdate, ContentUpdateOptions, ContentUpdateStatus } from './content-update';

const RESTART_NOTICE: Record<string, string> = {
  fr: "Une nouvelle version de l'application a été installée. Elle va redémarrer.",
  en: 'A new version of the application has been installed. It will restart.',
};

/** The latest moment after start-up at which the worker is registered, if the app never settles before. */
const REGISTER_AT_LATEST_MS = 10_000;

/**
 * Content updates through Angular's service worker: a new build deployed to the
 * web server is downloaded in the background and applied by a reload. The
 * worker is registered, and its client code loaded, only once the first screen
 * has settled, so that neither weighs on the start.
 */
export class ServiceWorkerContentUpdate extends ContentUpdate {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private swUpdate?: Promise<SwUpdate>;

  /**
   * Built only for the school's web build: phones and test builds get InertContentUpdate.
   * A failed registration is handed to `reportFailure`, since no update can come then.
   */
  constructor(
    private readonly script: string,
    private readonly reportFailure: (message: string, error: unknown) => void,
  ) {
    super();
  }

  sync(options: ContentUpdateOptions): Observable<ContentUpdateStatus> {
    if (!('serviceWorker' in navigator)) {
      return of('UNAVAILABLE');
    }
    return from((this.swUpdate ??= this.registerAndLoad())).pipe(
      switchMap((swUpdate) => this.syncWith(swUpdate, options)),
    );
  }

  private async registerAndLoad(): Promise<SwUpdate> {
    await Promise.race([this.appRef.whenStable(), new Promise((done) => setTimeout(done, REGISTER_AT_LATEST_MS))]);
    const { provideServiceWorker, SwUpdate } = await import('@angular/service-worker');
    const worker = navigator.serviceWorker;
    // A newly activated worker waits for this message before it serves the page.
    worker.addEventListener('controllerchange', () => worker.controller?.postMessage({ action: 'INITIALIZE' }));
    worker
      .register(this.script)
      .catch((error: unknown) => this.reportFailure('Service worker registration failed', error));
    // The provider's own registration hook runs only at bootstrap, hence the registration above.
    const providers = provideServiceWorker(this.script, { enabled: true });
    return createEnvironmentInjector([providers], this.injector).get(SwUpdate);
  }

  private syncWith(swUpdate: SwUpdate, options: ContentUpdateOptions): Observable<ContentUpdateStatus> {
    return new Observable<ContentUpdateStatus>((subscriber) => {
      const events = swUpdate.versionUpdates.subscribe((event) => {
        if (event.type === 'VERSION_DETECTED') {
          subscriber.next('DOWNLOADING_PACKAGE');
        } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
          subscriber.next('ERROR');
          subscriber.complete();
        } else if (event.type === 'VERSION_READY' && options.installImmediately) {
          void this.install(swUpdate, options).then(
            () => subscriber.next('UPDATE_INSTALLED'),
            () => subscriber.next('ERROR'),
          );
        }
      });
      subscriber.next('CHECKING_FOR_UPDATE');
      swUpdate.checkForUpdate().then(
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
      return () => events.unsubscribe();
    });
  }

  private async install(swUpdate: SwUpdate, options: ContentUpdateOptions): Promise<void> {
    await swUpdate.activateUpdate();
    if (options.updateDialog) {
      const language = options.language() === 'en' ? 'en' : 'fr';
      window.alert(RESTART_NOTICE[language]);
    }
    document.location.reload();
  }
}
