// The achievement states and the share scenes of the share table, with their matching. (The progression
// contracts are in core/contracts/MetaContracts.ts, the live stores in core/Services.ts.)
import { shareSceneIds } from "../config/ConfRows";

export enum AchievementStatus {
  InComplete = 0,
  Complete = 1,
  Claimed = 2,
}

/** Share scenes, as the share table's scene column names them. */
export enum WxShareSence {
  FIGHT = "1",
  GAME = "2",
  WIN = "3",
}

/** Whether a share row's scene column lists the scene as a whole entry ("1" is not in "10,21"). */
export function shareSceneMatches(column: string, scene: string): boolean {
  return shareSceneIds(column).includes(scene.trim());
}

export { AdsSharePos } from "../core/Enums";
