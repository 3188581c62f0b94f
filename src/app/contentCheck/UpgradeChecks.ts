// The level-up tables.
import type { CheckContext } from "./CheckContext";

/** The upgrade rows and their chances. */
export function checkUpgrades(c: CheckContext): void {
  const { bad, needText, needAsset, rowsOf, each, runKeys } = c;
  // Distinct stat keys by tier, gathered row by row and counted once the pass is done.
  const upgradeStats = new Map<number, Set<string>>();
  const upgradeIds = new Set<number>();
  each("upgrade_ability_conf", (r, where) => {
    const t = r.tier as number;
    if (![0, 1, 2, 3].includes(t)) bad(where, "tier must be 0 to 3");
    // Tested before the id is added, or each row would count as its own repeat.
    if (upgradeIds.has(r.id as number)) bad(where, `id ${String(r.id)} repeats`);
    upgradeIds.add(r.id as number);
    if (!runKeys.has(String(r.stat_key))) bad(where, `unknown stat "${String(r.stat_key)}"`);
    if (!Number.isFinite(r.value)) bad(where, "value must be a whole number");
    needText(r.name, where);
    needAsset("statIcon", r.icon, where);
    // A set counts a stat once however many rows offer it: four rows over two stats give a size of
    // 2.
    const s = upgradeStats.get(t) ?? new Set<string>();
    s.add(String(r.stat_key));
    upgradeStats.set(t, s);
  });
  for (const t of [0, 1, 2, 3]) {
    // A tier without rows has no set, counts as 0 and is reported too.
    if ((upgradeStats.get(t)?.size ?? 0) < 4)
      bad("auto/upgrade_ability_conf.csv", `tier ${t} needs at least 4 distinct stats`);
  }
  // An empty table gives the row checks below nothing to report, so it needs its own test.
  if (rowsOf("upgrade_ability_chance_conf").length === 0) bad("auto/upgrade_ability_chance_conf.csv", "no rows");
  each("upgrade_ability_chance_conf", (r, where) => {
    for (const k of ["level", "tier_1", "tier_2", "tier_3", "tier_1_max", "tier_2_max", "tier_3_max"]) {
      if (!Number.isFinite(r[k])) bad(where, `${k} must be a whole number`);
    }
  });
}
