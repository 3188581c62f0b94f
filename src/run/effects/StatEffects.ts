// Effects that change the run's numbers and rules: set-and-restore limits, additive discounts and gains,
// record merges into the run pools, list pushes of payloads, and the consumable heal.
import { BurningData } from "../../config/BurningData";
import { StatKV } from "../../config/WeaponStats";
import type { WeaponClass } from "../../core/Enums";
import { Signal } from "../../core/Signal";
import {
  AffectedKeyValue,
  type GoldOnCritPair,
  type StatBonusPair,
  StatLinkConf,
  WeaponClassBonus,
} from "../EffectPayloads";
import { RunContext } from "../RunContext";
import type { RunDataEffects } from "../RunDataEffects";
import { Effect, type JsonConverter, removeOnce } from "./Effect";

function withInternal(...names: string[]): ReadonlySet<string> {
  return new Set([...(Effect as unknown as { internalFields: ReadonlySet<string> }).internalFields, ...names]);
}

/** Reads the first [stat key, factor] pair of a JSON list into a StatKV; later pairs are ignored. */
export function readFirstStatKV(value: unknown, where: string): StatKV | null {
  const pair = Array.isArray(value) ? value[0] : undefined;
  if (Array.isArray(pair) && typeof pair[0] === "string" && typeof pair[1] === "number" && Number.isFinite(pair[1])) {
    return new StatKV(pair[0], pair[1]);
  }
  console.warn(`${where}: scaling_stat is not a list of [stat key, factor] pairs`, value);
  return null;
}

// ---- set and restore ----
// Each writer is remembered by the table, so taking one source back restores what another source
// still sets instead of the default.

export class AttackWhileMovingEffect extends Effect {
  override apply(table?: RunDataEffects): void {
    this.tableOf(table)?.pushSetter(this.key, this, this.value);
  }
  override unapply(table?: RunDataEffects): void {
    this.tableOf(table)?.popSetter(this.key, this);
  }
}

export class HpCapEffect extends Effect {
  override apply(table?: RunDataEffects): void {
    // 0 freezes the cap at the current effective maximum health
    const cap = this.value === 0 ? RunContext.getStat("stat_max_hp") : this.value;
    this.tableOf(table)?.pushSetter("hp_cap", this, cap);
  }
  override unapply(table?: RunDataEffects): void {
    this.tableOf(table)?.popSetter("hp_cap", this);
  }
}

export class ReplaceEffect extends Effect {
  /** the entry's value before this effect's write */
  base_value = 0;
  protected static override readonly internalFields = withInternal("base_value");

  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    if (t.activeSetters(this.key).length === 0) this.base_value = t.getNumber(this.key);
    t.pushSetter(this.key, this, this.value);
  }
  override unapply(table?: RunDataEffects): void {
    this.tableOf(table)?.popSetter(this.key, this, "base");
  }
  override duplicate(target?: Effect): Effect {
    const t = super.duplicate(target ?? new ReplaceEffect()) as ReplaceEffect;
    t.base_value = this.base_value;
    return t;
  }
}

export class WeaponLimitEffect extends Effect {
  private flagKey(): string | null {
    if (this.key === "max_melee_weapons") return "no_melee_weapons";
    if (this.key === "max_ranged_weapons") return "no_ranged_weapons";
    return null;
  }
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    t.pushSetter(this.key, this, this.value);
    const flag = this.flagKey();
    if (this.value === 0 && flag) t.pushSetter(flag, this, true);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    t.popSetter(this.key, this);
    const flag = this.flagKey();
    if (this.value === 0 && flag) t.popSetter(flag, this);
  }
}

export class WeaponSlotEffect extends Effect {
  override apply(table?: RunDataEffects): void {
    this.tableOf(table)?.pushSetter("weapon_slot", this, this.value);
  }
  override unapply(table?: RunDataEffects): void {
    this.tableOf(table)?.popSetter("weapon_slot", this);
  }
}

export class MinMaxTierEffect extends Effect {
  min_tier = 0;
  max_tier = 0;
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    t?.pushSetter("min_weapon_tier", this, this.min_tier);
    t?.pushSetter("max_weapon_tier", this, this.max_tier);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    t?.popSetter("min_weapon_tier", this);
    t?.popSetter("max_weapon_tier", this);
  }
}

// ---- additive ----

export class DiscountEffect extends Effect {
  /** "all", "weapon" or "item" */
  discount_type: string | null = null;

  private keys(): string[] {
    switch (this.discount_type) {
      case "all":
        return ["weapons_price", "items_price"];
      case "weapon":
        return ["weapons_price"];
      case "item":
        return ["items_price"];
      default:
        return [];
    }
  }
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    for (const k of this.keys()) t?.add(k, this.value);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    for (const k of this.keys()) t?.sub(k, this.value);
  }
}

export class StatGainsModificationEffect extends Effect {
  stats_modified: string[] = [];
  protected static override readonly jsonConverters: Readonly<
    Record<string, JsonConverter<StatGainsModificationEffect>>
  > = {
    stats_modified: (e, v) => {
      if (!Array.isArray(v)) return;
      for (const s of v) if (typeof s === "string") e.stats_modified.push(s);
    },
  };
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    for (const s of this.stats_modified) t?.add(`gain_${s}`, this.value);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    for (const s of this.stats_modified) t?.sub(`gain_${s}`, this.value);
  }
}

