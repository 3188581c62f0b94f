/*
 * Drives real weapons inside a small battle and checks their cooldown, targeting, hits, kills,
 * melee motions and projectiles. A test first sets any run effects, then spawns a player holding
 * the weapon records it needs, and forces cooldown, rotation or target by hand where the outcome
 * must not depend on them. It then either calls a weapon method directly or advances the shared
 * fixture frame by frame, and reads the weapon's state or the calls the fixture recorded. Times
 * are compared at 60 frames a second, so motion checks allow an error of one frame.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AttackType, MeleeWeaponStats } from "../../config/WeaponStats";
import type { XY } from "../../core/contracts/BattleContracts";
import { EntityType } from "../../core/Enums";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { ExplodingEffect, GainStatEveryKilledEnemiesEffect } from "../../run/effects/WeaponEffects";
import { RunData } from "../../run/RunData";
import { ActorPrefabNames } from "../AssetNames";
import { PlayerExplosion } from "../PlayerExplosion";
import type { PlayerProjectile } from "../PlayerProjectile";
import type { Player } from "../player/Player";
import { meleeRecord, PlayerFixture, rangedRecord } from "../player/testing/PlayerFixture";
import { Unit } from "../Unit";
import type { MeleeWeapon, RangedWeapon, Weapon } from "./Weapon";
import { MeleeShootingData, RangedWeaponShootingBehavior } from "./WeaponShootingBehavior";

let fx: PlayerFixture;
beforeEach(() => {
  fx = new PlayerFixture();
});
afterEach(() => fx.dispose());

/** An enemy whose centre is at this world point. */
function enemyAtWorld(p: XY, health = 100): Unit {
  // Speed 0 keeps the unit at the distance the test chose. Each call defines "e1" again, so the
  // health given here belongs to the unit placed next.
  fx.defineStats("e1", { health, speed: 0, speed_randomization: 0 });
  const b = fx.battle.getWorldPosition();
  // The battle's own world position is subtracted because the unit is placed relative to the
  // battle, while callers think in world points.
  return fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "e1", { x: p.x - b.x, y: p.y - b.y });
}

/** An enemy at a distance from the weapon, along +x, already in its detection list. */
function enemyAt(w: Weapon, dx: number, dy = 0): Unit {
  // Distances are measured from the weapon, not from the player who carries it.
  const gp = w.global_position;
  const u = enemyAtWorld({ x: gp.x + dx, y: gp.y + dy });
  // Reports the unit by hand, so it can be targeted at once instead of after the two updates a
  // real contact takes.
  w._on_Range_body_entered(u.node);
  return u;
}

async function oneWeapon(rec = meleeRecord()): Promise<[Player, Weapon]> {
  const p = await fx.spawnPlayer([rec]);
  return [p, p.current_weapons[0]!];
}

