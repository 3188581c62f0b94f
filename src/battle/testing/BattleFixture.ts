// A headless battle with the real content, prefabs and controller: a harness scene with the timer
// manager, the deferred queue, the physics world and the battle world of the main scene, a seeded
// random source, and a bot that steers the player in circles.
import { join } from "node:path";
import { ActorPorts } from "../../actors/ActorPorts";
import { MyTileMap } from "../../actors/camera/MyTileMap";
import { Screenshaker } from "../../actors/camera/Screenshaker";
import { EffectsManager } from "../../actors/effects/EffectsManager";
import type { Player } from "../../actors/player/Player";
import { PlayerPorts } from "../../actors/player/PlayerPorts";
import { cacheGamePrefabs } from "../../actors/prefabs/GamePrefabs";
import { FloatingTextManager } from "../../actors/texts/FloatingTextManager";
import { ConfigManager } from "../../config/ConfigManager";
import { buildConfEntries } from "../../config/ContentFiles";
import { ZoneService } from "../../config/ZoneService";
import { ConstDef } from "../../core/ConstDef";
import { DebugService } from "../../core/DebugService";
import { EntityPool } from "../../core/EntityPool";
import { Loom } from "../../core/Loom";
import { applyCollisionGroups } from "../../core/PhysicsGroups";
import { seededRandom } from "../../core/Random";
import { Services } from "../../core/Services";
import { SignalUtil } from "../../core/SignalUtil";
import { TimerManager } from "../../core/TimerManager";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { PhysicsWorld } from "../../engine/core/physics/world";
import { PrefabRegistry } from "../../engine/core/prefab";
import { createHarness, type Harness } from "../../engine/testing/harness";
import { installContentRecords } from "../../run/ContentRecordBuilders";
import { RunData } from "../../run/RunData";
import { TempStat } from "../../run/TempStat";
import { ArenaSpace } from "../ArenaSpace";
import { BattleControl } from "../BattleControl";
import { BattleHooks } from "../BattleHooks";
import { buildBattleWorld } from "../BattleScene";
import { installBattleServices } from "../BattleServices";
import { SimOptimizer } from "../crowd/SimOptimizer";
import { Enemy } from "../enemies/Enemy";
import type { MainGame } from "../MainGame";
import { cacheBattlePrefabs } from "../prefabs/BattlePrefabs";
import { EntitySpawner } from "../spawn/EntitySpawner";

// Other fixtures reach the registry wiring through here.
export { installBattleServices };

let contentLoaded = false;

/** Loads the game's own content into the configuration store once per process. */
export function loadRealContent(): void {
  installBattleServices();
  // A service reset unbinds the wave rows from the store; the store itself stays loaded.
  if (contentLoaded) {
    ConfigManager.inst.bindWaveLookups();
    return;
  }
  installContentRecords();
  const cm = ConfigManager.inst;
  const root = join(import.meta.dirname, "..", "..", "..", "content");
  const ok = cm.loadConfFromEntries(buildConfEntries(root, cm.key).map((e) => ({ name: e.path, text: e.hex })));
  if (!ok) throw new Error(`content did not load: ${cm.missingRequired().join(", ")}`);
  contentLoaded = true;
}

/** The battle's process-wide parts as a new page has them, so no battle inherits another's. */
export function freshBattleState(): void {
  EntityPool.init();
  EntitySpawner.clear();
  BattleControl.setDeps(null);
  ArenaSpace.bind(null);
  ActorPorts.reset();
  EffectsManager.resetInstance();
  FloatingTextManager.reset();
  BattleHooks.reset();
  Loom.reset();
  TempStat.reset();
  Screenshaker.inst = null;
  ZoneService.inst.current_zone_max_position = { x: 0, y: 0 };
  SimOptimizer.inst.init();
  Enemy.records = (id) => ConfigManager.inst.getMonsterData(id);
}

