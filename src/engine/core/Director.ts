import type { Component } from "./Component";
import { setCurrentDirector } from "./context";
import { EventEmitter } from "./events";
import { type CameraLike, type InputHost, InputManager } from "./input";
import { log } from "./log";
import { type Node, traversal } from "./Node";
import { Scene } from "./Scene";
import { REPEAT_FOREVER, type ScheduleHandle, Scheduler } from "./Scheduler";
import { TweenSystem } from "./Tween";

/** Seconds per logic step. Every step gets exactly this dt. */
export const FIXED_DT = 1 / 60;
/** Most steps one rendered frame may run; a larger backlog is dropped. */
export const MAX_STEPS_PER_FRAME = 4;
const EPS = 1e-7;

/** The physics phase of a step; the physics world plugs in here. */
export interface PhysicsStepper {
  step(dt: number): void;
}

/** Something that runs in the animation phase (after update, before lateUpdate). */
export interface AnimationTicker {
  _tickAnimation(dt: number): void;
}

/** Something that runs in the layout pass (after physics). */
export interface LayoutTask {
  readonly isValid: boolean;
  _runLayout(): void;
}

/** Builds a scene's nodes; the scene is activated after the builder returns. */
export type SceneBuilder = (scene: Scene, director: Director) => void;

export interface DirectorOptions {
  /** Wall clock in ms for dates (defaults to Date.now). */
  wallClock?: () => number;
  /** Design screen size in pixels (defaults 720 × 1560). */
  designWidth?: number;
  designHeight?: number;
  /** Make this the director free functions use (default true). */
  makeCurrent?: boolean;
}

/** Events the director emits. */
export const DirectorEvent = {
  BEFORE_STEP: "before-step",
  AFTER_STEP: "after-step",
  BEFORE_SCENE_LOAD: "before-scene-load",
  SCENE_LAUNCHED: "scene-launched",
  PAUSED: "paused",
  RESUMED: "resumed",
  /** (width, height): the visible size changed (the window was resized). */
  VISIBLE_SIZE: "visible-size",
} as const;

/**
 * Runs the game on a fixed 60 Hz step. `tick(frameSeconds)` is called once per rendered frame
 * and runs 0-4 steps from an accumulator. Step phases, in order: input flush, pending `start`
 * calls, schedules, tweens, `update` (scene pre-order, then persistent roots), animations,
 * `lateUpdate`, physics, layout, deferred destroys, scene switch.
 */
export class Director extends EventEmitter implements InputHost {
  readonly scheduler = new Scheduler();
  readonly tweens = new TweenSystem();
  readonly input: InputManager;
  readonly designWidth: number;
  readonly designHeight: number;
  /** Cameras register themselves here when enabled. */
  readonly cameras: CameraLike[] = [];

  private _wallClock: () => number;
  private _builders = new Map<string, SceneBuilder>();
  private _scene: Scene | null = null;
  private _persist: Node[] = [];
  private _next: { name: string; onLaunched?: (scene: Scene) => void } | null = null;
  private _acc = 0;
  private _steps = 0;
  private _paused = false;
  private _inStep = false;
  private _physics: PhysicsStepper | null = null;
  private _startQueue: Component[] = [];
  private _destroyQueue: Node[] = [];
  private _compDestroyQueue: Component[] = [];
  /**
   * The animation tickers in the order they came, with null where one left: a step walks the list as it
   * stands, without a copy, and the holes are closed once no walk runs.
   */
  private _animators: (AnimationTicker | null)[] = [];
  private _animatorAt = new Map<AnimationTicker, number>();
  private _animatorHoles = 0;
  private _animating = false;
  private _layout = new Set<LayoutTask>();
  private _roots: Node[] = [];
  private _rootsDirty = true;
  private _visible: { width: number; height: number };

  constructor(opts: DirectorOptions = {}) {
    super();
    this._wallClock = opts.wallClock ?? (() => Date.now());
    this.designWidth = opts.designWidth ?? 720;
    this.designHeight = opts.designHeight ?? 1560;
    this._visible = { width: this.designWidth, height: this.designHeight };
    this.input = new InputManager(this);
    if (opts.makeCurrent !== false) setCurrentDirector(this);
  }

