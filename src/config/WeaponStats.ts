// A weapon's (or a structure's) attack stats, read and written by key, and the small weapon enumerations.
import { WeaponClass, WeaponType } from "../core/Enums";
import { BurningData } from "./BurningData";
import { jsonEntries, readDeclaredField } from "./RecordJson";

export { WeaponClass, WeaponType };

/** Weapon id of stats that belong to no weapon (structures, projectiles of effects). */
export enum WeaponId {
  none = "",
}

export enum AttackType {
  THRUST = 0,
  SWEEP = 1,
}

/** One stat-scaling entry: a stat key read through the stat getter, and its factor. */
export class StatKV {
  constructor(
    public key: string,
    public value: number,
  ) {}

  duplicate(): StatKV {
    return new StatKV(this.key, this.value);
  }
}

/** The weapon stat keys reachable through `get` and `set`. */
export const WEAPON_STAT_KEYS = [
  "cooldown",
  "damage",
  "accuracy",
  "crit_chance",
  "crit_damage",
  "min_range",
  "max_range",
  "knockback",
  "effect_scale",
  "scaling_stats",
  "lifesteal",
  "is_healing",
  "custom_on_cooldown_sprite",
  "recoil",
  "recoil_duration",
  "burning_data",
  "damage_stack",
  "attack_speed_mod",
  "deal_dmg_on_return",
  "attack_type",
  "alternate_attack_type",
] as const;
export type WeaponStatKey = (typeof WEAPON_STAT_KEYS)[number];
const KEY_SET: ReadonlySet<string> = new Set(WEAPON_STAT_KEYS);

export function isWeaponStatKey(key: string): key is WeaponStatKey {
  return KEY_SET.has(key);
}

export class WeaponStats {
  /** frames between attacks (1/60 s each) */
  cooldown = 60;
  damage = 1;
  /** 1 = no deviation */
  accuracy = 1;
  crit_chance = 0.03;
  /** a multiplier */
  crit_damage = 1.5;
  min_range = 0;
  max_range = 150;
  knockback = 0;
  /** visual scale of the hit's effects */
  effect_scale = 1;
  scaling_stats: StatKV[] = [];
  /** a fraction */
  lifesteal = 0;
  shooting_sounds: string[] = [];
  /** volume change of the shooting sound, dB */
  sound_db_mod = -5;
  is_healing = false;
  custom_on_cooldown_sprite: string | null = null;
  /** pixels */
  recoil = 25;
  /** seconds */
  recoil_duration = 0.1;
  burning_data: BurningData = new BurningData();
  damage_stack = 0;
  /** percent added to the attack speed stat for this weapon */
  attack_speed_mod = 0;
  deal_dmg_on_return = false;
  attack_type: AttackType = AttackType.THRUST;
  alternate_attack_type = false;

  /** The base record reads nothing; the melee and ranged kinds read their JSON. */
  copyFromJson(_json: unknown): this {
    console.log("this is not completed in baseclass");
    return this;
  }

  /**
   * Copies into target (a new plain `WeaponStats` by default). Scaling entries are appended to the
   * target's own; `burning_data` is shared, not copied; `sound_db_mod` is not copied.
   */
  duplicate(target: WeaponStats = new WeaponStats()): WeaponStats {
    target.cooldown = this.cooldown;
    target.damage = this.damage;
    target.accuracy = this.accuracy;
    target.crit_chance = this.crit_chance;
    target.crit_damage = this.crit_damage;
    target.min_range = this.min_range;
    target.max_range = this.max_range;
    target.knockback = this.knockback;
    target.effect_scale = this.effect_scale;
    for (const s of this.scaling_stats) target.scaling_stats.push(s.duplicate());
    target.lifesteal = this.lifesteal;
    target.is_healing = this.is_healing;
    target.custom_on_cooldown_sprite = this.custom_on_cooldown_sprite;
    target.recoil = this.recoil;
    target.recoil_duration = this.recoil_duration;
    target.burning_data = this.burning_data;
    target.damage_stack = this.damage_stack;
    target.attack_speed_mod = this.attack_speed_mod;
    target.deal_dmg_on_return = this.deal_dmg_on_return;
    target.attack_type = this.attack_type;
    target.alternate_attack_type = this.alternate_attack_type;
    target.shooting_sounds = [...this.shooting_sounds];
    return target;
  }

