// The mirror: once per rendered frame, reads the core's node trees and brings a pixi container tree in line.
// The core owns every bit of state; nothing here writes back into it. Revision counters on nodes let the walk
// skip subtrees that did not change since they were last drawn.

import { Container, Matrix, RenderLayer } from "pixi.js";
import type { Component } from "../core/Component";
import { RenderRevision } from "../core/context";
import { type Mat2D, mat2dIdentity, mat2dInvert, mat2dMultiply as mul, type Vec2 } from "../core/math";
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
}

/** What views need from the backend. */
export interface MirrorContext {
  /** Set by the mirror: the container of the node being synced. */
  box: Container;
  [key: string]: unknown;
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
  parent: Entry | null;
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
  private readonly kinds = new Map<AnyClass, ViewKind>();
  private readonly kindCache = new Map<AnyClass, ViewKind | null>();
  private readonly rootEntries: Entry[] = [];
  private orphans: Entry[] = [];
  private pass = 0;
  private cams: MirrorCamera[] = [];
  private layers: RenderLayer[] = [];
  /** Nodes drawn by another camera than their parent: their transform is set from the cameras each pass. */
  private readonly boundaries = new Set<Entry>();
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

  /** The pixi container that mirrors a node, if it has been drawn. */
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
    this.sweepOrphans();
    this.placeBoundaries();
    this.stats.nodes = this.entries.size;
  }

  /** Makes the next pass read every node again (the screen's resolution changed). */
  invalidate(): void {
    for (const e of this.entries.values()) {
      e.rev = -1;
      e.subRev = -1;
    }
  }

  /** Drops every container (the backend shuts down). */
  clear(): void {
    for (const e of this.rootEntries) this.orphan(e);
    this.rootEntries.length = 0;
    this.sweepOrphans();
  }

  private ownerOf(box: Container): Entry | undefined {
    return (box as Container & { __entry?: Entry }).__entry;
  }

  private createEntry(node: Node, parent: Entry | null): Entry {
    const box = new Container({ label: node.name });
    const e: Entry = { node, cam: SCREEN, box, views: [], children: [], rev: -1, subRev: -1, parent };
    (box as Container & { __entry?: Entry }).__entry = e;
    this.entries.set(node, e);
    this.opts.onBox?.(box, node);
    return e;
  }

  private visit(e: Entry, fresh: boolean, parentCam: number, force: boolean): void {
    const node = e.node;
    const own = fresh || force || node.revision > e.rev;
    let camChanged = false;
    if (own) {
      const cam = this.cameraFor(node.layer);
      camChanged = cam !== e.cam;
      e.cam = cam;
      this.setBoundary(e, cam !== parentCam && cam !== UNSEEN);
      this.applyNode(e);
      e.rev = this.pass;
    }
    // A hidden subtree is not walked: it catches up when it shows again.
    if (!node.active || e.cam === UNSEEN) return;
    if (own) {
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
    const all = this.opts.cameras?.() ?? [];
    const next: MirrorCamera[] = [];
    for (const c of all) if (c.enabledInHierarchy) next.push(c);
    next.sort((a, b) => a.priority - b.priority);
    const same = next.length === this.cams.length && next.every((c, i) => c === this.cams[i]);
    if (same) return;
    for (const e of this.boundaries) this.setBoundary(e, false);
    for (const l of this.layers) l.destroy();
    this.cams = next;
    this.layers = next.map((_, i) => Object.assign(new RenderLayer(), { label: `camera ${i}` }));
    for (const l of this.layers) this.root.addChild(l);
    this.invalidate();
  }

  private setBoundary(e: Entry, on: boolean): void {
    const layer = on ? this.layers[e.cam] : undefined;
    if (layer) {
      this.boundaries.add(e);
      if (e.box.parentRenderLayer !== layer) layer.attach(e.box);
    } else {
      this.boundaries.delete(e);
      e.box.parentRenderLayer?.detach(e.box);
    }
  }

  /** Sets the transform of nodes where the drawing camera changes, from the core's world matrices. */
  private placeBoundaries(): void {
    const m: Mat2D = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
    for (const e of this.boundaries) {
      if (!e.box.visible) continue;
      const node = e.node;
      // pixi local = F · inverse(V_parent · W_parent) · V_own · W_own · F, with F the y flip.
      const own = viewMatrix(this.cams[e.cam]!);
      mul(own, own, node.getWorldMatrix());
      const p = e.parent;
      if (p && node.parent) {
        const pv = p.cam >= 0 ? viewMatrix(this.cams[p.cam]!) : mat2dIdentity();
        mul(pv, pv, node.parent.getWorldMatrix());
        mat2dInvert(pv, pv);
        mul(m, pv, own);
      } else {
        Object.assign(m, own);
      }
      e.box.setFromMatrix(new Matrix(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
    }
  }

  private applyNode(e: Entry): void {
    const node = e.node;
    const box = e.box;
    this.stats.nodesSynced++;
    box.visible = node.active && e.cam !== UNSEEN;
    if (!box.visible) return;
    box.position.set(node.x, -node.y);
    box.rotation = -node.angle * DEG;
    box.scale.set(node.scaleX, node.scaleY);
    box.alpha = node.opacity / 255;
    this.syncViews(e);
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
    const comps = e.node.components;
    const views = e.views;
    let vi = 0;
    let reorder = false;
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
        const next = kind.update(slot.view, comp, e.node, this.ctx);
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
    for (const s of e.views) this.dropView(e.box, s);
    e.views.length = 0;
    if (this.entries.get(e.node) === e) this.entries.delete(e.node);
    e.box.destroy({ children: false });
  }
}

const P0 = { x: 0, y: 0 };
const P1 = { x: 1, y: 0 };
const P2 = { x: 0, y: 1 };
const tmp = { x: 0, y: 0 };

/** A camera's world-to-screen mapping as a matrix, read off the camera itself so drawing and touches agree. */
function viewMatrix(cam: MirrorCamera): Mat2D {
  const o = cam.worldToScreen(P0, { x: 0, y: 0 });
  const ex = cam.worldToScreen(P1, tmp);
  const a = ex.x - o.x;
  const b = ex.y - o.y;
  const ey = cam.worldToScreen(P2, tmp);
  return { a, b, c: ey.x - o.x, d: ey.y - o.y, tx: o.x, ty: o.y };
}
