/*
 * Feeds short behaviour texts to the parsers and compares the objects that come back. Tables of
 * cases cover the attack, movement, death and exit words, while single tests cover what a list of
 * expected members cannot show, such as absent members, NaN and reported problems. Where a report
 * matters, a collecting sink takes the place of the default console warning. The boss-phase tests
 * come last and exercise the parsers together, since a phase text holds movement and attack texts
 * inside it.
 */
import { describe, expect, it } from "vitest";
import {
  frames,
  parseAtkBehavior,
  parseDieBehavior,
  parseMoveBehavior,
  parseQuitBehavior,
  parseStatsBehavior,
} from "./BehaviorSpecs";

/**
 * Hands out the array together with the sink that fills it, so a test can read the reports after
 * parsing. Only the message is kept; the behaviour text passed as second argument is dropped.
 */
const collect = () => {
  const issues: string[] = [];
  return { issues, sink: (m: string) => issues.push(m) };
};

// Fields are counted from the word itself, which is field 0: in ATK_BULLET:600:2000:1:3:900 the
// 2000 is field 2 and becomes a cooldown of 120 frames.
describe("attack texts", () => {
  it.each([
    [
      "a collision entry merged with a bullet entry",
      "ATK_COLLIDE:5;ATK_BULLET:600:2000:1:3:900",
      {
        type: "ATK_BULLET",
        hit_damage: 5,
        max_range: 600,
        cooldown: 120,
        number_projectiles: 1,
        damage: 3,
        projectile_speed: 900,
      },
    ],
    [
      "three projectiles 20 degrees apart fan over pi/9 either side",
      "ATK_BULLET:600:1000:3:1:800:20",
      { projectile_spread: Math.PI / 9, constant_spread: true, random_direction: false },
    ],
    [
      "a spread of 0 with several projectiles shoots in random directions",
      "ATK_BULLET:600:1000:4:1:800:0",
      { projectile_spread: 0, constant_spread: false, random_direction: true },
    ],
    ["a projectile prefab given in field 7", "ATK_BULLET:600:1000:1:1:800:0:BigBlob", { projectile_scene: "BigBlob" }],
    [
      "a stray ';' leaves the last real word as type",
      "ATK_COLLIDE:2;ATK_BULLET:1:1000:1:1:1;",
      { type: "ATK_BULLET", hit_damage: 2 },
    ],
    [
      "a buff keeps its cooldown in seconds",
      "ATK_BUFF:200:3000:DMG:30",
      { collision_radius: 200, cooldown: 3, damage_boost: 0.3, hp_boost: 0, speed_boost: 0 },
    ],
    [
      "being hit shoots a ring",
      "ATK_HURT:60:500:6:1:600",
      {
        attack_on_hurt: true,
        attack_on_hurt_proj_chance: 0.6,
        cooldown: 30,
        number_projectiles: 6,
        random_direction: true,
      },
    ],
    [
      "spawning doubles its radius",
      "ATK_SPLIT:4000:101:2:150",
      { cooldown: 240, spawn_entity_scene: "101", nb_to_spawn: 2, radius_around_player: 300 },
    ],
    [
      "a square laser reads the part of field 2 before '|'",
      "ATK_LASER_SQUARE:1200:100|7:3:120:4000:1500",
      {
        projectile_scene: "BossLaserSquareBullet",
        shoot_in_unit_direction: true,
        projectile_spawn_spread: 200,
        damage: 3,
        screen_projectile_width: 120,
        cooldown: 240,
        screen_projectile_anim_speed: 2 / 1.5,
        rotate_projectile: false,
      },
    ],
    ["a chain adds its length", "ATK_BULLET_CHAIN:650:3000:1:2:500:0:3", { chain_projectiles: 3, cooldown: 180 }],
    [
      "a map sweep reads its direction before '|'",
      "ATK_MAP:3|4:5:4500:3",
      { move_direction: 3, damage: 5, cooldown: 270, number_projectiles: 3 },
    ],
    [
      "pillars with an a|b field and border flag",
      "ATK_AREA_SURFACE:4:5000:160:3:0:2|400:1200:1",
      {
        number_projectiles: 4,
        shoot_in_unit_direction: true,
        projectile_spawn_spread: 400,
        screen_projectile_anim_speed: 1.2,
        projectile_spawn_only_on_borders: true,
        atleast_one_projectile_on_target: false,
      },
    ],
    [
      "pillars with a zero in the a|b field use the default spread",
      "ATK_AREA_SURFACE:4:5000:160:3:0:1|0:1200",
      { shoot_in_unit_direction: false, projectile_spawn_spread: 1000, atleast_one_projectile_on_target: true },
    ],
    [
      "a rotating wave",
      "ATK_WAVE:4:90:2:2500",
      { number_waves: 4, rotation_speed: Math.PI / 2, cooldown: 150, extra_projectile: true },
    ],
    [
      "shots at the player's place replace the constant-spread flag",
      "ATK_BULLET_PLAYER:1200:3500:5:2:650:0:BossPillarBullet:300:0:1:1",
      {
        projectile_scene: "BossPillarBullet",
        projectile_spawn_spread: 300,
        projectile_spawn_only_on_borders: false,
        constant_spread: true,
        atleast_one_projectile_on_target: true,
        rotate_projectile: false,
      },
    ],
  ])("%s", (_name, text, expected) => {
    // The empty sink drops reports, so this table judges values alone.
    const spec = parseAtkBehavior(text, () => {});
    // toMatchObject ignores members that are not listed, so an unexpected extra one would pass
    // here; absence needs the separate test below.
    expect(spec).toMatchObject(expected);
  });

  // Spread is worked out only above one projectile, so the 20 in the first row has no effect. The
  // second row ends at field 5, before the spread and the prefab.
  it.each([
    ["one projectile", "ATK_BULLET:600:1000:1:1:800:20"],
    ["no prefab field", "ATK_BULLET:600:1000:1:1:800"],
  ])("%s sets none of the spread or prefab members", (_name, text) => {
    const spec = parseAtkBehavior(text);
    // Absent is not the same as false or undefined: specs are copied on by member name, so a
    // member that exists could replace the receiver's own value.
    for (const k of ["projectile_spread", "random_direction", "constant_spread", "projectile_scene"])
      expect(spec).not.toHaveProperty(k);
  });

  // The entry is still accepted when its number is missing; NaN in the member is the only sign of
  // it.
  it("a missing integer field reads NaN", () => {
    expect(parseAtkBehavior("ATK_COLLIDE").hit_damage).toBeNaN();
  });

  // Without the guard, 0 would divide to Infinity and -5 would give a speed of -400. Each of the
  // three inputs must take the fallback and report exactly once.
  it.each([["0"], [""], ["-5"]])("a square laser with duration %j gets the default clip speed and a report", (f6) => {
    const c = collect();
    const spec = parseAtkBehavior(`ATK_LASER_SQUARE:1:1:1:1:1:${f6}`, c.sink);
    expect(spec.screen_projectile_anim_speed).toBe(2);
    expect(c.issues).toHaveLength(1);
  });

  // The message is part of the contract here, so rewording it in the parser breaks this test.
  it("an unknown buff stat is reported", () => {
    const c = collect();
    parseAtkBehavior("ATK_BUFF:1:1000:ARMOR:5", c.sink);
    expect(c.issues).toEqual(["不支持的字段"]);
  });
});

