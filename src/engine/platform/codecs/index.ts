export { aes128Ctr, counterBlock } from "./aes";
export { base64ToBytes, bytesToBase64 } from "./base64";
export { bytesToHex, hexToBytes } from "./hex";
export { md5Hex } from "./md5";
export { utf8Decode, utf8Encode } from "./utf8";
export { readZip, writeZip, type ZipEntry, type ZipReadResult } from "./zip";
