/*
 * Tests how a Chromium is chosen, unpacked and started. The choice and launch option cases use
 * stub files and functions, so no browser runs there. The tar cases pack real archives with the
 * machine's `tar` and feed them to `untar`. The last group uses the installed package itself, once
 * to unpack it twice at the same time and once to render a page. Everything is written below one
 * temporary folder, removed at the end.
 */
import { spawnSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  type Bundled,
  bundledChromium,
  CHROMIUM_ARGS,
  chromiumLaunchOptions,
  launchChromium,
  pickBrowser,
  untar,
} from "./browser";
import { ROOT } from "./harness";

const dir = mkdtempSync(join(tmpdir(), "chromium-"));
/**
 * Stands in for a browser found on PATH. It is never started; it only has to be a regular file
 * with the execute bit.
 */
const fake = join(dir, "chromium");
writeFileSync(fake, "#!/bin/sh\n");
// Set separately, because a newly written file has no execute bit by default.
chmodSync(fake, 0o755);
/**
 * Also a name that the PATH search knows, but `chromium` comes first in the same folder, so this
 * one does not disturb the system cases.
 */
const notExecutable = join(dir, "chromium-browser");
writeFileSync(notExecutable, "");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const bundledDir = join(dir, "bundled");
// Has to exist although the stub's other paths do not: choosing the bundled browser writes a
// fontconfig file into it.
mkdirSync(bundledDir);
const works = async (): Promise<Bundled> => ({
  version: "1",
  dir: bundledDir,
  executablePath: join(bundledDir, "chromium"),
  libDir: join(bundledDir, "lib"),
  fontDir: join(bundledDir, "fonts"),
});
/**
 * Plays a failed unpack. Its message is carried into the final error, where the `not installed`
 * patterns look for it.
 */
const broken = async (): Promise<Bundled> => {
  throw new Error("the @sparticuz/chromium package is not installed");
};

describe("picking the browser", () => {
  it.each([
    [
      "CHROME_PATH over everything",
      { CHROME_PATH: process.execPath, PATH: dir, TEST_BROWSER: "system" },
      works,
      "CHROME_PATH",
      process.execPath,
    ],
    ["the bundled one by default", { PATH: dir }, works, "bundled", join(bundledDir, "chromium")],
    [
      "the bundled one when asked",
      { PATH: dir, TEST_BROWSER: "bundled" },
      works,
      "bundled",
      join(bundledDir, "chromium"),
    ],
    ["a Chromium on PATH when asked", { PATH: `/nonexistent:${dir}`, TEST_BROWSER: "system" }, works, "system", fake],
    ["a Chromium on PATH when the bundled one is unusable", { PATH: dir }, broken, "system", fake],
  ] as const)("takes %s", async (_what, env, bundled, source, path) => {
    // Only the source and the path are compared; the variables in `env` have their own case below.
    const choice = await pickBrowser(env, bundled);
    expect(choice).toMatchObject({ source, executablePath: path });
  });

  it.each([
    [
      "a CHROME_PATH that is no program",
      { CHROME_PATH: notExecutable, PATH: dir },
      works,
      /CHROME_PATH=.* is not an executable/,
    ],
    ["a CHROME_PATH that is missing", { CHROME_PATH: join(dir, "nope"), PATH: dir }, works, /is not an executable/],
    [
      "an unusable bundled one when only it is allowed",
      { PATH: dir, TEST_BROWSER: "bundled" },
      broken,
      /not installed/,
    ],
    [
      "nothing on PATH when the system one is asked for",
      { PATH: "/nonexistent", TEST_BROWSER: "system" },
      works,
      /No Chromium is on PATH/,
    ],
    ["no bundled one and nothing on PATH", { PATH: "/nonexistent" }, broken, /not installed.*no Chromium is on PATH/],
    ["an unknown TEST_BROWSER", { PATH: dir, TEST_BROWSER: "firefox" }, works, /TEST_BROWSER=firefox is not a choice/],
  ] as const)("fails with a hint for %s", async (_what, env, bundled, message) => {
    // One promise serves both assertions, since a settled rejection can be awaited again. The
    // second checks that each failure also ends with the hint.
    const failure = pickBrowser(env, bundled);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toThrow(/npm install.*CHROME_PATH/);
  });

  it("gives the bundled browser its own libraries and a font setup that keeps the machine's fonts", async () => {
    const choice = await pickBrowser(
      { PATH: dir, LD_LIBRARY_PATH: "/opt/x", FONTCONFIG_FILE: "/etc/my-fonts.conf" },
      works,
    );
    // The bundled folder comes first, so the loader searches it before the caller's own path.
    expect(choice.env.LD_LIBRARY_PATH).toBe(`${join(bundledDir, "lib")}:/opt/x`);
    // The file's name contains a hash of its text, so the test takes the path from the result.
    const conf = readFileSync(choice.env.FONTCONFIG_FILE, "utf8");
    expect(conf).toContain(`<include ignore_missing="yes">/etc/my-fonts.conf</include>`);
    expect(conf).toContain(`<dir>${join(bundledDir, "fonts")}</dir>`);
  });
});

