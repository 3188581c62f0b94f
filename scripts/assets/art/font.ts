// A chunky stroke font (digits, signs and the capitals the battle words need), drawn as outlined strokes
// so the glyphs look the same on every device (no system fonts).
import { el, INK, svgDoc } from "./svg";

/** Glyph strokes on a 10 × 14 grid (y down), with the advance width in grid units. */
const GLYPHS: Record<string, [number, string]> = {
  "0": [10, "M5,1 C1,1 1,13 5,13 C9,13 9,1 5,1Z"],
  "1": [8, "M1.8,3.6 L4.6,1 L4.6,13 M1.8,13 L7.2,13"],
  "2": [10, "M1.6,4 C1.6,0 8.5,0 8.5,4 C8.5,7.2 2.2,9 1.5,13 L8.7,13"],
  "3": [10, "M1.5,2.2 C3,0.4 8.4,0.5 8.4,3.9 C8.4,6.4 6,7 4.4,7 C6,7 8.8,7.6 8.8,10 C8.8,13.6 3,13.8 1.3,11.8"],
  "4": [10, "M6.6,13 L6.6,1 L1,9.4 L9,9.4"],
  "5": [10, "M8.4,1 L2.2,1 L1.7,6.4 C3,5.5 8.8,5 8.8,9.3 C8.8,13.6 3,13.8 1.3,11.8"],
  "6": [10, "M8,1.6 C3,0 1.2,5 1.2,9 C1.2,13.6 8.8,13.8 8.8,9.3 C8.8,5.4 3,5 1.4,8"],
  "7": [10, "M1.2,1 L8.8,1 L4,13"],
  "8": [10, "M5,7 C1.6,7 1.6,1 5,1 C8.4,1 8.4,7 5,7 C1.1,7 1.1,13 5,13 C8.9,13 8.9,7 5,7Z"],
  "9": [10, "M8.6,6 C7,9 1.2,8.6 1.2,4.7 C1.2,0.2 8.8,0.5 8.8,5 C8.8,9 7,13 2,12.6"],
  "+": [10, "M5,3.6 L5,11.4 M1.2,7.5 L8.8,7.5"],
  "-": [9, "M1.6,7.5 L7.4,7.5"],
  ".": [5, "M2.5,12.2 L2.5,12.3"],
  ":": [5, "M2.5,5 L2.5,5.1 M2.5,12.2 L2.5,12.3"],
  "/": [8, "M7,1 L1,13"],
  "%": [12, "M2.5,1.8 L2.5,3.8 M9.5,1 L2.5,13 M9.5,10.2 L9.5,12.2"],
  x: [9, "M1.5,5 L7.5,13 M7.5,5 L1.5,13"],
  " ": [6, ""],
  A: [10, "M1,13 L5,1 L9,13 M2.4,9 L7.6,9"],
  B: [10, "M1.6,1 L1.6,13 L6,13 C9.6,13 9.6,7 6,7 L1.6,7 M1.6,1 L5.4,1 C8.6,1 8.6,7 5.4,7"],
  C: [10, "M8.7,3 C7,0 1.2,0.5 1.2,7 C1.2,13.5 7,14 8.7,11"],
  D: [10, "M1.6,1 L1.6,13 L4.5,13 C10,13 10,1 4.5,1 Z"],
  E: [9, "M8,1 L1.6,1 L1.6,13 L8,13 M1.6,7 L6.6,7"],
  G: [10, "M8.5,3 C7,0 1.2,0.5 1.2,7 C1.2,13.5 8.7,14 8.7,9 L8.7,7.6 L5.6,7.6"],
  I: [6, "M3,1 L3,13 M1,1 L5,1 M1,13 L5,13"],
  K: [10, "M1.6,1 L1.6,13 M8.5,1 L1.9,8 M4,6 L8.7,13"],
  L: [9, "M1.6,1 L1.6,13 L8,13"],
  M: [11, "M1,13 L1,1 L5.5,8 L10,1 L10,13"],
  N: [10, "M1.5,13 L1.5,1 L8.5,13 L8.5,1"],
  O: [10, "M5,1 C0.6,1 0.6,13 5,13 C9.4,13 9.4,1 5,1Z"],
  P: [10, "M1.6,13 L1.6,1 L5.5,1 C9.6,1 9.6,7.6 5.5,7.6 L1.6,7.6"],
  R: [10, "M1.6,13 L1.6,1 L5.5,1 C9.6,1 9.6,7.4 5.5,7.4 L1.6,7.4 M5,7.4 L8.8,13"],
  S: [10, "M8.5,2.6 C7,0.4 1.5,0.5 1.5,4 C1.5,7.5 8.5,6.5 8.5,10 C8.5,13.6 2.5,13.6 1.3,11.4"],
  T: [10, "M1,1 L9,1 M5,1 L5,13"],
  U: [10, "M1.6,1 L1.6,9 C1.6,14 8.4,14 8.4,9 L8.4,1"],
  V: [10, "M1,1 L5,13 L9,1"],
  W: [12, "M1,1 L3.5,13 L6,5 L8.5,13 L11,1"],
  Y: [10, "M1,1 L5,7 L9,1 M5,7 L5,13"],
  "!": [5, "M2.5,1 L2.5,9 M2.5,12.2 L2.5,12.3"],
};

