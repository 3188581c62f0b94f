// A headless main scene with the screen manager's two layers, the timers and the in-run screen prefabs
// in the resource cache, for the screens' tests.
import type { BasePanel } from "../../core/BasePanel";
import { EventDispatch } from "../../core/EventDispatch";
import { i18nManager } from "../../core/i18n";
import { MusicManager } from "../../core/MusicManager";
import { ResManager } from "../../core/ResManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { SignalUtil } from "../../core/SignalUtil";
import { TimerManager } from "../../core/TimerManager";
import { UIControl } from "../../core/UIControl";
import { Node } from "../../engine/core/Node";
import { PrefabRegistry } from "../../engine/core/prefab";
import { createHarness, type Harness } from "../../engine/testing";
import { registerDialogScreens } from "../dialogs/screens";
import { registerHudScreens } from "../hud/screens";

/** A music manager that plays nothing and records its calls as "name(args)". */
export function installQuietMusic(): string[] {
  const music: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      music.push(`${name}(${args.map((a) => JSON.stringify(a)).join(",")})`);
  const names = [
    "playSound",
    "gamePlayLoopMusic",
    "gameMuteLoopMusic",
    "gameStopLoopMusic",
    "bgMute",
    "bgResumeVolume",
  ];
  MusicManager.install(Object.fromEntries(names.map((n) => [n, record(n)])) as unknown as MusicManager);
  return music;
}

export interface UiFixture {
  h: Harness;
  ui: UIControl;
  main: Node;
  fly: Node;
  /** Music and sound calls, as "name(args)". */
  music: string[];
  /** Lets an opening's promise chain settle and its first hooks run. */
  open(): Promise<void>;
  dispose(): void;
}

export function uiFixture(): UiFixture {
  let main: Node | null = null;
  let fly: Node | null = null;
  const h = createHarness({
    designWidth: 720,
    designHeight: 1560,
    scenes: {
      Main: (scene) => {
        const t = new Node("TimerManager");
        t.addComponent(TimerManager);
        main = new Node("panelRoot");
        main.setContentSize(720, 1560);
        fly = new Node("flyPanel");
        fly.setContentSize(720, 1560);
        scene.addChild(t);
        scene.addChild(main);
        scene.addChild(fly);
      },
    },
    startScene: "Main",
  });
  SignalUtil.clear();
  const music = installQuietMusic();
  const cache = ResManager.inst._prefabMap;
  registerHudScreens();
  registerDialogScreens();
  for (const id of ScreenRegistry.placeAll()) cache.set(id, PrefabRegistry.get(id));
  const ui = UIControl.inst;
  ui.init(main, fly);
  return {
    h,
    ui,
    main: main!,
    fly: fly!,
    music,
    async open() {
      await h.settle();
      h.step();
      await h.settle();
    },
    dispose() {
      UIControl.reset();
      ScreenRegistry.reset();
      ResManager.reset();
      EventDispatch.reset();
      TimerManager.reset();
      i18nManager.reset();
      MusicManager.reset();
      SignalUtil.clear();
      h.dispose();
    },
  };
}

/** A screen as the screen manager opens it, on a 720 × 1280 node of `scene`: loaded, filled, bound. */
export function mountPanel<T extends BasePanel<any>>(scene: Node, cls: (new () => T) & { componentName: string }): T {
  const n = new Node(cls.componentName);
  n.setContentSize(720, 1280);
  scene.addChild(n);
  const ui = n.addComponent(cls);
  ui.onPropertiesSet();
  ui.addListeners();
  return ui;
}

/**
 * The scales a node comes to rest at (any of `stops`), in order, however the change is made: tweens set
 * scaleX, code may call setScale.
 */
export function watchScale(n: Node, stops: readonly number[]): number[] {
  const seen: number[] = [];
  let last = n.scaleX;
  const see = (v: number) => {
    if (stops.some((t) => Math.abs(t - v) < 1e-9) && Math.abs(v - last) > 1e-9) seen.push(v);
    last = v;
  };
  const desc = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(n), "scaleX")!;
  Object.defineProperty(n, "scaleX", {
    get: () => desc.get!.call(n),
    set: (v: number) => {
      desc.set!.call(n, v);
      see(v);
    },
  });
  const setScale = n.setScale.bind(n);
  n.setScale = (x: number, y?: number) => {
    setScale(x, y);
    see(x);
  };
  return seen;
}
