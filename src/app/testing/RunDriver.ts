// A whole run headless, the way a player meets it: the real content, scenes, battle and screens on the
// fixed step; a bot that steers away from the nearest enemies and toward gold; and a seeded chooser that
// taps through whatever between-wave screen is open (crates, level-ups, the gold bag, the shop with its
// buys, rerolls, locks, combines and sales, the revive offer, the run's end).

import type { Player } from "../../actors/player/Player";
import { PlayerPorts } from "../../actors/player/PlayerPorts";
import { cacheGamePrefabs } from "../../actors/prefabs/GamePrefabs";
import { BattleLoot } from "../../battle/loot/BattleLoot";
import type { MainGame } from "../../battle/MainGame";
import { cacheBattlePrefabs } from "../../battle/prefabs/BattlePrefabs";
import { EntitySpawner } from "../../battle/spawn/EntitySpawner";
import { freshBattleState, loadRealContent } from "../../battle/testing/BattleFixture";
import { ConfigManager } from "../../config/ConfigManager";
import { ZoneService } from "../../config/ZoneService";
import { RecordingAudioFactory } from "../../core/AudioPort";
import type { BasePanel } from "../../core/BasePanel";
import { DebugService } from "../../core/DebugService";
import { directorTimers } from "../../core/EngineAudio";
import { EngineBundleSource, PrefabCatalog } from "../../core/EngineBundles";
import { GuideIdEnum, LoadingStatus, ScreenId } from "../../core/Enums";
import { EventDispatch, MyEventId } from "../../core/EventDispatch";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { LogUtil } from "../../core/LogUtil";
import { MusicManager } from "../../core/MusicManager";
import { applyCollisionGroups } from "../../core/PhysicsGroups";
import { seededRandom } from "../../core/Random";
import { BUNDLE, BUNDLE_GAME, BUNDLE_MUSIC, ResManager, UI_PREFAB_FOLDER } from "../../core/ResManager";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { Services } from "../../core/Services";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundManager } from "../../core/SoundManager";
import { TimerManager } from "../../core/TimerManager";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { AssetManager } from "../../engine/core/assets";
import { Button } from "../../engine/core/Button";
import type { Node } from "../../engine/core/Node";
import { PhysicsWorld } from "../../engine/core/physics/world";
import { PrefabRegistry } from "../../engine/core/prefab";
import { type KeyValueStore, MemoryStore } from "../../engine/platform/storage";
import { createHarness, type Harness } from "../../engine/testing/harness";
import { AchievementManager } from "../../meta/achievements/AchievementManager";
import { GuideManager } from "../../meta/guide/GuideManager";
import { GuideRecord } from "../../meta/guide/GuideRecord";
import { StyleEnum } from "../../meta/guide/GuideTypes";
import type { GuideUI } from "../../meta/guide/GuideUI";
import { ProgressManager } from "../../meta/progress/ProgressManager";
import { UserRecord } from "../../meta/progress/UserRecord";
import { StatManager } from "../../meta/stats/StatManager";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { ShopSlotLayout } from "../../ui/ShopSlotLayout";
import { registerGameScenes } from "../GameScenes";
import { installGameServices } from "../GameServices";
import { loadLocalProgress } from "../LaunchScene";
import { registerAllScreens } from "../Screens";

export interface RunOptions {
  seed: number;
  difficulty: number;
  /** a character id; the chooser's pick otherwise */
  character?: string;
  /** cap on the run's game time, seconds (a run that passes it is reported unfinished) */
  maxSeconds?: number;
  /** the player takes no damage */
  god?: boolean;
  /** called after every step, with the steps run so far */
  onStep?: (frames: number) => void;
  /** the device's storage (a relaunch hands over the one the quit run played on) */
  storage?: KeyValueStore;
  /** quit at the first shop from this visit on (1 = after wave 1) whose offers are all unlocked */
  quitAtShop?: number;
  /** at this shop visit's opening both random sources start afresh from the seed */
  reseedAtShop?: number;
  /** a device that never played: the run starts in the tutorial battle, whose steps the chooser follows */
  newPlayer?: boolean;
  /** every load the run makes waits on this before it resolves: a slow device, or one loaded by other work */
  latency?: () => Promise<void>;
}

