// Pixi views of the core's render components. Each reads its component and node, never writes them.
// Inside a node's container y grows downwards: the content box spans x from -anchorX·w and y from
// -(1 - anchorY)·h, so every view places itself at that top-left corner.
import {
  ColorMatrixFilter,
  Container,
  NineSliceSprite,
  Graphics as PixiGraphics,
  Sprite as PixiSprite,
  Rectangle,
  Text,
  type TextStyleOptions,
  Texture,
  TilingSprite,
} from "pixi.js";
import { Graphics, type GraphicsCommand, Mask } from "../core/Graphics";
import { Label } from "../core/Label";
import type { Color } from "../core/math";
import type { Node } from "../core/Node";
import { RichText } from "../core/RichText";
import { Sprite } from "../core/Sprite";
import type { FrameTextures } from "./bundles";
import type { Mirror, MirrorContext, ViewKind } from "./mirror";
import { FONT_STACK } from "./text";

export interface ViewContext extends MirrorContext {
  frames: FrameTextures;
  /** Device pixels per design pixel, for sharp text. */
  textResolution: number;
}

const rgb = (c: Color) => (c.r << 16) | (c.g << 8) | c.b;

function contentTopLeft(node: Node): { x: number; y: number; w: number; h: number } {
  const w = node.width;
  const h = node.height;
  return { x: -node.anchorX * w, y: -(1 - node.anchorY) * h, w, h };
}

// ---- sprite --------------------------------------------------------------------------------------------------

type Inner = PixiSprite | NineSliceSprite | TilingSprite;

/** A sprite view: `flip` is centred on the content box and holds the drawn object, placed at its top-left. */
class SpriteView extends Container {
  inner: Inner | null = null;
  kind = "";
  source: Texture | null = null;
  /** Cropped texture of a filled sprite, with what it was made from. */
  crop: { tex: Texture; from: Texture; key: string } | null = null;
  pie: PixiGraphics | null = null;
  gray: ColorMatrixFilter | null = null;
}

const grayFilter = () => {
  const f = new ColorMatrixFilter();
  f.desaturate();
  return f;
};

