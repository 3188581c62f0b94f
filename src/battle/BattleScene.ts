// The battle half of the main scene: the world's containers (in drawing order), the four walls and
// the controller with its wave schedule, on a world node centred on the design screen.
import type { MyTileMap } from "../actors/camera/MyTileMap";
import type { Camera } from "../engine/core/Camera";
import { Node } from "../engine/core/Node";
import { attachBattleModules } from "./BattleModules";
import { MainGame, makeWalls } from "./MainGame";
import { WaveManager } from "./WaveManager";

/** The containers of the battle world, in drawing order. */
export const BATTLE_CONTAINERS = [
  "Floor",
  "Footprints",
  "Births",
  "Consumables",
  "Items",
  "GroundProjectiles",
  "Entities",
  "Projectiles",
  "Walls",
] as const;

/** Fills `world` (made or found) with the containers, walls and controller; returns the controller. */
export function buildBattleWorld(world: Node, camera: Camera | null = null): MainGame {
  const get = (name: string) => {
    let n = world.getChildByName(name);
    if (!n) {
      n = new Node(name);
      world.addChild(n);
    }
    return n;
  };
  for (const name of BATTLE_CONTAINERS) get(name);
  const walls = makeWalls(get("Walls"));
  world.addComponent(WaveManager);
  const mg = world.addComponent(MainGame);
  mg.walls = walls;
  mg.entities_container = get("Entities");
  mg.births_container = get("Births");
  mg.projectilesNode = get("Projectiles");
  mg.groundProjectilesNode = get("GroundProjectiles");
  mg._items_container = get("Items");
  mg._consumables_container = get("Consumables");
  mg.footprints = get("Footprints");
  mg.get_tree_current_scene = world;
  mg.tile_map = get("Floor").getComponent("MyTileMap") as MyTileMap | null;
  mg.camera = camera;
  attachBattleModules(mg);
  return mg;
}
