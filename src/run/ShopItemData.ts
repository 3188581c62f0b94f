// One shop offer: a content record (never a copy), the wave it was offered for and its flags.
import { asJsonObject } from "../config/RecordJson";
import { ItemData } from "./ItemData";
import { WeaponData } from "./WeaponData";

/** The content lookups an offer needs to come back from its saved form. */
export interface OfferContent {
  getItemData(my_id: string): ItemData | null;
  getWeaponData(weapon_id: string): WeaponData | null;
}

/** The saved form of an offer. */
export interface ShopItemJson {
  data_type: 0 | 1;
  data_id: string;
  wave: number;
  isAd: boolean;
  isBought: boolean;
}

export class ShopItemData {
  isBought = false;
  _isLock = false;

  constructor(
    public data: ItemData | WeaponData | null,
    public wave: number,
    public isAd = false,
  ) {}

  setLock(flag: boolean): void {
    this._isLock = flag;
  }

  /** Whether the offer names a record (one restored with an unknown id does not, and must be dropped). */
  isValid(): boolean {
    return this.data !== null;
  }

  toLocalSaveJsonObject(): ShopItemJson {
    const isWeapon = this.data instanceof WeaponData;
    let id = "";
    if (this.data instanceof WeaponData) id = this.data.weapon_id;
    else if (this.data instanceof ItemData) id = this.data.my_id ?? "";
    return { data_type: isWeapon ? 1 : 0, data_id: id, wave: this.wave, isAd: this.isAd, isBought: this.isBought };
  }

  /**
   * Restores a saved offer. The save is outside data: only `wave`, `isAd` and `isBought` are read,
   * each only with the right type; the record is looked up by type and id (null when unknown).
   */
  initFromJson(obj: unknown, content: OfferContent): this {
    const o = asJsonObject(obj);
    if (!o) {
      console.warn("shop offer: not an object", obj);
      return this;
    }
    if (typeof o.wave === "number" && Number.isInteger(o.wave)) this.wave = o.wave;
    if (typeof o.isAd === "boolean") this.isAd = o.isAd;
    if (typeof o.isBought === "boolean") this.isBought = o.isBought;
    const id = typeof o.data_id === "string" ? o.data_id : "";
    if (o.data_type === 1) this.data = id ? content.getWeaponData(id) : null;
    else if (o.data_type === 0 || o.data_type === undefined) this.data = id ? content.getItemData(id) : null;
    else {
      console.warn("shop offer: unknown data_type", o.data_type);
      this.data = null;
    }
    return this;
  }
}
