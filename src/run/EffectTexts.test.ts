/*
 * Checks the rich text that EffectTexts builds for effect descriptions and weapon rows, comparing
 * whole strings with their colour tags. A test that depends on the run first puts fixed stats,
 * gold, weapons or bonuses into EffectTexts.source through useStats, then builds an effect or a
 * weapon and compares the text that comes back. The source is static and shared by the tests, so
 * it is put back after each one. The expected rows carry i18n keys such as com_damage where a
 * player would see translated words.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StatKV } from "../config/WeaponStats";
import { WeaponType } from "../core/Enums";
import { type EffectTextSource, EffectTexts } from "./EffectTexts";
import { Effect } from "./effects/Effect";
import { GainStatForEveryStatEffect, UniqueWeaponEffect } from "./effects/StatEffects";
import { WeaponStackEffect } from "./effects/WeaponEffects";
import { weapon } from "./testing/testFixtures";
import type { WeaponData } from "./WeaponData";

/**
 * The colours are written out here and not read from MyColor, so changing a colour there makes
 * these expectations fail.
 */
const G = (s: string) => `<color=#499400>${s}</color>`;
const R = (s: string) => `<color=#b64527>${s}</color>`;
const HINT = (s: string) => `<color=#61584C>${s}</color>`;

/**
 * A stat missing from the record reads 0, as do gold and the effect table. The spread of `more`
 * comes last so that a test can replace one of these defaults, for example the held weapons, and
 * keep the others.
 */
function useStats(stats: Record<string, number>, more: Partial<EffectTextSource> = {}): void {
  EffectTexts.source = {
    stat: (k) => stats[k] ?? 0,
    gold: () => 0,
    weapons: () => [],
    table: () => 0,
    classBonuses: () => [],
    ...more,
  };
}

const realSource = EffectTexts.source;
afterEach(() => {
  EffectTexts.source = realSource;
});

/**
 * The group in brackets after the key carries the damage numbers. As the cases below show, the
 * first is the base damage, the second the melee share in percent, the third the ranged share and
 * the eighth the luck share.
 */
function damageEffect(desc: string, group: string): Effect {
  return new Effect().copyFromJson({ key: "k", text_key: `effect_x(${group})`, desc });
}

describe("colour marks", () => {
  // This parser keeps no state, so a lone ">" yields a closing tag with no opening one, and
  // "<open" yields a tag that is never closed.
  it.each([
    ["<+5> 最大生命值", `${"<color=#499400>"}+5</color> 最大生命值`],
    ["{-2} 远程", "<color=#b64527>-2</color> 远程"],
    ["a > b", "a </color> b"],
    ["<open", "<color=#499400>open"],
  ])("parseColorMsg %j replaces every mark one by one", (text, out) => {
    expect(EffectTexts.parseColorMsg(text)).toBe(out);
  });

  // Inside an open green section "{" and "}" are plain characters, which is why "<a {b}> c" stays
  // one green section. The unclosed section is closed at the end of the text.
  it.each([
    ["<+5> hp", `${G("+5")} hp`],
    ["{-2} x", `${R("-2")} x`],
    ["3 > 2", "3 > 2"],
    ["<a {b}> c", `${G("a {b}")} c`],
    ["<never closed", G("never closed")],
  ])("sections of %j pair up, and a stray closing mark stays a character", (text, out) => {
    expect(EffectTexts.parseSections(text)).toBe(out);
  });
});

