// The developer tools ("GM工具"): switches of the developer settings, a weapon swap, enemies and trees
// spawned beside the player, gold, the next wave, god mode, unlocks, the HUD on and off, erasing the
// player's records and a few diagnostics. The battle stands still while the screen is open; the wave jump
// and god mode take effect when it closes.

import { Screenshaker } from "../../actors/camera/Screenshaker";
import { ConfigManager } from "../../config/ConfigManager";
import type { MonsterData } from "../../config/MonsterData";
import { BasePanel } from "../../core/BasePanel";
import { DebugService } from "../../core/DebugService";
import { EntityType, ScreenId } from "../../core/Enums";
import { HttpAssist, HttpCommandMsg } from "../../core/HttpAssist";
import { paint } from "../../core/LaunchArt";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { Loom } from "../../core/Loom";
import { NativeAssist } from "../../core/NativeAssist";
import { ResPath } from "../../core/ResPath";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { SignalUtil } from "../../core/SignalUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { Button, type Toggle } from "../../engine/core/Button";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import { PhysicsWorld } from "../../engine/core/physics/world";
import type { Sprite } from "../../engine/core/Sprite";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import type { WeaponData } from "../../run/WeaponData";
import { MainUI } from "../../ui/hud/MainUI";
import type { DevelopProperties } from "../../ui/ScreenProperties";
import { UIUtil } from "../../ui/UIUtil";
import {
  add,
  captionButton,
  child,
  FrontFrames,
  FrontPalette,
  freshIcon,
  iconSprite,
  panel,
  screenRoot,
  setCaption,
  text,
} from "../FrontArt";
import {
  applyGmWave,
  applyGodMode,
  changeWeapons,
  clearAllData,
  DevTexts,
  livePlayer,
  spawnAroundPlayer,
  stepGmWave,
} from "./DevTools";
import { buildLabelInputInt, buildLabelToggle, checkBox, LabelInputInt, LabelToggle } from "./DevWidgets";

/**
 * Path from the screen's own node to the parent of the switch widgets. Its parts have to match the
 * node names given in `buildLayout` and `buildProgramDevTool`, or `onLoad` finds no widgets.
 */
export const SWITCH_PATH = "ContentNode/ProgramDevTool/LineBooleDebugSetting/Layout_DebugSetting/";

/**
 * Names of boolean fields of `DebugService`. They are used to index it directly, so the spelling
 * has to stay as it is there.
 */
type BoolSwitch =
  | "weapon_autoShoot"
  | "weapon_autuTarget"
  | "enmey_auto_moving"
  | "only_one_enemy"
  | "show_physic_collision_shape"
  | "enemy_hurted_visual_effects"
  | "auto_attract_item"
  | "auto_cleaning_room_game_wave_time_out"
  | "auto_game_start"
  | "enemy_hurted_take_effect"
  | "player_hurted_take_effect"
  | "screenshake";

/** The twelve switches: widget node, caption, the developer setting it writes. */
export const DEBUG_SWITCHES: readonly (readonly [string, string, BoolSwitch])[] = [
  ["weapon_autoShoot", "自动攻击", "weapon_autoShoot"],
  ["weapon_autuTarget", "自动对准", "weapon_autuTarget"],
  ["enmey_auto_moving", "怪物自动移动", "enmey_auto_moving"],
  ["only_one_enemy", "一次只出1只怪", "only_one_enemy"],
  ["show_physic_collision_shape", "显示Box2d", "show_physic_collision_shape"],
  ["enemy_hurted_visual_effects", "怪物受到伤害效果", "enemy_hurted_visual_effects"],
  ["auto_attract_item", "自动吸掉落", "auto_attract_item"],
  ["auto_game_time_out", "结束时，是否清理", "auto_cleaning_room_game_wave_time_out"],
  ["auto_game_start", "自动开始游戏", "auto_game_start"],
  ["enemy_hurted_take_effect", "怪物会受伤", "enemy_hurted_take_effect"],
  ["player_hurted_take_effect", "玩家会受伤", "player_hurted_take_effect"],
  ["screenshake", "屏幕抖动", "screenshake"],
];

/** Weapon rows' name colours by tier: white, green, blue, magenta, yellow. */
export const WEAPON_TIER_COLORS = ["#ffffff", "#5fe35a", "#4aa8ff", "#e05ae0", "#ffe14a"] as const;

