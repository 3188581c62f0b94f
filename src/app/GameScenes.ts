// The main scene (menu and battle) and the shop scene, built in code, with their controllers; and the
// persistent node that the launch scene makes (cameras, the analytics pump, the music fades).

import { MyTileMap } from "../actors/camera/MyTileMap";
import { PlayerCamera } from "../actors/camera/PlayerCamera";
import { Screenshaker } from "../actors/camera/Screenshaker";
import { BATTLE_CONTAINERS, buildBattleWorld } from "../battle/BattleScene";
import { clipSourceOf } from "../core/AudioPort";
import type { PanelProperties } from "../core/BasePanel";
import { ConstDef } from "../core/ConstDef";
import { NodeAudioFactory } from "../core/EngineAudio";
import { ScreenId } from "../core/Enums";
import { EventDispatch, MyEventId, UI_HIDE_EVENT } from "../core/EventDispatch";
import { i18n } from "../core/i18n";
import {
  add,
  alertBox,
  align,
  backdrop,
  child,
  fill,
  LAUNCH_FRAMES,
  LaunchBar,
  LaunchPalette,
  progressBar,
  sceneCanvas,
  text,
  WIDETH_BAR,
  WORLD_LAYER,
} from "../core/LaunchArt";
import { LogUtil, PGameManager } from "../core/LogUtil";
import { Loom } from "../core/Loom";
import { MusicManager } from "../core/MusicManager";
import { NativeAssist } from "../core/NativeAssist";
import { ResManager } from "../core/ResManager";
import { CameraManager, SceneId, SceneManager } from "../core/SceneManager";
import { Services } from "../core/Services";
import { SignalUtil } from "../core/SignalUtil";
import { SoundManager } from "../core/SoundManager";
import { TimerManager } from "../core/TimerManager";
import { UIControl } from "../core/UIControl";
import { SpriteFrames } from "../engine/core/assets";
import type { Button } from "../engine/core/Button";
import { Camera } from "../engine/core/Camera";
import { Component } from "../engine/core/Component";
import type { Director } from "../engine/core/Director";
import { Graphics } from "../engine/core/Graphics";
import type { Label } from "../engine/core/Label";
import type { Node } from "../engine/core/Node";
import type { Scene } from "../engine/core/Scene";
import { GameProgressRecord } from "../run/GameProgressRecord";
import { RunData } from "../run/RunData";
import { CAMERA_HEIGHT } from "../ui/hud/MainUI";
import { MainUIProperties, ResumeGameConfirmDlgUIProperties, ShopUIProperties } from "../ui/ScreenProperties";
import { decideMainRoute, firstMainEntry, GameBundleWait, runMainRoute } from "./SceneRouting";

/** The per-scene sound-effect mixer, on a node of the scene. */
export class SceneSound extends Component {
  static override componentName = "SceneSound";
  mixer: SoundManager | null = null;

  override onLoad(): void {
    // The players live on this component's node, so the effects belong to the scene, unlike the
    // music, which the persistent node drives.
    this.mixer = new SoundManager({ players: new NodeAudioFactory(this.node), clips: clipSourceOf(ResManager.inst) });
    this.mixer.onLoad();
  }

  override update(dt: number): void {
    this.mixer?.update(dt);
  }

  override onDestroy(): void {
    this.mixer?.onDestroy();
  }
}

/** On the persistent node: the analytics pump and the music fades, every frame for the whole process. */
export class PersistentPump extends Component {
  static override componentName = "PersistentPump";
  private readonly pump = new PGameManager();
  /**
   * Names of the parts that have already failed. Nothing is removed from it, so a part that
   * recovers and fails again stays silent.
   */
  private reported = new Set<string>();

  override update(dt: number): void {
    this.safely("analytics pump", () => this.pump.update(dt));
    this.safely("music", () => MusicManager.inst.update(dt));
  }

  /** A failing part is reported once, and tried again every frame. */
  private safely(what: string, fn: () => void): void {
    // Each part has its own guard, so a throwing analytics pump cannot keep the music from
    // updating. If the pump throws in two frames running, the first error is logged and the second
    // is dropped, yet the pump runs again in the third.
    try {
      fn();
    } catch (e) {
      if (this.reported.has(what)) return;
      this.reported.add(what);
      console.error(`${what} update failed:`, e);
    }
  }
}

/** The node that outlives every scene: the camera holder and the pumps. */
export function makePersistentNode(director: Director, make: (name: string) => Node): Node {
  const n = make("__Persistent__");
  n.addComponent(CameraManager);
  n.addComponent(PersistentPump);
  // Without this the node would go with the scene it was made in, and the next main scene would
  // have no CameraManager to give its camera to.
  director.addPersistRootNode(n);
  return n;
}

