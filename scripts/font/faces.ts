// The bundled font: its faces' list (assets/fonts/fonts.json), the sources it is cut from, and how a face's
// characters are written as a CSS unicode-range.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import * as fontkit from "fontkit";

export const FONT_DIR = "assets/fonts";
export const MANIFEST = "fonts.json";

export interface FontFaceEntry {
  /** File name in assets/fonts. */
  file: string;
  weight: number;
  /** CSS unicode-range; absent for a main face, which takes every character it has. */
  unicodeRange?: string;
}

export interface FontManifest {
  faces: FontFaceEntry[];
}

/**
 * Where the glyphs come from, in order of preference: the CJK family draws everything it has (its Latin
 * too, so a line keeps one look); the second fills the few symbols it lacks.
 */
export const SOURCES = [
  {
    name: "noto-sans-sc",
    pkg: "@fontsource/noto-sans-sc",
    file: (w: number) => `noto-sans-sc-chinese-simplified-${w}-normal.woff2`,
  },
  { name: "dejavu-sans", pkg: "@fontsource/dejavu-sans", file: (w: number) => `dejavu-sans-latin-${w}-normal.woff2` },
] as const;

/** Regular and bold: labels use both. */
export const WEIGHTS = [400, 700] as const;

export function sourceFontPath(root: string, pkg: string, file: string): string {
  const req = createRequire(join(root, "package.json"));
  return join(req.resolve(`${pkg}/package.json`), "..", "files", file);
}

/** The code points a font file maps. */
export function cmapOf(data: Uint8Array): Set<number> {
  return new Set(fontkit.create(data).characterSet);
}

export function readManifest(root: string): FontManifest {
  return JSON.parse(readFileSync(join(root, FONT_DIR, MANIFEST), "utf8")) as FontManifest;
}

/** "U+20-7E,U+B7,…" for a set of code points, runs joined. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    parts.push(j > i ? `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}` : `U+${hex(sorted[i]!)}`);
    i = j + 1;
  }
  return parts.join(",");
}

/** Whether a code point falls in a CSS unicode-range (single points, runs and `?` wildcards). */
export function inUnicodeRange(range: string, point: number): boolean {
  return range.split(",").some((part) => {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) return false;
    const lo = Number.parseInt(m[1]!.replace(/\?/g, "0"), 16);
    const hi = Number.parseInt(m[2] ?? m[1]!.replace(/\?/g, "F"), 16);
    return point >= lo && point <= hi;
  });
}
