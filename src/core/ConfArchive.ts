// Readers of the configuration archive: the in-process zip reader and the Android host's
// unzip text. Both hand every entry, still enciphered, to the configuration store by path.

import { textOf } from "../engine/core/safeText";
import { utf8Decode } from "../engine/platform/codecs/utf8";
import { readZip } from "../engine/platform/codecs/zip";
import type { LogFn } from "../engine/platform/storage";

/** The part of the configuration store the readers feed (ConfigManager provides it). */
export interface ConfEntrySink {
  /** Deciphers and dispatches one entry by its path; logs and skips what it cannot read. */
  loadEntry(path: string, cipherText: string): void;
}

/** One archive's entries on their way in: a store of their own, apart from the live one. */
export interface ConfArchiveLoad extends ConfEntrySink {
  /** What keeps the entries read so far from being a whole configuration; empty when they are. */
  missingRequired(): string[];
}

/** A content store that takes an archive whole or not at all. */
export interface ConfArchiveStore {
  /** A fresh, empty load; the live content is untouched until `adopt`. */
  beginArchive(): ConfArchiveLoad;
  /** Makes a complete load the live content; false (and nothing changed) for an incomplete one. */
  adopt(load: ConfArchiveLoad): boolean;
}

export const HOST_ENTRY_SEPARATOR = "%&&%";
export const HOST_PATH_SEPARATOR = "<<|>>";

export interface ArchiveReadReport {
  /** Entries handed to the store. */
  read: number;
  /** Entries skipped: malformed host parts, or entries the store threw on. */
  skipped: string[];
}

function feed(sink: ConfEntrySink, path: string, text: string, report: ArchiveReadReport, log: LogFn): void {
  try {
    sink.loadEntry(path, text);
    report.read++;
  } catch (error) {
    // One broken entry must not stop the rest of the archive, nor the start-up.
    report.skipped.push(path);
    log(`error file: ${path} (${textOf(error)})`);
  }
}

/**
 * Reads a zip archive: all file names first, then each entry as UTF-8 text in that order.
 * Null when the bytes are not a readable zip.
 */
export function readConfZip(bytes: Uint8Array, sink: ConfEntrySink, log: LogFn): ArchiveReadReport | null {
  const zip = readZip(bytes);
  if (!zip.ok) {
    log(`configuration archive unreadable: ${zip.error}`);
    return null;
  }
  const report: ArchiveReadReport = { read: 0, skipped: [] };
  for (const entry of zip.entries) feed(sink, entry.name, utf8Decode(entry.data), report, log);
  return report;
}

/**
 * Reads the Android host's unzip answer: parts joined by "%&&%", each "path<<|>>content".
 * A part that does not split into exactly two pieces goes to the host debug output and is skipped.
 */
export function readConfHostText(
  text: string,
  sink: ConfEntrySink,
  phonePrint: (line: string) => void,
): ArchiveReadReport {
  const report: ArchiveReadReport = { read: 0, skipped: [] };
  for (const part of text.split(HOST_ENTRY_SEPARATOR)) {
    if (part === "") continue;
    const pieces = part.split(HOST_PATH_SEPARATOR);
    if (pieces.length !== 2) {
      phonePrint(`error:${part}`);
      report.skipped.push(part);
      continue;
    }
    feed(sink, pieces[0]!, pieces[1]!, report, phonePrint);
  }
  return report;
}
