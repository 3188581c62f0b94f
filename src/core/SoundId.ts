// Clip names. A list means the caller picks one of its clips at random each time.

const range = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(2, "0")}`);

/**
 * Holds each clip name as a static string or a static list of strings. allClipNames finds them by
 * walking the class's own values, so a name stored in another shape, such as a nested object,
 * would be missed by the asset checks.
 */
export class SoundId {
  static readonly level_up = "level_up_01";
  /**
   * range counts from 1 and pads to two digits, so this gives "character_move_01" to
   * "character_move_06". The count must match the clips that exist, since a larger one yields
   * names with no asset behind them.
   */
  static readonly move_sounds: readonly string[] = range("character_move_", 6);
  static readonly burn_sounds: readonly string[] = range("fire_burn_", 4);
  static readonly hurt_sounds: readonly string[] = range("hurt_", 3);
  static readonly dodge_sounds: readonly string[] = range("whoosh_dodge_", 3);
  static readonly crit_sounds: readonly string[] = range("enemy_hit_crit_", 2);
  static readonly alien_sounds: readonly string[] = range("around_shot_", 3);
  static readonly hp_regen_sounds: readonly string[] = range("hp_regen_", 4);
  /**
   * Empty, so there is no clip to pick and nothing is added to allClipNames; a caller has to cope
   * with a list of length 0.
   */
  static readonly stat_pos_sounds: readonly string[] = [];
  static readonly stat_neg_sounds: readonly string[] = [];
  static readonly harvest_pos_sounds: readonly string[] = ["extra_coins"];
  static readonly harvest_neg_sounds: readonly string[] = ["extra_coins"];
  static readonly gold_pickup_sounds: readonly string[] = range("pickup_gold_", 5);
  static readonly box_pickup_sounds: readonly string[] = ["pickup_box_01"];
  static readonly eat_fruit_sounds: readonly string[] = range("eat_fruit_", 3);
  static readonly auto_hurt_sounds: readonly string[] = range("auto_hurt_", 4);
  static readonly victory_all_sounds: readonly string[] = ["win_all"];
  static readonly victory_one_round_sounds: readonly string[] = ["win_1"];
  /**
   * Written out because these names have no padded number; range would give "lose_ad01" instead of
   * "lose_ad1".
   */
  static readonly lose_ad_sounds: readonly string[] = ["lose_ad1", "lose_ad2"];
  static readonly lose_game_sounds: readonly string[] = ["lose_game1", "lose_game2"];
  static readonly BTN_NOMAL1_SOUND = "ui_btn_1";
  static readonly BTN_NOMAL2_SOUND = "ui_btn_2";
  static readonly BTN_NOMAL3_SOUND = "ui_btn_3";
  static readonly BTN_NOMAL4_SOUND = "ui_btn_4";
  static readonly BTN_BACK_SOUND = "ui_btn_back";
  static readonly BTN_CFM_SOUND = "ui_btn_cfm";
  static readonly BTN_CLICK_SOUND = "ui_btn_click";
  static readonly BTN_SELECT_SOUND = "ui_btn_select";
  static readonly BTN_SELL_SOUND = "ui_btn_sell";
  static readonly BTN_LOCKED_SOUND = "ui_btn_locked";
  static readonly ENT_COMMON = "ui_ent_common";
  static readonly ENT_FLOP = "ui_ent_flop";
  static readonly BOARD_POP = "ui_board_pop";
  static readonly ANI_TIPS = "ui_ani_tips";
  static readonly WEAPON_UPGRATE = "ui_weapon_upgrade";
  /**
   * The same clip as the first of gold_pickup_sounds, written separately, so renaming the asset
   * means changing both places.
   */
  static readonly GOLD_FLY = "pickup_gold_01";
  static readonly BG_MUSIC: readonly string[] = ["music_bg1", "music_bg2"];
  /** Played by the landmine and the HUD's low-health loop. */
  static readonly LANDMINE = "ui_button_simple_click_05";
  static readonly LOW_HP_LOOP = "low_hp";

  /** Every clip name the game can ask for, for asset checks. */
  static allClipNames(): string[] {
    // A set, because some clips appear under several fields, such as "extra_coins" in both harvest
    // lists.
    const names = new Set<string>();
    // Object.values returns only enumerable own properties, so the static fields are visited while
    // this method and the built-in name and length of the class are not.
    for (const v of Object.values(SoundId)) {
      if (typeof v === "string") names.add(v);
      else if (Array.isArray(v)) for (const n of v) names.add(n);
    }
    return [...names];
  }
}