/**
 * What both scene builders get back from interfaceLayers; they copy the layers into their
 * controller's fields, which its onLoad reads.
 */
interface SceneLayers {
  canvas: Node;
  /** the full-screen backdrop behind the screens */
  background: Node;
  uiCamera: Camera;
  panelRoot: Node;
  flyPanel: Node;
  subContentView: Node;
}

/** The interface half every scene shares: camera, canvas, background, sub-content view and the two layers. */
function interfaceLayers(scene: Scene, background: string): SceneLayers {
  const { canvas, camera } = sceneCanvas(scene);
  // Priority 10 against the battle camera's 0 draws the interface over the arena, and the separate
  // visibility value keeps each camera to its own layer.
  const uiCamera = add(camera, Camera, (c) => {
    c.visibility = 1;
    c.priority = 10;
  });
  // Siblings draw in the order they are added, so the background comes first and flyPanel last. A
  // child added to the canvas later lands above both screen layers unless they are moved up again,
  // as buildMainScene does.
  const bg = child(canvas, "background");
  fill(bg);
  backdrop(bg, LAUNCH_FRAMES.mainBackground, background);
  const subContentView = child(canvas, "subContentView");
  fill(subContentView);
  // Hidden until a show_sub_content event arrives, which the controllers listen for only under
  // WeChat.
  subContentView.active = false;
  const panelRoot = child(canvas, "panelRoot");
  fill(panelRoot);
  const flyPanel = child(canvas, "flyPanel");
  fill(flyPanel);
  add(child(scene, "TimerManager"), TimerManager);
  add(child(scene, "SoundManager"), SceneSound);
  return { canvas, background: bg, uiCamera, panelRoot, flyPanel, subContentView };
}

/**
 * The methods are passed unbound with their object as the last argument, so unregisterSubContent
 * can name exactly the same pair. A wrapper function made here could not be named again there.
 */
function registerSubContent(target: { showSubContent(): void; hideSubContent(): void }): void {
  if (!NativeAssist.inst.isWeChat) return;
  EventDispatch.inst.register(MyEventId.show_sub_content, target.showSubContent, target);
  EventDispatch.inst.register(MyEventId.hide_sub_content, target.hideSubContent, target);
}

function unregisterSubContent(target: { showSubContent(): void; hideSubContent(): void }): void {
  EventDispatch.inst.unregister(MyEventId.show_sub_content, target.showSubContent, target);
  EventDispatch.inst.unregister(MyEventId.hide_sub_content, target.hideSubContent, target);
}

// ---- the main scene ----

export const MAIN_TIME_BASE = 1;

/**
 * Controller of the main scene. onLoad connects the layers, events and bundle wait, and start
 * picks the first screen. A battle start goes from checkStartGame to the wait, which calls
 * startGame back when the run may begin; startGame swaps the menu for the HUD and starts the
 * battle.
 */
export class MainScene extends Component {
  static override componentName = "MainScene";
  static current: MainScene | null = null;

  panelRoot: Node | null = null;
  flyPanel: Node | null = null;
  subContentView: Node | null = null;
  alertRetryBtn: Button | null = null;
  alertUI: Node | null = null;
  loadingNode: Node | null = null;
  progressLabel: Label | null = null;
  progressMask: Node | null = null;
  loadingDescNode: Node | null = null;
  uiCameraRef: Camera | null = null;
  /** the menu's backdrop: drawn over by the interface camera, so it is off while a battle shows */
  menuBackdrop: Node[] = [];

  private bar: LaunchBar | null = null;
  /**
   * Null until onLoad, which is why the methods that forward to it use optional calls.
   */
  wait: GameBundleWait | null = null;
  /** the next battle start replays its wave from the saved wave-start values */
  private recoverNext = false;
  /** The routing's opened screens, in order (read by tests and the browser hooks). */
  readonly opened: string[] = [];

