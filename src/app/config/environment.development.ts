import { Environment } from './environment.model';

// The development and test builds talk to the demo school server, which is
// reached on the page's own origin (the dev server proxies it, the test server
// serves the app itself), so no address is hard-wired here.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:4200';

export const environment: Environment = {
  production: 'false',
  api: {
    url: `${origin}/mobile/`,
    countUrl: `${origin}/count/`,
    code: 'KELT',
    version: '1',
  },
  schoolTimeZone: 'Europe/Paris',
  codePushVersion: '124',
  app: {
    title: 'My ORBELIA',
    logoPath: 'assets/images/client/logo.svg',
    backgroundPath: 'assets/images/client/bg-login.jpg',
  },
  legalNoticesUrl: `${origin}/demo/legal-notices`,
  planningReload: {
    start: '7',
    end: '7',
  },
  notifications: {
    enabled: 'true',
    appId: '00000000-0000-4000-8000-000000000000',
    googleProjectNumber: '',
  },
  devPushUrl: `${origin}/demo/push/`,
};
