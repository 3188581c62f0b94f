/*
 * Exercises the attack behaviours on a test bed that spawns enemies from attack records and lets
 * simulated time pass. Some tests call `shoot` directly to inspect the geometry, speed and damage
 * of one volley. Others advance the bed's clock so that cooldown, clip and shot timer interact as
 * they do in play. A record has to be set before the spawn that uses it, and earlier shots are
 * cleared where a count must belong to one shooter. The bed is shared state, made anew for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Projectile } from "../../../actors/Projectile";
import { parseAtkBehavior } from "../../../config/BehaviorSpecs";
import { ZoneService } from "../../../config/ZoneService";
import type { XY } from "../../../core/contracts/BattleContracts";
import { Signal } from "../../../core/Signal";
import { SignalUtil } from "../../../core/SignalUtil";
import { ArenaSpace } from "../../ArenaSpace";
import { EnemyBed } from "../../testing/EnemyBed";
import type { Enemy } from "../Enemy";
import type { BuffAttackBehavoir, ShootingAttackBehavior, SpawningAttackBehavior } from "./AttackBehaviors";

let bed: EnemyBed;
beforeEach(() => {
  bed = new EnemyBed();
});
// Restoring the mocks matters as much as disposing the bed: a silenced `console.warn` would
// otherwise stay silent in later tests.
afterEach(() => {
  bed.dispose();
  vi.restoreAllMocks();
});

const deg = (d: number) => (d * Math.PI) / 180;
const sub = (a: XY, b: XY) => ({ x: a.x - b.x, y: a.y - b.y });

/** A shooter of that attack text 400 px right of the player; its volley fired at once. */
function volley(text: string, row: object | null = null, offset: XY = { x: 400, y: 0 }) {
  // Recording under the same id again replaces the attack, so a test may call this helper several
  // times with different texts.
  bed.record("102", { atk: parseAtkBehavior(text) });
  const e = bed.spawn("102", offset, row);
  const b = e._current_attack_behavior as ShootingAttackBehavior;
  bed.clearShots();
  // Calling `shoot` directly skips cooldown, range check and clip, so the volley exists at once.
  // The returned positions are copies, so later movement can't shift the reference points.
  b.shoot();
  return { e, b, shots: bed.shots(), player: { ...bed.player.global_position }, me: { ...e.global_position } };
}

