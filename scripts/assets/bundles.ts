// Builds assets/<bundle>/ folders into dist/bundles/<bundle>/ with a manifest each, in the format the engine's
// asset manager reads (src/engine/core/assets.ts).
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, extname, join, relative, sep } from "node:path";
import type { AssetEntry, AssetType, BundleManifest } from "../../src/engine/core/assets";
import { ATLAS_FILE, atlasDocument, packFrames, placeFrame, readAtlasOptions } from "./atlas";
import { jpegSize, oggDuration, pngSize, svgSize, wavDuration } from "./probe";

/**
 * The bundles built when the caller names none; each name is also the folder name under the assets
 * and output folders.
 */
export const BUNDLE_NAMES = ["resources", "main", "Bundle", "BundleGame", "BundleMusic"] as const;
export const MANIFEST_FILE = "manifest.json";

/**
 * Keys are lower case with the dot, since describeAsset lower-cases the extension before looking
 * it up. An extension not listed here becomes binary.
 */
const TYPE_BY_EXT: Record<string, AssetType> = {
  ".png": "sprite-frame",
  ".jpg": "sprite-frame",
  ".jpeg": "sprite-frame",
  ".svg": "sprite-frame",
  ".webp": "sprite-frame",
  ".wav": "audio",
  ".ogg": "audio",
  ".mp3": "audio",
  ".m4a": "audio",
  ".json": "json",
  ".txt": "text",
  ".csv": "text",
  ".tmx": "text",
  ".properties": "text",
};

/** Folder-level sidecar: { "<file name without extension>": [left, right, top, bottom] } nine-slice insets. */
export const SLICES_FILE = "_slices.json";

export class AssetBuildError extends Error {}

/** Files that are build metadata or editor litter, never assets. */
function skipped(name: string): boolean {
  // walk asks this before it looks inside a folder, so a folder with such a name is left out with
  // all it holds. It also keeps the slices file out of the manifest, though the build itself reads
  // it.
  return name.startsWith(".") || name.startsWith("_") || name === "README.md";
}

