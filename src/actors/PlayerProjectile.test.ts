/*
 * Follows the player's shots through hits, critical hits, pooling and real physics contacts. Most
 * tests call the struck unit's contact handler directly, so hits come in a chosen order without
 * time passing; the last group lets the physics world find the contacts instead. Shots come from
 * the weapon service and may be reused from the pool, so the fixture and the service are both torn
 * down after each test. One group also checks that every way of loading damage ends in the same
 * hit box values.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture, makeHitbox } from "../battle/testing/CombatFixture";
import { BurningData } from "../config/BurningData";
import { RangedWeaponStats } from "../config/WeaponStats";
import { EntityPool } from "../core/EntityPool";
import { EntityType } from "../core/Enums";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { BounceOnCritEffect, ExplodingEffect } from "../run/effects/WeaponEffects";
import { ActorPrefabNames } from "./AssetNames";
import { Hitbox } from "./Hitbox";
import type { PlayerProjectile } from "./PlayerProjectile";
import { cacheActorPrefabs } from "./prefabs/ActorPrefabs";
import { Unit } from "./Unit";
import { WeaponService } from "./WeaponService";

let fx: CombatFixture;
beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
  // Health 1000 keeps the units alive through every hit, so a shot's end comes from its own
  // counters and not from a kill.
  fx.defineStats("e1", { health: 1000, health_increase_each_wave: 0, speed: 0 });
  WeaponService.inst.stats = { S: () => 0, R: () => 0 };
});
afterEach(() => {
  fx.dispose();
  WeaponService.reset();
});

function enemyAt(x: number, y = 0): Unit {
  return fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "e1", { x, y });
}

function shoot(fill: Partial<RangedWeaponStats>, angle = 0, from = { x: 0, y: 0 }, effects = [] as never[]) {
  const stats = Object.assign(new RangedWeaponStats(), {
    projectile_scene: ActorPrefabNames.BulletProjectile,
    crit_chance: 0,
    ...fill,
  });
  const at = fx.battle.convertToWorldSpaceAR(from);
  const p = WeaponService.inst.spawn_projectile(angle, stats, at, { x: -1, y: 0 }, false, effects);
  if (!p) throw new Error("no projectile");
  return p;
}

/**
 * Bypasses the physics world: the unit handles the contact at once, and the shot's handlers have
 * run by the time this returns.
 */
const hit = (p: PlayerProjectile, u: Unit) => u._on_Hurtbox_area_entered(p._hitbox!);