export const spriteView: ViewKind<Sprite, SpriteView> = {
  name: "sprite",
  create: () => new SpriteView({ label: "sprite" }),
  update(v, s, node, ctx) {
    const c = ctx as ViewContext;
    const tex = c.frames.get(s.spriteFrame);
    if (!tex || node.width === 0 || node.height === 0) {
      if (v.inner) v.inner.visible = false;
      return;
    }
    const type = s.type;
    const kind = type === "sliced" && tex.defaultBorders ? "sliced" : type === "tiled" ? "tiled" : "simple";
    if (v.kind !== kind || !v.inner) {
      v.inner?.destroy();
      v.inner =
        kind === "sliced"
          ? new NineSliceSprite({ texture: tex })
          : kind === "tiled"
            ? new TilingSprite({ texture: tex })
            : new PixiSprite(tex);
      v.kind = kind;
      v.gray = null;
      v.pie = null;
      v.addChild(v.inner);
    }
    const inner = v.inner;
    inner.visible = true;
    const { x, y, w, h } = contentTopLeft(node);
    v.position.set(x + w / 2, y + h / 2);
    v.scale.set(s.flipX ? -1 : 1, s.flipY ? -1 : 1);
    const color = s.color;
    inner.tint = rgb(color);
    inner.alpha = color.a / 255;
    if (s.grayscale !== !!v.gray) {
      if (s.grayscale) {
        v.gray = grayFilter();
        inner.filters = [v.gray];
      } else {
        inner.filters = [];
        v.gray?.destroy();
        v.gray = null;
      }
    }
    let drawTex = tex;
    let dx = -w / 2;
    let dy = -h / 2;
    let dw = w;
    let dh = h;
    if (type === "filled" && s.fillType !== "radial") {
      // Linear fills show a band of the frame: crop the texture rather than mask it (no stencil).
      const a = Math.min(s.fillStart, s.fillStart + s.fillRange);
      const b = Math.max(s.fillStart, s.fillStart + s.fillRange);
      const lo = Math.max(0, Math.min(1, a));
      const hi = Math.max(0, Math.min(1, b));
      const horizontal = s.fillType === "horizontal";
      const key = `${horizontal ? "h" : "v"}${lo}:${hi}`;
      if (!v.crop || v.crop.from !== tex || v.crop.key !== key) {
        v.crop?.tex.destroy(false);
        const f = tex.frame;
        const frame = horizontal
          ? new Rectangle(f.x + f.width * lo, f.y, Math.max(f.width * (hi - lo), 0.001), f.height)
          : new Rectangle(f.x, f.y + f.height * (1 - hi), f.width, Math.max(f.height * (hi - lo), 0.001));
        v.crop = { tex: new Texture({ source: tex.source, frame }), from: tex, key };
      }
      drawTex = v.crop.tex;
      if (horizontal) {
        dx += w * lo;
        dw = w * (hi - lo);
      } else {
        dy += h * (1 - hi); // vertical fills grow upwards
        dh = h * (hi - lo);
      }
      inner.visible = hi > lo;
    } else if (v.crop) {
      v.crop.tex.destroy(false);
      v.crop = null;
    }
    if (type === "filled" && s.fillType === "radial") {
      if (!v.pie) {
        v.pie = new PixiGraphics();
        v.addChild(v.pie);
        inner.mask = v.pie;
      }
      drawPie(v.pie, w, h, s.fillStart, s.fillRange);
    } else if (v.pie) {
      inner.mask = null;
      v.pie.destroy();
      v.pie = null;
    }
    if (inner.texture !== drawTex) inner.texture = drawTex;
    inner.position.set(dx, dy);
    inner.width = Math.max(dw, 0);
    inner.height = Math.max(dh, 0);
  },
  destroy(v) {
    v.crop?.tex.destroy(false);
    v.destroy({ children: true });
  },
};

/** The sector of a radial fill, counter-clockwise on screen from `start` turns past the right. */
function drawPie(g: PixiGraphics, w: number, h: number, start: number, range: number): void {
  g.clear();
  const r = Math.hypot(w, h);
  const a0 = start * Math.PI * 2;
  const sweep = range * Math.PI * 2;
  const steps = Math.max(2, Math.ceil(Math.abs(range) * 48));
  g.moveTo(0, 0);
  for (let i = 0; i <= steps; i++) {
    const a = a0 + (sweep * i) / steps;
    g.lineTo(Math.cos(a) * r, -Math.sin(a) * r);
  }
  g.closePath().fill(0xffffff);
}

// ---- label ---------------------------------------------------------------------------------------------------

function fontFamily(family: string): string[] {
  return family ? [family, ...FONT_STACK] : FONT_STACK;
}

class LabelView extends Container {
  text: Text | null = null;
  clip: PixiGraphics | null = null;
}

export const labelView: ViewKind<Label, LabelView> = {
  name: "label",
  create: () => new LabelView({ label: "label" }),
  update(v, l, node, ctx) {
    const c = ctx as ViewContext;
    const color = l.color;
    const style: TextStyleOptions = {
      fontFamily: fontFamily(l.fontFamily),
      fontSize: l.fontSize,
      fontWeight: l.bold ? "bold" : "normal",
      fill: rgb(color),
      align: l.horizontalAlign,
      lineHeight: l.lineHeight,
      stroke: l.outlineWidth > 0 ? { color: rgb(l.outlineColor), width: l.outlineWidth * 2, join: "round" } : undefined,
      padding: l.outlineWidth,
    };
    const content = l.lines.join("\n");
    if (!v.text) {
      v.text = new Text({ text: content, style, resolution: c.textResolution });
      v.addChild(v.text);
    } else {
      if (v.text.text !== content) v.text.text = content;
      setStyle(v.text, style);
      if (v.text.resolution !== c.textResolution) v.text.resolution = c.textResolution;
    }
    const t = v.text;
    t.alpha = color.a / 255;
    placeText(t, node, l.horizontalAlign, l.verticalAlign, l.fitScale);
    // "clamp" cuts what runs past the node's box.
    if (l.overflow === "clamp") {
      if (!v.clip) {
        v.clip = new PixiGraphics();
        v.addChild(v.clip);
        t.mask = v.clip;
      }
      const { x, y, w, h } = contentTopLeft(node);
      v.clip.clear().rect(x, y, w, h).fill(0xffffff);
    } else if (v.clip) {
      t.mask = null;
      v.clip.destroy();
      v.clip = null;
    }
  },
};