export type RunResult = "won" | "lost" | "unfinished";

export interface RunReport {
  result: RunResult;
  /** the wave the run ended on */
  waves: number;
  /** the waves of the run's stage */
  stageWaves: number;
  gold: number;
  kills: number;
  /** every decision the chooser took, in order ("shop:buy:weapon_10010", ...) */
  decisions: string[];
  errors: string[];
  warnings: string[];
  /** the shop visit the run quit at, when it did */
  quitAtShop: number | null;
  /** screens the run asked for that this build does not have */
  missingScreens: string[];
  /** fixed steps run */
  frames: number;
}

/** How long the chooser waits between two taps on a screen, in steps: past every double-tap guard. */
const TAP_GAP = 40;
/** Mixed into the seed of the looks draws, so they are repeatable too without echoing the game's. */
const LOOKS_SEED = 0x2545f491;
/** Steps the run's end may take to show its screen before the run counts as over without one. */
const END_GRACE = 120;

type Choice = { name: string; button: Button | null };

/** A player's between-wave screens: the buttons a tap may go to now, by screen. */
const SCREEN_CHOICES: Partial<Record<ScreenId, (panel: Record<string, unknown>) => Choice[]>> = {
  [ScreenId.ShopUI]: shopChoices,
  [ScreenId.PickedItemUI]: (p) => buttons(p, { take: "claimBtn", sell: "retrieveBtn" }),
  [ScreenId.UpgradeUI]: (p) => [
    ...list(p.upgradeItems ?? p.items)
      .map((c, i) => ({ name: `pick${i}`, button: btn(c.selectBtn) }))
      .filter((c) => usable(c.button)),
    ...buttons(p, { reroll: "refreshBtn" }),
  ],
  [ScreenId.DepositUI]: (p) => buttons(p, { claim: "claimBtn", adClaim: "adClaimBtn" }),
  [ScreenId.GameEndAdUI]: (p) => buttons(p, { revive: "restartBtn", giveUp: "endBtn" }),
  [ScreenId.GameEndUI]: (p) => buttons(p, { menu: "backMainBtn" }),
  // a relaunch resumes the saved run
  [ScreenId.ResumeGameConfirmDlgUI]: (p) => buttons(p, { resume: "okBtn" }),
};

/** The screens start-up loads before the menu; every other screen loads as it first opens. */
const STARTUP_SCREENS = new Set<ScreenId>([
  ScreenId.MainUI,
  ScreenId.SelectCharacterUI,
  ScreenId.GuideUI,
  ScreenId.ShopUI,
]);

/** Steps the run's end screen gets to come up and take the tap back to the menu. */
const END_SCREEN_STEPS = 300;

function btn(v: unknown): Button | null {
  if (v instanceof Button) return v;
  const n = v as Node | null;
  return n && typeof n === "object" && "getComponent" in n ? (n.getComponent(Button) ?? null) : null;
}

function list(v: unknown): Array<Record<string, unknown>> {
  return Array.isArray(v) ? (v as Array<Record<string, unknown>>) : [];
}

/** Named buttons of a panel that a tap can reach. */
function buttons(p: Record<string, unknown>, names: Record<string, string>): Choice[] {
  const out: Choice[] = [];
  for (const [name, field] of Object.entries(names)) {
    const b = btn(p[field]);
    if (b && usable(b)) out.push({ name, button: b });
  }
  return out;
}

function usable(b: Button | null): b is Button {
  return !!b?.isValid && b.interactable && b.node.activeInHierarchy;
}

