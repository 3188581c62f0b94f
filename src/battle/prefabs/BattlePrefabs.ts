// The battle's prefabs: one per enemy, boss and the tree, named as the monster records' `scene`, and
// the spawn marker. Placed in the game bundle's entity folder beside the actors' prefabs.
import { EnemyProjectileFrames, PlayerFrames } from "../../actors/player/PlayerAssetNames";
import { type ActorPrefabEntry, cachePrefabEntries, placePrefabEntries } from "../../actors/prefabs/PrefabEntry";
import { hitboxNode } from "../../actors/prefabs/PrefabParts";
import { unitPrefabData } from "../../actors/prefabs/UnitPrefab";
import { EntityScene } from "../../core/Enums";
import { PhysicsGroup } from "../../core/PhysicsGroups";
import type { ResManager } from "../../core/ResManager";
import type { AnimationClip } from "../../engine/core/Animation";
import type { NodeData, PrefabData, PrefabRequirements } from "../../engine/core/prefab";
import { BirthFrames } from "../spawn/EntityBirth";
import { structurePrefabEntries } from "./StructurePrefabs";
// The components the prefab data names must be registered before it is validated.
import "../enemies/Enemy";
import "../enemies/Boss";
import "../../actors/enemyProjectiles/EnemyProjectile";
import "../neutral/Neutral";
import "../spawn/EntityBirth";

/**
 * One row of the monster table, from which both the prefab data and its requirements are derived.
 * `scene` becomes the prefab's name, while `entityId` only picks the idle frame: "101" gives
 * unit_101_idle_00.
 */
interface MonsterPrefab {
  scene: string;
  entityId: string;
  size: { width: number; height: number };
  /** the buffers' zone that boosts enemies around them */
  boostZone?: boolean;
  /** the component class on the root (default "Enemy") */
  component?: string;
  /** a boss's "Pivot": bare (a wave attack mounts its arms there) or carrying a ring of projectiles */
  pivot?: "bare" | "ring";
}

/**
 * Only the width feeds the collider radii. For 112, half is 56, which gives a body of 22, a
 * hurtbox of 28 and a hitbox of 31.
 */
const SMALL = { width: 112, height: 112 };
/**
 * With half a width of 110 the radii are body 44, hurtbox 55 and hitbox 61. The height only places
 * the life bar, at 230 / 2 + 18 = 133 above the centre.
 */
const BOSS = { width: 220, height: 230 };

/**
 * A boss's class number does not follow its scene number (Boss201 runs Boss020, Boss203 runs
 * Boss010), so neither can be worked out from the other. Scenes must stay unique because prefabs
 * are looked up by name.
 */
export const MONSTER_PREFABS: readonly MonsterPrefab[] = [
  ...["101", "102", "103", "104", "106", "107", "108", "111", "112", "113", "114", "115"].map((id) => ({
    scene: `Enemy${id}`,
    entityId: id,
    size: SMALL,
  })),
  ...["105", "109", "110"].map((id) => ({ scene: `Enemy${id}`, entityId: id, size: SMALL, boostZone: true })),
  { scene: "Boss201", entityId: "201", size: BOSS, component: "Boss020", pivot: "bare" },
  { scene: "Boss202", entityId: "202", size: BOSS, component: "Boss011" },
  { scene: "Boss203", entityId: "203", size: BOSS, component: "Boss010", pivot: "ring" },
];

/**
 * Decided by the component's prefix, not by the scene's name: a row without `component` is a plain
 * enemy and gets no life bar, even if its scene were called "Boss…".
 */
const isBoss = (m: MonsterPrefab) => m.component?.startsWith("Boss") ?? false;

export const TREE_PREFAB = "Tree";

const key = (time: number, value: number) => ({ time, value });

/**
 * The clips of a monster: a breathing idle and walk, a 0.8-s wind-up squash for "shoot" (the dash and
 * the volleys start at its end), a grow-in for "reset" and a fade for "death". Scale and opacity only,
 * so a hit's white flash on the sprite frame is never painted over.
 */
