// Packs the SVG frames of a folder into a few atlas SVGs at build time: one download and one decode per
// atlas instead of one per frame. Each frame is nested as its own <svg> at its place, ids made unique.
import { svgBounds } from "./bounds";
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
  /** frames are packed without their transparent margins (not those with nine-slice insets) */
  trim: boolean;
  /**
   * How finely the folder's pictures are drawn against the screen's resolution: below 1 for soft pictures
   * that look the same drawn coarser, above 1 for pictures the interface shows enlarged.
   */
  density: number;
  /** the density of single frames by name, where it differs from the folder's */
  frameDensity: Record<string, number>;
}

/** The part of a frame that is kept when it is packed: x, y inside the frame, width, height. */
export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The smallest whole-pixel rectangle of the frame holding everything it draws, with a pixel to spare for
 * smoothing; null when the drawing cannot be bounded or its units are not pixels of the frame.
 */
export function trimBox(text: string, size: Size): Crop | null {
  const root = /<svg\b[^>]*>/i.exec(text)?.[0] ?? "";
  if (/\spreserveAspectRatio\s*=/i.test(root)) return null;
  const vb = /\sviewBox\s*=\s*["']([^"']+)["']/i.exec(root)?.[1];
  if (
    vb !== undefined &&
    vb
      .trim()
      .split(/[\s,]+/)
      .map(Number)
      .join(" ") !== `0 0 ${size.width} ${size.height}`
  )
    return null;
  const b = svgBounds(text);
  if (!b) return null;
  const x0 = Math.max(0, Math.floor(b.x0) - 1);
  const y0 = Math.max(0, Math.floor(b.y0) - 1);
  const x1 = Math.min(size.width, Math.ceil(b.x1) + 1);
  const y1 = Math.min(size.height, Math.ceil(b.y1) + 1);
  if (x1 <= x0 || y1 <= y0) return { x: 0, y: 0, width: 1, height: 1 };
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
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
export function packFrames(items: PackInput[], opt: Pick<AtlasOptions, "maxSize" | "padding">): PackResult {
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
 * The frame's markup placed at (x, y) inside an atlas, with its ids (and references to them) prefixed; with a
 * crop, only that part of the frame (in its own pixels) is placed. `stretch` draws it filling the box whatever
 * its own aspect.
 */
export function nestSvg(
  text: string,
  x: number,
  y: number,
  size: Size,
  prefix: string,
  crop?: Crop,
  stretch = false,
): string {
  const body = text.replace(/<\?xml[^>]*\?>/g, "").replace(/<!--[\s\S]*?-->/g, "");
  const m = ROOT_RE.exec(body.trim());
  if (!m) throw new Error("not an SVG document");
  const rootAttrs = m[1]!;
  const viewBox = crop
    ? `${crop.x} ${crop.y} ${crop.width} ${crop.height}`
    : (/\sviewBox\s*=\s*["']([^"']+)["']/i.exec(rootAttrs)?.[1] ?? `0 0 ${size.width} ${size.height}`);
  const w = crop && !stretch ? crop.width : size.width;
  const h = crop && !stretch ? crop.height : size.height;
  const par = stretch ? "none" : /\spreserveAspectRatio\s*=\s*["']([^"']+)["']/i.exec(rootAttrs)?.[1];
  const inner = m[2]!
    .replace(/\sid\s*=\s*"([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(
      /(xlink:)?href\s*=\s*"#([^"]+)"/g,
      (_s, x: string | undefined, id: string) => `${x ?? ""}href="#${prefix}${id}"`,
    );
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}"${par ? ` preserveAspectRatio="${par}"` : ""} overflow="hidden">${inner}</svg>`;
}

/**
 * The frame drawn into an atlas, and, when extruding, first a copy stretched over half the padding on
 * every side, which the frame itself then covers but for that rim.
 */
export function placeFrame(
  text: string,
  x: number,
  y: number,
  size: Size,
  prefix: string,
  opt: Pick<AtlasOptions, "extrude" | "padding">,
  crop?: Crop,
): string {
  const e = opt.extrude ? Math.floor(opt.padding / 2) : 0;
  const frame = nestSvg(text, x, y, size, prefix, crop);
  if (e === 0) return frame;
  const rim = { width: (crop?.width ?? size.width) + 2 * e, height: (crop?.height ?? size.height) + 2 * e };
  return nestSvg(text, x - e, y - e, rim, `${prefix}x_`, crop, true) + frame;
}

export function atlasDocument(size: Size, parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">${parts.join("")}</svg>\n`;
}

export function readAtlasOptions(json: unknown): AtlasOptions {
  const o = (json && typeof json === "object" ? json : {}) as Record<string, unknown>;
  const n = (v: unknown, d: number, min: number, max: number) =>
    typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? v : d;
  const dens = (v: unknown): number | null =>
    typeof v === "number" && Number.isFinite(v) && v >= 0.1 && v <= 4 ? v : null;
  const frameDensity: Record<string, number> = Object.create(null);
  if (o.frameDensity && typeof o.frameDensity === "object")
    for (const [k, v] of Object.entries(o.frameDensity)) {
      const d = dens(v);
      if (d !== null) frameDensity[k] = d;
    }
  return {
    maxSize: n(o.maxSize, 2048, 64, 4096),
    padding: n(o.padding, 2, 0, 16),
    extrude: o.extrude === true,
    trim: o.trim === true,
    density: dens(o.density) ?? 1,
    frameDensity,
  };
}
