/*
 * Checks the built art in a real browser in two ways. The first case opens the stage page, waits
 * until it reports ready or failed, and then judges its missing frames, its picture and its
 * decoded sounds. The second reads the built manifests, redraws the source SVG of the trimmed
 * frames in a blank page and looks for ink outside the part that was kept. Both need the served
 * build, and the stage page is added to it before the cases run.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { DIST, newPhonePage, ROOT, screenshot, useServedGame } from "./harness";

// the stage page is built beside the game, so it reads the same bundles
const game = useServedGame(async () => {
  // The output goes to `art-stage` under DIST, so the page's relative `../bundles` resolves to
  // DIST/bundles. `emptyOutDir` clears just that subfolder.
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
      // Either outcome ends the wait, so a stage that failed early does not use up the whole
      // minute.
      await page.waitForFunction(() => (window as any).__stage?.ready === true || (window as any).__stageError, null, {
        timeout: 60_000,
      });
    } catch (e) {
      throw new Error(`stage never got ready:\n${log.join("\n")}\n${(e as Error).message}`);
    }
    const state = await page.evaluate(() => ({ ...(window as any).__stage, error: (window as any).__stageError }));
    expect(state.error).toBeUndefined();
    // Compared as a list, so a failure prints the names of the frames.
    expect(state.missing).toEqual([]);
    console.info(`art stage: ${state.frames} frames loaded in ${state.loadMs} ms`);
    await screenshot(page, "art-arena");
    // the tracks and effects decode in the browser, with the lengths they were made at
    expect(state.audio["music/music_bg1.mp3"]).toBeGreaterThan(30);
    // Two digits of precision mean within 0.005 s of 0.9.
    expect(state.audio["music/low_hp.wav"]).toBeCloseTo(0.9, 2);
    expect(state.audio["sound/weapon_shot.wav"]).toBeGreaterThan(0.1);
    await page.close();
  });

  it("packs every frame without its margins only where it draws nothing", async () => {
    // each trimmed frame's own picture, drawn whole: its ink must lie inside the part that was kept
    const frames: Array<{ name: string; svg: string; keep: number[] }> = [];
    for (const bundle of ["Bundle", "BundleGame"]) {
      const m = JSON.parse(readFileSync(join(DIST, "bundles", bundle, "manifest.json"), "utf8")) as {
        assets: Array<{ path: string; name?: string; rect?: number[]; offset?: number[] }>;
      };
      for (const e of m.assets) {
        // Entries without an offset or a rect carry no trim to check.
        if (!e.offset || !e.rect) continue;
        const svg = readFileSync(join(ROOT, "assets", bundle, `${e.path}.svg`), "utf8");
        // The kept part in the untrimmed picture's coordinates: its corner from `offset`, its
        // width and height from `rect`.
        frames.push({ name: e.name ?? e.path, svg, keep: [e.offset[0]!, e.offset[1]!, e.rect[2]!, e.rect[3]!] });
      }
    }
    // Guards against a pass on an empty list, which would leave nothing outside.
    expect(frames.length).toBeGreaterThan(500);
    const page = await game.browser.newPage();
    const outside: string[] = [];
    // Sent in groups of 100, so one call does not have to carry all the SVG text.
    for (let i = 0; i < frames.length; i += 100) {
      outside.push(
        ...(await page.evaluate(
          async (batch) => {
            const bad: string[] = [];
            for (const f of batch) {
              const img = new Image();
              img.src = URL.createObjectURL(new Blob([f.svg], { type: "image/svg+xml" }));
              await img.decode();
              const [w, h] = [img.naturalWidth, img.naturalHeight];
              const c = document.createElement("canvas");
              c.width = w;
              c.height = h;
              const g = c.getContext("2d", { willReadFrequently: true })!;
              g.drawImage(img, 0, 0);
              const d = g.getImageData(0, 0, w, h).data;
              // The right and bottom bounds are exclusive: keep [4, 6, 20, 10] covers x 4 to 23
              // and y 6 to 15, so a pixel at x = 24 with any alpha above 0 counts as lost.
              const [kx, ky, kw, kh] = f.keep as [number, number, number, number];
              let n = 0;
              for (let y = 0; y < h; y++)
                for (let x = 0; x < w; x++)
                  if (d[(y * w + x) * 4 + 3]! > 0 && (x < kx || y < ky || x >= kx + kw || y >= ky + kh)) n++;
              if (n > 0) bad.push(`${f.name}: ${n} px`);
            }
            return bad;
          },
          frames.slice(i, i + 100),
        )),
      );
    }
    await page.close();
    expect(outside).toEqual([]);
  });
});
