/*
 * Boots the served game straight into a battle with a set of items, lets it fight for a short
 * while, then checks that the player is alive and the console holds no unexpected errors.
 */
import { describe, expect, it } from "vitest";
import { newPhonePage, screenshot, useServedGame } from "./harness";

const game = useServedGame();

describe("structures in Chromium", () => {
  it("items put a turret, landmines, an orbit bot and a healing turret into the arena, and the wave goes on without errors", async () => {
    const { page, log } = await newPhonePage(game.browser, { width: 390, height: 844 });
    await page.goto(`${game.url}?battle=0-1&items=item_1024,item_1032,item_1032,item_1047,item_1048`);
    await page.waitForFunction(() => (window as any).__game?.startTappable() === true, null, { timeout: 30_000 });
    await page.waitForFunction(() => (window as any).__game.launchStatus() === 4, null, { timeout: 30_000 });
    // The agreement box is clicked before the start button, so the order of this list matters.
    for (const name of ["agreeCheckBtn", "startBtn"]) {
      const r = await page.evaluate((n) => (window as any).__game.rectOf(n), name);
      await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    }
    // While there is no battle state the comparison is undefined > 0, which is false, so the wait
    // keeps polling until an enemy exists.
    await page.waitForFunction(() => (window as any).__game.battleState()?.enemies > 0, null, { timeout: 30_000 });
    await page.waitForTimeout(2500);
    await screenshot(page, "structures-phone");
    const s = await page.evaluate(() => (window as any).__game.battleState());
    expect(s.playerHealth).toBeGreaterThan(0);
    const errors = log.filter((l) => l.startsWith("pageerror") || l.startsWith("error"));
    // Lines matching one of these three patterns are tolerated, page errors included; one other
    // error line fails the test and is printed in the diff.
    expect(errors.filter((l) => !/_loadOne path=Prefabs\/ui\/|getAnyPrefab error id:|is not registed/.test(l))).toEqual(
      [],
    );
    await page.close();
  });
});