describe("launch options", () => {
  it.each([
    [false, false],
    [true, true],
  ])("as root=%s turns the sandbox off: %s", (isRoot, noSandbox) => {
    // `isRoot` is passed in, so both rows give the same result whichever user runs the tests.
    const o = chromiumLaunchOptions({ source: "system", executablePath: "/usr/bin/chromium", env: {} }, isRoot);
    expect(o).toMatchObject({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: !noSandbox });
    expect(o.args.includes("--no-sandbox")).toBe(noSandbox);
    // the same fixed flags either way
    expect(o.args.filter((a) => a !== "--no-sandbox")).toEqual(CHROMIUM_ARGS);
  });

  it("passes the caller's environment with the browser's own variables on top", () => {
    const o = chromiumLaunchOptions(
      { source: "bundled", executablePath: "/x/chromium", env: { LD_LIBRARY_PATH: "/x/lib" } },
      false,
      {
        HOME: "/home/a",
        LD_LIBRARY_PATH: "/old",
        UNSET: undefined,
      },
    );
    // The unset variable is dropped, not passed on as text, and the browser's own LD_LIBRARY_PATH
    // replaces the old one.
    expect(o.env).toEqual({ HOME: "/home/a", LD_LIBRARY_PATH: "/x/lib" });
  });
});

describe("unpacking tar archives", () => {
  // Writes the files to a fresh folder and packs them by name in the given format. `extra` goes
  // before the names, which lets a case alter the entries.
  const tarOf = (format: string, files: Record<string, string>, extra: string[] = []) => {
    const src = mkdtempSync(join(dir, "src-"));
    for (const [name, body] of Object.entries(files)) {
      // The `..` drops the last part of the name, which leaves the folder the file needs.
      mkdirSync(join(src, name, ".."), { recursive: true });
      writeFileSync(join(src, name), body, { mode: name.endsWith(".sh") ? 0o755 : 0o644 });
    }
    // Placed beside the source folder, so the archive does not mix with its own input.
    const out = join(src, "..", `${src.split("/").pop()}.tar`);
    const r = spawnSync("tar", ["-cf", out, `--format=${format}`, ...extra, "-C", src, ...Object.keys(files)]);
    expect(r.status, String(r.stderr)).toBe(0);
    return readFileSync(out);
  };
  // 30 * 5 + 8 = 158 characters, more than the header's 100-byte name field, so `untar` has to
  // piece the name together from more than that field.
  const long = `${"deep/".repeat(30)}name.txt`;

  it.each(["ustar", "gnu", "pax"])("unpacks folders, files and modes from a %s archive", (format) => {
    const files: Record<string, string> = { "lib/a.so": "AAA", "run.sh": "#!/bin/sh\n", "fonts/x/y.ttf": "font" };
    if (format !== "ustar") files[long] = "far down";
    const to = mkdtempSync(join(dir, "to-"));
    untar(tarOf(format, files), to);
    for (const [name, body] of Object.entries(files)) expect(readFileSync(join(to, name), "utf8")).toBe(body);
    // Any execute bit will do, as the umask may clear some of them; the library next to it must
    // have none.
    expect(statSync(join(to, "run.sh")).mode & 0o111).not.toBe(0);
    expect(statSync(join(to, "lib/a.so")).mode & 0o111).toBe(0);
  });

  it("refuses an entry that climbs out of the folder, and a truncated archive", () => {
    const to = mkdtempSync(join(dir, "to-"));
    // The expression renames `inner/x.txt` to `../escaped/x.txt` while packing.
    const climbing = tarOf("gnu", { "inner/x.txt": "x" }, ["--transform=s,^inner,../escaped,"]);
    expect(() => untar(climbing, to)).toThrow(/outside the folder/);
    // The refusal has to come before anything is created, so not even the folder may exist.
    expect(existsSync(join(to, "..", "escaped"))).toBe(false);
    const whole = tarOf("gnu", { "a.txt": "a".repeat(2000) });
    // The cut keeps the 512-byte header and 512 bytes of body, but the header announces 2000: 512
    // + 2000 exceeds 1024, so the entry is rejected.
    expect(() => untar(whole.subarray(0, 1024), mkdtempSync(join(dir, "to-")))).toThrow(/broken entry/);
  });
});

