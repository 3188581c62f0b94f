// A uniform grid over the agents of one step, a shortcut for the neighbour search of the k-d tree.
//
// The tree's answer is the list of the nearest agents within range, sorted by distance, where only exact ties
// depend on the order the tree visits them. The grid visits agents in another order, so it reports a tie
// whenever one could matter and the caller then asks the tree; otherwise both give the same list.
//
// The cells cover the agents' bounding box row by row, so the three cells of one row around an agent are one run
// of entries. A box with too many cells for its agents (a few strays far off) leaves the step to the tree.

import type { Agent } from "./Agent";

/** Cells larger than this make the grid no faster than the tree. */
const MAX_CELL = 4096;
/** Cell coordinates stay small enough that rounding cannot move a point by a whole cell. */
const MAX_CELL_COORD = 1 << 20;
/** Cells are a hair larger than the longest range, so that an agent in range is never two cells away. */
const CELL_MARGIN = 1 + 1e-6;
/** The most cells a box may have per agent (beyond a small floor) before the tree is the cheaper search. */
const CELLS_PER_AGENT = 8;
const MIN_CELLS = 4096;

export class NeighborGrid {
  /** The longest neighbour range of any agent; 0 when the grid is off for this step. */
  reach = 0;
  /** Set by `query` when two candidates were at exactly one distance. */
  tie = false;
  /** The squared range of the next `query` (a field: a fractional argument would be boxed on every call). */
  rangeSq = 0;

  /** Cells per row, the box's columns and one empty column on each side. */
  private width = 0;
  /** First entry of each cell, in row order, and the number of entries after the last. */
  private cellStart = new Int32Array(0);
  /** Per agent slot: its cell. */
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
    const inv = 1 / (reach * CELL_MARGIN);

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
    const width = maxX - minX + 3;
    const cells = width * (maxY - minY + 3);
    if (cells > Math.max(MIN_CELLS, CELLS_PER_AGENT * count)) return false;
    if (this.cellStart.length <= cells) this.cellStart = new Int32Array(Math.max(cells + 1, 2 * this.cellStart.length));
    const start = this.cellStart;
    start.fill(0, 0, cells + 1);
    for (let i = 0; i < count; ++i) {
      const c = (ey[i] - minY + 1) * width + (ex[i] - minX + 1);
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
    this.width = width;
    this.reach = reach;
    return true;
  }

  /**
   * Fills the agent's neighbour list with the nearest agents closer than √`rangeSq` (set first; it must not
   * exceed `reach`): slots in the agent's list, squared distances in `keys`. `self` is the agent's slot and `xs`,
   * `ys` the positions by slot.
   */
  query(agent: Agent, self: number, xs: Float64Array, ys: Float64Array, keys: Float64Array): void {
    const px = xs[self];
    const py = ys[self];
    let rangeSq = this.rangeSq;
    const values = agent.neighborSlots;
    const max = agent.maxNeighbors_;
    const width = this.width;
    const start = this.cellStart;
    const ex = this.ex;
    const ey = this.ey;
    const eSlot = this.eSlot;
    const cell = this.slotCell[self];
    let count = 0;
    let tie = false;
    // The row above, the agent's own and the row below, three cells each.
    for (let left = cell - width - 1; left <= cell + width - 1; left += width) {
      const end = start[left + 3];
      for (let e = start[left]; e < end; ++e) {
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
