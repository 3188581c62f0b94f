// Plain versions of the toast, the confirmation, the alert and the network wait, so start-up can always ask
// the player something. They join the screen registry as stand-ins: the in-run interface's own screens of
// the same names take precedence.

import { BasePanel } from "../core/BasePanel";
import { ConstDef } from "../core/ConstDef";
import { ScreenId } from "../core/Enums";
import { i18n, i18nManager } from "../core/i18n";
import { button, child, dimmer, fill, LAUNCH_FRAMES, LaunchPalette, paint, text } from "../core/LaunchArt";
import { ScreenRegistry } from "../core/ScreenRegistry";
import { UIControl } from "../core/UIControl";
import type { Button } from "../engine/core/Button";
import { Label } from "../engine/core/Label";
import type { Node } from "../engine/core/Node";
import { tween } from "../engine/core/Tween";
import type { AlertDlgUIProperties, ConfirmDlgUIProperties, TipsProperties } from "../ui/ScreenProperties";

/**
 * Shared by the confirmation and the alert, so their boxes stay equally wide; their content labels
 * get 600 - 80 = 520 units.
 */
const DIALOG_W = 600;

/**
 * Looks the key up only when the language table has it, so a dialog opened without that text still
 * shows the Chinese fallback.
 */
function t(key: string, fallback: string): string {
  return i18nManager.inst.has(key) ? i18n(key) : fallback;
}

/** The box of a dialog: a dimmer over the screen and a panel in the middle. */
function dialogBox(root: Node, height: number): Node {
  fill(root);
  dimmer(root);
  const box = child(root, "box");
  box.setContentSize(DIALOG_W, height);
  paint(box, LAUNCH_FRAMES.dialog, LaunchPalette.panel, 28, LaunchPalette.panelEdge);
  return box;
}

/**
 * Gives the panel hooks empty bodies, so a screen below overrides just those it needs.
 * `onPropertiesSet` has no default here: each of the four screens supplies its own.
 */
abstract class SimplePanel<P extends object> extends BasePanel<P> {
  timeProgress(): void {}
  show(): void {}
  hide(): void {}
  addListeners(): void {}
  removeListeners(): void {}
}

/** OK / Cancel: each button closes the dialog first, then calls its callback on its receiver. */
export class LaunchConfirmDlg extends SimplePanel<ConfirmDlgUIProperties> {
  /**
   * These stay null until `onLoad` has built the nodes, which is why the methods below check them
   * before use.
   */
  private title: Label | null = null;
  private content: Label | null = null;
  private ok: Button | null = null;
  private cancel: Button | null = null;

  /**
   * Builds the nodes with empty texts; `onPropertiesSet` fills them in, so new properties change
   * the words without building the box again.
   */
  override onLoad(): void {
    const box = dialogBox(this.node, 420);
    this.title = text(box, "title", "", 40, { color: LaunchPalette.darkText, bold: true });
    this.title.node.setPosition(0, 150);
    this.content = text(box, "content", "", 32, { color: LaunchPalette.darkText, width: DIALOG_W - 80 });
    this.content.node.setPosition(0, 30);
    this.cancel = button(box, "cancelBtn", "", 220, 90, LAUNCH_FRAMES.buttonCancel, LaunchPalette.cancel);
    // With centred nodes, 220 wide at -130 and 130, the buttons span -240 to -20 and 20 to 240: a
    // gap of 40, inside the box's half width of 300.
    this.cancel.node.setPosition(-130, -140);
    this.ok = button(box, "okBtn", "", 220, 90, LAUNCH_FRAMES.buttonOk, LaunchPalette.accent);
    this.ok.node.setPosition(130, -140);
  }

  onPropertiesSet(): void {
    const p = this.Properties;
    if (this.title) this.title.string = t("com_hint", "提示");
    if (this.content) this.content.string = p.contentStr ?? "";
    setCaption(this.ok, t("com_btn_confirm", "确定"));
    setCaption(this.cancel, t("com_btn_cancel", "取消"));
  }

  override addListeners(): void {
    // The callback and its receiver are read at the click, not when the listener is attached, so
    // they come from the properties current at that moment. They are also passed as arguments,
    // hence read before `finish` hides the panel.
    if (this.ok) this.ok.onClick = () => this.finish(this.Properties.okCb, this.Properties.okCbTarget);
    if (this.cancel) this.cancel.onClick = () => this.finish(this.Properties.cancleCb, this.Properties.cancelCbTarget);
  }

  override removeListeners(): void {
    if (this.ok) this.ok.onClick = null;
    if (this.cancel) this.cancel.onClick = null;
  }

  /**
   * Hiding comes first so that a callback may open this same dialog again without the hide closing
   * it. A null callback just closes, and one that throws is logged, with the dialog already gone.
   */
  private finish(cb: (() => void) | null, target: unknown): void {
    UIControl.inst.hidePanel(ScreenId.ConfirmDlgUI);
    try {
      cb?.call(target);
    } catch (e) {
      console.error("dialog callback failed:", e);
    }
  }
}

