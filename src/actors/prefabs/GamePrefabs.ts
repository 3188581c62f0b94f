// Every prefab of the actors, the player, its weapons, the ground pickups and all projectiles, placed
// in the game bundle's folders where the game bundle load and the weapon loads look for them.
import { ResManager } from "../../core/ResManager";
import { ActorFrames } from "../AssetNames";
import { playerSidePrefabEntries } from "../player/PlayerSidePrefabs";
import { actorPrefabEntries } from "./ActorPrefabs";
import { type ActorPrefabEntry, cachePrefabEntries, placePrefabEntries } from "./PrefabEntry";

/** All of them with their folders and checks. */
export function gamePrefabEntries(): ActorPrefabEntry[] {
  return [...actorPrefabEntries(), ...playerSidePrefabEntries()];
}

/** Call once at start-up, before the game bundle loads. Safe to call again. */
export function registerGamePrefabs(): void {
  placePrefabEntries(gamePrefabEntries());
  // the floor cells are laid in code, not by a prefab: they load with the game bundle all the same
  void ResManager.inst.addGameFrames(ActorFrames.floorTiles);
}

/** Puts them straight into the resource manager's cache (tools and tests without bundles). */
export function cacheGamePrefabs(res?: ResManager): void {
  cachePrefabEntries(gamePrefabEntries(), res);
}
