/*
 * Runs the crowd simulator through whole steps and checks the outcome: velocities, positions,
 * chosen neighbours, spacing, agent numbers and the nearest-agent lookup. Each simulator test gets
 * its own world from `world`, so agents, numbers and logged messages never carry over. Tests add
 * agents, set preferred velocities, call `doStep` and then read back, because neighbour lists and
 * lookups come from the tree that a step builds. Two small geometry checks come first, since later
 * tests measure distances with the same helper class.
 */
import { describe, expect, it } from "vitest";
import { RVOMath, RVOVec2 } from "./RVOVec2";
import { Simulator } from "./Simulator";

/**
 * Every agent added with these defaults has a radius of 20, so two of them should keep 40 px
 * between centres, and sees others within 55 px, ten at most. The random source is fixed to keep
 * runs repeatable, and log messages land in arrays so tests can compare them exactly.
 */
function world(random: () => number = () => 0.5) {
  const errors: string[] = [];
  const warnings: string[] = [];
  const sim = new Simulator({ random, log: { error: (m) => errors.push(m), warn: (m) => warnings.push(m) } });
  sim.setAgentDefaults(55, 10, 25, 5, 20, 1000, new RVOVec2(0, 0));
  sim.setTimeStep(1 / 60);
  return { sim, errors, warnings };
}

const v = (x: number, y: number) => new RVOVec2(x, y);

describe("RVOMath", () => {
  // The first two points are nearest to an end of the segment: (-3, 4) lies 3 and 4 from (0, 0),
  // giving 9 + 16 = 25. The third projects inside, leaving only its height, 7 * 7 = 49.
  it.each([
    ["before the segment", v(-3, 4), 25],
    ["beyond the segment", v(13, -4), 25],
    ["over the segment", v(5, 7), 49],
  ])("distSqPointLineSegment %s", (_name, c, expected) => {
    expect(RVOMath.distSqPointLineSegment(v(0, 0), v(10, 0), c)).toBe(expected);
  });

  it("leftOf is positive on the left of the directed line", () => {
    expect(RVOMath.leftOf(v(0, 0), v(10, 0), v(5, 1))).toBeGreaterThan(0);
    expect(RVOMath.leftOf(v(0, 0), v(10, 0), v(5, -1))).toBeLessThan(0);
  });
});

describe("a lone agent", () => {
  // With a maximum speed of 1000, (30, -40) has length 50 and passes through. (3000, 4000) has
  // length 5000 and is scaled by 1/5 to (600, 800), keeping its direction.
  it.each([
    ["below the maximum speed", v(30, -40), v(30, -40)],
    ["above the maximum speed", v(3000, 4000), v(600, 800)],
  ])("%s", (_name, pref, expectedVelocity) => {
    const { sim } = world();
    const id = sim.addAgent(v(100, 200));
    sim.setAgentPrefVelocity(id, pref);
    sim.doStep();
    const vel = sim.getAgentVelocity(id);
    expect(vel.x).toBeCloseTo(expectedVelocity.x, 9);
    expect(vel.y).toBeCloseTo(expectedVelocity.y, 9);
    const p = sim.getAgentPosition(id)!;
    // An exact comparison works only because the expected value is computed in the same order as
    // the move, new velocity times step added to the old position. Regrouping either side could
    // change the last bit.
    expect(p.x).toBe(100 + vel.x * (1 / 60));
    expect(p.y).toBe(200 + vel.y * (1 / 60));
  });

  it("below the maximum speed keeps its preferred velocity exactly", () => {
    const { sim } = world();
    const id = sim.addAgent(v(0, 0));
    sim.setAgentPrefVelocity(id, v(123.456, -7.89));
    sim.doStep();
    expect(sim.getAgentVelocity(id)).toEqual(v(123.456, -7.89));
  });

  it("a step without agents only advances the time", () => {
    const { sim } = world();
    expect(sim.doStep()).toBe(1 / 60);
    expect(sim.getGlobalTime()).toBe(1 / 60);
    expect(sim.getNumAgents()).toBe(0);
  });
});

