// What the run is offered and what things cost: shop offers, crate contents, level-up choices,
// dropped consumables, prices, selling values and reroll prices. Class-level, never instantiated.

import { ConfigManager } from "../config/ConfigManager";
import type { UpgradeAbilityConf } from "../config/ConfRows";
import { ResourceId, type WeaponClass, WeaponType } from "../core/Enums";
import { Services } from "../core/Services";
import { Util } from "../core/Util";
import { HealingEffect } from "./effects/StatEffects";
import { type CharacterData, ConsumableData, type ItemData } from "./ItemData";
import { ItemId, Tier } from "./ItemParentData";
import { bindRunShop, RunData } from "./RunData";
import { SetData } from "./SetData";
import { ShopItemData } from "./ShopItemData";
import { StatReader } from "./StatReader";
import type { WeaponData } from "./WeaponData";

export enum TierData {
  ALL_ITEMS = 0,
  ITEMS = 1,
  WEAPONS = 2,
  CONSUMABLES = 3,
  UPGRADES = 4,
}

type Offerable = ItemData | WeaponData;

interface TierRow {
  pools: [Offerable[], ItemData[], WeaponData[], ConsumableData[], never[]];
  MIN_WAVE: number;
  BASE_CHANCE: number;
  WAVE_BONUS_CHANCE: number;
  MAX_CHANCE: number;
}

const TIER_CHANCES: readonly [number, number, number, number][] = [
  [0, 1, 0, 1],
  [0, 0, 0.06, 0.6],
  [2, 0, 0.02, 0.25],
  [6, 0, 0.0023, 0.08],
];

/** What the service reads of the content and the unlocks; replaceable for tests. */
export interface ItemServiceContent {
  allCharacters(): CharacterData[];
  allItems(): ItemData[];
  allWeapons(): WeaponData[];
  allSets(): SetData[];
  getItemData(my_id: string): ItemData | null;
  getWeaponData(weapon_id: string): WeaponData | null;
  getUpgradeAbilityTier(level: number, luck: number): number;
  getUpgradeAbilityList(tier: number): UpgradeAbilityConf | null;
  /** pure ids of the items and weapons unlocked by achievements */
  unlockedItems(): Readonly<Record<string, true>>;
  unlockedWeapons(): Readonly<Record<string, true>>;
}

const defaultContent = (): ItemServiceContent => ({
  allCharacters: () => ConfigManager.inst.allCharacter(),
  allItems: () => ConfigManager.inst.allItems(),
  allWeapons: () => ConfigManager.inst.allWeapons(),
  allSets: () => ConfigManager.inst.allWeaponSet(),
  getItemData: (id) => ConfigManager.inst.getItemData(id) ?? null,
  getWeaponData: (id) => ConfigManager.inst.getWeaponData(id),
  getUpgradeAbilityTier: (level, luck) => ConfigManager.inst.getUpgradeAbilityTier(level, luck),
  getUpgradeAbilityList: (tier) => ConfigManager.inst.getUpgradeAbilityList(tier),
  unlockedItems: () => Services.achievements.getAllUnlockedItems(),
  unlockedWeapons: () => Services.achievements.getAllUnlockedWeapons(),
});

function consumable(
  id: ItemId,
  icon: ResourceId,
  name: string,
  tier: Tier,
  heal: number,
  crate: boolean,
): ConsumableData {
  const c = new ConsumableData();
  c.my_id = id;
  c.icon = icon;
  c.name = name;
  c.tier = tier;
  c.value = 1;
  c.max_nb = -1;
  c.to_be_processed_at_end_of_wave = crate;
  c.unlocked_by_default = !crate;
  const e = new HealingEffect();
  e.key = "effect_heal";
  e.value = heal;
  c.effects = [e];
  return c;
}

function itemBox(): ConsumableData {
  return consumable(ItemId.consumable_item_box, ResourceId.item_box, "CONSUMABLE_ITEM_BOX", Tier.COMMON, 3, true);
}

