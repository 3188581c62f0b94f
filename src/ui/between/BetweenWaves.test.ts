/*
 * Plays the screens between two waves through a fixture: crates, level-ups, the gold bag and the
 * way on to the shop, then quitting and resuming at each of them. Tests put pending entries into
 * RunData, let the UI queue open the panels, tap buttons and advance the fixture's clock. They
 * then check RunData, the saved JSON and the scene switches asked for. Time matters, because an
 * entry takes taps only after coming in and the bag pays with delays. RunData and
 * GameProgressRecord are shared by the whole process, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MainGame } from "../../battle/MainGame";
import { ScreenId } from "../../core/Enums";
import { EventDispatch, MyEventId } from "../../core/EventDispatch";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { DepositUIProperties } from "../../core/WaveEndProperties";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { ShopItemData } from "../../run/ShopItemData";
import { ResumeGameConfirmDlgUIProperties } from "../ScreenProperties";
import { UIUtil } from "../UIUtil";
import { queueBetweenWaveScreens } from "./BetweenWaves";
import type { DepositUI } from "./DepositUI";
import type { PickedItemUI } from "./PickedItemUI";
import { decideResume, type ResumeGameConfirmDlgUI } from "./ResumeGameConfirmDlgUI";
import { type BetweenFixture, betweenFixture, type FakeSettings, tap } from "./testing/betweenFixture";
import type { UpgradeUI } from "./UpgradeUI";

let f: BetweenFixture;
let endWave: ReturnType<typeof vi.fn>;

beforeEach(() => {
  for (const k of ["log", "warn", "error"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  // Cleared before the fixture is built, so nothing of an earlier run gets into it.
  RunData.resetForTests();
  GameProgressRecord.resetForTests();
  f = betweenFixture();
  endWave = vi.fn();
  // A fresh bag claim ends by calling this timeout handler, so the spy counts how often the wave
  // goes on without a battle running.
  MainGame.inst = { isValid: true, _on_EndWaveTimer_timeout: endWave } as unknown as MainGame;
});

afterEach(() => {
  MainGame.inst = null;
  f.dispose();
  RunData.resetForTests();
  vi.restoreAllMocks();
});

/**
 * These look the panel up at each call instead of holding it, so they still fit after a relaunch.
 */
const crate = () => f.panel<PickedItemUI>(ScreenId.PickedItemUI);
const levelUp = () => f.panel<UpgradeUI>(ScreenId.UpgradeUI);
const bag = () => f.panel<DepositUI>(ScreenId.DepositUI);
const open = (id: ScreenId) => f.ui.isUIOpend(id);
/**
 * Ids of the upgrades on offer, in slot order; cards whose node is inactive are skipped.
 */
const cards = () =>
  levelUp()
    .upgradeItems.filter((c) => c.node.active)
    .map((c) => c._data?.id);
/**
 * Without a save this gives null, because the text "null" is parsed instead.
 */
const savedJson = () => JSON.parse(LocalSaveMgr.load(LocalSaveKey.GAME_PROGRESS) ?? "null");

/** The wave's end as the controller leaves it: crates and levels pending, the queue filled and started. */
async function endOfWave(crates: number, levels: number): Promise<void> {
  // Crates come from the content list in order, so the first two are item_100 and item_101.
  for (let i = 0; i < crates; i++) RunData.addPickedItem(f.content.items[i]!);
  // Levels count from 1, so two levels leave 1 and 2 pending and current_level at 2.
  for (let l = 1; l <= levels; l++) {
    RunData.current_level = l;
    RunData.addUpgradeLevel(l);
  }
  // Filling the queue opens nothing; the trigger on the next line starts it, so the order matters.
  queueBetweenWaveScreens();
  f.ui.trigTryShowPanel();
  await f.open();
  settle();
}

/** The entry's buttons take taps once it has come in. */
const settle = () => f.h.advance(0.25);

