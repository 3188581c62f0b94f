// Monsters that leave children: on death (a splitter) or when their lifetime runs out. The children
// are asked for on the next frame, when the death has settled, and only while the wave that saw it
// still runs: a death in the frame the arena is cleared leaves no stray marker behind.
import { ConfigManager } from "../../../config/ConfigManager";
import { ZoneService } from "../../../config/ZoneService";
import { EntityType } from "../../../core/Enums";
import { Util } from "../../../core/Util";
import { RunData } from "../../../run/RunData";
import type { Enemy } from "../Enemy";
import { DieBehavior, QuitBehavior } from "./DieBehavior";

/** Side of the square round the parent where its children appear. */
export const CHILD_AREA = 200;

/** What the children need of the spawner. */
export interface ChildSpawner {
  spawn_entity_birth(type: EntityType, id: string, pos: { x: number; y: number }, data: unknown): unknown;
  /** the wave the spawner serves now; bumped at each wave's start */
  readonly waveSerial: number;
  /** whether a request made during wave `serial` may still place markers */
  acceptsChildren(serial: number): boolean;
}

function childSpawner(e: Enemy): ChildSpawner | null {
  const s = e._entity_spawner_ref as Partial<ChildSpawner> | null;
  return s && typeof s.acceptsChildren === "function" ? (s as ChildSpawner) : null;
}

/** Asks for `count` children of `id` round the enemy on the next frame, if this life and its wave still stand. */
export function spawnChildrenNextFrame(e: Enemy, id: string, count: number): void {
  const s = childSpawner(e);
  if (!s || !id || count <= 0) return;
  const serial = s.waveSerial;
  if (!s.acceptsChildren(serial)) return;
  const life = e.life;
  Util.set_deferred(() => {
    if (!e.isValid || e.to_be_destroyed || e.life !== life || !s.acceptsChildren(serial)) return;
    const here = Util.globalEngine2ArenaPos(e.global_position);
    const row = ConfigManager.inst.getSplitAttriConf(RunData.current_difficulty, RunData.current_wave, id);
    for (let i = 0; i < count; i++) {
      s.spawn_entity_birth(EntityType.ENEMY, id, ZoneService.inst.get_rand_pos_in_area(here, CHILD_AREA), row ?? null);
    }
  });
}

export class SpawnDieBehavior extends DieBehavior {
  spawn_entity_scene = "";
  nb_to_spawn = 1;

  override die(cleaningUp = false): void {
    const e = this._parentRef;
    if (cleaningUp || !e) return;
    spawnChildrenNextFrame(e, this.spawn_entity_scene, this.nb_to_spawn);
  }
}

export class QuitSpawnBehavior extends QuitBehavior {
  spawn_entity_scene = "";
  nb_to_spawn = 1;

  override quit(flag = false): void {
    const e = this._parentRef;
    if (flag || !e) return;
    spawnChildrenNextFrame(e, this.spawn_entity_scene, this.nb_to_spawn);
  }
}
