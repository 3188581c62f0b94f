// Every sprite frame, clip and prefab name the actors' code and prefabs refer to, in one table, so
// the art can be made (and checked) against it. Frames are looked up by their own unique names.

import { PackedScene } from "../core/ResPath";

/** Clip names of entity frame animations. */
export const ENTITY_CLIPS = ["idle", "death", "shoot", "move", "reset"] as const;

export interface FrameNameGroup {
  /** where it is used */
  use: string;
  names: readonly string[];
  /** the untrimmed size the code and prefabs assume, pixels (art may trim inside it) */
  size?: { width: number; height: number };
}

/** Numbered frame names: prefix + 00, 01, ... */
export const digits = (prefix: string, n: number, pad = 2) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(pad, "0")}`);

const GLYPH_SETS = ["white", "red", "green", "yellow"] as const;
/** The characters a floating text may contain. */
export const GLYPH_CHARS = [..."0123456789", "-", "+", ".", " "] as const;

/** Whole-word floating texts: each is one image of that name. */
export const FloatingWords = {
  dodge: "word_dodge",
  protected: "word_protected",
  mutation: "word_mutation",
} as const;

/** The image-name prefix of a glyph set ("floatingText_red_" + character). */
export function glyphPrefix(set: (typeof GLYPH_SETS)[number]): string {
  return `floatingText_${set}_`;
}

export const ActorFrames = {
  /** a flashed unit shows `white_flash_<entity id>` for 0.1 s */
  whiteFlashPrefix: "white_flash_",
  bullet: ["bullet_projectile_0", "bullet_projectile_1"],
  shell: ["shell_projectile_0", "shell_projectile_1"],
  spark: ["spark_projectile_0", "spark_projectile_1"],
  taser: ["taser_projectile_0", "taser_projectile_1"],
  explosion: digits("explosion_", 8, 2),
  hitParticle: "effect_death",
  burningFlame: digits("burning_flame_", 4, 2),
  footprint: "player_footprint",
  floatingTextIcon: "gold_on_crit_kill_icon",
  /** the stat icon of "stat_materials" beside stat texts */
  materialsIcon: "gold_0003",
  floatingWords: Object.values(FloatingWords),
  floatingGlyphs: GLYPH_SETS.flatMap((set) => GLYPH_CHARS.map((c) => `${glyphPrefix(set)}${c}`)),
  /**
   * floor cells 1..16 (a 4 × 4 sheet in reading order): 13 top-left, 12 top-right, 14 bottom-left,
   * 11 bottom-right corner; 9 top, 7 bottom, 10 left, 8 right edge; 1 plain floor; 2-6, 15, 16 varied floor
   */
  floorTiles: Array.from({ length: 16 }, (_, i) => `tileset512_${i + 1}`),
  /** the placeholder body of the sample target unit */
  dummyBody: "dummy_target",
} as const;

/** Prefab names the actors register (as the Parts and the content name them). */
export const ActorPrefabNames = {
  BulletProjectile: PackedScene.BulletProjectile,
  ShellProjectile: "ShellProjectile",
  SparkProjectile: "SparkProjectile",
  TaserProjectile: "TaserProjectile",
  PlayerExplosion: "PlayerExplosion",
  Explosion: PackedScene.Explosion,
  HitParticles: PackedScene.hit_particles,
  FloatingText: PackedScene.FloatingText,
  PlayerFootprint: "PlayerFootprint",
  DummyTarget: "DummyTarget",
} as const;

const sq = (n: number) => ({ width: n, height: n });

/** The whole table: every frame name above, grouped by use. */
export function allActorFrameNames(): FrameNameGroup[] {
  const f = ActorFrames;
  return [
    {
      use: "player projectiles (pointing right)",
      names: [...f.bullet, ...f.shell, ...f.spark, ...f.taser],
      size: sq(24),
    },
    { use: "player explosions (8 frames at 20 fps)", names: f.explosion, size: sq(160) },
    { use: "hit particles (drawn 5 to 19 px square)", names: [f.hitParticle], size: sq(16) },
    { use: "burning flames (4 frames at 12 fps)", names: f.burningFlame, size: sq(48) },
    { use: "footprints", names: [f.footprint], size: { width: 24, height: 32 } },
    { use: "floating text icons", names: [f.floatingTextIcon, f.materialsIcon], size: sq(32) },
    { use: "floating text words", names: f.floatingWords, size: { width: 96, height: 32 } },
    { use: "floating text glyphs", names: f.floatingGlyphs, size: { width: 24, height: 32 } },
    { use: "arena floor cells (see the floor tile table)", names: f.floorTiles, size: sq(128) },
    { use: "sample target unit", names: [f.dummyBody], size: sq(64) },
  ];
}

/** Frames named by a pattern rather than listed: one per content id. */
export const ACTOR_FRAME_PATTERNS = [
  { use: "white flash of a struck unit (0.1 s)", pattern: `${ActorFrames.whiteFlashPrefix}<entity id>` },
] as const;

/** The flash frame of a unit of that content id. */
export function whiteFlashFrame(entityId: string): string {
  return `${ActorFrames.whiteFlashPrefix}${entityId}`;
}
