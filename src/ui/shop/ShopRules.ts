// The shop's rules apart from its nodes: offer identity, purchase checks, reroll prices, the weapon
// slot map, combining and selling, the class-set map and panel lines, and the owned-items grid.
import { ConfigManager } from "../../config/ConfigManager";
import { MyColor } from "../../core/ConstDef";
import { type WeaponClass, WeaponType } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import type { Effect } from "../../run/effects/Effect";
import { CharacterData, ItemData } from "../../run/ItemData";
import { ItemService } from "../../run/ItemService";
import { CurrencyType, RunData } from "../../run/RunData";
import type { SetData } from "../../run/SetData";
import { ShopItemData } from "../../run/ShopItemData";
import { WeaponData } from "../../run/WeaponData";

/** The content lookups the shop makes; replaceable for tests. */
export interface ShopContent {
  getWeaponData(weaponId: string): WeaponData | null;
  getAdItemInShop(wave: number): ItemData | null;
  getWeaponSetBonuses(cls: WeaponClass): SetData | null;
}

export const ShopPorts: { content: ShopContent } = {
  content: {
    getWeaponData: (id) => ConfigManager.inst.getWeaponData(id),
    getAdItemInShop: (wave) => ConfigManager.inst.getAdItemInShop(wave),
    getWeaponSetBonuses: (cls) => ConfigManager.inst.getWeaponSetBonuses(cls),
  },
};

export const SLOT_COUNT = 6;
export const MAX_SLOT_TIER_HIGHLIGHT = 3;

// ---------------------------------------------------------------- offers

/** Offers and lock entries are matched by this: weapon id for a weapon, item id for an item. */
export function contentIdOf(offer: ShopItemData | null | undefined): string | null {
  const d = offer?.data;
  if (d instanceof WeaponData) return d.weapon_id;
  if (d instanceof ItemData) return d.my_id;
  return null;
}

export function isLockedInRun(offer: ShopItemData): boolean {
  const id = contentIdOf(offer);
  return id !== null && RunData.locked_shop_items.some((o) => contentIdOf(o) === id);
}

/** The price of an offer at the current wave, in the run's currency. */
export function offerPrice(offer: ShopItemData): number {
  const d = offer.data;
  if (!d) return 0;
  return ItemService.get_value(RunData.current_wave, d.value, d instanceof WeaponData, true);
}

/** The next tier of a weapon, or null at the top. */
export function nextWeaponOf(w: WeaponData): WeaponData | null {
  if (!w.upgrades_into) return null;
  return ShopPorts.content.getWeaponData(w.upgrades_into);
}

/** The held copy a bought weapon would combine into, when it can. */
export function combinableHeldCopy(w: WeaponData): WeaponData | null {
  const next = nextWeaponOf(w);
  if (!next || next.tier > RunData.effects.max_weapon_tier) return null;
  return RunData.weapons.find((h) => h.weapon_id === w.weapon_id) ?? null;
}

export interface Refusal {
  key: string;
  args: string[];
}

function characterName(): string {
  const c = RunData.current_character;
  return c ? i18n(c.name) : "";
}

/**
 * Why an offer cannot be bought now, or null. A reward offer skips the price check. Paying with max
 * health must leave the player at least 1 max health.
 */
export function purchaseRefusal(offer: ShopItemData, price: number): Refusal | null {
  if (!offer.isAd) {
    const hp = RunData.get_currency_type() === CurrencyType.MaxHp;
    const have = RunData.get_currency();
    if (have < price || (hp && have - price < 1))
      return { key: hp ? "tips_com_maxhp_insufficient" : "tips_com_gold_insufficient", args: [] };
  }
  const w = offer.data;
  if (!(w instanceof WeaponData)) return null;
  const fx = RunData.effects;
  if (
    (w.type === WeaponType.MELEE && fx.no_melee_weapons) ||
    (w.type === WeaponType.RANGED && fx.no_ranged_weapons) ||
    w.tier < fx.min_weapon_tier ||
    w.tier > fx.max_weapon_tier
  )
    return { key: "tips_shopItem_weaponType_limit", args: [characterName()] };
  if (!RunData.has_weapon_slot_available(w.type) && !combinableHeldCopy(w)) {
    if (RunData.weapons.length >= fx.weapon_slot) return { key: "tips_shopUI_weaponNum_limit", args: [] };
    const kind = i18n(w.type === WeaponType.MELEE ? "com_weaponType_melee" : "com_weaponType_ranged");
    return { key: "tips_shopItem_weapon_limit", args: [characterName(), kind] };
  }
  return null;
}

