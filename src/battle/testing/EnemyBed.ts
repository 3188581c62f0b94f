// A battle with the wave schedule stopped, where tests place enemies built from records of their own
// (by entity id, on the game's prefabs), step the clock and read the projectiles and markers they make.
import { ActorPorts } from "../../actors/ActorPorts";
import { Projectile } from "../../actors/Projectile";
import type { Player } from "../../actors/player/Player";
import type { AtkBehaviorSpec, MoveBehaviorSpec } from "../../config/BehaviorSpecs";
import { MonsterData } from "../../config/MonsterData";
import { Stats } from "../../config/Stats";
import type { XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityType } from "../../core/Enums";
import type { Node } from "../../engine/core/Node";
import { ArenaSpace } from "../ArenaSpace";
import { Enemy } from "../enemies/Enemy";
import type { EntityBirth } from "../spawn/EntityBirth";
import { BattleFixture, type BattleFixtureOptions } from "./BattleFixture";

/** What a test enemy is made of; unset parts are a standing contact attacker. */
export interface TestRecord {
  move?: MoveBehaviorSpec;
  atk?: AtkBehaviorSpec;
  die?: object;
  quit?: object;
  phases?: MonsterData["states_behavior"];
  stats?: Partial<Stats>;
}

/** A projectile as a test reads it: flight angle and speed, world position, damage. */
export interface Shot {
  angle: number;
  speed: number;
  at: XY;
  damage: number;
  rotation: number;
  node: Node;
}

export interface MarkerRequest {
  id: string;
  /** arena coordinates */
  pos: XY;
  data: unknown;
}

export class EnemyBed {
  readonly fx: BattleFixture;
  readonly player: Player;
  private readonly records = new Map<string, MonsterData>();
  private readonly realRecords = Enemy.records;
  /** every marker the spawner was asked for (placed or refused) */
  readonly markers: MarkerRequest[] = [];

  constructor(o: BattleFixtureOptions = {}) {
    this.fx = new BattleFixture({ seed: 5, ...o });
    this.fx.botAngle = null;
    // The wave and the player outlast every test; the fixture's disposal restores both switches.
    DebugService.debug_wave_timer = 9999;
    DebugService.player_hurted_take_effect = false;
    this.fx.mainGame.startGame();
    this.fx.mainGame.wave_manager!.clean_up_room();
    this.fx.spawner.queue_to_spawn.length = 0;
    this.player = this.fx.player as Player;
    Enemy.records = (id) => this.records.get(id) ?? this.realRecords(id);
    const realStats = ActorPorts.entityStats;
    ActorPorts.install({
      entityStats: (t, id) => {
        const r = this.records.get(id);
        return r?.stats && t !== EntityType.PLAYER ? r.stats : realStats(t, id);
      },
    });
    const sp = this.fx.spawner;
    const birth = sp.spawn_entity_birth.bind(sp);
    sp.spawn_entity_birth = (type, id, pos, data) => {
      this.markers.push({ id, pos: { x: pos.x, y: pos.y }, data });
      return birth(type, id, pos, data) as EntityBirth | null;
    };
  }

  /** The record the prefab of `id` is built from from now on. */
  record(id: string, r: TestRecord): MonsterData {
    const m = new MonsterData();
    m.entityId = id;
    m.move_behavior = r.move ?? { type: "MOVE_STAND" };
    m.atk_behavior = r.atk ?? { type: "ATK_COLLIDE", hit_damage: 1 };
    m.die_behavior = (r.die as MonsterData["die_behavior"]) ?? { type: "DIE_NONE" };
    m.quit_behavior = (r.quit as MonsterData["quit_behavior"]) ?? { type: "QUIT_NONE", life_time: 0 };
    m.states_behavior = r.phases ?? [];
    m.stats = Object.assign(new Stats(), { health: 100, damage: 3, speed: 0, speed_randomization: 0 }, r.stats);
    this.records.set(id, m);
    return m;
  }

  /** An enemy (or boss) of `id` spawned as its marker would, at a world offset from the player. */
  spawn<T extends Enemy = Enemy>(
    id: string,
    offset: XY = { x: 400, y: 0 },
    row: object | null = null,
    type = EntityType.ENEMY,
  ): T {
    const p = this.player.global_position;
    const at = ArenaSpace.globalEngine2ArenaPos({ x: p.x + offset.x, y: p.y + offset.y });
    const sp = this.fx.spawner;
    const e = sp.spawn_entity(id, type, { x: at.x, y: at.y }, row) as T;
    if (type === EntityType.BOSS) sp.bosses.push(e);
    else sp.enemies.push(e);
    return e;
  }

  /** The projectiles in flight on both layers. */
  shots(): Shot[] {
    const mg = this.fx.mainGame;
    const out: Shot[] = [];
    for (const layer of [mg.projectilesNode, mg.groundProjectilesNode]) {
      for (const n of layer?.children ?? []) {
        const p = n.getComponent(Projectile);
        if (!p || p.to_be_destroyed || !n.active) continue;
        const v = p.velocity;
        const w = p.global_position;
        out.push({
          angle: Math.atan2(v.y, v.x),
          speed: Math.hypot(v.x, v.y),
          at: { x: w.x, y: w.y },
          damage: p.get_damage(),
          rotation: p.rotation,
          node: n,
        });
      }
    }
    return out;
  }

  /** Ends every projectile in flight (they go back to their pools). */
  clearShots(): void {
    for (const s of this.shots()) s.node.getComponent(Projectile)?.set_to_be_destroyed();
  }

  dispose(): void {
    Enemy.records = this.realRecords;
    this.fx.dispose();
  }
}
