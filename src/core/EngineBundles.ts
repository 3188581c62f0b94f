// The resource manager's bundles on the engine's asset bundles. Images and clips come from the built
// manifests; prefabs are prefab data written in code, placed at their bundle paths by PrefabCatalog
// (or found by name in the engine's prefab registry).
import type { AssetManager, AssetType, Bundle } from "../engine/core/assets";
import { Prefab, type PrefabData, PrefabRegistry } from "../engine/core/prefab";
import { type AssetBundle, type AssetKind, assetName, type BundleSource, stripFrameSuffix } from "./AssetBundle";

const catalog = new Map<string, Map<string, Prefab>>();

function folderPrefix(folder: string): string {
  return folder === "" || folder.endsWith("/") ? folder : `${folder}/`;
}

/** Code-built prefabs by bundle and path, so folder loads ("Prefabs/ui/single") can list them. */
export const PrefabCatalog = {
  /** Places a prefab at a path of a bundle ("Bundle", "Prefabs/ui/ShopUI"); also registers it by name. */
  register(bundle: string, path: string, prefab: Prefab | PrefabData): Prefab {
    const p = prefab instanceof Prefab ? prefab : PrefabRegistry.register(prefab);
    if (!PrefabRegistry.has(p.name)) PrefabRegistry.register(p.data);
    let m = catalog.get(bundle);
    if (!m) {
      m = new Map();
      catalog.set(bundle, m);
    }
    m.set(path, p);
    return p;
  },
  get(bundle: string, path: string): Prefab | null {
    return catalog.get(bundle)?.get(path) ?? null;
  },
  paths(bundle: string, folder: string): string[] {
    const f = folderPrefix(folder);
    return [...(catalog.get(bundle)?.keys() ?? [])].filter((p) => p.startsWith(f)).sort();
  },
  clear(): void {
    catalog.clear();
  },
};

const ENGINE_TYPES: Record<Exclude<AssetKind, "prefab">, AssetType[]> = {
  image: ["sprite-frame", "texture"],
  audio: ["audio"],
  text: ["text"],
  json: ["json"],
  binary: ["binary"],
};

/** One engine bundle as the resource manager reads it. */
export class EngineBundle implements AssetBundle {
  constructor(readonly bundle: Bundle) {}

  get name(): string {
    return this.bundle.name;
  }

  has(path: string): boolean {
    const p = stripFrameSuffix(path);
    return this.bundle.has(p) || PrefabCatalog.get(this.name, p) !== null;
  }

  list(folder: string, kind: AssetKind): string[] {
    if (kind === "prefab") {
      const own = this.bundle.list(folder, "prefab").map((e) => e.path);
      return [...new Set([...PrefabCatalog.paths(this.name, folder), ...own])];
    }
    const types = ENGINE_TYPES[kind];
    return this.bundle
      .list(folder)
      .filter((e) => types.includes(e.type))
      .map((e) => e.path);
  }

  /** Images give their frame name (what sprites take); clips a name, file path and decoded data. */
  async load(path: string, kind: AssetKind): Promise<unknown> {
    const p = stripFrameSuffix(path);
    if (kind === "prefab") {
      const prefab = PrefabCatalog.get(this.name, p) ?? PrefabRegistry.get(assetName(p));
      // The frames it shows come first, so its sprites and clips draw as soon as it is placed.
      if (prefab) await this.bundle.loadFrames(prefab.frameNames(), prefab.name);
      return prefab;
    }
    const r = await this.bundle.load(p);
    if (!r.ok) {
      console.error(r.error);
      return null;
    }
    const a = r.value;
    if (!ENGINE_TYPES[kind].includes(a.type)) return null;
    switch (kind) {
      case "image":
        return a.name;
      case "audio":
        return { name: a.name, path: a.url, data: a.data };
      default:
        return a.data;
    }
  }

  release(): void {
    this.bundle.releaseAll();
  }
}

/** Opens engine bundles by name; a failure rejects so the resource manager can retry it. */
export class EngineBundleSource implements BundleSource {
  constructor(private readonly assets: AssetManager) {}

  async open(name: string): Promise<AssetBundle | null> {
    const r = await this.assets.loadBundle(name);
    if (!r.ok) throw new Error(r.error);
    return new EngineBundle(r.value);
  }
}
