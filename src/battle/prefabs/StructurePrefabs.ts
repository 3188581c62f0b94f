// The structures' prefabs, named as the turret table's `prefab`: the picture under "Animation/Sprite", a
// sensor "Range/Collision" whose group decides who it sees, the muzzle of the shooting kinds and the
// orbit bot's slowing hit box.
import { ActorFrames } from "../../actors/AssetNames";
import type { ActorPrefabEntry } from "../../actors/prefabs/PrefabEntry";
import { animatedSpriteNode, hitboxNode, notifierNode } from "../../actors/prefabs/PrefabParts";
import { PhysicsGroup } from "../../core/PhysicsGroups";
import { type AnimationClip, spriteFrameClip } from "../../engine/core/Animation";
import type { NodeData, PrefabData } from "../../engine/core/prefab";
import "../structures/Structures";
import "../../actors/PlayerProjectile";

/**
 * Frame order carries meaning in the four-frame lists: shooterClips() uses the first two for
 * idling, the last two and then the first for shooting. The landmine's two frames are not
 * animated; each goes on a sprite node of its own.
 */
export const StructureFrames = {
  turret: ["structure_turret_00", "structure_turret_01", "structure_turret_02", "structure_turret_03"],
  landmine: "structure_landmine_00",
  landminePressed: "structure_landmine_01",
  bot: ["structure_orbit_bot_00", "structure_orbit_bot_01", "structure_orbit_bot_02", "structure_orbit_bot_03"],
} as const;

/**
 * Each name serves twice, as the prefab's name and as its root node's name, so the builders below
 * read both from here.
 */
export const StructurePrefabNames = {
  Turret: "Turret3001",
  Landmine: "Landmine3002",
  OrbitBot: "OrbitBot3003",
  HealingTurret: "HealingTurret3004",
  /** the healing turret's shot: its hit box meets the player's hurt box (and nothing else) */
  HealingProjectile: "HealingProjectile",
} as const;

/**
 * The root carries the PlayerProjectile component, yet the hit box is put in the Enemy_projectiles
 * group, since the group and not the component decides whom the shot can meet. The sprite node is
 * the root's direct child, so its clip is listed under "Sprite" and not under "Animation".
 */
function healingProjectile(): PrefabData {
  const name = StructurePrefabNames.HealingProjectile;
  const sprite = animatedSpriteNode(ActorFrames.spark, spriteFrameClip("fly", [...ActorFrames.spark], 12, "loop"));
  // Turns the spark green by replacing the Sprite component with a copy that has the extra color
  // field. The node's other components are passed on unchanged, so the clip set up by
  // animatedSpriteNode() stays.
  sprite.components = sprite.components?.map((c) =>
    c.type === "Sprite" ? { ...c, fields: { ...c.fields, color: { r: 120, g: 255, b: 140, a: 255 } } } : c,
  );
  return {
    name,
    root: {
      name,
      components: [{ type: "PlayerProjectile" }],
      children: [sprite, hitboxNode(PhysicsGroup.Enemy_projectiles, 12, { continuous: true }), notifierNode()],
    },
  };
}

/**
 * The collider sits on a child called "Collision" because the entries below look it up as
 * "Range/Collision". As a sensor it reports overlaps without pushing anything away.
 */
function range(group: PhysicsGroup, radius: number): NodeData {
  return {
    name: "Range",
    children: [
      {
        name: "Collision",
        components: [{ type: "CircleCollider", fields: { group, radius, sensor: true } }],
      },
    ],
  };
}

/**
 * Builds the three clips that the shooter entries require by name. The shot ends on frame a, which
 * is also the first idle frame, so going back to idle shows no jump.
 */
function shooterClips(frames: readonly string[]): AnimationClip[] {
  // The cast only quiets the type checker: a list with fewer than four frames would put undefined
  // into the clips at run time.
  const [a, b, c, d] = frames as [string, string, string, string];
  const idle = spriteFrameClip("idle", [a, b], 3, "loop");
  const shoot = spriteFrameClip("shoot", [c, d, a], 10, "once");
  // The empty path aims the fade at the node that holds the Animation component. This clip is
  // therefore left out of the loop below, which redirects the frame tracks to the sprite child.
  // Opacity falls from 255 to 0 in half a second.
  const death: AnimationClip = {
    name: "death",
    duration: 0.5,
    wrapMode: "once",
    tracks: [
      {
        path: "",
        property: "opacity",
        keys: [
          { time: 0, value: 255 },
          { time: 0.5, value: 0 },
        ],
      },
    ],
  };
  // The clips set frames on the sprite child.
  for (const clip of [idle, shoot]) for (const t of clip.tracks) t.path = "Sprite";
  return [idle, shoot, death];
}

/**
 * "Sprite" has to stay the first child with its Sprite component first, because turret() tints it
 * by position. Extra nodes follow it and are reached by path, such as "Animation/Muzzle".
 */
function animation(frame: string, size: number, clips: AnimationClip[], extra: NodeData[] = []): NodeData {
  return {
    name: "Animation",
    components: [{ type: "Animation", fields: { clips, defaultClip: "idle", playOnLoad: true } }],
    children: [
      {
        name: "Sprite",
        size: { width: size, height: size },
        components: [{ type: "Sprite", fields: { spriteFrame: frame, sizeMode: "raw" } }],
      },
      ...extra,
    ],
  };
}

