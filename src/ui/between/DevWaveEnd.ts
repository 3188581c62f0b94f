// Development actions for the between-wave and run-end screens: end the running wave at once, let the
// player fall, fill the wave's pending crates and levels, and read what the screens show. They exist
// only in builds without a game server (the development page's hooks).

import type { Player } from "../../actors/player/Player";
import { MainGame } from "../../battle/MainGame";
import { EntitySpawner } from "../../battle/spawn/EntitySpawner";
import { ConfigManager } from "../../config/ConfigManager";
import { DevHooks } from "../../core/DevHooks";
import { ScreenId } from "../../core/Enums";
import { SceneManager } from "../../core/SceneManager";
import { UIControl } from "../../core/UIControl";
import { RunData } from "../../run/RunData";
import type { DepositUI } from "./DepositUI";
import type { PickedItemUI } from "./PickedItemUI";
import type { UpgradeUI } from "./UpgradeUI";

const WATCHED: readonly ScreenId[] = [
  ScreenId.MainUI,
  ScreenId.DepositUI,
  ScreenId.PickedItemUI,
  ScreenId.UpgradeUI,
  ScreenId.GameEndAdUI,
  ScreenId.GameEndUI,
  ScreenId.GamePauseUI,
  ScreenId.ResumeGameConfirmDlgUI,
  ScreenId.SelectCharacterUI,
  ScreenId.ShopUI,
];

/** The running wave's countdown ends now. */
function endWave(): boolean {
  const mg = MainGame.inst;
  if (!mg?.isValid) return false;
  mg._on_WaveTimer_timeout();
  return true;
}

/** The player takes a fatal blow. */
function killPlayer(): boolean {
  const p = EntitySpawner.current?.player as Player | null | undefined;
  if (!p?.isValid) return false;
  p.current_stats.health = 0;
  p.die();
  return true;
}

/** Crates (item ids), levels gained and bonus gold waiting for the wave's end. */
function pendAtWaveEnd(o: { crates?: string[]; levels?: number; bonus?: number } = {}): void {
  for (const id of o.crates ?? []) {
    const it = ConfigManager.inst.getItemData(id);
    if (it) RunData.addPickedItem(it);
  }
  for (let i = 0; i < (o.levels ?? 0); i++) {
    RunData.current_level += 1;
    RunData.addUpgradeLevel(RunData.current_level);
  }
  if (o.bonus) RunData.add_bonus_gold(o.bonus);
}

/** The between-wave screens open and ready for a tap. */
function ready(ui: UIControl): ScreenId[] {
  const out: ScreenId[] = [];
  const bag = ui.getPanel<DepositUI>(ScreenId.DepositUI);
  if (ui.isUIOpend(ScreenId.DepositUI) && bag?.canPay) out.push(ScreenId.DepositUI);
  const crate = ui.getPanel<PickedItemUI>(ScreenId.PickedItemUI);
  if (ui.isUIOpend(ScreenId.PickedItemUI) && crate?.takesTaps) out.push(ScreenId.PickedItemUI);
  const level = ui.getPanel<UpgradeUI>(ScreenId.UpgradeUI);
  if (ui.isUIOpend(ScreenId.UpgradeUI) && level?.takesTaps) out.push(ScreenId.UpgradeUI);
  return out;
}

function runState() {
  const ui = UIControl.inst;
  return {
    ready: ready(ui),
    scene: SceneManager.inst.currentScene,
    open: WATCHED.filter((id) => ui.isUIOpend(id)),
    gold: RunData.gold,
    bonus: RunData.bonus_gold,
    wave: RunData.current_wave,
    items: RunData.items.map((i) => i.my_id),
    crates: RunData.pickedItemIds,
    levels: [...RunData.upgradeLevels],
    rebirthByAd: RunData.rebirthByAd,
    won: RunData.run_won,
  };
}

export function registerWaveEndDevHooks(): void {
  DevHooks.register("endWave", endWave);
  DevHooks.register("killPlayer", killPlayer);
  DevHooks.register("pendAtWaveEnd", pendAtWaveEnd);
  DevHooks.register("runState", runState);
}
