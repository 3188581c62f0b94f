// Prefab data of the player's projectiles and explosions.

import { PhysicsGroup } from "../../core/PhysicsGroups";
import { spriteFrameClip } from "../../engine/core/Animation";
import type { NodeData, PrefabData } from "../../engine/core/prefab";
import { ActorFrames, ActorPrefabNames } from "../AssetNames";
import { animatedSpriteNode, hitboxNode, notifierNode } from "./PrefabParts";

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
        animatedSpriteNode(frames, spriteFrameClip("fly", [...frames], 12, "loop")),
        hitboxNode(PhysicsGroup.Player_projectiles, radius, { continuous: true }),
        notifierNode(),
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
        animatedSpriteNode(ActorFrames.explosion, spriteFrameClip("explode", [...ActorFrames.explosion], 20, "once")),
        hitboxNode(PhysicsGroup.Player_projectiles, 80, { continuous: false }),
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
      hitboxNode(PhysicsGroup.Player_projectiles, 40, {
        continuous: true,
        name: "SlowHitbox",
        fields: { type: 1, deals_damage: false, decaying_speed: 250 },
      }),
    ]),
    explosion(N.PlayerExplosion),
    explosion(N.Explosion),
  ];
}
