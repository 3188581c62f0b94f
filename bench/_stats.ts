// Summaries of timed samples, as every benchmark reports them.

/** The sample at fraction `q` (0 to 1) of the sorted samples; 0.5 is the median (of an even count, the upper middle). */
export function percentile(a: readonly number[], q: number): number {
  const s = [...a].sort((x, y) => x - y);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))]!;
}

export const median = (a: readonly number[]): number => percentile(a, 0.5);
