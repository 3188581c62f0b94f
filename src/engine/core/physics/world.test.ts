/*
 * Drives `PhysicsWorld` through small hand-built scenes and checks the begin and end reports it
 * sends, their order, and its query results. Each `Probe` is a body that writes its reports as
 * strings into one module-level `log`, and `take()` drains that log, so an expectation covers what
 * happened since the last drain. Moving a probe only changes its fields; the world sees the move
 * when `step()` calls `syncShape()`. The two broader suites compare the world with simpler models:
 * an all-pairs overlap check, and a `Reference` that diffs complete contact sets from step to
 * step.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log";
import { type Mat2D, seededRandom } from "../math";
import { placeBox, placeCircle, shapesOverlap, WorldShape } from "./geometry";
import { nextPhysicsId, type PhysicsBody, PhysicsWorld } from "./world";

/**
 * Entries read "+self/other" for a begin and "-self/other" for an end, so one contact change gives
 * two entries, one from each side.
 */
let log: string[] = [];

/** A bare body: a circle or box at a position, logging its reports. */
class Probe implements PhysicsBody {
  /**
   * Ids are handed out at construction, and reports are sorted by them. The order in which a test
   * constructs its probes therefore fixes the expected order, whatever the order of the `add`
   * calls.
   */
  readonly physicsId = nextPhysicsId();
  readonly shape = new WorldShape();
  x: number;
  y: number;
  angle = 0;
  /**
   * A radius above zero makes the probe a circle; at zero it is a box of size w by h.
   */
  r = 0;
  w = 0;
  h = 0;
  continuous = false;
  throws = false;
  constructor(
    readonly name: string,
    public group: number,
    x: number,
    y: number,
    size: number | [number, number],
  ) {
    this.x = x;
    this.y = y;
    if (typeof size === "number") this.r = size;
    else [this.w, this.h] = size;
  }
  /**
   * Builds a pure rotation plus translation. With no scale in the matrix, the radius and the box
   * size reach the world shape unchanged.
   */
  syncShape(): void {
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    const m: Mat2D = { a: c, b: s, c: -s, d: c, tx: this.x, ty: this.y };
    if (this.r > 0) placeCircle(this.shape, m, 0, 0, this.r);
    else placeBox(this.shape, m, 0, 0, this.w, this.h);
  }
  reportBegin(other: PhysicsBody): void {
    // Logged before the throw, so a failing handler still leaves its entry and the test can see
    // that it ran.
    log.push(`+${this.name}/${(other as Probe).name}`);
    if (this.throws) throw new Error("handler");
  }
  reportEnd(other: PhysicsBody): void {
    log.push(`-${this.name}/${(other as Probe).name}`);
  }
}

/**
 * Swaps in a new array instead of emptying the old one, so the returned list is not changed by
 * later reports.
 */
function take(): string[] {
  const out = log;
  log = [];
  return out;
}

let world: PhysicsWorld;
// The world is new for each test, but the id counter runs on across tests. Only the relative order
// of ids can be relied on, not their values.
beforeEach(() => {
  log = [];
  world = new PhysicsWorld();
});

