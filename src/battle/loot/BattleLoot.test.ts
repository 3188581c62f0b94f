/*
 * Checks what a battle pays out: gold, crates and fruit from deaths, on-death projectiles,
 * harvesting, and the tutorial's stop at the first gold. Most cases start a battle emptied of
 * enemies, hand the loot controller a bare unit, and read its lists of pieces or the totals in
 * RunData. Random rolls are fed from a fixed queue where the outcome depends on them. RunData is
 * shared by all cases, so the values a case depends on are set just before the call under test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Gold } from "../../actors/pickups/Item";
import { WeaponService } from "../../actors/WeaponService";
import { Stats, Tier } from "../../config/Stats";
import { RangedWeaponStats } from "../../config/WeaponStats";
import { EntityType, GuideIdEnum, UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { ProjectileEffectData } from "../../run/EffectPayloads";
import { ItemId } from "../../run/ItemParentData";
import { RunData } from "../../run/RunData";
import { BattleControl } from "../BattleControl";
import { BattleFixture } from "../testing/BattleFixture";
import { BattleLoot, consumableChances, goldDropChance, MAX_GOLDS, treeGoldPieces } from "./BattleLoot";

let fx: BattleFixture;
afterEach(() => {
  // Optional because the gold chance cases do not build a battle, so `fx` may still be unset.
  fx?.dispose();
  vi.restoreAllMocks();
});

/**
 * Starts a real game, then clears the room and the spawn queue so that the wave's own enemies do
 * not add loot or deaths. Call it once per test: `afterEach` disposes only the fixture `fx` holds
 * last.
 */
function battle(): BattleLoot {
  fx = new BattleFixture({ seed: 3 });
  fx.botAngle = null;
  fx.mainGame.startGame();
  fx.mainGame.wave_manager!.clean_up_room();
  fx.spawner.queue_to_spawn.length = 0;
  return BattleLoot.of(fx.mainGame);
}

/**
 * The least a dying unit needs for the loot code: a position, stats and an entity type. Fields
 * passed in `o` override the defaults of `Stats`.
 */
function unit(o: Partial<Stats> = {}, type = EntityType.ENEMY) {
  const stats = Object.assign(new Stats(), o);
  return { node: null, global_position: { x: 0, y: 0 }, stats, can_drop_loot: true, entityType: type };
}

/** Util.random answers these in turn, then 0.5. */
function draws(...values: number[]): void {
  // The copy is consumed call by call, so the order of the values must match the order in which
  // the code under test rolls.
  const q = [...values];
  vi.spyOn(Util, "random").mockImplementation(() => q.shift() ?? 0.5);
}

describe("gold drops", () => {
  it.each([
    // wave, gold_drops, diff_gold_drops, chance
    [1, 100, 0, 1],
    [4, 100, 0, 1],
    [5, 100, 0, 0.925],
    [20, 100, 0, 0.7],
    [50, 100, 0, 0.25],
    [80, 100, 0, 0.25],
    [1, 50, -20, 0.4],
    [20, 50, -20, 0.25],
  ])("wave %i with gold_drops %i and bonus %i: chance %f", (wave, drops, bonus, chance) => {
    // Clears effects left by the previous row. With gold_drops 100 the expected chance from wave 5
    // on is 1 - 0.015 × wave, so 0.925 at wave 5 and 0.7 at wave 20, with a floor of 0.25 that
    // wave 80 reaches. At wave 1, drops 50 with bonus -20 give 0.5 × 0.8 = 0.4.
    RunData.resetForTests();
    RunData.effects.gold_drops = drops;
    RunData.effects.diff_gold_drops = bonus;
    expect(goldDropChance(wave, true)).toBeCloseTo(chance, 6);
  });

  it("an enemy that fails the roll drops nothing, a tree always drops, doubled by neutral_gold_drops 50", () => {
    const loot = battle();
    RunData.current_wave = 20;
    // 0.99 lies above the 0.7 that the table gives wave 20 with gold_drops 100, so the enemy's
    // roll fails.
    draws(0.99);
    loot.spawn_loot(unit({ value: 3 }), EntityType.ENEMY);
    expect(loot._golds).toHaveLength(0);
    RunData.effects.neutral_gold_drops = 50;
    expect(treeGoldPieces(3)).toBe(6);
    loot.spawn_loot(unit({ value: 3 }, EntityType.NEUTRAL), EntityType.NEUTRAL);
    expect(loot._golds).toHaveLength(6);
  });

  it("over 50 pieces on the ground a death adds its value to one piece; at 50 it drops new pieces", () => {
    const loot = battle();
    for (let i = 0; i < MAX_GOLDS; i++) loot.spawn_gold(unit({ value: 1 }));
    loot.spawn_loot(unit({ value: 5 }), EntityType.ENEMY);
    // Exactly 50 pieces is not yet over the limit, so the first death still adds five pieces of
    // its own. The second death finds 55 and adds its 5 to an existing piece: the count stays and
    // the total rises by 5.
    expect(loot._golds).toHaveLength(55);
    const before = loot.getGoldBonusToBeAdd();
    loot.spawn_loot(unit({ value: 5 }), EntityType.ENEMY);
    expect([loot._golds.length, loot.getGoldBonusToBeAdd() - before]).toEqual([55, 5]);
  });
});

