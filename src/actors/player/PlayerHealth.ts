// The player's health: hits with invincibility after them and the run's on-hit rules, armour,
// healing, regeneration, lifesteal, lost health per second and the life bar.
import { type RangedWeaponStats, WeaponId } from "../../config/WeaponStats";
import { UnlockWay } from "../../core/Enums";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundId } from "../../core/SoundId";
import type { Timer } from "../../core/Timer";
import { Util } from "../../core/Util";
import { roundHalfUp } from "../../engine/core/math";
import type { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { ExplodingEffect } from "../../run/effects/WeaponEffects";
import { RunData } from "../../run/RunData";
import { StatReader } from "../../run/StatReader";
import { TempStat } from "../../run/TempStat";
import { ActorPorts } from "../ActorPorts";
import type { Hitbox } from "../Hitbox";
import type { DamageResult } from "../Unit";
import { WeaponService } from "../WeaponService";
import { PlayerPickups } from "./PlayerPickups";
import { PlayerPorts } from "./PlayerPorts";

/**
 * The timers are created in Player's _ready and are null before that, hence the optional calls.
 * Damage comes in through take_damage and healing through on_healing_effect, and both end up at
 * the regeneration timer, which runs only while health is missing.
 */
export abstract class PlayerHealth extends PlayerPickups {
  /**
   * Bounds of the invincibility in seconds. The upper one is reached by a hit of 15 % of maximum
   * health.
   */
  static readonly MIN_IFRAMES = 0.2;
  static readonly MAX_IFRAMES = 0.4;
  _lifebarNode: Node | null = null;
  _lifebar: Sprite | null = null;
  _total_healed_this_wave = 0;
  _hp_regen_val = 1;
  _health_regen_timer: Timer | null = null;
  _lose_health_timer: Timer | null = null;
  _lifesteal_timer: Timer | null = null;
  _invincibility_timer: Timer | null = null;
  _godModeCdTime = 0;
  _explode_on_hit_stats: RangedWeaponStats | null = null;
  /** at 0 health with the revive screen open: no hit lands and no second death is counted */
  _awaiting_revive = false;

  /**
   * The bar is hidden at full health. The filled part is held between 0 and 1, and a maximum of 0
   * is skipped to avoid dividing by it.
   */
  upateLifeBar(): void {
    const max = this.max_stats.health;
    const hp = this.current_stats.health;
    if (this._lifebarNode) this._lifebarNode.active = hp < max;
    if (this._lifebar && max > 0) this._lifebar.fillRange = Math.max(0, Math.min(1, hp / max));
  }

  /**
   * A refused hit returns [0, 0] and sets off none of the on-hit rules. The order of the checks
   * counts: healing hit boxes come before god mode and invincibility, so they work during both.
   */
  override take_damage(
    value: number,
    hitbox: Hitbox | null = null,
    dodgeable = true,
    armor_applied = true,
    sound: string | null = null,
    effect_scale = 1,
    ignore_iframes = false,
  ): DamageResult {
    if (this._awaiting_revive) return [0, 0];
    if (hitbox?.is_healing) {
      this.on_healing_effect(value);
      return [0, 0];
    }
    if (this._godModeCdTime > 0) return [0, 0];
    if (this._invincibility_timer && !this._invincibility_timer.is_stopped() && !ignore_iframes) return [0, 0];
    const result = super.take_damage(value, hitbox, dodgeable, armor_applied, sound, effect_scale);
    const capped = result[1];
    if (capped > 0 && this.consumables_in_range.size > 0) {
      // Losing health makes the consumables already in range come to the player, without a new
      // contact being needed.
      for (const c of this.consumables_in_range.keys()) if (c.isValid) c.attracted_by = this;
    }
    // The base class may have called die in the meantime, so both flags are asked again. A dodged
    // hit passes 0 and still earns the shortest invincibility, while undodgeable damage earns
    // none.
    if (dodgeable && !this._awaiting_revive && !this.dead) {
      this._hurtbox?.disable();
      this._invincibility_timer?.start(this.get_iframes(capped));
    }
    if (capped > 0) {
      const fx = RunData.effects;
      // Only the first entry explodes, even when the list holds several.
      const first = fx.explode_on_hit[0];
      const es = this._explode_on_hit_stats;
      if (first && es) {
        const gp = this.global_position;
        WeaponService.inst.explode(
          first,
          { x: gp.x, y: gp.y },
          es.damage,
          es.accuracy,
          es.crit_chance,
          es.crit_damage,
          es.burning_data,
        );
      }
      for (const e of fx.temp_stats_on_hit) TempStat.add_stat(e.stat_key, e.value);
      // The regeneration timer stops itself at full health, so a loss has to start it again.
      this.check_hp_regen();
    }
    return result;
  }

  _on_InvincibilityTimer_timeout(): void {
    // Switching the hurt box on again reports the hit boxes already touching it anew.
    if (!this.cleaning_up && !this.dead && !this._awaiting_revive) this._hurtbox?.enable();
  }

  init_exploding_stats(): void {
    const first = RunData.effects.explode_on_hit[0];
    if (!first) return;
    this._explode_on_hit_stats = WeaponService.inst.init_base_stats(
      first.stats,
      WeaponId.none,
      [],
      [new ExplodingEffect()],
    );
  }

  /**
   * Armour scales the hit, which is then rounded and kept at 1 or more: 10 against armour 5
   * becomes 8, and 1 against armour 10 stays 1.
   */
  override get_dmg_value(value: number, armor_applied = true): number {
    if (!armor_applied) return value;
    return Math.floor(Math.max(1, roundHalfUp(value * RunData.get_armor_coef(this.current_stats.armor))));
  }

  /**
   * Invincibility grows with the share of maximum health lost. A hit of 2 from 20 gives 0.1 * 0.4
   * / 0.15 = 0.267 s.
   */
  get_iframes(damage: number): number {
    const max = this.max_stats.health > 0 ? this.max_stats.health : 1;
    const t = ((damage / max) * PlayerHealth.MAX_IFRAMES) / 0.15;
    return Math.min(PlayerHealth.MAX_IFRAMES, Math.max(PlayerHealth.MIN_IFRAMES, t));
  }

  _on_LoseHealthTimer_timeout(): void {
    // Neither dodge, armour nor invincibility applies to this loss, but god mode and the open
    // revive screen still stop it.
    this.take_damage(RunData.effects.lose_hp_per_second, null, false, false, null, 1, true);
  }

  on_healing_effect(amount: number, ignore_torture = false): void {
    if (!this.isValid) return;
    // The heal is cut to the health that is missing: 5 at 18 of 20 becomes 2. At full health it is
    // 0, and then neither sound nor signal follows.
    const h = Math.max(0, Math.min(amount, this.max_stats.health - this.current_stats.health));
    if (this.heal(h, ignore_torture) > 0) {
      const s = Util.looks.get_rand_element(SoundId.hp_regen_sounds);
      if (s) ActorPorts.playSound(s, this.get_heal_db(), 0.1, false);
      SignalUtil.emit(this, Signal.health_updated, this.current_stats.health, this.max_stats.health);
      SignalUtil.emit(this, Signal.healed, this, h);
    }
  }

  /**
   * Adds the amount without looking at the maximum, so the caller must cut it first, as
   * on_healing_effect does. Under torture it returns 0 unless ignore_torture is set.
   */
  heal(amount: number, ignore_torture = false): number {
    if (this.dead) return 0;
    let healed = 0;
    if (RunData.effects.torture <= 0 || ignore_torture) {
      this.current_stats.health += amount;
      healed = amount;
    }
    this._total_healed_this_wave += healed;
    PlayerPorts.checkAchievementProgress(UnlockWay.UNLOCK_HEAL, this._total_healed_this_wave);
    return healed;
  }

  /** At most one heal per 0.1 s, however many hits steal. */
  on_lifesteal_effect(amount: number): void {
    const t = this._lifesteal_timer;
    if (!t?.is_stopped()) return;
    t.start();
    this.on_healing_effect(amount);
  }

  _on_HealthRegenTimer_timeout(): void {
    const fx = RunData.effects;
    const max = this.max_stats.health;
    let amount = this._hp_regen_val;
    if (
      fx.double_hp_regen_below_half_health > 0 &&
      this.current_stats.health / max < fx.double_hp_regen_below_half_health / 100
    ) {
      amount *= 2;
    }
    // Torture replaces the amount, doubling included, and the call below sets ignore_torture so
    // that its own tick is let through.
    if (fx.torture > 0) amount = fx.torture;
    const h = Math.max(0, Math.min(amount, max - this.current_stats.health));
    this.on_healing_effect(h, fx.torture > 0);
    if (this.current_stats.health >= max) this._health_regen_timer?.stop();
  }

  /**
   * A timer already running is left alone. Otherwise frequent hits would restart the interval over
   * and over and the tick might never come.
   */
  check_hp_regen(): void {
    const t = this._health_regen_timer;
    if (!t?.is_stopped() || this.cleaning_up) return;
    if (this.current_stats.health >= this.max_stats.health) return;
    if (RunData.effects.torture > 0 || StatReader.get_stat("stat_hp_regeneration") > 0) t.start();
  }

  get_heal_db(): number {
    const interval = this._health_regen_timer?.wait_time ?? 99;
    if (interval < 1) return -15;
    if (interval < 2.5) return -10;
    return 0;
  }
}
