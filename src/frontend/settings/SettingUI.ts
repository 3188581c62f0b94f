// The settings: music, sound and vibration (each stored at once), the version and player id, giving
// up the run in a battle or in the shop, and the hidden developer-tool code.

import { BasePanel } from "../../core/BasePanel";
import { ConstDef } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { GameSettingRecord } from "../../core/GameSettingRecord";
import { i18n } from "../../core/i18n";
import { NativeAssist } from "../../core/NativeAssist";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { RunData } from "../../run/RunData";
import { abandonRun } from "../../ui/AbandonRun";
import { add, captionButton, child, FrontFrames, FrontPalette, panel, screenRoot, setCaption, text } from "../FrontArt";
import { FrontSettings } from "../FrontServices";
import type { SettingUIProperties } from "./SettingUIProperties";
import { WizardCode } from "./WizardCode";

/**
 * The width of the box in both its heights; rows and buttons place themselves from its centre
 * line, so x runs from -320 to 320.
 */
const BOX_W = 640;
/** The box's height with and without the give-up button. */
const BOX_H = 1020;
/**
 * The short box is 130 lower. Back sits 100 above the bottom edge in both, so it moves from y -920
 * to -790, close to the place of the hidden give-up button at -794.
 */
const BOX_H_SHORT = 890;

/** Whether the give-up button shows: a live, unwon battle, or the shop. */
export function canGiveUp(hasPlayer: boolean, runWon: boolean, scene: string | undefined): boolean {
  // The shop counts by itself, with no player and even with the run won. Elsewhere a player must
  // exist and the run must not be won: (true, false) gives true, (true, true) gives false.
  return (hasPlayer && !runWon) || scene === SceneId.ShopScene;
}

/** An on/off switch whose two looks are its children "open" and "close". */
function switchButton(parent: Node, name: string, y: number): Button {
  const n = child(parent, name, 170, y);
  n.setContentSize(130, 64);
  // Both looks are built once, one on top of the other, and showSwitches later activates one of
  // them. The pill's radius of 28 is half its height of 56, which makes the ends round, and the
  // knob sits at x 32 for on and -32 for off.
  const look = (state: "open" | "close") => {
    const s = child(n, state);
    s.setContentSize(130, 64);
    const on = state === "open";
    add(s, Graphics, (g) => {
      g.roundRect(-60, -28, 120, 56, 28);
      g.fill(on ? FrontPalette.green : "#6d6960");
      g.roundRect(-60, -28, 120, 56, 28);
      g.stroke(FrontPalette.cardEdge, 4);
      g.circle(on ? 32 : -32, 0, 22);
      g.fill("#fffaf0");
    });
    return s;
  };
  look("open");
  look("close");
  return add(n, Button);
}

export class SettingUI extends BasePanel<SettingUIProperties> {
  static override componentName = "SettingUI";
  backBtn: Button | null = null;
  musicSettingBtn: Button | null = null;
  soundSettingBtn: Button | null = null;
  vibrateBtn: Button | null = null;
  versionNum: Label | null = null;
  playerID: Label | null = null;
  discardBtn: Button | null = null;
  discardBtnLabel: Label | null = null;
  wizardBtn: Button | null = null;
  alert: Node | null = null;
  alertTitle: Label | null = null;
  alertMsgLabel: Label | null = null;
  okBtn: Button | null = null;
  cancelBtn: Button | null = null;
  okBtnLabel: Label | null = null;
  cancelBtnLabel: Label | null = null;
  title: Label | null = null;
  musicLabel: Label | null = null;
  soundLabel: Label | null = null;
  vibrateLabel: Label | null = null;
  versionLabel: Label | null = null;
  playerIdLabel: Label | null = null;
  /**
   * One matcher for the life of the panel. Taps on the emblem, music and sound buttons feed it
   * letters, and onPropertiesSet empties it so that a half-entered sequence does not carry over to
   * the next opening.
   */
  readonly wizard = new WizardCode();
  private box: Node | null = null;

  get wizardPassword(): string {
    return this.wizard.wizardPassword;
  }

