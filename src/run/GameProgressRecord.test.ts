/*
 * Checks that a run saved through GameProgressRecord comes back the same, and that a broken or
 * invalid save restores nothing or the previous run. The usual path is playRun, which fills
 * RunData, then a save into the memory store, then reload, which empties RunData and loads from
 * that store. RunData, ItemService, LocalSaveMgr and the record are shared state, so they are set
 * up afresh before each test. Bad saves are made by changing a valid saved text before the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenId } from "../core/Enums";
import { LocalSaveKey, LocalSaveMgr } from "../core/LocalSaveMgr";
import { MemoryStore } from "../engine/platform/storage";
import { GameProgressRecord } from "./GameProgressRecord";
import type { CharacterData, ItemData } from "./ItemData";
import { ItemService } from "./ItemService";
import { RunData } from "./RunData";
import { ShopItemData } from "./ShopItemData";
import { character, item, weapon } from "./testing/testFixtures";
import type { WeaponData } from "./WeaponData";

/**
 * Filled again before each test; helpers and tests read these variables and do not make their own
 * store or content.
 */
let store: MemoryStore;
let hero: CharacterData;
let wpn: WeaponData;
let other: WeaponData;
let itm: ItemData;
let rec: GameProgressRecord;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The store must be in place before a save or load, since LocalSaveMgr is the way from the
  // record to the memory store that the tests inspect.
  store = new MemoryStore({ log: () => {} });
  LocalSaveMgr.setStore(store);
  RunData.resetForTests();
  ItemService.resetForTests();
  GameProgressRecord.resetForTests();
  hero = character("100", { effects: [{ key: "stat_max_hp", value: 5 }] });
  wpn = weapon("weapon_10020", [1], [{ key: "stat_range", value: 10 }]);
  other = weapon("weapon_20160", [2]);
  itm = item("item_1031", [{ key: "stat_armor", value: 2 }]);
  const chars = [hero];
  const weapons = [wpn, other];
  const items = [itm];
  // An id outside these short lists gives null. The bad-save cases count on that for ids such as
  // weapon_gone and item_gone.
  RunData.services.getWeaponData = (id) => weapons.find((w) => w.weapon_id === id) ?? null;
  RunData.services.getItemData = (id) => items.find((i) => i.my_id === id) ?? null;
  RunData.services.initUnlockedPool = () => {};
  // Fetched after resetForTests, so that the tests do not hold on to an instance from before the
  // reset.
  rec = GameProgressRecord.inst;
  rec.content = {
    getCharacterData: (id) => chars.find((c) => c.my_id === id) ?? null,
    getWeaponData: RunData.services.getWeaponData,
    getItemData: RunData.services.getItemData,
    // These limits decide which saves are valid: wave 500 lies beyond the 20 waves, and level-up
    // choice 99 is unknown because only 12 exists.
    waveCount: () => 20,
    hasUpgrade: (id) => id === 12,
    gameVersion: () => "1.0.0",
  };
});
// Detaches the memory store and gives the console back, so that neither reaches into other tests.
afterEach(() => {
  LocalSaveMgr.setStore(null);
  vi.restoreAllMocks();
});

/**
 * Fills the run with values that differ from each other, so that a mixed-up field shows after
 * loading. The order matters: initWhenWaveStart comes last because it records the wave-start
 * values, such as 42 gold, that the revive test expects back.
 */
function playRun(tracked: [number, number]): void {
  RunData.set_current_difficulty(2);
  RunData.reset();
  RunData.add_character(hero);
  // Adds `other` as the starting weapon and then removes it, so that starting_weapon names a
  // weapon no longer held and has to be restored separately from the weapon list.
  RunData.add_weapon(other, true);
  RunData.remove_all_weapons();
  const a = RunData.add_weapon(wpn)!;
  const b = RunData.add_weapon(wpn)!;
  // The two copies have the same id, so their counts can only be told apart by position in the
  // saved lists.
  [a.tracked_value, b.tracked_value] = tracked;
  RunData.add_item(itm);
  RunData.add_item(itm);
  RunData.gold = 42;
  RunData.set_bonus_gold(7);
  RunData.current_level = 3;
  RunData.current_xp = 5.5;
  RunData.current_wave = 4;
  RunData.rebirthByAd = 1;
  RunData.add_upgrade_value("stat_luck", 3);
  RunData.addUpgradeCurLevelAbility(12);
  RunData.upgradeUIRerollPrice = -1;
  RunData.shopUIRerollPrice = 6;
  RunData.initWhenWaveStart();
}

