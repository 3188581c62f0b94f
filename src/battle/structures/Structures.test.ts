/*
 * Runs turrets, landmines, orbit bots and trees in a seeded battle, where the tests place units by
 * hand and advance it with fx.step, one step being a sixtieth of a second. Every test calls
 * battle() first, because nearPlayer and spawn read the shared fx that it creates, and afterEach
 * disposes of it. A structure's settings travel as the StructureEffect built by effect(), from
 * which set_data derives its stats. Tests about aim or blasts replace spawn_projectile or explode
 * on WeaponService.inst and judge the recorded calls; the others read the entity's own fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Unit } from "../../actors/Unit";
import { WeaponService } from "../../actors/WeaponService";
import { BurningData } from "../../config/BurningData";
import { RangedWeaponStats, StatKV } from "../../config/WeaponStats";
import type { XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityType } from "../../core/Enums";
import { Util } from "../../core/Util";
import { StructureEffect, TurretEffect } from "../../run/effects/StructureEffects";
import { BurningEffect, ExplodingEffect } from "../../run/effects/WeaponEffects";
import { RunData } from "../../run/RunData";
import { ArenaSpace } from "../ArenaSpace";
import { BattleControl } from "../BattleControl";
import type { Neutral } from "../neutral/Neutral";
import { BattleFixture } from "../testing/BattleFixture";
import type { Landmine, Turret, WanderingBot } from "./Structures";

let fx: BattleFixture;
afterEach(() => {
  // fx is still unset if the very first test fails before battle() assigns it, hence the optional
  // call.
  fx?.dispose();
  vi.restoreAllMocks();
});

function battle(): BattleFixture {
  fx = new BattleFixture({ seed: 7 });
  fx.botAngle = null;
  DebugService.enmey_auto_moving = false;
  DebugService.player_hurted_take_effect = false;
  fx.mainGame.startGame();
  fx.mainGame.wave_manager!.clean_up_room();
  // Truncating keeps the same array object, so any holder of the queue sees it empty. With the
  // timer stopped as well, the units a turret can choose from stay the ones a test places.
  fx.spawner.queue_to_spawn.length = 0;
  fx.spawner._structure_timer.stop();
  return fx;
}

function stats(o: Partial<RangedWeaponStats> = {}): RangedWeaponStats {
  // The overrides are spread last so they win. A cooldown of 60 makes Turret draw its wait between
  // 42 and 78 frames, and one projectile per shot lets a test count shots by counting calls.
  return Object.assign(new RangedWeaponStats(), { cooldown: 60, damage: 4, max_range: 420, nb_projectiles: 1, ...o });
}

function effect<T extends StructureEffect>(
  e: T,
  id: string,
  s: RangedWeaponStats,
  payload = [] as StructureEffect["effects"],
): T {
  e.struct_id = id;
  e.stats = s;
  e.effects = payload;
  e.value = 1;
  return e;
}

/** The player's arena position moved by (dx, dy). */
function nearPlayer(dx: number, dy: number): XY {
  // The offset is added after conversion because spawn takes arena coordinates, while
  // global_position is in engine space.
  const p = ArenaSpace.globalEngine2ArenaPos(fx.player!.global_position);
  return { x: p.x + dx, y: p.y + dy };
}

/**
 * T is only a cast, so the caller must name the class that the id really yields. Enemies and
 * structures are also entered in the spawner's lists here; a neutral goes into neither.
 */
function spawn<T>(id: string, type: EntityType, at: XY, data: unknown = null): T {
  const e = fx.spawner.spawn_entity(id, type, at, data) as unknown as T;
  if (type === EntityType.ENEMY) fx.spawner.enemies.push(e as never);
  if (type === EntityType.STRUCTURE) fx.spawner.structures.push(e as never);
  return e;
}

function shots(): number[] {
  const angles: number[] = [];
  // The returned array fills up while the battle is stepped, so the spy has to be in place before
  // the first step.
  vi.spyOn(WeaponService.inst, "spawn_projectile").mockImplementation((angle) => {
    angles.push(angle);
    return null;
  });
  return angles;
}

