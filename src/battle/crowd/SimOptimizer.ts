import { RVOVec2 } from "./RVOVec2";
import { Simulator } from "./Simulator";

/** Simulation steps per second; one step per 60 Hz logic tick. */
export const CROWD_STEPS_PER_SECOND = 60;

/** The settings every enemy agent gets. */
export const CrowdAgentDefaults = Object.freeze({
  /** Only agents whose centres are closer than this (px) are avoided... */
  neighborDist: 55,
  /** ...and of those at most the nearest ten. */
  maxNeighbors: 10,
  /** Seconds ahead that agents keep clear of each other. */
  timeHorizon: 25,
  /** Seconds ahead that agents keep clear of obstacles. */
  timeHorizonObst: 5,
  radius: 20,
  /** px/s */
  maxSpeed: 1000,
  velocity: new RVOVec2(0, 0),
});

/** The battle's door to the crowd simulator. */
export class SimOptimizer {
  private static inst_: SimOptimizer | null = null;

  /** The process-wide facade over `Simulator.Instance`. */
  static get inst(): SimOptimizer {
    if (SimOptimizer.inst_ === null) SimOptimizer.inst_ = new SimOptimizer(Simulator.Instance);
    return SimOptimizer.inst_;
  }

  private generation_ = 0;

  constructor(readonly simulator: Simulator) {}

  /**
   * Counts the `init` calls. An agent number is only meaningful together with the generation it was handed out
   * in; a holder that outlives an `init` can tell its number is stale.
   */
  get generation(): number {
    return this.generation_;
  }

  /** Empties the simulator and sets the game's agent settings; every agent number handed out before is void. */
  init(): void {
    const d = CrowdAgentDefaults;
    this.simulator.Clear();
    this.simulator.setAgentDefaults(
      d.neighborDist,
      d.maxNeighbors,
      d.timeHorizon,
      d.timeHorizonObst,
      d.radius,
      d.maxSpeed,
      d.velocity,
    );
    this.simulator.setTimeStep(1 / CROWD_STEPS_PER_SECOND);
    this.generation_++;
  }

  /** Adds an agent at (x, y) and returns its number; -1 when `init` has not run since the last `Clear`. */
  add(x: number, y: number): number {
    return this.simulator.addAgent(new RVOVec2(x, y));
  }

  /** Moves the agent to (x, y), keeping its velocities; an absent number does nothing. */
  set(agentNo: number, x: number, y: number): void {
    if (this.simulator.hasAgent(agentNo)) this.simulator.setAgentPosition(agentNo, new RVOVec2(x, y));
  }

  /** The agent's position after the last step, or null for an absent number. */
  getAgentPosition(agentNo: number): RVOVec2 | null {
    return this.simulator.getAgentPosition(agentNo);
  }

  /** Sets where the agent wants to go, in px/s; an absent number is logged and ignored. */
  setAgentPrefVelocity(agentNo: number, v: RVOVec2): void {
    this.simulator.setAgentPrefVelocity(agentNo, v);
  }

  /** Advances every agent by one step of 1/60 s; returns the simulator's time. */
  doStep(): number {
    return this.simulator.doStep();
  }
}
