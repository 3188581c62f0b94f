/*
 * Checks scene-graph nodes: child order and path lookup, inherited opacity and layers, transforms,
 * destruction, deep cloning and render revisions. The trees are built detached from any running
 * scene, so nothing in them becomes active. The heaviest check applies random edits and compares
 * the cached matrices with products computed afresh, which exposes a cache that an edit failed to
 * invalidate.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Component } from "./Component";
import { RenderRevision } from "./context";
import { DEG_TO_RAD, type Mat2D, mat2dMultiply } from "./math";
import { Node } from "./Node";
import { instantiate } from "./prefab";

/**
 * Nine decimals rather than equality, because a quarter turn goes through Math.cos, which does not
 * give an exact 0.
 */
function close(p: { x: number; y: number }, x: number, y: number) {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
}

/**
 * Builds root > A > B > C, with D beside A. D is not returned; a test that needs an untouched
 * sibling looks it up by name.
 */
function tree() {
  const root = new Node("root");
  const a = new Node("A");
  const b = new Node("B");
  const c = new Node("C");
  root.addChild(a);
  a.addChild(b);
  b.addChild(c);
  root.addChild(new Node("D"));
  return { root, a, b, c };
}

describe("hierarchy", () => {
  it("finds nodes by name, by path and depth-first", () => {
    const { root, c } = tree();
    expect(root.getChildByPath("A/B/C")).toBe(c);
    expect(root.getChildByPath("A/X/C")).toBeNull();
    expect(root.findDeep("C")).toBe(c);
    // Only direct children count here, unlike findDeep above.
    expect(root.getChildByName("C")).toBeNull();
    expect(c.pathFrom(root)).toBe("A/B/C");
  });

  // Empty and "." segments are skipped, so "A//B/" visits just A and B, and an empty path stays on
  // the starting node.
  it.each([
    ["", "root"],
    [".", "root"],
    ["A", "A"],
    ["AB", "AB"],
    ["A/B", "A/B"],
    ["A//B/", "A/B"],
    ["./A/./B", "A/B"],
    ["A/BC", null],
    ["AB/B", null],
    ["A/B/C", null],
  ])("the path %j leads to %s", (path, want) => {
    // "A" and "AB" side by side: a segment matches a whole name, never the start of one
    const root = new Node("root");
    const a = new Node("A");
    const ab = new Node("AB");
    root.addChild(a);
    root.addChild(ab);
    a.addChild(new Node("B"));
    ab.addChild(new Node("C"));
    const found = root.getChildByPath(path);
    // pathFrom gives an empty string for the root itself, so the root is spelled out to keep the
    // expected values readable.
    expect(found ? (found === root ? "root" : found.pathFrom(root)) : null).toBe(want);
  });

  // x starts last, at index 3. The limit is the last valid position, so 99 becomes 3 and nothing
  // moves, while -5 becomes 0.
  it.each([
    [-5, ["x", "a", "b", "c"]],
    [1, ["a", "x", "b", "c"]],
    [99, ["a", "b", "c", "x"]],
  ])("clamps the sibling index %i", (index, order) => {
    const p = new Node("p");
    for (const n of ["a", "b", "c", "x"]) p.addChild(new Node(n));
    p.getChildByName("x")!.setSiblingIndex(index);
    expect(p.children.map((c) => c.name)).toEqual(order);
  });

  it("refuses to make a node its own ancestor", () => {
    const { a, c } = tree();
    // addChild climbs from C, meets A among the ancestors and returns without throwing. A loop of
    // parents would make every climb to the root endless.
    c.addChild(a);
    expect(a.parent?.name).toBe("root");
  });

  it("cascades opacity and activity", () => {
    const { root, a, c } = tree();
    a.opacity = 128;
    c.opacity = 300; // clamped
    expect(c.opacity).toBe(255);
    // Each ancestor multiplies in as a fraction of 255: 255 * 128 / 255 = 128, and the opaque ones
    // change nothing.
    expect(c.worldOpacity).toBeCloseTo(128, 9);
    expect(root.activeInHierarchy).toBe(false); // not in a running scene
  });

  it("a node without its own layer draws on its parent's, also after a move and in a clone", () => {
    const world = new Node("world");
    world.layer = 2;
    const ui = new Node("ui");
    const pooled = new Node("pooled");
    const sprite = new Node("sprite");
    pooled.addChild(sprite);
    expect(sprite.layer).toBe(Node.DEFAULT_LAYER);
    world.addChild(pooled);
    // The layer is looked up through the parents on each read and never stored on the child, so
    // ownLayer stays null.
    expect([pooled.layer, sprite.layer, pooled.ownLayer]).toEqual([2, 2, null]);
    ui.addChild(pooled);
    expect(sprite.layer).toBe(1);
    sprite.layer = 4;
    world.addChild(pooled);
    // A layer of its own shields the sprite from the move, while its parent follows the new
    // container.
    expect([pooled.layer, sprite.layer]).toEqual([2, 4]);
    const copy = instantiate(pooled);
    // The copy has no parent, so it falls back to the default 1, not the 2 its source was drawing
    // on; the child's own 4 is cloned.
    expect([copy.ownLayer, copy.layer, copy.children[0]!.ownLayer]).toEqual([null, 1, 4]);
  });
});

