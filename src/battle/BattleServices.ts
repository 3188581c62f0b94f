// What the battle and the folders below it put into the service registry: the stop switch, arena
// coordinates, the crowd's agent placement, the content store, the stat reader and the effect texts.
import { ConfigManager } from "../config/ConfigManager";
import { Services } from "../core/Services";
import { EffectTexts } from "../run/EffectTexts";
import { StatReader } from "../run/StatReader";
import { ArenaSpace } from "./ArenaSpace";
import { BattleControl } from "./BattleControl";
import { SimOptimizer } from "./crowd/SimOptimizer";

export function installBattleServices(): void {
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