  override onLoad(): void {
    const root = this.node;
    screenRoot(root, "#000000a8");
    // Hung from its top edge, so the box can end under the last button shown.
    const box = panel(root, "box", BOX_W, BOX_H);
    box.setAnchorPoint(0.5, 1);
    this.box = box;
    // With the anchor on the top edge, local y 0 is the top of the box and the rows below it have
    // negative y. They keep their place under the title whichever height layoutBox picks.
    const top = 0;
    this.title = text(box, "title", "", 44, { color: FrontPalette.darkText, bold: true });
    this.title.node.setPosition(0, top - 70);
    // The wizard button: an unlabelled emblem beside the title.
    const wiz = child(box, "wizardBtn", -BOX_W / 2 + 70, top - 70);
    wiz.setContentSize(80, 80);
    cogEmblem(wiz);
    this.wizardBtn = add(wiz, Button, (b) => (b.transition = "none"));
    // its twin on the other side of the title, for the heading's balance only
    cogEmblem(child(box, "titleEmblem", BOX_W / 2 - 70, top - 70));

    // The anchor at the left edge makes x -260 the start of the text, so captions of different
    // length line up in any language.
    const rowLabel = (name: string, y: number) => {
      const l = text(box, name, "", 34, { color: FrontPalette.darkText, bold: true, align: "left" });
      l.node.setAnchorPoint(0, 0.5);
      l.node.setPosition(-BOX_W / 2 + 60, y);
      return l;
    };
    const y0 = top - 200;
    this.musicLabel = rowLabel("musicLabel", y0);
    this.musicSettingBtn = switchButton(box, "musicSettingBtn", y0);
    this.soundLabel = rowLabel("soundLabel", y0 - 110);
    this.soundSettingBtn = switchButton(box, "soundSettingBtn", y0 - 110);
    this.vibrateLabel = rowLabel("vibrateLabel", y0 - 220);
    this.vibrateBtn = switchButton(box, "vibrateBtn", y0 - 220);
    // Moves the switches from the x that switchButton gave them to 180, keeping the y of their
    // rows.
    for (const b of [this.musicSettingBtn, this.soundSettingBtn, this.vibrateBtn]) b.node.setPosition(180, b.node.y);

    const info = panel(box, "infoPanel", BOX_W - 80, 230, true);
    info.setPosition(0, y0 - 400);
    // Builds one caption and value pair and returns them in that order, which the destructuring
    // below relies on. The caption's left edge is at x -250 and the value's right edge at 250, 30
    // inside the panel's 560 width, so both texts grow towards the middle.
    const infoRow = (name: string, valueName: string, y: number): [Label, Label] => {
      const k = text(info, name, "", 28, { color: FrontPalette.dimText, align: "left" });
      k.node.setAnchorPoint(0, 0.5);
      k.node.setPosition(-BOX_W / 2 + 70, y);
      const v = text(info, valueName, "", 28, { color: FrontPalette.text, align: "right" });
      v.node.setAnchorPoint(1, 0.5);
      v.node.setPosition(BOX_W / 2 - 70, y);
      return [k, v];
    };
    [this.versionLabel, this.versionNum] = infoRow("versionLabel", "versionNum", 66);
    [this.playerIdLabel, this.playerID] = infoRow("playerIdLabel", "playerID", -4);
    // The id is long: it takes a line of its own under its caption.
    this.playerID.fontSize = 22;
    // Replaces the right-edge anchor from infoRow; without this, x 0 would put the end of the id
    // at the centre and not its middle.
    this.playerID.node.setAnchorPoint(0.5, 0.5);
    this.playerID.horizontalAlign = "center";
    this.playerID.node.setPosition(0, -62);

    this.discardBtn = captionButton(
      box,
      "discardBtn",
      "",
      420,
      96,
      FrontFrames.buttonRed,
      FrontPalette.red,
      34,
      FrontPalette.text,
    );

    // The caption is looked up by the child name "Label". The assertion makes a missing child
    // throw here, while the panel is being built.
    this.discardBtnLabel = this.discardBtn.node.getChildByName("Label")!.getComponent("Label") as Label;
    // Hidden until onPropertiesSet has asked canGiveUp.
    this.discardBtn.node.active = false;
    this.backBtn = captionButton(
      box,
      "backBtn",
      i18n("com_btn_back"),
      420,
      96,
      FrontFrames.button,
      FrontPalette.accent,
      34,
    );

    // The confirmation hangs from the root and not from the box, so layoutBox can resize and move
    // the box without shifting it.
    const alert = child(root, "alert");
    screenRoot(alert, "#00000090");
    const ab = panel(alert, "alertBox", 580, 400);
    this.alertTitle = text(ab, "alertTitle", "", 40, { color: FrontPalette.darkText, bold: true });
    this.alertTitle.node.setPosition(0, 130);
    this.alertMsgLabel = text(ab, "alertMsgLabel", "", 30, { color: FrontPalette.darkText, width: 500 });
    this.alertMsgLabel.node.setPosition(0, 30);
    this.cancelBtn = captionButton(ab, "cancelBtn", "", 220, 90, FrontFrames.buttonGrey, FrontPalette.grey);
    this.cancelBtn.node.setPosition(-130, -120);
    this.okBtn = captionButton(
      ab,
      "okBtn",
      "",
      220,
      90,
      FrontFrames.buttonRed,
      FrontPalette.red,
      36,
      FrontPalette.text,
    );
    this.okBtn.node.setPosition(130, -120);
    this.okBtnLabel = this.okBtn.node.getChildByName("Label")!.getComponent("Label") as Label;
    this.cancelBtnLabel = this.cancelBtn.node.getChildByName("Label")!.getComponent("Label") as Label;
    alert.active = false;
    this.alert = alert;
    // Back and give-up got no position when they were created, so this call places them for the
    // first time.
    this.layoutBox(false);
  }

