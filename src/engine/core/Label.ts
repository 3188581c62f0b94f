/*
 * Breaks a string into lines and derives either the node's size or a text scale from them. Setters
 * that affect measuring call `relayout`, which wraps with `wrapText`, measures the lines and then
 * applies the overflow mode. Setters that affect only appearance just mark the component render
 * dirty. Layout needs a node, so values set before there is one are laid out in `onLoad`.
 */
import type { Color } from "./math";
import { ComponentRegistry } from "./registry";
import { toColor } from "./Sprite";
import { type HAlign, TextBase } from "./TextBase";
import { getTextMeasurer, isWideChar, type TextStyle } from "./text";

export type { HAlign } from "./TextBase";
export type VAlign = "top" | "center" | "bottom";
/** none: the node takes the text's size; clamp: cut at the node; shrink: scale down to fit; resize-height: wrap and grow down. */
export type Overflow = "none" | "clamp" | "shrink" | "resize-height";

/** Splits text into lines no wider than maxWidth (words kept whole, wide characters break anywhere). */
export function wrapText(text: string, maxWidth: number, style: TextStyle): string[] {
  const m = getTextMeasurer();
  const out: string[] = [];
  for (const para of text.split("\n")) {
    // Without a positive width only the explicit newlines split the text.
    if (maxWidth <= 0) {
      out.push(para);
      continue;
    }
    // Each token is one wide character, a run of whitespace or a run of other characters. An empty
    // paragraph matches nothing and falls back to one empty token, which keeps the blank line in
    // the result.
    const tokens = para.match(
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffe6]|\s+|[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffe6]+/g,
    ) ?? [""];
    let line = "";
    for (const tok of tokens) {
      const next = line + tok;
      // The line grows while it still fits. At 10 units per character and a width of 50, "ab cd
      // ef" fills "ab cd", the next space overflows, and the result is "ab cd" and "ef".
      if (line === "" || m.measure(next, style).width <= maxWidth) {
        line = next;
        continue;
      }
      out.push(line.trimEnd());
      // Whitespace that falls on a break is dropped, so the next line starts with its word.
      line = /^\s+$/.test(tok) ? "" : tok;
      // A single word wider than the line is cut by characters.
      while (line.length > 1 && m.measure(line, style).width > maxWidth && !isWideChar(line)) {
        let cut = line.length - 1;
        // Backs off one character at a time but never below one, so each pass shortens the line
        // and the loop ends. At 10 units per character and a width of 30, "abcdefg" gives "abc",
        // "def" and a remaining "g".
        while (cut > 1 && m.measure(line.slice(0, cut), style).width > maxWidth) cut--;
        out.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    out.push(line);
  }
  return out;
}

/** Render data of plain text, laid out into `lines` with the injected text measurer. */
export class Label extends TextBase {
  /** Bitmap (image) font name; empty for a system font. */
  private _font = "";
  protected _hAlign: HAlign = "center";
  private _vAlign: VAlign = "center";
  private _overflow: Overflow = "none";
  private _wrap = false;
  private _bold = false;
  private _outlineWidth = 0;
  private _outlineColor: Color = { r: 0, g: 0, b: 0, a: 255 };
  private _lines: string[] = [""];
  private _scale = 1;

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.relayout();
  }

  /**
   * Repaints without measuring again, so lines and node size stay as they are.
   */
  protected restyle(): void {
    this.markRenderDirty();
  }

  get verticalAlign(): VAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VAlign) {
    this._vAlign = v;
    this.markRenderDirty();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.relayout();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.relayout();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.relayout();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    // Negative widths become 0. The outline takes no part in measuring, so no new layout is
    // needed.
    this._outlineWidth = Math.max(0, v);
    this.markRenderDirty();
  }
  get outlineColor(): Color {
    // Returns a copy: changing its fields does nothing until the colour is assigned back.
    return { ...this._outlineColor };
  }
  set outlineColor(v: Color | string) {
    this._outlineColor = toColor(v);
    this.markRenderDirty();
  }

  /** Laid-out lines. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** Scale applied by the "shrink" overflow (1 otherwise). */
  get fitScale(): number {
    return this._scale;
  }

  get style(): TextStyle {
    return { fontSize: this._fontSize, fontFamily: this._fontFamily, bold: this._bold };
  }

  override onLoad(): void {
    this.relayout();
  }

  /** Re-measures the text; with overflow "none" or "resize-height" the node size follows. */
  relayout(): void {
    this.markRenderDirty();
    const node = this._node;
    if (!node) return;
    const style = this.style;
    const m = getTextMeasurer();
    // A width of 0 turns wrapping off. Mode "none" ignores `enableWrapText` because there the
    // node's width is a result of the text, not a limit for it; "resize-height" wraps even when
    // the flag is off.
    const wrapWidth = this._overflow === "resize-height" || (this._wrap && this._overflow !== "none") ? node.width : 0;
    this._lines = wrapText(this._string, wrapWidth, style);
    // Reset first, so that a scale from an earlier "shrink" does not survive a change of mode or
    // text.
    this._scale = 1;
    const widest = Math.max(0, ...this._lines.map((l) => m.measure(l, style).width));
    const h = this._lines.length * this.lineHeight;
    if (this._overflow === "none") node.setContentSize(widest, h);
    else if (this._overflow === "resize-height") node.setContentSize(node.width, h);
    else if (this._overflow === "shrink" && widest > 0 && h > 0) {
      // The tighter axis decides and text is never enlarged. A 100 by 50 node with text 200 wide
      // and 60 high gives min(1, 0.5, 0.83) = 0.5. A node side of 0 sets no limit. Wrapping has
      // already been done at the unscaled font size.
      this._scale = Math.min(1, node.width > 0 ? node.width / widest : 1, node.height > 0 ? node.height / h : 1);
    }
  }
}

ComponentRegistry.register(Label, {
  string: { type: "string" },
  fontSize: { type: "number" },
  lineHeight: { type: "number" },
  fontFamily: { type: "string" },
  font: { type: "string" },
  color: { type: "color" },
  horizontalAlign: { type: "enum", values: ["left", "center", "right"] },
  verticalAlign: { type: "enum", values: ["top", "center", "bottom"] },
  overflow: { type: "enum", values: ["none", "clamp", "shrink", "resize-height"] },
  enableWrapText: { type: "boolean" },
  bold: { type: "boolean" },
  outlineWidth: { type: "number" },
  outlineColor: { type: "color" },
});
