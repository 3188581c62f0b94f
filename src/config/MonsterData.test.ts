import { describe, expect, it } from "vitest";
import { MonsterData } from "./MonsterData";

describe("enemy record", () => {
  it("parses its behaviour texts and takes life_time wherever it stands", () => {
    const m = new MonsterData();
    m.copyFromJson(
      JSON.parse(
        '{"entityId":"113","quit_eft":"SPAWN:107:2","move_type":"MOVE_RANDOM","atk_type":"ATK_COLLIDE:1","die_eft":"DIE_NONE","type":1,"scene":"Enemy113","stats":{"entityId":"113","health":10},"hurt_sounds":["a","b"],"life_time":12000}',
      ),
    );
    expect(m).toMatchObject({
      entityId: "113",
      type: 1,
      scene: "Enemy113",
      hurt_sounds: ["a", "b"],
      move_behavior: { type: "MOVE_RANDOM" },
      atk_behavior: { type: "ATK_COLLIDE", hit_damage: 1 },
      die_behavior: { type: "DIE_NONE" },
      quit_behavior: { type: "SPAWN", spawn_entity_scene: "107", nb_to_spawn: 2, life_time: 12 },
      states_behavior: [],
    });
    expect(m.stats?.health).toBe(10);
  });

  it("leaves absent behaviours empty and an exit without life time at 0", () => {
    const m = new MonsterData();
    m.copyFromJson({ entityId: "1", quit_eft: "QUIT_NONE" });
    expect(m.move_behavior).toEqual({});
    expect(m.atk_behavior).toEqual({});
    expect(m.quit_behavior).toEqual({ type: "QUIT_NONE", life_time: 0 });
  });

  it("copies other members by name but never over methods or the prototype", () => {
    const m = new MonsterData();
    m.copyFromJson(JSON.parse('{"entityId":"1","copyFromJson":5,"__proto__":{"evil":true},"note":"kept"}'));
    expect(typeof m.copyFromJson).toBe("function");
    expect(Object.getPrototypeOf(m)).toBe(MonsterData.prototype);
    expect((m as unknown as { evil?: boolean }).evil).toBeUndefined();
    expect(m.note).toBe("kept");
  });
});
