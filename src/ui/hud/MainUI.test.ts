/*
 * Checks the battle HUD by opening it in a headless UI fixture with a fake battle and spawner,
 * then driving it frame by frame. The hooks around each test reset the shared singletons and
 * rebuild the fixture, since run data, debug switches and services outlive a single test. Input
 * reaches the HUD by three routes: run signals, direct calls of the kind the battle makes, and
 * touches pushed through the engine's input. Results are read back from labels, node states and
 * recorded lists such as the music calls, the battle calls and the steering log. Time moves only
 * when a test steps the fixture, so the expected moments follow from counted frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeEnemy, FakeMainGame, FakeSpawner } from "../../battle/testing/BattleFakes";
import { DebugService } from "../../core/DebugService";
import { GoldNodeKind, ScreenId } from "../../core/Enums";
import { CameraManager } from "../../core/SceneManager";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { Util } from "../../core/Util";
import { SpriteFrames } from "../../engine/core/assets";
import { Camera } from "../../engine/core/Camera";
import { Node } from "../../engine/core/Node";
import { RunData } from "../../run/RunData";
import { MainUIProperties } from "../ScreenProperties";
import { type UiFixture, uiFixture, watchScale } from "../testing/UiFixture";
import { adjustParamText, crateDigits, MainUI, MOVE_AREA_RADIUS } from "./MainUI";
import { MOVE_AREA_ORI_POS } from "./MainUILayout";

let f: UiFixture;
let mg: FakeMainGame;
let spawner: FakeSpawner;
/**
 * Steering commands in the order the HUD gave them, as text. Comparing the whole list also proves
 * that nothing extra was sent.
 */
let steer: string[];

/**
 * A player with just the fields the HUD reads. hudPlayer() accepts it because current_stats is
 * present; its movement behaviour writes to steer instead of moving anything, and scaled keeps the
 * first argument of each setScale call.
 */
