// What the application core, the run rules and the actors need of progression, the tutorial
// and the platform services. The implementations register here at start-up; until then each
// service is a do-nothing stand-in, so early callers and headless tests run without them.

import { type AchievementData, shareSceneIds } from "../config/ConfRows";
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
  /** Sets the (way, who) progress to 0 (the weapons sold in a run, at its end). */
  clearOneAchievementProgress(way: UnlockWay, who?: WhoAmI | string): void;
  /** Reports the five watched stats (keep-max, then keep-min). */
  checkPropertyAchievements(): void;
  /** Offers the counters for upload (skipped when unchanged since the last upload). */
  save2Server(): void;

  // ---- read by the achievement and invite screens ----
  /** Every achievement of this platform, sorted by id as text (a new list). */
  readonly allAchievement: AchievementData[];
  /** The invite achievements in content order. */
  getAllInviteDatas(): AchievementData[];
  /** Completed since the app started and not yet seen on the achievement screen. */
  hasRedDot(id: string): boolean;
  clearRedDot(): void;
}

/** One subject's statistics counters. */
export interface StatRecordView {
  readonly target_id: string;
  readonly cnt_a: number;
  readonly cnt_b: number;
  readonly cnt_c: number;
}

export interface IStatManager {
  addOtherStat(key: string, n?: number): void;
  /** Tiers of one weapon share one record (pure id divided by 10). */
  addWeaponDamage(weaponPureId: number, damage: number): void;
  addWeaponKilled(weaponPureId: number): void;
  /** At a wave end, once per weapon family held (reported as 10 × family). */
  addWeanponUsedCount(weaponId: number | string): void;
  addEnemyKillPlayerCount(entityId: number | string): void;
  addEnemyShowCount(entityId: number | string): void;
  addCharacterShowCount(characterPureId: string): void;
  addCharacterWinCount(characterPureId: string): void;
  addBuyItemCount(itemPureId: string): void;
  /** The record of one subject in one tier (the current one by default); by family for weapons. */
  getOneRecord(category: number, id: number | string, tier?: number, byFamily?: boolean): StatRecordView | null;
  /** Offers the current tier's records for upload. */
  save2Server(): void;
}

export interface IProgressManager {
  /** Loads every local record (pulling the server's copy on a first launch); always settles. */
  loadLocalProgress(): Promise<void>;
  isInited(): boolean;
  /** A won run: the character's highest cleared tier. */
  passStage(characterPureId: string, tier: number): void;
  isCharacterPassed(characterPureId: string, tier: number): boolean;
  isStageUnlock(tier: number): boolean;
  /** Mirrors a record text to the server; an unchanged text is not sent again. */
  save2server(key: string, text: string): void;
}

/** The tutorial's stored record, as the progress load uses it. */
export interface IGuideRecord {
  /** Whether the stored record is missing or empty (reads storage). */
  isGuideEmpty(): boolean;
  loadRecord(): void;
  loadServerData(text: string): void;
  /** Writes the record (after a server load) without uploading it. */
  saveDataFromServer(): void;
}

export interface IUserRecord {
  isFirstLogin(): boolean;
  saveRecord(uuid: string): void;
}

/** Reward placements; the text goes to the platform as the scene and into the analytics records. */
export enum AdsSharePos {
  REVIVE = "revive",
  SHOP_ITEM = "shop_item",
  EXTRA_ABILITY = "extra_ability",
  DEPOSIT_BAG = "deposit_bag",
}

/** What a reward pays: called once, on its target, when the video or share is done. */
export type RewardCallback = (this: unknown) => void;

export interface IAdsManager {
  init(): void;
  /** Asks for a rewarded video (open the input mask first); the callback runs at most once. */
  showRewardAd(callback: RewardCallback, target?: unknown, placement?: AdsSharePos | ""): void;
  /** Asks for a rewarded share (WeChat only pays it); the callback runs at most once. */
  showRewardShare(callback: RewardCallback, target?: unknown, placement?: AdsSharePos | ""): void;
  /** Whether the screen offers a share in place of the video; the revive offer and the gold bag forbid it. */
  checkAndUseRecommendShare(placement: AdsSharePos | "", forbid?: boolean): boolean;
  /** The screen closed, moved on or paid: its offer ends and an unpaid reward is dropped. */
  leaveRecommendShare(): void;
  isRewardVideoReady(): boolean;
}

