/*
 * Covers how a unit takes damage, moves, burns and reacts to hit boxes. Each test places one enemy
 * with chosen stats, then calls its methods directly or lets the fixture's clock run. Random rolls
 * are replaced by a set sequence where the outcome depends on them. Many checks listen to signals,
 * because their order and arguments are what other parts rely on: a critical hit is announced
 * before health drops, and a kill before the damage report. The last group enters through the hurt
 * box, where a hit box decides between damage, explosion and slowing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture, makeHitbox } from "../battle/testing/CombatFixture";
import { BurningData } from "../config/BurningData";
import { RangedWeaponStats } from "../config/WeaponStats";
import { DebugService } from "../core/DebugService";
import { EntityType } from "../core/Enums";
import { sequenceRandom } from "../core/Random";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Util } from "../core/Util";
import { ExplodingEffect } from "../run/effects/WeaponEffects";
import { RunData } from "../run/RunData";
import { ActorPrefabNames } from "./AssetNames";
import { MovementBehavior } from "./Behavior";
import { HitType } from "./Entity";
import { HitboxType, ProjectilesOnHit } from "./Hitbox";
import { PlayerExplosion } from "./PlayerExplosion";
import { PlayerProjectile } from "./PlayerProjectile";
import { cacheActorPrefabs } from "./prefabs/ActorPrefabs";
import { Unit } from "./Unit";

let fx: CombatFixture;

function enemy(fill: Record<string, number> = {}, at = { x: 0, y: 0 }): Unit {
  // The given values override these defaults; no growth per wave keeps the health exactly as
  // written.
  fx.defineStats("e1", { health: 10, health_increase_each_wave: 0, speed: 300, ...fill });
  return fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "e1", at);
}

/** Records the signals a hit produces, in order. */
function record(u: Unit, hb?: object): string[] {
  // The array is both the log and the owner of the connections.
  const log: string[] = [];
  const on = (src: object, sig: Signal) =>
    SignalUtil.connect(src, sig, log, (...a: unknown[]) => log.push(`${sig}:${a.slice(1).join(",")}`));
  // Signals of the unit and of the hit box go into one list, which makes their relative order
  // visible.
  on(u, Signal.health_updated);
  on(u, Signal.died);
  on(u, Signal.took_damage);
  if (hb) {
    on(hb, Signal.critically_hit_something);
    on(hb, Signal.killed_something);
  }
  return log;
}

beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
});
afterEach(() => fx.dispose());

