// A headless battle for the actors' tests and benchmarks: a harness scene with the timer manager,
// the deferred queue, a physics world with the game's groups, a battle scene node at the arena's
// centre, a recording spawner and controller, scripted randomness and recorded sounds.

import { ActorPorts } from "../../actors/ActorPorts";
import { Hitbox, type HitboxType } from "../../actors/Hitbox";
import type { Unit } from "../../actors/Unit";
import { Stats } from "../../config/Stats";
import { ConstDef } from "../../core/ConstDef";
import type { EnemyApi, EntitySpawnerApi, XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityPool } from "../../core/EntityPool";
import type { EntityType } from "../../core/Enums";
import { Loom } from "../../core/Loom";
import { applyCollisionGroups, PhysicsGroup } from "../../core/PhysicsGroups";
import { type RandomFn, seededRandom, sequenceRandom } from "../../core/Random";
import { ResManager } from "../../core/ResManager";
import { Services } from "../../core/Services";
import { SignalUtil } from "../../core/SignalUtil";
import { TimerManager } from "../../core/TimerManager";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { CircleCollider } from "../../engine/core/physics/colliders";
import { PhysicsWorld } from "../../engine/core/physics/world";
import { Prefab, type PrefabData } from "../../engine/core/prefab";
import { createHarness, type Harness } from "../../engine/testing/harness";
import { RunData } from "../../run/RunData";
import { ArenaSpace } from "../ArenaSpace";
import { BattleControl } from "../BattleControl";
import { FakeMainGame } from "./BattleFakes";

/** A spawner that lists the units a test adds; bosses never count as enemies. */
export class ListSpawner implements EntitySpawnerApi {
  player: Unit | null = null;
  enemies: Unit[] = [];
  paused = false;
  /**
   * Only the flag changes; units in the list keep their own state, unlike FakeSpawner, which
   * passes the pause on to its enemies.
   */
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  /**
   * Filters at query time, so a unit that dies or loses its node stays in `enemies` but stops
   * being returned. Tests can still inspect it there.
   */
  private living(): Unit[] {
    return this.enemies.filter((e) => !e.dead && e.isValid);
  }
  /**
   * The area is a square with open edges: with centre 0 and halfSize 100, a unit at x = 99 counts
   * and one at x = 100 does not. Results keep list order, not distance order, so `max` cuts off
   * the units added last. A negative `max` gives an empty list.
   */
  get_enemies_by_range(centre: XY, halfSize: number, max: number): EnemyApi[] {
    const inside = this.living().filter((e) => {
      const p = e.global_position;
      return Math.abs(p.x - centre.x) < halfSize && Math.abs(p.y - centre.y) < halfSize;
    });
    return inside.slice(0, Math.max(0, max)) as unknown as EnemyApi[];
  }
  get_rand_enemy(excluded: EnemyApi | null = null): EnemyApi | null {
    // A null `excluded` removes nobody, since no unit equals null. If the excluded unit is the
    // only living one, the pool is empty and the result is null.
    const pool = this.living().filter((e) => (e as unknown) !== excluded);
    const pick = Util.get_rand_element(pool);
    return (pick ?? null) as unknown as EnemyApi | null;
  }
}

export interface SoundCall {
  name: string;
  volumeDb: number;
  pitchRand: number;
  force: boolean;
}

export interface CombatFixtureOptions {
  /** arena size in pixels (default 1536 × 1536) */
  arena?: XY;
  /** uniform numbers played back in turn (then the last repeats); default a seeded generator */
  random?: readonly number[] | RandomFn;
  /** prefabs to cache by name */
  prefabs?: PrefabData[];
}

export class CombatFixture {
  readonly harness: Harness;
  readonly world = new PhysicsWorld();
  readonly battle: Node;
  readonly spawner = new ListSpawner();
  readonly mainGame = new FakeMainGame();
  readonly sounds: SoundCall[] = [];
  readonly sims: [number, number, number][] = [];
  vibrations = 0;
  achievements: [number, number][] = [];
  readonly stats = new Map<string, Stats>();
  readonly hurtSounds = new Map<string, string[]>();
  /**
   * Read through closures at each call, so assigning a new size mid-test reaches ArenaSpace and
   * the actor ports at once. Units already placed were handed the old value.
   */
  arena: XY;

