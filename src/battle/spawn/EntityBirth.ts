// The spawn-warning marker: blinks for 60 frames where an entity is about to appear, faster as the
// time runs out, then hands the spawn to the spawner and goes back to the pool.
import { ZoneService } from "../../config/ZoneService";
import type { EntityBirthApi, XY } from "../../core/contracts/BattleContracts";
import { EntityPool } from "../../core/EntityPool";
import { EntityType } from "../../core/Enums";
import { Loom } from "../../core/Loom";
import { PhysicsGroup } from "../../core/PhysicsGroups";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import type { Collider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import type { Sprite } from "../../engine/core/Sprite";
import { ArenaSpace } from "../ArenaSpace";

/** Where an expiring marker hands its spawn. */
export interface BirthSink {
  /**
   * By the time this is called the marker has already gone back to the pool, so implementers
   * should take the spawn from the arguments and not from the marker's fields.
   */
  on_entity_birth_timeout(marker: EntityBirth, type: EntityType, id: string, pos: XY, data: unknown): void;
}

export const BirthFrames = {
  red: "entity_birth_red",
  green: "entity_birth_green",
  cyan: "entity_birth_cyan",
} as const;

/**
 * Red is the fallback: enemies, bosses and a marker whose type is still undefined all get it.
 */
export function birthFrame(type: EntityType | undefined): string {
  if (type === EntityType.NEUTRAL) return BirthFrames.green;
  if (type === EntityType.STRUCTURE) return BirthFrames.cyan;
  return BirthFrames.red;
}

/**
 * Counted in frames, as are the flicker times. The first blink is due after 60 / 3.25, about 18.5
 * frames.
 */
const FRAMES_TO_SPAWN = 60;
const BLINK_DIVISOR = 3.25;
const BLINK_FRAMES = 6;

export class EntityBirth extends Component implements EntityBirthApi {
  /**
   * Divides the two blink phases: update() takes an alpha at or below this as faded. The faded
   * alpha of 56.1 must stay under it and the full 255 above it.
   */
  static readonly FLICKER_TRANSPARENCY = 63.75;
  /** where expiring markers report; the spawner sets itself */
  static sink: (() => BirthSink | null) | null = null;

  sprite: Sprite | null = null;
  collider: Collider | null = null;
  time_before_spawn = FRAMES_TO_SPAWN;
  flicker_cd = FRAMES_TO_SPAWN / BLINK_DIVISOR;
  time_invisible = 0;
  readonly color = { r: 255, g: 255, b: 255, a: 255 };
  readonly transparency_color = { r: 255, g: 255, b: 255, a: 56.1 };
  type: EntityType | undefined = undefined;
  monster_to_spawn = "";
  data: unknown = null;
  arenaPos: XY = { x: 0, y: 0 };
  rotation_degrees = 0;
  colliding_with_player = false;
  to_be_destroyed = false;
  /**
   * resetVar() leaves this alone, so whoever places a pooled marker has to call pause() or
   * resume() on it, as the spawner does.
   */
  _paused = false;
  private _alpha = 255;
  private _unwatch: (() => void)[] = [];

  override onLoad(): void {
    const c = this.collider;
    if (!c) return;
    this._unwatch.push(
      c.onBeginContact((_s, o) => this.onContact(o, true)),
      c.onEndContact((_s, o) => this.onContact(o, false)),
    );
  }

  override onDestroy(): void {
    for (const u of this._unwatch) u();
    this._unwatch = [];
  }

  override start(): void {
    this.resetVar();
    if (this.sprite) this.sprite.spriteFrame = birthFrame(this.type);
  }

  /**
   * With a Loom present the flag is written later, from its queue. Either side may be gone by
   * then, which is why validity is tested inside the callback.
   */
  private onContact(other: Collider, begin: boolean): void {
    if (other.group !== PhysicsGroup.Player) return;
    const run = () => {
      if (this.isValid && other.isValid) this.colliding_with_player = begin;
    };
    const loom = Loom.inst;
    if (loom) loom.queueOnMainThread(run);
    else run();
  }

  /**
   * Restores the countdown, blink and contact state of a used marker. Type, id and data are left
   * for set_entity().
   */
  resetVar(): void {
    this.rotation_degrees = Util.rand_range(0, 360);
    if (this._node) this.node.angle = this.rotation_degrees;
    this.setAlpha(this.color.a);
    this.time_before_spawn = FRAMES_TO_SPAWN;
    this.flicker_cd = FRAMES_TO_SPAWN / BLINK_DIVISOR;
    this.time_invisible = 0;
    this.to_be_destroyed = false;
    this.colliding_with_player = false;
  }

  set_entity(type: EntityType, id: string, data: unknown = null): void {
    this.type = type;
    this.monster_to_spawn = id;
    this.data = data;
    if (this.sprite) this.sprite.spriteFrame = birthFrame(type);
  }

  /** The marker's arena position; setting it places the node. */
  get global_position(): XY {
    return this.arenaPos;
  }
  set global_position(p: XY) {
    this.arenaPos = { x: p.x, y: p.y };
    const e = ArenaSpace.arena2EnginePos(p);
    this.node.setPosition(e.x, e.y);
  }

  get alpha(): number {
    return this._alpha;
  }

  private setAlpha(a: number): void {
    this._alpha = a;
    if (this.sprite) this.sprite.color = { r: 255, g: 255, b: 255, a: Math.round(a) };
  }

  override update(dt: number): void {
    if (this._paused || this.to_be_destroyed) return;
    const frames = Util.physics_one(dt);
    this.time_before_spawn -= frames;
    // At one frame per update the first fade comes on frame 19 and ends on frame 25. With 35
    // frames left the next wait is 35 / 3.25, about 10.8, so the second fade comes on frame 36.
    // Each wait is a share of the time left, so the blinks crowd together.
    if (this._alpha <= EntityBirth.FLICKER_TRANSPARENCY) {
      this.time_invisible -= frames;
      if (this.time_invisible <= 0) {
        this.setAlpha(this.color.a);
        this.flicker_cd = this.time_before_spawn / BLINK_DIVISOR;
      }
    } else {
      this.flicker_cd -= frames;
      if (this.flicker_cd <= 0) {
        this.setAlpha(this.transparency_color.a);
        this.time_invisible = BLINK_FRAMES;
      }
    }
    if (this.time_before_spawn > 0) return;
    if (this.type === EntityType.ENEMY && this.colliding_with_player) {
      // An enemy never appears on top of the player: try again somewhere else.
      this.global_position = ZoneService.inst.get_rand_pos();
      // Only the countdown starts over; type, id and data stay, so the same enemy appears at the
      // new place.
      this.time_before_spawn = FRAMES_TO_SPAWN;
      this.colliding_with_player = false;
      return;
    }
    // The spawn is read out before queue_free(), because a marker in the pool may be handed out
    // again with other contents.
    const { type, monster_to_spawn, data } = this;
    const pos = { x: this.arenaPos.x, y: this.arenaPos.y };
    this.queue_free();
    EntityBirth.sink?.()?.on_entity_birth_timeout(this, type ?? EntityType.ENEMY, monster_to_spawn, pos, data);
  }

  /**
   * Can be reached from the countdown and from the spawner dropping its markers. The flag lets
   * only the first call through, so a marker is not returned twice, and it also stops update().
   */
  queue_free(): void {
    if (this.to_be_destroyed) return;
    this.to_be_destroyed = true;
    SignalUtil.disconnectAll(this);
    EntityPool.inst.returnEntityBirthToPool(this);
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }
}

ComponentRegistry.register(
  EntityBirth,
  {
    sprite: { type: "component", component: "Sprite" },
    collider: { type: "component" },
  },
  "EntityBirth",
);
