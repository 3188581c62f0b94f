/** A 2D vector value: every operation returns a new vector, none changes its operands. */
export class RVOVec2 {
  constructor(
    readonly x: number = 0,
    readonly y: number = 0,
  ) {}

  /** Scalar product. */
  dot(v: RVOVec2): number {
    return this.x * v.x + this.y * v.y;
  }

  mul(s: number): RVOVec2 {
    return new RVOVec2(this.x * s, this.y * s);
  }

  div(s: number): RVOVec2 {
    return new RVOVec2(this.x / s, this.y / s);
  }

  add(v: RVOVec2): RVOVec2 {
    return new RVOVec2(this.x + v.x, this.y + v.y);
  }

  sub(v: RVOVec2): RVOVec2 {
    return new RVOVec2(this.x - v.x, this.y - v.y);
  }

  /** Same bits as `mul(-1)`; reads better in the half-plane formulas. */
  neg(): RVOVec2 {
    return new RVOVec2(-this.x, -this.y);
  }

  toString(): string {
    return `(${this.x},${this.y})`;
  }
}

export const RVOMath = {
  RVO_EPSILON: 1e-5,

  absSq(v: RVOVec2): number {
    return v.dot(v);
  },

  abs(v: RVOVec2): number {
    return Math.sqrt(v.dot(v));
  },

  normalize(v: RVOVec2): RVOVec2 {
    return v.div(Math.sqrt(v.dot(v)));
  },

  det(a: RVOVec2, b: RVOVec2): number {
    return a.x * b.y - a.y * b.x;
  },

  fabs(s: number): number {
    return Math.abs(s);
  },

  sqr(s: number): number {
    return s * s;
  },

  sqrt(s: number): number {
    return Math.sqrt(s);
  },

  /** Positive when c lies to the left of the directed line from a to b. */
  leftOf(a: RVOVec2, b: RVOVec2, c: RVOVec2): number {
    return RVOMath.det(a.sub(c), b.sub(a));
  },

  /** Squared distance from c to the segment ab. */
  distSqPointLineSegment(a: RVOVec2, b: RVOVec2, c: RVOVec2): number {
    const ab = b.sub(a);
    const r = c.sub(a).dot(ab) / ab.dot(ab);
    if (r < 0) return RVOMath.absSq(c.sub(a));
    if (r > 1) return RVOMath.absSq(c.sub(b));
    return RVOMath.absSq(c.sub(a.add(ab.mul(r))));
  },
};

/** The half-plane of velocities on the left of the directed line through `point` along unit `direction`. */
export class Line {
  constructor(
    readonly point: RVOVec2 = new RVOVec2(),
    readonly direction: RVOVec2 = new RVOVec2(),
  ) {}
}
