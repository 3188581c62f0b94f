/*
 * Drives pickups by calling their frame step by hand with a fixed time step, so distances and
 * frame counts can be worked out exactly. Tests get a new fixture, take gold from the entity pool
 * and set its fields to jump straight to the phase they need. The first group follows movement
 * through slide, rest and flight; the second covers the collected signal, reuse from the pool,
 * rotation and the consumable's end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { XY } from "../../core/contracts/BattleContracts";
import type { IGoldNode } from "../../core/contracts/InRunUi";
import { EntityPool } from "../../core/EntityPool";
import { GoldNodeKind } from "../../core/Enums";
import { ResManager } from "../../core/ResManager";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { PlayerSidePrefabNames } from "../player/PlayerAssetNames";
import { PlayerFixture } from "../player/testing/PlayerFixture";
import { Consumable, type Gold, Item } from "./Item";

let fx: PlayerFixture;
beforeEach(() => {
  fx = new PlayerFixture();
});
afterEach(() => fx.dispose());

/**
 * One step takes 60 × DT = 1 off the rest counter, so ten steps use up the default rest of 10.
 */
const DT = 1 / 60;

/**
 * The reset must come first, because it puts the destination back to 0, 0. With the destination on
 * the piece itself there is no slide, and the rest begins at once.
 */
function gold(at: XY = { x: 0, y: 0 }): Gold {
  const g = EntityPool.inst.getLootGoldFromPool<Gold>()!;
  g.resetVar();
  if (!g.node.parent) fx.battle.addChild(g.node);
  g.global_position = at;
  g.push_back_destination = { x: at.x, y: at.y };
  return g;
}

/**
 * Having getAttrackPos is what makes Item treat this as a HUD counter. A null point makes it
 * answer false.
 */
function counter(point: XY | null): IGoldNode {
  return {
    kind: GoldNodeKind.Gold,
    getAttrackPos(out: XY): boolean {
      if (!point) return false;
      out.x = point.x;
      out.y = point.y;
      return true;
    },
  };
}

/**
 * The returned object is live, so tests read n after later steps. Releasing a pickup disconnects
 * its signals, so a reused piece needs a new call.
 */
function picks(item: Item): { n: number } {
  const c = { n: 0 };
  SignalUtil.connect(item, Signal.picked_up, c, () => {
    c.n++;
  });
  return c;
}

describe("the pickup's frame step", () => {
  it("a destination 15 px away: no slide, 10 frames of rest, then it waits", () => {
    const g = gold({ x: 100, y: 100 });
    // 15 is within PUSH_BACK_REACHED (20), so the slide is skipped.
    g.push_back_destination = { x: 115, y: 100 };
    for (let i = 0; i < 10; i++) g._physics_process(DT);
    expect(g.global_position).toEqual({ x: 100, y: 100 });
    expect(g.push_back).toBe(false);
    expect(g.idle_time_after_pushed_back).toBeLessThanOrEqual(1e-9);
    g._physics_process(DT);
    expect(g.global_position).toEqual({ x: 100, y: 100 });
  });

  it("slides out with an ease and never overshoots on a long frame", () => {
    const g = gold({ x: 0, y: 0 });
    g.push_back_destination = { x: 600, y: 0 };
    // The slide covers 5 × 1/60 = 1/12 of the remaining 600, which is 50.
    g._physics_process(DT);
    expect(g.global_position.x).toBeCloseTo(50, 9);
    // 0.5 × 5 = 2.5 is clamped to 1, so the piece lands exactly on its destination.
    g._physics_process(0.5);
    expect(g.global_position.x).toBe(600);
  });

  it("an attractor set during the rest acts only after it; the flight then gains 1/3 px a frame", () => {
    const g = gold({ x: 0, y: 0 });
    const target = { global_position: { x: 1000, y: 0 } };
    g._physics_process(DT);
    g.attracted_by = target;
    // With the step above, these nine make up the ten frames of rest.
    for (let i = 0; i < 9; i++) g._physics_process(DT);
    expect(g.global_position.x).toBe(0);
    const xs: number[] = [];
    for (let i = 0; i < 3; i++) {
      g._physics_process(DT);
      xs.push(g.global_position.x);
    }
    // Speed grows after the frame's reach is taken, so the first flight step still uses 500.
    expect(xs[0]).toBeCloseTo(500 / 60, 9);
    expect(xs[1]! - xs[0]!).toBeCloseTo(520 / 60, 9);
    expect(xs[2]! - xs[1]!).toBeCloseTo(540 / 60, 9);
  });

  it("a long chase is capped in speed and ends on its target instead of hovering beside it", () => {
    const g = gold({ x: 0, y: 0 });
    g.idle_time_after_pushed_back = 0;
    g.push_back = false;
    const target = { global_position: { x: 1e6, y: 0 } };
    g.attracted_by = target;
    // From 500, gaining 20 a frame, the cap of 3000 is reached after 125 frames; the target is too
    // far to be reached in 600.
    for (let i = 0; i < 600; i++) g._physics_process(DT);
    expect(g._current_speed).toBe(Item.MAX_FLIGHT_SPEED);
    const x = g.global_position.x;
    // At the cap one frame reaches 3000 / 60 = 50, more than the 30 left, so the piece lands
    // instead of passing the target.
    target.global_position = { x: x + 30, y: 0 };
    g._physics_process(DT);
    expect(g.global_position.x).toBe(x + 30);
  });

  it("a pickup whose player is gone stops where it is", () => {
    const g = gold({ x: 10, y: 10 });
    g.idle_time_after_pushed_back = 0;
    g.attracted_by = { global_position: { x: 0, y: 0 }, isValid: false };
    g._physics_process(DT);
    expect(g.attracted_by).toBeNull();
    expect(g.global_position).toEqual({ x: 10, y: 10 });
  });
});

