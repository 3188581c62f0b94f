// Start-up benchmark: from navigation to a start button whose tap goes straight on (launch scene shown,
// bundle, language tables and configuration read), with an empty browser cache, serving dist/ from
// 127.0.0.1 in the tests' Chromium. Also the gzipped initial script and the size of the three bundles.
import { join } from "node:path";
import { buildGame, DIST } from "../tests/browser/harness";
import { runMain, withServedChromium } from "./_browser";
import { folderBytes, initialJsKb } from "./_sizes";
import { median } from "./_stats";

const RUNS = 5;
const BUNDLES = ["Bundle", "BundleGame", "BundleMusic"];

async function main(): Promise<void> {
  buildGame();
  const jsKb = initialJsKb(DIST);
  const bundlesKb = Math.round(BUNDLES.reduce((n, b) => n + folderBytes(join(DIST, "bundles", b)), 0) / 1024);
  await withServedChromium(DIST, async (browser, url) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each run: nothing cached, nothing stored.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
      await page.goto(url);
      await page.waitForFunction(
        () => {
          const g = (window as unknown as { __game?: { startTappable(): boolean; launchStatus(): number } }).__game;
          return !!g && g.startTappable() && g.launchStatus() === 4;
        },
        null,
        { timeout: 60_000, polling: "raf" },
      );
      // ms since the navigation started, in the page's own clock
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(`runs ms: ${times.map((t) => t.toFixed(0)).join(", ")}`);
    console.log(
      `BENCH startup to_start_button_ms=${median(times).toFixed(0)} initial_js_kb=${jsKb} bundles_kb=${bundlesKb}`,
    );
  });
}

runMain(main);
