// Loads the whole first content set from its enciphered entries (decipher, parse, build every record),
// compared with one JSON.parse of the same content written as plain JSON.
import { join } from "node:path";
import { ConfigManager } from "../src/config/ConfigManager";
import { buildConfEntries, readContentEntries } from "../src/config/ContentFiles";
import { parseCsv } from "../src/config/CsvUtil";
import { installContentRecords } from "../src/run/ContentRecordBuilders";
import { median } from "./_stats";

const RUNS = 20;
const root = join(import.meta.dirname, "..");
const contentDir = join(root, "content");
installContentRecords();
const probe = new ConfigManager();
const entries = buildConfEntries(contentDir, probe.key).map((e) => ({ name: e.path, text: e.hex }));
const bytes = entries.reduce((n, e) => n + e.text.length, 0);

// The same content as one plain JSON document: tables as arrays of row objects, records as they are.
const plain: Record<string, unknown> = {};
for (const e of readContentEntries(contentDir)) {
  plain[e.path] = e.path.startsWith("auto/") ? parseCsv(e.text).map((m) => Object.fromEntries(m)) : JSON.parse(e.text);
}
const plainJson = JSON.stringify(plain);

const loads: number[] = [];
const parses: number[] = [];
let sink = 0;
for (let i = 0; i < RUNS + 2; i++) {
  const m = new ConfigManager();
  const t0 = performance.now();
  const ok = m.loadConfFromEntries(entries);
  const t1 = performance.now();
  const parsed = JSON.parse(plainJson) as Record<string, unknown>;
  const t2 = performance.now();
  if (!ok) throw new Error(`content did not load: ${m.missingRequired().join(", ")}`);
  sink += m.allItems().length + Object.keys(parsed).length;
  // The first two rounds warm the JIT.
  if (i >= 2) {
    loads.push(t1 - t0);
    parses.push(t2 - t1);
  }
}
const loadMs = median(loads);
const jsonMs = median(parses);
if (sink === 0) console.log("nothing loaded");
console.log(
  `BENCH config entries=${entries.length} bytes=${bytes} load_ms=${loadMs.toFixed(2)} vs_json=${(loadMs / jsonMs).toFixed(2)}`,
);
