// An actor that moves and can be hurt: the movement step, the hurt box's contacts, the damage
// resolver every hit goes through, and burning.

import type { BurningData } from "../config/BurningData";
import { Stats } from "../config/Stats";
import { ConstDef } from "../core/ConstDef";
import type { EntitySpawnerApi, XY } from "../core/contracts/BattleContracts";
import { DebugService } from "../core/DebugService";
import { EntityType } from "../core/Enums";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { SoundId } from "../core/SoundId";
import { Timer } from "../core/Timer";
import { TimerId } from "../core/TimerId";
import { Util } from "../core/Util";
import { roundHalfUp } from "../engine/core/math";
import type { Node } from "../engine/core/Node";
import { Collider } from "../engine/core/physics/colliders";
import { ComponentRegistry } from "../engine/core/registry";
import { ExplodingEffect } from "../run/effects/WeaponEffects";
import { RunData } from "../run/RunData";
import { ActorPorts } from "./ActorPorts";
import { Area2D } from "./Area2D";
import { whiteFlashFrame } from "./AssetNames";
import type { MovementBehavior } from "./Behavior";
import { Entity, HitType } from "./Entity";
import { BurningParticles, setBurnableFinder } from "./effects/BurningParticles";
import { Hitbox, HitboxType } from "./Hitbox";
import { type HitDamage, snapshotHitDamage } from "./HitDamage";
import { WeaponService } from "./WeaponService";

/** The values in play, or their maxima. */
export class LiveStats {
  health = 0;
  /** pixels per second */
  speed = 0;
  damage = 0;
  armor = 0;
  /** a fraction */
  dodge = 0;

  copyFrom(o: LiveStats): void {
    this.health = o.health;
    this.speed = o.speed;
    this.damage = o.damage;
    this.armor = o.armor;
    this.dodge = o.dodge;
  }
}

/** [damage dealt, damage capped at the health before the hit] */
export type DamageResult = [number, number];

/** A knockback weaker than this (pixels per second) is over: no endless sub-pixel creep. */
export const KNOCKBACK_EPSILON = 0.01;

/** The "took_damage" payload, in order. */
export type TookDamageArgs = [
  unit: Unit,
  damage: number,
  direction: XY,
  amount: number,
  critical: boolean,
  dodged: boolean,
  is_protected: boolean,
  effect_scale: number,
  hit_type: HitType,
];

/**
 * Shared default direction and knockback. It is frozen because many calls may hold the same
 * object, so a write to it throws instead of shifting the default for later hits.
 */
const ZERO: Readonly<XY> = Object.freeze({ x: 0, y: 0 });

/**
 * A missing list, an empty one and an undefined draw all come out as null, so callers need a
 * single test before playing a sound.
 */
function pick(list: readonly string[] | null | undefined): string | null {
  if (!list || list.length === 0) return null;
  return Util.get_rand_element(list) ?? null;
}

/**
 * A contact runs through onBeginHurtContact and _on_Hurtbox_area_entered into take_damage, while a
 * burning tick calls take_damage directly. The push of a hit is only stored in _knockback_vector
 * there; _physics_process spends it over the following steps.
 */