  /** Writes one of the 21 keyed fields; any other key logs "error key" and changes nothing. */
  set(key: string, value: unknown): void {
    if (!isWeaponStatKey(key)) {
      console.warn("error key", key);
      return;
    }
    (this as Record<string, unknown>)[key] = value;
  }

  /** One of the 21 keyed fields; 0 for any other key (the ranged fields included). */
  get(key: string): unknown {
    if (!isWeaponStatKey(key)) return 0;
    return (this as Record<string, unknown>)[key];
  }

  /** A keyed number field (0 for any other key or a non-number field). */
  getNumber(key: string): number {
    const v = this.get(key);
    return typeof v === "number" ? v : 0;
  }

  /**
   * The shared reader of the melee and ranged kinds, member by member in the JSON's order:
   * "burning_data" is ignored (a weapon burns through its effects), "scaling_stats" pairs
   * [stat key, factor] are appended, every other member that names a declared field is copied.
   */
  protected readWeaponJson(json: unknown, where: string): this {
    for (const [name, value] of jsonEntries(json)) {
      if (name === "burning_data") {
        console.log(">>> burning_data key in json");
      } else if (name === "scaling_stats") {
        readScalingStats(this.scaling_stats, value, where);
      } else {
        readDeclaredField(this, name, value, where);
      }
    }
    return this;
  }
}

function readScalingStats(into: StatKV[], value: unknown, where: string): void {
  if (!Array.isArray(value)) {
    console.warn(`${where}: scaling_stats is not a list`);
    return;
  }
  for (const pair of value) {
    if (Array.isArray(pair) && typeof pair[0] === "string" && typeof pair[1] === "number" && Number.isFinite(pair[1])) {
      into.push(new StatKV(pair[0], pair[1]));
    } else {
      console.warn(`${where}: bad scaling_stats entry skipped`, pair);
    }
  }
}

export class MeleeWeaponStats extends WeaponStats {
  override copyFromJson(json: unknown): this {
    return this.readWeaponJson(json, "MeleeWeaponStats");
  }
}

export class RangedWeaponStats extends WeaponStats {
  nb_projectiles = 1;
  /** radians either side */
  projectile_spread = 0;
  piercing = 0;
  piercing_dmg_reduction = 0.5;
  bounce = 0;
  bounce_dmg_reduction = 0.5;
  /** pixels per second */
  projectile_speed = 3000;
  /** prefab name; none means the default bullet */
  projectile_scene: string | null = null;
  increase_projectile_speed_with_range = false;

  override copyFromJson(json: unknown): this {
    return this.readWeaponJson(json, "RangedWeaponStats");
  }

  override duplicate(target: RangedWeaponStats = new RangedWeaponStats()): RangedWeaponStats {
    super.duplicate(target);
    target.nb_projectiles = this.nb_projectiles;
    target.projectile_spread = this.projectile_spread;
    target.piercing = this.piercing;
    target.piercing_dmg_reduction = this.piercing_dmg_reduction;
    target.bounce = this.bounce;
    target.bounce_dmg_reduction = this.bounce_dmg_reduction;
    target.projectile_speed = this.projectile_speed;
    target.projectile_scene = this.projectile_scene;
    target.increase_projectile_speed_with_range = this.increase_projectile_speed_with_range;
    return target;
  }
}

/** A row of a weapon attribute list. */
export class WeaponBaseAttriData {
  constructor(
    public name: string,
    public value: string | number,
    public desc: string,
  ) {}

  get_text(): string {
    return `${this.name}: ${this.value} ${this.desc}`;
  }
}