/** A sentry turret 600 px right of the player. */
function sentry(s = stats(), payload: StructureEffect["effects"] = []): Turret {
  // An enemy at nearPlayer(600 + dx, dy) therefore stands at (dx, dy) from this turret, which
  // gives the distances used below.
  return spawn<Turret>(
    "3001",
    EntityType.STRUCTURE,
    nearPlayer(600, 0),
    effect(new TurretEffect(), "3001", s, payload),
  );
}

describe("turrets", () => {
  it("aim at the nearest unit in range, fire after the wind-up, then wait their cooldown", () => {
    battle();
    const angles = shots();
    const t = sentry();
    // The two enemies are 200 and 350 away, both within the range of 420, so only nearness decides
    // between them.
    const near = spawn<Unit>("101", EntityType.ENEMY, nearPlayer(600, 200));
    spawn<Unit>("101", EntityType.ENEMY, nearPlayer(600, -350));
    fx.step(30);
    expect(angles).toHaveLength(1);
    const a = t.global_position;
    const b = near.global_position;
    expect(angles[0]).toBeCloseTo(Math.atan2(b.y - a.y, b.x - a.x), 5);
    expect(t._cooldown).toBeGreaterThan(0);
    // At speed 1 the wind-up takes 0.2 * 60 = 12 frames. A second shot needs at least 12 + 42 + 12
    // = 66 frames, beyond the 50 stepped in total.
    fx.step(20);
    expect(angles).toHaveLength(1);
  });

  it.each([
    ["on the left", -200, 1, -1],
    ["on the right, turning back", 200, -1, 1],
  ])("turn to a unit %s and shoot from the barrel on that side", (_side, dx, before, facing) => {
    battle();
    const from: XY[] = [];
    vi.spyOn(WeaponService.inst, "spawn_projectile").mockImplementation((_a, _s, at) => {
      from.push({ x: at.x, y: at.y });
      return null;
    });
    const t = sentry();
    const anim = t.node.getChildByName("Animation")!;
    // Starts the picture on the wrong side, so the test passes only if face() flips the sign of
    // scaleX.
    anim.scaleX = before;
    spawn<Unit>("101", EntityType.ENEMY, nearPlayer(600 + dx, 30));
    fx.step(30);
    expect(from).toHaveLength(1);
    expect(anim.scaleX).toBe(facing);
    // The muzzle is a child of the mirrored animation node, so the shot's origin changes side
    // along with the picture.
    expect(Math.sign(from[0]!.x - t.global_position.x)).toBe(facing);
  });

  it("hold fire while the nearest unit is inside the minimum range, even with another beyond it", () => {
    battle();
    const t = sentry();
    spawn<Unit>("101", EntityType.ENEMY, nearPlayer(680, 0));
    spawn<Unit>("101", EntityType.ENEMY, nearPlayer(750, 0));
    shots();
    fx.step(3);
    // The three steps have already started a wind-up, and should_shoot() refuses while one is
    // running or a cooldown is left. Both are cleared so that the distance alone decides.
    t._is_shooting = false;
    t._cooldown = 0;
    t.stats.min_range = 100;
    expect(t._targets_in_range).toHaveLength(2);
    // Only the nearest unit is measured: 80 is below the minimum of 100, and the one at 150 is not
    // tried instead.
    expect(t.should_shoot()).toBe(false);
    t.stats.min_range = 0;
    expect(t.should_shoot()).toBe(true);
  });

  it("fire in the last aimed direction when the target is gone before the shot, and restart the cooldown at once", () => {
    battle();
    const angles = shots();
    const t = sentry();
    t._next_proj_rotation = 1.25;
    t._is_shooting = true;
    t._current_target = [];
    // With no current target, shoot() keeps the stored rotation and draws the cooldown itself,
    // without waiting for the clip to end.
    t.shoot();
    expect(angles).toEqual([1.25]);
    expect([t._is_shooting, t._cooldown >= 42 && t._cooldown <= 78]).toEqual([false, true]);
  });

  it("of the healing kind see only the player and aim at him", () => {
    battle();
    const angles = shots();
    const t = spawn<Turret>(
      "3004",
      EntityType.STRUCTURE,
      nearPlayer(200, 0),
      effect(new TurretEffect(), "3004", stats({ is_healing: true })),
    );
    // About 71 from the turret, nearer than the player at 200, so it would be chosen if the
    // healing range noticed enemies.
    spawn<Unit>("101", EntityType.ENEMY, nearPlayer(250, 50));
    fx.step(30);
    expect(t._targets_in_range).toEqual([fx.player]);
    expect(angles[0]).toBeCloseTo(Math.PI, 5);
  });

  it("of the healing kind heal the player with their shots", () => {
    battle();
    const p = fx.player!;
    p.current_stats.health = 2;
    spawn<Turret>(
      "3004",
      EntityType.STRUCTURE,
      nearPlayer(250, 0),
      effect(
        new TurretEffect(),
        "3004",
        stats({ is_healing: true, damage: 2, projectile_scene: "HealingProjectile", projectile_speed: 1500 }),
      ),
    );
    // spawn_projectile is not replaced here, so the frames must cover the wind-up and the flight
    // to the player.
    fx.step(60);
    expect(p.current_stats.health).toBeGreaterThan(2);
  });

  it("hold while the game is stopped", () => {
    battle();
    const angles = shots();
    sentry();
    spawn<Unit>("101", EntityType.ENEMY, nearPlayer(600, 200));
    // Long enough for the enemy to be noticed but shorter than the 12-frame wind-up, so no shot
    // can precede the stop.
    fx.step(2);
    BattleControl.stopGame();
    fx.step(60);
    expect(angles).toEqual([]);
    BattleControl.resumeGame();
    fx.step(30);
    expect(angles).toHaveLength(1);
  });

  it("take their burning from the scaling stats, the last burning entry winning", () => {
    battle();
    // Set before the turret is spawned, because set_data works out the burning damage straight
    // away.
    RunData.effects.stat_engineering = 5;
    const burn = (chance: number, damage: number) =>
      Object.assign(new BurningEffect(), {
        burning_data: Object.assign(new BurningData(), { chance, damage, duration: 3, spread: 0, type: 0 }),
      });
    const s = stats({ scaling_stats: [new StatKV("stat_engineering", 1)] });
    const t = sentry(s, [burn(0.2, 1), burn(0.5, 2)]);
    // Each burning entry overwrites the one before: 1 + 5 = 6 is replaced by 2 + 5 = 7.
    expect([t.stats.burning_data.chance, t.stats.burning_data.damage]).toEqual([0.5, 7]);
    // The turret has to pick up the new stat by itself, giving 2 + 8 = 10; the test never calls
    // reload_data.
    RunData.add_stat("stat_engineering", 3);
    expect(t.stats.burning_data.damage).toBe(10);
  });
});

