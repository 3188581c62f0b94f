// The end of a wave as the controller runs it: the countdown's end with its payouts and the clearing of
// the arena, the gold bag or the pause, then the crate and level-up queue and the shop, or the end of
// the run in victory or defeat with its records; and abandoning the run.
import { EffectsManager } from "../../actors/effects/EffectsManager";
import { ConstDef } from "../../core/ConstDef";
import { DebugService } from "../../core/DebugService";
import { DiffTier, ScreenId, UnlockWay } from "../../core/Enums";
import { LogUtil } from "../../core/LogUtil";
import { MusicManager } from "../../core/MusicManager";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { Services } from "../../core/Services";
import { SoundId } from "../../core/SoundId";
import { SoundManager } from "../../core/SoundManager";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { DepositUIProperties, GameEndUIProperties } from "../../core/WaveEndProperties";
import { Component } from "../../engine/core/Component";
import { ComponentRegistry } from "../../engine/core/registry";
import type { ConvertStatEffect } from "../../run/effects/StatEffects";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { TempStat } from "../../run/TempStat";
import { partOf } from "../ControllerPart";
import { BattleLoot } from "../loot/BattleLoot";
import type { MainGame } from "../MainGame";

/** Seconds of pause after an ordinary wave, after the last wave and after the player's death. */
export const END_WAVE_PAUSE = { wave: 2, lastWave: 3, death: 2.5 } as const;

/** Whether the current wave is the last of the run's stage. */
export function isLastWave(): boolean {
  const count = Util.getWaveCountOnThisStage(RunData.current_difficulty);
  return count > 0 && RunData.current_wave >= count;
}

/**
 * One conversion entry at the wave's end: n = floor(source × pct / 100 / value) steps, each taking
 * `value` from the source and giving `to_value` to the target. The source is the gold ("materials") or
 * the stat's own value in the run table, so the taking never draws the table below zero.
 */
export function convertAtWaveEnd(e: ConvertStatEffect): number {
  const fromGold = e.effect_key === "materials";
  const source = fromGold ? RunData.gold : Math.floor(RunData.effects.getNumber(e.effect_key));
  if (!(e.value > 0)) return 0;
  const n = Math.max(0, Math.floor((source * e.pct_converted) / 100 / e.value));
  if (n === 0) return 0;
  if (fromGold) RunData.remove_gold(n * e.value);
  else RunData.remove_stat(e.effect_key, n * e.value);
  if (e.to_stat === "materials") RunData.add_gold(n * e.to_value);
  else RunData.add_stat(e.to_stat, n * e.to_value);
  return n;
}

/** The distinct weapon families held, in order of first appearance, as 10 × family. */
export function weaponFamiliesUsed(): string[] {
  const seen: string[] = [];
  for (const w of RunData.weapons) {
    const fam = String(Math.floor(Number.parseInt(w.getPureId(), 10) / 10) * 10);
    if (!seen.includes(fam)) seen.push(fam);
  }
  return seen;
}

export class WaveEnd extends Component {
  static override componentName = "WaveEnd";

  mg: MainGame | null = null;
  /** a wave or run has ended and its pause has not been handled yet */
  private _pending = false;

  static of(mg: MainGame): WaveEnd {
    return partOf(mg, WaveEnd);
  }

  get pending(): boolean {
    return this._pending;
  }

  private get loot(): BattleLoot | null {
    return this.mg ? BattleLoot.of(this.mg) : null;
  }

  /** A new wave is set up: nothing of the last one may end it. */
  resetWave(): void {
    this._pending = false;
    this.mg?._end_wave_timer.stop();
  }

  // ---- the countdown ran out ----

