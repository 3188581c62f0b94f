/*
 * Runs touches, keys and the widgets built on them through the director's input manager. Tests
 * call setup for one empty scene, add sized nodes with box, and collect what listeners receive in
 * arrays that are compared in order. Node positions put the origin at the screen centre, and
 * screen converts them to design pixels. The harness is kept in the shared h, so setup must run
 * before h is used.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { BlockInput, Button, ButtonEvent, Toggle, ToggleContainer } from "./Button";
import { Camera } from "./Camera";
import { EditBox, EditBoxEvent } from "./EditBox";
import { Mask } from "./Graphics";
import { type EventTouch, TouchEventType } from "./input";
import { Node } from "./Node";

let h: Harness;
afterEach(() => h?.dispose());

function setup() {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  return h.director.scene!;
}

function box(parent: Node, name: string, x: number, y: number, w: number, hgt: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, hgt);
  parent.addChild(n);
  return n;
}

/** Records which nodes got which touch events. */
function record(nodes: Node[]): string[] {
  const got: string[] = [];
  for (const n of nodes) {
    // Listening for all four types also makes each node a touch target, since hit testing skips
    // nodes without a touch listener. slice(6) cuts "touch-", so "touch-end" is logged as "end".
    for (const t of Object.values(TouchEventType)) n.on(t, () => got.push(`${n.name}:${t.slice(6)}`));
  }
  return got;
}

// Screen (design 720 × 1560) centre is world (0, 0).
const screen = (x: number, y: number) => ({ x: x + 360, y: y + 780 });

