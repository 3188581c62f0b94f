/*
 * Positions a node's active children from their sizes, anchors and order in `children`. While
 * enabled, it listens to the node and to each tracked child, and these events lead to `markDirty`,
 * which queues the component with the director. The pass then enters through `_runLayout`, and
 * `updateLayout` sizes the children if asked and hands over to the row, column or grid method.
 * Each of these resizes the container first where required, because the edges it places from
 * depend on the final size.
 */
import { Component } from "./Component";
import type { LayoutTask } from "./Director";
import { type Node, NodeEvent } from "./Node";
import { ComponentRegistry } from "./registry";

export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
/**
 * "container" fits the node to its children along the layout direction, or across the lines of a
 * grid; "children" gives each active child the size in `cellSize`.
 */
export type ResizeMode = "none" | "container" | "children";

/**
 * Places the active children in a row, a column or a grid. Runs once in the layout pass after a
 * change (children added, removed, resized, shown or hidden), not every step.
 */
export class Layout extends Component implements LayoutTask {
  /**
   * The settings are plain fields, so assigning one requests no pass; call `markDirty` afterwards.
   */
  type: LayoutType = "none";
  resizeMode: ResizeMode = "none";
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: "left-to-right" | "right-to-left" = "left-to-right";
  verticalDirection: "top-to-bottom" | "bottom-to-top" = "top-to-bottom";
  /** Grid: fill rows first ("horizontal") or columns first ("vertical"). */
  startAxis: "horizontal" | "vertical" = "horizontal";
  /** Child size for resizeMode "children" and grids. */
  cellSize = { width: 40, height: 40 };
  /**
   * Children that carry this component's listeners. Placement order comes from the node's own
   * `children`, not from this set.
   */
  private _children = new Set<Node>();

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.CHILD_ADDED, this._onChildAdded, this);
    n.on(NodeEvent.CHILD_REMOVED, this._onChildRemoved, this);
    n.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    // Children already present are subscribed here, since CHILD_ADDED is only being listened for
    // from now on.
    for (const c of n.children) this._onChildAdded(c);
    this.markDirty();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.CHILD_ADDED, this._onChildAdded, this);
    n.off(NodeEvent.CHILD_REMOVED, this._onChildRemoved, this);
    n.off(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    // Takes the listeners off the children and empties the set, so the next `onEnable` subscribes
    // them afresh.
    for (const c of [...this._children]) this._onChildRemoved(c);
  }

  /** Asks for a layout pass. */
  markDirty(): void {
    if (this._node && this.enabledInHierarchy) this.director.requestLayout(this);
  }

  /** @internal */
  _runLayout(): void {
    // Checked again because the component may have been disabled between the request and the pass.
    if (this.enabledInHierarchy) this.updateLayout();
  }

  /** Lays out now. */
  updateLayout(): void {
    const n = this.node;
    // Inactive children take up no room and leave no gap.
    const kids = n.children.filter((c) => c.active);
    if (this.resizeMode === "children")
      for (const c of kids) c.setContentSize(this.cellSize.width, this.cellSize.height);
    if (this.type === "horizontal") this._row(n, kids);
    else if (this.type === "vertical") this._column(n, kids);
    else if (this.type === "grid") this._grid(n, kids);
  }

  private _row(n: Node, kids: Node[]): void {
    // Scaled width, with the sign dropped so that a mirrored child still takes up positive room.
    const widths = kids.map((c) => c.width * Math.abs(c.scaleX));
    if (this.resizeMode === "container") {
      // There is one gap fewer than children, and `Math.max` keeps an empty row from subtracting a
      // gap. Widths 30 and 50, spacing 10 and padding 5 on both sides give 100.
      const total = widths.reduce((a, b) => a + b, 0) + this.spacingX * Math.max(0, kids.length - 1);
      n.setContentSize(this.paddingLeft + total + this.paddingRight, n.height);
    }
    const rtl = this.horizontalDirection === "right-to-left";
    const L = -n.anchorX * n.width;
    // The cursor is the near edge of the next child. With width 100, anchor 0.5 and padding 5 it
    // starts at -45; children 30 and 50 wide, centre anchored with spacing 10, land at x = -30 and
    // 20.
    let cursor = rtl ? L + n.width - this.paddingRight : L + this.paddingLeft;
    kids.forEach((c, i) => {
      const w = widths[i]!;
      if (rtl) {
        c.x = cursor - (1 - c.anchorX) * w;
        cursor -= w + this.spacingX;
      } else {
        c.x = cursor + c.anchorX * w;
        cursor += w + this.spacingX;
      }
    });
  }

  private _column(n: Node, kids: Node[]): void {
    const heights = kids.map((c) => c.height * Math.abs(c.scaleY));
    if (this.resizeMode === "container") {
      const total = heights.reduce((a, b) => a + b, 0) + this.spacingY * Math.max(0, kids.length - 1);
      n.setContentSize(n.width, this.paddingTop + total + this.paddingBottom);
    }
    const up = this.verticalDirection === "bottom-to-top";
    const B = -n.anchorY * n.height;
    // With y up, a top-to-bottom column starts at the upper edge and the cursor moves down. In a
    // 70 high node anchored at 0.5, without padding, children 20 and 40 high with spacing 10 and
    // centre anchors land at y = 25 and -15.
    let cursor = up ? B + this.paddingBottom : B + n.height - this.paddingTop;
    kids.forEach((c, i) => {
      const h = heights[i]!;
      if (up) {
        c.y = cursor + c.anchorY * h;
        cursor += h + this.spacingY;
      } else {
        c.y = cursor - (1 - c.anchorY) * h;
        cursor -= h + this.spacingY;
      }
    });
  }

  private _grid(n: Node, kids: Node[]): void {
    const cw = this.cellSize.width;
    const ch = this.cellSize.height;
    const rowFirst = this.startAxis === "horizontal";
    const avail = rowFirst
      ? n.width - this.paddingLeft - this.paddingRight
      : n.height - this.paddingTop - this.paddingBottom;
    const step = rowFirst ? cw + this.spacingX : ch + this.spacingY;
    // One spacing is added because the last cell needs no gap after it: width 100, cells of 30 and
    // spacing 5 give 105 / 35 = 3, where 100 / 35 would give 2. At least one cell goes on a line,
    // however narrow the node.
    const perLine = Math.max(1, Math.floor((avail + (rowFirst ? this.spacingX : this.spacingY)) / step));
    const lines = Math.ceil(kids.length / perLine);
    // Only the axis across the lines is resized; the other one determined `perLine` and has to
    // stay.
    if (this.resizeMode === "container") {
      if (rowFirst)
        n.setContentSize(
          n.width,
          this.paddingTop + this.paddingBottom + lines * ch + Math.max(0, lines - 1) * this.spacingY,
        );
      else
        n.setContentSize(
          this.paddingLeft + this.paddingRight + lines * cw + Math.max(0, lines - 1) * this.spacingX,
          n.height,
        );
    }
    const L = -n.anchorX * n.width;
    const T = -n.anchorY * n.height + n.height;
    const rtl = this.horizontalDirection === "right-to-left";
    const up = this.verticalDirection === "bottom-to-top";
    kids.forEach((c, i) => {
      // With three cells per line, child 5 gets column 2, row 1 when rows fill first, and column
      // 1, row 2 when columns do.
      const col = rowFirst ? i % perLine : Math.floor(i / perLine);
      const row = rowFirst ? Math.floor(i / perLine) : i % perLine;
      // Left edge of the cell in both directions. From the right, the cell's own width is
      // subtracted too, hence `col + 1`.
      const left = rtl
        ? L + n.width - this.paddingRight - (col + 1) * cw - col * this.spacingX
        : L + this.paddingLeft + col * (cw + this.spacingX);
      // Upper edge of the cell in both directions, so counting up from the bottom adds the cell's
      // own height.
      const top = up
        ? -n.anchorY * n.height + this.paddingBottom + (row + 1) * ch + row * this.spacingY
        : T - this.paddingTop - row * (ch + this.spacingY);
      // Puts the child's anchor at the same fraction of the cell, so a centre-anchored child sits
      // in the middle whatever its size.
      c.setPosition(left + c.anchorX * cw, top - (1 - c.anchorY) * ch);
    });
  }

  private _onChildAdded(c: Node): void {
    // The set keeps a child from being subscribed twice.
    if (this._children.has(c)) return;
    this._children.add(c);
    c.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    c.on(NodeEvent.ACTIVE_CHANGED, this.markDirty, this);
    this.markDirty();
  }

  private _onChildRemoved(c: Node): void {
    if (!this._children.delete(c)) return;
    c.off(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    c.off(NodeEvent.ACTIVE_CHANGED, this.markDirty, this);
    this.markDirty();
  }
}

ComponentRegistry.register(Layout, {
  type: { type: "enum", values: ["none", "horizontal", "vertical", "grid"] },
  resizeMode: { type: "enum", values: ["none", "container", "children"] },
  paddingLeft: { type: "number" },
  paddingRight: { type: "number" },
  paddingTop: { type: "number" },
  paddingBottom: { type: "number" },
  spacingX: { type: "number" },
  spacingY: { type: "number" },
  horizontalDirection: { type: "enum", values: ["left-to-right", "right-to-left"] },
  verticalDirection: { type: "enum", values: ["top-to-bottom", "bottom-to-top"] },
  startAxis: { type: "enum", values: ["horizontal", "vertical"] },
  cellSize: { type: "size" },
});