function legendaryItemBox(): ConsumableData {
  return consumable(
    ItemId.consumable_legendary_item_box,
    ResourceId.legendary_item_box,
    "CONSUMABLE_ITEM_BOX",
    Tier.LEGENDARY,
    100,
    true,
  );
}

function idOf(r: Offerable | null): string {
  if (!r) return "";
  return "weapon_id" in r ? r.weapon_id : (r.my_id ?? "");
}

function isWeapon(r: Offerable | null): r is WeaponData {
  return !!r && "weapon_id" in r;
}

/** How many times a level-up choice is redrawn for a new stat before the screen gets fewer choices. */
const MAX_UPGRADE_DRAWS = 64;

export class ItemService {
  static readonly NB_SHOP_ITEMS = 4;
  static readonly MAX_WAVE_FOUR_WEAPONS_GUARANTEED = 2;
  static readonly MAX_WAVE_TWO_WEAPONS_GUARANTEED = 3;
  static readonly MAX_WAVE_ONE_WEAPON_GUARANTEED = 6;
  static readonly CHANCE_WEAPON = 0.35;
  static readonly CHANCE_SAME_WEAPON = 0.2;
  static readonly CHANCE_SAME_WEAPON_CLASS = 0.35;
  static readonly BONUS_CHANCE_SAME_WEAPON_CLASS = 0.15;
  static readonly CHANCE_WANTED_ITEM_TAG = 0.05;
  static readonly FALLBACK_WEAPON_ID = "weapon_10020";
  static readonly FALLBACK_ITEM_ID = "item_1031";

  static content: ItemServiceContent = defaultContent();

  static characters: CharacterData[] = [];
  static weapons: WeaponData[] = [];
  static items: ItemData[] = [];
  static sets: SetData[] = [];
  static consumables: ConsumableData[] = [];
  static item_box: ConsumableData = itemBox();
  static legendary_item_box: ConsumableData = legendaryItemBox();
  private static _tiers_data: TierRow[] = ItemService.freshTiers();

  private static freshTiers(): TierRow[] {
    return TIER_CHANCES.map(([MIN_WAVE, BASE_CHANCE, WAVE_BONUS_CHANCE, MAX_CHANCE]) => ({
      pools: [[], [], [], [], []],
      MIN_WAVE,
      BASE_CHANCE,
      WAVE_BONUS_CHANCE,
      MAX_CHANCE,
    }));
  }

  /** Back to the game's content and empty pools; for tests. */
  static resetForTests(): void {
    ItemService.content = defaultContent();
    ItemService._tiers_data = ItemService.freshTiers();
    ItemService.characters = [];
    ItemService.weapons = [];
    ItemService.items = [];
    ItemService.sets = [];
    ItemService.consumables = [];
  }

  /** Rebuilds the built-in consumables, the content lists and the tier pools. */
  static init_unlocked_pool(): void {
    const fruit = consumable(ItemId.consumable_item_fruit, ResourceId.fruit, "CONSUMABLE_FRUIT", Tier.COMMON, 3, false);
    ItemService.item_box = itemBox();
    ItemService.legendary_item_box = legendaryItemBox();
    const c = ItemService.content;
    ItemService.characters = c.allCharacters();
    ItemService.weapons = c.allWeapons();
    ItemService.items = c.allItems();
    ItemService.sets = c.allSets();
    ItemService.consumables = [fruit];
    ItemService._tiers_data = ItemService.freshTiers();
    for (const it of ItemService.items) {
      const row = ItemService.rowFor(it.tier, it.my_id);
      if (!row) continue;
      row.pools[TierData.ALL_ITEMS].push(it);
      row.pools[TierData.ITEMS].push(it);
    }
    for (const w of ItemService.weapons) {
      const row = ItemService.rowFor(w.tier, w.weapon_id);
      if (!row) continue;
      row.pools[TierData.ALL_ITEMS].push(w);
      row.pools[TierData.WEAPONS].push(w);
    }
    for (const cons of ItemService.consumables)
      ItemService.rowFor(cons.tier, cons.my_id)?.pools[TierData.CONSUMABLES].push(cons);
  }