describe("reports on enabling and disabling", () => {
  it("a new collider reports overlaps that already exist at the next step", () => {
    const unit = new Probe("unit", 0, 0, 0, 10);
    world.add(unit);
    world.step();
    const blast = new Probe("blast", 0, 5, 0, 30);
    world.add(blast);
    // `add` only registers the body. The centres are 5 apart with radii summing to 40, so the
    // overlap is there already, yet nothing is reported before the next step.
    expect(take()).toEqual([]);
    world.step();
    expect(take()).toEqual(["+unit/blast", "+blast/unit"]);
    world.step();
    expect(take()).toEqual([]);
  });

  it.each([
    ["removed", (w: PhysicsWorld, b: Probe) => w.remove(b)],
    ["moved away", (_w: PhysicsWorld, b: Probe) => (b.x = 500)],
  ])("a collider %s reports the end at the next step, once", (_name, act) => {
    const a = new Probe("a", 0, 0, 0, 10);
    const b = new Probe("b", 0, 5, 0, 10);
    world.add(a);
    world.add(b);
    world.step();
    take();
    // Both variants act between steps: one takes b out of the world, the other only changes its x.
    // Neither may report by itself; the step that follows finds the pair no longer touching.
    act(world, b);
    expect(take()).toEqual([]);
    world.step();
    expect(take()).toEqual(["-a/b", "-b/a"]);
    world.step();
    expect(take()).toEqual([]);
  });

  it("switching a collider off and on again reports the overlap anew", () => {
    const hurt = new Probe("hurt", 0, 0, 0, 10);
    const enemy = new Probe("enemy", 0, 5, 0, 10);
    world.add(hurt);
    world.add(enemy);
    world.step();
    take();
    // Over several steps: end, then begin again.
    world.remove(hurt);
    world.step();
    world.step();
    world.add(hurt);
    world.step();
    expect(take()).toEqual(["-hurt/enemy", "-enemy/hurt", "+hurt/enemy", "+enemy/hurt"]);
    // Within one frame: still reported as a fresh contact, the end first.
    world.remove(hurt);
    // Rejoining stamps the shape with the number of the upcoming step. The pair is still touching,
    // so that step lists the same contact both as ended and as begun, and ends are sent first.
    world.add(hurt);
    world.step();
    expect(take()).toEqual(["-hurt/enemy", "-enemy/hurt", "+hurt/enemy", "+enemy/hurt"]);
  });
});

describe("the world switch", () => {
  it("stops every report, keeps the contacts and reports the difference when back on", () => {
    const p = new Probe("p", 0, 0, 0, 10);
    const stay = new Probe("stay", 0, 5, 0, 10);
    const leave = new Probe("leave", 0, -5, 0, 10);
    world.add(p);
    world.add(stay);
    world.add(leave);
    // All three pairs touch here: the centres are 5, 5 and 10 apart and the radii sum to 20. That
    // is the count of 3 expected while the world is off.
    world.step();
    take();
    world.enabled = false;
    leave.x = 500;
    const arrive = new Probe("arrive", 0, 0, 5, 10);
    world.add(arrive);
    // A step returns at once while the world is off, so neither the departure of `leave` nor the
    // arrival of `arrive` changes the stored contacts.
    for (let i = 0; i < 10; i++) world.step();
    expect(take()).toEqual([]);
    expect(world.isTouching(p, leave)).toBe(true);
    expect(world.contactCount).toBe(3);
    world.enabled = true;
    // The diff is taken against the contacts from before the switch. p/stay held throughout and is
    // not reported; `arrive` at (0, 5) is about 7.07 from `stay`, so it touches both remaining
    // probes.
    world.step();
    expect(take()).toEqual([
      "-p/leave",
      "-leave/p",
      "-stay/leave",
      "-leave/stay",
      "+p/arrive",
      "+arrive/p",
      "+stay/arrive",
      "+arrive/stay",
    ]);
  });
});

describe("report order", () => {
  it("all ends, then all begins, in creation order, the older collider first", () => {
    const u1 = new Probe("u1", 0, 0, 0, 10);
    const u2 = new Probe("u2", 0, 100, 0, 10);
    const u3 = new Probe("u3", 0, 200, 0, 10);
    const shot = new Probe("shot", 0, 200, 0, 5);
    world.add(u3);
    world.add(shot);
    world.add(u2);
    world.add(u1);
    world.step();
    expect(take()).toEqual(["+u3/shot", "+shot/u3"]);
    // The shot now touches u1 and u2 and has left u3; u2 and u1 were added after it.
    shot.x = 50;
    // With radius 45 at x = 50, the shot is 50 from both u1 and u2, less than 45 + 10 = 55, and
    // 150 from u3.
    shot.r = 45;
    world.step();
    expect(take()).toEqual(["-u3/shot", "-shot/u3", "+u1/shot", "+shot/u1", "+u2/shot", "+shot/u2"]);
  });

  it("a non-piercing shot touching two units in one step meets the older unit first", () => {
    const older = new Probe("older", 7, 0, 0, 20);
    const younger = new Probe("younger", 7, 30, 0, 20);
    const shot = new Probe("shot", 15, 15, 100, 8);
    shot.continuous = true;
    for (const b of [younger, shot, older]) world.add(b);
    world.step();
    // The sweep runs from (15, 100) to (15, 0) and ends 15 from both units, within 20 + 8 = 28.
    // Both contacts begin in the same step, so only the ids decide which comes first.
    shot.y = 0;
    world.step();
    // The two units overlap each other as well, 30 apart against 40, so the log also holds their
    // reports and those the units make about the shot.
    const hits = take().filter((e) => e.startsWith("+shot/"));
    expect(hits).toEqual(["+shot/older", "+shot/younger"]);
  });

  it("a throwing handler is reported and the others still run", () => {
    const errors: string[] = [];
    world.onError = (m) => errors.push(m);
    const a = new Probe("a", 0, 0, 0, 10);
    const b = new Probe("b", 0, 5, 0, 10);
    a.throws = true;
    world.add(a);
    world.add(b);
    world.step();
    expect(take()).toEqual(["+a/b", "+b/a"]);
    expect(errors).toEqual(["contact begin handler failed"]);
    // Contacts are updated before any handler is called, so an exception in a handler cannot undo
    // the contact.
    expect(world.isTouching(a, b)).toBe(true);
  });
});

