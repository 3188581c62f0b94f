// How the between-wave screens follow each other: each crate and level-up screen handles one pending entry
// of the run, saves the run as it opens, and when done opens the next queued screen by closing itself, or
// leads to the shop after the last one. Only these screens advance the queue: every overlay closes without
// the trigger, and the screen manager opens the next entry only when the screen taken from the queue closes.

import { BasePanel } from "../../core/BasePanel";
import { ScreenId } from "../../core/Enums";
import { format, i18n } from "../../core/i18n";
import { add, align, child, dimmer, fill } from "../../core/LaunchArt";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import type { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { ScheduleHandle } from "../../engine/core/Scheduler";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { coin, gear, label, panel, ShopPalette, shopButton } from "../shop/ShopArt";
import { ATTRIBUTE_PANEL_W, buildAttributePanel, type MyAttributeList } from "../stats/MyAttributeList";

/** The run as a between-wave screen keeps it: no shop offers, what is still pending, forced. */
export function saveBetweenWaves(screenId: ScreenId = ScreenId.None): void {
  GameProgressRecord.inst.setToBeSavedShopIems([], RunData.upgradeLevels, RunData.pickedItemIds, true, screenId);
}

/** A crate or level-up entry is done: the next queued screen opens as this one closes, or the shop follows. */
export function leaveBetweenWaveScreen(id: ScreenId): void {
  const ui = UIControl.inst;
  if (!ui.hasTrigShowPanel()) {
    SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene);
    return;
  }
  ui.hidePanel(id);
}

/** Queues one crate screen per pending crate, then one level-up screen per pending level. The number queued. */
export function queueBetweenWaveScreens(): number {
  const ui = UIControl.inst;
  for (const _ of RunData.pickedItemDatas) ui.tryShowPanel(ScreenId.PickedItemUI);
  for (const _ of RunData.upgradeLevels) ui.tryShowPanel(ScreenId.UpgradeUI);
  return RunData.pickedItemDatas.length + RunData.upgradeLevels.length;
}

/** The queue's entry on resume: the pending screens in turn, or the shop when nothing is pending. */
export function resumeUIWhenHasUpgradesOrPickups(): void {
  const ui = UIControl.inst;
  // whatever an earlier road left queued would open twice
  ui.clearTryTrigPanel();
  if (queueBetweenWaveScreens() > 0) ui.trigTryShowPanel();
  else SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene);
}

export const TOP_BAR_H = 110;

export interface BetweenTopBar {
  waveLabel: Label;
  goldLabel: Label;
  settingBtn: Button;
}

/** The bar over a between-wave screen: the wave on the left, the gold, and the settings button. */
export function betweenTopBar(root: Node): BetweenTopBar {
  const bar = child(root, "topBar");
  bar.setContentSize(720, TOP_BAR_H);
  align(bar, { top: 0, left: 0, right: 0 });
  panel(bar, "Bg", 700, TOP_BAR_H - 12, true);
  const waveLabel = label(bar, "waveLabel", "", 34, { bold: true, align: "left" });
  waveLabel.node.setAnchorPoint(0, 0.5);
  waveLabel.node.setPosition(-326, 0);
  const goldBox = child(bar, "gold", 150, 0);
  coin(goldBox, "goldIcon", 18, -40, 0);
  const goldLabel = label(goldBox, "goldLabel", "0", 36, { bold: true, color: ShopPalette.gold, align: "left" });
  goldLabel.node.setAnchorPoint(0, 0.5);
  goldLabel.node.setPosition(-14, 0);
  const set = shopButton(bar, "settingBtn", "", 68, 68, "grey");
  set.btn.node.setPosition(306, 0);
  set.caption.node.active = false;
  gear(set.btn.node);
  return { waveLabel, goldLabel, settingBtn: set.btn };
}

