import { readFile } from "node:fs/promises";
import { join, normalize, sep } from "node:path";
import type { AssetLoader } from "../core";

/** An asset loader over the file system, rooted at `root` (paths may not leave it). */
export function fileAssetLoader(root: string): AssetLoader {
  const base = normalize(root);
  const resolve = (url: string) => {
    const p = normalize(join(base, url));
    if (p !== base && !p.startsWith(base + sep)) throw new Error(`path outside the asset root: ${url}`);
    return p;
  };
  return {
    loadText: async (url) => readFile(resolve(url), "utf8"),
    loadBytes: async (url) => new Uint8Array(await readFile(resolve(url))),
  };
}