/**
 * Saves by force, with one shop offer, one pending level-up (3) and one picked item, so that the
 * three queues are filled at once.
 */
function saveNow(screen = ScreenId.None): void {
  rec.setToBeSavedShopIems([new ShopItemData(other, 4)], [3], ["item_1031"], true, screen);
}

/**
 * Imitates a restart: RunData is emptied, the content lookups are put back, and the run can then
 * come only from the store. The lookups go in before loadRecord, which has to turn saved ids into
 * data.
 */
function reload(): void {
  RunData.resetForTests();
  Object.assign(RunData.services, {
    getWeaponData: rec.content.getWeaponData,
    getItemData: rec.content.getItemData,
    initUnlockedPool: () => {},
  });
  rec.loadRecord();
}

describe("round trip", () => {
  // The pair 12 and 0 checks that a count of 0 keeps its place in the list and is saved as "12,0".
  it.each<[number, number]>([
    [12, 0],
    [12, 30],
  ])("a run with tracked values %d and %d comes back whole", (t1, t2) => {
    playRun([t1, t2]);
    saveNow(ScreenId.GameEndAdUI);
    // Checks the stored form itself, since saves already written depend on these names and
    // comma-joined lists.
    const saved = JSON.parse(store.get(LocalSaveKey.GAME_PROGRESS) ?? "{}");
    expect([saved.weapons, saved.weapons_trackvalue, saved.items]).toEqual([
      "weapon_10020,weapon_10020",
      `${t1},${t2}`,
      "item_1031,item_1031",
    ]);
    expect(store.get(LocalSaveKey.GAME_SAVE_POINT)).toBe("1");
    reload();
    expect(rec.isStartingFromZero()).toBe(false);
    expect(RunData.current_character?.my_id).toBe("100");
    // The run must hold a copy of the character, so that changes made during a run do not reach
    // the content record.
    expect(RunData.current_character).not.toBe(hero);
    expect(RunData.weapons.map((w) => [w.weapon_id, w.tracked_value])).toEqual([
      ["weapon_10020", t1],
      ["weapon_10020", t2],
    ]);
    // The character stands first among the run's items but is left out of the saved `items` text;
    // adding it there too would bring it back twice.
    expect(RunData.items.map((i) => i.my_id)).toEqual(["100", "item_1031", "item_1031"]);
    expect([RunData.gold, RunData.bonus_gold, RunData.current_level, RunData.current_xp, RunData.current_wave]).toEqual(
      [42, 7, 3, 5.5, 4],
    );
    expect([RunData.current_difficulty, RunData.rebirthByAd, RunData.starting_weapon]).toEqual([2, 1, other]);
    // The stats must be counted once, although effects are applied again on loading and the saved
    // table is laid over them: range is 2 weapons × 10 = 20, armor 2 items × 2 = 4, and luck the 3
    // from the upgrade.
    expect([
      RunData.effects.stat_luck,
      RunData.effects.stat_range,
      RunData.effects.stat_armor,
      RunData.effects.stat_max_hp,
    ]).toEqual([3, 20, 4, 15]);
    expect([RunData.upgradeLevels, RunData.pickedItemIds, RunData.upgradeCurLevelAbilityList]).toEqual([
      [3],
      ["item_1031"],
      [12],
    ]);
    expect([RunData.saveScreenId, RunData.upgradeUIRerollPrice, RunData.shopUIRerollPrice]).toEqual([
      ScreenId.GameEndAdUI,
      -1,
      6,
    ]);
    expect(rec.getShopItems().map((o) => o.data)).toEqual([other]);
    // A weapon added after loading starts at 0, so the restored counts must not stay behind in the
    // content record or be handed to later weapons.
    expect(RunData.add_weapon(wpn)?.tracked_value).toBe(0);
  });

  // Each case fills only the queues of its own screen and expects the others empty, so entries
  // cannot slip from one queue into another. The tracked values 1 and 2 show that the run itself
  // came back too.
  it.each<[string, () => void, boolean[], number[], string[], ScreenId]>([
    [
      "the shop",
      () => rec.setToBeSavedShopIems([new ShopItemData(other, 4)], [], [], true),
      [true],
      [],
      [],
      ScreenId.None,
    ],
    [
      "a level-up or crate screen",
      () => rec.setToBeSavedShopIems([], [2, 3], ["item_1031"], true),
      [],
      [2, 3],
      ["item_1031"],
      ScreenId.None,
    ],
    [
      "the revive screen",
      () => rec.setToBeSavedShopIems([], [], [], true, ScreenId.GameEndAdUI),
      [],
      [],
      [],
      ScreenId.GameEndAdUI,
    ],
  ])("saved at %s, the run resumes with that screen's queues", (_l, save, offers, levels, picked, screen) => {
    playRun([1, 2]);
    save();
    reload();
    expect([
      rec.isStartingFromZero(),
      rec.getShopItems().map((o) => o.data === other),
      RunData.upgradeLevels,
      RunData.pickedItemIds,
      RunData.saveScreenId,
      RunData.weapons.map((w) => w.tracked_value),
    ]).toEqual([false, offers, levels, picked, screen, [1, 2]]);
  });

  // The gold rises to 90 after the wave-start values were taken at 42. The revive must give 42, so
  // those values have to be saved alongside the current ones.
  it("a revive of a resumed run restarts the wave from the saved wave-start values", () => {
    playRun([0, 0]);
    RunData.gold = 90;
    saveNow(ScreenId.GameEndAdUI);
    reload();
    RunData.recoverDataWhenWaveStart();
    expect([RunData.gold, RunData.current_level]).toEqual([42, 3]);
  });

  // The two items give armor 4 when applied again, but the table says 7 and wins. Range is absent
  // from the table, so the 20 from the two weapons stays.
  it("the saved table overlays what re-applied effects produced; keys at their default keep the re-applied values", () => {
    playRun([0, 0]);
    saveNow();
    const saved = JSON.parse(store.get(LocalSaveKey.GAME_PROGRESS) ?? "{}");
    saved.rundata_effects = { stat_armor: 7, hp_start_next_wave: 100 };
    store.set(LocalSaveKey.GAME_PROGRESS, JSON.stringify(saved));
    reload();
    expect([RunData.effects.stat_armor, RunData.effects.stat_range]).toEqual([7, 20]);
  });
});

