// The game on a machine without CJK fonts: Chromium's font folder holds one Latin-only font, so every Chinese
// character the page draws comes from the game's bundled font or from nowhere. (With no font at all, Chromium
// fails CSS web fonts now and then, which no real machine sees.)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import subsetFont from "subset-font";
import { afterAll, describe, expect, it } from "vitest";
import { printableAscii } from "../../scripts/font/chars";
import { sourceFontPath } from "../../scripts/font/faces";
import { BUNDLED_FAMILY, FONT_CSS } from "../../src/engine/browser/fonts";
import { unexpectedErrors } from "./console";
import { tap, waitForStart } from "./game";
import { newPhonePage, ROOT, screenshot, useServedGame } from "./harness";

const home = mkdtempSync(join(tmpdir(), "no-cjk-fonts-"));
afterAll(() => rmSync(home, { recursive: true, force: true }));

const game = useServedGame(
  async () => {
    mkdirSync(join(home, "fonts"));
    const latin = readFileSync(sourceFontPath(ROOT, "@fontsource/dejavu-sans", "dejavu-sans-latin-400-normal.woff2"));
    const ttf = await subsetFont(latin, printableAscii().join(""), { targetFormat: "sfnt" });
    writeFileSync(join(home, "fonts", "latin.ttf"), ttf);
    writeFileSync(
      join(home, "fonts.conf"),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
        `  <dir>${join(home, "fonts")}</dir>\n  <cachedir>${join(home, "cache")}</cachedir>\n</fontconfig>\n`,
    );
  },
  () => ({ ...process.env, FONTCONFIG_FILE: join(home, "fonts.conf"), FONTCONFIG_PATH: home }),
);

/**
 * Whether the characters draw as different pictures in the font (CSS `font` value): a browser with no font
 * for them draws each as the same empty box, or as nothing.
 */
function drawnApart(page: Page, font: string, chars: string[]): Promise<boolean> {
  return page.evaluate(
    ([f, cs]) => {
      const draw = (ch: string) => {
        const c = document.createElement("canvas");
        c.width = c.height = 64;
        const g = c.getContext("2d")!;
        g.font = f;
        g.fillText(ch, 4, 52);
        return Array.from(g.getImageData(0, 0, 64, 64).data).join(",");
      };
      const seen = cs.map(draw);
      return new Set(seen).size === seen.length;
    },
    [font, chars] as const,
  );
}

describe("the game on a machine with no CJK fonts", () => {
  it("draws its Chinese, Latin and symbols in the bundled font, in both weights", async () => {
    const { page, log } = await newPhonePage(game.browser);
    const fetched: string[] = [];
    page.on("request", (r) => {
      if (/\.woff2$/.test(r.url())) fetched.push(r.url());
    });
    await page.goto(game.url);
    await waitForStart(page, log);
    await screenshot(page, "no-cjk-fonts-launch");
    // The machine really has none: the system's own sans-serif draws all Chinese alike.
    expect(await drawnApart(page, "48px sans-serif", ["战", "斗", "开"]), "the browser found a system CJK font").toBe(
      false,
    );

    const faces = await page.evaluate(
      (family) =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, "") === family)
          .map((f) => `${f.weight} ${f.unicodeRange} ${f.status}`),
      BUNDLED_FAMILY,
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((f) => !f.endsWith("loaded"))).toEqual([]);
    // Chinese and Latin from the main faces, ▲ and ✓ from the symbol faces.
    const sample = ["战", "斗", "开", "始", "A", "g", "▲", "✓"];
    expect(await drawnApart(page, `48px ${FONT_CSS}`, sample)).toBe(true);
    expect(await drawnApart(page, `bold 48px ${FONT_CSS}`, sample)).toBe(true);

    await tap(page, "agreeCheckBtn");
    await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 30_000 });
    await page.waitForTimeout(500);
    await screenshot(page, "no-cjk-fonts-main-scene");
    // The page's preloads are the files the game loads: each comes down once.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.length).toBe(new Set(fetched).size);
    expect(log.filter((l) => /font|preload/i.test(l))).toEqual([]);
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });

  it("gives the agreement pages the same font", async () => {
    // each in a tab of its own, as the launch scene opens them
    for (const name of ["user", "privacy"]) {
      const page = await game.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      await page.goto(`${game.url}agreement/${name}.html`);
      const loaded = await page.evaluate(async (family) => {
        await document.fonts.ready;
        const faces = await Promise.all(["", "bold "].map((w) => document.fonts.load(`${w}20px "${family}"`, "协议")));
        return faces.map((f) => f.length);
      }, BUNDLED_FAMILY);
      expect(loaded, name).toEqual([1, 1]);
      expect(await drawnApart(page, `48px "${BUNDLED_FAMILY}", sans-serif`, ["用", "户", "协", "议"]), name).toBe(true);
      await screenshot(page, `no-cjk-fonts-agreement-${name}`);
      await page.close();
    }
  });
});
