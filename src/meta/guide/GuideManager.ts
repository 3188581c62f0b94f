// Decides when tutorial steps run: on a screen's first showing in a scene, or when game code asks for
// one by id. Keeps the recorded set (mirrored in GuideRecord) and starts the tutorial battle.

import { ConfigManager } from "../../config/ConfigManager";
import type { GuideConf } from "../../config/ConfRows";
import type { IGuideDot, IGuideManager } from "../../core/contracts/MetaContracts";
import { GuideIdEnum, ScreenId } from "../../core/Enums";
import { EventDispatch, UI_HIDE_EVENT, UI_SHOW_EVENT } from "../../core/EventDispatch";
import { Services } from "../../core/Services";
import { TimerManager } from "../../core/TimerManager";
import { UIControl } from "../../core/UIControl";
import type { XY } from "../../core/Util";
import { Util } from "../../core/Util";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { newGuideDot } from "../../ui/guide/GuideDot";
import { GuideRecord } from "./GuideRecord";
import { GUIDE_1002, GUIDE_1003, GUIDE_LOST_RUN, GuideUIProperties } from "./GuideTypes";

export const TUTORIAL_CHARACTER_ID = "100";
export const TUTORIAL_WEAPON_ID = "weapon_20160";
/** How long the tutorial battle runs before its opening steps stop it. */
export const TUTORIAL_PAUSE_MS = 1000;

/** What the manager reaches outside itself; tests replace parts. */
export interface GuideDeps {
  steps(): GuideConf[];
  record(): GuideRecord;
  openOverlay(props: GuideUIProperties): void;
  /** the overlay is open or on its way */
  overlayOpen(): boolean;
  later(ms: number, fn: () => void): void;
  startBattle(): void;
  stopGame(): void;
  runWon(): boolean;
  clearSavedRun(): void;
  /** the tutorial character and weapon go into the run */
  setUpTutorialRun(): void;
}

/** Character "100" without its harvesting effects, and the tutorial weapon when the run has none. */
export function setUpTutorialRun(): void {
  const base = ConfigManager.inst.getCharacterData(TUTORIAL_CHARACTER_ID);
  if (base) {
    const c = base.duplicate();
    c.effects = c.effects.filter((e) => {
      if (e.key !== "stat_harvesting") return true;
      console.log("remove effect stat_harvesting");
      return false;
    });
    RunData.add_character(c);
  } else console.error("tutorial character missing:", TUTORIAL_CHARACTER_ID);
  if (RunData.weapons.length === 0) RunData.add_weapon(ConfigManager.inst.getWeaponData(TUTORIAL_WEAPON_ID), true);
}

export const defaultGuideDeps: GuideDeps = {
  steps: () => ConfigManager.inst.getAllGuides(),
  record: () => GuideRecord.inst,
  // on the top layer, over every screen it explains
  openOverlay: (p) => void UIControl.inst.showPanel(ScreenId.GuideUI, p, true),
  overlayOpen: () => UIControl.inst.isUIOpend(ScreenId.GuideUI) || UIControl.inst.isLoading(ScreenId.GuideUI),
  later: (ms, fn) => {
    const t = TimerManager.inst;
    if (t) t.callLater(fn, ms / 1000);
    else setTimeout(fn, ms);
  },
  startBattle: () => {
    const mg = Services.mainGame;
    if (mg?.node?.isValid) mg.startGame();
    else console.warn("no battle controller for the tutorial battle");
  },
  stopGame: () => Util.stopGame(),
  runWon: () => RunData.run_won,
  clearSavedRun: () => GameProgressRecord.inst.clearGameProgress(),
  setUpTutorialRun,
};

export class GuideManager implements IGuideManager {
  private static _inst: GuideManager | null = null;

  static get inst(): GuideManager {
    if (!GuideManager._inst) GuideManager._inst = new GuideManager();
    return GuideManager._inst;
  }

  static reset(next: GuideManager | null = null): void {
    if (GuideManager._inst?._inited) GuideManager._inst.dispose();
    GuideManager._inst = next;
  }

  private readonly recorded = new Set<number>();
  /** trig_cond → steps, groups complete at start-up left out; keys in table order, lists by seq */
  private checkLists = new Map<number, GuideConf[]>();
  private _inited = false;
  private _initBattle = false;

  constructor(private readonly deps: GuideDeps = defaultGuideDeps) {}

  init(): void {
    if (this._inited) return;
    this._inited = true;
    EventDispatch.inst.register(UI_SHOW_EVENT, this.onUiShow, this);
    EventDispatch.inst.register(UI_HIDE_EVENT, this.checkGuide_UIHide, this);
    for (const id of this.deps.record().allTrigedIds) this.recorded.add(id);
    this.buildCheckLists();
  }

  private dispose(): void {
    EventDispatch.inst.unregister(UI_SHOW_EVENT, this.onUiShow, this);
    EventDispatch.inst.unregister(UI_HIDE_EVENT, this.checkGuide_UIHide, this);
  }

