// Developer switches and tuning values read directly by the modules they affect. The developer tools
// change them at run time and nothing stores them; tests that change one call DebugService.reset().

export const DEBUG_DEFAULTS = Object.freeze({
  debug_wave_timer: -1,
  debug_goto_wave: -1,
  debug_init_player_hp: -1,
  debug_init_enemy_hp: -1,
  auto_game_start: true,
  neutral_die_number_of_hits: -1,
  weapon_autoShoot: true,
  weapon_autuTarget: true,
  enmey_auto_moving: true,
  only_one_enemy: false,
  debug_wave_cnt_check_won: -1,
  show_physic_collision_shape: false,
  screenshake: true,
  enemy_hurted_visual_effects: true,
  auto_attract_item: true,
  auto_cleaning_room_game_wave_time_out: true,
  enemy_hurted_take_effect: true,
  player_hurted_take_effect: true,
  weapon_crit_absolutely: false,
  test_burning_effect: false,
  use_joystick: true,
  damage_display: true,
  shop_auto_combine: false,
  use_init_golde: false,
  init_gold: 30,
  show_debug_console: false,
  support_adjust_game_param: true,
  unlock_all_character: false,
  unlock_all_Achievent: false,
  unlock_all_differ: false,
  hide_battle_ui: false,
  adjust_melee_weapon_atk_range_addon: 0,
  adjust_enemy_scaling_addon: 0.1,
  adjust_enemy_spd_addon: 0,
  adjust_player_scaling_addon: 0,
  adjust_weapon_scaling_addon: 0,
  adjust_camera_height_addon: 0,
  adjust_player_spd_addon: 0,
  adjust_joystick_dist_addon: 0,
  adjust_joystick_angle_addon: 0,
  adjust_bullent_scaling_addon: 0,
  hide_debug_tool: true,
  debug_one_bullet: false,
  debug_send_log: false,
  use_rvo: true,
  loot_box_guarantee: false,
});

