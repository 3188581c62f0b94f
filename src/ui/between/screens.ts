// The home of the between-wave screens: the gold bag, the crate and level-up screens, and the offer to
// resume a saved run. Each joins the screen registry (core/ScreenRegistry) here.
import { ScreenId } from "../../core/Enums";
import type { DepositUIProperties } from "../../core/WaveEndProperties";
import { ComponentRegistry } from "../../engine/core/registry";
import { registerScreens } from "../ScreenEntries";
import type { ResumeGameConfirmDlgUIProperties } from "../ScreenProperties";
import { DepositUI, DepositUIAnim } from "./DepositUI";
import { registerWaveEndDevHooks } from "./DevWaveEnd";
import { PickedItemUI, PickedItemUIAnim, type PickedItemUIProperties } from "./PickedItemUI";
import { ResumeGameConfirmDlgUI } from "./ResumeGameConfirmDlgUI";
import { UpgradeItem, UpgradeUI } from "./UpgradeUI";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.DepositUI]: DepositUIProperties;
    [ScreenId.PickedItemUI]: PickedItemUIProperties;
    [ScreenId.ResumeGameConfirmDlgUI]: ResumeGameConfirmDlgUIProperties;
  }
}

/** Registers this folder's screens; the ids registered. */
export function registerBetweenWaveScreens(): ScreenId[] {
  registerWaveEndDevHooks();
  for (const c of [UpgradeItem, PickedItemUIAnim, DepositUIAnim])
    if (!ComponentRegistry.get(c.componentName)) ComponentRegistry.register(c as never, {}, c.componentName);
  return registerScreens([
    [ScreenId.DepositUI, DepositUI],
    [ScreenId.PickedItemUI, PickedItemUI],
    [ScreenId.UpgradeUI, UpgradeUI],
    [ScreenId.ResumeGameConfirmDlgUI, ResumeGameConfirmDlgUI],
  ]);
}
