/*
 * Checks the main scene's routing, the scene switches, the wait for the game bundle and the
 * first-entry analytics without running an engine. The code under test gets fake actions that
 * write a word into a list, and the tests compare whole lists, so a wrong order, a missing call
 * and an extra call all show. The scene manager and the first-entry flag live as long as the
 * process, so their groups reset them before each test. The bundle wait is built anew by
 * `bundleWait` in each of its tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LoadingStatus, ScreenId } from "../core/Enums";
import { SceneId, SceneLaunchedAction, SceneManager } from "../core/SceneManager";
import {
  decideMainRoute,
  firstMainEntry,
  GameBundleWait,
  type MainRouteState,
  resetFirstEntry,
  runMainRoute,
} from "./SceneRouting";

/**
 * The plain starting point: coming from the loading scene, nothing saved, tutorial done. A row
 * below names only what differs; the threshold of 50 is what makes 49 and 50 bonus gold the two
 * sides of the border.
 */
const base: MainRouteState = {
  lastScene: SceneId.LoadingScene,
  action: SceneLaunchedAction.none,
  hasSavedRun: false,
  bonusGold: 0,
  saveScreenId: ScreenId.None,
  needMapGuide: false,
  depositThreshold: 50,
};

/** What the routing did, in order: "reset", screen names, "battle". */
function route(s: Partial<MainRouteState>): string[] {
  // Runs the decision and its execution together. The row is spread last, so an explicit
  // `lastScene: undefined` really replaces the base value.
  const done: string[] = [];
  runMainRoute(decideMainRoute({ ...base, ...s }), {
    resetRun: () => done.push("reset"),
    // The flag is written into the name, so a row checks the argument as well as the call.
    openMainUI: (resumed) => done.push(`MainUI(${resumed})`),
    openSelectCharacter: () => done.push("SelectCharacterUI"),
    openResumeDialog: () => done.push("ResumeGameConfirmDlgUI"),
    checkStartGame: () => done.push("battle"),
  });
  return done;
}

describe("the main scene's first decision", () => {
  // Rows follow the order in which the decision tests its conditions. The shop row with a saved
  // run and 80 gold would open the HUD and the dialog if the saved run were looked at first.
  it.each<[string, Partial<MainRouteState>, string[]]>([
    ["back from the shop: the next wave", { lastScene: SceneId.ShopScene }, ["battle"]],
    [
      "back from the shop after giving up: a fresh run in the menu",
      { lastScene: SceneId.ShopScene, action: SceneLaunchedAction.discardGame },
      ["reset", "SelectCharacterUI"],
    ],
    ["the shop wins over a saved run", { lastScene: SceneId.ShopScene, hasSavedRun: true, bonusGold: 80 }, ["battle"]],
    [
      "a saved run with 49 bonus gold: the menu behind the dialog",
      { hasSavedRun: true, bonusGold: 49 },
      ["SelectCharacterUI", "ResumeGameConfirmDlgUI"],
    ],
    [
      "a saved run with 50 bonus gold: the HUD behind the dialog",
      { hasSavedRun: true, bonusGold: 50 },
      ["MainUI(true)", "ResumeGameConfirmDlgUI"],
    ],
    [
      "a saved revive screen: the HUD whatever the gold",
      { hasSavedRun: true, bonusGold: 0, saveScreenId: ScreenId.GameEndAdUI },
      ["MainUI(true)", "ResumeGameConfirmDlgUI"],
    ],
    [
      "a saved run is offered even before the tutorial is done",
      { hasSavedRun: true, needMapGuide: true },
      ["SelectCharacterUI", "ResumeGameConfirmDlgUI"],
    ],
    ["no saved run, tutorial done: a fresh run in the menu", {}, ["reset", "SelectCharacterUI"]],
    ["a first launch: the tutorial battle", { needMapGuide: true }, ["battle"]],
    ["the first scene of all (no previous scene)", { lastScene: undefined, needMapGuide: true }, ["battle"]],
  ])("%s", (_what, state, expected) => {
    expect(route(state)).toEqual(expected);
  });
});