  override onLoad(): void {
    MainScene.current = this;
    // Panels open into these two layers, so they must be set before start runs the route and opens
    // a screen.
    UIControl.inst.init(this.panelRoot, this.flyPanel);
    // Drops the connections left by the scene before, whose objects are gone by now.
    SignalUtil.clear();
    registerSubContent(this);
    EventDispatch.inst.register(MyEventId.check_start_game, this.checkStartGame, this);
    EventDispatch.inst.register(UI_HIDE_EVENT, this.onScreenHidden, this);
    if (this.alertRetryBtn) this.alertRetryBtn.onClick = () => this.clickAlertRetryBtn();
    const cams = CameraManager.inst;
    // The CameraManager outlives the scene, so each main scene has to replace the reference to the
    // previous one's camera.
    if (cams) cams.uiCamera = this.uiCameraRef;
    if (this.progressMask) this.bar = new LaunchBar(this.progressMask, this.progressLabel);
    // The wait sees the scene only through these callbacks. The status is a function, so each
    // query reads the resource manager's current value and not the one at load time.
    this.wait = new GameBundleWait({
      status: () => ResManager.inst.gameLoadStatus,
      loadGameRes: () => ResManager.inst.loadGameRes(),
      showLoading: () => this.setActive(this.loadingNode, true),
      hideLoading: () => this.setActive(this.loadingNode, false),
      showAlert: () => this.setActive(this.alertUI, true),
      hideAlert: () => this.setActive(this.alertUI, false),
      // Pairs of fill level and seconds: with MAIN_TIME_BASE at 1 they are 30 % with 0.75 s, 50 %
      // with 1 s and 99 % with 3 s. The last stops short of full, because the final stretch
      // belongs to finishLoadingTween.
      runBar: () =>
        this.bar?.run([
          [0.3, MAIN_TIME_BASE * 0.75],
          [0.5, MAIN_TIME_BASE],
          [0.99, MAIN_TIME_BASE * 3],
        ]),
      finishBar: (done) => this.finishLoadingTween(done),
      startGame: () => this.startGame(),
    });
    // A failure in the login records is logged and goes no further, so the player still reaches
    // the menu.
    try {
      firstMainEntry({
        isWeChat: NativeAssist.inst.isWeChat,
        getUUID: () => NativeAssist.inst.getUUID(),
        isFirstLogin: () => Services.user.isFirstLogin(),
        saveUser: (id) => Services.user.saveRecord(id),
        addLogReg: (id) => LogUtil.inst.addLogReg(id),
        addLogLogin: (id) => LogUtil.inst.addLogLogin(id),
      });
    } catch (e) {
      console.error("first-entry records failed:", e);
    }
  }

  override onDestroy(): void {
    // Cleared only if it still points here: should the next main scene load before this one is
    // destroyed, its entry must survive.
    if (MainScene.current === this) MainScene.current = null;
    // Both the spawner and its clear method may be absent, for example when no battle was set up.
    (Services.spawner as { clear?: () => void } | null)?.clear?.();
    unregisterSubContent(this);
    EventDispatch.inst.unregister(MyEventId.check_start_game, this.checkStartGame, this);
    EventDispatch.inst.unregister(UI_HIDE_EVENT, this.onScreenHidden, this);
    // Stops a fill still in progress, which would otherwise go on working on nodes of a destroyed
    // scene.
    this.bar?.stop();
  }

  override start(): void {
    const sm = SceneManager.inst;
    // The decision is made from plain values and carried out afterwards. They must be read first,
    // since the route may call resetRun, which wipes the run data that holds the bonus gold and
    // the saved screen. hasSavedRun is the negation of isStartingFromZero, so a fresh record gives
    // false, and an entry from the loading scene then leads to the character selection.
    const route = decideMainRoute({
      lastScene: sm.lastScene,
      action: sm.sceneLaunchedAction,
      hasSavedRun: !GameProgressRecord.inst.isStartingFromZero(),
      bonusGold: RunData.bonus_gold,
      saveScreenId: RunData.saveScreenId,
      needMapGuide: Services.guide.needMapGuide(),
      depositThreshold: ConstDef.SHOW_DEPOSITUI_BONUS,
    });
    runMainRoute(route, {
      resetRun: () => RunData.reset(),
      openMainUI: (resumed) => this.open(ScreenId.MainUI, new MainUIProperties(resumed)),
      openSelectCharacter: () => this.open(ScreenId.SelectCharacterUI),
      openResumeDialog: () =>
        this.open(
          ScreenId.ResumeGameConfirmDlgUI,
          new ResumeGameConfirmDlgUIProperties(i18n("desc_RsumDlgUI_isContinue")),
        ),
      checkStartGame: () => this.checkStartGame(),
    });
  }

  override update(): void {
    // Polled every frame, so a change in the bundle's status is noticed without an event.
    this.wait?.update();
  }

  /** The HUD closes when a run is left: a run set up afterwards starts its own battle. */
  onScreenHidden(id: unknown): void {
    // The event comes for other screens too; only the HUD's closing means that the run was left.
    if (id === ScreenId.MainUI) this.wait?.battleLeft();
  }

