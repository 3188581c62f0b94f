// The offer to continue a saved run at start-up: continue leads back to the screen where the run stopped,
// cancel discards the saved run and opens the main menu.

import { BasePanel } from "../../core/BasePanel";
import { ConstDef } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { text } from "../../core/LaunchArt";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { UIControl } from "../../core/UIControl";
import { DepositUIProperties } from "../../core/WaveEndProperties";
import type { Button } from "../../engine/core/Button";
import type { Label } from "../../engine/core/Label";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { DIALOG_W, dialogBox } from "../dialogs/Dialogs";
import { ResumeGameConfirmDlgUIProperties } from "../ScreenProperties";
import { captionOf, UI_FRAMES, UiPalette, uiButton } from "../UiArt";
import { resumeUIWhenHasUpgradesOrPickups } from "./BetweenWaves";

export { ResumeGameConfirmDlgUIProperties };

/** Where continuing a saved run leads, first match wins. */
export type ResumeTarget =
  /** the save was taken in the shop: the shop with its saved offers */
  | { kind: "shop" }
  /** the save names a screen to open again (the revive offer) */
  | { kind: "screen"; id: ScreenId }
  /** the gold bag in resume mode; its continuation resumes the queue */
  | { kind: "bag" }
  /** the pending crate and level-up screens, or the shop when none */
  | { kind: "queue" };

export interface ResumeState {
  bonusGold: number;
  crates: number;
  levels: number;
  saveScreenId: ScreenId;
}

/**
 * The saved screen comes before the bag, so a death saved at the revive offer stays a death whatever the
 * bank holds; the bag is paid at the next wave's end as usual.
 */
export function decideResume(s: ResumeState): ResumeTarget {
  const bag = s.bonusGold >= ConstDef.SHOW_DEPOSITUI_BONUS;
  if (!bag && s.crates === 0 && s.levels === 0 && s.saveScreenId === ScreenId.None) return { kind: "shop" };
  if (s.saveScreenId !== ScreenId.None) return { kind: "screen", id: s.saveScreenId };
  if (bag) return { kind: "bag" };
  return { kind: "queue" };
}

export class ResumeGameConfirmDlgUI extends BasePanel<ResumeGameConfirmDlgUIProperties> {
  static override componentName = "ResumeGameConfirmDlgUI";
  title: Label | null = null;
  msgtLabel: Label | null = null;
  msgLabel: Label | null = null;
  okBtn: Button | null = null;
  okBtnLabel: Label | null = null;
  cancelBtn: Button | null = null;
  cancelLabel: Label | null = null;
  /** a choice was made: a second tap does nothing */
  private decided = false;

  override onLoad(): void {
    const b = dialogBox(this.node, 460);
    this.title = text(b, "title", "", 40, { color: UiPalette.dark, bold: true });
    this.title.node.setPosition(0, 170);
    this.msgtLabel = text(b, "msgtLabel", "", 32, { color: UiPalette.dark, width: DIALOG_W - 80 });
    this.msgtLabel.node.setPosition(0, 60);
    this.msgLabel = text(b, "msgLabel", "", 26, { color: UiPalette.grey, width: DIALOG_W - 80 });
    this.msgLabel.node.setPosition(0, 0);
    this.cancelBtn = uiButton(b, "cancelBtn", "", 230, 96, UI_FRAMES.buttonGrey, UiPalette.grey);
    this.cancelBtn.node.setPosition(-135, -145);
    this.cancelLabel = captionOf(this.cancelBtn);
    this.okBtn = uiButton(b, "okBtn", "", 230, 96, UI_FRAMES.buttonGreen, UiPalette.green);
    this.okBtn.node.setPosition(135, -145);
    this.okBtnLabel = captionOf(this.okBtn);
  }

  timeProgress(): void {}
  hide(): void {}

  onPropertiesSet(): void {
    this.decided = false;
    const p = this.Properties;
    if (this.msgtLabel) this.msgtLabel.string = p instanceof ResumeGameConfirmDlgUIProperties ? p.contentStr : "";
  }

  show(): void {
    if (this.title) this.title.string = i18n("com_hint");
    if (this.okBtnLabel) this.okBtnLabel.string = i18n("com_btn_continue");
    if (this.cancelLabel) this.cancelLabel.string = i18n("com_btn_cancel");
    const second = i18n("desc_RsumDlgUI_isContinue");
    if (this.msgLabel) {
      this.msgLabel.string = second;
      // the record usually carries the same question: say it once
      this.msgLabel.node.active = second !== this.msgtLabel?.string;
    }
  }

  addListeners(): void {
    if (this.okBtn) this.okBtn.onClick = () => this.onClickOkBtn();
    if (this.cancelBtn) this.cancelBtn.onClick = () => this.onClickCancelBtn();
  }

  removeListeners(): void {
    for (const b of [this.okBtn, this.cancelBtn]) if (b) b.onClick = null;
  }

  onClickOkBtn(): void {
    if (this.decided) return;
    this.decided = true;
    const ui = UIControl.inst;
    ui.hidePanel(ScreenId.ResumeGameConfirmDlgUI, false);
    const target = decideResume({
      bonusGold: RunData.bonus_gold,
      crates: RunData.pickedItemDatas.length,
      levels: RunData.upgradeLevels.length,
      saveScreenId: RunData.saveScreenId,
    });
    switch (target.kind) {
      case "shop":
        SceneManager.inst.resumeScene(SceneId.ShopScene, SceneId.MainScene);
        return;
      case "screen":
        RunData.saveScreenId = ScreenId.None;
        if (target.id === ScreenId.GameEndAdUI) void ui.showPanel(ScreenId.GameEndAdUI);
        else console.error("not support screen: ", target.id);
        return;
      case "bag":
        void ui.showPanel(ScreenId.DepositUI, new DepositUIProperties(true));
        return;
      case "queue":
        resumeUIWhenHasUpgradesOrPickups();
        return;
    }
  }

  onClickCancelBtn(): void {
    if (this.decided) return;
    this.decided = true;
    const ui = UIControl.inst;
    ui.hidePanel(ScreenId.ResumeGameConfirmDlgUI, false);
    GameProgressRecord.inst.clearGameProgress();
    RunData.reset();
    // the resumed HUD stays behind no longer
    if (ui.isUIOpend(ScreenId.MainUI)) ui.hidePanel(ScreenId.MainUI, false);
    void ui.showPanel(ScreenId.SelectCharacterUI);
  }
}
