// Combat payload effects. Weapon-side ones change nothing in the run table: weapon, projectile and
// hit-box code finds them by class in its own copies. The others push onto combat lists of the run.
import { BurningData } from "../../config/BurningData";
import { RangedWeaponStats } from "../../config/WeaponStats";
import { ProjectileEffectData } from "../EffectPayloads";
import type { RunDataEffects } from "../RunDataEffects";
import { Effect, type JsonConverter, NoneEffect, removeOnce } from "./Effect";

function readRangedStats(v: unknown): RangedWeaponStats {
  return new RangedWeaponStats().copyFromJson(v);
}

/** A NoneEffect-derived class read only from weapon-side copies: apply and unapply do nothing. */
abstract class WeaponSideEffect extends NoneEffect {
  override apply(_table?: RunDataEffects): void {}
  override unapply(_table?: RunDataEffects): void {}
}

export class ExplodingEffect extends WeaponSideEffect {
  /** a probability 0..1 on weapons; a percentage on the on-death list */
  chance = 1;
  explosion_scene: string | null = null;
  /** the explosion's area factor */
  scale = 1;
  base_smoke_amount = 40;
  sound_db_mod = -10;

  /** Copies are plain ExplodingEffects (the on-death and on-hit kinds lose their stats). */
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new ExplodingEffect()) as ExplodingEffect;
    d.chance = this.chance;
    d.explosion_scene = this.explosion_scene;
    d.scale = this.scale;
    d.base_smoke_amount = this.base_smoke_amount;
    d.sound_db_mod = this.sound_db_mod;
    return d;
  }
}

abstract class ListedExplodingEffect extends ExplodingEffect {
  stats: RangedWeaponStats = new RangedWeaponStats();
  protected static override readonly jsonConverters: Readonly<Record<string, JsonConverter<ListedExplodingEffect>>> = {
    stats: (e, v) => {
      e.stats.copyFromJson(v);
    },
  };
  protected abstract listOf(t: RunDataEffects): Effect[];
  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (t) this.listOf(t).push(this);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (t) removeOnce(this.listOf(t), this);
  }
}

export class ExplodingOnDeathEffect extends ListedExplodingEffect {
  protected listOf(t: RunDataEffects): Effect[] {
    return t.explode_on_death;
  }

  /** Summed chance in percent of the listed entries. */
  static totalChance(entries: readonly ExplodingOnDeathEffect[]): number {
    return entries.reduce((sum, e) => sum + e.chance, 0);
  }

  /** Whether a roll r in [0, 1) sets off the death explosion; a summed chance of 0 never does. */
  static rolls(entries: readonly ExplodingOnDeathEffect[], r: number): boolean {
    return r < ExplodingOnDeathEffect.totalChance(entries) / 100;
  }
}

export class ExplodingOnHitEffect extends ListedExplodingEffect {
  protected listOf(t: RunDataEffects): Effect[] {
    return t.explode_on_hit;
  }
}

/** Projectiles fired from each dying enemy; its payload is built at the first apply. */
export class ProjectileEffect extends Effect {
  weapon_stats: RangedWeaponStats | null = null;
  auto_target_enemy = false;
  protected payload: ProjectileEffectData | null = null;
  protected static override readonly internalFields: ReadonlySet<string> = new Set([
    ...(Effect as unknown as { internalFields: ReadonlySet<string> }).internalFields,
    "payload",
  ]);
  protected static override readonly jsonConverters: Readonly<Record<string, JsonConverter<ProjectileEffect>>> = {
    weapon_stats: (e, v) => {
      e.weapon_stats = readRangedStats(v);
    },
  };

  getPayload(): ProjectileEffectData | null {
    return this.payload;
  }

  override apply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (!t) return;
    this.payload ??= new ProjectileEffectData(this.value, this.weapon_stats, this.auto_target_enemy);
    t.projectiles_on_death.push(this.payload);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (t && this.payload) removeOnce(t.projectiles_on_death, this.payload);
  }
  /** Copies are plain ProjectileEffects with their own stats record. */
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new ProjectileEffect()) as ProjectileEffect;
    d.weapon_stats = this.weapon_stats?.duplicate() ?? null;
    d.auto_target_enemy = this.auto_target_enemy;
    return d;
  }
}

/** The ring of projectiles the player fires every ALIEN_EYES_CD seconds; the effect itself is listed. */
export class AlienEyesEffect extends ProjectileEffect {
  static readonly ALIEN_EYES_CD = 3;

