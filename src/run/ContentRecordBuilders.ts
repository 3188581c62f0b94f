// Hands the content store the run's record classes, so the characters, items, weapons and weapon sets it
// reads from the content archive are the run's own records.
import { ConfigManager } from "../config/ConfigManager";
import { CharacterData, ItemData } from "./ItemData";
import { SetData } from "./SetData";
import { WeaponData } from "./WeaponData";

declare module "../config/ContentRecords" {
  interface ContentRecordTypes {
    character: CharacterData;
    item: ItemData;
    weapon: WeaponData;
    weaponSet: SetData;
  }
}

export function installContentRecords(): void {
  ConfigManager.recordBuilders = {
    character: () => new CharacterData(),
    item: () => new ItemData(),
    weapon: () => new WeaponData(),
    weaponSet: () => new SetData(),
  };
}
