import { join } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildGame, DIST, launchChromium, ROOT, type Served, screenshot, serveDir, watchConsole } from "./harness";

let browser: Browser;
let served: Served;

beforeAll(async () => {
  buildGame();
  // the stage page is built beside the game, so it reads the same bundles
  await build({
    root: join(ROOT, "tests/browser/art-stage"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir: join(DIST, "art-stage"), emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  });
  served = await serveDir(DIST);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe("the battle art in Chromium", () => {
  it("draws a staged arena from the built bundles with nothing missing", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const log = watchConsole(page);
    await page.goto(`${served.url}art-stage/index.html`);
    try {
      await page.waitForFunction(() => (window as any).__stage?.ready === true || (window as any).__stageError, null, {
        timeout: 60_000,
      });
    } catch (e) {
      throw new Error(`stage never got ready:\n${log.join("\n")}\n${(e as Error).message}`);
    }
    const state = await page.evaluate(() => ({ ...(window as any).__stage, error: (window as any).__stageError }));
    expect(state.error).toBeUndefined();
    expect(state.missing).toEqual([]);
    console.info(`art stage: ${state.frames} frames loaded in ${state.loadMs} ms`);
    await screenshot(page, "art-arena");
    // the tracks and effects decode in the browser, with the lengths they were made at
    expect(state.audio["music/music_bg1.mp3"]).toBeGreaterThan(30);
    expect(state.audio["music/low_hp.wav"]).toBeCloseTo(0.9, 2);
    expect(state.audio["sound/weapon_shot.wav"]).toBeGreaterThan(0.1);
    await page.close();
  });
});
