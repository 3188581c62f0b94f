/*
 * Exercises the two attacks that cover the arena, sweeps of beams from a border and arms turning
 * on a pivot. The sweep geometry is checked as a pure function, and the rest runs through a battle
 * bed that spawns enemies from records written in the test. A record has to be set before the
 * spawn that reads it, and shots are cleared before the action under test so that earlier ones
 * don't count. Time moves only when a test steps the bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BossLaserMapProjectile, EnemyProjectile } from "../../../actors/enemyProjectiles/EnemyProjectile";
import { parseAtkBehavior } from "../../../config/BehaviorSpecs";
import { ZoneService } from "../../../config/ZoneService";
import { EntityType } from "../../../core/Enums";
import { ResManager } from "../../../core/ResManager";
import { Util } from "../../../core/Util";
import { EnemyBed } from "../../testing/EnemyBed";
import type { Enemy } from "../Enemy";
import { MapAttackBehavior, sweepLayout, WaveAttackBehavior } from "./ArenaAttacks";

/**
 * Rebuilt for each test, so records, enemies and shots of one test don't reach the next.
 */
let bed: EnemyBed;
beforeEach(() => {
  bed = new EnemyBed({ weapons: [] });
});
afterEach(() => {
  bed.dispose();
  // Spies sit on shared objects such as the console and the resource manager, and would otherwise
  // outlive their test.
  vi.restoreAllMocks();
});

describe("map sweeps", () => {
  const size = { x: 1536, y: 1200 };
  // Off the origin, so a layout that ignored the middle point would fail.
  const mid = { x: 10, y: 20 };
  // Beams and the gaps between them are equally wide, so n beams split the border into 2n - 1
  // strips: 1536 / 5 = 307.2, with centres two strips (614.4) apart. Borders 3 and 4 divide the
  // height instead: 1200 / 5 = 240.
  it.each([
    // [border, beams, flight angle, width, centres]
    [
      1,
      3,
      -90,
      307.2,
      [
        [10 - 614.4, 20],
        [10, 20],
        [10 + 614.4, 20],
      ],
    ],
    [
      2,
      3,
      90,
      307.2,
      [
        [10 - 614.4, 20],
        [10, 20],
        [10 + 614.4, 20],
      ],
    ],
    [3, 1, 0, 1200, [[10, 20]]],
    [
      4,
      3,
      180,
      240,
      [
        [10, 20 - 480],
        [10, 20],
        [10, 20 + 480],
      ],
    ],
    [1, 1, -90, 1536, [[10, 20]]],
  ])("border %i with %i beams", (dir, n, angle, width, centres) => {
    const s = sweepLayout(dir, n, size, mid)!;
    expect((s.angle * 180) / Math.PI).toBeCloseTo(angle, 9);
    expect(s.width).toBeCloseTo(width, 9);
    // Sums such as 10 - 614.4 carry rounding errors, and toEqual compares plain numbers exactly.
    expect(s.centres.map((c) => [c.x, c.y])).toEqual(
      (centres as number[][]).map(([x, y]) => [expect.closeTo(x!, 9), expect.closeTo(y!, 9)]),
    );
  });

  it("a border outside 1 to 4 has no sweep", () => {
    expect(sweepLayout(0, 3, size, mid)).toBeNull();
    expect(sweepLayout(5, 3, size, mid)).toBeNull();
  });

  it("the beams leave the next frame from the top border, across their flight, as wide as the layout says", () => {
    bed.record("202", { atk: parseAtkBehavior("ATK_COLLIDE:3;ATK_MAP:1|2:4:6000:3") });
    const e = bed.spawn("202", { x: 300, y: 0 }, null, EntityType.BOSS);
    const b = e._current_attack_behavior as MapAttackBehavior;
    expect(b).toBeInstanceOf(MapAttackBehavior);
    bed.clearShots();
    b.shoot();
    // Nothing is spawned within the call itself; the beams need the step that follows.
    expect(bed.shots()).toEqual([]);
    bed.fx.step(1);
    const beams = bed.shots();
    expect(beams).toHaveLength(3);
    const zs = ZoneService.inst;
    const top = Util.arena2GlobalEnginePos(zs.get_border_mid_pos(1));
    // Three beams and two gaps make five strips.
    const w = zs.current_zone_max_position.x / 5;
    for (const s of beams) {
      expect(s.speed).toBeCloseTo(500, 6);
      expect(s.angle).toBeCloseTo(-Math.PI / 2, 6);
      // drawn across the flight: the beam lies along the border
      expect(Math.abs(Math.cos(s.rotation))).toBeCloseTo(1, 6);
      expect(s.damage).toBe(4);
      const beam = s.node.getComponent(BossLaserMapProjectile)!;
      expect(beam.sprite!.width).toBeCloseTo(w, 6);
    }
    // Sorted by offset from the border's middle, so the order of spawning doesn't matter.
    expect(beams.map((s) => s.at.x - top.x).sort((a, c) => a - c)).toEqual([
      expect.closeTo(-2 * w, 4),
      expect.closeTo(0, 4),
      expect.closeTo(2 * w, 4),
    ]);
  });

  it("a battle paused between the sweep and its beams holds them too", () => {
    bed.record("202", { atk: parseAtkBehavior("ATK_MAP:3:4:6000:2") });
    const e = bed.spawn("202", { x: 300, y: 0 }, null, EntityType.BOSS);
    (e._current_attack_behavior as MapAttackBehavior).shoot();
    bed.fx.mainGame.pause();
    bed.fx.step(1);
    // Beams from border 3 fly at angle 0, along x, so an unchanged x shows that they stand still.
    const at = bed.shots().map((s) => s.at.x);
    expect(at).toHaveLength(2);
    bed.fx.step(30);
    expect(bed.shots().map((s) => s.at.x)).toEqual(at);
  });
});

