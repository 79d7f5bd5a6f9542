import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, EnvironmentProviders, isSignal, Provider, Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';
import { Environment } from '../app/config/environment.model';
import { CALENDAR_FILE_DELIVERY_LOADER, CalendarFileDelivery } from '../app/platform/calendar-file-delivery';
import { DataCache } from '../app/platform/data-cache';
import { DeviceInfo } from '../app/platform/device-info';
import { KeyValueStore } from '../app/platform/key-value-store';
import { ENVIRONMENT } from '../app/services/shared/env.service';
import { HTTP_PIPELINE } from '../app/services/http/http-pipeline';
import { FakeDeviceInfo } from './fake-device-info';
import { InMemoryCalendarFileDelivery } from './in-memory-calendar-file-delivery';
import { InMemoryDataCache } from './in-memory-data-cache';
import { InMemoryKeyValueStore } from './in-memory-key-value-store';
import { testEnvironment } from './test-environment';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class BlankPage {}

/** The paths the shell navigates to on its own. */
export const SHELL_ROUTES: Routes = [
  { path: '', component: BlankPage, pathMatch: 'full' },
  { path: 'login', component: BlankPage },
];

/** The platform ports and the configuration, replaced by the given fakes. */
export function provideShellFakes(
  store: InMemoryKeyValueStore,
  device: FakeDeviceInfo = new FakeDeviceInfo(),
  environment: Environment = testEnvironment(),
  cache: DataCache = new InMemoryDataCache(),
  delivery: CalendarFileDelivery = new InMemoryCalendarFileDelivery(),
): Provider[] {
  return [
    { provide: KeyValueStore, useValue: store },
    { provide: DataCache, useValue: cache },
    { provide: CALENDAR_FILE_DELIVERY_LOADER, useValue: () => Promise.resolve(delivery) },
    { provide: DeviceInfo, useValue: device },
    { provide: ENVIRONMENT, useValue: environment },
  ];
}

/** Loads both dictionaries and makes `language` the current one. */
export async function useDictionaries(translate: TranslateService, language: 'en' | 'fr'): Promise<void> {
  translate.setTranslation('en', en);
  translate.setTranslation('fr', fr);
  await firstValueFrom(translate.use(language));
}

/** The words a dialog shows at this moment, given to it as a text or as a signal. */
export function shownText(message: string | Signal<string> | null): string | null {
  return isSignal(message) ? message() : message;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The app's HTTP client and its pipeline, in the app's order, over the testing backend, and the shell's routes. */
export function provideShellHttp(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([...HTTP_PIPELINE])),
    provideHttpClientTesting(),
    provideRouter(SHELL_ROUTES),
  ];
}

/**
 * The one request sent to `url`, once it reached the backend: the pipeline reads
 * the store before sending, so a request reaches it a few ticks after the call.
 */
export function sentRequest(httpTesting: HttpTestingController, url: string): Promise<TestRequest> {
  return vi.waitFor(() => httpTesting.expectOne(url));
}

/** A JSON answer as the body of a request that reads its answer as a blob (a large answer). */
export function jsonBody(answer: unknown): Blob {
  return new Blob([JSON.stringify(answer)], { type: 'application/json' });
}

/**
 * Fails the test if a request was left unanswered. The test module is reset
 * either way, so that one failing check does not break the tests after it.
 */
export function verifyRequests(httpTesting: HttpTestingController): void {
  vi.restoreAllMocks();
  try {
    httpTesting.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}

/** Log arguments as text, headers included, for searching a log line for secrets. */
export function logText(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') {
        return arg;
      }
      try {
        return JSON.stringify(arg, (_key, value: unknown) =>
          value instanceof HttpHeaders
            ? Object.fromEntries(value.keys().map((name) => [name, value.getAll(name)]))
            : value,
        );
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}
