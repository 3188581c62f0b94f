/*
 * Keeps a node placed against its parent by turning edge distances into a size and position.
 * Enabling the component, a change to the watched parent's size or anchor, or an update in
 * "always" mode only queues a request with the director; the arithmetic happens in
 * updateAlignment, reached through _runLayout or called directly. The parent being listened to is
 * remembered so that its handlers can be removed later.
 */
import { Component } from "./Component";
import type { LayoutTask } from "./Director";
import { NodeEvent } from "./Node";
import { ComponentRegistry } from "./registry";

export type AlignMode = "once" | "on-resize" | "always";

/**
 * Aligns its node's edges to the parent's content box (distances in parent units); aligning
 * both opposite edges stretches the node. Applied in the layout pass.
 */
export class Widget extends Component implements LayoutTask {
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignMode = "on-resize";
  private _watched: import("./Node").Node | null = null;

  override onEnable(): void {
    this._watch();
    this.director.requestLayout(this);
  }

  override onDisable(): void {
    this._unwatch();
  }

  override update(): void {
    if (this.alignMode === "always") this.director.requestLayout(this);
  }

  /** @internal */
  _runLayout(): void {
    // A request may still be queued when the node gets disabled, so the state is checked again
    // here.
    if (this.enabledInHierarchy) this.updateAlignment();
  }

  /** Aligns now. */
  updateAlignment(): void {
    const n = this.node;
    const t = n.parent;
    if (!t) return;
    // Edges are in the parent's own space, measured from its anchor: width 200 with anchorX 0.5
    // gives L = -100 and R = 100.
    const L = -t.anchorX * t.width;
    const R = L + t.width;
    const B = -t.anchorY * t.height;
    const T = B + t.height;
    // The sign is dropped so a mirrored node keeps a positive extent, and scale 0 counts as 1 to
    // avoid dividing by zero below.
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    let { x, y, width: w, height: h } = { x: n.x, y: n.y, width: n.width, height: n.height };
    // Both edges win over one edge, and centring counts only when neither is set. With no flag on
    // an axis, its position and size stay as they were.
    if (this.isAlignLeft && this.isAlignRight) {
      // Size is stored unscaled, hence the division. With L = -100, R = 100, left 10, right 30,
      // scale 2 and anchorX 0.5, w is 80 and x is -10, covering -90 to 70. Margins wider than the
      // parent give 0, not a negative width.
      w = Math.max(0, (R - L - this.left - this.right) / sx);
      x = L + this.left + n.anchorX * w * sx;
    } else if (this.isAlignLeft) x = L + this.left + n.anchorX * w * sx;
    else if (this.isAlignRight) x = R - this.right - (1 - n.anchorX) * w * sx;
    else if (this.isAlignHorizontalCenter) x = (L + R) / 2 + this.horizontalCenter + (n.anchorX - 0.5) * w * sx;
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, (T - B - this.top - this.bottom) / sy);
      y = B + this.bottom + n.anchorY * h * sy;
    } else if (this.isAlignBottom) y = B + this.bottom + n.anchorY * h * sy;
    else if (this.isAlignTop) y = T - this.top - (1 - n.anchorY) * h * sy;
    else if (this.isAlignVerticalCenter) y = (B + T) / 2 + this.verticalCenter + (n.anchorY - 0.5) * h * sy;
    n.setContentSize(w, h);
    n.setPosition(x, y);
  }

  private _watch(): void {
    if (this.alignMode !== "on-resize") return;
    const p = this.node.parent;
    // Returning early for the same parent avoids subscribing twice.
    if (!p || p === this._watched) return;
    this._unwatch();
    p.on(NodeEvent.SIZE_CHANGED, this._onParentResize, this);
    p.on(NodeEvent.ANCHOR_CHANGED, this._onParentResize, this);
    // Kept because node.parent may be another node by the time the handlers must come off.
    this._watched = p;
  }

  private _unwatch(): void {
    this._watched?.off(NodeEvent.SIZE_CHANGED, this._onParentResize, this);
    this._watched?.off(NodeEvent.ANCHOR_CHANGED, this._onParentResize, this);
    this._watched = null;
  }

  private _onParentResize(): void {
    this.director.requestLayout(this);
  }
}

ComponentRegistry.register(Widget, {
  isAlignTop: { type: "boolean" },
  isAlignBottom: { type: "boolean" },
  isAlignLeft: { type: "boolean" },
  isAlignRight: { type: "boolean" },
  isAlignHorizontalCenter: { type: "boolean" },
  isAlignVerticalCenter: { type: "boolean" },
  top: { type: "number" },
  bottom: { type: "number" },
  left: { type: "number" },
  right: { type: "number" },
  horizontalCenter: { type: "number" },
  verticalCenter: { type: "number" },
  alignMode: { type: "enum", values: ["once", "on-resize", "always"] },
});
