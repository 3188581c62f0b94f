/*
 * Keeps finished battle objects for reuse, so that a get instantiates a prefab only when its stack
 * is empty. Most returns switch the object's colliders off and move it to a far parking point, and
 * the matching get undoes what the next user can't. Pooled nodes normally stay in the scene and
 * die with it. Enemies beyond a threshold are taken out of it, so the pool tracks them and
 * destroys them itself before a scene load or when init() replaces the pool. Getters may return
 * null, and placing the node in the scene is up to the caller.
 */
import { Component } from "../engine/core/Component";
import { currentDirector } from "../engine/core/context";
import { type Director, DirectorEvent } from "../engine/core/Director";
import type { Node } from "../engine/core/Node";
import { EntityScene } from "./Enums";
import { ResManager } from "./ResManager";
import { PackedScene } from "./ResPath";
import { Services } from "./Services";

/** A pooled object as the pool sees it: its node plus the key it is pooled under. */
export interface PooledEnemy {
  readonly node: Node;
  readonly entityId: string;
}
export interface PooledProjectile {
  readonly node: Node;
  readonly identity: string;
}
export interface PooledEffect {
  readonly node: Node;
  readonly effect_scene: string;
}
export interface PooledComponent {
  readonly node: Node;
}
export interface PooledBirth extends PooledComponent {
  resetVar(): void;
}

/**
 * Tests the shape, not the class: any component with a numeric physicsId counts, so the pool needs
 * no import of the collider types.
 */
function isCollider(c: Component): boolean {
  return typeof (c as unknown as { physicsId?: unknown }).physicsId === "number";
}

/**
 * The pools of one battle: a finished object hands itself back (parked far outside the arena) and
 * spawning code asks here before it instantiates. Stacks are last-in-first-out and unbounded.
 */
export class EntityPool {
  private static _inst: EntityPool = new EntityPool();
  static get inst(): EntityPool {
    return EntityPool._inst;
  }

  static readonly GARBAGE_X = -10000;
  static readonly GARBAGE_Y = -10000;
  /**
   * Compared with the count before a return is added, so 101 enemies can sit parked in the scene
   * and the 102nd is the first to be detached.
   */
  readonly ENEMY_THRESHOLD = 100;

  readonly _enemyMap = new Map<string, Node[]>();
  /**
   * Enemies held across all entity ids, detached ones included. It must change with each push to
   * or removal from _enemyMap, or the threshold is judged on a wrong number.
   */
  _enemySizeInPool = 0;
  readonly _playerBulletMap = new Map<string, Node[]>();
  readonly _enemyBulletMap = new Map<string, Node[]>();
  readonly entityBirthPool: PooledBirth[] = [];
  readonly lootGoldPool: PooledComponent[] = [];
  readonly flotingTextPool: Node[] = [];
  readonly effectMap = new Map<string, Node[]>();

  /** Enemy nodes taken out of the scene beyond the threshold; no scene will destroy them. */
  private readonly detached = new Set<Node>();
  /** Colliders the pool switched off while parking, switched back on at reuse. */
  private readonly parkedColliders = new WeakMap<Node, Component[]>();
  /**
   * The director that currently has this pool's scene-load listener, or null; it keeps the
   * listener from being added twice.
   */
  private hooked: Director | null = null;

  /** A fresh, empty pool for a new battle; the old one's detached nodes are destroyed. */
  static init(): EntityPool {
    // Must come before the swap: the set of detached nodes lives in the old instance, and nothing
    // would reach those nodes afterwards. Nodes still in the scene are left to the scene.
    EntityPool._inst.releaseDetached();
    EntityPool._inst = new EntityPool();
    return EntityPool._inst;
  }

  // ---- enemies ----

  returnEnemyToPool(enemy: PooledEnemy): void {
    const node = enemy.node;
    this.park(node);
    // Taking the surplus out of the scene keeps the number of parked enemies there bounded, while
    // the node still goes on its stack below and can be reused.
    if (this._enemySizeInPool > this.ENEMY_THRESHOLD) {
      node.removeFromParent();
      this.trackDetached(node);
    }
    node.setPosition(EntityPool.GARBAGE_X, EntityPool.GARBAGE_Y);
    push(this._enemyMap, enemy.entityId, node);
    this._enemySizeInPool++;
  }

