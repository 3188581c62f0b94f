// Every in-run screen at once, for tests and stand-alone stages; the game's start-up registers each folder
// through app/Screens.
import type { ScreenId } from "../core/Enums";
import { ScreenRegistry } from "../core/ScreenRegistry";
import { registerDialogScreens } from "./dialogs/screens";
import { registerHudScreens } from "./hud/screens";

/** Registers and places the HUD, dialog, tip and stat explanation screens; the ids placed. */
export function registerUiScreens(): ScreenId[] {
  return [...registerHudScreens(), ...registerDialogScreens()].filter((id) => ScreenRegistry.place(id));
}
