// Enemy and boss projectiles: the ordinary bullet ended by its first hit, projectiles circling an
// enemy on its pivot, boss beams across the arena, square lasers, pillars and rotating chains.
import { Util } from "../../core/Util";
import { AnimationEvent } from "../../engine/core/Animation";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import type { BoxCollider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import { RunData } from "../../run/RunData";
import { type DamageArgs, type HitDamage, hitDamage } from "../HitDamage";
import { Projectile } from "../Projectile";

export class EnemyProjectile extends Projectile {
  hit_destroyed = true;

  override resetVar(): void {
    this.hit_destroyed = true;
    super.resetVar();
  }

  /** Ends on its hit, even a dodged one (the hit is still reported, with 0 dealt). */
  override _on_Hitbox_hit_something(_victim: unknown, _dealt: number): void {
    if (this.hit_destroyed) this.set_to_be_destroyed();
  }
}

/** A projectile in an enemy's prefab under its rotating "Pivot": it slides out and circles with it. */
export class EnemyProjectileRotating extends EnemyProjectile {
  min_target_distance = 100;
  max_target_distance = 100;
  /** pixels per second */
  speed = 100;
  destroy_on_hit = false;
  damage = 1;
  damage_increase_each_wave = 1;
  actual_target_distance = 0;

  override _ready(): void {
    super._ready();
    this.set_damage(this.damage + Math.floor((RunData.current_wave - 1) * this.damage_increase_each_wave));
    this.actual_target_distance = Util.rand_range(this.min_target_distance, this.max_target_distance);
  }

  override _physics_process(dt: number): void {
    const n = this.node;
    if (n.x < this.actual_target_distance) {
      const step = this.speed * RunData.current_run_accessibility_settings.speed * dt;
      n.x = Math.min(this.actual_target_distance, n.x + step);
    }
  }

  override _on_Hitbox_hit_something(_victim: unknown, _dealt: number): void {
    if (this.destroy_on_hit) this.set_to_be_destroyed();
  }
}

/**
 * A boss projectile that stays where it is made (or may stay inside the arena): it ends when its
 * default clip, played once, finishes, or when its lifetime runs out, whichever comes first.
 */
export class StationaryBossProjectile extends EnemyProjectile {
  /** seconds of flight before it ends by itself; -1: only its clip ends it */
  life_time = 3;
  _life = 0;
  private _watchedAnim: Node | null = null;

  override _ready(): void {
    super._ready();
    this.watchAnimation();
  }

  override resetVar(): void {
    super.resetVar();
    this._life = 0;
    this.watchAnimation();
  }

  private watchAnimation(): void {
    const n = this.animation?.node ?? null;
    if (!n || n === this._watchedAnim) return;
    this._watchedAnim = n;
    n.on(AnimationEvent.FINISHED, this.onClipFinished, this);
  }

  private onClipFinished(): void {
    if (!this.to_be_destroyed) this.set_to_be_destroyed();
  }

  override _physics_process(dt: number): void {
    super._physics_process(dt);
    this._life += dt;
    if (this.life_time >= 0 && this._life >= this.life_time) this.set_to_be_destroyed();
  }

  /** A hit does nothing: the beam passes on. */
  override _on_Hitbox_hit_something(_victim: unknown, _dealt: number): void {}

  override onDestroy(): void {
    this._watchedAnim?.off(AnimationEvent.FINISHED, this.onClipFinished, this);
  }
}

function setWidth(sprite: Node | null, collision: BoxCollider | null, width: number): void {
  if (sprite) sprite.width = width;
  if (collision) {
    collision.size = { width, height: collision.size.height };
    collision.apply();
  }
}

/** A beam sweeping across the whole arena; its width is set per attack. */
export class BossLaserMapProjectile extends StationaryBossProjectile {
  sprite: Node | null = null;
  collision: BoxCollider | null = null;

  /**
   * The map attack's beams along a border of this length: each w = length / (2n - 1) wide, 2w apart,
   * centred on the border's middle (offsets from it).
   */
  static layout(n: number, length: number): { width: number; offsets: number[] } {
    if (n <= 0) return { width: 0, offsets: [] };
    const w = length / (2 * n - 1);
    return { width: w, offsets: Array.from({ length: n }, (_, i) => (i - (n - 1) / 2) * 2 * w) };
  }

  override update_screen_stats(width: number, _animationSpeed: number): void {
    setWidth(this.sprite, this.collision, width);
  }
}

/** Four beams around a point, each offset by a sixth of the beams' length. */
export class BossLaserSquareProjectile extends StationaryBossProjectile {
  static readonly DIRECTIONS = [
    { x: 0, y: 1 },
    { x: 0, y: -1 },
    { x: -1, y: 0 },
    { x: 1, y: 0 },
  ] as const;
  sprites: Node[] = [];
  collisions: BoxCollider[] = [];
  crosses: Node[] = [];

  override update_screen_stats(width: number, animationSpeed: number): void {
    const o = width / 6;
    BossLaserSquareProjectile.DIRECTIONS.forEach((d, i) => {
      const s = this.sprites[i];
      const c = this.collisions[i];
      setWidth(s ?? null, c ?? null, width);
      s?.setPosition(d.x * o, d.y * o);
      c?.node.setPosition(d.x * o, d.y * o);
    });
    this.crosses[0]?.setPosition(o, 0);
    this.crosses[1]?.setPosition(o, 0);
    this.crosses[2]?.setPosition(-o, 0);
    this.crosses[3]?.setPosition(-o, 0);
    if (this.animation) this.animation.speed = animationSpeed;
  }

  /** Every beam is switched with the first, which the hit box switches. */
  override set_to_be_destroyed(): void {
    if (this.to_be_destroyed) return;
    for (const c of this.collisions) if (c.isValid) c.enabled = false;
    super.set_to_be_destroyed();
  }

  override resetVar(): void {
    for (const c of this.collisions) if (c.isValid) c.enabled = true;
    super.resetVar();
  }
}

/** A pillar on the ground layer; its size comes from its prefab. */
export class BossPillarProjectile extends StationaryBossProjectile {
  static readonly PILLAR_RADIUS = 45;
  sprite: Node | null = null;
  collision: Node | null = null;
}

/** A chain of enemy projectiles laid on an S-curve, carried around by the boss's pivot. */
export class BossRotateChainProjectile extends Component {
  projectiles: EnemyProjectile[] = [];

  override onLoad(): void {
    if (this.projectiles.length === 0) {
      this.projectiles = this.node.children.map((c) => c.getComponent(EnemyProjectile)).filter((p) => p !== null);
    }
    const first = this.projectiles[0];
    if (!first) return;
    const x0 = Math.abs(first.node.x);
    for (const p of this.projectiles) {
      p.node.setPosition(p.node.x, BossRotateChainProjectile.curveY(p.node.x, x0));
      p.hit_destroyed = false;
    }
  }

  /** 200 × (x / x0)^4, negated left of the centre; 0 when x0 is 0. */
  static curveY(x: number, x0: number): number {
    if (x0 === 0) return 0;
    const y = 200 * (x / x0) ** 4;
    return x < 0 ? -y : y;
  }

  set_damage(...args: DamageArgs): void {
    this.loadDamage(hitDamage(...args));
  }

  loadDamage(d: Readonly<HitDamage>): void {
    for (const p of this.projectiles) p.loadDamage(d);
  }
}

const common = {
  destroy_on_leaving_screen: { type: "boolean" },
  use_node_pool: { type: "boolean" },
} as const;
const stationary = { ...common, life_time: { type: "number" } } as const;
ComponentRegistry.register(EnemyProjectile, common, "EnemyProjectile");
ComponentRegistry.register(
  EnemyProjectileRotating,
  {
    ...common,
    min_target_distance: { type: "number" },
    max_target_distance: { type: "number" },
    speed: { type: "number" },
    destroy_on_hit: { type: "boolean" },
    damage: { type: "number" },
    damage_increase_each_wave: { type: "number" },
  },
  "EnemyProjectileRotating",
);
ComponentRegistry.register(StationaryBossProjectile, stationary, "StationaryBossProjectile");
ComponentRegistry.register(
  BossLaserMapProjectile,
  { ...stationary, sprite: { type: "node" }, collision: { type: "component", component: "BoxCollider" } },
  "BossLaserMapProjectile",
);
ComponentRegistry.register(
  BossLaserSquareProjectile,
  {
    ...stationary,
    sprites: { type: "node[]" },
    collisions: { type: "component[]", component: "BoxCollider" },
    crosses: { type: "node[]" },
  },
  "BossLaserSquareProjectile",
);
ComponentRegistry.register(
  BossPillarProjectile,
  { ...stationary, sprite: { type: "node" }, collision: { type: "node" } },
  "BossPillarProjectile",
);
ComponentRegistry.register(
  BossRotateChainProjectile,
  { projectiles: { type: "component[]", component: "EnemyProjectile" } },
  "BossRotateChainProjectile",
);
