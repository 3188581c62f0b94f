// The battle HUD: wave title and countdown, level, experience and life bars, gold and bonus-gold counters,
// the level-up and crate tips, the start tip, the low-health warning, the end-of-wave banner, the floating
// joystick and the developer tuning panel.

import { ZoneService } from "../../config/ZoneService";
import { BasePanel } from "../../core/BasePanel";
import { ConstDef } from "../../core/ConstDef";
import type { MainGameApi } from "../../core/contracts/BattleContracts";
import type { HudPlayer, IMainUI } from "../../core/contracts/InRunUi";
import { DebugService } from "../../core/DebugService";
import { ScreenId } from "../../core/Enums";
import { format } from "../../core/i18n";
import { MusicManager } from "../../core/MusicManager";
import { CameraManager } from "../../core/SceneManager";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util, type XY } from "../../core/Util";
import type { Button } from "../../engine/core/Button";
import { type EventTouch, TouchEventType } from "../../engine/core/input";
import type { Label } from "../../engine/core/Label";
import { Label as LabelComp } from "../../engine/core/Label";
import type { ListView } from "../../engine/core/ListView";
import type { Node } from "../../engine/core/Node";
import type { ScheduleHandle } from "../../engine/core/Scheduler";
import type { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { RunData } from "../../run/RunData";
import { tr } from "../dialogs/Dialogs";
import { DevelopProperties, type MainUIProperties } from "../ScreenProperties";
import { showFrame } from "../UiArt";
import { OUTLINE_NUM_FOLDER } from "../widgets/Widgets";
import type { GoldNode } from "./GoldNode";
import type { HudBar } from "./HudBar";
import { buildMainUILayout, MOVE_AREA_ORI_POS, TOP_BAR_H, TUNING_ROWS, type TuningField } from "./MainUILayout";

/**
 * Radius of the joystick circle in the touch area's own units. A shorter drag puts the knob under
 * the finger; from 55 on the knob is held on the circle.
 */
export const MOVE_AREA_RADIUS = 55;
/**
 * Base dead zone of a drag, to which DebugService.adjust_joystick_dist_addon is added. It is
 * tested only inside the circle, so a dead zone of 60 still steers at a drag of 58.
 */
export const MIN_DIST_SENSITIVE = 20;
export const MIN_ANGLE_SENSITIVE = (13 / 180) * Math.PI;
/**
 * Orthographic height of the battle camera before tuning. It is half of what the camera shows, so
 * layoutCounters doubles it to 1600.
 */
export const CAMERA_HEIGHT = 800;

const COUNTDOWN_RED = { r: 199, g: 83, b: 74, a: 255 };
const COUNTDOWN_NORMAL = { r: 40, g: 40, b: 35, a: 255 };

/** Screens that cover the HUD between waves: while one is open the joystick steers nothing. */
const COVERING_SCREENS: readonly ScreenId[] = [
  ScreenId.DepositUI,
  ScreenId.PickedItemUI,
  ScreenId.UpgradeUI,
  ScreenId.GameEndAdUI,
  ScreenId.GameEndUI,
  ScreenId.GamePauseUI,
  ScreenId.ResumeGameConfirmDlgUI,
];

/** Screens the developer panel would show faintly through. */
const PANEL_COVERING_SCREENS: readonly ScreenId[] = [
  ...COVERING_SCREENS,
  ScreenId.AttrDetailsUI,
  ScreenId.DevelopUI,
  ScreenId.DevelopEffectsUI,
];

/** The battle's player as the HUD reads it, or null. */
export function hudPlayer(): HudPlayer | null {
  // The cast goes through unknown because the spawner types its player differently, so the field
  // check on the next line is what really decides whether the HUD can read it.
  const p = Services.spawner?.player as unknown as HudPlayer | null | undefined;
  return p && typeof p === "object" && "current_stats" in p ? p : null;
}

/**
 * A battle whose node has been destroyed counts as no battle. Callers use the result with ?. and
 * do nothing when it is null.
 */
function mainGame(): MainGameApi | null {
  const mg = Services.mainGame;
  return mg?.node?.isValid ? mg : null;
}

/** The two digits of the crate counter: units alone below 10, both to 99, 9 and 9 from 100. */
export function crateDigits(n: number): [number | null, number] {
  if (n >= 100) return [9, 9];
  if (n >= 10) return [Math.floor(n / 10), n % 10];
  // A negative count reads as 0: -3 gives [null, 0]. The null tells the caller to hide the tens
  // digit.
  return [null, Math.max(0, n)];
}

/** The tuning panel's readout, one line per value, indented, with a blank line between lines. */
export function adjustParamText(): string {
  const d = DebugService;
  const f2 = (v: number) => v.toFixed(2);
  // Values are the added parts, not the resulting totals. The joystick angle is kept in radians
  // and shown in whole degrees rounded down, so 0.1 reads as 5. The space at the end of the
  // Enemy-Scaling line belongs to the expected text.
  const lines = [
    `Player-Scaling:>> ${f2(d.adjust_player_scaling_addon)}`,
    `Weapon-Scaling:>> ${f2(d.adjust_weapon_scaling_addon)}`,
    `Camera-Height:>> ${d.adjust_camera_height_addon}`,
    `Player-Spd:>> ${d.adjust_player_spd_addon}`,
    `Wp-Atk-Range:>> ${f2(d.adjust_melee_weapon_atk_range_addon)}`,
    `Joystick dist:>> ${d.adjust_joystick_dist_addon}`,
    `Joystick angel:>> ${Math.floor((180 * d.adjust_joystick_angle_addon) / Math.PI)}`,
    `Enemy-Scaling:>> ${f2(d.adjust_enemy_scaling_addon)} `,
    `Enemy-Spd:>> ${d.adjust_enemy_spd_addon}`,
    `Bullet-Scaling:>> ${f2(d.adjust_bullent_scaling_addon)}`,
  ];
  return lines.map((l) => `        ${l}`).join("\n\n");
}

/**
 * After onLoad has built the nodes, the HUD is fed in three ways: run signals for level,
 * experience and gold, calls from the battle for life, crates and wave start, and its own update,
 * which polls the wave clock. It keeps no copy of the run's values, only counts and timers for
 * display. Node fields are null until onLoad, which is why most methods check them first.
 */
export class MainUI extends BasePanel<MainUIProperties> implements IMainUI {
  static override componentName = "MainUI";
  /**
   * The HUD loaded last, or null. onDestroy clears it only while it still points at the instance
   * being destroyed.
   */
  static inst: MainUI | null = null;

  waveLabel: Label | null = null;
  timeLabel: Label | null = null;
  pauseBtn: Button | null = null;
  life_bar: HudBar | null = null;
  xp_bar: HudBar | null = null;
  life_label: Label | null = null;
  levelLabel: Label | null = null;
  /**
   * The three counters are filled in by onLoad and mostly used without a null check, so setGold,
   * clean_up and the like must not run before the HUD has loaded.
   */
  goldNode!: GoldNode;
  goldBonusNode!: GoldNode;
  boxNode!: GoldNode;
  levelUpTip: Node | null = null;
  levelUpTipNum: Sprite | null = null;
  boxGetTip: Node | null = null;
  boxGetTipNum1: Sprite | null = null;
  boxGetTipNum2: Sprite | null = null;
  warningNode: Node | null = null;
  gameEndAnimationNode: Node | null = null;
  fakeMapBgNode: Node | null = null;
  gameStartTip: Node | null = null;
  moveClickBg: Node | null = null;
  inputBg: Node | null = null;
  inputPoint: Node | null = null;
  joystickNode: Node | null = null;
  debugPanel: Node | null = null;
  devBtn: Button | null = null;
  devEffectsBtn: Button | null = null;
  playerPosLabel: Label | null = null;
  consoleList: ListView | null = null;
  debugConsoleDatas: string[] = [];
  debugConsole: Node | null = null;
  adjustGameParamUI: Node | null = null;
  adjustParamLabel: Label | null = null;
  nodesInHideList: Node[] = [];
  tuningButtons: Record<string, Button> = {};

  /**
   * True while update polls the wave clock. Set by startTimer and cleared once the countdown shows
   * 0.
   */
  _timerStart = false;
  /**
   * Seconds gathered since the last poll of the wave clock.
   */
  _timeTick = 0;
  /**
   * Seconds the start tip stays fully visible before it fades.
   */
  readonly DURATION_TIME = 1;
  /**
   * Counts level-ups since the last full clean-up and goes on past 9; only the digit shown is
   * capped.
   */
  levelUpCounter = 0;
  boxGetCounter = 0;
  _isWarningFlash = false;

  /**
   * Holds the direction of the current drag, not a fixed right vector: each move overwrites x and
   * y and passes this same object to useJoystick. The readonly protects the reference, not the
   * contents.
   */
  readonly RIGHT_ONE_VEC2: XY = { x: 1, y: 0 };
  private midLabel: Label | null = null;
  private gameEndLabel: Label | null = null;
  private counters: Node | null = null;
  private timePlate: Node | null = null;
  /**
   * The pending start of the wave clock, null once it has fired or been cancelled.
   */
  private waveTimerStart: ScheduleHandle | null = null;
  private warningToggle: ScheduleHandle | null = null;
  private endReset: ScheduleHandle | null = null;
  /**
   * Whether the clock has been seen running since startTimer. It tells a timer that has not
   * started from one that has ended, as both report stopped.
   */
  private seenTimerRunning = false;
  /**
   * Centre of the current drag, in the touch area's own space.
   */
  private touchStart: XY = { x: 0, y: 0 };
  /**
   * True only between an accepted touch start and its end. Moves without it are ignored.
   */
  private touching = false;
  /**
   * removeListeners leaves the touch handlers in place, so this flag keeps a second opening from
   * binding them again.
   */
  private touchBound = false;
  /**
   * The latest position tween of base and knob, kept so that a drag can stop the glide without
   * stopping the fade-in on the same node.
   */
  private readonly glides = new Map<Node, { stop(): unknown }>();
  private debugBound = false;
  /** The developer panel is wanted: the tools were enabled when the HUD loaded, or shown since. */
  private debugToolShown = false;
  /** The developer switch has hidden the battle interface. */
  private battleUiHidden = false;

  // ---- loading ----

  override onLoad(): void {
    const r = buildMainUILayout(this.node);
    Object.assign(this, {
      waveLabel: r.waveLabel,
      timeLabel: r.timeLabel,
      pauseBtn: r.pauseBtn,
      life_bar: r.life_bar,
      xp_bar: r.xp_bar,
      life_label: r.life_label,
      levelLabel: r.levelLabel,
      goldNode: r.goldNode,
      goldBonusNode: r.goldBonusNode,
      boxNode: r.boxNode,
      levelUpTip: r.levelUpTip,
      levelUpTipNum: r.levelUpTipNum,
      boxGetTip: r.boxGetTip,
      boxGetTipNum1: r.boxGetTipNum1,
      boxGetTipNum2: r.boxGetTipNum2,
      warningNode: r.warningNode,
      gameEndAnimationNode: r.gameEndAnimationNode,
      fakeMapBgNode: r.fakeMapBgNode,
      gameStartTip: r.gameStartTip,
      moveClickBg: r.moveClickBg,
      inputBg: r.inputBg,
      inputPoint: r.inputPoint,
      joystickNode: r.joystickNode,
      debugPanel: r.debugPanel,
      devBtn: r.devBtn,
      devEffectsBtn: r.devEffectsBtn,
      playerPosLabel: r.playerPosLabel,
      consoleList: r.consoleList,
      debugConsole: r.debugConsole,
      adjustGameParamUI: r.adjustGameParamUI,
      adjustParamLabel: r.adjustParamLabel,
      tuningButtons: r.tuningButtons,
    });
    this.midLabel = r.midLabel;
    this.gameEndLabel = r.gameEndLabel;
    this.counters = r.counters;
    this.timePlate = r.topBar.getChildByName("timePlate");
    // Nodes switched by hideBattleUI. The developer panel is left out because it also depends on
    // its own switch and on covering screens.
    this.nodesInHideList = [r.topBar, r.counters, r.joystickNode];
    const goal = r.gameStartTip.getChildByName("goalLabel")?.getComponent(LabelComp);
    if (goal) goal.string = tr("mainui_goal_survive", "目标：存活");
    const secs = r.gameStartTip.getChildByName("secondsLabel")?.getComponent(LabelComp);
    if (secs) secs.string = tr("mainui_goal_seconds", "秒");
    const caption = (b: Button | null, key: string, fb: string) => {
      const l = b?.node.getChildByName("label")?.getComponent(LabelComp);
      if (l) l.string = tr(key, fb);
    };
    caption(this.devBtn, "mainui_dev_tools", "Dev tools");
    caption(this.devEffectsBtn, "mainui_dev_effects", "Effects");
    if (this.consoleList) this.consoleList.rowRenderer = (row, i) => this.onDebugConsoleRender(row, i);
    this.node.on("size-changed", this.layoutCounters, this);
    // The event only reports changes, so the counters are placed once here for the current size.
    this.layoutCounters();

    MainUI.inst = this;
    Services.mainUI = this;
    SignalUtil.connect(RunData, Signal.levelled_up, this, this._level_up_handler);
    SignalUtil.connect(RunData, Signal.xp_added, this, this._xp_add_handler);
    SignalUtil.connect(RunData, Signal.gold_changed, this, this.setGold);
    // Read once at load: changing hide_debug_tool later has no effect on this HUD, and
    // showDebugTool is the way to bring the panel up.
    this.debugToolShown = !DebugService.hide_debug_tool;
    this.showDebugPanel();
  }

  override onDestroy(): void {
    this.stopWarning();
    // A newer HUD may have published itself already, so only this instance's own entries are
    // cleared.
    if (MainUI.inst === this) MainUI.inst = null;
    if (Services.mainUI === this) Services.mainUI = null;
  }

  /**
   * The counters sit where the pickups land: the camera shows 1600 world units over the screen's height,
   * so a landing offset of (x, 590) shows at (x, 590) × height / 1600 from the middle.
   */
  layoutCounters(): void {
    // Falls back to 1560 while the node has no height. That gives k = 0.975, so the gold counter's
    // x of -170 becomes -165.75, and the bonus counter's 300 becomes 292.5, which its cap reduces
    // to 286.
    const h = this.node.height || 1560;
    const k = h / (2 * CAMERA_HEIGHT);
    // never under the top bar on a short window
    const y = Math.min(590 * k, h / 2 - TOP_BAR_H - 40);
    // The cap limits the right side only; negative positions pass through unchanged.
    const place = (n: Node | null | undefined, x: number, maxX = 300) => n?.setPosition(Math.min(maxX, x * k), y);
    place(this.goldNode?.node, -170);
    place(this.goldBonusNode?.node, 300, 286);
    place(this.boxNode?.node, 65);
    // The crate tip keeps a fixed gap to the crate counter, 52 to the right and 4 lower, whatever
    // the scale.
    this.boxGetTip?.setPosition(65 * k + 52, y - 4);
  }

  // ---- panel hooks ----

  timeProgress(): void {}

  /**
   * Puts the panel into its look before a wave: counters filled, tips and banner off, clock
   * transparent. The node states may be left from an earlier opening, so each is set explicitly.
   */
  onPropertiesSet(): void {
    this.goldNode.setValue(RunData.gold);
    this.goldBonusNode.setValue(RunData.bonus_gold);
    // the battle refreshes these at its wave start a moment later; until then the run's values show
    this.showRunState();
    if (this.gameStartTip) this.gameStartTip.active = false;
    if (this.gameEndAnimationNode) this.gameEndAnimationNode.active = false;
    if (this.levelUpTip) this.levelUpTip.active = false;
    if (this.boxGetTip) this.boxGetTip.active = false;
    // The crate count outlives a reopening and is cleared only by a full clean-up, so the counter
    // comes back if crates were already picked up.
    this.boxNode.node.active = this.boxGetCounter > 0;
    // Made transparent and not inactive, because gameStartTipAnim fades the label and its plate
    // in. A resumed opening skips that animation, so both stay unseen.
    if (this.timeLabel) this.timeLabel.node.opacity = 0;
    if (this.timePlate) this.timePlate.opacity = 0;
    if (this.fakeMapBgNode) this.fakeMapBgNode.active = !!this.Properties.isResumeFromRecord;
  }

  addListeners(): void {
    // Each button has a single handler slot, so opening the panel again replaces the handler and
    // does not add a second one.
    if (this.pauseBtn) this.pauseBtn.onClick = () => this.onClickPause();
    if (this.devBtn)
      this.devBtn.onClick = () => void UIControl.inst.showPanel(ScreenId.DevelopUI, new DevelopProperties());
    if (this.devEffectsBtn) this.devEffectsBtn.onClick = () => void UIControl.inst.showPanel(ScreenId.DevelopEffectsUI);
    this.bindTouches();
    this.addDebugListener();
  }

  /**
   * Frees only these three buttons. Touch and tuning handlers stay bound for the life of the HUD
   * and are guarded by touchBound and debugBound.
   */
  removeListeners(): void {
    if (this.pauseBtn) this.pauseBtn.onClick = null;
    if (this.devBtn) this.devBtn.onClick = null;
    if (this.devEffectsBtn) this.devEffectsBtn.onClick = null;
  }

  show(): void {
    // A resumed run only displays its saved state: no start tip and no wave clock.
    if (this.Properties.isResumeFromRecord) {
      this.recoverFormLocalData();
      return;
    }
    this.gameStartTipAnim();
    // Showing the panel again within 1.5 s would otherwise start the wave clock twice.
    this.waveTimerStart?.cancel();
    this.waveTimerStart = this.scheduleOnce(() => {
      this.waveTimerStart = null;
      // Looked up when the delay ends and not when it is set, so a battle that has gone by then is
      // skipped.
      mainGame()?.startWaveTimer();
    }, 1.5);
  }

  hide(): void {
    // A HUD closed within the first 1.5 s must not start the wave afterwards.
    this.waveTimerStart?.cancel();
    this.waveTimerStart = null;
    this.stopWarning();
    MusicManager.inst.gameStopLoopMusic();
    // The finger may still be down when the panel closes, so the steering is released here without
    // waiting for a touch end.
    this.releasePlayer();
  }

  onClickPause(): void {
    SoundUtil.playSoundBtn4();
    void UIControl.inst.showPanel(ScreenId.GamePauseUI);
  }

  // ---- driven by the battle ----

  restart(): void {
    // Must come before update_life: the full clean-up stops the low-health warning, and would
    // silence one that update_life had just started for a player entering the wave with little
    // health.
    this.clean_up(true);
    this.startTimer();
    const p = hudPlayer();
    if (p) this.update_life(p);
    if (this.waveLabel)
      this.waveLabel.string = format(
        tr("title_MainUI_wave", "第{0}/{1}波"),
        RunData.current_wave,
        Util.getWaveCountOnThisStage(RunData.current_difficulty),
      );
    this.set_level_label();
    this._xp_add_handler(RunData.current_xp, RunData.get_next_level_xp_needed());
  }

  /**
   * With all set to false only the gold counters are refreshed, and tips, counts, warning and
   * music stay as they are. The full form is for a new wave.
   */
  clean_up(all = true): void {
    if (all) {
      if (this.levelUpTip) this.levelUpTip.active = false;
      if (this.boxGetTip) this.boxGetTip.active = false;
      // the crate point shows once a crate is on its way
      this.boxNode.node.active = false;
      this.levelUpCounter = 0;
      this.boxGetCounter = 0;
      // an abandoned battle takes its warning and its music with it
      this.stopWarning();
      MusicManager.inst.gameStopLoopMusic();
    }
    this.goldNode.setValue(RunData.gold);
    this.goldBonusNode.setValue(RunData.bonus_gold);
  }

  /**
   * Arms the display only; the battle's clock is started separately from show. Clearing
   * seenTimerRunning matters: left true from the last wave, the clock that has not started yet
   * would read as ended, and the countdown would stop at 0 at once.
   */
  startTimer(): void {
    this._timerStart = true;
    this._timeTick = 0;
    this.seenTimerRunning = false;
  }

  update_life(player: unknown): void {
    const p = player as HudPlayer | null;
    // A player without stats is ignored, which leaves the last life display and any running
    // warning unchanged.
    if (!p?.current_stats || !p.max_stats) return;
    const hp = p.current_stats.health;
    // May be called as often as wanted: starting twice does nothing, and stopping without a
    // running warning sends no music call. The threshold itself counts as low.
    if (hp <= ConstDef.WARNING_HP_THREASHOLD) this.startWarning();
    else this.stopWarning(true);
    this.set_life_labelAndBar(hp, p.max_stats.health);
  }

  set_life_labelAndBar(current: number, max: number): void {
    // Only the text is rounded down; the bar uses the exact values. 7.9 of 20 shows "7/20" with a
    // fill of 0.395, and a maximum of 0 gives an empty bar.
    if (this.life_label) this.life_label.string = `${Math.floor(current)}/${Math.floor(max)}`;
    if (this.life_bar) this.life_bar.fillRange = max > 0 ? current / max : 0;
  }

  set_level_label(): void {
    if (this.levelLabel) this.levelLabel.string = `LV.${RunData.current_level}`;
  }

  init_xp_ui(xp: number, needed: number): void {
    this._xp_add_handler(xp, needed);
  }

  on_bonus_gold_changed(value: number): void {
    this.goldBonusNode.setValue(value);
  }

  setGold(value: number): void {
    this.goldNode.setValue(value);
  }

  _xp_add_handler(xp: number, needed: number): void {
    // 12 of 16 fills 0.75. A need of 0 leaves the bar empty instead of dividing by zero.
    if (this.xp_bar) this.xp_bar.fillRange = needed > 0 ? xp / needed : 0;
    this.set_level_label();
  }

  _level_up_handler(): void {
    // Besides the tip and the sound, this handler passes the level-up on to the battle, once per
    // signal, even when the digit is already held at 9.
    this.levelUpCounter++;
    if (this.levelUpTip) this.levelUpTip.active = true;
    showFrame(this.levelUpTipNum, OUTLINE_NUM_FOLDER, `text_outline_${Math.min(this.levelUpCounter, 9)}`);
    SoundUtil.playSoundLevelUp();
    mainGame()?.on_levelled_up();
  }

  onPickupBox(_consumableId?: string): void {
    this.boxGetCounter++;
    if (this.boxGetTip) this.boxGetTip.active = true;
    this.boxNode.node.active = true;
    // Twelve crates give a 1 and a 2. With seven the tens come back as null, and that digit's node
    // is switched off so that no old figure stays in front.
    const [tens, units] = crateDigits(this.boxGetCounter);
    if (this.boxGetTipNum1) {
      this.boxGetTipNum1.node.active = tens !== null;
      if (tens !== null) showFrame(this.boxGetTipNum1, OUTLINE_NUM_FOLDER, `text_outline_${tens}`);
    }
    showFrame(this.boxGetTipNum2, OUTLINE_NUM_FOLDER, `text_outline_${units}`);
  }

  playAnimAtGameEnd(won: boolean): void {
    MusicManager.inst.gameStopLoopMusic();
    MusicManager.inst.bgMute();
    const n = this.gameEndAnimationNode;
    if (!n) return;
    n.active = true;
    this.playEndClip(won ? "win_anim" : "lost_anim");
    // The reset of an earlier banner would otherwise hide this one before its 1.6 s are over.
    this.endReset?.cancel();
    this.endReset = this.scheduleOnce(() => {
      // Hidden first, so that the return to full scale and opacity in the reset clip is not seen.
      n.active = false;
      this.playEndClip("win_lost_reset_anim");
    }, 1.6);
  }

  /** The end banner's clips: the won and lost entries, and the reset to the hidden pose. */
  playEndClip(clip: "win_anim" | "lost_anim" | "win_lost_reset_anim"): void {
    const n = this.gameEndAnimationNode;
    if (!n) return;
    // An entry still running would go on writing scale and opacity over the values set below.
    this.director.tweens.stopAllByTarget(n);
    // This pose is full size and opaque; the banner is out of sight because the caller has made
    // the node inactive.
    if (clip === "win_lost_reset_anim") {
      n.setScale(1, 1);
      n.opacity = 255;
      return;
    }
    if (this.gameEndLabel) {
      this.gameEndLabel.string =
        clip === "win_anim" ? tr("mainui_wave_won", "Wave cleared!") : tr("mainui_wave_lost", "Defeated");
      this.gameEndLabel.color = clip === "win_anim" ? "#f2b233" : "#e0584c";
    }
    n.setScale(0.3, 0.3);
    n.opacity = 0;
    // Grows from 0.3 to 1.1 in 0.25 s and settles at 1 in another 0.15 s, so the banner rests for
    // about 1.2 s of its 1.6 s.
    tween(n).to(0.25, { scale: 1.1, opacity: 255 }).to(0.15, { scale: 1 }).start();
  }

  // ---- start tip and countdown ----

  gameStartTipAnim(): void {
    const count = Util.getWaveCountOnThisStage(RunData.current_difficulty);
    // A count of 0 sets no limit. A wave past the last one is logged and corrected in the run data
    // itself, so the title and later readers see the corrected number too.
    if (count > 0 && RunData.current_wave > count) {
      console.error("wave错误 in MainUI");
      RunData.current_wave = count;
    }
    const wave = count > 0 ? Math.min(RunData.current_wave, count) : RunData.current_wave;
    // The running battle's duration comes first, so the tip agrees with the countdown. The zone
    // data is asked only when there is no battle.
    const duration =
      mainGame()?.getWaveDuration() ??
      ZoneService.inst.getCurrentWaveData(RunData.current_difficulty, wave).wave_duration;
    if (this.midLabel) this.midLabel.string = String(duration);
    const tip = this.gameStartTip;
    const time = this.timeLabel?.node;
    if (tip) {
      this.director.tweens.stopAllByTarget(tip);
      tip.active = true;
      tip.opacity = 255;
      // One second of rest and half a second of fading end at 1.5 s, just when the clock begins to
      // appear and the wave timer is started.
      tween(tip).delay(this.DURATION_TIME).to(0.5, { opacity: 0 }).start();
    }
    if (time) {
      // Has to come before both tweens below are made, as it stops everything running on the
      // label.
      this.director.tweens.stopAllByTarget(time);
      time.opacity = 0;
      time.setScale(1, 1);
      tween(time)
        .delay(1.5)
        .to(0.5, { opacity: 255 })
        .call(() => {
          if (tip) tip.active = false;
        })
        .start();
      // Runs beside the fade on the same node: between 1.5 s and 1.9 s the label swells to 1.8 and
      // returns to 1.
      tween(time).delay(1.5).to(0.2, { scale: 1.8 }).to(0.2, { scale: 1 }).start();
    }
    const plate = this.timePlate;
    if (plate) {
      this.director.tweens.stopAllByTarget(plate);
      plate.opacity = 0;
      tween(plate).delay(1.5).to(0.5, { opacity: 255 }).start();
    }
  }

  override update(dt: number): void {
    this.showDebugPanel();
    if (!this._timerStart) return;
    this._timeTick += dt;
    // Polls about ten times a second. The small tolerance covers float sums: six frames of 1/60 s
    // can add up to slightly less than 0.1 and would otherwise wait for a seventh.
    if (this._timeTick < 0.1 - 1e-9) return;
    this._timeTick = 0;
    const mg = mainGame();
    // Without a battle the countdown stays armed and tries again at the next poll.
    if (!mg) return;
    const stopped = mg.isWaveTimerStopped();
    if (!stopped) this.seenTimerRunning = true;
    // A timer that ended between two polls reports its full duration again: read that as 0.
    const t = stopped && this.seenTimerRunning ? 0 : Math.round(mg.getWaveLeftTime());
    // The time is rounded to the nearest second: 29.4 shows 29, and 5.4 shows 5, already in red.
    if (this.timeLabel) {
      this.timeLabel.color = t <= 5 ? COUNTDOWN_RED : COUNTDOWN_NORMAL;
      this.timeLabel.string = String(t);
    }
    // Rounding brings 0 up in the last half second. Polling ends there, and only startTimer arms
    // it again.
    if (t <= 0) this._timerStart = false;
  }

  // ---- low-health warning ----

  private startWarning(): void {
    // update_life asks for the warning at each low value. Without this check every hit would add
    // another toggle and start the loop again.
    if (this._isWarningFlash) return;
    this._isWarningFlash = true;
    // The first toggle comes after 0.3 s, so the warning appears at 0.3 s, disappears at 0.6 s,
    // and so on.
    this.warningToggle = this.schedule(() => {
      if (this.warningNode) this.warningNode.active = !this.warningNode.active;
    }, 0.3);
    MusicManager.inst.gamePlayLoopMusic("low_hp");
  }

  /** With `fadeBack` (healed above the threshold) the background music fades back in. */
  private stopWarning(fadeBack = false): void {
    // The music is touched only if a warning was running, so ordinary health updates stay silent.
    // hide and clean_up pass no fadeBack and stop the loop themselves.
    if (this._isWarningFlash && fadeBack) MusicManager.inst.gameMuteLoopMusic(true);
    this._isWarningFlash = false;
    this.warningToggle?.cancel();
    this.warningToggle = null;
    // The last toggle may have left the node visible, so it is switched off explicitly.
    if (this.warningNode) this.warningNode.active = false;
  }

  // ---- resumed display ----

  recoverFormLocalData(): void {
    this.showRunState();
  }

  /** Level, experience and life from the run; no character exists yet, so its maximum health stands for both. */
  private showRunState(): void {
    this._xp_add_handler(RunData.current_xp, RunData.get_next_level_xp_needed());
    const max = Util.get_stat("stat_max_hp");
    this.set_life_labelAndBar(max, max);
  }

  // ---- joystick ----

  private bindTouches(): void {
    const n = this.moveClickBg;
    if (!n || this.touchBound) return;
    this.touchBound = true;
    n.on(TouchEventType.TOUCH_START, this.touchStartOnMoveBg, this);
    n.on(TouchEventType.TOUCH_MOVE, this.touchMoveOnMoveBg, this);
    n.on(TouchEventType.TOUCH_CANCEL, this.touchCancelOnMoveBg, this);
    n.on(TouchEventType.TOUCH_END, this.touchEndOnMoveBg, this);
  }

  /**
   * Touch start, current finger position and knob position all use this one space, so they can be
   * subtracted and assigned directly.
   */
  private toLocal(p: XY): XY {
    return this.moveClickBg ? this.moveClickBg.convertToNodeSpaceAR(p) : { x: p.x, y: p.y };
  }

  private covered(ids: readonly ScreenId[] = COVERING_SCREENS): boolean {
    return ids.some((id) => UIControl.inst.isUIOpend(id));
  }

  touchStartOnMoveBg(e: EventTouch): void {
    // Refusing the start leaves touching false, so the rest of this drag is ignored even if the
    // screen closes before the finger lifts.
    if (this.covered()) return;
    this.touching = true;
    this.touchStart = this.toLocal(e.getUIStartLocation());
    this.moveJoystickTo(this.touchStart);
  }

  touchMoveOnMoveBg(e: EventTouch): void {
    if (!this.touching) return;
    // A screen opened in the middle of a drag ends it: the steering is released and the joystick
    // returns to rest.
    if (this.covered()) {
      this.touchEndOnMoveBg();
      return;
    }
    const start = this.touchStart;
    const cur = this.toLocal(e.getUILocation());
    const dx = cur.x - start.x;
    const dy = cur.y - start.y;
    // For a finger moved 200 units at 45° from (0, -200), s is 200 and dir is (0.707, 0.707); the
    // knob is held 55 units out, at about (38.891, -161.109).
    const s = Math.hypot(dx, dy);
    const angle = Math.atan2(dy, dx);
    const dir = this.RIGHT_ONE_VEC2;
    dir.x = Math.cos(angle);
    dir.y = Math.sin(angle);
    // The player is looked up on each move, as it may appear or vanish during a drag. Without one
    // the knob still follows the finger.
    const player = hudPlayer()?._current_movement_behavior ?? null;
    // the finger leads: a glide still running from the touch start must not pull the knob back
    this.glides.get(this.inputPoint!)?.stop();
    if (s < MOVE_AREA_RADIUS) {
      this.inputPoint?.setPosition(cur.x, cur.y);
      if (!DebugService.use_joystick) return;
      // Inside the dead zone a release is sent, so moving the finger back towards the centre stops
      // the steering without lifting it. It also catches a distance of 0, where the angle says
      // nothing.
      if (s < MIN_DIST_SENSITIVE + DebugService.adjust_joystick_dist_addon) player?.releaseJoystick();
      else player?.useJoystick(dir);
      return;
    }
    this.inputPoint?.setPosition(start.x + MOVE_AREA_RADIUS * dir.x, start.y + MOVE_AREA_RADIUS * dir.y);
    if (DebugService.use_joystick) player?.useJoystick(dir);
  }

  touchCancelOnMoveBg(_e?: EventTouch): void {
    this.touchEndOnMoveBg();
  }

  /**
   * The shared way out of a drag: touch end, cancel, a covering screen and the tutorial all lead
   * here. There is no check for covering screens, because a release has to get through in any
   * case.
   */
  touchEndOnMoveBg(_e?: EventTouch): void {
    this.touching = false;
    this.releasePlayer();
    this.moveJoystickTo(MOVE_AREA_ORI_POS);
  }

  private releasePlayer(): void {
    if (DebugService.use_joystick) hudPlayer()?._current_movement_behavior?.releaseJoystick();
  }

  /** Base and knob glide to a point and fade in again. */
  private moveJoystickTo(p: XY): void {
    for (const n of [this.inputBg, this.inputPoint]) {
      if (!n) continue;
      // Clears the glide and the fade of an earlier call, so that two touches in quick succession
      // do not pull the nodes to different points.
      this.director.tweens.stopAllByTarget(n);
      this.glides.set(
        n,
        tween(n)
          .to(0.05, { position: { x: p.x, y: p.y } })
          .start(),
      );
      // Made invisible at once and opaque again after 0.09 s, so most of the 0.05 s glide passes
      // unseen.
      n.opacity = 0;
      tween(n).delay(0.04).to(0.05, { opacity: 255 }).start();
    }
  }

  // the tutorial overlay forwards its touches here
  touchJoystickStart(e: EventTouch): void {
    // hideJoystick may have switched the joystick off, so a forwarded touch shows it again first.
    if (this.joystickNode) this.joystickNode.active = true;
    this.redispatch(e);
  }

  touchJoystickMove(e: EventTouch): void {
    this.redispatch(e);
  }

  touchJoystickCancel(e: EventTouch): void {
    this.redispatch(e);
  }

  touchJoystickEnd(e?: EventTouch | null): void {
    if (e) this.redispatch(e);
    else this.touchEndOnMoveBg();
  }

  hideJoystick(): void {
    if (this.joystickNode) this.joystickNode.active = false;
  }

  private redispatch(e: EventTouch): void {
    // Emitted under the event's own type on the touch area, so forwarded touches run through the
    // same handlers as direct ones. This needs bindTouches to have run.
    this.moveClickBg?.emit(e.type, e);
  }

  // ---- developer panel ----

  showDebugTool(): void {
    this.debugToolShown = true;
    this.showDebugPanel();
  }

  /** Hides or shows the listed nodes; the developer panel goes with them and comes back only if it was wanted. */
  hideBattleUI(): void {
    // Takes no argument: the caller sets DebugService.hide_battle_ui first and then calls this to
    // apply it.
    const hide = DebugService.hide_battle_ui;
    for (const n of this.nodesInHideList) n.active = !hide;
    this.battleUiHidden = hide;
    this.showDebugPanel();
  }

  /**
   * The panel shows while it is wanted and the battle interface is on, but never through a screen over the
   * HUD (the wave's end, the run's end, the pause, the developer screens it opens).
   */
  private showDebugPanel(): void {
    const p = this.debugPanel;
    if (!p) return;
    const on = this.debugToolShown && !this.battleUiHidden && !this.covered(PANEL_COVERING_SCREENS);
    // Runs in every frame, so active is written only when it changes.
    if (p.active !== on) p.active = on;
  }

  addDebugListener(): void {
    if (!this.debugBound) {
      this.debugBound = true;
      // Each row joins a plus and a minus button to one field with the same step. A row whose
      // button is not in the layout is skipped.
      for (const [plus, minus, field, step, needsPlayer] of TUNING_ROWS) {
        const b = this.tuningButtons;
        if (b[plus]) b[plus].onClick = () => this.tune(field, step, needsPlayer);
        if (b[minus]) b[minus].onClick = () => this.tune(field, -step, needsPlayer);
      }
    }
    // Run at each opening and not only when binding, so values tuned earlier are applied to the
    // current camera, player and enemies.
    this._updateAdjustParam();
    if (this.debugConsole) this.debugConsole.active = DebugService.show_debug_console;
  }

  private tune(field: TuningField, step: number, needsPlayer: boolean): void {
    // A value that needs a player stays unchanged while there is none, but the readout is
    // refreshed in either case.
    if (!needsPlayer || hudPlayer()) {
      const d = DebugService as unknown as Record<TuningField, number>;
      // sums of float steps are kept to the step's precision, so the readout stays clean
      d[field] = Math.round((d[field] + step) * 1e6) / 1e6;
    }
    this._updateAdjustParam();
  }

  _updateAdjustParam(): void {
    // With tuning unsupported nothing is touched, neither the camera nor the scales nor the
    // readout.
    if (!DebugService.support_adjust_game_param) return;
    const cam = CameraManager.inst?.playerCamera;
    // Computed from the base value and not added to the current one, so repeated calls do not
    // build up: an addon of 20 gives 820 however often this runs. The scales below follow the same
    // rule.
    if (cam?.isValid) cam.orthoHeight = CAMERA_HEIGHT + DebugService.adjust_camera_height_addon;
    const p = hudPlayer();
    if (p) {
      const ps = 1 + DebugService.adjust_player_scaling_addon;
      p.node?.setScale(ps, ps);
      const ws = 1 + DebugService.adjust_weapon_scaling_addon;
      for (const w of p.current_weapons ?? []) w.node?.setScale(ws, ws);
      p.update_player_stats?.();
    }
    const es = 1 + DebugService.adjust_enemy_scaling_addon;
    // Reaches the enemies alive at this moment. An addon of 0.10 sets their scale to 1.1.
    for (const e of Services.spawner?.get_all_enemies?.() ?? []) {
      e.node?.setScale(es, es);
      e.reset_stats?.();
    }
    console.log("adjust_enemy_spd_addon=", DebugService.adjust_enemy_spd_addon);
    if (this.adjustParamLabel) this.adjustParamLabel.string = adjustParamText();
  }

  addDebugConsoleInfo(text: string): void {
    this.debugConsoleDatas.push(text);
    // The list asks for its rows through onDebugConsoleRender, so the text must be stored before
    // the new count is set.
    if (this.consoleList) this.consoleList.numItems = this.debugConsoleDatas.length;
  }

  clearDebugConsole(): void {
    this.debugConsoleDatas = [];
    if (this.consoleList) this.consoleList.numItems = 0;
  }

  updateDebugInfo(x: number, y: number): void {
    if (this.playerPosLabel) this.playerPosLabel.string = `${x},${y}`;
  }

  onDebugConsoleRender(row: Node, i: number): void {
    const l = row.getChildByName("Label")?.getComponent(LabelComp);
    // An index without a stored line gives an empty text after its number instead of "undefined".
    if (l) l.string = `${i}. ${this.debugConsoleDatas[i] ?? ""}`;
  }
}

/**
 * Pairs the screen id with its class; as const keeps the exact pair type for code that registers
 * screens from it.
 */
export const HUD_SCREENS = [[ScreenId.MainUI, MainUI]] as const;
