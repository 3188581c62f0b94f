// Structures (landmines, turrets, orbiting bots) the spawner builds from the run list `structures`.
// The same effect object, with its one stats record and payload, serves every structure it spawns.

import { asJsonObject } from "../../config/RecordJson";
import { RangedWeaponStats } from "../../config/WeaponStats";
import type { RunDataEffects } from "../RunDataEffects";
import { Effect, type JsonConverter, removeOnce } from "./Effect";
import { BurningEffect, ExplodingEffect } from "./WeaponEffects";

/** Reads a structure's payload: only burning and exploding entries, in order, built directly. */
function readPayload(v: unknown): Effect[] {
  const out: Effect[] = [];
  if (!Array.isArray(v)) return out;
  for (const entry of v) {
    const key = asJsonObject(entry)?.key;
    if (key === "effect_burning") out.push(new BurningEffect().copyFromJson(entry));
    else if (key === "effect_explode") out.push(new ExplodingEffect().copyFromJson(entry));
  }
  return out;
}

export class StructureEffect extends Effect {
  /** seconds between repeated spawns in a wave; -1 = only at the wave's first spawner tick */
  spawn_cooldown = -1;
  /** entity id: the turret-table row and the prefab */
  struct_id: string | null = null;
  stats: RangedWeaponStats | null = null;
  /** payload: burning and exploding effects only */
  effects: Effect[] = [];
  /** radius around the player for each copy; -1 = anywhere */
  spawn_around_player = -1;
  can_be_grouped = true;
  protected static override readonly jsonConverters: Readonly<Record<string, JsonConverter<StructureEffect>>> = {
    stats: (e, v) => {
      e.stats = new RangedWeaponStats().copyFromJson(v);
    },
    effects: (e, v) => {
      e.effects = readPayload(v);
    },
  };

  override apply(table?: RunDataEffects): void {
    this.tableOf(table)?.structures.push(this);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (t) removeOnce(t.structures, this);
  }

  /** Radius of the area grouped structures spawn in, for the number of entries in the run's list. */
  static groupRadius(entries: number): number {
    return Math.min(600, 400 + 10 * entries);
  }

  /**
   * The range of group centres along one arena side: at least 600 px inside both edges, or the side's
   * middle when the arena is too small for that.
   */
  static groupCentreRange(side: number): [number, number] {
    const margin = 600;
    return side >= 2 * margin ? [margin, side - margin] : [side / 2, side / 2];
  }

  /** Whether this entry spawns at the spawner tick t (whole seconds into the wave). */
  spawnsAt(t: number, firstTick: boolean): boolean {
    if (firstTick) return true;
    return this.spawn_cooldown !== -1 && this.spawn_cooldown > 0 && t % this.spawn_cooldown === 0;
  }

  /** The payload's first exploding effect (what a landmine sets off), or null. */
  firstExplodingEffect(): ExplodingEffect | null {
    return (this.effects.find((e) => e instanceof ExplodingEffect) as ExplodingEffect | undefined) ?? null;
  }

  /** A copy of its own class; `stats` is shared, the payload effects are copied. */
  override duplicate(target?: Effect): Effect {
    const ctor = this.constructor as new () => StructureEffect;
    const d = super.duplicate(target ?? new ctor()) as StructureEffect;
    d.spawn_cooldown = this.spawn_cooldown;
    d.struct_id = this.struct_id;
    d.stats = this.stats;
    d.effects = this.effects.map((e) => e.duplicate());
    d.spawn_around_player = this.spawn_around_player;
    d.can_be_grouped = this.can_be_grouped;
    return d;
  }
}

export class TurretEffect extends StructureEffect {
  shooting_animation_speed = 1;
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target) as TurretEffect;
    d.shooting_animation_speed = this.shooting_animation_speed;
    return d;
  }
}

/** No key makes one; kept for completeness of the family. */
export class TurretFlameEffect extends TurretEffect {}
