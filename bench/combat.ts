// A full wave's combat, headless: 400 enemies with hurt boxes standing in the arena, six weapons
// firing continuous projectiles at them from the centre, with damage resolution, floating texts, hit
// bursts and the screen shake listening. Prints the median step time and the heap growth rate.
// The weapons' share only: the targets stand still with endless health and run no enemy logic, so
// the figure (`scope=weapons_only`) is not the whole battle's cost; a whole-battle benchmark, with
// moving enemies, the crowd and deaths, is where the frame target for a wave belongs.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ActorPrefabNames } from "../src/actors/AssetNames";
import { Screenshaker } from "../src/actors/camera/Screenshaker";
import { EffectsManager } from "../src/actors/effects/EffectsManager";
import { cacheActorPrefabs } from "../src/actors/prefabs/ActorPrefabs";
import { FloatingTextManager } from "../src/actors/texts/FloatingTextManager";
import { Unit } from "../src/actors/Unit";
import { WeaponService } from "../src/actors/WeaponService";
import { CombatFixture } from "../src/battle/testing/CombatFixture";
import { RangedWeaponStats } from "../src/config/WeaponStats";
import { EntityType } from "../src/core/Enums";
import { Signal } from "../src/core/Signal";
import { SignalUtil } from "../src/core/SignalUtil";
import { Util } from "../src/core/Util";
import { Node } from "../src/engine/core/Node";
import { median, percentile } from "./_stats";

// Heap figures need a collection at both ends: re-run under --expose-gc when it is not on.
const g = globalThis as { gc?: () => void };
if (!g.gc) {
  const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", fileURLToPath(import.meta.url)], {
    stdio: "inherit",
  });
  process.exit(r.status ?? 1);
}

const UNITS = 400;
const STEPS = 1200;
const WARMUP = 240;
const ARENA = { x: 1536, y: 2048 };

// The combat code logs per event (shots leaving the arena); keep the bench's own output readable.
const out = (s: string) => process.stdout.write(`${s}\n`);
console.log = () => {};
console.warn = () => {};

const fx = new CombatFixture({ arena: ARENA });
cacheActorPrefabs();
WeaponService.inst.stats = { S: () => 0, R: () => 0 };
fx.defineStats("grunt", { health: 1e9, health_increase_each_wave: 0, speed: 0, armor: 1 });

const shakerNode = new Node("Shaker");
const shaker = shakerNode.addComponent(Screenshaker);
fx.battle.addChild(shakerNode);
const texts = FloatingTextManager.inst;
texts.init();
const effects = EffectsManager.inst;
effects.reset();

const units: Unit[] = [];
for (let i = 0; i < UNITS; i++) {
  const x = (Util.random() - 0.5) * (ARENA.x - 128);
  const y = (Util.random() - 0.5) * (ARENA.y - 128);
  const u = fx.placeUnit(ActorPrefabNames.DummyTarget, Unit, EntityType.ENEMY, "grunt", { x, y });
  SignalUtil.connect(u, Signal.took_damage, texts, texts._on_unit_took_damage);
  SignalUtil.connect(u, Signal.took_damage, effects, effects._on_unit_took_damage);
  SignalUtil.connect(u, Signal.took_damage, shaker, shaker._on_unit_took_damage);
  units.push(u);
}

interface Gun {
  stats: RangedWeaponStats;
  cooldown: number;
  left: number;
}
const gun = (cooldown: number, fill: Partial<RangedWeaponStats>): Gun => ({
  stats: Object.assign(new RangedWeaponStats(), {
    projectile_scene: ActorPrefabNames.BulletProjectile,
    projectile_speed: 3000,
    max_range: 1200,
    damage: 8,
    crit_chance: 0.1,
    crit_damage: 2,
    knockback: 2,
    ...fill,
  }),
  cooldown,
  left: cooldown,
});
const guns: Gun[] = [
  gun(6, {}),
  gun(8, { piercing: 1 }),
  gun(10, { bounce: 1 }),
  gun(12, { projectile_speed: 6000 }),
  gun(15, { nb_projectiles: 3 }),
  gun(20, { piercing: 2, bounce: 1 }),
];
const muzzle = fx.battle.getWorldPosition();
let shots = 0;

function fire(): void {
  for (const gn of guns) {
    if (--gn.left > 0) continue;
    gn.left = gn.cooldown;
    const target = units[Math.floor(Util.random() * units.length)]!.global_position;
    const a = Math.atan2(target.y - muzzle.y, target.x - muzzle.x);
    for (let k = 0; k < gn.stats.nb_projectiles; k++) {
      const angle = a + (k - (gn.stats.nb_projectiles - 1) / 2) * 0.1;
      WeaponService.inst.spawn_projectile(angle, gn.stats, muzzle, { x: -Math.cos(angle), y: -Math.sin(angle) });
      shots++;
    }
  }
}

for (let i = 0; i < WARMUP; i++) {
  fire();
  fx.step();
}
g.gc!();
const heap0 = process.memoryUsage().heapUsed;
const times: number[] = [];
for (let i = 0; i < STEPS; i++) {
  const t0 = performance.now();
  fire();
  fx.step();
  times.push(performance.now() - t0);
}
g.gc!();
const heap1 = process.memoryUsage().heapUsed;
const stepMs = median(times);
const simSeconds = STEPS / 60;
const mbPerS = (heap1 - heap0) / (1024 * 1024) / simSeconds;
const hits = units.reduce((n, u) => n + (1e9 - u.current_stats.health), 0);
fx.dispose();
out(`p90_ms=${percentile(times, 0.9).toFixed(4)} shots=${shots} damage=${hits}`);
out(
  `BENCH combat scope=weapons_only units=${UNITS} step_ms=${stepMs.toFixed(4)} budget_ratio=${(stepMs / (1000 / 60)).toFixed(4)} allocs_mb_per_s=${mbPerS.toFixed(4)}`,
);