  _on_WaveTimer_timeout(): void {
    const mg = this.mg;
    if (!mg || !DebugService.auto_cleaning_room_game_wave_time_out) return;
    // A countdown left over from an abandoned run ends nothing.
    if (mg._is_run_lost || this._pending || !RunData.current_character) return;
    const last = isLastWave();
    Services.mainUI?.playAnimAtGameEnd?.(true);
    playOne(last ? SoundId.victory_all_sounds : SoundId.victory_one_round_sounds);
    const fx = RunData.effects;
    for (const e of fx.stats_end_of_wave) RunData.add_stat(e.stat_key, e.value);
    // An entry that cannot convert is skipped; the later ones still convert.
    for (const e of [...fx.convert_stats_end_of_wave] as ConvertStatEffect[]) convertAtWaveEnd(e);
    this.loot?.manage_harvesting();
    this.clean_up_room(false);
    mg._end_wave_timer.wait_time = last ? END_WAVE_PAUSE.lastWave : END_WAVE_PAUSE.wave;
    if (fx.add_gold_when_wave_end > 0) RunData.add_gold((RunData.gold * fx.add_gold_when_wave_end) / 100);
    TempStat.reset();
    this._pending = true;
    const bag = Math.floor(RunData.bonus_gold + (this.loot?.getGoldBonusToBeAdd() ?? 0));
    if (!last && bag >= ConstDef.SHOW_DEPOSITUI_BONUS && screenBuilt(ScreenId.DepositUI)) {
      // The gold bag calls _on_EndWaveTimer_timeout when it closes.
      void UIControl.inst.showPanel(ScreenId.DepositUI, new DepositUIProperties(false));
    } else {
      mg._end_wave_timer.start();
    }
  }

  // ---- the pause is over ----

