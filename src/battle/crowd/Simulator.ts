import { sharedRandom } from "../../core/Random";
import { Agent, type AgentWorld, type CrowdLog, OrcaLineLog } from "./Agent";
import { KdTree } from "./KdTree";
import { LinearPrograms } from "./LinearProgram";
import { appendObstacle, type Obstacle } from "./Obstacle";
import { type Line, RVOVec2 } from "./RVOVec2";

export interface SimulatorOptions {
  /** Uniform draws in [0, 1) for the nudge of agents at one point; the game's shared source by default. */
  random?: () => number;
  log?: CrowdLog;
}

/**
 * The crowd world: agents steered by reciprocal velocity obstacles. Agents are addressed by their number, which
 * stays theirs until `Clear` and is never handed out twice.
 */
export class Simulator implements AgentWorld {
  private static instance_: Simulator | null = null;

  /** The process-wide simulator. */
  static get Instance(): Simulator {
    if (Simulator.instance_ === null) Simulator.instance_ = new Simulator();
    return Simulator.instance_;
  }

  agents_: Agent[] = [];
  agentNo2indexDict_ = new Map<number, number>();
  index2agentNoDict_: number[] = [];
  obstacles_: Obstacle[] = [];
  kdTree_ = new KdTree();
  defaultAgent_: Agent | null = null;
  timeStep_ = 0;
  globalTime_ = 0;
  random: () => number;
  log: CrowdLog;
  readonly lp = new LinearPrograms();
  readonly orcaLog = new OrcaLineLog();

  /** Next number to hand out; only ever grows, so a deletion cannot lead to a number used twice. */
  private nextAgentNo_ = 0;
  /** Set when agents came or went, so the tree takes a new copy even if the count came out the same. */
  private membershipChanged_ = false;

  constructor(options: SimulatorOptions = {}) {
    this.random = options.random ?? sharedRandom;
    this.log = options.log ?? console;
    this.Clear();
  }

  Clear(): void {
    this.agents_ = [];
    this.agentNo2indexDict_ = new Map();
    this.index2agentNoDict_ = [];
    this.defaultAgent_ = null;
    this.obstacles_ = [];
    this.kdTree_ = new KdTree();
    this.globalTime_ = 0;
    this.timeStep_ = 0;
    this.nextAgentNo_ = 0;
    this.membershipChanged_ = false;
  }

  setAgentDefaults(
    neighborDist: number,
    maxNeighbors: number,
    timeHorizon: number,
    timeHorizonObst: number,
    radius: number,
    maxSpeed: number,
    velocity: RVOVec2,
  ): void {
    if (this.defaultAgent_ === null) this.defaultAgent_ = new Agent();
    const d = this.defaultAgent_;
    d.maxNeighbors_ = maxNeighbors;
    d.maxSpeed_ = maxSpeed;
    d.neighborDist_ = neighborDist;
    d.radius_ = radius;
    d.timeHorizon_ = timeHorizon;
    d.timeHorizonObst_ = timeHorizonObst;
    d.velocity_ = velocity;
  }

  setTimeStep(timeStep: number): void {
    this.timeStep_ = timeStep;
  }
  getTimeStep(): number {
    return this.timeStep_;
  }
  getGlobalTime(): number {
    return this.globalTime_;
  }
  setGlobalTime(globalTime: number): void {
    this.globalTime_ = globalTime;
  }

  /** Adds an agent with the default settings; -1 without defaults or when `agentNo` is taken. */
  addAgent(position: RVOVec2, agentNo?: number): number {
    if (this.defaultAgent_ === null) return -1;
    if (agentNo !== undefined && this.agentNo2indexDict_.has(agentNo)) {
      this.log.error(`agent.id_: ${agentNo}已存在`);
      return -1;
    }
    const agent = new Agent();
    agent.copySettings(this.defaultAgent_);
    agent.position_ = position;
    return this.enter(agent, agentNo);
  }

  /** Adds an agent with explicit settings; null when `agentNo` is taken. */
  addAgent2(
    position: RVOVec2,
    neighborDist: number,
    maxNeighbors: number,
    timeHorizon: number,
    timeHorizonObst: number,
    radius: number,
    maxSpeed: number,
    velocity: RVOVec2,
    agentNo?: number,
  ): number | null {
    if (agentNo !== undefined && this.agentNo2indexDict_.has(agentNo)) {
      this.log.error(`agent.id_: ${agentNo}已存在`);
      return null;
    }
    const agent = new Agent();
    agent.maxNeighbors_ = maxNeighbors;
    agent.maxSpeed_ = maxSpeed;
    agent.neighborDist_ = neighborDist;
    agent.position_ = position;
    agent.radius_ = radius;
    agent.timeHorizon_ = timeHorizon;
    agent.timeHorizonObst_ = timeHorizonObst;
    agent.velocity_ = velocity;
    return this.enter(agent, agentNo);
  }

