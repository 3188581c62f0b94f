// Prefab data of the player: the unit layout with the legs beside the body, the weapon container
// with its 21 attach points, the attract and pickup areas, the life bar, the level-up flash, the
// revive shield and the running smoke.

import { PhysicsGroup } from "../../core/PhysicsGroups";
import { type AnimationClip, spriteFrameClip } from "../../engine/core/Animation";
import type { NodeData, PrefabData } from "../../engine/core/prefab";
import { defaultUnitClips, unitPrefabData } from "../prefabs/UnitPrefab";
import { PlayerClips, PlayerFrames, PlayerSidePrefabNames } from "./PlayerAssetNames";
import { ATTACH_ROWS } from "./WeaponsContainer";

/** Spots per weapon count, around a 64 × 64 body (x right, y up). */
export const ATTACH_LAYOUT: readonly (readonly { x: number; y: number }[])[] = [
  [{ x: 40, y: 0 }],
  [
    { x: 40, y: 0 },
    { x: -40, y: 0 },
  ],
  [
    { x: 40, y: 10 },
    { x: -40, y: 10 },
    { x: 0, y: -45 },
  ],
  [
    { x: 40, y: 20 },
    { x: -40, y: 20 },
    { x: 40, y: -25 },
    { x: -40, y: -25 },
  ],
  [
    { x: 40, y: 25 },
    { x: -40, y: 25 },
    { x: 45, y: -15 },
    { x: -45, y: -15 },
    { x: 0, y: -50 },
  ],
  [
    { x: 40, y: 30 },
    { x: -40, y: 30 },
    { x: 50, y: -5 },
    { x: -50, y: -5 },
    { x: 25, y: -45 },
    { x: -25, y: -45 },
  ],
];

/** The radius of the pickup area: walking over a pickup collects it. */
export const PICKUP_AREA_RADIUS = 40;

/**
 * The collider sits on a child named Collision, not on the area node itself. As a sensor it
 * reports contacts without pushing anything, and its group decides what it can meet.
 */
function area(name: string, group: PhysicsGroup, radius: number): NodeData {
  return {
    name,
    children: [
      { name: "Collision", components: [{ type: "CircleCollider", fields: { group, radius, sensor: true } }] },
    ],
  };
}

/**
 * Lifts the sprite by 4 at 0.2 s and sets it down at 0.4 s. The first and last keys hold the same
 * value, so the loop restarts without a jump.
 */
function moveClip(): AnimationClip {
  return {
    name: "move",
    duration: 0.4,
    wrapMode: "loop",
    tracks: [
      {
        path: "Sprite",
        property: "y",
        keys: [
          { time: 0, value: 0 },
          { time: 0.2, value: 4 },
          { time: 0.4, value: 0 },
        ],
      },
    ],
  };
}

/**
 * Adds the player's own nodes to the common unit layout. The life bar, level-up flash, shield and
 * smoke start inactive and have to be switched on when needed. The attract radius 140 equals
 * PlayerPickups.BASE_RADIUS_ITEM_ATTRACT but is written out here, so change both together.
 */
export function playerPrefabData(): PrefabData {
  const N = PlayerSidePrefabNames;
  // Row i holds the spots for i + 1 weapons and takes them from ATTACH_LAYOUT[i]: i = 2 gives
  // Attach1 (40, 10), Attach2 (-40, 10) and Attach3 (0, -45). Names count from 1. A name in
  // ATTACH_ROWS without a layout at the same index would throw here.
  const weapons: NodeData = {
    name: "Weapons",
    components: [{ type: "WeaponsContainer" }],
    children: ATTACH_ROWS.map((row, i) => ({
      name: row,
      children: ATTACH_LAYOUT[i]!.map((p, k) => ({ name: `Attach${k + 1}`, position: p })),
    })),
  };
  // The hurt circle (26) is slightly smaller than the body circle (28). The move clip is appended
  // to the default unit clips, so those stay available to the player as well.
  const data = unitPrefabData({
    name: N.Player,
    component: "Player",
    frame: PlayerFrames.body,
    bodyGroup: PhysicsGroup.Player,
    hurtGroup: PhysicsGroup.Player_hurt,
    bodyRadius: 28,
    hurtRadius: 26,
    clips: [...defaultUnitClips(), moveClip()],
    children: [
      weapons,
      area("ItemAttractArea", PhysicsGroup.Player_itemAttract, 140),
      area("ItemPickupArea", PhysicsGroup.Player_itemPickup, PICKUP_AREA_RADIUS),
      {
        name: "LifeBarNode",
        position: { x: 0, y: -44 },
        active: false,
        components: [{ type: "Sprite", fields: { spriteFrame: PlayerFrames.lifeBarBack } }],
        children: [
          {
            name: "LifeBar",
            components: [
              {
                type: "Sprite",
                fields: { spriteFrame: PlayerFrames.lifeBarFill, type: "filled", fillType: "horizontal", fillRange: 1 },
              },
            ],
          },
        ],
      },
      {
        name: "PlayerLevelUp",
        active: false,
        components: [
          { type: "Sprite", fields: { spriteFrame: PlayerFrames.levelUp[0] } },
          {
            type: "Animation",
            fields: {
              clips: [spriteFrameClip(PlayerClips.levelUp, [...PlayerFrames.levelUp], 12, "once")],
              defaultClip: PlayerClips.levelUp,
            },
          },
        ],
      },
      {
        name: "PlayerProtected",
        active: false,
        components: [{ type: "Sprite", fields: { spriteFrame: PlayerFrames.shield } }],
      },
      {
        name: "RunningSmoke",
        position: { x: 0, y: -28 },
        active: false,
        components: [
          { type: "Sprite", fields: { spriteFrame: PlayerFrames.runningSmoke[0] } },
          {
            type: "Animation",
            fields: {
              clips: [spriteFrameClip(PlayerClips.runningSmoke, [...PlayerFrames.runningSmoke], 10, "loop")],
              defaultClip: PlayerClips.runningSmoke,
              playOnLoad: true,
            },
          },
        ],
      },
    ],
  });
  // The legs go under the Animation node, which unitPrefabData creates, so they can be added only
  // after it returns. If that node were renamed, the optional chaining would leave the legs out
  // without an error.
  const anim = data.root.children?.find((c) => c.name === "Animation");
  // Frame 0 becomes Left at x -10, and a later frame becomes Right at x 10, so the list is meant
  // for two frames: a third would repeat the name and place of the second.
  anim?.children?.push({
    name: "Legs",
    position: { x: 0, y: -24 },
    children: PlayerFrames.legs.map((f, i) => ({
      name: i === 0 ? "Left" : "Right",
      position: { x: i === 0 ? -10 : 10, y: 0 },
      active: false,
      components: [{ type: "Sprite", fields: { spriteFrame: f } }],
    })),
  });
  return data;
}
