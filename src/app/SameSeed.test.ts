// The run's logic is deterministic under a seeded source: a seed played twice is the same run, to the
// last decision, step and piece of gold; and a run that quits in the shop and is relaunched from storage
// goes on from that shop as it was and ends as the run that never quit.
import { afterEach, describe, expect, it, vi } from "vitest";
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
    const o = { seed: 1011, difficulty: 1 };
    const steady = await play(o);
    expect(steady.decisions).toContain("DepositUI:adClaim");
    let t = Date.now();
    vi.spyOn(Date, "now").mockImplementation(() => (t += 5_000));
    const rushed = await play(o);
    expect(outcome(rushed)).toEqual(outcome(steady));
  }, 120_000);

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
