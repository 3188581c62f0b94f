/*
 * Registers actions in the shared DevHooks map, runs them by name and reads the warnings through a
 * spy on console.warn. That map outlives a test, so it is emptied after each one, and the real
 * console.warn is put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DevHooks } from "./DevHooks";
import { Services } from "./Services";

describe("DevHooks", () => {
  afterEach(() => {
    DevHooks.reset();
    vi.restoreAllMocks();
  });

  it("keeps the first action under a taken name and warns; the same action again is no clash", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const first = () => "first";
    DevHooks.register("state", first);
    DevHooks.register("state", first);
    expect(warn).not.toHaveBeenCalled();
    // A new arrow function is a different object from first, so this counts as a clash even though
    // only its result differs.
    DevHooks.register("state", () => "second");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('"state"');
    expect(DevHooks.call("state")).toBe("first");
  });

  it("passes the arguments through, refuses an unknown name, and forgets everything on a services reset", () => {
    DevHooks.register("add", (a: number, b: number) => a + b);
    expect(DevHooks.call("add", 2, 3)).toBe(5);
    expect(() => DevHooks.call("nothing")).toThrow(/no dev action "nothing"/);
    // DevHooks hung its own reset on Services when it was loaded, so this call empties the map
    // without naming DevHooks.
    Services.reset();
    expect(() => DevHooks.call("add", 1, 1)).toThrow(/no dev action "add"/);
    // a fresh start-up registers the same names again without a clash
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    DevHooks.register("add", (a: number) => a);
    expect(warn).not.toHaveBeenCalled();
    expect(DevHooks.call("add", 7)).toBe(7);
  });
});