describe("when to write", () => {
  it("an unforced save with nothing changed writes nothing; a forced one writes; no character, no write", () => {
    playRun([0, 0]);
    expect(rec.save(true)).toBe(true);
    // The marker would be overwritten by a write. It also shows that the decision does not rest on
    // the stored text, which now differs from the run while save(false) still declines.
    store.set(LocalSaveKey.GAME_PROGRESS, "marker");
    expect(rec.save(false)).toBe(false);
    expect(store.get(LocalSaveKey.GAME_PROGRESS)).toBe("marker");
    RunData.add_gold(5);
    expect(rec.save(false)).toBe(true);
    // A reset run has no character, and that stops even a forced save.
    RunData.reset();
    expect(rec.save(true)).toBe(false);
  });

  it("a failed write is reported and retried at the next save point", () => {
    playRun([0, 0]);
    store.failWrites = true;
    expect(rec.save(true)).toBe(false);
    store.failWrites = false;
    // Nothing in the run changed between the two calls, so an unforced save succeeds only if the
    // failed attempt was not counted as saved.
    expect(rec.save(false)).toBe(true);
    expect(store.get(LocalSaveKey.GAME_SAVE_POINT)).toBe("1");
  });

  it("clearing marks the save point 0 and nothing is restored afterwards", () => {
    playRun([0, 0]);
    saveNow();
    rec.clearGameProgress();
    reload();
    expect([rec.isStartingFromZero(), RunData.current_character]).toEqual([true, null]);
  });
});

