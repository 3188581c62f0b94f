// What the front-end screens read of progression, statistics, the tutorial and rewards. Each entry asks
// the registered meta service when it offers the operation and otherwise answers as a fresh player's
// game would, so the menus work before (and without) those stores.

import { StatConfType } from "../config/ConfRows";
import { DebugService } from "../core/DebugService";
import { AdsSharePos, UnlockWay } from "../core/Enums";
import { Services } from "../core/Services";
import { AchievementStatus } from "../meta/MetaServices";

/** One statistics record: what each count means depends on its category. */
export interface StatOneRecord {
  target_id: string;
  cnt_a: number;
  cnt_b: number;
  cnt_c: number;
}

export { StatConfType };

/** The reward placement of the extra starting item. */
export const EXTRA_ABILITY = AdsSharePos.EXTRA_ABILITY;

export type RewardCallback = () => void;

export interface FrontMetaSet {
  getStatusByCharacterId(pureId: string): AchievementStatus;
  getUnlockDescByCharacterId(pureId: string): string;
  isCharacterPassed(pureId: string, tier: number): boolean;
  isStageUnlock(tier: number): boolean;
  getPreFinishCnt(): number;
  getCurrentFinishCnt(): number;
  syncFinishCnt(): void;
  getPreInviteFinishCnt(): number;
  getCurrentInviteFinishCnt(): number;
  syncInviteFinishCnt(): void;
  clearOneAchievementProgress(way: UnlockWay): void;
  getOneRecord(type: StatConfType, key: string, tier: number): StatOneRecord | null;
  getAllTierRecords(type: StatConfType, key: string): StatOneRecord;
  finishGuideMap(keepSavedRun: boolean): void;
  checkAndUseRecommendShare(pos: string): boolean;
  leaveRecommendShare(pos: string): void;
  showRewardAd(cb: RewardCallback, target: unknown, pos: string): void;
  showRewardShare(cb: RewardCallback, target: unknown, pos: string): void;
  inviteRefresh(): void;
}

type Loose = Record<string, ((...args: never[]) => unknown) | undefined>;

/** Calls `name` on the service when it has it, else gives the fallback. */
function ask<T>(service: unknown, name: string, args: unknown[], fallback: () => T): T {
  const fn = (service as Loose | null)?.[name] as ((...a: unknown[]) => T) | undefined;
  return typeof fn === "function" ? fn.apply(service, args) : fallback();
}

const zeroRecord = (id: string): StatOneRecord => ({ target_id: id, cnt_a: 0, cnt_b: 0, cnt_c: 0 });

/**
 * Reads through to the stores in the service registry; an operation a store does not offer (yet) answers
 * as for a fresh player.
 */
export function metaBackedFront(): FrontMetaSet {
  const ach = () => Services.achievements;
  const stats = () => Services.stats;
  const progress = () => Services.progress;
  const ads = () => Services.ads;
  // Weapon records are kept one per family (every tier of a weapon counts together).
  const byFamily = (type: number) => type === StatConfType.Weapon;
  return {
    getStatusByCharacterId: (id) => ask(ach(), "getStatusByCharacterId", [id], () => AchievementStatus.Complete),
    getUnlockDescByCharacterId: (id) => ask<string | null>(ach(), "getUnlockDescByCharacterId", [id], () => "") ?? "",
    isCharacterPassed: (id, tier) => progress().isCharacterPassed(id, tier),
    isStageUnlock: (tier) => DebugService.unlock_all_differ || progress().isStageUnlock(tier),
    getPreFinishCnt: () => ask(ach(), "getPreFinishCnt", [], () => 0),
    getCurrentFinishCnt: () => ask(ach(), "getCurrentFinishCnt", [], () => 0),
    syncFinishCnt: () => ask(ach(), "syncFinishCnt", [], () => undefined),
    getPreInviteFinishCnt: () => ask(ach(), "getPreInviteFinishCnt", [], () => 0),
    getCurrentInviteFinishCnt: () => ask(ach(), "getCurrentInviteFinishCnt", [], () => 0),
    syncInviteFinishCnt: () => ask(ach(), "syncInviteFinishCnt", [], () => undefined),
    clearOneAchievementProgress: (way) => ach().clearOneAchievementProgress(way),
    getOneRecord: (type, key, tier) => stats().getOneRecord(type, key, tier, byFamily(type)),
    getAllTierRecords: (type, key) =>
      ask(stats(), "getAllTierRecords", [type, key, byFamily(type)], () => zeroRecord(key)),
    finishGuideMap: (keep) => Services.guide.finishGuideMap(keep),
    checkAndUseRecommendShare: (pos) => ads().checkAndUseRecommendShare(pos),
    leaveRecommendShare: () => ads().leaveRecommendShare(),
    showRewardAd: (cb, target, pos) => ads().showRewardAd(cb, target, pos),
    showRewardShare: (cb, target, pos) => ads().showRewardShare(cb, target, pos),
    inviteRefresh: () => Services.wx.inviteRefresh(),
  };
}

export class FrontMeta {
  static inst: FrontMetaSet = metaBackedFront();

  /** Tests and tools replace single entries. */
  static install(over: Partial<FrontMetaSet>): void {
    FrontMeta.inst = { ...metaBackedFront(), ...over };
  }

  static reset(): void {
    FrontMeta.inst = metaBackedFront();
  }
}

export { AchievementStatus, UnlockWay };
