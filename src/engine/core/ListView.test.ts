/*
 * Exercises the row-recycling list inside a running scene, from the rows it holds to scrolling by
 * code, drag and wheel. The setup helper attaches a list to a 300 by 500 viewport and logs
 * renderer calls, so a test can tell a row that was filled again from one that stayed as it was.
 * The harness lives in a shared variable so the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Label } from "./Label";
import { ListView } from "./ListView";
import { Node } from "./Node";

let h: Harness;
afterEach(() => h?.dispose());

/**
 * The count is set last: the refresh on load then finds zero items, so the log holds only renders
 * caused by the count. Template, row size and columns must be in place before that, because
 * setting the count lays out the rows at once.
 */
function setup(count: number, columns = 1) {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  const view = new Node("list");
  view.setContentSize(300, 500); // five rows of 100
  const template = new Node("row");
  template.setContentSize(300, 100);
  template.addComponent(Label);
  const list = view.addComponent(ListView);
  list.template = template;
  list.rowSize = 100;
  list.columns = columns;
  const renders: Array<[Node, number]> = [];
  list.rowRenderer = (row, i) => {
    renders.push([row, i]);
    row.getComponent(Label)!.string = `item ${i}`;
  };
  h.director.scene!.addChild(view);
  list.numItems = count;
  return { list, view, renders };
}

/**
 * rowsHeld sorts by index, so these comparisons don't depend on the order in which rows were
 * taken.
 */
const indices = (list: ListView) => list.rowsHeld().map((r) => r.index);

