/*
 * Runs the small widgets in an otherwise empty scene and checks the state they leave on their
 * nodes. Each test hangs its node under a shared root, rebuilt for each test, and moves time on
 * with the harness, by one frame for the text cut and by seconds for the tweens. Settings that a
 * component reads when it loads or is enabled must be made before its node joins the root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrames } from "../../engine/core/assets";
import { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { createHarness, type Harness } from "../../engine/testing";
import { watchScale } from "../testing/UiFixture";
import { OnlineRichText, OutlineNumLabel, RedDotBtnItem, ScaleAnim, SwingAnim } from "./Widgets";

let h: Harness;
let root: Node;

beforeEach(() => {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  root = new Node("root");
  h.director.scene!.addChild(root);
  // Keeps expected format errors out of the output and lets a test check that they were reported.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Registers a frame under each of the ten names that numItems holds by default.
  for (let d = 0; d < 10; d++) {
    const rect = { x: 0, y: 0, width: 40, height: 50 };
    SpriteFrames.register({ name: `text_outline_${d}`, file: "t.png", rect, size: rect });
  }
});

afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

function numLabel(): { label: OutlineNumLabel; host: Node } {
  const n = new Node("num");
  root.addChild(n);
  // The digits go into a separate layout node, so its child count is exactly the number of digit
  // nodes made.
  const host = new Node("layout");
  n.addChild(host);
  const label = n.addComponent(OutlineNumLabel);
  label.layoutNode = host;
  return { label, host };
}

/** What the digit nodes show: the digit of each active node, "_" for a hidden one. */
function shown(host: Node): string {
  // An active node without a picture shows as "?", which keeps it apart from a hidden one.
  return host.children
    .map((c) => (c.active ? (c.getComponent(Sprite)?.spriteFrame ?? "?").replace("text_outline_", "") : "_"))
    .join("");
}

describe("OutlineNumLabel", () => {
  // The last column counts nodes, not visible digits: surplus nodes are hidden and kept, so the
  // count is the longest text so far. After "12" and then "3" there are two nodes, the second
  // hidden.
  it.each([
    ["12 then 3 shows 3 alone", ["12", "3"], "3_", 2],
    ["3 then 12 reuses the first node and adds one", ["3", "12"], "12", 2],
    ["12, 3, 45 shows both nodes again", ["12", "3", "45"], "45", 2],
    ["a non-digit hides its position instead of keeping an old digit", ["345", "1-2"], "1_2", 3],
    ["a leading non-digit keeps later digits in place", ["-7"], "_7", 2],
  ])("%s", (_what, seq, want, nodes) => {
    const { label, host } = numLabel();
    for (const s of seq) label.setNum(s);
    expect(shown(host)).toBe(want);
    expect(host.childrenCount).toBe(nodes);
  });

  it("reports a non-digit and lays new digits at the scale with the spacing", () => {
    const { label, host } = numLabel();
    // The "x" triggers the report, which carries the whole text, while the "1" before it still
    // gets its node.
    label.setNum("1x", 0.5, -23);
    expect(console.error).toHaveBeenCalledWith("OutlineNumLabel 输入格式有误！", "1x");
    expect(host.children[0]!.scaleX).toBe(0.5);
    expect(host.children[0]!.anchorX).toBe(1);
  });
});

