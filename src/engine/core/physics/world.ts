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
/** A run of pairs this long, against its first body's partners, is worth marking them for. */
const MARK_RATIO = 4;
const MARK_RUN = 8;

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

  // Each body the world knows (registered, or still holding contacts after leaving) has a small
  // handle; a handle's partners and their contacts are kept beside it, so a continuing contact is
  // found among the few partners of one of its bodies instead of by hashing its pair.
  private readonly handleOf = new Map<PhysicsBody, number>();
  private handleBody: (PhysicsBody | null)[] = [];
  /** Per handle: its body's slot, or -1 while it is not registered. */
  private handleSlot = new Int32Array(16);
  /** Per handle: partner handles and the contact shared with each, side by side. */
  private partnerH: number[][] = [];
  private partnerC: number[][] = [];
  private freeHandles: number[] = [];
  /** Handle per slot, refreshed each step. */
  private slotHandle = new Int32Array(64);
  /** Per handle, side by side: the run of pairs (by its first body) that marked it as a partner, and the contact. */
  private marks = new Int32Array(32);
  private runToken = 0;

  // Contacts: pair key (0 for a free entry) and the two handles (older, younger). Which entries are in
  // use and which were seen this step are kept as bits, so the search for ended contacts reads a few
  // words instead of every entry.
  private contactKey = new Float64Array(32);
  private contactA = new Int32Array(32);
  private contactB = new Int32Array(32);
  private contactLive = new Int32Array(1);
  private contactSeen = new Int32Array(1);
  private freeContacts: number[] = [];
  /** Entries in use or freed: nothing past it is ever looked at. */
  private contactTop = 0;
  private contactN = 0;

  // This step's changes, as pair keys with their contacts, and then as bodies in report order.
  private endKeys = new Float64Array(64);
  private endContacts = new Int32Array(64);
  private endN = 0;
  private beginKeys = new Float64Array(64);
  private beginContacts = new Int32Array(64);
  private beginN = 0;
  private readonly sortScratch: SortScratch = { keys: new Float64Array(0), contacts: new Int32Array(0) };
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
    const slot = this.bodies.length;
    this.slots.set(body, slot);
    this.bodies.push(body);
    const h = this.handleFor(body);
    this.handleSlot[h] = slot;
    if (this.slotHandle.length <= slot) this.slotHandle = growInts(this.slotHandle, slot + 1);
    this.slotHandle[slot] = h;
    body.shape.fresh = true;
    // Its ongoing pairs restart at the next step: end, then begin again.
    body.shape.addedStep = this.stepNumber + 1;
  }

  /** Unregisters a body; its contacts end at the next step. */
  remove(body: PhysicsBody): void {
    const slot = this.slots.get(body);
    if (slot === undefined) return;
    const last = this.bodies.pop()!;
    const lastSlot = this.bodies.length;
    if (last !== body) {
      this.bodies[slot] = last;
      this.slots.set(last, slot);
      const lh = this.slotHandle[lastSlot]!;
      this.slotHandle[slot] = lh;
      this.handleSlot[lh] = slot;
    }
    this.slots.delete(body);
    const h = this.handleOf.get(body)!;
    this.handleSlot[h] = -1;
    this.releaseIfIdle(h);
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
    const ha = this.handleOf.get(a);
    const hb = this.handleOf.get(b);
    return ha !== undefined && hb !== undefined && this.partnerH[ha]!.includes(hb);
  }

  /** The bodies touching `body` after the last step, oldest first. */
  contactsOf(body: PhysicsBody): PhysicsBody[] {
    const h = this.handleOf.get(body);
    if (h === undefined) return [];
    const out = this.partnerH[h]!.map((p) => this.handleBody[p]!);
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
    this.handleOf.clear();
    this.handleBody = [];
    this.partnerH = [];
    this.partnerC = [];
    this.freeHandles = [];
    this.contactLive.fill(0);
    this.contactKey.fill(0);
    this.freeContacts = [];
    this.contactTop = 0;
    this.contactN = 0;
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

    // Narrow phase: a touching pair already among the contacts is stamped, a new one joins them.
    ++this.stepNumber;
    this.endN = 0;
    this.beginN = 0;
    const pa = grid.pairA;
    const pb = grid.pairB;
    const pairCount = grid.pairCount;
    const { slotHandle, marks, partnerH, partnerC } = this;
    // Contacts of the last step seen again; the rest have ended.
    this.contactSeen.fill(0, 0, (this.contactTop + 31) >> 5);
    // The broadphase hands out each searcher's pairs in a row. Over a long row, the searcher's
    // partners are marked once, so each of its pairs finds its contact in one read.
    let runBody = -1;
    let marked = false;
    let token = this.runToken;
    if (token > 0x3fffffff) {
      marks.fill(0);
      token = 0;
    }
    for (let p = 0; p < pairCount; p++) {
      const i = pa[p]!;
      const j = pb[p]!;
      if (i !== runBody) {
        runBody = i;
        const h = slotHandle[i]!;
        const partners = partnerH[h]!;
        let q = p + 1;
        while (q < pairCount && pa[q] === i) q++;
        marked = q - p >= MARK_RUN && (q - p) * MARK_RATIO >= partners.length;
        if (marked) {
          token++;
          const contacts = partnerC[h]!;
          for (let k = 0; k < partners.length; k++) {
            const m = 2 * partners[k]!;
            marks[m] = token;
            marks[m + 1] = contacts[k]!;
          }
        }
      }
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
      const hj = slotHandle[j]!;
      let c = -1;
      if (marked) {
        if (marks[2 * hj] === token) c = marks[2 * hj + 1]!;
      } else {
        c = this.contactBetween(slotHandle[i]!, hj);
      }
      if (c >= 0) {
        this.contactSeen[c >> 5]! |= 1 << (c & 31);
        // A body that (re)joined since the last step restarts its ongoing pairs: end, then begin.
        if (anyJoined && (joined[i] === 1 || joined[j] === 1)) {
          const key = this.contactKey[c]!;
          this.pushEnd(key, c);
          this.pushBegin(key, c);
        }
      } else {
        const older = ids[i]! < ids[j]! ? i : j;
        const younger = older === i ? j : i;
        const key = ids[older]! * ID_SPAN + ids[younger]!;
        this.pushBegin(key, this.insert(key, slotHandle[older]!, slotHandle[younger]!));
      }
    }
    this.runToken = token;

    // Pairs not seen this step have ended.
    this.collectEnds();

    // Reports go out in key order: the older collider's id first, then the younger's.
    sortByKey(this.endKeys, this.endContacts, this.endN, this.sortScratch);
    sortByKey(this.beginKeys, this.beginContacts, this.beginN, this.sortScratch);
    const { endA, endB, beginA, beginB, handleBody, contactA, contactB } = this;
    endA.length = 0;
    endB.length = 0;
    beginA.length = 0;
    beginB.length = 0;
    for (let e = 0; e < this.endN; e++) {
      const c = this.endContacts[e]!;
      endA.push(handleBody[contactA[c]!]!);
      endB.push(handleBody[contactB[c]!]!);
    }
    for (let e = 0; e < this.beginN; e++) {
      const c = this.beginContacts[e]!;
      beginA.push(handleBody[contactA[c]!]!);
      beginB.push(handleBody[contactB[c]!]!);
    }
    // (after the reports have their bodies: erasing may free a handle)
    for (let e = 0; e < this.endN; e++) {
      const c = this.endContacts[e]!;
      if ((this.contactSeen[c >> 5]! & (1 << (c & 31))) === 0) this.erase(c);
    }
  }

  /** The contacts in use but not seen this step. */
  private collectEnds(): void {
    const { contactLive, contactSeen } = this;
    const words = (this.contactTop + 31) >> 5;
    for (let w = 0; w < words; w++) {
      let ended = contactLive[w]! & ~contactSeen[w]!;
      while (ended !== 0) {
        const bit = ended & -ended;
        const c = 32 * w + 31 - Math.clz32(bit);
        this.pushEnd(this.contactKey[c]!, c);
        ended ^= bit;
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

  /** The contact between two handles, or -1, looked up among the partners of the one with fewer. */
  private contactBetween(ha: number, hb: number): number {
    let h = ha;
    let other = hb;
    let partners = this.partnerH[ha]!;
    const lb = this.partnerH[hb]!;
    if (lb.length < partners.length) {
      h = hb;
      other = ha;
      partners = lb;
    }
    for (let k = 0; k < partners.length; k++) if (partners[k] === other) return this.partnerC[h]![k]!;
    return -1;
  }

  /** The handle of a body, made when the world first meets it. */
  private handleFor(body: PhysicsBody): number {
    const known = this.handleOf.get(body);
    if (known !== undefined) return known;
    const h = this.freeHandles.pop() ?? this.handleBody.length;
    this.handleOf.set(body, h);
    this.handleBody[h] = body;
    // (a handle given back has no partners left, so its lists are reused as they are)
    if (h === this.partnerH.length) {
      this.partnerH.push([]);
      this.partnerC.push([]);
    }
    if (this.handleSlot.length <= h) {
      this.handleSlot = growInts(this.handleSlot, h + 1);
      this.marks = growInts(this.marks, 2 * h + 2);
    }
    return h;
  }

  /** A body neither registered nor touching anything gives its handle back. */
  private releaseIfIdle(h: number): void {
    if (this.handleSlot[h] !== -1 || this.partnerH[h]!.length > 0) return;
    this.handleOf.delete(this.handleBody[h]!);
    this.handleBody[h] = null;
    this.freeHandles.push(h);
  }

  /** A contact new this step (seen, so it is not taken for ended). */
  private insert(key: number, ha: number, hb: number): number {
    let c = this.freeContacts.pop();
    if (c === undefined) {
      c = this.contactTop++;
      if (c >= this.contactKey.length) this.growContacts();
    }
    this.contactKey[c] = key;
    this.contactLive[c >> 5]! |= 1 << (c & 31);
    this.contactSeen[c >> 5]! |= 1 << (c & 31);
    this.contactA[c] = ha;
    this.contactB[c] = hb;
    this.partnerH[ha]!.push(hb);
    this.partnerC[ha]!.push(c);
    this.partnerH[hb]!.push(ha);
    this.partnerC[hb]!.push(c);
    this.contactN++;
    return c;
  }

  private erase(c: number): void {
    const ha = this.contactA[c]!;
    const hb = this.contactB[c]!;
    this.unlink(ha, hb);
    this.unlink(hb, ha);
    this.contactKey[c] = 0;
    this.contactLive[c >> 5]! &= ~(1 << (c & 31));
    this.freeContacts.push(c);
    this.contactN--;
    this.releaseIfIdle(ha);
    this.releaseIfIdle(hb);
  }

  /** Takes `other` off h's partners (the last one fills the gap). */
  private unlink(h: number, other: number): void {
    const partners = this.partnerH[h]!;
    const contacts = this.partnerC[h]!;
    const k = partners.indexOf(other);
    const last = partners.length - 1;
    partners[k] = partners[last]!;
    contacts[k] = contacts[last]!;
    partners.pop();
    contacts.pop();
  }

  private growContacts(): void {
    const n = this.contactKey.length * 2;
    const key = new Float64Array(n);
    key.set(this.contactKey);
    this.contactKey = key;
    this.contactLive = growInts(this.contactLive, n >> 5);
    this.contactSeen = growInts(this.contactSeen, n >> 5);
    this.contactA = growInts(this.contactA, n);
    this.contactB = growInts(this.contactB, n);
  }

  private pushEnd(key: number, c: number): void {
    if (this.endN >= this.endKeys.length) {
      this.endKeys = growKeys(this.endKeys);
      this.endContacts = growInts(this.endContacts, this.endKeys.length);
    }
    this.endContacts[this.endN] = c;
    this.endKeys[this.endN++] = key;
  }

  private pushBegin(key: number, c: number): void {
    if (this.beginN >= this.beginKeys.length) {
      this.beginKeys = growKeys(this.beginKeys);
      this.beginContacts = growInts(this.beginContacts, this.beginKeys.length);
    }
    this.beginContacts[this.beginN] = c;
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

function growKeys(a: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> {
  const b = new Float64Array(a.length * 2);
  b.set(a);
  return b;
}

function growInts(a: Int32Array<ArrayBuffer>, need: number): Int32Array<ArrayBuffer> {
  let n = a.length || 16;
  while (n < need) n *= 2;
  const b = new Int32Array(n);
  b.set(a);
  return b;
}

/** Sorts the first n keys in place, their contacts alongside: runs of 16 by insertion, then merged. */
function sortByKey(keys: Float64Array, contacts: Int32Array, n: number, scratch: SortScratch): void {
  const RUN = 16;
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = Math.min(lo + RUN, n);
    for (let i = lo + 1; i < hi; i++) {
      const v = keys[i]!;
      const c = contacts[i]!;
      let j = i - 1;
      while (j >= lo && keys[j]! > v) {
        keys[j + 1] = keys[j]!;
        contacts[j + 1] = contacts[j]!;
        j--;
      }
      keys[j + 1] = v;
      contacts[j + 1] = c;
    }
  }
  if (n <= RUN) return;
  if (scratch.keys.length < n) {
    scratch.keys = new Float64Array(keys.length);
    scratch.contacts = new Int32Array(keys.length);
  }
  let fromK: Float64Array = keys;
  let fromC: Int32Array = contacts;
  let toK: Float64Array = scratch.keys;
  let toC: Int32Array = scratch.contacts;
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let a = lo;
      let b = mid;
      for (let o = lo; o < hi; o++) {
        if (a < mid && (b >= hi || fromK[a]! <= fromK[b]!)) {
          toK[o] = fromK[a]!;
          toC[o] = fromC[a++]!;
        } else {
          toK[o] = fromK[b]!;
          toC[o] = fromC[b++]!;
        }
      }
    }
    const k = fromK;
    fromK = toK;
    toK = k;
    const c = fromC;
    fromC = toC;
    toC = c;
  }
  if (fromK !== keys) {
    keys.set(fromK.subarray(0, n));
    contacts.set(fromC.subarray(0, n));
  }
}

interface SortScratch {
  keys: Float64Array<ArrayBuffer>;
  contacts: Int32Array<ArrayBuffer>;
}

function validGroup(g: number): boolean {
  return Number.isInteger(g) && g >= 0 && g < GROUP_COUNT;
}
