/*
 * Tests how the run's item, character, weapon and set records fill themselves from JSON and copy
 * themselves. copyFromJson takes over declared members, turns effect entries into effect objects
 * and returns the record, so the tests can chain it. The duplicate tests then pin down what a copy
 * shares with its source and what it owns, which matters because changing a shared object shows in
 * both records.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MeleeWeaponStats, RangedWeaponStats } from "../config/WeaponStats";
import { WeaponClass, WeaponType } from "../core/Enums";
import { NoneEffect } from "./effects/Effect";
import { BurningEffect } from "./effects/WeaponEffects";
import { CharacterData, ItemData } from "./ItemData";
import { Category, Position, Priority } from "./ItemParentData";
import { SetData } from "./SetData";
import { WeaponData } from "./WeaponData";

// Undoes the console spy after each test, so tests that call quiet need no cleanup of their own.
afterEach(() => vi.restoreAllMocks());
/**
 * Returns the spy, which lets a test silence the warnings and still look at what was logged.
 */
const quiet = () => vi.spyOn(console, "warn").mockImplementation(() => {});

const weaponJson = {
  weapon_id: "weapon_20160",
  my_id: "weapon_20160",
  name: "wp_name_2016",
  tier: 1,
  value: 20,
  type: WeaponType.RANGED,
  weapon_classes: [WeaponClass.GUN, WeaponClass.PRECISE],
  stats: { cooldown: 40, damage: 6, nb_projectiles: 2 },
  effects: [
    { key: "effect_burning", text_key: "t", burning_data: { chance: 0.2, damage: 3, duration: 4 } },
    { key: "stat_armor", value: 1 },
  ],
  upgrades_into: "weapon_20161",
};

describe("item records", () => {
  it("reads tags exactly, appearances and effects through the factory", () => {
    const item = new ItemData().copyFromJson({
      my_id: "item_1031",
      tier: 2,
      unique: true,
      tags: ["stat_luck", "economy"],
      item_appearances: [{ sprite: "hat_1", position: Position.HAT, display_priority: Priority.HIGH, depth: 2 }],
      effects: [{ key: "stat_luck", value: 5 }],
    });
    expect(item.tags).toEqual(["stat_luck", "economy"]);
    expect(item.item_appearances[0]).toMatchObject({ sprite: "hat_1", position: Position.HAT, depth: 2 });
    // Compares constructors and not instanceof, so a subclass would fail. A plain stat key such as
    // stat_luck has no class of its own here and becomes a NoneEffect.
    expect(item.effects.map((e) => [e.constructor, e.value])).toEqual([[NoneEffect, 5]]);
    expect([item.getPureId(), item.get_category(), item.unique]).toEqual(["1031", Category.ITEM, true]);
  });

  // The cases are JSON text because JSON.parse makes __proto__ an ordinary own key, while the same
  // key in an object literal would set the prototype and never reach copyFromJson as a member.
  it.each([
    ["a method name", '{"my_id":"item_1","duplicate":1,"getPureId":"x"}'],
    ["a prototype key", '{"my_id":"item_1","__proto__":{"unique":true},"constructor":{}}'],
    ["an undeclared member", '{"my_id":"item_1","made_up":4}'],
  ])("ignores %s", (_l, text) => {
    quiet();
    const item = new ItemData().copyFromJson(JSON.parse(text));
    expect(item.getPureId()).toBe("1");
    // Had the value 1 been copied over the method, this call would throw.
    expect(item.duplicate().my_id).toBe("item_1");
    expect(Object.getPrototypeOf(item)).toBe(ItemData.prototype);
    expect(item.unique).toBe(false);
    expect(Object.hasOwn(item, "made_up")).toBe(false);
  });

  it("keeps defaults for absent fields and per-record lists", () => {
    const [a, b] = [new ItemData().copyFromJson({ my_id: "item_1" }), new ItemData().copyFromJson({})];
    expect([a.value, a.max_nb, a.tier, a.unlocked_by_default]).toEqual([1, -1, 0, false]);
    // Changes one record's list to show that the default is a new array per record and not one
    // shared by all.
    a.tags.push("x");
    expect(b.tags).toEqual([]);
  });

  it("an item copy shares effects and copies appearances and tags", () => {
    const item = new ItemData().copyFromJson({
      my_id: "item_2",
      tags: ["t"],
      item_appearances: [{ sprite: "s" }],
      effects: [{ key: "stat_luck", value: 1 }],
    });
    const d = item.duplicate();
    // The array is new but the effect objects in it are the same, so adding an effect to the copy
    // leaves the source alone, while changing an effect alters both. Appearances are copied one
    // level deeper.
    expect(d.effects[0]).toBe(item.effects[0]);
    expect(d.effects).not.toBe(item.effects);
    expect(d.item_appearances[0]).toEqual(item.item_appearances[0]);
    expect(d.item_appearances[0]).not.toBe(item.item_appearances[0]);
    expect(d.tags).toEqual(["t"]);
  });
});

