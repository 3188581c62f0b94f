// The hurt box of a unit: a component on the child "Hurtbox" whose child "Collision" is the collider
// that hit boxes touch.
import { Component } from "../engine/core/Component";
import { Collider } from "../engine/core/physics/colliders";
import { ComponentRegistry } from "../engine/core/registry";

export class Area2D extends Component {
  private _collider: Collider | null = null;

  /** Found on first use: the owner may load before this child does. */
  get collider2D(): Collider | null {
    if (!this._collider && this._node) {
      this._collider = this._node.getChildByName("Collision")?.getComponent(Collider) ?? null;
    }
    return this._collider;
  }

  override onLoad(): void {
    if (!this.collider2D) console.error("Area2D without a Collision collider on", this.node.name);
  }

  disable(): void {
    const c = this.collider2D;
    if (c) c.enabled = false;
  }

  enable(): void {
    const c = this.collider2D;
    if (c) c.enabled = true;
  }

  get isEnabled(): boolean {
    return this.collider2D?.enabled ?? false;
  }
}

ComponentRegistry.register(Area2D, {}, "Area2D");
