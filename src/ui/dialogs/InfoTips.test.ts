/*
 * Checks the info tips in two halves. The first treats tipCentre as plain arithmetic and needs no
 * UI; the second opens tips and cells through a fixture that is built and disposed around each of
 * its tests. There the effect formatters are replaced by stubs with distinct prefixes, so a row's
 * text tells which formatter produced it. The tests then read labels, rows and node positions from
 * the opened components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigManager } from "../../config/ConfigManager";
import { GameTipsConf, StatConfType } from "../../config/ConfRows";
import { MonsterData } from "../../config/MonsterData";
import { ScreenId, WeaponClass } from "../../core/Enums";
import { Util } from "../../core/Util";
import { RichText } from "../../engine/core/RichText";
import { Effect } from "../../run/effects/Effect";
import { CharacterData, ItemData } from "../../run/ItemData";
import { WeaponData } from "../../run/WeaponData";
import { type UiFixture, uiFixture } from "../testing/UiFixture";
import { UIUtil } from "../UIUtil";
import {
  buildTipCell,
  characterRows,
  type ItemsInfoTipsUI,
  ItemsInfoTipsUIProperties,
  openItemTip,
  type ShowInfoTipsUI,
  ShowInfoTipsUIProperties,
  tipCentre,
} from "./InfoTips";

describe("tip placement", () => {
  // Both pairs are height first, then width, in the order tipCentre takes them after the point.
  const ITEM = [656, 345] as const;
  const INFO = [710, 336] as const;
  // The centre moves from the point by half the tip's size. For the 656 by 345 item tip at (100,
  // -500), x is 100 - 172.5 = -72.5 and y is -500 + 328 = -172. Neighbouring rows pin the
  // thresholds: at y 124 the tip goes above, from 125 to 235 it stays on the point, and at 236 it
  // goes below. Sideways it shifts from 39 on, while 38 stays centred.
  it.each([
    ["item, worked example", ITEM, { x: 100, y: -500 }, { x: -72.5, y: -172 }],
    ["item, second example", ITEM, { x: -300, y: 300 }, { x: -127.5, y: -28 }],
    ["item, y 124 above", ITEM, { x: 0, y: 124 }, { x: 0, y: 452 }],
    ["item, y 125 on the point", ITEM, { x: 0, y: 125 }, { x: 0, y: 125 }],
    ["item, y 235 on the point", ITEM, { x: 0, y: 235 }, { x: 0, y: 235 }],
    ["item, y 236 below", ITEM, { x: 0, y: 236 }, { x: 0, y: -92 }],
    ["item, x 39 left", ITEM, { x: 39, y: 124 }, { x: -133.5, y: 452 }],
    ["item, x 38 centred", ITEM, { x: 38, y: 124 }, { x: 38, y: 452 }],
    ["item, x -39 right", ITEM, { x: -39, y: 124 }, { x: 133.5, y: 452 }],
    ["info, y 70 above", INFO, { x: 30, y: 70 }, { x: -138, y: 425 }],
    ["info, y 71 on the point", INFO, { x: -30, y: 71 }, { x: 138, y: 71 }],
    ["info, y 290 below", INFO, { x: 29, y: 290 }, { x: 29, y: -65 }],
  ])("%s", (_what, [h, w], p, want) => {
    // No half height is passed here, so screen edges play no part: at y 124 the centre of 452 puts
    // the top edge at 780, beyond the 640 of a 1280-high screen.
    expect(tipCentre(p, h, w)).toEqual(want);
  });

  it.each([
    [1280, { x: 300, y: 600 }],
    [1280, { x: -350, y: -600 }],
    [1800, { x: 0, y: 880 }],
    [1280, { x: 0, y: 200 }],
  ])("on a %i-high screen a tip at %j stays inside it", (height, p) => {
    // Coordinates count from the screen's centre, so the edges lie at plus and minus half the
    // height. For y 880 on an 1800-high screen, a tip placed below the point has its centre at 552
    // and its top at 880, within 900.
    const half = height / 2;
    const c = tipCentre(p, 656, 345, half);
    expect(c.y + 328).toBeLessThanOrEqual(half);
    expect(c.y - 328).toBeGreaterThanOrEqual(-half);
    // 172.5 is half the tip's width and 360 the furthest its side edges may lie from the centre.
    expect(Math.abs(c.x) + 172.5).toBeLessThanOrEqual(360);
  });
});

describe("tip contents", () => {
  let f: UiFixture;
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(Util, "get_effect_text").mockImplementation((e) => `fx:${(e as Effect).desc}`);
    // Returns null for an effect without a description, so the stub can also stand for an effect
    // that has no text.
    vi.spyOn(Util, "get_character_effect_text").mockImplementation((e) =>
      (e as Effect).desc ? `cfx:${(e as Effect).desc}` : null,
    );
    f = uiFixture();
  });
  afterEach(() => {
    f.dispose();
    vi.restoreAllMocks();
  });

  const effect = (desc: string) => Object.assign(new Effect(), { desc });

  // Opens the tip at the point of the first placement example, so the expected InfoNode position
  // can be taken from that row.
  async function itemTip(data: ItemData | WeaponData, kind: StatConfType): Promise<ItemsInfoTipsUI> {
    await f.ui.showPanel(ScreenId.ItemsInfoTipsUI, new ItemsInfoTipsUIProperties(data, { x: 100, y: -500 }, kind));
    await f.open();
    return f.ui.getPanel<ItemsInfoTipsUI>(ScreenId.ItemsInfoTipsUI)!;
  }

  // Reads each row as a pair of its text and whether its divider is active, from the weapon list
  // or the item list.
  const rowTexts = (ui: ItemsInfoTipsUI, weapon: boolean) => {
    const l = weapon ? ui.weaponAttributes! : ui.itemAttributes!;
    return l
      .rowsHeld()
      .map((r) => [
        r.node.getChildByName("text")!.getComponent(RichText)!.string,
        r.node.getChildByName("line")!.active,
      ]);
  };

  it("a weapon shows its classes joined by |, base rows without dividers then effects with them", async () => {
    const w = Object.assign(new WeaponData(), {
      name: "weapon_tin_blade",
      tier: 2,
      weapon_classes: [WeaponClass.GUN, WeaponClass.HEAVY],
      effects: [effect("burn")],
    });
    // The stub returns a bare object with only get_text, which is enough for one base row; the
    // cast lets it pass for the full type.
    vi.spyOn(UIUtil, "buildWeaponBaseAttributes").mockReturnValue([{ get_text: () => "Damage: 5" }] as never);
    const ui = await itemTip(w, StatConfType.Weapon);
    expect(ui.typeLabel!.string).toBe("class_gun|class_heavy");
    expect(ui.itemAttributes!.node.active).toBe(false);
    expect(ui.weaponAttributes!.node.active).toBe(true);
    expect(rowTexts(ui, true)).toEqual([
      ["<color=#61584C>Damage: 5</color>", false],
      ["<color=#61584C>fx:burn</color>", true],
    ]);
    // The same centre as in the placement table, which ties the screen's own size and point
    // handling to tipCentre.
    expect(ui.InfoNode!.position).toMatchObject({ x: -72.5, y: -172 });
    ui.MaskBtn!.click();
    expect(f.ui.isUIOpend(ScreenId.ItemsInfoTipsUI)).toBe(false);
  });

  it("an item shows the item kind and its effects, with the weapon list hidden", async () => {
    const item = Object.assign(new ItemData(), { name: "item_x", tier: 0, effects: [effect("a"), effect("b")] });
    const ui = await itemTip(item, StatConfType.Item);
    expect(ui.typeLabel!.string).toBe("com_item");
    expect(ui.weaponAttributes!.node.active).toBe(false);
    expect(rowTexts(ui, false).map(([t]) => t)).toEqual(["<color=#61584C>fx:a</color>", "<color=#61584C>fx:b</color>"]);
    // a short tip: the panel hugs its two rows and keeps its bottom edge by the point it sits above
    const panel = ui.InfoNode!.getChildByName("panel")!;
    expect(panel.height).toBeLessThan(ui.TIPS_HEIGH / 2);
    // The node is placed for the full tip height, so -TIPS_HEIGH / 2 is the bottom of that full
    // box. With the point at y -500 and the centre at -172, this bottom lies exactly on the point,
    // and the shortened panel must still reach down to it.
    expect(panel.y - panel.height / 2).toBeCloseTo(-ui.TIPS_HEIGH / 2);
    // and its header comes down with it
    expect(panel.y + panel.height / 2 - ui.itemNameLabel!.node.y).toBeCloseTo(46);
  });

  it.each([
    ["without a starting description lists only the effects", "", ["cfx:run", "cfx:hit"]],
    ["with one puts it first, unformatted", "Starts <b>strong</b>", ["Starts <b>strong</b>", "cfx:run", "cfx:hit"]],
  ])("a character %s", (_what, initDesc, rows) => {
    // The description keeps its markup and gets no "cfx:" prefix, which shows that it bypasses the
    // formatter. An empty one adds no row at all, not a blank one.
    const c = Object.assign(new CharacterData(), { init_desc: initDesc, effects: [effect("run"), effect("hit")] });
    expect(characterRows(c)).toEqual(rows);
  });

  it("an enemy tip shows its game tip; a missing one is reported and keeps the tip as it was", async () => {
    const tip = Object.assign(new GameTipsConf(), { id: "101", type: 1, name: "enemy_nibbler", desc: "Bites." });
    // The stub knows just type 1 with id "101", so the later enemy "999" has no tip.
    vi.spyOn(ConfigManager.inst, "getGameTip").mockImplementation((t: number, id: string) =>
      t === 1 && id === "101" ? tip : null,
    );
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = Object.assign(new MonsterData(), { entityId: "101", icon: "enemy_101" });
    await f.ui.showPanel(ScreenId.ShowInfoTipsUI, new ShowInfoTipsUIProperties(m, { x: 0, y: 0 }, StatConfType.Enemy));
    await f.open();
    const ui = f.ui.getPanel<ShowInfoTipsUI>(ScreenId.ShowInfoTipsUI)!;
    expect([ui.pellixNameLabel!.string, ui.desc!.string, ui.characterAttriList!.node.active]).toEqual([
      "enemy_nibbler",
      "Bites.",
      false,
    ]);
    const other = Object.assign(new MonsterData(), { entityId: "999", icon: "x" });
    // The second showing reuses the component already fetched and passes no point. The missing tip
    // must be reported with its id and leave the text of the first enemy in place.
    await f.ui.showPanel(ScreenId.ShowInfoTipsUI, new ShowInfoTipsUIProperties(other, null, StatConfType.Enemy));
    expect(err).toHaveBeenCalledWith("EnemyData enemyTip is null!", "999");
    expect(ui.desc!.string).toBe("Bites.");
  });

  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])("an item cell owned %i times shows a count: %s", (count, shown) => {
    const cell = buildTipCell(f.main, "cell");
    const item = Object.assign(new ItemData(), { icon: "i", tier: 1 });
    // The count includes the item itself, so a single copy shows no number and the label appears
    // from 2 on.
    cell.setData(null, item, count);
    expect(cell.outlineNumLabel!.node.active).toBe(shown);
  });

  it("a tapped cell asks its owner, which opens the item tip at the cell", async () => {
    const cell = buildTipCell(f.main, "cell");
    f.h.step();
    const item = Object.assign(new ItemData(), { icon: "i", name: "item_i" });
    // The spy wraps openItemTip, so the call is recorded and the tip still opens.
    const owner = { clickAItem: vi.fn(openItemTip) };
    cell.setData(owner, item, 1);
    cell.clickBtn!.click();
    expect(owner.clickAItem).toHaveBeenCalledWith(cell, expect.anything(), true);
    await f.open();
    const ui = f.ui.getPanel<ItemsInfoTipsUI>(ScreenId.ItemsInfoTipsUI)!;
    // Compared by identity: the tip must hold the very item given to the cell, not a copy.
    expect(ui._property?.itemData).toBe(item);
    expect(f.music).toContain('playSound("ui_board_pop")');
  });
});
