/*
 * Drives the in-run interface on a staged page in a real browser, at four window sizes. The stage
 * is built into its own folder under the served output, and the tests steer it through
 * window.__stage: they set off events by name, then read back rectangles, label texts and the
 * player's position. Real mouse input goes to the coordinates read from the stage, and colour
 * shares are measured on screenshots. One page lives through the whole scenario, so the steps
 * build on each other: the opening time read early is compared later, and one dialog has to close
 * before the next opens.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { DIST, ROOT, screenshot, useServedGame } from "./harness";
import { decodePng, inkShare } from "./pixels";

type Rect = { x: number; y: number; width: number; height: number };

// the stage page is built beside the game, so it reads the same bundles
const game = useServedGame(async () => {
  // The relative base lets the built page find its scripts under the hud-stage/ path instead of
  // the server's root.
  await build({
    root: join(ROOT, "tests/browser/hud-stage"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir: join(DIST, "hud-stage"), emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  });
});

/**
 * Opens the stage and returns once it is ready. The listeners are attached before the navigation,
 * so errors thrown while the stage starts land in the log too.
 */
async function open(viewport: { width: number; height: number }, touch: boolean) {
  const page = await game.browser.newPage({ viewport, deviceScaleFactor: 2, hasTouch: touch, isMobile: touch });
  const log: string[] = [];
  page.on("pageerror", (e) => log.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    // the browser's own favicon request is no error of the game
    if (m.type() === "error" && !m.location().url.endsWith("favicon.ico"))
      log.push(`error: ${m.text()} ${m.location().url}`);
  });
  await page.goto(`${game.url}hud-stage/index.html`);
  try {
    // Ends on readiness or on a reported stage error, so a broken stage fails through the check
    // below at once instead of using up the minute.
    await page.waitForFunction(() => (window as any).__stage?.ready === true || (window as any).__stageError, null, {
      timeout: 60_000,
    });
  } catch (e) {
    // A bare timeout would hide the cause, so the collected console lines go into the message.
    throw new Error(`stage never got ready:\n${log.join("\n")}\n${(e as Error).message}`);
  }
  expect(await page.evaluate(() => (window as any).__stageError)).toBeUndefined();
  return { page, log };
}

const rectOf = (page: Page, n: string) => page.evaluate((x) => (window as any).__stage.rectOf(x) as Rect | null, n);
const hud = (page: Page) => page.evaluate(() => (window as any).__stage.hud() as Record<string, string>);
/**
 * Page.evaluate passes a single argument to the page, so the name and its arguments travel as one
 * pair and are spread again there.
 */
const act = (page: Page, what: string, ...args: unknown[]) =>
  page.evaluate(([w, a]) => (window as any).__stage.act(w, ...(a as unknown[])), [what, args] as const);
const centreOf = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
const wait = (page: Page, ms: number) => page.waitForTimeout(ms);
/** Waits until a screen is open (or closed). */
const screenOpen = (page: Page, id: string, open = true) =>
  page.waitForFunction(([i, o]) => (window as any).__stage.act("isOpen", i) === o, [id, open] as const, {
    timeout: 5000,
  });

/**
 * Clicks the middle of a node with the real mouse. The rectangle is read once, just before the
 * click, so a node still sliding in could be missed; callers wait for it to settle.
 */
async function clickNode(page: Page, name: string): Promise<void> {
  const r = await rectOf(page, name);
  if (!r) throw new Error(`${name} is not on screen`);
  const c = centreOf(r);
  await page.mouse.click(c.x, c.y);
}

/** How the pictures under test are told apart on screen: the life bar's red fill, the light countdown plate. */
const INKS = {
  // Red has to lead both other channels by more than 60: (200, 60, 50) counts, while the orange
  // (200, 150, 50) does not, since 200 is below 210.
  red: (r: number, g: number, b: number) => r > 140 && r > g + 60 && r > b + 60,
  // Blue may be a little lower than the other two, so a warm white such as (240, 230, 180) still
  // counts.
  light: (r: number, g: number, b: number) => r > 190 && g > 190 && b > 170,
} as const;

/** Share of a window rectangle's pixels, as drawn now, of the given ink. */
const inkAt = async (page: Page, r: Rect, is: (r: number, g: number, b: number) => boolean) =>
  inkShare(decodePng(await page.screenshot({ clip: r })), is);

/** Errors only: the staged content logs warnings for what the stage leaves out. */
const errors = (log: string[]) => log.filter((l) => /^(pageerror|error|http)/.test(l));

