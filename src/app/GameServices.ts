// Start-up wiring: every folder's live objects go into the base's one service registry, so the lower
// folders reach the higher ones only through their contracts.
import { ArenaSpace } from "../battle/ArenaSpace";
import { BattleControl } from "../battle/BattleControl";
import { SimOptimizer } from "../battle/crowd/SimOptimizer";
import { ConfigManager } from "../config/ConfigManager";
import { Services } from "../core/Services";
import { installProgressServices } from "../meta/installMeta";
import { installPlatformServices } from "../meta/PlatformServices";
import { installContentRecords } from "../run/ContentRecordBuilders";
import { EffectTexts } from "../run/EffectTexts";
import { StatReader } from "../run/StatReader";

/** Fills the registry with the game's own services, the progression stores included. */
export function installGameServices(): void {
  installContentRecords();
  installProgressServices();
  // rewarded videos and WeChat for the host the game runs on
  installPlatformServices();
  Services.install({
    battle: BattleControl,
    arena: ArenaSpace,
    // the simulator and the content store are made on first use, so they are looked up at each call
    sim: { set: (id, x, y) => SimOptimizer.inst.set(id, x, y) },
    content: {
      beginArchive: () => ConfigManager.inst.beginArchive(),
      adopt: (load) => ConfigManager.inst.adopt(load),
      getEnemyScene: (id) => ConfigManager.inst.getEnemyScene(id),
    },
    statReader: StatReader,
    effectTexts: EffectTexts,
  });
}
