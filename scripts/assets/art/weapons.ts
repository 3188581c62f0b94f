// Weapons: the held picture of every weapon family at its four tiers (pointing right, grip at the
// left), the prefab's own picture, the muzzle flash and the square icons of the shop.
import type { ArtSet } from "./sheet";
import { circle, darken, el, ellipse, group, INK, lighten, line, path, poly, rect, star, svgDoc } from "./svg";

/** Tier colours: common, rare, epic, legendary. */
export const TIER = ["#c3c9d2", "#4aa3ff", "#b66dff", "#ff5a4a"] as const;
/**
 * Runs parallel to TIER: an index from 0 to 3 means the same tier in both arrays.
 */
export const TIER_DARK = ["#7b8594", "#1f6fc4", "#7a33c9", "#c0281b"] as const;

/**
 * Takes a tier from 0 to 3 and returns an SVG fragment, not a whole document; weaponArt wraps it
 * with svgDoc. Pieces are joined as strings, so whatever comes later paints over what came before.
 */
type WeaponDraw = (tier: number) => string;
/**
 * The result is passed as the attributes of a shape, or spread first when more attributes such as
 * rx are needed.
 */
const W = (n: number) => line(n);
/**
 * The white glint sits a quarter of r up and left of the centre: for r = 5 at (64,19) it is a dot
 * of radius 1 at (62.75,17.75).
 */
const gem = (x: number, y: number, r: number, tier: number) =>
  poly(star(4, r, r * 0.55, x, y, 0), TIER[tier]!, W(2)) + circle(x - r * 0.25, y - r * 0.25, r * 0.2, "#ffffff");

/**
 * Decorations add up with the tier: a coloured band from 1, two spikes from 2, a gem at 3, where
 * the wood also darkens.
 */
const club: WeaponDraw = (t) =>
  path("M4,20 L30,16 C44,8 66,6 74,14 C80,22 70,32 54,30 L30,24 Z", t === 3 ? "#7a4b2a" : "#a0673a", W(3.5)) +
  path("M34,18 C46,12 60,12 68,16", "none", { stroke: "#c48a58", "stroke-width": 3, "stroke-linecap": "round" }) +
  (t >= 1 ? rect(26, 14, 6, 12, TIER[t]!, { ...W(2.5), rx: 2 }) : "") +
  (t >= 2
    ? poly(
        [
          [56, 8],
          [60, 1],
          [63, 9],
        ],
        "#e5e7eb",
        W(2.5),
      ) +
      poly(
        [
          [66, 30],
          [72, 37],
          [72, 28],
        ],
        "#e5e7eb",
        W(2.5),
      )
    : "") +
  (t >= 3 ? gem(64, 19, 5, 3) : "");

/**
 * The blade grows 2 units per tier, so its tip moves from x = 76 to 82 in a picture 84 wide; a
 * larger step needs a larger w in WEAPON_FAMILIES.
 */
const blade: WeaponDraw = (t) =>
  rect(2, 16, 18, 8, "#6b4226", { ...W(3), rx: 3 }) +
  rect(18, 9, 6, 22, TIER[t]!, { ...W(3), rx: 2 }) +
  path(`M24,14 L${64 + t * 2},14 L${76 + t * 2},20 L${64 + t * 2},26 L24,26 Z`, "#dfe6ee", W(3)) +
  path(`M26,20 L${70 + t * 2},20`, "none", { stroke: "#a9b4c2", "stroke-width": 2 }) +
  (t >= 2 ? circle(21, 20, 3, "#ffffff") : "") +
  (t >= 3 ? path("M30,12 L60,12", "none", { stroke: "#ffd9d4", "stroke-width": 2, "stroke-linecap": "round" }) : "");

/**
 * The colour test recognises the common tier by comparing with a copy of TIER[0], and later draws
 * repeat it. If TIER[0] changes without these copies, common weapons silently lose their own
 * colour and take the tier colour instead.
 */
