/*
 * Starts a run through setUpRun and reads the resulting run state back. Run data, the scene
 * manager and the UI control are shared between cases, so they are reset beforehand, and saves go
 * to an in-memory store that is detached afterwards. Each row supplies starting ids and the ids
 * expected to be held; the lookups are plain tables, so an unknown id gives undefined.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalSaveMgr } from "../core/LocalSaveMgr";
import { SceneManager } from "../core/SceneManager";
import { UIControl } from "../core/UIControl";
import { MemoryStore } from "../engine/platform/storage";
import type { ItemData } from "../run/ItemData";
import { RunData } from "../run/RunData";
import { character, item, weapon } from "../run/testing/testFixtures";
import type { WeaponData } from "../run/WeaponData";
import { setUpRun } from "./FrontServices";

beforeEach(() => {
  RunData.resetForTests();
  SceneManager.reset();
  UIControl.reset();
  LocalSaveMgr.setStore(new MemoryStore());
});

afterEach(() => LocalSaveMgr.setStore(null));

describe("setting up a run from the starting-weapon screen", () => {
  const weapons: Record<string, WeaponData> = {
    weapon_101: weapon("weapon_101", []),
    weapon_201: weapon("weapon_201", []),
  };
  const items: Record<string, ItemData> = { item_1: item("item_1") };
  const lookups = { getWeaponData: (id: string) => weapons[id], getItemData: (id: string) => items[id] };

  it.each([
    ["everything known", ["weapon_101"], ["item_1"], ["weapon_101", "weapon_201"], ["100", "item_1"]],
    [
      "missing ids are skipped",
      ["weapon_9", "weapon_101"],
      ["item_9", "item_1"],
      ["weapon_101", "weapon_201"],
      ["100", "item_1"],
    ],
    ["nothing to start with", [], [], ["weapon_201"], ["100"]],
  ])("%s: the character, its weapons and items, then the chosen weapon", (_what, sw, si, heldWeapons, heldItems) => {
    const c = character("100", { starting_weapons: sw, starting_items: si });
    // Difficulty, gold and a locked shop offer are set before the call, so the checks below show
    // that the set-up keeps the first and replaces or clears the other two.
    SceneManager.inst.storeLockedDataFromRunData(["old offer"]);
    RunData.set_current_difficulty(2);
    RunData.gold = 999;
    setUpRun(c, weapons.weapon_201!, lookups);
    expect(RunData.current_difficulty).toBe(2);
    expect(RunData.gold).toBe(RunData.DIFFER_GOLDS[2]);
    expect(RunData.weapons.map((w) => w.weapon_id)).toEqual(heldWeapons);
    // The character's own id heads the items because it is added first; with item_9 and item_1
    // listed, only item_1 follows it.
    expect(RunData.items.map((i) => i.my_id)).toEqual(heldItems);
    expect(RunData.current_character).toBe(c);
    expect(RunData.starting_weapon).toBe(weapons.weapon_201);
    expect(SceneManager.inst.shareShopLockedData).toEqual([]);
  });
});
