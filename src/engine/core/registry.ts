import type { Component } from "./Component";
import { log } from "./log";
import { parseHexColor } from "./math";

/** Kinds of declared component fields. Node and component fields hold references. */
export type FieldType =
  | "number"
  | "string"
  | "boolean"
  | "enum"
  | "color"
  | "vec2"
  | "size"
  | "node"
  | "component"
  | "node[]"
  | "component[]"
  | "number[]"
  | "string[]"
  | "json";

export interface FieldDecl {
  type: FieldType;
  /** Allowed values for "enum". */
  values?: readonly (string | number)[];
  /** Component class name for "component" references. */
  component?: string;
  /** Also accepts null. */
  nullable?: boolean;
  /**
   * The value names sprite frames the component shows, so loading a prefab can load them first:
   * `true` for a frame name or a list of names, or a function that finds the names in the value.
   */
  frames?: true | ((value: unknown) => readonly string[]);
}

export type FieldDecls = Record<string, FieldDecl>;

type ConcreteComponentClass = new () => Component;

export interface ComponentInfo {
  readonly name: string;
  readonly cls: ConcreteComponentClass;
  readonly fields: FieldDecls;
}

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

/** True for keys that must never be copied from outside data onto an object. */
export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN.has(key);
}

const byName = new Map<string, ComponentInfo>();
const byClass = new Map<object, ComponentInfo>();

/** A class split over unregistered in-between classes still takes its registered ancestor's fields. */
function nearestRegistered(cls: object | null): ComponentInfo | undefined {
  for (let k = cls; k && k !== Function.prototype; k = Object.getPrototypeOf(k)) {
    const info = byClass.get(k);
    if (info) return info;
  }
  return undefined;
}

/**
 * Component classes by name with their declared fields, so prefab data can name components
 * and JSON readers can copy only whitelisted, type-checked fields.
 */
export const ComponentRegistry = {
  /** Registers a class under `name` (default: its `componentName`, else its class name). */
  register(cls: ConcreteComponentClass, fields: FieldDecls = {}, name?: string): ComponentInfo {
    const n = name ?? componentNameOf(cls);
    const inherited = nearestRegistered(Object.getPrototypeOf(cls))?.fields ?? {};
    const info: ComponentInfo = { name: n, cls, fields: { ...inherited, ...fields } };
    Object.defineProperty(cls, "componentName", { value: n, configurable: true, writable: true });
    byName.set(n, info);
    byClass.set(cls, info);
    return info;
  },
  get(name: string): ComponentInfo | undefined {
    return byName.get(name);
  },
  has(name: string): boolean {
    return byName.has(name);
  },
  infoOf(cls: object): ComponentInfo | undefined {
    return byClass.get(cls);
  },
  names(): string[] {
    return [...byName.keys()];
  },
};

/** Checks one value against a declaration; returns an error text or null. References are not checked here. */
export function checkFieldValue(decl: FieldDecl, v: unknown): string | null {
  if (v === null && decl.nullable) return null;
  const isNum = (x: unknown) => typeof x === "number" && Number.isFinite(x);
  switch (decl.type) {
    case "number":
      return isNum(v) ? null : "expected a number";
    case "string":
      return typeof v === "string" ? null : "expected a string";
    case "boolean":
      return typeof v === "boolean" ? null : "expected a boolean";
    case "enum":
      return decl.values?.includes(v as string | number) ? null : `expected one of ${decl.values?.join(", ")}`;
    case "color":
      return (typeof v === "string" && parseHexColor(v) !== null) ||
        (v !== null && typeof v === "object" && ["r", "g", "b"].every((k) => isNum((v as any)[k])))
        ? null
        : "expected a colour";
    case "vec2":
      return v !== null && typeof v === "object" && isNum((v as any).x) && isNum((v as any).y)
        ? null
        : "expected {x, y}";
    case "size":
      return v !== null && typeof v === "object" && isNum((v as any).width) && isNum((v as any).height)
        ? null
        : "expected {width, height}";
    case "number[]":
      return Array.isArray(v) && v.every(isNum) ? null : "expected a list of numbers";
    case "string[]":
      return Array.isArray(v) && v.every((x) => typeof x === "string") ? null : "expected a list of texts";
    case "json":
      return null;
    case "node":
    case "component":
      return v === null || isRef(v) ? null : "expected {ref: path}";
    case "node[]":
    case "component[]":
      return Array.isArray(v) && v.every(isRef) ? null : "expected a list of {ref: path}";
  }
}

/** The sprite frame names a field value holds, by its declaration (none for fields that name no frames). */
export function fieldFrameNames(decl: FieldDecl, value: unknown): string[] {
  if (!decl.frames || value == null) return [];
  if (decl.frames !== true) {
    try {
      return decl.frames(value).filter((n) => typeof n === "string" && n !== "");
    } catch {
      return [];
    }
  }
  const list = Array.isArray(value) ? value : [value];
  return list.filter((n): n is string => typeof n === "string" && n !== "");
}

/** Deep copy of plain JSON data with forbidden keys dropped. */
export function safeJsonCopy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(safeJsonCopy);
  if (v !== null && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) if (!isForbiddenKey(k)) out[k] = safeJsonCopy((v as any)[k]);
    return out;
  }
  return v;
}

/**
 * Copies the declared, well-typed fields of `data` onto `target`; unknown keys, forbidden keys
 * and ill-typed values are skipped with a logged message. Reference fields are left to the caller.
 * Returns the problems found.
 */
export function copyDeclaredFields(
  target: object,
  data: Record<string, unknown>,
  decls: FieldDecls,
  what = "record",
): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(data)) {
    if (isForbiddenKey(key)) {
      problems.push(`${what}: forbidden field "${key}"`);
      continue;
    }
    const decl = Object.hasOwn(decls, key) ? decls[key] : undefined;
    if (!decl) {
      problems.push(`${what}: unknown field "${key}"`);
      continue;
    }
    if (isRefType(decl.type)) continue;
    const err = checkFieldValue(decl, data[key]);
    if (err) {
      problems.push(`${what}: field "${key}" ${err}`);
      continue;
    }
    const v = data[key];
    // Colours are stored as objects, whichever form the data used.
    (target as any)[key] = decl.type === "color" && typeof v === "string" ? parseHexColor(v) : safeJsonCopy(v);
  }
  for (const p of problems) log.warn(p);
  return problems;
}

/** A class's own registered name, else its class name (a subclass does not inherit the name). */
export function componentNameOf(cls: { name: string }): string {
  return Object.hasOwn(cls, "componentName") ? (cls as any).componentName : cls.name;
}

/** A reference to a node (or its component) by path from the prefab root. */
export interface RefData {
  ref: string;
  /** Component class name, for component references. */
  component?: string;
}

export function isRef(v: unknown): v is RefData {
  return v !== null && typeof v === "object" && typeof (v as RefData).ref === "string";
}

export function isRefType(t: FieldType): boolean {
  return t === "node" || t === "component" || t === "node[]" || t === "component[]";
}
