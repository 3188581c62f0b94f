// The weapons the crowded-wave benchmarks give the player, headless and in the browser alike.
import { BattleFixture } from "../src/battle/testing/BattleFixture";
import { ConfigManager } from "../src/config/ConfigManager";
import { WeaponType } from "../src/core/Enums";

/** The content's first six ranged weapons of the lowest tier (repeated when it has fewer). */
export function sixRangedWeapons(): string[] {
  const probe = new BattleFixture({ seed: 4 });
  const ranged = ConfigManager.inst
    .allWeapons()
    .filter((w) => w.type === WeaponType.RANGED && w.tier === 0)
    .map((w) => w.weapon_id);
  probe.dispose();
  return Array.from({ length: 6 }, (_, i) => ranged[i % ranged.length]!);
}
