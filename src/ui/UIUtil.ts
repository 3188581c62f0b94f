import type { WeaponBaseAttriData } from "../config/WeaponStats";
import { ScreenId } from "../core/Enums";
import { i18n, i18nManager } from "../core/i18n";
import { UIControl } from "../core/UIControl";
import { EffectTexts } from "../run/EffectTexts";
import { RunData } from "../run/RunData";
import type { WeaponData } from "../run/WeaponData";
import { AlertDlgUIProperties, ConfirmDlgUIProperties, TipsProperties } from "./ScreenProperties";
import { ShopSlotLayout } from "./ShopSlotLayout";

/** Toasts, dialogs and the shop slot-layout repair, shared by every screen. */
export class UIUtil {
  /** A key shows its text; anything that is not a key (an already localised text) shows as it stands. */
  static showTips(keyOrText: string): void {
    const s = String(keyOrText ?? "");
    UIUtil.showTipsText(i18nManager.inst.has(s) ? i18n(s) : s);
  }

  /** The text of a key (a missing key shows the key in lower case). */
  static showTipsKey(key: string): void {
    UIUtil.showTipsText(i18n(key));
  }

  /** A ready text, never looked up; the toast belongs to the screen on display and closes with it. */
  static showTipsText(text: string): void {
    const ui = UIControl.inst;
    void ui.showPanel(ScreenId.TipsUI, new TipsProperties(text, ui.topScreen() ?? undefined), true);
  }

  static showConfirm(
    message: string,
    okCb: (() => void) | null = null,
    okTarget: unknown = null,
    cancelCb: (() => void) | null = null,
    cancelTarget: unknown = null,
  ): void {
    void UIControl.inst.showPanel(
      ScreenId.ConfirmDlgUI,
      new ConfirmDlgUIProperties(message, okCb, okTarget, cancelCb, cancelTarget),
    );
  }

  /** On the top layer, like the toast, so it shows above every screen. */
  static showAlert(content: string, title: string = i18n("com_hint")): void {
    void UIControl.inst.showPanel(ScreenId.AlertDlgUI, new AlertDlgUIProperties(title, content), true);
  }

  /** Empties the shop's slot map when any weapon in it is no longer held (sold, combined, new run). */
  static checkHandingWpMap(heldWeapons: readonly unknown[] = RunData.weapons): void {
    const map = ShopSlotLayout.handingWpMap;
    if (!map) {
      console.warn("handingWpMap is null");
      return;
    }
    const held = new Set(heldWeapons);
    for (const w of map.keys()) {
      if (!held.has(w)) {
        map.clear();
        return;
      }
    }
  }

  // ---- weapon attribute rows (built in EffectTexts) ----

  static buildWeaponBaseAttributes(weapon: WeaponData, ownValues = false): WeaponBaseAttriData[] {
    return EffectTexts.buildWeaponBaseAttributes(weapon, ownValues);
  }

  static addCharaterEffect(value: number, weapon: WeaponData, statName: string): number {
    return EffectTexts.addCharaterEffect(value, weapon, statName);
  }

  static addWeaponSpecialEffect(value: number, weapon: WeaponData, statName: string): number {
    return EffectTexts.addWeaponSpecialEffect(value, weapon, statName);
  }

  static keepTwoDecimals(x: number): number {
    return EffectTexts.keepTwoDecimals(x);
  }
}
