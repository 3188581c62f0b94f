import type { KdTree } from "./KdTree";
import type { LinearPrograms } from "./LinearProgram";
import { computeObstacleLines, ObstacleNeighbors } from "./Obstacle";
import { Line, RVOVec2 } from "./RVOVec2";

/** What an agent needs of its world while it chooses a velocity. */
export interface AgentWorld {
  timeStep_: number;
  random: () => number;
  log: CrowdLog;
  readonly lp: LinearPrograms;
  /** The agents of the step by tree slot: where the neighbours' positions, velocities and radii are read. */
  readonly kdTree_: KdTree;
  /** Where the agents' half-planes of the step go. */
  readonly orcaLog: OrcaLineLog;
  /** Told when an agent's position changes in the middle of a step. */
  agentMoved(agent: Agent): void;
  /** Fills the agent's obstacle neighbours within `obstacleRangeSq` of it; whether it found any. */
  computeObstacleNeighbors(agent: Agent): boolean;
  /** Fills the agent's agent neighbours within its neighbour distance. */
  computeAgentNeighbors(agent: Agent): void;
}

export interface CrowdLog {
  error(message: string): void;
  warn(message: string): void;
}

const LINE_STRIDE = 4;

/**
 * The half-planes of one step: the agent being handled builds its lines in `scratch`, which stays in the cache
 * from agent to agent, and leaves a copy in `data`, packed one agent after another, for whoever asks after the step.
 */
export class OrcaLineLog {
  scratch = new Float64Array(32 * LINE_STRIDE);
  data = new Float64Array(1024 * LINE_STRIDE);
  /** End of the lines kept so far in `data`. */
  end = 0;

  reserveScratch(count: number): void {
    if (this.scratch.length < count * LINE_STRIDE) this.scratch = new Float64Array(2 * count * LINE_STRIDE);
  }

  /** Appends the first `count` lines of `scratch` to `data`; returns where they start. */
  keep(count: number): number {
    const start = this.end;
    const end = start + count * LINE_STRIDE;
    if (this.data.length < end) {
      const grown = new Float64Array(2 * end);
      grown.set(this.data.subarray(0, start));
      this.data = grown;
    }
    const data = this.data;
    const scratch = this.scratch;
    for (let i = start, j = 0; i < end; ++i, ++j) data[i] = scratch[j];
    this.end = end;
    return start;
  }
}

/**
 * A disc the simulator moves. Vectors are kept as plain numbers so that a step allocates nothing; the `*_`
 * accessors give and take `RVOVec2` values. On the step's paths fractional numbers travel in fields rather
 * than as call arguments: an argument that is not a small integer is boxed, a fresh heap object per call.
 */
export class Agent {
  id_ = 0;
  px = 0;
  py = 0;
  vx = 0;
  vy = 0;
  prefVx = 0;
  prefVy = 0;
  newVx = 0;
  newVy = 0;
  radius_ = 0;
  maxSpeed_ = 0;
  neighborDist_ = 0;
  maxNeighbors_ = 0;
  timeHorizon_ = 0;
  timeHorizonObst_ = 0;
  needDelete_ = false;
  /** Index in the tree's copy of the agent list as of the last build. */
  treeSlot_ = 0;
  /** Squared reach of the obstacle search of the current step. */
  obstacleRangeSq = 0;

  /** Agent neighbours, nearest first, as slots of the tree's last build; `numAgentNeighbors` of them in use. */
  neighborSlots: Int32Array = new Int32Array(0);
  numAgentNeighbors = 0;
  readonly obstacleNeighbors_ = new ObstacleNeighbors();
  /** Whether `obstacleNeighbors_` holds any: without obstacles the list is never touched. */
  hasObstacleNeighbors_ = false;

  /** Half-planes of the last step in the world's log, packed as point x, point y, direction x, direction y. */
  linesStart = 0;
  numLines = 0;
  numObstLines = 0;