/** Applies only the style fields that changed: a pixi text re-rasterises on every style change. */
function setStyle(t: Text, s: TextStyleOptions): void {
  const cur = t.style;
  const key = JSON.stringify(s);
  const tagged = t as Text & { __styleKey?: string };
  if (tagged.__styleKey === key) return;
  tagged.__styleKey = key;
  cur.fontFamily = s.fontFamily!;
  cur.fontSize = s.fontSize!;
  cur.fontWeight = s.fontWeight!;
  cur.fill = s.fill!;
  cur.align = s.align!;
  cur.lineHeight = s.lineHeight!;
  cur.padding = s.padding ?? 0;
  cur.stroke = s.stroke ?? { width: 0 };
}

function placeText(t: Text, node: Node, h: "left" | "center" | "right", v: "top" | "center" | "bottom", k = 1): void {
  const { x, y, w, h: hh } = contentTopLeft(node);
  const ax = h === "left" ? 0 : h === "right" ? 1 : 0.5;
  const ay = v === "top" ? 0 : v === "bottom" ? 1 : 0.5;
  t.anchor.set(ax, ay);
  t.position.set(x + w * ax, y + hh * ay);
  t.scale.set(k);
}

// ---- rich text -----------------------------------------------------------------------------------------------

class RichView extends Container {
  pieces: (Text | PixiSprite)[] = [];
}

export const richTextView: ViewKind<RichText, RichView> = {
  name: "rich-text",
  create: () => new RichView({ label: "rich-text" }),
  update(v, r, node, ctx) {
    const c = ctx as ViewContext;
    const { x: left, y: top } = contentTopLeft(node);
    const pieces = r.pieces;
    const family = fontFamily(r.fontFamily);
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i]!;
      let obj = v.pieces[i];
      const want = p.kind === "text" ? Text : PixiSprite;
      if (!(obj instanceof want)) {
        obj?.destroy();
        obj = p.kind === "text" ? new Text({ text: "", resolution: c.textResolution }) : new PixiSprite();
        v.pieces[i] = obj;
        v.addChildAt(obj, Math.min(i, v.children.length));
      }
      obj.visible = true;
      if (obj instanceof Text) {
        if (obj.text !== p.text) obj.text = p.text;
        setStyle(obj, {
          fontFamily: family,
          fontSize: p.fontSize,
          fontWeight: p.bold ? "bold" : "normal",
          fontStyle: p.italic ? "italic" : "normal",
          fill: rgb(p.color),
          align: "left",
        } as TextStyleOptions);
        if (obj.resolution !== c.textResolution) obj.resolution = c.textResolution;
        obj.alpha = p.color.a / 255;
        obj.anchor.set(0, 0.5);
        obj.position.set(left + p.x, top + p.y + p.height / 2);
      } else {
        const tex = c.frames.get(p.src);
        obj.visible = !!tex;
        if (tex && obj.texture !== tex) obj.texture = tex;
        obj.position.set(left + p.x, top + p.y);
        obj.width = p.width;
        obj.height = p.height;
      }
    }
    for (let i = pieces.length; i < v.pieces.length; i++) v.pieces[i]!.destroy();
    v.pieces.length = pieces.length;
  },
};

// ---- graphics and masks --------------------------------------------------------------------------------------

