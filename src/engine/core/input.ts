import { EventEmitter } from "./events";
import type { Vec2 } from "./math";
import type { BubblingEvent, Node } from "./Node";

/** Touch event names, emitted on nodes and on the input manager. The mouse counts as a touch. */
export const TouchEventType = {
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
} as const;
export type TouchEventName = (typeof TouchEventType)[keyof typeof TouchEventType];

/** The mouse wheel (or a touchpad's two-finger scroll) over a node. */
export const MouseEventType = {
  MOUSE_WHEEL: "mouse-wheel",
} as const;

export const KeyEventType = {
  KEY_DOWN: "key-down",
  KEY_UP: "key-up",
} as const;

export type TouchPhase = "start" | "move" | "end" | "cancel";

const PHASE_TYPE: Record<TouchPhase, TouchEventName> = {
  start: "touch-start",
  move: "touch-move",
  end: "touch-end",
  cancel: "touch-cancel",
};

/** What input needs of a camera to map a screen point into the world of a node's layer. */
export interface CameraLike {
  readonly visibility: number;
  readonly priority: number;
  readonly enabledInHierarchy: boolean;
  screenToWorld(p: Vec2, out?: Vec2): Vec2;
  worldToScreen(p: Vec2, out?: Vec2): Vec2;
}

/** What input needs of the director. */
export interface InputHost {
  readonly designWidth: number;
  readonly designHeight: number;
  getRoots(): readonly Node[];
  readonly cameras: readonly CameraLike[];
}

/**
 * A touch event. Screen locations are in design pixels, origin bottom-left, y up;
 * `getUILocation` is the same point in world space (through the camera that sees the target).
 */
export class EventTouch implements BubblingEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  /** Set by a listener to let the touch also reach the next node below. */
  preventSwallow = false;
  /** @internal */ _toWorld: ((p: Vec2) => Vec2) | null = null;

  constructor(
    readonly type: TouchEventName,
    readonly location: Vec2,
    readonly startLocation: Vec2 = location,
    readonly previousLocation: Vec2 = location,
    readonly touchId = 0,
  ) {}

  getLocation(): Vec2 {
    return { x: this.location.x, y: this.location.y };
  }
  getStartLocation(): Vec2 {
    return { x: this.startLocation.x, y: this.startLocation.y };
  }
  getPreviousLocation(): Vec2 {
    return { x: this.previousLocation.x, y: this.previousLocation.y };
  }
  getDelta(): Vec2 {
    return { x: this.location.x - this.previousLocation.x, y: this.location.y - this.previousLocation.y };
  }
  getUILocation(): Vec2 {
    return this._toWorld ? this._toWorld(this.location) : this.getLocation();
  }
  getUIStartLocation(): Vec2 {
    return this._toWorld ? this._toWorld(this.startLocation) : this.getStartLocation();
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  /** A fresh copy of this event under another type, for re-dispatching. */
  clone(type: TouchEventName = this.type): EventTouch {
    const e = new EventTouch(type, this.location, this.startLocation, this.previousLocation, this.touchId);
    e._toWorld = this._toWorld;
    return e;
  }
}

/**
 * A wheel turn at a screen point (design pixels, origin bottom-left). The scroll amounts are in design pixels
 * with the page's sense: positive `scrollY` reads further down, positive `scrollX` further right.
 */
export class EventMouse implements BubblingEvent {
  readonly type = MouseEventType.MOUSE_WHEEL;
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;

  constructor(
    readonly location: Vec2,
    readonly scrollX: number,
    readonly scrollY: number,
  ) {}

