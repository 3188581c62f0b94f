import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { errorsOf } from "./console";
import { inside, labelIn, rectIn, SCREEN_SIZES, tapIn as tapPart } from "./game";
import { newScreenPage, screenshot, useServedGame } from "./harness";

interface RunState {
  gold: number;
  wave: number;
  items: number;
  weapons: number;
  gotoWave: number;
  debugPanel: boolean;
}

const game = useServedGame();

const POLL = { timeout: 15_000, interval: 100 };

const dev = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__game.dev(n, ...(a as unknown[])), [name, args] as const) as Promise<T>;
const run = (page: Page) => dev<RunState>(page, "devToolsState");
const battle = (page: Page) => page.evaluate(() => (window as any).__game.battleState());
/** A tap in the middle of a part, then a pause so the next tap comes in a later frame, as a finger's would. */
async function tapIn(page: Page, root: string, name: string): Promise<void> {
  await tapPart(page, root, name);
  await page.waitForTimeout(150);
}

async function waitShown(page: Page, name: string, on = true): Promise<void> {
  await page.waitForFunction(([n, o]) => (window as any).__game.isShown(n) === o, [name, on] as const, POLL);
}

/** Taps for each letter of the access code: music "a", sound "b", the emblem "v". */
const CODE_BUTTONS: Record<string, string> = { a: "musicSettingBtn", b: "soundSettingBtn", v: "wizardBtn" };

