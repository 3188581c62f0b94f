/*
 * Profiles the built game in Chromium while a crowd of 400 enemies is on the field and prints
 * where the CPU time goes. It loads a development battle, lets the crowd run, then samples 300
 * timed frames through the DevTools protocol. The samples become time per call-tree node, from
 * which both reports come: self time by code position, then inclusive time by function name.
 */
import { DIST, enterDevBattle, launchChromium, serveDir } from "../tests/browser/harness";
import { sixRangedWeapons } from "./_weapons";
const q = { log: console.log, warn: console.warn };
// Muted only while the weapons are picked; the saved functions go back before anything is
// reported.
console.log = () => {}; console.warn = () => {};
const weapons = sixRangedWeapons();
Object.assign(console, q);
const served = await serveDir(DIST);
const browser = await launchChromium();
const { page } = await enterDevBattle(browser, served.url, { width: 390, height: 844 }, `?battle=0-1&weapons=${weapons.join(",")}`);
await page.waitForFunction(() => ((window as any).__game.battleState()?.playerHealth ?? 0) > 0, null, { timeout: 60000 });
await page.evaluate(() => (window as any).__game.dev("crowdWave", 400));
// These 120 frames run before the profiler starts, so placing the crowd stays out of the samples.
await page.evaluate(() => (window as any).__game.timedFrames(120));
const cdp = await page.context().newCDPSession(page);
await cdp.send("Profiler.enable");
// In microseconds, so ten samples per millisecond; the interval has to be set before the profiler
// starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
await cdp.send("Profiler.start");
const t = await page.evaluate(() => (window as any).__game.timedFrames(300));
const { profile } = (await cdp.send("Profiler.stop")) as any;
const logic = [...t.logic].sort((a: number, b: number) => a - b);
// Index 150 is the upper middle of 300 sorted frames, so it must change with the frame count
// above.
console.log("logic median", logic[150]);
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[];
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const counts = new Map<number, number>();
profile.samples.forEach((s: number, i: number) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
for (const [id, us] of counts) {
  const n = byId.get(id);
  const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  self.set(k, (self.get(k) ?? 0) + us);
}
const tot = [...self.values()].reduce((a, b) => a + b, 0);
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((v / 1000).toFixed(1).padStart(8), ((100 * v) / tot).toFixed(1).padStart(5), k);
// inclusive for a few
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
for (const [id, us] of counts) {
  const seen = new Set<string>();
  for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
    const n = byId.get(x);
    const k = n.callFrame.functionName || "(anon)";
    // A recursive function counts once per stack: 500 us sampled under a > b > a adds 500 to a and
    // 500 to b. Functions sharing a name are merged here.
    if (seen.has(k)) continue;
    seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + us);
  }
}
console.log("---- inclusive");
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 50)) console.log((v / 1000).toFixed(1).padStart(8), ((100 * v) / tot).toFixed(1).padStart(5), k);
await browser.close(); await served.close();
