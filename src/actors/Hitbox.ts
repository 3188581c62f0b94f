// The passive carrier of a hit. Its owner loads it; the unit whose hurt box it touches reads it,
// resolves the hit and calls back here, and the hit box announces the outcome to its owner.
import type { BurningData } from "../config/BurningData";
import { RangedWeaponStats } from "../config/WeaponStats";
import type { XY } from "../core/contracts/BattleContracts";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Component } from "../engine/core/Component";
import { Collider } from "../engine/core/physics/colliders";
import { ComponentRegistry } from "../engine/core/registry";
import type { Effect } from "../run/effects/Effect";
import { copyHitDamage, type DamageArgs, type HitDamage, hitDamage } from "./HitDamage";

export enum HitboxType {
  Default = 0,
  SlowHitbox = 1,
}

/** The weapon (or structure) a hit is credited to. */
export interface HitSource {
  on_weapon_hit_something(victim: unknown, damage: number): void;
  readonly node?: { readonly isValid: boolean } | null;
}

/** What a hit box needs of the unit it touches. */
export interface HitVictim {
  add_decaying_speed(amount: number): void;
}

/** Extra projectiles fired from a struck unit. */
export class ProjectilesOnHit {
  constructor(
    public nb_projectiles = 0,
    public stats: RangedWeaponStats = new RangedWeaponStats(),
    public auto_target_enemy = false,
  ) {}
}

/** Slowing of the enemies around a hit. */
export class SlowEnemyOnHit {
  /** fixed: the most enemies one hit slows */
  maxEnemies = 20;
  constructor(
    /** half the side of the square searched around the hit, pixels */
    public range = 200,
    public slow_percent = 0,
    /** seconds the slow lasts */
    public cdtime = 0,
  ) {}
}

export class Hitbox extends Component implements HitDamage {
  type: HitboxType = HitboxType.Default;
  damage = 1;
  knockback_direction: XY = { x: 0, y: 0 };
  knockback_amount = 0;
  crit_chance = 0;
  crit_damage = 1;
  effect_scale = 1;
  burn_chance = 0;
  burning_data: BurningData | null = null;
  deals_damage = true;
  accuracy = 1;
  is_healing = false;
  projectiles_on_hit: ProjectilesOnHit | null = null;
  slow_enemies_on_hit: SlowEnemyOnHit | null = null;
  ignored_objects = new Map<object, true>();
  effects: Effect[] = [];
  from: HitSource | null = null;
  damage_tracking_key = "";
  decaying_speed = 200;
  private _collision: Collider | null = null;
  private readonly _globalPos: XY = { x: 0, y: 0 };

  /** The collider of the child "Collision" (found on first use: owners may load first). */
  get collision(): Collider | null {
    if (!this._collision && this._node) {
      this._collision = this._node.getChildByName("Collision")?.getComponent(Collider) ?? null;
    }
    return this._collision;
  }

  override onLoad(): void {
    if (!this.collision) console.error("Hitbox without a Collision collider on", this.node.name);
  }

  /** A caller that passes only the damage gets a hit that cannot crit (see `hitDamage`). */
  set_damage(...args: DamageArgs): void {
    this.loadDamage(hitDamage(...args));
  }

  /** Takes the record's six fields; the record itself is not kept. */
  loadDamage(d: Readonly<HitDamage>): void {
    copyHitDamage(d, this);
  }

  hit_something(victim: unknown, dealt: number): void {
    SignalUtil.emit(this, Signal.hit_something, victim, dealt);
  }

  _on_SlowHitbox_hit_something(victim: HitVictim, _dealt: number): void {
    victim.add_decaying_speed(-this.decaying_speed);
    SignalUtil.emit(victim, Signal.speed_removed, victim);
  }

  killed_something(victim: unknown): void {
    SignalUtil.emit(this, Signal.killed_something, victim);
  }

  critically_hit_something(victim: unknown, dealt: number): void {
    SignalUtil.emit(this, Signal.critically_hit_something, victim, dealt);
  }

  added_gold_on_crit(_amount: number): void {}

  set_knockback(direction: XY, amount: number): void {
    this.knockback_direction.x = direction.x;
    this.knockback_direction.y = direction.y;
    this.knockback_amount = amount;
  }

  is_disabled(): boolean {
    const c = this.collision;
    return !c?.enabled;
  }

  enable(): void {
    const c = this.collision;
    if (c) c.enabled = true;
  }

  disable(): void {
    const c = this.collision;
    if (c) c.enabled = false;
  }

  /** Replaces the ignore list by exactly these units. */
  set_ignored_objects(units: readonly object[]): void {
    this.ignored_objects = new Map();
    for (const u of units) this.ignored_objects.set(u, true);
  }

  get global_position(): XY {
    const n = this._node;
    if (!n?.isValid) return { x: 0, y: 0 };
    return n.getWorldPosition(this._globalPos);
  }

  /** Back to the defaults for a pooled owner's next use (fresh lists: the old ones may be shared), then armed. */
  resetVar(): void {
    this.damage = 1;
    this.knockback_direction = { x: 0, y: 0 };
    this.knockback_amount = 0;
    this.crit_chance = 0;
    this.crit_damage = 1;
    this.effect_scale = 1;
    this.burn_chance = 0;
    this.burning_data = null;
    this.deals_damage = true;
    this.accuracy = 1;
    this.is_healing = false;
    this.projectiles_on_hit = null;
    this.slow_enemies_on_hit = null;
    this.ignored_objects = new Map();
    this.effects = [];
    this.from = null;
    this.damage_tracking_key = "";
    this.decaying_speed = 200;
    this.enable();
  }
}

ComponentRegistry.register(
  Hitbox,
  {
    type: { type: "enum", values: [HitboxType.Default, HitboxType.SlowHitbox] },
    damage: { type: "number" },
    knockback_amount: { type: "number" },
    crit_chance: { type: "number" },
    crit_damage: { type: "number" },
    effect_scale: { type: "number" },
    deals_damage: { type: "boolean" },
    is_healing: { type: "boolean" },
    decaying_speed: { type: "number" },
  },
  "Hitbox",
);