const wraps: WeaponDraw = (t) =>
  rect(8, 8, 34, 26, "#f2c08f", { ...W(3.5), rx: 10 }) +
  path("M14,10 L14,32 M22,9 L22,33 M30,9 L30,33", "none", { stroke: darken("#f2c08f", 0.25), "stroke-width": 2.5 }) +
  rect(36, 6, 22, 30, TIER[t] === "#c3c9d2" ? "#f4efe4" : TIER[t]!, { ...W(3.5), rx: 9 }) +
  path("M44,8 L44,34 M51,8 L51,34", "none", { stroke: "#00000033", "stroke-width": 2 }) +
  (t >= 2
    ? poly(
        [
          [58, 10],
          [66, 14],
          [58, 18],
        ],
        "#e5e7eb",
        W(2),
      ) +
      poly(
        [
          [58, 24],
          [66, 28],
          [58, 32],
        ],
        "#e5e7eb",
        W(2),
      )
    : "");

/**
 * The gem follows the tier here, so it appears in the epic or the legendary colour, while the
 * club's is fixed to the legendary one.
 */
const wrench: WeaponDraw = (t) =>
  rect(4, 16, 44, 9, "#7b8594", { ...W(3), rx: 4 }) +
  rect(4, 16, 16, 9, "#ef4444", { ...W(3), rx: 4 }) +
  path("M46,8 C54,4 66,6 70,12 L62,16 L62,24 L70,28 C66,34 54,36 46,32 Z", "#aab2c3", W(3.5)) +
  path(`M66,6 L72,2 M72,12 L78,10 M70,30 L76,34`, "none", {
    stroke: TIER[t] === "#c3c9d2" ? "#ffe45c" : TIER[t]!,
    "stroke-width": 3,
    "stroke-linecap": "round",
  }) +
  (t >= 2 ? gem(54, 20, 4.5, t) : "");

/**
 * Each limb is stroked twice along the same path, 7 wide and then 3.5 wide in brown, which leaves
 * a rim of 1.75 on either side. The stone is the circle at cx 54; weaponArt finds it by that value
 * to remove it, so moving it means changing the pattern there too.
 */
const sling: WeaponDraw = (t) =>
  path("M6,20 L30,20", "none", { ...W(7) }) +
  path("M6,20 L30,20", "none", { stroke: "#a0673a", "stroke-width": 3.5, "stroke-linecap": "round" }) +
  path("M30,20 L46,6 M30,20 L46,34", "none", W(7)) +
  path("M30,20 L46,6 M30,20 L46,34", "none", { stroke: "#a0673a", "stroke-width": 3.5, "stroke-linecap": "round" }) +
  path("M46,6 Q58,20 46,34", "none", { stroke: TIER[t]!, "stroke-width": 3 }) +
  circle(54, 20, 5, "#9aa3b1", W(2.5)) +
  (t >= 2 ? rect(14, 16, 6, 8, TIER[t]!, { ...W(2), rx: 2 }) : "");

/**
 * Barrel and muzzle both shift by 3 per tier to stay joined: the barrel ends at 58 + 3t and the
 * muzzle starts at 54 + 3t, an overlap of 4.
 */
const pistol: WeaponDraw = (t) =>
  path("M10,22 L22,20 L26,36 L14,38 Z", "#4b3a2a", W(3)) +
  rect(12, 10, 46 + t * 3, 12, "#4b5563", { ...W(3), rx: 3 }) +
  rect(12, 10, 22, 12, TIER[t]!, { ...W(3), rx: 3 }) +
  rect(54 + t * 3, 12, 8, 8, "#1f2937", { ...W(2.5), rx: 2 }) +
  path("M22,22 Q26,28 30,22", "none", W(2.5)) +
  (t >= 3 ? gem(40, 16, 4, 3) : "");

/**
 * The green filling shrinks as the tier rises, from 24 wide to 15. The tier strip comes last
 * because the grey end piece would otherwise cover it.
 */
