// The mirror: once per rendered frame, reads the core's node trees and brings a pixi container tree in line.
// The core owns every bit of state; nothing here writes back into it. Revision counters on nodes let the walk
// skip subtrees that did not change since they were last drawn, and a node that only moved costs its
// transform alone: its views are re-read only when its content changed. A childless node with one view of a
// fusable kind (a sprite, a label, a shape) is drawn by that view alone, the node's transform folded into the
// view's own: pixi then has half the objects to update for the sprites that move by thousands.

import { Container, Matrix, RenderLayer } from "pixi.js";
import type { Component } from "../core/Component";
import { RenderRevision } from "../core/context";
import {
  type Mat2D,
  mat2dIdentity,
  mat2dInvert,
  mat2dSetIdentity,
  mat2dMultiply as mul,
  type Vec2,
} from "../core/math";
import type { Node } from "../core/Node";

const DEG = Math.PI / 180;

// biome-ignore lint/complexity/noBannedTypes: component classes are looked up by their constructor
type AnyClass = Function;

/** Draws one kind of render component as a pixi object placed under its node's container. */
export interface ViewKind<C extends Component = any, V extends Container = Container> {
  /** A name for debugging. */
  readonly name: string;
  create(comp: C, ctx: MirrorContext): V;
  /**
   * Brings the view in line with the component; called when the node's revision moved. May return another
   * object to draw instead (a sprite whose type changed), which takes the old view's place.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: most views return nothing
  update(view: V, comp: C, node: Node, ctx: MirrorContext): V | void;
  /** Side effects on the node's container when the view comes and goes (masks). */
  mount?(box: Container, view: V, comp: C): void;
  unmount?(box: Container, view: V, comp: C): void;
  destroy?(view: V): void;
  /**
   * The view may stand in for its node's container (see the top of this file). Such a view places itself
   * only through `placeView`, never through its own position, scale or alpha, and has no mount/unmount.
   */
  fusable?: boolean;
}

/** What views need from the backend. */
export interface MirrorContext {
  /** Set by the mirror: the container of the node being synced. */
  box: Container;
  /**
   * Cleared by the mirror before an update; a view sets it when it could not draw everything yet (a picture
   * still loading), and is updated again next pass although its node did not change.
   */
  again?: boolean;
  [key: string]: unknown;
}

/** A view's own placement inside its node's container, and what was last combined with it. */
interface Inner {
  x: number;
  y: number;
  sx: number;
  sy: number;
  alpha: number;
  /** The placement changed since it was last combined. */
  changed: boolean;
  // the node's angle, scale and opacity last combined, with the angle's cosine and sine
  angle: number;
  nodeSx: number;
  nodeSy: number;
  opacity: number;
  cos: number;
  sin: number;
}

/** Takes a view's placement as it stands in its own fields. */
function readInner(i: Inner, view: Container): void {
  i.x = view.x;
  i.y = view.y;
  i.sx = view.scale.x;
  i.sy = view.scale.y;
  i.alpha = view.alpha;
  i.changed = true;
}

function newInner(): Inner {
  return {
    x: 0,
    y: 0,
    sx: 1,
    sy: 1,
    alpha: 1,
    changed: true,
    angle: 0,
    nodeSx: 1,
    nodeSy: 1,
    opacity: 255,
    cos: 1,
    sin: 0,
  };
}

/** Set by the mirror while a fused view updates: its placement is kept here and combined with the node's. */
const fusing: { view: Container | null; inner: Inner | null } = { view: null, inner: null };

/** Places a fusable view inside its node's container: position, scale and its own alpha. */
export function placeView(view: Container, x: number, y: number, sx: number, sy: number, alpha: number): void {
  const inner = fusing.view === view ? fusing.inner : null;
  if (inner) {
    inner.x = x;
    inner.y = y;
    inner.sx = sx;
    inner.sy = sy;
    inner.alpha = alpha;
    inner.changed = true;
    return;
  }
  view.position.set(x, y);
  view.scale.set(sx, sy);
  view.alpha = alpha;
}

interface ViewSlot {
  comp: Component;
  kind: ViewKind;
  view: Container;
}

/** What drawing needs of a camera (the core's Camera has it). */
export interface MirrorCamera {
  readonly visibility: number;
  readonly priority: number;
  readonly enabledInHierarchy: boolean;
  worldToScreen(p: Vec2, out?: Vec2): Vec2;
}

