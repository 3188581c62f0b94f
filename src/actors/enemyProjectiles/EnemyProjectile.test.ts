/*
 * Checks the damage, movement, layout and end of life of enemy bullets, rotating projectiles and
 * boss projectiles. Pooled kinds come through `shoot`, which repeats the steps of a real attack;
 * others are instantiated from their cached prefab, or built by hand in `rotating`, and put
 * straight into the battle node. Some tests let physics produce the hit, while others call the hit
 * handler directly to look at the reaction alone. A pooled projectile shows its end through
 * `to_be_destroyed`, whereas one created outside the pool is checked through its node being
 * destroyed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EntityPool } from "../../core/EntityPool";
import { PhysicsGroup } from "../../core/PhysicsGroups";
import { ResManager } from "../../core/ResManager";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { CircleCollider } from "../../engine/core/physics/colliders";
import { RunData } from "../../run/RunData";
import { Hitbox } from "../Hitbox";
import { ProjectileType } from "../Projectile";
import { PlayerSidePrefabNames as N } from "../player/PlayerAssetNames";
import { PlayerFixture } from "../player/testing/PlayerFixture";
import {
  BossLaserMapProjectile,
  type BossLaserSquareProjectile,
  BossRotateChainProjectile,
  EnemyProjectile,
  EnemyProjectileRotating,
  type StationaryBossProjectile,
} from "./EnemyProjectile";
import { CHAIN_LINK_X } from "./EnemyProjectilePrefabs";

let fx: PlayerFixture;
beforeEach(() => {
  fx = new PlayerFixture();
});
afterEach(() => fx.dispose());

/** Taken from the enemy-projectile pool as the shooting attack does, at a battle-local point. */
function shoot<T extends EnemyProjectile>(name: string, at = { x: 0, y: 0 }, damage = 3): T {
  const node = EntityPool.inst.getEenmyProjectileFromPool(name)!;
  const p = node.getComponent(EnemyProjectile) as T;
  p.markIdentity(ProjectileType.ENEMY, name);
  // A projectile from the pool may still carry the ended state of its last use; the reuse test
  // below relies on this call to make it live again.
  p.resetVar();
  // A node from the pool may or may not still have a parent, so it is added only when it has none.
  // The position is set afterwards and is local to that parent.
  if (!node.parent) fx.battle.addChild(node);
  node.setPosition(at.x, at.y);
  p.set_damage(damage);
  return p;
}

describe("enemy bullets", () => {
  it("a bullet touching the player ends at once, even when the hit is dodged", async () => {
    RunData.effects.stat_dodge = 60;
    const player = await fx.spawnPlayer();
    // A draw of 0 falls under the dodge chance set above, so the hit is dodged for certain. Full
    // health shows the dodge, and the ended bullet shows that the touch still counted. The source
    // is replaced only after the player has spawned.
    Util.setRandomSource(() => 0);
    const b = shoot<EnemyProjectile>(N.EnemyBullet, { x: 0, y: 0 }, 4);
    fx.step(3);
    expect(player.current_stats.health).toBe(player.max_stats.health);
    expect(b.to_be_destroyed).toBe(true);
    // Asking the pool again yields the same node, which proves the bullet was really returned and
    // not merely marked as ended.
    expect(EntityPool.inst.getEenmyProjectileFromPool(N.EnemyBullet)).toBe(b.node);
  });

  it("loads only its damage: it cannot crit, burn or push", () => {
    const b = shoot<EnemyProjectile>(N.EnemyBullet, { x: 3000, y: 0 }, 7);
    const hb = b._hitbox!;
    expect([hb.damage, hb.accuracy, hb.crit_chance, hb.crit_damage, hb.is_healing, hb.knockback_amount]).toEqual([
      7,
      1,
      0,
      0,
      false,
      0,
    ]);
  });
});

describe("rotating projectiles", () => {
  function rotating(fields: Partial<EnemyProjectileRotating>): EnemyProjectileRotating {
    const pivot = new Node("Pivot");
    const n = new Node("Rot");
    const p = new EnemyProjectileRotating();
    // The fields are set before the component is attached, and the tree joins the battle last, so
    // the component finds its values, hitbox and collider in place when it becomes active.
    Object.assign(p, fields);
    n._attachComponent(p);
    const hbNode = new Node("Hitbox");
    hbNode.addComponent(Hitbox);
    const col = new Node("Collision");
    const c = col.addComponent(CircleCollider);
    c.group = PhysicsGroup.Enemy_projectiles;
    hbNode.addChild(col);
    n.addChild(hbNode);
    pivot.addChild(n);
    pivot.setPosition(4000, 0);
    fx.battle.addChild(pivot);
    return p;
  }

  it("at wave 5 with damage 1 and 1 more per wave it deals 5, and stops 100 px out", () => {
    RunData.current_wave = 5;
    // Wave 5 is four waves after the first, so the damage is 1 + 4 × 1 = 5. Equal minimum and
    // maximum distances leave no room for a random target, which makes the stop at exactly 100
    // predictable.
    const p = rotating({ damage: 1, damage_increase_each_wave: 1, min_target_distance: 100, max_target_distance: 100 });
    expect(p.get_damage()).toBe(5);
    fx.seconds(2);
    expect(p.node.x).toBe(100);
  });

  it.each([
    { destroy_on_hit: false, ends: false },
    { destroy_on_hit: true, ends: true },
  ])("a hit ends it only when it is destroyed on hit ($destroy_on_hit)", ({ destroy_on_hit, ends }) => {
    const p = rotating({ destroy_on_hit });
    // Called directly with no target, so only the `destroy_on_hit` flag decides the result. The
    // step afterwards lets a pending destruction take effect.
    p._on_Hitbox_hit_something(null, 1);
    fx.step(1);
    expect(p.node.isValid).toBe(!ends);
  });
});

