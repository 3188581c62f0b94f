// Look and building blocks of the screens made in code (launch scene, scene covers, start-up dialogs).
// Each box names the sprite frame it uses; while that frame is not loaded it is drawn as a flat shape.

import { SpriteFrames } from "../engine/core/assets";
import { BlockInput, Button } from "../engine/core/Button";
import type { Component } from "../engine/core/Component";
import { currentDirector } from "../engine/core/context";
import { Graphics, Mask } from "../engine/core/Graphics";
import { Label } from "../engine/core/Label";
import { Node, NodeEvent } from "../engine/core/Node";
import { Sprite } from "../engine/core/Sprite";
import { Tween, tween } from "../engine/core/Tween";
import { Widget } from "../engine/core/Widget";

/**
 * Every sprite frame these screens use, by role (the start-up art of the "Bundle" bundle). Start-up loads
 * them before the launch scene is built; a box built while its frame is missing is drawn flat and takes
 * the frame once it arrives (`useLoadedFrames`).
 */
export const LAUNCH_FRAMES = {
  background: "launch_bg",
  /** The row of creatures under the agreement line. */
  crowd: "launch_crowd",
  logo: "launch_logo",
  startButton: "launch_btn_start",
  checkOff: "launch_check_off",
  checkOn: "launch_check_on",
  ageBadge: "launch_age_badge",
  barBack: "launch_bar_bg",
  barFill: "launch_bar_fill",
  dialog: "ui_dialog_bg",
  buttonOk: "ui_btn_ok",
  buttonCancel: "ui_btn_cancel",
  toast: "ui_toast_bg",
  dimmer: "ui_dimmer",
  mainBackground: "main_bg",
} as const;

/** The folder of the "Bundle" bundle that holds the interface pictures. */
export const UI_FRAME_FOLDER = "uiImage/";

/** Flat colours of the shapes drawn while the frames are missing. */
export const LaunchPalette = {
  background: "#1b2130",
  backgroundTop: "#27324a",
  panel: "#f4eddc",
  panelEdge: "#3d2a23",
  text: "#f9f3e2",
  darkText: "#2f2a26",
  dimText: "#a9b1c2",
  accent: "#f2b233",
  accentDark: "#b97d12",
  green: "#57cc5d",
  cancel: "#8a8378",
  barBack: "#0f131c",
  barFill: "#57cc5d",
  dimmer: "#000000b0",
  toast: "#000000c8",
} as const;

/** Node layers: screens on the default layer, the battle world on its own (seen by the battle camera). */
export const UI_LAYER = 1;
export const WORLD_LAYER = 2;

