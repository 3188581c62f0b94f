// The crowd step written vector by vector, every operation a new `RVOVec2`, with no packing or scratch values.
// It is slow and exists only so that tests can hold the fast `Simulator` to it bit for bit. Obstacles are not
// written out again: they come from the same Obstacle.ts as the fast step, so the comparison does not cover them.

import {
  appendObstacle,
  buildObstacleTree,
  computeObstacleLines,
  type KdObstacleNode,
  type Obstacle,
  ObstacleNeighbors,
  queryObstacleTree,
} from "../Obstacle";
import { Line, RVOMath, RVOVec2 } from "../RVOVec2";

const { absSq, det, normalize, sqr, sqrt, fabs, RVO_EPSILON } = RVOMath;

/**
 * `Key` is the squared distance to the agent that owns the list, and the list stays sorted by it
 * in ascending order.
 */
interface NeighborEntry {
  Key: number;
  Value: LiteralAgent;
}

/**
 * One agent's state and its half of the step. The chosen velocity waits in `newVelocity_` until
 * `update`, so agents handled later still read this one's old velocity. Search range, time step,
 * random source and error list are shared through `sim`.
 */
class LiteralAgent {
  id_ = 0;
  position_ = new RVOVec2();
  velocity_ = new RVOVec2();
  prefVelocity_ = new RVOVec2();
  newVelocity_ = new RVOVec2();
  radius_ = 0;
  maxSpeed_ = 0;
  neighborDist_ = 0;
  maxNeighbors_ = 0;
  timeHorizon_ = 0;
  timeHorizonObst_ = 0;
  agentNeighbors_: NeighborEntry[] = [];
  obstacleNeighbors_ = new ObstacleNeighbors();
  orcaLines_: Line[] = [];

  constructor(private readonly sim: LiteralSimulator) {}

  computeNeighbors(): void {
    this.obstacleNeighbors_.clear();
    // The farthest an obstacle can matter is the distance covered at top speed within the obstacle
    // horizon, plus the radius. A horizon of 5, speed of 1000 and radius of 20 reach 5020.
    const obstRangeSq = sqr(this.timeHorizonObst_ * this.maxSpeed_ + this.radius_);
    if (this.sim.obstacleTree_ !== null) {
      queryObstacleTree(this.sim.obstacleTree_, this.position_, obstRangeSq, this.obstacleNeighbors_);
    }
    this.agentNeighbors_ = [];
    // A limit of zero must skip the search: `insertAgentNeighbor` would otherwise start from index
    // -1 of an empty list and fail on the missing entry.
    if (this.maxNeighbors_ > 0) {
      // The range lives on the simulator and shrinks during a search, so it has to be reset for
      // each agent.
      this.sim.rangeSq = sqr(this.neighborDist_);
      this.sim.queryAgentTreeRecursive(this, 0);
    }
  }

  /**
   * Insertion sort into a list of limited length. While there is room the list grows by one; once
   * full, the last and farthest entry is overwritten. With a limit of 2, keys 4 and 9 and a
   * newcomer at 1, the 4 shifts to the end, the 9 falls out and the range becomes 4. On equal
   * distances the one found first stays ahead.
   */
  insertAgentNeighbor(agent: LiteralAgent): void {
    if (this === agent) return;
    const distSq = absSq(this.position_.sub(agent.position_));
    if (distSq < this.sim.rangeSq) {
      const list = this.agentNeighbors_;
      if (list.length < this.maxNeighbors_) list.push({ Key: distSq, Value: agent });
      let i = list.length - 1;
      while (i !== 0 && distSq < list[i - 1].Key) {
        list[i] = list[i - 1];
        --i;
      }
      list[i] = { Key: distSq, Value: agent };
      if (list.length === this.maxNeighbors_) this.sim.rangeSq = list[list.length - 1].Key;
    }
  }

