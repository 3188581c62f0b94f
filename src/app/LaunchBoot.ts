// Start-up in a browser page: the engine and its backend, the process-wide services, the three scenes,
// then the launch scene. Builds without a game server (the development settings) also expose a few
// read-only hooks on `window.__game` for the browser tests.

import type { Player } from "../actors/player/Player";
import { registerGamePrefabs } from "../actors/prefabs/GamePrefabs";
import { devBattleFromQuery, registerBattleDevHooks, startDevBattle } from "../battle/DevBattle";
import { MainGame } from "../battle/MainGame";
import { registerBattlePrefabs } from "../battle/prefabs/BattlePrefabs";
import { EntitySpawner } from "../battle/spawn/EntitySpawner";
import { ConfigManager, confTextsOf } from "../config/ConfigManager";
import { ConstDef } from "../core/ConstDef";
import { DevHooks } from "../core/DevHooks";
import { EngineBundleSource } from "../core/EngineBundles";
import { ScreenId } from "../core/Enums";
import { GameSettingRecord } from "../core/GameSettingRecord";
import { HttpAssist } from "../core/HttpAssist";
import { i18nManager } from "../core/i18n";
import { LaunchPalette, resizeCanvases } from "../core/LaunchArt";
import { BROWSER_STORE_PREFIX, LocalSaveMgr } from "../core/LocalSaveMgr";
import { NativeAssist } from "../core/NativeAssist";
import { applyCollisionGroups } from "../core/PhysicsGroups";
import { BUNDLE_MUSIC, ResManager } from "../core/ResManager";
import { SceneId } from "../core/SceneManager";
import { Services } from "../core/Services";
import { UIControl } from "../core/UIControl";
import { BrowserBackend } from "../engine/browser/backend";
import { bundledFontFaces } from "../engine/browser/bundled-font";
import { showClosedPage } from "../engine/browser/closed-page";
import { designToWindow } from "../engine/browser/fit";
import { loadFontFaces } from "../engine/browser/fonts";
import { Button } from "../engine/core/Button";
import { Camera } from "../engine/core/Camera";
import { Director, DirectorEvent, FIXED_DT } from "../engine/core/Director";
import { Label } from "../engine/core/Label";
import { ListView } from "../engine/core/ListView";
import { Node } from "../engine/core/Node";
import { PhysicsWorld } from "../engine/core/physics/world";
import { UIUtil } from "../ui/UIUtil";
import { RewardOffer } from "../ui/widgets/RewardOffer";
import { MainScene, registerGameScenes } from "./GameScenes";
import { installGameServices } from "./GameServices";
import { DigestCheckingHttp, TIMED_OUT, within } from "./LaunchFlow";
import { buildLaunchScene, LaunchTexts, LoadingScene, preloadLaunchFrames } from "./LaunchScene";
import { registerAllScreens } from "./Screens";

export interface GameHooks {
  /** The running scene's name. */
  scene(): string;
  /** The launch scene's loading status (see `LoadingStatus`), -1 outside it. */
  launchStatus(): number;
  /** The agreement box is ticked. */
  agreed(): boolean;
  /** The start button is on display and takes taps. */
  startTappable(): boolean;
  /** Screens the main scene's routing opened, in order. */
  routed(): string[];
  /** Window (CSS pixel) rectangle of a named interface node of the running scene. */
  rectOf(name: string): { x: number; y: number; width: number; height: number } | null;
  configComplete(): boolean;
  /** A named interface node of the running scene is on display. */
  isShown(name: string): boolean;
  /** The game bundle's loading status (see `LoadingStatus`), -1 before it began. */
  gameLoadStatus(): number;
  /** Window rectangle of the first node named `name` on display under the named node (a screen). */
  rectIn(root: string, name: string): { x: number; y: number; width: number; height: number } | null;
  /** The text of the first label named `name` on display under the named node. */
  labelIn(root: string, name: string): string | null;
  /** Opens a screen straight away (screens whose road is not built yet). */
  openScreen(id: string): void;
  /** Of these prefab names, the ones the resource manager's cache does not hold. */
  missingPrefabs(names: string[]): string[];
  /** The weapon scenes of the configuration whose prefab does not load. */
  missingWeaponPrefabs(): Promise<string[]>;
  // ---- the battle (development road and what the browser tests read of a running wave)
  /** Sets a run up and starts its battle from the main scene; false outside it. */
  startBattle(difficulty?: number, wave?: number): boolean;
  /** The running wave: seconds left, living enemies, markers, the player's health, projectiles in flight. */
  battleState(): BattleState | null;
  /** Fixed steps run so far. */
  stepCount(): number;
  /**
   * Runs `n` frames of one fixed step each at once, between the page's own, and gives each one's main-thread
   * ms: the logic (the step), the drawing (the mirror and the draw calls). After each frame the drawing is
   * waited for untimed, so a software rasteriser's backlog does not fall into the next frame's figures.
   */
  timedFrames(n: number): { logic: number[]; draw: number[] };
  /** How far the list view on a named node has scrolled (null: no such list). */
  scrollOffsetOf(name: string): number | null;
  /** Where the launch scene's parts stood in the first drawn frame (as `rectOf`). */
  firstFrameRects(): Record<string, ReturnType<GameHooks["rectOf"]>>;
  /** Runs a named development action (see `DevHooks`). */
  dev(name: string, ...args: unknown[]): unknown;
  // ---- screens the menus do not reach yet, and what they show ----
  /** Opens a screen by its ScreenId. */
  showScreen(id: string): void;
  screenOpen(id: string): boolean;
  /** The text of the label on a named interface node of the running scene (null: none). */
  textOf(name: string): string | null;
  /** Reports achievement progress as gameplay does (completions open the unlock popup). */
  addAchievementProgress(way: number, n: number, who?: string): void;
  /** Taps a reward button's video `taps` times in a row; how often the reward paid. */
  rewardTaps(taps: number, placement: string): number;
}

