// How long the battle's pictures take to load in Chromium: the bundles as built (art folders packed into
// atlases) against the same frames as one file each. Loads the art stage page of the browser tests.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { buildBundles } from "../scripts/assets/bundles";
import { launchChromium } from "../tests/browser/browser";
import { ROOT, serveDir } from "../tests/browser/harness";
import { median } from "./_stats";

/**
 * Holds the built page, the loose art and both served variants; the whole folder is removed when
 * the runs end.
 */
const tmp = mkdtempSync(join(tmpdir(), "art-load-"));
const RUNS = 5;

async function main(): Promise<void> {
  const page = join(tmp, "page");
  // The page is built once and copied beside each variant's bundles, so the two differ only in
  // their art. The relative base lets it load from the art-stage subfolder.
  await build({
    root: join(ROOT, "tests/browser/art-stage"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir: page, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  });
  // the same art without atlas markers: every frame its own file
  const loose = join(tmp, "loose-assets");
  cpSync(join(ROOT, "assets"), loose, { recursive: true, filter: (src) => !src.endsWith("_atlas.json") });
  const variants: Record<string, string> = { atlas: join(ROOT, "assets"), files: loose };
  const browser = await launchChromium();
  const result: Record<string, number> = {};
  try {
    for (const [name, assets] of Object.entries(variants)) {
      const dir = join(tmp, name);
      const manifests = buildBundles(assets, join(dir, "bundles"), ["BundleGame", "Bundle", "BundleMusic"]);
      cpSync(page, join(dir, "art-stage"), { recursive: true });
      // Frames packed into one atlas name the same file, so the set counts images rather than
      // frames: 40 frames in one atlas count as 1. The bundle name keeps equal file names of two
      // bundles apart.
      const files = new Set(
        manifests.flatMap((m) => m.assets.filter((e) => e.type === "sprite-frame").map((e) => `${m.name}/${e.file}`)),
      );
      const served = await serveDir(dir);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Each page opened this way gets its own browser context, so no run finds the pictures
        // cached by the one before.
        const p = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
        await p.goto(`${served.url}art-stage/index.html`);
        await p.waitForFunction(() => (window as any).__stage?.ready === true, null, { timeout: 60_000 });
        // The page times its own loading; the figure is read only once it reports ready.
        times.push(await p.evaluate(() => (window as any).__stage.loadMs as number));
        await p.close();
      }
      await served.close();
      // With five runs this is the third fastest, so a single slow load does not shift it.
      result[`${name}_ms`] = median(times);
      result[`${name}_image_files`] = files.size;
    }
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(
    `BENCH art-load ${Object.entries(result)
      .map(([k, v]) => `${k}=${v}`)
      .join(" ")}`,
  );
}

await main();