describe("a save broken off half-way", () => {
  type Break = "empties the value" | "keeps half the text" | "throws";
  /** The memory store, except that its n-th write from now breaks as told and reports failure. */
  function breakWrite(n: number, how: Break): void {
    // Counting starts when breakWrite is called, so n = 1 is the next write. In the two value
    // cases the damaged text really is stored before false is returned; in the throwing case the
    // old value stays untouched.
    let writes = 0;
    const set = store.set.bind(store);
    store.set = (key, value) => {
      if (++writes !== n) return set(key, value);
      if (how === "throws") throw new Error("storage gone");
      set(key, how === "empties the value" ? "" : value.slice(0, value.length >> 1));
      return false;
    };
  }

  /** How many writes one later save of a run makes. */
  function writesOfASave(): number {
    // The first save is made before counting, because a later save may write differently from the
    // first one into an empty store.
    playRun([0, 0]);
    saveNow();
    let writes = 0;
    const set = store.set.bind(store);
    store.set = (key, value) => {
      writes++;
      return set(key, value);
    };
    rec.save(true);
    // Puts the ordinary write back, bound to this store, in place of the counting one.
    store.set = MemoryStore.prototype.set.bind(store);
    return writes;
  }

  const breaks: Break[] = ["empties the value", "keeps half the text", "throws"];
  it.each(breaks)("any write of a later save %s: the previous or the new run resumes, whole", (how) => {
    const steps = writesOfASave();
    // With a single write the loop below could not test a break between two steps.
    expect(steps).toBeGreaterThan(1);
    for (let n = 1; n <= steps; n++) {
      // Starts each round with one whole save at 42 gold, then breaks the n-th write of a second
      // save at 60. Either amount is right afterwards, but a run must resume and hold both
      // weapons. save is called without a guard, so a throwing store has to be handled inside it.
      store.clear();
      playRun([0, 0]);
      saveNow();
      RunData.gold = 60;
      breakWrite(n, how);
      rec.save(true);
      store.set = MemoryStore.prototype.set.bind(store);
      reload();
      expect(rec.isStartingFromZero()).toBe(false);
      expect([42, 60]).toContain(RunData.gold);
      expect(
        RunData.weapons.map((w) => w.weapon_id),
        `write ${n}`,
      ).toEqual(["weapon_10020", "weapon_10020"]);
    }
  });

  it("a cleared run never comes back from the spare copy", () => {
    playRun([0, 0]);
    saveNow();
    rec.clearGameProgress();
    // Sets the save point back by hand, so that the flag no longer prevents a restore. The run
    // stays away only if clearing also dealt with the saved copies.
    store.set(LocalSaveKey.GAME_SAVE_POINT, "1");
    reload();
    expect(rec.isStartingFromZero()).toBe(true);
  });
});

