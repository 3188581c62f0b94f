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
import { EditBox } from "../core/EditBox";
import { Graphics, type GraphicsCommand, Mask } from "../core/Graphics";
import { Label } from "../core/Label";
import type { Color } from "../core/math";
import type { Node } from "../core/Node";
import { RichText } from "../core/RichText";
import { Sprite } from "../core/Sprite";
import type { FrameTextures } from "./bundles";
import { FONT_STACK } from "./fonts";
import { type Mirror, type MirrorContext, placeView, type ViewKind } from "./mirror";

/**
 * The views below cast the mirror's context to this type without a check, so whoever runs the
 * mirror has to hand it a context that carries these fields as well.
 */
export interface ViewContext extends MirrorContext {
  frames: FrameTextures;
  /** Device pixels per design pixel, for sharp text. */
  textResolution: number;
}

/**
 * Packs the channels into one number, (255, 128, 0) giving 0xff8000. Channels must be whole
 * numbers from 0 to 255. Alpha is left out, so callers apply it separately.
 */
const rgb = (c: Color) => (c.r << 16) | (c.g << 8) | c.b;

/**
 * A 200 × 50 node anchored at its middle gives x -100 and y -25. With anchorY 0 the origin is on
 * the bottom edge, so y is -50 and the whole box lies above it.
 */
function contentTopLeft(node: Node): { x: number; y: number; w: number; h: number } {
  const w = node.width;
  const h = node.height;
  return { x: -node.anchorX * w, y: -(1 - node.anchorY) * h, w, h };
}

// ---- sprite --------------------------------------------------------------------------------------------------

type Flat = PixiSprite | NineSliceSprite | TilingSprite;
type SpriteObject = Flat | RadialView;
type Look = "simple" | "sliced" | "tiled" | "radial";

interface SpriteState {
  look: Look;
  /** Cropped texture of a linear fill, with what it was made from. */
  crop: { tex: Texture; from: Texture; key: string } | null;
  /**
   * Doubles as the record of whether grayscale is on, so the filter is built or destroyed only
   * when the component's setting flips.
   */
  gray: ColorMatrixFilter | null;
}

/**
 * Kept beside the pixi objects and held weakly, so an entry goes when its object does. Each sprite
 * object needs an entry before update sees it, since update reads it unchecked; create and
 * makeLook both add one.
 */
const state = new WeakMap<Container, SpriteState>();

/** A radial fill: the sprite under a pie-shaped mask (the one sprite look that needs a wrapper). */
class RadialView extends Container {
  readonly sprite = new PixiSprite();
  readonly pie = new PixiGraphics();
  constructor() {
    super({ label: "sprite-radial" });
    this.addChild(this.sprite, this.pie);
    // Picture and pie are siblings with the same origin, so placing or flipping the container
    // moves both together.
    this.sprite.mask = this.pie;
  }
}

/**
 * The new object starts with no crop and no filter, whatever the old one had. The update that
 * follows builds them again if the component still asks for them.
 */
function makeLook(look: Look, tex: Texture): SpriteObject {
  const v =
    look === "sliced"
      ? new NineSliceSprite({ texture: tex })
      : look === "tiled"
        ? new TilingSprite({ texture: tex })
        : look === "radial"
          ? new RadialView()
          : new PixiSprite(tex);
  state.set(v, { look, crop: null, gray: null });
  return v;
}

const grayFilter = () => {
  const f = new ColorMatrixFilter();
  f.desaturate();
  return f;
};

/**
 * Sprites draw as one pixi object placed straight under the node's container (no wrapper), or in its place:
 * thousands of them move every frame.
 */