  computeNewVelocity(): void {
    this.orcaLines_ = [];
    computeObstacleLines(
      this.position_,
      this.velocity_,
      this.radius_,
      this.timeHorizonObst_,
      this.obstacleNeighbors_,
      this.orcaLines_,
    );
    // Obstacle lines occupy the front of the list. `linearProgram3` relies on this count to keep
    // them strict while it relaxes the agent lines behind them.
    const numObstLines = this.orcaLines_.length;
    const invTimeHorizon = 1 / this.timeHorizon_;

    for (const entry of this.agentNeighbors_) {
      const other = entry.Value;
      let relativePosition = other.position_.sub(this.position_);
      const relativeVelocity = this.velocity_.sub(other.velocity_);
      const distSq = absSq(relativePosition);
      const combinedRadius = this.radius_ + other.radius_;
      const combinedRadiusSq = sqr(combinedRadius);
      let direction: RVOVec2;
      let u: RVOVec2;

      if (distSq > combinedRadiusSq) {
        // `w` runs from the centre of the cut-off circle, the relative position divided by the
        // horizon, to the relative velocity.
        const w = relativeVelocity.sub(relativePosition.mul(invTimeHorizon));
        const wLengthSq = absSq(w);
        const dotProduct1 = w.dot(relativePosition);
        // Decides whether the nearest boundary of the forbidden cone is its round cap or one of
        // its legs. The sign has to be tested separately because squaring loses it.
        if (dotProduct1 < 0 && sqr(dotProduct1) > combinedRadiusSq * wLengthSq) {
          const wLength = sqrt(wLengthSq);
          const unitW = w.div(wLength);
          direction = new RVOVec2(unitW.y, -unitW.x);
          u = unitW.mul(combinedRadius * invTimeHorizon - wLength);
        } else {
          // Length of the tangent from the origin to the circle of the combined radius. At
          // distance 50 and combined radius 40 it is 30, and for a neighbour at (50, 0) the left
          // leg's direction becomes (0.6, 0.8).
          const leg = sqrt(distSq - combinedRadiusSq);
          if (det(relativePosition, w) > 0) {
            direction = new RVOVec2(
              relativePosition.x * leg - relativePosition.y * combinedRadius,
              relativePosition.x * combinedRadius + relativePosition.y * leg,
            ).div(distSq);
          } else {
            // The right leg is negated so that, as with the left one, the permitted velocities lie
            // to the left of the directed line.
            direction = new RVOVec2(
              relativePosition.x * leg + relativePosition.y * combinedRadius,
              -relativePosition.x * combinedRadius + relativePosition.y * leg,
            )
              .div(distSq)
              .neg();
          }
          const dotProduct2 = relativeVelocity.dot(direction);
          u = direction.mul(dotProduct2).sub(relativeVelocity);
        }
      } else {
        // Overlapping agents use the time step instead of the horizon, which asks for separation
        // within a single step.
        const invTimeStep = 1 / this.sim.timeStep_;
        if (relativePosition.x === 0 && relativePosition.y === 0) {
          // Coinciding centres give no direction to part in, so this agent moves at once. The
          // remaining neighbours in this loop and agents handled later see the new position. The
          // order of the two draws matters when results are compared with another run on the same
          // random sequence.
          const a = this.sim.random();
          const b = this.sim.random();
          this.position_ = this.position_.add(new RVOVec2(a, b));
          relativePosition = other.position_.sub(this.position_);
          this.sim.errors.push(`relativePosition: ${relativePosition}`);
        }
        const w = relativeVelocity.sub(relativePosition.mul(invTimeStep));
        const wLength = RVOMath.abs(w);
        // Written as a negation so that NaN is caught along with zero. Such a neighbour adds no
        // line, so there can be fewer lines than neighbours.
        if (!(wLength > 0)) {
          this.sim.errors.push("w is Zero");
          continue;
        }
        const unitW = w.div(wLength);
        direction = new RVOVec2(unitW.y, -unitW.x);
        u = unitW.mul(combinedRadius * invTimeStep - wLength);
      }
      // Each agent takes on half of the change `u`, expecting the other to do the rest.
      this.orcaLines_.push(new Line(this.velocity_.add(u.mul(0.5)), direction));
    }

    const out = { result: this.newVelocity_ };
    const lineFail = linearProgram2(this.orcaLines_, this.maxSpeed_, this.prefVelocity_, false, out);
    // An index below the line count names the first line that could not be met together with those
    // before it. The fallback resumes from that line and from the velocity reached so far.
    if (lineFail < this.orcaLines_.length) {
      linearProgram3(this.orcaLines_, numObstLines, lineFail, this.maxSpeed_, out);
    }
    this.newVelocity_ = out.result;
  }

  /**
   * Must run only after every agent has chosen, since it overwrites the velocity and position the
   * others read.
   */
  update(): void {
    this.velocity_ = this.newVelocity_;
    this.position_ = this.position_.add(this.velocity_.mul(this.sim.timeStep_));
  }
}