describe("effect texts", () => {
  // First case: (10 + 4 × 50 / 100) × 1.2 = 14.4, shown as 14. The two-hint case is 1 + 2 × 100% +
  // 10 × 10% = 4. The hints sit inside the green tag because the "$" is wrapped in its colour
  // first and then replaced by number and hints together. At -100% damage the value is 0, so the 1
  // shown is still red against the base of 10.
  it.each<[string, Record<string, number>, string, string, string]>([
    [
      "grows with melee damage and % damage",
      { stat_melee_damage: 4, stat_percent_damage: 20 },
      "10|50|0|0|0|0|0|0|0",
      "deals $ damage",
      `deals ${G(`14${HINT("(50%<img src='stat_melee_damage'/>)")}`)} damage`,
    ],
    ["below its base is red", { stat_percent_damage: -50 }, "10|0|0|0|0|0|0|0|0", "$", R("5")],
    ["at its base stays plain", {}, "10|0|0|0|0|0|0|0|0", "$ and $", "10 and $"],
    ["never shows less than 1", { stat_percent_damage: -100 }, "10|0|0|0|0|0|0|0|0", "$", R("1")],
    [
      "two hints, no blanks",
      { stat_ranged_damage: 2, stat_luck: 10 },
      "1|0|100|0|0|0|0|10|0",
      "$",
      G(`4${HINT("(100%<img src='stat_ranged_damage'/>)")}${HINT("(10%<img src='stat_luck'/>)")}`),
    ],
  ])("get_effect_text: %s", (_what, stats, group, desc, out) => {
    useStats(stats);
    expect(EffectTexts.get_effect_text(damageEffect(desc, group))).toBe(out);
  });

  // The green here comes from the "<" and ">" in the description; the value itself is filled in
  // without a colour of its own.
  it("an effect without base damage shows its own value, not a green 1", () => {
    useStats({});
    const e = new Effect().copyFromJson({
      key: "stat_max_hp",
      text_key: "effect_stat_max_hp",
      desc: "<+$> 生命",
      value: 5,
    });
    expect(EffectTexts.get_effect_text(e)).toBe("<color=#499400>+5</color> 生命");
  });

  // The description has its own green section, so the expected strings nest one tag in another:
  // the outer one from the marks, the inner one from the sign of the bonus.
  function everyStat(A_key: string, B_key: string, A_val = 2, B_val = 1) {
    return new GainStatForEveryStatEffect().copyFromJson({ key: "k", desc: "<+$> x", A_key, A_val, B_key, B_val });
  }

  // The bonus is source / A_val × B_val, rounded half up: 7 gold / 2 × 1 = 3.5 becomes 4, and 3
  // armor / 1 × -1 gives -3%. With a source of 0 the method returns a bare "0" without the
  // description.
  it.each<[string, GainStatForEveryStatEffect, Record<string, number>, number, string | null]>([
    ["reads the gold for materials", everyStat("materials", "stat_max_hp"), {}, 7, `${G(`+${G("4")}`)} x`],
    ["a percent stat gets %", everyStat("stat_armor", "stat_dodge"), { stat_armor: 4 }, 0, `${G(`+${G("2%")}`)} x`],
    [
      "a negative bonus is red",
      everyStat("stat_armor", "stat_speed", 1, -1),
      { stat_armor: 3 },
      0,
      `${G(`+${R("-3%")}`)} x`,
    ],
    ["a zero source gives 0", everyStat("stat_armor", "stat_max_hp"), {}, 0, "0"],
    ["an unreadable source gives 0", everyStat("not_a_stat", "stat_max_hp"), {}, 0, "0"],
  ])("stat for every stat: %s", (_what, e, stats, gold, out) => {
    useStats(stats, { gold: () => gold });
    expect(EffectTexts.get_special_effect_text(e)).toBe(out);
  });

  // Both callers treat that bare "0" as a signal: they go on to the ordinary path and fill the "$"
  // of the full description with 0.
  it("a zero-source stat link shows 0 in both the item and the character text", () => {
    useStats({});
    const e = everyStat("stat_armor", "stat_max_hp");
    expect(EffectTexts.get_effect_text(e)).toBe(`${G("+0")} x`);
    expect(EffectTexts.get_character_effect_text(e)).toBe(`${G("+0")} x`);
  });

  // Weapons 101 and 102 count as one group and 111 as another, so two groups × 5 gives 10%. A
  // total of 0 is shown without colour.
  it.each<[string, WeaponData[], string]>([
    ["no weapon held", [], "0%"],
    ["two groups held", [weapon("weapon_101", []), weapon("weapon_102", []), weapon("weapon_111", [])], G("10%")],
  ])("unique weapons: %s", (_what, held, out) => {
    useStats({}, { weapons: () => held });
    const e = new UniqueWeaponEffect().copyFromJson({ key: "k", desc: "$", value: 5 });
    expect(EffectTexts.get_special_effect_text(e)).toBe(out);
  });

  // The weapon itself does not count towards its own stack: three held in the group give 3 × (3 -
  // 1) = 6. The first case holds no weapon with the pure id 101, so the count is never made.
  it.each<[string, WeaponData[], string]>([
    ["the weapon is not held", [weapon("weapon_111", [])], "0"],
    ["three of its group held", [weapon("weapon_101", []), weapon("weapon_102", []), weapon("weapon_103", [])], G("6")],
  ])("weapon stack: %s", (_what, held, out) => {
    useStats({}, { weapons: () => held });
    const e = new WeaponStackEffect().copyFromJson({ key: "k", desc: "$", value: 3, weapon_id: "101", group_id: 10 });
    expect(EffectTexts.get_special_effect_text(e)).toBe(out);
  });

  // The value is 10 + 4 × 50% = 12; the 50 percent damage stat would make it 18 and must not
  // enter. An empty description gives null, not an empty string.
  it.each<[string, Record<string, number>, string, string, string | null]>([
    [
      "damage without the % factor, plain hints in one bracket",
      { stat_melee_damage: 4, stat_percent_damage: 50 },
      "10|50|0|0|0|0|0|0|0",
      "$",
      G("12(50%<img src='stat_melee_damage'/>)"),
    ],
    ["no hints, no brackets", {}, "10|0|0|0|0|0|0|0|0", "$!", "10!"],
    ["an empty text gives nothing", {}, "10|0|0|0|0|0|0|0|0", "", null],
  ])("character text: %s", (_what, stats, group, desc, out) => {
    useStats(stats);
    expect(EffectTexts.get_character_effect_text(damageEffect(desc, group))).toBe(out);
  });

  // In floating point 1.005 × 100 falls just under 100.5 and would round down to 1, so the product
  // is cut to 12 digits first. For -0.005, toBe tells 0 from -0, so the rounding has to give a
  // plain 0.
  it.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [2, 2],
    [-0.005, 0],
  ])("keepTwoDecimals(%d) = %d", (x, out) => {
    expect(EffectTexts.keepTwoDecimals(x)).toBe(out);
  });
});