const dart: WeaponDraw = (t) =>
  rect(6, 14, 14, 12, "#e5e7eb", { ...W(3), rx: 3 }) +
  rect(18, 11, 36, 18, "#bff3d0", { ...W(3), rx: 6 }) +
  rect(22, 15, 24 - t * 3, 10, "#34d399", { rx: 3 }) +
  path("M54,20 L74,20", "none", W(4)) +
  path("M54,20 L74,20", "none", { stroke: "#e5e7eb", "stroke-width": 2 }) +
  path("M26,11 L26,16 M34,11 L34,16 M42,11 L42,16", "none", { stroke: INK, "stroke-width": 2 }) +
  rect(6, 14, 5, 12, TIER[t]!, { rx: 2 });

/**
 * The dark opening is centred on the right edge of the muzzle ring, x = 72, and must follow the
 * ring to stay visible.
 */
const tube: WeaponDraw = (t) =>
  rect(8, 10, 60, 20, "#556b2f", { ...W(3.5), rx: 5 }) +
  rect(58, 7, 14, 26, TIER[t] === "#c3c9d2" ? "#6b7f3f" : TIER[t]!, { ...W(3.5), rx: 4 }) +
  rect(20, 28, 8, 10, "#3b3f4a", { ...W(3), rx: 2 }) +
  rect(16, 10, 6, 20, "#ffd23f", { rx: 1 }) +
  ellipse(72, 20, 3, 8, "#1f2937") +
  (t >= 2
    ? path("M34,14 L50,14", "none", { stroke: lighten("#556b2f", 0.4), "stroke-width": 3, "stroke-linecap": "round" })
    : "");

/**
 * The halo's radius, 10 + t, stays one unit beyond the star's 9 + t. Above common both use the
 * tier colour, so the star is lightened to stand out.
 */
const wand: WeaponDraw = (t) =>
  path("M4,24 L54,16", "none", W(8)) +
  path("M4,24 L54,16", "none", { stroke: "#7c4a2a", "stroke-width": 4.5, "stroke-linecap": "round" }) +
  circle(62, 15, 10 + t, TIER[t] === "#c3c9d2" ? "#9be7ff" : TIER[t]!, { opacity: 0.35 }) +
  poly(star(5, 9 + t, 4, 62, 15), TIER[t] === "#c3c9d2" ? "#c7f3ff" : lighten(TIER[t]!, 0.35), W(2.5)) +
  circle(62, 15, 2.5, "#ffffff");

/**
 * One dagger is drawn twice, 16 units apart vertically: the guards, 12 to 27 as drawn, land at 6
 * to 21 and 22 to 37, so they don't overlap.
 */
const daggers: WeaponDraw = (t) =>
  [0, 1]
    .map((i) =>
      group(
        rect(2, 16, 14, 7, "#6b4226", { ...W(2.5), rx: 3 }) +
          rect(14, 12, 5, 15, TIER[t]!, { ...W(2.5), rx: 2 }) +
          path(`M19,15 L${50 + t * 2},17 L${58 + t * 2},20 L${50 + t * 2},23 L19,24 Z`, "#dfe6ee", W(2.5)),
        { transform: i ? "translate(4,10)" : "translate(0,-6)" },
      ),
    )
    .join("");

/**
 * Links are 12 wide but 10 apart, so neighbours interlock by 2. The handle is drawn last to cover
 * the start of the chain.
 */
const hook: WeaponDraw = (t) =>
  [10, 20, 30, 40].map((x) => ellipse(x, 20, 6, 4, "none", { stroke: "#7b8594", "stroke-width": 3 })).join("") +
  path("M46,20 L62,20 C74,20 76,4 64,4", "none", W(7)) +
  path("M46,20 L62,20 C74,20 76,4 64,4", "none", {
    stroke: TIER[t] === "#c3c9d2" ? "#aab2c3" : TIER[t]!,
    "stroke-width": 4,
    "stroke-linecap": "round",
  }) +
  rect(2, 14, 10, 12, "#8b5a2b", { ...W(2.5), rx: 3 });

/**
 * The shape is the same at every tier; only the arrowhead changes colour. The feather strokes use
 * relative moves, so each x in the list places a whole pair.
 */
