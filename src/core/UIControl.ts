import type { Node } from "../engine/core/Node";
import { BasePanel, type PanelProperties } from "./BasePanel";
import type { ScreenId } from "./Enums";
import { EventDispatch, UI_HIDE_EVENT, UI_SHOW_EVENT } from "./EventDispatch";
import { Queue } from "./Queue";
import { ResManager } from "./ResManager";
import { type ScreenProps, ScreenRegistry } from "./ScreenRegistry";
import { TimerManager } from "./TimerManager";

export interface PendingScreen {
  screenId: ScreenId;
  properties: PanelProperties | null;
}

/** The deferred first-opening hooks of a screen; cancelled when it closes before they ran. */
interface FirstOpening {
  cancelled: boolean;
}

/** A prefab still loading for a first opening; later openings join it. */
interface Loading {
  properties: PanelProperties | null;
  onFly: boolean;
  closed: boolean;
  done: Promise<void>;
}

const CLICK = "click";

/**
 * The one screen manager. One instance of each screen per scene, kept open or closed until the next
 * `init`; a main layer and a top (fly) layer; a queue of pending screens for the wave-end chain.
 * A first opening runs the screen's hooks on the next frame and then sends "ui_show"; reopening a kept
 * screen runs them at once and sends nothing.
 */
export class UIControl {
  private static _inst: UIControl | null = null;
  static get inst(): UIControl {
    if (!UIControl._inst) UIControl._inst = new UIControl();
    return UIControl._inst;
  }

  mainCanvas: Node | null = null;
  flyCanvas: Node | null = null;
  readonly activedScreenMap = new Map<ScreenId, BasePanel>();
  readonly screenMap = new Map<ScreenId, BasePanel>();
  tempScreenQueue = new Queue<PendingScreen>();
  trigNextTempScreen = true;

  /** The screen last taken from the queue; only its closing opens the next pending screen. */
  private queueHead: ScreenId | null = null;
  private readonly firstOpenings = new Map<ScreenId, FirstOpening>();
  /** Screens closed before their first hooks ran; their next opening is a first opening again. */
  private readonly neverShown = new Set<ScreenId>();
  private readonly loading = new Map<ScreenId, Loading>();
  /** Bumped by `init`, so loads that finish after a scene change are dropped. */
  private generation = 0;

  get fly_canvas_node(): Node | null {
    return this.flyCanvas;
  }

  init(mainCanvas: Node | null, flyCanvas: Node | null): void {
    for (const f of this.firstOpenings.values()) f.cancelled = true;
    this.firstOpenings.clear();
    this.neverShown.clear();
    this.loading.clear();
    this.generation++;
    this.screenMap.clear();
    this.activedScreenMap.clear();
    this.tempScreenQueue = new Queue<PendingScreen>();
    this.trigNextTempScreen = true;
    this.queueHead = null;
    this.mainCanvas = mainCanvas;
    this.flyCanvas = flyCanvas;
  }

  /** Opens a screen; completes once it is on display (its first-opening hooks still wait a frame). */
  async showPanel<I extends ScreenId>(
    screenId: I,
    properties: ScreenProps<I> | null = null,
    onFly = false,
  ): Promise<void> {
    this.trigNextTempScreen = true;
    const kept = this.screenMap.get(screenId);
    if (kept) {
      this.reopen(screenId, kept, properties);
      return;
    }
    const pending = this.loading.get(screenId);
    if (pending) {
      // A second opening while the prefab loads shares that load: one instance, the latest record.
      if (properties) pending.properties = properties;
      pending.closed = false;
      return pending.done;
    }
    ScreenRegistry.place(screenId);
    if (ResManager.inst.checkPrefabInCache(screenId)) {
      this.create(screenId, ResManager.inst.getPrefabInCache(screenId), properties, onFly);
      return;
    }
    const load: Loading = { properties, onFly, closed: false, done: Promise.resolve() };
    const gen = this.generation;
    load.done = (async () => {
      const prefab = await ResManager.inst.getUIPrefabASync(screenId, ScreenRegistry.bundleOf(screenId));
      if (this.loading.get(screenId) !== load) return;
      this.loading.delete(screenId);
      if (gen !== this.generation) return;
      // Closed before it arrived: nothing is made, so its first real opening still sends "ui_show".
      if (prefab == null || load.closed) return;
      this.create(screenId, prefab, load.properties, load.onFly);
    })();
    this.loading.set(screenId, load);
    return load.done;
  }

  /** Closes a screen and, when it is the one taken from the queue, opens the next pending one. */
  hidePanel(screenId: ScreenId, trig = true): void {
    const pending = this.loading.get(screenId);
    if (pending && !this.screenMap.has(screenId)) {
      pending.closed = true;
      return;
    }
    const panel = this.screenMap.get(screenId);
    if (!panel) {
      console.warn(`screenId=${screenId} is not registed`);
      return;
    }
    if (!this.activedScreenMap.has(screenId)) return;
    const first = this.firstOpenings.get(screenId);
    if (first) {
      // Its opening hooks never ran: cancel them rather than unbinding what was never bound.
      first.cancelled = true;
      this.firstOpenings.delete(screenId);
      this.neverShown.add(screenId);
    } else {
      this.hook(panel, "removeListeners");
      this.hook(panel, "hide");
    }
    if (panel.isValid) panel.node.active = false;
    this.activedScreenMap.delete(screenId);
    // Told once the screen is closed, so a listener may open it again at once.
    if (!first) EventDispatch.inst.dispatch(UI_HIDE_EVENT, screenId);
    const wasHead = this.queueHead === screenId;
    if (wasHead) this.queueHead = null;
    if (this.trigNextTempScreen && trig && wasHead) this.trigTryShowPanel();
    this.trigNextTempScreen = true;
  }

