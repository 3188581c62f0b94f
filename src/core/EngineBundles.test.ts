/*
 * Drives the resource manager through EngineBundleSource, with a real AssetManager reading from an
 * in-memory table instead of a server. The tests follow three kinds of content to their users:
 * text into the language tables, images into sprite frames, and code-built prefabs into panels
 * opened by UIControl. These managers and registries are shared, so setup installs a new source
 * and teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetManager, type BundleManifest } from "../engine/core/assets";
import { Director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { PrefabRegistry } from "../engine/core/prefab";
import { ComponentRegistry } from "../engine/core/registry";
import { BasePanel } from "./BasePanel";
import { EngineBundleSource, PrefabCatalog } from "./EngineBundles";
import { ScreenId } from "./Enums";
import { EventDispatch } from "./EventDispatch";
import { I18N_FOLDER, i18n, i18nManager } from "./i18n";
import { ResManager } from "./ResManager";
import { ResPath } from "./ResPath";
import { TimerManager } from "./TimerManager";
import { UIControl } from "./UIControl";

/**
 * Stands in for the screens: show() notes the node's name in a static list, so the test can read
 * which panels opened and in what order.
 */
class ProbePanel extends BasePanel {
  static shown: string[] = [];
  timeProgress() {}
  show() {
    ProbePanel.shown.push(this.node.name);
  }
  hide() {}
  addListeners() {}
  removeListeners() {}
  onPropertiesSet() {}
}
// The prefab data below names its component by the string "ProbePanel", so the class has to be
// registered under that name before a prefab is instantiated.
ComponentRegistry.register(ProbePanel, {}, "ProbePanel");

/**
 * Keys are the base folder, the bundle name and the manifest's file entry joined, as in "bundles/"
 * + "resources/" + "i18n/en.txt". A path that isn't here makes loadText throw, like a failed
 * request.
 */
const files: Record<string, string> = {
  "bundles/resources/i18n/zh_cn.txt": "com_hint=提示\n# comment\nloading_entity=加载中",
  "bundles/resources/i18n/en.txt": "character_x=X",
};

function manifests(): BundleManifest[] {
  return [
    {
      name: "resources",
      assets: [
        { path: "i18n/zh_cn", type: "text", file: "i18n/zh_cn.txt" },
        { path: "i18n/en", type: "text", file: "i18n/en.txt" },
      ],
    },
    {
      name: "Bundle",
      assets: [
        { path: "uiImage/Error", type: "sprite-frame", file: "uiImage/Error.svg", size: [64, 64] },
        { path: "tp/items/item_icon_1", type: "sprite-frame", file: "tp/items/item_icon_1.png", size: [32, 32] },
      ],
    },
  ];
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  const assets = new AssetManager(
    {
      loadText: async (url) => {
        const t = files[url];
        if (t === undefined) throw new Error(`404 ${url}`);
        return t;
      },
      loadBytes: async () => new Uint8Array(),
    },
    "bundles",
  );
  // The manifests are handed over directly, so opening a bundle needs no manifest file in the
  // table above.
  for (const m of manifests()) assets.addBundle(m);
  ResManager.inst.setSource(new EngineBundleSource(assets));
  ProbePanel.shown = [];
});

afterEach(() => {
  ResManager.reset();
  UIControl.reset();
  TimerManager.reset();
  EventDispatch.reset();
  i18nManager.reset();
  PrefabCatalog.clear();
  PrefabRegistry.clear();
  vi.restoreAllMocks();
});

describe("resources on the engine's bundles", () => {
  it("the language folder of 'resources' feeds the language tables", async () => {
    await i18nManager.inst.loadAllData((folder) => ResManager.inst.loadTextFolder("resources", folder));
    expect(I18N_FOLDER).toBe("i18n/");
    // The key is asked for in capitals while the file has com_hint, so the lookup must not depend
    // on case.
    expect(i18n("COM_HINT")).toBe("提示");
    expect(i18nManager.inst._languageMap.get("en")?.get("character_x")).toBe("X");
  });

  it("images give their frame names, and a missing one the error frame", async () => {
    await ResManager.inst.loadUIBundle();
    const a = { spriteFrame: null as unknown, isValid: true };
    const b = { spriteFrame: null as unknown, isValid: true };
    await ResManager.inst.setSpriteAsync(a, ResPath.item_texture, "item_icon_1");
    // No manifest lists item_icon_9, so its load yields nothing and the sprite is expected to get
    // uiImage/Error, which is why that frame is part of the test bundle.
    await ResManager.inst.setSpriteAsync(b, ResPath.item_texture, "item_icon_9");
    expect([a.spriteFrame, b.spriteFrame]).toEqual(["item_icon_1", "Error"]);
  });

  it("code-built screen prefabs are preloaded from their folder and opened by the screen manager", async () => {
    for (const id of [ScreenId.MainUI, ScreenId.SelectCharacterUI, ScreenId.GuideUI, ScreenId.ShopUI]) {
      PrefabCatalog.register("Bundle", `Prefabs/ui/${id}`, {
        name: id,
        root: { name: id, components: [{ type: "ProbePanel" }] },
      });
    }
    PrefabCatalog.register("Bundle", "Prefabs/ui/single/TipsUI", {
      name: "TipsUI",
      root: { name: "TipsUI", components: [{ type: "ProbePanel" }] },
    });
    // This one is registered by name only and has no catalog path. Folder listings can't find it,
    // so the preload leaves it out of the cache, and EngineBundle.load reaches it later through
    // its fallback to the prefab registry.
    PrefabRegistry.register({ name: "StatUI", root: { name: "StatUI", components: [{ type: "ProbePanel" }] } });
    await ResManager.inst.loadUIPrefab();
    expect(["MainUI", "ShopUI", "TipsUI"].every((n) => ResManager.inst.checkPrefabInCache(n))).toBe(true);
    expect(ResManager.inst.checkPrefabInCache("StatUI")).toBe(false);

    const director = new Director();
    const main = new Node("PanelRoot");
    const fly = new Node("FlyPanel");
    // TimerManager is a component, so it needs a node in the running scene; the two panel roots
    // join the same scene.
    director.registerScene("Main", (scene) => {
      const t = new Node("Timers");
      t.addComponent(TimerManager);
      scene.addChild(t);
      scene.addChild(main);
      scene.addChild(fly);
    });
    director.runScene("Main");
    UIControl.inst.init(main, fly);
    // TipsUI comes from the preloaded cache and is expected under the fly root, while StatUI on
    // the next line has to be loaded on demand.
    await UIControl.inst.showPanel(ScreenId.TipsUI, null, true);
    await UIControl.inst.showPanel(ScreenId.StatUI);
    director.step();
    expect(ProbePanel.shown).toEqual(["TipsUI", "StatUI"]);
    expect(UIControl.inst.getPanel(ScreenId.TipsUI)?.node.parent).toBe(fly);
  });
});
