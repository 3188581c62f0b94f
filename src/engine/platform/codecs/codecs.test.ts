/*
 * Pins the byte codecs down with fixed vectors, round trips and comparison with Node's own crypto
 * and Buffer. Broken input is expected to give null from the text decoders and an ok: false result
 * from readZip, while aes128Ctr throws RangeError. The groups lean on each other's codecs, with
 * utf8Encode building inputs and bytesToHex making byte arrays comparable as text, so one broken
 * codec can fail tests in several groups. Some zip tests overwrite a single byte at a computed
 * offset and so depend on the archive's record layout.
 */
import { createCipheriv, createHash, randomBytes } from "node:crypto";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { aes128Ctr, counterBlock } from "./aes";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { bytesToHex, hexToBytes } from "./hex";
import { md5Hex } from "./md5";
import { utf8Decode, utf8Encode } from "./utf8";
import { readZip, writeZip } from "./zip";

/**
 * Reference result from Node's cipher; iv is the whole 16-byte starting counter block, not a
 * shorter nonce.
 */
function nodeCtr(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const c = createCipheriv("aes-128-ctr", key, iv);
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
}

describe("aes128Ctr", () => {
  const key = new Uint8Array(Array.from({ length: 16 }, (_, i) => (i * 37 + 11) & 0xff));
  // Starting counters chosen so the increment carries through one byte, several bytes,
  // the 64-bit boundary and the full 128-bit wrap within a few blocks.
  const counters: Array<[string, bigint]> = [
    ["5", 5n],
    ["carry out of the last byte", 0xfen],
    ["carry across three bytes", 0xfffffen],
    ["carry across the 64-bit boundary", (1n << 64n) - 2n],
    ["wrap of all 128 bits", (1n << 128n) - 2n],
  ];
  // Sizes sit on and around the 16-byte block edge. Counters that start two below a carry reach it
  // in the third block (0xfe, 0xff, 0x100), so only 47 and 100 bytes get that far.
  const lengths = [0, 1, 15, 16, 17, 47, 100];

  it.each(counters)("matches Node's aes-128-ctr from counter %s", (_, start) => {
    for (const n of lengths) {
      const data = new Uint8Array(randomBytes(n));
      const iv = counterBlock(start);
      expect(bytesToHex(aes128Ctr(key, start, data))).toBe(bytesToHex(nodeCtr(key, iv, data)));
    }
  });

  it("deciphers what it enciphers and leaves the caller's counter block untouched", () => {
    const block = counterBlock(5);
    const plain = utf8Encode("id,name\n1,短剑\n");
    const cipher = aes128Ctr(key, block, plain);
    expect(utf8Decode(aes128Ctr(key, block, cipher))).toBe("id,name\n1,短剑\n");
    // Holds because aes128Ctr works on a slice of the block it is given; reusing the same block
    // for deciphering above relies on this as well.
    expect(bytesToHex(block)).toBe(`${"00".repeat(15)}05`);
  });

  // The second row has a valid 16-byte key, so it gets past the key check and reaches the one on
  // the counter block.
  it.each([
    ["short key", new Uint8Array(15), 5],
    ["long counter block", new Uint8Array(16), new Uint8Array(17)],
  ])("rejects a %s", (_, k, c) => {
    expect(() => aes128Ctr(k, c, new Uint8Array(4))).toThrow(RangeError);
  });
});

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("md5(%j)", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it("hashes text as UTF-8", () => {
    const text = "网络超时";
    expect(md5Hex(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});

describe("base64", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
  ])("RFC 4648 vector %j", (text, b64) => {
    expect(bytesToBase64(utf8Encode(text))).toBe(b64);
    expect(utf8Decode(base64ToBytes(b64)!)).toBe(text);
  });

  it("round-trips every byte value and agrees with Node", () => {
    // 7 is odd, so the first 256 items already take every byte value. 20000 bytes make 26668
    // characters, which passes the encoder's 8192-character flush three times and ends in a
    // two-byte rest with one "=".
    const bytes = new Uint8Array(20000).map((_, i) => (i * 7 + (i >> 8)) & 0xff);
    const b64 = bytesToBase64(bytes);
    expect(b64).toBe(Buffer.from(bytes).toString("base64"));
    expect(base64ToBytes(b64)).toEqual(bytes);
  });

  it.each([
    ["unpadded", "Zm9vYg", "foob"],
    ["wrapped lines", "Zm9v\nYmFy\r\n", "foobar"],
  ])("accepts %s text", (_, b64, text) => {
    expect(utf8Decode(base64ToBytes(b64)!)).toBe(text);
  });

  // In order: a character outside the alphabet, a lone character that cannot fill a byte, "="
  // before the end, padding that leaves the length off a multiple of 4, and a code above the
  // lookup table.
  it.each([["Zm9v!"], ["Z"], ["Zg=a"], ["Zg="], ["Zm9v字"]])("refuses %j", (b64) => {
    expect(base64ToBytes(b64)).toBeNull();
  });
});

