/*
 * Checks the tutorial manager against a small step table and recording stubs, so no overlay,
 * battle or server is needed. Each test builds a manager with make(), usually calls init(), drives
 * it by method or by screen event, then compares the module-level logs: overlays opened, battle
 * calls made, record texts uploaded. The manager, record, event dispatch, services and store are
 * shared singletons, so the hooks renew them around every test. Delayed work is queued in a list
 * and runs when a test takes it out. The last test uses the real content tables instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealContent } from "../../battle/testing/BattleFixture";
import { ConfigManager } from "../../config/ConfigManager";
import { GuideConf } from "../../config/ConfRows";
import { ScreenId } from "../../core/Enums";
import { EventDispatch, UI_SHOW_EVENT } from "../../core/EventDispatch";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { Services } from "../../core/Services";
import { MemoryStore } from "../../engine/platform";
import { RunData } from "../../run/RunData";
import { type GuideDeps, GuideManager, setUpTutorialRun } from "./GuideManager";
import { GuideRecord, parseGuideIds } from "./GuideRecord";
import type { GuideUIProperties } from "./GuideTypes";

/**
 * The overrides are spread last, so they win over the defaults: a step sits on MainScene with
 * trig_cond 0 and seq 1 unless told otherwise.
 */
function step(id: number, group: number, o: Partial<GuideConf> = {}): GuideConf {
  const s = new GuideConf();
  Object.assign(s, { guide_id: id, group, seq: 1, screen: "MainScene", trig_cond: 0, ...o });
  return s;
}

/** The game's own shape: the battle's opening, the joystick success, the gold, two shop groups, the loss. */
const TABLE = [
  step(1001, 1, { seq: 1 }),
  step(1002, 1, { seq: 2 }),
  step(1003, 1, { seq: 3 }),
  step(2001, 1, { seq: 4 }),
  step(2002, 2),
  step(3001, 3),
  step(4001, 4, { screen: ScreenId.UpgradeUI, trig_cond: 1 }),
  step(5001, 5, { screen: ScreenId.ShopUI, trig_cond: 1, seq: 2 }),
  step(5002, 5, { screen: ScreenId.OwningPropUI, trig_cond: 1, seq: 1 }),
  step(5003, 5, { screen: ScreenId.ShopUI, trig_cond: 1, seq: 1 }),
  step(8001, 8, { screen: ScreenId.GameEndUI, trig_cond: 1 }),
];

/**
 * One entry for each overlay opened, holding its step ids in playing order.
 */
let opened: number[][];
let calls: string[];
let uploads: string[];
/**
 * Callbacks the manager asked to delay; the requested time is ignored.
 */
let later: (() => void)[];
let overlayOpen: boolean;
let runWon: boolean;

/**
 * The stored text must be saved before loadRecord reads it. init() is left to the test, because
 * some tests act on the manager first.
 */
function make(stored: string | null = null, table = TABLE): GuideManager {
  if (stored !== null) LocalSaveMgr.save(LocalSaveKey.GUIDE, stored);
  GuideRecord.inst.loadRecord();
  const deps: GuideDeps = {
    steps: () => table,
    record: () => GuideRecord.inst,
    openOverlay: (p: GuideUIProperties) => opened.push(p.guideList.map((s) => s.guide_id)),
    overlayOpen: () => overlayOpen,
    later: (_ms, fn) => later.push(fn),
    startBattle: () => calls.push("start"),
    stopGame: () => calls.push("stop"),
    runWon: () => runWon,
    clearSavedRun: () => calls.push("clear save"),
    setUpTutorialRun: () => calls.push("set up"),
  };
  const m = new GuideManager(deps);
  // Makes this manager the shared one, so the reset in afterEach can dispose it and drop its event
  // listeners. A second make() in one test disposes the first manager the same way.
  GuideManager.reset(m);
  return m;
}

