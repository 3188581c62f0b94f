// The crowded wave both the battle and the collision benchmarks measure: the player with the given
// weapons and `enemies` ordinary enemies placed by the development action, settled in.
import { crowdWave } from "../src/battle/DevBattle";
import { BattleFixture } from "../src/battle/testing/BattleFixture";
import { DebugService } from "../src/core/DebugService";

export async function crowdedBattle(weapons: string[], enemies: number): Promise<BattleFixture> {
  // The load stays put: nobody dies, the wave never ends, the schedule adds nothing.
  DebugService.player_hurted_take_effect = false;
  DebugService.debug_wave_timer = 9999;
  const fx = new BattleFixture({ seed: 4, weapons, character: "101" });
  fx.mainGame.startGame();
  fx.mainGame.startWaveTimer();
  await fx.settle();
  // the same crowd as the browser benchmark's, by the same development action
  if (crowdWave(enemies) !== enemies) throw new Error(`only some of ${enemies} enemies could be placed`);
  for (let i = 0; i < 30; i++) {
    fx.step(1);
    await fx.settle();
  }
  return fx;
}
