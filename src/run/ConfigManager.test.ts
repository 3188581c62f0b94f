/*
 * Tests the content manager from the cipher up to its lookups. The loading tests mostly encipher
 * their own text with the shared key and pass it through loadEntry, so deciphering, parsing and
 * storing are covered together. The lookup tests put CSV rows and JSON records straight into a new
 * manager and replace its random function where the answer depends on a draw. The last group loads
 * the content directory from a bundle and from a zip, and compares a summary of the two managers.
 */
import { createCipheriv } from "node:crypto";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { encipherConfText } from "../config/ConfCipher";
import { ConfDataType, EntityType } from "../config/ConfIds";
import { ConfigManager, type ConfTextBundle, confTextsOf } from "../config/ConfigManager";
import { buildConfEntries } from "../config/ContentFiles";
import { MemoryBundle } from "../core/AssetBundle";
import { readConfZip } from "../core/ConfArchive";
import { counterBlock, writeZip } from "../engine/platform/codecs";
import { installContentRecords } from "./ContentRecordBuilders";

const KEY = Uint8Array.from([3, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8, 9, 7, 9, 3]);

// Must run before records are loaded, since it supplies the classes that items, weapons,
// characters and weapon sets are built from.
beforeAll(installContentRecords);

function manager(): ConfigManager {
  const m = new ConfigManager();
  m.key = KEY;
  m.bindWaveLookups();
  return m;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("decrypt", () => {
  // Multi-block text with a short last block and multi-byte characters.
  const plain = "stage_id,zone,wave\n1,0,1\n第一波：小心！ 0123456789abcdef";

  // Past 251 blocks the counter's low byte carries into the next byte.
  const long = Array.from({ length: 600 }, (_, i) => `${i},行${i}`).join("\n");

  // The counter starts at 5, so block index 250 uses 255 and index 251 uses 256, the first value
  // that no longer fits in the low byte. A cipher that drops the carry would read the short text
  // correctly and fail on the long one.
  it.each([
    ["a short multi-block text", plain],
    ["a text long enough to carry the counter's low byte", long],
  ])("reads %s enciphered by an independent AES-128-CTR with counter block 5", (_name, text) => {
    // Node's own cipher makes the expected bytes, so a mistake shared by encipherConfText and
    // decrypt cannot cancel itself out.
    const c = createCipheriv("aes-128-ctr", KEY, counterBlock(5));
    const hex = Buffer.concat([c.update(text, "utf8"), c.final()])
      .toString("hex")
      .toUpperCase();
    // The hex is upper case here while encipherConfText writes lower case, so decrypt has to
    // accept both.
    expect(manager().decrypt(hex)).toBe(text);
    expect(encipherConfText(KEY, text)).toBe(hex.toLowerCase());
  });

  it("the long text really spans the carry", () => {
    // 252 blocks of 16 bytes are 4032 bytes, the least that fills the first block after the carry.
    // The text has 6379 bytes, because the character in each row takes three bytes in UTF-8.
    expect(Buffer.byteLength(long)).toBeGreaterThan(16 * 252);
  });

  // The inputs fail in different ways: xyz has no hex digits, abc has valid digits but an odd
  // count, and 0g has an even length with one bad digit.
  it.each([["xyz"], ["abc"], ["0g"]])("gives null for %j, which is not hex", (text) => {
    expect(manager().decrypt(text)).toBeNull();
  });
});

describe("loading", () => {
  const csv = (m: ConfigManager, table: string, text: string) =>
    m.loadEntry(`auto/${table}.txt`, encipherConfText(KEY, text));

  it("logs and skips an asset that is not hex or not JSON, and goes on", () => {
    const m = manager();
    // zz fails before deciphering, while the next entry deciphers well and fails as JSON. Each
    // adds one problem, and the third entry shows that loading carries on after both.
    m.loadEntry("entities/enemy/1.txt", "zz");
    m.loadEntry("entities/enemy/2.txt", encipherConfText(KEY, "{broken"));
    m.loadEntry("entities/enemy/3.txt", encipherConfText(KEY, JSON.stringify({ entityId: "3", type: 1 })));
    expect(m.problems).toHaveLength(2);
    expect(m.getMonsterData("3")?.type).toBe(1);
  });

  it("finds an enemy whose record gives its id as a number, with declared members kept to their kind", () => {
    const m = manager();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The numeric id has to become the string 101 for the lookup to match. move_behavior should be
    // an object, so 7 gives way to the default {}, while the string in note is kept.
    m.loadEntry("entities/enemy/101.txt", encipherConfText(KEY, '{"entityId":101,"move_behavior":7,"note":"x"}'));
    const e = m.getMonsterData("101");
    expect([e?.entityId, e?.move_behavior, e?.note]).toEqual(["101", {}, "x"]);
    warn.mockRestore();
  });

  it("reports the missing required tables instead of waiting", async () => {
    const m = manager();
    // An empty directory is a normal answer and not an error, so the load settles to false and
    // missingRequired says what is absent.
    const bundle: ConfTextBundle = { loadTextDir: async () => [] };
    await expect(m.loadConfFromBundle(bundle)).resolves.toBe(false);
    expect(m.missingRequired()).toContain("auto/stage_conf");
    expect(m.missingRequired()).toContain("entities/player/9001");
  });

  it("keeps achievements of this platform or of all", () => {
    const m = manager();
    m.platformId = "android";
    // The platform cell is a list parted by bars and compared without regard to case. Row d
    // matches through Android and row e through All, although its other part is x; row c names
    // only wechat and is dropped.
    csv(m, "achievement_conf", "id,platform\na,ALL\nb,wechat|android\nc,wechat\nd,Android|web\ne,All|x");
    expect(m.allAchievement().map((a) => a.id)).toEqual(["a", "b", "d", "e"]);
  });

  // Joined without a separator, 1 with 23 and 12 with 3 both give 123, and one row would overwrite
  // the other.
  it("keeps split rows of stage 1 + monster 23 and stage 12 + monster 3 apart", () => {
    const m = manager();
    csv(m, "stage_conf", "stage_id,zone,wave\n1,0,1\n12,0,2");
    csv(m, "split_attri_conf", "stage_id,monster_id,hp_add\n1,23,10\n12,3,20");
    // The first two arguments are zone and wave, which stage_conf maps to a stage: wave 1 is stage
    // 1 and wave 2 is stage 12.
    expect(m.getSplitAttriConf(0, 1, "23")?.hp_add).toBe(10);
    expect(m.getSplitAttriConf(0, 2, "3")?.hp_add).toBe(20);
    expect(m.getSplitAttriConf(0, 1, "3")).toBeUndefined();
  });

  it("splits tutorial shop rows by type", () => {
    const m = manager();
    // Types 1 and 2 count as guide weapons or items; the row with type 3 is stored in the same
    // table but answers false.
    csv(m, "guide_prop_weapon_conf", "id,type\n1001,1\n20160,2\n1002,3");
    expect(m.isIdForGuideWpOrItem("1001")).toBe(true);
    expect(m.isIdForGuideWpOrItem("20160")).toBe(true);
    expect(m.isIdForGuideWpOrItem("1002")).toBe(false);
  });

  it("takes bigJson members with numeric names first, in numeric order", () => {
    const m = manager();
    // JavaScript lists integer-like keys first in ascending order and the others in insertion
    // order, and JSON.stringify and JSON.parse keep to that. Hence 2 comes before 10 although it
    // is written later, and b stays before a.
    const file = { b: { my_id: "item_b" }, 10: { my_id: "item_10" }, 2: { my_id: "item_2" }, a: { my_id: "item_a" } };
    m.loadEntry("bigJson/big_item.txt", encipherConfText(KEY, JSON.stringify(file)));
    expect(m.allItems().map((i) => i.my_id)).toEqual(["item_2", "item_10", "item_b", "item_a"]);
  });
});

describe("lookups", () => {
  // The order of the weapons matters: weapon_20161 is stored before its lower tiers, and
  // weapon_20160 before weapon_20162, which has the same tier. The ad item table is left out on
  // purpose of the lookups that expect a miss; tests that draw from it add their own rows.
  function fixture(): ConfigManager {
    const m = manager();
    m.setCsvData(
      "upgrade_ability_chance_conf",
      "level,tier_1,tier_2,tier_3,tier_1_max,tier_2_max,tier_3_max\n1,2000,500,100,3000,1000,120\n4,9000,9000,9000,9000,9000,9000",
    );
    m.setCsvData("upgrade_ability_conf", "id,stat_key,tier\n11,stat_armor,0\n12,stat_luck,0\n21,stat_speed,1");
    m.setCsvData("stat_conf", "id,type,stat_key\n1,5,fell_tree_count");
    m.setCsvData("wechat_share_conf", "title,scene\nA,11\nB,1|12\nC,2");
    for (const [id, tier] of [
      ["weapon_20161", 1],
      ["weapon_20160", 0],
      ["weapon_20162", 0],
      ["weapon_10020", 0],
    ] as const) {
      m.setJsonData(ConfDataType.Weapon, { weapon_id: id, tier });
    }
    m.setJsonData(ConfDataType.Player, { entityId: "9001", health: 10 });
    m.setJsonData(ConfDataType.Enemy, { entityId: "101", type: EntityType.ENEMY, scene: "Enemy101" });
    m.setJsonData(ConfDataType.Enemy, { entityId: "Tree", type: EntityType.NEUTRAL, scene: "Tree" });
    m.setJsonData(ConfDataType.Enemy, { entityId: "201", type: EntityType.BOSS, scene: "Boss201" });
    m.setCsvData("turret_conf", "id,prefab,is_turret\n3001,Turret3001,1");
    return m;
  }

  // Chances are per 10000 and a draw must be strictly below them, so the cap of 120 gives tier 3
  // up to but not including 0.012. Tiers are not summed: with tier 2 capped at 1000, a draw of 0.1
  // falls through to tier 1. Luck -1 halves tier 1 from 2000 to 1000, so 0.1 misses and 0.09 hits.
  // Level 9 has no row and takes that of level 4, where 0.8 is below 0.9.
  it.each([
    ["luck 0.5, tier_3 100, cap 120: p3 = 0.012", 1, 0.5, 0.0119, 3],
    ["the same draw just above p3 falls to tier 2", 1, 0.5, 0.012, 2],
    ["tier 2 is capped at 1000 per 10000", 1, 2, 0.1, 1],
    ["negative luck divides tier 1", 1, -1, 0.1, 0],
    ["negative luck still gives tier 1 below its divided chance", 1, -1, 0.09, 1],
    ["an unknown level uses the highest level", 9, 0, 0.8, 3],
  ])("upgrade tier: %s", (_name, level, luck, r, tier) => {
    const m = fixture();
    m.random = () => r;
    expect(m.getUpgradeAbilityTier(level, luck)).toBe(tier);
  });

  it("picks lowest-tier weapons of a group, the first stored on a tie", () => {
    const m = fixture();
    // The answer may be a different weapon from the one asked about: weapon_20161 leads to its
    // group, where weapon_20160 and weapon_20162 tie at tier 0.
    expect(m.getLowestQualityWeaponData("weapon_20161")?.weapon_id).toBe("weapon_20160");
    expect(m.allLowestQualityWeapons().map((w) => w.weapon_id)).toEqual(["weapon_20160", "weapon_10020"]);
  });

  it("answers entity lookups by kind", () => {
    const m = fixture();
    expect(m.getEntityStats(EntityType.PLAYER, "9001")).toMatchObject({ health: 10 });
    expect(m.getEntityStats(EntityType.PLAYER, "nope")).toBeUndefined();
    expect(m.getEntityStats(EntityType.ENEMY, "101")).toMatchObject({ scene: "Enemy101" });
    // Bosses count as enemies here, but the neutral Tree does not, although it is stored as the
    // same kind of record.
    expect(m.getAllEnemies().map((e) => e.entityId)).toEqual(["101", "201"]);
    // One method serves several kinds of id: the player gives a fixed name, an enemy its scene and
    // a turret its prefab.
    expect(["9001", "101", "3001", "x"].map((id) => m.getEnemyScene(id))).toEqual([
      "Player",
      "Enemy101",
      "Turret3001",
      undefined,
    ]);
  });

  it("matches share scenes as whole ids", () => {
    const m = fixture();
    m.random = () => 0.99;
    // A scene cell may hold several ids parted by bars, so 1|12 stands for 1 and 12. The scene can
    // be passed as a string or a number, and one that no row names gives null.
    expect(m.getWxShareInfo("1")?.title).toBe("B");
    expect(m.getWxShareInfo(2)?.title).toBe("C");
    expect(m.getWxShareInfo("3")).toBeNull();
  });

  it("gives empty lists and safe answers on misses", () => {
    const m = fixture();
    // A miss differs by method: the stat list comes back empty, while the ability list and the ad
    // item are null, so callers must handle both.
    expect(m.getAllStatConfList(1)).toEqual([]);
    expect(m.getAllStatConfList(5)).toHaveLength(1);
    expect(m.getUpgradeAbilityList(3)).toBeNull();
    expect(m.getUpgradeAbility("21")?.stat_key).toBe("stat_speed");
    expect(m.getAdItemInShop(1)).toBeNull();
  });

  it("draws the ad item by weight", () => {
    const m = fixture();
    // The weights add up to 5 and all of it belongs to item 2, so item 1 with weight 0 cannot be
    // drawn. The table's id 2 is looked up as item_2.
    m.setCsvData("shop_ad_item_conf", "stage,item_id,weight\n3,1,0\n3,2,5");
    m.setJsonData(ConfDataType.Item, { my_id: "item_2" });
    m.random = () => 0.5;
    expect(m.getAdItemInShop(3)?.my_id).toBe("item_2");
  });

  it("draws the ad item from the same random values the same way, whatever was drawn before", () => {
    const m = fixture();
    m.setCsvData("shop_ad_item_conf", "stage,item_id,weight\n3,1,5\n3,2,5\n3,3,5");
    for (const id of ["item_1", "item_2", "item_3"]) m.setJsonData(ConfDataType.Item, { my_id: id });
    const values = [0.1, 0.7, 0.1];
    // Restarts the same sequence for every draw. If a draw reordered the stored rows or left other
    // state behind, equal random values would lead to another item. The modulo keeps values coming
    // however many a draw uses.
    const draw = () => {
      let i = 0;
      m.random = () => values[i++ % values.length]!;
      return m.getAdItemInShop(3)?.my_id;
    };
    const first = draw();
    for (let k = 0; k < 5; k++) expect(draw()).toBe(first);
  });
});

describe("the first content set", () => {
  const contentDir = join(__dirname, "..", "..", "content");
  const entries = buildConfEntries(contentDir, KEY);

  // Reduces a manager to plain values that toEqual can compare, with lists in stored order, so a
  // difference in order between the two routes also fails.
  function snapshot(m: ConfigManager) {
    return {
      items: m.allItems().map((i) => i.my_id),
      weapons: m.allWeapons().map((w) => [w.weapon_id, w.tier]),
      characters: m.allCharacter().map((c) => c.my_id),
      sets: m.allWeaponSet().map((s) => s.weapon_class),
      enemies: m.allEnemyRecords().map((e) => [e.entityId, e.type, e.atk_behavior.type, e.states_behavior.length]),
      stages: m.allStages().length,
      waves: m.allWaveConfs().length,
      guides: m.getAllGuides().map((g) => g.guide_id),
      player: m.getPlayerStats()?.health,
    };
  }

  it("loads the same records from the bundle and from the archive", async () => {
    const fromBundle = manager();
    const bundle = new MemoryBundle("Bundle");
    // Bundle assets are named without the .txt ending and under data/, whereas the archive uses
    // the entry path as it is.
    for (const e of entries) bundle.add(`data/${e.path.replace(/\.txt$/, "")}`, "text", e.hex);
    await expect(fromBundle.loadConfFromBundle(confTextsOf(bundle))).resolves.toBe(true);

    const fromZip = manager();
    const zip = writeZip(Object.fromEntries(entries.map((e) => [e.path, e.hex])));
    // Reads straight into the manager without a separate load, so completeness has to be asked for
    // afterwards.
    const report = readConfZip(zip, fromZip, () => {});
    expect(report?.skipped).toEqual([]);
    expect(fromZip.isComplete()).toBe(true);

    expect(fromBundle.problems).toEqual([]);
    expect(snapshot(fromZip)).toEqual(snapshot(fromBundle));
    // Two empty managers would also have equal snapshots; a known item shows that content was
    // really loaded.
    expect(snapshot(fromBundle).items).toContain("item_1031");
  });
});
