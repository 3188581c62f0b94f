// The state of the one run in progress. Class-level, never instantiated; every subsystem reads it
// directly. Its signals are sent synchronously with the class itself as emitter, after the change.

import { ConfigManager } from "../config/ConfigManager";
import type { WeaponStats } from "../config/WeaponStats";
import { DebugService } from "../core/DebugService";
import { ScreenId, UnlockWay, type WeaponClass, WeaponType } from "../core/Enums";
import { Services } from "../core/Services";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Util } from "../core/Util";
import type { Effect } from "./effects/Effect";
import type { CharacterData, ItemData } from "./ItemData";
import { type ItemAppearanceData, Position } from "./ItemParentData";
import { RunContext } from "./RunContext";
import { RunDataEffects } from "./RunDataEffects";
import type { SetData } from "./SetData";
import type { ShopItemData } from "./ShopItemData";
import { StatReader } from "./StatReader";
import { LinkedStats, TempStat } from "./TempStat";
import type { WeaponData } from "./WeaponData";

/** Per-run multipliers that enemies apply to their health, damage and speed. */
export class AaccessibilitySettings {
  health = 1;
  damage = 1;
  speed = 1;
}

export enum CurrencyType {
  Gold = 0,
  MaxHp = 1,
}

export const Sorter = {
  /** 1 when a is shallower than b, else -1: sorting puts the greatest depth first. */
  sort_depth_ascending(a: { depth: number }, b: { depth: number }): number {
    return a.depth < b.depth ? 1 : -1;
  },
};

/**
 * What the run state needs of the content store, the shop service and the progression services.
 * Replaceable for tests.
 */
export interface RunDataServices {
  getWeaponData(weapon_id: string): WeaponData | null;
  getItemData(my_id: string): ItemData | null;
  /** whether a structure's entity id names a turret-table row marked as turret */
  isTurret(struct_id: string): boolean;
  /** the set bonus of a weapon class */
  getSet(weapon_class: WeaponClass): SetData | null;
  /** refills the shop's pools of unlocked content */
  initUnlockedPool(): void;
  /** the gold now held, for the gold achievement */
  checkGoldHeld(gold: number): void;
  /** whole gold gained, for the statistics */
  addGoldGained(n: number): void;
  /** milliseconds since the epoch */
  now(): number;
}

/** The shop service's side of the run state; the shop service binds itself when it loads. */
export interface RunShopHooks {
  getSet(weapon_class: WeaponClass): SetData | null;
  initUnlockedPool(): void;
}

const noShop: RunShopHooks = { getSet: () => null, initUnlockedPool: () => {} };
let shop: RunShopHooks = noShop;

/** The shop service hands in its set lookup and pool refill (null unbinds). */
export function bindRunShop(hooks: RunShopHooks | null): void {
  shop = hooks ?? noShop;
}

/** The game's own services: the content store, the shop, the achievements and the statistics. */
const defaultServices = (): RunDataServices => ({
  getWeaponData: (id) => ConfigManager.inst.getWeaponData(id),
  getItemData: (id) => ConfigManager.inst.getItemData(id) ?? null,
  isTurret: (id) => (ConfigManager.inst.getTurretConf(id)?.is_turret ?? 0) !== 0,
  getSet: (cls) => shop.getSet(cls),
  initUnlockedPool: () => shop.initUnlockedPool(),
  checkGoldHeld: (gold) => Services.achievements.checkAchievementProgress(UnlockWay.UNLOCK_COIN, gold),
  addGoldGained: (n) => Services.stats.addOtherStat("total_gold_count", n),
  now: () => Date.now(),
});

export class RunData {
  static services: RunDataServices = defaultServices();

