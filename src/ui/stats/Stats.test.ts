/*
 * Checks the stat display at three depths: the value text with its colour, the bracketed
 * explanation with its flag, and the built panel with the explanation screen it opens. The first
 * two are tables of direct calls that need no scene. The last runs on a headless fixture, where a
 * spy on Util.get_stat supplies the stat values and a frame step must pass before the panel is
 * inspected. Opening the explanation screen is asynchronous, so that test also waits for the
 * fixture to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigManager } from "../../config/ConfigManager";
import { AttributeTipConf } from "../../config/ConfRows";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { RunData } from "../../run/RunData";
import { primaryStat } from "../../run/StatReader";
import { type UiFixture, uiFixture } from "../testing/UiFixture";
import { type AttrDetailsUI, buildAttributePanel } from "./MyAttributeList";
import { attrCurrentValue, bracketed, statValueText } from "./StatTexts";

/**
 * hp_cap is far above the health values in the table, so it never shows, but dodge_cap is a
 * working limit: dodge 61 against 60 reads "61 | 60%".
 */
const NO_CAPS = { hp_cap: 999999, dodge_cap: 60 };
const { GREEN, RED, COMMOM_TEXT_COLOR: NEUTRAL } = MyColor;

describe("panel value text", () => {
  // Fractions are cut toward zero and the colour follows the cut value: -3.7 reads "-3" in red,
  // while -0.5 reads "0" in the neutral colour, not red. The cap is appended only once the value
  // exceeds it, so dodge 60 stays "60%", and the percent sign comes after the cap.
  it.each([
    ["stat_armor", 2.9, NO_CAPS, "2", GREEN],
    ["stat_armor", -0.5, NO_CAPS, "0", NEUTRAL],
    ["stat_armor", -3.7, NO_CAPS, "-3", RED],
    ["stat_dodge", 60, NO_CAPS, "60%", GREEN],
    ["stat_dodge", 61, NO_CAPS, "61 | 60%", GREEN],
    ["stat_dodge", 75, NO_CAPS, "75 | 60%", GREEN],
    ["stat_max_hp", 100, NO_CAPS, "100", GREEN],
    ["stat_max_hp", 100, { hp_cap: 80, dodge_cap: 60 }, "100 | 80", GREEN],
    ["stat_crit_chance", 0, NO_CAPS, "0%", NEUTRAL],
    ["stat_range", 12, NO_CAPS, "12", GREEN],
  ])("%s at %d reads %j", (key, v, caps, text, color) => {
    expect(statValueText(key, v, caps)).toEqual({ text, color });
  });
});

function tip(icon: string, pos: string, neg: string): AttributeTipConf {
  const r = new AttributeTipConf();
  // The fields go onto a real AttributeTipConf instance, and the stat key serves as both icon and
  // name. Icon is what the explanation screen's rows are compared by below.
  Object.assign(r, { icon, name: icon, desc: "d", positive_desc: pos, negtive_desc: neg });
  return r;
}

describe("explanation line", () => {
  // The sign picks the positive or negative text, and the placeholders take magnitudes because the
  // text carries its own sign: range -3 gives {1} = 3 and {0} = 1, half of it rounded down. Zero
  // depends on the stat: regeneration 0 and 0.5 use the negative text with flag "0", crit 0 has no
  // line and flag "1".
  it.each([
    ["regeneration 0", tip("stat_hp_regeneration", "every {0} s", "no regen"), 0, "(no regen)", "0"],
    ["regeneration 0.5", tip("stat_hp_regeneration", "every {0} s", "no regen"), 0.5, "(no regen)", "0"],
    ["regeneration 1", tip("stat_hp_regeneration", "every {0} s", "no regen"), 1, "(every 5 s)", "1"],
    ["regeneration 5", tip("stat_hp_regeneration", "every {0} s", "no regen"), 5, "(every 1.8 s)", "1"],
    ["armour 15", tip("stat_armor", "-{0} taken", "+{0} taken"), 15, "(-50% taken)", "1"],
    ["armour -5", tip("stat_armor", "-{0} taken", "+{0} taken"), -5, "(+25% taken)", "0"],
    ["range 5", tip("stat_range", "+{1} (melee +{0})", "-{1} (melee -{0})"), 5, "(+5 (melee +2))", "1"],
    ["range -3", tip("stat_range", "+{1} (melee +{0})", "-{1} (melee -{0})"), -3, "(-3 (melee -1))", "0"],
    ["dodge -3 keeps its text", tip("stat_dodge", "{0} dodge", "cannot dodge {0}"), -3, "(cannot dodge {0})", "0"],
    ["crit 0 has no line", tip("stat_crit_chance", "+{0}", "-{0}"), 0, "", "1"],
    ["speed 12.345", tip("stat_speed", "+{0}", "-{0}"), 12.345, "(+12.35%)", "1"],
    ["melee -2 unsigned", tip("stat_melee_damage", "+{0}", "-{0}"), -2, "(-2)", "0"],
    ["max health has no line", tip("stat_max_hp", "{0}", "{0}"), 30, "", "1"],
    ["an unknown key has no line", tip("stat_mystery", "{0}", "{0}"), 30, "", "1"],
  ])("%s", (_what, row, v, text, flag) => {
    const c = attrCurrentValue(row, v);
    // An empty explanation must stay empty after bracketed, not turn into "()".
    expect([bracketed(c), c.flag]).toEqual([text, flag]);
  });
});