  private enter(agent: Agent, agentNo: number | undefined): number {
    const no = agentNo ?? this.nextAgentNo_;
    if (no >= this.nextAgentNo_) this.nextAgentNo_ = no + 1;
    agent.id_ = no;
    this.agentNo2indexDict_.set(no, this.agents_.length);
    this.index2agentNoDict_.push(no);
    this.agents_.push(agent);
    this.membershipChanged_ = true;
    return no;
  }

  hasAgent(agentNo: number): boolean {
    const index = this.agentNo2indexDict_.get(agentNo);
    return index !== undefined && this.agents_[index] !== undefined;
  }

  private agentOf(agentNo: number): Agent | undefined {
    const index = this.agentNo2indexDict_.get(agentNo);
    return index === undefined ? undefined : this.agents_[index];
  }

  /** The agent for a caller that expects it to exist; logs the misuse otherwise. */
  private expectAgent(agentNo: number): Agent | undefined {
    const agent = this.agentOf(agentNo);
    if (agent === undefined) this.log.error(`agent-id: ${agentNo} 不存在`);
    return agent;
  }

  /** Marks the agent for removal by the next `updateDeleteAgent`. */
  delAgent(agentNo: number): void {
    const agent = this.agentOf(agentNo);
    if (agent === undefined) {
      this.log.warn(`未找到代理agentNo:${agentNo}`);
      return;
    }
    agent.needDelete_ = true;
  }

  updateDeleteAgent(): void {
    const kept = this.agents_.filter((a) => !a.needDelete_);
    if (kept.length === this.agents_.length) return;
    this.agents_ = kept;
    this.agentNo2indexDict_ = new Map();
    this.index2agentNoDict_ = [];
    for (let i = 0; i < kept.length; ++i) {
      this.agentNo2indexDict_.set(kept[i].id_, i);
      this.index2agentNoDict_.push(kept[i].id_);
    }
    this.membershipChanged_ = true;
  }

  /**
   * One step: every agent finds its neighbours and chooses its velocity from the same positions before any agent
   * moves. Returns the global time.
   */
  doStep(): number {
    this.kdTree_.buildAgentTree(this.agents_, this.membershipChanged_);
    this.membershipChanged_ = false;
    this.orcaLog.end = 0;
    const agents = this.agents_;
    for (let i = 0; i < agents.length; ++i) {
      const agent = agents[i];
      agent.computeNeighbors(this);
      agent.computeNewVelocity(this);
    }
    this.kdTree_.endStep();
    const timeStep = this.timeStep_;
    for (let i = 0; i < agents.length; ++i) agents[i].update(timeStep);
    this.globalTime_ += timeStep;
    return this.globalTime_;
  }

  agentMoved(agent: Agent): void {
    this.kdTree_.agentMoved(agent);
  }

  computeAgentNeighbors(agent: Agent): void {
    this.kdTree_.computeAgentNeighbors(agent);
  }

  computeObstacleNeighbors(agent: Agent): boolean {
    return this.kdTree_.computeObstacleNeighbors(agent);
  }

  getNumAgents(): number {
    return this.agents_.length;
  }

