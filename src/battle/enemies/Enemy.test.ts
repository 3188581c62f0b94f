/*
 * These tests run single enemies in a real battle fixture and check their stats, movement choices,
 * per-frame step, pooling and link to the crowd simulation. Before each test the arena is emptied
 * and the sources of monster records and stats are replaced by two mutable objects, so a test
 * edits `record` or `stats` first and spawns afterwards. Some tests let the whole fixture run for
 * a while, and others call a behaviour or an update directly to look at one decision. The replaced
 * record lookup is shared by the whole program and is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActorPorts } from "../../actors/ActorPorts";
import type { Player } from "../../actors/player/Player";
import { MonsterData } from "../../config/MonsterData";
import { Stats } from "../../config/Stats";
import type { XY } from "../../core/contracts/BattleContracts";
import { EntityType, UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { RunData } from "../../run/RunData";
import { ArenaSpace } from "../ArenaSpace";
import { SimOptimizer } from "../crowd/SimOptimizer";
import { BattleFixture } from "../testing/BattleFixture";
import { AttackBehavior } from "./attack/AttackBehavior";
import { BehaviorFactory } from "./BehaviorFactory";
import { Enemy } from "./Enemy";
import {
  ChargingMovementBehavior,
  FasterMovementBehavior,
  StandMovementBehavior,
  StayInRangeFromPlayerMovementBehavior,
  TargetRandPosAroundPlayerMovementBehavior,
  TargetRandPosMovementBehavior,
} from "./movement/MovementBehaviors";

let fx: BattleFixture;
let player: Player;
/**
 * Kept from before the first replacement, so afterEach can put the genuine lookup back.
 */
const realRecords = Enemy.records;
/** the record the test enemy ("101"'s prefab) is built from */
let record: MonsterData;
let stats: Stats;

beforeEach(() => {
  fx = new BattleFixture({ seed: 9 });
  fx.botAngle = null;
  fx.mainGame.startGame();
  // Starting the game also starts a wave. Its enemies and the spawns still queued are removed,
  // leaving the arena to those a test creates.
  fx.mainGame.wave_manager!.clean_up_room();
  fx.spawner.queue_to_spawn.length = 0;
  player = fx.player as Player;
  record = new MonsterData();
  record.entityId = "101";
  record.move_behavior = { type: "MOVE_STAND" };
  record.atk_behavior = { type: "ATK_COLLIDE", hit_damage: 1 };
  record.die_behavior = { type: "DIE_NONE" };
  record.quit_behavior = { type: "QUIT_NONE", life_time: 0 };
  stats = Object.assign(new Stats(), { health: 10, damage: 3, speed: 120, speed_randomization: 0 });
  // Reads the variable at call time and ignores the id, so whatever a test assigns to `record`
  // before spawning takes effect.
  Enemy.records = () => record;
  // Taken before install, because a lookup made inside the replacement would find the replacement
  // itself. The player keeps its real stats through this reference; other entity types get
  // `stats`.
  const real = ActorPorts.entityStats;
  ActorPorts.install({ entityStats: (t, id) => (t === EntityType.PLAYER ? real(t, id) : stats) });
});

afterEach(() => {
  Enemy.records = realRecords;
  fx.dispose();
});

/** An enemy spawned as a marker would, at a world offset from the player. */
function spawn(offset: XY = { x: 400, y: 0 }, row: object | null = null): Enemy {
  const p = player.global_position;
  // Offsets are given in world space, while the spawner expects arena coordinates.
  const at = ArenaSpace.globalEngine2ArenaPos({ x: p.x + offset.x, y: p.y + offset.y });
  const e = fx.spawner.spawn_entity("101", EntityType.ENEMY, { x: at.x, y: at.y }, row) as Enemy;
  fx.spawner.enemies.push(e);
  return e;
}

/** Moves a node to a world point. */
function place(e: { node: { setWorldPosition(x: number, y: number): void } }, p: XY): void {
  e.node.setWorldPosition(p.x, p.y);
}

