import { SpriteFrames } from "./assets";
import { Component } from "./Component";
import { type Color, parseHexColor } from "./math";
import { ComponentRegistry } from "./registry";

export type SpriteType = "simple" | "sliced" | "filled" | "tiled";
export type SpriteSizeMode = "custom" | "trimmed" | "raw";
export type FillType = "horizontal" | "vertical" | "radial";

/** Accepts a colour object or a "#rrggbb[aa]" text; bad text keeps white. */
export function toColor(v: Color | string): Color {
  if (typeof v === "string") return parseHexColor(v) ?? { r: 255, g: 255, b: 255, a: 255 };
  return { r: v.r, g: v.g, b: v.b, a: v.a ?? 255 };
}

/**
 * Render data of an image: a sprite frame by name, drawn simple, nine-sliced, tiled or filled
 * (a fill range of 0-1 from `fillStart`), tinted, optionally grey.
 */
export class Sprite extends Component {
  private _frame: string | null = null;
  private _type: SpriteType = "simple";
  private _sizeMode: SpriteSizeMode = "trimmed";
  private _fillType: FillType = "horizontal";
  private _fillStart = 0;
  private _fillRange = 1;
  private _color: Color = { r: 255, g: 255, b: 255, a: 255 };
  private _grayscale = false;
  private _flipX = false;
  private _flipY = false;

  /** Sprite frame name (unique asset name), or null for nothing. */
  get spriteFrame(): string | null {
    return this._frame;
  }
  set spriteFrame(v: string | null) {
    if (v === this._frame) return;
    this._frame = v;
    this._applySize();
    this.markRenderDirty();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = v;
    this.markRenderDirty();
  }

  /** "trimmed"/"raw" size the node to the frame when it is set; "custom" leaves the node size. */
  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SpriteSizeMode) {
    this._sizeMode = v;
    this._applySize();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this._fillType = v;
    this.markRenderDirty();
  }

  /** Where the fill begins, 0-1. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = Math.min(1, Math.max(0, v));
    this.markRenderDirty();
  }

  /** Portion filled, -1 to 1 (negative fills the other way). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = Math.min(1, Math.max(-1, Number.isFinite(v) ? v : 0));
    this.markRenderDirty();
  }

  /** Tint (a copy). */
  get color(): Color {
    return { ...this._color };
  }
  set color(v: Color | string) {
    this._color = toColor(v);
    this.markRenderDirty();
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = v;
    this.markRenderDirty();
  }

  get flipX(): boolean {
    return this._flipX;
  }
  set flipX(v: boolean) {
    this._flipX = v;
    this.markRenderDirty();
  }
  get flipY(): boolean {
    return this._flipY;
  }
  set flipY(v: boolean) {
    this._flipY = v;
    this.markRenderDirty();
  }

  override onLoad(): void {
    this._applySize();
  }

  private _applySize(): void {
    if (!this._frame || this._sizeMode === "custom" || !this._node) return;
    const f = SpriteFrames.get(this._frame);
    if (!f) return;
    // margins cut away only to pack the atlas tighter (an offset) are still the frame's: it keeps its size
    if (this._sizeMode === "raw" || f.offset) this._node.setContentSize(f.size.width, f.size.height);
    else this._node.setContentSize(f.rect.width, f.rect.height);
  }
}

ComponentRegistry.register(Sprite, {
  spriteFrame: { type: "string", nullable: true, frames: true },
  type: { type: "enum", values: ["simple", "sliced", "filled", "tiled"] },
  sizeMode: { type: "enum", values: ["custom", "trimmed", "raw"] },
  fillType: { type: "enum", values: ["horizontal", "vertical", "radial"] },
  fillStart: { type: "number" },
  fillRange: { type: "number" },
  color: { type: "color" },
  grayscale: { type: "boolean" },
  flipX: { type: "boolean" },
  flipY: { type: "boolean" },
});
