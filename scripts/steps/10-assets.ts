/**
 * Asset bundles: every folder assets/<bundle>/ ("resources", "main", "Bundle", "BundleGame", "BundleMusic") is
 * copied into dist/bundles/<bundle>/ with dist/bundles/<bundle>/manifest.json beside it, in the format the
 * engine's asset manager reads (AssetEntry in src/engine/core/assets.ts):
 *
 *   { "name": "Bundle", "assets": [
 *       { "path": "uiImage/Error", "name": "Error", "type": "sprite-frame", "file": "uiImage/Error.svg",
 *         "rect": [0, 0, 64, 64], "size": [64, 64] },
 *       { "path": "sound/ui_btn_1", "name": "ui_btn_1", "type": "audio", "file": "sound/ui_btn_1.wav",
 *         "duration": 0.06 },
 *       { "path": "data/stage", "name": "stage", "type": "text", "file": "data/stage.csv" } ] }
 *
 * `path` is the file's path in the bundle without extension (what `Bundle.load` takes), `name` its last part
 * (what the caches are keyed by), `file` the file relative to the bundle folder. Types by extension:
 * sprite-frame (png, jpg, svg, webp; `rect` in the file and `size`, and nine-slice `insets` [left, right, top,
 * bottom] from a folder's _slices.json), audio (wav, ogg, mp3, m4a; `duration` in seconds when readable), json,
 * text (txt, csv, tmx, properties), binary (anything else). Names are unique per type within a bundle: the build
 * fails and lists every duplicate. Files beginning with "." or "_" and README.md are not assets.
 *
 * A folder holding _atlas.json ({ "maxSize": 1024, "padding": 2 }) has its SVG frames packed into
 * <folder>/_atlas<N>.svg: their entries keep their path and name, and their `file` and `rect` point into the
 * atlas, so a folder load is one download and one decode (scripts/assets/atlas.ts, bench/art-load.ts).
 *
 * Later steps add generated files (enciphered tables, language tables) with `addToBundle(bundleDir, file, data,
 * type?)` from scripts/assets/bundles.ts, which writes the file and its manifest entry under the same rules.
 */
import { join } from "node:path";
import { buildBundles } from "../assets/bundles";
import type { BuildStep } from "../build";

const step: BuildStep = {
  name: "assets",
  run({ root, outDir }) {
    const manifests = buildBundles(join(root, "assets"), join(outDir, "bundles"));
    console.log(`assets: ${manifests.map((m) => `${m.name} ${m.assets.length}`).join(", ")}`);
  },
};

export default step;
