// The shop's screens (the shop with its offers, weapon slots and set panel, and the owned items) join the
// screen registry here, with the development page's shop actions.
import { ConfigManager } from "../../config/ConfigManager";
import { DevHooks } from "../../core/DevHooks";
import { ScreenId } from "../../core/Enums";
import { seededRandom } from "../../core/Random";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { ComponentRegistry } from "../../engine/core/registry";
import { RunData } from "../../run/RunData";
import { registerScreens } from "../ScreenEntries";
import type { ShopUIProperties } from "../ScreenProperties";
import { OwningPropUI, type OwningPropUIProperties, PropItem } from "./OwningPropUI";
import { ShopUI } from "./ShopUI";

declare module "../../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.ShopUI]: ShopUIProperties;
    [ScreenId.OwningPropUI]: OwningPropUIProperties;
  }
}

/** Registers this folder's screens; the ids registered. */
export function registerShopScreens(): ScreenId[] {
  if (!ComponentRegistry.get(PropItem.componentName)) ComponentRegistry.register(PropItem, {}, PropItem.componentName);
  DevHooks.register("shopWithRun", shopWithRun);
  DevHooks.register("shopState", shopState);
  return registerScreens([
    [ScreenId.ShopUI, ShopUI],
    [ScreenId.OwningPropUI, OwningPropUI],
  ]);
}

interface SeedRun {
  character?: string;
  wave?: number;
  gold?: number;
  weapons?: string[];
  items?: string[];
  /** seeds the shared random source, so the offers repeat */
  seed?: number;
}

/** Starts a run as given and enters the shop, as the end of a wave does. */
function shopWithRun(seed: SeedRun = {}): boolean {
  const cm = ConfigManager.inst;
  const c = cm.getCharacterData(seed.character ?? "101");
  if (!c) return false;
  if (seed.seed !== undefined) Util.setRandomSource(seededRandom(seed.seed));
  RunData.reset();
  RunData.add_character(c);
  for (const id of seed.weapons ?? []) RunData.add_weapon(cm.getWeaponData(id));
  for (const id of seed.items ?? []) {
    const it = cm.getItemData(id);
    if (it) RunData.add_item(it);
  }
  RunData.current_wave = seed.wave ?? 1;
  RunData.gold = seed.gold ?? 100;
  SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene);
  return true;
}

/** What the browser test reads of the shop and the run. */
function shopState() {
  const shop = UIControl.inst.getPanel<ShopUI>(ScreenId.ShopUI);
  return {
    open: UIControl.inst.isUIOpend(ScreenId.ShopUI),
    wave: RunData.current_wave,
    gold: RunData.gold,
    weapons: RunData.weapons.map((w) => w.weapon_id),
    slots: shop?.handingWeaponList.map((s) => s.data?.weapon_id ?? null) ?? [],
    items: RunData.items.length,
    locked: RunData.locked_shop_items.length,
    offers:
      shop?.shop_items_container.map((c) => ({
        id: c.itemData?.data?.my_id ?? null,
        bought: c.isBought,
        ad: c.itemData?.isAd ?? false,
      })) ?? [],
    reroll: shop?._reroll_price ?? -1,
  };
}
