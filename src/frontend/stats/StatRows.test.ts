/*
 * Checks how the statistics tabs choose, order and count their rows, using small in-memory content
 * instead of the real configuration. Each row test builds a source, runs it through buildStatRows
 * and compares only the resulting keys, so a failure shows as a wrong list of ids. The counting
 * test goes through a replaced stats service that also records how it was asked. FrontMeta and
 * Services are shared between tests and are therefore reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { StatConf } from "../../config/ConfRows";
import type { MonsterData } from "../../config/MonsterData";
import type { StatRecordView } from "../../core/contracts/MetaContracts";
import { Services } from "../../core/Services";
import { character, item, weapon } from "../../run/testing/testFixtures";
import { AchievementStatus, FrontMeta, StatConfType } from "../FrontMeta";
import { ALL_TIERS, buildStatRows, type StatSource, statCounts, statKey, winRate } from "./StatRows";

afterEach(() => {
  FrontMeta.reset();
  Services.reset();
});

const w = (id: string, tier: number, byDefault = true) => {
  const d = weapon(`weapon_${id}`, []);
  d.tier = tier;
  d.unlocked_by_default = byDefault;
  return d;
};
const it_ = (id: string, tier: number, byDefault = true) =>
  item(`item_${id}`, [], { tier, unlocked_by_default: byDefault });

/**
 * The lists are deliberately out of order, so a test passes only if the rows are really sorted.
 * Fields given in the argument replace the defaults, which lets a test change one lookup and keep
 * the rest.
 */
function source(over: Partial<StatSource> = {}): StatSource {
  return {
    allLowestQualityWeapons: () => [w("1011", 1), w("991", 1), w("2011", 0), w("3011", 0, false)],
    getAllEnemies: () => [{ entityId: "101" }, { entityId: "99" }, { entityId: "7" }] as MonsterData[],
    allCharacter: () => [character("110"), character("20"), character("101")],
    allItems: () => [it_("12", 2), it_("3", 2), it_("40", 0, false), it_("50", 1)],
    getAllStatConfList: () => null,
    unlockedWeapons: () => ({}),
    // Item 40 is not unlocked by default, so it appears only because of this entry. Weapon 3011
    // has no such entry and stays hidden until a test adds one.
    unlockedItems: () => ({ "40": true }),
    ...over,
  };
}

const ids = (type: StatConfType, src: StatSource) => buildStatRows(type, src).map((d) => statKey(type, d));

describe("the statistics rows", () => {
  it.each([
    [0, 0, "0%"],
    [3, 1, "33.33%"],
    [2, 2, "100.00%"],
    [3, 2, "66.67%"],
  ])("runs %i, wins %i: win rate %s", (runs, wins, shown) => {
    expect(winRate(runs, wins)).toBe(shown);
  });

  it("weapons: locked groups left out, by tier then numeric id", () => {
    // Tier 0 comes first with 2011, then the two of tier 1. Comparing ids as text would put "1011"
    // before "991", so this order shows they are compared as numbers.
    expect(ids(StatConfType.Weapon, source())).toEqual(["2011", "991", "1011"]);
    expect(ids(StatConfType.Weapon, source({ unlockedWeapons: () => ({ "3011": true }) }))).toEqual([
      "2011",
      "3011",
      "991",
      "1011",
    ]);
  });

  it("items by tier then id, unlocked ones only; enemies by numeric id and never filtered", () => {
    // The tiers are 0, 1, 2 and 2; within the last, 3 precedes 12 by number, where text order
    // would reverse them.
    expect(ids(StatConfType.Item, source())).toEqual(["40", "50", "3", "12"]);
    expect(ids(StatConfType.Enemy, source())).toEqual(["7", "99", "101"]);
  });

  it("characters: only unlocked ones, by numeric id", () => {
    FrontMeta.install({
      // Only character 110 is reported incomplete, so it drops out, leaving 20 before 101.
      getStatusByCharacterId: (id) => (id === "110" ? AchievementStatus.InComplete : AchievementStatus.Complete),
    });
    expect(ids(StatConfType.Character, source())).toEqual(["20", "101"]);
  });

  it("the other tab lists its rows, and is empty where the content has none", () => {
    expect(buildStatRows(StatConfType.Other, source())).toEqual([]);
    const other = [{ stat_key: "fell_tree_count" }] as StatConf[];
    expect(ids(StatConfType.Other, source({ getAllStatConfList: () => other }))).toEqual(["fell_tree_count"]);
  });

  it("a weapon row counts its whole family; all tiers summed, one tier alone, zeros without a record", () => {
    // Records kept under a higher tier's id of the family (9912) still belong to the row of 991.
    const byTier: Record<number, StatRecordView> = {
      0: { target_id: "9912", cnt_a: 1, cnt_b: 10, cnt_c: 2 },
      3: { target_id: "9911", cnt_a: 4, cnt_b: 30, cnt_c: 1 },
    };
    const asked: unknown[] = [];
    const stats = {
      ...Services.stats,
      // Answers only family lookups of weapons whose id starts with 991, so a caller that leaves
      // the family flag out gets null and the sums below fail.
      getOneRecord: (cat: number, id: number | string, tier?: number, byFamily?: boolean) => {
        asked.push([cat, id, tier, byFamily]);
        return cat === StatConfType.Weapon && byFamily && String(id).startsWith("991") ? (byTier[tier!] ?? null) : null;
      },
      getAllTierRecords: (cat: number, id: number | string, byFamily?: boolean) => {
        const sum = { target_id: String(id), cnt_a: 0, cnt_b: 0, cnt_c: 0 };
        for (const t of [0, 1, 2, 3, 4]) {
          // Goes through the same stub, so the summed result depends on the family flag too, and
          // these calls are recorded in asked as well.
          const r = stats.getOneRecord(cat, id, t, byFamily);
          if (r) for (const k of ["cnt_a", "cnt_b", "cnt_c"] as const) sum[k] += r[k];
        }
        return sum;
      },
    };
    Services.install({ stats });
    // The tier 0 and tier 3 records add up: 1 + 4 = 5, 10 + 30 = 40 and 2 + 1 = 3. The id is the
    // one asked for, not that of a stored record.
    expect(statCounts(StatConfType.Weapon, "991", ALL_TIERS)).toEqual({
      target_id: "991",
      cnt_a: 5,
      cnt_b: 40,
      cnt_c: 3,
    });
    expect(statCounts(StatConfType.Weapon, "991", 3)).toMatchObject({ cnt_a: 4, cnt_b: 30, cnt_c: 1 });
    // There is no record at tier 2, so the stub returns null and statCounts has to supply the
    // zeros itself.
    expect(statCounts(StatConfType.Weapon, "991", 2)).toMatchObject({ cnt_a: 0, cnt_b: 0, cnt_c: 0 });
    expect(asked).toContainEqual([StatConfType.Weapon, "991", 2, true]);
    // Other categories look a record up by its exact id.
    statCounts(StatConfType.Enemy, "7", 1);
    // The stub has nothing for enemies, so what is tested is the last recorded call, whose family
    // flag must be false.
    expect(asked.at(-1)).toEqual([StatConfType.Enemy, "7", 1, false]);
  });
});
