// Effect descriptions and weapon attribute rows as rich text: the content's colour marks ("<" … ">"
// positive, "{" … "}" negative) become colour tags, and the first "$" takes the value the effect has
// for the player right now, green above its base and red below.

import { WeaponBaseAttriData } from "../config/WeaponStats";
import { MyColor } from "../core/ConstDef";
import { WeaponType } from "../core/Enums";
import { i18n } from "../core/i18n";
import { roundHalfUp } from "../engine/core/math";
import type { Effect } from "./effects/Effect";
import { GainStatForEveryStatEffect, UniqueWeaponEffect } from "./effects/StatEffects";
import { StructureEffect, TurretEffect } from "./effects/StructureEffects";
import { ExplodingEffect, GainStatEveryKilledEnemiesEffect, WeaponStackEffect } from "./effects/WeaponEffects";
import { RunData } from "./RunData";
import { StatReader } from "./StatReader";
import type { WeaponData } from "./WeaponData";

/** What the texts read of the run; replaceable for tests. */
export interface EffectTextSource {
  /** A stat through its layers; `temporary` false leaves the temporary layer out. */
  stat(key: string, temporary?: boolean): number;
  gold(): number;
  weapons(): readonly WeaponData[];
  /** A number entry of the run effect table (knockback, bounce, piercing, their damages). */
  table(key: string): number;
  /** The run's weapon-class bonuses. */
  classBonuses(): ReadonlyArray<{ weapon_class: number | null; stat_name: string; value: number }>;
}

const runSource: EffectTextSource = {
  stat: (key, temporary = true) => StatReader.get_stat(key, temporary),
  gold: () => RunData.gold,
  weapons: () => RunData.weapons,
  table: (key) => {
    const v = (RunData.effects as unknown as Record<string, unknown>)[key];
    return typeof v === "number" ? v : 0;
  },
  classBonuses: () => RunData.effects.weapon_class_bonus,
};

/** The primary stats written with "%" wherever a value of theirs is shown. */
export const PERCENT_STATS: ReadonlySet<string> = new Set([
  "stat_lifesteal",
  "stat_percent_damage",
  "stat_attack_speed",
  "stat_crit_chance",
  "stat_dodge",
  "stat_speed",
]);

/** The stats whose stat-for-every-stat bonus is shown with "%". */
const PERCENT_KEYS: ReadonlySet<string> = new Set([...PERCENT_STATS, "explosion_size"]);

export const colorTag = (color: string, s: string): string => `<color=${color}>${s}</color>`;
const green = (s: string | number) => colorTag(MyColor.GREEN, String(s));
const red = (s: string | number) => colorTag(MyColor.RED, String(s));
const statIcon = (key: string) => `<img src='${key}'/>`;

/** Replaces the first "$" only. */
function fillFirst(text: string, s: string): string {
  const i = text.indexOf("$");
  return i < 0 ? text : text.slice(0, i) + s + text.slice(i + 1);
}

/** Colours the first "$" by how the value stands to its base. */
function colourFirst(text: string, value: number, base: number): string {
  if (value > base) return fillFirst(text, green("$"));
  if (value < base) return fillFirst(text, red("$"));
  return text;
}

function isDamageDefined(e: Effect): boolean {
  return e._baseDamage !== -1 && e._scaling_stats_map !== null;
}

export class EffectTexts {
  static source: EffectTextSource = runSource;

  /** Every mark becomes a tag, one by one, without pairing them up. */
  static parseColorMsg(text: string): string {
    let out = "";
    for (const ch of text ?? "") {
      if (ch === "<") out += `<color=${MyColor.GREEN}>`;
      else if (ch === "{") out += `<color=${MyColor.RED}>`;
      else if (ch === ">" || ch === "}") out += "</color>";
      else out += ch;
    }
    return out;
  }

