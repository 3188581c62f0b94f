// The launch scene: built in code, it sets up what lives for the whole process, loads the bundles, the
// language tables and the configuration, and waits for the start tap (see LaunchFlow for the order).

import { ConfigManager } from "../config/ConfigManager";
import { ZoneService } from "../config/ZoneService";
import { type AssetBundle, assetName } from "../core/AssetBundle";
import { clipSourceOf } from "../core/AudioPort";
import { ConstDef } from "../core/ConstDef";
import { createMusicRoot, directorTimers } from "../core/EngineAudio";
import { HttpAssist, HttpCommandMsg } from "../core/HttpAssist";
import { i18nManager } from "../core/i18n";
import {
  add,
  alertBox,
  align,
  backdrop,
  button,
  child,
  dimmer,
  fill,
  LAUNCH_FRAMES,
  LaunchBar,
  LaunchPalette,
  paint,
  picture,
  progressBar,
  sceneCanvas,
  text,
  UI_FRAME_FOLDER,
  useLoadedFrames,
  WIDETH_BAR,
} from "../core/LaunchArt";
import { AGREE_CHECK_KEY, LocalSaveMgr } from "../core/LocalSaveMgr";
import { MusicManager } from "../core/MusicManager";
import { NativeAssist } from "../core/NativeAssist";
import { BUNDLE, ResManager } from "../core/ResManager";
import { SceneId, SceneManager } from "../core/SceneManager";
import { Services } from "../core/Services";
import { SoundId } from "../core/SoundId";
import { SoundUtil } from "../core/SoundUtil";
import { TimerManager } from "../core/TimerManager";
import { UIControl } from "../core/UIControl";
import { SpriteFrames } from "../engine/core/assets";
import { Button } from "../engine/core/Button";
import { Camera } from "../engine/core/Camera";
import { Component } from "../engine/core/Component";
import type { Director } from "../engine/core/Director";
import { Graphics } from "../engine/core/Graphics";
import { Label } from "../engine/core/Label";
import { Layout } from "../engine/core/Layout";
import { Node, NodeEvent } from "../engine/core/Node";
import type { Scene } from "../engine/core/Scene";
import { Tween, tween } from "../engine/core/Tween";
import type { HostKind } from "../engine/platform/host";
import { GameProgressRecord } from "../run/GameProgressRecord";
import { UIUtil } from "../ui/UIUtil";
import { makePersistentNode, SceneSound } from "./GameScenes";
import { LaunchFlow, type LaunchPlatform, loadConfiguration, type Sleep, waitSdkInit } from "./LaunchFlow";

/** What the launch scene needs of the running host that the singletons do not give. */
export interface LaunchEnv {
  platform: HostKind;
  director: Director;
  /** Opens an agreement page in the platform's browser. */
  openUrl(url: string): void;
  exitGame(): void;
  sleep: Sleep;
  /** The md5 a download of this address must have (null: none known). */
  expectDigest(url: string, md5: string | null): void;
  /** Background loading of "BundleGame" and "BundleMusic" (not awaited). */
  loadResAfterLoading(): void;
  /** Each language table folder ("i18n/") from the "resources" bundle. */
  loadLanguages(): Promise<void>;
  /** One sound clip the launch scene carries, by name; null when it cannot be had. */
  loadSceneClip(name: string): Promise<unknown>;
}

export const TIME_BASE = 0.4;

/** The texts the launch scene shows before (and whatever) the language tables say. */
export const LaunchTexts = {
  start: "开始战斗",
  agreePrefix: "我已阅读并同意",
  agreement: "用户协议",
  and: " 和 ",
  privacy: "隐私保护协议",
  agreeTip: "请阅读并同意，用户协议和隐私保护协议。",
  alertTitle: "加载失败",
  alertText: "加载资源失败，请重新开始。",
  alertButton: "重新开始",
  title: "竞技场幸存者",
  subtitle: "ARENA SURVIVOR",
} as const;

