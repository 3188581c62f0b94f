/*
 * Pins down the prices, tier odds, shop composition and draw filters of ItemService against small
 * content tables built in the tests. A test that draws records fills items, weapons and
 * unlockedItems and then calls install(), which points the service at them and sorts them into
 * tier pools, so a record pushed later is in no pool. Random numbers come from a fixed source,
 * which ties many expectations to the number and order of draws the service makes. RunData and
 * ItemService hold class-level state, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpgradeAbilityConf } from "../config/ConfRows";
import { WeaponClass, WeaponType } from "../core/Enums";
import { sequenceRandom } from "../core/Random";
import { Util } from "../core/Util";
import type { ItemData } from "./ItemData";
import { Tier } from "./ItemParentData";
import { ItemService, TierData } from "./ItemService";
import { RunData } from "./RunData";
import { ShopItemData } from "./ShopItemData";
import { character, item, weapon } from "./testing/testFixtures";
import type { WeaponData } from "./WeaponData";

let items: ItemData[];
let weapons: WeaponData[];
/**
 * Keyed by pure id, "2" for item_2. Only records with unlocked_by_default false depend on it.
 */
let unlockedItems: Record<string, true>;

/**
 * Changes the record in place and returns the same object, so a test can still compare a draw by
 * identity.
 */
function tiered<T extends { tier: number; unlocked_by_default: boolean }>(r: T, tier: number, unlocked = true): T {
  r.tier = tier;
  r.unlocked_by_default = unlocked;
  return r;
}

function install(): void {
  // The functions read the test variables when called, so unlockedItems can be replaced freely,
  // while the tier pools keep what the arrays held at the last init_unlocked_pool().
  ItemService.content = {
    allCharacters: () => [],
    allItems: () => items,
    allWeapons: () => weapons,
    allSets: () => [],
    getItemData: (id) => items.find((i) => i.my_id === id) ?? null,
    getWeaponData: (id) => weapons.find((w) => w.weapon_id === id) ?? null,
    getUpgradeAbilityTier: () => 0,
    getUpgradeAbilityList: () => null,
    unlockedItems: () => unlockedItems,
    unlockedWeapons: () => ({}),
  };
  RunData.services.initUnlockedPool = () => ItemService.init_unlocked_pool();
  // Has to follow the content assignment, because the pools are built from whatever content is set
  // at this moment.
  ItemService.init_unlocked_pool();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  RunData.resetForTests();
  // Empties the pools but keeps the tier chances, which is why the price and tier roll tests run
  // without install().
  ItemService.resetForTests();
  items = [];
  weapons = [];
  unlockedItems = {};
});
afterEach(() => {
  // restoreAllMocks() undoes the console spies only; a random source left set would carry over
  // into the next test.
  Util.setRandomSource(null);
  vi.restoreAllMocks();
});

describe("prices", () => {
  // Base 20 on wave 5 costs 20 + 5 + 10 = 35; items_price -10 gives 31.5, floored to 31, and
  // hp_shop 2 gives 17.5, rounded up to 18. Selling takes a quarter, 8.75, floored to 8; the share
  // is capped at 1 and held to at least 0.01, and the result is at least 1. A reroll adds half the
  // wave, at least 1, to the last price: 4, 6, 8, 10 on wave 4.
  it.each<[string, Record<string, number>, () => number, number]>([
    ["base 10 on wave 1", {}, () => ItemService.get_value(1, 10), 12],
    ["base 20 on wave 5", {}, () => ItemService.get_value(5, 20, true), 35],
    ["with items_price -10", { items_price: -10 }, () => ItemService.get_value(5, 20), 31],
    ["paid with health at hp_shop 2", { hp_shop: 2 }, () => ItemService.get_value(5, 20, false, true), 18],
    ["hp_shop without paying with health", { hp_shop: 2 }, () => ItemService.get_value(5, 20, false, false), 35],
    ["selling the 35-priced weapon", {}, () => ItemService.get_recycling_value(5, 20, true), 8],
    [
      "selling with recycling_gains 100",
      { recycling_gains: 100 },
      () => ItemService.get_recycling_value(5, 20, true),
      35,
    ],
    [
      "selling with recycling_gains -30",
      { recycling_gains: -30 },
      () => ItemService.get_recycling_value(5, 20, true),
      1,
    ],
    ["the first reroll on wave 1", {}, () => ItemService.get_reroll_price(1, 1), 2],
    ["the first reroll on wave 4", {}, () => ItemService.get_reroll_price(4, 4), 6],
    ["the second reroll on wave 4", {}, () => ItemService.get_reroll_price(4, 6), 8],
    ["the third reroll on wave 4", {}, () => ItemService.get_reroll_price(4, 8), 10],
    ["the first reroll on wave 10", {}, () => ItemService.get_reroll_price(10, 10), 15],
  ])("%s", (_l, table, f, expected) => {
    // Each row wraps its call in a function so that the price is computed after these effects are
    // set, not while the table is built.
    for (const [k, v] of Object.entries(table)) RunData.effects.set(k, v);
    expect(f()).toBe(expected);
  });
});