export const spriteView: ViewKind<Sprite, SpriteObject> = {
  name: "sprite",
  fusable: true,
  create: () => {
    const v = new PixiSprite();
    state.set(v, { look: "simple", crop: null, gray: null });
    v.visible = false;
    return v;
  },
  update(v, s, node, ctx) {
    const c = ctx as ViewContext;
    const tex = c.frames.get(s.spriteFrame);
    const w = node.width;
    const h = node.height;
    // Nothing can be drawn without a frame or with a side of zero, so the object is hidden and the
    // rest is skipped. Its look, texture and crop stay as they were until it can draw again.
    if (!tex || w === 0 || h === 0) {
      v.renderable = false;
      if (!tex && s.spriteFrame) ctx.again = true; // its picture is still loading
      return;
    }
    const type = s.type;
    // Slicing needs borders on the texture: a sliced sprite whose texture has none is drawn as a
    // simple one. Linear fills count as simple too and differ only in the cropped texture they
    // use.
    const look: Look =
      type === "sliced" && tex.defaultBorders
        ? "sliced"
        : type === "tiled"
          ? "tiled"
          : type === "filled" && s.fillType === "radial"
            ? "radial"
            : "simple";
    const st = state.get(v)!;
    if (st.look !== look) {
      const next = makeLook(look, tex);
      // A different look needs another class of pixi object, so a new one is made, updated in full
      // and returned for the caller to use in place of v. The inner call cannot recurse again,
      // because makeLook has already recorded the look it will compute.
      this.update(next, s, node, ctx);
      return next;
    }
    v.renderable = true;
    const color = s.color;
    const target = v instanceof RadialView ? v.sprite : v;
    target.tint = (color.r << 16) | (color.g << 8) | color.b;
    const alpha = color.a / 255;
    if (s.grayscale !== !!st.gray) {
      st.gray?.destroy();
      st.gray = s.grayscale ? grayFilter() : null;
      target.filters = st.gray ? [st.gray] : [];
    }
    // The content box, y down: left, top, width, height; a linear fill shows a band of it.
    let bx = -node.anchorX * w;
    let by = -(1 - node.anchorY) * h;
    let bw = w;
    let bh = h;
    let drawTex = tex;
    if (type === "filled" && look === "simple") {
      // A negative range fills backwards from the start: start 0.75 with range -0.5 gives the band
      // 0.25 to 0.75. Both ends are then clamped to the texture, so start 0.5 with range 1 stops
      // at 1.
      const a = Math.min(s.fillStart, s.fillStart + s.fillRange);
      const b = Math.max(s.fillStart, s.fillStart + s.fillRange);
      const lo = Math.max(0, Math.min(1, a));
      const hi = Math.max(0, Math.min(1, b));
      const horizontal = s.fillType === "horizontal";
      // Crop the texture to the band rather than mask it: no stencil for health bars.
      const key = `${horizontal ? "h" : "v"}${lo}:${hi}`;
      // The crop is reused until the source texture or the band changes. Destroying it with false
      // frees only the cropped texture and leaves the shared image source alone.
      if (!st.crop || st.crop.from !== tex || st.crop.key !== key) {
        st.crop?.tex.destroy(false);
        const f = tex.frame;
        // Vertical bands are counted from the bottom while texture rows run from the top, so a
        // band 0 to 0.25 starts three quarters down the frame. The 0.001 floor keeps an empty band
        // from giving a zero-sized texture, which the scale further down divides by.
        const frame = horizontal
          ? new Rectangle(f.x + f.width * lo, f.y, Math.max(f.width * (hi - lo), 0.001), f.height)
          : new Rectangle(f.x, f.y + f.height * (1 - hi), f.width, Math.max(f.height * (hi - lo), 0.001));
        st.crop = { tex: new Texture({ source: tex.source, frame }), from: tex, key };
      }
      drawTex = st.crop.tex;
      if (horizontal) {
        bx += w * lo;
        bw = w * (hi - lo);
      } else {
        by += h * (1 - hi); // vertical fills grow upwards
        bh = h * (hi - lo);
      }
      if (hi <= lo) v.renderable = false;
    } else if (st.crop) {
      // The sprite no longer shows a linear fill, so the crop is released; drawTex is already the
      // full texture and replaces it below.
      st.crop.tex.destroy(false);
      st.crop = null;
    }
    // Flips mirror around the content box's centre.
    const cx = -node.anchorX * w + w / 2;
    const cy = -(1 - node.anchorY) * h + h / 2;
    // The object is anchored at its middle, so a negative scale mirrors the picture in place and
    // the middle itself must be mirrored too. In a box from -100 to 100, a band over the first
    // quarter has its middle at -75, and flipX moves it to 75.
    let mx = bx + bw / 2;
    let my = by + bh / 2;
    if (s.flipX) mx = 2 * cx - mx;
    if (s.flipY) my = 2 * cy - my;
    const fx = s.flipX ? -1 : 1;
    const fy = s.flipY ? -1 : 1;
    if (v instanceof RadialView) {
      // The wrapper takes the position and the flip at full opacity. Colour, alpha and size go to
      // the sprite inside, so the pie keeps its own unscaled geometry.
      placeView(v, mx, my, fx, fy, 1);
      const sp = v.sprite;
      sp.alpha = alpha;
      if (sp.texture !== drawTex) sp.texture = drawTex;
      sp.anchor.set(0.5);
      sp.width = bw;
      sp.height = bh;
      drawPie(v.pie, bw, bh, s.fillStart, s.fillRange);
      return;
    }
    if (v.texture !== drawTex) v.texture = drawTex;
    v.anchor.set(0.5);
    if (v instanceof PixiSprite) {
      // A plain sprite is sized through its scale: a texture 40 wide in a box 200 wide is drawn at
      // 5, or -5 when flipped.
      placeView(v, mx, my, (fx * bw) / drawTex.width, (fy * bh) / drawTex.height, alpha);
    } else {
      // nine-slice and tiled sprites take their size as geometry
      v.width = Math.max(bw, 0);
      v.height = Math.max(bh, 0);
      placeView(v, mx, my, fx, fy, alpha);
    }
  },
  destroy(v) {
    // The crop belongs to this view and is freed here; the frame it was cut from is not.
    state.get(v)?.crop?.tex.destroy(false);
    v.destroy({ children: true });
  },
};