/** One weapon per weapon group, the first of each in the content's order. */
export function weaponsByGroup(all: readonly WeaponData[]): WeaponData[] {
  // The set remembers groups already taken. For weapons of the groups 1, 1, 2 the first and the
  // third are returned, so the order of the input decides which weapon stands for its group.
  const seen = new Set<number>();
  const out: WeaponData[] = [];
  for (const w of all) {
    const g = w.getGroup();
    if (seen.has(g)) continue;
    seen.add(g);
    out.push(w);
  }
  return out;
}

/** Every enemy and boss by entity id as a number. */
export function enemiesById(all: readonly MonsterData[]): MonsterData[] {
  // Sorts a copy by number, so "9" comes before "10" and the configuration's array keeps its
  // order.
  return [...all].sort((a, b) => Number.parseInt(a.entityId, 10) - Number.parseInt(b.entityId, 10));
}

const W = 680;
const H = 1200;
/**
 * Vertical step between the button rows at the top; the wave row and the lists are placed from it
 * too.
 */
const ROW_H = 76;

/**
 * Screen with a main page and a second page of programmer tools over it. `onLoad` builds both and
 * finds the switch widgets, `onPropertiesSet` copies the current settings into the widgets and
 * stops the game, and `addListeners` connects the buttons. Switches write to `DebugService` at
 * once, while the wave stepper and god mode are read when `hide` runs.
 */
export class DevelopUI extends BasePanel<DevelopProperties> {
  static override componentName = "DevelopUI";

  /**
   * Filled in `onLoad` under the widget's node name, which is not in each case the setting's name.
   * A widget that was not found has no entry, and later loops pass over it.
   */
  switches = new Map<string, LabelToggle>();
  gotoWave: LabelInputInt | null = null;
  /**
   * The second page. It is shown and hidden by its own two buttons and does not close the screen.
   */
  programDevTool: Node | null = null;

  /**
   * The widget fields are null until `buildLayout` has run, which is why `addListeners` and the
   * caption methods accept null.
   */
  startGameBtn: Button | null = null;
  weaponShootBtn: Button | null = null;
  changeWeaponBtn: Button | null = null;
  signalConnBtn: Button | null = null;
  signalEmitBtn: Button | null = null;
  loomTestBtn: Button | null = null;
  /**
   * Spawns a tree beside the player, as its caption says, whatever the field's name suggests.
   */
  shopUIBtn: Button | null = null;
  playerDieTestBtn: Button | null = null;
  screenShake: Button | null = null;
  vibrateBtn: Button | null = null;
  httpTestBtn: Button | null = null;
  gameProgressImportBtn: Button | null = null;
  showProgramDevToolBtn: Button | null = null;
  closeProgramDevToolBtn: Button | null = null;
  useRvoBtn: Button | null = null;
  /**
   * Calls `clearAllData`, so its reach is not limited to the guide named in the field and the
   * caption.
   */
  clearGuideBtn: Button | null = null;
  printBtn: Button | null = null;
  weaponList: ListView | null = null;
  enemyList: ListView | null = null;

  addGoldBtn: Button | null = null;
  /**
   * Has no handler of its own; `activeGmSetting` reads its state when the screen closes.
   */
  useGmWaveToggle: Toggle | null = null;
  nextWaveLabel: Label | null = null;
  preWaveBtn: Button | null = null;
  nextWaveBtn: Button | null = null;
  unlockAllCharacterBtn: Button | null = null;
  hideBattleUIBtn: Button | null = null;
  unlockAllDifferBtn: Button | null = null;
  clearProgressBtn: Button | null = null;
  godModeToggle: Toggle | null = null;

  /**
   * Row indices of the weapon list point into this array, which holds one weapon for each group.
   */
  weaponDataList: WeaponData[] = [];
  monsterDataList: MonsterData[] = [];
  /** The weapon rows' checks, by weapon group: rows are recycled and hold no state. */
  readonly checkedGroups = new Set<number>();
  /**
   * 0 means the next press of the print button writes the text, 1 means it clears it.
   */
  printIndex = 0;
  /** The wave the stepper shows. */
  nextWave = 1;
  /** Whether this screen stopped the game (it resumes only what it stopped). */
  private stoppedGame = false;

