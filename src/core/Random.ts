// The one random source behind Util's helpers: Math.random by default, a seeded generator in
// tests and simulations.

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

/** Small fast seeded generator (mulberry32); values uniform in [0, 1). */
export function seededRandom(seed: number): RandomFn {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
