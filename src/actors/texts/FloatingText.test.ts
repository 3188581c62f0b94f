import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CombatFixture } from "../../battle/testing/CombatFixture";
import { DebugService } from "../../core/DebugService";
import { EntityType } from "../../core/Enums";
import { SpriteFrames } from "../../engine/core/assets";
import { Node } from "../../engine/core/Node";
import { RunData } from "../../run/RunData";
import { HitType } from "../Entity";
import { cacheActorPrefabs } from "../prefabs/ActorPrefabs";
import type { FloatingText } from "./FloatingText";
import { FloatingTextManager, GOLD_ON_CRIT_KILL_ICON } from "./FloatingTextManager";
import { ImageFont } from "./ImageFont";

let fx: CombatFixture;
const mgr = () => FloatingTextManager.inst;
const at = { x: 100, y: 200 };
const enemy = { entityType: EntityType.ENEMY, global_position: at };
const player = { entityType: EntityType.PLAYER, global_position: at };

beforeEach(() => {
  fx = new CombatFixture();
  cacheActorPrefabs();
  FloatingTextManager.reset();
  mgr().init();
});
afterEach(() => {
  FloatingTextManager.reset();
  fx.dispose();
});

function shown(): { text: string; prefix: string; icon: boolean; t: FloatingText }[] {
  const out: { text: string; prefix: string; icon: boolean; t: FloatingText }[] = [];
  for (const t of fx.battle.getComponentsInChildren("FloatingText") as FloatingText[]) {
    if (!t.flying) continue;
    out.push({
      text: t.textLabel!.string,
      prefix: t.textLabel!.prefix,
      icon: t.icon!.node.active,
      t,
    });
  }
  return out;
}

type Row = { name: string; run: () => void; want: { text: string; set: string; icon?: boolean } | null };
const took = (u: object, value: number, crit = false, dodged = false, prot = false, type = HitType.NORMAL) =>
  mgr()._on_unit_took_damage(u as never, value, { x: 0, y: 0 }, 0, crit, dodged, prot, 1, type);

describe("which text", () => {
  it.each<Row>([
    { name: "player hurt", run: () => took(player, 4), want: { text: "-4", set: "red" } },
    { name: "player dodged", run: () => took(player, 0, false, true), want: { text: "word_dodge", set: "white" } },
    {
      name: "player protected",
      run: () => took(player, 0, false, false, true),
      want: { text: "word_protected", set: "white" },
    },
    { name: "player unhurt", run: () => took(player, 0), want: { text: "0", set: "white" } },
    { name: "enemy crit", run: () => took(enemy, 12, true), want: { text: "12", set: "yellow" } },
    { name: "enemy hit", run: () => took(enemy, 7), want: { text: "7", set: "white" } },
    {
      name: "gold on crit kill carries its icon",
      run: () => took(enemy, 9, true, false, false, HitType.GOLD_ON_CRIT_KILL),
      want: { text: "9", set: "yellow", icon: true },
    },
    { name: "heal 0.4 shows +1", run: () => mgr()._on_player_healed(player, 0.4), want: { text: "+1", set: "green" } },
    { name: "heal 0 shows nothing", run: () => mgr()._on_player_healed(player, 0), want: null },
    {
      name: "phase change",
      run: () => mgr().on_enemy_state_changed(enemy),
      want: { text: "word_mutation", set: "white" },
    },
  ])("$name", ({ run, want }) => {
    run();
    const s = shown();
    if (!want) {
      expect(s).toEqual([]);
      return;
    }
    expect(s).toHaveLength(1);
    expect(s[0]).toMatchObject({ text: want.text, prefix: `floatingText_${want.set}_`, icon: want.icon ?? false });
    if (want.icon) expect(s[0]!.t.icon!.spriteFrame).toBe(GOLD_ON_CRIT_KILL_ICON);
  });

  it("damage_display off hides damage texts only", () => {
    DebugService.damage_display = false;
    took(enemy, 7);
    took(player, 3);
    expect(shown()).toEqual([]);
    mgr()._on_player_healed(player, 2);
    expect(shown().map((s) => s.text)).toEqual(["+2"]);
  });
});

describe("stat texts", () => {
  it.each([
    { key: "stat_max_hp", value: 5, text: "+5", set: "yellow", icon: false },
    { key: "stat_max_hp", value: -3, text: "-3", set: "red", icon: false },
    { key: "stat_max_hp", value: 0, text: "0", set: "red", icon: false },
    { key: "stat_materials", value: 2, text: "+2", set: "yellow", icon: true },
  ])("$key $value → $text in $set for 2.1 s, starting at the player", ({ key, value, text, set, icon }) => {
    const p = new Node("P");
    fx.battle.addChild(p);
    mgr().player = { global_position: at };
    RunData.add_stat(key, value);
    const s = shown();
    expect(s).toHaveLength(1);
    expect(s[0]).toMatchObject({ text, prefix: `floatingText_${set}_`, icon });
    expect(s[0]!.t.node.getWorldPosition()).toEqual(at);
    fx.seconds(2.05);
    expect(shown()).toHaveLength(1);
    fx.seconds(0.1);
    expect(shown()).toHaveLength(0);
  });

  it("no text when no live player is there", () => {
    mgr().player = null;
    RunData.add_stat("stat_max_hp", 5);
    mgr().player = { global_position: at, dead: true };
    RunData.add_stat("stat_max_hp", 5);
    expect(shown()).toEqual([]);
  });
});