function shopChoices(p: Record<string, unknown>): Choice[] {
  const out: Choice[] = [];
  for (const [i, card] of list(p.shop_items_container).entries()) {
    if (!card.itemData || card.isBought) continue;
    const buy = btn(card.buyBtn);
    if (usable(buy)) out.push({ name: `buy${i}`, button: buy });
    const lock = btn(card.isLocked ? card.unlockBtn : card.lockBtn);
    if (usable(lock)) out.push({ name: `${card.isLocked ? "unlock" : "lock"}${i}`, button: lock });
  }
  const reroll = btn(p.refreshBtn);
  if (usable(reroll)) out.push({ name: "reroll", button: reroll });
  // a held weapon, by its place among the run's weapons: the slots' order is the player's own arrangement,
  // which a relaunch deals afresh
  const slots = list(p.handingWeaponList);
  for (const [i, w] of RunData.weapons.entries())
    if (slots.some((s) => s.data === w)) out.push({ name: `weapon${i}`, button: null });
  for (const [name, field] of [
    ["sell", "weaponRecyclingBtn"],
    ["combine", "weaponSynthesisBtn"],
  ] as const) {
    const b = btn(p[field]);
    if (usable(b)) out.push({ name, button: b });
  }
  const next = btn(p.nextBtn);
  if (usable(next)) out.push({ name: "next", button: next });
  return out;
}

