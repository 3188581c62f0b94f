/*
 * Checks the numbers that effect entries give back to combat and wave code. Cases that need an
 * entry build it from plain JSON with `make`; the group geometry helpers and the damage pool are
 * called directly. Rolls, kill counts, times and stat lookups are passed in, so no case depends on
 * chance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StatKV } from "../../config/WeaponStats";
import { DmgChanceWithStatScale } from "../EffectPayloads";
import type { Effect } from "./Effect";
import { ItemEffectMgr } from "./ItemEffectMgr";
import { type ConversionPurse, type ConvertStatEffect, convertStatsEndOfWave } from "./StatEffects";
import { StructureEffect } from "./StructureEffects";
import type {
  AlienEyesEffect,
  BounceOnCritEffect,
  ExplodingOnDeathEffect,
  GainStatEveryKilledEnemiesEffect,
  WeaponStackEffect,
} from "./WeaponEffects";
import { ExplodingOnDeathEffect as ExplodeOnDeath, AlienEyesEffect as Eyes } from "./WeaponEffects";

afterEach(() => vi.restoreAllMocks());
/**
 * The entry's `key` picks the effect class, and the cast to T is unchecked, so the two must be
 * kept in step by hand.
 */
const make = <T extends Effect>(json: Record<string, unknown>): T =>
  ItemEffectMgr.inst.createEffect("item_1", json.key, json.text_key, json) as T;

describe("wave-end conversions", () => {
  // `amount` floors what is held, but `take` and `give` change the raw number, so a fraction
  // survives a conversion. The start table is copied, and a missing key counts as 0.
  function purse(start: Record<string, number>) {
    const held = { ...start };
    const p: ConversionPurse = {
      amount: (k) => Math.floor(held[k] ?? 0),
      take: (k, n) => (held[k] = (held[k] ?? 0) - n),
      give: (k, n) => (held[k] = (held[k] ?? 0) + n),
    };
    return { held, p };
  }
  const conv = (effect_key: string, value: number, pct_converted: number, to_stat: string, to_value: number) =>
    make<ConvertStatEffect>({ key: "convert_stats_end_of_wave", effect_key, value, pct_converted, to_stat, to_value });

  // In the first case 50% of 45 gold is 22.5, which holds two full steps of 10: 20 is taken and 2
  // armor given. In the second, 5.9 luck reads as 5, so two steps of 2 leave 1.9 and give 6 gold.
  it.each<[string, ConvertStatEffect[], Record<string, number>, Record<string, number>]>([
    [
      "gold to a stat",
      [conv("materials", 10, 50, "stat_armor", 1)],
      { materials: 45 },
      { materials: 25, stat_armor: 2 },
    ],
    [
      "a stat to gold, rounded down",
      [conv("stat_luck", 2, 100, "materials", 3)],
      { stat_luck: 5.9 },
      { stat_luck: 1.9, materials: 6 },
    ],
    [
      "an entry converting nothing does not stop the next",
      [conv("stat_luck", 100, 10, "materials", 1), conv("materials", 10, 100, "stat_armor", 1)],
      { stat_luck: 3, materials: 20 },
      { stat_luck: 3, materials: 0, stat_armor: 2 },
    ],
    [
      "a step size of 0 converts nothing",
      [conv("materials", 0, 100, "stat_armor", 1)],
      { materials: 20 },
      { materials: 20 },
    ],
  ])("%s", (_l, entries, start, end) => {
    const { held, p } = purse(start);
    convertStatsEndOfWave(entries, p);
    // Only keys named in `end` are compared. The tolerance is needed because 5.9 - 4 is not
    // exactly 1.9 in floating point.
    for (const [k, v] of Object.entries(end)) expect(held[k], k).toBeCloseTo(v, 10);
  });
});

