import { describe, expect, it } from "vitest";
import { roundHalfUp } from "./math";

describe("roundHalfUp", () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-7.5, -7],
    [2.49, 2],
    [0.4999, 0],
    // 25 damage at +82 %: 25 × (1 + 0.82) is 45.49999999999999 in floating point, still the half
    [25 * (1 + 0.82), 46],
    [1_000_000.5, 1_000_001],
    [1_000_000.4, 1_000_000],
  ])("%d → %d", (v, want) => {
    expect(roundHalfUp(v)).toBe(want);
  });
});
