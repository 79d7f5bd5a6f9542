import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

import { CalendarFileDelivery } from './calendar-file-delivery';

/** The folder of the cache directory that holds the files on their way to the share sheet. */
export const EXPORT_FOLDER = 'calendar-exports';

/** The two plugins this delivery calls, with the names of the cache directory and of UTF-8 text. */
export interface FileSharingPlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile' | 'stat' | 'rmdir'>;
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
 * On phones: the file goes to a folder of the app's cache directory, then to
 * the share sheet, from which the user picks the calendar app. The receiving
 * app has its copy once the sheet has closed, so the file is deleted then; a
 * file left by an export cut short goes at the next sign-out.
 */
export class NativeCalendarFileDelivery extends CalendarFileDelivery {
  constructor(private readonly load: () => Promise<FileSharingPlugins> = loadPlugins) {
    super();
  }

  async deliver(fileName: string, text: string): Promise<void> {
    const plugins = await this.load();
    const path = `${EXPORT_FOLDER}/${fileName}`;
    const { uri } = await plugins.filesystem.writeFile({
      path,
      data: text,
      directory: plugins.cacheDirectory,
      encoding: plugins.utf8,
      recursive: true,
    });
    try {
      await plugins.share.share({ title: fileName, files: [uri] });
    } catch (error) {
      if (!isCancelled(error)) {
        throw error;
      }
    } finally {
      // A file that cannot be deleted now still goes with the folder at sign-out.
      await plugins.filesystem.deleteFile({ path, directory: plugins.cacheDirectory }).catch(() => undefined);
    }
  }

  async forgetFiles(): Promise<void> {
    const plugins = await this.load();
    const folder = { path: EXPORT_FOLDER, directory: plugins.cacheDirectory };
    try {
      await plugins.filesystem.stat(folder);
    } catch {
      // No export ever wrote the folder, or it is gone already.
      return;
    }
    await plugins.filesystem.rmdir({ ...folder, recursive: true });
  }
}
