// The run-end screen, won or lost: the difficulty and the wave reached over the run's summary, with a
// restart after a loss, a share after a win on WeChat, the settings and the way back to the menu.

import { MainGame } from "../../battle/MainGame";
import { EntitySpawner } from "../../battle/spawn/EntitySpawner";
import { BasePanel } from "../../core/BasePanel";
import { EntityPool } from "../../core/EntityPool";
import { DiffTier, ScreenId, UnlockWay } from "../../core/Enums";
import { format, i18n, i18nUtil } from "../../core/i18n";
import { add, child, fill } from "../../core/LaunchArt";
import { NativeAssist } from "../../core/NativeAssist";
import { Services } from "../../core/Services";
import { SoundId } from "../../core/SoundId";
import { UIControl } from "../../core/UIControl";
import { GameEndUIProperties } from "../../core/WaveEndProperties";
import type { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { ScheduleHandle } from "../../engine/core/Scheduler";
import { RunData } from "../../run/RunData";
import { leaveRunToMenu, music } from "../AbandonRun";
import { MainUIProperties } from "../ScreenProperties";
import { setCaption, shopButton } from "../shop/ShopArt";
import { UIUtil } from "../UIUtil";
import { playOneOf, playSound } from "./GameEndAdUI";
import { HEADER_BAND_HALF_W, HEADER_H, RunSummary, summaryScreenFrame } from "./RunSummary";

export { GameEndUIProperties };

/** The share scene of a won run. */
const SHARE_SCENE_WIN = "3";
/** seconds between the restart tap and the new run */
export const RESTART_DELAY = 0.1;

/** The buttons a result shows: restart after a loss, share after a win on WeChat, the menu always. */
export function resultButtons(won: boolean, weChat: boolean): { restart: boolean; share: boolean } {
  return { restart: !won, share: won && weChat };
}

/**
 * Whether this win unlocked the next difficulty: it was locked before the win counted and is open now.
 * Never at the last difficulty.
 */
export function winUnlockedNext(d: number, before: boolean | null, isUnlocked: (tier: number) => boolean): boolean {
  if (d >= DiffTier.Disaster || before !== false) return false;
  return isUnlocked(d + 1);
}

export class GameEndUI extends BasePanel<GameEndUIProperties> {
  static override componentName = "GameEndUI";
  static readonly MIN_PROP_NUM = 16;

  failSprite: Node | null = null;
  failBgMask: Node | null = null;
  successBg: Node | null = null;
  successBgMask: Node | null = null;
  title: Label | null = null;
  levelLabel: Label | null = null;
  restartBtn: Button | null = null;
  shareBtn: Button | null = null;
  backMainBtn: Button | null = null;
  settingBtn: Button | null = null;
  restartBtnLabel: Label | null = null;
  shareBtnLabel: Label | null = null;
  backBtnLabel: Label | null = null;
  summary: RunSummary | null = null;
  /** a restart or the menu was chosen: every button waits for the next opening */
  private leaving = false;
  private restartPending: ScheduleHandle | null = null;

  get isDoubleLine(): boolean {
    return this.summary?.isDoubleLine ?? true;
  }

  override onLoad(): void {
    const root = this.node;
    const frame = summaryScreenFrame(root, (header) => {
      this.failBgMask = tint(root, "failBgMask", "#5a1a1a40");
      this.successBgMask = tint(root, "successBgMask", "#3a5a1a40");
      this.failSprite = ribbon(header, "failSprite", "#b64527", "#6e2414");
      this.successBg = ribbon(header, "successBg", "#499400", "#2c5a00");
    });
    this.title = frame.title;
    this.levelLabel = frame.levelLabel;
    this.settingBtn = frame.settingBtn;
    const bar = frame.bar;
    const restart = shopButton(bar, "restartBtn", "", 230, 100, "green", 32);
    restart.btn.node.setPosition(-120, 0);
    this.restartBtn = restart.btn;
    this.restartBtnLabel = restart.caption;
    const share = shopButton(bar, "shareBtn", "", 230, 100, "green", 32);
    share.btn.node.setPosition(-120, 0);
    this.shareBtn = share.btn;
    this.shareBtnLabel = share.caption;
    // yellow: after a win off WeChat it is the only way on, and must not read as a disabled button
    const back = shopButton(bar, "backMainBtn", "", 230, 100, "yellow", 32);
    back.btn.node.setPosition(120, 0);
    this.backMainBtn = back.btn;
    this.backBtnLabel = back.caption;
    this.summary = new RunSummary(this, root, { top: HEADER_H, bottomNeighbour: bar });
  }

  timeProgress(): void {}

  onPropertiesSet(): void {
    this.leaving = false;
    this.restartPending?.cancel();
    this.restartPending = null;
    this.initUI();
    // a win has its own fanfare; a loss the losing sting
    playOneOf(RunData.run_won ? SoundId.victory_all_sounds : SoundId.lose_game_sounds);
    if (RunData.run_won)
      Services.achievements.addAchievementProgress(
        UnlockWay.UNLOCK_DIFFICULTY,
        1,
        `TIER_${RunData.current_difficulty}`,
      );
    Services.achievements.save2Server();
    Services.stats.save2Server();
  }

  initUI(): void {
    const s = this.summary;
    if (!s) return;
    s.readDoubleLine();
    s.refill(RunData.items, false);
  }

  addListeners(): void {
    if (this.restartBtn) this.restartBtn.onClick = () => this.onClickRestartBtn();
    if (this.shareBtn) this.shareBtn.onClick = () => this.onClickShareBtn();
    if (this.backMainBtn) this.backMainBtn.onClick = () => this.onClickBackMainBtn();
    if (this.settingBtn) this.settingBtn.onClick = () => this.onClickSettingBtn();
    this.summary?.bind();
  }

  removeListeners(): void {
    for (const b of [this.restartBtn, this.shareBtn, this.backMainBtn, this.settingBtn]) if (b) b.onClick = null;
    this.summary?.unbind();
  }

  show(): void {
    this.initUIWinOrFail(!RunData.run_won);
    music()?.bgMute();
    EntitySpawner.current?.clearEntityImmediate();
  }

  hide(): void {
    music()?.bgResumeVolume();
  }

  initUIWinOrFail(lost: boolean): void {
    this.summary?.showHandingWeapons();
    setCaption(this.levelLabel, format(i18n("title_GEndUI_whichWave"), RunData.current_wave));
    setCaption(
      this.title,
      format(i18n("title_GEndUI_whichDiffer"), i18nUtil.getDiffTierText(RunData.current_difficulty)),
    );
    setCaption(this.backBtnLabel, i18n("com_btn_backMain"));
    const b = resultButtons(!lost, NativeAssist.inst.isWeChat);
    for (const n of [this.failSprite, this.failBgMask]) if (n) n.active = lost;
    for (const n of [this.successBg, this.successBgMask]) if (n) n.active = !lost;
    if (this.restartBtn) this.restartBtn.node.active = b.restart;
    setCaption(this.restartBtnLabel, i18n("com_btn_restart"));
    if (this.shareBtn) this.shareBtn.node.active = b.share;
    setCaption(this.shareBtnLabel, i18n("com_btn_ShowOff"));
    // the menu button stands alone in the middle when it is the only one
    this.backMainBtn?.node.setPosition(b.restart || b.share ? 120 : 0, 0);
    if (!lost) this.checkUnlockNewDiffer();
    this.summary?.showWeaponHeader();
  }

  checkUnlockNewDiffer(): void {
    const d = RunData.current_difficulty;
    const p = this.Properties;
    const before = p instanceof GameEndUIProperties ? p.nextUnlockedBefore : null;
    if (!winUnlockedNext(d, before, (t) => Services.progress.isStageUnlock(t))) return;
    UIUtil.showTips(format(i18n("tips_differUnlock"), i18nUtil.getDiffTierText(d + 1)));
  }

  onClickRestartBtn(): void {
    if (this.leaving) return;
    this.leaving = true;
    playSound(SoundId.BTN_NOMAL1_SOUND);
    this.restartPending = this.scheduleOnce(() => this.restart(), RESTART_DELAY);
  }

  /** The same character and starting weapon from wave 1; the HUD starts the countdown as at every wave. */
  private restart(): void {
    this.restartPending = null;
    const ui = UIControl.inst;
    ui.clearTryTrigPanel();
    ui.hidePanel(ScreenId.GameEndUI, false);
    // closing the HUD stops its low-health loop; it opens again for the new run
    if (ui.isUIOpend(ScreenId.MainUI)) ui.hidePanel(ScreenId.MainUI, false);
    RunData.current_wave = 1;
    RunData.reset(true);
    EntityPool.inst?.clear_up();
    const mg = MainGame.inst;
    if (mg?.isValid) mg.startGame();
    else console.warn("no battle controller to restart in");
    void ui.showPanel(ScreenId.MainUI, new MainUIProperties(false));
  }

  onClickShareBtn(): void {
    Services.wx.shareAppMessage(SHARE_SCENE_WIN);
  }

  onClickBackMainBtn(): void {
    if (this.leaving) return;
    this.leaving = true;
    playSound(SoundId.BTN_BACK_SOUND);
    leaveRunToMenu();
  }

  onClickSettingBtn(): void {
    playSound(SoundId.BTN_NOMAL4_SOUND);
    UIControl.inst.showPanelWithoutTrig(ScreenId.SettingUI);
  }
}

/** A result ribbon across the header. */
function ribbon(parent: Node, name: string, color: string, edge: string): Node {
  const n = child(parent, name);
  // clear of the settings button at the header's right
  const w = HEADER_BAND_HALF_W;
  add(n, Graphics, (g) => {
    g.moveTo(-w, 70);
    g.lineTo(w, 70);
    g.lineTo(w - 30, 0);
    g.lineTo(w, -70);
    g.lineTo(-w, -70);
    g.lineTo(-w + 30, 0);
    g.close();
    g.fill(edge);
    g.roundRect(-w + 50, -60, 2 * (w - 50), 120, 18);
    g.fill(color);
  });
  return n;
}

/** A full-screen tint over the cover. */
function tint(root: Node, name: string, color: string): Node {
  const n = child(root, name);
  fill(n);
  add(n, Graphics, (g) => {
    g.rect(-2000, -2000, 4000, 4000);
    g.fill(color);
  });
  return n;
}
