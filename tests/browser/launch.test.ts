/*
 * Plays the launch of the built game in a real browser, from the first paint to the main scene,
 * and checks the stored records behind it. The tests tap nodes by name and follow the game's state
 * through window.__game, polling until an expected state arrives. Requests for the archive or the
 * scripts are held back or answered with 503 to reach the loading, retry and closed states; such a
 * route has to be set before the navigation. The agreement must be ticked before a start tap leads
 * on. Console errors are compared with the ones a test expects.
 */
import { describe, expect, it } from "vitest";
import { unexpectedErrors } from "./console";
import { openToStart, type Rect, rectOf, sceneOf, tap, waitForStart } from "./game";
import { newPhonePage, screenshot, useServedGame } from "./harness";

const game = useServedGame();

/** What a test that fails the archive download expects the console to say. */
const FAILED_DOWNLOAD = [
  { pattern: /503/, reason: "the test answers the archive download with 503" },
  { pattern: /configuration download failed/, reason: "the game reports the failed download" },
];

const open = (viewport = { width: 390, height: 844 }) => openToStart(game.browser, game.url, viewport);
const scene = sceneOf;

describe("the game's page in Chromium", () => {
  it("loads the launch scene, takes the agreement and the start tap, and enters the main scene", async () => {
    const { page, log } = await open();
    expect(await scene(page)).toBe("LoadingScene");
    expect(await page.evaluate(() => (window as any).__game.configComplete())).toBe(true);
    await screenshot(page, "launch-scene");

    // The age mark opens its notice; the notice's button closes it.
    await tap(page, "cadpaBtn");
    // The notice opens some time after the tap, so the state is polled rather than read once.
    await page.waitForFunction(() => (window as any).__game.isShown("ageTipNode"), null, { timeout: 5000 });
    await screenshot(page, "launch-age-notice");
    await tap(page, "backBtn");
    await page.waitForFunction(() => !(window as any).__game.isShown("ageTipNode"), null, { timeout: 5000 });

    // Unticked: the tap is refused and the scene stays.
    await tap(page, "startBtn");
    // A scene that does not change gives no event to wait for, so the test allows 300 ms for a
    // wrong change to show itself.
    await page.waitForTimeout(300);
    expect(await scene(page)).toBe("LoadingScene");
    expect(await page.evaluate(() => (window as any).__game.startTappable())).toBe(true);
    await screenshot(page, "launch-agree-tip");

    await tap(page, "agreeCheckBtn");
    // The start tap is refused while the box is unticked, so the tick has to have arrived before
    // the next tap.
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
    // The page returns the names it lacks, so a failure lists them instead of saying just false.
    expect(await page.evaluate((n) => (window as any).__game.missingPrefabs(n), battlePrefabs)).toEqual([]);
    expect(await page.evaluate(() => (window as any).__game.missingWeaponPrefabs())).toEqual([]);
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });

  // The parts of the launch screen a player reads or taps, which must neither leave the window nor overlap.
  const LAUNCH_PARTS = ["head", "cadpaBtn", "startBtn", "textTipNode", "agreeRow", "crowd", "version"];
  // Edges that merely touch do not count as overlap: a part ending at x = 10 and another starting
  // at 10 give 10 < 10, which is false.
  const overlaps = (a: Rect, b: Rect) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each([
    ["360x640", { width: 360, height: 640 }],
    ["390x844", { width: 390, height: 844 }],
    ["430x932", { width: 430, height: 932 }],
    ["desktop", { width: 1280, height: 720 }],
  ])("on a %s window the launch scene's parts stay on screen and apart, and start leads on", async (name, viewport) => {
    const { page, log } = await open(viewport);
    // Promise.all keeps the order of the names, so rects[i] belongs to LAUNCH_PARTS[i] below.
    const rects = await Promise.all(LAUNCH_PARTS.map((n) => rectOf(page, n)));
    LAUNCH_PARTS.forEach((n, i) => {
      const r = rects[i];
      expect(r, `no node ${n}`).not.toBeNull();
      expect(r!.x, n).toBeGreaterThanOrEqual(0);
      expect(r!.y, n).toBeGreaterThanOrEqual(0);
      expect(r!.x + r!.width, n).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(r!.y + r!.height, n).toBeLessThanOrEqual(viewport.height + 0.5);
      // Comparing with the earlier parts alone meets each pair once, 21 pairs for seven parts.
      // Those earlier rectangles have already passed the null check.
      for (let j = 0; j < i; j++) expect(overlaps(r!, rects[j]!), `${n} overlaps ${LAUNCH_PARTS[j]}`).toBe(false);
    });
    await screenshot(page, `launch-scene-${name}`);
    await tap(page, "agreeCheckBtn");
    await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    await page.waitForTimeout(500);
    await screenshot(page, `main-scene-${name}`);
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });

  it("a tap while the configuration loads shows the bar, then enters the main scene", async () => {
    const { page, log } = await newPhonePage(game.browser);
    // The promise's callback runs at once, so release is the real resolver before the route can
    // use it; the empty function just gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    // The trailing star also matches an address with a query string. The request waits here until
    // release() is called, which keeps the game in its loading state for as long as the test
    // needs.
    await page.route("**/data.zip*", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(game.url);
    // The optional chaining covers the time before the game's script has created __game. Status 3
    // is reached with the archive still held.
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 3, null, { timeout: 30_000 });
    await tap(page, "agreeCheckBtn");
    await page.waitForFunction(() => (window as any).__game.agreed() === true, null, { timeout: 5000 });
    await tap(page, "startBtn");
    // Once the tap is taken the button stops being tappable, which tells an accepted tap from a
    // refused one.
    await page.waitForFunction(() => (window as any).__game.startTappable() === false, null, { timeout: 5000 });
    await page.waitForTimeout(600);
    const bar = (await rectOf(page, "progressBgNode"))!;
    expect(bar.width).toBeGreaterThan(100);
    await screenshot(page, "launch-loading-bar");
    // Released after the bar has been measured; earlier, the scene could change before the bar is
    // seen.
    release();
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });

  it("a failed archive download asks to retry, and the retry goes on", async () => {
    const { page, log } = await newPhonePage(game.browser);
    let fails = 1;
    await page.route("**/data.zip*", async (route) => {
      // The counter is compared before it drops: the first request sees 1 and gets the 503, the
      // second sees 0 and goes through to the server.
      if (fails-- > 0) await route.fulfill({ status: 503, body: "busy" });
      else await route.continue();
    });
    await page.goto(game.url);
    // A rectangle for the button means that the dialog is up; until then the call gives nothing.
    await page.waitForFunction(() => !!(window as any).__game?.rectOf("okBtn"), null, { timeout: 30_000 });
    await page.waitForTimeout(200);
    // the dialog lies over the start button: a tap there cannot reach it
    expect(await page.evaluate(() => (window as any).__game.startTappable())).toBe(false);
    await screenshot(page, "launch-retry-dialog");
    await tap(page, "okBtn");
    // Status 4 after the tap shows that the retry itself finished the load, with no reload of the
    // page.
    await page.waitForFunction(() => (window as any).__game.launchStatus() === 4, null, { timeout: 30_000 });
    expect(await page.evaluate(() => (window as any).__game.configComplete())).toBe(true);
    expect(await page.evaluate(() => (window as any).__game.startTappable())).toBe(true);
    // The 503 and the game's own report of it are expected here, so they are handed over as known
    // messages; other errors still fail the test.
    expect(unexpectedErrors(log, FAILED_DOWNLOAD)).toEqual([]);
    await page.close();
  });

  it("cancelling the retry ends the game on a closed page whose button starts it again", async () => {
    const { page, log } = await newPhonePage(game.browser);
    // Unlike the test above, each archive request fails, so the dialog stays the way out until the
    // route is removed.
    await page.route("**/data.zip*", (route) => route.fulfill({ status: 503, body: "busy" }));
    await page.goto(game.url);
    await page.waitForFunction(() => !!(window as any).__game?.rectOf("cancelBtn"), null, { timeout: 30_000 });
    const closed = page.locator("#closed-page");
    // the dialog's buttons take taps once it has come in: tap again, as a player would, until it answers
    for (let i = 0; i < 8 && !(await closed.isVisible()); i++) {
      // The dialog may already have gone while the closed page is still on its way, so the button
      // is looked up again before each tap.
      if (await page.evaluate(() => !!(window as any).__game.rectOf("cancelBtn"))) await tap(page, "cancelBtn");
      // A timeout here just means that this tap had no effect; it is swallowed so that the next
      // round can try again. The wait after the loop is the one that fails the test.
      await closed.waitFor({ state: "visible", timeout: 2500 }).catch(() => {});
    }
    await closed.waitFor({ state: "visible", timeout: 5000 });
    expect(await closed.innerText()).toContain("游戏已退出");
    await screenshot(page, "launch-closed-page");
    // the game stopped under it
    const steps = await page.evaluate(() => (window as any).__game.stepCount());
    await page.waitForTimeout(300);
    // An unchanged step count after 300 ms shows that the game's loop stands still, not merely
    // that it is covered.
    expect(await page.evaluate(() => (window as any).__game.stepCount())).toBe(steps);

    // The route has to go before the button is clicked, or the new start would run into the 503
    // again.
    await page.unroute("**/data.zip*");
    await page.getByRole("button", { name: "重新进入游戏" }).click();
    await waitForStart(page, log);
    // Counts elements rather than checking visibility: the closed page must be removed, not just
    // hidden.
    expect(await closed.count()).toBe(0);
    expect(unexpectedErrors(log, FAILED_DOWNLOAD)).toEqual([]);
    await page.close();
  });

  it("shows the backdrop colour and a loading mark until the first frame, which is drawn laid out", async () => {
    const { page, log } = await newPhonePage(game.browser);
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    // Holding the scripts freezes the page in the state that its own markup and styles give it.
    await page.route("**/assets/*.js", async (route) => {
      await held;
      await route.continue();
    });
    // the game's script is held: what shows is the page's own
    await page.goto(game.url, { waitUntil: "commit" });
    await page.locator("#boot i").waitFor({ state: "attached", timeout: 10_000 });
    const before = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      mark: !!document.querySelector("#boot i") && getComputedStyle(document.getElementById("boot")!).display,
    }));
    expect(before).toEqual({ background: "rgb(27, 33, 48)", mark: "flex" });
    await screenshot(page, "launch-before-first-frame");
    release();
    await waitForStart(page, log);
    expect(await page.locator("#boot").count()).toBe(0);
    // The rectangles recorded at the first frame must equal the present ones, so a part that jumps
    // into place after that frame fails the test.
    const first = await page.evaluate(() => (window as any).__game.firstFrameRects() as Record<string, Rect>);
    for (const name of ["head", "startBtn", "agreeRow", "crowd", "version"])
      expect(first[name], `${name} in the first frame`).toEqual(await rectOf(page, name));
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });

  it("gives the page an icon", async () => {
    const { page } = await newPhonePage(game.browser);
    const res = await page.goto(`${game.url}favicon.ico`);
    // Status and type are compared as one pair, so a failure shows both.
    expect([res?.status(), res?.headers()["content-type"]]).toEqual([200, "image/x-icon"]);
    await page.close();
  });

  it.each([
    ["linkBtn1", "用户协议"],
    ["linkBtn2", "隐私保护协议"],
  ])("the agreement link %s opens its page", async (link, title) => {
    const { page } = await open();
    // The wait for the new page starts before the tap; the other way round, a popup that opens
    // quickly could be missed.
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
    // The box is not tapped again after the reload, so the tick must come from what was stored.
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
    // Written after the launch but before the start tap, so the records are in place when the game
    // reads them. The first has an entry that cannot be read, the second is sound.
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
    // The damaged record stays under its own key and is also copied whole to the .broken key,
    // while the sound one is untouched.
    expect(first).toEqual({ achievement: "2,ALL,500|bad", broken: "2,ALL,500|bad", stats: "101,3,1,0" });

    await page.reload();
    await page.waitForFunction(() => (window as any).__game?.launchStatus() === 4, null, { timeout: 30_000 });
    await tap(page, "startBtn");
    await page.waitForFunction(() => (window as any).__game.scene() === "MainScene", null, { timeout: 15_000 });
    // A second start reads the same damaged record again and must leave the three values as they
    // were.
    expect(await stored()).toEqual(first);
    await page.close();
  });
});
