/*
 * Checks the atlas step at two levels. Packing and nesting run in memory on plain sizes and
 * strings, while the folder cases write small SVGs and an options file to a temporary directory,
 * run the bundle build and compare the rectangles it returns with the atlas text it wrote. The
 * folder cases share one source tree, so the second build also finds the first case's pictures
 * there, but each has its own output folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { nestSvg, packFrames } from "./atlas";
import { buildBundles } from "./bundles";

/**
 * Rectangles are [x, y, width, height]. The comparisons are strict, so two that merely share an
 * edge do not count as overlapping; the rim check below depends on that.
 */
const overlap = (a: readonly number[], b: readonly number[]) =>
  a[0]! < b[0]! + b[2]! && b[0]! < a[0]! + a[2]! && a[1]! < b[1]! + b[3]! && b[1]! < a[1]! + a[3]!;

describe("atlas packing", () => {
  // With padding 2 a 100×90 frame takes up 102×92, so a 512 atlas holds five columns and five
  // rows, and the 60 equal frames spread over three atlases (25, 25, 10).
  it.each([
    ["many equal frames", Array.from({ length: 60 }, (_, i) => [`f${i}`, 100, 90] as const), 512],
    [
      "mixed sizes",
      Array.from({ length: 40 }, (_, i) => [`f${i}`, 10 + ((i * 37) % 200), 8 + ((i * 53) % 150)] as const),
      512,
    ],
    [
      "a frame larger than an atlas",
      [
        ["big", 900, 700],
        ["small", 20, 20],
      ] as const,
      512,
    ],
  ])("%s: frames never overlap and stay inside their atlas", (_n, frames, maxSize) => {
    const { placements, sizes } = packFrames(
      frames.map(([key, width, height]) => ({ key, width, height })),
      { maxSize, padding: 2, extrude: false },
    );
    const rects = frames.map(([key, w, h]) => {
      const p = placements.get(key)!;
      const s = sizes[p.atlas]!;
      expect(p.x + w).toBeLessThanOrEqual(s.width);
      expect(p.y + h).toBeLessThanOrEqual(s.height);
      // A frame starts at the padding and is followed by it, so with padding 2 the largest side
      // that fits is 512 - 4 = 508. The 900×700 frame is exempt: its atlas grows to 904×704.
      if (w <= maxSize - 4 && h <= maxSize - 4) expect(Math.max(s.width, s.height)).toBeLessThanOrEqual(maxSize);
      return [p.atlas, [p.x, p.y, w, h]] as const;
    });
    // Coordinates are local to an atlas, so only pairs that landed in the same one are compared.
    for (let i = 0; i < rects.length; i++)
      for (let j = i + 1; j < rects.length; j++)
        if (rects[i]![0] === rects[j]![0]) expect(overlap(rects[i]![1], rects[j]![1])).toBe(false);
    // an extruded frame's rim (half the padding) stays clear of its neighbours' rims and of the atlas edge
    const rim = ([x, y, w, h]: readonly number[]) => [x! - 1, y! - 1, w! + 2, h! + 2];
    for (const [, r] of rects) expect(Math.min(r[0]!, r[1]!)).toBeGreaterThanOrEqual(1);
    // Neighbours on a shelf sit exactly one padding apart, so their rims touch: frames at x 2 and
    // x 104, both 100 wide, have rims 1 to 103 and 103 to 205.
    for (let i = 0; i < rects.length; i++)
      for (let j = i + 1; j < rects.length; j++)
        if (rects[i]![0] === rects[j]![0]) expect(overlap(rim(rects[i]![1]), rim(rects[j]![1]))).toBe(false);
  });

  it("nests a frame with its ids and references prefixed", () => {
    const svg =
      '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" viewBox="0 0 40 20">' +
      '<defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/></svg>';
    const out = nestSvg(svg, 5, 7, { width: 20, height: 10 }, "p_");
    // The root's own width and height give way to the box passed in, but its viewBox must survive,
    // since that is what scales the 40×20 drawing into 20×10.
    expect(out).toMatch(/^<svg x="5" y="7" width="20" height="10" viewBox="0 0 40 20"/);
    expect(out).toContain('id="p_g"');
    expect(out).toContain("url(#p_g)");
    expect(out).toContain('href="#p_g"');
    // An XML declaration is only allowed at the very start of a document, so one left inside a
    // nested frame would make the atlas malformed.
    expect(out).not.toContain("<?xml");
  });
});

