// The actors' prefabs: placed in the game bundle's prefab folders (the resource manager caches them
// by name when the game bundle loads) and listed with what each must contain.

import { PhysicsGroup } from "../../core/PhysicsGroups";
import type { ResManager } from "../../core/ResManager";
import type { PrefabRequirements } from "../../engine/core/prefab";
import { ActorFrames, ActorPrefabNames } from "../AssetNames";
import { combatPrefabs } from "./CombatPrefabs";
import { type ActorPrefabEntry, cachePrefabEntries, placePrefabEntries } from "./PrefabEntry";
import { unitPrefabData } from "./UnitPrefab";
import { visualPrefabs } from "./VisualPrefabs";
// The components the prefab data names must be registered before it is validated.
import "../Unit";
import "../PlayerProjectile";
import "../PlayerExplosion";
import "../effects/BaseParticles";
import "../texts/FloatingText";
import "../texts/ImageFont";
import "../camera/FootprintMgr";

const PROJECTILE_REQ: PrefabRequirements = {
  paths: ["Sprite", "Hitbox", "Hitbox/Collision", "VisibilityNotifier2D"],
  components: {
    "": ["PlayerProjectile"],
    Hitbox: ["Hitbox"],
    "Hitbox/Collision": ["CircleCollider"],
    VisibilityNotifier2D: ["VisibilityNotifier2D"],
    Sprite: ["Sprite", "Animation"],
  },
};

const UNIT_REQ: PrefabRequirements = {
  paths: ["Animation", "Animation/Sprite", "Hurtbox", "Hurtbox/Collision", "BurningParticles"],
  components: {
    "": ["Unit", "CircleCollider"],
    Animation: ["Animation"],
    "Animation/Sprite": ["Sprite"],
    Hurtbox: ["Area2D"],
    "Hurtbox/Collision": ["CircleCollider"],
    BurningParticles: ["BurningParticles"],
    "BurningParticles/Collision": ["CircleCollider"],
  },
};

function entries(): ActorPrefabEntry[] {
  const N = ActorPrefabNames;
  const combat = new Map(combatPrefabs().map((p) => [p.name, p]));
  const visual = new Map(visualPrefabs().map((p) => [p.name, p]));
  const proj = (name: string, component: string): ActorPrefabEntry => ({
    folder: "Prefabs/projectiles/",
    data: combat.get(name)!,
    requirements: { ...PROJECTILE_REQ, components: { ...PROJECTILE_REQ.components, "": [component] } },
    groups: { "Hitbox/Collision": PhysicsGroup.Player_projectiles },
    clips: { Sprite: ["fly"] },
  });
  const explosion = (name: string): ActorPrefabEntry => ({
    folder: "Prefabs/visual_effects/",
    data: combat.get(name)!,
    requirements: {
      paths: ["Sprite", "Hitbox", "Hitbox/Collision"],
      components: { "": ["PlayerExplosion"], Hitbox: ["Hitbox"], "Hitbox/Collision": ["CircleCollider"] },
    },
    groups: { "Hitbox/Collision": PhysicsGroup.Player_projectiles },
    clips: { Sprite: ["explode"] },
  });
  return [
    proj(N.BulletProjectile, "PlayerProjectile"),
    proj(N.ShellProjectile, "PlayerProjectile"),
    proj(N.SparkProjectile, "DelayedPlayerProjectile"),
    {
      ...proj(N.TaserProjectile, "TaserProjectile"),
      groups: {
        "Hitbox/Collision": PhysicsGroup.Player_projectiles,
        "SlowHitbox/Collision": PhysicsGroup.Player_projectiles,
      },
    },
    explosion(N.PlayerExplosion),
    explosion(N.Explosion),
    {
      folder: "Prefabs/particles/",
      data: visual.get(N.HitParticles)!,
      requirements: { paths: ["Particle"], components: { "": ["BaseParticles"], Particle: ["Sprite"] } },
      groups: {},
      clips: {},
    },
    {
      folder: "Prefabs/visual_effects/",
      data: visual.get(N.FloatingText)!,
      requirements: {
        paths: ["Text", "Icon"],
        components: { "": ["FloatingText"], Text: ["ImageFont"], Icon: ["Sprite"] },
      },
      groups: {},
      clips: {},
    },
    {
      folder: "Prefabs/visual_effects/",
      data: visual.get(N.PlayerFootprint)!,
      requirements: { components: { "": ["PlayerFootprint", "Sprite"] } },
      groups: {},
      clips: {},
    },
    {
      folder: "Prefabs/entities/",
      data: unitPrefabData({
        name: N.DummyTarget,
        component: "Unit",
        frame: ActorFrames.dummyBody,
      }),
      requirements: UNIT_REQ,
      groups: {
        "": PhysicsGroup.Enemy,
        "Hurtbox/Collision": PhysicsGroup.Enemy_hurt,
        "BurningParticles/Collision": PhysicsGroup.Burning_particles,
      },
      clips: { Animation: ["idle", "death"] },
    },
  ];
}

let cached: ActorPrefabEntry[] | null = null;

/** Every actor prefab with its folder and checks. */
export function actorPrefabEntries(): ActorPrefabEntry[] {
  cached ??= entries();
  return cached;
}

/** Places the actors' prefabs in the game bundle (and the prefab registry). Safe to call again. */
export function registerActorPrefabs(): void {
  placePrefabEntries(actorPrefabEntries());
}

/** Puts the actors' prefabs straight into the resource manager's cache (tools and tests without bundles). */
export function cacheActorPrefabs(res?: ResManager): void {
  cachePrefabEntries(actorPrefabEntries(), res);
}