  /**
   * Sections: "<" … ">" green, "{" … "}" red. A closing mark with no open section is an ordinary
   * character; a section never closed is closed at the end of the text (so the tags always pair up).
   */
  static parseSections(text: string): string {
    let out = "";
    let open: "green" | "red" | null = null;
    let inner = "";
    const close = () => {
      out += colorTag(open === "green" ? MyColor.GREEN : MyColor.RED, inner);
      open = null;
      inner = "";
    };
    for (const ch of text ?? "") {
      if (open === null && ch === "<") open = "green";
      else if (open === null && ch === "{") open = "red";
      else if ((open === "green" && ch === ">") || (open === "red" && ch === "}")) close();
      else if (open !== null) inner += ch;
      else out += ch;
    }
    if (open !== null) close();
    return out;
  }

  /** 100 × x rounded, over 100; the product is cleaned first so 1.005 gives 1.01. */
  static keepTwoDecimals(x: number): number {
    return roundHalfUp(Number((x * 100).toPrecision(12))) / 100;
  }

  /** The scaling bonus of a damage-defined effect and its hints (coloured or plain). */
  private static damageBonus(e: Effect, colouredHints: boolean): { bonus: number; hints: string[] } {
    const S = EffectTexts.source;
    let bonus = 0;
    const hints: string[] = [];
    for (const [key, p] of e._scaling_stats_map ?? []) {
      if (!p) continue;
      bonus += (S.stat(key) * p) / 100;
      hints.push(
        colouredHints ? colorTag(MyColor.COMMOM_TEXT_COLOR, `(${p}%${statIcon(key)})`) : `${p}%${statIcon(key)}`,
      );
    }
    return { bonus, hints };
  }

  /** The text of an effect of a special class, "0", or null. */
  static get_special_effect_text(e: Effect): string | null {
    const S = EffectTexts.source;
    const parsed = EffectTexts.parseSections(e.desc);
    if (e instanceof GainStatForEveryStatEffect) {
      const source = e.A_key === "materials" ? S.gold() : S.stat(e.A_key);
      if (!source || !e.A_val) return "0";
      const v = (source / e.A_val) * e.B_val;
      const unit = PERCENT_KEYS.has(e.B_key) ? "%" : "";
      return fillFirst(parsed, colorTag(v > 0 ? MyColor.GREEN : MyColor.RED, `${roundHalfUp(v)}${unit}`));
    }
    if (e instanceof UniqueWeaponEffect) {
      const groups = new Set(S.weapons().map((w) => w.getGroup()));
      const v = groups.size * e.value;
      const s = `${v}%`;
      return fillFirst(parsed, v < 0 ? red(s) : v > 0 ? green(s) : s);
    }
    if (e instanceof WeaponStackEffect) {
      const held = S.weapons();
      if (!held.some((w) => w.getPureId() === e.weapon_id)) return fillFirst(parsed, "0");
      const n = held.filter((w) => w.getGroup() === e.group_id).length;
      return fillFirst(parsed, green(e.value * Math.max(0, n - 1)));
    }
    if (e instanceof TurretEffect) {
      const inner = e.effects[0];
      if (inner && isDamageDefined(inner)) {
        const { bonus, hints } = EffectTexts.damageBonus(inner, true);
        const value = inner._baseDamage + bonus;
        const t = colourFirst(parsed, value, inner._baseDamage);
        return fillFirst(t, `${roundHalfUp(value)}${hints.join("")}`);
      }
      return EffectTexts.get_turret_stats_effect_text(e, parsed);
    }
    if (e instanceof StructureEffect) return EffectTexts.get_turret_stats_effect_text(e, parsed);
    return null;
  }

  /** The "$" of a structure effect from its own weapon stats (scaling factors are fractions). */
  static get_turret_stats_effect_text(e: StructureEffect, text: string): string {
    const S = EffectTexts.source;
    const st = e.stats;
    if (!st) return text;
    let value = st.damage;
    const hints: string[] = [];
    for (const s of st.scaling_stats) {
      if (!s.value) continue;
      value += S.stat(s.key) * s.value;
      hints.push(
        colorTag(MyColor.COMMOM_TEXT_COLOR, `(${EffectTexts.keepTwoDecimals(100 * s.value)}%${statIcon(s.key)})`),
      );
    }
    return fillFirst(colourFirst(text, value, st.damage), `${roundHalfUp(value)}${hints.join("")}`);
  }

