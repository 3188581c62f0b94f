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

import { isBlockedKey } from "./RecordJson";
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

  copyFromJson(json: JsonObject, sink?: BehaviorIssueSink): void {
    const lifeTime = typeof json.life_time === "number" ? json.life_time : 0;
    for (const key of Object.keys(json)) {
      const v = json[key];
      switch (key) {
        case "stats": {
          this.stats = new Stats().copyFromJson(v);
          break;
        }
        case "move_type":
          this.move_behavior = parseMoveBehavior(String(v));
          break;
        case "atk_type":
          this.atk_behavior = parseAtkBehavior(String(v), sink);
          break;
        case "die_eft":
          this.die_behavior = parseDieBehavior(String(v));
          break;
        case "quit_eft":
          this.quit_behavior = parseQuitBehavior(String(v), lifeTime);
          break;
        case "stats_move_atk":
          this.states_behavior = parseStatsBehavior(String(v), sink);
          break;
        case "hurt_sounds":
          this.hurt_sounds = Array.isArray(v) ? v.map(String) : [];
          break;
        default:
          // Other members are copied by name, but never over methods or prototype names.
          if (isBlockedKey(key) || typeof (this as Record<string, unknown>)[key] === "function") break;
          (this as Record<string, unknown>)[key] = v;
      }
    }
  }
}
