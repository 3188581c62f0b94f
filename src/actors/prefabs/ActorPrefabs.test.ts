import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResManager } from "../../core/ResManager";
import { Animation } from "../../engine/core/Animation";
import { Collider } from "../../engine/core/physics/colliders";
import { validateNodeTree } from "../../engine/core/prefab";
import { allActorFrameNames } from "../AssetNames";
import { CombatFixture } from "../testing/CombatFixture";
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
    expect(validateNodeTree(node!, e.data.name, e.requirements)).toEqual([]);
    for (const [path, group] of Object.entries(e.groups)) {
      const n = path ? node!.getChildByPath(path) : node;
      expect(n?.getComponent(Collider)?.group, path).toBe(group);
    }
    for (const [path, clips] of Object.entries(e.clips)) {
      const a = (path ? node!.getChildByPath(path) : node)?.getComponent(Animation);
      expect(a?.clips.map((c) => c.name)).toEqual(expect.arrayContaining(clips));
    }
  });

  it("every frame name is listed once", () => {
    const names = allActorFrameNames().flatMap((g) => g.names);
    expect(new Set(names).size).toBe(names.length);
  });
});
