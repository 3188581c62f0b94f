// The gold trail's markers in the tutorial battle: small dots every few steps and a pulsing circle on
// the gold itself.

import { add } from "../../core/LaunchArt";
import { Component } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { showFrame } from "../UiArt";

export const GUIDE_ART = "images/guide/";

export class GuideDot extends Component {
  static override componentName = "GuideDot";
  dot: Sprite | null = null;
  circle: Sprite | null = null;

  override onLoad(): void {
    if (this.dot) return;
    const sprite = (name: string, frame: string, size: number): Sprite => {
      // On whatever layer the marker is put: the battle's world camera draws it there.
      const n = new Node(name);
      this.node.addChild(n);
      n.setContentSize(size, size);
      return add(n, Sprite, (s) => {
        s.sizeMode = "custom";
        showFrame(s, GUIDE_ART, frame);
      });
    };
    this.dot = sprite("dot", "guide_dot_00", 34);
    this.circle = sprite("circle", "guide_dot_01", 110);
    tween(this.circle.node)
      .repeatForever(tween().to(0.5, { scale: 1.15 }).to(0.5, { scale: 1 }))
      .start();
  }

  setDot(): void {
    this.onLoad();
    if (this.dot) this.dot.node.active = true;
    if (this.circle) this.circle.node.active = false;
  }

  setCircle(): void {
    this.onLoad();
    if (this.dot) this.dot.node.active = false;
    if (this.circle) this.circle.node.active = true;
  }
}

ComponentRegistry.register(GuideDot, {}, "GuideDot");

/** A fresh marker node holding a GuideDot (dot shown). */
export function newGuideDot(): GuideDot {
  const n = new Node("GuideDot");
  const d = n.addComponent(GuideDot);
  d.setDot();
  return d;
}
