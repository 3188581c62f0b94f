// Item, character and consumable definitions. Characters are added to the run like items.
import { jsonEntries } from "../config/RecordJson";
import { ItemEffectMgr } from "./effects/ItemEffectMgr";
import { Category, ItemAppearanceData, ItemParentData, stripPrefix } from "./ItemParentData";

function stringList(value: unknown, where: string, name: string): string[] {
  if (!Array.isArray(value)) {
    console.warn(`${where}: "${name}" is not a list`);
    return [];
  }
  return value.filter((v): v is string => typeof v === "string");
}

export class ItemData extends ItemParentData {
  /** never offered again once held */
  unique = false;
  /** how many a run may hold; -1 = no limit */
  max_nb = -1;
  item_appearances: ItemAppearanceData[] = [];
  tags: string[] = [];

  override get_category(): number {
    return Category.ITEM;
  }

  getPureId(): string {
    return stripPrefix(this.my_id, "item_");
  }

  /**
   * Reads a content record in property order: appearances and effects become records, tags are taken
   * over, other properties are copied onto declared fields only.
   */
  copyFromJson(json: unknown): this {
    for (const [name, value] of jsonEntries(json)) this.readProperty(name, value);
    return this;
  }

  protected readProperty(name: string, value: unknown): void {
    const where = `${this.constructor.name}(${this.my_id})`;
    switch (name) {
      case "item_appearances":
        if (Array.isArray(value)) {
          for (const a of value) this.item_appearances.push(new ItemAppearanceData().copyFromJson(a));
        }
        return;
      case "effects":
        this.effects.push(...ItemEffectMgr.inst.createEffects(this.my_id, value));
        return;
      case "tags":
        this.tags = stringList(value, where, name);
        return;
      default:
        this.readPlain(name, value, where);
    }
  }

  protected copyItemInto(d: ItemData): void {
    this.copyParentInto(d);
    d.unique = this.unique;
    d.max_nb = this.max_nb;
    d.item_appearances = this.item_appearances.map((a) => a.duplicate());
    d.tags = [...this.tags];
  }

  /** A copy sharing the effect objects; appearances and tags are copied. */
  duplicate(): ItemData {
    const d = new ItemData();
    this.copyItemInto(d);
    return d;
  }
}

export class CharacterData extends ItemData {
  /** item tags the shop favours for this character */
  wanted_tags: string[] = [];
  starting_weapons: string[] = [];
  starting_items: string[] = [];
  /** ids the shop never offers to this character */
  ban_items: string[] = [];
  /** weapon ids offered as starting weapon */
  candidate_weapons: string[] = [];
  /** a special description line shown before the effect lines when not empty */
  init_desc = "";

  /** Character ids carry no prefix, so this is normally `my_id` itself. */
  override getPureId(): string {
    return stripPrefix(this.my_id, "character_");
  }

  protected override readProperty(name: string, value: unknown): void {
    switch (name) {
      case "wanted_tags":
      case "starting_weapons":
      case "starting_items":
      case "candidate_weapons":
        this[name].push(...stringList(value, `CharacterData(${this.my_id})`, name));
        return;
      case "ban_items":
        this.ban_items = stringList(value, `CharacterData(${this.my_id})`, name);
        return;
      default:
        super.readProperty(name, value);
    }
  }

  override duplicate(): CharacterData {
    const d = new CharacterData();
    this.copyItemInto(d);
    d.wanted_tags = [...this.wanted_tags];
    d.starting_weapons = [...this.starting_weapons];
    d.starting_items = [...this.starting_items];
    d.ban_items = [...this.ban_items];
    d.candidate_weapons = [...this.candidate_weapons];
    d.init_desc = this.init_desc;
    return d;
  }
}

/** A fruit or crate; built in code by the shop service, not read from content. */
export class ConsumableData extends ItemData {
  /** true for the crates: their pickup queues an item for the crate screen */
  to_be_processed_at_end_of_wave = false;

  override duplicate(): ConsumableData {
    const d = new ConsumableData();
    this.copyItemInto(d);
    d.to_be_processed_at_end_of_wave = this.to_be_processed_at_end_of_wave;
    return d;
  }
}