describe("bad saves", () => {
  // Each call plays and saves a new run and returns the parsed text as a fresh object, so a case
  // can change it freely.
  const valid = () => {
    playRun([0, 0]);
    saveNow();
    return JSON.parse(store.get(LocalSaveKey.GAME_PROGRESS) ?? "{}");
  };

  // A case returns the save point and the text, with null for a key that is not written. Numbers
  // lie outside their range or have the wrong type; a pending level-up of 4 is refused because the
  // saved level is 3. An object whose toString is 1 throws when turned into text, which the load
  // has to survive.
  it.each<[string, (s: Record<string, unknown>) => [string | null, string | null]]>([
    ["no save point", (s) => [null, JSON.stringify(s)]],
    ["save point 0", (s) => ["0", JSON.stringify(s)]],
    ["save point not a number", (s) => ["abc", JSON.stringify(s)]],
    ["save point 1 with no text", () => ["1", ""]],
    ["text that does not parse", () => ["1", "{not json"]],
    ["no version", (s) => ["1", JSON.stringify({ ...s, version: "" })]],
    ["a JSON list", () => ["1", "[1,2]"]],
    ["an unknown character", (s) => ["1", JSON.stringify({ ...s, character: "999" })]],
    ["an unknown weapon", (s) => ["1", JSON.stringify({ ...s, weapons: "weapon_10020,weapon_gone" })]],
    ["an unknown item", (s) => ["1", JSON.stringify({ ...s, items: "item_gone" })]],
    ["an unknown crate item", (s) => ["1", JSON.stringify({ ...s, pickup_items: ["item_gone"] })]],
    ["a crate item without a text form", (s) => ["1", JSON.stringify({ ...s, pickup_items: [{ toString: 1 }] })]],
    ["an unknown level-up choice", (s) => ["1", JSON.stringify({ ...s, upgrate_curLevel_ability: [99] })]],
    ...(
      [
        ["wave", -5],
        ["wave", 0],
        ["wave", 500],
        ["wave", 2.5],
        ["difficulty", 99],
        ["difficulty", -1],
        ["level", -3],
        ["xp", -1],
        ["gold", 1e300],
        ["gold", "lots"],
        ["gold_bonus", -1],
        ["upgrate_to_process", [-7, 1e300]],
        ["upgrate_to_process", [4]],
        ["level", { toString: 1 }],
      ] as const
    ).map(([k, v]): [string, (s: Record<string, unknown>) => [string, string]] => [
      `${k} ${JSON.stringify(v)}`,
      (s) => ["1", JSON.stringify({ ...s, [k]: v })],
    ]),
  ])("%s: nothing restored, not offered, the stored text kept", (_l, make) => {
    const [point, text] = make(valid());
    // The valid save made just before must go entirely, or an intact copy could be restored in
    // place of the bad text.
    store.clear();
    if (point !== null) store.set(LocalSaveKey.GAME_SAVE_POINT, point);
    if (text !== null) store.set(LocalSaveKey.GAME_PROGRESS, text);
    expect(() => reload()).not.toThrow();
    // Checks the character, weapons and items together, so that a load given up half-way does not
    // leave part of a run behind.
    expect([rec.isStartingFromZero(), RunData.current_character, RunData.weapons.length, RunData.items.length]).toEqual(
      [true, null, 0, 0],
    );
    expect(store.get(LocalSaveKey.GAME_PROGRESS)).toBe(text === null ? null : text);
  });

  it("level-up gains of the wrong type and prototype keys are skipped; offers naming unknown content are dropped", () => {
    const s = valid();
    // The "__proto__" key is put in by replacing text, because written in the object literal it
    // would set the prototype and never reach the JSON. JSON.parse does make it an own key, so the
    // loader meets it.
    const text = JSON.stringify({
      ...s,
      upgrade_buffer: { stat_luck: 3, made_up: 4, stat_armor: "9" },
      shop_items: [...(s.shop_items as unknown[]), { data_type: 1, data_id: "weapon_gone" }],
    }).replace('"upgrade_buffer":{', '"upgrade_buffer":{"__proto__":{"x":1},');
    store.set(LocalSaveKey.GAME_PROGRESS, text);
    reload();
    expect(rec.isStartingFromZero()).toBe(false);
    // Armor stays at the 4 from the two items because the gain "9" is a string. The rest of the
    // run still loads, unlike in the cases above.
    expect([RunData.gold, RunData.effects.stat_luck, RunData.effects.stat_armor]).toEqual([42, 3, 4]);
    expect([...RunData.upgrade_buffer_map.keys()]).toEqual(["stat_luck"]);
    expect(rec.getShopItems()).toHaveLength(1);
  });

  it("reroll prices of 0 are not restored, -1 is", () => {
    const s = valid();
    store.set(
      LocalSaveKey.GAME_PROGRESS,
      JSON.stringify({ ...s, upgrade_ui_reroll_price: -1, shop_ui_reroll_price: 0, screen_id: "" }),
    );
    // Calls loadRecord directly, without reload, so the run is still in memory. The shop price
    // must come out as -1, neither the saved 0 nor the 6 set by playRun, while the screen id set
    // here stays.
    RunData.saveScreenId = ScreenId.ShopUI;
    rec.loadRecord();
    expect([RunData.upgradeUIRerollPrice, RunData.shopUIRerollPrice, RunData.saveScreenId]).toEqual([
      -1,
      -1,
      ScreenId.ShopUI,
    ]);
  });
});
