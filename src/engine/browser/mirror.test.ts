/*
 * Builds small node trees in a real Director, mirrors them into pixi containers and checks the
 * result after each sync. The cases change nodes or components, call `sync` for one render pass,
 * and then look at containers, views and the counters that show how much was read. Two test
 * components stand for the two ways of drawing: Tag views always sit inside a node container,
 * while a Dot view may replace it. Component and node destruction needs a `director.step()` before
 * the sync that should notice it.
 */
import { describe, expect, it, vi } from "vitest";

// Vitest runs a hoisted block ahead of the imports; as an ordinary statement it would run only
// after pixi had loaded.
vi.hoisted(() => {
  // pixi reads the user agent when it loads; node 20 has no navigator
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Container } from "pixi.js";
import { Camera, Component, Director, Node } from "../core";
import { Mirror, placeView, type ViewKind } from "./mirror";

class Tag extends Component {
  text = "";
  /** The view draws only once this is set (a picture that loads later). */
  ready = true;
}

/** A view that may stand in for its node: placed inside the node at (ox, oy), scaled by k, with alpha a. */
class Dot extends Component {
  ox = 0;
  oy = 0;
  k = 1;
  a = 1;
}

/**
 * Gives each test its own director, scene and mirror, so entries and counters start empty. `made`
 * records the text at each view creation and `updates.tag` counts update calls, which tells a view
 * updated in place from one that was rebuilt.
 */
function setup() {
  const director = new Director({ makeCurrent: false });
  director.registerScene("s", () => {});
  director.runScene("s");
  const scene = director.scene!;
  const root = new Container();
  const made: string[] = [];
  const updates = { tag: 0 };
  const tagKind: ViewKind<Tag> = {
    name: "tag",
    create: (c) => {
      made.push(c.text);
      return new Container({ label: "tag" });
    },
    update: (v, c, _node, ctx) => {
      // Counted before the `ready` check, so passes in which the view is still waiting count as
      // well.
      updates.tag++;
      if (!c.ready) {
        // Puts the node on the mirror's retry list, so the next pass updates this view even if the
        // node does not change.
        ctx.again = true;
        return;
      }
      v.label = `tag:${c.text}`;
    },
  };
  const dotKind: ViewKind<Dot> = {
    name: "dot",
    fusable: true,
    create: () => new Container({ label: "dot" }),
    // While the view is fused, placeView stores these values for the mirror to combine with the
    // node's transform; otherwise it writes them to the view itself.
    update: (v, c) => placeView(v, c.ox, c.oy, c.k, c.k, c.a),
  };
  const mirror = new Mirror(root, { box: root }, { cameras: () => director.cameras as Camera[] });
  mirror.register(Tag, tagKind);
  mirror.register(Dot, dotKind);
  const sync = () => mirror.sync([scene]);
  return { director, scene, root, mirror, sync, made, updates };
}

/**
 * Labels in draw order: a container carries its node's name, a view the label its kind gave it, so
 * the list shows which of the two stands in each place.
 */
const labels = (c: Container) => c.children.map((k) => k.label);

describe("mirror of the node tree", () => {
  it("converts y-up degrees into pixi's y-down radians", () => {
    const { scene, mirror, sync } = setup();
    const n = new Node("n");
    n.setPosition(10, 20);
    n.angle = 90;
    n.setScale(2, -1);
    // 51 / 255 is the alpha of 0.2 expected below.
    n.opacity = 51;
    scene.addChild(n);
    sync();
    const box = mirror.containerOf(n)!;
    expect([box.x, box.y]).toEqual([10, -20]);
    expect(box.rotation).toBeCloseTo(-Math.PI / 2);
    expect([box.scale.x, box.scale.y]).toEqual([2, -1]);
    expect(box.alpha).toBeCloseTo(0.2);
  });

  it("follows adds, reorders, moves and removals of children", () => {
    const { scene, mirror, sync } = setup();
    const [a, b, c] = ["a", "b", "c"].map((s) => new Node(s)) as [Node, Node, Node];
    for (const n of [a, b, c]) scene.addChild(n);
    sync();
    const sceneBox = mirror.containerOf(scene)!;
    expect(labels(sceneBox)).toEqual(["a", "b", "c"]);
    c.setSiblingIndex(0);
    sync();
    expect(labels(sceneBox)).toEqual(["c", "a", "b"]);
    const boxB = mirror.containerOf(b)!;
    a.addChild(b); // moved: the same container goes along
    sync();
    expect(labels(sceneBox)).toEqual(["c", "a"]);
    expect(mirror.containerOf(b)).toBe(boxB);
    expect(boxB.parent).toBe(mirror.containerOf(a));
    const boxC = mirror.containerOf(c)!;
    c.removeFromParent();
    sync();
    expect(labels(sceneBox)).toEqual(["a"]);
    // The entry left the tree and was not put back elsewhere in the same pass, so the sweep at the
    // end of that sync destroyed it.
    expect(mirror.containerOf(c)).toBeNull();
    expect(boxC.destroyed).toBe(true);
    scene.addChild(c); // a node that comes back gets a fresh container
    sync();
    expect(labels(sceneBox)).toEqual(["a", "c"]);
  });

  it("reads only what changed since the last frame", () => {
    const { scene, mirror, sync } = setup();
    const leaves: Node[] = [];
    for (let i = 0; i < 3; i++) {
      const group = new Node(`g${i}`);
      scene.addChild(group);
      for (let j = 0; j < 10; j++) {
        const leaf = new Node(`l${i}.${j}`);
        group.addChild(leaf);
        leaves.push(leaf);
      }
    }
    sync();
    // One scene, 3 groups and 30 leaves.
    expect(mirror.stats.nodesSynced).toBe(34);
    sync();
    expect(mirror.stats.nodesSynced).toBe(0);
    leaves[15]!.x = 5;
    sync();
    // The scene and the leaf's group are only walked through on the way down, because their
    // subtree revision moved; their own state is not read, so they are not counted.
    expect(mirror.stats.nodesSynced).toBe(1);
    expect(mirror.containerOf(leaves[15]!)!.x).toBe(5);
  });

  it("hides an inactive subtree and brings it up to date when it shows again", () => {
    const { scene, mirror, sync } = setup();
    const parent = new Node("p");
    const child = new Node("c");
    parent.addChild(child);
    scene.addChild(parent);
    sync();
    parent.active = false;
    sync();
    expect(mirror.containerOf(parent)!.visible).toBe(false);
    child.x = 42; // changed while hidden
    // Two passes go by without visiting the child. Its entry keeps its old revision stamp, which
    // is why the change is still seen as new once the parent shows again.
    sync();
    sync();
    parent.active = true;
    sync();
    expect(mirror.containerOf(parent)!.visible).toBe(true);
    expect(mirror.containerOf(child)!.x).toBe(42);
  });

  it("gives render components views under their node, below its children", () => {
    const { director, scene, mirror, sync, made } = setup();
    const n = new Node("n");
    n.addChild(new Node("kid"));
    scene.addChild(n);
    const tag = n.addComponent(Tag);
    tag.text = "hello";
    sync();
    expect(labels(mirror.containerOf(n)!)).toEqual(["tag:hello", "kid"]);
    tag.text = "again";
    // `text` is a plain field, so setting it moves no revision; without this call the sync would
    // skip the node.
    n.markRenderDirty();
    sync();
    expect(made).toEqual(["hello"]); // updated in place, not rebuilt
    expect(mirror.viewsOf(n)[0]!.label).toBe("tag:again");
    tag.destroy();
    director.step();
    sync();
    expect(labels(mirror.containerOf(n)!)).toEqual(["kid"]);
  });

  it("re-reads a moved node's transform alone; its views again when its content changed or they were waiting", () => {
    const { scene, mirror, sync, updates } = setup();
    const n = new Node("n");
    const tag = n.addComponent(Tag);
    scene.addChild(n);
    sync();
    expect(updates.tag).toBe(1);
    // Position and angle move the node's revision but not its content revision, so the transform
    // is set and the view's update is not called.
    n.setPosition(5, 6);
    n.angle = 30;
    sync();
    expect(updates.tag).toBe(1);
    expect([mirror.containerOf(n)!.x, mirror.containerOf(n)!.y]).toEqual([5, -6]);
    // A size change counts as content, because a view may draw by the node's size.
    n.setContentSize(10, 10);
    sync();
    expect(updates.tag).toBe(2);
    tag.enabled = false;
    n.x = 7; // moved in the same frame as the view went off
    sync();
    expect(mirror.viewsOf(n)[0]!.visible).toBe(false);
    tag.enabled = true;
    sync();
    expect(mirror.viewsOf(n)[0]!.visible).toBe(true);
    const before = updates.tag;
    tag.ready = false;
    n.markRenderDirty();
    sync();
    sync();
    sync();
    // The first of the three updates comes from the dirty mark, the other two from the retry list.
    expect(updates.tag).toBe(before + 3); // waiting: asked again every pass
    // No dirty mark is needed: the node is still on the retry list. The next sync updates it once,
    // and as it no longer asks again, the one after leaves it alone.
    tag.ready = true;
    sync();
    sync();
    expect(updates.tag).toBe(before + 4);
    expect(mirror.viewsOf(n)[0]!.label).toBe("tag:");
  });

  it("drops the containers of a destroyed tree", () => {
    const { director, scene, mirror, sync } = setup();
    const n = new Node("n");
    const kid = new Node("kid");
    n.addChild(kid);
    scene.addChild(n);
    sync();
    const boxes = [mirror.containerOf(n)!, mirror.containerOf(kid)!];
    n.destroy();
    director.step(); // destroys finish at the end of a step
    sync();
    expect(boxes.map((b) => b.destroyed)).toEqual([true, true]);
    // Only the scene's entry is left; dropping the node's entry took the kid's with it.
    expect(mirror.stats.nodes).toBe(1);
  });
});

describe("a node drawn by its one view", () => {
  // Three points that are not on one line fix a whole 2D transform, so equal results mean equal
  // position, turn, scale and flip. Rounding absorbs the float difference between folding the
  // transforms and multiplying matrices.
  const globalOf = (c: Container) =>
    [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ].map((p) => {
      const g = c.toGlobal(p);
      return [Math.round(g.x * 1e6) / 1e6, Math.round(g.y * 1e6) / 1e6];
    });
  // Multiplies alpha up the parents: a fused view carries the whole product itself, a boxed one
  // shares it with its container.
  const alphaOf = (c: Container) => {
    let a = 1;
    for (let p: Container | null = c; p; p = p.parent) a *= p.alpha;
    return Math.round(a * 1e6) / 1e6;
  };

  // In the second case the fused view lands at x = 40 + 2 * 5 = 50 and y = -30 + 3 * -4 = -42,
  // with scale (2 * 0.5, 3 * 0.5) = (1, 1.5). The third adds a turn, where the offset must be
  // scaled before it is rotated.
  it.each([
    { name: "moved", node: { x: 40, y: 30, angle: 0, sx: 1, sy: 1, opacity: 255 }, dot: { ox: 0, oy: 0, k: 1, a: 1 } },
    {
      name: "offset and scaled",
      node: { x: 40, y: 30, angle: 0, sx: 2, sy: 3, opacity: 255 },
      dot: { ox: 5, oy: -4, k: 0.5, a: 1 },
    },
    {
      name: "turned and flipped",
      node: { x: -8, y: 12, angle: 35, sx: -1.5, sy: 2, opacity: 128 },
      dot: { ox: 6, oy: 9, k: 2, a: 0.5 },
    },
  ])("lands where a container would put it: $name", ({ node, dot }) => {
    const { scene, mirror, sync } = setup();
    const make = (withKid: boolean) => {
      const n = new Node("n");
      n.setPosition(node.x, node.y);
      n.angle = node.angle;
      n.setScale(node.sx, node.sy);
      n.opacity = node.opacity;
      Object.assign(n.addComponent(Dot), dot);
      // A child is enough to keep the node from being fused, so the same settings give a boxed
      // twin to compare with.
      if (withKid) n.addChild(new Node("kid"));
      scene.addChild(n);
      return n;
    };
    const fused = make(false);
    const boxed = make(true);
    sync();
    const fusedView = mirror.viewsOf(fused)[0]!;
    const boxedView = mirror.viewsOf(boxed)[0]!;
    expect(mirror.containerOf(fused)).toBe(fusedView);
    expect(mirror.containerOf(boxed)).not.toBe(boxedView);
    expect(globalOf(fusedView)).toEqual(globalOf(boxedView));
    expect(alphaOf(fusedView)).toEqual(alphaOf(boxedView));
    // a move alone keeps them together too
    for (const n of [fused, boxed]) {
      // Only the transform changes, so Dot's update does not run and the fused view must be
      // combined again from its stored placement.
      n.setPosition(node.x + 3, node.y - 7);
      n.angle += 10;
    }
    sync();
    expect(globalOf(fusedView)).toEqual(globalOf(boxedView));
  });

  it("takes a container while it has children or more views, in its place among its siblings", () => {
    const { director, scene, mirror, sync } = setup();
    const [a, n, b] = ["a", "n", "b"].map((s) => new Node(s)) as [Node, Node, Node];
    for (const x of [a, n, b]) scene.addChild(x);
    const dot = n.addComponent(Dot);
    dot.ox = 4;
    n.setPosition(10, 0);
    sync();
    const sceneBox = mirror.containerOf(scene)!;
    const view = mirror.viewsOf(n)[0]!;
    // The view stands directly among the scene's children, under its own label instead of the
    // node's name.
    expect(labels(sceneBox)).toEqual(["a", "dot", "b"]);
    const kid = new Node("kid");
    n.addChild(kid);
    sync();
    const box = mirror.containerOf(n)!;
    expect(labels(sceneBox)).toEqual(["a", "n", "b"]);
    expect(labels(box)).toEqual(["dot", "kid"]);
    // Fused, the view stood at 10 + 4 = 14. With a container back, the two parts separate again:
    // the node's 10 on the box, the view's own 4 on the view.
    expect([view.x, view.y, box.x]).toEqual([4, 0, 10]);
    kid.destroy();
    director.step();
    sync();
    expect(mirror.containerOf(n)).toBe(view);
    expect(box.destroyed).toBe(true);
    // A second drawing component rules out fusing just as a child does, even though the node is
    // childless again.
    const tag = n.addComponent(Tag);
    sync();
    expect(labels(mirror.containerOf(n)!)).toEqual(["dot", "tag:"]);
    tag.destroy();
    director.step();
    sync();
    expect(mirror.containerOf(n)).toBe(view);
    expect(view.x).toBe(14);
    // switched off while it moves: stays hidden, then shows where the node is
    dot.enabled = false;
    sync();
    n.x = 20;
    sync();
    // A move alone sets the position of a fused view and must not touch its visibility.
    expect(view.visible).toBe(false);
    dot.enabled = true;
    sync();
    expect([view.visible, view.x]).toEqual([true, 24]);
    n.destroy();
    director.step();
    sync();
    // For a fused node the box and the view are one object, which has to be destroyed once, as the
    // view.
    expect(view.destroyed).toBe(true);
    expect(labels(sceneBox)).toEqual(["a", "b"]);
  });

  it("draws a view that replaces the one it was drawn by (a flat box taking its loaded picture)", () => {
    const { director, scene, mirror, sync } = setup();
    const n = new Node("n");
    scene.addChild(n);
    n.addComponent(Dot).ox = 4;
    sync();
    const first = mirror.viewsOf(n)[0]!;
    n.getComponent(Dot)!.destroy();
    // Added before the step that completes the destroy, so the next sync meets only the new
    // component. Both are Dots: the mirror has to compare the component itself, not its kind, to
    // see that the old view no longer fits.
    n.addComponent(Dot).ox = 9;
    director.step();
    sync();
    const view = mirror.viewsOf(n)[0]!;
    expect(view).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect(mirror.containerOf(n)).toBe(view);
    expect([view.visible, view.x]).toEqual([true, 9]);
    expect(labels(mirror.containerOf(scene)!)).toEqual(["dot"]);
  });
});

describe("cameras", () => {
  it("draws each layer through the camera that shows it, above the plain trees and in priority order", () => {
    const { scene, root, mirror, sync } = setup();
    const make = (name: string, layer: number, parent: Node = scene) => {
      const n = new Node(name);
      n.layer = layer;
      parent.addChild(n);
      return n;
    };
    // Layers and `visibility` are bit masks: a camera draws a node when the two share a bit, and
    // the first match in priority order wins.
    const uiCamNode = make("uiCam", 2);
    uiCamNode.setPosition(360, 780);
    const ui = uiCamNode.addComponent(Camera);
    ui.visibility = 2;
    ui.priority = 10;
    const worldCamNode = make("worldCam", 1);
    worldCamNode.setPosition(100, 50);
    const world = worldCamNode.addComponent(Camera);
    world.visibility = 1;
    world.orthoHeight = 1560; // twice the design half height: everything at half size
    const arena = make("arena", 1);
    const hero = make("hero", 1, arena);
    hero.setPosition(120, 80);
    const hud = make("hud", 2);
    const button = make("button", 2, hud);
    button.setPosition(30, 40);
    // Layer 4 shares no bit with visibility 1 or 2, so no camera draws this node and its container
    // is hidden.
    const ghost = make("ghost", 4);
    // added without a layer of its own (a pooled node): its parent's camera draws it
    const spawned = new Node("spawned");
    spawned.setPosition(20, 0);
    button.addChild(spawned);
    sync();
    const screenOf = (n: Node) => {
      // The container's origin in root space, with y negated back to the core's y-up.
      const p = mirror.containerOf(n)!.toGlobal({ x: 0, y: 0 });
      return { x: Math.round(p.x * 100) / 100, y: Math.round(-p.y * 100) / 100 };
    };
    // world: (p - camera) / 2 + screen centre
    expect(screenOf(hero)).toEqual({ x: 370, y: 795 });
    expect(screenOf(spawned)).toEqual({ x: 50, y: 40 });
    // the interface camera sits at the design centre: 1:1
    expect(screenOf(button)).toEqual({ x: 30, y: 40 });
    expect(mirror.containerOf(ghost)!.visible).toBe(false);
    // The render layers are added to the root after the scene's container, so they are its last
    // children.
    const layers = root.children.slice(-2).map((c) => c.label);
    expect(layers).toEqual(["camera 0", "camera 1"]);
    // the camera follows: the world moves on screen, though no world node changed
    worldCamNode.setPosition(140, 50);
    // Nodes drawn by another camera than their parent are placed from the camera's current view on
    // every pass, changed or not. That carries the hero to (120 - 140) / 2 + 360 = 350.
    sync();
    expect(screenOf(hero)).toEqual({ x: 350, y: 795 });
    // Drawn through the interface camera, which did not move: still 30 + 20 = 50 across.
    expect(screenOf(spawned)).toEqual({ x: 50, y: 40 });
  });
});
