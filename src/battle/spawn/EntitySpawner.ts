// The registry of the wave's entities and the only place that creates them: the player once, wave
// groups turned into queued units, one warning marker every 0.05 s, the entity from the pool when the
// marker runs out, and the run's structures each second.
import { PlayerCamera } from "../../actors/camera/PlayerCamera";
import { Entity, EntityId } from "../../actors/Entity";
import { ConfigManager } from "../../config/ConfigManager";
import type { WaveConf } from "../../config/ConfRows";
import type { WaveData } from "../../config/ZoneService";
import { ZoneService } from "../../config/ZoneService";
import { ConstDef } from "../../core/ConstDef";
import type { ArenaEntity, EnemyApi, EntitySpawnerApi, XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityPool } from "../../core/EntityPool";
import { Direction, EntityType, UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Timer } from "../../core/Timer";
import { TimerId } from "../../core/TimerId";
import { Util } from "../../core/Util";
import type { Node } from "../../engine/core/Node";
import type { StructureEffect } from "../../run/effects/StructureEffects";
import { RunData } from "../../run/RunData";
import { ArenaSpace } from "../ArenaSpace";
import { SimOptimizer } from "../crowd/SimOptimizer";
import { type BirthSink, EntityBirth } from "./EntityBirth";

export interface SpawnRequest {
  type: EntityType;
  monsterId: string;
  pos: XY;
  data: unknown;
}

/** What the spawner needs of a spawned entity beyond `Entity`. */
interface Spawnable extends Entity {
  resetVar?(): void;
  noRvo?: boolean;
  sidGeneration?: number;
  pause?(): void;
  resume?(): void;
}

/** What the spawner tells the controller. */
export interface SpawnerHost {
  _on_EntitySpawner_player_spawned(player: ArenaEntity): void;
}

/** The structures a structure effect spawns, as the timer reads it. */
type StructureSpawn = Pick<StructureEffect, "struct_id" | "value" | "spawn_cooldown" | "spawn_around_player"> & {
  can_be_grouped?: boolean;
};

export class EntitySpawner implements EntitySpawnerApi, BirthSink {
  private static _inst: EntitySpawner | null = null;
  static get inst(): EntitySpawner {
    if (!EntitySpawner._inst) {
      EntitySpawner._inst = new EntitySpawner();
      Services.spawner = EntitySpawner._inst;
    }
    return EntitySpawner._inst;
  }

  /** A fresh spawner (the main scene is gone); the old one's timers stop. */
  static clear(): EntitySpawner {
    EntitySpawner._inst?.dispose();
    EntitySpawner._inst = null;
    return EntitySpawner.inst;
  }

  /** The main scene is gone: this spawner stops and a fresh one takes its place. */
  clear(): void {
    if (EntitySpawner._inst === this) EntitySpawner.clear();
    else this.dispose();
  }

  /** The spawner of the battle now running, without making one. */
  static get current(): EntitySpawner | null {
    return EntitySpawner._inst;
  }

  static readonly MAX_STRUCTURES = 50;
  static readonly MIN_DIST_FROM_PLAYER = 300;
  static readonly UPDATEY_PER_FRAME = 10;
  /** A unit's position is drawn at most this often; then the draw farthest from the player is kept. */
  static readonly MAX_POSITION_DRAWS = 16;

  _entities_container: Node | null = null;
  _births_container: Node | null = null;
  _zone_min_pos: XY = { x: 0, y: 0 };
  _zone_max_pos: XY = { x: 0, y: 0 };
  _current_wave_data: WaveData | null = null;
  _wave_timer: Timer | null = null;
  _player: Spawnable | null = null;
  enemies: Spawnable[] = [];
  bosses: Spawnable[] = [];
  neutrals: Spawnable[] = [];
  structures: Spawnable[] = [];
  births: EntityBirth[] = [];
  queue_to_spawn: SpawnRequest[] = [];
  _cleaning_up = false;
  _base_structures_spawned = false;
  _updateYAxisCount = 0;
  readonly _possible_edge_spawns = [Direction.TOP, Direction.LEFT, Direction.BOTTOM, Direction.RIGHT];
  enemies_removed_for_perf = 0;
  /** the controller that hears of the player */
  host: SpawnerHost | null = null;
  /** bosses queued this wave: the last wave ends when as many have died */
  bossesQueued = 0;
  /** bumped at each wave's start: requests made in an earlier wave are stale */
  waveSerial = 0;
  _spawn_timer: Timer;
  _structure_timer: Timer;
  private _paused = false;
  /** the last whole second of wave time the structure timer handled */
  private _lastStructureSecond = 0;