export class Unit extends Entity {
  /** handed to the sound player as its force flag when burning starts */
  always_play_hurt_sound = false;
  /**
   * In the same scale as a hit's knockback amount, before get_knockback_value multiplies it by up
   * to 100.
   */
  readonly MIN_DEATH_KNOCKBACK_AMOUNT = 15;
  _current_movement_behavior: MovementBehavior | null = null;
  _burning_timer: Timer | null = null;
  _entity_spawner_ref: EntitySpawnerApi | null = null;
  stats: Stats = new Stats();
  current_stats = new LiveStats();
  max_stats = new LiveStats();
  /**
   * Signed, in pixels per second: negative slows. _physics_process moves it back towards 0 on each
   * step.
   */
  decaying_bonus_speed = 0;
  /**
   * Points against the push, because _physics_process subtracts it: a positive x moves the unit
   * towards negative x.
   */
  _knockback_vector: XY = { x: 0, y: 0 };
  /** after each step: the displacement of that step */
  _current_movement: XY = { x: 0, y: 0 };
  bonus_speed = 0;
  _speed_rand_value = 0;
  /**
   * While set, get_movement hands back the last step's vector instead of asking the behavior, so
   * the unit holds its course.
   */
  _move_locked = false;
  _can_move = true;
  can_drop_loot = true;
  /**
   * The number of coming hits that are absorbed whole. take_damage uses up one for each hit that
   * was not dodged.
   */
  _hit_protection = 0;
  hurtCollider: Collider | null = null;
  _hurtbox: Area2D | null = null;
  _burning_particles: BurningParticles | null = null;
  /**
   * This unit's own copy, null while it does not burn. Its duration is counted down in place by
   * the ticks.
   */
  _burning: BurningData | null = null;
  _orignalSpriteFrame: string | null = null;
  _currentNoramlSpriteFrame: string | null = null;
  last_position_x = 0;
  last_position_y = 0;
  _paused = false;
  /**
   * The walking part of the step alone, so that a push does not turn the sprite round.
   */
  _no_knockback_movement: XY = { x: 0, y: 0 };
  private readonly _knockbackValue: XY = { x: 0, y: 0 };
  private readonly _stillVec: XY = { x: 0, y: 0 };
  /**
   * The collider that already has the contact listener; _ready compares against it before
   * subscribing.
   */
  private _hurtSubscribed: Collider | null = null;
  /**
   * Kept as a field so that flash can unschedule the very function it scheduled; a new arrow
   * function for each hit would never match.
   */
  private readonly _endFlash = (): void => this.switchSprite2CurrentMaterial();

  override onLoad(): void {
    this._ready();
  }

  override init(zoneMin: XY, zoneMax: XY, type: EntityType, id: string, spawner: EntitySpawnerApi | null = null): void {
    const base = ActorPorts.entityStats(type, id);
    if (!base) console.error("no stats for entity", type, id);
    // Works on a duplicate, so changes to this unit's stats do not reach the entry they came from.
    // An unknown id falls back to default Stats after the error is logged.
    this.stats = base ? base.duplicate() : new Stats();
    // Stopped before the reference is replaced: after a second init nothing here could reach the
    // old timer, and it could go on ticking.
    this._burning_timer?.stop();
    this._burning_timer = new Timer(
      TimerId.burning_timer,
      false,
      Unit.burningTick(),
      false,
      this._on_BurningTimer_timeout,
      this,
    );
    this._entity_spawner_ref = spawner;
    const r = this.stats.speed_randomization;
    // Rolled once per init, so a unit keeps the same flat speed offset and a group of one kind
    // spreads out.
    this._speed_rand_value = Util.rand_rangeInt(-r, r);
    super.init(zoneMin, zoneMax, type, id, spawner);
  }

  /** Seconds between burning ticks with the run's cooldown reduction; never below 0.1. */
  static burningTick(): number {
    // A reduction of 40 gives 0.5 * 0.6 = 0.3 s; from 80 upwards the floor of 0.1 s holds. The
    // result is read when init builds the timer, so a later change of the effect does not alter a
    // timer already made.
    return Math.max(0.1, 0.5 * (1 - RunData.effects.burning_cooldown_reduction / 100));
  }

