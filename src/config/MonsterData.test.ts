/*
 * Checks how an enemy record is filled from JSON: behaviour texts become parsed objects, declared
 * members accept only their own kind, and other members are copied by name. Each test fills a
 * fresh MonsterData and compares selected members. A refused value leaves the default in place and
 * is reported through console.warn, which the table of cases silences with a spy.
 */
import { describe, expect, it, vi } from "vitest";
import { MonsterData } from "./MonsterData";

describe("enemy record", () => {
  it("parses its behaviour texts and takes life_time wherever it stands", () => {
    const m = new MonsterData();
    // life_time stands after quit_eft here, but copyFromJson reads it before looping over the
    // keys, so 12000 still reaches the exit behaviour, where it shows as 12.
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

  it.each([
    ["a numeric entity id becomes its text", { entityId: 101 }, { entityId: "101" }],
    ["a behaviour text of another kind is refused", { entityId: "1", move_type: 7 }, { move_behavior: {} }],
    ["a value without a text form is refused", { entityId: "1", atk_type: { toString: 1 } }, { atk_behavior: {} }],
    ["a scene that is no text keeps the default", { entityId: "1", scene: ["x"] }, { scene: "" }],
    ["a type that is no whole number is refused", { entityId: "1", type: "1" }, { type: null }],
    ["hurt sounds that are not all texts are refused", { entityId: "1", hurt_sounds: ["a", 2] }, { hurt_sounds: [] }],
    ["stats that are no object are refused", { entityId: "1", stats: 5 }, { stats: null }],
  ])("reads declared members by kind: %s", (_, json, want) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = new MonsterData();
    m.copyFromJson(json as Record<string, unknown>);
    expect(m).toMatchObject(want);
    expect(Object.hasOwn(m, "7")).toBe(false);
    // Turning a numeric entityId into text is a conversion, not a refusal, so that case expects no
    // warning.
    if (!("entityId" in want)) expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("copies other members by name but never over methods or the prototype", () => {
    const m = new MonsterData();
    // JSON.parse creates "__proto__" as an own key that Object.keys lists; in an object literal it
    // would set the prototype and never reach the copying loop.
    m.copyFromJson(JSON.parse('{"entityId":"1","copyFromJson":5,"__proto__":{"evil":true},"note":"kept"}'));
    expect(typeof m.copyFromJson).toBe("function");
    expect(Object.getPrototypeOf(m)).toBe(MonsterData.prototype);
    // Had the prototype been replaced, evil would be readable here by inheritance.
    expect((m as unknown as { evil?: boolean }).evil).toBeUndefined();
    expect(m.note).toBe("kept");
  });
});
