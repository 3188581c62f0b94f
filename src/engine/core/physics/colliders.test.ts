/*
 * Runs circle and box colliders on real nodes and checks which contact begins and ends they
 * report, and when. Each test gets its own world, harness and scene; watch writes contacts as
 * strings into the shared log, and take empties it between phases. Shapes are placed anew by the
 * step, so a moved or resized collider is judged only after the next h.step().
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../../testing";
import { Node } from "../Node";
import { BoxCollider, CircleCollider, type Collider } from "./colliders";
import { PhysicsWorld } from "./world";

let h: Harness;
let world: PhysicsWorld;
let scene: Node;
let log: string[];

beforeEach(() => {
  world = new PhysicsWorld();
  // Colliders take their world from PhysicsWorld.inst when enabled, so this must name the world
  // the director steps before a collider is created; otherwise they would join one that h.step()
  // does not advance.
  PhysicsWorld.inst = world;
  log = [];
  h = createHarness();
  h.director.setPhysics(world);
  h.director.registerScene("S", (s) => {
    scene = s;
  });
  h.runScene("S");
});
afterEach(() => h.dispose());

/**
 * Logs begins as +name:other and ends as -name:other; a ? means the handler got a self other than
 * the collider it was registered on. The handlers look up log when they fire, so they keep working
 * after take swaps the array.
 */
function watch<T extends Collider>(c: T, name: string): T {
  c.onBeginContact((self, other) => log.push(`+${self === c ? name : "?"}:${other.node.name}`));
  c.onEndContact((_self, other) => log.push(`-${name}:${other.node.name}`));
  return c;
}

/**
 * The collider joins the world with its default radius of 50; setting the radius afterwards is
 * enough because the shape is placed at the step. The default parent is read at each call, so it
 * is the current test's scene.
 */
function circleAt(name: string, x: number, y: number, radius: number, parent: Node = scene): CircleCollider {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  const c = n.addComponent(CircleCollider);
  c.radius = radius;
  return c;
}

function take(): string[] {
  const out = log;
  log = [];
  return out;
}

describe("colliders in the world", () => {
  it("join while enabled and are stepped by the director", () => {
    const a = watch(circleAt("a", 0, 0, 10), "a");
    circleAt("b", 15, 0, 10);
    expect(a.world).toBe(world);
    expect(world.bodyCount).toBe(2);
    h.step();
    expect(take()).toEqual(["+a:b"]);
  });

  it.each([
    ["created", (_c: CircleCollider) => circleAt("hurt", 0, 0, 10)],
    [
      "enabled",
      (c: CircleCollider) => {
        c.enabled = true;
        return c;
      },
    ],
    [
      "its node activated",
      (c: CircleCollider) => {
        c.node.active = true;
        return c;
      },
    ],
  ])("a collider %s over an enemy reports the contact at the next step", (how, make) => {
    const enemy = watch(circleAt("enemy", 5, 0, 10), "enemy");
    let hurt: CircleCollider | null = null;
    if (how !== "created") {
      hurt = circleAt("hurt", 0, 0, 10);
      if (how === "enabled") hurt.enabled = false;
      else hurt.node.active = false;
    }
    h.step(3);
    expect(take()).toEqual([]);
    const made = make(hurt as CircleCollider);
    // Joining reports nothing by itself: the centres are 5 px apart with radii summing to 20, yet
    // the begin waits for the step.
    expect(take()).toEqual([]);
    h.step();
    expect(take()).toEqual(["+enemy:hurt"]);
    expect(world.isTouching(enemy, made)).toBe(true);
  });

  it.each([
    ["disabled", (c: Collider) => (c.enabled = false)],
    ["its node deactivated", (c: Collider) => (c.node.active = false)],
    ["destroyed", (c: Collider) => c.destroy()],
    ["its node destroyed", (c: Collider) => c.node.destroy()],
  ])("a collider %s reports the end at the next step", (_how, act) => {
    watch(circleAt("enemy", 5, 0, 10), "enemy");
    const hurt = watch(circleAt("hurt", 0, 0, 10), "hurt");
    h.step();
    take();
    act(hurt);
    h.step();
    expect(take().sort()).toEqual(["-enemy:hurt", "-hurt:enemy"]);
    expect(world.bodyCount).toBe(1);
    h.step();
    expect(take()).toEqual([]);
  });

  it("stops calling a handler once it is removed", () => {
    const a = circleAt("a", 0, 0, 10);
    circleAt("b", 5, 0, 10);
    const seen: string[] = [];
    const stop = a.onBeginContact(() => seen.push("first"));
    const second = () => seen.push("second");
    a.onBeginContact(second);
    stop();
    h.step();
    a.offBeginContact(second);
    // Ending the contact and making it anew gives a second begin, which would log "second" again
    // if the handler were still registered.
    a.enabled = false;
    h.step();
    a.enabled = true;
    h.step();
    expect(seen).toEqual(["second"]);
  });
});

