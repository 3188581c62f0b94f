/*
 * Checks that the effect table keeps its key order and defaults, and that each way of writing it
 * leaves the expected live values and saved form. Cases start from a fresh table, change it
 * through named accessors, string-key calls or parsed JSON, then compare reads or the output of
 * save2Disk. Tests that expect rejected input mute console.warn, and the afterEach hook restores
 * it so the spy does not leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RUN_DATA_KEYS, RunDataEffects } from "./RunDataEffects";

afterEach(() => vi.restoreAllMocks());
const quiet = () => vi.spyOn(console, "warn").mockImplementation(() => {});

describe("RunDataEffects shape", () => {
  it("holds the keys in table order with their defaults", () => {
    const t = new RunDataEffects();
    expect(RUN_DATA_KEYS).toHaveLength(121);
    expect(RUN_DATA_KEYS.slice(0, 2)).toEqual(["stat_max_hp", "stat_armor"]);
    // Key order comes from property order in the defaults object, so inserting a key there shifts
    // every later index.
    expect(RUN_DATA_KEYS.indexOf("weapon_slot")).toBe(36);
    expect(RUN_DATA_KEYS.indexOf("hp_cap")).toBe(62);
    expect(RUN_DATA_KEYS.indexOf("dmg_when_pickup_gold_from_luck")).toBe(93);
    expect(RUN_DATA_KEYS.indexOf("alien_eyes")).toBe(113);
    expect(RUN_DATA_KEYS.indexOf("upgrade_random_weapon")).toBe(116);
    expect(RUN_DATA_KEYS[120]).toBe("add_gold_when_wave_end");
    // Records and lists have no stored default, so the filter drops 22 of the 121 keys; a false
    // default still counts because only undefined is excluded.
    const scalars = RUN_DATA_KEYS.filter((k) => t.getDefault(k) !== undefined);
    expect(scalars).toHaveLength(99);
    expect([
      t.stat_max_hp,
      t.weapon_slot,
      t.hp_start_wave,
      t.hp_cap,
      t.max_melee_weapons,
      t.dodge_cap,
      t.gold_drops,
    ]).toEqual([10, 6, 100, 999999, 999, 60, 100]);
    expect([t.can_attack_while_moving, t.max_weapon_tier, t.harvesting_growth, t.no_melee_weapons]).toEqual([
      1,
      99,
      5,
      false,
    ]);
  });

  it("gives every table its own records and lists", () => {
    const a = new RunDataEffects();
    const b = new RunDataEffects();
    for (const k of RUN_DATA_KEYS) {
      const v = a.get(k);
      // Compares identity, not content: a shared default list would let a push in one table show
      // up in another.
      if (typeof v === "object") expect(b.get(k), k).not.toBe(v);
    }
  });

  it("a fresh table saves only hp_start_next_wave", () => {
    expect(new RunDataEffects().save2Disk()).toEqual({ hp_start_next_wave: 100 });
  });
});

describe("permanent stat read", () => {
  // The gain is a percentage applied on read: 5 * (1 + 20 / 100) is 6, and a gain of -100 makes
  // the factor 0. STAT_ARMOR is not a table key, so its write is dropped and it reads 0 despite
  // the gain.
  it.each([
    ["stat_armor", { stat_armor: 5, gain_stat_armor: 20 }, 6],
    ["stat_armor", { stat_armor: 5, gain_stat_armor: -100 }, 0],
    ["stat_max_hp", {}, 10],
    ["hp_cap", {}, 999999],
    ["STAT_ARMOR", { STAT_ARMOR: 0, gain_stat_armor: 50 }, 0],
    ["piercing_damage", { piercing_damage: 10, gain_piercing_damage: 50 }, 15],
  ])("%s with %o reads %d", (key, values, expected) => {
    quiet();
    const t = new RunDataEffects();
    for (const [k, v] of Object.entries(values)) t.set(k, v);
    expect(t.getStat(key)).toBe(expected);
  });

  it("reads the gain of a key written in capitals from its lower-case gain key", () => {
    const t = new RunDataEffects();
    t.gain_stat_armor = 20;
    expect(t.getStatGain("STAT_ARMOR")).toBe(1.2);
    expect(t.getStatGain("hp_cap")).toBe(1);
  });
});

describe("saved form", () => {
  it.each([
    [
      "changed and changed back",
      (t: RunDataEffects) => {
        // Saving compares the current value with the construction value, so a key that returns to
        // 6 leaves no trace.
        t.weapon_slot = 4;
        t.weapon_slot = 6;
      },
      {},
    ],
    [
      "a boolean switched on",
      (t: RunDataEffects) => {
        t.no_melee_weapons = true;
      },
      { no_melee_weapons: true },
    ],
    [
      "a boolean switched back",
      (t: RunDataEffects) => {
        t.no_melee_weapons = true;
        t.no_melee_weapons = false;
      },
      {},
    ],
    ["a changed number", (t: RunDataEffects) => t.add("stat_luck", 7), { stat_luck: 7 }],
    [
      "a record and a list changed",
      (t: RunDataEffects) => {
        // Both are mutated in place through the getter. Only scalar keys are compared when saving,
        // so neither change appears.
        t.remove_speed.value = 5;
        t.gold_on_crit_kill.push([100, 1]);
      },
      {},
    ],
  ])("%s", (_label, change, extra) => {
    const t = new RunDataEffects();
    change(t);
    expect(t.save2Disk()).toEqual({ ...extra, hp_start_next_wave: 100 });
  });

  it("readFromDisk of nothing changes nothing; of a valid key changes only that key", () => {
    const t = new RunDataEffects();
    t.readFromDisk(undefined);
    t.readFromDisk(null);
    expect(t.save2Disk()).toEqual({ hp_start_next_wave: 100 });
    // Loading merges into the current table; keys absent from the saved object keep their values.
    t.readFromDisk({ stat_luck: 7 });
    expect(t.save2Disk()).toEqual({ stat_luck: 7, hp_start_next_wave: 100 });
  });

  it.each([
    ["a key outside the table", '{"made_up": 3}'],
    ["a text for a number", '{"stat_luck": "7"}'],
    ["a number for a boolean", '{"no_melee_weapons": 1}'],
    ["a list key", '{"stat_links": []}'],
    ["a prototype key", '{"__proto__": {"stat_luck": 7}}'],
  ])("readFromDisk skips %s", (_label, text) => {
    quiet();
    const t = new RunDataEffects();
    // Parsing text matters for the prototype case: JSON.parse creates an own property named
    // __proto__, while an object literal would set the prototype instead.
    t.readFromDisk(JSON.parse(text));
    expect(t.save2Disk()).toEqual({ hp_start_next_wave: 100 });
    expect(t.has("made_up")).toBe(false);
    expect(Array.isArray(t.stat_links)).toBe(true);
    expect(Object.getPrototypeOf(t)).toBe(RunDataEffects.prototype);
  });
});

describe("writes", () => {
  it("add and sub of keys outside the table, or of non-number keys, change nothing", () => {
    const warn = quiet();
    const t = new RunDataEffects();
    t.add("effect_burning", 3);
    t.sub("effect_burning", 3);
    // This key exists, so the number check has to stop it; otherwise adding 1 would turn the list
    // into a string.
    t.add("stat_links", 1);
    expect(t.has("effect_burning")).toBe(false);
    expect(t.stat_links).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it("set-and-restore writers: taking one back restores what another still sets", () => {
    const t = new RunDataEffects();
    // Writers are matched by identity, so two empty objects count as different writers.
    const [a, b] = [{}, {}];
    t.pushSetter("weapon_slot", a, 4);
    t.pushSetter("weapon_slot", b, 8);
    t.popSetter("weapon_slot", b);
    expect(t.weapon_slot).toBe(4);
    t.pushSetter("weapon_slot", b, 8);
    // The older write sits below the newest one, so removing it leaves the live value at 8.
    t.popSetter("weapon_slot", a);
    expect(t.weapon_slot).toBe(8);
    t.popSetter("weapon_slot", b);
    expect(t.weapon_slot).toBe(6);
    // With no active write left for this writer, a repeated pop is a no-op.
    t.popSetter("weapon_slot", b);
    expect(t.weapon_slot).toBe(6);
  });

  it("a restore to the base gives the value before the first writer", () => {
    const t = new RunDataEffects();
    // Differs from the default of 60, so the final 50 proves that the base was restored and not
    // the default.
    t.dodge_cap = 50;
    const w = {};
    t.pushSetter("dodge_cap", w, 70);
    // A repeated push by one writer adds a second entry and keeps the base captured by the first,
    // so two pops are needed to get back to 50.
    t.pushSetter("dodge_cap", w, 70);
    t.popSetter("dodge_cap", w, "base");
    expect(t.dodge_cap).toBe(70);
    t.popSetter("dodge_cap", w, "base");
    expect(t.dodge_cap).toBe(50);
  });
});
