// Small content records for the run-state tests.
import { WeaponType } from "../../core/Enums";
import { CharacterData, ItemData } from "../ItemData";
import { SetData } from "../SetData";
import { WeaponData } from "../WeaponData";

/**
 * `stats` stays empty, and a weapon that is not ranged needs the fourth argument.
 */
export function weapon(id: string, classes: number[], effects: unknown[] = [], type = WeaponType.RANGED): WeaponData {
  return new WeaponData().copyFromJson({ weapon_id: id, type, weapon_classes: classes, stats: {}, effects });
}

/**
 * `extra` is spread last, so a `my_id` or `effects` in it replaces the one built from the
 * arguments.
 */
export function item(id: string, effects: unknown[] = [], extra: Record<string, unknown> = {}): ItemData {
  return new ItemData().copyFromJson({ my_id: id, effects, ...extra });
}

/**
 * A `my_id` inside `json` wins over `id`.
 */
export function character(id: string, json: Record<string, unknown> = {}): CharacterData {
  return new CharacterData().copyFromJson({ my_id: id, ...json });
}

/** A set whose lists i hold one stat_luck effect of value i + 1. */
export function luckSet(cls: number, lists: number): SetData {
  // With `lists` 3 the values are 1, 2 and 3, so the luck gained tells which list was applied.
  return new SetData().copyFromJson({
    weapon_class: cls,
    set_bonuses: Array.from({ length: lists }, (_, i) => [{ key: "stat_luck", value: i + 1 }]),
  });
}
