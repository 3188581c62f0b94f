// What effects and the stat layers need of the run in progress, without importing the run state (which
// imports the records that own the effects and the layers). The run state binds itself here when it loads; tests may bind fakes.
import type { RunDataEffects } from "./RunDataEffects";

export interface RunContextBinding {
  /** the live run effect table, or null before the first reset */
  table(): RunDataEffects | null;
  /** effective value of a player stat (all three layers) */
  getStat(key: string): number;
  /** sends a run-state signal with the run state as emitter */
  emit(signal: string, ...args: unknown[]): void;
  /** the gold held */
  gold(): number;
  /** the turrets among the run's structures */
  countTurrets(): number;
  /** the enemies alive in the arena */
  livingEnemies(): number;
}

const unbound: RunContextBinding = {
  table: () => null,
  getStat: () => 0,
  emit: () => {},
  gold: () => 0,
  countTurrets: () => 0,
  livingEnemies: () => 0,
};

let binding: RunContextBinding = unbound;

export const RunContext = {
  bind(b: Partial<RunContextBinding> | null): void {
    binding = { ...unbound, ...b };
  },
  table(): RunDataEffects | null {
    return binding.table();
  },
  getStat(key: string): number {
    return binding.getStat(key);
  },
  emit(signal: string, ...args: unknown[]): void {
    binding.emit(signal, ...args);
  },
  gold(): number {
    return binding.gold();
  },
  countTurrets(): number {
    return binding.countTurrets();
  },
  livingEnemies(): number {
    return binding.livingEnemies();
  },
  /** the permanent stat (table value times its gain); 0 before the first reset */
  permanentStat(key: string): number {
    return binding.table()?.getStat(key) ?? 0;
  },
  /** the gain factor of a stat; 1 before the first reset */
  statGain(key: string): number {
    return binding.table()?.getStatGain(key) ?? 1;
  },
};
