// Overlap geometry for the two collider shapes: circles and oriented boxes, in world space.
// Everything works on plain numbers so the world can run its inner loops without allocating.
import type { Mat2D } from "../math";

export const SHAPE_CIRCLE = 0;
export const SHAPE_BOX = 1;
export type ShapeKind = typeof SHAPE_CIRCLE | typeof SHAPE_BOX;

/** A collider's shape in world space, refreshed once per step. */
export class WorldShape {
  kind: ShapeKind = SHAPE_CIRCLE;
  /** World centre (offset applied). */
  x = 0;
  y = 0;
  /** Circle radius in world units. */
  r = 0;
  /** Box half extents along its own axes, in world units. */
  hx = 0;
  hy = 0;
  /** Box x axis as a unit vector (cos, sin of the world angle). */
  c = 1;
  s = 0;
  /** Centre at the previous step; only continuous colliders sweep from it. */
  px = 0;
  py = 0;
  /** True until the shape has been placed once; a fresh shape does not sweep. */
  fresh = true;
  /** The world step at which the shape's body (re)joined the world. */
  addedStep = -1;
}

export const IDENTITY: Readonly<Mat2D> = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/**
 * Places a circle of local `radius` at local `offset` under transform m.
 * A non-uniform scale turns a circle into an ellipse; we keep a circle with the larger scale,
 * which never misses a contact the ellipse would make.
 */
export function placeCircle(out: WorldShape, m: Readonly<Mat2D>, ox: number, oy: number, radius: number): void {
  out.kind = SHAPE_CIRCLE;
  out.x = m.a * ox + m.c * oy + m.tx;
  out.y = m.b * ox + m.d * oy + m.ty;
  // Squared scales: compare first, one root.
  const sx2 = m.a * m.a + m.b * m.b;
  const sy2 = m.c * m.c + m.d * m.d;
  out.r = Math.abs(radius) * Math.sqrt(Math.max(sx2, sy2));
  out.c = 1;
  out.s = 0;
  out.hx = out.r;
  out.hy = out.r;
}

/**
 * Places a box of local size (w, h) centred at local `offset` under transform m.
 * The box takes m's x axis as its orientation; a skewed transform is approximated by the
 * rectangle of the same area along that axis.
 */
export function placeBox(out: WorldShape, m: Readonly<Mat2D>, ox: number, oy: number, w: number, h: number): void {
  out.kind = SHAPE_BOX;
  out.x = m.a * ox + m.c * oy + m.tx;
  out.y = m.b * ox + m.d * oy + m.ty;
  const hw = Math.abs(w) * 0.5;
  const hh = Math.abs(h) * 0.5;
  const sx = Math.sqrt(m.a * m.a + m.b * m.b);
  if (sx > 1e-12) {
    out.c = m.a / sx;
    out.s = m.b / sx;
    out.hx = hw * sx;
    out.hy = (hh * Math.abs(m.a * m.d - m.b * m.c)) / sx;
  } else {
    // Flattened to nothing along x: keep the y extent along the transform's y axis.
    const sy = Math.sqrt(m.c * m.c + m.d * m.d);
    if (sy > 1e-12) {
      out.c = m.d / sy;
      out.s = -m.c / sy;
    } else {
      out.c = 1;
      out.s = 0;
    }
    out.hx = 0;
    out.hy = hh * sy;
  }
  out.r = 0;
}

/** Half extents of the shape's axis-aligned bounds. */
function extentX(s: WorldShape): number {
  return s.kind === SHAPE_CIRCLE ? s.r : s.hx * Math.abs(s.c) + s.hy * Math.abs(s.s);
}
function extentY(s: WorldShape): number {
  return s.kind === SHAPE_CIRCLE ? s.r : s.hx * Math.abs(s.s) + s.hy * Math.abs(s.c);
}

/**
 * Writes the axis-aligned bounds (minX, minY, maxX, maxY) to out[o..o+3]; with `swept` they also
 * cover the shape at its previous centre.
 */
export function writeBounds(s: WorldShape, swept: boolean, out: Float64Array, o: number): void {
  const ex = extentX(s);
  const ey = extentY(s);
  let x0 = s.x;
  let x1 = x0;
  let y0 = s.y;
  let y1 = y0;
  if (swept) {
    if (s.px < x0) x0 = s.px;
    else if (s.px > x1) x1 = s.px;
    if (s.py < y0) y0 = s.py;
    else if (s.py > y1) y1 = s.py;
  }
  out[o] = x0 - ex;
  out[o + 1] = y0 - ey;
  out[o + 2] = x1 + ex;
  out[o + 3] = y1 + ey;
}

// ---- static overlap tests (touching edges do not count) ----

export function circleCircle(ax: number, ay: number, ar: number, bx: number, by: number, br: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const rr = ar + br;
  return dx * dx + dy * dy < rr * rr;
}

/** Circle (x, y, r) against box b. */
export function circleBox(x: number, y: number, r: number, b: WorldShape): boolean {
  const dx = x - b.x;
  const dy = y - b.y;
  let lx = dx * b.c + dy * b.s;
  let ly = dy * b.c - dx * b.s;
  lx -= Math.min(Math.max(lx, -b.hx), b.hx);
  ly -= Math.min(Math.max(ly, -b.hy), b.hy);
  return lx * lx + ly * ly < r * r;
}