describe("hit testing", () => {
  // The 100 × 20 box is centred on its position by default, so x runs from −50 to 50. With anchor
  // (0, 0) it covers 0 to 100 by 0 to 20; with scale −2 and anchor x 0 it covers −200 to 0, which
  // is why −150 hits.
  it.each([
    { what: "inside the box", node: {}, at: [45, 0], hit: true },
    { what: "outside the box", node: {}, at: [55, 0], hit: false },
    { what: "anchor bottom-left moves the box", node: { anchor: [0, 0] }, at: [95, 15], hit: true },
    { what: "anchor bottom-left, left of the origin", node: { anchor: [0, 0] }, at: [-5, 5], hit: false },
    { what: "rotated 90°: the long side stands up", node: { angle: 90 }, at: [0, 45], hit: true },
    { what: "rotated 90°: the old long side misses", node: { angle: 90 }, at: [45, 0], hit: false },
    { what: "negative scale mirrors", node: { scale: [-2, 1], anchor: [0, 0.5] }, at: [-150, 0], hit: true },
    { what: "scale 0 never hits", node: { scale: [0, 0] }, at: [0, 0], hit: false },
  ])("$what", ({ node, at, hit }) => {
    const s = setup();
    const n = box(s, "b", 0, 0, 100, 20);
    if (node.anchor) n.setAnchorPoint(node.anchor[0]!, node.anchor[1]!);
    if (node.angle) n.angle = node.angle;
    if (node.scale) n.setScale(node.scale[0]!, node.scale[1]!);
    // Without a touch listener hitTestAll would pass the node over and the rows that expect a hit
    // would fail.
    n.on(TouchEventType.TOUCH_START, () => {});
    const p = screen(at[0]!, at[1]!);
    expect(h.director.input.hitTest(p.x, p.y) === n).toBe(hit);
  });

  it("sends the touch to the topmost listening node only (swallowed), then bubbles to its ancestors", () => {
    const s = setup();
    const panel = box(s, "panel", 0, 0, 400, 400);
    const under = box(s, "under", 0, 0, 400, 400);
    // Hit order follows the tree walk, with later nodes on top. Index 0 puts under below panel and
    // its children; left last, it would take the tap itself.
    s.insertChild(under, 0);
    const btn = box(panel, "btn", 0, 0, 100, 100);
    box(panel, "label", 0, 0, 100, 100); // topmost, but listens to nothing
    const got = record([under, panel, btn]);
    h.tap(btn);
    expect(got).toEqual(["btn:start", "panel:start", "btn:end", "panel:end"]);
  });

  it("lets a listener pass the touch on to the node below, and stopPropagation stops bubbling", () => {
    const s = setup();
    const under = box(s, "under", 0, 0, 400, 400);
    const parent = box(s, "parent", 0, 0, 400, 400);
    const top = box(parent, "top", 0, 0, 100, 100);
    const got = record([under, parent]);
    top.on(TouchEventType.TOUCH_START, (e: EventTouch) => {
      e.preventSwallow = true;
      e.stopPropagation();
      got.push("top:start");
    });
    h.tap(top);
    // The start goes to top, then to parent as the next hit. Both are claimers of the end, but
    // top's fresh event is not stopped and bubbles to parent first, so the reached set skips
    // parent's own turn and "parent:end" appears once.
    expect(got).toEqual(["top:start", "parent:start", "parent:end"]);
    // parent was the next hit below top; under stays swallowed by parent
  });

  it("a BlockInput stops touches from reaching anything below it", () => {
    const s = setup();
    const btnNode = box(s, "btn", 0, 0, 100, 100);
    const clicks: string[] = [];
    btnNode.addComponent(Button).onClick = () => clicks.push("click");
    // Covers the whole 720 × 1560 design screen and comes after the button in the tree, so it lies
    // on top of it.
    const blocker = box(s, "blocker", 0, 0, 720, 1560);
    blocker.addComponent(BlockInput);
    h.tap(btnNode);
    expect(clicks).toEqual([]);
    blocker.active = false;
    h.tap(btnNode);
    expect(clicks).toEqual(["click"]);
  });

  it("ignores touches outside a mask on the children it clips", () => {
    const s = setup();
    const clip = box(s, "clip", 0, 0, 100, 100);
    clip.addComponent(Mask);
    const row = box(clip, "row", 0, 80, 100, 100); // half outside the mask
    row.on(TouchEventType.TOUCH_START, () => {});
    // The mask spans y −50 to 50 and the row 30 to 130, so y 40 lies in both, while y 120 is
    // inside the row but outside its masked parent.
    expect(h.director.input.hitTest(screen(0, 40).x, screen(0, 40).y)).toBe(row);
    expect(h.director.input.hitTest(screen(0, 120).x, screen(0, 120).y)).toBeNull();
  });

  it("maps touches through the camera that shows the node's layer", () => {
    const s = setup();
    const camNode = box(s, "cam", 1000, 0, 0, 0);
    const cam = camNode.addComponent(Camera);
    // A camera serves a node when visibility & layer is non-zero; both are 2 here. Camera and node
    // share x 1000, so the node shows at the screen centre, (360, 780), not 1000 pixels to the
    // right.
    cam.visibility = 2;
    const far = box(s, "far", 1000, 0, 50, 50);
    far.layer = 2;
    far.on(TouchEventType.TOUCH_START, () => {});
    expect(h.tap(far)).toBe(far);
    expect(h.screenPointOf(far)).toEqual({ x: 360, y: 780 });
  });
});

