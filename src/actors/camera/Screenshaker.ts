// Turns hits into short random camera offsets. A stronger, longer shake replaces a running one.
import type { XY } from "../../core/contracts/BattleContracts";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { ComponentRegistry } from "../../engine/core/registry";

export class Screenshaker extends Component {
  static inst: Screenshaker | null = null;

  _camera_shake_intensity = 0;
  /** seconds left */
  _camera_shake_duration = 0;
  startShaking = false;
  readonly shakeOffset: XY = { x: 0, y: 0 };

  override onLoad(): void {
    Screenshaker.inst = this;
  }

  override onDestroy(): void {
    // Clears the shared reference only if it still points here; a newer shaker that has already
    // taken over stays in place.
    if (Screenshaker.inst === this) Screenshaker.inst = null;
  }

  shake(intensity: number, duration: number): void {
    this.startShaking = true;
    // Both values must exceed what is left of the running shake. With intensity 3 and 0.05 s left,
    // a shake of 5 for 0.1 s takes over; a shake of 2 for 0.1 s changes nothing.
    if (intensity > this._camera_shake_intensity && duration > this._camera_shake_duration) {
      this._camera_shake_intensity = intensity;
      this._camera_shake_duration = duration;
    }
  }

  /** This frame's offset; (0, 0) in the frame the shake ends. It pushes right and up only. */
  doShaking(dt: number): XY {
    // Time runs down only through this call, which `PlayerCamera.lateUpdate` makes while
    // `startShaking` is set. The returned object is reused, so read it before the next call.
    this._camera_shake_duration -= dt;
    const o = this.shakeOffset;
    if (this._camera_shake_duration <= 0) {
      this.startShaking = false;
      this._camera_shake_intensity = 0;
      this._camera_shake_duration = 0;
      o.x = 0;
      o.y = 0;
      return o;
    }
    o.x = Util.looks.random() * this._camera_shake_intensity;
    o.y = Util.looks.random() * this._camera_shake_intensity;
    return o;
  }

  _on_player_took_damage(_unit: unknown, value: number): void {
    if (value !== 0) this.shake(5, 0.1);
  }

  _on_unit_took_damage(_unit: unknown, value: number): void {
    // A third of the damage, capped at 3: damage 6 gives 2, and 9 or more gives 3.
    this.shake(Math.min(value / 3, 3), 0.1);
  }
}

ComponentRegistry.register(Screenshaker, {}, "Screenshaker");
