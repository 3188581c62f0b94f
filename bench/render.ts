// Render benchmark: the same scene through the node mirror and drawn by bare pixi, in the tests' Chromium;
// plus the gzipped size of the game's initial JavaScript. cpu_ms is what the main thread spends on a frame
// (the page's work and its draw calls); ours_ms/bare_ms also wait for the software rasteriser to finish it.
// RENDER_PROFILE=1 also samples one more run of each page and prints where the main thread's time goes.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../tests/browser/browser";
import { serveDir } from "../tests/browser/harness";
import { initialJsKb } from "./_sizes";
import { FRAMES, SPRITES } from "./render/scene";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ROUNDS = 7;
const PROFILE = process.env.RENDER_PROFILE === "1";
// Cross-origin isolation gives the pages microsecond timers instead of coarsened ones.
const ISOLATED = { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" };

interface PageResult {
  medianMs: number;
  cpuMs: number;
  parts?: Record<string, number>;
}

async function runPage(browser: Browser, url: string, page: string, profile: boolean): Promise<PageResult> {
  const p = await browser.newPage({ viewport: { width: 540, height: 1170 } });
  try {
    p.on("pageerror", (e) => console.error(`${page}: ${e.message}`));
    const cdp = profile ? await p.context().newCDPSession(p) : null;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    await p.goto(`${url}bench/render/${page}.html`);
    await p.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, null, { timeout: 120_000 });
    const r = (await p.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Partial<PageResult> & {
      error?: string;
    };
    if (r.error || typeof r.medianMs !== "number" || typeof r.cpuMs !== "number")
      throw new Error(`${page} page failed: ${r.error}`);
    if (cdp) printProfile(page, ((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile);
    return r as PageResult;
  } finally {
    await p.close();
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self and total time per function inside the measured frames (not the wait for pixels), the heaviest first. */
function printProfile(page: string, prof: CpuProfile): void {
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  for (let i = 0; i < prof.samples.length; i++) {
    const dt = prof.timeDeltas[i] ?? 0;
    let id: number | undefined = prof.samples[i]!;
    const name = (nid: number) => {
      const f = byId.get(nid)!.callFrame;
      return `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
    };
    const leaf = name(id);
    const stack: string[] = [];
    for (; id !== undefined; id = parent.get(id)) stack.push(name(id));
    const at = stack.findIndex((k) => k.startsWith("timedFrame "));
    if (at < 0) continue;
    all += dt;
    self.set(leaf, (self.get(leaf) ?? 0) + dt);
    for (const k of new Set(stack.slice(0, at))) total.set(k, (total.get(k) ?? 0) + dt);
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, v]) => `  ${((100 * v) / all).toFixed(1).padStart(5)}% ${(v / FRAMES).toFixed(0).padStart(5)} us  ${k}`)
      .join("\n");
  console.log(`${page} profile: ${(all / FRAMES / 1000).toFixed(3)} ms per frame sampled`);
  console.log(`${page} profile, self time:\n${top(self)}\n${page} profile, total time:\n${top(total)}`);
}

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
      // readable names in the profile
      minify: !PROFILE,
      rollupOptions: {
        input: { ours: join(root, "bench/render/ours.html"), bare: join(root, "bench/render/bare.html") },
      },
    },
  });
  const served = await serveDir(out, ISOLATED);
  const browser = await launchChromium();
  try {
    // Alternate the two pages over a few rounds so a busy machine weighs on both alike.
    const runs: Record<string, PageResult[]> = { ours: [], bare: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? ["bare", "ours"] : ["ours", "bare"];
      for (const page of order) {
        const r = await runPage(browser, served.url, page, false);
        if (r.parts) console.log(`${page}: mean ms per frame ${JSON.stringify(r.parts)}`);
        runs[page]!.push(r);
      }
    }
    if (PROFILE) for (const page of ["ours", "bare"]) await runPage(browser, served.url, page, true);
    const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]!;
    const of = (page: string, k: "medianMs" | "cpuMs") => median(runs[page]!.map((r) => r[k]));
    const wall = { ours: of("ours", "medianMs"), bare: of("bare", "medianMs") };
    const cpu = { ours: of("ours", "cpuMs"), bare: of("bare", "cpuMs") };
    console.log(
      `BENCH render sprites=${SPRITES} cpu_ms=${cpu.ours.toFixed(3)} bare_cpu_ms=${cpu.bare.toFixed(3)} ` +
        `cpu_ratio=${(cpu.ours / cpu.bare).toFixed(3)} ours_ms=${wall.ours.toFixed(3)} bare_ms=${wall.bare.toFixed(3)} ` +
        `overhead_ratio=${(wall.ours / wall.bare).toFixed(3)} initial_js_kb=${jsKb}`,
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