/** Camera index of nodes drawn in screen space as they are (no cameras at all). */
const SCREEN = -1;
/** Camera index of nodes no camera shows. */
const UNSEEN = -2;

interface Entry {
  node: Node;
  /** Index of the camera that draws this node, or SCREEN / UNSEEN. */
  cam: number;
  box: Container;
  views: ViewSlot[];
  children: Entry[];
  /** Render pass at which the node's own state was last read. */
  rev: number;
  /** Render pass at which the whole subtree was last walked. */
  subRev: number;
  /** Render pass at which the views were last read. */
  viewRev: number;
  parent: Entry | null;
  /** Drawn by another camera than its parent: in `boundaries`. */
  boundary: boolean;
  /** Active and seen by a camera, as of the last content read. */
  shown: boolean;
  /** The box is the node's only view; `inner` holds the view's own placement. */
  fused: boolean;
  inner: Inner | null;
  /** Whether the fused view's component is enabled. */
  viewOn: boolean;
}

export interface MirrorStats {
  /** Nodes whose own state was read in the last pass. */
  nodesSynced: number;
  /** Containers alive. */
  nodes: number;
}

export interface MirrorOptions {
  /** Called once per node box when it is created (cameras and layers hook in here). */
  onBox?: (box: Container, node: Node) => void;
  /** Called with each root's entry box every pass, so the caller can place the root. */
  onNodeSynced?: (box: Container, node: Node) => void;
  /** The cameras: each draws the nodes whose layer it shows, in priority order, through its view transform. */
  cameras?: () => readonly MirrorCamera[];
}

export class Mirror {
  private readonly entries = new Map<Node, Entry>();
  /**
   * The entry of each box. Kept beside the pixi objects rather than on them: a property of our own added to
   * thousands of them would give pixi's hot loops objects of many shapes and slow every frame.
   */
  private readonly owners = new WeakMap<Container, Entry>();
  private readonly kinds = new Map<AnyClass, ViewKind>();
  private readonly kindCache = new Map<AnyClass, ViewKind | null>();
  private readonly rootEntries: Entry[] = [];
  private orphans: Entry[] = [];
  private pass = 0;
  private cams: MirrorCamera[] = [];
  private readonly camScratch: MirrorCamera[] = [];
  /** Entries whose views asked to be updated again: this pass, and in the pass before. */
  private retry: Entry[] = [];
  private pending: Entry[] = [];
  private layers: RenderLayer[] = [];
  /** Nodes drawn by another camera than their parent: their transform is set from the cameras each pass. */
  private readonly boundaries: Entry[] = [];
  // scratch of placeBoundaries
  private readonly mOwn: Mat2D = mat2dIdentity();
  private readonly mParent: Mat2D = mat2dIdentity();
  private readonly mLocal: Mat2D = mat2dIdentity();
  private readonly pixiMatrix = new Matrix();
  readonly stats: MirrorStats = { nodesSynced: 0, nodes: 0 };

  constructor(
    /** Parent of the root nodes' containers. */
    readonly root: Container,
    readonly ctx: MirrorContext = { box: root },
    private readonly opts: MirrorOptions = {},
  ) {}

  /** Draws components of `type` (and its subclasses) with `kind`. */
  register<C extends Component>(type: abstract new () => C, kind: ViewKind<C, any>): void {
    this.kinds.set(type, kind);
    this.kindCache.clear();
  }

  /** The pixi container that mirrors a node, if it has been drawn (the view itself for a node drawn by its one view). */
  containerOf(node: Node): Container | null {
    return this.entries.get(node)?.box ?? null;
  }

  /** Views of a node's render components, in component order. */
  viewsOf(node: Node): Container[] {
    return this.entries.get(node)?.views.map((v) => v.view) ?? [];
  }

