/*
 * Drives the class-level run state directly and checks its fields, the signals it sends and the
 * calls it makes to its services. The state is shared by the whole module, so a setup step returns
 * it to its start-up values before each test and then records what it emits. Tests replace single
 * functions on the services object, or write fields of the live effect table, where a case needs a
 * certain content record, price or stat. Expected values are plain numbers, so a changed formula
 * shows up as a changed row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DebugService } from "../core/DebugService";
import { WeaponClass, WeaponType } from "../core/Enums";
import { sequenceRandom } from "../core/Random";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Util } from "../core/Util";
import { ItemAppearanceData, Position, Priority } from "./ItemParentData";
import { CurrencyType, RunData } from "./RunData";
import { TempStat } from "./TempStat";
import { character, item, luckSet, weapon } from "./testing/testFixtures";

/**
 * One entry per signal sent: the signal followed by its arguments, in sending order. A test can
 * empty it midway to look only at what follows.
 */
let signals: unknown[][];
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Also builds new services and a new effect table, so replacements and stat values from an
  // earlier test do not carry over. It comes before the listeners are connected, which keeps
  // anything sent during the reset out of the record.
  RunData.resetForTests();
  signals = [];
  for (const s of Object.values(Signal))
    SignalUtil.connect(RunData, s, {}, (...a: unknown[]) => signals.push([s, ...a]));
});
afterEach(() => {
  SignalUtil.clear();
  // Undoes the fixed random sequence that the lifesteal test installs; otherwise later tests would
  // draw from it.
  Util.setRandomSource(null);
  vi.restoreAllMocks();
});

// Level n costs (3 + n)² experience, so the first costs 16, the second 25 and the third 36. With
// 50 added at level 0 the loop goes 50 - 16 = 34, then 34 - 25 = 9, and stops because 9 is below
// 36. Each pass sends the level-up first and then the remainder with the next price, which is why
// the order of the expected signals matters.
describe("experience", () => {
  it.each<[string, number, number, unknown[][], number, number]>([
    ["one level", 16, 0, [[Signal.xp_added, 16, 16], [Signal.levelled_up], [Signal.xp_added, 0, 25]], 1, 0],
    [
      "two levels",
      50,
      0,
      [
        [Signal.xp_added, 50, 16],
        [Signal.levelled_up],
        [Signal.xp_added, 34, 25],
        [Signal.levelled_up],
        [Signal.xp_added, 9, 36],
      ],
      2,
      9,
    ],
    ["raised by xp_gain", 10, 50, [[Signal.xp_added, 15, 16]], 0, 15],
  ])("%s", (_l, x, gain, expected, level, xp) => {
    // A percentage: 10 experience with a gain of 50 becomes 10 * 1.5 = 15, one short of the first
    // level.
    RunData.effects.xp_gain = gain;
    RunData.add_xp(x);
    expect(signals).toEqual(expected);
    expect([RunData.current_level, RunData.current_xp]).toEqual([level, xp]);
  });
});

