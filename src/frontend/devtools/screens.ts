// The developer screens join the screen registry here; the HUD's developer panel opens them.

import { DebugService } from "../../core/DebugService";
import { DevHooks } from "../../core/DevHooks";
import { ScreenId } from "../../core/Enums";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { RunData } from "../../run/RunData";
import type { DevelopProperties } from "../../ui/ScreenProperties";
import { DevelopEffectsUI } from "./DevelopEffectsUI";
import { DevelopUI } from "./DevelopUI";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.DevelopUI]: DevelopProperties;
  }
}

export function registerDevScreens(): void {
  ScreenRegistry.register({ id: ScreenId.DevelopUI, panel: DevelopUI });
  ScreenRegistry.register({ id: ScreenId.DevelopEffectsUI, panel: DevelopEffectsUI });
  // What the browser tests read of the run the tools change.
  DevHooks.register("devToolsState", () => ({
    gold: RunData.gold,
    wave: RunData.current_wave,
    items: RunData.items.length,
    weapons: RunData.weapons.length,
    gotoWave: DebugService.debug_goto_wave,
    debugPanel: !DebugService.hide_debug_tool,
  }));
  // The end of a wave without waiting for it: the shop with the run as it stands.
  DevHooks.register("toShop", () => SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene));
}