describe("combat payload readers", () => {
  it("explode-on-death chances add up; a roll must be below the sum", () => {
    const list = [
      make<ExplodingOnDeathEffect>({ key: "explode_on_death", chance: 10 }),
      make<ExplodingOnDeathEffect>({ key: "explode_on_death", chance: 15 }),
    ];
    expect(ExplodeOnDeath.totalChance(list)).toBe(25);
    // The sum is in percent and the roll a fraction: 25 lets 0.2499 through but not 0.25. An empty
    // list sums to 0, so even a roll of 0 fails.
    expect([ExplodeOnDeath.rolls(list, 0.2499), ExplodeOnDeath.rolls(list, 0.25), ExplodeOnDeath.rolls([], 0)]).toEqual(
      [true, false, false],
    );
  });

  it("alien eyes from entries firing 3 and 5 make a ring of 8 with the first entry's stats", () => {
    const a = make<AlienEyesEffect>({ key: "alien_eyes", weapon_stats: { nb_projectiles: 3, damage: 4 } });
    const b = make<AlienEyesEffect>({ key: "alien_eyes", weapon_stats: { nb_projectiles: 5, damage: 9 } });
    const ring = Eyes.ring([a, b]);
    expect(ring.stats).toBe(a.weapon_stats);
    expect(ring.angles).toHaveLength(8);
    // Eight projectiles share the full circle, so neighbours are 2π / 8 = π / 4 apart.
    expect(ring.angles[1]).toBeCloseTo(Math.PI / 4, 10);
  });

  // The bonus is 4 for each held weapon of group 2 beyond the first: three give 4 * 2 = 8, one
  // gives 0, and the 3 in the last row is not counted.
  it.each([
    [[2, 2, 2], 8],
    [[2], 0],
    [[2, 3, 2], 4],
  ])("weapon stack with held groups %o gives %d", (groups, bonus) => {
    expect(make<WeaponStackEffect>({ key: "weapon_stack_effect", value: 4, group_id: 2 }).bonus(groups)).toBe(bonus);
  });

  it("bounce on crit adds on the first `value` crits of its copy only", () => {
    const copy = make<BounceOnCritEffect>({
      key: "effect_bounce_on_crit",
      value: 2,
      bounce_count: 1,
    }).duplicate() as BounceOnCritEffect;
    expect([copy.onCrit(), copy.onCrit(), copy.onCrit()]).toEqual([1, 1, 0]);
  });

  it.each([
    [5, [5, 10, 15], [4, 6]],
    [0, [], [0, 5]],
  ])("a kill counter of step %d fires at %o", (value, fires, quiet) => {
    const e = make<GainStatEveryKilledEnemiesEffect>({ key: "effect_gain_stat_every_killed_enemies", value });
    for (const k of fires) expect(e.firesAt(k)).toBe(true);
    for (const k of quiet) expect(e.firesAt(k)).toBe(false);
  });

  // 20 luck scaled by 0.5 adds 10 to the base of 3; a null scaling leaves it at 3.
  it.each<[string, StatKV | null, number]>([
    ["with a scaling stat", new StatKV("stat_luck", 0.5), 3 + 10],
    ["without one", null, 3],
  ])("a luck pool %s", (_l, kv, expected) => {
    const pool = new DmgChanceWithStatScale();
    pool.damage = 3;
    pool.applyStatScaling(kv);
    expect(pool.baseDamage((k) => (k === "stat_luck" ? 20 : 0))).toBe(expected);
  });
});

describe("structure spawning", () => {
  it.each([
    [2, 420],
    [25, 600],
  ])("%d entries give a group radius of %d", (n, r) => {
    expect(StructureEffect.groupRadius(n)).toBe(r);
  });

  // Centres keep 600 px from both ends, so 1536 gives 600 to 936. On a side of 768 those limits
  // would cross, and both become the middle, 384.
  it.each([
    [1536, [600, 936]],
    [768, [384, 384]],
  ])("group centres along a side of %d px", (side, range) => {
    expect(StructureEffect.groupCentreRange(side)).toEqual(range);
  });

  // A cooldown of -1 spawns at time 0 and not again at 10 or 20, while 10 spawns at its multiples.
  it.each<[number, number[], number[]]>([
    [-1, [0], [10, 20]],
    [10, [0, 10, 20, 30], [5, 15]],
  ])("cooldown %d spawns at %o", (cooldown, at, notAt) => {
    const s = make<StructureEffect>({ key: "landmines_effect", value: 2, spawn_cooldown: cooldown });
    for (const t of at) expect(s.spawnsAt(t, t === 0)).toBe(true);
    for (const t of notAt) expect(s.spawnsAt(t, false)).toBe(false);
  });
});
