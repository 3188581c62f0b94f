// Safe reading of content records from JSON. Content can arrive as a downloaded archive, so a record
// only takes the fields its class declares, never `__proto__`/`constructor` or a method, and a value
// whose kind does not match the field's default is logged and skipped (the default stays).

import { isForbiddenKey } from "../engine/core/registry";

/** True for names that must never be written onto a record from outside data (the engine's one list). */
export const isBlockedKey: (name: string) => boolean = isForbiddenKey;

/** A JSON object (not null, not an array), or null. */
export function asJsonObject(v: unknown): Record<string, unknown> | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Own enumerable [name, value] pairs of a JSON object in property order, blocked names left out. */
export function jsonEntries(v: unknown): [string, unknown][] {
  const obj = asJsonObject(v);
  if (!obj) return [];
  return Object.keys(obj)
    .filter((k) => !isBlockedKey(k))
    .map((k) => [k, obj[k]]);
}

/** Whether `name` is a declared data field of the record (an own, non-function property). */
export function isDeclaredField(target: object, name: string): boolean {
  if (isBlockedKey(name) || !Object.hasOwn(target, name)) return false;
  return typeof (target as Record<string, unknown>)[name] !== "function";
}

/**
 * Writes one JSON value onto a declared field, converted by the kind of the field's current value:
 * number fields take finite numbers; boolean fields take booleans (a number reads as value ≠ 0);
 * text fields take texts (a number is written as text); list fields take a new list of the JSON
 * list's primitive elements; fields whose default is none take any primitive. Record-valued fields
 * are the record class's own business and are refused here. Returns whether the value was taken.
 */
export function assignField(target: object, name: string, value: unknown, where = "record"): boolean {
  if (!isDeclaredField(target, name)) return false;
  const rec = target as Record<string, unknown>;
  const current = rec[name];
  let next: unknown;
  let ok = false;
  if (typeof current === "number") {
    ok = typeof value === "number" && Number.isFinite(value);
    next = value;
  } else if (typeof current === "boolean") {
    if (typeof value === "boolean") [ok, next] = [true, value];
    else if (typeof value === "number") [ok, next] = [true, value !== 0];
  } else if (typeof current === "string") {
    if (typeof value === "string") [ok, next] = [true, value];
    else if (typeof value === "number" && Number.isFinite(value)) [ok, next] = [true, String(value)];
  } else if (Array.isArray(current)) {
    if (Array.isArray(value) && value.every((e) => e === null || typeof e !== "object"))
      [ok, next] = [true, [...value]];
  } else if (current === null || current === undefined) {
    const t = typeof value;
    ok = t === "string" || t === "boolean" || (t === "number" && Number.isFinite(value as number));
    next = value;
  }
  if (!ok) {
    console.warn(`${where}: field "${name}" has a value of the wrong kind, default kept:`, value);
    return false;
  }
  rec[name] = next;
  return true;
}

/**
 * Copies every property of a JSON object that names a declared field (see assignField), in property
 * order. Properties that name no field are logged and left out. `skip` names properties that the
 * caller reads itself.
 */
export function copyDeclaredFields(target: object, json: unknown, where = "record", skip?: ReadonlySet<string>): void {
  for (const [name, value] of jsonEntries(json)) {
    if (!skip?.has(name)) readDeclaredField(target, name, value, where);
  }
}

/** Copies one property onto a declared field (see assignField); a property that names no field is logged. */
export function readDeclaredField(target: object, name: string, value: unknown, where = "record"): boolean {
  if (!isDeclaredField(target, name)) {
    console.warn(`${where}: unknown field "${name}" ignored`);
    return false;
  }
  return assignField(target, name, value, where);
}
