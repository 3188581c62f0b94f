// Square icons for the screens: characters, enemies, stats, statistics entries, achievements and items.
import { coinBody } from "./combat";
import type { ArtSet } from "./sheet";
import { circle, darken, ellipse, group, INK, lighten, line, path, poly, rect, star, svgDoc } from "./svg";
import { CHARACTERS, characterDraw, restPose, UNIT_KINDS } from "./units";
import { TIER } from "./weapons";

/**
 * Builds icon pictures as SVG text and files them in an art set by folder and name. Small motif
 * functions return fragments drawn around the origin, and the tables map picture names to
 * functions that combine, recolour or scale those motifs. The exported function at the end walks
 * the tables, centres each result on a square canvas and adds it, while characters and enemies
 * come from their own drawing functions in a rest pose. Nothing is kept between calls, but motifs
 * are shared widely, so changing one alters several icons. Fragments are joined as strings, so
 * their order is the paint order.
 */
const W = (n: number) => line(n);
/**
 * Moves the origin to the middle of the canvas, 48,48 at the default size, without scaling
 * anything. A motif that keeps within 38 units leaves 10 on each side for its outline; whatever
 * passes 48 falls outside the picture.
 */
const icon = (body: string, size = 96) =>
  svgDoc(size, size, group(body, { transform: `translate(${size / 2},${size / 2})` }));

// ---------------------------------------------------------------- motifs (drawn about 0,0 in ±38)

const heart = (fill = "#ef4444") =>
  path("M0,30 C-30,10 -38,-6 -30,-20 C-22,-32 -6,-30 0,-18 C6,-30 22,-32 30,-20 C38,-6 30,10 0,30Z", fill, W(4)) +
  ellipse(-16, -16, 7, 4, "#ffffff", { opacity: 0.6, transform: "rotate(-30 -16 -16)" });
/**
 * The same cross is stroked twice, wide in the outline style and then narrower in the fill colour.
 * With s = 12 the widths are 10.8 and 5.4, which leaves a rim of 2.7 on either side. Here s is the
 * length of one arm from the centre, and the strokes reach a little beyond it.
 */
const plus = (x: number, y: number, s: number, fill = "#57cc5d") =>
  path(`M${x - s},${y} L${x + s},${y} M${x},${y - s} L${x},${y + s}`, "none", W(s * 0.9)) +
  path(`M${x - s},${y} L${x + s},${y} M${x},${y - s} L${x},${y + s}`, "none", {
    stroke: fill,
    "stroke-width": s * 0.45,
    "stroke-linecap": "round",
  });
/**
 * The text of this path is relied on elsewhere: gun_oil searches the result for "M0,-32" to move
 * the starting point. Rewriting the first coordinates, even with different spacing, would make
 * that replacement silently do nothing.
 */
const drop = (fill: string) =>
  path("M0,-32 C10,-14 24,0 24,12 C24,26 12,32 0,32 C-12,32 -24,26 -24,12 C-24,0 -10,-14 0,-32Z", fill, W(4));
/**
 * Drawn upright and then turned as one group, so blade, guard and grip stay aligned. A turn of 40
 * degrees carries the tip from 0,-36 to about 23,-28, the upper right of the icon.
 */
const sword = (fill = "#e5e7eb") =>
  group(
    path("M0,-36 L8,-20 L8,12 L-8,12 L-8,-20Z", fill, W(3.5)) +
      rect(-18, 12, 36, 8, "#f2b233", W(3.5)) +
      rect(-4, 20, 8, 14, "#8b5a2b", W(3.5)),
    { transform: "rotate(40)" },
  );
const flame = () =>
  path(
    "M0,34 C-24,34 -28,12 -18,-2 C-14,6 -10,4 -10,-4 C-10,-18 -2,-26 2,-36 C8,-22 26,-12 24,10 C22,26 12,34 0,34Z",
    "#ff7a1a",
    W(4),
  ) + path("M0,30 C-10,30 -12,20 -8,14 C-4,18 0,12 0,6 C6,14 12,18 10,24 C8,30 4,30 0,30Z", "#ffd23f");
/**
 * The centre ridge is lightened from the fill instead of having a fixed colour, so the recoloured
 * shields such as rusty_plate and mossy_shield keep a matching ridge.
 */
const shield = (fill = "#5b8def") =>
  path("M0,-34 L28,-24 C28,6 18,22 0,34 C-18,22 -28,6 -28,-24Z", fill, W(4)) +
  path("M0,-26 L0,26", "none", { stroke: lighten(fill, 0.4), "stroke-width": 5, "stroke-linecap": "round" });
/**
 * The sole band is darkened from the fill, so callers that pass another colour, such as
 * phantom_boots, need no second one.
 */
const boot = (fill = "#8b5a2b") =>
  path("M-14,-30 L8,-30 L8,6 L28,12 C32,14 32,28 26,28 L-16,28 Z", fill, W(4)) +
  path("M-14,-18 L8,-18", "none", W(3)) +
  path("M-16,20 L28,20", "none", { stroke: darken(fill, 0.3), "stroke-width": 4 });
const wing = () =>
  path(
    "M-30,20 C-20,-20 10,-34 32,-30 C20,-24 24,-14 12,-12 C22,-6 14,2 4,2 C12,8 4,14 -6,14 C-14,22 -24,24 -30,20Z",
    "#e8f4ff",
    W(4),
  );
/**
 * One leaf is drawn 14 units above the origin and repeated at 45, 135, 225 and 315 degrees, which
 * puts the leaf centres near 9.9 units out on each axis. Neighbouring centres are about 20 apart
 * and the leaves have radius 12, so they overlap, and the small disc drawn last hides the place
 * where they meet.
 */
const clover = () =>
  [0, 90, 180, 270]
    .map((a) => group(circle(0, -14, 12, "#57cc5d", W(3.5)), { transform: `rotate(${a + 45})` }))
    .join("") +
  path("M2,8 Q8,24 14,32", "none", W(4)) +
  circle(0, 0, 5, "#3f9f4f");
const gear = (fill = "#9aa3b1") => poly(star(8, 32, 24), fill, W(4)) + circle(0, 0, 11, darken(fill, 0.3), W(3.5));
const wrench = () =>
  group(
    rect(-6, -10, 12, 46, "#9aa3b1", { ...W(3.5), rx: 5 }) +
      path(
        "M-16,-22 C-20,-34 -6,-40 0,-36 L-4,-26 L4,-26 L0,-36 C8,-40 20,-34 16,-22 C12,-14 -12,-14 -16,-22Z",
        "#aab2c3",
        W(3.5),
      ),
    { transform: "rotate(35)" },
  );