  /** The live run table; a fresh one exists from start-up, each reset replaces it. */
  static effects: RunDataEffects = new RunDataEffects();
  static current_character: CharacterData | null = null;
  static last_character_id = "";
  static current_difficulty = 0;
  static current_wave = 1;
  static nb_of_waves = 20;
  static current_zone = 0;
  static current_level = 0;
  static current_xp = 0;
  static gold: number = DebugService.init_gold;
  static bonus_gold = 0;
  static current_living_enemies = 0;
  private static _weapons: WeaponData[] = [];
  static items: ItemData[] = [];
  /** Held count per item id, filled on demand; emptied whenever the held items may have changed. */
  static items_nb_cache = new Map<string, number>();
  static starting_weapon: WeaponData | null = null;
  static starting_items: ItemData[] = [];
  static active_sets = new Map<WeaponClass, number>();
  static active_set_effects: [WeaponClass, Effect][] = [];
  static unique_effects: [string, number][] = [];
  static additional_weapon_effects: [string, number][] = [];
  static appearances_displayed: ItemAppearanceData[] = [];
  static current_run_accessibility_settings: AaccessibilitySettings = new AaccessibilitySettings();
  static run_won = false;
  static rebirthByAd = 0;
  static shop_effects_checked = false;
  static locked_shop_items: ShopItemData[] = [];
  static free_reroll_used = 0;
  static upgrade_buffer_map = new Map<string, number>();
  static startPlayingTime: number | null = null;
  static start_wave_gold = 0;
  static start_wave_gold_bonus = 0;
  static start_wave_level = 0;
  static start_wave_xp = 0;
  /** whether a wave-start snapshot exists (taken in this process or restored with a saved run) */
  static has_wave_start_snapshot = false;
  /**
   * The maximum health the developer tools' god mode added to the run's "stat_max_hp" (0 or its bonus).
   * Kept with the run, not the screen, so a later wave can take it off again; a new run drops it.
   */
  static god_mode_max_hp = 0;
  static readonly DIFFER_GOLDS: readonly number[] = [80, 30, 30, 30, 30];
  private static _pickup_items_to_process: ItemData[] = [];
  private static _upgrade_levels_to_process: number[] = [];
  private static _upgrade_curLevel_abilityList: number[] = [];
  private static _saveScreenId: ScreenId = ScreenId.None;
  private static _upgrade_ui_reroll_price = -1;
  private static _shop_ui_reroll_price = -1;

  static get weapons(): readonly WeaponData[] {
    return RunData._weapons;
  }

  // ---------------------------------------------------------------- run lifecycle

  /** Starts a new run, or with keep a retry of the same character, starting weapon and extras. */
  static reset(keep = false): void {
    if (keep && !RunData.current_character) {
      console.warn("reset(true) without a character: starting a new run instead");
      keep = false;
    }
    if (!keep) console.log("reset the game");
    RunData.rebirthByAd = 0;
    RunData.god_mode_max_hp = 0;
    RunData.active_sets = new Map();
    RunData.active_set_effects = [];
    RunData.unique_effects = [];
    RunData.additional_weapon_effects = [];
    RunData._weapons = [];
    RunData.items = [];
    RunData.items_nb_cache.clear();
    RunData.appearances_displayed = [];
    RunData.effects = new RunDataEffects();
    RunData.current_run_accessibility_settings = new AaccessibilitySettings();
    // cleared before re-adding, so a frozen health cap never reads the previous run's layers
    TempStat.reset();
    LinkedStats.clear();
    if (keep) {
      const character = RunData.current_character as CharacterData;
      const startingWeapon = RunData.starting_weapon;
      const extras = [...RunData.starting_items];
      RunData.add_character(character);
      for (const id of character.starting_weapons) {
        const w = RunData.services.getWeaponData(id);
        if (w) RunData.add_weapon(w, false);
        else console.warn("配置错误", id);
      }
      for (const id of character.starting_items) {
        const it = RunData.services.getItemData(id);
        if (it) RunData.add_item(it);
        else console.warn("配置错误", id);
      }
      if (startingWeapon) RunData.add_weapon(startingWeapon, false);
      for (const it of extras) RunData.add_item(it);
    } else {
      RunData.starting_weapon = null;
      RunData.current_character = null;
      RunData.starting_items = [];
    }
    RunData.shop_effects_checked = false;
    RunData.current_zone = 0;
    RunData.current_level = 0;
    RunData.current_xp = 0;
    RunData.free_reroll_used = 0;
    if (DebugService.use_init_golde) {
      RunData.gold = DebugService.init_gold;
    } else if (
      Number.isInteger(RunData.current_difficulty) &&
      RunData.current_difficulty >= 0 &&
      RunData.current_difficulty <= 4
    ) {
      RunData.gold = RunData.DIFFER_GOLDS[RunData.current_difficulty] as number;
    } else {
      console.warn("DIFFER_GOLDS配置错误");
      RunData.gold = 30;
    }
    RunData.bonus_gold = 0;
    RunData.run_won = false;
    RunData.current_wave = 1;
    RunData.locked_shop_items = [];
    TempStat.reset();
    LinkedStats.reset();
    RunData.services.initUnlockedPool();
    RunData.upgrade_buffer_map = new Map();
    RunData._pickup_items_to_process = [];
    RunData._upgrade_levels_to_process = [];
    RunData._upgrade_curLevel_abilityList = [];
    RunData._upgrade_ui_reroll_price = -1;
    RunData._shop_ui_reroll_price = -1;
  }