/** The sector of a radial fill, counter-clockwise on screen from `start` turns past the right. */
function drawPie(g: PixiGraphics, w: number, h: number, start: number, range: number): void {
  g.clear();
  // The radius is the box's full diagonal, twice the distance from the centre to a corner, so the
  // straight edges between the arc's points still pass outside the box.
  const r = Math.hypot(w, h);
  const a0 = start * Math.PI * 2;
  const sweep = range * Math.PI * 2;
  // 48 steps make a full turn, so a quarter turn takes 12 steps of 7.5 degrees. The minimum of two
  // keeps a very small sector from having fewer points.
  const steps = Math.max(2, Math.ceil(Math.abs(range) * 48));
  g.moveTo(0, 0);
  for (let i = 0; i <= steps; i++) {
    const a = a0 + (sweep * i) / steps;
    // The sine is negated because y grows downwards, which makes a positive range run
    // counter-clockwise and a negative one clockwise.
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
  fusable: true,
  create: () => new LabelView({ label: "label" }),
  update(v, l, node, ctx) {
    const c = ctx as ViewContext;
    placeView(v, 0, 0, 1, 1, 1);
    const color = l.color;
    // The outline is stroked along the glyph's edge with half of it falling inside, hence the
    // doubled width: an outline of 2 is stroked at 4. The padding leaves room for the outer half,
    // which the text's canvas could otherwise cut off.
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
    // The label has already broken its text into lines, so pixi gets fixed line breaks and is not
    // asked to wrap.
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
        // The clip is a child of the view and not of the text, so the text's anchor and fit scale
        // do not affect it.
        v.addChild(v.clip);
        t.mask = v.clip;
      }
      const { x, y, w, h } = contentTopLeft(node);
      v.clip.clear().rect(x, y, w, h).fill(0xffffff);
    } else if (v.clip) {
      // The mask is taken off before the shape is destroyed, so the text never refers to a
      // destroyed mask.
      t.mask = null;
      v.clip.destroy();
      v.clip = null;
    }
  },
};

/** Whether each masked box's mask was last set inverted. */
const maskInverse = new WeakMap<Container, boolean>();

/** The style each text was last given (beside the texts, not on them: pixi's loops keep one shape of object). */
const styleKeys = new WeakMap<Text, string>();

/** Applies only the style fields that changed: a pixi text re-rasterises on every style change. */
function setStyle(t: Text, s: TextStyleOptions): void {
  const cur = t.style;
  // The style is compared as a whole through its JSON text. An equal one leaves the pixi style
  // untouched, while any difference assigns all the fields below. A text's first call has no
  // stored key and so always assigns them.
  const key = JSON.stringify(s);
  if (styleKeys.get(t) === key) return;
  styleKeys.set(t, key);
  cur.fontFamily = s.fontFamily!;
  cur.fontSize = s.fontSize!;
  cur.fontWeight = s.fontWeight!;
  cur.fill = s.fill!;
  cur.align = s.align!;
  cur.lineHeight = s.lineHeight!;
  cur.padding = s.padding ?? 0;
  cur.stroke = s.stroke ?? { width: 0 };
}