  override _ready(): void {
    super._ready();
    const hurt = this.node.getChildByName("Hurtbox");
    this._hurtbox = hurt?.getComponent(Area2D) ?? null;
    if (!this._hurtbox) console.error("no Hurtbox<Area2D> on enemy", this.node.name);
    this._collision = this.node.getComponent(Collider);
    if (!this._collision) console.error("no body collider on enemy", this.node.name);
    this.hurtCollider = hurt?.getChildByName("Collision")?.getComponent(Collider) ?? null;
    if (!this.hurtCollider) console.error("hurtColldier not on enemy", this.node.name);
    this._burning_particles = this.node.getChildByName("BurningParticles")?.getComponent(BurningParticles) ?? null;
    // _ready can run more than once on the same node. Without this check a second listener would
    // be added and one contact would count as two hits.
    if (this.hurtCollider && this._hurtSubscribed !== this.hurtCollider) {
      this._hurtSubscribed = this.hurtCollider;
      this.hurtCollider.onBeginContact((self, other) => this.onBeginHurtContact(self, other));
    }
    // Must be the normal frame at this point, since it is what switchSprite2CurrentMaterial puts
    // back after a white flash.
    this._orignalSpriteFrame = this.sprite?.spriteFrame ?? null;
    this._currentNoramlSpriteFrame = this._orignalSpriteFrame;
  }

  // ---- movement ----

  _physics_process(dt: number): void {
    // Takes over the returned vector by reference, so the rest of the step writes into the
    // behavior's or _stillVec's own object.
    if (this._can_move) this._current_movement = this.get_movement();
    else {
      this._current_movement.x = 0;
      this._current_movement.y = 0;
    }
    const m = this.get_move_input();
    this._current_movement = m;
    // Copied before the knockback goes in, because m is changed in place from here on.
    this._no_knockback_movement.x = m.x;
    this._no_knockback_movement.y = m.y;
    const kb = this.get_knockback_value();
    m.x -= kb.x;
    m.y -= kb.y;
    // The push loses a tenth per step, whatever dt is. An amount of 15 without resistance starts
    // at 1500 pixels per second, so 25 pixels in the first step, then 22.5, and about 250 in
    // total. Both axes must be under the limit before either is cleared, which keeps the direction
    // until the end.
    const kv = this._knockback_vector;
    kv.x -= kv.x * 0.1;
    kv.y -= kv.y * 0.1;
    if (Math.abs(kv.x) < KNOCKBACK_EPSILON && Math.abs(kv.y) < KNOCKBACK_EPSILON) {
      kv.x = 0;
      kv.y = 0;
    }
    this.move_and_slide(m);
    // Brought to the same unit as _current_movement, which move_and_slide has just divided.
    this._no_knockback_movement.x /= ConstDef.SPEED_PTM_RATIO;
    this._no_knockback_movement.y /= ConstDef.SPEED_PTM_RATIO;
    this.update_animation(this._no_knockback_movement);
    // A fading bonus settles at 0 instead of swinging around it.
    const d = this.decaying_bonus_speed;
    // A bonus fades by 60 per second and a slow by 300, so +150 lasts 2.5 s but -150 only 0.5 s.
    if (d > 0) this.decaying_bonus_speed = Math.max(0, d - 60 * dt);
    else if (d < 0) this.decaying_bonus_speed = Math.min(0, d + 5 * 60 * dt);
  }

  /** Moves by movement / 60 (the vector is divided in place). Positions stay fractional. */
  move_and_slide(movement: XY): void {
    movement.x /= ConstDef.SPEED_PTM_RATIO;
    movement.y /= ConstDef.SPEED_PTM_RATIO;
    const n = this.node;
    const x = n.x + movement.x;
    const y = n.y + movement.y;
    // Compares with the last position written, so a unit standing still does not set its node's
    // position again each step.
    if (x !== this.last_position_x || y !== this.last_position_y) {
      this.last_position_x = x;
      this.last_position_y = y;
      n.setPosition(x, y);
    }
  }

  /** Faces the sprite the way the step went; no horizontal motion keeps the facing. */
  update_animation(movement: XY): void {
    const s = this.sprite?.isValid ? this.sprite.node : null;
    if (!s) return;
    // Only the sign is flipped, so the size of the scale survives.
    if (movement.x > 0 && s.scaleX < 0) s.scaleX = -s.scaleX;
    else if (movement.x < 0 && s.scaleX > 0) s.scaleX = -s.scaleX;
  }