  /**
   * The layout has to be built first, since the widgets are then looked up in it by path. The
   * lists are filled once here and not on each opening.
   */
  override onLoad(): void {
    this.buildLayout();
    for (const [name] of DEBUG_SWITCHES) {
      const n = this.node.getChildByPath(SWITCH_PATH + name);
      const w = n?.getComponent(LabelToggle);
      // A missing widget is logged and left out, and the remaining switches still work.
      if (!w) console.error("error no node:", name);
      else this.switches.set(name, w);
    }
    this.gotoWave = this.node.getChildByPath(`${SWITCH_PATH}goto_wave`)?.getComponent(LabelInputInt) ?? null;
    if (!this.gotoWave) console.error("error no node:", "goto_wave");

    this.weaponDataList = weaponsByGroup(ConfigManager.inst.allWeapons());
    // Set after the array is filled, because the row renderer reads the weapon by index.
    if (this.weaponList) this.weaponList.numItems = this.weaponDataList.length;
    this.monsterDataList = enemiesById(ConfigManager.inst.getAllEnemies());
    if (this.enemyList) this.enemyList.numItems = this.monsterDataList.length;
    if (this.programDevTool) this.programDevTool.active = false;
  }

  timeProgress(): void {}
  show(): void {}
  removeListeners(): void {}

  /**
   * Runs on opening and copies the present settings into the widgets, so changes made elsewhere
   * since the last time are shown.
   */
  onPropertiesSet(): void {
    // The middle element, the caption, is skipped. Name and key can differ: the widget
    // `auto_game_time_out` stands for the setting `auto_cleaning_room_game_wave_time_out`.
    for (const [name, , key] of DEBUG_SWITCHES) {
      const w = this.switches.get(name);
      if (w) w.selected = DebugService[key];
    }
    this.gotoWave?.inputValue(DebugService.debug_goto_wave);
    // The stepper starts over at the wave after the current one on each opening: in wave 4 it
    // shows 5, and a number chosen earlier is dropped.
    this.setNextWave(RunData.current_wave + 1);
    this.showHideBattleCaption();
    this.showRvoCaption();
    // A game already stopped (a revive offer, a tutorial pause) stays stopped after closing.
    if (!this.stoppedGame) this.stoppedGame = !Util.isGameStopped();
    Util.stopGame();
  }

  /** Every way out: the game runs again (if this screen stopped it) and the wave jump and god mode apply. */
  hide(): void {
    if (this.stoppedGame) Util.resumeGame();
    // Cleared so that a second `hide` cannot resume a game that something else has stopped in the
    // meantime.
    this.stoppedGame = false;
    this.activeGmSetting();
  }

  /**
   * Passes the state of both toggles on even when they are off, so that `applyGmWave` and
   * `applyGodMode` also learn of a switch turned off. A toggle that does not exist counts as off.
   */
  activeGmSetting(): void {
    applyGmWave(this.useGmWaveToggle?.isChecked ?? false, this.nextWave);
    applyGodMode(this.godModeToggle?.isChecked ?? false, livePlayer());
  }

  changeDebugBoolSetting(key: BoolSwitch, value: boolean): void {
    DebugService[key] = value;
    // The physics world keeps a drawing flag of its own, so the change has to be passed on for the
    // shapes to appear or vanish.
    if (key === "show_physic_collision_shape") PhysicsWorld.inst.debugDrawShapes = value;
  }

  changeDebugIntSetting(key: "debug_goto_wave", value: number): void {
    // Drops a fraction, so 3.7 is stored as 3.
    DebugService[key] = Math.floor(value);
  }

  /**
   * The one place that changes the number and its label together; assigning `nextWave` directly
   * would leave the label behind.
   */
  private setNextWave(n: number): void {
    this.nextWave = n;
    if (this.nextWaveLabel) this.nextWaveLabel.string = String(n);
  }

  private close(): void {
    UIControl.inst.hidePanel(ScreenId.DevelopUI);
  }

  /** After closing, a moment later (the battle runs again by then). */
  private later(fn: () => void): void {
    // Both branches wait equally long: 0.2 is in seconds for `Loom`, 200 in milliseconds for the
    // timer used when there is no `Loom`.
    const loom = Loom.inst;
    if (loom) loom.queueOnMainThread(fn, 0.2);
    else setTimeout(fn, 200);
  }