describe("take_damage", () => {
  // Armour is subtracted but leaves at least 1: 10 - 3 = 7, and 2 - 3 is lifted to 1. When armour
  // is not applied, the value passes unchanged.
  it.each([
    { name: "armour 3 against 10", armor: 3, value: 10, applied: true, want: 7 },
    { name: "armour 3 against 2 never below 1", armor: 3, value: 2, applied: true, want: 1 },
    { name: "no armour (burning) 10", armor: 3, value: 10, applied: false, want: 10 },
    { name: "no armour (burning) 2", armor: 3, value: 2, applied: false, want: 2 },
  ])("$name", ({ armor, value, applied, want }) => {
    const u = enemy({ armor, health: 100 });
    // The pair is the damage dealt and the health actually lost; the two differ only when the blow
    // exceeds the remaining health.
    expect(u.take_damage(value, null, true, applied)).toEqual([want, want]);
    expect(u.current_stats.health).toBe(100 - want);
  });

  it("a crit of 10 × 1.5 against armour 3 deals 12 and reports the crit before health drops", () => {
    const u = enemy({ armor: 3, health: 100 });
    const hb = makeHitbox(fx.battle, { damage: 10, crit_chance: 1, crit_damage: 1.5 });
    const log = record(u, hb);
    // The multiplier comes before armour: 10 × 1.5 = 15, minus 3 gives 12. The other order would
    // give 7 × 1.5 = 10.5.
    expect(u.take_damage(10, hb)).toEqual([12, 12]);
    expect(log[0]).toBe(`${Signal.critically_hit_something}:12`);
    expect(log[1]).toBe(`${Signal.health_updated}:100`);
    expect(log[2]?.startsWith(`${Signal.took_damage}:12,`)).toBe(true);
  });

  it.each([
    { roll: 0.59, dodged: true },
    { roll: 0.6, dodged: false },
  ])("dodge 0.9 is capped at 60 %: roll $roll dodged=$dodged", ({ roll, dodged }) => {
    const u = enemy({ health: 100 });
    u.current_stats.dodge = 0.9;
    // The first roll decides the dodge and must lie below the chance: 0.59 is under the cap of
    // 0.6, while 0.6 itself is a hit.
    Util.setRandomSource(sequenceRandom([roll, 0.99]));
    const args: unknown[][] = [];
    SignalUtil.connect(u, Signal.took_damage, args, (...a: unknown[]) => args.push(a));
    const [dealt] = u.take_damage(5);
    expect(dealt).toBe(dodged ? 0 : 5);
    // Position 5 of the report tells whether the hit was dodged.
    expect(args[0]?.[5]).toBe(dodged);
  });

  it("hit protection absorbs two hits without a flash, then the third hurts", () => {
    const u = enemy({ health: 100 });
    u._hit_protection = 2;
    const frames: (string | null)[] = [];
    const prot: unknown[] = [];
    // Position 6 of the report tells whether hit protection absorbed the blow.
    SignalUtil.connect(u, Signal.took_damage, prot, (...a: unknown[]) => prot.push(a[6]));
    for (let i = 0; i < 3; i++) {
      // Called before each hit, so the frame read afterwards shows the effect of that hit alone.
      u.switchSprite2CurrentMaterial();
      const r = u.take_damage(4);
      frames.push(u.sprite?.spriteFrame ?? null);
      if (i < 2) expect(r).toEqual([0, 0]);
      else expect(r).toEqual([4, 4]);
    }
    expect(prot).toEqual([true, true, false]);
    expect(frames[0]).not.toMatch(/^white_flash_/);
    // Only the hit that gets through turns the unit white; the absorbed ones leave its look alone.
    expect(frames[2]).toBe(Unit.whiteFlashFrame("e1"));
  });

  // A killing blow pushes with at least 15: an amount of 4 is raised to 15, while 20 is already
  // above and stays.
  it.each([
    { amount: 4, push: 15 },
    { amount: 20, push: 20 },
  ])(
    "a killing blow with knockback $amount pushes $push, and kill and death come before took_damage",
    ({ amount, push }) => {
      const u = enemy({ health: 3 });
      const hb = makeHitbox(fx.battle, { damage: 5, knockback: { direction: { x: 1, y: 0 }, amount } });
      const log = record(u, hb);
      // 5 is dealt, but only the 3 health left can be lost.
      expect(u.take_damage(5, hb)).toEqual([5, 3]);
      expect(u.dead).toBe(true);
      expect(u._knockback_vector).toEqual({ x: push, y: 0 });
      // Health is updated first, the hit box then learns of its kill, the death follows, and the
      // damage report comes last.
      expect(log.map((l) => l.split(":")[0])).toEqual([
        Signal.health_updated,
        Signal.killed_something,
        Signal.died,
        Signal.took_damage,
      ]);
      // A dead unit takes nothing more, so one blast or shot cannot kill it twice.
      expect(u.take_damage(5, hb)).toEqual([0, 0]);
    },
  );

  it("a dodged hit still replaces the knockback", () => {
    const u = enemy({ health: 100 });
    u.current_stats.dodge = 1;
    // Raised to 100 so that the dodge is certain; under the usual cap of 60 % it would depend on
    // the roll.
    RunData.effects.dodge_cap = 100;
    u._knockback_vector = { x: 50, y: 50 };
    Util.setRandomSource(sequenceRandom([0]));
    const hb = makeHitbox(fx.battle, { damage: 5, knockback: { direction: { x: 0, y: -1 }, amount: 3 } });
    expect(u.take_damage(5, hb)).toEqual([0, 0]);
    // The old push of (50, 50) is replaced, not added to: direction (0, -1) times amount 3.
    expect(u._knockback_vector).toEqual({ x: 0, y: -3 });
  });

  it("gold on a critical kill pays and marks the hit type", () => {
    const u = enemy({ health: 3 });
    // The 2 is the gold paid; with the roll set to 0 below, the payout is certain.
    RunData.effects.gold_on_crit_kill = [[100, 2]];
    const gold = RunData.gold;
    const hb = makeHitbox(fx.battle, { damage: 5, crit_chance: 1, crit_damage: 1 });
    Util.setRandomSource(sequenceRandom([0]));
    const types: unknown[] = [];
    SignalUtil.connect(u, Signal.took_damage, types, (...a: unknown[]) => types.push(a[8]));
    u.take_damage(5, hb);
    // Position 8 of the report carries the hit type, which here names the gold payout.
    expect(types).toEqual([HitType.GOLD_ON_CRIT_KILL]);
    expect(RunData.gold).toBe(gold + 2);
  });

  it("a developer switch turns enemy damage off", () => {
    const u = enemy();
    DebugService.enemy_hurted_take_effect = false;
    expect(u.take_damage(5)).toEqual([0, 0]);
    expect(u.current_stats.health).toBe(10);
  });

  it("hits 0.05 s apart keep the unit white until 0.1 s after the last", () => {
    const u = enemy({ health: 100 });
    const white = Unit.whiteFlashFrame("e1");
    u.take_damage(1);
    fx.seconds(0.05);
    u.take_damage(1);
    // 0.13 s after the first hit but only 0.08 s after the second: the white would be gone if the
    // second hit had not restarted its time.
    fx.seconds(0.08);
    expect(u.sprite?.spriteFrame).toBe(white);
    // Now 0.13 s after the last hit, past the 0.1 s the white lasts.
    fx.seconds(0.05);
    expect(u.sprite?.spriteFrame).not.toBe(white);
  });
});