describe("cooldown", () => {
  // The deviation grows with the number of weapons: 5 frames either way for one, 30 for six. In
  // the last row it is 2.4 upward, but downward 2 - 2.4 would be negative and the expected low end
  // is 1.
  it.each([
    { n: 1, cd: 60, lo: 55, hi: 65 },
    { n: 6, cd: 60, lo: 30, hi: 90 },
    { n: 6, cd: 2, lo: 1, hi: 4.4 },
  ])("$n weapons with cooldown $cd wait between $lo and $hi frames", async ({ n, cd, lo, hi }) => {
    // Only the first weapon is examined; the others are there for their number.
    const p = await fx.spawnPlayer(Array.from({ length: n }, () => meleeRecord({ cooldown: cd })));
    const w = p.current_weapons[0]!;
    expect(w.current_stats.cooldown).toBe(cd);
    // A source stuck at 0 gives the shortest wait, and one just under 1 the longest, so both ends
    // of the range are checked without sampling.
    Util.setRandomSource(() => 0);
    w.shoot();
    expect(w._current_cooldown).toBeCloseTo(lo, 9);
    Util.setRandomSource(() => 1 - 1e-12);
    w.shoot();
    expect(w._current_cooldown).toBeCloseTo(hi, 6);
  });

  it("a new weapon waits one full cooldown, counted in frames of the fixed tick", async () => {
    const [, w] = await oneWeapon(meleeRecord({ cooldown: 30 }));
    expect(w._current_cooldown).toBe(30);
    // One step takes one frame off the cooldown: 30 - 12 = 18.
    fx.step(12);
    expect(w._current_cooldown).toBeCloseTo(18, 6);
  });

  it("with no target the cooldown stays at 0 and the weapon attacks on the first frame one is in reach", async () => {
    const [, w] = await oneWeapon(meleeRecord({ cooldown: 10, max_range: 150 }));
    // Twenty steps outlast the cooldown of 10, which shows that it stops at 0 instead of running
    // negative while nothing is in reach.
    fx.step(20);
    expect(w._current_cooldown).toBe(0);
    enemyAt(w, 120);
    fx.step(1);
    expect(w._is_shooting).toBe(true);
    expect(w._current_cooldown).toBeGreaterThan(0);
  });
});

describe("targeting and the attack test", () => {
  // Expected reach differs by attack: ranged and thrust still attack 49.9 beyond the maximum
  // range, a sweep does not, though 0.9 beyond is accepted. The last row lies inside the detection
  // radius of 250 + 200 = 450, so the weapon aims at the unit without attacking.
  it.each([
    { name: "ranged 349.9 with range 300 attacks", ranged: true, range: 300, d: 349.9, shoots: true },
    { name: "melee thrust 349.9 with range 300 attacks", ranged: false, range: 300, d: 349.9, shoots: true },
    {
      name: "melee sweep 349.9 with range 300 does not",
      ranged: false,
      sweep: true,
      range: 300,
      d: 349.9,
      shoots: false,
    },
    {
      name: "melee sweep 300.9 with range 300 attacks",
      ranged: false,
      sweep: true,
      range: 300,
      d: 300.9,
      shoots: true,
    },
    { name: "range 250 turns toward 420 but does not attack", ranged: true, range: 250, d: 420, shoots: false },
  ])("$name", async ({ ranged, sweep, range, d, shoots }) => {
    const rec = ranged
      ? rangedRecord({ max_range: range })
      : meleeRecord({ max_range: range, attack_type: sweep ? AttackType.SWEEP : AttackType.THRUST });
    const [, w] = await oneWeapon(rec);
    // With the cooldown out of the way, the distance decides the result.
    w._current_cooldown = 0;
    enemyAt(w, 0, d);
    // Has to come before should_shoot, because this call picks the current target. The enemy
    // stands straight along +y, hence an aim of half pi.
    const angle = w.get_direction_and_calculate_target();
    expect(angle).toBeCloseTo(Math.PI / 2, 9);
    expect(w.should_shoot()).toBe(shoots);
  });

  it("picks the nearest unit; on a tie the one that entered first", async () => {
    const [, w] = await oneWeapon(meleeRecord({ max_range: 300 }));
    const a = enemyAt(w, 200);
    const b = enemyAt(w, 0, 200);
    enemyAt(w, -250);
    w.get_direction_and_calculate_target();
    expect(w._current_target[0]).toBe(a);
    // Moving the first unit to 210 breaks the tie at 200, and the next calculation switches to the
    // second. No frame is stepped, so the new choice comes from the call alone.
    a.node.setPosition(a.node.x + 10, a.node.y);
    w.get_direction_and_calculate_target();
    expect(w._current_target[0]).toBe(b);
  });

  it("a minimum range skips a closer unit and picks a farther one", async () => {
    // With this effect at 1 the weapon keeps its minimum of 150: the unit at 149.9 is passed over
    // and the one at 220 is taken.
    RunData.effects.no_min_range = 1;
    const [, w] = await oneWeapon(meleeRecord({ max_range: 300, min_range: 150 }));
    enemyAt(w, 149.9);
    const far = enemyAt(w, 0, 220);
    w.get_direction_and_calculate_target();
    expect(w._current_target[0]).toBe(far);
  });

  it("without attacking while moving, a steering player does not attack", async () => {
    RunData.effects.can_attack_while_moving = 0;
    const [p, w] = await oneWeapon(meleeRecord({ max_range: 300 }));
    w._current_cooldown = 0;
    enemyAt(w, 100);
    // Everything else is ready for an attack, with cooldown 0 and a unit at 100 of 300, so
    // steering alone holds it back. Releasing the stick lets the very next frame attack.
    p.movement!.useJoystick({ x: 1, y: 0 });
    fx.step(1);
    expect(w._is_shooting).toBe(false);
    p.movement!.releaseJoystick();
    fx.step(1);
    expect(w._is_shooting).toBe(true);
  });

  it("a unit reported twice is listed once and its death removes it", async () => {
    const [, w] = await oneWeapon();
    const u = enemyAt(w, 100);
    w._on_Range_body_entered(u.node);
    expect(w._targets_in_range).toEqual([u]);
    // The damage exceeds the unit's 100 health, and the list is checked without a step, so the
    // removal must happen during the death itself.
    u.take_damage(1000, null, false);
    expect(w._targets_in_range).toEqual([]);
  });

  it("detection reaches the maximum range plus 200, and the contact adds the unit one update later", async () => {
    const [, w] = await oneWeapon(meleeRecord({ max_range: 250 }));
    expect(w.rangeCollision!.radius).toBe(450);
    const gp = w.global_position;
    // Placed without the manual report, so the unit can only be listed through a real contact. At
    // 420 it is beyond the range of 250 but inside the radius of 450.
    const u = enemyAtWorld({ x: gp.x + 420, y: gp.y });
    fx.step(1);
    expect(w._targets_in_range).toEqual([]);
    fx.step(1);
    expect(w._targets_in_range).toEqual([u]);
  });
});

