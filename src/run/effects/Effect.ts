// Base of the effect objects built from content entries, and the default additive effect.
import { assignField, isBlockedKey, isDeclaredField, jsonEntries } from "../../config/RecordJson";
import { RunContext } from "../RunContext";
import type { RunDataEffects } from "../RunDataEffects";

/** Description sign of an effect text; kept for the description builders. */
export enum Sign {
  POSITIVE = 0,
  NEGATIVE = 1,
  NEUTRAL = 2,
  FROM_VALUE = 3,
  IGNORED = 4,
  FROM_ARG = 5,
}

/** Order of the scaling percentages in a damage group. */
export const DAMAGE_GROUP_STATS = [
  "stat_melee_damage",
  "stat_ranged_damage",
  "stat_elemental_damage",
  "stat_engineering",
  "stat_max_hp",
  "stat_armor",
  "stat_luck",
  "stat_range",
] as const;

/** Converts one JSON property holding a record or list into the effect's own field. */
export type JsonConverter<T> = (effect: T, value: unknown) => void;

export class Effect {
  key = "";
  text_key = "";
  value = 0;
  desc = "";
  /** base damage of the damage group; -1 = none */
  _baseDamage = -1;
  /** scaling percentages of the damage group, in DAMAGE_GROUP_STATS order; null until one was parsed */
  _scaling_stats_map: Map<string, number> | null = null;
  /** content properties the class does not declare, kept aside so they can never shadow a field or method */
  readonly extras: Record<string, unknown> = Object.create(null);

  /** Fields the content may never write (payloads built at apply, remembered values). */
  protected static readonly internalFields: ReadonlySet<string> = new Set([
    "extras",
    "_baseDamage",
    "_scaling_stats_map",
  ]);
  /** Per-class readers of record- or list-valued JSON properties. */
  protected static readonly jsonConverters: Readonly<Record<string, JsonConverter<any>>> = {};

  /**
   * Reads a content entry in property order: properties with a converter build records, declared
   * fields are copied by the kind of their default, anything else goes into `extras`; last, the
   * damage group of `text_key` is parsed.
   */
  copyFromJson(json: unknown): this {
    const cls = this.constructor as typeof Effect;
    for (const [name, value] of jsonEntries(json)) {
      const conv = Object.hasOwn(cls.jsonConverters, name) ? cls.jsonConverters[name] : undefined;
      if (conv) conv(this, value);
      else if (!cls.internalFields.has(name) && isDeclaredField(this, name))
        assignField(this, name, value, this.where());
      else if (!isBlockedKey(name)) this.extras[name] = value;
    }
    this._initDamageDefine();
    return this;
  }

  protected where(): string {
    return `${this.constructor.name}(${this.key})`;
  }

  /** Parses "(base|melee|ranged|elemental|engineering|max_hp|armor|luck|range)" out of `text_key`. */
  _initDamageDefine(): void {
    const open = this.text_key.indexOf("(");
    if (open < 0) return;
    const close = this.text_key.indexOf(")");
    if (close < 0) return;
    const fields = this.text_key.substring(open + 1, close).split("|");
    if (fields.length !== 9) {
      console.warn("格式错误", this.key, fields);
      return;
    }
    this._baseDamage = Number.parseInt(fields[0] as string, 10);
    const map = new Map<string, number>();
    DAMAGE_GROUP_STATS.forEach((stat, i) => {
      map.set(stat, Number.parseInt(fields[i + 1] as string, 10));
    });
    this._scaling_stats_map = map;
  }

  /** Fills target (a new plain Effect by default) with key, text key and value and its damage group. */
  duplicate(target?: Effect): Effect {
    const t = target ?? new Effect();
    t.key = this.key;
    t.text_key = this.text_key;
    t.value = this.value;
    t._initDamageDefine();
    return t;
  }

  apply(_table?: RunDataEffects): void {
    console.warn("Effect apply 没有实现！", this.key);
  }

  unapply(_table?: RunDataEffects): void {
    console.warn("Effect unapply 没有实现！", this.key);
  }

  /** The table an apply works on: the given one, else the live run's. */
  protected tableOf(table?: RunDataEffects): RunDataEffects | null {
    const t = table ?? RunContext.table();
    if (!t) console.warn("no run effect table for", this.key);
    return t;
  }
}

/** Every key the factory does not list: adds `value` to the table entry named `key`. */
export class NoneEffect extends Effect {
  override apply(table?: RunDataEffects): void {
    this.tableOf(table)?.add(this.key, this.value);
  }

  override unapply(table?: RunDataEffects): void {
    this.tableOf(table)?.sub(this.key, this.value);
  }
}

/** Removes the first occurrence of x from the list by identity; whether one was there. */
export function removeOnce<T>(list: T[], x: T): boolean {
  const i = list.indexOf(x);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