export interface BattleState {
  timeLeft: number;
  enemies: number;
  births: number;
  trees: number;
  playerHealth: number;
  weapons: number;
  projectiles: number;
  /** enemy and boss projectiles in flight on both layers */
  enemyProjectiles: number;
  /** where the player is drawn, in the window's CSS pixels, or null */
  playerDrawnAt: { x: number; y: number } | null;
}
/** The launch scene's parts whose place in the first frame the hooks keep. */
const FIRST_FRAME_PARTS = ["head", "startBtn", "agreeRow", "version", "crowd"];

function findCanvas(director: Director): Node | null {
  return director.scene?.getChildByName("Canvas") ?? null;
}

/** The first node of that name on display in the subtree. */
function findShown(root: Node, name: string): Node | null {
  if (!root.activeInHierarchy) return null;
  if (root.name === name) return root;
  for (const c of root.children) {
    const f = findShown(c, name);
    if (f) return f;
  }
  return null;
}

function installHooks(director: Director, backend: BrowserBackend): void {
  registerBattleDevHooks();
  const windowRect = (n: Node | null | undefined) => {
    const cam = director.scene?.findDeep("Camera-UI")?.getComponent(Camera);
    if (!n || !cam) return null;
    const b = n.getBoundingBoxToWorld();
    const p0 = cam.worldToScreen({ x: b.x, y: b.y + b.height });
    const p1 = cam.worldToScreen({ x: b.x + b.width, y: b.y });
    const a = designToWindow(backend.fit, p0.x, p0.y);
    const z = designToWindow(backend.fit, p1.x, p1.y);
    return { x: a.x, y: a.y, width: z.x - a.x, height: z.y - a.y };
  };
  const first: Record<string, ReturnType<GameHooks["rectOf"]>> = {};
  const hooks: GameHooks = {
    scene: () => director.sceneName,
    launchStatus: () => LoadingScene.current?.flow?.status ?? -1,
    agreed: () => LoadingScene.current?.flow?.agree ?? false,
    startTappable: () => {
      const b = LoadingScene.current?.loadingLogic?.startBtn;
      if (!b?.node.activeInHierarchy || !b.interactable || (LoadingScene.current?.flow?.status ?? 0) < 0) return false;
      // what a tap on its middle reaches: nothing may lie over it (a dialog, the age notice)
      const cam = director.scene?.findDeep("Camera-UI")?.getComponent(Camera);
      if (!cam) return false;
      const r = b.node.getBoundingBoxToWorld();
      const p = cam.worldToScreen({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      for (let n = director.input.hitTest(p.x, p.y); n; n = n.parent) if (n === b.node) return true;
      return false;
    },
    routed: () => [...(MainScene.current?.opened ?? [])],
    rectOf: (name) => windowRect(findCanvas(director)?.findDeep(name)),
    rectIn: (root, name) => {
      const r = findCanvas(director)?.findDeep(root);
      return windowRect(r ? findShown(r, name) : null);
    },
    labelIn: (root, name) => {
      const r = findCanvas(director)?.findDeep(root);
      const n = r ? findShown(r, name) : null;
      return n?.getComponent(Label)?.string ?? null;
    },
    openScreen: (id) => void UIControl.inst.showPanel(id as ScreenId),
    configComplete: () => ConfigManager.inst.missingRequired().length === 0,
    isShown: (name) => findCanvas(director)?.findDeep(name)?.activeInHierarchy ?? false,
    gameLoadStatus: () => ResManager.inst.gameLoadStatus ?? -1,
    missingPrefabs: (names) => names.filter((n) => !ResManager.inst._prefabMap.has(n)),
    showScreen: (id) => void UIControl.inst.showPanel(id as ScreenId),
    screenOpen: (id) => UIControl.inst.isUIOpend(id as ScreenId),
    textOf: (name) => findCanvas(director)?.findDeep(name)?.getComponent(Label)?.string ?? null,
    scrollOffsetOf: (name) => findCanvas(director)?.findDeep(name)?.getComponent(ListView)?.scrollOffset ?? null,
    addAchievementProgress: (way, n, who) => Services.achievements.addAchievementProgress(way, n, who),
    rewardTaps: (taps, placement) => {
      const n = new Node("rewardBtn");
      findCanvas(director)?.addChild(n);
      const videoBtn = n.addComponent(Button);
      let paid = 0;
      const offer = new RewardOffer({ placement, pay: () => paid++, videoBtn });
      for (let i = 0; i < taps; i++) videoBtn.click();
      offer.close();
      n.destroy();
      return paid;
    },
    missingWeaponPrefabs: async () => {
      const missing: string[] = [];
      for (const w of ConfigManager.inst.allWeapons()) {
        if (!w.scene || w.type === null) continue;
        if ((await ResManager.inst.getWeaponPrefab(w.scene, w.type)) == null) missing.push(w.scene);
      }
      return [...new Set(missing)];
    },
    startBattle: (difficulty = 0, wave = 1) =>
      director.sceneName === SceneId.MainScene && startDevBattle({ difficulty, wave }),
    battleState: () => {
      const mg = MainGame.inst;
      const sp = EntitySpawner.current;
      if (!mg?.isValid || !sp) return null;
      const p = sp.player as Player | null;
      return {
        timeLeft: mg.getWaveLeftTime(),
        enemies: sp.enemies.length + sp.bosses.length,
        births: sp.births.length,
        trees: sp.neutrals.length,
        playerHealth: p?.current_stats.health ?? 0,
        weapons: p?.get_nb_weapons() ?? 0,
        projectiles: mg.get_tree_current_scene?.children.filter((c) => c.name.endsWith("Projectile")).length ?? 0,
        enemyProjectiles:
          (mg.projectilesNode?.children.filter((c) => c.active).length ?? 0) +
          (mg.groundProjectilesNode?.children.filter((c) => c.active).length ?? 0),
        playerDrawnAt: (() => {
          const box = p?.isValid ? backend.mirror.containerOf(p.node) : null;
          const g = box?.toGlobal({ x: 0, y: 0 });
          return g ? { x: g.x, y: g.y } : null;
        })(),
      };
    },
    stepCount: () => director.stepCount,
    timedFrames: (n) => {
      const logic: number[] = [];
      const draw: number[] = [];
      const gl = (backend.stage.app.renderer as unknown as { gl?: WebGLRenderingContext }).gl;
      const px = new Uint8Array(4);
      for (let i = 0; i < n; i++) {
        backend.frame(FIXED_DT);
        logic.push(backend.timing.stepMs);
        draw.push(backend.timing.syncMs + backend.timing.renderMs);
        gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      }
      return { logic, draw };
    },
    firstFrameRects: () => ({ ...first }),
    dev: (name, ...args) => DevHooks.call(name, ...args),
  };
  backend.onFirstFrame(() => {
    for (const n of FIRST_FRAME_PARTS) first[n] = hooks.rectOf(n);
  });
  // "?battle=D-W" on the page: straight into that wave once the main scene is up.
  const dev = devBattleFromQuery(window.location.search);
  if (dev) {
    const go = () => {
      if (director.sceneName !== SceneId.MainScene) return;
      director.off(DirectorEvent.SCENE_LAUNCHED, go);
      // After the scene's own routing has run.
      setTimeout(() => startDevBattle(dev), 50);
    };
    director.on(DirectorEvent.SCENE_LAUNCHED, go);
  }
  (window as unknown as { __game: GameHooks }).__game = hooks;
}

/** The dialogs and the wait screen the archive download asks for, through the screen manager. */
const confDownloadUi = {
  showConfirm: (text: string, onOk: () => void, onCancel: () => void) => UIUtil.showConfirm(text, onOk, null, onCancel),
  showWaiting: () => void UIControl.inst.showPanel(ScreenId.WaitingNetUI),
  hideWaiting: () => {
    if (UIControl.inst.isUIOpend(ScreenId.WaitingNetUI)) UIControl.inst.hidePanel(ScreenId.WaitingNetUI);
  },
};

/** How long the first frame waits for the start-up pictures. */
const LAUNCH_ART_WAIT_MS = 1500;
/** How long the first text waits for the bundled font (a slow line starts with the system fonts). */
const FONT_WAIT_MS = 3000;

/** The page's own loading mark (index.html), shown until the game draws. */
export function removeBootMark(): void {
  document.getElementById("boot")?.remove();
}

/** The texts of the page shown once the game has ended. */
export const ClosedTexts = {
  quit: "游戏已退出",
  failed: "游戏启动失败，请检查网络后重试。",
  reload: "重新进入游戏",
} as const;

/** The game ended (the player quit, or start-up failed): a tab cannot close itself, so it offers a reload. */
export function showGameClosed(message: string = ClosedTexts.quit): void {
  removeBootMark();
  showClosedPage({
    title: LaunchTexts.title,
    message,
    button: ClosedTexts.reload,
    background: LaunchPalette.background,
    accent: LaunchPalette.green,
    accentTitle: LaunchPalette.accent,
  });
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export async function bootBrowserGame(parent?: HTMLElement): Promise<{ director: Director; backend: BrowserBackend }> {
  // The font downloads while everything else is set up; the first text waits for it (see below).
  const font = loadFontFaces(bundledFontFaces());
  installGameServices();
  const director = new Director();
  const backend = await BrowserBackend.create(director, { parent, storagePrefix: BROWSER_STORE_PREFIX });
  LocalSaveMgr.setStore(backend.storage);
  GameSettingRecord.inst.loadRecord();

  // Zero gravity is the world's nature; it steps once per fixed 1/60 s step.
  const world = PhysicsWorld.inst;
  applyCollisionGroups(world);
  director.setPhysics(world);

  ResManager.inst.setSource(new EngineBundleSource(backend.assets));
  const http = new DigestCheckingHttp(backend.http);
  const exitGame = () => {
    console.warn("the player quit the game");
    backend.shutDown();
    showGameClosed();
  };
  HttpAssist.install(
    new HttpAssist({
      http,
      ui: confDownloadUi,
      exitGame,
      loadConfFromBundle: async () => {
        const b = ResManager.inst.getBundle();
        if (!b) return false;
        return ConfigManager.inst.loadConfFromBundle(confTextsOf(b));
      },
    }),
  );
  HttpAssist.inst.setUi(confDownloadUi);
  // Builds without a game server: a test may point the commands at an address it answers itself.
  if (!ConstDef.GATEWAY_HOST)
    DevHooks.register("serveCommandsAt", (url: string) => {
      const assist = new HttpAssist({ http, ui: confDownloadUi, exitGame, commandUrl: url });
      HttpAssist.install(assist);
    });
  registerAllScreens();
  // Before any bundle loads: the game bundle's prefab folders and the weapon loads find them there.
  registerGamePrefabs();
  registerBattlePrefabs();

  director.on(DirectorEvent.VISIBLE_SIZE, (w: number, h: number) => resizeCanvases(w, h));

  LoadingScene.setEnv({
    platform: NativeAssist.inst.platform,
    director,
    openUrl: (url) => {
      try {
        window.open(url, "_blank", "noopener");
      } catch (e) {
        console.warn("could not open", url, e);
      }
    },
    exitGame,
    sleep,
    expectDigest: (url, md5) => http.expect(url, md5),
    loadResAfterLoading: () => void ResManager.inst.loadResAfterLoading(),
    loadLanguages: () => i18nManager.inst.loadAllData((folder) => ResManager.inst.loadTextFolder("resources", folder)),
    // The music bundle's manifest is tiny; only this one clip is fetched now, the rest after the tap.
    loadSceneClip: async (name) =>
      (await ResManager.inst.loadBundle(BUNDLE_MUSIC))?.load(`sound/${name}`, "audio") ?? null,
  });
  registerGameScenes(director, buildLaunchScene);
  if (!ConstDef.GATEWAY_HOST) installHooks(director, backend);
  // The launch scene shows its pictures from the first frame when they come quickly; otherwise it starts
  // flat and takes them as they arrive.
  const [shown, fontShown] = await Promise.all([
    within(
      preloadLaunchFrames().catch((e) => console.warn("start-up pictures:", e)),
      LAUNCH_ART_WAIT_MS,
      sleep,
    ),
    within(font, FONT_WAIT_MS, sleep),
  ]);
  if (shown === TIMED_OUT) console.warn(`start-up pictures took over ${LAUNCH_ART_WAIT_MS} ms`);
  if (fontShown === TIMED_OUT) {
    console.warn(`the font took over ${FONT_WAIT_MS} ms: the system fonts draw until it comes`);
    // Texts made from now on measure with it.
    void font.then((ok) => ok && backend.measurer.clear());
  }
  director.runScene(SceneId.LoadingScene);
  backend.onFirstFrame(removeBootMark);
  backend.start();
  return { director, backend };
}
