import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { unexpectedErrors } from "./console";
import { type Rect, rectOf, SCREEN_SIZES } from "./game";
import { newPhonePage, screenshot, useServedGame } from "./harness";

const game = useServedGame();

// Stored progress: 600 kills and a win with character 100, so two achievements are complete at start.
const STORED = { "arena:agree_check": "1", "arena:ACHIEVEMENT": "2,ALL,600|17,100,1" };

async function enterMain(viewport: { width: number; height: number }): Promise<{ page: Page; log: string[] }> {
  const { page, log } = await newPhonePage(game.browser, viewport);
  await page.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, STORED);
  await page.goto(game.url);
  try {
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
  } catch (e) {
    throw new Error(`the launch scene never finished loading:\n${log.join("\n")}\n${(e as Error).message}`);
  }
  const start = await rectOf(page, "startBtn");
  await page.mouse.click(start!.x + start!.width / 2, start!.y + start!.height / 2);
  await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
  await menuUp(page);
  return { page, log };
}

/** A player opens the other screens from the menu, so the menu is up first (opened sooner, it would arrive on top). */
async function menuUp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__game.isShown("achievementButton"), null, { timeout: 20_000 });
}

async function openScreen(page: Page, id: string): Promise<void> {
  await page.evaluate((s) => (window as any).__game.showScreen(s), id);
  await page.waitForFunction((s) => (window as any).__game.screenOpen(s), id, { timeout: 10_000 });
  // the rows grow in over 0.4 s and the icons load
  await page.waitForTimeout(900);
}

/** The rectangle lies inside the window. */
function onScreen(r: Rect | null, viewport: { width: number; height: number }, what: string): void {
  expect(r, `no node ${what}`).not.toBeNull();
  expect(r!.x, what).toBeGreaterThanOrEqual(-0.5);
  expect(r!.y, what).toBeGreaterThanOrEqual(-0.5);
  expect(r!.x + r!.width, what).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(r!.y + r!.height, what).toBeLessThanOrEqual(viewport.height + 0.5);
}

