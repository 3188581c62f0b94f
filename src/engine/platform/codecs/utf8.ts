// UTF-8 through the standard encoders, present in browsers and Node alike.

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8");

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Invalid sequences become U+FFFD; a leading byte-order mark is dropped. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
