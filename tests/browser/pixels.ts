// Reading screenshots: a PNG decoder for Chromium's screenshots (8-bit RGB or RGBA) and a finder of
// straight lines the art does not draw, such as seams between floor cells.
import { inflateSync } from "node:zlib";

export interface Pixels {
  width: number;
  height: number;
  /** luminance of the pixel at (x, y) */
  lum(x: number, y: number): number;
}

export function decodePng(png: Uint8Array): Pixels {
  const b = Buffer.from(png);
  let o = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  const data: Buffer[] = [];
  while (o < b.length) {
    const len = b.readUInt32BE(o);
    const kind = b.toString("ascii", o + 4, o + 8);
    const body = b.subarray(o + 8, o + 8 + len);
    if (kind === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6) || body[12] !== 0)
        throw new Error("only 8-bit RGB or RGBA PNGs without interlace");
      type = body[9]!;
    }
    if (kind === "IDAT") data.push(body);
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(data));
  const bpp = type === 6 ? 4 : 3;
  const stride = width * bpp;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[y * stride + x - bpp]! : 0;
      const up = y > 0 ? out[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp]! : 0;
      let v = raw[line + x]!;
      if (filter === 1) v += a;
      else if (filter === 2) v += up;
      else if (filter === 3) v += (a + up) >> 1;
      else if (filter === 4) {
        const p = a + up - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      }
      out[y * stride + x] = v & 255;
    }
  }
  return {
    width,
    height,
    lum(x, y) {
      const i = y * stride + x * bpp;
      return 0.3 * out[i]! + 0.59 * out[i + 1]! + 0.11 * out[i + 2]!;
    },
  };
}

/**
 * Columns and rows where most pixels are darker (or lighter) than the pixels two away on both sides: a
 * line one to three pixels wide across the whole picture. Drawn things (sprites, mottling) never line up
 * like that over most of a picture's height or width.
 */
export function straightLines(img: Pixels, share = 0.5): { columns: number[]; rows: number[] } {
  const odd = (c: number, a: number, b: number) => (c < a - 0.5 && c < b - 0.5) || (c > a + 0.5 && c > b + 0.5);
  const columns: number[] = [];
  for (let x = 2; x < img.width - 2; x++) {
    let n = 0;
    for (let y = 0; y < img.height; y++) if (odd(img.lum(x, y), img.lum(x - 2, y), img.lum(x + 2, y))) n++;
    if (n > share * img.height) columns.push(x);
  }
  const rows: number[] = [];
  for (let y = 2; y < img.height - 2; y++) {
    let n = 0;
    for (let x = 0; x < img.width; x++) if (odd(img.lum(x, y), img.lum(x, y - 2), img.lum(x, y + 2))) n++;
    if (n > share * img.width) rows.push(y);
  }
  return { columns, rows };
}
