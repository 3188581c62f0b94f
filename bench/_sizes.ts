// Sizes of the built game that the benchmarks report.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Gzipped kB of the scripts the game's page loads before any bundle: its entry and what it preloads. */
export function initialJsKb(dist: string): number {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const urls = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) urls.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) urls.add(m[1]!);
  let bytes = 0;
  for (const u of urls) bytes += gzipSync(readFileSync(join(dist, u.replace(/^\.?\//, "")))).length;
  return Math.round(bytes / 1024);
}

/** Bytes of every file under a folder. */
export function folderBytes(dir: string): number {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    n += e.isDirectory() ? folderBytes(p) : statSync(p).size;
  }
  return n;
}
