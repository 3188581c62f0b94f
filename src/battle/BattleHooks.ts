// The controller's seams for what later battle modules do: loot and pickups, the end of a wave, victory,
// defeat and abandoning the run. Each module installs its handlers; until then a wave that runs out,
// or a player that dies for good, simply stops the wave cleanly.
import type { ArenaEntity, EnemyApi } from "../core/contracts/BattleContracts";
import type { MainGame } from "./MainGame";

export interface BattleHookSet {
  /** per-wave state of the modules (their part of `resetVariables`) */
  resetWave(mg: MainGame): void;
  /** on-death effects and loot of an enemy or boss killed in play */
  enemyDied(mg: MainGame, enemy: EnemyApi): void;
  /** the loot of a felled tree */
  neutralDied(mg: MainGame, tree: ArenaEntity): void;
  playerDied(mg: MainGame, player: ArenaEntity): void;
  waveTimerEnded(mg: MainGame): void;
  endWaveTimerEnded(mg: MainGame): void;
  roomCleaned(mg: MainGame): void;
  runAbandoned(mg: MainGame): void;
  /** after each stat reload (caches of the loot module) */
  statsReloaded(mg: MainGame): void;
  goldPickedUp(mg: MainGame, pickup: object): void;
  consumablePickedUp(mg: MainGame, pickup: object): void;
  spawnGold(mg: MainGame, unit: ArenaEntity): void;
  spawnConsumables(mg: MainGame, unit: ArenaEntity): void;
  /** gold still lying on the ground */
  goldOnGround(mg: MainGame): number;
}

function defaults(): BattleHookSet {
  const none = () => {};
  return {
    resetWave: none,
    enemyDied: none,
    neutralDied: none,
    playerDied: (mg) => {
      mg._is_run_lost = true;
      mg._wave_timer.stop();
      mg.clean_up_room(true);
    },
    waveTimerEnded: (mg) => mg.clean_up_room(),
    endWaveTimerEnded: none,
    roomCleaned: none,
    runAbandoned: none,
    statsReloaded: none,
    goldPickedUp: none,
    consumablePickedUp: none,
    spawnGold: none,
    spawnConsumables: none,
    goldOnGround: () => 0,
  };
}

export const BattleHooks: BattleHookSet & { install(h: Partial<BattleHookSet>): void; reset(): void } = {
  ...defaults(),
  install(h: Partial<BattleHookSet>) {
    Object.assign(BattleHooks, h);
  },
  reset() {
    Object.assign(BattleHooks, defaults());
  },
};
