// Shared identifiers. Text enumerations are stored and configured by their text values and number
// enumerations by their numbers, so a value here must never change once records exist.

/** Screen names, equal to their prefab names; the saved run stores the value. */
export enum ScreenId {
  None = "",
  MainUI = "MainUI",
  AgeAppropriateUI = "AgeAppropriateUI",
  ShopUI = "ShopUI",
  UpgradeUI = "UpgradeUI",
  SelectCharacterUI = "SelectCharacterUI",
  AchievementUI = "AchievementUI",
  StatUI = "StatUI",
  InviteUI = "InviteUI",
  ShowInfoTipsUI = "ShowInfoTipsUI",
  ItemsInfoTipsUI = "ItemsInfoTipsUI",
  SelectWeaponUI = "SelectWeaponUI",
  OwningPropUI = "OwningPropUI",
  PickedItemUI = "PickedItemUI",
  SelectExtraEffectUI = "SelectExtraEffectUI",
  GamePauseUI = "GamePauseUI",
  GameEndAdUI = "GameEndAdUI",
  GameEndUI = "GameEndUI",
  SettingUI = "SettingUI",
  AttrDetailsUI = "AttrDetailsUI",
  UnlockUI = "UnlockUI",
  AlertDlgUI = "AlertDlgUI",
  ConfirmDlgUI = "ConfirmDlgUI",
  TipsUI = "TipsUI",
  ResumeGameConfirmDlgUI = "ResumeGameConfirmDlgUI",
  WaitingNetUI = "WaitingNetUI",
  DepositUI = "DepositUI",
  MaskUI = "MaskUI",
  GuideUI = "GuideUI",
  PellixDlgUI = "PellixDlgUI",
  DevelopUI = "DevelopUI",
  DevelopEffectsUI = "DevelopEffectsUI",
}

const SCREEN_IDS: ReadonlySet<string> = new Set(Object.values(ScreenId));

/** Reads a stored screen value back; an unknown value is logged and read as `None`. */
export function parseScreenId(value: unknown): ScreenId {
  if (typeof value === "string" && SCREEN_IDS.has(value)) return value as ScreenId;
  if (value !== undefined && value !== null) console.warn("unknown screen id:", value);
  return ScreenId.None;
}

export enum EntityType {
  PLAYER = 0,
  ENEMY = 1,
  NEUTRAL = 2,
  STRUCTURE = 3,
  BOSS = 4,
}

export enum EntityScene {
  EntityBirth = "EntityBirth",
  PlayerAppearance = "PlayerAppearance",
}

export enum ResourceId {
  well_rounded_eyes = "well_rounded_eyes",
  well_rounded_mouth = "well_rounded_mouth",
  item_box = "item_box",
  legendary_item_box = "legendary_item_box",
  fruit = "fruit",
}

export enum WeaponType {
  MELEE = 0,
  RANGED = 1,
}

export enum WeaponClass {
  GUN = 0,
  PRIMITIVE = 1,
  HEAVY = 2,
  ELEMENTAL = 3,
  UNARMED = 4,
  PRECISE = 5,
  BLUNT = 6,
  SUPPORT = 7,
  MEDICAL = 8,
  ETHEREAL = 9,
  TOOL = 10,
  EXPLOSIVE = 11,
  BLADE = 12,
  MEDIEVAL = 13,
}

// ---- enemy behaviour words (read from the enemy records, one enumeration per field) ----

export enum MovementBehaviorId {
  MOVE_STAND = "MOVE_STAND",
  MOVE_TRACK = "MOVE_TRACK",
  MOVE_KEEP_DISTANCE = "MOVE_KEEP_DISTANCE",
  MOVE_AROUND = "MOVE_AROUND",
  MOVE_RANDOM = "MOVE_RANDOM",
  MOVE_SPRINT = "MOVE_SPRINT",
  MOVE_SPRINT_BULLET = "MOVE_SPRINT_BULLET",
  MOVE_TRACK_PLUS = "MOVE_TRACK_PLUS",
}