describe("volleys", () => {
  // The shooter stands to the player's right, so the aim is 180°. With a spread of 15° and three
  // bullets, bullet n flies at 180 − 15 + n · 30 / 2, giving 165, 180 and 195. A single bullet
  // takes the aim itself, which avoids dividing by count − 1 = 0.
  it.each([
    ["ATK_BULLET:2000:1000:3:1:600:15", [deg(165), deg(180), deg(195)]],
    ["ATK_BULLET:2000:1000:1:1:600", [deg(180)]],
    // a constant spread of one projectile flies along the aim
    ["ATK_BULLET_PLAYER:2000:1000:1:1:600:0:EnemyBullet:0:0:1:0", [deg(180)]],
  ])("%s flies at %o", (text, angles) => {
    const { shots } = volley(text);
    // Angles are brought into 0 to 2π before sorting, so that −165° compares as 195°.
    const got = shots.map((s) => ((s.angle + 2 * Math.PI) % (2 * Math.PI)) as number).sort((a, b) => a - b);
    expect(got).toHaveLength(angles.length);
    got.forEach((a, i) => {
      expect(a).toBeCloseTo(angles[i]!, 6);
    });
    for (const s of shots) {
      expect(s.speed).toBeCloseTo(600, 6);
      // Rotation and flight angle may differ by a full turn and still point the same way, so their
      // cosines and sines are compared.
      expect(Math.cos(s.rotation)).toBeCloseTo(Math.cos(s.angle), 6);
      expect(Math.sin(s.rotation)).toBeCloseTo(Math.sin(s.angle), 6);
    }
  });

  it("an angle of 0 sends each bullet its own way, and a random fan spreads evenly to its edges", () => {
    const burst = volley("ATK_BULLET:2000:1000:8:1:600:0").shots.map((s) => s.angle);
    expect(new Set(burst).size).toBe(8);
    // The fresh bed keeps the eight burst bullets out of the statistics below; `afterEach`
    // disposes this replacement.
    bed.dispose();
    bed = new EnemyBed();
    bed.record("102", {
      atk: { type: "ATK_BULLET", number_projectiles: 400, projectile_spread: deg(15), projectile_speed: 100 },
    });
    const e = bed.spawn("102");
    (e._current_attack_behavior as ShootingAttackBehavior).shoot();
    // Distance from the aim at π, folded over both sides: 170° and −170° both give 10°.
    const rel = bed.shots().map((s) => Math.PI - Math.abs(s.angle));
    for (const r of rel) expect(Math.abs(r)).toBeLessThanOrEqual(deg(15) + 1e-9);
    // The old draw put half of them on the upper edge.
    expect(rel.filter((r) => Math.abs(Math.abs(r) - deg(15)) < 1e-9).length).toBeLessThan(4);
    // With 400 even draws about 200 land on each side, with a standard deviation of 10, so the
    // bounds lie five deviations out and chance failures are very rare.
    const upper = bed.shots().filter((s) => s.angle > 0).length;
    expect(upper).toBeGreaterThan(150);
    expect(upper).toBeLessThan(250);
  });

  it("rings round the player stand every 2π/N with constant spread, and anywhere on the circle without", () => {
    // The spawn spread of 300 is a diameter, so births lie 150 px from the player. Constant spread
    // puts the four at 0°, 90°, 180° and 270°; without it the angle is random but the radius
    // stays.
    const ring = volley("ATK_BULLET_PLAYER:2000:1000:4:1:0:0:EnemyBullet:300:1:1:0");
    const angles = ring.shots.map((s) => {
      const d = sub(s.at, ring.player);
      expect(Math.hypot(d.x, d.y)).toBeCloseTo(150, 5);
      return (Math.atan2(d.y, d.x) + 2 * Math.PI) % (2 * Math.PI);
    });
    angles.sort((a, b) => a - b);
    angles.forEach((a, i) => {
      expect(a).toBeCloseTo((i * Math.PI) / 2, 5);
    });
    const loose = volley("ATK_BULLET_PLAYER:2000:1000:4:1:0:0:EnemyBullet:300:1:0:0");
    for (const s of loose.shots) expect(Math.hypot(...Object.values(sub(s.at, loose.player)))).toBeCloseTo(150, 5);
  });

  it("pillars: the first on the target, the rest over the square, on the ground layer", () => {
    const { shots, player } = volley("ATK_AREA_SURFACE:5:5000:160:3:0:1|400:1000");
    expect(shots).toHaveLength(5);
    const ground = bed.fx.mainGame.groundProjectilesNode!.children;
    for (const s of shots) expect(ground).toContain(s.node);
    // Exactly one: projectile 0 is placed on the target, while a random draw landing this close is
    // practically impossible.
    expect(shots.filter((s) => Math.hypot(...Object.values(sub(s.at, player))) < 1e-6)).toHaveLength(1);
    for (const s of shots) {
      // The births fill a square of side 400, so each axis is checked against 200 separately; a
      // corner may be about 283 px from the player.
      const d = sub(s.at, player);
      expect(Math.max(Math.abs(d.x), Math.abs(d.y))).toBeLessThanOrEqual(200);
    }
  });

  it("a laser cross lands on the player with a negative offset, within e of where the enemy heads with e ≥ 0", () => {
    const onPlayer = volley("ATK_LASER_SQUARE:1200:-1|0:3:120:4000:1500");
    expect(onPlayer.shots).toHaveLength(1);
    expect(onPlayer.shots[0]!.at.x).toBeCloseTo(onPlayer.player.x, 6);
    expect(onPlayer.shots[0]!.at.y).toBeCloseTo(onPlayer.player.y, 6);
    bed.record("102", { atk: parseAtkBehavior("ATK_LASER_SQUARE:1200:100|0:3:120:4000:1500") });
    const e = bed.spawn("102");
    // In this mode the target is the enemy's position plus its current movement, so this moves the
    // aim 250 px along y, away from the player.
    e._current_movement = { x: 0, y: 250 };
    bed.clearShots();
    (e._current_attack_behavior as ShootingAttackBehavior).shoot();
    const heading = { x: e.global_position.x, y: e.global_position.y + 250 };
    const d = sub(bed.shots()[0]!.at, heading);
    expect(Math.max(Math.abs(d.x), Math.abs(d.y))).toBeLessThanOrEqual(100);
  });

  it("bullets carry the record's damage plus the spawn bonus, rounded down: 3 + 2.5 → 5", () => {
    // The bonus of 250 counts as 2.5 damage. The sum of 5.5 separates rounding down from rounding
    // to nearest, which would give 6.
    expect(volley("ATK_BULLET:2000:1000:1:3:600", { hp_add: 0, dmg_add: 250 }).shots[0]!.damage).toBe(5);
  });

  it("projectiles that end with their enemy do so only on that flight, not when pooled and fired by another", () => {
    // Both records use the default projectile scene, so a bullet freed by one shooter can be
    // handed to the other.
    bed.record("102", { atk: { type: "ATK_BULLET", projectile_speed: 10, delete_projectile_on_death: true } });
    bed.record("101", { atk: { type: "ATK_BULLET", projectile_speed: 10 } });
    const first = bed.spawn("102");
    const fire = (e: Enemy) => (e._current_attack_behavior as ShootingAttackBehavior).shoot();
    fire(first);
    const [shot] = bed.shots();
    // ends early (a hit) and flies again for someone else
    shot!.node.getComponent(Projectile)!.set_to_be_destroyed();
    fire(bed.spawn("101", { x: -400, y: 0 }));
    expect(bed.shots().map((s) => s.node)).toEqual([shot!.node]);
    // The first shooter's death listener is still tied to this projectile, but it remembers the
    // earlier flight number and must leave the new flight alone.
    first.die();
    expect(bed.shots().map((s) => s.node)).toEqual([shot!.node]);
    const second = bed.spawn("102", { x: 0, y: 400 });
    fire(second);
    expect(bed.shots()).toHaveLength(2);
    second.die();
    expect(bed.shots().map((s) => s.node)).toEqual([shot!.node]);
  });
});

