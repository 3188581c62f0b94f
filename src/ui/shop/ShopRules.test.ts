/*
 * Checks the shop's rules against a small set of installed test content: reroll prices, purchase
 * refusals, first offers, weapon slots, combining and selling, class sets and owned items. The run
 * state and content service are shared singletons, so each test starts from freshly installed
 * content and everything is reset afterwards. Tests set up the run first and then call a rule,
 * since the rules read the run when called. Most expectations are exact numbers or layouts; the
 * overlay tests also build real nodes and read their positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyColor } from "../../core/ConstDef";
import type { WeaponClass } from "../../core/Enums";
import { i18nManager } from "../../core/i18n";
import { Node } from "../../engine/core/Node";
import type { Effect } from "../../run/effects/Effect";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { ShopItemData } from "../../run/ShopItemData";
import { character, item } from "../../run/testing/testFixtures";
import {
  classPanelPositions,
  classPanelsBox,
  combineWeapons,
  firstOffers,
  getAllClassEffects,
  getCurrentSelectPos,
  ownedItems,
  purchaseRefusal,
  RerollPrice,
  sellValue,
  setPanelRows,
  slotPositions,
  WeaponSlots,
} from "./ShopRules";
import { WpClassEffectOverlay } from "./ShopWpSetEffectItem";
import { installShopContent, type ShopContentFixture, textSet } from "./testing/shopFixtures";

/**
 * Replaced before each test, so a test may change it, as the offers test does with adItem.
 */
let f: ShopContentFixture;

beforeEach(() => {
  // Keeps expected warnings out of the test output; restoreAllMocks brings the console back.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  f = installShopContent();
});

afterEach(() => {
  // Gold, effects, weapons and locks live in this shared state; without the reset one case's
  // limits would decide the next.
  RunData.resetForTests();
  ItemService.resetForTests();
  i18nManager.reset();
  vi.restoreAllMocks();
});

describe("reroll prices", () => {
  /** The prices a fresh shop shows, one per reroll. */
  function shown(wave: number, free: number, rerolls: number): number[] {
    // The run must be set before open, which works out the first price from it. `rerolls` counts
    // the prices returned, including the one shown on opening.
    RunData.current_wave = wave;
    RunData.effects.free_rerolls = free;
    RunData.free_reroll_used = 0;
    const p = new RerollPrice();
    p.open(false);
    const out = [p.shown];
    for (let i = 1; i < rerolls; i++) {
      // Spends a free reroll before the next price is asked for. With wave 1 and one free: 0 on
      // opening, then the free one is used up and 2 and 3 follow.
      if (RunData.effects.free_rerolls > RunData.free_reroll_used) RunData.free_reroll_used++;
      p.setRerollPrice();
      out.push(p.shown);
    }
    return out;
  }

  // Wave 5 starts at 7 and rises by 2, wave 10 starts at 15 and rises by 5. A free reroll held
  // from the start goes in front of the paid prices without using one up: 0, 7, 9.
  it.each([
    [1, 0, [2, 3, 4]],
    [5, 0, [7, 9, 11]],
    [10, 0, [15, 20, 25]],
    [1, 1, [0, 2, 3]],
    [5, 1, [0, 7, 9]],
  ])("wave %i with %i free rerolls shows %j", (wave, free, prices) => {
    expect(shown(wave, free, prices.length)).toEqual(prices);
  });

  it("a free reroll granted while a price shows skips to the price after it", () => {
    RunData.current_wave = 5;
    const p = new RerollPrice();
    p.open(false);
    expect(p.shown).toBe(7);
    // The 7 was already showing when the free reroll came, so it counts as passed: the sequence is
    // 7, 0, 9, unlike 0, 7, 9 when the free one is there on opening.
    RunData.effects.free_rerolls = 1;
    p.setRerollPrice();
    expect(p.shown).toBe(0);
    RunData.free_reroll_used = 1;
    p.setRerollPrice();
    expect(p.shown).toBe(9);
  });

  it.each([
    ["a resumed shop shows the price saved with it", true, 13, 13],
    ["a fresh shop ignores a price another screen saved", false, 13, 7],
    ["a saved free price says nothing of the paid ones", true, 0, 7],
  ])("%s", (_what, resumed, saved, expected) => {
    RunData.current_wave = 5;
    // Only a resumed shop with a saved price other than 0 takes it over; both other cases compute
    // 7 for wave 5. Opening also writes the shown price back, so 13 is overwritten with 7 in the
    // fresh shop.
    RunData.shopUIRerollPrice = saved;
    const p = new RerollPrice();
    p.open(resumed);
    expect(p.shown).toBe(expected);
    expect(RunData.shopUIRerollPrice).toBe(expected);
  });

  it("a reopened screen keeps its prices", () => {
    RunData.current_wave = 1;
    const p = new RerollPrice();
    p.open(false);
    p.setRerollPrice();
    p.open(false);
    // The second open does not restart at 2. `last` is the price after the one shown, here 4 after
    // 3.
    expect([p.shown, p.last]).toEqual([3, 4]);
  });
});

