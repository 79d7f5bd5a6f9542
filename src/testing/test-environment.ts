/*
 * Builds a complete configuration record from fixed values, new on each call, so a test that
 * changes its copy leaves the others alone.
 */
import { Environment } from '../app/config/environment.model';

/**
 * The `.test` domain is reserved and names no real host.
 */
export const TEST_API_URL = 'https://school.test/mobile/';

/** A configuration record for tests; `notifications` fields may be overridden. */
export function testEnvironment(
  overrides: { notifications?: Partial<Environment['notifications']>; apiVersion?: string } = {},
): Environment {
  // Notification overrides are spread last, so they win field by field: `{ enabled: 'false' }`
  // keeps the default `appId`.
  return {
    production: 'false',
    api: { url: TEST_API_URL, countUrl: 'https://count.test/', code: 'KELT', version: overrides.apiVersion ?? '1' },
    schoolTimeZone: 'Europe/Paris',
    codePushVersion: '124',
    app: {
      title: 'My ORBELIA',
      logoPath: 'assets/images/client/logo.svg',
      backgroundPath: 'assets/images/client/bg-login.jpg',
    },
    legalNoticesUrl: 'https://school.test/legal-notices',
    planningReload: { start: '7', end: '7' },
    notifications: {
      enabled: 'true',
      appId: '00000000-0000-4000-8000-000000000000',
      googleProjectNumber: '',
      ...overrides.notifications,
    },
  };
}