describe("attack details", () => {
  it("an on-cooldown picture shows from the attack until the cooldown is down to 10 frames", async () => {
    const [, w] = await oneWeapon(meleeRecord({ custom_on_cooldown_sprite: "cd_pic", cooldown: 60 }));
    const normal = w.sprite!.spriteFrame;
    expect(normal).not.toBe("cd_pic");
    w._current_cooldown = 0;
    w.shoot();
    expect(w.sprite!.spriteFrame).toBe("cd_pic");
    let frames = 0;
    // The frame limit only keeps the test from hanging if the picture never changes back; one
    // weapon with cooldown 60 waits 65 frames at most.
    while (w.sprite!.spriteFrame === "cd_pic" && frames < 300) {
      fx.step(1);
      frames++;
    }
    expect(w.sprite!.spriteFrame).toBe(normal);
    expect(w._current_cooldown).toBeLessThanOrEqual(10);
    // The cooldown falls by 1 a frame, so the first value at or below 10 is still above 9; the
    // small margin covers rounding.
    expect(w._current_cooldown).toBeGreaterThan(9 - 1e-6);
  });

  // The picture flips from exactly 90 degrees on either side, while 89.9 stays upright. The flip
  // is a negative vertical scale, which keeps a weapon aimed left from showing upside down.
  it.each([
    { degrees: 0, flipped: false },
    { degrees: 89.9, flipped: false },
    { degrees: -89.9, flipped: false },
    { degrees: 90, flipped: true },
    { degrees: -90, flipped: true },
    { degrees: 180, flipped: true },
  ])("pointing at $degrees° mirrors the picture: $flipped", async ({ degrees, flipped }) => {
    const [, w] = await oneWeapon();
    w.rotationDegree = degrees;
    w.update_sprite_flipv();
    expect(w.sprite_flip_v).toBe(flipped);
    expect(w.spriteNode!.scaleY < 0).toBe(flipped);
  });

  // The largest turn is 1 - accuracy in radians, to either side: 0.7 allows 0.3, and 1 allows
  // none.
  it.each([
    { accuracy: 1, most: 0 },
    { accuracy: 0.7, most: 0.3 },
  ])("accuracy $accuracy turns the aim by at most $most rad", async ({ accuracy, most }) => {
    const [, w] = await oneWeapon(meleeRecord({ accuracy, cooldown: 600 }));
    const seen: number[] = [];
    for (let i = 0; i < 40; i++) {
      // The attack adds its deviation to the rotation, so starting from 0 makes the two directly
      // comparable and keeps earlier deviations from piling up.
      w.rotation = 0;
      w.shoot();
      seen.push(w._current_shoot_spread);
      expect(w.rotation).toBeCloseTo(w._current_shoot_spread, 9);
      // Lets the motion finish before the next attack begins.
      while (w._is_shooting) fx.step(1);
    }
    expect(Math.max(...seen.map(Math.abs))).toBeLessThanOrEqual(most + 1e-9);
    // Values confined to one side could differ by 0.3 at most, so a wider gap proves that the aim
    // strays both ways.
    if (most > 0) expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(most);
  });
});

