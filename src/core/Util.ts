import { type Color, parseHexColor, WHITE } from "../engine/core/math";
import type { Node } from "../engine/core/Node";
import { bytesToBase64, utf8Encode } from "../engine/platform/codecs";
import { ConstDef, MyColor } from "./ConstDef";
import { Direction } from "./Enums";
import { looksRandom, RandomDraws, type RandomFn, setLooksRandom, setSharedRandom, sharedRandom } from "./Random";
import { Services } from "./Services";

export interface XY {
  x: number;
  y: number;
}

export interface XYZ extends XY {
  z: number;
}

/** RGBA colour, channels 0-255 (the engine's colour record). */
export type RGBA = Color;

/** A position in arena coordinates: origin at the arena's top-left corner, y downward. */
export class ArenaVec2 implements XY {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}

export function g_v2(x: number, y: number): ArenaVec2 {
  return new ArenaVec2(x, y);
}

/** Anything with a world position, as weapons see their targets. */
export interface Positioned {
  readonly global_position: XY;
}

const TIER_COLORS: readonly MyColor[] = [MyColor.Tier1, MyColor.Tier2, MyColor.Tier3, MyColor.Tier4];

export class Util {
  static readonly EDGE_MAP_DIST = 64;
  static readonly TILE_SIZE = 64;
  /**
   * Below this `move_toward` does not move; pickups compare their per-frame motion against it to
   * detect arrival, so both must use this one value.
   */
  static readonly MOVE_EPSILON = 1e-4;

  /** Replaces the game's random source; null restores Math.random. */
  static setRandomSource(fn: RandomFn | null): void {
    setSharedRandom(fn);
  }

  /** Replaces the source of the looks draws; null restores Math.random. */
  static setLooksRandomSource(fn: RandomFn | null): void {
    setLooksRandom(fn);
  }

  /**
   * Draws for what is only seen or heard (particles, shakes, footprints, sound picks). They run on the
   * display's frames and on load times, so they have a source of their own and never shift the game's.
   */
  static readonly looks = new RandomDraws(looksRandom);

  // through Util.random, so a test that answers Util.random answers every helper
  private static readonly game = new RandomDraws(() => Util.random());

  /** Uniform in [0, 1) from the current source. */
  static random(): number {
    return sharedRandom();
  }

  // ---- random numbers ----

  /**
   * A real in [a, b] that favours the upper bound: r * (b - a + 0.5) + a, capped at b, so it equals b
   * with probability 0.5 / (b - a + 0.5). Callers rely on this shape; use `rand_uniform` for an even spread.
   */
  static rand_range(a: number, b: number): number {
    return Util.game.rand_range(a, b);
  }

  /** A real spread evenly over [a, b). */
  static rand_uniform(a: number, b: number): number {
    return Util.game.rand_uniform(a, b);
  }

  /** A whole number from the smaller to the larger bound, both included. */
  static rand_rangeInt(a: number, b: number): number {
    return Util.game.rand_rangeInt(a, b);
  }

  /** A whole number in [0, 2^31 - 1). */
  static randi(): number {
    return Util.game.randi();
  }

  static get_random_int(a: number, b: number): number {
    return Util.game.get_random_int(a, b);
  }

  static get_rand_element<T>(list: readonly T[]): T | undefined {
    return Util.game.get_rand_element(list);
  }

  /** Fisher-Yates, in place. */
  static shuffle<T>(list: T[]): T[] {
    return Util.game.shuffle(list);
  }

  // ---- vectors and angles (results are new objects; arguments are never changed) ----

  static distance(a: XY, b: XY): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  static distance2(a: XY, b: XY): number {
    return Util.distance(a, b);
  }

  static vectors_approx_equal(a: XY, b: XY, tolerance: number): boolean {
    return Util.distance(a, b) <= tolerance;
  }

  /** Angle of a - b in radians. */
  static angle(a: XY, b: XY): number {
    return Math.atan2(a.y - b.y, a.x - b.x);
  }

  static v2Add(a: XY, b: XY): XY {
    return { x: a.x + b.x, y: a.y + b.y };
  }

  static v2Subtract(a: XY, b: XY): XY {
    return { x: a.x - b.x, y: a.y - b.y };
  }

  static v2multiply(v: XY, s: number): XY {
    return { x: v.x * s, y: v.y * s };
  }

  static linear_interpolate(a: XY, b: XY, t: number): XY {
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  }

