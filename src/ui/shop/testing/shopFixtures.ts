// A small content set and run for the shop's tests: weapons in tier chains, plain items, class sets.
import { WeaponType } from "../../../core/Enums";
import { LocalSaveMgr } from "../../../core/LocalSaveMgr";
import { MemoryStore } from "../../../engine/platform";
import type { ItemData } from "../../../run/ItemData";
import { ItemService } from "../../../run/ItemService";
import { RunData } from "../../../run/RunData";
import { SetData } from "../../../run/SetData";
import { character, item } from "../../../run/testing/testFixtures";
import { WeaponData } from "../../../run/WeaponData";
import { ShopPorts } from "../ShopRules";

/** Four tiers of a weapon family: `<family>0` … `<family>3`, each combining into the next. */
export function weaponChain(family: string, type: WeaponType, classes: number[]): WeaponData[] {
  // For family "1001" this gives weapon_10010 to weapon_10013 with values 10, 20, 30 and 40. Each
  // tier below 3 names the next id in upgrades_into, and tier 3 holds null, which ends the chain.
  return [0, 1, 2, 3].map((tier) =>
    new WeaponData().copyFromJson({
      weapon_id: `weapon_${family}${tier}`,
      my_id: `weapon_${family}${tier}`,
      type,
      tier,
      value: 10 + tier * 10,
      unlocked_by_default: true,
      upgrades_into: tier < 3 ? `weapon_${family}${tier + 1}` : null,
      weapon_classes: classes,
      stats: {},
    }),
  );
}

export interface ShopContentFixture {
  weapons: WeaponData[];
  items: ItemData[];
  sets: SetData[];
  /**
   * Read on each getAdItemInShop call, so a test can assign it after installing and the shop gets
   * the new item.
   */
  adItem: ItemData | null;
  /**
   * Expects an id present in `weapons`; the return type has no case for a miss.
   */
  byId(id: string): WeaponData;
}

/** A set whose tier t holds the given descriptions. */
export function textSet(cls: number, tiers: string[][]): SetData {
  // Key and value are the same in each bonus, so tests tell tiers apart by description alone. An
  // empty inner array makes a tier without bonuses.
  return new SetData().copyFromJson({
    weapon_class: cls,
    set_bonuses: tiers.map((descs) => descs.map((desc) => ({ key: "stat_luck", value: 1, desc }))),
  });
}

/** Installs the fixture as the shop's and the run's content and starts a run of character "101". */
export function installShopContent(): ShopContentFixture {
  // Eight weapons in two chains. The melee ones also carry class 6, which has no set below, so a
  // lookup for it returns null.
  const weapons = [...weaponChain("1001", WeaponType.MELEE, [1, 6]), ...weaponChain("2011", WeaponType.RANGED, [0])];
  const items = Array.from({ length: 12 }, (_, i) =>
    item(`item_${100 + i}`, [], { value: 10, unlocked_by_default: true, name: `item_${100 + i}` }),
  );
  const sets = [textSet(1, [["<+1> 最大生命值"], ["<+2> 最大生命值"]]), textSet(0, [["<+1> 远程伤害"]])];
  const f: ShopContentFixture = {
    weapons,
    items,
    sets,
    adItem: null,
    byId: (id) => weapons.find((w) => w.weapon_id === id)!,
  };
  // One lookup shared by the item service, the shop and the run, so an id resolves to the same
  // object in all three.
  const getWeaponData = (id: string) => weapons.find((w) => w.weapon_id === id) ?? null;
  const getItemData = (id: string) => items.find((i) => i.my_id === id) ?? null;
  ItemService.content = {
    allCharacters: () => [],
    allItems: () => items,
    allWeapons: () => weapons,
    allSets: () => sets,
    getItemData,
    getWeaponData,
    getUpgradeAbilityTier: () => 0,
    getUpgradeAbilityList: () => null,
    unlockedItems: () => ({}),
    unlockedWeapons: () => ({}),
  };
  ShopPorts.content = {
    getWeaponData,
    getAdItemInShop: () => f.adItem,
    getWeaponSetBonuses: (cls) => sets.find((s) => s.weapon_class === cls) ?? null,
  };
  // Replaces just the services named here; others on the object keep their current value.
  Object.assign(RunData.services, {
    getWeaponData,
    getItemData,
    getSet: (cls: number) => sets.find((s) => s.weapon_class === cls) ?? null,
    initUnlockedPool: () => ItemService.init_unlocked_pool(),
    checkGoldHeld: () => {},
    addGoldGained: () => {},
  });
  // Content, services and a new store are in place before the reset, so the reset, the pool and
  // the character all run against the fixture.
  LocalSaveMgr.setStore(new MemoryStore());
  RunData.reset();
  ItemService.init_unlocked_pool();
  RunData.add_character(character("101", { name: "brawler" }));
  return f;
}