// Columns after the label: starting gold, action, gold afterwards, whole gold reported to the
// statistics, and number of held-gold checks. Amounts are floored before their sign is tested, so
// -2.5 becomes -3 and 40 drops to 37. Removal reports to neither service, hence the zeros in those
// rows.
describe("gold", () => {
  it.each<[string, number, () => void, number, number, number]>([
    ["whole gold is added", 40, () => RunData.add_gold(2.7), 42, 2, 1],
    ["a negative amount is removed, never below 0", 2, () => RunData.add_gold(-2.5), 0, 0, 0],
    ["a negative amount is removed", 40, () => RunData.add_gold(-2.5), 37, 0, 0],
    ["removal stops at 0", 40, () => RunData.remove_gold(1000), 0, 0, 0],
    ["not a number changes nothing", 40, () => RunData.add_gold(Number.NaN), 40, 0, 0],
  ])("%s", (_l, start, act, gold, gained, heldChecks) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const gainedCalls: number[] = [];
    const held: number[] = [];
    RunData.services.addGoldGained = (n) => gainedCalls.push(n);
    RunData.services.checkGoldHeld = (g) => held.push(g);
    // Written straight to the field, so the starting amount sends no signal and triggers no
    // service call that would disturb the counts.
    RunData.gold = start;
    act();
    expect(RunData.gold).toBe(gold);
    expect(gainedCalls.reduce((a, b) => a + b, 0)).toBe(gained);
    expect(held).toHaveLength(heldChecks);
  });

  // The first call leaves the value at 0 yet still sends its signal: the setter announces every
  // call, not just changes.
  it("bonus gold never goes below 0 and is floored", () => {
    RunData.set_bonus_gold(-5);
    expect(RunData.bonus_gold).toBe(0);
    RunData.add_bonus_gold(7.9);
    expect(signals).toEqual([
      [Signal.bonus_gold_changed, 0],
      [Signal.bonus_gold_changed, 7],
    ]);
  });

  // Columns: hp_shop, currency type, amount available, then maximum health and gold after paying.
  // Any nonzero hp_shop switches to health, so 2 works like 1. Only the chosen currency may
  // shrink: 10 health leaves gold at 30, and 3 gold leaves health at 40.
  it.each([
    [0, CurrencyType.Gold, 30, 40, 27],
    [2, CurrencyType.MaxHp, 40, 30, 30],
  ])("with hp_shop %d prices are paid in %s", (hpShop, type, currency, hpAfter, goldAfter) => {
    RunData.gold = 30;
    RunData.effects.stat_max_hp = 40;
    RunData.effects.hp_shop = hpShop;
    expect([RunData.get_currency_type(), RunData.get_currency()]).toEqual([type, currency]);
    RunData.remove_currency(hpShop ? 10 : 3);
    expect([RunData.effects.stat_max_hp, RunData.gold]).toEqual([hpAfter, goldAfter]);
    if (hpShop) expect(signals).toContainEqual([Signal.stat_removed, "stat_max_hp", 10]);
  });
});

// Worked values: armour 15 gives 10 / (10 + 15 / 1.5) = 0.5, and -15 mirrors it to 2 - 0.5 = 1.5.
// Regeneration 10 gives 5 / (1 + 9 / 2.25) = 1 second, while 0 takes the fixed 99.
describe("formulas", () => {
  it.each<[string, () => number, number]>([
    ["armour 0", () => RunData.get_armor_coef(0), 1],
    ["armour 15", () => RunData.get_armor_coef(15), 0.5],
    ["armour -15", () => RunData.get_armor_coef(-15), 1.5],
    ["regeneration 0", () => RunData.get_hp_regeneration_timer(0), 99],
    ["regeneration 1", () => RunData.get_hp_regeneration_timer(1), 5],
    ["regeneration 10", () => RunData.get_hp_regeneration_timer(10), 1],
    [
      "damage 10 with 25 %",
      () => {
        // Set inside the callback because the rows are built before the setup step runs; a value
        // written while building them would land on a table that the reset replaces. 10 * 1.25 =
        // 12.5 is then floored to 12.
        RunData.effects.stat_percent_damage = 25;
        return RunData.get_dmg(10);
      },
      12,
    ],
    ["damage 0.2", () => RunData.get_dmg(0.2), 1],
    ["xp for level 2", () => RunData.get_xp_needed(2), 25],
  ])("%s", (_l, f, expected) => {
    expect(f()).toBeCloseTo(expected, 10);
  });

  // The draw must be strictly below the probability: 0.1 < 0.3 sends the signal, 0.5 does not.
  it("lifesteal fires below its probability only", () => {
    Util.setRandomSource(sequenceRandom([0.1, 0.5]));
    RunData.manage_life_steal({ lifesteal: 0.3 });
    RunData.manage_life_steal({ lifesteal: 0.3 });
    expect(signals).toEqual([[Signal.lifesteal_effect, 1]]);
  });
});

