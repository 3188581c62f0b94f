// Weapon definitions. The run holds copies that share the record's effect objects.
import { jsonEntries } from "../config/RecordJson";
import { MeleeWeaponStats, RangedWeaponStats, WeaponId, type WeaponStats } from "../config/WeaponStats";
import { WeaponClass, WeaponType } from "../core/Enums";
import { ItemEffectMgr } from "./effects/ItemEffectMgr";
import { Category, ItemParentData, stripPrefix } from "./ItemParentData";

const WEAPON_CLASS_COUNT = 14;

export class WeaponData extends ItemParentData {
  weapon_id: string = WeaponId.none;
  type: WeaponType | null = null;
  weapon_classes: WeaponClass[] = [WeaponClass.PRIMITIVE];
  /** prefab name */
  scene: string | null = null;
  stats: MeleeWeaponStats | RangedWeaponStats | WeaponStats | null = null;
  /** weapon id of the next tier; none at the top tier */
  upgrades_into: string | null = null;
  dmg_dealt_last_wave = 0;
  tracked_value = 0;

  override get_category(): number {
    return Category.WEAPON;
  }

  getPureId(): string {
    return stripPrefix(this.weapon_id, "weapon_");
  }

  /** The same weapon at its tiers shares a group: the pure id without its last digit. */
  getGroup(): number {
    return Math.floor(Number.parseInt(this.getPureId(), 10) / 10);
  }

  on_tracked_value_updated(amount: number): void {
    this.tracked_value += amount;
  }

  /** Whether the record has stats a weapon can be built from. */
  isValid(): boolean {
    return this.stats !== null;
  }

  /**
   * Reads a content record. "type" is read first, whatever its place, so that "stats" always gets
   * the right class; a weapon whose type is neither melee nor ranged is logged and left without stats.
   */
  copyFromJson(json: unknown): this {
    const entries = jsonEntries(json);
    const typeEntry = entries.find(([n]) => n === "type");
    if (typeEntry) this.readType(typeEntry[1]);
    for (const [name, value] of entries) {
      const where = `WeaponData(${this.weapon_id || this.my_id})`;
      switch (name) {
        case "type":
          break;
        case "stats":
          if (this.type === WeaponType.MELEE) this.stats = new MeleeWeaponStats().copyFromJson(value);
          else if (this.type === WeaponType.RANGED) this.stats = new RangedWeaponStats().copyFromJson(value);
          else console.warn("type need be setted before initial stats", where);
          break;
        case "effects":
          this.effects.push(...ItemEffectMgr.inst.createEffects(this.weapon_id, value));
          break;
        case "weapon_classes":
          this.readClasses(value, where);
          break;
        default:
          this.readPlain(name, value, where);
      }
    }
    return this;
  }

  private readType(value: unknown): void {
    if (value === WeaponType.MELEE || value === WeaponType.RANGED) this.type = value;
    else console.warn("weapon type is neither MELEE nor RANGED:", value);
  }

  private readClasses(value: unknown, where: string): void {
    if (!Array.isArray(value)) {
      console.warn(`${where}: weapon_classes is not a list`);
      return;
    }
    const ok = value.filter((c): c is WeaponClass => Number.isInteger(c) && c >= 0 && c < WEAPON_CLASS_COUNT);
    if (ok.length !== value.length) console.warn(`${where}: unknown weapon classes dropped`, value);
    this.weapon_classes = ok;
  }

  /** A copy with its own stats and class list, sharing the effect objects. */
  duplicate(): WeaponData {
    const d = new WeaponData();
    this.copyParentInto(d);
    d.weapon_id = this.weapon_id;
    d.type = this.type;
    d.weapon_classes = [...this.weapon_classes];
    d.scene = this.scene;
    if (this.stats) {
      // keep the stats' own class (a melee copy without a target would be a plain WeaponStats)
      const ctor = this.stats.constructor as new () => RangedWeaponStats;
      d.stats = this.stats.duplicate(new ctor());
    }
    d.upgrades_into = this.upgrades_into;
    d.dmg_dealt_last_wave = this.dmg_dealt_last_wave;
    d.tracked_value = this.tracked_value;
    return d;
  }
}
