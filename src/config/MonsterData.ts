// One enemy, boss or tree definition read from its JSON record; behaviour texts are parsed once here.
import {
  type AtkBehaviorSpec,
  type BehaviorIssueSink,
  type BossPhaseSpec,
  type DieBehaviorSpec,
  type MoveBehaviorSpec,
  parseAtkBehavior,
  parseDieBehavior,
  parseMoveBehavior,
  parseQuitBehavior,
  parseStatsBehavior,
  type QuitBehaviorSpec,
} from "./BehaviorSpecs";

type JsonObject = Record<string, unknown>;

import { textOf } from "../engine/core/safeText";
import { asJsonObject, isBlockedKey } from "./RecordJson";
import { Stats } from "./Stats";

export class MonsterData {
  entityId = "";
  scene = "";
  icon = "";
  name = "";
  stats: Stats | null = null;
  type: number | null = null;
  hurt_sounds: string[] = [];
  move_behavior: MoveBehaviorSpec = {};
  atk_behavior: AtkBehaviorSpec = {};
  die_behavior: DieBehaviorSpec = {};
  quit_behavior: QuitBehaviorSpec = {};
  states_behavior: BossPhaseSpec[] = [];
  life_time?: number;
  [key: string]: unknown;

  /**
   * Fills the record member by member. Declared members are read by their kind: a wrong kind is
   * reported and the default stays; a numeric entity id becomes its text. Any further member is copied
   * as it is, but never over a declared member, a method or a prototype name.
   */
  copyFromJson(json: JsonObject, sink?: BehaviorIssueSink): void {
    const id = json.entityId;
    const where = `enemy ${typeof id === "string" || typeof id === "number" ? id : "?"}`;
    const wrong = (key: string, v: unknown) =>
      console.warn(`${where}: member "${key}" has a value of the wrong kind, default kept:`, textOf(v));
    const text = (key: string, v: unknown): string | null => {
      if (typeof v === "string") return v;
      wrong(key, v);
      return null;
    };
    const lt = json.life_time;
    const lifeTime = typeof lt === "number" && Number.isFinite(lt) ? lt : 0;
    if (lt !== undefined && lifeTime !== lt) wrong("life_time", lt);
    for (const key of Object.keys(json)) {
      const v = json[key];
      switch (key) {
        case "entityId":
          if (typeof v === "number" && Number.isFinite(v)) this.entityId = String(v);
          else this.entityId = text(key, v) ?? this.entityId;
          break;
        case "scene":
        case "icon":
        case "name":
          this[key] = text(key, v) ?? this[key];
          break;
        case "type":
          if (typeof v === "number" && Number.isInteger(v)) this.type = v;
          else wrong(key, v);
          break;
        case "life_time":
          if (lifeTime === v) this.life_time = lifeTime;
          break;
        case "stats":
          if (asJsonObject(v)) this.stats = new Stats().copyFromJson(v);
          else wrong(key, v);
          break;
        case "move_type": {
          const t = text(key, v);
          if (t !== null) this.move_behavior = parseMoveBehavior(t);
          break;
        }
        case "atk_type": {
          const t = text(key, v);
          if (t !== null) this.atk_behavior = parseAtkBehavior(t, sink);
          break;
        }
        case "die_eft": {
          const t = text(key, v);
          if (t !== null) this.die_behavior = parseDieBehavior(t);
          break;
        }
        case "quit_eft": {
          const t = text(key, v);
          if (t !== null) this.quit_behavior = parseQuitBehavior(t, lifeTime);
          break;
        }
        case "stats_move_atk": {
          const t = text(key, v);
          if (t !== null) this.states_behavior = parseStatsBehavior(t, sink);
          break;
        }
        case "hurt_sounds":
          if (Array.isArray(v) && v.every((e) => typeof e === "string")) this.hurt_sounds = [...v];
          else wrong(key, v);
          break;
        default:
          if (isBlockedKey(key) || Object.hasOwn(DECLARED, key) || typeof this[key] === "function") break;
          this[key] = v;
      }
    }
  }
}

/** A fresh record's members: the names that only their own reading may set. */
const DECLARED: Readonly<Record<string, unknown>> = Object.freeze({ ...new MonsterData() });
