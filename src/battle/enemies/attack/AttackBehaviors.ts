// The attacks beyond contact: shooters (volleys, fans, rings, lasers and pillars around a target),
// callers that bring in other enemies, and buffers that strengthen one neighbour per tick. Every
// shooter and caller runs the same cycle: cooldown, the "shoot" clip, the shot 0.8 s into it, and
// the next cooldown once the clip ends.
import { Projectile, ProjectileType } from "../../../actors/Projectile";
import { ZoneService } from "../../../config/ZoneService";
import type { XY } from "../../../core/contracts/BattleContracts";
import { EntityPool } from "../../../core/EntityPool";
import { Loom } from "../../../core/Loom";
import { Signal } from "../../../core/Signal";
import { SignalUtil } from "../../../core/SignalUtil";
import { Timer } from "../../../core/Timer";
import { TimerId } from "../../../core/TimerId";
import { Util } from "../../../core/Util";
import type { Node } from "../../../engine/core/Node";
import type { CircleCollider, Collider } from "../../../engine/core/physics/colliders";
import { RunData } from "../../../run/RunData";
import { MainGame } from "../../MainGame";
import type { Enemy } from "../Enemy";
import { enemyOf, freshCooldown } from "../EnemyBehaviorBase";
import { AttackBehavior } from "./AttackBehavior";
import { HURT_SHOT_DELAY, SHOT_DELAY } from "./AttackTiming";

const PILLAR_SCENE = "BossPillarBullet";

/** The projectile layers of the battle now running. */
export const ProjectileLayers = {
  projectiles: (): Node | null => MainGame.inst?.projectilesNode ?? null,
  ground: (): Node | null => MainGame.inst?.groundProjectilesNode ?? null,
  /** a projectile made while the battle is paused waits with the others */
  paused: (): boolean => MainGame.inst?._paused ?? false,
};

/** The shared cycle of shooters, callers and the arena attacks. */
export class CycleAttackBehavior extends AttackBehavior {
  cooldown = 60;
  max_cd_randomization = 10;
  attack_anim_speed = 1;
  _current_cd = 0;
  _doShooting = false;
  _shoot_timer: Timer | null = null;

  override _ready(): void {
    this._current_cd = this.newCooldown();
    this._shoot_timer = this.lifeTimers.add(new Timer(TimerId.shoot_timer, true, 1, false, this.onShotTimer, this));
  }

  newCooldown(): number {
    return freshCooldown(this.cooldown, this.max_cd_randomization);
  }

  /** Counts the cooldown down between cycles; true once it has run out. */
  protected cooledDown(dt: number): boolean {
    if (this._doShooting) return false;
    this._current_cd = Math.max(0, this._current_cd - Util.physics_one(dt));
    return this._current_cd === 0;
  }

  /** The ordinary cycle: "shoot" at the attack's clip speed, the shot 0.8 s into it. */
  protected startShotCycle(): void {
    this.startCycle(this.attack_anim_speed, SHOT_DELAY / this.attack_anim_speed);
  }

  /** Plays "shoot" and arms the shot; the clip's end allows the next cycle. */
  protected startCycle(clipSpeed: number, delay: number): void {
    const e = this._parentRef;
    if (!e) return;
    this._doShooting = true;
    e.playAnim("shoot", clipSpeed);
    // One pending shot per cycle, however the timer was left.
    this._shoot_timer?.stop();
    this._shoot_timer?.start(delay);
  }

  private onShotTimer(): void {
    const e = this._parentRef;
    if (!e?.isValid || e.dead) return;
    this.shoot();
    // Without a "shoot" clip no clip end comes to re-arm the cycle: the shot does it.
    if (this._doShooting && !e.hasClip("shoot")) this.rearm();
  }

  protected rearm(): void {
    this._current_cd = this.newCooldown();
    this._doShooting = false;
  }

  override animation_finished(clip: string): void {
    if (clip === "shoot") this.rearm();
  }

  protected enemyAlive(): Enemy | null {
    const e = this._parentRef;
    return e?.isValid && !e.dead ? e : null;
  }

  protected playerPos(): XY | null {
    const p = this._playerRef;
    return p?.node?.isValid ? p.global_position : null;
  }

  /** The player exists and stands within [min, max] of the enemy (whole pixels). */
  protected playerInRange(min: number, max: number): boolean {
    const e = this._parentRef;
    const p = this.playerPos();
    return !!e && !!p && Util.is_between(Util.distance(e.global_position, p), min, max);
  }

  /** The enemy's projectile damage: the record's plus the spawn bonus, rounded down. */
  protected projectileDamage(base: number): number {
    return Math.floor(base + (this._parentRef?._damage_increase_each_wave ?? 0));
  }
}

