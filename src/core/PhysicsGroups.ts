// Collision groups of the game and which of them meet. Prefabs give every collider its group;
// no code changes a group afterwards. The launch scene hands `COLLISION_MASKS` to the physics world.

/** Collision group indices. 5 and 8 exist in the matrix without a name. */
export enum PhysicsGroup {
  Default = 0,
  Player = 1,
  Wall = 2,
  Birth = 3,
  Enemy = 4,
  Enemy_hit = 6,
  Enemy_hurt = 7,
  Weapon_range = 9,
  Weapon_hit = 10,
  Player_itemAttract = 11,
  Item = 12,
  Player_itemPickup = 13,
  Neutral = 14,
  Player_projectiles = 15,
  Burning_particles = 16,
  Turret_range = 17,
  Turret_healing_range = 18,
  Player_hurt = 19,
  Enemy_boost = 20,
  Enemy_projectiles = 21,
  Neutral_hurt = 22,
  Landmine_range = 23,
}

/** Number of groups in the matrix (indices 0..23). */
export const PHYSICS_GROUP_COUNT = 24;

const G = PhysicsGroup;
const UNNAMED_5 = 5;

/** Row g lists the groups that group g meets. The matrix is symmetric. */
const MEETS: readonly (readonly number[])[] = [
  /* 0 */ [G.Default],
  /* 1 */ [G.Wall, G.Birth, G.Turret_healing_range, G.Landmine_range],
  /* 2 */ [G.Player],
  /* 3 */ [G.Player],
  /* 4 */ [G.Enemy, UNNAMED_5, G.Weapon_range, G.Burning_particles, G.Turret_range, G.Enemy_boost, G.Landmine_range],
  /* 5 */ [G.Enemy],
  /* 6 */ [G.Player_hurt],
  /* 7 */ [G.Weapon_hit, G.Player_projectiles],
  /* 8 */ [],
  /* 9 */ [G.Enemy, G.Neutral],
  /* 10 */ [G.Enemy_hurt, G.Neutral_hurt],
  /* 11 */ [G.Item],
  /* 12 */ [G.Player_itemAttract, G.Player_itemPickup],
  /* 13 */ [G.Item],
  /* 14 */ [G.Weapon_range, G.Neutral, G.Turret_range],
  /* 15 */ [G.Enemy_hurt, G.Neutral_hurt],
  /* 16 */ [G.Enemy],
  /* 17 */ [G.Enemy, G.Neutral],
  /* 18 */ [G.Player],
  /* 19 */ [G.Enemy_hit, G.Enemy_projectiles],
  /* 20 */ [G.Enemy],
  /* 21 */ [G.Player_hurt],
  /* 22 */ [G.Weapon_hit, G.Player_projectiles],
  /* 23 */ [G.Player, G.Enemy],
];

/** Bit h of COLLISION_MASKS[g] is set when group g meets group h. */
export const COLLISION_MASKS: readonly number[] = Object.freeze(
  MEETS.map((row) => row.reduce((mask, g) => mask | (1 << g), 0)),
);

/** Whether colliders of groups a and b are tested against each other. */
export function groupsCollide(a: number, b: number): boolean {
  const ma = COLLISION_MASKS[a];
  const mb = COLLISION_MASKS[b];
  if (ma === undefined || mb === undefined) return false;
  return (ma & (1 << b)) !== 0 && (mb & (1 << a)) !== 0;
}

/** The group's name for debug views, or its index when it has none. */
export function physicsGroupName(index: number): string {
  return PhysicsGroup[index] ?? String(index);
}

/** Applies the game's matrix to a physics world. */
export function applyCollisionGroups(world: { setCollisionMatrix(masks: readonly number[]): void }): void {
  world.setCollisionMatrix(COLLISION_MASKS);
}
