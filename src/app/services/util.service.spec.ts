/*
 * Pins what counts as empty: falsy values and an object without keys, but not an empty array.
 */
import { objectIsEmpty } from './util.service';

describe('objectIsEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [{}, true],
    [[], false],
    [{ a: 1 }, false],
    ['text', false],
  ])('%j is empty: %s', (value, expected) => {
    expect(objectIsEmpty(value)).toBe(expected);
  });
});