describe("switching scenes", () => {
  // The manager is a singleton: its last scene, resume flag and locked offers would otherwise leak
  // into the next test.
  beforeEach(() => SceneManager.reset());

  it("records where from and why, and only a resume sets the shop's resume flag", () => {
    const loaded: SceneId[] = [];
    let closed = 0;
    const sm = SceneManager.inst;
    sm.setDeps({ loadScene: (n) => loaded.push(n), closeAllDialog: () => closed++ });
    // The destination comes first, the scene being left second. A resume closes no dialogs and
    // records no action, hence the 0 and the undefined below.
    sm.resumeScene(SceneId.ShopScene, SceneId.MainScene);
    expect([sm.lastScene, sm.currentScene, sm.isResumeShop, sm.sceneLaunchedAction, closed]).toEqual([
      SceneId.MainScene,
      SceneId.ShopScene,
      true,
      undefined,
      0,
    ]);
    sm.switchScene(SceneId.MainScene, SceneId.ShopScene, SceneLaunchedAction.discardGame);
    expect([sm.lastScene, sm.sceneLaunchedAction, closed]).toEqual([SceneId.ShopScene, "discardGame", 1]);
    // a plain switch keeps the flag; only the shop screen clears it
    sm.switchScene(SceneId.ShopScene, SceneId.MainScene);
    expect(sm.isResumeShop).toBe(true);
    sm.resetResumeShop();
    expect(sm.isResumeShop).toBe(false);
    // Each of the three calls loaded its destination, in order.
    expect(loaded).toEqual([SceneId.ShopScene, SceneId.MainScene, SceneId.ShopScene]);
  });

  it("still switches when closing the friends dialogs throws", () => {
    const loaded: SceneId[] = [];
    SceneManager.inst.setDeps({
      loadScene: (n) => loaded.push(n),
      closeAllDialog: () => {
        throw new Error("no dialogs");
      },
    });
    // The error from closing must be swallowed inside the switch; if it escaped, this call would
    // throw and the scene would never load.
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.LoadingScene);
    expect(loaded).toEqual([SceneId.MainScene]);
  });

  it("carries a copy of the locked offers until a new run clears them", () => {
    const locked = ["a", "b"];
    const sm = SceneManager.inst as SceneManager<string>;
    sm.storeLockedDataFromRunData(locked);
    // Changing the source array after storing shows whether the manager kept its own copy: "c"
    // must not appear.
    locked.push("c");
    expect(sm.shareShopLockedData).toEqual(["a", "b"]);
    sm.clearShareData();
    expect(sm.shareShopLockedData).toEqual([]);
  });
});

/** A game bundle whose status the test moves; records what the wait did. */
function bundleWait(initial: LoadingStatus | undefined) {
  // Shared with the test, which moves `status` by hand; `nextLoad` is the status the next load
  // attempt ends with.
  const s = { status: initial, loads: 0, nextLoad: LoadingStatus.Finish as LoadingStatus };
  const done: string[] = [];
  const wait = new GameBundleWait({
    status: () => s.status,
    // Nothing is awaited inside, so the count and the new status are set as soon as it is called;
    // only the caller's await continues later.
    loadGameRes: async () => {
      s.loads++;
      s.status = s.nextLoad;
    },
    showLoading: () => done.push("cover"),
    hideLoading: () => done.push("uncover"),
    showAlert: () => done.push("alert"),
    hideAlert: () => done.push("hide-alert"),
    runBar: () => done.push("bar"),
    // Continues at once instead of animating, so "fill" and the start fall within the same
    // `update`.
    finishBar: (then) => {
      done.push("fill");
      then();
    },
    startGame: () => done.push("start"),
  });
  return { s, done, wait };
}