  get position_(): RVOVec2 {
    return new RVOVec2(this.px, this.py);
  }
  set position_(v: RVOVec2) {
    this.px = v.x;
    this.py = v.y;
  }
  get velocity_(): RVOVec2 {
    return new RVOVec2(this.vx, this.vy);
  }
  set velocity_(v: RVOVec2) {
    this.vx = v.x;
    this.vy = v.y;
  }
  get prefVelocity_(): RVOVec2 {
    return new RVOVec2(this.prefVx, this.prefVy);
  }
  set prefVelocity_(v: RVOVec2) {
    this.prefVx = v.x;
    this.prefVy = v.y;
  }
  get newVelocity_(): RVOVec2 {
    return new RVOVec2(this.newVx, this.newVy);
  }

  /** Copies every setting and the velocity (not the position or the number) of `from`. */
  copySettings(from: Agent): void {
    this.neighborDist_ = from.neighborDist_;
    this.maxNeighbors_ = from.maxNeighbors_;
    this.timeHorizon_ = from.timeHorizon_;
    this.timeHorizonObst_ = from.timeHorizonObst_;
    this.radius_ = from.radius_;
    this.maxSpeed_ = from.maxSpeed_;
    this.vx = from.vx;
    this.vy = from.vy;
  }

  /** The half-planes of the last step, from the log of the world that stepped it. */
  getOrcaLines(log: OrcaLineLog): Line[] {
    const out: Line[] = [];
    const l = log.data;
    const end = this.linesStart + this.numLines * LINE_STRIDE;
    for (let o = this.linesStart; o < end; o += LINE_STRIDE) {
      out.push(new Line(new RVOVec2(l[o], l[o + 1]), new RVOVec2(l[o + 2], l[o + 3])));
    }
    return out;
  }

  computeNeighbors(world: AgentWorld): void {
    if (this.hasObstacleNeighbors_) this.obstacleNeighbors_.clear();
    const obstRange = this.timeHorizonObst_ * this.maxSpeed_ + this.radius_;
    this.obstacleRangeSq = obstRange * obstRange;
    this.hasObstacleNeighbors_ = world.computeObstacleNeighbors(this);

    this.numAgentNeighbors = 0;
    if (this.maxNeighbors_ > 0) {
      if (this.neighborSlots.length < this.maxNeighbors_) this.neighborSlots = new Int32Array(this.maxNeighbors_);
      world.computeAgentNeighbors(this);
    }
  }