describe("the shoot-clip cycle", () => {
  /** Volleys fired by a shooter over `seconds` of play. */
  function volleysOver(e: Enemy, seconds: number): number {
    const b = e._current_attack_behavior as ShootingAttackBehavior;
    const shoot = vi.spyOn(b, "shoot");
    bed.fx.seconds(seconds);
    return shoot.mock.calls.length;
  }
  // Cooldown counts in sixtieths of a second, so 60 is one second, and zero randomization keeps
  // the cycle length fixed.
  const shooter = { type: "ATK_BULLET", cooldown: 60, max_cd_randomization: 0, projectile_speed: 100 };

  it.each([
    ["a full clip", (_e: Enemy) => {}],
    ["no shoot clip", (e: Enemy) => (e.animation!.clips = e.animation!.clips.filter((c) => c.name !== "shoot"))],
    [
      "a clip shorter than the shot",
      (e: Enemy) =>
        (e.animation!.clips = e.animation!.clips.map((c) => (c.name === "shoot" ? { ...c, duration: 0.3 } : c))),
    ],
  ])("with %s a shooter keeps firing", (_name, edit) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    bed.record("102", { atk: shooter });
    const e = bed.spawn("102");
    edit(e);
    // 1 s of cooldown and 0.8 s to the shot: about one volley every 1.8 s (the clip's end re-arms).
    const n = volleysOver(e, 10);
    // The lower bound catches a cycle that never re-arms after its first volley. With the 0.3 s
    // clip the cooldown restarts before the shot, so a cycle takes about 1.3 s and some seven
    // volleys fit.
    expect(n).toBeGreaterThanOrEqual(4);
    expect(n).toBeLessThanOrEqual(10);
  });

  it("waits for the player to come in range, and a dead shooter's pending shot does nothing", () => {
    bed.record("102", { atk: { ...shooter, max_range: 300 } });
    const far = bed.spawn("102", { x: 600, y: 0 });
    expect(volleysOver(far, 3)).toBe(0);
    const near = bed.spawn("102", { x: 200, y: 0 });
    const b = near._current_attack_behavior as ShootingAttackBehavior;
    // The cooldown ends at 1 s and the shot is due at about 1.8 s, so at 1.2 s the shot is
    // pending. The death falls in that gap, and the further second runs past the due time.
    bed.fx.seconds(1.2);
    expect(b._doShooting).toBe(true);
    bed.clearShots();
    near.die();
    bed.fx.seconds(1);
    expect(bed.shots()).toEqual([]);
  });

  it("a hurt-shooter fires only when hurt, once per clip, and by its chance", () => {
    bed.record("106", { atk: parseAtkBehavior("ATK_COLLIDE:2;ATK_HURT:100:500:6:1:600") });
    const e = bed.spawn("106");
    bed.clearShots();
    bed.fx.seconds(3);
    expect(bed.shots()).toEqual([]);
    e.on_hurt();
    bed.fx.step(6);
    // This second hurt arrives while the first cycle is still running and is ignored; otherwise
    // twelve bullets would fly instead of six.
    e.on_hurt();
    bed.fx.step(10);
    expect(bed.shots()).toHaveLength(6);
    bed.fx.seconds(1);
    bed.clearShots();
    e.on_hurt();
    bed.fx.step(15);
    expect(bed.shots()).toHaveLength(6);

    // A chance of 0 can't pass, because the draw must be strictly below it.
    bed.record("106", { atk: parseAtkBehavior("ATK_HURT:0:500:6:1:600") });
    const never = bed.spawn("106", { x: -400, y: 0 });
    bed.clearShots();
    for (let i = 0; i < 20; i++) {
      never.on_hurt();
      bed.fx.step(20);
    }
    expect(bed.shots()).toEqual([]);
  });
});

