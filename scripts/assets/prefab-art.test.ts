/*
 * Checks that the pictures named by the game's prefabs exist in the game bundle. The first test
 * runs the check on the real prefabs; the second runs it on a small made-up one, to show that the
 * search reaches nested nodes and does report a missing frame.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { gamePrefabEntries } from "../../src/actors/prefabs/GamePrefabs";
import { framesMissingFromGameBundle, prefabFrameNames } from "../content/checkContent";

const assets = join(__dirname, "..", "..", "assets");

describe("the prefabs' pictures", () => {
  it("every frame a prefab shows or animates is in the game bundle", () => {
    const names = prefabFrameNames(gamePrefabEntries().map((e) => e.data));
    // Without this, a search that found no names would pass the next check with nothing tested.
    expect(names.length).toBeGreaterThan(0);
    expect(framesMissingFromGameBundle(names, assets)).toEqual([]);
  });

  it("finds frames in fields and in animation tracks, and reports the ones missing", () => {
    const prefab = {
      name: "P",
      root: {
        components: [{ type: "Sprite", fields: { spriteFrame: "gold_0000" } }],
        children: [
          {
            components: [
              {
                type: "Animation",
                fields: {
                  clips: [
                    {
                      tracks: [
                        { property: "spriteFrame", keys: [{ value: "explosion_00" }, { value: "no_such_frame" }] },
                      ],
                    },
                  ],
                },
              },
            ],
          },
        ],
      },
    };
    // The names come back sorted, not in the order they stand in the prefab, where gold_0000 is
    // first.
    expect(prefabFrameNames([prefab])).toEqual(["explosion_00", "gold_0000", "no_such_frame"]);
    expect(framesMissingFromGameBundle(prefabFrameNames([prefab]), assets)).toEqual(["no_such_frame"]);
  });
});
