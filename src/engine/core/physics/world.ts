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

const FORM_CIRCLE = 0;
const FORM_BOX = 1;
const FORM_SWEPT = 2;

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
  /** Per slot: FORM_CIRCLE, FORM_BOX or FORM_SWEPT, so a pair's test follows from one or-ed byte. */
  private form = new Uint8Array(64);
  /** 1 for a body that (re)joined since the last step. */
  private joined = new Uint8Array(64);

  // Contacts of the last step in one open-addressing table: per slot the pair key and the step it was
  // last seen at side by side, so stamping a continuing contact touches one place. A free slot holds
  // key 0 and an endless stamp, so the scan for ended contacts hardly ever branches.
  private slotKeys = freeSlots(16);
  private slotA: (PhysicsBody | null)[] = new Array(16).fill(null);
  private slotB: (PhysicsBody | null)[] = new Array(16).fill(null);
  private contactN = 0;

  // This step's changes, as pair keys and then as bodies in report order.
  private endKeys = new Float64Array(64);
  private endN = 0;
  private beginKeys = new Float64Array(64);
  private beginN = 0;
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
  }

  has(body: PhysicsBody): boolean {
    return this.slots.has(body);
  }

  get bodyCount(): number {
    return this.bodies.length;
  }

  /** Number of touching pairs after the last step. */
  get contactCount(): number {
    return this.contactN;
  }

  /** Whether a and b were touching after the last step. */
  isTouching(a: PhysicsBody, b: PhysicsBody): boolean {
    return this.find(pairKey(a.physicsId, b.physicsId)) >= 0;
  }

  /** The bodies touching `body` after the last step, oldest first. */
  contactsOf(body: PhysicsBody): PhysicsBody[] {
    const out: PhysicsBody[] = [];
    for (let t = 0; t < this.slotA.length; t++) {
      if (this.slotKeys[2 * t] === 0) continue;
      if (this.slotA[t] === body) out.push(this.slotB[t]!);
      else if (this.slotB[t] === body) out.push(this.slotA[t]!);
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
    this.contactN = 0;
    this.slotKeys = freeSlots(this.slotA.length);
    this.slotA.fill(null);
    this.slotB.fill(null);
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
    const { bodies, shapes, groups, ids, bounds, circles, moveX, moveY, form, joined } = this;
    const maxSweep2 = this.maxSweep * this.maxSweep;
    const upcoming = this.stepNumber + 1;
    let anyJoined = false;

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
      const circle = s.kind === SHAPE_CIRCLE;
      form[i] = sweep ? FORM_SWEPT : circle ? FORM_CIRCLE : FORM_BOX;
      writeBounds(s, sweep, bounds, 4 * i);
      s.px = s.x;
      s.py = s.y;
      s.fresh = false;
      const fresh = s.addedStep === upcoming;
      joined[i] = fresh ? 1 : 0;
      anyJoined ||= fresh;
      ids[i] = body.physicsId;
      circles[3 * i] = s.x;
      circles[3 * i + 1] = s.y;
      circles[3 * i + 2] = s.r;
    }

    const grid = this.grid;
    grid.collect(n, bounds, groups, this.groupMasks);

    // Narrow phase: a touching pair already in the table is stamped, a new one joins it.
    const now = ++this.stepNumber;
    this.endN = 0;
    this.beginN = 0;
    const pa = grid.pairA;
    const pb = grid.pairB;
    // Contacts of the last step seen again; the rest have ended.
    const before = this.contactN;
    let seen = 0;
    for (let p = 0; p < grid.pairCount; p++) {
      const i = pa[p]!;
      const j = pb[p]!;
      const f = form[i]! | form[j]!;
      let hit: boolean;
      if (f === FORM_CIRCLE) {
        // Circle pairs, the common case, straight from the packed array.
        const dx = circles[3 * j]! - circles[3 * i]!;
        const dy = circles[3 * j + 1]! - circles[3 * i + 1]!;
        const rr = circles[3 * i + 2]! + circles[3 * j + 2]!;
        hit = dx * dx + dy * dy < rr * rr;
      } else if ((f & FORM_SWEPT) !== 0) {
        const mx = moveX[i]! - moveX[j]!;
        const my = moveY[i]! - moveY[j]!;
        hit =
          mx === 0 && my === 0 ? shapesOverlap(shapes[i]!, shapes[j]!) : sweptOverlap(shapes[i]!, shapes[j]!, mx, my);
      } else {
        hit = shapesOverlap(shapes[i]!, shapes[j]!);
      }
      if (!hit) continue;
      const older = ids[i]! < ids[j]! ? i : j;
      const younger = older === i ? j : i;
      const lo = ids[older]!;
      const hi = ids[younger]!;
      const key = lo * ID_SPAN + hi;
      const t = this.lookup(key, hashPair(lo, hi));
      if (t >= 0) {
        // (read again: an insert may have moved the table to a bigger array)
        const keys = this.slotKeys;
        if (keys[2 * t + 1] !== now) seen++;
        keys[2 * t + 1] = now;
        // A body that (re)joined since the last step restarts its ongoing pairs: end, then begin.
        if (anyJoined && (joined[i] === 1 || joined[j] === 1)) {
          this.pushEnd(key);
          this.pushBegin(key);
        }
      } else {
        this.insert(key, bodies[older]!, bodies[younger]!, now);
        this.pushBegin(key);
      }
    }

    // Pairs not seen this step have ended.
    this.collectEnds(now, before - seen);

    // Reports go out in key order: the older collider's id first, then the younger's.
    const endKeys = this.endKeys;
    const beginKeys = this.beginKeys;
    sortKeys(endKeys, this.endN);
    sortKeys(beginKeys, this.beginN);
    const { endA, endB, beginA, beginB } = this;
    endA.length = 0;
    endB.length = 0;
    beginA.length = 0;
    beginB.length = 0;
    for (let e = 0; e < this.endN; e++) {
      const t = this.find(endKeys[e]!);
      endA.push(this.slotA[t]!);
      endB.push(this.slotB[t]!);
      if (this.slotKeys[2 * t + 1] !== now) this.erase(t);
    }
    for (let e = 0; e < this.beginN; e++) {
      const t = this.find(beginKeys[e]!);
      beginA.push(this.slotA[t]!);
      beginB.push(this.slotB[t]!);
    }
  }

  /** Finds the `ended` contacts not stamped this step and stops there. */
  private collectEnds(now: number, ended: number): void {
    const slotKeys = this.slotKeys;
    for (let t = 0; ended > 0 && t < slotKeys.length; t += 2) {
      if (slotKeys[t + 1]! < now) {
        this.pushEnd(slotKeys[t]!);
        ended--;
      }
    }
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

  /** The table slot of a pair key, or -1. */
  private find(key: number): number {
    return this.lookup(key, hashKey(key));
  }

  private lookup(key: number, hash: number): number {
    const keys = this.slotKeys;
    const mask = (keys.length >> 1) - 1;
    for (let t = hash & mask; ; t = (t + 1) & mask) {
      const k = keys[2 * t]!;
      if (k === key) return t;
      if (k === 0) return -1;
    }
  }

  private insert(key: number, a: PhysicsBody, b: PhysicsBody, stamp: number): void {
    // Kept at most 5/8 full, so probes stay short.
    if ((this.contactN + 1) * 8 > this.slotA.length * 5) this.rehash(this.slotA.length * 2);
    this.contactN++;
    this.place(key, stamp, a, b);
  }

  private place(key: number, stamp: number, a: PhysicsBody, b: PhysicsBody): void {
    const keys = this.slotKeys;
    const mask = (keys.length >> 1) - 1;
    let t = hashKey(key) & mask;
    while (keys[2 * t] !== 0) t = (t + 1) & mask;
    keys[2 * t] = key;
    keys[2 * t + 1] = stamp;
    this.slotA[t] = a;
    this.slotB[t] = b;
  }

  /** Frees slot t; later entries of its run move back into the gap where their home slot allows. */
  private erase(t: number): void {
    const keys = this.slotKeys;
    const { slotA, slotB } = this;
    const mask = (keys.length >> 1) - 1;
    let hole = t;
    for (let u = (t + 1) & mask; keys[2 * u] !== 0; u = (u + 1) & mask) {
      const home = hashKey(keys[2 * u]!) & mask;
      if (((u - home) & mask) >= ((u - hole) & mask)) {
        keys[2 * hole] = keys[2 * u]!;
        keys[2 * hole + 1] = keys[2 * u + 1]!;
        slotA[hole] = slotA[u]!;
        slotB[hole] = slotB[u]!;
        hole = u;
      }
    }
    keys[2 * hole] = 0;
    keys[2 * hole + 1] = Number.POSITIVE_INFINITY;
    slotA[hole] = null;
    slotB[hole] = null;
    this.contactN--;
  }

  private rehash(size: number): void {
    const keys = this.slotKeys;
    const { slotA, slotB } = this;
    this.slotKeys = freeSlots(size);
    this.slotA = new Array(size).fill(null);
    this.slotB = new Array(size).fill(null);
    for (let t = 0; t < slotA.length; t++) {
      if (keys[2 * t] !== 0) this.place(keys[2 * t]!, keys[2 * t + 1]!, slotA[t]!, slotB[t]!);
    }
  }

  private pushEnd(key: number): void {
    if (this.endN >= this.endKeys.length) this.endKeys = growKeys(this.endKeys);
    this.endKeys[this.endN++] = key;
  }

  private pushBegin(key: number): void {
    if (this.beginN >= this.beginKeys.length) this.beginKeys = growKeys(this.beginKeys);
    this.beginKeys[this.beginN++] = key;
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
    this.form = new Uint8Array(m);
    this.joined = new Uint8Array(m);
  }
}