describe("character records", () => {
  it("appends the list members, replaces the ban list, and copies keep everything", () => {
    const c = new CharacterData().copyFromJson({
      my_id: "100",
      wanted_tags: ["melee"],
      starting_weapons: ["weapon_10010"],
      candidate_weapons: ["weapon_10010", "weapon_20160"],
      ban_items: ["item_1"],
      init_desc: "desc_100",
      tags: ["a"],
      effects: [{ key: "stat_max_hp", value: 3 }],
    });
    const d = c.duplicate();
    expect(d).toBeInstanceOf(CharacterData);
    // An id without a prefix, such as 100, is returned whole by getPureId.
    expect([d.getPureId(), d.init_desc, d.candidate_weapons, d.tags, d.ban_items]).toEqual([
      "100",
      "desc_100",
      ["weapon_10010", "weapon_20160"],
      ["a"],
      ["item_1"],
    ]);
    expect(d.candidate_weapons).not.toBe(c.candidate_weapons);
    expect(d.effects[0]).toBe(c.effects[0]);
  });
});

describe("weapon records", () => {
  // The type decides which stats class is made, yet JSON members may come in either order. The
  // second case rebuilds the object with stats in front, so a reader that handles members strictly
  // as they come would have no type yet.
  it.each([
    ["type before stats", weaponJson],
    [
      "stats before type",
      Object.fromEntries([["stats", weaponJson.stats], ...Object.entries(weaponJson).filter(([k]) => k !== "stats")]),
    ],
  ])("reads %s", (_l, json) => {
    const w = new WeaponData().copyFromJson(json);
    expect(w.stats).toBeInstanceOf(RangedWeaponStats);
    expect(w.stats?.damage).toBe(6);
    expect((w.stats as RangedWeaponStats).nb_projectiles).toBe(2);
    expect(w.effects.map((e) => e.constructor)).toEqual([BurningEffect, NoneEffect]);
    expect(w.weapon_classes).toEqual([WeaponClass.GUN, WeaponClass.PRECISE]);
  });

  it.each([
    ["no type", { weapon_id: "weapon_1", stats: { damage: 2 } }],
    ["an unknown type", { weapon_id: "weapon_1", type: 7, stats: { damage: 2 } }],
  ])("a weapon with %s has no stats and says so", (_l, json) => {
    // Without a known type there is no stats class to choose, so stats stays null and isValid
    // turns false; the record itself is still returned.
    const warn = quiet();
    const w = new WeaponData().copyFromJson(json);
    expect(w.stats).toBeNull();
    expect(w.isValid()).toBe(false);
    // Searches all the warnings for this exact text, since others may be logged along with it.
    expect(warn.mock.calls.some((c) => c[0] === "type need be setted before initial stats")).toBe(true);
  });

  it("a weapon without weapon_classes is primitive; melee stats keep their class", () => {
    // Even an empty stats object produces a stats instance once the type is known, and duplicate
    // must keep its class.
    const w = new WeaponData().copyFromJson({ weapon_id: "weapon_1", type: WeaponType.MELEE, stats: {} });
    expect(w.weapon_classes).toEqual([WeaponClass.PRIMITIVE]);
    expect(w.duplicate().stats).toBeInstanceOf(MeleeWeaponStats);
  });

  // The pure id is the part after the prefix, and the group is that number without its last digit:
  // 20160 and 20161 both give 2016. The group is a number, the pure id a string.
  it.each([
    ["weapon_20160", "20160", 2016],
    ["weapon_20161", "20161", 2016],
    ["weapon_10020", "10020", 1002],
  ])("%s has pure id %s and group %d", (id, pure, group) => {
    const w = new WeaponData();
    w.weapon_id = id;
    expect([w.getPureId(), w.getGroup()]).toEqual([pure, group]);
  });

  it("a copy shares effect objects but owns its stats, classes and tracked value", () => {
    const w = new WeaponData().copyFromJson(weaponJson);
    w.tracked_value = 12;
    const d = w.duplicate();
    expect(d.effects[0]).toBe(w.effects[0]);
    expect(d.stats).not.toBe(w.stats);
    expect(d.weapon_classes).not.toBe(w.weapon_classes);
    expect(d.tracked_value).toBe(12);
    // Adds to the running value: 12 + 5 = 17 on the copy, while the source stays at 12.
    d.on_tracked_value_updated(5);
    expect([d.tracked_value, w.tracked_value]).toEqual([17, 12]);
    expect(d.upgrades_into).toBe("weapon_20161");
  });
});

describe("set records", () => {
  // Two weapons take the first list, so the index is the count minus 2, held at the last list: 6
  // would be index 4 and falls back to 2. One weapon gets nothing. The lists do not add up, so
  // three weapons get b without a.
  it.each([
    [1, []],
    [2, ["a"]],
    [3, ["b"]],
    [4, ["c"]],
    [6, ["c"]],
  ])("with three bonus lists, %d weapons get %o", (count, keys) => {
    const set = new SetData().copyFromJson({
      weapon_class: WeaponClass.BLADE,
      set_bonuses: [
        [{ key: "stat_luck", text_key: "a", value: 1 }],
        [{ key: "stat_luck", text_key: "b" }],
        [{ key: "stat_luck", text_key: "c" }],
      ],
    });
    expect(set.weapon_class).toBe(WeaponClass.BLADE);
    expect(set.bonusesFor(count).map((e) => e.text_key)).toEqual(keys);
  });
});