describe("groups", () => {
  it("tests a pair only when each side's mask holds the other's group", () => {
    // 1 accepts 2, 2 accepts 1 and 3, 3 accepts nothing.
    world.setCollisionMatrix([0, 0b100, 0b1010, 0]);
    const g1 = new Probe("g1", 1, 0, 0, 10);
    const g2 = new Probe("g2", 2, 0, 0, 10);
    const g3 = new Probe("g3", 3, 0, 0, 10);
    const bad = new Probe("bad", 40, 0, 0, 10);
    for (const b of [g1, g2, g3, bad]) world.add(b);
    const warnings: unknown[] = [];
    const prev = setLogSink({ warn: (m) => warnings.push(m), error: () => {} });
    try {
      // Two steps with one expected warning: the world remembers which bodies it has warned about.
      // Group 40 is outside 0..31, so `bad` takes part in no pair although it sits on top of the
      // others.
      world.step();
      world.step();
    } finally {
      // The log sink is shared beyond this test, so it is put back even if a step throws.
      setLogSink(prev);
    }
    expect(take()).toEqual(["+g1/g2", "+g2/g1"]);
    expect(warnings).toEqual([expect.stringContaining("group 40")]);
    expect([world.canCollide(1, 2), world.canCollide(2, 3), world.canCollide(40, 40)]).toEqual([true, false, false]);
  });
});

describe("continuous colliders", () => {
  // 6,000 px/s is 100 px per 1/60 s step; the unit is 20 px across, between two positions of the shot.
  it.each([
    [true, ["+shot/unit", "+unit/shot", "-shot/unit", "-unit/shot"]],
    [false, []],
  ])("continuous=%s", (continuous, expected) => {
    const shot = new Probe("shot", 0, 0, 0, 4);
    shot.continuous = continuous;
    const unit = new Probe("unit", 0, 150, 3, 10);
    world.add(shot);
    world.add(unit);
    // The shot is stepped at x = 0, 100, 200 and 300. At 100 and 200 it is about 50 from the unit,
    // beyond 4 + 10 = 14, so discrete tests miss. The sweep from 100 to 200 passes 3 from the
    // unit's centre and begins the contact in the third step; the sweep from 200 to 300 stays 50
    // away and ends it in the fourth.
    for (let i = 0; i < 4; i++) {
      world.step();
      shot.x += 100;
    }
    expect(take()).toEqual(expected);
  });

  it("does not sweep from where it was parked before being switched on", () => {
    const shot = new Probe("shot", 0, -10000, 0, 4);
    shot.continuous = true;
    const unit = new Probe("unit", 0, -5000, 0, 10);
    world.add(unit);
    world.add(shot);
    world.step();
    world.remove(shot);
    world.step();
    shot.x = 0;
    // `add` marks the shape as fresh, and a fresh shape gets no sweep, whatever previous centre it
    // still holds.
    world.add(shot);
    world.step();
    expect(take()).toEqual([]);
  });

  it("does not sweep across a teleport longer than maxSweep", () => {
    const shot = new Probe("shot", 0, 0, 0, 4);
    shot.continuous = true;
    world.add(shot);
    world.add(new Probe("unit", 0, 1500, 0, 10));
    world.maxSweep = 1000;
    world.step();
    // The jump of 3000 exceeds the limit of 1000, so only the end position is tested. The unit at
    // 1500 lies on the skipped path.
    shot.x = 3000;
    world.step();
    expect(take()).toEqual([]);
  });
});

