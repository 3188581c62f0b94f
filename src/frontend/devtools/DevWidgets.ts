// The small form widgets of the developer screens: a captioned check box, a whole-number input, an icon
// check box and a radio button; each with the builder that lays it out.

import { Toggle } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { EditBox, EditBoxEvent } from "../../engine/core/EditBox";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { add, child, FrontPalette, iconSprite, text } from "../FrontArt";

export enum LabelDirect {
  Top = 0,
  Bottom = 1,
  Left = 2,
  Right = 3,
}

/** A check box with its caption beside it. */
export class LabelToggle extends Component {
  static override componentName = "LabelToggle";
  toggle: Toggle | null = null;
  textLabel: Label | null = null;
  labelDirect: LabelDirect = LabelDirect.Left;
  clickCallback: ((checked: boolean) => void) | null = null;

  override onLoad(): void {
    this.setup();
  }

  /** Places the caption and hears the check box; again after the parts are set in code. */
  setup(): void {
    const l = this.textLabel;
    if (l) {
      if (this.labelDirect === LabelDirect.Left) {
        l.node.setPosition(-58, 0);
        l.node.setAnchorPoint(1, 0.5);
        l.horizontalAlign = "right";
        l.verticalAlign = "center";
      } else if (this.labelDirect === LabelDirect.Bottom) {
        l.node.setPosition(0, -30);
        l.node.setAnchorPoint(0.5, 1);
        l.horizontalAlign = "center";
        l.verticalAlign = "top";
      }
    }
    if (this.toggle) this.toggle.onToggle = () => this.clickToggle();
  }

  get selected(): boolean {
    return this.toggle?.isChecked ?? false;
  }
  /** Shows a state without telling the callback (the screen reflects its switch). */
  set selected(v: boolean) {
    this.toggle?.setIsCheckedWithoutNotify(v);
  }

  get content(): string {
    return this.textLabel?.string ?? "";
  }

  clickToggle(): void {
    this.clickCallback?.(this.selected);
  }
}

/**
 * A text box that only takes a whole number: any other text (empty, "012", "+3", "3a", "1.5") puts the
 * last valid value back at once.
 */
export class LabelInputInt extends Component {
  static override componentName = "LabelInputInt";
  inputBox: EditBox | null = null;
  inputCallback: ((value: number) => void) | null = null;
  private _value = 0;

  get value(): number {
    return this._value;
  }

  override onLoad(): void {
    this.setup();
  }

  /** Hears the text box; again after the parts are set in code (a repeated call binds once). */
  setup(): void {
    const n = this.inputBox?.node;
    if (!n) return;
    n.off(EditBoxEvent.TEXT_CHANGED, this.onTextChanged, this);
    n.on(EditBoxEvent.TEXT_CHANGED, this.onTextChanged, this);
  }

  override onDestroy(): void {
    this.inputBox?.node.off(EditBoxEvent.TEXT_CHANGED, this.onTextChanged, this);
  }

  /** Sets the value, rounded down, and shows it. */
  inputValue(v: number): void {
    const n = Math.floor(v);
    this._value = Number.isFinite(n) ? n : 0;
    if (this.inputBox) this.inputBox.string = String(this._value);
  }

  private onTextChanged(box: EditBox): void {
    const text = box.string;
    const n = Number.parseInt(text, 10);
    // Written back, a number must give the very text typed: no leading zeros, signs or leftovers.
    if (Number.isNaN(n) || String(n).length !== text.length) {
      box.string = String(this._value);
      return;
    }
    this._value = n;
    this.inputCallback?.(n);
  }
}

/** A check box showing an icon, with the id of what it stands for. */
export class IconToggle extends Component {
  static override componentName = "IconToggle";
  myId = "";
  toggle: Toggle | null = null;
  icon: Sprite | null = null;

  get selected(): boolean {
    return this.toggle?.isChecked ?? false;
  }
  set selected(v: boolean) {
    this.toggle?.setIsCheckedWithoutNotify(v);
  }

  /** The icon by frame name. */
  set iconSpriteFrame(f: string | null) {
    if (this.icon) this.icon.spriteFrame = f;
  }
}