const bow: WeaponDraw = (t) =>
  path("M20,2 C44,10 44,30 20,38", "none", W(7)) +
  path("M20,2 C44,10 44,30 20,38", "none", { stroke: "#7c4a2a", "stroke-width": 4, "stroke-linecap": "round" }) +
  path("M20,2 L20,38", "none", { stroke: "#e5e7eb", "stroke-width": 1.5 }) +
  path("M10,20 L70,20", "none", W(3)) +
  poly(
    [
      [70, 14],
      [78, 20],
      [70, 26],
    ],
    TIER[t]!,
    W(2),
  ) +
  [30, 50]
    .map((x) => path(`M${x},20 l4,-5 M${x},20 l4,5`, "none", { stroke: "#57cc5d", "stroke-width": 2.5 }))
    .join("");

/**
 * Only the outer radius of the star grows with the tier, so its points get longer while the core
 * stays the same.
 */
const staff: WeaponDraw = (t) =>
  path("M4,26 L56,14", "none", W(8)) +
  path("M4,26 L56,14", "none", { stroke: "#9aa3b1", "stroke-width": 4.5, "stroke-linecap": "round" }) +
  poly(star(6, 12 + t, 5, 64, 13), TIER[t] === "#c3c9d2" ? "#bae6fd" : lighten(TIER[t]!, 0.4), W(2.5)) +
  circle(64, 13, 4, "#ffffff");

/**
 * The tier colours the disc itself, and the pale streak above it appears from epic up.
 */
const disc: WeaponDraw = (t) =>
  rect(4, 16, 18, 8, "#6b4226", { ...W(2.5), rx: 3 }) +
  ellipse(46, 20, 24, 12, TIER[t] === "#c3c9d2" ? "#f2b233" : TIER[t]!, W(3.5)) +
  ellipse(46, 20, 12, 6, "none", { stroke: "#ffffff", "stroke-width": 2.5 }) +
  (t >= 2 ? path("M14,8 Q24,2 34,6", "none", { stroke: "#bae6fd", "stroke-width": 2.5 }) : "");

/**
 * The barrel's right end goes from x = 82 to 88 across the tiers, in a picture 90 wide.
 */
const rifle: WeaponDraw = (t) =>
  path("M4,22 L20,18 L22,34 L8,36 Z", "#6b4226", W(3)) +
  rect(18, 14, 64 + t * 2, 8, "#4b5563", { ...W(3), rx: 2 }) +
  rect(26, 10, 20, 6, TIER[t]!, { ...W(2.5), rx: 2 }) +
  rect(30, 22, 6, 8, "#1f2937", { rx: 1 });

/**
 * The group ends up in the tier and icon names and the scene in the prefab name, so editing either
 * renames output. The w and h are the canvas each draw is laid out for, and also set the icon's
 * scale and centring.
 */
export const WEAPON_FAMILIES: Array<{ group: string; scene: string; draw: WeaponDraw; w: number; h: number }> = [
  { group: "1001", scene: "DriftwoodClub", draw: club, w: 80, h: 40 },
  { group: "1002", scene: "TinBlade", draw: blade, w: 84, h: 40 },
  { group: "1003", scene: "KnuckleWraps", draw: wraps, w: 70, h: 42 },
  { group: "1004", scene: "SparkWrench", draw: wrench, w: 80, h: 40 },
  { group: "2016", scene: "PebbleSling", draw: sling, w: 64, h: 40 },
  { group: "2011", scene: "PocketPistol", draw: pistol, w: 72, h: 42 },
  { group: "2012", scene: "MenderDart", draw: dart, w: 78, h: 40 },
  { group: "2013", scene: "BoomTube", draw: tube, w: 78, h: 42 },
  { group: "2014", scene: "WispWand", draw: wand, w: 78, h: 34 },
  { group: "1005", scene: "TwinDaggers", draw: daggers, w: 66, h: 46 },
  { group: "1006", scene: "HookChain", draw: hook, w: 80, h: 40 },
  { group: "2017", scene: "ThornBow", draw: bow, w: 80, h: 40 },
  { group: "2018", scene: "FrostStaff", draw: staff, w: 80, h: 36 },
  { group: "2019", scene: "SkippingDisc", draw: disc, w: 72, h: 40 },
  { group: "2020", scene: "NeedleRifle", draw: rifle, w: 90, h: 40 },
];