describe("purchase checks", () => {
  // Reads the current wave when called, so the offer is made after the case has arranged the run.
  const offer = (id: string) => new ShopItemData(f.byId(id), RunData.current_wave);
  const hold = (...ids: string[]) => {
    for (const id of ids) RunData.add_weapon(f.byId(id));
  };

  // Each row gives a title, a change to the run, the offered weapon and the expected message key,
  // null meaning the purchase is allowed.
  it.each<[string, () => void, string, string | null]>([
    ["enough gold", () => {}, "weapon_10010", null],
    ["too little gold", () => (RunData.gold = 10), "weapon_10010", "tips_com_gold_insufficient"],
    [
      "melee forbidden",
      () => (RunData.effects.no_melee_weapons = true),
      "weapon_10010",
      "tips_shopItem_weaponType_limit",
    ],
    [
      "tier above the maximum",
      () => (RunData.effects.max_weapon_tier = 0),
      "weapon_10011",
      "tips_shopItem_weaponType_limit",
    ],
    [
      "tier below the minimum",
      () => (RunData.effects.min_weapon_tier = 1),
      "weapon_10010",
      "tips_shopItem_weaponType_limit",
    ],
    [
      "six held, none the same",
      () => hold(...Array(6).fill("weapon_20110")),
      "weapon_10010",
      "tips_shopUI_weaponNum_limit",
    ],
    ["six held, one the same and combinable", () => hold(...Array(6).fill("weapon_10010")), "weapon_10010", null],
    [
      "six held, the same but its next tier forbidden",
      () => {
        // Maximum tier 0 still admits weapon_10010 but not weapon_10011, which it would combine
        // into. With six held, no room can be made, so the refusal names the weapon count and not
        // the type.
        hold(...Array(6).fill("weapon_10010"));
        RunData.effects.max_weapon_tier = 0;
      },
      "weapon_10010",
      "tips_shopUI_weaponNum_limit",
    ],
    [
      "the type's limit reached",
      () => {
        // Four weapons leave slots free, yet the ranged limit of 4 is reached, so this limit acts
        // apart from the six slots.
        RunData.effects.max_ranged_weapons = 4;
        hold(...Array(4).fill("weapon_20111"));
      },
      "weapon_20110",
      "tips_shopItem_weapon_limit",
    ],
  ])("%s", (_what, arrange, id, refusal) => {
    // Set before arrange so that the gold case can lower it to 10, below the fixed price of 20.
    RunData.gold = 100;
    arrange();
    const o = offer(id);
    expect(purchaseRefusal(o, 20)?.key ?? null).toBe(refusal);
  });

  it("paying with max health must leave at least 1", () => {
    RunData.effects.hp_shop = 3;
    const o = new ShopItemData(f.items[0]!, 1);
    // Read after hp_shop is set, so this is max health. A price of hp - 1 leaves 1 and passes; a
    // price of hp leaves 0 and is refused.
    const hp = RunData.get_currency();
    expect(purchaseRefusal(o, hp - 1)).toBeNull();
    expect(purchaseRefusal(o, hp)?.key).toBe("tips_com_maxhp_insufficient");
  });

  it("a reward offer skips the price", () => {
    RunData.gold = 0;
    // The third argument marks the reward offer: a price of 99 passes with no gold.
    expect(purchaseRefusal(new ShopItemData(f.items[0]!, 1, true), 99)).toBeNull();
  });
});

