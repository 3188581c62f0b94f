/** Plain 2D vector. The engine never keeps a caller's object: it copies the fields. */
export interface Vec2 {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * 2D affine matrix, column-vector convention:
 * x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 */
export interface Mat2D {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const DEG_TO_RAD = Math.PI / 180;
export const RAD_TO_DEG = 180 / Math.PI;

export function vec2(x = 0, y = 0): Vec2 {
  return { x, y };
}

export function mat2dIdentity(): Mat2D {
  return { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
}

/** out = m1 * m2 (m2 applied first). `out` may alias either input. */
export function mat2dMultiply(out: Mat2D, m1: Readonly<Mat2D>, m2: Readonly<Mat2D>): Mat2D {
  const a = m1.a * m2.a + m1.c * m2.b;
  const b = m1.b * m2.a + m1.d * m2.b;
  const c = m1.a * m2.c + m1.c * m2.d;
  const d = m1.b * m2.c + m1.d * m2.d;
  const tx = m1.a * m2.tx + m1.c * m2.ty + m1.tx;
  const ty = m1.b * m2.tx + m1.d * m2.ty + m1.ty;
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  out.tx = tx;
  out.ty = ty;
  return out;
}

/** Makes `out` the identity. */
export function mat2dSetIdentity(out: Mat2D): Mat2D {
  out.a = 1;
  out.b = 0;
  out.c = 0;
  out.d = 1;
  out.tx = 0;
  out.ty = 0;
  return out;
}

/** Inverse of m into out; a singular matrix (zero scale) gives the identity. */
export function mat2dInvert(out: Mat2D, m: Readonly<Mat2D>): Mat2D {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) {
    return mat2dSetIdentity(out);
  }
  const inv = 1 / det;
  const a = m.d * inv;
  const b = -m.b * inv;
  const c = -m.c * inv;
  const d = m.a * inv;
  const tx = -(a * m.tx + c * m.ty);
  const ty = -(b * m.tx + d * m.ty);
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  out.tx = tx;
  out.ty = ty;
  return out;
}

export function mat2dApply(m: Mat2D, x: number, y: number, out: Vec2 = { x: 0, y: 0 }): Vec2 {
  const nx = m.a * x + m.c * y + m.tx;
  const ny = m.b * x + m.d * y + m.ty;
  out.x = nx;
  out.y = ny;
  return out;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** RGBA colour, channels 0-255. */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const WHITE: Readonly<Color> = Object.freeze({ r: 255, g: 255, b: 255, a: 255 });

/** Parses "#rgb", "#rrggbb" or "#rrggbbaa"; null when malformed. */
export function parseHexColor(text: string): Color | null {
  let s = text.trim();
  if (s.startsWith("#")) s = s.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(s)) return null;
  if (s.length === 3) s = s[0]! + s[0] + s[1] + s[1] + s[2] + s[2];
  if (s.length !== 6 && s.length !== 8) return null;
  const n = (i: number) => Number.parseInt(s.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: s.length === 8 ? n(6) : 255 };
}

/** Small fast seeded generator (mulberry32); values uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds halves up (2.5 → 3, −2.5 → −2). Products like 25 × (1 + 0.82) land a hair under the half in floating
 * point, so a difference far below any game value counts as the half.
 */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5 + 1e-9 * Math.max(1, Math.abs(v)));
}
