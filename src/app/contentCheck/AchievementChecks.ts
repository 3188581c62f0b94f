// The achievement table, and that everything locked can be unlocked on every host.

import { UNREPORTED_UNLOCK_WAYS, UnlockType, UnlockWay } from "../../core/Enums";
import { WhoAmI } from "../../core/WhoAmI";
import { type CheckContext, type Json, strList } from "./CheckContext";

/** The stat subjects the property achievements are reported under. */
const PROPERTY_TRIGGERS: readonly string[] = [
  WhoAmI.DODGE_RATE,
  WhoAmI.SPD_ADD,
  WhoAmI.REGAIN_HP,
  WhoAmI.COIN_ADDON,
  WhoAmI.ATK_RANGE,
];

/** Each achievement: a reported way, a known target and trigger, its texts and icon. */
export function checkAchievements(c: CheckContext): void {
  // These functions can be taken off the context because they are arrow-function fields, which
  // keep their own this; turning them into ordinary methods would break the calls below.
  const { bad, needText, needAsset, each, itemIds, charIds, weaponIds } = c;
  each("achievement_conf", (r, where) => {
    const way = r.unlock_way as number;
    if (!(way in UnlockWay) || way === UnlockWay.UNLOCK_NONE || UNREPORTED_UNLOCK_WAYS.includes(way)) {
      bad(where, `unlock_way ${way} is not reported by gameplay`);
    }
    // The table holds bare ids while item and weapon records carry a prefix: id 12 is looked up as
    // item_12 or weapon_12, but a character as plain 12. An unlisted unlock_type counts as
    // unknown.
    const id = String(r.unlock_id);
    const ok =
      r.unlock_type === UnlockType.Character
        ? charIds.has(id)
        : r.unlock_type === UnlockType.Weapon
          ? weaponIds.has(`weapon_${id}`)
          : r.unlock_type === UnlockType.Item
            ? itemIds.has(`item_${id}`)
            : false;
    // The open-from-start test runs only for a target that exists, so a row gets at most one of
    // these two problems.
    if (!ok) bad(where, `unlocks unknown target ${String(r.unlock_type)}/${id}`);
    else if (openFromStart(c, r.unlock_type as number, id))
      bad(where, `unlocks ${String(r.unlock_type)}/${id}, which is open from the start: the reward gives nothing`);
    if (
      (way === UnlockWay.UNLOCK_COMPELET || way === UnlockWay.UNLOCK_DIE) &&
      r.trig_id !== "ALL" &&
      !charIds.has(String(r.trig_id))
    ) {
      bad(where, `trigger names unknown character "${String(r.trig_id)}"`);
    }
    if (!Number.isFinite(r.trig_cnt) || r.trig_cnt === 0) bad(where, "trig_cnt must be a non-zero whole number");
    // A stat achievement's progress adds every subject of its way: "ALL" would add five different stats.
    if (
      (way === UnlockWay.UNLOCK_PROPERTY_ABOVE || way === UnlockWay.UNLOCK_PROPERTY_BELOW) &&
      !PROPERTY_TRIGGERS.includes(String(r.trig_id).toUpperCase())
    ) {
      bad(where, `a stat achievement needs one stat, not "${String(r.trig_id)}"`);
    }
    if (String(r.platform) === "") bad(where, "platform is empty");
    needText(r.name, where);
    needText(r.desc, where);
    // Only a missing name is reported here. The name is queued, and checkContentSource compares it
    // with the asset folder after all checks have run.
    needAsset("achievementIcon", r.icon, where);
  });
}

