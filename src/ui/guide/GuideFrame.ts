// Four corner marks around a target: the shop frames the control a tutorial step points at.

import { add, child } from "../../core/LaunchArt";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";
import { UiPalette } from "../UiArt";

const ARM = 22;

export class GuideFrame extends Component {
  static override componentName = "GuideFrame";
  lT: Node | null = null;
  lB: Node | null = null;
  rT: Node | null = null;
  rB: Node | null = null;

  override onLoad(): void {
    if (this.lT) return;
    // Each corner is an L opening towards the target's middle.
    const corner = (name: string, sx: number, sy: number): Node => {
      const n = child(this.node, name);
      add(n, Graphics, (g) => {
        g.moveTo(0, -sy * ARM);
        g.lineTo(0, 0);
        g.lineTo(sx * ARM, 0);
        g.stroke(UiPalette.accent, 7);
      });
      return n;
    };
    this.lT = corner("lT", 1, 1);
    this.lB = corner("lB", 1, -1);
    this.rT = corner("rT", -1, 1);
    this.rB = corner("rB", -1, -1);
  }

  /** Corners around a centre in the parent's space. */
  setPos(x: number, y: number, w: number, h: number): void {
    this.onLoad();
    this.node.setPosition(0, 0);
    this.lT?.setPosition(x - w / 2, y + h / 2);
    this.lB?.setPosition(x - w / 2, y - h / 2);
    this.rT?.setPosition(x + w / 2, y + h / 2);
    this.rB?.setPosition(x + w / 2, y - h / 2);
  }

  /** Corners around a target node, in the frame's parent space. */
  setSize(parent: Node | null, target: Node | null): void {
    if (!parent || !target) {
      console.warn("GuideFrame target no UItransform");
      return;
    }
    const p = parent.convertToNodeSpaceAR(target.worldPosition);
    this.setPos(p.x, p.y, target.width, target.height);
  }
}

ComponentRegistry.register(GuideFrame, {}, "GuideFrame");
