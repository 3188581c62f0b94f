// Building blocks of the shop's screens, in the look of the launch scene: painted panels and buttons,
// labels, icons and rich-text lines.

import { add, child, LaunchPalette, type TextOptions, text } from "../../core/LaunchArt";
import { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import { Sprite } from "../../engine/core/Sprite";
import { box } from "../UiArt";

export const ShopPalette = {
  ...LaunchPalette,
  card: "#f4eddc",
  slot: "#e8dcc2",
  slotEmpty: "#3a465f",
  shade: "#00000066",
  gold: "#f2b233",
  hp: "#e74d44",
  sell: "#d9643a",
} as const;

export type ButtonKind = "yellow" | "green" | "red" | "grey";

const BUTTON_FRAMES: Record<ButtonKind, [string, string]> = {
  yellow: ["ui_button", LaunchPalette.accent],
  green: ["ui_button_green", LaunchPalette.green],
  red: ["ui_button_red", ShopPalette.sell],
  grey: ["ui_button_grey", LaunchPalette.cancel],
};

export function panel(parent: Node, name: string, w: number, h: number, dark = false, x = 0, y = 0): Node {
  const n = child(parent, name, x, y);
  n.setContentSize(w, h);
  // loaded on first use: a frame no earlier screen asked for would otherwise stay flat
  box(n, dark ? "ui_panel_dark" : "ui_panel", dark ? "#2b3448" : ShopPalette.card, 22, dark ? undefined : "#3d2a23");
  return n;
}

export function label(parent: Node, name: string, s: string, size: number, o: TextOptions = {}): Label {
  return text(parent, name, s, size, o);
}

/** A button with a painted box and a centred caption in its child "Label". */
export function shopButton(
  parent: Node,
  name: string,
  caption: string,
  w: number,
  h: number,
  kind: ButtonKind = "yellow",
  size = Math.round(h * 0.4),
): { btn: Button; caption: Label } {
  const n = child(parent, name);
  n.setContentSize(w, h);
  const [frame, color] = BUTTON_FRAMES[kind];
  box(n, frame, color, Math.min(24, h / 3));
  const cap = text(n, "Label", caption, size, {
    color: kind === "yellow" ? LaunchPalette.darkText : LaunchPalette.text,
    bold: true,
  });
  return { btn: add(n, Button), caption: cap };
}

/** An icon of a fixed size, its picture set later. */
export function icon(parent: Node, name: string, w: number, h = w, x = 0, y = 0): Sprite {
  const n = child(parent, name, x, y);
  n.setContentSize(w, h);
  return add(n, Sprite, (s) => {
    s.sizeMode = "custom";
  });
}

/** A tier-coloured box: the named frame, sliced, over a flat fallback. */
export function framedBox(parent: Node, name: string, w: number, h: number, x = 0, y = 0): Sprite {
  const s = icon(parent, name, w, h, x, y);
  s.type = "sliced";
  return s;
}

/** A rich-text block anchored at its top-left corner, wrapping at `width`. */
export function richLine(parent: Node, name: string, width: number, size: number, x = 0, y = 0): RichText {
  const n = child(parent, name, x, y);
  n.setAnchorPoint(0, 1);
  return add(n, RichText, (r) => {
    r.maxWidth = width;
    r.fontSize = size;
    r.lineHeight = Math.round(size * 1.3);
    r.horizontalAlign = "left";
  });
}

/** A gold coin drawn flat, for prices and the gold counter. */
export function coin(parent: Node, name: string, r = 14, x = 0, y = 0): Node {
  const n = child(parent, name, x, y);
  n.setContentSize(r * 2, r * 2);
  add(n, Graphics, (g) => {
    g.circle(0, 0, r);
    g.fill(ShopPalette.gold);
    g.circle(0, 0, r);
    g.stroke("#8a5a10", 3);
    g.circle(0, 0, r * 0.5);
    g.stroke("#c98a1a", 2);
  });
  return n;
}

/** A heart drawn flat, for prices paid in max health. */
export function heart(parent: Node, name: string, r = 14, x = 0, y = 0): Node {
  const n = child(parent, name, x, y);
  n.setContentSize(r * 2, r * 2);
  add(n, Graphics, (g) => {
    g.circle(-r * 0.45, r * 0.2, r * 0.55);
    g.circle(r * 0.45, r * 0.2, r * 0.55);
    g.fill(ShopPalette.hp);
    g.moveTo(-r, r * 0.05);
    g.lineTo(r, r * 0.05);
    g.lineTo(0, -r);
    g.close();
    g.fill(ShopPalette.hp);
  });
  return n;
}

/** A padlock drawn flat: closed when locked, open otherwise. */
export function padlock(parent: Node, name: string, closed: boolean, color: string): Node {
  const n = child(parent, name);
  n.setContentSize(34, 40);
  add(n, Graphics, (g) => {
    g.roundRect(-14, -18, 28, 22, 5);
    g.fill(color);
    if (closed) g.roundRect(-9, 0, 18, 22, 9);
    else g.roundRect(-2, 2, 18, 22, 9);
    g.stroke(color, 4);
  });
  return n;
}

/** A gear drawn flat on a button (the settings). */
export function gear(parent: Node): void {
  add(child(parent, "gear"), Graphics, (g) => {
    g.circle(0, 0, 16);
    g.stroke(ShopPalette.text, 6);
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      g.circle(Math.cos(a) * 20, Math.sin(a) * 20, 4);
    }
    g.fill(ShopPalette.text);
  });
}