describe("tier roll", () => {
  // Luck is a fraction here. LEGENDARY on wave 10 is (10 - 1 - 6) × 0.0023 = 0.0069, doubled by
  // luck 1 and divided by 1.5 by luck -0.5. The caps show at luck 1: RARE would be 0.28 and stops
  // at 0.25, UNCOMMON would be 1.08 and stops at 0.6.
  it.each<[number, number, Tier, number]>([
    [10, 0, Tier.LEGENDARY, 0.0069],
    [10, 0, Tier.RARE, 0.14],
    [10, 0, Tier.UNCOMMON, 0.54],
    [5, 0, Tier.UNCOMMON, 0.24],
    [5, 0, Tier.RARE, 0.04],
    [10, 1, Tier.LEGENDARY, 0.0138],
    [10, 1, Tier.RARE, 0.25],
    [10, 1, Tier.UNCOMMON, 0.6],
    [10, -0.5, Tier.LEGENDARY, 0.0046],
    [10, -0.5, Tier.UNCOMMON, 0.36],
  ])("wave %d, luck %d: %s chance %d", (wave, luck, tier, chance) => {
    expect(ItemService.tierChance(tier, wave, luck)).toBeCloseTo(chance, 10);
  });

  // The roll tests d < chance from LEGENDARY down, so a value equal to a chance falls to a lower
  // tier. On wave 1 the upper chances are 0, and 0 < 0 fails, which leaves COMMON even for d = 0.
  it.each<[string, number, number, number, Tier]>([
    ["d = 0 on wave 1 gives COMMON, not a zero-chance tier", 1, 0, 0, Tier.COMMON],
    ["just below the legendary chance", 10, 0, 0.0068, Tier.LEGENDARY],
    ["at the legendary chance", 10, 0, 0.0069, Tier.RARE],
    ["just below the uncommon chance", 10, 0, 0.5399, Tier.UNCOMMON],
    ["at the uncommon chance", 10, 0, 0.54, Tier.COMMON],
    ["luck 100 raises the legendary share", 10, 100, 0.0137, Tier.LEGENDARY],
    ["luck -50 lowers it", 10, -50, 0.0047, Tier.RARE],
  ])("%s", (_l, wave, luck, d, tier) => {
    // Luck is a percentage in the effects and is divided by 100 before the roll, so 100 doubles
    // the legendary chance to 0.0138.
    RunData.effects.stat_luck = luck;
    Util.setRandomSource(() => d);
    expect(ItemService.get_tier_from_wave(wave)).toBe(tier);
  });
});

