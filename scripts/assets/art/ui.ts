// The shared interface pieces: nine-slice buttons and panels, tier frames and backgrounds, difficulty
// pictures, the joystick and the outlined counter digits.
import { textSvg } from "./font";
import type { ArtSet } from "./sheet";
import { circle, darken, ellipse, group, INK, lighten, line, path, poly, rect, star, svgDoc } from "./svg";
import { TIER, TIER_DARK } from "./weapons";

/**
 * Holds the palette and the button face that the launch screens share, and registers the remaining
 * interface pictures in an ArtSet. uiArt goes folder by folder: it adds a picture, notes its inset
 * under the same name if the piece stretches, and passes the insets to art.slices, which feeds
 * that folder's _slices.json. Lighter and darker shades are mixed from one base colour per tier,
 * so changing the base recolours the whole set.
 */
export const UI = {
  panel: "#f4eddc",
  panelEdge: "#3d2a23",
  dark: "#1b2130",
  darkEdge: "#0d1018",
  accent: "#f2b233",
  green: "#57cc5d",
  red: "#e4553f",
  grey: "#8a8378",
};

const W = (n: number) => line(n);

/** A raised button face: edge, lower lip, face, top sheen. */
export function button(w: number, h: number, face: string): string {
  // With h = 72 the dark plate runs from y = 4 to 70 and the face from 2 to 64, so 6 of the plate
  // shows as the lip. The margin of 2 keeps the outer half of the 3-wide stroke on the canvas.
  const r = 18;
  return (
    rect(2, 4, w - 4, h - 6, darken(face, 0.35), { ...W(3), stroke: UI.panelEdge, rx: r }) +
    rect(2, 2, w - 4, h - 10, face, { ...W(3), stroke: UI.panelEdge, rx: r }) +
    rect(10, 7, w - 20, (h - 10) * 0.32, lighten(face, 0.35), { rx: 8, opacity: 0.8 })
  );
}

/**
 * Without an inner colour the second line is left out. Its radius is r - 6, so r has to exceed 6
 * for rounded inner corners; 22 gives 16.
 */
function frame(w: number, h: number, fill: string, edge: string, r: number, inner?: string): string {
  return (
    rect(2, 2, w - 4, h - 4, fill, { ...W(4), stroke: edge, rx: r }) +
    (inner ? rect(9, 9, w - 18, h - 18, "none", { stroke: inner, "stroke-width": 2.5, rx: r - 6, opacity: 0.7 }) : "")
  );
}

