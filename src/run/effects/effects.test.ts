/*
 * Checks run effects from creation to removal: an entry goes through the factory, the resulting
 * effect is applied to a fresh run table, taken back, and sometimes duplicated. The tests share
 * one table variable and one list of emitted signals, both renewed before each test, and the run
 * context is bound to them so code that asks the context sees the same state. Most cases are rows
 * of parameter tables, where a new effect needs a row rather than a new test body. Several checks
 * depend on object identity rather than equal content, because list effects take back the exact
 * object they pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BurningData } from "../../config/BurningData";
import { RangedWeaponStats, StatKV } from "../../config/WeaponStats";
import { DmgChanceWithStatScale } from "../EffectPayloads";
import { RunContext } from "../RunContext";
import { RunDataEffects } from "../RunDataEffects";
import { Effect, NoneEffect } from "./Effect";
import { EFFECT_CLASS_BY_KEY, ItemEffectMgr } from "./ItemEffectMgr";
import * as Stat from "./StatEffects";
import * as Struct from "./StructureEffects";
import * as Weapon from "./WeaponEffects";

/**
 * Builds an effect the way content does, so field conversion and the filtering of undeclared
 * properties are exercised too. Key and text key are passed separately as well as inside the
 * entry.
 */
const make = (json: Record<string, unknown>): Effect => {
  const e = ItemEffectMgr.inst.createEffect("item_1", json.key, json.text_key, json);
  // A refused entry fails loudly here, instead of surfacing later as a null access. Tests about
  // refusal therefore call the manager directly.
  if (!e) throw new Error("not created");
  return e;
};

/**
 * Reassigned before each test, so helpers must read the variable at call time and not hold on to
 * an earlier table.
 */
let table: RunDataEffects;
let emitted: unknown[][];
beforeEach(() => {
  table = new RunDataEffects();
  emitted = [];
  // Effects reach the outside only through this binding: HpCapEffect asks it for maximum health
  // and HealingEffect emits through it. The fixed 25 is what a health cap of 0 must freeze at;
  // other stats read as 0.
  RunContext.bind({
    // A closure rather than the table itself, so the context follows the variable if it is
    // reassigned.
    table: () => table,
    getStat: (k) => (k === "stat_max_hp" ? 25 : 0),
    // Stores the full argument list of each emission as one array, which lets a test check the
    // signal, its payload and the number of emissions in one comparison.
    emit: (...a) => emitted.push(a),
  });
});
// Undoes both kinds of global state: the context binding and the console.warn spies that single
// tests install. Without the restore, a silenced console would carry over into later tests.
afterEach(() => {
  RunContext.bind(null);
  vi.restoreAllMocks();
});

