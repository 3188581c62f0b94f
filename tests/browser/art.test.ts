import { join } from "node:path";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { DIST, newPhonePage, ROOT, screenshot, useServedGame } from "./harness";

// the stage page is built beside the game, so it reads the same bundles
const game = useServedGame(async () => {
  await build({
    root: join(ROOT, "tests/browser/art-stage"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir: join(DIST, "art-stage"), emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  });
});

describe("the battle art in Chromium", () => {
  it("draws a staged arena from the built bundles with nothing missing", async () => {
    const { page, log } = await newPhonePage(game.browser);
    await page.goto(`${game.url}art-stage/index.html`);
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
