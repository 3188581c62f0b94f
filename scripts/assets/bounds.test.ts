/*
 * Checks the geometric bounds of an SVG drawing and the pixel box a frame is trimmed to from its
 * drawing. Small bodies are wrapped in a complete document and the results compared with boxes
 * worked out by hand. Drawings that cannot be bounded must give null rather than a guess, and
 * trimming must then leave the frame whole.
 */
import { describe, expect, it } from "vitest";
import { trimBox } from "./atlas";
import { svgBounds } from "./bounds";

/**
 * The viewBox equals the pixel size, so one unit is one pixel and the expected numbers can be read
 * straight off the shapes.
 */
const doc = (body: string, w = 100, h = 100) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

describe("where an SVG draws", () => {
  // Expected boxes are [x0, y0, x1, y1], edges rather than a size; null marks the arc, which is
  // checked by inequalities instead.
  it.each([
    ["a filled circle", '<circle cx="50" cy="40" r="10" fill="#fff"/>', [40, 30, 60, 50]],
    [
      "a stroke with round joins grows by half its width",
      '<rect x="10" y="10" width="20" height="10" fill="red" stroke="#000" stroke-width="4" stroke-linejoin="round"/>',
      [8, 8, 32, 22],
    ],
    [
      "stroke and transforms inherited from groups",
      '<g transform="translate(50,90)" stroke="#000" stroke-width="2" stroke-linejoin="round">' +
        '<g transform="scale(2,1)"><ellipse cx="0" cy="-10" rx="5" ry="4" fill="#fff"/></g></g>',
      [38, 75, 62, 85],
    ],
    [
      "a path in relative steps, with the curve's control points",
      '<path d="M10,10 l10,0 v10 h-10 z m30,0 q5,-8 10,0" fill="#fff"/>',
      [10, 2, 50, 20],
    ],
    [
      "a rotated square holds its corners",
      '<rect x="-5" y="-5" width="10" height="10" transform="translate(20,20) rotate(45)" fill="#fff"/>',
      [20 - 5 * Math.SQRT2, 20 - 5 * Math.SQRT2, 20 + 5 * Math.SQRT2, 20 + 5 * Math.SQRT2],
    ],
    ["an arc is held by its whole ellipse", '<path d="M28,40 A40,40 0 0 1 60,20" fill="none"/>', null],
    [
      "shapes inside definitions are not drawn",
      '<defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs><circle cx="5" cy="5" r="1" fill="url(#g)"/>',
      [4, 4, 6, 6],
    ],
  ])("%s", (_n, body, want) => {
    const b = svgBounds(doc(body))!;
    expect(b).not.toBeNull();
    if (want === null) {
      // the arc bulges outwards from its chord: its ellipse (centre near the circle's) holds both ends and more
      expect(b.x0).toBeLessThanOrEqual(28);
      // The ellipse's centre works out near (62.7, 59.9) with radius 40, so its top lies at about
      // 19.9, only just above the arc's end at 20.
      expect(b.y0).toBeLessThan(20);
      expect(b.x1).toBeGreaterThan(60);
      return;
    }
    // Rounded to thousandths because the rotation goes through sine and cosine and is not exact in
    // floating point.
    expect([b.x0, b.y0, b.x1, b.y1].map((v) => Math.round(v * 1000) / 1000)).toEqual(
      want.map((v) => Math.round(v * 1000) / 1000),
    );
  });

  it.each([
    ["text", '<text x="0" y="10">hi</text>'],
    ["a style sheet", '<circle cx="5" cy="5" r="1" style="stroke-width:30"/>'],
    ["a filter", '<circle cx="5" cy="5" r="1" filter="url(#blur)"/>'],
    ["an unreadable transform", '<circle cx="5" cy="5" r="1" transform="spin(3)"/>'],
    ["a broken path", '<path d="M0,0 L10"/>'],
    ["a nested document", '<svg x="0" y="0"><circle cx="5" cy="5" r="1"/></svg>'],
  ])("cannot bound %s", (_n, body) => {
    expect(svgBounds(doc(body))).toBeNull();
  });
});

describe("trimming a frame", () => {
  it("keeps whole pixels around what is drawn, with one to spare, inside the frame", () => {
    // The circle spans 40.5 to 60.5 across, which widens to whole pixels 40 to 61 and, with one to
    // spare, 39 to 62: x 39, width 23. Down, 10 to 30 becomes 9 to 31.
    expect(trimBox(doc('<circle cx="50.5" cy="20" r="10" fill="#fff"/>'), { width: 100, height: 100 })).toEqual({
      x: 39,
      y: 9,
      width: 23,
      height: 22,
    });
    // drawing past the edges is cut at the frame
    expect(
      trimBox(doc('<rect x="-20" y="90" width="50" height="30" fill="#fff"/>'), { width: 100, height: 100 }),
    ).toEqual({ x: 0, y: 89, width: 31, height: 11 });
  });

  it("leaves a frame whole when its units are not its pixels or its drawing is unknown", () => {
    const size = { width: 100, height: 100 };
    // Here 50 units cover 100 pixels, so a box in units would be wrong by a factor of two if used
    // as pixels.
    const scaled =
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 50 50"><circle cx="5" cy="5" r="1"/></svg>';
    expect(trimBox(scaled, size)).toBeNull();
    expect(trimBox(doc('<text x="0" y="10">hi</text>'), size)).toBeNull();
  });
});