/**
 * Both turrets share the Turret component, the frames and a range of 400. They differ in name, in
 * the group their range is in and in the optional tint.
 */
function turret(
  name: string,
  rangeGroup: PhysicsGroup,
  tint?: { r: number; g: number; b: number; a: number },
): PrefabData {
  const anim = animation(StructureFrames.turret[0], 96, shooterClips(StructureFrames.turret), [
    { name: "Muzzle", position: { x: 34, y: 10 } },
  ]);
  // animation() makes a new node tree on each call, so tinting this one leaves the plain turret's
  // picture untouched.
  if (tint) anim.children![0]!.components![0]!.fields!.color = tint;
  return {
    name,
    root: {
      name,
      components: [{ type: "Turret", fields: { sprite: { ref: "Animation/Sprite", component: "Sprite" } } }],
      children: [anim, range(rangeGroup, 400)],
    },
  };
}

/**
 * The two pictures are separate nodes, with "Pressed" inactive at first, and the component gets a
 * reference to each. Renaming either node breaks its ref string and the required paths in
 * structurePrefabEntries().
 */
function landmine(): PrefabData {
  const name = StructurePrefabNames.Landmine;
  return {
    name,
    root: {
      name,
      components: [
        {
          type: "Landmine",
          fields: {
            sprite: { ref: "Animation/Sprite", component: "Sprite" },
            pressed_sprite: { ref: "Animation/Pressed", component: "Sprite" },
          },
        },
      ],
      children: [
        animation(
          StructureFrames.landmine,
          64,
          [],
          [
            {
              name: "Pressed",
              active: false,
              components: [
                { type: "Sprite", fields: { spriteFrame: StructureFrames.landminePressed, sizeMode: "raw" } },
              ],
            },
          ],
        ),
        range(PhysicsGroup.Landmine_range, 26),
      ],
    },
  };
}

/**
 * Two colliders with separate jobs: the 300 range is a sensor in the same group as the plain
 * turret's, while the 28 hit box is in Weapon_hit and carries a slowdown with deals_damage off.
 */
function orbitBot(): PrefabData {
  const name = StructurePrefabNames.OrbitBot;
  return {
    name,
    root: {
      name,
      components: [{ type: "WanderingBot", fields: { sprite: { ref: "Animation/Sprite", component: "Sprite" } } }],
      children: [
        animation(StructureFrames.bot[0], 64, shooterClips(StructureFrames.bot), [{ name: "Muzzle" }]),
        range(PhysicsGroup.Turret_range, 300),
        hitboxNode(PhysicsGroup.Weapon_hit, 28, {
          name: "SlowHitbox",
          fields: { type: 1, deals_damage: false, decaying_speed: 250 },
        }),
      ],
    },
  };
}

/**
 * Pairs each prefab with what it must contain: paths and components are keyed by node path, with
 * "" for the root.
 */
export function structurePrefabEntries(): ActorPrefabEntry[] {
  const folder = "Prefabs/entities/";
  const shooter = (data: PrefabData, group: PhysicsGroup): ActorPrefabEntry => ({
    folder,
    data,
    requirements: {
      paths: ["Animation", "Animation/Sprite", "Animation/Muzzle", "Range", "Range/Collision"],
      components: { "": ["Turret"], Animation: ["Animation"], "Range/Collision": ["CircleCollider"] },
    },
    groups: { "Range/Collision": group },
    clips: { Animation: ["idle", "shoot", "death"] },
  });
  // The shared shooter entry expects a Turret on the root, but the bot has a WanderingBot there,
  // so its requirements are replaced before the entry is listed.
  const bot = shooter(orbitBot(), PhysicsGroup.Turret_range);
  bot.requirements = {
    paths: [...(bot.requirements.paths ?? []), "SlowHitbox", "SlowHitbox/Collision"],
    components: { "": ["WanderingBot"], Animation: ["Animation"], SlowHitbox: ["Hitbox"] },
  };
  // Spreading the old groups first keeps the one for "Range/Collision" next to the new hit box
  // group.
  bot.groups = { ...bot.groups, "SlowHitbox/Collision": PhysicsGroup.Weapon_hit };
  // A turret's range group is passed twice, once to build the collider and once as the entry's
  // group, so both must change together.
  return [
    shooter(turret(StructurePrefabNames.Turret, PhysicsGroup.Turret_range), PhysicsGroup.Turret_range),
    shooter(
      turret(StructurePrefabNames.HealingTurret, PhysicsGroup.Turret_healing_range, { r: 150, g: 255, b: 160, a: 255 }),
      PhysicsGroup.Turret_healing_range,
    ),
    {
      folder,
      data: landmine(),
      requirements: {
        paths: ["Animation/Sprite", "Animation/Pressed", "Range/Collision"],
        components: { "": ["Landmine"], "Range/Collision": ["CircleCollider"] },
      },
      groups: { "Range/Collision": PhysicsGroup.Landmine_range },
      clips: {},
    },
    bot,
    {
      folder: "Prefabs/projectiles/",
      data: healingProjectile(),
      requirements: {
        paths: ["Sprite", "Hitbox", "Hitbox/Collision", "VisibilityNotifier2D"],
        components: { "": ["PlayerProjectile"], Hitbox: ["Hitbox"], "Hitbox/Collision": ["CircleCollider"] },
      },
      groups: { "Hitbox/Collision": PhysicsGroup.Enemy_projectiles },
      clips: { Sprite: ["fly"] },
    },
  ];
}