  /**
   * Connects switches and buttons. Each one has a single handler slot that is assigned, so a
   * second run replaces handlers instead of doubling them.
   */
  addListeners(): void {
    for (const [name, , key] of DEBUG_SWITCHES) {
      const w = this.switches.get(name);
      // `key` belongs to this pass of the loop, so each switch writes its own setting.
      if (w) w.clickCallback = (v) => this.changeDebugBoolSetting(key, v);
    }
    if (this.gotoWave) this.gotoWave.inputCallback = (v) => this.changeDebugIntSetting("debug_goto_wave", v);
    const bind = (b: Button | null, fn: () => void) => {
      if (b) b.onClick = fn;
    };
    // Closing is what starts the battle again and applies the wave and god mode settings; the tip
    // then appears without the screen over it.
    bind(this.startGameBtn, () => {
      this.close();
      UIUtil.showTips(DevTexts.startGame);
    });
    bind(this.weaponShootBtn, () => this.shootOnce());
    bind(this.changeWeaponBtn, () => this.clickChangeWeaponBtn());
    bind(this.shopUIBtn, () => spawnAroundPlayer(EntityType.NEUTRAL, "Tree"));
    // Closes first, because the battle stands still while the screen is open. The player is looked
    // up inside the delayed call, so one who has gone or died in the meantime is left alone.
    bind(this.playerDieTestBtn, () => {
      this.close();
      this.later(() => {
        const p = livePlayer();
        if (p && !p.dead) p.die();
      });
    });
    // Closes first so that the shake happens in view and in a running battle. Without a
    // `Screenshaker` nothing happens.
    bind(this.screenShake, () => {
      this.close();
      this.later(() => Screenshaker.inst?.shake(10, 0.1));
    });
    bind(this.vibrateBtn, () => NativeAssist.inst.vibrate());
    // Sends the game version, or an empty value if none is known, and just logs the response.
    bind(this.httpTestBtn, () =>
      HttpAssist.inst.doPost(
        HttpCommandMsg.GM_CHECK,
        `version=${NativeAssist.inst.getOsInfo().gameVersion ?? ""}`,
        (data) => console.log("resp:", data),
      ),
    );
    bind(this.gameProgressImportBtn, () => this.importProgress());
    bind(this.clearProgressBtn, () => GameProgressRecord.inst.clearGameProgress());
    bind(this.clearGuideBtn, () => void clearAllData());
    // Each press adds another 10000.
    bind(this.addGoldBtn, () => RunData.add_gold(10000));
    // The new number comes from `stepGmWave`, and `setNextWave` then shows it. The wave itself
    // does not change until the screen closes.
    bind(this.preWaveBtn, () => this.setNextWave(stepGmWave(this.nextWave, -1)));
    bind(this.nextWaveBtn, () => this.setNextWave(stepGmWave(this.nextWave, 1)));
    // Sets the flag to true and never back; this screen offers no way to lock the characters
    // again.
    bind(this.unlockAllCharacterBtn, () => {
      DebugService.unlock_all_character = true;
    });
    bind(this.unlockAllDifferBtn, () => {
      DebugService.unlock_all_differ = true;
    });
    // The flag is flipped first, since the caption is derived from it and `hideBattleUI` is called
    // without being told the new state.
    bind(this.hideBattleUIBtn, () => {
      DebugService.hide_battle_ui = !DebugService.hide_battle_ui;
      MainUI.inst?.hideBattleUI();
      this.showHideBattleCaption();
    });
    // Flips the setting and then redraws the caption from it, so the two cannot drift apart.
    bind(this.useRvoBtn, () => {
      DebugService.use_rvo = !DebugService.use_rvo;
      this.showRvoCaption();
    });
    bind(this.showProgramDevToolBtn, () => {
      if (this.programDevTool) this.programDevTool.active = true;
    });
    bind(this.closeProgramDevToolBtn, () => {
      if (this.programDevTool) this.programDevTool.active = false;
    });
    bind(this.printBtn, () => this.printDebugInfo());
    // Works as a pair with the emit button: this one connects `signalHandler` to the "testing"
    // signal of `RunData`, the other sends "123" through it. Emitting before connecting does not
    // reach this screen's handler.
    bind(this.signalConnBtn, () => SignalUtil.connect(RunData, "testing", this, this.signalHandler));
    bind(this.signalEmitBtn, () => RunData.emitSignal("testing", "123"));
    // Queues three messages, one without a delay and two with delays of 2 and 5, so the order and
    // timing of the queue can be read from the console.
    bind(this.loomTestBtn, () => {
      const loom = Loom.inst;
      if (!loom) return;
      loom.queueOnMainThread(() => console.log("not delay loom1"));
      loom.queueOnMainThread(() => console.log("delayed loom 2"), 2);
      loom.queueOnMainThread(() => console.log("delayed loom 5"), 5);
    });
  }

  private signalHandler(arg: unknown): void {
    console.log("developui signalHadler, arg=", arg);
  }

