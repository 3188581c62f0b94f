import { Line, RVOMath, RVOVec2 } from "./RVOVec2";

const EPS = RVOMath.RVO_EPSILON;

/** One vertex of a closed polygon; it stands for the edge from itself to `next_`. */
export class Obstacle {
  point_: RVOVec2 = new RVOVec2();
  next_: Obstacle = this;
  previous_: Obstacle = this;
  /** Unit vector towards `next_`. */
  direction_: RVOVec2 = new RVOVec2();
  convex_ = false;
  /** Index in the simulator's vertex list. */
  id_ = 0;
}

/** Node of the binary space partition of obstacle edges. */
export class KdObstacleNode {
  constructor(
    readonly obstacle_: Obstacle,
    readonly left_: KdObstacleNode | null,
    readonly right_: KdObstacleNode | null,
  ) {}
}

/** Obstacle neighbours of one agent, sorted by rising squared distance, without a length limit. */
export class ObstacleNeighbors {
  readonly keys: number[] = [];
  readonly values: Obstacle[] = [];

  get length(): number {
    return this.keys.length;
  }

  clear(): void {
    this.keys.length = 0;
    this.values.length = 0;
  }

  /** Inserts the edge starting at `obstacle` when it lies nearer than the range; ties go behind. */
  insert(obstacle: Obstacle, position: RVOVec2, rangeSq: number): void {
    const distSq = RVOMath.distSqPointLineSegment(obstacle.point_, obstacle.next_.point_, position);
    if (distSq < rangeSq) {
      const keys = this.keys;
      const values = this.values;
      keys.push(distSq);
      values.push(obstacle);
      let i = keys.length - 1;
      while (i !== 0 && distSq < keys[i - 1]) {
        keys[i] = keys[i - 1];
        values[i] = values[i - 1];
        --i;
      }
      keys[i] = distSq;
      values[i] = obstacle;
    }
  }
}

/**
 * Appends the vertices of one polygon (counter-clockwise for a solid one) to `list` and links them into a ring.
 * Returns the index of the first vertex, or -1 for fewer than two points.
 */
export function appendObstacle(list: Obstacle[], vertices: readonly RVOVec2[]): number {
  const n = vertices.length;
  if (n < 2) return -1;
  const first = list.length;
  for (let i = 0; i < n; ++i) {
    const o = new Obstacle();
    o.point_ = new RVOVec2(vertices[i].x, vertices[i].y);
    if (i !== 0) {
      o.previous_ = list[list.length - 1];
      o.previous_.next_ = o;
    }
    if (i === n - 1) {
      o.next_ = list[first];
      o.next_.previous_ = o;
    }
    const next = vertices[i === n - 1 ? 0 : i + 1];
    const prev = vertices[i === 0 ? n - 1 : i - 1];
    o.direction_ = RVOMath.normalize(next.sub(vertices[i]));
    o.convex_ = n === 2 ? true : RVOMath.leftOf(prev, vertices[i], next) >= 0;
    o.id_ = list.length;
    list.push(o);
  }
  return first;
}

function scoreBelow(aMax: number, aMin: number, bMax: number, bMin: number): boolean {
  return aMax < bMax || (!(bMax < aMax) && aMin < bMin);
}

/** Builds the partition over every vertex of `all`; edges crossing a split line are cut, the cut points appended to `all`. */
export function buildObstacleTree(all: Obstacle[]): KdObstacleNode | null {
  return buildRecursive(all.slice(), all);
}