  static add_character(character: CharacterData): void {
    RunData.current_character = character;
    RunData.last_character_id = character.getPureId();
    RunData.add_item(character);
  }

  static set_current_difficulty(d: number): void {
    RunData.current_difficulty = d;
  }

  static get_current_difficulty(): number {
    return RunData.current_character ? RunData.current_difficulty : 0;
  }

  // ---------------------------------------------------------------- weapons and items

  /** Adds the run's own copy of a weapon (sharing its effect objects) and applies its effects. */
  static add_weapon(weapon: WeaponData | null | undefined, is_starting = false): WeaponData | null {
    if (!weapon) {
      console.warn("增加一个错误的武器:", is_starting);
      return null;
    }
    const copy = weapon.duplicate();
    RunData._weapons.push(copy);
    if (is_starting) RunData.starting_weapon = weapon;
    RunData.apply_item_effects(copy);
    RunData.refreshAfterWeaponChange();
    return copy;
  }

  /** Removes that copy (by identity) and takes its effects back; its tracked value, or 0 when not held. */
  static remove_weapon(weapon: WeaponData): number {
    const i = RunData._weapons.indexOf(weapon);
    if (i < 0) return 0;
    RunData._weapons.splice(i, 1);
    RunData.unapply_item_effects(weapon);
    RunData.refreshAfterWeaponChange();
    return weapon.tracked_value;
  }

  static remove_all_weapons(): void {
    for (const w of RunData._weapons) RunData.unapply_item_effects(w);
    RunData._weapons = [];
    RunData.refreshAfterWeaponChange();
  }

  /** Adds the content record itself; with is_starting it is also remembered as an extra starting item. */
  static add_item(item: ItemData, is_starting = false): void {
    if (is_starting && !RunData.starting_items.includes(item)) RunData.starting_items.push(item);
    RunData.items.push(item);
    RunData.items_nb_cache.clear();
    RunData.apply_item_effects(item);
    RunData.add_item_displayed(item);
    RunData.update_unique_bonuses();
    RunData.update_additional_weapon_bonuses();
    LinkedStats.reset();
  }

  /** How many of the item id are held. */
  static get_nb_item(id: string): number {
    let n = RunData.items_nb_cache.get(id);
    if (n === undefined) {
      n = RunData.items.filter((i) => i.my_id === id).length;
      RunData.items_nb_cache.set(id, n);
    }
    return n;
  }

  static apply_item_effects(record: { effects: readonly Effect[] }): void {
    for (const e of record.effects) e.apply(RunData.effects);
  }

  static unapply_item_effects(record: { effects: readonly Effect[] }): void {
    for (const e of record.effects) e.unapply(RunData.effects);
  }

  private static refreshAfterWeaponChange(): void {
    RunData.update_sets();
    RunData.update_unique_bonuses();
    RunData.update_additional_weapon_bonuses();
    LinkedStats.reset();
  }

  /** Whether one more weapon of the type fits: below the slot count and below the type's limit. */
  static has_weapon_slot_available(type: WeaponType | null): boolean {
    const slots = RunData.effects.weapon_slot;
    // ≥, not =: an effect may lower the slots below the weapons already held
    if (RunData._weapons.length >= slots) return false;
    let limit: number;
    if (type === WeaponType.MELEE) limit = RunData.effects.max_melee_weapons;
    else if (type === WeaponType.RANGED) limit = RunData.effects.max_ranged_weapons;
    else {
      console.warn("no weapon_type");
      limit = RunData.effects.max_melee_weapons;
    }
    const held = RunData._weapons.filter((w) => w.type === type).length;
    return held < Math.min(slots, limit);
  }

  static get_unique_weapon_ids(): string[] {
    return [...new Set(RunData._weapons.map((w) => w.weapon_id))];
  }

  static add_weapon_dmg_dealt(position: number, damage: number): void {
    const w = RunData._weapons[position];
    if (w) w.dmg_dealt_last_wave += damage;
  }