describe("ListView", () => {
  it("holds only the rows in view and renders each once", () => {
    const { list, renders } = setup(100);
    // The view ends exactly where row 5 begins; a row that only touches the edge is not held.
    expect(indices(list)).toEqual([0, 1, 2, 3, 4]);
    expect(renders.map((r) => r[1])).toEqual([0, 1, 2, 3, 4]);
  });

  it("reuses row nodes as it scrolls instead of making new ones", () => {
    const { list, view, renders } = setup(100);
    const firstNodes = new Set(list.rowsHeld().map((r) => r.node));
    // Emptied in place, because the renderer in setup keeps pushing to this same array.
    renders.length = 0;
    list.scrollOffset = 250; // rows 2..7 visible
    expect(indices(list)).toEqual([2, 3, 4, 5, 6, 7]);
    // Rows 2 to 4 stay held and are not filled again. Rows 0 and 1 go to the pool and serve two of
    // the three new indices, so one sixth node is made.
    expect(renders.map((r) => r[1])).toEqual([5, 6, 7]);
    list.scrollToIndex(50);
    expect(indices(list)).toEqual([50, 51, 52, 53, 54]);
    // six rows were ever needed at once (offset 250); every row shown since is one of those six nodes
    const made = new Set(renders.map(([n]) => n));
    for (const n of firstNodes) made.add(n);
    expect(made.size).toBe(6);
    // Pooled rows stay under the content node, merely inactive, so an extra node would show up in
    // this count.
    expect(list.content.children.length).toBeLessThanOrEqual(6);
    expect(list.getRowNode(50)!.getComponent(Label)!.string).toBe("item 50");
    list.scrollToTop();
    expect(indices(list)).toEqual([0, 1, 2, 3, 4]);
    expect(view.getChildByPath("content")!.y).toBe(0);
  });

  it("places rows top-down inside the viewport", () => {
    const { list } = setup(3);
    // With centred anchors the view's top is at 250 and a row's centre lies 50 below its top edge:
    // 250 - 50 = 200, then 100 less per row.
    expect(list.rowsHeld().map((r) => r.node.y)).toEqual([200, 100, 0]);
  });

  it.each([
    { count: 0, want: [] },
    { count: 2, want: [0, 1] },
  ])("holds $count rows when there are fewer than a screen", ({ count, want }) => {
    const { list } = setup(count);
    expect(indices(list)).toEqual(want);
    // The index is clamped to the last item first. With two items that asks for offset 100, but
    // 200 of content in a 500 view leaves nothing to scroll.
    list.scrollToIndex(10);
    expect(list.scrollOffset).toBe(0);
  });

  it("lays several columns per line", () => {
    const { list } = setup(20, 3);
    // Five lines of three cells fit the view, so the last index held is 4 * 3 + 2 = 14.
    expect(indices(list)).toEqual([...Array(15).keys()]);
    const row0 = list
      .rowsHeld()
      .filter((r) => r.index < 3)
      .map((r) => r.node.x);
    // Each cell is 300 / 3 = 100 wide, so the centres run from -150 + 50.
    expect(row0).toEqual([-100, 0, 100]);
  });

  it("scrolls with a drag and clamps at the ends", () => {
    const { list, view } = setup(10);
    h.drag(view, { x: 0, y: 0 }, { x: 0, y: 300 });
    expect(list.scrollOffset).toBe(300);
    h.drag(view, { x: 0, y: 0 }, { x: 0, y: 2000 });
    // Ten rows take 1000, less the 500 in view: 500 is the furthest offset.
    expect(list.scrollOffset).toBe(500);
    h.drag(view, { x: 0, y: 0 }, { x: 0, y: -2000 });
    expect(list.scrollOffset).toBe(0);
  });

  it("scrolls with the mouse wheel over it, clamped, and not through what covers it", () => {
    const { list, view } = setup(10);
    h.wheel(view, 120);
    expect(list.scrollOffset).toBe(120);
    h.wheel(view, 5000);
    expect(list.scrollOffset).toBe(500);
    h.wheel(view, -80);
    expect(list.scrollOffset).toBe(420);
    // a dialog's blocker over the list takes the wheel
    const blocker = new Node("blocker");
    blocker.setContentSize(1000, 1000);
    blocker.on("touch-start", () => {});
    h.director.scene!.addChild(blocker);
    h.wheel(view, -300);
    expect(list.scrollOffset).toBe(420);
    blocker.destroy();
    // The blocker is gone by now, so only the position keeps this wheel from the list; had it
    // arrived, the offset would be 120.
    h.wheel({ x: 0, y: 0 }, -300); // nothing under that corner
    expect(list.scrollOffset).toBe(420);
  });

  it("turns a sideways list with a plain wheel and hands the wheel on at its end", () => {
    const { list: outer, view } = setup(10);
    const inner = new Node("inner");
    inner.setContentSize(200, 100);
    const side = inner.addComponent(ListView);
    // The direction must be set before the count, since it decides whether the view length is the
    // width of 200 or the height of 100.
    Object.assign(side, { direction: "horizontal", rowSize: 100, rowFactory: () => new Node("cell") });
    view.addChild(inner);
    side.numItems = 4; // 400 wide in a 200 view: 200 to scroll
    h.wheel(inner, 150);
    expect([side.scrollOffset, outer.scrollOffset]).toEqual([150, 0]);
    h.wheel(inner, 0, 100);
    // 150 + 100 is clamped to 200. The inner list still moved by 50, so it keeps the event and the
    // outer one stays put.
    expect([side.scrollOffset, outer.scrollOffset]).toEqual([200, 0]);
    h.wheel(inner, 90);
    expect([side.scrollOffset, outer.scrollOffset]).toEqual([200, 90]);
  });

  it("re-renders held rows on refresh and when the count changes", () => {
    const { list, renders } = setup(100);
    renders.length = 0;
    list.refresh();
    expect(renders.map((r) => r[1])).toEqual([0, 1, 2, 3, 4]);
    list.scrollToIndex(98);
    // The offset stood at its limit of 9500; three rows leave nothing to scroll, so it falls back
    // to 0 before the rows are chosen.
    list.numItems = 3;
    expect(indices(list)).toEqual([0, 1, 2]);
  });
});
