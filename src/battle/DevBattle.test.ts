// The crowded wave of the development tools: it must hold its load for as long as one watches, or the
// crowded-wave benchmarks time a battle that has emptied or stopped.
import { afterEach, describe, expect, it } from "vitest";
import { crowdWave } from "./DevBattle";
import { BattleFixture } from "./testing/BattleFixture";
import { sixRangedWeapons } from "./testing/crowdWeapons";

let fx: BattleFixture | null = null;
afterEach(() => {
  fx?.dispose();
  fx = null;
});

// Twenty seconds of an 80-strong crowd take seconds of work; a loaded machine must not cut them short.
describe("crowdWave", { timeout: 60_000 }, () => {
  it("keeps every placed enemy alive and the battle running while the weapons fire and boosters heal", async () => {
    fx = new BattleFixture({ seed: 4, weapons: sixRangedWeapons() });
    fx.botAngle = null; // the crowd closes in on a player standing still
    fx.mainGame.startGame();
    fx.mainGame.startWaveTimer();
    await fx.settle();
    const n = 80;
    expect(crowdWave(n)).toBe(n);
    let hits = 0;
    for (let s = 0; s < 20; s++) {
      fx.seconds(1);
      await fx.settle();
      hits += fx.spawner.enemies.filter(
        (e) => (e as unknown as { current_stats: { health: number } }).current_stats.health < 1e9,
      ).length;
    }
    const alive = fx.spawner.enemies.filter((e) => !e.dead).length;
    expect({ alive, playerDead: fx.player!.dead, physics: fx.world.enabled }).toEqual({
      alive: n,
      playerDead: false,
      physics: true,
    });
    expect(hits).toBeGreaterThan(0); // the weapons did reach the crowd
    expect(fx.mainGame.getWaveLeftTime()).toBeGreaterThan(9000);
  });
});