describe("shop composition", () => {
  beforeEach(() => {
    // Eight weapons are just enough for two full shelves of four without a repeat.
    for (let i = 1; i <= 8; i++) weapons.push(tiered(weapon(`weapon_${i}0`, [i % 14]), 0));
    for (let i = 1; i <= 8; i++) items.push(tiered(item(`item_${i}`), 0));
    install();
  });

  const kinds = (offers: ShopItemData[]) => offers.map((o) => ("weapon_id" in (o.data ?? {}) ? "W" : "I"));

  // The number before the expected kinds is the kind draw, with 0 standing for 0.9, a draw that
  // gives an item unless a weapon is still owed. Owed weapons fill the first offers, so they lead
  // the expected lists.
  it.each<[string, number, Record<string, number>, number, string[]]>([
    ["wave 1: four weapons", 1, {}, 0, ["W", "W", "W", "W"]],
    ["wave 2: two guaranteed", 2, {}, 0, ["W", "W", "I", "I"]],
    ["wave 4: one guaranteed", 4, {}, 0, ["W", "I", "I", "I"]],
    ["wave 8: none guaranteed", 8, {}, 0, ["I", "I", "I", "I"]],
    ["minimum_weapons_in_shop 3", 8, { minimum_weapons_in_shop: 3 }, 0, ["W", "W", "W", "I"]],
    ["weapon_slot 0: items even on wave 1", 1, { weapon_slot: 0 }, 0, ["I", "I", "I", "I"]],
    ["a weapon draw below 0.35", 8, {}, 0.3, ["W", "W", "W", "W"]],
    ["a weapon draw at 0.35", 8, {}, 0.35, ["I", "I", "I", "I"]],
  ])("%s", (_l, wave, table, r, expected) => {
    // The guarantee reads RunData.current_wave, while the wave argument feeds the tier roll and
    // the offers, so both have to be set.
    RunData.current_wave = wave;
    for (const [k, v] of Object.entries(table)) RunData.effects.set(k, v);
    // per offer: the kind draw, then the tier roll, the preference draw and the pick
    const perOffer = [r === 0 ? 0.9 : r, 0.99, 0.99, 0];
    // One draw more or less in the service would shift the later offers. 0.99 rolls COMMON on
    // these waves, the only tier with records, and is too high to trigger a preference.
    Util.setRandomSource(sequenceRandom([...perOffer, ...perOffer, ...perOffer, ...perOffer]));
    expect(kinds(ItemService.get_shop_items(wave))).toEqual(expected);
  });

  it("two locked weapons meet the wave-2 guarantee", () => {
    RunData.current_wave = 2;
    Util.setRandomSource(() => 0.9);
    const locked = [new ShopItemData(weapons[0]!, 2), new ShopItemData(weapons[1]!, 2)];
    // The third argument keeps the locked records from being offered again, the fourth counts them
    // towards the guarantee: 0 + 2 < 2 is false, so a draw of 0.9 gives items.
    expect(kinds(ItemService.get_shop_items(2, 2, locked, locked))).toEqual(["I", "I"]);
  });

  it("offers never repeat within a call or against the shelf", () => {
    RunData.current_wave = 1;
    Util.setRandomSource(sequenceRandom([0.1, 0.9, 0.0, 0.2, 0.95, 0.3, 0.6, 0.7, 0.0, 0.5, 0.4, 0.8]));
    const shelf = ItemService.get_shop_items(1);
    // No locked offers are passed, so wave 1 owes four weapons again and the two calls together
    // must use up all eight.
    const next = ItemService.get_shop_items(1, 4, shelf);
    const ids = [...shelf, ...next].map((o) => (o.data as WeaponData).weapon_id);
    expect(new Set(ids).size).toBe(8);
  });
});

