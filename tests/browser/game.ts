// Driving the game's page through its test hooks (window.__game), as a player would: by what is on screen.
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { newPhonePage } from "./harness";

export type Rect = { x: number; y: number; width: number; height: number };

/** What the development hook "runState" reads of the run and its between-wave screens. */
export interface RunState {
  ready: string[];
  scene: string;
  open: string[];
  gold: number;
  bonus: number;
  wave: number;
  items: string[];
  crates: string[];
  levels: number[];
  rebirthByAd: number;
  won: boolean;
}

/** What the development hook "shopState" reads of the shop and the run. */
export interface ShopState {
  open: boolean;
  wave: number;
  gold: number;
  weapons: string[];
  slots: (string | null)[];
  items: number;
  locked: number;
  offers: { id: string | null; bought: boolean; ad: boolean }[];
  reroll: number;
}

/** Opens the game and waits until the launch scene has loaded and the start button takes a tap. */
export async function openToStart(
  browser: Browser,
  url: string,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; log: string[] }> {
  const { page, log } = await newPhonePage(browser, viewport);
  await page.goto(url);
  await waitForStart(page, log);
  return { page, log };
}

export async function waitForStart(page: Page, log: string[]): Promise<void> {
  try {
    await page.waitForFunction(() => (window as any).__game?.startTappable() === true, null, { timeout: 60_000 });
    await page.waitForFunction(() => (window as any).__game.launchStatus() === 4, null, { timeout: 30_000 });
  } catch (e) {
    throw new Error(`the launch scene never finished loading:\n${log.join("\n")}\n${(e as Error).message}`);
  }
}

export const rectOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__game.rectOf(n) as Rect | null, name);

/** A click on the middle of a named node. */
export async function tap(page: Page, name: string): Promise<void> {
  const r = await rectOf(page, name);
  expect(r, `no node ${name}`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

export const sceneOf = (page: Page) => page.evaluate(() => (window as any).__game.scene() as string);
