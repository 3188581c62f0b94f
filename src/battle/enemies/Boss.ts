// A boss: an enemy with phases and a life bar, never pooled and without a crowd agent. Once a second
// it enters every phase whose health threshold or start time has come, newest last. Each phase's
// behaviours are built at spawn but start only when their phase begins; the ones they replace stop
// what repeats, while a volley or dash already under way completes.

import type { EntitySpawnerApi, XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityType } from "../../core/Enums";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Timer } from "../../core/Timer";
import { TimerId } from "../../core/TimerId";
import { Util } from "../../core/Util";
import { ComponentRegistry } from "../../engine/core/registry";
import { RunData } from "../../run/RunData";
import type { AttackBehavior } from "./attack/AttackBehavior";
import { BehaviorFactory } from "./BehaviorFactory";
import { Enemy } from "./Enemy";
import { LifeBar } from "./LifeBar";
import type { EnemyMovementBehavior } from "./movement/MovementBehaviors";
import { Pivot } from "./Pivot";

/** Bosses of waves up to this one have 3/4 of their health. */
export const EARLY_BOSS_WAVE = 12;
export const EARLY_BOSS_HEALTH = 0.75;

export interface BossPhase {
  hp_start: number;
  timer_start: number;
  movement: EnemyMovementBehavior;
  attack: AttackBehavior;
}

export class Boss extends Enemy {
  _states: BossPhase[] = [];
  _current_state = -1;
  elapsed_time = 0;
  _check_status_timer: Timer | null = null;
  life_bar: LifeBar | null = null;

  override init(
    zoneMin: XY,
    zoneMax: XY,
    type: EntityType = EntityType.BOSS,
    id: string = this.entityId,
    spawner: EntitySpawnerApi | null = null,
  ): void {
    super.init(zoneMin, zoneMax, type, id, spawner);
    this.life_bar = this.node.getChildByName("LifeBar")?.getComponent(LifeBar) ?? null;
    if (!this.life_bar) console.error("no life_bar on boss", this.node.name);
    this._check_status_timer?.stop();
    this._check_status_timer = new Timer(
      TimerId.check_status_timer,
      false,
      1,
      false,
      this._on_CheckStateTimer_timeout,
      this,
    );
    this._check_status_timer.start();
    if (Boss.weakened()) {
      this.max_stats.health = Math.round(EARLY_BOSS_HEALTH * this.max_stats.health);
      // The developer's starting health stands.
      if (DebugService.debug_init_enemy_hp <= -1) this.current_stats.health = this.max_stats.health;
    }
    const rec = Enemy.records(id);
    const player = spawner?.player ?? null;
    this._states = (rec?.states_behavior ?? []).map((s) => ({
      hp_start: s.hp_start,
      timer_start: s.timer_start,
      movement: BehaviorFactory.createMovementBehavior(s.move_behavior, this.node, player, true),
      attack: BehaviorFactory.createAttackBehavior(s.atk_behavior, this.node, player, true),
    }));
    SignalUtil.ensureConnected(this, Signal.health_updated, this, this.on_health_updated);
  }

  /** Early waves, and the stage's last wave of a run with two bosses, give bosses less health. */
  static weakened(): boolean {
    const wave = RunData.current_wave;
    const last = Util.getWaveCountOnThisStage(RunData.current_difficulty);
    return (RunData.effects.double_boss !== 0 && wave === last) || wave <= EARLY_BOSS_WAVE;
  }

  _on_CheckStateTimer_timeout(): void {
    if (this.dead) return;
    this.elapsed_time += 1;
    const max = this.max_stats.health;
    for (let t = this._current_state + 1; t < this._states.length; t++) {
      const s = this._states[t]!;
      if (this.current_stats.health <= max * s.hp_start || this.elapsed_time >= s.timer_start) this.enterPhase(t);
    }
  }

  private enterPhase(t: number): void {
    const s = this._states[t]!;
    this.movementBehavior?.retire();
    this._current_attack_behavior?.retire();
    this._current_state = t;
    this._current_movement_behavior = s.movement;
    this._current_attack_behavior = s.attack;
    s.movement.activate();
    s.attack.activate();
    this.on_state_changed(t);
  }

  on_state_changed(_phase: number): void {
    this._can_move = true;
    SignalUtil.emit(this, Signal.state_changed, this);
  }

  on_health_updated(health: number, max: number): void {
    const bar = this.life_bar;
    if (!bar) return;
    if (!bar.visible) bar.show();
    bar.update_value(health, max);
  }

  override endLife(): void {
    super.endLife();
    for (const s of this._states ?? []) {
      s.movement.dispose();
      s.attack.dispose();
    }
  }

  override die(knockback: XY = { x: 0, y: 0 }, cleaning_up = false, immediate = false): void {
    if (this.dead) return;
    this._check_status_timer?.stop();
    super.die(knockback, cleaning_up, immediate);
    this.life_bar?.hide();
  }

  override resetVar(): void {
    super.resetVar();
    this._current_state = -1;
    this.elapsed_time = 0;
    this._check_status_timer?.stop();
    this._check_status_timer?.start();
  }

  override onDestroy(): void {
    this._check_status_timer?.stop();
    super.onDestroy();
  }
}

/** Turns its ring of projectiles faster once its first phase begins. */
export class Boss010 extends Boss {
  static readonly PHASE0_SPIN = 1.25;
  pivot: Pivot | null = null;

  override init(...args: Parameters<Boss["init"]>): void {
    super.init(...args);
    this.pivot = this.node.getChildByName("Pivot")?.getComponent(Pivot) ?? null;
    if (!this.pivot) console.error("no pivot on boss", this.node.name);
  }

  override on_state_changed(phase: number): void {
    super.on_state_changed(phase);
    if (phase === 0 && this.pivot) this.pivot.rotation_speed *= Boss010.PHASE0_SPIN;
  }
}

/** Runs 2.5 times as fast from its second phase on. */
export class Boss011 extends Boss {
  static readonly PHASE1_SPEED = 1.5;

  override on_state_changed(phase: number): void {
    super.on_state_changed(phase);
    if (phase !== 1) return;
    this.reset_stats(0, Boss011.PHASE1_SPEED);
    if (this._hitbox) this._hitbox.damage = this.current_stats.damage;
  }
}

/** Bosses whose bare "Pivot" takes the arms of a wave attack. */
export class Boss020 extends Boss {}
export class Boss021 extends Boss {}
export class Boss022 extends Boss {}

const fields = { can_be_boosted: { type: "boolean" } } as const;
ComponentRegistry.register(Boss, fields, "Boss");
ComponentRegistry.register(Boss010, fields, "Boss010");
ComponentRegistry.register(Boss011, fields, "Boss011");
ComponentRegistry.register(Boss020, fields, "Boss020");
ComponentRegistry.register(Boss021, fields, "Boss021");
ComponentRegistry.register(Boss022, fields, "Boss022");
