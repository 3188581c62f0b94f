import { PanelProperties } from "../../core/BasePanel";
import type { CharacterData } from "../../run/ItemData";

/** The starting-weapon screen opens for the character picked on the main menu. */
export class SelectWeaponUIProperties extends PanelProperties {
  constructor(public characterData: CharacterData | null = null) {
    super();
  }
}
