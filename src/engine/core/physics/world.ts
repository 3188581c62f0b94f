// The overlap world: no dynamics, only "these two colliders began / stopped touching".
// Each step: refresh every registered shape, find overlapping pairs whose groups accept each
// other, diff against the previous step's contacts, then report all ends and then all begins,
// in ascending order of collider creation.

import { log } from "../log";
import { SpatialGrid } from "./broadphase";
import { SHAPE_CIRCLE, shapesOverlap, sweptOverlap, type WorldShape, writeBounds } from "./geometry";

/** Number of collision groups the world knows (bit n of a mask is group n). */
export const GROUP_COUNT = 32;

/** What the world needs of a collider. The engine's collider components implement it. */
export interface PhysicsBody {
  /** Creation order, unique; orders the reports. Take it from `nextPhysicsId()`. */
  readonly physicsId: number;
  /** Collision group index, 0..31. */
  readonly group: number;
  /** Sweep from the previous step's position (fast projectiles). */
  readonly continuous: boolean;
  /** The world shape; the world owns its previous-position and bounds fields. */
  readonly shape: WorldShape;
  /** Write the current world placement (kind, centre, size, axis) into `shape`. */
  syncShape(): void;
  /** Called by the world when a contact with `other` begins. */
  reportBegin(other: PhysicsBody): void;
  /** Called by the world when a contact with `other` ends. */
  reportEnd(other: PhysicsBody): void;
}

let idCounter = 0;
/** Ids in creation order for `PhysicsBody.physicsId`. */
export function nextPhysicsId(): number {
  return ++idCounter;
}

// A pair key packs both ids so that numeric order is (older id, younger id).
const ID_SPAN = 2 ** 26;
function pairKey(a: number, b: number): number {
  return a < b ? a * ID_SPAN + b : b * ID_SPAN + a;
}

export interface DebugShape {
  kind: "circle" | "box";
  x: number;
  y: number;
  /** Circle radius (0 for boxes). */
  radius: number;
  /** Box half extents and angle in radians (0 for circles). */
  halfWidth: number;
  halfHeight: number;
  angle: number;
  group: number;
  body: PhysicsBody;
}

export type PhysicsErrorSink = (message: string, error: unknown) => void;

const defaultErrorSink: PhysicsErrorSink = (message, error) => log.error(message, error);

export class PhysicsWorld {
  private static _inst: PhysicsWorld | null = null;

  /** The world the colliders join when enabled. Created on first use; replaceable (tests, scene reset). */
  static get inst(): PhysicsWorld {
    if (!PhysicsWorld._inst) PhysicsWorld._inst = new PhysicsWorld();
    return PhysicsWorld._inst;
  }
  static set inst(world: PhysicsWorld) {
    PhysicsWorld._inst = world;
  }

  /** Off: steps do nothing and the contacts are kept; the first step after switching on reports the difference. */
  enabled = true;
  /** Asks the renderer to outline every shape (a debugging aid; the browser backend follows it each frame). */
  debugDrawShapes = false;
  /**
   * A continuous collider that jumps farther than this in one step (30,000 px/s at 60 steps) was
   * placed, not flying: no sweep across the jump.
   */
  maxSweep = 500;
  /** Where a throwing contact handler is reported; the other handlers still run. */
  onError: PhysicsErrorSink = defaultErrorSink;

  private readonly grid: SpatialGrid;
  /** Until `setCollisionMatrix`, every group meets every group. */
  private readonly groupMasks = new Int32Array(GROUP_COUNT).fill(-1);

  private bodies: PhysicsBody[] = [];
  private readonly slots = new Map<PhysicsBody, number>();
  private readonly byId = new Map<number, PhysicsBody>();
  /** Counts the steps run while enabled; a body added since the last one restarts its pairs. */
  private stepNumber = 0;

