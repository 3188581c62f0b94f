// What the actors reach outside their own folder: sounds, the host's vibration, content lookups,
// the deferred queues, the battle's spawner and scene node, the crowd simulator and the arena size (the
// battle's parts through Services). Everything goes through here so tests (and tools) can swap one piece
// at a time; Services.reset() puts the defaults back.

import { ConfigManager } from "../config/ConfigManager";
import type { Stats } from "../config/Stats";
import { ZoneService } from "../config/ZoneService";
import type { EntitySpawnerApi, XY } from "../core/contracts/BattleContracts";
import { EntityType, type UnlockWay } from "../core/Enums";
import { Loom } from "../core/Loom";
import { NativeAssist } from "../core/NativeAssist";
import { Services } from "../core/Services";
import { SoundManager } from "../core/SoundManager";
import { TimerManager } from "../core/TimerManager";
import type { Node } from "../engine/core/Node";

export interface ActorPortSet {
  /** a battle sound through the scene's mixer */
  playSound(name: string, volumeDb: number, pitchRand: number, force: boolean): void;
  vibrate(): void;
  /** the hurt sounds of a monster record; null when there is no record */
  monsterHurtSounds(entityId: string): readonly string[] | null;
  /** base stats of an entity: the player's stats record, or the monster record's stats */
  entityStats(type: EntityType, entityId: string): Stats | null;
  /** runs at the next update (physics contacts never act inside the physics callback) */
  queueOnMainThread(fn: () => void): void;
  /** runs once in the next frame, whatever the pause */
  setDeferred(fn: () => void): void;
  /** where projectiles, explosions, texts and effects are placed; null outside a battle */
  battleScene(): Node | null;
  spawner(): EntitySpawnerApi | null;
  /** moves a crowd agent */
  simSet(agentId: number, x: number, y: number): void;
  /** the arena's size in pixels (its maximum corner, arena coordinates) */
  arenaSize(): XY;
  /** seconds of unpaused game time in the current scene */
  gameTime(): number;
  /** the battle's stop switch is on (a revive offer, the pause screen, a tutorial step) */
  battleStopped(): boolean;
  checkAchievementProgress(way: UnlockWay, value: number): void;
}

function defaults(): ActorPortSet {
  return {
    playSound: (name, volumeDb, pitchRand, force) => {
      SoundManager.inst?.play(name, volumeDb, pitchRand, force);
    },
    vibrate: () => NativeAssist.inst.vibrate(),
    monsterHurtSounds: (id) => ConfigManager.inst.getMonsterData(id)?.hurt_sounds ?? null,
    entityStats: (type, id) => {
      const rec = ConfigManager.inst.getEntityStats(type, id);
      if (!rec) return null;
      if (type === EntityType.PLAYER) return rec as Stats;
      return (rec as { stats?: Stats }).stats ?? null;
    },
    queueOnMainThread: (fn) => {
      const loom = Loom.inst;
      if (loom) loom.queueOnMainThread(fn);
      else Services.battle.set_deferred(fn);
    },
    setDeferred: (fn) => Services.battle.set_deferred(fn),
    battleScene: () => {
      const n = Services.mainGame?.get_tree_current_scene ?? null;
      return n?.isValid ? n : null;
    },
    spawner: () => Services.spawner,
    simSet: (id, x, y) => Services.sim.set(id, x, y),
    arenaSize: () => ZoneService.inst.current_zone_max_position,
    gameTime: () => TimerManager.inst?.runedTime ?? 0,
    battleStopped: () => Services.battle.isGameStopped(),
    checkAchievementProgress: (way, value) => Services.achievements.checkAchievementProgress(way, value),
  };
}

/** The live ports. Replace single members with `ActorPorts.install`, restore with `reset`. */
export const ActorPorts: ActorPortSet & {
  install(p: Partial<ActorPortSet>): void;
  reset(): void;
} = {
  ...defaults(),
  install(p: Partial<ActorPortSet>) {
    Object.assign(ActorPorts, p);
  },
  reset() {
    Object.assign(ActorPorts, defaults());
  },
};

Services.onReset(() => ActorPorts.reset());
