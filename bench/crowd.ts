// Crowd simulator under a wave-like load: a grid of agents chasing a player who circles the arena.
// Agents start on a 44 px grid, row-major from (40, 40), 34 per row, with the game's agent settings. Before step k
// (from 0) each agent's preferred velocity is 150 px/s toward (768 + 300 cos(k/60), 1024 + 300 sin(k/60)), computed
// as (d.x / |d|) * 150, (d.y / |d|) * 150 from d = target - position, and zero when |d| <= 1. 600 steps.
// step_ms is the median time of one simulator step over steps 100..599; checksum is the sum of every final x + y.
// alloc_kb_per_step is what one step allocates once the crowd has settled (kept or garbage alike): the heap's
// growth over a step that starts right after a full collection, less what reading the heap size costs, the
// median over a few steps taken after the checksum.
// cold_step_ms is step_ms of the same run with the caches swept before every step (a 32 MB buffer written over),
// as a game's draw between two logic steps leaves them.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { RVOVec2 } from "../src/battle/crowd/RVOVec2";
import { SimOptimizer } from "../src/battle/crowd/SimOptimizer";
import { Simulator } from "../src/battle/crowd/Simulator";

const STEPS = 600;
const MEASURED_FROM = 100;
const SPEED = 150;
const ALLOC_STEPS = 15;

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const heapUsed = () => process.memoryUsage().heapUsed;

const sweep = new Float64Array((32 << 20) / 8);
function sweepCaches(): void {
  // one write per 64-byte line
  for (let i = 0; i < sweep.length; i += 8) sweep[i] += 1;
}

function run(count: number, cold: boolean): { stepMs: number; checksum: string; allocKb: number } {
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
    if (cold && k >= MEASURED_FROM) sweepCaches();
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

  const grown: number[] = [];
  const idle: number[] = [];
  for (let k = 0; k < ALLOC_STEPS; k++) {
    gc();
    const h0 = heapUsed();
    const h1 = heapUsed();
    crowd.doStep();
    const h2 = heapUsed();
    idle.push(h1 - h0);
    grown.push(h2 - h1);
  }
  const allocKb = Math.max(0, median(grown) - median(idle)) / 1024;
  return { stepMs: median(times), checksum: sum.toFixed(6), allocKb };
}

function median(values: number[]): number {
  const a = [...values].sort((x, y) => x - y);
  const mid = a.length >> 1;
  return a.length % 2 ? a[mid] : (a[mid - 1] + a[mid]) / 2;
}

// CROWD_N=1000 (or a comma list) runs only those sizes, for profiling.
const sizes = process.env.CROWD_N ? process.env.CROWD_N.split(",").map(Number) : [250, 1000, 2000];
for (const n of sizes) {
  const { stepMs, checksum, allocKb } = run(n, false);
  const cold = run(n, true);
  if (cold.checksum !== checksum) throw new Error(`the swept run ended at ${cold.checksum}, not ${checksum}`);
  console.log(
    `BENCH crowd agents=${n} step_ms=${stepMs.toFixed(3)} cold_step_ms=${cold.stepMs.toFixed(3)} alloc_kb_per_step=${allocKb.toFixed(2)} checksum=${checksum}`,
  );
}