  /** The text of an item, weapon or set effect. */
  static get_effect_text(e: Effect): string {
    const special = EffectTexts.get_special_effect_text(e);
    if (special !== null && special !== "0") return special;
    const text = EffectTexts.parseColorMsg(e.desc);
    if (!isDamageDefined(e)) {
      // No base damage: the "$" shows the effect's own value (a zero source shows 0), uncoloured.
      return fillFirst(text, special === "0" ? "0" : String(e.value));
    }
    const { bonus, hints } = EffectTexts.damageBonus(e, true);
    const value = (e._baseDamage + bonus) * (1 + EffectTexts.source.stat("stat_percent_damage") / 100);
    const shown = roundHalfUp(value);
    return fillFirst(colourFirst(text, value, e._baseDamage), `${shown > 0 ? shown : 1}${hints.join("")}`);
  }

  /** The text of a character or extra-ability effect; null when it comes out empty. */
  static get_character_effect_text(e: Effect): string | null {
    const special = EffectTexts.get_special_effect_text(e);
    if (special !== null && special !== "0") return special;
    let text = EffectTexts.parseColorMsg(e.desc);
    if (isDamageDefined(e)) {
      const { bonus, hints } = EffectTexts.damageBonus(e, false);
      const value = Math.max(1, e._baseDamage + bonus);
      text = colourFirst(text, value, e._baseDamage);
      text = fillFirst(text, `${roundHalfUp(value)}${hints.length ? `(${hints.join("")})` : ""}`);
    }
    if (text.includes("$")) text = fillFirst(text, special ?? String(e.value));
    return text === "" ? null : text;
  }

  // ---- weapon attribute rows ----

  /** The value plus the run's weapon-class bonuses of that stat for the weapon's classes. */
  static addCharaterEffect(value: number, w: WeaponData, statName: string): number {
    let v = value;
    for (const b of EffectTexts.source.classBonuses()) {
      if (b.weapon_class !== null && b.stat_name === statName && w.weapon_classes.includes(b.weapon_class))
        v += b.value;
    }
    return v;
  }

  /** The value plus each stacking bonus of that stat for the other weapons of the same group held. */
  static addWeaponSpecialEffect(value: number, w: WeaponData, statName: string): number {
    let v = value;
    const group = w.getGroup();
    const same = EffectTexts.source.weapons().filter((x) => x.getGroup() === group).length;
    for (const e of w.effects) {
      if (e instanceof WeaponStackEffect && e.stat_name === statName) v += e.value * Math.max(0, same - 1);
    }
    return v;
  }