describe("kills and hits", () => {
  it("an exploding weapon's own roll ignores the unit it hit; the struck unit's roll a frame later does not", async () => {
    const e = new ExplodingEffect();
    // A chance of 1 makes every roll succeed, so the number of explosions is predictable.
    e.chance = 1;
    e.explosion_scene = ActorPrefabNames.PlayerExplosion;
    const [, w] = await oneWeapon(meleeRecord({ damage: 7 }, "TinBlade", "weapon_10020", [e]));
    const u = enemyAt(w, 40);
    const hb = w._hitbox!;
    hb.enable();
    // The contact is delivered by hand, with no step before the next check, so the one explosion
    // found there comes from the weapon's own roll.
    u._on_Hurtbox_area_entered(hb);
    const weaponRoll = fx.battle.getComponentsInChildren(PlayerExplosion);
    expect(weaponRoll.map((x) => x.hitbox!.ignored_objects.has(u))).toEqual([true]);
    fx.step(2);
    const all = fx.battle.getComponentsInChildren(PlayerExplosion);
    expect(all).toHaveLength(2);
    // Of the two explosions now present exactly one may hurt the struck unit: the one that does
    // not have it among its ignored objects.
    expect(all.filter((x) => !x.hitbox!.ignored_objects.has(u))).toHaveLength(1);
    expect(u.current_stats.health).toBeLessThan(100);
  });

  it("a kill-count effect of 3 adds its stat at the 3rd, 6th and 9th kill", async () => {
    const e = new GainStatEveryKilledEnemiesEffect();
    e.value = 3;
    e.affected_stat_key = "stat_armor";
    e.stat_add_value = 2;
    const [, w] = await oneWeapon(meleeRecord({}, "TinBlade", "weapon_10022", [e]));
    // Nine kills with a threshold of 3 trigger three gains of 2, which makes 6 both in the stat
    // and in the weapon's tracked value. The kills are still reported one by one.
    for (let i = 0; i < 9; i++) w.on_killed_something(null);
    expect(RunData.effects.stat_armor).toBe(6);
    expect(RunData.weapons[0]!.tracked_value).toBe(6);
    expect(fx.called("addWeaponKilled")).toEqual(Array.from({ length: 9 }, () => [10022]));
  });

  it("a weapon without effects counts nothing but reports each kill", async () => {
    const [, w] = await oneWeapon();
    w.on_killed_something(null);
    expect(w.nb_enemies_killed_this_wave).toBe(0);
    expect(fx.called("addWeaponKilled")).toEqual([[10020]]);
  });

  it("a sweep that alternates goes sweep, thrust, sweep, thrust", async () => {
    const [, w] = await oneWeapon(meleeRecord({ attack_type: AttackType.SWEEP, alternate_attack_type: true }));
    const m = w as MeleeWeapon;
    const seen: AttackType[] = [];
    for (let i = 0; i < 4; i++) {
      // Read before the attack, since this is the type the coming attack will use. The second
      // stepped afterwards lets the motion end before the next pass.
      seen.push(m.next_attack_type);
      m.shoot();
      fx.seconds(1);
    }
    expect(seen).toEqual([AttackType.SWEEP, AttackType.THRUST, AttackType.SWEEP, AttackType.THRUST]);
  });
});