/** Whether an achievement's target is already open: an unlocked item or character, or a weapon family with an open tier. */
function openFromStart(c: CheckContext, type: number, id: string): boolean {
  // Only a literal true counts as open; a record without the flag is treated as locked.
  const open = (list: Array<[string, Json]>, match: (r: Json) => boolean) =>
    list.some(([, r]) => match(r) && r.unlocked_by_default === true);
  if (type === UnlockType.Character) return open(c.chars, (r) => String(r.my_id) === id);
  if (type === UnlockType.Item) return open(c.items, (r) => String(r.my_id) === `item_${id}`);
  // Dropping the last digit gives the family: 123 and 124 both give 12, so one open tier in that
  // family makes the target open.
  const family = Math.floor(Number.parseInt(id, 10) / 10);
  return open(
    c.weapons,
    (r) => Math.floor(Number.parseInt(String(r.weapon_id).replace("weapon_", ""), 10) / 10) === family,
  );
}

/** Every locked item, character and weapon group has an achievement on each host. */
export function checkUnlocks(c: CheckContext): void {
  const { bad, each, items, chars, weapons } = c;
  const HOSTS = ["wechat", "android", "web"];
  // Maps "type/id" to the hosts where some achievement unlocks that target. It must be filled
  // before needUnlock is first called, or every locked record would be reported.
  const unlockHosts = new Map<string, Set<string>>();
  each("achievement_conf", (r) => {
    // "Android|web" becomes android and web, while a part reading "all" stands for all three
    // hosts.
    const parts = String(r.platform).toLowerCase().split("|");
    const key = `${String(r.unlock_type)}/${String(r.unlock_id)}`;
    // Rows naming the same target add to one set, so separate achievements may cover different
    // hosts.
    const set = unlockHosts.get(key) ?? new Set<string>();
    for (const h of HOSTS) if (parts.includes("all") || parts.includes(h)) set.add(h);
    unlockHosts.set(key, set);
  });
  // Hosts are pooled over all ids passed in. For a weapon group, one tier unlocked on wechat and
  // another on android and web together leave nothing missing.
  const needUnlock = (type: UnlockType, pureIds: string[], where: string) => {
    const hosts = new Set<string>();
    for (const id of pureIds) for (const h of unlockHosts.get(`${type}/${id}`) ?? []) hosts.add(h);
    const missing = HOSTS.filter((h) => !hosts.has(h));
    if (missing.length) bad(where, `locked, and no achievement unlocks it on ${missing.join(", ")}`);
  };
  for (const [k, r] of items) {
    // The prefix is removed so the key matches the bare unlock_id of the achievement rows.
    if (r.unlocked_by_default !== true)
      needUnlock(UnlockType.Item, [String(r.my_id).replace("item_", "")], `bigJson/big_item.json ${k}`);
  }
  for (const [k, r] of chars)
    if (r.unlocked_by_default !== true)
      needUnlock(UnlockType.Character, [String(r.my_id)], `bigJson/big_character.json ${k}`);
  const byGroup = new Map<number, Json[]>();
  for (const [, r] of weapons) {
    // The same grouping as in openFromStart: weapon_123 falls in group 12. The two must stay in
    // step.
    const g = Math.floor(Number.parseInt(String(r.weapon_id).replace("weapon_", ""), 10) / 10);
    byGroup.set(g, [...(byGroup.get(g) ?? []), r]);
  }
  for (const [g, list] of byGroup) {
    // One tier open by default exempts the whole group, even when its other tiers are locked.
    if (list.some((r) => r.unlocked_by_default === true)) continue;
    needUnlock(
      UnlockType.Weapon,
      list.map((r) => String(r.weapon_id).replace("weapon_", "")),
      `weapon group ${g}`,
    );
  }
  const weaponById = new Map(weapons.map(([, r]) => [String(r.weapon_id), r]));
  for (const [k, r] of chars) {
    // Applies to locked characters too. A candidate id with no weapon record does not count as
    // open, and a missing or empty list is reported as well.
    if (!strList(r.candidate_weapons).some((w) => weaponById.get(w)?.unlocked_by_default === true)) {
      bad(`bigJson/big_character.json ${k}`, "no candidate weapon is unlocked by default");
    }
  }
}
