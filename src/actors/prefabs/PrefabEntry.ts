// One placed prefab: its bundle folder, its data and what an instance of it must hold.
import { PrefabCatalog } from "../../core/EngineBundles";
import type { PhysicsGroup } from "../../core/PhysicsGroups";
import { BUNDLE_GAME, ResManager } from "../../core/ResManager";
import { Prefab, type PrefabData, PrefabRegistry, type PrefabRequirements } from "../../engine/core/prefab";

export interface ActorPrefabEntry {
  folder: string;
  data: PrefabData;
  requirements: PrefabRequirements;
  /** collider path → the group it must have */
  groups: Record<string, PhysicsGroup>;
  /** clips the named Animation must hold: path → clip names */
  clips: Record<string, string[]>;
}

/** Places the prefabs in the game bundle (and the prefab registry). Safe to call again. */
export function placePrefabEntries(entries: readonly ActorPrefabEntry[]): void {
  for (const e of entries) {
    if (!PrefabRegistry.has(e.data.name)) PrefabRegistry.register(e.data, e.requirements);
    PrefabCatalog.register(BUNDLE_GAME, `${e.folder}${e.data.name}`, PrefabRegistry.get(e.data.name)!);
  }
}

/** Places them and puts them straight into the resource manager's cache (tools and tests without bundles). */
export function cachePrefabEntries(entries: readonly ActorPrefabEntry[], res: ResManager = ResManager.inst): void {
  placePrefabEntries(entries);
  for (const e of entries) {
    const p = PrefabRegistry.get(e.data.name);
    if (p instanceof Prefab) res._prefabMap.set(e.data.name, p);
  }
}
