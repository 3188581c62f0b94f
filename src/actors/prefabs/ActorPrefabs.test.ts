import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture } from "../../battle/testing/CombatFixture";
import { ResManager } from "../../core/ResManager";
import { allActorFrameNames } from "../AssetNames";
import { expectPrefabShape } from "../testing/PrefabChecks";
import { actorPrefabEntries, cacheActorPrefabs } from "./ActorPrefabs";

let fx: CombatFixture;
beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
});
afterEach(() => fx.dispose());

describe("actor prefabs", () => {
  it.each(actorPrefabEntries().map((e) => [e.data.name, e] as const))("%s has its paths, groups and clips", (_n, e) => {
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(e.data.name));
    expect(node).not.toBeNull();
    fx.battle.addChild(node!);
    expectPrefabShape(node!, e);
  });

  it("every frame name is listed once", () => {
    const names = allActorFrameNames().flatMap((g) => g.names);
    expect(new Set(names).size).toBe(names.length);
  });
});