describe("callers", () => {
  it("call nb_to_spawn newcomers a cycle within the square round them, whatever the player's distance, and none once dead", () => {
    bed.record("104", { atk: parseAtkBehavior("ATK_COLLIDE:1;ATK_SPLIT:1000:101:3:120") });
    const e = bed.spawn("104", { x: 1200, y: 0 });
    const b = e._current_attack_behavior as SpawningAttackBehavior;
    // The field holds the side of the square, twice the 120 px reach in the record.
    expect(b.radius_around_player).toBe(240);
    b._current_cd = 0;
    // Clearing the cooldown starts the clip at once, and 0.9 s runs just past the shot at 0.8 s.
    bed.fx.seconds(0.9);
    expect(bed.markers).toHaveLength(3);
    // The square is first moved inside the arena less 64 px.
    const here = ArenaSpace.globalEngine2ArenaPos(e.global_position);
    const size = ZoneService.inst.current_zone_max_position;
    // The margin of 184 is the 64 px border plus the 120 px half side, so the whole square fits
    // inside.
    const centre = {
      x: Math.min(Math.max(here.x, 184), size.x - 184),
      y: Math.min(Math.max(here.y, 184), size.y - 184),
    };
    // Proves the enemy stood close enough to the border for the square to be moved; otherwise the
    // clamping would go untested.
    expect(centre.x).not.toBeCloseTo(here.x, 0);
    for (const m of bed.markers) {
      expect(m.id).toBe("101");
      expect(Math.abs(m.pos.x - centre.x)).toBeLessThanOrEqual(120);
      expect(Math.abs(m.pos.y - centre.y)).toBeLessThanOrEqual(120);
    }
    // Resetting the cycle by hand starts another clip within two steps, so the caller dies with a
    // shot pending.
    b._current_cd = 0;
    b._doShooting = false;
    bed.fx.step(2);
    e.die();
    bed.fx.seconds(1);
    expect(bed.markers).toHaveLength(3);
  });
});

