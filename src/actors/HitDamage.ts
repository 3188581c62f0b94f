// What one hit deals. A weapon's computed stats are such a record already, and so is the hit box
// they load; projectiles, explosions and the struck unit read the same six fields.
import { BurningData } from "../config/BurningData";

export interface HitDamage {
  damage: number;
  /** 1: the aim never strays */
  accuracy: number;
  /** a fraction */
  crit_chance: number;
  /** the multiplier of a critical hit */
  crit_damage: number;
  /** null: never burns (an empty record never burns either, but still rolls) */
  burning_data: BurningData | null;
  is_healing: boolean;
}

/**
 * The record behind the positional `set_damage` and `explode` entries. Their defaults: certain,
 * unable to crit (multiplier 0, so a damage-only caller never crits), no burning, not healing.
 */
export function hitDamage(
  damage: number,
  accuracy = 1,
  crit_chance = 0,
  crit_damage = 0,
  burning_data: BurningData | null = new BurningData(),
  is_healing = false,
): HitDamage {
  return { damage, accuracy, crit_chance, crit_damage, burning_data, is_healing };
}

/** The positional arguments of every `set_damage`, in order. */
export type DamageArgs = Parameters<typeof hitDamage>;

/** Copies the six fields (the burning record is shared, as every loader shares it). */
export function copyHitDamage(from: Readonly<HitDamage>, into: HitDamage): HitDamage {
  into.damage = from.damage;
  into.accuracy = from.accuracy;
  into.crit_chance = from.crit_chance;
  into.crit_damage = from.crit_damage;
  into.burning_data = from.burning_data;
  into.is_healing = from.is_healing;
  return into;
}

/** A snapshot of a record that may change before it is used (a hit box loses damage as it pierces). */
export function snapshotHitDamage(from: Readonly<HitDamage>): HitDamage {
  return copyHitDamage(from, hitDamage(0, 1, 0, 0, null));
}
