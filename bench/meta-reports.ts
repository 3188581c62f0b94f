// The progression stores on their hot paths: a kill, a gold pickup and a gold change report to the
// achievements, each hit and spawn to the statistics, as a busy wave sends them; then one autosave step.
// Prints the cost of one report and of one autosave.
import { AchievementData } from "../src/config/ConfRows";
import { UnlockWay } from "../src/core/Enums";
import { LocalSaveMgr } from "../src/core/LocalSaveMgr";
import { MemoryStore } from "../src/engine/platform/storage";
import { AchievementManager } from "../src/meta/achievements/AchievementManager";
import { StatManager } from "../src/meta/stats/StatManager";

const REPORTS = 200_000;
const out = (s: string) => process.stdout.write(`${s}\n`);
console.warn = () => {};
LocalSaveMgr.setStore(new MemoryStore());

// A content-sized table: 60 achievements over the reported ways, thresholds out of reach.
const defs: AchievementData[] = [];
for (let i = 0; i < 60; i++) {
  const a = new AchievementData();
  a.id = `A${String(i).padStart(3, "0")}`;
  a.unlock_way = [UnlockWay.UNLOCK_KILL, UnlockWay.UNLOCK_GAIN, UnlockWay.UNLOCK_COIN][i % 3] as number;
  a.trig_id = i % 6 === 0 ? "TREE" : "ALL";
  a.trig_cnt = 1e12;
  a.unlock_type = 2;
  a.unlock_id = String(1000 + i);
  defs.push(a);
}
const noRepeat = () => ({ cancel() {} });
const ach = new AchievementManager({ definitions: () => defs, popup: { request() {} }, repeat: noRepeat, upload() {} });
const stats = new StatManager({ currentTier: () => 2, repeat: noRepeat, upload() {} });
ach.loadProgress();
stats.loadProgress();
// 40 weapon families and 30 enemies already on record.
for (let f = 0; f < 40; f++) stats.addWeaponDamage(20000 + f * 10, 1);
for (let e = 0; e < 30; e++) stats.addEnemyShowCount(300 + e);

function time(fn: (i: number) => void, n: number): number {
  for (let i = 0; i < n / 10; i++) fn(i);
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn(i);
  return Number(process.hrtime.bigint() - t0) / n;
}

const achNs =
  time((i) => {
    ach.addAchievementProgress(UnlockWay.UNLOCK_KILL);
    ach.addAchievementProgress(UnlockWay.UNLOCK_GAIN, 3);
    ach.checkAchievementProgress(UnlockWay.UNLOCK_COIN, i);
  }, REPORTS) / 3;
const statNs =
  time((i) => {
    stats.addWeaponDamage(20000 + (i % 40) * 10 + (i % 4), 12.5);
    stats.addEnemyShowCount(300 + (i % 30));
  }, REPORTS) / 2;
const saveNs = time(() => {
  ach.addAchievementProgress(UnlockWay.UNLOCK_KILL);
  stats.addWeaponKilled(20001);
  ach.saveData();
  stats.saveData();
}, 2000);

out(
  `BENCH meta-reports achievement_report_ns=${achNs.toFixed(0)} stat_report_ns=${statNs.toFixed(0)} autosave_step_us=${(saveNs / 1000).toFixed(1)}`,
);
