// The stage, wave, split and turret tables.
import { ConstDef } from "../../core/ConstDef";
import type { CheckContext } from "./CheckContext";

/** Every difficulty has its waves; wave, split and turret rows name what exists. */
export function checkStages(c: CheckContext): void {
  const { bad, needText, needPrefab, rowsOf, each, enemyRecords, enemyIds, stageIds } = c;
  // Zone number to the waves seen in it; filled by the first pass and read by the two completeness
  // tests after it.
  const stagesByZone = new Map<number, Set<number>>();
  each("stage_conf", (r, where) => {
    const z = r.zone as number;
    const set = stagesByZone.get(z) ?? new Set<number>();
    if (set.has(r.wave as number)) bad(where, `zone ${z} has wave ${String(r.wave)} twice`);
    set.add(r.wave as number);
    stagesByZone.set(z, set);
    // Written as a negated comparison so that a missing value or NaN, for which every comparison
    // is false, is reported as well.
    if (!((r.duration_time as number) > 0)) bad(where, "duration_time must be positive");
  });
  // Five difficulties of 20 waves each, so 100 stages must exist; one message is given for each
  // gap.
  for (const z of [0, 1, 2, 3, 4]) {
    for (let w = 1; w <= 20; w++)
      if (!stagesByZone.get(z)?.has(w)) bad("auto/stage_conf.csv", `no stage for difficulty ${z} wave ${w}`);
  }
  if (!stagesByZone.get(ConstDef.GUIDE_ZONE_ID)?.has(1)) {
    bad("auto/stage_conf.csv", `no stage for the tutorial zone ${ConstDef.GUIDE_ZONE_ID} wave 1`);
  }
  const stageWithRows = new Set<number>();
  const splitNeeded: Array<[number, string]> = [];
  // Entity id to the ids it leaves behind, read from the raw attack, death and exit texts. The
  // child stands in a different field for each word: "ATK_SPLIT:x:105" gives field 2 and
  // "SPAWN:105" gives field 1, both the child 105.
  const childrenOf = new Map<string, string[]>();
  for (const [, r] of enemyRecords) {
    const kids: string[] = [];
    for (const t of [String(r.atk_type ?? ""), String(r.die_eft ?? ""), String(r.quit_eft ?? "")]) {
      for (const e of t.split(";")) {
        const f = e.split(":");
        if (f[0] === "ATK_SPLIT" && f[2]) kids.push(f[2]);
        if (f[0] === "SPAWN" && f[1]) kids.push(f[1]);
      }
    }
    // An entity without children gets no entry; the wave pass falls back to an empty list.
    if (kids.length) childrenOf.set(String(r.entityId), kids);
  }
  each("wave_conf", (r, where) => {
    const sid = r.stage_id as number;
    if (!stageIds.has(sid)) bad(where, `unknown stage ${sid}`);
    stageWithRows.add(sid);
    const m = String(r.monster_id);
    if (!enemyIds.has(m)) bad(where, `unknown monster "${m}"`);
    const rate = r.born_rate as number;
    // The negated form also refuses NaN, which a plain test for values outside the range would let
    // through.
    if (!(rate >= 0 && rate <= 100)) bad(where, "born_rate must be a percent from 0 to 100");
    if (!((r.min_cnt as number) <= (r.max_cnt as number))) bad(where, "min_cnt must not exceed max_cnt");
    // A child appears in the same stage as its parent, so each stage that spawns the parent needs
    // an attribute row for the child.
    for (const kid of childrenOf.get(m) ?? []) splitNeeded.push([sid, kid]);
  });
  for (const sid of stageIds)
    if (!stageWithRows.has(sid)) bad("auto/wave_conf.csv", `stage ${sid} has no spawn groups`);
  const splitKeys = new Set(rowsOf("split_attri_conf").map((r) => `${String(r.stage_id)}_${String(r.monster_id)}`));
  // The set drops repeats, so a parent listed in several spawn groups of one stage gives one
  // message. Stage 12 with child 105 makes the key "12_105", shown as "12 105".
  for (const key of new Set(splitNeeded.map(([s, k]) => `${s}_${k}`))) {
    if (!splitKeys.has(key)) bad("auto/split_attri_conf.csv", `no row for stage and child ${key.replace("_", " ")}`);
  }
  // The opposite direction: rows that are present must name a real stage and entity, whether or
  // not a split needs them.
  each("split_attri_conf", (r, where) => {
    if (!stageIds.has(r.stage_id as number)) bad(where, `unknown stage ${String(r.stage_id)}`);
    if (!enemyIds.has(String(r.monster_id))) bad(where, `unknown monster "${String(r.monster_id)}"`);
  });
  each("turret_conf", (r, where) => {
    needText(r.name, where);
    needPrefab("structure", r.prefab, where);
  });
}