/**
 * The discs run from the largest to the smallest because each one covers the middle of the one
 * before. In the opposite order only the 32 unit disc would remain visible.
 */
const target = () =>
  circle(0, 0, 32, "#ffffff", W(4)) +
  circle(0, 0, 22, "#ef4444", W(3)) +
  circle(0, 0, 12, "#ffffff", W(3)) +
  circle(0, 0, 4, "#ef4444");
/**
 * Every yellow stroke lies on a wider one in the outline style, 4 over 8. The yellow ticks also
 * stop 2 units short at both ends, 34 to 18 against 36 to 16, because their round caps add 2 units
 * back.
 */
const crosshair = () =>
  circle(0, 0, 26, "none", W(8)) +
  circle(0, 0, 26, "none", { stroke: "#ffd23f", "stroke-width": 4 }) +
  path("M0,-36 L0,-16 M0,16 L0,36 M-36,0 L-16,0 M16,0 L36,0", "none", W(8)) +
  path("M0,-34 L0,-18 M0,18 L0,34 M-34,0 L-18,0 M18,0 L34,0", "none", {
    stroke: "#ffd23f",
    "stroke-width": 4,
    "stroke-linecap": "round",
  });
const burst = (fill = "#ffd23f") => poly(star(8, 34, 16), fill, W(4)) + circle(0, 0, 8, "#ffffff");
/**
 * The offsets place two identical arrowheads 20 units apart: -12 gives a peak at y = -20 and feet
 * at y = 0, while 8 gives a peak at 0 and feet at 20. Each is finished, rim and colour, before the
 * next begins.
 */
const chevrons = () =>
  [-12, 8]
    .map(
      (y) =>
        path(`M-22,${y + 12} L0,${y - 8} L22,${y + 12}`, "none", W(12)) +
        path(`M-22,${y + 12} L0,${y - 8} L22,${y + 12}`, "none", {
          stroke: "#ffd23f",
          "stroke-width": 6,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        }),
    )
    .join("");
const _fist = () =>
  rect(-24, -22, 48, 42, "#f2c08f", { ...W(4), rx: 14 }) +
  path("M-12,-22 L-12,-4 M0,-22 L0,-4 M12,-22 L12,-4", "none", W(3)) +
  rect(-24, 12, 48, 16, "#ef4444", { ...W(4), rx: 6 });
/**
 * The handle comes first so that the blade covers the joint at the origin. The blade colour
 * #dfe6ee is searched for by golden_scythe, so changing it here means changing it there as well,
 * or the golden version keeps the plain blade.
 */
const sickle = () =>
  path("M-20,30 L0,0", "none", W(9)) +
  path("M-20,30 L0,0", "none", { stroke: "#8b5a2b", "stroke-width": 5, "stroke-linecap": "round" }) +
  path("M0,0 C-6,-26 16,-40 34,-30 C18,-30 10,-20 8,-4Z", "#dfe6ee", W(3.5));
const skull = () =>
  path("M-24,6 C-32,-30 32,-30 24,6 L16,12 L16,24 L-16,24 L-16,12 Z", "#f4efe4", W(4)) +
  circle(-10, -6, 7, INK) +
  circle(10, -6, 7, INK) +
  path("M-7,18 L-7,24 M0,18 L0,24 M7,18 L7,24", "none", { stroke: INK, "stroke-width": 3 });
/**
 * Borrows the coin from the combat art, so edits there show up in these icons too. The scale
 * enlarges the outline together with the shape, which is why a coin at 0.9 has thinner lines than
 * one at the default 2.
 */
const coin = (s = 2) => group(coinBody(0), { transform: `scale(${s})` });
const coins = () => group(coinBody(3), { transform: "scale(2.2)" });
const tree = () =>
  rect(-6, 4, 12, 30, "#8b5a2b", W(3.5)) +
  circle(0, -12, 26, "#3f9f4f", W(4)) +
  circle(-8, -20, 8, "#56b865") +
  circle(10, -6, 5, "#ef4444", W(2.5));
const fruit = () =>
  path("M0,-16 C-12,-28 -30,-20 -28,-2 C-26,18 -12,28 0,22 C12,28 26,18 28,-2 C30,-20 12,-28 0,-16Z", "#ef4444", W(4)) +
  path("M2,-22 C8,-34 22,-32 22,-26 C14,-20 8,-20 2,-22Z", "#4ade80", W(3));
/**
 * The neck takes a lighter shade of the fill, so one colour argument is enough to restyle the
 * whole bag, as ach_sell, seed_pouch and heavy_rucksack do.
 */
const bag = (fill = "#c0843d") =>
  path("M-24,-4 C-30,24 -18,32 0,32 C18,32 30,24 24,-4 C18,-14 -18,-14 -24,-4Z", fill, W(4)) +
  path("M-12,-14 L-16,-26 L16,-26 L12,-14", lighten(fill, 0.2), W(3.5)) +
  path("M-14,-14 L14,-14", "none", W(4));
const tower = () =>
  rect(-16, -10, 32, 40, "#8a8f98", W(4)) +
  rect(-22, -22, 44, 14, "#a3acbf", W(4)) +
  rect(-6, -34, 12, 14, "#3b3f4a", W(3.5)) +
  path("M6,-28 L28,-36", "none", W(6)) +
  circle(0, 8, 6, "#ffd23f", W(3));
const bomb = () =>
  circle(0, 6, 26, "#3b3f4a", W(4)) +
  path("M10,-18 Q18,-30 28,-30", "none", W(4)) +
  poly(star(6, 10, 4, 30, -32), "#ffd23f", W(2)) +
  ellipse(-10, -4, 7, 4, "#9aa3b1");
const tv = () =>
  rect(-32, -24, 64, 46, "#3b3f4a", { ...W(4), rx: 8 }) +
  rect(-24, -16, 48, 30, "#7dd3fc", { rx: 4 }) +
  poly(
    [
      [-6, -8],
      [10, 0],
      [-6, 8],
    ],
    "#ffffff",
    W(2.5),
  );