describe("movement, death and exit texts", () => {
  it.each([
    ["MOVE_TRACK", { type: "MOVE_TRACK" }],
    ["MOVE_AROUND:300:80", { type: "MOVE_AROUND", range_around_player: 300, range_randomization: 80 }],
    ["MOVE_TRACK_PLUS:0.5:220", { inc_speed_step: 0.5, bonus_speed_limit: 220 }],
    [
      "MOVE_SPRINT:MOVE_TRACK:500:500:0:1400:600",
      {
        no_charing_move: "MOVE_TRACK",
        max_range: 500,
        cooldown: 30,
        radius_around_player: 0,
        charge_speed: 1400,
        charge_duration: 0.6,
      },
    ],
  ])("%s", (text, expected) => {
    expect(parseMoveBehavior(text)).toMatchObject(expected);
  });

  // Fields 0 to 6 have the same layout as MOVE_SPRINT; fields 7 to 11 describe the shot. Five
  // projectiles 15 degrees apart span 60 degrees, hence 30 degrees, or pi/6, either side.
  it("a charge that shoots carries a nested attack", () => {
    const spec = parseMoveBehavior("MOVE_SPRINT_BULLET:MOVE_KEEP_DISTANCE:620:4000:0:1200:500:EnemyBullet:5:1:700:15");
    expect(spec.cooldown).toBe(240);
    expect(spec.charging_shoot).toMatchObject({
      max_range: 999999,
      shoot_in_unit_direction: true,
      projectile_scene: "EnemyBullet",
      number_projectiles: 5,
      damage: 1,
      projectile_speed: 700,
      projectile_spread: (15 / 180) * 2 * Math.PI,
      constant_spread: true,
    });
  });

  it("frames turns milliseconds into 1/60 s steps", () => {
    expect(frames("500")).toBe(30);
  });

  // The parsers run while the table is being built, so an exception in one of them fails the
  // collection of this file rather than a single case.
  it.each([
    [parseDieBehavior("SPAWN:101:3"), { type: "SPAWN", spawn_entity_scene: "101", nb_to_spawn: 3 }],
    [parseDieBehavior("DIE_NONE"), { type: "DIE_NONE" }],
    [
      parseQuitBehavior("SPAWN:107:2", 12000),
      { type: "SPAWN", spawn_entity_scene: "107", nb_to_spawn: 2, life_time: 12 },
    ],
    [parseQuitBehavior("QUIT_NONE"), { type: "QUIT_NONE", life_time: 0 }],
  ])("%o", (spec, expected) => {
    // toEqual also rejects extra defined members, such as a life_time on a death spec or a spawn
    // count on QUIT_NONE.
    expect(spec).toEqual(expected);
  });
});

