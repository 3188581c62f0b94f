/*
 * Checks how WeaponService turns a weapon's base stats plus run bonuses into final stats, and how
 * it launches projectiles and explosions from them. The tests put plain numbers into the tables S
 * and R, which the service reads through a replaced stat source, and set run-wide effects directly
 * on RunData.effects. Computation cases then compare single fields of the returned copy, while
 * spawning cases inspect the projectile and its hit box. Because the service is a singleton, the
 * setup installs the stat source before a test and the teardown drops the instance with it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture } from "../battle/testing/CombatFixture";
import { BurningData } from "../config/BurningData";
import { MeleeWeaponStats, RangedWeaponStats, StatKV, WeaponClass } from "../config/WeaponStats";
import { WeaponClassBonus } from "../run/EffectPayloads";
import { BounceOnCritEffect, ExplodingEffect } from "../run/effects/WeaponEffects";
import { RunData } from "../run/RunData";
import { ActorPrefabNames } from "./AssetNames";
import { cacheActorPrefabs } from "./prefabs/ActorPrefabs";
import { WeaponService } from "./WeaponService";

let fx: CombatFixture;
let S: Record<string, number>;
let R: Record<string, number>;
/**
 * A function rather than a constant, because the reset after a test discards the instance and the
 * next access builds a new one.
 */
const ws = () => WeaponService.inst;

beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
  S = {};
  R = {};
  // The lambdas read the module variables S and R at call time, so a test may fill the tables
  // after this line. An unset key counts as 0.
  ws().stats = { S: (k) => S[k] ?? 0, R: (k) => R[k] ?? 0 };
});
afterEach(() => {
  fx.dispose();
  WeaponService.reset();
});

/**
 * Fields not given in fill keep the class defaults, so a case names just the values that matter to
 * it.
 */
function ranged(fill: Partial<RangedWeaponStats> = {}): RangedWeaponStats {
  return Object.assign(new RangedWeaponStats(), fill);
}
function melee(fill: Partial<MeleeWeaponStats> = {}): MeleeWeaponStats {
  return Object.assign(new MeleeWeaponStats(), fill);
}

