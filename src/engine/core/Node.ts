import type { Component } from "./Component";
import { currentDirector, revisionState } from "./context";
import type { Director } from "./Director";
import { EventEmitter } from "./events";
import { log } from "./log";
import {
  clamp,
  DEG_TO_RAD,
  type Mat2D,
  mat2dApply,
  mat2dIdentity,
  mat2dInvert,
  mat2dMultiply,
  type Size,
  type Vec2,
} from "./math";

/**
 * @internal While the director walks the tree for update/lateUpdate, every change to a children
 * or components list copies the list first, so the walk sees a stable snapshot.
 */
export const traversal = { depth: 0, lateUpdaters: 0, walkerFlips: 0 };
/** Bits of `Node._shape`. */
const TURNED = 1;
const SCALED_X = 2;
const SCALED_Y = 4;
const MOVED_X = 8;
const MOVED_Y = 16;
/** The local matrix of every node with no move, turn or scale (the signs of zero as a node's own would have). */
const UNMOVED: Readonly<Mat2D> = Object.freeze({ a: 1, b: 0, c: -0, d: 1, tx: 0, ty: 0 });
/** The last tree revision handed out; revisions never repeat. */
const treeRevisions = { last: 0 };

/** Names of the events a node emits itself. Touch events are listed in `input.ts`. */
export const NodeEvent = {
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  ACTIVE_CHANGED: "active-changed",
  PARENT_CHANGED: "parent-changed",
  DESTROYED: "node-destroyed",
} as const;

/** Constructor of a component class. */
export type ComponentClass<T extends Component = Component> = abstract new () => T;
type ConcreteComponentClass<T extends Component> = new () => T;

/** Bubbling event dispatched through `Node.dispatchEvent`. */
export interface BubblingEvent {
  readonly type: string;
  target: Node | null;
  currentTarget: Node | null;
  propagationStopped: boolean;
}

/**
 * A scene-graph node. Coordinates are y-up; the local origin is the node's anchor point; angle
 * is in degrees counter-clockwise. World transforms are cached and recomputed lazily.
 */
export class Node extends EventEmitter {
  /** The layer of a root node that was given none. */
  static readonly DEFAULT_LAYER = 1;
  private _name: string;
  /**
   * @internal a fresh number whenever a child list or a child's name changes anywhere in this subtree,
   * so a path looked up below this node stays valid while it holds.
   */
  _treeRevision = 0;
  /** Own render layer bit, or null to draw on the parent's (the default layer 1 at the root). */
  private _layer: number | null = null;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _iterating = 0;
  private _components: Component[] = [];
  private _compIterating = 0;

  private _active = true;
  /** @internal kept up to date by activation. */
  _activeInHierarchy = false;
  /** @internal set on scene roots and persistent roots by the director. */
  _director: Director | null = null;
  /** @internal */
  _destroyed = false;

  private _x = 0;
  private _y = 0;
  private _angle = 0;
  private _sx = 1;
  private _sy = 1;
  private _ax = 0.5;
  private _ay = 0.5;
  private _w = 0;
  private _h = 0;
  private _opacity = 255;

  private _local: Mat2D = mat2dIdentity();
  private _world: Mat2D = mat2dIdentity();
  private _localDirty = true;
  private _worldDirty = true;
  /**
   * Which of a turn, the two scales and the two coordinates differ from none (bits, so a setter reads no
   * other field). Without a turn or a scale the world matrix is the parent's shifted, and the local one is
   * not needed; without any the local one is the shared `UNMOVED`.
   */
  private _shape = 0;
  /**
   * Whether a child may hold a clean world matrix. A move then leaves the children of a unit alone when
   * nothing read them since the last one (the usual case in a crowd): no walk over nodes nobody reads.
   */
  private _cleanBelow = false;

