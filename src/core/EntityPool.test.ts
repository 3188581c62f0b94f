/*
 * Exercises EntityPool with real nodes and a director, but with tiny hand-made prefabs placed
 * straight in the resource manager's cache. The prefabs count how often they are instantiated,
 * which is how the tests tell a reused node from a new one. A table of give and take functions
 * puts the same reuse and clean-up checks on the different kinds of pooled object. Separate tests
 * cover the enemy threshold, the fate of detached nodes and the switching of colliders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../engine/core/Component";
import { Director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import type { Scene } from "../engine/core/Scene";
import { EntityPool } from "./EntityPool";
import { ResManager } from "./ResManager";
import { Services } from "./Services";

/**
 * The pool recognises a collider by its numeric physicsId alone, so this field is enough to make
 * it count as one.
 */
class FakeCollider extends Component {
  static override componentName = "FakeCollider";
  readonly physicsId = 1;
}
/**
 * The pool looks this component up by the string "Gold", so componentName has to match.
 */
class Gold extends Component {
  static override componentName = "Gold";
}
class EntityBirth extends Component {
  static override componentName = "EntityBirth";
  /**
   * Counts resetVar calls, so a test can see that a marker was reset on reuse.
   */
  resets = 0;
  resetVar() {
    this.resets++;
  }
}

let director: Director;
let scene: Scene;
/**
 * Instantiations per prefab name since the last beforeEach. A get that leaves its number unchanged
 * was served from the pool.
 */
let made: Record<string, number>;

