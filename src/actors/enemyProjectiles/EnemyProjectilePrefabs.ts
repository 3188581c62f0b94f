// Prefab data of the enemy and boss projectiles. Their hit boxes sit in Enemy_projectiles, which
// meets only the player's hurt box. Square lasers and pillars play their clip once and end with it.

import { PhysicsGroup } from "../../core/PhysicsGroups";
import { type AnimationClip, spriteFrameClip } from "../../engine/core/Animation";
import type { NodeData, PrefabData } from "../../engine/core/prefab";
import { EnemyProjectileFrames as F, PlayerSidePrefabNames } from "../player/PlayerAssetNames";
import { animatedSpriteNode, hitboxNode, notifierNode } from "../prefabs/PrefabParts";

const G = PhysicsGroup.Enemy_projectiles;

/**
 * The clip loops, so it never finishes and does not end the bullet; with its default
 * hit_destroyed, the first hit does. Entries in fields override the component's defaults, as the
 * large bullet does with use_node_pool.
 */
function bullet(
  name: string,
  frames: readonly string[],
  radius: number,
  fields: Record<string, unknown> = {},
): PrefabData {
  return {
    name,
    root: {
      name,
      components: [{ type: "EnemyProjectile", fields }],
      children: [
        animatedSpriteNode(frames, spriteFrameClip("fly", [...frames], 8, "loop")),
        hitboxNode(G, radius),
        notifierNode(),
      ],
    },
  };
}

/**
 * Shared by the sprites and the colliders so that picture and hit area start out equal.
 * update_screen_stats later replaces the width of both, while the height of 36 stays.
 */
const SQUARE_BEAM = { width: 600, height: 36 };

function squareLaser(): PrefabData {
  const name = PlayerSidePrefabNames.BossLaserSquareBullet;
  // The order must match BossLaserSquareProjectile.DIRECTIONS: beams 0 and 1 lie flat and are
  // moved up and down, beams 2 and 3 are turned by 90 degrees and moved left and right. At width
  // 600 the shift is 600 / 6 = 100.
  const beams = [0, 1, 2, 3].map((i) => ({
    name: `Beam${i}`,
    angle: i < 2 ? 0 : 90,
    size: { width: SQUARE_BEAM.width, height: SQUARE_BEAM.height },
    components: [{ type: "Sprite", fields: { spriteFrame: F.squareBeam[0], sizeMode: "custom" } }],
  }));
  const crosses = [0, 1, 2, 3].map((i) => ({
    name: `Cross${i}`,
    components: [{ type: "Sprite", fields: { spriteFrame: F.squareCross } }],
  }));
  // Each frame shows for a third of a second, the last one included, because the clip ends one
  // step after its last key. Six frames would put keys at 0 to 5/3 and end at 2 seconds.
  const duration = F.squareBeam.length / 3;
  // One track per beam keeps all four on the same frame. Tracks find their beam by node name, so
  // names must be unique among the children of the sprite node.
  const clip: AnimationClip = {
    name: "laser",
    duration,
    wrapMode: "once",
    tracks: beams.map((b) => ({
      path: b.name,
      property: "spriteFrame" as const,
      keys: F.squareBeam.map((f, k) => ({ time: k / 3, value: f })),
    })),
  };
  // Same order and angles as the beams, since update_screen_stats sizes and moves sprite i and
  // collider i together.
  const colliders = [0, 1, 2, 3].map((i) => ({
    name: i === 0 ? "Collision" : `Collision${i}`,
    angle: i < 2 ? 0 : 90,
    components: [{ type: "BoxCollider", fields: { group: G, size: SQUARE_BEAM } }],
  }));
  // The lifetime outlasts the clip by half a second, so at normal speed the clip's finish ends the
  // projectile first. The lifetime is not scaled by animationSpeed, so a clip slowed enough is cut
  // off by it.
  return {
    name,
    root: {
      name,
      components: [
        {
          type: "BossLaserSquareProjectile",
          fields: {
            life_time: duration + 0.5,
            sprites: beams.map((b) => ({ ref: `Sprite/${b.name}` })),
            collisions: colliders.map((c) => ({ ref: `Hitbox/${c.name}`, component: "BoxCollider" })),
            crosses: crosses.map((c) => ({ ref: `Sprite/${c.name}` })),
          },
        },
      ],
      children: [
        animatedSpriteNode(F.squareBeam, clip, [...beams, ...crosses]),
        { name: "Hitbox", components: [{ type: "Hitbox" }], children: colliders },
      ],
    },
  };
}