describe("enemy stats", () => {
  // The rows agree with hp_add counted in hundredths of a point: 10 + 0.50 = 10.5 rounds to 11,
  // and 7 + 0.49 = 7.49 rounds to 7. Strength 20 works as a percentage: 10.5 * 1.2 = 12.6, giving
  // 13.
  it.each([
    // [record health, hp_add, enemy_strength, max health]
    [10, 50, 0, 11],
    [10, 50, 20, 13],
    [10, 0, 0, 10],
    [7, 49, 0, 7],
  ])("health %i with hp_add %i and strength %i gives %i", (health, hp_add, strength, expected) => {
    stats.health = health;
    RunData.effects.enemy_strength = strength;
    expect(spawn({ x: 400, y: 0 }, { hp_add, dmg_add: 0 }).max_stats.health).toBe(expected);
  });

  // dmg_add follows the same scale: 3 + 2.50 = 5.5 gives 6, and 1 + 0.50 = 1.5 gives 2. An
  // enemy_speed of 50 turns 120 into 180.
  it.each([
    // [damage, dmg_add, enemy_speed, damage, speed]
    [3, 250, 0, 6, 120],
    [3, 0, 50, 3, 180],
    [1, 50, 0, 2, 120],
  ])("damage %i with dmg_add %i and enemy_speed %i", (damage, dmg_add, enemySpeed, dmg, speed) => {
    stats.damage = damage;
    RunData.effects.enemy_speed = enemySpeed;
    const e = spawn({ x: 400, y: 0 }, { hp_add: 0, dmg_add });
    expect(e.current_stats.damage).toBe(dmg);
    // The hitbox holds its own damage number, so it has to be kept equal to the stat; otherwise
    // contact would deal the old amount.
    expect(e._hitbox!.damage).toBe(dmg);
    expect(e.current_stats.speed).toBe(speed);
  });

  it("a boost outlives a slow: its speed and damage come back when the slow ends", () => {
    const e = spawn();
    // Raises damage by 100 % (3 to 6) and speed by 50 % (120 to 180). The 50 % slow then halves
    // the boosted speed to 90, and its end must return to 180, not to the unboosted 120.
    e.update_stats(0, 1, 0.5);
    expect(e.current_stats.speed).toBe(180);
    e.slowByEffect(50, 1);
    expect(e.current_stats.speed).toBe(90);
    fx.seconds(1.1);
    expect(e.current_stats.speed).toBe(180);
    expect(e.current_stats.damage).toBe(6);
    expect(e._hitbox!.damage).toBe(6);
  });
});

