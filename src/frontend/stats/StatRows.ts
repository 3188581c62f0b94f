// The rows of the statistics screen: which records each tab lists, in what order, and the counts a
// row shows under the chosen difficulty filter (-1: every tier summed).

import type { StatConf } from "../../config/ConfRows";
import type { MonsterData } from "../../config/MonsterData";
import type { CharacterData, ItemData } from "../../run/ItemData";
import type { WeaponData } from "../../run/WeaponData";
import { AchievementStatus, FrontMeta, StatConfType, type StatOneRecord } from "../FrontMeta";

export const ALL_TIERS = -1;

export type StatRowData = WeaponData | MonsterData | CharacterData | ItemData | StatConf;

/** What the rows are built from: the content and the unlocked ids. */
export interface StatSource {
  allLowestQualityWeapons(): WeaponData[];
  getAllEnemies(): MonsterData[];
  allCharacter(): CharacterData[];
  allItems(): ItemData[];
  getAllStatConfList(type: number): StatConf[] | null | undefined;
  unlockedWeapons(): Readonly<Record<string, unknown>>;
  unlockedItems(): Readonly<Record<string, unknown>>;
}

/** Win rate of a character: "0%" before any run, else two decimals. */
export function winRate(runs: number, wins: number): string {
  if (!(runs > 0)) return "0%";
  return `${((wins / runs) * 100).toFixed(2)}%`;
}

const asInt = (s: string) => {
  const n = Number.parseInt(s, 10);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

const byTierThenId = (a: { tier: number; getPureId(): string }, b: { tier: number; getPureId(): string }) =>
  a.tier - b.tier || asInt(a.getPureId()) - asInt(b.getPureId());

/** Unlocked by default, or by a completed unlock achievement. */
function unlocked(
  x: { unlocked_by_default: boolean | number; getPureId(): string },
  ids: Readonly<Record<string, unknown>>,
) {
  return !!x.unlocked_by_default || Object.hasOwn(ids, x.getPureId());
}

/** The shown subset for weapons, characters and items; enemies and other counters are never filtered. */
export function filterShowItems<T extends StatRowData>(type: StatConfType, list: readonly T[], src: StatSource): T[] {
  switch (type) {
    case StatConfType.Weapon: {
      const ids = src.unlockedWeapons();
      return list.filter((w) => unlocked(w as WeaponData, ids));
    }
    case StatConfType.Item: {
      const ids = src.unlockedItems();
      return list.filter((w) => unlocked(w as ItemData, ids));
    }
    case StatConfType.Character:
      return list.filter(
        (c) => FrontMeta.inst.getStatusByCharacterId((c as CharacterData).getPureId()) === AchievementStatus.Complete,
      );
    default:
      return [...list];
  }
}

export function buildStatRows(type: StatConfType, src: StatSource): StatRowData[] {
  switch (type) {
    case StatConfType.Weapon:
      return filterShowItems(type, src.allLowestQualityWeapons(), src).sort(byTierThenId);
    case StatConfType.Enemy:
      return [...src.getAllEnemies()].sort((a, b) => asInt(a.entityId) - asInt(b.entityId));
    case StatConfType.Character:
      return filterShowItems(type, src.allCharacter(), src).sort((a, b) => asInt(a.getPureId()) - asInt(b.getPureId()));
    case StatConfType.Item:
      return filterShowItems(type, src.allItems(), src).sort(byTierThenId);
    case StatConfType.Other:
      // No rows of the kind: the tab is simply empty.
      return [...(src.getAllStatConfList(StatConfType.Other) ?? [])];
    default:
      return [];
  }
}

/** The statistics key of a row's record. */
export function statKey(type: StatConfType, d: StatRowData): string {
  switch (type) {
    case StatConfType.Enemy:
      return (d as MonsterData).entityId;
    case StatConfType.Other:
      return (d as StatConf).stat_key;
    default:
      return (d as WeaponData | ItemData).getPureId();
  }
}

/** The counts of a row under the filter; no record reads as zeros. */
export function statCounts(type: StatConfType, key: string, tier: number): StatOneRecord {
  const r =
    tier === ALL_TIERS ? FrontMeta.inst.getAllTierRecords(type, key) : FrontMeta.inst.getOneRecord(type, key, tier);
  return {
    target_id: key,
    cnt_a: Number(r?.cnt_a) || 0,
    cnt_b: Number(r?.cnt_b) || 0,
    cnt_c: Number(r?.cnt_c) || 0,
  };
}
