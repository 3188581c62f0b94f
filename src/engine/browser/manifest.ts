// The manifest written beside every built asset bundle (dist/bundles/<bundle>/manifest.json).
// Shared by the build (scripts/steps/10-assets.ts) and the browser loader; no DOM here.

export const BUNDLE_NAMES = ["resources", "main", "Bundle", "BundleGame", "BundleMusic"] as const;
export type BundleName = (typeof BUNDLE_NAMES)[number];

export const MANIFEST_FILE = "manifest.json";
export const MANIFEST_VERSION = 1;

export type AssetType = "image" | "audio" | "json" | "text" | "binary";

export interface FrameRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ManifestEntry {
  /** Path inside the bundle without extension, "/"-separated: "uiImage/Error". */
  path: string;
  /** Last part of the path: the name the caches use ("Error"). Unique per type within a bundle. */
  name: string;
  type: AssetType;
  /** File to fetch, relative to the bundle's folder. For atlas frames: the atlas page. */
  url: string;
  /** Images: the frame inside `url` and the frame's size in pixels. */
  frame?: FrameRect;
  width?: number;
  height?: number;
  /** Images: nine-slice insets (left, top, right, bottom) when the source declares them. */
  slice?: [number, number, number, number];
  /** Audio: clip length in seconds when the build could read it. */
  duration?: number;
  /** Bytes of the file at `url`. */
  bytes?: number;
}

export interface BundleManifest {
  version: number;
  bundle: string;
  assets: ManifestEntry[];
}

/** Reads a manifest from untrusted JSON; drops malformed entries with a message instead of failing the load. */
export function parseManifest(json: unknown, log: (msg: string) => void = console.warn): BundleManifest | null {
  if (typeof json !== "object" || json === null) {
    log("manifest: not an object");
    return null;
  }
  const o = json as Record<string, unknown>;
  if (typeof o.bundle !== "string" || !Array.isArray(o.assets)) {
    log("manifest: missing bundle name or asset list");
    return null;
  }
  const assets: ManifestEntry[] = [];
  for (const raw of o.assets) {
    const e = raw as Partial<ManifestEntry> | null;
    if (
      !e ||
      typeof e.path !== "string" ||
      typeof e.name !== "string" ||
      typeof e.url !== "string" ||
      !isAssetType(e.type) ||
      e.url.includes("..") ||
      /^[a-z]+:|^\/\//i.test(e.url)
    ) {
      log(`manifest ${o.bundle}: skipped bad entry ${JSON.stringify(raw)?.slice(0, 120)}`);
      continue;
    }
    assets.push(e as ManifestEntry);
  }
  return { version: typeof o.version === "number" ? o.version : MANIFEST_VERSION, bundle: o.bundle, assets };
}

function isAssetType(t: unknown): t is AssetType {
  return t === "image" || t === "audio" || t === "json" || t === "text" || t === "binary";
}