/** One button of a radio group, with its name. */
export class LabelRadioToggle extends Component {
  static override componentName = "LabelRadioToggle";
  nameLabel: Label | null = null;
  toggle: Toggle | null = null;
  clickCallback: ((checked: boolean) => void) | null = null;

  override onLoad(): void {
    this.setup();
  }

  setup(): void {
    if (this.toggle) this.toggle.onToggle = () => this.clickToggle();
  }

  clickToggle(): void {
    this.clickCallback?.(this.toggle?.isChecked ?? false);
  }
}

// ---- builders ----

const BOX = 44;

/** A square check box: a light box, and a tick shown while checked. */
export function checkBox(parent: Node, name = "Toggle", x = 0, y = 0): Toggle {
  const n = child(parent, name, x, y);
  n.setContentSize(BOX + 16, BOX + 16);
  add(n, Graphics, (g) => {
    g.roundRect(-BOX / 2, -BOX / 2, BOX, BOX, 8);
    g.fill("#fffaf0");
    g.roundRect(-BOX / 2, -BOX / 2, BOX, BOX, 8);
    g.stroke(FrontPalette.cardEdge, 3);
  });
  const mark = child(n, "checkmark");
  mark.setContentSize(BOX, BOX);
  add(mark, Graphics, (g) => {
    g.moveTo(-12, 1);
    g.lineTo(-3, -10);
    g.lineTo(13, 11);
    g.stroke(FrontPalette.green, 7);
  });
  return add(n, Toggle, (t) => {
    t.transition = "none";
    t.checkMark = mark;
    mark.active = false;
  });
}

/** A switch row: the caption to the left of its check box. */
export function buildLabelToggle(parent: Node, name: string, caption: string, x: number, y: number): LabelToggle {
  const n = child(parent, name, x, y);
  n.setContentSize(BOX + 16, BOX + 16);
  const toggle = checkBox(n);
  const label = text(n, "Label", caption, 24, { color: FrontPalette.text });
  return add(n, LabelToggle, (w) => {
    w.toggle = toggle;
    w.textLabel = label;
    w.setup();
  });
}

/** A whole-number box with its caption above it. */
export function buildLabelInputInt(parent: Node, name: string, caption: string, x: number, y: number): LabelInputInt {
  const n = child(parent, name, x, y);
  n.setContentSize(150, 56);
  const c = text(n, "Label", caption, 22, { color: FrontPalette.text });
  c.node.setPosition(0, 46);
  const boxNode = child(n, "inputBox");
  boxNode.setContentSize(150, 56);
  add(boxNode, Graphics, (g) => {
    g.roundRect(-75, -28, 150, 56, 10);
    g.fill("#fffaf0");
    g.roundRect(-75, -28, 150, 56, 10);
    g.stroke(FrontPalette.cardEdge, 3);
  });
  const box = add(boxNode, EditBox, (e) => {
    e.placeholder = "需要整数";
    e.fontSize = 26;
    e.fontColor = FrontPalette.darkText;
    e.placeholderColor = "#9a9286";
    e.maxLength = 6;
  });
  return add(n, LabelInputInt, (w) => {
    w.inputBox = box;
    w.setup();
  });
}

/** An icon with a check box over its corner. */
export function buildIconToggle(parent: Node, name: string, size: number): IconToggle {
  const n = child(parent, name);
  n.setContentSize(size, size);
  const icon = iconSprite(n, "icon", size - 8);
  const toggle = checkBox(n, "Toggle", size / 2 - 20, -size / 2 + 20);
  return add(n, IconToggle, (w) => {
    w.icon = icon;
    w.toggle = toggle;
  });
}

/** A radio button with its name to the right. */
export function buildLabelRadioToggle(parent: Node, name: string, caption: string): LabelRadioToggle {
  const n = child(parent, name);
  n.setContentSize(BOX + 16, BOX + 16);
  const toggle = checkBox(n);
  const label = text(n, "nameLabel", caption, 24, { color: FrontPalette.text, align: "left" });
  label.node.setAnchorPoint(0, 0.5);
  label.node.setPosition(BOX / 2 + 12, 0);
  return add(n, LabelRadioToggle, (w) => {
    w.toggle = toggle;
    w.nameLabel = label;
    w.setup();
  });
}
