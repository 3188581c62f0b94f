// Three waves headless: a bot player with structures from items plays through the wave ends, fake
// between-wave screens and a fake shop that spends gold and starts the next wave.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Gold } from "../../actors/pickups/Item";
import { ConfigManager } from "../../config/ConfigManager";
import { DebugService } from "../../core/DebugService";
import { ScreenId } from "../../core/Enums";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { UIControl } from "../../core/UIControl";
import { RunData } from "../../run/RunData";
import { BattleLoot } from "../loot/BattleLoot";
import { registerFakeWaveEndScreens } from "../testing/BattleFakes";
import { BattleFixture } from "../testing/BattleFixture";

let fx: BattleFixture | null = null;
afterEach(() => {
  fx?.dispose();
  fx = null;
  ScreenRegistry.reset();
  vi.restoreAllMocks();
});

describe("a run through three waves", () => {
  it("reaches the shop after each wave, accounts for every piece of gold once, and never fails", async () => {
    const f = new BattleFixture({ seed: 41, difficulty: 0 });
    fx = f;
    DebugService.player_hurted_take_effect = false;
    for (const id of ["item_1024", "item_1032", "item_1047", "item_1048"])
      RunData.add_item(ConfigManager.inst.getItemData(id)!);
    const errors = vi.spyOn(console, "error");
    const mg = f.mainGame;
    const loot = BattleLoot.of(mg);

    // close to the gold bag's threshold, so the first wave's ground gold opens it
    RunData.set_bonus_gold(45);
    // the ledger: what was credited and spent, what was dropped and collected
    const startGold = RunData.gold + RunData.bonus_gold;
    let credited = 0;
    let spent = 0;
    let dropped = 0;
    let collected = 0;
    const lives = new Set<string>();
    const twice: string[] = [];
    const addGold = RunData.add_gold;
    vi.spyOn(RunData, "add_gold").mockImplementation((n) => {
      const before = RunData.gold;
      addGold(n);
      credited += RunData.gold - before;
    });
    const addBonus = RunData.add_bonus_gold;
    vi.spyOn(RunData, "add_bonus_gold").mockImplementation((n) => {
      const before = RunData.bonus_gold;
      addBonus(n);
      credited += RunData.bonus_gold - before;
    });
    const spawnLoot = loot.spawn_loot.bind(loot);
    vi.spyOn(loot, "spawn_loot").mockImplementation((u, t) => {
      const before = loot.getGoldBonusToBeAdd();
      spawnLoot(u, t);
      dropped += loot.getGoldBonusToBeAdd() - before;
    });
    const picked = loot.on_gold_picked_up.bind(loot);
    let goldIds = 0;
    const ids = new WeakMap<Gold, number>();
    vi.spyOn(loot, "on_gold_picked_up").mockImplementation((g) => {
      if (!ids.has(g)) ids.set(g, goldIds++);
      const key = `${ids.get(g)}:${g.reuse}`;
      if (lives.has(key)) twice.push(key);
      lives.add(key);
      collected += g.value;
      picked(g);
    });

    // what the fake screens do after a while, in frames of the run
    let frame = 0;
    const due: [number, () => void][] = [];
    const later = (seconds: number, fn: () => void) => due.push([frame + Math.round(seconds * 60), fn]);
    // the between-wave screens and the shop, as fakes
    ScreenRegistry.reset();
    registerFakeWaveEndScreens();
    const ui = UIControl.inst;
    const shops: number[] = [];
    let bags = 0;
    const turretsSeen: number[] = [];
    vi.spyOn(ui, "showPanel").mockImplementation(async (id) => {
      if (id !== ScreenId.DepositUI) return;
      bags++;
      // the gold bag banks the bonus gold and goes on 1.2 s later
      const b = RunData.bonus_gold;
      RunData.add_gold(b);
      RunData.add_bonus_gold(-b);
      later(1.2, () => mg._on_EndWaveTimer_timeout());
    });
    vi.spyOn(ui, "trigTryShowPanel").mockImplementation(() => {
      while (ui.tempScreenQueue.dequeue()) {}
      while (RunData.pickedItemDatas.length) RunData.shiftPickedConsumablesToProcess();
      while (RunData.upgradeLevels.length) RunData.shiftUpgradesToProcess();
      SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene);
    });
    vi.spyOn(SceneManager.inst, "switchScene").mockImplementation((to) => {
      if (to !== SceneId.ShopScene) return;
      shops.push(RunData.current_wave);
      const cost = Math.min(RunData.gold, 7);
      RunData.remove_gold(cost);
      spent += cost;
      RunData.current_wave += 1;
      // a while in the shop, then its next button starts the next wave
      if (RunData.current_wave <= 3) later(3, () => mg.startGame());
    });

    mg.startGame();
    for (let i = 0; i < 60 * 200 && shops.length < 3; i++) {
      f.step(1);
      frame++;
      for (const d of due.filter(([at]) => at <= frame)) {
        due.splice(due.indexOf(d), 1);
        d[1]();
      }
      if (i % 30 === 0) {
        await f.settle();
        await new Promise((r) => setTimeout(r, 0));
        turretsSeen.push(f.spawner.structures.length);
      }
    }
    f.seconds(0.5);

    expect(shops).toEqual([1, 2, 3]);
    expect(bags).toBeGreaterThan(0);
    expect(Math.max(...turretsSeen)).toBeGreaterThan(0);
    expect(dropped).toBeGreaterThan(0);
    expect(collected).toBe(dropped);
    expect(twice).toEqual([]);
    expect(RunData.gold + RunData.bonus_gold).toBe(startGold + credited - spent);
    expect(errors.mock.calls.map((c) => c.map(String).join(" "))).toEqual([]);
  }, 60_000);
});
