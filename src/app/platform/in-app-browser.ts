import { loadOnce } from './load-once';

/** A browser window over the app for web pages; the user closes it to come back. */
export abstract class InAppBrowser {
  abstract open(url: string): Promise<void>;
}

/** An in-app browser whose plugin loads on first use. */
export class DeferredInAppBrowser extends InAppBrowser {
  private readonly browser: () => Promise<InAppBrowser>;

  constructor(load: () => Promise<InAppBrowser>) {
    super();
    this.browser = loadOnce(load);
  }

  async open(url: string): Promise<void> {
    return (await this.browser()).open(url);
  }
}