  static reset_weapons_dmg_dealt(): void {
    for (const w of RunData._weapons) w.dmg_dealt_last_wave = 0;
  }

  /** The number of structure entries whose turret-table row is marked as turret. */
  static countTurrets(): number {
    let n = 0;
    for (const s of RunData.effects.structures) if (s.struct_id && RunData.services.isTurret(s.struct_id)) n++;
    return n;
  }

  /** Unapplies every active set bonus, recounts classes over the weapons, applies what now holds. */
  static update_sets(): void {
    for (const [, e] of RunData.active_set_effects) e.unapply(RunData.effects);
    RunData.active_set_effects = [];
    RunData.active_sets = new Map();
    for (const w of RunData._weapons) {
      for (const c of w.weapon_classes) RunData.active_sets.set(c, (RunData.active_sets.get(c) ?? 0) + 1);
    }
    for (const [cls, count] of RunData.active_sets) {
      if (count < 2) continue;
      const set = RunData.services.getSet(cls);
      if (!set) continue;
      for (const e of set.bonusesFor(count)) {
        e.apply(RunData.effects);
        RunData.active_set_effects.push([cls, e]);
      }
    }
  }

  /** Takes back what was granted per distinct weapon id and grants it again for the weapons now held. */
  static update_unique_bonuses(): void {
    const t = RunData.effects;
    for (const [k, v] of RunData.unique_effects) t.sub(k, v);
    RunData.unique_effects = [];
    for (const _id of RunData.get_unique_weapon_ids()) {
      for (const [k, v] of t.unique_weapon_effects) {
        t.add(k, v);
        RunData.unique_effects.push([k, v]);
      }
    }
  }

  /** The same per weapon held (two copies of one weapon count twice). */
  static update_additional_weapon_bonuses(): void {
    const t = RunData.effects;
    for (const [k, v] of RunData.additional_weapon_effects) t.sub(k, v);
    RunData.additional_weapon_effects = [];
    for (const _w of RunData._weapons) {
      for (const [k, v] of t.additional_weapon_effects) {
        t.add(k, v);
        RunData.additional_weapon_effects.push([k, v]);
      }
    }
  }

  // ---------------------------------------------------------------- appearances

  static add_item_displayed(item: ItemData): void {
    const list = item.item_appearances as (ItemAppearanceData | null | undefined)[] | null | undefined;
    if (!list) {
      console.warn("no displayer for item:", item.my_id);
      return;
    }
    for (const a of list) {
      if (!a) {
        console.warn("appearance is null : ", item.my_id);
        continue;
      }
      if (a.position === Position.OTHER) {
        RunData.appearances_displayed.push(a);
      } else {
        const shown = RunData.appearances_displayed.findIndex((d) => d.position === a.position);
        if (shown < 0) RunData.appearances_displayed.push(a);
        else if (a.display_priority >= (RunData.appearances_displayed[shown] as ItemAppearanceData).display_priority) {
          RunData.appearances_displayed.splice(shown, 1);
          RunData.appearances_displayed.push(a);
        }
      }
      RunData.sort_appearances();
    }
  }

  static sort_appearances(): void {
    RunData.appearances_displayed.sort(Sorter.sort_depth_ascending);
  }

  // ---------------------------------------------------------------- stats

  /** The permanent stat: the table's value times its gain factor. */
  static get_stat(key: string): number {
    return RunData.effects.getStat(key);
  }

  static get_stat_gain(key: string): number {
    return RunData.effects.getStatGain(key);
  }

  static add_stat(key: string, value: number): void {
    RunData.effects.add(key, value);
    RunData.emitSignal(Signal.stat_added, key, value, 0);
  }

  static remove_stat(key: string, value: number): void {
    RunData.effects.sub(key, value);
    RunData.emitSignal(Signal.stat_removed, key, value);
  }

  /** A level-up choice taken (or restored): remembered per stat, then added. */
  static add_upgrade_value(key: string, value: number): void {
    RunData.upgrade_buffer_map.set(key, (RunData.upgrade_buffer_map.get(key) ?? 0) + value);
    RunData.add_stat(key, value);
  }

  /** Damage raised by the percent-damage stat, at least 1, rounded down. */
  static get_dmg(x: number): number {
    const s = StatReader.get_stat("stat_percent_damage");
    return Math.floor(Math.max(1, x * (1 + s / 100)));
  }