/**
 * The offers of a deal: the given ones first, in their order, then fresh ones that exclude them.
 */
export function fillShopitemsWhenLocked(given: readonly ShopItemData[], wave: number): ShopItemData[] {
  const out = [...given];
  if (out.length < ItemService.NB_SHOP_ITEMS)
    out.push(...ItemService.get_shop_items(wave, ItemService.NB_SHOP_ITEMS - out.length, given, given));
  return out;
}

/**
 * What a fresh shop deals first: the locked offers (priced for this wave), then the wave's reward
 * offer unless it is already among them.
 */
export function firstOffers(wave: number): ShopItemData[] {
  const list: ShopItemData[] = [];
  for (const o of RunData.locked_shop_items) {
    o.wave = wave;
    list.push(o);
  }
  const ad = ShopPorts.content.getAdItemInShop(wave);
  // a reward offer equal to a locked one would lock itself and stick to its card
  if (ad && !list.some((o) => contentIdOf(o) === ad.my_id)) list.push(new ShopItemData(ad, wave, true));
  return list;
}

// ---------------------------------------------------------------- reroll price

/** The reroll price of one shop screen: the price on display and the next paid one. */
export class RerollPrice {
  /** the next paid price; -1 until priced */
  last = -1;
  /** on display; 0 while a free reroll is available */
  shown = 0;

  private static first(): number {
    return ItemService.get_reroll_price(RunData.current_wave, RunData.current_wave);
  }

  /**
   * Prices at opening. A resumed shop shows the price saved with it; any other new shop starts from
   * the wave's first price (a price saved by another screen's save is the previous shop's). A saved
   * free price (0) says nothing of the paid ones, so it starts from the first price too.
   */
  open(isResume: boolean): void {
    if (this.last !== -1) return;
    const saved = RunData.shopUIRerollPrice;
    this.last = isResume && saved > 0 ? saved : RerollPrice.first();
    this.setRerollPrice();
  }

  /** Shows the next price: 0 while a free reroll is left, else the next paid one (consumed at once). */
  setRerollPrice(): void {
    if (RunData.effects.free_rerolls > RunData.free_reroll_used) {
      this.shown = 0;
    } else {
      this.shown = this.last;
      this.last = ItemService.get_reroll_price(RunData.current_wave, this.shown);
    }
    RunData.shopUIRerollPrice = this.shown;
  }
}

// ---------------------------------------------------------------- weapon slots

/**
 * Which held weapon is in which slot. Keys are the run's own weapon copies by identity; entries of
 * weapons no longer held are ignored.
 */
export class WeaponSlots {
  readonly wpPosMap = new Map<WeaponData, number>();

  private held(w: WeaponData): boolean {
    return RunData.weapons.includes(w);
  }

  /** The lowest slot no held weapon occupies, or -1. */
  getFreeWpPos(): number {
    const used = new Set<number>();
    for (const [w, i] of this.wpPosMap) if (this.held(w)) used.add(i);
    for (let i = 0; i < SLOT_COUNT; i++) if (!used.has(i)) return i;
    console.warn("商店数据位置错了喂");
    return -1;
  }

  /** Gives free slots to held weapons without one, then puts the given weapon in the given slot. */
  updateWpPosMap(weapon: WeaponData | null = null, slot = -1): void {
    for (const [w] of this.wpPosMap) if (!this.held(w)) this.wpPosMap.delete(w);
    for (const w of RunData.weapons) {
      if (w === weapon || this.wpPosMap.has(w)) continue;
      const free = this.getFreeWpPos();
      if (free < 0 || free >= SLOT_COUNT) {
        console.warn("handingWeaponList out of range : freePos=", free);
        continue;
      }
      this.wpPosMap.set(w, free);
    }
    if (weapon) {
      if (slot < 0 || slot >= SLOT_COUNT) console.warn("handingWeaponList out of range : pos=", slot);
      else this.wpPosMap.set(weapon, slot);
    }
  }

