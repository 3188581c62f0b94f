/*
 * Drives the wave controller headless through a battle fixture: arena size and walls, the
 * countdown, stat reloads, pausing and a restart in place. The battle helper starts a wave, turns
 * its schedule off and records when the wave timer ends, so a test sees just the spawns and deaths
 * it causes itself. Time moves by stepping the fixture, and expected times are read from its own
 * clock. The fixture is shared through one variable and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Player } from "../actors/player/Player";
import { ZoneService } from "../config/ZoneService";
import type { IMainUI } from "../core/contracts/InRunUi";
import { EntityPool } from "../core/EntityPool";
import { EntityType, WallTag } from "../core/Enums";
import { Services } from "../core/Services";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { AffectedKeyValue, StatLinkConf } from "../run/EffectPayloads";
import { RunData } from "../run/RunData";
import { TempStat } from "../run/TempStat";
import { ArenaSpace } from "./ArenaSpace";
import { BattleControl } from "./BattleControl";
import { BattleHooks } from "./BattleHooks";
import { SimOptimizer } from "./crowd/SimOptimizer";
import { arenaTiles } from "./MainGame";
import { BattleFixture } from "./testing/BattleFixture";

/**
 * Stays undefined during the arenaTiles cases, which need no battle; hence the optional call in
 * afterEach.
 */
let fx: BattleFixture;
afterEach(() => fx?.dispose());

/** A started wave whose schedule is off; the wave-timer ends are counted. */
function battle(setUp: () => void = () => {}): { fx: BattleFixture; ends: number[] } {
  fx = new BattleFixture({ seed: 2 });
  fx.botAngle = null;
  const ends: number[] = [];
  // The hook just records the time, so the room is not cleaned when the countdown ends and a
  // second end would show up as another entry.
  BattleHooks.install({ waveTimerEnded: () => ends.push(fx.timers.runedTime) });
  // Runs before startGame, because the start of the wave reads the effects: map_size for the
  // arena, stat_links for the reload flags.
  setUp();
  fx.mainGame.startGame();
  // Stops the schedule and then empties what it may already have queued; otherwise scheduled
  // enemies would disturb the counts.
  fx.mainGame.wave_manager!.clean_up_room();
  fx.spawner.queue_to_spawn.length = 0;
  return { fx, ends };
}

describe("the arena", () => {
  // Worked for 24 × 32: +10 % gives 26.4 and 35.2, floored to 26 and 35, and the odd 35 goes up to
  // 36. At -60 % both sides fall to the minimum of 12, and 150 is treated as 100.
  it.each([
    [0, 24, 32],
    [10, 26, 36],
    [-30, 16, 22],
    [-60, 12, 12],
    [100, 48, 64],
    [150, 48, 64],
  ])("map_size %i gives %i × %i tiles", (mapSize, w, h) => {
    expect(arenaTiles({ width: 24, height: 32 }, mapSize)).toEqual({ width: w, height: h });
  });

  it("is sized without writing the clamp back, and its walls stand on the sides and 30 px beyond top and bottom", () => {
    battle(() => {
      RunData.effects.map_size = 150;
    });
    expect(RunData.effects.map_size).toBe(150);
    // The capped 48 × 64 tiles at 64 px a tile, 3072 × 4096 px, while the effect itself keeps its
    // 150.
    expect(ZoneService.inst.current_zone_max_position).toEqual({ x: 48 * 64, y: 64 * 64 });
    const at = (tag: WallTag) => fx.mainGame.walls.find((w) => w.wallTag === tag)!.node;
    const W = 48 * 64;
    const H = 64 * 64;
    const expectAt = (tag: WallTag, arena: { x: number; y: number }, size: [number, number]) => {
      // Wall nodes are placed in engine coordinates, so the arena position goes through the same
      // conversion as in the controller.
      const e = ArenaSpace.arena2EnginePos(arena);
      expect([at(tag).x, at(tag).y, at(tag).width, at(tag).height]).toEqual([e.x, e.y, ...size]);
    };
    expectAt(WallTag.Left, { x: 0, y: H / 2 }, [12, H]);
    expectAt(WallTag.Right, { x: W, y: H / 2 }, [12, H]);
    expectAt(WallTag.Top, { x: W / 2, y: -30 }, [W, 12]);
    expectAt(WallTag.Bottom, { x: W / 2, y: H + 30 }, [W, 12]);
  });
});

