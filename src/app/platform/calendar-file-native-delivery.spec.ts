import { Directory, Encoding } from '@capacitor/filesystem';

import { FileSharingPlugins, NativeCalendarFileDelivery } from './calendar-file-native-delivery';

/** The plugins as a phone answers them, recording the calls. */
function fakePlugins(share: () => Promise<unknown> = () => Promise.resolve({})) {
  const calls: unknown[] = [];
  const plugins: FileSharingPlugins = {
    filesystem: {
      writeFile: async (options) => {
        calls.push(['write', options]);
        return { uri: `file:///cache/${options.path}` };
      },
    },
    share: {
      share: async (options) => {
        calls.push(['share', options]);
        await share();
        return {};
      },
    },
    cacheDirectory: Directory.Cache,
    utf8: Encoding.UTF8,
  };
  return { plugins, calls };
}

describe('the calendar file on a phone', () => {
  it('writes the text to the cache directory as UTF-8, then offers that file in the share sheet', async () => {
    const { plugins, calls } = fakePlugins();
    await new NativeCalendarFileDelivery(async () => plugins).deliver('planning-2026-03-20.ics', 'É');
    expect(calls).toEqual([
      ['write', { path: 'planning-2026-03-20.ics', data: 'É', directory: Directory.Cache, encoding: Encoding.UTF8 }],
      ['share', { title: 'planning-2026-03-20.ics', files: ['file:///cache/planning-2026-03-20.ics'] }],
    ]);
  });

  it("takes a closed share sheet as the user's choice, and a refused share as a failure", async () => {
    const closed = fakePlugins(() => Promise.reject(new Error('Share canceled')));
    await expect(new NativeCalendarFileDelivery(async () => closed.plugins).deliver('a.ics', 'x')).resolves.toBe(
      undefined,
    );
    const refused = fakePlugins(() => Promise.reject(new Error('No app can open this file')));
    await expect(new NativeCalendarFileDelivery(async () => refused.plugins).deliver('a.ics', 'x')).rejects.toThrow(
      'No app can open this file',
    );
  });

  it('shares nothing when the file cannot be written', async () => {
    const { plugins, calls } = fakePlugins();
    const full = { ...plugins, filesystem: { writeFile: () => Promise.reject(new Error('No space left')) } };
    await expect(new NativeCalendarFileDelivery(async () => full).deliver('a.ics', 'x')).rejects.toThrow(
      'No space left',
    );
    expect(calls).toEqual([]);
  });
});
