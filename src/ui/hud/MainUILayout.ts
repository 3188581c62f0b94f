// The battle HUD's layout, built in code for the 720-wide design screen: the top bar (life, experience,
// level, wave, countdown, pause), the counters, the tips, the joystick, the warning, the end banner and
// the developer panel.

import { GoldNodeKind } from "../../core/Enums";
import { add, align, child, fill, text } from "../../core/LaunchArt";
import { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import type { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { box, icon, UI_FRAMES, UiPalette, uiButton } from "../UiArt";
import { OUTLINE_NUM_FOLDER } from "../widgets/Widgets";
import { GoldNode } from "./GoldNode";
import { type HudBar, hudBar } from "./HudBar";

/**
 * The joystick's base and knob are both built at this point, so the knob starts out centred on its
 * base. The coordinates are local to joystickNode, with y growing upwards, which puts the stick in
 * the lower part of the screen.
 */
export const MOVE_AREA_ORI_POS = { x: 0, y: -478.66, z: 0 } as const;

/** The ten tuning rows of the developer panel: buttons (plus, minus), the DebugService field and its step. */
export const TUNING_ROWS = [
  ["scalePellixPlusBtn", "scalePellixMinusBtn", "adjust_player_scaling_addon", 0.05, true],
  ["scaleWeaponPlusBtn", "scaleWeaponMinusBtn", "adjust_weapon_scaling_addon", 0.05, true],
  ["playerCameraHPlusBtn", "playerCameraHMinusBtn", "adjust_camera_height_addon", 10, false],
  ["playerSpeedPlusBtn", "playerSpeedMinusBtn", "adjust_player_spd_addon", 10, false],
  ["weaponAtkRangePlusBtn", "weaponAtkRangeMinusBtn", "adjust_melee_weapon_atk_range_addon", 0.05, false],
  ["joystickDistPlusBtn", "joystickDistMinusBtn", "adjust_joystick_dist_addon", 1, false],
  ["joystickAnglePlusBtn", "joystickAngleMinusBtn", "adjust_joystick_angle_addon", Math.PI / 180, false],
  ["scaleEnemyPlusBtn", "scaleEnemyMinusBtn", "adjust_enemy_scaling_addon", 0.05, false],
  ["enemySpdPlusBtn", "enemySpdMinusBtn", "adjust_enemy_spd_addon", 10, false],
  ["bulletScalingPlusBtn", "bulletScalingMinusBtn", "adjust_bullent_scaling_addon", 0.05, false],
] as const;

/**
 * The union of the field names in the third column of TUNING_ROWS. It depends on the "as const"
 * there: without it the names would widen to plain strings and a misspelt field would pass the
 * type check.
 */
export type TuningField = (typeof TUNING_ROWS)[number][2];

/**
 * Handles to what buildMainUILayout made, so that the HUD needs no lookups by name. The two
 * captions beside midLabel, goalLabel and secondsLabel, are not among them: they are reached
 * through gameStartTip's children, so their node names matter.
 */
export interface MainUIRefs {
  waveLabel: Label;
  timeLabel: Label;
  pauseBtn: Button;
  life_bar: HudBar;
  xp_bar: HudBar;
  life_label: Label;
  levelLabel: Label;
  goldNode: GoldNode;
  goldBonusNode: GoldNode;
  boxNode: GoldNode;
  counters: Node;
  levelUpTip: Node;
  levelUpTipNum: Sprite;
  boxGetTip: Node;
  boxGetTipNum1: Sprite;
  boxGetTipNum2: Sprite;
  warningNode: Node;
  gameEndAnimationNode: Node;
  gameEndLabel: Label;
  fakeMapBgNode: Node;
  gameStartTip: Node;
  midLabel: Label;
  topBar: Node;
  moveClickBg: Node;
  joystickNode: Node;
  inputBg: Node;
  inputPoint: Node;
  debugPanel: Node;
  devBtn: Button;
  devEffectsBtn: Button;
  playerPosLabel: Label;
  consoleList: ListView;
  debugConsole: Node;
  adjustGameParamUI: Node;
  adjustParamLabel: Label;
  /**
   * Keyed by the button names in the first two columns of TUNING_ROWS, so ten rows give twenty
   * entries. The string index type lets a wrong key through the type check, and the lookup then
   * yields undefined.
   */
  tuningButtons: Record<string, Button>;
}

export const TOP_BAR_H = 176;

/**
 * Makes an icon with a number to its right and wires both to a GoldNode. The label is assigned
 * before setType is called, so the component already has it when its kind is set. The new node
 * gets no position here.
 */
function counter(parent: Node, name: string, kind: GoldNodeKind, frame: string, folder: string): GoldNode {
  const n = child(parent, name);
  n.setContentSize(150, 64);
  const pic = child(n, "icon", -44, 0);
  icon(pic, folder, frame, 56, 56);
  const label = text(n, "goldLabel", "0", 34, { bold: true, align: "left" });
  // Anchored on its left edge, the number grows to the right and stays off the icon: the icon
  // covers x from -72 to -16 and the text starts at -10, however many digits it has.
  label.node.setAnchorPoint(0, 0.5);
  label.node.setPosition(-10, 0);
  const g = n.addComponent(GoldNode);
  g.goldLabel = label;
  g.setType(kind);
  return g;
}

/**
 * One digit drawn as a sprite rather than as text, starting on the zero frame. The Sprite is
 * returned so that its holder can change the frame to show another number.
 */
function digit(parent: Node, name: string, x: number): Sprite {
  const n = child(parent, name, x, 0);
  const s = icon(n, OUTLINE_NUM_FOLDER, "text_outline_0", 30, 38);
  return s;
}

/**
 * Builds the whole tree under root in a single pass and returns its handles. Siblings stack in the
 * order they are created, so moving a block changes what covers what and which node gets a tap
 * first. Tips, warning, banner and developer panel start inactive, and most texts start empty;
 * filling and showing them is left to the caller.
 */
export function buildMainUILayout(root: Node): MainUIRefs {
  fill(root);

  const fakeMapBgNode = child(root, "fakeMapBgNode");
  fill(fakeMapBgNode);
  box(fakeMapBgNode, "main_bg", "#2c3b2f", 0);
  fakeMapBgNode.active = false;

  // The move area lies under everything else, so the buttons above it take their own taps.
  const moveClickBg = child(root, "moveClickBg");
  fill(moveClickBg);
  const joystickNode = child(moveClickBg, "joystickNode");
  const inputBg = child(joystickNode, "inputBg", MOVE_AREA_ORI_POS.x, MOVE_AREA_ORI_POS.y);
  icon(inputBg, "uiImage/", UI_FRAMES.joystickBase, 210, 210);
  // The knob is a sibling of the base, not its child, so either can move without dragging the
  // other along. It is created second to be drawn on top. Centred, the 96-wide knob leaves 57
  // units of the 210-wide base free on each side.
  const inputPoint = child(joystickNode, "inputPoint", MOVE_AREA_ORI_POS.x, MOVE_AREA_ORI_POS.y);
  icon(inputPoint, "uiImage/", UI_FRAMES.joystickKnob, 96, 96);

  const warningNode = child(root, "warningNode");
  fill(warningNode);
  const wg = add(warningNode, Graphics);
  // Draws a red glow that fades inwards, as six nested frames. Each lies 9 units further in and is
  // 24 less opaque than the one before: the outermost has alpha 150, the last is inset by 45 with
  // alpha 30. The stroke is 10 wide against a step of 9, so no gap shows between frames.
  const drawWarning = () => {
    // The function runs again on a size change; without clearing, the frames of the former size
    // would stay visible under the new ones.
    wg.clear();
    const w = warningNode.width;
    const h = warningNode.height;
    for (let i = 0; i < 6; i++) {
      const k = i * 9;
      wg.rect(-w / 2 + k, -h / 2 + k, w - 2 * k, h - 2 * k);
      wg.stroke({ r: 220, g: 40, b: 30, a: 150 - i * 24 }, 10);
    }
  };
  // The frames are computed from the node's current size, so they must be redrawn when the
  // stretched node changes. The direct call that follows draws them for the size it has now,
  // without waiting for an event.
  warningNode.on("size-changed", drawWarning);
  drawWarning();
  warningNode.active = false;

  // ---- top bar ----
  const topBar = child(root, "topBar");
  topBar.setContentSize(720, TOP_BAR_H);
  align(topBar, { top: 0, left: 0, right: 0 });
  box(topBar, UI_FRAMES.panelDark, "#1d2230e0", 0);
  const life_bar = hudBar(topBar, "life_bar", 290, 44, UI_FRAMES.barFillRed, UiPalette.red);
  life_bar.node.setPosition(-195, 38);
  const life_label = text(life_bar.node, "life_label", "0/0", 28, { bold: true });
  const xp_bar = hudBar(topBar, "xp_bar", 290, 26, UI_FRAMES.barFill, UiPalette.green);
  xp_bar.node.setPosition(-195, -12);
  const levelLabel = text(topBar, "levelLabel", "LV.0", 26, { bold: true, align: "left", color: "#b8f0a8" });
  // The level text starts flush with the bars above it: they are 290 wide and centred on -195, so
  // their left edge is at -195 - 145 = -340.
  levelLabel.node.setAnchorPoint(0, 0.5);
  levelLabel.node.setPosition(-340, -48);
  const waveLabel = text(topBar, "waveLabel", "", 32, { bold: true });
  waveLabel.node.setPosition(110, 48);
  // the countdown's colours are dark and red: it stands on a light plate
  const timePlate = child(topBar, "timePlate", 110, -22);
  timePlate.setContentSize(150, 72);
  box(timePlate, UI_FRAMES.panel, UiPalette.panel, 20);
  const timeLabel = text(topBar, "timeLabel", "", 56, { bold: true, color: "#f9f3e2" });
  timeLabel.node.setPosition(110, -22);
  // Hidden by opacity, not by the active flag, so showing the countdown takes a raised opacity as
  // well as a text. The plate behind it is a separate node and is not affected.
  timeLabel.node.opacity = 0;
  const pauseBtn = uiButton(topBar, "pauseBtn", "II", 92, 92, UI_FRAMES.button, UiPalette.accent);
  pauseBtn.node.setPosition(296, 8);

  // ---- counters, placed where the pickups land (MainUI.layoutCounters) ----
  const counters = child(root, "counters");
  const goldNode = counter(counters, "goldNode", GoldNodeKind.Gold, "gold_0000", "images/materials/");
  const goldBonusNode = counter(counters, "goldBonusNode", GoldNodeKind.BonusGold, "gold_0003", "images/materials/");
  const boxNode = counter(counters, "boxNode", GoldNodeKind.Crate, "item_box", "images/consumables/");
  // The crate counter shows its icon without a number. The non-null assertion holds because
  // counter() has just assigned goldLabel.
  boxNode.goldLabel!.node.active = false;

  const levelUpTip = child(topBar, "levelUpTip", -232, -52);
  levelUpTip.setContentSize(84, 44);
  box(levelUpTip, UI_FRAMES.buttonGreen, UiPalette.green, 14);
  text(levelUpTip, "arrow", "▲", 24, { bold: true }).node.setPosition(-16, 0);
  const levelUpTipNum = digit(levelUpTip, "levelUpTipNum", 18);
  // Scaled down to fit the 44-high badge: the 30 by 38 digit becomes 24 by about 30 and covers x
  // from 6 to 30, right of the arrow.
  levelUpTipNum.node.setScale(0.8, 0.8);
  levelUpTip.active = false;

  const boxGetTip = child(counters, "boxGetTip");
  boxGetTip.setContentSize(84, 50);
  box(boxGetTip, UI_FRAMES.button, UiPalette.accent, 16);
  // Two 30-wide digits centred on -14 and 14 cover -29 to 1 and -1 to 29, so they nearly touch and
  // read as one two-digit number.
  const boxGetTipNum1 = digit(boxGetTip, "boxGetTipNum1", -14);
  const boxGetTipNum2 = digit(boxGetTip, "boxGetTipNum2", 14);
  boxGetTip.active = false;

  // ---- start tip and end banner ----
  const gameStartTip = child(root, "gameStartTip", 0, 160);
  gameStartTip.setContentSize(520, 120);
  box(gameStartTip, UI_FRAMES.panelDark, "#1d2230e0", 26);
  const goal = text(gameStartTip, "goalLabel", "", 40, { bold: true, align: "right" });
  // The tip is one sentence in three labels. This part ends at x 40 and the seconds part starts at
  // 140, which leaves 100 units for the number centred on 90. Longer translations therefore grow
  // outwards and not into the number.
  goal.node.setAnchorPoint(1, 0.5);
  goal.node.setPosition(40, 0);
  const midLabel = text(gameStartTip, "midLabel", "", 52, { bold: true, color: "#f2b233" });
  midLabel.node.setPosition(90, 2);
  const secs = text(gameStartTip, "secondsLabel", "", 40, { bold: true, align: "left" });
  secs.node.setAnchorPoint(0, 0.5);
  secs.node.setPosition(140, 0);
  gameStartTip.active = false;

  const gameEndAnimationNode = child(root, "gameEndAnimationNode", 0, 120);
  gameEndAnimationNode.setContentSize(620, 170);
  box(gameEndAnimationNode, UI_FRAMES.panelDark, "#1d2230f0", 30);
  const gameEndLabel = text(gameEndAnimationNode, "endLabel", "", 64, { bold: true });
  gameEndAnimationNode.active = false;

  // ---- developer panel ----
  const debugPanel = child(root, "debugPanel", 0, -40);
  debugPanel.setContentSize(660, 900);
  box(debugPanel, UI_FRAMES.panelDark, "#101420d8", 20);
  const playerPosLabel = text(debugPanel, "playerPosLabel", "0,0", 22, { align: "left" });
  playerPosLabel.node.setAnchorPoint(0, 0.5);
  playerPosLabel.node.setPosition(-310, 420);
  const adjustGameParamUI = child(debugPanel, "adjustGameParamUI", 0, 40);
  adjustGameParamUI.setContentSize(640, 660);
  const adjustParamLabel = text(adjustGameParamUI, "adjustParamLabel", "", 22, { align: "left" });
  adjustParamLabel.node.setAnchorPoint(0, 1);
  adjustParamLabel.node.setPosition(-320, 330);
  adjustParamLabel.lineHeight = 32;
  const tuningButtons: Record<string, Button> = {};
  // Rows run downwards from the panel's top edge: row 0 sits at y 314 and row 9 at -262, still
  // inside the lower edge at -330. A further row would fit at -326 in its upper half alone.
  TUNING_ROWS.forEach(([plus, minus], i) => {
    const y = 330 - 16 - i * 64;
    const m = uiButton(adjustGameParamUI, minus, "-", 64, 52, UI_FRAMES.buttonGrey, UiPalette.grey);
    m.node.setPosition(180, y);
    const p = uiButton(adjustGameParamUI, plus, "+", 64, 52, UI_FRAMES.buttonGreen, UiPalette.green);
    p.node.setPosition(260, y);
    tuningButtons[minus] = m;
    tuningButtons[plus] = p;
  });
  const debugConsole = child(debugPanel, "debugConsole", 0, -330);
  debugConsole.setContentSize(640, 130);
  box(debugConsole, UI_FRAMES.panelDark, "#000000a0", 10);
  const consoleList = add(debugConsole, ListView, (l) => {
    l.rowSize = 30;
    l.rowFactory = () => {
      const r = child(debugConsole, "row");
      // child() attaches the new row to debugConsole, so it is detached at once and the factory
      // hands over a row without a parent.
      r.removeFromParent();
      r.setContentSize(620, 30);
      const lab = text(r, "Label", "", 20, { align: "left" });
      lab.node.setAnchorPoint(0, 0.5);
      lab.node.setPosition(-305, 0);
      return r;
    };
  });
  // Has its own switch besides debugPanel's: the console is seen when both nodes are active.
  debugConsole.active = false;
  const devBtn = uiButton(debugPanel, "devBtn", "Dev", 200, 70, UI_FRAMES.button, UiPalette.accent);
  devBtn.node.setPosition(-120, -410);
  const devEffectsBtn = uiButton(debugPanel, "devEffectsBtn", "FX", 200, 70, UI_FRAMES.button, UiPalette.accent);
  devEffectsBtn.node.setPosition(120, -410);
  // Created last under root, the panel covers the rest of the HUD while it is active.
  debugPanel.active = false;

  return {
    waveLabel,
    timeLabel,
    pauseBtn,
    life_bar,
    xp_bar,
    life_label,
    levelLabel,
    goldNode,
    goldBonusNode,
    boxNode,
    counters,
    levelUpTip,
    levelUpTipNum,
    boxGetTip,
    boxGetTipNum1,
    boxGetTipNum2,
    warningNode,
    gameEndAnimationNode,
    gameEndLabel,
    fakeMapBgNode,
    gameStartTip,
    midLabel,
    topBar,
    moveClickBg,
    joystickNode,
    inputBg,
    inputPoint,
    debugPanel,
    devBtn,
    devEffectsBtn,
    playerPosLabel,
    consoleList,
    debugConsole,
    adjustGameParamUI,
    adjustParamLabel,
    tuningButtons,
  };
}

export { Button };