describe("the countdown", () => {
  it("starts 1.5 s after set-up; a second start keeps a single end, a full duration after it", () => {
    const { ends } = battle();
    const mg = fx.mainGame;
    const d = mg._wave_timer.wait_time;
    expect(mg.getWaveLeftTime()).toBe(d);
    mg.startWaveTimer();
    fx.seconds(1.5);
    expect(mg.getWaveLeftTime()).toBeCloseTo(d, 1);
    fx.seconds(d + 1);
    expect(ends).toHaveLength(1);
    expect(ends[0]!).toBeCloseTo(1.5 + d, 1);
  });

  // 37.6 is floored to 37; 0.4 would floor to 0 and is raised to 0.1.
  it.each([
    [37.6, 37],
    [0.4, 0.1],
  ])("a revive with %f s left continues with %f s", (left, next) => {
    const { ends } = battle();
    const mg = fx.mainGame;
    fx.seconds(1.6);
    mg._wave_timer.timeLeft = left;
    const t0 = fx.timers.runedTime;
    mg.startWaveTimerWhenAutoRevived();
    expect(mg._wave_timer.wait_time).toBe(next);
    fx.seconds(next + 0.1);
    expect(ends).toHaveLength(1);
    expect(ends[0]! - t0).toBeCloseTo(next, 1);
  });

  it("a HUD that loads after the set-up gets the calls it missed, once, and then starts the countdown itself", () => {
    battle();
    const mg = fx.mainGame;
    const calls: string[] = [];
    const hud = {
      restart: () => calls.push("restart"),
      update_life: () => calls.push("life"),
      init_xp_ui: () => calls.push("xp"),
    };
    fx.seconds(0.5);
    Services.mainUI = hud as unknown as IMainUI;
    // The per-frame poll notices the new HUD and sends the missed calls in this order.
    fx.seconds(0.1);
    expect(calls).toEqual(["restart", "life", "xp"]);
    // The stand-in's start no longer fires: the HUD starts the countdown 1.5 s after it shows.
    fx.seconds(1.5);
    expect(mg.isWaveTimerStopped()).toBe(true);
    expect(calls).toHaveLength(3);
  });

  it("the last wave ends 0.1 s after its last boss dies; a boss on another wave ends nothing", () => {
    const { ends } = battle();
    const mg = fx.mainGame;
    fx.seconds(2);
    // A bare object is enough: a boss is recognised by the spawner's list or its entity type.
    const boss = () => ({ entityType: EntityType.BOSS }) as never;
    const [b1, b2] = [boss(), boss()];
    fx.spawner.bosses.push(b1, b2);
    fx.spawner.bossesQueued = 2;
    mg._on_enemy_died(b1);
    mg._on_enemy_died(b2);
    fx.seconds(0.5);
    expect(ends).toHaveLength(0);
    RunData.current_wave = 20;
    // The two earlier deaths were counted although the wave was not the last. Without this reset
    // the next death would already reach the two expected.
    mg._nb_bosses_killed_this_wave = 0;
    mg._on_enemy_died(b1);
    fx.seconds(0.5);
    expect(ends).toHaveLength(0);
    mg._on_enemy_died(b2);
    const t = fx.timers.runedTime;
    fx.seconds(0.2);
    expect(ends).toHaveLength(1);
    expect(ends[0]! - t).toBeCloseTo(0.1, 1);
  });
});

