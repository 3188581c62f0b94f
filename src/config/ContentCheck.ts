// Checks a content folder before it is enciphered: every id a row or record names exists, every text
// key is in both language tables, behaviour texts parse cleanly, effect keys are known, and the names
// of prefabs, sprites and sounds are ones the asset folders hold. Problems are reported by file and row.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { allActorFrameNames } from "../actors/AssetNames";
import { allPlayerSideFrameNames } from "../actors/player/PlayerAssetNames";
import { ConstDef } from "../core/ConstDef";
import {
  AttackBehaviorId,
  DieBehaviorId,
  EntityType,
  GuideIdEnum,
  MovementBehaviorId,
  QuitBehaviorId,
  UNREPORTED_UNLOCK_WAYS,
  UnlockType,
  UnlockWay,
  WeaponClass,
  WeaponType,
} from "../core/Enums";
import { parseLanguageTable } from "../core/i18n";
import { SoundId } from "../core/SoundId";
import { WhoAmI } from "../core/WhoAmI";
import { EFFECT_CLASS_BY_KEY } from "../run/effects/ItemEffectMgr";
import { RUN_DATA_KEYS } from "../run/RunDataEffects";
import {
  parseAtkBehavior,
  parseDieBehavior,
  parseMoveBehavior,
  parseQuitBehavior,
  parseStatsBehavior,
} from "./BehaviorSpecs";
import { PLAYER_ENTITY_ID } from "./ConfigManager";
import { CSV_TABLE_NAMES, CSV_TABLES, type CsvTableName } from "./ConfRows";
import { CONTENT_DIRS } from "./ContentFiles";
import { parseCsv } from "./CsvUtil";

/** Interface text keys the game's screens and services look up. */
export const INTERFACE_TEXT_KEYS = [
  "ad_unprepared",
  "banner_GEndAdUI_isRevive",
  "banner_GEndAdUI_leftWave",
  "com_btn_ShowOff",
  "com_btn_back",
  "com_btn_backMain",
  "com_btn_cancel",
  "com_btn_claim",
  "com_btn_close",
  "com_btn_combine",
  "com_btn_confirm",
  "com_btn_continue",
  "com_btn_ctnuGame",
  "com_btn_doubleAdvance",
  "com_btn_getAward",
  "com_btn_giveUp",
  "com_btn_giveUpGame",
  "com_btn_go",
  "com_btn_goAgain",
  "com_btn_invite",
  "com_btn_locked",
  "com_btn_next",
  "com_btn_recycle",
  "com_btn_reflesh",
  "com_btn_restart",
  "com_btn_revivenow",
  "com_btn_select",
  "com_btn_suitEffect",
  "com_character",
  "com_cooling",
  "com_crit",
  "com_damage",
  "com_enemy",
  "com_getStats",
  "com_hint",
  "com_item",
  "com_knockback",
  "com_other",
  "com_penetrate",
  "com_piece",
  "com_probability",
  "com_range",
  "com_rebound",
  "com_seconds",
  "com_suit",
  "com_weapon",
  "com_weaponType_melee",
  "com_weaponType_ranged",
  "desc_GPauseUI_giveUp",
  "desc_GuideUI_needAnswer",
  "desc_GuideUI_noNeedAnswer",
  "desc_RsumDlgUI_isContinue",
  "conf_unavailable",
  "loading_conf",
  "loading_entity",
  "loading_finish",
  "loading_user_data",
  "loading_weapon",
  "network_error",
  "network_timeout",
  "real_name_incomplete",
  "tips_ad_loadFail",
  "tips_ad_playFail",
  "tips_com_gold_insufficient",
  "tips_com_maxhp_insufficient",
  "tips_diffcultyButton_checkpoint",
  "tips_differUnlock",
  "tips_shopItem_weaponType_limit",
  "tips_shopItem_weapon_limit",
  "tips_shopUI_combine_limit",
  "tips_shopUI_lockAllItem",
  "tips_shopUI_maxWeaponTier",
  "tips_shopUI_weaponNum_limit",
  "tips_shopui_1",
  "title_AchUI_award",
  "title_AchUI_awardLock",
  "title_AchUI_title",
  "title_AgeUI_ageTip",
  "title_AttrDtlUI_title",
  "title_GEndUI_whichDiffer",
  "title_GEndUI_whichWave",
  "title_GPauseUI_myWp",
  "title_InviteUI_title_ad",
  "title_InviteUI_title_wechat",
  "title_MainUI_wave",
  "title_MyAttrList_attribute",
  "title_MyAttrList_lv",
  "title_OPropUI_prop",
  "title_PickUI_box",
  "title_SettingUI_music",
  "title_SettingUI_playerId",
  "title_SettingUI_sound",
  "title_SettingUI_title",
  "title_SettingUI_version",
  "title_SettingUI_vibrate",
  "title_SltCharaterUI_lock",
  "title_SltExEftUI_banner",
  "title_SltExEftUI_title",
  "title_StatUI_buyCnt",
  "title_StatUI_defeatPlayer",
  "title_StatUI_enemyDied",
  "title_StatUI_showCnt",
  "title_StatUI_takeDmg",
  "title_StatUI_title",
  "title_StatUI_useCnt",
  "title_StatUI_winPre",
  "title_UpgrdUI_level",
  "title_shopUI_nowLevel",
  "title_sltWpUI_weapon",
  "stat_materials",
  "simple",
  "normal",
  "hard",
  "nightmare",
  "disaster",
] as const;

/** Tutorial steps the tutorial code starts or records by id. */
export const REQUIRED_GUIDE_IDS = [
  GuideIdEnum.FIRST_GUIDE_ID,
  1002,
  1003,
  GuideIdEnum.USE_JOYSTICK_ID,
  GuideIdEnum.USE_JOYSTICK_SUCC_ID,
  GuideIdEnum.PICKUP_GOLD_GUIDE_ID,
  GuideIdEnum.WP_CLASS_EFFECT_ID,
  GuideIdEnum.WP_CLASS_EFFECT_CLICK_ID,
  GuideIdEnum.SAME_WEAPON_GUIDE_ID,
  GuideIdEnum.WP_SAME_SYN_ID,
] as const;

/** Prefab names the battle spawns by name besides those the content names. */
const FIXED_PROJECTILE_PREFABS = ["BulletProjectile", "EnemyBullet"];

