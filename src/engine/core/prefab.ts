import type { Component } from "./Component";
import { log } from "./log";
import { Node } from "./Node";
import {
  ComponentRegistry,
  checkFieldValue,
  copyDeclaredFields,
  type FieldDecl,
  fieldFrameNames,
  isForbiddenKey,
  isRef,
  isRefType,
  type RefData,
} from "./registry";

/** A component in prefab data: a registered class name and its declared fields. */
export interface ComponentData {
  type: string;
  enabled?: boolean;
  /** Declared fields; node and component fields take `{ ref: "path/from/root" }`. */
  fields?: Record<string, unknown>;
}

/** A node in prefab data. Missing values keep the node defaults. */
export interface NodeData {
  name: string;
  active?: boolean;
  position?: { x: number; y: number };
  angle?: number;
  scale?: number | { x: number; y: number };
  anchor?: { x: number; y: number };
  size?: { width: number; height: number };
  opacity?: number;
  layer?: number;
  components?: ComponentData[];
  children?: NodeData[];
}

export interface PrefabData {
  /** The name the prefab is registered and found by. */
  name: string;
  root: NodeData;
}

/** What a prefab (or a node tree) must contain: child paths, and components at paths. */
export interface PrefabRequirements {
  paths?: string[];
  /** path → component class names required on that node ("" = the root). */
  components?: Record<string, string[]>;
}

export class Prefab {
  private _frames: string[] | null = null;
  constructor(readonly data: PrefabData) {}
  get name(): string {
    return this.data.name;
  }
  /** Sprite frames its node tree shows (worked out once): what must be loaded before it is drawn. */
  frameNames(): string[] {
    this._frames ??= prefabFrameNames(this.data);
    return this._frames;
  }
}

/**
 * Every sprite frame a prefab's components name in their frame-valued declared fields (sprites, masks,
 * animation clips, and any component that declares such a field), each once.
 */
export function prefabFrameNames(source: Prefab | PrefabData): string[] {
  const data = source instanceof Prefab ? source.data : source;
  const names = new Set<string>();
  const walk = (d: NodeData) => {
    for (const cd of d.components ?? []) {
      const info = ComponentRegistry.get(cd.type);
      if (!info) continue;
      for (const [key, value] of Object.entries(cd.fields ?? {})) {
        const decl = Object.hasOwn(info.fields, key) ? info.fields[key] : undefined;
        if (decl) for (const n of fieldFrameNames(decl, value)) names.add(n);
      }
    }
    for (const c of d.children ?? []) walk(c);
  };
  walk(data.root);
  return [...names];
}

const prefabs = new Map<string, Prefab>();

/** Prefabs by their own name. */
export const PrefabRegistry = {
  /** Registers prefab data (validated; problems are logged) and returns the prefab. */
  register(data: PrefabData, req?: PrefabRequirements): Prefab {
    for (const p of validatePrefab(data, req)) log.error(p);
    const prefab = new Prefab(data);
    prefabs.set(data.name, prefab);
    return prefab;
  },
  get(name: string): Prefab | null {
    return prefabs.get(name) ?? null;
  },
  has(name: string): boolean {
    return prefabs.has(name);
  },
  names(): string[] {
    return [...prefabs.keys()];
  },
  /** Instantiates a registered prefab by name; null (logged) when there is none. */
  instantiate(name: string): Node | null {
    const p = prefabs.get(name);
    if (!p) {
      log.error(`no prefab named "${name}"`);
      return null;
    }
    return instantiate(p);
  },
  clear(): void {
    prefabs.clear();
  },
};

/** Builds a detached node tree from a prefab, or deep-clones a node (references inside the copy are remapped). */
export function instantiate(source: Prefab | PrefabData | Node): Node {
  if (source instanceof Node) return cloneNode(source);
  const data = source instanceof Prefab ? source.data : source;
  const pending: Array<{ comp: Component; key: string; decl: FieldDecl; value: unknown; path: string }> = [];
  const root = buildNode(data.root.name ? data.root : { ...data.root, name: data.name }, "", pending, data.name);
  for (const p of pending) {
    const resolved = resolveRef(root, p.decl, p.value);
    if (resolved === undefined) {
      log.error(`${data.name}: ${p.path || "<root>"}: field "${p.key}" refers to a missing path`);
      continue;
    }
    (p.comp as any)[p.key] = resolved;
  }
  return root;
}

