/*
 * Tests the settings switches by tapping them on a mounted panel, and the give-up rule by calling
 * canGiveUp directly. The switch test compares the stored setting string with the calls recorded
 * by a fake music manager, so saving and playback are checked together. Shared singletons are
 * reset before each test, since state left by one would otherwise reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DebugService } from "../../core/DebugService";
import { GameSettingRecord } from "../../core/GameSettingRecord";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { MusicManager } from "../../core/MusicManager";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { UIControl } from "../../core/UIControl";
import { MemoryStore } from "../../engine/platform/storage";
import { createHarness, type Harness } from "../../engine/testing";
import { RunData } from "../../run/RunData";
import { mountPanel } from "../../ui/testing/UiFixture";
import { canGiveUp, SettingUI } from "./SettingUI";

let h: Harness;
const calls: string[] = [];

beforeEach(() => {
  LocalSaveMgr.setStore(new MemoryStore());
  // All three switches start at 0. A tap flips only its own field: music first, then sound, then
  // vibration.
  GameSettingRecord.inst.deserialize("0,0,0");
  RunData.resetForTests();
  UIControl.reset();
  SceneManager.reset();
  // Emptied in place because the fake's functions push into this same array.
  calls.length = 0;
  // Replaces the inst getter before the panel is mounted, so code that reads it gets the fake;
  // restoreAllMocks puts the real getter back.
  vi.spyOn(MusicManager, "inst", "get").mockReturnValue({
    playSound: (n: string) => calls.push(`sound ${n}`),
    stopBgAS: () => calls.push("stopBgAS"),
    resumeBgAS: () => calls.push("resumeBgAS"),
    bgResumeVolume: () => calls.push("bgResumeVolume"),
  } as never);
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
});

afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
  LocalSaveMgr.setStore(null);
  DebugService.hide_debug_tool = true;
});

function mountSettings(): SettingUI {
  const ui = mountPanel(h.director.scene!, SettingUI);
  h.step();
  return ui;
}

describe("the settings switches", () => {
  it("each tap is stored at once, shows its state and drives the players", () => {
    const ui = mountSettings();
    const stored = () => LocalSaveMgr.load(LocalSaveKey.GAME_SETTING);
    h.tap(ui.musicSettingBtn!.node);
    expect(stored()).toBe("1,0,0");
    expect(ui.musicSettingBtn!.node.getChildByName("close")!.active).toBe(true);
    h.tap(ui.soundSettingBtn!.node);
    expect(stored()).toBe("1,1,0");
    h.tap(ui.vibrateBtn!.node);
    expect(stored()).toBe("1,1,1");
    h.tap(ui.musicSettingBtn!.node);
    expect(stored()).toBe("0,1,1");
    // Four taps leave just two entries once sounds are filtered out: music off, then music on. The
    // sound and vibration taps touch no background music.
    expect(calls.filter((c) => !c.startsWith("sound"))).toEqual(["stopBgAS", "resumeBgAS"]);
    // The click is heard before the switch.
    expect(calls[0]).toBe("sound ui_btn_1");
  });
});

describe("the give-up button", () => {
  it.each([
    ["no player in the main scene", false, false, SceneId.MainScene, false],
    ["a player in a run not won", true, false, SceneId.MainScene, true],
    ["a player in a won run", true, true, SceneId.MainScene, false],
    ["the shop", false, false, SceneId.ShopScene, true],
  ])("%s: shown %s", (_what, player, won, scene, shown) => {
    expect(canGiveUp(player, won, scene)).toBe(shown);
  });
});