describe("stat computation", () => {
  // A factory, so the effect is built when the row runs and not while the test table is being
  // collected.
  const bomb = () => [Object.assign(new ExplodingEffect(), { chance: 1 })];
  // Stats are whole percents or flat points. Cooldown 60 at +50 % is 60 / 1.5 = 40, but at −50 %
  // it is 60 × 1.5 = 90; cooldown 3 at +100 % would be 1.5 and is held at 2. The exploding row
  // gives 15 × (1 + 0.2 + 0.5) = 25.5, rounded up to 26, and 15 × −0.5 = −7.5 rounds half up to
  // −7.
  it.each([
    { name: "cooldown 60 at +50 %", s: { stat_attack_speed: 50 }, base: { cooldown: 60 }, field: "cooldown", want: 40 },
    {
      name: "cooldown 60 at −50 %",
      s: { stat_attack_speed: -50 },
      base: { cooldown: 60 },
      field: "cooldown",
      want: 90,
    },
    { name: "cooldown 3 at +100 %", s: { stat_attack_speed: 100 }, base: { cooldown: 3 }, field: "cooldown", want: 2 },
    {
      name: "damage 10 + melee 5 at +20 %",
      s: { stat_melee_damage: 5, stat_percent_damage: 20 },
      base: { damage: 10, scaling_stats: [new StatKV("stat_melee_damage", 1)] },
      field: "damage",
      want: 18,
    },
    {
      name: "exploding adds explosion damage 50 %",
      s: { stat_melee_damage: 5, stat_percent_damage: 20, explosion_damage: 50 },
      base: { damage: 10, scaling_stats: [new StatKV("stat_melee_damage", 1)] },
      effects: bomb,
      field: "damage",
      want: 26,
    },
    {
      name: "percent damage −150 goes negative",
      s: { stat_melee_damage: 5, stat_percent_damage: -150 },
      base: { damage: 10, scaling_stats: [new StatKV("stat_melee_damage", 1)] },
      field: "damage",
      want: -7,
    },
    {
      name: "melee range 150 + 40",
      s: { stat_range: 40 },
      base: { max_range: 150 },
      kind: "melee",
      field: "max_range",
      want: 170,
    },
    { name: "ranged range 400 − 500", s: { stat_range: -500 }, base: { max_range: 400 }, field: "max_range", want: 25 },
    {
      name: "speed 3000 at range 100",
      s: { stat_range: 100 },
      base: { projectile_speed: 3000, increase_projectile_speed_with_range: true },
      field: "projectile_speed",
      want: 4000,
    },
    {
      name: "speed 3000 at range 400 is capped",
      s: { stat_range: 400 },
      base: { projectile_speed: 3000, increase_projectile_speed_with_range: true },
      field: "projectile_speed",
      want: 6000,
    },
    {
      name: "crit 0.03 + 10",
      s: { stat_crit_chance: 10 },
      base: { crit_chance: 0.03 },
      field: "crit_chance",
      want: 0.13,
    },
    {
      name: "piercing reduction 0.5 with run 20",
      r: { piercing_damage: 20 },
      base: { piercing_dmg_reduction: 0.5 },
      field: "piercing_dmg_reduction",
      want: 0.3,
    },
    {
      name: "piercing reduction 0.5 with run 80",
      r: { piercing_damage: 80 },
      base: { piercing_dmg_reduction: 0.5 },
      field: "piercing_dmg_reduction",
      want: 0,
    },
  ] as {
    name: string;
    s?: Record<string, number>;
    r?: Record<string, number>;
    base: Record<string, unknown>;
    effects?: () => ExplodingEffect[];
    /**
     * Left out for ranged weapons. Melee takes half of stat_range, 150 + 40 / 2 = 170, where
     * ranged takes it in full.
     */
    kind?: "melee";
    field: string;
    want: number;
  }[])("$name → $want", ({ s, r, base, effects, kind, field, want }) => {
    // Object.assign ignores undefined, so rows without s or r leave the tables empty.
    Object.assign(S, s);
    Object.assign(R, r);
    const out =
      kind === "melee"
        ? ws().init_melee_stats(melee(base), "", [], effects?.() ?? [])
        : ws().init_ranged_stats(ranged(base), "", [], effects?.() ?? []);
    // The row names its field as a string, hence the cast. Closeness to 9 decimals absorbs
    // floating-point error in sums such as 0.03 + 0.1.
    expect((out as unknown as Record<string, number>)[field]).toBeCloseTo(want, 9);
  });

  it("a class bonus on lifesteal counts in hundredths", () => {
    // The bonus is written as 5 but lifesteal is a fraction, so 5 / 100 = 0.05 is added. The
    // second call passes no classes and must stay at 0.
    RunData.effects.weapon_class_bonus = [new WeaponClassBonus(WeaponClass.GUN, "lifesteal", 5)];
    const out = ws().init_ranged_stats(ranged({ lifesteal: 0 }), "", [WeaponClass.GUN]);
    expect(out.lifesteal).toBeCloseTo(0.05, 9);
    expect(ws().init_ranged_stats(ranged({ lifesteal: 0 }), "", []).lifesteal).toBe(0);
  });

  it.each([
    { id: "6002", piercing: 3, bounce: 0 },
    { id: "6003", piercing: 0, bounce: 0 },
    { id: "6001", piercing: 3, bounce: 2 },
  ])("structure $id: piercing $piercing, bounce $bounce", ({ id, piercing, bounce }) => {
    // With base 1, a permitted structure gets piercing 1 + 2 = 3 and bounce 1 + 1 = 2. Otherwise
    // the result is 0, which drops the weapon's own 1 too.
    RunData.effects.piercing = 2;
    RunData.effects.bounce = 1;
    const out = ws().init_ranged_stats(ranged({ piercing: 1, bounce: 1 }), "", [], [], true, id);
    expect(out.piercing).toBe(piercing);
    expect(out.bounce).toBe(bounce);
    expect(out.knockback).toBe(0);
  });

  it.each([
    {
      name: "no weapon burn takes the run's",
      run: [0.2, 3, 4],
      s: { stat_elemental_damage: 1, stat_percent_damage: 50 },
      want: { chance: 0.2, duration: 4, damage: 6 },
    },
    {
      name: "no burn anywhere still has damage ≥ 1 and never burns",
      run: [0, 0, 0],
      s: {},
      want: { chance: 0, damage: 1 },
    },
  ])("burning: $name", ({ run, s, want }) => {
    Object.assign(S, s);
    const b = new BurningData();
    // The run array is ordered chance, damage, duration. In the first row damage becomes (3 + 1
    // elemental) × 1.5 = 6.
    [b.chance, b.damage, b.duration] = run as [number, number, number];
    RunData.effects.burn_chance = b;
    expect(ws().init_ranged_stats(ranged()).burning_data).toMatchObject(want);
  });

  it("the base stats and their burning are untouched by every computation", () => {
    // Non-zero bonuses make the computed copy differ from the base, so a write into the wrong
    // record would show up in the JSON comparison.
    S.stat_percent_damage = 50;
    RunData.effects.burning_spread = 2;
    const base = ranged({ damage: 10, cooldown: 30 });
    base.burning_data.chance = 0.5;
    base.burning_data.damage = 4;
    const before = JSON.stringify(base);
    const a = ws().init_ranged_stats(base);
    // This melee weapon shares the burning record of the ranged base, so the comparison covers
    // that path as well.
    ws().init_melee_stats(melee({ burning_data: base.burning_data }));
    ws().init_base_stats(base);
    expect(JSON.stringify(base)).toBe(before);
    expect(a.burning_data).not.toBe(base.burning_data);
  });

  it("min_range follows the run's switch as the content defines it", () => {
    // With the switch at 0 the result is 0; a non-zero switch keeps the weapon's own 80. This pins
    // the direction of the condition in init_base_stats.
    expect(ws().init_ranged_stats(ranged({ min_range: 80 })).min_range).toBe(0);
    RunData.effects.no_min_range = 1;
    expect(ws().init_ranged_stats(ranged({ min_range: 80 })).min_range).toBe(80);
  });
});

