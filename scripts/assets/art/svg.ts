// Small SVG writing helpers for the generated art: flat fills, one dark outline colour, round joins.

export const INK = "#221c2b";

export type Attrs = Record<string, string | number | undefined>;

const num = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2).replace(/\.?0+$/, ""));

function attrs(a: Attrs): string {
  let s = "";
  for (const [k, v] of Object.entries(a)) if (v !== undefined) s += ` ${k}="${typeof v === "number" ? num(v) : v}"`;
  return s;
}

export const el = (tag: string, a: Attrs, body?: string) =>
  body === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${body}</${tag}>`;

/** Outline style: dark stroke of width w. */
export const line = (w: number, color = INK): Attrs => ({
  stroke: color,
  "stroke-width": w,
  "stroke-linejoin": "round",
  "stroke-linecap": "round",
});

export const circle = (cx: number, cy: number, r: number, fill: string, a: Attrs = {}) =>
  el("circle", { cx, cy, r, fill, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, a: Attrs = {}) =>
  el("ellipse", { cx, cy, rx, ry, fill, ...a });
export const rect = (x: number, y: number, w: number, h: number, fill: string, a: Attrs = {}) =>
  el("rect", { x, y, width: w, height: h, fill, ...a });
export const path = (d: string, fill: string, a: Attrs = {}) => el("path", { d, fill, ...a });
export const group = (body: string, a: Attrs = {}) => el("g", a, body);

/** Closed polygon through points. */
export function poly(pts: Array<[number, number]>, fill: string, a: Attrs = {}): string {
  return el("polygon", { points: pts.map(([x, y]) => `${num(x)},${num(y)}`).join(" "), fill, ...a });
}

/** A smooth closed blob through points (Catmull-Rom turned into cubic curves). */
export function blobPath(pts: Array<[number, number]>): string {
  const n = pts.length;
  let d = `M${num(pts[0]![0])},${num(pts[0]![1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n]!;
    const p1 = pts[i]!;
    const p2 = pts[(i + 1) % n]!;
    const p3 = pts[(i + 2) % n]!;
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${num(c1[0]!)},${num(c1[1]!)} ${num(c2[0]!)},${num(c2[1]!)} ${num(p2[0])},${num(p2[1])}`;
  }
  return `${d}Z`;
}

/** Points on a circle, radius varied by fn(angle). */
export function ring(n: number, r: (i: number, a: number) => number, cx = 0, cy = 0, start = -Math.PI / 2) {
  return Array.from({ length: n }, (_, i) => {
    const a = start + (i / n) * Math.PI * 2;
    const rr = r(i, a);
    return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr] as [number, number];
  });
}

/** A star/spike polygon. */
export function star(n: number, rOut: number, rIn: number, cx = 0, cy = 0, start = -Math.PI / 2) {
  return ring(n * 2, (i) => (i % 2 ? rIn : rOut), cx, cy, start);
}

/** A whole SVG document of w × h pixels. */
export function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

/** Mixes two #rrggbb colours (t = 0 gives a). */
export function mix(a: string, b: string, t: number): string {
  const pa = hex(a);
  const pb = hex(b);
  const c = pa.map((v, i) => Math.round(v + (pb[i]! - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}
export const darken = (c: string, t: number) => mix(c, "#000000", t);
export const lighten = (c: string, t: number) => mix(c, "#ffffff", t);

function hex(c: string): [number, number, number] {
  const s = c.replace("#", "");
  return [0, 2, 4].map((i) => Number.parseInt(s.slice(i, i + 2), 16)) as [number, number, number];
}

/** Every fill and stroke colour replaced: a white silhouette for hit flashes. */
export function whiteOut(body: string, fill = "#ffffff", stroke = "#fff6e8"): string {
  return body
    .replace(/fill="#[0-9a-fA-F]{6}"/g, `fill="${fill}"`)
    .replace(/stroke="#[0-9a-fA-F]{6}"/g, `stroke="${stroke}"`);
}

/** Deterministic random numbers for art (same output on every run). */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}
