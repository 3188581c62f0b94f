import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { errorsOf } from "./console";
import { inside, rectIn, SCREEN_SIZES, tap, tapIn } from "./game";
import { newScreenPage, screenshot, useServedGame } from "./harness";

const game = useServedGame();

/** A player past the tutorial: the tutorial record holds its last steps. */
async function seedPastTutorial(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem("arena:GUIDE")) localStorage.setItem("arena:GUIDE", "3001,900000,900001");
  });
}

const shown = (page: Page, name: string) => page.evaluate((n) => (window as any).__game.isShown(n) as boolean, name);

async function waitShown(page: Page, name: string, on = true): Promise<void> {
  await page.waitForFunction(([n, o]) => (window as any).__game.isShown(n) === o, [name, on] as const, {
    timeout: 10_000,
  });
}

/** A screen is on display and its opening has filled it (its title is written then). */
async function waitReady(page: Page, screen: string): Promise<void> {
  await waitShown(page, screen);
  await page.waitForFunction((s) => !!(window as any).__game.labelIn(s, "title"), screen, { timeout: 10_000 });
}

/** Launch, agree, start: the main menu. */
async function toMenu(viewport: { width: number; height: number }): Promise<{ page: Page; log: string[] }> {
  // A desktop window is drawn at its own pixel density: twice its pixels in software GL is slow.
  const { page, log } = await newScreenPage(game.browser, viewport);
  await seedPastTutorial(page);
  await page.goto(game.url);
  await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
  await tap(page, "agreeCheckBtn");
  await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
  await tap(page, "startBtn");
  await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
  await waitReady(page, "SelectCharacterUI");
  await page.waitForTimeout(700);
  return { page, log };
}

/** The named parts lie inside the window once the screen's entry animation has settled. */
async function expectOnScreen(page: Page, root: string, names: string[], viewport: { width: number; height: number }) {
  const rects = async () => Promise.all(names.map((n) => rectIn(page, root, n)));
  for (let t = 0; t < 50 && !(await rects()).every((r) => inside(r, viewport)); t++) await page.waitForTimeout(100);
  const got = await rects();
  for (const [i, n] of names.entries())
    expect(inside(got[i]!, viewport), `${n} of ${root}: ${JSON.stringify(got[i])}`).toBe(true);
}

const routed = (page: Page) => page.evaluate(() => (window as any).__game.routed() as string[]);

