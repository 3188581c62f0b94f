// Render benchmark: the same scene through the node mirror and drawn by bare pixi, in the system's Chromium;
// plus the gzipped size of the game's initial JavaScript.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchChromium, serveDir } from "../tests/browser/harness";
import { initialJsKb } from "./_sizes";
import { SPRITES } from "./render/scene";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ROUNDS = 3;

async function main(): Promise<void> {
  const b = spawnSync(process.execPath, ["--import", "tsx", join(root, "scripts/build.ts")], {
    cwd: root,
    stdio: "inherit",
  });
  if (b.status !== 0) throw new Error("game build failed");
  const jsKb = initialJsKb(join(root, "dist"));

  const out = mkdtempSync(join(tmpdir(), "bench-render-"));
  await build({
    root,
    configFile: false,
    base: "./",
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir: out,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: {
        input: { ours: join(root, "bench/render/ours.html"), bare: join(root, "bench/render/bare.html") },
      },
    },
  });
  const served = await serveDir(out);
  const browser = await launchChromium();
  try {
    // Alternate the two pages over a few rounds so a busy machine weighs on both alike.
    const runs: Record<string, number[]> = { ours: [], bare: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? ["bare", "ours"] : ["ours", "bare"];
      for (const page of order) {
        const p = await browser.newPage({ viewport: { width: 540, height: 1170 } });
        p.on("pageerror", (e) => console.error(`${page}: ${e.message}`));
        await p.goto(`${served.url}bench/render/${page}.html`);
        await p.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, null, { timeout: 120_000 });
        const r = (await p.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
          medianMs?: number;
          error?: string;
          parts?: Record<string, number>;
        };
        if (r.error || typeof r.medianMs !== "number") throw new Error(`${page} page failed: ${r.error}`);
        if (r.parts) console.log(`${page}: mean ms per frame ${JSON.stringify(r.parts)}`);
        runs[page]!.push(r.medianMs);
        await p.close();
      }
    }
    const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]!;
    const ms = { ours: median(runs.ours!), bare: median(runs.bare!) };
    const ratio = ms.ours / ms.bare;
    console.log(
      `BENCH render sprites=${SPRITES} ours_ms=${ms.ours.toFixed(3)} bare_ms=${ms.bare.toFixed(3)} overhead_ratio=${ratio.toFixed(3)} initial_js_kb=${jsKb}`,
    );
  } finally {
    await browser.close();
    await served.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