describe("stat panel and explanation screen", () => {
  let f: UiFixture;
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Run state is shared between tests, so it is reset before the fixture is built and again
    // after it is disposed.
    RunData.resetForTests();
    f = uiFixture();
  });
  afterEach(() => {
    f.dispose();
    RunData.resetForTests();
    vi.restoreAllMocks();
  });

  it("lists the sixteen stats in order, with or without the temporary layer", () => {
    const reads: [string, boolean][] = [];
    // The default of true records a call without a second argument as a read with the temporary
    // layer, so the first pass succeeds only if false is passed explicitly.
    vi.spyOn(Util, "get_stat").mockImplementation((k: string, temp = true) => {
      reads.push([k, temp]);
      return k === "stat_armor" ? -2 : 3;
    });
    const host = new Node("screen");
    f.main.addChild(host);
    const panel = buildAttributePanel(host);
    f.h.step();
    // Comparing whole lists checks the order and also that no stat is read twice by the end of the
    // first frame.
    expect(reads.map(([k]) => k)).toEqual([...primaryStat]);
    expect(reads.every(([, t]) => t === false)).toBe(true);
    // The earlier reads all carry false, so they are dropped before the refresh is judged.
    reads.length = 0;
    panel.refreshMyAttribute(true);
    expect(reads.every(([, t]) => t === true)).toBe(true);
    const rows = panel._my_attri_items.map((it) => [it.nameLabel!.string, it.valueLabel!.string, it.valueLabel!.color]);
    // Row 12 is the one stat mocked as negative, so its label must carry the negative colour; the
    // channels are compared without regard to other colour fields.
    expect(rows[12]).toEqual(["stat_armor", "-2", expect.objectContaining({ r: 0xb6, g: 0x45, b: 0x27 })]);
    expect(rows[2]![1]).toBe("3%");
    // every icon and divider draws before every label
    const order = panel.content!.children.map((c) =>
      c.name === "icon" || c.name === "line" ? "p" : c.name.endsWith("Label") ? "l" : "r",
    );
    // Children draw in list order, so the last picture must come before the first label. Without a
    // label indexOf gives -1 and the check fails.
    expect(order.lastIndexOf("p")).toBeLessThan(order.indexOf("l"));
  });

  it("the detail button opens one explanation row per tip row with its current value, coloured by the flag", async () => {
    // The second row uses a key with no explanation, to show that such a row is still listed, with
    // empty text and flag "1".
    vi.spyOn(ConfigManager.inst, "getAttributeTipList").mockReturnValue([
      tip("stat_armor", "-{0} taken", "+{0} taken"),
      tip("stat_mystery", "{0}", "{0}"),
    ]);
    vi.spyOn(Util, "get_stat").mockImplementation((k: string) => (k === "stat_armor" ? -5 : 0));
    const host = new Node("screen");
    f.main.addChild(host);
    const panel = buildAttributePanel(host);
    f.h.step();
    panel.detailInfoBtn!.click();
    // The click only begins the opening; the panel can be fetched once the promises have settled
    // and a frame has run.
    await f.open();
    const ui = f.ui.getPanel<AttrDetailsUI>(ScreenId.AttrDetailsUI)!;
    expect(ui._showData.map((d) => [d.icon, d.current, d.flag])).toEqual([
      ["stat_armor", "(+25% taken)", "0"],
      ["stat_mystery", "", "1"],
    ]);
    expect(ui.attrDetailsList!.numItems).toBe(2);
    // The row node is read as well as _showData, so the text is followed from the data into the
    // label on screen.
    const row = ui.attrDetailsList!.getRowNode(0)!;
    expect(row.getChildByName("current")!.getComponent("Label")).toMatchObject({ string: "(+25% taken)" });
    ui.confirmBtn!.click();
    expect(f.ui.isUIOpend(ScreenId.AttrDetailsUI)).toBe(false);
  });
});
