/*
 * Checks how the statistics manager counts reports, files them by difficulty tier and category,
 * stores them and merges server data. Most tests feed reports into a manager from setup and
 * compare recordText, where a record reads as id and three counters joined by commas, and records
 * are joined by "|". The tier is a mutable object the tests change between reports, and saving is
 * driven by a clock ticked by hand. Managers made within one test share the same memory store,
 * which is how a reload is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalSaveMgr } from "../../core/LocalSaveMgr";
import type { MemoryStore } from "../../engine/platform/storage";
import { freshStore, manualRepeat } from "../testing/MetaFixtures";
import { type StatDeps, StatManager, StatConfType as T } from "./StatManager";

let store: MemoryStore;
beforeEach(() => {
  store = freshStore();
});
afterEach(() => LocalSaveMgr.setStore(null));

/**
 * Builds a manager with a hand-driven clock, a spy for log lines and an upload that does nothing.
 * `extra` is spread last, so a test can replace any of these.
 */
function setup(extra: Partial<StatDeps> = {}) {
  const clock = manualRepeat();
  const tier = { value: 0 };
  const log = vi.fn();
  // The tier is read through a function, so setting `tier.value` later affects the next report
  // without a new manager.
  const m = new StatManager({ currentTier: () => tier.value, upload: () => {}, repeat: clock.repeat, log, ...extra });
  return { m, clock, tier, log };
}

describe("weapon families", () => {
  // Ids that differ in the last digit belong together: 20160 to 20163 share 2016, while 20170
  // starts another record. Damage of 12.9 and 30 is stored as 42.
  it("files every tier of a family in one record named by its first report", () => {
    const { m } = setup();
    m.addWeanponUsedCount(20160);
    m.addWeaponDamage(20162, 12.9);
    m.addWeaponDamage(20163, 30);
    m.addWeaponKilled(20161);
    m.addWeaponDamage(20170, 5);
    expect(m.recordText(0, T.Weapon)).toBe("20160,1,42,1|20170,0,5,0");
    // With the last argument true the lookup goes by family and finds the record named 20160;
    // without it the id has to match exactly, so 20163 gives null.
    expect(m.getOneRecord(T.Weapon, 20163, 0, true)?.target_id).toBe("20160");
    expect(m.getOneRecord(T.Weapon, 20163, 0)).toBeNull();
  });

  it("gives a wave end's usage once per family held", () => {
    const { m } = setup();
    const held = [20160, 20162, 20351];
    // Dividing by ten and rounding down turns the three weapons into 2016, 2016 and 2035; the set
    // drops the repeat, so 20160 and 20350 are each reported once.
    for (const family of new Set(held.map((id) => Math.floor(id / 10)))) m.addWeanponUsedCount(family * 10);
    expect(m.recordText(0, T.Weapon)).toBe("20160,1,0,0|20350,1,0,0");
  });

  it("keeps ids that are no numbers apart by their own id", () => {
    const { m } = setup();
    m.addWeaponKilled("axe");
    m.addWeaponKilled("axe");
    m.addWeaponKilled("bow");
    expect(m.recordText(0, T.Weapon)).toBe("axe,0,0,2|bow,0,0,1");
  });
});

