// A staged wave for the browser test of the in-run interface: the real screens, bundles, content and
// language tables over a simple arena whose player the joystick steers and whose countdown runs for real.
// `window.__stage` exposes what the test reads and a few actions a tap cannot reach yet.
import { installGameServices } from "../../../src/app/GameServices";
import { registerAllScreens } from "../../../src/app/Screens";
import { ConfigManager, confTextsOf } from "../../../src/config/ConfigManager";
import type { MainGameApi } from "../../../src/core/contracts/BattleContracts";
import { EngineBundleSource } from "../../../src/core/EngineBundles";
import { ScreenId } from "../../../src/core/Enums";
import { i18nManager } from "../../../src/core/i18n";
import { add, child, fill, resizeCanvases, sceneCanvas, WORLD_LAYER } from "../../../src/core/LaunchArt";
import { ResManager } from "../../../src/core/ResManager";
import { CameraManager } from "../../../src/core/SceneManager";
import { Services } from "../../../src/core/Services";
import { Signal } from "../../../src/core/Signal";
import { TimerManager } from "../../../src/core/TimerManager";
import { UIControl } from "../../../src/core/UIControl";
import { BrowserBackend } from "../../../src/engine/browser/backend";
import { designToWindow } from "../../../src/engine/browser/fit";
import { SpriteFrames } from "../../../src/engine/core/assets";
import { Camera } from "../../../src/engine/core/Camera";
import { Component } from "../../../src/engine/core/Component";
import { Director, DirectorEvent } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Sprite } from "../../../src/engine/core/Sprite";
import { RunData } from "../../../src/run/RunData";
import { buildTipCell, openItemTip } from "../../../src/ui/dialogs/InfoTips";
import { MainUI } from "../../../src/ui/hud/MainUI";
import { MainUIProperties, TipsProperties } from "../../../src/ui/ScreenProperties";
import { buildAttributePanel } from "../../../src/ui/stats/MyAttributeList";
import { installQuietMusic } from "../../../src/ui/testing/UiFixture";
import { UIUtil } from "../../../src/ui/UIUtil";
import { box, UiPalette } from "../../../src/ui/UiArt";

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Published before main() runs, so a test can poll `ready` from the start. Until main() replaces
 * them, the functions answer with empty defaults.
 */
const state = {
  ready: false,
  confirmed: [] as string[],
  rectOf: (_n: string): Rect | null => null,
  playerPos: () => ({ x: 0, y: 0 }),
  hud: () => ({}) as Record<string, string>,
  act: (_what: string, ..._args: unknown[]): unknown => null,
};
(window as unknown as { __stage: typeof state }).__stage = state;

/**
 * Centred on the world's origin: x runs from -768 to 768 and y from -1024 to 1024.
 */
const ARENA = { w: 1536, h: 2048 };

/** The player: steered by the joystick at 330 px/s inside the arena. */
class StagePlayer extends Component {
  /**
   * The last joystick vector. It stays in force frame after frame until releaseJoystick zeroes it.
   */
  dir = { x: 0, y: 0 };
  current_stats = { health: 18 };
  max_stats = { health: 20 };
  current_weapons = [];
  /**
   * Arrow functions keep `this` on the component although they sit in a nested object. The
   * vector's x and y are copied, so a caller may reuse its object.
   */
  _current_movement_behavior = {
    useJoystick: (v: { x: number; y: number }) => {
      this.dir = { x: v.x, y: v.y };
    },
    releaseJoystick: () => {
      this.dir = { x: 0, y: 0 };
    },
  };
  global_position = { x: 0, y: 0 };
  update_player_stats(): void {}
  override update(dt: number): void {
    const n = this.node;
    // The clamp keeps the node's centre 60 units from each edge: x within ±708, y within ±964.
    // With a vector of length 1, a frame of 1/60 s moves the player 5.5 units.
    n.setPosition(
      Math.max(-ARENA.w / 2 + 60, Math.min(ARENA.w / 2 - 60, n.x + this.dir.x * 330 * dt)),
      Math.max(-ARENA.h / 2 + 60, Math.min(ARENA.h / 2 - 60, n.y + this.dir.y * 330 * dt)),
    );
    // Copied after the clamp, so it matches where the node really stands, not where the joystick
    // pushed it.
    this.global_position = { x: n.x, y: n.y };
  }
}