export interface IGuideManager {
  init(): void;
  needMapGuide(): boolean;
  /** Starts the tutorial battle; whether tutorial steps were opened. */
  gotoGuideMap(): boolean;
  /** Marks the tutorial as done for a player with play history but no tutorial record. */
  skipGuidesAndMap(): void;
}

/** One friend the player invited, as the invite backend lists them. */
export interface InviteFriend {
  /** An https address, or null when the backend gave none usable. */
  readonly avatarUrl: string | null;
}

export interface IWxUtils {
  /** The WeChat open id, absent until a login answers. */
  readonly openid: string | null;
  login(): void;
  showShareMenu(): void;
  closeAllDialog(): void;
  vibrate(): void;
  /** Shares the game to a chat with a share text of the scene. */
  shareAppMessage(scene: WxShareSence): void;
  /** The refresh button of the friend-list share panels. */
  inviteRefresh(): void;
  /** The friends this player invited; always settles (empty off WeChat or on any failure). */
  getInviteFriends(): Promise<InviteFriend[]>;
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
  get allAchievement() {
    return [];
  },
  getAllInviteDatas: () => [],
  hasRedDot: () => false,
  clearRedDot() {},
  clearOneAchievementProgress() {},
  checkPropertyAchievements() {},
  save2Server() {},
};
const nullStats: IStatManager = {
  addOtherStat() {},
  addWeaponDamage() {},
  addWeaponKilled() {},
  addWeanponUsedCount() {},
  addEnemyKillPlayerCount() {},
  addEnemyShowCount() {},
  addCharacterShowCount() {},
  addCharacterWinCount() {},
  addBuyItemCount() {},
  getOneRecord: () => null,
  save2Server() {},
};
const nullProgress: IProgressManager = {
  loadLocalProgress: async () => {},
  isInited: () => true,
  passStage() {},
  isCharacterPassed: () => false,
  isStageUnlock: (tier) => tier === 0,
  save2server() {},
};
const nullGuideRecord: IGuideRecord = {
  isGuideEmpty: () => true,
  loadRecord() {},
  loadServerData() {},
  saveDataFromServer() {},
};
const nullUser: IUserRecord = { isFirstLogin: () => false, saveRecord() {} };
const nullAds: IAdsManager = {
  init() {},
  showRewardAd() {},
  showRewardShare() {},
  checkAndUseRecommendShare: () => false,
  leaveRecommendShare() {},
  isRewardVideoReady: () => true,
};
const nullGuide: IGuideManager = {
  init() {},
  needMapGuide: () => false,
  gotoGuideMap: () => false,
  skipGuidesAndMap() {},
};
const nullWx: IWxUtils = {
  openid: null,
  login() {},
  showShareMenu() {},
  closeAllDialog() {},
  vibrate() {},
  shareAppMessage() {},
  inviteRefresh() {},
  getInviteFriends: async () => [],
};

export interface MetaServiceSet {
  achievements: IAchievementManager;
  stats: IStatManager;
  progress: IProgressManager;
  user: IUserRecord;
  ads: IAdsManager;
  guide: IGuideManager;
  wx: IWxUtils;
  guideRecord: IGuideRecord;
}

export class MetaServices {
  static achievements: IAchievementManager = nullAchievements;
  static stats: IStatManager = nullStats;
  static progress: IProgressManager = nullProgress;
  static user: IUserRecord = nullUser;
  static ads: IAdsManager = nullAds;
  static guide: IGuideManager = nullGuide;
  static wx: IWxUtils = nullWx;
  static guideRecord: IGuideRecord = nullGuideRecord;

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
      guideRecord: nullGuideRecord,
    });
  }
}
