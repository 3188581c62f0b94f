// Painting helpers for the in-run screens, in the style of the launch scene: boxes are drawn flat at once
// and take their nine-slice frame as soon as it has loaded.

import { button as launchButton, paint, UI_FRAME_FOLDER, useLoadedFrames } from "../core/LaunchArt";
import { ResManager } from "../core/ResManager";
import { ResPath } from "../core/ResPath";
import { SpriteFrames } from "../engine/core/assets";
import type { Button } from "../engine/core/Button";
import type { Graphics } from "../engine/core/Graphics";
import { Label } from "../engine/core/Label";
import type { Node } from "../engine/core/Node";
import { Sprite } from "../engine/core/Sprite";
import { primaryStat } from "../run/StatReader";

/** Flat colours under the frames, matching the frames' own look. */
export const UiPalette = {
  panel: "#f4eddc",
  panelEdge: "#3d2a23",
  panelDark: "#2b2f3a",
  text: "#f9f3e2",
  dark: "#2f2a26",
  green: "#57cc5d",
  red: "#c7534a",
  grey: "#8a8378",
  accent: "#f2b233",
  bar: "#141821",
} as const;

/** Frames of Bundle/uiImage used by the in-run screens. */
export const UI_FRAMES = {
  panel: "ui_panel",
  panelDark: "ui_panel_dark",
  button: "ui_button",
  buttonGreen: "ui_button_green",
  buttonGrey: "ui_button_grey",
  buttonRed: "ui_button_red",
  barBack: "ui_bar_bg",
  barFill: "ui_bar_fill",
  barFillRed: "ui_bar_fill_red",
  joystickBase: "joystick_base",
  joystickKnob: "joystick_knob",
} as const;

const asked = new Set<string>();

/** Loads a frame of the interface folder once; boxes waiting for it take it when it arrives. */
export function wantFrame(frame: string, folder = UI_FRAME_FOLDER): void {
  if (SpriteFrames.has(frame) || asked.has(frame)) return;
  asked.add(frame);
  void ResManager.inst.loadImage(folder, frame).then(() => useLoadedFrames());
}

/** A nine-sliced box (flat until its frame loads). */
export function box(n: Node, frame: string, color: string, radius = 16, edge?: string): Node {
  paint(n, frame, color, radius, edge);
  wantFrame(frame);
  return n;
}

export function uiButton(
  parent: Node,
  name: string,
  caption: string,
  w: number,
  h: number,
  frame: string,
  color: string,
): Button {
  wantFrame(frame);
  return launchButton(parent, name, caption, w, h, frame, color, UiPalette.text);
}

/** The caption label of a button made by `uiButton`. */
export function captionOf(b: Button | null): Label | null {
  return b?.node.getChildByName("label")?.getComponent(Label) ?? null;
}

/** A disc with a tick across it (chosen, acquired, done), drawn round the origin at any radius. */
export function drawTickBadge(g: Graphics, radius: number, disc: string, tick: string, width: number): void {
  const u = radius / 22;
  g.circle(0, 0, radius);
  g.fill(disc);
  g.moveTo(-10 * u, 0);
  g.lineTo(-3 * u, -9 * u);
  g.lineTo(11 * u, 9 * u);
  g.stroke(tick, width);
}

/** Shows a frame on a sprite: at once when loaded, else once it loads from the folder. */
export function showFrame(sprite: Sprite | null, folder: string, name: string): void {
  if (!sprite) return;
  if (SpriteFrames.has(name)) sprite.spriteFrame = name;
  else void ResManager.inst.setSpriteAsync(sprite, folder, name);
}

/** A sprite node of a fixed size showing a frame from a folder. */
export function icon(n: Node, folder: string, name: string, w: number, h: number): Sprite {
  n.setContentSize(w, h);
  const s = n.addComponent(Sprite);
  s.sizeMode = "custom";
  if (name) showFrame(s, folder, name);
  return s;
}

/**
 * Loads the stat icons that effect and weapon texts show inline; resolves once each has loaded or failed.
 * A rich text keeps an icon's room blank until its frame is here, so its screen lays the texts out again then.
 */
export function loadStatIcons(): Promise<void> {
  const missing = primaryStat.filter((k) => !SpriteFrames.has(k));
  if (missing.length === 0 || !ResManager.inst.getBundle()) return Promise.resolve();
  return Promise.all(
    missing.map((k) =>
      ResManager.inst
        .loadImage(ResPath.attributes_texture, k)
        .catch((e) => console.warn("stat icon unavailable:", k, e)),
    ),
  ).then(() => undefined);
}
