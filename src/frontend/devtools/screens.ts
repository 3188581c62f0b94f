// The developer screens join the screen registry here; the HUD's developer panel opens them.

import { ScreenId } from "../../core/Enums";
import { ScreenRegistry } from "../../core/ScreenRegistry";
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
}