  /** Factor on damage taken for an armour value; negative armour makes it above 1. */
  static get_armor_coef(a: number): number {
    const c = 10 / (10 + Math.abs(a) / 1.5);
    return a < 0 ? 2 - c : c;
  }

  /** Seconds between regeneration ticks. */
  static get_hp_regeneration_timer(r: number): number {
    if (r <= 0) return 99;
    return 5 / (1 + Math.abs(r - 1) / 2.25);
  }

  /** With the stats' lifesteal probability sends "lifesteal_effect" (1). */
  static manage_life_steal(stats: Pick<WeaponStats, "lifesteal">): void {
    if (Util.random() < stats.lifesteal) RunData.emitSignal(Signal.lifesteal_effect, 1);
  }

  // ---------------------------------------------------------------- gold and experience

  /** Adds whole gold. A negative amount goes through `remove_gold`, so gold never drops below 0. */
  static add_gold(n: number): void {
    const whole = Math.floor(n);
    if (!Number.isFinite(whole)) {
      console.warn("add_gold: not a number", n);
      return;
    }
    if (whole < 0) {
      RunData.remove_gold(-whole);
      return;
    }
    RunData.gold += whole;
    RunData.emitSignal(Signal.gold_changed, RunData.gold);
    if (LinkedStats.update_on_gold_chance) LinkedStats.reset();
    RunData.services.checkGoldHeld(RunData.gold);
    if (whole > 0) RunData.services.addGoldGained(whole);
  }

  static remove_gold(n: number): void {
    const whole = Math.floor(n);
    if (!Number.isFinite(whole)) {
      console.warn("remove_gold: not a number", n);
      return;
    }
    RunData.gold = Math.max(0, RunData.gold - whole);
    RunData.emitSignal(Signal.gold_changed, RunData.gold);
    if (LinkedStats.update_on_gold_chance) LinkedStats.reset();
  }

  static set_bonus_gold(n: number): void {
    RunData.bonus_gold = Math.floor(Math.max(0, n));
    RunData.emitSignal(Signal.bonus_gold_changed, RunData.bonus_gold);
  }

  static add_bonus_gold(n: number): void {
    RunData.set_bonus_gold(RunData.bonus_gold + n);
  }

  private static paysWithHealth(): boolean {
    return RunData.effects.getNumber("hp_shop") !== 0;
  }

  /** What shop prices are paid with: the permanent maximum health while hp_shop is set, else gold. */
  static get_currency(): number {
    return RunData.paysWithHealth() ? RunData.get_stat("stat_max_hp") : RunData.gold;
  }

  static get_currency_type(): CurrencyType {
    return RunData.paysWithHealth() ? CurrencyType.MaxHp : CurrencyType.Gold;
  }

  static remove_currency(n: number): void {
    if (RunData.paysWithHealth()) RunData.remove_stat("stat_max_hp", n);
    else RunData.remove_gold(n);
  }

  static get_xp_needed(level: number): number {
    return Math.floor((3 + level) ** 2);
  }

  static get_next_level_xp_needed(): number {
    return RunData.get_xp_needed(RunData.current_level + 1);
  }

  /** Adds experience raised by xp_gain and levels up as often as it reaches the next level. */
  static add_xp(x: number): void {
    RunData.current_xp += x * (1 + RunData.effects.getNumber("xp_gain") / 100);
    let need = RunData.get_next_level_xp_needed();
    RunData.emitSignal(Signal.xp_added, RunData.current_xp, need);
    while (RunData.current_xp >= need) {
      RunData.current_xp = Math.max(0, RunData.current_xp - need);
      RunData.current_level += 1;
      RunData.emitSignal(Signal.levelled_up);
      need = RunData.get_next_level_xp_needed();
      RunData.emitSignal(Signal.xp_added, RunData.current_xp, need);
    }
  }

  // ---------------------------------------------------------------- wave snapshot

  static initWhenWaveStart(): void {
    RunData.startPlayingTime = RunData.services.now();
    RunData.start_wave_gold = RunData.gold;
    RunData.start_wave_gold_bonus = RunData.bonus_gold;
    RunData.start_wave_level = RunData.current_level;
    RunData.start_wave_xp = RunData.current_xp;
    RunData.has_wave_start_snapshot = true;
  }

