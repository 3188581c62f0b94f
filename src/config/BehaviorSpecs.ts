// Behaviour specifications parsed from enemy records. Member names are the field names of the
// behaviour objects that receive them (they are copied on by name), so keep them in step.
import { readInt } from "./CsvUtil";

/**
 * Every member is optional because each movement word fills only its own subset; a word without
 * fields yields type alone.
 */
export interface MoveBehaviorSpec {
  type?: string;
  range_around_player?: number;
  range_randomization?: number;
  no_charing_move?: string;
  max_range?: number;
  /**
   * In frames, whereas charge_duration below is in seconds, although both are written in
   * milliseconds in the text.
   */
  cooldown?: number;
  radius_around_player?: number;
  charge_speed?: number;
  charge_duration?: number;
  /**
   * Set for MOVE_SPRINT_BULLET only. It has no type of its own, as it is built directly and not by
   * parseAtkBehavior.
   */
  charging_shoot?: AtkBehaviorSpec;
  inc_speed_step?: number;
  bonus_speed_limit?: number;
}

/**
 * One flat record for all attack words, so that several entries of one text can be merged into it.
 * An absent member means that no entry wrote it.
 */
export interface AtkBehaviorSpec {
  type?: string;
  hit_damage?: number;
  max_range?: number;
  /**
   * Frames for every attack word that sets it except ATK_BUFF, which stores seconds.
   */
  cooldown?: number;
  number_projectiles?: number;
  damage?: number;
  projectile_speed?: number;
  /**
   * Radians from the middle of the fan to its outermost shot, not the angle between neighbours.
   */
  projectile_spread?: number;
  random_direction?: boolean;
  constant_spread?: boolean;
  projectile_scene?: string;
  attack_on_hurt?: boolean;
  attack_on_hurt_proj_chance?: number;
  spawn_entity_scene?: string;
  nb_to_spawn?: number;
  radius_around_player?: number;
  collision_radius?: number;
  hp_boost?: number;
  damage_boost?: number;
  speed_boost?: number;
  spawn_projectiles_on_target?: boolean;
  shoot_in_unit_direction?: boolean;
  projectile_spawn_spread?: number;
  screen_projectile_width?: number;
  screen_projectile_anim_speed?: number;
  rotate_projectile?: boolean;
  chain_projectiles?: number;
  move_direction?: number;
  atleast_one_projectile_on_target?: boolean;
  projectile_spawn_only_on_borders?: boolean;
  number_waves?: number;
  rotation_speed?: number;
  extra_projectile?: boolean;
  /** no word sets these; the shooters honour them */
  delete_projectile_on_death?: boolean;
  max_cd_randomization?: number;
  initial_cooldown?: number;
}

export interface DieBehaviorSpec {
  type?: string;
  spawn_entity_scene?: string;
  nb_to_spawn?: number;
}

export interface QuitBehaviorSpec extends DieBehaviorSpec {
  /**
   * Seconds. It comes from the caller's argument, not from the behaviour text.
   */
  life_time?: number;
}

export interface BossPhaseSpec {
  /**
   * A fraction: 40 in the text becomes 0.4. timer_start is kept as written, without conversion.
   */
  hp_start: number;
  timer_start: number;
  move_behavior: MoveBehaviorSpec;
  atk_behavior: AtkBehaviorSpec;
}

/** A problem found while parsing a behaviour text; the parser logs it and carries on with a default. */
export type BehaviorIssueSink = (message: string, text: string) => void;

const defaultSink: BehaviorIssueSink = (message, text) => console.warn(message, text);

/** Milliseconds field to 1/60-second frames. */
export function frames(f: string | undefined): number {
  // The result is not rounded, so 1 ms gives 0.06 frames, and a missing field stays NaN.
  return (readInt(f) / 1000) * 60;
}

/**
 * For fields with decimals, such as the 0.5 in MOVE_TRACK_PLUS:0.5:220. A missing field gives NaN,
 * as with readInt.
 */
const float = (f: string | undefined): number => (f === undefined ? Number.NaN : Number.parseFloat(f));

/**
 * Reads number_projectiles from the spec, so that member must be set before the call. With one
 * projectile, or a count that is missing or NaN, the comparison fails and no spread member is
 * created.
 */