  /** Moves by delta toward the target, but never onto it: within reach it returns a copy of the start. */
  static move_toward(start: XY, target: XY, delta: number): XY {
    const dx = target.x - start.x;
    const dy = target.y - start.y;
    const d = Math.hypot(dx, dy);
    if (d <= delta || d < Util.MOVE_EPSILON) return { x: start.x, y: start.y };
    return { x: start.x + (dx / d) * delta, y: start.y + (dy / d) * delta };
  }

  static polarPoints2(centre: XY, angle: number, radius: number): XYZ {
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle), z: 0 };
  }

  static isZero(v: XY): boolean {
    return v.x === 0 && v.y === 0;
  }

  static isNotZero(v: XY): boolean {
    return !Util.isZero(v);
  }

  static is_facing_right(degrees: number): boolean {
    return degrees > -90 && degrees < 90;
  }

  static radian2degree(r: number): number {
    return (r / Math.PI) * 180;
  }

  static degree2radian(d: number): number {
    return (d / 180) * Math.PI;
  }

  /** All three are rounded down first, so 9.9 is not between 10 and 20 but 20.7 is. */
  static is_between(v: number, a: number, b: number, inclusive = true): boolean {
    const fv = Math.floor(v);
    const fa = Math.floor(a);
    const fb = Math.floor(b);
    return inclusive ? fa <= fv && fv <= fb : fa < fv && fv < fb;
  }

  /** The nearest unit whose distance passes `is_between`; ties go to the earlier unit; none gives []. */
  static get_nearest<T extends Positioned>(units: readonly T[], position: XY, min = 0, max = 9999): [T, number] | [] {
    let best: T | undefined;
    let bestDist = Number.POSITIVE_INFINITY;
    // Squared distance past which a unit cannot beat the best, with room to spare for rounding: weapons
    // look through a crowd every step, and most of it is skipped without a square root.
    let bound = Number.POSITIVE_INFINITY;
    const px = position.x;
    const py = position.y;
    for (let i = 0; i < units.length; i++) {
      const u = units[i]!;
      const p = u.global_position;
      const dx = p.x - px;
      const dy = p.y - py;
      if (dx * dx + dy * dy > bound) continue;
      const d = Math.hypot(dx, dy);
      if (Util.is_between(d, min, max) && d < bestDist) {
        best = u;
        bestDist = d;
        bound = d * d * (1 + 1e-9);
      }
    }
    return best === undefined ? [] : [best, bestDist];
  }

  static get_rand_pos_from_direction_at_distance(direction: Direction, min: XY, max: XY, d: number): XY {
    switch (direction) {
      case Direction.TOP:
        return { x: Util.rand_range(min.x + d, max.x - d), y: min.y + d };
      case Direction.BOTTOM:
        return { x: Util.rand_range(min.x + d, max.x - d), y: max.y - d };
      case Direction.RIGHT:
        return { x: max.x - d, y: Util.rand_range(min.y + d, max.y - d) };
      case Direction.LEFT:
        return { x: min.x + d, y: Util.rand_range(min.y + d, max.y - d) };
      default:
        return { x: 0, y: 0 };
    }
  }

  static get_atk_range(range: number, attackSpeed: number): number {
    const divisor = Math.min(120, Math.max(70, 70 * (1 + attackSpeed / 3)));
    return Math.max(0, range / divisor);
  }

  /** A quarter of the unit's untrimmed frame width: how far from its centre hit particles appear. */
  static get_effect_distance(unit: { readonly untrimmedFrameWidth: number } | null | undefined): number {
    return (unit?.untrimmedFrameWidth ?? 0) / 4;
  }

  /** The number of 1/60 s frames that the elapsed seconds stand for. */
  static physics_one(elapsed: number): number {
    return ConstDef.fpsRate * elapsed;
  }

  // ---- lists ----

  static arrayHas<T>(list: readonly T[], x: T): boolean {
    return list.includes(x);
  }

  static erase<T>(list: T[], x: T): void {
    const i = list.indexOf(x);
    if (i >= 0) list.splice(i, 1);
  }

  static clear<T>(list: T[]): void {
    list.length = 0;
  }

  // ---- colours ----

  static getHEXByTier(tier: number): MyColor | undefined {
    return TIER_COLORS[tier];
  }

  /** "#585045" → colour; a malformed text gives opaque white with a log line. */
  static hex2Rgb(hex: string): RGBA {
    const c = parseHexColor(hex);
    if (c) return c;
    console.error("bad colour:", hex);
    return { ...WHITE };
  }

  /** The tier's colour; an unknown tier logs and gives the first tier's colour. */
  static hex2RgbByTier(tier: number): RGBA {
    const hex = TIER_COLORS[tier];
    if (hex === undefined) {
      console.error("颜色类型错误", tier);
      return Util.hex2Rgb(MyColor.Tier1);
    }
    return Util.hex2Rgb(hex);
  }

  // ---- stats, coordinates, the stop switch and battle placement ----
  // These live with the run and battle code, which start-up installs in Services; Util only passes the
  // call on, so there is one rule each.

  /** The 16 primary stats in display order. */
  static get primaryStat(): readonly string[] {
    return Services.statReader.primaryStat;
  }

  /** Permanent value with its gain, plus the temporary (when asked) and linked layers. */
  static get_stat(id: string, temporary = true): number {
    return Services.statReader.get_stat(id, temporary);
  }

  static arena2EnginePos(p: XY): XY {
    return Services.arena.arena2EnginePos(p);
  }

  static arena2GlobalEnginePos(p: XY): XY {
    return Services.arena.arena2GlobalEnginePos(p);
  }

  static globalEngine2ArenaPos(p: XY): ArenaVec2 {
    return Services.arena.globalEngine2ArenaPos(p);
  }

  static stopGame(): void {
    Services.battle.stopGame();
  }

  static resumeGame(): void {
    Services.battle.resumeGame();
  }

  static isGameStopped(): boolean {
    return Services.battle.isGameStopped();
  }

  static resumePhysics(): void {
    Services.battle.resumePhysics();
  }

  static set_deferred(fn: () => void): void {
    Services.battle.set_deferred(fn);
  }

  static is_instance_valid(node: { isValid: boolean } | null | undefined): boolean {
    return Services.battle.is_instance_valid(node);
  }

  static is_component_valid(comp: { node: { isValid: boolean } | null } | null | undefined): boolean {
    return Services.battle.is_component_valid(comp);
  }

  static get_tree_current_scene(): Node | null {
    return Services.battle.get_tree_current_scene();
  }

  static instance_floating_scene_on_main(pos: XY): Node | null {
    return Services.battle.instance_floating_scene_on_main(pos);
  }

  static instance_effect_scene_on_main(prefabName: string, pos: XY): Node | null {
    return Services.battle.instance_effect_scene_on_main(prefabName, pos);
  }

  static instance_play_projectile_on_main(prefabName: string, pos: XY): Node | null {
    return Services.battle.instance_play_projectile_on_main(prefabName, pos);
  }

  static fly_node_container(): Node | null {
    return Services.battle.fly_node_container();
  }

  static getWaveCountOnThisStage(difficulty: number): number {
    return Services.battle.getWaveCountOnThisStage(difficulty);
  }

  // ---- effect description texts (built in the run's EffectTexts) ----

  static parseColorMsg(text: string): string {
    return Services.effectTexts.parseColorMsg(text);
  }

  static get_effect_text(effect: object): string {
    return Services.effectTexts.get_effect_text(effect);
  }

  static get_character_effect_text(effect: object): string | null {
    return Services.effectTexts.get_character_effect_text(effect);
  }

  static get_special_effect_text(effect: object): string | null {
    return Services.effectTexts.get_special_effect_text(effect);
  }

  static get_turret_stats_effect_text(effect: object, text: string): string {
    return Services.effectTexts.get_turret_stats_effect_text(effect, text);
  }

  // ---- other ----

  /** Base64 of the text's UTF-8 bytes. */
  static base64(text: string): string {
    return bytesToBase64(utf8Encode(text));
  }

  /**
   * A number that orders version texts: up to four dot-separated parts, each read as a whole number
   * (0 to 999) and weighted in base 1000, so "1.2.0" > "1.0.12" and "1.0" equals "1.0.0".
   * A missing or unreadable text gives 0.
   */
  static apkVersionStr2Int(version: string | null | undefined): number {
    if (!version) return 0;
    const parts = version.trim().split(".");
    if (parts.length === 0 || !/^\d/.test(parts[0] ?? "")) return 0;
    let n = 0;
    for (let i = 0; i < 4; i++) {
      const p = Number.parseInt(parts[i] ?? "0", 10);
      n = n * 1000 + (Number.isFinite(p) ? Math.min(999, Math.max(0, p)) : 0);
    }
    return n;
  }
}

Services.onReset(() => {
  Util.setRandomSource(null);
  Util.setLooksRandomSource(null);
});
