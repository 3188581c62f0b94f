// The player's shots: range limit, bouncing to another enemy, piercing, extra bounces or pierces on
// critical hits, lifesteal and the on-hit extras of the weapon's effects.

import { RangedWeaponStats } from "../config/WeaponStats";
import type { XY } from "../core/contracts/BattleContracts";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Util } from "../core/Util";
import { ComponentRegistry } from "../engine/core/registry";
import type { Effect } from "../run/effects/Effect";
import {
  BounceOnCritEffect,
  PierceOnCritEffect,
  ProjectilesOnHitEffect,
  SlowInZoneEffect,
} from "../run/effects/WeaponEffects";
import { RunData } from "../run/RunData";
import { ActorPorts } from "./ActorPorts";
import { Hitbox, HitboxType, ProjectilesOnHit, SlowEnemyOnHit } from "./Hitbox";
import { Projectile } from "./Projectile";
import { WeaponService } from "./WeaponService";

/** What a projectile needs of the unit it struck. */
interface StruckUnit {
  readonly _entity_spawner_ref?: import("../core/contracts/BattleContracts").EntitySpawnerApi | null;
}

/**
 * Adds the outcome of a hit to the base flight. A critical hit may first grant bounces or pierces;
 * the hit handler then spends one of them or ends the shot. The counters in weapon_stats are
 * changed in flight, so that object must belong to this shot alone.
 */
export class PlayerProjectile extends Projectile {
  readonly PROJECTILE_ADDITIONAL_DISTANCE = 100;
  /** not 0: the shot spins */
  rotation_speed = 0;
  /** seconds of flight before the shot ends by itself; -1 = no limit */
  set_to_be_destroyed_time = -1;
  enable_physics_process = false;
  enable_physics_process_time = -1;
  /**
   * The range is measured in a straight line from here, not along the path flown.
   */
  spawn_position: XY = { x: 0, y: 0 };
  weapon_stats: RangedWeaponStats = new RangedWeaponStats();
  _time_escape = 0;

  protected override connectHandlers(): void {
    super.connectHandlers();
    const hb = this._hitbox;
    if (hb) {
      // Must be repeated for each flight, since the end of the last one dropped every connection
      // of the hit box.
      SignalUtil.ensureConnected(hb, Signal.critically_hit_something, this, this._on_Hitbox_critically_hit_something);
    }
  }

  override resetVar(): void {
    this._time_escape = 0;
    this.spawn_position = { x: 0, y: 0 };
    // A new object, so that bounces and pierces spent in the last flight do not carry over into
    // this one.
    this.weapon_stats = new RangedWeaponStats();
    super.resetVar();
  }

  override _physics_process(dt: number): void {
    this._time_escape += dt;
    // Moves first, so the range check below sees the position of this frame.
    super._physics_process(dt);
    const gp = this.global_position;
    const dx = gp.x - this.spawn_position.x;
    const dy = gp.y - this.spawn_position.y;
    const limit = this.weapon_stats.max_range + this.PROJECTILE_ADDITIONAL_DISTANCE;
    // Compares squares to save the root: range 400 ends the flight once the squared distance
    // exceeds 500 × 500 = 250000.
    if (dx * dx + dy * dy > limit * limit) {
      this.set_to_be_destroyed();
      return;
    }
    if (this.rotation_speed !== 0) this.rotationDegree += 25;
    // A lifetime ends the flight once reached; the shot flies normally until then.
    if (this.set_to_be_destroyed_time !== -1 && this._time_escape >= this.set_to_be_destroyed_time) {
      this.set_to_be_destroyed();
    }
  }

  set_effects(effects: Effect[]): void {
    const hb = this._hitbox;
    if (!hb) return;
    // The critical-hit handler counts down an effect's value in place, so the caller has to pass
    // copies that no other shot uses.
    hb.effects = effects;
    for (const e of effects) {
      if (e instanceof ProjectilesOnHitEffect) {
        // Worked out once here and reused for every hit of this shot.
        const stats = WeaponService.inst.init_ranged_stats(e.weapon_stats ?? new RangedWeaponStats());
        hb.projectiles_on_hit = new ProjectilesOnHit(e.value, stats, e.auto_target_enemy);
      } else if (e instanceof SlowInZoneEffect) {
        hb.slow_enemies_on_hit = new SlowEnemyOnHit(e.range ?? 200, e.slow_percent ?? 0, e.cdtime ?? 0);
      }
    }
  }

