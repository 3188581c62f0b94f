/*
 * Runs checkContent against the real content and assets folders and expects no problems, then
 * proves that the check notices faults. Each fault is planted in a temporary copy, either by
 * editing one piece of text in the content or by deleting one asset file, and the reported
 * problems are matched against a pattern. The repository's own folders are only read. Because the
 * fixtures are pieces of the shipped data, a change to that data can require a change here as
 * well.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkContent } from "./checkContent";

const root = join(__dirname, "..", "..");
const contentDir = join(root, "content");
const assetsDir = join(root, "assets");

describe("content check", () => {
  it("passes on the shipped content", () => {
    const report = checkContent(contentDir, assetsDir);
    if (report.problems.length) console.error(`content problems:\n  ${report.problems.join("\n  ")}`);
    // Pending assets are only logged, grouped by kind; they do not fail the test.
    if (report.pendingAssets.length) {
      const byKind = new Map<string, string[]>();
      for (const p of report.pendingAssets) {
        // Entries are read as "kind name" separated by a space, and anything after a second space
        // would be dropped.
        const [kind, name] = p.split(" ") as [string, string];
        byKind.set(kind, [...(byKind.get(kind) ?? []), name]);
      }
      const lines = [...byKind].map(([k, names]) => `${k} (${names.length}): ${names.join(", ")}`);
      console.info(`asset names awaiting art:\n  ${lines.join("\n  ")}`);
    }
    expect(report.problems).toEqual([]);
  });

  describe("finds seeded faults", () => {
    // One parent folder holds every copy the cases make, so a single cleanup at the end removes
    // them all.
    const tmp = mkdtempSync(join(tmpdir(), "content-"));
    afterAll(() => rmSync(tmp, { recursive: true, force: true }));

    // Each call edits a fresh copy, so one case's fault cannot leak into the next. The assets path
    // is never created here, since these cases look for content faults; the matching therefore has
    // to tolerate other problems in the list.
    function broken(edit: (dir: string) => void): string[] {
      const dir = mkdtempSync(join(tmp, "c-"));
      cpSync(contentDir, dir, { recursive: true });
      edit(dir);
      return checkContent(dir, join(tmp, "no-assets")).problems;
    }
    const patch = (dir: string, file: string, from: string, to: string) => {
      const p = join(dir, file);
      const text = readFileSync(p, "utf8");
      // Without this check a changed content file would leave the copy unedited, and the case
      // would fail with a confusing mismatch instead of naming the stale fixture.
      if (!text.includes(from)) throw new Error(`fixture text not found in ${file}: ${from}`);
      // With a string pattern, replace changes the first occurrence only, so from must be specific
      // enough to hit the intended place first.
      writeFileSync(p, text.replace(from, to));
    };

    // Each row is a title, an edit and the message expected from it. Row patterns that begin with
    // a newline are tied to the start of a CSV line, so "\n101," cannot match an id in the middle
    // of another row.
    it.each([
      [
        "a wave row naming no enemy",
        (d: string) => patch(d, "auto/wave_conf.csv", "\n101,1,20,101,", "\n101,1,20,999,"),
        /wave_conf.csv row 1: unknown monster "999"/,
      ],
      [
        "an attack word that does not exist",
        (d: string) => patch(d, "entities/enemy/101.json", '"ATK_COLLIDE:1"', '"ATK_BITE:1"'),
        /101.json: unknown attack "ATK_BITE"/,
      ],
      [
        "a broken boss phase group",
        (d: string) => patch(d, "entities/enemy/201.json", '"100#9999#MOVE_TRACK#', '"100#9999#MOVE_TRACK#X#'),
        /201.json: behaviour text: BOSS特殊行为配置错误/,
      ],
      [
        "a health-only boss phase that starts at once by time",
        (d: string) => patch(d, "entities/enemy/202.json", "#50#9999#", "#50#0#"),
        /202.json: phase 2 starts at 0 s: write 9999 for never by time/,
      ],
      [
        "a map sweep from no border",
        (d: string) => patch(d, "entities/enemy/202.json", "ATK_MAP:1|2:", "ATK_MAP:5|2:"),
        /202.json: map attack border 5 is not 1 to 4/,
      ],
      [
        "an unknown effect key",
        (d: string) => patch(d, "bigJson/big_item.json", '"key": "stat_armor"', '"key": "stat_armour"'),
        /unknown effect key "stat_armour"/,
      ],
      [
        "a rule of the effect factory that no content uses",
        (d: string) => patch(d, "bigJson/big_character.json", '"key": "min_max_weapon_tier"', '"key": "stat_luck"'),
        /bigJson: no item, weapon, character or set uses the effect key min_max_weapon_tier/,
      ],
      [
        "a text key missing from one table",
        (d: string) => patch(d, "i18n/en.txt", "item_river_stone=", "item_river_stonex="),
        /item_river_stone" missing from en/,
      ],
      [
        "a missing tutorial step",
        (d: string) => patch(d, "auto/guide_conf.csv", "\n7011,", "\n7012,"),
        /missing tutorial step 7011/,
      ],
      [
        "an achievement unlocking nothing",
        (d: string) => patch(d, "auto/achievement_conf.csv", ",0,102,", ",0,199,"),
        /unlocks unknown target 0\/199/,
      ],
      [
        "an achievement rewarding a character open from the start",
        (d: string) => patch(d, "auto/achievement_conf.csv", ",0,102,", ",0,100,"),
        /unlocks 0\/100, which is open from the start/,
      ],
      [
        "an achievement rewarding an item open from the start",
        (d: string) => patch(d, "auto/achievement_conf.csv", ",2,1050,", ",2,1001,"),
        /unlocks 2\/1001, which is open from the start/,
      ],
      [
        "a stat achievement over every stat",
        (d: string) => patch(d, "auto/achievement_conf.csv", ",4,DODGE_RATE,40,", ",4,ALL,40,"),
        /a stat achievement needs one stat, not "ALL"/,
      ],
      [
        "a missing stage",
        (d: string) => patch(d, "auto/stage_conf.csv", "\n305,2,5,", "\n305,2,55,"),
        /no stage for difficulty 2 wave 5/,
      ],
      [
        "an item that one host can never unlock",
        (d: string) =>
          patch(
            d,
            "auto/achievement_conf.csv",
            ",2,1046,ach_tycoon_desc,,android|web",
            ",2,1046,ach_tycoon_desc,,android",
          ),
        /item_1046: locked, and no achievement unlocks it on web/,
      ],
    ])("%s", (_name, edit, expected) => {
      // The problems are joined into one text, so the pattern may match any of them and extra ones
      // are allowed.
      expect(broken(edit).join("\n")).toMatch(expected);
    });

    // These cases leave the content untouched and delete one file from a full copy of the assets.
    // Together they cover names that come from the content, from code, and from patterns such as
    // animation frames and tier pictures.
    it.each([
      ["a sound the content names", "BundleMusic/sound/enemy_hurt_1.wav", /sound "enemy_hurt_1" is not in assets/],
      ["a sound the code names", "BundleMusic/sound/pickup_gold_03.wav", /sound "pickup_gold_03" is not in assets/],
      ["an enemy's animation frame", "BundleGame/images/units/unit_102_shoot_05.svg", /gameImage "unit_102_shoot_05"/],
      ["an enemy's flash", "BundleGame/images/hit_flash/white_flash_203.svg", /hitFlash "white_flash_203"/],
      ["a weapon tier picture", "BundleGame/images/weapons/tiers/wp_tier_20132.svg", /weaponTier "wp_tier_20132"/],
      ["a floating-text glyph", "BundleGame/images/floatingTexts/floatingText_red_7.svg", /"floatingText_red_7"/],
      ["a tier frame", "Bundle/uiImage/shopTier/quality_bg2.svg", /shopTier "quality_bg2"/],
      ["an item icon", "Bundle/tp/items/item_icon_1040.svg", /itemIcon "item_icon_1040"/],
    ])("%s missing from its folder fails the check", (_n, file, expected) => {
      const assets = mkdtempSync(join(tmp, "a-"));
      cpSync(assetsDir, assets, { recursive: true });
      // Without the force option rmSync throws when the file is absent, so a renamed asset shows
      // up here rather than as a missing message.
      rmSync(join(assets, file));
      const report = checkContent(contentDir, assets);
      expect(report.problems.join("\n")).toMatch(expected);
      // Exactly one problem shows that the missing file is reported once and that the rest of the
      // copy still passes. This is stricter than the content cases above, and it depends on the
      // shipped content and assets having no problems of their own.
      expect(report.problems).toHaveLength(1);
    });
  });
});