export interface FontStyle {
  /** pixels per grid unit */
  unit: number;
  fill: string;
  outline?: string;
  /** stroke widths in grid units */
  inner?: number;
  outer?: number;
  /** extra space between glyphs, grid units */
  spacing?: number;
}

export const hasGlyph = (c: string) => c in GLYPHS;

/** The strokes of a text laid out from x = 0; returns the body and its size in pixels. */
export function textBody(text: string, s: FontStyle): { body: string; width: number; height: number } {
  const inner = s.inner ?? 2.1;
  const outer = s.outer ?? 3.9;
  const pad = (outer / 2 + 0.3) * s.unit;
  let x = 0;
  const parts: string[] = [];
  const chars = [...text];
  chars.forEach((c, i) => {
    const g = GLYPHS[c];
    if (!g) throw new Error(`no glyph for "${c}"`);
    if (g[1]) parts.push(`<path transform="translate(${x.toFixed(2)},0)" d="${g[1]}"/>`);
    x += g[0] + (i < chars.length - 1 ? (s.spacing ?? -0.6) : 0);
  });
  const d = parts.join("");
  const scale = `translate(${pad.toFixed(2)},${pad.toFixed(2)}) scale(${s.unit})`;
  const stroke = (color: string, w: number) =>
    el(
      "g",
      { fill: "none", stroke: color, "stroke-width": w, "stroke-linecap": "round", "stroke-linejoin": "round" },
      d,
    );
  const shade = el("g", { transform: "translate(0,0.55)" }, stroke(s.outline ?? INK, outer));
  const body = el(
    "g",
    { transform: scale },
    shade + stroke(s.outline ?? INK, outer) + stroke(s.fill, inner) + highlight(d, s.fill, inner),
  );
  return { body, width: Math.ceil(x * s.unit + pad * 2), height: Math.ceil(14 * s.unit + pad * 2 + 0.55 * s.unit) };
}

// A thin light line over the upper half of each stroke gives the glyphs a little relief.
function highlight(d: string, fill: string, inner: number): string {
  return el(
    "g",
    {
      fill: "none",
      stroke: "#ffffff",
      "stroke-opacity": fill.toLowerCase() === "#ffffff" ? 0 : 0.35,
      "stroke-width": inner * 0.35,
      "stroke-linecap": "round",
      transform: "translate(-0.25,-0.3)",
    },
    d,
  );
}

/** A whole SVG of one text. */
export function textSvg(text: string, s: FontStyle): string {
  const t = textBody(text, s);
  return svgDoc(t.width, t.height, t.body);
}
