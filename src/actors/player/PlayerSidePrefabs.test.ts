/*
 * Loads the player-side prefabs one by one and compares them with the entries they were built
 * from, then checks that the weapon scenes named in the content have a prefab and that frame names
 * are unique. Nodes are put into the fixture's battle and stepped, because loading errors appear
 * on the console and not as exceptions.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefabCatalog } from "../../core/EngineBundles";
import { WeaponType } from "../../core/Enums";
import { BUNDLE_GAME, ResManager } from "../../core/ResManager";
import { expectPrefabShape } from "../testing/PrefabChecks";
import { Weapon } from "../weapons/Weapon";
import { allPlayerSideFrameNames, PlayerSidePrefabNames } from "./PlayerAssetNames";
import { playerSidePrefabEntries } from "./PlayerSidePrefabs";
import { PlayerFixture } from "./testing/PlayerFixture";

let fx: PlayerFixture;
beforeEach(() => {
  fx = new PlayerFixture();
});
afterEach(() => {
  vi.restoreAllMocks();
  fx.dispose();
});

/**
 * Several weapons may share a scene, so duplicates are dropped. The path is relative to the
 * working directory, so the tests must run from the folder that holds content.
 */
function contentScenes(file: string): string[] {
  const rows = JSON.parse(readFileSync(`content/bigJson/${file}`, "utf8")) as Record<string, { scene: string }>;
  return [...new Set(Object.values(rows).map((r) => r.scene))];
}

describe("player, weapon, pickup and enemy projectile prefabs", () => {
  it.each(playerSidePrefabEntries().map((e) => [`${e.folder}${e.data.name}`, e] as const))(
    "%s loads with its paths, groups and clips",
    (path, e) => {
      // The spy is set before instantiating so that errors logged while the node is built count
      // too.
      const errors = vi.spyOn(console, "error");
      expect(PrefabCatalog.get(BUNDLE_GAME, path)?.name).toBe(e.data.name);
      const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(e.data.name))!;
      expect(node).not.toBeNull();
      const weapon = node.getComponent(Weapon);
      if (weapon) {
        // A weapon loads under a player's container, set up by it first.
        weapon.weapon_type = path.includes("/melee/") ? WeaponType.MELEE : WeaponType.RANGED;
        weapon.weapon_id = "weapon_10010";
        const holder = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(PlayerSidePrefabNames.Player))!;
        fx.battle.addChild(holder);
        holder.getChildByName("Weapons")!.addChild(node);
        expect(weapon._isError).toBe(false);
      } else {
        fx.battle.addChild(node);
      }
      expectPrefabShape(node, e);
      // Two frames let the first updates run, so errors logged after loading are caught as well.
      fx.step(2);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["melee", "big_weapon_melee.json"],
    ["ranged", "big_weapon_ranged.json"],
  ])("every %s weapon scene of the content has its prefab", (kind, file) => {
    for (const scene of contentScenes(file)) {
      // The scene is also passed as the message, so a failure names the missing prefab.
      expect(PrefabCatalog.get(BUNDLE_GAME, `Prefabs/weapons/${kind}/${scene}`)?.name, scene).toBe(scene);
    }
  });

  it("every frame name is listed once", () => {
    // The groups are flattened first, so a name shared by two groups fails as well.
    const names = allPlayerSideFrameNames().flatMap((g) => g.names);
    expect(new Set(names).size).toBe(names.length);
  });
});
