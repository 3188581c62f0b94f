// The run's content records (characters, items, weapons, weapon sets) as the content store sees them.
// The run folder builds them: it hands the store its builders (installContentRecords) and names its
// classes in ContentRecordTypes by module augmentation, so the store's lookups return the run's types.

export interface JsonRecord {
  copyFromJson(json: unknown): unknown;
}
export interface BaseCharacterRecord extends JsonRecord {
  my_id: string | null;
}
export interface BaseItemRecord extends JsonRecord {
  my_id: string | null;
}
export interface BaseWeaponRecord extends JsonRecord {
  weapon_id: string;
  tier: number;
  getGroup(): number;
}
export interface BaseSetRecord extends JsonRecord {
  weapon_class: number;
}

/** Filled by the run folder with its record classes (character, item, weapon, weaponSet). */
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface ContentRecordTypes {}

type Named<K extends string, D> = ContentRecordTypes extends Record<K, infer T> ? T : D;
export type CharacterRecord = Named<"character", BaseCharacterRecord>;
export type ItemRecord = Named<"item", BaseItemRecord>;
export type WeaponRecord = Named<"weapon", BaseWeaponRecord>;
export type SetRecord = Named<"weaponSet", BaseSetRecord>;

/** New empty records, filled by copyFromJson. */
export interface ContentRecordBuilders {
  character(): CharacterRecord;
  item(): ItemRecord;
  weapon(): WeaponRecord;
  weaponSet(): SetRecord;
}