describe("wave attacks", () => {
  // The ranges are spread last and so override fields of the same name from the parsed text.
  const wave = (n: number, cooldownMs = 0, ranges: object = {}) => ({
    ...parseAtkBehavior(`ATK_COLLIDE:3;ATK_WAVE:${n}:60:2:${cooldownMs}`),
    ...ranges,
  });
  const pivotOf = (e: Enemy) => e.node.getChildByName("Pivot")!;

  it("mounts its arms evenly on the pivot, turning at its speed, hurting with the enemy's bonus", () => {
    bed.record("201", { atk: wave(3) });
    // The bonus is a percentage: set_data turns 150 into 1.5.
    const e = bed.spawn("201", { x: 300, y: 0 }, { hp_add: 0, dmg_add: 150 }, EntityType.BOSS);
    const pivot = pivotOf(e);
    // Arms are spaced over half a turn, 180 / 3 = 60 degrees.
    expect(pivot.children.map((c) => c.angle)).toEqual([0, 60, 120]);
    const links = pivot.children.flatMap((arm) => arm.children.map((l) => l.getComponent(EnemyProjectile)!));
    expect(links.length).toBeGreaterThan(3);
    for (const l of links) expect(l.get_damage()).toBe(3);
    const a0 = pivot.angle;
    bed.fx.seconds(1);
    // The pivot draws its direction at random, hence the absolute value; the tolerance is half a
    // degree.
    expect(Math.abs(pivot.angle - a0)).toBeCloseTo(60, 0);
  });

  it("a later wave attack replaces the arms; an enemy without a pivot gets none and nothing breaks", () => {
    bed.record("201", { atk: wave(3) });
    const e = bed.spawn("201", { x: 300, y: 0 }, null, EntityType.BOSS);
    // Copied, because the pivot's children change when the arms are replaced.
    const first = [...pivotOf(e).children];
    const second = new WaveAttackBehavior();
    second.copyFromJson(wave(2));
    second.init(e.node, bed.player);
    // Activation is separate from init, as for a later boss phase; the old arms are expected to go
    // only once it has run.
    second.activate();
    const now = pivotOf(e).children;
    expect(now).toHaveLength(2);
    for (const c of first) expect(now).not.toContain(c);

    bed.record("101", { atk: wave(3, 500) });
    const bare = bed.spawn("101");
    expect(bare.node.getChildByName("Pivot")).toBeNull();
    expect(() => bed.fx.seconds(2)).not.toThrow();
  });

  it("with a cooldown of 0 the large bullet never flies; with one it flies at the player only within range", () => {
    bed.record("201", { atk: wave(3) });
    bed.spawn("201", { x: 300, y: 0 }, null, EntityType.BOSS);
    bed.clearShots();
    bed.fx.seconds(4);
    expect(bed.shots()).toEqual([]);

    // Without randomization the cooldown is exactly the configured one, so the time windows below
    // are reliable.
    bed.record("202", { atk: wave(2, 500, { max_cd_randomization: 0, max_range: 500 }) });
    const far = bed.spawn("202", { x: 700, y: 0 }, null, EntityType.BOSS);
    bed.clearShots();
    bed.fx.seconds(3);
    expect(bed.shots()).toEqual([]);
    // 400 from the player is inside the range of 500, and being on the right makes the expected
    // flight angle pi.
    far.node.setWorldPosition(bed.player.global_position.x + 400, bed.player.global_position.y);
    bed.fx.seconds(0.9);
    const [big] = bed.shots();
    expect(big).toBeDefined();
    expect(big!.angle).toBeCloseTo(Math.PI, 1);
    expect(big!.speed).toBeCloseTo(800, 6);
  });

  it("a prefab missing from the cache is logged and the cycle goes on", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = ResManager.inst;
    // Bound before the spy replaces the method; calling it through the manager inside the mock
    // would recurse without end.
    const has = res.checkPrefabInCache.bind(res);
    vi.spyOn(res, "checkPrefabInCache").mockImplementation((n) => n !== "BossLargeBullet" && has(n));
    bed.record("202", { atk: wave(2, 500, { max_cd_randomization: 0 }) });
    const e = bed.spawn("202", { x: 300, y: 0 }, null, EntityType.BOSS);
    const b = e._current_attack_behavior as WaveAttackBehavior;
    const shoot = vi.spyOn(b, "shoot");
    bed.fx.seconds(5);
    // One error would also fit a cycle that stopped at the first failure; a second shows that the
    // cooldown started again.
    expect(error.mock.calls.filter((c) => c[0] === "prefab is null").length).toBeGreaterThanOrEqual(2);
    expect(shoot.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
