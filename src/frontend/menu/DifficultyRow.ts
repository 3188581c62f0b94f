// The row of five difficulty buttons under the character cards. The selected button is wider; a new
// choice slides the buttons between the two into place and snaps them to the exact layout 0.2 s later.

import { ConfigManager } from "../../config/ConfigManager";
import { ImageUtil } from "../../core/ImageUtil";
import { format, i18n, i18nUtil } from "../../core/i18n";
import { SoundUtil } from "../../core/SoundUtil";
import type { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { Tween, tween } from "../../engine/core/Tween";
import { RunData } from "../../run/RunData";
import { UIUtil } from "../../ui/UIUtil";
import { FrontMeta } from "../FrontMeta";

export const DIFF_TIERS = 5;
export const WIDTH_NORMAL = 132;
export const WIDTH_SELECT = 179;
export const TIME_DURATION = 0.2;
export const spacingX = (WIDTH_SELECT - WIDTH_NORMAL) / 2;

/** Button node x by selected tier. */
export const BTN_NODE_POS: Readonly<Record<number, readonly number[]>> = {
  0: [-357, -108, 27, 159, 360],
  1: [-357, -131, 27, 159, 360],
  2: [-357, -155, 3, 159, 360],
  3: [-357, -155, -20, 135, 360],
  4: [-357, -155, -20, 112, 360],
};

/** Icon x by selected tier (only the two outer buttons' icons move). */
export const BTN_ICON_POS: Readonly<Record<number, readonly number[]>> = {
  0: [87, 0, 0, 0, 0],
  1: [64, 0, 0, 0, 0],
  2: [64, 0, 0, 0, 0],
  3: [64, 0, 0, 0, 0],
  4: [64, 0, 0, 0, -23],
};

/** A stored difficulty outside the five tiers shows the first. */
export function clampTier(t: unknown): number {
  return typeof t === "number" && Number.isInteger(t) && t >= 0 && t < DIFF_TIERS ? t : 0;
}

/** A raw layout difference as a whole number of half-width steps (23 or 24 → 23.5, 47 → 47). */
export function stepDelta(raw: number): number {
  return Math.round(raw / spacingX) * spacingX;
}

/** The slide of buttons 1 to 3 from one selection to the next (0 where a button stays). */
export function buttonDeltas(from: number, to: number): number[] {
  const a = BTN_NODE_POS[from]!;
  const b = BTN_NODE_POS[to]!;
  return a.map((x, i) => (i === 0 || i === 4 ? 0 : stepDelta(b[i]! - x)));
}

/** The icon slide of the outer buttons: button 0 moves right while selected, button 4 left. */
export function iconDeltas(from: number, to: number): [number, number] {
  let d0 = 0;
  let d4 = 0;
  if (to === 0) d0 += spacingX;
  if (from === 0) d0 -= spacingX;
  if (to === 4) d4 -= spacingX;
  if (from === 4) d4 += spacingX;
  return [d0, d4];
}

/** The toast's arguments for a locked tier: the characters to pass at the tier below, and its name. */
export function lockedTierArgs(tier: number): [number, string] {
  const below = tier - 1;
  let cnt = 0;
  try {
    const c = ConfigManager.inst.getUnlockStageCharacterCnt(below);
    cnt = Number.isFinite(c) && c < Number.MAX_SAFE_INTEGER ? c : 0;
  } catch {
    cnt = 0;
  }
  return [cnt, i18nUtil.getDiffTierText(below)];
}

export class DifficultyButton extends Component {
  static override componentName = "DifficultyButton";
  diffTier = 0;
  normalBg: Node | null = null;
  selectedBg: Node | null = null;
  normalIcon: Node | null = null;
  selectedIcon: Node | null = null;
  clickBtn: Button | null = null;
  lockNode: Node | null = null;
  lineNode: Node | null = null;
  scaleX = 0.7;
  callback: ((tier: number) => void) | null = null;
  private _selected = false;

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = v;
    if (this.selectedBg) this.selectedBg.active = v;
    if (this.selectedIcon) this.selectedIcon.active = v;
    if (this.normalBg) this.normalBg.active = !v;
    if (this.normalIcon) this.normalIcon.active = !v;
    if (this.clickBtn) this.clickBtn.interactable = !v;
  }

  override onLoad(): void {
    this.bind();
  }

  /** Builders call it once the parts are in (a component made inside a live tree loads at once). */
  bind(): void {
    if (this.clickBtn) this.clickBtn.onClick = () => this.clickMe();
  }

  override onEnable(): void {
    this.refreshLock();
  }

  refreshLock(): void {
    if (this.lockNode) this.lockNode.active = !FrontMeta.inst.isStageUnlock(this.diffTier);
  }

  clickMe(): void {
    if (!FrontMeta.inst.isStageUnlock(this.diffTier)) {
      const [cnt, name] = lockedTierArgs(this.diffTier);
      UIUtil.showTipsText(format(i18n("tips_diffcultyButton_checkpoint"), cnt, name));
      SoundUtil.playSoundBtnLock();
      return;
    }
    SoundUtil.playSoundBtnCfm();
    this.callback?.(this.diffTier);
  }

  selectedBgAnim(toSelected: boolean, duration: number): void {
    if (!this.selectedBg) return;
    Tween.stopAllByTarget(this.selectedBg);
    tween(this.selectedBg)
      .to(duration, { scaleX: toSelected ? 1 : this.scaleX })
      .start();
  }

  /** The tier's colours on its backgrounds and icons. */
  paintTier(): void {
    for (const n of [this.normalBg, this.selectedBg]) {
      const s = n?.getComponent(Sprite);
      if (s) void ImageUtil.getDifficutyQuality(s, this.diffTier, "bg");
    }
  }
}

