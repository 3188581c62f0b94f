import { log } from "./log";
import { textOf } from "./safeText";

/** Where a sprite frame sits in its texture and how large it is. */
export interface SpriteFrameInfo {
  name: string;
  /** Texture file, relative to the bundle. */
  file: string;
  /** Rectangle in the texture, pixels: x, y (top-left), width, height. */
  rect: { x: number; y: number; width: number; height: number };
  /** Original (untrimmed) size. */
  size: { width: number; height: number };
  /**
   * Where `rect` sits inside the untrimmed frame (top-left, y down) when the frame was packed without its
   * transparent margins; the picture is drawn where it was, as if whole.
   */
  offset?: { x: number; y: number };
  /** Nine-slice insets for sliced sprites. */
  insets?: { left: number; right: number; top: number; bottom: number };
  /** Bundle it came from. */
  bundle?: string;
}

const frames = new Map<string, SpriteFrameInfo>();

/** Sprite frames by their own (unique) name. Filled when bundles load; read by sprites and renderers. */
export const SpriteFrames = {
  register(info: SpriteFrameInfo): void {
    frames.set(info.name, info);
  },
  get(name: string): SpriteFrameInfo | null {
    return frames.get(name) ?? null;
  },
  has(name: string): boolean {
    return frames.has(name);
  },
  remove(name: string): void {
    frames.delete(name);
  },
  clear(): void {
    frames.clear();
  },
};

export type AssetType = "sprite-frame" | "texture" | "audio" | "prefab" | "json" | "text" | "binary" | "clip" | "font";

const ASSET_TYPES: readonly AssetType[] = [
  "sprite-frame",
  "texture",
  "audio",
  "prefab",
  "json",
  "text",
  "binary",
  "clip",
  "font",
];

/** One manifest entry. `path` is the load path inside the bundle ("icons/item_1"). */
export interface AssetEntry {
  path: string;
  /** Unique asset name; defaults to the last path segment. */
  name?: string;
  type: AssetType;
  /** File relative to the bundle folder (several frames may share one texture file). */
  file: string;
  rect?: [number, number, number, number];
  size?: [number, number];
  insets?: [number, number, number, number];
  /** Where `rect` sits inside the untrimmed frame of `size`, when packed without its transparent margins. */
  offset?: [number, number];
  /** Multiplies the resolution a vector picture is drawn at (below 1: soft pictures; above: shown enlarged). */
  density?: number;
  /** Audio or animation duration, seconds. */
  duration?: number;
}

export interface BundleManifest {
  name: string;
  assets: AssetEntry[];
}

/** What the manifest says of how a texture file is best decoded. */
export interface TextureHints {
  /** see `AssetEntry.density` */
  density?: number;
}

/** File access, injected: the file system in Node, fetch in the browser. */
export interface AssetLoader {
  loadText(url: string): Promise<string>;
  loadBytes(url: string): Promise<Uint8Array>;
  /** Optional decoders for textures and audio; without them the asset data is the URL. */
  loadTexture?(url: string, hints?: TextureHints): Promise<unknown>;
  loadAudio?(url: string): Promise<unknown>;
}

export interface Asset {
  readonly path: string;
  readonly name: string;
  readonly type: AssetType;
  readonly entry: AssetEntry;
  readonly url: string;
  /** Decoded content: JSON value, text, bytes, texture or audio handle, or the URL. */
  readonly data: unknown;
}

export type LoadResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** Checks a manifest read from outside; bad entries are reported and left out. */
export function parseManifest(name: string, json: unknown): LoadResult<BundleManifest> {
  if (!json || typeof json !== "object" || !Array.isArray((json as any).assets)) {
    return { ok: false, error: `bundle "${name}": manifest has no asset list` };
  }
  const assets: AssetEntry[] = [];
  for (const raw of (json as any).assets as unknown[]) {
    const e = raw as Record<string, unknown>;
    if (
      !e ||
      typeof e.path !== "string" ||
      typeof e.file !== "string" ||
      !ASSET_TYPES.includes(e.type as AssetType) ||
      e.file.includes("..") ||
      e.file.startsWith("/")
    ) {
      log.warn(`bundle "${name}": skipped bad manifest entry`, raw);
      continue;
    }
    const entry: AssetEntry = { path: e.path, type: e.type as AssetType, file: e.file };
    if (typeof e.name === "string") entry.name = e.name;
    if (isNums(e.rect, 4)) entry.rect = e.rect as [number, number, number, number];
    if (isNums(e.size, 2)) entry.size = e.size as [number, number];
    if (isNums(e.insets, 4)) entry.insets = e.insets as [number, number, number, number];
    if (isNums(e.offset, 2)) entry.offset = e.offset as [number, number];
    if (typeof e.density === "number" && e.density > 0 && Number.isFinite(e.density)) entry.density = e.density;
    if (typeof e.duration === "number" && Number.isFinite(e.duration)) entry.duration = e.duration;
    assets.push(entry);
  }
  return { ok: true, value: { name, assets } };
}