function keyText(key: string, fallback: string): string {
  return i18nManager.inst.has(key) ? i18nManager.inst.text(key) : fallback;
}

/** The age notice inside the launch scene (not a screen of the screen manager). */
export class AgeAppropriateUI extends Component {
  static override componentName = "AgeAppropriateUI";
  backBtn: Button | null = null;
  title: Label | null = null;
  btnLabel: Label | null = null;

  override onLoad(): void {
    if (this.title) this.title.string = keyText("title_AgeUI_ageTip", "适龄提示");
    if (this.btnLabel) this.btnLabel.string = keyText("com_btn_confirm", "确定");
  }

  override onEnable(): void {
    if (this.backBtn) this.backBtn.onClick = () => this.onClickBackBtn();
  }

  override onDisable(): void {
    if (this.backBtn) this.backBtn.onClick = null;
  }

  onClickBackBtn(): void {
    this.node.active = false;
    safeSound();
  }
}

function safeSound(): void {
  try {
    SoundUtil.playSoundBtn2();
  } catch (e) {
    console.warn("button sound unavailable:", e);
  }
}

/** The start button, the age mark and the description line. */
export class Loading extends Component {
  static override componentName = "Loading";
  startBtn: Button | null = null;
  cadpaBtn: Button | null = null;
  ageTipNode: Node | null = null;
  loadDescLabel: Label | null = null;

  set descLabelString(s: string) {
    if (this.loadDescLabel) this.loadDescLabel.string = s;
  }

  override start(): void {
    if (this.cadpaBtn) this.cadpaBtn.onClick = () => this.onClickCadpa();
  }

  onClickCadpa(): void {
    safeSound();
    if (this.ageTipNode) this.ageTipNode.active = true;
  }

  goToMainScene(): void {
    this.node.active = false;
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.LoadingScene);
  }
}

function launchPlatform(kind: HostKind): LaunchPlatform {
  return kind === "wechat" ? "wechat" : kind === "android" ? "android" : "web";
}

/** The controller on the launch scene's root. */
export class LoadingScene extends Component {
  static override componentName = "LoadingScene";
  private static env: LaunchEnv | null = null;
  /** The flow of the running launch scene (read by the browser test hooks). */
  static current: LoadingScene | null = null;

  static setEnv(env: LaunchEnv): void {
    LoadingScene.env = env;
  }

  panelRoot: Node | null = null;
  flyPanel: Node | null = null;
  loadingLogic: Loading | null = null;
  alertRetryBtn: Button | null = null;
  alertUI: Node | null = null;
  linkBtn1: Button | null = null;
  linkBtn2: Button | null = null;
  agreeCheckBtn: Button | null = null;
  agreeState1: Node | null = null;
  agreeState2: Node | null = null;
  /** The agreement tip, faded through its opacity. */
  textTipNodeOp: Node | null = null;
  progressBgNode: Node | null = null;
  loadingDescNode: Node | null = null;
  progressMask: Node | null = null;
  progressLabel: Label | null = null;

  /** Sound clips the scene carries itself (the buttons' click). */
  audioClips: string[] = [SoundId.BTN_NOMAL2_SOUND];

  flow: LaunchFlow | null = null;
  private bar: LaunchBar | null = null;

