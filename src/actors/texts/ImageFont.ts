// Draws a text as a row of glyph images (one child sprite per character), centred on its node.
import { SpriteFrames } from "../../engine/core/assets";
import { Component } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";

/** Size given to a glyph whose image is not loaded yet, so the row still lays out. */
export const MISSING_GLYPH_SIZE = { width: 24, height: 32 } as const;

export class ImageFont extends Component {
  savedString = "";
  /** extra space between glyphs (not counted in the font's size) */
  charDistanceX = 0;
  prefix = "text_";
  /** preferred glyph images, found by their own names before the image cache */
  charSpriteFrames: string[] = [];
  oldPrefix = "";
  oldStr = "";
  readonly charSpList: Sprite[] = [];
  /** redraws actually made; read by tests and the developer tools */
  redraws = 0;
  /** the preferred images by name, built from `charSpriteFrames` when the font loads */
  charSpriteFrameMap: Map<string, string> | null = null;

  get string(): string {
    return this.savedString;
  }
  set string(v: string | null | undefined) {
    this.savedString = v ?? "";
    if (this.enabledInHierarchy) this.redraw();
  }

  override onLoad(): void {
    this.preferred();
  }

  override onEnable(): void {
    this.redraw();
  }

  /** A "word_" text is one image of that name; otherwise one glyph per character. */
  private glyphNames(text: string, prefix: string): string[] {
    if (text.startsWith("word_")) return [text];
    const preferred = this.preferred();
    const out: string[] = [];
    for (const ch of text) out.push(preferred.get(ch) ?? `${prefix}${ch}`);
    return out;
  }

  private preferred(): Map<string, string> {
    this.charSpriteFrameMap ??= new Map(this.charSpriteFrames.map((f) => [f, f]));
    return this.charSpriteFrameMap;
  }

  redraw(): void {
    const text = this.savedString;
    if (text === this.oldStr && this.prefix === this.oldPrefix) return;
    this.oldStr = text;
    this.oldPrefix = this.prefix;
    this.redraws++;
    const names = this.glyphNames(text, this.prefix);
    const parent = this.node;
    let total = 0;
    let tallest = 0;
    for (let i = 0; i < names.length; i++) {
      let sp = this.charSpList[i];
      if (!sp) {
        const n = new Node("Char");
        n.layer = parent.layer;
        sp = n.addComponent(Sprite);
        sp.sizeMode = "custom";
        parent.addChild(n);
        this.charSpList.push(sp);
      }
      sp.node.active = true;
      const name = names[i]!;
      sp.spriteFrame = name;
      const info = SpriteFrames.get(name);
      const w = info ? info.size.width : MISSING_GLYPH_SIZE.width;
      const h = info ? info.size.height : MISSING_GLYPH_SIZE.height;
      sp.node.setContentSize(w, h);
      total += w;
      if (h > tallest) tallest = h;
    }
    for (let i = names.length; i < this.charSpList.length; i++) this.charSpList[i]!.node.active = false;
    parent.setContentSize(total, tallest);
    let x = -total / 2;
    for (let i = 0; i < this.charSpList.length; i++) {
      const n = this.charSpList[i]!.node;
      if (!n.active) break;
      n.setPosition(x + n.width / 2, 0);
      x += n.width;
      if (i < this.charSpList.length - 1) x += this.charDistanceX;
    }
  }
}

ComponentRegistry.register(
  ImageFont,
  {
    savedString: { type: "string" },
    charDistanceX: { type: "number" },
    prefix: { type: "string" },
    charSpriteFrames: { type: "string[]" },
  },
  "ImageFont",
);
