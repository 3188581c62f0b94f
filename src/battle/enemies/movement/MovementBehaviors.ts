// Where an enemy wants to go each frame. Only the direction of the vector matters: the enemy stands
// when it is shorter than 5 px and otherwise moves along it at its own speed. Positions are world
// positions (y up).
import { MovementBehavior, type Vec } from "../../../actors/Behavior";
import type { ArenaEntity } from "../../../core/contracts/BattleContracts";
import { Timer } from "../../../core/Timer";
import { TimerId } from "../../../core/TimerId";
import { Util } from "../../../core/Util";
import type { Node } from "../../../engine/core/Node";
import { RunData } from "../../../run/RunData";
import type { AttackBehavior } from "../attack/AttackBehavior";
import type { Enemy } from "../Enemy";
import { enemyOf, freshCooldown, type LifeBehavior, LifeTimers } from "../EnemyBehaviorBase";

const FOLLOW_STOP_DISTANCE = 8;

/** The area an enemy may stand in, shrunk by `inset` on every side, as ordered bounds. */
export function innerArea(e: Enemy, inset: number): { x0: number; x1: number; y0: number; y1: number } {
  const a = e.min_pos;
  const b = e.max_pos;
  let x0 = Math.min(a.x, b.x) + inset;
  let x1 = Math.max(a.x, b.x) - inset;
  let y0 = Math.min(a.y, b.y) + inset;
  let y1 = Math.max(a.y, b.y) - inset;
  // An arena narrower than twice the inset collapses to its middle instead of inverting.
  if (x0 > x1) x0 = x1 = (x0 + x1) / 2;
  if (y0 > y1) y0 = y1 = (y0 + y1) / 2;
  return { x0, x1, y0, y1 };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The base of the enemy movements: the enemy and the player it serves, and its life's timers. */
export class EnemyMovementBehavior extends MovementBehavior implements LifeBehavior {
  type = "";
  enemy_ref: Enemy | null = null;
  player_ref: ArenaEntity | null = null;
  readonly lifeTimers = new LifeTimers();

  override init(parent: Node | null, player: ArenaEntity | null = null): this {
    super.init(parent);
    this.enemy_ref = enemyOf(parent);
    this.player_ref = player;
    return this;
  }

  /** Writes the vector from the enemy to `to` into the behaviour's own vector. */
  protected towards(to: Vec): Vec {
    const e = this.enemy_ref;
    const v = this.movementVec2;
    if (!e) {
      v.x = 0;
      v.y = 0;
      return v;
    }
    // the enemy's position lands in the vector about to be handed out: one vector touched, not two
    const tx = to.x;
    const ty = to.y;
    e.global_position_into(v);
    v.x = tx - v.x;
    v.y = ty - v.y;
    return v;
  }

  protected still(): Vec {
    this.movementVec2.x = 0;
    this.movementVec2.y = 0;
    return this.movementVec2;
  }

  protected playerPos(): Vec | null {
    const p = this.player_ref;
    return p?.node?.isValid ? p.global_position : null;
  }

  /** Starts what runs on its own (see `LifeBehavior`). */
  activate(): void {}

  retire(): void {
    this.lifeTimers.stopRepeating();
  }

  dispose(): void {
    this.lifeTimers.stopAll();
  }
}

export class StandMovementBehavior extends EnemyMovementBehavior {
  override get_movement(): Vec {
    return this.still();
  }
}

export class FollowPlayerMovementBehavior extends EnemyMovementBehavior {
  override get_movement(): Vec {
    const p = this.playerPos();
    if (!p) return this.still();
    const v = this.towards(p);
    if (Math.hypot(v.x, v.y) < FOLLOW_STOP_DISTANCE) return this.still();
    return v;
  }
}

/** Follows, gaining speed each second until it lands a hit, which starts the ramp over. */
export class FasterMovementBehavior extends FollowPlayerMovementBehavior {
  inc_speed_step = 50;
  bonus_speed_limit = 200;
  inc_speed_cooldown = 1;
  addSpeedBonusTimer: Timer | null = null;

  override init(parent: Node | null, player: ArenaEntity | null = null): this {
    super.init(parent, player);
    this.addSpeedBonusTimer = this.lifeTimers.addRepeating(
      new Timer(TimerId.enemy_incSpeedTimer, true, this.inc_speed_cooldown, false, this.onRampTick, this),
    );
    return this;
  }

  override activate(): void {
    this.addSpeedBonusTimer?.start();
  }

  private onRampTick(): void {
    const e = this.enemy_ref;
    if (!e || e.dead) return;
    e.bonus_speed += this.inc_speed_step;
    if (e.bonus_speed < this.bonus_speed_limit) this.addSpeedBonusTimer?.start();
  }

  override on_hit_something(): void {
    const e = this.enemy_ref;
    if (!e) return;
    this.addSpeedBonusTimer?.stop();
    e.bonus_speed = 0;
    this.addSpeedBonusTimer?.start();
  }
}

/** Keeps a distance from the player, drawn once per life, without leaving the arena's inner area. */
export class StayInRangeFromPlayerMovementBehavior extends EnemyMovementBehavior {
  range_around_player = 300;
  range_randomization = 100;
  _actual_target_range = 0;
  private readonly _target: Vec = { x: 0, y: 0 };

  override init(parent: Node | null, player: ArenaEntity | null = null): this {
    super.init(parent, player);
    this._actual_target_range =
      this.range_around_player + Util.rand_range(-this.range_randomization, this.range_randomization);
    return this;
  }

  override get_movement(): Vec {
    const e = this.enemy_ref;
    const p = this.playerPos();
    if (!e || !p) return this.still();
    const me = e.global_position;
    let dx = me.x - p.x;
    let dy = me.y - p.y;
    let len = Math.hypot(dx, dy);
    if (len === 0) {
      // Standing on the player: any direction will do, but one must be chosen or it stays glued.
      const a = Util.random() * 2 * Math.PI;
      dx = Math.cos(a);
      dy = Math.sin(a);
      len = 1;
    }
    const r = this._actual_target_range;
    const area = innerArea(e, Util.EDGE_MAP_DIST);
    const t = this._target;
    t.x = clamp(p.x + (dx / len) * r, area.x0, area.x1);
    t.y = clamp(p.y + (dy / len) * r, area.y0, area.y1);
    if (Util.distance(me, t) <= this.EQUALITY_PRECISION) return this.still();
    return this.towards(t);
  }
}

/** Heads for random points near where the player was when each point was drawn. */
export class TargetRandPosAroundPlayerMovementBehavior extends EnemyMovementBehavior {
  range_around_player = 300;
  range_randomization = 100;
  _actual = 0;
  _current_target: Vec | null = null;

  override init(parent: Node | null, player: ArenaEntity | null = null): this {
    super.init(parent, player);
    this._actual = this.range_around_player + Util.rand_range(-this.range_randomization, this.range_randomization);
    return this;
  }

  override get_movement(): Vec {
    const e = this.enemy_ref;
    if (!e) return this.still();
    const me = e.global_position;
    const t = this._current_target;
    if (!t || Util.distance(me, t) <= this.EQUALITY_PRECISION) {
      const p = this.playerPos();
      if (!p) return this.still();
      const a = this._actual;
      const area = innerArea(e, 0);
      this._current_target = {
        x: clamp(p.x + Util.rand_range(-a, a), area.x0, area.x1),
        y: clamp(p.y + Util.rand_range(-a, a), area.y0, area.y1),
      };
    }
    return this.towards(this._current_target!);
  }
}

/** Roams between random points of the arena's inner area. */
export class TargetRandPosMovementBehavior extends EnemyMovementBehavior {
  _current_target: Vec | null = null;

  override get_movement(): Vec {
    const e = this.enemy_ref;
    if (!e) return this.still();
    const me = e.global_position;
    const t = this._current_target;
    if (!t || Util.distance(me, t) <= this.EQUALITY_PRECISION) {
      const area = innerArea(e, Util.EDGE_MAP_DIST);
      this._current_target = { x: Util.rand_range(area.x0, area.x1), y: Util.rand_range(area.y0, area.y1) };
    }
    return this.towards(this._current_target!);
  }
}

/** Builds the bullet behaviour a charger fires while dashing; the attacks module installs it. */
export const ChargingShots: { make: ((spec: object) => AttackBehavior | null) | null } = { make: null };

/** Roams or follows; when the player is in range, stands, winds up and dashes at where the player was. */
export class ChargingMovementBehavior extends EnemyMovementBehavior {
  static readonly CHARGING_PROJECTILES_COOLDOWN = 10;
  /** the wind-up lasts this long at animation speed 1 (the "shoot" clip's release) */
  static readonly WIND_UP = 0.8;
  no_charing_move = "";
  max_range = 300;
  cooldown = 60;
  radius_around_player = 0;
  charge_speed = 500;
  charge_duration = 1;
  charging_shoot: object | null = null;
  min_range = 0;
  max_cd_randomization = 10;
  attack_anim_speed = 1;
  _current_cd = 0;
  _doCharging = false;
  _charge_direction: Vec = { x: 0, y: 0 };
  _current_projectiles_cooldown = 0;
  _charging_shoot_projectiles_behavior: AttackBehavior | null = null;
  _charge_timer: Timer | null = null;
  _unlock_move_timer: Timer | null = null;
  private readonly roam = new TargetRandPosMovementBehavior();
  private readonly follow = new FollowPlayerMovementBehavior();

  override copyFromJson(record: unknown): void {
    super.copyFromJson(record);
    const shot = this.charging_shoot;
    if (shot && ChargingShots.make) this._charging_shoot_projectiles_behavior = ChargingShots.make(shot);
  }

  override init(parent: Node | null, player: ArenaEntity | null = null): this {
    super.init(parent, player);
    this.roam.init(parent, player);
    this.follow.init(parent, player);
    this._current_cd = this.freshCooldown();
    this._charge_timer = this.lifeTimers.add(new Timer(TimerId.charge_timer, true, 1, false, this.charge, this));
    this._unlock_move_timer = this.lifeTimers.add(
      new Timer(TimerId._unlock_move_timer, true, this.charge_duration, false, this.unlockMove, this),
    );
    this._charging_shoot_projectiles_behavior?.init(parent, player);
    return this;
  }

  freshCooldown(): number {
    return freshCooldown(this.cooldown, this.max_cd_randomization);
  }

  override get_movement(): Vec {
    return this.no_charing_move === "MOVE_RANDOM" ? this.roam.get_movement() : this.follow.get_movement();
  }

  override physics_process(dt: number): void {
    if (this._doCharging) return;
    const e = this.enemy_ref;
    if (!e || e.dead) return;
    const frames = Util.physics_one(dt);
    this._current_cd = Math.max(0, this._current_cd - frames);
    const p = this.playerPos();
    if (this._current_cd === 0 && p) {
      const me = e.global_position;
      const d = Util.distance(me, p);
      if (Util.is_between(d, this.min_range, this.max_range)) {
        this._doCharging = true;
        const r = this.radius_around_player;
        this._charge_direction = {
          x: p.x + Util.rand_range(-r, r) - me.x,
          y: p.y + Util.rand_range(-r, r) - me.y,
        };
        e._can_move = false;
        e.playAnim("shoot", this.attack_anim_speed);
        this._charge_timer?.start(ChargingMovementBehavior.WIND_UP / this.attack_anim_speed);
      }
    }
    const shots = this._charging_shoot_projectiles_behavior;
    if (shots) {
      this._current_projectiles_cooldown = Math.max(0, this._current_projectiles_cooldown - frames);
      if (e._move_locked && this._current_projectiles_cooldown === 0) {
        this._current_projectiles_cooldown = ChargingMovementBehavior.CHARGING_PROJECTILES_COOLDOWN;
        shots.shoot();
      }
    }
  }

  charge(): void {
    const e = this.enemy_ref;
    if (!e || e.dead) return;
    e._can_move = true;
    e._move_locked = true;
    e.bonus_speed = this.charge_speed * RunData.current_run_accessibility_settings.speed;
    e._current_movement = { x: this._charge_direction.x, y: this._charge_direction.y };
    this._current_cd = this.freshCooldown() + 60 * this.charge_duration;
    this._unlock_move_timer?.start(this.charge_duration);
  }

  unlockMove(): void {
    const e = this.enemy_ref;
    if (!e) return;
    e._move_locked = false;
    e.bonus_speed = 0;
    e.setAnimSpeed(e._idle_playback_speed);
  }

  override animation_finished(clip: string): void {
    if (clip !== "shoot") return;
    this._doCharging = false;
    this.enemy_ref?.scaleAnimSpeed(2);
  }

  override dispose(): void {
    super.dispose();
    const shots = this._charging_shoot_projectiles_behavior as { dispose?: () => void } | null;
    shots?.dispose?.();
  }
}
