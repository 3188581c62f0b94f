/*
 * Checks where weapons come to sit for one to eight of them, after one is added later and when a
 * prefab fails to load. Every test gets a fresh fixture, spawns a player with records and compares
 * the attach points of the live weapons with the prefab's layout table or with the circle.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RunData } from "../../run/RunData";
import { ATTACH_LAYOUT } from "./PlayerPrefab";
import { meleeRecord, PlayerFixture } from "./testing/PlayerFixture";

let fx: PlayerFixture;
beforeEach(() => {
  fx = new PlayerFixture();
});
afterEach(() => fx.dispose());

/** Where each weapon's own attach point sits in the container. */
function attachPoints(weapons: { node: { x: number; y: number }; _attach: { x: number; y: number } | null }[]) {
  // The weapon's node is offset so that its attach point lands on the spot, hence the sum of both
  // positions; a weapon without one counts as offset 0.
  return weapons.map((w) => ({ x: w.node.x + (w._attach?.x ?? 0), y: w.node.y + (w._attach?.y ?? 0) }));
}

describe("weapon layout", () => {
  it.each([1, 2, 3, 4, 5, 6])("%i weapons sit on that row's attach points", async (n) => {
    const p = await fx.spawnPlayer(Array.from({ length: n }, () => meleeRecord()));
    expect(p.get_nb_weapons()).toBe(n);
    const got = attachPoints(p.current_weapons);
    got.forEach((pt, i) => {
      expect(pt.x).toBeCloseTo(ATTACH_LAYOUT[n - 1]![i]!.x, 9);
      expect(pt.y).toBeCloseTo(ATTACH_LAYOUT[n - 1]![i]!.y, 9);
    });
    expect(p.current_weapons.every((w) => w._idle_angle === 0)).toBe(true);
  });

  // The radius is 60 + 5 * (n - 6), which gives 65 for seven weapons and 70 for eight.
  it.each([
    { n: 7, r: 65 },
    { n: 8, r: 70 },
  ])("$n weapons sit on a circle of radius $r from angle 0", async ({ n, r }) => {
    const p = await fx.spawnPlayer(Array.from({ length: n }, () => meleeRecord()));
    attachPoints(p.current_weapons).forEach((pt, i) => {
      const a = (i * 2 * Math.PI) / n;
      expect(pt.x).toBeCloseTo(r * Math.cos(a), 9);
      expect(pt.y).toBeCloseTo(r * Math.sin(a), 9);
    });
  });

  it("a third weapon moves the first two from the two-weapon spots to the three-weapon spots", async () => {
    const p = await fx.spawnPlayer([meleeRecord(), meleeRecord()]);
    const before = attachPoints(p.current_weapons);
    // The rows are indexed from 0, so index 1 is the row for two weapons.
    expect(before).toEqual(ATTACH_LAYOUT[1]);
    const third = RunData.add_weapon(meleeRecord())!;
    await p.add_weapon(third);
    expect(attachPoints(p.current_weapons)).toEqual(ATTACH_LAYOUT[2]);
  });

  it("a weapon whose prefab cannot be had is skipped; the others are still added in slot order", async () => {
    fx.missingWeapons.add("KnuckleWraps");
    const p = await fx.spawnPlayer([
      meleeRecord({}, "TinBlade", "weapon_10020"),
      meleeRecord({}, "KnuckleWraps", "weapon_10030"),
      meleeRecord({}, "DriftwoodClub", "weapon_10010"),
    ]);
    // The slot numbers keep the gap left by the failed weapon.
    expect(p.current_weapons.map((w) => [w.weapon_id, w.weapon_pos])).toEqual([
      ["weapon_10020", 0],
      ["weapon_10010", 2],
    ]);
    // The layout goes by place in current_weapons and not by slot, so slots 0 and 2 fill the
    // two-weapon row.
    expect(attachPoints(p.current_weapons)).toEqual(ATTACH_LAYOUT[1]);
  });
});
