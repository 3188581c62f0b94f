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

function registered(edit: (name: string, tree: PrefabTree) => PrefabTree | null = (_n, t) => t): PrefabLookup {
  registerGamePrefabs();
  registerBattlePrefabs();
  return {
    kinds: BUILT,
    root: (name) => {
      const p = PrefabRegistry.get(name);
      return p instanceof Prefab ? edit(name, p.data.root as PrefabTree) : null;
    },
  };
}

describe("the content check against the registered prefabs", () => {
  const tmp = mkdtempSync(join(tmpdir(), "prefab-content-"));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  afterEach(() => PrefabRegistry.clear());

  it("passes on the shipped content", () => {
    expect(checkContent(contentDir, assetsDir, registered()).problems).toEqual([]);
  });

  it("fails on an enemy whose prefab is missing, and on a buffer's prefab without its zone", () => {
    const dir = mkdtempSync(join(tmp, "c-"));
    cpSync(contentDir, dir, { recursive: true });
    const file = join(dir, "entities", "enemy", "101.json");
    writeFileSync(file, readFileSync(file, "utf8").replace('"scene": "Enemy101"', '"scene": "Enemy999"'));
    const stripZone = (name: string, t: PrefabTree): PrefabTree =>
      name === "Enemy105" ? { ...t, children: t.children?.filter((c) => c.name !== "BoostZone") } : t;
    const problems = checkContent(dir, assetsDir, registered(stripZone)).problems;
    expect(problems).toEqual([
      'entities/enemy/101.json: enemy prefab "Enemy999" is not registered',
      'entities/enemy/105.json: enemy prefab "Enemy105" lacks "BoostZone/Collision"',
    ]);
  });
});
