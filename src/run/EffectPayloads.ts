// The payload records that effects hand to the run effect table and that combat code reads later.

import type { RangedWeaponStats } from "../config/WeaponStats";
import { StatKV } from "../config/WeaponStats";
import type { WeaponClass } from "../core/Enums";

/** A stat key of the run table (or "percent_materials" for gold), a value and a cap (-1 = none). */
export class AffectedKeyValue {
  constructor(
    public stat_key: string,
    public value: number,
    public maxValue = -1,
  ) {}
}

/** The run's slowing pool: each hit takes `value` percent of speed, at most `max_value` percent in all. */
export class TwoNumberValue {
  value = 0;
  max_value = 0;
}

/** A luck damage pool: chance in percent, damage, and the stat whose value times its factor adds to it. */
export class DmgChanceWithStatScale {
  chance = 0;
  damage = 0;
  scaling_stat: StatKV | null = null;

  /** Same key: the factor grows; no scaling stat yet: takes a copy; another key: replaced by the given one. */
  applyStatScaling(kv: StatKV | null | undefined): void {
    if (!kv) return;
    if (!this.scaling_stat) this.scaling_stat = new StatKV(kv.key, kv.value);
    else if (this.scaling_stat.key === kv.key) this.scaling_stat.value += kv.value;
    else this.scaling_stat = new StatKV(kv.key, kv.value);
  }

  /**
   * The pool's hit: max(1, damage + the scaling stat's current value × its factor), before the run's
   * damage percentage. A pool without a scaling stat counts it as 0.
   */
  baseDamage(getStat: (key: string) => number): number {
    const scaled = this.scaling_stat ? getStat(this.scaling_stat.key) * this.scaling_stat.value : 0;
    return Math.max(1, this.damage + scaled);
  }

  /** Same key: the factor shrinks; another key: nothing. */
  unapplyStatScaling(kv: StatKV | null | undefined): void {
    if (!kv || !this.scaling_stat) return;
    if (this.scaling_stat.key === kv.key) this.scaling_stat.value -= kv.value;
  }
}

/** A weapon stat bonus for the weapons of one class. */
export class WeaponClassBonus {
  constructor(
    public weapon_class: WeaponClass | null,
    public stat_name = "damage",
    public value = 0,
  ) {}
}

/** Projectiles fired when an enemy dies. */
export class ProjectileEffectData {
  constructor(
    public value: number,
    public stats: RangedWeaponStats | null,
    public auto_target_enemy = false,
  ) {}
}

/** A stat link: B gains B_value for every A_value of A (a stat, "materials", "structure" or "living_enemy"). */
export class StatLinkConf {
  constructor(
    public A_key: string,
    public A_value: number,
    public B_key: string,
    public B_value: number,
  ) {}
}

/** A [stat key, amount] pair of the per-weapon bonus lists. */
export type StatBonusPair = [string, number];

/** A [chance percent, gold] pair of the critical-kill gold list. */
export type GoldOnCritPair = [number, number];
