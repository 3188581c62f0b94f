// Overlap world under a full wave: 400 enemies with three circles each chasing the player, the
// player's areas and weapon ranges, 300 fast projectiles, 200 pickups and the walls. The same
// scripted motion drives our world and a general-purpose collision library, and both do the same
// work: the same colliders and group filter, overlap tests only (no collision response), each pair
// once, the same begin/end bookkeeping, spent projectiles taken out and put back, and the
// projectiles swept over their path on both sides (the library finds the candidates with a circle
// around the path; the path test is ours, as the library has none). The run fails unless both
// report the same contacts at every step. Our bodies read a stand-in for the node's world matrix,
// so the figure is the world's own cost, not the scene graph's.
//
// Then the game's own crowd: 400 enemies of the content with six weapons, as the battle benchmark runs
// them. The shapes the game's world placed at each of 300 steps, and the colliders it took in and let
// go between them, are recorded and replayed to fresh worlds, timed, and to a plain reference that
// tests every pair of meeting groups; the run fails unless both report the same begins and ends in
// the same order.

import { type Body, Box, Circle, canInteract, getSATTest, System } from "detect-collisions";
import { COLLISION_MASKS, PhysicsGroup as G } from "../src/core/PhysicsGroups";
import { seededRandom } from "../src/engine/core/math";
import {
  placeBox,
  placeCircle,
  type ShapeKind,
  shapesOverlap,
  sweptOverlap,
  WorldShape,
} from "../src/engine/core/physics/geometry";
import { nextPhysicsId, type PhysicsBody, PhysicsWorld } from "../src/engine/core/physics/world";
import { crowdedBattle } from "./_crowd";
import { sixRangedWeapons } from "./_weapons";

const ARENA_W = 1536;
const ARENA_H = 2048;
const STEPS = 600;
const WARMUP = 120;
const DT = 1 / 60;

const rand = seededRandom(7);

// ---- the scripted scene ----

interface Mover {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/** Where an enemy heads, relative to the player: the crowd keeps them spread around. */
interface Slot {
  dx: number;
  dy: number;
}

interface Spec {
  mover: Mover;
  group: number;
  radius: number;
  /** Box size instead of a radius. */
  w?: number;
  h?: number;
  continuous?: boolean;
}

const player: Mover = { x: ARENA_W / 2, y: ARENA_H / 2, vx: 0, vy: 0 };
const enemies: Mover[] = [];
const slots: Slot[] = [];
const shots: Mover[] = [];
const pickups: Mover[] = [];
const specs: Spec[] = [];

function edgeSpawn(m: Mover): void {
  const side = Math.floor(rand() * 4);
  const t = rand();
  m.x = side === 0 ? 20 : side === 1 ? ARENA_W - 20 : t * ARENA_W;
  m.y = side === 2 ? 20 : side === 3 ? ARENA_H - 20 : t * ARENA_H;
}

const SHOT_SPEED = 3000;
const SHOT_RADIUS = 8;

function fire(m: Mover): void {
  const a = rand() * Math.PI * 2;
  m.x = player.x;
  m.y = player.y;
  m.vx = Math.cos(a) * SHOT_SPEED;
  m.vy = Math.sin(a) * SHOT_SPEED;
}

specs.push({ mover: player, group: G.Player, radius: 20 });
specs.push({ mover: player, group: G.Player_hurt, radius: 22 });
specs.push({ mover: player, group: G.Player_itemAttract, radius: 150 });
specs.push({ mover: player, group: G.Player_itemPickup, radius: 40 });
for (let i = 0; i < 6; i++) specs.push({ mover: player, group: G.Weapon_range, radius: 300 + i * 40 });
for (let i = 0; i < 400; i++) {
  const e: Mover = { x: rand() * ARENA_W, y: rand() * ARENA_H, vx: 0, vy: 0 };
  enemies.push(e);
  const a = rand() * Math.PI * 2;
  const d = 60 + Math.sqrt(rand()) * 700;
  slots.push({ dx: Math.cos(a) * d, dy: Math.sin(a) * d });
  specs.push({ mover: e, group: G.Enemy, radius: 20 });
  specs.push({ mover: e, group: G.Enemy_hurt, radius: 24 });
  specs.push({ mover: e, group: G.Enemy_hit, radius: 18 });
}
for (let i = 0; i < 300; i++) {
  const s: Mover = { x: 0, y: 0, vx: 0, vy: 0 };
  fire(s);
  // Spread the volley over the arena so the steady state starts at once.
  const t = rand() * 0.4;
  s.x += s.vx * t;
  s.y += s.vy * t;
  shots.push(s);
  specs.push({ mover: s, group: G.Player_projectiles, radius: SHOT_RADIUS, continuous: true });
}
for (let i = 0; i < 200; i++) {
  const p: Mover = { x: rand() * ARENA_W, y: rand() * ARENA_H, vx: 0, vy: 0 };
  pickups.push(p);
  specs.push({ mover: p, group: G.Item, radius: 12 });
}
const walls: [number, number, number, number][] = [
  [-20, ARENA_H / 2, 40, ARENA_H],
  [ARENA_W / 2, ARENA_H + 20, ARENA_W, 40],
  [ARENA_W + 20, ARENA_H / 2, 40, ARENA_H],
  [ARENA_W / 2, -20, ARENA_W, 40],
];
for (const [x, y, w, h] of walls) specs.push({ mover: { x, y, vx: 0, vy: 0 }, group: G.Wall, radius: 0, w, h });

/** Told when a spent projectile is fired again. */
let onRefire: (m: Mover) => void = () => {};

let time = 0;
function advance(): void {
  time += DT;
  // The player circles the middle of the arena at about 100 px/s.
  player.x = ARENA_W / 2 + Math.cos(time * 0.2) * 400;
  player.y = ARENA_H / 2 + Math.sin(time * 0.2) * 600;
  // A couple of kills a second: the dead come back from the edge.
  if (rand() < 0.05) edgeSpawn(enemies[Math.floor(rand() * enemies.length)]!);
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i]!;
    const dx = player.x + slots[i]!.dx - e.x;
    const dy = player.y + slots[i]!.dy - e.y;
    const d = Math.hypot(dx, dy);
    const v = d > 2.5 ? 2.5 / d : 0;
    e.x += dx * v + (rand() - 0.5);
    e.y += dy * v + (rand() - 0.5);
  }
  for (const s of shots) {
    s.x += s.vx * DT;
    s.y += s.vy * DT;
    if (s.x < 0 || s.x > ARENA_W || s.y < 0 || s.y > ARENA_H) {
      fire(s);
      onRefire(s);
    }
  }
}

