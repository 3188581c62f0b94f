/*
 * Checks the arena geometry and the wave lookup of ZoneService. The point tests replace its random
 * source with the two ends of the range, so every random result becomes an exact corner that can
 * be compared. The wave tests load small stage, wave and monster tables into a ConfigManager and
 * follow them into the WaveData that is built.
 */
import { describe, expect, it, vi } from "vitest";
import { ConfDataType, EntityType } from "./ConfIds";
import { ConfigManager } from "./ConfigManager";
import { ZoneService } from "./ZoneService";

function zone(min: boolean): ZoneService {
  const z = new ZoneService(() => new ConfigManager());
  z.current_zone_max_position = { x: 1536, y: 2048 };
  // Just below 1 gives the top of an inclusive range.
  z.random = () => (min ? 0 : 0.999999);
  // With 0.999999 the x range 64 to 1472 gives 64 + floor(0.999999 * 1409) = 1472, so the upper
  // bound itself is reached.
  return z;
}

describe("random points", () => {
  // In the last row only x collapses: min(800, 767) and max(736, 769) leave 767 to 769, while y
  // still has room from 800 to 1248.
  it.each([
    ["default margin", 64, [64, 64], [1472, 1984]],
    ["margin 600", 600, [600, 600], [936, 1448]],
    ["margin past the centre keeps the centre +-1", 800, [767, 800], [769, 1248]],
  ])("get_rand_pos with %s", (_name, edge, lo, hi) => {
    const a = zone(true).get_rand_pos(edge);
    const b = zone(false).get_rand_pos(edge);
    expect([a.x, a.y]).toEqual(lo);
    expect([b.x, b.y]).toEqual(hi);
  });

  // Corner row: half is 100, so the centre moves to 64 + 100 = 164 and the square spans 64 to 264.
  // In the last row x would need a centre of at least 814 and at most 722, so it falls back to
  // 768; y still fits at 814.
  it.each([
    ["the corner is pushed inside", { x: 0, y: 0 }, 200, [64, 64], [264, 264]],
    ["a point in the middle stays", { x: 700, y: 900 }, 100, [650, 850], [750, 950]],
    ["a square wider than the room centres on the arena", { x: 0, y: 0 }, 1500, [18, 64], [1518, 1564]],
  ])("get_rand_pos_in_area: %s", (_name, pos, size, lo, hi) => {
    const a = zone(true).get_rand_pos_in_area(pos, size);
    const b = zone(false).get_rand_pos_in_area(pos, size);
    expect([a.x, a.y]).toEqual(lo);
    expect([b.x, b.y]).toEqual(hi);
  });

  it.each([
    [0, { x: 0, y: 0 }],
    [1, { x: 768, y: 0 }],
    [2, { x: 768, y: 2048 }],
    [3, { x: 0, y: 1024 }],
    [4, { x: 1536, y: 1024 }],
    [5, { x: 0, y: 0 }],
  ])("border middle %i", (dir, expected) => {
    expect(zone(true).get_border_mid_pos(dir)).toEqual(expected);
  });
});

describe("wave data", () => {
  function config(): ConfigManager {
    const m = new ConfigManager();
    m.setCsvData("stage_conf", "stage_id,zone,wave,duration_time\n101,0,1,25\n102,0,2,30");
    m.setCsvData("wave_conf", "stage_id,monster_id\n101,1\n102,201\n101,201\n101,201");
    m.setJsonData(ConfDataType.Enemy, { entityId: "1", type: EntityType.ENEMY });
    m.setJsonData(ConfDataType.Enemy, { entityId: "201", type: EntityType.BOSS });
    ConfigManager.reset(m);
    return m;
  }

  it("takes the stage's duration and rows, counting boss rows", () => {
    const m = config();
    const w = new ZoneService(() => m).getCurrentWaveData(0, 1);
    expect(w.wave_duration).toBe(25);
    // Only the rows of stage 101 appear, in table order, and the repeated 201 row is kept, so it
    // counts as two bosses.
    expect(w.groups_data.map((r) => r.monster_id)).toEqual(["1", "201", "201"]);
    expect(w.getBossCnt()).toBe(2);
    // addWaveConf slices the list, so removing a group from the wave must leave the manager's
    // three rows intact.
    w.groups_data.pop();
    expect(m.getWaveConfList(101)).toHaveLength(3);
  });

  it("gives a default wave when the content has no stage for it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const w = new ZoneService(config).getCurrentWaveData(3, 7);
    // No stage matches zone 3, wave 7, so the untouched WaveData defaults come back before any
    // wave rows are looked up.
    expect([w.wave_duration, w.groups_data.length, w.bossCount]).toEqual([60, 0, 0]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("a wave row's type follows its monster record, and logs a row without one", () => {
    const m = config();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    m.setCsvData("wave_conf", "stage_id,monster_id\n103,ghost");
    const row = m.getWaveConfList(103)[0];
    expect(row?.type).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("怪物type错误=", "ghost");
    // Stage 102 was loaded by the earlier wave_conf text and must still be found after the second
    // one.
    expect(m.getWaveConfList(102)[0]?.type).toBe(EntityType.BOSS);
    warn.mockRestore();
  });

  it("the single arena kind", () => {
    const z = new ZoneService();
    z.initZone();
    expect(z.get_zone_data(0)).toMatchObject({ name: "ZONE_CRASH_ZONE", width: 24, height: 32 });
    expect(z.get_zone_data(0)?.duplicate()).not.toBe(z.get_zone_data(0));
  });
});
