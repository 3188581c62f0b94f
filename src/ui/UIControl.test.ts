/*
 * Drives the shared UIControl against an in-memory scene and bundle, and checks the order and
 * timing of panel hooks, the pending-screen queue, close buttons, loading on demand and the UIUtil
 * helpers. Panel hooks and the ui_show and ui_hide events write to one shared log, so comparing
 * that array proves their order relative to each other. The setup rebuilds scene, prefab cache,
 * bundle and controller for each test. A test then opens a screen, steps the director to run the
 * hooks deferred to the first frame, and compares. The teardown resets the singletons, which would
 * otherwise carry state into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBundle, MemoryBundleSource } from "../core/AssetBundle";
import { BasePanel, PanelProperties } from "../core/BasePanel";
import { ScreenId } from "../core/Enums";
import { EventDispatch } from "../core/EventDispatch";
import { i18nManager } from "../core/i18n";
import { BUNDLE, ResManager } from "../core/ResManager";
import { TimerManager } from "../core/TimerManager";
import { UIControl } from "../core/UIControl";
import { Button } from "../engine/core/Button";
import { Director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { type AlertDlgUIProperties, type ConfirmDlgUIProperties, TipsProperties } from "./ScreenProperties";
import { ShopSlotLayout } from "./ShopSlotLayout";
import { UIUtil } from "./UIUtil";

/**
 * Tests replace this array halfway to drop earlier entries. The hooks and listeners read the
 * variable at every push, so they write to the new one.
 */
let log: string[];

/**
 * Each hook logs the node's name with its own, and the prefabs below name the root after the
 * screen, giving entries such as "ShopUI.add".
 */
class TestPanel extends BasePanel {
  static override componentName = "TestPanel";
  /**
   * Bindings minus unbindings: 1 while the screen is bound once, 2 if a reopening bound again
   * without unbinding.
   */
  listeners = 0;
  private tag() {
    return this.node.name;
  }
  timeProgress() {}
  onPropertiesSet() {
    // Turned into text when the hook runs, so the entry keeps the record as it was then. Fields
    // that are undefined drop out of the JSON.
    log.push(`${this.tag()}.props:${JSON.stringify(this.Properties)}`);
  }
  addListeners() {
    this.listeners++;
    log.push(`${this.tag()}.add`);
  }
  removeListeners() {
    this.listeners--;
    log.push(`${this.tag()}.remove`);
  }
  show() {
    log.push(`${this.tag()}.show`);
  }
  hide() {
    log.push(`${this.tag()}.hide`);
  }
}

/**
 * A record with a number, so the log tells which of several openings supplied the properties.
 */
class Note extends PanelProperties {
  constructor(public n: number) {
    super();
  }
}

/** A screen prefab; `closeButtons` lays out "CloseBtn" nodes, true where one carries a button. */
function screenPrefab(name: string, closeButtons: boolean[] = []) {
  return {
    instantiate() {
      const root = new Node(name);
      root.addComponent(TestPanel);
      // Each further holder goes inside the previous one. For [false, true] the root holds a
      // Holder with a bare CloseBtn and a second Holder, whose CloseBtn carries the button.
      let parent = root;
      for (const hasButton of closeButtons) {
        const holder = new Node("Holder");
        const btn = new Node("CloseBtn");
        if (hasButton) btn.addComponent(Button);
        holder.addChild(btn);
        parent.addChild(holder);
        parent = holder;
      }
      return root;
    },
  };
}

let director: Director;
let ui: UIControl;
let bundle: MemoryBundle;

/**
 * These prefabs go straight into the cache and open without a load. StatUI is left out on purpose:
 * it sits only in the bundle, so opening it takes the loading path.
 */
const SCREENS = [
  ScreenId.MainUI,
  ScreenId.ShopUI,
  ScreenId.PickedItemUI,
  ScreenId.UpgradeUI,
  ScreenId.SettingUI,
  ScreenId.TipsUI,
];