  /** Slot i's weapon, or null: what the slots draw. */
  layout(): (WeaponData | null)[] {
    const out: (WeaponData | null)[] = new Array(SLOT_COUNT).fill(null);
    for (const w of RunData.weapons) {
      const i = this.wpPosMap.get(w);
      if (i === undefined) console.warn("wpPosMap not updated correctly");
      else out[i] = w;
    }
    return out;
  }

  /** Takes the kept slots when every weapon in them is still held; else deals slots in run order. */
  restore(kept: Map<WeaponData, number>): void {
    this.wpPosMap.clear();
    const held = new Set(RunData.weapons);
    if ([...kept.keys()].every((w) => held.has(w))) {
      for (const [w, i] of kept) {
        if (i < 0 || i >= SLOT_COUNT) {
          console.warn("handingWeaponList out of range in initHandingWp,idx=", i);
          this.wpPosMap.clear();
          break;
        }
        this.wpPosMap.set(w, i);
      }
    }
    // a weapon added elsewhere (developer tools) still gets a slot
    this.updateWpPosMap();
  }

  slotOf(w: WeaponData): number {
    return this.wpPosMap.get(w) ?? -1;
  }
}

/** Toast key when a weapon cannot combine into its next tier, else the next tier. */
export function combineCheck(w: WeaponData): { next: WeaponData } | Refusal {
  const next = nextWeaponOf(w);
  if (!next) return { key: "tips_shopUI_maxWeaponTier", args: [] };
  if (next.tier > RunData.effects.max_weapon_tier) return { key: "tips_shopUI_combine_limit", args: [characterName()] };
  return { next };
}

/**
 * Replaces the held weapons by the run's copy of `next`, carrying the sum of their tracked values;
 * the slots give the new copy `slot`. Null when a weapon is no longer held (nothing changes).
 */
export function combineWeapons(
  slots: WeaponSlots,
  parts: readonly WeaponData[],
  next: WeaponData,
  slot: number,
): WeaponData | null {
  if (!parts.every((w) => RunData.weapons.includes(w))) return null;
  let tracked = 0;
  for (const w of parts) tracked += RunData.remove_weapon(w);
  const made = RunData.add_weapon(next);
  if (!made) return null;
  made.on_tracked_value_updated(tracked);
  slots.updateWpPosMap(made, slot);
  return made;
}

export function sellValue(w: WeaponData): number {
  return ItemService.get_recycling_value(RunData.current_wave, w.value, true);
}

/** The first slot, in slot order, whose centre is within half a slot of the point (x only on one line). */
export function getCurrentSelectPos(
  point: { x: number; y: number },
  centres: readonly { x: number; y: number }[],
  doubleLine: boolean,
  w = 108,
  h = 108,
): number {
  for (let i = 0; i < centres.length; i++) {
    const c = centres[i]!;
    if (Math.abs(point.x - c.x) > w / 2) continue;
    if (doubleLine && Math.abs(point.y - c.y) > h / 2) continue;
    return i;
  }
  return -1;
}

/** Slot centres relative to the slot container. */
export function slotPositions(doubleLine: boolean, w = 108, h = 108): { x: number; y: number }[] {
  if (doubleLine) {
    const xs = [-(w + 10), 0, w + 10];
    const y = h / 2 + 5;
    return [...xs.map((x) => ({ x, y })), ...xs.map((x) => ({ x, y: -y }))];
  }
  const a = w / 2 + 5;
  const s = w + 10;
  return [-a - 2 * s, -a - s, -a, a, a + s, a + 2 * s].map((x) => ({ x, y: 0 }));
}

/**
 * The panel behind the slots: their span with a margin; on one line it stays inside the design screen's
 * width, where the six slots leave only a few pixels.
 */
export function slotsBgSize(doubleLine: boolean, w: number, h: number): { width: number; height: number } {
  const span = (k: number, size: number) => k * size + (k - 1) * 10 + 24;
  if (doubleLine) return { width: span(3, w), height: span(2, h) };
  return { width: Math.min(span(6, w), 708), height: span(1, h) };
}

