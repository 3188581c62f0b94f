// Prefab data of the ground pickups: a collider in the Item group on the root and the picture.

import { PhysicsGroup } from "../../core/PhysicsGroups";
import type { PrefabData } from "../../engine/core/prefab";
import { PickupFrames, PlayerSidePrefabNames } from "../player/PlayerAssetNames";

function pickup(name: string, component: string, frame: string, radius: number): PrefabData {
  return {
    name,
    root: {
      name,
      components: [
        { type: component },
        { type: "CircleCollider", fields: { group: PhysicsGroup.Item, radius, sensor: true } },
      ],
      children: [{ name: "Sprite", components: [{ type: "Sprite", fields: { spriteFrame: frame } }] }],
    },
  };
}

export function pickupPrefabs(): PrefabData[] {
  const N = PlayerSidePrefabNames;
  return [
    pickup(N.Gold, "Gold", PickupFrames.gold[0], 14),
    pickup(N.Consumable, "Consumable", PickupFrames.consumable, 20),
  ];
}