describe("factory", () => {
  // Pairs each content key with the class it must produce. Several keys may share a class:
  // dodge_cap and the two hp_start keys are all ReplaceEffect, and wandering_bot is a TurretEffect
  // like turret_effect.
  it.each([
    ["can_attack_while_moving", Stat.AttackWhileMovingEffect],
    ["hp_cap", Stat.HpCapEffect],
    ["dodge_cap", Stat.ReplaceEffect],
    ["hp_start_wave", Stat.ReplaceEffect],
    ["hp_start_next_wave", Stat.ReplaceEffect],
    ["max_melee_weapons", Stat.WeaponLimitEffect],
    ["max_ranged_weapons", Stat.WeaponLimitEffect],
    ["weapon_slot", Stat.WeaponSlotEffect],
    ["min_max_weapon_tier", Stat.MinMaxTierEffect],
    ["shop_discount", Stat.DiscountEffect],
    ["effect_increase_stat_gains", Stat.StatGainsModificationEffect],
    ["burn_chance", Stat.BurnChanceEffect],
    ["remove_speed", Stat.RemoveSpeedEffect],
    ["dmg_when_pickup_gold_from_luck", Stat.DmgWhenPickupGoldEffect],
    ["dmg_when_death_from_luck", Stat.DealDamageWhenDeathEffect],
    ["additional_weapon_effects", Stat.AdditionalWeaponEffect],
    ["unique_weapon_effects", Stat.UniqueWeaponEffect],
    ["class_bonus_effect", Stat.ClassBonusEffect],
    ["gold_on_crit_kill", Stat.ExtraGoldOnCritKillEffect],
    ["effect_gain_stat_for_every_stat", Stat.GainStatForEveryStatEffect],
    ["stats_end_of_wave", Stat.StatsEndOfWaveEffect],
    ["convert_stats_end_of_wave", Stat.ConvertStatEffect],
    ["temp_stats_on_hit", Stat.TempStatsOnHitEffect],
    ["temp_stats_stacking", Stat.TempStatsStackingEffect],
    ["temp_stats_while_moving", Stat.TempStatsWhileMovingEffect],
    ["temp_stats_while_not_moving", Stat.TempStatsWhileNotMovingEffect],
    ["upgrade_random_weapon", Stat.UpgradeRandomWeaponEffect],
    ["effect_heal", Stat.HealingEffect],
    ["projectiles_on_death", Weapon.ProjectileEffect],
    ["alien_eyes", Weapon.AlienEyesEffect],
    ["effect_alien_eyes", Weapon.AlienEyesEffect],
    ["explode_on_death", Weapon.ExplodingOnDeathEffect],
    ["explode_on_hit", Weapon.ExplodingOnHitEffect],
    ["effect_explode", Weapon.ExplodingEffect],
    ["effect_burning", Weapon.BurningEffect],
    ["effect_gain_stat_every_killed_enemies", Weapon.GainStatEveryKilledEnemiesEffect],
    ["effect_projectiles_on_hit", Weapon.ProjectilesOnHitEffect],
    ["effect_slow_in_zone", Weapon.SlowInZoneEffect],
    ["weapon_stack_effect", Weapon.WeaponStackEffect],
    ["effect_bounce_on_crit", Weapon.BounceOnCritEffect],
    ["effect_pierce_on_crit", Weapon.PierceOnCritEffect],
    ["landmines_effect", Struct.StructureEffect],
    ["turret_effect", Struct.TurretEffect],
    ["wandering_bot", Struct.TurretEffect],
  ])("%s makes %o", (key, cls) => {
    const e = make({ key });
    // Compares the constructor itself, since instanceof would also accept a subclass, for example
    // a TurretEffect where a plain StructureEffect is expected.
    expect(e.constructor).toBe(cls);
    expect(e.key).toBe(key);
  });

  // The rows above show that the listed keys work; the count of 44 shows that the map holds no
  // further ones. Adding a key to the map means adding a row and raising this number.
  it("lists exactly the keys above", () => {
    expect(Object.keys(EFFECT_CLASS_BY_KEY)).toHaveLength(44);
  });

  // Lookup is exact and case-sensitive, so Hp_cap is not hp_cap. The names __proto__ and toString
  // exist on the prototype of ordinary objects, so a bare property lookup in the class map would
  // find something that is not an effect class.
  it.each(["stat_armor", "Hp_cap", "made_up_key", "__proto__", "toString"])("%s makes a NoneEffect", (key) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(make({ key }).constructor).toBe(NoneEffect);
  });

  // Refusal differs from the NoneEffect fallback: an unknown key still gives an effect, while a
  // malformed entry gives none. The string "3" counts as malformed because it is not converted to
  // a number.
  it.each([
    ["a value that is not a number", { key: "stat_armor", value: "3" }],
    ["no key", { value: 3 }],
    ["not an object", 5],
  ])("refuses an entry with %s", (_l, json) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The good entry comes after the bad one on purpose: a refused entry must be skipped without
    // ending the reading of the rest.
    expect(
      ItemEffectMgr.inst.createEffects("item_1", [json, { key: "stat_luck", value: 1 }]).map((e) => e.key),
    ).toEqual(["stat_luck"]);
  });
});

