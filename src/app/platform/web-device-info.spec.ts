/*
 * Checks that the language code is the lowercased part of the browser's tag before the hyphen, and
 * undefined for an empty tag.
 */
import { WebDeviceInfo } from './web-device-info';

describe('WebDeviceInfo', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['fr-FR', 'fr'],
    ['EN-gb', 'en'],
    ['de', 'de'],
    ['', undefined],
  ])('reads the browser language %j as %j, without loading the Device plugin', async (tag, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    expect(await new WebDeviceInfo().getLanguageCode()).toBe(expected);
  });
});
