import { unzipSync, zipSync } from "fflate";

export interface ZipEntry {
  /** Full path inside the archive, "/"-separated as stored. */
  readonly name: string;
  readonly data: Uint8Array;
}

export type ZipReadResult =
  { readonly ok: true; readonly entries: ZipEntry[] } | { readonly ok: false; readonly error: string };

/** The file entries of a zip archive in archive order (folder entries left out); never throws. */
export function readZip(bytes: Uint8Array): ZipReadResult {
  try {
    const files = unzipSync(bytes);
    const entries: ZipEntry[] = [];
    for (const [name, data] of Object.entries(files)) {
      if (name.endsWith("/")) continue;
      entries.push({ name, data });
    }
    return { ok: true, entries };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Builds a deflated archive, for fixtures and tools. */
export function writeZip(files: Readonly<Record<string, Uint8Array | string>>): Uint8Array {
  const input: Record<string, Uint8Array> = {};
  const encoder = new TextEncoder();
  for (const [name, content] of Object.entries(files)) {
    input[name] = typeof content === "string" ? encoder.encode(content) : content;
  }
  return zipSync(input);
}