// ---- our world ----

class BenchBody implements PhysicsBody {
  /** Stands for the node's cached world matrix. */
  static readonly matrix = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  readonly physicsId = nextPhysicsId();
  readonly shape = new WorldShape();
  readonly group: number;
  readonly continuous: boolean;
  begins = 0;
  ends = 0;
  constructor(readonly spec: Spec) {
    this.group = spec.group;
    this.continuous = spec.continuous ?? false;
  }
  syncShape(): void {
    const m = this.spec.mover;
    const t = BenchBody.matrix;
    t.tx = m.x;
    t.ty = m.y;
    if (this.spec.w !== undefined) placeBox(this.shape, t, 0, 0, this.spec.w, this.spec.h ?? 0);
    else placeCircle(this.shape, t, 0, 0, this.spec.radius);
  }
  reportBegin(_other: PhysicsBody): void {
    this.begins++;
  }
  reportEnd(_other: PhysicsBody): void {
    this.ends++;
  }
}

const world = new PhysicsWorld({ cellSize: 64 });
world.setCollisionMatrix(COLLISION_MASKS);
const ours = specs.map((s) => new BenchBody(s));
for (const b of ours) world.add(b);
const bodyOf = new Map(ours.filter((b) => b.continuous).map((b) => [b.spec.mover, b]));

// ---- the library, with the same shapes, groups and bookkeeping ----

// Its filter has 15 category bits, enough for the groups this scene uses.
const used = [...new Set(specs.map((s) => s.group))];
const bitOf = new Map(used.map((g, i) => [g, 1 << i]));
function libGroup(g: number): number {
  let mask = 0;
  for (const h of used) if (COLLISION_MASKS[g]! & (1 << h)) mask |= bitOf.get(h)!;
  return (bitOf.get(g)! << 16) | mask;
}

/** A projectile's library circle holds its whole path of one step. */
const PATH_RADIUS = SHOT_RADIUS + (SHOT_SPEED * DT) / 2;

