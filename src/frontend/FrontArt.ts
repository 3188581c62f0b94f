// Building blocks of the front-end screens, in the launch scene's style: nine-sliced panels and
// buttons from the interface folder (drawn flat until their frame arrives), tier-framed icons and
// rich-text effect lines.

import { add, child, fill, LaunchPalette, paint, text, UI_FRAME_FOLDER, useLoadedFrames } from "../core/LaunchArt";
import { ResManager } from "../core/ResManager";
import { BlockInput, Button } from "../engine/core/Button";
import { Label } from "../engine/core/Label";
import type { Node } from "../engine/core/Node";
import { RichText } from "../engine/core/RichText";
import { Sprite } from "../engine/core/Sprite";

export const FrontFrames = {
  panel: "ui_panel",
  panelDark: "ui_panel_dark",
  button: "ui_button",
  buttonGreen: "ui_button_green",
  buttonRed: "ui_button_red",
  buttonGrey: "ui_button_grey",
} as const;

export const FrontPalette = {
  ...LaunchPalette,
  panelDark: "#2c3547",
  card: "#f4eddc",
  cardEdge: "#3d2a23",
  red: "#d2533b",
  grey: "#8a8378",
  tabOff: "#3a4560",
  gold: "#f2b233",
} as const;

const requested = new Set<string>();

/** Loads an interface frame once; boxes painted flat with it take it when it arrives. */
export function wantFrame(frame: string, folder: string = UI_FRAME_FOLDER): void {
  if (requested.has(frame) || !ResManager.inst.getBundle()) return;
  requested.add(frame);
  void ResManager.inst
    .loadImage(folder, frame)
    .then(() => useLoadedFrames())
    .catch((e) => console.warn("interface frame unavailable:", frame, e));
}

/** A sliced interface frame over the node's box, flat colour until it loads. */
export function skin(n: Node, frame: string, color: string, radius = 18, edge?: string): void {
  wantFrame(frame);
  paint(n, frame, color, radius, edge);
}

export function panel(parent: Node, name: string, w: number, h: number, dark = false): Node {
  const n = child(parent, name);
  n.setContentSize(w, h);
  if (dark) skin(n, FrontFrames.panelDark, FrontPalette.panelDark, 24);
  else skin(n, FrontFrames.panel, FrontPalette.card, 24, FrontPalette.cardEdge);
  return n;
}

/** A button whose caption is its child "Label" (the name the screens look captions up by). */
export function captionButton(
  parent: Node,
  name: string,
  caption: string,
  w: number,
  h: number,
  frame: string = FrontFrames.button,
  color: string = FrontPalette.accent,
  size = Math.round(h * 0.42),
  captionColor: string = FrontPalette.darkText,
): Button {
  const n = child(parent, name);
  n.setContentSize(w, h);
  skin(n, frame, color, Math.min(24, h / 3));
  const l = text(n, "Label", caption, size, { color: captionColor, bold: true });
  l.node.setPosition(0, 2);
  return add(n, Button, (b) => (b.transition = "scale"));
}

export function captionOf(b: Button | Node | null): Label | null {
  const n = b && "node" in b ? b.node : b;
  return n?.getChildByName("Label")?.getComponent(Label) ?? null;
}

export function setCaption(b: Button | Node | null, s: string): void {
  const l = captionOf(b);
  if (l) l.string = s;
}

/** A sprite of a fixed size (its frame set later by name). */
export function iconSprite(parent: Node, name: string, w: number, h = w): Sprite {
  const n = child(parent, name);
  n.setContentSize(w, h);
  return add(n, Sprite, (s) => (s.sizeMode = "custom"));
}

/** A reused row's icon: the previous picture goes at once, the new one (if any) shows once loaded. */
export function freshIcon(sprite: Sprite | null, folder: string, name: string | null | undefined): void {
  if (!sprite) return;
  sprite.spriteFrame = null;
  if (name) void ResManager.inst.setSpriteAsync(sprite, folder, name);
}

/** A sliced sprite of a fixed size (tier frames). */
export function slicedSprite(parent: Node, name: string, w: number, h: number): Sprite {
  const n = child(parent, name);
  n.setContentSize(w, h);
  return add(n, Sprite, (s) => {
    s.sizeMode = "custom";
    s.type = "sliced";
  });
}

export function richLine(parent: Node, name: string, width: number, size = 24): RichText {
  const n = child(parent, name);
  n.setContentSize(width, size);
  return add(n, RichText, (r) => {
    r.maxWidth = width;
    r.fontSize = size;
    r.lineHeight = Math.round(size * 1.3);
  });
}

/** A screen's root: the whole visible screen, swallowing touches so nothing below reacts. */
export function screenRoot(n: Node, dimColor: string | null = null): void {
  fill(n);
  if (dimColor) paint(n, "", dimColor);
  add(n, BlockInput);
}

/** Rich-text colour wrap. */
export function colorWrap(color: string, s: string): string {
  return `<color=${color}>${s}</color>`;
}

/** A rich text is hidden and shown again, so its layout is recomputed now. */
export function relayout(n: Node): void {
  n.active = false;
  n.active = true;
}

export { add, child, fill, text };
