// A burning payload carried by weapons, hits, projectiles, structures and the run.
import { copyDeclaredFields } from "./RecordJson";

export enum BurningType {
  ELEMENTAL = 0,
  ENGINEERING = 1,
}

export class BurningData {
  /** probability per hit, a fraction */
  chance = 0;
  /** damage per tick */
  damage = 0;
  /** number of ticks */
  duration = 0;
  /** how many further units the burning may still spread to */
  spread = 0;
  type: BurningType = BurningType.ELEMENTAL;
  /** the weapon or structure that caused it; a reference, never owned, never read from content */
  from: object | null = null;

  /** Reads chance, damage, duration, spread and type; `from` and unknown members are never taken. */
  copyFromJson(json: unknown): this {
    copyDeclaredFields(this, json, "BurningData", FROM_ONLY);
    return this;
  }

  /** Copies the six fields into target (a new record by default) and returns it. */
  duplicate(target: BurningData = new BurningData()): BurningData {
    target.chance = this.chance;
    target.damage = this.damage;
    target.duration = this.duration;
    target.spread = this.spread;
    target.type = this.type;
    target.from = this.from;
    return target;
  }

  /** Adds other's four numbers; `type` and `from` stay. Exact inverse of `remove`. */
  merge(other: BurningData | null | undefined): void {
    if (!other) return;
    this.chance += other.chance;
    this.damage += other.damage;
    this.duration += other.duration;
    this.spread += other.spread;
  }

  remove(other: BurningData | null | undefined): void {
    if (!other) return;
    this.chance -= other.chance;
    this.damage -= other.damage;
    this.duration -= other.duration;
    this.spread -= other.spread;
  }
}

const FROM_ONLY: ReadonlySet<string> = new Set(["from"]);
