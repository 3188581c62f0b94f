// The JSON records: items, weapons, weapon sets and characters.
import { WeaponClass, WeaponType } from "../../core/Enums";
import { EFFECT_CLASS_BY_KEY } from "../../run/effects/ItemEffectMgr";
import { ItemService } from "../../run/ItemService";
import { type CheckContext, isObj, strList } from "./CheckContext";

/** The item records: ids, tiers, names, icons and effects. */
export function checkItems(c: CheckContext): void {
  const { bad, needText, needAsset, checkEffects, items, itemIds } = c;
  for (const [k, r] of items) {
    // The place carries the record's key in the file, not its my_id, so a record with a broken id
    // can still be found.
    const where = `bigJson/big_item.json ${k}`;
    if (!/^item_\d+$/.test(String(r.my_id))) bad(where, `item id "${String(r.my_id)}" must be "item_" and a number`);
    if (![0, 1, 2, 3].includes(r.tier as number)) bad(where, "tier must be 0 to 3");
    needText(r.name, where);
    needAsset("itemIcon", r.icon, where);
    checkEffects(r.effects, where);
  }
  // Written as a list so that further items the game cannot do without can be added.
  for (const need of ["item_1031"]) if (!itemIds.has(need)) bad("bigJson/big_item.json", `missing ${need}`);
}

/** The weapon records: ids, field order, classes, the upgrade chain, names, art and sounds. */
export function checkWeapons(c: CheckContext): void {
  const { bad, needText, needAsset, needPrefab, checkEffects, weapons, weaponIds } = c;
  const groups = new Map<number, Set<number>>();
  for (const [k, r] of weapons) {
    const where = `bigJson/big_weapon_*.json ${k}`;
    const id = String(r.weapon_id);
    if (!/^weapon_\d+$/.test(id)) bad(where, `weapon id "${id}" must be "weapon_" and a number`);
    // Object.keys gives names like these in the order they were inserted, so this tests the order
    // in the JSON file itself. A missing "type" gives index -1 and is reported; with "stats"
    // missing, any "type" comes after -1, so this message appears together with "missing stats".
    const keys = Object.keys(r);
    if (keys.indexOf("type") < 0 || keys.indexOf("type") > keys.indexOf("stats"))
      bad(where, '"type" must come before "stats"');
    if (r.type !== WeaponType.MELEE && r.type !== WeaponType.RANGED) bad(where, "type must be 0 (melee) or 1 (ranged)");
    // A numeric enum also has its numbers as keys, so "in" tells whether the number is a known
    // class. Inside this loop c is the class text and hides the context.
    for (const c of strList(r.weapon_classes)) if (!(Number(c) in WeaponClass)) bad(where, `unknown weapon class ${c}`);
    if (r.upgrades_into !== undefined && !weaponIds.has(String(r.upgrades_into)))
      bad(where, `upgrades into unknown ${String(r.upgrades_into)}`);
    // Tier 3 is the end of an upgrade chain; a weapon of a lower tier has to name its successor.
    if (r.upgrades_into === undefined && r.tier !== 3) bad(where, "only the top tier may lack upgrades_into");
    needText(r.name, where);
    needAsset("weaponIcon", r.icon, where);
    needPrefab("weapon", r.scene, where);
    // The tier picture uses the bare number: weapon_10020 needs "wp_tier_10020".
    needAsset("weaponTier", `wp_tier_${id.replace("weapon_", "")}`, where);
    // The test comes first because the projectile and the sounds are read from inside stats; a
    // record without it gets one message and goes on to its effects.
    if (isObj(r.stats)) {
      if (typeof r.stats.projectile_scene === "string") needPrefab("projectile", r.stats.projectile_scene, where);
      for (const s of strList(r.stats.shooting_sounds)) needAsset("sound", s, where);
    } else bad(where, "missing stats");
    checkEffects(r.effects, where);
    const g = Math.floor(Number.parseInt(id.replace("weapon_", ""), 10) / 10);
    const set = groups.get(g) ?? new Set<number>();
    set.add(r.tier as number);
    groups.set(g, set);
  }
  // These two ids must exist whatever else the tables hold.
  for (const need of ["weapon_10020", "weapon_20160"]) if (!weaponIds.has(need)) bad("bigJson", `missing ${need}`);
}

