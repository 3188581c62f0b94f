// What the application core, the run rules and the actors need of progression, the tutorial
// and the platform services. The implementations register here at start-up; until then each
// service is a do-nothing stand-in, so early callers and headless tests run without them.

import { shareSceneIds } from "../config/ConfRows";
import type { UnlockWay } from "../core/Enums";
import type { WhoAmI } from "../core/WhoAmI";

export enum AchievementStatus {
  InComplete = 0,
  Complete = 1,
  Claimed = 2,
}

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
  // The battle's sightings and kills; optional until the statistics store provides them.
  addEnemyShowCount?(entityId: string): void;
  addEnemyKillPlayerCount?(entityId: string): void;
  addCharacterShowCount?(characterPureId: string): void;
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

/** Share scenes, as the share table's scene column names them. */
export enum WxShareSence {
  FIGHT = "1",
  GAME = "2",
  WIN = "3",
}

/** Whether a share row's scene column lists the scene as a whole entry ("1" is not in "10,21"). */
export function shareSceneMatches(column: string, scene: string): boolean {
  return shareSceneIds(column).includes(scene.trim());
}

const noIds: IdSet = Object.freeze({});

const nullAchievements: IAchievementManager = {
  addAchievementProgress() {},
  checkAchievementProgress() {},
  getAllUnlockedItems: () => noIds,
  getAllUnlockedWeapons: () => noIds,
};
const nullStats: IStatManager = { addOtherStat() {}, addWeaponDamage() {}, addWeaponKilled() {} };
const nullProgress: IProgressManager = { loadLocalProgress: async () => {}, isInited: () => true };
const nullUser: IUserRecord = { isFirstLogin: () => false, saveRecord() {} };
const nullAds: IAdsManager = { init() {} };
const nullGuide: IGuideManager = { init() {}, needMapGuide: () => false, gotoGuideMap: () => false };
const nullWx: IWxUtils = { openid: null, login() {}, showShareMenu() {}, closeAllDialog() {}, vibrate() {} };

export interface MetaServiceSet {
  achievements: IAchievementManager;
  stats: IStatManager;
  progress: IProgressManager;
  user: IUserRecord;
  ads: IAdsManager;
  guide: IGuideManager;
  wx: IWxUtils;
}

export class MetaServices {
  static achievements: IAchievementManager = nullAchievements;
  static stats: IStatManager = nullStats;
  static progress: IProgressManager = nullProgress;
  static user: IUserRecord = nullUser;
  static ads: IAdsManager = nullAds;
  static guide: IGuideManager = nullGuide;
  static wx: IWxUtils = nullWx;

  static install(services: Partial<MetaServiceSet>): void {
    Object.assign(MetaServices, services);
  }

  static reset(): void {
    MetaServices.install({
      achievements: nullAchievements,
      stats: nullStats,
      progress: nullProgress,
      user: nullUser,
      ads: nullAds,
      guide: nullGuide,
      wx: nullWx,
    });
  }
}