export enum AttackBehaviorId {
  ATK_COLLIDE = "ATK_COLLIDE",
  ATK_BULLET = "ATK_BULLET",
  ATK_HURT = "ATK_HURT",
  ATK_LASER_SQUARE = "ATK_LASER_SQUARE",
  ATK_BULLET_CHAIN = "ATK_BULLET_CHAIN",
  ATK_AREA_SURFACE = "ATK_AREA_SURFACE",
  ATK_BULLET_PLAYER = "ATK_BULLET_PLAYER",
  ATK_SPLIT = "ATK_SPLIT",
  ATK_BUFF = "ATK_BUFF",
  ATK_MAP = "ATK_MAP",
  ATK_WAVE = "ATK_WAVE",
}

export enum DieBehaviorId {
  DIE_NONE = "DIE_NONE",
  DIE_SPLIT = "SPAWN",
}

export enum QuitBehaviorId {
  QUIT_NONE = "QUIT_NONE",
  QUIT_SPLIT = "SPAWN",
}

/** The behaviour class each word builds; the enemy code maps these names to its classes. */
export const MOVEMENT_BEHAVIOR_CLASS: Readonly<Record<MovementBehaviorId, string>> = {
  [MovementBehaviorId.MOVE_STAND]: "StandMovementBehavior",
  [MovementBehaviorId.MOVE_TRACK]: "FollowPlayerMovementBehavior",
  [MovementBehaviorId.MOVE_KEEP_DISTANCE]: "StayInRangeFromPlayerMovementBehavior",
  [MovementBehaviorId.MOVE_AROUND]: "TargetRandPosAroundPlayerMovementBehavior",
  [MovementBehaviorId.MOVE_RANDOM]: "TargetRandPosMovementBehavior",
  [MovementBehaviorId.MOVE_SPRINT]: "ChargingMovementBehavior",
  [MovementBehaviorId.MOVE_SPRINT_BULLET]: "ChargingMovementBehavior",
  [MovementBehaviorId.MOVE_TRACK_PLUS]: "FasterMovementBehavior",
};

export const ATTACK_BEHAVIOR_CLASS: Readonly<Record<AttackBehaviorId, string>> = {
  [AttackBehaviorId.ATK_COLLIDE]: "AttackBehavior",
  [AttackBehaviorId.ATK_BULLET]: "ShootingAttackBehavior",
  [AttackBehaviorId.ATK_HURT]: "ShootingAttackBehavior",
  [AttackBehaviorId.ATK_LASER_SQUARE]: "ShootingAttackBehavior",
  [AttackBehaviorId.ATK_BULLET_CHAIN]: "ShootingAttackBehavior",
  [AttackBehaviorId.ATK_AREA_SURFACE]: "ShootingAttackBehavior",
  [AttackBehaviorId.ATK_BULLET_PLAYER]: "ShootingAttackBehavior",
  [AttackBehaviorId.ATK_SPLIT]: "SpawningAttackBehavior",
  [AttackBehaviorId.ATK_BUFF]: "BuffAttackBehavoir",
  [AttackBehaviorId.ATK_MAP]: "MapAttackBehavior",
  [AttackBehaviorId.ATK_WAVE]: "WaveAttackBehavior",
};

export const DIE_BEHAVIOR_CLASS: Readonly<Record<DieBehaviorId, string>> = {
  [DieBehaviorId.DIE_NONE]: "DieBehavior",
  [DieBehaviorId.DIE_SPLIT]: "SpawnDieBehavior",
};

export const QUIT_BEHAVIOR_CLASS: Readonly<Record<QuitBehaviorId, string>> = {
  [QuitBehaviorId.QUIT_NONE]: "QuitBehavior",
  [QuitBehaviorId.QUIT_SPLIT]: "QuitSpawnBehavior",
};

function wordParser<T extends string>(values: Record<string, T>, field: string) {
  const known: ReadonlySet<string> = new Set(Object.values(values));
  return (word: unknown): T | undefined => {
    const w = typeof word === "string" ? word.trim() : word;
    if (typeof w === "string" && known.has(w)) return w as T;
    console.error(`unknown ${field} behaviour:`, word);
    return undefined;
  };
}

/** Word of a record's movement field → its id; an unknown word is logged and gives undefined. */
export const parseMovementBehaviorId = wordParser(MovementBehaviorId, "movement");
export const parseAttackBehaviorId = wordParser(AttackBehaviorId, "attack");
export const parseDieBehaviorId = wordParser(DieBehaviorId, "die");
export const parseQuitBehaviorId = wordParser(QuitBehaviorId, "quit");

