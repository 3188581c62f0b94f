// What the menu screens do to the rest of the game: setting up a run from the chosen character and
// weapon and the three sound and vibration switches.

import { GameSettingRecord } from "../core/GameSettingRecord";
import { MusicManager } from "../core/MusicManager";
import { SceneManager } from "../core/SceneManager";
import { SoundManager } from "../core/SoundManager";
import type { CharacterData, ItemData } from "../run/ItemData";
import { RunData } from "../run/RunData";
import type { WeaponData } from "../run/WeaponData";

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