describe("the between-wave queue", () => {
  it("offers every crate once, then every level, then the shop, whatever overlays open and close between", async () => {
    await endOfWave(2, 1);
    const first = crate()._currentItem;
    expect(first?.my_id).toBe("item_100");
    // a toast and a confirmation come and go over the first crate
    UIUtil.showTips("tips_com_gold_insufficient");
    await f.open();
    // Long enough for the toast to close by itself. Were that to move the queue on, the first
    // crate would be gone.
    f.h.advance(2.5);
    UIUtil.showConfirm("sure?");
    await f.open();
    tap(f.panel<any>(ScreenId.ConfirmDlgUI).okBtn);
    // Compared by identity: the very same crate, not another one holding an equal item.
    expect(crate()._currentItem).toBe(first);
    tap(crate().claimBtn);
    settle();
    expect(crate()._currentItem?.my_id).toBe("item_101");
    // The second crate is sold, so only item_100 is expected among the items at the end.
    tap(crate().retrieveBtn);
    f.h.advance(0.3);
    expect([open(ScreenId.PickedItemUI), open(ScreenId.UpgradeUI)]).toEqual([false, true]);
    settle();
    tap(levelUp().upgradeItems[0]!.selectBtn);
    // The last pick empties the queue, and the switch to the shop is asked for within that tap,
    // with no time passing.
    expect(f.scenes).toEqual(["switch ShopScene"]);
    expect(RunData.items.map((i) => i.my_id)).toContain("item_100");
    expect([RunData.pickedItemDatas.length, RunData.upgradeLevels.length]).toEqual([0, 0]);
  });

  it("keeps the crate under the settings while a toast opens and closes, and after the settings close", async () => {
    await endOfWave(2, 0);
    const shown = crate()._currentItem;
    tap(crate().settingBtn);
    await f.open();
    UIUtil.showTips("tips_com_gold_insufficient");
    await f.open();
    f.h.advance(2.5);
    f.panel<FakeSettings>(ScreenId.SettingUI).close();
    expect([open(ScreenId.PickedItemUI), crate()._currentItem]).toEqual([true, shown]);
    // The crate on display has already left this list, so item_101 alone remains, and only once.
    expect(RunData.pickedItemIds).toEqual(["item_101"]);
  });

  it("saves each screen as it opens, with its entry still pending", async () => {
    await endOfWave(2, 1);
    // The save still names item_100 although the screen has taken it off RunData's list, so
    // quitting now brings it back.
    expect(savedJson().pickup_items).toEqual(["item_100", "item_101"]);
    tap(crate().claimBtn);
    expect(savedJson().pickup_items).toEqual(["item_101"]);
    settle();
    tap(crate().claimBtn);
    await f.open();
    // The level stays pending in the save while its screen is open, and the offered cards are
    // stored with it so that a resume shows the same ones.
    expect(savedJson()).toMatchObject({ pickup_items: [], upgrate_to_process: [1] });
    expect(savedJson().upgrate_curLevel_ability).toEqual(cards());
  });

  it("an empty crate queue at opening goes on with the queue", async () => {
    // No crate was added, so the screen opens on an empty list and has to hand over by itself
    // instead of stopping the queue.
    f.ui.tryShowPanel(ScreenId.PickedItemUI);
    f.ui.trigTryShowPanel();
    await f.open();
    f.h.step(2);
    expect(f.scenes).toEqual(["switch ShopScene"]);
  });
});