/**
 * One fraction serves as both the anchor and the place in the box: "right" puts the text's right
 * edge on the box's right edge. Scaling happens around that anchor, so a text shrunk by k keeps
 * its aligned edge where it was.
 */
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
  /**
   * Runs parallel to the component's pieces: the object at an index draws the piece at that index.
   */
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
      // An object is kept for as long as its index holds the same kind of piece. When text and
      // image swap, the old object is destroyed, which also takes it out of the container.
      if (!(obj instanceof want)) {
        obj?.destroy();
        obj = p.kind === "text" ? new Text({ text: "", resolution: c.textResolution }) : new PixiSprite();
        v.pieces[i] = obj;
        // Inserting at the piece's own index keeps the drawing order equal to the order of the
        // pieces.
        v.addChildAt(obj, Math.min(i, v.children.length));
      }
      obj.visible = !p.hidden;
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
        // Text is centred on the middle of its piece: with y 10 and height 20, the middle lies 20
        // below the top of the box.
        obj.position.set(left + p.x, top + p.y + p.height / 2);
      } else {
        const tex = c.frames.get(p.src);
        obj.visible = !!tex && !p.hidden;
        if (!tex) ctx.again = true;
        if (tex && obj.texture !== tex) obj.texture = tex;
        obj.position.set(left + p.x, top + p.y);
        obj.width = p.width;
        obj.height = p.height;
      }
    }
    // Objects beyond the last piece are destroyed before the array is cut, since cutting it alone
    // would leave them in the container.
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
        // The core gives a rectangle's bottom edge and pixi wants its top: y 10 with height 20
        // spans 10 to 30 upwards, so it starts at -30. Circles, ellipses and points only need
        // their y negated.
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
  fusable: true,
  create: () => new GraphicsView({ label: "graphics" }),
  update(v, g) {
    placeView(v, 0, 0, 1, 1, 1);
    // Moving a node re-reads it; the shapes are rebuilt only when the command list changed.
    const cmds = g.commands;
    // The count is compared as well as the array, because commands may be added to the same array.
    // A change therefore has to show as a new array or another length.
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
    // The mask is set on the node's box and not on this view, so it has to be cleared there when
    // the view goes.
    box.setMask({ mask: null });
  },
  update(v, m, node, ctx) {
    const c = ctx as ViewContext;
    const box = c.box;
    const { x, y, w, h } = contentTopLeft(node);
    // Rectangles, ellipses and drawn shapes share one pixi graphics, so only a switch to or from
    // an image replaces the object. The key is emptied then, because a new graphics has nothing
    // drawn in it.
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
      const frame = c.frames.get(m.spriteFrame);
      if (!frame && m.spriteFrame) ctx.again = true;
      // Until the frame is there, plain white stands in, so the mask covers the whole content box.
      const tex = frame ?? Texture.WHITE;
      if (shape.texture !== tex) shape.texture = tex;
      shape.position.set(x, y);
      shape.width = w;
      shape.height = h;
    } else {
      const g = node.getComponent(Graphics);
      const key = m.type === "graphics" && g ? `g${g.commands.length}` : `${m.type}:${x}:${y}:${w}:${h}`;
      // Rectangles and ellipses are redrawn only when their type or box changes. A mask made from
      // drawing commands is replayed on each update, because its key holds only the number of
      // commands. Without a Graphics component on the node, that type falls back to the content
      // box.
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
    // The direction is remembered separately, so flipping it on an unchanged shape still sets the
    // mask again.
    if (cur !== shape || maskInverse.get(box) !== m.inverted) {
      box.setMask({ mask: shape, inverse: m.inverted });
      maskInverse.set(box, m.inverted);
    }
  },
};

// ---- text box ---------------------------------------------------------------------------------------------

class EditBoxView extends Container {
  text: Text | null = null;
}

/** What a text box shows: its text (dots for a password), else its placeholder; nothing while typed into. */
export function editBoxContent(e: EditBox): { text: string; placeholder: boolean } {
  // This comes first so that neither text nor placeholder shows through the transparent input
  // lying over the box.
  if (e.isEditing) return { text: "", placeholder: false };
  if (e.string === "") return { text: e.placeholder, placeholder: true };
  // Spreading the string counts code points, so an emoji stored as two units gives one dot.
  return { text: e.inputMode === "password" ? "•".repeat([...e.string].length) : e.string, placeholder: false };
}

export const editBoxView: ViewKind<EditBox, EditBoxView> = {
  name: "editbox",
  create: () => new EditBoxView({ label: "editbox" }),
  update(v, e, node, ctx) {
    const c = ctx as ViewContext;
    const shown = editBoxContent(e);
    const color = shown.placeholder ? e.placeholderColor : e.fontColor;
    const style: TextStyleOptions = { fontFamily: FONT_STACK, fontSize: e.fontSize, fill: rgb(color), align: "center" };
    if (!v.text) {
      v.text = new Text({ text: shown.text, style, resolution: c.textResolution });
      v.addChild(v.text);
    } else {
      if (v.text.text !== shown.text) v.text.text = shown.text;
      // setStyle assigns every field it knows, so the two this style leaves out are given here. A
      // line height of 0 lets pixi take it from the font.
      setStyle(v.text, { ...style, lineHeight: 0, padding: 0 });
      if (v.text.resolution !== c.textResolution) v.text.resolution = c.textResolution;
    }
    v.text.alpha = color.a / 255;
    placeText(v.text, node, "center", "center");
  },
};

/** The views of every render component the core has. */
export function registerViews(mirror: Mirror): void {
  mirror.register(Sprite, spriteView);
  mirror.register(Label, labelView);
  mirror.register(RichText, richTextView);
  mirror.register(Graphics, graphicsView);
  mirror.register(Mask, maskView);
  mirror.register(EditBox, editBoxView);
}