/** The wave and gold shown in a between-wave bar. */
export function showWaveAndGold(bar: BetweenTopBar | null): void {
  if (!bar) return;
  bar.waveLabel.string = format(i18n("tips_shopui_1"), RunData.current_wave);
  bar.goldLabel.string = String(RunData.gold);
}

/** The settings over a between-wave screen: its closing opens nothing from the queue. */
export function openSettingsOverQueue(): void {
  SoundUtil.playSoundBtn4();
  UIControl.inst.showPanelWithoutTrig(ScreenId.SettingUI);
}

/** A screen that covers what lies under it (the HUD, the arena, the menu) and takes every touch. */
export function coverScreen(root: Node, color = "#141a26f0"): Node {
  const n = dimmer(root, "backdrop");
  add(child(n, "shade"), Graphics, (g) => {
    g.rect(-2000, -2000, 4000, 4000);
    g.fill(color);
  });
  return n;
}

/** Seconds after an entry opens before its buttons take a tap: a double tap acts on one entry only. */
export const ENTRY_GUARD = 0.2;
/** The stat panel's scale on these screens, and the gap between it and the column beside it. */
const STAT_SCALE = 0.86;
const COLUMN_GAP = 24;

/**
 * The frame the crate and level-up screens share: the bar, a title over the stat panel and the entry's
 * own parts, a button row; and the rule that each entry takes one action, and none while it comes in.
 */
export abstract class BetweenWaveScreen extends BasePanel {
  waveLabel: Label | null = null;
  goldLabel: Label | null = null;
  settingBtn: Button | null = null;
  myAattributeList: MyAttributeList | null = null;
  protected bar: BetweenTopBar | null = null;
  /** the entry is done, or has just opened: its buttons take no taps */
  protected busy = false;
  private settle: ScheduleHandle | null = null;

  /** Builds the frame; the body's title label, the body and the button row for the screen's own parts. */
  /**
   * The screen's frame: the top bar, the title, the stat panel on the left and the button row. The stat
   * panel and a right column of `rightW` sit side by side, centred with even margins; `rightX` is the
   * column's centre.
   */
  protected buildFrame(
    bodyHeight: number,
    rightW: number,
  ): { body: Node; title: Label; buttons: Node; rightX: number } {
    const root = this.node;
    fill(root);
    coverScreen(root);
    this.bar = betweenTopBar(root);
    this.waveLabel = this.bar.waveLabel;
    this.goldLabel = this.bar.goldLabel;
    this.settingBtn = this.bar.settingBtn;
    const body = child(root, "body");
    body.setContentSize(720, bodyHeight);
    align(body, { top: TOP_BAR_H + 36, hc: 0 });
    const title = label(body, "titleLabel", "", 48, { bold: true, color: ShopPalette.gold });
    title.node.setPosition(0, bodyHeight / 2 - 36);
    this.myAattributeList = buildAttributePanel(body, "myAattributeList");
    const statW = ATTRIBUTE_PANEL_W * STAT_SCALE;
    const margin = Math.max(8, (720 - statW - COLUMN_GAP - rightW) / 2);
    this.myAattributeList.node.setPosition(-360 + margin + statW / 2, -40);
    this.myAattributeList.node.setScale(STAT_SCALE, STAT_SCALE);
    const buttons = child(root, "buttons");
    buttons.setContentSize(720, 140);
    align(buttons, { bottom: 60, hc: 0 });
    return { body, title, buttons, rightX: 360 - margin - rightW / 2 };
  }

  /** A new entry: its buttons wait until it has come in, and then only while `live` holds. */
  protected guardEntry(live: () => boolean = () => true): void {
    this.busy = true;
    this.settle?.cancel();
    this.settle = this.scheduleOnce(() => {
      this.settle = null;
      if (live()) this.busy = false;
    }, ENTRY_GUARD);
  }

  /** The entry has come in and nothing is done with it yet. */
  get takesTaps(): boolean {
    return !this.busy;
  }
}