/** Where each kind of named asset lives, relative to the assets folder. */
export const ASSET_FOLDERS = {
  prefab: "BundleGame/Prefabs",
  characterIcon: "Bundle/tp/character",
  weaponIcon: "Bundle/tp/weapon",
  itemIcon: "Bundle/tp/items",
  enemyIcon: "Bundle/tp/enemy",
  statIcon: "Bundle/tp/attributes",
  achievementIcon: "Bundle/uiImage/achievementIcon",
  statConfIcon: "Bundle/uiImage/statIcon",
  sound: "BundleMusic/sound",
  music: "BundleMusic/music",
  /** frames the actors' prefabs show, anywhere under the game images */
  gameImage: "BundleGame/images",
  hitFlash: "BundleGame/images/hit_flash",
  enemyBoost: "BundleGame/images/enemies_pellix/boost",
  gameCharacter: "BundleGame/images/characters/pellixs",
  weaponTier: "BundleGame/images/weapons/tiers",
  floatingText: "BundleGame/images/floatingTexts",
  birth: "BundleGame/images/birth",
  materials: "BundleGame/images/materials",
  consumables: "BundleGame/images/consumables",
  outlineNums: "BundleGame/images/OutlineNums",
  floor: "BundleGame/images/floor",
  shopTier: "Bundle/uiImage/shopTier",
  itemTier: "Bundle/uiImage/itemTier",
  weaponOperationTier: "Bundle/uiImage/weaponTier",
  upgradeTier: "Bundle/uiImage/upgrateTier",
  difficultyTier: "Bundle/uiImage/difficutyTier",
  uiImage: "Bundle/uiImage",
} as const;
/**
 * Derived from the keys of ASSET_FOLDERS, so adding a folder there is enough for needAsset to
 * accept the new kind and for its folder to be listed.
 */
export type AssetKind = keyof typeof ASSET_FOLDERS;

/** Kinds that may still be missing while their folder is empty (prefabs are written in code). */
const LENIENT_KINDS: ReadonlySet<AssetKind> = new Set(["prefab"]);

/**
 * Gives one name per tier, numbered from 0 like the tier field the rows carry: tiers("item_bg")
 * yields item_bg0, item_bg1, item_bg2 and item_bg3.
 */
const tiers = (prefix: string) => [0, 1, 2, 3].map((t) => `${prefix}${t}`);

/** Characters of the counter digits (OutlineNums "text_outline_<c>"). */
export const OUTLINE_CHARS = [..."0123456789", "+", "-", "x"] as const;

/** Frames the battle and the shared interface ask for by name, besides those the content names. */
export const FIXED_FRAMES: ReadonlyArray<readonly [AssetKind, readonly string[]]> = [
  ["gameImage", allActorFrameNames().flatMap((g) => g.names)],
  ["gameImage", allPlayerSideFrameNames().flatMap((g) => g.names)],
  ["floor", ["tileset512"]],
  ["birth", ["entity_birth_red", "entity_birth_green", "entity_birth_cyan"]],
  ["consumables", ["fruit", "item_box", "legendary_item_box"]],
  ["outlineNums", OUTLINE_CHARS.map((c) => `text_outline_${c}`)],
  [
    "shopTier",
    [...tiers("quality_bg"), ...tiers("quality_type"), ...tiers("quality_icon"), ...tiers("quality_big_bg")],
  ],
  ["itemTier", tiers("item_bg")],
  ["weaponOperationTier", tiers("weapon_bg")],
  ["upgradeTier", [...tiers("upgrate_bg"), ...tiers("upgrate_icon")]],
  ["difficultyTier", [0, 1, 2, 3, 4].flatMap((d) => ["bg", "name", "i"].map((p) => `difficuty_${p}${d}`))],
  [
    "uiImage",
    [
      "ui_button",
      "ui_button_green",
      "ui_button_red",
      "ui_button_grey",
      "ui_panel",
      "ui_panel_dark",
      "ui_bar_bg",
      "ui_bar_fill",
      "joystick_base",
      "joystick_knob",
    ],
  ],
];

/**
 * The frame clips of every enemy, boss and tree: frames per clip and the speed they are drawn for. Frame i
 * of a clip is `unit_<entity id>_<clip>_<nn>` ("unit_101_shoot_05"); "shoot" lasts 0.8 s and releases on
 * frame 5.
 */
export const UNIT_CLIPS = {
  idle: { frames: 4, fps: 6, loop: true },
  move: { frames: 4, fps: 10, loop: true },
  shoot: { frames: 8, fps: 10, loop: false },
  death: { frames: 6, fps: 10, loop: false },
  reset: { frames: 1, fps: 1, loop: false },
} as const;
export type UnitClip = keyof typeof UNIT_CLIPS;

/**
 * Frames count from 0, so the last of a clip is one below its frame count: the six death frames
 * end at "_05". The padding keeps names two digits wide up to frame 99.
 */
export const unitFrameName = (entityId: string, clip: UnitClip, i: number) =>
  `unit_${entityId}_${clip}_${String(i).padStart(2, "0")}`;

/** The stat subjects the property achievements are reported under. */
const PROPERTY_TRIGGERS: readonly string[] = [
  WhoAmI.DODGE_RATE,
  WhoAmI.SPD_ADD,
  WhoAmI.REGAIN_HP,
  WhoAmI.COIN_ADDON,
  WhoAmI.ATK_RANGE,
];

/**
 * Lists every frame one entity must have, clip by clip in UNIT_CLIPS order. With the present
 * counts that is 4 + 4 + 8 + 6 + 1 = 23 names, so raising a clip's frame count at once demands one
 * more image from each enemy record.
 */
export function unitFrameNames(entityId: string): string[] {
  return (Object.keys(UNIT_CLIPS) as UnitClip[]).flatMap((clip) =>
    Array.from({ length: UNIT_CLIPS[clip].frames }, (_, i) => unitFrameName(entityId, clip, i)),
  );
}

/** Music clips (the rest of the clip names are sounds). */
export const MUSIC_CLIPS: ReadonlySet<string> = new Set([...SoundId.BG_MUSIC, SoundId.LOW_HP_LOOP]);

export interface ContentReport {
  /** Faults: "file row: message". */
  problems: string[];
  /** Asset names the content uses whose asset folder is still empty (art not in yet). */
  pendingAssets: string[];
  /** Every asset name asked for, by kind. */
  namesInUse: Array<[AssetKind, string]>;
}

type Json = Record<string, unknown>;
/**
 * Arrays and null both have typeof "object", so they are ruled out by hand; a value that passes
 * can be read by field name.
 */
const isObj = (v: unknown): v is Json => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * An absent or non-list field becomes an empty list, so callers can loop without a guard. Members
 * are turned into text because the id sets they are compared with hold strings.
 */
const strList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/**
 * Returns null after recording the problem itself, so a caller that sees null should add no second
 * message. A file that can't be read lands in the same catch as one that can't be parsed.
 */
function readJson(file: string, problems: string[], where: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    problems.push(`${where}: not valid JSON (${(e as Error).message})`);
    return null;
  }
}

/**
 * Flattens a folder tree into bare names without path or extension, so an asset is found in
 * whichever subfolder it sits. Two files of the same name in different subfolders both appear,
 * which is why callers put the result in a Set.
 */
function listNames(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      // Applies to directories too, so everything below a folder whose name starts with "." or "_"
      // is left out.
      if (f.startsWith(".") || f.startsWith("_")) continue;
      const full = join(d, f);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(f.includes(".") ? f.slice(0, f.lastIndexOf(".")) : f);
    }
  };
  // A folder that does not exist counts as an empty one, where readdirSync would throw.
  if (existsSync(dir)) walk(dir);
  return out;
}

/** The kinds of prefab the content and the code ask for by name. */
export type PrefabKind =
  "enemy" | "boss" | "tree" | "marker" | "pickup" | "projectile" | "weapon" | "explosion" | "structure";

/** A prefab's node tree as the check walks it. */
export interface PrefabTree {
  readonly name?: string;
  readonly children?: readonly PrefabTree[];
}

