// Text measuring and styles over pixi's canvas text metrics, so layout in the core matches what is drawn.
import { CanvasTextMetrics, TextStyle, type TextStyleFontWeight } from "pixi.js";

/** CJK families first (the game's texts are Chinese by default); their Latin glyphs keep one look. */
export const FONT_STACK = [
  "PingFang SC",
  "Hiragino Sans GB",
  "Microsoft YaHei",
  "Noto Sans CJK SC",
  "Source Han Sans SC",
  "WenQuanYi Micro Hei",
  "Heiti SC",
  "sans-serif",
];

export interface FontSpec {
  size: number;
  family?: string;
  bold?: boolean;
  italic?: boolean;
  /** Line height in pixels; 0 or absent: the font's own. */
  lineHeight?: number;
}

export interface TextSize {
  width: number;
  height: number;
  /** Distance from the line's top to its baseline. */
  ascent: number;
}

const styleCache = new Map<string, TextStyle>();

function familyOf(f: FontSpec): string[] {
  return f.family ? [f.family, ...FONT_STACK] : FONT_STACK;
}

/** A shared pixi style for measuring; fill and stroke do not change metrics and stay default. */
export function measureStyle(f: FontSpec): TextStyle {
  const key = `${f.size}|${f.family ?? ""}|${f.bold ? 1 : 0}|${f.italic ? 1 : 0}|${f.lineHeight ?? 0}`;
  let s = styleCache.get(key);
  if (!s) {
    s = new TextStyle({
      fontFamily: familyOf(f),
      fontSize: f.size,
      fontWeight: (f.bold ? "bold" : "normal") as TextStyleFontWeight,
      fontStyle: f.italic ? "italic" : "normal",
      lineHeight: f.lineHeight || undefined,
    });
    if (styleCache.size > 256) styleCache.clear();
    styleCache.set(key, s);
  }
  return s;
}

/** Width of one line of text (no wrapping) and the line's height and ascent. */
export function measureLine(text: string, f: FontSpec): TextSize {
  const style = measureStyle(f);
  const m = CanvasTextMetrics.measureText(text.length ? text : " ", style, undefined, false);
  return {
    width: text.length ? m.width : 0,
    height: f.lineHeight || m.lineHeight,
    ascent: m.fontProperties.ascent,
  };
}

/** Measures a run of text many times a frame cheaply: same text and font give the cached width. */
export class TextMeasurer {
  private readonly cache = new Map<string, TextSize>();

  measure(text: string, font: FontSpec): TextSize {
    const key = `${font.size}|${font.family ?? ""}|${font.bold ? 1 : 0}|${font.italic ? 1 : 0}|${font.lineHeight ?? 0}|${text}`;
    let m = this.cache.get(key);
    if (!m) {
      m = measureLine(text, font);
      if (this.cache.size > 4096) this.cache.clear();
      this.cache.set(key, m);
    }
    return m;
  }

  /** Fonts that arrive later (web fonts) change widths; forget what was measured before. */
  clear(): void {
    this.cache.clear();
  }
}