describe("following the node", () => {
  it("a box under a rotating pivot meets what the rotation brings it to", () => {
    const pivot = new Node("pivot");
    pivot.setPosition(100, 100);
    scene.addChild(pivot);
    const link = new Node("link");
    link.setPosition(50, 0);
    pivot.addChild(link);
    const box = watch(link.addComponent(BoxCollider), "link");
    box.size = { width: 10, height: 10 };
    // Straight above the pivot: reached after a quarter turn counter-clockwise.
    circleAt("target", 100, 150, 4);
    h.step();
    expect(take()).toEqual([]);
    pivot.angle = 90;
    h.step();
    expect(take()).toEqual(["+link:target"]);
    // The link is now at about (64.6, 135.4), 38 px from the target and far beyond the box's half
    // diagonal of 7.1 plus the radius of 4.
    pivot.angle = 135;
    h.step();
    expect(take()).toEqual(["-link:target"]);
  });

  // The collider sits two bare nodes below a unit, as the game's hurt and hit areas do.
  it.each([
    ["the unit moves", (u: Node) => u.setPosition(-40, 70)],
    [
      "the unit turns and grows",
      (u: Node) => {
        u.angle = 30;
        u.setScale(2, 1.5);
      },
    ],
    ["the unit mirrors", (u: Node) => u.setScale(-1, 1)],
    ["the area moves", (_u: Node, area: Node) => area.setPosition(15, -5)],
    ["the area turns", (_u: Node, area: Node) => (area.angle = 90)],
    ["the collider's node moves", (_u: Node, _a: Node, own: Node) => own.setPosition(-8, 3)],
    ["the collider's node scales", (_u: Node, _a: Node, own: Node) => own.setScale(3, 3)],
  ])("a collider below bare nodes is placed where its node is when %s", (_what, change) => {
    const unit = new Node("unit");
    unit.setPosition(200, 100);
    scene.addChild(unit);
    const area = new Node("Hurtbox");
    unit.addChild(area);
    const own = new Node("Collision");
    area.addChild(own);
    const c = own.addComponent(CircleCollider);
    c.radius = 10;
    c.offset = { x: 4, y: 0 };
    const placed = () => {
      const s = world.debugShapes().find((d) => d.body === c)!;
      return { x: s.x, y: s.y, r: s.radius };
    };
    // Sends the offset (4, 0) through the node's own world matrix and scales the radius by the
    // longer matrix column. syncShape may read an ancestor's matrix instead when the nodes between
    // are identity, and both routes must agree. Angle 30 with scale (2, 1.5) gives about (206.9,
    // 104) and radius 20.
    const expected = () => {
      const m = own.getWorldMatrix();
      return { x: m.a * 4 + m.tx, y: m.b * 4 + m.ty, r: 10 * Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)) };
    };
    h.step();
    change(unit, area, own);
    h.step();
    // Read before expected() asks for the node's world matrix, so the placement cannot lean on
    // that call having worked it out.
    const got = placed();
    const want = expected();
    expect(got.x).toBeCloseTo(want.x, 9);
    expect(got.y).toBeCloseTo(want.y, 9);
    expect(got.r).toBeCloseTo(want.r, 9);
  });

  it("a rotated, scaled box meets along its long side only", () => {
    const n = new Node("blade");
    n.setPosition(0, 0);
    n.angle = 45;
    n.setScale(4, 1);
    scene.addChild(n);
    const blade = watch(n.addComponent(BoxCollider), "blade");
    blade.size = { width: 20, height: 4 };
    // The blade reaches 40 px from the centre along the diagonal, 2 px across it.
    circleAt("along", 25, 25, 3);
    circleAt("across", 8, -8, 3);
    h.step();
    expect(take()).toEqual(["+blade:along"]);
  });

  it("an explosion scaling up strikes at the next step", () => {
    const blast = watch(circleAt("blast", 0, 0, 10), "blast");
    circleAt("unit", 30, 0, 10);
    h.step();
    // The radius grows from 10 to 25, so the reach goes from 20 to 35 and passes the 30 px between
    // the centres.
    blast.node.setScale(2.5, 2.5);
    expect(take()).toEqual([]);
    h.step();
    expect(take()).toEqual(["+blast:unit"]);
  });

  // Each row brings one watched collider into contact: radii 40 + 5 exceed the distance of 40, the
  // offset leaves 10 px between centres, and a half width of 50 covers the circle at x = 45. The
  // pairs lie 100 px apart in y, so they do not mix.
  it.each([
    ["radius", (c: CircleCollider, _b: BoxCollider) => (c.radius = 40)],
    ["offset", (c: CircleCollider, _b: BoxCollider) => (c.offset = { x: 30, y: 0 })],
    ["box size", (_c: CircleCollider, b: BoxCollider) => (b.size = { width: 100, height: 10 })],
  ])("a change of %s takes effect at the next step", (_what, change) => {
    const c = watch(circleAt("c", 0, 0, 10), "c");
    circleAt("unit", 40, 0, 5);
    const bn = new Node("b");
    bn.setPosition(0, -100);
    scene.addChild(bn);
    const b = watch(bn.addComponent(BoxCollider), "b");
    b.size = { width: 10, height: 10 };
    circleAt("far", 45, -100, 5);
    h.step();
    change(c, b);
    expect(take()).toEqual([]);
    h.step();
    expect(take()).toHaveLength(1);
  });
});
