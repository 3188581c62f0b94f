/*
 * Drives the difficulty row in a harness whose clock the tests advance by hand, so a slide can be
 * inspected halfway and after it has ended. A tap goes through the button, and its result is read
 * from the button positions, the selected flags and the difficulty held in RunData. RunData, the
 * sound log and the installed unlock rule are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigManager } from "../../config/ConfigManager";
import { DEFAULT_LANGUAGE, i18nManager } from "../../core/i18n";
import { MusicManager } from "../../core/MusicManager";
import { UIControl } from "../../core/UIControl";
import { Node } from "../../engine/core/Node";
import { createHarness, type Harness } from "../../engine/testing";
import { RunData } from "../../run/RunData";
import { UIUtil } from "../../ui/UIUtil";
import { FrontMeta } from "../FrontMeta";
import { BTN_ICON_POS, BTN_NODE_POS, buttonDeltas, iconDeltas } from "./DifficultyRow";
import { buildDifficultyRow } from "./SelectCharacterUI";

let h: Harness;
const sounds: string[] = [];

beforeEach(() => {
  RunData.resetForTests();
  UIControl.reset();
  // Emptied in place, because the array is a constant that the playSound below keeps pushing to.
  sounds.length = 0;
  // inst is replaced at its getter, so code that reads MusicManager.inst during a test gets this
  // recorder and no audio is needed.
  vi.spyOn(MusicManager, "inst", "get").mockReturnValue({ playSound: (n: string) => sounds.push(n) } as never);
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
});

afterEach(() => {
  h.dispose();
  FrontMeta.reset();
  i18nManager.reset();
  vi.restoreAllMocks();
});

/**
 * Tiers count from 0, so the default of 4 opens all five and an argument of 1 leaves 2, 3 and 4
 * locked. The unlock rule is installed before the row is built, and one frame runs before the row
 * is handed back.
 */
function mountRow(unlockedUpTo = 4) {
  FrontMeta.install({ isStageUnlock: (t) => t <= unlockedUpTo });
  const host = new Node("host");
  h.director.scene!.addChild(host);
  const row = buildDifficultyRow(host);
  h.step();
  return row;
}

const xs = (row: ReturnType<typeof mountRow>) => row.buttonList.map((b) => b.node.x);
/**
 * One pair for each outer button, the normal icon's x first and the selected icon's second.
 */
const icons = (row: ReturnType<typeof mountRow>) =>
  [0, 4].map((i) => [row.buttonList[i]!.normalIcon!.x, row.buttonList[i]!.selectedIcon!.x]);

describe("the difficulty row", () => {
  it("slides by whole half-widths and then stands exactly on the new tier's layout", () => {
    // Every pair of tiers: only buttons 1-3 slide, by 23.5 or 47; the icons of the outer buttons by 23.5.
    for (let from = 0; from < 5; from++) {
      for (let to = 0; to < 5; to++) {
        const d = buttonDeltas(from, to);
        expect(d[0]).toBe(0);
        expect(d[4]).toBe(0);
        // The sign is dropped first because -47 % 23.5 gives -0, which toBe does not accept as 0.
        for (const v of d) expect(Math.abs(v) % 23.5).toBe(0);
      }
    }
    expect(buttonDeltas(0, 4)).toEqual([0, -47, -47, -47, 0]);
    expect(iconDeltas(0, 4)).toEqual([-23.5, -23.5]);
    expect(iconDeltas(4, 0)).toEqual([23.5, 23.5]);
    expect(iconDeltas(1, 2)).toEqual([0, 0]);
  });

  it("going from the first tier to the last slides the middle buttons left, then snaps to the table", () => {
    const row = mountRow();
    expect(xs(row)).toEqual(BTN_NODE_POS[0]);
    row.buttonList[4]!.clickMe();
    h.advance(0.1);
    const mid = xs(row);
    // The two bounds are 47 apart, the whole slide of button 1 between these tiers, so a value
    // strictly between them shows that the slide is still under way after 0.1 seconds.
    expect(mid[1]!).toBeLessThan(-108);
    expect(mid[1]!).toBeGreaterThan(-155);
    h.advance(0.25);
    expect(xs(row)).toEqual(BTN_NODE_POS[4]);
    expect(icons(row).map((p) => p[0])).toEqual([BTN_ICON_POS[4]![0], BTN_ICON_POS[4]![4]]);
    expect(RunData.current_difficulty).toBe(4);
    expect(row.buttonList.map((b) => b.selected)).toEqual([false, false, false, false, true]);
  });

  it("two quick taps end on the second, and the first tap's snap never brings the first back", () => {
    const row = mountRow();
    row.buttonList[2]!.clickMe();
    h.advance(0.1);
    row.buttonList[3]!.clickMe();
    // Checked after each frame for half a second, so a late callback of the first slide that put
    // tier 2 back even for one frame would fail here.
    for (let t = 0; t < 0.5; t += 1 / 60) {
      h.step();
      expect(RunData.current_difficulty).toBe(3);
      expect(row.selectedTier).toBe(3);
    }
    expect(xs(row)).toEqual(BTN_NODE_POS[3]);
    expect(row.buttonList.map((b) => b.selected)).toEqual([false, false, false, true, false]);
  });

  it.each([
    ["the tier below's count", 2, "2 characters clear 困难"],
    ["0 when the tier below has no unlock row", Number.MAX_SAFE_INTEGER, "0 characters clear 困难"],
  ])("a locked tier's tap names what unlocks it (%s), plays the lock sound and changes nothing", (_w, cnt, want) => {
    i18nManager.inst.addTable(DEFAULT_LANGUAGE, "tips_diffcultyButton_checkpoint={0} characters clear {1}\nHard=困难");
    const asked = vi.spyOn(ConfigManager.inst, "getUnlockStageCharacterCnt").mockReturnValue(cnt);
    const toasts = vi.spyOn(UIUtil, "showTipsText").mockImplementation(() => {});
    // With tiers 0 and 1 open, the tap on tier 3 hits a locked button. The count is asked for tier
    // 2, the one below it, and a count of MAX_SAFE_INTEGER is shown as 0.
    const row = mountRow(1);
    row.buttonList[3]!.clickMe();
    // Time for a slide to show, so the unchanged positions below mean that none was started.
    h.advance(0.3);
    expect(asked).toHaveBeenCalledWith(2);
    expect(toasts.mock.calls).toEqual([[want]]);
    expect(sounds).toEqual(["ui_btn_locked"]);
    expect(RunData.current_difficulty).toBe(0);
    expect(xs(row)).toEqual(BTN_NODE_POS[0]);
  });

  it("a stored difficulty out of range shows the first tier", () => {
    // Set before mounting, since the row takes its first tier from here; the fallback to 0 is also
    // written back to RunData.
    RunData.current_difficulty = 9;
    const row = mountRow();
    expect(row.selectedTier).toBe(0);
    expect(RunData.current_difficulty).toBe(0);
  });
});
