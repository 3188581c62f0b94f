// The development archive rebuilt from content/ with the stage table's rows rewritten, enciphered as the
// build does: browser tests route it in place of data.zip to shorten waves without touching the game.

import { join } from "node:path";
import type { Page } from "playwright-core";
import { encipherConfText } from "../../src/config/ConfCipher";
import { readContentEntries } from "../../src/config/ContentFiles";
import { readBuildSettings } from "../../src/core/BuildSettings";
import { writeZip } from "../../src/engine/platform/codecs/zip";
import { ROOT } from "./harness";

/** A stage row's cells by column name; return false to leave the row out. */
export type StageRewrite = (row: Record<string, string>) => boolean;

export function stageArchive(rewrite: StageRewrite): Uint8Array {
  const key = readBuildSettings([process.env]).AES_KEY;
  const files: Record<string, string> = {};
  for (const e of readContentEntries(join(ROOT, "content"))) {
    let text = e.text;
    if (e.path === "auto/stage_conf.txt") {
      const [head, ...rows] = text.trim().split(/\r?\n/);
      const cols = head!.split(",");
      const kept = rows.flatMap((line) => {
        const cells = line.split(",");
        const row: Record<string, string> = Object.create(null);
        cols.forEach((c, i) => {
          row[c] = cells[i] ?? "";
        });
        return rewrite(row) ? [cols.map((c) => row[c]).join(",")] : [];
      });
      text = `${[head, ...kept].join("\n")}\n`;
    }
    files[e.path] = encipherConfText(key, text);
  }
  return writeZip(files);
}

/** Serves `archive` to the page in place of the built data.zip. */
export async function routeArchive(page: Page, archive: Uint8Array): Promise<void> {
  await page.route("**/data.zip*", (route) =>
    route.fulfill({ status: 200, contentType: "application/zip", body: Buffer.from(archive) }),
  );
}