  update_stats(health_factor: number, damage_factor: number, speed_factor: number): void {
    // Refills health from the maximum, which itself stays as it was: a health_factor of 0.5 on a
    // maximum of 20 gives 30 of 20. reset_stats does not touch health, so the value stands.
    this.current_stats.health = this.max_stats.health * (1 + health_factor);
    this.reset_stats(damage_factor, speed_factor);
  }

  get_movement(): XY {
    // This vector is last step's displacement, but get_move_input scales it back to full speed, so
    // only its direction carries over.
    if (this._move_locked) return this._current_movement;
    const b = this._current_movement_behavior;
    if (b) return b.get_movement();
    // Cleared on each call because the vector returned last time became _current_movement and had
    // the knockback written into it. Without this a standing unit would walk on in the direction
    // of its last push.
    this._stillVec.x = 0;
    this._stillVec.y = 0;
    return this._stillVec;
  }

  /** The knockback still acting, scaled by the resistance (kept within 0..1: more would pull). Read it, never change it. */
  get_knockback_value(): Readonly<XY> {
    const kv = this._knockback_vector;
    // Most steps have no push: a zero times the factor (0..100) is that same zero, so the vector itself is the
    // answer and neither the stats nor the result vector are reached (callers only read what they get).
    if (kv.x === 0 && kv.y === 0) return kv;
    // A resistance of 0.25 leaves k = 75, so a vector of 4 acts as 300 pixels per second; at 1 or
    // more nothing is left.
    const r = Math.min(1, Math.max(0, this.stats.knockback_resistance));
    const k = 100 - 100 * r;
    // One object is reused for the results, so the next call overwrites what an earlier caller
    // still holds.
    const out = this._knockbackValue;
    out.x = kv.x * k;
    out.y = kv.y * k;
    return out;
  }

  /** Direction × speed, in place on `_current_movement`. */
  get_move_input(): XY {
    // The floor of 0 lets a heavy slow stop the unit but not send it backwards: 200 with a slow of
    // -160 and a random offset of -50 gives 0, not -10.
    const s = Math.max(
      0,
      this.current_stats.speed + this.bonus_speed + this.decaying_bonus_speed + this._speed_rand_value,
    );
    const m = this._current_movement;
    const len = Math.hypot(m.x, m.y);
    // A zero vector has no direction, and dividing by its length would give NaN, so it is left at
    // zero.
    if (len > 0) {
      m.x = (m.x / len) * s;
      m.y = (m.y / len) * s;
    }
    return m;
  }

  add_decaying_speed(amount: number): void {
    // Stacked slows get weak and then stop. At speed 200 a first amount of -100 counts in full, a
    // second adds only -5, and once the total is below -160 further amounts are dropped, positive
    // ones too.
    if (this.decaying_bonus_speed < -0.8 * this.current_stats.speed) return;
    if (this.decaying_bonus_speed < 0) this.decaying_bonus_speed += amount / 20;
    else this.decaying_bonus_speed += amount;
  }

  init_current_stats(): void {
    const acc = RunData.current_run_accessibility_settings;
    // A percentage added to the accessibility factor, not multiplied with it: health 10 plus 5 per
    // wave, factor 1 and strength 20 give 15 * 1.2 = 18.
    const strength = RunData.effects.enemy_strength / 100;
    this.max_stats.health = roundHalfUp(
      (this.stats.health + this.stats.health_increase_each_wave) * (acc.health + strength),
    );
    this.max_stats.speed = this.stats.speed;
    this.max_stats.damage = this.stats.damage;
    // This is the step that fills current health and dodge. It has to come before reset_stats,
    // which recomputes damage, speed and armor, leaves health alone and copies the current dodge
    // back to the maximum.
    this.current_stats.copyFrom(this.max_stats);
    this.reset_stats();
  }