describe("a tap acts once", () => {
  // Columns: the taps, the items gained and the number of sales. In the last row the crate is sold
  // by the first tap, so the second must not hand it over too.
  it.each([
    ["take, take", ["claimBtn", "claimBtn"], ["item_100"], 0],
    ["sell, sell", ["retrieveBtn", "retrieveBtn"], [], 1],
    ["sell, take", ["retrieveBtn", "claimBtn"], [], 1],
  ] as const)("on the crate: %s", async (_, taps, taken, sales) => {
    await endOfWave(2, 0);
    const gold = RunData.gold;
    // Read before the taps, since afterwards the panel shows the next crate, which may have
    // another price.
    const price = crate().sellPrice();
    // No time passes between the taps, so the second lands before the next crate accepts input.
    for (const b of taps) tap(crate()[b]);
    f.h.advance(0.3);
    // Counts crate items only, leaving out whatever else the run holds.
    expect(RunData.items.map((i) => i.my_id).filter((id) => id?.startsWith("item_"))).toEqual(taken);
    expect(RunData.gold).toBe(gold + sales * price);
    // the second crate is on display, not skipped
    expect(crate()._currentItem?.my_id).toBe("item_101");
  });

  it("a double pick on the last level applies one upgrade and leaves once", async () => {
    await endOfWave(0, 1);
    const u = levelUp().upgradeItems[0]!;
    const key = u._data!.stat_key;
    tap(u.selectBtn);
    // Calls the handler directly, so the guard is tested in the panel and not just in the button.
    u.onClickSelectBtn();
    expect(RunData.upgrade_buffer_map.get(key)).toBe(1);
    expect(f.scenes).toEqual(["switch ShopScene"]);
  });

  it("two reroll taps at wave 1 reroll twice, for 2 then 3", async () => {
    RunData.gold = 10;
    await endOfWave(0, 1);
    const firstOffer = cards();
    tap(levelUp().refreshBtn);
    tap(levelUp().refreshBtn);
    // 10 - 2 - 3 = 5, and the label then shows the third price as -4.
    expect(RunData.gold).toBe(5);
    expect(cards()).not.toEqual(firstOffer);
    expect(levelUp().refreshGoldLabel?.string).toBe("-4");
  });

  it("a double claim on the bag pays once", async () => {
    RunData.set_bonus_gold(60);
    const gold = RunData.gold;
    await f.ui.showPanel(ScreenId.DepositUI, new DepositUIProperties(false));
    await f.open();
    // The bag takes claims only after its opening sequence: at 2.7 s it still refuses, at 3.1 s it
    // accepts.
    f.h.advance(3.1);
    tap(bag().claimBtn);
    bag().onClickCliamBtn();
    // Covers both delays of a claim, 0.8 s for the gold and 1.2 s for the wave, so a second
    // payment would show by now.
    f.h.advance(1.5);
    expect([RunData.gold, RunData.bonus_gold, endWave.mock.calls.length]).toEqual([gold + 60, 0, 1]);
  });
});

describe("level-up reroll prices", () => {
  // The first price and the step both depend on the wave: wave 1 starts at 2 and rises by 1, wave
  // 5 starts at 7 and rises by 2.
  it.each([
    [1, [2, 3, 4]],
    [5, [7, 9, 11]],
  ])("wave %i: %j", async (wave, prices) => {
    RunData.current_wave = wave;
    RunData.gold = 100;
    await endOfWave(0, 1);
    // The first price is read before any reroll, so three prices need two taps. At wave 5 they
    // cost 7 + 9 = 16 of the 100 gold.
    const seen = [levelUp()._reroll_price];
    for (let i = 1; i < prices.length; i++) {
      tap(levelUp().refreshBtn);
      seen.push(levelUp()._reroll_price);
    }
    expect(seen).toEqual(prices);
  });

  it("too little gold: a toast, nothing changes, the run is saved anyway", async () => {
    RunData.gold = 1;
    await endOfWave(0, 1);
    const offer = cards();
    // Overwrites the save, so the offer read back below must have been written after this point.
    LocalSaveMgr.save(LocalSaveKey.GAME_PROGRESS, "");
    tap(levelUp().refreshBtn);
    await f.open();
    // 1 gold does not cover the first price of 2, so gold, cards and price stay and only the toast
    // opens.
    expect([RunData.gold, cards(), levelUp()._reroll_price, open(ScreenId.TipsUI)]).toEqual([1, offer, 2, true]);
    expect(savedJson().upgrate_curLevel_ability).toEqual(offer);
  });

  it("a saved price continues only on the resumed offer; the next wave starts at its own price", async () => {
    RunData.current_wave = 10;
    RunData.gold = 100;
    await endOfWave(0, 2);
    tap(levelUp().refreshBtn);
    tap(levelUp().refreshBtn);
    const price = levelUp()._reroll_price;
    await f.relaunch();
    const dlg = await resumeDialog();
    tap(dlg.okBtn);
    await f.open();
    // The resumed offer goes on at the price reached before quitting, so a relaunch does not make
    // rerolls cheaper.
    expect(levelUp()._reroll_price).toBe(price);
    settle();
    tap(levelUp().upgradeItems[0]!.selectBtn);
    settle();
    // the second level of the same wave starts again at the wave's first price
    expect(levelUp()._reroll_price).toBe(15);
    tap(levelUp().upgradeItems[0]!.selectBtn);
    // With the last level done the stored price is back at -1, so no old price is left for the
    // next wave.
    expect(RunData.upgradeUIRerollPrice).toBe(-1);
  });
});