describe("the first offers of a shop", () => {
  it("deals the locked offers first, then the reward offer, unless it is locked already", () => {
    const a = new ShopItemData(f.items[0]!, 2);
    const b = new ShopItemData(f.byId("weapon_10010"), 2);
    RunData.locked_shop_items.push(a, b);
    // Both locked offers were made for wave 2 and come out stamped with wave 5, with the reward
    // offer last.
    f.adItem = f.items[1]!;
    const deal = firstOffers(5);
    expect(deal.map((o) => [o.data?.my_id, o.wave, o.isAd])).toEqual([
      ["item_100", 5, false],
      ["weapon_10010", 5, false],
      ["item_101", 5, true],
    ]);
    // The reward is now item_100, which is already locked, so no third offer is added. Both locked
    // offers come again, so dealing does not empty the list.
    f.adItem = f.items[0]!;
    expect(firstOffers(5).map((o) => o.isAd)).toEqual([false, false]);
  });
});

describe("weapon slots", () => {
  it("a new run fills the slots in the run's order; kept slots come back; a missing weapon redeals", () => {
    const ws = ["weapon_10010", "weapon_20110", "weapon_10011"].map((id) => RunData.add_weapon(f.byId(id))!);
    const slots = new WeaponSlots();
    slots.updateWpPosMap();
    expect(slots.layout()).toEqual([ws[0], ws[1], ws[2], null, null, null]);

    // Maps each weapon to its slot: the second goes to 0, the third to 3 and the first to 5, with
    // the gaps kept.
    const kept = new Map([
      [ws[0]!, 5],
      [ws[1]!, 0],
      [ws[2]!, 3],
    ]);
    slots.restore(kept);
    expect(slots.layout()).toEqual([ws[1], null, null, ws[2], null, ws[0]]);

    // The map now names a weapon the run no longer holds. The whole map is then dropped and the
    // rest are dealt from slot 0, not left in 5 and 3.
    RunData.remove_weapon(ws[1]!);
    slots.restore(kept);
    expect(slots.layout()).toEqual([ws[0], ws[2], null, null, null, null]);
  });

  it("combining sums the tracked values into a new copy in the given slot and leaves the content alone", () => {
    // A snapshot of the content, with effects blanked, to compare after combining.
    const content = structuredClone(f.weapons.map((w) => ({ ...w, effects: [] })));
    const a = RunData.add_weapon(f.byId("weapon_10010"))!;
    const b = RunData.add_weapon(f.byId("weapon_10010"))!;
    a.on_tracked_value_updated(3);
    b.on_tracked_value_updated(4);
    const slots = new WeaponSlots();
    slots.updateWpPosMap();
    // The sources sat in slots 0 and 1. The result takes the requested slot 1 with 3 + 4 = 7
    // tracked, and slot 0 becomes empty.
    const made = combineWeapons(slots, [a, b], f.byId("weapon_10011"), 1)!;
    expect(made).not.toBe(f.byId("weapon_10011"));
    expect([made.weapon_id, made.tracked_value]).toEqual(["weapon_10011", 7]);
    expect(slots.layout()).toEqual([null, made, null, null, null, null]);
    expect(RunData.weapons).toEqual([made]);
    expect(structuredClone(f.weapons.map((w) => ({ ...w, effects: [] })))).toEqual(content);
    // a weapon no longer held combines no more
    expect(combineWeapons(slots, [a, made], f.byId("weapon_10012"), 0)).toBeNull();
    // The refused combination changed nothing: `made` is still held although it was one of the
    // pair.
    expect(RunData.weapons).toEqual([made]);
  });

  it("sells for a quarter of the price, raised by recycling gains", () => {
    RunData.current_wave = 5;
    const w = f.byId("weapon_10010"); // price 10 + 5 + 5 = 20
    expect(sellValue(w)).toBe(5);
    // The gain is added to the quarter, not multiplied with it: 25% + 25% of 20 is 10. At -100 the
    // value would fall below zero, and 1 is the least paid.
    RunData.effects.recycling_gains = 25;
    expect(sellValue(w)).toBe(10);
    RunData.effects.recycling_gains = -100;
    expect(sellValue(w)).toBe(1);
  });

  // A height 80 off the row's centre is accepted with one line but rejected with two, where it
  // could mean another row. Slots count along the upper row first, so the lower right one is 5; -1
  // means no slot.
  it.each([
    ["one line takes a touch anywhere in the column", false, { x: -295, y: 80 }, 0],
    ["two lines test the height too", true, { x: -118, y: 59 + 80 }, -1],
    ["two lines, inside a slot", true, { x: 118, y: -59 }, 5],
    ["in the gap between two slots", true, { x: -59, y: 59 }, -1],
    ["outside every slot", false, { x: 400, y: 0 }, -1],
  ])("finds the slot under a point: %s", (_what, doubleLine, point, slot) => {
    expect(getCurrentSelectPos(point, slotPositions(doubleLine), doubleLine)).toBe(slot);
  });
});