  timeProgress(): void {}
  show(): void {}
  hide(): void {}

  /**
   * Refreshes what can differ from one opening to the next: captions, version and id, the code
   * entry, the alert, the switches and the give-up button. The nodes must already exist from
   * onLoad; the null checks make it skip parts that do not.
   */
  onPropertiesSet(): void {
    const caption = (l: Label | null, key: string) => {
      if (l) l.string = i18n(key);
    };
    caption(this.title, "title_SettingUI_title");
    caption(this.musicLabel, "title_SettingUI_music");
    caption(this.soundLabel, "title_SettingUI_sound");
    caption(this.vibrateLabel, "title_SettingUI_vibrate");
    caption(this.versionLabel, "title_SettingUI_version");
    caption(this.playerIdLabel, "title_SettingUI_playerId");
    this.wizard.reset();
    const native = NativeAssist.inst;
    // In a debug build outside WeChat the version reads like "1.2.3(debug)". With no version
    // known, the suffix or an empty text is left.
    const debug = ConstDef.IS_DEBUG && !native.isWeChat ? "(debug)" : "";
    if (this.versionNum) this.versionNum.string = `${native.getOsInfo().gameVersion ?? ""}${debug}`;
    if (this.playerID) this.playerID.string = native.getUUID() ?? "";
    if (this.alert) this.alert.active = false;
    this.showSwitches();
    // Decided once per opening from the live player, the won flag and the current scene. The
    // button's visibility and the box's height both follow from this one value, so they cannot
    // disagree.
    const show = canGiveUp(!!Services.spawner?.player, RunData.run_won, SceneManager.inst.currentScene);
    if (this.discardBtn) this.discardBtn.node.active = show;
    this.layoutBox(show);
    if (show && this.discardBtnLabel) this.discardBtnLabel.string = i18n("com_btn_giveUpGame");
  }

  /** The buttons at the box's foot, the box as tall as they need, centred on the screen. */
  private layoutBox(withGiveUp: boolean): void {
    // The box hangs from its top, so y = h / 2 centres it: a height of 1020 puts the top at 510
    // and the bottom at -510, and 890 gives 445 and -445. The buttons count up from the bottom
    // edge, which lies at local y -h.
    const h = withGiveUp ? BOX_H : BOX_H_SHORT;
    this.box?.setContentSize(BOX_W, h);
    this.box?.setPosition(0, h / 2);
    this.backBtn?.node.setPosition(0, -h + 100);
    this.discardBtn?.node.setPosition(0, -h + 226);
  }

  /**
   * Reads the stored record and not the tapped button, so click handlers must change the setting
   * first and call this afterwards. A muted setting shows "close", otherwise "open".
   */
  private showSwitches(): void {
    const r = GameSettingRecord.inst;
    const look = (b: Button | null, muted: boolean) => {
      const open = b?.node.getChildByName("open");
      const close = b?.node.getChildByName("close");
      if (open) open.active = !muted;
      if (close) close.active = muted;
    };
    look(this.musicSettingBtn, r.isMusicMute);
    look(this.soundSettingBtn, r.isSoundMute);
    look(this.vibrateBtn, r.isVibrateMute);
  }

