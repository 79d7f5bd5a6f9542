/*
 * Checks that isNativePlatform answers true only when the view's Capacitor bridge has a function
 * of that name returning true; a missing bridge or function gives false without throwing.
 */
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  it.each([
    ['a browser, before any Capacitor code ran', {}, false],
    ['a browser, once Capacitor code has run', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the phone shell, whose bridge is injected first', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a page with an unrelated global of that name', { Capacitor: {} }, false],
  ])('in %s: %s', (_case, view, expected) => {
    expect(isNativePlatform(view)).toBe(expected);
  });
});