describe("consumable drops", () => {
  it("never roll without always_drop, however high the chances", () => {
    const loot = battle();
    // A chance of 5 is far above any roll, so a single roll would be enough to drop something.
    loot.spawn_loot(unit({ item_box_drop_chance: 5, item_fruit_drop_chance: 5 }), EntityType.ENEMY);
    expect(loot._consumables).toHaveLength(0);
  });

  it.each([
    // chance, crates already this wave, luck, expected crate chance
    [0.3, 0, 0, 0.3],
    [0.3, 1, 0, 0.15],
    [0.3, 2, 0, 0.1],
    [0.3, 0, 50, 0.45],
    [2, 2, 0, 2],
  ])("crate chance %f after %i crates with luck %i is %f", (chance, crates, luck, expected) => {
    battle();
    RunData.effects.stat_luck = luck;
    const s = Object.assign(new Stats(), { item_box_drop_chance: chance });
    // The chance is divided by the crates already dropped plus one, 0.3 / 3 = 0.1 after two, and
    // scaled by luck, 0.3 × 1.5 = 0.45 at luck 50. The last row shows that a chance of 2 is not
    // divided.
    expect(consumableChances(s, crates).crate).toBeCloseTo(expected, 6);
  });

  it.each([
    // crate draw, fruit draw, boss?, what drops
    [0.005, 0.9, false, ItemId.consumable_item_box],
    [0.005, 0.9, true, ItemId.consumable_legendary_item_box],
    [0.5, 0.005, false, ItemId.consumable_item_fruit],
    [0.5, 0.5, false, null],
  ])("draws %f / %f (boss %s) drop %s", (crate, fruit, boss, id) => {
    const loot = battle();
    // The crate roll takes the first value and the fruit roll the second; 0.005 succeeds, while
    // 0.5 and 0.9 fail.
    draws(crate, fruit);
    const u = unit({ always_drop: true }, boss ? EntityType.BOSS : EntityType.ENEMY);
    loot.spawn_consumables(u);
    expect(loot._consumables.map((c) => c.consumable_data?.my_id ?? null)).toEqual(id ? [id] : []);
    // Crates, common or legendary, raise this count; the fruit does not.
    expect(loot._items_spawned_this_wave).toBe(id && id !== ItemId.consumable_item_fruit ? 1 : 0);
  });

  it("a tier range beyond the common one still drops the fruit", () => {
    const loot = battle();
    // 0.9 misses the crate and 0.001 hits the fruit. With both tier bounds at RARE the common tier
    // is out of range, yet the fruit must still come.
    draws(0.9, 0.001, 0.99);
    loot.spawn_consumables(unit({ always_drop: true, min_consumable_tier: Tier.RARE, max_consumable_tier: Tier.RARE }));
    expect(loot._consumables[0]?.consumable_data?.my_id).toBe(ItemId.consumable_item_fruit);
  });
});

