/*
 * Runs `abandonRun` with the panels, pools, music and battle replaced by stubs that each append a
 * line to the shared `calls` array, so a test can compare the whole order of steps as one list.
 * The saved run goes through the real save manager over a memory store. One case gives up in the
 * main scene and expects the full teardown, the other in the shop and expects little more than a
 * scene switch. The singletons are reset around each test because they outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleControl } from "../battle/BattleControl";
import { EntityPool } from "../core/EntityPool";
import { ScreenId, UnlockWay } from "../core/Enums";
import { LocalSaveKey, LocalSaveMgr } from "../core/LocalSaveMgr";
import { MusicManager } from "../core/MusicManager";
import { SceneId, SceneLaunchedAction, SceneManager } from "../core/SceneManager";
import { Services } from "../core/Services";
import { UIControl } from "../core/UIControl";
import { MemoryStore } from "../engine/platform/storage";
import { abandonRun } from "./AbandonRun";

let calls: string[];

beforeEach(() => {
  calls = [];
  SceneManager.reset();
  UIControl.reset();
  // The store has to be in place before the two saves, which write the run that the tests then
  // expect to be cleared.
  LocalSaveMgr.setStore(new MemoryStore());
  LocalSaveMgr.save(LocalSaveKey.GAME_SAVE_POINT, "3");
  LocalSaveMgr.save(LocalSaveKey.GAME_PROGRESS, '{"version":1}');
  Services.install({
    achievements: {
      ...Services.achievements,
      clearOneAchievementProgress: (way) => calls.push(`clear ${way === UnlockWay.UNLOCK_SELL ? "sell" : way}`),
    },
    mainGame: { node: { isValid: true }, stopGame_and_clear: () => calls.push("stopGame_and_clear") } as never,
  });
  vi.spyOn(MusicManager, "inst", "get").mockReturnValue({ bgResumeVolume: () => calls.push("volume") } as never);
  vi.spyOn(EntityPool.inst, "clear_up").mockImplementation(() => calls.push("pools"));
  const ui = UIControl.inst;
  // Three of the six screens in GIVE_UP_CLOSES count as open; the other three must leave no hide
  // entry.
  const open = new Set<ScreenId>([ScreenId.SettingUI, ScreenId.GamePauseUI, ScreenId.MainUI]);
  vi.spyOn(ui, "isUIOpend").mockImplementation((id) => open.has(id));
  // A hide without an explicit false is logged with the suffix " trig", which would not match the
  // expected list.
  vi.spyOn(ui, "hidePanel").mockImplementation((id, trig) => {
    calls.push(`hide ${id}${trig === false ? "" : " trig"}`);
    open.delete(id);
  });
  vi.spyOn(ui, "showPanel").mockImplementation(async (id) => {
    calls.push(`show ${id}`);
    return null as never;
  });
  vi.spyOn(ui, "clearTryTrigPanel").mockImplementation(() => calls.push("queue emptied"));
  // Starting as stopped is what makes the final resume step run.
  let stopped = true;
  vi.spyOn(BattleControl, "isGameStopped").mockImplementation(() => stopped);
  vi.spyOn(BattleControl, "resumeGame").mockImplementation(() => {
    stopped = false;
    calls.push("resumed");
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Services.reset();
  LocalSaveMgr.setStore(null);
});

/**
 * Clearing removes the progress record but leaves the save point stored as "0".
 */
const savedRunCleared = () => {
  expect(LocalSaveMgr.load(LocalSaveKey.GAME_PROGRESS)).toBeNull();
  expect(LocalSaveMgr.load(LocalSaveKey.GAME_SAVE_POINT)).toBe("0");
};

describe("giving up a run", () => {
  it("in a battle: the run's screens and the HUD close, the battle is torn down and the menu opens", () => {
    const loaded: SceneId[] = [];
    SceneManager.inst.setDeps({ loadScene: (n) => loaded.push(n) });
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.LoadingScene);
    abandonRun();
    savedRunCleared();
    expect(calls).toEqual([
      "clear sell",
      "queue emptied",
      `hide ${ScreenId.SettingUI}`,
      `hide ${ScreenId.GamePauseUI}`,
      `hide ${ScreenId.MainUI}`,
      "stopGame_and_clear",
      "pools",
      `show ${ScreenId.SelectCharacterUI}`,
      "volume",
      "resumed",
    ]);
    // This one load comes from the set-up switch above; giving up in the main scene loads no
    // scene.
    expect(loaded).toEqual([SceneId.MainScene]);
  });

  it("in the shop: back to the main scene, which discards the run", () => {
    const loaded: SceneId[] = [];
    const sm = SceneManager.inst;
    sm.setDeps({ loadScene: (n) => loaded.push(n) });
    sm.switchScene(SceneId.ShopScene, SceneId.MainScene);
    // Drops the load recorded by the set-up switch, so what is left comes from `abandonRun`.
    loaded.length = 0;
    abandonRun();
    savedRunCleared();
    // The shop branch returns right after switching scenes, so no panel, pool or music step is
    // logged.
    expect(calls).toEqual(["clear sell"]);
    expect(loaded).toEqual([SceneId.MainScene]);
    expect(sm.sceneLaunchedAction).toBe(SceneLaunchedAction.discardGame);
  });
});
