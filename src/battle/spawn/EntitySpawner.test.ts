/*
 * Checks how wave groups become units: the count, the queue, the warning marker and the entity
 * that follows, along with the spawner's cap on structures, its drawing order, its queries and its
 * choice of positions. Apart from the pure count tests, each test runs on a seeded battle from
 * quietBattle(), kept in the shared fx and disposed afterwards. Tests either step that battle
 * frame by frame or fill the spawner's lists by hand and call one method. Lists filled with bare
 * objects are emptied again before the test ends.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WaveConf } from "../../config/ConfRows";
import { EntityType } from "../../core/Enums";
import { sequenceRandom } from "../../core/Random";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { RunData } from "../../run/RunData";
import { ArenaSpace } from "../ArenaSpace";
import { BattleControl } from "../BattleControl";
import { BattleFixture } from "../testing/BattleFixture";
import { EntityBirth } from "./EntityBirth";
import { EntitySpawner, scaleCount } from "./EntitySpawner";

let fx: BattleFixture;

/** A battle whose schedule is off, so only what a test queues spawns. */
function quietBattle(mapSize = 0): BattleFixture {
  // The map size is set before startGame() so that the battle starts with it. Clearing the room
  // and the queue afterwards removes what the start itself scheduled.
  const f = new BattleFixture({ seed: 5 });
  f.botAngle = null;
  RunData.effects.map_size = mapSize;
  f.mainGame.startGame();
  f.mainGame.wave_manager!.clean_up_room();
  f.spawner.queue_to_spawn.length = 0;
  return f;
}

/**
 * The defaults give exactly one unit with a certain birth, so a test changes only the field it is
 * about.
 */
function row(o: Partial<WaveConf>): WaveConf {
  return Object.assign(new WaveConf(), { monster_id: "101", born_rate: 100, min_cnt: 1, max_cnt: 1 }, o);
}

// The count tests create no battle, hence the optional call.
afterEach(() => fx?.dispose());

describe("unit counts", () => {
  // For 4 at 0.5, the rolls 0.1 and 0.2 succeed, giving 4 + 2 = 6. At 1.5 there are 4 + ceil(4 ×
  // 0.5) = 6 certain trials, giving 10. At -0.5 the same two rolls remove units and leave 2. At -1
  // all four would go, but one is kept.
  it.each([
    // [count, factor, random numbers, result]
    [4, 0, [0.3], 4],
    [4, 0.5, [0.1, 0.9, 0.2, 0.7], 6],
    [4, 1.5, [0.99], 10],
    [4, -0.5, [0.1, 0.9, 0.2, 0.7], 2],
    [4, -1, [0], 1],
    [1, -0.5, [0], 1],
  ])("count %i with factor %f", (count, factor, rolls, expected) => {
    Util.setRandomSource(sequenceRandom(rolls));
    expect(scaleCount(count, factor)).toBe(expected);
    Util.setRandomSource(null);
  });
});