  _on_EndWaveTimer_timeout(): void {
    const mg = this.mg;
    if (!mg || !this._pending) {
      console.error("有个定时器没消除");
      return;
    }
    this._pending = false;
    mg._end_wave_timer.stop();
    for (const fam of weaponFamiliesUsed()) Services.stats.addWeanponUsedCount(fam);
    const lost = mg._is_run_lost;
    const dbg = DebugService.debug_wave_cnt_check_won;
    if (lost || isLastWave() || (dbg !== -1 && dbg === RunData.current_wave)) {
      console.log(">>>>>>>> 跳出结束界面");
      RunData.run_won = !lost;
      if (lost) this.runLost();
      else this.runWon();
      return;
    }
    if (screenBuilt(ScreenId.PickedItemUI))
      for (const _ of RunData.pickedItemDatas) UIControl.inst.tryShowPanel(ScreenId.PickedItemUI);
    quietly(SoundUtil.playSoundEntCommon);
    if (screenBuilt(ScreenId.UpgradeUI))
      for (const _ of RunData.upgradeLevels) UIControl.inst.tryShowPanel(ScreenId.UpgradeUI);
    const hasCharacter = RunData.current_character !== null;
    if (!UIControl.inst.hasTrigShowPanel()) {
      console.log(">>>>>>>try load shop scene");
      if (hasCharacter) SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene);
      else console.error("有个定时器没消除");
    } else {
      console.log(">>>>>>>trigTryShowPanel");
      UIControl.inst.trigTryShowPanel();
    }
    if (hasCharacter) this.challengeRecord(1);
  }

  private runWon(): void {
    const pure = RunData.current_character?.getPureId() ?? "";
    const d = RunData.current_difficulty;
    // read before this win counts, so the run-end screen can tell whether the win unlocked the next tier
    const nextUnlockedBefore = d < DiffTier.Disaster ? Services.progress.isStageUnlock(d + 1) : true;
    Services.achievements.addAchievementProgress(UnlockWay.UNLOCK_COMPELET, 1, pure);
    Services.progress.passStage(pure, RunData.get_current_difficulty());
    Services.stats.addCharacterWinCount(pure);
    void UIControl.inst.showPanel(ScreenId.GameEndUI, new GameEndUIProperties(d, nextUnlockedBefore));
    GameProgressRecord.inst.clearGameProgress();
    Services.achievements.clearOneAchievementProgress(UnlockWay.UNLOCK_SELL);
    this.challengeRecord(1);
    Services.guide.finishGuideMap?.(false);
  }

  private runLost(): void {
    if (RunData.rebirthByAd >= ConstDef.MAX_REBORN_BY_AD) {
      void UIControl.inst.showPanel(ScreenId.GameEndUI);
      GameProgressRecord.inst.clearGameProgress();
      Services.achievements.clearOneAchievementProgress(UnlockWay.UNLOCK_SELL);
    }
    this.challengeRecord(0);
  }

  challengeRecord(result: 0 | 1): void {
    const start = RunData.startPlayingTime ?? RunData.services.now();
    LogUtil.inst.addLogChallenge(
      RunData.get_current_difficulty(),
      RunData.current_wave,
      RunData.current_character?.getPureId() ?? "0",
      RunData.starting_weapon?.getPureId() ?? "0",
      result,
      start,
      RunData.services.now() - start,
    );
  }

  // ---- clearing the arena ----

  clean_up_room(lost = false): void {
    const mg = this.mg;
    if (!mg) return;
    mg.fiveSecondsTimer.stop();
    Services.mainUI?.clean_up?.(false);
    if (lost) {
      mg._wave_timer.stop();
      mg._end_wave_timer.wait_time = END_WAVE_PAUSE.death;
    }
    // The controller's clearing sets _cleaning_up before the spawner kills anything, then calls roomCleaned.
    mg.clean_up_room(lost);
  }

  /** The last steps of every clearing of the arena. */
  roomCleaned(): void {
    EffectsManager.inst.clean_up_room();
    this.loot?.scheduleFlight();
    const p = this.mg?._player;
    if (p?.isValid) {
      p.disable_gold_pickup();
      p.clean_up();
    }
    quietly(() => MusicManager.inst.bgResumeVolume(2));
  }

  // ---- defeat ----

  _on_player_died(): void {
    const mg = this.mg;
    if (!mg || mg._is_run_lost) return;
    mg._is_run_lost = true;
    this.clean_up_room(true);
    this._pending = true;
    mg._end_wave_timer.start(END_WAVE_PAUSE.death);
    Services.mainUI?.playAnimAtGameEnd?.(false);
    mg._player = null;
  }

  // ---- the revive declined ----

  /**
   * The player gave up at the revive offer: the run ends here without the death's pause (the run-end screen
   * is already opening) and its player goes, so a restart spawns a new one. No result is recorded: no
   * challenge record, the sell count stays.
   */
  runGivenUp(): void {
    const mg = this.mg;
    if (!mg) return;
    mg._is_run_lost = true;
    this._pending = false;
    for (const t of [mg._wave_timer, mg._end_wave_timer, mg.fiveSecondsTimer]) t.stop();
    const p = mg._player;
    mg._player = null;
    mg.spawner.forget_player();
    if (p?.isValid) {
      p.clean_up();
      p.queue_free();
    }
  }

  // ---- abandoning ----

  /** After the controller's clearing with the player forgotten: nothing of the run may go on. */
  runAbandoned(): void {
    const mg = this.mg;
    Services.mainUI?.clean_up?.(true);
    this._pending = false;
    if (mg) {
      for (const t of [
        mg._wave_timer,
        mg._end_wave_timer,
        mg.fiveSecondsTimer,
        mg._update_stats_on_enemies_changed_timer,
      ])
        t.stop();
      this.loot?.freeAll();
      const p = mg._player;
      if (p?.isValid) {
        p.clean_up();
        p.queue_free();
      }
      mg._player = null;
    }
    RunData.reset();
    GameProgressRecord.inst.clearGameProgress();
  }
}

/**
 * Whether a wave-end screen exists in this build. One that does not is logged and skipped, so the run
 * goes on to the shop rather than waiting for a screen that never closes.
 */
function screenBuilt(id: ScreenId): boolean {
  if (ScreenRegistry.has(id)) return true;
  console.warn("wave-end screen not in this build, skipped:", id);
  return false;
}

/** Sound and music are not installed in tools and headless runs; the wave's end goes on without them. */
function quietly(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.warn("no sound:", (e as Error).message);
  }
}

function playOne(names: readonly string[]): void {
  const name = Util.get_rand_element(names);
  if (name) SoundManager.inst?.play(name, 0, 0.2);
}

ComponentRegistry.register(WaveEnd, {}, "WaveEnd");
