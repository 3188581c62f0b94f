// The weapons the crowded waves give the player, headless and in the browser alike.
import { ConfigManager } from "../../config/ConfigManager";
import { WeaponType } from "../../core/Enums";
import { BattleFixture } from "./BattleFixture";

/**
 * The content's first six ranged weapons of the lowest tier (repeated when it has fewer). Its probe battle
 * resets the development switches when it closes: call it before setting any.
 */
export function sixRangedWeapons(): string[] {
  const probe = new BattleFixture({ seed: 4 });
  const ranged = ConfigManager.inst
    .allWeapons()
    .filter((w) => w.type === WeaponType.RANGED && w.tier === 0)
    .map((w) => w.weapon_id);
  probe.dispose();
  return Array.from({ length: 6 }, (_, i) => ranged[i % ranged.length]!);
}
