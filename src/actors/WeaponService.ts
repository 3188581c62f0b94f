// Turns a weapon's base stats and the run's stats into the stats it uses, and is the one factory of
// player projectiles and player explosions.

import { BurningData, BurningType } from "../config/BurningData";
import {
  MeleeWeaponStats,
  RangedWeaponStats,
  type StatKV,
  type WeaponClass,
  WeaponId,
  type WeaponStats,
} from "../config/WeaponStats";
import type { EntitySpawnerApi, XY } from "../core/contracts/BattleContracts";
import { DebugService } from "../core/DebugService";
import { EntityPool } from "../core/EntityPool";
import { ResManager } from "../core/ResManager";
import { Util } from "../core/Util";
import { roundHalfUp } from "../engine/core/math";
import type { Effect } from "../run/effects/Effect";
import { BurningEffect, ExplodingEffect, WeaponStackEffect } from "../run/effects/WeaponEffects";
import { RunData } from "../run/RunData";
import { StatReader } from "../run/StatReader";
import { ActorPorts } from "./ActorPorts";
import type { HitSource } from "./Hitbox";
import { type HitDamage, hitDamage } from "./HitDamage";
import { PlayerExplosion } from "./PlayerExplosion";
import type { PlayerProjectile } from "./PlayerProjectile";
import { Projectile } from "./Projectile";

/** What the stat computation reads of the run; replaceable for tests. */
export interface WeaponStatSource {
  /** all three stat layers */
  S(key: string): number;
  /** the permanent layer with its gain */
  R(key: string): number;
}

/**
 * The default source looks values up on each call, so a service built early still sees the current
 * run's stats.
 */
const runStats: WeaponStatSource = {
  S: (key) => StatReader.get_stat(key),
  R: (key) => RunData.get_stat(key),
};

/** Structures whose shots take the run's piercing / bounce. */
const STRUCTURE_PIERCING = new Set(["6001", "6002", "6004", "6005"]);
/**
 * Narrower than the piercing set: 6002 takes the run's piercing but ends with bounce 0.
 */
const STRUCTURE_BOUNCE = new Set(["6001", "6004", "6005"]);

/** What a projectile needs of the entity it starts from. */
export interface ProjectileOrigin {
  /**
   * Copied when a shot starts, so later movement of the entity does not shift the spawn point.
   */
  readonly global_position: XY;
  readonly node?: { readonly isValid: boolean } | null;
}

/**
 * Work goes in two stages: the init methods compute a fresh stats object from base and run, then
 * the spawn methods put such an object to use. Spawning adds no run bonuses, so it has to be given
 * computed stats. The instance itself holds nothing but the stat source.
 */
export class WeaponService {
  private static _inst: WeaponService | null = null;
  /**
   * Built on first access; after reset the next access starts again with runStats, so a replaced
   * source does not survive.
   */
  static get inst(): WeaponService {
    if (!WeaponService._inst) WeaponService._inst = new WeaponService();
    return WeaponService._inst;
  }

  /**
   * Lower limit for the computed max_range of ranged and melee weapons; it has nothing to do with
   * the min_range field.
   */
  static readonly MIN_RANGE = 25;
  static readonly DEFAULT_PROJECTILE_SCENE = "BulletProjectile";

  /**
   * The init methods take S and R off this object and call them as bare functions, so a
   * replacement must not depend on `this`.
   */
  stats: WeaponStatSource = runStats;