describe("the spawner", () => {
  beforeEach(() => {
    fx = quietBattle();
  });

  it.each([
    ["100 living enemies: an enemy group still spawns", 100, "101", 1],
    ["101 living enemies: an enemy group is dropped", 101, "101", 0],
    ["101 living enemies: a tree group is dropped", 101, "Tree", 0],
    ["101 living enemies: a boss group is never dropped", 101, "201", 1],
  ])("%s", (_n, living, monster, queued) => {
    const sp = fx.spawner;
    // The cap looks only at the list's length, so empty objects will do.
    for (let i = 0; i < living; i++) sp.enemies.push({} as never);
    sp.on_group_spawn_timing_reached(row({ monster_id: monster }));
    expect(sp.queue_to_spawn).toHaveLength(queued);
    // These objects have no die(), which clean_up_room() would call on whatever is still listed.
    sp.enemies.length = 0;
  });

  it("places one marker every 0.05 s, the last queued first, and holds the queue while the game is stopped", () => {
    const sp = fx.spawner;
    // The queue is popped from its end, so the unit at x = 100 + 19 × 10 = 290 gets the first
    // marker. At 60 frames a second, 0.05 s is three frames.
    for (let i = 0; i < 20; i++) sp.add_entity_to_spawn(EntityType.ENEMY, "101", { x: 100 + i * 10, y: 100 }, null);
    fx.step(2);
    expect(sp.births).toHaveLength(0);
    fx.step(1);
    expect(sp.births.map((b) => b.arenaPos.x)).toEqual([290]);
    BattleControl.stopGame();
    fx.step(30);
    expect(sp.births).toHaveLength(1);
    BattleControl.resumeGame();
    // The other 19 markers take 57 frames. The first one has then counted 57 of its 60, so all 20
    // are still listed, provided that the 30 stopped frames did not count.
    fx.step(3 * 19);
    expect(sp.births.map((b) => b.arenaPos.x)).toEqual(Array.from({ length: 20 }, (_, i) => 290 - i * 10));
  });

  it("an enemy marker under the player moves away and counts again; a tree marker spawns under the player", () => {
    const sp = fx.spawner;
    // Markers use arena coordinates, so the player's engine position is converted to put both
    // markers right on the player.
    const centre = ArenaSpace.globalEngine2ArenaPos(sp.player!.global_position);
    const enemyMarker = sp.spawn_entity_birth(EntityType.ENEMY, "101", centre)!;
    sp.spawn_entity_birth(EntityType.NEUTRAL, "Tree", centre);
    fx.step(60);
    expect(sp.neutrals).toHaveLength(1);
    expect(sp.enemies).toHaveLength(0);
    expect(enemyMarker.arenaPos).not.toEqual(centre);
    expect(enemyMarker.time_before_spawn).toBe(60);
    // The moved marker needs a full second countdown before its enemy appears.
    fx.step(60);
    expect(sp.enemies).toHaveLength(1);
    expect(sp.births).toHaveLength(0);
  });

  it("a marker reused from the pool blinks first about 18 frames after it is placed", () => {
    const sp = fx.spawner;
    const first = sp.spawn_entity_birth(EntityType.ENEMY, "101", { x: 200, y: 200 })!;
    // One frame past the countdown, so the first marker is back in the pool and the next request
    // gets the same object.
    fx.step(61);
    const again = sp.spawn_entity_birth(EntityType.ENEMY, "101", { x: 300, y: 300 })!;
    expect(again).toBe(first);
    let blinkAt = -1;
    for (let f = 1; f <= 30 && blinkAt < 0; f++) {
      fx.step(1);
      if (again.alpha <= EntityBirth.FLICKER_TRANSPARENCY) blinkAt = f;
    }
    // 60 / 3.25 is about 18.5 frames. A blink wait left over from the marker's first use would
    // fall outside this window.
    expect(blinkAt).toBeGreaterThanOrEqual(18);
    expect(blinkAt).toBeLessThanOrEqual(19);
  });

  it("with 52 structures a marker placement kills exactly two, drawn from the list as it shrinks", () => {
    const sp = fx.spawner;
    const made = Array.from({ length: 52 }, () => {
      const s = {
        dead: false,
        die() {
          this.dead = true;
          SignalUtil.emit(this, Signal.died, this);
        },
      };
      // Pushing into the list by hand skips on_entity_birth_timeout(), which normally makes this
      // connection. Without it the deaths would not reach the spawner's handler.
      SignalUtil.connect(s, Signal.died, sp, sp._on_structure_died);
      return s;
    });
    sp.structures.push(...(made as never[]));
    sp.spawn_entity_birth(EntityType.ENEMY, "101", { x: 300, y: 300 });
    // Placing a marker kills while the list is longer than 50, so 52 shrinks to 51 and then 50.
    expect(sp.structures).toHaveLength(50);
    expect(made.filter((s) => s.dead)).toHaveLength(2);
    expect(sp.structures.every((s) => !s.dead)).toBe(true);
  });

  it("every 10th frame the entities are drawn by height, the lowest last, equal heights in the order they had", () => {
    const sp = fx.spawner;
    const c = sp._entities_container!;
    // The ties are 40 at indexes 0, 2 and 7 and -10 at indexes 1 and 4; they show whether the sort
    // is stable.
    const ys = [40, -10, 40, 300, -10, 0, 120, 40, -250, 5];
    const nodes = ys.map((y, i) => {
      const n = new Node(`n${i}`);
      n.setPosition(0, y);
      c.addChild(n);
      return n;
    });
    const sortNow = () => {
      // Ten calls in a row cross a multiple of ten exactly once, wherever the counter stood, so
      // one sort runs.
      for (let i = 0; i < EntitySpawner.UPDATEY_PER_FRAME; i++) sp.updateByYAxis();
    };
    const check = () => {
      const kids = c.children;
      for (let i = 1; i < kids.length; i++) expect(kids[i - 1]!.y).toBeGreaterThanOrEqual(kids[i]!.y);
    };
    const drawnEarlier = (a: Node, b: Node) => c.children.indexOf(a) < c.children.indexOf(b);
    sortNow();
    check();
    expect(
      drawnEarlier(nodes[0]!, nodes[2]!) && drawnEarlier(nodes[2]!, nodes[7]!) && drawnEarlier(nodes[1]!, nodes[4]!),
    ).toBe(true);
    // a few walk past their neighbours, the rest stay put
    nodes[8]!.y = 500;
    nodes[3]!.y = -400;
    // Node 5 now ties with node 7 at 40. It was drawn after node 7 before, so a stable sort keeps
    // it there.
    nodes[5]!.y = 40;
    sortNow();
    check();
    expect(c.children[0]).toBe(nodes[8]);
    expect(c.children.at(-1)).toBe(nodes[3]);
    expect(drawnEarlier(nodes[7]!, nodes[5]!)).toBe(true);
  });

  it("get_all_enemies lists the bosses last and get_rand_enemy never picks a boss or the excluded one", () => {
    const sp = fx.spawner;
    const [a, b, c, boss] = ["a", "b", "c", "boss"].map((n) => ({ n }));
    sp.enemies.push(a as never, b as never, c as never);
    sp.bosses.push(boss as never);
    expect(sp.get_all_enemies()).toEqual([a, b, c, boss]);
    // The pick is random, so it is repeated to give a wrong candidate a chance to show up.
    for (let i = 0; i < 30; i++) expect([a, c]).toContain(sp.get_rand_enemy(b as never));
    sp.enemies.length = 0;
    sp.enemies.push(a as never);
    expect(sp.get_rand_enemy(b as never)).toBe(a);
    expect(sp.get_rand_enemy(a as never)).toBeNull();
    sp.enemies.length = 0;
    sp.bosses.length = 0;
  });
});