function applySpread(spec: AtkBehaviorSpec, fS: string | undefined): void {
  const n = spec.number_projectiles ?? Number.NaN;
  if (n > 1) {
    // n shots have n - 1 gaps, and half of their total lies on each side: 4 shots 20 degrees apart
    // span 60, so the result is 30 degrees, or pi/6.
    const spread = (((readInt(fS) / 180) * (n - 1)) / 2) * Math.PI;
    spec.projectile_spread = spread;
    // A spread of zero selects random directions and a positive one the fixed fan, so the two
    // flags are never both true here.
    spec.random_direction = spread === 0;
    spec.constant_spread = spread > 0;
  }
}

/**
 * Fields 1 to 6 are laid out alike for ATK_BULLET, ATK_BULLET_CHAIN and ATK_BULLET_PLAYER. From
 * field 7 on they differ, so each case reads the rest itself.
 */
function bulletFields(spec: AtkBehaviorSpec, f: string[]): void {
  spec.max_range = readInt(f[1]);
  spec.cooldown = frames(f[2]);
  spec.number_projectiles = readInt(f[3]);
  spec.damage = readInt(f[4]);
  spec.projectile_speed = readInt(f[5]);
  applySpread(spec, f[6]);
}

/**
 * Takes the first number of an "a|b" field, so "100|7" gives 100; text without a bar is read
 * whole.
 */
const beforeBar = (f: string | undefined): number => readInt(f?.split("|")[0]);

/**
 * Movement words without fields, such as MOVE_TRACK, fall to the default case and keep only their
 * type. An unknown word does the same and is not reported.
 */
export function parseMoveBehavior(text: string): MoveBehaviorSpec {
  const f = text.split(":");
  const spec: MoveBehaviorSpec = { type: f[0] };
  switch (f[0]) {
    case "MOVE_KEEP_DISTANCE":
    case "MOVE_AROUND":
      spec.range_around_player = readInt(f[1]);
      spec.range_randomization = readInt(f[2]);
      break;
    case "MOVE_SPRINT":
    case "MOVE_SPRINT_BULLET":
      // Holds a movement word as plain text; it is not parsed into a spec of its own.
      spec.no_charing_move = f[1];
      spec.max_range = readInt(f[2]);
      spec.cooldown = frames(f[3]);
      spec.radius_around_player = readInt(f[4]);
      spec.charge_speed = readInt(f[5]);
      spec.charge_duration = readInt(f[6]) / 1000;
      if (f[0] === "MOVE_SPRINT_BULLET") {
        const shoot: AtkBehaviorSpec = {
          max_range: 999999,
          shoot_in_unit_direction: true,
          projectile_scene: f[7],
          number_projectiles: readInt(f[8]),
          damage: readInt(f[9]),
          projectile_speed: readInt(f[10]),
        };
        // Must follow the literal above, because the projectile count is read from it.
        applySpread(shoot, f[11]);
        spec.charging_shoot = shoot;
      }
      break;
    case "MOVE_TRACK_PLUS":
      spec.inc_speed_step = float(f[1]);
      spec.bonus_speed_limit = readInt(f[2]);
      break;
    default:
      break;
  }
  return spec;
}

/** Default laser clip speed (a one-second clip) when the authored duration is missing or not positive. */
const DEFAULT_LASER_ANIM_SPEED = 2;

/**
 * Writes into a spec that earlier entries may already have filled, so a case leaves alone the
 * members it does not own. That is how the hit_damage of ATK_COLLIDE survives a following
 * ATK_BULLET.
 */