describe("OnlineRichText", () => {
  // fake measurer: 10 px per narrow character at font size 20
  function rich(text: string, max = 50): OnlineRichText {
    // The cut reads the font size and limit one frame later, so setting them after the component
    // is added is early enough.
    const n = new Node("rt");
    root.addChild(n);
    const rt = n.addComponent(OnlineRichText);
    rt.fontSize = 20;
    rt.MAX_CHAR_WIDTH = max;
    rt.text = text;
    return rt;
  }
  // Pieces without text, such as images, are listed by their source.
  const view = (rt: OnlineRichText) => rt.pieces.filter((p) => !p.hidden).map((p) => p.text || p.src);

  // At 10 px a character and a limit of 50, "abcd" is 40 wide and stays whole, while the fifth
  // character reaches 50 and is kept before the dots, whose own width is not counted. Width runs
  // on across pieces: "abc" uses 30, so the coloured piece stops after "de" and "hi" is hidden.
  it.each([
    ["narrower than the limit shows whole", "abcd", ["abcd"]],
    ["exactly reaching the limit cuts after the crossing character", "abcde", ["abcde..."]],
    ["wider text ends in ... after the first character at the limit", "abcdefgh", ["abcde..."]],
    ["a later coloured piece past the limit is hidden", "abc<color=#ff0000>defg</color>hi", ["abc", "de..."]],
    ["images add no width", "ab<img src='x'/>cd", ["ab", "x", "cd"]],
  ])("%s", (_what, text, want) => {
    const rt = rich(text);
    // The uncut text is transparent until the frame in which the cut runs.
    expect(rt.node.opacity).toBe(0);
    h.step();
    expect(view(rt)).toEqual(want);
    expect(rt.node.opacity).toBe(255);
  });

  it("a new text hides the label until it is cut again, and keeps its colour runs", () => {
    const rt = rich("abcdefgh");
    h.step();
    rt.text = "<color=#ff0000>xy</color>z";
    expect(rt.node.opacity).toBe(0);
    h.step();
    expect(rt.pieces.map((p) => [p.text, p.color.r, !!p.hidden])).toEqual([
      ["xy", 255, false],
      ["z", 255, false],
    ]);
    // Red and white both have 255 in the red channel, so the green channel is what shows that "z"
    // did not inherit the colour.
    expect(rt.pieces[1]!.color.g).toBe(255);
    expect(rt.node.opacity).toBe(255);
  });
});

describe("ScaleAnim", () => {
  function pulse(count: number): number[] {
    const n = new Node("pulse");
    // Watching starts while the node is still detached, so the first scale change is caught too.
    // The count is also set before attaching, because onLoad copies it.
    const stops = watchScale(n, [0.8, 1.3, 1]);
    const a = n.addComponent(ScaleAnim);
    a.SCALE_ANIM_COUNT = count;
    root.addChild(n);
    // Two pulses take five legs of 0.1 s, so 1.5 s leaves ample time for an unwanted extra pulse
    // to show up.
    h.advance(1.5);
    return stops;
  }

  // The final 1 is set directly after the last 0.8, so even a count of 0 shrinks once before
  // resting.
  it.each([
    [0, [0.8, 1]],
    [1, [0.8, 1.3, 0.8, 1]],
    [2, [0.8, 1.3, 0.8, 1.3, 0.8, 1]],
  ])("with %i pulses goes %j and then rests", (count, want) => {
    expect(pulse(count)).toEqual(want);
  });
});

describe("SwingAnim", () => {
  it("swings around its rest x, returns exactly to it when disabled and restarts from the current x", () => {
    const n = new Node("swing");
    // The rest position is captured on enabling, so x is set before the node joins the scene.
    n.x = 100;
    const a = n.addComponent(SwingAnim);
    a.dauation = 0.5;
    a.offsetX = 10;
    root.addChild(n);
    // The first leg goes left for the full 0.5 s and ends at 100 - 10 = 90.
    h.advance(0.5);
    expect(n.x).toBeCloseTo(90, 5);
    // Half of the next leg has passed, so x lies strictly between the two ends.
    h.advance(0.25);
    expect(n.x).toBeGreaterThan(90);
    expect(n.x).toBeLessThan(110);
    a.enabled = false;
    expect(n.x).toBe(100);
    // Time passes while disabled to show that no tween is left to move the node.
    h.advance(0.3);
    expect(n.x).toBe(100);
    // Moved while disabled, the node takes 50 as its new centre, so the next two legs end at 40
    // and 60 instead of around 100.
    n.x = 50;
    a.enabled = true;
    h.advance(0.5);
    expect(n.x).toBeCloseTo(40, 5);
    h.advance(0.5);
    expect(n.x).toBeCloseTo(60, 5);
  });
});

describe("RedDotBtnItem", () => {
  it("shows and hides its marker", () => {
    const n = new Node("btn");
    const dot = new Node("dot");
    n.addChild(dot);
    root.addChild(n);
    const r = n.addComponent(RedDotBtnItem);
    r.redDot = dot;
    // Hiding comes first, so that showing has a change to make.
    r.hideRedDot();
    expect(dot.active).toBe(false);
    r.showRedDot();
    expect(dot.active).toBe(true);
  });
});
