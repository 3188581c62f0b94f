// Crowd simulator under a wave-like load: a grid of agents chasing a player who circles the arena.
// Agents start on a 44 px grid, row-major from (40, 40), 34 per row, with the game's agent settings. Before step k
// (from 0) each agent's preferred velocity is 150 px/s toward (768 + 300 cos(k/60), 1024 + 300 sin(k/60)), computed
// as (d.x / |d|) * 150, (d.y / |d|) * 150 from d = target - position, and zero when |d| <= 1. 600 steps.
// step_ms is the median time of one simulator step over steps 100..599; checksum is the sum of every final x + y.

import { RVOVec2 } from "../src/battle/crowd/RVOVec2";
import { SimOptimizer } from "../src/battle/crowd/SimOptimizer";
import { Simulator } from "../src/battle/crowd/Simulator";

const STEPS = 600;
const MEASURED_FROM = 100;
const SPEED = 150;

function run(count: number): { stepMs: number; checksum: string } {
  const crowd = new SimOptimizer(new Simulator({ random: () => 0.5 }));
  crowd.init();
  const ids: number[] = [];
  for (let i = 0; i < count; i++) ids.push(crowd.add(40 + 44 * (i % 34), 40 + 44 * Math.floor(i / 34)));

  const times: number[] = [];
  for (let k = 0; k < STEPS; k++) {
    const tx = 768 + 300 * Math.cos(k / 60);
    const ty = 1024 + 300 * Math.sin(k / 60);
    for (const id of ids) {
      const p = crowd.getAgentPosition(id)!;
      const dx = tx - p.x;
      const dy = ty - p.y;
      const len = Math.sqrt(dx * dx + dy * dy);
      crowd.setAgentPrefVelocity(
        id,
        len <= 1 ? new RVOVec2(0, 0) : new RVOVec2((dx / len) * SPEED, (dy / len) * SPEED),
      );
    }
    const t0 = performance.now();
    crowd.doStep();
    const t1 = performance.now();
    if (k >= MEASURED_FROM) times.push(t1 - t0);
  }

  let sum = 0;
  for (const id of ids) {
    const p = crowd.getAgentPosition(id)!;
    sum += p.x + p.y;
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  const median = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  return { stepMs: median, checksum: sum.toFixed(6) };
}

// CROWD_N=1000 (or a comma list) runs only those sizes, for profiling.
const sizes = process.env.CROWD_N ? process.env.CROWD_N.split(",").map(Number) : [250, 1000, 2000];
for (const n of sizes) {
  const { stepMs, checksum } = run(n);
  console.log(`BENCH crowd agents=${n} step_ms=${stepMs.toFixed(3)} checksum=${checksum}`);
}
