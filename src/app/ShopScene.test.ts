/*
 * Drives the real shop screen inside the engine's test harness and checks buying, locking,
 * rerolling, combining, selling and resuming. `enterShop` builds the scene and returns the open
 * panel; a test then calls its handlers, or taps and drags through the harness, and advances time
 * past tap guards and delayed redraws. The run's state sits in singletons that `beforeEach`
 * prepares and `afterEach` resets. Weapons and effects that the entry should see must be set
 * before `enterShop`, because opening the shop already acts on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenId } from "../core/Enums";
import { EventDispatch } from "../core/EventDispatch";
import { i18nManager } from "../core/i18n";
import { LocalSaveKey, LocalSaveMgr } from "../core/LocalSaveMgr";
import { MusicManager } from "../core/MusicManager";
import { ResManager } from "../core/ResManager";
import { SceneId, SceneManager } from "../core/SceneManager";
import { ScreenRegistry } from "../core/ScreenRegistry";
import { Services } from "../core/Services";
import { TimerManager } from "../core/TimerManager";
import { UIControl } from "../core/UIControl";
import { PrefabRegistry } from "../engine/core/prefab";
import { createHarness, type Harness } from "../engine/testing";
import { GameProgressRecord } from "../run/GameProgressRecord";
import { ItemService } from "../run/ItemService";
import { RunData } from "../run/RunData";
import { ShopItemData } from "../run/ShopItemData";
import { ShopUIProperties } from "../ui/ScreenProperties";
import { ShopSlotLayout } from "../ui/ShopSlotLayout";
import { ShopUI } from "../ui/shop/ShopUI";
import { registerShopScreens } from "../ui/shop/screens";
import { installShopContent, type ShopContentFixture } from "../ui/shop/testing/shopFixtures";
import { buildShopScene } from "./GameScenes";

/**
 * Created by `enterShop`, not by the setup, so it is undefined until the first entry. `afterEach`
 * leaves the disposed harness here, so the next entry disposes it a second time.
 */
let h: Harness;
let f: ShopContentFixture;
/**
 * The text keys of the toasts asked for, in order; the toast panel itself is not opened.
 */
let toasts: string[];

/**
 * Enters the shop, and may be called twice in one test: the old harness goes, but the run's state
 * stays, which is how locked or saved offers reach the second shop.
 */
function enterShop(height = 1560, resume = false): ShopUI {
  h?.dispose();
  h = createHarness({ designHeight: height });
  h.director.registerScene("ShopScene", (s) => buildShopScene(s, height));
  // Loading does nothing here: the scene manager only records the switch, and the harness runs the
  // scene below.
  SceneManager.inst.setDeps({ loadScene: () => {}, closeAllDialog: () => {} });
  // Must come before the scene runs, so that the resume flag is already set when the shop opens.
  if (resume) SceneManager.inst.resumeScene(SceneId.ShopScene, SceneId.MainScene);
  h.runScene("ShopScene");
  // Gives the scene and the panel time to open before the panel is asked for.
  h.advance(0.3);
  const shop = UIControl.inst.getPanel<ShopUI>(ScreenId.ShopUI);
  if (!shop) throw new Error(`no shop:\n${h.logs.map((l) => l.text).join("\n")}`);
  return shop;
}

/** Rewards that pay only when the test says so (the last one asked for); `share`: shares are offered. */
function heldRewards(share: boolean): () => void {
  // Holds the latest reward callback instead of paying. The returned function may be called again
  // and again, which lets a test pay late or twice; before a reward is asked for it does nothing.
  let cb: (() => void) | null = null;
  const keep = (c: () => void) => {
    cb = c;
  };
  Services.install({
    ads: {
      init() {},
      // True offers the reward by sharing, false by video, which decides the button the card
      // shows.
      checkAndUseRecommendShare: () => share,
      showRewardAd: keep,
      showRewardShare: keep,
      leaveRecommendShare() {},
      isRewardVideoReady: () => true,
    },
  });
  return () => cb?.();
}

/**
 * Adds weapons to the run and returns the run's own objects, so tests can tell by identity whether
 * a weapon was kept or replaced.
 */
const hold = (...ids: string[]) => ids.map((id) => RunData.add_weapon(f.byId(id))!);
/**
 * One id per card in card order, with null for a card that has no offer.
 */
