import { currentDirector } from "./context";
import type { Director } from "./Director";
import { log } from "./log";
import { type Node, traversal } from "./Node";
import { REPEAT_FOREVER, type ScheduleHandle, type ScheduleTarget } from "./Scheduler";

/**
 * Base of every component. Lifecycle, in order: `onLoad` (first activation), `onEnable`,
 * `start` (before the first `update`, at the start of the next step), `update(dt)` /
 * `lateUpdate(dt)` each step while enabled, `onDisable`, `onDestroy` (end of the step of
 * `destroy`, only after an `onLoad`).
 */
export abstract class Component implements ScheduleTarget {
  /** Stable name for registries and lookups by name; defaults to the class name. */
  static componentName?: string;

  /** @internal */ _node: Node | null = null;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enabledCalled = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _finished = false;
  /** @internal started, enabled and overriding update: the walk calls it. */ _u = false;
  /** @internal the same for lateUpdate. */ _l = false;

  /** The node this component is attached to. */
  get node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name} is not attached to a node`);
    return this._node;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    if (!this._node?._activeInHierarchy || this._destroyed) return;
    if (v) this._activate();
    else this._deactivate();
  }

  /** Enabled and on an active node of a running tree. */
  get enabledInHierarchy(): boolean {
    return this._enabledCalled;
  }

  get isValid(): boolean {
    return !this._destroyed && this._node !== null && this._node.isValid;
  }

  /** @internal schedules of a disabled component wait. */
  get schedulesRunning(): boolean {
    return this._enabledCalled;
  }

  /** The director this component runs under. */
  get director(): Director {
    const d = this._node?.director ?? currentDirector();
    if (!d) throw new Error("no director");
    return d;
  }

  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Runs `fn` once after `delay` seconds of logic time (0 = the next step). */
  scheduleOnce(fn: () => void, delay = 0): ScheduleHandle {
    return this.director.scheduler.schedule(fn, { target: this, interval: 0, repeat: 0, delay });
  }

  /**
   * Runs `fn` after `delay`, then every `interval` seconds (0 = every step), `repeat` more
   * times (default: until unscheduled). Paused while the component is disabled.
   */
  schedule(fn: () => void, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): ScheduleHandle {
    return this.director.scheduler.schedule(fn, { target: this, interval, repeat, delay });
  }

  unschedule(fn: () => void): void {
    (this._node?.director ?? currentDirector())?.scheduler.unschedule(fn, this);
  }

  unscheduleAllCallbacks(): void {
    (this._node?.director ?? currentDirector())?.scheduler.unscheduleAllForTarget(this);
  }

  /** Removes this component; `onDestroy` runs at the end of the step. */
  destroy(): boolean {
    if (this._destroyed || !this._node) return false;
    this._deactivate();
    this._destroyed = true;
    const d = this._node.director ?? currentDirector();
    if (d) d._queueComponentDestroy(this);
    else this._finishDestroy(null);
    return true;
  }

  /** Asks the renderer to redraw this component's node. */
  protected markRenderDirty(): void {
    this._node?.markRenderDirty();
  }

  /** @internal recomputes which per-step callbacks the walk makes. */
  _syncRunning(): void {
    const on = this._started && this._enabledCalled;
    const f = overridesOf(this.constructor);
    const l = on && f.late;
    const u = on && f.update;
    if (l !== this._l) traversal.lateUpdaters += l ? 1 : -1;
    const du = u === this._u ? 0 : u ? 1 : -1;
    const dl = l === this._l ? 0 : l ? 1 : -1;
    this._u = u;
    this._l = l;
    if (du || dl) {
      traversal.walkerFlips++;
      this._node?._addOwnWalkers(du, dl);
    }
  }

  /** @internal */
  _activate(): void {
    if (this._destroyed || !this._node) return;
    if (!this._loaded) {
      this._loaded = true;
      this._guard("onLoad", () => this.onLoad());
      if (!this._node._activeInHierarchy || this._destroyed) return;
    }
    if (this._enabled && !this._enabledCalled) {
      this._enabledCalled = true;
      this._node.markRenderDirty(); // its view shows again
      this._syncRunning();
      this._guard("onEnable", () => this.onEnable());
      if (!this._started && this._enabledCalled) this.director._queueStart(this);
    }
  }

  /** @internal */
  _deactivate(): void {
    if (!this._enabledCalled) return;
    this._enabledCalled = false;
    this._node?.markRenderDirty(); // its view hides
    this._syncRunning();
    this._guard("onDisable", () => this.onDisable());
  }

  /** @internal */
  _finishDestroy(director: Director | null = null): void {
    if (this._finished) return;
    this._finished = true;
    this._destroyed = true;
    this._deactivate();
    if (this._loaded) this._guard("onDestroy", () => this.onDestroy());
    const node = this._node;
    const d = director ?? node?.director ?? currentDirector();
    d?.scheduler.unscheduleAllForTarget(this);
    d?.tweens.stopAllByTarget(this);
    d?.input.targetOff(this);
    if (node) {
      node.targetOff(this);
      node._removeComponent(this);
    }
  }

  private _guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      log.error(`${this.constructor.name}.${what} failed`, err);
    }
  }
}

const overrides = new WeakMap<object, { update: boolean; late: boolean }>();

/** Whether a class overrides update / lateUpdate (base no-ops are never called). */
function overridesOf(cls: object): { update: boolean; late: boolean } {
  let f = overrides.get(cls);
  if (!f) {
    const proto = (cls as { prototype: Component }).prototype;
    f = {
      update: proto.update !== Component.prototype.update,
      late: proto.lateUpdate !== Component.prototype.lateUpdate,
    };
    overrides.set(cls, f);
  }
  return f;
}