export class DebugService {
  /** MainGame: when ≥ 0 the wave lasts this many seconds instead of the wave's duration */
  static debug_wave_timer: number = DEBUG_DEFAULTS.debug_wave_timer;
  /** MainGame: when ≥ 0 the next battle starts at this wave, then it is reset to −1 */
  static debug_goto_wave: number = DEBUG_DEFAULTS.debug_goto_wave;
  /** MainGame: when ≥ 0 the spawned player's health, base and maximum health are set to it */
  static debug_init_player_hp: number = DEBUG_DEFAULTS.debug_init_player_hp;
  /** Enemy: when ≥ 0 a new enemy's health is set to it */
  static debug_init_enemy_hp: number = DEBUG_DEFAULTS.debug_init_enemy_hp;
  /** MainGame: the wave timer starts by itself */
  static auto_game_start: boolean = DEBUG_DEFAULTS.auto_game_start;
  /** neutral trees: when ≥ 0, the number of hits before they die */
  static neutral_die_number_of_hits: number = DEBUG_DEFAULTS.neutral_die_number_of_hits;
  /** Weapon: weapons fire by themselves when ready */
  static weapon_autoShoot: boolean = DEBUG_DEFAULTS.weapon_autoShoot;
  /** Weapon: weapons turn toward their target by themselves */
  static weapon_autuTarget: boolean = DEBUG_DEFAULTS.weapon_autuTarget;
  /** Enemy: enemies may move */
  static enmey_auto_moving: boolean = DEBUG_DEFAULTS.enmey_auto_moving;
  /** EntitySpawner: no further enemy is born while one lives */
  static only_one_enemy: boolean = DEBUG_DEFAULTS.only_one_enemy;
  /** MainGame: when ≥ 0 the run is won at the end of this wave */
  static debug_wave_cnt_check_won: number = DEBUG_DEFAULTS.debug_wave_cnt_check_won;
  /** the developer tools: draws the physics shapes */
  static show_physic_collision_shape: boolean = DEBUG_DEFAULTS.show_physic_collision_shape;
  /** set by the developer tools only; the screen shake does not read it */
  static screenshake: boolean = DEBUG_DEFAULTS.screenshake;
  /** EffectsManager: hit particles on damaged units */
  static enemy_hurted_visual_effects: boolean = DEBUG_DEFAULTS.enemy_hurted_visual_effects;
  /** Player: pickups in the attraction range are attracted */
  static auto_attract_item: boolean = DEBUG_DEFAULTS.auto_attract_item;
  /** MainGame: when false, the running out of the wave timer is ignored (no end of wave) */
  static auto_cleaning_room_game_wave_time_out: boolean = DEBUG_DEFAULTS.auto_cleaning_room_game_wave_time_out;
  /** Unit: when false, enemies take no damage */
  static enemy_hurted_take_effect: boolean = DEBUG_DEFAULTS.enemy_hurted_take_effect;
  /** Unit: when false, the player takes no damage */
  static player_hurted_take_effect: boolean = DEBUG_DEFAULTS.player_hurted_take_effect;
  /** Unit: when true, every hit that is not dodged is critical */
  static weapon_crit_absolutely: boolean = DEBUG_DEFAULTS.weapon_crit_absolutely;
  /** nothing reads it */
  static test_burning_effect: boolean = DEBUG_DEFAULTS.test_burning_effect;
  /** MainUI and MainGame: steering by the touch joystick; when false, by the keyboard */
  static use_joystick: boolean = DEBUG_DEFAULTS.use_joystick;
  /** FloatingTextManager: damage numbers are shown */
  static damage_display: boolean = DEBUG_DEFAULTS.damage_display;
  /** the shop: a bought weapon that equals a held one that can be upgraded is combined with it at once, even while a slot is free */
  static shop_auto_combine: boolean = DEBUG_DEFAULTS.shop_auto_combine;
  /** RunData: a new run starts with init_gold instead of the difficulty's gold */
  static use_init_golde: boolean = DEBUG_DEFAULTS.use_init_golde;
  /** RunData: the starting gold when use_init_golde is set */
  static init_gold: number = DEBUG_DEFAULTS.init_gold;
  /** MainUI: shows the debug console */
  static show_debug_console: boolean = DEBUG_DEFAULTS.show_debug_console;
  /** MainUI: the parameter panel applies the adjust values below when the HUD opens and on each of its buttons */
  static support_adjust_game_param: boolean = DEBUG_DEFAULTS.support_adjust_game_param;
  /** character selection: every character is playable */
  static unlock_all_character: boolean = DEBUG_DEFAULTS.unlock_all_character;
  /** AchievementManager: every achievement counts as complete */
  static unlock_all_Achievent: boolean = DEBUG_DEFAULTS.unlock_all_Achievent;
  /** PassedStageRecord: every difficulty is unlocked */
  static unlock_all_differ: boolean = DEBUG_DEFAULTS.unlock_all_differ;
  /** MainUI: hides the HUD's listed nodes */
  static hide_battle_ui: boolean = DEBUG_DEFAULTS.hide_battle_ui;
  /** melee attacks: their reach is multiplied by 1 + this */
  static adjust_melee_weapon_atk_range_addon: number = DEBUG_DEFAULTS.adjust_melee_weapon_atk_range_addon;
  /** the parameter panel: living enemies are drawn at scale 1 + this when it applies */
  static adjust_enemy_scaling_addon: number = DEBUG_DEFAULTS.adjust_enemy_scaling_addon;
  /** Enemy: added to an enemy's speed when its stats are reset */
  static adjust_enemy_spd_addon: number = DEBUG_DEFAULTS.adjust_enemy_spd_addon;
  /** the parameter panel: the player is drawn at scale 1 + this */
  static adjust_player_scaling_addon: number = DEBUG_DEFAULTS.adjust_player_scaling_addon;
  /** Player and the parameter panel: weapons are drawn at scale 1 + this */
  static adjust_weapon_scaling_addon: number = DEBUG_DEFAULTS.adjust_weapon_scaling_addon;
  /** the parameter panel: the battle camera's view height is 800 + this */
  static adjust_camera_height_addon: number = DEBUG_DEFAULTS.adjust_camera_height_addon;
  /** Player: added to the player's speed after each stat update */
  static adjust_player_spd_addon: number = DEBUG_DEFAULTS.adjust_player_spd_addon;
  /** MainUI: added to the joystick's minimum drag distance */
  static adjust_joystick_dist_addon: number = DEBUG_DEFAULTS.adjust_joystick_dist_addon;
  /** MainUI: added to the joystick's minimum angle change (radians) */
  static adjust_joystick_angle_addon: number = DEBUG_DEFAULTS.adjust_joystick_angle_addon;
  /** the parameter panel only: shown and changed, not applied */
  static adjust_bullent_scaling_addon: number = DEBUG_DEFAULTS.adjust_bullent_scaling_addon;
  /** MainUI: hides the debug panel of the HUD; the settings screen clears it when the game server confirms the developer-tool check */
  static hide_debug_tool: boolean = DEBUG_DEFAULTS.hide_debug_tool;
  /** WeaponService: ranged weapon stats get projectile speed 100 and cooldown 300 frames */
  static debug_one_bullet: boolean = DEBUG_DEFAULTS.debug_one_bullet;
  /** LogUtil: analytics records are sent also outside the Android app and WeChat */
  static debug_send_log: boolean = DEBUG_DEFAULTS.debug_send_log;
  /** EntitySpawner: new enemies get an agent in the crowd simulator */
  static use_rvo: boolean = DEBUG_DEFAULTS.use_rvo;
  /** MainGame: every killed enemy that may drop consumables drops a crate */
  static loot_box_guarantee: boolean = DEBUG_DEFAULTS.loot_box_guarantee;

  /** Puts every switch back to its default. */
  static reset(): void {
    Object.assign(DebugService, DEBUG_DEFAULTS);
  }
}
