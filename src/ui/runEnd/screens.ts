// The home of the revive offer, the run-end screen and the pause screen. Each joins the screen registry
// (core/ScreenRegistry) here.
import { ScreenId } from "../../core/Enums";
import type { GameEndUIProperties } from "../../core/WaveEndProperties";
import { registerScreens } from "../ScreenEntries";
import { GameEndAdUI } from "./GameEndAdUI";
import { GameEndUI } from "./GameEndUI";
import { GamePauseUI } from "./GamePauseUI";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.GameEndUI]: GameEndUIProperties;
  }
}

/** Registers this folder's screens; the ids registered. */
export function registerRunEndScreens(): ScreenId[] {
  return registerScreens([
    [ScreenId.GameEndAdUI, GameEndAdUI],
    [ScreenId.GameEndUI, GameEndUI],
    [ScreenId.GamePauseUI, GamePauseUI],
  ]);
}
