// Enciphering of configuration texts: AES-128-CTR with the counter block starting at 5, stored as
// hexadecimal text. The same key stream serves every text, so this only keeps casual readers out.
import { aes128Ctr, bytesToHex, hexToBytes, utf8Decode, utf8Encode } from "../engine/platform/codecs";

export const CONF_COUNTER_START = 5;

export function encipherConfText(key: Uint8Array, plain: string): string {
  return bytesToHex(aes128Ctr(key, CONF_COUNTER_START, utf8Encode(plain)));
}

/** The reverse of encipherConfText; null when the text is not hexadecimal. */
export function decipherConfText(key: Uint8Array, hex: string): string | null {
  const bytes = hexToBytes(hex);
  return bytes ? utf8Decode(aes128Ctr(key, CONF_COUNTER_START, bytes)) : null;
}
