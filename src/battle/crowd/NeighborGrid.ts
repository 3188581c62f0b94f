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

export class NeighborGrid {
  /** The longest neighbour range of any agent; 0 when the grid is off for this step. */
  reach = 0;
  /** Set by `query` when two candidates were at exactly one distance. */
  tie = false;

  // Open-addressed table of the occupied cells: key, build stamp, first entry and number of entries.
  private mask = 0;
  private stamp = 0;
  private cellKeyX = new Int32Array(0);
  private cellKeyY = new Int32Array(0);
  private cellStamp = new Int32Array(0);
  private cellStart = new Int32Array(0);
  private cellCount = new Int32Array(0);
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
    return Math.imul(cx, 0x9e3779b1) ^ Math.imul(cy, 0x85ebca77);
  }

  /** Sorts the agents (positions in tree order) into cells; returns false and stays off when that is unsafe. */
  build(xs: Float64Array, ys: Float64Array, agents: readonly Agent[], count: number): boolean {
    this.reach = 0;
    let reach = 0;
    for (let i = 0; i < count; ++i) {
      const d = agents[i].neighborDist_;
      if (d > reach) reach = d;
    }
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
    while (size < 4 * count) size *= 2;
    if (this.cellStamp.length !== size) {
      this.cellKeyX = new Int32Array(size);
      this.cellKeyY = new Int32Array(size);
      this.cellStamp = new Int32Array(size);
      this.cellStart = new Int32Array(size);
      this.cellCount = new Int32Array(size);
      this.stamp = 0;
    }
    // A new stamp empties the table without clearing it.
    const stamp = ++this.stamp;
    const mask = size - 1;
    const keyX = this.cellKeyX;
    const keyY = this.cellKeyY;
    const cellStamp = this.cellStamp;
    const cellCount = this.cellCount;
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
      let h = NeighborGrid.hash(fx, fy) & mask;
      while (cellStamp[h] === stamp && (keyX[h] !== fx || keyY[h] !== fy)) h = (h + 1) & mask;
      if (cellStamp[h] !== stamp) {
        cellStamp[h] = stamp;
        keyX[h] = fx;
        keyY[h] = fy;
        cellCount[h] = 0;
        used[numUsed++] = h;
      }
      cellCount[h]++;
      slotCellX[i] = fx;
      slotCellY[i] = fy;
      slotCell[i] = h;
    }
    const cellStart = this.cellStart;
    let next = 0;
    for (let u = 0; u < numUsed; ++u) {
      const h = used[u];
      cellStart[h] = next;
      next += cellCount[h];
      // Counts again while the entries are placed.
      cellCount[h] = 0;
    }
    const ex = this.ex;
    const ey = this.ey;
    const eSlot = this.eSlot;
    for (let i = 0; i < count; ++i) {
      const h = slotCell[i];
      const e = cellStart[h] + cellCount[h]++;
      ex[e] = xs[i];
      ey[e] = ys[i];
      eSlot[e] = i;
    }
    this.mask = mask;
    this.reach = reach;
    return true;
  }

  /**
   * Fills the agent's neighbour list with the nearest agents closer than √`rangeSq`, which must not exceed
   * `reach`. `self` is the agent's slot and (`px`, `py`) its position.
   */
  query(agent: Agent, self: number, px: number, py: number, rangeSq: number, agents: readonly Agent[]): void {
    const keys = agent.neighborKeys;
    const values = agent.neighborAgents;
    const max = agent.maxNeighbors_;
    const cx0 = this.slotCellX[self];
    const cy0 = this.slotCellY[self];
    const keyX = this.cellKeyX;
    const keyY = this.cellKeyY;
    const cellStamp = this.cellStamp;
    const cellStart = this.cellStart;
    const cellCount = this.cellCount;
    const ex = this.ex;
    const ey = this.ey;
    const eSlot = this.eSlot;
    const mask = this.mask;
    const stamp = this.stamp;
    let count = 0;
    let tie = false;
    for (let cy = cy0 - 1; cy <= cy0 + 1; ++cy) {
      for (let cx = cx0 - 1; cx <= cx0 + 1; ++cx) {
        let h = NeighborGrid.hash(cx, cy) & mask;
        while (cellStamp[h] === stamp && (keyX[h] !== cx || keyY[h] !== cy)) h = (h + 1) & mask;
        if (cellStamp[h] !== stamp) continue;
        const begin = cellStart[h];
        const end = begin + cellCount[h];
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
            values[j] = agents[slot];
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