describe("listeners and buttons", () => {
  it("counts the same handler and target registered twice once", () => {
    const s = setup();
    const n = box(s, "n", 0, 0, 100, 100);
    let calls = 0;
    const target = {};
    const fn = () => calls++;
    n.on(TouchEventType.TOUCH_START, fn, target);
    n.on(TouchEventType.TOUCH_START, fn, target);
    n.on(TouchEventType.TOUCH_START, fn, {}); // another target is another listener
    h.tap(n);
    expect(calls).toBe(2);
  });

  it("clicks only when the touch ends on the button, and not while not interactable", () => {
    const s = setup();
    const n = box(s, "btn", 0, 0, 100, 100);
    const b = n.addComponent(Button);
    const clicks: string[] = [];
    b.onClick = () => clicks.push("first");
    b.onClick = () => clicks.push("second"); // replaced, not added
    h.tap(n);
    // Pressed on the button but released 300 to the right, beyond its half-width of 50, so no
    // click is added.
    h.drag(n, { x: 0, y: 0 }, { x: 300, y: 0 });
    b.interactable = false;
    h.tap(n);
    expect(clicks).toEqual(["second"]);
    expect(n.scaleX).toBe(1);
  });

  it("dispatches touches made in code through the same path", () => {
    const s = setup();
    const n = box(s, "n", 0, 0, 100, 100);
    const got = record([n]);
    // dispatchTouch acts at once instead of queueing, so no step is needed before the assertion.
    h.director.input.dispatchTouch("start", 360, 780);
    h.director.input.dispatchTouch("move", 370, 780);
    h.director.input.dispatchTouch("end", 370, 780);
    expect(got).toEqual(["n:start", "n:move", "n:end"]);
  });

  it("ignores a second finger while one is down", () => {
    const s = setup();
    const n = box(s, "n", 0, 0, 100, 100);
    const got = record([n]);
    const input = h.director.input;
    input.pushTouch("start", 360, 780, 1);
    // Finger 2 does not match the active touch's id, so both its start and its end are dropped
    // when the step flushes the queue.
    input.pushTouch("start", 360, 780, 2);
    input.pushTouch("end", 360, 780, 2);
    input.pushTouch("end", 360, 780, 1);
    h.step();
    expect(got).toEqual(["n:start", "n:end"]);
  });

  it("reports key downs and ups with repeats flagged", () => {
    setup();
    const got: string[] = [];
    h.director.input.on("key-down", (e) => got.push(`down:${e.code}${e.repeat ? ":repeat" : ""}`));
    h.director.input.on("key-up", (e) => got.push(`up:${e.code}`));
    h.key("KeyW");
    // KeyW is still in the held set, so this down is flagged as a repeat.
    h.key("KeyW");
    expect(h.director.input.isKeyDown("KeyW")).toBe(true);
    h.key("KeyW", false);
    h.key("KeyA", false); // never pressed: nothing
    expect(got).toEqual(["down:KeyW", "down:KeyW:repeat", "up:KeyW"]);
  });

  it("keeps one toggle of a group checked, and sets a state quietly when asked", () => {
    const s = setup();
    const group = box(s, "group", 0, 0, 600, 100);
    const container = group.addComponent(ToggleContainer);
    const toggles = [-200, 0, 200].map((x, i) => box(group, `t${i}`, x, 0, 100, 100).addComponent(Toggle));
    const told: string[] = [];
    for (const t of toggles) {
      t.onToggle = (x) => told.push(`${x.node.name}:${x.isChecked}`);
      t.node.on(ButtonEvent.TOGGLE, () => told.push("event"));
    }
    const state = () => toggles.map((t) => t.isChecked);
    toggles[0]!.isChecked = true;
    h.tap(toggles[1]!.node);
    expect(state()).toEqual([false, true, false]);
    h.tap(toggles[1]!.node); // a checked toggle of a group stays checked
    expect(state()).toEqual([false, true, false]);
    container.allowSwitchOff = true;
    h.tap(toggles[1]!.node);
    expect(state()).toEqual([false, false, false]);
    // Emptied in place because the callbacks hold this same array; anything in it afterwards would
    // come from the quiet set.
    told.length = 0;
    toggles[2]!.setIsCheckedWithoutNotify(true);
    expect([state(), told]).toEqual([[false, false, true], []]);
  });

  it("begins editing on a tap, clips typed text by characters and reports the return key", () => {
    const s = setup();
    const n = box(s, "name", 0, 0, 300, 60);
    const edit = n.addComponent(EditBox);
    edit.maxLength = 4;
    const got: string[] = [];
    for (const ev of Object.values(EditBoxEvent)) n.on(ev, (e: EditBox) => got.push(`${ev}:${e.string}`));
    h.tap(n);
    expect(edit.isEditing).toBe(true);
    edit.input("勇者😀之剑");
    edit.endEditing(true);
    // The typed text has five characters but six UTF-16 units, as the emoji takes two. A limit of
    // four units would stop at the emoji; four characters keep one more.
    expect(edit.string).toBe("勇者😀之");
    expect(got).toEqual([
      "editing-did-begin:",
      "text-changed:勇者😀之",
      "editing-return:勇者😀之",
      "editing-did-end:勇者😀之",
    ]);
  });
});
