/*
 * Runs a wave to its end in a headless battle and checks what gets paid, opened, recorded and
 * cleared. Each test starts from battle(), which empties the arena and puts spies on the screens,
 * scenes and records. It then ends the wave through the countdown handler, the player's death, a
 * declined revive or an abandoned run, and steps the fixture's clock so that the pause timer fires
 * by itself. RunData, the UI singletons and the screen registry are shared globals, so a test sets
 * them after battle() and the teardown disposes the fixture and restores the spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Stats } from "../../config/Stats";
import { EntityType, ScreenId, UnlockWay } from "../../core/Enums";
import { LogUtil } from "../../core/LogUtil";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { Services } from "../../core/Services";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { DepositUIProperties, GameEndUIProperties } from "../../core/WaveEndProperties";
import { ConvertStatEffect } from "../../run/effects/StatEffects";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { abandonRun } from "../BattleModules";
import { BattleLoot } from "../loot/BattleLoot";
import { registerFakeWaveEndScreens } from "../testing/BattleFakes";
import { BattleFixture } from "../testing/BattleFixture";
import { convertAtWaveEnd, WaveEnd } from "./WaveEnd";

let fx: BattleFixture;
afterEach(() => {
  fx?.dispose();
  ScreenRegistry.reset();
  vi.restoreAllMocks();
});

/** A started wave with its schedule off, the screens, scenes and records watched. */
function battle(wave: "first" | "last" = "first") {
  fx = new BattleFixture({ seed: 5 });
  fx.botAngle = null;
  // isLastWave() compares current_wave with this count, so equality is enough to send the wave's
  // end down the victory path.
  if (wave === "last") RunData.current_wave = Util.getWaveCountOnThisStage(RunData.current_difficulty);
  fx.mainGame.startGame();
  fx.mainGame.wave_manager!.clean_up_room();
  fx.spawner.queue_to_spawn.length = 0;
  // The reset has to come before UIControl.inst is read below; otherwise the spies would sit on an
  // instance that WaveEnd no longer uses.
  UIControl.reset();
  ScreenRegistry.reset();
  // WaveEnd skips a screen that ScreenRegistry does not know, so the fakes must be registered for
  // the panel calls to happen at all.
  registerFakeWaveEndScreens();
  const ui = UIControl.inst;
  const opened: string[] = [];
  const props: unknown[] = [];
  vi.spyOn(ui, "showPanel").mockImplementation(async (id, p) => {
    opened.push(`show ${id}`);
    props.push(p);
  });
  // The fake still fills tempScreenQueue because hasTrigShowPanel() stays real, and its answer
  // decides between the queued screens and the shop.
  vi.spyOn(ui, "tryShowPanel").mockImplementation((id) => {
    opened.push(`queue ${id}`);
    ui.tempScreenQueue.enqueue({ screenId: id, properties: null });
  });
  // Nothing is dequeued here, so a run with queued screens stops at "trig" and never reaches the
  // shop.
  vi.spyOn(ui, "trigTryShowPanel").mockImplementation(() => {
    opened.push("trig");
  });
  const scenes = vi.spyOn(SceneManager.inst, "switchScene").mockImplementation(() => {});
  const challenges: number[] = [];
  vi.spyOn(LogUtil.inst, "addLogChallenge").mockImplementation((...a) => {
    // The fifth argument of addLogChallenge is the result: 1 for a wave survived or a run won, 0
    // for a defeat.
    challenges.push(Number(a[4]));
  });
  // Spied without a replacement, so the real clearing still runs.
  const cleared = vi.spyOn(GameProgressRecord.inst, "clearGameProgress");
  const mg = fx.mainGame;
  return { mg, end: WaveEnd.of(mg), loot: BattleLoot.of(mg), opened, props, scenes, challenges, cleared };
}

