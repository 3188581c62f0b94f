// A uniform grid over the agents of one step, a shortcut for the neighbour search of the k-d tree.
//
// The tree's answer is the list of the nearest agents within range, sorted by distance, where only exact ties
// depend on the order the tree visits them. The grid visits agents in another order, so it reports a tie
// whenever one could matter and the caller then asks the tree; otherwise both give the same list.
//
// The cells cover the agents' bounding box row by row, so the cells of one row that an agent's range square
// overlaps are one run of entries. The square's cells are found with the same rounding that placed the agents,
// so no agent in range lies outside them. A box with too many cells for its agents (a few strays far off) leaves
// the step to the tree.

import type { Agent } from "./Agent";

/** Cells larger than this make the grid no faster than the tree. */
const MAX_CELL = 4096;
/** Cell coordinates beyond this (or NaN) are left to the tree. */
const MAX_CELL_COORD = 1 << 20;
/** The most cells a box may have per agent (beyond a small floor) before the tree is the cheaper search. */
const CELLS_PER_AGENT = 8;
const MIN_CELLS = 4096;

export class NeighborGrid {
  /** The longest neighbour range of any agent; 0 when the grid is off for this step. */
  reach = 0;
  /** Set by `query` when two candidates were at exactly one distance. */
  tie = false;

  /** 1 / the cells' side. */
  private inv = 0;
  /** Cell coordinates of the box's first column and row, and its last column and row from there. */
  private minX = 0;
  private minY = 0;
  private lastCol = 0;
  private lastRow = 0;
  /** Cells per row. */
  private width = 0;
  /** First entry of each cell, in row order, and the number of entries after the last. */
  private cellStart = new Int32Array(0);
  /** Per agent slot: its cell, while the grid is built. */
  private slotCell = new Int32Array(0);

  // Entries sorted by cell: position and slot.
  private ex = new Float64Array(0);
  private ey = new Float64Array(0);
  private eSlot = new Int32Array(0);

  /**
   * Sorts the agents (positions in tree order) into cells for ranges up to `reach`, the longest of any agent;
   * returns false and stays off when that is unsafe or not worth it.
   */
  build(xs: Float64Array, ys: Float64Array, count: number, reach: number): boolean {
    this.reach = 0;
    if (!(reach > 0 && reach <= MAX_CELL)) return false;
    // Cells as wide as the longest range (smaller ones, which hold fewer agents out of range, measured no faster).
    const inv = 1 / reach;

    if (this.slotCell.length < count) {
      const cap = Math.max(count, 2 * this.slotCell.length);
      this.slotCell = new Int32Array(cap);
      this.ex = new Float64Array(cap);
      this.ey = new Float64Array(cap);
      this.eSlot = new Int32Array(cap);
    }
    const slotCell = this.slotCell;
    const ex = this.ex;
    const ey = this.ey;
    let minX = MAX_CELL_COORD;
    let maxX = -MAX_CELL_COORD;
    let minY = MAX_CELL_COORD;
    let maxY = -MAX_CELL_COORD;
    for (let i = 0; i < count; ++i) {
      const fx = Math.floor(xs[i] * inv);
      const fy = Math.floor(ys[i] * inv);
      // NaN or far-flung positions: leave it all to the tree.
      if (!(fx > -MAX_CELL_COORD && fx < MAX_CELL_COORD && fy > -MAX_CELL_COORD && fy < MAX_CELL_COORD)) return false;
      if (fx < minX) minX = fx;
      if (fx > maxX) maxX = fx;
      if (fy < minY) minY = fy;
      if (fy > maxY) maxY = fy;
      // The cell coordinates wait here until the box is known.
      ex[i] = fx;
      ey[i] = fy;
    }
    const width = maxX - minX + 1;
    const cells = width * (maxY - minY + 1);
    if (cells > Math.max(MIN_CELLS, CELLS_PER_AGENT * count)) return false;
    if (this.cellStart.length <= cells) this.cellStart = new Int32Array(Math.max(cells + 1, 2 * this.cellStart.length));
    const start = this.cellStart;
    start.fill(0, 0, cells + 1);
    for (let i = 0; i < count; ++i) {
      const c = (ey[i] - minY) * width + (ex[i] - minX);
      slotCell[i] = c;
      start[c]++;
    }
    // Running totals make each cell's count the end of its entries; placing from the last agent back then leaves
    // every cell's count at its start.
    let total = 0;
    for (let c = 0; c <= cells; ++c) {
      total += start[c];
      start[c] = total;
    }
    const eSlot = this.eSlot;
    for (let i = count - 1; i >= 0; --i) {
      const e = --start[slotCell[i]];
      ex[e] = xs[i];
      ey[e] = ys[i];
      eSlot[e] = i;
    }
    this.inv = inv;
    this.minX = minX;
    this.minY = minY;
    this.lastCol = maxX - minX;
    this.lastRow = maxY - minY;
    this.width = width;
    this.reach = reach;
    return true;
  }

  /**
   * Fills the agent's neighbour list with the nearest agents closer than its neighbour distance, which must not
   * exceed `reach`: slots in the agent's list, squared distances in `keys`. `self` is the agent's slot and `xs`,
   * `ys` the positions by slot.
   */
  query(agent: Agent, self: number, xs: Float64Array, ys: Float64Array, keys: Float64Array): void {
    const px = xs[self];
    const py = ys[self];
    const range = Math.abs(agent.neighborDist_);
    let rangeSq = range * range;
    const values = agent.neighborSlots;
    const max = agent.maxNeighbors_;
    const width = this.width;
    const start = this.cellStart;
    const ex = this.ex;
    const ey = this.ey;
    const eSlot = this.eSlot;
    // The cells under the square of the agent's range, within the box.
    const inv = this.inv;
    const col0 = Math.max(0, Math.floor((px - range) * inv) - this.minX);
    const col1 = Math.min(this.lastCol, Math.floor((px + range) * inv) - this.minX);
    const row0 = Math.max(0, Math.floor((py - range) * inv) - this.minY);
    const row1 = Math.min(this.lastRow, Math.floor((py + range) * inv) - this.minY);
    let count = 0;
    let tie = false;
    for (let row = row0; row <= row1; ++row) {
      const base = row * width;
      const end = start[base + col1 + 1];
      for (let e = start[base + col0]; e < end; ++e) {
        const dx = px - ex[e];
        const dy = py - ey[e];
        const distSq = dx * dx + dy * dy;
        if (distSq < rangeSq) {
          const slot = eSlot[e];
          if (slot === self) continue;
          let j = count < max ? count++ : count - 1;
          while (j !== 0 && distSq < keys[j - 1]) {
            keys[j] = keys[j - 1];
            values[j] = values[j - 1];
            --j;
          }
          if (j !== 0 && keys[j - 1] === distSq) tie = true;
          keys[j] = distSq;
          values[j] = slot;
          if (count === max) rangeSq = keys[max - 1];
        } else if (distSq === rangeSq && count === max) {
          tie = true;
        }
      }
    }
    agent.numAgentNeighbors = count;
    this.tie = tie;
  }
}