export class DifficultyBtnContainer extends Component {
  static override componentName = "DifficultyBtnContainer";
  buttonList: DifficultyButton[] = [];
  isAnimating = false;
  private _selectedTier = 0;
  private _cb: ((tier: number) => void) | null = null;
  private _cbTarget: unknown = null;
  private _built = false;
  private _pendingSnap: (() => void) | null = null;

  get selectedTier(): number {
    return this._selectedTier;
  }

  /** Built once, after its buttons are in: they take their taps and the row shows the run's difficulty. */
  setUp(): void {
    if (this._built) return;
    this._built = true;
    for (const b of this.buttonList) b.callback = (t) => this.selectOneDifficuty(t);
    this.initDiffBtnTypesetting(clampTier(RunData.current_difficulty));
  }

  setChangeTierCallback(fn: (tier: number) => void, target: unknown): void {
    this._cb = fn;
    this._cbTarget = target;
  }

  refreshLocks(): void {
    for (const b of this.buttonList) b.refreshLock();
  }

  initDiffBtnTypesetting(tier: number): number {
    const nodes = BTN_NODE_POS[tier];
    const icons = BTN_ICON_POS[tier];
    if (!nodes || !icons) {
      console.warn("click Error", tier);
      return this._selectedTier;
    }
    this.buttonList.forEach((b, i) => {
      Tween.stopAllByTarget(b.node);
      b.node.setPosition(nodes[i]!, 0);
      if (i === 0 || i === 4) {
        for (const ic of [b.normalIcon, b.selectedIcon]) {
          if (!ic) continue;
          Tween.stopAllByTarget(ic);
          ic.setPosition(icons[i]!, ic.y);
        }
      }
      b.selected = b.diffTier === tier;
      if (b.selectedBg) {
        Tween.stopAllByTarget(b.selectedBg);
        b.selectedBg.setScale(b.selected ? 1 : b.scaleX, 1);
      }
    });
    this._selectedTier = tier;
    RunData.set_current_difficulty(tier);
    return tier;
  }

  selectOneDifficuty(tier: number): void {
    RunData.set_current_difficulty(tier);
    this._selectedTier = tier;
    try {
      this._cb?.call(this._cbTarget, tier);
    } catch (e) {
      console.error("tier change failed:", e);
    }
    const previous = this.buttonList.findIndex((b) => b.selected);
    console.log("上次选择的难度", previous);
    for (const b of this.buttonList) b.selected = b.diffTier === tier;
    console.log("当前选择的难度", tier);
    // A newer tap's snap replaces the older one, so the row ends on the last tap.
    if (this._pendingSnap) this.unschedule(this._pendingSnap);
    const snap = () => {
      this._pendingSnap = null;
      this.initDiffBtnTypesetting(this._selectedTier);
    };
    this._pendingSnap = snap;
    this.scheduleOnce(snap, TIME_DURATION);
    if (!this.isAnimating) {
      this.isAnimating = true;
      this.scheduleOnce(() => (this.isAnimating = false), TIME_DURATION);
      this.selectOneDiffBtnAnim(tier, previous);
    }
  }

  selectOneDiffBtnAnim(newTier: number, previous: number): void {
    if (newTier === previous) return;
    if (!BTN_NODE_POS[newTier] || !BTN_NODE_POS[previous]) {
      console.warn("click Error", newTier, previous);
      return;
    }
    this.buttonList[newTier]?.selectedBgAnim(true, TIME_DURATION);
    this.buttonList[previous]?.selectedBgAnim(false, TIME_DURATION);
    const d = buttonDeltas(previous, newTier);
    for (let i = 1; i <= 3; i++) {
      const n = this.buttonList[i]?.node;
      if (n && d[i]) tween(n).by(TIME_DURATION, { x: d[i]! }).start();
    }
    const [d0, d4] = iconDeltas(previous, newTier);
    this.slideIcons(0, d0, newTier, previous);
    this.slideIcons(4, d4, newTier, previous);
  }

  /** Of a button's two icons the one shown afterwards slides; the other jumps. */
  private slideIcons(i: number, d: number, newTier: number, previous: number): void {
    const b = this.buttonList[i];
    if (!b || d === 0) return;
    const visibleAfter = i === newTier ? b.selectedIcon : i === previous ? b.normalIcon : null;
    for (const ic of [b.normalIcon, b.selectedIcon]) {
      if (!ic) continue;
      if (ic === visibleAfter) tween(ic).by(TIME_DURATION, { x: d }).start();
      else ic.setPosition(ic.x + d, ic.y);
    }
  }
}