describe("broadphase against brute force", () => {
  // Deterministic random scenes mixing tiny, multi-cell and huge shapes, circles and rotated boxes.
  it.each([1, 2, 3, 4, 5])("scene %i over several steps", (seed) => {
    const rand = seededRandom(seed);
    // Groups 0, 1 and 2 meet themselves and group 0, 1 and 2 do not meet each other, and group 3
    // meets only itself.
    world.setCollisionMatrix([0b111, 0b011, 0b101, 0b1000]);
    world.cellSize = 32;
    const probes: Probe[] = [];
    for (let i = 0; i < 150; i++) {
      const kind = rand();
      // About a tenth of the sizes fall in 150..450, four tenths in 2..42 and the rest in 1..9,
      // against a cell edge of 32.
      const size = kind < 0.1 ? 150 + rand() * 300 : kind < 0.5 ? 2 + rand() * 40 : 1 + rand() * 8;
      const p =
        rand() < 0.6
          ? new Probe(`c${i}`, Math.floor(rand() * 4), rand() * 800 - 100, rand() * 800 - 100, size)
          : new Probe(`b${i}`, Math.floor(rand() * 4), rand() * 800 - 100, rand() * 800 - 100, [
              size * 2,
              size * rand() + 1,
            ]);
      p.angle = rand() * 6.3;
      p.continuous = rand() < 0.2;
      probes.push(p);
      world.add(p);
    }
    for (let step = 0; step < 5; step++) {
      world.step();
      const wrong: string[] = [];
      let touching = 0;
      for (const a of probes) {
        for (const b of probes) {
          // Visits each unordered pair once and skips a probe paired with itself.
          if (a.physicsId >= b.physicsId) continue;
          const got = world.isTouching(a, b);
          if (got) touching++;
          const expected = world.canCollide(a.group, b.group) && staticOverlap(a, b);
          // A sweep may add contacts; without one the world must agree exactly.
          const swept = a.continuous || b.continuous;
          // For a pair with a continuous probe, only a missed static overlap is an error; an extra
          // contact may come from the sweep. For other pairs, both a miss and an extra count as
          // wrong.
          if (swept ? expected && !got : expected !== got) wrong.push(`${a.name}/${b.name}`);
        }
      }
      expect(wrong).toEqual([]);
      // Ties the world's running counter to the pairs found through `isTouching`, so a contact
      // counted twice or left behind would show.
      expect(world.contactCount).toBe(touching);
      // The probes move only after the comparison, because `staticOverlap` reads their current
      // fields and must see the placement the world just stepped.
      for (const p of probes) {
        p.x += rand() * 60 - 30;
        p.y += rand() * 60 - 30;
        p.angle += rand();
      }
    }
  });

  // Places both probes into new shapes, so the expected result does not depend on the shapes the
  // world reads and updates.
  function staticOverlap(a: Probe, b: Probe): boolean {
    const sa = new WorldShape();
    const sb = new WorldShape();
    const place = (p: Probe, s: WorldShape) => {
      const c = Math.cos(p.angle);
      const n = Math.sin(p.angle);
      const m = { a: c, b: n, c: -n, d: c, tx: p.x, ty: p.y };
      if (p.r > 0) placeCircle(s, m, 0, 0, p.r);
      else placeBox(s, m, 0, 0, p.w, p.h);
    };
    place(a, sa);
    place(b, sb);
    return shapesOverlap(sa, sb);
  }
});