  getAgentPosition(agentNo: number): RVOVec2 | null {
    const agent = this.agentOf(agentNo);
    return agent === undefined ? null : agent.position_;
  }
  getAgentVelocity(agentNo: number): RVOVec2 {
    return this.expectAgent(agentNo)?.velocity_ ?? new RVOVec2();
  }
  getAgentPrefVelocity(agentNo: number): RVOVec2 {
    return this.expectAgent(agentNo)?.prefVelocity_ ?? new RVOVec2();
  }
  getAgentRadius(agentNo: number): number {
    return this.expectAgent(agentNo)?.radius_ ?? 0;
  }
  getAgentMaxSpeed(agentNo: number): number {
    return this.expectAgent(agentNo)?.maxSpeed_ ?? 0;
  }
  getAgentMaxNeighbors(agentNo: number): number {
    return this.expectAgent(agentNo)?.maxNeighbors_ ?? 0;
  }
  getAgentNeighborDist(agentNo: number): number {
    return this.expectAgent(agentNo)?.neighborDist_ ?? 0;
  }
  getAgentTimeHorizon(agentNo: number): number {
    return this.expectAgent(agentNo)?.timeHorizon_ ?? 0;
  }
  getAgentTimeHorizonObst(agentNo: number): number {
    return this.expectAgent(agentNo)?.timeHorizonObst_ ?? 0;
  }
  getAgentNumAgentNeighbors(agentNo: number): number {
    return this.expectAgent(agentNo)?.numAgentNeighbors ?? 0;
  }
  /** Number of the agent's i-th nearest neighbour of the last step; -1 when there is none. */
  getAgentAgentNeighbor(agentNo: number, i: number): number {
    const agent = this.expectAgent(agentNo);
    if (agent === undefined || i < 0 || i >= agent.numAgentNeighbors) return -1;
    return this.kdTree_.agents_![agent.neighborSlots[i]].id_;
  }
  getAgentNumObstacleNeighbors(agentNo: number): number {
    return this.expectAgent(agentNo)?.obstacleNeighbors_.length ?? 0;
  }
  /** Vertex index of the agent's i-th nearest obstacle edge of the last step; -1 when there is none. */
  getAgentObstacleNeighbor(agentNo: number, i: number): number {
    const agent = this.expectAgent(agentNo);
    if (agent === undefined || i < 0 || i >= agent.obstacleNeighbors_.length) return -1;
    return agent.obstacleNeighbors_.values[i].id_;
  }
  /** The agent's half-planes of the last step, obstacle lines first. */
  getAgentOrcaLines(agentNo: number): Line[] {
    return this.expectAgent(agentNo)?.getOrcaLines(this.orcaLog) ?? [];
  }

  setAgentPosition(agentNo: number, position: RVOVec2): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.position_ = position;
  }
  setAgentVelocity(agentNo: number, velocity: RVOVec2): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.velocity_ = velocity;
  }
  setAgentPrefVelocity(agentNo: number, prefVelocity: RVOVec2): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.prefVelocity_ = prefVelocity;
  }
  setAgentRadius(agentNo: number, radius: number): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.radius_ = radius;
  }
  setAgentMaxSpeed(agentNo: number, maxSpeed: number): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.maxSpeed_ = maxSpeed;
  }
  setAgentMaxNeighbors(agentNo: number, maxNeighbors: number): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.maxNeighbors_ = maxNeighbors;
  }
  setAgentNeighborDist(agentNo: number, neighborDist: number): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.neighborDist_ = neighborDist;
  }
  setAgentTimeHorizon(agentNo: number, timeHorizon: number): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.timeHorizon_ = timeHorizon;
  }
  setAgentTimeHorizonObst(agentNo: number, timeHorizonObst: number): void {
    const agent = this.expectAgent(agentNo);
    if (agent !== undefined) agent.timeHorizonObst_ = timeHorizonObst;
  }

  /**
   * Adds a polygon (counter-clockwise for a solid one; two points make a segment). Returns the index of its first
   * vertex, or -1 for fewer than two points. `processObstacles` must follow before agents see it.
   */
  addObstacle(vertices: readonly RVOVec2[]): number {
    return appendObstacle(this.obstacles_, vertices);
  }

  processObstacles(): void {
    this.kdTree_.buildObstacleTree(this.obstacles_);
  }

  getNumObstacleVertices(): number {
    return this.obstacles_.length;
  }
  /** The vertex's point; (0, 0) for an index out of range. */
  getObstacleVertex(vertexNo: number): RVOVec2 {
    return this.obstacles_[vertexNo]?.point_ ?? new RVOVec2();
  }
  /** Index of the next vertex of the ring; -1 for an index out of range. */
  getNextObstacleVertexNo(vertexNo: number): number {
    return this.obstacles_[vertexNo]?.next_.id_ ?? -1;
  }
  /** Index of the previous vertex of the ring; -1 for an index out of range. */
  getPrevObstacleVertexNo(vertexNo: number): number {
    return this.obstacles_[vertexNo]?.previous_.id_ ?? -1;
  }

  queryVisibility(point1: RVOVec2, point2: RVOVec2, radius: number): boolean {
    return this.kdTree_.queryVisibility(point1, point2, radius);
  }

  /**
   * Number of the agent nearest to `point` by the tree of the last step, -1 without agents. `radius` does not
   * limit the search.
   */
  queryNearAgent(point: RVOVec2, _radius: number): number {
    if (this.agents_.length === 0) return -1;
    const found = this.kdTree_.queryNearAgent(point.x, point.y);
    return found === null ? -1 : found.id_;
  }
}
