// Keeps the player in the middle of the view, stopping near the arena's left and right edges, plus
// the shake offset.

import { ConstDef } from "../../core/ConstDef";
import type { XY } from "../../core/contracts/BattleContracts";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { currentDirector } from "../../engine/core/context";
import { ComponentRegistry } from "../../engine/core/registry";
import { ActorPorts } from "../ActorPorts";
import { Screenshaker } from "./Screenshaker";

/** What the camera reads of the player. */
export interface CameraTarget {
  readonly global_position: XY;
  readonly dead?: boolean;
}

export class PlayerCamera extends Component {
  static minX = 0;
  static maxX = 0;
  private readonly globalPos: XY = { x: 0, y: 0 };

  /**
   * The camera's x range for a player spawned at the arena's centre: it stops where a strip two
   * tiles wide beyond the arena's left or right edge is in view (of the view as wide as it now is).
   */
  static initCamear(
    player: CameraTarget,
    viewHalfWidth = (currentDirector()?.visibleSize.width ?? ConstDef.DESIGN_WIDTH) / 2,
  ): void {
    const arena = ActorPorts.arenaSize();
    const h = arena.x / 2;
    const x = player.global_position.x;
    const border = 2 * Util.TILE_SIZE;
    PlayerCamera.minX = Math.floor(x - h + viewHalfWidth - border);
    PlayerCamera.maxX = Math.floor(x + h - viewHalfWidth + border);
  }

  override lateUpdate(dt: number): void {
    const p = ActorPorts.spawner()?.player as CameraTarget | null | undefined;
    if (!p || p.dead) return;
    const gp = p.global_position;
    // Raised to the minimum first, then lowered to the maximum: a narrow arena keeps it at maxX.
    let x = Math.max(gp.x, PlayerCamera.minX);
    x = Math.min(x, PlayerCamera.maxX);
    let y = gp.y;
    const shaker = Screenshaker.inst;
    if (shaker?.startShaking) {
      const o = shaker.doShaking(dt);
      x += o.x;
      y += o.y;
    }
    this.globalPos.x = x;
    this.globalPos.y = y;
    this.node.setWorldPosition(x, y);
  }
}

ComponentRegistry.register(PlayerCamera, {}, "PlayerCamera");