  /**
   * The caption names what the next press will do, not the present state: while the battle UI is
   * hidden it offers to show it.
   */
  private showHideBattleCaption(): void {
    setCaption(this.hideBattleUIBtn, DebugService.hide_battle_ui ? "显示战斗UI" : "隐藏战斗UI");
  }

  /**
   * As above, the caption offers the opposite of the current setting: with `use_rvo` on, it offers
   * to turn it off.
   */
  private showRvoCaption(): void {
    setCaption(this.useRvoBtn, DebugService.use_rvo ? "不用RVO" : "使用RVO");
  }

  /**
   * Fires the player's first weapon once. Without a living player, or without a valid first
   * weapon, it returns and does nothing.
   */
  private shootOnce(): void {
    const w = livePlayer()?.current_weapons[0];
    if (!w?.isValid) return;
    // The attack reads only the distance; the weapon's own target is put back afterwards.
    const kept = w._current_target;
    // Keeps the real target if there is one and sets the distance to 30. Without a target the
    // first entry is null, which the cast hides from the type checker.
    w._current_target = [kept[0] ?? (null as never), 30];
    try {
      w.shoot();
    } finally {
      // In `finally`, so the weapon gets its own target back even if `shoot` throws.
      w._current_target = kept;
    }
  }

  /** The checked weapons in list order, rows never shown included. */
  checkedWeapons(): WeaponData[] {
    // Filtering the list, rather than walking the set, gives list order: if group 7 was ticked
    // before group 3, the result still follows the rows. Reading the rows themselves would miss
    // those scrolled out of view.
    return this.weaponDataList.filter((w) => this.checkedGroups.has(w.getGroup()));
  }

  clickChangeWeaponBtn(): void {
    // The list is empty when nothing is checked, and the player may be missing; both cases are
    // handed to `changeWeapons` as they are.
    changeWeapons(livePlayer(), this.checkedWeapons());
  }

  /**
   * The first parameter is not used; the row handlers pass null for it.
   */
  onClickAddEnemy(_event: unknown, entityId: string): void {
    spawnAroundPlayer(EntityType.ENEMY, entityId);
  }

