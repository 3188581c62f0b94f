// A weapon class's set bonus: entry i of `set_bonuses` holds while i + 2 weapons of the class are held.
import { jsonEntries, readDeclaredField } from "../config/RecordJson";
import { WeaponClass } from "../core/Enums";
import type { Effect } from "./effects/Effect";
import { ItemEffectMgr } from "./effects/ItemEffectMgr";
import { ItemId } from "./ItemParentData";

export class SetData {
  static readonly MIN_COUNT = 2;
  static readonly MAX_COUNT = 6;
  weapon_class: WeaponClass = WeaponClass.GUN;
  name = "";
  set_bonuses: Effect[][] = [[], [], [], [], []];

  copyFromJson(json: unknown): this {
    for (const [name, value] of jsonEntries(json)) {
      if (name === "set_bonuses") {
        if (Array.isArray(value))
          this.set_bonuses = value.map((list) => ItemEffectMgr.inst.createEffects(ItemId.None, list));
        else console.warn("SetData: set_bonuses is not a list");
      } else {
        readDeclaredField(this, name, value, "SetData");
      }
    }
    return this;
  }

  /** The bonus list for a count of held weapons (2 or more), the last list serving every higher count. */
  bonusesFor(count: number): Effect[] {
    if (count < SetData.MIN_COUNT || this.set_bonuses.length === 0) return [];
    return this.set_bonuses[Math.min(count - 2, this.set_bonuses.length - 1)] ?? [];
  }
}
