/*
 * Tests how a calendar file is delivered on a phone, using fake Capacitor plugins instead of a
 * device. The fakes record calls in order and keep the written files in a map, so a test can check
 * both what was asked of the plugins and what remains in the cache. Failures are produced by the
 * share callback, by a flag for removing the folder, or by replacing a single plugin method.
 */
import { Directory, Encoding } from '@capacitor/filesystem';

import { EXPORT_FOLDER, FileSharingPlugins, NativeCalendarFileDelivery } from './calendar-file-native-delivery';

/** The plugins as a phone answers them, recording the calls and holding the cache directory's files. */
function fakePlugins(share: () => Promise<unknown> = () => Promise.resolve({})) {
  const calls: unknown[] = [];
  const files = new Map<string, string>();
  // An object rather than a plain boolean, because the test changes it after the plugins were
  // built and rmdir reads it at each call.
  const failing = { rmdir: false };
  const plugins: FileSharingPlugins = {
    filesystem: {
      writeFile: async (options) => {
        calls.push(['write', options]);
        files.set(options.path, options.data as string);
        return { uri: `file:///cache/${options.path}` };
      },
      deleteFile: async (options) => {
        calls.push(['delete', options]);
        // Map.delete returns false for an unknown path, so deleting a file twice, or one never
        // written, fails instead of passing unnoticed.
        if (!files.delete(options.path)) {
          throw new Error('File does not exist');
        }
      },
      // A folder exists here only while some file lies under it. The call is not recorded, so a
      // mere check for the folder leaves the list of calls empty.
      stat: async (options) => {
        if (![...files.keys()].some((path) => path.startsWith(`${options.path}/`))) {
          throw new Error('Folder does not exist');
        }
        return { name: options.path, type: 'directory', size: 0, mtime: 0, uri: `file:///cache/${options.path}` };
      },
      rmdir: async (options) => {
        // Recorded before the possible failure, so a refused attempt appears among the calls as
        // well.
        calls.push(['rmdir', options]);
        if (failing.rmdir) {
          throw new Error('Permission denied');
        }
        // The slash after the folder's path keeps files whose names merely begin like it. The keys
        // are copied to an array first, so the map is not changed while being searched.
        [...files.keys()].filter((path) => path.startsWith(`${options.path}/`)).forEach((path) => files.delete(path));
      },
    },
    share: {
      share: async (options) => {
        calls.push(['share', options]);
        // The call is already recorded when this rejects, so a closed or refused sheet still
        // counts as having been opened.
        await share();
        return {};
      },
    },
    cacheDirectory: Directory.Cache,
    utf8: Encoding.UTF8,
  };
  return { plugins, calls, files, failing };
}

const PATH = `${EXPORT_FOLDER}/planning-2026-03-20.ics`;

describe('the calendar file on a phone', () => {
  it('writes the text to a folder of the cache directory as UTF-8, offers that file in the share sheet, then deletes it', async () => {
    const { plugins, calls, files } = fakePlugins();
    await new NativeCalendarFileDelivery(async () => plugins).deliver('planning-2026-03-20.ics', 'É');
    // The order matters as much as the arguments: the file must exist before it is shared, and may
    // go only once the sheet has closed. The shared address is the one writeFile returned, not the
    // relative path.
    expect(calls).toEqual([
      ['write', { path: PATH, data: 'É', directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true }],
      ['share', { title: 'planning-2026-03-20.ics', files: [`file:///cache/${PATH}`] }],
      ['delete', { path: PATH, directory: Directory.Cache }],
    ]);
    expect(files.size).toBe(0);
  });

  // Both cases reject, and the messages tell them apart: "Share canceled" resolves as a normal
  // end, while the other error reaches the caller.
  it.each([
    ['closed without a choice', new Error('Share canceled'), undefined],
    ['refused', new Error('No app can open this file'), 'No app can open this file'],
  ])(
    'deletes the file once a share sheet %s has closed, and fails only for a refused share',
    async (_case, error, failure) => {
      const { plugins, files } = fakePlugins(() => Promise.reject(error));
      const delivered = new NativeCalendarFileDelivery(async () => plugins).deliver('a.ics', 'x');
      await (failure === undefined
        ? expect(delivered).resolves.toBe(undefined)
        : expect(delivered).rejects.toThrow(failure));
      // Checked after the delivery has settled, in both cases, so the clean-up has to happen on
      // failure as well as on cancellation.
      expect(files.size).toBe(0);
    },
  );

  it('shares nothing when the file cannot be written', async () => {
    const { plugins, calls } = fakePlugins();
    // Only writeFile is replaced. The other methods still record, so an empty list of calls shows
    // that neither sharing nor deleting was attempted.
    const full = {
      ...plugins,
      filesystem: { ...plugins.filesystem, writeFile: () => Promise.reject(new Error('No space left')) },
    };
    await expect(new NativeCalendarFileDelivery(async () => full).deliver('a.ics', 'x')).rejects.toThrow(
      'No space left',
    );
    expect(calls).toEqual([]);
  });

  it('hands the file over even when it cannot be deleted afterwards', async () => {
    const { plugins } = fakePlugins();
    const stuck = {
      ...plugins,
      filesystem: { ...plugins.filesystem, deleteFile: () => Promise.reject(new Error('Busy')) },
    };
    // The user already has the file by then, so a failed deletion must not be reported as a failed
    // delivery.
    await expect(new NativeCalendarFileDelivery(async () => stuck).deliver('a.ics', 'x')).resolves.toBe(undefined);
  });

  it('forgets the files an export cut short left, with their folder, and asks nothing when there is none', async () => {
    const { plugins, calls, files, failing } = fakePlugins();
    const delivery = new NativeCalendarFileDelivery(async () => plugins);
    await delivery.forgetFiles();
    // Nothing was written yet, so the folder does not exist and no removal may be asked for.
    expect(calls).toEqual([]);

    files.set(`${EXPORT_FOLDER}/planning-2026-03-20.ics`, 'left by an export the system stopped');
    // Lies outside the export folder and has to survive the removal.
    files.set('other-cache-file', 'not the export folder');
    failing.rmdir = true;
    // A failed removal must reach the caller. The files stay in the map, so the next call has
    // something to remove and shows that a retry works.
    await expect(delivery.forgetFiles()).rejects.toThrow('Permission denied');
    failing.rmdir = false;
    await delivery.forgetFiles();
    expect([...files.keys()]).toEqual(['other-cache-file']);
    expect(calls.at(-1)).toEqual(['rmdir', { path: EXPORT_FOLDER, directory: Directory.Cache, recursive: true }]);
  });
});