function monsterClips(): AnimationClip[] {
  // Makes a clip with a single track on the "Sprite" child, the one UNIT_PATHS lists under
  // "Animation". The last key's time should equal `duration`, as it does in the three calls below.
  const scaleY = (
    name: string,
    duration: number,
    wrapMode: "loop" | "once",
    keys: [number, number][],
  ): AnimationClip => ({
    name,
    duration,
    wrapMode,
    tracks: [{ path: "Sprite", property: "scaleY", keys: keys.map(([t, v]) => key(t, v)) }],
  });
  // Both loops end on the value they start with, so the repeat shows no jump. An empty track path
  // means the animation node itself, which lets opacity fade as a whole while the squash stays on
  // the sprite.
  return [
    scaleY("idle", 0.8, "loop", [
      [0, 1],
      [0.4, 0.93],
      [0.8, 1],
    ]),
    scaleY("move", 0.4, "loop", [
      [0, 1],
      [0.2, 0.9],
      [0.4, 1],
    ]),
    scaleY("shoot", 0.8, "once", [
      [0, 1],
      [0.5, 0.72],
      [0.7, 1.18],
      [0.8, 1],
    ]),
    {
      name: "reset",
      duration: 0.25,
      wrapMode: "once",
      tracks: [
        { path: "Sprite", property: "scaleY", keys: [key(0, 0.2), key(0.25, 1)] },
        { path: "", property: "opacity", keys: [key(0, 120), key(0.25, 255)] },
      ],
    },
    {
      name: "death",
      duration: 0.6,
      wrapMode: "once",
      tracks: [
        { path: "", property: "opacity", keys: [key(0, 255), key(0.6, 0)] },
        { path: "Sprite", property: "scaleY", keys: [key(0, 1), key(0.6, 0.4)] },
      ],
    },
  ];
}

/** The tree grows out of the ground and falls over sideways. */
function treeClips(): AnimationClip[] {
  // There is no "move" or "shoot" here, and the tree's entry asks for neither. In "death" the
  // trunk swings to -88 degrees and rebounds to -84, staying opaque until 0.45 s so that the fall
  // is seen before the fade.
  return [
    {
      name: "idle",
      duration: 2.4,
      wrapMode: "loop",
      tracks: [{ path: "Sprite", property: "angle", keys: [key(0, 0), key(1.2, 2), key(2.4, 0)] }],
    },
    {
      name: "reset",
      duration: 0.5,
      wrapMode: "once",
      tracks: [
        { path: "Sprite", property: "scaleY", keys: [key(0, 0.1), key(0.35, 1.08), key(0.5, 1)] },
        { path: "Sprite", property: "scaleX", keys: [key(0, 0.4), key(0.5, 1)] },
      ],
    },
    {
      name: "death",
      duration: 0.7,
      wrapMode: "once",
      tracks: [
        { path: "Sprite", property: "angle", keys: [key(0, 0), key(0.5, -88), key(0.7, -84)] },
        { path: "", property: "opacity", keys: [key(0, 255), key(0.45, 255), key(0.7, 0)] },
      ],
    },
  ];
}

/**
 * The collider sits on a child named "Collision", because requirements and groups address it as
 * "Hitbox/Collision" or "BoostZone/Collision". `sensor` is written only when true; otherwise the
 * collider keeps its own default.
 */
function collision(name: string, group: PhysicsGroup, radius: number, sensor = false): NodeData {
  return {
    name,
    children: [
      {
        name: "Collision",
        components: [{ type: "CircleCollider", fields: { group, radius, ...(sensor ? { sensor: true } : {}) } }],
      },
    ],
  };
}

/** Hidden until the boss's first health change; sized to the boss. */
function lifeBarNode(m: MonsterPrefab): NodeData {
  // A boss 220 wide gets a bar of 198 and a fill of 194, leaving 2 px of the back visible on both
  // sides.
  const width = Math.round(m.size.width * 0.9);
  // The `bar` reference is a path from the prefab's root, not from this node, so renaming
  // "LifeBar" or "Fill" means changing it too, along with the paths in entries().
  return {
    name: "LifeBar",
    position: { x: 0, y: Math.round(m.size.height / 2 + 18) },
    active: false,
    size: { width, height: 16 },
    components: [
      // The size mode comes first: a frame set in another mode would size the node to itself.
      { type: "Sprite", fields: { sizeMode: "custom", spriteFrame: PlayerFrames.lifeBarBack } },
      { type: "LifeBar", fields: { bar: { ref: "LifeBar/Fill", component: "Sprite" } } },
    ],
    children: [
      {
        name: "Fill",
        size: { width: width - 4, height: 12 },
        components: [
          {
            type: "Sprite",
            fields: {
              sizeMode: "custom",
              spriteFrame: PlayerFrames.lifeBarFill,
              type: "filled",
              fillType: "horizontal",
              fillRange: 1,
            },
          },
        ],
      },
    ],
  };
}

