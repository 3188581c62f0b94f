// A whole short run in Chromium at a phone's size, played through the real screens as a player would:
// launch, agreement, menu, character, weapon and difficulty, every wave with the screens between them and
// the shop, the run's end and back to the menu; then a reload keeps what the run earned.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { routeArchive, stageArchive } from "./archive";
import { unexpectedErrors } from "./console";
import { type Rect, type RunState, rectOf, type ShopState, tap } from "./game";
import { newPhonePage, RESULTS, screenshot, useServedGame } from "./harness";

const game = useServedGame();

/** The easiest tier is cut to this many short waves: the run stays a real one, only quicker. */
const WAVES = 3;
const WAVE_SECONDS = 10;
const PHONE = { width: 390, height: 844 };
const WAIT = { timeout: 60_000, polling: 100 } as const;

/** The first tier's stage rows cut to the first waves and their countdowns shortened (the other tiers as they are). */
function shortRunArchive(): Uint8Array {
  return stageArchive((row) => {
    if (row.zone !== "0") return true;
    if (Number(row.wave) > WAVES) return false;
    row.duration_time = String(WAVE_SECONDS);
    return true;
  });
}

interface BattleState {
  timeLeft: number;
  enemies: number;
  playerHealth: number;
}

const hook = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__game[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;
const dev = <T>(page: Page, name: string, ...args: unknown[]) => hook<T>(page, "dev", name, ...args);
const run = (page: Page) => dev<RunState>(page, "runState");
const shop = (page: Page) => dev<ShopState>(page, "shopState");
const battle = (page: Page) => hook<BattleState | null>(page, "battleState");
const rectIn = (page: Page, root: string, name: string) => hook<Rect | null>(page, "rectIn", root, name);
const shown = (page: Page, name: string) => hook<boolean>(page, "isShown", name);
const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** Waits for a condition on the page; on a timeout says what the run looked like. */
async function until(page: Page, what: string, fn: () => Promise<boolean>, timeout = WAIT.timeout): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await fn())) {
    if (Date.now() > end) throw new Error(`${what} did not happen; the run: ${JSON.stringify(await run(page))}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Taps a shown part of a screen until `done` holds: a tap that lands under a passing toast or in the
 * frame a screen is still coming in is tried again, as a player would.
 */
async function tapUntil(
  page: Page,
  root: string,
  name: string,
  done: () => Promise<boolean>,
  tries = 4,
): Promise<void> {
  for (let t = 0; t < tries; t++) {
    const r = await rectIn(page, root, name);
    if (r) {
      const c = centre(r);
      await page.mouse.click(c.x, c.y);
    }
    const end = Date.now() + 5000;
    while (Date.now() < end) {
      if (await done()) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`tapping ${name} on ${root} did nothing; the run: ${JSON.stringify(await run(page))}`);
}

/** One tap in the middle of a shown part, then a moment for the next frame to take it. */
async function tapIn(page: Page, root: string, name: string): Promise<void> {
  const r = await rectIn(page, root, name);
  expect(r, `no ${name} shown on ${root}`).not.toBeNull();
  await page.mouse.click(centre(r!).x, centre(r!).y);
  await page.waitForTimeout(300);
}

/** A screen is on display and its opening has filled it (its title is written then). */
async function waitTitled(page: Page, screen: string): Promise<void> {
  await until(
    page,
    `${screen} shown`,
    async () => (await shown(page, screen)) && !!(await hook(page, "labelIn", screen, "title")),
  );
  // the entrance animation settles
  await page.waitForTimeout(600);
}

/** Taps for each letter of the settings screen's developer code: music "a", sound "b", the emblem "v". */
const CODE_BUTTONS: Record<string, string> = { a: "musicSettingBtn", b: "soundSettingBtn", v: "wizardBtn" };
const DEV_CODE = "bavabvb";

/**
 * The finger on the floating joystick while the wave runs: it lands low on the screen, below the
 * developer panel, and turns a little each second; it lifts before the countdown ends so no between-wave
 * screen takes the release. `busiest` is called each time more enemies are in than before (at least once),
 * so a picture it takes ends on the wave's busiest moment. Without `steer` the player stands where the
 * wave put them and lets the enemies come.
 */
async function playWave(page: Page, wave: number, busiest: () => Promise<void>, steer = true): Promise<void> {
  await until(page, `wave ${wave} running`, async () => ((await battle(page))?.timeLeft ?? 0) > 2);
  const home = { x: PHONE.width / 2, y: PHONE.height * 0.86 };
  let angle = wave;
  let most = -1;
  for (;;) {
    const b = await battle(page);
    const r = await run(page);
    if (!b || b.timeLeft <= 2 || r.open.some((id) => id !== "MainUI")) break;
    if (steer) {
      await page.mouse.move(home.x, home.y);
      await page.mouse.down();
      await page.mouse.move(home.x + Math.cos(angle) * 70, home.y + Math.sin(angle) * 70, { steps: 4 });
    }
    await page.waitForTimeout(800);
    // the wave's end clears the arena: only a count from while it runs
    const now = await battle(page);
    if (now && now.timeLeft > 2 && now.enemies > most) {
      await busiest();
      most = now.enemies;
    }
    await page.mouse.up();
    angle += 2.2;
  }
  await page.mouse.up();
  if (most < 0) await busiest();
}

/**
 * After a wave: taps each screen that comes before the shop on (the gold bag, crates, levels), with a
 * screenshot of each, until the shop is ready. The screens met, in order.
 */
async function throughToShop(page: Page, wave: number): Promise<string[]> {
  const met: string[] = [];
  for (;;) {
    await until(page, `a screen after wave ${wave}`, async () => (await run(page)).ready.length > 0 || shopReady(page));
    const r = await run(page);
    expect(r.open).not.toContain("GameEndAdUI");
    const [id] = r.ready;
    if (!id) return met;
    met.push(id);
    await page.waitForTimeout(id === "DepositUI" ? 800 : 200);
    await screenshot(page, `run-wave${wave}-${id}`);
    if (id === "DepositUI") {
      await tapUntil(page, id, "claimBtn", async () => (await run(page)).gold > r.gold);
    } else if (id === "PickedItemUI") {
      await tapUntil(page, id, "claimBtn", async () => {
        const now = await run(page);
        return now.crates.length < r.crates.length || !now.ready.includes(id);
      });
    } else {
      await tapUntil(page, id, "selectBtn", async () => (await run(page)).levels.length < r.levels.length);
    }
    await page.waitForTimeout(400);
  }
}

/** The shop's next button: the next wave starts. */
async function leaveShop(page: Page, wave: number): Promise<void> {
  await tapUntil(
    page,
    "ShopUI",
    "nextBtn",
    async () => (await run(page)).wave === wave + 1 && !(await shop(page)).open,
  );
}

/** A small picture of the window for the README (pictures in CSS pixels). */
async function readmePicture(page: Page, name: string): Promise<void> {
  mkdirSync(join(RESULTS, "readme"), { recursive: true });
  await page.screenshot({ path: join(RESULTS, "readme", `${name}.jpg`), type: "jpeg", quality: 70, scale: "css" });
}

/**
 * From the menu: the character shown first, its first starting weapon, and the extra item when it is
 * offered (on a tier the player has started a run on before); whether it was.
 */
async function startRun(page: Page, shot: (name: string) => Promise<void>): Promise<boolean> {
  await tapUntil(page, "SelectCharacterUI", "goButton", () => shown(page, "SelectWeaponUI"));
  await waitTitled(page, "SelectWeaponUI");
  await tapUntil(page, "SelectWeaponUI", "StartingWeaponItem", () => shown(page, "weaponDetail"));
  await page.waitForTimeout(400);
  await shot("weapon");
  const started = async () => (await battle(page)) !== null && (await run(page)).open.includes("MainUI");
  await tapUntil(
    page,
    "SelectWeaponUI",
    "goButton",
    async () => (await started()) || shown(page, "SelectExtraEffectUI"),
  );
  const extra = await shown(page, "SelectExtraEffectUI");
  if (extra) {
    await waitTitled(page, "SelectExtraEffectUI");
    // the cards grow in over 0.6 s
    await page.waitForTimeout(1000);
    await shot("extra-item");
    // the offer's reward is granted at once in a browser; the mask raised for it swallows taps a while
    await tapUntil(page, "SelectExtraEffectUI", "videoBtn", async () => {
      return (await rectIn(page, "SelectExtraEffectUI", "videoBtn")) === null;
    });
    await shot("extra-item-claimed");
    await tapUntil(
      page,
      "SelectExtraEffectUI",
      "continueBtn",
      async () => !(await shown(page, "SelectExtraEffectUI")),
      12,
    );
  }
  await until(page, "the first wave", started);
  // a fresh run holds only its character, and the extra item when one was claimed
  if (extra) expect((await run(page)).items.filter((i) => i.startsWith("item_"))).toHaveLength(1);
  return extra;
}

/** The shop has dealt its offers and nothing lies over it (crates and levels come first, over it). */
async function shopReady(page: Page): Promise<boolean> {
  const r = await run(page);
  if (!r.open.includes("ShopUI") || r.open.some((id) => id === "PickedItemUI" || id === "UpgradeUI")) return false;
  const s = await shop(page);
  return s.offers.length > 0 && s.offers.every((o) => o.id !== null) && (await shown(page, "nextBtn"));
}

/** Buys an offered card by its button (the reward card's is its video); waits for the card to fade. */
async function buy(page: Page, card: number): Promise<void> {
  const offer = (await shop(page)).offers[card]!;
  await tapUntil(page, `ShopItem${card}`, offer.ad ? "videoBtn" : "buyBtn", async () => {
    return (await shop(page)).offers[card]!.bought;
  });
  // the input mask raised for a reward video closes itself
  await until(page, "the video's mask gone", async () => !(await shown(page, "MaskUI")));
}

/** An offered card of a weapon the run holds, which combines with it once bought; -1 without one. */
function twinOffer(s: ShopState): number {
  return s.offers.findIndex((o) => !o.bought && !o.ad && o.id !== null && s.weapons.includes(o.id));
}

/**
 * The first shop, with the developer tools' gold: buy, lock a card and reroll (the lock holds), reroll
 * until a weapon the run holds comes up and buy it, combine the two by a drag, sell one, and look at the
 * owned items.
 */
async function useShop(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  let s = await shop(page);
  const gold0 = s.gold;
  const first = s.offers.findIndex((o) => !o.ad && o.id?.startsWith("weapon_"));
  await buy(page, Math.max(first, 0));
  s = await shop(page);
  expect(s.gold).toBeLessThan(gold0);
  await shot("run-shop-bought");

  const keep = s.offers.findIndex((o) => !o.bought && !o.ad);
  await tapUntil(page, `ShopItem${keep}`, "unlockBtn", async () => (await shop(page)).locked === 1);
  const reroll = async () => {
    const before = await shop(page);
    await tapUntil(page, "ShopUI", "refreshBtn", async () => (await shop(page)).gold === before.gold - before.reroll);
    s = await shop(page);
    return before;
  };
  const before = await reroll();
  expect(s.offers[keep]!.id).toBe(before.offers[keep]!.id);
  await shot("run-shop-rerolled");
  // the lock off again, so rerolls deal every card afresh
  await tapUntil(page, `ShopItem${keep}`, "lockBtn", async () => (await shop(page)).locked === 0);
  for (let t = 0; t < 12 && twinOffer(s) < 0; t++) await reroll();
  const twin = twinOffer(s);
  expect(twin, `no weapon of the run offered in 12 rerolls: ${JSON.stringify(s)}`).toBeGreaterThanOrEqual(0);
  const id = s.offers[twin]!.id!;
  await buy(page, twin);
  s = await shop(page);

  // Drag one of the two onto the other: one weapon of the next tier for the two.
  const from = s.slots.indexOf(id);
  const onto = s.slots.indexOf(id, from + 1);
  const held = s.weapons.length;
  const a = centre((await rectOf(page, `Slot${from}`))!);
  const b = centre((await rectOf(page, `Slot${onto}`))!);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let k = 1; k <= 8; k++) await page.mouse.move(a.x + ((b.x - a.x) * k) / 8, a.y + ((b.y - a.y) * k) / 8);
  await page.mouse.up();
  // the icon glides onto its partner, then the slots are dealt again
  await until(page, "the weapons combined", async () => {
    const now = await shop(page);
    return now.weapons.length === held - 1 && now.slots.filter(Boolean).length === now.weapons.length;
  });
  await page.waitForTimeout(400);
  s = await shop(page);
  const next = `${id.slice(0, -1)}${Number(id.at(-1)) + 1}`;
  expect(s.weapons).toContain(next);
  await shot("run-shop-combined");

  // Sell a weapon through its slot's popup, when the run holds more than one.
  if (s.weapons.length > 1) {
    const slot = s.slots.findIndex((w) => w !== null && w !== next);
    const gold = s.gold;
    await tapUntil(page, "ShopUI", `Slot${slot}`, () => shown(page, "wpOperationContainer"));
    await page.waitForTimeout(300);
    await shot("run-shop-weapon-popup");
    await tapUntil(
      page,
      "ShopUI",
      "weaponRecyclingBtn",
      async () => (await shop(page)).weapons.length === s.weapons.length - 1,
    );
    expect((await shop(page)).gold).toBeGreaterThan(gold);
  }

  // The owned items, and back to the same shop.
  await tapUntil(page, "ShopUI", "propBtn", () => shown(page, "OwningPropUI"));
  await page.waitForTimeout(500);
  await shot("run-shop-owned-items");
  await tapUntil(page, "OwningPropUI", "backButton", async () => !(await shown(page, "OwningPropUI")));
}

describe("a whole run in Chromium", () => {
  it("is played from the launch to the run's end and back to the menu, and a reload keeps its records", async () => {
    const { page, log } = await newPhonePage(game.browser, PHONE);
    const archive = shortRunArchive();
    await routeArchive(page, archive);
    // The game server's word on the developer tools, for this build without a server.
    await page.route("**/gm/command.php", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ msgId: 1, data: { code: 0, valid: 1 } }),
      }),
    );
    const shot = async (name: string) => {
      await screenshot(page, name);
    };

    // Launch and agreement.
    await page.goto(game.url);
    await until(page, "the launch scene loaded", async () =>
      page.evaluate(
        () => (window as any).__game?.startTappable() === true && (window as any).__game.launchStatus() === 4,
      ),
    );
    await dev(page, "serveCommandsAt", "gm/command.php");
    await shot("run-01-launch");
    await tap(page, "agreeCheckBtn");
    await until(page, "the agreement ticked", () => hook(page, "agreed"));
    await tap(page, "startBtn");
    await until(page, "the main scene", async () => (await hook(page, "scene")) === "MainScene");
    await waitTitled(page, "SelectCharacterUI");
    await until(page, "the battle's prefabs loaded", async () => (await hook(page, "gameLoadStatus")) === 5);
    await shot("run-02-menu");
    // a new device: the second tier waits for a run won on the first
    expect(await rectIn(page, "difficulty1", "lockNode")).not.toBeNull();

    // The developer code on the settings screen, and the server's yes.
    await tapUntil(page, "SelectCharacterUI", "settingButton", () => shown(page, "SettingUI"));
    await waitTitled(page, "SettingUI");
    await shot("run-03-settings");
    for (const letter of DEV_CODE) await tapIn(page, "SettingUI", CODE_BUTTONS[letter]!);
    await until(page, "the developer tools unlocked", async () => (await dev<any>(page, "devToolsState")).debugPanel);
    await tapUntil(page, "SettingUI", "backBtn", async () => !(await shown(page, "SettingUI")));

    // The first tier, and a run on it.
    await tapIn(page, "SelectCharacterUI", "difficulty0");
    expect(await startRun(page, (name) => shot(`run-04-${name}`))).toBe(false);

    // God mode from the HUD's developer panel: the wave's hits cannot end this run.
    await until(page, "the developer panel", () => shown(page, "debugPanel"));
    await page.waitForTimeout(800);
    const health = (await battle(page))!.playerHealth;
    await tapUntil(page, "MainUI", "devBtn", () => shown(page, "ContentNode"));
    await page.waitForTimeout(600);
    await tapIn(page, "DevelopUI", "godModeToggle");
    // and gold for the shop's every button
    const gold = (await run(page)).gold;
    await tapUntil(page, "DevelopUI", "addGoldBtn", async () => (await run(page)).gold >= gold + 10000);
    await shot("run-05-devtools");
    await tapUntil(page, "DevelopUI", "CloseBtn", async () => !(await shown(page, "ContentNode")));
    await until(page, "god mode's health", async () => ((await battle(page))?.playerHealth ?? 0) > health * 10);

    // A crate and a level waiting for the first wave's end, and gold enough for its bag.
    await dev(page, "pendAtWaveEnd", { crates: ["item_1001"], levels: 1, bonus: 60 });
    for (let wave = 1; wave <= WAVES; wave++) {
      await until(page, `wave ${wave}`, async () => (await run(page)).wave === wave);
      await playWave(page, wave, () => shot(`run-wave${wave}-battle`));
      if (wave === WAVES) break;
      const met = await throughToShop(page, wave);
      if (wave === 1) expect(met).toEqual(expect.arrayContaining(["DepositUI", "PickedItemUI", "UpgradeUI"]));
      await page.waitForTimeout(600);
      await shot(`run-wave${wave}-shop`);
      if (wave === 1) await useShop(page, shot);
      await leaveShop(page, wave);
    }

    // The last wave won: the run's end, and back to the menu.
    await until(page, "the run's end", async () => (await run(page)).open.includes("GameEndUI"));
    expect((await run(page)).won).toBe(true);
    await page.waitForTimeout(1500);
    // the HUD's developer panel does not show through the result
    expect(await shown(page, "debugPanel"), "the developer panel under the run's end").toBe(false);
    await shot("run-09-won");
    await tapUntil(page, "GameEndUI", "backMainBtn", async () => (await run(page)).open.includes("SelectCharacterUI"));
    await waitTitled(page, "SelectCharacterUI");
    await shot("run-10-menu-after");
    const records = () =>
      page.evaluate(() =>
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((k) => /^arena:(PASSED_STAGE|STAT_GAME_|ACHIEVEMENT$|GAME_SAVE_POINT)/.test(k))
            .sort()
            .map((k) => [k, localStorage.getItem(k)]),
        ),
      );
    // The records are written within a second of the change, and the finished run leaves no save behind.
    await until(page, "the run's records stored", async () => {
      const r = await records();
      return !!r["arena:PASSED_STAGE"] && Object.keys(r).some((k) => k.startsWith("arena:STAT_GAME_0_"));
    });
    await page.waitForTimeout(1500);
    const kept = await records();
    expect(kept["arena:GAME_SAVE_POINT"]).not.toBe("1");

    // A reload, now with the whole content: the same records, and the second tier open on the menu.
    await page.unroute("**/data.zip*");
    await page.reload();
    await until(page, "the launch scene after the reload", async () =>
      page.evaluate(
        () => (window as any).__game?.startTappable() === true && (window as any).__game.launchStatus() === 4,
      ),
    );
    await tap(page, "startBtn");
    await waitTitled(page, "SelectCharacterUI");
    expect(await records()).toEqual(kept);
    expect(await rectIn(page, "difficulty1", "lockNode")).toBeNull();
    await tapUntil(page, "SelectCharacterUI", "statButton", () => shown(page, "StatUI"));
    await waitTitled(page, "StatUI");
    await shot("run-11-statistics");
    await tapUntil(page, "StatUI", "backBtn", async () => !(await shown(page, "StatUI")));
    await waitTitled(page, "SelectCharacterUI");

    // Another run on the first tier, as the returning player plays it (the developer tools locked again
    // since the reload, the whole content served): the extra item is offered now, and its first shop and
    // second wave make the README's pictures.
    expect((await dev<any>(page, "devToolsState")).debugPanel).toBe(false);
    await tapIn(page, "SelectCharacterUI", "difficulty0");
    expect(await startRun(page, (name) => shot(`run-12-${name}`))).toBe(true);
    await playWave(page, 1, async () => {});
    await throughToShop(page, 1);
    await page.waitForTimeout(600);
    await readmePicture(page, "shop");
    await leaveShop(page, 1);
    // the player holds the middle, and the picture waits a moment for a new group to close in
    await playWave(
      page,
      2,
      async () => {
        await page.waitForTimeout(900);
        await readmePicture(page, "battle");
      },
      false,
    );

    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  }, 600_000);
});
