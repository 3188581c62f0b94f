// The prefabs of the player, its weapons, the ground pickups and the enemy projectiles: placed in the
// game bundle's folders (weapons by kind under "Prefabs/weapons/") and listed with what each must hold.
import { PhysicsGroup } from "../../core/PhysicsGroups";
import type { ResManager } from "../../core/ResManager";
import type { PrefabRequirements } from "../../engine/core/prefab";
import { enemyProjectilePrefabs } from "../enemyProjectiles/EnemyProjectilePrefabs";
import { pickupPrefabs } from "../pickups/PickupPrefabs";
import { type ActorPrefabEntry, cachePrefabEntries, placePrefabEntries } from "../prefabs/PrefabEntry";
import { weaponPrefabs } from "../weapons/WeaponPrefabs";
import { PlayerClips, PlayerSidePrefabNames } from "./PlayerAssetNames";
import { playerPrefabData } from "./PlayerPrefab";
import { attachPointPaths } from "./WeaponsContainer";
// The components the prefab data names must be registered before it is validated.
import "../Unit";
import "../effects/BurningParticles";
import "./Player";
import "../weapons/Weapon";
import "../pickups/Item";
import "../enemyProjectiles/EnemyProjectile";

/**
 * Builds a list of entries that each pair a prefab's data with its folder, the node paths and
 * components it must hold, its collision groups and its clips. Four builders cover the player, the
 * weapons, the pickups and the enemy projectiles; they take the data from the prefab modules and
 * add the checks. The list is built on the first request and then kept, so placing the prefabs in
 * the bundle and caching them directly both work from the same entry objects.
 */
const N = PlayerSidePrefabNames;

/**
 * The single entry for the player. Its checks mirror the node tree other code looks up by path, so
 * renaming a node in the prefab data means changing it here as well.
 */
function playerEntry(): ActorPrefabEntry {
  // Takes the spots from the same function WeaponsContainer uses in onLoad, so the check and the
  // lookup cannot drift apart. The rows of 1 to 6 spots flatten to 21 paths, and "Two/Attach1"
  // becomes "Weapons/Two/Attach1" because the container sits on the Weapons node.
  const attach = attachPointPaths()
    .flat()
    .map((p) => `Weapons/${p}`);
  const requirements: PrefabRequirements = {
    paths: [
      "Animation",
      "Animation/Sprite",
      "Animation/Legs",
      "Hurtbox/Collision",
      "BurningParticles",
      "Weapons",
      ...attach,
      "ItemAttractArea/Collision",
      "ItemPickupArea/Collision",
      "LifeBarNode/LifeBar",
      "PlayerLevelUp",
      "PlayerProtected",
      "RunningSmoke",
    ],
    components: {
      "": ["Player", "CircleCollider"],
      Animation: ["Animation"],
      "Animation/Sprite": ["Sprite"],
      Hurtbox: ["Area2D"],
      "Hurtbox/Collision": ["CircleCollider"],
      BurningParticles: ["BurningParticles"],
      Weapons: ["WeaponsContainer"],
      "ItemAttractArea/Collision": ["CircleCollider"],
      "ItemPickupArea/Collision": ["CircleCollider"],
      "LifeBarNode/LifeBar": ["Sprite"],
      PlayerLevelUp: ["Animation"],
    },
  };
  // Body, hurtbox, attract area and pickup area each get their own physics group, so what touches
  // one of them can be told apart from what touches another. The clips are keyed by the node that
  // plays them.
  return {
    folder: "Prefabs/entities/",
    data: playerPrefabData(),
    requirements,
    groups: {
      "": PhysicsGroup.Player,
      "Hurtbox/Collision": PhysicsGroup.Player_hurt,
      "ItemAttractArea/Collision": PhysicsGroup.Player_itemAttract,
      "ItemPickupArea/Collision": PhysicsGroup.Player_itemPickup,
      "BurningParticles/Collision": PhysicsGroup.Burning_particles,
    },
    clips: { Animation: ["idle", "move", "death"], PlayerLevelUp: [PlayerClips.levelUp] },
  };
}

/**
 * The kind of a weapon decides both its folder and its checks: "ranged" goes to
 * "Prefabs/weapons/ranged/" and must carry a RangedWeapon, while any other kind is checked as a
 * MeleeWeapon.
 */
function weaponEntries(): ActorPrefabEntry[] {
  return weaponPrefabs().map(({ kind, data }): ActorPrefabEntry => {
    // This flag drives four places below: the extra path, the weapon component, the Animation on
    // the muzzle node and its clip. They belong together, since the clip can only be checked on a
    // node that is there.
    const ranged = kind === "ranged";
    return {
      folder: `Prefabs/weapons/${kind}/`,
      data,
      requirements: {
        paths: [
          "Attach",
          "Sprite",
          "Sprite/Hitbox",
          "Sprite/Hitbox/Collision",
          "Sprite/Muzzle",
          "Range/CollisionShape2D",
          ...(ranged ? ["ShootPointEffect/ShootPointAnim"] : []),
        ],
        components: {
          "": [ranged ? "RangedWeapon" : "MeleeWeapon"],
          Sprite: ["Sprite"],
          "Sprite/Hitbox": ["Hitbox"],
          "Range/CollisionShape2D": ["CircleCollider"],
          ...(ranged ? { "ShootPointEffect/ShootPointAnim": ["Animation"] } : {}),
        },
      },
      groups: {
        "Sprite/Hitbox/Collision": PhysicsGroup.Weapon_hit,
        "Range/CollisionShape2D": PhysicsGroup.Weapon_range,
      },
      clips: ranged ? { "ShootPointEffect/ShootPointAnim": [PlayerClips.muzzle] as string[] } : {},
    };
  });
}

