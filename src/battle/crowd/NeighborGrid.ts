// A hashed uniform grid over the agents of one step, a shortcut for the neighbour search of the k-d tree.
//
// The tree's answer is the list of the nearest agents within range, sorted by distance, where only exact ties
// depend on the order the tree visits them. The grid visits agents in another order, so it reports a tie
// whenever one could matter and the caller then asks the tree; otherwise both give the same list.

import type { Agent } from "./Agent";

/** Cells larger than this make the grid no faster than the tree. */
const MAX_CELL = 4096;
/** Cell coordinates stay small enough that rounding cannot move a point by a whole cell. */
const MAX_CELL_COORD = 1 << 20;
/** Cells are a hair larger than the longest range, so that an agent in range is never two cells away. */
const CELL_MARGIN = 1 + 1e-6;
const CELL_STRIDE = 5;

export class NeighborGrid {
  /** The longest neighbour range of any agent; 0 when the grid is off for this step. */
  reach = 0;
  /** Set by `query` when two candidates were at exactly one distance. */
  tie = false;
  /** The squared range of the next `query` (a field: a fractional argument would be boxed on every call). */
  rangeSq = 0;

  // Open-addressed table of the occupied cells, five numbers a cell so that a probe reads one place: build stamp,
  // cell x, cell y, first entry, number of entries.
  private mask = 0;
  private stamp = 0;
  private table = new Int32Array(0);
  private used = new Int32Array(0);

  // Per agent slot: its cell coordinates and table index.
  private slotCellX = new Int32Array(0);
  private slotCellY = new Int32Array(0);
  private slotCell = new Int32Array(0);

  // Entries sorted by cell: position and slot.
  private ex = new Float64Array(0);
  private ey = new Float64Array(0);
  private eSlot = new Int32Array(0);

  private static hash(cx: number, cy: number): number {
    // Cells of one row land side by side, so a query's three cells of a row mostly share a cache line.
    return (Math.imul(cy, 0x9e3779b1) + cx) | 0;
  }

  /**
   * Sorts the agents (positions in tree order) into cells for ranges up to `reach`, the longest of any agent;
   * returns false and stays off when that is unsafe.
   */
  build(xs: Float64Array, ys: Float64Array, count: number, reach: number): boolean {
    this.reach = 0;
    if (!(reach > 0 && reach <= MAX_CELL)) return false;
    const inv = 1 / (reach * CELL_MARGIN);

    if (this.slotCell.length < count) {
      const cap = Math.max(count, 2 * this.slotCell.length);
      this.slotCellX = new Int32Array(cap);
      this.slotCellY = new Int32Array(cap);
      this.slotCell = new Int32Array(cap);
      this.ex = new Float64Array(cap);
      this.ey = new Float64Array(cap);
      this.eSlot = new Int32Array(cap);
      this.used = new Int32Array(cap);
    }
    let size = 16;
    while (size < 2 * count) size *= 2;
    if (this.table.length !== size * CELL_STRIDE) {
      this.table = new Int32Array(size * CELL_STRIDE);
      this.stamp = 0;
    }
    // A new stamp empties the table without clearing it.
    const stamp = ++this.stamp;
    const mask = size - 1;
    const table = this.table;
    const slotCellX = this.slotCellX;
    const slotCellY = this.slotCellY;
    const slotCell = this.slotCell;
    const used = this.used;
    let numUsed = 0;
    for (let i = 0; i < count; ++i) {
      const fx = Math.floor(xs[i] * inv);
      const fy = Math.floor(ys[i] * inv);
      // NaN or far-flung positions: leave it all to the tree.
      if (!(fx > -MAX_CELL_COORD && fx < MAX_CELL_COORD && fy > -MAX_CELL_COORD && fy < MAX_CELL_COORD)) return false;
      let c = (NeighborGrid.hash(fx, fy) & mask) * CELL_STRIDE;
      while (table[c] === stamp && (table[c + 1] !== fx || table[c + 2] !== fy)) {
        c = c + CELL_STRIDE === table.length ? 0 : c + CELL_STRIDE;
      }
      if (table[c] !== stamp) {
        table[c] = stamp;
        table[c + 1] = fx;
        table[c + 2] = fy;
        table[c + 4] = 0;
        used[numUsed++] = c;
      }
      table[c + 4]++;
      slotCellX[i] = fx;
      slotCellY[i] = fy;
      slotCell[i] = c;
    }
    let next = 0;
    for (let u = 0; u < numUsed; ++u) {
      const c = used[u];
      table[c + 3] = next;
      next += table[c + 4];
      // Counts again while the entries are placed.
      table[c + 4] = 0;
    }
    const ex = this.ex;
    const ey = this.ey;
    const eSlot = this.eSlot;
    for (let i = 0; i < count; ++i) {
      const c = slotCell[i];
      const e = table[c + 3] + table[c + 4]++;
      ex[e] = xs[i];
      ey[e] = ys[i];
      eSlot[e] = i;
    }
    this.mask = mask;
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
    const cx0 = this.slotCellX[self];
    const cy0 = this.slotCellY[self];
    const table = this.table;
    const end_ = table.length;
    const ex = this.ex;
    const ey = this.ey;
    const eSlot = this.eSlot;
    const mask = this.mask;
    const stamp = this.stamp;
    let count = 0;
    let tie = false;
    for (let cy = cy0 - 1; cy <= cy0 + 1; ++cy) {
      for (let cx = cx0 - 1; cx <= cx0 + 1; ++cx) {
        let c = (NeighborGrid.hash(cx, cy) & mask) * CELL_STRIDE;
        while (table[c] === stamp && (table[c + 1] !== cx || table[c + 2] !== cy)) {
          c = c + CELL_STRIDE === end_ ? 0 : c + CELL_STRIDE;
        }
        if (table[c] !== stamp) continue;
        const begin = table[c + 3];
        const end = begin + table[c + 4];
        for (let e = begin; e < end; ++e) {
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
    }
    agent.numAgentNeighbors = count;
    this.tie = tie;
  }
}
