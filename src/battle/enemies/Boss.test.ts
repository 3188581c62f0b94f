/*
 * These tests spawn bosses from small hand-written phase lists, set their health directly and let
 * fixture time run until the once-a-second check reacts. They cover the reduced health of some
 * bosses, the life bar, the order and timing of phases, and what a phase change stops or leaves
 * running. A fresh bed is built for each test, and the helpers below turn short phase descriptions
 * into a record and a spawned boss. Because health is written straight into current_stats, a phase
 * change shows up only after the next check, so the waits are a little longer than whole seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AtkBehaviorSpec, BossPhaseSpec, MoveBehaviorSpec } from "../../config/BehaviorSpecs";
import { EntityType } from "../../core/Enums";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { RunData } from "../../run/RunData";
import { EnemyBed } from "../testing/EnemyBed";
import type { WaveAttackBehavior } from "./attack/ArenaAttacks";
import { type BuffAttackBehavoir, ShootingAttackBehavior } from "./attack/AttackBehaviors";
import { type Boss, Boss010, Boss011, type Boss020 } from "./Boss";
import type { FasterMovementBehavior } from "./movement/MovementBehaviors";

let bed: EnemyBed;
beforeEach(() => {
  // An unarmed player: nothing but the test hurts the bosses.
  bed = new EnemyBed({ weapons: [] });
});
afterEach(() => {
  // Restoring the mocks removes the stubbed wave count, which would otherwise leak into the next
  // test through the shared Util.
  bed.dispose();
  vi.restoreAllMocks();
});

/**
 * hp is a fraction of maximum health and seconds a count of checks; reaching either one starts the
 * phase. Tests that pass 9999 put the time out of reach, so health alone decides.
 */
const phase = (
  hp: number,
  seconds: number,
  move: MoveBehaviorSpec = { type: "MOVE_STAND" },
  atk: AtkBehaviorSpec = { type: "ATK_COLLIDE" },
): BossPhaseSpec => ({ hp_start: hp, timer_start: seconds, move_behavior: move, atk_behavior: atk });

const buff: AtkBehaviorSpec = { type: "ATK_BUFF", cooldown: 1, collision_radius: 300 };
const arms: AtkBehaviorSpec = { type: "ATK_WAVE", number_waves: 3, rotation_speed: 1, damage: 2, cooldown: 0 };
const ramp: MoveBehaviorSpec = { type: "MOVE_TRACK_PLUS", inc_speed_step: 10, bonus_speed_limit: 1000 };

/** A boss of prefab `id` ("201": bare pivot, "202": Boss011, "203": ring pivot) from these phases. */
function boss<T extends Boss = Boss>(id: string, phases: BossPhaseSpec[], health = 1000, base?: AtkBehaviorSpec): T {
  // The base attack is put into the record only when given. It is what the boss uses while
  // _current_state is still -1, before any phase has begun.
  bed.record(id, { phases, stats: { health, speed: 100 }, ...(base ? { atk: base } : {}) });
  return bed.spawn<T>(id, { x: 500, y: 0 }, null, EntityType.BOSS);
}

describe("boss health", () => {
  // Wave 10 is within the limit of 12, so 1000 * 0.75 = 750. Wave 13 is past it and is reduced
  // only when both conditions hold: two bosses and the stage's last wave. Either one alone leaves
  // 1000.
  it.each([
    // [wave, double boss, on the stage's last wave, max health]
    [10, false, false, 750],
    [13, false, false, 1000],
    [13, true, true, 750],
    [13, false, true, 1000],
  ])("wave %i, double boss %s, last %s: %i", (wave, double, last, expected) => {
    RunData.current_wave = wave;
    RunData.effects.double_boss = double ? 1 : 0;
    vi.spyOn(Util, "getWaveCountOnThisStage").mockReturnValue(last ? wave : wave + 5);
    const b = boss("202", [phase(0.5, 9999)]);
    expect(b.max_stats.health).toBe(expected);
    expect(b.current_stats.health).toBe(expected);
  });

  it("shows its life bar at the first change and never above full; hides it at death", () => {
    const b = boss("202", [phase(0.5, 9999)]);
    const bar = b.life_bar!;
    expect(bar.visible).toBe(false);
    b.current_stats.health = 300;
    // Writing current_stats sends no signal, so the test emits it by hand. The bar works from the
    // two numbers passed: 300 / 1000 = 0.3.
    SignalUtil.emit(b, Signal.health_updated, 300, 1000);
    expect(bar.visible).toBe(true);
    expect(bar.bar!.fillRange).toBeCloseTo(0.3, 6);
    // 1500 / 1000 would fill 1.5 and -20 would fall below zero; the bar has to clamp these to 1
    // and 0.
    for (const [v, f] of [
      [1500, 1],
      [-20, 0],
    ]) {
      bar.update_value(v!, 1000);
      expect(bar.bar!.fillRange).toBe(f);
    }
    b.die();
    expect(bar.visible).toBe(false);
  });
});