describe("the gold bag", () => {
  async function openBag(bonus: number, resumed = false): Promise<number> {
    RunData.set_bonus_gold(bonus);
    // Taken before the bag opens and returned, so tests can compare what was paid against it.
    const gold = RunData.gold;
    await f.ui.showPanel(ScreenId.DepositUI, new DepositUIProperties(resumed));
    await f.open();
    return gold;
  }

  it("claims only once the bag is saved; the gold arrives at 0.8 s and the wave goes on at 1.2 s", async () => {
    const gold = await openBag(60);
    f.h.advance(2.7);
    // At 2.7 s the bag is not saved yet, and the claim is ignored: the bank keeps its 60.
    bag().onClickCliamBtn();
    expect(RunData.bonus_gold).toBe(60);
    f.h.advance(0.4);
    expect(savedJson().gold_bonus).toBe(60);
    expect(bag().currentNumLabel?.string).toBe("x60");
    tap(bag().claimBtn);
    // The tap empties the bank and closes the bag at once, while the gold is still on its way.
    expect([RunData.bonus_gold, open(ScreenId.DepositUI)]).toEqual([0, false]);
    // Counted from the claim, the checks fall at 0.7, 0.9 and 1.3 s, just around the gold at 0.8 s
    // and the wave at 1.2 s.
    f.h.advance(0.7);
    expect(RunData.gold).toBe(gold);
    f.h.advance(0.2);
    expect(RunData.gold).toBe(gold + 60);
    expect(endWave).not.toHaveBeenCalled();
    f.h.advance(0.4);
    expect(endWave).toHaveBeenCalledTimes(1);
  });

  // 61 shows that an odd amount doubles exactly, to 122.
  it.each([
    [60, 120],
    [61, 122],
  ])("a watched video doubles %i into %i", async (bonus, paid) => {
    const gold = await openBag(bonus);
    f.h.advance(3.1);
    expect(bag().adClaimBtn?.node.active).toBe(true);
    tap(bag().adClaimBtn);
    f.h.advance(1);
    expect(RunData.gold).toBe(gold + paid);
  });

  it("a reward delivered twice pays once", async () => {
    const gold = await openBag(60);
    f.h.advance(3.1);
    // Called directly and twice in a row; the second call must add nothing, so 60 pays 120 and not
    // 240.
    bag().adCallback();
    bag().adCallback();
    f.h.advance(1.5);
    expect([RunData.gold, endWave.mock.calls.length]).toEqual([gold + 120, 1]);
  });

  it("resumed: amount, buttons and save at once; the claim then resumes the queue", async () => {
    // Gives the queue something to open after the claim.
    RunData.addUpgradeLevel(1);
    await openBag(75, true);
    // Checked without advancing the clock, since a resumed bag skips the opening sequence.
    expect([bag().currentNumLabel?.string, bag().claimBtn?.node.active, savedJson().gold_bonus]).toEqual([
      "x75",
      true,
      75,
    ]);
    tap(bag().claimBtn);
    f.h.advance(1.3);
    await f.open();
    // The wave's end is not run again: a resumed claim goes to the queue, whereas a fresh one
    // calls the timeout handler.
    expect([open(ScreenId.UpgradeUI), endWave.mock.calls.length]).toEqual([true, 0]);
  });
});

