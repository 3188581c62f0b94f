/*
 * Pins down which recorded console lines make a browser test fail, calling unexpectedErrors with
 * hand-written lines and a small expected list of its own, so the real shared list can change
 * without touching these cases.
 */
import { describe, expect, it } from "vitest";
import { type ExpectedError, unexpectedErrors } from "./console";

const shared: ExpectedError[] = [{ pattern: /^no music yet: /, reason: "the music bundle loads after the tap" }];

describe("the console check of the browser tests", () => {
  it.each([
    ["a missing battle prefab", "error: getAnyPrefab error id:Player", true],
    ["a screen that failed to load", "error: error : _loadOne path=Prefabs/ui/ShopUI", true],
    ["an unregistered screen", "error: screenId=ShopUI is not registed", true],
    ["an uncaught exception", "pageerror: Cannot read properties of undefined", true],
    ["an uncaught exception whose text an expected line matches", "pageerror: no music yet: bg1", true],
    ["an expected error, by its text", "error: no music yet: bg1", false],
    ["the expected text anywhere but at the start", "error: boot: no music yet: bg1", true],
    ["a warning", "warning: screenId=ShopUI is not registed", false],
  ])("%s: fails the test = %s", (_what, line, fails) => {
    // The shared list is passed explicitly, since leaving it out would bring in the default
    // EXPECTED_ERRORS.
    expect(unexpectedErrors([line], [], shared)).toEqual(fails ? [line] : []);
  });

  it("takes a test's own expected lines beside the shared ones", () => {
    const log = ["error: Failed to load resource: 503", "error: no music yet: bg1", "error: boom"];
    const own = [{ pattern: /503/, reason: "the test answers the download with 503" }];
    // The 503 line is dropped by the test's own pattern and the bg1 line by the shared one.
    expect(unexpectedErrors(log, own, shared)).toEqual(["error: boom"]);
  });
});