/**
 * A box for the velocity under work, so a solver can replace it and still return a success flag or
 * line index.
 */
interface Ref {
  result: RVOVec2;
}

/**
 * Finds the best point on line `lineNo`, as `point + t * direction`, inside the speed circle and
 * on the permitted side of all earlier lines. It narrows t from both ends and gives false once
 * nothing is left. Directions must have unit length.
 */
function linearProgram1(
  lines: Line[],
  lineNo: number,
  radius: number,
  optVelocity: RVOVec2,
  directionOpt: boolean,
  out: Ref,
): boolean {
  const line = lines[lineNo];
  const dotProduct = line.point.dot(line.direction);
  // Negative when the line misses the circle. With point (0, 3), direction (1, 0) and radius 5 it
  // is 25 - 9 = 16, so t runs from -4 to 4.
  const discriminant = sqr(dotProduct) + sqr(radius) - absSq(line.point);
  if (discriminant < 0) return false;
  const sqrtDiscriminant = sqrt(discriminant);
  let tLeft = -dotProduct - sqrtDiscriminant;
  let tRight = -dotProduct + sqrtDiscriminant;
  for (let i = 0; i < lineNo; ++i) {
    const denominator = det(line.direction, lines[i].direction);
    const numerator = det(lines[i].direction, line.point.sub(lines[i].point));
    // Nearly parallel lines have no usable crossing. Either this whole line lies on the forbidden
    // side of the earlier one, or the earlier one does not restrict it.
    if (fabs(denominator) <= RVO_EPSILON) {
      if (numerator < 0) return false;
      continue;
    }
    const t = numerator / denominator;
    if (denominator >= 0) tRight = Math.min(tRight, t);
    else tLeft = Math.max(tLeft, t);
    if (tLeft > tRight) return false;
  }
  // In direction mode the farther end along `optVelocity` wins; otherwise t is the projection of
  // the wanted velocity, clamped to the interval.
  if (directionOpt) {
    if (optVelocity.dot(line.direction) > 0) out.result = line.point.add(line.direction.mul(tRight));
    else out.result = line.point.add(line.direction.mul(tLeft));
  } else {
    const t = line.direction.dot(optVelocity.sub(line.point));
    if (t < tLeft) out.result = line.point.add(line.direction.mul(tLeft));
    else if (t > tRight) out.result = line.point.add(line.direction.mul(tRight));
    else out.result = line.point.add(line.direction.mul(t));
  }
  return true;
}

/**
 * Starts from the best velocity the circle allows and adds lines one by one, solving again only
 * when the current result breaks the new line. Returns the line count on success, or the index of
 * the first line that fails. In direction mode `optVelocity` must be a unit vector.
 */
function linearProgram2(lines: Line[], radius: number, optVelocity: RVOVec2, directionOpt: boolean, out: Ref): number {
  if (directionOpt) out.result = optVelocity.mul(radius);
  else if (absSq(optVelocity) > sqr(radius)) out.result = normalize(optVelocity).mul(radius);
  else out.result = optVelocity;
  for (let i = 0; i < lines.length; ++i) {
    if (det(lines[i].direction, lines[i].point.sub(out.result)) > 0) {
      const tempResult = out.result;
      if (!linearProgram1(lines, i, radius, optVelocity, directionOpt, out)) {
        out.result = tempResult;
        return i;
      }
    }
  }
  return lines.length;
}

/**
 * Used when no velocity satisfies all lines. It lowers the worst violation among the agent lines
 * while obstacle lines stay strict; `distance` holds the violation accepted so far, and only a
 * line broken by more than that triggers another solve.
 */
