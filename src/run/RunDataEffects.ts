// The run's table of effect keys: primary stats, their gains, rule switches and limits, accumulating
// records and lists of effect payloads. One live table per run; a new run makes a fresh one.
import { BurningData } from "../config/BurningData";
import { asJsonObject } from "../config/RecordJson";
import {
  type AffectedKeyValue,
  DmgChanceWithStatScale,
  type GoldOnCritPair,
  type ProjectileEffectData,
  type StatBonusPair,
  type StatLinkConf,
  TwoNumberValue,
  type WeaponClassBonus,
} from "./EffectPayloads";
import type { ConvertStatEffect } from "./effects/StatEffects";
import type { StructureEffect } from "./effects/StructureEffects";
import type { AlienEyesEffect, ExplodingOnDeathEffect, ExplodingOnHitEffect } from "./effects/WeaponEffects";

/** Every key with a fresh default, in table order. Records and lists are new per call. */
function createDefaults() {
  return {
    stat_max_hp: 10,
    stat_armor: 0,
    stat_crit_chance: 0,
    stat_luck: 0,
    stat_attack_speed: 0,
    stat_elemental_damage: 0,
    stat_hp_regeneration: 0,
    stat_lifesteal: 0,
    stat_melee_damage: 0,
    stat_percent_damage: 0,
    stat_dodge: 0,
    stat_engineering: 0,
    stat_range: 0,
    stat_ranged_damage: 0,
    stat_speed: 0,
    stat_harvesting: 0,
    gain_stat_max_hp: 0,
    gain_stat_armor: 0,
    gain_stat_crit_chance: 0,
    gain_stat_luck: 0,
    gain_stat_attack_speed: 0,
    gain_stat_elemental_damage: 0,
    gain_stat_hp_regeneration: 0,
    gain_stat_lifesteal: 0,
    gain_stat_melee_damage: 0,
    gain_stat_percent_damage: 0,
    gain_stat_dodge: 0,
    gain_stat_engineering: 0,
    gain_stat_range: 0,
    gain_stat_ranged_damage: 0,
    gain_stat_speed: 0,
    gain_stat_harvesting: 0,
    gain_pct_gold_start_wave: 0,
    gain_explosion_damage: 0,
    gain_piercing_damage: 0,
    gain_bounce_damage: 0,
    weapon_slot: 6,
    xp_gain: 0,
    items_price: 0,
    number_of_enemies: 0,
    no_melee_weapons: false as boolean,
    no_ranged_weapons: false as boolean,
    consumable_heal: 0,
    burning_cooldown_reduction: 0,
    burning_spread: 0,
    piercing: 0,
    piercing_damage: 0,
    hp_start_wave: 100,
    hp_start_next_wave: 100,
    no_min_range: 0,
    pacifist: 0,
    pickup_range: 0,
    chance_double_gold: 0,
    bounce: 0,
    bounce_damage: 0,
    heal_when_pickup_gold: 0,
    enemy_speed: 0,
    item_box_gold: 0,
    knockback: 0,
    torture: 0,
    recycling_gains: 0,
    one_shot_trees: 0,
    hp_cap: 999999,
    lose_hp_per_second: 0,
    cant_stop_moving: 0,
    map_size: 0,
    max_ranged_weapons: 999,
    max_melee_weapons: 999,
    gambler: 0,
    dodge_cap: 60,
    group_structures: 0,
    double_hp_regen: 0,
    can_attack_while_moving: 1,
    trees: 0,
    trees_start_wave: 0,
    min_weapon_tier: 0,
    max_weapon_tier: 99,
    hp_shop: 0,
    gold_drops: 100,
    harvesting_growth: 5,
    free_rerolls: 0,
    instant_gold_attracting: 0,
    leave_burning: 0,
    inflation: 0,
    enemy_strength: 0,
    boss_strength: 0,
    double_boss: 0,
    diff_gold_drops: 0,
    explosion_size: 0,
    explosion_damage: 0,
    neutral_gold_drops: 0,
    enemy_gold_drops: 0,
    wandering_bots: 0,
    dmg_when_pickup_gold_from_luck: new DmgChanceWithStatScale(),
    dmg_when_death_from_luck: new DmgChanceWithStatScale(),
    remove_speed: new TwoNumberValue(),
    projectiles_on_death: [] as ProjectileEffectData[],
    burn_chance: new BurningData(),
    weapon_class_bonus: [] as WeaponClassBonus[],
    /** entries [weapon id, weapon stat key, amount] */
    weapon_bonus: [] as [string, string, number][],
    unique_weapon_effects: [] as StatBonusPair[],
    additional_weapon_effects: [] as StatBonusPair[],
    gold_on_crit_kill: [] as GoldOnCritPair[],
    temp_stats_while_not_moving: [] as AffectedKeyValue[],
    temp_stats_while_moving: [] as AffectedKeyValue[],
    temp_stats_on_hit: [] as AffectedKeyValue[],
    temp_stats_stacking: [] as AffectedKeyValue[],
    stats_end_of_wave: [] as AffectedKeyValue[],
    stat_links: [] as StatLinkConf[],
    structures: [] as StructureEffect[],
    explode_on_hit: [] as ExplodingOnHitEffect[],
    convert_stats_end_of_wave: [] as ConvertStatEffect[],
    explode_on_death: [] as ExplodingOnDeathEffect[],
    alien_eyes: [] as AlienEyesEffect[],
    hit_protection: 0,
    double_hp_regen_below_half_health: 0,
    upgrade_random_weapon: [] as AffectedKeyValue[],
    weapons_price: 0,
    minimum_weapons_in_shop: 0,
    destroy_weapons: 0,
    add_gold_when_wave_end: 0,
  };
}