describe("spawn positions", () => {
  it.each([
    ["the smallest arena with a wide edge margin", -60, 200],
    ["the default arena", 0, 64],
    ["the largest arena", 150, 0],
  ])("%s: inside the arena, far from the player when the arena allows, found in bounded draws", (_n, mapSize, edge) => {
    fx = quietBattle(mapSize);
    const sp = fx.spawner;
    const size = sp._zone_max_pos;
    const player = sp.player!.global_position;
    // Distance from the arena's centre to a corner of the area inside the edge margin. If even
    // that is under the minimum, no draw can qualify.
    const reachable = Math.hypot(size.x / 2 - edge, size.y / 2 - edge) >= EntitySpawner.MIN_DIST_FROM_PLAYER;
    for (const onEdge of [false, true]) {
      const g = row({ born_radius: 200, distance_from_edge: edge, born_on_edge: onEdge });
      for (let i = 0; i < 200; i++) {
        // Same two steps as a real group: one centre, then a unit around it, redrawn up to 16
        // draws in all while too near the player.
        const p = sp.unitPosition(sp.get_group_pos(g), g);
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThanOrEqual(size.x);
        expect(p.y).toBeLessThanOrEqual(size.y);
        const d = Util.distance(ArenaSpace.arena2GlobalEnginePos(p), player);
        // Small arenas are held only to the bounds, since there the farthest draw may stand
        // although it is too near.
        if (reachable && size.x > 1000) expect(d).toBeGreaterThanOrEqual(EntitySpawner.MIN_DIST_FROM_PLAYER);
      }
    }
  });
});
