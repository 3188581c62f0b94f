/*
 * Loads the real content and tests the tutorial steps against the real screens. It first compares
 * the screen names with the enum, then opens the screen of each step that names a node path and
 * looks that path up in the panel. The fixture exists just for the second half, and the cleanup
 * after the test disposes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadRealContent } from "../../battle/testing/BattleFixture";
import { ConfigManager } from "../../config/ConfigManager";
import { ScreenId } from "../../core/Enums";
import { ResManager } from "../../core/ResManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { PrefabRegistry } from "../../engine/core/prefab";
import { type UiFixture, uiFixture } from "../../ui/testing/UiFixture";
import { registerAllScreens } from "../Screens";

const SPECIAL_SCREENS = new Set(["MainScene", "None"]);
/**
 * Targets that are not looked up as node paths, so steps with them are left out of the panel test.
 */
const SPECIAL_TARGETS = new Set(["Player", "Gold", "0", "dynamic"]);
const SCREEN_IDS = new Set<string>(Object.values(ScreenId));

let f: UiFixture | null = null;

afterEach(() => {
  f?.dispose();
  f = null;
});

describe("the tutorial steps of the shipped content", () => {
  it("belong to real screens and point at nodes those screens have", async () => {
    loadRealContent();
    const steps = ConfigManager.inst.getAllGuides();
    // Without this, an empty table would pass every later assertion.
    expect(steps.length).toBeGreaterThan(0);
    const badScreens = steps.filter((s) => !SPECIAL_SCREENS.has(s.screen) && !SCREEN_IDS.has(s.screen));
    expect(badScreens.map((s) => `${s.guide_id}: ${s.screen}`)).toEqual([]);
    const pathed = steps.filter((s) => !SPECIAL_SCREENS.has(s.screen) && !SPECIAL_TARGETS.has(s.ui_target));
    if (pathed.length === 0) return;
    f = uiFixture();
    registerAllScreens();
    // Puts the registered screen prefabs into the resource map before any panel is asked for.
    for (const id of ScreenRegistry.placeAll()) ResManager.inst._prefabMap.set(id, PrefabRegistry.get(id));
    const missing: string[] = [];
    for (const s of pathed) {
      const id = s.screen as ScreenId;
      // The promise is dropped on purpose here; the await on the next line gives the panel time to
      // open before it is read.
      void f.ui.showPanel(id);
      await f.open();
      const panel = f.ui.getPanel(id);
      // Misses are gathered rather than asserted one by one, so a single run lists every broken
      // step. A panel that did not open counts as a miss too.
      if (!panel?.node.getChildByPath(s.ui_target)) missing.push(`${s.guide_id}: ${s.screen}/${s.ui_target}`);
    }
    expect(missing).toEqual([]);
  });
});
