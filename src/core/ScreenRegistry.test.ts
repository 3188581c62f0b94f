/*
 * Runs ScreenRegistry together with the real screen manager and prefab catalog and checks which
 * panel class is shown for a screen id. Each panel's show writes its node name and tag to one
 * shared list, so an entry such as "ShopUI:real" tells both the screen and the class that won. A
 * test registers its entries first and then opens the screen, because the prefab is placed from
 * whatever entry the registry holds at that moment. The setup builds a small scene for every test,
 * and the teardown clears the static registries so that entries do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../engine/core/assets";
import { Director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { PrefabRegistry } from "../engine/core/prefab";
import { ComponentRegistry } from "../engine/core/registry";
import { BasePanel } from "./BasePanel";
import { EngineBundleSource, PrefabCatalog } from "./EngineBundles";
import { ScreenId } from "./Enums";
import { EventDispatch } from "./EventDispatch";
import { ResManager } from "./ResManager";
import { ScreenRegistry } from "./ScreenRegistry";
import { TimerManager } from "./TimerManager";
import { UIControl } from "./UIControl";

const shown: string[] = [];

abstract class Probe extends BasePanel {
  abstract readonly tag: string;
  timeProgress() {}
  show() {
    shown.push(`${this.node.name}:${this.tag}`);
  }
  hide() {}
  addListeners() {}
  removeListeners() {}
  onPropertiesSet() {}
}
class RealPanel extends Probe {
  readonly tag = "real";
}
class StandInPanel extends Probe {
  readonly tag = "stand-in";
}
class OtherPanel extends Probe {
  readonly tag = "other";
}
// Registered by hand because the last test names "OtherPanel" as a component type in its own
// prefab data. The other panels get their component names when place runs.
ComponentRegistry.register(OtherPanel, {}, "OtherPanel");

let director: Director;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The loaders return empty content and both bundles list no assets, so a screen's prefab has to
  // come from the catalog.
  const assets = new AssetManager({ loadText: async () => "", loadBytes: async () => new Uint8Array() }, "bundles");
  for (const name of ["Bundle", "BundleGame"]) assets.addBundle({ name, assets: [] });
  ResManager.inst.setSource(new EngineBundleSource(assets));
  // Emptied in place because the panels push into this same constant array.
  shown.length = 0;
  director = new Director();
  // Created outside the scene callback because UIControl.init below needs the same node that the
  // callback adds to the scene.
  const main = new Node("PanelRoot");
  director.registerScene("Main", (scene) => {
    const t = new Node("Timers");
    t.addComponent(TimerManager);
    scene.addChild(t);
    scene.addChild(main);
  });
  director.runScene("Main");
  UIControl.inst.init(main, new Node("FlyPanel"));
});

afterEach(() => {
  ScreenRegistry.reset();
  ResManager.reset();
  UIControl.reset();
  TimerManager.reset();
  EventDispatch.reset();
  PrefabCatalog.clear();
  PrefabRegistry.clear();
  vi.restoreAllMocks();
});

/**
 * Waits for the panel to be shown, then advances the director one step before the caller reads the
 * list.
 */
async function open(id: ScreenId): Promise<void> {
  await UIControl.inst.showPanel(id);
  director.step();
}

describe("screen registry", () => {
  it("the screen manager opens a registered screen from the bundle its entry names", async () => {
    // The cast skips the compile-time match between the panel's properties and the record mapped
    // for this id. With no bundle given, the entry falls back to the default one.
    ScreenRegistry.register({ id: ScreenId.ShopUI, panel: RealPanel as never, componentName: "ShopReal" });
    ScreenRegistry.register({ id: ScreenId.MaskUI, panel: RealPanel, componentName: "HudReal", bundle: "BundleGame" });
    await open(ScreenId.ShopUI);
    await open(ScreenId.MaskUI);
    expect(shown).toEqual(["ShopUI:real", "MaskUI:real"]);
    // MaskUI must sit only in the bundle its entry names: found under "BundleGame", null under
    // "Bundle".
    expect([
      PrefabCatalog.get("BundleGame", "Prefabs/ui/MaskUI"),
      PrefabCatalog.get("Bundle", "Prefabs/ui/MaskUI"),
    ]).toEqual([expect.anything(), null]);
  });

  // The same pair in both orders, and the real panel wins each time. In the first row the held
  // entry is a fallback, so register overwrites it; in the second the held entry is real, so
  // register returns early.
  it.each([
    ["a real screen replaces a stand-in", [StandInPanel, true], [RealPanel, false], "real"],
    ["a stand-in never replaces a real screen", [RealPanel, false], [StandInPanel, true], "real"],
  ] as const)("%s", async (_name, first, second, expected) => {
    // The row title makes each component name unique. The teardown does not clear
    // ComponentRegistry, and place skips a name that is already known, so a reused name would keep
    // the class registered earlier.
    ScreenRegistry.register({
      id: ScreenId.SettingUI,
      panel: first[0],
      componentName: `A${_name}`,
      fallback: first[1],
    });
    ScreenRegistry.register({
      id: ScreenId.SettingUI,
      panel: second[0],
      componentName: `B${_name}`,
      fallback: second[1],
    });
    await open(ScreenId.SettingUI);
    expect(shown).toEqual([`SettingUI:${expected}`]);
  });

  it("a second real screen for one id is reported and the first kept", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    ScreenRegistry.register({ id: ScreenId.StatUI, panel: RealPanel, componentName: "StatFirst" });
    // Reported because neither entry is a fallback. The map still holds the first entry, so
    // opening the screen builds RealPanel.
    ScreenRegistry.register({ id: ScreenId.StatUI, panel: OtherPanel, componentName: "StatSecond" });
    await open(ScreenId.StatUI);
    expect(shown).toEqual(["StatUI:real"]);
    expect(error).toHaveBeenCalledWith("screen registered twice, the first kept:", ScreenId.StatUI);
  });

  it("a stand-in gives way to a prefab already placed under its path", async () => {
    PrefabCatalog.register("Bundle", "Prefabs/ui/WaitingNetUI", {
      name: "WaitingNetUI",
      root: { name: "WaitingNetUI", components: [{ type: "OtherPanel" }] },
    });
    ScreenRegistry.register({
      id: ScreenId.WaitingNetUI,
      panel: StandInPanel,
      componentName: "AlertStandIn",
      fallback: true,
    });
    // False because the entry is a fallback and the catalog already has a prefab at its path.
    // Nothing is overwritten, so the open below builds OtherPanel from the data placed first.
    expect(ScreenRegistry.place(ScreenId.WaitingNetUI)).toBe(false);
    await open(ScreenId.WaitingNetUI);
    expect(shown).toEqual(["WaitingNetUI:other"]);
  });
});
