// The one random source behind Util's helpers: Math.random by default, a seeded generator in
// tests and simulations.

import { seededRandom } from "../engine/core/math";

export { seededRandom };
export type RandomFn = () => number;

let source: RandomFn = Math.random;

/** Replaces the shared source; null restores Math.random. */
export function setSharedRandom(fn: RandomFn | null): void {
  source = fn ?? Math.random;
}

/** Uniform in [0, 1) from the shared source, whatever it is at the moment of the call. */
export function sharedRandom(): number {
  return source();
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
