/*
 * Pins the results of Util's helpers by replacing the random sources behind them with constant,
 * scripted or seeded ones, so every expected value can be worked out by hand. Util keeps two
 * separate sources, one for game draws and one for looks draws, and both are shared state that
 * outlives a test. Tests therefore install a source before drawing, and the hook after each test
 * puts the defaults back. The vector, version, colour and list checks are mostly tables of edge
 * cases, and the nearest-unit search is also compared with a simple reference scan.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Direction } from "./Enums";
import { seededRandom, sequenceRandom } from "./Random";
import { Util } from "./Util";

afterEach(() => {
  Util.setRandomSource(null);
  Util.setLooksRandomSource(null);
  vi.restoreAllMocks();
});

/**
 * The constant source answers every later game draw with r, not just the next one, until another
 * source is installed or the hook resets it. Looks draws are unaffected.
 */
const withRandom = (r: number) => Util.setRandomSource(() => r);

describe("random helpers with a fixed source", () => {
  it.each([
    { a: 0, b: 1, r: 0, out: 0 },
    { a: 0, b: 1, r: 0.5, out: 0.75 },
    { a: 0, b: 1, r: 0.7, out: 1 },
    { a: 0, b: 1, r: 0.999, out: 1 },
    { a: 3, b: 1, r: 0, out: 1 },
    { a: 5, b: 5, r: 0.3, out: 5 },
  ])("rand_range($a, $b) with r=$r is $out", ({ a, b, r, out }) => {
    withRandom(r);
    // The draw is r * (b - a + 0.5) + a, then capped at b. For 0 to 1, r = 0.5 gives 0.75, while r
    // = 0.7 gives 1.05 and is cut to 1. The cap comes last, so reversed bounds 3 and 1 give 1 even
    // with r = 0.
    expect(Util.rand_range(a, b)).toBeCloseTo(out, 9);
  });

  it("rand_range(0, 1) returns exactly 1 about one time in three", () => {
    Util.setRandomSource(seededRandom(7));
    let ones = 0;
    for (let i = 0; i < 30000; i++) if (Util.rand_range(0, 1) === 1) ones++;
    // The expected share is 0.5 / 1.5, a third. The fixed seed makes the count identical on every
    // run, so the band cannot fail by chance.
    expect(ones / 30000).toBeGreaterThan(0.31);
    expect(ones / 30000).toBeLessThan(0.356);
  });

  it.each([
    { a: 2, b: 4, r: 0, out: 2 },
    { a: 2, b: 4, r: 0.5, out: 3 },
    { a: 2, b: 4, r: 0.9999, out: 4 },
    { a: 4, b: 2, r: 0.9999, out: 4 },
    { a: 7, b: 7, r: 0.5, out: 7 },
  ])("rand_rangeInt($a, $b) with r=$r is $out", ({ a, b, r, out }) => {
    withRandom(r);
    expect(Util.rand_rangeInt(a, b)).toBe(out);
  });

  it("get_random_int, get_rand_element and shuffle stay in range and keep every element", () => {
    Util.setRandomSource(sequenceRandom([0.999999, 0, 0.5]));
    expect(Util.get_random_int(5, 1)).toBeLessThanOrEqual(5);
    expect(Util.get_rand_element([])).toBeUndefined();
    Util.setRandomSource(seededRandom(3));
    const list = [1, 2, 3, 4, 5];
    // Shuffling works in place, so the return value is ignored; the sorted copy then shows that
    // nothing was lost or duplicated.
    Util.shuffle(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5]);
    // A draw just below 1 tests the upper end: it must pick the last element, not undefined from
    // an index past the end.
    withRandom(0.99999999);
    expect(Util.get_rand_element(["a", "b"])).toBe("b");
  });

  it("the seeded source repeats for one seed", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const xs = Array.from({ length: 5 }, a);
    expect(Array.from({ length: 5 }, b)).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
  });
});

describe("the looks draws", () => {
  it("take nothing from the game's sequence, however many come between two game draws", () => {
    const game = (looks: number) => {
      // Both sources restart from the same seeds on each call, so the two runs differ only in how
      // many looks draws are interleaved: 3 * i after round i, 45 in all, against none.
      Util.setRandomSource(seededRandom(11));
      Util.setLooksRandomSource(seededRandom(5));
      const out: number[] = [];
      for (let i = 0; i < 6; i++) {
        out.push(Util.rand_rangeInt(0, 1000), Util.get_rand_element([1, 2, 3, 4])!);
        for (let k = 0; k < looks * i; k++) Util.looks.rand_uniform(0, 1);
      }
      return out;
    };
    expect(game(3)).toEqual(game(0));
  });

  it("have a source of their own for repeatable tests", () => {
    Util.setRandomSource(() => 0.9);
    Util.setLooksRandomSource(sequenceRandom([0, 0.5]));
    // Array items are evaluated left to right, so the whole number takes the scripted 0 and the
    // element takes 0.5. Swapping them would change both results.
    expect([Util.looks.rand_rangeInt(2, 4), Util.looks.get_rand_element(["a", "b", "c"])]).toEqual([2, "b"]);
    expect(Util.rand_rangeInt(2, 4)).toBe(4);
  });
});

