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

/** Calls a development hook of the page (window.__game[fn]) with `args`. */
export const hook = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__game[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;

export const rectOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__game.rectOf(n) as Rect | null, name);
/** Where a part of a shown screen is on the page, or null while it is not on display. */
export const rectIn = (page: Page, root: string, name: string) => hook<Rect | null>(page, "rectIn", root, name);
export const labelIn = (page: Page, root: string, name: string) => hook<string | null>(page, "labelIn", root, name);

/** A click on the middle of a named node. */
export async function tap(page: Page, name: string): Promise<void> {
  const r = await rectOf(page, name);
  expect(r, `no node ${name}`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

/** A click on the middle of a part of a shown screen. */
export async function tapIn(page: Page, root: string, name: string): Promise<void> {
  const r = await rectIn(page, root, name);
  expect(r, `no ${name} on display in ${root}`).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

/** The rectangle lies inside the window (half a pixel of rounding either way). */
export const inside = (r: Rect | null, v: { width: number; height: number }) =>
  !!r && r.x >= -0.5 && r.y >= -0.5 && r.x + r.width <= v.width + 0.5 && r.y + r.height <= v.height + 0.5;

/** The windows every screen must hold in: the shortest and the tallest phone, and a desktop window. */
export const SCREEN_SIZES: Array<[string, { width: number; height: number }]> = [
  ["phone-16x9", { width: 360, height: 640 }],
  ["phone-21x9", { width: 360, height: 840 }],
  ["desktop", { width: 1280, height: 800 }],
];

export const sceneOf = (page: Page) => page.evaluate(() => (window as any).__game.scene() as string);
