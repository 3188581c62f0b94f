// How long the game bundle's load (game prefabs with the frames they show, then one weapon) takes in
// Chromium on a phone-sized screen, from a local server and over a throttled phone network; and how much
// texture memory the decoded images take (battle_texture_mb: every picture of "Bundle" and "BundleGame").
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { buildBundles } from "../scripts/assets/bundles";
import { launchChromium } from "../tests/browser/browser";
import { ROOT, serveDir } from "../tests/browser/harness";
import { median } from "./_stats";

const tmp = mkdtempSync(join(tmpdir(), "game-load-"));
const RUNS = 5;
/** A middling phone network: ~12 Mbit/s down, 60 ms round trip. */
const FIGURES = [
  "images",
  "design_mpx",
  "texture_mb",
  "bundle_images",
  "bundle_design_mpx",
  "bundle_texture_mb",
  "battle_images",
  "battle_texture_mb",
  "resolution",
];
const PHONE_NET = { offline: false, latency: 60, downloadThroughput: 1_500_000, uploadThroughput: 500_000 };

async function main(): Promise<void> {
  await build({
    root: join(ROOT, "bench/game-load"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: {
      outDir: join(tmp, "page"),
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 4000,
      // prefabs name their components by class name, as in the game's build
      rollupOptions: { output: { keepNames: true } },
    },
  });
  buildBundles(join(ROOT, "assets"), join(tmp, "bundles"), ["Bundle", "BundleGame"]);
  const served = await serveDir(tmp);
  const browser = await launchChromium();
  const result: Record<string, number> = {};
  try {
    for (const [name, net] of [
      ["local", null],
      ["phone_net", PHONE_NET],
    ] as const) {
      const runs: Array<Record<string, number>> = [];
      for (let i = 0; i < RUNS; i++) {
        const p = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
        if (net) {
          const cdp = await p.context().newCDPSession(p);
          await cdp.send("Network.enable");
          await cdp.send("Network.emulateNetworkConditions", net);
        }
        await p.goto(`${served.url}page/index.html`);
        await p.waitForFunction(() => (window as any).__bench?.ready === 1, null, { timeout: 120_000 });
        runs.push(await p.evaluate(() => (window as any).__bench as Record<string, number>));
        await p.close();
      }
      const middle = (k: string) => median(runs.map((r) => r[k]!));
      result[`${name}_game_ms`] = middle("game_ms");
      result[`${name}_weapon_ms`] = middle("weapon_ms");
      // the two together are what the first battle waits for (image drawing may fall in either)
      result[`${name}_battle_ready_ms`] = middle("battle_ready_ms");
      if (!net) for (const k of FIGURES) result[k] = runs[0]![k]!;
    }
    // a tablet-sized screen, where the screen would ask for more than the vector art is drawn at
    const p = await browser.newPage({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2 });
    await p.goto(`${served.url}page/index.html`);
    await p.waitForFunction(() => (window as any).__bench?.ready === 1, null, { timeout: 120_000 });
    const tablet = await p.evaluate(() => (window as any).__bench as Record<string, number>);
    await p.close();
    for (const k of ["screen_resolution", "resolution", "texture_mb", "bundle_texture_mb", "battle_texture_mb"])
      result[`tablet_${k}`] = tablet[k]!;
  } finally {
    await browser.close();
    await served.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(
    `BENCH game-load ${Object.entries(result)
      .map(([k, v]) => `${k}=${v}`)
      .join(" ")}`,
  );
}

await main();