  /** Render revision of this node's own state (transform, opacity, render data, children). */
  revision = 0;
  /** Render revision of this node's own state but its transform: a move alone leaves it, so views are not re-read. */
  contentRevision = 0;
  /** Highest revision of this node and its descendants. */
  subtreeRevision = 0;
  /**
   * @internal components of this subtree that the step's update walk calls: a subtree without any is not
   * walked at all.
   */
  _walkers = 0;
  /** @internal the same for the lateUpdate walk (a few cameras: the late walk skips the crowd). */
  _lateWalkers = 0;
  /**
   * @internal the walked components of this node itself: while the subtree counts no more, no child has any
   * and the walks leave the children untouched (a crowd of units with bare child nodes).
   */
  _ownWalkers = 0;
  _ownLateWalkers = 0;

  constructor(name = "Node") {
    super();
    this._name = name;
    this.markRenderDirty();
  }

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    if (v === this._name) return;
    this._name = v;
    this._parent?._treeChanged();
  }

  // ---- hierarchy -------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  /** The children in order. Do not mutate; use addChild/removeChild. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** True until `destroy` is called. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** The director of the tree this node belongs to (null for a detached node). */
  get director(): Director | null {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n._director;
  }

  /** The root of this node's tree (a scene, a persistent root, or a detached node). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  /** Inserts `child` at `index` (clamped), taking it from its former parent. */
  insertChild(child: Node, index: number): void {
    if (child === this || child._destroyed || this._destroyed) return;
    for (let p: Node | null = this; p; p = p._parent) if (p === child) return; // no cycles
    if (child._parent === this) {
      child.setSiblingIndex(index);
      return;
    }
    const wasActive = child._activeInHierarchy;
    child._detach();
    const list = this._mutableChildren();
    const i = clamp(Math.floor(index), 0, list.length);
    list.splice(i, 0, child);
    child._parent = this;
    if (child._walkers || child._lateWalkers) this._addWalkers(child._walkers, child._lateWalkers);
    child._invalidateWorld();
    this.markRenderDirty();
    child.markRenderDirty();
    this.emit(NodeEvent.CHILD_ADDED, child);
    child.emit(NodeEvent.PARENT_CHANGED, this);
    const nowActive = child._active && this._activeInHierarchy;
    if (nowActive !== wasActive) child._propagateActive(nowActive);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const wasActive = child._activeInHierarchy;
    child._detach();
    if (wasActive) child._propagateActive(false);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  /**
   * Moves this node under `parent`. With `keepWorldTransform` its world position, rotation and
   * scale stay as they were.
   */
  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this._parent) return;
    if (!keepWorldTransform) {
      if (parent) parent.addChild(this);
      else this.removeFromParent();
      return;
    }
    const wp = this.getWorldPosition();
    const wr = this.worldRotation;
    const ws = this.worldScale;
    if (parent) parent.addChild(this);
    else this.removeFromParent();
    if (this._parent !== parent) return;
    const pr = parent ? parent.worldRotation : 0;
    const ps = parent ? parent.worldScale : { x: 1, y: 1 };
    this.angle = wr - pr;
    this.setScale(ps.x === 0 ? ws.x : ws.x / ps.x, ps.y === 0 ? ws.y : ws.y / ps.y);
    this.setWorldPosition(wp.x, wp.y);
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves this node among its siblings; the index is clamped to the valid range. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._mutableChildren();
    const from = list.indexOf(this);
    const to = clamp(Math.floor(Number.isFinite(index) ? index : list.length - 1), 0, list.length - 1);
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p.markRenderDirty();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Follows a "A/B/C" path of child names; an empty path is this node. */
  getChildByPath(path: string): Node | null {
    // Walks the segments in place: clips look their tracks' targets up every step.
    let n: Node = this;
    const len = path.length;
    for (let start = 0; start < len; ) {
      let end = path.indexOf("/", start);
      if (end < 0) end = len;
      const seg = end - start;
      if (seg > 0 && !(seg === 1 && path.charCodeAt(start) === 46)) {
        let found: Node | null = null;
        for (const c of n._children) {
          if (c.name.length === seg && path.startsWith(c.name, start)) {
            found = c;
            break;
          }
        }
        if (!found) return null;
        n = found;
      }
      start = end + 1;
    }
    return n;
  }

  /** Depth-first (pre-order) search of the descendants by name. */
  findDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const f = c.findDeep(name);
      if (f) return f;
    }
    return null;
  }

  /** The path of names from `ancestor` (exclusive) to this node, or null when not below it. */
  pathFrom(ancestor: Node): string | null {
    const parts: string[] = [];
    let n: Node | null = this;
    while (n && n !== ancestor) {
      parts.push(n.name);
      n = n._parent;
    }
    return n === ancestor ? parts.reverse().join("/") : null;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  /** Calls `fn` for this node and every descendant, pre-order. */
  walk(fn: (n: Node) => void): void {
    fn(this);
    this._iterating++;
    const list = this._children;
    try {
      for (let i = 0; i < list.length; i++) list[i]!.walk(fn);
    } finally {
      this._iterating--;
    }
  }

  /** Emits a bubbling event on this node, then on each ancestor until propagation stops. */
  dispatchEvent(ev: BubblingEvent): void {
    ev.target = this;
    for (let n: Node | null = this; n && !ev.propagationStopped; n = n._parent) {
      ev.currentTarget = n;
      n.emit(ev.type, ev);
    }
  }

  /** @internal turns this node into a root of `director`, keeping its world transform and activity. */
  _becomeRoot(director: Director): void {
    if (this._parent) {
      const wp = this.getWorldPosition();
      const wr = this.worldRotation;
      const ws = this.worldScale;
      this._detach();
      this._angle = wr;
      this._sx = ws.x;
      this._sy = ws.y;
      this._x = wp.x;
      this._y = wp.y;
      this._shape =
        (wr === 0 ? 0 : TURNED) |
        (ws.x === 1 ? 0 : SCALED_X) |
        (ws.y === 1 ? 0 : SCALED_Y) |
        (isPlusZero(wp.x) ? 0 : MOVED_X) |
        (isPlusZero(wp.y) ? 0 : MOVED_Y);
      this._transformChanged();
    }
    this._director = director;
  }

  // ---- activity ---------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    this.markRenderDirty();
    const parentActive = this._parent ? this._parent._activeInHierarchy : this._isRunningRoot();
    const now = v && parentActive;
    if (now !== this._activeInHierarchy) this._propagateActive(now);
    this.emit(NodeEvent.ACTIVE_CHANGED, v);
  }

  /** Active itself and every ancestor, inside a running scene or persistent root. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // ---- components -------------------------------------------------------------------------

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    const comp = new cls();
    this._attachComponent(comp);
    return comp;
  }

  /** @internal used by addComponent and by prefab instantiation. */
  _attachComponent(comp: Component): void {
    if (this._destroyed) throw new Error(`addComponent on destroyed node "${this.name}"`);
    comp._node = this;
    this._mutableComponents().push(comp);
    this.markRenderDirty();
    if (this._activeInHierarchy) comp._activate();
  }

  /** First component of the class (or a subclass), or with that registered class name; destroyed ones are skipped. */
  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    for (const c of this._components) if (matches(c, cls)) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, cls)) as T[];
  }

  /** This node's component, else the first in its descendants, depth-first. */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const ch of this._children) {
      const f = ch.getComponentInChildren(cls);
      if (f) return f;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => {
      for (const c of n._components) if (matches(c, cls)) out.push(c as T);
    });
    return out;
  }

  /** The components in order. Do not mutate. */
  get components(): readonly Component[] {
    return this._components;
  }

  /** @internal */
  _removeComponent(comp: Component): void {
    const list = this._mutableComponents();
    const i = list.indexOf(comp);
    if (i >= 0) list.splice(i, 1);
    this.markRenderDirty();
  }

  // ---- destruction ------------------------------------------------------------------------

  /**
   * Destroys this node and its subtree: it leaves its parent at once and `isValid` turns false;
   * components get `onDisable` now and `onDestroy` at the end of the step.
   * Returns false when it was already destroyed.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    const director = this.director ?? currentDirector();
    const wasActive = this._activeInHierarchy;
    this._markTreeDestroyed();
    if (wasActive) this._propagateActive(false);
    this._detach();
    if (director) director._queueDestroy(this);
    else this._finishDestroy(null);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  /** @internal */
  _markTreeDestroyed(): void {
    this._destroyed = true;
    for (const c of this._children) c._markTreeDestroyed();
  }

  /** @internal runs onDestroy for the subtree and drops its listeners, schedules and tweens. */
  _finishDestroy(d: Director | null = null): void {
    d ??= this.director ?? currentDirector();
    for (const c of this._children) c._finishDestroy(d);
    for (const comp of [...this._components]) comp._finishDestroy(d);
    d?.tweens.stopAllByTarget(this);
    this.emit(NodeEvent.DESTROYED, this);
    this.removeAllListeners();
  }

  // ---- local transform --------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this._shape = isPlusZero(v) ? this._shape & ~MOVED_X : this._shape | MOVED_X;
    this._transformChanged();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this._shape = isPlusZero(v) ? this._shape & ~MOVED_Y : this._shape | MOVED_Y;
    this._transformChanged();
  }

  /** A copy of the local position. */
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    y ??= this._y;
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y;
    this._shape =
      (this._shape & (TURNED | SCALED_X | SCALED_Y)) | (isPlusZero(x) ? 0 : MOVED_X) | (isPlusZero(y) ? 0 : MOVED_Y);
    this._transformChanged();
  }

  getPosition(out: Vec2 = { x: 0, y: 0 }): Vec2 {
    out.x = this._x;
    out.y = this._y;
    return out;
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this._shape = v === 0 ? this._shape & ~TURNED : this._shape | TURNED;
    this._transformChanged();
  }

  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    if (v === this._sx) return;
    this._sx = v;
    this._shape = v === 1 ? this._shape & ~SCALED_X : this._shape | SCALED_X;
    this._transformChanged();
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    if (v === this._sy) return;
    this._sy = v;
    this._shape = v === 1 ? this._shape & ~SCALED_Y : this._shape | SCALED_Y;
    this._transformChanged();
  }

  /** A copy of the scale. Setting a number scales both axes. */
  get scale(): Vec2 {
    return { x: this._sx, y: this._sy };
  }
  set scale(s: Vec2 | number) {
    if (typeof s === "number") this.setScale(s, s);
    else this.setScale(s.x, s.y);
  }

  setScale(x: number, y: number = x): void {
    if (x === this._sx && y === this._sy) return;
    this._sx = x;
    this._sy = y;
    this._shape = (this._shape & TURNED) | (x === 1 ? 0 : SCALED_X) | (y === 1 ? 0 : SCALED_Y);
    this._transformChanged();
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }

  /** Anchor in fractions of the content size; (0.5, 0.5) is the centre. */
  setAnchorPoint(x: number, y: number = x): void {
    if (x === this._ax && y === this._ay) return;
    this._ax = x;
    this._ay = y;
    this.markRenderDirty();
    this.emit(NodeEvent.ANCHOR_CHANGED, this);
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }

  /** A copy of the content size. */
  get contentSize(): Size {
    return { width: this._w, height: this._h };
  }
  set contentSize(s: Size) {
    this.setContentSize(s.width, s.height);
  }

  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === "object") {
      h = w.height;
      w = w.width;
    }
    h ??= this._h;
    if (w === this._w && h === this._h) return;
    this._w = w;
    this._h = h;
    this.markRenderDirty();
    this.emit(NodeEvent.SIZE_CHANGED, this);
  }

  /** Own opacity, 0-255 (clamped). */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = clamp(Number.isFinite(v) ? v : 255, 0, 255);
    if (v === this._opacity) return;
    this._opacity = v;
    this.markRenderDirty();
  }

  /** Opacity after the ancestors' (each multiplies in, 255 = unchanged). */
  get worldOpacity(): number {
    let o = this._opacity;
    for (let p = this._parent; p; p = p._parent) o = (o * p._opacity) / 255;
    return o;
  }

  /**
   * Render layer bit; a camera draws nodes whose layer is in its visibility mask. A node that was never
   * given one draws on its parent's, so what is added under a world container is seen by the world's camera.
   */
  get layer(): number {
    for (let n: Node | null = this; n; n = n._parent) if (n._layer !== null) return n._layer;
    return Node.DEFAULT_LAYER;
  }
  set layer(v: number) {
    this.ownLayer = v;
  }

  /** The layer set on this node itself; null when it follows its parent. */
  get ownLayer(): number | null {
    return this._layer;
  }
  set ownLayer(v: number | null) {
    if (v === this._layer) return;
    this._layer = v;
    this.markRenderDirty();
  }

  // ---- world transform --------------------------------------------------------------------

  /**
   * Local matrix (translate * rotate * scale). The returned object is owned by the node, or shared by every
   * node with no move, turn or scale of its own (a part that only carries a component): never modify it.
   */
  getLocalMatrix(): Readonly<Mat2D> {
    if (this._shape === 0) return UNMOVED;
    if (this._localDirty) {
      const m = this._local;
      const r = this._angle * DEG_TO_RAD;
      const cos = this._angle === 0 ? 1 : Math.cos(r);
      const sin = this._angle === 0 ? 0 : Math.sin(r);
      m.a = cos * this._sx;
      m.b = sin * this._sx;
      m.c = -sin * this._sy;
      m.d = cos * this._sy;
      m.tx = this._x;
      m.ty = this._y;
      this._localDirty = false;
    }
    return this._local;
  }

  /** World matrix. The returned object is owned by the node; pass `out` for a copy. */
  getWorldMatrix(out?: Mat2D): Readonly<Mat2D> {
    if (this._worldDirty) {
      const w = this._world;
      const p = this._parent;
      if ((this._shape & (TURNED | SCALED_X | SCALED_Y)) === 0) {
        // Only a shift: the product with the local matrix (1, 0, -0, 1, x, y) written out, term for term
        // (the same signs of zero and roundings), without reading the local matrix at all.
        const x = this._x;
        const y = this._y;
        if (p) {
          const m = p._worldDirty ? p.getWorldMatrix() : p._world;
          const a = m.a;
          const b = m.b;
          const c = m.c;
          const d = m.d;
          w.a = a + c * 0;
          w.b = b + d * 0;
          w.c = a * -0 + c;
          w.d = b * -0 + d;
          w.tx = a * x + c * y + m.tx;
          w.ty = b * x + d * y + m.ty;
          p._cleanBelow = true;
        } else {
          w.a = 1;
          w.b = 0;
          w.c = -0;
          w.d = 1;
          w.tx = x;
          w.ty = y;
        }
        this._worldDirty = false;
        if (out) {
          Object.assign(out, w);
          return out;
        }
        return w;
      }
      const local = this.getLocalMatrix();
      if (p) {
        mat2dMultiply(w, p._worldDirty ? p.getWorldMatrix() : p._world, local);
        p._cleanBelow = true;
      } else {
        w.a = local.a;
        w.b = local.b;
        w.c = local.c;
        w.d = local.d;
        w.tx = local.tx;
        w.ty = local.ty;
      }
      this._worldDirty = false;
    }
    if (out) {
      Object.assign(out, this._world);
      return out;
    }
    return this._world;
  }

  /** A copy of the world position. */
  get worldPosition(): Vec2 {
    return this.getWorldPosition();
  }

  getWorldPosition(out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const m = this.getWorldMatrix();
    out.x = m.tx;
    out.y = m.ty;
    return out;
  }

  setWorldPosition(x: number | Vec2, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    if (!this._parent) {
      this.setPosition(x, y ?? this._y);
      return;
    }
    const inv = mat2dInvert(mat2dIdentity(), this._parent.getWorldMatrix());
    const p = mat2dApply(inv, x, y ?? 0);
    this.setPosition(p.x, p.y);
  }

  /** Sum of the angles up the chain, in degrees. */
  get worldRotation(): number {
    let a = this._angle;
    for (let p = this._parent; p; p = p._parent) a += p._angle;
    return a;
  }

  /** Product of the scales up the chain (a copy). */
  get worldScale(): Vec2 {
    let sx = this._sx;
    let sy = this._sy;
    for (let p = this._parent; p; p = p._parent) {
      sx *= p._sx;
      sy *= p._sy;
    }
    return { x: sx, y: sy };
  }

  /** A point relative to the anchor in this node's space, in world space. */
  convertToWorldSpaceAR(p: Vec2, out?: Vec2): Vec2 {
    return mat2dApply(this.getWorldMatrix(), p.x, p.y, out);
  }

  /** A world point in this node's space, relative to the anchor. */
  convertToNodeSpaceAR(p: Vec2, out?: Vec2): Vec2 {
    const inv = mat2dInvert(mat2dIdentity(), this.getWorldMatrix());
    return mat2dApply(inv, p.x, p.y, out);
  }

  /** A point relative to the content's bottom-left corner, in world space. */
  convertToWorldSpace(p: Vec2, out?: Vec2): Vec2 {
    return mat2dApply(this.getWorldMatrix(), p.x - this._ax * this._w, p.y - this._ay * this._h, out);
  }

  /** A world point relative to the content's bottom-left corner. */
  convertToNodeSpace(p: Vec2, out?: Vec2): Vec2 {
    const r = this.convertToNodeSpaceAR(p, out);
    r.x += this._ax * this._w;
    r.y += this._ay * this._h;
    return r;
  }

  /** True when the world point lies inside the content rectangle (rotation and scale included). */
  hitTest(worldPoint: Vec2): boolean {
    const m = this.getWorldMatrix();
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) return false;
    const dx = worldPoint.x - m.tx;
    const dy = worldPoint.y - m.ty;
    const lx = (m.d * dx - m.c * dy) / det;
    const ly = (-m.b * dx + m.a * dy) / det;
    const left = -this._ax * this._w;
    const bottom = -this._ay * this._h;
    return lx >= left && lx <= left + this._w && ly >= bottom && ly <= bottom + this._h;
  }

  /** Axis-aligned world bounds of the content rectangle. */
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } {
    const m = this.getWorldMatrix();
    const l = -this._ax * this._w;
    const b = -this._ay * this._h;
    const pts = [
      mat2dApply(m, l, b),
      mat2dApply(m, l + this._w, b),
      mat2dApply(m, l, b + this._h),
      mat2dApply(m, l + this._w, b + this._h),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  // ---- render revision --------------------------------------------------------------------

  /** Stamps this node (and the subtree revision of its ancestors) as changed for the renderer. */
  markRenderDirty(): void {
    const rev = revisionState.current;
    this.revision = rev;
    this.contentRevision = rev;
    let n: Node | null = this;
    while (n && n.subtreeRevision !== rev) {
      n.subtreeRevision = rev;
      n = n._parent;
    }
  }

  // ---- internals --------------------------------------------------------------------------

  private _transformChanged(): void {
    this._localDirty = true;
    if (!this._worldDirty) this._invalidateWorld();
    const rev = revisionState.current;
    this.revision = rev;
    let n: Node | null = this;
    while (n && n.subtreeRevision !== rev) {
      n.subtreeRevision = rev;
      n = n._parent;
    }
  }

  /** @internal a component of this node started or stopped being walked. */
  _addOwnWalkers(update: number, late: number): void {
    this._ownWalkers += update;
    this._ownLateWalkers += late;
    this._addWalkers(update, late);
  }

  /** @internal counts walked components (update, lateUpdate) in this node and its ancestors. */
  _addWalkers(update: number, late: number): void {
    for (let p: Node | null = this; p; p = p._parent) {
      p._walkers += update;
      p._lateWalkers += late;
    }
  }

  private _invalidateWorld(): void {
    // A clean node has clean ancestors, so a dirty node's subtree is already dirty.
    if (this._worldDirty) return;
    this._worldDirty = true;
    if (!this._cleanBelow) return;
    this._cleanBelow = false;
    const list = this._children;
    for (let i = 0; i < list.length; i++) {
      const ch = list[i]!;
      if (!ch._worldDirty) ch._invalidateWorld();
    }
  }

  private _mutableChildren(): Node[] {
    if (this._iterating > 0 || traversal.depth > 0) this._children = this._children.slice();
    this._treeChanged();
    return this._children;
  }

  private _treeChanged(): void {
    const rev = ++treeRevisions.last;
    for (let n: Node | null = this; n; n = n._parent) n._treeRevision = rev;
  }

  private _mutableComponents(): Component[] {
    if (this._compIterating > 0 || traversal.depth > 0) this._components = this._components.slice();
    return this._components;
  }

  private _detach(): void {
    const p = this._parent;
    if (!p) return;
    const list = p._mutableChildren();
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
    this._parent = null;
    if (this._walkers || this._lateWalkers) p._addWalkers(-this._walkers, -this._lateWalkers);
    this._invalidateWorld();
    p.markRenderDirty();
    p.emit(NodeEvent.CHILD_REMOVED, this);
  }

  private _isRunningRoot(): boolean {
    return this._director?._isRunningRoot(this) ?? false;
  }

  /** @internal turns activeInHierarchy on or off for this subtree, running the callbacks. */
  _propagateActive(on: boolean): void {
    if (on && (!this._active || this._destroyed)) return;
    if (this._activeInHierarchy === on) return;
    this._activeInHierarchy = on;
    this.markRenderDirty();
    this._compIterating++;
    const comps = this._components;
    try {
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i]!;
        if (on) {
          if (!this._activeInHierarchy) break; // deactivated by a callback
          c._activate();
        } else c._deactivate();
      }
    } finally {
      this._compIterating--;
    }
    if (this._activeInHierarchy !== on) return;
    this._iterating++;
    const list = this._children;
    try {
      for (let i = 0; i < list.length; i++) {
        const ch = list[i]!;
        if (ch._parent === this) ch._propagateActive(on);
      }
    } finally {
      this._iterating--;
    }
  }

  /** @internal pre-order update traversal used by the director. */
  _visitUpdate(phase: 0 | 1, dt: number): void {
    if (phase === 0) this._visitU(dt);
    else this._visitL(dt);
  }

  private _visitU(dt: number): void {
    if (!this._activeInHierarchy || this._walkers === 0) return;
    // Mutations during the walk copy the arrays (see `traversal`), so plain loops are safe here.
    const comps = this._components;
    // Once every walked component has run and none anywhere started or stopped being walked meanwhile, the
    // rest of the list has nothing to call: a unit's colliders are not even looked at.
    const own = this._ownWalkers;
    const flips = traversal.walkerFlips;
    let seen = 0;
    for (let i = 0; own > 0 && i < comps.length; i++) {
      const c = comps[i]!;
      if (c._u) {
        try {
          c.update(dt);
        } catch (err) {
          log.error(`${c.constructor.name}.update failed`, err);
        }
        if (++seen === own && traversal.walkerFlips === flips) break;
      }
    }
    // (before the list is read: a unit's own update is all there is, and its child list stays untouched)
    if (this._walkers === this._ownWalkers) return;
    const list = this._children;
    for (let i = 0; i < list.length; i++) {
      // (read each time: an update may have started one further on)
      if (this._walkers === this._ownWalkers) break;
      const ch = list[i]!;
      if (ch._parent === this) ch._visitU(dt);
    }
  }

  private _visitL(dt: number): void {
    if (!this._activeInHierarchy || this._lateWalkers === 0) return;
    const comps = this._components;
    const own = this._ownLateWalkers;
    const flips = traversal.walkerFlips;
    let seen = 0;
    for (let i = 0; own > 0 && i < comps.length; i++) {
      const c = comps[i]!;
      if (c._l) {
        try {
          c.lateUpdate(dt);
        } catch (err) {
          log.error(`${c.constructor.name}.lateUpdate failed`, err);
        }
        if (++seen === own && traversal.walkerFlips === flips) break;
      }
    }
    if (this._lateWalkers === this._ownLateWalkers) return;
    const list = this._children;
    for (let i = 0; i < list.length; i++) {
      if (this._lateWalkers === this._ownLateWalkers) break;
      const ch = list[i]!;
      if (ch._parent === this) ch._visitL(dt);
    }
  }
}

/** 0 but not -0 (a local matrix keeps the sign of its shift). */
function isPlusZero(v: number): boolean {
  return v === 0 && 1 / v > 0;
}

function matches(c: Component, cls: ComponentClass | string): boolean {
  if (c._destroyed) return false; // leaving at the end of the step
  if (typeof cls === "string") {
    for (let k: any = c.constructor; k && k !== Object; k = Object.getPrototypeOf(k)) {
      if ((Object.hasOwn(k, "componentName") ? k.componentName : k.name) === cls) return true;
    }
    return false;
  }
  return c instanceof cls;
}
