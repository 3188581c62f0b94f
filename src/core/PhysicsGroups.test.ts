/*
 * Pins down which of the 24 physics groups meet. Each entry of COLLISION_MASKS is a bit set: bit b
 * of entry a is 1 when group a meets group b. The cases check the raw numbers, the symmetry of the
 * matrix and groupsCollide on chosen pairs, then that PhysicsWorld gives the same answers once
 * applyCollisionGroups has set it up.
 */
import { describe, expect, it } from "vitest";
import { PhysicsWorld } from "../engine/core/physics";
import {
  applyCollisionGroups,
  COLLISION_MASKS,
  PhysicsGroup as G,
  groupsCollide,
  PHYSICS_GROUP_COUNT,
  physicsGroupName,
} from "./PhysicsGroups";

describe("collision matrix", () => {
  it("matches the project's mask numbers", () => {
    // Entry 19, Player_hurt, is 2097216 = 2^21 + 2^6, so it meets groups 21 and 6; both of those
    // entries are 524288 = 2^19, which points back.
    expect(COLLISION_MASKS).toEqual([
      1, 8650764, 2, 2, 9634352, 16, 524288, 33792, 0, 16400, 4194432, 4096, 10240, 4096, 147968, 4194432, 16, 16400, 2,
      2097216, 16, 524288, 33792, 18,
    ]);
    expect(COLLISION_MASKS).toHaveLength(PHYSICS_GROUP_COUNT);
  });

  it("is symmetric", () => {
    const asymmetric: string[] = [];
    for (let a = 0; a < PHYSICS_GROUP_COUNT; a++) {
      for (let b = 0; b < PHYSICS_GROUP_COUNT; b++) {
        const ab = (COLLISION_MASKS[a]! >> b) & 1;
        const ba = (COLLISION_MASKS[b]! >> a) & 1;
        if (ab !== ba) asymmetric.push(`${a}/${b}`);
      }
    }
    expect(asymmetric).toEqual([]);
  });

  // The last two rows use numbers just outside 0 to 23, which must meet nothing in either order.
  it.each([
    [G.Player_hurt, G.Enemy_hit, true],
    [G.Player_hurt, G.Enemy_hurt, false],
    [G.Player_hurt, G.Enemy_projectiles, true],
    [G.Weapon_range, G.Enemy, true],
    [G.Weapon_range, G.Neutral, true],
    [G.Weapon_range, G.Item, false],
    [G.Player_itemAttract, G.Item, true],
    [G.Player_itemPickup, G.Item, true],
    [G.Player_itemAttract, G.Enemy, false],
    [5, G.Enemy, true],
    [5, 5, false],
    [G.Player, G.Wall, true],
    [G.Enemy, G.Wall, false],
    [G.Player_projectiles, G.Enemy_hurt, true],
    [G.Player_projectiles, G.Enemy, false],
    [G.Default, G.Default, true],
    [G.Default, G.Player, false],
    [G.Landmine_range, G.Player, true],
    [G.Landmine_range, G.Enemy, true],
    [G.Enemy, G.Enemy, true],
    [G.Neutral, G.Neutral, true],
    [G.Enemy_hit, G.Enemy_hit, false],
    [G.Player_hurt, 24, false],
    [-1, G.Player, false],
  ])("%s meets %s: %s", (a, b, expected) => {
    expect(groupsCollide(a, b)).toBe(expected);
    expect(groupsCollide(b, a)).toBe(expected);
  });

  it("is read the same way by the physics world", () => {
    const world = new PhysicsWorld();
    applyCollisionGroups(world);
    const differ: string[] = [];
    // Both loops go one step past each end, from -1 to 24, so out-of-range groups are compared
    // too.
    for (let a = -1; a <= PHYSICS_GROUP_COUNT; a++) {
      for (let b = -1; b <= PHYSICS_GROUP_COUNT; b++) {
        if (world.canCollide(a, b) !== groupsCollide(a, b)) differ.push(`${a}/${b}`);
      }
    }
    expect(differ).toEqual([]);
  });

  it("group 8 meets nothing", () => {
    const met = Array.from({ length: PHYSICS_GROUP_COUNT }, (_, g) => g).filter((g) => groupsCollide(8, g));
    expect(met).toEqual([]);
  });

  it("names groups for debug views", () => {
    // Group 5 has no name, so its number is shown instead.
    expect([physicsGroupName(19), physicsGroupName(5), physicsGroupName(0)]).toEqual(["Player_hurt", "5", "Default"]);
  });
});
