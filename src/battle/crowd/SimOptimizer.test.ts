/*
 * Checks the facade that the battle uses over a Simulator: settings, agent numbering across waves,
 * teleporting and the shared instance. Most tests build a private pair with facade(), call init
 * before add, and inspect the simulator directly for values the facade does not expose.
 */
import { describe, expect, it } from "vitest";
import { RVOVec2 } from "./RVOVec2";
import { CrowdAgentDefaults, SimOptimizer } from "./SimOptimizer";
import { Simulator } from "./Simulator";

/**
 * Collects logged errors so that a test can tell a call that was ignored silently from one that
 * was reported.
 */
function facade() {
  const errors: string[] = [];
  const sim = new Simulator({ random: () => 0.5, log: { error: (m) => errors.push(m), warn: () => {} } });
  return { crowd: new SimOptimizer(sim), sim, errors };
}

describe("SimOptimizer", () => {
  it("init sets the game's agent settings and a step of 1/60 s", () => {
    const { crowd, sim } = facade();
    crowd.init();
    const id = crowd.add(10, 20);
    expect(id).toBe(0);
    expect(sim.getTimeStep()).toBe(1 / 60);
    expect([
      sim.getAgentNeighborDist(id),
      sim.getAgentMaxNeighbors(id),
      sim.getAgentTimeHorizon(id),
      sim.getAgentTimeHorizonObst(id),
      sim.getAgentRadius(id),
      sim.getAgentMaxSpeed(id),
    ]).toEqual([55, 10, 25, 5, 20, 1000]);
    expect(sim.getAgentVelocity(id)).toEqual(CrowdAgentDefaults.velocity);
  });

  it("a new wave forgets the old agents and numbers from 0 again", () => {
    const { crowd, errors } = facade();
    crowd.init();
    const first = crowd.generation;
    expect([crowd.add(0, 0), crowd.add(100, 0), crowd.add(200, 0)]).toEqual([0, 1, 2]);
    crowd.init();
    expect(crowd.generation).toBe(first + 1);
    expect(crowd.getAgentPosition(2)).toBeNull();
    // set checks hasAgent first and stays silent for a void number, while setAgentPrefVelocity
    // below logs one. That is why exactly one error is expected.
    crowd.set(2, 5, 5);
    expect(crowd.getAgentPosition(2)).toBeNull();
    expect(crowd.add(7, 8)).toBe(0);
    crowd.setAgentPrefVelocity(1, new RVOVec2(1, 1));
    expect(errors).toEqual(["agent-id: 1 不存在"]);
  });

  it("set moves an agent and keeps its velocities", () => {
    const { crowd, sim } = facade();
    crowd.init();
    const id = crowd.add(0, 0);
    crowd.setAgentPrefVelocity(id, new RVOVec2(60, 0));
    crowd.doStep();
    crowd.set(id, -8000, 500);
    expect(crowd.getAgentPosition(id)).toEqual(new RVOVec2(-8000, 500));
    expect(sim.getAgentVelocity(id).x).toBeCloseTo(60, 9);
    expect(sim.getAgentPrefVelocity(id)).toEqual(new RVOVec2(60, 0));
    crowd.doStep();
    // The preferred velocity survives the jump, so a step of 1/60 s at 60 px/s moves the lone
    // agent 1 px, from -8000 to -7999.
    expect(crowd.getAgentPosition(id)!.x).toBeCloseTo(-7999, 9);
  });

  it("add without settings gives -1", () => {
    const { crowd, sim } = facade();
    crowd.init();
    // Clear also drops the agent defaults, so add fails until init sets them again.
    sim.Clear();
    expect(crowd.add(0, 0)).toBe(-1);
  });

  it("the process-wide facade drives the process-wide simulator", () => {
    expect(SimOptimizer.inst).toBe(SimOptimizer.inst);
    expect(SimOptimizer.inst.simulator).toBe(Simulator.Instance);
  });
});
