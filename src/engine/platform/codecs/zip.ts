import CRC32 from "crc-32";
import { unzipSync, zipSync } from "fflate";
import { textOf } from "../../core/safeText";

export interface ZipEntry {
  /** Full path inside the archive, "/"-separated as stored. */
  readonly name: string;
  readonly data: Uint8Array;
}

export type ZipReadResult =
  { readonly ok: true; readonly entries: ZipEntry[] } | { readonly ok: false; readonly error: string };

export interface ZipReadOptions {
  /** Refuse archives whose entries would unpack to more bytes than this in total. */
  maxUnpackedBytes?: number;
}

/** Archives unpack to at most this much unless told otherwise (a small archive can claim gigabytes). */
export const DEFAULT_MAX_UNPACKED_BYTES = 256 * 1024 * 1024;

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const utf8 = new TextDecoder("utf-8");

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;

/**
 * The CRC-32 of every entry as the central directory records it, by name (names decoded as the
 * unpacker decodes them). Throws on a directory that does not hold together.
 */
function centralCrcs(bytes: Uint8Array): Map<string, number> {
  let eocd = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (u32(bytes, i) === EOCD_SIGNATURE) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new Error("no end of central directory");
  const count = u16(bytes, eocd + 10);
  const start = u32(bytes, eocd + 16);
  if (count === 0xffff || start === 0xffffffff) throw new Error("zip64 archives are not read");
  const crcs = new Map<string, number>();
  let at = start;
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL_SIGNATURE) throw new Error("broken central directory");
    const flags = u16(bytes, at + 8);
    const nameLen = u16(bytes, at + 28);
    const skip = nameLen + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (at + 46 + nameLen > bytes.length) throw new Error("broken central directory");
    const raw = bytes.subarray(at + 46, at + 46 + nameLen);
    // The CRC covers the data only: a name changed in one of its two copies is caught here.
    const local = u32(bytes, at + 42);
    if (local + 30 + nameLen > bytes.length || u32(bytes, local) !== LOCAL_SIGNATURE) {
      throw new Error("broken local header");
    }
    const localName = bytes.subarray(local + 30, local + 30 + u16(bytes, local + 26));
    if (localName.length !== raw.length || localName.some((b, i) => b !== raw[i])) {
      throw new Error("an entry's name differs between its header and the directory");
    }
    // Without the UTF-8 flag the unpacker reads one character per byte.
    crcs.set(flags & 0x800 ? utf8.decode(raw) : String.fromCharCode(...raw), u32(bytes, at + 16));
    at += 46 + skip;
  }
  return crcs;
}

/**
 * The file entries of a zip archive in archive order (folder entries left out), each checked against
 * the CRC-32 its central directory records; never throws. A changed byte fails the whole archive.
 */
export function readZip(bytes: Uint8Array, options: ZipReadOptions = {}): ZipReadResult {
  const limit = options.maxUnpackedBytes ?? DEFAULT_MAX_UNPACKED_BYTES;
  try {
    const crcs = centralCrcs(bytes);
    let claimed = 0;
    const files = unzipSync(bytes, {
      filter: (f) => {
        claimed += f.originalSize;
        if (claimed > limit) throw new Error(`archive unpacks to more than ${limit} bytes`);
        return true;
      },
    });
    const entries: ZipEntry[] = [];
    for (const [name, data] of Object.entries(files)) {
      if (name.endsWith("/")) continue;
      const want = crcs.get(name);
      if (want === undefined) return { ok: false, error: `${name}: not in the central directory` };
      if (CRC32.buf(data) >>> 0 !== want) return { ok: false, error: `${name}: CRC-32 mismatch` };
      entries.push({ name, data });
    }
    return { ok: true, entries };
  } catch (error) {
    return { ok: false, error: textOf(error) };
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