describe("hit sequences", () => {
  // In the first row, the first hit spends the bounce and leaves the pierce alone, the second
  // spends the pierce, and the third finds both at 0 and ends the shot. Only a hit that pierces or
  // bounces lowers the damage, so the last hit of the second row leaves it at 5.
  it.each([
    {
      name: "bounce 1 + pierce 1: bounce, pierce, end",
      stats: { bounce: 1, piercing: 1, damage: 10 },
      expectAfter: [
        { bounce: 0, piercing: 1, ended: false },
        { bounce: 0, piercing: 0, ended: false },
        { bounce: 0, piercing: 0, ended: true },
      ],
    },
    {
      name: "piercing 1 at 0.5: 10, then 5, then ended",
      stats: { piercing: 1, piercing_dmg_reduction: 0.5, damage: 10 },
      expectAfter: [
        { damage: 5, ended: false },
        { damage: 5, ended: true },
      ],
    },
    {
      name: "damage 1 pierced stays 1",
      stats: { piercing: 2, piercing_dmg_reduction: 0.5, damage: 1 },
      expectAfter: [{ damage: 1, ended: false }],
    },
  ])("$name", ({ stats, expectAfter }) => {
    // Three separate units, because a shot ignores the unit it struck last and a second contact
    // with that one would do nothing.
    const units = [enemyAt(100), enemyAt(200), enemyAt(300)];
    const p = shoot(stats);
    const dealt: number[] = [];
    SignalUtil.connect(p, Signal.hit_something, dealt, (_v: unknown, d: number) => dealt.push(d));
    expectAfter.forEach((want, i) => {
      hit(p, units[i]!);
      // Holds only the values the row names, so toEqual does not fail on a counter the row leaves
      // out.
      const got: Record<string, unknown> = { ended: p.to_be_destroyed };
      if ("bounce" in want) got.bounce = p.weapon_stats.bounce;
      if ("piercing" in want) got.piercing = p.weapon_stats.piercing;
      if ("damage" in want) got.damage = p._hitbox!.damage;
      expect(got).toEqual(want);
    });
    // The signal carries the damage of the hit itself: 10 is reported although the hit box already
    // holds 5 by then.
    if (stats.damage === 10 && stats.piercing_dmg_reduction) expect(dealt).toEqual([10, 5]);
  });

  it("a bounce aims at another enemy, never the one just struck, and lifts the range limit", () => {
    const a = enemyAt(100);
    const b = enemyAt(100, 300);
    const p = shoot({ bounce: 1, max_range: 400 });
    hit(p, a);
    const dir = Math.atan2(p.velocity.y, p.velocity.x);
    // Copied, because the getter works with one position object per projectile, while this point
    // has to stay comparable after the flight below.
    const pa = { ...p.global_position };
    const pb = b.global_position;
    expect(dir).toBeCloseTo(Math.atan2(pb.y - pa.y, pb.x - pa.x), 6);
    expect(p.weapon_stats.max_range).toBe(99999);
    expect(p._hitbox!.knockback_amount).toBe(0);
    expect(p._hitbox!.ignored_objects.has(a)).toBe(true);
    // Takes the target out of the way, so that the shot is not stopped by a second hit while its
    // range is measured.
    b.die();
    fx.seconds(0.2);
    const q = p.global_position;
    // The old limit would have been 400 + 100 = 500 px from the spawn point, which is also where
    // this bounce took place.
    expect(Math.hypot(q.x - pa.x, q.y - pa.y)).toBeGreaterThan(500);
    expect(p.to_be_destroyed).toBe(false);
  });

  it("with no other enemy a bounce leaves in a random direction at the same speed", () => {
    const a = enemyAt(100);
    const p = shoot({ bounce: 1, projectile_speed: 1000 });
    hit(p, a);
    // The direction is random, so only the length of the velocity can be compared.
    expect(Math.hypot(p.velocity.x, p.velocity.y)).toBeCloseTo(1000, 6);
  });

  it("range 400 ends the flight beyond 500 px", () => {
    const p = shoot({ max_range: 400, projectile_speed: 600 });
    // 600 px/s for 0.8 s makes 480 px, still inside 400 + 100; another 0.1 s makes 540 px and
    // crosses the limit.
    fx.seconds(0.8);
    expect(p.to_be_destroyed).toBe(false);
    fx.seconds(0.1);
    expect(p.to_be_destroyed).toBe(true);
  });
});

describe("critical hits", () => {
  it("a BounceOnCritEffect bounces on the crit itself, is gone after two, and the next shot has a fresh copy", () => {
    // The effect has two uses of one bounce each. Every critical hit raises bounce from 0 to 1
    // before the same hit spends it, and lowers value by 1; after the second the effect is
    // dropped, so the third hit ends the shot.
    const effect = Object.assign(new BounceOnCritEffect(), { value: 2, bounce_count: 1 });
    const units = [enemyAt(100), enemyAt(200), enemyAt(300)];
    const p = shoot({ crit_chance: 1, crit_damage: 2, damage: 5 }, 0, { x: 0, y: 0 }, [effect as never]);
    hit(p, units[0]!);
    expect(p.to_be_destroyed).toBe(false);
    hit(p, units[1]!);
    expect(p.to_be_destroyed).toBe(false);
    expect(p._hitbox!.effects).toHaveLength(0);
    hit(p, units[2]!);
    expect(p.to_be_destroyed).toBe(true);
    const next = shoot({ crit_chance: 1 }, 0, { x: 0, y: 0 }, [effect as never]);
    // The first shot counted down its own copy; a shared effect would arrive here already used up.
    expect((next._hitbox!.effects[0] as BounceOnCritEffect).value).toBe(2);
  });
});

describe("pooling", () => {
  it("a shot that leaves the arena and then ends by range returns clean; its next flight is not cut short", () => {
    // Centred on the origin, so the edge lies 200 px out.
    fx.arena = { x: 400, y: 400 };
    const p = shoot({ max_range: 400, projectile_speed: 1200 });
    // 300 px flown: past the edge, so the 1 s destroy timer runs, but within the 500 px range.
    fx.seconds(0.25);
    expect(p.to_be_destroyed).toBe(false);
    // The range ends the flight at about 0.42 s, while the destroy timer still has time left.
    fx.seconds(0.3);
    expect(p.to_be_destroyed).toBe(true);
    expect(EntityPool.inst._playerBulletMap.get(ActorPrefabNames.BulletProjectile)).toContain(p.node);
    fx.arena = { x: 4000, y: 4000 };
    const again = shoot({ max_range: 2000, projectile_speed: 300 });
    expect(again).toBe(p);
    expect(again._hitbox!.is_disabled()).toBe(false);
    expect(again._hitbox!.ignored_objects.size).toBe(0);
    // Longer than the old timer could have had left. If it were still running, it would end this
    // flight too early; 450 px is also well within the new range.
    fx.seconds(1.5);
    expect(again.to_be_destroyed).toBe(false);
  });
});

