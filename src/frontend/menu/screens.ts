// The home of the main menu, run set-up, settings and statistics screens. Each screen joins the screen registry
// (core/ScreenRegistry: id, component, prefab builder, bundle; its record type in ScreenPropertiesMap) here.

import { ScreenId } from "../../core/Enums";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { SettingUI } from "../settings/SettingUI";
import type { SettingUIProperties } from "../settings/SettingUIProperties";
import { SelectExtraEffectUI } from "../setup/SelectExtraEffectUI";
import { SelectWeaponUI } from "../setup/SelectWeaponUI";
import type { SelectWeaponUIProperties } from "../setup/SetupProperties";
import { StatUI } from "../stats/StatUI";
import { SelectCharacterUI, type SelectCharacterUIProperties } from "./SelectCharacterUI";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.SelectCharacterUI]: SelectCharacterUIProperties;
    [ScreenId.SelectWeaponUI]: SelectWeaponUIProperties;
    [ScreenId.SettingUI]: SettingUIProperties;
  }
}

/** Registers this folder's screens; the start-up shell calls it once, before the first screen opens. */
export function registerMenuScreens(): void {
  ScreenRegistry.register({ id: ScreenId.SelectCharacterUI, panel: SelectCharacterUI });
  ScreenRegistry.register({ id: ScreenId.SelectWeaponUI, panel: SelectWeaponUI });
  ScreenRegistry.register({ id: ScreenId.SelectExtraEffectUI, panel: SelectExtraEffectUI });
  ScreenRegistry.register({ id: ScreenId.SettingUI, panel: SettingUI });
  ScreenRegistry.register({ id: ScreenId.StatUI, panel: StatUI });
}