/** The battle controller's countdown and the camera that follows the player. */
class StageGame extends Component {
  duration = 30;
  left = 30;
  running = false;
  player: Node | null = null;
  cam: Node | null = null;
  startWaveTimer(): void {
    this.left = this.duration;
    this.running = true;
  }
  /**
   * Outside a running wave this is the full duration, not zero: 30 before the start and 30 again
   * after the end. Use isWaveTimerStopped to tell a finished wave from a fresh one.
   */
  getWaveLeftTime(): number {
    return this.running ? this.left : this.duration;
  }
  isWaveTimerStopped(): boolean {
    return !this.running;
  }
  getWaveDuration(): number {
    return this.duration;
  }
  on_levelled_up(): void {
    RunData.current_level++;
    Services.mainUI?.set_level_label();
  }
  override update(dt: number): void {
    if (this.running) {
      // `left` may end slightly below zero, as 0.010 - 0.016 = -0.006. `running` is cleared before
      // the HUD is told, so the end is announced once per startWaveTimer call.
      this.left -= dt;
      if (this.left <= 0) {
        this.running = false;
        Services.mainUI?.playAnimAtGameEnd(true);
      }
    }
    // Outside the countdown check, so the camera keeps following when no wave runs. Both nodes are
    // null until the scene builder assigns them.
    if (this.player && this.cam) this.cam.setPosition(this.player.x, this.player.y);
  }
}

/**
 * The order matters: the bundle source is set before anything loads, content and images are loaded
 * before the scene and HUD use them, and the test hooks are filled in last.
 */
