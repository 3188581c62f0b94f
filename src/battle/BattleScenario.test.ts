// Whole waves with the real content, a seeded random source and a bot circling the arena.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Entity } from "../actors/Entity";
import { WaveConf } from "../config/ConfRows";
import { WaveData, ZoneService } from "../config/ZoneService";
import { ConstDef } from "../core/ConstDef";
import type { XY } from "../core/contracts/BattleContracts";
import { DebugService } from "../core/DebugService";
import { EntityPool } from "../core/EntityPool";
import { EntityType, type MovementBehaviorId } from "../core/Enums";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Util } from "../core/Util";
import type { Node } from "../engine/core/Node";
import { RunData } from "../run/RunData";
import { ArenaSpace } from "./ArenaSpace";
import { BattleControl } from "./BattleControl";
import { BattleHooks } from "./BattleHooks";
import { SimOptimizer } from "./crowd/SimOptimizer";
import type { Enemy } from "./enemies/Enemy";
import { EntitySpawner } from "./spawn/EntitySpawner";
import { BattleFixture } from "./testing/BattleFixture";

interface WaveReport {
  kills: number;
  spawned: number;
  faults: string[];
}

let fx: BattleFixture | null = null;
afterEach(() => {
  fx?.dispose();
  fx = null;
  vi.restoreAllMocks();
});

/** A test wave of 30 s with one group per movement word (the monster whose record uses it). */
function movementWave(): WaveData {
  const byWord: Record<MovementBehaviorId, string> = {
    MOVE_STAND: "106",
    MOVE_TRACK: "101",
    MOVE_KEEP_DISTANCE: "102",
    MOVE_AROUND: "105",
    MOVE_RANDOM: "104",
    MOVE_SPRINT: "103",
    MOVE_SPRINT_BULLET: "108",
    MOVE_TRACK_PLUS: "107",
  };
  const w = new WaveData();
  w.wave_duration = 30;
  w.addWaveConf(
    Object.values(byWord).map((id, i) =>
      Object.assign(new WaveConf(), {
        monster_id: id,
        born_rate: 100,
        min_cnt: 3,
        max_cnt: 5,
        first_time: 1 + i,
        repeat: 3,
        repeat_interval: 5,
        born_radius: 300,
        distance_from_edge: 64,
      }),
    ),
  );
  return w;
}

/** Plays one wave from `startGame` to the timer's end and checks the spawner's rules all the way. */
async function playWave(seed: number, difficulty: number, wave?: () => WaveData): Promise<WaveReport> {
  fx = new BattleFixture({ seed, difficulty });
  const f = fx;
  // Made once the content is in: a group's type is its monster record's.
  if (wave) vi.spyOn(ZoneService.inst, "getCurrentWaveData").mockReturnValue(wave());
  const errors = vi.spyOn(console, "error");
  const faults: string[] = [];
  let ended = false;
  BattleHooks.install({
    waveTimerEnded: (mg) => {
      ended = true;
      mg.clean_up_room();
    },
  });
  // The bot only circles: it must outlive the wave for the wave to reach its end.
  DebugService.player_hurted_take_effect = false;
  const sp = EntitySpawner.inst;
  const spawnedNodes = new Set<Entity>();
  let kills = 0;
  const size = () => ZoneService.inst.current_zone_max_position;

  // The rules, checked where they apply.
  const group = sp.on_group_spawn_timing_reached.bind(sp);
  sp.on_group_spawn_timing_reached = (g) => {
    const before = sp.queue_to_spawn.length;
    const living = sp.enemies.length;
    group(g);
    if (sp.queue_to_spawn.length > before && living > ConstDef.MAX_ENEMIES_ON_WAVE && g.type !== EntityType.BOSS)
      faults.push(`group ${g.monster_id} fired with ${living} enemies alive`);
  };
  const queue = sp.add_entity_to_spawn.bind(sp);
  sp.add_entity_to_spawn = (type, id, pos, data) => {
    const p = sp.player;
    if (data instanceof WaveConf && p) {
      const d = Util.distance(ArenaSpace.arena2GlobalEnginePos(pos), p.global_position);
      if (d < EntitySpawner.MIN_DIST_FROM_PLAYER) faults.push(`unit ${id} queued ${d.toFixed(0)} px from the player`);
    }
    queue(type, id, pos, data);
  };
  const birth = sp.spawn_entity_birth.bind(sp);
  sp.spawn_entity_birth = (type, id, pos, data) => {
    const m = birth(type, id, pos, data);
    if (sp.structures.length > EntitySpawner.MAX_STRUCTURES) faults.push(`${sp.structures.length} structures`);
    return m;
  };
  const spawn = sp.spawn_entity.bind(sp);
  sp.spawn_entity = (id, type, pos: XY, data) => {
    const s = size();
    if (pos.x < 0 || pos.y < 0 || pos.x > s.x || pos.y > s.y) faults.push(`${id} spawned outside at ${pos.x},${pos.y}`);
    const e = spawn(id, type, pos, data);
    if (e && type === EntityType.ENEMY) spawnedNodes.add(e);
    return e;
  };
  SignalUtil.connect(sp, Signal.enemy_spawned, f, (e: Enemy) => {
    SignalUtil.connect(e, Signal.died, f, (d: Enemy) => {
      if (!d.cleaning_up) kills++;
    });
  });

  f.mainGame.startGame();
  for (let i = 0; i < 60 * 120 && !ended; i++) {
    f.step(1);
    if (i % 30 === 0) await f.settle();
  }
  expect(ended).toBe(true);
  f.seconds(1.2);

  // Nothing leaks into the next wave: every enemy node is back in the pool, one agent per node.
  const pooled = new Set([...EntityPool.inst._enemyMap.values()].flat());
  for (const e of spawnedNodes) if (!pooled.has(e.node)) faults.push(`enemy ${e.entityId} not back in the pool`);
  const sids = [...spawnedNodes].map((e) => e.sid);
  if (new Set(sids).size !== sids.length) faults.push("two enemies on one agent");
  if (SimOptimizer.inst.simulator.getNumAgents() !== spawnedNodes.size) faults.push("agents and enemies differ");
  if (sp.enemies.length + sp.births.length + sp.queue_to_spawn.length > 0) faults.push("the spawner kept entities");
  faults.push(...errors.mock.calls.map((c) => `error: ${c.map(String).join(" ")}`));
  return { kills, spawned: spawnedNodes.size, faults };
}