  /** With recover true (a revive after a resumed save) the wave is played again from its saved start. */
  checkStartGame(recover?: unknown): void {
    // Kept in a field because the wait may call startGame many frames later. Only a literal true
    // counts: a call without an argument, as the routing makes, resets the flag to false, so an
    // older request cannot leak into a new run.
    this.recoverNext = recover === true;
    this.wait?.checkStartGame();
  }

  clickAlertRetryBtn(): void {
    this.wait?.clickAlertRetryBtn();
  }

  retryLoadBundle(): Promise<void> {
    // Before onLoad there is nothing to retry, and callers still get a promise they can await.
    return this.wait?.retryLoadBundle() ?? Promise.resolve();
  }

  /** Fills the bar in 0.1 s, then goes on. */
  finishLoadingTween(done: () => void): void {
    // Without a bar the continuation runs at once, inside this call; otherwise it waits for the
    // fill, so callers must cope with both.
    if (!this.bar) {
      done();
      return;
    }
    // The slow fill from runBar may still be under way, and two fills would fight over the same
    // mask.
    this.bar.stop();
    this.bar.run([[1, 0.1]], done);
  }

  /** The HUD, then the tutorial battle or the run's wave a moment later. */
  startGame(): void {
    this.setActive(this.loadingNode, false);
    for (const n of this.menuBackdrop) this.setActive(n, false);
    this.open(ScreenId.MainUI, new MainUIProperties(false));
    // Gives the HUD's opening a head start; the delay is shorter than one 1/60 s step, so the
    // battle follows almost immediately.
    this.scheduleOnce(() => {
      if (Services.guide.needMapGuide()) {
        console.log("进入引导");
        Services.guide.gotoGuideMap();
        return;
      }
      console.log("进入游戏");
      const mg = Services.mainGame;
      // Read and cleared in one go, so that a recovery applies to a single start and the next wave
      // is not replayed by mistake.
      const recover = this.recoverNext;
      this.recoverNext = false;
      // The service registry outlives scenes, so the controller in it may belong to a destroyed
      // one; its node tells.
      if (mg?.node?.isValid) mg.startGame(recover);
      else console.warn("no battle controller in this scene yet");
    }, 0.01);
  }

  showSubContent(): void {
    this.setActive(this.subContentView, true);
  }

  hideSubContent(): void {
    this.setActive(this.subContentView, false);
  }

  private open(id: ScreenId, props: PanelProperties | null = null): void {
    // Noted before the panel loads and without waiting for it, so the list gives the order of
    // requests, including any that fail to open.
    this.opened.push(id);
    void UIControl.inst.showPanel(id, props);
  }

  private setActive(n: Node | null, on: boolean): void {
    // The bundle wait calls back after asynchronous loads, when the node may already be destroyed.
    if (n?.isValid) n.active = on;
  }
}

