import { SpriteFrames } from "./assets";
import { type Color, parseHexColor } from "./math";
import { ComponentRegistry } from "./registry";
import { type HAlign, TextBase } from "./TextBase";
import { getTextMeasurer, type TextStyle } from "./text";

export interface RichStyle {
  /** null: the component's colour. */
  color: Color | null;
  /** null: the component's font size. */
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

export type RichToken =
  | { kind: "text"; text: string; style: RichStyle }
  | { kind: "image"; src: string; width?: number; height?: number }
  | { kind: "newline" };

const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9_-]*)([^<>]*)>/;
const KNOWN = new Set(["color", "size", "b", "i", "u", "outline", "img", "br"]);

function attr(rest: string, name: string): string | null {
  const m = new RegExp(`${name}\\s*=\\s*(?:'([^']*)'|"([^"]*)"|([^\\s/>]+))`).exec(rest);
  return m ? (m[1] ?? m[2] ?? m[3] ?? null) : null;
}

/**
 * Parses rich text: `<color=#hex>`, `<size=n>`, `<b>`, `<i>`, `<u>` nest; `<img src='name'/>`
 * and `<br/>` stand alone; a newline (or the two characters "\n") breaks the line. Unknown tags
 * are dropped, a closing tag without its opening is ignored, an unclosed tag runs to the end,
 * and a "<" that starts no tag is text.
 */
