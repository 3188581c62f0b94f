// Puts the loot and the wave end on a controller and routes the controller's seams to them.
import type { Unit } from "../actors/Unit";
import { GameProgressRecord } from "../run/GameProgressRecord";
import { RunData } from "../run/RunData";
import { BattleHooks } from "./BattleHooks";
import { BattleLoot } from "./loot/BattleLoot";
import { MainGame } from "./MainGame";
import { WaveEnd } from "./waveEnd/WaveEnd";

/**
 * Taken from spawn_loot's own signature, so it follows that method. The hooks pass wider battle
 * types, hence the casts below, which the compiler does not check.
 */
type LootUnit = Parameters<BattleLoot["spawn_loot"]>[0];

/**
 * Creates or finds both modules for the controller, then replaces every default hook, including
 * those that clean up the room on death or at the timer's end. The hooks are shared by the whole
 * program, so each handler looks its module up by the controller it receives instead of holding on
 * to mg. Handlers installed later override these.
 */
export function attachBattleModules(mg: MainGame): void {
  BattleLoot.of(mg);
  WaveEnd.of(mg);
  BattleHooks.install({
    resetWave: (m) => {
      BattleLoot.of(m).resetWave();
      WaveEnd.of(m).resetWave();
    },
    enemyDied: (m, e) => BattleLoot.of(m).onEnemyDied(e as unknown as LootUnit),
    neutralDied: (m, t) => BattleLoot.of(m).onNeutralDied(t as unknown as LootUnit),
    playerDied: (m) => WaveEnd.of(m)._on_player_died(),
    waveTimerEnded: (m) => WaveEnd.of(m)._on_WaveTimer_timeout(),
    endWaveTimerEnded: (m) => WaveEnd.of(m)._on_EndWaveTimer_timeout(),
    roomCleaned: (m) => WaveEnd.of(m).roomCleaned(),
    runAbandoned: (m) => WaveEnd.of(m).runAbandoned(),
    statsReloaded: (m) => BattleLoot.of(m).statsReloaded(),
    goldPickedUp: (m, g) => BattleLoot.of(m).on_gold_picked_up(g as never),
    consumablePickedUp: (m, c) => BattleLoot.of(m).on_consumable_picked_up(c as never),
    spawnGold: (m, u) => BattleLoot.of(m).spawn_gold(u as unknown as LootUnit, (u as Unit).entityType),
    spawnConsumables: (m, u) => BattleLoot.of(m).spawn_consumables(u as unknown as LootUnit),
    goldOnGround: (m) => BattleLoot.of(m).getGoldBonusToBeAdd(),
  });
}

/** Abandons the run from any screen: through the controller when a battle exists, else the run alone. */
export function abandonRun(): void {
  const mg = MainGame.inst;
  // The static reference may be empty or point to a destroyed controller; both cases fall through
  // to clearing the run data and the saved progress directly.
  if (mg?.isValid) {
    mg.stopGame_and_clear();
    return;
  }
  RunData.reset();
  GameProgressRecord.inst.clearGameProgress();
}