  /** Reads the trees of `roots` (in draw order: the scene, then persistent roots). */
  sync(roots: readonly Node[]): void {
    this.pass = RenderRevision.beginRenderPass();
    fusing.view = null; // (left set if a view's update threw)
    fusing.inner = null;
    this.stats.nodesSynced = 0;
    this.refreshCameras();
    const list = this.rootEntries;
    let changed = list.length !== roots.length;
    for (let i = 0; i < roots.length; i++) {
      const node = roots[i]!;
      let e = this.entries.get(node);
      const fresh = !e;
      if (!e) e = this.createEntry(node, null);
      else if (e.parent) {
        // a child that became a root (a persistent node)
        this.detachFromParent(e);
        e.parent = null;
      }
      if (list[i] !== e) {
        changed = true;
        list[i] = e;
      }
      this.visit(e, fresh, SCREEN, false);
      this.opts.onNodeSynced?.(e.box, node);
    }
    if (changed) {
      // (roots come and go with scenes: this may allocate)
      const keep = new Set(list.slice(0, roots.length));
      for (const old of list.slice(roots.length)) if (!keep.has(old)) this.orphan(old);
      list.length = roots.length;
      for (const child of [...this.root.children]) {
        const owner = this.ownerOf(child);
        if (owner && !keep.has(owner)) this.root.removeChild(child);
      }
      for (let i = 0; i < list.length; i++) this.root.addChildAt(list[i]!.box, Math.min(i, this.root.children.length));
      for (const l of this.layers) this.root.addChild(l); // layers draw after (above) the plain trees
    }
    this.retryViews();
    this.sweepOrphans();
    this.placeBoundaries();
    this.stats.nodes = this.entries.size;
  }

