// Test helper: an instance of a listed prefab holds its paths, components, groups and clips.
import { expect } from "vitest";
import { Animation } from "../../engine/core/Animation";
import type { Node } from "../../engine/core/Node";
import { Collider } from "../../engine/core/physics/colliders";
import { validateNodeTree } from "../../engine/core/prefab";
import type { ActorPrefabEntry } from "../prefabs/PrefabEntry";

export function expectPrefabShape(node: Node, e: ActorPrefabEntry): void {
  expect(validateNodeTree(node, e.data.name, e.requirements)).toEqual([]);
  for (const [path, group] of Object.entries(e.groups)) {
    const n = path ? node.getChildByPath(path) : node;
    expect(n?.getComponent(Collider)?.group, path).toBe(group);
  }
  for (const [path, clips] of Object.entries(e.clips)) {
    const a = (path ? node.getChildByPath(path) : node)?.getComponent(Animation);
    expect(
      a?.clips.map((c) => c.name),
      path,
    ).toEqual(expect.arrayContaining(clips));
  }
}