describe("reading an entry", () => {
  it("never overwrites methods or prototypes, and keeps undeclared properties aside", () => {
    // The entry has to come from JSON.parse, which creates an own property named __proto__.
    // Written as an object literal, the same text would set the literal's prototype and the case
    // would not be tested.
    const e = make(
      JSON.parse(
        '{"key":"stat_armor","value":2,"apply":1,"duplicate":"x","__proto__":{"value":9},"constructor":3,"note":"n"}',
      ),
    );
    expect(typeof e.apply).toBe("function");
    expect(typeof e.duplicate).toBe("function");
    expect(Object.getPrototypeOf(e)).toBe(NoneEffect.prototype);
    expect(e.value).toBe(2);
    // A partial match: it requires these three properties to be kept aside, and says nothing about
    // what else is in extras.
    expect(e.extras).toMatchObject({ apply: 1, duplicate: "x", note: "n" });
    // Calling the method proves that it still works and not just that it is a function: the plain
    // stat effect adds its value of 2 to an entry that starts at 0.
    e.apply(table);
    expect(table.stat_armor).toBe(2);
  });

  // Both fields are bookkeeping declared in internalFields. If content could set a payload, the
  // first apply would push that foreign object, because a payload is built only while the field is
  // null.
  it("does not let content write payloads or remembered values", () => {
    const e = make({ key: "stats_end_of_wave", value: 2, affected_stat_key: "stat_luck", payload: { x: 1 } });
    expect((e as Stat.StatsEndOfWaveEffect).getPayload()).toBeNull();
    const r = make({ key: "dodge_cap", value: 70, base_value: 5 }) as Stat.ReplaceEffect;
    expect(r.base_value).toBe(0);
  });

  // Columns are the label, the text key, the expected base damage, the expected elemental scaling
  // and whether the format message is logged. In the nine-field row the first field, 5, becomes
  // the base and the fourth, 100, the elemental scaling. A group with the wrong number of fields
  // is logged, whereas a missing bracket means no group is recognised and nothing is logged; both
  // leave the base at -1.
  it.each([
    ["nine fields", "dmg_(5|0|0|100|0|0|0|0|0)", 5, 100, false],
    ["two fields", "dmg_(5|1)", -1, undefined, true],
    ["no opening bracket", "dmg_5|0)", -1, undefined, false],
    ["no closing bracket", "dmg_(5|0", -1, undefined, false],
  ])("damage group with %s", (_l, text_key, base, elemental, logged) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const e = make({ key: "effect_explode", text_key });
    expect(e._baseDamage).toBe(base);
    expect(e._scaling_stats_map?.get("stat_elemental_damage")).toBe(elemental);
    // Only the row that parses has scaling values to inspect. Exactly one non-zero value may
    // remain, so the 100 cannot also have landed under another stat.
    if (elemental !== undefined)
      expect([...(e._scaling_stats_map?.values() ?? [])].filter((v) => v !== 0)).toEqual([100]);
    // Looks for the format message among the calls, so unrelated warnings neither satisfy nor
    // break the check.
    expect(warn.mock.calls.some((c) => c[0] === "格式错误")).toBe(logged);
  });
});