  constructor() {
    this._spawn_timer = new Timer(TimerId.SPAWNER_TIMER, true, 0.05, false, () =>
      EntitySpawner._inst?._on_SpawnTimer_timeout(),
    );
    this._structure_timer = new Timer(TimerId.structure_timer, false, 1, false, this._on_StructureTimer_timeout, this);
  }

  get player(): Spawnable | null {
    return this._player;
  }

  init(
    entities: Node | null,
    births: Node | null,
    zoneMin: XY,
    zoneMax: XY,
    waveData: WaveData | null,
    waveTimer: Timer | null,
  ): void {
    this._entities_container = entities;
    this._births_container = births;
    this._zone_min_pos = { x: zoneMin.x, y: zoneMin.y };
    this._zone_max_pos = { x: zoneMax.x, y: zoneMax.y };
    this._current_wave_data = waveData;
    this._wave_timer = waveTimer;
    this.bossesQueued = 0;
    this.waveSerial++;
    EntityBirth.sink = () => EntitySpawner._inst;
    if (!this._player?.isValid) {
      this._player = null;
      const centre = { x: zoneMax.x / 2, y: zoneMax.y / 2 };
      const p = this.spawn_entity(EntityId.Player, EntityType.PLAYER, centre);
      if (p) {
        this._player = p;
        this.host?._on_EntitySpawner_player_spawned(p);
        PlayerCamera.initCamear(p);
      }
    }
    this._cleaning_up = false;
    this._base_structures_spawned = false;
    this._lastStructureSecond = 0;
    this._structure_timer.stop();
    this._structure_timer.start();
  }

  // ---- wave groups ----

  on_group_spawn_timing_reached(group: WaveConf): void {
    const type = group.type ?? EntityType.ENEMY;
    // The cap spares boss groups: a skipped boss would leave the last wave without its fight.
    if (this.enemies.length > ConstDef.MAX_ENEMIES_ON_WAVE && type !== EntityType.BOSS) return;
    const centre = this.get_group_pos(group);
    const fx = RunData.effects;
    const factor = type === EntityType.ENEMY ? fx.number_of_enemies / 100 : 0;
    const extra = type === EntityType.NEUTRAL ? fx.trees : 0;
    const count = scaleCount(Util.rand_rangeInt(group.min_cnt + extra, group.max_cnt + extra), factor);
    for (let i = 0; i < count; i++) {
      if (!(Util.random() <= group.born_rate / 100)) continue;
      const pos = this.unitPosition(centre, group);
      if (type === EntityType.BOSS) this.bossesQueued++;
      this.add_entity_to_spawn(type, group.monster_id, pos, group);
    }
  }

  /**
   * A unit's position at least MIN_DIST_FROM_PLAYER from the player: first in the group's area, then
   * anywhere (or on a random edge). The draws are bounded; the farthest one stands when none qualifies.
   */
  unitPosition(centre: XY, group: WaveConf): XY {
    let pos = this.get_spawn_pos_in_area(centre, group.born_radius, group.distance_from_edge, group.born_on_edge);
    let best = pos;
    let bestDist = this.distanceFromPlayer(pos);
    for (let n = 1; n < EntitySpawner.MAX_POSITION_DRAWS && bestDist < EntitySpawner.MIN_DIST_FROM_PLAYER; n++) {
      pos = this.get_spawn_pos_in_area(centre, -1, group.distance_from_edge, group.born_on_edge);
      const d = this.distanceFromPlayer(pos);
      if (d > bestDist) {
        best = pos;
        bestDist = d;
      }
    }
    return best;
  }

  private distanceFromPlayer(arenaPos: XY): number {
    const p = this._player;
    if (!p?.isValid) return Number.POSITIVE_INFINITY;
    return Util.distance(ArenaSpace.arena2GlobalEnginePos(arenaPos), p.global_position);
  }