describe("boss phases", () => {
  it("reads groups of four parts in order", () => {
    // Eight parts make two groups. The separators nest: "#" splits parts, ";" splits attack
    // entries and ":" splits fields, so the second attack can merge two entries.
    const phases = parseStatsBehavior(
      "100#0#MOVE_TRACK#ATK_COLLIDE:3#40#30#MOVE_STAND#ATK_COLLIDE:4;ATK_WAVE:2:45:1:0",
    );
    expect(phases).toHaveLength(2);
    expect(phases[0]).toMatchObject({
      hp_start: 1,
      timer_start: 0,
      move_behavior: { type: "MOVE_TRACK" },
      atk_behavior: { hit_damage: 3 },
    });
    expect(phases[1]).toMatchObject({
      hp_start: 0.4,
      timer_start: 30,
      atk_behavior: { type: "ATK_WAVE", hit_damage: 4 },
    });
    // The wave's last field is 0, and a cooldown of 0 must leave the member out instead of setting
    // it to false.
    expect(phases[1]?.atk_behavior).not.toHaveProperty("extra_projectile");
  });

  it("an empty text has no phases", () => {
    expect(parseStatsBehavior("")).toEqual([]);
  });

  it("an incomplete last group is reported and skipped", () => {
    const c = collect();
    // Six parts: the first four form a phase, and the remaining "50" and "0" are dropped after one
    // report.
    const phases = parseStatsBehavior("100#0#MOVE_TRACK#ATK_COLLIDE:3#50#0", c.sink);
    expect(phases).toHaveLength(1);
    expect(c.issues).toEqual(["BOSS特殊行为配置错误"]);
  });
});
