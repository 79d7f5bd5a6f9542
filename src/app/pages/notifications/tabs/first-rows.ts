/** The least height of a row, its border included. */
const ROW_MIN_HEIGHT_PX = 73;
/** What the header, the tab bar, the tab's actions and the first day's heading take above the rows, at the least. */
const ROOM_ABOVE_ROWS_PX = 200;

/**
 * How many rows fill what a screen of that height leaves to the list, the last
 * one cut included: what a tab draws before its first frame. At least one, at
 * most `windowRows`.
 */
export function rowsForScreen(height: number, windowRows: number): number {
  const rows = Math.ceil((height - ROOM_ABOVE_ROWS_PX) / ROW_MIN_HEIGHT_PX);
  return Number.isFinite(rows) ? Math.min(windowRows, Math.max(1, rows)) : windowRows;
}
