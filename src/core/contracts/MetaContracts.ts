// What the core, the run rules and the actors need of progression, the tutorial and the platform
// services. The meta classes implement these; until they register in Services, do-nothing stand-ins
// answer.
import type { UnlockWay } from "../Enums";
import type { WhoAmI } from "../WhoAmI";

/** A set of pure ids, as a map to true. */
export type IdSet = Readonly<Record<string, true>>;

export interface IAchievementManager {
  /** Adds floor(n) to the progress of (way, who) and completes what it reaches. */
  addAchievementProgress(way: UnlockWay, n?: number, who?: WhoAmI | string): void;
  /** Records floor(value), keeping the larger (the smaller for a BELOW way), and completes what it reaches. */
  checkAchievementProgress(way: UnlockWay, value: number, who?: WhoAmI | string): void;
  /** Item pure ids unlocked by completed achievements; read on every draw, so kept cached. */
  getAllUnlockedItems(): IdSet;
  getAllUnlockedWeapons(): IdSet;
}

export interface IStatManager {
  addOtherStat(key: string, n?: number): void;
  /** Tiers of one weapon share one record (pure id divided by 10). */
  addWeaponDamage(weaponPureId: number, damage: number): void;
  addWeaponKilled(weaponPureId: number): void;
}

export interface IProgressManager {
  /** Loads every local record (pulling the server's copy on a first launch); always settles. */
  loadLocalProgress(): Promise<void>;
  isInited(): boolean;
}

export interface IUserRecord {
  isFirstLogin(): boolean;
  saveRecord(uuid: string): void;
}

export interface IAdsManager {
  init(): void;
}

export interface IGuideManager {
  init(): void;
  needMapGuide(): boolean;
  /** Starts the tutorial battle; whether tutorial steps were opened. */
  gotoGuideMap(): boolean;
}

export interface IWxUtils {
  /** The WeChat open id, absent until a login answers. */
  readonly openid: string | null;
  login(): void;
  showShareMenu(): void;
  closeAllDialog(): void;
  vibrate(): void;
}