/**
 * The kinds set is consulted before root is called, so a prefab of an unlisted kind raises no
 * problem even when nothing is registered under its name.
 */
export interface PrefabCheck {
  /** the registered prefab's root node of that name, or null */
  root(name: string): PrefabTree | null;
  /** the kinds whose prefabs exist by now (the rest are still only listed) */
  kinds: ReadonlySet<PrefabKind>;
}

/** Child paths every enemy and boss prefab needs: contact damage, hurt box, body picture. */
export const ENEMY_PREFAB_PATHS = ["Hitbox", "Hitbox/Collision", "Hurtbox", "Hurtbox/Collision", "Animation/Sprite"];
/** A buffer's zone, for monsters whose attack buffs others. */
export const BUFFER_PREFAB_PATHS = ["BoostZone/Collision"];
/**
 * The enemy list without the two Hitbox paths: a neutral entity must be able to be hit and shown,
 * but needs no contact damage area.
 */
export const TREE_PREFAB_PATHS = ["Hurtbox", "Hurtbox/Collision", "Animation/Sprite"];
/** Fixed battle prefabs: the spawn marker and the ground pickups. */
export const FIXED_BATTLE_PREFABS: ReadonlyArray<readonly [PrefabKind, string]> = [
  ["marker", "EntityBirth"],
  ["pickup", "Gold"],
  ["pickup", "Consumable"],
];

/**
 * Follows one path segment per level, starting at the root's children, so the root's own name is
 * not part of the path. "Hurtbox/Collision" looks for a child Hurtbox and then for Collision among
 * that node's children. Where siblings share a name, only the first one is followed.
 */
function hasPath(root: PrefabTree, path: string): boolean {
  let n: PrefabTree | undefined = root;
  for (const part of path.split("/")) {
    n = n?.children?.find((c) => c.name === part);
    if (!n) return false;
  }
  return true;
}

/**
 * With `prefabs`, every prefab name of a kind that exists by now must be registered with the child paths
 * its users look up; without, prefab names are only listed.
 */