describe("hit boxes", () => {
  it("set_damage with only the damage cannot crit, burns nothing and does not heal", () => {
    const hb = makeHitbox(fx.battle);
    hb.set_damage(5);
    expect(hb).toMatchObject({ damage: 5, accuracy: 1, crit_chance: 0, crit_damage: 0, is_healing: false });
    expect(hb.burning_data?.chance).toBe(0);
  });

  const burning = Object.assign(new BurningData(), { chance: 0.5, damage: 3 });
  type DamageArgs = Parameters<Hitbox["set_damage"]>;
  it.each<{ name: string; args: DamageArgs }>([
    { name: "only the damage", args: [7] },
    { name: "no burning given, healing", args: [7, 0.8, 0.25, 2, undefined, true] },
    { name: "every value", args: [7, 0.8, 0.25, 2, burning, true] },
    { name: "burning none", args: [7, 1, 0, 0, null, false] },
  ])("hit boxes, projectiles and explosions load set_damage alike: $name", ({ args }) => {
    // Repeats the expected defaults. Burning has none on purpose: left out, it must give burning
    // data with chance 0, while an explicit null must stay null.
    const [damage, accuracy = 1, crit_chance = 0, crit_damage = 0, b, is_healing = false] = args;
    const blast = Object.assign(new ExplodingEffect(), { explosion_scene: ActorPrefabNames.PlayerExplosion });
    const carriers: Array<[string, Hitbox | null | undefined]> = [
      ["hit box", makeHitbox(fx.battle)],
      ["projectile", shoot({})._hitbox],
      ["explosion", WeaponService.inst.explode(blast, { x: 0, y: 0 }, 1)?.hitbox],
    ];
    for (const [, hb] of carriers) hb?.set_damage(...args);
    const p = shoot({});
    p.set_damage(...args);
    const exp = WeaponService.inst.explode(blast, { x: 0, y: 0 }, ...args);
    carriers.push(["projectile's own", p._hitbox], ["explode's", exp?.hitbox]);
    for (const [name, hb] of carriers) {
      expect(hb, name).toMatchObject({ damage, accuracy, crit_chance, crit_damage, is_healing });
      if (b === undefined) expect(hb?.burning_data?.chance, name).toBe(0);
      else expect(hb?.burning_data, name).toBe(b);
    }
  });

  it("resetVar re-arms, forgets the ignore list and leaves the owner's effect list alone", () => {
    const hb = makeHitbox(fx.battle);
    const shared = [new BounceOnCritEffect()];
    hb.effects = shared;
    hb.set_ignored_objects([{}]);
    hb.disable();
    hb.resetVar();
    expect(hb.is_disabled()).toBe(false);
    expect(hb.ignored_objects.size).toBe(0);
    // A reset has to give the hit box another array; emptying this one would strip the owner of
    // its effects.
    expect(hb.effects).not.toBe(shared);
    expect(shared).toHaveLength(1);
  });
});

describe("through the physics world", () => {
  it("a fast non-piercing shot through two units in one step hits only the first", () => {
    const a = enemyAt(150);
    const b = enemyAt(220);
    // At 6000 px/s a frame of 1/60 s covers 100 px, more than the 70 px between the units, so both
    // can be touched in one step.
    const p = shoot({ projectile_speed: 6000, damage: 3, max_range: 2000 });
    fx.step(4);
    expect(a.current_stats.health).toBe(997);
    expect(b.current_stats.health).toBe(1000);
    expect(p.to_be_destroyed).toBe(true);
  });

  it("a hit box touching a unit through its hurt box resolves at the next update", () => {
    const u = enemyAt(0, 0);
    const hb = makeHitbox(fx.battle, { damage: 4, at: { x: 300, y: 0 } });
    // Lets the world run once with the two apart, so that the move below begins a new contact.
    fx.step();
    hb.node.setPosition(0, 0);
    fx.step(3);
    expect(u.current_stats.health).toBe(996);
    expect(hb).toBeInstanceOf(Hitbox);
  });
});
