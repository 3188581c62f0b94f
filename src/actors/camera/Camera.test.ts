/*
 * Checks the camera limits, screen shake, floor layout and footprints against a simulated battle.
 * The fixture supplies the arena size, the player, recorded sounds and a frame step; tests either
 * advance whole frames with it or call a component's method with a time of their own. Expected
 * numbers come from pixel geometry, with floor cells 128 px wide and arena tiles 64 px wide.
 * Camera limits are static on PlayerCamera, so a test sets them before stepping.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture } from "../../battle/testing/CombatFixture";
import { seededRandom } from "../../core/Random";
import { SoundId } from "../../core/SoundId";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { cacheActorPrefabs } from "../prefabs/ActorPrefabs";
import { FootprintMgr } from "./FootprintMgr";
import { FloorTile, layFloor, MyTileMap, VARIED_FLOOR } from "./MyTileMap";
import { PlayerCamera } from "./PlayerCamera";
import { Screenshaker } from "./Screenshaker";

let fx: CombatFixture;
beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
});
afterEach(() => fx.dispose());

/**
 * Has just the fields these tests supply for a player. The default health of 20 lies above the
 * limit of 5 at which step sounds stop.
 */
const fakePlayer = (x: number, y = 0, health = 20) => ({
  global_position: { x, y },
  dead: false,
  current_stats: { health },
  node: null,
});

describe("camera", () => {
  it.each([
    { name: "inside the range follows", px: 300, want: 300 },
    { name: "left of it stops at minX", px: -900, want: -536 },
    { name: "right of it stops at maxX", px: 900, want: 536 },
  ])("24-tile arena, spawned at x 0: $name", ({ px, want }) => {
    fx.arena = { x: 1536, y: 1536 };
    // Computes the limits from the arena and the view, so the arena size must be set first.
    PlayerCamera.initCamear(fakePlayer(0));
    expect([PlayerCamera.minX, PlayerCamera.maxX]).toEqual([-536, 536]);
    const cam = new Node("Camera").addComponent(PlayerCamera);
    fx.harness.director.scene!.addChild(cam.node);
    const p = fakePlayer(px, 77);
    fx.spawner.player = p as never;
    fx.step();
    // x is held within ±536 while y 77 passes through unchanged.
    expect(cam.node.getWorldPosition()).toEqual({ x: want, y: 77 });
  });

  it("a view wider than the design stops the camera sooner", () => {
    fx.arena = { x: 1536, y: 1536 };
    // The arena reaches 768 px from its centre; 768 − 450 (half the view) + 128 = 446, 90 px less
    // than with the default view.
    fx.harness.director.setVisibleSize(900, 1560);
    PlayerCamera.initCamear(fakePlayer(0));
    expect([PlayerCamera.minX, PlayerCamera.maxX]).toEqual([-446, 446]);
  });

  it("a narrow arena (minX above maxX) keeps the camera at maxX; a dead player leaves it", () => {
    // With crossed limits the order of clamping matters: raising 0 to 50 and then cutting to −50
    // gives −50, while the reverse order would end at 50.
    PlayerCamera.minX = 50;
    PlayerCamera.maxX = -50;
    const cam = new Node("Camera").addComponent(PlayerCamera);
    fx.harness.director.scene!.addChild(cam.node);
    const p = fakePlayer(0);
    fx.spawner.player = p as never;
    fx.step();
    expect(cam.node.getWorldPosition().x).toBe(-50);
    p.dead = true;
    p.global_position.x = 400;
    fx.step();
    expect(cam.node.getWorldPosition().x).toBe(-50);
  });
});

describe("shake", () => {
  function shaker(): Screenshaker {
    const n = new Node("Shaker");
    const s = n.addComponent(Screenshaker);
    fx.battle.addChild(n);
    return s;
  }

  it.each([
    { name: "a weaker one keeps the running shake", next: [3, 0.1], want: [5, 0.05] },
    { name: "a stronger, longer one replaces it", next: [6, 0.1], want: [6, 0.1] },
    { name: "intensity 0 replaces nothing", next: [0, 0.1], want: [5, 0.05] },
  ])("(5, 0.1) then after 0.05 s: $name", ({ next, want }) => {
    const s = shaker();
    s.shake(5, 0.1);
    // Called by hand to use up half of the 0.1 s, so the rows start from a running shake of
    // intensity 5 with 0.05 s left.
    s.doShaking(0.05);
    s.shake(next[0]!, next[1]!);
    expect(s._camera_shake_intensity).toBe(want[0]);
    expect(s._camera_shake_duration).toBeCloseTo(want[1]!, 9);
  });

  it("offsets stay within the intensity and are zero in the frame the shake ends", () => {
    const s = shaker();
    // Damage 30 to a unit gives intensity 3, which bounds the offset checked below.
    s._on_unit_took_damage(null, 30);
    expect(s._camera_shake_intensity).toBe(3);
    const o = s.doShaking(0.05);
    expect(o.x).toBeGreaterThanOrEqual(0);
    expect(o.x).toBeLessThan(3);
    // Together with the earlier 0.05 s this makes 0.11 s, by which time the shake is over; the
    // ending frame must return zero so no offset remains.
    expect(s.doShaking(0.06)).toEqual({ x: 0, y: 0 });
    expect(s.startShaking).toBe(false);
    // Damage 0 to the player leaves the intensity at 0, while a hit of 2 gives 5.
    s._on_player_took_damage(null, 0);
    expect(s._camera_shake_intensity).toBe(0);
    s._on_player_took_damage(null, 2);
    expect(s._camera_shake_intensity).toBe(5);
  });
});

