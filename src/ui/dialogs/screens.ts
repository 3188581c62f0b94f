// The home of the dialogs, toasts, resume confirmation and tip screens. Each screen joins the screen registry
// (core/ScreenRegistry: id, component, prefab builder, bundle; its record type in ScreenPropertiesMap) here.
import type { ScreenId } from "../../core/Enums";
import { registerScreens } from "../ScreenEntries";
import type { ItemsInfoTipsUIProperties, ShowInfoTipsUIProperties } from "../ScreenProperties";
import { STAT_SCREENS } from "../stats/MyAttributeList";
import { DIALOG_SCREENS, type PellixDlgUIProperties } from "./Dialogs";
import { TIP_SCREENS } from "./InfoTips";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.PellixDlgUI]: PellixDlgUIProperties;
    [ScreenId.ItemsInfoTipsUI]: ItemsInfoTipsUIProperties;
    [ScreenId.ShowInfoTipsUI]: ShowInfoTipsUIProperties;
  }
}

/** Registers this folder's screens (and the stat explanation screen); the ids registered. */
export function registerDialogScreens(): ScreenId[] {
  return registerScreens([...DIALOG_SCREENS, ...TIP_SCREENS, ...STAT_SCREENS]);
}
