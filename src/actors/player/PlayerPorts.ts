// What the player and its weapons reach outside the actors: asset loads, the revive and tutorial
// screens, the stop switch, the saved run, the HUD, the wave timer, achievements, statistics and
// footprints. Tests (and tools) swap single members with `install` and restore them with `reset`.

import type { XY } from "../../core/contracts/BattleContracts";
import { ScreenId, type UnlockWay, type WeaponType } from "../../core/Enums";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { Services } from "../../core/Services";
import { UIControl } from "../../core/UIControl";
import type { WhoAmI } from "../../core/WhoAmI";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { FootprintMgr } from "../camera/FootprintMgr";

export interface PlayerPortSet {
  /** the weapon prefab of a content scene; null when it cannot be had */
  weaponPrefab(scene: string, type: WeaponType): Promise<unknown>;
  /** a weapon's tier picture (a frame name); null when missing */
  weaponTierFrame(name: string): Promise<unknown>;
  /** the character's picture from folder game_character; null when missing */
  characterFrame(name: string): Promise<unknown>;
  showReviveScreen(): void;
  closeTutorialBubble(): void;
  stopGame(): void;
  resumeGame(): void;
  clearGameProgress(): void;
  updateHudLife(player: unknown): void;
  startWaveTimerWhenAutoRevived(): void;
  addAchievementProgress(way: UnlockWay, n: number, who?: WhoAmI | string): void;
  checkAchievementProgress(way: UnlockWay, value: number, who?: WhoAmI | string): void;
  addWeaponDamage(weaponPureId: number, damage: number): void;
  addWeaponKilled(weaponPureId: number): void;
  /** a footprint behind the walking player */
  showFoot(position: XY, step: XY, time: number): void;
}

function defaults(): PlayerPortSet {
  return {
    weaponPrefab: (scene, type) => ResManager.inst.getWeaponPrefab(scene, type),
    weaponTierFrame: (name) => ResManager.inst.getWeaponTierSpriteFrame(name),
    characterFrame: (name) => ResManager.inst.loadImage(ResPath.game_character, name),
    showReviveScreen: () => void UIControl.inst.showPanel(ScreenId.GameEndAdUI),
    closeTutorialBubble: () => UIControl.inst.hidePanel(ScreenId.PellixDlgUI),
    stopGame: () => Services.battle.stopGame(),
    resumeGame: () => Services.battle.resumeGame(),
    clearGameProgress: () => GameProgressRecord.inst.clearGameProgress(),
    updateHudLife: (player) => Services.mainUI?.update_life(player),
    startWaveTimerWhenAutoRevived: () => Services.mainGame?.startWaveTimerWhenAutoRevived(),
    addAchievementProgress: (way, n, who) => Services.achievements.addAchievementProgress(way, n, who),
    checkAchievementProgress: (way, value, who) => Services.achievements.checkAchievementProgress(way, value, who),
    addWeaponDamage: (id, dmg) => Services.stats.addWeaponDamage(id, dmg),
    addWeaponKilled: (id) => Services.stats.addWeaponKilled(id),
    showFoot: (position, step, time) => FootprintMgr.inst?.showFoot(position, step, time),
  };
}

export const PlayerPorts: PlayerPortSet & {
  install(p: Partial<PlayerPortSet>): void;
  reset(): void;
} = {
  ...defaults(),
  install(p: Partial<PlayerPortSet>) {
    Object.assign(PlayerPorts, p);
  },
  reset() {
    Object.assign(PlayerPorts, defaults());
  },
};

Services.onReset(() => PlayerPorts.reset());
