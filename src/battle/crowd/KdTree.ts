import type { Agent } from "./Agent";
import { NeighborGrid } from "./NeighborGrid";
import { buildObstacleTree, type KdObstacleNode, type Obstacle, queryObstacleTree, queryVisibility } from "./Obstacle";
import type { RVOVec2 } from "./RVOVec2";

export const MAX_LEAF_SIZE = 10;

/**
 * The k-d tree of agents, rebuilt every step, and the partition of obstacle edges. Agent nodes live in flat arrays
 * (`begin_`, `end_`, `left_`, `right_` and the bounding box of each node's range of `agents_`). Neighbour searches
 * go through a grid built with the tree and fall back to the tree itself where the grid cannot vouch for the same
 * answer (an exact distance tie, or an agent moved during the step).
 */
export class KdTree {
  /** The tree's own copy of the agent list, reordered by every build. */
  agents_: Agent[] | null = null;
  /** Positions in the order of `agents_`, kept in step with the agents during a step. */
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  /**
   * Velocities and radii in the order of `agents_` as of the build; neither changes until the step's velocities
   * are applied. Neighbours are read from these rows, which lie near each other, not from scattered agents.
   */
  vxs = new Float64Array(0);
  vys = new Float64Array(0);
  rs = new Float64Array(0);
  /** Squared distances of the neighbour list being filled; one agent's search at a time. */
  keys = new Float64Array(0);
  private capacity = 0;
  private begin_ = new Int32Array(0);
  private end_ = new Int32Array(0);
  private left_ = new Int32Array(0);
  private right_ = new Int32Array(0);
  private minX_ = new Float64Array(0);
  private maxX_ = new Float64Array(0);
  private minY_ = new Float64Array(0);
  private maxY_ = new Float64Array(0);
  private stack = new Int32Array(0);
  private stackDist = new Float64Array(0);
  obstacleTree_: KdObstacleNode | null = null;
  private readonly grid = new NeighborGrid();
  /** Whether the grid matches the agents' positions (from the build until the step ends or an agent moves). */
  private gridValid = false;

  private rangeSq = 0;
  private nearest: Agent | null = null;

  /**
   * Takes a fresh copy of `agents` when there is none, its length differs or `membershipChanged` says the same
   * count now holds other agents; otherwise keeps the order the last build left.
   */
  buildAgentTree(agents: readonly Agent[], membershipChanged: boolean): void {
    const count = agents.length;
    if (this.agents_ === null || this.agents_.length !== count || membershipChanged) {
      this.agents_ = agents.slice();
      if (this.capacity < 2 * count) this.allocate(2 * count);
    }
    if (count === 0) return;
    const copy = this.agents_;
    for (let i = 0; i < count; ++i) {
      this.xs[i] = copy[i].px;
      this.ys[i] = copy[i].py;
    }
    this.buildRecursive(0, count, 0);
    const vxs = this.vxs;
    const vys = this.vys;
    const rs = this.rs;
    let reach = 0;
    let maxNeighbors = 0;
    for (let i = 0; i < count; ++i) {
      const a = copy[i];
      a.treeSlot_ = i;
      vxs[i] = a.vx;
      vys[i] = a.vy;
      rs[i] = a.radius_;
      if (a.neighborDist_ > reach) reach = a.neighborDist_;
      if (a.maxNeighbors_ > maxNeighbors) maxNeighbors = a.maxNeighbors_;
    }
    if (this.keys.length < maxNeighbors) this.keys = new Float64Array(maxNeighbors);
    this.gridValid = this.grid.build(this.xs, this.ys, count, reach);
  }

  /** Called when the step's neighbour searches are over: the grid then goes stale. */
  endStep(): void {
    this.gridValid = false;
  }

  private allocate(nodes: number): void {
    this.capacity = nodes;
    this.xs = new Float64Array(nodes);
    this.ys = new Float64Array(nodes);
    this.vxs = new Float64Array(nodes);
    this.vys = new Float64Array(nodes);
    this.rs = new Float64Array(nodes);
    this.begin_ = new Int32Array(nodes);
    this.end_ = new Int32Array(nodes);
    this.left_ = new Int32Array(nodes);
    this.right_ = new Int32Array(nodes);
    this.minX_ = new Float64Array(nodes);
    this.maxX_ = new Float64Array(nodes);
    this.minY_ = new Float64Array(nodes);
    this.maxY_ = new Float64Array(nodes);
    this.stack = new Int32Array(nodes + 2);
    this.stackDist = new Float64Array(nodes + 2);
  }

