// The shapes the config manager needs of the item, character, weapon and set records, and the
// factories that make them. The run module installs its record classes through setContentFactories;
// the plain fallbacks below copy data members only, so the store works (and can be checked) without it.
import { isBlockedName } from "./CsvUtil";

export type JsonObject = Record<string, unknown>;

export interface ContentRecord {
  copyFromJson(json: JsonObject): void;
}
export interface ItemRecord extends ContentRecord {
  my_id: string;
}
export interface WeaponRecord extends ContentRecord {
  weapon_id: string;
  tier: number;
  getGroup(): number;
}
export interface SetRecord extends ContentRecord {
  weapon_class: number;
}

export interface ContentFactories<
  I extends ItemRecord = ItemRecord,
  C extends ItemRecord = ItemRecord,
  W extends WeaponRecord = WeaponRecord,
  S extends SetRecord = SetRecord,
> {
  item(): I;
  character(): C;
  weapon(): W;
  set(): S;
}

/** Copies JSON members onto a record by name, never over methods or prototype names. */
export function copyMembers(target: object, json: JsonObject): void {
  const rec = target as Record<string, unknown>;
  for (const key of Object.keys(json)) {
    if (isBlockedName(key) || typeof rec[key] === "function") continue;
    rec[key] = json[key];
  }
}

export class PlainItemRecord implements ItemRecord {
  my_id = "";
  [key: string]: unknown;
  copyFromJson(json: JsonObject): void {
    copyMembers(this, json);
  }
}

export class PlainWeaponRecord implements WeaponRecord {
  weapon_id = "";
  tier = 0;
  [key: string]: unknown;
  copyFromJson(json: JsonObject): void {
    copyMembers(this, json);
  }
  getGroup(): number {
    return Math.floor(Number.parseInt(this.weapon_id.replace("weapon_", ""), 10) / 10);
  }
}

export class PlainSetRecord implements SetRecord {
  weapon_class = 0;
  [key: string]: unknown;
  copyFromJson(json: JsonObject): void {
    copyMembers(this, json);
  }
}

export const PLAIN_FACTORIES: ContentFactories = {
  item: () => new PlainItemRecord(),
  character: () => new PlainItemRecord(),
  weapon: () => new PlainWeaponRecord(),
  set: () => new PlainSetRecord(),
};