// ---- record merge ----

export class BurnChanceEffect extends Effect {
  burning_data: BurningData | null = null;
  protected static override readonly jsonConverters: Readonly<Record<string, JsonConverter<BurnChanceEffect>>> = {
    burn_chance: (e, v) => {
      e.burning_data = new BurningData().copyFromJson(v);
    },
  };
  override apply(table?: RunDataEffects): void {
    this.tableOf(table)?.burn_chance.merge(this.burning_data);
  }
  override unapply(table?: RunDataEffects): void {
    this.tableOf(table)?.burn_chance.remove(this.burning_data);
  }
}

/**
 * Each hit slows by the summed `value`, down to at most `max_value` percent. The cap is the largest
 * `max_removed` among the contributions still held, so taking one back keeps the others working.
 */
export class RemoveSpeedEffect extends Effect {
  max_removed = 20;
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    t.remove_speed.value += this.value;
    holdersOf(t).push(this);
    t.remove_speed.max_value = maxRemoved(t);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    if (!removeOnce(holdersOf(t), this)) return;
    t.remove_speed.value -= this.value;
    t.remove_speed.max_value = maxRemoved(t);
  }
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new RemoveSpeedEffect()) as RemoveSpeedEffect;
    d.max_removed = this.max_removed;
    return d;
  }
}

const removeSpeedHolders = new WeakMap<RunDataEffects, RemoveSpeedEffect[]>();
function holdersOf(t: RunDataEffects): RemoveSpeedEffect[] {
  let list = removeSpeedHolders.get(t);
  if (!list) removeSpeedHolders.set(t, (list = []));
  return list;
}
function maxRemoved(t: RunDataEffects): number {
  const list = holdersOf(t);
  return list.length === 0 ? 0 : Math.max(...list.map((h) => h.max_removed));
}

abstract class LuckDamagePoolEffect extends Effect {
  /** percent */
  chance = 3;
  scaling_stat: StatKV | null = null;
  protected abstract poolKey(): "dmg_when_pickup_gold_from_luck" | "dmg_when_death_from_luck";
  protected static override readonly jsonConverters: Readonly<Record<string, JsonConverter<LuckDamagePoolEffect>>> = {
    scaling_stat: (e, v) => {
      e.scaling_stat = readFirstStatKV(v, "scaling_stat");
    },
  };
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    const pool = t.get(this.poolKey());
    pool.chance += this.chance;
    pool.damage += this.value;
    pool.applyStatScaling(this.scaling_stat);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    const pool = t.get(this.poolKey());
    pool.chance -= this.chance;
    pool.damage -= this.value;
    pool.unapplyStatScaling(this.scaling_stat);
  }
  protected copyPoolInto(d: LuckDamagePoolEffect): LuckDamagePoolEffect {
    d.chance = this.chance;
    d.scaling_stat = this.scaling_stat?.duplicate() ?? null;
    return d;
  }
}

export class DmgWhenPickupGoldEffect extends LuckDamagePoolEffect {
  protected poolKey() {
    return "dmg_when_pickup_gold_from_luck" as const;
  }
  override duplicate(target?: Effect): Effect {
    const d = (target as DmgWhenPickupGoldEffect | undefined) ?? new DmgWhenPickupGoldEffect();
    d.key = this.key;
    d.text_key = this.text_key;
    d.value = this.value;
    return this.copyPoolInto(d);
  }
}

export class DealDamageWhenDeathEffect extends LuckDamagePoolEffect {
  protected poolKey() {
    return "dmg_when_death_from_luck" as const;
  }
  override duplicate(target?: Effect): Effect {
    return this.copyPoolInto(super.duplicate(target ?? new DealDamageWhenDeathEffect()) as DealDamageWhenDeathEffect);
  }
}

// ---- list push ----
// A payload is built from the effect's fields at its first apply and the same object is pushed on
// every apply, so each unapply takes back exactly one occurrence by identity.

abstract class ListPushEffect<P extends object> extends Effect {
  protected payload: P | null = null;
  protected static override readonly internalFields = withInternal("payload");
  protected abstract listKey(): string;
  protected abstract buildPayload(): P;

  /** The payload this effect pushes (null before its first apply). */
  getPayload(): P | null {
    return this.payload;
  }

  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    this.payload ??= this.buildPayload();
    (t.get(this.listKey()) as P[]).push(this.payload);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t || !this.payload) return;
    removeOnce(t.get(this.listKey()) as P[], this.payload);
  }
}

export class AdditionalWeaponEffect extends ListPushEffect<StatBonusPair> {
  affected_stat_key = "";
  protected listKey() {
    return "additional_weapon_effects";
  }
  protected buildPayload(): StatBonusPair {
    return [this.affected_stat_key, this.value];
  }
}