  /** Puts back a snapshot restored with a saved run. */
  static setWaveStartSnapshot(gold: number, bonus: number, level: number, xp: number): void {
    RunData.start_wave_gold = gold;
    RunData.start_wave_gold_bonus = bonus;
    RunData.start_wave_level = level;
    RunData.start_wave_xp = xp;
    RunData.has_wave_start_snapshot = true;
  }

  /** Restores the wave-start values without signals; with no snapshot the current values are kept. */
  static recoverDataWhenWaveStart(): void {
    if (!RunData.has_wave_start_snapshot) {
      console.warn("no wave-start snapshot: keeping the current gold, level and experience");
      return;
    }
    RunData.gold = RunData.start_wave_gold;
    RunData.bonus_gold = RunData.start_wave_gold_bonus;
    RunData.current_level = RunData.start_wave_level;
    RunData.current_xp = RunData.start_wave_xp;
  }

  // ---------------------------------------------------------------- between-wave queues

  static addPickedItem(item: ItemData): void {
    RunData._pickup_items_to_process.push(item);
  }

  static get pickedItemDatas(): readonly ItemData[] {
    return RunData._pickup_items_to_process;
  }

  static get pickedItemIds(): string[] {
    return RunData._pickup_items_to_process.map((i) => i.my_id ?? "");
  }

  static shiftPickedConsumablesToProcess(): ItemData | null {
    const it = RunData._pickup_items_to_process.shift();
    if (!it) {
      console.warn("没有捡到宝箱");
      return null;
    }
    return it;
  }

  static addUpgradeLevel(level: number): void {
    RunData._upgrade_levels_to_process.push(level);
  }

  static get upgradeLevels(): readonly number[] {
    return RunData._upgrade_levels_to_process;
  }

  static getFirstUpgradesToProcess(): number {
    const l = RunData._upgrade_levels_to_process[0];
    if (l === undefined) {
      console.warn("没有升级数据");
      return 0;
    }
    return l;
  }

  static shiftUpgradesToProcess(): void {
    if (RunData._upgrade_levels_to_process.shift() === undefined) console.warn("没有升级数据");
  }

  static addUpgradeCurLevelAbility(id: number): void {
    RunData._upgrade_curLevel_abilityList.push(id);
  }

  static clearUpgradeCurLevelAbility(): void {
    RunData._upgrade_curLevel_abilityList = [];
  }

  static get upgradeCurLevelAbilityList(): readonly number[] {
    return RunData._upgrade_curLevel_abilityList;
  }

  static get saveScreenId(): ScreenId {
    return RunData._saveScreenId;
  }
  static set saveScreenId(v: ScreenId) {
    RunData._saveScreenId = v;
  }
  static get upgradeUIRerollPrice(): number {
    return RunData._upgrade_ui_reroll_price;
  }
  static set upgradeUIRerollPrice(v: number) {
    RunData._upgrade_ui_reroll_price = v;
  }
  static get shopUIRerollPrice(): number {
    return RunData._shop_ui_reroll_price;
  }
  static set shopUIRerollPrice(v: number) {
    RunData._shop_ui_reroll_price = v;
  }

  static emitSignal(signal: Signal | string, ...args: unknown[]): void {
    SignalUtil.emit(RunData, signal, ...args);
  }

  /** Back to the start-up state, services included; for tests. */
  static resetForTests(): void {
    RunData.services = defaultServices();
    RunData.current_character = null;
    RunData.last_character_id = "";
    RunData.current_difficulty = 0;
    RunData.nb_of_waves = 20;
    RunData.current_living_enemies = 0;
    RunData.starting_weapon = null;
    RunData.starting_items = [];
    RunData.startPlayingTime = null;
    RunData.start_wave_gold = 0;
    RunData.start_wave_gold_bonus = 0;
    RunData.start_wave_level = 0;
    RunData.start_wave_xp = 0;
    RunData.has_wave_start_snapshot = false;
    RunData._saveScreenId = ScreenId.None;
    RunData.reset();
    RunData.gold = DebugService.init_gold;
    TempStat.reset();
    LinkedStats.clear();
  }
}

RunContext.bind({
  table: () => RunData.effects,
  getStat: (key) => StatReader.get_stat(key),
  emit: (signal, ...args) => RunData.emitSignal(signal, ...args),
  gold: () => RunData.gold,
  countTurrets: () => RunData.countTurrets(),
  livingEnemies: () => RunData.current_living_enemies,
});

Services.onReset(() => {
  RunData.services = defaultServices();
});