function isNums(v: unknown, n: number): boolean {
  return Array.isArray(v) && v.length === n && v.every((x) => typeof x === "number" && Number.isFinite(x));
}

/** A loaded bundle: its manifest and the assets loaded from it so far. */
export class Bundle {
  private _loaded = new Map<string, Asset>();
  private _loading = new Map<string, Promise<LoadResult<Asset>>>();
  private _byPath = new Map<string, AssetEntry>();
  private _frameByName = new Map<string, AssetEntry>();
  /** Frame names already reported missing, so a name shared by many prefabs is logged once. */
  private _reported = new Set<string>();

  constructor(
    readonly name: string,
    readonly manifest: BundleManifest,
    private loader: AssetLoader,
    private base: string,
  ) {
    for (const e of manifest.assets) {
      this._byPath.set(e.path, e);
      if (e.type === "sprite-frame") this._frameByName.set(e.name ?? lastSegment(e.path), e);
    }
  }

  /** The manifest entry of the sprite frame with this name, or null. */
  frameEntry(name: string): AssetEntry | null {
    return this._frameByName.get(name) ?? null;
  }

  /**
   * Loads sprite frames of this bundle by name (frames of one atlas share its download); frames already
   * loaded cost nothing. A name this bundle lacks (and no other bundle has loaded) or a failed load is
   * logged once and left out. Returns the names that could not be loaded.
   */
  async loadFrames(names: Iterable<string>, what = ""): Promise<string[]> {
    const missing: string[] = [];
    const loads: Promise<void>[] = [];
    const report = (name: string, why: string) => {
      missing.push(name);
      if (this._reported.has(name)) return;
      this._reported.add(name);
      log.warn(`bundle "${this.name}": ${what ? `${what}: ` : ""}${why}`);
    };
    for (const name of new Set(names)) {
      const e = this._frameByName.get(name);
      if (!e) {
        if (!SpriteFrames.has(name)) report(name, `no sprite frame "${name}"`);
        continue;
      }
      if (this._loaded.has(e.path)) continue;
      loads.push(
        this.load(e.path).then((r) => {
          if (!r.ok) report(name, r.error);
        }),
      );
    }
    await Promise.all(loads);
    return missing;
  }

  /** True when the manifest lists this path (loaded or not). */
  has(path: string): boolean {
    return this._byPath.has(path);
  }

  /** Entries whose path lies in `dir` (recursively). */
  list(dir = "", type?: AssetType): AssetEntry[] {
    const prefix = dir === "" || dir.endsWith("/") ? dir : `${dir}/`;
    return this.manifest.assets.filter((e) => e.path.startsWith(prefix) && (!type || e.type === type));
  }

  /** The loaded asset at this path, or null. */
  get(path: string): Asset | null {
    return this._loaded.get(path) ?? null;
  }

  async load(path: string): Promise<LoadResult<Asset>> {
    const have = this._loaded.get(path);
    if (have) return { ok: true, value: have };
    const entry = this._byPath.get(path);
    if (!entry) return { ok: false, error: `bundle "${this.name}" has no asset "${path}"` };
    // Asked again while loading: share the load.
    let pending = this._loading.get(path);
    if (!pending) {
      pending = this._loadEntry(path, entry);
      this._loading.set(path, pending);
      void pending.finally(() => this._loading.delete(path));
    }
    return pending;
  }

  private async _loadEntry(path: string, entry: AssetEntry): Promise<LoadResult<Asset>> {
    const url = `${this.base}/${entry.file}`;
    try {
      const data = await this._decode(entry, url);
      const asset: Asset = { path, name: entry.name ?? lastSegment(path), type: entry.type, entry, url, data };
      if (entry.type === "sprite-frame") this._registerFrame(asset);
      this._loaded.set(path, asset);
      return { ok: true, value: asset };
    } catch (err) {
      return { ok: false, error: `bundle "${this.name}": loading "${path}" failed: ${textOf(err)}` };
    }
  }

  /** Loads every asset in a folder; failures are logged and left out. */
  async loadDir(dir: string, type?: AssetType): Promise<Asset[]> {
    const results = await Promise.all(this.list(dir, type).map((e) => this.load(e.path)));
    const out: Asset[] = [];
    for (const r of results) {
      if (r.ok) out.push(r.value);
      else log.error(r.error);
    }
    return out;
  }