beforeEach(() => {
  log = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  director = new Director();
  let main: Node | null = null;
  let fly: Node | null = null;
  director.registerScene("Main", (scene) => {
    const t = new Node("Timers");
    t.addComponent(TimerManager);
    main = new Node("PanelRoot");
    fly = new Node("FlyPanel");
    scene.addChild(t);
    scene.addChild(main);
    scene.addChild(fly);
  });
  // The scene callback runs inside this call, so main and fly are set before ui.init receives
  // them.
  director.runScene("Main");
  const cache = ResManager.inst._prefabMap;
  for (const id of SCREENS) cache.set(id, screenPrefab(id));
  bundle = new MemoryBundle(BUNDLE).add("Prefabs/ui/StatUI", "prefab", screenPrefab("StatUI"));
  ResManager.inst.setSource(new MemoryBundleSource([bundle]));
  ui = UIControl.inst;
  ui.init(main, fly);
  // The events share the log with the hooks, which lets a test see that ui_show comes after show
  // and ui_hide after hide.
  for (const ev of ["ui_show", "ui_hide"]) EventDispatch.inst.register(ev, (id: string) => log.push(`${ev}:${id}`));
});

afterEach(() => {
  UIControl.reset();
  ResManager.reset();
  EventDispatch.reset();
  TimerManager.reset();
  i18nManager.reset();
  vi.restoreAllMocks();
});

/**
 * getPanel gives null for a screen that was not created; the assertion only quiets the type, so
 * reading a member would then throw.
 */