describe("atlas folders in the bundle build", () => {
  const tmp = mkdtempSync(join(tmpdir(), "atlas-"));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  it("points packed frames at the atlas file, draws a repeated picture once and copies the rest as they are", () => {
    const src = join(tmp, "assets", "BundleGame", "images", "fx");
    mkdirSync(src, { recursive: true });
    const frame = (w: number, h: number, c: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${c}"/></svg>`;
    writeFileSync(join(src, "a.svg"), frame(30, 20, "#ff0000"));
    writeFileSync(join(src, "b.svg"), frame(10, 40, "#00ff00"));
    writeFileSync(join(src, "a_again.svg"), frame(30, 20, "#ff0000"));
    writeFileSync(join(src, "_atlas.json"), '{"maxSize":256,"padding":2}');
    mkdirSync(join(src, "loose"));
    // This subfolder has no options file of its own, and its picture is expected to stay a
    // separate file.
    writeFileSync(join(src, "loose", "c.svg"), frame(8, 8, "#0000ff"));
    const [m] = buildBundles(join(tmp, "assets"), join(tmp, "out"), ["BundleGame"]);
    const byName = new Map(m!.assets.map((e) => [e.name, e]));
    expect(byName.get("a")!.file).toBe("images/fx/_atlas0.svg");
    expect(byName.get("b")!.file).toBe("images/fx/_atlas0.svg");
    expect(byName.get("a")!.size).toEqual([30, 20]);
    expect(byName.get("c")!.file).toBe("images/fx/loose/c.svg");
    const atlas = readFileSync(join(tmp, "out", "BundleGame", "images", "fx", "_atlas0.svg"), "utf8");
    const [x, y] = byName.get("a")!.rect!;
    expect(atlas).toContain(`<svg x="${x}" y="${y}" width="30" height="20"`);
    expect(atlas).toContain("#00ff00");
    // the same picture under two names is drawn once
    expect(byName.get("a_again")!.rect).toEqual(byName.get("a")!.rect);
    // Counting the colour works because each picture names it once and extruding is off here; an
    // extruded frame is drawn twice.
    expect(atlas.match(/#ff0000/g)).toHaveLength(1);
  });

  it("an extruding folder draws each frame stretched over half its padding first, then the frame over it", () => {
    const src = join(tmp, "assets", "BundleGame", "images", "floor");
    mkdirSync(src, { recursive: true });
    writeFileSync(
      join(src, "cell.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" fill="#4d6454"/></svg>',
    );
    writeFileSync(join(src, "_atlas.json"), '{"maxSize":256,"padding":4,"extrude":true}');
    const [m] = buildBundles(join(tmp, "assets"), join(tmp, "out2"), ["BundleGame"]);
    // Looked up by name, because the shared source tree may hold the other case's pictures too.
    const [x, y] = m!.assets.find((e) => e.name === "cell")!.rect!;
    const atlas = readFileSync(join(tmp, "out2", "BundleGame", "images", "floor", "_atlas0.svg"), "utf8");
    // Half of padding 4 is 2, so the copy beneath starts 2 pixels up and to the left and measures
    // 128 + 2·2 = 132.
    const under = atlas.indexOf(
      `<svg x="${x! - 2}" y="${y! - 2}" width="132" height="132" viewBox="0 0 128 128" preserveAspectRatio="none"`,
    );
    // SVG paints in document order, so the later position in the text is the one on top. The
    // search ends in "overflow" straight after the viewBox, which the stretched copy cannot match.
    const frame = atlas.indexOf(`<svg x="${x}" y="${y}" width="128" height="128" viewBox="0 0 128 128" overflow`);
    expect([under >= 0, frame > under]).toEqual([true, true]);
  });
});
