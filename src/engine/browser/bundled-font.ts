// The faces of the bundled font in assets/fonts (fonts.json lists them; scripts/font/make-font.ts writes both),
// at the addresses the build serves them from.
import manifest from "../../../assets/fonts/fonts.json";
import type { FontFaceFile } from "./fonts";

const urls = import.meta.glob<string>("../../../assets/fonts/*.woff2", {
  query: "?url",
  import: "default",
  eager: true,
});

export function bundledFontFaces(): FontFaceFile[] {
  return manifest.faces.flatMap((f: { file: string; weight: number; unicodeRange?: string }) => {
    const url = urls[`../../../assets/fonts/${f.file}`];
    if (!url) {
      console.warn(`font face ${f.file} is not in the build`);
      return [];
    }
    return [{ url, weight: f.weight, ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}) }];
  });
}
