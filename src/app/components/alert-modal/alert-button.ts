/** One button of an alert dialog. */
export interface AlertButton {
  /** Shown as it is: callers translate it beforehand. */
  readonly label: string;
  /** Runs on a tap; the dialog stays open unless the callback closes it. */
  readonly callback: () => void;
  /** A theme colour; the success colour when absent. */
  readonly color?: string;
}