  reset_stats(damage_factor = 0, speed_factor = 0, armor_factor = 0): void {
    const acc = RunData.current_run_accessibility_settings;
    const s = RunData.effects.enemy_strength / 100;
    const st = this.stats;
    const cur = this.current_stats;
    // Computed from the base stats and not from the current values, so repeated calls do not
    // compound. Base 2 plus 1, no factor, and acc.damage 1 with s 0.5 give 4.5, rounded up to 5.
    cur.damage = roundHalfUp((st.damage + st.damage_increase_each_wave) * (1 + damage_factor) * (acc.damage + s));
    cur.speed = roundHalfUp(
      (st.speed + (st.speed * RunData.effects.enemy_speed) / 100) * (1 + speed_factor) * acc.speed,
    );
    cur.armor = roundHalfUp((st.armor + st.armor_increase_each_wave) * (1 + armor_factor));
    // The maxima follow the factors just applied, so for these stats current and maximum are equal
    // after a reset. Health is left out.
    this.max_stats.speed = cur.speed;
    this.max_stats.damage = cur.damage;
    this.max_stats.armor = cur.armor;
    this.max_stats.dodge = cur.dodge;
  }

  /** 1 facing right, -1 facing left (the sign of the sprite's horizontal scale). */
  get_direction(): number {
    const s = this.sprite?.isValid ? this.sprite.node : null;
    return s && s.scaleX < 0 ? -1 : 1;
  }

  override die(knockback: XY = ZERO, cleaning_up = false, immediate = false): void {
    super.die(knockback, cleaning_up, immediate);
    // Copied because _physics_process shrinks the vector in place, and the argument may be the
    // frozen ZERO. It is set after super.die, so this push is the one that stays.
    this._knockback_vector = { x: knockback.x, y: knockback.y };
    // Stops the walk only: _physics_process zeroes the movement but still subtracts the knockback,
    // which lets a body slide.
    this._can_move = false;
    this._hurtbox?.disable();
    if (this._collision) this._collision.enabled = false;
    this._burning_particles?.stop_emitting();
  }

  // ---- hits ----

  onBeginHurtContact(_self: Collider, other: Collider): void {
    ActorPorts.queueOnMainThread(() => {
      // The call is queued, so either side may have been destroyed between the contact and this
      // check.
      if (!this.isValid || !other.isValid) return;
      // The collider sits on a child node, with the Hitbox on that child's parent.
      const hb = other.node.parent?.getComponent(Hitbox) ?? null;
      if (!hb) {
        console.warn("hurt box touched by a collider without a Hitbox:", other.node.name);
        return;
      }
      this._on_Hurtbox_area_entered(hb);
    });
  }