describe("spawning", () => {
  it("two projectiles hold their own effect copies; the weapon's effect is untouched", () => {
    const e = Object.assign(new BounceOnCritEffect(), { value: 2, bounce_count: 1 });
    const stats = ranged({ projectile_scene: ActorPrefabNames.BulletProjectile });
    const a = ws().spawn_projectile(0, stats, { x: 0, y: 0 }, { x: -1, y: 0 }, false, [e]);
    const b = ws().spawn_projectile(0, stats, { x: 0, y: 0 }, { x: -1, y: 0 }, false, [e]);
    const ea = a!._hitbox!.effects[0] as BounceOnCritEffect;
    const eb = b!._hitbox!.effects[0] as BounceOnCritEffect;
    expect(ea).not.toBe(e);
    expect(ea).not.toBe(eb);
    // Changing one projectile's copy stands for effect state used up in flight; the weapon's
    // effect must still hold 2 for later shots.
    ea.value = 0;
    expect(e.value).toBe(2);
    expect(a!.weapon_stats).not.toBe(stats);
  });

  it("extra projectiles push along their line of flight with a unit vector", () => {
    const origin = { global_position: { x: 10, y: 20 }, node: null };
    const stats = ranged({ projectile_scene: ActorPrefabNames.BulletProjectile, knockback: 3 });
    // With angle π/2 the shot flies towards +y, so the push vector is (0, −1). The knockback
    // amount 3 travels separately and must not lengthen the direction.
    const p = ws().manage_special_spawn_projectile(origin, stats, false, null, Math.PI / 2);
    const kb = p!._hitbox!.knockback_direction;
    expect(Math.hypot(kb.x, kb.y)).toBeCloseTo(1, 9);
    expect(kb.y).toBeCloseTo(-1, 9);
    expect(p!.velocity.y).toBeGreaterThan(0);
    expect(p!.spawn_position).toEqual({ x: 10, y: 20 });
  });

  // Both factories look their prefab up by name, and callers rely on null instead of an exception
  // when that fails.
  it.each([
    {
      name: "projectile",
      run: () => ws().spawn_projectile(0, ranged({ projectile_scene: "NoSuchShot" }), { x: 0, y: 0 }),
    },
    {
      name: "explosion",
      run: () =>
        ws().explode(Object.assign(new ExplodingEffect(), { explosion_scene: "NoSuchBlast" }), { x: 0, y: 0 }, 5),
    },
  ])("a missing $name prefab gives null", ({ run }) => {
    expect(run()).toBeNull();
  });
});