const people = () =>
  circle(-12, -10, 12, "#ffd9b0", W(3.5)) +
  circle(14, -12, 10, "#ffd9b0", W(3.5)) +
  path("M-32,30 C-30,8 6,8 8,30Z", "#4f9df0", W(3.5)) +
  path("M0,26 C2,6 30,6 32,26Z", "#e05a3a", W(3.5));
/**
 * The spiral on the shell starts at -4,0 and follows a radius 8 arc to 4,8. The large-arc and
 * sweep flags are both 1, so it takes the long way round, three quarters of a circle about the
 * shell's centre at 4,0.
 */
const snail = () =>
  ellipse(0, 20, 32, 10, "#9aa3b1", W(4)) +
  circle(4, 0, 20, "#c0843d", W(4)) +
  path("M4,0 m-8,0 a8,8 0 1,1 8,8", "none", W(3)) +
  path("M-28,14 L-34,-4 M-24,14 L-24,-6", "none", W(3));
const trophy = () =>
  path("M-22,-28 L22,-28 L18,0 C14,12 -14,12 -18,0Z", "#ffd23f", W(4)) +
  path("M-22,-22 C-38,-22 -34,0 -18,-2 M22,-22 C38,-22 34,0 18,-2", "none", W(4)) +
  rect(-6, 10, 12, 12, "#f2b233", W(3.5)) +
  rect(-18, 22, 36, 10, "#8b5a2b", W(3.5));
/**
 * The first three steps are 18 wide and 16 high. The last is only 10 wide and 14 high, which ends
 * the flight at x = 34; a full step would reach 42 and leave the 38 unit range.
 */
const stairs = () =>
  path("M-30,30 L-30,14 L-12,14 L-12,-2 L6,-2 L6,-18 L24,-18 L24,-32 L34,-32 L34,30Z", "#f2b233", W(4)) +
  poly(star(5, 9, 4, -16, -18), "#ffffff", W(2));
const dice = () =>
  rect(-26, -26, 52, 52, "#ffffff", { ...W(4), rx: 10 }) +
  circle(-12, -12, 5, INK) +
  circle(12, 12, 5, INK) +
  circle(0, 0, 5, "#ef4444") +
  circle(12, -12, 5, INK) +
  circle(-12, 12, 5, INK);
const cart = () =>
  path("M-32,-22 L-22,-22 L-14,14 L22,14 L28,-12 L-18,-12", "none", W(5)) +
  path("M-18,-12 L28,-12 L22,14 L-14,14Z", "#f2b233", W(4)) +
  circle(-10, 26, 6, "#3b3f4a", W(3)) +
  circle(18, 26, 6, "#3b3f4a", W(3));
/**
 * Nested layers again, so the white glint must stay last. The drawing is centred on the origin,
 * which lets third_eye and watching_orb shrink it with a plain scale and no shift.
 */
const eye = () =>
  path("M-34,0 C-18,-24 18,-24 34,0 C18,24 -18,24 -34,0Z", "#ffffff", W(4)) +
  circle(0, 0, 13, "#4aa3ff", W(3)) +
  circle(0, 0, 6, INK) +
  circle(-4, -4, 3, "#ffffff");
/**
 * The literal #ffd23f appears three times, in both rings and the slash, and bargain_card replaces
 * all of them with white. A new part in another colour would not be recoloured there.
 */
const percent = () =>
  circle(-16, -16, 9, "#ffd23f", W(4)) +
  circle(16, 16, 9, "#ffd23f", W(4)) +
  path("M20,-26 L-20,26", "none", W(10)) +
  path("M20,-26 L-20,26", "none", { stroke: "#ffd23f", "stroke-width": 5, "stroke-linecap": "round" });
const _clock = () => circle(0, 0, 30, "#ffffff", W(4)) + path("M0,-18 L0,0 L14,8", "none", W(5)) + circle(0, 0, 3, INK);

// ---------------------------------------------------------------- stats

export const STAT_ICONS: Record<string, () => string> = {
  // The keys of this table are the finished picture names, handed to the art set unchanged, so
  // renaming a key renames the picture. The values are functions, so nothing is drawn until
  // somebody calls them.
  stat_max_hp: () => heart(),
  stat_hp_regeneration: () => heart("#f87171") + plus(18, 18, 12),
  stat_lifesteal: () => drop("#dc2626") + path("M-8,-2 L-4,10 L0,-2 M4,-2 L8,10 L12,-2", "#ffffff", W(2.5)),
  stat_percent_damage: () => percent(),
  stat_melee_damage: () => sword(),
  stat_ranged_damage: () => crosshair(),
  stat_elemental_damage: () => flame(),
  stat_attack_speed: () => chevrons(),
  stat_crit_chance: () => burst("#ff5a4a"),
  // The wrench is painted over the gear and shrunk to 0.7, so its end at y = 36 comes to about 25
  // from the centre, within the gear's outer radius of 32.
  stat_engineering: () => gear() + group(wrench(), { transform: "scale(0.7)" }),
  stat_range: () => target(),
  stat_armor: () => shield(),
  stat_dodge: () => wing(),
  stat_speed: () => boot(),
  stat_luck: () => clover(),
  stat_harvesting: () => sickle(),
};

const STATISTICS: Record<string, () => string> = {
  stat_icon_use_count: () => sword() + plus(20, -20, 10, "#4aa3ff"),
  stat_icon_damage: () => burst("#ff7a1a"),
  stat_icon_killed_enemy: () => skull(),
  // The scale applies before the shift, so the heart's lower tip goes from 0,30 to 0,12 and then
  // to 20,32. Written the other way round, the shift itself would shrink to 8 units.
  stat_icon_killed_player: () => skull() + group(heart(), { transform: "translate(20,20) scale(0.4)" }),
  stat_icon_win_rate: () => trophy(),
  stat_icon_survival_rate: () => heart("#57cc5d"),
  stat_icon_buy_count: () => cart(),
  stat_icon_show_count: () => eye(),
  stat_icon_fell_tree_count: () => tree(),
  stat_icon_pick_up_fruit_count: () => fruit(),
  stat_icon_total_gold_count: () => coins(),
};