describe("landmines", () => {
  function mine(payload: StructureEffect["effects"]): Landmine {
    return spawn<Landmine>(
      "3002",
      EntityType.STRUCTURE,
      nearPlayer(0, 0),
      effect(new StructureEffect(), "3002", stats(), payload),
    );
  }
  const explode = () => Object.assign(new ExplodingEffect(), { explosion_scene: "PlayerExplosion" });

  it.each([
    ["an explosion entry", 1, () => [explode()]],
    ["a burning entry before the explosion", 1, () => [new BurningEffect(), explode()]],
    ["no explosion entry", 0, () => [new BurningEffect()]],
  ])("pressed by the player and set off when he steps off: %s gives %i explosions", (_n, blasts, payload) => {
    battle();
    const ex = vi.spyOn(WeaponService.inst, "explode").mockReturnValue(null);
    const m = mine(payload() as never);
    // Contacts are queued on Loom and handled on a later update, so a press needs more than the
    // frame of the touch.
    fx.step(3);
    expect([m.pressed, m.dead]).toEqual([true, false]);
    fx.player!.node.setWorldPosition(fx.player!.global_position.x + 400, fx.player!.global_position.y);
    fx.step(3);
    expect(m.dead).toBe(true);
    expect(ex).toHaveBeenCalledTimes(blasts);
    // With the burning entry first in the payload, this shows that it is skipped and not passed to
    // explode().
    if (blasts) expect(ex.mock.calls[0]![0]).toBeInstanceOf(ExplodingEffect);
  });

  it("an enemy presses it too; with two units on it the first to leave sets it off; a unit dying on it sets nothing off", () => {
    battle();
    const ex = vi.spyOn(WeaponService.inst, "explode").mockReturnValue(null);
    const away = spawn<Landmine>(
      "3002",
      EntityType.STRUCTURE,
      nearPlayer(500, 0),
      effect(new StructureEffect(), "3002", stats(), [explode()]),
    );
    const e = spawn<Unit>("101", EntityType.ENEMY, nearPlayer(500, 0));
    fx.step(3);
    expect(away.pressed).toBe(true);
    // Death ends the contact by switching the collider off, which watchRange ignores, so the mine
    // stays pressed and alive.
    e.die();
    fx.step(3);
    expect([away.dead, ex.mock.calls.length]).toEqual([false, 0]);
    const m = mine([explode()]);
    // This enemy stays put while the player leaves: onLeave() keeps no count of units, so one
    // departure is enough.
    spawn<Unit>("101", EntityType.ENEMY, nearPlayer(0, 0));
    fx.step(3);
    // Moves left, away from the first mine at +500, so that the single explosion counted can only
    // come from this one.
    fx.player!.node.setWorldPosition(fx.player!.global_position.x - 400, fx.player!.global_position.y);
    fx.step(3);
    expect([m.dead, ex.mock.calls.length]).toEqual([true, 1]);
  });
});

