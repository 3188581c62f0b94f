// How the in-run screens join the screen registry: a prefab of the interface bundle named after its
// ScreenId, whose root carries the screen's component; the component builds its layout when it loads.
import type { BasePanel } from "../core/BasePanel";
import type { ScreenId } from "../core/Enums";
import { ScreenRegistry } from "../core/ScreenRegistry";

export type ScreenClass = (new () => BasePanel) & { componentName?: string };

/** Adds screens to the registry under their component names; a screen already registered is kept. */
export function registerScreens(screens: ReadonlyArray<readonly [ScreenId, ScreenClass]>): ScreenId[] {
  return screens.map(([id, cls]) => {
    if (ScreenRegistry.get(id)?.panel !== cls) {
      ScreenRegistry.register({ id, panel: cls as never, componentName: cls.componentName ?? cls.name });
    }
    return id;
  });
}
