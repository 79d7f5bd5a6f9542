import { Observable } from 'rxjs';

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
