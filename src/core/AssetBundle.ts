// What the resource manager needs of an asset bundle. The browser adapter wraps the built bundles
// (manifest + files); tests and headless runs use MemoryBundle.

export type AssetKind = "prefab" | "image" | "audio" | "text" | "json" | "binary";

export interface AssetBundle {
  readonly name: string;
  /** Whether the bundle holds an asset at this path (no "/spriteFrame" suffix). */
  has(path: string): boolean;
  /** Paths of the assets of one kind under a folder, its subfolders included, in a stable order. */
  list(folder: string, kind: AssetKind): string[];
  /** The asset, or null when it is missing or cannot be read. May reject; callers catch. */
  load(path: string, kind: AssetKind): Promise<unknown>;
  /** Frees the bundle's own resources once its assets are no longer needed. */
  release?(): void;
}

/** Opens bundles by name ("Bundle", "BundleGame", "BundleMusic", "resources", "main"). */
export interface BundleSource {
  open(name: string): Promise<AssetBundle | null>;
}

/** "uiImage/Error/spriteFrame" and "uiImage/Error" name the same image. */
export function stripFrameSuffix(path: string): string {
  return path.endsWith("/spriteFrame") ? path.slice(0, -"/spriteFrame".length) : path;
}

/** The name the caches use: the last part of the path. */
export function assetName(path: string): string {
  const p = stripFrameSuffix(path);
  return p.slice(p.lastIndexOf("/") + 1);
}

function inFolder(path: string, folder: string): boolean {
  const f = folder === "" || folder.endsWith("/") ? folder : `${folder}/`;
  return path.startsWith(f);
}

export interface MemoryAsset {
  kind: AssetKind;
  value: unknown;
}

/**
 * A bundle held in memory. `delay` makes loads finish out of order (a map of path to milliseconds or a
 * function); `failing` paths reject.
 */
export class MemoryBundle implements AssetBundle {
  readonly assets = new Map<string, MemoryAsset>();
  released = false;
  failing = new Set<string>();
  /** Pending loads resolve when `flush` is called, when set. */
  manual = false;
  private waiting: (() => void)[] = [];

  constructor(
    readonly name: string,
    assets: Record<string, MemoryAsset> = {},
  ) {
    for (const [p, a] of Object.entries(assets)) this.assets.set(stripFrameSuffix(p), a);
  }

  add(path: string, kind: AssetKind, value: unknown): this {
    this.assets.set(stripFrameSuffix(path), { kind, value });
    return this;
  }

  has(path: string): boolean {
    return this.assets.has(stripFrameSuffix(path));
  }

  list(folder: string, kind: AssetKind): string[] {
    return [...this.assets.entries()].filter(([p, a]) => a.kind === kind && inFolder(p, folder)).map(([p]) => p);
  }

  load(path: string, kind: AssetKind): Promise<unknown> {
    const p = stripFrameSuffix(path);
    const result = () => {
      if (this.failing.has(p)) throw new Error(`cannot read ${p}`);
      const a = this.assets.get(p);
      return a && a.kind === kind ? a.value : null;
    };
    if (!this.manual) return Promise.resolve().then(result);
    return new Promise((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(result());
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  /** Finishes the pending manual loads, in the order given by `order` (indexes) or in request order. */
  flush(order?: number[]): void {
    const w = this.waiting;
    this.waiting = [];
    for (const i of order ?? w.map((_, k) => k)) w[i]?.();
  }

  get pendingLoads(): number {
    return this.waiting.length;
  }

  release(): void {
    this.released = true;
  }
}

/** A source over fixed bundles; names listed in `failing` fail to open (`failuresLeft` times, or always). */
export class MemoryBundleSource implements BundleSource {
  readonly bundles = new Map<string, AssetBundle>();
  readonly opened: string[] = [];
  failuresLeft = new Map<string, number>();

  constructor(bundles: AssetBundle[] = []) {
    for (const b of bundles) this.bundles.set(b.name, b);
  }

  async open(name: string): Promise<AssetBundle | null> {
    this.opened.push(name);
    const left = this.failuresLeft.get(name) ?? 0;
    if (left > 0) {
      this.failuresLeft.set(name, left - 1);
      throw new Error(`bundle ${name} unavailable`);
    }
    return this.bundles.get(name) ?? null;
  }
}