function atkEntry(spec: AtkBehaviorSpec, f: string[], text: string, sink: BehaviorIssueSink): void {
  // The last entry wins, so in "ATK_COLLIDE:5;ATK_BULLET:..." the type ends as ATK_BULLET.
  spec.type = f[0];
  switch (f[0]) {
    case "ATK_COLLIDE":
      spec.hit_damage = readInt(f[1]);
      break;
    case "ATK_BULLET":
      bulletFields(spec, f);
      if (f[7] !== undefined && f[7] !== "") spec.projectile_scene = f[7];
      break;
    case "ATK_HURT":
      spec.attack_on_hurt = true;
      spec.attack_on_hurt_proj_chance = readInt(f[1]) / 100;
      spec.cooldown = frames(f[2]);
      spec.number_projectiles = readInt(f[3]);
      spec.damage = readInt(f[4]);
      spec.projectile_speed = readInt(f[5]);
      spec.random_direction = true;
      if (f[6] !== undefined && f[6] !== "") spec.projectile_scene = f[6];
      break;
    case "ATK_SPLIT":
      spec.cooldown = frames(f[1]);
      spec.spawn_entity_scene = f[2];
      spec.nb_to_spawn = readInt(f[3]);
      // The stored radius is twice the written one: 150 becomes 300.
      spec.radius_around_player = 2 * readInt(f[4]);
      break;
    case "ATK_BUFF": {
      spec.collision_radius = readInt(f[1]);
      spec.cooldown = readInt(f[2]) / 1000;
      // All three boosts start at 0 so that each exists; the stat word then selects the one that
      // receives the amount. "DMG:30" gives damage_boost 0.3.
      spec.hp_boost = 0;
      spec.damage_boost = 0;
      spec.speed_boost = 0;
      const amount = readInt(f[4]) / 100;
      if (f[3] === "MAX_HP") spec.hp_boost = amount;
      else if (f[3] === "DMG") spec.damage_boost = amount;
      else if (f[3] === "MIN_SPEED") spec.speed_boost = amount;
      else sink("不支持的字段", text);
      break;
    }
    case "ATK_LASER_SQUARE": {
      spec.projectile_scene = "BossLaserSquareBullet";
      spec.max_range = readInt(f[1]);
      spec.spawn_projectiles_on_target = true;
      const s = beforeBar(f[2]);
      // Also false for NaN, so without a readable number neither the direction flag nor the spread
      // is set.
      if (s >= 0) {
        spec.shoot_in_unit_direction = true;
        spec.projectile_spawn_spread = 2 * s;
      }
      spec.damage = readInt(f[3]);
      spec.screen_projectile_width = readInt(f[4]);
      spec.cooldown = frames(f[5]);
      const ms = readInt(f[6]);
      // The speed is inversely proportional to the duration: 1500 ms gives 2 / 1.5, about 1.33.
      // NaN fails this test as well and takes the fallback.
      if (ms > 0) spec.screen_projectile_anim_speed = 2 / (ms / 1000);
      else {
        sink("laser duration must be a positive number of ms", text);
        spec.screen_projectile_anim_speed = DEFAULT_LASER_ANIM_SPEED;
      }
      spec.rotate_projectile = false;
      break;
    }
    case "ATK_BULLET_CHAIN":
      bulletFields(spec, f);
      // Field 7 is the chain length here, while ATK_BULLET uses the same place for a prefab name.
      spec.chain_projectiles = readInt(f[7]);
      break;
    case "ATK_MAP":
      spec.projectile_scene = "BossLaserMapBullet";
      spec.move_direction = beforeBar(f[1]);
      spec.damage = readInt(f[2]);
      spec.cooldown = frames(f[3]);
      spec.number_projectiles = readInt(f[4]);
      break;
    case "ATK_AREA_SURFACE": {
      spec.projectile_scene = "BossPillarBullet";
      spec.number_projectiles = readInt(f[1]);
      spec.cooldown = frames(f[2]);
      spec.screen_projectile_width = readInt(f[3]);
      spec.damage = readInt(f[4]);
      const ab = (f[6] ?? "").split("|");
      const a = readInt(ab[0]);
      // A missing second number counts as 0, which picks the default spawn spread.
      const b = ab.length > 1 ? readInt(ab[1]) : 0;
      spec.shoot_in_unit_direction = a !== 1;
      // "2|400" gives 400. A zero on either side of the bar, or an unreadable second number, gives
      // 1000, as in "1|0".
      spec.projectile_spawn_spread = a === 0 || b === 0 || Number.isNaN(b) ? 1000 : b;
      spec.spawn_projectiles_on_target = true;
      spec.atleast_one_projectile_on_target = true;
      spec.rotate_projectile = false;
      spec.screen_projectile_anim_speed = readInt(f[7]) / 1000;
      // Being present is what counts, not the value, and the flag turns off the on-target default
      // set just above.
      if (f[8] !== undefined && f[8] !== "") {
        spec.projectile_spawn_only_on_borders = true;
        spec.atleast_one_projectile_on_target = false;
      }
      break;
    }
    case "ATK_WAVE":
      spec.projectile_scene = "BossRotateChainBullet";
      spec.number_waves = readInt(f[1]);
      spec.rotation_speed = (readInt(f[2]) / 180) * Math.PI;
      spec.damage = readInt(f[3]);
      spec.cooldown = frames(f[4]);
      // NaN is not greater than 0 either, so a missing cooldown leaves the member absent.
      if (spec.cooldown > 0) spec.extra_projectile = true;
      break;
    case "ATK_BULLET_PLAYER":
      bulletFields(spec, f);
      spec.projectile_scene = f[7] ?? "";
      spec.spawn_projectiles_on_target = true;
      spec.projectile_spawn_spread = readInt(f[8]);
      spec.projectile_spawn_only_on_borders = readInt(f[9]) === 1;
      // Overwrites what bulletFields derived from the spread, so this line has to stay after that
      // call. random_direction keeps its derived value.
      spec.constant_spread = readInt(f[10]) === 1;
      spec.atleast_one_projectile_on_target = readInt(f[11]) === 1;
      if (spec.projectile_scene === "BossPillarBullet") spec.rotate_projectile = false;
      break;
    default:
      break;
  }
}

