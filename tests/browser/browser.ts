// Which Chromium the browser tests and benchmarks drive, and how it starts.
//
// Order: CHROME_PATH when set; else the Chromium shipped inside the @sparticuz/chromium dev package (unpacked
// once into node_modules/.cache, with its own NSS libraries, SwiftShader for WebGL and a Latin font, so a machine
// needs no browser installed); else a Chromium on PATH. TEST_BROWSER=bundled forbids that last fallback,
// TEST_BROWSER=system skips the bundled one.
import { createHash, randomBytes } from "node:crypto";
import {
  accessSync,
  chmodSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { delimiter, dirname, isAbsolute, join, normalize, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { brotliDecompressSync, createBrotliDecompress } from "node:zlib";
import { type Browser, chromium } from "playwright-core";

export const CHROMIUM_ARGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

const HINT =
  "Run `npm install` (the @sparticuz/chromium dev package brings a Chromium), or set CHROME_PATH to a " +
  "Chromium or Chrome executable, or TEST_BROWSER=system to use a Chromium on PATH.";

export type BrowserSource = "CHROME_PATH" | "bundled" | "system";

export interface BrowserChoice {
  source: BrowserSource;
  executablePath: string;
  /** Variables the browser needs on top of the caller's environment (the bundled one's libraries and fonts). */
  env: Record<string, string>;
}

export interface Bundled {
  version: string;
  dir: string;
  executablePath: string;
  libDir: string;
  fontDir: string;
}

function isExe(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The first Chromium-like program on PATH, or null. */
export function systemChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"]) {
      const p = join(dir, name);
      if (isExe(p)) return p;
    }
  }
  return null;
}

/**
 * Unpacks a tar archive (plain files and folders, ustar with pax or GNU long names) into `dir`. Entries that
 * would land outside `dir`, links and devices are refused.
 */
export function untar(tar: Uint8Array, dir: string): void {
  const base = resolve(dir);
  const text = (at: number, len: number) => {
    const b = tar.subarray(at, at + len);
    const end = b.indexOf(0);
    return Buffer.from(end < 0 ? b : b.subarray(0, end)).toString("utf8");
  };
  let longName: string | null = null;
  for (let h = 0; h + 512 <= tar.length; ) {
    if (tar.subarray(h, h + 512).every((x) => x === 0)) break;
    const size = Number.parseInt(text(h + 124, 12).trim() || "0", 8);
    if (!Number.isFinite(size) || size < 0 || h + 512 + size > tar.length) throw new Error("tar: broken entry");
    const type = String.fromCharCode(tar[h + 156] || 48);
    const mode = Number.parseInt(text(h + 100, 8).trim() || "644", 8) & 0o755;
    const prefix = text(h + 345, 155);
    const name = longName ?? (prefix ? `${prefix}/${text(h, 100)}` : text(h, 100));
    const body = tar.subarray(h + 512, h + 512 + size);
    h += 512 + Math.ceil(size / 512) * 512;
    longName = null;
    if (type === "x") {
      // pax header: "<len> key=value\n" records; only the path matters here
      longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(Buffer.from(body).toString("utf8"))?.[1] ?? null;
      continue;
    }
    if (type === "L") {
      longName = Buffer.from(body).toString("utf8").replace(/\0+$/, "");
      continue;
    }
    if (type === "g") continue;
    const target = normalize(join(base, name));
    if (isAbsolute(name) || (target !== base && !target.startsWith(base + sep)))
      throw new Error(`tar: entry outside the folder: ${name}`);
    if (type === "5") mkdirSync(target, { recursive: true });
    else if (type === "0" || type === "7") {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, body, { mode });
    } else throw new Error(`tar: unsupported entry type ${type} for ${name}`);
  }
}

const requireHere = createRequire(import.meta.url);

/** The installed @sparticuz/chromium package, or null when it is not installed. */
function bundledPackage(): { root: string; version: string } | null {
  let entry: string;
  try {
    entry = requireHere.resolve("@sparticuz/chromium");
  } catch {
    return null;
  }
  const root = resolve(dirname(entry), "../..");
  const version = String(JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version);
  return { root, version };
}

/**
 * The bundled Chromium, unpacked on first use into `cache` (node_modules/.cache beside the package): the
 * browser, SwiftShader next to it, the NSS libraries it links against (so the machine needs none) and a
 * Latin font. Unpacking goes to a private folder renamed into place, so concurrent callers never see half.
 */