export interface BattleFixtureOptions {
  seed?: number;
  difficulty?: number;
  wave?: number;
  character?: string;
  /** weapon ids the player holds (default: the character's first candidate) */
  weapons?: string[];
  /** play on with the run as it stands (the next wave of a run): no reset, no character or weapons added */
  keepRun?: boolean;
}

export class BattleFixture {
  readonly harness: Harness;
  readonly world = new PhysicsWorld();
  readonly mainGame: MainGame;
  readonly worldNode: Node;
  /** the bot's steering angle, radians; null leaves the player standing */
  botAngle: number | null = 0;

  constructor(o: BattleFixtureOptions = {}) {
    loadRealContent();
    Util.setRandomSource(seededRandom(o.seed ?? 1));
    SignalUtil.clear();
    if (o.keepRun) {
      if (o.wave !== undefined) RunData.current_wave = o.wave;
    } else {
      RunData.resetForTests();
      RunData.current_difficulty = o.difficulty ?? 0;
      RunData.reset();
      RunData.current_wave = o.wave ?? 1;
    }
    TempStat.reset();
    if (!o.keepRun) {
      const cm = ConfigManager.inst;
      const ch = cm.getCharacterData(o.character ?? "101") ?? cm.allCharacter()[0];
      if (ch) RunData.add_character(ch);
      for (const id of o.weapons ?? ch?.candidate_weapons.slice(0, 1) ?? []) RunData.add_weapon(cm.getWeaponData(id));
    }
    freshBattleState();
    PhysicsWorld.inst = this.world;
    applyCollisionGroups(this.world);
    cacheGamePrefabs();
    cacheBattlePrefabs();
    PlayerPorts.install({
      weaponPrefab: async (scene) => PrefabRegistry.get(scene),
      weaponTierFrame: async () => null,
      characterFrame: async () => null,
    });
    this.harness = createHarness();
    const d = this.harness.director;
    d.setPhysics(this.world);
    let mg: MainGame | null = null;
    let worldNode: Node | null = null;
    d.registerScene("Battle", (scene) => {
      const sys = new Node("Systems");
      sys.addComponent(TimerManager);
      sys.addComponent(Loom);
      scene.addChild(sys);
      const w = new Node("World");
      w.setPosition(ConstDef.DESIGN_WIDTH / 2, ConstDef.DESIGN_HEIGHT / 2);
      const floor = new Node("Floor");
      floor.addComponent(MyTileMap);
      w.addChild(floor);
      scene.addChild(w);
      mg = buildBattleWorld(w);
      worldNode = w;
    });
    d.runScene("Battle");
    this.mainGame = mg!;
    this.worldNode = worldNode!;
  }

  get spawner(): EntitySpawner {
    return EntitySpawner.inst;
  }

  get player(): Player | null {
    return this.spawner.player as Player | null;
  }

  get timers(): TimerManager {
    return TimerManager.inst!;
  }

  /** Runs n fixed steps of 1/60 s, the bot steering before each. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      this.steer();
      this.harness.step(1);
    }
  }

  seconds(s: number): void {
    this.step(Math.round(s * 60));
  }

  /** Lets pending promise work (weapon prefab loads) finish. */
  async settle(): Promise<void> {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  }

  private steer(): void {
    const p = this.player;
    const a = this.botAngle;
    const mb = p?._current_movement_behavior;
    if (!p?.isValid || p.dead || a === null || !mb) return;
    mb.useJoystick({ x: Math.cos(a), y: Math.sin(a) });
    this.botAngle = a + (2 * Math.PI) / (60 * 6);
  }

  dispose(): void {
    EntitySpawner.clear();
    this.harness.dispose();
    PlayerPorts.reset();
    ActorPorts.reset();
    ArenaSpace.bind(null);
    BattleHooks.reset();
    Util.setRandomSource(null);
    Services.reset();
    DebugService.reset();
    SignalUtil.clear();
    TimerManager.reset();
    Loom.reset();
    TempStat.reset();
    ZoneService.inst.current_zone_max_position = { x: 0, y: 0 };
    SimOptimizer.inst.init();
    Enemy.records = (id) => ConfigManager.inst.getMonsterData(id);
  }
}
