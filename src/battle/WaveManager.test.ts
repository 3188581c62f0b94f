/*
 * Drives the wave schedule with a hand-set countdown and compares the wave seconds at which groups
 * fire with expected lists. Each test sets the clock's time left, then calls the manager's
 * per-frame step, which hands due groups to a recording callback. Rows are told apart by object
 * identity, so a test looks up firings with the same row it scheduled. The tree effect and the
 * random source are global state, put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { WaveConf } from "../config/ConfRows";
import { WaveData } from "../config/ZoneService";
import { seededRandom } from "../core/Random";
import { Util } from "../core/Util";
import { RunData } from "../run/RunData";
import { loadRealContent } from "./testing/BattleFixture";
import { type WaveClock, WaveManager } from "./WaveManager";

/** A countdown the test moves by hand. */
class Clock implements WaveClock {
  timeLeft: number;
  constructor(public wait_time: number) {
    this.timeLeft = wait_time;
  }
  /**
   * The manager compares this floored value to decide whether a new second has begun, but tests
   * due times against the fractional `timeLeft`.
   */
  get timeLeftInt(): number {
    return Math.floor(this.timeLeft);
  }
}

function row(o: Partial<WaveConf>): WaveConf {
  return Object.assign(new WaveConf(), { monster_id: "101", born_rate: 100, min_repeat_interval: 1 }, o);
}

/** Runs the schedule over a wave second by second; the wave times (s) at which each row fired. */
function run(rows: WaveConf[], duration: number, opts: { untilElapsed?: number } = {}): Map<WaveConf, number[]> {
  const clock = new Clock(duration);
  const data = new WaveData();
  data.groups_data = rows.slice();
  // Seeding each row with an empty list lets a row that never fires report no times, and lets the
  // callback push without a check.
  const fired = new Map<WaveConf, number[]>(rows.map((r) => [r, []]));
  const wm = new WaveManager();
  wm.init(clock, data, { on_group_spawn_timing_reached: (g) => fired.get(g)!.push(duration - clock.timeLeft) });
  // This check at wave second 0 runs before the clock moves; a group with `first_time` 0 fires
  // here.
  wm._physics_process();
  const end = opts.untilElapsed ?? duration;
  for (let t = 1; t <= end; t++) {
    clock.timeLeft = duration - t;
    wm._physics_process();
    // The second call sees an unchanged whole second and returns early.
    wm._physics_process();
  }
  return fired;
}

beforeAll(() => loadRealContent());
afterEach(() => {
  RunData.effects.trees_start_wave = 0;
  Util.setRandomSource(null);
});

describe("the wave schedule", () => {
  // First case traced: fire at 10, wait the full 8 s to 18, then shrink to 8 - 3 = 5 for 23, then
  // to max(4, 5 - 3) = 4 for 27. The interval shrinks only after a repeat has fired.
  it.each([
    [
      "first time and shrinking repeats",
      { first_time: 10, repeat: 3, repeat_interval: 8, repeat_interval_reduce: 3, min_repeat_interval: 4 },
      [10, 18, 23, 27],
    ],
    ["a first time of 0 fires at set-up, before the countdown", { first_time: 0 }, [0]],
    [
      "the interval floor gives one repeat a second",
      { first_time: 5, repeat: 4, repeat_interval: 3, repeat_interval_reduce: 10, min_repeat_interval: 1 },
      [5, 8, 9, 10, 11],
    ],
    [
      "born_rate 0: the first firing is dropped, the repeats are handed on",
      { first_time: 2, born_rate: 0, repeat: 2, repeat_interval: 4 },
      [6, 10],
    ],
  ])("%s", (_name, fields, times) => {
    const r = row(fields);
    expect(run([r], 60).get(r)).toEqual(times);
  });

  it("the tree effect brings trees to the first check, enemies keep their time, repeats keep their own", () => {
    RunData.effects.trees_start_wave = 1;
    const tree = row({ monster_id: "Tree", first_time: 20, repeat: 1, repeat_interval: 10 });
    const enemy = row({ first_time: 20 });
    const fired = run([tree, enemy], 60);
    // The early firing does not move the repeat, which still counts from `first_time`: 20 + 10 =
    // 30.
    expect(fired.get(tree)).toEqual([0, 30]);
    expect(fired.get(enemy)).toEqual([20]);
  });

  it("a revive's shorter countdown shifts nothing: groups keep their wave time", () => {
    const early = row({ first_time: 5, repeat: 2, repeat_interval: 10 });
    const late = row({ first_time: 40 });
    const clock = new Clock(60);
    const data = new WaveData();
    data.groups_data = [early, late];
    const at: [WaveConf, number][] = [];
    let elapsed = 0;
    const wm = new WaveManager();
    wm.init(clock, data, { on_group_spawn_timing_reached: (g) => at.push([g, elapsed]) });
    wm._physics_process();
    for (elapsed = 1; elapsed <= 22; elapsed++) {
      clock.timeLeft = 60 - elapsed;
      wm._physics_process();
    }
    // Revive with 37.6 s of wave left: the countdown restarts at 37 s.
    const waveLeft = 37.6;
    // Must be set before `onCountdownRestarted`, which derives the shift from it: 37.6 - 37 = 0.6
    // s.
    clock.wait_time = 37;
    clock.timeLeft = 37;
    wm.onCountdownRestarted(waveLeft);
    for (let k = 1; k <= 37; k++) {
      elapsed = 60 - waveLeft + k;
      clock.timeLeft = 37 - k;
      wm._physics_process();
    }
    // The last repeat is seen at 25.4 s, when the clock shows 34 and the wave has 34.6 s left,
    // hence the rounding.
    expect(at.filter(([g]) => g === early).map(([, t]) => Math.round(t))).toEqual([5, 15, 25]);
    // The countdown's seconds now fall 0.6 s off the wave's: the group fires at the first check after 40 s.
    const late_at = at.filter(([g]) => g === late).map(([, t]) => t);
    expect(late_at).toHaveLength(1);
    expect(late_at[0]).toBeGreaterThanOrEqual(40);
    expect(late_at[0]).toBeLessThan(41);
  });

  it("checks once per whole second and stops for good on clean-up", () => {
    Util.setRandomSource(seededRandom(1));
    const r = row({ first_time: 1, repeat: 50, repeat_interval: 1 });
    const fired = run([r], 10, { untilElapsed: 4 });
    expect(fired.get(r)).toEqual([1, 2, 3, 4]);
    const wm = new WaveManager();
    const clock = new Clock(10);
    const data = new WaveData();
    // Due at the very first check, so a count of 0 shows that clean-up stopped the schedule.
    data.groups_data = [row({ first_time: 0 })];
    let n = 0;
    wm.init(clock, data, { on_group_spawn_timing_reached: () => n++ });
    wm.clean_up_room();
    wm._physics_process();
    expect(n).toBe(0);
  });
});