  get_group_pos(group: WaveConf): XY {
    const min = this._zone_min_pos;
    const max = this._zone_max_pos;
    if (group.born_radius === -1) return { x: Util.rand_range(min.x, max.x), y: Util.rand_range(min.y, max.y) };
    const d = group.distance_from_edge;
    return {
      x: Util.rand_range(min.x + d, max.x - group.born_radius - d),
      y: Util.rand_range(min.y + d, max.y - group.born_radius - d),
    };
  }

  get_spawn_pos_in_area(centre: XY, area: number, distance = Util.EDGE_MAP_DIST, onEdge = false): XY {
    const min = this._zone_min_pos;
    const max = this._zone_max_pos;
    if (onEdge) {
      const dir = Util.get_rand_element(this._possible_edge_spawns) ?? Direction.TOP;
      return Util.get_rand_pos_from_direction_at_distance(dir, min, max, distance);
    }
    if (area === -1) {
      return {
        x: Util.rand_range(min.x + distance, max.x - distance),
        y: Util.rand_range(min.y + distance, max.y - distance),
      };
    }
    return ZoneService.inst.get_rand_pos_in_area(centre, area);
  }

  // ---- the queue and the markers ----

  add_entity_to_spawn(type: EntityType, id: string, pos: XY, data: unknown = null): void {
    this.queue_to_spawn.push({ type, monsterId: id, pos, data });
    if (this._spawn_timer.is_stopped()) this._spawn_timer.start();
  }

  _on_SpawnTimer_timeout(): void {
    const req = this.queue_to_spawn.pop();
    if (req) this.spawn_entity_birth(req.type, req.monsterId, req.pos, req.data);
    if (this.queue_to_spawn.length > 0) this._spawn_timer.start();
  }

  /** Children and call-ins asked for during wave `serial` may still be placed. */
  acceptsChildren(serial: number): boolean {
    return EntitySpawner._inst === this && !this._cleaning_up && serial === this.waveSerial;
  }

  spawn_entity_birth(type: EntityType, id: string, pos: XY, data: unknown = null): EntityBirth | null {
    // The arena is being cleared: nothing new may appear in it.
    if (this._cleaning_up) return null;
    const marker = EntityPool.inst.getEntityBirthFromPool<EntityBirth>();
    if (!marker) return null;
    marker.set_entity(type, id, data);
    // A marker placed while the game is stopped waits with the others.
    if (this._paused) marker.pause();
    else marker.resume();
    while (this.structures.length > EntitySpawner.MAX_STRUCTURES) {
      const s = Util.get_rand_element(this.structures);
      if (!s) break;
      const before = this.structures.length;
      s.die();
      // A structure that does not leave its list when it dies must not hold the loop.
      if (this.structures.length === before) Util.erase(this.structures, s);
    }
    if (!marker.node.parent) this._births_container?.addChild(marker.node);
    marker.global_position = pos;
    this.births.push(marker);
    return marker;
  }

  on_entity_birth_timeout(marker: EntityBirth, type: EntityType, id: string, pos: XY, data: unknown): void {
    Util.erase(this.births, marker);
    if (DebugService.only_one_enemy && this.enemies.length > 0) return;
    const e = this.spawn_entity(id, type, pos, data);
    if (!e) return;
    switch (type) {
      case EntityType.ENEMY:
        this.enemies.push(e);
        SignalUtil.connect(e, Signal.died, this, this._on_enemy_died);
        SignalUtil.emit(this, Signal.enemy_spawned, e);
        break;
      case EntityType.BOSS:
        this.bosses.push(e);
        SignalUtil.connect(e, Signal.died, this, this._on_boss_died);
        SignalUtil.emit(this, Signal.enemy_spawned, e);
        break;
      case EntityType.NEUTRAL:
        this.neutrals.push(e);
        SignalUtil.connect(e, Signal.died, this, this._on_neutral_died);
        SignalUtil.emit(this, Signal.neutral_spawned, e);
        break;
      case EntityType.STRUCTURE: {
        this.structures.push(e);
        SignalUtil.connect(e, Signal.died, this, this._on_structure_died);
        const cm = ConfigManager.inst;
        const turrets = this.structures.filter((s) => cm.getTurretConf(s.entityId)?.is_turret).length;
        Services.achievements.checkAchievementProgress(UnlockWay.UNLOCK_TOWER, turrets);
        break;
      }
    }
  }

