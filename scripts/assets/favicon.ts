// The page icon (favicon.ico): the launch emblem, crossed blades on a gold ring over the backdrop colour,
// drawn by distance functions and packed as 32-bit BMP images, so the build needs no image tools.

type Rgba = [number, number, number, number];

const BACKDROP: Rgba = [0x1b, 0x21, 0x30, 255];
const RING: Rgba = [0xf2, 0xb2, 0x33, 255];
const SHIELD: Rgba = [0x3d, 0x2a, 0x23, 255];
const BLADE: Rgba = [0xf9, 0xf3, 0xe2, 255];

/** Distance from p to the segment a-b. */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** The emblem's colour at a point of the unit square (y down), or transparent outside its rounded square. */
function shade(u: number, v: number): Rgba {
  const x = u - 0.5;
  const y = v - 0.5;
  // rounded square corners
  const cx = Math.max(Math.abs(x) - 0.3, 0);
  const cy = Math.max(Math.abs(y) - 0.3, 0);
  if (Math.hypot(cx, cy) > 0.2) return [0, 0, 0, 0];
  const r = Math.hypot(x, y);
  if (segment(x, y, -0.27, -0.27, 0.27, 0.27) < 0.055 || segment(x, y, 0.27, -0.27, -0.27, 0.27) < 0.055) return BLADE;
  if (r < 0.09) return RING;
  if (r < 0.34) return SHIELD;
  if (r < 0.42) return RING;
  return BACKDROP;
}

/** Straight RGBA pixels, rows top to bottom, each averaged over 4 × 4 samples. */
export function drawIcon(size: number): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++)
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const c = shade((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          // premultiplied while averaging, so edges do not darken
          for (let k = 0; k < 3; k++) sum[k]! += c[k]! * c[3];
          sum[3]! += c[3];
        }
      const o = (py * size + px) * 4;
      const a = sum[3]!;
      for (let k = 0; k < 3; k++) out[o + k] = a ? Math.round(sum[k]! / a) : 0;
      out[o + 3] = Math.round(a / (n * n));
    }
  return out;
}

/** One icon image as the ICO format stores it: a BMP header, BGRA rows bottom-up, then the 1-bit mask. */
function bmpImage(size: number, rgba: Uint8Array): Uint8Array {
  const maskRow = Math.ceil(size / 32) * 4;
  const bytes = new Uint8Array(40 + size * size * 4 + maskRow * size);
  const dv = new DataView(bytes.buffer);
  dv.setUint32(0, 40, true);
  dv.setInt32(4, size, true);
  dv.setInt32(8, size * 2, true); // colour rows and mask rows
  dv.setUint16(12, 1, true);
  dv.setUint16(14, 32, true);
  dv.setUint32(20, size * size * 4 + maskRow * size, true);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const src = (y * size + x) * 4;
      const dst = 40 + ((size - 1 - y) * size + x) * 4;
      bytes[dst] = rgba[src + 2]!;
      bytes[dst + 1] = rgba[src + 1]!;
      bytes[dst + 2] = rgba[src]!;
      bytes[dst + 3] = rgba[src + 3]!;
    }
  // the mask stays all zero: the alpha channel decides
  return bytes;
}

/** favicon.ico with one image per size. */
export function faviconIco(sizes: readonly number[] = [16, 32, 48]): Uint8Array {
  const images = sizes.map((s) => bmpImage(s, drawIcon(s)));
  const head = 6 + 16 * sizes.length;
  const total = head + images.reduce((n, b) => n + b.length, 0);
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  dv.setUint16(2, 1, true); // icon
  dv.setUint16(4, sizes.length, true);
  let offset = head;
  sizes.forEach((s, i) => {
    const e = 6 + 16 * i;
    out[e] = s % 256;
    out[e + 1] = s % 256;
    dv.setUint16(e + 4, 1, true);
    dv.setUint16(e + 6, 32, true);
    dv.setUint32(e + 8, images[i]!.length, true);
    dv.setUint32(e + 12, offset, true);
    out.set(images[i]!, offset);
    offset += images[i]!.length;
  });
  return out;
}