describe("transforms", () => {
  it("composes position, rotation and negative scale into world space and back", () => {
    const { a, b, c } = tree();
    a.setPosition(100, 0);
    a.angle = 90;
    b.setPosition(10, 0); // along a's rotated x axis: world up
    b.setScale(-2, 1);
    c.setPosition(5, 0); // b mirrors x: back down toward a
    close(b.worldPosition, 100, 10);
    // C's offset of 5 is doubled and mirrored by B to -10 along A's turned axis, which cancels B's
    // 10.
    close(c.worldPosition, 100, 0);
    // Rotation is the plain sum of the angles up the chain; the mirroring in B does not alter it.
    expect(c.worldRotation).toBe(90);
    expect(c.worldScale).toEqual({ x: -2, y: 1 });
    close(c.convertToNodeSpaceAR({ x: 100, y: 0 }), 0, 0);
    close(b.convertToWorldSpaceAR(b.convertToNodeSpaceAR({ x: 33, y: -7 })), 33, -7);
  });

  it("updates the world position of children when a parent moves", () => {
    const { a, c } = tree();
    // This read matters: it caches C's world matrix, so the move of A has something stale to
    // invalidate.
    expect(c.worldPosition).toEqual({ x: 0, y: 0 });
    a.x = 50;
    expect(c.worldPosition).toEqual({ x: 50, y: 0 });
  });

  it("keeps the world transform when reparenting with keepWorldTransform", () => {
    const { root, a, c } = tree();
    a.setPosition(30, 40);
    a.angle = 45;
    a.setScale(2);
    c.setPosition(10, 0);
    const before = c.worldPosition;
    c.setParent(root, true);
    // The new parent has no turn, scale or shift, so C's local values must become its former world
    // ones: angle 45, scale 2 and the old world point.
    close(c.worldPosition, before.x, before.y);
    expect(c.angle).toBe(45);
    expect(c.scaleX).toBe(2);
  });

  it("keeps cached world matrices exactly equal to a fresh product of the local ones through any moves, reads and reparents", () => {
    // Ops on a small tree: move/rotate/scale a node, read a world matrix, or move a node under another.
    const op = fc.oneof(
      fc.record({ k: fc.constant("move" as const), n: fc.nat(7), x: fc.integer({ min: -50, max: 50 }) }),
      // (turns and scales back to none often: a node without either takes a shorter road)
      fc.record({
        k: fc.constant("turn" as const),
        n: fc.nat(7),
        x: fc.oneof(fc.integer({ min: -180, max: 180 }), fc.constant(0)),
      }),
      fc.record({ k: fc.constant("scale" as const), n: fc.nat(7), x: fc.constantFrom(-2, 0.5, 1, 3) }),
      fc.record({ k: fc.constant("scaleY" as const), n: fc.nat(7), x: fc.constantFrom(-1, 0.94, 1) }),
      fc.record({ k: fc.constant("read" as const), n: fc.nat(7), x: fc.constant(0) }),
      fc.record({ k: fc.constant("origin" as const), n: fc.nat(7), x: fc.constantFrom(0, -0) }),
      fc.record({ k: fc.constant("parent" as const), n: fc.nat(7), x: fc.nat(7) }),
    );
    // translate * rotate * scale from the node's own fields, with an unturned node's sin and cos exact
    const local = (n: Node): Mat2D => {
      const r = n.angle * DEG_TO_RAD;
      const cos = n.angle === 0 ? 1 : Math.cos(r);
      const sin = n.angle === 0 ? 0 : Math.sin(r);
      // With no turn, -sin is -0, and the strict comparison below tells -0 from 0. The product is
      // written as the node writes it, so that the signs of zero agree.
      return { a: cos * n.scaleX, b: sin * n.scaleX, c: -sin * n.scaleY, d: cos * n.scaleY, tx: n.x, ty: n.y };
    };
    // Climbs to the root without touching any cache. The parent stays the left operand, as in the
    // node, so the roundings match exactly; the spread copy only receives the result.
    const naive = (n: Node): Mat2D => {
      const own = local(n);
      return n.parent ? mat2dMultiply({ ...own }, naive(n.parent), own) : own;
    };
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        // Eight nodes, as fc.nat(7) yields 0 to 7 inclusive. They are made anew for every run, so
        // no state leaks from one sequence into the next.
        const nodes = Array.from({ length: 8 }, (_, i) => new Node(`n${i}`));
        // a chain with a branch, like a unit under the arena with parts that carry their own parts
        for (let i = 1; i < nodes.length; i++) nodes[i < 4 ? i - 1 : 2]!.addChild(nodes[i]!);
        for (const o of ops) {
          const n = nodes[o.n]!;
          // Moves add up, whereas turns, scales and the origin op set absolute values.
          if (o.k === "move") n.setPosition(n.x + o.x, n.y - o.x);
          else if (o.k === "turn") n.angle = o.x;
          else if (o.k === "scale") n.setScale(o.x, 1);
          else if (o.k === "scaleY") n.scaleY = o.x;
          else if (o.k === "origin") n.setPosition(o.x, -o.x);
          else if (o.k === "parent") nodes[o.x]!.addChild(n); // refused when it would make a cycle
          // Checking only on a read lets several edits pile up on dirty nodes, and each read
          // leaves clean matrices behind that later edits must invalidate.
          if (o.k !== "read") continue;
          const m = n.getWorldMatrix();
          const want = naive(n);
          expect(m).toStrictEqual(want);
          expect({ ...n.getLocalMatrix() }).toStrictEqual(local(n));
        }
        // A last sweep over all nodes catches stale matrices that no read op happened to hit.
        for (const n of nodes) {
          const want = naive(n);
          const m = n.getWorldMatrix();
          expect(m).toStrictEqual(want);
        }
      }),
    );
  });

  it("converts with the content's bottom-left as origin", () => {
    const n = new Node("n");
    n.setContentSize(100, 50);
    n.setPosition(10, 10);
    // The corner lies half the size from the centred anchor: 10 - 50 = -40 and 10 - 25 = -15.
    close(n.convertToWorldSpace({ x: 0, y: 0 }), -40, -15);
    close(n.convertToNodeSpace({ x: 10, y: 10 }), 50, 25);
  });
});