const panel = (id: ScreenId) => ui.getPanel<TestPanel>(id)!;
/**
 * Lets the promise chains of openings that nobody awaits run on. No frame is stepped here, so
 * hooks waiting for the first frame stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("hook order and timing", () => {
  it("a first opening runs its hooks on the next frame and then sends ui_show; a reopening runs them at once", async () => {
    await ui.showPanel(ScreenId.ShopUI, new Note(1) as never);
    // The promise of showPanel resolves before the hooks have run, so awaiting it is not enough to
    // count on a set-up panel.
    expect(log).toEqual([]);
    // on display but not set up yet: no tap should count on it
    expect([ui.isUIOpend(ScreenId.ShopUI), ui.isOpening(ScreenId.ShopUI)]).toEqual([true, true]);
    director.step();
    expect(log).toEqual(['ShopUI.props:{"n":1}', "ShopUI.add", "ShopUI.show", "ui_show:ShopUI"]);
    expect(ui.isOpening(ScreenId.ShopUI)).toBe(false);
    log = [];
    ui.hidePanel(ScreenId.ShopUI);
    // Listeners come off before hide, and the event goes out last.
    expect(log).toEqual(["ShopUI.remove", "ShopUI.hide", "ui_hide:ShopUI"]);
    expect(ui.isUIOpend(ScreenId.ShopUI)).toBe(false);
    log = [];
    await ui.showPanel(ScreenId.ShopUI);
    // Opened without a record, the panel keeps the earlier one, hence n is still 1. A reopening
    // sends no ui_show.
    expect(log).toEqual(['ShopUI.props:{"n":1}', "ShopUI.add", "ShopUI.show"]);
    expect(ui.isOpening(ScreenId.ShopUI)).toBe(false);
    director.step();
    // Still the three entries of the reopening: nothing was left waiting for the next frame.
    expect(log).toHaveLength(3);
  });

  it("a ui_hide listener that opens the screen again leaves it open", async () => {
    await ui.showPanel(ScreenId.ShopUI);
    director.step();
    let reopened = false;
    EventDispatch.inst.register("ui_hide", () => {
      if (reopened) return;
      reopened = true;
      // Runs while hidePanel is still on the stack. The expectations follow without an await, so
      // the reopening has to take effect inside that same call.
      void ui.showPanel(ScreenId.ShopUI);
    });
    ui.hidePanel(ScreenId.ShopUI);
    expect(ui.isUIOpend(ScreenId.ShopUI)).toBe(true);
    // Bookkeeping that hidePanel did after sending the event would drop the entry of the screen
    // just reopened.
    expect(ui.activedScreenMap.has(ScreenId.ShopUI)).toBe(true);
  });

  it("reopening an open screen unbinds before it binds again, so its buttons are bound once", async () => {
    // The third argument puts the panel on the fly layer rather than the main one, as the parent
    // check at the end shows.
    await ui.showPanel(ScreenId.TipsUI, new TipsProperties("a"), true);
    director.step();
    log = [];
    await ui.showPanel(ScreenId.TipsUI, new TipsProperties("b"), true);
    expect(log).toEqual(["TipsUI.remove", 'TipsUI.props:{"contentStr":"b"}', "TipsUI.add", "TipsUI.show"]);
    // The count goes 1, 0, 1: bound by the first opening, unbound and bound again by the second.
    expect(panel(ScreenId.TipsUI).listeners).toBe(1);
    expect(panel(ScreenId.TipsUI).node.parent?.name).toBe("FlyPanel");
  });

  it("closing before the first frame cancels the deferred hooks; the next opening is a first opening", async () => {
    await ui.showPanel(ScreenId.UpgradeUI);
    ui.hidePanel(ScreenId.UpgradeUI);
    director.step();
    // Nothing had been bound or shown, so the closing leaves no remove, hide or ui_hide either.
    expect(log).toEqual([]);
    // The panel itself survives the closing as an inactive node and is used again by the next
    // opening.
    expect(panel(ScreenId.UpgradeUI).node.active).toBe(false);
    await ui.showPanel(ScreenId.UpgradeUI);
    // Although the panel exists, its hooks wait for a frame again, because its first opening never
    // completed.
    expect(log).toEqual([]);
    director.step();
    expect(log).toEqual(["UpgradeUI.props:{}", "UpgradeUI.add", "UpgradeUI.show", "ui_show:UpgradeUI"]);
    expect(panel(ScreenId.UpgradeUI).listeners).toBe(1);
  });

  it("reopening during the first frame keeps one set of hooks with the latest record", async () => {
    await ui.showPanel(ScreenId.SettingUI, new Note(1));
    // The first set of hooks is still pending, so this only swaps the record: no remove is logged
    // and n 1 never shows up.
    await ui.showPanel(ScreenId.SettingUI, new Note(2));
    director.step();
    expect(log).toEqual(['SettingUI.props:{"n":2}', "SettingUI.add", "SettingUI.show", "ui_show:SettingUI"]);
  });

  it("a hook that throws is logged and the others still run", async () => {
    await ui.showPanel(ScreenId.SettingUI);
    // Set on the instance between creation and first frame, the only gap in which a deferred hook
    // can be replaced.
    panel(ScreenId.SettingUI).addListeners = () => {
      throw new Error("broken");
    };
    director.step();
    // The add entry is missing because the replacement throws instead of logging; show and ui_show
    // follow all the same.
    expect(log).toEqual(["SettingUI.props:{}", "SettingUI.show", "ui_show:SettingUI"]);
  });
});

describe("the pending-screen queue", () => {
  async function openQueue() {
    // tryShowPanel only queues. trigTryShowPanel then opens the first entry and leaves the second
    // waiting until something moves the queue on.
    ui.tryShowPanel(ScreenId.PickedItemUI);
    ui.tryShowPanel(ScreenId.UpgradeUI);
    ui.trigTryShowPanel();
    await flush();
    director.step();
  }

  // trig decides whether closing moves the queue on. With true, UpgradeUI opens and nothing is
  // pending; with false, it is not even created and stays queued.
  it.each([
    { trig: true, opened: [true, true], pending: false },
    { trig: false, opened: [false, false], pending: true },
  ])("closing the first with trig=$trig", async ({ trig, opened, pending }) => {
    await openQueue();
    expect(ui.isUIOpend(ScreenId.PickedItemUI)).toBe(true);
    ui.hidePanel(ScreenId.PickedItemUI, trig);
    await flush();
    // The second value tells a screen that was never created from one that was created and closed.
    expect([ui.isUIOpend(ScreenId.UpgradeUI), ui.getPanel(ScreenId.UpgradeUI) !== null]).toEqual(opened);
    expect(ui.hasTrigShowPanel()).toBe(pending);
  });

  it.each([
    {
      case: "settings opened without trig",
      open: () => ui.showPanelWithoutTrig(ScreenId.SettingUI),
      id: ScreenId.SettingUI,
    },
    { case: "a toast closing itself", open: () => UIUtil.showTipsText("hi"), id: ScreenId.TipsUI },
  ])("$case over a queued screen leaves that screen and the queue alone", async ({ open, id }) => {
    await openQueue();
    open();
    await flush();
    director.step();
    // Closed without a trig argument in both cases, so leaving the queue alone must follow from
    // the screen or the way it was opened, not from this call.
    ui.hidePanel(id);
    await flush();
    expect(ui.isUIOpend(ScreenId.PickedItemUI)).toBe(true);
    expect(ui.getPanel(ScreenId.UpgradeUI)).toBeNull();
    expect(ui.hasTrigShowPanel()).toBe(true);
    // The same plain call on the queued screen does move the queue on, so a trig that is left out
    // counts as true here.
    ui.hidePanel(ScreenId.PickedItemUI);
    await flush();
    expect(ui.isUIOpend(ScreenId.UpgradeUI)).toBe(true);
  });

  it("clearTryTrigPanel empties the queue", () => {
    ui.tryShowPanel(ScreenId.UpgradeUI);
    ui.clearTryTrigPanel();
    ui.trigTryShowPanel();
    expect(ui.hasTrigShowPanel()).toBe(false);
    expect(ui.getOpenedUICount()).toBe(0);
  });
});

describe("close buttons", () => {
  // Only the first CloseBtn found counts. When it has no button, as in [false, true], the deeper
  // one is not used instead and the screen stays open.
  it.each([
    { layout: [true], closes: true },
    { layout: [false, true], closes: false },
    { layout: [], closes: false },
  ])("CloseBtn layout $layout", async ({ layout, closes }) => {
    // The cache is asked before the bundle, so this layout replaces the plain StatUI prefab of the
    // setup.
    ResManager.inst._prefabMap.set(ScreenId.StatUI, screenPrefab("StatUI", layout));
    await ui.showPanel(ScreenId.StatUI);
    director.step();
    const nodes: Node[] = [];
    // Nodes are collected first and clicked afterwards, so a click that closes the panel cannot
    // disturb the walk.
    panel(ScreenId.StatUI).node.walk((n) => {
      if (n.name === "CloseBtn") nodes.push(n);
    });
    for (const n of nodes) {
      // A bare node gets the raw click event, which would expose a listener bound to the node
      // instead of to a button.
      const b = n.getComponent(Button);
      if (b) b.click();
      else n.emit("click");
    }
    expect(ui.isUIOpend(ScreenId.StatUI)).toBe(!closes);
  });
});

describe("loading on demand", () => {
  it("two openings while the prefab loads share one instance and the latest record", async () => {
    // Holds loads back until flush, which opens a window in which the screen is asked for but not
    // there.
    bundle.manual = true;
    const a = ui.showPanel(ScreenId.StatUI, new Note(1));
    // Not open yet, but on its way: whoever queues behind it can tell.
    expect([ui.isUIOpend(ScreenId.StatUI), ui.isLoading(ScreenId.StatUI)]).toEqual([false, true]);
    expect(ui.isOpening(ScreenId.StatUI)).toBe(true);
    const b = ui.showPanel(ScreenId.StatUI, new Note(2));
    // The request reaches the bundle some turns after showPanel, and flushing earlier would
    // release nothing. One pending load for two openings shows that they share it.
    await vi.waitFor(() => expect(bundle.pendingLoads).toBe(1));
    bundle.flush();
    await Promise.all([a, b]);
    // isOpening covers both stretches: the load, and then the wait for the first frame.
    expect(ui.isOpening(ScreenId.StatUI)).toBe(true);
    director.step();
    expect(ui.isOpening(ScreenId.StatUI)).toBe(false);
    expect(log).toEqual(['StatUI.props:{"n":2}', "StatUI.add", "StatUI.show", "ui_show:StatUI"]);
    expect(ui.getOpenedUICount()).toBe(1);
    expect(ui.isLoading(ScreenId.StatUI)).toBe(false);
  });

  it("closing while the prefab loads makes nothing, and a load that finishes after a scene change is dropped", async () => {
    bundle.manual = true;
    const a = ui.showPanel(ScreenId.StatUI);
    // The load is not aborted, as the pending count below shows; its result is discarded, and the
    // promise still resolves.
    ui.hidePanel(ScreenId.StatUI);
    await vi.waitFor(() => expect(bundle.pendingLoads).toBe(1));
    bundle.flush();
    await a;
    expect(ui.getPanel(ScreenId.StatUI)).toBeNull();
    const b = ui.showPanel(ScreenId.StatUI);
    // New roots mean a new scene. The load began under the old ones, so its panel must not appear
    // in either.
    ui.init(new Node("Main2"), new Node("Fly2"));
    await vi.waitFor(() => expect(bundle.pendingLoads).toBe(1));
    bundle.flush();
    await b;
    expect(ui.getPanel(ScreenId.StatUI)).toBeNull();
  });

  it.each([
    { case: "a missing prefab", id: ScreenId.StatUI, prefab: undefined },
    { case: "a prefab without a panel", id: ScreenId.StatUI, prefab: { instantiate: () => new Node("Bare") } },
  ])("$case opens nothing", async ({ id, prefab }) => {
    // A cached prefab is used as it is. Without one, emptying the bundle makes the load itself
    // come up short.
    if (prefab) ResManager.inst._prefabMap.set(id, prefab);
    else bundle.assets.clear();
    // Resolves in both cases instead of rejecting, so callers that do not await it cause no
    // unhandled rejection.
    await ui.showPanel(id);
    director.step();
    expect(ui.getPanel(id)).toBeNull();
    expect(ui.getOpenedUICount()).toBe(0);
  });

  it("closing a screen never opened in the scene only warns", () => {
    ui.hidePanel(ScreenId.GameEndUI);
    expect(console.warn).toHaveBeenCalledWith("screenId=GameEndUI is not registed");
  });
});

describe("UIUtil", () => {
  // Tips_Key finds the entry tips_key, so keys match whatever their case. The other two are not
  // keys and must keep their capitals, unlike a missing key passed to showTipsKey.
  it.each([
    { arg: "Tips_Key", shown: "a tip" },
    { arg: "已本地化的文本 x2", shown: "已本地化的文本 x2" },
    { arg: "Gold +5", shown: "Gold +5" },
  ])("showTips($arg) shows $shown", async ({ arg, shown }) => {
    i18nManager.inst.addTable("zh_cn", "tips_key=a tip");
    UIUtil.showTips(arg);
    await flush();
    // No frame was stepped: Properties is already assigned when the panel is created, before its
    // hook runs.
    expect((panel(ScreenId.TipsUI).Properties as TipsProperties).contentStr).toBe(shown);
    expect(panel(ScreenId.TipsUI).node.parent?.name).toBe("FlyPanel");
  });

  it("showTipsKey of a key without text shows the key in lower case", async () => {
    UIUtil.showTipsKey("No_Such_Key");
    await flush();
    expect((panel(ScreenId.TipsUI).Properties as TipsProperties).contentStr).toBe("no_such_key");
  });

  it("showConfirm passes the message and both callbacks", async () => {
    ResManager.inst._prefabMap.set(ScreenId.ConfirmDlgUI, screenPrefab("ConfirmDlgUI"));
    const ok = () => {};
    // The cancel callback and its target are left out, so they take their null defaults.
    UIUtil.showConfirm("retry?", ok, ui);
    await flush();
    const p = panel(ScreenId.ConfirmDlgUI).Properties as ConfirmDlgUIProperties;
    expect([p.contentStr, p.okCb, p.okCbTarget, p.cancleCb]).toEqual(["retry?", ok, ui, null]);
    // Confirmations stay on the main layer, while toasts and alerts go to FlyPanel.
    expect(panel(ScreenId.ConfirmDlgUI).node.parent?.name).toBe("PanelRoot");
  });

  it("showAlert opens on the top layer, above every screen, with its title and text", async () => {
    ResManager.inst._prefabMap.set(ScreenId.AlertDlgUI, screenPrefab("AlertDlgUI"));
    // The text comes first here, but the properties take the title first; checking both fields
    // catches a swap.
    UIUtil.showAlert("archive is broken", "notice");
    await flush();
    const p = panel(ScreenId.AlertDlgUI).Properties as AlertDlgUIProperties;
    expect([p.titleStr, p.contentStr, panel(ScreenId.AlertDlgUI).node.parent?.name]).toEqual([
      "notice",
      "archive is broken",
      "FlyPanel",
    ]);
  });

  // One missing weapon empties the whole map: with only a held, a loses slot 0 as well. Order and
  // extra weapons do not matter, so [b, a, {}] keeps both entries.
  it.each([
    { case: "a weapon was sold", held: (a: object, _b: object) => [a], emptied: true },
    { case: "a weapon was combined into a new record", held: (a: object, _b: object) => [a, {}], emptied: true },
    { case: "all still held", held: (a: object, b: object) => [b, a, {}], emptied: false },
  ])("checkHandingWpMap: $case", ({ held, emptied }) => {
    // Both objects are empty and look alike, so only identity separates them. That is why the new
    // record in the combined case does not pass for b.
    const a = {};
    const b = {};
    ShopSlotLayout.handingWpMap = new Map([
      [a, 0],
      [b, 3],
    ]);
    UIUtil.checkHandingWpMap(held(a, b));
    expect(ShopSlotLayout.handingWpMap.size).toBe(emptied ? 0 : 2);
  });
});
