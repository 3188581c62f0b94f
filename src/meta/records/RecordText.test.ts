/*
 * Steps a real Director by hand to check when the repeating function fires, then runs the
 * whole-number reader over a table of accepted and refused texts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setCurrentDirector } from "../../engine/core/context";
import { Director } from "../../engine/core/Director";
import { processRepeat, readWhole } from "./RecordText";

describe("processRepeat", () => {
  // The director is process-wide state, so it is cleared or the next test would find it.
  afterEach(() => setCurrentDirector(null));

  it("runs on the engine's clock, once more when the engine stops for the background, and ends on cancel", () => {
    const d = new Director();
    setCurrentDirector(d);
    const fn = vi.fn();
    const h = processRepeat(fn, 1000);
    const steps = (n: number) => {
      for (let i = 0; i < n; i++) d.step();
    };
    steps(30);
    expect(fn).toHaveBeenCalledTimes(0);
    // 61 steps in all pass the 1000 ms period; 30 did not.
    steps(31);
    expect(fn).toHaveBeenCalledTimes(1);
    d.pause();
    expect(fn).toHaveBeenCalledTimes(2);
    d.resume();
    h.cancel();
    // A cancelled handle must have dropped both the pause listener and the schedule.
    d.pause();
    d.resume();
    steps(120);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe("readWhole", () => {
  it.each([
    ["12", 12],
    ["-5", -5],
    [" 7 ", 7],
    ["1.5", null],
    ["1e3", null],
    ["", null],
    ["0x10", null],
    ["99999999999999999999", null],
  ])("%j -> %s", (text, n) => {
    expect(readWhole(text)).toBe(n);
  });
});