async function main(): Promise<void> {
  const director = new Director();
  const backend = await BrowserBackend.create(director, {
    parent: document.getElementById("game")!,
    storagePrefix: "hud-stage:",
    bundlesUrl: "../bundles",
  });
  ResManager.inst.setSource(new EngineBundleSource(backend.assets));
  installGameServices();
  registerAllScreens();
  installQuietMusic();
  const ui = await ResManager.inst.loadUIBundle();
  // A missing UI bundle stops the stage, since the content texts below are read from it.
  // Incomplete content only logs a warning and the stage goes on.
  if (!ui) throw new Error("no Bundle");
  await ResManager.inst.loadGameRes();
  await i18nManager.inst.loadAllData((folder) => ResManager.inst.loadTextFolder("resources", folder));
  if (!(await ConfigManager.inst.loadConfFromBundle(confTextsOf(ui)))) console.warn("content incomplete");
  // Loaded ahead because the scene builder below refers to these frames by name and does not wait
  // for them.
  for (const [folder, names] of [
    ["images/floor/", ["tileset512_1"]],
    ["images/characters/pellixs/", ["character_100"]],
  ] as const)
    for (const n of names) await ResManager.inst.loadImage(folder, n);

  RunData.reset();
  const character = ConfigManager.inst.allCharacter()[0];
  if (character) RunData.add_character(character);
  RunData.add_stat("stat_armor", 4);
  RunData.add_stat("stat_dodge", -3);
  RunData.add_stat("stat_hp_regeneration", 3);

  director.on(DirectorEvent.VISIBLE_SIZE, (w: number, h: number) => resizeCanvases(w, h));
  // Assigned inside the scene builder but declared here, because the HUD call and the test hooks
  // below use the player after the scene is built.
  let game: StageGame | null = null;
  let player: StagePlayer | null = null;
  director.registerScene("Stage", (scene) => {
    add(child(scene, "TimerManager"), TimerManager);
    const world = child(scene, "World");
    // The layer is set on each world node separately. The world camera's visibility is WORLD_LAYER
    // and the interface camera's is 1, which keeps the arena and the HUD on different cameras.
    world.layer = WORLD_LAYER;
    const floor = child(world, "floor");
    floor.layer = WORLD_LAYER;
    floor.setContentSize(ARENA.w, ARENA.h);
    add(floor, Sprite, (s) => {
      s.sizeMode = "custom";
      s.type = "tiled";
      s.spriteFrame = SpriteFrames.has("tileset512_1") ? "tileset512_1" : null;
    });
    const pNode = child(world, "player");
    pNode.layer = WORLD_LAYER;
    add(pNode, Sprite, (s) => {
      s.spriteFrame = "character_100";
    });
    player = pNode.addComponent(StagePlayer);
    const camNode = child(scene, "Camera-World");
    camNode.layer = WORLD_LAYER;
    const cam = add(camNode, Camera, (c) => {
      c.visibility = WORLD_LAYER;
      c.priority = 0;
      c.orthoHeight = 800;
      c.clearColor = { r: 20, g: 24, b: 30, a: 255 };
    });
    add(camNode, CameraManager).playerCamera = cam;
    const { canvas, camera } = sceneCanvas(scene);
    add(camera, Camera, (c) => {
      c.visibility = 1;
      c.priority = 10;
    });
    const panelRoot = child(canvas, "panelRoot");
    const flyPanel = child(canvas, "flyPanel");
    for (const n of [panelRoot, flyPanel]) fill(n);
    // The panel roots must be handed over before the showPanel call further down, which needs
    // somewhere to put the screen.
    UIControl.inst.init(panelRoot, flyPanel);
    game = add(child(scene, "MainGame"), StageGame);
    game.player = pNode;
    game.cam = camNode;
    // Installed while the scene is built, before MainUI opens. The casts are needed because both
    // objects implement just a part of their contracts; the enemy list is always empty.
    Services.install({
      mainGame: game as unknown as MainGameApi,
      spawner: { player, get_all_enemies: () => [] } as never,
    });
  });
  director.runScene("Stage");
  backend.start();

  await UIControl.inst.showPanel(ScreenId.MainUI, new MainUIProperties(false));
  await new Promise((ok) => setTimeout(ok, 50));
  const hud = MainUI.inst!;
  hud.restart();
  hud.update_life(player);

  // a screen that embeds the stat panel and an item grid, as the pause screen will
  let panel: Node | null = null;
  // Built on the first call and merely reactivated later, so showing it twice does not add a
  // second panel or grid.
  const showPanelStage = () => {
    if (panel) {
      panel.active = true;
      return;
    }
    // on the main layer, as the pause screen: the tips it opens come above it
    panel = child(UIControl.inst.mainCanvas!, "statStage");
    fill(panel);
    const dim = child(panel, "dim");
    fill(dim);
    box(dim, "ui_dimmer", "#000000b0", 0);
    const stats = buildAttributePanel(panel);
    stats.node.setPosition(-180, 60);
    const grid = child(panel, "items", 180, 60);
    grid.setContentSize(320, 860);
    box(grid, "ui_panel", UiPalette.panel, 22, UiPalette.panelEdge);
    const owner = { clickAItem: openItemTip };
    ConfigManager.inst
      .allItems()
      .slice(0, 12)
      .forEach((item, i) => {
        const cell = buildTipCell(grid, `cell${i}`, 96);
        // Three columns 100 apart, rows 104 apart going down: cell 0 is at (-100, 360), cell 4 at
        // (0, 256) and cell 11 at (100, 48).
        cell.node.setPosition(-100 + (i % 3) * 100, 360 - Math.floor(i / 3) * 104);
        // The third argument is above 1 for cells 1, 5 and 9, which get 3, 7 and 11; the others
        // get 1.
        cell.setData(owner, item, i % 4 === 1 ? 2 + i : 1, i);
      });
    stats.scheduleOnce(() => stats.refreshMyAttribute(true));
  };

  const cam = () => director.scene?.findDeep("Camera-UI")?.getComponent(Camera) ?? null;
  // Searches under Canvas, so arena nodes are not found. A node hidden by itself or by an ancestor
  // gives null, as does a missing one.
  state.rectOf = (name) => {
    const n = director.scene?.getChildByName("Canvas")?.findDeep(name);
    const c = cam();
    if (!n || !c || !n.activeInHierarchy) return null;
    const b = n.getBoundingBoxToWorld();
    // World y grows upwards and window y downwards, so the box's top edge, b.y + b.height,
    // supplies the first corner. For b.y = 100 and height 40 that is 140. Taking b.y there would
    // make the height negative.
    const p0 = c.worldToScreen({ x: b.x, y: b.y + b.height });
    const p1 = c.worldToScreen({ x: b.x + b.width, y: b.y });
    // The fit is read on each call, so a rectangle asked for after a resize uses the fit of that
    // moment.
    const a = designToWindow(backend.fit, p0.x, p0.y);
    const z = designToWindow(backend.fit, p1.x, p1.y);
    return { x: a.x, y: a.y, width: z.x - a.x, height: z.y - a.y };
  };
  state.playerPos = () => ({ x: player!.node.x, y: player!.node.y });
  // Reads the strings held by the labels rather than RunData, so a test sees what the HUD
  // displays.
  state.hud = () => ({
    wave: hud.waveLabel!.string,
    time: hud.timeLabel!.string,
    gold: hud.goldNode.goldLabel!.string,
    life: hud.life_label!.string,
    level: hud.levelLabel!.string,
  });
  // Arguments arrive untyped and are converted case by case. An unknown action returns null, the
  // same as most known ones, so null does not confirm that anything happened.
  state.act = (what, ...args) => {
    switch (what) {
      case "gold":
        RunData.add_gold(Number(args[0]));
        return RunData.gold;
      case "levelUp":
        // Goes through RunData's signal instead of calling on_levelled_up, so whatever listens to
        // the signal is exercised too.
        RunData.emitSignal(Signal.levelled_up);
        return null;
      case "crate":
        hud.onPickupBox();
        return null;
      case "hurt":
        // Setting the health does not redraw anything by itself; update_life passes the new value
        // to the HUD.
        player!.current_stats.health = Number(args[0]);
        hud.update_life(player);
        return null;
      case "toast":
        // Not awaited: act returns before the toast has necessarily appeared, so a test has to
        // wait for it.
        void UIControl.inst.showPanel(ScreenId.TipsUI, new TipsProperties(String(args[0])), true);
        return null;
      case "confirm":
        // Each button appends its word to state.confirmed, so the list records the answers in the
        // order they were given.
        UIUtil.showConfirm(
          String(args[0]),
          () => state.confirmed.push("ok"),
          null,
          () => state.confirmed.push("cancel"),
          null,
        );
        return null;
      case "statPanel":
        showPanelStage();
        return null;
      case "hideStatPanel":
        if (panel) panel.active = false;
        return null;
      case "debug":
        hud.showDebugTool();
        return null;
      case "isOpen":
        return UIControl.inst.isUIOpend(args[0] as ScreenId);
      default:
        return null;
    }
  };
  // Set last: once a test sees it, the hooks above are the real ones and the HUD is open.
  state.ready = true;
}

// On failure `ready` stays false and the error text goes to window.__stageError, which lets a
// waiting test tell a failed start from a slow one. The stack is preferred; a thrown value without
// one is turned into a string.
main().catch((e) => {
  console.error("stage failed", e);
  (window as unknown as { __stageError: string }).__stageError = String(e?.stack ?? e);
});