export function checkContent(contentDir: string, assetsDir: string, prefabs?: PrefabCheck): ContentReport {
  // Shared by all the checks below. They add to it and carry on instead of stopping, so one run
  // gathers the faults of every section in the order the sections stand.
  const problems: string[] = [];
  const bad = (where: string, msg: string) => problems.push(`${where}: ${msg}`);

  // ---- language tables
  const lang = new Map<string, Map<string, string>>();
  // A missing table is reported once and then stands as an empty map, so both languages are
  // present for the comparisons at the end. Every key in use is then reported as missing from it
  // as well.
  for (const name of ["en", "zh_cn"]) {
    const file = join(contentDir, "i18n", `${name}.txt`);
    if (!existsSync(file)) bad(`i18n/${name}.txt`, "missing language table");
    lang.set(name, existsSync(file) ? parseLanguageTable(readFileSync(file, "utf8")) : new Map());
  }
  // Maps each lower-cased key to the first place that asked for it. The tables are only consulted
  // at the end, so a key used by twenty rows gives one problem per language, not twenty.
  const textKeyUsers = new Map<string, string>();
  const needText = (key: unknown, where: string) => {
    if (typeof key !== "string" || key === "") {
      bad(where, "missing text key");
      return;
    }
    if (!textKeyUsers.has(key.toLowerCase())) textKeyUsers.set(key.toLowerCase(), where);
  };

  // ---- tables
  const tables = new Map<CsvTableName, { rows: Array<Record<string, unknown>>; file: string }>();
  // A missing table is still registered, with no rows, so that rowsOf and each work for it and the
  // later cross-checks report the ids that can't be found.
  for (const t of CSV_TABLE_NAMES) {
    const file = `auto/${t}.csv`;
    if (!existsSync(join(contentDir, file))) {
      bad(file, "missing table");
      tables.set(t, { rows: [], file });
      continue;
    }
    // Rows go through their row class, so the checks below read the fields that copyFromCsv fills
    // in and not the raw CSV cells.
    const rows = parseCsv(readFileSync(join(contentDir, file), "utf8")).map((m) => {
      const r = new CSV_TABLES[t]();
      r.copyFromCsv(m);
      return r as unknown as Record<string, unknown>;
    });
    tables.set(t, { rows, file });
  }
  const rowsOf = (t: CsvTableName) => tables.get(t)?.rows ?? [];
  // Runs fn over a table's rows with a ready-made location. Numbering starts at 1 for the first
  // parsed row, so index 2 of stage_conf is reported as "auto/stage_conf.csv row 3".
  const each = (t: CsvTableName, fn: (r: Record<string, unknown>, where: string) => void) => {
    const { rows, file } = tables.get(t) ?? { rows: [], file: t };
    for (let i = 0; i < rows.length; i++) fn(rows[i] as Record<string, unknown>, `${file} row ${i + 1}`);
  };
  // Looks from the other side: a file in the folder that matches no table name is a problem too,
  // which catches a misspelt table. The folder itself must exist, because readdirSync throws
  // otherwise.
  for (const f of readdirSync(join(contentDir, "auto"))) {
    if (!CSV_TABLE_NAMES.includes(f.replace(/\.csv$/, "") as CsvTableName)) bad(`auto/${f}`, "no table of that name");
  }

  // ---- JSON records
  const big = (name: string): Array<[string, Json]> => {
    // Serves both as the path below the content folder and as the location in reports.
    const where = `bigJson/${name}.json`;
    const v = readJson(join(contentDir, where), problems, where);
    // A null comes from readJson, which has already recorded why, so only other wrong shapes such
    // as a list are reported here.
    if (!isObj(v)) {
      if (v !== null) bad(where, "must be an object of records");
      return [];
    }
    // Entries whose value is not an object are dropped, which lets the loops below read record
    // fields without testing each record again.
    return Object.entries(v).filter((e): e is [string, Json] => isObj(e[1]));
  };
  const items = big("big_item");
  const chars = big("big_character");
  // Melee and ranged weapons are checked as one list because their ids share one set: characters,
  // achievements and upgrades name a weapon without saying which file holds it.
  const weapons = [...big("big_weapon_melee"), ...big("big_weapon_ranged")];
  const sets = big("big_weapon_set");

  const enemies: Array<[string, Json]> = [];
  for (const [dir] of CONTENT_DIRS.filter(([d]) => d.startsWith("entities/"))) {
    const full = join(contentDir, dir);
    if (!existsSync(full)) continue;
    // Sorting the names makes the order of the problems independent of the order in which the file
    // system lists the folder.
    for (const f of readdirSync(full)
      .filter((x) => x.endsWith(".json"))
      .sort()) {
      const where = `${dir}/${f}`;
      const v = readJson(join(full, f), problems, where);
      // Holds the records of every entity folder except the player's, so it is wider than the
      // enemy folder; enemyRecords below narrows it.
      if (isObj(v) && dir !== "entities/player") enemies.push([where, v]);
      if (isObj(v) && dir === "entities/player" && v.entityId !== "9001")
        bad(where, "the player's base stats must have entityId 9001");
    }
  }
  if (!existsSync(join(contentDir, "entities/player/9001.json")))
    bad("entities/player/9001.json", "missing player base stats");

  // Ids are compared as text throughout, so a record with the number 100 and a reference written
  // "100" match.
  const itemIds = new Set(items.map(([, r]) => String(r.my_id)));
  const charIds = new Set(chars.map(([, r]) => String(r.my_id)));
  const weaponIds = new Set(weapons.map(([, r]) => String(r.weapon_id)));
  // Only records from the enemy folder count as monsters. Spawn effects, wave rows, split rows and
  // tips are checked against these ids, so an entity kept in another folder can't be named there.
  const enemyRecords = enemies.filter(([w]) => w.startsWith("entities/enemy/"));
  const enemyIds = new Set(enemyRecords.map(([, r]) => String(r.entityId)));
  const turretIds = new Set(rowsOf("turret_conf").map((r) => String(r.id)));
  const stageIds = new Set(rowsOf("stage_conf").map((r) => Number(r.stage_id)));

  // ---- assets
  const assetNames = new Map<AssetKind, Set<string>>();
  for (const [kind, folder] of Object.entries(ASSET_FOLDERS) as Array<[AssetKind, string]>) {
    assetNames.set(kind, new Set(listNames(join(assetsDir, folder))));
  }
  // A kind counts as delivered once its folder holds any name the content asks for; until then the
  // names are only listed, so content can be written ahead of the art.
  const wanted: Array<[AssetKind, string, string]> = [];
  // Only collects the name; the folders are compared after the last section, since whether a kind
  // counts as delivered depends on all the names asked for. Any new check must therefore call this
  // before that comparison runs.
  const needAsset = (kind: AssetKind, name: unknown, where: string) => {
    if (typeof name !== "string" || name === "") bad(where, `missing ${kind} name`);
    else wanted.push([kind, name, where]);
  };
  const wantedPrefabs: Array<[PrefabKind, string, string, readonly string[]]> = [];
  // Records the name twice: as a plain asset name, and with its child paths for the registered
  // prefabs. Leaving paths empty asks only that the prefab exists. An absent or empty name is
  // reported by needAsset and goes no further.
  const needPrefab = (kind: PrefabKind, name: unknown, where: string, paths: readonly string[] = []) => {
    needAsset("prefab", name, where);
    if (typeof name === "string" && name !== "") wantedPrefabs.push([kind, name, where, paths]);
  };

  // ---- effects
  const runKeys = new Set<string>(RUN_DATA_KEYS);
  // Checks one effect list and calls itself for the effects an effect carries. A list that is left
  // out is accepted, since effects are optional, but null or a single object is not. Inner effects
  // are checked with nested set, which only waives the description.
  const checkEffects = (list: unknown, where: string, nested = false) => {
    if (list === undefined) return;
    if (!Array.isArray(list)) {
      bad(where, "effects must be a list");
      return;
    }
    list.forEach((e, i) => {
      const w = `${where} effect ${i + 1}`;
      // The return after this test leaves only the callback for this effect; forEach goes on with
      // the next one.
      if (!isObj(e) || typeof e.key !== "string") {
        bad(w, "effect without a key");
        return;
      }
      // A key may name either an effect class or a run data value. hasOwn keeps inherited names
      // such as "toString" from passing as known keys.
      if (!Object.hasOwn(EFFECT_CLASS_BY_KEY, e.key) && !runKeys.has(e.key)) bad(w, `unknown effect key "${e.key}"`);
      if (typeof e.value !== "number") bad(w, "effect without a numeric value");
      if (!nested && (typeof e.desc !== "string" || e.desc === "")) bad(w, "effect without a description");
      if (typeof e.struct_id === "string" && !turretIds.has(e.struct_id))
        bad(w, `structure "${e.struct_id}" has no turret_conf row`);
      if (typeof e.explosion_scene === "string") needPrefab("explosion", e.explosion_scene, w);
      if (typeof e.projectile_scene === "string") needPrefab("projectile", e.projectile_scene, w);
      // The location grows with the depth, so the first inner effect of an item's second effect is
      // reported as "... effect 2 effect 1".
      if (Array.isArray(e.effects)) checkEffects(e.effects, w, true);
    });
  };

  // ---- items
  for (const [k, r] of items) {
    const where = `bigJson/big_item.json ${k}`;
    // The strict form matters because other tables hold only the number: achievement, shop and tip
    // rows put "item_" in front of it, and the unlock check below strips it again.
    if (!/^item_\d+$/.test(String(r.my_id))) bad(where, `item id "${String(r.my_id)}" must be "item_" and a number`);
    if (![0, 1, 2, 3].includes(r.tier as number)) bad(where, "tier must be 0 to 3");
    needText(r.name, where);
    needAsset("itemIcon", r.icon, where);
    checkEffects(r.effects, where);
  }
  for (const need of ["item_1031"]) if (!itemIds.has(need)) bad("bigJson/big_item.json", `missing ${need}`);

  // ---- weapons
  const groups = new Map<number, Set<number>>();
  for (const [k, r] of weapons) {
    const where = `bigJson/big_weapon_*.json ${k}`;
    const id = String(r.weapon_id);
    if (!/^weapon_\d+$/.test(id)) bad(where, `weapon id "${id}" must be "weapon_" and a number`);
    const keys = Object.keys(r);
    // Object.keys returns these names in the order they stand in the JSON file, so this tests the
    // written order. A record without "stats" fails here as well, because its index is then -1,
    // and is reported again below for the missing stats.
    if (keys.indexOf("type") < 0 || keys.indexOf("type") > keys.indexOf("stats"))
      bad(where, '"type" must come before "stats"');
    if (r.type !== WeaponType.MELEE && r.type !== WeaponType.RANGED) bad(where, "type must be 0 (melee) or 1 (ranged)");
    // A numeric enum also has its values as keys, so `in` accepts a class number. Text that is no
    // number becomes NaN, which is not a key, and is reported.
    for (const c of strList(r.weapon_classes)) if (!(Number(c) in WeaponClass)) bad(where, `unknown weapon class ${c}`);
    if (r.upgrades_into !== undefined && !weaponIds.has(String(r.upgrades_into)))
      bad(where, `upgrades into unknown ${String(r.upgrades_into)}`);
    // Together with the test above this keeps upgrade chains whole: a weapon of tier 0 to 2 must
    // name an existing successor, and only tier 3 may end the chain.
    if (r.upgrades_into === undefined && r.tier !== 3) bad(where, "only the top tier may lack upgrades_into");
    needText(r.name, where);
    needAsset("weaponIcon", r.icon, where);
    needPrefab("weapon", r.scene, where);
    // Each weapon needs its own tier frame, named by the number in its id: weapon_10020 asks for
    // wp_tier_10020.
    needAsset("weaponTier", `wp_tier_${id.replace("weapon_", "")}`, where);
    if (isObj(r.stats)) {
      if (typeof r.stats.projectile_scene === "string") needPrefab("projectile", r.stats.projectile_scene, where);
      for (const s of strList(r.stats.shooting_sounds)) needAsset("sound", s, where);
    } else bad(where, "missing stats");
    checkEffects(r.effects, where);
    const g = Math.floor(Number.parseInt(id.replace("weapon_", ""), 10) / 10);
    const set = groups.get(g) ?? new Set<number>();
    set.add(r.tier as number);
    groups.set(g, set);
  }
  for (const need of ["weapon_10020", "weapon_20160"]) if (!weaponIds.has(need)) bad("bigJson", `missing ${need}`);

  // ---- sets
  const setClasses = new Set(sets.map(([, r]) => Number(r.weapon_class)));
  // Object.values of a numeric enum gives both the names and the numbers, so the filter keeps the
  // numbers. Adding a weapon class therefore demands a set and a "class_<name>" text in both
  // languages.
  for (const c of Object.values(WeaponClass).filter((v) => typeof v === "number")) {
    if (!setClasses.has(c as number))
      bad("bigJson/big_weapon_set.json", `no set for weapon class ${WeaponClass[c as number]}`);
    needText(`class_${String(WeaponClass[c as number]).toLowerCase()}`, "weapon class names");
  }
  for (const [k, r] of sets) {
    const where = `bigJson/big_weapon_set.json ${k}`;
    if (!Array.isArray(r.set_bonuses) || r.set_bonuses.length < 1 || r.set_bonuses.length > 5)
      bad(where, "set_bonuses must hold 1 to 5 lists");
    else {
      // The bonus number in the report is the list's index plus 2, so the first list is called
      // bonus 2 and a fifth one bonus 6.
      for (let i = 0; i < r.set_bonuses.length; i++) checkEffects(r.set_bonuses[i], `${where} bonus ${i + 2}`);
    }
  }

  // ---- characters
  for (const [k, r] of chars) {
    const where = `bigJson/big_character.json ${k}`;
    needText(r.name, where);
    needAsset("characterIcon", r.icon, where);
    needAsset("gameCharacter", `character_${String(r.my_id)}`, where);
    if (r.init_desc !== undefined && typeof r.init_desc !== "string") bad(where, "init_desc must be a text");
    checkEffects(r.effects, where);
    // A weapon or item named in either of the two lists must exist, so a ban on an item that has
    // been removed is reported as well.
    for (const w of [...strList(r.starting_weapons), ...strList(r.candidate_weapons)])
      if (!weaponIds.has(w)) bad(where, `unknown weapon ${w}`);
    for (const i of [...strList(r.starting_items), ...strList(r.ban_items)])
      if (!itemIds.has(i)) bad(where, `unknown item ${i}`);
    if (strList(r.candidate_weapons).length === 0) bad(where, "no candidate weapons");
  }
  if (!charIds.has("100")) bad("bigJson/big_character.json", 'missing the tutorial character "100"');

  // ---- enemies and their behaviour texts
  const used = { move: new Set<string>(), atk: new Set<string>(), die: new Set<string>(), quit: new Set<string>() };
  const spawnRefs: Array<[string, string]> = [];
  for (const [where, r] of enemies) {
    // Handed to the parsers, so that what they complain about is reported under the record being
    // checked.
    const sink = (m: string) => bad(where, `behaviour text: ${m}`);
    if (!isObj(r.stats)) bad(where, "missing stats");
    const type = r.type;
    if (type !== EntityType.ENEMY && type !== EntityType.BOSS && type !== EntityType.NEUTRAL)
      bad(where, "type must be 1, 2 or 4");
    needText(r.name, where);
    if (where.startsWith("entities/enemy/")) {
      // Looks through the base attack and the phase texts together, because a monster that buffs
      // in only one phase still needs the zone in its prefab.
      const buffs = `${String(r.atk_type ?? "")};${String(r.stats_move_atk ?? "")}`.includes("ATK_BUFF");
      // The entity type decides which paths the prefab must have: neutral entities are held to the
      // tree list, bosses and enemies to the fuller one.
      const kind: PrefabKind = type === EntityType.BOSS ? "boss" : type === EntityType.NEUTRAL ? "tree" : "enemy";
      const paths =
        kind === "tree" ? TREE_PREFAB_PATHS : [...ENEMY_PREFAB_PATHS, ...(buffs ? BUFFER_PREFAB_PATHS : [])];
      needPrefab(kind, r.scene, where, paths);
    } else needAsset("prefab", r.scene, where);
    needAsset("enemyIcon", r.icon, where);
    for (const s of strList(r.hurt_sounds)) needAsset("sound", s, where);
    if (typeof r.entityId === "string" && where.startsWith("entities/enemy/")) {
      // Adds the 23 clip frames of this entity by name, so a single absent frame is reported by
      // itself.
      for (const f of unitFrameNames(r.entityId)) needAsset("gameImage", f, where);
      needAsset("hitFlash", `white_flash_${r.entityId}`, where);
      if (type === EntityType.ENEMY) needAsset("enemyBoost", `enemy_boost_${r.entityId}`, where);
    }
    // The base movement is parsed even when the field is absent, whereas an absent attack adds no
    // entry. The movement and attack of each phase join the same lists, so one pair of loops
    // covers both.
    const moves = [parseMoveBehavior(String(r.move_type ?? ""))];
    const atks = r.atk_type ? [parseAtkBehavior(String(r.atk_type), sink)] : [];
    const phases = parseStatsBehavior(String(r.stats_move_atk ?? ""), sink);
    for (const p of phases) {
      moves.push(p.move_behavior);
      atks.push(p.atk_behavior);
    }
    if (type === EntityType.BOSS && phases.length === 0) bad(where, "a boss needs phases");
    for (const m of moves) {
      // A movement without a type is treated as an empty word, which is not in the enum, and so is
      // reported as unknown.
      if (!Object.values<string>(MovementBehaviorId).includes(m.type ?? "")) bad(where, `unknown movement "${m.type}"`);
      used.move.add(m.type ?? "");
      if (m.no_charing_move !== undefined && !Object.values<string>(MovementBehaviorId).includes(m.no_charing_move))
        bad(where, `unknown movement "${m.no_charing_move}"`);
      if (m.charging_shoot?.projectile_scene) needPrefab("projectile", m.charging_shoot.projectile_scene, where);
    }
    // Takes the attack words from the raw text so that each part of a combined attack is tested.
    // Phases are written as groups of four "#" fields with the attack in the last, so two phases
    // keep fields 3 and 7. Those are split at ";" and cut at the first ":", so
    // "ATK_SPLIT:a:b;ATK_BUFF:c" gives ATK_SPLIT and ATK_BUFF.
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
    // The last test here catches members that came out of the parser as NaN or an infinity, which
    // have type "number" and would pass a plain type test.
    for (const a of atks) {
      if (a.spawn_entity_scene) spawnRefs.push([where, a.spawn_entity_scene]);
      if (a.projectile_scene) needPrefab("projectile", a.projectile_scene, where);
      for (const [k, v] of Object.entries(a))
        if (typeof v === "number" && !Number.isFinite(v)) bad(where, `attack member ${k} has no number`);
    }
    for (const m of moves)
      for (const [k, v] of Object.entries(m))
        if (typeof v === "number" && !Number.isFinite(v)) bad(where, `movement member ${k} has no number`);
    // A record without a death text counts as DIE_NONE, so it also marks that word as used; the
    // exit text is treated the same way with QUIT_NONE.
    const die = parseDieBehavior(String(r.die_eft ?? "DIE_NONE"));
    const quit = parseQuitBehavior(
      String(r.quit_eft ?? "QUIT_NONE"),
      typeof r.life_time === "number" ? r.life_time : 0,
    );
    if (!Object.values<string>(DieBehaviorId).includes(die.type ?? "")) bad(where, `unknown death "${die.type}"`);
    if (!Object.values<string>(QuitBehaviorId).includes(quit.type ?? "")) bad(where, `unknown exit "${quit.type}"`);
    used.die.add(die.type ?? "");
    used.quit.add(quit.type ?? "");
    // Both a death and an exit can bring in another entity, so their ids join those of the attacks
    // for the test after the loop.
    for (const s of [die, quit]) if (s.spawn_entity_scene) spawnRefs.push([where, s.spawn_entity_scene]);
  }
  for (const [where, id] of spawnRefs) if (!enemyIds.has(id)) bad(where, `spawns unknown entity "${id}"`);
  // Adding a word to one of the four behaviour enums makes the content fail until at least one
  // entity record uses it.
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

  // ---- stages and waves
  const stagesByZone = new Map<number, Set<number>>();
  each("stage_conf", (r, where) => {
    const z = r.zone as number;
    const set = stagesByZone.get(z) ?? new Set<number>();
    if (set.has(r.wave as number)) bad(where, `zone ${z} has wave ${String(r.wave)} twice`);
    set.add(r.wave as number);
    stagesByZone.set(z, set);
    // Written as "not greater than" so that NaN and undefined fail too; `<= 0` would let them
    // through. The rate, count and weight tests further down are built the same way.
    if (!((r.duration_time as number) > 0)) bad(where, "duration_time must be positive");
  });
  // Five difficulties of twenty waves each need 100 stages; the tutorial zone is tested separately
  // because only its wave 1 is required.
  for (const z of [0, 1, 2, 3, 4]) {
    for (let w = 1; w <= 20; w++)
      if (!stagesByZone.get(z)?.has(w)) bad("auto/stage_conf.csv", `no stage for difficulty ${z} wave ${w}`);
  }
  if (!stagesByZone.get(ConstDef.GUIDE_ZONE_ID)?.has(1)) {
    bad("auto/stage_conf.csv", `no stage for the tutorial zone ${ConstDef.GUIDE_ZONE_ID} wave 1`);
  }
  const stageWithRows = new Set<number>();
  // Pairs of a stage and a child entity that can appear in it; filled while the wave rows are read
  // and compared with split_attri_conf afterwards.
  const splitNeeded: Array<[number, string]> = [];
  // Maps a monster to the entities its attack, death or exit text brings in. It must be complete
  // before the wave rows are read, because they look their monster up here.
  const childrenOf = new Map<string, string[]>();
  for (const [, r] of enemyRecords) {
    const kids: string[] = [];
    for (const t of [String(r.atk_type ?? ""), String(r.die_eft ?? ""), String(r.quit_eft ?? "")]) {
      for (const e of t.split(";")) {
        const f = e.split(":");
        // The child's id stands in a different place for each word: the third field of ATK_SPLIT,
        // the second of SPAWN. "SPAWN:101" and "ATK_SPLIT:x:101" both give 101.
        if (f[0] === "ATK_SPLIT" && f[2]) kids.push(f[2]);
        if (f[0] === "SPAWN" && f[1]) kids.push(f[1]);
      }
    }
    if (kids.length) childrenOf.set(String(r.entityId), kids);
  }
  each("wave_conf", (r, where) => {
    const sid = r.stage_id as number;
    if (!stageIds.has(sid)) bad(where, `unknown stage ${sid}`);
    stageWithRows.add(sid);
    const m = String(r.monster_id);
    if (!enemyIds.has(m)) bad(where, `unknown monster "${m}"`);
    const rate = r.born_rate as number;
    if (!(rate >= 0 && rate <= 100)) bad(where, "born_rate must be a percent from 0 to 100");
    if (!((r.min_cnt as number) <= (r.max_cnt as number))) bad(where, "min_cnt must not exceed max_cnt");
    // A child has no wave row of its own here, so it takes the stage from its parent. If a monster
    // that spawns 101 appears in stage 7, split_attri_conf needs a row for stage 7 and monster
    // 101.
    for (const kid of childrenOf.get(m) ?? []) splitNeeded.push([sid, kid]);
  });
  for (const sid of stageIds)
    if (!stageWithRows.has(sid)) bad("auto/wave_conf.csv", `stage ${sid} has no spawn groups`);
  const splitKeys = new Set(rowsOf("split_attri_conf").map((r) => `${String(r.stage_id)}_${String(r.monster_id)}`));
  // Several parents in one stage may share a child, and the Set reduces those to one key such as
  // "7_101" and so to one problem.
  for (const key of new Set(splitNeeded.map(([s, k]) => `${s}_${k}`))) {
    if (!splitKeys.has(key)) bad("auto/split_attri_conf.csv", `no row for stage and child ${key.replace("_", " ")}`);
  }
  each("split_attri_conf", (r, where) => {
    if (!stageIds.has(r.stage_id as number)) bad(where, `unknown stage ${String(r.stage_id)}`);
    if (!enemyIds.has(String(r.monster_id))) bad(where, `unknown monster "${String(r.monster_id)}"`);
  });
  each("turret_conf", (r, where) => {
    needText(r.name, where);
    needPrefab("structure", r.prefab, where);
  });

  // ---- upgrades
  const upgradeStats = new Map<number, Set<string>>();
  const upgradeIds = new Set<number>();
  each("upgrade_ability_conf", (r, where) => {
    const t = r.tier as number;
    if (![0, 1, 2, 3].includes(t)) bad(where, "tier must be 0 to 3");
    if (upgradeIds.has(r.id as number)) bad(where, `id ${String(r.id)} repeats`);
    upgradeIds.add(r.id as number);
    if (!runKeys.has(String(r.stat_key))) bad(where, `unknown stat "${String(r.stat_key)}"`);
    if (!Number.isFinite(r.value)) bad(where, "value must be a whole number");
    needText(r.name, where);
    needAsset("statIcon", r.icon, where);
    const s = upgradeStats.get(t) ?? new Set<string>();
    s.add(String(r.stat_key));
    upgradeStats.set(t, s);
  });
  for (const t of [0, 1, 2, 3]) {
    if ((upgradeStats.get(t)?.size ?? 0) < 4)
      bad("auto/upgrade_ability_conf.csv", `tier ${t} needs at least 4 distinct stats`);
  }
  // Tested apart because each calls nothing for an empty table, so its row checks would pass
  // without a word.
  if (rowsOf("upgrade_ability_chance_conf").length === 0) bad("auto/upgrade_ability_chance_conf.csv", "no rows");
  each("upgrade_ability_chance_conf", (r, where) => {
    for (const k of ["level", "tier_1", "tier_2", "tier_3", "tier_1_max", "tier_2_max", "tier_3_max"]) {
      if (!Number.isFinite(r[k])) bad(where, `${k} must be a whole number`);
    }
  });

  // ---- achievements
  each("achievement_conf", (r, where) => {
    const way = r.unlock_way as number;
    // An achievement whose way gameplay does not report could not make progress, so such ways are
    // refused even though they are valid enum values.
    if (!(way in UnlockWay) || way === UnlockWay.UNLOCK_NONE || UNREPORTED_UNLOCK_WAYS.includes(way)) {
      bad(where, `unlock_way ${way} is not reported by gameplay`);
    }
    const id = String(r.unlock_id);
    // Targets are stored as bare numbers, so the prefix is added to match the record ids: a weapon
    // row with 10020 must find weapon_10020. Characters have no prefix, and any other unlock type
    // fails.
    const ok =
      r.unlock_type === UnlockType.Character
        ? charIds.has(id)
        : r.unlock_type === UnlockType.Weapon
          ? weaponIds.has(`weapon_${id}`)
          : r.unlock_type === UnlockType.Item
            ? itemIds.has(`item_${id}`)
            : false;
    if (!ok) bad(where, `unlocks unknown target ${String(r.unlock_type)}/${id}`);
    // For these two ways the trigger is a character, so it must be "ALL" or an existing character
    // id.
    if (
      (way === UnlockWay.UNLOCK_COMPELET || way === UnlockWay.UNLOCK_DIE) &&
      r.trig_id !== "ALL" &&
      !charIds.has(String(r.trig_id))
    ) {
      bad(where, `trigger names unknown character "${String(r.trig_id)}"`);
    }
    if (!Number.isFinite(r.trig_cnt) || r.trig_cnt === 0) bad(where, "trig_cnt must be a non-zero whole number");
    // A stat achievement's progress adds every subject of its way: "ALL" would add five different stats.
    if (
      (way === UnlockWay.UNLOCK_PROPERTY_ABOVE || way === UnlockWay.UNLOCK_PROPERTY_BELOW) &&
      !PROPERTY_TRIGGERS.includes(String(r.trig_id).toUpperCase())
    ) {
      bad(where, `a stat achievement needs one stat, not "${String(r.trig_id)}"`);
    }
    if (String(r.platform) === "") bad(where, "platform is empty");
    needText(r.name, where);
    needText(r.desc, where);
    needAsset("achievementIcon", r.icon, where);
  });

  // ---- everything locked can be unlocked, on every host
  const HOSTS = ["wechat", "android", "web"];
  // Collects the hosts on which each "type/id" target can be unlocked. Rows for the same target
  // add up, so one row for "wechat|android" and another for "web" cover all three, as a single row
  // with "all" does.
  const unlockHosts = new Map<string, Set<string>>();
  each("achievement_conf", (r) => {
    const parts = String(r.platform).toLowerCase().split("|");
    const key = `${String(r.unlock_type)}/${String(r.unlock_id)}`;
    const set = unlockHosts.get(key) ?? new Set<string>();
    for (const h of HOSTS) if (parts.includes("all") || parts.includes(h)) set.add(h);
    unlockHosts.set(key, set);
  });
  // The hosts of all the given ids are united before the comparison, so for a weapon group one
  // weapon may cover one host and another weapon the rest.
  const needUnlock = (type: UnlockType, pureIds: string[], where: string) => {
    const hosts = new Set<string>();
    for (const id of pureIds) for (const h of unlockHosts.get(`${type}/${id}`) ?? []) hosts.add(h);
    const missing = HOSTS.filter((h) => !hosts.has(h));
    if (missing.length) bad(where, `locked, and no achievement unlocks it on ${missing.join(", ")}`);
  };
  for (const [k, r] of items) {
    // Only a literal true counts as unlocked; a record that leaves the field out is taken as
    // locked and needs an achievement.
    if (r.unlocked_by_default !== true)
      needUnlock(UnlockType.Item, [String(r.my_id).replace("item_", "")], `bigJson/big_item.json ${k}`);
  }
  for (const [k, r] of chars)
    if (r.unlocked_by_default !== true)
      needUnlock(UnlockType.Character, [String(r.my_id)], `bigJson/big_character.json ${k}`);
  const byGroup = new Map<number, Json[]>();
  for (const [, r] of weapons) {
    // Drops the last digit of the number, so weapon_10020 and weapon_10023 both fall into group
    // 1002. The members of a group are then unlocked as one.
    const g = Math.floor(Number.parseInt(String(r.weapon_id).replace("weapon_", ""), 10) / 10);
    byGroup.set(g, [...(byGroup.get(g) ?? []), r]);
  }
  for (const [g, list] of byGroup) {
    // One weapon unlocked by default is enough for its whole group, so no achievement is asked
    // for.
    if (list.some((r) => r.unlocked_by_default === true)) continue;
    needUnlock(
      UnlockType.Weapon,
      list.map((r) => String(r.weapon_id).replace("weapon_", "")),
      `weapon group ${g}`,
    );
  }
  const weaponById = new Map(weapons.map(([, r]) => [String(r.weapon_id), r]));
  for (const [k, r] of chars) {
    // Guarantees each character a weapon to choose before any achievement is earned. An id that
    // matches no weapon gives undefined and does not count.
    if (!strList(r.candidate_weapons).some((w) => weaponById.get(w)?.unlocked_by_default === true)) {
      bad(`bigJson/big_character.json ${k}`, "no candidate weapon is unlocked by default");
    }
  }

  // ---- difficulty, statistics, tips, sharing, extra items, ad items
  const levels = new Set(rowsOf("difficulty_unlock_conf").map((r) => r.level as number));
  for (const l of [0, 1, 2, 3, 4])
    if (!levels.has(l)) bad("auto/difficulty_unlock_conf.csv", `no row for difficulty ${l}`);
  // Filled while stat_conf is checked and read by the tips right after, so the two calls must keep
  // this order or every tip of type 2 would be reported.
  const statIds = new Set<string>();
  each("stat_conf", (r, where) => {
    if (!((r.type as number) >= 1 && (r.type as number) <= 5)) bad(where, "type must be 1 to 5");
    statIds.add(String(r.id));
    needText(r.name, where);
    needAsset("statConfIcon", r.icon, where);
  });
  each("game_tips_conf", (r, where) => {
    // The type decides which list the id belongs to: 1 for enemies, 2 for statistics entries. For
    // other types only the text is checked.
    if (r.type === 1 && !enemyIds.has(String(r.id))) bad(where, `tip for unknown enemy "${String(r.id)}"`);
    if (r.type === 2 && !statIds.has(String(r.id))) bad(where, `tip for unknown statistics entry "${String(r.id)}"`);
    needText(r.name, where);
  });
  each("wechat_share_conf", (r, where) => {
    // Accepts "3" or "3|5|8", but not an empty value, a trailing "|" or spaces around the numbers.
    if (!/^\d+(\|\d+)*$/.test(String(r.scene))) bad(where, 'scene must be share scene ids joined by "|"');
  });
  each("born_extract_ability_conf", (r, where) => {
    if (!itemIds.has(`item_${String(r.item_id)}`)) bad(where, `unknown item ${String(r.item_id)}`);
    if (!((r.weight as number) > 0)) bad(where, "weight must be positive");
  });
  each("shop_ad_item_conf", (r, where) => {
    if (!itemIds.has(`item_${String(r.item_id)}`)) bad(where, `unknown item ${String(r.item_id)}`);
  });
  each("attribute_tip_conf", (r, where) => {
    // The icon field does two jobs: it must be a run data key and also the name of an image among
    // the stat icons.
    if (!runKeys.has(String(r.icon))) bad(where, `unknown stat "${String(r.icon)}"`);
    needAsset("statIcon", r.icon, where);
  });

  // ---- tutorial
  const guideIds = new Set(rowsOf("guide_conf").map((r) => r.guide_id as number));
  for (const id of REQUIRED_GUIDE_IDS) if (!guideIds.has(id)) bad("auto/guide_conf.csv", `missing tutorial step ${id}`);
  each("guide_conf", (r, where) => {
    const next = r.trig_next as number;
    // Zero or a negative number means no following step; a positive one must be the id of a step
    // in this table.
    if (next > 0 && !guideIds.has(next)) bad(where, `trig_next ${next} is no step`);
    if (![1, 2, 3].includes(r.style as number)) bad(where, "style must be 1, 2 or 3");
  });
  each("guide_prop_weapon_conf", (r, where) => {
    const id = String(r.id);
    if (r.type === 1 && !itemIds.has(`item_${id}`)) bad(where, `unknown item ${id}`);
    if (r.type === 2 && !weaponIds.has(`weapon_${id}`)) bad(where, `unknown weapon ${id}`);
  });

  // ---- fixed names and text keys
  for (const p of FIXED_PROJECTILE_PREFABS) needPrefab("projectile", p, "battle");
  for (const [kind, p] of FIXED_BATTLE_PREFABS) needPrefab(kind, p, "battle");
  if (prefabs) {
    // Problems are told apart by their text, so a prefab that is not registered is reported once,
    // at the first place that uses it. Uses that need different child paths can still give
    // separate messages.
    const told = new Set<string>();
    for (const [kind, name, where, paths] of wantedPrefabs) {
      if (!prefabs.kinds.has(kind)) continue;
      const root = prefabs.root(name);
      const missing = root ? paths.filter((path) => !hasPath(root, path)) : [];
      const msg = !root
        ? `${kind} prefab "${name}" is not registered`
        : missing.length
          ? `${kind} prefab "${name}" lacks ${missing.map((m) => `"${m}"`).join(", ")}`
          : "";
      if (msg && !told.has(msg)) {
        told.add(msg);
        bad(where, msg);
      }
    }
  }
  // These names go through needAsset like the content's own, so they count towards delivery of a
  // kind and appear in namesInUse.
  for (const [kind, names] of FIXED_FRAMES) for (const n of names) needAsset(kind, n, "battle and interface art");
  needAsset("hitFlash", `white_flash_${PLAYER_ENTITY_ID}`, "player");
  for (const n of SoundId.allClipNames()) needAsset(MUSIC_CLIPS.has(n) ? "music" : "sound", n, "sound names");
  for (const k of INTERFACE_TEXT_KEYS) needText(k, "interface");
  // Each run data key starting with "stat_" doubles as a text key, so a new stat needs a name in
  // both languages; stat_links is exempt.
  for (const k of RUN_DATA_KEYS.filter((x) => x.startsWith("stat_") && x !== "stat_links")) needText(k, "stat names");
  // Has to come after the last needText call, since keys added later would not be compared.
  for (const [key, where] of textKeyUsers) {
    for (const [name, table] of lang) if (!table.has(key)) bad(where, `text key "${key}" missing from ${name}`);
  }
  const en = lang.get("en") as Map<string, string>;
  const zh = lang.get("zh_cn") as Map<string, string>;
  // Compares the two tables with each other in both directions, which also finds a key that
  // nothing above asked for but only one language has.
  for (const k of en.keys()) if (!zh.has(k)) bad("i18n/zh_cn.txt", `missing "${k}" that en has`);
  for (const k of zh.keys()) if (!en.has(k)) bad("i18n/en.txt", `missing "${k}" that zh_cn has`);

  const pending = new Set<string>();
  // A single name found in its folder marks the whole kind as delivered. The set must be complete
  // before the next loop, which sorts every absent name by it.
  const delivered = new Set<AssetKind>();
  for (const [kind, name] of wanted) if (assetNames.get(kind)?.has(name)) delivered.add(kind);
  const reported = new Set<string>();
  for (const [kind, name, where] of wanted) {
    // An absent name is merely pending if its kind is lenient and undelivered. In all other cases
    // it is a problem, even when the folder is empty, and it is reported once per kind and name at
    // the first place that asked.
    if (!delivered.has(kind) && LENIENT_KINDS.has(kind)) pending.add(`${kind} ${name}`);
    else if (!assetNames.get(kind)?.has(name) && !reported.has(`${kind} ${name}`)) {
      reported.add(`${kind} ${name}`);
      bad(where, `${kind} "${name}" is not in assets/${ASSET_FOLDERS[kind]}`);
    }
  }
  // A Map keyed by kind and name removes repeats and keeps the order of first use. Names without a
  // file are included, since the list is built from what was asked for.
  const namesInUse = [...new Map(wanted.map(([k, n]) => [`${k} ${n}`, [k, n] as [AssetKind, string]])).values()];

  return { problems, pendingAssets: [...pending].sort(), namesInUse };
}