  /**
   * Computes the fields common to both weapon kinds. Bonuses and effects are first added to the
   * scratch copy w, then the results go into c, a new object of the base's own class. Fields
   * particular to ranged or melee weapons keep their constructor defaults in c until the calling
   * init method fills them.
   */
  init_base_stats<T extends WeaponStats>(
    base: T,
    weapon_id: string = WeaponId.none,
    classes: readonly WeaponClass[] = [],
    effects: readonly Effect[] = [],
    is_structure = false,
  ): T {
    const S = this.stats.S;
    // The class is constructed without arguments, so stats subclasses must allow that.
    const ctor = base.constructor as new () => T;
    // A scratch copy for the bonuses; it shares the base's burning record, which is only ever
    // replaced here, and init_burning_data gives the result a record of its own.
    const w = base.duplicate(new ctor()) as T;
    const c = new ctor();
    const table = RunData.effects;
    // Added before the scaling below, so a damage bonus is multiplied too: damage 10 with a bonus
    // of 3 at +50 % gives 13 × 1.5 = 19.5, rounded to 20.
    for (const [id, key, amount] of table.weapon_bonus) {
      if (id === weapon_id) w.set(key, w.getNumber(key) + amount);
    }
    for (const b of table.weapon_class_bonus) {
      if (b.weapon_class === null || !classes.includes(b.weapon_class)) continue;
      // Class bonuses give lifesteal in percent while the stat is a fraction; the other stats are
      // added as they stand.
      const v = b.stat_name === "lifesteal" ? b.value / 100 : b.value;
      w.set(b.stat_name, w.getNumber(b.stat_name) + v);
    }
    let exploding = false;
    for (const e of effects) {
      if (e instanceof BurningEffect) {
        const src = e.burning_data;
        // A new record is needed because w still shares the base's. With several burning effects
        // the last one wins, and an effect without data gives a burn of zeros.
        const bd = new BurningData();
        bd.chance = src?.chance ?? 0;
        bd.damage = src?.damage ?? 0;
        bd.duration = src?.duration ?? 0;
        bd.spread = 0;
        bd.type = BurningType.ELEMENTAL;
        w.burning_data = bd;
      } else if (e instanceof WeaponStackEffect) {
        // The −1 leaves out one member of the group: three held weapons with value 2 add 4. The
        // lower limit of 0 stops an empty group from subtracting the value.
        const k = RunData.weapons.filter((wd) => wd.getGroup() === e.group_id).length;
        w.set(e.stat_name, w.getNumber(e.stat_name) + e.value * Math.max(0, k - 1));
      } else if (e instanceof ExplodingEffect) {
        // A flag, so several exploding effects add the explosion bonus just once.
        exploding = true;
      }
    }
    // The entries are copied as well as the array, so changing the result's scaling leaves w's
    // entries alone.
    c.scaling_stats = w.scaling_stats.map((s) => s.duplicate());
    // Percent to fraction. A structure gets 0 and falls into the else branch, where its cooldown
    // is multiplied by 1.
    const m = is_structure ? 0 : (S("stat_attack_speed") + w.attack_speed_mod) / 100;
    c.burning_data = this.init_burning_data(w.burning_data, false, is_structure);
    c.min_range = table.no_min_range !== 0 ? w.min_range : 0;
    c.effect_scale = w.effect_scale;
    if (m > 0) {
      // Speed divides the time, so +100 % halves a cooldown of 60 to 30. The limit of 2 is applied
      // before rounding up.
      c.cooldown = Math.ceil(Math.max(2, w.cooldown * (1 / (1 + m))));
      c.recoil = w.recoil / (1 + m);
      c.recoil_duration = w.recoil_duration / (1 + m);
    } else {
      // Slowing is linear instead of dividing by 1 + m, which would reach zero at −100 %; there
      // the cooldown simply doubles. Recoil is not stretched.
      c.cooldown = Math.ceil(Math.max(2, w.cooldown * (1 + Math.abs(m))));
      c.recoil = w.recoil;
      c.recoil_duration = w.recoil_duration;
    }
    c.attack_speed_mod = w.attack_speed_mod;
    c.max_range = w.max_range;
    // The limit of 1 applies before the multiplier, so flat penalties cannot flip the sign, though
    // a multiplier below zero still can.
    const d = Math.max(1, w.damage + this.get_scaling_stats_value(w.scaling_stats));
    let mult = is_structure ? 1 : 1 + S("stat_percent_damage") / 100;
    // Explosion damage joins the percent bonus by addition, not as a second factor, and counts for
    // structures too.
    if (exploding) mult += S("explosion_damage") / 100;
    c.damage = roundHalfUp(d * mult);
    c.crit_damage = w.crit_damage;
    c.crit_chance = is_structure ? w.crit_chance : w.crit_chance + S("stat_crit_chance") / 100;
    c.accuracy = w.accuracy;
    c.is_healing = w.is_healing;
    c.lifesteal = is_structure ? w.lifesteal : S("stat_lifesteal") / 100 + w.lifesteal;
    // A negative run knockback can cancel the weapon's push but not turn it into a pull.
    c.knockback = is_structure ? 0 : Math.max(0, w.knockback + table.knockback);
    c.shooting_sounds = [...w.shooting_sounds];
    c.sound_db_mod = w.sound_db_mod;
    return c;
  }

  /**
   * Works on a duplicate and lets base.chance decide how the run's burn joins in: at 0 the run's
   * chance, damage and duration replace the weapon's; above 0 just the run's damage is added. With
   * ignore_run neither happens, but spread and the damage scaling still apply.
   */
  init_burning_data(base: BurningData = new BurningData(), ignore_run = false, is_structure = false): BurningData {
    const S = this.stats.S;
    const table = RunData.effects;
    const run = table.burn_chance;
    const n = base.duplicate();
    if (!ignore_run) {
      if (base.chance === 0) {
        n.chance = run.chance;
        n.damage = run.damage;
        n.duration = run.duration;
      } else if (base.chance > 0) {
        n.damage += run.damage;
      }
    }
    n.spread += table.burning_spread;
    // Tests base.chance, not n.chance, which may already hold the run's value. A structure with
    // its own burn skips the scaling; one that took the run's burn is scaled.
    if (!(is_structure && base.chance !== 0)) {
      n.damage += S("stat_elemental_damage");
      // Raised to at least 1 even when chance is 0, so damage alone does not tell whether a weapon
      // burns.
      n.damage = Math.max(1, roundHalfUp(n.damage * (1 + S("stat_percent_damage") / 100)));
    }
    return n;
  }

