// Cuts the bundled font down to the characters the game shows and writes it into assets/fonts (committed):
//   npx tsx scripts/font/make-font.ts
// Run it after adding text with new characters; a unit test names any character the font lacks.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { gameChars } from "./chars";
import { cmapOf, FONT_DIR, type FontManifest, MANIFEST, SOURCES, sourceFontPath, unicodeRange, WEIGHTS } from "./faces";

/**
 * Works per weight through the sources in order, each taking the characters it maps from those
 * still left. Nothing is written until both weights are covered, so a character that no source
 * draws leaves assets/fonts as it was.
 */
export async function makeFont(root: string): Promise<FontManifest> {
  const wanted = gameChars(root).map((ch) => ch.codePointAt(0)!);
  const outDir = join(root, FONT_DIR);
  const faces: FontManifest["faces"] = [];
  const files = new Map<string, Uint8Array>();
  for (const weight of WEIGHTS) {
    let left = wanted;
    for (const [i, src] of SOURCES.entries()) {
      const data = readFileSync(sourceFontPath(root, src.pkg, src.file(weight)));
      const has = cmapOf(data);
      const take = left.filter((p) => has.has(p));
      // With A and ✓ wanted and a first source that maps only A, take is A and ✓ stays in left for
      // the second source.
      left = left.filter((p) => !has.has(p));
      if (!take.length) continue;
      const file = `${src.name}-${weight}.woff2`;
      files.set(file, await subsetFont(data, String.fromCodePoint(...take), { targetFormat: "woff2" }));
      // The first source's face goes without a range and so is the main one; a later face lists
      // just what it took, which keeps it from claiming characters the main face has.
      faces.push(i === 0 ? { file, weight } : { file, weight, unicodeRange: unicodeRange(take) });
    }
    if (left.length)
      throw new Error(
        `no source font draws ${left.map((p) => `${String.fromCodePoint(p)} (U+${p.toString(16).toUpperCase()})`).join(", ")}`,
      );
  }
  mkdirSync(outDir, { recursive: true });
  // Font files from an earlier run that this one did not produce go away; the font test demands
  // that folder and manifest match.
  for (const old of readdirSync(outDir)) if (old.endsWith(".woff2") && !files.has(old)) rmSync(join(outDir, old));
  for (const [file, data] of files) writeFileSync(join(outDir, file), data);
  // The fonts' licences travel with the cut files.
  for (const src of SOURCES)
    copyFileSync(join(sourceFontPath(root, src.pkg, ""), "..", "LICENSE"), join(outDir, `LICENSE-${src.name}.txt`));
  const manifest: FontManifest = { faces };
  writeFileSync(join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

// Importing the module only gives makeFont; the files are rewritten when Node was started on this
// script itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  makeFont(root)
    .then((m) => {
      for (const f of m.faces) {
        const size = readFileSync(join(root, FONT_DIR, f.file)).length;
        console.log(`${f.file}: ${(size / 1024).toFixed(0)} KiB${f.unicodeRange ? ` (${f.unicodeRange})` : ""}`);
      }
    })
    .catch((e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
