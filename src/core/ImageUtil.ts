/*
 * Turns tiers, stat keys and achievement rows into a folder and an image name, and puts that image
 * on a sprite. The setters build the name from fixed prefixes and hand it to one shared helper,
 * which passes it on to ResManager. Achievement images take two steps: one method picks folder and
 * name without touching a sprite, and a setter then applies the pair. The class keeps no state of
 * its own, so calls can come in any order.
 */
import { UnlockType, UnlockWay } from "./Enums";
import { ResManager, type SpriteLike } from "./ResManager";
import { ResPath } from "./ResPath";

/** The fields of an achievement row that pick its icons. */
export interface AchievementIconSource {
  unlock_way: number;
  trig_id: string;
  icon: string;
  unlock_type: number;
  unlock_id: string;
}

/**
 * Keys must be lower case, because the trigger id is lower-cased before the lookup.
 */
const STAT_TRIGGER_ICONS: Readonly<Record<string, string>> = {
  regain_hp: "stat_hp_regeneration",
  coin_addon: "stat_harvesting",
  dodge_rate: "stat_dodge",
  spd_add: "stat_speed",
  atk_range: "stat_range",
};

const STAT_ICON_FOLDERS: Readonly<Record<number, ResPath>> = {
  1: ResPath.character_texture,
  2: ResPath.weapon_texture,
  3: ResPath.item_texture,
  4: ResPath.stat_texture,
};

const DIVIDER_COLORS = [
  { r: 150, g: 141, b: 124, a: 200 },
  { r: 116, g: 135, b: 155, a: 200 },
  { r: 129, g: 112, b: 142, a: 200 },
  { r: 142, g: 112, b: 112, a: 200 },
] as const;

const set = (sprite: SpriteLike, folder: string, name: string) => ResManager.inst.setSpriteAsync(sprite, folder, name);

/** Tier, icon and achievement images put on sprites, by the naming rules of the image folders. */
export class ImageUtil {
  static get_stat_small_icon(sprite: SpriteLike, statKey: string) {
    return set(sprite, ResPath.attributes_texture, statKey);
  }

  /**
   * Tier 2 with prefix "bg" gives "quality_bg2", or "quality_big_bg2" when big is set.
   */
  static getQualityBg(sprite: SpriteLike, tier: number, prefix: string, big = false) {
    return set(sprite, ResPath.shopTier, `${big ? "quality_big_" : "quality_"}${prefix}${tier}`);
  }

  static getItemBg(sprite: SpriteLike, tier: number, prefix = "bg") {
    return set(sprite, ResPath.itemTier, `item_${prefix}${tier}`);
  }

  static getUpgradeQuality(sprite: SpriteLike, tier: number, prefix: string) {
    return set(sprite, ResPath.upgrateTier, `upgrate_${prefix}${tier}`);
  }

  static getDifficutyQuality(sprite: SpriteLike, tier: number, prefix: string) {
    return set(sprite, ResPath.ui_image_difficutyTier, `difficuty_${prefix}${tier}`);
  }

  static getWeaponOperationBg(sprite: SpriteLike, tier: number, prefix: string, _big = false) {
    return set(sprite, ResPath.weaponTier, `weapon_${prefix}${tier}`);
  }

  static getCharacterHead(sprite: SpriteLike, name: string) {
    return set(sprite, ResPath.character_texture, name);
  }

  static async getStatIcon(sprite: SpriteLike, kind: number, name: string) {
    const folder = STAT_ICON_FOLDERS[kind];
    // A kind outside 1 to 4 is logged and leaves the sprite as it was; the promise still resolves.
    if (folder === undefined) {
      console.error("stat icon kind unknown:", kind);
      return;
    }
    return set(sprite, folder, name);
  }

  static getStatEnemyIcon(sprite: SpriteLike, name: string) {
    return set(sprite, ResPath.enemy_texture, name);
  }

  static getOutlineText(sprite: SpriteLike, text: string | number) {
    return set(sprite, ResPath.OutlineNums, `text_outline_${text}`);
  }

  static getUpgradeAbilityIcon(sprite: SpriteLike, name: string) {
    return set(sprite, ResPath.attributes_texture, name);
  }

  /** The folder and image name of an achievement's own icon. */
  static achievementIconOf(a: AchievementIconSource): [ResPath, string] {
    // This test comes first, so such a row shows the character's icon even when its trigger id is
    // also a stat trigger.
    if (a.unlock_way === UnlockWay.UNLOCK_COMPELET) return [ResPath.character_texture, `character_icon_${a.trig_id}`];
    const stat = STAT_TRIGGER_ICONS[String(a.trig_id).toLowerCase()];
    // A plain object also answers to inherited names: a trigger id of "constructor" would find a
    // function here. The own-key test sends such ids on to the row's own icon.
    if (stat !== undefined && Object.hasOwn(STAT_TRIGGER_ICONS, String(a.trig_id).toLowerCase())) {
      return [ResPath.attributes_texture, stat];
    }
    return [ResPath.achievementIcon, a.icon];
  }

  /** The folder and image name of an achievement's reward, or null for an unknown kind. */
  static achievementAwardIconOf(a: AchievementIconSource): [ResPath, string] | null {
    const id = String(a.unlock_id);
    switch (a.unlock_type) {
      case UnlockType.Character:
        return [ResPath.character_texture, `character_icon_${id}`];
      case UnlockType.Item:
        return [ResPath.item_texture, `item_icon_${id}`];
      case UnlockType.Weapon:
        // The last character of the id is dropped before the name is built, so "1012" gives
        // "weapon_101_icon" and ids differing only there share one picture.
        return [ResPath.weapon_texture, `weapon_${id.slice(0, -1)}_icon`];
      default:
        return null;
    }
  }

  static getAchivementIcon(sprite: SpriteLike, a: AchievementIconSource) {
    const [folder, name] = ImageUtil.achievementIconOf(a);
    return set(sprite, folder, name);
  }

  static async getAchivementIconAward(sprite: SpriteLike, a: AchievementIconSource) {
    const icon = ImageUtil.achievementAwardIconOf(a);
    // An unknown reward kind leaves the sprite's current image in place.
    if (icon) await set(sprite, icon[0], icon[1]);
  }

  static getEnemyWhiteFlashImage(name: string): unknown {
    return ResManager.inst.getTextureFrameByName(`white_flash_${name}`);
  }

  static getDividerLineColor(tier: number): { r: number; g: number; b: number; a: number } {
    // Tiers count from 0, and one outside 0 to 3 gets the first colour. The copy lets a caller
    // change the result without altering the shared table.
    return { ...(DIVIDER_COLORS[tier] ?? DIVIDER_COLORS[0]) };
  }
}
