/*
 * Checks where a unit may stand, how it dies and leaves the arena, and how a movement behaviour
 * handles keys and content records. The unit tests place a Unit through a fixture rebuilt for
 * every test, and move time on by hand, so each stage of a death can be observed separately. The
 * key and tuning tests build a behaviour directly and look only at its own state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture } from "../battle/testing/CombatFixture";
import { EntityPool } from "../core/EntityPool";
import { EntityType } from "../core/Enums";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { SpriteFrames } from "../engine/core/assets";
import { ActorFrames, ActorPrefabNames } from "./AssetNames";
import { copyTuningFields, MovementBehavior } from "./Behavior";
import { EntityAnimationName } from "./Entity";
import { cacheActorPrefabs } from "./prefabs/ActorPrefabs";
import { Unit } from "./Unit";

let fx: CombatFixture;
beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
  fx.defineStats("e1", { health: 10, health_increase_each_wave: 0 });
});
afterEach(() => {
  fx.dispose();
  // The frame table is shared through SpriteFrames, so a frame left here would change the size
  // later tests measure.
  SpriteFrames.remove(ActorFrames.dummyBody);
});

describe("bounds", () => {
  it("a 64 × 48 frame in a 1536 arena stands within (32,24)..(1504,1512); the world min has the larger y", () => {
    // Must be registered before the unit is placed, because init measures the frame then. The
    // untrimmed size counts, not the rect: half of 64 × 48 gives 32 and 24, so the upper corner is
    // 1536 - 32 = 1504 and 1536 - 24 = 1512.
    SpriteFrames.register({
      name: ActorFrames.dummyBody,
      file: "x.png",
      rect: { x: 0, y: 0, width: 60, height: 40 },
      size: { width: 64, height: 48 },
    });
    const u = fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "e1", { x: 0, y: 0 });
    expect({ x: u._min_pos.x, y: u._min_pos.y }).toEqual({ x: 32, y: 24 });
    expect({ x: u._max_pos.x, y: u._max_pos.y }).toEqual({ x: 1504, y: 1512 });
    expect(u.min_pos.y).toBeGreaterThan(u.max_pos.y);
    expect(u.min_pos.x).toBeLessThan(u.max_pos.x);
  });

  it("a destroyed entity reads the origin as a fresh vector nobody can spoil", () => {
    const u = fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.BOSS, "e1", { x: 5, y: 5 });
    u.node.destroy();
    fx.step();
    const a = u.global_position;
    // Writing to the returned vector must not show in the next read.
    a.x = 99;
    expect(u.global_position).toEqual({ x: 0, y: 0 });
  });
});

describe("lifecycle", () => {
  it.each([
    { type: EntityType.ENEMY, pooled: true },
    { type: EntityType.BOSS, pooled: false },
    { type: EntityType.STRUCTURE, pooled: false },
  ])("type $type: died at once, death clip next frame, release 1 s later even when paused", ({ type, pooled }) => {
    const u = fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, type, "e1", { x: 0, y: 0 });
    const died: unknown[] = [];
    SignalUtil.connect(u, Signal.died, died, (e: unknown) => died.push(e));
    u.die();
    // The signal goes out inside die itself, before anything is scheduled.
    expect(died).toEqual([u]);
    expect(u._currentAnim).not.toBe(EntityAnimationName.death);
    fx.step();
    expect(u._currentAnim).toBe(EntityAnimationName.death);
    // Pausing the timers must not hold the release, which runs on the component's own schedule:
    // 0.9 s is still short of the 1 s delay, and 0.2 s more passes it.
    fx.timers.pause();
    fx.seconds(0.9);
    expect(u.to_be_destroyed).toBe(false);
    fx.seconds(0.2);
    expect(u.to_be_destroyed).toBe(true);
    fx.step();
    expect(EntityPool.inst._enemyMap.get("e1")?.includes(u.node) ?? false).toBe(pooled);
    expect(u.node.isValid).toBe(pooled);
    // a second release changes nothing, and the entity's signals reach nobody now
    u.queue_free();
    // A second entry for the same node would let the pool hand it out twice.
    expect(EntityPool.inst._enemyMap.get("e1")?.length ?? 0).toBe(pooled ? 1 : 0);
    SignalUtil.emit(u, Signal.died, u);
    expect(died).toEqual([u]);
  });

  it("an immediate death releases within the call; a crowd agent is parked far outside", () => {
    const u = fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "e1", { x: 0, y: 0 });
    // Only an id above -1 has an agent to park; the default of -1 skips that step.
    u.sid = 4;
    u.die({ x: 0, y: 0 }, true, true);
    expect(u.to_be_destroyed).toBe(true);
    expect(u.cleaning_up).toBe(true);
    const [id, x] = fx.sims[0]!;
    expect(id).toBe(4);
    // The parking x is drawn between -10000 and -5000, so this bound holds for whichever value
    // comes up.
    expect(x).toBeLessThanOrEqual(-5000);
  });
});

describe("keys", () => {
  it("left then up steers up; releasing up falls back to left; releasing left stops", () => {
    const b = new MovementBehavior();
    b.setInput("left", { x: -1, y: 0 });
    b.setInput("up", { x: 0, y: 1 });
    expect(b.inputVec).toEqual({ x: 0, y: 1 });
    b.releaseInput("up");
    expect(b.inputVec).toEqual({ x: -1, y: 0 });
    // Pressing up again puts it after left in the key map, so dropping the older left keeps up as
    // the direction.
    b.setInput("up", { x: 0, y: 1 });
    b.releaseInput("left");
    expect(b.inputVec).toEqual({ x: 0, y: 1 });
    b.releaseInput("up");
    expect(b.inputVec).toEqual({ x: 0, y: 0 });
  });
});

describe("copyFromJson", () => {
  // The initialisers make these fields the object's own, which the copy requires; get_movement
  // stays on the prototype and is therefore refused.
  class Tuned extends MovementBehavior {
    speed_mult = 1;
    waypoints: number[] = [];
    label = "a";
    override get_movement() {
      return this.movementVec2;
    }
  }

  it.each([
    {
      name: "declared numbers and lists",
      rec: { speed_mult: 2, waypoints: [1, 2] },
      want: { speed_mult: 2, waypoints: [1, 2] },
    },
    { name: "unknown keys", rec: { nope: 3 }, want: { speed_mult: 1 } },
    {
      name: "wrong kinds",
      rec: { speed_mult: "fast", label: 5, waypoints: { a: 1 } },
      want: { speed_mult: 1, label: "a", waypoints: [] },
    },
    { name: "non-finite numbers", rec: { speed_mult: Number.NaN }, want: { speed_mult: 1 } },
  ])("$name", ({ rec, want }) => {
    const t = new Tuned();
    t.copyFromJson(rec);
    expect(t).toMatchObject(want);
  });

  it("never reaches methods, the prototype or the constructor", () => {
    const t = new Tuned();
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and the key would never reach the copy.
    const rec = JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 5, "get_movement": 1, "init": 2}');
    t.copyFromJson(rec);
    expect(Object.getPrototypeOf(t)).toBe(Tuned.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(typeof t.get_movement).toBe("function");
    expect(typeof t.init).toBe("function");
    expect(t.constructor).toBe(Tuned);
    const plain = { a: 1 };
    // A null record is no plain object, so the copy returns before touching the target.
    copyTuningFields(plain, null, "x");
    expect(plain).toEqual({ a: 1 });
  });
});
