// The plain base of the behaviour objects (movement, weapon shooting, enemy attacks and deaths) and
// the base of every movement behaviour.
import type { WallTag } from "../core/Enums";
import type { Node } from "../engine/core/Node";
import { isForbiddenKey, safeJsonCopy } from "../engine/core/registry";

export interface Vec {
  x: number;
  y: number;
}

export class Behavior {
  _parent: Node | null = null;

  /** Keeps the driven node and returns the behaviour, so construction and set-up chain. */
  init(parent: Node | null, ..._rest: unknown[]): this {
    this._parent = parent;
    return this;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Copies the tuning of a content record onto `target`: only members the target already declares
 * with a data value, never methods or prototype keys, and only when the kinds agree (a number onto
 * a number, a list onto a list). Content can be downloaded, so it must not reach anything else.
 */
export function copyTuningFields(target: object, record: unknown, where: string): void {
  if (!isPlainObject(record)) return;
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (isForbiddenKey(key) || !Object.hasOwn(t, key)) {
      console.warn(`${where}: unknown tuning "${key}" ignored`);
      continue;
    }
    const cur = t[key];
    const value = record[key];
    if (typeof cur === "function") continue;
    const sameKind =
      cur === null ||
      cur === undefined ||
      (Array.isArray(cur)
        ? Array.isArray(value)
        : typeof cur === typeof value && !Array.isArray(value) && (typeof cur !== "object" || isPlainObject(cur)));
    if (!sameKind || (typeof value === "number" && !Number.isFinite(value))) {
      console.warn(`${where}: tuning "${key}" has the wrong kind`);
      continue;
    }
    t[key] = typeof value === "object" && value !== null ? safeJsonCopy(value) : value;
  }
}

export class MovementBehavior extends Behavior {
  /** pixels under which the enemy behaviours treat two points as equal */
  EQUALITY_PRECISION = 10;
  /** steering input, x right and y up */
  inputVec: Vec = { x: 0, y: 0 };
  /** the movement keys held, with the vector each one set, oldest press first */
  keyMap = new Map<string, Vec>();
  hitWalls = new Map<WallTag, boolean>();
  /** what the base `get_movement` hands out; the caller changes it in place during its step */
  movementVec2: Vec = { x: 0, y: 0 };
  colliderOtherVec2: Vec | undefined = undefined;

  copyFromJson(record: unknown): void {
    if (record == null) return;
    copyTuningFields(this, record, this.constructor.name);
  }

  get_movement(): Vec {
    return this.movementVec2;
  }

  useJoystick(v: Vec): void {
    this.inputVec.x = v.x;
    this.inputVec.y = v.y;
  }

  releaseJoystick(): void {
    this.inputVec.x = 0;
    this.inputVec.y = 0;
  }

  /** The last key pressed decides the direction; held keys do not add up. */
  setInput(keyCode: string, v: Vec): void {
    this.keyMap.delete(keyCode);
    this.keyMap.set(keyCode, { x: v.x, y: v.y });
    this.inputVec.x = v.x;
    this.inputVec.y = v.y;
  }

  /**
   * Forgets the key. The input falls back to the most recently pressed key still held, so letting go
   * of the key that set the direction does not keep the actor going that way.
   */
  releaseInput(keyCode: string): void {
    this.keyMap.delete(keyCode);
    let last: Vec | null = null;
    for (const v of this.keyMap.values()) last = v;
    this.inputVec.x = last ? last.x : 0;
    this.inputVec.y = last ? last.y : 0;
  }

  dotOtherVec2(v: Vec): void {
    this.colliderOtherVec2 = v;
  }

  physics_process(_dt: number): void {}
  animation_finished(_clip: string): void {}
  on_hit_something(_victim: unknown, _damage: number): void {}
}
