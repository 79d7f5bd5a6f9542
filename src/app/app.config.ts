/*
 * Assembles the providers the whole application starts with: routing, HTTP, translations and the
 * device-facing services. One flag, read once as the module loads, picks the phone or the browser
 * implementation for most of those services. The phone ones sit behind a deferred wrapper that is
 * given an import callback, while the browser ones are built directly. Content updates and push
 * also depend on the build's configuration, and the calendar and push tokens hold loader functions
 * rather than service objects.
 */
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentInjector,
  inject,
  provideBrowserGlobalErrorListeners,
  runInInjectionContext,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { routes } from './app.routes';
import { SIDE_MENU_PRELOAD } from './components/side-menu/side-menu-preload';
import { environment } from './config/environment';
import { provideIonic } from './ionic-providers';
import { CALENDAR_FILE_DELIVERY_LOADER } from './platform/calendar-file-delivery';
import { ContentUpdate, DeferredContentUpdate, InertContentUpdate } from './platform/content-update';
import { DataCache } from './platform/data-cache';
import { DeferredDeviceChrome, DeviceChrome } from './platform/device-chrome';
import { DeferredDeviceInfo, DeviceInfo } from './platform/device-info';
import { DeferredInAppBrowser, InAppBrowser } from './platform/in-app-browser';
import { IndexedDbDataCache } from './platform/indexed-db-data-cache';
import { DeferredKeyValueStore, KeyValueStore } from './platform/key-value-store';
import { isNativePlatform } from './platform/native-platform';
import { preloadNotificationsScreen } from './pages/notifications/notifications-preload';
import { InertPushClient, PUSH_CLIENT_LOADER, PushClient } from './platform/push-client';
import {
  DeferredReminderScheduler,
  ReminderScheduler,
  UnavailableReminderScheduler,
} from './platform/reminder-scheduler';
import { WebDeviceChrome } from './platform/web-device-chrome';
import { WebDeviceInfo } from './platform/web-device-info';
import { WebInAppBrowser } from './platform/web-in-app-browser';
import { WebKeyValueStore } from './platform/web-key-value-store';
import { AuthService } from './services/session/auth.service';
import { readConfigurationValues } from './services/shared/env.service';
import { LoggerService } from './services/shared/logger.service';
import { HTTP_PIPELINE } from './services/http/http-pipeline';

/**
 * Evaluated at import, before any injector exists, so every factory below sees the same answer for
 * the life of the page.
 */
const isNative = isNativePlatform();