describe("destroy and clone", () => {
  it("leaves the tree at once, turns invalid with its subtree, and runs once", () => {
    const { a, c } = tree();
    expect(a.destroy()).toBe(true);
    expect(a.destroy()).toBe(false);
    // C is invalid though only A was destroyed: the mark runs down the subtree at once, without
    // waiting for the end of a step.
    expect([a.isValid, c.isValid, a.parent]).toEqual([false, false, null]);
  });

  it("destroyAllChildren empties a node", () => {
    const { root } = tree();
    root.destroyAllChildren();
    expect(root.childrenCount).toBe(0);
  });

  it("deep-clones a node with components, remapping references inside the copy", () => {
    // One field for each case the clone must tell apart: a node inside the copied subtree, one
    // outside it, an array of nodes and a plain value.
    class Holder extends Component {
      target: Node | null = null;
      outside: Node | null = null;
      list: Node[] = [];
      hp = 3;
    }
    const { root, a, b, c } = tree();
    a.setPosition(1, 2);
    const hold = a.addComponent(Holder);
    hold.target = c;
    hold.outside = root;
    hold.list = [b, c];
    hold.hp = 9;
    const copy = instantiate(a);
    const ch = copy.getComponent(Holder)!;
    expect(copy.position).toEqual({ x: 1, y: 2 });
    expect(copy.parent).toBeNull();
    expect(ch.target).toBe(copy.getChildByPath("B/C"));
    // The root is not part of what was cloned, so the reference still points at the original.
    expect(ch.outside).toBe(root);
    expect(ch.list).toEqual([copy.getChildByPath("B"), copy.getChildByPath("B/C")]);
    expect(ch.hp).toBe(9);
    expect(ch.node).toBe(copy);
  });
});

describe("render revision", () => {
  it("marks a changed node and its ancestors, leaving unchanged siblings alone", () => {
    const { root, a, c } = tree();
    const d = root.getChildByName("D")!;
    // Whatever was stamped so far is at or below the returned number, and later changes are
    // stamped above it.
    const pass = RenderRevision.beginRenderPass();
    expect(root.subtreeRevision).toBeLessThanOrEqual(pass);
    c.x = 5;
    expect(c.revision).toBeGreaterThan(pass);
    expect(a.subtreeRevision).toBeGreaterThan(pass);
    expect(root.subtreeRevision).toBeGreaterThan(pass);
    expect(d.subtreeRevision).toBeLessThanOrEqual(pass);
    // Only A's subtree number rose. Its own revision stays, which tells a change below a node from
    // a change to the node itself.
    expect(a.revision).toBeLessThanOrEqual(pass);
  });
});
