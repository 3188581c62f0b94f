// The tutorial overlay joins the screen registry here.

import { DevHooks } from "../../core/DevHooks";
import { ScreenId } from "../../core/Enums";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { UIControl } from "../../core/UIControl";
import { GuideManager } from "./GuideManager";
import type { GuideUIProperties } from "./GuideTypes";
import { GuideUI } from "./GuideUI";

/**
 * The merge is type-only: it ties this screen id to its property type for code that uses the
 * registry's map. The module path must resolve to the registry imported above, or the entry would
 * not join that map.
 */
declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.GuideUI]: GuideUIProperties;
  }
}

export function registerGuideScreens(): ScreenId[] {
  ScreenRegistry.register({ id: ScreenId.GuideUI, panel: GuideUI, componentName: GuideUI.componentName });
  DevHooks.register("guideState", guideState);
  return [ScreenId.GuideUI];
}

/** What the page tests read of the overlay. */
export function guideState(): Record<string, unknown> | null {
  const ui = UIControl.inst.getPanel<GuideUI>(ScreenId.GuideUI);
  // A missing or no longer valid panel gives null, while a closed but living one gives an object
  // whose open is false.
  if (!ui?.isValid) return null;
  const item = ui.curStyleItem;
  // Fallbacks mark absence: step 0 without a current guide, selectIdx -1 without a style item, and
  // null instead of false without an OK button.
  return {
    open: ui.node.active,
    step: ui.curGuide?.guide_id ?? 0,
    left: ui.guideList.map((s) => s.guide_id),
    style: item?.style ?? 0,
    selectIdx: item?.selectIdx ?? -1,
    okInteractable: item?.okBtn?.interactable ?? null,
    okActive: item?.okBtn?.node.activeInHierarchy ?? null,
    panes: ui.node.children
      .filter((c) => c.name.startsWith("dark"))
      .map((c) => [c.active, c.opacity, c.width, c.height]),
    size: [ui.node.width, ui.node.height],
    recorded: GuideManager.inst.recordedIds,
  };
}