// Whole waves take seconds of work each; a loaded machine must not cut them short.
describe("whole waves", { timeout: 60_000 }, () => {
  it.each([0, 1, 2, 3, 4])("wave 1 of difficulty %i runs to its end by the rules", async (difficulty) => {
    const r = await playWave(11 + difficulty, difficulty);
    expect(r.faults).toEqual([]);
    expect(r.spawned).toBeGreaterThan(0);
  });

  it("a wave with every movement word runs to its end by the rules, and the player's weapons kill", async () => {
    const r = await playWave(21, 2, movementWave);
    expect(r.faults).toEqual([]);
    expect(r.spawned).toBeGreaterThan(30);
    expect(r.kills).toBeGreaterThan(0);
  });

  it("the same seed plays the same wave: the same kills twice", async () => {
    const a = await playWave(33, 1, movementWave);
    fx?.dispose();
    fx = null;
    const b = await playWave(33, 1, movementWave);
    expect(b.kills).toBe(a.kills);
    expect(b.spawned).toBe(a.spawned);
  });
});

describe("the battle's stop", { timeout: 60_000 }, () => {
  /** What the fight holds: shots, pickups, the crowd's agents in play, the player, the run's gold. */
  function fight(f: BattleFixture): string {
    const r = (v: number) => v.toFixed(3);
    const rows: string[] = [];
    // what is only seen (texts, particles) is no part of the fight
    const looks = /FloatingText|Particle/;
    const nodes = (n: Node): Node[] => n.children.flatMap((c) => [c, ...nodes(c)]);
    for (const c of nodes(f.mainGame.get_tree_current_scene!))
      if (!looks.test(c.name) && c.active) rows.push(`${c.name} ${r(c.x)},${r(c.y)}`);
    const sim = SimOptimizer.inst.simulator;
    for (let i = 0; i < sim.getNumAgents(); i++) {
      const p = sim.getAgentPosition(i);
      // a parked agent is out of play
      if (p && p.x > -4000) rows.push(`agent ${i} ${r(p.x)},${r(p.y)}`);
    }
    const p = f.player!;
    rows.push(`player ${r(p.global_position.x)},${r(p.global_position.y)} hp=${p.current_stats.health}`);
    rows.push(`gold=${RunData.gold} xp=${RunData.current_xp} alive=${f.spawner.enemies.length}`);
    return rows.join("\n");
  }

  // a melee and a ranged weapon in a crowd: swings, shots, corpses and gold are all under way
  async function stoppedFor(frames: number): Promise<string> {
    const f = new BattleFixture({ seed: 5, difficulty: 1, wave: 6, weapons: ["weapon_10020", "weapon_20160"] });
    fx = f;
    f.botAngle = null;
    let died = false;
    SignalUtil.connect(f.spawner, Signal.enemy_spawned, f, (e: Enemy) => {
      SignalUtil.connect(e, Signal.died, f, () => {
        died = true;
      });
    });
    f.mainGame.startGame();
    await f.settle();
    // a few seconds in, stopped in the step of a kill: a corpse falls and its gold slides out
    for (let i = 0; i < 60 * 60 && !(i > 60 * 6 && died); i++) {
      died = false;
      f.step(1);
      if (i % 30 === 0) await f.settle();
    }
    expect(died).toBe(true);
    BattleControl.stopGame();
    f.harness.step(frames);
    BattleControl.resumeGame();
    f.seconds(2);
    const out = fight(f);
    f.dispose();
    fx = null;
    return out;
  }

  it("holds the whole fight: however long it lasts, the battle goes on from where it stopped", async () => {
    const short = await stoppedFor(1);
    for (const frames of [7, 90]) expect(await stoppedFor(frames)).toEqual(short);
  });
});
