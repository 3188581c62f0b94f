// What the browser benchmarks share: a served folder and the tests' Chromium, closed whatever happens.
import type { Browser } from "playwright-core";
import { launchChromium } from "../tests/browser/browser";
import { serveDir } from "../tests/browser/harness";

/** Serves `dir` (with `headers`), opens Chromium and runs `fn` on the two; both are closed after, even on a failure. */
export async function withServedChromium<T>(
  dir: string,
  fn: (browser: Browser, url: string) => Promise<T>,
  headers: Record<string, string> = {},
): Promise<T> {
  const served = await serveDir(dir, headers);
  try {
    const browser = await launchChromium();
    try {
      return await fn(browser, served.url);
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

/** Runs a benchmark's main; a failure is printed and the process exits with 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
