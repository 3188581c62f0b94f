// The small linear programs that choose a velocity inside a disc against a list of half-planes.
// Lines are packed four numbers each (point x, point y, direction x, direction y) so that the per-agent inner loops
// allocate nothing; every expression keeps the operand order of the vector form, so the results are the same bits.
// The disc's radius and the optimum go in as fields, not arguments: a fractional argument is boxed on every call.

import { RVOMath } from "./RVOVec2";

const EPS = RVOMath.RVO_EPSILON;

/** The three programs with their inputs, result and scratch space; one instance serves every agent of a simulator. */
export class LinearPrograms {
  /** Radius of the disc of allowed velocities. */
  radius = 0;
  /** The optimum of program 2 (a direction with `directionOpt`). */
  optX = 0;
  optY = 0;
  /** Result of the last program. */
  x = 0;
  y = 0;
  /** Projected lines of program 3, grown as needed. */
  private projLines = new Float64Array(64);

  /** Program 1: the best point on line `lineNo` within the disc and the earlier lines; false when there is none. */
  private linearProgram1(lines: Float64Array, lineNo: number, directionOpt: boolean): boolean {
    const radius = this.radius;
    const optX = this.optX;
    const optY = this.optY;
    const o = lineNo * 4;
    const pX = lines[o];
    const pY = lines[o + 1];
    const dX = lines[o + 2];
    const dY = lines[o + 3];
    const dotProduct = pX * dX + pY * dY;
    const discriminant = dotProduct * dotProduct + radius * radius - (pX * pX + pY * pY);
    // The line misses the disc of allowed speeds.
    if (discriminant < 0) return false;
    const sqrtDiscriminant = Math.sqrt(discriminant);
    let tLeft = -dotProduct - sqrtDiscriminant;
    let tRight = -dotProduct + sqrtDiscriminant;

    for (let j = 0; j < o; j += 4) {
      const jpX = lines[j];
      const jpY = lines[j + 1];
      const jdX = lines[j + 2];
      const jdY = lines[j + 3];
      const denominator = dX * jdY - dY * jdX;
      const numerator = jdX * (pY - jpY) - jdY * (pX - jpX);
      if (Math.abs(denominator) <= EPS) {
        // Parallel: either line j hides all of line i, or it does not limit it at all.
        if (numerator < 0) return false;
        continue;
      }
      const t = numerator / denominator;
      if (denominator >= 0) tRight = Math.min(tRight, t);
      else tLeft = Math.max(tLeft, t);
      if (tLeft > tRight) return false;
    }

    if (directionOpt) {
      if (optX * dX + optY * dY > 0) {
        this.x = pX + dX * tRight;
        this.y = pY + dY * tRight;
      } else {
        this.x = pX + dX * tLeft;
        this.y = pY + dY * tLeft;
      }
    } else {
      // The projection of the optimum, clamped to the segment.
      let t = dX * (optX - pX) + dY * (optY - pY);
      if (t < tLeft) t = tLeft;
      else if (t > tRight) t = tRight;
      this.x = pX + dX * t;
      this.y = pY + dY * t;
    }
    return true;
  }

  /**
   * Program 2: the velocity nearest to the optimum (or furthest along it, with `directionOpt`) inside the disc that
   * satisfies all `count` lines. Returns `count` on success, else the index of the line that could not be met; the
   * result is then the one from before that line.
   */
  linearProgram2(lines: Float64Array, count: number, directionOpt: boolean): number {
    const radius = this.radius;
    const optX = this.optX;
    const optY = this.optY;
    let rX: number;
    let rY: number;
    if (directionOpt) {
      rX = optX * radius;
      rY = optY * radius;
    } else if (optX * optX + optY * optY > radius * radius) {
      const len = Math.sqrt(optX * optX + optY * optY);
      rX = (optX / len) * radius;
      rY = (optY / len) * radius;
    } else {
      rX = optX;
      rY = optY;
    }
    this.x = rX;
    this.y = rY;

    for (let i = 0, o = 0; i < count; ++i, o += 4) {
      if (lines[o + 2] * (lines[o + 1] - rY) - lines[o + 3] * (lines[o] - rX) > 0) {
        if (!this.linearProgram1(lines, i, directionOpt)) {
          this.x = rX;
          this.y = rY;
          return i;
        }
        rX = this.x;
        rY = this.y;
      }
    }
    return count;
  }

  /**
   * Program 3, when program 2 has no solution: keeps the first `numObstLines` lines hard and finds the velocity whose
   * largest violation of the others is least, starting from line `beginLine` and the current result (`x`, `y`).
   * Leaves `optX`, `optY` changed.
   */
  linearProgram3(lines: Float64Array, count: number, numObstLines: number, beginLine: number): void {
    let resX = this.x;
    let resY = this.y;
    let distance = 0;
    for (let i = beginLine; i < count; ++i) {
      const o = i * 4;
      const piX = lines[o];
      const piY = lines[o + 1];
      const diX = lines[o + 2];
      const diY = lines[o + 3];
      if (diX * (piY - resY) - diY * (piX - resX) > distance) {
        if (this.projLines.length < count * 4) this.projLines = new Float64Array(count * 8);
        const proj = this.projLines;
        let n = numObstLines * 4;
        for (let m = 0; m < n; ++m) proj[m] = lines[m];
        for (let j = numObstLines * 4; j < o; j += 4) {
          const pjX = lines[j];
          const pjY = lines[j + 1];
          const djX = lines[j + 2];
          const djY = lines[j + 3];
          const determinant = diX * djY - diY * djX;
          let qX: number;
          let qY: number;
          if (Math.abs(determinant) <= EPS) {
            // Parallel lines: the same way adds nothing, opposite ways meet halfway.
            if (diX * djX + diY * djY > 0) continue;
            qX = (piX + pjX) * 0.5;
            qY = (piY + pjY) * 0.5;
          } else {
            const s = (djX * (piY - pjY) - djY * (piX - pjX)) / determinant;
            qX = piX + diX * s;
            qY = piY + diY * s;
          }
          const ddX = djX - diX;
          const ddY = djY - diY;
          const len = Math.sqrt(ddX * ddX + ddY * ddY);
          proj[n] = qX;
          proj[n + 1] = qY;
          proj[n + 2] = ddX / len;
          proj[n + 3] = ddY / len;
          n += 4;
        }
        const projCount = n / 4;
        // Failure here is only rounding: the previous result is already feasible, so it is kept.
        this.optX = -diY;
        this.optY = diX;
        if (this.linearProgram2(proj, projCount, true) >= projCount) {
          resX = this.x;
          resY = this.y;
        }
        distance = diX * (piY - resY) - diY * (piX - resX);
      }
    }
    this.x = resX;
    this.y = resY;
  }
}
