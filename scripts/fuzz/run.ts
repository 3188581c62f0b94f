// `npm run fuzz` sends 10,000 generated inputs through each reader of outside data (`npm run fuzz -- NAME`
// for some); prints "FUZZ <parser> inputs=<n> failures=<n>" and the first failing input of each.
import fc from "fast-check";
import { textOf } from "../../src/engine/core/safeText";
import { prepareTargets, runOne, TARGETS } from "./targets";

const runs = Number(process.env.FUZZ_RUNS ?? 10_000);
const wanted = process.argv.slice(2);
prepareTargets();
let bad = 0;
for (const t of TARGETS) {
  if (wanted.length && !wanted.includes(t.name)) continue;
  let failures = 0;
  let first: string | null = null;
  await fc.check(
    fc.asyncProperty(t.inputs, async (input) => {
      try {
        await runOne(t, input);
      } catch (error) {
        failures++;
        first ??= `${textOf(error)} for ${fc.stringify(input).slice(0, 400)}`;
      }
      return true;
    }),
    { numRuns: runs },
  );
  console.log(`FUZZ ${t.name} inputs=${runs} failures=${failures}`);
  if (first) console.log(`  first: ${first}`);
  if (failures) bad++;
}
process.exit(bad ? 1 : 0);