  getEnemyFromPool(entityId: string): Node | null {
    const node = this._enemyMap.get(entityId)?.pop();
    if (node) {
      this._enemySizeInPool--;
      // From here the node belongs to the caller again, so a scene load must no longer destroy it
      // through this pool. If it was detached it has no parent, and the caller has to add it to a
      // scene.
      this.detached.delete(node);
      this.unpark(node);
      return node;
    }
    // The stack is keyed by entity id but prefabs by scene name, so a miss needs this lookup
    // first.
    const scene = Services.content.getEnemyScene(entityId);
    if (scene === undefined) {
      console.error("no prefab for entity id:", entityId);
      return null;
    }
    return this.instantiate(scene);
  }

  // ---- projectiles ----

  returnPlayerProjectileToPool(p: PooledProjectile): void {
    this.park(p.node);
    p.node.setWorldPosition(EntityPool.GARBAGE_X, EntityPool.GARBAGE_Y);
    push(this._playerBulletMap, p.identity, p.node);
  }

  getPlayerProjectileFromPool(prefabName: string): Node | null {
    const node = this._playerBulletMap.get(prefabName)?.pop();
    if (!node) return this.instantiate(prefabName);
    this.unpark(node);
    // Reset to the world origin, so the parking offset can't leak into the next shot if the caller
    // sets only part of the position.
    node.setWorldPosition(0, 0);
    return node;
  }

  returnEenmyProjectileToPool(p: PooledProjectile): void {
    this.park(p.node);
    p.node.setWorldPosition(EntityPool.GARBAGE_X, EntityPool.GARBAGE_Y);
    push(this._enemyBulletMap, p.identity, p.node);
  }

  getEenmyProjectileFromPool(prefabName: string): Node | null {
    const node = this._enemyBulletMap.get(prefabName)?.pop();
    if (!node) return this.instantiate(prefabName);
    this.unpark(node);
    // The owner may have switched the node off before returning it. The return method leaves the
    // flag alone, so the getter turns it on in either case.
    node.active = true;
    return node;
  }

  // ---- effects ----

  returnEffectToPool(effect: PooledEffect): void {
    this.park(effect.node);
    effect.node.setWorldPosition(EntityPool.GARBAGE_X, EntityPool.GARBAGE_Y);
    push(this.effectMap, effect.effect_scene, effect.node);
  }

  getEffectFromPool(prefabName: string): Node | null {
    const node = this.effectMap.get(prefabName)?.pop();
    if (!node) return this.instantiate(prefabName);
    this.unpark(node);
    node.active = true;
    return node;
  }

  // ---- gold, markers, floating texts ----

  returnLootGoldToPool(gold: PooledComponent): void {
    // Gold is switched off as a whole node instead of having its colliders recorded, so its getter
    // only needs to set active again.
    gold.node.active = false;
    gold.node.setWorldPosition(EntityPool.GARBAGE_X, EntityPool.GARBAGE_Y);
    this.lootGoldPool.push(gold);
  }

  getLootGoldFromPool<T extends PooledComponent = PooledComponent>(): T | null {
    const gold = this.lootGoldPool.pop();
    if (gold) {
      gold.node.active = true;
      // The cast is unchecked: T is the caller's promise about what was returned to this pool.
      return gold as T;
    }
    return this.instantiateComponent<T>(PackedScene.Gold, "Gold");
  }

  returnEntityBirthToPool(marker: PooledBirth): void {
    this.park(marker.node);
    marker.node.setPosition(EntityPool.GARBAGE_X, EntityPool.GARBAGE_Y);
    this.entityBirthPool.push(marker);
  }

  getEntityBirthFromPool<T extends PooledBirth = PooledBirth>(): T | null {
    const marker = this.entityBirthPool.pop();
    if (marker) {
      this.unpark(marker.node);
      // Clears what the last use left behind. A newly instantiated marker skips this call.
      marker.resetVar();
      return marker as T;
    }
    return this.instantiateComponent<T>(EntityScene.EntityBirth, "EntityBirth");
  }

  returnFloatingTextToPool(node: Node): void {
    // Pushed as it is, with no parking and no change to active, so the caller decides how a
    // waiting text looks and where it stands.
    this.flotingTextPool.push(node);
  }

  getFloatingTextFroPool(): Node | null {
    return this.flotingTextPool.pop() ?? this.instantiate(PackedScene.FloatingText);
  }

  // ---- clean-up ----

  freeMe(node: Node | null | undefined): void {
    node?.destroy();
  }

