export { Agent, type CrowdLog } from "./Agent";
export { KdTree, MAX_LEAF_SIZE } from "./KdTree";
export { KdObstacleNode, Obstacle } from "./Obstacle";
export { Line, RVOMath, RVOVec2 } from "./RVOVec2";
export { CROWD_STEPS_PER_SECOND, CrowdAgentDefaults, SimOptimizer } from "./SimOptimizer";
export { Simulator, type SimulatorOptions } from "./Simulator";