export function uiArt(art: ArtSet): void {
  const U = "Bundle/uiImage";
  const slices: Record<string, [number, number, number, number]> = {};
  const sliced = (name: string, svg: string, inset: [number, number, number, number]) => {
    art.add(U, name, svg);
    slices[name] = inset;
  };
  // the picture asked for in place of a missing one: loud on purpose
  art.add(
    U,
    "Error",
    svgDoc(
      64,
      64,
      rect(0, 0, 64, 64, "#ff00ff") +
        rect(0, 0, 32, 32, "#202020") +
        rect(32, 32, 32, 32, "#202020") +
        path("M8 8 L56 56 M56 8 L8 56", "none", { stroke: "#ffffff", "stroke-width": 6, "stroke-linecap": "round" }),
    ),
  );
  // The bottom inset is 28 against 24 at the top because the lip sits there. Out of 96 × 72, a
  // middle of 44 × 20 is left to stretch.
  sliced("ui_button", svgDoc(96, 72, button(96, 72, UI.accent)), [26, 26, 24, 28]);
  sliced("ui_button_green", svgDoc(96, 72, button(96, 72, UI.green)), [26, 26, 24, 28]);
  sliced("ui_button_red", svgDoc(96, 72, button(96, 72, UI.red)), [26, 26, 24, 28]);
  sliced("ui_button_grey", svgDoc(96, 72, button(96, 72, "#a9a296")), [26, 26, 24, 28]);
  // The inner line's corner ends at 9 + 16 = 25, inside the 32 inset, so neither border is
  // distorted by stretching.
  sliced("ui_panel", svgDoc(96, 96, frame(96, 96, UI.panel, UI.panelEdge, 22, "#d9ccb0")), [32, 32, 32, 32]);
  sliced("ui_panel_dark", svgDoc(96, 96, frame(96, 96, "#27324a", UI.darkEdge, 22, "#3b4a6b")), [32, 32, 32, 32]);
  sliced(
    "ui_bar_bg",
    svgDoc(48, 24, rect(2, 2, 44, 20, "#0f131c", { ...W(3), stroke: UI.panelEdge, rx: 10 })),
    [14, 14, 10, 10],
  );
  // The background's stroke leaves 17 free inside its height of 24, so this fill of 16 fits within
  // it.
  sliced(
    "ui_bar_fill",
    svgDoc(40, 16, rect(0, 0, 40, 16, UI.green, { rx: 8 }) + rect(5, 2, 30, 4, "#b7f0ba", { rx: 2 })),
    [10, 10, 7, 7],
  );
  sliced(
    "ui_bar_fill_red",
    svgDoc(40, 16, rect(0, 0, 40, 16, "#ef4444", { rx: 8 }) + rect(5, 2, 30, 4, "#ffb4ae", { rx: 2 })),
    [10, 10, 7, 7],
  );
  // One triangle is drawn pointing up, between the rings at 78 and 112, then turned four ways. The
  // rotation is listed after the translation, so it pivots on the joystick's centre.
  art.add(
    U,
    "joystick_base",
    svgDoc(
      240,
      240,
      circle(120, 120, 112, "#0d1018", { opacity: 0.35 }) +
        circle(120, 120, 112, "none", { stroke: "#ffffff", "stroke-width": 5, opacity: 0.55 }) +
        circle(120, 120, 78, "none", { stroke: "#ffffff", "stroke-width": 2.5, opacity: 0.25 }) +
        [0, 90, 180, 270]
          .map((a) =>
            group(
              poly(
                [
                  [0, -98],
                  [-10, -86],
                  [10, -86],
                ],
                "#ffffff",
                { opacity: 0.55 },
              ),
              { transform: `translate(120,120) rotate(${a})` },
            ),
          )
          .join(""),
    ),
  );
  // The dark disc sits 6 lower than the knob and shows as its shadow; its lowest point, 60 + 48 =
  // 108, stays inside 112.
  art.add(
    U,
    "joystick_knob",
    svgDoc(
      112,
      112,
      circle(56, 60, 48, "#000000", { opacity: 0.3 }) +
        circle(56, 54, 48, "#f4eddc", { ...W(4), stroke: UI.panelEdge }) +
        circle(56, 54, 34, "#e6dcc4") +
        ellipse(42, 36, 16, 9, "#ffffff", { opacity: 0.7 }),
    ),
  );
  art.slices(U, slices);

  // ---- tier frames (0 common, 1 rare, 2 epic, 3 legendary)
  const tierSlices: Record<string, [number, number, number, number]> = {};
  // t indexes both colour tables and ends up in the file names. A table with fewer than four
  // entries would pass undefined to the colour mixing, which throws.
  for (let t = 0; t < 4; t++) {
    const c = TIER[t]!;
    const d = TIER_DARK[t]!;
    // Serves three sizes. The star of the last tier is placed from the right edge, spanning w - 25
    // to w - 7, so with insets of 28 or 36 it stays in a fixed corner and keeps its shape.
    const card = (w: number, h: number) =>
      rect(2, 2, w - 4, h - 4, lighten(c, 0.55), { ...W(4), stroke: d, rx: 16 }) +
      rect(8, 8, w - 16, h - 16, "none", { stroke: c, "stroke-width": 3, rx: 11 }) +
      (t === 3 ? poly(star(4, 9, 3.5, w - 16, 16), "#fff3a8", W(1.5)) : "");
    art.add(`${U}/shopTier`, `quality_bg${t}`, svgDoc(96, 96, card(96, 96)));
    art.add(`${U}/shopTier`, `quality_big_bg${t}`, svgDoc(128, 128, card(128, 128)));
    tierSlices[`quality_bg${t}`] = [28, 28, 28, 28];
    tierSlices[`quality_big_bg${t}`] = [36, 36, 36, 36];
    art.add(
      `${U}/shopTier`,
      `quality_type${t}`,
      svgDoc(
        120,
        32,
        // deep enough under the light caption on every tier (the grey one most of all)
        rect(2, 2, 116, 28, darken(c, 0.4), { ...W(3), stroke: darken(d, 0.3), rx: 14 }) +
          rect(10, 5, 100, 6, lighten(c, 0.2), { rx: 3, opacity: 0.35 }),
      ),
    );
    tierSlices[`quality_type${t}`] = [16, 16, 14, 14];
    art.add(
      `${U}/shopTier`,
      `quality_icon${t}`,
      svgDoc(
        96,
        96,
        rect(3, 3, 90, 90, darken(c, 0.15), { ...W(4), stroke: d, rx: 18 }) +
          circle(48, 48, 34, lighten(c, 0.25), { opacity: 0.55 }) +
          rect(10, 8, 76, 18, "#ffffff", { rx: 8, opacity: 0.22 }),
      ),
    );
    // The inner ring is the outer rectangle scaled down: 48 × 0.917 + 4 is about 48, so it stays
    // centred while its left edge moves from 3 to about 6.75.
    const square = (fill: string) =>
      rect(3, 3, 90, 90, fill, { ...W(4), stroke: d, rx: 16 }) +
      rect(3, 3, 90, 90, "none", { stroke: c, "stroke-width": 3, rx: 16, transform: "translate(4,4) scale(0.917)" });
    // These squares record no inset. Items get the darker fill, mixed 55% towards black against
    // 45% for weapons.
    art.add(`${U}/itemTier`, `item_bg${t}`, svgDoc(96, 96, square(darken(c, 0.55))));
    art.add(`${U}/weaponTier`, `weapon_bg${t}`, svgDoc(96, 96, square(darken(c, 0.45))));
    art.add(`${U}/upgrateTier`, `upgrate_bg${t}`, svgDoc(160, 200, card(160, 200)));
    tierSlices[`upgrate_bg${t}`] = [36, 36, 36, 36];
    art.add(
      `${U}/upgrateTier`,
      `upgrate_icon${t}`,
      svgDoc(
        96,
        96,
        circle(48, 48, 42, c, { ...W(4), stroke: d }) +
          circle(48, 48, 32, lighten(c, 0.45)) +
          ellipse(38, 30, 14, 7, "#ffffff", { opacity: 0.6 }),
      ),
    );
  }
  // Both folders receive the full table, so each one's list carries the names of the other too.
  art.slices(`${U}/shopTier`, tierSlices);
  art.slices(`${U}/upgrateTier`, tierSlices);

  // ---- difficulty: five tiers, each a badge colour and a picture
  const DIFF = ["#5cc46a", "#4aa3ff", "#f2b233", "#e4553f", "#9b5de5"];
  // Each picture is drawn around (0,0) and moved onto its badge later. The loop below picks colour
  // and picture with the same index, so the order has to match DIFF.
  const pictures = [
    // a sprout, a sword, two swords, a skull, a burning skull
    path("M0,14 L0,-4", "none", W(5)) +
      path("M0,-2 C-16,-2 -18,-16 -16,-20 C-6,-20 0,-12 0,-2Z", "#7ee08a", W(3)) +
      path("M0,-6 C12,-6 16,-18 14,-22 C4,-22 0,-14 0,-6Z", "#a6f0ae", W(3)),
    group(
      path("M0,-24 L6,-10 L6,10 L-6,10 L-6,-10Z", "#e5e7eb", W(3)) +
        rect(-14, 10, 28, 6, "#f2b233", W(3)) +
        rect(-3, 16, 6, 10, "#8b5a2b", W(3)),
      {
        transform: "rotate(30)",
      },
    ),
    [-30, 30]
      .map((a) =>
        group(
          path("M0,-24 L6,-10 L6,10 L-6,10 L-6,-10Z", "#e5e7eb", W(3)) +
            rect(-14, 10, 28, 6, "#f2b233", W(3)) +
            rect(-3, 16, 6, 10, "#8b5a2b", W(3)),
          {
            transform: `rotate(${a})`,
          },
        ),
      )
      .join(""),
    skull(),
    path("M-18,-6 C-20,-26 -8,-22 -6,-34 C2,-26 4,-30 8,-38 C14,-26 22,-24 18,-6Z", "#ff7a1a", W(3)) + skull(),
  ];
  for (let d = 0; d < 5; d++) {
    const c = DIFF[d]!;
    art.add(
      `${U}/difficutyTier`,
      `difficuty_bg${d}`,
      svgDoc(160, 120, frame(160, 120, lighten(c, 0.6), darken(c, 0.45), 22, c)),
    );
    art.add(
      `${U}/difficutyTier`,
      `difficuty_name${d}`,
      svgDoc(
        140,
        36,
        rect(2, 2, 136, 32, c, { ...W(3), stroke: darken(c, 0.5), rx: 16 }) +
          rect(12, 6, 116, 8, lighten(c, 0.45), { rx: 4, opacity: 0.8 }),
      ),
    );
    art.add(
      `${U}/difficutyTier`,
      `difficuty_i${d}`,
      svgDoc(
        80,
        80,
        circle(40, 40, 36, c, { ...W(4), stroke: darken(c, 0.5) }) +
          circle(40, 40, 28, lighten(c, 0.3)) +
          group(pictures[d]!, { transform: "translate(40,42)" }),
      ),
    );
  }
  // These names are written out by hand, so a further tier needs its two entries here besides
  // those in DIFF and pictures.
  art.slices(`${U}/difficutyTier`, {
    difficuty_bg0: [30, 30, 30, 30],
    difficuty_bg1: [30, 30, 30, 30],
    difficuty_bg2: [30, 30, 30, 30],
    difficuty_bg3: [30, 30, 30, 30],
    difficuty_bg4: [30, 30, 30, 30],
    difficuty_name0: [16, 16, 14, 14],
    difficuty_name1: [16, 16, 14, 14],
    difficuty_name2: [16, 16, 14, 14],
    difficuty_name3: [16, 16, 14, 14],
    difficuty_name4: [16, 16, 14, 14],
  });

  // ---- counter digits
  const O = "BundleGame/images/OutlineNums";
  // The character itself goes into the file name, giving text_outline_+ beside text_outline_7.
  for (const ch of [..."0123456789", "+", "-", "x"])
    art.add(O, `text_outline_${ch}`, textSvg(ch, { unit: 2.6, fill: "#ffffff", outline: INK }));
}

/**
 * Used twice in the difficulty pictures, alone and in front of a flame, so a change of outline
 * shows in both.
 */
function skull(): string {
  return (
    path("M-16,4 C-22,-20 22,-20 16,4 L10,8 L10,16 L-10,16 L-10,8 Z", "#f4efe4", W(3)) +
    circle(-7, -4, 5, INK) +
    circle(7, -4, 5, INK) +
    path("M-5,12 L-5,16 M0,12 L0,16 M5,12 L5,16", "none", { stroke: INK, "stroke-width": 2 })
  );
}
