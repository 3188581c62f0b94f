/*
 * Plays the developer tools against a real battle fixture: a case starts a wave, mounts the tools
 * screen, taps its controls, and then reads the run, the player or the spawner to see what
 * changed. Several tools act only when the screen closes, so the calls to hide() are part of what
 * is tested, not tidying up. The clearing cases skip the screen and call clearAllData with a fake
 * browser store and replaceable dependencies. Run data, debug switches and stores are shared
 * singletons, so the order of steps within a case matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Player } from "../../actors/player/Player";
import { BattleFixture } from "../../battle/testing/BattleFixture";
import { StatConfType } from "../../config/ConfRows";
import { ZoneService } from "../../config/ZoneService";
import { DebugService } from "../../core/DebugService";
import { EntityType, UnlockWay, WeaponType } from "../../core/Enums";
import { GameSettingRecord } from "../../core/GameSettingRecord";
import { BROWSER_STORE_PREFIX, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { Services } from "../../core/Services";
import { Util } from "../../core/Util";
import type { Node } from "../../engine/core/Node";
import { PhysicsWorld } from "../../engine/core/physics/world";
import { LocalStorageStore } from "../../engine/platform/storage";
import { FakeWebStorage } from "../../engine/testing/webStorage";
import { AchievementManager } from "../../meta/achievements/AchievementManager";
import { ProgressManager } from "../../meta/progress/ProgressManager";
import { StatManager } from "../../meta/stats/StatManager";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import type { WeaponData } from "../../run/WeaponData";
import { mountPanel } from "../../ui/testing/UiFixture";
import { UIUtil } from "../../ui/UIUtil";
import { DEBUG_SWITCHES, DevelopUI, SWITCH_PATH } from "./DevelopUI";
import {
  type ClearAllDeps,
  clearAllData,
  DevTexts,
  GOD_MODE_MAX_HP,
  gameClearAll,
  pointAroundPlayer,
  SPAWN_OFFSET,
  stepGmWave,
} from "./DevTools";
import { LabelToggle } from "./DevWidgets";

let fx: BattleFixture;
// The optional call covers a case that never started a battle. Restoring mocks here gives the
// silenced console methods and the stubbed toast back to the next case.
afterEach(() => {
  fx?.dispose();
  vi.restoreAllMocks();
});

/** A wave under way with its schedule emptied, so only what the tools spawn appears. */
async function battle(): Promise<BattleFixture> {
  fx = new BattleFixture({ seed: 3 });
  fx.botAngle = null;
  fx.mainGame.startGame();
  fx.mainGame.wave_manager!.clean_up_room();
  fx.spawner.queue_to_spawn.length = 0;
  await fx.settle();
  return fx;
}

/** The tools as the screen manager opens them: loaded, filled, bound. */
function openTools(): DevelopUI {
  const ui = mountPanel(fx.harness.director.scene!, DevelopUI);
  fx.step();
  return ui;
}

const player = () => fx.player as Player;
const tap = (n: Node | null | undefined) => fx.harness.tap(n!);

describe("the switches", () => {
  // The first entry of a switch row names its node and the third is the DebugService field it
  // drives, so a switch added to the table is tested without touching this code.
  it.each(DEBUG_SWITCHES.map(([name, , key]) => [name, key] as const))("%s writes %s", async (name, key) => {
    await battle();
    const ui = openTools();
    ui.programDevTool!.active = true;
    fx.step();
    const w = ui.node.getChildByPath(SWITCH_PATH + name)!.getComponent(LabelToggle)!;
    // The starting value is read rather than assumed, since a switch may begin on or off. The
    // second tap returns it to that value, so the shared service is left as it was found.
    const before = DebugService[key];
    expect(w.selected).toBe(before);
    tap(w.toggle!.node);
    expect(DebugService[key]).toBe(!before);
    // This switch must also reach the physics world, which keeps a drawing flag of its own.
    if (key === "show_physic_collision_shape") expect(PhysicsWorld.inst.debugDrawShapes).toBe(true);
    tap(w.toggle!.node);
    expect(DebugService[key]).toBe(before);
  });
});

