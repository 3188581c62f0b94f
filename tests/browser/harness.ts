// Browser-test helpers: build the game, serve dist/ on 127.0.0.1, screenshots.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, statSync } from "node:fs";
import { createServer, get } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "./browser";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const DIST = join(ROOT, "dist");
export const RESULTS = join(ROOT, "test-results");

/** Full game build into dist/ (Vite and every build step), the same as `npm run build`. */
export function buildGame(): void {
  const r = spawnSync(process.execPath, ["--import", "tsx", join(ROOT, "scripts/build.ts")], {
    cwd: ROOT,
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`build failed:\n${r.stdout}\n${r.stderr}`);
}

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".zip": "application/zip",
  ".ico": "image/x-icon",
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * A static server for one folder on 127.0.0.1 at a free port. Paths outside the folder get 404. `headers` go
 * on every file served (the render benchmark isolates its pages for fine-grained timers).
 */
export async function serveDir(dir: string, headers: Record<string, string> = {}): Promise<Served> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) file = "";
    if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!file || !existsSync(file)) {
      res.writeHead(404).end("not found");
      return;
    }
    res.writeHead(200, {
      "content-type": MIME[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
      ...headers,
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS, { recursive: true });
  const path = join(RESULTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Collects page errors and console errors so a test can show them when it fails. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("pageerror", (e) => lines.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") lines.push(`${m.type()}: ${m.text()}`);
  });
  return lines;
}

/**
 * For a test file: builds the game (then `prepare`), serves dist/ and starts Chromium before its tests,
 * and closes both after them.
 */
export function useServedGame(
  prepare?: () => Promise<void> | void,
  browserEnv?: () => NodeJS.ProcessEnv,
): {
  readonly browser: Browser;
  readonly url: string;
} {
  let browser: Browser | null = null;
  let served: Served | null = null;
  beforeAll(async () => {
    buildGame();
    await prepare?.();
    served = await serveDir(DIST);
    browser = await launchChromium(browserEnv?.());
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("Chromium is not started yet");
      return browser;
    },
    get url() {
      if (!served) throw new Error("dist/ is not served yet");
      return served.url;
    },
  };
}

/** A free port on 127.0.0.1 (closed again at once). */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

/** Status of a GET, or 0 while nothing answers. */
function statusOf(url: string): Promise<number> {
  return new Promise((ok) => {
    const req = get(url, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on("error", () => ok(0));
  });
}

/**
 * For a test file: an npm script that serves the game (`npm run dev`, `npm start`) on a free port, run as a
 * developer runs it (its own build steps before it listens), and Chromium; both stop after the tests.
 */
export function useNpmServer(script: "dev" | "start"): { readonly browser: Browser; readonly url: string } {
  let browser: Browser | null = null;
  let server: ChildProcess | null = null;
  let url = "";
  const output: string[] = [];
  beforeAll(async () => {
    const port = await freePort();
    url = `http://127.0.0.1:${port}/`;
    const args = script === "dev" ? ["run", "dev", "--", "--port", String(port), "--strictPort"] : ["start"];
    server = spawn("npm", args, {
      cwd: ROOT,
      detached: true,
      env: { ...process.env, PORT: String(port) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    server.stdout?.on("data", (d) => output.push(String(d)));
    server.stderr?.on("data", (d) => output.push(String(d)));
    const until = Date.now() + 150_000;
    while ((await statusOf(url)) !== 200) {
      if (server.exitCode !== null || Date.now() > until)
        throw new Error(`npm ${args.join(" ")} did not serve ${url}:\n${output.join("")}`);
      await new Promise((ok) => setTimeout(ok, 250));
    }
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    // the whole group: npm, then vite under it
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, "SIGTERM");
  });
  return {
    get browser() {
      if (!browser) throw new Error("Chromium is not started yet");
      return browser;
    },
    get url() {
      if (!url) throw new Error(`npm ${script} is not started yet`);
      return url;
    },
  };
}

/** A phone-sized page (twice the pixels) whose console is recorded. */
/** The tutorial counts as done on the page unless the test plays it (kept over reloads as stored). */
export const TUTORIAL_DONE = "900000,900001";

export async function newPhonePage(
  browser: Browser,
  viewport = { width: 390, height: 844 },
  o: { tutorial?: boolean } = {},
): Promise<{ page: Page; log: string[] }> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  if (!o.tutorial) {
    await page.addInitScript((done) => {
      if (localStorage.getItem("arena:GUIDE") === null) localStorage.setItem("arena:GUIDE", done);
    }, TUTORIAL_DONE);
  }
  return { page, log: watchConsole(page) };
}

/**
 * A page of the window's size: a phone's through `newPhonePage`; a desktop window (wider than tall) at its own
 * pixel density, as twice its pixels in software GL is slow.
 */
export async function newScreenPage(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<{ page: Page; log: string[] }> {
  if (viewport.width <= viewport.height) return newPhonePage(browser, viewport);
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  return { page, log: watchConsole(page) };
}

/**
 * Through the launch scene's agreement and start tap into a wave that the development flag starts
 * (`query`, as "?battle=1-1"); resolves once the battle runs.
 */
export async function enterDevBattle(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  query: string,
): Promise<{ page: Page; log: string[] }> {
  const { page, log } = await newPhonePage(browser, viewport);
  await page.goto(`${url}${query}`);
  await page.waitForFunction(() => (window as any).__game?.startTappable() === true, null, { timeout: 45_000 });
  await page.waitForFunction(() => (window as any).__game.launchStatus() === 4, null, { timeout: 45_000 });
  const tap = async (name: string) => {
    const r = await page.evaluate((n) => (window as any).__game.rectOf(n), name);
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
  };
  await tap("agreeCheckBtn");
  await tap("startBtn");
  await page.waitForFunction(() => (window as any).__game.battleState() !== null, null, { timeout: 45_000 });
  return { page, log };
}
