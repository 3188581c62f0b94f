// A headless main scene with the between-wave and run-end screens over the shop's small content set, level-up
// upgrades with distinct stats, rewards that pay at once, and a record of the scenes loaded.
import { vi } from "vitest";
import { ConfigManager } from "../../../config/ConfigManager";
import { UpgradeAbilityConf } from "../../../config/ConfRows";
import { BasePanel } from "../../../core/BasePanel";
import { ScreenId } from "../../../core/Enums";
import { ResManager } from "../../../core/ResManager";
import { SceneId, SceneManager } from "../../../core/SceneManager";
import { ScreenRegistry } from "../../../core/ScreenRegistry";
import { Services } from "../../../core/Services";
import { UIControl } from "../../../core/UIControl";
import type { Button } from "../../../engine/core/Button";
import { PrefabRegistry } from "../../../engine/core/prefab";
import { GameProgressRecord } from "../../../run/GameProgressRecord";
import { ItemService } from "../../../run/ItemService";
import { RunData } from "../../../run/RunData";
import { registerRunEndScreens } from "../../runEnd/screens";
import { installShopContent, type ShopContentFixture } from "../../shop/testing/shopFixtures";
import { type UiFixture, uiFixture } from "../../testing/UiFixture";
import { registerBetweenWaveScreens } from "../screens";
import { UpgradeUI } from "../UpgradeUI";

export const UPGRADES: UpgradeAbilityConf[] = [
  "stat_max_hp",
  "stat_armor",
  "stat_luck",
  "stat_speed",
  "stat_range",
  "stat_dodge",
  "stat_harvesting",
].map((k, i) =>
  Object.assign(new UpgradeAbilityConf(), {
    id: 100 + i,
    stat_key: k,
    name: k,
    tier: 0,
    value: 1,
    desc: `<+1> ${k}`,
    icon: k,
  }),
);

/** A settings screen as the queue sees it: opened over a between-wave screen, closed without the trigger. */
export class FakeSettings extends BasePanel {
  static override componentName = "FakeSettings";
  timeProgress(): void {}
  show(): void {}
  hide(): void {}
  addListeners(): void {}
  removeListeners(): void {}
  onPropertiesSet(): void {}
  close(): void {
    UIControl.inst.hidePanel(ScreenId.SettingUI, false);
  }
}

export interface BetweenFixture extends UiFixture {
  content: ShopContentFixture;
  /** scenes loaded, as "switch X" or "resume X" */
  scenes: string[];
  /** what the ads were asked, and the reward callbacks still held (with `holdRewards`) */
  held: (() => void)[];
  toasts: string[];
  panel<T extends BasePanel>(id: ScreenId): T;
  /** a later start of the game: fresh screens and run, the save loaded */
  relaunch(): Promise<void>;
}

function placeScreens(): void {
  const cache = ResManager.inst._prefabMap;
  ScreenRegistry.register({ id: ScreenId.SettingUI, panel: FakeSettings as never, componentName: "FakeSettings" });
  for (const id of [...registerBetweenWaveScreens(), ...registerRunEndScreens(), ScreenId.SettingUI]) {
    ScreenRegistry.place(id);
    cache.set(id, PrefabRegistry.get(id));
  }
}

/** The rewards pay at once unless held; held ones pay when the test calls them. */
function installAds(f: { held: (() => void)[] }, hold: () => boolean): void {
  const ask = (cb: () => void) => {
    if (hold()) f.held.push(cb);
    else cb();
  };
  Services.install({
    ads: {
      init() {},
      checkAndUseRecommendShare: () => false,
      showRewardAd: ask,
      showRewardShare: ask,
      leaveRecommendShare() {},
      isRewardVideoReady: () => true,
    },
  });
}

export function betweenFixture(opts: { holdRewards?: boolean } = {}): BetweenFixture {
  let ui = uiFixture();
  placeScreens();
  const content = installShopContent();
  let draw = 0;
  ItemService.content.getUpgradeAbilityList = () => UPGRADES[draw++ % UPGRADES.length] ?? null;
  vi.spyOn(ConfigManager.inst, "getUpgradeAbility").mockImplementation(
    (id) => UPGRADES.find((u) => u.id === Number(id)) ?? null,
  );
  vi.spyOn(ResManager.inst, "setSpriteAsync").mockResolvedValue();
  const scenes: string[] = [];
  SceneManager.inst.setDeps({ loadScene: () => {}, closeAllDialog: () => {} });
  SceneManager.inst.switchScene(SceneId.MainScene, SceneId.LoadingScene);
  const sm = SceneManager.inst;
  vi.spyOn(sm, "switchScene").mockImplementation((to) => void scenes.push(`switch ${to}`));
  vi.spyOn(sm, "resumeScene").mockImplementation((to) => void scenes.push(`resume ${to}`));
  const toasts: string[] = [];
  const held: (() => void)[] = [];
  const f = {
    content,
    scenes,
    held,
    toasts,
    get h() {
      return ui.h;
    },
    get ui() {
      return ui.ui;
    },
    get main() {
      return ui.main;
    },
    get fly() {
      return ui.fly;
    },
    get music() {
      return ui.music;
    },
    open: () => ui.open(),
    dispose: () => ui.dispose(),
    panel<T extends BasePanel>(id: ScreenId): T {
      const p = ui.ui.getPanel<T>(id);
      if (!p) throw new Error(`${id} was never opened`);
      return p;
    },
    async relaunch() {
      ui.dispose();
      ui = uiFixture();
      placeScreens();
      installAds(f, () => !!opts.holdRewards);
      UpgradeUI._inited = false;
      const gpr = GameProgressRecord.inst;
      const character = RunData.current_character;
      gpr.content = {
        getCharacterData: () => character,
        getWeaponData: (id) => content.weapons.find((w) => w.weapon_id === id) ?? null,
        getItemData: (id) => content.items.find((i) => i.my_id === id) ?? null,
        gameVersion: () => "test",
        waveCount: () => 20,
        hasUpgrade: (id) => UPGRADES.some((u) => u.id === id),
      };
      gpr.loadRecord();
      await ui.open();
    },
  } as BetweenFixture;
  installAds(f, () => !!opts.holdRewards);
  return f;
}

/** A player's tap: the button must be bound. */
export function tap(b: Button | null | undefined): void {
  if (!b?.onClick) throw new Error(`button ${b?.node.name ?? "(none)"} is not bound`);
  b.onClick(b, null);
}