  override onLoad(): void {
    LoadingScene.current = this;
    const env = LoadingScene.env;
    if (!env) {
      console.error("launch scene: no start-up environment installed");
      return;
    }
    NativeAssist.inst.init();
    makePersistentNode(env.director, (name) => new Node(name));
    UIControl.inst.init(this.panelRoot, this.flyPanel);
    this.registerOwnClips(env);
    if (this.progressMask) this.bar = new LaunchBar(this.progressMask, this.progressLabel);
    this.flow = new LaunchFlow(this.makeDeps(env));
    if (this.loadingLogic?.startBtn) this.loadingLogic.startBtn.onClick = () => this.onClickStart();
    MusicManager.install(
      new MusicManager({
        players: createMusicRoot(env.director),
        clips: clipSourceOf(ResManager.inst),
        timers: directorTimers(env.director),
      }),
    );
    MusicManager.inst.init(SceneId.LoadingScene);
    if (this.alertRetryBtn) this.alertRetryBtn.onClick = () => this.clickAlertRetryBtn();
    if (this.linkBtn1) this.linkBtn1.onClick = () => this.clickLinkBtn1();
    if (this.linkBtn2) this.linkBtn2.onClick = () => this.clickLinkBtn2();
    if (this.agreeCheckBtn) this.agreeCheckBtn.onClick = () => this.clickAgreeCheckBtn();
    this.flow.setInitialAgree(LocalSaveMgr.load(AGREE_CHECK_KEY));
  }

  override start(): void {
    void this.flow?.loadBundle();
  }

  /** The scene's own clips, so its buttons sound before the music bundle is in (it replaces them later). */
  private registerOwnClips(env: LaunchEnv): void {
    for (const name of this.audioClips) {
      env.loadSceneClip(name).then(
        (clip) => {
          if (clip != null) ResManager.inst.addSoundClip(name, clip);
        },
        (e) => console.warn("launch sound unavailable:", name, e),
      );
    }
  }

  override onDestroy(): void {
    if (LoadingScene.current === this) LoadingScene.current = null;
    this.bar?.stop();
  }

  onClickStart(): void {
    this.flow?.clickStart();
  }

  clickAlertRetryBtn(): void {
    this.flow?.retryBundle();
  }

  clickAgreeCheckBtn(): void {
    this.flow?.clickAgree();
  }

  clickLinkBtn1(): void {
    LoadingScene.env?.openUrl(ConstDef.USER_AGREEMENT_URL);
  }

  clickLinkBtn2(): void {
    LoadingScene.env?.openUrl(ConstDef.PRIVACY_POLICY_URL);
  }

  showProgress(): void {
    if (this.progressBgNode) this.progressBgNode.active = true;
    if (this.loadingDescNode) this.loadingDescNode.active = true;
  }

  /** From 0: 30 %, 50 %, a pause; from wherever it stands: 75 %, 84 %, 99 %. */
  startLoadingTween(): void {
    const b = this.bar;
    if (!b) return;
    b.stop();
    const tail = [
      [0.75, TIME_BASE * 0.75],
      [0.84, TIME_BASE],
      [0.99, TIME_BASE * 7.5],
    ] as const;
    if (b.width === 0) b.run([[0.3, TIME_BASE * 0.75], [0.5, TIME_BASE], TIME_BASE * 1.25, ...tail]);
    else b.run(tail);
  }

  /** A tap while the bundle still loads. */
  preLoadingTween(): void {
    this.bar?.run([
      [0.3, TIME_BASE * 1.5],
      [0.5, TIME_BASE * 25],
    ]);
  }

  finishLoadingTween(done: () => void): void {
    const b = this.bar;
    if (!b) {
      done();
      return;
    }
    b.stop();
    b.run([[1, TIME_BASE * 0.25]], done);
  }