describe("orbit bots", () => {
  it("keep their own distance around the player wherever he goes, and slow without damage", () => {
    battle();
    const b = spawn<WanderingBot>(
      "3003",
      EntityType.STRUCTURE,
      nearPlayer(0, 300),
      effect(new TurretEffect(), "3003", stats()),
    );
    fx.step(2);
    expect(b.distance).toBeGreaterThanOrEqual(100);
    expect(b.distance).toBeLessThan(200);
    expect(b.rotation_speed).toBeGreaterThanOrEqual(2);
    expect(b.rotation_speed).toBeLessThan(2.5);
    expect([b._slow_hitbox?.deals_damage, b._slow_hitbox?.decaying_speed]).toEqual([false, 250]);
    const d = b.distance;
    const ring = () => Util.distance(b.global_position, fx.player!.global_position);
    const a0 = b._angle;
    // Thirty frames are half a second, hence the factor 0.5 below. The angle is never wrapped, so
    // a plain difference measures the turn.
    fx.step(30);
    expect(ring()).toBeCloseTo(d, 3);
    expect(b._angle - a0).toBeCloseTo(0.5 * b.rotation_speed, 2);
    const p = fx.player!.global_position;
    // One frame is enough after the jump, since each step places the bot afresh from the player's
    // current position.
    fx.player!.node.setWorldPosition(p.x + 500, p.y - 200);
    fx.step(1);
    expect(ring()).toBeCloseTo(d, 3);
  });
});

describe("trees", () => {
  it.each([
    ["by default", 0, -1, 8],
    ["with one_shot_trees", 1, -1, 1],
    ["with the developer switch at 3", 0, 3, 3],
  ])("fall %s after the right hit (%i, %i → %i)", (_n, oneShot, dbg, hits) => {
    battle();
    RunData.effects.one_shot_trees = oneShot;
    // Both switches are set in every case, as vi.restoreAllMocks() does not undo plain assignments
    // like these.
    DebugService.neutral_die_number_of_hits = dbg;
    const tree = spawn<Neutral>("Tree", EntityType.NEUTRAL, nearPlayer(400, 0));
    let n = 0;
    // The cap ends the loop if the tree never falls, and n = 20 then fails the check against 8, 1
    // or 3.
    while (!tree.dead && n < 20) {
      tree.on_hurt();
      n++;
    }
    expect(n).toBe(hits);
  });
});