  _on_Hurtbox_area_entered(hitbox: Hitbox): void {
    // A corpse is no target: contacts queued in the step of the kill do nothing more.
    if (this.dead) return;
    // Ignored objects keep a projectile from hitting the unit it was spawned on; see
    // set_ignored_objects further down.
    if (hitbox.ignored_objects.has(this) || hitbox.is_disabled()) return;
    let result: DamageResult = [0, 0];
    if (hitbox.deals_damage) {
      // The blasts go off next frame: they take the hit box's damage as it is now.
      let dealt: HitDamage | null = null;
      for (const e of hitbox.effects) {
        if (!(e instanceof ExplodingEffect) || !(Util.random() < e.chance)) continue;
        // Taken once and shared by all the blasts that this contact sets off.
        dealt ??= snapshotHitDamage(hitbox);
        const d = dealt;
        const gp = this.global_position;
        // The coordinates are copied now, so the blast goes off where the unit was hit even if it
        // moves before the deferred call.
        const at = { x: gp.x, y: gp.y };
        const from = hitbox.from;
        ActorPorts.setDeferred(() => {
          const exp = WeaponService.inst.explodeWithDamage(e, at, d);
          if (exp?.hitbox && from) {
            SignalUtil.connect(exp.hitbox, Signal.hit_something, from, from.on_weapon_hit_something);
          }
        });
      }
      // When at least one blast was rolled, the blast stands in for the direct hit: no damage and
      // no burning are applied here, and the result stays [0, 0].
      if (!dealt) {
        result = this.take_damage(hitbox.damage, hitbox);
        const b = hitbox.burning_data;
        // Rolled after the damage, so a hit that killed finds apply_burning returning at once.
        if (b && Util.random() < b.chance && !hitbox.is_healing) this.apply_burning(b);
      }
      const extra = hitbox.projectiles_on_hit;
      if (extra && extra.nb_projectiles > 0) {
        for (let i = 0; i < extra.nb_projectiles; i++) {
          const p = WeaponService.inst.manage_special_spawn_projectile(
            this,
            extra.stats,
            extra.auto_target_enemy,
            this._entity_spawner_ref,
          );
          if (!p) continue;
          const from = hitbox.from;
          if (from) SignalUtil.connect(p, Signal.hit_something, from, from.on_weapon_hit_something);
          // The projectile starts at this unit and would otherwise hit it straight away.
          p.set_ignored_objects([this]);
        }
      }
      const slow = hitbox.slow_enemies_on_hit;
      if (slow) {
        const spawner = this._entity_spawner_ref ?? ActorPorts.spawner();
        // The range is measured from the hit box, not from this unit, and without a spawner nobody
        // is slowed.
        const around = spawner?.get_enemies_by_range(hitbox.global_position, slow.range, slow.maxEnemies) ?? [];
        for (const e of around) e.slowByEffect(slow.slow_percent, slow.cdtime);
      }
      // Runs after each damaging contact that got this far, including dodged, absorbed and fatal
      // ones.
      this.on_hurt();
    }
    // Reports the capped damage, so overkill does not count, and 0 when blasts took the place of
    // the hit.
    if (hitbox.type === HitboxType.SlowHitbox) hitbox._on_SlowHitbox_hit_something(this, result[1]);
    else hitbox.hit_something(this, result[1]);
  }

