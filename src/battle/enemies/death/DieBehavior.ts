// How an enemy's life ends: the death behaviour runs when it dies, the exit behaviour gives it a
// lifetime after which it leaves by dying on its own. Subclasses leave children behind.
import { Timer } from "../../../core/Timer";
import { TimerId } from "../../../core/TimerId";
import { EnemyBehavior } from "../EnemyBehaviorBase";

export class DieBehavior extends EnemyBehavior {
  type = "";
  die(_cleaningUp = false): void {}
}

export class QuitBehavior extends EnemyBehavior {
  type = "";
  /** seconds; 0 = no lifetime */
  life_time = 0;
  _deathTimer: Timer | null = null;

  override activate(): void {
    if (this.life_time <= 0) return;
    this._deathTimer = this.lifeTimers.add(
      new Timer(TimerId.quit_timer, true, this.life_time, false, this._on_DeathTimer_timeout, this),
    );
    this._deathTimer.start();
  }

  quit(_flag = false): void {}

  _on_DeathTimer_timeout(): void {
    const e = this._parentRef;
    this._deathTimer?.stop();
    if (!e?.isValid || e.dead) return;
    e.quit();
    e.die();
  }
}