describe("apply and unapply", () => {
  // Each row gives a label, an entry, a reader, the value after apply and the value after unapply.
  // The last column is the default of a new table, such as 6 weapon slots or a dodge cap of 60. In
  // the luck pool row only the first scaling pair counts, so 0.5 is expected and the 9 for armor
  // is ignored; after removal the scaling record is still there with a value of 0.
  it.each<[string, Record<string, unknown>, (t: RunDataEffects) => unknown, unknown, unknown]>([
    ["additive", { key: "stat_armor", value: 3 }, (t) => t.stat_armor, 3, 0],
    [
      "discount on all",
      { key: "shop_discount", value: -10, discount_type: "all" },
      (t) => [t.items_price, t.weapons_price],
      [-10, -10],
      [0, 0],
    ],
    [
      "discount of an unknown type",
      { key: "shop_discount", value: -10, discount_type: "x" },
      (t) => t.items_price,
      0,
      0,
    ],
    [
      "stat gains",
      { key: "effect_increase_stat_gains", value: 5, stats_modified: ["stat_speed", "stat_luck"] },
      (t) => [t.gain_stat_speed, t.gain_stat_luck],
      [5, 5],
      [0, 0],
    ],
    ["weapon slot", { key: "weapon_slot", value: 8 }, (t) => t.weapon_slot, 8, 6],
    ["hp cap 0 freezes the effective health", { key: "hp_cap", value: 0 }, (t) => t.hp_cap, 25, 999999],
    ["attack while moving", { key: "can_attack_while_moving", value: 0 }, (t) => t.can_attack_while_moving, 0, 1],
    [
      "weapon limit 0 sets the flag",
      { key: "max_melee_weapons", value: 0 },
      (t) => [t.max_melee_weapons, t.no_melee_weapons],
      [0, true],
      [999, false],
    ],
    [
      "weapon limit 2 leaves the flag",
      { key: "max_ranged_weapons", value: 2 },
      (t) => [t.max_ranged_weapons, t.no_ranged_weapons],
      [2, false],
      [999, false],
    ],
    [
      "tier range",
      { key: "min_max_weapon_tier", min_tier: 1, max_tier: 2 },
      (t) => [t.min_weapon_tier, t.max_weapon_tier],
      [1, 2],
      [0, 99],
    ],
    ["replace", { key: "dodge_cap", value: 70 }, (t) => t.dodge_cap, 70, 60],
    [
      "burn chance",
      { key: "burn_chance", burn_chance: { chance: 0.25, damage: 3, duration: 2, spread: 1 } },
      (t) => [t.burn_chance.chance, t.burn_chance.damage],
      [0.25, 3],
      [0, 0],
    ],
    [
      "remove speed",
      { key: "remove_speed", value: 5, max_removed: 30 },
      (t) => [t.remove_speed.value, t.remove_speed.max_value],
      [5, 30],
      [0, 0],
    ],
    [
      "luck pool",
      {
        key: "dmg_when_death_from_luck",
        value: 4,
        chance: 10,
        scaling_stat: [
          ["stat_luck", 0.5],
          ["stat_armor", 9],
        ],
      },
      (t) => [
        t.dmg_when_death_from_luck.chance,
        t.dmg_when_death_from_luck.damage,
        t.dmg_when_death_from_luck.scaling_stat?.value,
      ],
      [10, 4, 0.5],
      [0, 0, 0],
    ],
    [
      "class bonus",
      { key: "class_bonus_effect", value: 3, weapon_class: 2, stat_name: "damage" },
      (t) => t.weapon_class_bonus.map((b) => [b.weapon_class, b.stat_name, b.value]),
      [[2, "damage", 3]],
      [],
    ],
    ["gold on crit kill", { key: "gold_on_crit_kill", value: 2 }, (t) => t.gold_on_crit_kill, [[100, 2]], []],
    [
      "stat link",
      { key: "effect_gain_stat_for_every_stat", A_key: "materials", A_val: 100, B_key: "stat_armor", B_val: 1 },
      (t) => t.stat_links.map((l) => [l.A_key, l.A_value, l.B_key, l.B_value]),
      [["materials", 100, "stat_armor", 1]],
      [],
    ],
    [
      "capped temporary stat",
      { key: "temp_stats_while_moving", value: 2, affected_stat_key: "stat_speed", max_value: 10 },
      (t) => t.temp_stats_while_moving.map((p) => [p.stat_key, p.value, p.maxValue]),
      [["stat_speed", 2, 10]],
      [],
    ],
    [
      "end-of-wave stat",
      { key: "stats_end_of_wave", value: 1, affected_stat_key: "stat_luck" },
      (t) => t.stats_end_of_wave.map((p) => [p.stat_key, p.value, p.maxValue]),
      [["stat_luck", 1, -1]],
      [],
    ],
    ["conversion", { key: "convert_stats_end_of_wave", value: 2 }, (t) => t.convert_stats_end_of_wave.length, 1, 0],
    ["structure", { key: "turret_effect", value: 1 }, (t) => t.structures.length, 1, 0],
    ["alien eyes", { key: "effect_alien_eyes" }, (t) => t.alien_eyes.length, 1, 0],
    ["explode on death", { key: "explode_on_death", chance: 10 }, (t) => t.explode_on_death.length, 1, 0],
    [
      "projectiles on death",
      { key: "projectiles_on_death", value: 3, weapon_stats: { damage: 2 } },
      (t) => t.projectiles_on_death.map((p) => [p.value, p.stats?.damage]),
      [[3, 2]],
      [],
    ],
  ])("%s", (_label, json, read, applied, restored) => {
    const e = make(json);
    e.apply(table);
    // The reader runs again for each check, because it returns numbers or newly built arrays that
    // do not follow later changes of the table.
    expect(read(table)).toEqual(applied);
    e.unapply(table);
    expect(read(table)).toEqual(restored);
  });

  // These effects are looked up by class on the weapon side, so applying them to a run must be a
  // no-op in both directions.
  it.each([
    "effect_burning",
    "effect_explode",
    "effect_slow_in_zone",
    "weapon_stack_effect",
    "effect_bounce_on_crit",
    "effect_projectiles_on_hit",
    "effect_gain_stat_every_killed_enemies",
    "effect_pierce_on_crit",
  ])("weapon-side %s leaves every table entry unchanged", (key) => {
    // Serialised at once because the snapshot holds live references to table records; comparing
    // the objects later would compare them with themselves.
    const before = JSON.stringify(RUN_SNAPSHOT(table));
    // One entry serves all the keys. Only the burning effect declares burning_data; for the other
    // classes it is an undeclared property.
    const e = make({ key, value: 2, burning_data: { chance: 1, damage: 2 } });
    e.apply(table);
    expect(JSON.stringify(RUN_SNAPSHOT(table))).toBe(before);
    e.unapply(table);
    expect(JSON.stringify(RUN_SNAPSHOT(table))).toBe(before);
  });

  // Armor goes 3, 6 and back to 3. The list becomes push, push, lookalike, and one removal must
  // leave push, lookalike.
  it("the same object applied twice and taken back once leaves one contribution", () => {
    const add = make({ key: "stat_armor", value: 3 });
    const push = make({ key: "stats_end_of_wave", value: 1, affected_stat_key: "stat_luck" });
    const lookalike = make({ key: "stats_end_of_wave", value: 1, affected_stat_key: "stat_luck" });
    for (const e of [add, push, add, push, lookalike]) e.apply(table);
    add.unapply(table);
    push.unapply(table);
    expect(table.stat_armor).toBe(3);
    expect(table.stats_end_of_wave).toEqual([
      (push as Stat.StatsEndOfWaveEffect).getPayload(),
      (lookalike as Stat.StatsEndOfWaveEffect).getPayload(),
    ]);
    // The two payloads have equal content, so the comparison above would also pass if the
    // lookalike had been removed and two references to the same payload remained. Only the
    // identity check tells these apart.
    expect(table.stats_end_of_wave[0]).not.toBe(table.stats_end_of_wave[1]);
  });

  it("a class bonus keeps the record it pushed as its data; content cannot set it", () => {
    const e = make({
      key: "class_bonus_effect",
      value: 2,
      weapon_class: 3,
      data: { value: 9 },
    }) as Stat.ClassBonusEffect;
    // The data property is a getter over the payload, so it is null until the first apply, even
    // though the entry carries a data object of its own.
    expect(e.data).toBeNull();
    e.apply(table);
    // Must be the very object in the list, since unapply finds its entry by identity.
    expect(e.data).toBe(table.weapon_class_bonus[0]);
    expect([e.data?.weapon_class, e.data?.stat_name, e.data?.value]).toEqual([3, "damage", 2]);
  });

  // The other effect has the same content on purpose: removal by equal values would wrongly take
  // its entry. With no payload built yet, unapply returns before touching the list.
  it("a list effect taken back before any apply does nothing", () => {
    const other = make({ key: "class_bonus_effect", value: 1 });
    other.apply(table);
    make({ key: "class_bonus_effect", value: 1 }).unapply(table);
    expect(table.weapon_class_bonus).toHaveLength(1);
  });

  // The slot count goes from 6 to 4 to 8. Taking the weapon back must give 4, the value the
  // character still sets, and not the default of 6.
  it("two sources of one set-and-restore key: taking one back keeps the other's value", () => {
    const character = make({ key: "weapon_slot", value: 4 });
    const weapon = make({ key: "weapon_slot", value: 8 });
    character.apply(table);
    weapon.apply(table);
    weapon.unapply(table);
    expect(table.weapon_slot).toBe(4);
  });

  // The base of 60 is recorded only when the key has no active setter. If the second apply
  // recorded it again, it would store 70 and the last take-back would leave the cap there.
  it("a replace applied twice keeps the original base for the last take-back", () => {
    const e = make({ key: "dodge_cap", value: 70 });
    e.apply(table);
    e.apply(table);
    e.unapply(table);
    expect(table.dodge_cap).toBe(70);
    e.unapply(table);
    expect(table.dodge_cap).toBe(60);
  });

  // The effect is held twice, so one unapply leaves 5 + 5 - 5 = 5 and one holder whose max_removed
  // still supplies the cap of 20. The cap drops to 0 only when no holder is left.
  it("remove speed keeps its cap while a contribution remains", () => {
    const e = make({ key: "remove_speed", value: 5, max_removed: 20 });
    e.apply(table);
    e.apply(table);
    e.unapply(table);
    expect([table.remove_speed.value, table.remove_speed.max_value]).toEqual([5, 20]);
  });

  // The heal is the value plus the table's consumable bonus, but at least 1: 3 - 5 = -2 becomes 1,
  // while 0 + 2 stays 2.
  it.each([
    [3, 0, 3],
    [3, -5, 1],
    [0, 2, 2],
  ])("a heal of %d with consumable_heal %d emits %d", (value, bonus, heal) => {
    // Set before apply because the bonus is read at that moment and is not stored in the effect.
    table.consumable_heal = bonus;
    make({ key: "effect_heal", value }).apply(table);
    expect(emitted).toEqual([["healing_effect", heal]]);
  });
});

