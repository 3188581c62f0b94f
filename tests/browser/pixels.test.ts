/*
 * Checks the PNG decoder and the line finder on small pictures made in memory. A paint function
 * draws over grey ground, the result is packed as a PNG and decoded again, and the columns and
 * rows found are compared with the ones painted.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, straightLines } from "./pixels";

/** An RGB PNG of w × h ground pixels, each row unfiltered, with `paint` changing some. */
function png(w: number, h: number, paint: (x: number, y: number) => number | null): Buffer {
  const rows = Buffer.alloc(h * (w * 3 + 1));
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Null keeps the ground at 100, while a painted 0 still counts as black.
      const v = paint(x, y) ?? 100;
      // Skips the row's filter byte: at w = 64 a row takes 193 bytes, so pixel (2, 1) fills bytes
      // 200 to 202.
      rows.fill(v, y * (w * 3 + 1) + 1 + x * 3, y * (w * 3 + 1) + 4 + x * 3);
    }
  const chunk = (kind: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(kind, 4, "ascii");
    // The checksum's four bytes stay zero; decodePng steps over them.
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("finding straight lines in a screenshot", () => {
  it.each([
    ["plain ground", () => null, [], []],
    [
      "a sprite and a short stroke",
      (x: number, y: number) => (x > 10 && x < 30 && y > 5 && y < 25 ? 40 : null),
      [],
      [],
    ],
    [
      "a one-pixel seam down and a two-pixel seam across",
      (x: number, y: number) => (x === 20 || y === 30 || y === 31 ? 97 : null),
      [20],
      [30, 31],
    ],
    [
      "a light seam broken by a sprite",
      (x: number, y: number) => (x > 30 && x < 40 && y < 20 ? 30 : x === 44 ? 104 : null),
      [44],
      [],
    ],
  ] as const)("%s", (_n, paint, columns, rows) => {
    const img = decodePng(png(64, 48, paint));
    expect([img.width, img.height, img.lum(0, 0)]).toEqual([64, 48, 100]);
    expect(straightLines(img)).toEqual({ columns, rows });
  });
});
