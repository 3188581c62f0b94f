// What the base needs of the content store (the config folder's ConfigManager implements it): a place
// to put the entries of a downloaded archive, and the scene of an enemy.
import type { ConfEntrySink } from "../ConfArchive";

export interface ContentApi extends ConfEntrySink {
  /** the prefab name of a monster's scene; undefined when the monster or its scene is unknown */
  getEnemyScene(monsterId: string): string | undefined;
}