describe("movement behaviours", () => {
  // The behaviour is bound to the enemy's node but not made its current one, so the tests ask it
  // for a movement themselves.
  const make = (spec: object, e: Enemy) => BehaviorFactory.createMovementBehavior(spec, e.node, player);

  // Distances near the goal count as arrived: (5, 5) is about 7.07 px from the player, and 195 is
  // 5 px short of the 200 px ring. Outside the ring the enemy closes in (400 gives -y), inside it
  // backs off (100 gives +y).
  it.each([
    // [spec, enemy offset from the player, expected direction (null = standing)]
    [{ type: "MOVE_STAND" }, { x: 300, y: 0 }, null],
    [{ type: "MOVE_TRACK" }, { x: 300, y: 0 }, { x: -1, y: 0 }],
    [{ type: "MOVE_TRACK" }, { x: 5, y: 5 }, null],
    [
      { type: "MOVE_KEEP_DISTANCE", range_around_player: 200, range_randomization: 0 },
      { x: 0, y: 400 },
      { x: 0, y: -1 },
    ],
    [
      { type: "MOVE_KEEP_DISTANCE", range_around_player: 200, range_randomization: 0 },
      { x: 0, y: 100 },
      { x: 0, y: 1 },
    ],
    [{ type: "MOVE_KEEP_DISTANCE", range_around_player: 200, range_randomization: 0 }, { x: 0, y: 195 }, null],
  ])("%o from %o", (spec, offset, dir) => {
    const e = spawn();
    const b = make(spec, e);
    const p = player.global_position;
    place(e, { x: p.x + offset.x, y: p.y + offset.y });
    const m = b.get_movement();
    const len = Math.hypot(m.x, m.y);
    // The vector's length is the way still to go, not a speed, so only its direction is compared.
    // A length under 5 is what the enemy step treats as standing.
    if (!dir) expect(len).toBeLessThan(5);
    else {
      expect(m.x / len).toBeCloseTo(dir.x, 5);
      expect(m.y / len).toBeCloseTo(dir.y, 5);
    }
  });

  it("keeping a distance: an ideal point outside the arena's inner area is clamped into it; on the player it still moves off", () => {
    const e = spawn();
    const b = make({ type: "MOVE_KEEP_DISTANCE", range_around_player: 5000, range_randomization: 0 }, e);
    expect(b).toBeInstanceOf(StayInRangeFromPlayerMovementBehavior);
    const p = player.global_position;
    place(e, { x: p.x + 100, y: p.y });
    const m = b.get_movement();
    const hi = Math.max(e.min_pos.x, e.max_pos.x) - 64;
    // The movement is the vector from enemy to target, so adding it to the enemy's position gives
    // the target itself. A range of 5000 would lie far outside; the target must stop 64 px inside
    // the larger border.
    expect(p.x + 100 + m.x).toBeCloseTo(hi, 5);
    place(e, { x: hi, y: p.y });
    expect(Math.hypot(b.get_movement().x, b.get_movement().y)).toBeLessThan(5);
    // With both at the same point there is no direction leading away from the player, so the
    // behaviour has to come up with one instead of returning a zero vector.
    place(e, p);
    const glued = b.get_movement();
    expect(Math.hypot(glued.x, glued.y)).toBeGreaterThan(5);
  });

  it.each([
    ["MOVE_AROUND", TargetRandPosAroundPlayerMovementBehavior],
    ["MOVE_RANDOM", TargetRandPosMovementBehavior],
  ])("%s keeps its target until within 10 px, whatever the player does", (word, cls) => {
    const e = spawn();
    const b = make({ type: word, range_around_player: 300, range_randomization: 0 }, e) as
      | TargetRandPosAroundPlayerMovementBehavior
      | TargetRandPosMovementBehavior;
    expect(b).toBeInstanceOf(cls);
    // The first call picks the target.
    b.get_movement();
    // A copy, so that a target changed in place would still be noticed by the comparisons below.
    const first = { ...b._current_target! };
    const p = player.global_position;
    place(player, { x: p.x + 150, y: p.y - 90 });
    b.get_movement();
    expect(b._current_target).toEqual(first);
    // 6 px from the target is inside the 10 px limit, so the next call must choose a new one.
    place(e, { x: first.x + 6, y: first.y });
    b.get_movement();
    expect(b._current_target).not.toEqual(first);
  });

  it("speeding up: +30 a second up to the first step past 100, back to 0 on a hit", () => {
    const e = spawn();
    const b = make({ type: "MOVE_TRACK_PLUS", inc_speed_step: 30, bonus_speed_limit: 100 }, e);
    expect(b).toBeInstanceOf(FasterMovementBehavior);
    const seen: number[] = [];
    for (let s = 0; s < 6; s++) {
      fx.seconds(1);
      seen.push(e.bonus_speed);
    }
    // The limit is tested before a step is added, not after: 90 is below 100, so one more step is
    // allowed and the bonus ends at 120, where it stays.
    expect(seen).toEqual([30, 60, 90, 120, 120, 120]);
    b.on_hit_something(player, 1);
    expect(e.bonus_speed).toBe(0);
    // The hit clears the bonus but leaves the timer running, so one second later the climb starts
    // again from the first step.
    fx.seconds(1);
    expect(e.bonus_speed).toBe(30);
  });

  it("charging: winds up at 300.9 px with range 300, dashes where the player stood, and its timers end with its life", () => {
    record.move_behavior = {
      type: "MOVE_SPRINT",
      no_charing_move: "MOVE_TRACK",
      max_range: 300,
      cooldown: 1,
      radius_around_player: 0,
      charge_speed: 600,
      charge_duration: 0.5,
    };
    // Less than a pixel beyond max_range, which still has to count as in range.
    const e = spawn({ x: 300.9, y: 0 });
    const b = e.movementBehavior as ChargingMovementBehavior;
    expect(b).toBeInstanceOf(ChargingMovementBehavior);
    e._can_move = false;
    // With the cooldown spent, the single physics_process call below is enough to begin the
    // wind-up.
    b._current_cd = 0;
    const p = { ...player.global_position };
    const me = { ...e.global_position };
    b.physics_process(1 / 60);
    expect(b._doCharging).toBe(true);
    // The direction is stored as the plain offset to the player, not as a unit vector. With
    // radius_around_player 0 no random shift is added to it.
    expect(b._charge_direction.x).toBeCloseTo(p.x - me.x, 5);
    // The player steps aside during the wind-up. The dash must keep the stored direction, so its y
    // stays 0 rather than turning after the player.
    place(player, { x: p.x, y: p.y + 200 });
    // This moment lies inside the 0.5 s dash, when the movement is locked and charge_speed is
    // added as bonus_speed. Another 0.6 s is longer than the dash lasts, so both must be back to
    // normal.
    fx.seconds(0.85);
    expect(e._move_locked).toBe(true);
    expect(e.bonus_speed).toBe(600);
    expect(e._current_movement.y).toBeCloseTo(0, 5);
    expect(b._current_cd).toBeGreaterThanOrEqual(30);
    fx.seconds(0.6);
    expect(e._move_locked).toBe(false);
    expect(e.bonus_speed).toBe(0);

    // Killed during the next wind-up: no dash follows, and the next life moves.
    b._current_cd = 0;
    // The player was moved earlier, so the enemy is placed anew, 200 px away and within range.
    place(e, { x: player.global_position.x + 200, y: player.global_position.y });
    b.physics_process(1 / 60);
    expect(b._doCharging).toBe(true);
    e.die();
    // Longer than the 0.85 s after which the first dash was under way, so a wind-up timer that
    // outlived its enemy would have fired by now and locked the movement.
    fx.seconds(1.2);
    expect(e._move_locked).toBe(false);
    const again = spawn();
    // The pool returns the very same object, so a leftover lock or timer from the charge would
    // carry over into this life.
    expect(again).toBe(e);
    expect(again._can_move).toBe(true);
    expect(again.movementBehavior).not.toBe(b);
  });
});

