// The player's structures that items put into the arena: turrets that shoot the nearest unit in range
// (a healing turret's range meets only the player), landmines that go off when a unit steps off them,
// and bots that circle the player, shoot and slow what they touch.
import { Entity, EntityAnimationName } from "../../actors/Entity";
import type { Hitbox } from "../../actors/Hitbox";
import { Unit } from "../../actors/Unit";
import { WeaponService } from "../../actors/WeaponService";
import { BurningData } from "../../config/BurningData";
import { RangedWeaponStats, WeaponId } from "../../config/WeaponStats";
import type { StructureApi, XY } from "../../core/contracts/BattleContracts";
import { Loom } from "../../core/Loom";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundManager } from "../../core/SoundManager";
import { Util } from "../../core/Util";
import { AnimationEvent } from "../../engine/core/Animation";
import type { Node } from "../../engine/core/Node";
import { CircleCollider, type Collider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import type { Sprite } from "../../engine/core/Sprite";
import type { Effect } from "../../run/effects/Effect";
import { StructureEffect, TurretEffect } from "../../run/effects/StructureEffects";
import { BurningEffect, type ExplodingEffect } from "../../run/effects/WeaponEffects";

/** Frames (at 60 per second) from the start of the shooting clip to the shot, at speed 1. */
export const TURRET_SHOT_DELAY = 0.2;

/** The unit a contact's other collider belongs to: on its node or an ancestor's. */
function unitOf(c: Collider): Unit | null {
  let n: Node | null = c.node;
  while (n) {
    const u = n.getComponent(Unit);
    if (u) return u;
    n = n.parent;
  }
  return null;
}

/**
 * A contact ended because the other collider left the world (its unit died, or it was parked in its
 * pool), not because the unit moved away.
 */
function endedBySwitchOff(c: Collider): boolean {
  return !c.isValid || !c.enabled || c.world === null;
}

export class Structure extends Entity implements StructureApi {
  base_stats: RangedWeaponStats = new RangedWeaponStats();
  stats: RangedWeaponStats = new RangedWeaponStats();
  effects: Effect[] = [];
  /** the structure effect it was made from */
  effect: StructureEffect | null = null;
  _paused = false;
  protected _unwatch: (() => void)[] = [];

  override onLoad(): void {
    this._ready();
  }

  override onDestroy(): void {
    for (const u of this._unwatch) u();
    this._unwatch = [];
  }

  override set_data(data: unknown): void {
    if (!(data instanceof StructureEffect)) {
      console.error("structure without its structure effect:", this.entityId);
      return;
    }
    this.effect = data;
    this.base_stats = data.stats ?? new RangedWeaponStats();
    this.effects = data.effects;
    this.reload_data();
  }

  /** The attack stats from the base stats and the run; the last burning entry of the payload wins. */
  reload_data(): void {
    const ws = WeaponService.inst;
    this.stats = ws.init_ranged_stats(this.base_stats, WeaponId.none, [], this.effects, true, this.entityId);
    for (const e of this.effects) {
      if (!(e instanceof BurningEffect) || !e.burning_data) continue;
      const src = e.burning_data;
      const bd = new BurningData();
      bd.chance = src.chance;
      bd.damage = Math.max(1, src.damage + ws.get_scaling_stats_value(this.stats.scaling_stats));
      bd.duration = src.duration;
      bd.spread = src.spread;
      bd.type = src.type;
      this.stats.burning_data = ws.init_burning_data(bd, false, true);
    }
  }

  /** The first exploding entry of the payload (never a burning one), or null. */
  firstExplodingEffect(): ExplodingEffect | null {
    return this.effect?.firstExplodingEffect() ?? null;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  override update(dt: number): void {
    if (this.to_be_destroyed || this._paused) return;
    this.step(dt);
  }

  step(_dt: number): void {}

  /** Range contacts, handled on the next update while both nodes still exist. */
  protected watchRange(c: CircleCollider | null, enter: (u: Unit) => void, leave: (u: Unit) => void): void {
    if (!c) {
      console.error("structure without its range collider:", this.node.name);
      return;
    }
    this._unwatch.push(
      c.onBeginContact((_s, o) => this.defer(o, enter)),
      c.onEndContact((_s, o) => {
        if (endedBySwitchOff(o)) return;
        this.defer(o, leave);
      }),
    );
  }

  private defer(other: Collider, fn: (u: Unit) => void): void {
    const run = () => {
      if (!this.isValid || !other.isValid) return;
      const u = unitOf(other);
      if (u) fn(u);
    };
    const loom = Loom.inst;
    if (loom) loom.queueOnMainThread(run);
    else run();
  }

  protected get rangeCollider(): CircleCollider | null {
    return this.node.getChildByName("Range")?.getChildByName("Collision")?.getComponent(CircleCollider) ?? null;
  }
}

export class Turret extends Structure {
  _shooting_speed = 1;
  _targets_in_range: Unit[] = [];
  _current_target: [Unit, number] | [] = [];
  /** frames */
  _cooldown = 0;
  _is_shooting = false;
  _next_proj_rotation = 0;
  /** frames until the scheduled shot, -1 when none */
  private _shotIn = -1;
  private _muzzle: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._muzzle = this.node.getChildByName("Animation")?.getChildByName("Muzzle") ?? null;
    this.animation?.node.on(AnimationEvent.FINISHED, this._onClipFinished, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.animation?.node?.off(AnimationEvent.FINISHED, this._onClipFinished, this);
  }

  override set_data(data: unknown): void {
    if (data instanceof TurretEffect) this._shooting_speed = Math.max(0.01, data.shooting_animation_speed);
    super.set_data(data);
  }

  override start(): void {
    this.playAnim(EntityAnimationName.idle);
    const range = this.rangeCollider;
    if (range) range.radius = this.stats.max_range;
    this.watchRange(
      range,
      (u) => this.onEnter(u),
      (u) => this.onLeave(u),
    );
  }

  override reload_data(): void {
    super.reload_data();
    const range = this.node ? this.rangeCollider : null;
    if (range) range.radius = this.stats.max_range;
  }

  onEnter(u: Unit): void {
    if (u.dead || this._targets_in_range.includes(u)) return;
    this._targets_in_range.push(u);
    SignalUtil.connect(u, Signal.died, this, this.on_target_died);
  }

  onLeave(u: Unit): void {
    Util.erase(this._targets_in_range, u);
    if (this._current_target[0] === u) this._current_target = [];
    SignalUtil.disconnect(u, Signal.died, this, this.on_target_died);
  }

  on_target_died(u: Unit): void {
    if (!this.isValid) return;
    Util.erase(this._targets_in_range, u);
    if (this._current_target[0] === u) this._current_target = [];
  }

  override step(dt: number): void {
    if (this.dead) return;
    this._cooldown = Math.max(this._cooldown - Util.physics_one(dt), 0);
    if (this._shotIn >= 0) {
      this._shotIn -= Util.physics_one(dt);
      if (this._shotIn <= 0) {
        this._shotIn = -1;
        this.shoot();
      }
    }
    const pos = this.global_position;
    const live = this._targets_in_range.filter((t) => t.isValid && !t.dead);
    this._current_target = Util.get_nearest(live, pos);
    if (this.should_shoot()) {
      this._is_shooting = true;
      this.playAnim(EntityAnimationName.shoot, this._shooting_speed);
      this._shotIn = (TURRET_SHOT_DELAY / this._shooting_speed) * 60;
      this._next_proj_rotation = this.angleTo(this._current_target[0]!);
      this.face(this._next_proj_rotation);
    }
  }

  /**
   * Turns the picture, muzzle and all, to the side it aims at: the barrel is drawn pointing right, so a
   * target on the left mirrors it. Straight above or below keeps the side it had.
   */
  private face(angle: number): void {
    const n = this.animation?.node;
    if (!n?.isValid) return;
    const c = Math.cos(angle);
    if (Math.abs(c) < 1e-6) return;
    const sx = Math.abs(n.scaleX) * Math.sign(c);
    if (sx !== n.scaleX) n.scaleX = sx;
  }

  should_shoot(): boolean {
    const [t, d] = this._current_target;
    if (this._cooldown !== 0 || this._is_shooting || !t?.isValid || d === undefined) return false;
    return Util.is_between(d, this.stats.min_range, this.stats.max_range);
  }

  private angleTo(u: Unit): number {
    const a = u.global_position;
    const b = this.global_position;
    return Math.atan2(a.y - b.y, a.x - b.x);
  }

  private newCooldown(): number {
    const c = this.stats.cooldown;
    return Util.rand_range(Math.max(1, 0.7 * c), 1.3 * c);
  }

  shoot(): void {
    if (this.dead || this.to_be_destroyed || !this.isValid) return;
    const t = this._current_target[0];
    if (t?.isValid && !t.dead) {
      this._next_proj_rotation = this.angleTo(t);
      this.face(this._next_proj_rotation);
    } else {
      // Gone before the shot: it leaves in the last aimed direction and the cooldown starts now.
      this._is_shooting = false;
      this._cooldown = this.newCooldown();
    }
    const s = this.stats;
    const sound = Util.looks.get_rand_element(s.shooting_sounds);
    if (sound) SoundManager.inst?.play(sound, s.sound_db_mod, 0.2);
    const m = this._muzzle?.isValid ? this._muzzle.getWorldPosition({ x: 0, y: 0 }) : this.global_position;
    const from: XY = { x: m.x, y: m.y };
    const rot = this._next_proj_rotation;
    for (let i = 0; i < s.nb_projectiles; i++) {
      // An even spread over the cone, not biased to its edge.
      const angle = Util.rand_uniform(rot - s.projectile_spread, rot + s.projectile_spread);
      WeaponService.inst.spawn_projectile(
        angle,
        s,
        from,
        { x: -Math.cos(angle), y: -Math.sin(angle) },
        false,
        this.effects,
      );
    }
    if (!this.animation?.clips.some((c) => c.name === EntityAnimationName.shoot)) this.shotFinished();
  }

  private _onClipFinished(name: string): void {
    if (name === EntityAnimationName.shoot) this.shotFinished();
  }

  private shotFinished(): void {
    if (this.dead) return;
    this._is_shooting = false;
    this._cooldown = this.newCooldown();
    this.playAnim(EntityAnimationName.idle, 1);
  }

  override die(knockback: XY = { x: 0, y: 0 }, cleaning_up = false, immediate = false): void {
    if (this.dead) return;
    this._shotIn = -1;
    for (const u of this._targets_in_range) SignalUtil.disconnect(u, Signal.died, this, this.on_target_died);
    this._targets_in_range = [];
    this._current_target = [];
    super.die(knockback, cleaning_up, immediate);
  }
}

export class Landmine extends Structure {
  pressed_sprite: Sprite | null = null;
  pressed = false;

  override start(): void {
    this.watchRange(
      this.rangeCollider,
      () => this.onEnter(),
      () => this.onLeave(),
    );
  }

  onEnter(): void {
    if (this.dead || this.pressed) return;
    SoundManager.inst?.play("ui_button_simple_click_05", 5, 0.2);
    this.press();
  }

  press(): void {
    this.pressed = true;
    if (this.pressed_sprite) this.pressed_sprite.node.active = true;
    if (this.sprite) this.sprite.node.active = false;
  }

  /** The first unit to step off sets it off, pressed or not; a payload without an explosion just goes. */
  onLeave(): void {
    if (this.dead) return;
    const e = this.firstExplodingEffect();
    const gp = this.global_position;
    if (e) WeaponService.inst.explode(e, { x: gp.x, y: gp.y }, this.stats.damage);
    this.die();
  }
}

export class WanderingBot extends Turret {
  distance = 150;
  rotation_speed = 2;
  _angle = 0;
  _player: { readonly global_position: XY; readonly isValid?: boolean } | null = null;
  _slow_hitbox: Hitbox | null = null;

  override onLoad(): void {
    super.onLoad();
    // Drawn once for the bot's life, evenly over their ranges.
    this.distance = Util.rand_uniform(100, 200);
    this.rotation_speed = Util.rand_uniform(2, 2.5);
    this._angle = Util.rand_uniform(0, 2 * Math.PI);
    this._slow_hitbox = (this.node.getChildByName("SlowHitbox")?.getComponent("Hitbox") as Hitbox | null) ?? null;
  }

  override init(
    zoneMin: XY,
    zoneMax: XY,
    type: Parameters<Entity["init"]>[2],
    id: string,
    spawner: Parameters<Entity["init"]>[4] = null,
  ): void {
    super.init(zoneMin, zoneMax, type, id, spawner);
    this._player = (spawner?.player as WanderingBot["_player"]) ?? null;
  }

  override start(): void {
    super.start();
    const hb = this._slow_hitbox;
    if (hb) {
      hb.deals_damage = false;
      hb.decaying_speed = 250;
    }
  }

  override step(dt: number): void {
    super.step(dt);
    const p = this._player;
    // With the player gone the bot holds its place rather than circling the arena's origin.
    if (!p || p.isValid === false) return;
    this._angle += dt * this.rotation_speed;
    const c = p.global_position;
    this.node.setWorldPosition(
      c.x + Math.cos(this._angle) * this.distance,
      c.y + Math.sin(this._angle) * this.distance,
    );
  }
}

ComponentRegistry.register(Structure, {}, "Structure");
ComponentRegistry.register(Turret, {}, "Turret");
ComponentRegistry.register(Landmine, { pressed_sprite: { type: "component", component: "Sprite" } }, "Landmine");
ComponentRegistry.register(WanderingBot, {}, "WanderingBot");