function dropGold(loot: BattleLoot, n: number): void {
  // The amount dropped comes from the victim's stats, so a bare object with a value and a position
  // stands in for an enemy.
  const stats = Object.assign(new Stats(), { value: n });
  loot.spawn_gold({ node: null, global_position: { x: 0, y: 0 }, stats, can_drop_loot: true }, EntityType.ENEMY);
}

describe("the countdown's end", () => {
  // The bag counts banked bonus plus gold still on the ground: 30 + 20 = 50 opens it, 30 + 19 = 49
  // does not. The last wave never opens it, even with 200 + 100 = 300.
  it.each([
    // bonus gold, gold on the ground, last wave, gold bag?, pause
    [30, 20, false, true, null],
    [30, 19, false, false, 2],
    [200, 100, true, false, 3],
  ])("bonus %i with %i on the ground (last %s): gold bag %s, pause %s s", (bonus, ground, last, bag, pause) => {
    const b = battle(last ? "last" : "first");
    RunData.set_bonus_gold(bonus);
    dropGold(b.loot, ground);
    b.mg._on_WaveTimer_timeout();
    expect(b.opened).toEqual(bag ? [`show ${ScreenId.DepositUI}`] : []);
    if (bag) expect(b.props[0]).toEqual(new DepositUIProperties(false));
    // With the gold bag open the pause timer must stay stopped, since closing the bag is what
    // continues the wave's end; running both would continue it twice.
    expect(b.mg._end_wave_timer.is_stopped()).toBe(pause === null);
    if (pause !== null) expect(b.mg._end_wave_timer.wait_time).toBe(pause);
    // the ground is cleared into the bonus bag 0.1 s later, each piece once
    fx.seconds(0.2);
    expect([b.loot._golds.length, RunData.bonus_gold]).toEqual([0, bonus + ground]);
  });

  it("pays the end-of-wave stats and conversions, skipping an entry that cannot convert", () => {
    const b = battle();
    const conv = (from: string, pct: number, value: number, to: string, toValue: number) =>
      Object.assign(new ConvertStatEffect(), {
        effect_key: from,
        pct_converted: pct,
        value,
        to_stat: to,
        to_value: toValue,
      });
    RunData.gold = 100;
    RunData.effects.stat_armor = 3;
    // Entries convert in order, each seeing the results of the one before: the third spends the
    // luck that the second has just given. Gold goes 100 − 50 + 15 = 65 and luck 0 + 10 − 10 = 0.
    RunData.effects.convert_stats_end_of_wave.push(
      conv("stat_armor", 10, 5, "stat_max_hp", 1),
      conv("materials", 50, 10, "stat_luck", 2),
      conv("stat_luck", 100, 2, "materials", 3),
    );
    b.mg._on_WaveTimer_timeout();
    // armour 3 × 10 % / 5 = 0 steps; gold 100 × 50 % / 10 = 5 steps → luck +10; luck 10 / 2 = 5 steps → gold +15
    expect([RunData.effects.stat_armor, RunData.effects.stat_luck, RunData.gold]).toEqual([3, 0, 65]);
  });

  it("never draws a stat's table value below zero when it carries a gain", () => {
    battle();
    RunData.effects.stat_armor = 10;
    RunData.effects.gain_stat_armor = 50;
    convertAtWaveEnd(
      Object.assign(new ConvertStatEffect(), {
        effect_key: "stat_armor",
        pct_converted: 100,
        value: 1,
        to_stat: "stat_luck",
      }),
    );
    // The steps come from the table value 10, so exactly 10 is taken. Counting from a boosted 15
    // would take 15 and leave −5.
    expect([RunData.effects.stat_armor, RunData.effects.stat_luck]).toEqual([0, 10]);
  });

  it("clears trees without counting them felled", () => {
    const b = battle();
    const progress = vi.spyOn(Services.achievements, "addAchievementProgress");
    fx.spawner.spawn_entity_birth(EntityType.NEUTRAL, "Tree", { x: 300, y: 300 });
    fx.seconds(1.2);
    // Proves that the birth marker has become a tree; without one the check on kill progress would
    // pass with nothing to clear.
    expect(fx.spawner.neutrals).toHaveLength(1);
    b.mg._on_WaveTimer_timeout();
    expect(progress.mock.calls.filter((c) => c[0] === UnlockWay.UNLOCK_KILL)).toEqual([]);
  });
});

