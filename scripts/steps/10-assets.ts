/**
 * Asset bundles: every folder assets/<bundle>/ ("resources", "main", "Bundle", "BundleGame", "BundleMusic") is
 * copied into dist/bundles/<bundle>/ with dist/bundles/<bundle>/manifest.json beside it:
 *
 *   { "version": 1, "bundle": "Bundle", "assets": [
 *       { "path": "uiImage/Error", "name": "Error", "type": "image", "url": "uiImage/Error.svg",
 *         "frame": { "x": 0, "y": 0, "w": 64, "h": 64 }, "width": 64, "height": 64, "bytes": 512 },
 *       { "path": "sound/ui_btn_1", "name": "ui_btn_1", "type": "audio", "url": "sound/ui_btn_1.wav",
 *         "duration": 0.12, "bytes": 2690 } ] }
 *
 * `path` is the file's path in the bundle without extension, `name` its last part (what the caches are keyed
 * by), `url` the file relative to the bundle folder. Types: image (png, jpg, svg, webp; frame, size and, from a
 * folder's _slices.json, nine-slice insets), audio (wav, ogg, mp3, m4a; duration when readable), json, text
 * (txt, csv, tmx, properties), binary (anything else). Names must be unique per type within a bundle: the build
 * fails and lists every duplicate. Files beginning with "." or "_" and README.md are not assets.
 *
 * Later steps add generated files (enciphered tables, language tables) with `addToBundle` from
 * scripts/assets/bundles.ts, which writes the file and its manifest entry under the same rules.
 */
import { join } from "node:path";
import { buildBundles } from "../assets/bundles";
import type { BuildStep } from "../build";

const step: BuildStep = {
  name: "assets",
  run({ root, outDir }) {
    const manifests = buildBundles(join(root, "assets"), join(outDir, "bundles"));
    console.log(`assets: ${manifests.map((m) => `${m.bundle} ${m.assets.length}`).join(", ")}`);
  },
};

export default step;
