// Text measuring over pixi's canvas text metrics, so the core's layout matches what pixi draws.
import { CanvasTextMetrics, TextStyle } from "pixi.js";
import type { TextStyle as CoreTextStyle, TextMeasurer } from "../core/text";
import { FONT_STACK } from "./fonts";

/**
 * Holds just the fields that style() turns into a pixi style, so two core styles with equal keys
 * can share one.
 */
const styleKey = (s: CoreTextStyle) => `${s.fontSize}|${s.fontFamily ?? ""}|${s.bold ? 1 : 0}|${s.italic ? 1 : 0}`;

export class PixiTextMeasurer implements TextMeasurer {
  private readonly styles = new Map<string, TextStyle>();
  private readonly widths = new Map<string, { width: number; height: number }>();

  measure(text: string, style: CoreTextStyle): { width: number; height: number } {
    const sk = styleKey(style);
    const key = `${sk}|${text}`;
    let m = this.widths.get(key);
    if (!m) {
      // An empty text is measured as a space to learn the line height, and its width is then
      // reported as 0. The last argument turns word wrap off.
      const measured = CanvasTextMetrics.measureText(text.length ? text : " ", this.style(sk, style), undefined, false);
      m = { width: text.length ? measured.width : 0, height: measured.lineHeight };
      // The cache is emptied whole once it has passed 8192 entries, not entry by entry.
      if (this.widths.size > 8192) this.widths.clear();
      this.widths.set(key, m);
    }
    // This is the cached object itself, so a caller must not change it.
    return m;
  }

  /** Fonts that arrive later change widths: forget what was measured before. */
  clear(): void {
    // The pixi styles stay, as they depend on their key alone.
    this.widths.clear();
  }

  private style(key: string, s: CoreTextStyle): TextStyle {
    let st = this.styles.get(key);
    if (!st) {
      st = new TextStyle({
        fontFamily: s.fontFamily ? [s.fontFamily, ...FONT_STACK] : FONT_STACK,
        fontSize: s.fontSize,
        fontWeight: s.bold ? "bold" : "normal",
        fontStyle: s.italic ? "italic" : "normal",
      });
      this.styles.set(key, st);
    }
    return st;
  }
}