  computeNewVelocity(world: AgentWorld): void {
    let n = 0;
    const log = world.orcaLog;
    if (this.hasObstacleNeighbors_) {
      const obstLines: Line[] = [];
      computeObstacleLines(
        this.position_,
        this.velocity_,
        this.radius_,
        this.timeHorizonObst_,
        this.obstacleNeighbors_,
        obstLines,
      );
      log.reserveScratch(obstLines.length + this.numAgentNeighbors);
      const scratch = log.scratch;
      for (const line of obstLines) {
        scratch[n++] = line.point.x;
        scratch[n++] = line.point.y;
        scratch[n++] = line.direction.x;
        scratch[n++] = line.direction.y;
      }
    } else {
      log.reserveScratch(this.numAgentNeighbors);
    }
    const numObstLines = n / LINE_STRIDE;
    const lines = log.scratch;

    const invTimeHorizon = 1 / this.timeHorizon_;
    const radius = this.radius_;
    const vx = this.vx;
    const vy = this.vy;
    let px = this.px;
    let py = this.py;
    const tree = world.kdTree_;
    const xs = tree.xs;
    const ys = tree.ys;
    const vxs = tree.vxs;
    const vys = tree.vys;
    const rs = tree.rs;
    const slots = this.neighborSlots;

    for (let k = 0; k < this.numAgentNeighbors; ++k) {
      const other = slots[k];
      let rpX = xs[other] - px;
      let rpY = ys[other] - py;
      const rvX = vx - vxs[other];
      const rvY = vy - vys[other];
      const distSq = rpX * rpX + rpY * rpY;
      const combinedRadius = radius + rs[other];
      const combinedRadiusSq = combinedRadius * combinedRadius;
      let dX: number;
      let dY: number;
      let uX: number;
      let uY: number;

      if (distSq > combinedRadiusSq) {
        // Apart: w runs from the centre of the cut-off circle to the relative velocity.
        const wX = rvX - rpX * invTimeHorizon;
        const wY = rvY - rpY * invTimeHorizon;
        const wLengthSq = wX * wX + wY * wY;
        const dotProduct1 = wX * rpX + wY * rpY;
        if (dotProduct1 < 0 && dotProduct1 * dotProduct1 > combinedRadiusSq * wLengthSq) {
          const wLength = Math.sqrt(wLengthSq);
          const unitWX = wX / wLength;
          const unitWY = wY / wLength;
          dX = unitWY;
          dY = -unitWX;
          const s = combinedRadius * invTimeHorizon - wLength;
          uX = unitWX * s;
          uY = unitWY * s;
        } else {
          const leg = Math.sqrt(distSq - combinedRadiusSq);
          if (rpX * wY - rpY * wX > 0) {
            dX = (rpX * leg - rpY * combinedRadius) / distSq;
            dY = (rpX * combinedRadius + rpY * leg) / distSq;
          } else {
            dX = -((rpX * leg + rpY * combinedRadius) / distSq);
            dY = -((-rpX * combinedRadius + rpY * leg) / distSq);
          }
          const dotProduct2 = rvX * dX + rvY * dY;
          uX = dX * dotProduct2 - rvX;
          uY = dY * dotProduct2 - rvY;
        }
      } else {
        // Overlapping: resolve within one time step.
        const invTimeStep = 1 / world.timeStep_;
        if (rpX === 0 && rpY === 0) {
          // Two centres at one point leave no direction to part in; step aside at random. The move is real, so
          // agents handled later in this step see it.
          px = this.px = px + world.random();
          py = this.py = py + world.random();
          world.agentMoved(this);
          rpX = xs[other] - px;
          rpY = ys[other] - py;
          world.log.error(`relativePosition: ${new RVOVec2(rpX, rpY)}`);
        }
        const wX = rvX - rpX * invTimeStep;
        const wY = rvY - rpY * invTimeStep;
        const wLength = Math.sqrt(wX * wX + wY * wY);
        if (!(wLength > 0)) {
          world.log.error("w is Zero");
          continue;
        }
        const unitWX = wX / wLength;
        const unitWY = wY / wLength;
        dX = unitWY;
        dY = -unitWX;
        const s = combinedRadius * invTimeStep - wLength;
        uX = unitWX * s;
        uY = unitWY * s;
      }
      // Each of the two takes half of the avoidance.
      lines[n] = vx + uX * 0.5;
      lines[n + 1] = vy + uY * 0.5;
      lines[n + 2] = dX;
      lines[n + 3] = dY;
      n += LINE_STRIDE;
    }

    const count = n / LINE_STRIDE;
    this.numLines = count;
    this.numObstLines = numObstLines;
    const lp = world.lp;
    lp.radius = this.maxSpeed_;
    lp.optX = this.prefVx;
    lp.optY = this.prefVy;
    const lineFail = lp.linearProgram2(lines, count, false);
    // No velocity meets every line: the fallback gives way equally on the agent lines, from program 2's result.
    if (lineFail < count) lp.linearProgram3(lines, count, numObstLines, lineFail);
    this.newVx = lp.x;
    this.newVy = lp.y;
    this.linesStart = log.keep(count);
  }

  update(timeStep: number): void {
    this.vx = this.newVx;
    this.vy = this.newVy;
    this.px = this.px + this.vx * timeStep;
    this.py = this.py + this.vy * timeStep;
  }
}