interface LibBody {
  body: Circle | Box;
  spec: Spec;
  id: number;
  begins: number;
  ends: number;
  /** Projectiles: where it stood at the last step (unless new or put back since), and whether it is swept. */
  px: number;
  py: number;
  fresh: boolean;
  swept: boolean;
}
const system = new System();
const libOf = new Map<Body, LibBody>();
const lib: LibBody[] = specs.map((spec, id) => {
  const m = spec.mover;
  const opts = { group: libGroup(spec.group), isCentered: true };
  const body =
    spec.w !== undefined
      ? new Box({ x: m.x, y: m.y }, spec.w, spec.h ?? 0, { ...opts, isStatic: true })
      : new Circle({ x: m.x, y: m.y }, spec.continuous ? PATH_RADIUS : spec.radius, opts);
  system.insert(body);
  const lb: LibBody = { body, spec, id, begins: 0, ends: 0, px: m.x, py: m.y, fresh: true, swept: false };
  libOf.set(body, lb);
  return lb;
});
const libShotOf = new Map(lib.filter((b) => b.spec.continuous).map((b) => [b.spec.mover, b]));

/** Squared distance from (x, y) to the segment (ax, ay)-(bx, by). */
function segmentDist2(ax: number, ay: number, bx: number, by: number, x: number, y: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2)) : 0;
  const ex = ax + dx * t - x;
  const ey = ay + dy * t - y;
  return ex * ex + ey * ey;
}

/** A projectile (swept from where it stood, or where it was put back) against a plain circle. */
function shotMeets(shot: LibBody, other: LibBody): boolean {
  const m = shot.spec.mover;
  const o = other.spec.mover;
  const rr = shot.spec.radius + other.spec.radius;
  const ax = shot.swept ? shot.px : m.x;
  const ay = shot.swept ? shot.py : m.y;
  return segmentDist2(ax, ay, m.x, m.y, o.x, o.y) < rr * rr;
}

let libContacts = new Set<number>();
const putBack = new Set<number>();
const key = (a: number, b: number) => (a < b ? a * 65536 + b : b * 65536 + a);

function libStep(refired: readonly Mover[]): void {
  putBack.clear();
  for (const m of refired) {
    // A spent projectile goes back to its pool and comes out again: off, then on.
    const lb = libShotOf.get(m)!;
    system.remove(lb.body);
    system.insert(lb.body);
    putBack.add(lb.id);
    lb.fresh = true;
  }
  for (const lb of lib) {
    const m = lb.spec.mover;
    if (lb.spec.continuous) {
      lb.swept = !lb.fresh && (lb.px !== m.x || lb.py !== m.y);
      if (lb.swept) lb.body.setPosition((lb.px + m.x) / 2, (lb.py + m.y) / 2);
      else lb.body.setPosition(m.x, m.y);
    } else if (lb.spec.w === undefined) lb.body.setPosition(m.x, m.y);
  }
  const next = new Set<number>();
  for (const a of lib) {
    if (a.body.isStatic) continue;
    for (const c of system.search(a.body)) {
      const b = libOf.get(c)!;
      if (b === a || (b.id < a.id && !b.body.isStatic) || !canInteract(a.body, c)) continue;
      const hit = a.spec.continuous
        ? shotMeets(a, b)
        : b.spec.continuous
          ? shotMeets(b, a)
          : getSATTest(a.body, c)(a.body as never, c as never, undefined as never); // no response: overlap only
      if (hit) next.add(key(a.id, b.id));
    }
  }
  for (const k of libContacts) {
    if (!next.has(k)) {
      lib[Math.floor(k / 65536)]!.ends++;
      lib[k % 65536]!.ends++;
    }
  }
  for (const k of next) {
    const a = Math.floor(k / 65536);
    const b = k % 65536;
    const was = libContacts.has(k);
    if (was && (putBack.has(a) || putBack.has(b))) {
      lib[a]!.ends++;
      lib[b]!.ends++;
    }
    if (!was || putBack.has(a) || putBack.has(b)) {
      lib[a]!.begins++;
      lib[b]!.begins++;
    }
  }
  libContacts = next;
  for (const lb of lib) {
    if (!lb.spec.continuous) continue;
    lb.px = lb.spec.mover.x;
    lb.py = lb.spec.mover.y;
    lb.fresh = false;
  }
}

// ---- run ----

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

