// Checks a content folder before it is enciphered: every id a row or record names exists, every text
// key is in both language tables, behaviour texts parse cleanly, effect keys are known, and the names
// of prefabs, sprites and sounds are ones the asset folders hold. Problems are reported by file and row.
// Each table family has its own check; they share what was read in a CheckContext.
import { ASSET_FOLDERS, type AssetKind } from "../../actors/ArtTables";
import { checkAchievements, checkUnlocks } from "./AchievementChecks";
import { type AssetLister, CheckContext, type ContentSource } from "./CheckContext";
import { checkEnemies } from "./EnemyChecks";
import { checkGuide } from "./GuideChecks";
import { checkFixedNames } from "./NameChecks";
import { type PrefabLookup, resolvePrefabs } from "./PrefabChecks";
import { checkCharacters, checkEffectKeysInUse, checkItems, checkSets, checkWeapons } from "./RecordChecks";
import { checkStages } from "./StageChecks";
import { checkSmallTables } from "./TableChecks";
import { checkUpgrades } from "./UpgradeChecks";

export type { AssetLister, ContentSource } from "./CheckContext";
export type { PrefabKind, PrefabLookup, PrefabTree } from "./PrefabChecks";

export interface ContentReport {
  /** Faults: "file row: message". */
  problems: string[];
  /** Asset names the content uses whose asset folder is still empty (art not in yet). */
  pendingAssets: string[];
  /** Every asset name asked for, by kind. */
  namesInUse: Array<[AssetKind, string]>;
}

/** Kinds that may still be missing while their folder is empty (prefabs are written in code). */
const LENIENT_KINDS: ReadonlySet<AssetKind> = new Set(["prefab"]);

/** In this order: the text-key check reads the keys every earlier check asked for. */
const CHECKS: ReadonlyArray<(c: CheckContext) => void> = [
  checkItems,
  checkWeapons,
  checkSets,
  checkCharacters,
  checkEffectKeysInUse,
  checkEnemies,
  checkStages,
  checkUpgrades,
  checkAchievements,
  checkUnlocks,
  checkSmallTables,
  checkGuide,
  checkFixedNames,
];

/**
 * With `prefabs`, every prefab name of a kind built by now must be registered with the child paths its
 * users look up; without, prefab names are only listed.
 */
export function checkContentSource(source: ContentSource, assets: AssetLister, prefabs?: PrefabLookup): ContentReport {
  const c = new CheckContext(source, assets);
  for (const check of CHECKS) check(c);
  if (prefabs) for (const [where, msg] of resolvePrefabs(c.wantedPrefabs, prefabs)) c.bad(where, msg);

  const pending = new Set<string>();
  const delivered = new Set<AssetKind>();
  for (const [kind, name] of c.wanted) if (c.assetNames.get(kind)?.has(name)) delivered.add(kind);
  const reported = new Set<string>();
  for (const [kind, name, where] of c.wanted) {
    if (!delivered.has(kind) && LENIENT_KINDS.has(kind)) pending.add(`${kind} ${name}`);
    else if (!c.assetNames.get(kind)?.has(name) && !reported.has(`${kind} ${name}`)) {
      reported.add(`${kind} ${name}`);
      c.bad(where, `${kind} "${name}" is not in assets/${ASSET_FOLDERS[kind]}`);
    }
  }
  const namesInUse = [...new Map(c.wanted.map(([k, n]) => [`${k} ${n}`, [k, n] as [AssetKind, string]])).values()];
  return { problems: c.problems, pendingAssets: [...pending].sort(), namesInUse };
}
