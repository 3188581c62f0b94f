/*
 * Exercises obstacle storage, splitting, avoidance and sight tests through a Simulator. Each test
 * builds its own simulator with world() and adds its polygons. Where agents or sight queries must
 * meet them, processObstacles runs before doStep or queryVisibility. Vectors are immutable, so
 * tests can share the points of one square.
 */
import { describe, expect, it } from "vitest";
import { RVOVec2 } from "./RVOVec2";
import { Simulator } from "./Simulator";

const v = (x: number, y: number) => new RVOVec2(x, y);

/**
 * Agents get radius 10, top speed 100 and an obstacle horizon of 5 s, so a cut-off line keeps 10 /
 * 5 = 2 clear of an edge in velocity space.
 */
function world() {
  const sim = new Simulator({ random: () => 0.5, log: { error: () => {}, warn: () => {} } });
  sim.setAgentDefaults(55, 10, 25, 5, 10, 100, v(0, 0));
  sim.setTimeStep(1 / 60);
  return sim;
}

const square = [v(0, 0), v(100, 0), v(100, 100), v(0, 100)];

describe("addObstacle", () => {
  // reverse() works in place, so the clockwise row copies the shared square first.
  it.each([
    ["a counter-clockwise square", square, [true, true, true, true]],
    ["a clockwise square", [...square].reverse(), [false, false, false, false]],
    ["a segment", [v(0, 0), v(50, 50)], [true, true]],
  ])("%s", (_name, points, convex) => {
    const sim = world();
    sim.addObstacle([v(-500, -500), v(-400, -500)]);
    const first = sim.addObstacle(points);
    expect(first).toBe(2);
    expect(sim.getNumObstacleVertices()).toBe(2 + points.length);
    expect(sim.obstacles_.slice(first).map((o) => o.convex_)).toEqual(convex);
    for (let i = 0; i < points.length; i++) {
      const no = first + i;
      expect(sim.getObstacleVertex(no)).toEqual(points[i]);
      expect(sim.getNextObstacleVertexNo(no)).toBe(first + ((i + 1) % points.length));
      // Adding the length before the remainder keeps index 0 from going negative: (0 + 4 - 1) % 4
      // = 3.
      expect(sim.getPrevObstacleVertexNo(no)).toBe(first + ((i + points.length - 1) % points.length));
    }
  });

  it.each([[[]], [[v(1, 1)]]])("fewer than two points add nothing", (points) => {
    const sim = world();
    expect(sim.addObstacle(points)).toBe(-1);
    expect(sim.getNumObstacleVertices()).toBe(0);
  });
});

