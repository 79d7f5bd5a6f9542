import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { routes } from './app.routes';
import { environment } from './config/environment';
import { provideIonic } from './ionic-providers';
import { CALENDAR_FILE_DELIVERY_LOADER } from './platform/calendar-file-delivery';
import { CapacitorDeviceInfo } from './platform/capacitor-device-info';
import { CapacitorInAppBrowser } from './platform/capacitor-in-app-browser';
import { ContentUpdate } from './platform/content-update';
import { DataCache } from './platform/data-cache';
import { DeviceChrome } from './platform/device-chrome';
import { DeviceInfo } from './platform/device-info';
import { InAppBrowser } from './platform/in-app-browser';
import { IndexedDbDataCache } from './platform/indexed-db-data-cache';
import { KeyValueStore } from './platform/key-value-store';
import { NativeDeviceChrome } from './platform/native-device-chrome';
import { PreferencesKeyValueStore } from './platform/preferences-key-value-store';
import { InertPushClient, PUSH_CLIENT_LOADER, PushClient } from './platform/push-client';
import { SecureKeyValueStore } from './platform/secure-key-value-store';
import { ServiceWorkerContentUpdate } from './platform/service-worker-content-update';
import { WebDeviceChrome } from './platform/web-device-chrome';
import { WebInAppBrowser } from './platform/web-in-app-browser';
import { AuthService } from './services/auth.service';
import { readConfigurationValues } from './services/env.service';
import { apiInterceptor } from './services/http/api.interceptor';
import { loaderInterceptor } from './services/http/loader.interceptor';

const isNative = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(
      withInterceptors([loaderInterceptor, apiInterceptor]),
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
    provideTranslateService({
      // The dictionaries are assets, not school requests: they skip the pipeline
      // so that they neither show the overlay nor carry the token.
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', useHttpBackend: true }),
    }),
    {
      provide: KeyValueStore,
      useFactory: () => (isNative ? new SecureKeyValueStore() : new PreferencesKeyValueStore()),
    },
    // IndexedDB in the browser and in the phone's web view alike.
    { provide: DataCache, useClass: IndexedDbDataCache },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: InAppBrowser, useFactory: () => (isNative ? new CapacitorInAppBrowser() : new WebInAppBrowser()) },
    {
      provide: CALENDAR_FILE_DELIVERY_LOADER,
      useValue: () =>
        isNative
          ? import('./platform/calendar-file-native-delivery').then((m) => new m.NativeCalendarFileDelivery())
          : import('./platform/calendar-file-web-delivery').then((m) => new m.WebCalendarFileDelivery()),
    },
    { provide: DeviceChrome, useFactory: () => (isNative ? new NativeDeviceChrome() : new WebDeviceChrome()) },
    {
      provide: ContentUpdate,
      // Only the school's web build updates itself this way; phones and test builds do not.
      useFactory: () =>
        new ServiceWorkerContentUpdate('ngsw-worker.js', readConfigurationValues(environment).production && !isNative),
    },
    {
      provide: PUSH_CLIENT_LOADER,
      useFactory: () => {
        const auth = inject(AuthService);
        const devPushUrl = environment.devPushUrl;
        let client: Promise<PushClient> | undefined;
        const load = (): Promise<PushClient> => {
          if (isNative) {
            return import('./platform/one-signal-push-client').then((m) => new m.OneSignalPushClient());
          }
          // Only development builds know the demo server's channel; a school's web build has no push service.
          if (devPushUrl) {
            return import('./platform/dev-channel-push-client').then(
              (m) => new m.DevChannelPushClient(devPushUrl, () => auth.currentBearer()),
            );
          }
          return Promise.resolve(new InertPushClient());
        };
        return () => (client ??= load());
      },
    },
  ],
};
