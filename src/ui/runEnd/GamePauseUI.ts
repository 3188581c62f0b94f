// The pause screen: the battle stops under the run's summary; resume, the settings, or giving the run up
// after a confirmation in a box of its own.

import { BattleControl } from "../../battle/BattleControl";
import { BasePanel } from "../../core/BasePanel";
import { ScreenId } from "../../core/Enums";
import { format, i18n, i18nUtil } from "../../core/i18n";
import { child, dimmer, fill } from "../../core/LaunchArt";
import { SoundId } from "../../core/SoundId";
import { UIControl } from "../../core/UIControl";
import type { Button } from "../../engine/core/Button";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { ItemData } from "../../run/ItemData";
import { RunData } from "../../run/RunData";
import { abandonRun } from "../AbandonRun";
import { label, panel, ShopPalette, setCaption, shopButton } from "../shop/ShopArt";
import { playSound } from "./GameEndAdUI";
import { HEADER_BAND_HALF_W, HEADER_H, RunSummary, summaryScreenFrame } from "./RunSummary";

/** The pause grid leaves out what is drawn as a character (the character record and its like). */
export function pauseGridItems(items: readonly ItemData[]): ItemData[] {
  // The test matches "character" anywhere in the icon name, so "character_icon_1" is dropped and
  // "item_icon_x" stays. An item without an icon counts as an empty name and is kept.
  return items.filter((i) => !(i.icon ?? "").includes("character"));
}

export class GamePauseUI extends BasePanel {
  static override componentName = "GamePauseUI";

  levelLabel: Label | null = null;
  differLabel: Label | null = null;
  resumeBtn: Button | null = null;
  resumeBtnLabel: Label | null = null;
  restartBtn: Button | null = null;
  restartBtnLabel: Label | null = null;
  settingBtn: Button | null = null;
  alert: Node | null = null;
  alertTitle: Label | null = null;
  msgtLabel: Label | null = null;
  okBtn: Button | null = null;
  okBtnLabel: Label | null = null;
  cancelBtn: Button | null = null;
  cancelBtnLabel: Label | null = null;
  summary: RunSummary | null = null;
  /** read once, when the slot group has measured its room */
  isDoubleLine = true;
  /**
   * Both start and onPropertiesSet ask for the measuring; this flag lets whichever comes first do
   * it and turns the other into a no-op.
   */
  private measured = false;
  /** the give-up was confirmed: nothing more until the next opening */
  private leaving = false;

  override onLoad(): void {
    const root = this.node;
    // The band is 528 wide around the centre, so it ends at x = 264. The settings button is 68
    // wide at x = 306 and starts at 272, which leaves 8 clear.
    const frame = summaryScreenFrame(root, (header) => panel(header, "Bg", 2 * HEADER_BAND_HALF_W, 140, true, 0, 0));
    this.differLabel = frame.title;
    this.levelLabel = frame.levelLabel;
    this.settingBtn = frame.settingBtn;
    const bar = frame.bar;
    // Two 250-wide buttons centred at -140 and 140 leave a gap of 30 between them. Their captions
    // stay empty until initUI fills them.
    const giveUp = shopButton(bar, "restartBtn", "", 250, 100, "red", 32);
    giveUp.btn.node.setPosition(-140, 0);
    this.restartBtn = giveUp.btn;
    this.restartBtnLabel = giveUp.caption;
    const resume = shopButton(bar, "resumeBtn", "", 250, 100, "green", 32);
    resume.btn.node.setPosition(140, 0);
    this.resumeBtn = resume.btn;
    this.resumeBtnLabel = resume.caption;
    // The summary takes the button bar as the lower limit for its weapon slots, so the frame has
    // to exist before this line.
    this.summary = new RunSummary(this, root, { top: HEADER_H, bottomNeighbour: bar });
    // Added to the root after the summary, so the confirmation box lies over it.
    this.buildAlert(root);
  }

  private buildAlert(root: Node): void {
    const a = child(root, "alert");
    fill(a);
    dimmer(a);
    const box = panel(a, "box", 600, 440);
    this.alertTitle = label(box, "alertTitle", "", 40, { bold: true, color: ShopPalette.darkText });
    this.alertTitle.node.setPosition(0, 160);
    this.msgtLabel = label(box, "msgtLabel", "", 32, { color: ShopPalette.darkText, width: 520 });
    this.msgtLabel.node.setPosition(0, 40);
    const cancel = shopButton(box, "cancelBtn", "", 230, 96, "grey", 32);
    cancel.btn.node.setPosition(-135, -140);
    this.cancelBtn = cancel.btn;
    this.cancelBtnLabel = cancel.caption;
    const ok = shopButton(box, "okBtn", "", 230, 96, "red", 32);
    ok.btn.node.setPosition(135, -140);
    this.okBtn = ok.btn;
    this.okBtnLabel = ok.caption;
    a.active = false;
    this.alert = a;
  }