export async function bundledChromium(cache?: string): Promise<Bundled> {
  const pkg = bundledPackage();
  if (!pkg) throw new Error("the @sparticuz/chromium package is not installed");
  if (process.platform !== "linux" || process.arch !== "x64")
    throw new Error(`the bundled Chromium runs on Linux x64 only, not ${process.platform} ${process.arch}`);
  const dir = join(cache ?? resolve(pkg.root, "../../.cache"), `chromium-${pkg.version}`);
  const b: Bundled = {
    version: pkg.version,
    dir,
    executablePath: join(dir, "chromium"),
    libDir: join(dir, "lib"),
    fontDir: join(dir, "fonts"),
  };
  if (isExe(b.executablePath)) return b;
  const bin = join(pkg.root, "bin");
  const parent = dirname(dir);
  mkdirSync(parent, { recursive: true });
  // half-made folders of unpacks that were killed long ago (a live one takes seconds)
  for (const name of readdirSync(parent)) {
    const old = join(parent, name);
    if (!name.startsWith(`chromium-${pkg.version}.part-`)) continue;
    // another process may be clearing it at the same time
    const since = statSync(old, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
    if (Date.now() - since > 3_600_000) rmSync(old, { recursive: true, force: true });
  }
  const part = `${dir}.part-${process.pid}-${randomBytes(4).toString("hex")}`;
  mkdirSync(part, { recursive: true });
  try {
    await pipeline(
      createReadStream(join(bin, "chromium.br")),
      createBrotliDecompress(),
      createWriteStream(join(part, "chromium")),
    );
    chmodSync(join(part, "chromium"), 0o755);
    for (const tar of ["swiftshader.tar.br", "al2023.tar.br", "fonts.tar.br"])
      untar(brotliDecompressSync(readFileSync(join(bin, tar))), part);
    // its fonts.conf names the serverless hosts' folders; fontConfig() writes ours
    rmSync(join(part, "fonts.conf"), { force: true });
    try {
      renameSync(part, dir);
    } catch (e) {
      // another process got there first
      if (!isExe(b.executablePath)) throw e;
    }
  } finally {
    rmSync(part, { recursive: true, force: true });
  }
  return b;
}

const xmlText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * A fontconfig file for the bundled browser: the machine's own configuration (FONTCONFIG_FILE, else
 * /etc/fonts/fonts.conf; none is fine) plus the bundled font, so Latin text renders on a machine with no fonts.
 */
export function fontConfig(b: Bundled, env: NodeJS.ProcessEnv = process.env): string {
  const system = resolve(env.FONTCONFIG_FILE || "/etc/fonts/fonts.conf");
  const xml = [
    `<?xml version="1.0"?>`,
    `<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">`,
    `<fontconfig>`,
    `  <include ignore_missing="yes">${xmlText(system)}</include>`,
    `  <dir>${xmlText(b.fontDir)}</dir>`,
    `  <cachedir>${xmlText(join(b.dir, "fontconfig-cache"))}</cachedir>`,
    `</fontconfig>`,
    "",
  ].join("\n");
  const file = join(b.dir, `fonts-${createHash("sha256").update(xml).digest("hex").slice(0, 16)}.conf`);
  if (!existsSync(file)) {
    const part = `${file}.${process.pid}-${randomBytes(4).toString("hex")}`;
    writeFileSync(part, xml);
    renameSync(part, file);
  }
  return file;
}

function bundledChoice(b: Bundled, env: NodeJS.ProcessEnv): BrowserChoice {
  return {
    source: "bundled",
    executablePath: b.executablePath,
    env: {
      LD_LIBRARY_PATH: [b.libDir, env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
      FONTCONFIG_FILE: fontConfig(b, env),
    },
  };
}

const firstLine = (e: unknown) => String((e as Error)?.message ?? e).split("\n")[0];

/**
 * The browser to drive: CHROME_PATH when set; else (TEST_BROWSER unset or `bundled`) the bundled one; else
 * (TEST_BROWSER=system, or unset and the bundled one unusable) the first Chromium on PATH. Throws with a hint.
 */
export async function pickBrowser(
  env: NodeJS.ProcessEnv = process.env,
  bundled: () => Promise<Bundled> = () => bundledChromium(),
): Promise<BrowserChoice> {
  if (env.CHROME_PATH) {
    if (isExe(env.CHROME_PATH)) return { source: "CHROME_PATH", executablePath: env.CHROME_PATH, env: {} };
    throw new Error(`CHROME_PATH=${env.CHROME_PATH} is not an executable file. ${HINT}`);
  }
  const mode = env.TEST_BROWSER || "auto";
  if (mode !== "auto" && mode !== "bundled" && mode !== "system")
    throw new Error(`TEST_BROWSER=${mode} is not a choice: use bundled or system, or leave it unset. ${HINT}`);
  let why = "";
  if (mode !== "system") {
    try {
      return bundledChoice(await bundled(), env);
    } catch (e) {
      why = firstLine(e);
      if (mode === "bundled") throw new Error(`the bundled Chromium cannot be used: ${why}. ${HINT}`);
    }
  }
  const system = systemChromium(env);
  if (system) {
    if (why) console.warn(`the bundled Chromium cannot be used (${why}); using ${system}`);
    return { source: "system", executablePath: system, env: {} };
  }
  throw new Error(`${why ? `the bundled Chromium cannot be used (${why}) and no` : "No"} Chromium is on PATH. ${HINT}`);
}

/** How the tests start Chromium: headless, software GL, no network chatter; the sandbox off only for root. */
export function chromiumLaunchOptions(
  choice: BrowserChoice,
  isRoot = process.getuid?.() === 0,
  base: NodeJS.ProcessEnv = process.env,
) {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(base)) if (v !== undefined) env[k] = v;
  return {
    executablePath: choice.executablePath,
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: isRoot ? [...CHROMIUM_ARGS, "--no-sandbox"] : [...CHROMIUM_ARGS],
    env: { ...env, ...choice.env },
  };
}

/**
 * Starts the picked browser. When the bundled one was picked by default and does not start on this machine,
 * a Chromium on PATH is tried before giving up.
 */
export async function launchChromium(env: NodeJS.ProcessEnv = process.env): Promise<Browser> {
  const choice = await pickBrowser(env);
  try {
    return await chromium.launch(chromiumLaunchOptions(choice, undefined, env));
  } catch (e) {
    const system = choice.source === "bundled" && !env.TEST_BROWSER ? systemChromium(env) : null;
    if (!system) throw e;
    console.warn(`the bundled Chromium did not start (${firstLine(e)}); using ${system}`);
    return chromium.launch(
      chromiumLaunchOptions({ source: "system", executablePath: system, env: {} }, undefined, env),
    );
  }
}
