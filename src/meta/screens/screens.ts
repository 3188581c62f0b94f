// The home of the achievement, unlock and invite screens: each joins the screen registry here.
import { ScreenId } from "../../core/Enums";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import type { UnlockUIProperties } from "../achievements/UnlockPopup";
import { AchievementUI } from "./AchievementUI";
import { InviteUI } from "./InviteUI";
import { UnlockUI } from "./UnlockUI";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.UnlockUI]: UnlockUIProperties;
  }
}

/** Registers this folder's screens; the start-up shell calls it once, before the first screen opens. */
export function registerMetaScreens(): ScreenId[] {
  ScreenRegistry.register({
    id: ScreenId.AchievementUI,
    panel: AchievementUI,
    componentName: AchievementUI.componentName,
  });
  ScreenRegistry.register({ id: ScreenId.UnlockUI, panel: UnlockUI, componentName: UnlockUI.componentName });
  ScreenRegistry.register({ id: ScreenId.InviteUI, panel: InviteUI, componentName: InviteUI.componentName });
  return [ScreenId.AchievementUI, ScreenId.UnlockUI, ScreenId.InviteUI];
}
