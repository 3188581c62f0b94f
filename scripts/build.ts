// Full build: the Vite bundle, then every asset/content step in scripts/steps (run in name order).
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";

/**
 * Taken from this script's own location, so the build works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The shape each step file must default-export; run may be synchronous, as its result is awaited.
 */
export interface BuildStep {
  name: string;
  run(ctx: { root: string; outDir: string }): Promise<void> | void;
}

async function main(): Promise<void> {
  await build({ root, logLevel: "warn" });
  const stepsDir = join(root, "scripts", "steps");
  let files: string[] = [];
  try {
    files = readdirSync(stepsDir)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
      .sort();
  } catch {
    // An unreadable or absent steps folder counts as having no steps.
    files = [];
  }
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(stepsDir, f)).href)) as { default: BuildStep };
    const t0 = performance.now();
    // Steps run one at a time, so a later name can rely on earlier output.
    await mod.default.run({ root, outDir: join(root, "dist") });
    console.log(`build step ${mod.default.name}: ${(performance.now() - t0).toFixed(0)} ms`);
  }
  console.log("build done: dist/");
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
