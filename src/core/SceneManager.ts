// The scene switch that lives for the process (where the player came from and why, the shop's resume
// flag and the locked offers) and the cameras of the running scene.

import type { Camera } from "../engine/core/Camera";
import { Component } from "../engine/core/Component";

export enum SceneId {
  MainScene = "MainScene",
  ShopScene = "ShopScene",
  LoadingScene = "LoadingScene",
}

export enum SceneLaunchedAction {
  none = "None",
  discardGame = "discardGame",
}

/** The scene loader and the WeChat dialog closer; start-up installs the real ones. */
export interface SceneManagerDeps {
  loadScene(name: SceneId): void;
  closeAllDialog(): void;
}

/** Lives for the process: where the player came from, why, the shop's resume flag and the locked offers. */
export class SceneManager<Offer = unknown> {
  private static _inst: SceneManager | null = null;
  static get inst(): SceneManager {
    if (!SceneManager._inst) SceneManager._inst = new SceneManager();
    return SceneManager._inst;
  }

  static reset(): void {
    SceneManager._inst = null;
  }

  private _lastScene: SceneId | undefined = undefined;
  private _currentScene: SceneId | undefined = undefined;
  private _isResumeShop = false;
  private _sceneLaunchedAction: SceneLaunchedAction | undefined = undefined;
  private _shareShopLockedData: Offer[] = [];
  private deps: SceneManagerDeps = {
    loadScene: (name) => console.error("no scene loader installed for", name),
    closeAllDialog: () => {},
  };

  setDeps(deps: Partial<SceneManagerDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  get lastScene(): SceneId | undefined {
    return this._lastScene;
  }
  get currentScene(): SceneId | undefined {
    return this._currentScene;
  }
  get isResumeShop(): boolean {
    return this._isResumeShop;
  }
  get sceneLaunchedAction(): SceneLaunchedAction | undefined {
    return this._sceneLaunchedAction;
  }
  get shareShopLockedData(): readonly Offer[] {
    return this._shareShopLockedData;
  }

  switchScene(to: SceneId, from: SceneId, action: SceneLaunchedAction = SceneLaunchedAction.none): void {
    this._sceneLaunchedAction = action;
    try {
      this.deps.closeAllDialog();
    } catch (e) {
      console.error("closing the friends dialogs failed:", e);
    }
    this._lastScene = from;
    this._currentScene = to;
    this.deps.loadScene(to);
  }

  /** Enters the shop (or another scene) to restore the saved run there. */
  resumeScene(to: SceneId, from: SceneId): void {
    this._lastScene = from;
    this._currentScene = to;
    this._isResumeShop = true;
    this.deps.loadScene(to);
  }

  resetResumeShop(): void {
    this._isResumeShop = false;
  }

  storeLockedDataFromRunData(locked: readonly Offer[]): void {
    this._shareShopLockedData = [...locked];
  }

  clearShareData(): void {
    this._shareShopLockedData = [];
  }
}

/** On the persistent node: the cameras of the running scene. */
export class CameraManager extends Component {
  static override componentName = "CameraManager";
  private static _inst: CameraManager | null = null;
  static get inst(): CameraManager | null {
    return CameraManager._inst;
  }

  playerCamera: Camera | null = null;
  uiCamera: Camera | null = null;

  override onLoad(): void {
    CameraManager._inst = this;
  }

  override start(): void {
    CameraManager._inst = this;
  }

  override onDestroy(): void {
    if (CameraManager._inst === this) CameraManager._inst = null;
  }
}
