import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Set on a request whose caller tells the user about its failure itself (a
 * save that keeps the user's work, for instance): the pipeline then shows no
 * dialog of its own, so that a failure is told once.
 */
export const REPORTS_OWN_FAILURE = new HttpContextToken<boolean>(() => false);

export function reportsOwnFailure(): HttpContext {
  return new HttpContext().set(REPORTS_OWN_FAILURE, true);
}

/**
 * Whether the screen shows a copy of an earlier answer for a request that
 * failed, answered once its sender has dealt with the failure.
 */
export type CopyShown = () => Promise<boolean>;

/**
 * Set on a request whose screen shows a copy when it fails, if it holds one:
 * the pipeline tells the failure before the screen knows, so its dialog asks,
 * and says that what was last loaded is still shown only when it is.
 */
export const COPY_SHOWN = new HttpContextToken<CopyShown | null>(() => null);

export function tellsCopyShown(copyShown: CopyShown): HttpContext {
  return new HttpContext().set(COPY_SHOWN, copyShown);
}