describe("the front end in Chromium", () => {
  it.each(SCREEN_SIZES)(
    "on a %s screen a run is set up from the menu, and settings and statistics work",
    async (name, viewport) => {
      const { page, log } = await toMenu(viewport);
      await expectOnScreen(
        page,
        "SelectCharacterUI",
        ["settingButton", "statButton", "difficulty0", "difficulty4"],
        viewport,
      );
      await screenshot(page, `front-menu-${name}`);

      // A character's info panel, closed by a tap beside it.
      await tapIn(page, "SelectCharacterUI", "infoBtn");
      await waitShown(page, "infoTipsNode");
      await page.waitForTimeout(300);
      await expectOnScreen(page, "SelectCharacterUI", ["tipsNode"], viewport);
      await screenshot(page, `front-menu-info-${name}`);
      const menu = (await rectIn(page, "SelectCharacterUI", "SelectCharacterUI"))!;
      await page.mouse.click(menu.x + menu.width - 6, menu.y + 6);
      await waitShown(page, "infoTipsNode", false);

      // A locked tier explains itself and keeps the selection.
      await tapIn(page, "SelectCharacterUI", "difficulty2");
      await page.waitForTimeout(400);
      await screenshot(page, `front-menu-locked-tier-${name}`);
      await tapIn(page, "SelectCharacterUI", "difficulty0");

      // The starting weapon, then the run begins.
      await tapIn(page, "SelectCharacterUI", "goButton");
      await waitReady(page, "SelectWeaponUI");
      await page.waitForTimeout(500);
      await tapIn(page, "SelectWeaponUI", "StartingWeaponItem");
      await page.waitForTimeout(300);
      await expectOnScreen(
        page,
        "SelectWeaponUI",
        ["backButton", "goButton", "weaponDetail", "characterPanel"],
        viewport,
      );
      await screenshot(page, `front-weapon-${name}`);
      await tapIn(page, "SelectWeaponUI", "goButton");
      // No run was ever started at this difficulty: the battle starts at once.
      await page.waitForFunction(() => (window as any).__game.routed().includes("MainUI"), null, { timeout: 30_000 });
      expect(await shown(page, "SelectWeaponUI")).toBe(false);

      // The extra starting item (its road needs a run already started here): three offers, one claimed.
      await page.evaluate(() => (window as any).__game.openScreen("SelectExtraEffectUI"));
      await waitReady(page, "SelectExtraEffectUI");
      await page.waitForTimeout(1000);
      await expectOnScreen(page, "SelectExtraEffectUI", ["extraAbility0", "extraAbility2", "continueBtn"], viewport);
      await screenshot(page, `front-extra-${name}`);
      await tapIn(page, "SelectExtraEffectUI", "videoBtn");
      await page.waitForTimeout(500);
      await screenshot(page, `front-extra-claimed-${name}`);
      // The input mask raised for the video swallows taps for two seconds after it shows: tap until through.
      for (let i = 0; i < 12 && (await shown(page, "SelectExtraEffectUI")); i++) {
        await tapIn(page, "SelectExtraEffectUI", "continueBtn");
        await page.waitForTimeout(500);
      }
      await waitShown(page, "SelectExtraEffectUI", false);

      // Settings: music off, still off after a reload.
      await page.reload();
      await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
      await tap(page, "startBtn");
      await waitReady(page, "SelectCharacterUI");
      await page.waitForTimeout(500);
      expect(await routed(page)).toEqual(["SelectCharacterUI"]);
      await tapIn(page, "SelectCharacterUI", "settingButton");
      await waitReady(page, "SettingUI");
      await page.waitForTimeout(300);
      // No battle on the menu: nothing to give up.
      expect(await shown(page, "discardBtn")).toBe(false);
      await tapIn(page, "SettingUI", "musicSettingBtn");
      // Stored at once: music muted, sound and vibration untouched.
      await page.waitForFunction(() => localStorage.getItem("arena:GAME_SETTING") === "1,0,0", null, {
        timeout: 10_000,
      });
      await page.reload();
      await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
      await tap(page, "startBtn");
      await waitReady(page, "SelectCharacterUI");
      await page.waitForTimeout(500);
      await tapIn(page, "SelectCharacterUI", "settingButton");
      await waitReady(page, "SettingUI");
      await page.waitForTimeout(300);
      expect(await rectIn(page, "musicSettingBtn", "close")).not.toBeNull();
      await expectOnScreen(page, "SettingUI", ["box", "backBtn"], viewport);
      await screenshot(page, `front-settings-${name}`);
      await tapIn(page, "SettingUI", "backBtn");
      await waitShown(page, "SettingUI", false);

      // Statistics: tabs and difficulty filters.
      await tapIn(page, "SelectCharacterUI", "statButton");
      await waitReady(page, "StatUI");
      await page.waitForTimeout(600);
      await expectOnScreen(page, "StatUI", ["backBtn", "tab0", "tab4", "filter0", "filter5"], viewport);
      await screenshot(page, `front-stats-weapons-${name}`);
      await tapIn(page, "StatUI", "tab2");
      await page.waitForTimeout(500);
      await tapIn(page, "StatUI", "filter2");
      await page.waitForTimeout(600);
      await screenshot(page, `front-stats-characters-${name}`);
      await tapIn(page, "StatUI", "tab4");
      await page.waitForTimeout(600);
      await screenshot(page, `front-stats-other-${name}`);
      await tapIn(page, "StatUI", "backBtn");
      await waitReady(page, "SelectCharacterUI");
      expect(errorsOf(log)).toEqual([]);
      await page.close();
    },
  );
});