  /**
   * Sums stat × factor over the list: a stat of 5 with factor 1 adds 5, and an empty list gives 0.
   */
  get_scaling_stats_value(list: readonly StatKV[]): number {
    let sum = 0;
    for (const s of list) sum += this.stats.S(s.key) * s.value;
    return sum;
  }

  init_ranged_stats(
    base: RangedWeaponStats = new RangedWeaponStats(),
    weapon_id: string = WeaponId.none,
    classes: readonly WeaponClass[] = [],
    effects: readonly Effect[] = [],
    is_structure = false,
    structure_id = "",
  ): RangedWeaponStats {
    const S = this.stats.S;
    const R = this.stats.R;
    const table = RunData.effects;
    const c = this.init_base_stats(base, weapon_id, classes, effects, is_structure);
    // The range stat counts in full here: 400 − 500 is raised to 25.
    c.max_range = Math.floor(Math.max(WeaponService.MIN_RANGE, c.max_range + S("stat_range")));
    c.projectile_spread = base.projectile_spread;
    c.nb_projectiles = base.nb_projectiles;
    // The condition covers the whole `||` expression: weapons pass, structures pass by id, and the
    // rest get 0, losing the base value too.
    c.piercing = !is_structure || STRUCTURE_PIERCING.has(structure_id) ? base.piercing + table.piercing : 0;
    // Uses R, the permanent layer, so temporary stat changes do not count. 20 points lower 0.5 to
    // 0.3, and 80 points stop at 0.
    c.piercing_dmg_reduction = clamp01(base.piercing_dmg_reduction - R("piercing_damage") / 100);
    c.bounce = !is_structure || STRUCTURE_BOUNCE.has(structure_id) ? base.bounce + table.bounce : 0;
    c.bounce_dmg_reduction = clamp01(base.bounce_dmg_reduction - R("bounce_damage") / 100);
    c.projectile_scene = base.projectile_scene;
    const v = base.projectile_speed;
    // Each point of range adds 1/300 of the base speed: 3000 with range 100 gives 4000, and with
    // 400 the 7000 is cut to 6000. Without the flag the speed passes through uncapped.
    c.projectile_speed = base.increase_projectile_speed_with_range
      ? Math.floor(Math.min(6000, v + (v / 300) * S("stat_range")))
      : v;
    c.increase_projectile_speed_with_range = base.increase_projectile_speed_with_range;
    // Stands last so that it overrides the speed and cooldown computed above.
    if (DebugService.debug_one_bullet) {
      c.projectile_speed = 100;
      c.cooldown = 300;
    }
    return c;
  }

  init_melee_stats(
    base: MeleeWeaponStats = new MeleeWeaponStats(),
    weapon_id: string = WeaponId.none,
    classes: readonly WeaponClass[] = [],
    effects: readonly Effect[] = [],
    is_structure = false,
  ): MeleeWeaponStats {
    const c = this.init_base_stats(base, weapon_id, classes, effects, is_structure);
    c.alternate_attack_type = base.alternate_attack_type;
    c.max_range = Math.floor(Math.max(WeaponService.MIN_RANGE, c.max_range + this.stats.S("stat_range") / 2));
    return c;
  }

  /** A new explosion in the battle scene; null (logged) when its prefab is missing or there is no battle. */
  explode(
    effect: ExplodingEffect,
    position: XY,
    damage: number,
    accuracy?: number,
    crit_chance?: number,
    crit_damage?: number,
    burning?: BurningData | null,
    is_healing?: boolean,
    ignored: readonly object[] = [],
    tracking_key = "",
  ): PlayerExplosion | null {
    const d = hitDamage(damage, accuracy, crit_chance, crit_damage, burning, is_healing);
    return this.explodeWithDamage(effect, position, d, ignored, tracking_key);
  }

  /** `explode` with the damage as one record (a hit box or computed stats); the record is not kept. */
  explodeWithDamage(
    effect: ExplodingEffect,
    position: XY,
    damage: Readonly<HitDamage>,
    ignored: readonly object[] = [],
    tracking_key = "",
  ): PlayerExplosion | null {
    const name = effect.explosion_scene ?? "";
    // The cache is the sole source here, so explosion prefabs have to be cached before the first
    // blast.
    const prefab = ResManager.inst.getPrefabInCache(name);
    if (prefab === undefined) return null;
    const scene = ActorPorts.battleScene();
    if (!scene) {
      console.error("explode: no battle scene");
      return null;
    }
    const node = ResManager.inst.instantiate(prefab);
    if (!node) return null;
    scene.addChild(node);
    const exp = node.getComponent(PlayerExplosion);
    if (!exp) {
      console.error("explosion prefab without PlayerExplosion:", name);
      // The node is already in the scene by now, so it must be removed before giving up.
      node.destroy();
      return null;
    }
    exp.global_position = position;
    exp.set_damage_tracking_key(tracking_key);
    exp.loadDamage(damage, ignored);
    exp.set_area(effect.scale);
    return exp;
  }