  /** The attribute rows of a weapon: shown for the player (own values false) or as the weapon stands. */
  static buildWeaponBaseAttributes(w: WeaponData, ownValues = false): WeaponBaseAttriData[] {
    const st = w.stats;
    if (!st) return [];
    const S = (key: string) => EffectTexts.source.stat(key, false);
    const T = (key: string) => EffectTexts.source.table(key);
    const cls = (v: number, name: string) => EffectTexts.addCharaterEffect(v, w, name);
    const cmp = (shown: number, base: number, s: string | number = shown) =>
      shown > base ? green(s) : shown < base ? red(s) : String(s);
    const withBase = (shown: number, base: number) =>
      shown > base ? `${green(shown)}|${base}` : shown < base ? `${red(shown)}|${base}` : String(base);
    const kind = i18n(w.type === WeaponType.MELEE ? "com_weaponType_melee" : "com_weaponType_ranged");
    const rows: WeaponBaseAttriData[] = [];

    // damage
    const exploding = w.effects.some((e) => e instanceof ExplodingEffect);
    let scaling = 0;
    for (const s of st.scaling_stats) scaling += S(s.key) * s.value;
    const raw = EffectTexts.addWeaponSpecialEffect(cls(st.damage + scaling, "damage"), w, "damage");
    const mult = 1 + S("stat_percent_damage") / 100 + (exploding ? S("explosion_damage") / 100 : 0);
    const d = ownValues ? st.damage : Math.max(1, roundHalfUp(raw * mult));
    const scalingText = st.scaling_stats.length
      ? st.scaling_stats.map((s) => `${EffectTexts.keepTwoDecimals(100 * s.value)}%${statIcon(s.key)}`).join("")
      : kind;
    rows.push(new WeaponBaseAttriData(i18n("com_damage"), withBase(d, st.damage), `(${scalingText})`));

    // crit: what the weapon will use (chance bonuses are fractions, like the weapon's own chance)
    const ownChance = 100 * st.crit_chance;
    const k = ownValues ? ownChance : Math.max(0, S("stat_crit_chance") + 100 * cls(st.crit_chance, "crit_chance"));
    const critMult = ownValues ? st.crit_damage : cls(st.crit_damage, "crit_damage");
    const kText = `${EffectTexts.keepTwoDecimals(k)}%`;
    const critDesc =
      k > ownChance
        ? `${green(kText)}${i18n("com_crit")}`
        : k < ownChance
          ? `${red(kText)}${i18n("com_probability")}`
          : `${kText}${i18n("com_probability")}`;
    rows.push(new WeaponBaseAttriData(i18n("com_crit"), `x${critMult}`, `(${critDesc})`));

    // cooldown in seconds
    const baseSec = EffectTexts.keepTwoDecimals(st.cooldown / 60);
    let s = st.cooldown / 60;
    const a = S("stat_attack_speed") + cls(0, "attack_speed_mod");
    s = a >= 0 ? s / (1 + a / 100) : s * (1 - a / 100);
    const sec = ownValues ? baseSec : EffectTexts.keepTwoDecimals(s);
    const secText = sec > baseSec ? red(sec) : sec < baseSec ? green(sec) : String(sec);
    rows.push(new WeaponBaseAttriData(i18n("com_cooling"), `${secText}${i18n("com_seconds")}`, ""));

    // knockback
    const kb = ownValues ? st.knockback : T("knockback") + cls(st.knockback, "knockback");
    if (kb > 0) rows.push(new WeaponBaseAttriData(i18n("com_knockback"), cmp(kb, st.knockback), ""));

    // range
    const r = ownValues ? st.max_range : Math.max(25, S("stat_range") + cls(st.max_range, "max_range"));
    rows.push(new WeaponBaseAttriData(i18n("com_range"), withBase(r, st.max_range), `(${kind})`));

    // lifesteal
    const ownLs = 100 * st.lifesteal;
    const ls = ownValues ? ownLs : ownLs + S("stat_lifesteal") + cls(0, "lifesteal");
    if (ls > 0) {
      const lsText = `${EffectTexts.keepTwoDecimals(ls)}%`;
      rows.push(new WeaponBaseAttriData(i18n("stat_lifesteal"), cmp(ls, ownLs, lsText), ""));
    }

    // bounce and piercing, ranged only
    if (w.type === WeaponType.RANGED && "bounce" in st) {
      const pairs = [
        ["com_rebound", "bounce", "bounce_dmg_reduction", "bounce_damage"],
        ["com_penetrate", "piercing", "piercing_dmg_reduction", "piercing_damage"],
      ] as const;
      for (const [name, key, reductionKey, runDamageKey] of pairs) {
        const own = st[key];
        const runN = T(key);
        if (!(own > 0 || runN > 0)) continue;
        const n = runN + own;
        const reduction = st[reductionKey];
        const e = EffectTexts.keepTwoDecimals(Math.min(d, Math.max(1, d * (1 - reduction + T(runDamageKey) / 100))));
        const eBase = EffectTexts.keepTwoDecimals(st.damage * (1 - reduction));
        rows.push(new WeaponBaseAttriData(i18n(name), cmp(n, own), `(${i18n("com_damage")}:${cmp(e, eBase)})`));
      }
    }

    // kill-counting stat gains
    for (const e of w.effects) {
      if (!(e instanceof GainStatEveryKilledEnemiesEffect)) continue;
      const v = `${w.tracked_value}${PERCENT_STATS.has(e.affected_stat_key) ? "%" : ""}`;
      rows.push(
        new WeaponBaseAttriData(
          i18n("com_getStats"),
          w.tracked_value > 0 ? green(v) : v,
          `(${i18n(e.affected_stat_key)})`,
        ),
      );
    }
    return rows;
  }
}
