// Attacks on the whole arena: a row of beams swept from one border to the opposite one, and arms of
// bullets turning on the enemy's pivot with an optional large bullet at the player. Their projectiles
// are made fresh from the prefab, not pooled.

import { BossLaserMapProjectile, BossRotateChainProjectile } from "../../../actors/enemyProjectiles/EnemyProjectile";
import { Projectile, ProjectileType } from "../../../actors/Projectile";
import { ZoneService } from "../../../config/ZoneService";
import type { XY } from "../../../core/contracts/BattleContracts";
import { ResManager } from "../../../core/ResManager";
import { Util } from "../../../core/Util";
import type { Node } from "../../../engine/core/Node";
import { RunData } from "../../../run/RunData";
import { Pivot } from "../Pivot";
import { CycleAttackBehavior, ProjectileLayers } from "./AttackBehaviors";

export const LARGE_BULLET_SCENE = "BossLargeBullet";

/** A new node of a cached prefab, or null with "prefab is null". */
function fromPrefab(name: string): Node | null {
  const res = ResManager.inst;
  if (!res.checkPrefabInCache(name)) {
    console.error("prefab is null", name);
    return null;
  }
  return res.instantiate(res.getPrefabInCache(name) as never);
}

/** Puts a fresh projectile in flight on the projectile layer (held too when the battle is paused). */
function launch(node: Node, at: XY, angle: number, speed: number, rotation: number, damage: number, scene: string) {
  const layer = ProjectileLayers.projectiles();
  const p = node.getComponent(Projectile);
  if (!layer || !p) {
    console.error("projectile parentLayer is null", scene);
    node.destroy();
    return null;
  }
  layer.addChild(node);
  node.setWorldPosition(at.x, at.y);
  p.markIdentity(ProjectileType.ENEMY, scene);
  const v = speed * RunData.current_run_accessibility_settings.speed;
  p.velocity = { x: Math.cos(angle) * v, y: Math.sin(angle) * v };
  p.rotation = rotation;
  p.set_damage(damage, 1, 0, 0, null);
  if (ProjectileLayers.paused()) p.pause();
  return p;
}

/** One border's sweep: flight angle, beam width and the beams' centres in world coordinates. */
export interface Sweep {
  angle: number;
  width: number;
  centres: XY[];
}

/**
 * The beams from border `direction` (1 top, 2 bottom, 3 left, 4 right) of an arena of `size`: N beams
 * and N − 1 gaps of equal width along the border, centred on its middle `mid` (world coordinates).
 * Null for a border that does not exist.
 */
export function sweepLayout(direction: number, n: number, size: XY, mid: XY): Sweep | null {
  const across = direction === 1 || direction === 2;
  const angle = { 1: -Math.PI / 2, 2: Math.PI / 2, 3: 0, 4: Math.PI }[direction];
  if (angle === undefined || n < 1) return null;
  const { width, offsets } = BossLaserMapProjectile.layout(n, across ? size.x : size.y);
  const centres = offsets.map((o) => (across ? { x: mid.x + o, y: mid.y } : { x: mid.x, y: mid.y + o }));
  return { angle, width, centres };
}

/** A row of beams across the arena from one border, every cooldown. */
export class MapAttackBehavior extends CycleAttackBehavior {
  projectile_scene = "BossLaserMapBullet";
  move_direction = 1;
  damage = 1;
  damage_increase_each_wave = 0;
  number_projectiles = 1;
  projectile_speed = 500;

  override physics_process(dt: number): void {
    if (this.cooledDown(dt)) this.startShotCycle();
  }

  override shoot(): void {
    if (!this.enemyAlive()) return;
    const zs = ZoneService.inst;
    const mid = Util.arena2GlobalEnginePos(zs.get_border_mid_pos(this.move_direction));
    const sweep = sweepLayout(this.move_direction, this.number_projectiles, zs.current_zone_max_position, mid);
    if (!sweep) {
      console.error("map attack: no border", this.move_direction);
      return;
    }
    const damage = Math.floor(this.damage + (RunData.current_wave - 1) * this.damage_increase_each_wave);
    const scene = this.projectile_scene;
    for (const at of sweep.centres) {
      const node = fromPrefab(scene);
      if (!node) continue;
      Util.set_deferred(() => {
        const p = launch(node, at, sweep.angle, this.projectile_speed, sweep.angle + Math.PI / 2, damage, scene);
        p?.update_screen_stats(sweep.width, 1);
      });
    }
  }
}

/** Arms of bullets turning on the enemy's pivot, and optionally a large bullet at the player. */
export class WaveAttackBehavior extends CycleAttackBehavior {
  projectile_scene = "BossRotateChainBullet";
  damage = 1;
  number_waves = 1;
  /** radians per second */
  rotation_speed = 1;
  extra_projectile = false;
  projectile_speed = 800;
  min_range = 0;
  max_range = 99999;
  _pivot: Pivot | null = null;
  readonly arms: Node[] = [];

  /** The arms go up when the behaviour starts (its boss phase begins); a later wave attack replaces them. */
  override activate(): void {
    const e = this._parentRef;
    const node = e?.node.getChildByName("Pivot") ?? null;
    if (!node) return;
    const pivot = node.getComponent(Pivot) ?? node.addComponent(Pivot);
    this._pivot = pivot;
    for (const c of [...node.children]) c.destroy();
    pivot.rotation_speed = this.rotation_speed;
    const damage = this.projectileDamage(this.damage);
    for (let k = 0; k < this.number_waves; k++) {
      const arm = fromPrefab(this.projectile_scene);
      if (!arm) continue;
      arm.angle = (180 / this.number_waves) * k;
      node.addChild(arm);
      arm.getComponent(BossRotateChainProjectile)?.set_damage(damage, 1, 0, 0, null);
      this.arms.push(arm);
    }
  }

  override physics_process(dt: number): void {
    if (!this.extra_projectile) return;
    if (this.cooledDown(dt) && this.playerInRange(this.min_range, this.max_range)) this.startShotCycle();
  }

  override shoot(): void {
    const e = this.enemyAlive();
    const p = this.playerPos();
    if (!e || !p) return;
    const me = { ...e.global_position };
    const angle = Math.atan2(p.y - me.y, p.x - me.x);
    const node = fromPrefab(LARGE_BULLET_SCENE);
    if (!node) return;
    const damage = this.projectileDamage(this.damage);
    Util.set_deferred(() => launch(node, me, angle, this.projectile_speed, angle, damage, LARGE_BULLET_SCENE));
  }
}