  /** The tier row of a record; records of a tier without a row (the danger tiers) stay out of the pools. */
  private static rowFor(tier: number, id: string | null): TierRow | null {
    const row = ItemService._tiers_data[tier];
    if (!row || !Number.isInteger(tier)) {
      console.warn("record of a tier without a shop pool left out:", id, tier);
      return null;
    }
    return row;
  }

  /** The records of a pool that the player may get (unlocked by default or by an achievement). */
  static get_pool(tier: number, kind: TierData): Offerable[] {
    return ItemService.unlockedOf(
      tier,
      kind,
      ItemService.content.unlockedItems(),
      ItemService.content.unlockedWeapons(),
    );
  }

  private static unlockedOf(
    tier: number,
    kind: TierData,
    items: Readonly<Record<string, true>>,
    weapons: Readonly<Record<string, true>>,
  ): Offerable[] {
    const row = ItemService._tiers_data[tier];
    if (!row) return [];
    const pool = row.pools[kind] as Offerable[];
    if (kind === TierData.ITEMS)
      return pool.filter((r) => r.unlocked_by_default || (r as ItemData).getPureId() in items);
    if (kind === TierData.WEAPONS)
      return pool.filter((r) => r.unlocked_by_default || (r as WeaponData).getPureId() in weapons);
    return [...pool];
  }

  /** Rolls a tier from the wave and the luck: the first tier, from LEGENDARY down, whose chance exceeds d. */
  static get_tier_from_wave(wave: number): Tier {
    const d = Util.random();
    const luck = StatReader.get_stat("stat_luck") / 100;
    for (let t = Tier.LEGENDARY; t >= Tier.COMMON; t--) {
      if (d < ItemService.tierChance(t, wave, luck)) return t;
    }
    return Tier.COMMON;
  }

  /** The chance of a tier for a wave and a luck fraction; luck scales only the wave bonus. */
  static tierChance(tier: Tier, wave: number, luck: number): number {
    const row = ItemService._tiers_data[tier];
    if (!row) return 0;
    let bonus = Math.max(0, (wave - 1 - row.MIN_WAVE) * row.WAVE_BONUS_CHANCE);
    bonus = luck >= 0 ? bonus * (1 + luck) : bonus / (1 + Math.abs(luck));
    return Math.min(row.BASE_CHANCE + bonus, row.MAX_CHANCE);
  }

  /** Weapons guaranteed on a shelf at the run's current wave. */
  static guaranteedWeapons(): number {
    const wave = RunData.current_wave;
    let g = 0;
    if (wave < ItemService.MAX_WAVE_FOUR_WEAPONS_GUARANTEED) g = 4;
    else if (wave < ItemService.MAX_WAVE_TWO_WEAPONS_GUARANTEED) g = 2;
    else if (wave < ItemService.MAX_WAVE_ONE_WEAPON_GUARANTEED) g = 1;
    return Math.max(g, RunData.effects.getNumber("minimum_weapons_in_shop"));
  }

  /** n new offers, different from each other and from the shelf passed in. */
  static get_shop_items(
    wave: number,
    n = ItemService.NB_SHOP_ITEMS,
    shelf: readonly ShopItemData[] = [],
    locked: readonly ShopItemData[] = [],
  ): ShopItemData[] {
    const k = locked.filter((o) => isWeapon(o.data)).length;
    const g = ItemService.guaranteedWeapons();
    let w = 0;
    const made: ShopItemData[] = [];
    for (let i = 0; i < n; i++) {
      let kind = Util.random() < ItemService.CHANCE_WEAPON || w + k < g ? TierData.WEAPONS : TierData.ITEMS;
      if (kind === TierData.WEAPONS) w++;
      if (RunData.effects.weapon_slot <= 0) kind = TierData.ITEMS;
      const record = ItemService.get_rand_item_from_wave(wave, kind, made, shelf);
      if (record) made.push(new ShopItemData(record, wave));
    }
    return made;
  }

  /** How many of a record the player holds, crate items waiting for their screen included. */
  private static heldCount(id: string | null): number {
    let n = 0;
    for (const it of RunData.items) if (it.my_id === id) n++;
    for (const it of RunData.pickedItemDatas) if (it.my_id === id) n++;
    return n;
  }