// Record the motion once, then replay it to each side on its own, so neither runs with the
// other's memory traffic in its caches.
const movers = [...new Set(specs.map((sp) => sp.mover))];
const moverIndex = new Map(movers.map((m, i) => [m, i]));
const frames: Float64Array[] = [];
const refires: number[][] = [];
let refired: number[] = [];
onRefire = (m) => refired.push(moverIndex.get(m)!);
for (let i = 0; i < WARMUP + STEPS; i++) {
  refired = [];
  advance();
  const f = new Float64Array(movers.length * 2);
  movers.forEach((m, k) => {
    f[2 * k] = m.x;
    f[2 * k + 1] = m.y;
  });
  frames.push(f);
  refires.push(refired);
}
function show(i: number): void {
  const f = frames[i]!;
  for (let k = 0; k < movers.length; k++) {
    movers[k]!.x = f[2 * k]!;
    movers[k]!.y = f[2 * k + 1]!;
  }
}

const oursMs: number[] = [];
const oursCounts: number[] = [];
for (let i = 0; i < WARMUP + STEPS; i++) {
  show(i);
  const t0 = performance.now();
  for (const k of refires[i]!) {
    // A spent projectile goes back to its pool and comes out again: off, then on.
    const b = bodyOf.get(movers[k]!)!;
    world.remove(b);
    world.add(b);
  }
  world.step(DT);
  if (i >= WARMUP) oursMs.push(performance.now() - t0);
  oursCounts.push(world.contactCount);
}
const libMs: number[] = [];
const libCounts: number[] = [];
for (let i = 0; i < WARMUP + STEPS; i++) {
  show(i);
  const refired = refires[i]!.map((k) => movers[k]!);
  const t0 = performance.now();
  libStep(refired);
  if (i >= WARMUP) libMs.push(performance.now() - t0);
  libCounts.push(libContacts.size);
}

const stepMs = median(oursMs);
const libStepMs = median(libMs);
const oursBegins = ours.reduce((n, b) => n + b.begins, 0) / 2;
const libBegins = lib.reduce((n, b) => n + b.begins, 0) / 2;
const oursEnds = ours.reduce((n, b) => n + b.ends, 0) / 2;
const libEnds = lib.reduce((n, b) => n + b.ends, 0) / 2;

// Both sides did the same work only if they found the same contacts: the same pairs now, the same
// count at every step, the same begins and ends in all.
const indexOf = new Map(ours.map((b, i) => [b, i]));
const oursNow = new Set<number>();
for (const a of ours)
  for (const o of world.contactsOf(a)) oursNow.add(key(indexOf.get(a)!, indexOf.get(o as BenchBody)!));
const firstDiff = oursCounts.findIndex((n, i) => n !== libCounts[i]);
const samePairs = oursNow.size === libContacts.size && [...oursNow].every((k) => libContacts.has(k));
console.log(
  `ours: ${world.contactCount} contacts, ${oursBegins} begins, ${oursEnds} ends;` +
    ` library: ${libContacts.size} contacts, ${libBegins} begins, ${libEnds} ends`,
);
console.log(
  `BENCH physics colliders=${specs.length} step_ms=${stepMs.toFixed(4)} budget_ratio=${(stepMs / (1000 / 60)).toFixed(4)}` +
    ` vs_library=${(stepMs / libStepMs).toFixed(3)} library_step_ms=${libStepMs.toFixed(4)}` +
    ` contacts=${world.contactCount} library_contacts=${libContacts.size} begins=${oursBegins} library_begins=${libBegins}`,
);
if (firstDiff >= 0 || !samePairs || oursBegins !== libBegins || oursEnds !== libEnds) {
  console.error(
    firstDiff >= 0
      ? `the two sides differ first at step ${firstDiff}: ${oursCounts[firstDiff]} against ${libCounts[firstDiff]} contacts`
      : "the two sides found different contacts: the comparison is not of the same work",
  );
  process.exit(1);
}

// ---- the game's crowd, recorded and replayed ----

const CROWD_STEPS = 300;
const CROWD_REPLAYS = 5;
/** Per collider and step: kind, x, y, r, hx, hy, c, s. */
const FIELDS = 8;

interface Recorded {
  group: number;
  continuous: boolean;
  physicsId: number;
}
interface Frame {
  /** Colliders taken in (true) or let go before the step, by recorded index. */
  changes: [boolean, number][];
  shapes: Float64Array;
}

