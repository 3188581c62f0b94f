// The game bundle as built: loading the game's prefabs brings every sprite frame they show, atlases shared.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBundles } from "../../../scripts/assets/bundles";
import { type EngineBundle, EngineBundleSource, PrefabCatalog } from "../../core/EngineBundles";
import { WeaponType } from "../../core/Enums";
import { BUNDLE_GAME, ResManager } from "../../core/ResManager";
import { type AssetLoader, AssetManager, SpriteFrames } from "../../engine/core/assets";
import { Prefab, PrefabRegistry } from "../../engine/core/prefab";
import { ActorFrames } from "../AssetNames";
import { registerGamePrefabs } from "./GamePrefabs";

let out: string;
/** Image requests by URL, with how often each was made. */
let downloads: Map<string, number>;

function fileLoader(): AssetLoader {
  return {
    loadText: async (url) => readFileSync(join(out, url), "utf8"),
    loadBytes: async (url) => new Uint8Array(readFileSync(join(out, url))),
    loadTexture: async (url) => {
      readFileSync(join(out, url));
      downloads.set(url, (downloads.get(url) ?? 0) + 1);
      return url;
    },
  };
}

function weaponScenes(): Array<[string, WeaponType]> {
  const of = (file: string, type: WeaponType) =>
    Object.values(JSON.parse(readFileSync(`content/bigJson/${file}`, "utf8")) as Record<string, { scene: string }>).map(
      (r): [string, WeaponType] => [r.scene, type],
    );
  return [...of("big_weapon_melee.json", WeaponType.MELEE), ...of("big_weapon_ranged.json", WeaponType.RANGED)];
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "game-frames-"));
  buildBundles("assets", out, [BUNDLE_GAME]);
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

let warnings: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  downloads = new Map();
  SpriteFrames.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  warnings = vi.spyOn(console, "warn");
  errors = vi.spyOn(console, "error");
  ResManager.inst.setSource(new EngineBundleSource(new AssetManager(fileLoader(), ".")));
  registerGamePrefabs();
});

afterEach(() => {
  ResManager.reset();
  PrefabCatalog.clear();
  PrefabRegistry.clear();
  SpriteFrames.clear();
  vi.restoreAllMocks();
});

const framesOf = (names: Iterable<string>) => [
  ...new Set([...names].flatMap((n) => PrefabRegistry.get(n)?.frameNames() ?? [])),
];

describe("game prefab frames from the built bundle", () => {
  it("the game load brings every frame a cached prefab shows, each frame loaded once", async () => {
    await ResManager.inst.loadGameRes();
    const cached = [...ResManager.inst._prefabMap.values()].filter((p): p is Prefab => p instanceof Prefab);
    expect(cached.length).toBeGreaterThan(0);
    const named = framesOf(cached.map((p) => p.name));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((n) => !SpriteFrames.has(n))).toEqual([]);
    // and the floor, laid in code
    expect(ActorFrames.floorTiles.filter((n) => !SpriteFrames.has(n))).toEqual([]);
    // one image request per loaded frame: none asked twice (the browser loader shares an atlas's download)
    const asked = [...downloads.values()].reduce((a, b) => a + b, 0);
    expect(asked).toBe((ResManager.inst._bundleGame as EngineBundle).bundle.loadedCount);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it("a weapon loaded on its own brings its frames; a second load downloads nothing", async () => {
    await ResManager.inst.loadGameRes();
    for (const [scene, type] of weaponScenes()) {
      const p = await ResManager.inst.getWeaponPrefab(scene, type);
      expect(p, scene).toBeInstanceOf(Prefab);
      const missing = (p as Prefab).frameNames().filter((n) => !SpriteFrames.has(n));
      expect(missing, scene).toEqual([]);
    }
    const before = new Map(downloads);
    await ResManager.inst.getWeaponPrefab(weaponScenes()[0]![0], weaponScenes()[0]![1]);
    expect(downloads).toEqual(before);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a frame the bundle lacks is reported once and the prefab still loads", async () => {
    const sprite = { type: "Sprite", fields: { spriteFrame: "no_such_frame" } };
    const broken = {
      name: "BrokenFrames",
      root: { name: "BrokenFrames", components: [sprite], children: [{ name: "again", components: [sprite] }] },
    };
    PrefabCatalog.register(BUNDLE_GAME, "Prefabs/weapons/melee/BrokenFrames", broken);
    const res = ResManager.inst;
    expect(await res.getWeaponPrefab("BrokenFrames", WeaponType.MELEE)).toBeInstanceOf(Prefab);
    expect(await res.getWeaponPrefab("BrokenFrames", WeaponType.MELEE)).toBeInstanceOf(Prefab);
    const lines = warnings.mock.calls
      .map((c: unknown[]) => c.join(" "))
      .filter((l: string) => l.includes("no_such_frame"));
    expect(lines).toHaveLength(1);
  });
});