describe("limits", () => {
  it("30 alive lets one more through, 31 refuses unforced texts, forced ones always show", () => {
    for (let i = 0; i < 30; i++) took(enemy, 1);
    expect(mgr().current_nb_of_texts).toBe(30);
    took(enemy, 1);
    expect(mgr().current_nb_of_texts).toBe(31);
    took(enemy, 1);
    expect(mgr().current_nb_of_texts).toBe(31);
    took(player, 1);
    expect(mgr().current_nb_of_texts).toBe(32);
    fx.seconds(1.2);
    expect(mgr().current_nb_of_texts).toBe(0);
  });

  it("texts that went with their scene are forgotten at the next battle start", () => {
    for (let i = 0; i < 31; i++) took(enemy, 1);
    fx.battle.destroyAllChildren();
    fx.step();
    took(enemy, 1);
    expect(shown()).toEqual([]);
    mgr().init();
    expect(mgr().current_nb_of_texts).toBe(0);
    took(enemy, 1);
    expect(shown()).toHaveLength(1);
  });

  it("a text shown without a colour uses the white glyphs", () => {
    const t = mgr().display("7", at, "red")!;
    t.display("8", mgr().direction, mgr().duration, 0);
    expect(t.textLabel!.prefix).toBe("floatingText_white_");
    expect(t.textLabel!.string).toBe("8");
  });

  it("each text flies within 15° of straight up", () => {
    for (let i = 0; i < 5; i++) took(enemy, 1);
    for (const { t } of shown()) {
      const n = t.node;
      const start = { x: n.x, y: n.y };
      const dx = t.target.x - start.x;
      const dy = t.target.y - start.y;
      expect(Math.abs(Math.atan2(dx, dy))).toBeLessThanOrEqual(Math.PI / 12 + 1e-9);
      expect(Math.hypot(dx, dy)).toBeCloseTo(50, 6);
    }
  });
});

describe("ImageFont", () => {
  function font(preferred: string[] = []): ImageFont {
    const n = new Node("F");
    const f = n.addComponent(ImageFont);
    f.charSpriteFrames = preferred;
    fx.battle.addChild(n);
    return f;
  }
  const glyph = (name: string, width: number, height = 30) =>
    SpriteFrames.register({ name, file: "g.png", rect: { x: 0, y: 0, width, height }, size: { width, height } });

  it("lays glyphs centred with the summed width; reuses children and hides extras", () => {
    glyph("p_1", 10);
    glyph("p_2", 20, 40);
    glyph("p_3", 30);
    const f = font();
    f.prefix = "p_";
    f.string = "123";
    expect(f.node.width).toBe(60);
    expect(f.node.height).toBe(40);
    expect(f.charSpList.map((s) => s.node.x)).toEqual([-25, -10, 15]);
    f.string = "2";
    expect(f.charSpList).toHaveLength(3);
    expect(f.charSpList.map((s) => s.node.active)).toEqual([true, false, false]);
    expect(f.charSpList[0]!.node.x).toBe(0);
  });

  it("the same text and prefix do not redraw; a prefix change does; a word is one image", () => {
    const f = font();
    f.prefix = "a_";
    f.string = "12";
    const n = f.redraws;
    f.string = "12";
    expect(f.redraws).toBe(n);
    f.prefix = "b_";
    f.string = "12";
    expect(f.redraws).toBe(n + 1);
    expect(f.charSpList[0]!.spriteFrame).toBe("b_1");
    f.string = "word_dodge";
    expect(f.charSpList.filter((s) => s.node.active).map((s) => s.spriteFrame)).toEqual(["word_dodge"]);
  });

  it("a preferred glyph image is found by its own name before the prefixed one", () => {
    const f = font(["+"]);
    f.prefix = "a_";
    f.string = "+7";
    expect(f.charSpList.map((s) => s.spriteFrame)).toEqual(["+", "a_7"]);
    expect(f.charSpriteFrameMap?.get("+")).toBe("+");
  });

  it("a text set while inactive is drawn when the font is enabled", () => {
    const f = font();
    f.node.active = false;
    f.prefix = "a_";
    f.string = "7";
    expect(f.oldStr).toBe("");
    f.node.active = true;
    expect(f.oldStr).toBe("7");
    expect(f.charSpList[0]!.spriteFrame).toBe("a_7");
  });
});
