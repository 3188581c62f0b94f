// The last wave of each difficulty with its bosses, played headless: the bosses' health is forced down
// so that each goes through every phase of its record, then they die and the wave ends after the last.
import { afterEach, describe, expect, it, vi } from "vitest";
import { DebugService } from "../core/DebugService";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { TimerId } from "../core/TimerId";
import { Util } from "../core/Util";
import { RunData } from "../run/RunData";
import { BattleHooks } from "./BattleHooks";
import type { Boss } from "./enemies/Boss";
import { BattleFixture } from "./testing/BattleFixture";

/** Timers that belong to an enemy's life; none may run once the wave is over. */
const LIFE_TIMERS = new Set<string>([
  TimerId.shoot_timer,
  TimerId.boost_timer,
  TimerId.quit_timer,
  TimerId.charge_timer,
  TimerId._unlock_move_timer,
  TimerId.enemy_incSpeedTimer,
  TimerId.check_status_timer,
]);

let fx: BattleFixture | null = null;
afterEach(() => {
  fx?.dispose();
  fx = null;
  vi.restoreAllMocks();
});

interface BossReport {
  bosses: number;
  /** per boss: the phases it entered, in order, and how many its record has */
  phases: Array<{ id: string; entered: number[]; of: number }>;
  endedEarly: boolean;
  faults: string[];
}

async function playLastWave(difficulty: number): Promise<BossReport> {
  fx = new BattleFixture({ seed: 40 + difficulty, difficulty });
  const f = fx;
  RunData.current_wave = Util.getWaveCountOnThisStage(difficulty);
  DebugService.player_hurted_take_effect = false;
  const errors = vi.spyOn(console, "error");
  let ended = false;
  BattleHooks.install({
    waveTimerEnded: (mg) => {
      ended = true;
      mg.clean_up_room();
    },
  });
  f.mainGame.startGame();
  f.mainGame.startWaveTimer();
  const sp = f.spawner;
  const seen = new Map<Boss, { entered: number[]; since: number }>();
  const all: Boss[] = [];
  let frame = 0;
  for (; frame < 60 * 120 && !ended; frame++) {
    f.step(1);
    if (frame % 30 === 0) await f.settle();
    for (const b of sp.bosses as unknown as Boss[]) {
      if (!seen.has(b)) {
        const s = { entered: [] as number[], since: -1 };
        seen.set(b, s);
        all.push(b);
        SignalUtil.connect(b, Signal.state_changed, f, () => s.entered.push(b._current_state));
      }
    }
    if (frame % 60 !== 0) continue;
    for (const [b, s] of seen) {
      if (b.dead) continue;
      const next = b._states[b._current_state + 1];
      if (next) {
        b.current_stats.health = Math.max(1, Math.floor(b.max_stats.health * next.hp_start) - 1);
        continue;
      }
      // Two seconds in its last phase, to let its attacks act, then it falls.
      if (s.since < 0) s.since = frame;
      else if (frame - s.since >= 120) b.die();
    }
  }
  const endedEarly = ended && frame < 60 * f.mainGame.getWaveDuration() - 10;
  f.seconds(1.2);

  const faults: string[] = [];
  for (const b of all) if (b.node?.isValid) faults.push(`boss ${b.entityId} outlived the wave`);
  for (const t of f.timers.running()) if (LIFE_TIMERS.has(t.id)) faults.push(`timer ${t.id} outlived the wave`);
  if (sp.enemies.length + sp.bosses.length + sp.births.length + sp.queue_to_spawn.length > 0)
    faults.push("the spawner kept entities");
  faults.push(...errors.mock.calls.map((c) => `error: ${c.map(String).join(" ")}`));
  return {
    bosses: all.length,
    phases: all.map((b) => ({ id: b.entityId, entered: seen.get(b)!.entered, of: b._states.length })),
    endedEarly,
    faults,
  };
}

describe("the bosses' wave", { timeout: 120_000 }, () => {
  it.each([0, 1, 2, 3, 4])(
    "the last wave of difficulty %i: every boss through every phase, then the wave ends",
    async (d) => {
      const r = await playLastWave(d);
      expect(r.faults).toEqual([]);
      expect(r.bosses).toBeGreaterThan(0);
      for (const p of r.phases) expect(p.entered, `boss ${p.id}`).toEqual(Array.from({ length: p.of }, (_, i) => i));
      expect(r.endedEarly).toBe(true);
    },
  );
});