  /** Makes this the director that `tween()` and off-tree schedules use. */
  makeCurrent(): void {
    setCurrentDirector(this);
  }

  // ---- clocks -----------------------------------------------------------------------------

  /** Logic time in ms: steps run × 1000/60. Advances only with steps. */
  nowMs(): number {
    return (this._steps * 1000) / 60;
  }

  /** Steps run since creation. */
  get stepCount(): number {
    return this._steps;
  }

  /** Wall-clock ms (for dates), from the injected clock. */
  wallNowMs(): number {
    return this._wallClock();
  }

  // ---- screen -----------------------------------------------------------------------------

  /**
   * The design width and the height the window's aspect leaves, in design pixels. The browser
   * backend keeps it current; headless it is the design size.
   */
  get visibleSize(): { width: number; height: number } {
    return { width: this._visible.width, height: this._visible.height };
  }

  /** Called by the backend on start-up and resizes; a size that is not positive and finite is ignored. */
  setVisibleSize(width: number, height: number): void {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    if (width === this._visible.width && height === this._visible.height) return;
    this._visible = { width, height };
    this.emit(DirectorEvent.VISIBLE_SIZE, width, height);
  }

  // ---- frame loop -------------------------------------------------------------------------

  /**
   * Feeds one rendered frame's time. Runs as many fixed steps as the accumulator holds, at most
   * 4; a larger backlog is dropped. Returns the number of steps run.
   */
  tick(frameSeconds: number): number {
    if (this._paused) return 0;
    let n = 0;
    if (frameSeconds > 0 && Number.isFinite(frameSeconds)) {
      this._acc += frameSeconds;
      while (this._acc + EPS >= FIXED_DT && n < MAX_STEPS_PER_FRAME) {
        this._acc -= FIXED_DT;
        this.step();
        n++;
        if (this._paused) break;
      }
      if (this._acc + EPS >= FIXED_DT) this._acc %= FIXED_DT;
      if (this._acc < 0) this._acc = 0;
    }
    // A frame with no step is drawn too (the first one, a short one): it shows pending layout settled.
    if (n === 0) this._runLayout();
    return n;
  }

  /** Runs one fixed step of 1/60 s. */
  step(): void {
    if (this._inStep) return;
    this._inStep = true;
    const dt = FIXED_DT;
    this._steps++;
    try {
      this.emit(DirectorEvent.BEFORE_STEP, dt);
      this.input.flush();
      this._runStarts();
      this.scheduler.tick(dt);
      this.tweens.tick(dt);
      const roots = this.getRoots();
      this._walk(roots, 0, dt);
      if (this._animators.length > 0) this._tickAnimators(dt);
      if (traversal.lateUpdaters > 0) this._walk(roots, 1, dt);
      if (this._physics) {
        try {
          this._physics.step(dt);
        } catch (err) {
          log.error("physics step failed", err);
        }
      }
      this._runLayout();
      this._runDestroys();
      if (this._next) this._switchScene();
    } finally {
      this._inStep = false;
    }
    this.emit(DirectorEvent.AFTER_STEP, dt);
  }

  /** Stops the whole loop (the app went to the background): no steps until `resume`. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    // Keys released and the touch lifted while away would otherwise stay held.
    this.input.reset();
    this.emit(DirectorEvent.PAUSED);
  }

  /** Restarts the loop without catching up the time spent paused. */
  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this._acc = 0;
    this.emit(DirectorEvent.RESUMED);
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Sets the physics phase (null removes it). */
  setPhysics(world: PhysicsStepper | null): void {
    this._physics = world;
  }

  get physics(): PhysicsStepper | null {
    return this._physics;
  }

  // ---- scenes -----------------------------------------------------------------------------

  registerScene(name: string, builder: SceneBuilder): void {
    this._builders.set(name, builder);
  }

  hasScene(name: string): boolean {
    return this._builders.has(name);
  }