  take_damage(
    value: number,
    hitbox: Hitbox | null = null,
    dodgeable = true,
    armor_applied = true,
    sound: string | null = null,
    effect_scale = 1,
  ): DamageResult {
    if (
      (!DebugService.player_hurted_take_effect && this.entityType === EntityType.PLAYER) ||
      (!DebugService.enemy_hurted_take_effect && this.entityType === EntityType.ENEMY)
    ) {
      return [0, 0];
    }
    // Keeps a second hit from killing the unit twice, with its signals and gold.
    if (this.dead) return [0, 0];
    let crit_damage = 0;
    let crit_chance = 0;
    let direction: XY = ZERO;
    let amount = 0;
    // Without a hit box, as for burning, there is no push and the crit chance is 0. With one, its
    // effect_scale replaces the argument.
    if (hitbox) {
      crit_damage = hitbox.crit_damage;
      crit_chance = hitbox.crit_chance;
      direction = hitbox.knockback_direction;
      amount = hitbox.knockback_amount;
      effect_scale = hitbox.effect_scale;
    }
    let damage = this.get_dmg_value(value, armor_applied);
    let dodged = false;
    let is_protected = false;
    // The dodge is rolled before protection is looked at, so a dodged hit does not use up a
    // charge. A dodge of 0.9 under a cap of 60 counts as 0.6.
    if (dodgeable && Util.random() < Math.min(this.current_stats.dodge, RunData.effects.dodge_cap / 100)) {
      damage = 0;
      dodged = true;
    } else if (this._hit_protection > 0) {
      this._hit_protection -= 1;
      damage = 0;
      is_protected = true;
    } else {
      this.flash();
    }
    let chosen: string | null = null;
    if (this.entityType === EntityType.ENEMY) chosen = pick(ActorPorts.monsterHurtSounds(this.entityId));
    else if (this.entityType === EntityType.PLAYER) chosen = pick(SoundId.auto_hurt_sounds);
    let critical = false;
    // A dodged or absorbed hit ends here, so it cannot become critical.
    if (damage === 0) {
      chosen = pick(SoundId.dodge_sounds);
    } else if (Util.random() < crit_chance || DebugService.weapon_crit_absolutely) {
      // Starts again from the raw value, so armor is taken off once, after the multiplier: value
      // 10, crit damage 2 and armor 3 give 17, not 14.
      damage = this.get_dmg_value(roundHalfUp(value * crit_damage), true);
      // Called while health is still what it was before the hit, which the cap needs.
      hitbox?.critically_hit_something(this, Math.min(damage, this.current_stats.health));
      critical = true;
      chosen = pick(SoundId.crit_sounds);
    }
    if (sound) chosen = sound;
    if (chosen) ActorPorts.playSound(chosen, 0, 0.2, false);
    // Must be read before health is lowered. With 5 health left, 12 damage leaves 0 health and
    // returns [12, 5].
    const capped = Math.min(damage, this.current_stats.health);
    this.current_stats.health = Math.max(0, this.current_stats.health - damage);
    // Replaces a push still under way instead of adding to it, so quick hits do not pile up speed.
    this._knockback_vector = { x: direction.x * amount, y: direction.y * amount };
    SignalUtil.emit(this, Signal.health_updated, this.current_stats.health, this.max_stats.health);
    let hit_type = HitType.NORMAL;
    if (this.current_stats.health <= 0) {
      hitbox?.killed_something(this);
      // A fatal hit with an amount of 4 pushes with 15. A zero direction still gives no push.
      const push = Math.max(amount, this.MIN_DEATH_KNOCKBACK_AMOUNT);
      this.die({ x: direction.x * push, y: direction.y * push });
      if (critical) {
        let gold = 0;
        // Each pair rolls on its own and the wins add up; a chance of 25 wins on a roll below
        // 0.25. The hit box's own effects then add 1 each.
        for (const [chance, add] of RunData.effects.gold_on_crit_kill) if (Util.random() < chance / 100) gold += add;
        if (hitbox) {
          for (const e of hitbox.effects)
            if (e.key === "gold_on_crit_kill" && Util.random() <= e.value / 100) gold += 1;
        }
        if (gold > 0) {
          RunData.add_gold(gold);
          hit_type = HitType.GOLD_ON_CRIT_KILL;
        }
      }
    }
    // Built after the kill is settled, so the payload carries the gold hit type and listeners find
    // the unit already dead.
    const payload: TookDamageArgs = [
      this,
      damage,
      direction,
      amount,
      critical,
      dodged,
      is_protected,
      effect_scale,
      hit_type,
    ];
    SignalUtil.emit(this, Signal.took_damage, ...payload);
    if (this.entityType === EntityType.PLAYER) ActorPorts.vibrate();
    return [damage, capped];
  }

  on_hurt(): void {}

  /** With armour: never below 1; without: unchanged. */
  get_dmg_value(value: number, armor_applied = true): number {
    if (!armor_applied) return value;
    // Value 10 against armor 12 gives 1, and 7.9 against 2 gives 5. Without armor the value is not
    // rounded either.
    return Math.floor(Math.max(1, value - this.current_stats.armor));
  }

  /** White for 0.1 s after the latest hit. */
  flash(): void {
    // Drops the pending end so the time starts over: hits at 0 and 0.06 s keep the unit white
    // until 0.16 s.
    this.unschedule(this._endFlash);
    if (this.sprite) this.sprite.spriteFrame = Unit.whiteFlashFrame(this.entityId);
    this.scheduleOnce(this._endFlash, 0.1);
  }

  static whiteFlashFrame(entityId: string): string {
    return whiteFlashFrame(entityId);
  }