function linearProgram3(lines: Line[], numObstLines: number, beginLine: number, radius: number, out: Ref): void {
  let distance = 0;
  for (let i = beginLine; i < lines.length; ++i) {
    if (det(lines[i].direction, lines[i].point.sub(out.result)) > distance) {
      const projLines: Line[] = lines.slice(0, numObstLines);
      for (let j = numObstLines; j < i; ++j) {
        let point: RVOVec2;
        const determinant = det(lines[i].direction, lines[j].direction);
        if (fabs(determinant) <= RVO_EPSILON) {
          // Lines facing the same way need no balancing line; for opposite ones the midpoint
          // between their points is used.
          if (lines[i].direction.dot(lines[j].direction) > 0) continue;
          point = lines[i].point.add(lines[j].point).mul(0.5);
        } else {
          point = lines[i].point.add(
            lines[i].direction.mul(det(lines[j].direction, lines[i].point.sub(lines[j].point)) / determinant),
          );
        }
        // The new line marks where both violations are equal, so staying on its permitted side
        // keeps line j no worse off than line i.
        projLines.push(new Line(point, normalize(lines[j].direction.sub(lines[i].direction))));
      }
      const tempResult = out.result;
      // Optimises along the normal of line i that points into its permitted side. `linearProgram2`
      // overwrites `out.result` even when it fails, so the earlier velocity has to be put back.
      if (
        linearProgram2(projLines, radius, new RVOVec2(-lines[i].direction.y, lines[i].direction.x), true, out) <
        projLines.length
      ) {
        out.result = tempResult;
      }
      distance = det(lines[i].direction, lines[i].point.sub(out.result));
    }
  }
}

/**
 * A bounding box over the range from `begin_` up to but excluding `end_` in `treeAgents_`. The
 * child indices count only for nodes of more than ten agents.
 */
interface AgentNode {
  begin_: number;
  end_: number;
  left_: number;
  right_: number;
  minX_: number;
  maxX_: number;
  minY_: number;
  maxY_: number;
}

/**
 * Holds the agents, both trees and the scratch range. Agent numbers are plain indices, as nothing
 * is ever removed. After adding obstacles, call `processObstacles`, because agents see only the
 * built tree.
 */
export class LiteralSimulator {
  agents_: LiteralAgent[] = [];
  treeAgents_: LiteralAgent[] | null = null;
  agentTree_: AgentNode[] = [];
  obstacles_: Obstacle[] = [];
  obstacleTree_: KdObstacleNode | null = null;
  timeStep_ = 0;
  rangeSq = 0;
  readonly errors: string[] = [];

  constructor(readonly random: () => number) {}

  addAgent(
    position: RVOVec2,
    neighborDist: number,
    maxNeighbors: number,
    timeHorizon: number,
    timeHorizonObst: number,
    radius: number,
    maxSpeed: number,
  ): number {
    const a = new LiteralAgent(this);
    a.id_ = this.agents_.length;
    a.position_ = position;
    a.neighborDist_ = neighborDist;
    a.maxNeighbors_ = maxNeighbors;
    a.timeHorizon_ = timeHorizon;
    a.timeHorizonObst_ = timeHorizonObst;
    a.radius_ = radius;
    a.maxSpeed_ = maxSpeed;
    this.agents_.push(a);
    return a.id_;
  }

  addObstacle(vertices: RVOVec2[]): number {
    return appendObstacle(this.obstacles_, vertices);
  }

  processObstacles(): void {
    this.obstacleTree_ = buildObstacleTree(this.obstacles_);
  }

  setPrefVelocity(agentNo: number, v: RVOVec2): void {
    this.agents_[agentNo].prefVelocity_ = v;
  }

  setPosition(agentNo: number, p: RVOVec2): void {
    this.agents_[agentNo].position_ = p;
  }

  position(agentNo: number): RVOVec2 {
    return this.agents_[agentNo].position_;
  }

  velocity(agentNo: number): RVOVec2 {
    return this.agents_[agentNo].velocity_;
  }

  orcaLines(agentNo: number): Line[] {
    return this.agents_[agentNo].orcaLines_;
  }

  neighbors(agentNo: number): number[] {
    return this.agents_[agentNo].agentNeighbors_.map((e) => e.Value.id_);
  }

  /**
   * Searching and choosing alternate per agent, so a nudge from coinciding centres is visible to
   * the next agent's search. Moving waits for the second loop.
   */
  doStep(): void {
    this.buildAgentTree();
    for (const a of this.agents_) {
      a.computeNeighbors();
      a.computeNewVelocity();
    }
    for (const a of this.agents_) a.update();
  }

  private buildAgentTree(): void {
    // The copy is renewed only when the count changes. Otherwise it keeps the order left by the
    // previous partition, which influences who comes first among equally distant neighbours.
    if (this.treeAgents_ === null || this.treeAgents_.length !== this.agents_.length) {
      this.treeAgents_ = this.agents_.slice();
      this.agentTree_ = [];
      for (let i = 0; i < 2 * this.agents_.length; ++i) {
        this.agentTree_.push({ begin_: 0, end_: 0, left_: 0, right_: 0, minX_: 0, maxX_: 0, minY_: 0, maxY_: 0 });
      }
    }
    if (this.treeAgents_.length !== 0) this.buildAgentTreeRecursive(0, this.treeAgents_.length, 0);
  }

