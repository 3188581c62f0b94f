// What the base's helpers (Util) pass on to the run rules: the stat reader and the effect texts. The run
// folder implements these and start-up installs them in Services.

/** Reads the run's stats. */
export interface StatReaderApi {
  /** the 16 primary stats in display order */
  readonly primaryStat: readonly string[];
  /** permanent value with its gain, plus the temporary (when asked) and linked layers */
  get_stat(id: string, temporary?: boolean): number;
}

/** Description texts of effects (arguments are the run's Effect and StructureEffect records). */
export interface EffectTextsApi {
  parseColorMsg(text: string): string;
  get_effect_text(effect: object): string;
  get_character_effect_text(effect: object): string | null;
  get_special_effect_text(effect: object): string | null;
  get_turret_stats_effect_text(effect: object, text: string): string;
}
