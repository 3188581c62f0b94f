/*
 * Checks rich text in two stages: markup parsed into styled tokens, then a component laying those
 * tokens out as positioned pieces. Parsing cases compare compact strings and need no scene, while
 * layout cases attach the component to a node in a harness scene with fixed text metrics, so
 * expected widths can be worked out by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Node } from "./Node";
import { parseRichText, RichText } from "./RichText";

let h: Harness;
// The optional call matters for the parsing tests, which run without ever creating a harness.
afterEach(() => h?.dispose());

/** Compact form of parsed tokens: text with its colour, images, newlines. */
function show(src: string): string[] {
  return parseRichText(src).map((t) => {
    if (t.kind === "newline") return "⏎";
    if (t.kind === "image") return `img:${t.src}`;
    const c = t.style.color;
    // Padding keeps each channel at two digits, so red 255, 0, 0 gives #ff0000 rather than #ff00.
    const hex = c ? `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, "0")).join("")}` : "";
    return `${t.text}${hex ? `|${hex}` : ""}${t.style.bold ? "|b" : ""}${t.style.size ? `|${t.style.size}` : ""}`;
  });
}

describe("rich text parsing", () => {
  // Closing an outer tag also ends the tags opened inside it, so bold stops at </color>. A stray
  // </color> still splits x from y, whereas text around a dropped unknown tag joins into one
  // token, "hi ".
  it.each([
    ["plain", "Gold 5", ["Gold 5"]],
    ["colour", "a<color=#ff0000>red</color>b", ["a", "red|#ff0000", "b"]],
    [
      "nested",
      "<color=#00ff00>g<b>bold<size=30>big</size></b></color>",
      ["g|#00ff00", "bold|#00ff00|b", "big|#00ff00|b|30"],
    ],
    ["short hex", "<color=#f00>x</color>", ["x|#ff0000"]],
    ["image", "Buy <img src='coin'/> now", ["Buy ", "img:coin", " now"]],
    ["image with double quotes", '<img src="gem" />', ["img:gem"]],
    ["newline", "one\ntwo", ["one", "⏎", "two"]],
    ["escaped newline", "one\\ntwo", ["one", "⏎", "two"]],
    ["unclosed tag runs to the end", "<color=#0000ff>blue to the end", ["blue to the end|#0000ff"]],
    ["closing tag without opening is ignored", "x</color>y", ["x", "y"]],
    [
      "mismatched close pops back to its own tag",
      "<color=#ff0000>r<b>rb</color>plain",
      ["r|#ff0000", "rb|#ff0000|b", "plain"],
    ],
    ["unknown tags are dropped", "<blink>hi</blink> <foo=1>", ["hi "]],
    ["a < that starts no tag stays text", "5 < 6 and <3", ["5 < 6 and <3"]],
    ["bad colour keeps the outer colour", "<color=#zzz>x</color>", ["x"]],
    ["empty", "", []],
  ])("%s", (_name, src, want) => {
    expect(show(src)).toEqual(want);
  });
});

describe("rich text layout", () => {
  function rich(text: string, maxWidth = 0): { rt: RichText; node: Node } {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const node = new Node("rt");
    h.director.scene!.addChild(node);
    const rt = node.addComponent(RichText);
    rt.fontSize = 20; // fake measurer: 10 px per narrow character, 20 per wide one
    rt.lineHeight = 30;
    rt.maxWidth = maxWidth;
    rt.string = text;
    return { rt, node };
  }

  it("lays pieces left to right and sizes the node", () => {
    const { rt, node } = rich("ab<color=#ff0000>cd</color><img src='x'/>");
    expect(rt.pieces.map((p) => [p.kind, p.text || p.src, p.x, p.width])).toEqual([
      ["text", "ab", 0, 20],
      ["text", "cd", 20, 20],
      ["image", "x", 40, 30],
    ]);
    // 20 + 20 of text plus a 30 wide image gives 70; a maxWidth of 0 leaves the line unwrapped.
    expect(node.contentSize).toEqual({ width: 70, height: 30 });
  });

  it("wraps whole words at the width and breaks wide text anywhere", () => {
    const { rt, node } = rich("aaa bbb ccc 你好你好", 80);
    const lines = new Map<number, string>();
    // Joins pieces by line number, since one line may hold several.
    for (const p of rt.pieces) lines.set(p.line, (lines.get(p.line) ?? "") + p.text);
    expect([...lines.values()].map((l) => l.trimEnd())).toEqual(["aaa bbb", "ccc 你好", "你好"]);
    // Three lines of 30 each.
    expect(node.height).toBe(90);
    // Only a piece ending in a space may overhang the limit; the tiny allowance absorbs
    // floating-point rounding.
    expect(rt.pieces.every((p) => p.x + p.width <= 80 + 1e-9 || p.text.endsWith(" "))).toBe(true);
  });

  it("exposes the text without markup", () => {
    const { rt } = rich("<color=#ff0000>3</color> gold<img src='c'/>\nnext");
    // The image adds no characters, but the newline is kept.
    expect(rt.plainText).toBe("3 gold\nnext");
    expect(rt.lineCount).toBe(2);
  });

  it("re-texts and hides single pieces until the next layout", () => {
    const { rt } = rich("ab<color=#ff0000>cdef</color>gh");
    rt.setPieceText(1, "c...");
    rt.setPieceHidden(2, true);
    // Four narrow characters at 10 px keep piece 1 at 40, and a hidden piece keeps its width.
    expect(rt.pieces.map((p) => [p.text, p.width, !!p.hidden])).toEqual([
      ["ab", 20, false],
      ["c...", 40, false],
      ["gh", 20, true],
    ]);
    rt.setPieceText(9, "x"); // out of range: nothing
    // Assigning new text rebuilds the pieces, discarding both the replacement text and the hidden
    // flag.
    rt.string = "new";
    expect(rt.pieces.map((p) => [p.text, !!p.hidden])).toEqual([["new", false]]);
  });
});
