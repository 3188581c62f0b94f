import { ctr } from "@noble/ciphers/aes.js";

/**
 * A 16-byte counter block holding `value` as a 128-bit big-endian integer
 * (so 5 gives fifteen zero bytes and then 5).
 */
export function counterBlock(value: number | bigint): Uint8Array {
  let v = BigInt(value);
  if (v < 0n || v >= 1n << 128n) throw new RangeError("counter must fit in 128 bits");
  const block = new Uint8Array(16);
  for (let i = 15; i >= 0; i--) {
    block[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return block;
}

/**
 * AES-128 in counter mode: the key stream is AES of the counter block, which is
 * incremented as one 128-bit big-endian integer per 16-byte block (carrying across
 * bytes). Encryption and decryption are the same operation. The output has the
 * input's length; a short last block uses the leading key-stream bytes.
 * Throws RangeError only for a key that is not 16 bytes or a counter block that is not 16 bytes.
 */
export function aes128Ctr(key: Uint8Array, counter: Uint8Array | number | bigint, data: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new RangeError(`AES-128 key must be 16 bytes, got ${key.length}`);
  const block = counter instanceof Uint8Array ? counter.slice() : counterBlock(counter);
  if (block.length !== 16) throw new RangeError(`counter block must be 16 bytes, got ${block.length}`);
  return ctr(key, block).encrypt(data);
}