export function parseRichText(src: string): RichToken[] {
  const out: RichToken[] = [];
  const base: RichStyle = { color: null, size: null, bold: false, italic: false, underline: false };
  const stack: Array<{ tag: string; style: RichStyle }> = [];
  const style = () => stack[stack.length - 1]?.style ?? base;
  let text = "";
  const flush = () => {
    if (!text) return;
    const parts = text.replace(/\\n/g, "\n").split("\n");
    parts.forEach((p, i) => {
      if (i > 0) out.push({ kind: "newline" });
      if (p) out.push({ kind: "text", text: p, style: style() });
    });
    text = "";
  };
  let i = 0;
  while (i < src.length) {
    const ch = src[i]!;
    if (ch !== "<") {
      text += ch;
      i++;
      continue;
    }
    const m = TAG.exec(src.slice(i));
    if (!m) {
      text += ch;
      i++;
      continue;
    }
    i += m[0].length;
    const closing = m[1] === "/";
    const tag = m[2]!.toLowerCase();
    const rest = m[3] ?? "";
    if (!KNOWN.has(tag)) continue;
    flush();
    if (closing) {
      for (let k = stack.length - 1; k >= 0; k--) {
        if (stack[k]!.tag === tag) {
          stack.length = k;
          break;
        }
      }
      continue;
    }
    if (tag === "img") {
      const s = attr(rest, "src");
      if (s) {
        const w = Number(attr(rest, "width"));
        const h = Number(attr(rest, "height"));
        out.push({ kind: "image", src: s, width: w > 0 ? w : undefined, height: h > 0 ? h : undefined });
      }
      continue;
    }
    if (tag === "br") {
      out.push({ kind: "newline" });
      continue;
    }
    if (rest.trim().endsWith("/")) continue; // a self-closed style tag styles nothing
    const next: RichStyle = { ...style() };
    const value = rest.replace(/^\s*=\s*/, "").trim();
    if (tag === "color") next.color = parseHexColor(value.replace(/^['"]|['"]$/g, "")) ?? next.color;
    else if (tag === "size") {
      const n = Number(value);
      if (n > 0) next.size = n;
    } else if (tag === "b") next.bold = true;
    else if (tag === "i") next.italic = true;
    else if (tag === "u") next.underline = true;
    stack.push({ tag, style: next });
  }
  flush();
  return out;
}

/** One laid-out piece. x, y: top-left from the content's top-left corner, y growing downwards. */
export interface RichPiece {
  kind: "text" | "image";
  /** Text of a text piece. */
  text: string;
  /** Sprite frame name of an image piece. */
  src: string;
  color: Color;
  fontSize: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  line: number;
  /** Left out of drawing (set through `setPieceHidden`). */
  hidden?: boolean;
}

const WORD =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffe6]|\s+|[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffe6]+/g;

/** Render data of rich text: parsed, then laid out in the core into `pieces`. */
export class RichText extends TextBase {
  private _maxWidth = 0;
  protected _hAlign: HAlign = "left";
  private _pieces: RichPiece[] = [];
  private _lineCount = 0;

  /** Wrap width; 0 = no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, v);
    this.relayout();
  }

  protected restyle(): void {
    this.relayout();
  }

  /** The laid-out pieces (read-only). */
  get pieces(): readonly RichPiece[] {
    return this._pieces;
  }

  get lineCount(): number {
    return this._lineCount;
  }

  /**
   * Re-texts one laid-out text piece in place (its width is measured again; later pieces keep their
   * places). The change lasts until the next layout. Out-of-range indices and image pieces are ignored.
   */
  setPieceText(index: number, text: string): void {
    const p = this._pieces[index];
    if (p?.kind !== "text") return;
    p.text = text;
    p.width = this.measurePiece(p, text);
    this.markRenderDirty();
  }

  /** Hides or shows one laid-out piece until the next layout. */
  setPieceHidden(index: number, hidden: boolean): void {
    const p = this._pieces[index];
    if (!p) return;
    p.hidden = hidden;
    this.markRenderDirty();
  }

  /** Width of a text in a piece's font. */
  measurePiece(p: RichPiece, text: string): number {
    return getTextMeasurer().measure(text, {
      fontSize: p.fontSize,
      fontFamily: this._fontFamily,
      bold: p.bold,
      italic: p.italic,
    }).width;
  }

  /** The text without markup. */
  get plainText(): string {
    return parseRichText(this._string)
      .map((t) => (t.kind === "text" ? t.text : t.kind === "newline" ? "\n" : ""))
      .join("");
  }

  override onLoad(): void {
    this.relayout();
  }

  /** Lays the text out again and sizes the node to it. */
  relayout(): void {
    this.markRenderDirty();
    const m = getTextMeasurer();
    const lh = this.lineHeight;
    const maxW = this._maxWidth;
    const pieces: RichPiece[] = [];
    const lineWidths: number[] = [0];
    let line = 0;
    let x = 0;
    const newLine = () => {
      line++;
      x = 0;
      lineWidths.push(0);
    };
    for (const tok of parseRichText(this._string)) {
      if (tok.kind === "newline") {
        newLine();
        continue;
      }
      if (tok.kind === "image") {
        const f = SpriteFrames.get(tok.src);
        const h = tok.height ?? lh;
        const w = tok.width ?? (f && f.size.height > 0 ? (f.size.width * h) / f.size.height : h);
        if (maxW > 0 && x > 0 && x + w > maxW) newLine();
        pieces.push(this._piece("image", "", tok.src, null, x, line, w, h));
        x += w;
        lineWidths[line] = x;
        continue;
      }
      const st: TextStyle = {
        fontSize: tok.style.size ?? this._fontSize,
        fontFamily: this._fontFamily,
        bold: tok.style.bold,
        italic: tok.style.italic,
      };
      for (const word of tok.text.match(WORD) ?? []) {
        const w = m.measure(word, st).width;
        const blank = /^\s+$/.test(word);
        if (maxW > 0 && x > 0 && x + w > maxW) {
          if (blank) {
            newLine();
            continue;
          }
          newLine();
        }
        const last = pieces[pieces.length - 1];
        if (
          last &&
          last.kind === "text" &&
          last.line === line &&
          last.fontSize === st.fontSize &&
          sameStyle(last, tok.style, this._color)
        ) {
          last.text += word;
          last.width = m.measure(last.text, st).width;
          x = last.x + last.width;
        } else {
          pieces.push(this._piece("text", word, "", tok.style, x, line, w, lh, st.fontSize));
          x += w;
        }
        lineWidths[line] = x;
      }
    }
    // Trailing blanks do not count toward a line's width.
    for (const p of pieces) {
      if (p.kind === "text" && /\s$/.test(p.text) && p.x + p.width >= lineWidths[p.line]! - 1e-9) {
        const trimmed = p.text.trimEnd();
        const tw = m.measure(trimmed, { fontSize: p.fontSize, fontFamily: this._fontFamily, bold: p.bold }).width;
        lineWidths[p.line] = p.x + tw;
      }
    }
    const widest = Math.max(0, ...lineWidths);
    const width = maxW > 0 ? maxW : widest;
    const align = this._hAlign === "center" ? 0.5 : this._hAlign === "right" ? 1 : 0;
    for (const p of pieces) {
      p.x += (width - lineWidths[p.line]!) * align;
      p.y = p.line * lh + (lh - p.height) / 2;
    }
    this._pieces = pieces;
    this._lineCount = line + 1;
    this._node?.setContentSize(width, this._lineCount * lh);
  }

  private _piece(
    kind: "text" | "image",
    text: string,
    src: string,
    style: RichStyle | null,
    x: number,
    line: number,
    width: number,
    height: number,
    fontSize = this._fontSize,
  ): RichPiece {
    return {
      kind,
      text,
      src,
      color: { ...(style?.color ?? this._color) },
      fontSize,
      bold: style?.bold ?? false,
      italic: style?.italic ?? false,
      underline: style?.underline ?? false,
      x,
      y: 0,
      width,
      height,
      line,
    };
  }
}

function sameStyle(p: RichPiece, s: RichStyle, base: Color): boolean {
  const c = s.color ?? base;
  return (
    p.color.r === c.r &&
    p.color.g === c.g &&
    p.color.b === c.b &&
    p.color.a === c.a &&
    p.bold === s.bold &&
    p.italic === s.italic &&
    p.underline === s.underline
  );
}

ComponentRegistry.register(RichText, {
  string: { type: "string" },
  fontSize: { type: "number" },
  lineHeight: { type: "number" },
  maxWidth: { type: "number" },
  fontFamily: { type: "string" },
  horizontalAlign: { type: "enum", values: ["left", "center", "right"] },
  color: { type: "color" },
});