  /** A pooled projectile in flight; null (logged) when its prefab is missing or there is no battle. */
  spawn_projectile(
    angle: number,
    stats: RangedWeaponStats,
    position: XY,
    knockback_direction: XY = { x: 0, y: 0 },
    _flag = false,
    effects: readonly Effect[] = [],
    from: HitSource | null = null,
    tracking_key = "",
  ): PlayerProjectile | null {
    // Copies let effects change their own values in flight without touching the weapon or other
    // shots.
    const copies = effects.map((e) => e.duplicate());
    const scene = stats.projectile_scene || WeaponService.DEFAULT_PROJECTILE_SCENE;
    const node = EntityPool.inst.getPlayerProjectileFromPool(scene);
    if (!node) {
      console.error("prefab is null", scene);
      return null;
    }
    // A node from the pool may still hang in a layer; one without a parent needs the battle scene.
    if (!node.parent) {
      const layer = ActorPorts.battleScene();
      if (!layer) {
        console.error("spawn_projectile: no battle scene");
        node.destroy();
        return null;
      }
      layer.addChild(node);
    }
    node.setWorldPosition(position.x, position.y);
    const p = node.getComponent(Projectile) as PlayerProjectile | null;
    // PlayerProjectile is imported as a type and does not exist at run time, so the presence of
    // set_effects tells it from other projectiles.
    if (!p || typeof (p as PlayerProjectile).set_effects !== "function") {
      console.error("projectile prefab without PlayerProjectile:", scene);
      return null;
    }
    p.markIdentity(1, scene);
    // A pooled projectile may have flown before, so this comes ahead of the new shot's values.
    p.resetVar();
    // Written by component, so the caller's position object is not retained.
    p.spawn_position.x = position.x;
    p.spawn_position.y = position.y;
    p.set_effects(copies);
    p.velocity.x = Math.cos(angle) * stats.projectile_speed;
    p.velocity.y = Math.sin(angle) * stats.projectile_speed;
    // Derived from the velocity, which brings the angle into −π to π: 3π/2 at speed 100 becomes
    // −π/2.
    p.rotation = Math.atan2(p.velocity.y, p.velocity.x);
    p.set_from(from);
    p.set_damage_tracking_key(tracking_key);
    p.weapon_stats = stats.duplicate();
    p.loadDamage(stats);
    p.set_knockback_vector(knockback_direction, stats.knockback);
    p.set_effect_scale(stats.effect_scale);
    return p;
  }

  /**
   * An extra projectile (on hit, on death, timed) from an entity: at a random angle, or at a random
   * other enemy with auto-target. It pushes back along its line of flight.
   */
  manage_special_spawn_projectile(
    entity: ProjectileOrigin,
    stats: RangedWeaponStats,
    auto_target: boolean,
    spawner: EntitySpawnerApi | null,
    angle: number = Util.rand_uniform(-Math.PI, Math.PI),
    tracking_key = "",
  ): PlayerProjectile | null {
    const gp = entity.global_position;
    const position = { x: gp.x, y: gp.y };
    const sound = Util.looks.get_rand_element(stats.shooting_sounds);
    if (sound) ActorPorts.playSound(sound, 0, 0.2, false);
    if (auto_target && spawner) {
      const target = spawner.get_rand_enemy(entity as never);
      if (target?.node?.isValid) {
        const tp = target.global_position;
        // Replaces the given or random angle, which stands when there is no spawner or no valid
        // target.
        angle = Math.atan2(tp.y - position.y, tp.x - position.x);
      }
    }
    // A unit vector against the flight: angle 0 gives x = −1. The strength comes from
    // stats.knockback.
    const dir = { x: -Math.cos(angle), y: -Math.sin(angle) };
    // spawn_projectile keeps its own copy of the stats.
    return this.spawn_projectile(angle, stats, position, dir, true, [], null, tracking_key);
  }

  /**
   * Entries are joined without a separator, so a:1 and b:2 give "a:1b:2".
   */
  get_scaling_stats_icons(list: readonly StatKV[]): string {
    return list.map((s) => `${s.key}:${s.value}`).join("");
  }

  /** Forgets the singleton (tests). */
  static reset(): void {
    WeaponService._inst = null;
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
