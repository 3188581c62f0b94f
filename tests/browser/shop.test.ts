import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { errorsOf } from "./console";
import { hook, rectOf, type ShopState } from "./game";
import { newPhonePage, screenshot, useServedGame } from "./harness";

const game = useServedGame();
const POLL = { timeout: 5000, interval: 100 };

const state = (page: Page) => hook<ShopState>(page, "dev", "shopState");

async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const r = await rectOf(page, name);
  expect(r, `no node ${name}`).not.toBeNull();
  return { x: r!.x + r!.width / 2, y: r!.y + r!.height / 2 };
}

async function tap(page: Page, name: string): Promise<void> {
  const c = await centre(page, name);
  await page.mouse.click(c.x, c.y);
  await page.waitForTimeout(150);
}

/** Boots to the main scene, then enters the shop with a run of two equal weapons and a third. */
async function openShop(viewport: { width: number; height: number }) {
  const { page, log } = await newPhonePage(game.browser, viewport);
  await page.goto(game.url);
  await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
  await tap(page, "agreeCheckBtn");
  await tap(page, "startBtn");
  await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
  await page.waitForFunction(() => (window as any).__game.gameLoadStatus() === 5, null, { timeout: 30_000 });
  const seeded = await hook<boolean>(page, "dev", "shopWithRun", {
    character: "101",
    wave: 3,
    gold: 200,
    weapons: ["weapon_10010", "weapon_10010", "weapon_20110", "weapon_20160"],
    items: ["item_1001", "item_1001", "item_1002"],
    seed: 8,
  });
  expect(seeded).toBe(true);
  await page.waitForFunction(() => (window as any).__game.dev("shopState").open === true, null, { timeout: 10_000 });
  await page.waitForTimeout(600);
  return { page, log };
}

