// The smaller tables: difficulty unlocks, statistics, tips, sharing, extra items, ad items, stat tips.
import type { CheckContext } from "./CheckContext";

/** The rows of the smaller tables name what exists. */
export function checkSmallTables(c: CheckContext): void {
  const { bad, needText, needAsset, rowsOf, each, itemIds, enemyIds, runKeys } = c;
  const levels = new Set(rowsOf("difficulty_unlock_conf").map((r) => r.level as number));
  // Only presence counts here: levels 0 to 4 must each have a row, while repeated or higher levels
  // pass unreported.
  for (const l of [0, 1, 2, 3, 4])
    if (!levels.has(l)) bad("auto/difficulty_unlock_conf.csv", `no row for difficulty ${l}`);
  // Filled by the stat_conf pass and read by the tips pass below, so that order matters: with the
  // set still empty, every type 2 tip would be reported.
  const statIds = new Set<string>();
  each("stat_conf", (r, where) => {
    // Negating the whole range also catches a missing type, since undefined fails both
    // comparisons.
    if (!((r.type as number) >= 1 && (r.type as number) <= 5)) bad(where, "type must be 1 to 5");
    statIds.add(String(r.id));
    needText(r.name, where);
    needAsset("statConfIcon", r.icon, where);
  });
  each("game_tips_conf", (r, where) => {
    // The tip's type decides which table its id points into; types other than 1 and 2 get only the
    // name check.
    if (r.type === 1 && !enemyIds.has(String(r.id))) bad(where, `tip for unknown enemy "${String(r.id)}"`);
    if (r.type === 2 && !statIds.has(String(r.id))) bad(where, `tip for unknown statistics entry "${String(r.id)}"`);
    needText(r.name, where);
  });
  each("wechat_share_conf", (r, where) => {
    // "3" and "3|12" pass; an empty cell, "3|" and "3,12" do not.
    if (!/^\d+(\|\d+)*$/.test(String(r.scene))) bad(where, 'scene must be share scene ids joined by "|"');
  });
  each("born_extract_ability_conf", (r, where) => {
    // The row holds the id without its prefix, so 12 is looked up as "item_12".
    if (!itemIds.has(`item_${String(r.item_id)}`)) bad(where, `unknown item ${String(r.item_id)}`);
    if (!((r.weight as number) > 0)) bad(where, "weight must be positive");
  });
  each("shop_ad_item_conf", (r, where) => {
    if (!itemIds.has(`item_${String(r.item_id)}`)) bad(where, `unknown item ${String(r.item_id)}`);
  });
  each("attribute_tip_conf", (r, where) => {
    if (!runKeys.has(String(r.icon))) bad(where, `unknown stat "${String(r.icon)}"`);
    needAsset("statIcon", r.icon, where);
  });
}
