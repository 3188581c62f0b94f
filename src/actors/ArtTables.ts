// The names of the game's art and sound: where each kind of asset lives, the frames the battle and the
// interface ask for by name, the enemies' frame clips and the music clips. The content check, the art and
// sound generators and the code that draws units all read these tables.
import { SoundId } from "../core/SoundId";
import { allActorFrameNames } from "./AssetNames";
import { allPlayerSideFrameNames } from "./player/PlayerAssetNames";

/** Where each kind of named asset lives, relative to the assets folder. */
export const ASSET_FOLDERS = {
  prefab: "BundleGame/Prefabs",
  characterIcon: "Bundle/tp/character",
  weaponIcon: "Bundle/tp/weapon",
  itemIcon: "Bundle/tp/items",
  enemyIcon: "Bundle/tp/enemy",
  statIcon: "Bundle/tp/attributes",
  achievementIcon: "Bundle/uiImage/achievementIcon",
  statConfIcon: "Bundle/uiImage/statIcon",
  sound: "BundleMusic/sound",
  music: "BundleMusic/music",
  /** frames the actors' prefabs show, anywhere under the game images */
  gameImage: "BundleGame/images",
  hitFlash: "BundleGame/images/hit_flash",
  enemyBoost: "BundleGame/images/enemies_pellix/boost",
  gameCharacter: "BundleGame/images/characters/pellixs",
  weaponTier: "BundleGame/images/weapons/tiers",
  floatingText: "BundleGame/images/floatingTexts",
  birth: "BundleGame/images/birth",
  materials: "BundleGame/images/materials",
  consumables: "BundleGame/images/consumables",
  outlineNums: "BundleGame/images/OutlineNums",
  floor: "BundleGame/images/floor",
  shopTier: "Bundle/uiImage/shopTier",
  itemTier: "Bundle/uiImage/itemTier",
  weaponOperationTier: "Bundle/uiImage/weaponTier",
  upgradeTier: "Bundle/uiImage/upgrateTier",
  difficultyTier: "Bundle/uiImage/difficutyTier",
  uiImage: "Bundle/uiImage",
} as const;
export type AssetKind = keyof typeof ASSET_FOLDERS;

const tiers = (prefix: string) => [0, 1, 2, 3].map((t) => `${prefix}${t}`);

/** Characters of the counter digits (OutlineNums "text_outline_<c>"). */
export const OUTLINE_CHARS = [..."0123456789", "+", "-", "x"] as const;

/** Frames the battle and the shared interface ask for by name, besides those the content names. */
export const FIXED_FRAMES: ReadonlyArray<readonly [AssetKind, readonly string[]]> = [
  ["gameImage", allActorFrameNames().flatMap((g) => g.names)],
  ["gameImage", allPlayerSideFrameNames().flatMap((g) => g.names)],
  ["floor", ["tileset512"]],
  ["birth", ["entity_birth_red", "entity_birth_green", "entity_birth_cyan"]],
  ["consumables", ["fruit", "item_box", "legendary_item_box"]],
  ["outlineNums", OUTLINE_CHARS.map((c) => `text_outline_${c}`)],
  [
    "shopTier",
    [...tiers("quality_bg"), ...tiers("quality_type"), ...tiers("quality_icon"), ...tiers("quality_big_bg")],
  ],
  ["itemTier", tiers("item_bg")],
  ["weaponOperationTier", tiers("weapon_bg")],
  ["upgradeTier", [...tiers("upgrate_bg"), ...tiers("upgrate_icon")]],
  ["difficultyTier", [0, 1, 2, 3, 4].flatMap((d) => ["bg", "name", "i"].map((p) => `difficuty_${p}${d}`))],
  [
    "uiImage",
    [
      "ui_button",
      "ui_button_green",
      "ui_button_red",
      "ui_button_grey",
      "ui_panel",
      "ui_panel_dark",
      "ui_bar_bg",
      "ui_bar_fill",
      "joystick_base",
      "joystick_knob",
    ],
  ],
];

/**
 * The frame clips of every enemy, boss and tree: frames per clip and the speed they are drawn for. Frame i
 * of a clip is `unit_<entity id>_<clip>_<nn>` ("unit_101_shoot_05"); "shoot" lasts 0.8 s and releases on
 * frame 5.
 */
export const UNIT_CLIPS = {
  idle: { frames: 4, fps: 6, loop: true },
  move: { frames: 4, fps: 10, loop: true },
  shoot: { frames: 8, fps: 10, loop: false },
  death: { frames: 6, fps: 10, loop: false },
  reset: { frames: 1, fps: 1, loop: false },
} as const;
export type UnitClip = keyof typeof UNIT_CLIPS;

export const unitFrameName = (entityId: string, clip: UnitClip, i: number) =>
  `unit_${entityId}_${clip}_${String(i).padStart(2, "0")}`;

export function unitFrameNames(entityId: string): string[] {
  return (Object.keys(UNIT_CLIPS) as UnitClip[]).flatMap((clip) =>
    Array.from({ length: UNIT_CLIPS[clip].frames }, (_, i) => unitFrameName(entityId, clip, i)),
  );
}

/** Music clips (the rest of the clip names are sounds). */
export const MUSIC_CLIPS: ReadonlySet<string> = new Set([...SoundId.BG_MUSIC, SoundId.LOW_HP_LOOP]);
