/*
 * Checks the battle's stop switch, the arena coordinate conversions, the enemy picker of the fake
 * spawner and the placement of pooled nodes. Before each test, fresh fakes go into module
 * variables, and BattleControl gets them through setDeps; the tests then drive the switch and read
 * the fakes' state back. BattleControl and ArenaSpace keep their bindings in module state that
 * outlives a test, and both register a restore with Services.onReset, so the reset after each test
 * keeps one test's bindings out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Services } from "../core/Services";
import { ArenaVec2, Util } from "../core/Util";
import { Node } from "../engine/core/Node";
import { ArenaSpace } from "./ArenaSpace";
import { BattleControl } from "./BattleControl";
import { destroyFakeNode, FakeEnemy, FakeMainGame, FakeSpawner, FakeTimers } from "./testing/BattleFakes";

let timers: FakeTimers;
let physics: { enabled: boolean };
let spawner: FakeSpawner;
let game: FakeMainGame | null;

beforeEach(() => {
  timers = new FakeTimers();
  physics = { enabled: true };
  spawner = new FakeSpawner();
  spawner.enemies.push(new FakeEnemy());
  game = new FakeMainGame();
  // The getters read the variables at call time, so a test that sets game to null after this hook
  // changes what the switch finds. The pool is not given here and stays the default.
  BattleControl.setDeps({ timers: () => timers, physics: () => physics, spawner: () => spawner, mainGame: () => game });
});
afterEach(() => {
  Services.reset();
});

describe("stop switch", () => {
  it("stops and resumes timers, physics, the spawner's enemies and the controller", () => {
    BattleControl.stopGame();
    expect([
      BattleControl.isGameStopped(),
      timers.stopped,
      physics.enabled,
      spawner.enemies[0]?.paused,
      game?.paused,
    ]).toEqual([true, true, false, true, true]);
    BattleControl.resumeGame();
    expect([
      BattleControl.isGameStopped(),
      timers.stopped,
      physics.enabled,
      spawner.enemies[0]?.paused,
      game?.paused,
    ]).toEqual([false, false, true, false, false]);
  });

  // Being stopped needs both physics off and the timers paused, so physics alone turns the answer
  // to false while the timers still hold.
  it("physics alone back on: not stopped while the timers stay paused", () => {
    BattleControl.stopGame();
    BattleControl.resumePhysics();
    expect([BattleControl.isGameStopped(), timers.stopped]).toEqual([false, true]);
  });

  it("deferred calls run next frame even while stopped", () => {
    const ran: string[] = [];
    BattleControl.stopGame();
    BattleControl.set_deferred(() => ran.push("x"));
    // Nothing has run yet: the call waits in the timers for the next frame, and pausing them must
    // not hold it back.
    expect(ran).toEqual([]);
    timers.frame();
    expect(ran).toEqual(["x"]);
  });

  it.each([
    ["no controller", () => (game = null)],
    ["a destroyed controller", () => destroyFakeNode(game?.node ?? null)],
  ])("with %s both directions still work and leave it alone", (_l, setup) => {
    // Taken before setup, which may set game to null; the calls are then still checked on the
    // controller that was dropped.
    const g = game;
    setup();
    expect(() => {
      BattleControl.stopGame();
      BattleControl.resumeGame();
    }).not.toThrow();
    expect(g?.calls ?? []).toEqual([]);
    expect(BattleControl.get_tree_current_scene()).toBeNull();
  });
});

describe("arena coordinates", () => {
  it.each([
    ["a tall arena on a tall screen", { x: 1536, y: 2048 }, { x: 720, y: 1560 }],
    ["a wide arena on a short screen", { x: 2048, y: 896 }, { x: 720, y: 1280 }],
  ])("%s: arena → world → arena is the identity and y flips", (_l, arena, screen) => {
    ArenaSpace.bind({ arenaSize: () => arena, screenSize: () => screen });
    // Two opposite corners and an inner point. For the tall arena, (0, 0) goes to world (360 -
    // 768, 780 + 1024) = (-408, 1804) and back to (0, 0). The halved sizes are whole numbers, so
    // exact equality holds.
    for (const p of [
      { x: 0, y: 0 },
      { x: 100, y: 700 },
      { x: arena.x, y: arena.y },
    ]) {
      const back = ArenaSpace.globalEngine2ArenaPos(ArenaSpace.arena2GlobalEnginePos(p));
      expect([back.x, back.y]).toEqual([p.x, p.y]);
    }
    expect(ArenaSpace.arena2EnginePos({ x: 0, y: 0 })).toEqual({ x: -arena.x / 2, y: arena.y / 2 });
    expect(ArenaSpace.arena2GlobalEnginePos({ x: arena.x / 2, y: arena.y / 2 })).toEqual({
      x: screen.x / 2,
      y: screen.y / 2,
    });
  });

  it("reads the arena size at every call", () => {
    let size = { x: 1000, y: 1000 };
    // Only the arena size is bound; the screen size falls back to the default. The getter closes
    // over size, so the reassignment below shows up without a second bind.
    ArenaSpace.bind({ arenaSize: () => size });
    expect(ArenaSpace.arena2EnginePos({ x: 0, y: 0 })).toEqual({ x: -500, y: 500 });
    size = { x: 2000, y: 1000 };
    expect(ArenaSpace.arena2EnginePos({ x: 0, y: 0 })).toEqual({ x: -1000, y: 500 });
  });
});

describe("Util's battle helpers", () => {
  it("reach the same stop switch and coordinates", () => {
    Services.install({ battle: BattleControl, arena: ArenaSpace });
    ArenaSpace.bind({ arenaSize: () => ({ x: 1024, y: 768 }), screenSize: () => ({ x: 720, y: 1280 }) });
    Util.stopGame();
    Util.resumePhysics();
    // Read before resumeGame, which would change both values.
    const stoppedThenPhysics = [BattleControl.isGameStopped(), timers.stopped];
    Util.resumeGame();
    expect([...stoppedThenPhysics, Util.isGameStopped(), game?.paused]).toEqual([false, true, false, false]);
    const p = { x: 10, y: 700 };
    expect(Util.arena2GlobalEnginePos(p)).toEqual(ArenaSpace.arena2GlobalEnginePos(p));
    expect(Util.globalEngine2ArenaPos(Util.arena2GlobalEnginePos(p))).toEqual(new ArenaVec2(10, 700));
    // 10 - 1024 / 2 = -502 and 768 / 2 - 700 = -316.
    expect(Util.arena2EnginePos(p)).toEqual({ x: -502, y: -316 });
  });
});

describe("spawner stand-in", () => {
  it.each<[string, number, boolean, boolean]>([
    ["empty", 0, false, false],
    ["one enemy, no exclusion", 1, false, true],
    ["one enemy, another excluded", 1, true, true],
    ["many, one excluded", 3, true, true],
  ])("get_rand_enemy: %s", (_l, n, excludeOther, found) => {
    const s = new FakeSpawner();
    // A fixed draw makes the pick the same on every run.
    s.random = () => 0;
    for (let i = 0; i < n; i++) s.enemies.push(new FakeEnemy(i, 0));
    const other = new FakeEnemy();
    // With several enemies the excluded one is in the list and must not come back; with a single
    // enemy the excluded one is a stranger, so the only enemy must still be found.
    const picked = s.get_rand_enemy(excludeOther ? (n > 1 ? s.enemies[0] : other) : null);
    expect(picked !== null).toBe(found);
    if (excludeOther && n > 1) expect(picked).not.toBe(s.enemies[0]);
  });
});

describe("pooled placement", () => {
  it.each<[string, boolean, boolean]>([
    ["a detached node goes under the battle scene node", true, false],
    ["a node that has a parent stays there", true, true],
    ["an empty pool gives nothing", false, false],
  ])("%s", (_l, hasNode, parented) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = new Node("scene");
    const other = new Node("other");
    const node = hasNode ? new Node("fx") : null;
    if (node && parented) other.addChild(node);
    const g = new FakeMainGame();
    g.get_tree_current_scene = scene;
    game = g;
    // setDeps merges over the defaults, not over the previous call, so the fakes from beforeEach
    // are gone here and the controller has to be passed again.
    BattleControl.setDeps({
      mainGame: () => game,
      pool: () => ({
        getFloatingTextFroPool: () => node,
        getEffectFromPool: () => node,
        getPlayerProjectileFromPool: () => node,
      }),
    });
    const placed = BattleControl.instance_effect_scene_on_main("Hit", { x: 30, y: -40 });
    expect(placed).toBe(node);
    if (node) {
      // Only a node without a parent is moved under the scene; the world position is set in both
      // cases.
      expect(node.parent).toBe(parented ? other : scene);
      expect(node.getWorldPosition()).toEqual({ x: 30, y: -40 });
    }
  });
});