  // Per-step scratch, by slot.
  private shapes: WorldShape[] = [];
  private groups = new Int32Array(64);
  /** Bounds per slot: minX, minY, maxX, maxY. */
  private bounds = new Float64Array(256);
  /** Circles per slot: x, y, radius; radius -1 marks a box. */
  private circles = new Float64Array(192);
  private ids = new Float64Array(64);
  private moveX = new Float64Array(64);
  private moveY = new Float64Array(64);
  private swept = new Uint8Array(64);

  // Contacts of the last step, sorted by key, with their bodies.
  private keys = new Float64Array(256);
  private keyCount = 0;
  private contactA: PhysicsBody[] = [];
  private contactB: PhysicsBody[] = [];

  private nextKeys = new Float64Array(256);
  private nextA: PhysicsBody[] = [];
  private nextB: PhysicsBody[] = [];
  private endA: PhysicsBody[] = [];
  private endB: PhysicsBody[] = [];
  private beginA: PhysicsBody[] = [];
  private beginB: PhysicsBody[] = [];
  private stepping = false;
  private readonly warned = new WeakSet<PhysicsBody>();

  constructor(options: { cellSize?: number } = {}) {
    this.grid = new SpatialGrid(options.cellSize ?? 64);
  }

  /** Broadphase cell edge in world units. */
  get cellSize(): number {
    return this.grid.cellSize;
  }
  set cellSize(v: number) {
    this.grid.cellSize = v > 0 ? v : 64;
  }

  /**
   * Sets which groups meet: masks[g] has bit h set when group g accepts group h.
   * A pair is tested only when each side's mask holds the other's group. Missing entries accept nothing.
   */
  setCollisionMatrix(masks: readonly number[]): void {
    for (let g = 0; g < GROUP_COUNT; g++) this.groupMasks[g] = (masks[g] ?? 0) | 0;
  }

  /** Whether colliders of groups a and b are tested against each other. */
  canCollide(a: number, b: number): boolean {
    if (!validGroup(a) || !validGroup(b)) return false;
    return (this.groupMasks[a]! & (1 << b)) !== 0 && (this.groupMasks[b]! & (1 << a)) !== 0;
  }

  /** Registers a body; its overlaps are reported from the next step on. */
  add(body: PhysicsBody): void {
    if (this.slots.has(body)) return;
    this.slots.set(body, this.bodies.length);
    this.bodies.push(body);
    this.byId.set(body.physicsId, body);
    body.shape.fresh = true;
    // Its ongoing pairs restart at the next step: end, then begin again.
    body.shape.addedStep = this.stepNumber + 1;
  }

  /** Unregisters a body; its contacts end at the next step. */
  remove(body: PhysicsBody): void {
    const slot = this.slots.get(body);
    if (slot === undefined) return;
    const last = this.bodies.pop()!;
    if (last !== body) {
      this.bodies[slot] = last;
      this.slots.set(last, slot);
    }
    this.slots.delete(body);
    this.byId.delete(body.physicsId);
  }

  has(body: PhysicsBody): boolean {
    return this.slots.has(body);
  }

  get bodyCount(): number {
    return this.bodies.length;
  }

  /** Number of touching pairs after the last step. */
  get contactCount(): number {
    return this.keyCount;
  }

  /** Whether a and b were touching after the last step. */
  isTouching(a: PhysicsBody, b: PhysicsBody): boolean {
    return this.find(pairKey(a.physicsId, b.physicsId)) >= 0;
  }

  /** The bodies touching `body` after the last step, oldest first. */
  contactsOf(body: PhysicsBody): PhysicsBody[] {
    const out: PhysicsBody[] = [];
    for (let k = 0; k < this.keyCount; k++) {
      if (this.contactA[k] === body) out.push(this.contactB[k]!);
      else if (this.contactB[k] === body) out.push(this.contactA[k]!);
    }
    out.sort((x, y) => x.physicsId - y.physicsId);
    return out;
  }