describe("luck damage pool scaling", () => {
  // Each row starts from a pool scaling with luck at 0.5, then applies one pair and removes
  // another; null changes nothing. The same key sums to 0.75. A different key replaces the pair,
  // and removing the luck contribution afterwards must leave the armor pair at 1, because the keys
  // no longer match.
  it.each([
    ["none given", null, null, "stat_luck", 0.5],
    ["same key adds", new StatKV("stat_luck", 0.25), null, "stat_luck", 0.75],
    ["another key replaces", new StatKV("stat_armor", 1), new StatKV("stat_luck", 0.5), "stat_armor", 1],
  ])("%s", (_l, applied, removed, key, value) => {
    const pool = new DmgChanceWithStatScale();
    pool.applyStatScaling(new StatKV("stat_luck", 0.5));
    pool.applyStatScaling(applied);
    pool.unapplyStatScaling(removed);
    expect([pool.scaling_stat?.key, pool.scaling_stat?.value]).toEqual([key, value]);
  });
});

describe("duplicate", () => {
  // The third column is the class of the copy, which can be simpler than that of the source.
  // StatsEndOfWaveEffect has no duplicate of its own and yields a plain Effect, an on-death
  // explosion yields an ExplodingEffect without stats, and alien eyes yield a ProjectileEffect.
  // Turrets keep their class because StructureEffect builds the copy from its own constructor.
  it.each<[string, Record<string, unknown>, abstract new () => Effect, (d: any) => unknown, unknown]>([
    [
      "a plain-copy class",
      { key: "stats_end_of_wave", text_key: "t_(5|0|0|100|0|0|0|0|0)", value: 2 },
      Effect,
      (d) => [d.key, d.text_key, d.value, d._baseDamage],
      ["stats_end_of_wave", "t_(5|0|0|100|0|0|0|0|0)", 2, 5],
    ],
    ["replace", { key: "dodge_cap", value: 70 }, Stat.ReplaceEffect, (d) => d.value, 70],
    [
      "conversion",
      {
        key: "convert_stats_end_of_wave",
        value: 2,
        effect_key: "materials",
        pct_converted: 50,
        to_stat: "stat_luck",
        to_value: 3,
      },
      Stat.ConvertStatEffect,
      (d) => [d.effect_key, d.pct_converted, d.to_stat, d.to_value],
      ["materials", 50, "stat_luck", 3],
    ],
    [
      "luck pool",
      { key: "dmg_when_pickup_gold_from_luck", chance: 7, scaling_stat: [["stat_luck", 1]] },
      Stat.DmgWhenPickupGoldEffect,
      (d) => [d.chance, d.scaling_stat.key],
      [7, "stat_luck"],
    ],
    [
      "explode on death loses its stats",
      { key: "explode_on_death", chance: 10, explosion_scene: "Boom", stats: { damage: 5 } },
      Weapon.ExplodingEffect,
      (d) => [d.chance, d.explosion_scene, d.stats],
      [10, "Boom", undefined],
    ],
    [
      "alien eyes is a plain projectile effect",
      { key: "alien_eyes", weapon_stats: { nb_projectiles: 3 } },
      Weapon.ProjectileEffect,
      (d) => d.weapon_stats.nb_projectiles,
      3,
    ],
    [
      "burning",
      { key: "effect_burning", burning_data: { chance: 0.5, damage: 2 } },
      Weapon.BurningEffect,
      (d) => [d.burning_data.chance, d.burning_data.damage],
      [0.5, 2],
    ],
    [
      "weapon stack",
      { key: "weapon_stack_effect", value: 4, group_id: 2, weapon_id: "20", stat_name: "damage" },
      Weapon.WeaponStackEffect,
      (d) => [d.group_id, d.weapon_id, d.stat_name],
      [2, null, "damage"],
    ],
    [
      "bounce on crit",
      { key: "effect_bounce_on_crit", value: 2, bounce_count: 1 },
      Weapon.BounceOnCritEffect,
      (d) => [d.value, d.bounce_count],
      [2, 1],
    ],
    [
      "turret",
      { key: "turret_effect", value: 2, struct_id: "t1", shooting_animation_speed: 2 },
      Struct.TurretEffect,
      (d) => [d.struct_id, d.shooting_animation_speed],
      ["t1", 2],
    ],
  ])("%s", (_label, json, cls, read, expected) => {
    // No target is passed, so the class's own choice of what to create is what gets tested.
    const d = make(json).duplicate();
    expect(d.constructor).toBe(cls);
    expect(read(d)).toEqual(expected);
  });

  // Ownership decides what may be changed on a copy: editing a projectile copy's stats leaves the
  // source alone, while editing a structure copy's stats changes the source as well. The payload
  // effects of a structure are still copied one by one.
  it("copies own their stats and burning records; structures share theirs", () => {
    const p = make({ key: "effect_projectiles_on_hit", weapon_stats: { damage: 3 } }) as Weapon.ProjectilesOnHitEffect;
    const pd = p.duplicate() as Weapon.ProjectilesOnHitEffect;
    expect(pd.weapon_stats).not.toBe(p.weapon_stats);
    expect(pd.weapon_stats).toBeInstanceOf(RangedWeaponStats);
    const s = make({
      key: "landmines_effect",
      stats: { damage: 3 },
      effects: [{ key: "effect_explode" }],
    }) as Struct.StructureEffect;
    const sd = s.duplicate() as Struct.StructureEffect;
    expect(sd.stats).toBe(s.stats);
    expect(sd.effects[0]).not.toBe(s.effects[0]);
    expect(sd.effects[0]).toBeInstanceOf(Weapon.ExplodingEffect);
  });
});

