// Node-side reader of the plain-text content folder (content/), used by the build step, the content
// check and the benchmark. Maps each file to the path it has in the bundle's data/ folder and the archive.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { encipherConfText } from "./ConfCipher";

export interface ContentEntry {
  /** Path in the configuration archive and under the bundle's data/ folder, e.g. "auto/stage_conf.txt". */
  path: string;
  /** The source file, relative to the content folder. */
  source: string;
  /** Plain text as it will be enciphered (JSON re-serialised compactly). */
  text: string;
}

/** Content folders in loading order, with the file extension they hold. */
export const CONTENT_DIRS: ReadonlyArray<readonly [string, string]> = [
  ["auto", ".csv"],
  ["entities/enemy", ".json"],
  ["entities/neutral", ".json"],
  ["entities/player", ".json"],
  ["bigJson", ".json"],
];

function filesIn(dir: string, ext: string): string[] {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith(ext) && statSync(join(dir, f)).isFile())
      .sort();
  } catch {
    return [];
  }
}

/** Every configuration text of the content folder. Throws with the file name on a JSON file that does not parse. */
export function readContentEntries(contentDir: string): ContentEntry[] {
  const out: ContentEntry[] = [];
  for (const [dir, ext] of CONTENT_DIRS) {
    for (const f of filesIn(join(contentDir, dir), ext)) {
      const source = `${dir}/${f}`;
      let text = readFileSync(join(contentDir, dir, f), "utf8");
      if (ext === ".json") {
        try {
          text = JSON.stringify(JSON.parse(text));
        } catch (e) {
          throw new Error(`${source}: not valid JSON (${(e as Error).message})`);
        }
      }
      out.push({ path: `${dir}/${f.slice(0, -ext.length)}.txt`, source, text });
    }
  }
  return out;
}

/** The language tables of content/i18n/, by language name ("en", "zh_cn"). */
export function readLanguageFiles(contentDir: string): Map<string, string> {
  const out = new Map<string, string>();
  const dir = join(contentDir, "i18n");
  for (const f of filesIn(dir, ".txt")) out.set(f.slice(0, -4), readFileSync(join(dir, f), "utf8"));
  return out;
}

/** Enciphered entries of a content folder, in loading order: what the bundle and the archive hold. */
export function buildConfEntries(contentDir: string, key: Uint8Array): Array<{ path: string; hex: string }> {
  return readContentEntries(contentDir).map((e) => ({ path: e.path, hex: encipherConfText(key, e.text) }));
}
