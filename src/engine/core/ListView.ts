import { Component } from "./Component";
import { Mask } from "./Graphics";
import { type EventMouse, type EventTouch, MouseEventType, TouchEventType } from "./input";
import { log } from "./log";
import { Node, NodeEvent } from "./Node";
import { instantiate } from "./prefab";
import { ComponentRegistry } from "./registry";
import { type Tween, tween } from "./Tween";

export interface HeldRow {
  index: number;
  node: Node;
}

/**
 * A scrolling list that only holds the rows in view (plus none off-screen): rows are made from
 * `template` (cloned) or `rowFactory`, filled by `rowRenderer(row, index)` when they take an
 * index, and reused as the list scrolls. The node's content box is the viewport (clipped by a
 * Mask added on load). Several `columns` make a grid of cells per line.
 */
export class ListView extends Component {
  direction: "vertical" | "horizontal" = "vertical";
  /** Size of a row along the scroll axis. */
  rowSize = 100;
  spacing = 0;
  paddingStart = 0;
  paddingEnd = 0;
  /** Cells per line. */
  columns = 1;
  /** Drag (and the mouse wheel) to scroll. */
  draggable = true;
  template: Node | null = null;
  rowFactory: (() => Node | null) | null = null;
  rowRenderer: ((row: Node, index: number) => void) | null = null;

  private _count = 0;
  private _offset = 0;
  private _content: Node | null = null;
  private _held = new Map<number, Node>();
  private _pool: Node[] = [];
  private _scrollTween: Tween<ListView> | null = null;

  /** The node the rows live under. */
  get content(): Node {
    if (!this._content) {
      this._content = new Node("content");
      this._content.setAnchorPoint(0.5, 0.5);
      this.node.addChild(this._content);
    }
    return this._content;
  }

  get numItems(): number {
    return this._count;
  }
  set numItems(n: number) {
    this._count = Math.max(0, Math.floor(n) || 0);
    this._offset = Math.min(this._offset, this.maxScrollOffset);
    this.refresh();
  }

  /** Distance scrolled from the top (or left), clamped to [0, maxScrollOffset]. */
  get scrollOffset(): number {
    return this._offset;
  }
  set scrollOffset(v: number) {
    const c = Math.min(Math.max(0, Number.isFinite(v) ? v : 0), this.maxScrollOffset);
    if (c === this._offset) return;
    this._offset = c;
    this._placeContent();
    this._updateRows(false);
  }

  get maxScrollOffset(): number {
    const lines = Math.ceil(this._count / Math.max(1, this.columns));
    const total = this.paddingStart + this.paddingEnd + lines * this.rowSize + Math.max(0, lines - 1) * this.spacing;
    return Math.max(0, total - this._viewLength());
  }

  /** Scrolls so that row `index` is at the top (clamped); animated over `seconds` when > 0. */
  scrollToIndex(index: number, seconds = 0): void {
    const line = Math.floor(Math.max(0, Math.min(index, this._count - 1)) / Math.max(1, this.columns));
    this._scrollTo(line * (this.rowSize + this.spacing), seconds);
  }

  scrollToTop(seconds = 0): void {
    this._scrollTo(0, seconds);
  }

  scrollToBottom(seconds = 0): void {
    this._scrollTo(this.maxScrollOffset, seconds);
  }

  /** The rows held now, by index. */
  rowsHeld(): HeldRow[] {
    return [...this._held].sort((a, b) => a[0] - b[0]).map(([index, node]) => ({ index, node }));
  }

  getRowNode(index: number): Node | null {
    return this._held.get(index) ?? null;
  }

  /** Renders every held row again (data changed). */
  refresh(): void {
    if (!this._node) return;
    this._placeContent();
    this._updateRows(true);
  }

  /** Renders one held row again. */
  refreshRow(index: number): void {
    const row = this._held.get(index);
    if (row) this._render(row, index);
  }

