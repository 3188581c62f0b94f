// The random sources behind Util's helpers: Math.random by default, seeded generators in tests and
// simulations. The game's source decides what happens; the looks source serves what is only seen or
// heard (particles, shakes, footprints, sound picks), which runs on display frames and load times and
// so must never take a draw from the game's sequence.

import { seededRandom } from "../engine/core/math";

export { seededRandom };
export type RandomFn = () => number;

let source: RandomFn = Math.random;
let looks: RandomFn = Math.random;

/** Replaces the shared source; null restores Math.random. */
export function setSharedRandom(fn: RandomFn | null): void {
  source = fn ?? Math.random;
}

/** Uniform in [0, 1) from the shared source, whatever it is at the moment of the call. */
export function sharedRandom(): number {
  return source();
}

/** Replaces the looks source; null restores Math.random. */
export function setLooksRandom(fn: RandomFn | null): void {
  looks = fn ?? Math.random;
}

/** Uniform in [0, 1) from the looks source. */
export function looksRandom(): number {
  return looks();
}

/** The draws the game makes, over one source. */
export class RandomDraws {
  constructor(readonly random: () => number) {}

  /**
   * A real in [a, b] that favours the upper bound: r * (b - a + 0.5) + a, capped at b, so it equals b
   * with probability 0.5 / (b - a + 0.5). Callers rely on this shape; use `rand_uniform` for an even spread.
   */
  rand_range(a: number, b: number): number {
    if (a > b) [a, b] = [b, a];
    const v = this.random() * (b - a + 0.5) + a;
    return Math.min(v, b);
  }

  /** A real spread evenly over [a, b). */
  rand_uniform(a: number, b: number): number {
    if (a > b) [a, b] = [b, a];
    return a + this.random() * (b - a);
  }

  /** A whole number from the smaller to the larger bound, both included. */
  rand_rangeInt(a: number, b: number): number {
    let lo = Math.ceil(Math.min(a, b));
    let hi = Math.floor(Math.max(a, b));
    if (hi < lo) [lo, hi] = [hi, lo];
    return Math.min(hi, lo + Math.floor(this.random() * (hi - lo + 1)));
  }

  /** A whole number in [0, 2^31 - 1). */
  randi(): number {
    return Math.floor(this.random() * 2147483647);
  }

  get_random_int(a: number, b: number): number {
    if (a > b) [a, b] = [b, a];
    return (this.randi() % (b + 1 - a)) + a;
  }

  get_rand_element<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list[Math.min(list.length - 1, Math.floor(this.random() * list.length))];
  }

  /** Fisher-Yates, in place. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(this.random() * (i + 1)));
      const t = list[i]!;
      list[i] = list[j]!;
      list[j] = t;
    }
    return list;
  }
}

/** Plays back the given values in turn (then repeats the last); for tests. */
export function sequenceRandom(values: readonly number[]): RandomFn {
  let i = 0;
  return () => {
    const v = values[Math.min(i, values.length - 1)] ?? 0;
    i++;
    return v;
  };
}