  override start(): void {
    this.measure();
  }

  private measure(): void {
    if (this.measured) return;
    this.measured = true;
    this.summary?.readDoubleLine();
    // A copy of the summary's own value, taken after readDoubleLine has laid the slots out;
    // without a summary it falls back to two rows.
    this.isDoubleLine = this.summary?.isDoubleLine ?? true;
  }

  timeProgress(): void {}
  show(): void {}
  hide(): void {}

  /**
   * Runs for each opening of a reused panel, so it undoes what the last one left behind. Measuring
   * comes before initUI because the refill there decides from the row layout whether the weapons
   * title and set button show.
   */
  onPropertiesSet(): void {
    this.leaving = false;
    this.measure();
    this.initUI();
    this.summary?.showWeaponHeader();
    // The matching resumeGame is in clickResumeBtn; a new way of closing this screen has to let
    // the battle go on as well.
    BattleControl.stopGame();
    if (this.restartBtn) this.restartBtn.node.active = true;
  }

  initUI(): void {
    if (this.alert) this.alert.active = false;
    setCaption(this.restartBtnLabel, i18n("com_btn_giveUpGame"));
    setCaption(this.resumeBtnLabel, i18n("com_btn_ctnuGame"));
    setCaption(this.levelLabel, format(i18n("title_GEndUI_whichWave"), RunData.current_wave));
    setCaption(
      this.differLabel,
      format(i18n("title_GEndUI_whichDiffer"), i18nUtil.getDiffTierText(RunData.current_difficulty)),
    );
    // The filter touches the grid only, since the summary takes the character's head and name from
    // RunData itself. The true adds the running wave's gains to the stat panel.
    this.summary?.refill(pauseGridItems(RunData.items), true);
  }

  /**
   * Each button holds a single handler, so binding again replaces the old one instead of stacking
   * a second.
   */
  addListeners(): void {
    if (this.resumeBtn) this.resumeBtn.onClick = () => this.clickResumeBtn();
    if (this.restartBtn) this.restartBtn.onClick = () => this.clickRestartBtn();
    if (this.okBtn) this.okBtn.onClick = () => this.onClickOkBtn();
    if (this.cancelBtn) this.cancelBtn.onClick = () => this.onClickCancelBtn();
    if (this.settingBtn) this.settingBtn.onClick = () => this.onClickSettingBtn();
    this.summary?.bind();
  }

  removeListeners(): void {
    // Has to name the same five buttons as addListeners. The summary releases its own slots, popup
    // and set panel.
    for (const b of [this.resumeBtn, this.restartBtn, this.okBtn, this.cancelBtn, this.settingBtn])
      if (b) b.onClick = null;
    this.summary?.unbind();
  }

  clickResumeBtn(): void {
    // Once the give-up is confirmed, a late tap here must not set the abandoned battle going
    // again.
    if (this.leaving) return;
    playSound(SoundId.BTN_NOMAL1_SOUND);
    UIControl.inst.hidePanel(ScreenId.GamePauseUI, false);
    BattleControl.resumeGame();
  }

  onClickSettingBtn(): void {
    playSound(SoundId.BTN_NOMAL4_SOUND);
    // Neither hides this panel nor resumes the game, so the battle stays stopped while the
    // settings are up.
    UIControl.inst.showPanelWithoutTrig(ScreenId.SettingUI);
  }

  /**
   * Restarts nothing: it only fills and shows the confirmation box, and the run stays untouched
   * until onClickOkBtn.
   */
  clickRestartBtn(): void {
    playSound(SoundId.BTN_NOMAL2_SOUND);
    setCaption(this.alertTitle, i18n("com_hint"));
    setCaption(this.msgtLabel, i18n("desc_GPauseUI_giveUp"));
    setCaption(this.okBtnLabel, i18n("com_btn_confirm"));
    setCaption(this.cancelBtnLabel, i18n("com_btn_cancel"));
    if (this.alert) this.alert.active = true;
  }

  onClickCancelBtn(): void {
    playSound(SoundId.BTN_NOMAL2_SOUND);
    // Only the box closes; the pause screen stays up and the battle stays stopped.
    if (this.alert) this.alert.active = false;
  }

  onClickOkBtn(): void {
    if (this.leaving) return;
    // Set before abandonRun, so a second tap returns at the check above and the run is given up
    // once. The next onPropertiesSet clears it.
    this.leaving = true;
    playSound(SoundId.BTN_NOMAL1_SOUND);
    if (this.alert) this.alert.active = false;
    abandonRun();
  }
}