/** Orbs that slide out from the boss and circle with its pivot. */
export const RING_ORBS = 6;

function pivotNode(m: MonsterPrefab): NodeData {
  // Six orbs stand 60 degrees apart: arm 0 at 0, arm 1 at 60, up to arm 5 at 300. They are part of
  // the boss's own node tree, hence no node pool and no removal on leaving the screen.
  const arms: NodeData[] =
    m.pivot === "ring"
      ? Array.from({ length: RING_ORBS }, (_, k) => ({
          name: `Arm${k}`,
          angle: (360 / RING_ORBS) * k,
          children: [
            {
              name: "Orb",
              components: [
                {
                  type: "EnemyProjectileRotating",
                  fields: {
                    use_node_pool: false,
                    destroy_on_leaving_screen: false,
                    min_target_distance: 190,
                    max_target_distance: 230,
                    speed: 120,
                    damage: 2,
                    damage_increase_each_wave: 0.1,
                  },
                },
              ],
              children: [
                {
                  name: "Sprite",
                  components: [{ type: "Sprite", fields: { spriteFrame: EnemyProjectileFrames.largeBullet[0] } }],
                },
                hitboxNode(PhysicsGroup.Enemy_projectiles, 26),
              ],
            },
          ],
        }))
      : [];
  // A bare pivot is an empty node without the Pivot component, so nothing here turns it. Note the
  // units: the arms' `angle` is in degrees, `rotation_speed` in radians (π/2 is a quarter turn).
  return {
    name: "Pivot",
    components: m.pivot === "ring" ? [{ type: "Pivot", fields: { rotation_speed: Math.PI / 2 } }] : [],
    children: arms,
  };
}

/**
 * Adds the monster's own nodes to the common unit prefab. The conditions for the optional ones are
 * repeated in entries(), so a node added or renamed here needs its requirement changed there.
 */
function monsterPrefab(m: MonsterPrefab): PrefabData {
  const r = m.size.width / 2;
  const hitbox: NodeData = collision("Hitbox", PhysicsGroup.Enemy_hit, Math.round(r * 0.55));
  // collision() returns a new object without components on its outer node, so setting them here
  // affects this monster alone.
  hitbox.components = [{ type: "Hitbox", fields: { damage: 1 } }];
  const children: NodeData[] = [hitbox];
  // The reach is a fixed 220 px, not scaled with the body, and it is a sensor, so it detects
  // overlaps without pushing units away.
  if (m.boostZone) children.push(collision("BoostZone", PhysicsGroup.Enemy_boost, 220, true));
  if (isBoss(m)) children.push(lifeBarNode(m));
  if (m.pivot) children.push(pivotNode(m));
  return unitPrefabData({
    name: m.scene,
    component: m.component ?? "Enemy",
    frame: `unit_${m.entityId}_idle_00`,
    size: m.size,
    bodyGroup: PhysicsGroup.Enemy,
    hurtGroup: PhysicsGroup.Enemy_hurt,
    bodyRadius: Math.round(r * 0.4),
    hurtRadius: Math.round(r * 0.5),
    clips: monsterClips(),
    children,
  });
}

/**
 * The radii are written out rather than taken from the width: the trunk is much narrower than the
 * picture. No children are passed, so the tree has no Hitbox.
 */
function treePrefab(): PrefabData {
  return unitPrefabData({
    name: TREE_PREFAB,
    component: "Neutral",
    frame: "unit_Tree_idle_00",
    size: { width: 140, height: 170 },
    bodyGroup: PhysicsGroup.Neutral,
    hurtGroup: PhysicsGroup.Neutral_hurt,
    bodyRadius: 30,
    hurtRadius: 46,
    clips: treeClips(),
  });
}

/**
 * All three components share the root, which is why both references use the empty path.
 */