describe("floor", () => {
  it("12 × 12 tiles: 8 × 8 cells, a ring of 28 border cells around 36 floor cells", () => {
    // A fixed seed makes the random choice of inner tiles the same on each run.
    Util.setRandomSource(seededRandom(3));
    const { cols, rows, tiles } = layFloor(12, 12);
    // 12 tiles are 768 px, or 6 cells of 128 px; one more cell on both sides makes 8.
    expect([cols, rows]).toEqual([8, 8]);
    // Cells are stored row by row, so cell (i, j) sits at j × cols + i.
    const at = (i: number, j: number) => tiles[j * cols + i];
    expect([at(0, 0), at(7, 0), at(0, 7), at(7, 7)]).toEqual([
      FloorTile.TOP_LEFT,
      FloorTile.TOP_RIGHT,
      FloorTile.BOTTOM_LEFT,
      FloorTile.BOTTOM_RIGHT,
    ]);
    const ring: number[] = [];
    const inner: number[] = [];
    tiles.forEach((t, k) => {
      const i = k % cols;
      const j = Math.floor(k / cols);
      // Sorts a cell into the border or the inside by its indices: 64 cells less 6 × 6 inner ones
      // leaves 28.
      (i === 0 || j === 0 || i === cols - 1 || j === rows - 1 ? ring : inner).push(t);
    });
    expect(ring).toHaveLength(28);
    expect(inner).toHaveLength(36);
    for (let i = 1; i < 7; i++) {
      expect([at(i, 0), at(i, 7), at(0, i), at(7, i)]).toEqual([
        FloorTile.TOP,
        FloorTile.BOTTOM,
        FloorTile.LEFT,
        FloorTile.RIGHT,
      ]);
    }
    // Inner tiles are picked at random, so membership is checked and not an exact layout.
    const allowed = new Set<number>([FloorTile.PLAIN, ...VARIED_FLOOR]);
    expect(inner.every((t) => allowed.has(t))).toBe(true);
  });

  it("a grown arena (48 × 64 tiles) is covered to one cell beyond each edge", () => {
    const n = new Node("Floor");
    const map = n.addComponent(MyTileMap);
    fx.battle.addChild(n);
    map.init({ width: 48, height: 64 });
    // 48 tiles make 24 cells and 64 make 32, plus 2 in both directions.
    expect(map.cellCount).toBe(26 * 34);
    const xs = n.children.filter((c) => c.active).map((c) => c.x);
    const ys = n.children.filter((c) => c.active).map((c) => c.y);
    // cells centred on the arena centre, reaching 128 px past the 3072 × 4096 edges
    expect(Math.min(...xs) - 64).toBe(-(3072 / 2 + 128));
    expect(Math.max(...ys) + 64).toBe(4096 / 2 + 128);
    // The same map shrinks to 8 × 8 cells, and cells left from the larger arena must not stay
    // active.
    map.init({ width: 12, height: 12 });
    expect(n.children.filter((c) => c.active)).toHaveLength(64);
  });
});

describe("footprints", () => {
  // Moves a player 2 px per frame at 60 frames a second and reports where prints were laid, how
  // many are still showing and how many step sounds played.
  function walk(health: number, frames: number) {
    const container = new Node("Footprints");
    fx.battle.addChild(container);
    const m = FootprintMgr.init(container);
    fx.step();
    fx.spawner.player = fakePlayer(0, 0, health) as never;
    const laid: number[] = [];
    let x = 0;
    for (let f = 0; f < frames; f++) {
      x += 2;
      const before = m.lastFootPos.x;
      m.showFoot({ x, y: 0 }, { x: 2, y: 0 }, f / 60);
      // x grows on each frame, so a changed lastFootPos means a print was laid in this call.
      if (m.lastFootPos.x !== before) laid.push(m.lastFootPos.x);
      fx.step();
    }
    const visible = m.footprintPool.filter((p) => !p.isAvailable()).length;
    // Filtered by name, so other recorded sounds do not count as steps.
    const steps = fx.sounds.filter((s) => SoundId.move_sounds.includes(s.name)).length;
    return { m, laid, visible, steps };
  }

  it("walking 2 px per frame lays one every ≥ 80 px with at most 3 visible; steps ≥ 0.3 s apart", () => {
    const { m, laid, visible, steps } = walk(20, 300);
    expect(m.footprintPool).toHaveLength(3);
    // More prints than the pool's 3 entries proves that entries are reused during the walk.
    expect(laid.length).toBeGreaterThan(3);
    for (let i = 1; i < laid.length; i++) expect(laid[i]! - laid[i - 1]!).toBeGreaterThanOrEqual(80);
    expect(visible).toBeLessThanOrEqual(3);
    // 300 frames = 5 s: a sound at most every 0.3 s
    expect(steps).toBeLessThanOrEqual(Math.ceil(5 / 0.3));
    expect(steps).toBeGreaterThan(10);
  });

  it("at 5 health or less footprints appear but no step sound plays", () => {
    // 120 frames cover 240 px, enough for prints at 80 px spacing, so silence cannot come from
    // standing still.
    const { laid, steps } = walk(5, 120);
    expect(laid.length).toBeGreaterThan(0);
    expect(steps).toBe(0);
  });
});
