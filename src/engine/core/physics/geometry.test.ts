/*
 * Checks the shape geometry without nodes or a physics world. Matrices are built by trs, nested
 * with mul, and turned into world shapes by circle and box; those shapes are then read directly or
 * passed to the static and swept overlap tests. Expected values follow from the sizes by hand.
 */
import { describe, expect, it } from "vitest";
import type { Mat2D } from "../math";
import {
  IDENTITY,
  placeBox,
  placeCircle,
  SHAPE_BOX,
  shapesOverlap,
  sweptOverlap,
  WorldShape,
  writeBounds,
} from "./geometry";

const DEG = Math.PI / 180;

/** translate * rotate(deg) * scale, like a node's matrix. */
function trs(x: number, y: number, deg = 0, sx = 1, sy = 1): Mat2D {
  // (a, b) and (c, d) are the images of the x and y axes, so their lengths are the scales; a
  // negative sx flips only the first.
  const c = Math.cos(deg * DEG);
  const s = Math.sin(deg * DEG);
  return { a: c * sx, b: s * sx, c: -s * sy, d: c * sy, tx: x, ty: y };
}

/**
 * Applies q first and then p, so the parent goes on the left and the child's local matrix on the
 * right.
 */
function mul(p: Mat2D, q: Mat2D): Mat2D {
  return {
    a: p.a * q.a + p.c * q.b,
    b: p.b * q.a + p.d * q.b,
    c: p.a * q.c + p.c * q.d,
    d: p.b * q.c + p.d * q.d,
    tx: p.a * q.tx + p.c * q.ty + p.tx,
    ty: p.b * q.tx + p.d * q.ty + p.ty,
  };
}

/**
 * The size comes before the offset here, the reverse of placeCircle, so that the offset can be
 * left out.
 */
function circle(m: Mat2D, r: number, ox = 0, oy = 0): WorldShape {
  const s = new WorldShape();
  placeCircle(s, m, ox, oy, r);
  return s;
}

function box(m: Mat2D, w: number, h: number, ox = 0, oy = 0): WorldShape {
  const s = new WorldShape();
  placeBox(s, m, ox, oy, w, h);
  return s;
}

describe("placing shapes from a world matrix", () => {
  it("moves the offset with rotation and scale", () => {
    // A child offset of (10, 0) under a parent rotated 90° and scaled 2.
    const s = circle(trs(100, 50, 90, 2, 2), 5, 10, 0);
    expect(s.x).toBeCloseTo(100);
    expect(s.y).toBeCloseTo(70);
    expect(s.r).toBeCloseTo(10);
  });

  it("grows a circle by the larger scale and ignores mirroring", () => {
    expect(circle(trs(0, 0, 30, 0.5, 3), 4).r).toBeCloseTo(12);
    expect(circle(trs(0, 0, 0, -2, 1), 4).r).toBeCloseTo(8);
  });

  it("orients a box along the world rotation of a nested node", () => {
    // The scale is innermost, so the nested rotations add up to 45° without skew. Half sizes are 5
    // * 2 = 10 and 5 * 0.5 = 2.5.
    const m = mul(trs(0, 0, 30), mul(trs(20, 0), trs(0, 0, 15, 2, 0.5)));
    const s = box(m, 10, 10);
    expect(s.kind).toBe(SHAPE_BOX);
    expect(Math.atan2(s.s, s.c) / DEG).toBeCloseTo(45);
    expect(s.hx).toBeCloseTo(10);
    expect(s.hy).toBeCloseTo(2.5);
    expect(s.x).toBeCloseTo(20 * Math.cos(30 * DEG));
    expect(s.y).toBeCloseTo(20 * Math.sin(30 * DEG));
  });

  it("keeps a zero-width scale usable", () => {
    // The x axis collapses to (0, 0), and dividing it by its length would give NaN. The box must
    // still act as a vertical segment 10 high.
    const s = box(trs(0, 0, 0, 0, 1), 10, 10);
    expect(s.hx).toBe(0);
    expect(s.hy).toBeCloseTo(5);
    expect(shapesOverlap(s, circle(IDENTITY, 1))).toBe(true);
  });
});