describe("waiting for the game bundle before a battle", () => {
  it("starts at once when the bundle is in", () => {
    const { done, wait } = bundleWait(LoadingStatus.Finish);
    wait.checkStartGame();
    // The wait was never armed, so this adds nothing. "uncover" appears although no cover was
    // shown, because starting always hides it.
    wait.update();
    expect(done).toEqual(["uncover", "start"]);
  });

  it("shows the cover while it loads and starts once when it finishes", () => {
    const { s, done, wait } = bundleWait(LoadingStatus.ConfLoading);
    wait.checkStartGame();
    wait.update();
    s.status = LoadingStatus.Finish;
    // This update sees the finish and disarms the wait; the next one returns early, and the
    // further request is stopped by the started flag. One "start" is left.
    wait.update();
    wait.update();
    wait.checkStartGame();
    expect(done).toEqual(["cover", "bar", "fill", "uncover", "start"]);
  });

  it("starts the next run's battle once the last battle was left for the menu", () => {
    const { done, wait } = bundleWait(LoadingStatus.Finish);
    wait.checkStartGame();
    wait.checkStartGame();
    // Of three requests the second is ignored, as the battle already runs; leaving clears the flag
    // and lets the third through.
    wait.battleLeft();
    wait.checkStartGame();
    expect(done.filter((d) => d === "start")).toHaveLength(2);
  });

  it("retries the first failure seen without asking, and asks after the second", async () => {
    const { s, done, wait } = bundleWait(LoadingStatus.BundleLoading);
    wait.checkStartGame();
    s.status = LoadingStatus.NotStarting;
    s.nextLoad = LoadingStatus.NotStarting;
    wait.update();
    // These turns let the silent retry continue past its await and read the failed status before
    // the list is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.loads).toBe(1);
    expect(done).toEqual(["cover", "bar", "alert"]);
    // the player's retry succeeds
    s.nextLoad = LoadingStatus.Finish;
    // This retry goes straight from the load to the start, without the bar; the slice below skips
    // the three entries already checked.
    wait.clickAlertRetryBtn();
    await Promise.resolve();
    await Promise.resolve();
    expect(done.slice(3)).toEqual(["hide-alert", "uncover", "start"]);
    expect(wait.gameStarted).toBe(true);
  });

  it("asks at once when the bundle has already failed", () => {
    const { done, wait } = bundleWait(LoadingStatus.NotStarting);
    wait.checkStartGame();
    // Neither "bar" nor a load: a failure known on the first request goes straight to the player,
    // while one seen during the wait gets a silent retry first.
    expect(done).toEqual(["cover", "alert"]);
  });

  it("starts the load itself when it never began, rather than taking that for a failure", () => {
    const { s, done, wait } = bundleWait(undefined);
    wait.checkStartGame();
    expect(s.loads).toBe(1);
    // The fake load has already set the status to Finish, so a single update completes the wait.
    wait.update();
    expect(done).toEqual(["cover", "bar", "fill", "uncover", "start"]);
  });
});

describe("first entry to the main scene", () => {
  beforeEach(() => resetFirstEntry());

  function entry(opts: { isWeChat?: boolean; firstLogin?: boolean; uuid?: string | null }) {
    const logs: string[] = [];
    const saved: string[] = [];
    const d = {
      isWeChat: opts.isWeChat ?? false,
      // An omitted id means "p1" while null means no id yet; `??` would turn that null into "p1"
      // too.
      getUUID: () => (opts.uuid === undefined ? "p1" : opts.uuid),
      isFirstLogin: () => opts.firstLogin ?? false,
      saveUser: (id: string) => saved.push(id),
      addLogReg: (id: string | null) => logs.push(`reg:${id}`),
      addLogLogin: (id: string | null) => logs.push(`login:${id}`),
    };
    return { logs, saved, d };
  }

  // Without an id both log entries are still queued, with null, but no user is saved; on WeChat
  // none of the three happens.
  it.each([
    ["a new player", { firstLogin: true }, ["reg:p1", "login:p1"], ["p1"]],
    ["a returning player", { firstLogin: false }, ["login:p1"], ["p1"]],
    ["WeChat (its backend login does it)", { isWeChat: true, firstLogin: true }, [], []],
    ["no player id yet", { firstLogin: true, uuid: null }, ["reg:null", "login:null"], []],
  ])("%s", (_what, opts, logs, saved) => {
    const e = entry(opts);
    firstMainEntry(e.d);
    expect(e.logs).toEqual(logs);
    expect(e.saved).toEqual(saved);
  });

  it("queues nothing on later entries of the same process", () => {
    const e = entry({ firstLogin: true });
    firstMainEntry(e.d);
    // The second call returns at the process-wide flag, so the list still holds one pair.
    firstMainEntry(e.d);
    expect(e.logs).toEqual(["reg:p1", "login:p1"]);
  });
});