describe("after the pause", () => {
  it.each([
    // crates, levels, what opens
    [2, 1, [`queue ${ScreenId.PickedItemUI}`, `queue ${ScreenId.PickedItemUI}`, `queue ${ScreenId.UpgradeUI}`, "trig"]],
    [0, 0, []],
  ])("%i crates and %i levels: %j, the shop only when nothing is queued", (crates, levels, screens) => {
    const b = battle();
    const item = ItemService.items[0] ?? ItemService.content.allItems()[0]!;
    for (let i = 0; i < crates; i++) RunData.addPickedItem(item as never);
    for (let i = 0; i < levels; i++) RunData.addUpgradeLevel(i + 1);
    b.mg._on_WaveTimer_timeout();
    // Just past the 2 s pause of an ordinary wave, so the timer itself calls
    // _on_EndWaveTimer_timeout.
    fx.seconds(2.1);
    expect(b.opened).toEqual(screens);
    expect(b.scenes).toHaveBeenCalledTimes(screens.length ? 0 : 1);
    if (!screens.length) expect(b.scenes).toHaveBeenCalledWith(SceneId.ShopScene, SceneId.MainScene);
    // The record is written after either branch, whether screens were queued or the shop was
    // loaded.
    expect(b.challenges).toEqual([1]);
    expect(RunData.run_won).toBe(false);
  });

  it("the last wave wins the run and writes its records", () => {
    const b = battle("last");
    const ach = vi.spyOn(Services.achievements, "addAchievementProgress");
    const sell = vi.spyOn(Services.achievements, "clearOneAchievementProgress");
    const stage = vi.spyOn(Services.progress, "passStage");
    const wins = vi.spyOn(Services.stats, "addCharacterWinCount");
    const pure = RunData.current_character!.getPureId();
    b.mg._on_WaveTimer_timeout();
    // The last wave pauses for 3 s: nothing may open at 2.9 s, and the run-end screen must be
    // there at 3.1 s.
    fx.seconds(2.9);
    expect(b.opened).toEqual([]);
    fx.seconds(0.2);
    expect(RunData.run_won).toBe(true);
    expect(b.opened).toEqual([`show ${ScreenId.GameEndUI}`]);
    expect(b.props[0]).toEqual(new GameEndUIProperties(RunData.current_difficulty, Services.progress.isStageUnlock(1)));
    expect(ach).toHaveBeenCalledWith(UnlockWay.UNLOCK_COMPELET, 1, pure);
    expect(stage).toHaveBeenCalledWith(pure, RunData.get_current_difficulty());
    expect(wins).toHaveBeenCalledWith(pure);
    expect(sell).toHaveBeenCalledWith(UnlockWay.UNLOCK_SELL);
    expect(b.cleared).toHaveBeenCalled();
    expect([b.challenges, b.scenes.mock.calls.length]).toEqual([[1], 0]);
  });

  it("the player's death loses the run after 2.5 s, and the countdown can no longer end the wave", () => {
    const b = battle();
    // runLost() opens the run-end screen and clears the saved progress only once the revives by ad
    // are used up.
    RunData.rebirthByAd = 1;
    const p = fx.player!;
    p.dieImmediate();
    // Both the controller and the spawner drop the player at once, before the pause has run.
    expect([b.mg._is_run_lost, b.mg._player, fx.spawner.player]).toEqual([true, null, null]);
    expect(b.mg._end_wave_timer.wait_time).toBe(2.5);
    fx.seconds(2.4);
    expect(b.challenges).toEqual([]);
    fx.seconds(0.2);
    expect([RunData.run_won, b.opened, b.challenges]).toEqual([false, [`show ${ScreenId.GameEndUI}`], [0]]);
    expect(b.cleared).toHaveBeenCalled();
    // The first call returns because the run is lost, the second because the pending flag was
    // already used up, so the defeat is recorded once.
    b.mg._on_WaveTimer_timeout();
    b.mg._on_EndWaveTimer_timeout();
    expect(b.challenges).toEqual([0]);
  });

  it("a revive declined ends the run without the death's pause or a record, and forgets the player", () => {
    const b = battle();
    const p = fx.player!;
    // Unlike dieImmediate(), this stops at the revive offer, and the run is not lost until
    // runGivenUp() is called.
    p.die();
    expect([p.awaitingRevive, b.opened]).toEqual([true, [`show ${ScreenId.GameEndAdUI}`]]);
    b.end.runGivenUp();
    expect([b.mg._player, fx.spawner.player, b.mg._end_wave_timer.is_stopped()]).toEqual([null, null, true]);
    // Longer than the 2.5 s death pause, so a timer left running would have added a record or a
    // screen by now.
    fx.seconds(3);
    expect([b.challenges, b.opened]).toEqual([[], [`show ${ScreenId.GameEndAdUI}`]]);
    // a restart spawns a new player
    fx.mainGame.startGame();
    expect(fx.spawner.player).not.toBe(p);
    // Needed beside the check above, which a null player would also pass.
    expect(fx.spawner.player).not.toBeNull();
  });

  it("skips the wave-end screens this build lacks and goes on to the pause and the shop", () => {
    const b = battle();
    // Drops the fakes that battle() registered, so WaveEnd finds no screen to open.
    ScreenRegistry.reset();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // 80 is over the gold bag's threshold, yet the pause timer has to start, because a missing bag
    // could never close and continue the run.
    RunData.set_bonus_gold(80);
    RunData.addUpgradeLevel(1);
    b.mg._on_WaveTimer_timeout();
    expect(b.mg._end_wave_timer.is_stopped()).toBe(false);
    fx.seconds(2.1);
    expect(b.opened).toEqual([]);
    expect(b.scenes).toHaveBeenCalledWith(SceneId.ShopScene, SceneId.MainScene);
  });

  it("a call with no wave end pending (an abandoned run) opens nothing and logs", () => {
    const b = battle();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // No countdown has ended, so the pending flag is unset and the handler logs and returns before
    // touching anything.
    b.mg._on_EndWaveTimer_timeout();
    expect([b.opened, b.scenes.mock.calls.length, b.challenges]).toEqual([[], 0, []]);
    expect(err).toHaveBeenCalledWith("有个定时器没消除");
  });
});

