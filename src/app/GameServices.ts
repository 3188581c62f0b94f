// Start-up wiring: every folder's live objects go into the base's one service registry, so the lower
// folders reach the higher ones only through their contracts.
import { installBattleServices } from "../battle/BattleServices";
import { installProgressServices } from "../meta/installMeta";
import { installPlatformServices } from "../meta/PlatformServices";
import { installContentRecords } from "../run/ContentRecordBuilders";

/** Fills the registry with the game's own services, the progression stores included. */
export function installGameServices(): void {
  installContentRecords();
  installProgressServices();
  // rewarded videos and WeChat for the host the game runs on
  installPlatformServices();
  installBattleServices();
}
