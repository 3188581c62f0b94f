// The in-run screens join the screen registry under their ScreenIds; each prefab is a root carrying the
// screen's component, which builds its layout when it loads.
import type { BasePanel } from "../core/BasePanel";
import type { ScreenId } from "../core/Enums";
import { ScreenRegistry } from "../core/ScreenRegistry";
import { DIALOG_SCREENS } from "./dialogs/Dialogs";
import { HUD_SCREENS } from "./hud/MainUI";
import { STAT_SCREENS } from "./stats/MyAttributeList";
import { TIP_SCREENS } from "./tips/InfoTips";

type ScreenClass = (new () => BasePanel) & { componentName?: string };

const SCREENS: ReadonlyArray<readonly [ScreenId, ScreenClass]> = [
  ...DIALOG_SCREENS,
  ...HUD_SCREENS,
  ...STAT_SCREENS,
  ...TIP_SCREENS,
];

/** Registers (once) and places screens of this list; the ids placed. */
export function registerScreenList(list: ReadonlyArray<readonly [ScreenId, ScreenClass]>): ScreenId[] {
  for (const [id, cls] of list) {
    const had = ScreenRegistry.get(id);
    if (had && !had.fallback) continue;
    ScreenRegistry.register({ id, panel: cls as never, componentName: cls.componentName ?? cls.name });
  }
  return list.map(([id]) => id).filter((id) => ScreenRegistry.place(id));
}

/** Registers every in-run screen; run before the launch scene's plain stand-ins. */
export function registerUiScreens(): ScreenId[] {
  return registerScreenList(SCREENS);
}