function buildRecursive(obstacles: Obstacle[], all: Obstacle[]): KdObstacleNode | null {
  const count = obstacles.length;
  if (count === 0) return null;

  let optimalSplit = 0;
  let minLeft = count;
  let minRight = count;
  for (let i = 0; i < count; ++i) {
    let leftSize = 0;
    let rightSize = 0;
    const i1 = obstacles[i];
    const i2 = i1.next_;
    for (let j = 0; j < count; ++j) {
      if (i === j) continue;
      const j1 = obstacles[j];
      const j2 = j1.next_;
      const j1Left = RVOMath.leftOf(i1.point_, i2.point_, j1.point_);
      const j2Left = RVOMath.leftOf(i1.point_, i2.point_, j2.point_);
      if (j1Left >= -EPS && j2Left >= -EPS) ++leftSize;
      else if (j1Left <= EPS && j2Left <= EPS) ++rightSize;
      else {
        ++leftSize;
        ++rightSize;
      }
      if (
        !scoreBelow(
          Math.max(leftSize, rightSize),
          Math.min(leftSize, rightSize),
          Math.max(minLeft, minRight),
          Math.min(minLeft, minRight),
        )
      ) {
        break;
      }
    }
    if (
      scoreBelow(
        Math.max(leftSize, rightSize),
        Math.min(leftSize, rightSize),
        Math.max(minLeft, minRight),
        Math.min(minLeft, minRight),
      )
    ) {
      minLeft = leftSize;
      minRight = rightSize;
      optimalSplit = i;
    }
  }

  const left: Obstacle[] = [];
  const right: Obstacle[] = [];
  const i1 = obstacles[optimalSplit];
  const i2 = i1.next_;
  for (let j = 0; j < count; ++j) {
    if (j === optimalSplit) continue;
    const j1 = obstacles[j];
    const j2 = j1.next_;
    const j1Left = RVOMath.leftOf(i1.point_, i2.point_, j1.point_);
    const j2Left = RVOMath.leftOf(i1.point_, i2.point_, j2.point_);
    if (j1Left >= -EPS && j2Left >= -EPS) left.push(j1);
    else if (j1Left <= EPS && j2Left <= EPS) right.push(j1);
    else {
      const e = i2.point_.sub(i1.point_);
      const t = RVOMath.det(e, j1.point_.sub(i1.point_)) / RVOMath.det(e, j1.point_.sub(j2.point_));
      const cut = new Obstacle();
      cut.point_ = j1.point_.add(j2.point_.sub(j1.point_).mul(t));
      cut.previous_ = j1;
      cut.next_ = j2;
      cut.convex_ = true;
      cut.direction_ = j1.direction_;
      cut.id_ = all.length;
      all.push(cut);
      j1.next_ = cut;
      j2.previous_ = cut;
      if (j1Left > 0) {
        left.push(j1);
        right.push(cut);
      } else {
        right.push(j1);
        left.push(cut);
      }
    }
  }
  return new KdObstacleNode(i1, buildRecursive(left, all), buildRecursive(right, all));
}

/** Collects the edges that face `position` and lie within the range. */
export function queryObstacleTree(
  node: KdObstacleNode | null,
  position: RVOVec2,
  rangeSq: number,
  out: ObstacleNeighbors,
): void {
  if (node === null) return;
  const o1 = node.obstacle_;
  const o2 = o1.next_;
  const agentLeftOfLine = RVOMath.leftOf(o1.point_, o2.point_, position);
  queryObstacleTree(agentLeftOfLine >= 0 ? node.left_ : node.right_, position, rangeSq, out);
  const distSqLine = RVOMath.sqr(agentLeftOfLine) / RVOMath.absSq(o2.point_.sub(o1.point_));
  if (distSqLine < rangeSq) {
    // Only the side an edge faces (its right) can see it.
    if (agentLeftOfLine < 0) out.insert(o1, position, rangeSq);
    queryObstacleTree(agentLeftOfLine >= 0 ? node.right_ : node.left_, position, rangeSq, out);
  }
}

/** Whether the segment q1 q2, widened by `radius`, crosses no obstacle edge. */
export function queryVisibility(node: KdObstacleNode | null, q1: RVOVec2, q2: RVOVec2, radius: number): boolean {
  if (node === null) return true;
  const o1 = node.obstacle_;
  const o2 = o1.next_;
  const q1Left = RVOMath.leftOf(o1.point_, o2.point_, q1);
  const q2Left = RVOMath.leftOf(o1.point_, o2.point_, q2);
  const invLengthI = 1 / RVOMath.absSq(o2.point_.sub(o1.point_));
  const radiusSq = RVOMath.sqr(radius);
  if (q1Left >= 0 && q2Left >= 0) {
    return (
      queryVisibility(node.left_, q1, q2, radius) &&
      ((RVOMath.sqr(q1Left) * invLengthI >= radiusSq && RVOMath.sqr(q2Left) * invLengthI >= radiusSq) ||
        queryVisibility(node.right_, q1, q2, radius))
    );
  }
  if (q1Left <= 0 && q2Left <= 0) {
    return (
      queryVisibility(node.right_, q1, q2, radius) &&
      ((RVOMath.sqr(q1Left) * invLengthI >= radiusSq && RVOMath.sqr(q2Left) * invLengthI >= radiusSq) ||
        queryVisibility(node.left_, q1, q2, radius))
    );
  }
  if (q1Left >= 0 && q2Left <= 0) {
    // Edges are one-sided: looking out from the left side is never blocked by this one.
    return queryVisibility(node.left_, q1, q2, radius) && queryVisibility(node.right_, q1, q2, radius);
  }
  const p1LeftOfQ = RVOMath.leftOf(q1, q2, o1.point_);
  const p2LeftOfQ = RVOMath.leftOf(q1, q2, o2.point_);
  const invLengthQ = 1 / RVOMath.absSq(q2.sub(q1));
  return (
    p1LeftOfQ * p2LeftOfQ >= 0 &&
    RVOMath.sqr(p1LeftOfQ) * invLengthQ > radiusSq &&
    RVOMath.sqr(p2LeftOfQ) * invLengthQ > radiusSq &&
    queryVisibility(node.left_, q1, q2, radius) &&
    queryVisibility(node.right_, q1, q2, radius)
  );
}