  private buildCheckLists(): void {
    const steps = this.deps.steps();
    const open = new Set<number>();
    for (const s of steps) if (!this.recorded.has(s.guide_id)) open.add(s.group);
    const lists = new Map<number, GuideConf[]>();
    for (const s of steps) {
      if (!open.has(s.group)) continue;
      let l = lists.get(s.trig_cond);
      if (!l) lists.set(s.trig_cond, (l = []));
      l.push(s);
    }
    // Array sort is stable: equal seq keeps table order.
    for (const l of lists.values()) l.sort((a, b) => a.seq - b.seq);
    this.checkLists = lists;
  }

  /** The recorded ids, in recording order. */
  get recordedIds(): number[] {
    return [...this.recorded];
  }

  hasTriged(id: number): boolean {
    return this.recorded.has(GuideIdEnum.LAST_GUIDE_ID) || this.recorded.has(id);
  }

  setTriged(id: number): void {
    if (id === GuideIdEnum.FIRST_GUIDE_ID || id === GUIDE_1002) return;
    if (id === GUIDE_1003) {
      this.add(GuideIdEnum.FIRST_GUIDE_ID);
      this.add(GUIDE_1002);
    }
    this.add(id);
  }

  private add(id: number): void {
    this.recorded.add(id);
    this.deps.record().setTriged(id);
  }

  trigGuideByIdWithMaskPos(id: number, pos: XY | null, width = -1, height = -1): void {
    if (this.hasTriged(id)) {
      console.log("已经出触发了", id);
      return;
    }
    const step = this.getGuideById(id);
    if (!step) {
      console.log("no conf data:", id);
      return;
    }
    const at = pos ? { x: pos.x, y: pos.y } : null;
    this.deps.openOverlay(new GuideUIProperties([step], at, width, height));
  }

  trigGuideById(id: number): void {
    this.trigGuideByIdWithMaskPos(id, null);
  }

  getGuideById(id: number): GuideConf | null {
    for (const l of this.checkLists.values()) {
      const s = l.find((x) => x.guide_id === id);
      if (s) return s;
    }
    return null;
  }

  /**
   * Whether a start goes to the tutorial battle: not once the gold step is recorded, nor once the
   * tutorial was skipped or finished (otherwise a skipping player would land in a step-less tutorial
   * battle on every start).
   */
  needMapGuide(): boolean {
    return !this.hasTriged(GuideIdEnum.PICKUP_GOLD_GUIDE_ID) && !this.recorded.has(GuideIdEnum.FINISH_GUIDE_MAP_ID);
  }

  /** Starts the tutorial battle; false when nothing started (the caller then opens the menu). */
  gotoGuideMap(): boolean {
    const first = GuideIdEnum.FIRST_GUIDE_ID;
    if (this.hasTriged(first)) {
      console.log("已经触发过了:", first);
      this.gotoBattle(false);
      return true;
    }
    const step = this.getGuideById(first);
    if (!step) {
      console.error("没有配第一个引导");
      return false;
    }
    const list: GuideConf[] = [];
    for (const l of this.checkLists.values()) {
      for (const s of l) if (s.group === step.group && !this.hasTriged(s.guide_id)) list.push(s);
    }
    if (list.length === 0) return false;
    this.deps.openOverlay(new GuideUIProperties(list));
    this.gotoBattle(true);
    return true;
  }

  gotoBattle(pauseAfterStart = true): void {
    if (this._initBattle) {
      this.deps.startBattle();
      return;
    }
    this._initBattle = true;
    this.deps.setUpTutorialRun();
    this.deps.startBattle();
    if (!pauseAfterStart) return;
    // Only while the opening steps are still up: tapped through fast, nothing would resume the battle.
    this.deps.later(TUTORIAL_PAUSE_MS, () => {
      if (this.deps.overlayOpen()) this.deps.stopGame();
    });
  }

  /**
   * Records the end of the tutorial battle; the first time it also clears the saved run, unless the
   * resume dialog is offering that run (the dialog then decides).
   */
  finishGuideMap(keepSavedRun = false): void {
    const id = GuideIdEnum.FINISH_GUIDE_MAP_ID;
    if (this.recorded.has(id)) return;
    this.setTriged(id);
    if (!keepSavedRun) this.deps.clearSavedRun();
  }

  skipGuidesAndMap(): void {
    this.setTriged(GuideIdEnum.LAST_GUIDE_ID);
    this.setTriged(GuideIdEnum.FINISH_GUIDE_MAP_ID);
  }

  clearRecord(): void {
    this.deps.record().clearRecorde();
    this.recorded.clear();
  }

  newGuideDot(): IGuideDot | null {
    return newGuideDot();
  }

  private onUiShow(screenId: unknown): void {
    this.checkGuide_UIShow(String(screenId));
  }

  checkGuide_UIShow(screenId: string): void {
    if (screenId === ScreenId.GameEndUI && !this.deps.runWon()) {
      this.add(GUIDE_LOST_RUN);
      return;
    }
    const list = this.checkLists.get(1) ?? [];
    const groups = new Set<number>();
    for (const s of list) if (s.screen === screenId && !this.hasTriged(s.guide_id)) groups.add(s.group);
    if (groups.size === 0) return;
    this.deps.openOverlay(new GuideUIProperties(list.filter((s) => groups.has(s.group))));
  }

  checkGuide_UIHide(): void {}
}
