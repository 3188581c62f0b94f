/*
 * Runs textOf over values that are awkward to turn into text and compares the exact result, so a
 * throw fails the row too.
 */
import { describe, expect, it } from "vitest";
import { textOf } from "./safeText";

describe("textOf", () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // Neither method is callable here, so String(hostile) would throw a TypeError; textOf goes
  // through JSON instead.
  const hostile = JSON.parse('{"toString":1,"valueOf":2}');
  const throwing = {
    // JSON.stringify reads toJSON first, so the throw lands in textOf's catch and the object tag
    // comes back.
    get toJSON() {
      throw new Error("no");
    },
  };
  it.each([
    ["a string", "abc", "abc"],
    ["a number", Number.POSITIVE_INFINITY, "Infinity"],
    ["undefined", undefined, "undefined"],
    ["null", null, "null"],
    ["an error", new RangeError("too far"), "RangeError: too far"],
    ["an object whose toString is a number", hostile, '{"toString":1,"valueOf":2}'],
    [
      "an error whose message has no text form",
      Object.assign(new Error(), { message: hostile }),
      'Error: {"toString":1,"valueOf":2}',
    ],
    ["a cyclic object", cyclic, "[object Object]"],
    ["an object whose toJSON throws", throwing, "[object Object]"],
    ["an object without a prototype", Object.create(null), "{}"],
    ["a symbol", Symbol("s"), "Symbol(s)"],
  ])("gives text for %s without throwing", (_, value, want) => {
    expect(textOf(value)).toBe(want);
  });
});