describe("buffers", () => {
  /** A buffer with the game's zone prefab, ticking every `cooldown` s, and enemies round it. */
  function buffer(cooldown = 1) {
    bed.record("105", {
      atk: { type: "ATK_BUFF", collision_radius: 250, cooldown, hp_boost: 1, damage_boost: 0, speed_boost: 0 },
    });
    bed.record("101", { stats: { health: 10 } });
    const buff = bed.spawn("105", { x: 400, y: 0 });
    return { buff, b: buff._current_attack_behavior as BuffAttackBehavoir };
  }

  it("boosts one unboosted neighbour per tick and each at most once, and a zone of boosted ones boosts nobody", () => {
    const { buff } = buffer();
    const boosts: Enemy[] = [];
    // The neighbours stand 134, 120 and 134 px from the buffer, well inside its 250 px zone.
    const near = [0, 1, 2].map((i) => bed.spawn("101", { x: 400 + 60 * (i - 1), y: 120 }));
    for (const n of near) SignalUtil.connect(n, Signal.stats_boosted, bed, (e: Enemy) => boosts.push(e));
    const onBuffer = vi.fn();
    SignalUtil.connect(buff, Signal.stats_boosted, bed, onBuffer);
    bed.fx.seconds(1.05);
    expect(boosts).toHaveLength(1);
    expect(onBuffer).toHaveBeenCalledTimes(1);
    // Three more ticks: two boost the remaining neighbours and the last finds nobody eligible.
    bed.fx.seconds(3);
    expect(new Set(boosts)).toEqual(new Set(near));
    expect(boosts).toHaveLength(3);
    for (const n of near) {
      expect(n.is_boosted).toBe(true);
      // A health boost of 1 adds the full base again: 10 becomes 20.
      expect(n.current_stats.health).toBe(20);
      expect(n.sprite!.spriteFrame).toBe("enemy_boost_101");
    }
    // a newcomer is boosted at the next tick
    const late = bed.spawn("101", { x: 400, y: -120 });
    SignalUtil.connect(late, Signal.stats_boosted, bed, (e: Enemy) => boosts.push(e));
    bed.fx.seconds(1.05);
    expect(late.is_boosted).toBe(true);
    expect(boosts).toHaveLength(4);
  });

  it("an entrant that dies and lives again elsewhere is not boosted from across the arena; a dead buffer stops", () => {
    // The two-second tick leaves time for the neighbour to enter, die and respawn before the first
    // boost.
    const { buff, b } = buffer(2);
    const n = bed.spawn("101", { x: 400, y: 150 });
    bed.fx.step(5);
    expect(b.enemies_in_zone.map((x) => x.enemy)).toContain(n);
    n.die();
    bed.fx.seconds(1.1);
    const again = bed.spawn("101", { x: -900, y: 0 });
    // The pool must return the same object, since the stale zone entry can then be told apart by
    // its life number alone.
    expect(again).toBe(n);
    bed.fx.seconds(2);
    expect(again.is_boosted).toBe(false);
    expect(b.enemies_in_zone).toEqual([]);
    buff.die();
    expect(b._boost_timer!.is_stopped()).toBe(true);
    const later = bed.spawn("101", { x: 400, y: 100 });
    bed.fx.seconds(3);
    expect(later.is_boosted).toBe(false);
  });

  it("a buffer without a zone still ticks and boosts nobody", () => {
    // This enemy's node has no boost zone, so the collider lookup gives null, yet the timer starts
    // before that is checked.
    bed.record("101", { atk: { type: "ATK_BUFF", cooldown: 1, collision_radius: 300 } });
    const lonely = bed.spawn("101");
    const b = lonely._current_attack_behavior as BuffAttackBehavoir;
    expect(b.boostCollider).toBeNull();
    const n = bed.spawn("102", { x: 420, y: 20 });
    bed.fx.seconds(2.5);
    expect(b._boost_timer!.is_stopped()).toBe(false);
    expect(n.is_boosted).toBe(false);
  });
});