/** A child node on its parent's layer. */
export function child(parent: Node, name: string, x = 0, y = 0): Node {
  const n = new Node(name);
  n.layer = parent.layer;
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

export function add<T extends Component>(n: Node, cls: new () => T, init?: (c: T) => void): T {
  const c = n.addComponent(cls);
  init?.(c);
  return c;
}

export interface Edges {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  /** Offset from the parent's horizontal centre. */
  hc?: number;
  /** Offset from the parent's vertical centre. */
  vc?: number;
}

/** Aligns a node to its parent's edges (both opposite edges stretch it). */
export function align(n: Node, e: Edges): Widget {
  return add(n, Widget, (w) => {
    if (e.top !== undefined) {
      w.isAlignTop = true;
      w.top = e.top;
    }
    if (e.bottom !== undefined) {
      w.isAlignBottom = true;
      w.bottom = e.bottom;
    }
    if (e.left !== undefined) {
      w.isAlignLeft = true;
      w.left = e.left;
    }
    if (e.right !== undefined) {
      w.isAlignRight = true;
      w.right = e.right;
    }
    if (e.hc !== undefined) {
      w.isAlignHorizontalCenter = true;
      w.horizontalCenter = e.hc;
    }
    if (e.vc !== undefined) {
      w.isAlignVerticalCenter = true;
      w.verticalCenter = e.vc;
    }
  });
}

/** Stretches a node over its whole parent. */
export function fill(n: Node): Widget {
  return align(n, { top: 0, bottom: 0, left: 0, right: 0 });
}

/**
 * Paints a node's box: the named frame nine-sliced when it is loaded, otherwise a rounded rectangle of the
 * colour (redrawn when the node is resized).
 */
export function paint(n: Node, frame: string, color: string, radius = 0, edge?: string): void {
  if (SpriteFrames.has(frame)) {
    slicedSprite(n, frame);
    return;
  }
  const g = add(n, Graphics);
  const draw = () => {
    if (!g.enabled) return;
    g.clear();
    const x = -n.anchorX * n.width;
    const y = -n.anchorY * n.height;
    if (radius > 0) g.roundRect(x, y, n.width, n.height, radius);
    else g.rect(x, y, n.width, n.height);
    g.fill(color);
    if (edge) {
      if (radius > 0) g.roundRect(x, y, n.width, n.height, radius);
      else g.rect(x, y, n.width, n.height);
      g.stroke(edge, 4);
    }
  };
  draw();
  n.on(NodeEvent.SIZE_CHANGED, draw);
  let waiting = flatBoxes.get(frame);
  if (!waiting) flatBoxes.set(frame, (waiting = new Set()));
  const box = { node: n, shape: g };
  waiting.add(box);
  n.on(NodeEvent.DESTROYED, () => waiting.delete(box));
}

function slicedSprite(n: Node, frame: string): void {
  add(n, Sprite, (s) => {
    s.sizeMode = "custom";
    s.type = "sliced";
    s.spriteFrame = frame;
  });
}

/** A picture at its own size (a loaded frame only). */
export function picture(parent: Node, name: string, frame: string): Node {
  const n = child(parent, name);
  const info = SpriteFrames.get(frame);
  n.setContentSize(info?.size.width ?? 0, info?.size.height ?? 0);
  add(n, Sprite, (s) => {
    s.sizeMode = "custom";
    s.spriteFrame = frame;
  });
  return n;
}

/**
 * A full-screen backdrop: the flat colour under the picture, which keeps its proportions and covers the
 * node whatever the window's height (its top and bottom leave the screen on a short one). Returns whether
 * the picture was there.
 */
export function backdrop(n: Node, frame: string, color: string): boolean {
  paint(n, "", color);
  const info = SpriteFrames.get(frame);
  if (!info) return false;
  const art = picture(n, "art", frame);
  const cover = () => {
    const k = Math.max(n.width / info.size.width, n.height / info.size.height, 0.01);
    art.setScale(k, k);
  };
  cover();
  n.on(NodeEvent.SIZE_CHANGED, cover);
  return true;
}

/** Boxes drawn flat because their frame was not loaded when they were built, by frame. */
const flatBoxes = new Map<string, Set<{ node: Node; shape: Graphics }>>();

/** Boxes whose frame has been loaded since they were built take the frame now. Returns how many did. */
export function useLoadedFrames(): number {
  let n = 0;
  for (const [frame, boxes] of flatBoxes) {
    if (!SpriteFrames.has(frame)) continue;
    for (const b of boxes) {
      if (!b.node.isValid) continue;
      b.shape.enabled = false;
      b.shape.clear();
      b.shape.destroy();
      slicedSprite(b.node, frame);
      n++;
    }
    flatBoxes.delete(frame);
  }
  return n;
}

export interface TextOptions {
  color?: string;
  bold?: boolean;
  /** Wrap inside this width. */
  width?: number;
  align?: "left" | "center" | "right";
}

export function text(parent: Node, name: string, s: string, size: number, o: TextOptions = {}): Label {
  const n = child(parent, name);
  return add(n, Label, (l) => {
    // A wrapping label keeps its width: set it before anything that measures the text.
    if (o.width) {
      l.overflow = "resize-height";
      l.enableWrapText = true;
      n.setContentSize(o.width, size);
    }
    l.fontSize = size;
    l.lineHeight = Math.round(size * 1.35);
    l.color = o.color ?? LaunchPalette.text;
    l.bold = o.bold ?? false;
    l.horizontalAlign = o.align ?? "center";
    l.string = s;
  });
}

/** A button with a painted box and a centred caption. */
export function button(
  parent: Node,
  name: string,
  caption: string,
  w: number,
  h: number,
  frame: string,
  color: string,
  captionColor: string = LaunchPalette.darkText,
): Button {
  const n = child(parent, name);
  n.setContentSize(w, h);
  paint(n, frame, color, Math.min(24, h / 3));
  text(n, "label", caption, Math.round(h * 0.4), { color: captionColor, bold: true });
  return add(n, Button);
}

/** A full-size layer that swallows touches, dimming what is below. */
export function dimmer(parent: Node, name = "dimmer"): Node {
  const n = child(parent, name);
  fill(n);
  paint(n, LAUNCH_FRAMES.dimmer, LaunchPalette.dimmer);
  add(n, BlockInput);
  return n;
}

/** A failure box with a title, a line and one button. */
export function alertBox(parent: Node, title: string, content: string, caption: string): { node: Node; btn: Button } {
  const node = child(parent, "alertUI");
  fill(node);
  dimmer(node);
  const box = child(node, "box");
  box.setContentSize(600, 380);
  paint(box, LAUNCH_FRAMES.dialog, LaunchPalette.panel, 28, LaunchPalette.panelEdge);
  text(box, "title", title, 40, { color: LaunchPalette.darkText, bold: true }).node.setPosition(0, 120);
  text(box, "content", content, 30, { color: LaunchPalette.darkText, width: 520 }).node.setPosition(0, 20);
  const btn = button(box, "alertRetryBtn", caption, 240, 90, LAUNCH_FRAMES.buttonOk, LaunchPalette.accent);
  btn.node.setPosition(0, -110);
  node.active = false;
  return { node, btn };
}

/** A bar of `width` whose fill is clipped by a mask node; the mask's width runs from 0 to `width`. */
export function progressBar(parent: Node, name: string, width: number, height: number): { bar: Node; mask: Node } {
  const bar = child(parent, name);
  bar.setContentSize(width + 8, height + 8);
  paint(bar, LAUNCH_FRAMES.barBack, LaunchPalette.barBack, (height + 8) / 2);
  const mask = child(bar, "progressMask", -width / 2, 0);
  mask.setAnchorPoint(0, 0.5);
  mask.setContentSize(0, height);
  add(mask, Mask);
  const fillNode = child(mask, "fill", width / 2, 0);
  fillNode.setContentSize(width, height);
  paint(fillNode, LAUNCH_FRAMES.barFill, LaunchPalette.barFill, height / 2);
  return { bar, mask };
}

// ---- the screen canvas of a scene ----

/** live canvases with the interface camera that shows each */
const canvases = new Map<Node, Node>();

/** The visible design size (720 wide, as tall as the window allows) the engine keeps current. */
export function getVisibleSize(): { width: number; height: number } {
  return currentDirector()?.visibleSize ?? { width: 720, height: 1560 };
}

/**
 * The interface camera and the canvas of a scene: the canvas covers the visible screen in design pixels
 * and follows its size; the camera shows the default layer 1:1 above every other camera.
 */
export function sceneCanvas(scene: Node, cameraName = "Camera-UI"): { canvas: Node; camera: Node } {
  const { width, height } = getVisibleSize();
  // Camera and canvas both sit at the middle of the visible screen, so the canvas shows 1:1.
  const camera = child(scene, cameraName, width / 2, height / 2);
  camera.layer = UI_LAYER;
  const canvas = child(scene, "Canvas", width / 2, height / 2);
  canvas.layer = UI_LAYER;
  canvas.setContentSize(width, height);
  canvases.set(canvas, camera);
  canvas.on(NodeEvent.DESTROYED, () => canvases.delete(canvas));
  return { canvas, camera };
}

/** The window changed size: every live canvas takes the new visible size. */
export function resizeCanvases(width: number, height: number): void {
  for (const [c, camera] of canvases) {
    if (!c.isValid) {
      canvases.delete(c);
      continue;
    }
    c.setContentSize(width, height);
    c.setPosition(width / 2, height / 2);
    if (camera.isValid) camera.setPosition(width / 2, height / 2);
  }
}

/** Full width of the loading bars in design pixels. */
export const WIDETH_BAR = 542;

/** The progress bar: tweens of the fill mask's width, the label showing the share. */
export class LaunchBar {
  private readonly holder = { w: 0 };

  constructor(
    private readonly mask: Node,
    private readonly label: Label | null,
    private readonly full = WIDETH_BAR,
  ) {
    this.apply();
  }

  get width(): number {
    return this.holder.w;
  }

  private apply(): void {
    this.mask.width = this.holder.w;
    if (this.label) this.label.string = `${Math.round((this.holder.w / this.full) * 100)}%`;
  }

  stop(): void {
    Tween.stopAllByTarget(this.holder);
  }

  /** Runs the steps (share of the full width, seconds) in order, from wherever the bar stands now. */
  run(steps: ReadonlyArray<readonly [number, number] | number>, then?: () => void): void {
    let t = tween(this.holder);
    for (const s of steps) {
      if (typeof s === "number") t = t.delay(s);
      else t = t.to(s[1], { w: s[0] * this.full }, { onUpdate: () => this.apply() });
    }
    t = t.call(() => {
      this.apply();
      then?.();
    });
    t.start();
  }
}
