// The main scene's first decision: the next wave, resuming a saved run, the menu, or the tutorial battle,
// and the wait for the game bundle. The decisions are plain functions over the state they read, so they can
// be checked without an engine.

import { LoadingStatus, ScreenId } from "../core/Enums";
import { SceneId, SceneLaunchedAction } from "../core/SceneManager";

export interface MainRouteState {
  lastScene: SceneId | undefined;
  action: SceneLaunchedAction | undefined;
  /** A run was restored from the save at start-up. */
  hasSavedRun: boolean;
  bonusGold: number;
  saveScreenId: ScreenId;
  needMapGuide: boolean;
  /** The bonus gold from which the gold bag shows (50). */
  depositThreshold: number;
}

export type MainRoute =
  /** The character selection; resetRun: the run state starts afresh first. */
  | { kind: "menu"; resetRun: boolean }
  /** The resume dialog, over the HUD or over the character selection. */
  | { kind: "resume"; behind: ScreenId.MainUI | ScreenId.SelectCharacterUI }
  /** A battle: the next wave, or the tutorial battle on a first launch. */
  | { kind: "battle" };

/** First match wins: back from the shop, a saved run, the tutorial done, else the first launch. */
export function decideMainRoute(s: MainRouteState): MainRoute {
  if (s.lastScene === SceneId.ShopScene) {
    return s.action === SceneLaunchedAction.discardGame ? { kind: "menu", resetRun: true } : { kind: "battle" };
  }
  if (s.hasSavedRun) {
    const hud = s.bonusGold >= s.depositThreshold || s.saveScreenId === ScreenId.GameEndAdUI;
    return { kind: "resume", behind: hud ? ScreenId.MainUI : ScreenId.SelectCharacterUI };
  }
  if (!s.needMapGuide) return { kind: "menu", resetRun: true };
  return { kind: "battle" };
}

/** The screen opener and run reset the routing uses; the main scene gives the real ones. */
export interface RouteActions {
  resetRun(): void;
  /** The HUD; resumed: a saved run resumes at a screen that needs it behind. */
  openMainUI(resumed: boolean): void;
  openSelectCharacter(): void;
  openResumeDialog(): void;
  checkStartGame(): void;
}

export function runMainRoute(route: MainRoute, a: RouteActions): void {
  switch (route.kind) {
    case "menu":
      if (route.resetRun) a.resetRun();
      a.openSelectCharacter();
      return;
    case "resume":
      if (route.behind === ScreenId.MainUI) a.openMainUI(true);
      else a.openSelectCharacter();
      a.openResumeDialog();
      return;
    case "battle":
      a.checkStartGame();
      return;
  }
}

// ---- the wait for the game bundle ----

export interface GameBundleWaitDeps {
  /** The background load's status; undefined while it never began. */
  status(): LoadingStatus | undefined;
  /** Loads the game bundle (again); resolves when that attempt ends. */
  loadGameRes(): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  showAlert(): void;
  hideAlert(): void;
  /** The bar while the bundle loads. */
  runBar(): void;
  /** Fills the bar, then calls done. */
  finishBar(done: () => void): void;
  startGame(): void;
}

/**
 * A battle starts only once "BundleGame" is loaded. While it loads the cover and bar show and each frame
 * looks at the status; the first failure seen is retried once without asking, later ones ask the player.
 * A load that never began is started here rather than taken for a failure.
 */
export class GameBundleWait {
  waitLoadStatus = false;
  private started = false;

  constructor(private readonly d: GameBundleWaitDeps) {}

  get gameStarted(): boolean {
    return this.started;
  }

  checkStartGame(): void {
    const s = this.d.status();
    if (s === LoadingStatus.Finish) {
      this.start();
      return;
    }
    this.d.showLoading();
    if (s === LoadingStatus.NotStarting) {
      this.d.showAlert();
      return;
    }
    if (s === undefined) void this.d.loadGameRes();
    this.d.runBar();
    this.waitLoadStatus = true;
  }

  update(): void {
    if (!this.waitLoadStatus) return;
    const s = this.d.status();
    if (s === LoadingStatus.Finish) {
      this.waitLoadStatus = false;
      this.d.finishBar(() => this.start());
    } else if (s === LoadingStatus.NotStarting) {
      this.waitLoadStatus = false;
      void this.retryLoadBundle();
    }
  }

  async retryLoadBundle(): Promise<void> {
    try {
      await this.d.loadGameRes();
    } catch (e) {
      console.error("loading the game bundle failed:", e);
    }
    if (this.d.status() === LoadingStatus.Finish) this.start();
    else this.d.showAlert();
  }

  clickAlertRetryBtn(): void {
    this.d.hideAlert();
    void this.retryLoadBundle();
  }

  /** The battle's HUD closed (the run was left): the next request starts a new battle. */
  battleLeft(): void {
    this.started = false;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.d.hideLoading();
    this.d.startGame();
  }
}

// ---- first-entry analytics ----

export interface FirstEntryDeps {
  isWeChat: boolean;
  getUUID(): string | null;
  isFirstLogin(): boolean;
  saveUser(uuid: string): void;
  addLogReg(uuid: string | null): void;
  addLogLogin(uuid: string | null): void;
}

let firstEnter = true;

/** The first main scene of the process queues "log_reg" (a new player) and "log_login"; later ones nothing. */
export function firstMainEntry(d: FirstEntryDeps): void {
  if (!firstEnter) return;
  firstEnter = false;
  // On WeChat the backend login does this once the open id is known.
  if (d.isWeChat) return;
  const uuid = d.getUUID();
  if (d.isFirstLogin()) d.addLogReg(uuid);
  if (uuid) d.saveUser(uuid);
  else console.warn("no player id yet: the user record is not saved");
  d.addLogLogin(uuid);
}

/** A new process, for tests. */
export function resetFirstEntry(): void {
  firstEnter = true;
}