const ACHIEVEMENTS: Record<string, () => string> = {
  // Several entries reuse a motif from the tables above, for example the wing of stat_dodge and
  // the skull of stat_icon_killed_enemy. To change only the achievement, wrap or recolour the
  // motif here and leave the shared function alone.
  ach_ad: () => tv(),
  ach_boom: () => bomb(),
  ach_coin: () => coin(),
  ach_die: () => skull(),
  ach_diff: () => stairs(),
  ach_dodge: () => wing(),
  ach_gold: () => coins(),
  ach_harvest: () => sickle(),
  ach_heal: () => heart() + plus(0, -2, 12, "#ffffff"),
  ach_invite: () => people(),
  ach_kill: () => sword(),
  ach_range: () => target(),
  ach_regen: () => heart("#f87171") + plus(18, 18, 12),
  ach_sell: () => bag("#f2b233"),
  ach_slow: () => snail(),
  ach_tower: () => tower(),
  ach_tree: () => tree(),
  ach_win: () => trophy(),
};

// ---------------------------------------------------------------- items, by the word in their name

const ITEM_MOTIFS: Record<string, (c: string) => string> = {
  // Keys are item names without their "item_" prefix. Every function is called with the colour of
  // the item's tier, but only spare_sock and feather_cape use it; the rest have fixed colours and
  // look the same in any tier.
  river_stone: () => ellipse(0, 6, 30, 22, "#9aa3b1", W(4)) + ellipse(-8, -2, 10, 5, "#cbd5e1"),
  spare_sock: (c) =>
    path("M-14,-32 L10,-32 L10,6 L24,16 C30,22 24,32 16,30 L-6,22 C-14,18 -14,10 -14,4Z", c, W(4)) +
    rect(-14, -32, 24, 10, "#ffffff", W(3)),
  honey_drop: () => drop("#f2b233") + ellipse(-8, 10, 5, 8, "#ffe08a"),
  cracked_lens: () => circle(0, 0, 28, "#bae6fd", W(5)) + path("M-10,-18 L2,-2 L-6,8 L8,22", "none", W(3)),
  lucky_button: () =>
    circle(0, 0, 28, "#ef4444", W(4)) + [-8, 8].flatMap((x) => [-8, 8].map((y) => circle(x, y, 4, INK))).join(""),
  // The angle comes from the index, 0, 47, 94 and so on up to 235 degrees, so the bars look
  // scattered while each run gives the same picture. A bar is centred on its own origin, turned
  // there first and then moved into place.
  iron_filings: () =>
    [
      [-14, -10],
      [10, -14],
      [0, 6],
      [-18, 14],
      [16, 12],
      [4, 24],
    ]
      .map(([x, y], i) =>
        group(rect(-10, -3, 20, 6, "#6b7280", W(2.5)), { transform: `translate(${x},${y}) rotate(${i * 47})` }),
      )
      .join(""),
  paper_target: () =>
    rect(-28, -32, 56, 64, "#f4efe4", W(4)) +
    circle(0, 0, 18, "none", { stroke: "#ef4444", "stroke-width": 4 }) +
    circle(0, 0, 7, "#ef4444"),
  warm_ember: () => group(flame(), { transform: "scale(0.8)" }) + ellipse(0, 28, 20, 6, "#7c2d12", W(3)),
  seed_pouch: () => bag("#a16207") + circle(-6, 8, 3, "#fde68a") + circle(6, 14, 3, "#fde68a"),
  // The short bar at the top, the nail's head, is only in the wide outline stroke. The lighter
  // stroke leaves it out, so the head stays in the outline colour.
  bent_nail: () =>
    path("M-20,-26 L-28,-26 M-24,-26 L-24,4 Q-24,24 0,24 L20,24", "none", W(9)) +
    path("M-24,-26 L-24,4 Q-24,24 0,24 L20,24", "none", {
      stroke: "#aab2c3",
      "stroke-width": 5,
      "stroke-linecap": "round",
    }),
  chalk_dust: () =>
    rect(-22, -8, 44, 16, "#ffffff", { ...W(4), rx: 6, transform: "rotate(-20)" }) +
    circle(-18, 22, 6, "#e5e7eb") +
    circle(4, 26, 4, "#e5e7eb") +
    circle(20, 18, 5, "#e5e7eb"),
  berry_jam: () =>
    rect(-22, -14, 44, 44, "#b91c1c", { ...W(4), rx: 8 }) +
    rect(-24, -26, 48, 14, "#f4efe4", { ...W(4), rx: 4 }) +
    circle(-6, 8, 5, "#f87171"),
  // Both arcs bulge downward although their sweep flags differ, because the outer one runs left to
  // right and the inner one right to left. Their radii, 24 and 10, leave arms 14 wide, the same
  // width as the two pale tips.
  old_magnet: () =>
    path("M-24,-24 L-24,4 A24,24 0 0,0 24,4 L24,-24 L10,-24 L10,4 A10,10 0 0,1 -10,4 L-10,-24Z", "#ef4444", W(4)) +
    rect(-24, -32, 14, 10, "#cbd5e1", W(3)) +
    rect(10, -32, 14, 10, "#cbd5e1", W(3)),
  tally_stick: () =>
    rect(-8, -34, 16, 68, "#c0843d", { ...W(4), rx: 5 }) +
    path("M-8,-20 L8,-20 M-8,-8 L8,-8 M-8,4 L8,4 M-8,16 L8,16", "none", W(3)),
  // The second triangle shares the corners -6,-32 and -24,28 with the first and forms its lit
  // side. It has no outline of its own and paints over the inner half of the outline along that
  // edge.
  sharp_flint: () =>
    poly(
      [
        [-24, 28],
        [-6, -32],
        [24, 20],
      ],
      "#6b7280",
      W(4),
    ) +
    poly(
      [
        [-6, -32],
        [4, 0],
        [-24, 28],
      ],
      "#9aa3b1",
    ),
  tin_helmet: () =>
    path("M-30,12 C-30,-30 30,-30 30,12Z", "#aab2c3", W(4)) + rect(-34, 10, 68, 10, "#8a8f98", { ...W(4), rx: 4 }),
  feather_cape: (c) =>
    path("M-26,-26 L26,-26 L32,30 L10,22 L0,32 L-10,22 L-32,30Z", c, W(4)) + path("M-26,-26 L26,-26", "none", W(6)),
  // The loop at the top reaches y = -43.5 with its outline, past the usual 38 but still inside the
  // half canvas of 48.
  leech_charm: () => drop("#7f1d1d") + circle(0, -36, 6, "none", W(3)),
  clockwork_gear: () => gear("#f2b233"),
  spyglass: () =>
    group(
      rect(-34, -8, 40, 16, "#c0843d", W(4)) +
        rect(4, -11, 30, 22, "#f2b233", W(4)) +
        ellipse(34, 0, 4, 11, "#bae6fd", W(2.5)),
      { transform: "rotate(-30)" },
    ),
  coupon_book: () =>
    rect(-26, -30, 52, 60, "#57cc5d", { ...W(4), rx: 4 }) +
    path("M-18,-10 L18,-10 M-18,4 L18,4 M-18,18 L8,18", "none", {
      stroke: "#ffffff",
      "stroke-width": 4,
      "stroke-dasharray": "5 4",
    }),
  gold_tooth: () =>
    path(
      "M-22,-24 C-30,-8 -20,30 -10,30 C-4,30 -4,12 0,12 C4,12 4,30 10,30 C20,30 30,-8 22,-24 C14,-32 -14,-32 -22,-24Z",
      "#ffd23f",
      W(4),
    ),
  flint_box: () =>
    rect(-28, -16, 56, 40, "#8b5a2b", { ...W(4), rx: 4 }) + poly(star(6, 12, 5, 0, -22), "#ffd23f", W(2.5)),
  toolbelt: () =>
    rect(-34, -8, 68, 16, "#8b5a2b", W(4)) +
    rect(-8, -12, 16, 24, "#f2b233", { ...W(3.5), rx: 3 }) +
    rect(-28, 8, 14, 20, "#6b4226", W(3)) +
    rect(16, 8, 12, 22, "#6b4226", W(3)),
  // The ball's outline is stroked again, without a fill, after the stripe. The stripe runs right
  // to the rim at x = -28 and 28, and its ends would otherwise lie on top of the outline.
  rubber_ball: () =>
    circle(0, 0, 28, "#ef4444", W(4)) +
    path("M-28,0 C-10,-12 10,12 28,0", "none", { stroke: "#ffd23f", "stroke-width": 6 }) +
    circle(0, 0, 28, "none", W(4)),
  mossy_shield: () => shield("#6b7f3f") + circle(-12, -10, 6, "#57cc5d") + circle(10, 12, 5, "#57cc5d"),
  crate_key: () =>
    circle(-16, 0, 14, "#ffd23f", W(4)) +
    circle(-16, 0, 5, INK) +
    rect(-4, -5, 38, 10, "#ffd23f", W(3.5)) +
    rect(22, 5, 6, 10, "#ffd23f", W(3)),
  healing_beacon: () =>
    path("M-20,30 L-12,-4 L12,-4 L20,30 Z", "#8a8f98", W(4)) +
    circle(0, -14, 16, "#57cc5d", W(4)) +
    plus(0, -14, 8, "#ffffff"),
  // The green body and its highlight use the same numbers and colours as the orbit bot in
  // extras.ts, but no code is shared. A change to one has to be copied to the other by hand if
  // they are to match.
  orbit_drone: () =>
    circle(0, 0, 30, "none", { stroke: "#9aa3b1", "stroke-width": 3, "stroke-dasharray": "6 5" }) +
    circle(0, 0, 14, "#57cc5d", W(3.5)) +
    circle(-4, -4, 4, "#d7f7d9") +
    circle(26, -14, 8, "#9aa3b1", W(3)),
  sapling: () =>
    path("M0,30 L0,0", "none", W(6)) +
    path("M0,0 C-24,0 -28,-20 -24,-26 C-10,-26 0,-16 0,0Z", "#7ee08a", W(3.5)) +
    path("M0,-4 C20,-4 26,-22 22,-28 C8,-28 0,-18 0,-4Z", "#a6f0ae", W(3.5)) +
    ellipse(0, 30, 20, 6, "#8b5a2b", W(3)),
  whetstone: () =>
    rect(-32, -10, 64, 24, "#6b7280", { ...W(4), rx: 6 }) +
    rect(-32, -10, 64, 8, "#9aa3b1", { rx: 4 }) +
    path("M-20,-20 L20,-30", "none", { stroke: "#ffffff", "stroke-width": 3, "stroke-linecap": "round" }),
  powder_keg: () =>
    rect(-24, -28, 48, 56, "#a0673a", { ...W(4), rx: 12 }) +
    path("M-24,-12 L24,-12 M-24,12 L24,12", "none", W(4)) +
    path("M0,-28 Q6,-38 14,-36", "none", W(3)) +
    poly(star(6, 8, 3, 16, -36), "#ffd23f", W(2)),
  landmine_kit: () =>
    ellipse(0, 10, 30, 14, "#556b2f", W(4)) +
    rect(-8, -10, 16, 14, "#3b3f4a", W(3.5)) +
    circle(0, -12, 5, "#ef4444", W(2.5)),
  hermit_shell: () =>
    path("M-28,20 C-30,-20 10,-34 28,-10 C30,10 10,24 -28,20Z", "#f29bb7", W(4)) +
    path("M-18,16 C-16,-8 6,-18 16,-6", "none", W(3)),
  storm_bottle: () =>
    rect(-16, -16, 32, 46, "#bae6fd", { ...W(4), rx: 10 }) +
    rect(-8, -30, 16, 16, "#8b5a2b", W(3.5)) +
    path("M2,-6 L-6,8 L2,8 L-4,22", "none", {
      stroke: "#f2b233",
      "stroke-width": 4,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }),
  second_heart: () =>
    group(heart("#f87171"), { transform: "translate(-8,-6) scale(0.75)" }) +
    group(heart(), { transform: "translate(10,8) scale(0.75)" }),
  bandit_mask: () =>
    path("M-34,-8 C-20,-18 20,-18 34,-8 C34,12 20,14 0,6 C-20,14 -34,12 -34,-8Z", "#3b3f4a", W(4)) +
    ellipse(-14, -2, 7, 5, "#ffffff") +
    ellipse(14, -2, 7, 5, "#ffffff"),
  glass_arrow: () =>
    group(
      path("M-30,0 L22,0", "none", W(6)) +
        poly(
          [
            [22, -10],
            [36, 0],
            [22, 10],
          ],
          "#bae6fd",
          W(3.5),
        ) +
        poly(
          [
            [-30, 0],
            [-38, -10],
            [-24, -10],
          ],
          "#ffffff",
          W(3),
        ) +
        poly(
          [
            [-30, 0],
            [-38, 10],
            [-24, 10],
          ],
          "#ffffff",
          W(3),
        ),
      { transform: "rotate(-35)" },
    ),
  // At 0.8 the top of the shield drops from y = -34 to about -27. The loop is drawn outside the
  // scaled group, and its lower edge at -26 therefore just touches the shield.
  shield_charm: () => group(shield("#b66dff"), { transform: "scale(0.8)" }) + circle(0, -32, 6, "none", W(3)),
  // Each scale is a half circle of radius 12 with a point 12 below it: the one at 0,8 arches from
  // -12 to 12 and ends at 0,20. Rows are shifted sideways by 12, half a scale, so the points of
  // one row fall between the arches of the next.
  dragon_scale: () =>
    [
      [-12, -12],
      [12, -12],
      [0, 8],
      [-24, 8],
      [24, 8],
      [-12, 26],
      [12, 26],
    ]
      .map(([x, y]) => path(`M${x - 12},${y} A12,12 0 0,1 ${x + 12},${y} L${x},${y + 12}Z`, "#16a34a", W(3)))
      .join(""),
  golden_scythe: () => sickle().replace(/#dfe6ee/g, "#ffd23f"),
  phantom_boots: () => boot("#a78bfa"),
  // The drum skin is painted again after the body, because the body's fill begins at y = -14 and
  // covers the lower half of the ellipse.
  war_drum: () =>
    ellipse(0, -14, 28, 10, "#e8d3a8", W(4)) +
    path("M-28,-14 L-28,20 C-20,30 20,30 28,20 L28,-14", "#c0392b", W(4)) +
    ellipse(0, -14, 28, 10, "#e8d3a8", W(4)),
  star_compass: () => circle(0, 0, 30, "#f4efe4", W(4)) + poly(star(4, 24, 6), "#ffd23f", W(3)) + circle(0, 0, 4, INK),
  blood_chalice: () =>
    path("M-22,-28 L22,-28 C22,0 10,6 0,6 C-10,6 -22,0 -22,-28Z", "#ffd23f", W(4)) +
    path("M-18,-22 L18,-22 C16,-8 -16,-8 -18,-22Z", "#b91c1c") +
    rect(-4, 6, 8, 16, "#ffd23f", W(3)) +
    rect(-16, 22, 32, 8, "#ffd23f", W(3.5)),
  engineer_goggles: () =>
    path("M-36,-4 L36,-4", "none", W(8)) +
    circle(-14, 0, 14, "#7dd3fc", W(5)) +
    circle(14, 0, 14, "#7dd3fc", W(5)) +
    ellipse(-18, -4, 5, 3, "#ffffff") +
    ellipse(10, -4, 5, 3, "#ffffff"),
  gamblers_dice: () => group(dice(), { transform: "rotate(-12) scale(0.9)" }),
  patched_coat: () =>
    path("M-20,-30 L20,-30 L32,-14 L26,30 L-26,30 L-32,-14Z", "#a16207", W(4)) +
    rect(-8, -2, 16, 16, "#4aa3ff", { ...W(3), "stroke-dasharray": "4 3" }) +
    path("M0,-30 L0,30", "none", W(3)),
  // second set
  glass_heart: () => heart("#bae6fd") + path("M-6,-14 L2,0 L-4,10", "none", W(2.5)),
  ghost_veil: () =>
    path("M-26,30 C-30,-10 -20,-34 0,-34 C20,-34 30,-10 26,30 L14,22 L4,32 L-6,22 L-16,32Z", "#e8f4ff", W(4)) +
    circle(-9, -12, 5, INK) +
    circle(9, -12, 5, INK),
  thin_blood: () => drop("#fca5a5") + path("M-10,4 L10,4", "none", { stroke: "#ffffff", "stroke-width": 4 }),
  cold_start: () => poly(star(6, 30, 8), "#bae6fd", W(3.5)) + circle(0, 0, 8, "#ffffff", W(2.5)),
  // The card is nearly the same yellow as the percent sign, so the sign is turned white. The
  // global flag matters: without it only the first ring would change.
  bargain_card: () => rect(-30, -20, 60, 40, "#f2b233", { ...W(4), rx: 6 }) + percent().replace(/#ffd23f/g, "#ffffff"),
  loyalty_stamp: () =>
    rect(-10, -32, 20, 30, "#8b5a2b", { ...W(3.5), rx: 4 }) +
    rect(-26, -4, 52, 14, "#b91c1c", { ...W(4), rx: 4 }) +
    ellipse(0, 24, 28, 8, "#fca5a5", W(3)),
  // The needle's eye turns about its own centre, given as the second and third numbers of the
  // rotation. Without them it would swing round the icon's origin and leave the needle.
  tailor_needle: () =>
    path("M-28,28 L24,-24", "none", W(7)) +
    path("M-28,28 L24,-24", "none", { stroke: "#dfe6ee", "stroke-width": 3.5, "stroke-linecap": "round" }) +
    ellipse(20, -20, 6, 3, "none", { ...W(2.5), transform: "rotate(-45 20 -20)" }) +
    path("M22,-22 C34,-6 -6,6 8,26", "none", { stroke: "#ef4444", "stroke-width": 3 }),
  tar_pot: () =>
    path("M-24,-12 L24,-12 L18,28 L-18,28Z", "#3b3f4a", W(4)) +
    ellipse(0, -12, 24, 8, "#111827", W(4)) +
    path("M-6,-12 C-8,0 -2,4 -4,14", "none", { stroke: "#111827", "stroke-width": 6, "stroke-linecap": "round" }),
  spark_coin: () => coin(1.8) + poly(star(4, 12, 4, 22, -22), "#ffffff", W(2)),
  cursed_idol: () =>
    rect(-16, -30, 32, 52, "#6b7f3f", { ...W(4), rx: 8 }) +
    circle(-7, -14, 4, "#ef4444") +
    circle(7, -14, 4, "#ef4444") +
    path("M-8,2 L8,2", "none", W(3)) +
    rect(-22, 22, 44, 10, "#3b3f4a", W(3.5)),
  // The strap runs along the line x = y, and each cartridge has the middle of its lower edge on
  // that line. For t = -18 the box spans -22 to -14 across and -32 to -18 down, so the cartridges
  // stand upright along the slope.
  bandolier: () =>
    path("M-30,-30 L30,30", "none", W(14)) +
    path("M-30,-30 L30,30", "none", { stroke: "#8b5a2b", "stroke-width": 9 }) +
    [-18, -6, 6, 18].map((t) => rect(t - 4, t - 14, 8, 14, "#f2b233", { ...W(2.5), rx: 2 })).join(""),
  curio_cabinet: () =>
    rect(-26, -32, 52, 64, "#a16207", { ...W(4), rx: 4 }) +
    path("M-26,0 L26,0 M0,-32 L0,32", "none", W(3)) +
    circle(-13, -16, 6, "#4aa3ff", W(2)) +
    poly(star(5, 8, 3, 13, -16), "#ffd23f", W(2)) +
    rect(-19, 8, 12, 14, "#57cc5d", W(2)),
  // Edits the text of the drop so that its path starts at y = -20 instead of -32. It relies on the
  // exact spelling in that motif, since a replacement that finds no match returns the text
  // unchanged.
  gun_oil: () =>
    path("M-18,-6 L18,-6 L22,30 L-22,30Z", "#4b5563", W(4)) +
    path("M-4,-6 L-4,-22 L20,-32", "none", W(5)) +
    drop("#f2b233").replace("M0,-32", "M0,-20"),
  butcher_apron: () =>
    path("M-16,-30 L16,-30 L16,-16 L28,-8 L24,32 L-24,32 L-28,-8 L-16,-16Z", "#f4efe4", W(4)) +
    circle(-6, 8, 5, "#b91c1c") +
    circle(8, 18, 3, "#b91c1c"),
  gilded_edge: () => sword("#ffd23f"),
  coin_knuckles: () =>
    rect(-30, -12, 60, 24, "#ffd23f", { ...W(4), rx: 10 }) +
    [-18, -6, 6, 18].map((x) => circle(x, 0, 5, "#f2b233", W(2))).join(""),
  rusty_plate: () => shield("#b45309") + circle(-10, 8, 4, "#78350f") + circle(8, -8, 3, "#78350f"),
  growing_acorn: () =>
    ellipse(0, 8, 20, 22, "#c0843d", W(4)) +
    path("M-22,-6 C-22,-24 22,-24 22,-6Z", "#8b5a2b", W(4)) +
    path("M0,-20 L4,-32", "none", W(4)) +
    plus(22, 22, 9),
  training_log: () =>
    rect(-26, -30, 52, 60, "#4aa3ff", { ...W(4), rx: 4 }) +
    path("M-16,-14 L16,-14 M-16,0 L16,0 M-16,14 L6,14", "none", W(3)),
  piggy_bank: () =>
    ellipse(0, 6, 32, 22, "#f29bb7", W(4)) +
    ellipse(28, 6, 6, 8, "#f7b8cb", W(3)) +
    rect(-8, -18, 16, 5, INK) +
    circle(14, -2, 3, INK) +
    path("M-16,26 L-16,32 M12,26 L12,32", "none", W(5)),
  // At 0.4 the drop is about 26 units tall, and centred on y = 16 it spans roughly 3 to 29, which
  // keeps it on the sheet that ends at 30.
  blood_pact: () =>
    rect(-24, -30, 48, 60, "#f4efe4", { ...W(4), rx: 3 }) +
    path("M-14,-14 L14,-14 M-14,-2 L10,-2", "none", W(3)) +
    group(drop("#b91c1c"), { transform: "translate(10,16) scale(0.4)" }),
  bruise_balm: () =>
    rect(-26, -6, 52, 30, "#a78bfa", { ...W(4), rx: 8 }) + rect(-20, -18, 40, 14, "#f4efe4", { ...W(3.5), rx: 4 }),
  angry_bee: () =>
    ellipse(0, 6, 24, 18, "#ffd23f", W(4)) +
    path("M-8,-10 L-8,22 M6,-10 L6,22", "none", W(5)) +
    ellipse(-10, -18, 12, 8, "#e8f4ff", W(3)) +
    ellipse(10, -18, 12, 8, "#e8f4ff", W(3)) +
    path("M-14,0 L-4,4 M14,0 L4,4", "none", W(3)),
  warm_up_band: () =>
    circle(0, 0, 28, "none", W(14)) +
    circle(0, 0, 28, "none", { stroke: "#ef4444", "stroke-width": 9 }) +
    path("M-8,-28 L8,-28", "none", { stroke: "#ffffff", "stroke-width": 4 }),
  // Each T mirrors the previous control point, so a single Q sets the whole wave. The first
  // control at -20,-10 gives a crest, its mirror at 8,22 a trough, and the next at 36,-10 a crest
  // again.
  rising_tide: () =>
    path("M-34,6 Q-20,-10 -6,6 T22,6 T40,6 L40,34 L-34,34Z", "#4aa3ff", W(4)) +
    path("M-34,-14 Q-20,-30 -6,-14 T22,-14", "none", {
      stroke: "#bae6fd",
      "stroke-width": 5,
      "stroke-linecap": "round",
    }),
  running_shoes: () => boot("#ef4444") + path("M-30,0 L-40,0 M-30,12 L-42,12", "none", W(4)),
  toll_pouch: () => bag("#57cc5d") + coin(0.9),
  anchor_boots: () =>
    boot("#4b5563") + path("M0,-10 L0,20 M-10,12 Q0,26 10,12", "none", { stroke: "#ffd23f", "stroke-width": 4 }),
  sniper_rest: () =>
    path("M0,-10 L-22,32 M0,-10 L22,32 M0,-10 L0,32", "none", W(5)) +
    group(crosshair(), { transform: "translate(0,-14) scale(0.6)" }),
  // The spark is added outside the rotated group, so its position 24,18 is in plain icon
  // coordinates and does not move if the hammer's tilt is changed.
  forge_hammer: () =>
    group(rect(-5, -10, 10, 46, "#8b5a2b", W(3.5)) + rect(-24, -30, 48, 22, "#6b7280", { ...W(4), rx: 3 }), {
      transform: "rotate(-30)",
    }) + poly(star(5, 10, 4, 24, 18), "#ff7a1a", W(2)),
  bone_shards: () =>
    [
      [-16, -10, 20],
      [12, -16, -35],
      [0, 14, 70],
    ]
      .map(([x, y, a]) =>
        group(rect(-14, -4, 28, 8, "#f4efe4", { ...W(3), rx: 4 }) + circle(-14, 0, 5, "#f4efe4", W(2.5)), {
          transform: `translate(${x},${y}) rotate(${a})`,
        }),
      )
      .join(""),
  hunting_horn: () =>
    path("M-30,10 C-20,-20 20,-30 32,-20 L26,-2 C14,-12 -6,-2 -14,20Z", "#f4efe4", W(4)) +
    path("M-30,10 L-14,20", "none", W(6)),
  // The rays start 30 units from the centre, while the eye at 0.75 reaches only 25.5 sideways.
  // That gap closes if the eye is drawn much larger.
  third_eye: () =>
    group(eye(), { transform: "scale(0.75)" }) +
    [0, 60, 120, 180, 240, 300]
      .map((a) =>
        group(path("M0,-30 L0,-38", "none", { stroke: "#b66dff", "stroke-width": 4 }), { transform: `rotate(${a})` }),
      )
      .join(""),
  watching_orb: () => circle(0, 0, 28, "#b66dff", W(4)) + group(eye(), { transform: "scale(0.5)" }),
  volatile_spores: () =>
    circle(-10, 6, 16, "#84cc16", W(3.5)) +
    circle(12, -6, 12, "#a3e635", W(3.5)) +
    circle(8, 20, 8, "#bef264", W(3)) +
    poly(star(6, 9, 4, -20, -22), "#ff7a1a", W(2)),
  reactive_plating: () => shield("#9aa3b1") + poly(star(8, 12, 6, 0, -2), "#ff7a1a", W(2.5)),
  heavy_rucksack: () => bag("#6b7f3f") + rect(-10, 0, 20, 14, "#556b2f", W(3)),
  wool_scarf: () =>
    path("M-30,-16 C-10,-26 10,-26 30,-16 L26,-4 C8,-12 -8,-12 -26,-4Z", "#dc2626", W(4)) +
    path("M8,-10 L18,30 L4,30 L-2,-8Z", "#dc2626", W(4)) +
    path("M6,18 L16,18 M4,24 L17,24", "none", { stroke: "#fde68a", "stroke-width": 3 }),
  // Nine stalks at 40 degree steps fill the circle exactly. Each is drawn pointing up, turned, and
  // then raised by 4, so all of them meet at 0,-4, where the disc drawn last hides their roots.
  // The top tuft reaches y = -37 before its outline.
  dandelion_fluff: () =>
    path("M0,4 Q4,20 0,36", "none", W(4)) +
    [0, 40, 80, 120, 160, 200, 240, 280, 320]
      .map((a) =>
        group(
          path("M0,0 L0,-26", "none", { stroke: "#f4efe4", "stroke-width": 3 }) + circle(0, -28, 5, "#ffffff", W(2)),
          {
            transform: `translate(0,-4) rotate(${a})`,
          },
        ),
      )
      .join("") +
    circle(0, -4, 6, "#d6c8a8", W(3)),
  cork_vest: () =>
    path("M-24,-30 L-8,-30 L0,-18 L8,-30 L24,-30 L28,30 L-28,30Z", "#c8955a", W(4)) +
    circle(-14, 0, 3, "#8b5a2b") +
    circle(14, 10, 3, "#8b5a2b") +
    circle(-10, 18, 2.5, "#8b5a2b") +
    circle(12, -10, 2.5, "#8b5a2b"),
  mirror_shard: () =>
    poly(
      [
        [-20, 30],
        [-26, -10],
        [4, -34],
        [26, 6],
        [6, 30],
      ],
      "#e0f2fe",
      W(4),
    ) + path("M-12,-6 L8,-22 M-8,8 L14,-8", "none", { stroke: "#ffffff", "stroke-width": 3 }),
};

/** Icon folders the interface also shows enlarged (detail panels, the character picture): drawn finer. */
export const ENLARGED_ICONS = [
  "Bundle/tp/character",
  "Bundle/tp/enemy",
  "Bundle/tp/attributes",
  "Bundle/tp/items",
  "Bundle/tp/weapon",
];

/**
 * Every item must have a matching entry in the motif table, or the run stops with an error after
 * the earlier pictures were already added. A motif that no item asks for is simply never drawn.
 */
export function iconArt(art: ArtSet, items: Array<{ icon: string; name: string; tier: number }>): void {
  // The weapon folder gets its density here too, although none of its pictures are added by this
  // function.
  for (const f of ENLARGED_ICONS) art.atlas(f, { density: 1.5 });
  for (const c of CHARACTERS) {
    // These drawings skip the centring helper: their origin goes to 48,86, near the bottom edge,
    // instead of the middle of the canvas.
    const d = characterDraw(c);
    art.add(
      "Bundle/tp/character",
      `character_icon_${c.id}`,
      svgDoc(96, 96, group(d(restPose), { transform: "translate(48,86) scale(1.25)" })),
    );
  }
  for (const k of UNIT_KINDS) {
    // Fits the unit's box into 80 by 84 and then enlarges it, a little less for units wider than
    // 150. A box of 100 by 100 gives 0.8 times 1.25, so 1; one of 200 by 168 gives 0.4 times 1.15,
    // so 0.46. A width of exactly 150 still gets 1.25.
    const s = Math.min(80 / k.w, 84 / k.h) * (k.w > 150 ? 1.15 : 1.25);
    art.add(
      "Bundle/tp/enemy",
      k.id === "Tree" ? "enemy_tree" : `enemy_${k.id}`,
      svgDoc(96, 96, group(k.draw(restPose), { transform: `translate(48,90) scale(${s.toFixed(3)})` })),
    );
  }
  for (const [name, draw] of Object.entries(STAT_ICONS)) art.add("Bundle/tp/attributes", name, icon(draw(), 96));
  for (const [name, draw] of Object.entries(STATISTICS)) art.add("Bundle/uiImage/statIcon", name, icon(draw(), 96));
  for (const [name, draw] of Object.entries(ACHIEVEMENTS))
    art.add("Bundle/uiImage/achievementIcon", name, icon(draw(), 96));
  for (const it of items) {
    // Only a leading "item_" is cut off, so item_gun_oil becomes gun_oil, and a name without the
    // prefix is looked up as it stands.
    const key = it.name.replace(/^item_/, "");
    const m = ITEM_MOTIFS[key];
    // The table's type promises a function for any key, but an unknown key gives undefined at run
    // time. This check turns that into an error that names the item.
    if (!m) throw new Error(`no item picture for ${it.name}`);
    // The picture is stored under the item's icon value, while the drawing was chosen by its name,
    // so the two may differ. A tier with no colour of its own falls back to the colour of tier 0.
    art.add("Bundle/tp/items", it.icon, icon(m(TIER[it.tier] ?? TIER[0]), 96));
  }
}