/** ";"-separated entries all write into one specification; empty entries (a stray ";") are skipped. */
export function parseAtkBehavior(text: string, sink: BehaviorIssueSink = defaultSink): AtkBehaviorSpec {
  const spec: AtkBehaviorSpec = {};
  for (const entry of text.split(";")) {
    // trim only detects blank entries; the entry is split untrimmed, so the word must match a case
    // exactly.
    if (entry.trim() === "") continue;
    // The whole text goes along, not just this entry, so a report shows the full record field.
    atkEntry(spec, entry.split(":"), text, sink);
  }
  return spec;
}

/**
 * Only SPAWN carries fields: "SPAWN:101:3" gives scene "101", kept as text, and a count of 3.
 * Other words keep their type alone.
 */
export function parseDieBehavior(text: string): DieBehaviorSpec {
  const f = text.split(":");
  const spec: DieBehaviorSpec = { type: f[0] };
  if (f[0] === "SPAWN") {
    spec.spawn_entity_scene = f[1];
    spec.nb_to_spawn = readInt(f[2]);
  }
  return spec;
}

/**
 * Uses the same text form as parseDieBehavior. life_time is always present: 12000 gives 12, and
 * the default argument gives 0.
 */
export function parseQuitBehavior(text: string, lifeTimeMs = 0): QuitBehaviorSpec {
  const f = text.split(":");
  const spec: QuitBehaviorSpec = { life_time: lifeTimeMs / 1000, type: f[0] };
  if (f[0] === "SPAWN") {
    spec.spawn_entity_scene = f[1];
    spec.nb_to_spawn = readInt(f[2]);
  }
  return spec;
}

/** "hp#seconds#move#attack" groups; an incomplete last group is reported and skipped. */
export function parseStatsBehavior(text: string, sink: BehaviorIssueSink = defaultSink): BossPhaseSpec[] {
  // Splitting an empty text yields one empty part, which would otherwise be reported as an
  // incomplete group.
  if (text === "") return [];
  const parts = text.split("#");
  if (parts.length % 4 !== 0) sink("BOSS特殊行为配置错误", text);
  const phases: BossPhaseSpec[] = [];
  // The bound admits whole groups only: with 6 parts, i = 4 would need 8, so the loop ends after
  // one phase.
  for (let i = 0; i + 4 <= parts.length; i += 4) {
    phases.push({
      hp_start: readInt(parts[i]) / 100,
      timer_start: readInt(parts[i + 1]),
      move_behavior: parseMoveBehavior(parts[i + 2] as string),
      atk_behavior: parseAtkBehavior(parts[i + 3] as string, sink),
    });
  }
  return phases;
}
