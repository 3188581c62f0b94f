/*
 * Drives the revive offer, the run-end screen and the pause screen through a shared UI fixture,
 * and checks the pure helpers behind them directly. A typical test puts state into RunData, opens
 * a screen with show, taps its buttons and then reads panels, save data and spies. RunData, the
 * shop's slot map, the progress record and the battle's stopped flag are shared by all the tests,
 * so the hooks reset them around each one. Several tests follow a tap with a direct call of the
 * handler, to prove that a repeated press has no second effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleControl } from "../../battle/BattleControl";
import { MainGame } from "../../battle/MainGame";
import { EntitySpawner } from "../../battle/spawn/EntitySpawner";
import { DiffTier, ScreenId, UnlockWay } from "../../core/Enums";
import { EventDispatch, MyEventId } from "../../core/EventDispatch";
import { i18nManager } from "../../core/i18n";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { Services } from "../../core/Services";
import { Util } from "../../core/Util";
import { GameEndUIProperties } from "../../core/WaveEndProperties";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { StatReader } from "../../run/StatReader";
import { TempStat } from "../../run/TempStat";
import { character, item } from "../../run/testing/testFixtures";
import { type BetweenFixture, betweenFixture, tap } from "../between/testing/betweenFixture";
import { ShopUI } from "../shop/ShopUI";
import type { GameEndAdUI } from "./GameEndAdUI";
import { type GameEndUI, resultButtons, winUnlockedNext } from "./GameEndUI";
import { type GamePauseUI, pauseGridItems } from "./GamePauseUI";
import { handingWeapons, itemCells } from "./RunSummary";

let f: BetweenFixture;
/**
 * Stands in for the ads service's leaveRecommendShare, so a test can see whether giving up called
 * it.
 */
let left: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  for (const k of ["log", "warn", "error"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  RunData.resetForTests();
  GameProgressRecord.resetForTests();
  f = betweenFixture();
  left = vi.fn<() => void>();
  // Spreads the ads service installed at this moment and replaces two methods. Sharing is reported
  // as available, so a hidden share button in the revive test is the screen's own choice.
  Services.install({ ads: { ...Services.ads, leaveRecommendShare: left, checkAndUseRecommendShare: () => true } });
  // Fixes the stage at 20 waves, which the waves-left numbers below are counted from.
  vi.spyOn(Util, "getWaveCountOnThisStage").mockReturnValue(20);
  // The map is static and outlives a test; a leftover entry would change where handingWeapons
  // places the weapons.
  ShopUI.handingWpMap.clear();
});

afterEach(() => {
  // A pause test may end with the battle stopped, and that flag would carry over into the next
  // test.
  if (BattleControl.isGameStopped()) BattleControl.resumeGame();
  MainGame.inst = null;
  f.dispose();
  RunData.resetForTests();
  vi.restoreAllMocks();
});

const open = (id: ScreenId) => f.ui.isUIOpend(id);
/**
 * An empty save is parsed as the text "null" and gives null, where parsing an empty string would
 * throw.
 */
const savedJson = () => JSON.parse(LocalSaveMgr.load(LocalSaveKey.GAME_PROGRESS) || "null");

async function show<T>(id: ScreenId, props: GameEndUIProperties | null = null): Promise<T> {
  // The cast only satisfies the typing of the properties argument; the id passed on is the
  // caller's own.
  await f.ui.showPanel(id as ScreenId.GameEndUI, props);
  await f.open();
  return f.panel(id) as T;
}

describe("the revive offer", () => {
  // With 20 waves on the stage, wave 3 leaves 20 - 3 = 17 and wave 20, the last, leaves 0.
  it.each([
    [3, "17"],
    [20, "0"],
  ])("at wave %i saves the run at itself and tells %s waves are left; never a share", async (wave, leftWaves) => {
    RunData.current_wave = wave;
    // Gives the text a known form with a placeholder, so the label is sure to contain the number.
    i18nManager.inst.addTable(i18nManager.inst._currentLanguage, "banner_GEndAdUI_leftWave={0} left");
    const ad = await show<GameEndAdUI>(ScreenId.GameEndAdUI);
    expect(savedJson()).toMatchObject({ screen_id: ScreenId.GameEndAdUI, pickup_items: [], upgrate_to_process: [] });
    expect(ad.leftLevelLabel?.string).toContain(leftWaves);
    expect([ad.restartBtn?.node.active, ad.shareBtn?.node.active]).toEqual([true, false]);
  });

  it("a revive in the battle revives the player in place, once however often the reward comes", async () => {
    const revived = vi.fn();
    // A stub spawner holding a living, valid player puts the screen in the middle of a battle,
    // where the revive goes to the player directly.
    vi.spyOn(EntitySpawner, "current", "get").mockReturnValue({
      player: { isValid: true, dead: false, revived_auto: revived },
    } as never);
    const ad = await show<GameEndAdUI>(ScreenId.GameEndAdUI);
    const starts = vi.fn();
    EventDispatch.inst.register(MyEventId.check_start_game, starts, null);
    tap(ad.restartBtn);
    ad.revive();
    // One revive and one counted ad despite two rewards, and no check_start_game event, since the
    // battle goes on where it was.
    expect([revived.mock.calls.length, starts.mock.calls.length, RunData.rebirthByAd]).toEqual([1, 0, 1]);
    expect(open(ScreenId.GameEndAdUI)).toBe(false);
  });

  it("giving up opens the run-end screen with the run intact and leaves nothing to resume", async () => {
    RunData.current_difficulty = 2;
    RunData.add_item(f.content.items[0]!);
    const ad = await show<GameEndAdUI>(ScreenId.GameEndAdUI);
    tap(ad.endBtn);
    // Repeats the press on a screen that is already closing; the run-end screen must still open
    // with its properties as expected.
    ad.clickEndBtn();
    await f.open();
    expect([open(ScreenId.GameEndAdUI), open(ScreenId.GameEndUI)]).toEqual([false, true]);
    expect(f.panel<GameEndUI>(ScreenId.GameEndUI).Properties).toEqual(new GameEndUIProperties(2));
    // The items must survive the give-up, because the run-end screen still has to list them.
    expect([left.mock.calls.length > 0, RunData.items.length > 1]).toEqual([true, true]);
    expect(LocalSaveMgr.load(LocalSaveKey.GAME_SAVE_POINT)).toBe("0");
  });
});