describe("melee motions", () => {
  // Rows leave out values they do not check. The recoil duration is an input, so the +50 % row
  // divides it by 1.5 itself. Negative speed only lengthens the attack, from 0.5214 to 0.5714. The
  // total is recoil + half the attack + return: 0.1 + 0.2607 + 0.2 = 0.5607.
  it.each([
    {
      name: "range 150, no attack speed",
      spd: 0,
      reach: 150,
      rd: 0.1,
      rf: 2.1429,
      atk: 0.5214,
      back: 0.2,
      total: 0.5607,
    },
    { name: "+50 %", spd: 50, reach: 150, rd: 0.1 / 1.5, rf: 1.8367, atk: 0.4255, back: 0.08 },
    { name: "-50 %", spd: -50, reach: 150, rd: 0.1, rf: 2.1429, atk: 0.5714, back: 0.2 },
    { name: "+200 % with reach 250", spd: 200, reach: 250, rd: 0.1, atk: 0.3314 },
  ])("timing: $name", ({ spd, reach, rd, rf, atk, back, total }) => {
    // Set before the timing data is built, because attack speed reaches it through the run's
    // effects and not through the weapon's stats.
    RunData.effects.stat_attack_speed = spd;
    const s = Object.assign(new MeleeWeaponStats(), { max_range: reach, recoil_duration: rd });
    const d = new MeleeShootingData(s);
    if (rf !== undefined) expect(d.range_factor).toBeCloseTo(rf, 4);
    expect(d.atk_duration).toBeCloseTo(atk, 4);
    if (back !== undefined) expect(d.back_duration).toBeCloseTo(back, 4);
    if (total !== undefined) expect(d.get_shooting_total_duration()).toBeCloseTo(total, 4);
  });

  /** Steps until the attack ends; the seconds in which the hit box was armed, and the picture's farthest x. */
  function watch(w: Weapon): { armedFrom: number; armedTo: number; end: number; maxX: number } {
    // A value of -1 means not seen yet, so only the first arming and the first disarming after it
    // are kept. The limit of 3 seconds ends the loop if an attack never finishes.
    let t = 0;
    let armedFrom = -1;
    let armedTo = -1;
    let maxX = Number.NEGATIVE_INFINITY;
    const hb = w._hitbox!;
    while (w._is_shooting && t < 3) {
      fx.step(1);
      t += 1 / 60;
      const on = !hb.is_disabled();
      if (on && armedFrom < 0) armedFrom = t;
      if (!on && armedFrom >= 0 && armedTo < 0) armedTo = t;
      maxX = Math.max(maxX, w.spriteNode!.x);
    }
    return { armedFrom, armedTo, end: t, maxX };
  }

  // The box arms when the 0.1 s recoil ends. It disarms after the lunge, at 0.1 + 0.5214 / 2 =
  // 0.3607, or stays armed through the 0.2 s return until 0.5607.
  it.each([
    { name: "thrust", onReturn: false, from: 0.1, to: 0.3607, end: 0.5607 },
    { name: "thrust dealing damage on the way back", onReturn: true, from: 0.1, to: 0.5607, end: 0.5607 },
  ])("$name arms the hit box for the lunge", async ({ onReturn, from, to, end }) => {
    const [, w] = await oneWeapon(meleeRecord({ max_range: 150, recoil_duration: 0.1, deal_dmg_on_return: onReturn }));
    w._current_target = [];
    w.shoot();
    const r = watch(w);
    // State is sampled once a frame, so a change can be noticed up to one frame late.
    const frame = 1 / 60 + 1e-9;
    expect(Math.abs(r.armedFrom - from)).toBeLessThanOrEqual(frame);
    expect(Math.abs(r.armedTo - to)).toBeLessThanOrEqual(frame);
    expect(Math.abs(r.end - end)).toBeLessThanOrEqual(frame);
    expect(r.maxX).toBeGreaterThan(140);
    expect(w.spriteNode!.x).toBe(0);
    // The units already hit must be forgotten when the attack ends, or the next swing would pass
    // through them.
    expect(w._hitbox!.ignored_objects.size).toBe(0);
  });

  // With range 300 and a target at 120 the expected sweep is 250, shorter than the range. With
  // range 200 it is 200, wherever the target stands.
  it.each([
    { name: "a target at 120 with range 300 sweeps 250", range: 300, d: 120, n: 250 },
    { name: "range 200 always sweeps 200", range: 200, d: 120, n: 200 },
    { name: "range 200 always sweeps 200, far target", range: 200, d: 190, n: 200 },
  ])("sweep length: $name", async ({ range, d, n }) => {
    const [, w] = await oneWeapon(
      meleeRecord({ max_range: range, attack_type: AttackType.SWEEP, recoil_duration: 0.1 }),
    );
    const target = enemyAt(w, d);
    w._current_target = [target, d];
    w.shoot();
    const data = new MeleeShootingData(w.current_stats);
    // Recomputes the attack's duration for the expected sweep length, so the comparison below uses
    // the same timing as the weapon.
    data.update_atk_duration(n);
    const r = watch(w);
    // Sampled once a frame: the peak lies within one frame's travel of the stroke's end point.
    const perFrame = (0.75 * n + w.current_stats.recoil) / ((data.atk_duration / 4) * 60);
    // The picture reaches three quarters of the sweep length, 187.5 for 250 and 150 for 200, and
    // must not overshoot it.
    expect(r.maxX).toBeLessThanOrEqual(0.75 * n + 1e-6);
    expect(r.maxX).toBeGreaterThanOrEqual(0.75 * n - perFrame);
    const frame = 1 / 60 + 1e-9;
    expect(Math.abs(r.armedFrom - 0.1)).toBeLessThanOrEqual(frame);
    // The box stays armed for half the attack duration after the 0.1 s recoil.
    expect(Math.abs(r.armedTo - (0.1 + data.atk_duration / 2))).toBeLessThanOrEqual(frame);
    expect(w.spriteNode!.angle).toBe(0);
  });

  it("a swing hits a unit already standing inside the hit box when it arms, once per attack", async () => {
    const [, w] = await oneWeapon(meleeRecord({ max_range: 150, damage: 7, recoil_duration: 0.1, cooldown: 600 }));
    w.rotation = 0;
    const u = enemyAt(w, 40);
    const full = u.current_stats.health;
    // Two steps settle the contact while the box is still disarmed, so no damage falls yet and the
    // swing has to find a unit that is already overlapping.
    fx.step(2);
    expect(u.current_stats.health).toBe(full);
    w._current_target = [u, 40];
    w.shoot();
    while (w._is_shooting) fx.step(1);
    // Extra frames would reveal a second hit. The cooldown of 600 keeps another attack from
    // starting meanwhile, so health drops by 7 exactly once.
    fx.step(2);
    expect(u.current_stats.health).toBe(full - 7);
    expect(fx.called("addWeaponDamage")).toEqual([[10020, 7]]);
  });
});