describe("debug shapes", () => {
  it("lists each collider's world shape with its group", () => {
    const c = new Probe("c", 3, 10, 20, 5);
    const b = new Probe("b", 9, 0, 0, [10, 4]);
    // A quarter turn leaves the expected half extents at 5 and 2, since they are measured along
    // the box's own axes. The angle is recovered from the stored cosine and sine, hence the
    // approximate match.
    b.angle = Math.PI / 2;
    world.add(c);
    world.add(b);
    world.step();
    const shapes = world.debugShapes().map(({ body: _b, ...rest }) => rest);
    expect(shapes).toEqual([
      { kind: "circle", x: 10, y: 20, radius: 5, halfWidth: 0, halfHeight: 0, angle: 0, group: 3 },
      { kind: "box", x: 0, y: 0, radius: 0, halfWidth: 5, halfHeight: 2, angle: expect.closeTo(Math.PI / 2), group: 9 },
    ]);
  });
});

describe("queries", () => {
  it("lists a collider's contacts oldest first and forgets everything on clear", () => {
    const c = new Probe("c", 0, 0, 0, 5);
    const a = new Probe("a", 0, 3, 0, 5);
    const far = new Probe("far", 0, 300, 0, 5);
    for (const b of [far, a, c]) world.add(b);
    const b = new Probe("b", 0, -3, 0, 5);
    world.add(b);
    world.step();
    // b was added last and touches c at distance 3 and a at distance 6, both under 10. c comes
    // first because it was constructed before a, although it was added after it.
    expect(world.contactsOf(b).map((p) => (p as Probe).name)).toEqual(["c", "a"]);
    world.clear();
    world.step();
    // The begins from the earlier step are still in the log, so only ends are filtered for:
    // `clear` drops contacts without reporting them, and the next step must not report them
    // either.
    expect([world.bodyCount, world.contactCount, take().filter((e) => e.startsWith("-"))]).toEqual([0, 0, []]);
  });
});