function prefab(name: string, setup?: (n: Node) => void) {
  return {
    instantiate() {
      made[name] = (made[name] ?? 0) + 1;
      const n = new Node(name);
      setup?.(n);
      return n;
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  made = {};
  director = new Director();
  director.registerScene("Main", () => {});
  director.registerScene("Shop", () => {});
  director.runScene("Main");
  scene = director.scene!;
  // With the prefabs already in the cache, the pool's synchronous getPrefab finds them and no
  // bundle has to be opened.
  const cache = ResManager.inst._prefabMap;
  cache.set(
    "Enemy1",
    prefab("Enemy1", (n) => n.addComponent(FakeCollider)),
  );
  cache.set("BulletProjectile", prefab("BulletProjectile"));
  cache.set("EnemyBullet", prefab("EnemyBullet"));
  cache.set("HitParticles", prefab("HitParticles"));
  cache.set(
    "Gold",
    prefab("Gold", (n) => n.addComponent(Gold)),
  );
  cache.set(
    "EntityBirth",
    prefab("EntityBirth", (n) => n.addComponent(EntityBirth)),
  );
  cache.set("FloatingText", prefab("FloatingText"));
  // Only the enemy lookup is replaced; the rest of the content service is carried over by the
  // spread. Ids other than "e1" give undefined, the unknown-id case.
  Services.install({
    content: { ...Services.content, getEnemyScene: (id) => (id === "e1" ? "Enemy1" : undefined) },
  });
  EntityPool.init();
});

afterEach(() => {
  Services.reset();
  ResManager.reset();
  vi.restoreAllMocks();
});

/**
 * The pool returns nodes without a parent, so the helper adds each to the scene as spawning code
 * would. Without that, the parent checks below would say nothing about detaching.
 */
const spawnEnemy = () => {
  const node = EntityPool.inst.getEnemyFromPool("e1")!;
  scene.addChild(node);
  return { node, entityId: "e1" };
};

describe("enemy threshold", () => {
  it("the 101st returned enemy stays in the scene, the 102nd is detached and comes back first", () => {
    const pool = EntityPool.inst;
    const enemies = Array.from({ length: 102 }, spawnEnemy);
    // The count is compared before it is raised. The 101st return sees 100, which is not above the
    // threshold of 100, and stays; the 102nd sees 101 and is detached.
    for (const e of enemies) pool.returnEnemyToPool(e);
    expect(enemies[100]!.node.parent).toBe(scene);
    expect(enemies[101]!.node.parent).toBeNull();
    // Detached nodes are still pooled, so they are part of the count.
    expect(pool._enemySizeInPool).toBe(102);
    expect(pool.getEnemyFromPool("e1")).toBe(enemies[101]!.node);
    expect(pool.getEnemyFromPool("e1")).toBe(enemies[100]!.node);
    expect(pool._enemySizeInPool).toBe(100);
    expect(made.Enemy1).toBe(102);
  });

  it.each([
    { case: "replacing the pool", leave: () => EntityPool.init() },
    { case: "leaving the scene", leave: () => director.runScene("Shop") },
  ])("detached enemies are destroyed on $case", ({ leave }) => {
    // Held in a variable because init() replaces EntityPool.inst, and the old pool is the one
    // whose detached count must fall to 0.
    const pool = EntityPool.inst;
    // With 103 returns the 102nd and 103rd are detached, at indexes 101 and 102, hence slice(101)
    // below.
    const enemies = Array.from({ length: 103 }, spawnEnemy);
    for (const e of enemies) pool.returnEnemyToPool(e);
    expect(pool.detachedCount).toBe(2);
    leave();
    director.step();
    expect(enemies.slice(101).map((e) => e.node.isValid)).toEqual([false, false]);
    expect(pool.detachedCount).toBe(0);
  });

  it("an unknown entity id gives nothing", () => {
    expect(EntityPool.inst.getEnemyFromPool("nope")).toBeNull();
  });
});

describe("reuse per kind", () => {
  // give and take wrap the pool's methods for one kind, key is the prefab name whose
  // instantiations are counted, and check tests the state a reused node comes back in.
  type Kind = {
    kind: string;
    key: string;
    give: (pool: EntityPool, n: Node) => void;
    take: (pool: EntityPool) => Node | null;
    check: (n: Node) => void;
  };
  const kinds: Kind[] = [
    {
      kind: "enemy",
      key: "Enemy1",
      give: (p, node) => p.returnEnemyToPool({ node, entityId: "e1" }),
      take: (p) => p.getEnemyFromPool("e1"),
      // An enemy comes back still at the parking point; placing it is left to the caller.
      check: (n) => expect([n.x, n.y]).toEqual([EntityPool.GARBAGE_X, EntityPool.GARBAGE_Y]),
    },
    {
      kind: "player projectile",
      key: "BulletProjectile",
      give: (p, node) => p.returnPlayerProjectileToPool({ node, identity: "BulletProjectile" }),
      take: (p) => p.getPlayerProjectileFromPool("BulletProjectile"),
      check: (n) => expect([n.worldPosition.x, n.worldPosition.y]).toEqual([0, 0]),
    },
    {
      kind: "enemy projectile",
      key: "EnemyBullet",
      give: (p, node) => {
        // Switched off here because the pool's return method doesn't do it; the check then proves
        // that the getter switches the node on again.
        node.active = false;
        p.returnEenmyProjectileToPool({ node, identity: "EnemyBullet" });
      },
      take: (p) => p.getEenmyProjectileFromPool("EnemyBullet"),
      check: (n) => expect(n.active).toBe(true),
    },
    {
      kind: "effect",
      key: "HitParticles",
      give: (p, node) => {
        node.active = false;
        p.returnEffectToPool({ node, effect_scene: "HitParticles" });
      },
      take: (p) => p.getEffectFromPool("HitParticles"),
      check: (n) => expect(n.active).toBe(true),
    },
    {
      kind: "gold",
      key: "Gold",
      give: (p, node) => {
        p.returnLootGoldToPool(node.getComponent(Gold)!);
        expect(node.active).toBe(false);
      },
      take: (p) => p.getLootGoldFromPool()?.node ?? null,
      check: (n) => expect(n.active).toBe(true),
    },
    {
      kind: "spawn marker",
      key: "EntityBirth",
      give: (p, node) => p.returnEntityBirthToPool(node.getComponent(EntityBirth)!),
      take: (p) => p.getEntityBirthFromPool()?.node ?? null,
      // Exactly one: the first take built the marker without a reset, and only the take after its
      // return called resetVar.
      check: (n) => expect(n.getComponent(EntityBirth)!.resets).toBe(1),
    },
    {
      kind: "floating text",
      key: "FloatingText",
      give: (p, node) => {
        // Floating texts are neither moved nor switched off by the pool, so the position set
        // before the return must survive it.
        node.setPosition(12, 34);
        p.returnFloatingTextToPool(node);
      },
      take: (p) => p.getFloatingTextFroPool(),
      check: (n) => expect([n.x, n.y]).toEqual([12, 34]),
    },
  ];

  it.each(kinds)(
    "$kind: misses instantiate, returns come back last-in-first-out and reset",
    ({ key, give, take, check }) => {
      const pool = EntityPool.inst;
      const a = take(pool)!;
      const b = take(pool)!;
      expect(made[key]).toBe(2);
      scene.addChild(a);
      scene.addChild(b);
      give(pool, a);
      give(pool, b);
      const first = take(pool)!;
      expect(first).toBe(b);
      check(first);
      expect(take(pool)).toBe(a);
      expect(made[key]).toBe(2);
    },
  );

  it.each(kinds)("$kind: after clear_up or init every get instantiates again", ({ key, give, take }) => {
    // clear_up destroys what the pool held; init only forgets it (the scene still owns those nodes)
    for (const [reset, destroys] of [
      [() => EntityPool.inst.clear_up(), true],
      [() => EntityPool.init(), false],
    ] as const) {
      const pool = EntityPool.inst;
      const n = take(pool)!;
      scene.addChild(n);
      give(pool, n);
      // Read after the first take, so the expected before + 1 counts only the take that follows
      // the reset.
      const before = made[key]!;
      reset();
      take(EntityPool.inst);
      expect(made[key]).toBe(before + 1);
      expect(EntityPool.inst._enemySizeInPool).toBe(0);
      // The single node given back is far below the enemy threshold and so never detached, which
      // is why init() leaves it alone. No frame is stepped here, so destroy() must clear isValid
      // at once.
      expect(n.isValid).toBe(!destroys);
    }
  });
});

describe("parked colliders", () => {
  it("are off while parked and back on at reuse; one its owner switched off stays off", () => {
    const pool = EntityPool.inst;
    const a = spawnEnemy();
    const b = spawnEnemy();
    // Disabled before the return, so the pool must not record it as one of the colliders it
    // switched off itself.
    b.node.getComponent(FakeCollider)!.enabled = false;
    pool.returnEnemyToPool(a);
    pool.returnEnemyToPool(b);
    expect(a.node.getComponent(FakeCollider)!.enabled).toBe(false);
    // Two gets are needed: the first pops b, the last one returned, and the second pops a.
    pool.getEnemyFromPool("e1");
    pool.getEnemyFromPool("e1");
    expect(a.node.getComponent(FakeCollider)!.enabled).toBe(true);
    expect(b.node.getComponent(FakeCollider)!.enabled).toBe(false);
  });
});