describe("hex", () => {
  it.each([
    ["", []],
    ["00ff10", [0, 255, 16]],
    ["ABcd", [0xab, 0xcd]],
    [" 0a\n", [10]],
  ])("reads %j", (text, bytes) => {
    expect([...hexToBytes(text)!]).toEqual(bytes);
  });

  it.each([["abc"], ["zz"], ["0x12"]])("refuses %j", (text) => {
    expect(hexToBytes(text)).toBeNull();
  });
});

describe("utf8", () => {
  it("round-trips text outside the BMP and replaces broken bytes", () => {
    expect(utf8Decode(utf8Encode("a€😀中"))).toBe("a€😀中");
    // 0xff never occurs in valid UTF-8, so it becomes U+FFFD while its neighbours survive.
    expect(utf8Decode(new Uint8Array([0x61, 0xff, 0x62]))).toBe("a\uFFFDb");
  });
});

describe("readZip", () => {
  it("lists file entries in archive order without folders", () => {
    const zip = writeZip({
      "auto/stage_conf.txt": "0a1b",
      "auto/": new Uint8Array(0),
      "bigJson/big_item.txt": "{}",
      "entities/enemy/e1.txt": new Uint8Array([1, 2, 3]),
    });
    const read = readZip(zip);
    expect(read.ok).toBe(true);
    // Narrows the result type so that entries can be read below; the expect above has already
    // failed the test otherwise.
    if (!read.ok) return;
    expect(read.entries.map((e) => e.name)).toEqual([
      "auto/stage_conf.txt",
      "bigJson/big_item.txt",
      "entities/enemy/e1.txt",
    ]);
    expect(utf8Decode(read.entries[0]!.data)).toBe("0a1b");
    // Index 2 is the third file, as the "auto/" folder entry takes no place in the list.
    expect([...read.entries[2]!.data]).toEqual([1, 2, 3]);
  });

  it.each([
    ["empty bytes", new Uint8Array(0)],
    ["not a zip", utf8Encode("<html>404</html>")],
    ["a truncated archive", writeZip({ "a.txt": "x".repeat(5000) }).slice(0, 60)],
  ])("reports %s as an error instead of throwing", (_, bytes) => {
    const read = readZip(bytes);
    expect(read.ok).toBe(false);
  });

  // Stored (not deflated), so a changed data byte still unpacks and only the CRC can tell.
  const stored = (name: string, text: string) => zipSync({ [name]: utf8Encode(text) }, { level: 0 });

  it("fails the whole archive when one stored data byte changed", () => {
    const zip = stored("auto/stage_conf.txt", "stage_id,duration_time\n101,20");
    expect(readZip(zip).ok).toBe(true);
    // A local header is 30 bytes followed by the name, then the stored data. The offset lands on
    // the "2" of "20", so the text would read "00" if it were let through.
    const at = 30 + "auto/stage_conf.txt".length + "stage_id,duration_time\n101,".length;
    zip[at] = "0".charCodeAt(0);
    expect(readZip(zip)).toEqual({ ok: false, error: "auto/stage_conf.txt: CRC-32 mismatch" });
  });

  it.each([
    ["in its header", 30],
    ["in the directory", -22 - "auto/stage_conf.txt".length],
  ])("fails the whole archive when an entry's name changed %s", (_, from) => {
    const zip = stored("auto/stage_conf.txt", "stage_id\n101");
    // The name is stored twice. A positive start counts from the front, after the 30-byte local
    // header; a negative one counts from the back, where the directory's copy ends right before
    // the 22-byte end record. Adding 5 skips "auto/" and lands on the "s" of "stage".
    const at = from > 0 ? from + 5 : zip.length + from + 5;
    // Proves the offset is right before the byte is changed, so a layout shift fails here and not
    // with a misleading error below.
    expect(String.fromCharCode(zip[at]!)).toBe("s");
    zip[at] = "t".charCodeAt(0);
    expect(readZip(zip)).toEqual({
      ok: false,
      error: "Error: an entry's name differs between its header and the directory",
    });
  });

  it("matches entries by their UTF-8 names", () => {
    const read = readZip(stored("数据/表.txt", "x"));
    expect(read.ok && read.entries.map((e) => e.name)).toEqual(["数据/表.txt"]);
  });

  it("refuses an archive that would unpack past the limit", () => {
    // Each file alone stays under 8000 bytes, so the refusal shows that the limit counts the sum;
    // 10000 is exactly that sum and is still accepted.
    const zip = writeZip({ "a.txt": "x".repeat(5000), "b.txt": "y".repeat(5000) });
    expect(readZip(zip, { maxUnpackedBytes: 8000 }).ok).toBe(false);
    expect(readZip(zip, { maxUnpackedBytes: 10000 }).ok).toBe(true);
  });
});
