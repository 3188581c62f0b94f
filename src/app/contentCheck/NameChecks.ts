// Names the code asks for besides the content: projectile prefabs, fixed frames, sounds and text keys;
// then every text key against both language tables.

import { FIXED_FRAMES, MUSIC_CLIPS } from "../../actors/ArtTables";
import { PLAYER_ENTITY_ID } from "../../config/ConfigManager";
import { SoundId } from "../../core/SoundId";
import { RUN_DATA_KEYS } from "../../run/RunDataEffects";
import type { CheckContext } from "./CheckContext";
import { FIXED_BATTLE_PREFABS } from "./PrefabChecks";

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

/** The code's own asset names and text keys, and both language tables against each other. */
export function checkFixedNames(c: CheckContext): void {
  const { bad, needText, needAsset, needPrefab, lang, textKeyUsers } = c;
  // The place given with each name is what a message shows, so these faults read as coming from
  // "battle" rather than from a record.
  for (const [kind, p] of FIXED_BATTLE_PREFABS) needPrefab(kind, p, "battle");
  for (const [kind, names] of FIXED_FRAMES) for (const n of names) needAsset(kind, n, "battle and interface art");
  // The player has no record among the enemies, so the hit flash picture that enemies get checked
  // by entityId is asked for here.
  needAsset("hitFlash", `white_flash_${PLAYER_ENTITY_ID}`, "player");
  // A clip is looked for as music or as a sound, not both, so a clip that moves between the two
  // must also change in MUSIC_CLIPS.
  for (const n of SoundId.allClipNames()) needAsset(MUSIC_CLIPS.has(n) ? "music" : "sound", n, "sound names");
  // A key that code looks up but that is not listed or named by a record goes unnoticed by this
  // check, so new interface texts belong in the list above.
  for (const k of INTERFACE_TEXT_KEYS) needText(k, "interface");
  // Of the run data keys, those starting with "stat_" double as text keys; "stat_links" shares the
  // prefix but is left out.
  for (const k of RUN_DATA_KEYS.filter((x) => x.startsWith("stat_") && x !== "stat_links")) needText(k, "stat names");
  // Runs after the needText calls above, so keys they add to textKeyUsers are compared as well.
  // The inner loop reports per language: a key that neither table has gives two messages, both
  // filed under the place that uses it.
  for (const [key, where] of textKeyUsers) {
    for (const [name, table] of lang) if (!table.has(key)) bad(where, `text key "${key}" missing from ${name}`);
  }
  // The casts rest on both tables being loaded under exactly these names; without one of them the
  // loops below throw instead of reporting.
  const en = lang.get("en") as Map<string, string>;
  const zh = lang.get("zh_cn") as Map<string, string>;
  // Compares the tables as a whole, whether or not a key is used. A key that is used and stands in
  // en alone is thus told twice: once at its user by the loop above, and once here under the zh_cn
  // file.
  for (const k of en.keys()) if (!zh.has(k)) bad("i18n/zh_cn.txt", `missing "${k}" that en has`);
  // The same comparison in the other direction, so that the two tables end up with equal key sets.
  for (const k of zh.keys()) if (!en.has(k)) bad("i18n/en.txt", `missing "${k}" that zh_cn has`);
}