  private makeDeps(env: LaunchEnv): ConstructorParameters<typeof LaunchFlow>[0] {
    const platform = launchPlatform(env.platform);
    const view = {
      setDesc: (t: string) => {
        if (this.loadingLogic) this.loadingLogic.descLabelString = t;
      },
      showProgress: () => this.showProgress(),
      startLoadingTween: () => this.startLoadingTween(),
      preLoadingTween: () => this.preLoadingTween(),
      finishLoadingTween: (done: () => void) => this.finishLoadingTween(done),
      showAlert: () => {
        if (this.alertUI) this.alertUI.active = true;
      },
      hideAlert: () => {
        if (this.alertUI) this.alertUI.active = false;
      },
      hideStartButton: () => {
        if (this.loadingLogic?.startBtn) this.loadingLogic.startBtn.node.active = false;
      },
      showAgreeTip: () => {
        const n = this.textTipNodeOp;
        if (!n) return;
        Tween.stopAllByTarget(n);
        n.opacity = 0;
        tween(n).to(0.2, { opacity: 255 }).delay(1).to(0.01, { opacity: 0 }).start();
      },
      setAgree: (ticked: boolean) => {
        if (this.agreeState1) this.agreeState1.active = !ticked;
        if (this.agreeState2) this.agreeState2.active = ticked;
      },
      toast: (t: string) => UIUtil.showTipsText(t),
    };
    return {
      view,
      sleep: env.sleep,
      loadBundle: async () => {
        const b = await ResManager.inst.loadUIBundle();
        if (b) void loadInterfaceFrames(b);
        return b !== null;
      },
      loadLanguages: () => env.loadLanguages(),
      loadFirstPrefabs: (progress) => ResManager.inst.loadUIPrefab(progress),
      loadConfiguration: async () => {
        ConfigManager.inst.platformId = platform;
        await loadConfiguration({
          platform,
          isDebug: ConstDef.IS_DEBUG,
          testUrl: ConstDef.TEST_URL_RES,
          archiveUrl: (name) => ConstDef.confZipUrl(name),
          appVersion: () => NativeAssist.inst.getOsInfo().gameVersion ?? "",
          checkGameConf: () => checkGameConf(),
          loadConfFromRemote: (url) => HttpAssist.inst.loadConfFromRemote(url),
          loadConfFromBundle: () => HttpAssist.inst.loadConfFromBundle(),
          expectDigest: (url, md5) => env.expectDigest(url, md5),
          askRetry: (t) =>
            new Promise<boolean>((resolve) =>
              UIUtil.showConfirm(
                t,
                () => resolve(true),
                null,
                () => resolve(false),
              ),
            ),
          exitGame: () => env.exitGame(),
          print: (line) => NativeAssist.inst.phonePrint(line),
          showShareMenu: () => Services.wx.showShareMenu(),
        });
        // Each road takes a configuration only when it is complete, so this is only a last check.
        if (!ConfigManager.inst.isComplete()) console.error("the configuration is incomplete");
      },
      couldStartGame: () => NativeAssist.inst.couldStartGame,
      phonePrint: (t) => NativeAssist.inst.phonePrint(t),
      playButtonSound: () => safeSound(),
      saveAgree: (ticked) => LocalSaveMgr.save(AGREE_CHECK_KEY, ticked ? "1" : "0"),
      initZone: () => ZoneService.inst.initZone(),
      waitSdkInit: () =>
        waitSdkInit(
          () => NativeAssist.inst.isSdkInit(),
          env.sleep,
          (l) => NativeAssist.inst.phonePrint(l),
        ),
      loadLocalProgress: () => loadLocalProgress(),
      afterProgress: () => MusicManager.inst.tryStartRotation(),
      initAds: () => Services.ads.init(),
      wxLogin: () => Services.wx.login(),
      startBackgroundLoading: () => env.loadResAfterLoading(),
      initGuide: () => Services.guide.init(),
      goToMainScene: () => this.loadingLogic?.goToMainScene(),
    };
  }
}

/** The start-up pictures (found by name under the interface folder), then the flat boxes take them. */
export async function loadInterfaceFrames(b: AssetBundle): Promise<number> {
  const wanted = new Set<string>(Object.values(LAUNCH_FRAMES));
  const paths = b.list(UI_FRAME_FOLDER, "image").filter((p) => wanted.has(assetName(p)));
  try {
    await Promise.all(paths.map((p) => b.load(p, "image")));
  } catch (e) {
    console.warn("start-up pictures unavailable; the flat look stays:", e);
  }
  return useLoadedFrames();
}

/** Before the launch scene is built: the "Bundle" bundle's start-up pictures, so it shows them at once. */
export async function preloadLaunchFrames(): Promise<number> {
  const b = await ResManager.inst.loadBundle(BUNDLE);
  return b ? loadInterfaceFrames(b) : 0;
}

