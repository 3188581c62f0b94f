// What the front-end screens read of progression, statistics, the tutorial and rewards. Each entry asks
// the registered meta service when it offers the operation and otherwise answers as a fresh player's
// game would, so the menus work before (and without) those stores.

import { DebugService } from "../core/DebugService";
import { UnlockWay } from "../core/Enums";
import { AchievementStatus, MetaServices } from "../meta/MetaServices";

/** One statistics record: what each count means depends on its category. */
export interface StatOneRecord {
  target_id: string;
  cnt_a: number;
  cnt_b: number;
  cnt_c: number;
}

/** Statistics categories. */
export enum StatConfType {
  Weapon = 1,
  Enemy = 2,
  Character = 3,
  Item = 4,
  Other = 5,
}

/** The reward placement of the extra starting item. */
export const EXTRA_ABILITY = "extra_ability";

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
  finishGuideMap(): void;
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

/** The stand-in answers read through to MetaServices whenever a store registers the operation. */
export function metaBackedFront(): FrontMetaSet {
  const ach = () => MetaServices.achievements;
  const stats = () => MetaServices.stats;
  const progress = () => MetaServices.progress;
  const ads = () => MetaServices.ads;
  return {
    getStatusByCharacterId: (id) => ask(ach(), "getStatusByCharacterId", [id], () => AchievementStatus.Complete),
    getUnlockDescByCharacterId: (id) => ask(ach(), "getUnlockDescByCharacterId", [id], () => ""),
    isCharacterPassed: (id, tier) => ask(progress(), "isCharacterPassed", [id, tier], () => false),
    isStageUnlock: (tier) =>
      ask(progress(), "isStageUnlock", [tier], () => tier === 0 || DebugService.unlock_all_differ),
    getPreFinishCnt: () => ask(ach(), "getPreFinishCnt", [], () => 0),
    getCurrentFinishCnt: () => ask(ach(), "getCurrentFinishCnt", [], () => 0),
    syncFinishCnt: () => ask(ach(), "syncFinishCnt", [], () => undefined),
    getPreInviteFinishCnt: () => ask(ach(), "getPreInviteFinishCnt", [], () => 0),
    getCurrentInviteFinishCnt: () => ask(ach(), "getCurrentInviteFinishCnt", [], () => 0),
    syncInviteFinishCnt: () => ask(ach(), "syncInviteFinishCnt", [], () => undefined),
    clearOneAchievementProgress: (way) => ask(ach(), "clearOneAchievementProgress", [way], () => undefined),
    getOneRecord: (type, key, tier) => ask(stats(), "getOneRecord", [type, key, tier], () => null),
    getAllTierRecords: (type, key) => ask(stats(), "getAllTierRecords", [type, key], () => zeroRecord(key)),
    finishGuideMap: () => ask(MetaServices.guide, "finishGuideMap", [], () => undefined),
    checkAndUseRecommendShare: (pos) => ask(ads(), "checkAndUseRecommendShare", [pos], () => false),
    leaveRecommendShare: (pos) => ask(ads(), "leaveRecommendShare", [pos], () => undefined),
    // The browser has no video: the reward is paid at once, as the ads service does there.
    showRewardAd: (cb, target, pos) => ask(ads(), "showRewardAd", [cb, target, pos], () => cb.call(target)),
    showRewardShare: (cb, target, pos) => ask(ads(), "showRewardShare", [cb, target, pos], () => cb.call(target)),
    inviteRefresh: () => ask(MetaServices.wx, "inviteRefresh", [], () => undefined),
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
