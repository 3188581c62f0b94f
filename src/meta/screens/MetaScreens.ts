// The achievement, unlock and invite screens as prefabs of the "Bundle" bundle, named after their ScreenId.
import { ScreenId } from "../../core/Enums";
import { registerScreenPrefabs, type ScreenClass } from "../../ui/UiScreens";
import { AchievementUI } from "./AchievementUI";
import { InviteUI } from "./InviteUI";
import { UnlockUI } from "./UnlockUI";

export const META_SCREENS: ReadonlyArray<readonly [ScreenId, ScreenClass]> = [
  [ScreenId.AchievementUI, AchievementUI],
  [ScreenId.UnlockUI, UnlockUI],
  [ScreenId.InviteUI, InviteUI],
];

export function registerMetaScreens(): ScreenId[] {
  return registerScreenPrefabs(META_SCREENS);
}
