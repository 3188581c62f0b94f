// Render benchmark: the same scene through the node mirror and drawn by bare pixi, in the tests' Chromium;
// plus the gzipped size of the game's initial JavaScript. cpu_ms is what the main thread spends on a frame
// (the page's work and its draw calls); ours_ms/bare_ms also wait for the software rasteriser to finish it.
// RENDER_PROFILE=1 also samples one more run of each page and prints where the main thread's time goes.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { runMain, withServedChromium } from "./_browser";
import { initialJsKb } from "./_sizes";
import { median } from "./_stats";
import { type BenchDriver, type FrameTimes, SPRITES } from "./render/scene";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Each round loads both pages afresh (a page's compiled code differs a little from load to load) and runs them
// BATCH frames at a time in turn, BATCHES times each.
const ROUNDS = 5;
const BATCHES = 16;
const BATCH = 25;
const FRAMES = BATCHES * BATCH;
const PROFILE = process.env.RENDER_PROFILE === "1";
// Cross-origin isolation gives the pages microsecond timers instead of coarsened ones.
const ISOLATED = { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" };
const PAGES = ["ours", "bare"] as const;
type PageName = (typeof PAGES)[number];

async function openPage(browser: Browser, url: string, page: PageName): Promise<Page> {
  const p = await browser.newPage({ viewport: { width: 540, height: 1170 } });
  p.on("pageerror", (e) => console.error(`${page}: ${e.message}`));
  await p.goto(`${url}bench/render/${page}.html`);
  await p.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, null, { timeout: 120_000 });
  const error = await p.evaluate(() => (window as unknown as { __bench: { error?: string } }).__bench.error);
  if (error) throw new Error(`${page} page failed: ${error}`);
  return p;
}

const runBatch = (p: Page, n: number) =>
  p.evaluate((k) => (window as unknown as { __bench: BenchDriver }).__bench.run(k), n);

/** One round: both pages open side by side, their frames run in alternating batches. */
async function runRound(browser: Browser, url: string, round: number): Promise<Record<PageName, FrameTimes>> {
  const pages = { ours: await openPage(browser, url, "ours"), bare: await openPage(browser, url, "bare") };
  try {
    const times: Record<PageName, FrameTimes> = { ours: { cpu: [], wall: [] }, bare: { cpu: [], wall: [] } };
    for (let b = 0; b < BATCHES; b++) {
      for (const name of (b + round) % 2 ? (["bare", "ours"] as const) : PAGES) {
        const t = await runBatch(pages[name], BATCH);
        times[name].cpu.push(...t.cpu);
        times[name].wall.push(...t.wall);
      }
    }
    const parts = await pages.ours.evaluate(() => (window as unknown as { __bench: BenchDriver }).__bench.parts?.());
    if (parts) console.log(`ours: mean ms per frame ${JSON.stringify(parts)}`);
    return times;
  } finally {
    await pages.ours.close();
    await pages.bare.close();
  }
}

/** Samples the page's main thread over as many frames as a round runs, and prints where the time goes. */
async function profilePage(browser: Browser, url: string, page: PageName): Promise<void> {
  const p = await openPage(browser, url, page);
  try {
    const cdp = await p.context().newCDPSession(p);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    for (let b = 0; b < BATCHES; b++) await runBatch(p, BATCH);
    printProfile(page, ((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile);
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
  try {
    await withServedChromium(
      out,
      async (browser, url) => {
        const rounds: Record<PageName, FrameTimes>[] = [];
        for (let round = 0; round < ROUNDS; round++) rounds.push(await runRound(browser, url, round));
        if (PROFILE) for (const page of PAGES) await profilePage(browser, url, page);
        // Medians of every frame of every round; the ratio is the median of the rounds' own ratios, each taken
        // between frames that ran side by side.
        const all = (page: PageName, k: keyof FrameTimes) => median(rounds.flatMap((r) => r[page][k]));
        const cpu = { ours: all("ours", "cpu"), bare: all("bare", "cpu") };
        const wall = { ours: all("ours", "wall"), bare: all("bare", "wall") };
        const ratios = rounds.map((r) => median(r.ours.cpu) / median(r.bare.cpu));
        console.log(`cpu_ratio by round: ${ratios.map((x) => x.toFixed(3)).join(" ")}`);
        console.log(
          `BENCH render sprites=${SPRITES} cpu_ms=${cpu.ours.toFixed(3)} bare_cpu_ms=${cpu.bare.toFixed(3)} ` +
            `cpu_ratio=${median(ratios).toFixed(3)} ours_ms=${wall.ours.toFixed(3)} bare_ms=${wall.bare.toFixed(3)} ` +
            `overhead_ratio=${(wall.ours / wall.bare).toFixed(3)} initial_js_kb=${jsKb}`,
        );
      },
      ISOLATED,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

runMain(main);
