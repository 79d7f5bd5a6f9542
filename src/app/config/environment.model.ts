/**
 * The read-only record that ties a build to one school. Every leaf is a text,
 * flags and numbers included; their readers interpret them.
 */
export interface Environment {
  readonly production: string;
  readonly api: {
    readonly url: string;
    readonly countUrl: string;
    readonly code: string;
    readonly version: string;
  };
  /**
   * The school's time zone, an IANA name ("Europe/Paris"): the server's
   * date-times are wall times there, and the app shows them so on any phone.
   */
  readonly schoolTimeZone: string;
  readonly codePushVersion: string;
  readonly app: {
    readonly title: string;
    readonly logoPath: string;
    readonly backgroundPath: string;
  };
  readonly legalNoticesUrl: string;
  readonly planningReload: {
    readonly start: string;
    readonly end: string;
  };
  readonly notifications: {
    readonly enabled: string;
    readonly appId: string;
    readonly googleProjectNumber: string;
  };
  /**
   * The demo school server's development push channel. Development and test
   * builds only: without it a web build has no push service.
   */
  readonly devPushUrl?: string;
}