function birthPrefab(): PrefabData {
  return {
    name: EntityScene.EntityBirth,
    root: {
      name: EntityScene.EntityBirth,
      size: { width: 96, height: 96 },
      components: [
        {
          type: "EntityBirth",
          fields: {
            sprite: { ref: "", component: "Sprite" },
            collider: { ref: "", component: "CircleCollider" },
          },
        },
        { type: "Sprite", fields: { spriteFrame: BirthFrames.red, sizeMode: "raw" } },
        { type: "CircleCollider", fields: { group: PhysicsGroup.Birth, radius: 40, sensor: true } },
      ],
    },
  };
}

const UNIT_PATHS = ["Animation", "Animation/Sprite", "Hurtbox", "Hurtbox/Collision", "BurningParticles"];

/**
 * "Hitbox" in `extra` does double duty: it demands the path and also the components behind it. The
 * other extra paths demand only that the node exists, unless the caller adds more.
 */
function unitRequirements(component: string, extra: string[] = []): PrefabRequirements {
  return {
    paths: [...UNIT_PATHS, ...extra],
    components: {
      "": [component, "CircleCollider"],
      Animation: ["Animation"],
      "Animation/Sprite": ["Sprite"],
      Hurtbox: ["Area2D"],
      "Hurtbox/Collision": ["CircleCollider"],
      ...(extra.includes("Hitbox") ? { Hitbox: ["Hitbox"], "Hitbox/Collision": ["CircleCollider"] } : {}),
    },
  };
}

function entries(): ActorPrefabEntry[] {
  const folder = "Prefabs/entities/";
  const monsters = MONSTER_PREFABS.map((m): ActorPrefabEntry => {
    const extra = [
      "Hitbox",
      "Hitbox/Collision",
      ...(m.boostZone ? ["BoostZone", "BoostZone/Collision"] : []),
      ...(isBoss(m) ? ["LifeBar", "LifeBar/Fill"] : []),
      ...(m.pivot ? ["Pivot"] : []),
    ];
    const req = unitRequirements(m.component ?? "Enemy", extra);
    // Copies the component list instead of replacing it, so Boss203 ends up with both this line's
    // LifeBar and the next line's Pivot.
    if (isBoss(m)) req.components = { ...req.components, LifeBar: ["LifeBar"] };
    // Only the ring carries the component; asking it of Boss201's bare pivot would fail the check.
    if (m.pivot === "ring") req.components = { ...req.components, Pivot: ["Pivot"] };
    return {
      folder,
      data: monsterPrefab(m),
      requirements: req,
      groups: {
        "": PhysicsGroup.Enemy,
        "Hurtbox/Collision": PhysicsGroup.Enemy_hurt,
        "Hitbox/Collision": PhysicsGroup.Enemy_hit,
        ...(m.boostZone ? { "BoostZone/Collision": PhysicsGroup.Enemy_boost } : {}),
      },
      clips: { Animation: ["idle", "move", "shoot", "death", "reset"] },
    };
  });
  // The marker goes in a different folder from the units and has no clips or required paths, only
  // root components.
  return [
    ...monsters,
    ...structurePrefabEntries(),
    {
      folder,
      data: treePrefab(),
      requirements: unitRequirements("Neutral"),
      groups: { "": PhysicsGroup.Neutral, "Hurtbox/Collision": PhysicsGroup.Neutral_hurt },
      clips: { Animation: ["idle", "death", "reset"] },
    },
    {
      folder: "Prefabs/visual_effects/",
      data: birthPrefab(),
      requirements: { components: { "": ["EntityBirth", "Sprite", "CircleCollider"] } },
      groups: { "": PhysicsGroup.Birth },
      clips: {},
    },
  ];
}

/**
 * Filled on first use, so importing the module builds no prefab data.
 */
let cached: ActorPrefabEntry[] | null = null;

/**
 * Callers share one array and its entries, so a change made by one of them would reach the others.
 */
export function battlePrefabEntries(): ActorPrefabEntry[] {
  cached ??= entries();
  return cached;
}

/** Call once at start-up, before the game bundle loads. Safe to call again. */
export function registerBattlePrefabs(): void {
  placePrefabEntries(battlePrefabEntries());
}

/** Puts them straight into the resource manager's cache (tools and tests without bundles). */
export function cacheBattlePrefabs(res?: ResManager): void {
  // Without `res`, as the prefab test calls it, the prefabs are found in ResManager.inst
  // afterwards.
  cachePrefabEntries(battlePrefabEntries(), res);
}