describe("obstacle lines", () => {
  it("an agent touching an edge may not move into it", () => {
    const sim = world();
    sim.addObstacle(square);
    sim.processObstacles();
    // The centre is 5 from the bottom edge, inside the radius of 10, so the contact case applies:
    // a line through the origin along the reversed edge allows only y <= 0 and turns (30, 80) into
    // (30, 0).
    const id = sim.addAgent(v(50, -5));
    sim.setAgentPrefVelocity(id, v(30, 80));
    sim.doStep();
    expect(sim.getAgentNumObstacleNeighbors(id)).toBe(1);
    expect(sim.getAgentObstacleNeighbor(id, 0)).toBe(0);
    const [line] = sim.getAgentOrcaLines(id);
    expect(line.point).toEqual(v(0, 0));
    expect(line.direction.x).toBe(-1);
    // Negating a y of 0 gives -0, which toBe(0) would reject.
    expect(line.direction.y).toBeCloseTo(0, 12);
    const vel = sim.getAgentVelocity(id);
    expect(vel.y).toBeLessThanOrEqual(0);
    expect(vel.x).toBeCloseTo(30, 9);
  });

  it("edges whose velocity obstacle an earlier line covers add none", () => {
    const sim = world();
    // A wall of four collinear edges in front of the agent.
    sim.addObstacle([v(0, 0), v(20, 0), v(40, 0), v(60, 0), v(80, 0), v(80, 50), v(0, 50)]);
    sim.processObstacles();
    const id = sim.addAgent(v(30, -30));
    sim.doStep();
    expect(sim.getAgentNumObstacleNeighbors(id)).toBe(4);
    // Edge 1 is nearest and yields y <= 4, from 30 / 5 - 2. The other three edges scale to the
    // same height of 6, exactly 2 beyond that line, so the coverage test skips them.
    expect(sim.getAgentObstacleNeighbor(id, 0)).toBe(1);
    expect(sim.getAgentOrcaLines(id)).toHaveLength(1);
  });

  it("an agent far from every obstacle gets neither neighbours nor lines", () => {
    const sim = world();
    sim.addObstacle(square);
    sim.processObstacles();
    const id = sim.addAgent(v(5000, 5000));
    sim.doStep();
    expect(sim.getAgentNumObstacleNeighbors(id)).toBe(0);
    expect(sim.getAgentOrcaLines(id)).toHaveLength(0);
  });

  it("an agent walking at a wall stops in front of it", () => {
    const sim = world();
    sim.addObstacle(square);
    sim.processObstacles();
    const id = sim.addAgent(v(50, -100));
    let nearest = Number.NEGATIVE_INFINITY;
    // The wall permits a speed of (distance - 10) / 5, so each step closes 1/300 of the gap: 90
    // shrinks to about 12 after 600 steps, leaving y near -22.
    for (let i = 0; i < 600; i++) {
      sim.setAgentPrefVelocity(id, v(0, 100));
      sim.doStep();
      nearest = Math.max(nearest, sim.getAgentPosition(id)!.y);
    }
    expect(nearest).toBeLessThan(-9.99);
    expect(nearest).toBeGreaterThan(-40);
  });
});

describe("queryVisibility", () => {
  it.each([
    ["across the segment", v(50, -50), v(50, 50), 1, false],
    ["along it on one side, beyond the radius", v(10, -50), v(90, -50), 10, true],
    ["past its end, beyond the radius", v(150, -50), v(150, 50), 10, true],
    ["past its end, within the radius", v(105, -50), v(105, 50), 10, false],
  ])("%s", (_name, q1, q2, radius, visible) => {
    const sim = world();
    sim.addObstacle([v(0, 0), v(100, 0)]);
    sim.processObstacles();
    expect(sim.queryVisibility(q1, q2, radius)).toBe(visible);
  });

  it("without obstacles everything is visible", () => {
    expect(world().queryVisibility(v(0, 0), v(100, 100), 5)).toBe(true);
  });
});

describe("processObstacles", () => {
  it("cuts an edge that crosses a split line, keeping the rings linked", () => {
    const sim = world();
    sim.addObstacle([v(0, 0), v(100, 0)]);
    sim.addObstacle([v(50, -50), v(50, 50)]);
    sim.processObstacles();
    const count = sim.getNumObstacleVertices();
    // The first edge becomes the split line, and the upright segment crosses it with both its
    // edges, one per direction. Each is cut at (50, 0), so 4 + 2 = 6, with the cuts appended from
    // index 4.
    expect(count).toBe(6);
    const cuts = sim.obstacles_.slice(4);
    for (const cut of cuts) {
      expect(cut.convex_).toBe(true);
      expect(cut.point_.x).toBeCloseTo(50, 9);
      expect(cut.point_.y).toBeCloseTo(0, 9);
    }
    for (let i = 0; i < count; i++) {
      expect(sim.getPrevObstacleVertexNo(sim.getNextObstacleVertexNo(i))).toBe(i);
      expect(sim.obstacles_[i].id_).toBe(i);
    }
    // The crossing still blocks sight through it.
    expect(sim.queryVisibility(v(25, -25), v(75, 25), 0)).toBe(false);
  });
});