/** `CHECK_GAME_CONF` with no parameters: the reply's data, or a rejection on any failure. */
function checkGameConf(): Promise<unknown> {
  let data: unknown = null;
  return HttpAssist.inst.doPostSync(HttpCommandMsg.CHECK_GAME_CONF, "", (d) => (data = d)).then(() => data);
}

/** The saved run and every other local record; a failure is logged and the game goes on with defaults. */
export async function loadLocalProgress(): Promise<void> {
  try {
    GameProgressRecord.inst.loadRecord();
  } catch (e) {
    console.error("the saved run could not be read:", e);
  }
  try {
    await Services.progress.loadLocalProgress();
  } catch (e) {
    console.error("loading the player's records failed:", e);
  }
}

// ---- building the scene ----

const AGREE_FONT = 26;

/** The launch scene's nodes and components. */
export function buildLaunchScene(scene: Scene, _designHeight: number): void {
  const { canvas, camera } = sceneCanvas(scene);
  add(camera, Camera, (c) => {
    c.visibility = 1;
    c.priority = 10;
  });
  add(child(scene, "TimerManager"), TimerManager);
  add(child(scene, "SoundManager"), SceneSound);

  const bg = child(canvas, "background");
  fill(bg);
  if (!backdrop(bg, LAUNCH_FRAMES.background, LaunchPalette.background)) drawnBackdrop(bg);

  // The logo (or, without its picture, a drawn emblem with the English name) over the title.
  const head = child(canvas, "head");
  align(head, { top: 220, hc: 0 });
  head.setContentSize(600, 520);
  const hasLogo = SpriteFrames.has(LAUNCH_FRAMES.logo);
  if (hasLogo) picture(head, "logo", LAUNCH_FRAMES.logo).setPosition(0, 80);
  else drawnEmblem(child(head, "emblem", 0, 90));
  const title = text(head, "title", LaunchTexts.title, hasLogo ? 64 : 72, { bold: true });
  title.node.setPosition(0, hasLogo ? -110 : -120);
  title.outlineWidth = 4;
  title.outlineColor = LaunchPalette.panelEdge;
  if (!hasLogo) {
    const sub = text(head, "subtitle", LaunchTexts.subtitle, 30, { color: LaunchPalette.accent, bold: true });
    sub.node.setPosition(0, -190);
  }

  // The age mark, top right: its badge picture carries the age, the flat stand-in a caption.
  const cadpa = SpriteFrames.has(LAUNCH_FRAMES.ageBadge)
    ? add(picture(canvas, "cadpaBtn", LAUNCH_FRAMES.ageBadge), Button)
    : button(canvas, "cadpaBtn", "12+", 96, 64, LAUNCH_FRAMES.ageBadge, LaunchPalette.green);
  align(cadpa.node, { top: 40, right: 30 });

  // Progress: the bar, its share and the description; all hidden until a tap made while loading.
  const progressBg = child(canvas, "progressBgNode");
  align(progressBg, { bottom: 420, hc: 0 });
  progressBg.setContentSize(WIDETH_BAR + 8, 60);
  // the band also lies behind the description line above the bar
  const barBand = child(progressBg, "band", 0, 20);
  barBand.setContentSize(640, 150);
  paint(barBand, LAUNCH_FRAMES.toast, LaunchPalette.toast, 36);
  barBand.opacity = 150;
  const { bar, mask } = progressBar(progressBg, "bar", WIDETH_BAR, 28);
  bar.setPosition(0, 10);
  const pct = text(progressBg, "progressLabel", "0%", 26, { color: LaunchPalette.text });
  pct.node.setPosition(0, -34);
  const loadingDesc = child(canvas, "loadingDescNode");
  align(loadingDesc, { bottom: 500, hc: 0 });
  const descLabel = text(loadingDesc, "desc", "", 28, { color: LaunchPalette.dimText });
  loadingDesc.active = false;
  progressBg.active = false;

  // The start button.
  const startBtn = button(
    canvas,
    "startBtn",
    LaunchTexts.start,
    380,
    116,
    LAUNCH_FRAMES.startButton,
    LaunchPalette.accent,
  );
  align(startBtn.node, { bottom: 380, hc: 0 });

  // The agreement line: tick box, text and two links.
  const tip = child(canvas, "textTipNode");
  align(tip, { bottom: 300, hc: 0 });
  tip.setContentSize(620, 56);
  paint(tip, LAUNCH_FRAMES.toast, LaunchPalette.toast, 16);
  text(tip, "label", LaunchTexts.agreeTip, 26);
  tip.opacity = 0;

  // A soft band keeps the line readable over the backdrop's creatures.
  const band = child(canvas, "agreeBand");
  align(band, { bottom: 212, hc: 0 });
  band.setContentSize(660, 72);
  paint(band, LAUNCH_FRAMES.toast, LaunchPalette.toast, 36);
  band.opacity = 150;

  const row = child(canvas, "agreeRow");
  align(row, { bottom: 220, hc: 0 });
  row.setContentSize(10, 56);
  add(row, Layout, (l) => {
    l.type = "horizontal";
    l.resizeMode = "container";
    l.spacingX = 4;
  });
  const check = child(row, "agreeCheckBtn");
  check.setContentSize(56, 56);
  let state1: Node;
  let state2: Node;
  if (SpriteFrames.has(LAUNCH_FRAMES.checkOff) && SpriteFrames.has(LAUNCH_FRAMES.checkOn)) {
    state1 = picture(check, "agreeState1", LAUNCH_FRAMES.checkOff);
    state2 = picture(check, "agreeState2", LAUNCH_FRAMES.checkOn);
  } else {
    const box = child(check, "box");
    box.setContentSize(40, 40);
    paint(box, "", LaunchPalette.panel, 8, LaunchPalette.accentDark);
    state1 = child(check, "agreeState1");
    state2 = child(check, "agreeState2");
    add(state2, Graphics, (g) => {
      g.moveTo(-12, 0);
      g.lineTo(-3, -11);
      g.lineTo(14, 12);
      g.stroke(LaunchPalette.green, 7);
    });
  }
  state2.active = false;
  const checkBtn = add(check, Button);
  const gap = child(row, "gap");
  gap.setContentSize(6, 10);
  text(row, "agreePrefix", LaunchTexts.agreePrefix, AGREE_FONT, { color: LaunchPalette.dimText });
  const link1 = text(row, "linkBtn1", LaunchTexts.agreement, AGREE_FONT, { color: LaunchPalette.green });
  text(row, "and", LaunchTexts.and, AGREE_FONT, { color: LaunchPalette.dimText });
  const link2 = text(row, "linkBtn2", LaunchTexts.privacy, AGREE_FONT, { color: LaunchPalette.green });

  // The creatures stand in their own strip between the agreement line and the version, clear of both.
  if (SpriteFrames.has(LAUNCH_FRAMES.crowd))
    align(picture(canvas, "crowd", LAUNCH_FRAMES.crowd), { bottom: 58, hc: 0 });

  const version = text(canvas, "version", `v${NativeAssist.inst.getOsInfo().gameVersion ?? ""}`, 22, {
    color: LaunchPalette.dimText,
  });
  align(version.node, { bottom: 22, hc: 0 });

  // The age notice.
  const age = child(canvas, "ageTipNode");
  fill(age);
  dimmer(age);
  const agePanel = child(age, "panel");
  agePanel.setContentSize(620, 540);
  paint(agePanel, LAUNCH_FRAMES.dialog, LaunchPalette.panel, 28, LaunchPalette.panelEdge);
  const ageTitle = text(agePanel, "title", "", 40, { color: LaunchPalette.darkText, bold: true });
  ageTitle.node.setPosition(0, 200);
  // the notice hangs from just under the title, however many lines it wraps to
  const ageBody = text(agePanel, "body", AGE_NOTICE, 28, { color: LaunchPalette.darkText, width: 540, align: "left" });
  ageBody.node.setAnchorPoint(0.5, 1);
  ageBody.node.setPosition(0, 140);
  const back = button(agePanel, "backBtn", "", 240, 90, LAUNCH_FRAMES.buttonOk, LaunchPalette.accent);
  back.node.setPosition(0, -190);
  age.active = false;

  // The bundle failure box.
  const { node: alert, btn: retry } = alertBox(
    canvas,
    LaunchTexts.alertTitle,
    LaunchTexts.alertText,
    LaunchTexts.alertButton,
  );

  // The screen manager's layers, above everything else.
  const panelRoot = child(canvas, "panelRoot");
  fill(panelRoot);
  const flyPanel = child(canvas, "flyPanel");
  fill(flyPanel);

  add(age, AgeAppropriateUI, (a) => {
    a.backBtn = back;
    a.title = ageTitle;
    a.btnLabel = back.node.getChildByName("label")?.getComponent(Label) ?? null;
  });
  const logic = add(canvas, Loading, (l) => {
    l.startBtn = startBtn;
    l.cadpaBtn = cadpa;
    l.ageTipNode = age;
    l.loadDescLabel = descLabel;
  });
  add(scene, LoadingScene, (s) => {
    s.panelRoot = panelRoot;
    s.flyPanel = flyPanel;
    s.loadingLogic = logic;
    s.alertRetryBtn = retry;
    s.alertUI = alert;
    s.linkBtn1 = add(link1.node, Button);
    s.linkBtn2 = add(link2.node, Button);
    s.agreeCheckBtn = checkBtn;
    s.agreeState1 = state1;
    s.agreeState2 = state2;
    s.textTipNodeOp = tip;
    s.progressBgNode = progressBg;
    s.loadingDescNode = loadingDesc;
    s.progressMask = mask;
    s.progressLabel = pct;
  });
}

