// The flame a burning unit carries. Its sensor meets enemy bodies; every frame it may pass the burning
// on to one touching enemy that is alive and not burning yet.
import type { BurningData } from "../../config/BurningData";
import type { Animation } from "../../engine/core/Animation";
import { Component } from "../../engine/core/Component";
import { Collider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import { ActorPorts } from "../ActorPorts";

/** What the flames need of a unit they may set on fire. */
export interface Burnable {
  readonly dead: boolean;
  readonly isValid: boolean;
  isBurning(): boolean;
  apply_burning(burning: BurningData): void;
}

/** Finds the burnable unit of a body collider's node; set by the unit module (no import cycle). */
export let findBurnable: (node: import("../../engine/core/Node").Node) => Burnable | null = () => null;
export function setBurnableFinder(fn: typeof findBurnable): void {
  findBurnable = fn;
}

export class BurningParticles extends Component {
  /** the circle sensor (group Burning_particles) */
  burnCollision: Collider | null = null;
  /** the flame; it plays by itself while the node is active */
  effectAnim: Animation | null = null;
  burning_data: BurningData | null = null;
  /** enemies touching the sensor, in order of arrival */
  bodies: Burnable[] = [];
  private _subscribed: Collider | null = null;

  override onLoad(): void {
    this.burnCollision ??= this.node.getComponentInChildren(Collider);
    this.subscribe();
  }

  private subscribe(): void {
    const c = this.burnCollision;
    if (!c || this._subscribed === c) return;
    this._subscribed = c;
    c.onBeginContact((_self, other) => this.queueContact(other, true));
    c.onEndContact((_self, other) => this.queueContact(other, false));
  }

  private queueContact(other: Collider, begin: boolean): void {
    ActorPorts.queueOnMainThread(() => {
      if (!this.isValid) return;
      const n = other.isValid ? other.node : null;
      // Enemies may have been pooled or destroyed in between: the whole chain must still exist.
      if (!n?.isValid || !n.parent?.isValid || !n.parent.parent?.isValid) return;
      const unit = findBurnable(n);
      if (!unit) return;
      if (begin) {
        if (!unit.dead && !this.bodies.includes(unit)) this.bodies.push(unit);
      } else {
        const i = this.bodies.indexOf(unit);
        if (i >= 0) this.bodies.splice(i, 1);
      }
    });
  }

  override update(): void {
    const b = this.burning_data;
    if (!b || b.spread <= 0 || this.bodies.length === 0) return;
    if (!this.burnCollision?.enabledInHierarchy) return;
    const target = this.bodies.find((u) => u.isValid && !u.dead && !u.isBurning());
    if (!target) return;
    b.spread = Math.max(0, b.spread - 1);
    target.apply_burning(b);
    // The receiver copied it with the lowered spread; this flame has spent its share.
    b.spread = 0;
  }

  start_emitting(): void {
    this.node.active = true;
  }

  stop_emitting(): void {
    this.node.active = false;
  }

  resetVar(): void {
    this.burning_data = null;
    this.bodies = [];
    this.node.active = false;
  }
}

ComponentRegistry.register(
  BurningParticles,
  {
    burnCollision: { type: "component", component: "CircleCollider" },
    effectAnim: { type: "component", component: "Animation" },
  },
  "BurningParticles",
);
