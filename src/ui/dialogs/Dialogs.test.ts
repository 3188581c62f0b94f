/*
 * Drives the overlay screens through a UI fixture. A test opens a screen by UIUtil or showPanel,
 * lets f.open() finish the opening, takes the component from getPanel, then clicks its buttons or
 * advances the fixture's clock. Results are read from the open state, the label strings and the
 * toast's count. Timed checks come in pairs, one just before and one just after the expected
 * closing moment, so a screen that closes too early fails as surely as one that closes too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenId } from "../../core/Enums";
import { TimerManager } from "../../core/TimerManager";
import { ConfirmDlgUIProperties, TipsProperties } from "../ScreenProperties";
import { type UiFixture, uiFixture } from "../testing/UiFixture";
import { UIUtil } from "../UIUtil";
import { AppExit, type ConfirmDlgUI, PellixDlgUI, PellixDlgUIProperties, type TipsUI } from "./Dialogs";

let f: UiFixture;

// The console spies go in before the fixture is built, so whatever it logs while starting is muted
// as well.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  f = uiFixture();
});

afterEach(() => {
  f.dispose();
  // AppExit is a module-wide object that outlives the fixture; a mock left in it would carry over
  // into the next test.
  AppExit.exit = null;
  vi.restoreAllMocks();
});

const open = (id: ScreenId) => f.ui.isUIOpend(id);

describe("confirmation", () => {
  it("each button closes the dialog before its callback runs, on its receiver", async () => {
    // An entry holds the receiver's name and the dialog's open state at the moment the callback
    // runs, so "ok:t:false" proves both the binding of this and the close-first order.
    const seen: string[] = [];
    const target = { name: "t" };
    function ok(this: { name: string }) {
      seen.push(`ok:${this.name}:${open(ScreenId.ConfirmDlgUI)}`);
    }
    function cancel(this: { name: string }) {
      seen.push(`cancel:${this.name}:${open(ScreenId.ConfirmDlgUI)}`);
    }
    UIUtil.showConfirm("Sure?", ok, target, cancel, target);
    await f.open();
    const dlg = f.ui.getPanel<ConfirmDlgUI>(ScreenId.ConfirmDlgUI)!;
    expect([dlg.title?.string, dlg.msgtLabel?.string, dlg.okBtnLabel?.string, dlg.cancelBtnLabel?.string]).toEqual([
      "Notice",
      "Sure?",
      "OK",
      "Cancel",
    ]);
    dlg.okBtn!.click();
    // dlg was fetched once and is clicked again here, so the test also relies on the dialog
    // instance being kept and reused after it closes.
    UIUtil.showConfirm("Again?", ok, target, cancel, target);
    dlg.cancelBtn!.click();
    expect(seen).toEqual(["ok:t:false", "cancel:t:false"]);
  });

  it("a missing callback just closes; a callback that reopens the dialog leaves it open with the new text", async () => {
    UIUtil.showConfirm("No callbacks");
    await f.open();
    const dlg = f.ui.getPanel<ConfirmDlgUI>(ScreenId.ConfirmDlgUI)!;
    dlg.okBtn!.click();
    expect(open(ScreenId.ConfirmDlgUI)).toBe(false);
    // The callback reopens the dialog from inside the OK click. That works because the click
    // handler hides first; hiding after the callback would close "Second" at once.
    UIUtil.showConfirm("First", () => UIUtil.showConfirm("Second"));
    await f.h.settle();
    dlg.okBtn!.click();
    await f.h.settle();
    expect(open(ScreenId.ConfirmDlgUI)).toBe(true);
    expect(dlg.msgtLabel?.string).toBe("Second");
  });

  it("closing it never opens the next queued screen", async () => {
    // Two screens are queued, the toast at the head and the mask behind it. The confirmation is
    // opened outside the queue, so pressing OK must leave the queue as it is and the mask closed.
    f.ui.tryShowPanel(ScreenId.TipsUI, new TipsProperties("queued"));
    f.ui.trigTryShowPanel(); // the queue's head is showing
    f.ui.tryShowPanel(ScreenId.MaskUI);
    await f.ui.showPanel(ScreenId.ConfirmDlgUI, new ConfirmDlgUIProperties("x"));
    await f.open();
    f.ui.getPanel<ConfirmDlgUI>(ScreenId.ConfirmDlgUI)!.okBtn!.click();
    expect(f.ui.hasTrigShowPanel()).toBe(true);
    expect(open(ScreenId.MaskUI)).toBe(false);
  });
});

describe("toast", () => {
  it("three toasts within a second share one instance, show the last text and close 1.65 s after it", async () => {
    for (const [i, t] of ["one", "two", "three"].entries()) {
      // The toasts are raised 0.4 s apart, each with its own 1.65 s countdown, so count reaches 3
      // while a single node is on the layer.
      UIUtil.showTips(t);
      await f.open();
      if (i < 2) f.h.advance(0.4);
    }
    const tips = f.ui.getPanel<TipsUI>(ScreenId.TipsUI)!;
    expect(tips.contentLabel?.string).toBe("three");
    expect(tips.count).toBe(3);
    expect(f.fly.children.filter((c) => c.name === ScreenId.TipsUI)).toHaveLength(1);
    f.h.advance(0.15);
    expect(tips.node.opacity).toBe(255);
    // This is 1.60 s after the last toast. The first two countdowns ran out on the way, 0.85 s and
    // 1.25 s after it, and merely lowered count to 1; the next step reaches 1.70 s and closes it.
    f.h.advance(1.45);
    expect(open(ScreenId.TipsUI)).toBe(true);
    f.h.advance(0.1);
    expect(open(ScreenId.TipsUI)).toBe(false);
    expect(tips.count).toBe(0);
  });

  it("closes with the screen it was raised on, never another's, and a later toast keeps its full time", async () => {
    UIUtil.showConfirm("Pick a tier");
    await f.open();
    UIUtil.showTips("locked");
    await f.open();
    const tips = f.ui.getPanel<TipsUI>(ScreenId.TipsUI)!;
    expect(tips.owner).toBe(ScreenId.ConfirmDlgUI);
    // another screen opening and closing on top leaves it up
    UIUtil.showAlert("x");
    await f.open();
    // The alert's id does not match the toast's owner, so hiding it leaves the toast alone.
    f.ui.hidePanel(ScreenId.AlertDlgUI);
    expect(open(ScreenId.TipsUI)).toBe(true);
    f.h.advance(0.5);
    f.ui.getPanel<ConfirmDlgUI>(ScreenId.ConfirmDlgUI)!.okBtn!.click();
    expect([open(ScreenId.TipsUI), tips.count]).toEqual([false, 0]);
    // raised with nothing on display: its own timer alone, untouched by the first toast's countdown
    UIUtil.showTips("again");
    await f.open();
    expect(tips.owner).toBeNull();
    // The first toast had 1.15 s left when its owner closed. Had its countdown survived, it would
    // have taken count from 1 to 0 and closed this toast by now.
    f.h.advance(1.6);
    expect(open(ScreenId.TipsUI)).toBe(true);
    f.h.advance(0.1);
    expect(open(ScreenId.TipsUI)).toBe(false);
  });
});

describe("mask and network wait", () => {
  it("a mask opened at 0 s and again at 1 s closes at 2 s, also while the game is paused", async () => {
    await f.ui.showPanel(ScreenId.MaskUI);
    await f.open();
    TimerManager.inst!.pause();
    f.h.advance(1);
    await f.ui.showPanel(ScreenId.MaskUI);
    // The clock stands at 1.95 s and then at 2.05 s, which shows that the second opening did not
    // extend the first one's time.
    f.h.advance(0.95);
    expect(open(ScreenId.MaskUI)).toBe(true);
    f.h.advance(0.1);
    expect(open(ScreenId.MaskUI)).toBe(false);
  });

  it("the wait screen closes itself after 5 s; a later close does nothing", async () => {
    await f.ui.showPanel(ScreenId.WaitingNetUI);
    await f.open();
    f.h.advance(4.9);
    expect(open(ScreenId.WaitingNetUI)).toBe(true);
    f.h.advance(0.2);
    expect(open(ScreenId.WaitingNetUI)).toBe(false);
    expect(() => f.ui.hidePanel(ScreenId.WaitingNetUI)).not.toThrow();
    expect(open(ScreenId.WaitingNetUI)).toBe(false);
  });
});

describe("alert and speech bubble", () => {
  it("the alert shows its texts on the top layer and its button ends the game", async () => {
    const exit = vi.fn();
    // The mock also keeps AppExit.run from reaching the branch that replaces the document's body.
    AppExit.exit = exit;
    UIUtil.showAlert("Broken", "Oops");
    await f.open();
    const alert = f.fly.getChildByName(ScreenId.AlertDlgUI)!;
    expect(alert.findDeep("titleLabel")).not.toBeNull();
    f.ui.getPanel<import("./Dialogs").AlertDlgUI>(ScreenId.AlertDlgUI)!.backBtn!.click();
    expect(exit).toHaveBeenCalledOnce();
    // The button only calls the exit and does not hide the panel, so the alert is still up
    // afterwards.
    expect(open(ScreenId.AlertDlgUI)).toBe(true);
  });

  it("the bubble runs its callback on a tap and stays open", async () => {
    const tapped = vi.fn();
    await f.ui.showPanel(ScreenId.PellixDlgUI, new PellixDlgUIProperties("Hello", tapped));
    await f.open();
    const p = f.ui.getPanel<PellixDlgUI>(ScreenId.PellixDlgUI)!;
    expect(p).toBeInstanceOf(PellixDlgUI);
    expect(p.contentLabel?.string).toBe("Hello");
    // The second tap shows that the callback is not used up by the first; closing the bubble is
    // left to whoever opened it.
    p.clickArea!.click();
    p.clickArea!.click();
    expect(tapped).toHaveBeenCalledTimes(2);
    expect(open(ScreenId.PellixDlgUI)).toBe(true);
  });
});
