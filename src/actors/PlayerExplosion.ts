// The blast of an exploding weapon effect: a hit box scaled by the run's explosion size that strikes
// what it touches while it lasts, and counts its kills for the explosion achievement.

import type { BurningData } from "../config/BurningData";
import type { XY } from "../core/contracts/BattleContracts";
import { UnlockWay } from "../core/Enums";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Timer } from "../core/Timer";
import { TimerId } from "../core/TimerId";
import { Component } from "../engine/core/Component";
import { ComponentRegistry } from "../engine/core/registry";
import { StatReader } from "../run/StatReader";
import { ActorPorts } from "./ActorPorts";
import { Hitbox } from "./Hitbox";
import { type HitDamage, hitDamage } from "./HitDamage";

/** Seconds an explosion exists (and strikes). */
export const EXPLOSION_LIFETIME = 3;

export class PlayerExplosion extends Component {
  hitbox: Hitbox | null = null;
  nb_killed = 0;
  _timer: Timer | null = null;
  private readonly _globalPos: XY = { x: 0, y: 0 };

  override onLoad(): void {
    this._ready();
  }

  _ready(): void {
    this._timer = new Timer(TimerId.explosion_timer, true, EXPLOSION_LIFETIME, true, this._on_Timer_timeout, this);
    this.hitbox = this.node.getChildByName("Hitbox")?.getComponent(Hitbox) ?? null;
    if (!this.hitbox) {
      console.error("explosion without a Hitbox:", this.node.name);
      return;
    }
    // An explosion never chains into further explosions.
    this.hitbox.effects = [];
    SignalUtil.connect(this.hitbox, Signal.killed_something, this, this._on_Hitbox_killed_something);
  }

  _on_Timer_timeout(): void {
    this.queue_free();
  }

  queue_free(): void {
    this._timer?.stop();
    if (this.hitbox) SignalUtil.disconnectAll(this.hitbox);
    SignalUtil.disconnectAll(this);
    if (this._node?.isValid) this.node.destroy();
  }

  override onDestroy(): void {
    this._timer?.stop();
  }

  set_damage_tracking_key(key: string): void {
    if (this.hitbox) this.hitbox.damage_tracking_key = key;
  }

  set_damage(
    damage: number,
    accuracy?: number,
    crit_chance?: number,
    crit_damage?: number,
    burning?: BurningData | null,
    is_healing?: boolean,
    ignored: readonly object[] = [],
  ): void {
    this.loadDamage(hitDamage(damage, accuracy, crit_chance, crit_damage, burning, is_healing), ignored);
  }

  /** Loads the hit box and replaces its ignore list by exactly the given units. */
  loadDamage(d: Readonly<HitDamage>, ignored: readonly object[] = []): void {
    const hb = this.hitbox;
    if (!hb) return;
    hb.loadDamage(d);
    hb.set_ignored_objects(ignored);
  }

  /** The node's scale from the effect's area and the run's explosion size; never below 0.1. */
  set_area(s: number): void {
    this.scale = Math.max(0.1, s + (s * StatReader.get_stat("explosion_size")) / 100);
  }

  get scale(): number {
    return this.node.scaleX;
  }
  set scale(k: number) {
    this.node.setScale(k, k);
  }

  get global_position(): XY {
    const n = this._node;
    if (!n?.isValid) return { x: 0, y: 0 };
    return n.getWorldPosition(this._globalPos);
  }
  set global_position(p: XY) {
    this.node.setWorldPosition(p.x, p.y);
  }

  _on_Hitbox_killed_something(_victim: unknown): void {
    this.nb_killed += 1;
    ActorPorts.checkAchievementProgress(UnlockWay.UNLOCK_EXPLODE, this.nb_killed);
  }
}

ComponentRegistry.register(PlayerExplosion, {}, "PlayerExplosion");
