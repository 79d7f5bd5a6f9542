/*
 * Checks that the comma-separated instructor text becomes trimmed names, and that empty or missing
 * text gives no names rather than one blank name.
 */
import { getIntervenants, Intervention } from './intervention.model';

function course(extra: Partial<Intervention> = {}): Intervention {
  return { id: 7, date_debut: '2020-03-12T08:30:00', ...extra };
}

describe('instructor names', () => {
  it.each([
    ['Durand,  Bernard ', ['Durand', 'Bernard']],
    ['Bernard', ['Bernard']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (intervenants, names) => {
    expect(getIntervenants(course({ intervenants }))).toEqual(names);
  });
});
