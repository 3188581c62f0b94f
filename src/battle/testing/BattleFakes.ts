// Stand-ins for the battle objects, so the run rules and the actors can be built and tested before
// the battle exists. They record what they were asked and follow the contracts' documented rules.

import { BasePanel } from "../../core/BasePanel";
import type {
  ArenaEntity,
  EnemyApi,
  EntitySpawnerApi,
  MainGameApi,
  StructureApi,
  XY,
} from "../../core/contracts/BattleContracts";
import { ScreenId } from "../../core/Enums";
import { sharedRandom } from "../../core/Random";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import type { Node } from "../../engine/core/Node";
import type { StructureEffect } from "../../run/effects/StructureEffects";

/** A node stand-in whose validity a test can switch off. */
export function fakeNode(): Node {
  return { isValid: true } as unknown as Node;
}

export function destroyFakeNode(node: Node | null): void {
  if (node) (node as unknown as { isValid: boolean }).isValid = false;
}

export class FakeEntity implements ArenaEntity {
  node: Node | null = fakeNode();
  global_position: XY;
  constructor(x = 0, y = 0) {
    this.global_position = { x, y };
  }
}

export class FakeEnemy extends FakeEntity implements EnemyApi {
  dead = false;
  paused = false;
  calls: string[] = [];
  slows: [number, number][] = [];
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  resetVar(): void {
    this.calls.push("resetVar");
  }
  on_hurt(): void {
    this.calls.push("on_hurt");
  }
  slowByEffect(percent: number, seconds: number): void {
    this.slows.push([percent, seconds]);
  }
}

export class FakeStructure extends FakeEntity implements StructureApi {
  effect: StructureEffect | null = null;
  reloads = 0;
  set_data(effect: StructureEffect): void {
    this.effect = effect;
  }
  reload_data(): void {
    this.reloads++;
  }
}

export class FakeSpawner implements EntitySpawnerApi {
  player: ArenaEntity | null = null;
  enemies: FakeEnemy[] = [];
  bosses: FakeEnemy[] = [];
  paused = false;
  /** uniform in [0, 1); the game's shared source unless replaced */
  random: () => number = sharedRandom;

  pause(): void {
    this.paused = true;
    for (const e of [...this.enemies, ...this.bosses]) e.pause();
  }
  resume(): void {
    this.paused = false;
    for (const e of [...this.enemies, ...this.bosses]) e.resume();
  }

  get_all_enemies(): EnemyApi[] {
    return [...this.enemies, ...this.bosses];
  }

  get_enemies_by_range(centre: XY, halfSize: number, max: number): EnemyApi[] {
    const inside = (e: EnemyApi) =>
      Math.abs(e.global_position.x - centre.x) < halfSize && Math.abs(e.global_position.y - centre.y) < halfSize;
    return [...this.enemies, ...this.bosses].filter(inside).slice(0, Math.max(0, max));
  }

  /** A random enemy other than the excluded one (bosses never); a single enemy is returned unless excluded. */
  get_rand_enemy(excluded: EnemyApi | null = null): EnemyApi | null {
    const pool = excluded ? this.enemies.filter((e) => e !== excluded) : this.enemies;
    if (pool.length === 0) return null;
    return pool[Math.min(pool.length - 1, Math.floor(this.random() * pool.length))] ?? null;
  }
}

export class FakeMainGame implements MainGameApi {
  node: Node | null = fakeNode();
  get_tree_current_scene: Node | null = fakeNode();
  projectilesNode: Node | null = fakeNode();
  groundProjectilesNode: Node | null = fakeNode();
  paused = false;
  /** names of the hooks called, in order */
  calls: string[] = [];

  private record(name: string): void {
    this.calls.push(name);
  }
  pause(): void {
    this.paused = true;
    this.record("pause");
  }
  resume(): void {
    this.paused = false;
    this.record("resume");
  }
  startGame(): void {
    this.record("startGame");
  }
  reload_stats(): void {
    this.record("reload_stats");
  }
  startWaveTimerWhenAutoRevived(): void {
    this.record("startWaveTimerWhenAutoRevived");
  }
  /** the wave countdown: duration and time left, running while `waveRunning` */
  waveDuration = 30;
  waveLeft = 30;
  waveRunning = false;
  startWaveTimer(): void {
    this.record("startWaveTimer");
    this.waveLeft = this.waveDuration;
    this.waveRunning = true;
  }
  getWaveLeftTime(): number {
    return this.waveRunning ? this.waveLeft : this.waveDuration;
  }
  isWaveTimerStopped(): boolean {
    return !this.waveRunning;
  }
  getWaveDuration(): number {
    return this.waveDuration;
  }
  on_levelled_up(): void {
    this.record("on_levelled_up");
  }
  _on_EntitySpawner_player_spawned(): void {
    this.record("_on_EntitySpawner_player_spawned");
  }
  _on_EntitySpawner_enemy_spawned(): void {
    this.record("_on_EntitySpawner_enemy_spawned");
  }
  _on_EntitySpawner_neutral_spawned(): void {
    this.record("_on_EntitySpawner_neutral_spawned");
  }
  _on_enemy_died(): void {
    this.record("_on_enemy_died");
  }
  _on_player_died(): void {
    this.record("_on_player_died");
  }
  on_gold_picked_up(): void {
    this.record("on_gold_picked_up");
  }
  on_consumable_picked_up(): void {
    this.record("on_consumable_picked_up");
  }
  spawn_gold(): void {
    this.record("spawn_gold");
  }
  spawn_consumables(): void {
    this.record("spawn_consumables");
  }
  clean_up_room(): void {
    this.record("clean_up_room");
  }
  stopGame_and_clear(): void {
    this.record("stopGame_and_clear");
  }
}

/** A timer manager stand-in: pause flag and a next-frame queue that the test runs with `frame()`. */
export class FakeTimers {
  stopped = false;
  private queue: (() => void)[] = [];
  pause(): void {
    this.stopped = true;
  }
  resume(): void {
    this.stopped = false;
  }
  isStop(): boolean {
    return this.stopped;
  }
  callLater(fn: () => void): void {
    this.queue.push(fn);
  }
  frame(): void {
    const q = this.queue;
    this.queue = [];
    for (const fn of q) fn();
  }
}

/** A screen that does nothing: the wave-end chain's screens are watched through the screen manager. */
export class FakeScreen extends BasePanel {
  timeProgress(): void {}
  show(): void {}
  hide(): void {}
  addListeners(): void {}
  removeListeners(): void {}
  onPropertiesSet(): void {}
}

/** Registers do-nothing screens for the gold bag, the crate, level-up and run-end screens. */
export function registerFakeWaveEndScreens(): void {
  for (const id of [ScreenId.DepositUI, ScreenId.PickedItemUI, ScreenId.UpgradeUI, ScreenId.GameEndUI]) {
    ScreenRegistry.register({ id, panel: FakeScreen });
  }
}
