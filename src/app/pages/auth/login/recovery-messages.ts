/**
 * Joins the `message` texts of a password-recovery answer, a list or a keyed
 * record of entries, in order and without separator. Entries without a text
 * message add nothing.
 */
export function joinRecoveryMessages(answer: unknown): string {
  if (!answer || typeof answer !== 'object') {
    return '';
  }
  const entries: unknown[] = Array.isArray(answer) ? answer : Object.values(answer);
  return entries
    .map((entry) =>
      entry && typeof entry === 'object' && typeof (entry as { message?: unknown }).message === 'string'
        ? (entry as { message: string }).message
        : '',
    )
    .join('');
}