describe("pickups", () => {
  it("gold the player collects gives gold, experience and progress; gold flown to the HUD gives bonus gold only", () => {
    const loot = battle();
    const progress = vi.spyOn(Services.achievements, "addAchievementProgress");
    loot.spawn_gold(unit({ value: 2 }));
    const [a, b] = loot._golds as [Gold, Gold];
    // Raised to 4 so that this piece's credit cannot be confused with the other's, which is worth
    // 1.
    a.value = 4;
    a.attracted_by = fx.player;
    const gold = RunData.gold;
    a.pickup();
    expect([RunData.gold - gold, RunData.current_xp, RunData.bonus_gold]).toEqual([4, 4, 0]);
    expect(progress).toHaveBeenCalledWith(UnlockWay.UNLOCK_GAIN, 4);
    // An attractor that is not the player sends the piece down the HUD path. Gold and experience
    // therefore stay at 4 and only bonus_gold moves.
    b.attracted_by = {};
    b.pickup();
    expect([RunData.gold - gold, RunData.current_xp, RunData.bonus_gold]).toEqual([4, 4, 1]);
    expect(loot._golds).toHaveLength(0);
  });

  it("a doubled piece shows its doubled boost to the handlers connected after the controller's", () => {
    const loot = battle();
    // At 100 the doubling is certain and needs no fixed draw.
    RunData.effects.chance_double_gold = 100;
    loot.spawn_gold(unit({ value: 1 }));
    const g = loot._golds[0]!;
    let seen = 0;
    const late = {};
    // Connected after `spawn_gold`, so the controller's handler is already in place and runs
    // first. It has to write the doubled boost before this one reads it: 1 becomes 2 for both the
    // listener and the experience.
    SignalUtil.connect(g, Signal.picked_up, late, (p: Gold) => {
      seen = p.boosted;
    });
    g.attracted_by = fx.player;
    g.pickup();
    expect([seen, RunData.current_xp]).toEqual([2, 2]);
  });

  it("after the player's death nothing is credited, gold or consumables", () => {
    const loot = battle();
    loot.spawn_gold(unit({ value: 1 }));
    draws(0.001, 0.9);
    loot.spawn_consumables(unit({ always_drop: true }));
    // The controller looks the player up through the game, so clearing this field is enough to
    // make both pickups happen after the death.
    fx.mainGame._player = null;
    const before = [RunData.gold, RunData.bonus_gold, RunData.pickedItemDatas.length];
    loot._golds[0]!.pickup();
    loot._consumables[0]!.pickup();
    expect([RunData.gold, RunData.bonus_gold, RunData.pickedItemDatas.length]).toEqual(before);
  });

  it("a crate queues an item and counts on the HUD; the fruit heals and is counted", () => {
    const loot = battle();
    const stat = vi.spyOn(Services.stats, "addOtherStat");
    draws(0.001, 0.9);
    loot.spawn_consumables(unit({ always_drop: true }));
    // Replaces the first queue, so this unit misses the crate and hits the fruit.
    draws(0.9, 0.001);
    loot.spawn_consumables(unit({ always_drop: true }));
    // Iterates over a copy because a pickup can take its consumable out of the list during the
    // loop.
    for (const c of [...loot._consumables]) c.pickup();
    expect(RunData.pickedItemDatas).toHaveLength(1);
    expect(stat).toHaveBeenCalledWith("pick_up_fruit_count", 1);
  });
});

describe("on-death effects", () => {
  it("two projectile entries each fire with their own stats", () => {
    const loot = battle();
    const mk = (dmg: number, n: number) => {
      const s = new RangedWeaponStats();
      s.damage = dmg;
      return new ProjectileEffectData(n, s);
    };
    // The entries differ in both count and damage: two shots of 3, then one of 40. Stats shared
    // between entries would show up as a repeated damage value.
    RunData.effects.projectiles_on_death.push(mk(3, 2), mk(40, 1));
    const shots: number[] = [];
    vi.spyOn(WeaponService.inst, "manage_special_spawn_projectile").mockImplementation((...a: unknown[]) => {
      shots.push((a[1] as RangedWeaponStats).damage);
      return null;
    });
    loot.onEnemyDied(unit());
    expect(shots).toEqual([3, 3, 40]);
  });
});

