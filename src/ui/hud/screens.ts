// The home of the battle HUD, the joystick and the HUD tuning panel. Each screen joins the screen registry
// (core/ScreenRegistry: id, component, prefab builder, bundle; its record type in ScreenPropertiesMap) here.
import type { ScreenId } from "../../core/Enums";
import { registerScreens } from "../ScreenEntries";
import { HUD_SCREENS } from "./MainUI";

/** Registers this folder's screens; the ids registered. */
export function registerHudScreens(): ScreenId[] {
  return registerScreens(HUD_SCREENS);
}