function fakePlayer(health = 20, max = 20) {
  const scaled: number[] = [];
  return {
    node: { scaleX: 1, setScale: (x: number) => scaled.push(x) },
    global_position: { x: 0, y: 0 },
    current_stats: { health },
    max_stats: { health: max },
    current_weapons: [],
    scaled,
    update_player_stats: vi.fn(),
    _current_movement_behavior: {
      // Three decimals hide float noise such as a cosine of 90° that is not quite 0, so directions
      // can be compared as strings.
      useJoystick: (v: { x: number; y: number }) => steer.push(`steer ${v.x.toFixed(3)},${v.y.toFixed(3)}`),
      releaseJoystick: () => steer.push("release"),
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  RunData.resetForTests();
  DebugService.reset();
  f = uiFixture();
  // The tips' digits are checked by frame name, so a frame is registered for each of the ten
  // digits that showFrame may be asked for.
  for (const c of "0123456789") {
    const rect = { x: 0, y: 0, width: 30, height: 38 };
    SpriteFrames.register({ name: `text_outline_${c}`, file: "t.png", rect, size: rect });
  }
  mg = new FakeMainGame();
  spawner = new FakeSpawner();
  Services.install({ mainGame: mg, spawner });
  steer = [];
  // Fixes the stage at 20 waves, which gives the title "第1/20波" and keeps the start tip from
  // clamping the wave number.
  vi.spyOn(Util, "getWaveCountOnThisStage").mockReturnValue(20);
});

afterEach(() => {
  f.dispose();
  Services.reset();
  DebugService.reset();
  RunData.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Opens the HUD through the real UI control, so the panel hooks run as they do in play. With
 * resume false this also schedules the wave timer 1.5 s ahead; with true it does not.
 */
async function openHud(resume = false): Promise<MainUI> {
  await f.ui.showPanel(ScreenId.MainUI, new MainUIProperties(resume));
  await f.open();
  return f.ui.getPanel<MainUI>(ScreenId.MainUI)!;
}

/** Runs the fake wave timer alongside the frames. */
function runWave(seconds: number): void {
  const steps = Math.round(seconds * 60);
  for (let i = 0; i < steps; i++) {
    if (mg.waveRunning) {
      // The clock moves before the frame is stepped, so a poll in that frame already sees the new
      // time. At 60 frames per second, 24 s is 1440 steps.
      mg.waveLeft -= 1 / 60;
      if (mg.waveLeft <= 0) mg.waveRunning = false;
    }
    f.h.step();
  }
}

describe("countdown", () => {
  it("a 30 s wave: the tip shows 30, the timer starts 1.5 s after opening, whole seconds, red from 5, stops at 0", async () => {
    const hud = await openHud();
    // Arms the countdown display. The fake wave clock itself stays stopped until the HUD calls
    // startWaveTimer.
    hud.restart();
    expect(hud.gameStartTip!.active).toBe(true);
    expect(hud.gameStartTip!.getChildByName("midLabel")!.getComponent("Label")).toMatchObject({ string: "30" });
    expect(hud.waveLabel!.string).toBe("第1/20波");
    runWave(1.45);
    expect(mg.calls).not.toContain("startWaveTimer");
    // The display polls already, but the clock has not been seen running, so its stopped state
    // reads as the full 30 s and not as an ended wave.
    expect(hud.timeLabel!.string).toBe("30");
    runWave(0.1);
    expect(mg.calls.filter((c) => c === "startWaveTimer")).toHaveLength(1);
    // About 2.1 s after opening the clock has run for roughly 0.6 s: 29.4 s are left, which rounds
    // to 29. The label's fade-in ended at 2 s, and the same tween then switched the start tip off.
    runWave(0.55);
    expect(hud.timeLabel!.node.opacity).toBe(255);
    expect(hud.gameStartTip!.active).toBe(false);
    expect(hud.timeLabel!.string).toBe("29");
    expect(hud.timeLabel!.color).toMatchObject({ r: 40, g: 40, b: 35 });
    // 24 s later about 5.4 s are left, which rounds to 5, the first value drawn in red.
    runWave(24);
    expect(hud.timeLabel!.string).toBe("5");
    expect(hud.timeLabel!.color).toMatchObject({ r: 199, g: 83, b: 74 });
    // More than the time left, so the clock runs out and the display switches its own polling off
    // at 0.
    runWave(6);
    expect(hud.timeLabel!.string).toBe("0");
    expect(hud._timerStart).toBe(false);
  });

  it("a timer that ends between two polls shows 0, not the full duration it reports again", async () => {
    const hud = await openHud();
    hud.restart();
    runWave(2);
    mg.waveLeft = 0.3;
    f.h.step(6);
    mg.waveRunning = false; // one long frame: the end came and went
    f.h.step(12);
    expect(hud.timeLabel!.string).toBe("0");
    expect(hud._timerStart).toBe(false);
  });

  it("the start tip shows the duration of the wave data the battle uses", async () => {
    // The tip has to take the fake battle's 45 s; the zone configuration is only the fallback when
    // there is no battle.
    mg.waveDuration = 45;
    const hud = await openHud();
    expect(hud.gameStartTip!.getChildByName("midLabel")!.getComponent("Label")).toMatchObject({ string: "45" });
  });
});

describe("bars, level and counters", () => {
  // A null in the tens place means that digit is hidden. From 100 on the counter stays at 9 and 9.
  it.each([
    [7, [null, 7]],
    [12, [1, 2]],
    [99, [9, 9]],
    [150, [9, 9]],
  ])("crate counter %i shows %j", (n, digits) => {
    expect(crateDigits(n)).toEqual(digits);
  });

  it("crates and level-ups count on their tips until a wave start clears them", async () => {
    const hud = await openHud();
    for (let i = 0; i < 12; i++) hud.onPickupBox();
    expect(hud.boxGetTip!.active).toBe(true);
    expect([hud.boxGetTipNum1!.node.active, hud.boxGetTipNum1!.spriteFrame, hud.boxGetTipNum2!.spriteFrame]).toEqual([
      true,
      "text_outline_1",
      "text_outline_2",
    ]);
    for (let i = 0; i < 3; i++) RunData.emitSignal(Signal.levelled_up);
    expect(hud.levelUpTipNum!.spriteFrame).toBe("text_outline_3");
    // Ten level-ups in all: the single digit stays at 9, while the counter and the calls passed to
    // the battle both reach 10.
    for (let i = 0; i < 7; i++) RunData.emitSignal(Signal.levelled_up);
    expect(hud.levelUpTipNum!.spriteFrame).toBe("text_outline_9");
    expect(mg.calls.filter((c) => c === "on_levelled_up")).toHaveLength(10);
    // A partial clean-up refreshes the gold counters only, so the tips and their counts survive
    // it. The full one inside restart clears them.
    hud.clean_up(false);
    expect(hud.levelUpCounter).toBe(10);
    hud.restart();
    expect([hud.levelUpCounter, hud.boxGetCounter, hud.levelUpTip!.active, hud.boxGetTip!.active]).toEqual([
      0,
      0,
      false,
      false,
    ]);
  });

  it("bars follow the run's signals and guard a zero maximum", async () => {
    const hud = await openHud();
    RunData.current_level = 3;
    // 12 of 16 experience fills 0.75 of the bar. The level label is refreshed by the same signal,
    // although only the experience was sent.
    RunData.emitSignal(Signal.xp_added, 12, 16);
    expect(hud.xp_bar!.fillRange).toBe(0.75);
    expect(hud.levelLabel!.string).toBe("LV.3");
    // The label rounds 7.9 down to 7, while the bar keeps the exact share of 7.9 / 20.
    hud.set_life_labelAndBar(7.9, 20);
    expect([hud.life_label!.string, hud.life_bar!.fillRange]).toEqual(["7/20", 7.9 / 20]);
    // A maximum of 0 must give an empty bar and not the NaN that 0 / 0 would produce.
    hud.set_life_labelAndBar(0, 0);
    expect(hud.life_bar!.fillRange).toBe(0);
    RunData.emitSignal(Signal.gold_changed, 42);
    expect(hud.goldNode.goldLabel!.string).toBe("42");
    hud.on_bonus_gold_changed(9);
    expect(hud.goldBonusNode.goldLabel!.string).toBe("9");
  });

  it("a HUD opened for a later wave shows the run's level, xp and maximum health before the battle sets the wave up", async () => {
    RunData.current_level = 4;
    RunData.current_xp = 10;
    // No player exists yet, so the maximum health of the run, 25 here, stands for the current
    // value too.
    vi.spyOn(Util, "get_stat").mockImplementation((k: string) => (k === "stat_max_hp" ? 25 : 0));
    const hud = await openHud();
    expect([hud.levelLabel!.string, hud.life_label!.string, hud.xp_bar!.fillRange]).toEqual(["LV.4", "25/25", 10 / 64]);
  });

  it("a resumed HUD shows the saved xp and the run's maximum health, and starts no wave", async () => {
    RunData.current_xp = 12;
    vi.spyOn(Util, "get_stat").mockImplementation((k: string) => (k === "stat_max_hp" ? 25 : 0));
    const hud = await openHud(true);
    expect(hud.xp_bar!.fillRange).toBe(12 / 16);
    expect(hud.life_label!.string).toBe("25/25");
    expect(hud.fakeMapBgNode!.active).toBe(true);
    // Twice the 1.5 s start delay, enough to show that a resumed opening scheduled nothing.
    runWave(3);
    expect(mg.calls).not.toContain("startWaveTimer");
    expect(hud.gameStartTip!.active).toBe(false);
  });
});

describe("low-health warning", () => {
  it("6 → 5 starts it once, 4 and 3 change nothing, healing to 6 mutes the loop and hides it", async () => {
    const hud = await openHud();
    const p = fakePlayer(6, 20);
    // Drops the calls recorded while opening, so that the exact list below holds only what the
    // health changes cause.
    f.music.length = 0;
    // The first 6 is above the threshold and must send no music call, because no warning is
    // running yet. The 5 starts it; 4 and 3 find it running and leave it alone.
    for (const hp of [6, 5, 4, 3]) {
      p.current_stats.health = hp;
      hud.update_life(p);
    }
    // The warning node toggles every 0.3 s: visible after 0.35 s, hidden again at 0.65 s.
    f.h.advance(0.35);
    expect(hud.warningNode!.active).toBe(true);
    f.h.advance(0.3);
    expect(hud.warningNode!.active).toBe(false);
    p.current_stats.health = 6;
    hud.update_life(p);
    // Long enough for three more toggles, so a schedule that was not cancelled would be caught.
    f.h.advance(1);
    expect(hud.warningNode!.active).toBe(false);
    expect(f.music).toEqual(['gamePlayLoopMusic("low_hp")', "gameMuteLoopMusic(true)"]);
    expect(hud.life_label!.string).toBe("6/20");
  });

  it("closing the HUD while it flashes stops the flashing and the loop", async () => {
    const hud = await openHud();
    hud.update_life(fakePlayer(2, 20));
    // Hiding takes another way than healing: it stops the loop outright instead of muting it with
    // a fade.
    f.ui.hidePanel(ScreenId.MainUI);
    expect(hud._isWarningFlash).toBe(false);
    expect(f.music).toContain("gameStopLoopMusic()");
    f.h.advance(1);
    expect(hud.warningNode!.active).toBe(false);
  });

  it("the end banner shows the clip, stops the loop and hides 1.6 s later", async () => {
    const hud = await openHud();
    hud.playAnimAtGameEnd(true);
    expect(hud.gameEndAnimationNode!.active).toBe(true);
    expect(f.music).toEqual(expect.arrayContaining(["gameStopLoopMusic()", "bgMute()"]));
    // Just past the 1.6 s after which the scheduled reset hides the banner.
    f.h.advance(1.65);
    expect(hud.gameEndAnimationNode!.active).toBe(false);
  });
});

describe("GoldNode", () => {
  it("two changes 0.05 s apart make one pulse that ends at 1; a change 1 s later makes another", async () => {
    const hud = await openHud();
    // Lets any pulse caused by opening the HUD run out, so that the watcher starts from a node at
    // rest.
    f.h.advance(1);
    const g = hud.goldNode;
    // Records each time the node's scale reaches 0.9 or 1.2. One full pulse passes 0.9, 1.2, 0.9,
    // 1.2, 0.9 and then settles at 1.
    const stops = watchScale(g.node, [0.9, 1.2]);
    g.setValue(1);
    // Three frames are 0.05 s, so the second change arrives while the first pulse is still running
    // and must not add stops of its own.
    f.h.step(3);
    g.setValue(2);
    f.h.advance(0.95);
    expect(stops).toEqual([0.9, 1.2, 0.9, 1.2, 0.9]);
    expect(g.node.scaleX).toBe(1);
    g.setValue(3);
    f.h.advance(1);
    expect(stops).toEqual([0.9, 1.2, 0.9, 1.2, 0.9, 0.9, 1.2, 0.9, 1.2, 0.9]);
    expect(g.node.scaleX).toBe(1);
  });

  it("lands pickups at the camera plus the kind's offset, and answers false without a player", async () => {
    const hud = await openHud();
    const out = { x: 7, y: 7 };
    // Without a player the call must leave the caller's point untouched, hence the odd starting
    // value of 7, 7.
    expect(hud.goldNode.getAttrackPos(out)).toBe(false);
    expect(out).toEqual({ x: 7, y: 7 });
    const camNode = new Node("cam");
    camNode.setPosition(100, 200);
    f.h.director.scene!.addChild(camNode);
    camNode.addComponent(CameraManager).playerCamera = camNode.addComponent(Camera);
    spawner.player = fakePlayer() as never;
    expect(hud.goldNode.getAttrackPos(out)).toBe(true);
    // The camera at (100, 200) plus the gold offset (-170, 590). The bonus counter's offset of
    // (300, 590) gives (400, 790) below.
    expect(out).toEqual({ x: -70, y: 790 });
    hud.goldBonusNode.getAttrackPos(out);
    expect(out).toEqual({ x: 400, y: 790 });
    expect(hud.boxNode.getType()).toBe(GoldNodeKind.Crate);
  });
});

describe("joystick", () => {
  const centre = { x: 0, y: -200 };
  // Turns a point in the touch area's own space into a screen point and sends it through the
  // engine's input, then steps a frame so that it is handled.
  function touch(hud: MainUI, phase: "start" | "move" | "end" | "cancel", local: { x: number; y: number }) {
    const p = f.h.screenPointOf(hud.moveClickBg!, local);
    f.h.director.input.pushTouch(phase, p.x, p.y);
    f.h.step();
  }

  // The finger starts at (0, -200). Below 20 px the drag releases, from there on it steers, and
  // from 55 px the knob stays on the circle: at 45° it sits 55 × 0.7071 = 38.891 away on both
  // axes, which gives y = -161.109.
  it.each([
    ["10 px releases and moves the knob 10 px", 10, 0, "release", { x: 10, y: -200 }],
    ["30 px to the right steers right", 30, 0, "steer 1.000,0.000", { x: 30, y: -200 }],
    ["30 px up steers up", 30, 90, "steer 0.000,1.000", { x: 0, y: -170 }],
    ["200 px at 45° steers along it, knob held 55 px out", 200, 45, "steer 0.707,0.707", { x: 38.891, y: -161.109 }],
  ])("a drag of %s", async (_what, dist, deg, want, knob) => {
    spawner.player = fakePlayer() as never;
    const hud = await openHud();
    const a = (deg * Math.PI) / 180;
    touch(hud, "start", centre);
    touch(hud, "move", { x: centre.x + dist * Math.cos(a), y: centre.y + dist * Math.sin(a) });
    expect(steer).toEqual([want]);
    // Six frames outlast the 0.05 s glide begun by the touch start, so a glide that still pulled
    // the knob back would show here.
    f.h.step(6);
    expect(hud.inputPoint!.x).toBeCloseTo(knob.x, 2);
    expect(hud.inputPoint!.y).toBeCloseTo(knob.y, 2);
  });

  it("with a dead zone of 60 every drag inside the 55 px circle releases; beyond it still steers", async () => {
    spawner.player = fakePlayer() as never;
    // The base dead zone of 20 plus 40 makes 60, wider than the circle. At 54 px the drag still
    // releases, while at 80 px it takes the branch beyond the circle, which does not look at the
    // dead zone.
    DebugService.adjust_joystick_dist_addon = 40;
    const hud = await openHud();
    touch(hud, "start", centre);
    touch(hud, "move", { x: 30, y: -200 });
    touch(hud, "move", { x: MOVE_AREA_RADIUS - 1, y: -200 });
    touch(hud, "move", { x: 80, y: -200 });
    expect(steer).toEqual(["release", "release", "steer 1.000,0.000"]);
  });

  it.each(["end", "cancel", "tutorial end without an event"])(
    "a %s releases the steering and returns base and knob to rest",
    async (how) => {
      spawner.player = fakePlayer() as never;
      const hud = await openHud();
      touch(hud, "start", centre);
      touch(hud, "move", { x: 40, y: -200 });
      // The tutorial may end a drag without an event to forward, so this path calls the end
      // handler directly.
      if (how === "tutorial end without an event") hud.touchJoystickEnd();
      else touch(hud, how as "end" | "cancel", { x: 40, y: -200 });
      // Covers the glide back (0.05 s) and the fade-in, which is complete after 0.09 s.
      f.h.advance(0.2);
      expect(steer[steer.length - 1]).toBe("release");
      for (const n of [hud.inputBg!, hud.inputPoint!]) {
        expect([n.x, n.y]).toEqual([MOVE_AREA_ORI_POS.x, MOVE_AREA_ORI_POS.y]);
        expect(n.opacity).toBe(255);
      }
    },
  );

  it("steers nothing while a between-wave screen covers the HUD", async () => {
    spawner.player = fakePlayer() as never;
    const hud = await openHud();
    // The refused touch start leaves no drag active, so the move after it is ignored as well and
    // not even a release is sent.
    vi.spyOn(f.ui, "isUIOpend").mockImplementation((id) => id === ScreenId.PickedItemUI);
    touch(hud, "start", centre);
    touch(hud, "move", { x: 80, y: -200 });
    expect(steer).toEqual([]);
  });
});

describe("tuning panel", () => {
  it("two camera-plus clicks give height 820 and the readout line", async () => {
    const camNode = new Node("cam");
    f.h.director.scene!.addChild(camNode);
    const cam = camNode.addComponent(Camera);
    camNode.addComponent(CameraManager).playerCamera = cam;
    await openHud();
    // The camera height is also applied on opening, which is why it reads 800 before the first
    // click.
    const hud = await openHud(); // a second opening binds nothing twice
    expect(cam.orthoHeight).toBe(800);
    hud.showDebugTool();
    hud.tuningButtons.playerCameraHPlusBtn!.click();
    // Each click adds 10, so two give 800 + 20. The readout shows the added part only.
    hud.tuningButtons.playerCameraHPlusBtn!.click();
    expect(cam.orthoHeight).toBe(820);
    expect(hud.adjustParamLabel!.string.split("\n")).toContain("        Camera-Height:>> 20");
  });

  it("the scale buttons wait for a player, the readout refreshes anyway; enemies alive take the enemy scale", async () => {
    const hud = await openHud();
    hud.showDebugTool();
    // Emptied so that the check below proves the click itself rewrote the text.
    hud.adjustParamLabel!.string = "";
    hud.tuningButtons.scalePellixPlusBtn!.click();
    expect(DebugService.adjust_player_scaling_addon).toBe(0);
    expect(hud.adjustParamLabel!.string).toBe(adjustParamText());
    const p = fakePlayer();
    spawner.player = p as never;
    const e = new FakeEnemy();
    const scaled: number[] = [];
    e.node = { setScale: (x: number) => scaled.push(x), isValid: true } as never;
    spawner.enemies = [e];
    // One click applies all tuning values, not just its own: the player gets 1 + 0.05, and the
    // enemy gets 1.1 from the enemy addon of 0.10 that was already set.
    hud.tuningButtons.scalePellixPlusBtn!.click();
    expect(DebugService.adjust_player_scaling_addon).toBe(0.05);
    expect(p.scaled).toEqual([1.05]);
    expect(p.update_player_stats).toHaveBeenCalled();
    expect(scaled).toEqual([1.1]);
    expect(adjustParamText().split("\n\n")).toEqual([
      "        Player-Scaling:>> 0.05",
      "        Weapon-Scaling:>> 0.00",
      "        Camera-Height:>> 0",
      "        Player-Spd:>> 0",
      "        Wp-Atk-Range:>> 0.00",
      "        Joystick dist:>> 0",
      "        Joystick angel:>> 0",
      "        Enemy-Scaling:>> 0.10 ",
      "        Enemy-Spd:>> 0",
      "        Bullet-Scaling:>> 0.00",
    ]);
  });

  it("shows the panel only when the tools are enabled, and hides the battle interface on request", async () => {
    const hud = await openHud();
    expect(hud.debugPanel!.active).toBe(false);
    hud.showDebugTool();
    expect(hud.debugPanel!.active).toBe(true);
    DebugService.hide_battle_ui = true;
    hud.hideBattleUI();
    // The first three values are the listed nodes; the last is the developer panel, which is not
    // in the list but follows the same switch.
    expect([...hud.nodesInHideList.map((n) => n.active), hud.debugPanel!.active]).toEqual([false, false, false, false]);
    DebugService.hide_battle_ui = false;
    hud.hideBattleUI();
    expect(hud.nodesInHideList.every((n) => n.active)).toBe(true);
    // the panel comes back with the interface, not only at the next wave
    expect(hud.debugPanel!.active).toBe(true);
    hud.addDebugConsoleInfo("hello");
    expect(hud.debugConsoleDatas).toEqual(["hello"]);
  });
});

describe("developer panel and a hidden interface", () => {
  it.each([
    ["tools enabled when the HUD loads", false, true],
    ["tools never enabled", true, false],
  ])("%s: the panel follows its own switch when the interface shows again", async (_n, hideTools, panel) => {
    // Has to be set before the HUD opens, because the switch is read once while loading.
    DebugService.hide_debug_tool = hideTools;
    const hud = await openHud();
    expect(hud.debugPanel!.active).toBe(panel);
    DebugService.hide_battle_ui = true;
    hud.hideBattleUI();
    expect(hud.debugPanel!.active).toBe(false);
    DebugService.hide_battle_ui = false;
    hud.hideBattleUI();
    expect([hud.nodesInHideList.every((n) => n.active), hud.debugPanel!.active]).toEqual([true, panel]);
  });

  // The end and deposit screens also block the joystick; the developer screen covers the panel
  // alone.
  it.each([ScreenId.GameEndUI, ScreenId.DepositUI, ScreenId.DevelopUI])(
    "keeps the panel out of sight while %s covers the HUD, and brings it back after",
    async (over) => {
      DebugService.hide_debug_tool = false;
      const hud = await openHud();
      let open = true;
      vi.spyOn(f.ui, "isUIOpend").mockImplementation((id) => open && id === over);
      // The panel's state is worked out again in every frame, so one step is enough after a screen
      // opens or closes.
      f.h.step();
      expect(hud.debugPanel!.active).toBe(false);
      // a switch of the interface meanwhile does not bring it through the screen
      hud.hideBattleUI();
      expect(hud.debugPanel!.active).toBe(false);
      open = false;
      f.h.step();
      expect(hud.debugPanel!.active).toBe(true);
    },
  );
});

describe("instance", () => {
  it("publishes itself when it loads and forgets itself when destroyed", async () => {
    const hud = await openHud();
    expect(MainUI.inst).toBe(hud);
    hud.node.destroy();
    f.h.step();
    expect(MainUI.inst).toBeNull();
  });
});
