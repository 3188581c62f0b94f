// What the base needs of the content store (the config folder's ConfigManager implements it): a place
// to load a downloaded archive into, whole or not at all, and the scene of an enemy.
import type { ConfArchiveStore } from "../ConfArchive";

export interface ContentApi extends ConfArchiveStore {
  /** the prefab name of a monster's scene; undefined when the monster or its scene is unknown */
  getEnemyScene(monsterId: string): string | undefined;
}
