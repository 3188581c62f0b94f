/*
 * Builds each battle prefab from the resource manager's cache inside a fresh combat fixture and
 * compares the node with the paths, groups and clips recorded in its own entry, then checks its
 * names against the actors' prefabs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gamePrefabEntries } from "../../actors/prefabs/GamePrefabs";
import { expectPrefabShape } from "../../actors/testing/PrefabChecks";
import { ResManager } from "../../core/ResManager";
import { CombatFixture } from "../testing/CombatFixture";
import { battlePrefabEntries, cacheBattlePrefabs } from "./BattlePrefabs";

describe("battle prefabs", () => {
  let fx: CombatFixture;
  beforeEach(() => {
    fx = new CombatFixture();
    cacheBattlePrefabs();
  });
  afterEach(() => fx.dispose());

  // The table is built while tests are collected, before beforeEach runs, so battlePrefabEntries()
  // must work without the fixture.
  it.each(battlePrefabEntries().map((e) => [e.data.name, e] as const))(
    "%s has its paths, groups and clips",
    (_n, e) => {
      const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(e.data.name));
      expect(node).not.toBeNull();
      fx.battle.addChild(node!);
      expectPrefabShape(node!, e);
    },
  );

  it("no battle prefab takes a name the actors' prefabs already use", () => {
    const actors = new Set(gamePrefabEntries().map((e) => e.data.name));
    expect(battlePrefabEntries().filter((e) => actors.has(e.data.name))).toEqual([]);
  });
});