/** Spreads a pair (older id, younger id) over the table. */
function hashPair(lo: number, hi: number): number {
  const h = Math.imul(lo, 0x9e3779b1) ^ Math.imul(hi, 0x85ebca6b);
  return h ^ (h >>> 15);
}

/** The same hash from the packed key (older id * ID_SPAN + younger id). */
function hashKey(key: number): number {
  const lo = Math.floor(key / ID_SPAN);
  return hashPair(lo, key - lo * ID_SPAN);
}

function freeSlots(size: number): Float64Array<ArrayBuffer> {
  const keys = new Float64Array(2 * size);
  for (let t = 1; t < keys.length; t += 2) keys[t] = Number.POSITIVE_INFINITY;
  return keys;
}

function growKeys(a: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> {
  const b = new Float64Array(a.length * 2);
  b.set(a);
  return b;
}

/** Sorts the first n keys in place; the usual handful by insertion, without a view. */
function sortKeys(a: Float64Array, n: number): void {
  if (n > 32) {
    a.subarray(0, n).sort();
    return;
  }
  for (let i = 1; i < n; i++) {
    const v = a[i]!;
    let j = i - 1;
    while (j >= 0 && a[j]! > v) {
      a[j + 1] = a[j]!;
      j--;
    }
    a[j + 1] = v;
  }
}

function validGroup(g: number): boolean {
  return Number.isInteger(g) && g >= 0 && g < GROUP_COUNT;
}
