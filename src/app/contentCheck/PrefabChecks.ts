// Prefab names asked for by kind, with the child paths their users look up, resolved against the prefabs
// the game registers. Kinds whose prefabs are not written yet are only listed.

/** The kinds of prefab the content and the code ask for by name. */
export type PrefabKind =
  "enemy" | "boss" | "tree" | "marker" | "pickup" | "projectile" | "weapon" | "explosion" | "structure";

/** A prefab's node tree as the check walks it. */
export interface PrefabTree {
  readonly name?: string;
  readonly children?: readonly PrefabTree[];
}

export interface PrefabLookup {
  /** the registered prefab's root node of that name, or null */
  root(name: string): PrefabTree | null;
  /** the kinds whose prefabs exist by now (the rest are still only listed) */
  kinds: ReadonlySet<PrefabKind>;
}

/** Child paths every enemy and boss prefab needs: contact damage, hurt box, body picture. */
export const ENEMY_PREFAB_PATHS = ["Hitbox", "Hitbox/Collision", "Hurtbox", "Hurtbox/Collision", "Animation/Sprite"];
/** A buffer's zone, for monsters whose attack buffs others. */
export const BUFFER_PREFAB_PATHS = ["BoostZone/Collision"];
export const TREE_PREFAB_PATHS = ["Hurtbox", "Hurtbox/Collision", "Animation/Sprite"];
/** Prefabs the battle spawns by name besides those the content names. */
export const FIXED_BATTLE_PREFABS: ReadonlyArray<readonly [PrefabKind, string]> = [
  ["projectile", "BulletProjectile"],
  ["projectile", "EnemyBullet"],
  ["marker", "EntityBirth"],
  ["pickup", "Gold"],
  ["pickup", "Consumable"],
];

export interface WantedPrefab {
  kind: PrefabKind;
  name: string;
  where: string;
  paths: readonly string[];
}

function hasPath(root: PrefabTree, path: string): boolean {
  let n: PrefabTree | undefined = root;
  for (const part of path.split("/")) {
    n = n?.children?.find((c) => c.name === part);
    if (!n) return false;
  }
  return true;
}

/** Problems ("where", "message") of the wanted prefabs of the built kinds; one message per fault. */
export function resolvePrefabs(wanted: readonly WantedPrefab[], lookup: PrefabLookup): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const told = new Set<string>();
  for (const { kind, name, where, paths } of wanted) {
    if (!lookup.kinds.has(kind)) continue;
    const root = lookup.root(name);
    const missing = root ? paths.filter((path) => !hasPath(root, path)) : [];
    const msg = !root
      ? `${kind} prefab "${name}" is not registered`
      : missing.length
        ? `${kind} prefab "${name}" lacks ${missing.map((m) => `"${m}"`).join(", ")}`
        : "";
    if (msg && !told.has(msg)) {
      told.add(msg);
      out.push([where, msg]);
    }
  }
  return out;
}
