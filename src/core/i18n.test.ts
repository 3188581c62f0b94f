/*
 * Checks the language tables from parsing a raw text through placeholder filling to lookup by key.
 * The parser cases and the main lookup case share one small table that mixes readable lines with
 * ones the parser must drop. The manager is a singleton that keeps its loaded tables, so it is
 * reset after each test; without that, a later case could find texts an earlier one loaded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiffTier, WeaponClass } from "./Enums";
import { format, i18n, i18nManager, i18nUtil, parseLanguageTable } from "./i18n";

afterEach(() => {
  i18nManager.reset();
  vi.restoreAllMocks();
});

/**
 * Seven distinct keys survive parsing: the comment and the blank line are dropped silently, the
 * line without a separator and the one with an empty key are dropped with a warning, and the two
 * dup lines collapse into one.
 */
const TABLE = [
  "# shop texts",
  "Character_Arms_Dealer=Arms Dealer",
  "tips_shopItem_weapon_limit=最多{0}把武器\r",
  "formula=a=b+c",
  "no separator here",
  "=no key",
  "  spaced = kept  ",
  "",
  "dup=first",
  "dup=second",
  "class_gun=枪械",
  "nightmare=噩梦",
].join("\n");

describe("language table parser", () => {
  // Only the whole line is trimmed, not the parts around the separator, so "  spaced = kept  "
  // gives the key "spaced " with its trailing space and the text " kept".
  it.each([
    { key: "character_arms_dealer", text: "Arms Dealer" },
    { key: "tips_shopitem_weapon_limit", text: "最多{0}把武器" },
    { key: "formula", text: "a=b+c" },
    { key: "spaced ", text: " kept" },
    { key: "dup", text: "second" },
  ])("$key → $text", ({ key, text }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseLanguageTable(TABLE).get(key)).toBe(text);
  });

  it("skips comments, blanks and lines it cannot read, logging the unreadable ones", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const map = parseLanguageTable(TABLE, undefined, "zh_cn");
    expect([...map.keys()]).not.toContain("# shop texts");
    expect(map.size).toBe(7);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("format", () => {
  // The fourth row shows the single pass: the "{1}" brought in by the first argument is not filled
  // again with "Bo". The last row's object has a toString that is not callable, so plain String()
  // would throw on it.
  it.each([
    { text: "{0} and {0}", args: ["x"], out: "x and x" },
    { text: "{0} of {1}", args: [3], out: "3 of {1}" },
    { text: "wave {0}", args: [], out: "wave {0}" },
    { text: "{0} invited {1}", args: ["{1}", "Bo"], out: "{1} invited Bo" },
    { text: "{1}{0}", args: [0.5, 2], out: "20.5" },
    { text: "got {0}", args: [JSON.parse('{"toString":1}')], out: 'got {"toString":1}' },
  ])("format($text, $args) = $out", ({ text, args, out }) => {
    expect(format(text, ...args)).toBe(out);
  });
});

describe("i18nManager", () => {
  async function load(assets: { name: string; text: string | null }[]) {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await i18nManager.inst.loadAllData(async () => assets);
  }

  it("looks keys up in any case and shows a missing key in lower case", async () => {
    await load([
      { name: "en", text: "character_arms_dealer=Arms Dealer" },
      { name: "zh_cn", text: TABLE },
    ]);
    expect(i18n("CHARACTER_ARMS_DEALER")).toBe("Arms Dealer");
    expect(i18n("Missing_Key")).toBe("missing_key");
    expect(i18nUtil.getWeaponClassText(WeaponClass.GUN)).toBe("枪械");
    expect(i18nUtil.getDiffTierText(DiffTier.Nightmare)).toBe("噩梦");
  });

  // One error comes from the rejected folder and one from the null en asset; zh_cn still loads
  // after both.
  it("a failing folder or an empty asset is logged and never rejects", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await i18nManager.inst.loadAllData(async () => {
      throw new Error("offline");
    });
    await load([
      { name: "en", text: null },
      { name: "zh_cn", text: "a=1" },
    ]);
    expect(error).toHaveBeenCalledTimes(2);
    expect(i18n("a")).toBe("1");
  });

  // Three of the four assets log an error each, and the second load, whose result is not a list,
  // logs the fourth.
  it("assets of the wrong shape are logged and skipped, and the load never rejects", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const hostile = JSON.parse('{"toString":1}');
    const odd = [null, { name: hostile, text: "a=2" }, { name: "en", text: 5 }, { name: "zh_cn", text: "b=3" }];
    await expect(i18nManager.inst.loadAllData(async () => odd as never)).resolves.toBeUndefined();
    await expect(i18nManager.inst.loadAllData(async () => hostile)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(4);
    expect(i18n("b")).toBe("3");
  });

  it("before any table is loaded a lookup shows the key", () => {
    expect(i18n("com_hint")).toBe("com_hint");
  });
});