  private buildRecursive(begin: number, end: number, node: number): void {
    const xs = this.xs;
    const ys = this.ys;
    this.begin_[node] = begin;
    this.end_[node] = end;
    let minX = xs[begin];
    let maxX = minX;
    let minY = ys[begin];
    let maxY = minY;
    for (let i = begin + 1; i < end; ++i) {
      maxX = Math.max(maxX, xs[i]);
      minX = Math.min(minX, xs[i]);
      maxY = Math.max(maxY, ys[i]);
      minY = Math.min(minY, ys[i]);
    }
    this.minX_[node] = minX;
    this.maxX_[node] = maxX;
    this.minY_[node] = minY;
    this.maxY_[node] = maxY;

    if (end - begin <= MAX_LEAF_SIZE) return;

    // Split the longer side in the middle; equal sides split on y.
    const isVertical = maxX - minX > maxY - minY;
    const splitValue = 0.5 * (isVertical ? maxX + minX : maxY + minY);
    const axis = isVertical ? xs : ys;
    const agents = this.agents_!;
    let left = begin;
    let right = end;
    while (left < right) {
      while (left < right && axis[left] < splitValue) ++left;
      while (right > left && axis[right - 1] >= splitValue) --right;
      if (left < right) {
        const r = right - 1;
        const a = agents[left];
        agents[left] = agents[r];
        agents[r] = a;
        const x = xs[left];
        xs[left] = xs[r];
        xs[r] = x;
        const y = ys[left];
        ys[left] = ys[r];
        ys[r] = y;
        ++left;
        --right;
      }
    }
    let leftSize = left - begin;
    // All at or above the split (agents at one point): peel off the first so that the build always ends.
    if (leftSize === 0) {
      ++leftSize;
      ++left;
    }
    const leftNode = node + 1;
    const rightNode = node + 2 * leftSize;
    this.left_[node] = leftNode;
    this.right_[node] = rightNode;
    this.buildRecursive(begin, left, leftNode);
    this.buildRecursive(left, end, rightNode);
  }

  /** Keeps the tree's copy of a position current when an agent moves during a step. */
  agentMoved(agent: Agent): void {
    this.gridValid = false;
    const slot = agent.treeSlot_;
    if (this.agents_ !== null && this.agents_[slot] === agent) {
      this.xs[slot] = agent.px;
      this.ys[slot] = agent.py;
    }
  }

  private boxDistSq(node: number, x: number, y: number): number {
    const a = Math.max(0, this.minX_[node] - x);
    const b = Math.max(0, x - this.maxX_[node]);
    const c = Math.max(0, this.minY_[node] - y);
    const d = Math.max(0, y - this.maxY_[node]);
    return a * a + b * b + c * c + d * d;
  }

