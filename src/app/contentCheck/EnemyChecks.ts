// The entity records: stats, names, art and sounds, and their behaviour texts.

import { unitFrameNames } from "../../actors/ArtTables";
import { SHOT_DELAY, usesShootClip } from "../../battle/enemies/attack/AttackTiming";
import {
  parseAtkBehavior,
  parseDieBehavior,
  parseMoveBehavior,
  parseQuitBehavior,
  parseStatsBehavior,
} from "../../config/BehaviorSpecs";
import { AttackBehaviorId, DieBehaviorId, EntityType, MovementBehaviorId, QuitBehaviorId } from "../../core/Enums";
import { type CheckContext, isObj, strList } from "./CheckContext";
import { BUFFER_PREFAB_PATHS, ENEMY_PREFAB_PATHS, type PrefabKind, TREE_PREFAB_PATHS } from "./PrefabChecks";

/** Every enemy, boss and tree, and that every behaviour word is used. */
export function checkEnemies(c: CheckContext): void {
  const { bad, needText, needAsset, needPrefab, enemies, enemyRecords, enemyIds } = c;
  // Words seen over all records, one set per enum; the unused calls after the loop compare these
  // with the enums, so a new behaviour check has to add its word here too.
  const used = { move: new Set<string>(), atk: new Set<string>(), die: new Set<string>(), quit: new Set<string>() };
  // Pairs of the naming record and the entity id it spawns, gathered from attacks, deaths and
  // exits and tested together after the loop.
  const spawnRefs: Array<[string, string]> = [];
  for (const [where, r] of enemies) {
    // Gives the parsers a way to complain without throwing: their message is filed under this
    // record and the check goes on.
    const sink = (m: string) => bad(where, `behaviour text: ${m}`);
    if (!isObj(r.stats)) bad(where, "missing stats");
    const type = r.type;
    if (type !== EntityType.ENEMY && type !== EntityType.BOSS && type !== EntityType.NEUTRAL)
      bad(where, "type must be 1, 2 or 4");
    needText(r.name, where);
    // A record without move_type is still parsed, as empty text, so moves holds at least one
    // entry, while atks may stay empty.
    const moves = [parseMoveBehavior(String(r.move_type ?? ""))];
    const atks = r.atk_type ? [parseAtkBehavior(String(r.atk_type), sink)] : [];
    const phases = parseStatsBehavior(String(r.stats_move_atk ?? ""), sink);
    // Each phase brings its own movement and attack. Joining them to the base ones lets the loops
    // below treat both alike, and lets a shooting phase alone call for the shoot clip.
    for (const p of phases) {
      moves.push(p.move_behavior);
      atks.push(p.atk_behavior);
    }
    // Node paths and clips are checked just for records under entities/enemy/; a record from
    // elsewhere needs a prefab asset of that name and nothing more.
    if (where.startsWith("entities/enemy/")) {
      // Looks for the word in the base attack and the phases at once, so a monster that buffs in a
      // single phase still needs the buffer's zone in its prefab.
      const buffs = `${String(r.atk_type ?? "")};${String(r.stats_move_atk ?? "")}`.includes("ATK_BUFF");
      // A wrong type, already reported above, falls through to "enemy", so the prefab is checked
      // all the same.
      const kind: PrefabKind = type === EntityType.BOSS ? "boss" : type === EntityType.NEUTRAL ? "tree" : "enemy";
      const paths =
        kind === "tree" ? TREE_PREFAB_PATHS : [...ENEMY_PREFAB_PATHS, ...(buffs ? BUFFER_PREFAB_PATHS : [])];
      // An attack that waits for the end of its "shoot" clip needs one that lasts until its shot.
      const clips =
        kind === "tree"
          ? []
          : [
              { name: "idle", minDuration: 0 },
              ...(kind === "boss" || usesShootClip(moves, atks) ? [{ name: "shoot", minDuration: SHOT_DELAY }] : []),
            ];
      needPrefab(kind, r.scene, where, paths, clips);
    } else needAsset("prefab", r.scene, where);
    needAsset("enemyIcon", r.icon, where);
    for (const s of strList(r.hurt_sounds)) needAsset("sound", s, where);
    if (typeof r.entityId === "string" && where.startsWith("entities/enemy/")) {
      for (const f of unitFrameNames(r.entityId)) needAsset("gameImage", f, where);
      needAsset("hitFlash", `white_flash_${r.entityId}`, where);
      // Bosses and trees need the frames and the hit flash but no boost picture.
      if (type === EntityType.ENEMY) needAsset("enemyBoost", `enemy_boost_${r.entityId}`, where);
    }
    if (type === EntityType.BOSS && phases.length === 0) bad(where, "a boss needs phases");
    phases.forEach((p, i) => {
      // The message counts phases from 1, so the first entry is phase 1. A start of 0 or less is
      // refused; a phase that time must not trigger carries a large number instead.
      if (p.timer_start <= 0) bad(where, `phase ${i + 1} starts at ${p.timer_start} s: write 9999 for never by time`);
    });
    // A movement without a type is looked up as empty text, so it is tested like a misspelt word
    // rather than passed over.
    for (const m of moves) {
      if (!Object.values<string>(MovementBehaviorId).includes(m.type ?? "")) bad(where, `unknown movement "${m.type}"`);
      used.move.add(m.type ?? "");
      if (m.no_charing_move !== undefined && !Object.values<string>(MovementBehaviorId).includes(m.no_charing_move))
        bad(where, `unknown movement "${m.no_charing_move}"`);
      if (m.charging_shoot?.projectile_scene) needPrefab("projectile", m.charging_shoot.projectile_scene, where);
    }
    // Taken from the raw text because a parsed attack carries one type, while a text can list
    // several words split by ";". In the phase text every fourth "#" part is the attack:
    // "a#b#c#X:1;Y:2" gives part 3, "X:1;Y:2", and so the words X and Y.
    const allAtkWords = [
      String(r.atk_type ?? ""),
      ...String(r.stats_move_atk ?? "")
        .split("#")
        .filter((_, i) => i % 4 === 3),
    ]
      .flatMap((t) => t.split(";"))
      .filter((e) => e.trim() !== "")
      .map((e) => e.split(":")[0] as string);
    for (const w of allAtkWords) {
      if (!Object.values<string>(AttackBehaviorId).includes(w)) bad(where, `unknown attack "${w}"`);
      used.atk.add(w);
    }
    for (const a of atks) {
      // A missing border counts as 0 and is reported, since only 1 to 4 pass.
      if (a.type === AttackBehaviorId.ATK_MAP && ![1, 2, 3, 4].includes(a.move_direction ?? 0))
        bad(where, `map attack border ${a.move_direction} is not 1 to 4`);
      if (a.spawn_entity_scene) spawnRefs.push([where, a.spawn_entity_scene]);
      if (a.projectile_scene) needPrefab("projectile", a.projectile_scene, where);
      // Catches NaN and infinity, which is how a missing or misspelt number in a behaviour text
      // can surface after parsing.
      for (const [k, v] of Object.entries(a))
        if (typeof v === "number" && !Number.isFinite(v)) bad(where, `attack member ${k} has no number`);
    }
    for (const m of moves)
      for (const [k, v] of Object.entries(m))
        if (typeof v === "number" && !Number.isFinite(v)) bad(where, `movement member ${k} has no number`);
    // A record without die_eft or quit_eft counts as using DIE_NONE or QUIT_NONE, which keeps
    // those words from being reported as unused.
    const die = parseDieBehavior(String(r.die_eft ?? "DIE_NONE"));
    const quit = parseQuitBehavior(
      String(r.quit_eft ?? "QUIT_NONE"),
      typeof r.life_time === "number" ? r.life_time : 0,
    );
    if (!Object.values<string>(DieBehaviorId).includes(die.type ?? "")) bad(where, `unknown death "${die.type}"`);
    if (!Object.values<string>(QuitBehaviorId).includes(quit.type ?? "")) bad(where, `unknown exit "${quit.type}"`);
    used.die.add(die.type ?? "");
    used.quit.add(quit.type ?? "");
    for (const s of [die, quit]) if (s.spawn_entity_scene) spawnRefs.push([where, s.spawn_entity_scene]);
  }
  for (const [where, id] of spawnRefs) if (!enemyIds.has(id)) bad(where, `spawns unknown entity "${id}"`);
  // Goes the other way round from the loop above: it starts from the enum and reports each word
  // that no record used. An enum entry added without a record that uses it therefore fails the
  // content check.
  const unused = (all: object, seen: Set<string>, what: string) => {
    for (const w of Object.values(all) as string[])
      if (!seen.has(w)) bad("entities/enemy", `no enemy uses the ${what} word ${w}`);
  };
  unused(MovementBehaviorId, used.move, "movement");
  unused(AttackBehaviorId, used.atk, "attack");
  unused(DieBehaviorId, used.die, "death");
  unused(QuitBehaviorId, used.quit, "exit");
  const bosses = enemyRecords.filter(([, r]) => r.type === EntityType.BOSS).length;
  if (bosses < 3) bad("entities/enemy", `only ${bosses} bosses`);
}
