/*
 * Checks the text and colour of a stat row, and how the browser finds, orders and adds records.
 * The table tests call `browserStatText` directly with given caps. The browser tests mount the
 * panel through `openBrowser`, drive it by method calls instead of taps, and then look at
 * `RunData` or at a freshly drawn row. A new fixture with a fixed seed is made before each test
 * and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleFixture } from "../../battle/testing/BattleFixture";
import { ConfigManager } from "../../config/ConfigManager";
import { MyColor } from "../../core/ConstDef";
import { Util } from "../../core/Util";
import type { Label } from "../../engine/core/Label";
import { RunData } from "../../run/RunData";
import { mountPanel } from "../../ui/testing/UiFixture";
import { browserStatText, DevelopEffectsUI, recordId } from "./DevelopEffectsUI";

let fx: BattleFixture;
beforeEach(() => {
  fx = new BattleFixture({ seed: 5 });
  fx.botAngle = null;
});
afterEach(() => {
  fx.dispose();
  // Puts the real `console.warn` back after the weapon slot test, which silences it.
  vi.restoreAllMocks();
});

function openBrowser(): DevelopEffectsUI {
  const ui = mountPanel(fx.harness.director.scene!, DevelopEffectsUI);
  fx.step();
  return ui;
}

/** The value a stat row shows for `key`, drawn into one of the list's rows (rows hold no state of their own). */
function shownValue(ui: DevelopEffectsUI, key: string): string {
  const row = ui.attributeList!.content.children.find((r) => r.active)!;
  // The row is drawn directly for the index of `key`. A key missing from `Util.primaryStat` gives
  // -1, the renderer returns early, and the row's old text would be read.
  ui.onMyAttributeListItemRender(row, Util.primaryStat.indexOf(key));
  return (row.getChildByName("ValueLabel")!.getComponent("Label") as Label).string;
}

describe("the stat rows", () => {
  const CAPS = { hp_cap: 999999, dodge_cap: 60 };
  it.each([
    ["dodge above its cap", "stat_dodge", 70, CAPS, "70 | 60"],
    ["dodge at its cap", "stat_dodge", 60, CAPS, "60"],
    ["dodge below its cap", "stat_dodge", 20, CAPS, "20"],
    ["health without a cap effect", "stat_max_hp", 100, CAPS, "100"],
    ["health under a cap of 500", "stat_max_hp", 100, { hp_cap: 500, dodge_cap: 60 }, "100 | 500"],
    ["health under a cap above the default", "stat_max_hp", 100, { hp_cap: 99999999, dodge_cap: 60 }, "100"],
    ["a fraction", "stat_speed", 2.5, CAPS, "2.5"],
  ])("%s: %s %f reads %s", (_what, key, v, caps, shown) => {
    expect(browserStatText(key, v, caps).text).toBe(shown);
  });

  it.each([
    [0, MyColor.COMMOM_TEXT_COLOR],
    [-3, "#00ff00"],
    [5, "#00ff00"],
  ])("a value of %i colours both labels %s", (v, color) => {
    expect(browserStatText("stat_armor", v, CAPS).color).toBe(color);
  });
});

describe("the browser", () => {
  it("reaches every tier of a weapon whose tiers share one name", () => {
    const ui = openBrowser();
    const byName = new Map<string, number>();
    for (const w of ui.weaponDatas) byName.set(w.name, (byName.get(w.name) ?? 0) + 1);
    // Tiers that share a name can be told apart by their content id, so each one is opened by id
    // and compared by identity.
    const shared = ui.weaponDatas.filter((w) => (byName.get(w.name) ?? 0) > 1);
    expect(shared.length).toBeGreaterThan(1);
    ui.selectTab(true);
    for (const w of shared) {
      ui.openDetail(recordId(w));
      expect(ui.selectedItem).toBe(w);
    }
  });

  it("lists items and weapons by their number", () => {
    const ui = openBrowser();
    const n = (id: string) => Number.parseInt(id, 10);
    const items = ui.itemDatas.map((i) => n(i.getPureId()));
    // A copy is sorted for the comparison, because `sort` works in place and would otherwise
    // reorder the very list under test.
    expect(items).toEqual([...items].sort((a, b) => a - b));
    expect(ui.itemDatas).toHaveLength(ConfigManager.inst.allItems().length);
    expect(ui.weaponDatas).toHaveLength(ConfigManager.inst.allWeapons().length);
  });

  it("adds nothing without a detail, and the open item once per tap, with the rows redrawn at once", () => {
    const ui = openBrowser();
    const items = RunData.items.length;
    ui.apply();
    expect(RunData.items).toHaveLength(items);
    const key = "stat_max_hp";
    // The item needs a positive effect on the watched stat, or the row would have no reason to
    // change after `apply`.
    const item = ui.itemDatas.find((it) =>
      it.effects.some(
        (e) => (e as { key?: string; value?: number }).key === key && (e as { value?: number }).value! > 0,
      ),
    )!;
    ui.openDetail(recordId(item));
    const before = shownValue(ui, key);
    ui.apply();
    ui.apply();
    // Compares by identity: two calls must put the same object into the run twice, not once.
    expect(RunData.items.filter((i) => i === item)).toHaveLength(2);
    expect(shownValue(ui, key)).not.toBe(before);
  });

  it("adds a weapon only while the run has a slot for it", () => {
    const ui = openBrowser();
    ui.selectTab(true);
    const w = ui.weaponDatas[0]!;
    ui.openDetail(recordId(w));
    ui.apply();
    const held = RunData.weapons.length;
    // Sets the slot count to the number of weapons already held, so the next `apply` has to be
    // refused.
    RunData.effects.weapon_slot = held;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ui.apply();
    expect(RunData.weapons).toHaveLength(held);
    expect(warn).toHaveBeenCalledWith("no weapon slot for", w.weapon_id);
  });
});
