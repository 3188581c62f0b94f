// The base of every projectile: straight flight at constant velocity, leaving the arena, the end of
// the flight and the return to its pool, pausing, and loading its hit box.

import type { XY } from "../core/contracts/BattleContracts";
import { EntityPool } from "../core/EntityPool";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Timer } from "../core/Timer";
import { TimerId } from "../core/TimerId";
import { Animation } from "../engine/core/Animation";
import { Component } from "../engine/core/Component";
import { ComponentRegistry } from "../engine/core/registry";
import { ActorPorts } from "./ActorPorts";
import { Hitbox, type HitSource } from "./Hitbox";
import { type DamageArgs, type HitDamage, hitDamage } from "./HitDamage";

/** Pool kinds of projectiles. */
export enum ProjectileType {
  PLAYER = 1,
  ENEMY = 2,
}

/** Tells its projectile once when it has left the arena. */
export class VisibilityNotifier2D extends Component {
  /**
   * Lets the exit be reported once per flight. The other flag silences the check when the flight
   * ends, and resetVar restores both.
   */
  _visibility = true;
  private _enabled2 = true;

  override update(): void {
    if (!this._visibility || !this._enabled2) return;
    // The notifier sits on a child node, so the position that counts is that of its parent, the
    // projectile.
    const p = this.node.parent;
    if (!p) return;
    const a = ActorPorts.arenaSize();
    // The arena is centred on the origin: at a width of 400 the edge is crossed beyond x = 200 or
    // x = -200.
    if (Math.abs(p.x) > a.x / 2 || Math.abs(p.y) > a.y / 2) {
      // Cleared before the signal goes out, so a listener that resets the notifier for a new
      // flight is not overruled.
      this._visibility = false;
      console.log("bullet exit map");
      SignalUtil.emit(this, Signal.screen_exited);
    }
  }

  resetVar(): void {
    this._visibility = true;
    this._enabled2 = true;
  }

  disable(): void {
    this._enabled2 = false;
  }
}

/**
 * Parts are looked up once in onLoad, while resetVar starts each flight of a reused node. update
 * moves the shot until set_to_be_destroyed ends it, and queue_free then drops the connections and
 * returns the node to its pool or destroys it. Subclasses add their own rules by overriding these
 * steps and the hit handler.
 */
export class Projectile extends Component {
  animation: Animation | null = null;
  _destroy_timer: Timer | null = null;
  _visibilityNotifier2D: VisibilityNotifier2D | null = null;
  projectile_scene: string | null = null;
  projectile_type: ProjectileType | null = null;
  _paused = false;
  destroy_on_leaving_screen = true;
  /**
   * When false, the node is destroyed at the end of its flight, whatever its pool kind.
   */
  use_node_pool = true;
  velocity: XY = { x: 0, y: 0 };
  to_be_destroyed = false;
  /** counts the flights of a pooled projectile: a listener of one flight can tell it from the next */
  flight = 0;
  _hitbox: Hitbox | null = null;
  private readonly _globalPos: XY = { x: 0, y: 0 };

  override onLoad(): void {
    // A projectile without this child still flies; the damage and knockback setters then do
    // nothing.
    this._hitbox = this.node.getChildByName("Hitbox")?.getComponent(Hitbox) ?? null;
    if (!this._hitbox) console.error("Hitbox not on Projectile", this.node.name);
    this.animation =
      this.node.getComponent(Animation) ?? this.node.getChildByName("Sprite")?.getComponent(Animation) ?? null;
    this._visibilityNotifier2D =
      this.node.getChildByName("VisibilityNotifier2D")?.getComponent(VisibilityNotifier2D) ?? null;
    // Stays idle until the shot leaves the arena, then grants it one more second of flight.
    this._destroy_timer = new Timer(TimerId.DestroyTimer, true, 1, false, this._on_DestroyTimer_timeout, this);
    this._ready();
  }

  _ready(): void {
    this.connectHandlers();
  }

  /** (Re)connects after the end of a flight dropped the connections; once only on a fresh node. */
  protected connectHandlers(): void {
    const hb = this._hitbox;
    // Passes the method as found on the instance, so a subclass's override is what gets connected.
    if (hb) SignalUtil.ensureConnected(hb, Signal.hit_something, this, this._on_Hitbox_hit_something);
    const vn = this._visibilityNotifier2D;
    if (vn) SignalUtil.ensureConnected(vn, Signal.screen_exited, this, this._on_VisibilityNotifier2D_screen_exited);
  }

  /** A new flight, at every reuse: everything the last one set is forgotten (the old destroy timer included). */
  resetVar(): void {
    // Raised before anything else, so handlers connected for this flight already see its number.
    this.flight++;
    this.to_be_destroyed = false;
    this.velocity = { x: 0, y: 0 };
    // A timer left running from the last flight would end this one early.
    this._destroy_timer?.stop();
    this._hitbox?.resetVar();
    this._visibilityNotifier2D?.resetVar();
    // queue_free cut these links when the last flight ended; without this call a reused shot would
    // neither notice its hits nor its exit.
    this.connectHandlers();
    this.animation?.play();
  }

