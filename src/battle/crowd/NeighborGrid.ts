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
  private mask = 0;
  private cellX = new Int32Array(0);
  private cellY = new Int32Array(0);
  private bucketStart = new Int32Array(0);
  private bucketFill = new Int32Array(0);
  private entries = new Int32Array(0);

  /** Set by `query` when two candidates were at exactly one distance. */
  tie = false;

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

    if (this.cellX.length < count) {
      const cap = Math.max(count, 2 * this.cellX.length);
      this.cellX = new Int32Array(cap);
      this.cellY = new Int32Array(cap);
      this.entries = new Int32Array(cap);
    }
    let buckets = 16;
    while (buckets < 8 * count) buckets *= 2;
    if (this.bucketStart.length !== buckets + 1) {
      this.bucketStart = new Int32Array(buckets + 1);
      this.bucketFill = new Int32Array(buckets);
    } else {
      this.bucketStart.fill(0);
    }
    const mask = buckets - 1;
    const cellX = this.cellX;
    const cellY = this.cellY;
    const start = this.bucketStart;
    for (let i = 0; i < count; ++i) {
      const fx = Math.floor(xs[i] * inv);
      const fy = Math.floor(ys[i] * inv);
      // NaN or far-flung positions: leave it all to the tree.
      if (!(fx > -MAX_CELL_COORD && fx < MAX_CELL_COORD && fy > -MAX_CELL_COORD && fy < MAX_CELL_COORD)) return false;
      cellX[i] = fx;
      cellY[i] = fy;
      start[(NeighborGrid.hash(fx, fy) & mask) + 1]++;
    }
    for (let b = 0; b < buckets; ++b) start[b + 1] += start[b];
    const fill = this.bucketFill;
    fill.set(start.subarray(0, buckets));
    const entries = this.entries;
    for (let i = 0; i < count; ++i) entries[fill[NeighborGrid.hash(cellX[i], cellY[i]) & mask]++] = i;

    this.mask = mask;
    this.reach = reach;
    return true;
  }

  /**
   * Fills the agent's neighbour list with the nearest agents closer than √`rangeSq`, which must not exceed
   * `reach`. `self` is the agent's slot.
   */
  query(
    agent: Agent,
    self: number,
    rangeSq: number,
    xs: Float64Array,
    ys: Float64Array,
    agents: readonly Agent[],
  ): void {
    this.tie = false;
    const keys = agent.neighborKeys;
    const values = agent.neighborAgents;
    const max = agent.maxNeighbors_;
    const px = xs[self];
    const py = ys[self];
    const cx0 = this.cellX[self];
    const cy0 = this.cellY[self];
    const cellX = this.cellX;
    const cellY = this.cellY;
    const start = this.bucketStart;
    const entries = this.entries;
    const mask = this.mask;
    let count = 0;
    let tie = false;
    for (let cy = cy0 - 1; cy <= cy0 + 1; ++cy) {
      for (let cx = cx0 - 1; cx <= cx0 + 1; ++cx) {
        const b = NeighborGrid.hash(cx, cy) & mask;
        const end = start[b + 1];
        for (let e = start[b]; e < end; ++e) {
          const i = entries[e];
          // Another cell that shares the bucket, or the agent itself.
          if (cellX[i] !== cx || cellY[i] !== cy || i === self) continue;
          const dx = px - xs[i];
          const dy = py - ys[i];
          const distSq = dx * dx + dy * dy;
          if (distSq < rangeSq) {
            let j = count < max ? count++ : count - 1;
            while (j !== 0 && distSq < keys[j - 1]) {
              keys[j] = keys[j - 1];
              values[j] = values[j - 1];
              --j;
            }
            if (j !== 0 && keys[j - 1] === distSq) tie = true;
            keys[j] = distSq;
            values[j] = agents[i];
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
