// What effects need of the run in progress, without importing the run state (which imports the
// records that own the effects). The run state binds itself here when it loads; tests may bind fakes.
import type { RunDataEffects } from "./RunDataEffects";

export interface RunContextBinding {
  /** the live run effect table, or null before the first reset */
  table(): RunDataEffects | null;
  /** effective value of a player stat (all three layers) */
  getStat(key: string): number;
  /** sends a run-state signal with the run state as emitter */
  emit(signal: string, ...args: unknown[]): void;
}

const unbound: RunContextBinding = {
  table: () => null,
  getStat: () => 0,
  emit: () => {},
};

let binding: RunContextBinding = unbound;

export const RunContext = {
  bind(b: RunContextBinding | null): void {
    binding = b ?? unbound;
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
};
