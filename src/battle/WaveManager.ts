// When each spawn group of the running wave fires: once per whole second of countdown, groups whose
// first time has come are handed to the spawner, and groups that repeat keep a record of their next
// firing, at an interval that shrinks down to a floor.
import type { WaveConf } from "../config/ConfRows";
import type { WaveData } from "../config/ZoneService";
import { EntityType } from "../core/Enums";
import { Util } from "../core/Util";
import { Component } from "../engine/core/Component";
import { ComponentRegistry } from "../engine/core/registry";
import { RunData } from "../run/RunData";

/** Positions of a repeat record. */
export enum RepeatField {
  DATA = 0,
  REPEATING = 1,
  REPEATING_INTERVAL = 2,
  REDUCE_REPEATING_INTERVAL = 3,
  MIN_REPEATING_INTERVAL = 4,
  NEXT_REPEAT = 5,
}

export type RepeatRecord = [WaveConf, number, number, number, number, number];

/** What the schedule reads of the wave countdown. */
export interface WaveClock {
  readonly timeLeft: number;
  readonly timeLeftInt: number;
  readonly wait_time: number;
}

export interface GroupSink {
  on_group_spawn_timing_reached(group: WaveConf): void;
}

/** Seconds from the wave's start during which tree groups fire at once under the tree effect. */
const TREES_START_WINDOW = 5;

export class WaveManager extends Component {
  static override componentName = "WaveManager";

  wave_timer: WaveClock | null = null;
  current_wave_data: WaveData | null = null;
  /** where due groups go; the controller sets the spawner */
  spawner: GroupSink | null = null;
  _last_time_checked = 0;
  _physicsProcess = true;
  _groups_to_repeat: RepeatRecord[] = [];
  _groups_to_remove: WaveConf[] = [];
  _repeat_groups_to_remove: RepeatRecord[] = [];
  /**
   * The wave's own duration and how far the countdown's time left lags the wave's time left. A revive
   * restarts the countdown with its whole seconds; the schedule keeps measuring against the wave, so no
   * group is shifted or lost by it.
   */
  private _duration = 0;
  private _shift = 0;

  init(waveTimer: WaveClock, waveData: WaveData, spawner: GroupSink | null = this.spawner): void {
    this.wave_timer = waveTimer;
    this.current_wave_data = waveData;
    this.spawner = spawner;
    this._duration = waveTimer.wait_time;
    this._shift = 0;
    this._groups_to_repeat = [];
    this._groups_to_remove = [];
    this._repeat_groups_to_remove = [];
    // A restart in place must check at once, whatever second the last wave stopped at.
    this._last_time_checked = Number.NaN;
    this.set_physics_process(true);
  }

  /** The countdown was restarted mid-wave (a revive) while the wave's time left was `waveTimeLeft`. */
  onCountdownRestarted(waveTimeLeft: number): void {
    const t = this.wave_timer;
    if (!t) return;
    this._shift = waveTimeLeft - t.wait_time;
  }

  /** Boss groups of this wave that have not fired yet. */
  hasPendingBossGroups(): boolean {
    if (!this._physicsProcess) return false;
    return this.current_wave_data?.groups_data.some((g) => g.type === EntityType.BOSS) ?? false;
  }

  clean_up_room(): void {
    this.set_physics_process(false);
    this._groups_to_repeat = [];
    this._groups_to_remove = [];
    this._repeat_groups_to_remove = [];
  }

  set_physics_process(on: boolean): void {
    this._physicsProcess = on;
  }

  override update(): void {
    this._physics_process();
  }

  _physics_process(): void {
    const t = this.wave_timer;
    if (!this._physicsProcess || !t || !this.current_wave_data) return;
    if (t.timeLeftInt === this._last_time_checked) return;
    this._last_time_checked = t.timeLeftInt;
    this.check(t.timeLeft + this._shift, this._duration);
  }

  private check(left: number, duration: number): void {
    const data = this.current_wave_data!;
    const treesAtStart = RunData.effects.trees_start_wave !== 0 && left >= duration - TREES_START_WINDOW;
    for (const g of data.groups_data) {
      // The tree effect brings trees forward only, not the whole wave's enemies.
      const due = left <= duration - g.first_time || (treesAtStart && g.type === EntityType.NEUTRAL);
      if (!due) continue;
      if (Util.random() <= g.born_rate) this.spawner?.on_group_spawn_timing_reached(g);
      if (g.repeat > 0) {
        this._groups_to_repeat.push([
          g,
          g.repeat,
          g.repeat_interval,
          g.repeat_interval_reduce,
          g.min_repeat_interval,
          duration - g.first_time - g.repeat_interval,
        ]);
      }
      this._groups_to_remove.push(g);
    }
    for (const r of this._groups_to_repeat) {
      if (left > r[RepeatField.NEXT_REPEAT]) continue;
      this.spawner?.on_group_spawn_timing_reached(r[RepeatField.DATA]);
      r[RepeatField.REPEATING] -= 1;
      if (r[RepeatField.REPEATING] <= 0) this._repeat_groups_to_remove.push(r);
      r[RepeatField.REPEATING_INTERVAL] = Math.max(
        r[RepeatField.MIN_REPEATING_INTERVAL],
        r[RepeatField.REPEATING_INTERVAL] - r[RepeatField.REDUCE_REPEATING_INTERVAL],
      );
      r[RepeatField.NEXT_REPEAT] -= r[RepeatField.REPEATING_INTERVAL];
    }
    if (this._groups_to_remove.length > 0) {
      const gone = new Set(this._groups_to_remove);
      data.groups_data = data.groups_data.filter((g) => !gone.has(g));
      this._groups_to_remove = [];
    }
    if (this._repeat_groups_to_remove.length > 0) {
      const gone = new Set(this._repeat_groups_to_remove);
      this._groups_to_repeat = this._groups_to_repeat.filter((r) => !gone.has(r));
      this._repeat_groups_to_remove = [];
    }
  }
}

ComponentRegistry.register(WaveManager, {}, "WaveManager");