  /**
   * Loads the saved run in place of this one. Refused when none is stored; otherwise the main scene is
   * entered again, so the battle is rebuilt from what was loaded (its resume dialog offers it).
   */
  importProgress(): void {
    // The check comes before the screen closes, so a refusal leaves both the screen and the
    // current run as they were.
    if (LocalSaveMgr.load(LocalSaveKey.GAME_SAVE_POINT) !== "1") {
      console.warn("no saved run to import");
      UIUtil.showTips(DevTexts.noSavedRun);
      return;
    }
    this.close();
    // Has to come before the scene switch, so that the main scene is rebuilt from the loaded run
    // and not from the old one.
    GameProgressRecord.inst.loadRecord();
    // Both arguments name the main scene, as it is left and entered again.
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.MainScene);
  }

  /**
   * Works as a switch on the label under the print button: one press writes the launch options,
   * the next clears them.
   */
  private printDebugInfo(): void {
    const label = this.printBtn?.node.getChildByName("DescLabel")?.getComponent("Label") as Label | null;
    if (!label) return;
    if (this.printIndex === 0) {
      let info = "不是小程序平台";
      if (NativeAssist.inst.isWeChat) {
        const wx = NativeAssist.host.wechat as { getLaunchOptionsSync?: () => unknown } | null;
        try {
          // Both the host object and the function may be absent; the text is then "null" instead
          // of an error.
          info = JSON.stringify(wx?.getLaunchOptionsSync?.() ?? null);
        } catch (e) {
          // The error itself becomes the shown text, so a failing host call can be read on the
          // device.
          info = String(e);
        }
      }
      label.string = `小程序启动时的参数:\n${info}`;
      this.printIndex = 1;
    } else {
      label.string = "";
      this.printIndex = 0;
    }
  }

  // ---- rows ----

  onWeaponListItemRender(row: Node, index: number): void {
    const w = this.weaponDataList[index];
    if (!w) return;
    freshIcon(row.getChildByName("Icon")?.getComponent("Sprite") as Sprite | null, ResPath.weapon_texture, w.icon);
    const label = row.getChildByName("Label")?.getComponent("Label") as Label | null;
    if (label) {
      label.string = w.name;
      // The tier is held between 0 and 4: tier 7 gets the last colour, yellow, and -1 gets white.
      // A tier that is not a whole number finds no entry and falls back to white.
      label.color = WEAPON_TIER_COLORS[Math.max(0, Math.min(4, w.tier))] ?? WEAPON_TIER_COLORS[0];
    }
    const toggle = row.getChildByName("Toggle")?.getComponent("Toggle") as Toggle | null;
    if (toggle) {
      const g = w.getGroup();
      // Set without notifying, because the toggle may still carry the handler of the weapon drawn
      // here before; a notification would then change the check of that other group.
      toggle.setIsCheckedWithoutNotify(this.checkedGroups.has(g));
      // Replaces the old handler with one bound to this weapon's group. The set, not the toggle,
      // is what `checkedWeapons` reads later.
      toggle.onToggle = (t) => {
        if (t.isChecked) this.checkedGroups.add(g);
        else this.checkedGroups.delete(g);
      };
    }
  }

  /**
   * Fills a recycled row with the enemy at `index`; the name sits on the button itself, so it is
   * looked up below "Button".
   */
  onEnemyListItemRender(row: Node, index: number): void {
    const m = this.monsterDataList[index];
    if (!m) return;
    freshIcon(row.getChildByName("EnemyIcon")?.getComponent("Sprite") as Sprite | null, ResPath.enemy_texture, m.icon);
    const btnNode = row.getChildByName("Button");
    const name = btnNode?.getChildByName("EnemyName")?.getComponent("Label") as Label | null;
    if (name) name.string = m.name;
    const btn = btnNode?.getComponent(Button);
    // Taken out now, so the handler spawns the enemy that was drawn here and does not depend on
    // the row index later.
    const id = m.entityId;
    if (btn) btn.onClick = () => this.onClickAddEnemy(null, id);
  }

  // ---- layout ----

  private buildLayout(): void {
    const root = this.node;
    screenRoot(root, "#000000b0");
    const content = panel(root, "ContentNode", W, H, true);
    const top = H / 2;
    const title = text(content, "title", "GM工具", 40, { color: FrontPalette.accent, bold: true });
    title.node.setPosition(0, top - 50);
    const close = captionButton(content, "CloseBtn", "X", 72, 72, FrontFrames.buttonRed, FrontPalette.red, 34);
    close.node.setPosition(W / 2 - 50, top - 50);

    // GM group: three rows of three.
    const btn = (name: string, caption: string, col: number, row: number, frame: string = FrontFrames.button) => {
      const b = captionButton(content, name, caption, 204, 64, frame, FrontPalette.accent, 26);
      // Columns are centred at -216, 0 and 216; with buttons 204 wide a gap of 12 remains. Row 0
      // is at 460, row 1 at 384.
      b.node.setPosition(-216 + col * 216, top - 140 - row * ROW_H);
      return b;
    };
    this.addGoldBtn = btn("addGoldBtn", "加金币", 0, 0, FrontFrames.buttonGreen);
    this.unlockAllCharacterBtn = btn("unlockAllCharacterBtn", "解锁所有角色", 1, 0);
    this.unlockAllDifferBtn = btn("unlockAllDifferBtn", "解锁所有难度", 2, 0);
    this.hideBattleUIBtn = btn("hideBattleUIBtn", "隐藏战斗UI", 0, 1);
    this.clearProgressBtn = btn("clearProgressBtn", "清除进度", 1, 1, FrontFrames.buttonRed);
    this.clearGuideBtn = btn("clearGuideBtn", "清除Guide", 2, 1, FrontFrames.buttonRed);

    // Takes the place of a third button row, at 460 - 2 * 76 = 308.
    const waveRow = child(content, "gmWave", 0, top - 140 - 2 * ROW_H);
    waveRow.setContentSize(W - 40, 64);
    const wc = text(waveRow, "gmWaveCaption", "第几波", 24, { color: FrontPalette.text, align: "left" });
    wc.node.setAnchorPoint(0, 0.5);
    wc.node.setPosition(-W / 2 + 30, 0);
    this.useGmWaveToggle = checkBox(waveRow, "useGmWaveToggle", -W / 2 + 150, 0);
    this.preWaveBtn = captionButton(waveRow, "preWaveBtn", "<<", 72, 60, FrontFrames.button, FrontPalette.accent, 26);
    this.preWaveBtn.node.setPosition(-100, 0);
    this.nextWaveLabel = text(waveRow, "nextWaveLabel", "1", 30, { color: FrontPalette.text, bold: true });
    this.nextWaveLabel.node.setPosition(-30, 0);
    this.nextWaveBtn = captionButton(waveRow, "nextWaveBtn", ">>", 72, 60, FrontFrames.button, FrontPalette.accent, 26);
    this.nextWaveBtn.node.setPosition(40, 0);
    const gm = text(waveRow, "godModeCaption", "无敌模式", 24, { color: FrontPalette.text, align: "right" });
    gm.node.setAnchorPoint(1, 0.5);
    gm.node.setPosition(W / 2 - 90, 0);
    this.godModeToggle = checkBox(waveRow, "godModeToggle", W / 2 - 50, 0);

    // The two lists side by side, each with its action under it.
    const listTop = top - 140 - 3 * ROW_H - 10;
    // The lists start at 222 and end at 222 - 620 = -398.
    const listH = 620;
    const listW = 316;
    const listPanel = (name: string, x: number) => {
      // The frame is 8 larger than the list in both directions, which leaves a border of 4 on each
      // side.
      const p = panel(content, `${name}Panel`, listW + 8, listH + 8, true);
      p.setPosition(x, listTop - listH / 2);
      const n = child(p, name);
      n.setContentSize(listW, listH);
      return n;
    };
    // Centred at -166, with the other list at 166. The frames are 324 wide, so they end at -4 and
    // begin at 4, with 8 between them.
    const wl = listPanel("weaponList", -W / 4 + 4);
    this.weaponList = add(wl, ListView, (l) => {
      l.rowSize = 72;
      l.spacing = 4;
      // The factory builds empty rows, and the renderer fills them each time they are given an
      // index.
      l.rowFactory = () => buildWeaponRow(listW);
      l.rowRenderer = (row, i) => this.onWeaponListItemRender(row, i);
    });
    const el = listPanel("enemyList", W / 4 - 4);
    this.enemyList = add(el, ListView, (l) => {
      l.rowSize = 72;
      l.spacing = 4;
      l.rowFactory = () => buildEnemyRow(listW);
      l.rowRenderer = (row, i) => this.onEnemyListItemRender(row, i);
    });
    // At -448, between the list frames, which end at -402, and the bottom row centred at -544.
    const under = listTop - listH - 50;
    this.changeWeaponBtn = captionButton(
      content,
      "changeWeaponBtn",
      "换武器",
      300,
      64,
      FrontFrames.button,
      FrontPalette.accent,
      26,
    );
    this.changeWeaponBtn.node.setPosition(-W / 4 + 4, under);
    this.shopUIBtn = captionButton(
      content,
      "shopUIBtn",
      "生成树",
      300,
      64,
      FrontFrames.buttonGreen,
      FrontPalette.green,
      26,
    );
    this.shopUIBtn.node.setPosition(W / 4 - 4, under);

    // Bottom row.
    const bottom = -H / 2 + 56;
    const low = (name: string, caption: string, x: number, frame: string = FrontFrames.button) => {
      const b = captionButton(content, name, caption, 204, 72, frame, FrontPalette.accent, 28);
      b.node.setPosition(x, bottom);
      return b;
    };
    this.startGameBtn = low("startGameBtn", "开始游戏", -216, FrontFrames.buttonGreen);
    this.playerDieTestBtn = low("playerDieTestBtn", "玩家Die", 0, FrontFrames.buttonRed);
    this.showProgramDevToolBtn = low("showProgramDevToolBtn", "程序工具", 216);

    // Added after the rest of the content and equally large, so the page hides everything below it
    // while it is active.
    this.buildProgramDevTool(content);
  }

  /**
   * Builds the tools page: switches in two columns, the start wave under them, then the diagnostic
   * buttons.
   */
  private buildProgramDevTool(content: Node): void {
    const area = panel(content, "ProgramDevTool", W, H, true);
    this.programDevTool = area;
    const top = H / 2;
    const t = text(area, "title", "程序工具", 36, { color: FrontPalette.accent, bold: true });
    t.node.setPosition(0, top - 50);
    this.closeProgramDevToolBtn = captionButton(
      area,
      "closeProgramDevToolBtn",
      "返回",
      140,
      68,
      FrontFrames.buttonGrey,
      FrontPalette.grey,
      28,
    );
    this.closeProgramDevToolBtn.node.setPosition(W / 2 - 90, top - 50);
    // These two nested nodes give `SWITCH_PATH` its last two parts. Renaming or removing one of
    // them would break the lookup in `onLoad`.
    const line = child(area, "LineBooleDebugSetting");
    line.setContentSize(W, 520);
    const grid = child(line, "Layout_DebugSetting");
    grid.setContentSize(W, 520);
    DEBUG_SWITCHES.forEach(([name, caption], i) => {
      // Two columns filled row by row: entry 3 falls in column 1 of row 1, at x 280 and y 400.
      // Twelve switches make six rows, from 470 down to 120.
      const col = i % 2;
      const row = Math.floor(i / 2);
      buildLabelToggle(grid, name, caption, -40 + col * 320, top - 130 - row * 70);
    });
    // The 6 stands for the six switch rows above, which puts this field at 30. A thirteenth switch
    // would land at 50 and collide with it unless the 6 grows too.
    buildLabelInputInt(grid, "goto_wave", "第几波开始", 0, top - 130 - 6 * 70 - 20);

    const diag = (name: string, caption: string, i: number) => {
      const b = captionButton(area, name, caption, 204, 64, FrontFrames.button, FrontPalette.accent, 24);
      // Three columns filled row by row: entry 4 falls in the middle of the second row, at x 0 and
      // y -156.
      b.node.setPosition(-216 + (i % 3) * 216, top - 680 - Math.floor(i / 3) * 76);
      return b;
    };
    this.weaponShootBtn = diag("weaponShootBtn", "射击", 0);
    this.screenShake = diag("screenShake", "震屏", 1);
    this.vibrateBtn = diag("vibrateBtn", "震动", 2);
    this.httpTestBtn = diag("httpTestBtn", "Http", 3);
    this.gameProgressImportBtn = diag("gameProgressImportBtn", "进度导入", 4);
    this.useRvoBtn = diag("useRvoBtn", "不用RVO", 5);
    this.signalConnBtn = diag("signalConnBtn", "测试Conn", 6);
    this.signalEmitBtn = diag("signalEmitBtn", "测试Emit", 7);
    this.loomTestBtn = diag("loomTestBtn", "测试Loom", 8);
    this.printBtn = diag("printBtn", "打印调试信息", 9);
    // Under the print button's row, across the panel.
    const desc = text(this.printBtn.node, "DescLabel", "", 20, { color: FrontPalette.text, width: W - 60 });
    // The print button is centred at -216, so an offset of 216 brings the label back to the middle
    // of the page. Anchored at its top edge, the text runs down from 16 below the button.
    desc.node.setAnchorPoint(0.5, 1);
    desc.node.setPosition(216, -48);
  }
}

