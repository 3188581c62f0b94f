/*
 * Checks the two lookups an enemy record's word goes through, from word to id and from id to class
 * name, and the reading back of stored screen values. One word table drives the class checks and
 * is itself compared with the enumerations, so a new behaviour member fails here until it gets a
 * row. Unknown input must give undefined or None with exactly one console line, which spies count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ATTACK_BEHAVIOR_CLASS,
  AttackBehaviorId,
  DIE_BEHAVIOR_CLASS,
  DieBehaviorId,
  MOVEMENT_BEHAVIOR_CLASS,
  MovementBehaviorId,
  parseAttackBehaviorId,
  parseDieBehaviorId,
  parseMovementBehaviorId,
  parseQuitBehaviorId,
  parseScreenId,
  QUIT_BEHAVIOR_CLASS,
  QuitBehaviorId,
  ScreenId,
} from "./Enums";

// Console spies are removed between cases; otherwise calls counted in one case would carry into
// the next and break its expectation of exactly one.
afterEach(() => vi.restoreAllMocks());

// The words as enemy records write them, and the behaviour class each must build.
const WORDS: [field: string, word: string, cls: string][] = [
  ["move", "MOVE_STAND", "StandMovementBehavior"],
  ["move", "MOVE_TRACK", "FollowPlayerMovementBehavior"],
  ["move", "MOVE_KEEP_DISTANCE", "StayInRangeFromPlayerMovementBehavior"],
  ["move", "MOVE_AROUND", "TargetRandPosAroundPlayerMovementBehavior"],
  ["move", "MOVE_RANDOM", "TargetRandPosMovementBehavior"],
  ["move", "MOVE_SPRINT", "ChargingMovementBehavior"],
  ["move", "MOVE_SPRINT_BULLET", "ChargingMovementBehavior"],
  ["move", "MOVE_TRACK_PLUS", "FasterMovementBehavior"],
  ["attack", "ATK_COLLIDE", "AttackBehavior"],
  ["attack", "ATK_BULLET", "ShootingAttackBehavior"],
  ["attack", "ATK_HURT", "ShootingAttackBehavior"],
  ["attack", "ATK_LASER_SQUARE", "ShootingAttackBehavior"],
  ["attack", "ATK_BULLET_CHAIN", "ShootingAttackBehavior"],
  ["attack", "ATK_AREA_SURFACE", "ShootingAttackBehavior"],
  ["attack", "ATK_BULLET_PLAYER", "ShootingAttackBehavior"],
  ["attack", "ATK_SPLIT", "SpawningAttackBehavior"],
  ["attack", "ATK_BUFF", "BuffAttackBehavoir"],
  ["attack", "ATK_MAP", "MapAttackBehavior"],
  ["attack", "ATK_WAVE", "WaveAttackBehavior"],
  ["die", "DIE_NONE", "DieBehavior"],
  ["die", "SPAWN", "SpawnDieBehavior"],
  ["quit", "QUIT_NONE", "QuitBehavior"],
  ["quit", "SPAWN", "QuitSpawnBehavior"],
];

/**
 * The field must pick the parser because a word can occur in two fields: SPAWN gives
 * SpawnDieBehavior for die and QuitSpawnBehavior for quit. A field name other than move, attack or
 * die is read as quit.
 */
function classOf(field: string, word: string): string | undefined {
  switch (field) {
    case "move": {
      const id = parseMovementBehaviorId(word);
      // An unknown word leaves the id undefined, which && passes on instead of indexing the table.
      return id && MOVEMENT_BEHAVIOR_CLASS[id];
    }
    case "attack": {
      const id = parseAttackBehaviorId(word);
      return id && ATTACK_BEHAVIOR_CLASS[id];
    }
    case "die": {
      const id = parseDieBehaviorId(word);
      return id && DIE_BEHAVIOR_CLASS[id];
    }
    default: {
      const id = parseQuitBehaviorId(word);
      return id && QUIT_BEHAVIOR_CLASS[id];
    }
  }
}

describe("behaviour words", () => {
  it.each(WORDS)("%s word %s builds %s", (field, word, cls) => {
    expect(classOf(field, word)).toBe(cls);
  });

  it("every member of the enumerations appears in the word table", () => {
    // Keys carry the field so that die:SPAWN and quit:SPAWN stay apart; with bare words, one row
    // would hide the absence of the other.
    const listed = new Set(WORDS.map(([f, w]) => `${f}:${w}`));
    const members = [
      ...Object.values(MovementBehaviorId).map((w) => `move:${w}`),
      ...Object.values(AttackBehaviorId).map((w) => `attack:${w}`),
      ...Object.values(DieBehaviorId).map((w) => `die:${w}`),
      ...Object.values(QuitBehaviorId).map((w) => `quit:${w}`),
    ];
    expect(members.filter((m) => !listed.has(m))).toEqual([]);
  });

  // Matching is case-sensitive and per field, so a lower-case spelling or another field's word
  // fails just as an empty text does.
  it.each([
    ["move", "SPAWN"],
    ["attack", "atk_bullet"],
    ["die", "QUIT_NONE"],
    ["quit", ""],
  ])("%s word %j is unknown: logged, no class", (field, word) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(classOf(field, word)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("ScreenId stored values", () => {
  it.each([
    { stored: "", id: ScreenId.None },
    { stored: "ShopUI", id: ScreenId.ShopUI },
    { stored: "DepositUI", id: ScreenId.DepositUI },
  ])("$stored round-trips", ({ stored, id }) => {
    expect(parseScreenId(stored)).toBe(id);
    expect(String(id)).toBe(stored);
  });

  // The number 3 fails the string check. Undefined and null are not listed because they read as
  // None without a log line.
  it.each(["shopui", "Nope", 3])("%j reads as None with a log line", (stored) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseScreenId(stored)).toBe(ScreenId.None);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