describe("class sets", () => {
  it("lists each class's active effects once per weapon holding it, in the order first met", () => {
    const melee = f.byId("weapon_10010"); // classes 1 and 6
    const ranged = f.byId("weapon_20110"); // class 0
    // One ranged weapon is too few for class 0, so only class 1 is listed. It appears with two
    // entries because two weapons hold it.
    for (const w of [ranged, melee, melee]) RunData.add_weapon(w);
    const map = getAllClassEffects();
    expect([...map.keys()]).toEqual([1]);
    expect(map.get(1)).toHaveLength(2);
    // The second ranged weapon brings class 0 into force. It comes first in the map because a
    // ranged weapon was added first.
    RunData.add_weapon(ranged);
    expect([...getAllClassEffects().keys()]).toEqual([0, 1]);
    expect(getAllClassEffects().get(0)).toHaveLength(2);
  });

  it("colours the tier in force by the class count, and shows the descriptions without their marks", () => {
    const set = textSet(3, [["a"], ["a", "b"], ["b", "c"], ["x", "y", "z"], ["x", "y", "z"]]);
    // Reduces each row to on or off per coloured line. Passing null for the bonuses stands for a
    // class not in force, whatever its count.
    const rows = (count: number, active: boolean) =>
      setPanelRows(set, active ? set.bonusesFor(count) : null, count).map((r) =>
        [...r.text.matchAll(/<color=(#\w+)>/g)].map((m) => (m[1] === MyColor.HIGHLIGHT_GREEN ? "on" : "off")),
      );
    expect(rows(2, true)).toEqual([
      ["on"],
      ["off", "off"],
      ["off", "off"],
      ["off", "off", "off"],
      ["off", "off", "off"],
    ]);
    // Two weapons light the first tier and three the second, which alone is lit: lower tiers go
    // dark. Nine is past the last tier and lights the fifth.
    expect(rows(3, true)[1]).toEqual(["on", "on"]);
    expect(rows(3, true)[0]).toEqual(["off"]);
    expect(rows(9, true)[4]).toEqual(["on", "on", "on"]);
    expect(
      rows(3, false)
        .flat()
        .every((c) => c === "off"),
    ).toBe(true);
    // The angle brackets around +1 must go, as the text is shown inside colour tags written with
    // the same signs.
    const marked = setPanelRows(textSet(3, [["<+1> 远程伤害"]]), null, 0)[0]!;
    expect(marked.text).toMatch(/>\+1 远程伤害<\/color>$/);
    // the tier's count is coloured as its lines
    const tiers = setPanelRows(set, set.bonusesFor(3), 3).map((r) => r.tier.includes(MyColor.HIGHLIGHT_GREEN));
    expect(tiers).toEqual([false, true, false, false, false]);
    expect(setPanelRows(null, null, 2)).toEqual([]);
  });

  // Up to six panels get one position each; seven give an empty list.
  it.each([
    [0, 0],
    [1, 1],
    [4, 4],
    [6, 6],
    [7, 0],
  ])("places %i class panels (%i positions)", (n, count) => {
    expect(classPanelPositions(n)).toHaveLength(count);
  });

  it("the tutorial mask covers the panels shown, never wider than three columns", () => {
    // A panel takes 230 by 290. Four form two columns and two rows, 460 by 580, while three fit in
    // one row of 690 by 290.
    expect(classPanelsBox(4)).toEqual({ x: 0, y: 145, width: 460, height: 580 });
    expect(classPanelsBox(3)).toEqual({ x: 0, y: 0, width: 690, height: 290 });
    expect(classPanelsBox(6).width).toBe(690);
  });
});

describe("the class overlay", () => {
  const mapOf = (n: number) =>
    new Map(Array.from({ length: n }, (_, c) => [c as WeaponClass, [] as Effect[]] as const));
  // Panel heights are relative to the list, so the list's own y is added to get the place on the
  // screen.
  const shown = (o: WpClassEffectOverlay) =>
    o.panels.filter((p) => p.node.active).map((p) => [Math.round(p.node.x), Math.round(p.node.y + o.list.y)]);

  // Seven classes still get places here, in three rows 261 apart instead of 290, with the last
  // panel at the left of its row.
  it.each([
    [0, []],
    [1, [[0, 0]]],
    [
      4,
      [
        [-115, -145],
        [115, -145],
        [-115, 145],
        [115, 145],
      ],
    ],
    [
      7,
      [
        [-230, 261],
        [0, 261],
        [230, 261],
        [-230, 0],
        [0, 0],
        [230, 0],
        [-230, -261],
      ],
    ],
  ])("shows %i classes centred on the screen, the other panels hidden", (n, at) => {
    const o = new WpClassEffectOverlay(new Node("screen"));
    // Turns every panel on first, so the test shows that the unused ones are switched off.
    for (const p of o.panels) p.node.active = true;
    expect(o.setClassEffectsPosAndInfo(mapOf(n))).toBe(n);
    if (n > 0) expect(shown(o)).toEqual(at);
    // At least six panels exist even with no class, and more are added when needed.
    expect(o.panels.length).toBeGreaterThanOrEqual(Math.max(6, n));
  });
});

describe("owned items", () => {
  it("groups copies, keeps first-copy order and leaves the character out", () => {
    const [a, b] = [item("item_a"), item("item_b")];
    // Copies need not be adjacent: item_a is counted three times across item_b, yet keeps its
    // first place.
    const { itemDatas, counts } = ownedItems([character("c"), a, b, a, a]);
    expect(itemDatas).toEqual([a, b]);
    expect([counts.get("item_a"), counts.get("item_b")]).toEqual([3, 1]);
    // Twenty different items all come back, so the list is not cut at that length.
    const many = Array.from({ length: 20 }, (_, i) => item(`item_${i}`));
    expect(ownedItems(many).itemDatas).toHaveLength(20);
  });
});
