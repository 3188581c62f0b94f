/*
 * Checks how `EffectsManager` throttles, caps and reuses hit bursts, and how a burning unit passes
 * its fire to a neighbour. Each test gets a new combat fixture and a new manager, which `mgr`
 * looks up afresh on every call. Two clocks are involved: the throttle reads the variable `now`,
 * which moves only when a test changes it, while bursts and flames advance with the frames the
 * fixture steps. The burst tests call the damage handler directly; the burning tests place real
 * units and let their contacts do the work.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture } from "../../battle/testing/CombatFixture";
import { BurningData } from "../../config/BurningData";
import { EntityType } from "../../core/Enums";
import { ActorPorts } from "../ActorPorts";
import { ActorPrefabNames } from "../AssetNames";
import { cacheActorPrefabs } from "../prefabs/ActorPrefabs";
import { Unit } from "../Unit";
import type { BaseParticles } from "./BaseParticles";
import { BurningParticles } from "./BurningParticles";
import { EffectsManager } from "./EffectsManager";

let fx: CombatFixture;
let now = 0;
const mgr = () => EffectsManager.inst;
beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
  EffectsManager.resetInstance();
  // A new manager has its last hit at time 0, so starting at 10 keeps the first hit clear of the
  // 0.05 s throttle.
  now = 10;
  ActorPorts.install({ gameTime: () => now });
});
afterEach(() => {
  EffectsManager.resetInstance();
  fx.dispose();
});

const subject = (x: number, y = 0) => ({ global_position: { x, y }, untrimmedFrameWidth: 0 });
/**
 * The direction is zero, so the burst lands exactly at x whatever the effect distance is, and the
 * spacing in the tests is the spacing the throttle sees.
 */
const took = (x: number, value: number, scale = 1) =>
  mgr()._on_unit_took_damage(subject(x), value, { x: 0, y: 0 }, 0, false, false, false, scale, 0);

describe("hit bursts", () => {
  it.each([
    { name: "0.03 s and 10 px apart: one", dt: 0.03, dx: 10, want: 1 + 1 },
    { name: "0.03 s and 30 px apart: two", dt: 0.03, dx: 30, want: 2 + 1 },
    { name: "0.06 s and 10 px apart: two", dt: 0.06, dx: 10, want: 2 + 1 },
  ])("$name", ({ dt, dx, want }) => {
    // Moves the last hit 500 px away, so the next hit at 0 is shown although no time has passed.
    // This burst is the extra 1 in every `want`.
    took(500, 1);
    took(0, 5);
    now += dt;
    took(dx, 5);
    expect(mgr().current_graphical_effects).toBe(want);
  });

  // The two cases stop at different places: zero damage in the damage handler, zero scale only
  // later in `play`.
  it.each([
    { name: "damage 0", value: 0, scale: 1 },
    { name: "effect scale 0", value: 5, scale: 0 },
  ])("$name shows no burst", ({ value, scale }) => {
    took(0, value, scale);
    expect(mgr().current_graphical_effects).toBe(0);
  });

  it("51 counted alive: the next shows none; they return to the pool when done", () => {
    // Hits 100 px apart pass the throttle at the same time. The cap refuses only when more than 50
    // are alive, so the 51st is still shown and the remaining nine are not.
    for (let i = 0; i < 60; i++) took(i * 100, 1);
    expect(mgr().current_graphical_effects).toBe(51);
    fx.seconds(1.5);
    expect(mgr().current_graphical_effects).toBe(0);
  });

  it("bursts that went with their scene are forgotten at the next battle start", () => {
    for (let i = 0; i < 51; i++) took(i * 100, 1);
    // Destroying the nodes directly skips `queue_free`, so no "destroyed" signal reaches the
    // manager; only `reset` can drop these bursts from the count.
    fx.battle.destroyAllChildren();
    fx.step();
    mgr().reset();
    expect(mgr().current_graphical_effects).toBe(0);
    took(0, 1);
    expect(mgr().current_graphical_effects).toBe(1);
  });

  it("a reused burst keeps its directions and speeds but draws new delays and end sizes", () => {
    const first = mgr().play(ActorPrefabNames.HitParticles, { x: 0, y: 0 }, { x: 0, y: 0 }) as BaseParticles;
    // Copied because the second `play` returns the same object; comparing its live vectors with
    // themselves would prove nothing.
    const speeds = first._particleList.map((p) => ({ ...p.randomSpeed }));
    const delays = first._particleList.map((p) => p.delayTime);
    expect(speeds.length).toBeGreaterThanOrEqual(5);
    expect(speeds.length).toBeLessThanOrEqual(10);
    fx.seconds(1.5);
    const again = mgr().play(ActorPrefabNames.HitParticles, { x: 0, y: 0 }, { x: 0, y: 0 }) as BaseParticles;
    expect(again).toBe(first);
    expect(again._particleList.map((p) => p.randomSpeed)).toEqual(speeds);
    expect(again._particleList.map((p) => p.delayTime)).not.toEqual(delays);
    for (const p of again._particleList) {
      expect(p.particleNode.x).toBe(0);
      expect(p.endSize).toBeGreaterThanOrEqual(15);
      expect(p.endSize).toBeLessThanOrEqual(19);
    }
  });
});

describe("burning spread", () => {
  function unit(x: number): Unit {
    fx.defineStats("e1", { health: 100, health_increase_each_wave: 0, speed: 0 });
    return fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "e1", { x, y: 0 });
  }
  function burn(spread: number): BurningData {
    return Object.assign(new BurningData(), { chance: 1, damage: 1, duration: 5, spread });
  }

  it("spread 2 touching two healthy enemies sets exactly one on fire, with spread 1", () => {
    const a = unit(0);
    const b = unit(40);
    const c = unit(-40);
    a.apply_burning(burn(2));
    // Gives the queued contacts time to arrive and the flame time to update. The flame lowers its
    // spread from 2 to 1, hands that over and sets its own to 0, so the second neighbour gets
    // nothing.
    fx.step(4);
    const lit = [b, c].filter((u) => u.isBurning());
    expect(lit).toHaveLength(1);
    expect(lit[0]!._burning?.spread).toBe(1);
  });

  it("a burning unit shows its flame, which plays by itself", () => {
    const a = unit(0);
    const flame = a.node.getChildByName("BurningParticles")?.getComponent(BurningParticles);
    expect(flame?.effectAnim?.node.name).toBe("Flame");
    a.apply_burning(burn(0));
    fx.step(1);
    expect(flame?.node.activeInHierarchy).toBe(true);
    expect(flame?.effectAnim?.isPlaying).toBe(true);
  });

  it.each([
    { name: "dead", prep: (u: Unit) => u.die() },
    { name: "already burning", prep: (u: Unit) => u.apply_burning(burn(0)) },
  ])("a $name neighbour is skipped", ({ prep }) => {
    const a = unit(0);
    const b = unit(40);
    // Placed far off, as a check that the fire does not jump to a unit out of reach when the near
    // one is skipped.
    const c = unit(500);
    prep(b);
    const before = b._burning?.duration;
    a.apply_burning(burn(2));
    fx.step(4);
    expect(b._burning?.duration).toBe(before);
    // A burn passed on from spread 2 would arrive with spread 1, so 0 shows that none came. The
    // fallback covers a unit without burning data.
    expect(b._burning?.spread ?? 0).toBe(0);
    expect(c.isBurning()).toBe(false);
  });
});
