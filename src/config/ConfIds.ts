// Identifiers the configuration records are keyed and parsed by.
export {
  AttackBehaviorId,
  DieBehaviorId,
  DiffTier,
  EntityType,
  MovementBehaviorId,
  QuitBehaviorId,
} from "../core/Enums";

/** The kinds of configuration content. Wave, Wave_ALL and EnemyBoss produce no records. */
export enum ConfDataType {
  Weapon = 0,
  Item = 1,
  Character = 2,
  Wave = 3,
  Wave_ALL = 4,
  Enemy = 5,
  EnemyBoss = 6,
  Player = 7,
  Neutral = 8,
  WeaponSet = 9,
  AutoConf = 10,
  BigJson = 11,
}
