// Broadphase: a spatial hash of uniform cells, rebuilt every step.
// Small shapes go into the cells their bounds cover; the few big ones (weapon ranges, pickup
// magnets) would fill hundreds of cells, so they are instead matched against the per-group
// lists of the groups their mask accepts.

import type { WorldShape } from "./geometry";

/** Shapes covering more cells than this are matched through the group lists instead of the grid. */
const MAX_GRID_CELLS = 16;
const GROUPS = 32;

function grow(a: Int32Array<ArrayBuffer>, need: number): Int32Array<ArrayBuffer> {
  if (a.length >= need) return a;
  let n = a.length || 16;
  while (n < need) n *= 2;
  const b = new Int32Array(n);
  b.set(a);
  return b;
}

export class SpatialGrid {
  /** Edge of one cell in world units; best near the diameter of the typical collider. */
  cellSize: number;

  /** Candidate pairs of the last `collect`, as indices into the shapes passed in. */
  pairA = new Int32Array(256);
  pairB = new Int32Array(256);
  pairCount = 0;

  private entryHash = new Int32Array(256);
  private entryItem = new Int32Array(256);
  private sorted = new Int32Array(256);
  private bucketStart = new Int32Array(65);
  private bucketStamp = new Int32Array(64);
  private usedBuckets = new Int32Array(64);
  private multi = new Uint8Array(64);
  private isLarge = new Uint8Array(64);
  private large = new Int32Array(16);
  private groupStart = new Int32Array(GROUPS + 1);
  private groupItems = new Int32Array(64);
  private groupCursor = new Int32Array(GROUPS);

  constructor(cellSize = 64) {
    this.cellSize = cellSize;
  }