  /**
   * Each button has a single onClick slot, so a second call replaces the handlers and a tap does
   * not fire twice. removeListeners clears the same eight buttons; a button added here needs
   * adding there too.
   */
  addListeners(): void {
    const bind = (b: Button | null, fn: () => void) => {
      if (b) b.onClick = fn;
    };
    bind(this.backBtn, () => {
      SoundUtil.playSoundBtnBack();
      UIControl.inst.hidePanel(ScreenId.SettingUI, false);
    });
    bind(this.musicSettingBtn, () => this.clickMusic());
    bind(this.soundSettingBtn, () => this.clickSound());
    bind(this.vibrateBtn, () => this.clickVibrate());
    // The emblem's one effect is to feed "v" to the matcher. Music feeds "a" and sound feeds "b"
    // on top of their normal work, so entering the code also flips those two settings.
    bind(this.wizardBtn, () => this.wizard.checkWizardPsw("v"));
    bind(this.discardBtn, () => this.clickDiscard());
    bind(this.okBtn, () => this.clickOk());
    bind(this.cancelBtn, () => {
      SoundUtil.playSoundBtn2();
      if (this.alert) this.alert.active = false;
    });
  }

  removeListeners(): void {
    for (const b of [
      this.backBtn,
      this.musicSettingBtn,
      this.soundSettingBtn,
      this.vibrateBtn,
      this.wizardBtn,
      this.discardBtn,
      this.okBtn,
      this.cancelBtn,
    ])
      if (b) b.onClick = null;
  }

  /**
   * The click sound is requested before the flip, under the old setting. The opposite of the
   * current mute flag is then handed on, the switches are drawn again from the record, and the
   * letter goes to the matcher last.
   */
  clickMusic(): void {
    SoundUtil.playSoundBtn1();
    FrontSettings.setMusic(!GameSettingRecord.inst.isMusicMute);
    this.showSwitches();
    this.wizard.checkWizardPsw("a");
  }

  clickSound(): void {
    SoundUtil.playSoundBtn1();
    FrontSettings.setSound(!GameSettingRecord.inst.isSoundMute);
    this.showSwitches();
    this.wizard.checkWizardPsw("b");
  }

  /**
   * Unlike music and sound, this tap feeds no letter to the matcher, so it neither advances nor
   * breaks a sequence being entered.
   */
  clickVibrate(): void {
    SoundUtil.playSoundBtn1();
    FrontSettings.setVibrateMute(!GameSettingRecord.inst.isVibrateMute);
    this.showSwitches();
  }

  /**
   * Opens the confirmation and changes nothing in the run; the run is given up in clickOk, and
   * Cancel just hides the alert again.
   */
  clickDiscard(): void {
    SoundUtil.playSoundBtn2();
    if (this.alertTitle) this.alertTitle.string = i18n("com_hint");
    if (this.alertMsgLabel) this.alertMsgLabel.string = i18n("desc_GPauseUI_giveUp");
    setCaption(this.okBtn, i18n("com_btn_confirm"));
    setCaption(this.cancelBtn, i18n("com_btn_cancel"));
    if (this.alert) this.alert.active = true;
  }

  /**
   * The alert is closed before abandonRun is called, so it is already gone whatever that call does
   * to the screen.
   */
  clickOk(): void {
    SoundUtil.playSoundBtn1();
    if (this.alert) this.alert.active = false;
    abandonRun();
  }
}

/** A small gold cog, the settings heading's emblem. */
function cogEmblem(n: Node): void {
  // Eight teeth sit 45 degrees apart on a circle of radius 22; i = 2 gives 90 degrees, the point
  // (0, 22). They are painted at radius 7 in the edge colour and then at 4.5 in gold, which leaves
  // a rim of 2.5. The body and the hub come last and cover the inner halves of the teeth.
  add(child(n, "cog"), Graphics, (g) => {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      g.circle(Math.cos(a) * 22, Math.sin(a) * 22, 7);
    }
    g.fill(FrontPalette.cardEdge);
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      g.circle(Math.cos(a) * 22, Math.sin(a) * 22, 4.5);
    }
    g.circle(0, 0, 23);
    g.fill(FrontPalette.gold);
    g.circle(0, 0, 23);
    g.stroke(FrontPalette.cardEdge, 3);
    g.circle(0, 0, 9);
    g.fill(FrontPalette.card);
    g.circle(0, 0, 9);
    g.stroke(FrontPalette.cardEdge, 3);
  });
}