/**
 * The radius of 45 equals BossPillarProjectile.PILLAR_RADIUS; change both together. The lifetime
 * follows the clip's duration, so adding frames needs no other edit.
 */
function pillar(): PrefabData {
  const name = PlayerSidePrefabNames.BossPillarBullet;
  const clip = spriteFrameClip("pillar", [...F.pillar], 4, "once");
  return {
    name,
    root: {
      name,
      components: [
        {
          type: "BossPillarProjectile",
          fields: { life_time: clip.duration + 0.5, sprite: { ref: "Sprite" }, collision: { ref: "Hitbox/Collision" } },
        },
      ],
      children: [animatedSpriteNode(F.pillar, clip), hitboxNode(G, 45)],
    },
  };
}

/**
 * The looping clip never finishes, so the 12 second lifetime is the limit here. Sprite and
 * collider start at the same 200 by 60, and update_screen_stats changes only their width.
 */
function mapBeam(): PrefabData {
  const name = PlayerSidePrefabNames.BossLaserMapBullet;
  return {
    name,
    root: {
      name,
      components: [
        {
          type: "BossLaserMapProjectile",
          fields: {
            use_node_pool: false,
            life_time: 12,
            sprite: { ref: "Sprite" },
            collision: { ref: "Hitbox/Collision", component: "BoxCollider" },
          },
        },
      ],
      children: [
        {
          ...animatedSpriteNode(F.mapBeam, spriteFrameClip("beam", [...F.mapBeam], 8, "loop")),
          size: { width: 200, height: 60 },
        },
        {
          name: "Hitbox",
          components: [{ type: "Hitbox" }],
          children: [
            {
              name: "Collision",
              components: [{ type: "BoxCollider", fields: { group: G, size: { width: 200, height: 60 } } }],
            },
          ],
        },
        notifierNode(),
      ],
    },
  };
}

/** Link x positions along the chain; the first sets the curve's reach. */
export const CHAIN_LINK_X = [150, 100, 50, 0, -50, -100, -150] as const;

/**
 * The y of 0 is a placeholder: the chain's onLoad bends the links with curveY, taking x0 = 150
 * from the first. Links at 150, 100 and 50 get y of 200, about 39.5 and about 2.5, mirrored below
 * for negative x. The refs must therefore keep the order of CHAIN_LINK_X.
 */
function chain(): PrefabData {
  const name = PlayerSidePrefabNames.BossRotateChainBullet;
  const links: NodeData[] = CHAIN_LINK_X.map((x, i) => ({
    name: `Link${i}`,
    position: { x, y: 0 },
    components: [{ type: "EnemyProjectile", fields: { use_node_pool: false, destroy_on_leaving_screen: false } }],
    children: [animatedSpriteNode(F.chainLink, spriteFrameClip("fly", [...F.chainLink], 8, "loop")), hitboxNode(G, 16)],
  }));
  return {
    name,
    root: {
      name,
      components: [
        {
          type: "BossRotateChainProjectile",
          fields: { projectiles: links.map((l) => ({ ref: l.name, component: "EnemyProjectile" })) },
        },
      ],
      children: links,
    },
  };
}

/**
 * The type strings in this data must match the names the component classes are registered under in
 * ComponentRegistry.
 */
export function enemyProjectilePrefabs(): PrefabData[] {
  const N = PlayerSidePrefabNames;
  return [
    bullet(N.EnemyBullet, F.bullet, 12),
    bullet(N.BossLargeBullet, F.largeBullet, 32, { use_node_pool: false }),
    squareLaser(),
    pillar(),
    mapBeam(),
    chain(),
  ];
}