  /** Whether the player may still get one more of an item (unique and max_nb). */
  private static canHoldMore(r: Offerable): boolean {
    if (isWeapon(r)) return true;
    const held = ItemService.heldCount(r.my_id);
    if (held > 0 && r.unique) return false;
    return r.max_nb === -1 || held < r.max_nb;
  }

  private static kindAllowed(r: Offerable): boolean {
    if (!isWeapon(r)) return true;
    if (r.type === WeaponType.MELEE && RunData.effects.no_melee_weapons) return false;
    if (r.type === WeaponType.RANGED && RunData.effects.no_ranged_weapons) return false;
    return true;
  }

  /**
   * One record of a kind for a wave. What the player cannot have (locked by unlocks, banned, already
   * offered, of a forbidden weapon kind, a unique or full item) is never drawn; the preferences (held
   * weapons, held classes, wanted tags) narrow the candidates only when something is left. With no
   * candidate the tier's whole pool (still without forbidden kinds and full items; for items only those
   * with a limit) is the last resort, then the fixed fallback record.
   */
  static get_rand_item_from_wave(
    wave: number,
    kind: TierData.ITEMS | TierData.WEAPONS,
    made: readonly ShopItemData[] = [],
    excluded: readonly ShopItemData[] = [],
    tier = -1,
  ): Offerable | null {
    const excludedIds = new Set<string>();
    for (const o of [...made, ...excluded]) excludedIds.add(idOf(o.data));
    for (const id of RunData.current_character?.ban_items ?? []) excludedIds.add(id);

    let t = tier === -1 ? ItemService.get_tier_from_wave(wave) : tier;
    if (kind === TierData.WEAPONS) {
      t = Math.floor(Math.min(Math.max(t, RunData.effects.min_weapon_tier), RunData.effects.max_weapon_tier));
      t = Math.min(Math.max(t, Tier.COMMON), Tier.LEGENDARY);
    }

    let candidates = ItemService.get_pool(t, kind).filter(
      (r) => !excludedIds.has(idOf(r)) && ItemService.kindAllowed(r) && ItemService.canHoldMore(r),
    );
    const narrow = (keep: (r: Offerable) => boolean): void => {
      const narrowed = candidates.filter(keep);
      if (narrowed.length > 0) candidates = narrowed;
    };

    if (kind === TierData.WEAPONS) {
      const r = Util.random();
      const sameClassChance =
        ItemService.CHANCE_SAME_WEAPON_CLASS +
        Math.max(
          0,
          ((ItemService.MAX_WAVE_ONE_WEAPON_GUARANTEED + 1 - RunData.current_wave) *
            ItemService.BONUS_CHANCE_SAME_WEAPON_CLASS) /
            ItemService.MAX_WAVE_ONE_WEAPON_GUARANTEED,
        );
      const held = RunData.weapons;
      if (held.length > 0) {
        if (r < ItemService.CHANCE_SAME_WEAPON) {
          const ids = new Set(held.map((h) => h.weapon_id));
          narrow((c) => ids.has((c as WeaponData).weapon_id));
        } else if (r < sameClassChance) {
          const classes = new Set<WeaponClass>(held.flatMap((h) => h.weapon_classes));
          narrow((c) => (c as WeaponData).weapon_classes.some((cl) => classes.has(cl)));
        }
      }
    } else if (Util.random() < ItemService.CHANCE_WANTED_ITEM_TAG) {
      const wanted = RunData.current_character?.wanted_tags ?? [];
      if (wanted.length > 0) narrow((c) => (c as ItemData).tags.some((tag) => wanted.includes(tag)));
    }

    let pick = Util.get_rand_element(candidates) ?? null;
    if (!pick) {
      const whole = (ItemService._tiers_data[t]?.pools[kind] ?? []) as Offerable[];
      // the item fallback only takes items with a limit that the player can still take more of
      const last = whole.filter(
        (r) => ItemService.kindAllowed(r) && ItemService.canHoldMore(r) && (isWeapon(r) || r.max_nb !== -1),
      );
      pick = Util.get_rand_element(last) ?? null;
      if (pick) console.warn("no candidate left: drawn from the whole pool", idOf(pick));
    }
    if (!pick) {
      pick =
        kind === TierData.WEAPONS
          ? ItemService.content.getWeaponData(ItemService.FALLBACK_WEAPON_ID)
          : ItemService.content.getItemData(ItemService.FALLBACK_ITEM_ID);
    }
    return pick;
  }

