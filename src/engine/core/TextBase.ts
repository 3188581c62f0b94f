import { Component } from "./Component";
import type { Color } from "./math";
import { toColor } from "./Sprite";

export type HAlign = "left" | "center" | "right";

/** The style accessors every text component shares; each kind decides what a change redoes. */
export abstract class TextBase extends Component {
  protected _string = "";
  protected _fontSize = 24;
  protected _lineHeight = 0;
  protected _fontFamily = "";
  protected _color: Color = { r: 255, g: 255, b: 255, a: 255 };
  protected abstract _hAlign: HAlign;

  /** Measures and lays the text out again. */
  abstract relayout(): void;

  /** A change of colour or alignment: plain text only redraws, rich text lays out again. */
  protected abstract restyle(): void;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = String(v ?? "");
    if (s === this._string) return;
    this._string = s;
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.relayout();
  }

  /** 0 means the font size. */
  get lineHeight(): number {
    return this._lineHeight || this._fontSize;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v;
    this.relayout();
  }

  /** Default colour of the text. */
  get color(): Color {
    return { ...this._color };
  }
  set color(v: Color | string) {
    this._color = toColor(v);
    this.restyle();
  }

  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    this._hAlign = v;
    this.restyle();
  }
}