describe("keeping stats current", () => {
  it("with a gold link: one reload each time the gold crosses a hundred, either way", () => {
    battle(() => {
      RunData.effects.stat_links = [new StatLinkConf("materials", 1, "stat_armor", 1)];
    });
    const mg = fx.mainGame;
    // Stands for two whole hundreds. 310 moves to 3 and reloads, 390 stays at 3, 299 drops back to
    // 2 and reloads, 250 stays at 2.
    mg._last_gold_amount_used_to_reload_stats = 2;
    const reload = vi.spyOn(mg, "reload_stats");
    const count: number[] = [];
    for (const g of [310, 390, 299, 250]) {
      mg.on_gold_changed(g);
      count.push(reload.mock.calls.length);
    }
    expect(count).toEqual([1, 1, 2, 2]);
  });

  it("with a living-enemy link: at once, then at most once a second, and once more after a busy second", () => {
    battle(() => {
      RunData.effects.stat_links = [new StatLinkConf("living_enemy", 1, "stat_armor", 1)];
    });
    const mg = fx.mainGame;
    const reload = vi.spyOn(mg, "reload_stats");
    // The first spawn reloads and opens a one-second window; the other 29 just mark it as busy,
    // which gives one more reload when it ends. The window after that is quiet and adds none.
    for (let i = 0; i < 30; i++) mg._on_EntitySpawner_enemy_spawned({} as never);
    expect(reload).toHaveBeenCalledTimes(1);
    fx.seconds(1.05);
    expect(reload).toHaveBeenCalledTimes(2);
    fx.seconds(2);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(RunData.current_living_enemies).toBe(30);
  });

  it("stacks its temporary stats every five seconds; a level gained adds 1 maximum health and heals 1", () => {
    battle(() => {
      RunData.effects.temp_stats_stacking = [new AffectedKeyValue("stat_armor", 2)];
    });
    fx.seconds(5.05);
    expect(TempStat.get_stat("stat_armor")).toBe(2);
    fx.seconds(5);
    expect(TempStat.get_stat("stat_armor")).toBe(4);
    const p = fx.player as Player;
    const maxBefore = RunData.get_stat("stat_max_hp");
    // Well below the maximum, so the heal of 1 is visible as 3 to 4.
    p.current_stats.health = 3;
    fx.mainGame.on_levelled_up();
    expect(RunData.get_stat("stat_max_hp")).toBe(maxBefore + 1);
    expect(p.current_stats.health).toBe(4);
    expect(RunData.upgradeLevels).toEqual([RunData.current_level]);
  });
});

describe("pause and restart", () => {
  it("the pause holds the crowd and the controller's frame work", () => {
    battle();
    const mg = fx.mainGame;
    const step = vi.spyOn(SimOptimizer.inst, "doStep");
    fx.step(3);
    expect(step).toHaveBeenCalledTimes(3);
    BattleControl.stopGame();
    expect(mg._paused).toBe(true);
    fx.step(3);
    expect(step).toHaveBeenCalledTimes(3);
    BattleControl.resumeGame();
    fx.step(1);
    expect(step).toHaveBeenCalledTimes(4);
  });

  it("a restart in place after a lost run leaves no node, connection, agent or timer of the first behind", () => {
    battle();
    const mg = fx.mainGame;
    mg.startWaveTimer();
    // Puts the schedule back on, which the helper had switched off, so that real enemies spawn.
    fx.mainGame.wave_manager!.set_physics_process(true);
    fx.botAngle = 0;
    fx.seconds(8);
    const old = fx.player as Player;
    const oldEnemies = [...fx.spawner.enemies];
    expect(oldEnemies.length).toBeGreaterThan(0);
    mg.clean_up_room(true);
    fx.seconds(1.2);
    // Collected before the restart, because startGame empties the pool and these nodes could not
    // be found afterwards.
    const pooled = [...EntityPool.inst._enemyMap.values()].flat();
    expect(pooled.length).toBeGreaterThan(0);
    old.node.destroy();
    fx.step(1);

    mg.startGame();
    const fresh = fx.player as Player;
    expect(fresh).not.toBe(old);
    expect(pooled.every((n) => !n.isValid)).toBe(true);
    expect(SimOptimizer.inst.simulator.getNumAgents()).toBe(0);
    // The run state outlives both players, so a connection left on the old one would keep calling
    // a destroyed player.
    expect(SignalUtil.isConnected(RunData, Signal.healing_effect, old, old.on_healing_effect)).toBe(false);
    expect(SignalUtil.isConnected(RunData, Signal.healing_effect, fresh, fresh.on_healing_effect)).toBe(true);
    expect(fx.spawner.enemies).toHaveLength(0);
    expect(fx.spawner._structure_timer.pendingTriggers).toBeLessThanOrEqual(1);
    // The new wave's schedule checks at once, whatever second the last one stopped at.
    fx.step(1);
    expect(mg.wave_manager!._last_time_checked).toBe(mg._wave_timer.timeLeftInt);
  });
});
