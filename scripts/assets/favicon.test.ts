/*
 * Checks the icon bytes by walking the ICO directory and following each offset to its image, then
 * checks the drawn pixels by their alpha.
 */
import { describe, expect, it } from "vitest";
import { drawIcon, faviconIco } from "./favicon";

describe("the page icon", () => {
  it("is an icon file whose directory points at one whole 32-bit image per size", () => {
    const ico = faviconIco([16, 32]);
    const dv = new DataView(ico.buffer);
    expect([dv.getUint16(0, true), dv.getUint16(2, true), dv.getUint16(4, true)]).toEqual([0, 1, 2]);
    // The first image starts after the 6-byte header and two 16-byte entries, at 38. The 16-pixel
    // image takes 40 + 1024 + 64 = 1128 bytes, so the second must start at 1166; equal ends prove
    // there are no gaps or overlaps.
    let end = 6 + 32;
    [16, 32].forEach((size, i) => {
      const e = 6 + 16 * i;
      const bytes = dv.getUint32(e + 8, true);
      const offset = dv.getUint32(e + 12, true);
      expect([ico[e], ico[e + 1], offset]).toEqual([size, size, end]);
      // header, colour rows and the mask rows, padded to 4 bytes
      expect(bytes).toBe(40 + size * size * 4 + Math.ceil(size / 32) * 4 * size);
      expect([dv.getInt32(offset + 4, true), dv.getInt32(offset + 8, true), dv.getUint16(offset + 14, true)]).toEqual([
        size,
        size * 2,
        32,
      ]);
      end = offset + bytes;
    });
    expect(end).toBe(ico.length);
  });

  it("draws the emblem opaque in the middle and leaves the rounded corners clear", () => {
    const px = drawIcon(32);
    const alpha = (x: number, y: number) => px[(y * 32 + x) * 4 + 3];
    expect(alpha(16, 16)).toBe(255);
    expect([alpha(0, 0), alpha(31, 0), alpha(0, 31), alpha(31, 31)]).toEqual([0, 0, 0, 0]);
  });
});
