/*
 * Checks the player's explosion inside a simulated battle: its scale, whom it strikes, how it
 * counts kills and when it ends. Enemies are placed first or moved in later, the weapon service
 * sets off a blast, and stepping the fixture lets contacts resolve before health is read. The
 * explosion size comes from a replaced global stat reader, which has to be put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture } from "../battle/testing/CombatFixture";
import { EntityType, UnlockWay } from "../core/Enums";
import { ExplodingEffect } from "../run/effects/WeaponEffects";
import { StatReader } from "../run/StatReader";
import { ActorPrefabNames } from "./AssetNames";
import type { PlayerExplosion } from "./PlayerExplosion";
import { cacheActorPrefabs } from "./prefabs/ActorPrefabs";
import { Unit } from "./Unit";
import { WeaponService } from "./WeaponService";

let fx: CombatFixture;
let explosionSize = 0;
const realGetStat = StatReader.get_stat;
beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
  explosionSize = 0;
  // Answers only the one key that set_area reads; any other stat counts as 0, so no run bonus can
  // alter the numbers expected below.
  StatReader.get_stat = ((key: string) => (key === "explosion_size" ? explosionSize : 0)) as typeof realGetStat;
});
afterEach(() => {
  StatReader.get_stat = realGetStat;
  fx.dispose();
  WeaponService.reset();
});

function enemyAt(x: number, y: number, health = 100): Unit {
  fx.defineStats("e1", { health, health_increase_each_wave: 0, speed: 0 });
  return fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "e1", { x, y });
}

function blast(at: { x: number; y: number }, damage: number, ignored: object[] = []): PlayerExplosion {
  const e = Object.assign(new ExplodingEffect(), { explosion_scene: ActorPrefabNames.PlayerExplosion, scale: 1 });
  const exp = WeaponService.inst.explode(e, fx.battle.convertToWorldSpaceAR(at), damage, 1, 0, 0, null, false, ignored);
  if (!exp) throw new Error("no explosion");
  return exp;
}

describe("PlayerExplosion", () => {
  it.each([
    { s: 1, size: 50, want: 1.5 },
    { s: 1, size: -100, want: 0.1 },
    { s: 2, size: -50, want: 1 },
  ])("set_area($s) with explosion size $size → scale $want", ({ s, size, want }) => {
    // Set before set_area, which reads the stat once at the call. Size -50 on area 2 gives 2 + 2 ×
    // -50 / 100 = 1; size -100 on area 1 gives 0, which is lifted to 0.1.
    explosionSize = size;
    const exp = blast({ x: 0, y: 0 }, 1);
    exp.set_area(s);
    expect(exp.scale).toBeCloseTo(want, 9);
  });

  it("strikes what it is born on, except the units it was told to ignore", () => {
    const a = enemyAt(0, 0);
    const b = enemyAt(20, 0);
    blast({ x: 0, y: 0 }, 9, [a]);
    fx.step(3);
    expect(a.current_stats.health).toBe(100);
    expect(b.current_stats.health).toBe(91);
  });

  it("reports its running kill count; a later smaller blast reports from 1 again", () => {
    for (const x of [0, 10, 20]) enemyAt(x, 0, 1);
    blast({ x: 0, y: 0 }, 5);
    fx.step(3);
    // Far from the first blast, so these two kills belong to the second one. Each explosion has
    // its own nb_killed, hence the restart at 1.
    for (const x of [400, 410]) enemyAt(x, 0, 1);
    blast({ x: 400, y: 0 }, 5);
    fx.step(3);
    expect(fx.achievements).toEqual([
      [UnlockWay.UNLOCK_EXPLODE, 1],
      [UnlockWay.UNLOCK_EXPLODE, 2],
      [UnlockWay.UNLOCK_EXPLODE, 3],
      [UnlockWay.UNLOCK_EXPLODE, 1],
      [UnlockWay.UNLOCK_EXPLODE, 2],
    ]);
  });

  it("strikes an enemy walking in during its 3 s, and is gone after them", () => {
    const exp = blast({ x: 0, y: 0 }, 4);
    // Out of reach at first, so the later damage can only come from walking in.
    const u = enemyAt(600, 0);
    fx.seconds(1);
    u.node.setPosition(0, 0);
    fx.step(3);
    expect(u.current_stats.health).toBe(96);
    // Together with the 1 s and the three steps above, this passes the 3 s lifetime.
    fx.seconds(2.1);
    expect(exp.node.isValid).toBe(false);
    expect(exp.hitbox?.effects).toEqual([]);
  });
});