/**
 * Adds nothing of its own; it lets a test set the direction of movement by hand.
 */
class Steer extends MovementBehavior {}

describe("movement", () => {
  it.each([
    { name: "speed 300 right", speed: 300, rand: 0, dir: 1, step: 5 },
    { name: "speed 297 right keeps fractions", speed: 300, rand: -3, dir: 1, step: 4.95 },
    { name: "speed 297 left moves the same", speed: 300, rand: -3, dir: -1, step: -4.95 },
  ])("$name", ({ speed, rand, dir, step }) => {
    const u = enemy({ speed });
    // Added to the base speed: 300 - 3 = 297, which at 1/60 s makes a step of 4.95.
    u._speed_rand_value = rand;
    const b = new Steer().init(u.node);
    b.movementVec2 = { x: dir, y: 0 };
    u._current_movement_behavior = b;
    const x0 = u.node.x;
    u._physics_process(1 / 60);
    // The same length in both directions shows that the step is not rounded, which would favour
    // one side.
    expect(u.node.x - x0).toBeCloseTo(step, 9);
  });

  it("knockback decays by 90 % per frame and is cut off once tiny", () => {
    const u = enemy();
    // Without a movement behaviour set here, any change of position comes from the knockback
    // alone.
    u._knockback_vector = { x: 1, y: 0 };
    const x0 = u.node.x;
    u._physics_process(1 / 60);
    // 1 × 100 pushes 100 px/s the other way: -100 / 60 this frame
    expect(u.node.x - x0).toBeCloseTo(-100 / 60, 9);
    // The push is applied first and decays afterwards, so this frame still used the full 1.
    expect(u._knockback_vector.x).toBeCloseTo(0.9, 9);
    // Multiplying by 0.9 alone would leave a tiny remainder even after 200 frames; the exact zero
    // below proves the cut-off.
    for (let i = 0; i < 200; i++) u._physics_process(1 / 60);
    expect(u._knockback_vector).toEqual({ x: 0, y: 0 });
    const x1 = u.node.x;
    u._physics_process(1 / 60);
    expect(u.node.x).toBe(x1);
  });

  it("knockback resistance above 1 never pulls toward the attacker", () => {
    // One minus 2 would be negative and turn the push around; it has to stop at 0, leaving the
    // unit in place.
    const u = enemy({ knockback_resistance: 2 });
    u._knockback_vector = { x: 1, y: 0 };
    const x0 = u.node.x;
    u._physics_process(1 / 60);
    expect(u.node.x).toBe(x0);
  });

  it("add_decaying_speed: -200, then a twentieth, then ignored below -240; it settles at 0", () => {
    const u = enemy({ speed: 300 });
    // The first slowdown counts in full. The second adds only a twentieth, -200 / 20 = -10, which
    // makes -210.
    u.add_decaying_speed(-200);
    expect(u.decaying_bonus_speed).toBe(-200);
    u.add_decaying_speed(-200);
    expect(u.decaying_bonus_speed).toBe(-210);
    // Just past -240, where further slowing is ignored altogether.
    u.decaying_bonus_speed = -241;
    u.add_decaying_speed(-200);
    expect(u.decaying_bonus_speed).toBe(-241);
    // Small values on either side have to land exactly on 0 and not swing around it.
    u.decaying_bonus_speed = 3;
    for (let i = 0; i < 10; i++) u._physics_process(1 / 60);
    expect(u.decaying_bonus_speed).toBe(0);
    u.decaying_bonus_speed = -7;
    for (let i = 0; i < 10; i++) u._physics_process(1 / 60);
    expect(u.decaying_bonus_speed).toBe(0);
  });

  it("the facing follows the sign of the sprite's scale", () => {
    const u = enemy();
    const s = u.sprite!.node;
    // A scale other than 1 shows that turning flips only the sign and keeps the size of the
    // sprite.
    s.scaleX = 0.8;
    expect(u.get_direction()).toBe(1);
    u.update_animation({ x: -1, y: 0 });
    expect(s.scaleX).toBe(-0.8);
    expect(u.get_direction()).toBe(-1);
  });
});