  override update(dt: number): void {
    // the player's shots in the battle scene node hold with the battle too: a stop's length never moves them
    if (this._paused || this.to_be_destroyed || ActorPorts.battleStopped()) return;
    // Subclasses extend this step, so the pause and end checks above hold for them without being
    // repeated.
    this._physics_process(dt);
  }

  _physics_process(dt: number): void {
    const v = this.velocity;
    // A shot at rest is left where it is, without writing its position every frame.
    if (v.x === 0 && v.y === 0) return;
    const n = this.node;
    n.setPosition(n.x + v.x * dt, n.y + v.y * dt);
  }

  get_damage(): number {
    return this._hitbox?.damage ?? 0;
  }

  set_damage(...args: DamageArgs): void {
    // hitDamage fills in the values left out, so every carrier of damage shares the same defaults.
    this.loadDamage(hitDamage(...args));
  }

  loadDamage(d: Readonly<HitDamage>): void {
    this._hitbox?.loadDamage(d);
  }

  set_damage_tracking_key(key: string): void {
    if (this._hitbox) this._hitbox.damage_tracking_key = key;
  }

  set_knockback_vector(direction: XY, amount: number): void {
    this._hitbox?.set_knockback(direction, amount);
  }

  set_effect_scale(scale: number): void {
    if (this._hitbox) this._hitbox.effect_scale = scale;
  }

  _on_VisibilityNotifier2D_screen_exited(): void {
    if (this.destroy_on_leaving_screen) this._destroy_timer?.start();
    else console.error("projectile left the arena and flies on:", this.projectile_scene);
  }

  _on_DestroyTimer_timeout(): void {
    this.set_to_be_destroyed();
  }

  /** Ends the flight (once). */
  set_to_be_destroyed(): void {
    // A hit, the range, the destroy timer and a death can each ask for the end. Without this guard
    // a second request would return the node to its pool twice.
    if (this.to_be_destroyed) return;
    this.to_be_destroyed = true;
    // Everything is switched off before the node is handed back, so a pooled shot can neither
    // strike nor report an exit.
    this._hitbox?.disable();
    this._visibilityNotifier2D?.disable();
    this._destroy_timer?.stop();
    this.queue_free();
  }

  set_ignored_objects(units: readonly object[]): void {
    this._hitbox?.set_ignored_objects(units);
  }

  set_from(from: HitSource | null): void {
    if (this._hitbox) this._hitbox.from = from;
  }

  disable_hitbox(): void {
    this._hitbox?.disable();
  }

  enable_hitbox(): void {
    this._hitbox?.enable();
  }

  on_entity_died(_entity: unknown): void {
    this.set_to_be_destroyed();
  }

  queue_free(): void {
    // Drops the links in both directions of use: those of the shot's own parts and those of
    // outside listeners. It has to come before pooling, or listeners of this flight would also
    // hear the next one. Signals meant for them must be sent earlier.
    if (this._hitbox) SignalUtil.disconnectAll(this._hitbox);
    if (this._visibilityNotifier2D) SignalUtil.disconnectAll(this._visibilityNotifier2D);
    SignalUtil.disconnectAll(this);
    // The pool is chosen by the type given to markIdentity; a projectile never marked is
    // destroyed.
    if (this.use_node_pool && this.projectile_type === ProjectileType.PLAYER) {
      EntityPool.inst.returnPlayerProjectileToPool(this);
    } else if (this.use_node_pool && this.projectile_type === ProjectileType.ENEMY) {
      EntityPool.inst.returnEenmyProjectileToPool(this);
    } else {
      this.node.destroy();
    }
  }

  /** The node's rotation in radians (counter-clockwise from +x). */
  get rotation(): number {
    // The node keeps degrees, flight code works in radians: 90 reads as π / 2.
    return (this.rotationDegree * Math.PI) / 180;
  }
  set rotation(r: number) {
    this.rotationDegree = (r * 180) / Math.PI;
  }

  get rotationDegree(): number {
    // Reads 0 while the component has no node, and the setter then does nothing.
    return this._node ? this._node.angle : 0;
  }
  set rotationDegree(d: number) {
    if (this._node) this._node.angle = d;
  }

  /**
   * Does nothing by itself, so a plain projectile flies on through its hits; subclasses decide
   * what a hit costs.
   */
  _on_Hitbox_hit_something(_victim: unknown, _dealt: number): void {}

  get global_position(): XY {
    const n = this._node;
    if (!n?.isValid) return { x: 0, y: 0 };
    // Hands over the same object at each read to avoid an allocation; copy the result to keep it
    // across frames.
    return n.getWorldPosition(this._globalPos);
  }

  update_screen_stats(_width: number, _animationSpeed: number): void {}

  /**
   * Needed before the flight ends, since queue_free picks the pool by this type.
   */
  markIdentity(type: ProjectileType, scene: string): void {
    this.projectile_type = type;
    this.projectile_scene = scene;
  }

  get identity(): string {
    // Empty for a projectile that was never marked.
    return this.projectile_scene ?? "";
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }
}

ComponentRegistry.register(VisibilityNotifier2D, {}, "VisibilityNotifier2D");
ComponentRegistry.register(
  Projectile,
  {
    destroy_on_leaving_screen: { type: "boolean" },
    use_node_pool: { type: "boolean" },
  },
  "Projectile",
);