async function recordCrowd(): Promise<{
  world: PhysicsWorld;
  colliders: Recorded[];
  initial: number[];
  frames: Frame[];
}> {
  const quiet = { log: console.log, warn: console.warn };
  console.log = () => {};
  console.warn = () => {};
  try {
    const weapons = sixRangedWeapons();
    const fx = await crowdedBattle(weapons, 400);
    fx.step(300);
    const world = fx.world;
    const inside = world as unknown as { bodies: PhysicsBody[] };
    const index = new Map<PhysicsBody, number>();
    const colliders: Recorded[] = [];
    const indexOf = (b: PhysicsBody) => {
      let k = index.get(b);
      if (k === undefined) {
        k = colliders.length;
        index.set(b, k);
        colliders.push({ group: b.group, continuous: b.continuous, physicsId: b.physicsId });
      }
      return k;
    };
    const initial = inside.bodies.map(indexOf);
    let pending: [boolean, PhysicsBody][] = [];
    const add = world.add.bind(world);
    const remove = world.remove.bind(world);
    const step = world.step.bind(world);
    world.add = (b) => {
      pending.push([true, b]);
      add(b);
    };
    world.remove = (b) => {
      pending.push([false, b]);
      remove(b);
    };
    const frames: Frame[] = [];
    world.step = (dt) => {
      const changes = pending.map(([on, b]): [boolean, number] => [on, indexOf(b)]);
      pending = [];
      step(dt);
      for (const b of inside.bodies) indexOf(b);
      const shapes = new Float64Array(colliders.length * FIELDS);
      for (const b of inside.bodies) {
        const sh = b.shape;
        shapes.set([sh.kind, sh.x, sh.y, sh.r, sh.hx, sh.hy, sh.c, sh.s], indexOf(b) * FIELDS);
      }
      frames.push({ changes, shapes });
    };
    fx.step(CROWD_STEPS);
    fx.dispose();
    return { world, colliders, initial, frames };
  } finally {
    Object.assign(console, quiet);
  }
}

const crowd = await recordCrowd();
let frameNow = 0;
let eventHash = 0;
let eventCount = 0;

/** A recorded collider: the shape the game placed at the step being replayed. */
class Replayed implements PhysicsBody {
  readonly physicsId = nextPhysicsId();
  readonly shape = new WorldShape();
  readonly group: number;
  readonly continuous: boolean;
  constructor(readonly k: number) {
    this.group = crowd.colliders[k]!.group;
    this.continuous = crowd.colliders[k]!.continuous;
  }
  syncShape(): void {
    const f = crowd.frames[frameNow]!.shapes;
    const o = this.k * FIELDS;
    const s = this.shape;
    s.kind = f[o] as ShapeKind;
    s.x = f[o + 1]!;
    s.y = f[o + 2]!;
    s.r = f[o + 3]!;
    s.hx = f[o + 4]!;
    s.hy = f[o + 5]!;
    s.c = f[o + 6]!;
    s.s = f[o + 7]!;
  }
  reportBegin(other: PhysicsBody): void {
    heard(this, other as Replayed, 1);
  }
  reportEnd(other: PhysicsBody): void {
    heard(this, other as Replayed, 0);
  }
}

function heard(self: Replayed, other: Replayed, begin: number): void {
  eventHash = (Math.imul(eventHash, 31) + ((self.k * 8192 + other.k) * 2 + begin)) | 0;
  eventCount++;
}

/** Fresh colliders in the recorded order of creation, so reports keep the recorded order. */
function replayedColliders(): Replayed[] {
  const out: Replayed[] = [];
  const byAge = crowd.colliders
    .map((_, k) => k)
    .sort((a, b) => crowd.colliders[a]!.physicsId - crowd.colliders[b]!.physicsId);
  for (const k of byAge) out[k] = new Replayed(k);
  return out;
}

interface Stepper {
  add(b: PhysicsBody): void;
  remove(b: PhysicsBody): void;
  step(dt?: number): void;
}

