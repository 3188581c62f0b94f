// A HUD counter (gold, bonus-gold bag, crates): its number, its pulse on change, and the landing point of
// the pickups that fly to it.
import type { IGoldNode } from "../../core/contracts/InRunUi";
import { GoldNodeKind } from "../../core/Enums";
import { CameraManager } from "../../core/SceneManager";
import { Services } from "../../core/Services";
import type { XY } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import type { Label } from "../../engine/core/Label";
import { ComponentRegistry } from "../../engine/core/registry";
import { tween } from "../../engine/core/Tween";
import { attractPoint } from "../InRunUi";

export class GoldNode extends Component implements IGoldNode {
  static override componentName = "GoldNode";
  goldLabel: Label | null = null;
  type: GoldNodeKind = GoldNodeKind.Gold;
  readonly SCALE_ANIM_COUNT = 2;
  aminCount = 2;
  private pulsing = false;
  private readonly camPos: XY = { x: 0, y: 0 };

  get kind(): GoldNodeKind {
    return this.type;
  }

  setType(kind: GoldNodeKind): void {
    this.type = kind;
  }

  getType(): GoldNodeKind {
    return this.type;
  }

  setValue(value: number): void {
    if (this.goldLabel) this.goldLabel.string = String(value);
    this.playAttrackAnim();
  }

  /** False without a player (pickups are then collected at once); else the camera plus the kind's offset. */
  getAttrackPos(out: XY): boolean {
    const hasPlayer = !!Services.spawner?.player;
    const cam = CameraManager.inst?.playerCamera;
    if (hasPlayer && cam?.isValid) cam.node.getWorldPosition(this.camPos);
    else this.camPos.x = this.camPos.y = 0;
    return attractPoint(this.type, hasPlayer, this.camPos, out);
  }

  /** 0.9, 1.2, 0.9, 1.2, 0.9 (0.1 s each), then 1; a change while it runs starts none. */
  playAttrackAnim(): void {
    if (this.pulsing || this.aminCount !== this.SCALE_ANIM_COUNT || !this._node) return;
    this.pulsing = true;
    tween(this.node)
      .to(0.1, { scale: 0.9 })
      .call(() => this.round())
      .start();
  }

  private round(): void {
    if (this.aminCount <= 0) {
      this.node.setScale(1, 1);
      this.aminCount = this.SCALE_ANIM_COUNT;
      this.pulsing = false;
      return;
    }
    tween(this.node)
      .to(0.1, { scale: 1.2 })
      .to(0.1, { scale: 0.9 })
      .call(() => {
        this.aminCount--;
        this.round();
      })
      .start();
  }
}

ComponentRegistry.register(
  GoldNode,
  { goldLabel: { type: "component", component: "Label", nullable: true }, type: { type: "number" } },
  "GoldNode",
);
