// Prefab names asked for by kind, with the child paths their users look up, resolved against the prefabs
// the game registers. Kinds whose prefabs are not written yet are only listed.

/** The kinds of prefab the content and the code ask for by name. */
export type PrefabKind =
  "enemy" | "boss" | "tree" | "marker" | "pickup" | "projectile" | "weapon" | "explosion" | "structure";

/** A prefab's node tree as the check walks it. */
export interface PrefabTree {
  readonly name?: string;
  readonly children?: readonly PrefabTree[];
  readonly components?: readonly { readonly type?: string; readonly fields?: Record<string, unknown> }[];
}

/** A clip the prefab's "Animation" must hold, at least this long (seconds). */
export interface WantedClip {
  name: string;
  minDuration: number;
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
  clips?: readonly WantedClip[];
}

function nodeAt(root: PrefabTree, path: string): PrefabTree | undefined {
  let n: PrefabTree | undefined = root;
  for (const part of path.split("/")) {
    n = n?.children?.find((c) => c.name === part);
    if (!n) return undefined;
  }
  return n;
}

const hasPath = (root: PrefabTree, path: string): boolean => nodeAt(root, path) !== undefined;

/** Clip durations of the "Animation" child, by name. */
function clipsOf(root: PrefabTree): Map<string, number> {
  const out = new Map<string, number>();
  const anim = nodeAt(root, "Animation")?.components?.find((c) => c.type === "Animation");
  const list = anim?.fields?.clips;
  if (!Array.isArray(list)) return out;
  for (const c of list as Array<{ name?: unknown; duration?: unknown }>) {
    if (typeof c?.name === "string") out.set(c.name, typeof c.duration === "number" ? c.duration : 0);
  }
  return out;
}

function clipProblems(root: PrefabTree, wanted: readonly WantedClip[]): string[] {
  if (wanted.length === 0) return [];
  const have = clipsOf(root);
  const out: string[] = [];
  for (const w of wanted) {
    const d = have.get(w.name);
    if (d === undefined) out.push(`no "${w.name}" clip`);
    else if (d + 1e-9 < w.minDuration) out.push(`a "${w.name}" clip of ${d} s, shorter than ${w.minDuration} s`);
  }
  return out;
}

/** Problems ("where", "message") of the wanted prefabs of the built kinds; one message per fault. */
export function resolvePrefabs(wanted: readonly WantedPrefab[], lookup: PrefabLookup): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const told = new Set<string>();
  for (const { kind, name, where, paths, clips = [] } of wanted) {
    if (!lookup.kinds.has(kind)) continue;
    const root = lookup.root(name);
    const missing = root ? paths.filter((path) => !hasPath(root, path)) : [];
    const msgs = !root
      ? [`${kind} prefab "${name}" is not registered`]
      : missing.length
        ? [`${kind} prefab "${name}" lacks ${missing.map((m) => `"${m}"`).join(", ")}`]
        : clipProblems(root, clips).map((p) => `${kind} prefab "${name}" has ${p}`);
    for (const msg of msgs) {
      if (told.has(msg)) continue;
      told.add(msg);
      out.push([where, msg]);
    }
  }
  return out;
}
