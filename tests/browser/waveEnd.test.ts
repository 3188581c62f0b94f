import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { errorsOf } from "./console";
import { hook, type Rect, type RunState, SCREEN_SIZES } from "./game";
import { enterDevBattle, screenshot, useServedGame } from "./harness";

const game = useServedGame();
let lastLog: string[] = [];
// (the wave's end and its screens run on the game's own steps, which a loaded machine draws fewer of)
const WAIT = { timeout: 90_000, polling: 100 } as const;

const run = (page: Page) => hook<RunState>(page, "dev", "runState");

async function waitOpen(page: Page, id: string): Promise<void> {
  try {
    await page.waitForFunction((s) => (window as any).__game.dev("runState").open.includes(s), id, WAIT);
  } catch (e) {
    throw new Error(`${id} never opened; the run: ${JSON.stringify(await run(page))}`, { cause: e });
  }
  // the entrance animations settle
  await page.waitForTimeout(500);
}

/** A between-wave screen takes taps (its entrance is over; the bag is saved). */
async function waitReady(page: Page, id: string): Promise<void> {
  await page.waitForFunction((s) => (window as any).__game.dev("runState").ready.includes(s), id, WAIT);
  await page.waitForTimeout(300);
}

/** Taps a shown node of a screen in its middle, as a finger would. */
async function tapIn(page: Page, screen: string, name: string): Promise<void> {
  const r = await hook<Rect | null>(page, "rectIn", screen, name);
  expect(
    r,
    `no ${name} shown on ${screen}: ${JSON.stringify(await run(page))}\n${lastLog.slice(-60).join("\n")}`,
  ).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
  await page.waitForTimeout(200);
}

async function enterBattle(viewport: { width: number; height: number }) {
  const entered = await enterDevBattle(game.browser, game.url, viewport, "?battle=0-1");
  lastLog = entered.log;
  return entered;
}

describe("the end of a wave and of a run in Chromium", () => {
  it.each(SCREEN_SIZES)(
    "%s: gold bag, crate, level-up, shop; pause; a death declined ends the run and restart begins again",
    async (name, viewport) => {
      const { page, log } = await enterBattle(viewport);
      // the HUD is up before the wave can end, as in play
      await waitOpen(page, "MainUI");
      // the screens are under test, not the standing player's luck: no stray hit may end the run first
      await hook(page, "dev", "playerUnhurt", true);
      await page.waitForTimeout(2500);
      await hook(page, "dev", "pendAtWaveEnd", { crates: ["item_1001"], levels: 1, bonus: 60 });
      expect(await hook(page, "dev", "endWave")).toBe(true);

      await waitOpen(page, "DepositUI");
      // the bag comes in over 3 s; its buttons then take taps
      await waitReady(page, "DepositUI");
      await page.waitForTimeout(800);
      await screenshot(page, `waveend-${name}-bag`);
      // the bag and its glow stay below the HUD's top bar
      const glow = await hook<Rect | null>(page, "rectIn", "DepositUI", "lightBg2");
      const bar = await hook<Rect | null>(page, "rectIn", "MainUI", "topBar");
      expect(glow!.y, JSON.stringify({ glow, bar })).toBeGreaterThanOrEqual(bar!.y + bar!.height);
      const before = await run(page);
      await tapIn(page, "DepositUI", "claimBtn");
      await page.waitForFunction(() => (window as any).__game.dev("runState").bonus === 0, null, WAIT);

      await waitReady(page, "PickedItemUI");
      expect((await run(page)).gold).toBeGreaterThanOrEqual(before.gold + before.bonus);
      await screenshot(page, `waveend-${name}-crate`);
      await tapIn(page, "PickedItemUI", "claimBtn");

      await waitReady(page, "UpgradeUI");
      expect((await run(page)).items).toContain("item_1001");
      await screenshot(page, `waveend-${name}-levelup`);
      await tapIn(page, "UpgradeUI", "selectBtn");

      await page.waitForFunction(() => (window as any).__game.dev("runState").open.includes("ShopUI"), null, WAIT);
      await page.waitForTimeout(600);
      await screenshot(page, `waveend-${name}-shop`);
      expect((await run(page)).levels).toEqual([]);

      // the next wave: pause, then a death
      await tapIn(page, "ShopUI", "nextBtn");
      await page.waitForFunction(() => (window as any).__game.battleState() !== null, null, { timeout: 45_000 });
      await waitOpen(page, "MainUI");
      await page.waitForTimeout(2000);
      await tapIn(page, "MainUI", "pauseBtn");
      await waitOpen(page, "GamePauseUI");
      await screenshot(page, `waveend-${name}-pause`);
      // a weapon's read-only card, in its tier's colours; a tap beside it closes it
      const card = (shown: boolean) =>
        page.waitForFunction(
          (s) => ((window as any).__game.rectIn("GamePauseUI", "wpDetailShowNode") !== null) === s,
          shown,
          { timeout: 10_000, polling: 100 },
        );
      await tapIn(page, "GamePauseUI", "Slot0");
      await card(true);
      await page.waitForTimeout(300);
      await screenshot(page, `waveend-${name}-pause-weapon`);
      await tapIn(page, "GamePauseUI", "closeHint");
      await card(false);
      await tapIn(page, "GamePauseUI", "resumeBtn");
      await page.waitForFunction(
        () => !(window as any).__game.dev("runState").open.includes("GamePauseUI"),
        null,
        WAIT,
      );

      expect(await hook(page, "dev", "killPlayer")).toBe(true);
      await waitOpen(page, "GameEndAdUI");
      await screenshot(page, `waveend-${name}-revive`);
      await tapIn(page, "GameEndAdUI", "endBtn");
      await waitOpen(page, "GameEndUI");
      await screenshot(page, `waveend-${name}-runend`);
      expect((await run(page)).rebirthByAd).toBe(0);

      await tapIn(page, "GameEndUI", "restartBtn");
      await page.waitForFunction(
        () => {
          const s = (window as any).__game.dev("runState");
          return !s.open.includes("GameEndUI") && s.open.includes("MainUI") && s.wave === 1;
        },
        null,
        WAIT,
      );
      await page.waitForFunction(() => ((window as any).__game.battleState()?.playerHealth ?? 0) > 0, null, WAIT);
      expect(errorsOf(log)).toEqual([]);
      await page.close();
    },
    300_000,
  );
});
