// Prefab data of the weapons, one per content weapon scene: the attach point, the moving picture with
// its hit box and muzzle, the detection circle and, for ranged weapons, the muzzle flash.

import { PhysicsGroup } from "../../core/PhysicsGroups";
import { spriteFrameClip } from "../../engine/core/Animation";
import type { NodeData, PrefabData } from "../../engine/core/prefab";
import { PlayerClips, WeaponFrames, WeaponScenes } from "../player/PlayerAssetNames";

export type WeaponKind = "melee" | "ranged";

/**
 * The child names and nesting must match the paths that Weapon.onLoad and RangedWeapon._ready look
 * up; a renamed node makes the weapon fail its setup or lose its flash. The id, type and stats are
 * not part of this data.
 */
export function weaponPrefabData(scene: string, kind: WeaponKind): PrefabData {
  const melee = kind === "melee";
  // The other points derive from this length: melee puts the attach point at -16 and the muzzle at
  // 32, ranged at -11 and 22.
  const length = melee ? 64 : 44;
  // The melee box is 56 wide and shifted by 18, so it spans -10 to 46 and reaches 14 past the
  // muzzle point. It hangs under the picture and so travels with the attack motion.
  const hitCollider = melee
    ? {
        type: "BoxCollider",
        fields: { group: PhysicsGroup.Weapon_hit, size: { width: 56, height: 28 }, offset: { x: 18, y: 0 } },
      }
    : { type: "CircleCollider", fields: { group: PhysicsGroup.Weapon_hit, radius: 10 } };
  const children: NodeData[] = [
    { name: "Attach", position: { x: -length / 4, y: 0 } },
    {
      name: "Sprite",
      size: { width: length, height: 20 },
      components: [{ type: "Sprite", fields: { spriteFrame: `${WeaponFrames.scenePrefix}${scene}` } }],
      children: [
        {
          name: "Hitbox",
          components: [{ type: "Hitbox" }],
          children: [{ name: "Collision", components: [hitCollider] }],
        },
        { name: "Muzzle", position: { x: length / 2, y: 0 } },
      ],
    },
    {
      name: "Range",
      children: [
        {
          name: "CollisionShape2D",
          components: [
            { type: "CircleCollider", fields: { group: PhysicsGroup.Weapon_range, radius: 350, sensor: true } },
          ],
        },
      ],
    },
  ];
  if (!melee) {
    // Placed beside the picture rather than under it, so the flash doesn't move with the recoil.
    // The clip is built twice because the tracks field replaces the spread one: its own frames are
    // kept and a key is added that deactivates the node when the last frame ends. Three frames at
    // 30 per second would put that key at 0.1 s.
    children.push({
      name: "ShootPointEffect",
      position: { x: length / 2 + 6, y: 0 },
      children: [
        {
          name: "ShootPointAnim",
          active: false,
          components: [
            { type: "Sprite", fields: { spriteFrame: WeaponFrames.muzzleFlash[0] } },
            {
              type: "Animation",
              fields: {
                clips: [
                  {
                    ...spriteFrameClip(PlayerClips.muzzle, [...WeaponFrames.muzzleFlash], 30, "once"),
                    tracks: [
                      ...spriteFrameClip(PlayerClips.muzzle, [...WeaponFrames.muzzleFlash], 30).tracks,
                      {
                        path: "",
                        property: "active",
                        keys: [{ time: WeaponFrames.muzzleFlash.length / 30, value: false }],
                      },
                    ],
                  },
                ],
                defaultClip: PlayerClips.muzzle,
              },
            },
          ],
        },
      ],
    });
  }
  return {
    name: scene,
    root: {
      name: scene,
      components: [
        {
          type: melee ? "MeleeWeapon" : "RangedWeapon",
          fields: { fakeAnimSprite: null },
        },
      ],
      children,
    },
  };
}

/** Every weapon prefab with its kind. */
export function weaponPrefabs(): { kind: WeaponKind; data: PrefabData }[] {
  // Melee scenes come first, then ranged ones, each list in its own order.
  return [
    ...WeaponScenes.melee.map((s) => ({ kind: "melee" as const, data: weaponPrefabData(s, "melee") })),
    ...WeaponScenes.ranged.map((s) => ({ kind: "ranged" as const, data: weaponPrefabData(s, "ranged") })),
  ];
}
