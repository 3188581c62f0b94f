/*
 * Checks which executable findChromium picks from an environment and which options
 * chromiumLaunchOptions builds, without starting a browser. At load time a temporary folder gets
 * one executable file and one plain file; the cases point PATH or CHROME_PATH at them, and the
 * folder is removed after the tests.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { CHROMIUM_ARGS, chromiumLaunchOptions, findChromium } from "./harness";

const dir = mkdtempSync(join(tmpdir(), "chromium-"));
const fake = join(dir, "chromium");
writeFileSync(fake, "#!/bin/sh\n");
chmodSync(fake, 0o755);
/**
 * Written without a chmod, so it exists but has no execute bit.
 */
const notExecutable = join(dir, "chromium-browser");
writeFileSync(notExecutable, "");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("finding Chromium", () => {
  it.each([
    ["CHROME_PATH when it is a program", { CHROME_PATH: process.execPath, PATH: dir }, process.execPath],
    ["the first Chromium on PATH", { PATH: `/nonexistent:${dir}` }, fake],
  ])("takes %s", (_what, env, want) => {
    expect(findChromium(env)).toBe(want);
  });

  // The last two rows keep the working fake on PATH: a bad CHROME_PATH must fail, not fall back to
  // it.
  it.each([
    ["nothing on PATH", { PATH: "/nonexistent" }],
    ["a CHROME_PATH that is no program", { CHROME_PATH: notExecutable, PATH: dir }],
    ["a CHROME_PATH that is missing", { CHROME_PATH: join(dir, "nope"), PATH: dir }],
  ])("fails with how to install it for %s", (_what, env) => {
    expect(() => findChromium(env)).toThrow(/apt-get install chromium/);
  });
});

describe("launching Chromium", () => {
  it.each([
    [false, false],
    [true, true],
  ])("as root=%s turns the sandbox off: %s", (isRoot, noSandbox) => {
    const o = chromiumLaunchOptions("/usr/bin/chromium", isRoot);
    expect(o).toMatchObject({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: !noSandbox });
    expect(o.args.includes("--no-sandbox")).toBe(noSandbox);
    // the same fixed flags either way
    expect(o.args.filter((a) => a !== "--no-sandbox")).toEqual(CHROMIUM_ARGS);
  });
});