export class UniqueWeaponEffect extends ListPushEffect<StatBonusPair> {
  affected_stat_key = "";
  effect_valid_by_type = 0;
  protected listKey() {
    return "unique_weapon_effects";
  }
  protected buildPayload(): StatBonusPair {
    return [this.affected_stat_key, this.value];
  }
}

export class ClassBonusEffect extends ListPushEffect<WeaponClassBonus> {
  weapon_class: WeaponClass | null = null;
  stat_name = "damage";
  /** The class bonus this effect pushes (null before its first apply). */
  get data(): WeaponClassBonus | null {
    return this.payload;
  }
  protected listKey() {
    return "weapon_class_bonus";
  }
  protected buildPayload(): WeaponClassBonus {
    return new WeaponClassBonus(this.weapon_class, this.stat_name, this.value);
  }
}

export class ExtraGoldOnCritKillEffect extends ListPushEffect<GoldOnCritPair> {
  /** percent */
  chance = 100;
  protected listKey() {
    return "gold_on_crit_kill";
  }
  protected buildPayload(): GoldOnCritPair {
    return [this.chance, this.value];
  }
}

export class GainStatForEveryStatEffect extends ListPushEffect<StatLinkConf> {
  A_key = "";
  A_val = 0;
  B_key = "";
  B_val = 0;
  protected listKey() {
    return "stat_links";
  }
  protected buildPayload(): StatLinkConf {
    return new StatLinkConf(this.A_key, this.A_val, this.B_key, this.B_val);
  }
}

abstract class AffectedKeyValueEffect extends ListPushEffect<AffectedKeyValue> {
  affected_stat_key = "";
  protected cap(): number {
    return -1;
  }
  protected buildPayload(): AffectedKeyValue {
    return new AffectedKeyValue(this.affected_stat_key, this.value, this.cap());
  }
}

export class StatsEndOfWaveEffect extends AffectedKeyValueEffect {
  protected listKey() {
    return "stats_end_of_wave";
  }
}

export class TempStatsOnHitEffect extends AffectedKeyValueEffect {
  protected listKey() {
    return "temp_stats_on_hit";
  }
}

export class UpgradeRandomWeaponEffect extends AffectedKeyValueEffect {
  protected listKey() {
    return "upgrade_random_weapon";
  }
}

abstract class CappedAffectedKeyValueEffect extends AffectedKeyValueEffect {
  max_value = 0;
  protected override cap(): number {
    return this.max_value;
  }
}

export class TempStatsStackingEffect extends CappedAffectedKeyValueEffect {
  protected listKey() {
    return "temp_stats_stacking";
  }
}

export class TempStatsWhileMovingEffect extends CappedAffectedKeyValueEffect {
  protected listKey() {
    return "temp_stats_while_moving";
  }
}

export class TempStatsWhileNotMovingEffect extends CappedAffectedKeyValueEffect {
  protected listKey() {
    return "temp_stats_while_not_moving";
  }
}

/** Converts part of a stat (or of the gold) into another at each wave end; the effect itself is listed. */
export class ConvertStatEffect extends Effect {
  /** the stat converted from, or "materials" for gold */
  effect_key = "";
  /** percentage of the source that is converted */
  pct_converted = 1;
  /** the stat converted to, or "materials" */
  to_stat = "stat_max_hp";
  /** amount gained per step */
  to_value = 1;

  override apply(table?: RunDataEffects): void {
    this.tableOf(table)?.convert_stats_end_of_wave.push(this);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (t) removeOnce(t.convert_stats_end_of_wave, this);
  }
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new ConvertStatEffect()) as ConvertStatEffect;
    d.effect_key = this.effect_key;
    d.pct_converted = this.pct_converted;
    d.to_stat = this.to_stat;
    d.to_value = this.to_value;
    return d;
  }

  /**
   * Steps of one conversion for a source amount: floor(source × pct / 100 / value), at least 0.
   * A step size of 0 or less converts nothing.
   */
  steps(source: number): number {
    if (!(this.value > 0)) return 0;
    return Math.max(0, Math.floor((source * this.pct_converted) / 100 / this.value));
  }
}

/** Where a wave-end conversion takes from and gives to: the gold ("materials") or a permanent stat. */
export interface ConversionPurse {
  /** the gold, or the permanent value of a stat rounded down */
  amount(key: string): number;
  take(key: string, n: number): void;
  give(key: string, n: number): void;
}

/**
 * Runs the wave-end conversions in list order. An entry that converts nothing is skipped and the
 * following ones still run; a step size of 0 or less converts nothing.
 */
export function convertStatsEndOfWave(entries: readonly ConvertStatEffect[], purse: ConversionPurse): void {
  for (const e of entries) {
    const steps = e.steps(purse.amount(e.effect_key));
    if (steps === 0) continue;
    purse.take(e.effect_key, steps * e.value);
    purse.give(e.to_stat, steps * e.to_value);
  }
}

// ---- signal ----

export class HealingEffect extends Effect {
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    const heal = Math.max(1, this.value + (t?.getNumber("consumable_heal") ?? 0));
    RunContext.emit(Signal.healing_effect, heal);
  }
  override unapply(): void {}
}
