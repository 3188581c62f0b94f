// Reading and writing of the short stored records ("field,field|field,field"), shared by the
// achievement, statistics and stage records, and the once-a-second autosave they run on.

import { LocalSaveMgr } from "../../core/LocalSaveMgr";
import { currentDirector } from "../../engine/core/context";
import { DirectorEvent } from "../../engine/core/Director";
import type { LogFn } from "../../engine/platform/storage";

/** Stored under the record's key plus this when a record could not be read whole. */
export const BROKEN_SUFFIX = ".broken";

/**
 * Splits a record into entries of exactly `fields` fields. Empty entries are skipped; an entry with
 * another number of fields goes to `onBad` and is skipped.
 */
export function splitRecord(text: string, fields: number, onBad: (entry: string[]) => void): string[][] {
  const out: string[][] = [];
  for (const entry of text.split("|")) {
    if (entry === "") continue;
    const parts = entry.split(",");
    if (parts.length === fields) out.push(parts);
    else onBad(parts);
  }
  return out;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A decimal whole number within the safe range, or null (no fractions, exponents or junk). */
export function readWhole(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Keeps an unreadable record's text beside it, so the next save of what was sound does not lose it. */
export function keepAside(key: string, text: string, log: LogFn): void {
  const aside = key + BROKEN_SUFFIX;
  if (LocalSaveMgr.load(aside) === text) return;
  if (LocalSaveMgr.save(aside, text)) log(`${key}: the unreadable record is kept under ${aside}`);
}

export interface RepeatHandle {
  cancel(): void;
}

/** Runs fn every `ms` until cancelled. */
export type RepeatFn = (fn: () => void, ms: number) => RepeatHandle;

/**
 * The process-wide clock: the engine's own schedules survive scene loads and the battle's stop, and fn
 * also runs when the engine stops for the background (a phone may end the app there). Before an engine
 * exists a plain interval stands in.
 */
export const processRepeat: RepeatFn = (fn, ms) => {
  const d = currentDirector();
  if (d) {
    const h = d.schedule(fn, ms / 1000);
    d.on(DirectorEvent.PAUSED, fn);
    return {
      cancel: () => {
        h.cancel();
        d.off(DirectorEvent.PAUSED, fn);
      },
    };
  }
  const id = setInterval(fn, ms);
  return { cancel: () => clearInterval(id) };
};

export const AUTOSAVE_MS = 1000;
