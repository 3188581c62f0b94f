// A bar whose fill covers a share of its width: the HUD's life and experience bars.
import { child } from "../../core/LaunchArt";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { box } from "../UiArt";

export class HudBar extends Component {
  static override componentName = "HudBar";
  fill: Node | null = null;
  private _range = 1;

  /** Share filled, 0 to 1 (anything else, NaN included, is clamped; NaN reads as empty). */
  get fillRange(): number {
    return this._range;
  }
  set fillRange(v: number) {
    this._range = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    this.apply();
  }

  override onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const f = this.fill;
    if (!f || !this._node) return;
    const inner = this.node.width - 8;
    f.active = this._range > 0;
    f.setContentSize(Math.max(f.height, inner * this._range), f.height);
    f.x = -inner / 2 + f.width / 2;
  }
}

/** A bar of the given size with its fill frame and colour. */
export function hudBar(parent: Node, name: string, w: number, h: number, frame: string, color: string): HudBar {
  const n = child(parent, name);
  n.setContentSize(w, h);
  box(n, "ui_bar_bg", "#141821", h / 2);
  const f = child(n, "fill");
  f.setContentSize(w - 8, h - 8);
  box(f, frame, color, (h - 8) / 2);
  const bar = n.addComponent(HudBar);
  bar.fill = f;
  bar.fillRange = 1;
  return bar;
}