describe("draw filters", () => {
  // Passing a tier skips the tier roll, so the first number drawn is the preference and the second
  // the pick; tier -1 brings the roll back.
  const draw = (
    kind: TierData.ITEMS | TierData.WEAPONS,
    made: ShopItemData[] = [],
    excl: ShopItemData[] = [],
    tier: number = Tier.COMMON,
  ) => ItemService.get_rand_item_from_wave(1, kind, made, excl, tier);

  it.each<[string, () => void, string | null]>([
    [
      "a locked item is never drawn",
      () => {
        items.push(tiered(item("item_2"), 0, false));
      },
      "item_1",
    ],
    [
      "an unlocked one is",
      () => {
        unlockedItems = { "2": true };
        items.push(tiered(item("item_2"), 0, false));
      },
      "item_2",
    ],
  ])("%s", (_l, setup, first) => {
    items.push(tiered(item("item_1"), 0));
    setup();
    install();
    // 0.99 picks the last candidate, so item_2 would come out in both rows if the locked one were
    // let through.
    Util.setRandomSource(() => 0.99);
    expect(draw(TierData.ITEMS)?.my_id).toBe(first);
  });

  it("a held unique item, a full max_nb item and banned items are never offered", () => {
    const unique = tiered(item("item_u", [], { unique: true }), 0);
    const limited = tiered(item("item_m", [], { max_nb: 2 }), 0);
    const banned = tiered(item("item_b"), 0);
    const free = tiered(item("item_f"), 0);
    items.push(unique, limited, banned, free);
    install();
    RunData.add_character(character("100", { ban_items: ["item_b"] }));
    RunData.add_item(unique);
    RunData.add_item(limited);
    const seen = new Set<string>();
    for (const r of [0, 0.3, 0.6, 0.99]) {
      Util.setRandomSource(() => r);
      seen.add((draw(TierData.ITEMS) as ItemData).my_id ?? "");
    }
    // item_m is held once out of two and stays on offer; the second copy added below fills it and
    // leaves item_f alone.
    expect(seen).toEqual(new Set(["item_m", "item_f"]));
    RunData.add_item(limited);
    for (const r of [0, 0.5, 0.99]) {
      Util.setRandomSource(() => r);
      expect((draw(TierData.ITEMS) as ItemData).my_id).toBe("item_f");
    }
  });

  it("a unique item waiting in the crate queue cannot come from a second crate", () => {
    const unique = tiered(item("item_u", [], { unique: true }), 0);
    items.push(unique, tiered(item("item_f"), 0));
    install();
    // Queued crate items count as held, although they are not yet in RunData.items. With a draw of
    // 0, item_u would come first if it were still a candidate.
    RunData.addPickedItem(unique);
    Util.setRandomSource(() => 0);
    expect(ItemService.process_item_box(1, ItemService.item_box, Tier.COMMON)?.my_id).toBe("item_f");
  });

  it("a crate never yields an item locked on the shelf; the legendary crate draws from LEGENDARY", () => {
    items.push(tiered(item("item_a"), 0), tiered(item("item_b"), 0), tiered(item("item_l"), 3));
    install();
    RunData.locked_shop_items = [new ShopItemData(items[0]!, 1)];
    Util.setRandomSource(() => 0);
    expect(ItemService.process_item_box(1, ItemService.item_box, Tier.COMMON)?.my_id).toBe("item_b");
    // The tier argument picks the pool; the crate record passed in is not read.
    expect(ItemService.process_item_box(1, ItemService.legendary_item_box, Tier.LEGENDARY)?.my_id).toBe("item_l");
  });

  it("a weapon preference that empties the candidates falls back to the filtered set, never to forbidden weapons", () => {
    const melee = tiered(weapon("weapon_10", [WeaponClass.BLADE], [], WeaponType.MELEE), 0);
    const ranged = tiered(weapon("weapon_20", [WeaponClass.GUN]), 0);
    const lockedW = tiered(weapon("weapon_30", [WeaponClass.BLADE]), 0, false);
    weapons.push(melee, ranged, lockedW);
    install();
    RunData.add_weapon(melee);
    RunData.effects.no_melee_weapons = true;
    // r = 0.3: the same-class preference (blade) would leave nothing allowed
    Util.setRandomSource(() => 0.3);
    // 0.3 lies above the same-weapon chance of 0.2 and below the same-class chance of at least
    // 0.35. No blade is left among the candidates, so the narrowing is dropped and the ranged
    // weapon stays.
    expect(draw(TierData.WEAPONS)).toBe(ranged);
  });

  // every COMMON item is on the shelf, so the draw has no candidate left
  it.each<[string, number, string]>([
    ["an item with a limit the player can still take", 0, "item_m"],
    ["no unlimited item, only the fixed record once the limited one is full", 2, "item_1031"],
  ])("an item draw without candidates falls back to %s", (_l, heldLimited, expected) => {
    const unlimited = tiered(item("item_a"), 0);
    const limited = tiered(item("item_m", [], { max_nb: 2 }), 0);
    // item_1031 sits in LEGENDARY, out of reach of a COMMON draw, so it can only appear through
    // the lookup by fixed id.
    items.push(unlimited, limited, tiered(item("item_1031"), 3));
    install();
    for (let i = 0; i < heldLimited; i++) RunData.add_item(limited);
    // The last resort ignores the shelf but skips items without a limit, so item_m can be offered
    // again while item_a cannot.
    const shelf = [new ShopItemData(unlimited, 1), new ShopItemData(limited, 1)];
    for (const r of [0, 0.99]) {
      Util.setRandomSource(() => r);
      expect((draw(TierData.ITEMS, [], shelf) as ItemData).my_id).toBe(expected);
    }
  });

  it("min_weapon_tier lifts a rolled COMMON to RARE; a tier above LEGENDARY draws from LEGENDARY", () => {
    weapons.push(
      tiered(weapon("weapon_10", [1]), 0),
      tiered(weapon("weapon_20", [1]), 2),
      tiered(weapon("weapon_30", [1]), 3),
    );
    install();
    Util.setRandomSource(() => 0.9);
    RunData.effects.min_weapon_tier = 2;
    // 0.9 on wave 1 rolls COMMON, and max(0, 2) lifts it to tier 2. With a minimum of 5 the final
    // clamp brings the tier back to 3.
    expect((draw(TierData.WEAPONS, [], [], -1) as WeaponData).weapon_id).toBe("weapon_20");
    RunData.effects.min_weapon_tier = 5;
    expect((draw(TierData.WEAPONS, [], [], -1) as WeaponData).weapon_id).toBe("weapon_30");
  });

  it("an empty pool gives the fixed fallback record", () => {
    items.push(tiered(item("item_1031"), 3));
    weapons.push(tiered(weapon("weapon_10020", [1]), 3));
    install();
    expect([(draw(TierData.ITEMS) as ItemData).my_id, (draw(TierData.WEAPONS) as WeaponData).weapon_id]).toEqual([
      "item_1031",
      "weapon_10020",
    ]);
  });

  it("records of a tier without a pool are left out, not a crash", () => {
    items.push(tiered(item("item_d"), 4), tiered(item("item_1"), 0));
    // Tier 4 has no row, so item_d is skipped with a warning and the loop still reaches item_1.
    expect(() => install()).not.toThrow();
    expect(ItemService.get_pool(0, TierData.ITEMS).map((i) => (i as ItemData).my_id)).toEqual(["item_1"]);
  });
});

