/*
 * Runs real scenes through the test harness to check where Widget and Layout put nodes. Each test
 * builds a 400 × 200 panel, adds children, attaches the component and sets its fields, then
 * advances the engine and reads the result. Positions are node centres with y pointing up, so
 * expected values are a panel edge plus offsets and half a child's size. The harness is shared
 * through one variable that a hook disposes after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Layout } from "./Layout";
import { Node } from "./Node";
import { Widget } from "./Widget";

let h: Harness;
afterEach(() => h?.dispose());

function parent(): Node {
  // Kept in the outer variable so the hook can dispose it and the tests can step it.
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  const p = new Node("panel");
  p.setContentSize(400, 200); // spans x -200..200, y -100..100
  h.director.scene!.addChild(p);
  return p;
}

describe("Widget", () => {
  it.each([
    {
      what: "top-left corner",
      set: { isAlignTop: true, isAlignLeft: true, top: 10, left: 20 },
      want: [-155, 65, 50, 50],
    },
    {
      what: "bottom-right corner",
      set: { isAlignBottom: true, isAlignRight: true, bottom: 0, right: 0 },
      want: [175, -75, 50, 50],
    },
    {
      what: "stretched across",
      set: { isAlignLeft: true, isAlignRight: true, left: 10, right: 30 },
      want: [-10, 0, 360, 50],
    },
    {
      what: "centred with an offset",
      set: { isAlignHorizontalCenter: true, horizontalCenter: 15 },
      want: [15, 0, 50, 50],
    },
  ])("aligns to the $what in the layout pass", ({ set, want }) => {
    const p = parent();
    const n = new Node("w");
    n.setContentSize(50, 50);
    p.addChild(n);
    Object.assign(n.addComponent(Widget), set);
    // Setting the fields moves nothing by itself; the step does. Top-left then gives x = -200 + 20
    // + 25 = -155 and y = 100 - 10 - 25 = 65.
    expect(n.x).toBe(0);
    h.step();
    expect([n.x, n.y, n.width, n.height]).toEqual(want);
  });

  it.each([0, 1 / 240])("is aligned in a drawn frame too short for a step (%s s)", (frame) => {
    const p = parent();
    const n = new Node("w");
    n.setContentSize(50, 50);
    p.addChild(n);
    Object.assign(n.addComponent(Widget), { isAlignTop: true, top: 10 });
    // Zero steps are run here, yet the node must already be in place: 100 - 10 - 25 = 65.
    expect(h.director.tick(frame)).toBe(0);
    expect(n.y).toBe(65);
  });

  it("follows the parent when it is resized", () => {
    const p = parent();
    const n = new Node("w");
    n.setContentSize(50, 50);
    p.addChild(n);
    Object.assign(n.addComponent(Widget), { isAlignRight: true, right: 0 });
    h.step();
    // The right edge moves from 200 to 300, so the centre goes from 175 to 300 - 25 = 275 with no
    // change to the widget.
    p.width = 600;
    h.step();
    expect(n.x).toBe(275);
  });
});

describe("Layout", () => {
  function kids(p: Node, sizes: Array<[number, number]>): Node[] {
    return sizes.map(([w, hh], i) => {
      const n = new Node(`c${i}`);
      n.setContentSize(w, hh);
      p.addChild(n);
      return n;
    });
  }

  it.each([
    {
      what: "a row with padding and spacing",
      set: { type: "horizontal", paddingLeft: 10, spacingX: 5 },
      at: (c: Node) => c.x,
      want: [-180, -145, -100],
    },
    {
      what: "a right-to-left row",
      set: { type: "horizontal", horizontalDirection: "right-to-left" },
      at: (c: Node) => c.x,
      want: [190, 160, 120],
    },
    {
      what: "a column from the top",
      set: { type: "vertical", spacingY: 10 },
      at: (c: Node) => c.y,
      want: [90, 60, 25],
    },
    {
      what: "a grid of 150 × 40 cells",
      set: { type: "grid", cellSize: { width: 150, height: 40 }, spacingX: 0 },
      at: (c: Node) => `${c.x},${c.y}`,
      want: ["-125,80", "25,80", "-125,40"],
    },
  ])("places $what once after a change", ({ set, at, want }) => {
    // The row runs -200 + 10 + 10 = -180, then -170 + 5 + 20 = -145. In the grid a third 150-wide
    // cell would need 450 of 400 units, so it wraps to the next line.
    const p = parent();
    kids(p, [
      [20, 20],
      [40, 20],
      [40, 30],
    ]);
    Object.assign(p.addComponent(Layout), set);
    h.step();
    expect(p.children.map((c) => at(c) as unknown)).toEqual(want);
  });

  it("resizes the container, skips inactive children and re-runs when one is added", () => {
    const p = parent();
    const [, hidden] = kids(p, [
      [20, 20],
      [40, 20],
    ]);
    // An inactive child adds neither its width nor a gap: 5 + 20 + 5 = 30.
    hidden!.active = false;
    Object.assign(p.addComponent(Layout), {
      type: "horizontal",
      resizeMode: "container",
      paddingLeft: 5,
      paddingRight: 5,
      spacingX: 10,
    });
    h.step();
    expect(p.width).toBe(30);
    // The layout's own fields stay untouched, so the new child alone must trigger the re-run: 5 +
    // 20 + 10 + 30 + 5 = 70.
    kids(p, [[30, 30]]);
    h.step();
    expect(p.width).toBe(70);
  });
});