/** A message the run logged, as one line. */
function line(args: unknown[]): string {
  return args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack ?? ""}` : String(a))).join(" ");
}

export class RunDriver {
  readonly harness: Harness;
  readonly errors: string[] = [];
  readonly warnings: string[] = [];
  readonly decisions: string[] = [];
  readonly missingScreens: string[] = [];
  private choose: () => number;
  private shopVisits = 0;
  private shopOpen = false;
  private quitAt: number | null = null;
  private frames = 0;
  private kills = 0;
  private alive = new Set<object>();
  private nextTap = 0;
  private restore: Array<() => void> = [];
  private reached: { wave: number; gold: number } | null = null;

  constructor(readonly o: RunOptions) {
    this.choose = seededRandom((o.seed * 7919 + 13) >>> 0);
    this.harness = createHarness();
    this.captureConsole();
    LocalSaveMgr.setStore(o.storage ?? this.harness.storage);
    // A returning player: the tutorial battle is behind them, so the run is a normal one.
    if (!o.newPlayer && LocalSaveMgr.load(LocalSaveKey.GUIDE) === null)
      LocalSaveMgr.save(LocalSaveKey.GUIDE, "900000,900001");
    installGameServices();
    loadRealContent();
    Services.guideRecord.loadRecord();
    Services.guide.init();
    Util.setRandomSource(seededRandom(o.seed));
    Util.setLooksRandomSource(seededRandom((o.seed ^ LOOKS_SEED) >>> 0));
    registerAllScreens();
    const res = ResManager.inst;
    // start-up's cache of the screens' prefabs; with a latency only the ones start-up caches, the rest load
    // as they first open, as on a device
    for (const id of ScreenRegistry.placeAll()) {
      const p = PrefabCatalog.get(ScreenRegistry.bundleOf(id), UI_PREFAB_FOLDER + id) ?? PrefabRegistry.get(id);
      if (p && (!o.latency || STARTUP_SCREENS.has(id))) res._prefabMap.set(id, p);
    }
    freshBattleState();
    cacheGamePrefabs();
    cacheBattlePrefabs();
    const late = o.latency ?? (async () => {});
    const after = async <T>(v: T): Promise<T> => {
      await late();
      return v;
    };
    PlayerPorts.install({
      weaponPrefab: async (scene) => PrefabRegistry.get(scene),
      weaponTierFrame: async () => null,
      characterFrame: async () => null,
    });
    // Bundles without files: the prefabs come from the catalogue, and no art is drawn headless.
    const assets = new AssetManager({ loadText: () => after(""), loadBytes: () => after(new Uint8Array()) }, "bundles");
    for (const name of [BUNDLE, BUNDLE_GAME, BUNDLE_MUSIC]) assets.addBundle({ name, assets: [] });
    res.setSource(new EngineBundleSource(assets));
    res.setSpriteAsync = () => after(undefined);
    res.loadImage = () => after(null);
    if (o.latency) {
      // a screen's prefab that start-up did not cache comes late too
      const load = res.getUIPrefabASync.bind(res);
      res.getUIPrefabASync = async (name, bundle) => after(await load(name, bundle));
    }
    // every clip is there and silent
    res.getSoundClip = (name) => ({ name });
    res.getMusicClip = (name) => ({ name });
    res.gameLoadStatus = LoadingStatus.Finish;
    // a world of its own: bodies a run left behind would stand in the next one's way
    const world = new PhysicsWorld();
    PhysicsWorld.inst = world;
    applyCollisionGroups(world);
    this.harness.director.setPhysics(world);
    MusicManager.install(
      new MusicManager({
        players: new RecordingAudioFactory(),
        clips: { getMusicClip: (name) => ({ name }), getSoundClip: (name) => ({ name }) },
        timers: directorTimers(this.harness.director),
      }),
    );
    registerGameScenes(this.harness.director, () => {});
    if (o.god) DebugService.player_hurted_take_effect = false;
  }

  /** The run's console output is the run's: errors and warnings are counted, the rest dropped. */
  private captureConsole(): void {
    const c = console as unknown as Record<string, (...a: unknown[]) => void>;
    for (const [k, into] of [
      ["error", this.errors],
      ["warn", this.warnings],
      ["log", null],
      ["info", null],
      ["debug", null],
    ] as const) {
      const was = c[k]!;
      c[k] = into ? (...a: unknown[]) => this.logged(into, line(a)) : () => {};
      this.restore.push(() => {
        c[k] = was;
      });
    }
  }

  private logged(into: string[], text: string): void {
    // a screen another part of the game has not brought yet is not this run's fault
    const screen = /_loadOne path=Prefabs\/ui\/(\w+)/.exec(text)?.[1];
    if (screen && !ScreenRegistry.has(screen as ScreenId)) {
      if (!this.missingScreens.includes(screen)) this.missingScreens.push(screen);
      return;
    }
    into.push(text);
  }

  private pick<T>(items: readonly T[]): T | undefined {
    return items[Math.floor(this.choose() * items.length)];
  }

  private get mainGame(): MainGame | null {
    return Services.mainGame as MainGame | null;
  }

  /** Plays the run from the menu to its end (or the time cap). */
  async run(): Promise<RunReport> {
    await this.launch();
    // a new player's launch went into the tutorial battle, which sets its own run up
    if (!this.o.newPlayer) this.setUpRun();
    else this.decisions.push("tutorial");
    return this.play();
  }

  /**
   * A relaunch on the storage of a run that quit at the given shop visit: the saved run is read as at
   * start-up, the resume dialog's yes goes back to that shop, and the run is played to its end.
   */
  async resume(atShop: number): Promise<RunReport> {
    this.shopVisits = atShop - 1;
    await this.launch();
    if (!ScreenRegistry.has(ScreenId.ResumeGameConfirmDlgUI)) {
      // what the dialog's yes does for a run saved in the shop
      this.decisions.push("resume");
      SceneManager.inst.resumeScene(SceneId.ShopScene, SceneId.MainScene);
    }
    return this.play();
  }

  /** Start-up's reading of the local records, then the main scene and its routing. */
  private async launch(): Promise<void> {
    await loadLocalProgress();
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.LoadingScene);
    this.harness.step(3);
    await drain();
  }

  private async play(): Promise<RunReport> {
    const max = Math.round((this.o.maxSeconds ?? 60 * 40) * 60);
    let result: RunResult = "unfinished";
    let endedAt = -1;
    while (this.frames < max) {
      this.frame();
      await drain();
      if (this.quitAt !== null) return this.report("unfinished");
      const over = this.runOver();
      // the run's figures as it ends: the run-end screen's way to the menu starts them afresh
      if (over === null || endedAt < 0) this.reached = { wave: RunData.current_wave, gold: RunData.gold };
      if (over === "won") {
        result = "won";
        break;
      }
      if (over === "lost") {
        if (endedAt < 0) endedAt = this.frames;
        // the revive offer may still come up
        if (!this.openScreen() && this.frames - endedAt > END_GRACE) {
          result = "lost";
          break;
        }
      } else endedAt = -1;
    }
    if (result !== "unfinished") await this.backToMenu();
    return this.report(result);
  }

  /** The run-end screen's way back to the menu, when this build has that screen. */
  private async backToMenu(): Promise<void> {
    for (let i = 0; i < END_SCREEN_STEPS; i++) {
      this.frame();
      await drain();
      if (this.decisions.at(-1) === `${ScreenId.GameEndUI}:menu`) break;
    }
    // what the tap started (the menu scene) gets its first frames
    for (let i = 0; i < 30; i++) {
      this.frame();
      await drain();
    }
  }

  /** The character and weapon choice the menu makes, then the start of the first wave. */
  private setUpRun(): void {
    const cm = ConfigManager.inst;
    const ch = (this.o.character ? cm.getCharacterData(this.o.character) : null) ?? this.pick(cm.allCharacter());
    if (!ch) throw new Error("no character in the content");
    RunData.current_difficulty = this.o.difficulty;
    RunData.reset();
    RunData.add_character(ch);
    const w = this.pick(ch.candidate_weapons);
    if (w) RunData.add_weapon(cm.getWeaponData(w), true);
    RunData.current_wave = 1;
    this.decisions.push(`start:${ch.my_id}:${w ?? "-"}`);
    if (UIControl.inst.isUIOpend(ScreenId.SelectCharacterUI)) UIControl.inst.hidePanel(ScreenId.SelectCharacterUI);
    EventDispatch.inst.dispatch(MyEventId.check_start_game);
  }

  /** One fixed step: the bot steers, the chooser taps when a screen waits, the game steps. */
  private frame(): void {
    this.steer();
    this.countKills();
    this.watchShop();
    if (this.quitAt !== null) return;
    if (this.frames >= this.nextTap) this.act();
    this.harness.step(1);
    this.frames++;
    this.o.onStep?.(this.frames);
  }

  /** Counts shop visits as the shop opens: a fresh start of the random sources, or the quit, may fall there. */
  private watchShop(): void {
    // open once its buttons take taps: it has dealt its offers and saved the run by then
    const screen = this.openScreen();
    const open = screen?.id === ScreenId.ShopUI && shopChoices(screen.panel).length > 0;
    if (open && !this.shopOpen) {
      this.shopVisits++;
      const q = this.o.quitAtShop;
      if (q !== undefined && this.shopVisits >= q && RunData.locked_shop_items.length === 0) {
        this.quitAt = this.shopVisits;
        this.decisions.push(`quit:${this.shopVisits}`, runState());
      } else if (this.o.reseedAtShop === this.shopVisits) {
        const seed = (this.o.seed * 31 + this.shopVisits) >>> 0;
        Util.setRandomSource(seededRandom(seed));
        Util.setLooksRandomSource(seededRandom((seed ^ LOOKS_SEED) >>> 0));
        this.choose = seededRandom(seed ^ 0x5bd1e995);
        this.nextTap = this.frames + TAP_GAP;
        this.decisions.push(`reseed:${this.shopVisits}`, runState());
      } else this.decisions.push(runState());
    }
    this.shopOpen = open;
  }

  /** won or lost once the run has ended, else null. */
  private runOver(): "won" | "lost" | null {
    if (RunData.run_won) return "won";
    const mg = this.mainGame;
    if (this.harness.director.sceneName !== SceneId.MainScene || !mg?.node?.isValid) return null;
    if (mg._is_run_lost) return "lost";
    // a death waits for the revive offer; a build without that screen can only end the run there
    const p = EntitySpawner.inst?.player as { _awaiting_revive?: boolean } | null;
    if (p?._awaiting_revive && !ScreenRegistry.has(ScreenId.GameEndAdUI)) return "lost";
    return null;
  }

  /** The between-wave screen that waits for a tap, with its panel. */
  private openScreen(): { id: ScreenId; panel: Record<string, unknown> } | null {
    const ui = UIControl.inst;
    for (const key of Object.keys(SCREEN_CHOICES) as ScreenId[]) {
      // a screen still setting itself up takes no tap yet
      if (!ui.isUIOpend(key) || ui.isOpening(key)) continue;
      const panel = ui.getPanel<BasePanel>(key);
      if (panel?.node.activeInHierarchy) return { id: key, panel: panel as unknown as Record<string, unknown> };
    }
    return null;
  }

  private act(): void {
    if (this.followGuide()) return;
    const open = this.openScreen();
    if (!open) return;
    const choices = SCREEN_CHOICES[open.id]!(open.panel);
    if (choices.length === 0) return;
    const c = this.weighted(open.id, choices);
    this.decisions.push(`${open.id}:${c.name}`);
    this.nextTap = this.frames + TAP_GAP;
    if (c.name.startsWith("weapon")) {
      // a tap on the weapon's slot opens its sell and combine buttons
      const w = RunData.weapons[Number(c.name.slice(6))];
      const slot = list(open.panel.handingWeaponList).findIndex((s) => s.data === w);
      const show = open.panel.showWpOperation as ((i: number) => void) | undefined;
      show?.call(open.panel, slot);
      return;
    }
    this.tap(c.button!);
  }

  /**
   * The tutorial overlay, as a new player meets it: the joystick lesson is a drag held past its second,
   * a question takes an answer and then OK, every other step a tap on its continue area. True while
   * the overlay is up (the screens beneath wait for it).
   */
  private followGuide(): boolean {
    const ui = UIControl.inst;
    if (!ui.isUIOpend(ScreenId.GuideUI)) return false;
    const g = ui.getPanel<GuideUI>(ScreenId.GuideUI);
    if (!g?.node.activeInHierarchy) return false;
    // still setting its first step up
    if (!g.curGuide) return true;
    const input = this.harness.director.input;
    const stick = g.joystickButton;
    if (stick?.activeInHierarchy && g.curGuide?.guide_id === GuideIdEnum.USE_JOYSTICK_ID) {
      const at = this.harness.screenPointOf(stick);
      const steps = 80;
      input.pushTouch("start", at.x, at.y);
      for (let i = 1; i <= steps; i++) {
        input.pushTouch("move", at.x + Math.sin(i / 5) * 40, at.y - i);
        this.harness.step(1);
        this.frames++;
      }
      input.pushTouch("end", at.x, at.y - steps);
      this.decisions.push(`${ScreenId.GuideUI}:drag:${g.curGuide?.guide_id ?? 0}`);
      this.nextTap = this.frames + TAP_GAP;
      return true;
    }
    const item = g.curStyleItem;
    const step = g.curGuide?.guide_id ?? 0;
    let button: Button | null = null;
    let name = "continue";
    if (item?.style === StyleEnum.QAStyle && item.node.activeInHierarchy) {
      if (item.selectIdx < 0) {
        // the first answer takes the lesson (the other skips it)
        button = item.questionNodes.map((q) => q.button).find(usable) ?? null;
        name = "answer";
      } else if (usable(item.okBtn)) {
        button = item.okBtn;
        name = "ok";
      } else return true;
    } else if (g.blockInputClickArea?.activeInHierarchy) {
      button = g.blockInputClickArea.getComponent(Button);
    }
    if (!button) return false;
    this.decisions.push(`${ScreenId.GuideUI}:${name}:${step}`);
    this.nextTap = this.frames + TAP_GAP;
    this.tap(button);
    return true;
  }

  /** The chooser's pick: buys and the way on are likelier than rerolls, locks and sales. */
  private weighted(id: ScreenId, choices: Choice[]): Choice {
    const weight = (c: Choice) => {
      if (id === ScreenId.ShopUI) {
        if (c.name.startsWith("buy")) return 4;
        if (c.name === "next") return 2;
        if (c.name === "combine") return 3;
        return 1;
      }
      if (c.name === "revive") return 3;
      if (c.name === "reroll") return 0.5;
      return 1;
    };
    const total = choices.reduce((s, c) => s + weight(c), 0);
    let r = this.choose() * total;
    for (const c of choices) {
      r -= weight(c);
      if (r < 0) return c;
    }
    return choices[choices.length - 1]!;
  }

  /** A tap on the button as a player's finger lands it; one the tap cannot reach is clicked. */
  private tap(b: Button): void {
    const h = this.harness;
    const p = h.screenPointOf(b.node);
    let hit: Node | null = h.director.input.hitTest(p.x, p.y);
    while (hit && hit !== b.node) hit = hit.parent;
    if (hit) {
      h.director.input.pushTouch("start", p.x, p.y);
      h.director.input.pushTouch("end", p.x, p.y);
    } else b.click();
  }

  // ---- the bot ----

  private steer(): void {
    const p = EntitySpawner.inst?.player as Player | null | undefined;
    const mb = p?._current_movement_behavior;
    if (!p?.isValid || p.dead || !mb) return;
    const at = p.global_position;
    let x = 0;
    let y = 0;
    // away from the nearest enemies, the closer the stronger
    const near = EntitySpawner.inst.get_all_enemies().filter((e) => !e.dead);
    near.sort((a, b) => dist2(a.global_position, at) - dist2(b.global_position, at));
    for (const e of near.slice(0, 6)) {
      const d2 = Math.max(1, dist2(e.global_position, at));
      if (d2 > 450 * 450) break;
      const k = 40_000 / d2;
      x += ((at.x - e.global_position.x) / Math.sqrt(d2)) * k;
      y += ((at.y - e.global_position.y) / Math.sqrt(d2)) * k;
    }
    // toward the nearest gold
    const mg = this.mainGame;
    const golds = mg?.node?.isValid ? BattleLoot.of(mg)._golds.filter((g) => g.node?.isValid) : [];
    let best: { x: number; y: number } | null = null;
    for (const g of golds) if (!best || dist2(g.global_position, at) < dist2(best, at)) best = g.global_position;
    if (best) {
      const d = Math.max(1, Math.sqrt(dist2(best, at)));
      x += ((best.x - at.x) / d) * 0.8;
      y += ((best.y - at.y) / d) * 0.8;
    }
    // off the walls
    const max = ZoneService.inst.current_zone_max_position;
    if (max.x > 0) {
      const margin = 150;
      if (at.x < margin) x += 1.5;
      if (at.x > max.x - margin) x -= 1.5;
      if (at.y < margin) y += 1.5;
      if (at.y > max.y - margin) y -= 1.5;
    }
    const len = Math.hypot(x, y);
    if (len < 0.05) mb.useJoystick({ x: 0, y: 0 });
    else mb.useJoystick({ x: x / len, y: y / len });
  }

  private countKills(): void {
    const sp = EntitySpawner.inst;
    if (!sp) return;
    const now = new Set<object>(sp.get_all_enemies() as object[]);
    for (const e of this.alive) if (!now.has(e) && (e as { dead?: boolean }).dead) this.kills++;
    this.alive = now;
  }

  private report(result: RunResult): RunReport {
    return {
      result,
      waves: this.reached?.wave ?? RunData.current_wave,
      stageWaves: Util.getWaveCountOnThisStage(this.o.difficulty),
      gold: this.reached?.gold ?? RunData.gold,
      kills: this.kills,
      decisions: this.decisions,
      quitAtShop: this.quitAt,
      missingScreens: this.missingScreens,
      errors: this.errors,
      warnings: this.warnings,
      frames: this.frames,
    };
  }

  /** Puts the process back as it was for the next run. */
  dispose(): void {
    EntitySpawner.clear();
    // the run's scene and persistent roots go, with what they registered in the process
    this.harness.director.end();
    this.harness.dispose();
    freshBattleState();
    PlayerPorts.reset();
    Util.setRandomSource(null);
    Util.setLooksRandomSource(null);
    Services.reset();
    DebugService.reset();
    SignalUtil.clear();
    TimerManager.reset();
    EventDispatch.reset();
    ItemService.resetForTests();
    ShopSlotLayout.handingWpMap = new Map();
    LogUtil.reset();
    SoundManager.reset();
    SceneManager.reset();
    UIControl.reset();
    ResManager.reset();
    MusicManager.reset();
    GameProgressRecord.resetForTests();
    RunData.resetForTests();
    ScreenRegistry.reset();
    for (const m of [AchievementManager, StatManager, ProgressManager, UserRecord, GuideManager, GuideRecord])
      m.reset();
    for (const r of this.restore.reverse()) r();
  }
}

/** What the run holds, in one line: two runs at the same point must agree on it. */
function runState(): string {
  const w = RunData.weapons.map((x) => x.weapon_id).join(",");
  const it = RunData.items.map((x) => x.my_id).join(",");
  const shop = UIControl.inst.getPanel<BasePanel>(ScreenId.ShopUI) as unknown as Record<string, unknown> | null;
  const offers = list(shop?.shop_items_container)
    .map((c) => `${(c.itemData as { data?: { my_id?: string } } | null)?.data?.my_id ?? "-"}${c.isBought ? "!" : ""}`)
    .join(",");
  return `state wave=${RunData.current_wave} gold=${RunData.gold} bonus=${RunData.bonus_gold} level=${RunData.current_level} xp=${RunData.current_xp} weapons=${w} items=${it} offers=${offers} stats=${JSON.stringify(RunData.effects.save2Disk())}`;
}

/** Lets every pending promise run, as a browser does between two frames (loads finish on the same step every time). */
function drain(): Promise<void> {
  return new Promise((ok) => setImmediate(ok));
}

function dist2(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

/** Plays one run and puts the process back afterwards. */
export async function play(o: RunOptions): Promise<RunReport> {
  const d = new RunDriver(o);
  try {
    return await d.run();
  } finally {
    d.dispose();
  }
}

/**
 * A run that quits at the first shop from `quitAtShop` on with no locked offer, is relaunched on the same
 * storage and resumed to its end. The report joins both parts (its steps and kills are the sums).
 */
export async function playWithRelaunch(o: RunOptions, quitAtShop: number): Promise<RunReport> {
  const storage = o.storage ?? new MemoryStore();
  const first = await play({ ...o, storage, quitAtShop });
  if (first.quitAtShop === null) return first;
  const d = new RunDriver({ ...o, storage, reseedAtShop: first.quitAtShop });
  let rest: RunReport;
  try {
    rest = await d.resume(first.quitAtShop);
  } finally {
    d.dispose();
  }
  return {
    ...rest,
    kills: first.kills + rest.kills,
    frames: first.frames + rest.frames,
    decisions: [...first.decisions, ...rest.decisions],
    quitAtShop: first.quitAtShop,
    errors: [...first.errors, ...rest.errors],
    warnings: [...first.warnings, ...rest.warnings],
    missingScreens: [...new Set([...first.missingScreens, ...rest.missingScreens])],
  };
}
