/*
 * Checks two parts of the environment service against the real dictionaries and a test
 * environment. The first group resolves the per-status message streams and covers both the
 * translated texts and the bare key that comes back when an endpoint has none. The second needs no
 * injector: it feeds configuration texts to the pure reader and checks which spellings count as
 * true and how unreadable numbers turn out.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideShellFakes, useDictionaries } from '../../testing/shell-testing';
import { InMemoryKeyValueStore } from '../../testing/in-memory-key-value-store';
import { testEnvironment } from '../../testing/test-environment';
import { Environment } from '../config/environment.model';
import { EnvService, readConfigurationValues } from './env.service';

describe('EnvService.getHttpStatus', () => {
  let env: EnvService;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideShellFakes(new InMemoryKeyValueStore()) });
    env = TestBed.inject(EnvService);
    translate = TestBed.inject(TranslateService);
  });

  it.each([
    ['en', 403, 'Bad credentials !'],
    ['fr', 403, 'Vos identifiants sont incorrects !'],
    ['en', 0, 'Server unavailable'],
    ['fr', 0, 'Serveur indisponible'],
    ['en', 401, 'Unauthorized'],
  ] as const)('for LOGIN in %s, status %i reads %j', async (language, status, text) => {
    // The language has to be in place first: the streams look their text up in the current one.
    await useDictionaries(translate, language);
    expect(await firstValueFrom(env.getHttpStatus('LOGIN')[status])).toBe(text);
  });

  it.each([0, 403] as const)('for an endpoint without texts, status %i yields its key text itself', async (status) => {
    await useDictionaries(translate, 'en');
    // ngx-translate answers a missing key with the key itself, so the endpoint name shows up at
    // its end.
    expect(await firstValueFrom(env.getHttpStatus('MES_NOTES')[status])).toBe(`ERRORS.HTTP_STATUS.${status}.MES_NOTES`);
  });

  it('has members for 0, 401 and 403 only', () => {
    // The cast lets the test index statuses the type does not declare.
    const record = env.getHttpStatus('LOGIN') as unknown as Record<number, unknown>;
    expect(Object.keys(record).sort()).toEqual(['0', '401', '403']);
    expect(record[404]).toBeUndefined();
    expect(record[500]).toBeUndefined();
  });
});

describe('readConfigurationValues', () => {
  // Overrides are joined with ??, so an empty string replaces the base value instead of falling
  // back to it. The reach ignores the base and defaults to 7 on both sides.
  const environment = (overrides: {
    production?: string;
    enabled?: string;
    appId?: string;
    start?: string;
    end?: string;
  }): Environment => {
    const base = testEnvironment();
    return {
      ...base,
      production: overrides.production ?? base.production,
      notifications: {
        ...base.notifications,
        enabled: overrides.enabled ?? base.notifications.enabled,
        appId: overrides.appId ?? base.notifications.appId,
      },
      planningReload: { start: overrides.start ?? '7', end: overrides.end ?? '7' },
    };
  };

  // The text goes through JSON.parse and must give exactly true. 'TRUE', 'yes' and the empty text
  // make the parse throw, which reads as false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
    ['yes', false],
  ])('production %j reads as %s', (production, value) => {
    expect(readConfigurationValues(environment({ production })).production).toBe(value);
  });

  // This flag is a plain comparison with 'true', and an empty appId turns it off even then.
  it.each([
    ['true', 'app-1', true],
    ['true', '', false],
    ['True', 'app-1', false],
    ['false', 'app-1', false],
  ])('notifications enabled %j with appId %j are on: %s', (enabled, appId, on) => {
    expect(readConfigurationValues(environment({ enabled, appId })).notificationsEnabled).toBe(on);
  });

  // parseInt gives NaN for both '' and 'x', and NaN becomes 0, so a missing reach shrinks the
  // window to the date itself.
  it.each([
    ['7', '7', { start: 7, end: 7 }],
    ['3', '10', { start: 3, end: 10 }],
    ['', 'x', { start: 0, end: 0 }],
  ])('a planning reach of %j / %j is %j', (start, end, reach) => {
    expect(readConfigurationValues(environment({ start, end })).planningReach).toEqual(reach);
  });
});
