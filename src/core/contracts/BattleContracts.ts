// What the run rules, the actors and the combat code use of the battle flow: the in-run controller,
// the spawner, enemies, structures, spawn markers, the stop switch and the arena's coordinates. The
// battle classes implement these; until they exist (and in tests) the fakes in battle/testing stand in.

import type { Node } from "../../engine/core/Node";
import type { ArenaVec2, XY } from "../Util";

export type { XY } from "../Util";

/** Anything the battle places in the arena (player, enemy, boss, tree, structure). */
export interface ArenaEntity {
  readonly node: Node | null;
  /** world position; the returned vector belongs to the entity, copy it to keep it */
  readonly global_position: XY;
}

/** Enemies and bosses as the actors and combat code see them. */
export interface EnemyApi extends ArenaEntity {
  readonly dead: boolean;
  /** back to its record's stats for the wave (the HUD's tuning panel re-applies the speed addon so) */
  reset_stats?(): void;
  pause(): void;
  resume(): void;
  /** pooled enemies restore their unit defaults */
  resetVar(): void;
  /** the slowing pool of the run is applied here (floored at max speed × (1 - max_value / 100)) */
  on_hurt(): void;
  /** current speed := max(1, speed × (1 - percent / 100)) for that many seconds; a new slow replaces it */
  slowByEffect(percent: number, seconds: number): void;
}

/** A player structure (turret, landmine, orbiting bot). */
export interface StructureApi extends ArenaEntity {
  /** takes the effect's stats as base stats and its payload list (a run StructureEffect) */
  set_data(effect: object): void;
  /** recomputes its attack stats (the run's burn chance changed) */
  reload_data(): void;
}

/** The spawn-warning marker. */
export interface EntityBirthApi {
  resetVar(): void;
  queue_free(): void;
  pause(): void;
  resume(): void;
}

/** The battle controller of the main scene. */
export interface MainGameApi {
  /** the controller's node; the stop switch resumes it only while the node is valid */
  readonly node: Node | null;
  /** where pooled effects, floating texts, player projectiles and explosions are placed */
  readonly get_tree_current_scene: Node | null;
  /** layer of enemy and boss projectiles */
  readonly projectilesNode: Node | null;
  /** layer of enemy projectiles lying on the ground (pillars) */
  readonly groundProjectilesNode: Node | null;
  /** the paused flag: its per-frame work stops and the projectiles of both layers pause */
  pause(): void;
  resume(): void;
  /** sets up and begins the current wave */
  startGame(restoreFromSave?: boolean): void;
  /** recomputes the player's, weapons' and structures' stats */
  reload_stats(): void;
  /** continues the wave countdown after a revive */
  startWaveTimerWhenAutoRevived(): void;
  /** starts the wave countdown from the full duration (the HUD calls it 1.5 s after it shows) */
  startWaveTimer(): void;
  /** seconds left, with fraction; the full duration before the countdown starts and again after it ended */
  getWaveLeftTime(): number;
  /** the countdown is not running (not started yet, or ended) */
  isWaveTimerStopped(): boolean;
  /** duration of the wave data this battle uses (the tutorial map's own on the tutorial) */
  getWaveDuration(): number;
  /** the HUD hands on each "levelled_up" of the run state */
  on_levelled_up(): void;
  _on_EntitySpawner_player_spawned(player: ArenaEntity): void;
  _on_EntitySpawner_enemy_spawned(enemy: EnemyApi): void;
  _on_EntitySpawner_neutral_spawned(neutral: ArenaEntity): void;
  _on_enemy_died(enemy: EnemyApi): void;
  _on_player_died(player: ArenaEntity): void;
  /** the pickups' "picked_up" handlers */
  on_gold_picked_up(pickup: object): void;
  on_consumable_picked_up(pickup: object): void;
  /** drops a dead unit's gold and consumables at its position */
  spawn_gold(unit: ArenaEntity): void;
  spawn_consumables(unit: ArenaEntity): void;
  /** ends the wave or the lost run: clears the arena and sends what lies on the ground to the HUD */
  clean_up_room(): void;
  /** abandons the run */
  stopGame_and_clear(): void;
}

/** The registry of the run's entities and the spawner. */
export interface EntitySpawnerApi {
  /** the current wave's player, or null once the run is lost or the battle torn down */
  readonly player: ArenaEntity | null;
  /** every living enemy and boss */
  get_all_enemies?(): EnemyApi[];
  /** pauses the enemies, the bosses, the pending spawn markers and the player (not trees or structures) */
  pause(): void;
  resume(): void;
  /** at most max enemies and bosses strictly inside centre ± halfSize on both axes, registry order */
  get_enemies_by_range(centre: XY, halfSize: number, max: number): EnemyApi[];
  /**
   * a random living enemy (never a boss) other than the excluded one; null when there is none (a single
   * enemy that is not the excluded one is returned)
   */
  get_rand_enemy(excluded?: EnemyApi | null): EnemyApi | null;
}

/** The crowd simulator's agent placement. */
export interface SimOptimizerApi {
  set(agentId: number, x: number, y: number): void;
}

/** The battle's stop switch, deferred calls and placement on the battle scene node. */
export interface BattleControlApi {
  stopGame(): void;
  resumeGame(): void;
  isGameStopped(): boolean;
  resumePhysics(): void;
  /** runs fn once in the next frame, whatever the pause */
  set_deferred(fn: () => void): void;
  is_instance_valid(node: { isValid: boolean } | null | undefined): boolean;
  is_component_valid(comp: { node: { isValid: boolean } | null } | null | undefined): boolean;
  get_tree_current_scene(): Node | null;
  instance_floating_scene_on_main(pos: XY): Node | null;
  instance_effect_scene_on_main(prefabName: string, pos: XY): Node | null;
  instance_play_projectile_on_main(prefabName: string, pos: XY): Node | null;
  fly_node_container(): Node | null;
  getWaveCountOnThisStage(difficulty: number): number;
}

/** Conversion between arena coordinates and the engine's. */
export interface ArenaSpaceApi {
  arena2EnginePos(p: XY): XY;
  arena2GlobalEnginePos(p: XY): XY;
  globalEngine2ArenaPos(p: XY): ArenaVec2;
}