/**
 * A pickup's prefab name doubles as the name of the component it must carry, so the two have to be
 * renamed together.
 */
function pickupEntries(): ActorPrefabEntry[] {
  return pickupPrefabs().map((data) => ({
    folder: "Prefabs/items/",
    data,
    requirements: { paths: ["Sprite"], components: { "": [data.name, "CircleCollider"], Sprite: ["Sprite"] } },
    groups: { "": PhysicsGroup.Item },
    clips: {},
  }));
}

/** The root component and the clip of each enemy projectile prefab. */
const ENEMY_PROJECTILES: Record<string, { component: string; clip: string; colliders: string[] }> = {
  [N.EnemyBullet]: { component: "EnemyProjectile", clip: "fly", colliders: ["Hitbox/Collision"] },
  [N.BossLargeBullet]: { component: "EnemyProjectile", clip: "fly", colliders: ["Hitbox/Collision"] },
  [N.BossLaserSquareBullet]: {
    component: "BossLaserSquareProjectile",
    clip: "laser",
    colliders: ["Hitbox/Collision", "Hitbox/Collision1", "Hitbox/Collision2", "Hitbox/Collision3"],
  },
  [N.BossPillarBullet]: { component: "BossPillarProjectile", clip: "pillar", colliders: ["Hitbox/Collision"] },
  [N.BossLaserMapBullet]: { component: "BossLaserMapProjectile", clip: "beam", colliders: ["Hitbox/Collision"] },
};

/**
 * The rotating chain is handled apart because its hit boxes sit on its child links; the other
 * projectiles have one sprite and one hitbox and are described by the table above.
 */
function enemyProjectileEntries(): ActorPrefabEntry[] {
  return enemyProjectilePrefabs().map((data) => {
    const folder = "Prefabs/projectiles/";
    if (data.name === N.BossRotateChainBullet) {
      // Every child of the root counts as a link, so the checks follow the prefab data when links
      // are added or removed. Two links give four paths, five component entries, two groups and
      // two clips; a helper node placed beside the links would also be required to have a sprite
      // and a hitbox.
      const links = (data.root.children ?? []).map((c) => c.name);
      return {
        folder,
        data,
        requirements: {
          paths: links.flatMap((l) => [`${l}/Sprite`, `${l}/Hitbox/Collision`]),
          components: Object.fromEntries([
            ["", ["BossRotateChainProjectile"]],
            ...links.map((l) => [l, ["EnemyProjectile"]]),
            ...links.map((l) => [`${l}/Hitbox`, ["Hitbox"]]),
          ]),
        },
        groups: Object.fromEntries(links.map((l) => [`${l}/Hitbox/Collision`, PhysicsGroup.Enemy_projectiles])),
        clips: Object.fromEntries(links.map((l) => [`${l}/Sprite`, ["fly"]])),
      };
    }
    // The exclamation mark only quiets the type checker. Each projectile prefab other than the
    // chain needs a row in ENEMY_PROJECTILES under its exact name, or reading spec.colliders
    // throws.
    const spec = ENEMY_PROJECTILES[data.name]!;
    return {
      folder,
      data,
      requirements: {
        paths: ["Sprite", "Hitbox", ...spec.colliders],
        components: { "": [spec.component], Sprite: ["Sprite", "Animation"], Hitbox: ["Hitbox"] },
      },
      groups: Object.fromEntries(spec.colliders.map((c) => [c, PhysicsGroup.Enemy_projectiles])),
      clips: { Sprite: [spec.clip] },
    };
  });
}

/**
 * Stays null until the first request and is not cleared in this module, so later calls get the
 * first result.
 */
let cached: ActorPrefabEntry[] | null = null;

/** Every prefab of this group with its folder and checks. */
export function playerSidePrefabEntries(): ActorPrefabEntry[] {
  // Callers receive the kept array itself and not a copy, so a change made to an entry shows up
  // for everyone who asks later.
  cached ??= [playerEntry(), ...weaponEntries(), ...pickupEntries(), ...enemyProjectileEntries()];
  return cached;
}

/** Places the prefabs in the game bundle (and the prefab registry). Safe to call again. */
export function registerPlayerSidePrefabs(): void {
  placePrefabEntries(playerSidePrefabEntries());
}

/** Puts them straight into the resource manager's cache (tools and tests without bundles). */
export function cachePlayerSidePrefabs(res?: ResManager): void {
  cachePrefabEntries(playerSidePrefabEntries(), res);
}
