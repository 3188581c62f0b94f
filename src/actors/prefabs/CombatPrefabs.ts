// Prefab data of the player's projectiles and explosions.

import { PhysicsGroup } from "../../core/PhysicsGroups";
import { spriteFrameClip } from "../../engine/core/Animation";
import type { NodeData, PrefabData } from "../../engine/core/prefab";
import { ActorFrames, ActorPrefabNames } from "../AssetNames";

function hitboxNode(group: PhysicsGroup, radius: number, continuous: boolean, name = "Hitbox", fields = {}): NodeData {
  return {
    name,
    components: [{ type: "Hitbox", fields }],
    children: [{ name: "Collision", components: [{ type: "CircleCollider", fields: { group, radius, continuous } }] }],
  };
}

function projectile(
  name: string,
  component: string,
  frames: readonly string[],
  radius: number,
  extra: NodeData[] = [],
  fields: Record<string, unknown> = {},
): PrefabData {
  return {
    name,
    root: {
      name,
      components: [{ type: component, fields }],
      children: [
        {
          name: "Sprite",
          components: [
            { type: "Sprite", fields: { spriteFrame: frames[0] } },
            {
              type: "Animation",
              fields: {
                clips: [spriteFrameClip("fly", [...frames], 12, "loop")],
                defaultClip: "fly",
                playOnLoad: true,
              },
            },
          ],
        },
        hitboxNode(PhysicsGroup.Player_projectiles, radius, true),
        { name: "VisibilityNotifier2D", components: [{ type: "VisibilityNotifier2D" }] },
        ...extra,
      ],
    },
  };
}

function explosion(name: string): PrefabData {
  return {
    name,
    root: {
      name,
      components: [{ type: "PlayerExplosion" }],
      children: [
        {
          name: "Sprite",
          components: [
            { type: "Sprite", fields: { spriteFrame: ActorFrames.explosion[0] } },
            {
              type: "Animation",
              fields: {
                clips: [spriteFrameClip("explode", [...ActorFrames.explosion], 20, "once")],
                defaultClip: "explode",
                playOnLoad: true,
              },
            },
          ],
        },
        hitboxNode(PhysicsGroup.Player_projectiles, 80, false),
      ],
    },
  };
}

const N = ActorPrefabNames;

export function combatPrefabs(): PrefabData[] {
  return [
    projectile(N.BulletProjectile, "PlayerProjectile", ActorFrames.bullet, 10),
    projectile(N.ShellProjectile, "PlayerProjectile", ActorFrames.shell, 14),
    projectile(N.SparkProjectile, "DelayedPlayerProjectile", ActorFrames.spark, 10, [], { rotation_speed: 1 }),
    projectile(N.TaserProjectile, "TaserProjectile", ActorFrames.taser, 10, [
      hitboxNode(PhysicsGroup.Player_projectiles, 40, true, "SlowHitbox", {
        type: 1,
        deals_damage: false,
        decaying_speed: 250,
      }),
    ]),
    explosion(N.PlayerExplosion),
    explosion(N.Explosion),
  ];
}