  /** Destroys every node the pools hold and empties them. */
  clear_up(): void {
    console.log("clear up pool");
    const nodes: Node[] = [];
    for (const m of [this._enemyMap, this._playerBulletMap, this._enemyBulletMap, this.effectMap]) {
      // The nodes are copied out before the map is cleared, because the lists can't be reached
      // afterwards.
      for (const list of m.values()) nodes.push(...list);
      m.clear();
    }
    nodes.push(
      ...this.flotingTextPool,
      ...this.entityBirthPool.map((b) => b.node),
      ...this.lootGoldPool.map((g) => g.node),
    );
    // The array fields are readonly, so they are emptied in place, and anyone holding a reference
    // sees the empty pool too.
    this.flotingTextPool.length = 0;
    this.entityBirthPool.length = 0;
    this.lootGoldPool.length = 0;
    this._enemySizeInPool = 0;
    this.detached.clear();
    this.unhook();
    // Nodes parked in a scene may already have been destroyed with it, so invalid ones are
    // skipped.
    for (const n of nodes) if (n.isValid) n.destroy();
  }

  /** Destroys the enemy nodes this pool took out of the scene (they belong to no scene). */
  releaseDetached(): void {
    // Works on a copy, so the set can be emptied and the listener dropped before the first node is
    // destroyed.
    const nodes = [...this.detached];
    this.detached.clear();
    this.unhook();
    for (const n of nodes) {
      // A node with a parent is back in a scene, which will take care of it.
      if (!n.isValid || n.parent) continue;
      // The node must also leave its stack, or a later get would hand out a destroyed node. The
      // count drops with it: with 103 pooled and 2 detached, 101 remain.
      for (const list of this._enemyMap.values()) {
        const i = list.indexOf(n);
        if (i >= 0) {
          list.splice(i, 1);
          this._enemySizeInPool--;
        }
      }
      n.destroy();
    }
  }

  /** Number of detached enemy nodes held; for tests and the developer tools. */
  get detachedCount(): number {
    return this.detached.size;
  }

  // ---- internals ----

  private instantiate(prefabName: string): Node | null {
    const prefab = ResManager.inst.getPrefab(prefabName);
    // A prefab that isn't in the cache gives null, which the getters pass on to their callers.
    if (prefab === undefined) return null;
    return ResManager.inst.instantiate(prefab);
  }

  private instantiateComponent<T>(prefabName: string, component: string): T | null {
    const node = this.instantiate(prefabName);
    if (!node) return null;
    const c = node.getComponent(component);
    if (!c) console.error(`prefab ${prefabName} has no ${component} component`);
    return c as T | null;
  }

  /** Parked objects must not touch each other at the parking point. */
  private park(node: Node): void {
    const off: Component[] = [];
    for (const c of node.getComponentsInChildren(Component)) {
      // Only colliders that are on are recorded. One its owner had switched off is not in the
      // list, so unpark leaves it off.
      if (isCollider(c) && c.enabled) {
        c.enabled = false;
        off.push(c);
      }
    }
    if (off.length > 0) this.parkedColliders.set(node, off);
  }

  private unpark(node: Node): void {
    const off = this.parkedColliders.get(node);
    if (!off) return;
    this.parkedColliders.delete(node);
    // A component may have been destroyed while its node was parked, so validity is checked before
    // it is touched.
    for (const c of off) if (c.isValid) c.enabled = true;
  }

  private trackDetached(node: Node): void {
    this.detached.add(node);
    // The listener is added on the first detachment, so a pool that never passes the threshold
    // leaves the director alone. If another director is current by now, the listener moves to it.
    // With none, the nodes wait for init() or clear_up().
    const d = currentDirector();
    if (d && this.hooked !== d) {
      this.unhook();
      d.on(DirectorEvent.BEFORE_SCENE_LOAD, this.releaseDetached, this);
      this.hooked = d;
    }
  }

  private unhook(): void {
    // off() gets the same event, method and target as on() did, so that it matches that
    // registration.
    this.hooked?.off(DirectorEvent.BEFORE_SCENE_LOAD, this.releaseDetached, this);
    this.hooked = null;
  }
}

/**
 * Creates the stack on the first return for a key. The list is kept when it runs empty, so later
 * returns reuse it.
 */
function push(map: Map<string, Node[]>, key: string, node: Node): void {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  list.push(node);
}

export default EntityPool;
