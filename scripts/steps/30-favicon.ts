/** The page icon beside index.html (browsers also ask for /favicon.ico on their own). */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { faviconIco } from "../assets/favicon";
import type { BuildStep } from "../build";

const step: BuildStep = {
  name: "favicon",
  run({ outDir }) {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, "favicon.ico"), faviconIco());
  },
};

export default step;