  override _on_Hitbox_hit_something(victim: unknown, dealt: number): void {
    const hb = this._hitbox;
    if (!hb) return;
    // Replaces the list, so the shot cannot strike this unit again while still touching it, but
    // units struck earlier become targets again.
    hb.set_ignored_objects([victim as object]);
    const ws = this.weapon_stats;
    let ends = false;
    // Bounces are used up before pierces, and one hit never spends both.
    if (ws.bounce > 0) {
      this.bounce(victim as StruckUnit);
    } else if (ws.piercing <= 0) {
      ends = true;
    } else {
      ws.piercing -= 1;
      // Damage 10 at a reduction of 0.5 becomes 5, and 1 stays 1. The check keeps a shot of 0
      // damage at 0 instead of lifting it to 1.
      if (hb.damage > 0) hb.damage = Math.max(1, hb.damage - hb.damage * ws.piercing_dmg_reduction);
    }
    RunData.manage_life_steal(ws);
    // Report before ending: the end drops this shot's connections, and the weapon must hear its last hit.
    SignalUtil.emit(this, Signal.hit_something, victim, dealt);
    if (ends) this.set_to_be_destroyed();
  }

  /** Off to a random other enemy (or a random direction), with no range limit from now on. */
  bounce(victim: StruckUnit): void {
    const ws = this.weapon_stats;
    const hb = this._hitbox;
    ws.bounce -= 1;
    const spawner = victim._entity_spawner_ref ?? ActorPorts.spawner();
    // The struck unit is passed so that it is not picked again; with no other enemy the result is
    // null and the direction is random.
    const target = spawner?.get_rand_enemy(victim as never) ?? null;
    let angle: number;
    const gp = this.global_position;
    if (target?.node?.isValid) {
      const tp = target.global_position;
      angle = Math.atan2(tp.y - gp.y, tp.x - gp.x);
    } else {
      angle = Util.rand_uniform(-Math.PI, Math.PI);
    }
    // Taken before either component is overwritten: the bounce changes the direction but keeps the
    // speed.
    const speed = Math.hypot(this.velocity.x, this.velocity.y);
    this.velocity.x = Math.cos(angle) * speed;
    this.velocity.y = Math.sin(angle) * speed;
    this.rotation = Math.atan2(this.velocity.y, this.velocity.x);
    ws.max_range = 99999;
    if (hb) {
      // The push was set for the old direction and would be wrong after the turn.
      hb.set_knockback({ x: 0, y: 0 }, 0);
      if (hb.damage > 0) hb.damage = Math.max(1, hb.damage - hb.damage * ws.bounce_dmg_reduction);
    }
  }

  /**
   * Runs before the hit handler of the same hit, so a shot with bounce 0 that gains 1 here bounces
   * at once instead of ending.
   */
  _on_Hitbox_critically_hit_something(_victim: unknown, _dealt: number): void {
    const hb = this._hitbox;
    if (!hb) return;
    let spent = false;
    for (const e of hb.effects) {
      if (e instanceof BounceOnCritEffect) {
        this.weapon_stats.bounce += e.bounce_count;
        e.value -= 1;
        spent = true;
      } else if (e instanceof PierceOnCritEffect) {
        this.weapon_stats.piercing += e.pierce_count;
        e.value -= 1;
        spent = true;
      }
    }
    if (spent) {
      // Filtered after the loop and into a new array, so no effect is skipped while the list is
      // walked.
      hb.effects = hb.effects.filter(
        (e) => !((e instanceof BounceOnCritEffect || e instanceof PierceOnCritEffect) && e.value <= 0),
      );
    }
  }
}

/** Arms its hit box a few frames after the flight starts. */
export class DelayedPlayerProjectile extends PlayerProjectile {
  /** frames */
  delay = 0;

  override resetVar(): void {
    super.resetVar();
    // Has to follow the base reset, which arms the hit box again.
    this._hitbox?.disable();
    this.delay = Util.rand_range(0, 3);
  }

  override _physics_process(dt: number): void {
    super._physics_process(dt);
    // The base step may just have ended the flight; arming the hit box now would leave a pooled
    // shot able to strike.
    if (this.to_be_destroyed) return;
    // Turns seconds into frames at 60 per second: a step of 1/60 s takes off 1, so the wait lasts
    // equally long at other frame rates.
    this.delay -= 60 * dt;
    if (this.delay <= 0 && this._hitbox?.is_disabled()) this._hitbox.enable();
  }
}

/** Carries a second, slowing hit box that keeps its prefab values. */
export class TaserProjectile extends PlayerProjectile {
  _slow_hitbox: Hitbox | null = null;

  override _ready(): void {
    super._ready();
    this._slow_hitbox = this.node.getChildByName("SlowHitbox")?.getComponent(Hitbox) ?? null;
    // Only the child named "Hitbox" is loaded, reset and listened to by the base class; this one
    // just gets its type, which makes units slow down on contact.
    if (this._slow_hitbox) this._slow_hitbox.type = HitboxType.SlowHitbox;
  }
}

const fields = {
  rotation_speed: { type: "number" },
  set_to_be_destroyed_time: { type: "number" },
  enable_physics_process: { type: "boolean" },
  enable_physics_process_time: { type: "number" },
} as const;
ComponentRegistry.register(PlayerProjectile, fields, "PlayerProjectile");
ComponentRegistry.register(DelayedPlayerProjectile, fields, "DelayedPlayerProjectile");
ComponentRegistry.register(TaserProjectile, fields, "TaserProjectile");