function walk(dir: string, out: string[] = []): string[] {
  // Sorting makes the manifest order depend on names, not on the order in which the file system
  // lists them. The recursive calls share out.
  for (const name of readdirSync(dir).sort()) {
    if (skipped(name)) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * Reads a folder's slices file once and caches the result, or an empty object when there is none.
 * The cast checks nothing; describeAsset tests the value it takes for a picture.
 */
function readSlices(dir: string, cache: Map<string, Record<string, unknown>>): Record<string, unknown> {
  let s = cache.get(dir);
  if (!s) {
    const f = join(dir, SLICES_FILE);
    s = {};
    if (existsSync(f)) {
      try {
        s = JSON.parse(readFileSync(f, "utf8")) as Record<string, unknown>;
      } catch (e) {
        throw new AssetBuildError(`${f}: not valid JSON (${(e as Error).message})`);
      }
    }
    cache.set(dir, s);
  }
  return s;
}

/** Describes one source file; throws on a file the game could not use (unknown size, bad sidecar). */
export function describeAsset(file: string, bundleDir: string, slices: Record<string, unknown> = {}): AssetEntry {
  // Manifest paths use forward slashes on every platform. For uiImage/btn.svg the path becomes
  // uiImage/btn and the name btn.
  const rel = relative(bundleDir, file).split(sep).join("/");
  const ext = extname(rel).toLowerCase();
  const path = rel.slice(0, rel.length - ext.length);
  const name = path.slice(path.lastIndexOf("/") + 1);
  const type = TYPE_BY_EXT[ext] ?? "binary";
  const buf = readFileSync(file);
  const entry: AssetEntry = { path, name, type, file: rel };
  if (type === "sprite-frame") {
    const size =
      ext === ".png"
        ? pngSize(buf)
        : ext === ".svg"
          ? svgSize(buf.toString("utf8"))
          : ext === ".jpg" || ext === ".jpeg"
            ? jpegSize(buf)
            : null;
    // A picture must have a positive size, as its rectangle and its place in an atlas are worked
    // out from it.
    if (!size || size.width <= 0 || size.height <= 0) throw new AssetBuildError(`${rel}: cannot read the image size`);
    entry.rect = [0, 0, size.width, size.height];
    entry.size = [size.width, size.height];
    const s = slices[name];
    if (s !== undefined) {
      if (!Array.isArray(s) || s.length !== 4 || !s.every((n) => Number.isInteger(n) && n >= 0)) {
        throw new AssetBuildError(`${rel}: nine-slice insets must be four whole numbers`);
      }
      entry.insets = s as [number, number, number, number];
    }
  } else if (type === "audio") {
    // Only WAV and Ogg files are measured; other audio goes without a duration. The value is
    // rounded to milliseconds, so 1.23456 is stored as 1.235.
    const d = ext === ".wav" ? wavDuration(buf) : ext === ".ogg" ? oggDuration(buf) : null;
    if (d !== null) entry.duration = Math.round(d * 1000) / 1000;
  }
  return entry;
}

/** Names that occur more than once for one asset type, with the paths that carry them. */
export function findDuplicates(entries: AssetEntry[]): string[] {
  const seen = new Map<string, string[]>();
  for (const e of entries) {
    // The type is part of the key, so hero.wav and hero.png may share a name while hero.svg and
    // hero.png may not. The message below cuts the key at its first colon, which ends the type.
    const key = `${e.type}:${e.name ?? e.path.slice(e.path.lastIndexOf("/") + 1)}`;
    const list = seen.get(key);
    if (list) list.push(e.file);
    else seen.set(key, [e.file]);
  }
  return [...seen]
    .filter(([, urls]) => urls.length > 1)
    .map(([key, urls]) => `${key.slice(key.indexOf(":") + 1)} (${urls.join(", ")})`);
}

/**
 * Lists a bundle's sources without writing anything, which lets buildBundles scan all bundles
 * before it touches the output. An absent folder gives an empty manifest.
 */
export function scanBundle(bundle: string, bundleDir: string): BundleManifest {
  const slices = new Map<string, Record<string, unknown>>();
  const assets = existsSync(bundleDir)
    ? walk(bundleDir).map((f) => describeAsset(f, bundleDir, readSlices(dirname(f), slices)))
    : [];
  const dups = findDuplicates(assets);
  if (dups.length) throw new AssetBuildError(`bundle ${bundle}: duplicate asset names:\n  ${dups.join("\n  ")}`);
  return { name: bundle, assets };
}

/** Builds every bundle; fails as a whole before writing anything when one of them is bad. */
export function buildBundles(
  assetsDir: string,
  outDir: string,
  names: readonly string[] = BUNDLE_NAMES,
): BundleManifest[] {
  const manifests = names.map((b) => scanBundle(b, join(assetsDir, b)));
  for (const m of manifests) {
    const src = join(assetsDir, m.name);
    const dst = join(outDir, m.name);
    // Clears what an earlier build left, including files put there by addToBundle, so such steps
    // have to run again after each build.
    rmSync(dst, { recursive: true, force: true });
    mkdirSync(dst, { recursive: true });
    // This must come before the copying: it changes the file field of packed entries in m to an
    // atlas name that has no source file, so the loop below has to skip them. The set matches by
    // object identity, so it only works on these same entry objects.
    const atlases = packAtlases(src, m);
    for (const e of m.assets) {
      if (atlases.packed.has(e)) continue;
      mkdirSync(dirname(join(dst, e.file)), { recursive: true });
      copyFileSync(join(src, e.file), join(dst, e.file));
    }
    for (const [file, text] of atlases.files) {
      mkdirSync(dirname(join(dst, file)), { recursive: true });
      writeFileSync(join(dst, file), text);
    }
    // Written after packing, when the entries carry their final file and rect.
    writeManifest(dst, m);
  }
  return manifests;
}

/**
 * Every folder holding an _atlas.json has its SVG frames (directly in it) packed into atlas files named
 * _atlas<N>.svg; their manifest entries are pointed at the atlas with the frame's rectangle.
 */
export function packAtlases(
  bundleDir: string,
  m: BundleManifest,
): { packed: Set<AssetEntry>; files: Map<string, string> } {
  const packed = new Set<AssetEntry>();
  const files = new Map<string, string>();
  const byFolder = new Map<string, AssetEntry[]>();
  for (const e of m.assets) {
    if (e.type !== "sprite-frame" || !e.file.toLowerCase().endsWith(".svg") || !e.size) continue;
    const folder = e.file.includes("/") ? e.file.slice(0, e.file.lastIndexOf("/")) : "";
    const list = byFolder.get(folder);
    if (list) list.push(e);
    else byFolder.set(folder, [e]);
  }
  for (const [folder, entries] of byFolder) {
    const marker = join(bundleDir, folder, ATLAS_FILE);
    if (!existsSync(marker)) continue;
    let opt: ReturnType<typeof readAtlasOptions>;
    try {
      opt = readAtlasOptions(JSON.parse(readFileSync(marker, "utf8")));
    } catch (e) {
      throw new AssetBuildError(`${m.name}/${folder}/${ATLAS_FILE}: not valid JSON (${(e as Error).message})`);
    }
    // frames with the same picture share one place in the atlas
    const texts = entries.map((e) => readFileSync(join(bundleDir, e.file), "utf8"));
    // Maps each distinct SVG text to the index of its first entry. With texts A, B, A the map
    // holds A at 0 and B at 1, so unique is [0, 1] and the third entry later looks up placement 0.
    const firstOf = new Map<string, number>();
    texts.forEach((t, i) => {
      if (!firstOf.has(t)) firstOf.set(t, i);
    });
    const unique = [...firstOf.values()];
    const { placements, sizes } = packFrames(
      unique.map((i) => ({ key: String(i), width: entries[i]!.size![0], height: entries[i]!.size![1] })),
      opt,
    );
    const parts: string[][] = sizes.map(() => []);
    const prefix = folder === "" ? "" : `${folder}/`;
    for (const i of unique) {
      const p = placements.get(String(i))!;
      const [w, h] = entries[i]!.size!;
      parts[p.atlas]!.push(placeFrame(texts[i]!, p.x, p.y, { width: w, height: h }, `f${i}_`, opt));
    }
    // Repeated pictures are updated too, each through the first entry with the same text. A 64 by
    // 32 frame placed at 100, 0 in atlas 1 of uiImage gets the file uiImage/_atlas1.svg and the
    // rect [100, 0, 64, 32]; path and name stay, so lookups by them still work.
    entries.forEach((e, i) => {
      const p = placements.get(String(firstOf.get(texts[i]!)))!;
      e.file = `${prefix}_atlas${p.atlas}.svg`;
      e.rect = [p.x, p.y, e.size![0], e.size![1]];
      packed.add(e);
    });
    sizes.forEach((s, i) => {
      files.set(`${prefix}_atlas${i}.svg`, atlasDocument(s, parts[i]!));
    });
  }
  return { packed, files };
}

export function readManifest(bundleOutDir: string): BundleManifest {
  return JSON.parse(readFileSync(join(bundleOutDir, MANIFEST_FILE), "utf8")) as BundleManifest;
}

export function writeManifest(bundleOutDir: string, m: BundleManifest): void {
  writeFileSync(join(bundleOutDir, MANIFEST_FILE), `${JSON.stringify(m, null, 1)}\n`);
}

/**
 * For later build steps that put generated files into a built bundle: writes the file under the bundle
 * folder and lists it in the manifest (same duplicate rule as the source folders).
 */
export function addToBundle(
  bundleOutDir: string,
  relPath: string,
  data: string | Uint8Array,
  type?: AssetType,
): AssetEntry {
  // The bundle must have been built already, since the read throws when there is no manifest.
  const m = readManifest(bundleOutDir);
  const file = join(bundleOutDir, relPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  const entry = describeAsset(file, bundleOutDir);
  if (type) entry.type = type;
  // Dropping the old entry for this file first lets a step rewrite its own output; otherwise the
  // duplicate check would find the name clashing with itself.
  const assets = m.assets.filter((e) => e.file !== entry.file);
  assets.push(entry);
  const dups = findDuplicates(assets);
  if (dups.length) throw new AssetBuildError(`bundle ${m.name}: duplicate asset names:\n  ${dups.join("\n  ")}`);
  writeManifest(bundleOutDir, { ...m, assets });
  return entry;
}
