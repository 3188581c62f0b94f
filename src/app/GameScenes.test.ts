/*
 * Runs the main and shop scenes on a test harness and checks which nodes they contain, which
 * screen a route opens and what a scene change does to signals and the loading cover. Each test
 * starts from reset singletons, a new director and prefabs whose only component is the recording
 * panel. A scene change then goes through the scene switcher, and a few steps let the new scene's
 * controller load and start. The recording panel's static list gathers what was shown, so the
 * assertions need no panel instance.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BATTLE_CONTAINERS } from "../battle/BattleScene";
import { RecordingAudioFactory } from "../core/AudioPort";
import { BasePanel } from "../core/BasePanel";
import { directorTimers } from "../core/EngineAudio";
import { ScreenId } from "../core/Enums";
import { MusicManager } from "../core/MusicManager";
import { ResManager } from "../core/ResManager";
import { CameraManager, SceneId, SceneManager } from "../core/SceneManager";
import { SignalUtil } from "../core/SignalUtil";
import { UIControl } from "../core/UIControl";
import { Node } from "../engine/core/Node";
import { PrefabRegistry } from "../engine/core/prefab";
import { ComponentRegistry } from "../engine/core/registry";
import { Harness } from "../engine/testing/harness";
import { GameProgressRecord } from "../run/GameProgressRecord";
import { RunData } from "../run/RunData";
import type { ShopUIProperties } from "../ui/ScreenProperties";
import { MainScene, makePersistentNode, registerGameScenes } from "./GameScenes";

/** A screen that only remembers how it was opened. */
class RecordingPanel extends BasePanel {
  /**
   * Static because the panels are created from prefabs, out of the tests' reach; emptied before
   * each test.
   */
  static opened: Array<{ name: string; props: unknown }> = [];
  timeProgress(): void {}
  show(): void {
    RecordingPanel.opened.push({ name: this.node.name, props: this.Properties });
  }
  hide(): void {}
  addListeners(): void {}
  removeListeners(): void {}
  onPropertiesSet(): void {}
}
ComponentRegistry.register(RecordingPanel, {}, "RecordingPanel");

let h: Harness;

beforeEach(() => {
  RunData.resetForTests();
  GameProgressRecord.resetForTests();
  SceneManager.reset();
  UIControl.reset();
  ResManager.reset();
  RecordingPanel.opened = [];
  // The prefab registry is not reset between tests, so a second registration of the same name is
  // avoided, while the resource manager's map is new each time and must be filled again.
  for (const id of [ScreenId.SelectCharacterUI, ScreenId.ShopUI]) {
    const p = PrefabRegistry.has(id)
      ? PrefabRegistry.get(id)!
      : PrefabRegistry.register({ name: id, root: { name: id, components: [{ type: "RecordingPanel" }] } });
    ResManager.inst._prefabMap.set(id, p);
  }
  h = new Harness();
  MusicManager.install(
    new MusicManager({
      players: new RecordingAudioFactory(),
      clips: { getMusicClip: () => null, getSoundClip: () => null },
      timers: directorTimers(h.director),
    }),
  );
  // Must exist before a scene is entered: the main scene's onLoad hands its camera to the
  // CameraManager on this node, and skips that when there is none.
  makePersistentNode(h.director, (name) => new Node(name));
  registerGameScenes(h.director, () => {});
});

afterEach(() => {
  h.dispose();
  MusicManager.reset();
});

function enter(to: SceneId, from: SceneId, resume = false): void {
  if (resume) SceneManager.inst.resumeScene(to, from);
  else SceneManager.inst.switchScene(to, from);
  h.step(3);
}

describe("the scenes built in code", () => {
  it("the main scene carries the battle containers and hands its interface camera over", () => {
    enter(SceneId.MainScene, SceneId.LoadingScene);
    const scene = h.director.scene!;
    for (const name of [...BATTLE_CONTAINERS, "Camera", "Camera-UI", "panelRoot", "flyPanel", "loadingNode"])
      expect(scene.findDeep(name), name).not.toBeNull();
    expect(CameraManager.inst?.uiCamera?.node.name).toBe("Camera-UI");
    const cam = scene.findDeep("Camera")!;
    for (const c of ["PlayerCamera", "Screenshaker"]) expect(cam.getComponent(c), c).not.toBeNull();
    expect(scene.findDeep("Floor")?.getComponent("MyTileMap")).not.toBeNull();
  });

  it("a first entry with the tutorial done routes to the character selection on the main layer", () => {
    enter(SceneId.MainScene, SceneId.LoadingScene);
    h.step(2);
    expect(MainScene.current?.opened).toEqual([ScreenId.SelectCharacterUI]);
    // The scene's own list holds what the routing asked for, this one what was really shown, so a
    // panel lost in between would fail here.
    expect(RecordingPanel.opened.map((o) => o.name)).toEqual([ScreenId.SelectCharacterUI]);
    expect(UIControl.inst.mainCanvas?.name).toBe("panelRoot");
  });

  it("entering the shop drops the battle's signal connections and opens the shop with the resume flag", () => {
    enter(SceneId.MainScene, SceneId.LoadingScene);
    const emitter = {};
    SignalUtil.connect(emitter, "died", {}, () => {});
    enter(SceneId.ShopScene, SceneId.MainScene, true);
    expect(SignalUtil.isConnected(emitter, "died", {}, () => {})).toBe(false);
    expect(RecordingPanel.opened.some((o) => o.name === ScreenId.ShopUI)).toBe(false);
    // The shop opens its screen 0.1 s after start; the steps in enter() end before that, and 0.2 s
    // goes past it.
    h.advance(0.2);
    const shop = RecordingPanel.opened.find((o) => o.name === ScreenId.ShopUI);
    expect(shop).toBeDefined();
    expect((shop!.props as ShopUIProperties).isResumeData).toBe(true);
  });

  it("coming back from the shop waits for the game bundle behind the loading cover", () => {
    enter(SceneId.ShopScene, SceneId.MainScene);
    // Set only after the shop visit, so that the returning main scene finds this status and its
    // wait raises the cover, which is built hidden.
    ResManager.inst.gameLoadStatus = 1;
    enter(SceneId.MainScene, SceneId.ShopScene);
    expect(h.director.scene!.findDeep("loadingNode")?.active).toBe(true);
    expect(MainScene.current?.wait?.waitLoadStatus).toBe(true);
  });
});