describe("burning", () => {
  function burn(damage: number, duration: number, spread = 0): BurningData {
    const b = new BurningData();
    b.chance = 1;
    b.damage = damage;
    b.duration = duration;
    b.spread = spread;
    return b;
  }

  it("a re-applied burning merges to the larger values with the new source, keeping the tick", () => {
    const u = enemy({ health: 100 });
    const first = burn(3, 4);
    // Two different sources, so the merged burning shows which of them it names.
    first.from = { a: 1 } as never;
    u.apply_burning(first);
    // Stops before the first tick at 0.5 s, so the second burning arrives while the first tick is
    // still pending.
    fx.seconds(0.3);
    const second = burn(5, 2);
    second.from = { b: 2 } as never;
    u.apply_burning(second);
    // The larger of each pair wins: damage 5 over 3, duration 4 over 2. The source is simply the
    // latest one.
    expect(u._burning).toMatchObject({ damage: 5, duration: 4, from: second.from });
    // first tick still at 0.5 s from the first burn
    fx.seconds(0.25);
    // 0.55 s after the first burn, one tick of the merged damage 5 has struck. Had the second burn
    // restarted the clock, the tick would come at 0.8 s and health would still be 100.
    expect(u.current_stats.health).toBe(95);
  });

  it("a burning of duration 3 ticks three times, then ends and the flames stop", () => {
    // Armour 10 would cut each tick to 1; the loss of 9 shows that burning ignores it.
    const u = enemy({ health: 100, armor: 10 });
    u.apply_burning(burn(3, 3, 1));
    expect(u._burning_particles?.node.active).toBe(true);
    // Duration counts ticks, not seconds: three ticks of 0.5 s are over after 1.5 s.
    fx.seconds(2);
    expect(u.current_stats.health).toBe(91);
    expect(u.isBurning()).toBe(false);
    expect(u._burning_particles?.node.active).toBe(false);
  });

  it("a burning tick of 0 deals 0 but still flashes and plays a burn sound", () => {
    const u = enemy({ health: 100 });
    u.apply_burning(burn(0, 2));
    // Forgets sounds played so far, so the list below holds those of the tick alone.
    fx.sounds.length = 0;
    fx.seconds(0.52);
    expect(u.current_stats.health).toBe(100);
    expect(u.sprite?.spriteFrame).toBe(Unit.whiteFlashFrame("e1"));
    // The number at the end of the name picks one of several variants, so it is cut off before
    // comparing.
    expect(fx.sounds.map((s) => s.name.replace(/\d+$/, ""))).toEqual(["fire_burn_"]);
  });

  it("spread 0 stops the flames while the burning goes on", () => {
    const u = enemy({ health: 100 });
    u.apply_burning(burn(1, 3, 0));
    // One tick of three has passed: the burning has two left, while the flames are already out.
    fx.seconds(0.55);
    expect(u.isBurning()).toBe(true);
    expect(u._burning_particles?.node.active).toBe(false);
  });

  // The reduction is a percentage of 0.5 s: 50 gives 0.25 s. 90 would give 0.05 s but is held at
  // 0.1 s.
  it.each([
    { reduction: 0, tick: 0.5 },
    { reduction: 50, tick: 0.25 },
    { reduction: 90, tick: 0.1 },
  ])("burning_cooldown_reduction $reduction gives a tick of $tick s", ({ reduction, tick }) => {
    RunData.effects.burning_cooldown_reduction = reduction;
    expect(Unit.burningTick()).toBeCloseTo(tick, 9);
  });
});