  /** The item inside an opened crate: never one locked on the shelf, nor a unique one already held or queued. */
  static process_item_box(wave: number, _crate: ConsumableData | null, tier = -1): ItemData | null {
    return ItemService.get_rand_item_from_wave(
      wave,
      TierData.ITEMS,
      RunData.locked_shop_items,
      [],
      tier,
    ) as ItemData | null;
  }

  static get_consumable_to_drop(tier: Tier = Tier.COMMON): ConsumableData | null {
    const pool = ItemService._tiers_data[tier]?.pools[TierData.CONSUMABLES] ?? [];
    return Util.get_rand_element(pool) ?? null;
  }

  /** The set bonus of a class, or an empty set that grants nothing. */
  static get_set(weapon_class: WeaponClass): SetData {
    const found = ItemService.sets.find((s) => s.weapon_class === weapon_class);
    if (found) return found;
    const empty = new SetData();
    empty.weapon_class = weapon_class;
    return empty;
  }

  /** Price: max(1, (v + w + v·w/10) × (1 + price percent / 100)), paid with health divided by hp_shop. */
  static get_value(wave: number, base: number, is_weapon = false, pay_with_hp = false): number {
    const pct = RunData.effects.getNumber(is_weapon ? "weapons_price" : "items_price");
    let r = Math.max(1, (base + wave + base * wave * 0.1) * (1 + pct / 100));
    const hpShop = RunData.effects.getNumber("hp_shop");
    if (hpShop > 0 && pay_with_hp) r = Math.ceil(r / hpShop);
    return Math.floor(r);
  }

  static get_recycling_value(wave: number, base: number, is_weapon = false): number {
    const share = Math.min(1, Math.max(0.01, 0.25 + RunData.effects.getNumber("recycling_gains") / 100));
    return Math.floor(Math.max(1, ItemService.get_value(wave, base, is_weapon, false) * share));
  }

  static get_reroll_price(wave: number, last: number): number {
    return Math.floor(Math.max(1, last + Math.max(1, 0.5 * wave)));
  }

  /** One level-up choice, its tier rolled from the level and the luck. */
  static get_upgrade_data(level: number): UpgradeAbilityConf | null {
    const luck = StatReader.get_stat("stat_luck") / 100;
    const tier = ItemService.content.getUpgradeAbilityTier(level, luck);
    return ItemService.content.getUpgradeAbilityList(tier);
  }

  /** n choices with distinct stats, in draw order; fewer when the table has too few distinct stats. */
  static get_upgrades(level: number, n: number): UpgradeAbilityConf[] {
    const out: UpgradeAbilityConf[] = [];
    for (let i = 0; i < n; i++) {
      for (let tries = 0; tries < MAX_UPGRADE_DRAWS; tries++) {
        const u = ItemService.get_upgrade_data(level);
        if (!u) break;
        if (!out.some((o) => o.stat_key === u.stat_key)) {
          out.push(u);
          break;
        }
      }
      if (out.length <= i) {
        console.warn("fewer level-up choices than asked:", out.length, "of", n);
        break;
      }
    }
    return out;
  }

  static get_item_count(id: string): number {
    return RunData.get_nb_item(id);
  }

  static has_same_class(classes: readonly WeaponClass[], cls: WeaponClass): boolean {
    return classes.includes(cls);
  }

  static get_stat_icon(stat_key: string): string | null {
    return stat_key === "stat_materials" ? "gold_0003" : null;
  }
}

bindRunShop({ getSet: (cls) => ItemService.get_set(cls), initUnlockedPool: () => ItemService.init_unlocked_pool() });