/**
 * The order of HTTP_PIPELINE is behaviour: requests pass through the interceptors in that order
 * and responses come back in reverse. Angular copies the XSRF cookie into the header on mutating
 * requests only, not on GET or HEAD.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    { provide: SIDE_MENU_PRELOAD, useValue: preloadNotificationsScreen },
    provideHttpClient(
      withInterceptors([...HTTP_PIPELINE]),
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
    provideTranslateService({
      // The dictionaries are assets, not school requests: they skip the pipeline
      // so that they neither show the overlay nor carry the token.
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', useHttpBackend: true }),
    }),
    // The phones' implementations load on first use, so that a browser never downloads their plugins.
    {
      provide: KeyValueStore,
      // The wrapper is returned synchronously, so a class can inject KeyValueStore without waiting
      // for the import. The import has to stay inside the callback: a static import of the secure
      // store would put it in the first download.
      useFactory: () =>
        isNative
          ? new DeferredKeyValueStore(() =>
              import('./platform/secure-key-value-store').then((m) => new m.SecureKeyValueStore()),
            )
          : new WebKeyValueStore(),
    },
    // IndexedDB in the browser and in the phone's web view alike.
    { provide: DataCache, useClass: IndexedDbDataCache },
    {
      provide: DeviceInfo,
      useFactory: () =>
        isNative
          ? new DeferredDeviceInfo(() =>
              import('./platform/capacitor-device-info').then((m) => new m.CapacitorDeviceInfo()),
            )
          : new WebDeviceInfo(),
    },
    {
      provide: InAppBrowser,
      useFactory: () =>
        isNative
          ? new DeferredInAppBrowser(() =>
              import('./platform/capacitor-in-app-browser').then((m) => new m.CapacitorInAppBrowser()),
            )
          : new WebInAppBrowser(),
    },
    {
      provide: ReminderScheduler,
      // Both branches return an object, so callers inject ReminderScheduler without an optional
      // check, in a browser too.
      useFactory: () =>
        isNative
          ? new DeferredReminderScheduler(() =>
              import('./platform/local-notifications-reminder-scheduler').then(
                (m) => new m.LocalNotificationsReminderScheduler(),
              ),
            )
          : new UnavailableReminderScheduler(),
    },
    {
      provide: CALENDAR_FILE_DELIVERY_LOADER,
      // Here useValue makes the function itself the injected value, and nothing is imported until
      // a caller runs it. Each call builds a new delivery object, although the module behind it is
      // fetched once; the push loader below keeps its instance instead.
      useValue: () =>
        isNative
          ? import('./platform/calendar-file-native-delivery').then((m) => new m.NativeCalendarFileDelivery())
          : import('./platform/calendar-file-web-delivery').then((m) => new m.WebCalendarFileDelivery()),
    },
    {
      provide: DeviceChrome,
      useFactory: () =>
        isNative
          ? new DeferredDeviceChrome(() =>
              import('./platform/native-device-chrome').then((m) => new m.NativeDeviceChrome()),
            )
          : new WebDeviceChrome(),
    },
    {
      provide: ContentUpdate,
      useFactory: () => {
        // Only the school's web build updates itself this way; phones and test builds do not.
        if (!readConfigurationValues(environment).production || isNative) {
          // Returned before any import is set up, so the service worker module is not fetched
          // here. Only production true together with isNative false gets past this point.
          return new InertContentUpdate();
        }
        // Captured now because inject() works only while the factory runs; the callback below runs
        // later, after a promise has settled.
        const injector = inject(EnvironmentInjector);
        // The constructor runs inside runInInjectionContext so that inject() calls made during it
        // can resolve. LoggerService is looked up only when an error is reported.
        return new DeferredContentUpdate(() =>
          import('./platform/service-worker-content-update').then((m) =>
            runInInjectionContext(
              injector,
              () =>
                new m.ServiceWorkerContentUpdate('ngsw-worker.js', (message, error) =>
                  injector.get(LoggerService).error(message, error),
                ),
            ),
          ),
        );
      },
    },
    {
      provide: PUSH_CLIENT_LOADER,
      // The factory runs once per injector, so its closure holds the one client shared by
      // everybody who injects this loader.
      useFactory: () => {
        // Injected here rather than in load, which may run outside an injection context.
        const auth = inject(AuthService);
        const devPushUrl = environment.devPushUrl;
        let client: Promise<PushClient> | undefined;
        // The order of the checks matters: a phone takes the native client even when devPushUrl is
        // set, and the inert client is left for a browser without that address.
        const load = (): Promise<PushClient> => {
          if (isNative) {
            return import('./platform/one-signal-push-client').then((m) => new m.OneSignalPushClient());
          }
          // Only development builds know the demo server's channel; a school's web build has no push service.
          if (devPushUrl) {
            // The bearer is passed as a function, so it is read when the client asks for it and
            // not frozen at the time of loading.
            return import('./platform/dev-channel-push-client').then(
              (m) => new m.DevChannelPushClient(devPushUrl, () => auth.currentBearer()),
            );
          }
          return Promise.resolve(new InertPushClient());
        };
        // The promise is stored before it settles, so two callers arriving during the first import
        // share one client instead of opening two.
        return () => (client ??= load());
      },
    },
  ],
};