/** The weapon set records: one per class, with 1 to 5 bonus lists. */
export function checkSets(c: CheckContext): void {
  const { bad, needText, checkEffects, sets } = c;
  // Converted to numbers, so a class written as text in the JSON still matches the enum value.
  const setClasses = new Set(sets.map(([, r]) => Number(r.weapon_class)));
  // The values of a numeric enum hold the names as well as the numbers; the filter keeps the
  // numbers so that each class is visited once.
  for (const c of Object.values(WeaponClass).filter((v) => typeof v === "number")) {
    if (!setClasses.has(c as number))
      bad("bigJson/big_weapon_set.json", `no set for weapon class ${WeaponClass[c as number]}`);
    // The text key is made from the enum name in lower case, so renaming a class in the enum also
    // changes the key that both language tables must have.
    needText(`class_${String(WeaponClass[c as number]).toLowerCase()}`, "weapon class names");
  }
  for (const [k, r] of sets) {
    const where = `bigJson/big_weapon_set.json ${k}`;
    if (!Array.isArray(r.set_bonuses) || r.set_bonuses.length < 1 || r.set_bonuses.length > 5)
      bad(where, "set_bonuses must hold 1 to 5 lists");
    else {
      // The label starts at 2: the list at index 0 is reported as "bonus 2", and the fifth as
      // "bonus 6".
      for (let i = 0; i < r.set_bonuses.length; i++) checkEffects(r.set_bonuses[i], `${where} bonus ${i + 2}`);
    }
  }
}

/** The character records: names, art, effects and the weapons and items they name. */
export function checkCharacters(c: CheckContext): void {
  const { bad, needText, needAsset, checkEffects, chars, itemIds, charIds, weaponIds } = c;
  for (const [k, r] of chars) {
    const where = `bigJson/big_character.json ${k}`;
    needText(r.name, where);
    needAsset("characterIcon", r.icon, where);
    // Built from my_id, so the character "100" needs the picture "character_100".
    needAsset("gameCharacter", `character_${String(r.my_id)}`, where);
    if (r.init_desc !== undefined && typeof r.init_desc !== "string") bad(where, "init_desc must be a text");
    checkEffects(r.effects, where);
    // Starting and candidate weapons go through the same lookup, as do starting and banned items
    // below, so a ban on an item that does not exist is reported too.
    for (const w of [...strList(r.starting_weapons), ...strList(r.candidate_weapons)])
      if (!weaponIds.has(w)) bad(where, `unknown weapon ${w}`);
    for (const i of [...strList(r.starting_items), ...strList(r.ban_items)])
      if (!itemIds.has(i)) bad(where, `unknown item ${i}`);
    // An empty list would leave the player no weapon to choose for this character.
    if (strList(r.candidate_weapons).length === 0) bad(where, "no candidate weapons");
  }
  if (!charIds.has("100")) bad("bigJson/big_character.json", 'missing the tutorial character "100"');
}

/**
 * Every rule the effect factory knows is in play: each of its keys is used by some record, or by the
 * crates and fruit the shop service builds in code. Run after the record checks, which collect the keys.
 */
export function checkEffectKeysInUse(c: CheckContext): void {
  // These records are built in code and appear in no JSON file, so without them a key that they
  // alone use would be reported as unused.
  const builtIn = [ItemService.item_box, ItemService.legendary_item_box, ...ItemService.consumables];
  const used = new Set([...c.effectKeysInUse, ...builtIn.flatMap((r) => r.effects.map((e) => e.key))]);
  // Starts from the factory's own table, so an effect class registered there without any record
  // using its key fails the check.
  for (const key of Object.keys(EFFECT_CLASS_BY_KEY))
    if (!used.has(key)) c.bad("bigJson", `no item, weapon, character or set uses the effect key ${key}`);
}