describe("vectors", () => {
  it.each([
    { target: { x: 3, y: 4 }, delta: 10, out: { x: 0, y: 0 } },
    { target: { x: 3, y: 4 }, delta: 5, out: { x: 0, y: 0 } },
    { target: { x: 3, y: 4 }, delta: 1, out: { x: 0.6, y: 0.8 } },
    { target: { x: 0, y: 0 }, delta: 0, out: { x: 0, y: 0 } },
  ])("move_toward (0,0) → $target by $delta", ({ target, delta, out }) => {
    const start = { x: 0, y: 0 };
    const got = Util.move_toward(start, target, delta);
    expect(got.x).toBeCloseTo(out.x, 9);
    expect(got.y).toBeCloseTo(out.y, 9);
    // Even when no move happens the result must be a new object, so a caller may change it without
    // moving the start. With a distance of 5, deltas 5 and 10 both leave the point where it was,
    // and delta 1 gives 3/5 and 4/5.
    expect(got).not.toBe(start);
    expect(start).toEqual({ x: 0, y: 0 });
  });

  it.each([
    { v: 9.9, a: 10, b: 20, inclusive: true, out: false },
    { v: 20.7, a: 10, b: 20, inclusive: true, out: true },
    { v: 10, a: 10, b: 20, inclusive: false, out: false },
    { v: 15, a: 10, b: 20, inclusive: false, out: true },
  ])("is_between($v, $a, $b, $inclusive) = $out", ({ v, a, b, inclusive, out }) => {
    expect(Util.is_between(v, a, b, inclusive)).toBe(out);
  });

  it.each([
    { case: "a tie goes to the first unit", min: 0, max: 9999, out: ["A", 5] },
    { case: "the nearest in range", min: 6, max: 9999, out: ["C", 8] },
    { case: "none in range", min: 100, max: 200, out: [] },
  ])("get_nearest: $case", ({ min, max, out }) => {
    const units = [
      { id: "A", global_position: { x: 3, y: 4 } },
      { id: "B", global_position: { x: -4, y: 3 } },
      { id: "C", global_position: { x: 0, y: 8 } },
    ];
    const got = Util.get_nearest(units, { x: 0, y: 0 }, min, max);
    // A and B both lie at distance 5, so the earlier one wins; with min 6 only C at 8 qualifies.
    expect(got.length === 0 ? [] : [got[0]!.id, got[1]]).toEqual(out);
  });

  it("get_nearest picks what a plain scan of every distance picks, ties and range edges included", () => {
    // Integer points give many exact ties (3-4-5 triangles) and distances right on the range's floors.
    const r = seededRandom(9);
    // The reference measures every unit, without the squared-distance shortcut of get_nearest, so
    // a unit wrongly skipped there shows up as a difference. Its strict comparison keeps the
    // earlier unit on a tie.
    const plain = (
      units: { global_position: { x: number; y: number } }[],
      at: { x: number; y: number },
      min: number,
      max: number,
    ) => {
      let best = -1;
      let bestDist = Number.POSITIVE_INFINITY;
      units.forEach((u, i) => {
        const d = Util.distance(u.global_position, at);
        if (Util.is_between(d, min, max) && d < bestDist) {
          best = i;
          bestDist = d;
        }
      });
      return best < 0 ? [] : [best, bestDist];
    };
    for (let round = 0; round < 300; round++) {
      // Odd rounds crowd the points into -6 to 6, which makes ties frequent; even rounds spread
      // them to about 200 each way.
      const spread = round % 2 ? 12 : 400.5;
      const units = Array.from({ length: 1 + Math.floor(r() * 40) }, () => ({
        global_position: { x: Math.round((r() - 0.5) * spread), y: Math.round((r() - 0.5) * spread) },
      }));
      const at = { x: round % 3 ? 0 : r() * 3, y: 0 };
      const min = Math.floor(r() * 6);
      // Every fifth round narrows the range to at most 7 above min, sometimes to min itself, so
      // that units fall outside it and empty results can occur.
      const max = round % 5 ? 9999 : min + Math.floor(r() * 8);
      const got = Util.get_nearest(units, at, min, max);
      // Looking up the index compares units by identity, so two units at the same point still
      // count as different answers.
      expect(got.length ? [units.indexOf(got[0]!), got[1]] : [], `round ${round}`).toEqual(plain(units, at, min, max));
    }
  });

  it.each([
    { dir: Direction.TOP, out: { x: 10, y: 10 } },
    { dir: Direction.BOTTOM, out: { x: 10, y: 190 } },
    { dir: Direction.LEFT, out: { x: 10, y: 10 } },
    { dir: Direction.RIGHT, out: { x: 190, y: 10 } },
    { dir: Direction.NONE, out: { x: 0, y: 0 } },
  ])("a point inside edge $dir with r = 0", ({ dir, out }) => {
    // With r = 0 the random coordinate lands on its lower limit, min + 10, leaving the fixed
    // coordinate to tell the edges apart.
    withRandom(0);
    expect(Util.get_rand_pos_from_direction_at_distance(dir, { x: 0, y: 0 }, { x: 200, y: 200 }, 10)).toEqual(out);
  });

  it("angles and polar points use radians counter-clockwise from +x", () => {
    expect(Util.angle({ x: 1, y: 1 }, { x: 0, y: 0 })).toBeCloseTo(Math.PI / 4);
    const p = Util.polarPoints2({ x: 1, y: 1 }, Math.PI / 2, 2);
    expect(p.x).toBeCloseTo(1);
    expect(p.y).toBeCloseTo(3);
    expect(p.z).toBe(0);
    // The limits are exclusive, so straight up or down does not count as facing right.
    expect(Util.is_facing_right(90)).toBe(false);
    expect(Util.is_facing_right(-89)).toBe(true);
  });
});

