import { afterEach, describe, expect, it, vi } from "vitest";
import { LinearPrograms } from "./LinearProgram";
import { NeighborGrid } from "./NeighborGrid";
import { RVOVec2 } from "./RVOVec2";
import { Simulator } from "./Simulator";
import { LiteralSimulator } from "./testing/LiteralSimulator";

// A crowd that starts on a grid (exact distance ties), squeezes onto a moving point (the fallback program), holds
// two agents at one point (the nudge), passes a wall, has one far-sighted member and two agents parked outside:
// near enough for the neighbour grid, or so far off that every search goes through the tree.
// Not compared here: the obstacle half. The vector-by-vector form builds, queries and turns obstacles into lines
// with the same Obstacle.ts code as the fast one, so the wall only checks that the agents' programs agree once
// obstacle lines are in them; Obstacle.test.ts holds the obstacle code to what agents at walls must do.
function scenario(parked: RVOVec2) {
  const draws = () => {
    let s = 12345;
    return () => (s = (s * 16807) % 2147483647) / 2147483647;
  };
  const fast = new Simulator({ random: draws(), log: { error: () => {}, warn: () => {} } });
  const literal = new LiteralSimulator(draws());
  fast.setAgentDefaults(55, 10, 25, 5, 20, 1000, new RVOVec2(0, 0));
  fast.setTimeStep(1 / 60);
  literal.timeStep_ = 1 / 60;
  const add = (p: RVOVec2) => {
    fast.addAgent(p);
    literal.addAgent(p, 55, 10, 25, 5, 20, 1000);
  };
  for (let i = 0; i < 150; i++) add(new RVOVec2(40 + 44 * (i % 15), 40 + 44 * Math.floor(i / 15)));
  add(new RVOVec2(700, 100));
  add(new RVOVec2(700, 100));
  add(parked);
  add(new RVOVec2(parked.x - 30, parked.y + 10));
  const farSighted = new RVOVec2(300, 600);
  fast.addAgent2(farSighted, 130, 10, 25, 5, 20, 1000, new RVOVec2(0, 0));
  literal.addAgent(farSighted, 130, 10, 25, 5, 20, 1000);
  const wall = [new RVOVec2(800, 0), new RVOVec2(820, 0), new RVOVec2(820, 400), new RVOVec2(800, 400)];
  fast.addObstacle(wall);
  literal.addObstacle(wall);
  fast.processObstacles();
  literal.processObstacles();
  return { fast, literal, count: 155 };
}

describe("the fast simulator", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["near the crowd", new RVOVec2(-800, 900), true],
    ["far off", new RVOVec2(-30000, 9000), false],
  ])("gives bit for bit what the vector-by-vector form gives, two agents parked %s", (_name, parked, byGrid) => {
    const fallback = vi.spyOn(LinearPrograms.prototype, "linearProgram3");
    const gridQuery = vi.spyOn(NeighborGrid.prototype, "query");
    const { fast, literal, count } = scenario(parked);
    for (let k = 0; k < 240; k++) {
      const tx = 330 + 200 * Math.cos(k / 40);
      const ty = 300 + 200 * Math.sin(k / 40);
      for (let i = 0; i < count; i++) {
        const p = fast.getAgentPosition(i)!;
        const dx = (i === 150 ? 900 : tx) - p.x;
        const dy = (i === 150 ? 200 : ty) - p.y;
        const len = Math.sqrt(dx * dx + dy * dy);
        const pref = len <= 1 ? new RVOVec2(0, 0) : new RVOVec2((dx / len) * 150, (dy / len) * 150);
        fast.setAgentPrefVelocity(i, pref);
        literal.setPrefVelocity(i, pref);
      }
      fast.doStep();
      literal.doStep();
      for (let i = 0; i < count; i++) {
        const a = fast.getAgentPosition(i)!;
        const b = literal.position(i);
        if (!Object.is(a.x, b.x) || !Object.is(a.y, b.y)) {
          throw new Error(`step ${k}, agent ${i}: ${a} differs from ${b}`);
        }
        expect(Object.is(fast.getAgentVelocity(i).x, literal.velocity(i).x)).toBe(true);
      }
      if (k % 60 === 0) {
        for (let i = 0; i < count; i++) {
          expect(
            Array.from({ length: fast.getAgentNumAgentNeighbors(i) }, (_, n) => fast.getAgentAgentNeighbor(i, n)),
          ).toEqual(literal.neighbors(i));
          expect(fast.getAgentOrcaLines(i)).toEqual(literal.orcaLines(i));
        }
      }
    }
    expect(fallback).toHaveBeenCalled();
    expect(gridQuery.mock.calls.length > 0).toBe(byGrid);
    expect(literal.errors.some((e) => e.startsWith("relativePosition: "))).toBe(true);
    expect(Array.from({ length: count }, (_, i) => fast.getAgentNumObstacleNeighbors(i)).some((n) => n > 0)).toBe(true);
  });
});
