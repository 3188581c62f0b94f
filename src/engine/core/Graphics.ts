/*
 * Keeps render data for vector drawing and for clipping, without drawing anything itself. Graphics
 * turns each drawing call into a plain command appended to one ordered list, which the renderer
 * reads through `commands`. Shapes and path steps come before the fill or stroke meant for them,
 * and the list grows until `clear` is called. Mask holds only the clip settings. Changes made
 * through the methods and setters mark the component render dirty.
 */
import { Component } from "./Component";
import type { Color } from "./math";
import { ComponentRegistry } from "./registry";
import { toColor } from "./Sprite";

/** Drawing commands, in node space (anchor origin, y up). */
export type GraphicsCommand =
  | { op: "rect"; x: number; y: number; width: number; height: number }
  | { op: "roundRect"; x: number; y: number; width: number; height: number; radius: number }
  | { op: "circle"; x: number; y: number; radius: number }
  | { op: "ellipse"; x: number; y: number; rx: number; ry: number }
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "close" }
  | { op: "fill"; color: Color }
  | { op: "stroke"; color: Color; lineWidth: number };

/** Render data of vector shapes: a command list the renderer replays. */
export class Graphics extends Component {
  fillColor: Color = { r: 255, g: 255, b: 255, a: 255 };
  strokeColor: Color = { r: 0, g: 0, b: 0, a: 255 };
  lineWidth = 1;
  private _commands: GraphicsCommand[] = [];

  /**
   * This is the live list, not a copy: later drawing calls show up in it. `clear` swaps in a new
   * array, so a list fetched earlier keeps its old commands.
   */
  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  clear(): void {
    this._commands = [];
    this.markRenderDirty();
  }
  rect(x: number, y: number, width: number, height: number): void {
    this._push({ op: "rect", x, y, width, height });
  }
  roundRect(x: number, y: number, width: number, height: number, radius: number): void {
    this._push({ op: "roundRect", x, y, width, height, radius });
  }
  circle(x: number, y: number, radius: number): void {
    this._push({ op: "circle", x, y, radius });
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this._push({ op: "ellipse", x, y, rx, ry });
  }
  moveTo(x: number, y: number): void {
    this._push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this._push({ op: "lineTo", x, y });
  }
  close(): void {
    this._push({ op: "close" });
  }
  /**
   * The colour goes into the command at call time, so assigning a new `fillColor` later leaves
   * recorded fills as they were.
   */
  fill(color: Color | string = this.fillColor): void {
    this._push({ op: "fill", color: toColor(color) });
  }
  /**
   * Colour and line width are both recorded with the command, so strokes in one list can differ.
   */
  stroke(color: Color | string = this.strokeColor, lineWidth = this.lineWidth): void {
    this._push({ op: "stroke", color: toColor(color), lineWidth });
  }
  /** A filled rectangle covering the node's content box. */
  fillNodeRect(color: Color | string = this.fillColor): void {
    const n = this.node;
    // The origin is the anchor, so the lower left corner lies at minus anchor times size: a 100 by
    // 40 node anchored at (0.5, 0.5) gives (-50, -20). The size is read now, and a later resize
    // does not alter the recorded rectangle.
    this.rect(-n.anchorX * n.width, -n.anchorY * n.height, n.width, n.height);
    this.fill(color);
  }

  private _push(c: GraphicsCommand): void {
    this._commands.push(c);
    this.markRenderDirty();
  }
}

ComponentRegistry.register(Graphics, {
  fillColor: { type: "color" },
  strokeColor: { type: "color" },
  lineWidth: { type: "number" },
});

export type MaskType = "rect" | "ellipse" | "graphics" | "image";

/** Clips the node's children to its content box (or shape); touches outside it miss the children too. */
export class Mask extends Component {
  private _type: MaskType = "rect";
  private _inverted = false;
  private _spriteFrame: string | null = null;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    // Setting the value it already has returns early and asks for no redraw.
    if (v === this._type) return;
    this._type = v;
    this.markRenderDirty();
  }
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.markRenderDirty();
  }
  /** Sprite frame for the "image" type. */
  get spriteFrame(): string | null {
    return this._spriteFrame;
  }
  set spriteFrame(v: string | null) {
    if (v === this._spriteFrame) return;
    this._spriteFrame = v;
    this.markRenderDirty();
  }
  /** Read by hit testing. */
  readonly clipsTouches = true;
}

// The type union does not exist at runtime, so its values are spelled out here and must be kept in
// step with it.
ComponentRegistry.register(Mask, {
  type: { type: "enum", values: ["rect", "ellipse", "graphics", "image"] },
  inverted: { type: "boolean" },
  spriteFrame: { type: "string", nullable: true, frames: true },
});