/** Volleys of projectiles: aimed fans, random bursts, rings round the player, laser crosses, pillars. */
export class ShootingAttackBehavior extends CycleAttackBehavior {
  projectile_scene = "EnemyBullet";
  projectile_speed = 0;
  initial_cooldown = 0;
  damage = 1;
  min_range = 0;
  max_range = 2000;
  number_projectiles = 1;
  projectile_spread = 0;
  random_direction = false;
  constant_spread = false;
  spawn_projectiles_on_target = false;
  projectile_spawn_spread = 0;
  projectile_spawn_only_on_borders = false;
  atleast_one_projectile_on_target = false;
  shoot_in_unit_direction = false;
  rotate_projectile = true;
  delete_projectile_on_death = false;
  attack_on_hurt = false;
  attack_on_hurt_proj_chance = 1;
  screen_projectile_width = 0;
  screen_projectile_anim_speed = 1;
  /** carried by chain shooters; they fire as ordinary shooters */
  chain_projectiles = 0;
  _current_initial_cooldown = 0;
  _ground = false;

  override _ready(): void {
    super._ready();
    this._current_initial_cooldown = this.initial_cooldown;
    this._ground = this.projectile_scene === PILLAR_SCENE;
  }

  override physics_process(dt: number): void {
    if (this._doShooting || this.attack_on_hurt) return;
    if (this._current_initial_cooldown > 0) {
      this._current_initial_cooldown = Math.max(0, this._current_initial_cooldown - Util.physics_one(dt));
      return;
    }
    if (this.cooledDown(dt) && this.playerInRange(this.min_range, this.max_range)) this.startShotCycle();
  }

  override shoot_on_hurt(): void {
    if (this._doShooting || !this.attack_on_hurt) return;
    if (!(Util.random() < this.attack_on_hurt_proj_chance)) return;
    this.startCycle(4 * this.attack_anim_speed, HURT_SHOT_DELAY / this.attack_anim_speed);
  }

  /** Where the volley aims: the player, or where the enemy is heading. */
  target(): XY | null {
    const e = this._parentRef;
    if (!e) return null;
    if (this.shoot_in_unit_direction) {
      const me = e.global_position;
      const m = e._current_movement;
      return { x: me.x + m.x, y: me.y + m.y };
    }
    const p = this.playerPos();
    return p ? { x: p.x, y: p.y } : null;
  }

  /** The flight angle of projectile n of N aimed at angle a. */
  flightAngle(a: number, n: number, count: number): number {
    const s = this.projectile_spread;
    if (this.constant_spread) return count > 1 ? a - s + (n * 2 * s) / (count - 1) : a;
    if (this.random_direction) return Util.rand_uniform(-Math.PI, Math.PI);
    return Util.rand_uniform(a - s, a + s);
  }

  /** Where projectile n of N is born. */
  birthPoint(me: XY, t: XY, n: number, count: number): XY {
    if (!this.spawn_projectiles_on_target) return { x: me.x, y: me.y };
    const spread = this.projectile_spawn_spread;
    if (this.projectile_spawn_only_on_borders) {
      const s = this.constant_spread ? (n * 2 * Math.PI) / count : Util.rand_uniform(0, 2 * Math.PI);
      return { x: t.x + (Math.cos(s) * spread) / 2, y: t.y + (Math.sin(s) * spread) / 2 };
    }
    if (n === 0 && this.atleast_one_projectile_on_target) return { x: t.x, y: t.y };
    return { x: t.x + Util.rand_uniform(-spread / 2, spread / 2), y: t.y + Util.rand_uniform(-spread / 2, spread / 2) };
  }

  override shoot(): void {
    const e = this.enemyAlive();
    if (!e) return;
    const t = this.target();
    if (!t) return;
    const me = { ...e.global_position };
    const a = Math.atan2(t.y - me.y, t.x - me.x);
    const count = this.number_projectiles;
    for (let n = 0; n < count; n++) {
      this.spawn_projectile(this.flightAngle(a, n, count), this.birthPoint(me, t, n, count));
    }
  }

  spawn_projectile(angle: number, at: XY): Projectile | null {
    const scene = this.projectile_scene;
    const node = EntityPool.inst.getEenmyProjectileFromPool(scene);
    const p = node?.getComponent(Projectile) ?? null;
    if (!node || !p) {
      console.error("projectileNode is null", scene);
      return null;
    }
    p.markIdentity(ProjectileType.ENEMY, scene);
    p.resetVar();
    const layer = this._ground ? ProjectileLayers.ground() : ProjectileLayers.projectiles();
    if (!layer) {
      console.error("projectile parentLayer is null", scene);
      p.queue_free();
      return null;
    }
    if (!node.parent) layer.addChild(node);
    node.setWorldPosition(at.x, at.y);
    const speed = this.projectile_speed * RunData.current_run_accessibility_settings.speed;
    p.velocity.x = Math.cos(angle) * speed;
    p.velocity.y = Math.sin(angle) * speed;
    if (this.rotate_projectile) p.rotation = angle;
    if (this.delete_projectile_on_death) this.vanishWithEnemy(p);
    p.set_damage(this.projectileDamage(this.damage), 1, 0, 0, null);
    if (this.screen_projectile_width > 0) {
      p.update_screen_stats(this.screen_projectile_width, this.screen_projectile_anim_speed);
    }
    if (ProjectileLayers.paused()) p.pause();
    else p.resume();
    return p;
  }