  /** The running scene. */
  get scene(): Scene | null {
    return this._scene;
  }

  /** Name of the running scene, or "" before the first. */
  get sceneName(): string {
    return this._scene?.name ?? "";
  }

  /**
   * Asks for a scene switch at the end of the current step (or of the next one when called
   * between steps). Returns false for an unknown name.
   */
  loadScene(name: string, onLaunched?: (scene: Scene) => void): boolean {
    if (!this._builders.has(name)) {
      log.error(`loadScene: no scene named "${name}"`);
      return false;
    }
    this._next = { name, onLaunched };
    return true;
  }

  /** Switches scenes at once; for start-up and tests, never from inside a step. */
  runScene(name: string, onLaunched?: (scene: Scene) => void): boolean {
    if (!this.loadScene(name, onLaunched)) return false;
    if (this._inStep) return true;
    this._switchScene();
    return true;
  }

  /**
   * Tears everything down: the running scene and every persistent root are destroyed (their
   * components get `onDestroy`), a pending switch is dropped and the process-wide schedules end.
   * For a game that is closed, or a headless run that is over; never from inside a step.
   */
  end(): void {
    this._next = null;
    const roots = [...(this._scene ? [this._scene] : []), ...this._persist];
    this._persist = [];
    this._scene = null;
    this._rootsDirty = true;
    for (const r of roots) {
      if (r._destroyed) continue;
      r._propagateActive(false);
      r._markTreeDestroyed();
      r._finishDestroy(this);
    }
    this._runDestroys();
    this.scheduler.clear();
    this.tweens.stopAll();
    this._startQueue = [];
    this._animators = [];
    this._animatorAt.clear();
    this._animatorHoles = 0;
    this._layout.clear();
  }

  /** Keeps a node (taken out of its parent) alive and updating across scene loads. */
  addPersistRootNode(node: Node): void {
    if (this._persist.includes(node) || !node.isValid) return;
    node._becomeRoot(this);
    this._persist.push(node);
    this._rootsDirty = true;
    if (node.active && !node.activeInHierarchy) node._propagateActive(true);
  }

  /** Makes a persistent root an ordinary detached node again (it is deactivated). */
  removePersistRootNode(node: Node): void {
    const i = this._persist.indexOf(node);
    if (i < 0) return;
    this._persist.splice(i, 1);
    this._rootsDirty = true;
    node._director = null;
    node._propagateActive(false);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.includes(node);
  }

  get persistRootNodes(): readonly Node[] {
    return this._persist;
  }

  /** The running scene then the persistent roots: update, render and hit-test order. */
  getRoots(): readonly Node[] {
    if (this._rootsDirty) {
      this._roots = this._scene ? [this._scene, ...this._persist] : [...this._persist];
      this._rootsDirty = false;
    }
    return this._roots;
  }

  // ---- process-wide schedules -------------------------------------------------------------

  /** Runs `fn` once after `delay` s of logic time; survives scene loads. */
  scheduleOnce(fn: () => void, delay = 0): ScheduleHandle {
    return this.scheduler.schedule(fn, { interval: 0, repeat: 0, delay });
  }

  /** Runs `fn` every `interval` s (see Scheduler); survives scene loads. */
  schedule(fn: () => void, interval: number, repeat: number = REPEAT_FOREVER, delay = 0): ScheduleHandle {
    return this.scheduler.schedule(fn, { interval, repeat, delay });
  }

  // ---- hooks used by nodes and components -------------------------------------------------

  /** @internal */
  _isRunningRoot(node: Node): boolean {
    return (node === this._scene && node._activeInHierarchy) || this._persist.includes(node);
  }

  /** @internal */
  _queueStart(c: Component): void {
    this._startQueue.push(c);
  }

  /** @internal */
  _queueDestroy(n: Node): void {
    this._destroyQueue.push(n);
  }

  /** @internal */
  _queueComponentDestroy(c: Component): void {
    this._compDestroyQueue.push(c);
  }

