// The little of the font tools' APIs the font generator and its check use (neither package ships types).
declare module "subset-font" {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
  ): Promise<Uint8Array>;
}

declare module "fontkit" {
  export interface Font {
    familyName: string;
    characterSet: number[];
  }
  export function create(data: Uint8Array): Font;
}