export function buildMainScene(scene: Scene, _designHeight: number): void {
  // The battle world, seen by the battle camera.
  const camNode = child(scene, "Camera");
  // The layer and the camera's visibility use the same constant; change one alone and the arena
  // vanishes from the picture.
  camNode.layer = WORLD_LAYER;
  add(camNode, Camera, (c) => {
    c.visibility = WORLD_LAYER;
    c.priority = 0;
    // The arena shows 1600 world units over the screen's height; the HUD's counters are laid out for it.
    c.orthoHeight = CAMERA_HEIGHT;
  });
  add(camNode, PlayerCamera);
  add(camNode, Screenshaker);
  const world = child(scene, "World");
  world.layer = WORLD_LAYER;
  // The containers come first: the floor lookup below assumes that "Floor" is among them and has
  // no fallback.
  for (const name of BATTLE_CONTAINERS) child(world, name);
  // The battle controller lays the arena floor on it at each wave.
  add(world.getChildByName("Floor")!, MyTileMap);
  // Arena coordinates put the arena's centre at the design screen's centre.
  world.setPosition(ConstDef.DESIGN_WIDTH / 2, ConstDef.DESIGN_HEIGHT / 2);
  buildBattleWorld(world, camNode.getComponent(Camera));
  add(child(scene, "LoomManager"), Loom);

  const l = interfaceLayers(scene, LaunchPalette.background);
  const menuBackdrop = [l.background];
  // With no picture registered when the scene is built, six faint rings decorate the flat
  // background, with radii from 90 (i = 0) to 540 (i = 5). They join menuBackdrop so that they
  // disappear with it when a battle starts; left out, they would be drawn over the arena.
  if (!SpriteFrames.has(LAUNCH_FRAMES.mainBackground)) {
    const mark = child(l.canvas, "mark");
    menuBackdrop.push(mark);
    align(mark, { vc: 120, hc: 0 });
    add(mark, Graphics, (g) => {
      for (let i = 0; i < 6; i++) {
        g.circle(0, 0, 90 + i * 90);
        g.stroke({ r: 255, g: 255, b: 255, a: 14 }, 3);
      }
    });
  }

  // The cover shown while the game bundle loads.
  const loadingNode = child(l.canvas, "loadingNode");
  fill(loadingNode);
  backdrop(loadingNode, LAUNCH_FRAMES.background, LaunchPalette.background);
  const loadingDesc = text(loadingNode, "loadingDescNode", "教唆者正在排练新的演说……", 30, {
    color: LaunchPalette.dimText,
  });
  loadingDesc.node.setPosition(0, 90);
  // The mask is the part that LaunchBar changes to show progress; the bar node is only positioned
  // here.
  const { bar, mask } = progressBar(loadingNode, "bar", WIDETH_BAR, 28);
  bar.setPosition(0, 0);
  const pct = text(loadingNode, "progressLabel", "0%", 26);
  pct.node.setPosition(0, -50);
  // Hidden until the bundle wait asks for it, so a bundle that is already loaded need not flash
  // the cover.
  loadingNode.active = false;

  const alert = alertBox(l.canvas, "加载失败", "加载资源失败，请确认网络后重试。", "重试");
  // The layers stay on top of the covers.
  l.panelRoot.setSiblingIndex(l.canvas.children.length);
  // Moved after panelRoot, so it ends up as the topmost child of the canvas.
  l.flyPanel.setSiblingIndex(l.canvas.children.length);

  // Added last, when every node it refers to exists. A field left out here stays null, and the
  // controller's null checks then skip that part without an error.
  add(l.canvas, MainScene, (m) => {
    m.panelRoot = l.panelRoot;
    m.flyPanel = l.flyPanel;
    m.subContentView = l.subContentView;
    m.alertRetryBtn = alert.btn;
    m.alertUI = alert.node;
    m.loadingNode = loadingNode;
    m.progressLabel = pct;
    m.progressMask = mask;
    m.loadingDescNode = loadingDesc.node;
    m.uiCameraRef = l.uiCamera;
    m.menuBackdrop = menuBackdrop;
  });
}

// ---- the shop scene ----

export class ShopScene extends Component {
  static override componentName = "ShopScene";
  panelRoot: Node | null = null;
  flyPanel: Node | null = null;
  subContentView: Node | null = null;

  override onLoad(): void {
    // Battle objects went with the main scene, so their connections are dropped before the shop's
    // screen can make its own.
    SignalUtil.clear();
    UIControl.inst.init(this.panelRoot, this.flyPanel);
    registerSubContent(this);
  }

  override onDestroy(): void {
    unregisterSubContent(this);
  }

  override start(): void {
    NativeAssist.inst.garbageCollect();
    // The resume flag is read when the delay ends, not when start runs. A shop entered through
    // resumeScene opens with true as the second property, one entered through switchScene with
    // false.
    this.scheduleOnce(() => {
      void UIControl.inst.showPanel(ScreenId.ShopUI, new ShopUIProperties(true, SceneManager.inst.isResumeShop));
    }, 0.1);
  }

  showSubContent(): void {
    if (this.subContentView) this.subContentView.active = true;
  }

  hideSubContent(): void {
    if (this.subContentView) this.subContentView.active = false;
  }
}

export function buildShopScene(scene: Scene, _designHeight: number): void {
  // The shop has no world camera, bundle wait or cover: the shared interface layers are the whole
  // scene.
  const l = interfaceLayers(scene, LaunchPalette.backgroundTop);
  add(l.canvas, ShopScene, (s) => {
    s.panelRoot = l.panelRoot;
    s.flyPanel = l.flyPanel;
    s.subContentView = l.subContentView;
  });
}

/** Registers the three scenes with the director and lets the scene switcher load them. */
export function registerGameScenes(director: Director, buildLaunch: (scene: Scene, h: number) => void): void {
  // Read once at registration and kept by the three builders, so a later change of the design
  // height does not reach them.
  const h = director.designHeight;
  director.registerScene(SceneId.LoadingScene, (s) => buildLaunch(s, h));
  director.registerScene(SceneId.MainScene, (s) => buildMainScene(s, h));
  director.registerScene(SceneId.ShopScene, (s) => buildShopScene(s, h));
  // Goes to the current SceneManager instance; after a reset this function has to run again before
  // any scene change. Services.wx is looked up at call time, so the platform services may be
  // installed later.
  SceneManager.inst.setDeps({
    loadScene: (name) => {
      director.loadScene(name);
    },
    closeAllDialog: () => Services.wx.closeAllDialog(),
  });
}