describe("boss phases", () => {
  it("a fall from 60 % to 15 % in one second enters both phases in order, announced twice; the last one's behaviours act", () => {
    const b = boss("202", [phase(0.5, 9999, ramp, buff), phase(0.2, 9999, { type: "MOVE_TRACK" }, arms)], 1000);
    b.current_stats.health = 600;
    const told: number[] = [];
    SignalUtil.connect(b, Signal.state_changed, bed, () => told.push(b._current_state));
    bed.fx.seconds(1.05);
    expect(b._current_state).toBe(-1);
    b.current_stats.health = 150;
    // With a maximum of 1000 the thresholds are 500 and 200, and with one weakened to 750 they are
    // 375 and 150. A health of 150 meets both in either case, so a single check walks through
    // phase 0 into phase 1.
    bed.fx.seconds(1);
    expect(told).toHaveLength(2);
    expect(b._current_state).toBe(1);
    expect(b._current_attack_behavior).toBe(b._states[1]!.attack);
    expect(b.movementBehavior).toBe(b._states[1]!.movement);
    // the replaced phase's repeating timers stopped
    const p0 = b._states[0]!;
    expect((p0.attack as BuffAttackBehavoir)._boost_timer!.is_stopped()).toBe(true);
    expect((p0.movement as FasterMovementBehavior).addSpeedBonusTimer!.is_stopped()).toBe(true);
  });

  it("a later phase's timers and arms start only with its phase", () => {
    const b = boss<Boss020>("201", [phase(0.5, 9999, ramp, buff), phase(0.2, 9999, { type: "MOVE_STAND" }, arms)]);
    const [p0, p1] = b._states;
    expect((p0!.attack as BuffAttackBehavoir)._boost_timer!.is_stopped()).toBe(true);
    expect((p0!.movement as FasterMovementBehavior).addSpeedBonusTimer!.is_stopped()).toBe(true);
    expect((p1!.attack as WaveAttackBehavior).arms).toEqual([]);
    const pivot = b.node.getChildByName("Pivot")!;
    expect(pivot.children).toEqual([]);
    bed.fx.seconds(3);
    // A running ramp would have added its step of 10 each second. Zero after three seconds shows
    // that building phase 0 did not start it.
    expect(b.bonus_speed).toBe(0);
    b.current_stats.health = 100;
    bed.fx.seconds(1);
    expect(pivot.children).toHaveLength(3);
    // The angles are read from the arm nodes under the pivot: three arms, 60 degrees apart.
    expect(pivot.children.map((c) => c.angle)).toEqual([0, 60, 120]);
  });

  it("a phase starting at 30 s begins at the 30th check however healthy the boss is; none begins after death", () => {
    const b = boss("202", [phase(0.1, 30), phase(0.05, 40)]);
    // By 29.5 s the check has run 29 times, one short of timer_start. The 0.6 s that follow bring
    // the 30th.
    bed.fx.seconds(29.5);
    expect(b._current_state).toBe(-1);
    bed.fx.seconds(0.6);
    expect(b._current_state).toBe(0);
    expect(b.elapsed_time).toBe(30);
    b.die();
    // This passes 42 s in total, beyond the second phase's start at 40, so a check still running
    // after death would show here as state 1.
    bed.fx.seconds(12);
    expect(b._current_state).toBe(0);
  });

  it("a volley under way when its phase is replaced still leaves", () => {
    const volley: AtkBehaviorSpec = {
      type: "ATK_BULLET",
      number_projectiles: 4,
      projectile_speed: 50,
      cooldown: 1,
      max_cd_randomization: 0,
    };
    const b = boss("202", [phase(0.5, 9999)], 1000, volley);
    const shooter = b._current_attack_behavior as ShootingAttackBehavior;
    expect(shooter).toBeInstanceOf(ShootingAttackBehavior);
    bed.fx.step(3);
    expect(shooter._doShooting).toBe(true);
    // Cleared once the volley has begun, so the count at the end leaves out anything fired
    // earlier.
    bed.clearShots();
    b.current_stats.health = 100;
    bed.fx.seconds(1);
    expect(b._current_state).toBe(0);
    expect(bed.shots().length).toBeGreaterThanOrEqual(4);
  });

  it("Boss011 runs 2.5 times its unboosted speed from its second phase; Boss010 spins its ring 1.25 times faster once", () => {
    const fast = boss<Boss011>("202", [phase(0.9, 9999), phase(0.5, 9999)]);
    expect(fast).toBeInstanceOf(Boss011);
    const base = fast.current_stats.speed;
    fast.current_stats.health = 100;
    bed.fx.seconds(1.05);
    expect(fast._current_state).toBe(1);
    // The bonus is added to the base: 1 + 1.5 = 2.5. Health 100 enters both phases in the first
    // check, and only the second of them applies the bonus.
    expect(fast.current_stats.speed).toBe(Math.round(base * 2.5));

    const ring = boss<Boss010>("203", [phase(0.9, 9999), phase(0.5, 9999)]);
    expect(ring).toBeInstanceOf(Boss010);
    const spin = ring.pivot!.rotation_speed;
    ring.current_stats.health = 100;
    // Leaves time for a second check. Applying the factor on both phases, or again on a later
    // check, would give at least 1.25 * 1.25 = 1.5625 instead of 1.25.
    bed.fx.seconds(2.05);
    expect(ring._current_state).toBe(1);
    expect(ring.pivot!.rotation_speed).toBeCloseTo(spin * 1.25, 9);
  });
});