describe("offers, consumables, sets and level-up choices", () => {
  it("an offer's saved form comes back as the same record, reading only its declared fields", () => {
    const w = tiered(weapon("weapon_10", [1]), 0);
    weapons.push(w);
    install();
    const offer = new ShopItemData(w, 3);
    offer.isBought = true;
    const saved = offer.toLocalSaveJsonObject();
    expect(saved).toEqual({ data_type: 1, data_id: "weapon_10", wave: 3, isAd: false, isBought: true });
    // The extra keys are added as text because JSON.parse makes "__proto__" an ordinary own
    // property, which an object literal would not. setLock names a method, which must not be
    // overwritten by the 1.
    const back = new ShopItemData(null, 0).initFromJson(
      JSON.parse(`${JSON.stringify(saved).slice(0, -1)},"setLock":1,"__proto__":{"x":1}}`),
      ItemService.content,
    );
    expect([back.data, back.wave, back.isBought, typeof back.setLock]).toEqual([w, 3, true, "function"]);
    expect(
      new ShopItemData(null, 0).initFromJson({ data_type: 1, data_id: "weapon_gone" }, ItemService.content).isValid(),
    ).toBe(false);
  });

  it("the fruit is the one droppable consumable; crates heal through their effect", () => {
    install();
    expect(ItemService.get_consumable_to_drop()?.my_id).toBe("consumable_item_fruit");
    // The crates are kept outside the consumable pools, so only the fruit's COMMON tier has
    // something to drop.
    expect(ItemService.get_consumable_to_drop(Tier.RARE)).toBeNull();
    expect([ItemService.legendary_item_box.tier, ItemService.legendary_item_box.effects[0]?.value]).toEqual([
      Tier.LEGENDARY,
      100,
    ]);
  });

  it("a class without a set gets an empty one", () => {
    install();
    expect(ItemService.get_set(WeaponClass.TOOL).bonusesFor(4)).toEqual([]);
  });

  it("level-up choices have distinct stats and stop short instead of hanging", () => {
    const rows = ["stat_luck", "stat_luck", "stat_armor"].map((stat_key) => ({ stat_key }) as UpgradeAbilityConf);
    let i = 0;
    install();
    // Set after install(), which replaces the whole content object. The rows cycle: the first
    // choice takes luck, the second skips the repeated luck for armor, and the third gives up
    // after 64 draws, which ends the list at two.
    ItemService.content.getUpgradeAbilityList = () => rows[i++ % rows.length] ?? null;
    expect(ItemService.get_upgrades(1, 4).map((u) => u.stat_key)).toEqual(["stat_luck", "stat_armor"]);
  });

  it("stat icons", () => {
    expect([ItemService.get_stat_icon("stat_materials"), ItemService.get_stat_icon("stat_luck")]).toEqual([
      "gold_0003",
      null,
    ]);
  });
});
