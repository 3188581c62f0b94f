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
  /** Sets the (way, who) progress to 0 (the weapons sold in a run, at its end). */
  clearOneAchievementProgress(way: UnlockWay, who?: WhoAmI | string): void;
  /** Reports the five watched stats (keep-max, then keep-min). */
  checkPropertyAchievements(): void;
  /** Offers the counters for upload (skipped when unchanged since the last upload). */
  save2Server(): void;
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

export interface IAdsManager {
  init(): void;
}

export interface IGuideManager {
  init(): void;
  needMapGuide(): boolean;
  /** Starts the tutorial battle; whether tutorial steps were opened. */
  gotoGuideMap(): boolean;
  /** Marks the tutorial as done for a player with play history but no tutorial record. */
  skipGuidesAndMap(): void;
  /**
   * The tutorial battle counts as finished (the main menu calls it on every opening); the first time it
   * also clears the saved run, unless keepSavedRun (the resume dialog is offering that run).
   */
  finishGuideMap?(keepSavedRun: boolean): void;
}

export interface IWxUtils {
  /** The WeChat open id, absent until a login answers. */
  readonly openid: string | null;
  login(): void;
  showShareMenu(): void;
  closeAllDialog(): void;
  vibrate(): void;
}