/** One line when the space between the neighbours is below the group's designed height. */
export function isDoubleLineFor(space: number, originH: number): boolean {
  return space >= originH;
}

// ---------------------------------------------------------------- class sets

/** Class → its active set effects, once per held weapon of that class, in the order first met. */
export function getAllClassEffects(
  weapons: readonly WeaponData[] = RunData.weapons,
  active: readonly [WeaponClass, Effect][] = RunData.active_set_effects,
): Map<WeaponClass, Effect[]> {
  const map = new Map<WeaponClass, Effect[]>();
  for (const w of weapons) {
    for (const [cls, e] of active) {
      if (!w.weapon_classes.includes(cls)) continue;
      let list = map.get(cls);
      if (!list) map.set(cls, (list = []));
      list.push(e);
    }
  }
  return map;
}

export const SET_ROWS = 5;

/** A set description shown plain: its colour marks are the panel's to give. */
export function plainDesc(desc: string): string {
  return String(desc ?? "").replace(/[<>{}]/g, "");
}

/** One tier row of a class panel: its count ("2件") and its effect lines, as rich text. */
export interface SetPanelRow {
  tier: string;
  text: string;
}

/**
 * The tier rows of a class panel. The tier in force (from the class's weapon count) is green when active
 * effects are given; every other line is dim.
 */
export function setPanelRows(set: SetData | null, active: readonly Effect[] | null, count: number): SetPanelRow[] {
  if (!set) return [];
  const lists = set.set_bonuses.slice(0, SET_ROWS);
  const inForce = active && active.length > 0 && count >= 2 ? Math.min(count - 2, lists.length - 1) : -1;
  return lists.map((effects, t) => {
    const color = t === inForce ? MyColor.HIGHLIGHT_GREEN : MyColor.DIM_TEXT_COLOR;
    return {
      tier: `<color=${color}>${t + 2}${i18n("com_piece")}</color>`,
      text: effects.map((e) => `<color=${color}>${plainDesc(e.desc)}</color>`).join("\n"),
    };
  });
}

/** Panel positions of the class overlay, with y upward. */
export function classPanelPositions(n: number, W = 230, H = 290): { x: number; y: number }[] {
  switch (n) {
    case 1:
      return [{ x: 0, y: 0 }];
    case 2:
      return [
        { x: -W / 2, y: 0 },
        { x: W / 2, y: 0 },
      ];
    case 3:
      return [-W, 0, W].map((x) => ({ x, y: 0 }));
    case 4:
      return [
        { x: -W / 2, y: 0 },
        { x: W / 2, y: 0 },
        { x: -W / 2, y: H },
        { x: W / 2, y: H },
      ];
    case 5:
      return [...[-W, 0, W].map((x) => ({ x, y: 0 })), { x: -W / 2, y: H }, { x: W / 2, y: H }];
    case 6:
      return [...[-W, 0, W].map((x) => ({ x, y: 0 })), ...[-W, 0, W].map((x) => ({ x, y: H }))];
    default:
      return [];
  }
}

/** The bounding box of the shown panels (their centre and size), for the tutorial mask. */
export function classPanelsBox(n: number, W = 230, H = 290): { x: number; y: number; width: number; height: number } {
  const cols = n <= 3 ? n : n === 4 ? 2 : 3;
  const rows = n > 3 ? 2 : 1;
  return { x: 0, y: rows === 2 ? H / 2 : 0, width: W * cols, height: H * rows };
}

// ---------------------------------------------------------------- owned items

export const MIN_PROP_NUMS = 15;

/** The distinct items held (characters left out), in the order of their first copy, with counts. */
export function ownedItems(items: readonly ItemData[] = RunData.items): {
  itemDatas: ItemData[];
  counts: Map<string, number>;
} {
  const itemDatas: ItemData[] = [];
  const counts = new Map<string, number>();
  for (const it of items) {
    if (it instanceof CharacterData) continue;
    const id = it.my_id ?? "";
    const n = counts.get(id) ?? 0;
    if (n === 0) itemDatas.push(it);
    counts.set(id, n + 1);
  }
  return { itemDatas, counts };
}

export function getPropCount(items: readonly ItemData[] = RunData.items): number {
  return items.filter((i) => !(i instanceof CharacterData)).length;
}
