/*
 * Drives the development page in a real Chromium and checks it from outside, through screenshots,
 * mouse input and the state the page exposes on window.__dev. Each test opens its own page on the
 * shared served game, waits until the page reports ready, then asks it where a named node stands.
 * Those rectangles serve both as mouse targets and as screenshot clips whose pixels are counted.
 * The later tests resize the window and fake a hidden tab to check layout and the main loop.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FONT_CSS } from "../../src/engine/browser/fonts";
import { newPhonePage, screenshot, useServedGame } from "./harness";

type Rect = { x: number; y: number; width: number; height: number };

const game = useServedGame();

/**
 * Returns only once the page reports ready, so callers can use __dev at once. On a timeout the
 * recorded console is put into the error, because the timeout alone would not tell why start-up
 * stalled. The caller closes the page.
 */
async function open(path: string, viewport = { width: 390, height: 844 }): Promise<{ page: Page; log: string[] }> {
  const { page, log } = await newPhonePage(game.browser, viewport);
  await page.goto(game.url + path);
  try {
    await page.waitForFunction(() => (window as any).__dev?.ready === true, null, { timeout: 30_000 });
  } catch (e) {
    throw new Error(`page never got ready:\n${log.join("\n")}\n${(e as Error).message}`);
  }
  return { page, log };
}

const rectOf = (page: Page, name: string) => page.evaluate((n) => (window as any).__dev.rectOf(n) as Rect | null, name);

/**
 * Share of a screen rectangle's pixels that differ from the page background, or with `coin`, that have the
 * dev coin's gold (a colour nothing else on the page has).
 */
async function inkShare(page: Page, r: Rect, coin = false): Promise<number> {
  const png = await page.screenshot({ clip: r });
  // The counting runs inside the browser, whose canvas decodes the PNG. Arguments to evaluate are
  // serialised, so the bytes travel as base64 text.
  return page.evaluate(
    async ([b64, gold]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Without this wait the image could still have zero width when the canvas is sized from it.
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let ink = 0;
      // Four bytes per pixel, red, green, blue and alpha; alpha is ignored. Without the gold flag
      // a pixel counts when its channel differences from (20, 22, 28) add up to more than 40: (30,
      // 40, 40) gives 10 + 18 + 12 = 40 and is still background.
      for (let i = 0; i < d.length; i += 4) {
        const [r, g, b] = [d[i]!, d[i + 1]!, d[i + 2]!];
        if (
          gold
            ? r > 200 && g > 140 && g < 230 && b < 110
            : Math.abs(r - 0x14) + Math.abs(g - 0x16) + Math.abs(b - 0x1c) > 40
        ) {
          ink++;
        }
      }
      // A share rather than a count, so the thresholds hold whatever the screenshot's pixel
      // density.
      return ink / (d.length / 4);
    },
    [png.toString("base64"), coin] as const,
  );
}