describe("boss projectiles", () => {
  it("a square laser 600 wide has its four beams 100 px from its centre", () => {
    const s = shoot<BossLaserSquareProjectile>(N.BossLaserSquareBullet, { x: 3000, y: 0 });
    // Sets the beam width and the clip speed together. The sprites and the colliders must end up
    // at the same places, or the visible beams would not match the area that hurts.
    s.update_screen_stats(600, 2);
    expect(s.sprites.map((n) => [n.x, n.y, n.width])).toEqual([
      [0, 100, 600],
      [0, -100, 600],
      [-100, 0, 600],
      [100, 0, 600],
    ]);
    expect(s.collisions.map((c) => [c.node.x, c.node.y, c.size.width])).toEqual([
      [0, 100, 600],
      [0, -100, 600],
      [-100, 0, 600],
      [100, 0, 600],
    ]);
    expect(s.crosses.map((n) => n.x)).toEqual([100, 100, -100, -100]);
    expect(s.animation!.speed).toBe(2);
  });

  // The beams and the gaps between them share the length in equal strips. Three beams and two gaps
  // make five strips, 1000 / 5 = 200 each, so the centres lie 400 apart and the outer edges at
  // -500 and 500. One beam fills the whole length, and zero beams give width 0 and no offsets.
  it.each([
    { n: 3, length: 1000, width: 200, offsets: [-400, 0, 400] },
    { n: 1, length: 900, width: 900, offsets: [0] },
    { n: 0, length: 900, width: 0, offsets: [] },
  ])("$n map beams over $length px are $width wide at $offsets", ({ n, length, width, offsets }) => {
    const l = BossLaserMapProjectile.layout(n, length);
    expect(l.width).toBe(width);
    expect(l.offsets).toEqual(offsets);
  });

  it("a map beam takes the width of its attack", () => {
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(N.BossLaserMapBullet))!;
    fx.battle.addChild(node);
    const m = node.getComponent(BossLaserMapProjectile)!;
    m.update_screen_stats(200, 1);
    expect(m.sprite!.width).toBe(200);
    expect(m.collision!.size.width).toBe(200);
  });

  it.each([N.BossLaserSquareBullet, N.BossPillarBullet])(
    "%s ends when its clip is over and ends again after reuse",
    (name) => {
      const s = shoot<StationaryBossProjectile>(name, { x: 3000, y: 0 });
      s.set_damage(5);
      // The clip must last longer than 0.5 s and be over by 2.6 s in total. The second use gets
      // the same 2.6 s, so an end that fired only in the first life would fail here.
      fx.seconds(0.5);
      expect(s.to_be_destroyed).toBe(false);
      fx.seconds(2.1);
      expect(s.to_be_destroyed).toBe(true);
      const again = shoot<StationaryBossProjectile>(name, { x: 3000, y: 0 });
      expect(again).toBe(s);
      expect(again.to_be_destroyed).toBe(false);
      fx.seconds(2.6);
      expect(again.to_be_destroyed).toBe(true);
    },
  );

  it("a map beam that stays inside the arena ends with its lifetime; a hit does not stop it", () => {
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(N.BossLaserMapBullet))!;
    fx.battle.addChild(node);
    const m = node.getComponent(BossLaserMapProjectile)!;
    // The hit is reported by hand before any time passes, so the end seen further down comes from
    // the lifetime and not from the hit.
    m._on_Hitbox_hit_something(null, 1);
    expect(m.to_be_destroyed).toBe(false);
    fx.seconds(m.life_time + 0.1);
    expect(node.isValid).toBe(false);
  });

  it("a chain lies on its S-curve and is never used up by hits", () => {
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(N.BossRotateChainBullet))!;
    fx.battle.addChild(node);
    const chain = node.getComponent(BossRotateChainProjectile)!;
    // Every link's height is measured against the x of the first link, so changing that entry of
    // `CHAIN_LINK_X` can affect the whole curve.
    expect(chain.projectiles.map((p) => p.node.y)).toEqual(
      CHAIN_LINK_X.map((x) => BossRotateChainProjectile.curveY(x, CHAIN_LINK_X[0])),
    );
    expect(chain.projectiles.every((p) => !p.hit_destroyed)).toBe(true);
    chain.set_damage(6);
    // Damage set on the chain must reach each link, since every link carries its own hitbox and
    // reports its own damage.
    expect(chain.projectiles.map((p) => p.get_damage())).toEqual(CHAIN_LINK_X.map(() => 6));
    chain.projectiles[0]!._on_Hitbox_hit_something(null, 6);
    expect(chain.projectiles[0]!.to_be_destroyed).toBe(false);
  });

  // The expected heights fit 200 × (x / 150)^4 with the sign of x. At 75 that is 200 × 0.0625 =
  // 12.5, and at 225 it is 200 × 5.0625 = 1012.5. The case at -150 pins the sign, which makes the
  // two halves bend in opposite directions.
  it.each([
    { x: 75, y: 12.5 },
    { x: -150, y: -200 },
    { x: 225, y: 1012.5 },
    { x: 0, y: 0 },
  ])("with the first link at 150, a link at $x lies at $y", ({ x, y }) => {
    expect(BossRotateChainProjectile.curveY(x, 150)).toBeCloseTo(y, 9);
  });
});