/**
 * Sprite frame names a set of prefab data shows: every `spriteFrame` field and every key of a
 * spriteFrame animation track, anywhere in the node tree.
 */
export function prefabFrameNames(prefabs: Iterable<unknown>): string[] {
  const names = new Set<string>();
  // Passes the name of the enclosing field down through arrays, so the strings of a list under
  // spriteFrame count too. It follows every property without remembering where it has been, so the
  // data must not contain cycles.
  const walk = (v: unknown, key: string) => {
    if (Array.isArray(v)) {
      for (const x of v) walk(x, key);
    } else if (isObj(v)) {
      // Track values sit in fields called "value", which the name test below would not recognise,
      // so they are read here: { property: "spriteFrame", keys: [{ value: "fruit" }] } adds
      // "fruit".
      if (v.property === "spriteFrame" && Array.isArray(v.keys))
        for (const k of v.keys) if (isObj(k) && typeof k.value === "string" && k.value) names.add(k.value);
      for (const [k, x] of Object.entries(v)) walk(x, k);
    } else if (key === "spriteFrame" && typeof v === "string" && v) names.add(v);
  };
  for (const p of prefabs) walk(p, "");
  return [...names].sort();
}

/** Frame names of the list that no folder of the game bundle holds. */
export function framesMissingFromGameBundle(names: Iterable<string>, assetsDir: string): string[] {
  // Covers every subfolder of the game images, so a frame counts as present wherever it lies
  // there, without regard to the folder its kind is assigned to.
  const have = new Set(listNames(join(assetsDir, ASSET_FOLDERS.gameImage)));
  return [...names].filter((n) => !have.has(n));
}

/** Every clip name the content and the code ask for (what the sound generator must make). */
export function soundNamesInUse(contentDir: string): string[] {
  // Expects the assets folder beside the content folder. Only the names asked for are used and the
  // problems are dropped; since those names do not depend on what the asset folders hold, the list
  // is complete before any clip exists.
  const r = checkContent(contentDir, join(contentDir, "..", "assets"));
  return [...new Set(r.namesInUse.filter(([k]) => k === "sound" || k === "music").map(([, n]) => n))].sort();
}
