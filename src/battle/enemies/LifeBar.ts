// A boss's life bar: a filled sprite whose fill is health / max, shown by the first health change.
import { Component } from "../../engine/core/Component";
import { ComponentRegistry } from "../../engine/core/registry";
import type { Sprite } from "../../engine/core/Sprite";

type Color = Sprite["color"];

export class LifeBar extends Component {
  bar: Sprite | null = null;
  _defaultColor: Color = { r: 63, g: 191, b: 74, a: 255 };

  override onLoad(): void {
    if (this.bar?.isValid) this._defaultColor = this.bar.color;
  }

  /** Fill = value / max within [0, 1]: health raised over the maximum shows as full. */
  update_value(value: number, max: number): void {
    if (!this.bar?.isValid) return;
    const f = max > 0 ? value / max : 0;
    this.bar.fillRange = Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
  }

  get visible(): boolean {
    return this.node.active;
  }

  show(): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }
}

ComponentRegistry.register(LifeBar, { bar: { type: "component", component: "Sprite" } }, "LifeBar");