/** A play mark on a rewarded-video button, left of its caption. */
export function videoMark(parent: Node, x = -160): void {
  add(child(parent, "play", x, 0), Graphics, (g) => {
    g.roundRect(-26, -20, 52, 40, 8);
    g.fill("#ffffffd0");
    g.moveTo(-8, -11);
    g.lineTo(12, 0);
    g.lineTo(-8, 11);
    g.close();
    g.fill("#2f8f3a");
  });
}

/** The head of a weapon card: the tier background, the tier-framed icon, the name, and the classes on a tier tag. */
export interface WeaponCardHead {
  /** the whole card in its tier's colours, as the shop's offer cards */
  bg: Sprite;
  iconBg: Sprite;
  icon: Sprite;
  name: Label;
  typeBg: Sprite;
  type: Label;
}

export function weaponCardHead(info: Node): WeaponCardHead {
  // first child, so it lies under everything the card shows
  const bg = framedBox(info, "wpinfoInfoNodeBg", info.width, info.height);
  const iconBox = child(info, "wpinfoIconBg", -110, 230);
  iconBox.setContentSize(110, 110);
  const iconBg = icon(iconBox, "Frame", 110);
  iconBg.type = "sliced";
  const pic = icon(iconBox, "Icon", 92);
  const name = label(info, "wpinfoNameLabel", "", 30, { bold: true, align: "left", width: 210 });
  name.node.setAnchorPoint(0, 0.5);
  name.node.setPosition(-40, 256);
  const typeNode = child(info, "wpinfoType", -40, 206);
  typeNode.setAnchorPoint(0, 0.5);
  const typeBg = framedBox(typeNode, "wpinfoTypeBg", 120, 36);
  typeBg.node.setAnchorPoint(0, 0.5);
  const type = label(typeNode, "wpinfoTypeLabel", "", 22, { bold: true, color: ShopPalette.text });
  type.node.setAnchorPoint(0, 0.5);
  type.node.setPosition(8, 0);
  return { bg, iconBg, icon: pic, name, typeBg, type };
}

export function setCaption(b: { caption: Label } | Label | null, s: string): void {
  if (!b) return;
  const l = b instanceof Label ? b : b.caption;
  l.string = s;
}
