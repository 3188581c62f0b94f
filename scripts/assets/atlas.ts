// Packs the SVG frames of a folder into a few atlas SVGs at build time: one download and one decode per
// atlas instead of one per frame. Each frame is nested as its own <svg> at its place, ids made unique.
import type { Size } from "./probe";

export const ATLAS_FILE = "_atlas.json";

export interface AtlasOptions {
  /** longest side of one atlas, pixels */
  maxSize: number;
  /** empty pixels around every frame (keeps neighbours from bleeding in when scaled) */
  padding: number;
  /**
   * Fill half the padding with each frame's own edge colours, for opaque frames laid edge to edge (floor
   * cells): filtering at a frame's border then blends in its own colours, not the empty padding, so no
   * seam shows between neighbours at any scale or sub-pixel position.
   */
  extrude: boolean;
}

export interface PackInput {
  key: string;
  width: number;
  height: number;
}

export interface Placement {
  key: string;
  atlas: number;
  x: number;
  y: number;
}

export interface PackResult {
  placements: Map<string, Placement>;
  sizes: Size[];
}

/** Shelf packing, tallest first; a frame larger than an atlas gets an atlas of its own size. */
export function packFrames(items: PackInput[], opt: AtlasOptions): PackResult {
  const sorted = [...items].sort((a, b) => b.height - a.height || b.width - a.width || (a.key < b.key ? -1 : 1));
  const placements = new Map<string, Placement>();
  const sizes: Size[] = [];
  let atlas = -1;
  let x = 0;
  let y = 0;
  let shelf = 0;
  let width = 0;
  const p = opt.padding;
  const open = () => {
    atlas++;
    sizes.push({ width: 0, height: 0 });
    x = p;
    y = p;
    shelf = 0;
    width = 0;
  };
  for (const it of sorted) {
    const w = it.width + p;
    const h = it.height + p;
    if (atlas < 0) open();
    if (x + w > opt.maxSize && x > p) {
      y += shelf;
      x = p;
      shelf = 0;
    }
    if (y + h > opt.maxSize && y > p) open();
    placements.set(it.key, { key: it.key, atlas, x, y });
    x += w;
    shelf = Math.max(shelf, h);
    width = Math.max(width, x);
    sizes[atlas] = { width, height: y + shelf };
  }
  return { placements, sizes };
}

const ROOT_RE = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/i;

/**
 * The frame's markup placed at (x, y) inside an atlas, with its ids (and references to them) prefixed.
 * `stretch` draws it filling the box whatever its own aspect.
 */
export function nestSvg(text: string, x: number, y: number, size: Size, prefix: string, stretch = false): string {
  const body = text.replace(/<\?xml[^>]*\?>/g, "").replace(/<!--[\s\S]*?-->/g, "");
  const m = ROOT_RE.exec(body.trim());
  if (!m) throw new Error("not an SVG document");
  const rootAttrs = m[1]!;
  const viewBox = /\sviewBox\s*=\s*["']([^"']+)["']/i.exec(rootAttrs)?.[1] ?? `0 0 ${size.width} ${size.height}`;
  const par = stretch ? "none" : /\spreserveAspectRatio\s*=\s*["']([^"']+)["']/i.exec(rootAttrs)?.[1];
  const inner = m[2]!
    .replace(/\sid\s*=\s*"([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(
      /(xlink:)?href\s*=\s*"#([^"]+)"/g,
      (_s, x: string | undefined, id: string) => `${x ?? ""}href="#${prefix}${id}"`,
    );
  return `<svg x="${x}" y="${y}" width="${size.width}" height="${size.height}" viewBox="${viewBox}"${par ? ` preserveAspectRatio="${par}"` : ""} overflow="hidden">${inner}</svg>`;
}

/**
 * The frame drawn into an atlas, and, when extruding, first a copy stretched over half the padding on
 * every side, which the frame itself then covers but for that rim.
 */
export function placeFrame(text: string, x: number, y: number, size: Size, prefix: string, opt: AtlasOptions): string {
  const e = opt.extrude ? Math.floor(opt.padding / 2) : 0;
  const frame = nestSvg(text, x, y, size, prefix);
  if (e === 0) return frame;
  const rim = { width: size.width + 2 * e, height: size.height + 2 * e };
  return nestSvg(text, x - e, y - e, rim, `${prefix}x_`, true) + frame;
}

export function atlasDocument(size: Size, parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">${parts.join("")}</svg>\n`;
}

export function readAtlasOptions(json: unknown): AtlasOptions {
  const o = (json && typeof json === "object" ? json : {}) as Record<string, unknown>;
  const n = (v: unknown, d: number, min: number, max: number) =>
    typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? v : d;
  return { maxSize: n(o.maxSize, 2048, 64, 4096), padding: n(o.padding, 2, 0, 16), extrude: o.extrude === true };
}
