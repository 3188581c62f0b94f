import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ConstDef } from "../../src/core/ConstDef";
import { routeArchive, stageArchive } from "./archive";
import { errorsOf } from "./console";
import { hook, type Rect, rectIn, rectOf } from "./game";
import { newPhonePage, screenshot, useServedGame } from "./harness";

const game = useServedGame();

/**
 * The tutorial battle's countdown, in game seconds, cut from its content's so that a loaded machine, which
 * draws fewer frames and so runs fewer steps a second, still reaches the shop in the test's time.
 */
const TUTORIAL_WAVE_SECONDS = 15;

const guideText = (page: Page) => hook<string | null>(page, "labelIn", "GuideUI", "content");

async function tapRect(page: Page, r: Rect | null, what: string): Promise<void> {
  expect(r, `no ${what} on display`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

async function waitFor(page: Page, what: string, fn: string, args: unknown[], timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction(
      ([f, a]) => !!(window as any).__game[f as string](...(a as unknown[])),
      [fn, args] as const,
      {
        timeout,
      },
    );
  } catch (e) {
    throw new Error(`${what} never came: ${(e as Error).message}`);
  }
}

/** The page's console, for a failure's message. */
let pageLog: string[] = [];

/** The overlay shows a text containing `part` (its slide-in given time to settle). */
async function waitStep(page: Page, part: string, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction((p) => ((window as any).__game.labelIn("GuideUI", "content") ?? "").includes(p), part, {
      timeout,
    });
  } catch (e) {
    await screenshot(page, "tutorial-stuck");
    const state = JSON.stringify(await hook(page, "dev", "guideState"));
    throw new Error(
      `no step "${part}"; the overlay shows "${await guideText(page)}" (${state}): ${(e as Error).message}\n${pageLog.slice(-15).join("\n")}`,
    );
  }
  await page.waitForTimeout(600);
}

/** A tap anywhere on the overlay's continue area. */
async function tapOn(page: Page): Promise<void> {
  await tapRect(page, await rectOf(page, "blockInputClickArea"), "the overlay's continue area");
  await page.waitForTimeout(250);
}

describe("the tutorial in Chromium", () => {
  it("a new player is walked through the first battle and the shop, and is not sent back into it", async () => {
    const viewport = { width: 390, height: 844 };
    const { page, log } = await newPhonePage(game.browser, viewport, { tutorial: true });
    await routeArchive(
      page,
      stageArchive((row) => {
        if (row.zone === String(ConstDef.GUIDE_ZONE_ID)) row.duration_time = String(TUTORIAL_WAVE_SECONDS);
        return true;
      }),
    );
    pageLog = log;
    await page.goto(game.url);
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
    await tapRect(page, await rectOf(page, "agreeCheckBtn"), "the agreement box");
    await tapRect(page, await rectOf(page, "startBtn"), "the start button");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });

    // The opening: three pages of welcome, the question, the first lesson line.
    await waitStep(page, "欢迎");
    await screenshot(page, "tutorial-1-welcome");
    await tapOn(page);
    await tapOn(page);
    await tapOn(page);
    await waitStep(page, "教程");
    await screenshot(page, "tutorial-2-question");
    await tapRect(page, await rectIn(page, "GuideUI", "question1"), "the first answer");
    // The OK button takes taps a moment after it appears (game time, which a slow frame rate stretches).
    await page.waitForFunction(() => (window as any).__game.dev("guideState")?.okInteractable === true, null, {
      timeout: 5000,
    });
    await tapRect(page, await rectIn(page, "GuideUI", "okBtn"), "the OK button");
    await waitStep(page, "移动");
    await tapOn(page);

    // The joystick lesson: a short tap brings it back; a drag held over a second moves on.
    await waitStep(page, "拖动");
    await screenshot(page, "tutorial-3-joystick");
    const mid = { x: viewport.width / 2, y: viewport.height * 0.7 };
    await page.mouse.click(mid.x, mid.y);
    await page.waitForTimeout(300);
    expect(await guideText(page)).toContain("拖动");
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    for (let i = 1; i <= 14; i++) {
      await page.mouse.move(mid.x + Math.sin(i / 3) * 60, mid.y - i * 4);
      await page.waitForTimeout(100);
    }
    await page.mouse.up();
    await waitStep(page, "很好");
    await screenshot(page, "tutorial-4-joystick-done");
    await tapOn(page);
    await page.waitForFunction(() => !(window as any).__game.screenOpen("GuideUI"), null, { timeout: 5000 });

    // The first gold stops the battle and is pointed at.
    await waitStep(page, "金币", 40_000);
    await screenshot(page, "tutorial-5-gold");
    await tapOn(page);
    await page.waitForFunction(() => !(window as any).__game.screenOpen("GuideUI"), null, { timeout: 5000 });

    // The wave runs out; the shop explains itself.
    // (a loaded machine draws fewer frames, and the wave's clock runs on the game's own steps)
    await page.waitForFunction(() => (window as any).__game.scene() === "ShopScene", null, { timeout: 150_000 });
    await waitStep(page, "商店");
    // the board slides in from the right first
    await page.waitForTimeout(600);
    await screenshot(page, "tutorial-6-shop");
    await tapOn(page);
    await tapOn(page);
    await tapOn(page);
    await page.waitForFunction(() => !(window as any).__game.screenOpen("GuideUI"), null, { timeout: 5000 });
    const recorded = await page.evaluate(() => localStorage.getItem("arena:GUIDE"));
    expect(recorded?.split(",").map(Number)).toEqual(
      expect.arrayContaining([1001, 1002, 1003, 2001, 2002, 3001, 5001]),
    );

    // Given up from the shop's settings: the menu.
    await tapRect(page, await rectIn(page, "ShopUI", "settingBtn"), "the shop's settings button");
    await waitFor(page, "the settings", "isShown", ["discardBtn"]);
    await page.waitForTimeout(500);
    await tapRect(page, await rectIn(page, "SettingUI", "discardBtn"), "give up");
    await waitFor(page, "the give-up confirmation", "isShown", ["okBtn"]);
    await page.waitForTimeout(400);
    await tapRect(page, await rectIn(page, "SettingUI", "okBtn"), "the confirmation");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 20_000 });
    await waitFor(page, "the main menu", "isShown", ["SelectCharacterUI"], 20_000);
    await screenshot(page, "tutorial-7-menu");

    // A returning player starts at the menu.
    await page.reload();
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
    await tapRect(page, await rectOf(page, "startBtn"), "the start button");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    await waitFor(page, "the main menu", "isShown", ["SelectCharacterUI"], 20_000);
    await page.waitForTimeout(1500);
    expect(await hook<boolean>(page, "screenOpen", "GuideUI")).toBe(false);
    expect(await hook<boolean>(page, "screenOpen", "MainUI")).toBe(false);
    expect(errorsOf(log)).toEqual([]);
    await page.close();
  }, 300_000);
});
