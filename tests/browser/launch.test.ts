import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPhonePage, screenshot, useServedGame } from "./harness";

type Rect = { x: number; y: number; width: number; height: number };

const game = useServedGame();

// Screens the later interface work builds: the screen manager logs each one it cannot open yet.
const NOT_YET_BUILT = /_loadOne path=Prefabs\/ui\/|getAnyPrefab error id:|is not registed/;

async function open(viewport = { width: 390, height: 844 }): Promise<{ page: Page; log: string[] }> {
  const { page, log } = await newPhonePage(game.browser, viewport);
  await page.goto(game.url);
  try {
    await page.waitForFunction(() => (window as any).__game?.startTappable() === true, null, { timeout: 30_000 });
    await page.waitForFunction(() => (window as any).__game.launchStatus() === 4, null, { timeout: 30_000 });
  } catch (e) {
    throw new Error(`the launch scene never finished loading:\n${log.join("\n")}\n${(e as Error).message}`);
  }
  return { page, log };
}

const rectOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__game.rectOf(n) as Rect | null, name);

async function tap(page: Page, name: string): Promise<void> {
  const r = await rectOf(page, name);
  expect(r, `no node ${name}`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

const scene = (page: Page) => page.evaluate(() => (window as any).__game.scene() as string);

const errorsOf = (log: string[]) =>
  log.filter((l) => l.startsWith("pageerror") || (l.startsWith("error") && !NOT_YET_BUILT.test(l)));

describe("the game's page in Chromium", () => {
  it("loads the launch scene, takes the agreement and the start tap, and enters the main scene", async () => {
    const { page, log } = await open();
    expect(await scene(page)).toBe("LoadingScene");
    expect(await page.evaluate(() => (window as any).__game.configComplete())).toBe(true);
    await screenshot(page, "launch-scene");

    // The age mark opens its notice; the notice's button closes it.
    await tap(page, "cadpaBtn");
    await page.waitForFunction(() => (window as any).__game.isShown("ageTipNode"), null, { timeout: 5000 });
    await screenshot(page, "launch-age-notice");
    await tap(page, "backBtn");
    await page.waitForFunction(() => !(window as any).__game.isShown("ageTipNode"), null, { timeout: 5000 });

    // Unticked: the tap is refused and the scene stays.
    await tap(page, "startBtn");
    await page.waitForTimeout(300);
    expect(await scene(page)).toBe("LoadingScene");
    expect(await page.evaluate(() => (window as any).__game.startTappable())).toBe(true);
    await screenshot(page, "launch-agree-tip");

    await tap(page, "agreeCheckBtn");
    await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
    await screenshot(page, "launch-agreed");
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    await page.waitForTimeout(500);
    await screenshot(page, "main-scene");
    // No saved run and the tutorial done (no tutorial service yet): the character selection.
    expect(await page.evaluate(() => (window as any).__game.routed())).toEqual(["SelectCharacterUI"]);
    // The launch scene's own click sound was there before the music bundle.
    expect(log.filter((l) => l.includes("no sound: ui_btn_2"))).toEqual([]);

    // The background load brings the prefabs a battle takes by name, and every weapon of the content loads.
    await page.waitForFunction(() => (window as any).__game.gameLoadStatus() === 5, null, { timeout: 30_000 });
    const battlePrefabs = ["Player", "Gold", "Consumable", "BulletProjectile", "EnemyBullet", "FloatingText"];
    expect(await page.evaluate((n) => (window as any).__game.missingPrefabs(n), battlePrefabs)).toEqual([]);
    expect(await page.evaluate(() => (window as any).__game.missingWeaponPrefabs())).toEqual([]);
    expect(errorsOf(log)).toEqual([]);
    await page.close();
  });

  // The parts of the launch screen a player reads or taps, which must neither leave the window nor overlap.
  const LAUNCH_PARTS = ["head", "cadpaBtn", "startBtn", "textTipNode", "agreeRow", "version"];
  const overlaps = (a: Rect, b: Rect) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each([
    ["short-phone", { width: 390, height: 700 }],
    ["desktop", { width: 1280, height: 720 }],
  ])("on a %s window the launch scene's parts stay on screen and apart, and start leads on", async (name, viewport) => {
    const { page, log } = await open(viewport);
    const rects = await Promise.all(LAUNCH_PARTS.map((n) => rectOf(page, n)));
    LAUNCH_PARTS.forEach((n, i) => {
      const r = rects[i];
      expect(r, `no node ${n}`).not.toBeNull();
      expect(r!.x, n).toBeGreaterThanOrEqual(0);
      expect(r!.y, n).toBeGreaterThanOrEqual(0);
      expect(r!.x + r!.width, n).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(r!.y + r!.height, n).toBeLessThanOrEqual(viewport.height + 0.5);
      for (let j = 0; j < i; j++) expect(overlaps(r!, rects[j]!), `${n} overlaps ${LAUNCH_PARTS[j]}`).toBe(false);
    });
    await screenshot(page, `launch-scene-${name}`);
    await tap(page, "agreeCheckBtn");
    await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    await page.waitForTimeout(500);
    await screenshot(page, `main-scene-${name}`);
    expect(errorsOf(log)).toEqual([]);
    await page.close();
  });

  it("a tap while the configuration loads shows the bar, then enters the main scene", async () => {
    const { page, log } = await newPhonePage(game.browser);
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.route("**/data.zip*", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(game.url);
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 3, null, { timeout: 30_000 });
    await tap(page, "agreeCheckBtn");
    await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.startTappable() === false, null, { timeout: 5000 });
    await page.waitForTimeout(600);
    const bar = (await rectOf(page, "progressBgNode"))!;
    expect(bar.width).toBeGreaterThan(100);
    await screenshot(page, "launch-loading-bar");
    release();
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    expect(errorsOf(log)).toEqual([]);
    await page.close();
  });

  it("a failed archive download asks to retry, and the retry goes on", async () => {
    const { page, log } = await newPhonePage(game.browser);
    let fails = 1;
    await page.route("**/data.zip*", async (route) => {
      if (fails-- > 0) await route.fulfill({ status: 503, body: "busy" });
      else await route.continue();
    });
    await page.goto(game.url);
    await page.waitForFunction(() => !!(window as any).__game?.rectOf("okBtn"), null, { timeout: 30_000 });
    await page.waitForTimeout(200);
    await screenshot(page, "launch-retry-dialog");
    await tap(page, "okBtn");
    await page.waitForFunction(() => (window as any).__game.launchStatus() === 4, null, { timeout: 30_000 });
    expect(await page.evaluate(() => (window as any).__game.configComplete())).toBe(true);
    // the only errors are the failed request itself
    expect(errorsOf(log).filter((l) => !/503|configuration download failed/.test(l))).toEqual([]);
    await page.close();
  });

  it.each([
    ["linkBtn1", "用户协议"],
    ["linkBtn2", "隐私保护协议"],
  ])("the agreement link %s opens its page", async (link, title) => {
    const { page } = await open();
    const [popup] = await Promise.all([page.context().waitForEvent("page", { timeout: 10_000 }), tap(page, link)]);
    await popup.waitForLoadState();
    expect(await popup.title()).toBe(title);
    await popup.close();
    await page.close();
  });

  it("remembers the ticked agreement box on the next visit", async () => {
    const { page } = await open();
    await tap(page, "agreeCheckBtn");
    await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
    await page.reload();
    await page.waitForFunction(() => (window as any).__game?.agreed() === true, null, { timeout: 30_000 });
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    await page.close();
  });
});

describe("the player's records in Chromium", () => {
  it("reads them after the start tap, keeps an unreadable one aside and loses nothing over a reload", async () => {
    const { page } = await open();
    await page.evaluate(() => {
      localStorage.setItem("arena:ACHIEVEMENT", "2,ALL,500|bad");
      localStorage.setItem("arena:STAT_GAME_0_3", "101,3,1,0");
    });
    await tap(page, "agreeCheckBtn");
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    const stored = () =>
      page.evaluate(() => ({
        achievement: localStorage.getItem("arena:ACHIEVEMENT"),
        broken: localStorage.getItem("arena:ACHIEVEMENT.broken"),
        stats: localStorage.getItem("arena:STAT_GAME_0_3"),
      }));
    const first = await stored();
    expect(first).toEqual({ achievement: "2,ALL,500|bad", broken: "2,ALL,500|bad", stats: "101,3,1,0" });

    await page.reload();
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    expect(await stored()).toEqual(first);
    await page.close();
  });
});
