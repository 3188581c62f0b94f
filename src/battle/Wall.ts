// One of the arena's four walls: a box collider the player cannot pass, placed and sized per wave.

import { WallTag } from "../core/Enums";
import type { XY } from "../core/Util";
import { Component } from "../engine/core/Component";
import { BoxCollider } from "../engine/core/physics/colliders";
import { ComponentRegistry } from "../engine/core/registry";

export class Wall extends Component {
  static readonly WALL_THICKNESS = 12;
  wallTag: WallTag = WallTag.None;
  private box: BoxCollider | null = null;

  override onLoad(): void {
    this.box = this.node.getComponent(BoxCollider);
  }

  /** Moves the wall to a battle-scene position and, when given, sets its size. */
  init(position: XY, size?: XY): void {
    console.log("wall set to ", position.x, position.y);
    this.node.setPosition(position.x, position.y);
    if (!size) return;
    this.node.setContentSize(size.x, size.y);
    const box = this.box ?? this.node.getComponent(BoxCollider);
    if (box) {
      box.size = { width: size.x, height: size.y };
      box.apply();
    }
  }
}

ComponentRegistry.register(Wall, { wallTag: { type: "number" } }, "Wall");