/** Separating-axis test of two oriented boxes, the first displaced by (ox, oy). */
export function boxBox(a: WorldShape, b: WorldShape, ox = 0, oy = 0): boolean {
  const dx = b.x - (a.x + ox);
  const dy = b.y - (a.y + oy);
  // |dot| of each box axis pair, reused on all four axes.
  const cc = Math.abs(a.c * b.c + a.s * b.s); // a.x · b.x
  const cs = Math.abs(-a.c * b.s + a.s * b.c); // a.x · b.y
  const sc = Math.abs(-a.s * b.c + a.c * b.s); // a.y · b.x
  const ss = Math.abs(a.s * b.s + a.c * b.c); // a.y · b.y
  // Axes of a.
  if (Math.abs(dx * a.c + dy * a.s) >= a.hx + b.hx * cc + b.hy * cs) return false;
  if (Math.abs(-dx * a.s + dy * a.c) >= a.hy + b.hx * sc + b.hy * ss) return false;
  // Axes of b.
  if (Math.abs(dx * b.c + dy * b.s) >= b.hx + a.hx * cc + a.hy * sc) return false;
  if (Math.abs(-dx * b.s + dy * b.c) >= b.hy + a.hx * cs + a.hy * ss) return false;
  return true;
}

/** Static overlap of two placed shapes. */
export function shapesOverlap(a: WorldShape, b: WorldShape): boolean {
  if (a.kind === SHAPE_CIRCLE) {
    return b.kind === SHAPE_CIRCLE ? circleCircle(a.x, a.y, a.r, b.x, b.y, b.r) : circleBox(a.x, a.y, a.r, b);
  }
  return b.kind === SHAPE_CIRCLE ? circleBox(b.x, b.y, b.r, a) : boxBox(a, b);
}

// ---- swept tests ----

/** Squared distance from point (px, py) to segment (x0, y0)-(x1, y1). */
export function segmentPointDist2(x0: number, y0: number, x1: number, y1: number, px: number, py: number): number {
  const vx = x1 - x0;
  const vy = y1 - y0;
  const wx = px - x0;
  const wy = py - y0;
  const len2 = vx * vx + vy * vy;
  const t = len2 > 0 ? Math.min(Math.max((wx * vx + wy * vy) / len2, 0), 1) : 0;
  const ex = wx - vx * t;
  const ey = wy - vy * t;
  return ex * ex + ey * ey;
}

/** Does segment p0-p1 pass through the open axis-aligned box |x| < hx, |y| < hy? */
function segmentHitsRect(x0: number, y0: number, x1: number, y1: number, hx: number, hy: number): boolean {
  if (hx <= 0 || hy <= 0) return false;
  let t0 = 0;
  let t1 = 1;
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Liang-Barsky clipping against the four slabs.
  if (dx === 0) {
    if (x0 <= -hx || x0 >= hx) return false;
  } else {
    let ta = (-hx - x0) / dx;
    let tb = (hx - x0) / dx;
    if (ta > tb) {
      const t = ta;
      ta = tb;
      tb = t;
    }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 >= t1) return false;
  }
  if (dy === 0) {
    if (y0 <= -hy || y0 >= hy) return false;
  } else {
    let ta = (-hy - y0) / dy;
    let tb = (hy - y0) / dy;
    if (ta > tb) {
      const t = ta;
      ta = tb;
      tb = t;
    }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 >= t1) return false;
  }
  return true;
}

/** Circle of radius r moving from (x0, y0) to (x1, y1) against box b: does it touch b anywhere on the way? */
export function sweptCircleBox(x0: number, y0: number, x1: number, y1: number, r: number, b: WorldShape): boolean {
  // Into the box's frame.
  const ax = x0 - b.x;
  const ay = y0 - b.y;
  const bx = x1 - b.x;
  const by = y1 - b.y;
  const lx0 = ax * b.c + ay * b.s;
  const ly0 = ay * b.c - ax * b.s;
  const lx1 = bx * b.c + by * b.s;
  const ly1 = by * b.c - bx * b.s;
  const hx = b.hx;
  const hy = b.hy;
  // The box grown by r is two crossed rectangles plus four corner discs.
  if (segmentHitsRect(lx0, ly0, lx1, ly1, hx + r, hy)) return true;
  if (segmentHitsRect(lx0, ly0, lx1, ly1, hx, hy + r)) return true;
  const r2 = r * r;
  return (
    segmentPointDist2(lx0, ly0, lx1, ly1, hx, hy) < r2 ||
    segmentPointDist2(lx0, ly0, lx1, ly1, -hx, hy) < r2 ||
    segmentPointDist2(lx0, ly0, lx1, ly1, hx, -hy) < r2 ||
    segmentPointDist2(lx0, ly0, lx1, ly1, -hx, -hy) < r2
  );
}

/**
 * Overlap of a and b during the step, where a moved by (mx, my) relative to b
 * (a is at its current place at the end of the motion).
 */
export function sweptOverlap(a: WorldShape, b: WorldShape, mx: number, my: number): boolean {
  if (a.kind === SHAPE_CIRCLE) {
    if (b.kind === SHAPE_CIRCLE) {
      const rr = a.r + b.r;
      return segmentPointDist2(a.x - mx, a.y - my, a.x, a.y, b.x, b.y) < rr * rr;
    }
    return sweptCircleBox(a.x - mx, a.y - my, a.x, a.y, a.r, b);
  }
  if (b.kind === SHAPE_CIRCLE) {
    // Seen from the box, the circle moved the other way.
    return sweptCircleBox(b.x + mx, b.y + my, b.x, b.y, b.r, a);
  }
  // Box against box: sample the motion finely enough that the thinner box cannot slip between samples.
  const thin = Math.max(Math.min(a.hx, a.hy, b.hx, b.hy), 0.5);
  const n = Math.max(1, Math.min(Math.ceil(Math.hypot(mx, my) / thin), 256));
  for (let i = n; i >= 0; i--) {
    const t = i / n - 1;
    if (boxBox(a, b, mx * t, my * t)) return true;
  }
  return false;
}
