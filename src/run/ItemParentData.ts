// Content records common to items and weapons, the appearance record and the small content enumerations.
import { assignField, isDeclaredField, jsonEntries, readDeclaredField } from "../config/RecordJson";
import type { Effect } from "./effects/Effect";

export enum ItemId {
  None = "None",
  consumable_item_box = "consumable_item_box",
  consumable_legendary_item_box = "consumable_legendary_item_box",
  consumable_item_fruit = "consumable_item_fruit",
}

export enum Category {
  ITEM = 0,
  WEAPON = 1,
  CHALLENGE = 2,
}

/** Content tiers; the two danger tiers have no shop pool. */
export enum Tier {
  COMMON = 0,
  UNCOMMON = 1,
  RARE = 2,
  LEGENDARY = 3,
  DANGER_4 = 4,
  DANGER_5 = 5,
}

/** Appearance slots on the character. */
export enum Position {
  OTHER = 0,
  ABOVE_HEAD = 1,
  TOP_LEFT = 2,
  TOP_RIGHT = 3,
  HAT = 4,
  FOREHEAD = 5,
  EYES = 6,
  NOSE = 7,
  MOUTH = 8,
  BACK = 9,
  NECK = 10,
  TORSO = 11,
  POCKET_LEFT = 12,
  POCKET_RIGHT = 13,
  SKIN = 14,
  TAIL = 15,
  ACCESSORY_LEFT = 16,
  ACCESSORY_RIGHT = 17,
}

export enum Priority {
  VERY_LOW = 0,
  LOW = 1,
  MEDIUM = 2,
  HIGH = 3,
  VERY_HIGH = 4,
}

export enum EliteType {
  ELITE = 0,
  HORDE = 1,
}

export class ElitesSpawn {
  constructor(
    public wave: number,
    public type: EliteType,
    public elite_id: string,
  ) {}
}

/** How an item shows on the character. */
export class ItemAppearanceData {
  sprite: string | null = null;
  position: Position = Position.OTHER;
  display_priority: Priority = Priority.VERY_LOW;
  depth = 1;

  copyFromJson(json: unknown): this {
    for (const [name, value] of jsonEntries(json)) {
      if (isDeclaredField(this, name)) assignField(this, name, value, "ItemAppearanceData");
    }
    return this;
  }

  duplicate(): ItemAppearanceData {
    const d = new ItemAppearanceData();
    d.sprite = this.sprite;
    d.position = this.position;
    d.display_priority = this.display_priority;
    d.depth = this.depth;
    return d;
  }
}

/** Removes the first occurrence of prefix from id, as content ids carry it. */
export function stripPrefix(id: string | null, prefix: string): string {
  return (id ?? "").replace(prefix, "");
}

export class ItemParentData {
  my_id: string | null = null;
  unlocked_by_default = false;
  icon: string | null = null;
  name = "";
  tier: Tier = Tier.COMMON;
  /** base price */
  value = 1;
  effects: Effect[] = [];
  tracking_text = "";
  is_locked = false;

  get_category(): number {
    return -1;
  }

  /** Copies a JSON property onto a declared field, warning about names the record does not have. */
  protected readPlain(name: string, value: unknown, where: string): void {
    // effects are built by the record's own reader, never copied as plain values
    if (name === "effects") console.warn(`${where}: unknown field "${name}" ignored`);
    else readDeclaredField(this, name, value, where);
  }

  protected copyParentInto(d: ItemParentData): void {
    d.my_id = this.my_id;
    d.unlocked_by_default = this.unlocked_by_default;
    d.icon = this.icon;
    d.name = this.name;
    d.tier = this.tier;
    d.value = this.value;
    d.effects = [...this.effects];
    d.tracking_text = this.tracking_text;
    d.is_locked = this.is_locked;
  }
}
