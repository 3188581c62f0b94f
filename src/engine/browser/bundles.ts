// Loads built asset bundles (dist/bundles/<name>/) by their manifest: images become pixi textures, audio is
// decoded into the audio engine, other files are fetched when asked for.
import { ImageSource, Rectangle, Texture } from "pixi.js";
import type { WebAudioEngine } from "./audio";
import { type BundleManifest, MANIFEST_FILE, type ManifestEntry, parseManifest } from "./manifest";

export interface FetchLike {
  (url: string): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer>; text(): Promise<string> }>;
}

export interface BundleLoaderOptions {
  /** URL of the folder holding the bundles, ending in "/": "bundles/". */
  baseUrl?: string;
  fetch?: FetchLike;
  audio?: WebAudioEngine | null;
  /** Pixels per image pixel that vector images are drawn at (the screen's resolution). */
  resolution?: number;
  /** Parallel downloads per bundle. */
  concurrency?: number;
  /** Extra attempts after a failed download. */
  retries?: number;
  log?: (msg: string) => void;
}

export class LoadedBundle {
  /** Textures by asset name (the last part of the path). */
  readonly textures = new Map<string, Texture>();
  readonly texturesByPath = new Map<string, Texture>();
  /** Audio clip names that were decoded, by path. */
  readonly clips = new Map<string, string>();
  private readonly byPath = new Map<string, ManifestEntry>();

  constructor(
    readonly name: string,
    readonly manifest: BundleManifest,
    private readonly url: string,
    private readonly loader: BundleLoader,
  ) {
    for (const e of manifest.assets) this.byPath.set(e.path, e);
  }

  entry(path: string): ManifestEntry | undefined {
    return this.byPath.get(stripFrameSuffix(path));
  }

  has(path: string): boolean {
    return this.byPath.has(stripFrameSuffix(path));
  }

  /** Entries under a folder ("data/" or "data"), its subfolders included. */
  list(folder: string): ManifestEntry[] {
    const f = folder.endsWith("/") || folder === "" ? folder : `${folder}/`;
    return this.manifest.assets.filter((e) => e.path.startsWith(f));
  }

  async text(path: string): Promise<string | null> {
    const e = this.entry(path);
    if (!e) return null;
    const r = await this.loader.fetchWithRetry(this.url + e.url);
    return r ? r.text() : null;
  }

  async bytes(path: string): Promise<Uint8Array | null> {
    const e = this.entry(path);
    if (!e) return null;
    const r = await this.loader.fetchWithRetry(this.url + e.url);
    return r ? new Uint8Array(await r.arrayBuffer()) : null;
  }

  /** Frees the textures of this bundle; clips are released by the caller through the audio engine. */
  destroyTextures(): void {
    for (const t of this.texturesByPath.values()) t.destroy(true);
    this.textures.clear();
    this.texturesByPath.clear();
  }
}

/** "uiImage/Error/spriteFrame" and "uiImage/Error" name the same image. */
export function stripFrameSuffix(path: string): string {
  return path.endsWith("/spriteFrame") ? path.slice(0, -"/spriteFrame".length) : path;
}

export class BundleLoader {
  private readonly base: string;
  private readonly fetchFn: FetchLike;
  private readonly log: (msg: string) => void;

  constructor(private readonly opts: BundleLoaderOptions = {}) {
    this.base = opts.baseUrl ?? "bundles/";
    this.fetchFn = opts.fetch ?? ((u) => fetch(u));
    this.log = opts.log ?? ((m) => console.warn(m));
  }

  /**
   * Loads a bundle: its manifest, then every image and audio clip it lists (other files on demand).
   * Gives null when the manifest cannot be had; single broken assets are logged and left out.
   */
  async load(name: string, onProgress?: (done: number, total: number) => void): Promise<LoadedBundle | null> {
    const url = `${this.base}${encodeURIComponent(name)}/`;
    const r = await this.fetchWithRetry(url + MANIFEST_FILE);
    if (!r) {
      this.log(`load bundle: ${name} has no manifest`);
      return null;
    }
    let manifest: BundleManifest | null = null;
    try {
      manifest = parseManifest(JSON.parse(await r.text()), this.log);
    } catch (e) {
      this.log(`load bundle: ${name} manifest is not JSON (${(e as Error).message})`);
    }
    if (!manifest) return null;
    const bundle = new LoadedBundle(name, manifest, url, this);
    const work = manifest.assets.filter((e) => e.type === "image" || (e.type === "audio" && this.opts.audio));
    let done = 0;
    await runLimited(work, this.opts.concurrency ?? 16, async (e) => {
      if (e.type === "image") await this.loadImage(bundle, url, e);
      else await this.loadAudio(bundle, url, e);
      onProgress?.(++done, work.length);
    });
    return bundle;
  }