describe("hurt-box contact", () => {
  it("an exploding effect: no direct damage, an explosion a frame later at the unit, a report of 0", () => {
    const u = enemy({ health: 100 }, { x: 40, y: 0 });
    const hb = makeHitbox(fx.battle, { damage: 7 });
    const e = new ExplodingEffect();
    e.chance = 1;
    e.explosion_scene = ActorPrefabNames.PlayerExplosion;
    e.scale = 1;
    hb.effects = [e];
    const reports: unknown[] = [];
    SignalUtil.connect(hb, Signal.hit_something, reports, (_v: unknown, d: number) => reports.push(d));
    // Two extra shots on hit, to show that they still appear when the contact itself turns into an
    // explosion.
    hb.projectiles_on_hit = new ProjectilesOnHit(
      2,
      Object.assign(new RangedWeaponStats(), { projectile_scene: ActorPrefabNames.BulletProjectile }),
    );
    u._on_Hurtbox_area_entered(hb);
    expect(u.current_stats.health).toBe(100);
    // The hit box still gets its report, with 0, since the damage is left to the blast.
    expect(reports).toEqual([0]);
    const extra = fx.battle.getComponentsInChildren(PlayerProjectile);
    expect(extra).toHaveLength(2);
    // The extra shots start at the struck unit and would hit it at once if they did not ignore it.
    for (const p of extra) expect(p._hitbox?.ignored_objects.has(u)).toBe(true);
    expect(fx.battle.getComponentsInChildren(PlayerExplosion)).toHaveLength(0);
    // The explosion is not created inside the contact handler; it needs the battle to move on
    // first.
    fx.step(2);
    const exp = fx.battle.getComponentsInChildren(PlayerExplosion);
    expect(exp).toHaveLength(1);
    expect(exp[0]!.global_position.x).toBeCloseTo(u.global_position.x, 6);
    expect(exp[0]!.hitbox?.damage).toBe(7);
  });

  it("the explosion a frame later deals what the hit box carried at the contact, not what it carries then", () => {
    const u = enemy({ health: 100 }, { x: 40, y: 0 });
    const hb = makeHitbox(fx.battle, { damage: 7, crit_chance: 0.5, crit_damage: 2 });
    const e = Object.assign(new ExplodingEffect(), {
      chance: 1,
      explosion_scene: ActorPrefabNames.PlayerExplosion,
      scale: 1,
    });
    // No burning data was given to this hit box, and the blast is expected to carry exactly that
    // null.
    hb.effects = [e];
    u._on_Hurtbox_area_entered(hb);
    // A piercing shot loses damage before the blast goes off.
    hb.set_damage(2);
    fx.step(2);
    const exp = fx.battle.getComponentsInChildren(PlayerExplosion);
    expect(exp).toHaveLength(1);
    // set_damage(2) changed the hit box to damage 2, no critical chance and burning data of chance
    // 0. The blast still has the earlier values, so they were copied at the contact.
    expect(exp[0]!.hitbox).toMatchObject({ damage: 7, crit_chance: 0.5, crit_damage: 2, burning_data: null });
  });

  it.each([
    { name: "ignored unit", setup: (hb: ReturnType<typeof makeHitbox>, u: Unit) => hb.set_ignored_objects([u]) },
    { name: "disabled hit box", setup: (hb: ReturnType<typeof makeHitbox>) => hb.disable() },
    { name: "dead unit", setup: (_hb: ReturnType<typeof makeHitbox>, u: Unit) => u.die() },
  ])("$name: nothing happens", ({ setup }) => {
    const u = enemy({ health: 100 });
    const hb = makeHitbox(fx.battle, { damage: 7 });
    setup(hb, u);
    const reports: unknown[] = [];
    // Listens on the hit box, so a contact that is dropped without damage but still reported would
    // be noticed.
    SignalUtil.connect(hb, Signal.hit_something, reports, (...a: unknown[]) => reports.push(a));
    u._on_Hurtbox_area_entered(hb);
    // Repeated to show that the refused contact leaves nothing behind that would let the next one
    // through.
    u._on_Hurtbox_area_entered(hb);
    expect(reports).toEqual([]);
    expect(u.current_stats.health).toBe(100);
  });

  it("a hit box that deals no damage reports (victim, 0); a slow hit box slows instead of reporting", () => {
    const u = enemy({ health: 100 });
    const plain = makeHitbox(fx.battle, { deals_damage: false });
    const reports: unknown[] = [];
    SignalUtil.connect(plain, Signal.hit_something, reports, (v: unknown, d: number) => reports.push([v, d]));
    u._on_Hurtbox_area_entered(plain);
    // Even without damage the owner learns whom the hit box touched.
    expect(reports).toEqual([[u, 0]]);

    const slow = makeHitbox(fx.battle, { deals_damage: false, type: HitboxType.SlowHitbox });
    // Given as a positive amount, it reaches the unit as a negative bonus: 250 becomes -250, taken
    // in full because the unit was not slowed before.
    slow.decaying_speed = 250;
    const slowReports: unknown[] = [];
    const removed: unknown[] = [];
    SignalUtil.connect(slow, Signal.hit_something, slowReports, () => slowReports.push(1));
    SignalUtil.connect(u, Signal.speed_removed, removed, (v: unknown) => removed.push(v));
    u._on_Hurtbox_area_entered(slow);
    expect(u.decaying_bonus_speed).toBe(-250);
    // The unit itself announces the slowdown, which replaces the hit report in this case.
    expect(removed).toEqual([u]);
    expect(slowReports).toEqual([]);
  });
});