beforeEach(() => {
  LocalSaveMgr.setStore(new MemoryStore());
  opened = [];
  calls = [];
  uploads = [];
  later = [];
  overlayOpen = true;
  runWon = false;
  Services.install({ progress: { ...Services.progress, save2server: (_k, t) => uploads.push(t) } });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The manager goes first, since disposing it unregisters its listeners from the current event
// dispatch.
afterEach(() => {
  GuideManager.reset();
  GuideRecord.reset();
  EventDispatch.reset();
  Services.reset();
  LocalSaveMgr.setStore(null);
  vi.restoreAllMocks();
});

describe("recording steps", () => {
  // Each row gives the ids passed in, the ids recorded and the texts uploaded. Recording 1003
  // uploads three times because every added id saves the whole list again: "1001", then
  // "1001,1002", then "1001,1002,1003".
  it.each([
    ["1002 alone changes nothing", [1002], [], []],
    ["1003 brings 1001 and 1002 first", [1003], [1001, 1002, 1003], ["1001", "1001,1002", "1001,1002,1003"]],
    ["1001 alone is left for 1003", [1001, 2001], [2001], ["2001"]],
  ])("%s", (_what, ids, recorded, written) => {
    const m = make();
    m.init();
    for (const id of ids) m.setTriged(id);
    expect(m.recordedIds).toEqual(recorded);
    expect(uploads).toEqual(written);
    // With nothing recorded the key was never saved, so both sides fall back to an empty string.
    expect(LocalSaveMgr.load(LocalSaveKey.GUIDE) ?? "").toBe(written.at(-1) ?? "");
  });

  it("after 900000 every step counts as done and no screen starts one", () => {
    const m = make();
    m.init();
    m.setTriged(900000);
    // None of these ids was recorded one by one, and 123456 is not even in the table: the single
    // id 900000 answers for them.
    expect([1, 3001, 7011, 123456].map((id) => m.hasTriged(id))).toEqual([true, true, true, true]);
    m.checkGuide_UIShow(ScreenId.ShopUI);
    expect(opened).toEqual([]);
  });

  it("reads a stored record, skipping entries that are not whole numbers", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // "x" and "2.5" fail the whole-number pattern and the empty entry is dropped, which leaves
    // 1001 and 1003.
    expect(parseGuideIds("1001,x,1003,,2.5")).toEqual([1001, 1003]);
    const m = make("1001,x,1003");
    m.init();
    expect(m.recordedIds).toEqual([1001, 1003]);
    expect(GuideRecord.inst.isGuideEmpty()).toBe(false);
  });

  it("an empty record is never written, and clearing empties both sets", () => {
    const m = make();
    m.init();
    GuideRecord.inst.saveData();
    // Null rather than an empty string: saveData returns before it touches the store.
    expect(LocalSaveMgr.load(LocalSaveKey.GUIDE)).toBeNull();
    m.setTriged(3001);
    m.clearRecord();
    expect([m.hasTriged(3001), GuideRecord.inst.isGuideEmpty()]).toEqual([false, true]);
  });
});

describe("steps started by screens and by id", () => {
  // Rows give the stored record, the screen shown and the overlays expected. For ShopUI, the
  // trig_cond 1 list sorted by seq is 4001, 5002, 5003, 8001, 5001; keeping group 5 leaves 5002,
  // 5003, 5001. The equal seq of 5002 and 5003 keeps their table order.
  it.each([
    [
      "a shown screen starts its whole group, the other screen's step included, by seq (ties in table order)",
      null,
      ScreenId.ShopUI,
      [[5002, 5003, 5001]],
    ],
    ["a screen with no open step starts nothing", null, ScreenId.SettingUI, []],
    ["a screen whose group is done starts nothing", "5001,5002,5003", ScreenId.ShopUI, []],
    ["a group with a recorded step still plays whole", "5003", ScreenId.OwningPropUI, [[5002, 5003, 5001]]],
    ["a lost run's end screen records 8001 and opens nothing", null, ScreenId.GameEndUI, []],
  ])("%s", (_what, stored, screen, want) => {
    const m = make(stored);
    m.init();
    // Sent as an event rather than a direct call, so the listener registered by init() is covered
    // as well.
    EventDispatch.inst.dispatch(UI_SHOW_EVENT, screen);
    expect(opened).toEqual(want);
    if (screen === ScreenId.GameEndUI) expect(m.recordedIds).toContain(8001);
  });

  it("a won run's end screen may start its steps", () => {
    runWon = true;
    const m = make();
    m.init();
    m.checkGuide_UIShow(ScreenId.GameEndUI);
    expect(opened).toEqual([[8001]]);
  });

  // Two separate reasons for opening nothing: 2002 is refused the second time because it is
  // recorded, while 3001 is refused at the end because its group never entered the lists built by
  // init().
  it("by id: a done step and a step of a group complete at start-up open nothing", () => {
    const m = make("3001");
    m.init();
    m.trigGuideById(2002);
    m.setTriged(2002);
    m.trigGuideById(2002);
    m.trigGuideById(3001);
    m.clearRecord();
    // cleared, but its group was complete when the lists were built
    m.trigGuideById(3001);
    expect(opened).toEqual([[2002]]);
    expect(m.getGuideById(3001)).toBeNull();
  });

  it("passes the position and size on", () => {
    let props: GuideUIProperties | null = null;
    const m = make();
    // The stub is swapped on the deps object itself, which works because the manager looks up
    // openOverlay at the moment of the call.
    (m as unknown as { deps: GuideDeps }).deps.openOverlay = (p) => (props = p);
    m.init();
    const pos = { x: 3, y: 4 };
    m.trigGuideByIdWithMaskPos(3001, pos, 100, 50);
    // Changing the caller's object afterwards shows that the overlay received a copy of the
    // position.
    pos.x = 99;
    expect(props).toMatchObject({ targetPosition: { x: 3, y: 4 }, maskWidth: 100, maskHeight: 50 });
  });
});

describe("the tutorial battle and the road at start", () => {
  // Rows give the stored record, whether the skip happens before init(), and whether a start
  // should go to the tutorial battle. The early quitter has 2001 but not the gold step 3001, so
  // the battle is offered again.
  it.each([
    ["a new player", null, false, true],
    ["a player past the gold step", "1001,1002,1003,3001", false, false],
    ["a player who answered skip", "1001,1002,1003,900000", false, false],
    ["a returning player with play history", null, true, false],
    ["a player who quit the tutorial battle early", "1001,1002,1003,2001", false, true],
  ])("%s: tutorial battle %s", (_who, stored, skip, want) => {
    const m = make(stored);
    // Skipping ahead of init() must survive it: init() adds the stored ids to the set and does not
    // replace it.
    if (skip) m.skipGuidesAndMap();
    m.init();
    expect(m.needMapGuide()).toBe(want);
  });

  it("a new player's battle opens the opening group, starts and stops a second later while it is up", () => {
    const m = make();
    m.init();
    expect(m.gotoGuideMap()).toBe(true);
    // All four steps have trig_cond 0 and group 1, and their seq runs from 1 to 4.
    expect(opened).toEqual([[1001, 1002, 1003, 2001]]);
    expect(calls).toEqual(["set up", "start"]);
    // Runs the queued stop by hand, as if the second had passed.
    later.shift()?.();
    expect(calls.at(-1)).toBe("stop");
  });

  it("the delayed stop leaves a battle alone once the opening is closed", () => {
    const m = make();
    m.init();
    m.gotoGuideMap();
    // Stands for a player who tapped through the opening before the delayed stop came due.
    overlayOpen = false;
    later.shift()?.();
    expect(calls).not.toContain("stop");
  });

  it("with the opening done the battle starts unpaused; a second set-up only starts it again", () => {
    const m = make("1001,1002,1003");
    m.init();
    expect(m.gotoGuideMap()).toBe(true);
    // Although a pause is asked for here, the earlier set-up makes this call return right after
    // starting, so nothing is queued.
    m.gotoBattle(true);
    expect(calls).toEqual(["set up", "start", "start"]);
    expect(later).toEqual([]);
  });

  it("without a first step nothing starts and the caller is told", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Dropping 1001 from the table leaves no opening step to find, although the rest of group 1 is
    // still there.
    const m = make(
      null,
      TABLE.filter((s) => s.guide_id !== 1001),
    );
    m.init();
    expect(m.gotoGuideMap()).toBe(false);
    expect(calls).toEqual([]);
  });

  it("finishing clears the saved run only the first time, and not while the resume dialog offers it", () => {
    const m = make();
    m.init();
    m.finishGuideMap(true);
    m.finishGuideMap();
    // The first call keeps the saved run and the second returns early because 900001 is already
    // recorded, so no clearing happens at all.
    expect([m.recordedIds, calls]).toEqual([[900001], []]);
    // A fresh record and store make the next manager a new player again; otherwise it would load
    // 900001 and clear nothing.
    GuideRecord.reset();
    LocalSaveMgr.setStore(new MemoryStore());
    const n = make();
    n.init();
    n.finishGuideMap();
    n.finishGuideMap();
    expect(calls).toEqual(["clear save"]);
  });
});

describe("the tutorial run", () => {
  it("takes character 100 without its harvesting and the tutorial weapon, leaving the content's record whole", () => {
    loadRealContent();
    RunData.reset();
    setUpTutorialRun();
    const keys = (c: { effects: { key: string }[] } | null | undefined) => c?.effects.map((e) => e.key) ?? [];
    expect(keys(RunData.current_character)).toEqual(["stat_max_hp", "stat_speed"]);
    // The shared content must still list harvesting, which proves that the effect was filtered
    // from a duplicate.
    expect(keys(ConfigManager.inst.getCharacterData("100"))).toContain("stat_harvesting");
    expect(RunData.weapons.map((w) => w.weapon_id)).toEqual(["weapon_20160"]);
    RunData.reset();
  });
});