describe("harvesting", () => {
  it.each([
    // harvesting, pacifist, living enemies, gold and experience paid
    [20, 0, 0, 20],
    [0, 50, 7, 4],
    [0, 0, 3, 0],
    [-30, 0, 0, -30],
  ])("harvesting %i with pacifist %i and %i alive pays %i, never below zero", (h, pac, living, paid) => {
    const loot = battle();
    RunData.effects.stat_harvesting = h;
    RunData.effects.pacifist = pac;
    // Only the number of living enemies matters here. Pacifist 50 with 7 alive gives 3.5, which is
    // paid as 4.
    vi.spyOn(fx.spawner, "get_all_enemies").mockReturnValue(new Array(living).fill({}));
    RunData.gold = 10;
    RunData.current_xp = 5;
    loot.manage_harvesting();
    // At -30 the 10 gold would become -20 and is held at 0. The timer check below shows that
    // growth runs only for positive harvesting; pacifist income alone leaves it stopped.
    expect(RunData.gold).toBe(Math.max(0, 10 + paid));
    expect(RunData.current_xp).toBeGreaterThanOrEqual(0);
    expect(loot._harvesting_timer.is_stopped()).toBe(h <= 0);
  });

  it.each([
    [20, 1],
    [21, 2],
  ])("harvesting %i grows by %i", (h, growth) => {
    const loot = battle();
    RunData.effects.stat_harvesting = h;
    // Calls the timeout directly instead of waiting for it. Growth matches 5 % rounded up: 20
    // gives 1, while 21 gives 1.05 and so 2.
    loot._on_HarvestingTimer_timeout();
    expect(RunData.effects.stat_harvesting).toBe(h + growth);
  });
});

describe("the tutorial's line to the first gold", () => {
  it("stops the game at the first gold, draws one marker, and resumes when that gold is collected", () => {
    const loot = battle();
    let triggered = false;
    // Marks the guide as triggered on the first call, as `hasTriged` reports from then on. The
    // unit of value 2 drops more than one piece, so without this a later piece could trigger the
    // guide again.
    const trig = vi.fn((_id: number, _pos: unknown) => {
      triggered = true;
    });
    Services.install({
      guide: { ...Services.guide, hasTriged: () => triggered, trigGuideByIdWithMaskPos: trig },
    });
    const p = fx.player!.global_position;
    // Placed 400 px beside the player so that there is a gap for the line's nodes to fill.
    const u = { ...unit({ value: 2 }), global_position: { x: p.x + 400, y: p.y } };
    loot.spawn_gold(u);
    expect(trig).toHaveBeenCalledTimes(1);
    expect(trig.mock.calls[0]![0]).toBe(GuideIdEnum.PICKUP_GOLD_GUIDE_ID);
    expect(BattleControl.isGameStopped()).toBe(true);
    expect(loot._guideCircle).not.toBeNull();
    expect(loot._guideNodeList.length).toBeGreaterThan(0);
    // the gold lies in the circle while the stop holds it
    const circled = loot._golds.find((g) => g.node === loot._guideGold)!;
    // A piece still flying outwards from its drop would leave the circle during these 30 frames;
    // the check allows less than 1 px of drift.
    fx.step(30);
    const at = circled.global_position;
    const c = loot._guideCircle!.getWorldPosition({ x: 0, y: 0 });
    expect(Math.hypot(at.x - c.x, at.y - c.y)).toBeLessThan(1);
    // the tutorial's overlay lets the player walk to it
    BattleControl.resumeGame();
    circled.attracted_by = fx.player;
    circled.pickup();
    // Collecting the circled piece removes both the circle and the line's nodes.
    expect([loot._guideCircle, loot._guideNodeList.length, BattleControl.isGameStopped()]).toEqual([null, 0, false]);
  });
});