  override onLoad(): void {
    if (!this.node.getComponent(Mask)) this.node.addComponent(Mask);
    // A template kept in the tree is only a model.
    if (this.template?.parent) this.template.active = false;
    this.refresh();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(TouchEventType.TOUCH_START, this._onTouch, this);
    n.on(TouchEventType.TOUCH_MOVE, this._onTouch, this);
    n.on(MouseEventType.MOUSE_WHEEL, this._onWheel, this);
    n.on(NodeEvent.SIZE_CHANGED, this.refresh, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(TouchEventType.TOUCH_START, this._onTouch, this);
    n.off(TouchEventType.TOUCH_MOVE, this._onTouch, this);
    n.off(MouseEventType.MOUSE_WHEEL, this._onWheel, this);
    n.off(NodeEvent.SIZE_CHANGED, this.refresh, this);
  }

  override onDestroy(): void {
    for (const r of this._pool) r.destroy();
    this._pool = [];
  }

  private _scrollTo(target: number, seconds: number): void {
    this._scrollTween?.stop();
    this._scrollTween = null;
    const t = Math.min(Math.max(0, target), this.maxScrollOffset);
    if (seconds > 0)
      this._scrollTween = tween<ListView>(this).to(seconds, { scrollOffset: t }, { easing: "quadOut" }).start();
    else this.scrollOffset = t;
  }

  private _onTouch(e: EventTouch): void {
    if (!this.draggable) return;
    if (e.type === TouchEventType.TOUCH_START) {
      this._scrollTween?.stop();
      return;
    }
    const d = e.getDelta();
    this.scrollOffset = this._offset + (this.direction === "vertical" ? d.y : -d.x);
  }

  /** A list at its end lets the wheel go on to a list around it. */
  private _onWheel(e: EventMouse): void {
    if (!this.draggable) return;
    // a plain wheel only turns one way: on a sideways list it scrolls sideways
    const d = this.direction === "vertical" ? e.scrollY : e.scrollX || e.scrollY;
    const before = this._offset;
    this._scrollTween?.stop();
    this._scrollTween = null;
    this.scrollOffset = this._offset + d;
    if (this._offset !== before) e.stopPropagation();
  }

  private _viewLength(): number {
    if (!this._node) return 0;
    return this.direction === "vertical" ? this._node.height : this._node.width;
  }

  private _placeContent(): void {
    const c = this.content;
    if (this.direction === "vertical") c.setPosition(0, this._offset);
    else c.setPosition(-this._offset, 0);
  }

  private _updateRows(rerender: boolean): void {
    const cols = Math.max(1, this.columns);
    const stride = this.rowSize + this.spacing;
    const view = this._viewLength();
    let first = 0;
    let last = -1;
    if (this._count > 0 && stride > 0) {
      const firstLine = Math.max(0, Math.floor((this._offset - this.paddingStart + this.spacing) / stride));
      const lastLine = Math.floor((this._offset + view - this.paddingStart - 1e-6) / stride);
      first = firstLine * cols;
      last = Math.min(this._count - 1, lastLine * cols + cols - 1);
    }
    for (const [i, row] of [...this._held]) {
      if (i < first || i > last) {
        this._held.delete(i);
        row.active = false;
        this._pool.push(row);
      }
    }
    for (let i = first; i <= last; i++) {
      let row = this._held.get(i);
      const fresh = !row;
      if (!row) {
        row = this._pool.pop() ?? this._makeRow() ?? undefined;
        if (!row) return;
        this._held.set(i, row);
        row.active = true;
      }
      this._position(row, i);
      if (fresh || rerender) this._render(row, i);
    }
  }

  private _makeRow(): Node | null {
    let row: Node | null = null;
    if (this.rowFactory) row = this.rowFactory();
    else if (this.template) row = instantiate(this.template);
    if (!row) {
      log.error(`ListView on "${this._node?.name}": no row template`);
      return null;
    }
    this.content.addChild(row);
    return row;
  }

  private _position(row: Node, i: number): void {
    const n = this.node;
    const cols = Math.max(1, this.columns);
    const line = Math.floor(i / cols);
    const col = i % cols;
    const stride = this.rowSize + this.spacing;
    if (this.direction === "vertical") {
      const top = (1 - n.anchorY) * n.height - this.paddingStart - line * stride;
      const cell = n.width / cols;
      const x = -n.anchorX * n.width + (col + 0.5) * cell + (row.anchorX - 0.5) * row.width;
      row.setPosition(x, top - (1 - row.anchorY) * this.rowSize);
    } else {
      const left = -n.anchorX * n.width + this.paddingStart + line * stride;
      const cell = n.height / cols;
      const y = (1 - n.anchorY) * n.height - (col + 0.5) * cell + (row.anchorY - 0.5) * row.height;
      row.setPosition(left + row.anchorX * this.rowSize, y);
    }
  }

  private _render(row: Node, i: number): void {
    try {
      this.rowRenderer?.(row, i);
    } catch (err) {
      log.error("ListView row renderer failed", err);
    }
  }
}

ComponentRegistry.register(ListView, {
  direction: { type: "enum", values: ["vertical", "horizontal"] },
  rowSize: { type: "number" },
  spacing: { type: "number" },
  paddingStart: { type: "number" },
  paddingEnd: { type: "number" },
  columns: { type: "number" },
  draggable: { type: "boolean" },
  template: { type: "node" },
});
