// The tutorial tables.
import { GuideIdEnum, ScreenId } from "../../core/Enums";
import type { CheckContext } from "./CheckContext";

/** Tutorial steps the tutorial code starts or records by id. */
export const REQUIRED_GUIDE_IDS = [
  GuideIdEnum.FIRST_GUIDE_ID,
  1002,
  1003,
  GuideIdEnum.USE_JOYSTICK_ID,
  GuideIdEnum.USE_JOYSTICK_SUCC_ID,
  GuideIdEnum.PICKUP_GOLD_GUIDE_ID,
  GuideIdEnum.WP_CLASS_EFFECT_ID,
  GuideIdEnum.WP_CLASS_EFFECT_CLICK_ID,
  GuideIdEnum.SAME_WEAPON_GUIDE_ID,
  GuideIdEnum.WP_SAME_SYN_ID,
] as const;

/**
 * Typed as plain strings so that a screen name read from the table can be looked up without a
 * cast.
 */
const SCREENS = new Set<string>(Object.values(ScreenId));

/** The tutorial steps the code starts exist and chain to steps; their items and weapons exist. */
export function checkGuide(c: CheckContext): void {
  const { bad, rowsOf, each, itemIds, weaponIds } = c;
  // Collected before the rows are walked, so trig_next may point to a step further down the table.
  const guideIds = new Set(rowsOf("guide_conf").map((r) => r.guide_id as number));
  for (const id of REQUIRED_GUIDE_IDS) if (!guideIds.has(id)) bad("auto/guide_conf.csv", `missing tutorial step ${id}`);
  each("guide_conf", (r, where) => {
    // Zero or a negative number means no following step, so just positive values are looked up.
    const next = r.trig_next as number;
    if (next > 0 && !guideIds.has(next)) bad(where, `trig_next ${next} is no step`);
    if (![1, 2, 3].includes(r.style as number)) bad(where, "style must be 1, 2 or 3");
    const screen = String(r.screen);
    // "MainScene" and "None" are accepted although they are tested apart from the ScreenId values.
    if (screen !== "MainScene" && screen !== "None" && !SCREENS.has(screen)) bad(where, `no screen ${screen}`);
  });
  // Rows hold the bare number and the type picks the prefix: id 1031 with type 1 is looked up as
  // "item_1031", with type 2 as "weapon_1031".
  each("guide_prop_weapon_conf", (r, where) => {
    const id = String(r.id);
    if (r.type === 1 && !itemIds.has(`item_${id}`)) bad(where, `unknown item ${id}`);
    if (r.type === 2 && !weaponIds.has(`weapon_${id}`)) bad(where, `unknown weapon ${id}`);
  });
}