describe("the enemy step", () => {
  it("moves speed/60 a frame in floats, stands under 5 px of movement, and is held by the border it stands beyond", () => {
    stats.speed = 30;
    const e = spawn({ x: 400, y: 0 });
    // The agent is moved far off and then dropped by setting sid to -1. The node is thereby moved
    // by the enemy's own step, in fractions, rather than placed on an agent's whole pixels.
    SimOptimizer.inst.set(e.sid, -99999, -99999);
    e.sid = -1;
    const b = new StandMovementBehavior().init(e.node, player);
    e._current_movement_behavior = b;
    const x0 = e.node.x;
    b.get_movement = () => ({ x: 1, y: 0 }) as never;
    fx.step(60);
    expect(e.node.x - x0).toBeCloseTo(0, 5); // shorter than 5: standing
    b.get_movement = () => ({ x: 10, y: 0 });
    fx.step(60);
    // Speed 30 is 30 / 60 = 0.5 px a frame, so 60 frames make 30 px. The vector's length of 10
    // gives only the direction and does not speed it up.
    expect(e.node.x - x0).toBeCloseTo(30, 3);
    const half = ActorPorts.arenaSize().x / 2;
    // Placed 5 px beyond the right border while still walking right: it may not go further out,
    // but is not pulled back either.
    e.node.setPosition(half + 5, 0);
    fx.step(10);
    expect(e.node.x).toBeCloseTo(half + 5, 5);
    // Walking inward from the same place must work, on both axes, or an enemy pushed over the
    // border would be stuck there.
    b.get_movement = () => ({ x: -10, y: 10 });
    fx.step(10);
    expect(e.node.x).toBeLessThan(half + 5);
    expect(e.node.y).toBeGreaterThan(0);
  });

  it("faces the way it walks at every turn, keeps its facing while standing, and into its next pooled life", () => {
    const e = spawn({ x: 400, y: 0 });
    const b = new StandMovementBehavior().init(e.node, player);
    e._current_movement_behavior = b;
    const facing = () => Math.sign(e.sprite!.node.scaleX);
    // The second walk is purely vertical and has no side to turn to, so the facing of -1 from the
    // first must remain.
    const walks: [XY, number][] = [
      [{ x: -10, y: 0 }, -1],
      [{ x: 0, y: 10 }, -1],
      [{ x: 10, y: 3 }, 1],
      [{ x: 10, y: -3 }, 1],
      [{ x: -10, y: 0 }, -1],
    ];
    for (const [step, want] of walks) {
      b.get_movement = () => ({ x: step.x, y: step.y });
      fx.step(3);
      expect(facing(), `after walking ${step.x},${step.y}`).toBe(want);
    }
    e.die(undefined, false, true);
    const again = spawn({ x: -400, y: 0 });
    expect(again).toBe(e);
    const b2 = new StandMovementBehavior().init(again.node, player);
    again._current_movement_behavior = b2;
    // The earlier life ended facing left. If the enemy remembered a facing that no longer matched
    // its sprite, this walk to the right would show the wrong side.
    b2.get_movement = () => ({ x: 10, y: 0 });
    fx.step(3);
    expect(facing()).toBe(1);
  });

  it("unknown behaviour words: a standing contact attacker with a warning, never a crash", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    record.move_behavior = { type: "MOVE_SIDEWAYS" };
    record.atk_behavior = { type: "ATK_LASER_EYES" };
    record.die_behavior = { type: "DIE_LOUDLY" };
    const e = spawn();
    expect(e.movementBehavior).toBeInstanceOf(StandMovementBehavior);
    expect(e._current_attack_behavior).toBeInstanceOf(AttackBehavior);
    // arrayContaining asks for these two messages and allows others beside them, since the death
    // word is unknown as well.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(["移动行为配置错误", "攻击行为配置错误"]));
    expect(() => fx.step(30)).not.toThrow();
    warn.mockRestore();
  });
});