async function resumeDialog(): Promise<ResumeGameConfirmDlgUI> {
  await f.ui.showPanel(ScreenId.ResumeGameConfirmDlgUI, new ResumeGameConfirmDlgUIProperties("continue?"));
  await f.open();
  return f.panel<ResumeGameConfirmDlgUI>(ScreenId.ResumeGameConfirmDlgUI);
}

describe("resuming a saved run", () => {
  // A saved screen comes before everything, even a bank of 90. Then a bank of 80 leads to the bag
  // ahead of pending levels, while 10 is too little for it and the crate queue goes on.
  it.each([
    [{ bonusGold: 0, crates: 0, levels: 0, saveScreenId: ScreenId.None }, "shop"],
    [{ bonusGold: 80, crates: 0, levels: 1, saveScreenId: ScreenId.None }, "bag"],
    [{ bonusGold: 10, crates: 1, levels: 0, saveScreenId: ScreenId.None }, "queue"],
    [{ bonusGold: 10, crates: 0, levels: 0, saveScreenId: ScreenId.GameEndAdUI }, "screen"],
    // a death stays a death whatever the bank holds
    [{ bonusGold: 90, crates: 0, levels: 0, saveScreenId: ScreenId.GameEndAdUI }, "screen"],
  ])("%j leads to the %s", (state, kind) => {
    expect(decideResume(state).kind).toBe(kind);
  });

  /** The run as the player left it, for comparing after the relaunch. */
  const snapshot = () => ({
    gold: RunData.gold,
    wave: RunData.current_wave,
    items: RunData.items.map((i) => i.my_id),
    weapons: RunData.weapons.map((w) => w.weapon_id),
  });

  // The numbers are crates, levels and how many entries are finished before quitting; the id is
  // the screen expected after the resume.
  it.each([
    ["the first crate screen", 2, 0, 0, ScreenId.PickedItemUI],
    ["the second crate screen", 2, 0, 1, ScreenId.PickedItemUI],
    ["the first level-up", 0, 2, 0, ScreenId.UpgradeUI],
    ["the second level-up", 0, 2, 1, ScreenId.UpgradeUI],
  ] as const)("quit on %s: the same screen with the same entry, offer and run", async (_, crates, levels, done, id) => {
    // A weapon and a later wave give the snapshot more to compare than a fresh run would have.
    RunData.add_weapon(f.content.weapons[0]);
    RunData.current_wave = 4;
    await endOfWave(crates, levels);
    for (let i = 0; i < done; i++) {
      if (id === ScreenId.PickedItemUI) tap(crate().claimBtn);
      else tap(levelUp().upgradeItems[0]!.selectBtn);
      settle();
    }
    // Taken after the finished entries were applied, so a resume that lost them or applied them
    // twice would differ.
    const before = snapshot();
    // For a crate the item on display, for a level-up the whole list of cards offered.
    const entry = id === ScreenId.PickedItemUI ? crate()._currentItem?.my_id : cards();
    await f.relaunch();
    tap((await resumeDialog()).okBtn);
    await f.open();
    expect(open(id)).toBe(true);
    expect(id === ScreenId.PickedItemUI ? crate()._currentItem?.my_id : cards()).toEqual(entry);
    expect(snapshot()).toEqual(before);
  });

  it("quit on the gold bag, before or after its claim: the bag again with the bank, paid once", async () => {
    RunData.set_bonus_gold(80);
    RunData.current_level = 1;
    RunData.addUpgradeLevel(1);
    const gold = RunData.gold;
    await f.ui.showPanel(ScreenId.DepositUI, new DepositUIProperties(false));
    await f.open();
    f.h.advance(3.1);
    // The bank is already empty in memory and the gold has not arrived, so the relaunch hits the
    // moment when neither holds the 80.
    tap(bag().claimBtn);
    // gone before the gold arrived
    await f.relaunch();
    tap((await resumeDialog()).okBtn);
    await f.open();
    // The save still has the bank, so the 80 is back while the gold is as before: nothing lost and
    // nothing paid twice.
    expect([open(ScreenId.DepositUI), RunData.bonus_gold, RunData.gold]).toEqual([true, 80, gold]);
    tap(bag().claimBtn);
    f.h.advance(1.3);
    await f.open();
    expect([RunData.gold, open(ScreenId.UpgradeUI)]).toEqual([gold + 80, true]);
  });

  it("quit in the shop: the shop scene again with its saved offers", async () => {
    const offers = f.content.items.slice(0, 4).map((it) => new ShopItemData(it, 3));
    // One offer is marked as bought, to show that the mark survives the relaunch.
    offers[1]!.isBought = true;
    GameProgressRecord.inst.setToBeSavedShopIems(offers, [], [], true);
    await f.relaunch();
    tap((await resumeDialog()).okBtn);
    expect(f.scenes).toEqual(["resume ShopScene"]);
    const restored = GameProgressRecord.inst.getShopItems();
    // Ids and marks are compared in order, since the restored offers are rebuilt from the save and
    // are not the same objects.
    expect(restored.map((o) => [o.data?.my_id, o.isBought])).toEqual(offers.map((o) => [o.data?.my_id, o.isBought]));
  });

  it("quit on the revive offer: the offer again; a revive replays the wave from its saved start", async () => {
    RunData.gold = 40;
    // Records the wave's starting state with 40 gold. The 95 set next is what the player held on
    // losing, and a revive must drop it.
    RunData.initWhenWaveStart();
    RunData.gold = 95;
    RunData.set_bonus_gold(12);
    await f.ui.showPanel(ScreenId.GameEndAdUI);
    await f.open();
    await f.relaunch();
    tap((await resumeDialog()).okBtn);
    await f.open();
    // The stored screen is cleared once it has been used, so it does not steer a later save or
    // resume.
    expect([open(ScreenId.GameEndAdUI), RunData.saveScreenId]).toEqual([true, ScreenId.None]);
    const starts: unknown[] = [];
    // Collects the first argument of each start event, so the check below covers both its value
    // and that it was sent once.
    EventDispatch.inst.register(MyEventId.check_start_game, (...a: unknown[]) => starts.push(a[0]), null);
    tap(f.panel<any>(ScreenId.GameEndAdUI).restartBtn);
    expect([starts, RunData.rebirthByAd, open(ScreenId.GameEndAdUI)]).toEqual([[true], 1, false]);
    // the battle's recovery puts back the wave's start
    RunData.recoverDataWhenWaveStart();
    expect(RunData.gold).toBe(40);
  });

  it("cancel: the save cleared, the run reset, the menu opened, no offer at the next start", async () => {
    RunData.addPickedItem(f.content.items[0]!);
    await endOfWave(1, 0);
    await f.relaunch();
    await f.ui.showPanel(ScreenId.MainUI);
    await f.open();
    tap((await resumeDialog()).cancelBtn);
    expect([RunData.current_character, GameProgressRecord.inst.isStartingFromZero()]).toEqual([null, true]);
    // Nothing is awaited after the tap, so the character screen may still be loading; either state
    // counts as opened.
    expect([
      open(ScreenId.MainUI),
      f.ui.isLoading(ScreenId.SelectCharacterUI) || open(ScreenId.SelectCharacterUI),
    ]).toEqual([false, true]);
    // Reads the record again from storage, which proves that the save itself is gone and not just
    // its copy in memory.
    GameProgressRecord.inst.loadRecord();
    expect(GameProgressRecord.inst.isStartingFromZero()).toBe(true);
  });

  it("a saved screen the game does not resume at: logged, nothing opens", async () => {
    // Stores ShopUI as the screen to resume at, which the resume does not support: the shop comes
    // back as a scene, not as a saved screen.
    GameProgressRecord.inst.setToBeSavedShopIems([], [], [], true, ScreenId.ShopUI);
    await f.relaunch();
    tap((await resumeDialog()).okBtn);
    expect(console.error).toHaveBeenCalledWith("not support screen: ", ScreenId.ShopUI);
    expect(f.scenes).toEqual([]);
  });
});