export type RunDataValues = ReturnType<typeof createDefaults>;
export type RunDataKeyName = keyof RunDataValues;
type Scalar = number | boolean | string;

/** The table's keys in table order. */
export const RUN_DATA_KEYS: readonly RunDataKeyName[] = Object.keys(createDefaults()) as RunDataKeyName[];
const KEY_SET: ReadonlySet<string> = new Set(RUN_DATA_KEYS);

/** Special keys other code compares against; each value equals its name. */
export enum RunDataKey {
  stat_max_hp = "stat_max_hp",
  structure = "structure",
  materials = "materials",
  living_enemy = "living_enemy",
  piercing_damage = "piercing_damage",
  bounce_damage = "bounce_damage",
  stat_harvesting = "stat_harvesting",
  stat_armor = "stat_armor",
  lifesteal = "lifesteal",
}

function isScalar(v: unknown): v is Scalar {
  return typeof v === "number" || typeof v === "boolean" || typeof v === "string";
}

/** Equality of the saved form: a number and a boolean with the same number count as equal. */
function looseEqual(a: Scalar, b: Scalar): boolean {
  if (typeof a === typeof b) return a === b;
  if (typeof a !== "string" && typeof b !== "string") return Number(a) === Number(b);
  return false;
}

interface SetterEntry {
  writer: object;
  value: Scalar;
}
interface SetterStack {
  /** the entry's value before the first active writer */
  base: Scalar;
  entries: SetterEntry[];
}

