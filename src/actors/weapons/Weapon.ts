// A weapon the player carries: it turns toward the nearest enemy in reach, counts its cooldown in
// frames of 1/60 s, attacks through its motion, and turns its hits and kills into lifesteal, damage
// and kill statistics, weapon-only explosions and kill-count stat gains.

import { AttackType, MeleeWeaponStats, RangedWeaponStats, WeaponId, WeaponStats } from "../../config/WeaponStats";
import type { XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { type WeaponClass, WeaponType } from "../../core/Enums";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { Animation } from "../../engine/core/Animation";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { CircleCollider, type Collider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import { Tween } from "../../engine/core/Tween";
import type { Effect } from "../../run/effects/Effect";
import {
  ExplodingEffect,
  GainStatEveryKilledEnemiesEffect,
  ProjectilesOnHitEffect,
  SlowInZoneEffect,
} from "../../run/effects/WeaponEffects";
import { Tier } from "../../run/ItemParentData";
import { RunData } from "../../run/RunData";
import { ActorPorts } from "../ActorPorts";
import { Hitbox, ProjectilesOnHit, SlowEnemyOnHit } from "../Hitbox";
import type { PlayerProjectile } from "../PlayerProjectile";
import { WeaponFrames } from "../player/PlayerAssetNames";
import { PlayerPorts } from "../player/PlayerPorts";
import { Unit } from "../Unit";
import { WeaponService } from "../WeaponService";
import {
  MeleeWeaponShootingBehavior,
  RangedWeaponShootingBehavior,
  type ShootingWeapon,
  type WeaponShootingBehavior,
} from "./WeaponShootingBehavior";

/** What a weapon needs of the player that carries it. */
export interface WeaponOwner {
  readonly node: Node;
  /**
   * Tested before get_direction() is called; once the owner is invalid, the weapon rests as if the
   * player faced right.
   */
  readonly isValid: boolean;
  /** the step's displacement; (0, 0) when the player did not steer */
  readonly _current_movement: XY;
  /** 1 facing right, -1 facing left */
  get_direction(): number;
  /**
   * Widens the random spread of the cooldown drawn in shoot(), so weapons of a well-armed player
   * drift out of step.
   */
  get_nb_weapons(): number;
}

/**
 * Setup runs in onLoad, which calls _ready once the child nodes and the motion object exist, so
 * subclasses extend _ready. The type, stats, effects and id must be assigned before that: onLoad
 * picks the motion by type and init_stats reads the rest. From then on each update aims, counts
 * down and may attack; the motion reports back through set_shooting, and the hit box through
 * signals.
 */
export class Weapon extends Component implements ShootingWeapon {
  /**
   * Added to max_range for the radius of the detection circle, so a weapon already turns toward
   * enemies it cannot strike yet. With a max_range of 150 it notices at 350, while the attack
   * limit is 200.
   */
  readonly DETECTION_RANGE = 200;
  /** a sprite showing the same picture as "Sprite" (prefab reference) */
  fakeAnimSprite: Sprite | null = null;
  effects: Effect[] = [];
  /**
   * The computed values that aiming, attacking and hits work with; init_stats replaces the whole
   * object, so don't hold on to an old reference.
   */
  current_stats: WeaponStats = new WeaponStats();
  weapon_id: string = WeaponId.none;
  weapon_type: WeaponType | null = null;
  weapon_classes: WeaponClass[] = [];
  tier: Tier = Tier.COMMON;
  /**
   * The slot that damage is booked under in RunData; -1 until one is assigned.
   */
  weapon_pos = -1;
  /**
   * The configured base that init_stats computes from. The cooldown picture, the attack type and
   * its alternation are read from here, not from current_stats.
   */
  stats: MeleeWeaponStats | RangedWeaponStats | WeaponStats | null = null;
  _idle_angle = 0;
  /** frames left before the next attack (60 per second) */
  _current_cooldown = 0;
  _parent: WeaponOwner | null = null;
  /**
   * The picture to return to after the cooldown picture. It starts as the prefab's frame and is
   * replaced when the tier picture arrives.
   */
  _normal_frame: string | null = null;
  _hitbox: Hitbox | null = null;
  _shooting_behavior: WeaponShootingBehavior | null = null;
  nb_enemies_killed_this_wave = 0;
  _current_idle_angle = 0;
  /**
   * True from the start of a motion until its last tween step. Meanwhile the aim is held and the
   * cooldown stands still.
   */
  _is_shooting = false;
  /**
   * The aimed unit with its distance as measured at the last aiming step, or an empty pair when
   * there is none.
   */
  _current_target: [Unit, number] | [] = [];
  _targets_in_range: Unit[] = [];
  _current_shoot_spread = 0;
  _sprite_flip_v = false;
  rangeCollision: CircleCollider | null = null;
  muzzle: Node | null = null;
  spriteNode: Node | null = null;
  sprite: Sprite | null = null;
  _attach: Node | null = null;
  _isError = false;
  _paused = false;
  /**
   * Reused by each global_position read, so two reads of the same weapon return the same object
   * and the later one overwrites the earlier.
   */
  private readonly _globalPos: XY = { x: 0, y: 0 };
  private _unwatch: (() => void)[] = [];

  getPureId(): string {
    return this.weapon_id.startsWith("weapon_") ? this.weapon_id.slice("weapon_".length) : this.weapon_id;
  }

  /**
   * The numeric key for the kill and damage statistics: "weapon_12" gives 12, and an id that does
   * not start with a number gives 0.
   */
  private pureIdNumber(): number {
    return Number.parseInt(this.getPureId(), 10) || 0;
  }

  override onLoad(): void {
    this._attach = this.node.getChildByName("Attach");
    this.spriteNode = this.node.getChildByName("Sprite");
    this.sprite = this.spriteNode?.getComponent(Sprite) ?? null;
    this._hitbox = this.node.getChildByPath("Sprite/Hitbox")?.getComponent(Hitbox) ?? null;
    this.muzzle = this.node.getChildByPath("Sprite/Muzzle");
    this.rangeCollision = this.node.getChildByPath("Range/CollisionShape2D")?.getComponent(CircleCollider) ?? null;
    // Later code relies on these nodes, so a missing one marks the weapon as failed and update()
    // then does nothing.
    if (!this._attach || !this.sprite || !this._hitbox || !this.muzzle || !this.rangeCollision) {
      console.error("node not on", this.node.name);
      this._isError = true;
      return;
    }
    this._normal_frame = this.sprite.spriteFrame;
    // Not awaited: setup goes on with the prefab's picture and the tier picture is swapped in
    // whenever it arrives.
    void this.loadTierPicture();
    SignalUtil.connect(this._hitbox, Signal.hit_something, this, this._on_Hitbox_hit_something);
    // The motion must exist before _ready, which initialises it and, in RangedWeapon, subscribes
    // to its projectile signal.
    if (this.weapon_type === WeaponType.MELEE) {
      this._shooting_behavior = new MeleeWeaponShootingBehavior();
    } else if (this.weapon_type === WeaponType.RANGED) {
      this._shooting_behavior = new RangedWeaponShootingBehavior();
    } else {
      console.error("weapon config is not setted type", this.weapon_id);
      this._isError = true;
      return;
    }
    this._ready();
    if (this._isError) return;
    // Contacts are watched last, so a weapon whose setup failed collects no targets. The returned
    // functions are kept for onDestroy to end the watch.
    const rc = this.rangeCollision;
    this._unwatch.push(
      rc.onBeginContact((_s, other) => this.onRangebodyEntered(other)),
      rc.onEndContact((_s, other) => this.onRangebodyExited(other)),
    );
  }

  private async loadTierPicture(): Promise<void> {
    const frame = await PlayerPorts.weaponTierFrame(`${WeaponFrames.tierPrefix}${this.getPureId()}`);
    // The picture may arrive after the weapon is gone, or after it started attacking.
    if (typeof frame !== "string" || !this.isValid) return;
    if (this.sprite?.isValid) this.sprite.spriteFrame = frame;
    if (this.fakeAnimSprite?.isValid) this.fakeAnimSprite.spriteFrame = frame;
    // Updated along with the sprite; otherwise the end of a cooldown picture would bring the old
    // frame back.
    this._normal_frame = frame;
  }

  override onDestroy(): void {
    for (const off of this._unwatch) off();
    this._unwatch = [];
    // Units in range can outlive the weapon, so each one's death subscription is released before
    // the list is dropped.
    for (const t of this._targets_in_range) SignalUtil.disconnect(t, Signal.died, this, this.on_target_died);
    this._targets_in_range = [];
    SignalUtil.disconnectAll(this._hitbox);
    SignalUtil.disconnectAll(this._shooting_behavior);
    SignalUtil.disconnectAll(this);
  }

  override update(dt: number): void {
    // Stopping here freezes the aim and the cooldown together; pause() holds the running tween
    // separately.
    if (this._paused || this._isError) return;
    // The idle angle is refreshed first because the aiming in _physics_process falls back on it.
    this._process(dt);
    this._physics_process(dt);
  }

  _ready(): void {
    // The weapon has to sit two levels below the player: the player's node, a container, then this
    // node.
    const owner = this.node.parent?.parent?.getComponent("Player") as unknown as WeaponOwner | null;
    if (!owner) {
      console.error("weapon without a player", this.node.name);
      this._isError = true;
      return;
    }
    this._parent = owner;
    // A weapon starts disarmed; the melee motion arms the hit box for its striking part.
    this.disable_hitbox();
    this._shooting_behavior?.init(this.node, this);
    this.init_stats();
    this.update_highlighting(0);
    if (this.effects.length > 0) {
      SignalUtil.connect(this._hitbox, Signal.added_gold_on_crit, this, this.on_added_gold_on_crit);
    }
    SignalUtil.connect(this._hitbox, Signal.killed_something, this, this.on_killed_something);
  }

  _process(_dt: number): void {
    this.update_sprite_flipv();
    this.update_idle_angle();
  }

  _physics_process(dt: number): void {
    // Aiming comes before the attack check because it also refreshes _current_target and its
    // distance, which should_shoot reads. During a motion the angle stays fixed, so the swing
    // keeps its line.
    if (DebugService.weapon_autuTarget && !this._is_shooting) this.rotation = this.get_direction_and_calculate_target();
    // At 60 steps a second this takes off one frame per step. The clamp matters because
    // should_shoot tests for exactly 0. As the count stands still during a motion, no second
    // attack can start within the first.
    if (!this._is_shooting) this._current_cooldown = Math.max(this._current_cooldown - 60 * dt, 0);
    const cd = this.stats?.custom_on_cooldown_sprite;
    // The normal picture returns once 10 frames or fewer remain, a sixth of a second before the
    // next attack. Comparing with the cooldown picture leaves another frame untouched.
    if (cd && this._current_cooldown <= 10 && this.sprite?.spriteFrame === cd)
      this.sprite.spriteFrame = this._normal_frame;
    if (this.should_shoot() && DebugService.weapon_autoShoot) this.shoot();
  }

  get rotationDegree(): number {
    return this._node ? this._node.angle : 0;
  }
  set rotationDegree(d: number) {
    if (this._node) this._node.angle = d;
  }
  /** radians, counter-clockwise */
  get rotation(): number {
    return (this.rotationDegree * Math.PI) / 180;
  }
  set rotation(r: number) {
    this.rotationDegree = (r * 180) / Math.PI;
  }

  /**
   * Can be called again when stats change; passing false keeps the running cooldown instead of
   * starting a full one. The class of the base stats, not weapon_type, decides which computation
   * is used, and missing stats fall back to default melee ones.
   */
  init_stats(reset_cooldown = true): void {
    const base = this.stats ?? new MeleeWeaponStats();
    this.current_stats =
      base instanceof RangedWeaponStats
        ? WeaponService.inst.init_ranged_stats(base, this.weapon_id, this.weapon_classes, this.effects)
        : WeaponService.inst.init_melee_stats(
            base as MeleeWeaponStats,
            this.weapon_id,
            this.weapon_classes,
            this.effects,
          );
    const hb = this._hitbox;
    // Cleared before the effects are read, so projectiles from an effect that is no longer present
    // don't linger. With several such effects, the last one in the list replaces those before it.
    if (hb) hb.projectiles_on_hit = null;
    for (const e of this.effects) {
      if (e instanceof ProjectilesOnHitEffect) {
        this.set_projectile_on_hit(
          e.value,
          WeaponService.inst.init_ranged_stats(e.weapon_stats ?? new RangedWeaponStats()),
          e.auto_target_enemy,
        );
      } else if (e instanceof SlowInZoneEffect) {
        this.set_slow_enemy_on_hit(e.range ?? 200, e.slow_percent ?? 0, e.cdtime ?? 0);
      }
    }
    const cs = this.current_stats;
    // The computed stats own their burning record: it can name this weapon as its source.
    cs.burning_data.from = this;
    if (hb) {
      hb.effect_scale = cs.effect_scale;
      hb.loadDamage(cs);
      hb.effects = this.effects;
      hb.from = this;
    }
    if (reset_cooldown) this._current_cooldown = cs.cooldown;
    // Overrides the prefab's radius, so the circle follows changes in max_range.
    if (this.rangeCollision) this.rangeCollision.radius = cs.max_range + this.DETECTION_RANGE;
  }

  update_highlighting(_value: number): void {}

  /** Puts the weapon's own attach point on the given point. */
  attach(point: XY, idleAngle: number): void {
    // The lookup by name serves a call made before onLoad has filled _attach. With an attach point
    // at x = -16, placing it on x = 30 puts the node at x = 46.
    const a = this._attach ?? this.node.getChildByName("Attach");
    this.node.setPosition(point.x - (a?.x ?? 0), point.y - (a?.y ?? 0));
    this._idle_angle = idleAngle;
  }

  /** The picture is mirrored vertically while the weapon points left, so it never shows upside down. */
  update_sprite_flipv(): void {
    const d = this.rotationDegree;
    if (!this.spriteNode) return;
    // Taking the size without its sign lets this run each frame: the picture is set to one side,
    // not toggled. At exactly 90 or -90 degrees it counts as pointing left.
    const sy = Math.abs(this.spriteNode.scaleY);
    if (d > -90 && d < 90) {
      this.spriteNode.scaleY = sy;
      this._sprite_flip_v = false;
    } else {
      this.spriteNode.scaleY = -sy;
      this._sprite_flip_v = true;
    }
  }

  get sprite_flip_v(): boolean {
    return this._sprite_flip_v;
  }
  set sprite_flip_v(v: boolean) {
    this._sprite_flip_v = v;
  }

  update_idle_angle(): void {
    const dir = this._parent?.isValid ? this._parent.get_direction() : 1;
    // Facing left mirrors the angle across the vertical axis: an idle angle of 30 degrees becomes
    // 150.
    this._current_idle_angle = dir === 1 ? this._idle_angle : Math.PI - this._idle_angle;
  }

  /** Disarming also forgets the units this attack already hit. */
  disable_hitbox(): void {
    const hb = this._hitbox;
    if (!hb) return;
    hb.disable();
    // The list is filled in _on_Hitbox_hit_something. Without clearing it here, units struck by
    // one attack would still be listed during the next.
    hb.ignored_objects.clear();
  }

  enable_hitbox(): void {
    this._hitbox?.enable();
  }

  /**
   * Runs for kills by the weapon's own hit box and, through RangedWeapon, for kills by its
   * projectiles.
   */
  on_killed_something(_victim: unknown): void {
    if (this.effects.length > 0) {
      // Counted before the effects are asked, so the first kill is checked as 1. Weapons without
      // effects skip the count, but their kill still reaches the statistics below.
      this.nb_enemies_killed_this_wave += 1;
      for (const e of this.effects) {
        if (e instanceof GainStatEveryKilledEnemiesEffect && e.firesAt(this.nb_enemies_killed_this_wave)) {
          RunData.add_stat(e.affected_stat_key, e.stat_add_value);
          SignalUtil.emit(this, Signal.tracked_value_updated, e.stat_add_value);
        }
      }
    }
    PlayerPorts.addWeaponKilled(this.pureIdNumber());
  }

  on_added_gold_on_crit(_amount: number): void {}

  set_shooting(on: boolean): void {
    this._is_shooting = on;
  }

  /** The aim with the last deviation; offered for tools. */
  get_direction(): number {
    // Asking for the aim here also picks the nearest target anew, so the call can change
    // _current_target.
    if (this._current_target.length > 0) return this.get_direction_and_calculate_target() + this._current_shoot_spread;
    if (this._is_shooting) return this.rotation;
    return this.get_direction_and_calculate_target();
  }

  /**
   * Sets _current_target as a side effect and returns the angle in radians from the weapon to that
   * unit. A unit 50 straight above gives a quarter turn, π/2. Units nearer than min_range are
   * ruled out by the search limits.
   */
  get_direction_and_calculate_target(): number {
    if (this._targets_in_range.length === 0) return this.restingAim();
    const from = this.global_position;
    this._current_target = Util.get_nearest(this._targets_in_range, from, this.current_stats.min_range, 9999) as
      | [Unit, number]
      | [];
    const t = this._current_target[0];
    if (!t) return this.restingAim();
    const tp = t.global_position;
    return Math.atan2(tp.y - from.y, tp.x - from.x);
  }

  /** The aim with no target: held while attacking, else the idle angle. */
  private restingAim(): number {
    return this._is_shooting ? this.rotation : this._current_idle_angle;
  }

  should_rotate_manual(): boolean {
    return true;
  }

  is_instance_valid(): boolean {
    return this.isValid;
  }

  /** The node's world position in a vector this weapon owns (copy it to keep it). */
  get global_position(): XY {
    const n = this._node;
    if (!n?.isValid) return { x: 0, y: 0 };
    return n.getWorldPosition(this._globalPos);
  }

  update_current_spread(): void {
    const a = this.current_stats.accuracy;
    // The deviation is in radians and grows as accuracy drops: 0.9 allows up to 0.1 either way, 1
    // allows none.
    this._current_shoot_spread = Util.rand_uniform(-(1 - a), 1 - a);
  }

  /**
   * Expects a target chosen by the aiming step. The deviation is applied to the rotation first,
   * because the knockback direction and the motion both read the deviated angle.
   */
  shoot(): void {
    this.update_current_spread();
    if (this._current_shoot_spread !== 0) this.rotation += this._current_shoot_spread;
    const r = this.rotation;
    // A vector of length 1 pointing from the target side back along the aim; at angle 0 its x is
    // -1.
    this._hitbox?.set_knockback({ x: -Math.cos(r), y: -Math.sin(r) }, this.current_stats.knockback);
    const dist = this._current_target[1] ?? 0;
    this._shooting_behavior?.shoot(dist);
    const n = this._parent?.get_nb_weapons() ?? 1;
    const cd = this.current_stats.cooldown;
    // The cooldown is drawn around its nominal value, with a margin that grows with the weapon
    // count and is capped at 5 frames per weapon. With 2 weapons and a cooldown of 40 the margin
    // is min(16, 10) = 10, giving 30 to 50. With 6 weapons and 20 it is 24, and the lower end is
    // held at 1 rather than -4.
    const e = Math.min((n * cd) / 5, 5 * n);
    this._current_cooldown = Util.rand_uniform(Math.max(1, cd - e), cd + e);
    const pic = this.stats?.custom_on_cooldown_sprite;
    if (pic && this.sprite) this.sprite.spriteFrame = pic;
  }

  should_shoot(): boolean {
    if (this._current_cooldown !== 0) return false;
    const m = this._parent?._current_movement;
    // A missing owner counts as standing still, so it doesn't block the attack.
    const still = !m || (m.x === 0 && m.y === 0);
    if (RunData.effects.can_attack_while_moving === 0 && !still) return false;
    const [target, dist] = this._current_target;
    if (!target?.node?.isValid || dist === undefined) return false;
    // Being detected is not enough to attack: the distance from the last aiming step must also lie
    // within the attack limits.
    return Util.is_between(dist, this.current_stats.min_range, this.get_max_range());
  }

  get_max_range(): number {
    // Allows 50 beyond max_range, so a max_range of 150 lets an attack start at 200.
    return Math.floor(this.current_stats.max_range + 50);
  }

  onRangebodyEntered(other: Collider): void {
    // The work is queued, so the weapon or the other body may be gone by the time it runs; both
    // are checked again then.
    ActorPorts.queueOnMainThread(() => {
      if (!this.isValid || !other.isValid) return;
      this._on_Range_body_entered(other.node);
    });
  }

  onRangebodyExited(other: Collider): void {
    ActorPorts.queueOnMainThread(() => {
      if (!this.isValid || !other.isValid) return;
      this._on_Range_body_exited(other.node);
    });
  }

  /** A unit with two bodies in range is listed once, so its death always removes it. */
  _on_Range_body_entered(node: Node): void {
    const u = node.getComponent(Unit);
    if (!u || this._targets_in_range.includes(u)) return;
    this._targets_in_range.push(u);
    SignalUtil.connect(u, Signal.died, this, this.on_target_died);
  }

  _on_Range_body_exited(node: Node): void {
    const u = node.getComponent(Unit);
    if (!u) return;
    Util.erase(this._targets_in_range, u);
    // Forgotten at once, so should_shoot can't pass on the stored distance of a unit that has
    // left.
    if (this._current_target[0] === u) this._current_target = [];
    SignalUtil.disconnect(u, Signal.died, this, this.on_target_died);
  }

  on_target_died(unit: Unit): void {
    if (!this.isValid) return;
    Util.erase(this._targets_in_range, unit);
    if (this._current_target[0] === unit) this._current_target = [];
  }

  /**
   * Books damage only. Projectile hits are connected straight to this method, so they skip the
   * life steal and explosions of _on_Hitbox_hit_something.
   */
  on_weapon_hit_something(_victim: unknown, dealt: number): void {
    RunData.add_weapon_dmg_dealt(this.weapon_pos, dealt);
    PlayerPorts.addWeaponDamage(this.pureIdNumber(), dealt);
  }

  _on_Hitbox_hit_something(victim: unknown, dealt: number): void {
    const hb = this._hitbox;
    if (!hb) return;
    RunData.manage_life_steal(this.current_stats);
    // Remembers the victim for the rest of this attack; disable_hitbox empties the list.
    hb.ignored_objects.set(victim as object, true);
    for (const e of this.effects) {
      // Each exploding effect rolls separately, so one hit can set off several explosions.
      if (!(e instanceof ExplodingEffect) || !(Util.random() < e.chance)) continue;
      const vp = (victim as { global_position?: XY }).global_position ?? { x: 0, y: 0 };
      // The position is copied because a global_position getter may hand out a shared vector, as
      // this class's own does.
      WeaponService.inst.explodeWithDamage(e, { x: vp.x, y: vp.y }, hb, [victim as object]);
    }
    this.on_weapon_hit_something(victim, dealt);
  }

  set_projectile_on_hit(count: number, stats: RangedWeaponStats, auto_target: boolean): void {
    if (this._hitbox) this._hitbox.projectiles_on_hit = new ProjectilesOnHit(count, stats, auto_target);
  }

  set_slow_enemy_on_hit(range: number, slow_percent: number, duration: number): void {
    if (this._hitbox) this._hitbox.slow_enemies_on_hit = new SlowEnemyOnHit(range, slow_percent, duration);
  }

  playGunpointEffect(): void {}

  // The attack motion (a tween on the sprite) switches the hitbox: it holds with the battle, so how
  // long a stop lasts (a screen's load, the player's choice) never changes the fight after it.
  pause(): void {
    this._paused = true;
    if (this.spriteNode) Tween.pauseAllByTarget(this.spriteNode);
  }

  resume(): void {
    this._paused = false;
    if (this.spriteNode) Tween.resumeAllByTarget(this.spriteNode);
  }
}

export class MeleeWeapon extends Weapon {
  next_attack_type: AttackType = AttackType.THRUST;

  override _ready(): void {
    super._ready();
    // Read after the base setup; stats that name no attack type start with a thrust.
    this.next_attack_type = this.stats?.attack_type ?? AttackType.THRUST;
  }

  override shoot(): void {
    // The motion reads next_attack_type while super.shoot() runs, so the switch has to come after
    // it. An alternating weapon that starts with a thrust then goes sweep, thrust, sweep.
    super.shoot();
    if (this.stats?.alternate_attack_type) {
      this.next_attack_type = this.next_attack_type === AttackType.SWEEP ? AttackType.THRUST : AttackType.SWEEP;
    }
  }

  override get_max_range(): number {
    // A sweep gets no extra 50: with a max_range of 150 it starts within 150, a thrust within 200.
    // The limit follows the coming attack, so it changes with each alternation.
    if (this.next_attack_type === AttackType.SWEEP) return Math.floor(this.current_stats.max_range);
    return super.get_max_range();
  }

  override should_rotate_manual(): boolean {
    return !this._is_shooting;
  }

  get_sweep_range(distance: number): number {
    return Math.floor(distance);
  }
}

export class RangedWeapon extends Weapon {
  shootPointAnim: Animation | null = null;

  override _ready(): void {
    super._ready();
    // A failed base setup leaves nothing to subscribe for, since update() no longer runs attacks.
    if (this._isError) return;
    this.shootPointAnim = this.node.getChildByPath("ShootPointEffect/ShootPointAnim")?.getComponent(Animation) ?? null;
    SignalUtil.connect(this._shooting_behavior, Signal.projectile_shot, this, this.on_projectile_shot);
  }

  on_projectile_shot(projectile: PlayerProjectile): void {
    if (!projectile.node?.isValid) return;
    const hb = projectile._hitbox;
    // Each projectile carries its own hit box, so its kills and damage are credited to this weapon
    // by subscribing per shot.
    SignalUtil.connect(hb, Signal.killed_something, this, this.on_killed_something);
    if (hb) SignalUtil.connect(hb, Signal.hit_something, this, this.on_weapon_hit_something);
  }

  override playGunpointEffect(): void {
    const a = this.shootPointAnim;
    if (!a) return;
    // The node starts inactive and the clip switches it off again at its end, so it must be
    // activated before each play.
    a.node.active = true;
    a.play();
  }
}

/**
 * Registered under fixed names because prefab data and getComponent refer to components by string.
 * The subclasses repeat the field list so that their prefabs can set the sprite reference too.
 */
const fields = { fakeAnimSprite: { type: "component", component: "Sprite" } } as const;
ComponentRegistry.register(Weapon, fields, "Weapon");
ComponentRegistry.register(MeleeWeapon, fields, "MeleeWeapon");
ComponentRegistry.register(RangedWeapon, fields, "RangedWeapon");