describe("reset", () => {
  it.each([
    [0, 80],
    [1, 30],
    [3, 30],
    [4, 30],
    [7, 30],
  ])("difficulty %d starts with %d gold", (d, gold) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The difficulty survives the reset, which reads it to choose the starting gold. The weapon,
    // queued upgrade and reroll price set next give the reset something to clear.
    RunData.set_current_difficulty(d);
    RunData.add_weapon(weapon("weapon_10", [1]));
    RunData.addUpgradeLevel(2);
    RunData.shopUIRerollPrice = 5;
    RunData.reset();
    expect([
      RunData.gold,
      RunData.current_wave,
      RunData.current_level,
      RunData.weapons.length,
      RunData.items.length,
    ]).toEqual([gold, 1, 0, 0, 0]);
    expect([RunData.upgradeLevels, RunData.shopUIRerollPrice, RunData.upgradeUIRerollPrice]).toEqual([[], -1, -1]);
    // Difficulty 7 ends with the same 30 gold as 1 to 4, so only the warning shows that the
    // fallback was taken.
    expect(warn.mock.calls.some((c) => c[0] === "DIFFER_GOLDS配置错误")).toBe(d === 7);
  });

  it("the developer switch sets the starting gold", () => {
    DebugService.use_init_golde = true;
    DebugService.init_gold = 999;
    // The developer switch lives outside the run state and the shared teardown does not touch it,
    // so it is put back here even when the assertion fails.
    try {
      RunData.reset();
      expect(RunData.gold).toBe(999);
    } finally {
      DebugService.reset();
    }
  });

  it("a retry rebuilds the same run without an earlier run's extra item", () => {
    const start = weapon("weapon_20", [1]);
    const extra = item("item_9", [{ key: "stat_luck", value: 5 }]);
    const hero = character("100", { effects: [{ key: "stat_armor", value: 2 }], starting_weapons: ["weapon_30"] });
    RunData.services.getWeaponData = (id) => (id === "weapon_30" ? weapon("weapon_30", [1]) : null);
    RunData.add_character(hero);
    RunData.add_weapon(start, true);
    RunData.add_item(extra, true);
    // Without keep, this forgets the character, starting weapon and extra item. The second run
    // remembers only the hero and the weapon, so the retry has no luck item to add again.
    RunData.reset();
    RunData.add_character(hero);
    RunData.add_weapon(start, true);
    RunData.reset(true);
    expect(RunData.items).toEqual([hero]);
    // The retry adds the character's own starting weapons before the remembered one. Armour stays
    // at 2 rather than doubling because the effects go onto a fresh table.
    expect(RunData.weapons.map((w) => w.weapon_id)).toEqual(["weapon_30", "weapon_20"]);
    expect([RunData.effects.stat_armor, RunData.effects.stat_luck]).toEqual([2, 0]);
    expect(RunData.last_character_id).toBe("100");
  });

  it("the held count of an item follows gains and a new run, not a stale cache", () => {
    const a = item("item_5");
    // Asking before any gain stores a count of 0 in the cache, so the later 2 appears only if
    // adding an item empties that cache.
    expect(RunData.get_nb_item("item_5")).toBe(0);
    RunData.add_item(a);
    RunData.add_item(a);
    expect(RunData.get_nb_item("item_5")).toBe(2);
    RunData.reset();
    expect(RunData.get_nb_item("item_5")).toBe(0);
  });

  it("a retry without a character starts a new run", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => RunData.reset(true)).not.toThrow();
    expect(RunData.current_character).toBeNull();
  });

  it("a health cap frozen at reset reads the new run, not the previous run's layers", () => {
    // Leftover from the old run. The retry has to clear this layer before it adds the hero again,
    // since the cap is worked out as the hero's effect is applied; clearing it only afterwards
    // would let the 50 into the cap.
    TempStat.effects.stat_max_hp = 50;
    const hero = character("100", { effects: [{ key: "hp_cap", value: 0 }] });
    RunData.add_character(hero);
    RunData.reset(true);
    expect(RunData.effects.hp_cap).toBe(10);
  });
});

