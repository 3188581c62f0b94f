// A crowded wave, headless: 400 ordinary enemies of the content alive and steered by the crowd
// simulator, the player with six weapons firing at them, their projectiles and the physics world.
// Prints the median fixed-step time and the heap growth between 10 s and 60 s of logic time.
// Then the hardest difficulty's last wave as it plays, its bosses held in their last phases with
// every attack and projectile they make, and the wave's own groups spawning round them.

import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Player } from "../src/actors/player/Player";
import { SimOptimizer } from "../src/battle/crowd/SimOptimizer";
import type { Boss } from "../src/battle/enemies/Boss";
import { BattleFixture } from "../src/battle/testing/BattleFixture";
import { DebugService } from "../src/core/DebugService";
import { Util } from "../src/core/Util";
import { RunData } from "../src/run/RunData";
import { crowdedBattle } from "./_crowd";
import { type CpuProfile, topSelfTime } from "./_profile";
import { median, percentile } from "./_stats";
import { sixRangedWeapons } from "./_weapons";

const g = globalThis as { gc?: () => void };
if (!g.gc) {
  const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", fileURLToPath(import.meta.url)], {
    stdio: "inherit",
  });
  process.exit(r.status ?? 1);
}

const ENEMIES = 400;
const WARMUP_S = 10;
const TOTAL_S = 60;
const out = (s: string) => process.stdout.write(`${s}\n`);
console.log = () => {};
console.warn = () => {};

// (its probe battle resets the development switches when it closes, so it comes before them)
const weapons = sixRangedWeapons();

const fx = await crowdedBattle(weapons, ENEMIES);
const sp = fx.spawner;
const player = fx.player as Player;

const steps = (s: number) => Math.round(s * 60);
fx.step(steps(WARMUP_S) - 30);
g.gc!();
const heap0 = process.memoryUsage().heapUsed;
const times: number[] = [];
for (let i = 0; i < steps(TOTAL_S - WARMUP_S); i++) {
  const t0 = performance.now();
  fx.step(1);
  times.push(performance.now() - t0);
}
g.gc!();
const heap1 = process.memoryUsage().heapUsed;
// BATTLE_PROFILE=1: 10 s more of the crowded wave under the profiler, after the timing.
if (process.env.BATTLE_PROFILE === "1") {
  const { Session } = await import("node:inspector/promises");
  const session = new Session();
  session.connect();
  await session.post("Profiler.enable");
  await session.post("Profiler.setSamplingInterval", { interval: 100 });
  await session.post("Profiler.start");
  fx.step(steps(10));
  const { profile } = await session.post("Profiler.stop");
  if (process.env.BATTLE_PROFILE_FILE) writeFileSync(process.env.BATTLE_PROFILE_FILE, JSON.stringify(profile));
  for (const line of topSelfTime(profile as CpuProfile)) out(line);
  session.disconnect();
}
// A battle that stopped (the player fell, a pause) would time next to nothing.
if (player.dead || !fx.world.enabled) throw new Error("the crowded wave stopped before the timing ended");
const stepMs = median(times);
const alive = sp.enemies.filter((e) => !e.dead).length;
const nWeapons = player.get_nb_weapons();
const projectiles = fx.mainGame.get_tree_current_scene?.children.length ?? 0;
const pp = player.global_position;
const near = sp.enemies.filter((e) => Util.distance(e.global_position, pp) < 400).length;
out(
  `agents=${SimOptimizer.inst.simulator.getNumAgents()} near_player=${near} bodies=${(fx.world as unknown as { bodies?: unknown[] }).bodies?.length ?? "?"}`,
);
fx.dispose();
out(`alive=${alive} scene_children=${projectiles} p90_ms=${percentile(times, 0.9).toFixed(4)}`);
out(
  `BENCH battle enemies=${ENEMIES} weapons=${nWeapons} step_ms=${stepMs.toFixed(4)} budget_ratio=${(stepMs / (1000 / 60)).toFixed(4)} heap_growth_mb=${((heap1 - heap0) / (1024 * 1024)).toFixed(4)}`,
);

// ---- the bosses' wave ----
const HARDEST = 4;
const BOSS_WARMUP_S = 10;
const BOSS_TOTAL_S = 40;
DebugService.player_hurted_take_effect = false;
DebugService.debug_init_enemy_hp = -1;
const bossFx = new BattleFixture({ seed: 5, weapons, character: "101", difficulty: HARDEST });
RunData.current_wave = Util.getWaveCountOnThisStage(HARDEST);
bossFx.mainGame.startGame();
bossFx.mainGame.startWaveTimer();
await bossFx.settle();
/** Every boss kept just under its last phase's threshold: all its attacks run, and it never falls. */
const holdBosses = () => {
  for (const b of bossFx.spawner.bosses as unknown as Boss[]) {
    const last = b._states.at(-1);
    if (!last || b.dead) continue;
    b.current_stats.health = Math.max(1, Math.floor(b.max_stats.health * Math.min(0.2, last.hp_start)));
  }
};
const bossTimes: number[] = [];
let enemiesSeen = 0;
for (let i = 0; i < steps(BOSS_TOTAL_S); i++) {
  if (i % 30 === 0) {
    holdBosses();
    await bossFx.settle();
  }
  const t0 = performance.now();
  bossFx.step(1);
  if (i >= steps(BOSS_WARMUP_S)) {
    bossTimes.push(performance.now() - t0);
    enemiesSeen = Math.max(enemiesSeen, bossFx.spawner.enemies.length + bossFx.spawner.bosses.length);
  }
}
const bossCount = bossFx.spawner.bosses.length;
const shots =
  (bossFx.mainGame.projectilesNode?.children.length ?? 0) +
  (bossFx.mainGame.groundProjectilesNode?.children.length ?? 0);
bossFx.dispose();
const bossMedian = median(bossTimes);
out(`bosses=${bossCount} enemy_projectiles=${shots} p90_ms=${percentile(bossTimes, 0.9).toFixed(4)}`);
out(
  `BENCH battle-boss enemies=${enemiesSeen} step_ms=${bossMedian.toFixed(4)} budget_ratio=${(bossMedian / (1000 / 60)).toFixed(4)}`,
);