describe("abandoning the run", () => {
  it("leaves nothing behind, records nothing, and the old countdown never ends a wave; twice is harmless", () => {
    const b = battle();
    dropGold(b.loot, 5);
    fx.spawner.spawn_entity_birth(EntityType.ENEMY, "101", { x: 900, y: 900 });
    // Sets the countdown running so that abandoning has a live timer to stop, besides the gold and
    // the enemy.
    fx.mainGame.startWaveTimer();
    fx.seconds(1.2);
    b.mg.stopGame_and_clear();
    b.mg.stopGame_and_clear();
    expect([b.loot._golds.length, b.loot._consumables.length, fx.spawner.births.length]).toEqual([0, 0, 0]);
    expect([fx.spawner.enemies.length, fx.spawner.player, b.mg._player]).toEqual([0, null, null]);
    expect([RunData.current_character, RunData.current_wave]).toEqual([null, 1]);
    expect(b.cleared).toHaveBeenCalled();
    // Gives a leftover timer ample time to fire; the reset run has no character, which also makes
    // the countdown handler return early.
    fx.seconds(70);
    expect([b.mg._end_wave_timer.is_stopped(), b.challenges, b.opened]).toEqual([true, [], []]);
    expect(() => abandonRun()).not.toThrow();
  });
});