  /** Fetch with a few retries; null (logged) when every attempt failed. */
  async fetchWithRetry(url: string): Promise<Awaited<ReturnType<FetchLike>> | null> {
    const tries = 1 + (this.opts.retries ?? 3);
    let last = "";
    for (let i = 0; i < tries; i++) {
      try {
        const r = await this.fetchFn(url);
        if (r.ok) return r;
        last = `HTTP ${r.status}`;
        if (r.status === 404) break; // it will not appear on a retry
      } catch (e) {
        last = (e as Error).message;
      }
    }
    this.log(`error : _loadOne path=${url} (${last})`);
    return null;
  }

  private async loadImage(bundle: LoadedBundle, url: string, e: ManifestEntry): Promise<void> {
    const r = await this.fetchWithRetry(url + e.url);
    if (!r) return;
    try {
      const blob = new Blob([await r.arrayBuffer()], { type: e.url.endsWith(".svg") ? "image/svg+xml" : "" });
      const texture = await this.decodeImage(blob, e);
      bundle.texturesByPath.set(e.path, texture);
      bundle.textures.set(e.name, texture);
    } catch (err) {
      this.log(`load bundle ${bundle.name}: cannot decode ${e.url} (${(err as Error).message})`);
    }
  }

  private async decodeImage(blob: Blob, e: ManifestEntry): Promise<Texture> {
    const isSvg = blob.type === "image/svg+xml";
    // Vector art is drawn at the screen's resolution so it stays sharp; bitmaps are used as they are.
    const res = isSvg ? Math.max(1, Math.min(this.opts.resolution ?? 1, 3)) : 1;
    const w = e.width ?? 1;
    const h = e.height ?? 1;
    let resource: ImageBitmap | HTMLCanvasElement | HTMLImageElement;
    if (isSvg) {
      const img = new Image();
      const src = URL.createObjectURL(blob);
      try {
        img.src = src;
        await img.decode();
      } finally {
        URL.revokeObjectURL(src);
      }
      const canvas = document.createElement("canvas");
      canvas.width = Math.ceil(w * res);
      canvas.height = Math.ceil(h * res);
      canvas.getContext("2d")!.drawImage(img, 0, 0, canvas.width, canvas.height);
      resource = canvas;
    } else {
      resource = await createImageBitmap(blob, { premultiplyAlpha: "premultiply" });
    }
    const source = new ImageSource({
      resource,
      resolution: res,
      alphaMode: isSvg ? "premultiply-alpha-on-upload" : "premultiplied-alpha",
    });
    const f = e.frame;
    const whole = !f || (f.x === 0 && f.y === 0 && f.w === source.width && f.h === source.height);
    const defaultBorders = e.slice
      ? { left: e.slice[0], top: e.slice[1], right: e.slice[2], bottom: e.slice[3] }
      : undefined;
    return new Texture({
      source,
      label: e.path,
      frame: whole ? undefined : new Rectangle(f.x, f.y, f.w, f.h),
      defaultBorders,
    });
  }

  private async loadAudio(bundle: LoadedBundle, url: string, e: ManifestEntry): Promise<void> {
    const audio = this.opts.audio;
    if (!audio) return;
    const r = await this.fetchWithRetry(url + e.url);
    if (!r) return;
    if (await audio.decode(e.name, await r.arrayBuffer())) bundle.clips.set(e.path, e.name);
  }
}

async function runLimited<T>(items: T[], limit: number, fn: (t: T) => Promise<void>): Promise<void> {
  let i = 0;
  const worker = async () => {
    while (i < items.length) {
      const item = items[i++]!;
      try {
        await fn(item);
      } catch (e) {
        console.warn("load bundle:", e);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
}