/**
 * Appends the half-planes the obstacle edges impose on one agent to `lines` (which must hold only lines of this
 * call: the coverage test reads them). The agent alone gives way to an obstacle, so these are never halved.
 */
export function computeObstacleLines(
  position: RVOVec2,
  velocity: RVOVec2,
  radius: number,
  timeHorizonObst: number,
  neighbors: ObstacleNeighbors,
  lines: Line[],
): void {
  const invTimeHorizonObst = 1 / timeHorizonObst;
  const radiusSq = RVOMath.sqr(radius);
  const origin = new RVOVec2(0, 0);
  const cutRadius = radius * invTimeHorizonObst;

  for (let n = 0; n < neighbors.length; ++n) {
    let obstacle1 = neighbors.values[n];
    let obstacle2 = obstacle1.next_;
    const relativePosition1 = obstacle1.point_.sub(position);
    const relativePosition2 = obstacle2.point_.sub(position);

    let alreadyCovered = false;
    for (const line of lines) {
      if (
        RVOMath.det(relativePosition1.mul(invTimeHorizonObst).sub(line.point), line.direction) - cutRadius >= -EPS &&
        RVOMath.det(relativePosition2.mul(invTimeHorizonObst).sub(line.point), line.direction) - cutRadius >= -EPS
      ) {
        alreadyCovered = true;
        break;
      }
    }
    if (alreadyCovered) continue;

    const distSq1 = RVOMath.absSq(relativePosition1);
    const distSq2 = RVOMath.absSq(relativePosition2);
    const obstacleVector = obstacle2.point_.sub(obstacle1.point_);
    const s = relativePosition1.neg().dot(obstacleVector) / RVOMath.absSq(obstacleVector);
    const distSqLine = RVOMath.absSq(relativePosition1.neg().sub(obstacleVector.mul(s)));

    // Already touching: keep the agent from moving further in.
    if (s < 0 && distSq1 <= radiusSq) {
      if (obstacle1.convex_) {
        lines.push(new Line(origin, RVOMath.normalize(new RVOVec2(-relativePosition1.y, relativePosition1.x))));
      }
      continue;
    }
    if (s > 1 && distSq2 <= radiusSq) {
      // A non-convex vertex, or one the next edge handles, adds nothing.
      if (obstacle2.convex_ && RVOMath.det(relativePosition2, obstacle2.direction_) >= 0) {
        lines.push(new Line(origin, RVOMath.normalize(new RVOVec2(-relativePosition2.y, relativePosition2.x))));
      }
      continue;
    }
    if (s >= 0 && s < 1 && distSqLine <= radiusSq) {
      lines.push(new Line(origin, obstacle1.direction_.neg()));
      continue;
    }

    // No collision: the legs of the velocity obstacle, both from one vertex when the edge is seen obliquely.
    let leftLegDirection: RVOVec2;
    let rightLegDirection: RVOVec2;
    if (s < 0 && distSqLine <= radiusSq) {
      if (!obstacle1.convex_) continue;
      obstacle2 = obstacle1;
      leftLegDirection = leftLeg(relativePosition1, distSq1, radius, radiusSq);
      rightLegDirection = rightLeg(relativePosition1, distSq1, radius, radiusSq);
    } else if (s > 1 && distSqLine <= radiusSq) {
      if (!obstacle2.convex_) continue;
      obstacle1 = obstacle2;
      leftLegDirection = leftLeg(relativePosition2, distSq2, radius, radiusSq);
      rightLegDirection = rightLeg(relativePosition2, distSq2, radius, radiusSq);
    } else {
      if (obstacle1.convex_) {
        leftLegDirection = leftLeg(relativePosition1, distSq1, radius, radiusSq);
      } else {
        // A non-convex vertex: the leg continues the cut-off line.
        leftLegDirection = obstacle1.direction_.neg();
      }
      if (obstacle2.convex_) {
        rightLegDirection = rightLeg(relativePosition2, distSq2, radius, radiusSq);
      } else {
        rightLegDirection = obstacle1.direction_;
      }
    }

    // A leg may not point into the neighbouring edge; that edge's own line then stands in ("foreign" leg).
    const leftNeighbor = obstacle1.previous_;
    let isLeftLegForeign = false;
    let isRightLegForeign = false;
    if (obstacle1.convex_ && RVOMath.det(leftLegDirection, leftNeighbor.direction_.neg()) >= 0) {
      leftLegDirection = leftNeighbor.direction_.neg();
      isLeftLegForeign = true;
    }
    if (obstacle2.convex_ && RVOMath.det(rightLegDirection, obstacle2.direction_) <= 0) {
      rightLegDirection = obstacle2.direction_;
      isRightLegForeign = true;
    }

    const leftCutOff = obstacle1.point_.sub(position).mul(invTimeHorizonObst);
    const rightCutOff = obstacle2.point_.sub(position).mul(invTimeHorizonObst);
    const cutOffVector = rightCutOff.sub(leftCutOff);
    const oneVertex = obstacle1 === obstacle2;

    const t = oneVertex ? 0.5 : velocity.sub(leftCutOff).dot(cutOffVector) / RVOMath.absSq(cutOffVector);
    const tLeft = velocity.sub(leftCutOff).dot(leftLegDirection);
    const tRight = velocity.sub(rightCutOff).dot(rightLegDirection);

    if ((t < 0 && tLeft < 0) || (oneVertex && tLeft < 0 && tRight < 0)) {
      const unitW = RVOMath.normalize(velocity.sub(leftCutOff));
      lines.push(new Line(leftCutOff.add(unitW.mul(cutRadius)), new RVOVec2(unitW.y, -unitW.x)));
      continue;
    }
    if (t > 1 && tRight < 0) {
      const unitW = RVOMath.normalize(velocity.sub(rightCutOff));
      lines.push(new Line(rightCutOff.add(unitW.mul(cutRadius)), new RVOVec2(unitW.y, -unitW.x)));
      continue;
    }

    const distSqCutoff =
      t < 0 || t > 1 || oneVertex
        ? Number.POSITIVE_INFINITY
        : RVOMath.absSq(velocity.sub(leftCutOff.add(cutOffVector.mul(t))));
    const distSqLeft =
      tLeft < 0 ? Number.POSITIVE_INFINITY : RVOMath.absSq(velocity.sub(leftCutOff.add(leftLegDirection.mul(tLeft))));
    const distSqRight =
      tRight < 0
        ? Number.POSITIVE_INFINITY
        : RVOMath.absSq(velocity.sub(rightCutOff.add(rightLegDirection.mul(tRight))));

    if (distSqCutoff <= distSqLeft && distSqCutoff <= distSqRight) {
      const direction = obstacle1.direction_.neg();
      lines.push(new Line(leftCutOff.add(new RVOVec2(-direction.y, direction.x).mul(cutRadius)), direction));
      continue;
    }
    if (distSqLeft <= distSqRight) {
      if (isLeftLegForeign) continue;
      const direction = leftLegDirection;
      lines.push(new Line(leftCutOff.add(new RVOVec2(-direction.y, direction.x).mul(cutRadius)), direction));
      continue;
    }
    if (isRightLegForeign) continue;
    const direction = rightLegDirection.neg();
    lines.push(new Line(rightCutOff.add(new RVOVec2(-direction.y, direction.x).mul(cutRadius)), direction));
  }
}

/** The left leg of the velocity obstacle from a vertex at `rel` (distSq = |rel|²). */
function leftLeg(rel: RVOVec2, distSq: number, radius: number, radiusSq: number): RVOVec2 {
  const leg = RVOMath.sqrt(distSq - radiusSq);
  return new RVOVec2(rel.x * leg - rel.y * radius, rel.x * radius + rel.y * leg).div(distSq);
}

/** The right leg of the velocity obstacle from a vertex at `rel`. */
function rightLeg(rel: RVOVec2, distSq: number, radius: number, radiusSq: number): RVOVec2 {
  const leg = RVOMath.sqrt(distSq - radiusSq);
  return new RVOVec2(rel.x * leg + rel.y * radius, -rel.x * radius + rel.y * leg).div(distSq);
}