describe("statistics reports", () => {
  // Each row holds a title, the reports to make, the category to read and the expected text.
  it.each<[string, (m: StatManager) => void, number, string]>([
    [
      "enemy kills of the player and spawns",
      (m) => {
        // The id is given once as text and twice as a number; both forms must reach the same
        // record.
        m.addEnemyKillPlayerCount("301");
        m.addEnemyShowCount(301);
        m.addEnemyShowCount(301);
      },
      T.Enemy,
      "301,1,2,0",
    ],
    [
      "battles started and won per character",
      (m) => {
        m.addCharacterShowCount("101");
        m.addCharacterWinCount("101");
      },
      T.Character,
      "101,1,1,0",
    ],
    [
      "items bought",
      (m) => {
        m.addBuyItemCount("55");
        m.addBuyItemCount("55");
        m.addBuyItemCount("56");
      },
      T.Item,
      "55,2,0,0|56,1,0,0",
    ],
    [
      "gold counts only whole gains",
      (m) => {
        // The loss is ignored, and each gain is cut to a whole number before it is added: 7 + 0 =
        // 7. Rounding the sum of 8.4 instead would give 8.
        m.addOtherStat("total_gold_count", -30);
        m.addOtherStat("total_gold_count", 7.5);
        m.addOtherStat("total_gold_count", 0.9);
      },
      T.Other,
      "total_gold_count,7,0,0",
    ],
    [
      "non-finite amounts count nothing",
      (m) => {
        m.addWeaponDamage(20160, Number.NaN);
        m.addOtherStat("x", Infinity);
      },
      T.Other,
      "",
    ],
  ])("%s", (_, report, cat, text) => {
    const { m } = setup();
    report(m);
    expect(m.recordText(0, cat)).toBe(text);
  });

  // One win is filed under tier 0 and two under tier 3. A lookup without a tier uses the current
  // one and finds 2, while the sum over tiers is 1 + 2 = 3. An unknown id gives a record of zeros
  // in the sum, not null.
  it("files each report under the difficulty of its moment and sums tiers on request", () => {
    const { m, tier } = setup();
    m.addCharacterWinCount("101");
    tier.value = 3;
    m.addCharacterWinCount("101");
    m.addCharacterWinCount("101");
    m.addCharacterShowCount("101");
    expect(m.getOneRecord(T.Character, "101", 0)?.cnt_b).toBe(1);
    expect(m.getOneRecord(T.Character, "101")?.cnt_b).toBe(2);
    const all = m.getAllTierRecords(T.Character, "101");
    expect([all.target_id, all.cnt_a, all.cnt_b, all.cnt_c]).toEqual(["101", 1, 3, 0]);
    const none = m.getAllTierRecords(T.Character, "999");
    expect([none.cnt_a, none.cnt_b, none.cnt_c]).toEqual([0, 0, 0]);
  });

  // Tier 7 is out of range, so nothing is recorded; two dropped reports give a single log line.
  it("drops reports while the difficulty is no tier", () => {
    const { m, tier, log } = setup();
    tier.value = 7;
    m.addBuyItemCount("55");
    m.addBuyItemCount("55");
    expect(m.recordText(7, T.Item)).toBe("");
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("statistics storage", () => {
  // A single tick has to write four categories spread over two tiers, after which nothing is left
  // unsaved.
  it("writes every changed tier and category within a second, and a reload has them all", () => {
    const { m, clock, tier } = setup();
    m.loadProgress();
    m.addCharacterWinCount("101");
    m.addWeanponUsedCount(20160);
    m.addOtherStat("total_gold_count", 50);
    tier.value = 2;
    m.addEnemyShowCount("301");
    clock.tick();
    expect(m.hasUnsavedChanges()).toBe(false);

    // A second manager on the same store stands for the next start of the game.
    const { m: again } = setup();
    expect(again.loadProgress()).toBe(true);
    expect(again.getOneRecord(T.Character, "101", 0)?.cnt_b).toBe(1);
    expect(again.getOneRecord(T.Weapon, "20160", 0)?.cnt_a).toBe(1);
    expect(again.getOneRecord(T.Other, "total_gold_count", 0)?.cnt_a).toBe(50);
    expect(again.getOneRecord(T.Enemy, "301", 2)?.cnt_b).toBe(1);
  });

  // The keys are made of tier and category, so "STAT_GAME_0_4" holds the items of tier 0. A failed
  // write leaves the old text in place and the change marked as unsaved, which makes the next tick
  // try again.
  it("retries a failed write with the old stored value intact", () => {
    const { m, clock } = setup();
    m.loadProgress();
    m.addBuyItemCount("55");
    clock.tick();
    store.failWrites = true;
    m.addBuyItemCount("55");
    clock.tick();
    expect(store.get("STAT_GAME_0_4")).toBe("55,1,0,0");
    expect(m.hasUnsavedChanges()).toBe(true);
    store.failWrites = false;
    clock.tick();
    expect(store.get("STAT_GAME_0_4")).toBe("55,2,0,0");
  });

  it("reads sound entries, skips empty ones, and keeps a broken record aside", () => {
    // The trailing "|" yields an empty entry, which is no error: nothing is logged for it and no
    // broken copy is made.
    store.set("STAT_GAME_1_2", "301,1,2,0|");
    // Four of the five entries are refused: one has too few fields, the others a letter, a
    // negative and a fraction as a counter. The sound one, 103, is still loaded, and the raw text
    // is kept under the ".broken" key.
    store.set("STAT_GAME_1_3", "101,1,1|102,x,0,0|103,1,1,1|104,-1,0,0|105,2.5,0,0");
    const { m, log } = setup();
    expect(m.loadProgress()).toBe(true);
    expect(m.recordText(1, T.Enemy)).toBe("301,1,2,0");
    expect(m.recordText(1, T.Character)).toBe("103,1,1,1");
    expect(log.mock.calls.filter(([t]) => String(t).startsWith("格式错误"))).toHaveLength(4);
    expect(store.get("STAT_GAME_1_3.broken")).toContain("102,x");
    expect(store.get("STAT_GAME_1_2.broken")).toBeNull();
  });

  it("reports no statistics when nothing is stored", () => {
    const { m } = setup();
    expect(m.loadProgress()).toBe(false);
  });

  // Server and local records are matched by family and each counter takes the larger value: local
  // 0,100,0 against 3,50,9 gives 3,100,9 under the local name 20162. Taking the larger value
  // instead of adding is what makes a second load harmless.
  it("merges server records by the larger counter, so a repeat changes nothing", () => {
    const { m } = setup();
    m.addWeaponDamage(20162, 100);
    const server = "20160,3,50,9|20350,1,1,1";
    m.loadServerData(0, T.Weapon, server);
    m.loadServerData(0, T.Weapon, server);
    expect(m.recordText(0, T.Weapon)).toBe("20162,3,100,9|20350,1,1,1");
    // A tier or category out of range is ignored, so neither leaves a record.
    m.loadServerData(9, T.Weapon, server);
    m.loadServerData(0, 6, server);
    expect(m.recordText(9, T.Weapon) + m.recordText(0, 6)).toBe("");
    // Writes the merged records straight to the store, with no clock tick needed.
    m.saveDataFromServer();
    expect(store.get("STAT_GAME_0_1")).toBe("20162,3,100,9|20350,1,1,1");
  });

  // The purchase was filed under tier 0, so it isn't sent once the tier is 1. Categories with no
  // records cause no upload call, which leaves two.
  it("uploads every category of the current tier", () => {
    const upload = vi.fn();
    const { m, tier } = setup({ upload });
    m.addBuyItemCount("55");
    tier.value = 1;
    m.addCharacterShowCount("101");
    // Without an amount the report counts as 1.
    m.addOtherStat("fell_tree_count");
    m.save2Server();
    expect(upload.mock.calls).toEqual([
      ["STAT_GAME_1_3", "101,1,0,0"],
      ["STAT_GAME_1_5", "fell_tree_count,1,0,0"],
    ]);
  });
});