  /**
   * Fills the agent's neighbour list from the tree, starting with the square of its neighbour distance. Nodes are visited as a
   * recursion would (the nearer child first, equal distances right first, the farther one only if still in range),
   * with an explicit stack.
   */
  computeAgentNeighbors(agent: Agent): void {
    let rangeSq = agent.neighborDist_ * agent.neighborDist_;
    const agents = this.agents_;
    if (agents === null || agents.length === 0) return;
    const xs = this.xs;
    const ys = this.ys;
    const beginOf = this.begin_;
    const endOf = this.end_;
    const stack = this.stack;
    const stackDist = this.stackDist;
    const max = agent.maxNeighbors_;
    // A search outside a step may come after the agent's list grew.
    if (this.keys.length < max) this.keys = new Float64Array(max);
    const keys = this.keys;
    const values = agent.neighborSlots;
    const px = agent.px;
    const py = agent.py;
    const self = agents[agent.treeSlot_] === agent ? agent.treeSlot_ : -1;
    if (this.gridValid && self >= 0 && rangeSq <= this.grid.reach * this.grid.reach) {
      this.grid.query(agent, self, xs, ys, keys);
      if (!this.grid.tie) return;
      agent.numAgentNeighbors = 0;
    }
    let count = agent.numAgentNeighbors;

    stack[0] = 0;
    stackDist[0] = Number.NEGATIVE_INFINITY;
    let sp = 1;
    while (sp > 0) {
      --sp;
      // A farther child waits with its box distance; by its turn the range may have shrunk past it.
      if (!(stackDist[sp] < rangeSq)) continue;
      const node = stack[sp];
      const begin = beginOf[node];
      const end = endOf[node];
      if (end - begin <= MAX_LEAF_SIZE) {
        for (let i = begin; i < end; ++i) {
          if (i === self) continue;
          const dx = px - xs[i];
          const dy = py - ys[i];
          const distSq = dx * dx + dy * dy;
          if (distSq < rangeSq) {
            // Equal distances stay behind the entries already there; a full list drops its farthest.
            let j = count < max ? count++ : count - 1;
            while (j !== 0 && distSq < keys[j - 1]) {
              keys[j] = keys[j - 1];
              values[j] = values[j - 1];
              --j;
            }
            keys[j] = distSq;
            values[j] = i;
            if (count === max) rangeSq = keys[max - 1];
          }
        }
        continue;
      }
      const l = this.left_[node];
      const r = this.right_[node];
      const distSqLeft = this.boxDistSq(l, px, py);
      const distSqRight = this.boxDistSq(r, px, py);
      if (distSqLeft < distSqRight) {
        if (distSqLeft < rangeSq) {
          stack[sp] = r;
          stackDist[sp++] = distSqRight;
          stack[sp] = l;
          stackDist[sp++] = Number.NEGATIVE_INFINITY;
        }
      } else if (distSqRight < rangeSq) {
        stack[sp] = l;
        stackDist[sp++] = distSqLeft;
        stack[sp] = r;
        stackDist[sp++] = Number.NEGATIVE_INFINITY;
      }
    }
    agent.numAgentNeighbors = count;
  }

  /** The agent nearest to (x, y) by the last build, or null without agents. */
  queryNearAgent(x: number, y: number): Agent | null {
    if (this.agents_ === null || this.agents_.length === 0) return null;
    this.rangeSq = Number.MAX_VALUE;
    this.nearest = null;
    this.queryNearRecursive(x, y, 0);
    const found = this.nearest;
    this.nearest = null;
    return found;
  }

  private queryNearRecursive(x: number, y: number, node: number): void {
    const begin = this.begin_[node];
    const end = this.end_[node];
    if (end - begin <= MAX_LEAF_SIZE) {
      const agents = this.agents_!;
      for (let i = begin; i < end; ++i) {
        const a = agents[i];
        const dx = x - a.px;
        const dy = y - a.py;
        const distSq = dx * dx + dy * dy;
        if (distSq < this.rangeSq) {
          this.rangeSq = distSq;
          this.nearest = a;
        }
      }
      return;
    }
    const l = this.left_[node];
    const r = this.right_[node];
    const distSqLeft = this.boxDistSq(l, x, y);
    const distSqRight = this.boxDistSq(r, x, y);
    if (distSqLeft < distSqRight) {
      if (distSqLeft < this.rangeSq) {
        this.queryNearRecursive(x, y, l);
        if (distSqRight < this.rangeSq) this.queryNearRecursive(x, y, r);
      }
    } else if (distSqRight < this.rangeSq) {
      this.queryNearRecursive(x, y, r);
      if (distSqLeft < this.rangeSq) this.queryNearRecursive(x, y, l);
    }
  }

  /** Builds the obstacle partition over every vertex of `obstacles`, appending the cut points to it. */
  buildObstacleTree(obstacles: Obstacle[]): void {
    this.obstacleTree_ = buildObstacleTree(obstacles);
  }

  /** Fills the agent's obstacle neighbours; whether it found any. */
  computeObstacleNeighbors(agent: Agent): boolean {
    if (this.obstacleTree_ === null) return false;
    queryObstacleTree(this.obstacleTree_, agent.position_, agent.obstacleRangeSq, agent.obstacleNeighbors_);
    return agent.obstacleNeighbors_.length > 0;
  }

  queryVisibility(q1: RVOVec2, q2: RVOVec2, radius: number): boolean {
    return queryVisibility(this.obstacleTree_, q1, q2, radius);
  }
}