describe("the shop in Chromium", () => {
  it("buys, rerolls, locks, combines by dragging, sells, shows the owned items and the sets, and goes on", async () => {
    const { page, log } = await openShop({ width: 390, height: 844 });
    await screenshot(page, "shop-phone-19.5x9");
    let s = await state(page);
    expect(s.wave).toBe(3);
    expect(s.slots.filter(Boolean)).toHaveLength(4);
    expect(s.offers).toHaveLength(4);

    // The card's buy button (lower right) and padlock (lower left), from the card's own rectangle.
    const cardPoint = async (i: number, dx: number, dy: number) => {
      const r = (await rectOf(page, `ShopItem${i}`))!;
      const k = r.width / 340;
      return { x: r.x + r.width / 2 + dx * k, y: r.y + r.height / 2 - dy * k };
    };
    const click = async (p: { x: number; y: number }) => {
      await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(450);
    };
    const rewardCard = s.offers.findIndex((o) => o.ad);
    // items first, then melee weapons: the brawler already holds as many ranged weapons as he may
    const rank = (i: number) => {
      const id = s.offers[i]!.id ?? "";
      return id.startsWith("item_") ? 0 : id.startsWith("weapon_1") ? 1 : 2;
    };
    const plain = [0, 1, 2, 3].filter((i) => i !== rewardCard).sort((i, j) => rank(i) - rank(j));

    // Buy one card: the gold goes down by its price and the card fades out.
    const gold0 = s.gold;
    await click(await cardPoint(plain[0]!, 52, -121));
    await expect.poll(async () => (await state(page)).offers[plain[0]!]!.bought, POLL).toBe(true);
    s = await state(page);
    expect(s.gold).toBeLessThan(gold0);
    await screenshot(page, "shop-bought");

    // The reward card: taken for its video (granted at once in a browser), free.
    if (rewardCard >= 0) {
      const goldBefore = s.gold;
      await click(await cardPoint(rewardCard, 0, -121));
      await expect.poll(async () => (await state(page)).offers[rewardCard]!.bought, POLL).toBe(true);
      s = await state(page);
      expect(s.gold).toBe(goldBefore);
      // the input mask raised for the video closes itself after 2 s
      await expect.poll(() => hook(page, "isShown", "MaskUI"), { timeout: 8000, interval: 200 }).toBe(false);
    }

    // Lock another: it joins the run's lock list.
    await click(await cardPoint(plain[1]!, -112, -121));
    await expect.poll(async () => (await state(page)).locked, POLL).toBe(1);
    s = await state(page);

    // Reroll: the price is paid, the locked card keeps its offer, the bought one gets a new one.
    const lockedId = s.offers[plain[1]!]!.id;
    const price = s.reroll;
    const gold1 = s.gold;
    await tap(page, "refreshBtn");
    await expect.poll(async () => (await state(page)).gold, POLL).toBe(gold1 - price);
    s = await state(page);
    expect(s.offers[plain[1]!]!.id).toBe(lockedId);
    expect(s.offers[plain[0]!]!.bought).toBe(false);
    await screenshot(page, "shop-rerolled-locked");

    // Drag the first weapon onto its twin: one weapon of the next tier in the slot dropped on.
    const held = s.weapons.length;
    const a = await centre(page, "Slot0");
    const b = await centre(page, "Slot1");
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
    await screenshot(page, "shop-dragging");
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).slots[1], POLL).toBe("weapon_10011");
    s = await state(page);
    expect(s.slots[0]).toBeNull();
    expect(s.slots[1]).toBe("weapon_10011");
    expect(s.weapons).toHaveLength(held - 1);

    // The set overlay: the primitive class is held twice now.
    await tap(page, "classEffectBtn");
    await expect.poll(() => hook(page, "isShown", "classEffectShowNode"), POLL).toBe(true);
    await page.waitForTimeout(200);
    await screenshot(page, "shop-class-sets");
    await tap(page, "classClickArea");
    await expect.poll(() => hook(page, "isShown", "classEffectShowNode"), POLL).toBe(false);

    // Tap a slot: the popup; sell: the weapon leaves and its value is paid.
    await tap(page, "Slot2");
    await expect.poll(() => hook(page, "isShown", "wpOperationContainer"), POLL).toBe(true);
    await page.waitForTimeout(200);
    await screenshot(page, "shop-weapon-popup");
    const gold2 = s.gold;
    await tap(page, "weaponRecyclingBtn");
    await expect.poll(async () => (await state(page)).weapons.length, POLL).toBe(held - 2);
    s = await state(page);
    expect(s.slots[2]).toBeNull();
    expect(s.gold).toBeGreaterThan(gold2);
    expect(await hook(page, "isShown", "wpOperationContainer")).toBe(false);

    // The owned items, and back to the same shop.
    const offersBefore = s.offers;
    await tap(page, "propBtn");
    await page.waitForFunction(() => (window as any).__game.isShown("OwningPropUI"), null, { timeout: 5000 });
    await page.waitForTimeout(400);
    await screenshot(page, "shop-owned-items");
    await tap(page, "backButton");
    await expect.poll(async () => (await state(page)).open, POLL).toBe(true);
    s = await state(page);
    expect(s.offers).toEqual(offersBefore);

    // The stats, and closed again by a tap.
    await tap(page, "statBtn");
    await expect.poll(() => hook(page, "isShown", "myAattributeList"), POLL).toBe(true);
    await page.waitForTimeout(200);
    await screenshot(page, "shop-stats");
    await tap(page, "closeArea");
    await expect.poll(() => hook(page, "isShown", "myAattributeList"), POLL).toBe(false);

    // Next: the run is saved at this shop's wave, and the main scene starts the next wave.
    await tap(page, "nextBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 10_000 });
    await expect.poll(async () => (await state(page)).wave, POLL).toBe(4);
    expect(await hook(page, "routed")).toContain("MainUI");
    expect(errorsOf(log)).toEqual([]);
    await page.close();
  });

  for (const [name, viewport] of [
    ["shop-phone-16x9", { width: 360, height: 640 }],
    ["shop-phone-21x9", { width: 360, height: 840 }],
    ["shop-desktop", { width: 1280, height: 800 }],
  ] as const) {
    it(`fits the ${name} screen`, async () => {
      const { page, log } = await openShop(viewport);
      await screenshot(page, name);
      // the set overlay where the slots have room for its button (two lines)
      if (await hook(page, "isShown", "classEffectBtn")) {
        await tap(page, "classEffectBtn");
        await expect.poll(() => hook(page, "isShown", "classEffectShowNode"), POLL).toBe(true);
        await page.waitForTimeout(200);
        await screenshot(page, `${name}-class-sets`);
        await tap(page, "classClickArea");
      }
      await tap(page, "Slot0");
      await expect.poll(() => hook(page, "isShown", "wpOperationContainer"), POLL).toBe(true);
      await page.waitForTimeout(200);
      await screenshot(page, `${name}-weapon-popup`);
      await tap(page, "wpOperationCloseBtn");
      await tap(page, "propBtn");
      await page.waitForFunction(() => (window as any).__game.isShown("OwningPropUI"), null, { timeout: 5000 });
      await page.waitForTimeout(400);
      await screenshot(page, `${name}-owned-items`);
      expect(errorsOf(log)).toEqual([]);
      await page.close();
    });
  }
});