describe("pooling and the crowd", () => {
  it("a pooled enemy comes back fresh: same node and agent, new behaviours, every per-life field reset", () => {
    // The row gives this life non-zero wave increases, so the zeros expected later prove a reset
    // and not just an untouched default.
    const e = spawn({ x: 400, y: 0 }, { hp_add: 500, dmg_add: 300 });
    const sid = e.sid;
    const mb = e.movementBehavior;
    expect(sid).toBeGreaterThanOrEqual(0);
    // Dirties the per-life fields directly, so that one forgotten by the reset would show in the
    // next life.
    Object.assign(e, { bonus_speed: 50, decaying_bonus_speed: -30, _move_locked: true, _hit_protection: 2 });
    e.set_boosted();
    e.slowByEffect(40, 10);
    e._knockback_vector = { x: 5, y: 5 };
    e.die();
    // A normal death takes time before the enemy is handed back; to_be_destroyed marks that it is
    // done.
    fx.seconds(1.1);
    expect(e.to_be_destroyed).toBe(true);
    // parked far outside the arena
    expect(SimOptimizer.inst.getAgentPosition(sid)!.x).toBeLessThan(-4000);
    const again = spawn();
    expect(again).toBe(e);
    expect(again.sid).toBe(sid);
    expect(again.movementBehavior).not.toBe(mb);
    expect(again).toMatchObject({
      dead: false,
      to_be_destroyed: false,
      bonus_speed: 0,
      decaying_bonus_speed: 0,
      _move_locked: false,
      _can_move: true,
      _hit_protection: 0,
      is_boosted: false,
      _slowByEffect: false,
      _health_increase_each_wave: 0,
      _damage_increase_each_wave: 0,
      _knockback_vector: { x: 0, y: 0 },
    });
    expect(again.max_stats.health).toBe(10);
    expect(again._hitbox!.is_disabled()).toBe(false);
    expect(again.sprite!.spriteFrame).toBe("unit_101_idle_00");
  });

  it("the node follows its agent on whole pixels, rounded down, and stays put while the agent moves within one", () => {
    const e = spawn({ x: 300, y: 100 });
    const moves = vi.spyOn(e.node, "setPosition");
    // Rounding goes down, not toward zero: -3.2 becomes -4 and -0.5 becomes -1. The order of the
    // rows matters, because the second relies on the node already standing at (10, -4) from the
    // first.
    const cases: [number, number, number, number][] = [
      [10.7, -3.2, 10, -4],
      [10.2, -3.9, 10, -4],
      [11, -3, 11, -3],
      [-0.5, 0.999, -1, 0],
    ];
    for (const [ax, ay, nx, ny] of cases) {
      SimOptimizer.inst.set(e.sid, ax, ay);
      // Forgets the calls of earlier rows, so the count below belongs to this one update.
      moves.mockClear();
      e.updateRvo(0, 0);
      expect([e.node.x, e.node.y]).toEqual([nx, ny]);
      // (10.2, -3.9) lies in the pixel the node already stands on
      expect(moves).toHaveBeenCalledTimes(ax === 10.2 ? 0 : 1);
    }
  });

  it("never two enemies on one agent, and the wave's clean-up counts no kill", () => {
    const kills = vi.fn();
    const saved = Services.achievements;
    // The other achievement functions are kept; only the kill counter is swapped for a spy.
    // Services is shared, so the saved object is put back at the end.
    Services.achievements = { ...saved, addAchievementProgress: kills };
    const first = Array.from({ length: 6 }, (_, i) => spawn({ x: 300 + i * 40, y: 100 }));
    first[0]!.die();
    first[1]!.die();
    expect(kills).toHaveBeenCalledTimes(2);
    expect(kills.mock.calls[0]![0]).toBe(UnlockWay.UNLOCK_KILL);
    // Gives the two dead enemies time to return to the pool, so the next spawns mix reused enemies
    // with new ones.
    fx.seconds(1.1);
    const more = Array.from({ length: 4 }, (_, i) => spawn({ x: -300 - i * 40, y: 100 }));
    const live = [...first.slice(2), ...more];
    // Four survivors and four newcomers must hold eight different agent ids. A reused enemy whose
    // agent had also been given to another would make the set smaller than the list.
    expect(new Set(live.map((e) => e.sid)).size).toBe(live.length);
    fx.spawner.clean_up_room();
    // Still the two real kills: the enemies removed by the clean-up must not go through the
    // counting of a kill.
    expect(kills).toHaveBeenCalledTimes(2);
    Services.achievements = saved;
  });
});
