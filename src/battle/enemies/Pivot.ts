// A node whose children turn with it: rings of projectiles round an enemy and the arms of a boss's
// wave attack. It turns every rendered frame, in a direction drawn once, also while the battle is paused.
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { ComponentRegistry } from "../../engine/core/registry";
import { RunData } from "../../run/RunData";

export class Pivot extends Component {
  /** radians per second */
  rotation_speed = Math.PI;
  /** -1 or 1 */
  direction = 1;

  override onLoad(): void {
    this.direction = Util.random() < 0.5 ? -1 : 1;
  }

  get rotation_degree(): number {
    return this.node.angle;
  }
  set rotation_degree(d: number) {
    this.node.angle = d;
  }

  get rotation(): number {
    return (this.node.angle * Math.PI) / 180;
  }
  set rotation(r: number) {
    this.node.angle = (r * 180) / Math.PI;
  }

  override update(dt: number): void {
    const step = this.direction * this.rotation_speed * RunData.current_run_accessibility_settings.speed * dt;
    // Kept within one turn so a long fight does not lose precision.
    this.rotation_degree = (this.rotation_degree + (step * 180) / Math.PI) % 360;
  }
}

ComponentRegistry.register(Pivot, { rotation_speed: { type: "number" } }, "Pivot");