describe("ranged volleys", () => {
  function shots(w: RangedWeapon): PlayerProjectile[] {
    const out: PlayerProjectile[] = [];
    // Must be connected before the attack, because projectiles are announced while shoot runs. The
    // array doubles as the listener's owner.
    SignalUtil.connect(w._shooting_behavior, Signal.projectile_shot, out, (p: PlayerProjectile) => out.push(p));
    return out;
  }

  it("three projectiles leave the muzzle in the same frame within the spread", async () => {
    const [, w] = await oneWeapon(rangedRecord({ nb_projectiles: 3, projectile_spread: 0.2 }));
    const fired = shots(w as RangedWeapon);
    w.rotation = 1;
    w.shoot();
    // No frame has been stepped since the attack, so all three were fired within the call itself.
    expect(fired).toHaveLength(3);
    const m = w.muzzle!.getWorldPosition();
    for (const p of fired) {
      const a = Math.atan2(p.velocity.y, p.velocity.x);
      // Each flight angle may differ from the aim of 1 rad by up to the spread of 0.2 on either
      // side.
      expect(Math.abs(a - 1)).toBeLessThanOrEqual(0.2 + 1e-9);
      expect(p.spawn_position.x).toBeCloseTo(m.x, 6);
      expect(p.spawn_position.y).toBeCloseTo(m.y, 6);
      expect(p._hitbox!.from).toBe(w);
    }
  });

  it("a motion set up with the weapon's node alone drives that node's weapon", async () => {
    const [, w] = await oneWeapon(rangedRecord());
    const motion = new RangedWeaponShootingBehavior().init(w.node);
    // Given only the node, the motion has to find the weapon on it; the projectile's hit box then
    // names that weapon as its source.
    expect(motion._parentRef).toBe(w);
    w.rotation = 0.3;
    const p = motion.shoot_projectile();
    expect(p!._hitbox!.from).toBe(w);
  });

  it("a single shot with no angle given flies along the weapon's aim and pushes nothing", async () => {
    const [, w] = await oneWeapon(rangedRecord({ knockback: 5 }));
    w.rotation = 0.7;
    const p = (w._shooting_behavior as RangedWeaponShootingBehavior).shoot_projectile();
    expect(Math.atan2(p!.velocity.y, p!.velocity.x)).toBeCloseTo(0.7, 9);
    // Without an explicit angle the push direction stays zero, so even a knockback of 5 moves
    // nothing.
    expect(p!._hitbox!.knockback_direction).toEqual({ x: 0, y: 0 });
  });

  it("no projectiles: nothing fired, the recoil still plays for twice its duration", async () => {
    const [, w] = await oneWeapon(rangedRecord({ nb_projectiles: 0, recoil: 6, recoil_duration: 0.1 }));
    const fired = shots(w as RangedWeapon);
    w.shoot();
    expect(fired).toHaveLength(0);
    expect(w._is_shooting).toBe(true);
    // Six frames are the 0.1 s out to -6. The return takes six more, and stepping seven leaves one
    // frame to spare.
    fx.step(6);
    expect(w.spriteNode!.x).toBeCloseTo(-6, 0);
    fx.step(7);
    expect(w._is_shooting).toBe(false);
    expect(w.spriteNode!.x).toBe(0);
  });

  it("its projectiles' kills count for the weapon", async () => {
    const [, w] = await oneWeapon(rangedRecord({ damage: 500, projectile_speed: 1200 }));
    w.rotation = 0;
    const u = enemyAt(w, 200, 0);
    fx.step(1);
    (w as RangedWeapon).shoot();
    // At speed 1200 the 200 to the target take about 0.17 s, so half a second is ample. Damage 500
    // against 100 health makes the first hit a kill.
    fx.seconds(0.5);
    expect(u.dead).toBe(true);
    expect(fx.called("addWeaponKilled")).toEqual([[20160]]);
    expect(fx.called("addWeaponDamage").length).toBeGreaterThan(0);
  });
});
