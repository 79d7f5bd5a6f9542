import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

import { CalendarFileDelivery } from './calendar-file-delivery';

/** The two plugins this delivery calls, with the names of the cache directory and of UTF-8 text. */
export interface FileSharingPlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  readonly share: Pick<SharePlugin, 'share'>;
  readonly cacheDirectory: Parameters<FilesystemPlugin['writeFile']>[0]['directory'];
  readonly utf8: Parameters<FilesystemPlugin['writeFile']>[0]['encoding'];
}

/** Both plugins are needed only for an export, so their code loads on the first one. */
const loadPlugins = async (): Promise<FileSharingPlugins> => {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { filesystem: Filesystem, share: Share, cacheDirectory: Directory.Cache, utf8: Encoding.UTF8 };
};

/** What both platforms' share plugins reject with when the user closes the sheet. */
const SHARE_CANCELED = 'Share canceled';

function isCancelled(error: unknown): boolean {
  return error instanceof Error ? error.message === SHARE_CANCELED : String(error) === SHARE_CANCELED;
}

/**
 * On phones: the file goes to the app's cache directory, which the system may
 * clear, then to the share sheet, from which the user picks the calendar app.
 */
export class NativeCalendarFileDelivery extends CalendarFileDelivery {
  constructor(private readonly load: () => Promise<FileSharingPlugins> = loadPlugins) {
    super();
  }

  async deliver(fileName: string, text: string): Promise<void> {
    const plugins = await this.load();
    const { uri } = await plugins.filesystem.writeFile({
      path: fileName,
      data: text,
      directory: plugins.cacheDirectory,
      encoding: plugins.utf8,
    });
    try {
      await plugins.share.share({ title: fileName, files: [uri] });
    } catch (error) {
      if (!isCancelled(error)) {
        throw error;
      }
    }
  }
}
