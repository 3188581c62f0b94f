// Fitting the portrait design screen into a window: the design width fills the game's column, the visible
// height follows from the column's aspect. No DOM here, so it is testable in node.

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1560;
/**
 * Shortest visible height (design pixels) before the column stops growing with the window's width: a 16:9
 * phone shows 1280. Wider windows (a desktop browser) get a centred column with bars instead of a strip.
 */
export const MIN_VISIBLE_HEIGHT = 1280;

export interface ScreenFit {
  /** Window size in CSS pixels. */
  windowWidth: number;
  windowHeight: number;
  /** Device pixels per CSS pixel the renderer draws at. */
  resolution: number;
  /** CSS pixels per design pixel. */
  scale: number;
  /** Game column in CSS pixels, from the window's top-left. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** What the core sees: the design width and the height the window's aspect leaves. */
  visibleWidth: number;
  visibleHeight: number;
}

/** Highest device pixel ratio drawn at: beyond 3, phones spend fill rate on pixels nobody sees. */
export const MAX_RESOLUTION = 3;

/**
 * Device pixels per CSS pixel that pictures are drawn for: two already hold more detail than an eye resolves
 * at arm's length, so a 3× screen shows its art drawn as for 2× (text keeps the screen's own resolution);
 * pictures that are shown enlarged say so by their density.
 */
export const MAX_ART_DPR = 2;

/** Device pixels per design pixel that vector pictures are drawn at on this screen. */
export function artResolution(fit: ScreenFit): number {
  return Math.min(fit.resolution, MAX_ART_DPR) * fit.scale;
}

export function fitWidth(
  windowWidth: number,
  windowHeight: number,
  devicePixelRatio = 1,
  designWidth = DESIGN_WIDTH,
  minVisibleHeight = MIN_VISIBLE_HEIGHT,
): ScreenFit {
  const ww = Math.max(1, Number.isFinite(windowWidth) ? windowWidth : 1);
  const wh = Math.max(1, Number.isFinite(windowHeight) ? windowHeight : 1);
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const width = Math.min(ww, (wh * designWidth) / minVisibleHeight);
  const scale = width / designWidth;
  return {
    windowWidth: ww,
    windowHeight: wh,
    resolution: Math.min(dpr, MAX_RESOLUTION),
    scale,
    left: (ww - width) / 2,
    top: 0,
    width,
    height: wh,
    visibleWidth: designWidth,
    visibleHeight: wh / scale,
  };
}

/** Window (CSS pixel) point to design coordinates with the origin at the column's bottom-left and y up. */
export function windowToDesign(fit: ScreenFit, x: number, y: number): { x: number; y: number } {
  return { x: (x - fit.left) / fit.scale, y: fit.visibleHeight - (y - fit.top) / fit.scale };
}

export function designToWindow(fit: ScreenFit, x: number, y: number): { x: number; y: number } {
  return { x: fit.left + x * fit.scale, y: fit.top + (fit.visibleHeight - y) * fit.scale };
}
