// Decides which combat texts to show, where and in which glyph set: damage numbers, the player's
// dodges and blocks, heals, a boss's change of phase and the run's stat changes.

import type { XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityType } from "../../core/Enums";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundId } from "../../core/SoundId";
import { Util } from "../../core/Util";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { ActorPorts } from "../ActorPorts";
import { ActorFrames, FloatingWords } from "../AssetNames";
import { HitType } from "../Entity";
import { FloatingText, type GlyphSet } from "./FloatingText";

/** What the manager reads of a struck or healed unit. */
export interface TextSubject {
  readonly entityType?: unknown;
  readonly global_position: XY;
}

/** What the manager reads of the player for stat texts. */
export interface TextPlayer {
  readonly global_position: XY;
  readonly dead?: boolean;
  readonly isValid?: boolean;
}

export const GOLD_ON_CRIT_KILL_ICON = ActorFrames.floatingTextIcon;

export class FloatingTextManager {
  private static _inst: FloatingTextManager | null = null;
  static get inst(): FloatingTextManager {
    FloatingTextManager._inst ??= new FloatingTextManager();
    return FloatingTextManager._inst;
  }
  /** Forgets the manager (tests). */
  static reset(): void {
    const m = FloatingTextManager._inst;
    if (m) SignalUtil.disconnect(RunData, Signal.stat_added, m, m.on_stat_added);
    FloatingTextManager._inst = null;
  }

  readonly direction: Readonly<XY> = Object.freeze({ x: 0, y: 50 });
  readonly duration = 0.5;
  readonly spread = Math.PI / 6;
  readonly MAX_TEXTS = 30;
  player: TextPlayer | null = null;
  /** the texts in flight; their nodes may go with a scene without saying so, see `init` */
  private readonly alive = new Set<FloatingText>();
  private readonly _pos: XY = { x: 0, y: 0 };

  private constructor() {
    SignalUtil.connect(RunData, Signal.stat_added, this, this.on_stat_added);
  }

  get current_nb_of_texts(): number {
    return this.alive.size;
  }

  /**
   * Called at each player spawn: reconnects the run's stat changes (loading the main scene drops every
   * connection) and forgets texts whose nodes went with the last scene, which never said "destroyed".
   */
  init(): void {
    SignalUtil.ensureConnected(RunData, Signal.stat_added, this, this.on_stat_added);
    for (const t of this.alive) if (!t.node?.isValid) this.alive.delete(t);
  }

  display(
    text: string,
    position: XY,
    colour: GlyphSet | null = "white",
    icon: string | null = null,
    duration: number = this.duration,
    force = false,
    direction: XY = this.direction,
  ): FloatingText | null {
    if (this.alive.size > this.MAX_TEXTS && !force) return null;
    this._pos.x = position.x;
    this._pos.y = position.y + 50;
    const node = Services.battle.instance_floating_scene_on_main(this._pos);
    const t = node?.getComponent(FloatingText) ?? null;
    if (!t) return null;
    t.resetVar();
    this.alive.add(t);
    SignalUtil.connect(t, Signal.destroyed, this, this.on_floating_text_destroyed);
    t.display(text, direction, duration, this.spread, glyphSet(colour), icon);
    return t;
  }

  /** A stat change at the player; nothing when there is no live player (between waves, after death). */
  display_icon(
    value: number,
    icon: string | null,
    positiveSounds: readonly string[],
    negativeSounds: readonly string[],
    position: XY | null,
    direction: XY,
    volumeOffset: number,
  ): FloatingText | null {
    if (!position) return null;
    const at = { x: position.x, y: position.y - 50 };
    const long = this.duration * 2;
    let t: FloatingText | null;
    if (value > 0) {
      t = this.display(`+${value}`, at, null, icon, long, false, direction);
      const s = Util.looks.get_rand_element(positiveSounds);
      if (s) ActorPorts.playSound(s, -3 + volumeOffset, 0.2, false);
    } else {
      t = this.display(String(value), at, "red", icon, long, false, direction);
      const s = Util.looks.get_rand_element(negativeSounds);
      if (s) ActorPorts.playSound(s, -8 + volumeOffset, 0.2, false);
    }
    return t;
  }

  _on_unit_took_damage(
    unit: TextSubject,
    value: number,
    _direction: XY,
    _amount: number,
    critical: boolean,
    dodged: boolean,
    is_protected: boolean,
    _effect_scale: number,
    hit_type: HitType,
  ): void {
    if (!DebugService.damage_display) return;
    const icon = hit_type !== HitType.NORMAL ? GOLD_ON_CRIT_KILL_ICON : null;
    const pos = unit.global_position;
    if (unit.entityType === EntityType.PLAYER) {
      if (value > 0) this.display(`-${value}`, pos, "red", icon, this.duration, true);
      else if (dodged) this.display(FloatingWords.dodge, pos, "white", icon, this.duration, true);
      else if (is_protected) this.display(FloatingWords.protected, pos, "white", icon, this.duration, true);
      else this.display("0", pos, "white", icon, this.duration, true);
      return;
    }
    this.display(String(value), pos, critical ? "yellow" : "white", icon);
  }

  _on_player_healed(unit: TextSubject, amount: number): void {
    if (!(amount > 0)) return;
    this.display(`+${Math.max(1, Math.floor(amount))}`, unit.global_position, "green");
  }

  on_enemy_state_changed(unit: TextSubject): void {
    this.display(FloatingWords.mutation, unit.global_position, "white");
  }

  on_gold_picked_up(_gold: unknown): void {}

  on_stat_added(
    key: string,
    value: number,
    volumeOffset = 0,
    positiveSounds: readonly string[] = SoundId.stat_pos_sounds,
    negativeSounds: readonly string[] = SoundId.stat_neg_sounds,
  ): void {
    const p = this.player;
    const live = p && p.isValid !== false && !p.dead ? p.global_position : null;
    this.display_icon(
      value,
      ItemService.get_stat_icon(key),
      positiveSounds,
      negativeSounds,
      live,
      this.direction,
      volumeOffset,
    );
  }

  on_floating_text_destroyed(text: FloatingText): void {
    this.alive.delete(text);
  }
}

function glyphSet(colour: GlyphSet | null): GlyphSet {
  return colour === "white" || colour === "red" || colour === "green" ? colour : "yellow";
}