describe("static overlap", () => {
  // Box of 40 x 10 rotated 45° at the origin unless stated.
  const diag = () => box(trs(0, 0, 45), 40, 10);
  // Touching is not overlap: 10 + 10 = 20 is false. On the diagonal, (15, 15) is 21.2 along,
  // within 20 + 3, while (17, 17) is 24.0, past 20 + 2. Tip to side, the reach is 20 + 5 = 25:
  // centres 22.6 apart meet, 26.9 do not.
  it.each([
    ["circles apart", circle(IDENTITY, 10), circle(trs(25, 0), 10), false],
    ["circles overlapping", circle(IDENTITY, 10), circle(trs(19, 0), 10), true],
    ["circles only touching", circle(IDENTITY, 10), circle(trs(20, 0), 10), false],
    ["circle on the rotated box's long axis", diag(), circle(trs(15, 15), 3), true],
    ["circle beside the unrotated extent", diag(), circle(trs(18, 0), 3), false],
    ["circle near a rotated corner", diag(), circle(trs(17, 11), 2), true],
    ["circle just past a rotated corner", diag(), circle(trs(17, 17), 2), false],
    ["circle inside a box", box(IDENTITY, 100, 100), circle(trs(10, 10), 1), true],
    ["scaled box reaches further", box(trs(0, 0, 0, 3, 1), 10, 10), circle(trs(17, 0), 3), true],
    ["unscaled box does not", box(IDENTITY, 10, 10), circle(trs(17, 0), 3), false],
    ["crossed thin boxes", box(IDENTITY, 100, 2), box(trs(0, 0, 90), 100, 2), true],
    ["parallel thin boxes", box(IDENTITY, 100, 2), box(trs(0, 5), 100, 2), false],
    ["rotated boxes whose bounds overlap but not the boxes", diag(), box(trs(14, -14, 45), 40, 10), false],
    ["rotated boxes tip to side", diag(), box(trs(16, 16, -45), 40, 10), true],
    ["rotated boxes tip short of side", diag(), box(trs(19, 19, -45), 40, 10), false],
  ])("%s", (_name, a, b, expected) => {
    expect(shapesOverlap(a, b)).toBe(expected);
    // The answer must not depend on which shape, or which kind of shape, comes first.
    expect(shapesOverlap(b, a)).toBe(expected);
  });
});

// The first shape is given at its end place, so its path starts at that place minus (mx, my); the
// second stands still. Passing at 3 px hits because 4 + 10 = 14, and passing at 15 px misses. The
// rotated square's corner reaches 14.1 from its centre, so it comes within 1.9 of the path at y =
// -16 but only 9.9 at y = -24.
describe("swept overlap", () => {
  // A projectile moving by m to its current place.
  it.each([
    ["circle passes a circle between its two places", circle(trs(100, 0), 4), circle(trs(50, 3), 10), 100, 0, true],
    ["circle passes beside a circle", circle(trs(100, 0), 4), circle(trs(50, 15), 10), 100, 0, false],
    ["circle stopped short of a circle", circle(trs(30, 0), 4), circle(trs(50, 0), 10), 30, 0, false],
    ["circle passes through a thin wall", circle(trs(0, 100), 2), box(trs(0, 50), 400, 2), 0, 100, true],
    ["circle passes a rotated box's corner", circle(trs(100, 0), 4), box(trs(50, -16, 45), 20, 20), 100, 0, true],
    ["circle misses a rotated box", circle(trs(100, 0), 4), box(trs(50, -24, 45), 20, 20), 100, 0, false],
    ["box sweeps through a circle", box(trs(100, 0), 4, 4), circle(trs(50, 0), 3), 100, 0, true],
    ["box sweeps through a thin box", box(trs(100, 0), 4, 4), box(trs(50, 0), 1, 40), 100, 0, true],
    ["box sweeps past a thin box", box(trs(100, 0), 4, 4), box(trs(50, 30), 1, 40), 100, 0, false],
  ])("%s", (_name, a, b, mx, my, expected) => {
    expect(sweptOverlap(a, b, mx, my)).toBe(expected);
  });

  it("bounds of a swept shape cover both places", () => {
    const s = circle(trs(100, 0), 4);
    // The previous place is (0, 10), so the swept bounds join -4..4 with 96..104 in x and 6..14
    // with -4..4 in y. Without the sweep, px and py must have no effect.
    s.px = 0;
    s.py = 10;
    const out = new Float64Array(4);
    writeBounds(s, true, out, 0);
    expect([...out]).toEqual([-4, -4, 104, 14]);
    writeBounds(s, false, out, 0);
    expect([...out]).toEqual([96, -4, 104, 4]);
  });
});
