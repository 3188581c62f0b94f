// The tutorial overlay joins the screen registry here.
import { ScreenId } from "../../core/Enums";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import type { GuideUIProperties } from "./GuideTypes";
import { GuideUI } from "./GuideUI";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.GuideUI]: GuideUIProperties;
  }
}

export function registerGuideScreens(): ScreenId[] {
  ScreenRegistry.register({ id: ScreenId.GuideUI, panel: GuideUI, componentName: GuideUI.componentName });
  return [ScreenId.GuideUI];
}