describe("contact tracking against a naive reference", () => {
  // The reference: every pair each step, the diff against the last step's set, ends then begins by key.
  class Reference {
    readonly members = new Set<Probe>();
    /**
     * Probes added since the last enabled step. Their pairs are restarted even when they kept
     * touching.
     */
    readonly rejoined = new Set<Probe>();
    enabled = true;
    private contacts = new Map<number, [Probe, Probe]>();
    constructor(private readonly masks: readonly number[]) {}

    add(p: Probe): void {
      if (this.members.has(p)) return;
      this.members.add(p);
      this.rejoined.add(p);
    }
    /**
     * The stored contacts stay; the next step ends them because the probe is no longer in the
     * list.
     */
    remove(p: Probe): void {
      this.members.delete(p);
    }
    step(): string[] {
      // Returns before `rejoined` is cleared, so a rejoin made while switched off still restarts
      // its pairs at the first step after switching on.
      if (!this.enabled) return [];
      // Sorting by id makes `a` the older probe of each pair below, which both the key and the
      // report order depend on.
      const list = [...this.members].sort((a, b) => a.physicsId - b.physicsId);
      for (const p of list) p.syncShape();
      const next = new Map<number, [Probe, Probe]>();
      for (let i = 0; i < list.length; i++) {
        for (let j = i + 1; j < list.length; j++) {
          const a = list[i]!;
          const b = list[j]!;
          const meet = (this.masks[a.group]! & (1 << b.group)) !== 0 && (this.masks[b.group]! & (1 << a.group)) !== 0;
          // Multiplying keeps the key a plain double, where a bit shift would be cut to 32 bits.
          // Ids 3 and 5 give 3 * 67108864 + 5 = 201326597, so numeric order is older id first,
          // then younger.
          if (meet && shapesOverlap(a.shape, b.shape)) next.set(a.physicsId * 2 ** 26 + b.physicsId, [a, b]);
        }
      }
      const restarted = (pair: [Probe, Probe]) => this.rejoined.has(pair[0]) || this.rejoined.has(pair[1]);
      // A restarted pair that touched before and still touches passes this filter and the next
      // one, which yields its end followed by its begin.
      const ends = [...this.contacts].filter(([k, pair]) => !next.has(k) || restarted(pair));
      const begins = [...next].filter(([k, pair]) => !this.contacts.has(k) || restarted(pair));
      const byKey = (x: [number, unknown], y: [number, unknown]) => x[0] - y[0];
      const out: string[] = [];
      for (const [, [a, b]] of ends.sort(byKey)) out.push(`-${a.name}/${b.name}`, `-${b.name}/${a.name}`);
      for (const [, [a, b]] of begins.sort(byKey)) out.push(`+${a.name}/${b.name}`, `+${b.name}/${a.name}`);
      this.contacts = next;
      this.rejoined.clear();
      return out;
    }
    get size(): number {
      return this.contacts.size;
    }
  }

  type Op =
    | { op: "move"; who: number; dx: number; dy: number }
    | { op: "grow"; who: number; r: number }
    | { op: "toggle"; who: number }
    | { op: "rejoin"; who: number }
    | { op: "switch" }
    | { op: "step" };

  const COUNT = 16;
  const who = fc.integer({ min: 0, max: COUNT - 1 });
  // The weights add up to 12, so about one operation in three is a step and several changes
  // usually pile up between steps.
  const opArb: fc.Arbitrary<Op> = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        op: fc.constant("move" as const),
        who,
        dx: fc.integer({ min: -40, max: 40 }),
        dy: fc.integer({ min: -40, max: 40 }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ op: fc.constant("grow" as const), who, r: fc.integer({ min: 1, max: 120 }) }) },
    { weight: 1, arbitrary: fc.record({ op: fc.constant("toggle" as const), who }) },
    { weight: 1, arbitrary: fc.record({ op: fc.constant("rejoin" as const), who }) },
    { weight: 1, arbitrary: fc.constant({ op: "switch" as const }) },
    { weight: 4, arbitrary: fc.constant({ op: "step" as const }) },
  );

  it("reports the same begins and ends over random moves, joins and leaves", () => {
    // Groups 0..2: 0 meets all, 1 meets 0 and itself, 2 meets 0 only.
    const masks = [0b111, 0b011, 0b001];
    // The seed is fixed, so each test run replays the same 200 generated cases.
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.integer({ min: 0, max: 300 }),
            fc.integer({ min: 0, max: 300 }),
            fc.integer({ min: 2, max: 60 }),
            fc.integer({ min: 0, max: 2 }),
          ),
          { minLength: COUNT, maxLength: COUNT },
        ),
        fc.array(opArb, { maxLength: 120 }),
        (starts, ops) => {
          // The property body runs many times inside a single test, so `beforeEach` does not reset
          // the log between cases.
          log = [];
          const w = new PhysicsWorld({ cellSize: 32 });
          w.setCollisionMatrix(masks);
          const ref = new Reference(masks);
          // Starting radii are at least 2 and "grow" sets at least 1, so every probe stays a
          // circle. None is continuous, so the reference needs no sweep.
          const probes = starts.map(([x, y, r, g], i) => new Probe(`p${i}`, g, x, y, r));
          for (const p of probes) {
            w.add(p);
            ref.add(p);
          }
          // The extra step at the end makes sure that changes after the last generated step are
          // compared too.
          for (const o of [...ops, { op: "step" } as Op]) {
            const p = o.op === "switch" || o.op === "step" ? null : probes[o.who]!;
            if (o.op === "move") {
              p!.x += o.dx;
              p!.y += o.dy;
            } else if (o.op === "grow") p!.r = o.r;
            else if (o.op === "toggle") {
              // Membership is asked of the world once and the same change is made on both sides,
              // which keeps the two in lockstep.
              if (w.has(p!)) {
                w.remove(p!);
                ref.remove(p!);
              } else {
                w.add(p!);
                ref.add(p!);
              }
            } else if (o.op === "rejoin") {
              // Off and on within one frame.
              w.remove(p!);
              // For a probe that is not a member, removing does nothing on either side, and the
              // operation is then a plain join.
              ref.remove(p!);
              w.add(p!);
              ref.add(p!);
            } else if (o.op === "switch") {
              w.enabled = !w.enabled;
              ref.enabled = w.enabled;
            } else {
              // World and reference share the same probes. The world steps first and its log is
              // drained at once, so each comparison covers exactly one step.
              w.step();
              expect(take()).toEqual(ref.step());
              expect(w.contactCount).toBe(ref.size);
            }
          }
        },
      ),
      { numRuns: 200, seed: 31 },
    );
  });
});
