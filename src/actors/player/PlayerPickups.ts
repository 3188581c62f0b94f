// The player's pickup areas: what they attract, what waits for lost health, and what they collect.
import { DebugService } from "../../core/DebugService";
import type { Node } from "../../engine/core/Node";
import type { CircleCollider, Collider } from "../../engine/core/physics/colliders";
import { ActorPorts } from "../ActorPorts";
import { PlayerSteering } from "./PlayerSteering";

/** What the pickup areas hand over: a ground pickup (Item of the pickups folder). */
export interface GroundPickup {
  readonly isValid: boolean;
  readonly node: Node;
  attracted_by: unknown;
  /** bumped on every reuse, so a pickup queued before it went back to its pool is not collected */
  readonly reuse: number;
  pickupIfCurrent(reuse: number): void;
  /** consumables wait at full health; gold never does */
  readonly isConsumable: boolean;
}

function findPickup(node: Node): GroundPickup | null {
  return (node.getComponent("Item") as unknown as GroundPickup | null) ?? null;
}

export abstract class PlayerPickups extends PlayerSteering {
  static readonly BASE_RADIUS_ITEM_ATTRACT = 140;
  itemAttractCollider: CircleCollider | null = null;
  itemPickupCollider: CircleCollider | null = null;
  consumables_in_range = new Map<GroundPickup, true>();
  protected _watchingPickups = false;

  itemAttractCollisionBegin(other: Collider): void {
    this.queuePickupContact(other, (item) => {
      if (DebugService.auto_attract_item) this._on_ItemAttractArea_area_entered(item);
    });
  }

  itemAttractCollisionEnd(other: Collider): void {
    this.queuePickupContact(other, (item) => this._on_ItemAttractArea_area_exited(item));
  }

  itemPickupCollisionBegin(other: Collider): void {
    this.queuePickupContact(other, (item) => this._on_ItemPickupArea_area_entered(item));
  }

  /** One update later, while pickups are watched and both nodes still exist. */
  private queuePickupContact(other: Collider, handle: (item: GroundPickup) => void): void {
    ActorPorts.queueOnMainThread(() => {
      if (!this._watchingPickups || !this.isValid || !other.isValid) return;
      const item = findPickup(other.node);
      if (item) handle(item);
    });
  }

  _on_ItemAttractArea_area_entered(item: GroundPickup): void {
    if (item.isConsumable && this.current_stats.health >= this.max_stats.health) {
      this.consumables_in_range.set(item, true);
      return;
    }
    item.attracted_by = this;
  }

  _on_ItemAttractArea_area_exited(item: GroundPickup): void {
    this.consumables_in_range.delete(item);
  }

  _on_ItemPickupArea_area_entered(item: GroundPickup): void {
    const reuse = item.reuse;
    ActorPorts.setDeferred(() => item.pickupIfCurrent(reuse));
    this.consumables_in_range.delete(item);
  }

  disable_gold_pickup(): void {
    this._watchingPickups = false;
    this.itemAttractCollider?.offBeginContact();
    this.itemAttractCollider?.offEndContact();
    this.itemPickupCollider?.offBeginContact();
  }
}