describe("the wave jump", () => {
  // The sum is clamped after the step: 1 − 1 = 0 becomes 1 and 21 + 1 = 22 becomes 20, while 21 −
  // 1 is already 20 and needs no clamping.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [19, 1, 20],
    [20, 1, 20],
    [21, 1, 20],
    [21, -1, 20],
  ])("stepping from %i by %i shows %i", (from, by, to) => {
    expect(stepGmWave(from, by)).toBe(to);
  });

  it("starts at the next wave, applies on closing only with its toggle on, and the next set-up takes it", async () => {
    await battle();
    // With wave 3 running, the stepper proposes 4, and one tap makes it 5.
    RunData.current_wave = 3;
    const ui = openTools();
    expect(ui.nextWaveLabel!.string).toBe("4");
    tap(ui.nextWaveBtn!.node);
    expect(ui.nextWaveLabel!.string).toBe("5");
    // A wave typed into the input is dropped when the toggle is off.
    ui.gotoWave!.inputBox!.input("9");
    // Typing writes the jump into the service straight away, before the screen closes; closing
    // then overwrites it with −1 because the toggle is off.
    expect(DebugService.debug_goto_wave).toBe(9);
    ui.hide();
    expect(DebugService.debug_goto_wave).toBe(-1);
    // Setting the properties again stands for reopening the screen. The stepper is back at 4, so a
    // single tap gives the 5 expected below, not 6 or 10.
    ui.onPropertiesSet();
    tap(ui.useGmWaveToggle!.node);
    tap(ui.nextWaveBtn!.node);
    ui.hide();
    expect(DebugService.debug_goto_wave).toBe(5);
    // Starting the game uses the jump up: the run moves to wave 5 and the field returns to −1, so
    // the following start is not redirected again.
    fx.mainGame.startGame();
    expect(RunData.current_wave).toBe(5);
    expect(DebugService.debug_goto_wave).toBe(-1);
  });
});

describe("gold and god mode", () => {
  it("adds 10000 gold per tap", async () => {
    await battle();
    const ui = openTools();
    const g = RunData.gold;
    tap(ui.addGoldBtn!.node);
    tap(ui.addGoldBtn!.node);
    expect(RunData.gold).toBe(g + 20000);
  });

  it("adds its bonus once, refills health, and a later wave's screen takes it off again", async () => {
    await battle();
    const p = player();
    const base = p.max_stats.health;
    // Health is lowered to 1 so that the refill shows; a player already at full health could not
    // prove it apart from the raised maximum.
    p.current_stats.health = 1;
    const first = openTools();
    tap(first.godModeToggle!.node);
    first.hide();
    // The second closing still has the toggle on. The run already records a bonus, so applyGodMode
    // returns early; without that check the maximum would reach base + 200000.
    first.onPropertiesSet();
    first.hide();
    expect(p.max_stats.health).toBe(base + GOD_MODE_MAX_HP);
    expect(p.current_stats.health).toBe(base + GOD_MODE_MAX_HP);

    // The next wave: a new scene, a new screen whose toggle starts off.
    first.node.destroy();
    RunData.current_wave += 1;
    fx.mainGame.startGame();
    await fx.settle();
    // The new wave's player gets its maximum from the run's stats, so the bonus is still there
    // before any screen has been opened.
    expect(player().max_stats.health).toBe(base + GOD_MODE_MAX_HP);
    const second = openTools();
    // Closing with the toggle off while the run records a bonus takes the branch that removes it
    // and refills health to the lower maximum.
    second.hide();
    expect(player().max_stats.health).toBe(base);
    expect(player().current_stats.health).toBe(base);
    expect(RunData.god_mode_max_hp).toBe(0);
  });

  it("stays under the run's health cap, and a new run drops the bonus", async () => {
    await battle();
    // With the cap at 500, the added 100000 still goes into the run's stat, but the player's
    // maximum stops at 500.
    RunData.effects.hp_cap = 500;
    const ui = openTools();
    tap(ui.godModeToggle!.node);
    ui.hide();
    expect(player().max_stats.health).toBe(500);
    // The reset has to clear both the marker and the stat. A cleared marker with the stat left in
    // place would let the next use add the bonus a second time.
    RunData.reset();
    expect(RunData.god_mode_max_hp).toBe(0);
    expect(RunData.effects.stat_max_hp).toBeLessThan(GOD_MODE_MAX_HP);
  });
});