// Higher tiers shine: small sparkles for epic and legendary (a halo would muddy the floor under it).
const glowFor = (tier: number, w: number, h: number) =>
  tier >= 2
    ? [
        [w * 0.18, h * 0.2, tier === 3 ? 5 : 4],
        [w * 0.86, h * 0.78, 3.2],
        ...(tier === 3 ? [[w * 0.62, h * 0.12, 3]] : []),
      ]
        .map(([x, y, r]) => poly(star(4, r!, r! * 0.38, x, y), tier === 3 ? "#ffe0b0" : "#e9d5ff", line(1.2)))
        .join("")
    : "";

/** The weapon as shown in an icon: turned up 35°, centred in a square. */
export function weaponIconBody(fam: (typeof WEAPON_FAMILIES)[number], tier: number, size: number): string {
  // Fits the width to 82% of the square, so an 80-wide weapon at size 96 is scaled by 0.984.
  // Height is ignored, which works because every family is wider than it is high.
  const s = (size * 0.82) / fam.w;
  // SVG applies these from right to left: the weapon's centre moves to the origin, is scaled and
  // turned there, then goes to the middle of the square. In another order it would swing off
  // centre.
  return group(fam.draw(tier), {
    transform: `translate(${size / 2},${size / 2}) rotate(-35) scale(${s.toFixed(3)}) translate(${-fam.w / 2},${-fam.h / 2})`,
  });
}

/**
 * Registers every picture through art.add, which gets a folder, a name and the finished SVG.
 */
export function weaponArt(art: ArtSet): void {
  const G = "BundleGame/images/weapons";
  for (const fam of WEAPON_FAMILIES) {
    // The tier digit is appended to the group, so group 1001 at tier 2 becomes wp_tier_10012. The
    // sparkles go in first and lie behind the weapon.
    for (let t = 0; t < 4; t++)
      art.add(`${G}/tiers`, `wp_tier_${fam.group}${t}`, svgDoc(fam.w, fam.h, glowFor(t, fam.w, fam.h) + fam.draw(t)));
    // The prefab picture and the icon both show the common tier, so neither has sparkles.
    art.add(`${G}/prefab`, `weapon_${fam.scene}`, svgDoc(fam.w, fam.h, fam.draw(0)));
    art.add("Bundle/tp/weapon", `weapon_${fam.group}_icon`, svgDoc(96, 96, weaponIconBody(fam, 0, 96)));
  }
  // a sling that has let its stone go: the on-cooldown picture a weapon's stats may name
  const sling = WEAPON_FAMILIES.find((f) => f.scene === "PebbleSling")!;
  // The stone is cut out of the finished markup. This relies on cx being the circle's first
  // attribute and on a self-closing tag; without a match, replace returns the string unchanged and
  // the stone stays.
  art.add(
    `${G}/cd_empty_sprite`,
    "cd_empty_pebble_sling",
    svgDoc(sling.w, sling.h, sling.draw(0).replace(/<circle cx="54"[^>]*\/>/, "")),
  );
  // Three frames, turned by 0, 20 and 40 degrees, with the last one smaller and at 60% opacity so
  // that the flash dies away.
  for (let i = 0; i < 3; i++) {
    // All parts scale from r around the origin before the group moves them to (16,18). With r = 10
    // the star reaches 16 and the streak runs from 0 to 20, pointing right like the weapons.
    const r = [10, 14, 9][i]!;
    art.add(
      `${G}/prefab`,
      `weapon_muzzle_flash_0${i}`,
      svgDoc(
        40,
        36,
        group(
          poly(star(6, r + 6, r * 0.5), "#ffd23f", { ...W(2.5), transform: `rotate(${i * 20})` }) +
            circle(0, 0, r * 0.5, "#fff8d6") +
            el("ellipse", { cx: r, cy: 0, rx: r, ry: r * 0.35, fill: "#fff1a8", opacity: 0.8 }),
          { transform: "translate(16,18)", opacity: i === 2 ? 0.6 : 1 },
        ),
      ),
    );
  }
}
