// The run's logic is deterministic under a seeded source: a seed played twice is the same run, to the
// last decision, step and piece of gold; and a run that quits in the shop and is relaunched from storage
// goes on from that shop as it was and ends as the run that never quit.
import { afterEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../core/Random";
import { play, playWithRelaunch, type RunReport } from "./testing/RunDriver";

const outcome = (r: RunReport) => ({
  result: r.result,
  waves: r.waves,
  gold: r.gold,
  kills: r.kills,
  frames: r.frames,
  decisions: r.decisions,
  errors: r.errors,
});

afterEach(() => vi.restoreAllMocks());

/**
 * A loaded device: each load resolves after a few frames' worth of macrotasks and a few microtasks, in a
 * pattern of its own (the game's random source never sees it).
 */
function slowLoads(seed: number): () => Promise<void> {
  const r = seededRandom(seed);
  return async () => {
    const frames = Math.floor(r() * 4);
    for (let i = 0; i < frames; i++) await new Promise<void>((ok) => setImmediate(ok));
    const micro = Math.floor(r() * 6);
    for (let i = 0; i < micro; i++) await Promise.resolve();
  };
}

describe("a seeded run", () => {
  it("plays the same way twice", async () => {
    const o = { seed: 31, difficulty: 1 };
    const first = await play(o);
    const second = await play(o);
    expect(first.decisions.length).toBeGreaterThan(3);
    expect(outcome(second)).toEqual(outcome(first));
  }, 120_000);

  it("plays the same way however the system clock runs: the game keeps time by its own steps", async () => {
    // a run whose gold bag takes the video reward with a second tap inside the double-tap guard
    const o = { seed: 1005, difficulty: 1 };
    const steady = await play(o);
    expect(steady.decisions).toContain("DepositUI:adClaim");
    let t = Date.now();
    vi.spyOn(Date, "now").mockImplementation(() => (t += 5_000));
    const rushed = await play(o);
    expect(outcome(rushed)).toEqual(outcome(steady));
  }, 120_000);

  it("plays the same way however long its loads take and however the clock runs: screens come in the run's order", async () => {
    // the screens a run meets between waves load as they first open, after varying delays
    const cases = [
      { seed: 1011, difficulty: 1, lag: 5 },
      { seed: 205, difficulty: 1, lag: 9 },
      // a revive offer that comes up late: the stop it holds the battle in lasts longer
      { seed: 77, difficulty: 1, lag: 1 },
      { seed: 31, difficulty: 1, lag: 1 },
    ];
    const met: string[] = [];
    for (const { lag, ...o } of cases) {
      const steady = await play(o);
      let t = Date.now();
      vi.spyOn(Date, "now").mockImplementation(() => (t += 5_000));
      let p = performance.now();
      vi.spyOn(performance, "now").mockImplementation(() => (p += 3_000));
      const loaded = await play({ ...o, latency: slowLoads(lag) });
      vi.restoreAllMocks();
      const between = (r: RunReport) => r.decisions.filter((d) => /^(DepositUI|PickedItemUI|UpgradeUI):/.test(d));
      met.push(...between(steady).map((d) => d.split(":")[0]));
      // the loads cost steps between waves, and nothing else
      const { frames: _, ...same } = outcome(loaded);
      const { frames: __, ...expected } = outcome(steady);
      expect(same).toEqual(expected);
    }
    // the gold bag, the crates and the level-ups all came up on the way
    expect(new Set(met)).toEqual(new Set(["DepositUI", "PickedItemUI", "UpgradeUI"]));
  }, 240_000);

  it("quit in the shop and relaunched from storage, goes on from the shop it left and ends as the run that never quit", async () => {
    const o = { seed: 58, difficulty: 0 };
    // a save point picked by the seed
    const r = await playWithRelaunch(o, 2 + (o.seed % 3));
    expect(r.quitAtShop).not.toBeNull();
    const at = (tag: string) => r.decisions[r.decisions.indexOf(tag) + 1];
    // gold, level, weapons, items, offers and stats as they were when the player left
    expect(at(`reseed:${r.quitAtShop}`)).toBe(at(`quit:${r.quitAtShop}`));
    expect(r.errors).toEqual([]);
    expect(["won", "lost"]).toContain(r.result);
    expect(r.waves).toBeGreaterThan(r.quitAtShop!);
    // and from there on it is the run that never quit, given the same fresh start at that shop
    const through = await play({ ...o, reseedAtShop: r.quitAtShop! });
    const fromReseed = (x: RunReport) => x.decisions.slice(x.decisions.indexOf(`reseed:${r.quitAtShop}`));
    expect(fromReseed(r)).toEqual(fromReseed(through));
    expect([r.result, r.waves, r.gold]).toEqual([through.result, through.waves, through.gold]);
  }, 180_000);
});