describe("weapons, sets and per-weapon bonuses", () => {
  // Runs after the outer setup, so the set lookup is placed on the new services object and not on
  // one about to be replaced.
  beforeEach(() => {
    const sets = new Map([[WeaponClass.BLADE, luckSet(WeaponClass.BLADE, 5)]]);
    RunData.services.getSet = (c) => sets.get(c) ?? null;
  });

  // Bonuses start at two weapons, though a single one is still counted in active_sets. Every
  // addition takes back the previous bonus before granting the new one: three weapons give 2 luck,
  // not 1 + 2 = 3. Seven give the same as six.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [6, 5],
    [7, 5],
  ])("%d blade weapons grant the set list worth %d luck", (n, luck) => {
    for (let i = 0; i < n; i++) RunData.add_weapon(weapon(`weapon_${i}0`, [WeaponClass.BLADE]));
    expect(RunData.effects.stat_luck).toBe(luck);
    expect(RunData.active_sets.get(WeaponClass.BLADE)).toBe(n);
  });

  it("unique and additional bonuses follow purchases and sales, even after their source is gone", () => {
    const x = weapon("weapon_10", [WeaponClass.GUN]);
    const y = weapon("weapon_20", [WeaponClass.GUN]);
    const source = item("item_1", [
      { key: "unique_weapon_effects", affected_stat_key: "stat_armor", value: 2 },
      { key: "additional_weapon_effects", affected_stat_key: "stat_speed", value: 1 },
    ]);
    RunData.add_item(source);
    const x1 = RunData.add_weapon(x);
    RunData.add_weapon(x);
    RunData.add_weapon(y);
    // Three weapons with two distinct ids: armour is 2 per id, so 4, and speed is 1 per weapon, so
    // 3. Selling one of the two equal weapons lowers speed only, as its id is still held.
    expect([RunData.effects.stat_armor, RunData.effects.stat_speed]).toEqual([4, 3]);
    RunData.remove_weapon(x1!);
    expect([RunData.effects.stat_armor, RunData.effects.stat_speed]).toEqual([4, 2]);
    // Empties the table's bonus lists while the bonuses already granted still stand. They can be
    // taken back only because the run state recorded each grant and subtracts from that record,
    // not from the current lists.
    for (const e of source.effects) e.unapply(RunData.effects);
    RunData.remove_all_weapons();
    expect([RunData.effects.stat_armor, RunData.effects.stat_speed]).toEqual([0, 0]);
  });

  it("a weapon's effects are applied with its copy and taken back when it is sold or combined", () => {
    const w = weapon(
      "weapon_10",
      [WeaponClass.GUN],
      [
        { key: "stat_range", value: 20 },
        { key: "weapon_slot", value: 8 },
      ],
    );
    const hero = character("100", { effects: [{ key: "weapon_slot", value: 4 }] });
    RunData.add_character(hero);
    const copy = RunData.add_weapon(w)!;
    copy.tracked_value = 7;
    // Range is added, but the slot count becomes 8 rather than 4 + 8 = 12, and selling the weapon
    // brings the hero's 4 back.
    expect([RunData.effects.stat_range, RunData.effects.weapon_slot]).toEqual([20, 8]);
    // Removal goes by identity, so it needs the copy returned by add_weapon. The second attempt
    // finds nothing held and returns 0 despite the tracked value of 7.
    expect(RunData.remove_weapon(copy)).toBe(7);
    expect([RunData.effects.stat_range, RunData.effects.weapon_slot]).toEqual([0, 4]);
    expect(RunData.remove_weapon(copy)).toBe(0);
    expect(RunData.add_weapon(null)).toBeNull();
  });

  // In the first two rows no melee weapon is held, so the melee limit would allow one; the total
  // against the slots refuses it. The last two share the same two melee weapons and differ only in
  // the type asked for.
  it.each<[string, number, [number, number][], WeaponType, boolean]>([
    ["six slots all held", 6, [[6, WeaponType.RANGED]], WeaponType.MELEE, false],
    ["fewer slots than held", 2, [[3, WeaponType.RANGED]], WeaponType.MELEE, false],
    ["the melee limit reached", 6, [[2, WeaponType.MELEE]], WeaponType.MELEE, false],
    ["a ranged slot beside the melee limit", 6, [[2, WeaponType.MELEE]], WeaponType.RANGED, true],
  ])("slots: %s", (_l, slots, held, type, ok) => {
    RunData.effects.weapon_slot = slots;
    RunData.effects.max_melee_weapons = 2;
    for (const [n, t] of held) for (let i = 0; i < n; i++) RunData.add_weapon(weapon(`weapon_${i}0`, [], [], t));
    expect(RunData.has_weapon_slot_available(type)).toBe(ok);
  });
});