describe("achievements, unlocks and invites in Chromium", () => {
  it("completions during play pop up one after another; the list then marks them; a double reward tap pays once", async () => {
    const viewport = { width: 390, height: 844 };
    const { page, log } = await enterMain(viewport);
    // Ten deaths and 300 gold held: two achievements complete in one go.
    await page.evaluate(() => {
      (window as any).__game.addAchievementProgress(1, 10, "101");
      (window as any).__game.addAchievementProgress(6, 300);
    });
    const popupShows = (name: string) =>
      page.waitForFunction((n) => (window as any).__game.textOf("nameLabel") === n, name, { timeout: 20_000 });
    await popupShows("屡败屡战");
    // It has dropped in and stays three seconds.
    await page.waitForTimeout(2000);
    await screenshot(page, "unlock-popup");
    onScreen(await rectOf(page, "bgNode"), viewport, "the popup");
    // The second completion follows once the first has left.
    await popupShows("囤积者");
    await page.waitForTimeout(1200);
    await screenshot(page, "unlock-popup-second");
    await page.waitForFunction(() => !(window as any).__game.screenOpen("UnlockUI"), null, { timeout: 20_000 });

    // In a browser the reward pays at once; the second tap of a double tap is refused.
    expect(await page.evaluate(() => (window as any).__game.rewardTaps(2, "revive"))).toBe(1);
    // The video's input mask holds every touch for two seconds, then lets go.
    await page.waitForFunction(() => (window as any).__game.screenOpen("MaskUI"), null, { timeout: 20_000 });
    await page.waitForFunction(() => !(window as any).__game.screenOpen("MaskUI"), null, { timeout: 20_000 });

    await openScreen(page, "AchievementUI");
    await screenshot(page, "achievements-phone");
    onScreen(await rectOf(page, "backBtn"), viewport, "the back button");
    onScreen(await rectOf(page, "achievementList"), viewport, "the list");
    const back = (await rectOf(page, "backBtn"))!;
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.waitForFunction(() => !(window as any).__game.screenOpen("AchievementUI"), null, { timeout: 20_000 });
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });

  it.each(SCREEN_SIZES)("the achievement and invite screens fit a %s window", async (name, viewport) => {
    const { page, log } = await enterMain(viewport);
    await openScreen(page, "AchievementUI");
    await screenshot(page, `achievements-${name}`);
    for (const part of ["titleLabel", "backBtn", "achievementList"]) onScreen(await rectOf(page, part), viewport, part);
    // The wheel over the list scrolls it, as a drag does.
    const list = (await rectOf(page, "achievementList"))!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // On a loaded machine the rows may land a few frames after the screen shows: turn the wheel again,
    // as a player would, until the list moves.
    const scrolled = () => page.evaluate(() => (window as any).__game.scrollOffsetOf("achievementList") > 0);
    for (let i = 0; i < 10 && !(await scrolled()); i++) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(300);
    }
    expect(await scrolled()).toBe(true);
    await page.evaluate(() => (window as any).__game.showScreen("InviteUI"));
    await openScreen(page, "InviteUI");
    await screenshot(page, `invite-${name}`);
    onScreen(await rectOf(page, "inviteList"), viewport, "inviteList");
    // Outside WeChat there is nobody to share with.
    expect(await page.evaluate(() => (window as any).__game.isShown("inviteBtn"))).toBe(false);
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });

  it("inside WeChat the invite screen shows the invite achievements and the friends' slots", async () => {
    const viewport = { width: 390, height: 844 };
    const { page, log } = await newPhonePage(game.browser, viewport);
    // A stand-in for the platform object: storage, audio and the share calls, nothing more.
    await page.addInitScript(() => {
      localStorage.setItem("arena:agree_check", "1");
      const store = new Map<string, string>();
      const calls: string[] = [];
      (window as any).wxCalls = calls;
      const record =
        (name: string) =>
        (...args: any[]) => {
          calls.push(name);
          for (const a of args) a?.success?.({ authSetting: {} });
        };
      (window as any).wx = {
        getSystemInfoSync: () => ({ platform: "devtools", model: "browser", system: "test" }),
        getAccountInfoSync: () => ({ miniProgram: { version: "1.0.0" } }),
        getStorageSync: (k: string) => store.get(k) ?? "",
        setStorageSync: (k: string, v: string) => store.set(k, v),
        removeStorageSync: (k: string) => store.delete(k),
        getStorageInfoSync: () => ({ keys: [...store.keys()] }),
        createInnerAudioContext: () => ({
          play() {},
          stop() {},
          onEnded() {},
          destroy() {},
          volume: 1,
          loop: false,
          src: "",
        }),
        showShareMenu: record("showShareMenu"),
        onShareAppMessage: record("onShareAppMessage"),
        onShareTimeline: record("onShareTimeline"),
        onShareMessageToFriend: record("onShareMessageToFriend"),
        shareAppMessage: record("shareAppMessage"),
        login: (o: any) => o.fail?.({ errMsg: "login:fail offline" }),
      };
    });
    await page.goto(game.url);
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
    const start = (await rectOf(page, "startBtn"))!;
    await page.mouse.click(start.x + start.width / 2, start.y + start.height / 2);
    try {
      await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    } catch (e) {
      throw new Error(`no main scene:\n${log.join("\n")}\n${(e as Error).message}`);
    }
    await menuUp(page);
    await openScreen(page, "InviteUI");
    await screenshot(page, "invite-wechat");
    expect(await page.evaluate(() => (window as any).__game.textOf("titleLabel"))).toBe("邀请好友");
    onScreen(await rectOf(page, "bottomNode"), viewport, "the friends' slots");
    const list = (await rectOf(page, "inviteList"))!;
    const slots = (await rectOf(page, "bottomNode"))!;
    const btn = (await rectOf(page, "inviteBtn"))!;
    onScreen(btn, viewport, "the invite button");
    expect(list.y + list.height).toBeLessThanOrEqual(slots.y);
    expect(slots.y + slots.height).toBeLessThanOrEqual(btn.y);
    // An empty slot invites: it shares the game.
    const slot = (await rectOf(page, "inviteIconItem4"))!;
    await page.mouse.click(slot.x + slot.width / 2, slot.y + slot.height / 2);
    await page.waitForFunction(() => (window as any).wxCalls.includes("shareAppMessage"), null, { timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as any).wxCalls.filter((c: string) => c === "shareAppMessage")),
    ).toHaveLength(1);
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });
});