describe("other helpers", () => {
  it.each([
    { range: 120, as: 0, out: 120 / 70 },
    { range: 120, as: -5, out: 120 / 70 },
    { range: 120, as: 3, out: 1 },
    { range: 120, as: 10, out: 1 },
    { range: -5, as: 0, out: 0 },
  ])("get_atk_range($range, $as)", ({ range, as, out }) => {
    // The divisor 70 * (1 + as / 3) is held between 70 and 120: speed 3 would give 140 and becomes
    // 120, and speed -5 becomes 70. A negative range ends at 0.
    expect(Util.get_atk_range(range, as)).toBeCloseTo(out, 9);
  });

  it.each([
    { v: undefined, out: 0 },
    { v: "", out: 0 },
    { v: "beta", out: 0 },
  ])("apkVersionStr2Int($v) = $out", ({ v, out }) => {
    expect(Util.apkVersionStr2Int(v)).toBe(out);
  });

  it.each([
    { lower: "1.0.12", higher: "1.2.0" },
    { lower: "1.0.2", higher: "1.0.3" },
    { lower: "1.0.9", higher: "1.1" },
    { lower: "0.9.99", higher: "1.0.01" },
  ])("version $lower orders below $higher", ({ lower, higher }) => {
    // Parts are weighted in base 1000 and padded to four, so "1.0.12" reads as 1000012000 and
    // "1.2.0" as 1002000000. Comparing the texts part by part as numbers is what puts 2 above 12
    // here, since it stands in a higher place.
    expect(Util.apkVersionStr2Int(lower)).toBeLessThan(Util.apkVersionStr2Int(higher));
  });

  it("equal versions read the same whatever their length", () => {
    expect(Util.apkVersionStr2Int("1.2")).toBe(Util.apkVersionStr2Int("1.2.0"));
  });

  it("colours by tier and Base64 of UTF-8", () => {
    expect(Util.hex2RgbByTier(0)).toEqual({ r: 0x58, g: 0x50, b: 0x45, a: 255 });
    // Tiers count from 0, so 4 is one past the last. This lookup returns undefined, whereas
    // hex2RgbByTier falls back to the first tier's colour.
    expect(Util.getHEXByTier(4)).toBeUndefined();
    expect(Util.base64("存档")).toBe(Buffer.from("存档", "utf8").toString("base64"));
  });

  it.each([
    ["#abc", { r: 0xaa, g: 0xbb, b: 0xcc, a: 255 }],
    [" 58504580 ", { r: 0x58, g: 0x50, b: 0x45, a: 0x80 }],
    ["#58504", { r: 255, g: 255, b: 255, a: 255 }],
    ["red", { r: 255, g: 255, b: 255, a: 255 }],
  ])("hex2Rgb(%j); a malformed text gives white", (hex, rgba) => {
    // Malformed rows log an error by design; the spy keeps it out of the test output and the hook
    // restores the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(Util.hex2Rgb(hex)).toEqual(rgba);
  });

  it("erase removes the first occurrence only", () => {
    const list = [1, 2, 1];
    Util.erase(list, 1);
    // Erasing an absent value must change nothing. Without the index check, splice(-1, 1) would
    // drop the last element.
    Util.erase(list, 9);
    expect(list).toEqual([2, 1]);
  });
});
