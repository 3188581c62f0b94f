// Attack motions: a melee weapon thrusts or sweeps its picture (which carries its hit box) and arms
// the hit box only for the striking part; a ranged weapon fires its volley and recoils.

import type { RangedWeaponStats, WeaponStats } from "../../config/WeaponStats";
import type { XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import type { Node } from "../../engine/core/Node";
import { tween } from "../../engine/core/Tween";
import type { Effect } from "../../run/effects/Effect";
import { StatReader } from "../../run/StatReader";
import { ActorPorts } from "../ActorPorts";
import { Behavior } from "../Behavior";
import type { HitSource } from "../Hitbox";
import type { PlayerProjectile } from "../PlayerProjectile";
import { WeaponService } from "../WeaponService";

/** What a motion drives of its weapon. */
export interface ShootingWeapon extends HitSource {
  readonly current_stats: WeaponStats;
  /**
   * The configured base; the melee motions read from it whether damage continues on the way back.
   */
  readonly stats: WeaponStats | null;
  readonly effects: Effect[];
  readonly spriteNode: Node | null;
  readonly muzzle: Node | null;
  readonly sprite_flip_v: boolean;
  /**
   * Absent on weapons with a single kind of motion; the melee motion treats that like 0, a thrust.
   */
  readonly next_attack_type?: number;
  rotation: number;
  set_shooting(on: boolean): void;
  /**
   * The hit box is switched by tween callbacks, so a tween that is held also holds the armed
   * state.
   */
  enable_hitbox(): void;
  disable_hitbox(): void;
  playGunpointEffect(): void;
}

export class ShootingData {
  /** attack speed as a fraction (0.5 = +50 %) */
  atk_spd = 0;
  /** seconds */
  atk_duration = 0;
}

export class MeleeShootingData extends ShootingData {
  static readonly BASE_ATK_DURATION = 0.2;
  range_factor = 0;
  recoil_duration = 0;
  back_duration = 0.2;

  constructor(stats: WeaponStats, withAttackSpeed = true) {
    super();
    // Both parts are percentages: 20 from the player and 30 from the weapon give 0.5.
    this.atk_spd = withAttackSpeed ? (StatReader.get_stat("stat_attack_speed") + stats.attack_speed_mod) / 100 : 0;
    this.recoil_duration = stats.recoil_duration;
    // Higher speed shortens the way back: 0.5 gives 0.2 / 2.5 = 0.08 s. Zero or negative speed
    // keeps 0.2 s.
    this.back_duration = this.atk_spd > 0 ? 0.2 / (1 + 3 * this.atk_spd) : 0.2;
    this.update_atk_duration(stats.max_range);
  }

  /** Timing for another reach (the sweep's length). */
  update_atk_duration(reach: number): void {
    // Uses atk_spd, so the constructor sets that first. The base time shrinks with speed, 0.5
    // giving 0.15 s, and is held at 0.01 s from a speed of 1.9 on; reach then adds its own share.
    this.range_factor = Util.get_atk_range(reach, this.atk_spd);
    this.atk_duration =
      Math.max(0.01, MeleeShootingData.BASE_ATK_DURATION - this.atk_spd / 10) + 0.15 * this.range_factor;
  }

  get_shooting_total_duration(): number {
    // Only half of atk_duration counts, because a thrust spends one half on its strike and a sweep
    // spends two quarters.
    return this.atk_duration / 2 + this.back_duration + this.recoil_duration;
  }
}

function playShotSound(stats: WeaponStats): void {
  const s = Util.looks.get_rand_element(stats.shooting_sounds);
  if (s) ActorPorts.playSound(s, stats.sound_db_mod, 0.2, false);
}

/**
 * The base motion does nothing; subclasses must call set_shooting(true) at the start and false at
 * the end, or the weapon stops aiming and cooling down.
 */
export class WeaponShootingBehavior extends Behavior {
  _parentRef: ShootingWeapon | null = null;

  /** The weapon is the node's own `Weapon` component unless the caller hands it over. */
  override init(parent: Node | null, weapon?: unknown): this {
    super.init(parent);
    this._parentRef = ((weapon ?? parent?.getComponent("Weapon")) as ShootingWeapon | null | undefined) ?? null;
    return this;
  }

  shoot(_distance: number): void {}
}

export class MeleeWeaponShootingBehavior extends WeaponShootingBehavior {
  static readonly MIN_SWEEP_DISTANCE = 250;
  static readonly SWEEP_ANGLE = 162;
  shooting_data: MeleeShootingData | null = null;

  override shoot(distance: number): void {
    const w = this._parentRef;
    const pic = w?.spriteNode;
    // Leaves before set_shooting(true), so a weapon without a picture isn't stuck in the attacking
    // state.
    if (!w || !pic?.isValid) return;
    // The rest position that the motion returns to. It can be read from the picture because the
    // cooldown stands still during a motion, so one attack ends before the next begins.
    const start = { x: pic.x, y: pic.y };
    // Built anew for each attack, so the current attack speed applies.
    this.shooting_data = new MeleeShootingData(w.current_stats, true);
    w.set_shooting(true);
    playShotSound(w.current_stats);
    if ((w.next_attack_type ?? 0) === 0) this.melee_thrust_attack(w, pic, start);
    else this.melee_sweep_attack(w, pic, start, distance);
  }

  /**
   * Moves along the picture's local x axis, which is the weapon's aim. With a recoil of 10 and a
   * reach of 150, x goes from 0 to -10, then 150, then 0. The hit box is armed after the pull-back
   * and disarmed at full reach, or at the end when damage is dealt on return.
   */
  melee_thrust_attack(w: ShootingWeapon, pic: Node, start: XY): void {
    const d = this.shooting_data!;
    const r = w.current_stats.recoil;
    const reach = w.current_stats.max_range * (1 + DebugService.adjust_melee_weapon_atk_range_addon);
    const onReturn = w.stats?.deal_dmg_on_return ?? false;
    tween(pic)
      .to(d.recoil_duration, { x: start.x - r, y: start.y }, { easing: "expoOut" })
      .call(() => w.enable_hitbox())
      .to(d.atk_duration / 2, { x: start.x + reach, y: start.y }, { easing: "expoOut" })
      .call(() => {
        if (!onReturn) w.disable_hitbox();
      })
      .to(d.back_duration, { x: start.x, y: start.y }, { easing: "expoOut" })
      .call(() => {
        if (onReturn) w.disable_hitbox();
        w.set_shooting(false);
      })
      .start();
  }

  melee_sweep_attack(w: ShootingWeapon, pic: Node, start: XY, distance: number): void {
    const d = this.shooting_data!;
    const cs = w.current_stats;
    // The sweep is at least 250 long but no longer than max_range before the debug factor: a
    // target at 100 gives 250 with a max_range of 400, and 200 with one of 200.
    const n =
      Math.min(cs.max_range, Math.max(MeleeWeaponShootingBehavior.MIN_SWEEP_DISTANCE, distance)) *
      (1 + DebugService.adjust_melee_weapon_atk_range_addon);
    // The constructor timed the attack for max_range, so it is timed again for this length before
    // the quarters are taken.
    d.update_atk_duration(n);
    const h = n / 2;
    const q = d.atk_duration / 4;
    const r = cs.recoil;
    const a = MeleeWeaponShootingBehavior.SWEEP_ANGLE;
    const flip = w.sprite_flip_v;
    // Pointing left turns the local y axis upside down, so the signs are swapped and the swing
    // still starts from the same side in the world. Unflipped with n = 250, y runs from -125
    // through 0 to 125 and the angle from -162 to 162, with x peaking at 187.5.
    const startOffset = flip ? h : -h;
    const startAngle = flip ? a : -a;
    const onReturn = w.stats?.deal_dmg_on_return ?? false;
    tween(pic)
      .to(d.recoil_duration, { x: start.x - r, y: start.y + startOffset, angle: startAngle }, { easing: "expoOut" })
      .call(() => w.enable_hitbox())
      .to(q, { x: start.x + 0.75 * Math.floor(n), y: start.y, angle: 0 })
      .to(q, { x: start.x - r, y: start.y - startOffset, angle: -startAngle })
      .call(() => {
        if (!onReturn) w.disable_hitbox();
      })
      .to(d.back_duration, { x: start.x, y: start.y, angle: 0 }, { easing: "expoOut" })
      .call(() => {
        if (onReturn) w.disable_hitbox();
        w.set_shooting(false);
      })
      .start();
  }
}

export class RangedWeaponShootingBehavior extends WeaponShootingBehavior {
  override shoot(_distance: number): void {
    const w = this._parentRef;
    const pic = w?.spriteNode;
    if (!w || !pic?.isValid) return;
    const cs = w.current_stats as RangedWeaponStats;
    playShotSound(cs);
    w.playGunpointEffect();
    const start = { x: pic.x, y: pic.y };
    w.set_shooting(true);
    // Already contains the weapon's accuracy deviation; projectile_spread is added on top for each
    // projectile. An aim of 1 with a spread of 0.1 gives angles from 0.9 to 1.1.
    const a = w.rotation;
    const spread = cs.projectile_spread;
    for (let i = 0; i < cs.nb_projectiles; i++) {
      const angle = Util.rand_uniform(a - spread, a + spread);
      // Knockback follows each projectile's own angle. The whole volley leaves before the recoil
      // tween starts, so it shares one muzzle position.
      this.shoot_projectile(angle, { x: -Math.cos(angle), y: -Math.sin(angle) });
    }
    // The recoil takes recoil_duration out and the same again back; aiming and the cooldown resume
    // after both.
    tween(pic)
      .to(cs.recoil_duration, { x: start.x - cs.recoil, y: start.y }, { easing: "expoOut" })
      .to(cs.recoil_duration, { x: start.x, y: start.y }, { easing: "expoOut" })
      .call(() => w.set_shooting(false))
      .start();
  }

  /** One projectile from the muzzle; by default along the weapon's aim, pushing nothing. */
  shoot_projectile(
    angle: number = this._parentRef?.rotation ?? 0,
    knockback: XY = { x: 0, y: 0 },
  ): PlayerProjectile | null {
    const w = this._parentRef;
    if (!w) return null;
    const m = w.muzzle?.isValid ? w.muzzle.getWorldPosition() : { x: 0, y: 0 };
    const p = WeaponService.inst.spawn_projectile(
      angle,
      w.current_stats as RangedWeaponStats,
      { x: m.x, y: m.y },
      knockback,
      false,
      w.effects,
      w,
    );
    // Lets the weapon subscribe to the new projectile's hit box; when nothing was spawned there is
    // no signal and the caller gets null.
    if (p) SignalUtil.emit(this, Signal.projectile_shot, p);
    return p;
  }
}