class GraphicsView extends PixiGraphics {
  drawn: readonly GraphicsCommand[] | null = null;
  drawnCount = -1;
}

/** Replays core drawing commands (y up) into a pixi graphics (y down). */
export function replay(g: PixiGraphics, commands: readonly GraphicsCommand[]): void {
  g.clear();
  for (const c of commands) {
    switch (c.op) {
      case "rect":
        g.rect(c.x, -(c.y + c.height), c.width, c.height);
        break;
      case "roundRect":
        g.roundRect(c.x, -(c.y + c.height), c.width, c.height, c.radius);
        break;
      case "circle":
        g.circle(c.x, -c.y, c.radius);
        break;
      case "ellipse":
        g.ellipse(c.x, -c.y, c.rx, c.ry);
        break;
      case "moveTo":
        g.moveTo(c.x, -c.y);
        break;
      case "lineTo":
        g.lineTo(c.x, -c.y);
        break;
      case "close":
        g.closePath();
        break;
      case "fill":
        g.fill({ color: rgb(c.color), alpha: c.color.a / 255 });
        break;
      case "stroke":
        g.stroke({ color: rgb(c.color), alpha: c.color.a / 255, width: c.lineWidth });
        break;
    }
  }
}

export const graphicsView: ViewKind<Graphics, GraphicsView> = {
  name: "graphics",
  create: () => new GraphicsView({ label: "graphics" }),
  update(v, g) {
    // Moving a node re-reads it; the shapes are rebuilt only when the command list changed.
    const cmds = g.commands;
    if (v.drawn === cmds && v.drawnCount === cmds.length) return;
    v.drawn = cmds;
    v.drawnCount = cmds.length;
    replay(v, cmds);
  },
};

class MaskView extends Container {
  shape: PixiGraphics | PixiSprite | null = null;
  shapeKind = "";
  key = "";
}

export const maskView: ViewKind<Mask, MaskView> = {
  name: "mask",
  create: () => new MaskView({ label: "mask" }),
  unmount(box) {
    box.setMask({ mask: null });
  },
  update(v, m, node, ctx) {
    const c = ctx as ViewContext;
    const box = c.box;
    const { x, y, w, h } = contentTopLeft(node);
    const kind = m.type === "image" ? "image" : "shape";
    if (v.shapeKind !== kind) {
      v.shape?.destroy();
      v.shape = kind === "image" ? new PixiSprite() : new PixiGraphics();
      v.shapeKind = kind;
      v.key = "";
      v.addChild(v.shape);
    }
    const shape = v.shape!;
    if (shape instanceof PixiSprite) {
      const tex = c.frames.get(m.spriteFrame) ?? Texture.WHITE;
      if (shape.texture !== tex) shape.texture = tex;
      shape.position.set(x, y);
      shape.width = w;
      shape.height = h;
    } else {
      const g = node.getComponent(Graphics);
      const key = m.type === "graphics" && g ? `g${g.commands.length}` : `${m.type}:${x}:${y}:${w}:${h}`;
      if (key !== v.key || m.type === "graphics") {
        v.key = key;
        if (m.type === "graphics" && g) replay(shape, g.commands);
        else if (m.type === "ellipse")
          shape
            .clear()
            .ellipse(x + w / 2, y + h / 2, w / 2, h / 2)
            .fill(0xffffff);
        else shape.clear().rect(x, y, w, h).fill(0xffffff);
      }
    }
    const cur = box.mask;
    const tagged = box as Container & { __maskInverse?: boolean };
    if (cur !== shape || tagged.__maskInverse !== m.inverted) {
      box.setMask({ mask: shape, inverse: m.inverted });
      tagged.__maskInverse = m.inverted;
    }
  },
};

/** The views of every render component the core has. */
export function registerViews(mirror: Mirror): void {
  mirror.register(Sprite, spriteView);
  mirror.register(Label, labelView);
  mirror.register(RichText, richTextView);
  mirror.register(Graphics, graphicsView);
  mirror.register(Mask, maskView);
}
