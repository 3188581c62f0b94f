// Giving up the running run after the player confirmed: one routine for the pause screen, the settings
// and the run-end screen, so each leaves the game in the same state.

import { BattleControl } from "../battle/BattleControl";
import { EntityPool } from "../core/EntityPool";
import { ScreenId, UnlockWay } from "../core/Enums";
import { MusicManager } from "../core/MusicManager";
import { SceneId, SceneLaunchedAction, SceneManager } from "../core/SceneManager";
import { Services } from "../core/Services";
import { UIControl } from "../core/UIControl";
import { GameProgressRecord } from "../run/GameProgressRecord";

/** The screens a give-up closes in the main scene, in this order (the HUD last). */
export const GIVE_UP_CLOSES: readonly ScreenId[] = [
  ScreenId.SettingUI,
  ScreenId.GameEndUI,
  ScreenId.UpgradeUI,
  ScreenId.PickedItemUI,
  ScreenId.GamePauseUI,
  ScreenId.MainUI,
];

/** The music manager, or null where none is installed (tools, headless runs). */
export function music(): MusicManager | null {
  try {
    return MusicManager.inst;
  } catch {
    return null;
  }
}

/**
 * The saved run and the run's sell count are cleared; the shop goes back to the main scene's menu; the
 * main scene drops the pending screens, closes the run's screens and the HUD, frees the pools, tears the
 * battle down, opens the character selection, brings the music back and lets the game run. Nothing is
 * recorded: a given-up run is no result.
 */
export function abandonRun(): void {
  GameProgressRecord.inst.clearGameProgress();
  try {
    Services.achievements.clearOneAchievementProgress(UnlockWay.UNLOCK_SELL);
  } catch (e) {
    console.error("clearing the sell count failed:", e);
  }
  if (SceneManager.inst.currentScene === SceneId.ShopScene) {
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.ShopScene, SceneLaunchedAction.discardGame);
    return;
  }
  leaveRunToMenu();
}

/**
 * The main scene's side of leaving a run for the menu: the pending screens dropped, the run's screens and
 * the HUD closed, the battle torn down (then the pools freed, so nothing it frees is parked in a pool that
 * is already gone), the character selection opened, the music back and the game running.
 */
export function leaveRunToMenu(): void {
  const ui = UIControl.inst;
  ui.clearTryTrigPanel();
  for (const id of GIVE_UP_CLOSES) if (ui.isUIOpend(id)) ui.hidePanel(id, false);
  const mg = Services.mainGame;
  if (mg?.node?.isValid) mg.stopGame_and_clear();
  EntityPool.inst?.clear_up();
  void ui.showPanel(ScreenId.SelectCharacterUI);
  music()?.bgResumeVolume();
  if (BattleControl.isGameStopped()) BattleControl.resumeGame();
}