/**
 * Relies on the button keeping its text in a child named "label"; without the button, the child or
 * its Label nothing happens.
 */
function setCaption(b: Button | null, s: string): void {
  const l = b?.node.getChildByName("label")?.getComponent(Label);
  if (l) l.string = s;
}

export class LaunchAlertDlg extends SimplePanel<AlertDlgUIProperties> {
  private title: Label | null = null;
  private content: Label | null = null;
  private ok: Button | null = null;

  override onLoad(): void {
    const box = dialogBox(this.node, 380);
    this.title = text(box, "title", "", 40, { color: LaunchPalette.darkText, bold: true });
    this.title.node.setPosition(0, 130);
    this.content = text(box, "content", "", 32, { color: LaunchPalette.darkText, width: DIALOG_W - 80 });
    this.content.node.setPosition(0, 20);
    this.ok = button(box, "okBtn", "", 240, 90, LAUNCH_FRAMES.buttonOk, LaunchPalette.accent);
    this.ok.node.setPosition(0, -120);
  }

  /**
   * Unlike the confirmation, the title comes from the caller, and a missing title or content shows
   * as empty text.
   */
  onPropertiesSet(): void {
    if (this.title) this.title.string = this.Properties.titleStr ?? "";
    if (this.content) this.content.string = this.Properties.contentStr ?? "";
    setCaption(this.ok, t("com_btn_confirm", "确定"));
  }

  override addListeners(): void {
    if (this.ok) this.ok.onClick = () => UIControl.inst.hidePanel(ScreenId.AlertDlgUI);
  }

  override removeListeners(): void {
    if (this.ok) this.ok.onClick = null;
  }
}

/** The toast: fades in, stays 1.5 s, and closes when no later show is still running. */
export class LaunchTips extends SimplePanel<TipsProperties> {
  private label: Label | null = null;
  /**
   * Shows whose tween has not ended yet. A second toast 1 s after the first makes this 2; the
   * first tween ends at 1.65 s and leaves 1, so the panel stays until the second ends at 2.65 s.
   */
  private running = 0;

  override onLoad(): void {
    const box = child(this.node, "box", 0, 200);
    box.setContentSize(620, 100);
    paint(box, LAUNCH_FRAMES.toast, LaunchPalette.toast, 20);
    this.label = text(box, "content", "", 32, { width: 580 });
  }

  onPropertiesSet(): void {
    if (this.label) this.label.string = this.Properties.contentStr ?? "";
  }

  override show(): void {
    this.running++;
    // Each show starts from transparent again, even if an earlier toast is still fully visible.
    this.node.opacity = 0;
    tween(this.node)
      .to(0.15, { opacity: 255 })
      .delay(1.5)
      .call(() => {
        this.running--;
        if (this.running <= 0) {
          this.running = 0;
          UIControl.inst.hidePanel(ScreenId.TipsUI);
        }
      })
      .start();
  }
}

/** The network wait: closes itself after `WAITING_NET_TIMEOUT` seconds. */
export class LaunchWaitingNet extends SimplePanel<object> {
  /**
   * Seconds since the latest `show`, which sets it back to zero so that a reopened wait gets its
   * full time.
   */
  private openedFor = 0;

  override onLoad(): void {
    const box = dialogBox(this.node, 200);
    text(box, "content", t("waiting_net", "网络连接中，请稍候..."), 34, { color: LaunchPalette.darkText });
  }

  onPropertiesSet(): void {}

  override show(): void {
    this.openedFor = 0;
  }

  override update(dt: number): void {
    this.openedFor += dt;
    if (this.openedFor > ConstDef.WAITING_NET_TIMEOUT) UIControl.inst.hidePanel(ScreenId.WaitingNetUI);
  }
}

const FALLBACKS: ReadonlyArray<readonly [ScreenId, new () => BasePanel, string]> = [
  [ScreenId.ConfirmDlgUI, LaunchConfirmDlg, "LaunchConfirmDlg"],
  [ScreenId.AlertDlgUI, LaunchAlertDlg, "LaunchAlertDlg"],
  [ScreenId.TipsUI, LaunchTips, "LaunchTips"],
  [ScreenId.WaitingNetUI, LaunchWaitingNet, "LaunchWaitingNet"],
];

/** Registers the plain dialogs as stand-ins and places those no real screen replaced; the ids placed. */
export function registerFallbackScreens(): ScreenId[] {
  for (const [id, panel, componentName] of FALLBACKS) {
    ScreenRegistry.register({ id, panel, componentName, fallback: true });
  }
  return FALLBACKS.map(([id]) => id).filter((id) => ScreenRegistry.get(id)?.fallback && ScreenRegistry.place(id));
}
