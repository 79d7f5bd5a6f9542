import { Environment } from './environment.model';

/**
 * The shipped school configuration, used by the production build.
 *
 * A school edits this file for its own build. The values marked DEPLOYMENT are
 * placeholders of the right form that each school replaces with its own.
 */
export const environment: Environment = {
  production: 'true',
  api: {
    // DEPLOYMENT: the school's mobile web service, always ending in "/mobile/".
    url: 'https://school.example.com/mobile/',
    // DEPLOYMENT: the school's usage-counting service.
    countUrl: 'https://count.example.com/',
    code: 'KELT',
    version: '1',
  },
  // The school's time zone (an IANA name): the server's times are wall times there.
  schoolTimeZone: 'Europe/Paris',
  codePushVersion: '124',
  app: {
    title: 'My ORBELIA',
    logoPath: 'assets/images/client/logo.svg',
    backgroundPath: 'assets/images/client/bg-login.jpg',
  },
  // DEPLOYMENT: the school's legal-notices page.
  legalNoticesUrl: 'https://www.example.com/legal-notices',
  planningReload: {
    start: '7',
    end: '7',
  },
  notifications: {
    enabled: 'true',
    // DEPLOYMENT: the school's application identifier at the push service.
    appId: '00000000-0000-4000-8000-000000000000',
    googleProjectNumber: '',
  },
};