  release(path: string): void {
    const a = this._loaded.get(path);
    if (!a) return;
    this._loaded.delete(path);
    if (a.type === "sprite-frame") SpriteFrames.remove(a.name);
  }

  releaseAll(): void {
    for (const p of [...this._loaded.keys()]) this.release(p);
  }

  get loadedCount(): number {
    return this._loaded.size;
  }

  private async _decode(entry: AssetEntry, url: string): Promise<unknown> {
    switch (entry.type) {
      case "json":
      case "clip":
        return JSON.parse(await this.loader.loadText(url));
      case "text":
        return this.loader.loadText(url);
      case "binary":
        return this.loader.loadBytes(url);
      case "texture":
      case "sprite-frame":
        return this.loader.loadTexture
          ? this.loader.loadTexture(url, entry.density !== undefined ? { density: entry.density } : undefined)
          : url;
      case "audio":
        return this.loader.loadAudio ? this.loader.loadAudio(url) : url;
      default:
        return url;
    }
  }

  private _registerFrame(a: Asset): void {
    const e = a.entry;
    const rect = e.rect ?? [0, 0, e.size?.[0] ?? 0, e.size?.[1] ?? 0];
    const size = e.size ?? [rect[2], rect[3]];
    SpriteFrames.register({
      name: a.name,
      file: e.file,
      rect: { x: rect[0], y: rect[1], width: rect[2], height: rect[3] },
      size: { width: size[0], height: size[1] },
      insets: e.insets ? { left: e.insets[0], right: e.insets[1], top: e.insets[2], bottom: e.insets[3] } : undefined,
      offset: e.offset ? { x: e.offset[0], y: e.offset[1] } : undefined,
      bundle: this.name,
    });
  }
}

function lastSegment(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

/** Bundles by name, each read from `<baseUrl>/<name>/manifest.json` through the loader. */
export class AssetManager {
  private _bundles = new Map<string, Bundle>();
  private _pending = new Map<string, Promise<LoadResult<Bundle>>>();

  constructor(
    private loader: AssetLoader,
    private baseUrl = "assets",
  ) {}

  loadBundle(name: string): Promise<LoadResult<Bundle>> {
    const have = this._bundles.get(name);
    if (have) return Promise.resolve({ ok: true, value: have });
    const pending = this._pending.get(name);
    if (pending) return pending;
    const p = (async (): Promise<LoadResult<Bundle>> => {
      const base = `${this.baseUrl}/${name}`;
      let json: unknown;
      try {
        json = JSON.parse(await this.loader.loadText(`${base}/manifest.json`));
      } catch (err) {
        return { ok: false, error: `bundle "${name}": manifest unreadable: ${textOf(err)}` };
      }
      const m = parseManifest(name, json);
      if (!m.ok) return m;
      const b = new Bundle(name, m.value, this.loader, base);
      this._bundles.set(name, b);
      return { ok: true, value: b };
    })();
    this._pending.set(name, p);
    void p.finally(() => this._pending.delete(name));
    return p;
  }

  /** Registers a bundle built in code (tests, generated content). */
  addBundle(manifest: BundleManifest, base = `${this.baseUrl}/${manifest.name}`): Bundle {
    const b = new Bundle(manifest.name, manifest, this.loader, base);
    this._bundles.set(manifest.name, b);
    return b;
  }

  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  removeBundle(name: string): void {
    this._bundles.get(name)?.releaseAll();
    this._bundles.delete(name);
  }
}

// ---- images from outside the bundles ----

/** Turns an image address into a sprite frame name; the backend provides one (headless: none). */
export type RemoteImageLoader = (url: string) => Promise<string | null>;

let remoteLoader: RemoteImageLoader | null = null;
const remoteFrames = new Map<string, Promise<string | null>>();

/** Pictures loaded from an address (an avatar), each address once while it succeeds. */
export const RemoteImages = {
  setLoader(loader: RemoteImageLoader | null): void {
    remoteLoader = loader;
    remoteFrames.clear();
  },
  /** The frame name of the picture at the address, or null when it cannot be had (never rejects). */
  load(url: string): Promise<string | null> {
    const have = remoteFrames.get(url);
    if (have) return have;
    const loader = remoteLoader;
    if (!loader) return Promise.resolve(null);
    const p = loader(url).then(
      (name) => name,
      (e) => {
        log.warn(`remote image ${url.slice(0, 120)}: ${e instanceof Error ? e.message : textOf(e)}`);
        return null;
      },
    );
    remoteFrames.set(url, p);
    // A failure may be passing: the next request tries again.
    void p.then((name) => {
      if (name === null && remoteFrames.get(url) === p) remoteFrames.delete(url);
    });
    return p;
  },
};