  /**
   * The projectile ends with its enemy, but only on this flight: a pooled projectile that flies again
   * for another shooter is not ended by this enemy's death.
   */
  private vanishWithEnemy(p: Projectile): void {
    const e = this._parentRef;
    if (!e) return;
    const flight = p.flight;
    SignalUtil.connect(e, Signal.died, p, () => {
      if (p.flight === flight && !p.to_be_destroyed) p.on_entity_died(e);
    });
  }
}

/** Calls in other enemies around itself (or anywhere) behind their warning markers. */
export class SpawningAttackBehavior extends CycleAttackBehavior {
  spawn_entity_scene = "";
  nb_to_spawn = 1;
  /** side of the square round the enemy where newcomers appear; 0: anywhere */
  radius_around_player = 0;

  override physics_process(dt: number): void {
    if (this.cooledDown(dt)) this.startShotCycle();
  }

  override shoot(): void {
    const e = this.enemyAlive();
    if (!e) return;
    const zs = ZoneService.inst;
    for (let i = 0; i < this.nb_to_spawn; i++) {
      const here = Util.globalEngine2ArenaPos(e.global_position);
      const at =
        this.radius_around_player > 0 ? zs.get_rand_pos_in_area(here, this.radius_around_player) : zs.get_rand_pos();
      e.on_AttackBehavior_wanted_to_spawn_an_enemy(this.spawn_entity_scene, at);
    }
  }
}

/** One zone entrant, with the life it entered in. */
interface Entrant {
  enemy: Enemy;
  life: number;
}

/** Strengthens one unboosted neighbour in its zone per tick, each at most once per life. */
export class BuffAttackBehavoir extends AttackBehavior {
  collision_radius = 300;
  /** seconds */
  cooldown = 4;
  hp_boost = 1.5;
  damage_boost = 0.25;
  speed_boost = 0.5;
  boostCollider: CircleCollider | null = null;
  enemies_in_zone: Entrant[] = [];
  _boost_timer: Timer | null = null;
  private _unlisten: Array<() => void> = [];

  override _ready(): void {
    this._boost_timer = this.lifeTimers.addRepeating(
      new Timer(TimerId.boost_timer, false, this.cooldown, false, this.onTick, this),
    );
    this.boostCollider =
      (this._parent?.getChildByPath("BoostZone/Collision")?.getComponent("CircleCollider") as CircleCollider | null) ??
      null;
  }

  override activate(): void {
    this._boost_timer?.start(this.cooldown);
    const c = this.boostCollider;
    if (!c) return;
    c.radius = this.collision_radius;
    this._unlisten.push(
      c.onBeginContact((_self, other) => this.queueContact(other, true)),
      c.onEndContact((_self, other) => this.queueContact(other, false)),
    );
  }

  private queueContact(other: Collider, entering: boolean): void {
    const loom = Loom.inst;
    if (!loom) return;
    loom.queueOnMainThread(() => {
      const node = other.isValid ? other.node : null;
      if (!node?.isValid) return;
      const enemy = enemyOf(node);
      if (!enemy) return;
      if (entering) this.on_enter(enemy);
      else this.on_leave(enemy);
    });
  }

  on_enter(enemy: Enemy): void {
    const me = this._parentRef;
    if (!me || me.dead || !this._boost_timer || this._boost_timer.is_stopped()) return;
    // Its own body sits inside its zone: a buffer strengthens others.
    if (enemy === me || !enemy.can_be_boosted || enemy.is_boosted || enemy.dead) return;
    this.enemies_in_zone.push({ enemy, life: enemy.life });
  }

  on_leave(enemy: Enemy): void {
    const i = this.enemies_in_zone.findIndex((x) => x.enemy === enemy);
    if (i >= 0) this.enemies_in_zone.splice(i, 1);
  }

  /** Still the same living, unboosted enemy, inside the zone. */
  private eligible(x: Entrant, me: Enemy): boolean {
    const e = x.enemy;
    if (!e.isValid || e.dead || e.life !== x.life || !e.can_be_boosted || e.is_boosted) return false;
    const body = (e._collision as CircleCollider | null)?.radius ?? 0;
    return Util.distance(e.global_position, me.global_position) <= this.collision_radius + body;
  }

  onTick(): void {
    const me = this._parentRef;
    if (!me?.isValid || me.dead) {
      this._boost_timer?.stop();
      return;
    }
    // Entrants that died, left for another life or were boosted elsewhere are dropped here.
    this.enemies_in_zone = this.enemies_in_zone.filter((x) => this.eligible(x, me));
    const pick = Util.get_rand_element(this.enemies_in_zone);
    if (!pick) return;
    const e = pick.enemy;
    e.update_stats(this.hp_boost, this.damage_boost, this.speed_boost);
    SignalUtil.emit(e, Signal.stats_boosted, e);
    SignalUtil.emit(me, Signal.stats_boosted, me);
    e.set_boosted();
    Util.erase(this.enemies_in_zone, pick);
  }

  override retire(): void {
    super.retire();
    this.unlisten();
  }

  override dispose(): void {
    super.dispose();
    this.unlisten();
    this.enemies_in_zone = [];
  }

  private unlisten(): void {
    for (const off of this._unlisten) off();
    this._unlisten = [];
  }
}
