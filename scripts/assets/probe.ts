// Reads the facts the manifest needs straight from file headers (no image or audio libraries).

export interface Size {
  width: number;
  height: number;
}

export function pngSize(buf: Uint8Array): Size | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (buf.length < 24 || sig.some((b, i) => buf[i] !== b)) return null;
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

export function jpegSize(buf: Uint8Array): Size | null {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1]!;
    const len = (buf[i + 2]! << 8) | buf[i + 3]!;
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC) carry the frame size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (buf[i + 5]! << 8) | buf[i + 6]!, width: (buf[i + 7]! << 8) | buf[i + 8]! };
    }
    i += 2 + len;
  }
  return null;
}

/** Size of an SVG from its root width/height, else its viewBox. Units other than px are not supported. */
export function svgSize(text: string): Size | null {
  const root = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!root) return null;
  const attr = (n: string) => new RegExp(`\\s${n}\\s*=\\s*["']\\s*([0-9.]+)(px)?\\s*["']`, "i").exec(root)?.[1];
  const w = attr("width");
  const h = attr("height");
  if (w && h) return { width: Math.round(Number(w)), height: Math.round(Number(h)) };
  const vb = /\sviewBox\s*=\s*["']([^"']+)["']/i
    .exec(root)?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (vb && vb.length === 4 && vb.every(Number.isFinite))
    return { width: Math.round(vb[2]!), height: Math.round(vb[3]!) };
  return null;
}

/** Seconds of a RIFF/WAVE file from its fmt and data chunks. */
export function wavDuration(buf: Uint8Array): number | null {
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tag = (o: number) => String.fromCharCode(buf[o]!, buf[o + 1]!, buf[o + 2]!, buf[o + 3]!);
  if (buf.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  let byteRate = 0;
  for (let o = 12; o + 8 <= buf.length; ) {
    const id = tag(o);
    const size = v.getUint32(o + 4, true);
    if (id === "fmt " && o + 16 <= buf.length) byteRate = v.getUint32(o + 16, true);
    if (id === "data") return byteRate > 0 ? Math.min(size, buf.length - o - 8) / byteRate : null;
    o += 8 + size + (size & 1);
  }
  return null;
}

/** Seconds of an Ogg Vorbis/Opus file: last page's granule position over the stream's sample rate. */
export function oggDuration(buf: Uint8Array): number | null {
  if (buf.length < 28 || String.fromCharCode(buf[0]!, buf[1]!, buf[2]!, buf[3]!) !== "OggS") return null;
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const head = new TextDecoder("latin1").decode(buf.subarray(0, Math.min(buf.length, 256)));
  let rate = 0;
  const vorbis = head.indexOf("\x01vorbis");
  if (vorbis >= 0)
    rate = v.getUint32(vorbis + 12, true); // "\x01vorbis", version (4), channels (1), rate
  else if (head.includes("OpusHead")) rate = 48000;
  if (!rate) return null;
  for (let o = buf.length - 27; o >= 0; o--) {
    if (buf[o] === 0x4f && buf[o + 1] === 0x67 && buf[o + 2] === 0x67 && buf[o + 3] === 0x53) {
      const granule = Number(v.getBigUint64(o + 6, true));
      return granule / rate;
    }
  }
  return null;
}
