// The records the battle opens its wave-end screens with. They live here, below the battle, so the
// controller can open the gold bag and the run-end screen before and without knowing those screens.
import { PanelProperties } from "./BasePanel";

/** The gold bag; true when a saved run resumes at it. */
export class DepositUIProperties extends PanelProperties {
  constructor(public isResumeFromRecord = false) {
    super();
  }
}

/**
 * The run-end screen: the run's difficulty; after a win also whether the next difficulty was unlocked
 * before this win counted (null: not known), so the screen can tell when this win unlocked it.
 */
export class GameEndUIProperties extends PanelProperties {
  constructor(
    public mapid = 0,
    public nextUnlockedBefore: boolean | null = null,
  ) {
    super();
  }
}
