/*
 * Runs the whole content check against the prefabs the game registers, first as shipped and then
 * with faults planted in them. Content faults are made in a temporary copy of the content folder,
 * prefab faults by handing the lookup an edited tree. Each test compares the full list of
 * problems, so an extra message fails it just as a missing one does.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { checkContent } from "../../../scripts/content/checkContent";
import { registerGamePrefabs } from "../../actors/prefabs/GamePrefabs";
import { registerBattlePrefabs } from "../../battle/prefabs/BattlePrefabs";
import { Prefab, PrefabRegistry } from "../../engine/core/prefab";
import type { PrefabKind, PrefabLookup, PrefabTree } from "./PrefabChecks";

const root = join(__dirname, "..", "..", "..");
const contentDir = join(root, "content");
const assetsDir = join(root, "assets");

/** The kinds of prefab built so far; structures come with their own module. */
const BUILT: ReadonlySet<PrefabKind> = new Set<PrefabKind>([
  "enemy",
  "boss",
  "tree",
  "marker",
  "pickup",
  "projectile",
  "weapon",
  "explosion",
]);

/**
 * Registers the real prefabs and wraps them in the lookup that the check expects. The edit runs on
 * each tree as it is handed out, so a test can plant a fault by prefab name; without an argument
 * the trees pass unchanged.
 */
function registered(edit: (name: string, tree: PrefabTree) => PrefabTree | null = (_n, t) => t): PrefabLookup {
  registerGamePrefabs();
  registerBattlePrefabs();
  return {
    kinds: BUILT,
    root: (name) => {
      // An unknown name yields null, which the check reports as "not registered".
      const p = PrefabRegistry.get(name);
      return p instanceof Prefab ? edit(name, p.data.root as PrefabTree) : null;
    },
  };
}

describe("the content check against the registered prefabs", () => {
  const tmp = mkdtempSync(join(tmpdir(), "prefab-content-"));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  // Each test registers the prefabs anew through registered(), so the registry is emptied in
  // between.
  afterEach(() => PrefabRegistry.clear());

  it("passes on the shipped content", () => {
    expect(checkContent(contentDir, assetsDir, registered()).problems).toEqual([]);
  });

  it("fails on an enemy whose prefab is missing, and on a buffer's prefab without its zone", () => {
    // Made inside tmp, so the cleanup after all tests removes it as well.
    const dir = mkdtempSync(join(tmp, "c-"));
    cpSync(contentDir, dir, { recursive: true });
    const file = join(dir, "entities", "enemy", "101.json");
    // Relies on the exact spelling and spacing in the JSON file; if the text does not match, the
    // replacement changes nothing and the expected problem stays away.
    writeFileSync(file, readFileSync(file, "utf8").replace('"scene": "Enemy101"', '"scene": "Enemy999"'));
    const stripZone = (name: string, t: PrefabTree): PrefabTree =>
      name === "Enemy105" ? { ...t, children: t.children?.filter((c) => c.name !== "BoostZone") } : t;
    const problems = checkContent(dir, assetsDir, registered(stripZone)).problems;
    expect(problems).toEqual([
      'entities/enemy/101.json: enemy prefab "Enemy999" is not registered',
      'entities/enemy/105.json: enemy prefab "Enemy105" lacks "BoostZone/Collision"',
    ]);
  });

  it("fails on a shooter, charger or boss whose shoot clip is missing or ends before its shot", () => {
    type Clip = { name: string; duration: number };
    // Builds a tree edit from a clip edit: it goes down to the "Animation" child and its component
    // of the same name and copies each level on the way, leaving the registered tree untouched.
    const editClips =
      (fix: (clips: Clip[]) => Clip[]) =>
      (t: PrefabTree): PrefabTree => ({
        ...t,
        children: t.children?.map((c) =>
          c.name !== "Animation"
            ? c
            : {
                ...c,
                components: c.components?.map((k) =>
                  k.type === "Animation" ? { ...k, fields: { ...k.fields, clips: fix(k.fields?.clips as Clip[]) } } : k,
                ),
              },
        ),
      });
    const noShoot = editClips((cl) => cl.filter((c) => c.name !== "shoot"));
    // Half a second is below the 0.8 s that the expected message names as the shortest allowed.
    const short = editClips((cl) => cl.map((c) => (c.name === "shoot" ? { ...c, duration: 0.5 } : c)));
    const edits: Record<string, (t: PrefabTree) => PrefabTree> = {
      Enemy102: noShoot,
      Enemy103: short,
      Boss202: noShoot,
      // a contact-only enemy needs no shoot clip
      Enemy101: noShoot,
    };
    const problems = checkContent(
      contentDir,
      assetsDir,
      registered((n, t) => edits[n]?.(t) ?? t),
    ).problems;
    // Enemy101 also lost its clip but is absent here, which proves that the clip is demanded just
    // where an attack, a charge or a boss needs it.
    expect(problems).toEqual([
      'entities/enemy/102.json: enemy prefab "Enemy102" has no "shoot" clip',
      'entities/enemy/103.json: enemy prefab "Enemy103" has a "shoot" clip of 0.5 s, shorter than 0.8 s',
      'entities/enemy/202.json: boss prefab "Boss202" has no "shoot" clip',
    ]);
  });
});
