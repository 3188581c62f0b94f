import { afterEach, describe, expect, it, vi } from "vitest";
import { LinearPrograms } from "./LinearProgram";
import { RVOVec2 } from "./RVOVec2";
import { Simulator } from "./Simulator";
import { LiteralSimulator } from "./testing/LiteralSimulator";

// A crowd that starts on a grid (exact distance ties), squeezes onto a moving point (the fallback program), holds
// two agents at one point (the nudge), passes a wall, has one far-sighted member and two agents parked far outside.
// Not compared here: the obstacle half. The vector-by-vector form builds, queries and turns obstacles into lines
// with the same Obstacle.ts code as the fast one, so the wall only checks that the agents' programs agree once
// obstacle lines are in them; Obstacle.test.ts holds the obstacle code to what agents at walls must do.
function scenario() {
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
  add(new RVOVec2(-8000, 3000));
  add(new RVOVec2(-8030, 3010));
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

  it("gives bit for bit what the vector-by-vector form gives", () => {
    const fallback = vi.spyOn(LinearPrograms.prototype, "linearProgram3");
    const { fast, literal, count } = scenario();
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
    expect(literal.errors.some((e) => e.startsWith("relativePosition: "))).toBe(true);
    expect(Array.from({ length: count }, (_, i) => fast.getAgentNumObstacleNeighbors(i)).some((n) => n > 0)).toBe(true);
  });
});