  /**
   * The ring fired at each expiry: the first entry's stats, as many projectiles as all entries' stats
   * fire together, at angles 2π·i/n.
   */
  static ring(entries: readonly AlienEyesEffect[]): { stats: RangedWeaponStats | null; angles: number[] } {
    const n = entries.reduce((sum, e) => sum + (e.weapon_stats?.nb_projectiles ?? 0), 0);
    const angles = Array.from({ length: n }, (_, i) => (2 * Math.PI * i) / n);
    return { stats: entries[0]?.weapon_stats ?? null, angles };
  }
  override apply(table?: RunDataEffects): void {
    this.tableOf(table)?.alien_eyes.push(this);
  }
  override unapply(table?: RunDataEffects): void {
    const t = this.tableOf(table);
    if (t) removeOnce(t.alien_eyes, this);
  }
}

export class BurningEffect extends WeaponSideEffect {
  burning_data: BurningData | null = null;
  protected static override readonly jsonConverters: Readonly<Record<string, JsonConverter<BurningEffect>>> = {
    burning_data: (e, v) => {
      e.burning_data = new BurningData().copyFromJson(v);
    },
  };
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new BurningEffect()) as BurningEffect;
    d.burning_data = this.burning_data?.duplicate() ?? null;
    return d;
  }
}

export class GainStatEveryKilledEnemiesEffect extends WeaponSideEffect {
  affected_stat_key = "";
  stat_add_value = 1;

  /** Whether the kill with this count raises the stat; a step below 1 never does. */
  firesAt(killCount: number): boolean {
    return this.value >= 1 && killCount % this.value === 0;
  }
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new GainStatEveryKilledEnemiesEffect()) as GainStatEveryKilledEnemiesEffect;
    d.affected_stat_key = this.affected_stat_key;
    d.stat_add_value = this.stat_add_value;
    return d;
  }
}

export class ProjectilesOnHitEffect extends WeaponSideEffect {
  weapon_stats: RangedWeaponStats | null = null;
  auto_target_enemy = false;
  protected static override readonly jsonConverters: Readonly<Record<string, JsonConverter<ProjectilesOnHitEffect>>> = {
    weapon_stats: (e, v) => {
      e.weapon_stats = readRangedStats(v);
    },
  };
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new ProjectilesOnHitEffect()) as ProjectilesOnHitEffect;
    d.weapon_stats = this.weapon_stats?.duplicate() ?? null;
    d.auto_target_enemy = this.auto_target_enemy;
    return d;
  }
}

export class SlowInZoneEffect extends WeaponSideEffect {
  /** pixels */
  range: number | null = null;
  /** percent */
  slow_percent: number | null = null;
  /** seconds */
  cdtime: number | null = null;
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new SlowInZoneEffect()) as SlowInZoneEffect;
    d.range = this.range;
    d.slow_percent = this.slow_percent;
    d.cdtime = this.cdtime;
    return d;
  }
}

export class WeaponStackEffect extends WeaponSideEffect {
  /** a weapon group */
  group_id: number | null = null;
  /** a pure weapon id, read only by the description texts */
  weapon_id: string | null = null;
  stat_name = "damage";

  /** The stat gain of one weapon of the group: value × (held weapons of the group − 1), at least 0. */
  bonus(heldGroups: readonly number[]): number {
    const n = heldGroups.filter((g) => g === this.group_id).length;
    return this.value * Math.max(0, n - 1);
  }

  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new WeaponStackEffect()) as WeaponStackEffect;
    d.group_id = this.group_id;
    d.stat_name = this.stat_name;
    return d;
  }
}

export class BounceOnCritEffect extends Effect {
  bounce_count = 0;

  /** On a projectile's own copy: the bounces a critical hit adds (none once `value` crits were used). */
  onCrit(): number {
    if (this.value <= 0) return 0;
    this.value -= 1;
    return this.bounce_count;
  }
  override apply(_table?: RunDataEffects): void {}
  override unapply(_table?: RunDataEffects): void {}
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new BounceOnCritEffect()) as BounceOnCritEffect;
    d.bounce_count = this.bounce_count;
    return d;
  }
}

export class PierceOnCritEffect extends Effect {
  pierce_count = 0;

  /** On a projectile's own copy: the pierces a critical hit adds (none once `value` crits were used). */
  onCrit(): number {
    if (this.value <= 0) return 0;
    this.value -= 1;
    return this.pierce_count;
  }
  override apply(_table?: RunDataEffects): void {}
  override unapply(_table?: RunDataEffects): void {}
  override duplicate(target?: Effect): Effect {
    const d = super.duplicate(target ?? new PierceOnCritEffect()) as PierceOnCritEffect;
    d.pierce_count = this.pierce_count;
    return d;
  }
}
