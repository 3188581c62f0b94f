/** Font settings a text measurer needs. */
export interface TextStyle {
  fontSize: number;
  fontFamily?: string;
  bold?: boolean;
  italic?: boolean;
}

/** Measures single-line text. Injected: a canvas measurer in the browser, a fake in tests. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): { width: number; height: number };
}

/** True for characters that break anywhere and count as full width (CJK and full-width forms). */
export function isWideChar(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    (c >= 0x20000 && c <= 0x3fffd)
  );
}

/** Deterministic measurer: half an em per narrow character, a full em per wide one. */
export class FixedWidthMeasurer implements TextMeasurer {
  measure(text: string, style: TextStyle): { width: number; height: number } {
    let w = 0;
    for (const ch of text) w += isWideChar(ch) ? style.fontSize : style.fontSize * 0.5;
    return { width: w, height: style.fontSize };
  }
}

let measurer: TextMeasurer = new FixedWidthMeasurer();

export function setTextMeasurer(m: TextMeasurer): void {
  measurer = m;
}

export function getTextMeasurer(): TextMeasurer {
  return measurer;
}