  /** Shapes of the registered bodies as of the last step, for debug drawing. */
  debugShapes(): DebugShape[] {
    const out: DebugShape[] = [];
    for (const body of this.bodies) {
      const s = body.shape;
      const circle = s.kind === SHAPE_CIRCLE;
      out.push({
        kind: circle ? "circle" : "box",
        x: s.x,
        y: s.y,
        radius: circle ? s.r : 0,
        halfWidth: circle ? 0 : s.hx,
        halfHeight: circle ? 0 : s.hy,
        angle: circle ? 0 : Math.atan2(s.s, s.c),
        group: body.group,
        body,
      });
    }
    return out;
  }

  /** Drops every body and contact without reporting (scene teardown). */
  clear(): void {
    this.bodies = [];
    this.slots.clear();
    this.byId.clear();
    this.keyCount = 0;
    this.contactA = [];
    this.contactB = [];
  }

  /** One physics step; the step length is fixed, so `dt` is not used. */
  step(_dt?: number): void {
    if (!this.enabled || this.stepping) return;
    this.stepping = true;
    try {
      this.detect();
      this.dispatch();
    } finally {
      this.stepping = false;
    }
  }

  private detect(): void {
    const n = this.bodies.length;
    this.ensureScratch(n);
    const { bodies, shapes, groups, ids, bounds, circles, moveX, moveY, swept } = this;
    const maxSweep2 = this.maxSweep * this.maxSweep;

    for (let i = 0; i < n; i++) {
      const body = bodies[i]!;
      const s = body.shape;
      body.syncShape();
      shapes[i] = s;
      const g = body.group;
      const ok = validGroup(g) && Number.isFinite(s.x) && Number.isFinite(s.y);
      if (!ok) this.warnLeftOut(body);
      groups[i] = ok ? g : -1;
      let sweep = false;
      if (body.continuous && !s.fresh) {
        const dx = s.x - s.px;
        const dy = s.y - s.py;
        const d2 = dx * dx + dy * dy;
        sweep = d2 > 0 && d2 <= maxSweep2;
        moveX[i] = sweep ? dx : 0;
        moveY[i] = sweep ? dy : 0;
      } else {
        moveX[i] = 0;
        moveY[i] = 0;
      }
      swept[i] = sweep ? 1 : 0;
      writeBounds(s, sweep, bounds, 4 * i);
      s.px = s.x;
      s.py = s.y;
      s.fresh = false;
      ids[i] = body.physicsId;
      circles[3 * i] = s.x;
      circles[3 * i + 1] = s.y;
      circles[3 * i + 2] = s.kind === SHAPE_CIRCLE ? s.r : -1;
    }

    const grid = this.grid;
    grid.collect(n, bounds, groups, this.groupMasks);

    // Narrow phase into the next contact keys.
    let nk = 0;
    if (this.nextKeys.length < grid.pairCount) this.nextKeys = new Float64Array(grid.pairCount * 2);
    const nextKeys = this.nextKeys;
    const pa = grid.pairA;
    const pb = grid.pairB;
    for (let p = 0; p < grid.pairCount; p++) {
      const i = pa[p]!;
      const j = pb[p]!;
      let hit: boolean;
      if (swept[i] || swept[j]) {
        const mx = moveX[i]! - moveX[j]!;
        const my = moveY[i]! - moveY[j]!;
        hit =
          mx === 0 && my === 0 ? shapesOverlap(shapes[i]!, shapes[j]!) : sweptOverlap(shapes[i]!, shapes[j]!, mx, my);
      } else if (circles[3 * i + 2]! >= 0 && circles[3 * j + 2]! >= 0) {
        // Circle pairs, the common case, straight from the packed array.
        const dx = circles[3 * j]! - circles[3 * i]!;
        const dy = circles[3 * j + 1]! - circles[3 * i + 1]!;
        const rr = circles[3 * i + 2]! + circles[3 * j + 2]!;
        hit = dx * dx + dy * dy < rr * rr;
      } else {
        hit = shapesOverlap(shapes[i]!, shapes[j]!);
      }
      if (hit) {
        const a = ids[i]!;
        const b = ids[j]!;
        nextKeys[nk++] = a < b ? a * ID_SPAN + b : b * ID_SPAN + a;
      }
    }
    const sortedKeys = nextKeys.subarray(0, nk).sort();

    // Merge with the previous contacts: ends and begins come out in key order.
    const oldKeys = this.keys;
    const oldA = this.contactA;
    const oldB = this.contactB;
    const oldN = this.keyCount;
    const nextA = this.nextA;
    const nextB = this.nextB;
    nextA.length = 0;
    nextB.length = 0;
    this.endA.length = 0;
    this.endB.length = 0;
    this.beginA.length = 0;
    this.beginB.length = 0;
    const now = ++this.stepNumber;
    let o = 0;
    let q = 0;
    while (o < oldN || q < nk) {
      const ko = o < oldN ? oldKeys[o]! : Number.POSITIVE_INFINITY;
      const kn = q < nk ? sortedKeys[q]! : Number.POSITIVE_INFINITY;
      if (ko < kn) {
        this.endA.push(oldA[o]!);
        this.endB.push(oldB[o]!);
        o++;
      } else if (kn < ko) {
        const lo = Math.floor(kn / ID_SPAN);
        const a = this.byId.get(lo)!;
        const b = this.byId.get(kn - lo * ID_SPAN)!;
        this.beginA.push(a);
        this.beginB.push(b);
        nextA.push(a);
        nextB.push(b);
        q++;
      } else {
        const a = oldA[o]!;
        const b = oldB[o]!;
        if (a.shape.addedStep === now || b.shape.addedStep === now) {
          this.endA.push(a);
          this.endB.push(b);
          this.beginA.push(a);
          this.beginB.push(b);
        }
        nextA.push(a);
        nextB.push(b);
        o++;
        q++;
      }
    }

    // The new contact list becomes current.
    if (this.keys.length < nk) this.keys = new Float64Array(nk * 2);
    this.keys.set(sortedKeys);
    this.keyCount = nk;
    this.nextA = oldA;
    this.nextB = oldB;
    this.contactA = nextA;
    this.contactB = nextB;
  }