  tryShowPanel<I extends ScreenId>(screenId: I, properties: ScreenProps<I> | null = null): void {
    this.tempScreenQueue.enqueue({ screenId, properties });
  }

  trigTryShowPanel(): void {
    const next = this.tempScreenQueue.dequeue();
    if (!next) return;
    this.queueHead = next.screenId;
    void this.showPanel(next.screenId, next.properties);
  }

  hasTrigShowPanel(): boolean {
    return this.tempScreenQueue.size() > 0;
  }

  clearTryTrigPanel(): void {
    this.tempScreenQueue.clear();
  }

  /** Opens a screen whose closing opens nothing from the queue (settings over a wave-end screen). */
  showPanelWithoutTrig<I extends ScreenId>(screenId: I, properties: ScreenProps<I> | null = null): void {
    void this.showPanel(screenId, properties);
    this.trigNextTempScreen = false;
  }

  getPanel<T extends BasePanel = BasePanel>(screenId: ScreenId): T | null {
    return (this.screenMap.get(screenId) as T | undefined) ?? null;
  }

  /** Asked to open and its prefab still loading (a first opening in this scene). */
  isLoading(screenId: ScreenId): boolean {
    return this.loading.has(screenId);
  }

  /** Asked to open and not yet set up: its prefab still loads, or its first-opening hooks wait for the next frame. */
  isOpening(screenId: ScreenId): boolean {
    return this.loading.has(screenId) || this.firstOpenings.has(screenId);
  }

  /** The open screen drawn on top of the main layer (the one the player is looking at), or null. */
  topScreen(): ScreenId | null {
    const kids = this.mainCanvas?.children ?? [];
    for (let i = kids.length - 1; i >= 0; i--) {
      const n = kids[i]!;
      if (!n.active) continue;
      for (const [id, p] of this.activedScreenMap) if (p.node === n) return id;
    }
    return null;
  }

  /** Held in this scene and its node active. */
  isUIOpend(screenId: ScreenId): boolean {
    const p = this.screenMap.get(screenId);
    return !!p && p.isValid && p.node.active;
  }

  getOpenedUICount(): number {
    let n = 0;
    for (const p of this.screenMap.values()) if (p.isValid && p.node.active) n++;
    return n;
  }

  // ---- internals ----

  private reopen(screenId: ScreenId, panel: BasePanel, properties: PanelProperties | null): void {
    if (properties) panel.Properties = properties;
    if (!panel.isValid) return;
    if (this.neverShown.delete(screenId)) {
      this.deferFirstOpening(screenId, panel);
    } else if (!this.firstOpenings.has(screenId)) {
      // Already open: unbind first so a second opening never binds its buttons twice.
      if (this.activedScreenMap.has(screenId)) this.hook(panel, "removeListeners");
      this.hook(panel, "onPropertiesSet");
      this.hook(panel, "addListeners");
      this.hook(panel, "show");
    }
    panel.node.active = true;
    panel.node.setSiblingIndex(this.screenMap.size);
    this.activedScreenMap.set(screenId, panel);
  }

  private create(screenId: ScreenId, prefab: unknown, properties: PanelProperties | null, onFly: boolean): void {
    const layer = onFly ? this.flyCanvas : this.mainCanvas;
    if (!layer) {
      console.error("screen layers not set; init first:", screenId);
      return;
    }
    const node = ResManager.inst.instantiate(prefab);
    if (!node) return;
    layer.addChild(node);
    const panel = node.getComponent(BasePanel);
    if (!panel) {
      console.error("getComponent(BasePanel) is null", screenId);
      node.destroy();
      return;
    }
    const close = node.findDeep("CloseBtn");
    if (close?.getComponent("Button")) {
      console.log("close button found:", screenId);
      close.on(CLICK, () => this.hidePanel(screenId), this);
    }
    if (properties) panel.Properties = properties;
    this.screenMap.set(screenId, panel);
    this.activedScreenMap.set(screenId, panel);
    this.deferFirstOpening(screenId, panel);
  }

  /** The first opening's hooks and "ui_show" run on the next frame. */
  private deferFirstOpening(screenId: ScreenId, panel: BasePanel): void {
    const first: FirstOpening = { cancelled: false };
    this.firstOpenings.set(screenId, first);
    const run = () => {
      if (first.cancelled) return;
      this.firstOpenings.delete(screenId);
      if (!panel.isValid) return;
      this.hook(panel, "onPropertiesSet");
      this.hook(panel, "addListeners");
      this.hook(panel, "show");
      EventDispatch.inst.dispatch(UI_SHOW_EVENT, screenId);
    };
    const timers = TimerManager.inst;
    if (timers) timers.callLater(run);
    else panel.scheduleOnce(run);
  }

  private hook(panel: BasePanel, name: "onPropertiesSet" | "addListeners" | "show" | "hide" | "removeListeners"): void {
    try {
      panel[name]();
    } catch (e) {
      console.error(`${panel.constructor.name}.${name} failed:`, e);
    }
  }

  static reset(): void {
    UIControl._inst = null;
  }
}
