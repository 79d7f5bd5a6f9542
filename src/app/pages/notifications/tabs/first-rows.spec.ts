/*
 * Checks the row count for several screen heights, against a window of 12 rows.
 */
import { rowsForScreen } from './first-rows';

describe('the rows a tab draws before its first frame', () => {
  // For 844 px, (844 - 200) / 73 is about 8.8, rounded up to 9. At 180 px the result is not
  // positive and is raised to 1; 1366 px gives 16, capped at 12.
  it.each([
    ['a phone', 844, 9],
    ['a small phone', 568, 6],
    ['a screen with no room below the header', 180, 1],
    ['a tablet, capped at the window', 1366, 12],
    ['an unknown height, the whole window', Number.NaN, 12],
  ])('on %s (%d px): %d', (_, height, rows) => {
    expect(rowsForScreen(height, 12)).toBe(rows);
  });
});
