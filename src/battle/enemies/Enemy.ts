// The component of every monster: stats scaled by its spawn row and the run, one movement, attack,
// death and exit behaviour per life, contact damage through its hit box, and a step that moves it
// directly or through its crowd agent. Pooled per entity id: `resetVar` restores a fresh life.
import { ActorPorts } from "../../actors/ActorPorts";
import { EntityAnimationName } from "../../actors/Entity";
import { Hitbox } from "../../actors/Hitbox";
import { Unit } from "../../actors/Unit";
import { ConfigManager } from "../../config/ConfigManager";
import type { MonsterData } from "../../config/MonsterData";
import { ConstDef } from "../../core/ConstDef";
import type { EnemyApi, EntitySpawnerApi, XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityType, UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { AnimationEvent } from "../../engine/core/Animation";
import { ComponentRegistry } from "../../engine/core/registry";
import { RunData } from "../../run/RunData";
import { RVOVec2 } from "../crowd/RVOVec2";
import { SimOptimizer } from "../crowd/SimOptimizer";
import type { AttackBehavior } from "./attack/AttackBehavior";
import { BehaviorFactory } from "./BehaviorFactory";
import type { DieBehavior, QuitBehavior } from "./death/DieBehavior";
import type { EnemyMovementBehavior } from "./movement/MovementBehaviors";

/** The spawn row bonuses (a wave row or a split row). */
export interface SpawnBonusRow {
  hp_add?: number;
  dmg_add?: number;
}

/** What the enemy needs of the spawner beyond the contract. */
interface SplitSpawner extends EntitySpawnerApi {
  spawn_entity_birth?(type: EntityType, id: string, pos: XY, data: unknown): unknown;
}

export class Enemy extends Unit implements EnemyApi {
  /** The monster records; tests and tools may answer from their own table. */
  static records: (entityId: string) => MonsterData | null = (id) => ConfigManager.inst.getMonsterData(id);

  can_be_boosted = true;
  _hitbox: Hitbox | null = null;
  is_boosted = false;
  _idle_playback_speed = 1;
  _current_attack_behavior: AttackBehavior | null = null;
  _current_die_behavior: DieBehavior | null = null;
  _current_quit_behavior: QuitBehavior | null = null;
  noRvo = false;
  _health_increase_each_wave = 0;
  _damage_increase_each_wave = 0;
  _slowByEffect = false;
  _slowCdTime = 0;
  /** which borders the enemy stands beyond this step (plain flags: every enemy sets them every step) */
  private _beyondLeft = false;
  private _beyondRight = false;
  private _beyondBottom = false;
  private _beyondTop = false;
  /** the crowd simulator's generation the agent number belongs to */
  sidGeneration = -1;
  /** the damage and speed factors of the boost now in force, kept through a slow */
  _boostDamage = 0;
  _boostSpeed = 0;
  /** the move input's speed of the last step (px/s), against which the knockback is measured */
  _lastMoveSpeed = 0;
  /** counts the lives of a pooled node: what belongs to one life can tell it from the next */
  life = 0;
  /**
   * The sign of the sprite's horizontal scale as the facing last left it (0 before the first look). Only
   * the facing turns an enemy's sprite (its clips scale it vertically), so a step that keeps the way it
   * faces need not reach the sprite at all.
   */
  private _facing = 0;
  private readonly _onClipFinished = (name: string): void => this._on_AnimationPlayer_animation_finished(name);

  override onLoad(): void {
    super.onLoad();
    this._hitbox = this.node.getChildByName("Hitbox")?.getComponent(Hitbox) ?? null;
    if (!this._hitbox) console.error("_hitbox not on enemy", this.node.name);
    this._can_move = DebugService.enmey_auto_moving;
    this._idle_playback_speed = Util.rand_range(1, 3);
    this.noRvo = this._collision?.sensor ?? false;
    this.animation?.node.on(AnimationEvent.FINISHED, this._onClipFinished, this);
  }

  override onEnable(): void {
    this.playAnim(EntityAnimationName.idle, this._idle_playback_speed);
  }

  override onDestroy(): void {
    this.endLife();
    this.animation?.node?.off(AnimationEvent.FINISHED, this._onClipFinished, this);
  }

  get movementBehavior(): EnemyMovementBehavior | null {
    return this._current_movement_behavior as EnemyMovementBehavior | null;
  }

  override set_data(row: unknown): void {
    const r = row as SpawnBonusRow | null;
    this._damage_increase_each_wave = (r?.dmg_add ?? 0) / 100;
    this._health_increase_each_wave = (r?.hp_add ?? 0) / 100;
  }

  override init(
    zoneMin: XY,
    zoneMax: XY,
    type: EntityType = EntityType.ENEMY,
    id: string = this.entityId,
    spawner: EntitySpawnerApi | null = null,
  ): void {
    super.init(zoneMin, zoneMax, type, id, spawner);
    this.life++;
    this.init_current_stats();
    const hb = this._hitbox;
    if (hb) {
      SignalUtil.ensureConnected(hb, Signal.hit_something, this, this._on_hit_something);
      SignalUtil.ensureConnected(hb, Signal.killed_something, this, this._on_killed_something);
      hb.damage = this.current_stats.damage;
    }
    const rec = Enemy.records(id);
    if (!rec) console.error("no monster record for", id);
    const player = spawner?.player ?? null;
    this.endLife();
    this._current_movement_behavior = BehaviorFactory.createMovementBehavior(rec?.move_behavior, this.node, player);
    this._current_attack_behavior = BehaviorFactory.createAttackBehavior(rec?.atk_behavior, this.node, player);
    this._current_die_behavior = BehaviorFactory.createDieBehavior(rec?.die_behavior, this.node, player);
    this._current_quit_behavior = BehaviorFactory.createQuitBehavior(rec?.quit_behavior, this.node, player);
  }

  /** Stops what the behaviours of this life started. */
  endLife(): void {
    this.movementBehavior?.dispose?.();
    this._current_attack_behavior?.dispose();
    this._current_die_behavior?.dispose();
    this._current_quit_behavior?.dispose();
  }

  // ---- stats ----

  override init_current_stats(): void {
    this.stats.damage_increase_each_wave = this._damage_increase_each_wave;
    this.stats.health_increase_each_wave = this._health_increase_each_wave;
    super.init_current_stats();
    if (DebugService.debug_init_enemy_hp > -1) this.current_stats.health = DebugService.debug_init_enemy_hp;
  }

  override reset_stats(damage_factor = 0, speed_factor = 0, armor_factor = 0): void {
    super.reset_stats(damage_factor, speed_factor, armor_factor);
    this.current_stats.speed += DebugService.adjust_enemy_spd_addon;
  }

  override update_stats(health_factor: number, damage_factor: number, speed_factor: number): void {
    this._boostDamage = damage_factor;
    this._boostSpeed = speed_factor;
    super.update_stats(health_factor, damage_factor, speed_factor);
    if (this._hitbox) this._hitbox.damage = this.current_stats.damage;
  }

  // ---- per frame ----

  override update(dt: number): void {
    // a corpse is no longer the spawner's to pause: it holds with the battle's stop all the same
    if (this._paused || this.to_be_destroyed || ActorPorts.battleStopped()) return;
    this.checkColliderWall();
    if (!this.dead) {
      const hb = this._hitbox;
      if (hb) {
        const kb = this.get_knockback_value();
        const off = Math.hypot(kb.x, kb.y) > this._lastMoveSpeed;
        if (off !== hb.is_disabled()) {
          if (off) hb.disable();
          else hb.enable();
        }
      }
      this._current_attack_behavior?.physics_process(dt);
      this._current_movement_behavior?.physics_process(dt);
      if (this._slowByEffect) {
        this._slowCdTime -= dt;
        if (this._slowCdTime <= 0) {
          this._slowByEffect = false;
          // The boost in force outlives the slow.
          this.reset_stats(this._boostDamage, this._boostSpeed);
          if (this._hitbox) this._hitbox.damage = this.current_stats.damage;
        }
      }
    }
    this._physics_process(dt);
  }

  override get_move_input(): XY {
    const m = this._current_movement;
    const len = Math.hypot(m.x, m.y);
    if (len < ConstDef.ENEMY_MUTUAL_EXTRUSION_LIMIT) {
      m.x = 0;
      m.y = 0;
      this._lastMoveSpeed = 0;
      return m;
    }
    const s = Math.max(
      0,
      this.current_stats.speed + this.bonus_speed + this.decaying_bonus_speed + this._speed_rand_value,
    );
    m.x = (m.x / len) * s;
    m.y = (m.y / len) * s;
    this._lastMoveSpeed = s;
    return m;
  }

  override update_animation(movement: XY): void {
    const x = movement.x;
    if (x > 0 ? this._facing > 0 : x < 0 ? this._facing < 0 : true) return;
    super.update_animation(movement);
    const s = this.sprite?.isValid ? this.sprite.node : null;
    this._facing = s ? Math.sign(s.scaleX) : 0;
  }

  checkColliderWall(): void {
    const a = ActorPorts.arenaSize();
    const n = this.node;
    this._beyondLeft = n.x < -a.x / 2;
    this._beyondRight = n.x > a.x / 2;
    this._beyondBottom = n.y < -a.y / 2;
    this._beyondTop = n.y > a.y / 2;
  }

  override move_and_slide(v: XY): void {
    if ((this._beyondLeft && v.x < 0) || (this._beyondRight && v.x > 0)) v.x = 0;
    if ((this._beyondTop && v.y > 0) || (this._beyondBottom && v.y < 0)) v.y = 0;
    if (this.sid === -1) {
      super.move_and_slide(v);
      return;
    }
    const n = this.node;
    this.updateRvo(n.x + v.x, n.y + v.y);
  }

  /** Takes the agent's position for the node and asks the agent for the way to (targetX, targetY). */
  updateRvo(targetX: number, targetY: number): void {
    const p = SimOptimizer.inst.getAgentPosition(this.sid);
    if (!p) {
      console.error("RVOVec2 getAgentPosition is null sid=", this.sid);
      return;
    }
    // The node stands on whole pixels (the agent keeps its fraction), so a crowd pressed in place
    // moves no node at all.
    const x = Math.floor(p.x);
    const y = Math.floor(p.y);
    if (x !== this.last_position_x || y !== this.last_position_y) {
      this.last_position_x = x;
      this.last_position_y = y;
      this.node.setPosition(x, y);
    }
    this.updatePrefVelocity(p, targetX, targetY);
  }

  updatePrefVelocity(agentPos: XY, targetX: number, targetY: number): void {
    const k = this.dead ? ConstDef.SPEED_DIVIDE_WHEN_DEAD : 1;
    const vx = (targetX - agentPos.x) / k;
    const vy = (targetY - agentPos.y) / k;
    SimOptimizer.inst.setAgentPrefVelocity(this.sid, new RVOVec2(vx, vy));
  }

  // ---- hits ----

  _on_hit_something(victim: unknown, damage: number): void {
    this.add_decaying_speed(-200);
    this._current_movement_behavior?.on_hit_something(victim, damage);
  }

  _on_killed_something(victim: unknown): void {
    const p = this._entity_spawner_ref?.player;
    if (p && victim === p) Services.stats.addEnemyKillPlayerCount(this.entityId);
  }

  override on_hurt(): void {
    const rs = RunData.effects.remove_speed;
    const max = this.max_stats.speed;
    if (rs.value > 0 && this.current_stats.speed > max * (1 - rs.max_value / 100)) {
      this.current_stats.speed -= (max * rs.value) / 100;
    }
    if (!this.dead) this._current_attack_behavior?.shoot_on_hurt();
  }

  slowByEffect(percent: number, seconds: number): void {
    this._slowCdTime = seconds;
    this.current_stats.speed = Math.max(1, this.current_stats.speed * (1 - percent / 100));
    this._slowByEffect = true;
  }

  // ---- death ----

  override die(knockback: XY = { x: 0, y: 0 }, cleaning_up = false, immediate = false): void {
    if (this.dead) return;
    super.die(knockback, cleaning_up, immediate);
    this._hitbox?.disable();
    // Clearing the arena at a wave's end is no kill.
    if (!cleaning_up) Services.achievements.addAchievementProgress(UnlockWay.UNLOCK_KILL, 1);
    this._current_die_behavior?.die(cleaning_up);
    this.endLife();
  }

  override death_animation_finished(): void {
    // An agent number from before the simulator was emptied belongs to someone else now.
    if (this._sid > -1 && this.sidGeneration !== SimOptimizer.inst.generation) this._sid = -1;
    super.death_animation_finished();
  }

  quit(): void {
    this._current_quit_behavior?.quit();
  }

  set_boosted(): void {
    this.is_boosted = true;
    this._currentNoramlSpriteFrame = `enemy_boost_${this.entityId}`;
    if (this.sprite?.isValid) this.sprite.spriteFrame = this._currentNoramlSpriteFrame;
  }

  on_AttackBehavior_wanted_to_spawn_an_enemy(entityId: string, arenaPos: XY): void {
    const row = ConfigManager.inst.getSplitAttriConf(RunData.current_difficulty, RunData.current_wave, entityId);
    const s = this._entity_spawner_ref as SplitSpawner | null;
    s?.spawn_entity_birth?.(EntityType.ENEMY, entityId, arenaPos, row ?? null);
  }

  // ---- animation ----

  hasClip(name: string): boolean {
    return !!this.animation?.isValid && this.animation.getClip(name) !== null;
  }

  setAnimSpeed(speed: number): void {
    if (this.animation?.isValid) this.animation.speed = speed;
  }

  scaleAnimSpeed(factor: number): void {
    if (this.animation?.isValid) this.animation.speed *= factor;
  }

  start_shoot(): void {
    this._current_attack_behavior?.start_shoot();
  }

  shoot(): void {
    this._current_attack_behavior?.shoot();
  }

  _on_AnimationPlayer_animation_finished(name: string): void {
    if (name !== EntityAnimationName.idle && name !== EntityAnimationName.death) {
      this.playAnim(EntityAnimationName.idle, this._idle_playback_speed);
    }
    this._current_attack_behavior?.animation_finished(name);
    this._current_movement_behavior?.animation_finished(name);
  }

  // ---- pooling ----

  /** Every field a life changes, back to a fresh life's value (the node and its `sid` stay). */
  resetVar(): void {
    this.dead = false;
    this.cleaning_up = false;
    this.to_be_destroyed = false;
    this._beyondLeft = this._beyondRight = this._beyondBottom = this._beyondTop = false;
    this._idle_playback_speed = Util.rand_range(1, 3);
    this._health_increase_each_wave = 0;
    this._damage_increase_each_wave = 0;
    this._slowByEffect = false;
    this._slowCdTime = 0;
    this._boostDamage = 0;
    this._boostSpeed = 0;
    this._current_movement = { x: 0, y: 0 };
    this._lastMoveSpeed = 0;
    this.bonus_speed = 0;
    this._speed_rand_value = 0;
    this._move_locked = false;
    this._can_move = DebugService.enmey_auto_moving;
    this.can_drop_loot = true;
    this._hit_protection = 0;
    this._hitbox?.enable();
    this._hurtbox?.enable();
    this._knockback_vector = { x: 0, y: 0 };
    if (this._collision) this._collision.enabled = true;
    this.decaying_bonus_speed = 0;
    this._burning_particles?.resetVar();
    this._burning = null;
    this._burning_timer?.stop();
    this.is_boosted = false;
    this._currentNoramlSpriteFrame = this._orignalSpriteFrame;
    this.resetSprit2OrignalMaterial();
    this._paused = false;
    if (this._node?.isValid) this.node.opacity = 255;
    this.playAnim(EntityAnimationName.reset, 1);
    this.scheduleOnce(() => {
      if (!this.dead) this.playAnim(EntityAnimationName.idle, this._idle_playback_speed);
    }, 0);
  }

  override queue_free(): void {
    if (this.to_be_destroyed) return;
    if (this._hitbox) SignalUtil.disconnectAll(this._hitbox);
    this.endLife();
    super.queue_free();
  }
}

ComponentRegistry.register(Enemy, { can_be_boosted: { type: "boolean" } }, "Enemy");