/**
 * Gives a ranged weapon unless `type` says otherwise, so the melee cases use it too. The given
 * stats overwrite the fixture's own, and stats not named keep the fixture's values. Its class list
 * is [1], which the class bonus in the crit cases relies on.
 */
function rangedWeapon(stats: Record<string, unknown>, effects: unknown[] = [], type = WeaponType.RANGED): WeaponData {
  const w = weapon("weapon_101", [1], effects, type);
  Object.assign(w.stats!, stats);
  return w;
}

const rowNames = (w: WeaponData, own = false) => EffectTexts.buildWeaponBaseAttributes(w, own).map((r) => r.name);

describe("weapon attribute rows", () => {
  // The order of the names is checked as well as their presence. Bounce and piercing rows need a
  // ranged weapon and a number above 0 from either the weapon or the run's table.
  it.each<[string, Record<string, unknown>, Record<string, number>, WeaponType, string[]]>([
    ["a plain melee weapon", {}, {}, WeaponType.MELEE, ["com_damage", "com_crit", "com_cooling", "com_range"]],
    [
      "knockback and lifesteal appear above 0",
      { knockback: 3, lifesteal: 0.1 },
      {},
      WeaponType.MELEE,
      ["com_damage", "com_crit", "com_cooling", "com_knockback", "com_range", "stat_lifesteal"],
    ],
    [
      "a ranged weapon with bounce and piercing",
      { bounce: 1, piercing: 2 },
      {},
      WeaponType.RANGED,
      ["com_damage", "com_crit", "com_cooling", "com_range", "com_rebound", "com_penetrate"],
    ],
    [
      "the run's bounce alone shows the row",
      {},
      { bounce: 1 },
      WeaponType.RANGED,
      ["com_damage", "com_crit", "com_cooling", "com_range", "com_rebound"],
    ],
    [
      "bounce never shows for melee",
      { bounce: 1 },
      {},
      WeaponType.MELEE,
      ["com_damage", "com_crit", "com_cooling", "com_range"],
    ],
  ])("%s", (_what, stats, table, type, names) => {
    useStats({}, { table: (k) => table[k] ?? 0 });
    expect(rowNames(rangedWeapon(stats, [], type))).toEqual(names);
  });

  // Gives undefined when the row is left out, hence the `?.` at the places that read it.
  const row = (w: WeaponData, name: string, own = false) =>
    EffectTexts.buildWeaponBaseAttributes(w, own).find((r) => r.name === name);

  // A cooldown of 60 is 1 second. An attack speed of 100 divides it by 2, while -50 multiplies it
  // by 1.5. The colours turn round here: a longer cooldown is red, whereas a larger damage or
  // range is green.
  it.each<[string, Record<string, number>, Record<string, unknown>, string, string]>([
    ["damage above the weapon's", { stat_percent_damage: 50 }, { damage: 10 }, "com_damage", `${G("15")}|10`],
    ["damage below the weapon's", { stat_percent_damage: -50 }, { damage: 10 }, "com_damage", `${R("5")}|10`],
    [
      "cooldown with attack speed",
      { stat_attack_speed: 100 },
      { cooldown: 60 },
      "com_cooling",
      `${G("0.5")}com_seconds`,
    ],
    [
      "cooldown with negative attack speed",
      { stat_attack_speed: -50 },
      { cooldown: 60 },
      "com_cooling",
      `${R("1.5")}com_seconds`,
    ],
    ["range never below 25", { stat_range: -500 }, { max_range: 100 }, "com_range", `${R("25")}|100`],
  ])("%s", (_what, stats, weaponStats, name, value) => {
    useStats(stats);
    expect(row(rangedWeapon(weaponStats), name)?.value).toBe(value);
  });

  // The weapon's own chance is 3%. A stat of 5 gives 8%, and -5 would give -2%, which is held at
  // 0%. The class bonus is added before the change to percent: 100 × (0.03 + 0.1) = 13%. Adding it
  // afterwards would show 3.1%.
  it.each<[string, Record<string, number>, ReturnType<EffectTextSource["classBonuses"]>, string]>([
    ["equal chance: the probability word", {}, [], "(3%com_probability)"],
    ["above: the crit word", { stat_crit_chance: 5 }, [], `(${G("8%")}com_crit)`],
    ["below: the probability word in red", { stat_crit_chance: -5 }, [], `(${R("0%")}com_probability)`],
    [
      "a class chance bonus counts as the weapon uses it (a fraction)",
      {},
      [{ weapon_class: 1, stat_name: "crit_chance", value: 0.1 }],
      `(${G("13%")}com_crit)`,
    ],
  ])("crit: %s", (_what, stats, bonuses, desc) => {
    useStats(stats, { classBonuses: () => bonuses });
    expect(row(rangedWeapon({ crit_chance: 0.03 }), "com_crit")?.desc).toBe(desc);
  });

  // The stats are set well away from 0 so that one leaking into the own values would show. With no
  // scaling stats, the bracket of the damage row names the weapon kind.
  it("own values show the weapon as it stands", () => {
    useStats({ stat_percent_damage: 50, stat_range: 100, stat_crit_chance: 10 });
    const w = rangedWeapon({ damage: 10, max_range: 200, crit_chance: 0.03 });
    const rows = EffectTexts.buildWeaponBaseAttributes(w, true);
    expect(rows.map((r) => r.value)).toEqual(["10", "x1.5", "1com_seconds", "200"]);
    expect(rows[0]!.desc).toBe("(com_weapontype_ranged)");
  });

  // A weapon's scaling factor is a fraction, so 0.8 is shown as 80%, unlike the whole percents in
  // an effect's text_key group.
  it("scaling stats name their share and icon", () => {
    useStats({});
    const w = rangedWeapon({ scaling_stats: [new StatKV("stat_ranged_damage", 0.8)] });
    expect(row(w, "com_damage")?.desc).toBe("(80%<img src='stat_ranged_damage'/>)");
  });
});
