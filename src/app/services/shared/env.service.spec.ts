/*
 * Checks how the texts of a build's configuration become flags and numbers. Each case lays one or
 * two texts over the shared test environment, reads the whole through `readConfigurationValues`
 * and compares a single field of the result.
 */
import { testEnvironment } from '../../../testing/test-environment';
import { Environment } from '../../config/environment.model';
import { readConfigurationValues } from './env.service';

describe('readConfigurationValues', () => {
  const environment = (overrides: {
    production?: string;
    enabled?: string;
    appId?: string;
    start?: string;
    end?: string;
  }): Environment => {
    const base = testEnvironment();
    // An empty text given as an override is kept, since `??` falls back to the base only for null
    // or undefined.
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

  // `TRUE`, `yes` and the empty text are not valid JSON: the parse throws and the flag reads as
  // false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
    ['yes', false],
  ])('production %j reads as %s', (production, value) => {
    expect(readConfigurationValues(environment({ production })).production).toBe(value);
  });

  it.each([
    ['true', 'app-1', true],
    ['true', '', false],
    ['True', 'app-1', false],
    ['false', 'app-1', false],
  ])('notifications enabled %j with appId %j are on: %s', (enabled, appId, on) => {
    expect(readConfigurationValues(environment({ enabled, appId })).notificationsEnabled).toBe(on);
  });

  // A text with no leading digits parses to NaN, which becomes 0.
  it.each([
    ['7', '7', { start: 7, end: 7 }],
    ['3', '10', { start: 3, end: 10 }],
    ['', 'x', { start: 0, end: 0 }],
  ])('a planning reach of %j / %j is %j', (start, end, reach) => {
    expect(readConfigurationValues(environment({ start, end })).planningReach).toEqual(reach);
  });
});
