/*
 * Checks how content JSON reaches the stat records and how those records are copied, merged and
 * read by key. Input goes through copyFromJson, which is expected to take only declared members of
 * the right kind and leave the rest at their defaults, so most cases feed in one odd member and
 * then look at a default. The duplicate cases pin down which parts of a copy are new objects and
 * which are still shared with the source. Console output is silenced through a shared helper whose
 * spies also serve as evidence that a branch ran.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BurningData, BurningType } from "./BurningData";
import { Stats } from "./Stats";
import { MeleeWeaponStats, RangedWeaponStats, StatKV, WEAPON_STAT_KEYS, WeaponStats } from "./WeaponStats";

// Puts the real console back after each test, so the spies from quiet() neither hide output nor
// carry recorded calls into the next one.
afterEach(() => vi.restoreAllMocks());

function quiet() {
  return {
    log: vi.spyOn(console, "log").mockImplementation(() => {}),
    warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
  };
}

describe("Stats", () => {
  it("reads the ten content members and leaves armour and per-wave growth at their defaults", () => {
    const s = new Stats().copyFromJson({
      entityId: "enemy_1",
      health: 8,
      speed: 250,
      speed_randomization: 20,
      damage: 2,
      value: 3,
      knockback_resistance: 0.5,
      always_drop: true,
      item_box_drop_chance: 0.2,
      item_fruit_drop_chance: 0.1,
      armor: 9,
      health_increase_each_wave: 7,
      damage_increase_each_wave: 7,
      armor_increase_each_wave: 7,
    });
    expect(s).toMatchObject({ entityId: "enemy_1", health: 8, speed: 250, damage: 2, value: 3, always_drop: true });
    // These four are declared fields but are not among the members Stats accepts from JSON, so the
    // 9 and the 7s above are dropped without a warning. The third expected number is 1 because
    // health growth defaults to 1, not 0.
    expect([s.armor, s.armor_increase_each_wave, s.health_increase_each_wave, s.damage_increase_each_wave]).toEqual([
      0, 0, 1, 0,
    ]);
  });

  it.each([
    ["a missing member", { health: 5 }],
    ["a member of the wrong kind", { health: 5, speed: "fast" }],
    ["a null member", { health: 5, speed: null }],
  ])("keeps the default for %s", (_label, json) => {
    // Needed for the two rows where speed is present: "fast" and null both fail the number check
    // in assignField, which warns. A missing member never gets that far and logs nothing.
    quiet();
    const s = new Stats().copyFromJson(json);
    expect(s.health).toBe(5);
    expect(s.speed).toBe(300);
  });

  it("ignores prototype keys and is left unchanged by input that is not an object", () => {
    // The text has to go through JSON.parse, which creates a real own property called __proto__.
    // In an object literal the same key would set the prototype and never show up among the
    // entries.
    const s = new Stats().copyFromJson(JSON.parse('{"__proto__": {"health": 99}, "constructor": 1}'));
    expect(s.health).toBe(1);
    expect(Object.getPrototypeOf(s)).toBe(Stats.prototype);
    expect(new Stats().copyFromJson(null).duplicate()).toEqual(new Stats());
  });

  it("duplicates every field", () => {
    const s = new Stats();
    // None of these three can come from JSON, so they are set directly. duplicate() lists its
    // fields by hand, and a forgotten one is noticed only if its value here differs from the
    // default.
    s.armor = 4;
    s.gold_spread = 12;
    s.max_consumable_tier = 2;
    const d = s.duplicate();
    expect(d).toEqual(s);
    expect(d).not.toBe(s);
  });
});

describe("BurningData", () => {
  it("merge then remove restores the four numbers and keeps type and source", () => {
    const src = {};
    // The chances are exact binary fractions, so 0.125 + 0.25 - 0.25 gives back exactly 0.125 and
    // toEqual can compare without a tolerance.
    const b = Object.assign(new BurningData(), { chance: 0.125, damage: 3, duration: 4, spread: 1, from: src });
    const other = Object.assign(new BurningData(), {
      chance: 0.25,
      damage: 2,
      duration: 6,
      spread: 2,
      type: BurningType.ENGINEERING,
    });
    b.merge(other);
    expect([b.chance, b.damage, b.duration, b.spread]).toEqual([0.375, 5, 10, 3]);
    b.remove(other);
    expect([b.chance, b.damage, b.duration, b.spread]).toEqual([0.125, 3, 4, 1]);
    // The other record is ENGINEERING, so this would fail if merge took over the type along with
    // the numbers.
    expect(b.type).toBe(BurningType.ELEMENTAL);
    expect(b.from).toBe(src);
    b.merge(null);
    b.remove(undefined);
    expect(b.damage).toBe(3);
  });

  it("reads its declared numbers only, never the source reference or methods", () => {
    quiet();
    const b = new BurningData().copyFromJson(
      JSON.parse('{"chance":0.5,"damage":4,"type":1,"from":"x","merge":1,"extra":2,"__proto__":{"damage":9}}'),
    );
    expect(b).toMatchObject({ chance: 0.5, damage: 4, type: 1, from: null });
    expect(typeof b.merge).toBe("function");
    expect(Object.hasOwn(b, "extra")).toBe(false);
  });
});

describe("weapon stats reading", () => {
  it("copies the declared members in order, appends scaling pairs and ignores burning", () => {
    const { log } = quiet();
    const s = new RangedWeaponStats().copyFromJson({
      cooldown: 30,
      damage: 5,
      scaling_stats: [
        ["stat_ranged_damage", 1],
        ["stat_engineering", 0.5],
      ],
      burning_data: { chance: 1 },
      nb_projectiles: 3,
      projectile_scene: "ArrowBullet",
      shooting_sounds: ["shot_a", "shot_b"],
    });
    expect(s).toMatchObject({ cooldown: 30, damage: 5, nb_projectiles: 3, projectile_scene: "ArrowBullet" });
    expect(s.scaling_stats).toEqual([new StatKV("stat_ranged_damage", 1), new StatKV("stat_engineering", 0.5)]);
    // The JSON asked for a chance of 1; the record keeps the BurningData it was constructed with,
    // whose chance is 0.
    expect(s.burning_data.chance).toBe(0);
    expect(s.shooting_sounds).toEqual(["shot_a", "shot_b"]);
    expect(log).toHaveBeenCalledWith(">>> burning_data key in json");
  });

  it.each([
    ["a method name", '{"get": 5, "duplicate": 1}'],
    ["a prototype key", '{"__proto__": {"damage": 99}, "constructor": {}}'],
    ["a member the class does not declare", '{"nb_projectiles": 3}'],
    ["malformed scaling pairs", '{"scaling_stats": [["stat_armor"], [1, 2], "x"]}'],
  ])("melee stats ignore %s", (_label, text) => {
    // Each row is refused at a different point: methods live on the prototype and so are not own
    // fields, nb_projectiles exists only on the ranged class, and the scaling pairs fail one by
    // one (no factor, a numeric key, not a list).
    quiet();
    const s = new MeleeWeaponStats().copyFromJson(JSON.parse(text));
    expect(typeof s.get).toBe("function");
    expect(typeof s.duplicate).toBe("function");
    expect(Object.getPrototypeOf(s)).toBe(MeleeWeaponStats.prototype);
    expect(s.damage).toBe(1);
    expect(s.scaling_stats).toEqual([]);
    expect(Object.hasOwn(s, "nb_projectiles")).toBe(false);
  });

  it("the base record reads nothing", () => {
    const { log } = quiet();
    expect(new WeaponStats().copyFromJson({ damage: 9 }).damage).toBe(1);
    expect(log).toHaveBeenCalledWith("this is not completed in baseclass");
  });
});

describe("weapon stats duplicate", () => {
  function sample(): RangedWeaponStats {
    const s = new RangedWeaponStats();
    // sound_db_mod is moved to 3 so that a copy showing -5 proves the field was left out of
    // duplicate().
    Object.assign(s, { cooldown: 20, damage: 7, sound_db_mod: 3, nb_projectiles: 4, piercing: 2, bounce: 1 });
    s.scaling_stats.push(new StatKV("stat_ranged_damage", 0.8));
    s.shooting_sounds.push("pew");
    return s;
  }

  it("copies the ranged fields and keeps the target's own sound volume", () => {
    const d = sample().duplicate();
    expect(d).toBeInstanceOf(RangedWeaponStats);
    expect(d).toMatchObject({ cooldown: 20, damage: 7, nb_projectiles: 4, piercing: 2, bounce: 1, sound_db_mod: -5 });
    expect(d.shooting_sounds).toEqual(["pew"]);
  });

  it("appends scaling entries to a target that already has some, as new entries", () => {
    const src = sample();
    const target = new RangedWeaponStats();
    target.scaling_stats.push(new StatKV("stat_luck", 1));
    src.duplicate(target);
    expect(target.scaling_stats.map((s) => s.key)).toEqual(["stat_luck", "stat_ranged_damage"]);
    // The appended entry must be a new StatKV, otherwise editing the copy's factor would change
    // the source's scaling too.
    expect(target.scaling_stats[1]).not.toBe(src.scaling_stats[0]);
  });

  it("shares the burning record: changing it reaches the source, replacing it does not", () => {
    const src = sample();
    const d = src.duplicate();
    d.burning_data.damage = 6;
    expect(src.burning_data.damage).toBe(6);
    // Assigning a new record only redirects the copy's reference, so the source still holds the
    // old one with damage 6. Replace the record first when a copy needs burning numbers of its
    // own.
    d.burning_data = new BurningData();
    d.burning_data.damage = 1;
    expect(src.burning_data.damage).toBe(6);
  });

  it("a melee copy without a target is a plain weapon stats record", () => {
    const d = new MeleeWeaponStats().duplicate();
    // MeleeWeaponStats does not override duplicate, so the base default target is used. The
    // constructor is compared because toBeInstanceOf(WeaponStats) would also pass for a melee
    // record.
    expect(d.constructor).toBe(WeaponStats);
  });
});

describe("weapon stats by key", () => {
  it.each(WEAPON_STAT_KEYS.map((k) => [k]))("set then get of %s round-trips", (key) => {
    const s = new RangedWeaponStats();
    // set() checks the key but not the kind of value, so one marker object fits every field, and
    // toBe shows that get returns that same object.
    const value = { marker: key };
    s.set(key, value);
    expect(s.get(key)).toBe(value);
  });

  it.each(["piercing", "nb_projectiles", "shooting_sounds", "sound_db_mod", "__proto__"])(
    "%s is not reachable by key",
    (key) => {
      const { warn } = quiet();
      const s = new RangedWeaponStats();
      // A non-zero value separates the two outcomes: get must answer 0 for an unlisted key even
      // though the field holds 3.
      s.piercing = 3;
      expect(s.get(key)).toBe(0);
      s.set(key, 9);
      expect(warn).toHaveBeenCalledWith("error key", key);
      expect(s.piercing).toBe(3);
      expect(s.sound_db_mod).toBe(-5);
      // Matters for the __proto__ row: without the key check, set would assign to __proto__ on the
      // instance.
      expect(Object.getPrototypeOf(s)).toBe(RangedWeaponStats.prototype);
    },
  );
});