function buildNode(
  d: NodeData,
  path: string,
  pending: Array<{ comp: Component; key: string; decl: FieldDecl; value: unknown; path: string }>,
  prefabName: string,
): Node {
  const n = new Node(d.name);
  // Values validation reports as broken keep the node defaults rather than failing the whole build.
  const bad = new Set(geometryProblems(d).map(([k]) => k));
  if (d.position && !bad.has("position")) n.setPosition(d.position.x, d.position.y);
  if (d.angle !== undefined && !bad.has("angle")) n.angle = d.angle;
  if (d.scale !== undefined && !bad.has("scale")) n.scale = d.scale;
  if (d.anchor && !bad.has("anchor")) n.setAnchorPoint(d.anchor.x, d.anchor.y);
  if (d.size && !bad.has("size")) n.setContentSize(d.size.width, d.size.height);
  if (d.opacity !== undefined && !bad.has("opacity")) n.opacity = d.opacity;
  if (d.layer !== undefined) n.layer = d.layer;
  if (d.active === false) n.active = false;
  for (const cd of d.components ?? []) {
    const info = ComponentRegistry.get(cd.type);
    if (!info) {
      log.error(`${prefabName}: ${path || "<root>"}: unknown component "${cd.type}"`);
      continue;
    }
    const comp = new info.cls();
    n._attachComponent(comp);
    const fields = cd.fields ?? {};
    copyDeclaredFields(comp, fields, info.fields, `${prefabName}: ${path || "<root>"}: ${cd.type}`);
    for (const key of Object.keys(fields)) {
      const decl = Object.hasOwn(info.fields, key) ? info.fields[key] : undefined;
      if (decl && isRefType(decl.type)) pending.push({ comp, key, decl, value: fields[key], path });
    }
    if (cd.enabled === false) comp.enabled = false;
  }
  for (const cd of d.children ?? [])
    n.addChild(buildNode(cd, path ? `${path}/${cd.name}` : cd.name, pending, prefabName));
  return n;
}

/** Resolves a reference field value; undefined when a path or component is missing. */
function resolveRef(root: Node, decl: FieldDecl, value: unknown): unknown {
  if (value === null) return null;
  const one = (r: RefData): unknown => {
    const node = root.getChildByPath(r.ref);
    if (!node) return undefined;
    if (decl.type === "node" || decl.type === "node[]") return node;
    const cname = r.component ?? decl.component;
    if (!cname) return undefined;
    return node.getComponent(cname) ?? undefined;
  };
  if (Array.isArray(value)) {
    const out = value.map((v) => (isRef(v) ? one(v) : undefined));
    return out.includes(undefined) ? undefined : out;
  }
  return isRef(value) ? one(value) : undefined;
}

/**
 * Checks prefab data: every component is registered, every field is declared and well typed,
 * every reference points at an existing path (and component), and the requirements hold.
 * Each problem names the prefab and the path.
 */
const finite = (v: unknown): boolean => typeof v === "number" && Number.isFinite(v);
const finiteIn = (v: unknown, keys: readonly string[]): boolean =>
  typeof v === "object" && v !== null && keys.every((k) => finite((v as Record<string, unknown>)[k]));

/** The node's geometry members that are not finite numbers, each with what it should hold. */
function geometryProblems(d: NodeData): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const xy = ["x", "y"] as const;
  if (d.position !== undefined && !finiteIn(d.position, xy)) out.push(["position", "finite x and y"]);
  if (d.anchor !== undefined && !finiteIn(d.anchor, xy)) out.push(["anchor", "finite x and y"]);
  if (d.size !== undefined && !finiteIn(d.size, ["width", "height"])) out.push(["size", "finite width and height"]);
  if (d.scale !== undefined && !finite(d.scale) && !finiteIn(d.scale, xy))
    out.push(["scale", "a finite number or x and y"]);
  if (d.angle !== undefined && !finite(d.angle)) out.push(["angle", "a finite number"]);
  if (d.opacity !== undefined && !finite(d.opacity)) out.push(["opacity", "a finite number"]);
  return out;
}

