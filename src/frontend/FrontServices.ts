// What the menu screens do to the rest of the game: setting up a run from the chosen character and
// weapon, the three sound and vibration switches, and giving up a run from the settings.

import { BattleControl } from "../battle/BattleControl";
import { EntityPool } from "../core/EntityPool";
import { ScreenId, UnlockWay } from "../core/Enums";
import { GameSettingRecord } from "../core/GameSettingRecord";
import { MusicManager } from "../core/MusicManager";
import { SceneId, SceneLaunchedAction, SceneManager } from "../core/SceneManager";
import { Services } from "../core/Services";
import { SoundManager } from "../core/SoundManager";
import { UIControl } from "../core/UIControl";
import { GameProgressRecord } from "../run/GameProgressRecord";
import type { CharacterData, ItemData } from "../run/ItemData";
import { RunData } from "../run/RunData";
import type { WeaponData } from "../run/WeaponData";
import { FrontMeta } from "./FrontMeta";

export interface RunSetupLookups {
  getWeaponData(id: string): WeaponData | null | undefined;
  getItemData(id: string): ItemData | null | undefined;
}

/**
 * The starting-weapon screen's confirm: a new run with the character, the weapons and items it starts
 * with (a missing id is logged and skipped), and last the chosen weapon as the starting weapon.
 */
export function setUpRun(
  character: CharacterData,
  chosen: WeaponData | null,
  lookups: RunSetupLookups = RunData.services,
): void {
  RunData.reset();
  SceneManager.inst.clearShareData();
  RunData.add_character(character);
  for (const id of character.starting_weapons) {
    const w = lookups.getWeaponData(id);
    if (w) RunData.add_weapon(w, false);
    else console.warn("配置错误", id);
  }
  for (const id of character.starting_items) {
    const it = lookups.getItemData(id);
    if (it) RunData.add_item(it);
    else console.warn("配置错误", id);
  }
  if (chosen) RunData.add_weapon(chosen, true);
  else console.warn("配置错误: no starting weapon chosen");
}

function music(): MusicManager | null {
  try {
    return MusicManager.inst;
  } catch {
    return null;
  }
}

/** The settings screen's switches: the record first, then the players follow it. */
export const FrontSettings = {
  setMusic(muted: boolean): void {
    GameSettingRecord.inst.setMusic(muted);
    if (muted) music()?.stopBgAS();
    else music()?.resumeBgAS();
  },
  setSound(muted: boolean): void {
    GameSettingRecord.inst.setSound(muted);
    if (muted) SoundManager.inst?.stop();
    else SoundManager.inst?.resume();
  },
  setVibrateMute(muted: boolean): void {
    GameSettingRecord.inst.setVibrateMute(muted);
  },
};

/** The screens a give-up closes in the main scene, in this order. */
export const GIVE_UP_CLOSES: readonly ScreenId[] = [
  ScreenId.SettingUI,
  ScreenId.UpgradeUI,
  ScreenId.PickedItemUI,
  ScreenId.GamePauseUI,
  ScreenId.MainUI,
];

/**
 * Gives up the running run (after the player confirmed), the same from the settings and the pause
 * screen: the saved run and the run's sell count are cleared; the shop goes back to the main scene's
 * menu; the main scene drops the pending screens, closes the run's screens and the HUD, frees the pools,
 * tears the battle down, opens the character selection, brings the music back and lets the game run.
 * Nothing is recorded: a given-up run is no result.
 */
export function giveUpRun(): void {
  GameProgressRecord.inst.clearGameProgress();
  try {
    FrontMeta.inst.clearOneAchievementProgress(UnlockWay.UNLOCK_SELL);
  } catch (e) {
    console.error("clearing the sell count failed:", e);
  }
  if (SceneManager.inst.currentScene === SceneId.ShopScene) {
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.ShopScene, SceneLaunchedAction.discardGame);
    return;
  }
  const ui = UIControl.inst;
  ui.clearTryTrigPanel();
  for (const id of GIVE_UP_CLOSES) if (ui.isUIOpend(id)) ui.hidePanel(id, false);
  EntityPool.inst.clear_up();
  const mg = Services.mainGame;
  if (mg?.node?.isValid) mg.stopGame_and_clear();
  void ui.showPanel(ScreenId.SelectCharacterUI);
  music()?.bgResumeVolume();
  if (BattleControl.isGameStopped()) BattleControl.resumeGame();
}