/**
 * The names "Icon", "Label" and "Toggle" are what `onWeaponListItemRender` looks for.
 */
function buildWeaponRow(w: number): Node {
  const row = newRow(w);
  const icon = iconSprite(row, "Icon", 60);
  icon.node.setPosition(-w / 2 + 40, 0);
  const l = text(row, "Label", "", 20, { color: "#ffffff", align: "left" });
  l.node.setAnchorPoint(0, 0.5);
  l.node.setPosition(-w / 2 + 76, 0);
  // Long names shrink to the room between the icon and the check box.
  l.node.setContentSize(w - 76 - 70, 60);
  // Works together with the fixed size above: in a row 316 wide the label has 316 - 76 - 70 = 170
  // for the name.
  l.overflow = "shrink";
  checkBox(row, "Toggle", w / 2 - 36, 0);
  return row;
}

/**
 * The names "EnemyIcon", "Button" and "EnemyName" are what `onEnemyListItemRender` looks for.
 */
function buildEnemyRow(w: number): Node {
  const row = newRow(w);
  const icon = iconSprite(row, "EnemyIcon", 60);
  icon.node.setPosition(-w / 2 + 40, 0);
  // In a row 316 wide the button is 220 wide and reaches from -72 to 148, which leaves the icon,
  // ending at -88, free on the left.
  const b = captionButton(row, "Button", "", w - 96, 60, FrontFrames.button, FrontPalette.accent, 22);
  b.node.setPosition(38, 0);
  // The caption made by `captionButton` is renamed to the name the row renderer asks for; without
  // this the enemy's name would not be written.
  const cap = b.node.getChildByName("Label");
  if (cap) cap.name = "EnemyName";
  return row;
}

function newRow(w: number): Node {
  const row = new Node("row");
  // The height has to equal the `rowSize` of 72 set on both lists, or the row backgrounds would
  // overlap or leave wider gaps.
  row.setContentSize(w, 72);
  paint(row, "", "#ffffff14", 10);
  return row;
}