  /**
   * Finds every pair (i, j) of the first n shapes whose groups accept each other
   * (bits[i] & masks[j] and bits[j] & masks[i]) and whose bounds overlap. Each pair once.
   */
  collect(n: number, shapes: readonly WorldShape[], groups: Int32Array, bits: Int32Array, masks: Int32Array): void {
    this.pairCount = 0;
    if (n < 2) return;
    const inv = 1 / (this.cellSize > 0 ? this.cellSize : 64);
    if (this.multi.length < n) {
      this.multi = new Uint8Array(n * 2);
      this.isLarge = new Uint8Array(n * 2);
    }
    const multi = this.multi;
    const isLarge = this.isLarge;

    // Bucket table: a power of two, about twice the shape count.
    let nb = 64;
    while (nb < n * 2) nb *= 2;
    const bm = nb - 1;
    if (this.bucketStamp.length < nb) {
      this.bucketStamp = new Int32Array(nb);
      this.usedBuckets = new Int32Array(nb);
      this.bucketStart = new Int32Array(nb + 1);
    }
    const stamp = this.bucketStamp;
    stamp.fill(-1, 0, nb);
    const start = this.bucketStart;
    start.fill(0, 0, nb + 1);

    // Pass 1: hash every small shape into the buckets of its cells (once per bucket).
    let ne = 0;
    let nl = 0;
    let nUsed = 0;
    for (let i = 0; i < n; i++) {
      const s = shapes[i]!;
      const cx0 = Math.floor(s.minX * inv);
      const cx1 = Math.floor(s.maxX * inv);
      const cy0 = Math.floor(s.minY * inv);
      const cy1 = Math.floor(s.maxY * inv);
      const cells = (cx1 - cx0 + 1) * (cy1 - cy0 + 1);
      if (masks[i] === 0) {
        isLarge[i] = 0;
        continue;
      }
      if (!(cells <= MAX_GRID_CELLS)) {
        // Also catches NaN bounds, which then meet nothing.
        isLarge[i] = 1;
        this.large = grow(this.large, nl + 1);
        this.large[nl++] = i;
        continue;
      }
      isLarge[i] = 0;
      multi[i] = cells > 1 ? 1 : 0;
      if (this.entryHash.length < ne + cells) {
        this.entryHash = grow(this.entryHash, ne + cells);
        this.entryItem = grow(this.entryItem, ne + cells);
      }
      for (let cy = cy0; cy <= cy1; cy++) {
        for (let cx = cx0; cx <= cx1; cx++) {
          const h = (Math.imul(cx, 73856093) ^ Math.imul(cy, 19349663)) & bm;
          if (stamp[h] === i) continue;
          stamp[h] = i;
          if (start[h] === 0) this.usedBuckets[nUsed++] = h;
          start[h]!++;
          this.entryHash[ne] = h;
          this.entryItem[ne++] = i;
        }
      }
    }

    // Counting sort of the entries by bucket.
    let acc = 0;
    for (let h = 0; h <= nb; h++) {
      const c = start[h]!;
      start[h] = acc;
      acc += c;
    }
    this.sorted = grow(this.sorted, ne);
    const sorted = this.sorted;
    // Reuse the stamp table as the per-bucket write cursor.
    for (let h = 0; h < nb; h++) stamp[h] = start[h]!;
    for (let e = 0; e < ne; e++) {
      const h = this.entryHash[e]!;
      sorted[stamp[h]!++] = this.entryItem[e]!;
    }

    // Pass 2: pairs inside each bucket.
    for (let u = 0; u < nUsed; u++) {
      const h = this.usedBuckets[u]!;
      const e0 = start[h]!;
      const e1 = start[h + 1]!;
      if (e1 - e0 < 2) continue;
      for (let p = e0; p < e1 - 1; p++) {
        const i = sorted[p]!;
        const bi = bits[i]!;
        const mi = masks[i]!;
        const si = shapes[i]!;
        for (let q = p + 1; q < e1; q++) {
          const j = sorted[q]!;
          if ((bi & masks[j]!) === 0 || (bits[j]! & mi) === 0) continue;
          const sj = shapes[j]!;
          if (si.minX >= sj.maxX || sj.minX >= si.maxX || si.minY >= sj.maxY || sj.minY >= si.maxY) continue;
          if (multi[i] && multi[j]) {
            // Both span several cells: report the pair only from the bucket of the first cell they share.
            const rx = Math.floor(Math.max(si.minX, sj.minX) * inv);
            const ry = Math.floor(Math.max(si.minY, sj.minY) * inv);
            if (((Math.imul(rx, 73856093) ^ Math.imul(ry, 19349663)) & bm) !== h) continue;
          }
          this.push(i, j);
        }
      }
    }

    if (nl === 0) return;

    // Per-group lists for the big shapes.
    const gs = this.groupStart;
    gs.fill(0);
    for (let i = 0; i < n; i++) gs[groups[i]! + 1]!++;
    for (let g = 0; g < GROUPS; g++) gs[g + 1]! += gs[g]!;
    this.groupItems = grow(this.groupItems, n);
    const items = this.groupItems;
    const cursor = this.groupCursor;
    for (let g = 0; g < GROUPS; g++) cursor[g] = gs[g]!;
    for (let i = 0; i < n; i++) items[cursor[groups[i]!]!++] = i;

    for (let l = 0; l < nl; l++) {
      const i = this.large[l]!;
      const si = shapes[i]!;
      const bi = bits[i]!;
      const mi = masks[i]!;
      for (let g = 0; g < GROUPS; g++) {
        if ((mi & (1 << g)) === 0) continue;
        const e1 = gs[g + 1]!;
        for (let p = gs[g]!; p < e1; p++) {
          const j = items[p]!;
          if (j === i || (isLarge[j] && j < i)) continue;
          if ((bits[j]! & mi) === 0 || (bi & masks[j]!) === 0) continue;
          const sj = shapes[j]!;
          if (si.minX >= sj.maxX || sj.minX >= si.maxX || si.minY >= sj.maxY || sj.minY >= si.maxY) continue;
          this.push(i, j);
        }
      }
    }
  }

  private push(i: number, j: number): void {
    const k = this.pairCount;
    if (k >= this.pairA.length) {
      this.pairA = grow(this.pairA, k + 1);
      this.pairB = grow(this.pairB, k + 1);
    }
    this.pairA[k] = i;
    this.pairB[k] = j;
    this.pairCount = k + 1;
  }
}
