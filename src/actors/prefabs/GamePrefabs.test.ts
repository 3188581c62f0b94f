import { readdirSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkContent } from "../../../scripts/content/checkContent";
import { parseCsv } from "../../config/CsvUtil";
import { EngineBundleSource, PrefabCatalog } from "../../core/EngineBundles";
import { WeaponType } from "../../core/Enums";
import { BUNDLE_GAME, ResManager } from "../../core/ResManager";
import { PackedScene } from "../../core/ResPath";
import { AssetManager } from "../../engine/core/assets";
import { PrefabRegistry } from "../../engine/core/prefab";
import { ActorPrefabNames } from "../AssetNames";
import { PlayerSidePrefabNames } from "../player/PlayerAssetNames";
import { gamePrefabEntries, registerGamePrefabs } from "./GamePrefabs";

function weaponScenes(): Array<[string, WeaponType]> {
  const of = (file: string, type: WeaponType) =>
    Object.values(JSON.parse(readFileSync(`content/bigJson/${file}`, "utf8")) as Record<string, { scene: string }>).map(
      (r): [string, WeaponType] => [r.scene, type],
    );
  return [...of("big_weapon_melee.json", WeaponType.MELEE), ...of("big_weapon_ranged.json", WeaponType.RANGED)];
}

/** Bodies of enemies, bosses, trees and structures: the prefabs of the enemies' part bring those. */
function entityBodies(): Set<string> {
  const names = new Set<string>();
  for (const dir of ["enemy", "neutral"]) {
    for (const f of readdirSync(`content/entities/${dir}`)) {
      names.add((JSON.parse(readFileSync(`content/entities/${dir}/${f}`, "utf8")) as { scene: string }).scene);
    }
  }
  for (const r of parseCsv(readFileSync("content/auto/turret_conf.csv", "utf8"))) names.add(r.get("prefab") ?? "");
  return names;
}

/** Names the actors' code and the pools take by name. */
const CODE_NAMES = [
  ...Object.values(ActorPrefabNames),
  ...Object.values(PlayerSidePrefabNames),
  PackedScene.BulletProjectile,
  PackedScene.Gold,
  PackedScene.Consumable,
  PackedScene.FloatingText,
  PackedScene.Explosion,
  PackedScene.hit_particles,
];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const assets = new AssetManager({ loadText: async () => "", loadBytes: async () => new Uint8Array() }, "bundles");
  assets.addBundle({ name: BUNDLE_GAME, assets: [] });
  ResManager.inst.setSource(new EngineBundleSource(assets));
});

afterEach(() => {
  ResManager.reset();
  PrefabCatalog.clear();
  PrefabRegistry.clear();
  vi.restoreAllMocks();
});

describe("game prefab registration", () => {
  it("the game bundle load and the weapon loads find every prefab the content and the code ask for", async () => {
    const errors = vi.spyOn(console, "error");
    const warnings = vi.spyOn(console, "warn");
    registerGamePrefabs();
    registerGamePrefabs();
    await ResManager.inst.loadGameRes();
    const weapons = weaponScenes();
    const weaponNames = new Set(weapons.map(([s]) => s));
    const bodies = entityBodies();
    // The spawn marker is the battle's own, checked with the battle's prefabs.
    bodies.add("EntityBirth");
    const content = checkContent("content", "assets")
      .namesInUse.filter(([kind, name]) => kind === "prefab" && !weaponNames.has(name) && !bodies.has(name))
      .map(([, name]) => name);
    expect(content.length).toBeGreaterThan(0);
    const missing = [...new Set([...content, ...CODE_NAMES])].filter((n) => !ResManager.inst.checkPrefabInCache(n));
    expect(missing).toEqual([]);
    for (const [scene, type] of weapons) {
      expect(await ResManager.inst.getWeaponPrefab(scene, type), scene).not.toBeNull();
    }
    expect(errors).not.toHaveBeenCalled();
    // this bundle holds no images; the frames are checked against the built bundle in ResManager.frames.test
    expect(warnings.mock.calls.filter((c) => !String(c[0]).includes("no sprite frame"))).toEqual([]);
  });

  it("every prefab has one name and one place", () => {
    const entries = gamePrefabEntries();
    const names = entries.map((e) => e.data.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
