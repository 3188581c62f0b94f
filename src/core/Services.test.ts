/*
 * Fills slots, replaces the random source and registers a callback, then checks that a single
 * Services.reset undoes them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Services } from "./Services";
import { Util } from "./Util";

afterEach(() => Services.reset());

describe("Services", () => {
  it("reset puts back the stand-ins and the hand-ins modules registered", () => {
    const achievements = { ...Services.achievements, checkAchievementProgress: vi.fn() };
    Services.install({ achievements, mainGame: {} as never });
    Util.setRandomSource(() => 0.25);
    const ownReset = vi.fn();
    Services.onReset(ownReset);
    // onReset skips a function it already holds, so the reset below calls it once, not twice.
    Services.onReset(ownReset);

    Services.reset();

    expect([Services.mainGame, Services.achievements === achievements, ownReset.mock.calls.length]).toEqual([
      null,
      false,
      1,
    ]);
    expect(Util.random()).not.toBe(0.25);
  });
});
