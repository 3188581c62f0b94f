// The in-run screens as prefabs of the "Bundle" bundle, each at "Prefabs/ui/<ScreenId>" and named after its
// ScreenId. Each prefab is a root carrying the screen's component, which builds its layout when it loads.
import type { BasePanel } from "../core/BasePanel";
import { PrefabCatalog } from "../core/EngineBundles";
import type { ScreenId } from "../core/Enums";
import { ComponentRegistry } from "../engine/core/registry";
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

/** Registers every in-run screen prefab; run before the launch scene places its plain fallbacks. */
export function registerUiScreens(): ScreenId[] {
  const done: ScreenId[] = [];
  for (const [id, cls] of SCREENS) {
    const name = cls.componentName ?? cls.name;
    if (!ComponentRegistry.get(name)) ComponentRegistry.register(cls as never, {}, name);
    PrefabCatalog.register("Bundle", `Prefabs/ui/${id}`, {
      name: id,
      root: { name: id, components: [{ type: name }] },
    });
    done.push(id);
  }
  return done;
}
