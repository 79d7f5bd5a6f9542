/** A browser window over the app for web pages; the user closes it to come back. */
export abstract class InAppBrowser {
  abstract open(url: string): Promise<void>;
}