export function validatePrefab(data: PrefabData, req: PrefabRequirements = {}): string[] {
  const problems: string[] = [];
  const byPath = new Map<string, NodeData>();
  const walk = (d: NodeData, path: string) => {
    byPath.set(path, d);
    for (const c of d.children ?? []) walk(c, path ? `${path}/${c.name}` : c.name);
  };
  walk(data.root, "");
  const where = (path: string) => `${data.name}: ${path || "<root>"}`;
  const compAt = (path: string, type: string) => (byPath.get(path)?.components ?? []).some((c) => c.type === type);
  for (const [path, d] of byPath) {
    for (const [key, want] of geometryProblems(d)) problems.push(`${where(path)}: ${key} needs ${want}`);
    for (const cd of d.components ?? []) {
      const info = ComponentRegistry.get(cd.type);
      if (!info) {
        problems.push(`${where(path)}: unknown component "${cd.type}"`);
        continue;
      }
      for (const [key, value] of Object.entries(cd.fields ?? {})) {
        const decl = Object.hasOwn(info.fields, key) ? info.fields[key] : undefined;
        if (isForbiddenKey(key) || !decl) {
          problems.push(`${where(path)}: ${cd.type} has no field "${key}"`);
          continue;
        }
        const err = checkFieldValue(decl, value);
        if (err) {
          problems.push(`${where(path)}: ${cd.type}.${key} ${err}`);
          continue;
        }
        if (!isRefType(decl.type) || value === null) continue;
        for (const r of Array.isArray(value) ? value : [value]) {
          const ref = r as RefData;
          const target = normalise(ref.ref);
          if (!byPath.has(target)) {
            problems.push(`${where(path)}: ${cd.type}.${key} refers to missing path "${ref.ref}"`);
            continue;
          }
          const cname = ref.component ?? decl.component;
          if ((decl.type === "component" || decl.type === "component[]") && (!cname || !compAt(target, cname))) {
            problems.push(`${where(path)}: ${cd.type}.${key} refers to "${ref.ref}" without component "${cname}"`);
          }
        }
      }
    }
  }
  for (const p of req.paths ?? []) if (!byPath.has(normalise(p))) problems.push(`${data.name}: missing path "${p}"`);
  for (const [p, types] of Object.entries(req.components ?? {})) {
    const np = normalise(p);
    if (!byPath.has(np)) {
      problems.push(`${data.name}: missing path "${p}"`);
      continue;
    }
    for (const t of types) if (!compAt(np, t)) problems.push(`${where(np)}: missing component "${t}"`);
  }
  return problems;
}

/** The same checks of paths and components on a built node tree. */
export function validateNodeTree(root: Node, name: string, req: PrefabRequirements): string[] {
  const problems: string[] = [];
  for (const p of req.paths ?? []) if (!root.getChildByPath(p)) problems.push(`${name}: missing path "${p}"`);
  for (const [p, types] of Object.entries(req.components ?? {})) {
    const n = root.getChildByPath(p);
    if (!n) {
      problems.push(`${name}: missing path "${p}"`);
      continue;
    }
    for (const t of types) if (!n.getComponent(t)) problems.push(`${name}: ${p || "<root>"}: missing component "${t}"`);
  }
  return problems;
}

function normalise(path: string): string {
  return path
    .split("/")
    .filter((s) => s !== "" && s !== ".")
    .join("/");
}

const INTERNAL = new Set(["_node", "_loaded", "_enabledCalled", "_started", "_destroyed", "_finished"]);

function cloneNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: Array<[Component, Component]> = [];
  const copyTree = (s: Node): Node => {
    const n = new Node(s.name);
    map.set(s, n);
    n.setPosition(s.x, s.y);
    n.angle = s.angle;
    n.setScale(s.scaleX, s.scaleY);
    n.setAnchorPoint(s.anchorX, s.anchorY);
    n.setContentSize(s.width, s.height);
    n.opacity = s.opacity;
    n.ownLayer = s.ownLayer;
    n.active = s.active;
    for (const c of s.components) {
      const copy = new (c.constructor as new () => Component)();
      map.set(c, copy);
      n._attachComponent(copy);
      pairs.push([c, copy]);
    }
    for (const ch of s.children) n.addChild(copyTree(ch));
    return n;
  };
  const root = copyTree(src);
  const remap = (v: unknown): unknown => {
    if (v === null || typeof v !== "object") return v;
    const m = map.get(v);
    if (m) return m;
    if (Array.isArray(v)) return v.map(remap);
    if (Object.getPrototypeOf(v) === Object.prototype) {
      const o: Record<string, unknown> = {};
      for (const k of Object.keys(v)) o[k] = remap((v as any)[k]);
      return o;
    }
    return v;
  };
  for (const [from, to] of pairs) {
    for (const key of Object.keys(from)) {
      if (INTERNAL.has(key)) continue;
      (to as any)[key] = remap((from as any)[key]);
    }
  }
  return root;
}

/**
 * A scene builder from data: the data's root stands for the scene, so its children (with their
 * components and references) become the scene's children.
 */
export function sceneFromData(data: PrefabData): (scene: Node) => void {
  return (scene) => {
    const built = instantiate(data);
    for (const c of [...built.children]) scene.addChild(c);
    for (const comp of [...built.components]) {
      log.warn(`${data.name}: components on a scene root are not supported (${comp.constructor.name})`);
    }
  };
}