  getLocation(): Vec2 {
    return { x: this.location.x, y: this.location.y };
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

export class EventKeyboard {
  constructor(
    readonly type: "key-down" | "key-up",
    /** Key code names as the browser reports them ("KeyW", "ArrowLeft", "Space", "Escape"). */
    readonly code: string,
    /** True for auto-repeated downs of a held key. */
    readonly repeat = false,
  ) {}
}

interface QueuedTouch {
  kind: "touch";
  phase: TouchPhase;
  x: number;
  y: number;
  id: number;
}
interface QueuedKey {
  kind: "key";
  code: string;
  down: boolean;
}

interface QueuedWheel {
  kind: "wheel";
  x: number;
  y: number;
  dx: number;
  dy: number;
}

interface ActiveTouch {
  id: number;
  start: Vec2;
  prev: Vec2;
  claimers: Node[];
}

const TOUCH_TYPES = Object.values(TouchEventType);

/**
 * Queues raw input and dispatches it in the input phase of a step. Touches go to the topmost
 * node under the point that listens for touches (size, anchor, rotation and clipping masks
 * count), bubble up its ancestors, and are swallowed there unless a listener sets
 * `preventSwallow`. The nodes reached by a touch start receive its move, end and cancel.
 * Emits every touch and key event on itself too, for global listeners.
 */
export class InputManager extends EventEmitter {
  private _queue: Array<QueuedTouch | QueuedKey | QueuedWheel> = [];
  private _touch: ActiveTouch | null = null;
  private _down = new Set<string>();
  /** When false, touches are dropped (keys still flow). */
  touchEnabled = true;

  constructor(private host: InputHost) {
    super();
  }

  /** Queues a touch at a screen point (design pixels, origin bottom-left). */
  pushTouch(phase: TouchPhase, x: number, y: number, id = 0): void {
    this._queue.push({ kind: "touch", phase, x, y, id });
  }

  pushKey(code: string, down: boolean): void {
    this._queue.push({ kind: "key", code, down });
  }

  /** Queues a wheel turn at a screen point (see `EventMouse` for the sense of the amounts). */
  pushWheel(x: number, y: number, scrollX: number, scrollY: number): void {
    if (!Number.isFinite(scrollX) || !Number.isFinite(scrollY)) return;
    this._queue.push({ kind: "wheel", x, y, dx: scrollX, dy: scrollY });
  }

  get pendingCount(): number {
    return this._queue.length;
  }

  isKeyDown(code: string): boolean {
    return this._down.has(code);
  }

  /** Releases every held key and cancels the touch (the app went to the background). */
  reset(): void {
    for (const code of [...this._down]) this._emitKey(code, false);
    if (this._touch) this.dispatchTouch("cancel", this._touch.prev.x, this._touch.prev.y, this._touch.id);
    this._queue.length = 0;
  }

  /** Dispatches everything queued, in order. */
  flush(): void {
    if (this._queue.length === 0) return;
    const q = this._queue;
    this._queue = [];
    for (const e of q) {
      if (e.kind === "key") this._emitKey(e.code, e.down);
      else if (e.kind === "wheel") this.dispatchWheel(e.x, e.y, e.dx, e.dy);
      else this.dispatchTouch(e.phase, e.x, e.y, e.id);
    }
  }

  /** Dispatches a touch at once (also used to re-dispatch touches from code). */
  dispatchTouch(phase: TouchPhase, x: number, y: number, id = 0): void {
    if (!this.touchEnabled && phase === "start") return;
    const loc = { x, y };
    if (phase === "start") {
      if (this._touch) {
        if (this._touch.id !== id) return; // single touch: a second finger is ignored
        this.dispatchTouch("cancel", this._touch.prev.x, this._touch.prev.y, id);
      }
      const touch: ActiveTouch = { id, start: loc, prev: loc, claimers: [] };
      this._touch = touch;
      const ev = this._makeEvent("touch-start", loc, touch);
      this.emit(ev.type, ev);
      const reached = new Set<Node>();
      for (const node of this.hitTestAll(loc)) {
        if (reached.has(node)) continue;
        const e = ev.clone();
        e._toWorld = (p) => this.screenToWorld(p, node);
        this._bubble(node, e, reached);
        touch.claimers.push(node);
        if (!e.preventSwallow) break;
      }
      return;
    }
    const touch = this._touch;
    if (!touch || touch.id !== id) return;
    const ev = this._makeEvent(PHASE_TYPE[phase], loc, touch);
    touch.prev = loc;
    if (phase === "end" || phase === "cancel") this._touch = null;
    this.emit(ev.type, ev);
    const reached = new Set<Node>();
    for (const node of touch.claimers) {
      if (!node.isValid || reached.has(node)) continue;
      const e = ev.clone();
      e._toWorld = (p) => this.screenToWorld(p, node);
      this._bubble(node, e, reached);
    }
  }

  /**
   * Dispatches a wheel turn at once: to the topmost node under the point that takes touches or the wheel,
   * bubbling up its ancestors, so what covers a list (a dialog's blocker) keeps the wheel from it.
   */
  dispatchWheel(x: number, y: number, scrollX: number, scrollY: number): void {
    if (!this.touchEnabled) return;
    const loc = { x, y };
    const ev = new EventMouse(loc, scrollX, scrollY);
    this.emit(ev.type, ev);
    const top = this.hitTestAll(loc, listensForWheel)[0];
    if (!top) return;
    ev.target = top;
    for (let n: Node | null = top; n && !ev.propagationStopped; n = n.parent) {
      ev.currentTarget = n;
      n.emit(ev.type, ev);
    }
  }

  /** The node a touch starting at this screen point would reach first, or null. */
  hitTest(x: number, y: number): Node | null {
    return this.hitTestAll({ x, y })[0] ?? null;
  }

  /** Touch-listening nodes (or those `listens` picks) under the point, topmost first. */
  hitTestAll(screen: Vec2, listens: (n: Node) => boolean = listensForTouch): Node[] {
    const hits: Array<{ node: Node; prio: number; order: number }> = [];
    let order = 0;
    const visit = (n: Node) => {
      if (!n.activeInHierarchy) return;
      order++;
      if (listens(n)) {
        const world = this.screenToWorld(screen, n);
        if (n.hitTest(world) && !clippedOut(n, world))
          hits.push({ node: n, prio: this._cameraFor(n)?.priority ?? 0, order });
      }
      for (const c of n.children) visit(c);
    };
    for (const root of this.host.getRoots()) visit(root);
    hits.sort((a, b) => b.prio - a.prio || b.order - a.order);
    return hits.map((h) => h.node);
  }

  /** Screen point to world space through the camera that sees this node's layer. */
  screenToWorld(p: Vec2, node?: Node): Vec2 {
    const cam = node ? this._cameraFor(node) : this._topCamera();
    if (cam) return cam.screenToWorld(p);
    return { x: p.x - this.host.designWidth / 2, y: p.y - this.host.designHeight / 2 };
  }

  /** World point (in the space of this node's camera) to a screen point. */
  worldToScreen(p: Vec2, node?: Node): Vec2 {
    const cam = node ? this._cameraFor(node) : this._topCamera();
    if (cam) return cam.worldToScreen(p);
    return { x: p.x + this.host.designWidth / 2, y: p.y + this.host.designHeight / 2 };
  }

  private _cameraFor(node: Node): CameraLike | null {
    let best: CameraLike | null = null;
    for (const c of this.host.cameras) {
      if (!c.enabledInHierarchy || (c.visibility & node.layer) === 0) continue;
      if (!best || c.priority > best.priority) best = c;
    }
    return best;
  }

  private _topCamera(): CameraLike | null {
    let best: CameraLike | null = null;
    for (const c of this.host.cameras) if (c.enabledInHierarchy && (!best || c.priority > best.priority)) best = c;
    return best;
  }

  private _makeEvent(type: TouchEventName, loc: Vec2, t: ActiveTouch): EventTouch {
    const e = new EventTouch(type, loc, t.start, t.prev, t.id);
    e._toWorld = (p) => this.screenToWorld(p);
    return e;
  }

  private _bubble(node: Node, e: EventTouch, reached: Set<Node>): void {
    e.target = node;
    for (let n: Node | null = node; n && !e.propagationStopped; n = n.parent) {
      if (reached.has(n)) break;
      reached.add(n);
      e.currentTarget = n;
      n.emit(e.type, e);
    }
  }

  private _emitKey(code: string, down: boolean): void {
    const was = this._down.has(code);
    if (down) this._down.add(code);
    else if (!was) return;
    else this._down.delete(code);
    const ev = new EventKeyboard(down ? "key-down" : "key-up", code, down && was);
    this.emit(ev.type, ev);
  }
}

function listensForTouch(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasEventListener(t)) return true;
  return false;
}

function listensForWheel(n: Node): boolean {
  return n.hasEventListener(MouseEventType.MOUSE_WHEEL) || listensForTouch(n);
}

/** True when a clipping ancestor (a mask) does not contain the point. */
function clippedOut(n: Node, world: Vec2): boolean {
  for (let p = n.parent; p; p = p.parent) {
    for (const c of p.components) {
      if ((c as any).clipsTouches === true && c.enabledInHierarchy && !p.hitTest(world)) return true;
    }
  }
  return false;
}