  switchSprite2CurrentMaterial(): void {
    if (this.sprite?.isValid) this.sprite.spriteFrame = this._currentNoramlSpriteFrame;
  }

  resetSprit2OrignalMaterial(): void {
    if (this.sprite?.isValid) this.sprite.spriteFrame = this._orignalSpriteFrame;
  }

  // ---- burning ----

  isBurning(): boolean {
    return this._burning !== null;
  }

  apply_burning(burning: BurningData): void {
    if (this.dead) return;
    const flames = this._burning_particles;
    if (flames) flames.burning_data = burning.duplicate();
    const cur = this._burning;
    if (cur) {
      // Compared before damage is raised below; afterwards the stronger newcomer could no longer
      // be told apart, and its source would not get the credit.
      if (cur.damage < burning.damage) {
        cur.type = burning.type;
        cur.from = burning.from;
      }
      cur.chance = Math.max(cur.chance, burning.chance);
      cur.damage = Math.max(cur.damage, burning.damage);
      // The longer duration wins and they are not summed: 3 damage with 2 ticks left, met by 5
      // damage for 1 tick, becomes 5 damage for 2 ticks. The timer is not restarted, so frequent
      // hits cannot put off the next tick.
      cur.duration = Math.max(cur.duration, burning.duration);
      cur.spread = Math.max(cur.spread, burning.spread);
      flames?.start_emitting();
      return;
    }
    const s = pick(SoundId.burn_sounds);
    if (s) ActorPorts.playSound(s, 0, 0.2, this.always_play_hurt_sound);
    // A copy, because the ticks round its damage and lower its duration, which would otherwise
    // change the data on the hit box.
    this._burning = burning.duplicate();
    this._burning_timer?.start();
    flames?.start_emitting();
  }

  _on_BurningTimer_timeout(): void {
    const b = this._burning;
    if (!b || this.dead) return;
    // This damage skips armor, and with it the rounding in get_dmg_value, so it is made whole
    // here.
    b.damage = roundHalfUp(b.damage);
    // No hit box, not dodgeable, armor ignored and a burn sound forced. Hit protection still
    // applies and can absorb a tick.
    const result = this.take_damage(b.damage, null, false, false, pick(SoundId.burn_sounds), 0.1);
    const src = b.from as { node?: { isValid: boolean } | null; on_weapon_hit_something?: unknown } | null;
    // The source can be gone before the fire is out, so it is told of the damage only while its
    // node is valid.
    if (src && typeof src.on_weapon_hit_something === "function" && src.node?.isValid) {
      (src.on_weapon_hit_something as (v: unknown, d: number) => void).call(src, this, result[1]);
    }
    // Duration counts ticks, not seconds: 3 at a tick of 0.5 s is about 1.5 s of burning.
    b.duration -= 1;
    if (b.duration <= 0) {
      this._burning = null;
      this._burning_timer?.stop();
      this._burning_particles?.stop_emitting();
    } else if (b.spread <= 0) {
      this._burning_particles?.stop_emitting();
    }
  }

  override queue_free(): void {
    super.queue_free();
    // The timer holds a reference to this unit and would go on calling it after it was freed.
    this._burning_timer?.stop();
  }

  /** Its own schedules (its death's end, a hit's flash) hold with it, and with the battle's stop. */
  override get schedulesRunning(): boolean {
    return super.schedulesRunning && !this._paused && !ActorPorts.battleStopped();
  }

  // The frame animation holds too: a clip's end re-arms attacks, so a stop's length must not run it on.
  pause(): void {
    this._paused = true;
    this.animation?.pause();
  }

  resume(): void {
    this._paused = false;
    this.animation?.resume();
  }
}

// Gives BurningParticles a way to find the Unit on a node without importing this module back,
// which would close an import cycle.
setBurnableFinder((node: Node) => node.getComponent(Unit));

ComponentRegistry.register(Unit, { always_play_hurt_sound: { type: "boolean" } }, "Unit");
