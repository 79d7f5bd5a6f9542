import { from, Observable, of, switchMap } from 'rxjs';

import { loadOnce } from './load-once';

export interface ContentUpdateOptions {
  /** Show the update service's own dialog before an update is applied. */
  readonly updateDialog: boolean;
  /** Apply a downloaded update at once and restart the app on it. */
  readonly installImmediately: boolean;
  /** The interface language when the dialog shows, for its text. */
  readonly language: () => string;
}

export interface DownloadProgress {
  readonly receivedBytes: number;
  readonly totalBytes: number;
}

export type ContentUpdateStatus =
  'CHECKING_FOR_UPDATE' | 'DOWNLOADING_PACKAGE' | 'UPDATE_INSTALLED' | 'UP_TO_DATE' | 'UNAVAILABLE' | 'ERROR';

/** The over-the-air service that replaces the app's web content in place. */
export abstract class ContentUpdate {
  abstract sync(
    options: ContentUpdateOptions,
    onProgress: (progress: DownloadProgress) => void,
  ): Observable<ContentUpdateStatus>;
}

/** The update service whose code loads on its first check. */
export class DeferredContentUpdate extends ContentUpdate {
  private readonly update: () => Promise<ContentUpdate>;

  constructor(load: () => Promise<ContentUpdate>) {
    super();
    this.update = loadOnce(load);
  }

  sync(
    options: ContentUpdateOptions,
    onProgress: (progress: DownloadProgress) => void,
  ): Observable<ContentUpdateStatus> {
    return from(this.update()).pipe(switchMap((update) => update.sync(options, onProgress)));
  }
}

/** Where the app's content is not updated in place: phones update through their store, test builds not at all. */
export class InertContentUpdate extends ContentUpdate {
  sync(): Observable<ContentUpdateStatus> {
    return of('UNAVAILABLE');
  }
}
