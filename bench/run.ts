// `npm run bench` runs every benchmark; `npm run bench -- NAME` runs bench/NAME.ts.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Runs the chosen benchmarks one after another, each in its own Node process, so one that crashes
 * does not stop the rest. An unknown name or a failed process only raises a count, which turns the
 * final exit code into 1.
 */
const dir = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const all = readdirSync(dir)
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.startsWith("_"))
  .map((f) => f.slice(0, -3))
  .sort();
const names = wanted.length ? wanted : all;
let failed = 0;
for (const name of names) {
  if (!all.includes(name)) {
    console.error(`no benchmark named ${name} (have: ${all.join(", ")})`);
    failed++;
    continue;
  }
  const r = spawnSync(process.execPath, ["--import", "tsx", join(dir, `${name}.ts`)], { stdio: "inherit" });
  // A process ended by a signal has a null status, which counts as a failure as well.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