describe("collection", () => {
  it("a HUD counter collects the pickup on arrival; one answering false collects it at once", () => {
    const g = gold({ x: 0, y: 0 });
    g.idle_time_after_pushed_back = 0;
    const c = picks(g);
    g.attracted_by = counter({ x: 20, y: 0 });
    // The steps are about 8.33 and 8.67, leaving 3 of the 20; the third step reaches 9 and
    // collects.
    g._physics_process(DT);
    g._physics_process(DT);
    expect(c.n).toBe(0);
    g._physics_process(DT);
    expect(c.n).toBe(1);
    const h = gold({ x: 0, y: 0 });
    h.idle_time_after_pushed_back = 0;
    const d = picks(h);
    h.attracted_by = counter(null);
    h._physics_process(DT);
    expect(d.n).toBe(1);
  });

  it("a piece taken again from the pool starts afresh, and a collection queued for its last life does nothing", () => {
    const g = gold({ x: 0, y: 0 });
    g.value = 5;
    g.boosted = 2;
    g.attracted_by = {};
    g.disable_collision();
    // Taken before the pickup, since both release and resetVar raise the number.
    const stale = g.reuse;
    const c = picks(g);
    g.pickup();
    // The repeated pickup and the queue_free return early on to_be_destroyed, so the signal fires
    // once and the piece is released once.
    g.pickup();
    g.queue_free();
    expect(c.n).toBe(1);
    const again = gold({ x: 0, y: 0 });
    expect(again).toBe(g);
    expect([again.value, again.boosted, again.attracted_by, again.push_back]).toEqual([1, 1, null, true]);
    expect(again.selfCollider!.enabled).toBe(true);
    const d = picks(again);
    again.pickupIfCurrent(stale);
    expect(d.n).toBe(0);
    again.pickupIfCurrent(again.reuse);
    expect(d.n).toBe(1);
  });

  it("a rotation in radians is kept as rotationDegree and turns the node", () => {
    const g = gold({ x: 0, y: 0 });
    g.rotation = Math.PI / 2;
    expect([g.rotationDegree, g.rotation_degree, g.node.angle]).toEqual([90, 90, 90]);
  });

  it("a consumable is destroyed when collected", () => {
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(PlayerSidePrefabNames.Consumable))!;
    fx.battle.addChild(node);
    const c = node.getComponent(Consumable)!;
    expect(c.isConsumable).toBe(true);
    c.pickup();
    // Consumable keeps Item's release through EntityPool.freeMe, unlike gold, which returns to its
    // loot pool; the node is checked after a fixture step.
    fx.step(1);
    expect(node.isValid).toBe(false);
  });
});
