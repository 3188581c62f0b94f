// Every sprite frame, clip and prefab name the player, its weapons, the ground pickups and the enemy
// projectiles refer to, in one table, so the art can be made (and checked) against it. Placeholders
// are drawn until the art exists.

import { PackedScene } from "../../core/ResPath";
import { digits, type FrameNameGroup } from "../AssetNames";

/** Weapon prefabs by kind, named by the content's weapon scenes. */
export const WeaponScenes = {
  melee: ["DriftwoodClub", "HookChain", "KnuckleWraps", "SparkWrench", "TinBlade", "TwinDaggers"],
  ranged: [
    "BoomTube",
    "FrostStaff",
    "MenderDart",
    "NeedleRifle",
    "PebbleSling",
    "PocketPistol",
    "SkippingDisc",
    "ThornBow",
    "WispWand",
  ],
} as const;

export const PlayerFrames = {
  /** shown until the character's own picture ("character_<id>" of folder game_character) arrives */
  body: "player_body",
  legs: ["player_leg_left", "player_leg_right"],
  lifeBarBack: "player_lifebar_back",
  lifeBarFill: "player_lifebar_fill",
  levelUp: digits("player_levelup_", 6),
  shield: "player_protected",
  runningSmoke: digits("player_running_smoke_", 4),
  /** the player's flash frame (white_flash_ + its entity id) */
  whiteFlash: "white_flash_9001",
} as const;

export const WeaponFrames = {
  /** the picture a weapon prefab shows before its tier picture arrives: weapon_<scene> */
  scenePrefix: "weapon_",
  /** the tier pictures, loaded by name: wp_tier_<pure weapon id> */
  tierPrefix: "wp_tier_",
  muzzleFlash: digits("weapon_muzzle_flash_", 3),
} as const;

export const PickupFrames = {
  /** gold pieces show gold_000 + a random digit 0..3 */
  gold: ["gold_0000", "gold_0001", "gold_0002", "gold_0003"],
  /** a consumable shows its definition's icon; this until it is set */
  consumable: "consumable_default",
} as const;

export const EnemyProjectileFrames = {
  bullet: digits("enemy_bullet_", 2),
  largeBullet: digits("boss_large_bullet_", 2),
  squareBeam: digits("boss_laser_square_beam_", 6),
  squareCross: "boss_laser_square_cross",
  pillar: digits("boss_pillar_", 8),
  mapBeam: digits("boss_laser_map_beam_", 2),
  chainLink: digits("boss_chain_link_", 2),
} as const;

/** Clip names of the player's animations. */
export const PlayerClips = {
  body: ["idle", "move", "death"],
  levelUp: "level_up",
  runningSmoke: "smoke",
  muzzle: "flash",
} as const;

export const PlayerSidePrefabNames = {
  Player: "Player",
  Gold: PackedScene.Gold,
  Consumable: PackedScene.Consumable,
  EnemyBullet: PackedScene.EnemyBullet,
  BossLaserSquareBullet: PackedScene.BossLaserSquareBullet,
  BossPillarBullet: PackedScene.BossPillarBullet,
  BossLaserMapBullet: PackedScene.BossLaserMapBullet,
  BossRotateChainBullet: PackedScene.BossRotateChainBullet,
  BossLargeBullet: PackedScene.BossLargeBullet,
} as const;

/** The whole table, grouped by use. */
export function allPlayerSideFrameNames(): FrameNameGroup[] {
  const p = PlayerFrames;
  const e = EnemyProjectileFrames;
  return [
    {
      use: "player",
      names: [p.body, ...p.legs, p.lifeBarBack, p.lifeBarFill, ...p.levelUp, p.shield, ...p.runningSmoke, p.whiteFlash],
    },
    {
      use: "weapon prefabs",
      names: [...WeaponScenes.melee, ...WeaponScenes.ranged].map((s) => `${WeaponFrames.scenePrefix}${s}`),
    },
    { use: "weapon muzzle flash", names: WeaponFrames.muzzleFlash },
    { use: "ground pickups", names: [...PickupFrames.gold, PickupFrames.consumable] },
    {
      use: "enemy and boss projectiles",
      names: [...e.bullet, ...e.largeBullet, ...e.squareBeam, e.squareCross, ...e.pillar, ...e.mapBeam, ...e.chainLink],
    },
  ];
}
