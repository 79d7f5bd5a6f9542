/*
 * Replays finger movements into EarlyPull and checks which steps it would hand to the refresher.
 * The cases cover both sides of its two decisions, distance and direction, and whether the finger
 * has been let go.
 */
import { EarlyPull, PullPoint, PullStep } from './early-pull';

const start = { x: 100, y: 50 };
/**
 * Offsets are relative to the start, with positive dy pointing down the screen: at(0, 20) is the
 * point (100, 70).
 */
const at = (dx: number, dy: number): PullPoint => ({ x: start.x + dx, y: start.y + dy });

/** A pull from `start` through `moves`, let go or not. */
function pull(moves: PullPoint[], ended: boolean): PullStep[] {
  const early = new EarlyPull(start);
  for (const point of moves) {
    early.moveTo(point);
  }
  if (ended) {
    early.end();
  }
  return early.steps();
}

describe('EarlyPull', () => {
  // The last case moves 24.8 px, past the 20 px threshold, but 18 / 24.8 is about 0.73, below the
  // cosine of 40 degrees (0.77), so the long way down that follows no longer counts.
  it.each([
    { what: 'a tap', moves: [], ended: true },
    { what: 'a short move let go under the threshold', moves: [at(0, 12), at(0, 19)], ended: true },
    { what: 'a push up, which scrolls', moves: [at(0, -25), at(0, -120)], ended: false },
    { what: 'a swipe sideways, let go', moves: [at(30, 5), at(150, 40)], ended: true },
    { what: 'a swipe leaning more than 40 degrees, held', moves: [at(-17, 18), at(-17, 200)], ended: false },
  ])('hands the refresher nothing for $what', ({ moves, ended }) => {
    expect(pull(moves, ended)).toEqual([]);
  });

  it('hands only the start of a finger still down that has not moved far, for the refresher to follow from there', () => {
    expect(pull([at(0, 8)], false)).toEqual([{ phase: 'down', at: start }]);
  });

  it.each([
    { what: 'held', ended: false, release: [] },
    { what: 'let go', ended: true, release: [{ phase: 'up', at: at(2, 140) }] },
  ])('hands a pull down, $what, from its start through the first point past the threshold', ({ ended, release }) => {
    // at(4, 22) is the first point past 20 px and nearly straight down. at(3, 90) is missing
    // because only that point and the latest one are kept.
    expect(pull([at(0, 10), at(4, 22), at(3, 90), at(2, 140)], ended)).toEqual([
      { phase: 'down', at: start },
      { phase: 'move', at: at(4, 22) },
      { phase: 'move', at: at(2, 140) },
      ...release,
    ]);
  });

  it('decides by the first move past the threshold, as the gesture does, not by where the finger went after', () => {
    // The first move past the threshold has dy 0, which rules the pull out for good; in the next
    // check a straight first move keeps it valid despite the later swerve.
    expect(pull([at(25, 0), at(25, 150)], true)).toEqual([]);
    expect(pull([at(0, 25), at(200, 30)], false)).toEqual([
      { phase: 'down', at: start },
      { phase: 'move', at: at(0, 25) },
      { phase: 'move', at: at(200, 30) },
    ]);
  });

  it('ignores moves after letting go', () => {
    const early = new EarlyPull(start);
    early.moveTo(at(0, 80));
    early.end();
    early.moveTo(at(0, 300));
    // The release carries the last point before end(), not the later 300.
    expect(early.steps().at(-1)).toEqual({ phase: 'up', at: at(0, 80) });
  });
});