  /** Adds or removes a ticker of the animation phase. */
  addAnimationTicker(a: AnimationTicker): void {
    if (this._animatorAt.has(a)) return;
    this._animatorAt.set(a, this._animators.length);
    this._animators.push(a);
  }
  removeAnimationTicker(a: AnimationTicker): void {
    const i = this._animatorAt.get(a);
    if (i === undefined) return;
    this._animatorAt.delete(a);
    this._animators[i] = null;
    this._animatorHoles++;
    if (!this._animating && this._animatorHoles * 2 > this._animators.length) this._compactAnimators();
  }

  /** Asks for a layout pass on this task at the end of the step. */
  requestLayout(task: LayoutTask): void {
    this._layout.add(task);
  }

  /** Runs pending layout now (the harness and tests use it between steps). */
  flushLayout(): void {
    this._runLayout();
  }

  // ---- phases -----------------------------------------------------------------------------

  private _walk(roots: readonly Node[], phase: 0 | 1, dt: number): void {
    traversal.depth++;
    try {
      for (let i = 0; i < roots.length; i++) roots[i]!._visitUpdate(phase, dt);
    } finally {
      traversal.depth--;
    }
  }

  /**
   * Ticks the animators there were when the phase began: one added meanwhile waits for the next step, one
   * removed before its turn is skipped.
   */
  private _tickAnimators(dt: number): void {
    const list = this._animators;
    const n = list.length;
    this._animating = true;
    try {
      for (let i = 0; i < n; i++) list[i]?._tickAnimation(dt);
    } finally {
      this._animating = false;
    }
    if (this._animatorHoles > 0) this._compactAnimators();
  }

  private _compactAnimators(): void {
    const list = this._animators;
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      if (!a) continue;
      list[w] = a;
      this._animatorAt.set(a, w++);
    }
    list.length = w;
    this._animatorHoles = 0;
  }

  private _runStarts(): void {
    const q = this._startQueue;
    for (let i = 0; i < q.length; i++) {
      const c = q[i]!;
      if (c._started || !c._enabledCalled || c._destroyed) continue;
      c._started = true;
      try {
        c.start();
      } catch (err) {
        log.error(`${c.constructor.name}.start failed`, err);
      }
      c._syncRunning();
    }
    // Components enabled but never started stay queued through their next enable.
    if (q.length) this._startQueue = [];
  }

  private _runLayout(): void {
    // Layout may dirty other layout (a layout resizing a node with a widget); a few rounds settle it.
    for (let round = 0; round < 4 && this._layout.size > 0; round++) {
      const tasks = [...this._layout];
      this._layout.clear();
      for (const t of tasks) {
        if (!t.isValid) continue;
        try {
          t._runLayout();
        } catch (err) {
          log.error("layout failed", err);
        }
      }
    }
  }

  private _runDestroys(): void {
    while (this._destroyQueue.length || this._compDestroyQueue.length) {
      const comps = this._compDestroyQueue;
      this._compDestroyQueue = [];
      for (const c of comps) c._finishDestroy();
      const nodes = this._destroyQueue;
      this._destroyQueue = [];
      for (const n of nodes) n._finishDestroy(this);
    }
  }

  private _switchScene(): void {
    const next = this._next;
    if (!next) return;
    this._next = null;
    const builder = this._builders.get(next.name);
    if (!builder) return;
    this.emit(DirectorEvent.BEFORE_SCENE_LOAD, next.name);
    const old = this._scene;
    if (old) {
      old._propagateActive(false);
      old._markTreeDestroyed();
      this._scene = null;
      this._rootsDirty = true;
      old._finishDestroy(this);
      this._runDestroys();
    }
    const scene = new Scene(next.name);
    scene._director = this;
    this._scene = scene;
    this._rootsDirty = true;
    try {
      builder(scene, this);
    } catch (err) {
      log.error(`building scene "${next.name}" failed`, err);
    }
    scene._propagateActive(true);
    this.emit(DirectorEvent.SCENE_LAUNCHED, scene);
    next.onLaunched?.(scene);
  }
}