  private dispatch(): void {
    // Handlers may add or remove colliders; that only changes what the next step sees.
    const { endA, endB, beginA, beginB } = this;
    for (let k = 0; k < endA.length; k++) {
      this.call(endA[k]!, endB[k]!, false);
      this.call(endB[k]!, endA[k]!, false);
    }
    for (let k = 0; k < beginA.length; k++) {
      this.call(beginA[k]!, beginB[k]!, true);
      this.call(beginB[k]!, beginA[k]!, true);
    }
  }

  private call(self: PhysicsBody, other: PhysicsBody, begin: boolean): void {
    try {
      if (begin) self.reportBegin(other);
      else self.reportEnd(other);
    } catch (e) {
      this.onError(begin ? "contact begin handler failed" : "contact end handler failed", e);
    }
  }

  /** A body with a bad group or position meets nothing; say so once per body. */
  private warnLeftOut(body: PhysicsBody): void {
    if (this.warned.has(body)) return;
    this.warned.add(body);
    log.warn(
      validGroup(body.group)
        ? `physics: collider ${body.physicsId} has no finite position and meets nothing`
        : `physics: collider ${body.physicsId} has group ${body.group}, outside 0..${GROUP_COUNT - 1}, and meets nothing`,
    );
  }

  private find(key: number): number {
    let lo = 0;
    let hi = this.keyCount - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const k = this.keys[mid]!;
      if (k === key) return mid;
      if (k < key) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  private ensureScratch(n: number): void {
    if (this.groups.length >= n) return;
    const m = n * 2;
    this.groups = new Int32Array(m);
    this.bounds = new Float64Array(m * 4);
    this.circles = new Float64Array(m * 3);
    this.ids = new Float64Array(m);
    this.moveX = new Float64Array(m);
    this.moveY = new Float64Array(m);
    this.swept = new Uint8Array(m);
  }
}

function validGroup(g: number): boolean {
  return Number.isInteger(g) && g >= 0 && g < GROUP_COUNT;
}
