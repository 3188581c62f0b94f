// The controller's calls on the HUD. When a HUD is registered they go to it; until one is, this stands
// in for the two things a wave cannot do without: the countdown starts 1.5 s after set-up, and each
// level gained is queued for its level-up screen.
import type { Player } from "../actors/player/Player";
import type { IMainUI } from "../core/contracts/InRunUi";
import { Services } from "../core/Services";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Timer } from "../core/Timer";
import { TimerId } from "../core/TimerId";
import { RunData } from "../run/RunData";

/** Seconds between the HUD showing and the countdown starting. */
export const WAVE_TIMER_DELAY = 1.5;

interface HudOwner {
  startWaveTimer(): void;
  on_levelled_up(): void;
}

export class HudStandIn {
  private readonly startTimer: Timer;
  /** the HUD that has had this wave's set-up calls (null: none yet) */
  private briefed: IMainUI | null = null;
  private waveSetUp = false;
  private player: Player | null = null;

  constructor(private readonly owner: HudOwner) {
    this.startTimer = new Timer(TimerId.check_status_timer, true, WAVE_TIMER_DELAY, false, () => {
      if (!this.hud) this.owner.startWaveTimer();
    });
  }

  private get hud(): IMainUI | null {
    return Services.mainUI;
  }

  restart(): void {
    this.waveSetUp = true;
    const hud = this.hud;
    this.briefed = hud;
    if (hud) {
      hud.restart?.();
      return;
    }
    this.startTimer.stop();
    this.startTimer.start();
  }

  connect(): void {
    SignalUtil.ensureConnected(RunData, Signal.levelled_up, this, this.onLevelledUp);
    SignalUtil.ensureConnected(RunData, Signal.bonus_gold_changed, this, this.onBonusGold);
  }

  private onLevelledUp(): void {
    if (!this.hud) this.owner.on_levelled_up();
  }

  private onBonusGold(bonus: number): void {
    this.hud?.on_bonus_gold_changed?.(bonus);
  }

  /**
   * Each frame: a HUD that loaded after the wave was set up (its screen opens asynchronously) gets the
   * set-up calls it missed, so its countdown, life and experience show from the start.
   */
  poll(): void {
    const hud = this.hud;
    if (!hud || hud === this.briefed || !this.waveSetUp) return;
    this.briefed = hud;
    hud.restart();
    if (this.player?.isValid) this.playerSpawned(this.player);
  }

  playerSpawned(player: Player): void {
    this.player = player;
    const hud = this.hud;
    if (!hud) return;
    hud.update_life(player);
    hud.init_xp_ui?.(RunData.current_xp, RunData.get_next_level_xp_needed());
  }

  lifeChanged(player: Player | null, health: number, max: number): void {
    const hud = this.hud;
    if (!hud) return;
    if (player) hud.update_life(player);
    else hud.set_life_labelAndBar?.(health, max);
  }

  levelChanged(): void {
    this.hud?.set_level_label?.();
  }

  dispose(): void {
    this.startTimer.stop();
    this.player = null;
    this.briefed = null;
    SignalUtil.disconnect(RunData, Signal.levelled_up, this, this.onLevelledUp);
    SignalUtil.disconnect(RunData, Signal.bonus_gold_changed, this, this.onBonusGold);
  }
}