  spawn_entity(id: string, type: EntityType, pos: XY, data: unknown = null): Spawnable | null {
    const node = EntityPool.inst.getEnemyFromPool(id);
    if (!node) return null;
    const at = ArenaSpace.arena2EnginePos(pos);
    node.setPosition(at.x, at.y);
    if (!node.parent) this._entities_container?.addChild(node);
    const e = node.getComponent(Entity) as Spawnable | null;
    if (!e) {
      console.error("no script Entity(or subclass) added, EntityId:", id);
      return null;
    }
    if (type === EntityType.PLAYER) {
      (e as unknown as { apply_items_effects(): void }).apply_items_effects();
      node.setSiblingIndex(100000);
    }
    e.entityId = id;
    if (type === EntityType.ENEMY) e.resetVar?.();
    if (data) e.set_data(data);
    e.init(this._zone_min_pos, this._zone_max_pos, type, id, this);
    if (type === EntityType.ENEMY && !e.noRvo && DebugService.use_rvo) {
      const sim = SimOptimizer.inst;
      // A pooled enemy keeps its agent; one handed out before the simulator was emptied is void.
      if (e.sid === -1 || e.sidGeneration !== sim.generation) {
        e.sid = sim.add(at.x, at.y);
        e.sidGeneration = sim.generation;
      } else sim.set(e.sid, at.x, at.y);
    }
    // Sightings are of monsters only, not of the player, trees or structures.
    if (type === EntityType.ENEMY || type === EntityType.BOSS) Services.stats.addEnemyShowCount(id);
    return e;
  }

  // ---- died handlers ----

  _on_enemy_died(e: Spawnable): void {
    if (!this._cleaning_up) Util.erase(this.enemies, e);
  }
  _on_boss_died(e: Spawnable): void {
    if (!this._cleaning_up) Util.erase(this.bosses, e);
  }
  _on_neutral_died(e: Spawnable): void {
    if (!this._cleaning_up) Util.erase(this.neutrals, e);
  }
  _on_structure_died(e: Spawnable): void {
    if (!this._cleaning_up) Util.erase(this.structures, e);
  }

  // ---- queries ----

  get_all_enemies(): (Spawnable & EnemyApi)[] {
    return [...this.enemies, ...this.bosses] as (Spawnable & EnemyApi)[];
  }

  get_enemies_by_range(centre: XY, halfSize: number, max: number): EnemyApi[] {
    const out: EnemyApi[] = [];
    for (const list of [this.enemies, this.bosses]) {
      for (const e of list) {
        if (out.length >= max) return out;
        const p = e.global_position;
        if (Math.abs(p.x - centre.x) < halfSize && Math.abs(p.y - centre.y) < halfSize) out.push(e as never);
      }
    }
    return out;
  }

  get_rand_enemy(excluded: EnemyApi | null = null): EnemyApi | null {
    const pool = excluded ? this.enemies.filter((e) => (e as unknown) !== excluded) : this.enemies;
    return (Util.get_rand_element(pool) ?? null) as EnemyApi | null;
  }

  getCurrentWaveBossCnt(): number {
    return this._current_wave_data?.getBossCnt() ?? 0;
  }

  // ---- per frame ----

  updateByYAxis(): void {
    this._updateYAxisCount++;
    if (this._updateYAxisCount % EntitySpawner.UPDATEY_PER_FRAME !== 0) return;
    const c = this._entities_container;
    if (!c?.isValid) return;
    const sorted = [...c.children].sort((a, b) => b.y - a.y);
    // From one sort to the next few change places: a node already where it belongs is not moved.
    for (let i = 0; i < sorted.length; i++) if (c.children[i] !== sorted[i]) sorted[i]!.setSiblingIndex(i);
  }