describe("neighbour selection", () => {
  // The view distance is 55, so 54 is inside and 56 outside. Each neighbour contributes one
  // half-plane here, hence the same expected number for the lines.
  it.each([
    [54, 1],
    [56, 0],
  ])("two agents %d px apart have %d neighbours", (distance, expected) => {
    const { sim } = world();
    const a = sim.addAgent(v(0, 0));
    const b = sim.addAgent(v(distance, 0));
    sim.doStep();
    expect(sim.getAgentNumAgentNeighbors(a)).toBe(expected);
    expect(sim.getAgentNumAgentNeighbors(b)).toBe(expected);
    expect(sim.getAgentOrcaLines(a)).toHaveLength(expected);
  });

  it("of twelve agents around one only the ten nearest count, nearest first", () => {
    const { sim } = world();
    const centre = sim.addAgent(v(500, 500));
    const ring: number[] = [];
    for (let i = 0; i < 12; i++) {
      const angle = (i * 2 * Math.PI) / 12;
      // Distances 52, 50, ..., 30 px: the first two added are the farthest.
      const r = 52 - 2 * i;
      ring.push(sim.addAgent(v(500 + r * Math.cos(angle), 500 + r * Math.sin(angle))));
    }
    sim.doStep();
    expect(sim.getAgentNumAgentNeighbors(centre)).toBe(10);
    expect(sim.getAgentOrcaLines(centre)).toHaveLength(10);
    const found = Array.from({ length: 10 }, (_, i) => sim.getAgentAgentNeighbor(centre, i));
    // All twelve are within 55 px, so only the limit of ten drops any. Cutting the first two
    // removes those at 52 and 50 px, and reversing puts the one at 30 px first.
    expect(found).toEqual(ring.slice(2).reverse());
  });

  it("finds neighbours across many tree leaves", () => {
    const { sim } = world();
    const ids: number[] = [];
    // The diagonal neighbours are about 70.7 px away and stay out of view. Index 0 is a corner
    // with two neighbours, 1 lies on an edge with three, and 21 is column 1 of row 1, inside the
    // grid, with four.
    for (let i = 0; i < 400; i++) ids.push(sim.addAgent(v((i % 20) * 50, Math.floor(i / 20) * 50)));
    sim.doStep();
    // On a 50 px grid only the four direct neighbours are within 55 px.
    const counts = ids.map((id) => sim.getAgentNumAgentNeighbors(id));
    expect(counts[0]).toBe(2);
    expect(counts[1]).toBe(3);
    expect(counts[21]).toBe(4);
    expect(Math.min(...counts)).toBe(2);
    expect(Math.max(...counts)).toBe(4);
  });
});

describe("avoidance", () => {
  it("two agents head-on keep about 40 px apart and get past each other", () => {
    const { sim } = world();
    const a = sim.addAgent(v(0, 0));
    const b = sim.addAgent(v(400, 0));
    let closest = Number.POSITIVE_INFINITY;
    // 600 steps of 1/60 make ten seconds, enough for 1000 px at full preferred speed, so both have
    // ample time to cross the 400 px despite the detour.
    for (let step = 0; step < 600; step++) {
      sim.setAgentPrefVelocity(a, v(100, 0));
      sim.setAgentPrefVelocity(b, v(-100, 0));
      sim.doStep();
      const pa = sim.getAgentPosition(a)!;
      const pb = sim.getAgentPosition(b)!;
      closest = Math.min(closest, RVOMath.abs(pa.sub(pb)));
    }
    expect(closest).toBeGreaterThan(39.5);
    expect(sim.getAgentPosition(a)!.x).toBeGreaterThan(400);
    expect(sim.getAgentPosition(b)!.x).toBeLessThan(0);
  });

  it("a dense crowd squeezing to one point never produces NaN and stays apart", () => {
    const { sim } = world();
    const ids: number[] = [];
    for (let i = 0; i < 100; i++) ids.push(sim.addAgent(v((i % 10) * 45, Math.floor(i / 10) * 45)));
    for (let step = 0; step < 300; step++) {
      for (const id of ids) {
        const p = sim.getAgentPosition(id)!;
        const d = v(200, 200).sub(p);
        const len = RVOMath.abs(d);
        // Inside one pixel of the goal the agent asks to stand still, which also avoids dividing
        // by a zero length.
        sim.setAgentPrefVelocity(id, len > 1 ? d.mul(150 / len) : v(0, 0));
      }
      sim.doStep();
    }
    let closest = Number.POSITIVE_INFINITY;
    for (const a of ids) {
      const pa = sim.getAgentPosition(a)!;
      expect(Number.isFinite(pa.x) && Number.isFinite(pa.y)).toBe(true);
      for (const b of ids) if (a < b) closest = Math.min(closest, RVOMath.abs(pa.sub(sim.getAgentPosition(b)!)));
    }
    // The bound is looser than the 40 px of two radii because a hundred agents pressed towards one
    // point may have no velocity that satisfies every half-plane, and some overlap then remains.
    expect(closest).toBeGreaterThan(30);
  });
});

