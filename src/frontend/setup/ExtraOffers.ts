// The extra starting item: the offers drawn from the table, and whether a run was ever started at the
// current difficulty (which is when the offers are shown at all).

import type { CharacterData } from "../../run/ItemData";
import { FrontMeta, StatConfType } from "../FrontMeta";

export interface ExtractRow {
  item_id: string;
  weight: number;
}

/**
 * n offers: one scan in table order takes each row with chance weight / total (stopping at n), then a
 * second scan fills up with the rows not yet offered, in table order.
 */
export function drawOffers(rows: readonly ExtractRow[], n: number, random: () => number): string[] {
  const total = rows.reduce((s, r) => s + Math.max(r.weight, 0), 0);
  const out: string[] = [];
  if (total > 0) {
    for (const r of rows) {
      if (out.length >= n) break;
      if (random() < Math.max(r.weight, 0) / total) out.push(r.item_id);
    }
  }
  for (const r of rows) {
    if (out.length >= n) break;
    if (!out.includes(r.item_id)) out.push(r.item_id);
  }
  return out;
}

/** Some character has a run started at this difficulty. */
export function hasHistoryAt(tier: number, characters: readonly CharacterData[]): boolean {
  return characters.some(
    (c) => (FrontMeta.inst.getOneRecord(StatConfType.Character, c.getPureId(), tier)?.cnt_a ?? 0) >= 1,
  );
}