  private buildAgentTreeRecursive(begin: number, end: number, node: number): void {
    const agents = this.treeAgents_!;
    const n = this.agentTree_[node];
    n.begin_ = begin;
    n.end_ = end;
    n.minX_ = n.maxX_ = agents[begin].position_.x;
    n.minY_ = n.maxY_ = agents[begin].position_.y;
    for (let i = begin + 1; i < end; ++i) {
      n.maxX_ = Math.max(n.maxX_, agents[i].position_.x);
      n.minX_ = Math.min(n.minX_, agents[i].position_.x);
      n.maxY_ = Math.max(n.maxY_, agents[i].position_.y);
      n.minY_ = Math.min(n.minY_, agents[i].position_.y);
    }
    if (end - begin > 10) {
      // Splits the longer side of the box at its middle; equal sides split by y.
      const isVertical = n.maxX_ - n.minX_ > n.maxY_ - n.minY_;
      const splitValue = 0.5 * (isVertical ? n.maxX_ + n.minX_ : n.maxY_ + n.minY_);
      let left = begin;
      let right = end;
      const coord = (a: LiteralAgent) => (isVertical ? a.position_.x : a.position_.y);
      while (left < right) {
        while (left < right && coord(agents[left]) < splitValue) ++left;
        while (right > left && coord(agents[right - 1]) >= splitValue) --right;
        if (left < right) {
          const t = agents[left];
          agents[left] = agents[right - 1];
          agents[right - 1] = t;
          ++left;
          --right;
        }
      }
      let leftSize = left - begin;
      // Happens when every agent shares the split coordinate. One agent is forced to the left so
      // the recursion shrinks: eleven at one point become 1 and 10, both leaves.
      if (leftSize === 0) {
        ++leftSize;
        ++left;
        ++right;
      }
      n.left_ = node + 1;
      // A subtree of k agents needs at most 2k - 1 nodes, so the right child starts after the
      // space reserved for the left. At node 0 with 4 agents on the left, the children are 1 and
      // 8.
      n.right_ = node + 2 * leftSize;
      this.buildAgentTreeRecursive(begin, left, n.left_);
      this.buildAgentTreeRecursive(left, end, n.right_);
    }
  }

  queryAgentTreeRecursive(agent: LiteralAgent, node: number): void {
    const n = this.agentTree_[node];
    if (n.end_ - n.begin_ <= 10) {
      for (let i = n.begin_; i < n.end_; ++i) agent.insertAgentNeighbor(this.treeAgents_![i]);
      return;
    }
    const l = this.agentTree_[n.left_];
    const r = this.agentTree_[n.right_];
    const p = agent.position_;
    // Squared distance from the agent to the child's box, zero inside it. A box starting 3 to the
    // right and 4 above gives 9 + 16 = 25.
    const distSqLeft =
      sqr(Math.max(0, l.minX_ - p.x)) +
      sqr(Math.max(0, p.x - l.maxX_)) +
      sqr(Math.max(0, l.minY_ - p.y)) +
      sqr(Math.max(0, p.y - l.maxY_));
    const distSqRight =
      sqr(Math.max(0, r.minX_ - p.x)) +
      sqr(Math.max(0, p.x - r.maxX_)) +
      sqr(Math.max(0, r.minY_ - p.y)) +
      sqr(Math.max(0, p.y - r.maxY_));
    // The nearer child goes first because its finds may shrink `rangeSq`, which is read again
    // before the farther one is entered. If the nearer is out of range, so is the other.
    if (distSqLeft < distSqRight) {
      if (distSqLeft < this.rangeSq) {
        this.queryAgentTreeRecursive(agent, n.left_);
        if (distSqRight < this.rangeSq) this.queryAgentTreeRecursive(agent, n.right_);
      }
    } else if (distSqRight < this.rangeSq) {
      this.queryAgentTreeRecursive(agent, n.right_);
      if (distSqLeft < this.rangeSq) this.queryAgentTreeRecursive(agent, n.left_);
    }
  }
}
