// The run's logic is deterministic under a seeded source: a seed played twice is the same run, to the
// last decision, step and piece of gold. (Its own file: a won run unlocks content for later runs of
// the same process, as it does for a player.)
import { describe, expect, it } from "vitest";
import { play, type RunReport } from "./testing/RunDriver";

const outcome = (r: RunReport) => ({
  result: r.result,
  waves: r.waves,
  gold: r.gold,
  kills: r.kills,
  frames: r.frames,
  decisions: r.decisions,
  errors: r.errors,
});

describe("a seeded run", () => {
  it("plays the same way twice", async () => {
    const o = { seed: 31, difficulty: 1 };
    const first = await play(o);
    const second = await play(o);
    expect(first.decisions.length).toBeGreaterThan(3);
    expect(outcome(second)).toEqual(outcome(first));
  }, 120_000);
});