describe("agents at one point", () => {
  it("the first one handled steps aside by the random offsets, once, without NaN", () => {
    // The first two draws move agent a to (300.25, 300.5), so b relative to a becomes (-0.25,
    // -0.5). Had b not seen that move, it would draw 0.9 twice and log a second message.
    const draws = [0.25, 0.5];
    const { sim, errors } = world(() => draws.shift() ?? 0.9);
    const a = sim.addAgent(v(300, 300));
    const b = sim.addAgent(v(300, 300));
    sim.doStep();
    expect(errors).toEqual(["relativePosition: (-0.25,-0.5)"]);
    const pa = sim.getAgentPosition(a)!;
    const pb = sim.getAgentPosition(b)!;
    for (const c of [pa.x, pa.y, pb.x, pb.y]) expect(Number.isFinite(c)).toBe(true);
    expect(RVOMath.abs(pa.sub(pb))).toBeGreaterThan(0);
  });

  it.each([11, 25])("%d agents at one point: the tree build ends and the search reaches them all", (count) => {
    const { sim } = world(() => 0.5);
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // The neighbour limit equals the count, so it cannot hide anyone. Points that coincide
      // cannot be separated by any split coordinate, which is what puts the end of the tree build
      // to the test.
      ids.push(sim.addAgent2(v(10, 10), 55, count, 25, 5, 20, 1000, v(0, 0))!);
    }
    sim.doStep();
    for (const id of ids) {
      expect(sim.getAgentNumAgentNeighbors(id)).toBe(count - 1);
      const p = sim.getAgentPosition(id)!;
      expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    }
  });
});

describe("agent numbers", () => {
  it("are never handed out twice, and a same-size change of members reaches the tree", () => {
    const { sim } = world();
    expect([sim.addAgent(v(0, 0)), sim.addAgent(v(1000, 0)), sim.addAgent(v(2000, 0))]).toEqual([0, 1, 2]);
    sim.doStep();
    // Deleting only marks the agent; `updateDeleteAgent` takes it out. The addition brings the
    // count back to three, so a tree that watched only the count would still hold agent 1 and miss
    // agent 3.
    sim.delAgent(1);
    sim.updateDeleteAgent();
    const added = sim.addAgent(v(30, 0));
    expect(added).toBe(3);
    expect(sim.hasAgent(1)).toBe(false);
    expect(sim.getAgentPosition(1)).toBeNull();
    expect(sim.getAgentPosition(2)!.x).toBe(2000);
    sim.doStep();
    expect(sim.getAgentNumAgentNeighbors(0)).toBe(1);
    expect(sim.getAgentAgentNeighbor(0, 0)).toBe(3);
  });

  it("an explicit number is used, keeps the counter ahead and is refused when taken", () => {
    const { sim, errors } = world();
    expect(sim.addAgent(v(0, 0), 7)).toBe(7);
    // Taking 7 explicitly moves the counter to 8, which the next automatic number uses. Refusals
    // differ by method: null from `addAgent2`, -1 from `addAgent`.
    expect(sim.addAgent(v(0, 100))).toBe(8);
    expect(sim.addAgent2(v(0, 0), 55, 10, 25, 5, 20, 1000, v(0, 0), 7)).toBeNull();
    expect(sim.addAgent(v(0, 0), 8)).toBe(-1);
    expect(errors).toEqual(["agent.id_: 7已存在", "agent.id_: 8已存在"]);
    expect(sim.getNumAgents()).toBe(2);
  });

  it("absent numbers are logged and change nothing", () => {
    const { sim, errors, warnings } = world();
    sim.addAgent(v(0, 0));
    sim.setAgentPrefVelocity(5, v(1, 1));
    sim.delAgent(9);
    expect(errors).toEqual(["agent-id: 5 不存在"]);
    expect(warnings).toEqual(["未找到代理agentNo:9"]);
    expect(sim.getAgentPosition(5)).toBeNull();
  });

  it("without defaults addAgent gives -1", () => {
    const { sim } = world();
    // `Clear` also drops the defaults that `world` set, which leaves `addAgent` with nothing to
    // copy.
    sim.Clear();
    expect(sim.addAgent(v(0, 0))).toBe(-1);
    expect(sim.getNumAgents()).toBe(0);
  });
});

describe("queryNearAgent", () => {
  it("gives -1 without agents and the nearest agent's number after a step", () => {
    const { sim } = world();
    expect(sim.queryNearAgent(v(0, 0), 10)).toBe(-1);
    for (let i = 0; i < 30; i++) sim.addAgent(v(i * 100, (i % 3) * 100));
    sim.doStep();
    // Agent 12 at (1200, 0) and agent 13 at (1300, 100) both have squared distance 8200 from this
    // point, so the expected 12 also fixes which of the two wins a tie.
    expect(sim.queryNearAgent(v(1210, 90), 10)).toBe(12);
    // Agent 0 is about 707 px away, far beyond the 10 passed as radius, and is still found.
    expect(sim.queryNearAgent(v(-500, -500), 10)).toBe(0);
  });
});
