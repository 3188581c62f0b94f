// What a dead unit leaves on the floor: gold pieces (pooled) and consumables (fruit and crates).
// A pickup slides out from its drop point, rests a moment, then flies to whatever attracts it (the
// player or a HUD counter) until it is collected.
import type { XY } from "../../core/contracts/BattleContracts";
import type { IGoldNode } from "../../core/contracts/InRunUi";
import { EntityPool } from "../../core/EntityPool";
import { ResManager } from "../../core/ResManager";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { CircleCollider, type Collider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import type { ConsumableData } from "../../run/ItemData";
import { ActorPorts } from "../ActorPorts";

/** A HUD counter attracts through its landing point; anything else through its world position. */
function isGoldNode(a: unknown): a is IGoldNode {
  return typeof (a as IGoldNode | null)?.getAttrackPos === "function";
}

interface PositionedAttractor {
  readonly global_position: XY;
  readonly isValid?: boolean;
}

export class Item extends Component {
  /** The fastest a pickup flies (pixels per second); the end-of-wave flight to the HUD starts at 2000. */
  static readonly MAX_FLIGHT_SPEED = 3000;
  static readonly PUSH_BACK_REACHED = 20;

  selfCollider: Collider | null = null;
  to_be_destroyed = false;
  push_back = true;
  push_back_destination: XY = { x: 0, y: 0 };
  attracted_by: unknown = null;
  /** frames (at 60 per second) of rest after the slide */
  idle_time_after_pushed_back = 10;
  _push_back_speed = 5;
  /** pixels per second; grows by 20 every frame of flight, up to MAX_FLIGHT_SPEED */
  _current_speed = 500;
  sprite: Sprite | null = null;
  targetPos: XY = { x: 0, y: 0 };
  last_global_pos: XY = { x: 0, y: 0 };
  /** the node's rotation in degrees */
  rotationDegree = 0;
  private _reuse = 0;
  private readonly _globalPos: XY = { x: 0, y: 0 };

  get isConsumable(): boolean {
    return false;
  }

  /** Bumped on every reuse and release: a collection queued for an earlier life does nothing. */
  get reuse(): number {
    return this._reuse;
  }

  override onLoad(): void {
    this.sprite = this.node.getChildByName("Sprite")?.getComponent(Sprite) ?? null;
    this.selfCollider = this.node.getComponent(CircleCollider);
    if (!this.selfCollider) console.error("Item:selfCollider is null");
    this._ready();
  }

  override update(dt: number): void {
    // held while the battle is stopped, so how long a stop lasts never changes when gold is collected
    if (this.to_be_destroyed || ActorPorts.battleStopped()) return;
    this._physics_process(dt);
  }

  resetVar(): void {
    this._reuse++;
    this.to_be_destroyed = false;
    this.push_back = true;
    this.push_back_destination = { x: 0, y: 0 };
    this.attracted_by = null;
    this.idle_time_after_pushed_back = 10;
    this._push_back_speed = 5;
    this._current_speed = 500;
    this.targetPos = { x: 0, y: 0 };
    this.last_global_pos = { x: 0, y: 0 };
  }

  _ready(): void {}

  set_texture(_folder: string, name: string): void {
    const f = ResManager.inst.getTextureFrameByName(name);
    if (this.sprite && typeof f === "string") this.sprite.spriteFrame = f;
  }

  _physics_process(dt: number): void {
    const pos = this.global_position;
    const dest = this.push_back_destination;
    const d = Math.hypot(dest.x - pos.x, dest.y - pos.y);
    if (this.push_back && d > Item.PUSH_BACK_REACHED) {
      // A long frame must not overshoot the destination.
      const k = Math.min(1, dt * this._push_back_speed);
      this.global_position = { x: pos.x + (dest.x - pos.x) * k, y: pos.y + (dest.y - pos.y) * k };
      return;
    }
    if (this.idle_time_after_pushed_back > 0) {
      this.push_back = false;
      this.idle_time_after_pushed_back -= 60 * dt;
      return;
    }
    const a = this.attracted_by;
    if (!a) return;
    const gold = isGoldNode(a);
    if (gold) {
      if (!a.getAttrackPos(this.targetPos)) {
        this.pickup();
        return;
      }
    } else {
      const pa = a as PositionedAttractor;
      if (pa.isValid === false) {
        // The player is gone: lie still until the wave's end sends the pickup to the HUD.
        this.attracted_by = null;
        return;
      }
      const tp = pa.global_position;
      this.targetPos.x = tp.x;
      this.targetPos.y = tp.y;
    }
    this.last_global_pos.x = pos.x;
    this.last_global_pos.y = pos.y;
    const reach = dt * this._current_speed;
    const t = this.targetPos;
    const left = Math.hypot(t.x - pos.x, t.y - pos.y);
    this._current_speed = Math.min(Item.MAX_FLIGHT_SPEED, this._current_speed + 20);
    if (left <= reach) {
      // Within one frame's reach: land on the target (a counter collects it, the player's pickup area touches it).
      this.global_position = { x: t.x, y: t.y };
      if (gold) this.pickup();
      return;
    }
    this.global_position = Util.move_toward(pos, t, reach);
  }

  /** The node's world position in a point this pickup owns (copy it to keep it). */
  get global_position(): XY {
    const n = this._node;
    if (!n?.isValid) return { x: 0, y: 0 };
    return n.getWorldPosition(this._globalPos);
  }
  set global_position(p: XY) {
    this._node?.setWorldPosition(p.x, p.y);
  }

  get rotation_degree(): number {
    return this.rotationDegree;
  }
  set rotation_degrees(d: number) {
    this.rotationDegree = d;
    if (this._node) this._node.angle = d;
  }
  get rotation(): number {
    return (this.rotationDegree * Math.PI) / 180;
  }
  set rotation(r: number) {
    this.rotation_degrees = (r * 180) / Math.PI;
  }

  pickup(): void {
    if (this.to_be_destroyed) return;
    SignalUtil.emit(this, Signal.picked_up, this);
    this.queue_free();
  }

  /** The pickup area's deferred collection: only for the life it was queued in. */
  pickupIfCurrent(reuse: number): void {
    if (reuse === this._reuse && this.isValid) this.pickup();
  }

  disable_collision(): void {
    if (this.selfCollider) this.selfCollider.enabled = false;
  }

  queue_free(): void {
    if (this.to_be_destroyed) return;
    this.to_be_destroyed = true;
    this._reuse++;
    SignalUtil.disconnectAll(this);
    this.release();
  }

  protected release(): void {
    EntityPool.inst.freeMe(this._node);
  }
}

export class Gold extends Item {
  value = 1;
  /** doubled when the controller doubles this piece's gold; nothing reads it */
  boosted = 1;

  override resetVar(): void {
    super.resetVar();
    this.boosted = 1;
    this.value = 1;
    if (this.selfCollider) this.selfCollider.enabled = true;
  }

  protected override release(): void {
    EntityPool.inst.returnLootGoldToPool(this);
  }

  get scale(): XY {
    return { x: this.node.scaleX, y: this.node.scaleY };
  }
  set scale(s: XY) {
    this.node.setScale(s.x, s.y);
  }
}

export class Consumable extends Item {
  consumable_data: ConsumableData | null = null;

  override get isConsumable(): boolean {
    return true;
  }
}

ComponentRegistry.register(Item, {}, "Item");
ComponentRegistry.register(Gold, {}, "Gold");
ComponentRegistry.register(Consumable, {}, "Consumable");