describe("the in-run interface in Chromium", () => {
  it.each([
    ["phone-16x9", { width: 390, height: 844 }, true],
    ["phone-tall", { width: 360, height: 800 }, true],
    ["phone-21x9", { width: 430, height: 932 }, true],
    ["desktop", { width: 1280, height: 800 }, false],
  ])("HUD, joystick, dialogs, stat panel and tips on %s", async (name, viewport, touch) => {
    const { page, log } = await open(viewport, touch);
    await wait(page, 400);
    await screenshot(page, `ui-${name}-1-start-tip`);
    // About 2.4 seconds have passed by now, so the countdown may have dropped below its start;
    // hence a range for t0 and no exact value.
    await wait(page, 2000);
    let h = await hud(page);
    expect(h.wave).toMatch(/1\s*\/\s*\d+/);
    const t0 = Number(h.time);
    expect(t0).toBeGreaterThan(20);
    expect(t0).toBeLessThanOrEqual(30);

    // the life bar's fill and the plate behind the countdown are drawn
    const bar = (await rectOf(page, "life_bar"))!;
    const plate = (await rectOf(page, "timePlate"))!;
    expect(await inkAt(page, bar, INKS.red), "life fill").toBeGreaterThan(0.4);
    expect(await inkAt(page, plate, INKS.light), "countdown plate").toBeGreaterThan(0.4);

    // everything of the top bar lies inside the window
    for (const n of ["life_bar", "xp_bar", "waveLabel", "timeLabel", "pauseBtn", "goldNode", "goldBonusNode"]) {
      const r = (await rectOf(page, n))!;
      expect(r, n).not.toBeNull();
      // One pixel of slack on each side absorbs rounding in the layout.
      expect(r.x, n).toBeGreaterThanOrEqual(-1);
      expect(r.y, n).toBeGreaterThanOrEqual(-1);
      expect(r.x + r.width, n).toBeLessThanOrEqual(viewport.width + 1);
    }

    // the joystick appears under the finger and steers the player that way
    const p0 = await page.evaluate(() => (window as any).__stage.playerPos());
    const sx = viewport.width / 2;
    const sy = viewport.height * 0.72;
    await page.mouse.move(sx, sy);
    await page.mouse.down();
    // Six small moves end 72 pixels right of the press and 24 above it. The finger then stays
    // down, so the player walks on during the wait.
    for (let i = 1; i <= 6; i++) await page.mouse.move(sx + i * 12, sy - i * 4);
    await wait(page, 600);
    await screenshot(page, `ui-${name}-2-joystick`);
    const base = (await rectOf(page, "inputBg"))!;
    // The finger is 72 pixels away by now, so a base within 8 pixels of sx shows that it stayed
    // where the press began.
    expect(Math.abs(centreOf(base).x - sx)).toBeLessThan(8);
    await page.mouse.up();
    const p1 = await page.evaluate(() => (window as any).__stage.playerPos());
    expect(p1.x - p0.x).toBeGreaterThan(60);
    expect(p1.y - p0.y).toBeGreaterThan(10); // up the screen is up the world
    // Gives the player time to stop after the release; two positions read 300 ms apart must then
    // be identical.
    await wait(page, 300);
    const p2 = await page.evaluate(() => (window as any).__stage.playerPos());
    await wait(page, 300);
    expect(await page.evaluate(() => (window as any).__stage.playerPos())).toEqual(p2);

    // gold, level-ups, crates, low health
    const gold = await act(page, "gold", 25);
    await act(page, "levelUp");
    await act(page, "crate");
    // The 4 is the health left, not the damage: the label is expected to read 4/20.
    await act(page, "hurt", 4);
    await wait(page, 700);
    h = await hud(page);
    expect(h.gold).toBe(String(gold));
    expect(h.life).toBe("4/20");
    expect(Number(h.time)).toBeLessThan(t0);
    await screenshot(page, `ui-${name}-3-counters-low-health`);
    // at a fifth of the health the fill covers the bar's left fifth only
    expect(await inkAt(page, { ...bar, width: bar.width / 5 }, INKS.red), "low life fill").toBeGreaterThan(0.5);
    // At 4 of 20 the red should cover about 0.2 of the whole bar, so 0.3 leaves room for edges yet
    // catches a fill that did not shrink.
    expect(await inkAt(page, bar, INKS.red), "low life fill").toBeLessThan(0.3);

    await act(page, "toast", "Crate opened: the tip is placed beside the point");
    await wait(page, 300);
    await screenshot(page, `ui-${name}-4-toast`);

    await act(page, "confirm", "Give up this run and return to the menu?");
    await wait(page, 300);
    await screenshot(page, `ui-${name}-5-confirm`);
    await clickNode(page, "okBtn");
    // The first dialog must be gone before the second opens, or the next click could meet the old
    // one.
    await screenOpen(page, "ConfirmDlgUI", false);
    await act(page, "confirm", "Again?");
    await wait(page, 200);
    await clickNode(page, "cancelBtn");
    await screenOpen(page, "ConfirmDlgUI", false);
    // Both answers are kept in order, which shows that each button reported once and as itself.
    expect(await page.evaluate(() => (window as any).__stage.confirmed)).toEqual(["ok", "cancel"]);

    await act(page, "statPanel");
    await wait(page, 500);
    await screenshot(page, `ui-${name}-6-stat-panel`);
    await clickNode(page, "cell1");
    await screenOpen(page, "ItemsInfoTipsUI");
    await wait(page, 300);
    const tip = (await rectOf(page, "InfoNode"))!;
    expect(tip.x).toBeGreaterThanOrEqual(-1);
    expect(tip.y).toBeGreaterThanOrEqual(-1);
    expect(tip.x + tip.width).toBeLessThanOrEqual(viewport.width + 1);
    expect(tip.y + tip.height).toBeLessThanOrEqual(viewport.height + 1);
    await screenshot(page, `ui-${name}-7-item-tip`);
    const mask = (await rectOf(page, "MaskBtn"))!;
    // Clicks six pixels inside the mask's lower left corner, because the tip may cover its centre.
    await page.mouse.click(mask.x + 6, mask.y + mask.height - 6);
    await screenOpen(page, "ItemsInfoTipsUI", false);
    await clickNode(page, "detailInfoBtn");
    await screenOpen(page, "AttrDetailsUI");
    await wait(page, 400);
    await screenshot(page, `ui-${name}-8-stat-details`);
    await clickNode(page, "confirmBtn");
    await screenOpen(page, "AttrDetailsUI", false);
    await act(page, "hideStatPanel");
    await act(page, "debug");
    await wait(page, 300);
    await screenshot(page, `ui-${name}-9-dev-panel`);

    // Checked last, so an error from the start-up or from a step above fails the test as well.
    expect(errors(log)).toEqual([]);
    await page.close();
  });
});