describe("development page in Chromium", () => {
  it.each([
    ["a phone", "dev.html", { width: 390, height: 844 }],
    ["a wide desktop window", "dev.html", { width: 1280, height: 720 }],
  ])("draws a known sprite where it stands on %s", async (what, path, viewport) => {
    const { page, log } = await open(path, viewport);
    const probe = (await rectOf(page, "probe"))!;
    expect(probe.width).toBeGreaterThan(10);
    await screenshot(page, `dev-sprite-${what.replace(/\W+/g, "-")}`);
    // the coin's gold fills most of its box, and none of the strip just under it
    expect(await inkShare(page, probe, true)).toBeGreaterThan(0.4);
    // Starts a fifth of the height below the box: for a probe at y 100 and 50 high, the strip runs
    // from 160 to 175. A sprite drawn too low or too large would put gold here.
    const below = { x: probe.x, y: probe.y + probe.height * 1.2, width: probe.width, height: probe.height * 0.3 };
    expect(await inkShare(page, below, true)).toBeLessThan(0.02);
    expect(log.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.close();
  });

  it("lets a click on the button reach the core, whose handler changes a label", async () => {
    const { page } = await open("dev.html");
    const b = (await rectOf(page, "button"))!;
    const status = () => page.evaluate(() => (window as any).__dev.status() as string);
    expect(await status()).toBe("点击 0 次");
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForFunction(() => (window as any).__dev.clicks === 1, null, { timeout: 5000 });
    // a press that starts on the button and ends far off it is no click
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForFunction(() => (window as any).__dev.clicks === 2, null, { timeout: 5000 });
    // Had the drag counted as a click, the count could pass through 2 before the last click was
    // handled. The pause gives a third click time to show in the label.
    await page.waitForTimeout(100);
    expect(await status()).toBe("点击 2 次");
    await screenshot(page, "dev-button");
    await page.close();
  });

  it("renders Chinese text with real glyphs", async () => {
    const { page } = await open("dev.html");
    const r = (await rectOf(page, "cjk"))!;
    await screenshot(page, "dev-cjk");
    expect(await inkShare(page, r)).toBeGreaterThan(0.05);
    // With no CJK font every character becomes the same empty box: two different ones would draw alike.
    const differ = await page.evaluate((font) => {
      const draw = (ch: string) => {
        const c = document.createElement("canvas");
        c.width = c.height = 64;
        const g = c.getContext("2d")!;
        g.font = `48px ${font}`;
        g.fillText(ch, 4, 52);
        return Array.from(g.getImageData(0, 0, 64, 64).data).join(",");
      };
      // The second comparison sets a real character against a code point that has no standard
      // glyph, so a missing-glyph picture cannot pass for a drawn one.
      return draw("战") !== draw("斗") && draw("斗") !== draw("\u{10FFFD}");
    }, FONT_CSS);
    expect(differ, "the bundled font did not load").toBe(true);
    await page.close();
  });
});

describe("the page's life", () => {
  it("realigns the interface when the window changes size", async () => {
    const { page } = await open("dev.html", { width: 390, height: 844 });
    const before = (await rectOf(page, "button"))!;
    await page.setViewportSize({ width: 390, height: 700 });
    // A button pinned to the bottom moves up by 844 - 700 = 144, so a rise of more than 50 shows
    // that the new layout has been applied.
    await page.waitForFunction((h) => (window as any).__dev.rectOf("button").y < h, before.y - 50, { timeout: 5000 });
    const after = (await rectOf(page, "button"))!;
    // pinned to the bottom edge: the same distance from the bottom in both sizes
    expect(700 - after.y).toBeCloseTo(844 - before.y, 0);
    // the core sees the new visible size: the design width and the height the window's aspect leaves
    const visible = await page.evaluate(() => (window as any).__dev.director.visibleSize);
    expect(visible.width).toBe(720);
    // For a 390 by 700 window this is about 1292.3 design units, against about 1558.2 at the
    // height of 844.
    expect(visible.height).toBeCloseTo((700 * 720) / 390, 3);
    await screenshot(page, "dev-resized");
    await page.close();
  });

  it("stops the whole loop while the page is hidden and goes on when it shows", async () => {
    const { page } = await open("dev.html");
    const steps = () => page.evaluate(() => (window as any).__dev.director.stepCount as number);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property on the document hides the browser's built-in getter. It must be
        // configurable, or the second call, which shows the page again, would throw.
        Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
        // Redefining the property fires no event by itself, so the page is told by hand. Dispatch
        // is synchronous: listeners have run by the time setHidden resolves, and the step count
        // read next is already the paused one.
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    const paused = await steps();
    await page.waitForTimeout(300);
    expect(await steps()).toBe(paused);
    expect(await page.evaluate(() => (window as any).__dev.director.isPaused)).toBe(true);
    await setHidden(false);
    // Asking for more than five further steps shows the loop running again, not just one stray
    // step.
    await page.waitForFunction((n) => (window as any).__dev.director.stepCount > n + 5, paused, { timeout: 5000 });
    await page.close();
  });
});