describe("appearances", () => {
  const look = (position: Position, display_priority: Priority, depth = 1, sprite = "s") =>
    Object.assign(new ItemAppearanceData(), { position, display_priority, depth, sprite });

  // Appearances are added in this order, so "high" pushes out "low" and "vl" then loses to it. The
  // result is sorted by greatest depth first: 3, 2, 0.
  it("a higher or equal priority replaces one at the same place; lower ones are not shown; OTHER always is", () => {
    const low = look(Position.HAT, Priority.LOW, 1, "low");
    const high = look(Position.HAT, Priority.HIGH, 3, "high");
    const veryLow = look(Position.HAT, Priority.VERY_LOW, 1, "vl");
    const o1 = look(Position.OTHER, Priority.LOW, 2, "o1");
    const o2 = look(Position.OTHER, Priority.LOW, 0, "o2");
    for (const a of [low, high, veryLow, o1, o2]) {
      const it = item("item_a");
      it.item_appearances = [a];
      RunData.add_item_displayed(it);
    }
    expect(RunData.appearances_displayed.map((a) => a.sprite)).toEqual(["high", "o1", "o2"]);
  });
});

describe("wave snapshot", () => {
  // Without the guard the untouched snapshot fields would set gold and level to 0.
  it("restoring without a snapshot keeps the current values", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    RunData.gold = 55;
    RunData.current_level = 3;
    RunData.recoverDataWhenWaveStart();
    expect([RunData.gold, RunData.current_level]).toEqual([55, 3]);
  });

  it("restoring after a wave start gives the wave-start values back, without signals", () => {
    RunData.gold = 55;
    RunData.current_xp = 4;
    RunData.initWhenWaveStart();
    RunData.add_gold(20);
    RunData.add_xp(3);
    // Drops the signals of the two gains above, leaving only what the restore itself might send.
    signals = [];
    RunData.recoverDataWhenWaveStart();
    expect([RunData.gold, RunData.current_xp, signals]).toEqual([55, 4, []]);
  });
});

describe("between-wave queues", () => {
  it("empty queues log and give their defaults", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(RunData.shiftPickedConsumablesToProcess()).toBeNull();
    expect(RunData.getFirstUpgradesToProcess()).toBe(0);
    RunData.shiftUpgradesToProcess();
    // One warning per call, in call order: taking an item, reading the first level and removing a
    // level each report an empty queue.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["没有捡到宝箱", "没有升级数据", "没有升级数据"]);
  });

  // Listing the ids and reading the first level leave the queues as they are; only the shift calls
  // consume. After level 2 is shifted out, 3 is at the front.
  it("keep pickup order", () => {
    RunData.addPickedItem(item("item_1"));
    RunData.addPickedItem(item("item_2"));
    RunData.addUpgradeLevel(2);
    RunData.addUpgradeLevel(3);
    expect(RunData.pickedItemIds).toEqual(["item_1", "item_2"]);
    expect(RunData.shiftPickedConsumablesToProcess()?.my_id).toBe("item_1");
    RunData.shiftUpgradesToProcess();
    expect(RunData.getFirstUpgradesToProcess()).toBe(3);
  });
});
