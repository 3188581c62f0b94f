/*
 * Prepares the targets once, then runs 200 generated inputs through each one with runOne; a thrown
 * or rejected check fails that target's test.
 */
import fc from "fast-check";
import { beforeAll, describe, it } from "vitest";
import { prepareTargets, runOne, TARGETS } from "./targets";

beforeAll(prepareTargets);

describe("outside data never breaks its reader", () => {
  it.each(TARGETS.map((t) => [t.name, t] as const))(
    "%s",
    async (_, t) => {
      await fc.assert(
        fc.asyncProperty(t.inputs, (input) => runOne(t, input)),
        { numRuns: 200 },
      );
    },
    120_000,
  );
});
