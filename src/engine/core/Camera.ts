import { Component } from "./Component";
import type { Color, Vec2 } from "./math";
import type { Node } from "./Node";
import { ComponentRegistry } from "./registry";

/**
 * An orthographic camera at its node's world position. It shows nodes whose layer is in
 * `visibility`; a higher `priority` draws later (on top) and gets touches first. Screen points
 * are design pixels with the origin bottom-left and y up.
 */
export class Camera extends Component {
  /** Half the visible height in world units; the design half height shows 1:1. 0 = design half height. */
  orthoHeight = 0;
  priority = 0;
  /** Bit mask of node layers shown. */
  visibility = 0xffffffff;
  clearColor: Color | null = null;

  /** World units per screen pixel. */
  get zoomRatio(): number {
    const half = this.director.designHeight / 2;
    return (this.orthoHeight || half) / half;
  }

  override onEnable(): void {
    const list = this.director.cameras;
    if (!list.includes(this)) list.push(this);
  }

  override onDisable(): void {
    const list = this.director.cameras;
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
  }

  screenToWorld(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const d = this.director;
    const c = this.node.getWorldPosition();
    const k = this.zoomRatio;
    out.x = c.x + (p.x - d.designWidth / 2) * k;
    out.y = c.y + (p.y - d.designHeight / 2) * k;
    return out;
  }

  worldToScreen(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const d = this.director;
    const c = this.node.getWorldPosition();
    const k = this.zoomRatio;
    out.x = (p.x - c.x) / k + d.designWidth / 2;
    out.y = (p.y - c.y) / k + d.designHeight / 2;
    return out;
  }

  /** A world point seen by this camera, in the local space of a node seen by `uiCamera`. */
  convertToUINode(worldPoint: Vec2, uiCamera: Camera, uiNode: Node): Vec2 {
    return uiNode.convertToNodeSpaceAR(uiCamera.screenToWorld(this.worldToScreen(worldPoint)));
  }
}

ComponentRegistry.register(Camera, {
  orthoHeight: { type: "number" },
  priority: { type: "number" },
  visibility: { type: "number" },
  clearColor: { type: "color", nullable: true },
});