describe("structure payload", () => {
  // The heal entry has a key that the factory knows, yet it is dropped, because structures read
  // their payload with their own filter. The explosion therefore moves from index 2 to index 1.
  it("keeps only burning and exploding entries, in order; a landmine sets off the exploding one", () => {
    const s = make({
      key: "landmines_effect",
      effects: [
        { key: "effect_burning", burning_data: { chance: 1 } },
        { key: "effect_heal", value: 3 },
        { key: "effect_explode" },
      ],
    }) as Struct.StructureEffect;
    expect(s.effects.map((e) => e.constructor)).toEqual([Weapon.BurningEffect, Weapon.ExplodingEffect]);
    expect(s.firstExplodingEffect()).toBe(s.effects[1]);
    // Confirms that the nested entry went through its converter and became a real record, not the
    // raw JSON object.
    expect((s.effects[0] as Weapon.BurningEffect).burning_data).toBeInstanceOf(BurningData);
  });
});

/**
 * Collects what the weapon-side test compares: the saved form of the table, two merged records and
 * the lengths of two effect lists. The records are returned by reference, so a caller has to
 * serialise the result before changing the table.
 */
function RUN_SNAPSHOT(t: RunDataEffects): unknown {
  return [t.save2Disk(), t.burn_chance, t.remove_speed, t.structures.length, t.explode_on_death.length];
}
