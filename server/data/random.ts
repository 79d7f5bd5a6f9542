/**
 * A small seeded generator (mulberry32): the same seed gives the same demo day
 * on every run, which keeps the data stable for the people trying the app.
 */
export type Random = () => number;

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** A seed mixed from several whole numbers, so that related seeds do not give related sequences. */
export function mixSeed(...parts: number[]): number {
  let hash = 2_166_136_261;
  for (const part of parts) {
    hash = Math.imul(hash ^ (part | 0), 16_777_619);
    hash = Math.imul(hash ^ Math.floor(part / 4_294_967_296), 16_777_619);
  }
  return hash >>> 0;
}