// ---- arena ----

export enum Direction {
  TOP = 0,
  LEFT = 1,
  BOTTOM = 2,
  RIGHT = 3,
  NONE = 4,
}

export enum WallTag {
  None = -1,
  Left = 1000,
  Top = 1001,
  Right = 1002,
  Bottom = 1003,
}

export enum TagId {
  BurningCollision = 3,
  Player_projectiles = 4,
  Item_Consumable = 6,
  Item_Gold = 7,
  Player = 100,
  EntityBirth = 101,
  Player_Hurt = 102,
  Player_ItemAttract = 103,
  Ememy_Collision = 200,
  Ememy_HurtCollision = 201,
  Ememy_HitCollision = 202,
  Ememy_BoostZone = 203,
  Weapon_HitCollision = 302,
  Weapon_RangeCollision = 303,
  Neutral = 400,
  Neutral_Hurt = 401,
}

// ---- progression ----

export enum UnlockType {
  Character = 0,
  Weapon = 1,
  Item = 2,
}

/** Kinds of achievement progress. WIN, FRIEND, FRUIT, INJURE and ITEM are reported by nothing yet. */
export enum UnlockWay {
  UNLOCK_NONE = 0,
  UNLOCK_DIE = 1,
  UNLOCK_KILL = 2,
  UNLOCK_GAIN = 3,
  UNLOCK_PROPERTY_ABOVE = 4,
  UNLOCK_HEAL = 5,
  UNLOCK_COIN = 6,
  UNLOCK_DIFFICULTY = 7,
  UNLOCK_TOWER = 8,
  UNLOCK_EXPLODE = 9,
  UNLOCK_SELL = 10,
  UNLOCK_WIN = 11,
  UNLOCK_ADVER = 12,
  UNLOCK_FRIEND = 13,
  UNLOCK_FRUIT = 14,
  UNLOCK_INJURE = 15,
  UNLOCK_ITEM = 16,
  UNLOCK_COMPELET = 17,
  UNKOCK_INVITE = 18,
  UNLOCK_PROPERTY_BELOW = 19,
}

/** Achievement kinds no gameplay code reports; content must not use them. */
export const UNREPORTED_UNLOCK_WAYS: readonly UnlockWay[] = [
  UnlockWay.UNLOCK_WIN,
  UnlockWay.UNLOCK_FRIEND,
  UnlockWay.UNLOCK_FRUIT,
  UnlockWay.UNLOCK_INJURE,
  UnlockWay.UNLOCK_ITEM,
];

export enum GuideIdEnum {
  FIRST_GUIDE_ID = 1001,
  USE_JOYSTICK_ID = 2001,
  USE_JOYSTICK_SUCC_ID = 2002,
  PICKUP_GOLD_GUIDE_ID = 3001,
  WP_CLASS_EFFECT_ID = 6001,
  WP_CLASS_EFFECT_CLICK_ID = 6011,
  SAME_WEAPON_GUIDE_ID = 7001,
  WP_SAME_SYN_ID = 7011,
  LAST_GUIDE_ID = 900000,
  FINISH_GUIDE_MAP_ID = 900001,
}

/** Difficulty tiers; the member name is the language key of the tier's name. */
export enum DiffTier {
  Simple = 0,
  Normal = 1,
  Hard = 2,
  Nightmare = 3,
  Disaster = 4,
}

/** Ordered: compare as numbers. */
export enum LoadingStatus {
  NotStarting = 0,
  BundleLoading = 1,
  BundleLoaded = 2,
  ConfLoading = 3,
  ConfLoaded = 4,
  Finish = 5,
}

// ---- in-run HUD ----

/** Kinds of HUD counter that pickups fly to at the end of a wave. */
export enum GoldNodeKind {
  Gold = 0,
  BonusGold = 1,
  /** The crate counter has its own landing point. */
  Crate = 2,
}

// ---- rewards ----

/** Reward placements; the text goes to the platform as the scene and into the analytics records. */
export enum AdsSharePos {
  REVIVE = "revive",
  SHOP_ITEM = "shop_item",
  EXTRA_ABILITY = "extra_ability",
  DEPOSIT_BAG = "deposit_bag",
}
