// Whole runs headless with the real content, scenes and screens: one per difficulty to its end, and one
// that cannot be lost to the last wave.
import { beforeAll, describe, expect, it } from "vitest";
import { LocalSaveKey } from "../core/LocalSaveMgr";
import { MemoryStore } from "../engine/platform/storage";
import { RunDriver, type RunOptions, type RunReport } from "./testing/RunDriver";

async function play(o: RunOptions): Promise<RunReport> {
  const d = new RunDriver(o);
  try {
    // The await matters: returning the bare promise would let the finally block dispose the driver
    // while the run is still going.
    return await d.run();
  } finally {
    d.dispose();
  }
}

/**
 * Difficulties 0 to 4 get seeds 101 to 105, so difficulty 3 plays seed 104.
 */
const SOAK: RunOptions[] = [0, 1, 2, 3, 4].map((difficulty) => ({ seed: 101 + difficulty, difficulty }));
const soak: RunReport[] = [];

describe("whole runs", () => {
  beforeAll(async () => {
    // Runs go one after another because the test pairs soak[i] with SOAK[i]; pushing results as
    // parallel runs finish could label a failure with the wrong difficulty and seed.
    for (const o of SOAK) soak.push(await play(o));
  }, 300_000);

  it("every difficulty plays to a victory or a defeat through the shop, with no error logged", () => {
    for (const [i, r] of soak.entries()) {
      const where = `difficulty ${SOAK[i]!.difficulty}, seed ${SOAK[i]!.seed}`;
      expect(r.errors, where).toEqual([]);
      expect(["won", "lost"], where).toContain(r.result);
      expect(r.kills, where).toBeGreaterThan(0);
      expect(r.waves, where).toBeLessThanOrEqual(r.stageWaves);
      // A run that ends in its first wave may never reach the shop, so a shop decision is demanded
      // only from two waves on.
      if (r.waves > 1)
        expect(
          r.decisions.some((d) => d.startsWith("ShopUI:next")),
          where,
        ).toBe(true);
    }
  });

  it("a player who cannot be hurt wins on the last wave and goes back to the menu", async () => {
    const r = await play({ seed: 7, difficulty: 2, god: true });
    expect(r.errors).toEqual([]);
    expect(r.result).toBe("won");
    expect(r.waves).toBe(r.stageWaves);
  }, 120_000);

  it("a new player is walked through the tutorial battle, then plays the run to its end", async () => {
    // Created here so the test still holds the store, and can read the saved guide steps from it,
    // after play has disposed the driver.
    const storage = new MemoryStore();
    const r = await play({ seed: 11, difficulty: 0, newPlayer: true, storage });
    expect(r.errors).toEqual([]);
    expect(["won", "lost"]).toContain(r.result);
    const guide = r.decisions.filter((d) => d.startsWith("GuideUI:"));
    // the opening's pages, the question and its OK, the joystick lesson, the gold and the shop's steps
    for (const kind of ["continue", "answer", "ok", "drag"])
      expect(
        guide.some((d) => d.split(":")[1]?.startsWith(kind)),
        kind,
      ).toBe(true);
    expect(r.decisions.some((d) => d.startsWith("ShopUI:"))).toBe(true);
    // The steps are saved as comma-separated text, hence the conversion to numbers; the match
    // below ignores order and allows further ids.
    const recorded = (storage.get(LocalSaveKey.GUIDE) ?? "").split(",").map(Number);
    expect(recorded).toEqual(expect.arrayContaining([1001, 2001, 2002, 3001, 5001]));
  }, 180_000);
});
