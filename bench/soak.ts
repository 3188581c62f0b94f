// Whole runs headless, 40 per difficulty on different seeds, with the real content, scenes and screens:
// the errors and warnings they log, how many were won and lost, the median time of one run and the
// largest heap seen, overall and in the first and the last fifth of the runs (a heap that holds what
// earlier runs left behind grows from one to the other). A run that logs an error prints its seed and difficulty so a test can replay it.
import { RunDriver, type RunReport } from "../src/app/testing/RunDriver";

const PER_DIFFICULTY = Number(process.env.SOAK_PER_DIFFICULTY ?? 40);
const DIFFICULTIES = [0, 1, 2, 3, 4];
const out = (s: string) => process.stdout.write(`${s}\n`);

const times: number[] = [];
let errors = 0;
let warnings = 0;
let wins = 0;
let losses = 0;
let unfinished = 0;
let maxHeap = 0;
/** the largest heap seen in each fifth of the runs */
const heapByFifth = [0, 0, 0, 0, 0];
const total = PER_DIFFICULTY * DIFFICULTIES.length;
const warningKinds = new Map<string, number>();

for (let i = 0; i < PER_DIFFICULTY; i++) {
  for (const difficulty of DIFFICULTIES) {
    const seed = 1000 + i * DIFFICULTIES.length + difficulty;
    const t = performance.now();
    const d = new RunDriver({ seed, difficulty });
    let r: RunReport;
    try {
      r = await d.run();
    } finally {
      d.dispose();
    }
    times.push(performance.now() - t);
    const heap = process.memoryUsage().heapUsed;
    maxHeap = Math.max(maxHeap, heap);
    const fifth = Math.min(4, Math.floor(((times.length - 1) * 5) / total));
    heapByFifth[fifth] = Math.max(heapByFifth[fifth]!, heap);
    errors += r.errors.length;
    warnings += r.warnings.length;
    for (const w of r.warnings) {
      const kind = w.slice(0, 60);
      warningKinds.set(kind, (warningKinds.get(kind) ?? 0) + 1);
    }
    if (r.result === "won") wins++;
    else if (r.result === "lost") losses++;
    else unfinished++;
    if (r.errors.length || r.result === "unfinished")
      out(
        `run seed=${seed} difficulty=${difficulty} result=${r.result} wave=${r.waves} errors: ${r.errors.slice(0, 3).join(" | ")}`,
      );
  }
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? 0;
const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
out(`heap_mb by fifth of the runs: ${heapByFifth.map(mb).join(" ")}`);
for (const [kind, n] of [...warningKinds].sort((a, b) => b[1] - a[1]).slice(0, 10)) out(`warning x${n}: ${kind}`);
out(
  `BENCH soak runs=${times.length} errors=${errors} warnings=${warnings} wins=${wins} losses=${losses}` +
    ` unfinished=${unfinished} median_run_ms=${Math.round(median)} max_heap_mb=${mb(maxHeap)}` +
    ` first_fifth_heap_mb=${mb(heapByFifth[0]!)} last_fifth_heap_mb=${mb(heapByFifth[4]!)}`,
);