function replay(world: Stepper, times?: number[]): { hash: number; events: number } {
  const bodies = replayedColliders();
  eventHash = 0;
  eventCount = 0;
  for (const k of crowd.initial) world.add(bodies[k]!);
  for (frameNow = 0; frameNow < crowd.frames.length; frameNow++) {
    for (const [on, k] of crowd.frames[frameNow]!.changes) on ? world.add(bodies[k]!) : world.remove(bodies[k]!);
    const t0 = performance.now();
    world.step(DT);
    // (the first step finds every contact at once)
    if (frameNow > 0) times?.push(performance.now() - t0);
  }
  return { hash: eventHash >>> 0, events: eventCount };
}

/** Every pair of meeting groups tested each step; the world's rules for sweeps, joins and report order. */
class Reference implements Stepper {
  private readonly list: PhysicsBody[] = [];
  private readonly joined = new Set<PhysicsBody>();
  private contacts = new Map<number, [PhysicsBody, PhysicsBody]>();
  private readonly seen = new Set<PhysicsBody>();
  constructor(private readonly maxSweep: number) {}
  add(b: PhysicsBody): void {
    if (this.list.includes(b)) return;
    this.list.push(b);
    this.joined.add(b);
    this.seen.delete(b);
  }
  remove(b: PhysicsBody): void {
    const at = this.list.indexOf(b);
    if (at >= 0) this.list.splice(at, 1);
  }
  step(): void {
    const moves = new Map<PhysicsBody, [number, number]>();
    for (const b of this.list) {
      const s = b.shape;
      b.syncShape();
      let move: [number, number] = [0, 0];
      if (b.continuous && this.seen.has(b)) {
        const dx = s.x - s.px;
        const dy = s.y - s.py;
        const d2 = dx * dx + dy * dy;
        if (d2 > 0 && d2 <= this.maxSweep * this.maxSweep) move = [dx, dy];
      }
      moves.set(b, move);
      s.px = s.x;
      s.py = s.y;
      this.seen.add(b);
    }
    const next = new Map<number, [PhysicsBody, PhysicsBody]>();
    const list = [...this.list].sort((a, b) => a.physicsId - b.physicsId);
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      for (let j = i + 1; j < list.length; j++) {
        const b = list[j]!;
        if ((COLLISION_MASKS[a.group]! & (1 << b.group)) === 0 || (COLLISION_MASKS[b.group]! & (1 << a.group)) === 0)
          continue;
        const mx = moves.get(a)![0] - moves.get(b)![0];
        const my = moves.get(a)![1] - moves.get(b)![1];
        const hit = mx === 0 && my === 0 ? shapesOverlap(a.shape, b.shape) : sweptOverlap(a.shape, b.shape, mx, my);
        if (hit) next.set(a.physicsId * 2 ** 26 + b.physicsId, [a, b]);
      }
    }
    const restarted = ([a, b]: [PhysicsBody, PhysicsBody]) => this.joined.has(a) || this.joined.has(b);
    const byKey = (x: [number, unknown], y: [number, unknown]) => x[0] - y[0];
    const ends = [...this.contacts].filter(([k, pair]) => !next.has(k) || restarted(pair)).sort(byKey);
    const begins = [...next].filter(([k, pair]) => !this.contacts.has(k) || restarted(pair)).sort(byKey);
    this.contacts = next;
    this.joined.clear();
    for (const [, [a, b]] of ends) {
      a.reportEnd(b);
      b.reportEnd(a);
    }
    for (const [, [a, b]] of begins) {
      a.reportBegin(b);
      b.reportBegin(a);
    }
  }
}

const crowdTimes: number[] = [];
let crowdResult = { hash: 0, events: 0 };
for (let r = 0; r < CROWD_REPLAYS; r++) {
  const w = new PhysicsWorld({ cellSize: crowd.world.cellSize });
  w.setCollisionMatrix(COLLISION_MASKS);
  crowdResult = replay(w, crowdTimes);
}
const reference = replay(new Reference(crowd.world.maxSweep));
const crowdMs = median(crowdTimes);
console.log(
  `BENCH physics-crowd colliders=${crowd.colliders.length} steps=${CROWD_STEPS} step_ms=${crowdMs.toFixed(4)}` +
    ` budget_ratio=${(crowdMs / (1000 / 60)).toFixed(4)} events=${crowdResult.events} hash=${crowdResult.hash}` +
    ` reference_events=${reference.events} reference_hash=${reference.hash}`,
);
if (crowdResult.hash !== reference.hash || crowdResult.events !== reference.events) {
  console.error("the replayed crowd reports differ from the reference's");
  process.exit(1);
}
