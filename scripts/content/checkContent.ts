// The content check on folders on disk: reads the content and lists the asset names for the check in
// src/app/contentCheck, and the frame and sound name helpers of the art and sound generators.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { ASSET_FOLDERS } from "../../src/actors/ArtTables";
import { type ContentReport, checkContentSource, type PrefabLookup } from "../../src/app/contentCheck/ContentCheck";

export type { ContentReport } from "../../src/app/contentCheck/ContentCheck";

/** File names without extension anywhere under a folder (hidden and "_" files skipped); empty when absent. */
function listNames(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      if (f.startsWith(".") || f.startsWith("_")) continue;
      const full = join(d, f);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(f.includes(".") ? f.slice(0, f.lastIndexOf(".")) : f);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

/** `prefabs`: resolve the prefab names against the registered prefabs too. */
export function checkContent(contentDir: string, assetsDir: string, prefabs?: PrefabLookup): ContentReport {
  return checkContentSource(
    {
      read: (path) => {
        const file = join(contentDir, path);
        return existsSync(file) && statSync(file).isFile() ? readFileSync(file, "utf8") : null;
      },
      list: (dir) => {
        const full = join(contentDir, dir);
        return existsSync(full) && statSync(full).isDirectory() ? readdirSync(full) : [];
      },
    },
    (folder) => listNames(join(assetsDir, folder)),
    prefabs,
  );
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/**
 * Sprite frame names a set of prefab data shows: every `spriteFrame` field and every key of a
 * spriteFrame animation track, anywhere in the node tree.
 */
export function prefabFrameNames(prefabs: Iterable<unknown>): string[] {
  const names = new Set<string>();
  const walk = (v: unknown, key: string) => {
    if (Array.isArray(v)) {
      for (const x of v) walk(x, key);
    } else if (isObj(v)) {
      if (v.property === "spriteFrame" && Array.isArray(v.keys))
        for (const k of v.keys) if (isObj(k) && typeof k.value === "string" && k.value) names.add(k.value);
      for (const [k, x] of Object.entries(v)) walk(x, k);
    } else if (key === "spriteFrame" && typeof v === "string" && v) names.add(v);
  };
  for (const p of prefabs) walk(p, "");
  return [...names].sort();
}

/** Frame names of the list that no folder of the game bundle holds. */
export function framesMissingFromGameBundle(names: Iterable<string>, assetsDir: string): string[] {
  const have = new Set(listNames(join(assetsDir, ASSET_FOLDERS.gameImage)));
  return [...names].filter((n) => !have.has(n));
}

/** Every clip name the content and the code ask for (what the sound generator must make). */
export function soundNamesInUse(contentDir: string): string[] {
  const r = checkContent(contentDir, join(contentDir, "..", "assets"));
  return [...new Set(r.namesInUse.filter(([k]) => k === "sound" || k === "music").map(([, n]) => n))].sort();
}