describe("the bundled browser", () => {
  it("unpacks once for callers that ask at the same time, leaving no half-made folder", async () => {
    const cache = mkdtempSync(join(dir, "cache-"));
    // The version is needed because the clean-up only matches leftovers of the same version.
    const { version } = JSON.parse(readFileSync(join(ROOT, "node_modules/@sparticuz/chromium/package.json"), "utf8"));
    // what an unpack killed hours ago left behind
    const stale = join(cache, `chromium-${version}.part-1-dead`);
    mkdirSync(join(stale, "lib"), { recursive: true });
    const hoursAgo = new Date(Date.now() - 3 * 3_600_000);
    // Done after `lib` is created, since adding a child renews the folder's modification time.
    // Three hours is past the one-hour limit for clearing.
    utimesSync(stale, hoursAgo, hoursAgo);
    // Both calls find no executable and unpack into private folders. One rename succeeds; the
    // other fails, sees the finished browser and returns the same paths.
    const [a, b] = await Promise.all([bundledChromium(cache), bundledChromium(cache)]);
    expect(a).toEqual(b);
    // A single entry shows that the old leftover and both private folders are gone.
    expect(readdirSync(cache)).toEqual([`chromium-${a.version}`]);
    for (const f of ["chromium", "libGLESv2.so", "lib/libnss3.so"]) expect(existsSync(join(a.dir, f))).toBe(true);
    rmSync(cache, { recursive: true, force: true });
  });

  it("renders WebGL 2 in software and Latin text on a machine without fonts", async () => {
    const empty = join(dir, "no-fonts");
    mkdirSync(empty, { recursive: true });
    writeFileSync(join(dir, "no-fonts.conf"), `<?xml version="1.0"?>\n<fontconfig><dir>${empty}</dir></fontconfig>\n`);
    // An empty CHROME_PATH counts as unset, so one from the caller's environment cannot take over,
    // and `bundled` rules out a fallback to PATH.
    const browser = await launchChromium({
      ...process.env,
      TEST_BROWSER: "bundled",
      CHROME_PATH: "",
      FONTCONFIG_FILE: join(dir, "no-fonts.conf"),
    });
    try {
      const page = await browser.newPage();
      const seen = await page.evaluate(() => {
        const gl = document.createElement("canvas").getContext("webgl2");
        const info = gl?.getExtension("WEBGL_debug_renderer_info");
        // A missing context or extension gives "none", so the failure shows up in the comparison
        // below and not as an exception in the page.
        const renderer = gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : "none";
        const c = document.createElement("canvas");
        c.width = 200;
        c.height = 40;
        const g = c.getContext("2d") as CanvasRenderingContext2D;
        g.font = "24px sans-serif";
        g.fillText("Wave 12", 4, 30);
        const px = g.getImageData(0, 0, c.width, c.height).data;
        let inked = 0;
        // Starts at 3 and steps by 4 to read only the alpha bytes. Canvas pixels start
        // transparent, so without drawn glyphs the count stays 0.
        for (let i = 3; i < px.length; i += 4) if (px[i] > 128) inked++;
        return { renderer, inked };
      });
      expect(seen.renderer).toMatch(/SwiftShader/);
      expect(seen.inked).toBeGreaterThan(100);
    } finally {
      // Closes the browser even when a check above throws, so no process outlives the test.
      await browser.close();
    }
  });
});
