// Enciphering of configuration texts: AES-128-CTR with the counter block starting at 5, stored as
// hexadecimal text. The same key stream serves every text, so this only keeps casual readers out.
import { aes128Ctr, bytesToHex, utf8Encode } from "../engine/platform/codecs";

export const CONF_COUNTER_START = 5;

export function encipherConfText(key: Uint8Array, plain: string): string {
  return bytesToHex(aes128Ctr(key, CONF_COUNTER_START, utf8Encode(plain)));
}
