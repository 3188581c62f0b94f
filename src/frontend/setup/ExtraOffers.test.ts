/*
 * Checks the weighted draw and the history lookup with fixed random values and a small table of
 * records. The draw cases fix the order of the result as well as its content, because rows taken
 * by chance come before those that fill up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { character } from "../../run/testing/testFixtures";
import { FrontMeta, StatConfType } from "../FrontMeta";
import { drawOffers, hasHistoryAt } from "./ExtraOffers";

afterEach(() => FrontMeta.reset());

const rows = (weights: number[]) => weights.map((weight, i) => ({ item_id: String(i + 1), weight }));
const constant = (v: number) => () => v;

describe("the extra starting item offers", () => {
  it.each([
    ["a heavy row is taken, the rest filled in table order", [1, 1, 1, 97], constant(0.5), ["4", "1", "2"]],
    ["every row passes: the first three", [5, 5, 5, 5], constant(0), ["1", "2", "3"]],
    ["all weights zero: the first rows", [0, 0, 0, 0], constant(0), ["1", "2", "3"]],
    ["fewer rows than cards", [3, 1], constant(0.99), ["1", "2"]],
    ["no rows", [], constant(0), []],
  ])("%s", (_what, weights, random, offers) => {
    // In the heavy case 0.5 is below 97/100 but not below 1/100, so "4" is taken first and "1" and
    // "2" fill up.
    expect(drawOffers(rows(weights), 3, random)).toEqual(offers);
  });

  it("the filling scan never repeats an offer", () => {
    const seq = [0.9, 0, 0.9, 0.9];
    let i = 0;
    // Each row has a chance of 1/4, so only the second passes. The filling scan then adds "1",
    // skips "2" and adds "3".
    const out = drawOffers(rows([1, 1, 1, 1]), 3, () => seq[i++] ?? 0.9);
    expect(out).toEqual(["2", "1", "3"]);
    expect(new Set(out).size).toBe(out.length);
  });

  it("are shown once any character has started a run at the difficulty", () => {
    const started: Record<string, number> = { "102@2": 1, "101@2": 0 };
    const asked: string[] = [];
    FrontMeta.install({
      getOneRecord: (type, key, tier) => {
        asked.push(`${type}:${key}@${tier}`);
        const n = started[`${key}@${tier}`];
        return n === undefined ? null : { target_id: key, cnt_a: n, cnt_b: 0, cnt_c: 0 };
      },
    });
    const cast = [character("101"), character("102")];
    expect(hasHistoryAt(2, cast)).toBe(true);
    expect(asked[0]).toBe(`${StatConfType.Character}:101@2`);
    // A missing record and a record with a count of 0 both mean no run was started.
    expect(hasHistoryAt(1, cast)).toBe(false);
    expect(hasHistoryAt(2, [character("101")])).toBe(false);
  });
});
