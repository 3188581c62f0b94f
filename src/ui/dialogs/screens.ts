// The home of the dialogs, toasts, resume confirmation and tip screens. Each screen joins the screen registry
// (core/ScreenRegistry: id, component, prefab builder, bundle; its record type in ScreenPropertiesMap) here.
import type { ScreenId } from "../../core/Enums";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { DIALOG_SCREENS } from "./Dialogs";

/** Registers this folder's screens; the start-up shell calls it once, before the first screen opens. */
export function registerDialogScreens(): ScreenId[] {
  for (const [id, panel] of DIALOG_SCREENS) ScreenRegistry.register({ id, panel, componentName: panel.componentName });
  return DIALOG_SCREENS.map(([id]) => id);
}
