/*
 * Drives the linked layer, the temporary layer and the combined stat read against the live run
 * state, with the real reader installed as a service. That state is class-level and shared, so the
 * cases count on the hooks around them for a fresh start. Linked cases set up the run first and
 * then rebuild the layer, because its values are computed only at a rebuild. The expected numbers
 * also pin where gain applies: it scales a temporary value read as a link's source, but not one in
 * the combined read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Services } from "../core/Services";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Util } from "../core/Util";
import { StatLinkConf } from "./EffectPayloads";
import { RunData } from "./RunData";
import { StatReader } from "./StatReader";
import { LinkedStats, TempStat, TempStatAttr } from "./TempStat";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  RunData.resetForTests();
  Services.install({ statReader: StatReader });
});
afterEach(() => {
  Services.reset();
  // Drops the listeners a case connected, so they cannot record another case's signals.
  SignalUtil.clear();
  vi.restoreAllMocks();
});

/**
 * Only `struct_id` is filled in; the cast lets this stub into the structures list.
 */
function turret(struct_id: string) {
  return { struct_id } as never;
}

describe("linked layer rebuild", () => {
  it.each<[string, StatLinkConf[], () => void, string, number]>([
    ["no links", [], () => {}, "stat_armor", 0],
    ["gold", [new StatLinkConf("materials", 100, "stat_armor", 1)], () => (RunData.gold = 250), "stat_armor", 2.5],
    [
      "a stat with gain and temporary value",
      [new StatLinkConf("stat_max_hp", 5, "stat_armor", 1)],
      () => {
        // Gain covers both parts of the source: 20 × 1.5 + 2 × 1.5 = 33, and 33 / 5 gives 6.6.
        RunData.effects.stat_max_hp = 20;
        RunData.effects.gain_stat_max_hp = 50;
        TempStat.effects.stat_max_hp = 2;
      },
      "stat_armor",
      6.6,
    ],
    [
      "turrets",
      [new StatLinkConf("structure", 1, "stat_engineering", 2)],
      () => {
        // The prefix test accepts two of the three structures, so the link yields 2 × (2 / 1) = 4.
        RunData.services.isTurret = (id) => id.startsWith("turret");
        RunData.effects.structures.push(turret("turret_1"), turret("turret_2"), turret("mine_1"));
      },
      "stat_engineering",
      4,
    ],
    [
      "living enemies",
      [
        new StatLinkConf("living_enemy", 10, "stat_damage_never", 1),
        new StatLinkConf("living_enemy", 10, "stat_luck", 1),
      ],
      () => (RunData.current_living_enemies = 25),
      "stat_luck",
      2.5,
    ],
    [
      "two links onto one stat",
      [new StatLinkConf("materials", 100, "stat_armor", 1), new StatLinkConf("materials", 50, "stat_armor", 1)],
      () => (RunData.gold = 100),
      "stat_armor",
      3,
    ],
    [
      "a link reading a linked stat does not chain",
      [new StatLinkConf("materials", 100, "stat_armor", 1), new StatLinkConf("stat_armor", 1, "stat_luck", 1)],
      () => (RunData.gold = 300),
      "stat_luck",
      0,
    ],
    [
      "a step of 0 is skipped",
      [new StatLinkConf("materials", 0, "stat_armor", 1)],
      () => (RunData.gold = 300),
      "stat_armor",
      0,
    ],
  ])("%s", (_label, links, setup, key, expected) => {
    // Some rows warn on purpose: one link targets a key the layer does not hold, another has a
    // step of 0.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    RunData.effects.stat_links.push(...links);
    setup();
    // Must follow `setup`, since the rebuild reads gold, stats and counts as they stand at this
    // moment.
    LinkedStats.reset();
    expect(LinkedStats.effects.get(key)).toBeCloseTo(expected, 10);
    expect(Number.isFinite(LinkedStats.effects.get(key))).toBe(true);
  });

  it("a gold link follows gold changes; without one the flag stays off", () => {
    LinkedStats.reset();
    expect(LinkedStats.update_on_gold_chance).toBe(false);
    RunData.effects.stat_links.push(new StatLinkConf("materials", 100, "stat_armor", 1));
    RunData.gold = 250;
    LinkedStats.reset();
    expect(LinkedStats.update_on_gold_chance).toBe(true);
    // No explicit rebuild here: the gold change itself must trigger it, taking 250 to 310 and the
    // link to 310 / 100 = 3.1.
    RunData.add_gold(60);
    expect(LinkedStats.effects.stat_armor).toBeCloseTo(3.1, 10);
  });
});

describe("temporary layer", () => {
  it("remove_stat emits the amount removed and lowers the value", () => {
    const seen: unknown[][] = [];
    SignalUtil.connect(TempStat, Signal.temp_stat_updated, {}, (...a) => seen.push(a));
    TempStat.add_stat("stat_speed", 15);
    TempStat.remove_stat("stat_speed", 10);
    // The removal reports 10, not -10, so the payload alone does not tell a listener which way the
    // value moved.
    expect(seen).toEqual([
      ["stat_speed", 15],
      ["stat_speed", 10],
    ]);
    expect(TempStat.effects.stat_speed).toBe(5);
  });

  it("reads with the gain factor, 0 outside its keys, and saves only what is set", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    RunData.effects.gain_stat_speed = 50;
    TempStat.effects.stat_speed = 10;
    // `hp_cap` is not a layer key, so the add is refused, the read gives 0 and the save omits it.
    TempStat.add_stat("hp_cap", 3);
    expect([TempStat.get_stat("stat_speed"), TempStat.get_stat("hp_cap")]).toEqual([15, 0]);
    expect(new TempStatAttr().save2Disk()).toEqual({});
    // The save keeps the raw 10, not the 15 read with gain.
    expect(TempStat.effects.save2Disk()).toEqual({ stat_speed: 10 });
  });
});

describe("combined stat read", () => {
  it.each<[string, string, boolean, number]>([
    ["all three layers", "stat_armor", true, 15 + 2 + 3],
    ["without the temporary layer", "stat_armor", false, 15 + 3],
    ["no gain key", "explosion_size", true, 4 + 2 + 3],
    ["the empty id", "", true, 0],
    ["an id outside the list", "hp_cap", true, 0],
  ])("%s", (_l, id, temporary, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Permanent armor becomes 10 × 1.5 = 15; the layers' 2 and 3 are added raw.
    RunData.effects.stat_armor = 10;
    RunData.effects.gain_stat_armor = 50;
    RunData.effects.explosion_size = 4;
    for (const k of ["stat_armor", "explosion_size", "hp_cap"]) {
      TempStat.effects.set(k, 2);
      LinkedStats.effects.set(k, 3);
    }
    // Both entry points must agree, including on the `temporary` flag.
    expect([StatReader.get_stat(id, temporary), Util.get_stat(id, temporary)]).toEqual([expected, expected]);
  });
});
