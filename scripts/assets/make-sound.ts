// Writes every sound clip and the music under assets/BundleMusic/ (run: npx tsx scripts/assets/make-sound.ts).
// The outputs are committed, so building the game needs no audio tools. Effects and the loop are WAV
// (exact lengths, gapless loops); the two background tracks are MP3 to keep the audio small.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderClip } from "./sound/clips";
import { renderLowHp, renderSong, SONGS } from "./sound/music";
import { type Buf, RATE, toInt16, wav } from "./sound/synth";

/** Clip names the content and the code ask for; the sound check keeps this list complete. */
export async function wantedSoundNames(root: string): Promise<string[]> {
  const { soundNamesInUse } = await import("../content/checkContent");
  return soundNamesInUse(join(root, "content"));
}

export async function mp3(b: Buf, kbps = 56): Promise<Uint8Array> {
  const { Mp3Encoder } = await import("@breezystack/lamejs");
  const enc = new Mp3Encoder(1, RATE, kbps);
  const pcm = toInt16(b);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

function clear(dir: string) {
  if (!existsSync(dir)) return;
  for (const n of readdirSync(dir))
    if (/\.(wav|mp3|ogg)$/.test(n) && statSync(join(dir, n)).isFile()) rmSync(join(dir, n));
}

async function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const soundDir = join(root, "assets", "BundleMusic", "sound");
  const musicDir = join(root, "assets", "BundleMusic", "music");
  mkdirSync(soundDir, { recursive: true });
  mkdirSync(musicDir, { recursive: true });
  clear(soundDir);
  clear(musicDir);
  let bytes = 0;
  const missing: string[] = [];
  for (const name of await wantedSoundNames(root)) {
    if (name in SONGS || name === "low_hp") continue;
    const b = renderClip(name);
    if (!b) {
      missing.push(name);
      continue;
    }
    const data = wav(b);
    bytes += data.length;
    writeFileSync(join(soundDir, `${name}.wav`), data);
  }
  for (const name of Object.keys(SONGS)) {
    const data = await mp3(renderSong(name)!);
    bytes += data.length;
    writeFileSync(join(musicDir, `${name}.mp3`), data);
  }
  const loop = wav(renderLowHp());
  bytes += loop.length;
  writeFileSync(join(musicDir, "low_hp.wav"), loop);
  console.log(`sound: ${(bytes / 1024).toFixed(0)} KiB of audio`);
  if (missing.length) {
    console.error(`no recipe for: ${missing.join(", ")}`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
