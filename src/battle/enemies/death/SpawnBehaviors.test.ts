/*
 * Drives enemies through a test battle and checks what their deaths and lifetimes leave behind.
 * Each case records behaviour settings under an enemy id before spawning that id, then moves the
 * bed's clock and reads the markers, births or live children. The clock has to move between a
 * death and the check, because children are asked for on the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigManager } from "../../../config/ConfigManager";
import { Services } from "../../../core/Services";
import { ArenaSpace } from "../../ArenaSpace";
import { EnemyBed } from "../../testing/EnemyBed";

let bed: EnemyBed;
beforeEach(() => {
  bed = new EnemyBed();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  bed.dispose();
  vi.restoreAllMocks();
});

const splitter = { die: { type: "SPAWN", spawn_entity_scene: "101", nb_to_spawn: 3 } };
/**
 * The settings sit under `quit`, so they can be merged with the `die` settings of `splitter`
 * without either replacing the other.
 */
const timed = (seconds: number, spawn = false) => ({
  quit: spawn
    ? { type: "SPAWN", spawn_entity_scene: "107", nb_to_spawn: 2, life_time: seconds }
    : { type: "QUIT_NONE", life_time: seconds },
});

describe("lifetimes", () => {
  it("an enemy leaves by dying at the end of its lifetime, once, and counts as a kill", () => {
    const kills = vi.spyOn(Services.achievements, "addAchievementProgress");
    bed.record("112", timed(5));
    const e = bed.spawn("112");
    bed.fx.seconds(4.9);
    expect(e.dead).toBe(false);
    // 4.9 + 0.2 = 5.1 s, just past the 5 s lifetime.
    bed.fx.seconds(0.2);
    expect(e.dead).toBe(true);
    expect(kills).toHaveBeenCalledTimes(1);
  });

  it("one killed earlier does not die again, and the old timer never ends the pooled node's next life", () => {
    bed.record("112", timed(5));
    const e = bed.spawn("112");
    bed.fx.seconds(3);
    e.die();
    bed.fx.seconds(1.1);
    const again = bed.spawn("112");
    expect(again).toBe(e);
    // The first life began 5.6 s ago (3 + 1.1 + 1.5), so its 5 s timer would have fired by now had
    // it survived the death. The second life is only 1.5 s old and ends after 3.6 s more, at 5.1
    // s.
    bed.fx.seconds(1.5);
    expect(again.dead).toBe(false);
    bed.fx.seconds(3.6);
    expect(again.dead).toBe(true);
  });
});

describe("children", () => {
  it("a killed splitter asks for nb_to_spawn markers within 100 px of where it died, with its split row", () => {
    bed.record("104", splitter);
    const e = bed.spawn("104", { x: 300, y: 200 });
    const at = ArenaSpace.globalEngine2ArenaPos(e.global_position);
    e.die();
    expect(bed.markers).toEqual([]);
    bed.fx.step(2);
    expect(bed.markers).toHaveLength(3);
    expect(bed.fx.spawner.births).toHaveLength(3);
    for (const m of bed.markers) {
      expect(m.id).toBe("101");
      // Half of CHILD_AREA: a 200 px square centred on the parent reaches 100 px each way.
      expect(Math.abs(m.pos.x - at.x)).toBeLessThanOrEqual(100);
      expect(Math.abs(m.pos.y - at.y)).toBeLessThanOrEqual(100);
    }
  });

  it("near a border the square moves inwards; with no split row the children come without bonuses", () => {
    bed.record("104", splitter);
    const e = bed.spawn("104");
    // Centred on (10, 10) the square would run from -90 to 110. The bounds below expect it pushed
    // inwards, with x from 64 to 264, still 200 px wide.
    const corner = ArenaSpace.arena2GlobalEnginePos({ x: 10, y: 10 });
    e.node.setWorldPosition(corner.x, corner.y);
    vi.spyOn(ConfigManager.inst, "getSplitAttriConf").mockReturnValue(undefined);
    e.die();
    bed.fx.step(2);
    expect(bed.markers).toHaveLength(3);
    for (const m of bed.markers) {
      expect(m.pos.x).toBeGreaterThanOrEqual(64);
      expect(m.pos.y).toBeGreaterThanOrEqual(64);
      expect(m.pos.x).toBeLessThanOrEqual(264);
    }
    expect(bed.markers.every((m) => m.data === null)).toBe(true);
  });

  it("running out of lifetime with both spawn words leaves both sets of children", () => {
    bed.record("113", { ...splitter, ...timed(2, true) });
    bed.spawn("113");
    bed.fx.seconds(2.1);
    // The timeout calls `quit` and then `die`, so two "107" and three "101" are requested. Sorting
    // keeps the check independent of that order.
    expect(bed.markers.map((m) => m.id).sort()).toEqual(["101", "101", "101", "107", "107"]);
  });

  it.each([
    [
      "the wave-end clean-up",
      (kill: () => void) => {
        bed.fx.mainGame.clean_up_room();
        kill();
      },
    ],
    [
      "a death in the frame the arena is cleared",
      (kill: () => void) => {
        // Killing first queues the request while the wave is still running, so the checks repeated
        // inside the deferred callback have to drop it.
        kill();
        bed.fx.mainGame.clean_up_room();
      },
    ],
    [
      "a death just before the run is abandoned",
      (kill: () => void) => {
        kill();
        bed.fx.mainGame.stopGame_and_clear();
      },
    ],
  ])("%s leaves no marker behind", (_name, order) => {
    bed.record("104", splitter);
    const e = bed.spawn("104");
    order(() => e.die());
    bed.fx.seconds(2);
    expect(bed.markers).toEqual([]);
    expect(bed.fx.spawner.births).toEqual([]);
  });

  it("a splitter's children of an earlier wave do not appear in the next one", () => {
    bed.record("104", splitter);
    const e = bed.spawn("104");
    e.die();
    // The new wave starts before the deferred request runs, so the serial captured at the death
    // belongs to the earlier wave.
    bed.fx.mainGame.startGame();
    bed.fx.step(2);
    expect(bed.markers).toEqual([]);
  });

  it("children spawn behind their markers with the split row's bonuses", () => {
    bed.record("104", splitter);
    bed.record("101", { stats: { health: 10 } });
    vi.spyOn(ConfigManager.inst, "getSplitAttriConf").mockReturnValue({ hp_add: 500, dmg_add: 0 } as never);
    const e = bed.spawn("104");
    e.die();
    bed.fx.seconds(1.5);
    // Markers come first and enemies later, hence the 1.5 s wait. The parent is filtered out so
    // that only living children are counted.
    const kids = bed.fx.spawner.enemies.filter((x) => x !== e && x.entityId === "101" && !x.dead);
    expect(kids).toHaveLength(3);
    for (const k of kids) expect((k as unknown as { max_stats: { health: number } }).max_stats.health).toBe(15);
  });
});