  _on_StructureTimer_timeout(): void {
    if (this._cleaning_up) return;
    const t = this._wave_timer;
    const elapsed = t ? Math.floor(t.wait_time - t.timeLeft) : 0;
    const list = RunData.effects.structures as readonly StructureSpawn[];
    const area = Math.min(600, 400 + 10 * list.length);
    const groupCentre = ZoneService.inst.get_rand_pos(600);
    const first = !this._base_structures_spawned;
    this._base_structures_spawned = true;
    // Periodic spawns once per new elapsed second: the countdown's start and a revive restart at 0.
    const newSecond = elapsed > 0 && elapsed > this._lastStructureSecond;
    if (newSecond) this._lastStructureSecond = elapsed;
    for (const s of list) {
      if (!s.struct_id) continue;
      const periodic = newSecond && s.spawn_cooldown !== -1 && s.spawn_cooldown > 0 && elapsed % s.spawn_cooldown === 0;
      if (!first && !periodic) continue;
      for (let i = 0; i < s.value; i++) {
        let pos: XY;
        if (RunData.effects.group_structures !== 0 && s.can_be_grouped !== false)
          pos = this.get_spawn_pos_in_area(groupCentre, area);
        else pos = ZoneService.inst.get_rand_pos();
        if (s.spawn_around_player !== -1 && this._player?.isValid) {
          const pp = ArenaSpace.globalEngine2ArenaPos(this._player.global_position);
          pos = this.get_spawn_pos_in_area(pp, s.spawn_around_player);
        }
        this.add_entity_to_spawn(EntityType.STRUCTURE, s.struct_id, pos, s);
      }
    }
  }

  /** The countdown restarted from a new duration (a revive): periodic spawns count from there. */
  onCountdownRestarted(): void {
    this._lastStructureSecond = 0;
  }

  // ---- clearing, pause ----

  clean_up_room(forgetPlayer = false, immediate = false): void {
    this._cleaning_up = true;
    this._structure_timer.stop();
    this.drop_pending_spawns();
    const zero = { x: 0, y: 0 };
    for (const list of [this.bosses, this.enemies, this.neutrals, this.structures]) {
      for (const e of [...list]) if (!e.dead) e.die(zero, true, immediate);
      list.length = 0;
    }
    if (forgetPlayer) this._player = null;
  }

  /** What was on its way in is dropped: the queued spawns and the markers on the ground. */
  drop_pending_spawns(): void {
    this._spawn_timer.stop();
    this.queue_to_spawn = [];
    for (const b of this.births) b.queue_free();
    this.births = [];
  }

  /** The battle no longer has a player: the next set-up spawns one. */
  forget_player(): void {
    this._player = null;
  }

  clearEntityImmediate(): void {
    this.clean_up_room(false, true);
  }

  private pausables(): Spawnable[] {
    // Structures hold too: turrets and bots would otherwise fire their shots in a burst on resume.
    const all: Spawnable[] = [...this.enemies, ...this.bosses, ...this.structures];
    if (this._player) all.push(this._player);
    return all;
  }

  pause(): void {
    this._paused = true;
    for (const e of this.pausables()) e.pause?.();
    for (const b of this.births) b.pause();
  }

  resume(): void {
    this._paused = false;
    for (const e of this.pausables()) e.resume?.();
    for (const b of this.births) b.resume();
  }

  /** Stops this spawner's timers (the main scene is gone). */
  dispose(): void {
    this._spawn_timer.stop();
    this._structure_timer.stop();
    if (Services.spawner === this) Services.spawner = null;
    if (EntityBirth.sink && EntitySpawner._inst === this) EntityBirth.sink = null;
  }
}

/**
 * The number of units after the run's enemy-count effect: a negative factor removes each unit with
 * its chance (keeping one), a positive one adds the successes of count + ceil(count × (factor − 1))
 * trials of chance factor.
 */
export function scaleCount(count: number, factor: number): number {
  if (factor < 0 && count > 1) {
    let removed = 0;
    for (let i = 0; i < count; i++) if (Util.random() < Math.abs(factor)) removed++;
    return Math.max(1, count - removed);
  }
  if (factor > 0) {
    const p = Math.ceil(Math.max(0, count * (factor - 1)));
    let added = 0;
    for (let i = 0; i < count + p; i++) if (factor >= 1 || Util.random() < factor) added++;
    return count + added;
  }
  return count;
}
