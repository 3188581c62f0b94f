// The front-end screens as prefabs of the "Bundle" catalogue, each named by its screen id. Each root
// holds its screen component, which builds the screen's parts when it loads.

import { PrefabCatalog } from "../core/EngineBundles";
import { ScreenId } from "../core/Enums";
import { BUNDLE } from "../core/ResManager";
import type { Component } from "../engine/core/Component";
import { PrefabRegistry } from "../engine/core/prefab";
import { ComponentRegistry } from "../engine/core/registry";
import { SelectCharacterUI } from "./menu/SelectCharacterUI";
import { SettingUI } from "./settings/SettingUI";
import { SelectExtraEffectUI } from "./setup/SelectExtraEffectUI";
import { SelectWeaponUI } from "./setup/SelectWeaponUI";
import { StatUI } from "./stats/StatUI";

export const FRONT_SCREENS: ReadonlyArray<readonly [ScreenId, new () => Component]> = [
  [ScreenId.SelectCharacterUI, SelectCharacterUI],
  [ScreenId.SelectWeaponUI, SelectWeaponUI],
  [ScreenId.SelectExtraEffectUI, SelectExtraEffectUI],
  [ScreenId.SettingUI, SettingUI],
  [ScreenId.StatUI, StatUI],
];

/** The prefab data of a screen: one root named by its id, holding the screen component. */
export function screenPrefab(id: ScreenId) {
  return { name: id, root: { name: id, components: [{ type: id }] } };
}

/** Places the front-end screens in the catalogue (and the prefab registry). Safe to call again. */
export function registerFrontScreens(): void {
  for (const [id, cls] of FRONT_SCREENS) {
    if (!ComponentRegistry.has(id)) ComponentRegistry.register(cls, {}, id);
    const p = PrefabRegistry.has(id) ? PrefabRegistry.get(id)! : PrefabRegistry.register(screenPrefab(id));
    PrefabCatalog.register(BUNDLE, `Prefabs/ui/${id}`, p);
  }
}
