// What the core, the run rules and the actors need of progression, the tutorial and the platform
// services. The meta classes implement these; until they register in Services, do-nothing stand-ins
// answer.
import type { Node } from "../../engine/core/Node";
import type { UnlockWay } from "../Enums";
import type { XY } from "../Util";
import type { WhoAmI } from "../WhoAmI";

/** A set of pure ids, as a map to true. */
export type IdSet = Readonly<Record<string, true>>;

/** An achievement of the content as the screens and the store read it. */
export interface AchievementRecord {
  id: string;
  icon: string;
  name: string;
  unlock_way: number;
  trig_id: string;
  trig_cnt: number;
  unlock_type: number;
  unlock_id: string;
  desc: string;
}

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
  readonly allAchievement: AchievementRecord[];
  /** The invite achievements in content order. */
  getAllInviteDatas(): AchievementRecord[];
  /** The `AchievementStatus` value of the achievement with that id (the player's progress, not the content's). */
  getStatus(id: string): number;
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

/** What a reward pays: called once, on its target, when the video or share is done. */
export type RewardCallback = (this: unknown) => void;

export interface IAdsManager {
  init(): void;
  /** Asks for a rewarded video (open the input mask first); the callback runs at most once. */
  showRewardAd(callback: RewardCallback, target?: unknown, placement?: string): void;
  /** Asks for a rewarded share (WeChat only pays it); the callback runs at most once. */
  showRewardShare(callback: RewardCallback, target?: unknown, placement?: string): void;
  /** Whether the screen offers a share in place of the video; the revive offer and the gold bag forbid it. */
  checkAndUseRecommendShare(placement: string, forbid?: boolean): boolean;
  /** The screen closed, moved on or paid: its offer ends and an unpaid reward is dropped. */
  leaveRecommendShare(): void;
  isRewardVideoReady(): boolean;
}

export interface IGuideManager {
  init(): void;
  needMapGuide(): boolean;
  /** Starts the tutorial battle; false when no battle started (the caller then opens the menu). */
  gotoGuideMap(): boolean;
  /** Marks the tutorial as done for a player with play history but no tutorial record. */
  skipGuidesAndMap(): void;
  /**
   * The tutorial battle counts as finished (the main menu calls it on every opening, a win too); the first
   * time it also clears the saved run, unless keepSavedRun (the resume dialog is offering that run).
   */
  finishGuideMap(keepSavedRun?: boolean): void;
  // ---- screen-triggered steps
  /** Whether a step is already done. */
  hasTriged(guideId: number): boolean;
  /** Starts a step with its mask over a world rectangle centred on pos (the step's own size when none is given). */
  trigGuideByIdWithMaskPos(guideId: number, pos: XY, width?: number, height?: number): void;
  /** Erases the tutorial record, stored and in memory (the developer tools' clear-all). */
  clearRecord?(): void;
  /** A new marker of the tutorial overlay (a dot of a dotted line or a target circle). */
  newGuideDot(): IGuideDot | null;
}

/** A tutorial marker node: a small dot or the circle around a target. */
export interface IGuideDot {
  readonly node: Node;
  setDot(): void;
  setCircle(): void;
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
  /** Shares the game to a chat with a share text of the scene (a `WxShareSence` value). */
  shareAppMessage(scene: string): void;
  /** The refresh button of the friend-list share panels. */
  inviteRefresh(): void;
  /** The friends this player invited; always settles (empty off WeChat or on any failure). */
  getInviteFriends(): Promise<InviteFriend[]>;
}
