/*
 * Runs withReducedMotion on hand-made documents and checks the configuration it returns, whether
 * the device asks for reduced motion, does not, or cannot be asked.
 */
import type { IonicConfig } from '@ionic/core/components';

import { withReducedMotion } from './ionic-providers';

/** A document whose window answers the reduced-motion query as given. */
function documentWith(reduce: boolean): Document {
  // The query must also mention "reduce", so a question about another preference gets no match.
  return {
    defaultView: { matchMedia: (query: string) => ({ matches: reduce && query.includes('reduce') }) },
  } as unknown as Document;
}

describe('withReducedMotion', () => {
  // The last row rests on the spread order: config comes after animated: false, so its own true
  // wins.
  it.each<[string, boolean, IonicConfig, IonicConfig]>([
    [
      'turns the animations off when the device asks to reduce motion',
      true,
      { mode: 'md' },
      { mode: 'md', animated: false },
    ],
    ['leaves them as configured otherwise', false, { mode: 'md' }, { mode: 'md' }],
    ['lets an explicit choice of the app stand', true, { mode: 'md', animated: true }, { mode: 'md', animated: true }],
  ])('%s', (_, reduce, config, expected) => {
    expect(withReducedMotion(config, documentWith(reduce))).toEqual(expected);
  });

  it('reads no preference where the window has no media queries', () => {
    expect(withReducedMotion({ mode: 'md' }, { defaultView: null } as unknown as Document)).toEqual({ mode: 'md' });
  });
});