describe("the weapon swap", () => {
  const checkAll = (ui: DevelopUI, list: readonly WeaponData[]) => {
    // Checks are kept by weapon group, not by row or weapon id, so the helper fills the same set
    // that the screen reads back through checkedWeapons().
    for (const w of list) ui.checkedGroups.add(w.getGroup());
  };

  it("gives the run and the player exactly the first six checked, in list order", async () => {
    await battle();
    // Both type limits are raised to six so that three melee and four ranged weapons run into the
    // overall limit of six, not into a limit for one type.
    Object.assign(RunData.effects, { max_melee_weapons: 6, max_ranged_weapons: 6 });
    const ui = openTools();
    const melee = ui.weaponDataList.filter((w) => w.type === WeaponType.MELEE).slice(0, 3);
    const ranged = ui.weaponDataList.filter((w) => w.type === WeaponType.RANGED).slice(0, 4);
    checkAll(ui, [...melee, ...ranged]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    tap(ui.changeWeaponBtn!.node);
    await fx.settle();
    // The expected order comes from the screen's list, which need not put melee before ranged as
    // the checking above did. The seventh weapon is the one that gets logged.
    const want = ui
      .checkedWeapons()
      .slice(0, 6)
      .map((w) => w.weapon_id);
    expect(RunData.weapons.map((w) => w.weapon_id)).toEqual(want);
    expect(player().current_weapons.map((w) => w.weapon_id)).toEqual(want);
    expect(err).toHaveBeenCalledWith(DevTexts.tooManyWeapons, expect.any(String));
  });

  // Five melee weapons are checked in both rows. With three slots the fourth and fifth are skipped
  // with a warning; with one melee weapon allowed, the last four are. The run and the player must
  // agree on the count.
  it.each([
    ["three slots", { weapon_slot: 3 }, 3],
    ["one melee weapon", { max_melee_weapons: 1 }, 1],
  ])("keeps to the run's limits: %s", async (_what, limits, count) => {
    await battle();
    Object.assign(RunData.effects, limits);
    const ui = openTools();
    checkAll(ui, ui.weaponDataList.filter((w) => w.type === WeaponType.MELEE).slice(0, 5));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    tap(ui.changeWeaponBtn!.node);
    await fx.settle();
    expect(RunData.weapons).toHaveLength(count);
    expect(player().get_nb_weapons()).toBe(count);
  });

  it("without a player says so and changes nothing", async () => {
    await battle();
    const ui = openTools();
    checkAll(ui, ui.weaponDataList.slice(0, 2));
    const held = RunData.weapons.map((w) => w.weapon_id);
    // Dropping the player only after the screen is open leaves the checks in place, so the early
    // return is what protects the held weapons: it comes before either side is cleared.
    fx.spawner._player = null;
    const tips = vi.spyOn(UIUtil, "showTips").mockImplementation(() => {});
    tap(ui.changeWeaponBtn!.node);
    expect(tips).toHaveBeenCalledWith(DevTexts.needCharacter);
    expect(RunData.weapons.map((w) => w.weapon_id)).toEqual(held);
  });

  it("keeps a recycled row's check with its weapon, not with the row", async () => {
    await battle();
    const ui = openTools();
    const list = ui.weaponList!;
    // Rows are reused while scrolling, so a row's place among the children says nothing about its
    // weapon; the label is matched instead, and inactive rows are ignored.
    const rowOf = (i: number) => list.content.children.find((r) => r.active && heldIndex(ui, r) === i);
    const first = rowOf(0)!;
    tap(first.getChildByName("Toggle"));
    expect(ui.checkedWeapons()).toEqual([ui.weaponDataList[0]]);
    list.scrollOffset = list.maxScrollOffset;
    fx.step();
    // The row that showed the first weapon now shows another, unchecked.
    for (const r of list.content.children.filter((c) => c.active)) {
      // Index 0 is the only weapon checked, so a visible row is expected to be ticked just when it
      // shows that weapon.
      const i = heldIndex(ui, r);
      expect(r.getChildByName("Toggle")!.getComponent("Toggle")).toHaveProperty("isChecked", i === 0);
    }
    list.scrollOffset = 0;
    fx.step();
    expect(rowOf(0)!.getChildByName("Toggle")!.getComponent("Toggle")).toHaveProperty("isChecked", true);
  });
});

/** The weapon a row shows, read from its label. */
function heldIndex(ui: DevelopUI, row: Node): number {
  const name = (row.getChildByName("Label")!.getComponent("Label") as unknown as { string: string }).string;
  // Gives −1 when no weapon has that name, and the first match when two share it, so the lookup
  // relies on distinct names.
  return ui.weaponDataList.findIndex((w) => w.name === name);
}

describe("spawning beside the player", () => {
  // The draw is spread over −300 to 300: 0 gives −300, 0.5 gives 0, and 0.999999 gives 299.9994,
  // which is within the two decimals compared. The fixed source serves both axes, so x and y shift
  // equally. The player must stand far enough from the walls for the clamp to stay out of it.
  it.each([
    [0, -SPAWN_OFFSET],
    [0.5, 0],
    [0.999999, SPAWN_OFFSET],
  ])("a draw of %f puts the marker %i px off on each axis", async (r, off) => {
    await battle();
    const at = { ...player().node.getWorldPosition() };
    const from = Util.globalEngine2ArenaPos(at);
    Util.setRandomSource(() => r);
    const p = pointAroundPlayer(at);
    expect(p.x).toBeCloseTo(from.x + off, 2);
    expect(p.y).toBeCloseTo(from.y + off, 2);
  });

  it("keeps the point inside the arena near a wall", async () => {
    await battle();
    const zs = ZoneService.inst;
    // The player stands 10 px inside the lower corner, and a draw of 0 asks for 300 px less on
    // each axis, which is 290 px outside before the clamp. The corner is converted because
    // pointAroundPlayer takes a world position.
    const corner = Util.arena2GlobalEnginePos({
      x: zs.current_zone_min_position.x + 10,
      y: zs.current_zone_min_position.y + 10,
    });
    Util.setRandomSource(() => 0);
    const p = pointAroundPlayer(corner);
    expect(p.x).toBeGreaterThanOrEqual(zs.current_zone_min_position.x);
    expect(p.y).toBeGreaterThanOrEqual(zs.current_zone_min_position.y);
  });

  it("an enemy row spawns the enemy it shows, and only once the screen has closed", async () => {
    await battle();
    const ui = openTools();
    const list = ui.enemyList!;
    list.scrollOffset = list.maxScrollOffset;
    fx.step();
    // A row in the middle of the scrolled list: recycled, and well inside the view.
    const rows = list.content.children.filter((c) => c.active);
    rows.sort((a, b) => fx.harness.screenPointOf(a).y - fx.harness.screenPointOf(b).y);
    const row = rows[Math.floor(rows.length / 2)]!;
    const label = row.getChildByPath("Button/EnemyName")!.getComponent("Label") as unknown as { string: string };
    // The expected enemy is read from the row's label before the tap, so a reused row that kept an
    // earlier row's id would fail the last check.
    const shown = ui.monsterDataList.find((m) => m.name === label.string)!;
    tap(row.getChildByName("Button"));
    // The tap places the marker at once, yet two seconds with the screen open produce no enemy;
    // the same two seconds after closing do.
    expect(fx.spawner.births).toHaveLength(1);
    fx.seconds(2);
    expect(fx.spawner.enemies).toHaveLength(0);
    ui.hide();
    fx.seconds(2);
    expect(fx.spawner.enemies.map((e) => e.entityId)).toEqual([shown.entityId]);
  });

  it("the tree button puts a tree beside the player", async () => {
    await battle();
    const ui = openTools();
    // The field is called shopUIBtn, but tapping it spawns a tree.
    tap(ui.shopUIBtn!.node);
    ui.hide();
    fx.seconds(2);
    expect(fx.spawner.neutrals.map((e) => e.entityId)).toEqual(["Tree"]);
    // No neutral marker may be left over once the tree stands. Enemy markers are tolerated, and an
    // empty list passes too.
    expect(fx.spawner.births.every((b) => b.type === EntityType.ENEMY)).toBe(true);
  });
});

describe("clearing everything", () => {
  function fill(): FakeWebStorage {
    // The browser's shared storage: our keys under "arena:", another page's beside them.
    const shared = new FakeWebStorage([["other:keep", "x"]]);
    LocalSaveMgr.setStore(new LocalStorageStore(shared, { prefix: BROWSER_STORE_PREFIX }));
    // The managers are reset after the store is swapped, so the instances created below work with
    // the fake storage and not with state from an earlier case.
    AchievementManager.reset();
    StatManager.reset();
    ProgressManager.reset();
    AchievementManager.inst.addAchievementProgress(UnlockWay.UNLOCK_KILL, 5);
    AchievementManager.inst.saveData(true);
    StatManager.inst.addOtherStat("stat_fruit", 3);
    StatManager.inst.saveData();
    ProgressManager.inst.stageRecord.updateRecord("101", 2);
    // An upload entry held in memory has to go as well, or old data could outlive the erased keys.
    ProgressManager.inst.uploadMap.set("ACHIEVEMENT", "old");
    GameSettingRecord.inst.setMusic(true);
    GameProgressRecord.inst.save(true);
    GameProgressRecord.inst.loadRecord();
    return shared;
  }

  // The guide, storage and memory steps stay the game's real ones; only the player id, permission,
  // server call and toast are replaced. The overrides are spread last, so a case can change any of
  // them.
  const deps = (over: Partial<ClearAllDeps>, toasts: string[]): ClearAllDeps => ({
    ...gameClearAll,
    playerId: () => "player-1",
    serverClearAllowed: () => true,
    clearOnServer: async () => ({ retCode: 0 }),
    toast: (t) => toasts.push(t),
    ...over,
  });

  afterEach(() => {
    LocalSaveMgr.setStore(null);
    AchievementManager.reset();
    StatManager.reset();
    ProgressManager.reset();
    GameSettingRecord.reset();
    GameProgressRecord.resetForTests();
  });

  it("leaves no key of the game and nothing in memory that would write the old records back", async () => {
    await battle();
    const shared = fill();
    // These two checks make sure there is something to erase: saved progress, and at least five
    // keys under the game's prefix. Otherwise the empty results below would prove nothing.
    expect(GameProgressRecord.inst.isStartingFromZero()).toBe(false);
    expect([...shared.map.keys()].filter((k) => k.startsWith(BROWSER_STORE_PREFIX)).length).toBeGreaterThan(4);
    const clearRecord = vi.fn();
    Services.guide.clearRecord = clearRecord;
    const sent: string[] = [];
    await clearAllData(
      deps(
        {
          clearOnServer: async (p) => {
            sent.push(p);
            return { retCode: 0 };
          },
        },
        [],
      ),
    );
    expect(clearRecord).toHaveBeenCalledOnce();
    // Only the other page's key survives, which shows that the erase goes by prefix and does not
    // empty the whole shared storage.
    expect([...shared.map.keys()]).toEqual(["other:keep"]);
    expect(sent).toEqual(["uuid=player-1"]);
    expect(AchievementManager.inst.getCounters()).toEqual([]);
    expect(StatManager.inst.getOneRecord(StatConfType.Other, "stat_fruit")).toBeNull();
    expect(ProgressManager.inst.stageRecord.passedMap.size).toBe(0);
    expect(ProgressManager.inst.uploadMap.size).toBe(0);
    expect(GameSettingRecord.inst.isMusicMute).toBe(false);
    expect(GameProgressRecord.inst.isStartingFromZero()).toBe(true);
    // The autosave steps that follow find nothing to write.
    AchievementManager.inst.saveData();
    StatManager.inst.saveData();
    expect([...shared.map.keys()]).toEqual(["other:keep"]);
  });

  // The code is taken from retCode, or from code when retCode is absent, and must be 0. An empty
  // object yields undefined and null is turned down before any field is read, so both count as
  // failures.
  it.each([
    ["retCode 0", { retCode: 0 }, DevTexts.serverCleared],
    ["code 0", { code: 0 }, DevTexts.serverCleared],
    ["retCode 1", { retCode: 1 }, DevTexts.serverClearFailed],
    ["no code", {}, DevTexts.serverClearFailed],
    ["no data", null, DevTexts.serverClearFailed],
  ])("a reply with %s shows %s", async (_what, reply, toast) => {
    await battle();
    fill();
    const toasts: string[] = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    await clearAllData(deps({ clearOnServer: async () => reply }, toasts));
    expect(toasts).toEqual([toast]);
  });

  it("without a reply shows nothing; without a player id sends nothing", async () => {
    await battle();
    fill();
    const toasts: string[] = [];
    // A rejected call ends the clear quietly, after the local records are gone. The same toast
    // list is used for the second call, so its single entry must come from the missing id.
    await clearAllData(deps({ clearOnServer: () => Promise.reject(new Error("timeout")) }, toasts));
    expect(toasts).toEqual([]);
    const server = vi.fn(async () => ({ retCode: 0 }));
    await clearAllData(deps({ playerId: () => "", clearOnServer: server }, toasts));
    expect(server).not.toHaveBeenCalled();
    expect(toasts).toEqual([DevTexts.noUuid]);
  });

  it("a release build erases the device's records but sends nothing to the server", async () => {
    await battle();
    const shared = fill();
    const toasts: string[] = [];
    const server = vi.fn(async () => ({ retCode: 0 }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The permission check comes after the local erase, so refusing the server call still empties
    // the device. The toast reports failure because the server's copy stays.
    await clearAllData(deps({ serverClearAllowed: () => false, clearOnServer: server }, toasts));
    expect(server).not.toHaveBeenCalled();
    expect([...shared.map.keys()]).toEqual(["other:keep"]);
    expect(toasts).toEqual([DevTexts.serverClearFailed]);
  });
});