describe("the developer tools in Chromium", () => {
  it.each(SCREEN_SIZES)(
    "on a %s screen: unlocked in the settings, then gold, a wave jump, an enemy and an item from a battle",
    async (name, viewport) => {
      // A desktop window is drawn at its own pixel density: twice its pixels in software GL is slow.
      const { page, log } = await newScreenPage(game.browser, viewport);
      await page.addInitScript(() => {
        if (!localStorage.getItem("arena:GUIDE")) localStorage.setItem("arena:GUIDE", "3001,900000,900001");
      });
      // The game server's word on the tools, for this build without a server.
      const asked: string[] = [];
      await page.route("**/gm/command.php", async (route) => {
        asked.push(route.request().postData() ?? "");
        await route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ msgId: 1, data: { code: 0, valid: 1 } }),
        });
      });
      await page.goto(game.url);
      await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
      await dev(page, "serveCommandsAt", "gm/command.php");
      const tapRoot = async (n: string) => {
        const r = await page.evaluate((x) => (window as any).__game.rectOf(x), n);
        await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      };
      await tapRoot("agreeCheckBtn");
      await tapRoot("startBtn");
      await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, POLL);
      await waitShown(page, "SelectCharacterUI");
      await page.waitForTimeout(700);

      // The code on the settings screen, then the server's yes.
      await tapIn(page, "SelectCharacterUI", "settingButton");
      await waitShown(page, "SettingUI");
      await page.waitForFunction(() => !!(window as any).__game.labelIn("SettingUI", "title"), null, POLL);
      await page.waitForTimeout(800);
      for (const letter of "bavabvb") {
        await tapIn(page, "SettingUI", CODE_BUTTONS[letter]!);
        await page.waitForTimeout(150);
      }
      // Music tapped twice, sound three times: each of those taps also switched its setting.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("arena:GAME_SETTING")), POLL).toBe("0,1,0");
      await expect.poll(async () => (await run(page)).debugPanel, POLL).toBe(true);
      expect(asked).toHaveLength(1);
      expect(asked[0]).toMatch(/^msgId=1&sign=[0-9a-f]{32}&version=/);
      await tapIn(page, "SettingUI", "backBtn");
      await waitShown(page, "SettingUI", false);

      // A battle: the HUD shows its developer panel, which opens the tools.
      await page.evaluate(() => (window as any).__game.startBattle(0, 1));
      await page.waitForFunction(() => (window as any).__game.battleState() !== null, null, { timeout: 30_000 });
      await waitShown(page, "debugPanel");
      await page.waitForTimeout(1000);
      await tapIn(page, "MainUI", "devBtn");
      await waitShown(page, "ContentNode");
      await page.waitForTimeout(800);
      for (const part of [
        "CloseBtn",
        "addGoldBtn",
        "clearGuideBtn",
        "godModeToggle",
        "weaponList",
        "enemyList",
        "startGameBtn",
        "showProgramDevToolBtn",
      ])
        expect(inside(await rectIn(page, "DevelopUI", part), viewport), part).toBe(true);
      // The unlock's toast has gone by now.
      await page.waitForFunction(() => !(window as any).__game.screenOpen("TipsUI"), null, POLL);
      await screenshot(page, `devtools-${name}`);

      const before = await run(page);
      await tapIn(page, "DevelopUI", "addGoldBtn");
      await expect.poll(async () => (await run(page)).gold, POLL).toBe(before.gold + 10000);

      // The next wave is to be the fifth.
      await tapIn(page, "DevelopUI", "useGmWaveToggle");
      // One wave up per tap, each seen before the next (a tap under the unlock banner may go to the banner).
      // On a slow frame a tap shows a while later: each tap waits for its label before the next.
      const nextWave = () => labelIn(page, "DevelopUI", "nextWaveLabel");
      for (const want of ["3", "4", "5"]) {
        for (let t = 0; t < 3 && (await nextWave()) !== want; t++) {
          const was = await nextWave();
          await tapIn(page, "DevelopUI", "nextWaveBtn");
          for (let k = 0; k < 20 && (await nextWave()) === was; k++) await page.waitForTimeout(100);
        }
      }
      expect(await labelIn(page, "DevelopUI", "nextWaveLabel")).toBe("5");

      // An enemy beside the player: its marker waits while the tools are open.
      const births = (await battle(page)).births as number;
      await tapIn(page, "enemyList", "Button");
      await expect.poll(async () => (await battle(page)).births, POLL).toBe(births + 1);

      // The developer area.
      await tapIn(page, "DevelopUI", "showProgramDevToolBtn");
      await waitShown(page, "ProgramDevTool");
      await page.waitForTimeout(300);
      for (const part of ["weapon_autoShoot", "screenshake", "goto_wave", "printBtn", "closeProgramDevToolBtn"])
        expect(inside(await rectIn(page, "ProgramDevTool", part), viewport), part).toBe(true);
      await screenshot(page, `devtools-program-${name}`);
      await tapIn(page, "ProgramDevTool", "closeProgramDevToolBtn");
      await waitShown(page, "ProgramDevTool", false);

      await tapIn(page, "DevelopUI", "CloseBtn");
      await waitShown(page, "ContentNode", false);
      expect((await run(page)).gotoWave).toBe(5);

      // The item browser: an item added to the run.
      await tapIn(page, "MainUI", "devEffectsBtn");
      await waitShown(page, "itemList");
      await page.waitForTimeout(800);
      await screenshot(page, `devtools-browser-${name}`);
      const items = (await run(page)).items;
      await tapIn(page, "itemList", "Button");
      await waitShown(page, "detailNode");
      await page.waitForTimeout(400);
      for (const part of ["detailApplyBtn", "detailCloseBtn", "attributeList", "detailTitle"])
        expect(inside(await rectIn(page, "detailNode", part), viewport), part).toBe(true);
      await tapIn(page, "detailNode", "detailApplyBtn");
      await expect.poll(async () => (await run(page)).items, POLL).toBe(items + 1);
      await page.waitForTimeout(300);
      await screenshot(page, `devtools-browser-detail-${name}`);
      await tapIn(page, "detailNode", "detailCloseBtn");
      await tapIn(page, "DevelopEffectsUI", "closeBtn");
      await waitShown(page, "itemList", false);

      // The wave ends into the shop; its next button sets up the fifth wave.
      await dev(page, "toShop");
      await page.waitForFunction(() => (window as any).__game.scene() === "ShopScene", null, POLL);
      await waitShown(page, "nextBtn");
      await page.waitForTimeout(800);
      const r = await page.evaluate(() => (window as any).__game.rectOf("nextBtn"));
      await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, POLL);
      await expect.poll(async () => (await run(page)).wave, POLL).toBe(5);
      expect((await run(page)).gotoWave).toBe(-1);
      expect(errorsOf(log)).toEqual([]);
      await page.close();
    },
  );
});
