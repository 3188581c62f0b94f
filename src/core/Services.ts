// The one registry of live services. A lower folder reaches a higher one only through a slot here,
// typed by a contract in ./contracts; the higher folder fills the slot at start-up (or when its object
// loads). Until then each slot holds a do-nothing stand-in, so early callers and headless tests run.
// `Services.reset()` puts every slot back and runs the resets that modules with their own hand-in
// points registered through `Services.onReset`.

import type {
  ArenaSpaceApi,
  BattleControlApi,
  EntitySpawnerApi,
  MainGameApi,
  SimOptimizerApi,
} from "./contracts/BattleContracts";
import type { ContentApi } from "./contracts/ContentContracts";
import type { IMainUI } from "./contracts/InRunUi";
import type {
  IAchievementManager,
  IAdsManager,
  IdSet,
  IGuideManager,
  IGuideRecord,
  IProgressManager,
  IStatManager,
  IUserRecord,
  IWxUtils,
} from "./contracts/MetaContracts";
import type { EffectTextsApi, StatReaderApi } from "./contracts/RunContracts";
import type { ArenaVec2, XY } from "./Util";

export interface ServiceSlots {
  /** the battle controller of the main scene; it keeps the last one, as its own `inst` does */
  mainGame: MainGameApi | null;
  /** the run's spawner, set when it is made and cleared on `clear` */
  spawner: EntitySpawnerApi | null;
  /** the battle HUD, set when it loads and cleared when destroyed */
  mainUI: IMainUI | null;
  achievements: IAchievementManager;
  stats: IStatManager;
  progress: IProgressManager;
  user: IUserRecord;
  ads: IAdsManager;
  guide: IGuideManager;
  wx: IWxUtils;
  /** the tutorial's stored record, as the progress load reads and writes it */
  guideRecord: IGuideRecord;
  /** the battle's stop switch, deferred calls and placement */
  battle: BattleControlApi;
  /** arena ↔ engine coordinates */
  arena: ArenaSpaceApi;
  /** the crowd simulator's agent placement */
  sim: SimOptimizerApi;
  statReader: StatReaderApi;
  effectTexts: EffectTextsApi;
  /** the content store */
  content: ContentApi;
}

const noIds: IdSet = Object.freeze({});
const origin = (p: XY): ArenaVec2 => ({ x: p.x, y: p.y }) as ArenaVec2;

function standIns(): ServiceSlots {
  return {
    mainGame: null,
    spawner: null,
    mainUI: null,
    achievements: {
      addAchievementProgress() {},
      checkAchievementProgress() {},
      getAllUnlockedItems: () => noIds,
      getAllUnlockedWeapons: () => noIds,
      clearOneAchievementProgress() {},
      checkPropertyAchievements() {},
      save2Server() {},
      get allAchievement() {
        return [];
      },
      getAllInviteDatas: () => [],
      getStatus: () => 0,
      hasRedDot: () => false,
      clearRedDot() {},
    },
    stats: {
      addOtherStat() {},
      addWeaponDamage() {},
      addWeaponKilled() {},
      addWeanponUsedCount() {},
      addEnemyKillPlayerCount() {},
      addEnemyShowCount() {},
      addCharacterShowCount() {},
      addCharacterWinCount() {},
      addBuyItemCount() {},
      getOneRecord: () => null,
      save2Server() {},
    },
    progress: {
      loadLocalProgress: async () => {},
      isInited: () => true,
      passStage() {},
      isCharacterPassed: () => false,
      isStageUnlock: (tier) => tier === 0,
      save2server() {},
    },
    user: { isFirstLogin: () => false, saveRecord() {} },
    ads: {
      init() {},
      showRewardAd() {},
      showRewardShare() {},
      checkAndUseRecommendShare: () => false,
      leaveRecommendShare() {},
      isRewardVideoReady: () => true,
    },
    guide: {
      init() {},
      needMapGuide: () => false,
      gotoGuideMap: () => false,
      skipGuidesAndMap() {},
      hasTriged: () => true,
      trigGuideByIdWithMaskPos() {},
      finishGuideMap() {},
      newGuideDot: () => null,
    },
    wx: {
      openid: null,
      login() {},
      showShareMenu() {},
      closeAllDialog() {},
      vibrate() {},
      shareAppMessage() {},
      inviteRefresh() {},
      getInviteFriends: async () => [],
    },
    guideRecord: { isGuideEmpty: () => true, loadRecord() {}, loadServerData() {}, saveDataFromServer() {} },
    battle: {
      stopGame() {},
      resumeGame() {},
      isGameStopped: () => false,
      resumePhysics() {},
      set_deferred: (fn) => queueMicrotask(fn),
      is_instance_valid: (node) => !!node && node.isValid,
      is_component_valid: (comp) => !!comp?.node && comp.node.isValid,
      get_tree_current_scene: () => null,
      instance_floating_scene_on_main: () => null,
      instance_effect_scene_on_main: () => null,
      instance_play_projectile_on_main: () => null,
      fly_node_container: () => null,
      getWaveCountOnThisStage: () => 0,
    },
    arena: { arena2EnginePos: origin, arena2GlobalEnginePos: origin, globalEngine2ArenaPos: origin },
    sim: { set() {} },
    statReader: { primaryStat: [], get_stat: () => 0 },
    effectTexts: {
      parseColorMsg: (text) => text,
      get_effect_text: () => "",
      get_character_effect_text: () => null,
      get_special_effect_text: () => null,
      get_turret_stats_effect_text: (_e, text) => text,
    },
    content: {
      beginArchive: () => ({
        loadEntry: (path) => console.error("no content store installed; entry skipped:", path),
        missingRequired: () => ["the content store"],
      }),
      adopt: () => false,
      getEnemyScene: () => undefined,
    },
  };
}

const resets: (() => void)[] = [];

export const Services: ServiceSlots & {
  /** Fills some slots. */
  install(s: Partial<ServiceSlots>): void;
  /** Registers a module's own reset (its hand-in points), run by `reset`. */
  onReset(fn: () => void): void;
  /** Every slot back to its stand-in and every registered reset run; for tests. */
  reset(): void;
} = {
  ...standIns(),
  install(s) {
    Object.assign(Services, s);
  },
  onReset(fn) {
    if (!resets.includes(fn)) resets.push(fn);
  },
  reset() {
    Object.assign(Services, standIns());
    for (const fn of resets) fn();
  },
};