// The named accessors are generated on the prototype below.
export interface RunDataEffects extends Omit<RunDataValues, "unique_weapon_effects"> {
  readonly unique_weapon_effects: StatBonusPair[];
}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class RunDataEffects {
  /** Default of hp_start_next_wave; the battle writes it back after the next wave used the key. */
  static readonly INIT_HP_START_NEXT_WAVE = 100;

  private readonly _keyMap = new Map<string, unknown>();
  private readonly _initKeyMap = new Map<string, Scalar>();
  private readonly _setters = new Map<string, SetterStack>();
  private readonly _warned = new Set<string>();

  constructor() {
    this.resetValue();
    for (const [k, v] of this._keyMap) if (isScalar(v)) this._initKeyMap.set(k, v);
  }

  static isKey(key: string): key is RunDataKeyName {
    return KEY_SET.has(key);
  }

  private resetValue(): void {
    this._keyMap.clear();
    for (const [k, v] of Object.entries(createDefaults())) this._keyMap.set(k, v);
  }

  has(key: string): boolean {
    return this._keyMap.has(key);
  }

  get<K extends RunDataKeyName>(key: K): RunDataValues[K];
  get(key: string): unknown;
  get(key: string): unknown {
    return this._keyMap.get(key);
  }

  /** The construction value of a scalar key (undefined for records, lists and unknown keys). */
  getDefault(key: string): Scalar | undefined {
    return this._initKeyMap.get(key);
  }

  /** A number key's value; 0 for a key that is not a number. */
  getNumber(key: string): number {
    const v = this._keyMap.get(key);
    if (typeof v === "number") return v;
    if (typeof v === "boolean") return v ? 1 : 0;
    return 0;
  }

  set<K extends RunDataKeyName>(key: K, value: RunDataValues[K]): void;
  set(key: string, value: unknown): void;
  set(key: string, value: unknown): void {
    if (!this._keyMap.has(key)) {
      this.warnUnknown(key, "set");
      return;
    }
    this._keyMap.set(key, value);
  }

  /** Adds to a number key. Keys outside the table are ignored (logged once), never left as not-a-number. */
  add(key: string, n: number): void {
    const v = this._keyMap.get(key);
    if (typeof v !== "number") {
      this.warnUnknown(key, "add");
      return;
    }
    this._keyMap.set(key, v + n);
  }

  sub(key: string, n: number): void {
    const v = this._keyMap.get(key);
    if (typeof v !== "number") {
      this.warnUnknown(key, "sub");
      return;
    }
    this._keyMap.set(key, v - n);
  }

  private warnUnknown(key: string, op: string): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    console.warn(`RunDataEffects.${op}: "${key}" is not a number key of the table, ignored`);
  }

  /**
   * Set-and-restore writes: the entry takes the newest active writer's value. Taking a writer back
   * restores the previous active writer's value, or, with none left, the entry's base (`restore`
   * "base": the value it had before the first writer) or its table default.
   */
  pushSetter(key: string, writer: object, value: Scalar): void {
    if (!this._keyMap.has(key)) {
      this.warnUnknown(key, "set");
      return;
    }
    let stack = this._setters.get(key);
    if (!stack || stack.entries.length === 0) {
      const cur = this._keyMap.get(key);
      stack = { base: isScalar(cur) ? cur : value, entries: [] };
      this._setters.set(key, stack);
    }
    stack.entries.push({ writer, value });
    this._keyMap.set(key, value);
  }

  /** Takes back the newest write of `writer`; a writer with no active write changes nothing. */
  popSetter(key: string, writer: object, restore: "base" | "default" = "default"): void {
    const stack = this._setters.get(key);
    if (!stack) return;
    const i = stack.entries.map((e) => e.writer).lastIndexOf(writer);
    if (i < 0) return;
    const wasTop = i === stack.entries.length - 1;
    stack.entries.splice(i, 1);
    const top = stack.entries[stack.entries.length - 1];
    if (top) {
      if (wasTop) this._keyMap.set(key, top.value);
      return;
    }
    const fallback = restore === "base" ? stack.base : this._initKeyMap.get(key);
    if (fallback !== undefined) this._keyMap.set(key, fallback);
  }

  /** The active set-and-restore writes of a key, oldest first. */
  activeSetters(key: string): readonly object[] {
    return this._setters.get(key)?.entries.map((e) => e.writer) ?? [];
  }

  /** The gain factor of a stat: 1 + gain_<key in lower case> / 100 when the table has that key, else 1. */
  getStatGain(key: string): number {
    const g = this._keyMap.get(`gain_${key.toLowerCase()}`);
    return typeof g === "number" ? 1 + g / 100 : 1;
  }

  /** The permanent stat: the entry times its gain factor (0 for an entry that is not a number). */
  getStat(key: string): number {
    const v = this._keyMap.get(key);
    if (typeof v !== "number") return 0;
    return v * this.getStatGain(key);
  }

  /**
   * The saved form: every scalar key whose value differs from its construction value, in table order,
   * plus hp_start_next_wave always. Records and lists are rebuilt by re-applying effects.
   */
  save2Disk(): Record<string, Scalar> {
    const out: Record<string, Scalar> = {};
    for (const [k, init] of this._initKeyMap) {
      const cur = this._keyMap.get(k);
      if (!isScalar(cur)) continue;
      if (k === "hp_start_next_wave" || !looseEqual(cur, init)) out[k] = cur;
    }
    return out;
  }

  /**
   * Writes a saved form back over the table. Saves are outside data: only scalar keys of the table
   * are taken, each only with a value of its default's kind; anything else is logged and skipped.
   */
  readFromDisk(obj: unknown): void {
    const rec = asJsonObject(obj);
    if (!rec) return;
    for (const k of Object.keys(rec)) {
      const init = this._initKeyMap.get(k);
      const v = rec[k];
      if (init === undefined || typeof v !== typeof init || (typeof v === "number" && !Number.isFinite(v))) {
        console.warn("RunDataEffects.readFromDisk: skipped", k, v);
        continue;
      }
      this._keyMap.set(k, v);
    }
  }
}

for (const key of RUN_DATA_KEYS) {
  const desc: PropertyDescriptor = {
    configurable: true,
    enumerable: false,
    get(this: RunDataEffects) {
      return this.get(key);
    },
  };
  if (key !== "unique_weapon_effects") {
    desc.set = function (this: RunDataEffects, v: unknown) {
      this.set(key, v);
    };
  }
  Object.defineProperty(RunDataEffects.prototype, key, desc);
}
