/*
 * Plays two waves in the served game and judges them through the hooks on `window.__game`. Each
 * case enters by the same helper, polls inside the page until the battle reaches a wanted state,
 * then takes a snapshot and a screenshot. The waits are ordered, as later checks rely on what
 * earlier ones established. Each case ends by searching the page's log for errors other than three
 * expected kinds.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enterDevBattle, screenshot, useServedGame } from "./harness";
import { decodePng, straightLines } from "./pixels";

const game = useServedGame();

type Rect = { x: number; y: number; width: number; height: number };

interface BattleState {
  timeLeft: number;
  enemies: number;
  births: number;
  trees: number;
  playerHealth: number;
  weapons: number;
  projectiles: number;
  /**
   * Null is possible, so readers must assert it before use.
   */
  playerDrawnAt: { x: number; y: number } | null;
}

/**
 * `evaluate` returns a serialised copy, so the result is one moment of the battle and does not
 * follow it; call again for newer values.
 */
const state = (page: Page) => page.evaluate(() => (window as any).__game.battleState() as BattleState | null);

/** Through the launch scene's agreement and start tap into a wave started by the development flag. */
const enterBattle = (viewport: { width: number; height: number }, battle = "1-1") =>
  enterDevBattle(game.browser, game.url, viewport, `?battle=${battle}`);

describe("a wave in Chromium", () => {
  it.each([
    ["phone", { width: 390, height: 844 }],
    ["desktop", { width: 1280, height: 800 }],
  ])("%s: markers become enemies, the player's weapons fire and the countdown runs", async (name, viewport) => {
    const { page, log } = await enterBattle(viewport);
    // The countdown starts 1.5 s after set-up; the first groups come in its first seconds.
    await page.waitForFunction(() => (window as any).__game.battleState().births > 0, null, { timeout: 45_000 });
    await screenshot(page, `battle-${name}-markers`);
    // Waited for after the markers' screenshot, so that picture is requested before this test
    // looks for enemies.
    await page.waitForFunction(() => (window as any).__game.battleState().enemies > 0, null, { timeout: 45_000 });
    await page.waitForFunction(() => (window as any).__game.battleState().projectiles > 0, null, { timeout: 45_000 });
    // Read after all three waits, so the checks below describe a single moment of a running wave.
    const s = (await state(page))!;
    // The battle camera follows the player: it is drawn in the middle of the window, whatever its height.
    expect(Math.abs(s.playerDrawnAt!.x - viewport.width / 2)).toBeLessThan(40);
    // Much tighter than the horizontal check: at 390 by 844 the player may be drawn at x 155 to
    // 235, but only within 2 px of y = 422.
    expect(Math.abs(s.playerDrawnAt!.y - viewport.height / 2)).toBeLessThan(2);
    expect(s.weapons).toBeGreaterThan(0);
    expect(s.playerHealth).toBeGreaterThan(0);
    expect(s.timeLeft).toBeLessThan(25);
    await screenshot(page, `battle-${name}-wave`);
    // The floor's cells meet without a line between them at this window's scale: a band of the arena
    // under the HUD's counters and above the joystick.
    const view = (await page.evaluate(() => (window as any).__game.rectOf("MainUI"))) as Rect;
    // Fractions of the view's own rectangle, so both window sizes test the same region. A 390 by
    // 844 view at the origin gives x 19.5, y 168.8, width 351 and height 422.
    const band = {
      x: view.x + view.width * 0.05,
      y: view.y + view.height * 0.2,
      width: view.width * 0.9,
      height: view.height * 0.5,
    };
    expect(straightLines(decodePng(await page.screenshot({ clip: band })))).toEqual({ columns: [], rows: [] });
    const errors = log.filter((l) => l.startsWith("pageerror") || l.startsWith("error"));
    // These patterns match the logged text literally, so the spelling `registed` has to stay.
    // Anything else left in the list fails the case and is printed.
    expect(errors.filter((l) => !/_loadOne path=Prefabs\/ui\/|getAnyPrefab error id:|is not registed/.test(l))).toEqual(
      [],
    );
    await page.close();
  });
});

/**
 * Phases count from 0, so a boss with 3 phases is in its last one at `phase` 2.
 */
interface BossState {
  id: string;
  phase: number;
  phases: number;
  lifeBarShown: boolean;
}

describe("the bosses' wave in Chromium", () => {
  it("the hardest last wave's bosses come with their life bars and attack in their last phases", async () => {
    const { page, log } = await enterBattle({ width: 390, height: 844 }, "4-20");
    await page.evaluate(() => (window as any).__game.dev("playerUnhurt"));
    const bosses = () => page.evaluate(() => (window as any).__game.dev("bossStates") as BossState[]);
    // Must come before the phase check: `every` is true for an empty list, so without bosses that
    // wait would pass at once.
    await page.waitForFunction(() => (window as any).__game.dev("bossStates").length >= 2, null, { timeout: 45_000 });
    await page.evaluate(() => (window as any).__game.dev("bossesToLastPhase"));
    await page.waitForFunction(
      () => (window as any).__game.dev("bossStates").every((b: BossState) => b.phase === b.phases - 1),
      null,
      { timeout: 15_000 },
    );
    // The message carries the id, so a failure tells which boss had no bar.
    for (const b of await bosses()) expect(b.lifeBarShown, `boss ${b.id}`).toBe(true);
    // Polled in the page, where `battleState()` is untyped; this count is not declared in
    // BattleState above.
    await page.waitForFunction(() => (window as any).__game.battleState().enemyProjectiles > 0, null, {
      timeout: 20_000,
    });
    await screenshot(page, "battle-bosses-last-phase");
    // Collected at the end, so errors logged during the phase change and the attacks are included.
    const errors = log.filter((l) => l.startsWith("pageerror") || l.startsWith("error"));
    expect(errors.filter((l) => !/_loadOne path=Prefabs\/ui\/|getAnyPrefab error id:|is not registed/.test(l))).toEqual(
      [],
    );
    await page.close();
  });
});
