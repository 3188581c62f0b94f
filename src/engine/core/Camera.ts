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
  /** Half the visible height in world units; 0 = the visible half height, shown 1:1. */
  orthoHeight = 0;
  priority = 0;
  /** Bit mask of node layers shown. */
  visibility = 0xffffffff;
  clearColor: Color | null = null;

  /** World units per screen pixel. */
  get zoomRatio(): number {
    const half = this.director.visibleSize.height / 2;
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

  // The camera's position shows at the middle of the visible screen, whatever the window's aspect.
  screenToWorld(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const v = this.director.visibleSize;
    const c = this.node.getWorldPosition();
    const k = this.zoomRatio;
    out.x = c.x + (p.x - v.width / 2) * k;
    out.y = c.y + (p.y - v.height / 2) * k;
    return out;
  }

  worldToScreen(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const v = this.director.visibleSize;
    const c = this.node.getWorldPosition();
    const k = this.zoomRatio;
    out.x = (p.x - c.x) / k + v.width / 2;
    out.y = (p.y - c.y) / k + v.height / 2;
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
