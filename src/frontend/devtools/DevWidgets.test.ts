/*
 * Builds the form widgets in a running harness and drives them as a user would, by typing into the
 * edit box and tapping the toggles. Each case gets a fresh scene and root, and callbacks are
 * collected in an array, so a missing or extra call shows up as well as a wrong value.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../engine/core/Node";
import { createHarness, type Harness } from "../../engine/testing";
import { buildLabelInputInt, buildLabelRadioToggle, buildLabelToggle } from "./DevWidgets";

let h: Harness;
let root: Node;
beforeEach(() => {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  root = new Node("root");
  root.setContentSize(720, 1280);
  root.setPosition(360, 640);
  h.director.scene!.addChild(root);
});
afterEach(() => h.dispose());

describe("the whole-number input", () => {
  // Text is kept only if the parsed number prints at the same length: "012" parses to 12, two
  // characters against three, so the earlier 7 returns and no callback runs.
  it.each([
    ["12", 12, true],
    ["-4", -4, true],
    ["0", 0, true],
    ["012", 7, false],
    ["+3", 7, false],
    ["3a", 7, false],
    ["", 7, false],
    ["1.5", 7, false],
    [" 3", 7, false],
  ])("%j leaves %i (told: %s)", (typed, value, told) => {
    const w = buildLabelInputInt(root, "goto_wave", "第几波开始", 0, 0);
    const got: number[] = [];
    w.inputValue(7.9);
    expect(w.inputBox!.string).toBe("7");
    w.inputCallback = (v) => got.push(v);
    w.inputBox!.input(typed);
    expect(w.value).toBe(value);
    expect(w.inputBox!.string).toBe(String(value));
    expect(got).toEqual(told ? [value] : []);
  });
});

describe("the check boxes", () => {
  it("a captioned switch tells its new state on each tap, and a state set in code tells nothing", () => {
    const w = buildLabelToggle(root, "sw", "自动攻击", 0, 0);
    const got: boolean[] = [];
    w.clickCallback = (v) => got.push(v);
    // Setting the state in code leaves the box checked without a call, so the first tap reports
    // false and the second true.
    w.selected = true;
    expect(got).toEqual([]);
    h.tap(w.toggle!.node);
    h.tap(w.toggle!.node);
    expect(got).toEqual([false, true]);
    expect(w.content).toBe("自动攻击");
    // The caption stands left of the box, right-aligned.
    expect(w.textLabel!.node.x).toBe(-58);
    expect(w.textLabel!.horizontalAlign).toBe("right");
  });

  it("a radio button tells its state", () => {
    const w = buildLabelRadioToggle(root, "r", "A");
    const got: boolean[] = [];
    w.clickCallback = (v) => got.push(v);
    h.tap(w.toggle!.node);
    expect(got).toEqual([true]);
  });
});
