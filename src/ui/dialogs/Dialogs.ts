// The small screens every part of the game opens: the alert that ends the game, the OK / cancel
// confirmation, the toast, the invisible input mask, the network wait and the speech bubble.
// Overlays close with hidePanel(id, false): closing one never opens the next queued between-wave screen.
import { BasePanel, PanelProperties } from "../../core/BasePanel";
import { ConstDef } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { EventDispatch, UI_HIDE_EVENT } from "../../core/EventDispatch";
import { i18n, i18nManager } from "../../core/i18n";
import { child, dimmer, fill, LAUNCH_FRAMES, LaunchPalette, text } from "../../core/LaunchArt";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { FONT_CSS } from "../../engine/browser/fonts";
import { BlockInput, Button } from "../../engine/core/Button";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { ScheduleHandle } from "../../engine/core/Scheduler";
import { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import type { AlertDlgUIProperties, ConfirmDlgUIProperties, TipsProperties } from "../ScreenProperties";
import { box, captionOf, showFrame, UI_FRAMES, UiPalette, uiButton } from "../UiArt";

/**
 * The alert's and the confirmation's message labels get this width minus 80, that is 520, which
 * leaves 40 on each side.
 */
export const DIALOG_W = 600;

/** A key's text, or the fallback while the language tables are not loaded. */
export function tr(key: string, fallback: string): string {
  // The lookup is made at the moment of the call, so a label filled before the tables were loaded
  // keeps its fallback until it is set again.
  return i18nManager.inst.has(key) ? i18n(key) : fallback;
}

/** Runs a dialog callback on its receiver; a failing callback is reported, never thrown into the UI. */
export function runCallback(cb: (() => void) | null | undefined, target: unknown): void {
  // A missing callback is a normal case, such as a confirmation that only informs, and is not
  // reported.
  if (!cb) return;
  try {
    // Only an error thrown during the call is caught here; work the callback starts for later is
    // outside this guard.
    cb.call(target);
  } catch (e) {
    console.error("dialog callback failed:", e);
  }
}

/** A dimmed full screen with a framed box in the middle. */
export function dialogBox(root: Node, height: number): Node {
  // Callers put their labels and buttons into the returned box and place them from its centre: the
  // alert's title at y 140 in a 400-high box sits 60 below the top edge.
  fill(root);
  dimmer(root);
  const b = child(root, "alertNode");
  b.setContentSize(DIALOG_W, height);
  box(b, LAUNCH_FRAMES.dialog, LaunchPalette.panel, 28, LaunchPalette.panelEdge);
  return b;
}

/**
 * Gives the panel hooks empty bodies, so a screen overrides just those it needs; the input mask,
 * for instance, has only onLoad and show. A screen without data of its own keeps the default
 * PanelProperties.
 */
abstract class Overlay<P extends object = PanelProperties> extends BasePanel<P> {
  timeProgress(): void {}
  show(): void {}
  hide(): void {}
  addListeners(): void {}
  removeListeners(): void {}
  onPropertiesSet(): void {}
}

// ---- alert ----

/**
 * Ends the application. Hosts that can quit install their own; a browser page cannot close itself, so it
 * shows a closed page with a button that loads the game again.
 */
export const AppExit = {
  exit: null as (() => void) | null,
  // An installed exit takes over completely and the page is left alone. Otherwise the closed page
  // replaces the document's content, and where there is no document or body, as outside a browser,
  // a warning is all that happens.
  run(): void {
    if (AppExit.exit) {
      AppExit.exit();
      return;
    }
    // Reading document as a property of globalThis yields undefined where it does not exist, while
    // the bare name would throw a ReferenceError.
    const doc = (globalThis as { document?: Document }).document;
    if (!doc?.body) {
      console.warn("the game has ended");
      return;
    }
    // Removes everything the game has attached to the body. Nothing here builds it again, so the
    // way back is the reload button.
    doc.body.innerHTML = "";
    const page = doc.createElement("div");
    page.id = "closed-page";
    page.style.cssText =
      "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
      `gap:24px;background:#1b2130;color:#f9f3e2;font:20px ${FONT_CSS};text-align:center;padding:24px`;
    const line = doc.createElement("p");
    // Set as textContent, so a translated text is shown literally and not parsed as markup.
    line.textContent = tr("app_closed_desc", "The game has been closed.");
    const again = doc.createElement("button");
    again.id = "reload-game";
    again.textContent = tr("app_closed_reload", "Play again");
    again.style.cssText = `font:bold 20px ${FONT_CSS};padding:14px 40px;border:0;border-radius:14px;background:#f2b233;color:#2f2a26`;
    again.onclick = () => globalThis.location?.reload();
    page.append(line, again);
    doc.body.appendChild(page);
  },
};

/**
 * onLoad builds the box with empty labels and onPropertiesSet fills them, so the same nodes can
 * serve a later alert. The button leads to AppExit.run and does not hide the panel, which stays up
 * behind whatever the exit does.
 */
export class AlertDlgUI extends Overlay<AlertDlgUIProperties> {
  static override componentName = "AlertDlgUI";
  titleLabel: Label | null = null;
  msgtLabel: Label | null = null;
  backBtn: Button | null = null;
  btnLabel: Label | null = null;
  alertNode: Node | null = null;

  override onLoad(): void {
    const b = dialogBox(this.node, 400);
    this.alertNode = b;
    this.titleLabel = text(b, "titleLabel", "", 40, { color: UiPalette.dark, bold: true });
    this.titleLabel.node.setPosition(0, 140);
    this.msgtLabel = text(b, "msgtLabel", "", 32, { color: UiPalette.dark, width: DIALOG_W - 80 });
    this.msgtLabel.node.setPosition(0, 30);
    this.backBtn = uiButton(b, "backBtn", "", 260, 96, UI_FRAMES.buttonGreen, UiPalette.green);
    this.backBtn.node.setPosition(0, -120);
    this.btnLabel = captionOf(this.backBtn);
  }

  override onPropertiesSet(): void {
    // The label checks let this method run before onLoad has created them, and a missing text
    // becomes an empty label.
    if (this.msgtLabel) this.msgtLabel.string = this.Properties.contentStr ?? "";
    if (this.titleLabel) this.titleLabel.string = this.Properties.titleStr ?? "";
    if (this.btnLabel) this.btnLabel.string = tr("com_btn_confirm", "OK");
  }

  override addListeners(): void {
    // onClick holds a single handler, so adding the listeners twice replaces the handler and does
    // not make one click count double.
    if (this.backBtn) this.backBtn.onClick = () => this.onClickBack();
  }

  override removeListeners(): void {
    if (this.backBtn) this.backBtn.onClick = null;
  }

  onClickBack(): void {
    // The sound is started first because the exit may take the whole page away.
    SoundUtil.playSoundBtn1();
    AppExit.run();
  }
}

// ---- confirmation ----

export class ConfirmDlgUI extends Overlay<ConfirmDlgUIProperties> {
  static override componentName = "ConfirmDlgUI";
  title: Label | null = null;
  msgtLabel: Label | null = null;
  okBtn: Button | null = null;
  okBtnLabel: Label | null = null;
  cancelBtn: Button | null = null;
  cancelBtnLabel: Label | null = null;
  /**
   * The question now on show. The click handlers read their callbacks and receivers from here.
   */
  _uiProp: ConfirmDlgUIProperties | null = null;

  override onLoad(): void {
    const b = dialogBox(this.node, 440);
    this.title = text(b, "title", "", 40, { color: UiPalette.dark, bold: true });
    this.title.node.setPosition(0, 160);
    this.msgtLabel = text(b, "msgtLabel", "", 32, { color: UiPalette.dark, width: DIALOG_W - 80 });
    this.msgtLabel.node.setPosition(0, 40);
    this.cancelBtn = uiButton(b, "cancelBtn", "", 230, 96, UI_FRAMES.buttonGrey, UiPalette.grey);
    // Two 230-wide buttons centred at -135 and 135 cover -250 to -20 and 20 to 250, leaving a gap
    // of 40 between them and 50 to each edge of the box.
    this.cancelBtn.node.setPosition(-135, -140);
    this.cancelBtnLabel = captionOf(this.cancelBtn);
    this.okBtn = uiButton(b, "okBtn", "", 230, 96, UI_FRAMES.buttonGreen, UiPalette.green);
    this.okBtn.node.setPosition(135, -140);
    this.okBtnLabel = captionOf(this.okBtn);
  }

  override onPropertiesSet(): void {
    this._uiProp = this.Properties;
    if (this.msgtLabel) this.msgtLabel.string = this._uiProp.contentStr ?? "";
    // The captions and the title are looked up whenever properties are set, not once in onLoad, so
    // a dialog built before the language tables were loaded gets the translated texts at its next
    // showing.
    if (this.okBtnLabel) this.okBtnLabel.string = tr("com_btn_confirm", "OK");
    if (this.cancelBtnLabel) this.cancelBtnLabel.string = tr("com_btn_cancel", "Cancel");
    if (this.title) this.title.string = tr("com_hint", "Notice");
  }

  override addListeners(): void {
    if (this.okBtn) this.okBtn.onClick = () => this.onClickOk();
    if (this.cancelBtn) this.cancelBtn.onClick = () => this.onClickCancel();
  }

  override removeListeners(): void {
    if (this.okBtn) this.okBtn.onClick = null;
    if (this.cancelBtn) this.cancelBtn.onClick = null;
  }

  onClickOk(): void {
    // Taken before the hide, and the callback runs after it. The callback may open this same
    // dialog with a new question: that replaces _uiProp, and a hide coming later would close the
    // new question.
    const p = this._uiProp;
    UIControl.inst.hidePanel(ScreenId.ConfirmDlgUI, false);
    runCallback(p?.okCb, p?.okCbTarget);
  }

  onClickCancel(): void {
    // Keeps the order of onClickOk for the same reason. Without a cancel callback the dialog
    // simply closes, since runCallback ignores a missing one.
    const p = this._uiProp;
    UIControl.inst.hidePanel(ScreenId.ConfirmDlgUI, false);
    runCallback(p?.cancleCb, p?.cancelCbTarget);
  }
}

// ---- toast ----

/** Seconds a toast stays after fading in. */
export const TIPS_STAY = 1.5;
/**
 * Seconds the fade-in takes. It is added to the stay, so a single toast is up for 0.15 + 1.5 =
 * 1.65 s.
 */
export const TIPS_FADE = 0.15;

/**
 * One instance serves overlapping toasts: a new one replaces the text and owner and starts another
 * countdown. The toast closes when the last countdown runs out or when its owner screen is hidden,
 * whichever comes first, and both ways end in close().
 */
export class TipsUI extends Overlay<TipsProperties> {
  static override componentName = "TipsUI";
  contentLabel: Label | null = null;
  /**
   * Showings whose countdown is still running; the toast closes when this falls to 0.
   */
  count = 0;
  /** the screen the newest toast was raised on */
  owner: ScreenId | null = null;

  private bg: Node | null = null;
  /**
   * Handles of the running countdowns, kept so that they can be cancelled when the owner screen
   * closes first.
   */
  private countdowns: ScheduleHandle[] = [];

  override onLoad(): void {
    const b = child(this.node, "bg", 0, 330);
    b.setContentSize(640, 96);
    box(b, LAUNCH_FRAMES.toast, LaunchPalette.toast, 24);
    this.bg = b;
    this.contentLabel = text(b, "contentLabel", "", 32, { width: 590 });
    // Registered once for the life of the component, not per showing. onDestroy has to pass the
    // same function and receiver to take it off again.
    EventDispatch.inst.register(UI_HIDE_EVENT, this.onScreenHidden, this);
  }

  override onDestroy(): void {
    EventDispatch.inst.unregister(UI_HIDE_EVENT, this.onScreenHidden, this);
  }

  override onPropertiesSet(): void {
    // A toast raised with no owner ignores the hiding of other screens and is closed by its
    // countdown alone.
    this.owner = this.Properties.owner ?? null;
    const l = this.contentLabel;
    if (!l) return;
    // The text is set before the box is sized because the height is read back from the label. A
    // 40-high text keeps the minimum of 96, while a 100-high one gives 144.
    l.string = this.Properties.contentStr ?? "";
    // the box grows with a long text
    this.bg?.setContentSize(640, Math.max(96, l.node.height + 44));
  }

  override show(): void {
    this.count++;
    this.node.setPosition(0, 0);
    // Starting from 0 again makes a repeated toast fade in anew, so a changed text is noticed even
    // when the old one was still up.
    this.node.opacity = 0;
    tween(this.node).to(TIPS_FADE, { opacity: 255 }).start();
    // One countdown per showing: the toast closes 1.65 s after the newest one.
    const h = this.scheduleOnce(() => {
      // h is already assigned when this runs, since the callback fires later. Only its own handle
      // is dropped, so the newer countdowns can still be cancelled.
      this.countdowns = this.countdowns.filter((c) => c !== h);
      this.count--;
      // With toasts at 0, 0.4 and 0.8 s, count goes 3, 2, 1, 0 and the toast closes at 2.45 s.
      if (this.count <= 0) this.close();
    }, TIPS_FADE + TIPS_STAY);
    this.countdowns.push(h);
  }

  /** A toast never lingers over the next screen: it closes with the screen it was raised on. */
  private onScreenHidden(id: unknown): void {
    // Skips toasts without an owner, hides of other screens, and a toast that has already closed.
    if (this.owner === null || id !== this.owner || this.count <= 0) return;
    // A countdown left running would later take one off the next toast's count and could close it
    // early.
    for (const c of this.countdowns) c.cancel();
    this.close();
  }

  private close(): void {
    // The state is cleared before hidePanel, so a hide event for the toast itself finds no owner
    // and stops at the guard in onScreenHidden.
    this.countdowns = [];
    this.count = 0;
    this.owner = null;
    UIControl.inst.hidePanel(ScreenId.TipsUI, false);
  }
}

// ---- input mask ----

export const MASK_SECONDS = 2;

/** Swallows every touch for 2 s of real time while a rewarded video starts. */
export class MaskUI extends Overlay {
  static override componentName = "MaskUI";

  override onLoad(): void {
    fill(this.node);
    // The node was stretched over the screen just before, so the blocker covers all of it.
    this.node.addComponent(BlockInput);
  }

  /**
   * Each showing starts its own timer and cancels none, so the earliest one decides: shown at 0 s
   * and again at 1 s, the mask closes at 2 s.
   */
  override show(): void {
    // Scheduled on the engine, not the game's timers, so it also runs while the game is paused.
    this.scheduleOnce(() => UIControl.inst.hidePanel(ScreenId.MaskUI, false), MASK_SECONDS);
  }
}

// ---- network wait ----

const WAIT_FRAMES = Array.from({ length: 8 }, (_, i) => `load0${i + 1}`);

/**
 * Two clocks run side by side: the schedule from onLoad turns the spinner for as long as the
 * component lives, while update counts the seconds of the current wait and closes the screen on
 * timeout.
 */
export class WaitingNetUI extends Overlay {
  static override componentName = "WaitingNetUI";
  /**
   * Seconds waited since properties were last set.
   */
  _stayTime = 0;
  private spinner: Sprite | null = null;
  private frame = 0;
  private spin: ScheduleHandle | null = null;

  override onLoad(): void {
    fill(this.node);
    dimmer(this.node);
    const s = child(this.node, "spinner");
    s.setContentSize(120, 120);
    this.spinner = s.addComponent(Sprite);
    this.spinner.sizeMode = "custom";
    // The first frame is set directly, so the spinner is not empty until the first tick of the
    // schedule.
    showFrame(this.spinner, "uiImage/waiting/", WAIT_FRAMES[0]!);
    text(this.node, "desc", tr("waiting_net", "Connecting..."), 30).node.setPosition(0, -110);
    this.spin = this.schedule(() => {
      // Eight frames at 0.1 s each make a turn of 0.8 s; after index 7 the remainder brings it
      // back to 0.
      this.frame = (this.frame + 1) % WAIT_FRAMES.length;
      showFrame(this.spinner, "uiImage/waiting/", WAIT_FRAMES[this.frame]!);
    }, 0.1);
  }

  override onPropertiesSet(): void {
    // Without this reset, a reopened wait screen would start with the time of the previous wait
    // and close early.
    this._stayTime = 0;
  }

  override update(dt: number): void {
    this._stayTime += dt;
    // The comparison is strict, so the screen closes on the first update past the limit, not
    // exactly on it.
    if (this._stayTime > ConstDef.WAITING_NET_TIMEOUT) UIControl.inst.hidePanel(ScreenId.WaitingNetUI, false);
  }

  override onDestroy(): void {
    // The spinner's schedule was started in onLoad, so it is ended here and not at each hide.
    this.spin?.cancel();
  }
}

// ---- speech bubble ----

export class PellixDlgUIProperties extends PanelProperties {
  constructor(
    public content = "",
    public callback: (() => void) | null = null,
  ) {
    super();
  }
}

export class PellixDlgUI extends Overlay<PellixDlgUIProperties> {
  static override componentName = "PellixDlgUI";
  contentLabel: Label | null = null;
  clickArea: Button | null = null;
  uiProp: PellixDlgUIProperties | null = null;

  override onLoad(): void {
    fill(this.node);
    const area = child(this.node, "clickArea");
    fill(area);
    this.clickArea = area.addComponent(Button);
    // The button covers the whole screen, so a visible press effect would make all of it react to
    // a tap.
    this.clickArea.transition = "none";
    const bubble = child(this.node, "bubble", 0, -260);
    bubble.setContentSize(620, 240);
    box(bubble, UI_FRAMES.panel, UiPalette.panel, 28, UiPalette.panelEdge);
    this.contentLabel = text(bubble, "contentLabel", "", 32, { color: UiPalette.dark, width: 560 });
    this.contentLabel.node.setPosition(0, 20);
    // The hint is looked up once in onLoad and keeps that text, unlike the content, which is set
    // anew with the properties.
    const hint = text(bubble, "hint", tr("dlg_tap_continue", "Tap to continue"), 24, { color: UiPalette.grey });
    hint.node.setPosition(190, -90);
  }

  override onPropertiesSet(): void {
    this.uiProp = this.Properties;
    if (this.contentLabel) this.contentLabel.string = this.uiProp.content ?? "";
  }

  override addListeners(): void {
    if (this.clickArea) this.clickArea.onClick = () => this.onClickArea();
  }

  override removeListeners(): void {
    if (this.clickArea) this.clickArea.onClick = null;
  }

  onClickArea(): void {
    console.log("onClickArea");
    // The receiver is null, so a callback that needs this must be an arrow function or already
    // bound.
    runCallback(this.uiProp?.callback, null);
  }
}

/**
 * The const assertion keeps each row a fixed pair of one id and its own class; without it the rows
 * would widen to arrays that hold either kind of value.
 */
export const DIALOG_SCREENS = [
  [ScreenId.AlertDlgUI, AlertDlgUI],
  [ScreenId.ConfirmDlgUI, ConfirmDlgUI],
  [ScreenId.TipsUI, TipsUI],
  [ScreenId.MaskUI, MaskUI],
  [ScreenId.WaitingNetUI, WaitingNetUI],
  [ScreenId.PellixDlgUI, PellixDlgUI],
] as const;