const offerIds = (s: ShopUI) => s.shop_items_container.map((c) => c.itemData?.data?.my_id ?? null);

beforeEach(() => {
  for (const k of ["log", "warn", "error"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  for (const id of registerShopScreens()) ScreenRegistry.place(id);
  MusicManager.install({ playSound() {} } as unknown as MusicManager);
  // Puts the prefabs in place beforehand, so opening these two panels does not wait for a load.
  for (const id of [ScreenId.ShopUI, ScreenId.OwningPropUI]) ResManager.inst._prefabMap.set(id, PrefabRegistry.get(id));
  vi.spyOn(ResManager.inst, "setSpriteAsync").mockResolvedValue();
  vi.spyOn(ResManager.inst, "loadImage").mockResolvedValue(null);
  f = installShopContent();
  ShopSlotLayout.handingWpMap = new Map();
  toasts = [];
  // Toasts are recorded and other panels really open. The call goes through the prototype because
  // the instance's own method is now this spy, which would call itself without end.
  vi.spyOn(UIControl.inst, "showPanel").mockImplementation(async (id, props) => {
    if (id === ScreenId.TipsUI) toasts.push((props as { contentStr: string }).contentStr);
    else return UIControl.prototype.showPanel.call(UIControl.inst, id, props);
  });
  // Enough gold for the purchases, and the first wave, on which the price checks rest.
  RunData.gold = 100;
  RunData.current_wave = 1;
});

afterEach(() => {
  h?.dispose();
  RunData.resetForTests();
  ItemService.resetForTests();
  GameProgressRecord.resetForTests();
  Services.reset();
  MusicManager.reset();
  UIControl.reset();
  ResManager.reset();
  EventDispatch.reset();
  TimerManager.reset();
  SceneManager.reset();
  i18nManager.reset();
  vi.restoreAllMocks();
});

describe("the shop screen", () => {
  it("deals four offers, saves the run on opening and shows the first reroll price", () => {
    hold("weapon_10010");
    const shop = enterShop();
    expect(offerIds(shop).filter(Boolean)).toHaveLength(4);
    expect(shop._reroll_price).toBe(2);
    const saved = JSON.parse(LocalSaveMgr.load(LocalSaveKey.GAME_PROGRESS)!);
    // Looks for the first offer's id anywhere in the saved text, so the check does not depend on
    // the record's layout.
    expect(JSON.stringify(saved)).toContain(shop.shop_items_container[0]!.itemData!.data!.my_id!);
    // The slot must hold the run's own weapon object, not a copy.
    expect(shop.handingWeaponList[0]!.data).toBe(RunData.weapons[0]);
  });

  it("buys an item and a weapon, refuses what cannot be paid, and rerolls by itself after the last card", () => {
    const shop = enterShop();
    const [a, b, c, d] = shop.shop_items_container;
    const gold = RunData.gold;
    const price = a!.value;
    a!.clickBuyBtn();
    expect(a!.isBought).toBe(true);
    expect(RunData.gold).toBe(gold - price);
    // a second tap within the guard does nothing
    a!.clickBuyBtn();
    // Lets the tap guard pass, so the next refusal comes from the lack of gold and not from a tap
    // that was too quick.
    h.advance(0.5);
    RunData.gold = 5;
    b!.clickBuyBtn();
    expect(b!.isBought).toBe(false);
    expect(toasts).toEqual(["tips_com_gold_insufficient"]);
    RunData.gold = 100;
    h.advance(0.5);
    // The first card is already bought, so these three complete the four.
    for (const card of [b, c, d]) {
      card!.clickBuyBtn();
      h.advance(0.1);
    }
    // The automatic reroll is delayed: here the cards still show as bought, and half a second
    // later they are replaced and the reroll price is gone.
    expect(shop.shop_items_container.every((card) => card.isBought)).toBe(true);
    const before = RunData.gold;
    const reroll = shop._reroll_price;
    h.advance(0.5);
    expect(RunData.gold).toBe(before - reroll);
    expect(shop.shop_items_container.some((card) => card.isBought)).toBe(false);
  });

  it("the automatic reroll without gold leaves the cards bought", () => {
    const shop = enterShop();
    for (const card of shop.shop_items_container) {
      // Four cards at 1 gold each can all be paid from 100; the gold is then taken away before the
      // delayed reroll comes.
      card.value = 1;
      card.clickBuyBtn();
      h.advance(0.1);
    }
    RunData.gold = 0;
    h.advance(0.5);
    expect(toasts).toContain("tips_com_gold_insufficient");
    expect(shop.shop_items_container.every((card) => card.isBought)).toBe(true);
  });

  it("keeps locked offers through rerolls and deals them first, locked, in the next shop", () => {
    let shop = enterShop();
    const [a, b] = shop.shop_items_container;
    // The unlocked-state button is the one that locks. The second offer is locked and released
    // again, so only the first stays in the list.
    a!.clickUnLockBtn();
    b!.clickUnLockBtn();
    b!.clickLockBtn();
    expect(RunData.locked_shop_items).toEqual([a!.itemData]);
    const kept = a!.itemData;
    shop.onClickRefreshBtn(true);
    // Within one shop the locked offer remains the same object through a reroll.
    expect(shop.shop_items_container[0]!.itemData).toBe(kept);
    shop.onClickNextBtn();
    expect(RunData.current_wave).toBe(2);
    shop = enterShop();
    // The next shop is compared by content, not by offer object, and the offer now carries wave 2
    // instead of wave 1.
    expect(shop.shop_items_container[0]!.itemData?.data).toBe(kept!.data);
    expect(shop.shop_items_container[0]!.isLocked).toBe(true);
    expect(shop.shop_items_container[0]!.itemData!.wave).toBe(2);
    // bought, it leaves the lock list
    shop.shop_items_container[0]!.clickBuyBtn();
    expect(RunData.locked_shop_items).toEqual([]);
  });

  it("refuses to reroll with four offers locked", () => {
    const shop = enterShop();
    // With every card locked a reroll would have nothing to replace, so it must be refused before
    // any gold is taken.
    for (const card of shop.shop_items_container) card.clickUnLockBtn();
    const gold = RunData.gold;
    shop.onClickRefreshBtn(true);
    expect(toasts).toEqual(["tips_shopui_lockallitem"]);
    expect(RunData.gold).toBe(gold);
  });

  it("a reward offer is taken once, free, only through its reward", () => {
    // Makes the fixture deal this item as a reward offer; it has to be set before the shop deals.
    f.adItem = f.items[0]!;
    const pay = heldRewards(false);
    const shop = enterShop();
    const card = shop.shop_items_container.find((c) => c.itemData?.isAd)!;
    expect(card.videoBtn!.node.active).toBe(true);
    expect(card.buyBtn!.node.active).toBe(false);
    // Calls the handler directly although its button is hidden: the ordinary purchase must refuse
    // a reward offer by itself.
    card.clickBuyBtn();
    expect(card.isBought).toBe(false);
    const gold = RunData.gold;
    card.onClickVideoBtn();
    expect(vi.mocked(UIControl.inst.showPanel).mock.calls.map(([id]) => id)).toContain(ScreenId.MaskUI);
    // Pays twice at once and again after half a second, past any tap guard, yet the item may be
    // added just once and no gold may move.
    pay();
    pay();
    h.advance(0.5);
    pay();
    expect(card.isBought).toBe(true);
    expect(RunData.gold).toBe(gold);
    expect(RunData.items.filter((i) => i === f.items[0])).toHaveLength(1);
  });

  it("a reward that arrives after a reroll buys nothing", () => {
    f.adItem = f.items[0]!;
    const pay = heldRewards(true);
    const shop = enterShop();
    const card = shop.shop_items_container.find((c) => c.itemData?.isAd)!;
    expect(card.shareBtn!.node.active).toBe(true);
    card.onClickShareBtn();
    // The reroll replaces the offer while its reward is still pending; the late payment must not
    // buy what the card shows now.
    shop.onClickRefreshBtn(true);
    const items = RunData.items.length;
    pay();
    expect(RunData.items.length).toBe(items);
  });

  it("a weapon bought with every slot full combines into the held copy's slot", () => {
    // Six weapons fill every slot, with the only `weapon_10010` at index 4, so a bought twin has
    // room only by combining with it.
    const held = hold("weapon_20110", "weapon_20110", "weapon_20110", "weapon_20110", "weapon_10010", "weapon_20110");
    const shop = enterShop();
    const card = shop.shop_items_container[0]!;
    shop._setShopItems([new ShopItemData(f.byId("weapon_10010"), 1)]);
    // Set after the offer is dealt, because dealing gives the card its own price.
    card.value = 1;
    card.clickBuyBtn();
    // Ids are sorted as the order of the run's list does not matter here; which slot the result
    // took is checked after the delayed redraw.
    expect(RunData.weapons.map((w) => w.weapon_id).sort()).toEqual(["weapon_10011", ...Array(5).fill("weapon_20110")]);
    h.advance(2);
    expect(shop.handingWeaponList[4]!.data?.weapon_id).toBe("weapon_10011");
    expect(RunData.weapons).not.toContain(held[4]);
  });
});

describe("entering the shop", () => {
  it("applies its entry effects once per visit: weapons destroyed first, so every free upgrade consoles", () => {
    hold("weapon_10010", "weapon_20110");
    // Destroying comes before upgrading, so the upgrade finds no weapon and pays its stat instead:
    // luck +3. In the opposite order a weapon would be upgraded and then lost.
    RunData.effects.destroy_weapons = 1;
    RunData.effects.upgrade_random_weapon = [{ stat_key: "stat_luck", value: 3 }] as never;
    const luck = RunData.get_stat("stat_luck");
    const shop = enterShop();
    expect(RunData.weapons).toEqual([]);
    expect(RunData.get_stat("stat_luck")).toBe(luck + 3);
    expect(RunData.shop_effects_checked).toBe(true);
    shop.onClickPropBtn();
    h.advance(0.1);
    // Coming back from the owned items is still the same visit; applying the effects again would
    // make the luck +6.
    void UIControl.inst.showPanel(ScreenId.ShopUI, new ShopUIProperties(false));
    h.advance(0.1);
    expect(RunData.get_stat("stat_luck")).toBe(luck + 3);
  });

  it("a free upgrade moves a random held weapon up a tier in its own slot", () => {
    // `weapon_10013` is at the last tier and cannot go up, so the random choice can only fall on
    // the first weapon and the result is certain.
    const [a, b] = hold("weapon_20110", "weapon_10013");
    RunData.effects.upgrade_random_weapon = [{ stat_key: "stat_luck", value: 3 }] as never;
    const shop = enterShop();
    expect(RunData.weapons).not.toContain(a);
    expect(RunData.weapons).toContain(b);
    h.advance(1.2);
    // The replacement appears in slot 0, where the old weapon was, once the delayed redraw is
    // done.
    expect(shop.handingWeaponList[0]!.data?.weapon_id).toBe("weapon_20111");
  });

  it("starts the set tutorial over the panels shown", () => {
    const steps: [number, number | undefined, number | undefined][] = [];
    Services.install({
      guide: {
        ...Services.guide,
        // Counts each tutorial except 6011 as already seen, so no other one can add a step to the
        // list.
        hasTriged: (id) => id !== 6011,
        // A missing width or height is recorded as -1, so it would show up in the comparison.
        trigGuideByIdWithMaskPos: (id, _pos, w, hh) => steps.push([id, w ?? -1, hh ?? -1]),
      },
    });
    hold("weapon_10010", "weapon_10010", "weapon_20110", "weapon_20110");
    const shop = enterShop();
    shop.onClickClassEffectBtn();
    // the melee pair's class 1 and the ranged pair's class 0 have sets: one row of two
    expect(steps).toEqual([[6011, 460, 290]]);
  });
});

describe("the weapon slots", () => {
  it("drag onto the twin combines into the slot dropped on; the popup combines into its own slot", () => {
    const [a, b, c, d] = hold("weapon_10010", "weapon_10010", "weapon_10011", "weapon_20110");
    const shop = enterShop();
    const slot = (i: number) => shop.handingWeaponList[i]!.node;
    h.drag(null, h.screenPointOf(slot(0)), h.screenPointOf(slot(1)), 6);
    h.advance(0.3);
    // Slots are not closed up: the dragged weapon's slot 0 is left empty, the result sits in slot
    // 1 and the others keep their places.
    expect(shop.handingWeaponList.map((s) => s.data?.weapon_id ?? null)).toEqual([
      null,
      "weapon_10011",
      "weapon_10011",
      "weapon_20110",
      null,
      null,
    ]);
    expect(RunData.weapons).not.toContain(a);
    expect(RunData.weapons).not.toContain(b);
    // The static map remembers the slot of each held weapon; the new one must be entered under the
    // slot it was dropped on.
    expect(ShopUI.handingWpMap.get(shop.handingWeaponList[1]!.data!)).toBe(1);

    // a tap opens the popup; combine takes the tapped slot
    h.tap(slot(2));
    expect(shop.wpOperationContainer!.active).toBe(true);
    // Combining is offered because the first drag left a second `weapon_10011` in slot 1, the twin
    // of the one tapped in slot 2.
    expect(shop.weaponSynthesisBtn!.node.active).toBe(true);
    shop.onClickWeaponSynthesisBtn();
    expect(RunData.weapons.map((w) => w.weapon_id).sort()).toEqual(["weapon_10012", "weapon_20110"]);
    expect(RunData.weapons).not.toContain(c);
    // the partner's slot empties at once, before the delayed redraw
    expect(shop.handingWeaponList[1]!.data).toBeNull();
    h.advance(2);
    expect(shop.handingWeaponList[2]!.data?.weapon_id).toBe("weapon_10012");
    expect(shop.handingWeaponList[3]!.data).toBe(d);
  });

  it("refuses to combine different tiers, and the last tier", () => {
    hold("weapon_10013", "weapon_10013", "weapon_10010", "weapon_10011");
    const shop = enterShop();
    const slot = (i: number) => shop.handingWeaponList[i]!.node;
    h.drag(null, h.screenPointOf(slot(2)), h.screenPointOf(slot(3)), 6);
    h.drag(null, h.screenPointOf(slot(0)), h.screenPointOf(slot(1)), 6);
    h.advance(0.3);
    // Two drags are refused but only one explains itself: different tiers are turned down
    // silently, the last tier with a toast.
    expect(toasts).toEqual(["tips_shopui_maxweapontier"]);
    expect(RunData.weapons.map((w) => w.weapon_id)).toEqual([
      "weapon_10013",
      "weapon_10013",
      "weapon_10010",
      "weapon_10011",
    ]);
  });

  it("sells at the shown value, and refuses the tutorial character's last weapon", () => {
    // The sale value checked below, 5 gold, belongs to this wave, so the two have to change
    // together.
    RunData.current_wave = 5;
    const [w] = hold("weapon_10010", "weapon_20110");
    const shop = enterShop();
    h.tap(shop.handingWeaponList[0]!.node);
    const gold = RunData.gold;
    shop.onClickWeaponRecyclingBtn();
    expect(RunData.gold).toBe(gold + 5);
    expect(RunData.weapons).not.toContain(w);
    expect(shop.handingWeaponList[0]!.data).toBeNull();

    // One weapon is left after the first sale. With this character id the shop must keep it and
    // say why with a toast.
    RunData.current_character!.my_id = "100";
    h.tap(shop.handingWeaponList[1]!.node);
    shop.onClickWeaponRecyclingBtn();
    expect(RunData.weapons).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });

  it("a sale during the redraw after a combine pays nothing for a weapon gone", () => {
    hold("weapon_10010", "weapon_10010");
    const shop = enterShop();
    h.tap(shop.handingWeaponList[0]!.node);
    shop.onClickWeaponSynthesisBtn();
    // No time passes after the combine, so the tap lands on the slot whose weapon was just used
    // up; selling it must pay nothing and leave the combined weapon alone.
    h.tap(shop.handingWeaponList[1]!.node);
    const gold = RunData.gold;
    shop.onClickWeaponRecyclingBtn();
    expect(RunData.gold).toBe(gold);
    expect(RunData.weapons.map((w) => w.weapon_id)).toEqual(["weapon_10011"]);
  });

  // The same three weapons at two design heights: the low screen has one line of slots and no
  // class button, the tall one two lines and the button.
  it.each([
    [1280, false],
    [1560, true],
  ])("at %i high the slots are on two lines: %s", (height, two) => {
    hold("weapon_10010", "weapon_20110", "weapon_20110");
    const shop = enterShop(height);
    expect(shop.isDoubleLine).toBe(two);
    expect(shop.classEffectBtn!.node.active).toBe(two);
    // Counts the different heights at which slots stand, which equals the number of lines.
    const ys = new Set(shop.handingWeaponList.map((s) => s.node.y));
    expect(ys.size).toBe(two ? 2 : 1);
  });

  it("leaves the content's weapon records as they were after buys, combines and sales", () => {
    // Turned into text at once, so later changes to the records cannot alter the earlier snapshot.
    // Effects are compared by their number only.
    const snapshot = () => JSON.stringify(f.weapons.map((w) => ({ ...w, effects: w.effects.length })));
    const before = snapshot();
    hold("weapon_10010", "weapon_10010", "weapon_10010", "weapon_20110", "weapon_20110", "weapon_20110");
    const shop = enterShop();
    // A counter on a held weapon must move on the run's own copy; if the run held the content's
    // record itself, the snapshot would differ.
    RunData.weapons[0]!.on_tracked_value_updated(5);
    shop._setShopItems([new ShopItemData(f.byId("weapon_10010"), 1)]);
    shop.shop_items_container[0]!.value = 1;
    shop.shop_items_container[0]!.clickBuyBtn();
    h.advance(2);
    h.drag(null, h.screenPointOf(shop.handingWeaponList[3]!.node), h.screenPointOf(shop.handingWeaponList[4]!.node));
    h.advance(1);
    h.tap(shop.handingWeaponList[5]!.node);
    shop.onClickWeaponRecyclingBtn();
    // Six are held; the purchase combines and leaves six, the drag of two twins makes five, and
    // the sale makes four.
    expect(RunData.weapons.length).toBe(4);
    expect(snapshot()).toBe(before);
  });
});

describe("the owned items and the way back", () => {
  it("lists the items held, selects the first, and returns to the same offers", async () => {
    RunData.add_item(f.items[0]!);
    RunData.add_item(f.items[0]!);
    RunData.add_item(f.items[1]!);
    const shop = enterShop();
    const offers = offerIds(shop);
    shop.onClickPropBtn();
    h.advance(0.1);
    const { OwningPropUI } = await import("../ui/shop/OwningPropUI");
    const owned = UIControl.inst.getPanel<InstanceType<typeof OwningPropUI>>(ScreenId.OwningPropUI)!;
    // Two copies of the first item give one entry, so three items held make two entries.
    expect(owned._itemDatas).toEqual([f.items[0], f.items[1]]);
    // The list has 15 cells although only two of them hold an item.
    expect(owned.itemList!.numItems).toBe(15);
    expect(owned._selectedItem).toBe(f.items[0]);
    owned.clickBackButton();
    h.advance(0.1);
    expect(UIControl.inst.isUIOpend(ScreenId.ShopUI)).toBe(true);
    // Returning shows the offers left behind; a new deal here would amount to a free reroll.
    expect(offerIds(shop)).toEqual(offers);
  });
});

describe("a resumed shop", () => {
  it("shows the saved offers with their bought flags, unlocked, and the saved price", () => {
    const first = enterShop();
    first.shop_items_container[0]!.value = 1;
    first.shop_items_container[0]!.clickBuyBtn();
    // Replaces the card bought first, so its flag clears; the second card is bought afterwards,
    // which gives the false, true, false, false expected below.
    first.onClickRefreshBtn(true);
    first.shop_items_container[1]!.value = 1;
    first.shop_items_container[1]!.clickBuyBtn();
    const offers = offerIds(first);
    const price = first._reroll_price;
    const character = RunData.current_character!;
    // The record is restored through these lookups, which answer from the fixture and give null
    // for an unknown id.
    GameProgressRecord.inst.content = {
      getCharacterData: () => character,
      getWeaponData: (id) => f.weapons.find((w) => w.weapon_id === id) ?? null,
      getItemData: (id) => f.items.find((i) => i.my_id === id) ?? null,
      gameVersion: () => "test",
      waveCount: () => 20,
      hasUpgrade: () => true,
    };
    // Reads the saved run back before the shop is entered with the resume flag, which makes it
    // show the saved offers instead of dealing.
    GameProgressRecord.inst.loadRecord();
    const shop = enterShop(1560, true);
    expect(offerIds(shop)).toEqual(offers);
    expect(shop.shop_items_container.map((c) => c.isBought)).toEqual([false, true, false, false]);
    expect(shop.shop_items_container.some((c) => c.isLocked)).toBe(false);
    // The price was saved after a reroll, so this also shows that a resumed shop goes on from it.
    expect(shop._reroll_price).toBe(price);
  });
});
