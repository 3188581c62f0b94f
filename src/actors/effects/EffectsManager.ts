// Plays the hit bursts where units are struck: throttled near the last one and capped in number.

import type { XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { PackedScene } from "../../core/ResPath";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { ActorPorts } from "../ActorPorts";
import { BaseParticles } from "./BaseParticles";

/** What the manager reads of a struck unit. */
export interface EffectSubject {
  readonly global_position: XY;
  readonly untrimmedFrameWidth: number;
}

export class EffectsManager {
  private static _inst: EffectsManager | null = null;
  static get inst(): EffectsManager {
    EffectsManager._inst ??= new EffectsManager();
    return EffectsManager._inst;
  }
  /** Forgets the manager (tests). */
  static resetInstance(): void {
    EffectsManager._inst = null;
  }

  readonly hit_particles: string = PackedScene.hit_particles;
  readonly MAX_GRAPHICAL_EFFECTS = 50;
  _cleaning_up = false;
  last_hit_time = 0;
  readonly last_hit_pos: XY = { x: 0, y: 0 };
  /** the counted effects alive; a scene torn down mid-burst takes some with it silently, see `reset` */
  private readonly alive = new Set<BaseParticles>();
  private readonly _pos: XY = { x: 0, y: 0 };

  get current_graphical_effects(): number {
    return this.alive.size;
  }

  /** Connected to "took_damage" of the player, every enemy and every neutral. */
  _on_unit_took_damage(
    unit: EffectSubject,
    value: number,
    direction: XY,
    _amount: number,
    _critical: boolean,
    _dodged: boolean,
    _protected: boolean,
    effect_scale: number,
    _hit_type?: number,
  ): void {
    if (!(value > 0) || !DebugService.enemy_hurted_visual_effects) return;
    const d = Util.get_effect_distance(unit);
    const p = unit.global_position;
    this._pos.x = p.x + direction.x * d;
    this._pos.y = p.y + direction.y * d;
    this.play_hit_particles(this._pos, direction, effect_scale);
  }

  play_hit_particles(position: XY, direction: XY, scale: number): BaseParticles | null {
    const now = ActorPorts.gameTime();
    const last = this.last_hit_pos;
    if (now - this.last_hit_time < 0.05 && Math.abs(last.x - position.x) < 25 && Math.abs(last.y - position.y) < 25) {
      return null;
    }
    this.last_hit_time = now;
    last.x = position.x;
    last.y = position.y;
    return this.play(this.hit_particles, position, direction, true, scale);
  }

  /** The direction does not turn the burst. */
  play(
    prefabName: string,
    position: XY,
    _direction: XY,
    emitting = true,
    scale = 1,
    counted = true,
  ): BaseParticles | null {
    if (!(scale > 0) || (counted && this.alive.size > this.MAX_GRAPHICAL_EFFECTS)) return null;
    const node = Services.battle.instance_effect_scene_on_main(prefabName, position);
    const b = node?.getComponent(BaseParticles) ?? null;
    if (!b) return null;
    b.effect_scene = prefabName;
    b.resetVar();
    if (counted) {
      this.alive.add(b);
      SignalUtil.connect(b, Signal.destroyed, this, this.on_graphical_effect_destroyed);
    }
    if (emitting) b.emitting = true;
    return b;
  }

  on_graphical_effect_destroyed(effect: BaseParticles): void {
    this.alive.delete(effect);
  }

  on_enemy_stats_boost(_unit: unknown): void {}
  on_enemy_healed(_unit: unknown): void {}
  on_enemy_speed_removed(_unit: unknown): void {}
  on_gold_picked_up(_gold: unknown): void {}

  clean_up_room(): void {
    this._cleaning_up = true;
  }

  /**
   * At battle start: bursts whose nodes went with the last scene never said "destroyed"; forgetting
   * them keeps the cap from shutting hit bursts off for good.
   */
  reset(): void {
    this._cleaning_up = false;
    for (const b of this.alive) if (!b.node?.isValid || b.to_be_destroyed) this.alive.delete(b);
    this.last_hit_time = Number.NEGATIVE_INFINITY;
  }
}