  constructor(opts: CombatFixtureOptions = {}) {
    this.arena = opts.arena ?? { x: 1536, y: 1536 };
    // A function is used as it is, an array is played back in turn, and with neither the generator
    // starts from seed 7, so default runs repeat exactly.
    Util.setRandomSource(
      typeof opts.random === "function" ? opts.random : opts.random ? sequenceRandom(opts.random) : seededRandom(7),
    );
    SignalUtil.clear();
    RunData.resetForTests?.();
    RunData.reset();
    EntityPool.init();
    // The same world must be both the shared instance and the one given to the director below;
    // otherwise colliders could register in a world that is never stepped.
    PhysicsWorld.inst = this.world;
    applyCollisionGroups(this.world);
    this.harness = createHarness();
    const d = this.harness.director;
    d.setPhysics(this.world);
    // Filled in by the scene callback, which has to run inside `runScene`, because the field is
    // assigned straight after it.
    let battle: Node | null = null;
    d.registerScene("Battle", (scene) => {
      const sys = new Node("Systems");
      sys.addComponent(TimerManager);
      sys.addComponent(Loom);
      scene.addChild(sys);
      battle = new Node("BattleScene");
      // Children are placed relative to this node, so a unit spawned at (0, 0) stands at the
      // centre of the design area.
      battle.setPosition(ConstDef.DESIGN_WIDTH / 2, ConstDef.DESIGN_HEIGHT / 2);
      scene.addChild(battle);
    });
    d.runScene("Battle");
    this.battle = battle!;
    // Swaps the fake's placeholder node for the real scene node, so code that asks the controller
    // for the current scene gets the one units are added to.
    this.mainGame.get_tree_current_scene = this.battle;
    Services.install({ mainGame: this.mainGame, spawner: this.spawner, battle: BattleControl, arena: ArenaSpace });
    BattleControl.setDeps(null);
    ArenaSpace.bind({ arenaSize: () => this.arena });
    // Outgoing calls are recorded on the fixture's fields, while lookups answer from its maps and
    // give null for an unknown id. The entity type is ignored, so two kinds sharing an id share
    // their stats.
    ActorPorts.install({
      playSound: (name, volumeDb, pitchRand, force) => this.sounds.push({ name, volumeDb, pitchRand, force }),
      vibrate: () => {
        this.vibrations++;
      },
      monsterHurtSounds: (id) => this.hurtSounds.get(id) ?? null,
      entityStats: (_type: EntityType, id: string) => this.stats.get(id) ?? null,
      simSet: (id, x, y) => this.sims.push([id, x, y]),
      arenaSize: () => this.arena,
      checkAchievementProgress: (way, value) => this.achievements.push([way, value]),
    });
    // Keyed by the prefab's own name, which is the name `spawn` looks up; a repeated name replaces
    // the earlier entry.
    for (const p of opts.prefabs ?? []) ResManager.inst._prefabMap.set(p.name, new Prefab(p));
  }

  get timers(): TimerManager {
    return TimerManager.inst!;
  }

  /** Runs n fixed steps (1/60 s each). */
  step(n = 1): void {
    this.harness.step(n);
  }

  seconds(s: number): void {
    // Rounded to whole steps: 0.5 s runs 30, while 0.005 s comes to 0.3 and runs none.
    this.harness.step(Math.round(s * 60));
  }

  /** Sets the stats a unit of this content id gets in `init`. */
  defineStats(id: string, fill: Partial<Stats>): Stats {
    // Fields missing from `fill` keep the defaults of a new Stats. The stored object is the one
    // returned, so later edits to it show up in the next lookup.
    const s = Object.assign(new Stats(), fill);
    this.stats.set(id, s);
    return s;
  }

  /** A prefab instance added to the battle scene at a local position, with its component. */
  spawn<T>(prefab: string, cls: abstract new () => T, at: XY = { x: 0, y: 0 }): T {
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(prefab));
    if (!node) throw new Error(`no prefab ${prefab}`);
    // Positioned before joining the scene, so the node never appears at the prefab's own position.
    node.setPosition(at.x, at.y);
    this.battle.addChild(node);
    const c = node.getComponent(cls as never) as T | null;
    if (!c) throw new Error(`${prefab} has no ${cls.name}`);
    return c;
  }

  /** Places and initialises a unit as the spawner would; enemies join the spawner's list. */
  placeUnit<U extends Unit>(prefab: string, cls: abstract new () => U, type: EntityType, id: string, at: XY): U {
    const u = this.spawn(prefab, cls, at);
    // Stats are looked up by id, so `defineStats` has to come before this call. The current values
    // are set up after `init`.
    u.init({ x: 0, y: 0 }, this.arena, type, id, this.spawner);
    u.init_current_stats();
    // Only type 1 is listed; any other unit is placed but stays invisible to the spawner's
    // queries.
    if (type === 1) this.spawner.enemies.push(u);
    return u;
  }

  dispose(): void {
    // The harness goes first, while the services and managers reset below are still there for
    // anything its teardown runs.
    this.harness.dispose();
    Services.reset();
    DebugService.reset();
    SignalUtil.clear();
    TimerManager.reset();
    Loom.reset();
  }
}

export interface HitboxOptions {
  damage?: number;
  crit_chance?: number;
  crit_damage?: number;
  knockback?: { direction: XY; amount: number };
  deals_damage?: boolean;
  type?: HitboxType;
  at?: XY;
  radius?: number;
  group?: PhysicsGroup;
}

/** A free-standing hit box node ("Collision" child with a circle) on the battle scene. */
export function makeHitbox(parent: Node, o: HitboxOptions = {}): Hitbox {
  const n = new Node("HitboxOwner");
  const hb = n.addComponent(Hitbox);
  const c = new Node("Collision");
  const col = c.addComponent(CircleCollider);
  col.radius = o.radius ?? 10;
  col.group = o.group ?? PhysicsGroup.Player_projectiles;
  // The collider gets its radius and group before the node enters the scene, so it never takes
  // part in physics with default values.
  n.addChild(c);
  n.setPosition(o.at?.x ?? 0, o.at?.y ?? 0);
  parent.addChild(n);
  hb.set_damage(o.damage ?? 1, 1, o.crit_chance ?? 0, o.crit_damage ?? 0, null);
  if (o.knockback) hb.set_knockback(o.knockback.direction, o.knockback.amount);
  // Compared with undefined, so an explicit false is applied and leaving the option out keeps the
  // component's own default. The type below works the same way, which lets a zero value through.
  if (o.deals_damage !== undefined) hb.deals_damage = o.deals_damage;
  if (o.type !== undefined) hb.type = o.type;
  return hb;
}
