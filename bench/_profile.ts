// The top self-time functions of a V8 CPU profile (the DevTools protocol's Profiler.stop answer, the
// same shape node --cpu-prof writes), for the benchmarks' BATTLE_PROFILE=1 switch.

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Entries that stand for the engine's own work rather than a function of ours. */
const ENGINE = new Set(["(idle)", "(program)", "(garbage collector)"]);

/**
 * Lines of `share% ms name file:line`, the heaviest first; the idle time is left out of the shares. With
 * `within`, only the samples taken inside a function of that name count (the game's step, not the draw).
 */
export function topSelfTime(profile: CpuProfile, top = 30, within?: string): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inside = new Map<number, boolean>();
  const isInside = (id: number): boolean => {
    const known = inside.get(id);
    if (known !== undefined) return known;
    const up = parent.get(id);
    const yes = byId.get(id)?.callFrame.functionName === within || (up !== undefined && isInside(up));
    inside.set(id, yes);
    return yes;
  };
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    if (!node || (within && !isInside(node.id))) continue;
    const f = node.callFrame;
    const us = deltas[i] ?? 0;
    if (f.functionName === "(idle)") continue;
    const file = f.url ? (f.url.split("/").pop() ?? f.url) : "";
    const key = ENGINE.has(f.functionName)
      ? f.functionName
      : `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + us);
    total += us;
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    `profile${within ? ` within=${within}` : ""} total_ms=${(total / 1000).toFixed(1)}`,
    ...rows.map(
      ([k, us]) =>
        `${((100 * us) / Math.max(1, total)).toFixed(1).padStart(5)}% ${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`,
    ),
  ];
}
