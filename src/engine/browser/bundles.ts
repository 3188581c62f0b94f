// The browser side of the engine's asset manager: files by fetch (with retries), images decoded into pixi
// texture sources, audio decoded by Web Audio; and the lookup from a sprite-frame name to a pixi texture.
import { ImageSource, Rectangle, Texture, type TextureSource } from "pixi.js";
import { type AssetLoader, type SpriteFrameInfo, SpriteFrames, type TextureHints } from "../core/assets";

export interface FetchResponseLike {
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}
export type FetchLike = (url: string) => Promise<FetchResponseLike>;

export interface BrowserAssetLoaderOptions {
  fetch?: FetchLike;
  /** Decodes audio files; absent: audio assets load as their URL. */
  decodeAudio?: (data: ArrayBuffer, url: string) => Promise<unknown>;
  /** Device pixels per image pixel that vector images are drawn at. */
  resolution?: () => number;
  /** Extra attempts after a failed download (404 is final). */
  retries?: number;
  /** Downloads at once. */
  concurrency?: number;
  log?: (msg: string) => void;
}

export class BrowserAssetLoader implements AssetLoader {
  /** Decoded images by URL: frames of one atlas share a source. */
  readonly sources = new Map<string, TextureSource>();
  private readonly decoding = new Map<string, Promise<TextureSource>>();
  private readonly fetchFn: FetchLike;
  private readonly log: (msg: string) => void;
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly opts: BrowserAssetLoaderOptions = {}) {
    this.fetchFn = opts.fetch ?? ((u) => fetch(u));
    this.log = opts.log ?? ((m) => console.warn(m));
  }

  async loadText(url: string): Promise<string> {
    return (await this.get(url)).text();
  }

  async loadBytes(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.get(url)).arrayBuffer());
  }

  async loadTexture(url: string, hints?: TextureHints): Promise<unknown> {
    const have = this.sources.get(url);
    if (have) return have;
    // Frames of one atlas load together: they share one download and one decode.
    let pending = this.decoding.get(url);
    if (!pending) {
      pending = (async () => {
        const data = await (await this.get(url)).arrayBuffer();
        const source = await decodeImage(
          data,
          url.toLowerCase().endsWith(".svg"),
          this.opts.resolution?.() ?? 1,
          hints?.density ?? 1,
        );
        this.sources.set(url, source);
        return source;
      })();
      this.decoding.set(url, pending);
      void pending.then(
        () => this.decoding.delete(url),
        () => this.decoding.delete(url),
      );
    }
    return pending;
  }

  async loadAudio(url: string): Promise<unknown> {
    const data = await (await this.get(url)).arrayBuffer();
    return this.opts.decodeAudio ? this.opts.decodeAudio(data, url) : url;
  }

  /** Fetch with a bounded number of requests in flight and a few retries; throws when all attempts fail. */
  private async get(url: string): Promise<FetchResponseLike> {
    const limit = this.opts.concurrency ?? 16;
    if (this.active >= limit) await new Promise<void>((ok) => this.waiting.push(ok));
    this.active++;
    try {
      const tries = 1 + (this.opts.retries ?? 3);
      let last = "";
      for (let i = 0; i < tries; i++) {
        try {
          const r = await this.fetchFn(url);
          if (r.ok) return r;
          last = `HTTP ${r.status}`;
          if (r.status === 404) break;
        } catch (e) {
          last = (e as Error).message;
        }
      }
      this.log(`error : _loadOne path=${url} (${last})`);
      throw new Error(`${url}: ${last}`);
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }
}

/**
 * Highest device pixels per image pixel vector art is drawn at. The game bundle's atlases hold about
 * 8.3 Mpx at design size: some 130 MB of textures at 2, against 530 MB at 4; sharper than 2 is not seen
 * on a phone held at arm's length.
 */
export const MAX_SVG_RESOLUTION = 2;

async function decodeImage(
  data: ArrayBuffer,
  svg: boolean,
  resolution: number,
  density: number,
): Promise<TextureSource> {
  const blob = new Blob([data], svg ? { type: "image/svg+xml" } : {});
  if (!svg) {
    const bitmap = await createImageBitmap(blob, { premultiplyAlpha: "premultiply" });
    return new ImageSource({ resource: bitmap, alphaMode: "premultiplied-alpha" });
  }
  // Vector art is drawn at the screen's resolution so it stays sharp when the design screen is scaled up,
  // times the picture's own density, but no finer than MAX_SVG_RESOLUTION: the atlases' memory grows with
  // its square.
  const res = Math.min(Math.max(1, resolution) * (density > 0 ? density : 1), MAX_SVG_RESOLUTION);
  const img = new Image();
  const src = URL.createObjectURL(blob);
  try {
    img.src = src;
    await img.decode();
  } finally {
    URL.revokeObjectURL(src);
  }
  const w = img.naturalWidth || 1;
  const h = img.naturalHeight || 1;
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.ceil(w * res));
  canvas.height = Math.max(1, Math.ceil(h * res));
  canvas.getContext("2d")!.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new ImageSource({ resource: canvas, resolution: canvas.width / w });
}

/** Pixi textures for sprite frames by name, made from the frame's record and its decoded image. */
export class FrameTextures {
  private readonly made = new Map<string, { info: SpriteFrameInfo; source: TextureSource; texture: Texture }>();
  /** Textures made in code (generated art, tests), found before the loaded frames. */
  readonly extra = new Map<string, Texture>();

  constructor(
    private readonly loader: BrowserAssetLoader,
    /** The asset manager's base URL: a frame's image is <base>/<bundle>/<file>. */
    private readonly baseUrl: string,
  ) {}

  /** The texture of a frame, or null while its image is not loaded (or the name is unknown). */
  get(name: string | null): Texture | null {
    if (!name) return null;
    const x = this.extra.get(name);
    if (x) return x;
    const info = SpriteFrames.get(name);
    if (!info) return null;
    const source = this.loader.sources.get(`${this.baseUrl}/${info.bundle}/${info.file}`);
    if (!source) return null;
    const have = this.made.get(name);
    if (have && have.info === info && have.source === source) return have.texture;
    const r = info.rect;
    const o = info.offset;
    const whole = !o && r.x === 0 && r.y === 0 && r.width === source.width && r.height === source.height;
    // a frame packed without its margins draws its pixels where they were in the whole frame
    const texture = new Texture({
      source,
      label: name,
      frame: whole ? undefined : new Rectangle(r.x, r.y, r.width, r.height),
      orig: o ? new Rectangle(0, 0, info.size.width, info.size.height) : undefined,
      trim: o ? new Rectangle(o.x, o.y, r.width, r.height) : undefined,
      defaultBorders: info.insets,
    });
    have?.texture.destroy(false);
    this.made.set(name, { info, source, texture });
    return texture;
  }
}

let remoteCount = 0;

/** Pictures from outside the bundles (avatars): fetched, decoded and named as frames of their own. */
export function remoteImageLoader(loader: BrowserAssetLoader, frames: FrameTextures) {
  return async (url: string): Promise<string | null> => {
    const source = (await loader.loadTexture(url)) as TextureSource;
    const name = `remote_image_${++remoteCount}`;
    frames.extra.set(name, new Texture({ source, label: name }));
    const size = { width: source.width, height: source.height };
    SpriteFrames.register({ name, file: url, rect: { x: 0, y: 0, ...size }, size });
    return name;
  };
}