/** The lighter top with rings that stands in for the backdrop picture. */
function drawnBackdrop(bg: Node): void {
  const glow = child(bg, "glow");
  align(glow, { top: 0, left: 0, right: 0 });
  glow.height = 760;
  add(glow, Graphics, (g) => {
    const draw = () => {
      g.clear();
      const w = glow.width;
      // the lighter top fades into the background over its last 200 px
      g.rect(-w / 2, -180, w, 560);
      g.fill(LaunchPalette.backgroundTop);
      for (let i = 0; i < 10; i++) {
        g.rect(-w / 2, -200 - i * 20, w, 20);
        g.fill({ r: 0x27, g: 0x32, b: 0x4a, a: Math.round(255 * (1 - (i + 1) / 11)) });
      }
      for (let i = 0; i < 9; i++) {
        g.circle(0, 40, 120 + i * 70);
        g.stroke({ r: 255, g: 255, b: 255, a: 10 + (8 - i) * 2 }, 3);
      }
    };
    draw();
    glow.on(NodeEvent.SIZE_CHANGED, draw);
  });
}

/** Two crossed blades on a shield: the stand-in for the logo picture. */
function drawnEmblem(n: Node): void {
  add(n, Graphics, (g) => {
    g.circle(0, 0, 130);
    g.fill(LaunchPalette.panelEdge);
    g.circle(0, 0, 130);
    g.stroke(LaunchPalette.accent, 10);
    for (const s of [1, -1]) {
      g.moveTo(-80 * s, -80);
      g.lineTo(80 * s, 80);
      g.stroke(LaunchPalette.text, 18);
    }
    g.circle(0, 0, 34);
    g.fill(LaunchPalette.accent);
  });
}

const AGE_NOTICE =
  "1. 本游戏适合12周岁以上的用户。\n2. 游戏为单人动作生存玩法，含轻度卡通战斗，无真人血腥画面。\n3. 请合理安排游戏时间，注意休息。";
