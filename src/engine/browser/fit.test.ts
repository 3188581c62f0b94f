/*
 * Checks the screen-fitting arithmetic on plain numbers, without a page. Tables of window sizes go
 * through fitWidth, and its result is then fed to artResolution and to the two point conversions.
 * The conversions are tested against the column's corners and against each other, so a change to
 * the scale or the y direction has to be made in both.
 */
import { describe, expect, it } from "vitest";
import { artResolution, designToWindow, fitWidth, windowToDesign } from "./fit";

describe("fit to width", () => {
  it.each([
    // window, dpr → column left/width, visible height, resolution
    ["a tall phone", 390, 844, 3, { left: 0, width: 390, visibleHeight: 1558.15, resolution: 3 }],
    ["a 16:9 phone", 360, 640, 2, { left: 0, width: 360, visibleHeight: 1280, resolution: 2 }],
    ["the design size", 720, 1560, 1, { left: 0, width: 720, visibleHeight: 1560, resolution: 1 }],
    ["a landscape desktop window", 1280, 720, 1, { left: 437.5, width: 405, visibleHeight: 1280, resolution: 1 }],
    ["a very dense screen", 400, 900, 4, { left: 0, width: 400, visibleHeight: 1620, resolution: 3 }],
    ["a broken ratio", 400, 900, Number.NaN, { resolution: 1 }],
  ])("%s", (_what, w, h, dpr, want) => {
    // In the desktop row the height limits the column: 720 × 720 / 1280 = 405 wide, leaving (1280
    // - 405) / 2 = 437.5 on the left.
    const f = fitWidth(w, h, dpr);
    // Only the fields a row lists are compared, to within 0.05, which is why 1558.15 may stand for
    // 844 × 720 / 390.
    for (const [k, v] of Object.entries(want)) expect(f[k as keyof typeof f]).toBeCloseTo(v as number, 1);
    expect(f.visibleWidth).toBe(720);
    expect(f.scale * f.visibleHeight).toBeCloseTo(h, 6);
  });

  it.each([
    // window, dpr → device pixels per design pixel the pictures are drawn at
    ["a 3× phone draws them as a 2× one", 390, 844, 3, (2 * 390) / 720],
    ["a 2× phone at its own density", 360, 640, 2, 1],
    ["a small desktop window below the design size", 1280, 720, 1, 405 / 720],
  ])("pictures: %s", (_what, w, h, dpr, want) => {
    expect(artResolution(fitWidth(w, h, dpr))).toBeCloseTo(want, 6);
  });

  it("survives a zero-sized window (hidden frame)", () => {
    const f = fitWidth(0, 0, 1);
    // Both sides are raised to 1, giving a scale of 0.5625 / 720 rather than zero, which the
    // visible height is divided by.
    expect(Number.isFinite(f.scale) && f.scale > 0).toBe(true);
    expect(Number.isFinite(f.visibleHeight)).toBe(true);
  });

  it.each([
    [390, 844],
    [1280, 720],
  ])("maps window points to design points with y up and back (%i x %i)", (w, h) => {
    const f = fitWidth(w, h, 2);
    // Window y grows downwards, so the window's bottom edge h is design y 0.
    const bottomLeft = windowToDesign(f, f.left, h);
    expect(bottomLeft.x).toBeCloseTo(0);
    expect(bottomLeft.y).toBeCloseTo(0);
    const topRight = windowToDesign(f, f.left + f.width, 0);
    expect(topRight.x).toBeCloseTo(720);
    expect(topRight.y).toBeCloseTo(f.visibleHeight);
    const back = designToWindow(f, 123, 456);
    const again = windowToDesign(f, back.x, back.y);
    expect(again.x).toBeCloseTo(123);
    expect(again.y).toBeCloseTo(456);
  });
});