  /** Views that were waiting (for a picture) last pass and whose node was not read this pass are updated again. */
  private retryViews(): void {
    const list = this.pending;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.viewRev === this.pass || this.entries.get(e.node) !== e || !e.node.isValid) continue;
      this.applyNode(e, true); // may ask again, into `retry`
    }
    list.length = 0;
    this.pending = this.retry;
    this.retry = list;
  }

  /** Makes the next pass read every node again (the screen's resolution changed). */
  invalidate(): void {
    for (const e of this.entries.values()) {
      e.rev = -1;
      e.subRev = -1;
      e.viewRev = -1;
    }
  }

  /** Drops every container (the backend shuts down). */
  clear(): void {
    for (const e of this.rootEntries) this.orphan(e);
    this.rootEntries.length = 0;
    this.sweepOrphans();
  }

  private ownerOf(box: Container): Entry | undefined {
    return this.owners.get(box);
  }

  private createEntry(node: Node, parent: Entry | null): Entry {
    const box = new Container({ label: node.name });
    const e: Entry = {
      node,
      cam: SCREEN,
      box,
      views: [],
      children: [],
      rev: -1,
      subRev: -1,
      viewRev: -1,
      parent,
      boundary: false,
      shown: false,
      fused: false,
      inner: null,
      viewOn: true,
    };
    this.owners.set(box, e);
    this.entries.set(node, e);
    this.opts.onBox?.(box, node);
    return e;
  }

  private visit(e: Entry, fresh: boolean, parentCam: number, force: boolean): void {
    const node = e.node;
    const own = fresh || force || node.revision > e.rev;
    let camChanged = false;
    let content = false;
    if (own) {
      // the layer, activity and children change only with the content revision; a camera change invalidates
      content = fresh || force || node.contentRevision > e.viewRev;
      if (content) {
        const cam = this.cameraFor(node.layer);
        camChanged = cam !== e.cam;
        e.cam = cam;
        const boundary = cam !== parentCam && cam !== UNSEEN;
        if (boundary !== e.boundary || boundary) this.setBoundary(e, boundary);
      }
      this.applyNode(e, content);
      e.rev = this.pass;
    }
    // A hidden subtree is not walked: it catches up when it shows again.
    if (!node.active || e.cam === UNSEEN) return;
    if (content) {
      this.reconcileChildren(e, camChanged);
      e.subRev = this.pass;
    } else if (node.subtreeRevision > e.subRev) {
      const kids = e.children;
      for (let i = 0; i < kids.length; i++) this.visit(kids[i]!, false, e.cam, false);
      e.subRev = this.pass;
    }
  }

  private cameraFor(layer: number): number {
    const cams = this.cams;
    if (!cams.length) return SCREEN;
    for (let i = 0; i < cams.length; i++) if (cams[i]!.visibility & layer) return i;
    return UNSEEN;
  }

  /** Re-reads the camera list; when it changed, every node is routed again. */
  private refreshCameras(): void {
    const all = this.opts.cameras?.();
    // the enabled cameras by priority, equal ones in list order, sorted into a kept array
    const next = this.camScratch;
    next.length = 0;
    if (all) {
      for (let i = 0; i < all.length; i++) {
        const c = all[i]!;
        if (!c.enabledInHierarchy) continue;
        let j = next.length;
        next.push(c);
        while (j > 0 && next[j - 1]!.priority > c.priority) {
          next[j] = next[j - 1]!;
          j--;
        }
        next[j] = c;
      }
    }
    const cams = this.cams;
    let same = next.length === cams.length;
    for (let i = 0; same && i < next.length; i++) same = next[i] === cams[i];
    if (same) return;
    for (let i = this.boundaries.length - 1; i >= 0; i--) this.setBoundary(this.boundaries[i]!, false);
    for (const l of this.layers) l.destroy();
    this.cams = next.slice();
    this.layers = next.map((_, i) => Object.assign(new RenderLayer(), { label: `camera ${i}` }));
    for (const l of this.layers) this.root.addChild(l);
    this.invalidate();
  }

  private setBoundary(e: Entry, on: boolean): void {
    const layer = on ? this.layers[e.cam] : undefined;
    const was = e.boundary;
    e.boundary = !!layer;
    if (layer) {
      if (!was) this.boundaries.push(e);
      if (e.box.parentRenderLayer !== layer) layer.attach(e.box);
    } else {
      const at = was ? this.boundaries.indexOf(e) : -1;
      if (at >= 0) this.boundaries.splice(at, 1);
      e.box.parentRenderLayer?.detach(e.box);
    }
  }

  /** Sets the transform of nodes where the drawing camera changes, from the core's world matrices. */
  private placeBoundaries(): void {
    const m = this.mLocal;
    const own = this.mOwn;
    const pv = this.mParent;
    const list = this.boundaries;
    for (let b = 0; b < list.length; b++) {
      const e = list[b]!;
      if (!e.box.visible) continue;
      const node = e.node;
      // pixi local = F · inverse(V_parent · W_parent) · V_own · W_own · F, with F the y flip.
      viewMatrix(this.cams[e.cam]!, own);
      mul(own, own, node.getWorldMatrix());
      const p = e.parent;
      if (p && node.parent) {
        if (p.cam >= 0) viewMatrix(this.cams[p.cam]!, pv);
        else mat2dSetIdentity(pv);
        mul(pv, pv, node.parent.getWorldMatrix());
        mat2dInvert(pv, pv);
        mul(m, pv, own);
      } else {
        Object.assign(m, own);
      }
      e.box.setFromMatrix(this.pixiMatrix.set(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
    }
  }

  /** Reads the node's state: its transform, and with `content` its visibility and views. */
  private applyNode(e: Entry, content: boolean): void {
    const node = e.node;
    this.stats.nodesSynced++;
    if (content) {
      e.shown = node.active && e.cam !== UNSEEN;
      if (!e.shown) {
        e.box.visible = false;
        return;
      }
      this.syncViews(e);
      e.box.visible = e.fused ? e.viewOn : true;
    } else if (!e.shown) return;
    if (e.fused) {
      this.placeFused(e);
      return;
    }
    const box = e.box;
    box.position.set(node.x, -node.y);
    box.rotation = -node.angle * DEG;
    box.scale.set(node.scaleX, node.scaleY);
    box.alpha = node.opacity / 255;
  }

  /** The node's transform and opacity, then the fused view's own placement inside it. */
  private placeFused(e: Entry): void {
    const node = e.node;
    const i = e.inner!;
    const box = e.box;
    const sx = node.scaleX;
    const sy = node.scaleY;
    const angle = node.angle;
    const opacity = node.opacity;
    // most moves change the position alone: the rest is set only when it changed
    if (i.changed || angle !== i.angle || sx !== i.nodeSx || sy !== i.nodeSy || opacity !== i.opacity) {
      const rot = -angle * DEG;
      i.cos = rot === 0 ? 1 : Math.cos(rot);
      i.sin = rot === 0 ? 0 : Math.sin(rot);
      i.angle = angle;
      i.nodeSx = sx;
      i.nodeSy = sy;
      i.opacity = opacity;
      i.changed = false;
      box.rotation = rot;
      box.scale.set(sx * i.sx, sy * i.sy);
      box.alpha = (opacity / 255) * i.alpha;
    }
    const ix = sx * i.x;
    const iy = sy * i.y;
    if (i.sin === 0) box.position.set(node.x + i.cos * ix, -node.y + i.cos * iy);
    else box.position.set(node.x + i.cos * ix - i.sin * iy, -node.y + i.sin * ix + i.cos * iy);
  }

  /** The component that can draw the node alone (no children, one view of a fusable kind), else null. */
  private fusable(e: Entry): Component | null {
    if (!e.parent || e.boundary) return null;
    const node = e.node;
    if (node.children.length) return null;
    let kind: ViewKind | null = null;
    let view: Component | null = null;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      const k = this.kindFor(c.constructor);
      if (!k) continue;
      if (kind) return null;
      kind = k;
      view = c;
    }
    return kind?.fusable ? view : null;
  }

  /** Puts `next` where the entry's box was: in its parent, its camera layer and the lookups. */
  private replaceBox(e: Entry, next: Container): void {
    const old = e.box;
    const parent = old.parent;
    if (parent) {
      parent.addChildAt(next, parent.getChildIndex(old));
      parent.removeChild(old);
    }
    const layer = old.parentRenderLayer;
    if (layer) {
      layer.detach(old);
      layer.attach(next);
    }
    this.owners.delete(old);
    this.owners.set(next, e);
    e.box = next;
    this.opts.onBox?.(next, e.node);
  }

  /** The one view takes its node's place; the container goes. */
  private fuse(e: Entry): void {
    const view = e.views[0]!.view;
    const old = e.box;
    e.inner ??= newInner();
    readInner(e.inner, view);
    e.viewOn = view.visible;
    this.replaceBox(e, view);
    e.fused = true;
    old.destroy({ children: false });
  }

  /** The node gets a container again, with the view inside it as it would be placed there. */
  private unfuse(e: Entry): void {
    const view = e.box;
    const box = new Container({ label: e.node.name });
    this.replaceBox(e, box);
    e.fused = false;
    const i = e.inner!;
    view.position.set(i.x, i.y);
    view.rotation = 0;
    view.scale.set(i.sx, i.sy);
    view.alpha = i.alpha;
    view.visible = e.viewOn;
    box.addChild(view);
  }

  private kindFor(type: AnyClass): ViewKind | null {
    let k = this.kindCache.get(type);
    if (k !== undefined) return k;
    k = null;
    for (let p: AnyClass | null = type; p && p !== Object; p = Object.getPrototypeOf(p) as AnyClass | null) {
      const found = this.kinds.get(p);
      if (found) {
        k = found;
        break;
      }
    }
    this.kindCache.set(type, k);
    return k;
  }

  private syncViews(e: Entry): void {
    e.viewRev = this.pass;
    const want = this.fusable(e);
    if (e.fused) {
      // a component that replaced the drawing one (a flat box taking its picture) needs a view of its own
      if (want && want === e.views[0]!.comp) {
        this.updateFused(e);
        return;
      }
      this.unfuse(e);
    }
    this.updateViews(e);
    if (want) this.fuse(e);
  }

  /** The fused view's update; its placement goes to `inner`. */
  private updateFused(e: Entry): void {
    const slot = e.views[0]!;
    const comp = slot.comp;
    const on = comp.enabledInHierarchy;
    e.viewOn = on;
    if (!on) return;
    this.ctx.box = e.box;
    this.ctx.again = false;
    fusing.view = slot.view;
    fusing.inner = e.inner;
    const next = slot.kind.update(slot.view, comp, e.node, this.ctx);
    fusing.view = null;
    fusing.inner = null;
    if (this.ctx.again) this.retry.push(e);
    if (next && next !== slot.view) {
      // (a fusable kind's new object has been placed in its own fields: read them as the inner placement)
      const old = slot.view;
      slot.view = next;
      this.replaceBox(e, next);
      readInner(e.inner!, next);
      if (slot.kind.destroy) slot.kind.destroy(old);
      else old.destroy({ children: true });
    }
  }

  private updateViews(e: Entry): void {
    const comps = e.node.components;
    const views = e.views;
    let vi = 0;
    let reorder = false;
    let waiting = false;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i]!;
      const kind = this.kindFor(comp.constructor);
      if (!kind) continue;
      let slot = views[vi];
      if (!slot || slot.comp !== comp) {
        const at = views.findIndex((s, j) => j > vi && s.comp === comp);
        if (at > 0) {
          slot = views.splice(at, 1)[0]!;
          views.splice(vi, 0, slot);
        } else {
          slot = { comp, kind, view: kind.create(comp, this.ctx) };
          views.splice(vi, 0, slot);
          e.box.addChild(slot.view);
          kind.mount?.(e.box, slot.view, comp);
        }
        reorder = true;
      }
      this.ctx.box = e.box;
      const on = comp.enabledInHierarchy;
      slot.view.visible = on;
      if (on) {
        this.ctx.again = false;
        const next = kind.update(slot.view, comp, e.node, this.ctx);
        if (this.ctx.again && !waiting) {
          waiting = true;
          this.retry.push(e);
        }
        if (next && next !== slot.view) {
          const old = slot.view;
          e.box.addChildAt(next, e.box.getChildIndex(old));
          e.box.removeChild(old);
          if (kind.destroy) kind.destroy(old);
          else old.destroy({ children: true });
          slot.view = next;
        }
      }
      vi++;
    }
    if (views.length > vi) {
      for (const s of views.splice(vi)) this.dropView(e.box, s);
      reorder = true;
    }
    // Views draw under the node's children, in component order.
    if (reorder) {
      let at = 0;
      for (const s of views) e.box.setChildIndex(s.view, at++);
    }
  }

  private dropView(box: Container, s: ViewSlot): void {
    s.kind.unmount?.(box, s.view, s.comp);
    box.removeChild(s.view);
    if (s.kind.destroy) s.kind.destroy(s.view);
    else s.view.destroy({ children: true });
  }

  private reconcileChildren(e: Entry, force: boolean): void {
    const nodes = e.node.children;
    const old = e.children;
    let same = old.length === nodes.length;
    const next: Entry[] = new Array(nodes.length);
    for (let i = 0; i < nodes.length; i++) {
      const child = nodes[i]!;
      let ce = this.entries.get(child);
      let fresh = false;
      if (!ce) {
        ce = this.createEntry(child, e);
        fresh = true;
      } else if (ce.parent !== e) {
        this.detachFromParent(ce);
        ce.parent = e;
      }
      if (old[i] !== ce) same = false;
      next[i] = ce;
      this.visit(ce, fresh, e.cam, force);
    }
    if (same) return;
    const keep = new Set(next);
    for (const o of old) {
      if (!keep.has(o) && o.parent === e) {
        o.parent = null;
        this.orphan(o);
      }
    }
    e.children = next;
    const box = e.box;
    let base = 0;
    for (const s of e.views) if (s.view.parent === box) base++;
    for (let i = 0; i < next.length; i++) {
      const cb = next[i]!.box;
      const want = base + i;
      if (cb.parent !== box) box.addChildAt(cb, Math.min(want, box.children.length));
      else if (box.getChildIndex(cb) !== want) box.setChildIndex(cb, Math.min(want, box.children.length - 1));
    }
  }

  /** A node moved to another parent: its old parent's list no longer holds it. */
  private detachFromParent(ce: Entry): void {
    const p = ce.parent;
    if (!p) {
      const i = this.rootEntries.indexOf(ce);
      if (i >= 0) this.rootEntries.splice(i, 1);
      return;
    }
    const i = p.children.indexOf(ce);
    if (i >= 0) p.children.splice(i, 1);
  }

  private orphan(e: Entry): void {
    e.box.parent?.removeChild(e.box);
    this.orphans.push(e);
  }

  /** Destroys what left the trees this pass and was not put back elsewhere. */
  private sweepOrphans(): void {
    if (!this.orphans.length) return;
    const list = this.orphans;
    this.orphans = [];
    for (const e of list) {
      if (e.box.parent || e.parent) continue;
      this.destroyEntry(e);
    }
  }

  private destroyEntry(e: Entry): void {
    for (const c of e.children) if (c.parent === e) this.destroyEntry(c);
    this.setBoundary(e, false);
    if (e.fused) {
      // the box is the view
      const s = e.views[0]!;
      e.box.parent?.removeChild(e.box);
      if (s.kind.destroy) s.kind.destroy(s.view);
      else s.view.destroy({ children: true });
    } else {
      for (const s of e.views) this.dropView(e.box, s);
      e.box.destroy({ children: false });
    }
    e.views.length = 0;
    if (this.entries.get(e.node) === e) this.entries.delete(e.node);
  }
}

const P0 = { x: 0, y: 0 };
const P1 = { x: 1, y: 0 };
const P2 = { x: 0, y: 1 };
const origin = { x: 0, y: 0 };
const tmp = { x: 0, y: 0 };

/** A camera's world-to-screen mapping as a matrix, read off the camera itself so drawing and touches agree. */
function viewMatrix(cam: MirrorCamera, out: Mat2D): Mat2D {
  const o = cam.worldToScreen(P0, origin);
  const ex = cam.worldToScreen(P1, tmp);
  out.a = ex.x - o.x;
  out.b = ex.y - o.y;
  const ey = cam.worldToScreen(P2, tmp);
  out.c = ey.x - o.x;
  out.d = ey.y - o.y;
  out.tx = o.x;
  out.ty = o.y;
  return out;
}
