import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "./hex";
import { utf8Encode } from "./utf8";

/** MD5 digest in lower-case hexadecimal; text is hashed as UTF-8. */
export function md5Hex(input: string | Uint8Array): string {
  return bytesToHex(md5(typeof input === "string" ? utf8Encode(input) : input));
}
