// A crowded wave in Chromium (software WebGL): the built game at a phone's size, in a wave started by the
// development flag with six ranged weapons, 400 ordinary enemies placed by the development action
// "crowdWave" (the wave's own groups stop; nobody is hurt or dies). Frames of one fixed step each are then
// run in batches between the page's own, each timed on the main thread apart: logic_ms is the step,
// draw_ms the mirror and the draw calls (the wait for the rasteriser is left out), frame_ms_p95 the two
// together. The budget for the logic is 15 % of a 60 Hz frame.
import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import type { Page } from "playwright-core";
import { buildGame, DIST, enterDevBattle, screenshot } from "../tests/browser/harness";
import { runMain, withServedChromium } from "./_browser";
import { type CpuProfile, topSelfTime } from "./_profile";
import { median, percentile } from "./_stats";
import { sixRangedWeapons } from "./_weapons";

const ENEMIES = 400;
const WARMUP_FRAMES = 120;
const BATCHES = 30;
const BATCH = 20;
const FRAME_MS = 1000 / 60;
const LOGIC_BUDGET_MS = 0.15 * FRAME_MS;
const VIEWPORT = { width: 390, height: 844 };
/** BATTLE_PROFILE=1: after the timing, this many more frames under the DevTools profiler. */
const PROFILE_FRAMES = 600;

/** The headless crowded wave's weapons, found with the content's own logs kept quiet. */
function quietWeapons(): string[] {
  const quiet = { log: console.log, warn: console.warn };
  console.log = () => {};
  console.warn = () => {};
  try {
    return sixRangedWeapons();
  } finally {
    Object.assign(console, quiet);
  }
}

interface State {
  enemies: number;
  weapons: number;
  playerHealth: number;
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __game: { battleState(): State | null } }).__game.battleState());

const timedFrames = (page: Page, n: number) =>
  page.evaluate(
    (k) =>
      (
        window as unknown as { __game: { timedFrames(n: number): { logic: number[]; draw: number[] } } }
      ).__game.timedFrames(k),
    n,
  );

async function main(): Promise<void> {
  const weapons = quietWeapons();
  buildGame();
  await withServedChromium(DIST, async (browser, url) => {
    const query = `?battle=0-1&weapons=${weapons.join(",")}`;
    const { page, log } = await enterDevBattle(browser, url, VIEWPORT, query);
    // the wave is set up once the player stands in the arena
    await page.waitForFunction(() => ((window as any).__game.battleState()?.playerHealth ?? 0) > 0, null, {
      timeout: 60_000,
    });
    const placed = (await page.evaluate(
      (n) => (window as unknown as { __game: { dev(name: string, n: number): number } }).__game.dev("crowdWave", n),
      ENEMIES,
    )) as number;
    if (placed !== ENEMIES) throw new Error(`only ${placed} of ${ENEMIES} enemies could be placed`);
    // the crowd closes in on the player and the weapons find their targets
    await timedFrames(page, WARMUP_FRAMES);
    const logic: number[] = [];
    const draw: number[] = [];
    for (let b = 0; b < BATCHES; b++) {
      const t = await timedFrames(page, BATCH);
      logic.push(...t.logic);
      draw.push(...t.draw);
      await page.waitForTimeout(20); // the page's own frames run between batches
    }
    const s = await state(page);
    if (process.env.BATTLE_PROFILE === "1") {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      for (let b = 0; b < PROFILE_FRAMES / BATCH; b++) await timedFrames(page, BATCH);
      const { profile } = await cdp.send("Profiler.stop");
      if (process.env.BATTLE_PROFILE_FILE) writeFileSync(process.env.BATTLE_PROFILE_FILE, JSON.stringify(profile));
      for (const line of topSelfTime(profile as CpuProfile, 40, "tick")) console.log(line);
      await cdp.detach();
    }
    await screenshot(page, "bench-battle-browser");
    // (the development road into a battle skips the menus' prefabs, as the browser battle test allows)
    const errors = log
      .filter((l) => l.startsWith("pageerror") || l.startsWith("error"))
      .filter((l) => !/_loadOne path=Prefabs\/ui\/|getAnyPrefab error id:|is not registed/.test(l));
    const frame = logic.map((v, i) => v + draw[i]!);
    const logicMs = median(logic);
    console.log(
      `alive=${s?.enemies ?? 0} weapons=${s?.weapons ?? 0} player_health=${s?.playerHealth ?? 0} frames=${logic.length} ` +
        `logic_p95_ms=${percentile(logic, 0.95).toFixed(3)} draw_p95_ms=${percentile(draw, 0.95).toFixed(3)} page_errors=${errors.length} ` +
        // wall-clock figures: a machine busy with other work stretches them
        `load_avg=${loadavg()[0]!.toFixed(1)}`,
    );
    for (const e of errors.slice(0, 5)) console.error(e);
    console.log(
      `BENCH battle-browser enemies=${s?.enemies ?? 0} logic_ms=${logicMs.toFixed(3)} draw_ms=${median(draw).toFixed(3)} ` +
        `frame_ms_p95=${percentile(frame, 0.95).toFixed(3)} logic_budget_ratio=${(logicMs / LOGIC_BUDGET_MS).toFixed(3)}`,
    );
    await page.close();
  });
}

runMain(main);