// A win takes the restart button away, and sharing needs both a win and WeChat, so a win elsewhere
// shows neither button.
describe("the run-end screen", () => {
  it.each([
    [false, false, { restart: true, share: false }],
    [false, true, { restart: true, share: false }],
    [true, false, { restart: false, share: false }],
    [true, true, { restart: false, share: true }],
  ])("won %s on WeChat %s: %j", (won, weChat, buttons) => {
    expect(resultButtons(won, weChat)).toEqual(buttons);
  });

  // The toast needs a change from known locked to open. An unknown earlier state (null) gives
  // none, and neither does the last difficulty, which has no next one to unlock.
  it.each([
    ["locked before, open now", DiffTier.Simple, false, true, true],
    ["open before already", DiffTier.Simple, true, true, false],
    ["still locked", DiffTier.Normal, false, false, false],
    ["not known", DiffTier.Hard, null, true, false],
    ["the last difficulty", DiffTier.Disaster, false, true, false],
  ] as const)("the unlock toast: %s", (_, d, before, now, toast) => {
    expect(winUnlockedNext(d, before, () => now)).toBe(toast);
  });

  it("groups items into cells with counts, leaves the character out, and keeps at least 16 cells", () => {
    const a = item("item_a");
    // Six entries become three cells: the character is dropped and the three item_a merge at their
    // first place. Three is below the minimum, so the length is 16, while 20 distinct items
    // further down give 20.
    const three = itemCells([character("101"), a, a, item("item_b"), a, item("item_c")]);
    expect(three.cells.map((c) => [c.my_id, three.counts.get(c.my_id!)])).toEqual([
      ["item_a", 3],
      ["item_b", 1],
      ["item_c", 1],
    ]);
    expect(three.length).toBe(16);
    expect(itemCells(Array.from({ length: 20 }, (_, i) => item(`item_${i}`))).length).toBe(20);
  });

  it("places weapons by the shop's slot map, or in run order when the map names a weapon sold", () => {
    const [w0, w1, w2] = [0, 1, 4].map((i) => RunData.add_weapon(f.content.weapons[i])!);
    const map = ShopUI.handingWpMap;
    // Entered out of slot order on purpose: the index stored for each weapon decides its slot, not
    // the order of entry.
    for (const [w, i] of [
      [w2!, 5],
      [w0!, 0],
      [w1!, 2],
    ] as const)
      map.set(w, i);
    expect(handingWeapons()).toEqual([w0, null, w1, null, null, w2]);
    // This weapon was never added to the run, so the map no longer matches what is held. The
    // placement drops it and fills the slots from the left in run order.
    map.set(f.content.weapons[3]!, 1);
    expect(handingWeapons()).toEqual([w0, w1, w2, null, null, null]);
  });

  it("a reused screen clears the cells past the new run's items", async () => {
    for (const it of f.content.items.slice(0, 5)) RunData.add_item(it);
    const end = await show<GameEndUI>(ScreenId.GameEndUI);
    expect(end.summary!.propCells.filter((c) => c.data).length).toBe(5);
    f.ui.hidePanel(ScreenId.GameEndUI, false);
    RunData.reset(true);
    RunData.add_item(f.content.items[0]!);
    await show<GameEndUI>(ScreenId.GameEndUI);
    // Reads the panel object from the first opening, so it also relies on the screen being reused.
    // Cells 1 to 5 held items before and must now be empty.
    expect(end.summary!.propCells.map((c) => c.data?.my_id ?? null).slice(0, 6)).toEqual([
      "item_100",
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("a win adds the difficulty achievement; a double restart tap restarts once", async () => {
    const progress = vi.spyOn(Services.achievements, "addAchievementProgress");
    RunData.run_won = true;
    RunData.current_difficulty = 1;
    await show<GameEndUI>(ScreenId.GameEndUI, new GameEndUIProperties(1, true));
    expect(progress).toHaveBeenCalledWith(UnlockWay.UNLOCK_DIFFICULTY, 1, "TIER_1");
    f.ui.hidePanel(ScreenId.GameEndUI, false);
    // Without this the second opening would count as a win again and hide the restart button that
    // is tapped below.
    RunData.run_won = false;
    const startGame = vi.fn();
    MainGame.inst = { isValid: true, startGame } as unknown as MainGame;
    const end = await show<GameEndUI>(ScreenId.GameEndUI);
    expect([end.restartBtn?.node.active, end.shareBtn?.node.active]).toEqual([true, false]);
    tap(end.restartBtn);
    end.onClickRestartBtn();
    // The restart does its work after a short delay, so the clock has to move before the calls are
    // counted.
    f.h.advance(0.3);
    expect([startGame.mock.calls.length, open(ScreenId.GameEndUI), RunData.current_wave]).toEqual([1, false, 1]);
  });
});

describe("the pause screen", () => {
  async function pause(): Promise<GamePauseUI> {
    return show<GamePauseUI>(ScreenId.GamePauseUI);
  }

  it("stops the game while open; resume lets it go on; cancelling the give-up box stays paused", async () => {
    const p = await pause();
    expect(BattleControl.isGameStopped()).toBe(true);
    tap(p.restartBtn);
    expect(p.alert?.active).toBe(true);
    tap(p.cancelBtn);
    expect([p.alert?.active, open(ScreenId.GamePauseUI), BattleControl.isGameStopped()]).toEqual([false, true, true]);
    tap(p.resumeBtn);
    expect([open(ScreenId.GamePauseUI), BattleControl.isGameStopped()]).toEqual([false, false]);
  });

  it("a confirmed give-up clears the save and the sell count and opens the menu with the game running", async () => {
    // Puts something into the save first, so that the cleared save point below means something.
    GameProgressRecord.inst.setToBeSavedShopIems([], [], [], true);
    const clearSell = vi.spyOn(Services.achievements, "clearOneAchievementProgress");
    // The main screen is opened underneath, so the test can show that giving up closes it too.
    await f.ui.showPanel(ScreenId.MainUI);
    await f.open();
    const p = await pause();
    tap(p.restartBtn);
    tap(p.okBtn);
    expect(LocalSaveMgr.load(LocalSaveKey.GAME_SAVE_POINT)).toBe("0");
    expect(clearSell).toHaveBeenCalledWith(UnlockWay.UNLOCK_SELL);
    expect([open(ScreenId.GamePauseUI), open(ScreenId.MainUI), BattleControl.isGameStopped()]).toEqual([
      false,
      false,
      false,
    ]);
    // Nothing is awaited after the confirming tap, so the character screen may still be loading;
    // either state will do.
    expect(f.ui.isLoading(ScreenId.SelectCharacterUI) || open(ScreenId.SelectCharacterUI)).toBe(true);
  });

  it("a tapped weapon opens its card on its tier's background, under everything the card shows", async () => {
    // Prefers a weapon above tier 0, so that a background stuck on the lowest tier would be
    // noticed.
    const w = RunData.add_weapon(f.content.weapons.find((x) => x.tier > 0) ?? f.content.weapons[0]!)!;
    const set = vi.spyOn(ResManager.inst, "setSpriteAsync").mockResolvedValue();
    const s = (await pause()).summary!;
    // The only weapon held, with an empty slot map, lands in slot 0.
    tap(s.handingWeaponList[0]!.clickArea);
    expect(s.wpDetailShowNode!.active).toBe(true);
    const bg = s.wpinfoInfoNodeBg!;
    expect(set).toHaveBeenCalledWith(bg, ResPath.shopTier, `quality_bg${w.tier}`);
    expect(set).toHaveBeenCalledWith(s.wpinfoIconBg, ResPath.shopTier, `quality_icon${w.tier}`);
    // The first child is drawn before its siblings, so the background lies beneath the rest of the
    // card.
    expect(s.wpInfoNode!.children[0]).toBe(bg.node);
    expect([bg.node.width, bg.node.height]).toEqual([s.wpInfoNode!.width, s.wpInfoNode!.height]);
  });

  it("its stat panel counts the running wave's gains; its grid leaves out what is drawn as a character", async () => {
    Services.install({ statReader: StatReader });
    // The gain exists only in the running wave's temporary stats, so the 3 appears only if the
    // pause screen asks for them.
    TempStat.effects.add("stat_armor", 3);
    const p = await pause();
    const armor = p.summary!.myAttributeList!._my_attri_items[12]!.valueLabel!.string;
    expect(armor).toBe("3");
    const kept = item("item_x", [], { icon: "item_icon_x" });
    expect(pauseGridItems([item("item_y", [], { icon: "character_icon_1" }), kept])).toEqual([kept]);
  });
});
