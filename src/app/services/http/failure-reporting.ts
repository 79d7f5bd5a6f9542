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
