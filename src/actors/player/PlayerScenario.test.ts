/*
 * Plays ten seconds of battle through the fixture, with a melee and a ranged weapon against a ring
 * of walkers, and checks the totals afterwards. Deaths drop gold through a signal handler, and the
 * player collects it while the battle runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { RunData } from "../../run/RunData";
import type { Unit } from "../Unit";
import { meleeRecord, PlayerFixture, rangedRecord } from "./testing/PlayerFixture";

let fx: PlayerFixture;
afterEach(() => {
  vi.restoreAllMocks();
  fx.dispose();
});

describe("a short battle", () => {
  it("two weapons against 20 walking enemies for 10 s: kills, gold dropped and collected, nothing thrown", async () => {
    fx = new PlayerFixture();
    RunData.effects.stat_max_hp = 60;
    const errors = vi.spyOn(console, "error");
    const player = await fx.spawnPlayer([meleeRecord({ damage: 6, max_range: 150 }), rangedRecord({ damage: 4 })]);
    expect(player.get_nb_weapons()).toBe(2);
    const collected = { n: 0 };
    let died = 0;
    let dropped = 0;
    for (let i = 0; i < 20; i++) {
      // Enemies stand 18 degrees apart at distances 450, 510, 570 and 630 in turn, so they do not
      // all arrive together.
      const a = (i / 20) * 2 * Math.PI;
      const r = 450 + (i % 4) * 60;
      const e = fx.walker({ x: Math.cos(a) * r, y: Math.sin(a) * r }, { health: 8, speed: 90 });
      SignalUtil.connect(e, Signal.died, fx, (u: Unit) => {
        died++;
        const p = u.global_position;
        if (fx.dropGold({ x: p.x, y: p.y }, collected)) dropped++;
      });
    }
    const goldBefore = RunData.gold;
    expect(() => fx.seconds(10)).not.toThrow();
    expect(died).toBeGreaterThan(0);
    // A drop is counted only when dropGold reports success, so equality means no death went
    // without gold.
    expect(dropped).toBe(died);
    expect(collected.n).toBeGreaterThan(0);
    expect(errors).not.toHaveBeenCalled();
    // Each collected piece is worth exactly 1 gold.
    expect(RunData.gold).toBe(goldBefore + collected.n);
    expect(player.dead).toBe(false);
    expect(player.awaitingRevive).toBe(false);
    expect(player.current_stats.health).toBeLessThan(player.max_stats.health);
  });
});
