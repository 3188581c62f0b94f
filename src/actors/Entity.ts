// The base of every arena actor: identity, the rectangle it may stand in, its frame animation, the
// death sequence and how it leaves the arena (back to the enemy pool or destroyed).

import type { EntitySpawnerApi, XY } from "../core/contracts/BattleContracts";
import { EntityPool } from "../core/EntityPool";
import { EntityType } from "../core/Enums";
import { Services } from "../core/Services";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { ArenaVec2, Util } from "../core/Util";
import { Animation } from "../engine/core/Animation";
import { SpriteFrames } from "../engine/core/assets";
import { Component } from "../engine/core/Component";
import type { Collider } from "../engine/core/physics/colliders";
import { ComponentRegistry } from "../engine/core/registry";
import type { Sprite } from "../engine/core/Sprite";
import { ActorPorts } from "./ActorPorts";

/** Clip names of an entity's frame animation. */
export enum EntityAnimationName {
  idle = "idle",
  death = "death",
  shoot = "shoot",
  move = "move",
  reset = "reset",
}

export enum EntityId {
  /** the player's spawn id; the configuration finds the player's stats under it */
  Player = "9001",
  Tree = "2001",
}

/** The kind of a resolved hit, the last value of "took_damage". */
export enum HitType {
  NORMAL = 0,
  GOLD_ON_CRIT_KILL = 1,
}

/** Seconds the death clip plays before the entity is released. */
export const DEATH_RELEASE_DELAY = 1;

export class Entity extends Component {
  _sid = -1;
  entityId = "";
  entityType: EntityType | undefined = undefined;
  dead = false;
  /** died because the arena is being cleared, not killed in play */
  cleaning_up = false;
  _min_pos: ArenaVec2 = new ArenaVec2(-9999, -9999);
  _max_pos: ArenaVec2 = new ArenaVec2(9999, 9999);
  /** the body sprite (prefab reference) */
  sprite: Sprite | null = null;
  /** the body collider (prefab reference) */
  _collision: Collider | null = null;
  _currentAnim = "";
  animation: Animation | null = null;
  to_be_destroyed = false;
  private readonly _globalPos: XY = { x: 0, y: 0 };

  /** Finds the frame animation of the child "Animation". Subclasses call it from their load. */
  _ready(): void {
    this.animation = this.node.getChildByName("Animation")?.getComponent(Animation) ?? null;
    if (!this.animation) console.error("EntityNode/Animation is null", this.node.name);
  }

  init(zoneMin: XY, zoneMax: XY, type: EntityType, id: string, _spawner: EntitySpawnerApi | null = null): void {
    this.entityType = type;
    this.entityId = id;
    const half = this.halfFrameSize();
    this._min_pos = new ArenaVec2(zoneMin.x + half.x, zoneMin.y + half.y);
    this._max_pos = new ArenaVec2(zoneMax.x - half.x, zoneMax.y - half.y);
  }

  /** Half the untrimmed size of the sprite's current frame (the sprite node's size without art). */
  halfFrameSize(): XY {
    const size = this.untrimmedFrameSize();
    return { x: size.x / 2, y: size.y / 2 };
  }

  untrimmedFrameSize(): XY {
    const name = this.sprite?.spriteFrame;
    const info = name ? SpriteFrames.get(name) : null;
    if (info) return { x: info.size.width, y: info.size.height };
    const n = this.sprite?.isValid ? this.sprite.node : null;
    return { x: n?.width ?? 0, y: n?.height ?? 0 };
  }

  /** Read by the hit particles (a quarter of it is how far from the centre they appear). */
  get untrimmedFrameWidth(): number {
    return this.untrimmedFrameSize().x;
  }

  die(_knockback: XY = { x: 0, y: 0 }, cleaning_up = false, immediate = false): void {
    this.cleaning_up = cleaning_up;
    this.dead = true;
    SignalUtil.emit(this, Signal.died, this);
    if (immediate) {
      this.death_animation_finished();
      return;
    }
    // Engine schedules, not timers; a unit the battle's stop has paused holds them (see Unit).
    this.scheduleOnce(() => this.playAnim(EntityAnimationName.death), 0);
    this.scheduleOnce(() => this.death_animation_finished(), DEATH_RELEASE_DELAY);
  }

  death_animation_finished(): void {
    if (this._sid > -1) {
      // Agents are never removed: park this one far outside the arena until the enemy is reused. Out
      // there it is no part of the run, so its spot takes no draw from the game's sequence.
      ActorPorts.simSet(this._sid, Util.looks.rand_range(-10000, -5000), Util.looks.rand_range(-10000, 10000));
    }
    this.queue_free();
  }

  /**
   * The node's world position in a vector this entity owns (overwritten by the next read; copy it
   * to keep it). A destroyed node gives a fresh origin, so no caller can spoil a shared constant.
   */
  get global_position(): XY {
    const n = this._node;
    if (!n?.isValid) return { x: 0, y: 0 };
    return this.global_position_into(this._globalPos);
  }

  /** The world position written into `out` (the origin when the node is gone); returns `out`. */
  global_position_into(out: XY): XY {
    const n = this._node;
    if (!n?.isValid) {
      out.x = 0;
      out.y = 0;
      return out;
    }
    return n.getWorldPosition(out);
  }

  playAnim(name: string, speed = 1): void {
    if (!this.animation) return;
    this._currentAnim = name;
    this.animation.play(name, speed);
  }

  queue_free(): void {
    if (this.to_be_destroyed) return;
    this.to_be_destroyed = true;
    this.animation?.stop();
    SignalUtil.disconnectAll(this);
    if (this.entityType === EntityType.ENEMY) EntityPool.inst.returnEnemyToPool(this);
    else EntityPool.inst.freeMe(this._node);
  }

  /** The arena's lower corner for this entity in world coordinates (arena y flips: it has the larger y). */
  get min_pos(): XY {
    return Services.arena.arena2GlobalEnginePos(this._min_pos);
  }

  get max_pos(): XY {
    return Services.arena.arena2GlobalEnginePos(this._max_pos);
  }

  /** The spawn record; enemies and structures read theirs. */
  set_data(_data: unknown): void {}

  get sid(): number {
    return this._sid;
  }
  set sid(v: number) {
    this._sid = v;
  }
}

ComponentRegistry.register(
  Entity,
  {
    sprite: { type: "component", component: "Sprite" },
    _collision: { type: "component" },
  },
  "Entity",
);
