// The application's own font: faces registered under one family name that heads every font stack, so text
// looks the same on every machine and Chinese draws even where the system has no CJK font. The system
// families stay behind it for anything the bundled faces lack (and while they load).

/** The family the bundled faces are registered under. */
export const BUNDLED_FAMILY = "Bundled Sans";

/** The bundled family, then CJK system families (the texts are Chinese by default); Latin keeps one look. */
export const FONT_STACK = [
  BUNDLED_FAMILY,
  "PingFang SC",
  "Hiragino Sans GB",
  "Microsoft YaHei",
  "Noto Sans CJK SC",
  "Source Han Sans SC",
  "WenQuanYi Micro Hei",
  "Heiti SC",
  "sans-serif",
];

/** The stack as a CSS font-family value, for pages drawn with the DOM. */
export const FONT_CSS = FONT_STACK.map((f) => (f === "sans-serif" ? f : `"${f}"`)).join(", ");

export interface FontFaceFile {
  url: string;
  weight: number;
  /** CSS unicode-range: the characters this face answers for (all it has when absent). */
  unicodeRange?: string;
}

/** The page's font machinery (a stand-in in tests). */
export interface FontHost {
  create(family: string, url: string, descriptors: FontFaceDescriptors): FontFace;
  add(face: FontFace): void;
}

function pageFontHost(): FontHost | null {
  if (typeof FontFace !== "function" || typeof document === "undefined" || !document.fonts) return null;
  return {
    create: (family, url, d) => new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, d),
    add: (face) => document.fonts.add(face),
  };
}

/**
 * Registers the faces under `family` and loads them all. True once every face is ready; false (logged) when one
 * fails or the page cannot load fonts, so the caller goes on with the system fonts. Never rejects.
 */
export async function loadFontFaces(
  files: readonly FontFaceFile[],
  family = BUNDLED_FAMILY,
  host: FontHost | null = pageFontHost(),
): Promise<boolean> {
  if (!host) {
    console.warn("this page cannot load fonts: the system fonts draw the text");
    return false;
  }
  const results = await Promise.all(
    files.map(async (f) => {
      try {
        const face = host.create(family, f.url, {
          weight: String(f.weight),
          style: "normal",
          display: "swap",
          ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}),
        });
        host.add(face);
        await face.load();
        return true;
      } catch (e) {
        console.warn(`font ${f.url} did not load: the system fonts stand in`, e);
        return false;
      }
    }),
  );
  return results.every(Boolean);
}
