/*
 * Checks how the player steers, which temporary stats standing or moving brings, and what the
 * pickup areas attract and collect. Some steering tests use a bare PlayerMovementBehavior; the
 * others spawn a player in a PlayerFixture and advance the battle with fx.step (frames) or
 * fx.seconds. The run's rules are written straight into RunData.effects and DebugService, before
 * the step or call that has to see them. Input, effects and physics meet in the update, so
 * assertions on a spawned player mostly follow a step.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeHitbox } from "../../battle/testing/CombatFixture";
import { DebugService } from "../../core/DebugService";
import { WallTag } from "../../core/Enums";
import { PhysicsGroup } from "../../core/PhysicsGroups";
import { ResManager } from "../../core/ResManager";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { BoxCollider } from "../../engine/core/physics/colliders";
import { AffectedKeyValue } from "../../run/EffectPayloads";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { TempStat } from "../../run/TempStat";
import type { Consumable, Gold } from "../pickups/Item";
import type { Player } from "./Player";
import { PlayerSidePrefabNames } from "./PlayerAssetNames";
import { PlayerMovementBehavior } from "./PlayerMovementBehavior";
import { meleeRecord, PlayerFixture } from "./testing/PlayerFixture";

let fx: PlayerFixture;
beforeEach(() => {
  fx = new PlayerFixture();
});
afterEach(() => fx.dispose());

describe("steering", () => {
  // A wall cancels just the component that points into it, and the rest is not scaled up again:
  // Left with (-0.7, 0.7) gives (0, 0.7). Steering away from the wall, as Left with x 0.7, passes
  // unchanged. WallTag.None is ignored by setWallContact, so the last row stays (-1, 0).
  it.each([
    { wall: WallTag.Left, input: { x: -0.7, y: 0.7 }, want: { x: 0, y: 0.7 } },
    { wall: WallTag.Right, input: { x: 0.7, y: -0.7 }, want: { x: 0, y: -0.7 } },
    { wall: WallTag.Top, input: { x: 0.5, y: 0.5 }, want: { x: 0.5, y: 0 } },
    { wall: WallTag.Bottom, input: { x: -0.5, y: -0.5 }, want: { x: -0.5, y: 0 } },
    { wall: WallTag.Left, input: { x: 0.7, y: 0.7 }, want: { x: 0.7, y: 0.7 } },
    { wall: WallTag.None, input: { x: -1, y: 0 }, want: { x: -1, y: 0 } },
  ])("wall $wall with input ($input.x, $input.y)", ({ wall, input, want }) => {
    const b = new PlayerMovementBehavior();
    b.setWallContact(wall, true);
    b.useJoystick(input);
    expect(b.get_movement()).toEqual(want);
  });

  // The held keys act as a stack, not a sum: A and W together give (0, 1), not a diagonal.
  // Releasing W must bring A's direction back without a new key press.
  it("keys: the last pressed decides; letting it go falls back to the newest key still held", () => {
    const b = new PlayerMovementBehavior();
    b.setInput("A", { x: -1, y: 0 });
    b.setInput("W", { x: 0, y: 1 });
    expect(b.get_movement()).toEqual({ x: 0, y: 1 });
    b.releaseInput("W");
    expect(b.get_movement()).toEqual({ x: -1, y: 0 });
    b.releaseInput("A");
    expect(b.get_movement()).toEqual({ x: 0, y: 0 });
  });

  // KeyS gives y -1 because y points up. KeyQ has no entry in STEERING_KEYS, and with the joystick
  // switch on steerByKey refuses even KeyA before looking it up.
  it.each([
    { joystick: false, code: "KeyA", steers: true, want: { x: -1, y: 0 } },
    { joystick: false, code: "KeyS", steers: true, want: { x: 0, y: -1 } },
    { joystick: false, code: "KeyQ", steers: false, want: { x: 0, y: 0 } },
    { joystick: true, code: "KeyA", steers: false, want: { x: 0, y: 0 } },
  ])("key $code with the joystick switch $joystick", ({ joystick, code, steers, want }) => {
    DebugService.use_joystick = joystick;
    const b = new PlayerMovementBehavior();
    expect(b.steerByKey(code, true)).toBe(steers);
    expect(b.get_movement()).toEqual(want);
    // The release goes through the same checks as the press, so for the refused rows it changes
    // nothing and the direction stays zero.
    b.steerByKey(code, false);
    expect(b.get_movement()).toEqual({ x: 0, y: 0 });
  });

  // The returned vector is changed in place by the unit's step, so last_movement has to be a
  // separate copy; otherwise the remembered direction would be the scaled step and not (1, 0).
  it("when standing still is forbidden, the last direction survives the unit's in-place step and knockback", async () => {
    RunData.effects.cant_stop_moving = 1;
    const p = await fx.spawnPlayer();
    const b = p.movement!;
    b.useJoystick({ x: 1, y: 0 });
    fx.step(1);
    b.releaseJoystick();
    // The knockback acts on y alone, so the growth of x below can come only from the kept
    // steering.
    p._knockback_vector = { x: 0, y: 30 };
    const x0 = p.node.x;
    fx.step(5);
    expect(b.last_movement).toEqual({ x: 1, y: 0 });
    expect(p.node.x).toBeGreaterThan(x0);
  });

  it("when standing still is forbidden and no direction was ever given, the first step goes a random way", () => {
    RunData.effects.cant_stop_moving = 1;
    // With 0.75 the uniform draw from -π to π gives -π + 0.75 · 2π = π/2 for both components. A
    // source of 0.5 would give zero and hide whether a direction was drawn.
    Util.setRandomSource(() => 0.75);
    const b = new PlayerMovementBehavior();
    const m = b.get_movement();
    expect(m.x).toBeCloseTo(Math.PI / 2, 9);
    expect(m.y).toBeCloseTo(Math.PI / 2, 9);
  });

  it("a wall contact stops the steering one update later", async () => {
    const p = await fx.spawnPlayer();
    const wall = new Node("LeftWall");
    const c = wall.addComponent(BoxCollider);
    c.group = PhysicsGroup.Wall;
    c.tag = WallTag.Left;
    c.size = { width: 40, height: 400 };
    // The box is 40 wide, so its right edge lies at -45 + 20 = -25. A body of radius 28 centred on
    // x 0 reaches -28 and overlaps it by 3.
    wall.setPosition(-45, 0);
    fx.battle.addChild(wall);
    // Two steps are needed: the contact is found in one update and reaches hitWalls in the next.
    fx.step(2);
    expect(p.movement!.hitWalls.get(WallTag.Left)).toBe(true);
    p.movement!.useJoystick({ x: -1, y: 0 });
    const x0 = p.node.x;
    fx.step(3);
    expect(p.node.x).toBe(x0);
  });

  it("a knockback cannot carry the player out of the arena", async () => {
    const p = await fx.spawnPlayer();
    const lo = p.min_pos;
    const hi = p.max_pos;
    // The expected corner lies opposite to the signs of the vector: x 5000 ends at the smaller x
    // bound and y -5000 at the larger y bound. Taking min and max of both corners keeps the check
    // independent of which one min_pos holds.
    p._knockback_vector = { x: 5000, y: -5000 };
    fx.step(30);
    const w = p.global_position;
    expect(w.x).toBeGreaterThanOrEqual(Math.min(lo.x, hi.x));
    expect(w.x).toBe(Math.min(lo.x, hi.x));
    expect(w.y).toBe(Math.max(lo.y, hi.y));
  });
});

describe("standing and moving bonuses", () => {
  // Passes temporary stat changes on to the weapons, which recompute their stats, so that a bonus
  // gained while moving shows in their cooldowns within the same step.
  function reloadOnTempChange(p: Player): void {
    SignalUtil.connect(TempStat, Signal.temp_stat_updated, p, () => {
      for (const w of p.current_weapons) w.init_stats(false);
    });
  }

  it("a standing bonus comes on the first still frame and goes on the first moving one, netting to zero", async () => {
    RunData.effects.temp_stats_while_not_moving.push(new AffectedKeyValue("stat_armor", 5));
    const p = await fx.spawnPlayer();
    fx.step(1);
    expect(p.not_moving_bonuses_applied).toBe(true);
    expect(TempStat.get_stat("stat_armor")).toBe(5);
    p.movement!.useJoystick({ x: 1, y: 0 });
    fx.step(1);
    expect(p.not_moving_bonuses_applied).toBe(false);
    expect(TempStat.get_stat("stat_armor")).toBe(0);
    p.movement!.releaseJoystick();
    // Three still frames in a row must add the 5 once. If it were added per frame, 15 would go in,
    // 5 would come off on moving, and 10 would be left at the end.
    fx.step(3);
    p.movement!.useJoystick({ x: 0, y: 1 });
    fx.step(2);
    expect(TempStat.get_stat("stat_armor")).toBe(0);
  });

  it("a moving attack-speed bonus cuts the weapons' waiting cooldowns at once", async () => {
    RunData.effects.temp_stats_while_moving.push(new AffectedKeyValue("stat_attack_speed", 100));
    const p = await fx.spawnPlayer([meleeRecord({ cooldown: 60 })]);
    reloadOnTempChange(p);
    const w = p.current_weapons[0]!;
    // The weapon still waits 55 of its 60. Attack speed +100 halves the cooldown to 30, so the
    // remaining wait has to be cut to 30 at most instead of running out at the old length.
    w._current_cooldown = 55;
    p.movement!.useJoystick({ x: 1, y: 0 });
    fx.step(1);
    expect(w.current_stats.cooldown).toBe(30);
    expect(w._current_cooldown).toBeLessThanOrEqual(30);
  });

  it("nothing is applied while the arena is being cleared", async () => {
    RunData.effects.temp_stats_while_not_moving.push(new AffectedKeyValue("stat_armor", 5));
    const p = await fx.spawnPlayer();
    p.cleaning_up = true;
    // A zero step would normally count as standing still and bring the armor. Calling the method
    // directly shows that cleaning_up alone holds it back.
    p.update_animation({ x: 0, y: 0 });
    expect(TempStat.get_stat("stat_armor")).toBe(0);
  });

  // The value is a percentage of the gold owned: 5 % of 120 is 6. At 10 gold, -5 % would be half a
  // coin, so 1 is taken. A max of -1 means no cap, while 3 cuts the 10 due on 200 gold down to 3.
  it.each([
    { name: "120 gold at +5", gold: 120, value: 5, max: -1, after: 126, reported: [6] },
    { name: "10 gold at -5 loses the minimum 1", gold: 10, value: -5, max: -1, after: 9, reported: [-1] },
    { name: "0 gold at -5 loses nothing and says nothing", gold: 0, value: -5, max: -1, after: 0, reported: [] },
    { name: "200 gold at +5 capped at 3", gold: 200, value: 5, max: 3, after: 203, reported: [3] },
  ])("money per second: $name", async ({ gold, value, max, after, reported }) => {
    const p = await fx.spawnPlayer();
    RunData.gold = gold;
    const seen: number[] = [];
    SignalUtil.connect(RunData, Signal.stat_added, seen, (key: string, n: number) => {
      if (key === "stat_materials") seen.push(n);
    });
    // The stat_armor entry must be passed over: it may neither change the gold nor be reported.
    p.handle_gold_stat([new AffectedKeyValue("percent_materials", value, max), new AffectedKeyValue("stat_armor", 3)]);
    expect(RunData.gold).toBe(after);
    expect(seen).toEqual(reported);
  });

  it("the moving timer pays every second of moving", async () => {
    RunData.effects.temp_stats_while_moving.push(new AffectedKeyValue("percent_materials", 5));
    const p = await fx.spawnPlayer();
    RunData.gold = 120;
    p.movement!.useJoystick({ x: 1, y: 0 });
    // Slightly more than one second lets the timer fire once: 120 + 6 = 126. A second payment
    // would push the gold past that.
    fx.seconds(1.02);
    expect(RunData.gold).toBe(126);
  });
});

describe("pickup areas", () => {
  // Places a pickup at a point given in the battle's own coordinates, converted to world space.
  // The push-back destination is a copy of that same point, so it asks for no move away from it.
  function drop(name: string, at: { x: number; y: number }): Gold | Consumable {
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(name))!;
    fx.battle.addChild(node);
    const item = node.getComponent("Item") as unknown as Gold;
    item.resetVar();
    item.global_position = fx.battle.convertToWorldSpaceAR(at);
    item.push_back_destination = { ...item.global_position };
    return item;
  }

  // Counts pickups in an object and not a plain number, so the test reads the count the listener
  // keeps raising.
  function picked(item: Gold | Consumable): { n: number } {
    const c = { n: 0 };
    SignalUtil.connect(item, Signal.picked_up, c, () => {
      c.n++;
    });
    return c;
  }

  // The effect is a percentage on the base radius of 140: +50 gives 140 · 1.5 = 210. At -90 it
  // would be 14, which is raised to 30.
  it.each([
    { range: 0, radius: 140 },
    { range: -90, radius: 30 },
    { range: 50, radius: 210 },
  ])("pickup range $range gives an attract radius of $radius", async ({ range, radius }) => {
    RunData.effects.pickup_range = range;
    const p = await fx.spawnPlayer();
    expect(p.itemAttractCollider!.radius).toBeCloseTo(radius, 9);
  });

  it("gold in the attract area flies to a standing player and is collected", async () => {
    await fx.spawnPlayer();
    // 120 is inside the attract radius of 140 but outside the pickup radius of 40, so a standing
    // player can collect it only if it flies.
    const g = drop(PlayerSidePrefabNames.Gold, { x: 120, y: 0 });
    const c = picked(g);
    fx.seconds(1);
    expect(c.n).toBe(1);
  });

  it.each([
    ["fruit", ItemService.consumables[0] ?? null],
    ["a crate", ItemService.item_box],
  ])("%s at full health waits; a hit makes it fly; walking onto one collects it anyway", async (_kind, data) => {
    RunData.effects.stat_max_hp = 30;
    const p = await fx.spawnPlayer();
    const fruit = drop(PlayerSidePrefabNames.Consumable, { x: 110, y: 0 });
    (fruit as Consumable).consumable_data = data;
    const c = picked(fruit);
    fx.seconds(0.5);
    expect(p.consumables_in_range.has(fruit as Consumable)).toBe(true);
    expect(fruit.attracted_by).toBeNull();
    // The hitbox stands far away at x 4000 so that it does not touch the player; the damage comes
    // from the direct take_damage call.
    const hb = makeHitbox(fx.battle, { damage: 2, group: PhysicsGroup.Enemy_hit, at: { x: 4000, y: 0 } });
    p.take_damage(2, hb);
    expect(fruit.attracted_by).toBe(p);
    fx.seconds(1);
    expect(c.n).toBe(1);

    // Health goes back to full, so the second pickup has to wait in consumables_in_range like the
    // first.
    p.current_stats.health = p.max_stats.health;
    const other = drop(PlayerSidePrefabNames.Consumable, { x: 0, y: 110 });
    (other as Consumable).consumable_data = data;
    const d = picked(other);
    fx.seconds(0.3);
    expect(other.attracted_by).toBeNull();
    // Walking up brings the pickup area over the item. That path does not look at health, and it
    // also removes the item from the waiting map, hence the size 0 below.
    p.movement!.useJoystick({ x: 0, y: 1 });
    fx.seconds(0.5);
    expect(d.n).toBe(1);
    expect(p.consumables_in_range.size).toBe(0);
  });

  it("with auto attraction off nothing is attracted", async () => {
    // The switch is read when a queued attract contact is handled; the pickup area does not
    // consult it.
    DebugService.auto_attract_item = false;
    await fx.spawnPlayer();
    const g = drop(PlayerSidePrefabNames.Gold, { x: 120, y: 0 });
    fx.seconds(1);
    expect(g.attracted_by).toBeNull();
  });

  it("after the pickups are switched off at the wave's end, nothing more is attracted or collected", async () => {
    const p = await fx.spawnPlayer();
    p.disable_gold_pickup();
    // The gold lies where both areas would reach it at once, so neither attraction nor collection
    // may still be listening.
    const g = drop(PlayerSidePrefabNames.Gold, { x: 0, y: 0 });
    const c = picked(g);
    fx.seconds(0.5);
    expect(g.attracted_by).toBeNull();
    expect(c.n).toBe(0);
  });
});
