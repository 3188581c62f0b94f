/*
 * Drives the tutorial overlay through a UI fixture, with made-up steps in place of the config
 * table and a fake battle that only remembers whether it is stopped. A test builds its steps,
 * installs a manager over them, opens the overlay and then taps, drags or advances game time. The
 * manager goes in before the overlay opens, because the overlay looks it up through
 * GuideManager.inst while showing its first step. Battle state, clock and storage are set up
 * afresh before each test, so records from one test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuideConf } from "../../config/ConfRows";
import { ScreenId } from "../../core/Enums";
import { LocalSaveMgr } from "../../core/LocalSaveMgr";
import { ResManager } from "../../core/ResManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { Services } from "../../core/Services";
import type { Node } from "../../engine/core/Node";
import { PrefabRegistry } from "../../engine/core/prefab";
import { MemoryStore } from "../../engine/platform";
import { type UiFixture, uiFixture } from "../../ui/testing/UiFixture";
import { defaultGuideDeps, GuideManager } from "./GuideManager";
import { GuideRecord } from "./GuideRecord";
import { parseQA } from "./GuideStyleItem";
import { GuideUIProperties, StyleEnum } from "./GuideTypes";
import { GuideUI, JOYSTICK_HOLD_MS } from "./GuideUI";
import { registerGuideScreens } from "./screens";

/**
 * Defaults describe a plain blocking step with no window: target "0" on "MainScene" gives a
 * zero-sized window at the centre. Group and seq come from the id, so 1102 gives group 1 and seq
 * 2. The overrides are spread last and win over these.
 */
function step(id: number, o: Partial<GuideConf> = {}): GuideConf {
  const s = new GuideConf();
  Object.assign(s, {
    guide_id: id,
    content: `step ${id}`,
    style: StyleEnum.OnlineStyle,
    ui_target: "0",
    screen: "MainScene",
    group: Math.floor(id / 1000),
    seq: id % 10,
    event_block: 1,
    ...o,
  });
  return s;
}

let f: UiFixture;
/**
 * Stands in for the battle: the flag answers isGameStopped, the log keeps the order of stop and
 * resume calls.
 */
let battle: { stopped: boolean; log: string[] };
/**
 * Milliseconds returned by the overlay's clock; a test moves it by hand, apart from the game steps
 * run by the fixture.
 */
let now = 0;

function manager(steps: GuideConf[]): GuideManager {
  const m = new GuideManager({ ...defaultGuideDeps, steps: () => steps });
  GuideManager.reset(m);
  m.init();
  return m;
}

/**
 * The steps given here are the ones queued in the overlay, which may be fewer than the manager
 * knows. The overlay copies the array before shifting from it, so the caller's list keeps its
 * length.
 */
async function open(steps: GuideConf[], props = new GuideUIProperties(steps)): Promise<GuideUI> {
  void f.ui.showPanel(ScreenId.GuideUI, props, true);
  await f.open();
  return f.ui.getPanel<GuideUI>(ScreenId.GuideUI)!;
}

const shownText = (ui: GuideUI) => ui.curStyleItem?.content?.string ?? null;
const isOpen = () => f.ui.isUIOpend(ScreenId.GuideUI);

beforeEach(() => {
  LocalSaveMgr.setStore(new MemoryStore());
  f = uiFixture();
  registerGuideScreens();
  for (const id of ScreenRegistry.placeAll()) ResManager.inst._prefabMap.set(id, PrefabRegistry.get(id));
  battle = { stopped: false, log: [] };
  Services.install({
    battle: {
      ...Services.battle,
      stopGame: () => {
        battle.stopped = true;
        battle.log.push("stop");
      },
      resumeGame: () => {
        battle.stopped = false;
        battle.log.push("resume");
      },
      isGameStopped: () => battle.stopped,
    },
  });
  // Any start above zero will do: the overlay reads a touchStartTime of 0 as "no touch being
  // timed".
  now = 5000;
  GuideUI.clock = () => now;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  f.dispose();
  GuideManager.reset();
  GuideRecord.reset();
  Services.reset();
  LocalSaveMgr.setStore(null);
  vi.restoreAllMocks();
});

describe("the overlay's step flow", () => {
  // Five taps give two page turns, then 1102, 1103 and 1105. The overlay was opened without 1105,
  // so that step can only come from the trig_next of 1103, which is followed although 1105 is
  // already recorded.
  it("a three-page step takes three taps, then the next step, and a recorded trig_next still shows", async () => {
    const steps = [
      step(1101, { style: StyleEnum.MultiLinesStyle, content: "one|>two|>three" }),
      step(1102),
      step(1103, { trig_next: 1105 }),
      step(1105),
    ];
    const m = manager(steps);
    m.setTriged(1105);
    const ui = await open(steps.slice(0, 3));
    const seen = [shownText(ui)];
    for (let i = 0; i < 5; i++) {
      f.h.tap(ui.blockInputClickArea!);
      seen.push(shownText(ui));
    }
    expect(seen).toEqual(["one", "two", "three", "step 1102", "step 1103", "step 1105"]);
    // 1105 leads because it was recorded before opening; showing it later adds no second entry.
    expect(m.recordedIds).toEqual([1105, 1101, 1102, 1103]);
    f.h.tap(ui.blockInputClickArea!);
    expect(isOpen()).toBe(false);
  });

  // With the queue empty and no step found for 1199, gotoNext falls through to hiding the panel.
  it("a trig_next that is no step closes the overlay", async () => {
    const steps = [step(1101, { trig_next: 1199 })];
    manager(steps);
    const ui = await open(steps);
    f.h.tap(ui.blockInputClickArea!);
    expect(isOpen()).toBe(false);
  });

  it("a question ignores taps on the continue area; its OK goes on once an answer is picked", async () => {
    const steps = [
      step(1101, { style: StyleEnum.QAStyle, content: "[go?][yes=>goto_guide][no=>skip_guide]" }),
      step(1102),
    ];
    manager(steps);
    const ui = await open(steps);
    const item = ui.curStyleItem!;
    expect(item.okBtn!.node.active).toBe(false);
    f.h.tap(ui.blockInputClickArea!);
    expect(ui.curGuide?.guide_id).toBe(1101);
    // The first tap on an answer brings up the OK button still disabled; it can be pressed after
    // the 0.35 s advanced below.
    const answer = item.questionNodes[0]!.button.node;
    expect(f.h.tap(answer)).toBe(answer);
    expect(item.okBtn!.node.active).toBe(true);
    expect(item.okBtn!.interactable).toBe(false);
    f.h.advance(0.35);
    expect(item.okBtn!.interactable).toBe(true);
    const ok = item.okBtn!.node;
    expect(f.h.tap(ok)).toBe(ok);
    expect(ui.curGuide?.guide_id).toBe(1102);
  });

  it("the skip answer records every step as done, closes the overlay and resumes the battle", async () => {
    const steps = [
      step(1101, { style: StyleEnum.QAStyle, content: "[go?][yes=>goto_guide][no=>skip_guide]" }),
      step(1102),
    ];
    const m = manager(steps);
    const ui = await open(steps);
    battle.stopped = true;
    // Index 1 is the second answer, skip_guide, which leads to skipAll once OK is tapped.
    ui.curStyleItem!.onClickQuestion(1);
    f.h.advance(0.35);
    f.h.tap(ui.curStyleItem!.okBtn!.node);
    expect(isOpen()).toBe(false);
    // No step has the id 4242, so this shows that the skip covers ids beyond the steps of the
    // test.
    expect(m.hasTriged(4242)).toBe(true);
    expect(battle.stopped).toBe(false);
  });
});

describe("question content", () => {
  // The rows cover two well-formed answers; parts without exactly one "=>", which are dropped; a
  // last bracket left open, which loses that answer; and a second "[" before the first is closed,
  // which discards the text "stale".
  it.each([
    ["[p][a=>goto_guide][b=>skip_guide]", "p", ["goto_guide", "skip_guide"]],
    ["[p][broken][a=>goto_guide][b=>x=>y][c=>skip_guide]", "p", ["goto_guide", "skip_guide"]],
    ["[p][a=>goto_guide][b=>skip", "p", ["goto_guide"]],
    ["[stale[p][a=>goto_guide]", "p", ["goto_guide"]],
  ])("%s", (content, prompt, answers) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const q = parseQA(content);
    expect(q.prompt).toBe(prompt);
    expect(q.answers.map((a) => a.answer)).toEqual(answers);
    // Of the four rows, just the one with the unclosed last bracket ends in "skip", and it must
    // log the mismatch.
    if (content.endsWith("skip")) expect(err).toHaveBeenCalledWith("配置错误, '['和']'不匹配");
  });

  // Unlike the two-answer question, nothing has to be picked first, so OK is enabled as soon as
  // the step shows.
  it("with a single answer the OK button alone goes on", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const steps = [step(1101, { style: StyleEnum.QAStyle, content: "[p][a=>goto_guide]" }), step(1102)];
    manager(steps);
    const ui = await open(steps);
    expect(ui.curStyleItem!.okBtn!.interactable).toBe(true);
    f.h.tap(ui.curStyleItem!.okBtn!.node);
    expect(ui.curGuide?.guide_id).toBe(1102);
  });
});

describe("the window", () => {
  it("sits on a node of the step's screen with its size; the bubble goes 100 below it", async () => {
    // The overlay itself is an open screen: a node inside it serves as the target.
    const steps = [step(1101, { screen: ScreenId.GuideUI, ui_target: "continueLabel", event_block: 0 })];
    manager(steps);
    // A "None" step opens the overlay without a window, so its own label can be placed and sized
    // before the second opening measures it.
    const ui = await open([step(1100, { screen: "None" })]);
    const target = ui.node.getChildByPath("continueLabel") as Node;
    target.setPosition(40, -300);
    target.setContentSize(200, 60);
    void f.ui.showPanel(ScreenId.GuideUI, new GuideUIProperties(steps), true);
    // Half a second outlasts the 0.3 s in which the window shrinks from scale 1.5 to 1.
    f.h.advance(0.5);
    const m = ui.maskNodeTf!;
    expect([m.x, m.y, m.width, m.height, m.scaleX]).toEqual([40, -300, 200, 60, 1]);
    // Half the height and the gap come off the centre: -300 - 30 - 100 = -430.
    expect(ui.bubblePoint({ x: 40, y: -300 }, 60)).toEqual({ x: 40, y: -430 });
    // The panes leave the window open to touches beneath.
    expect(f.h.director.input.hitTest(...(Object.values(f.h.screenPointOf(m)) as [number, number]))).toBeNull();
  });

  // The overlay moves curGuide on before it looks for the screen, so the current step is 1102
  // while the text of 1101 stays up.
  it("a step for a screen that is not open keeps what was shown", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const steps = [step(1101), step(1102, { screen: ScreenId.ShopUI })];
    manager(steps);
    const ui = await open(steps);
    f.h.tap(ui.blockInputClickArea!);
    expect(err).toHaveBeenCalledWith("引导配置错误", 1102);
    expect(shownText(ui)).toBe("step 1101");
    expect(ui.curGuide?.guide_id).toBe(1102);
  });
});

describe("closing the overlay", () => {
  it.each([
    [null, false],
    [ScreenId.GamePauseUI, true],
    [ScreenId.GameEndAdUI, true],
  ])("with %s open the battle stays stopped: %s", async (screen, stays) => {
    const steps = [step(1101)];
    manager(steps);
    const ui = await open(steps);
    // Pretends that the other screen is open too; GuideUI must still answer true, as the overlay
    // itself has not closed yet.
    if (screen) vi.spyOn(f.ui, "isUIOpend").mockImplementation((id) => id === screen || id === ScreenId.GuideUI);
    battle.stopped = true;
    f.h.tap(ui.blockInputClickArea!);
    expect(battle.stopped).toBe(stays);
  });
});

describe("the joystick lesson", () => {
  // Builds new steps on each call. The tests open the overlay with the first one alone, so 2002
  // can be reached only through the manager.
  const lesson = () => [step(2001, { ui_target: "Player", event_block: 0 }), step(2002, { group: 2 })];

  it("a short touch brings the lesson back over a stopped battle", async () => {
    manager(lesson());
    const ui = await open([lesson()[0]!]);
    const area = ui.joystickButton!;
    expect(area.active).toBe(true);
    f.h.drag(null, { x: 360, y: 400 }, { x: 420, y: 420 });
    // The clock stands still during both touches, so each lasts 0 ms. The 800 ms between them must
    // not count, as timing starts anew with each touch.
    now += 800;
    f.h.tap({ x: 360, y: 400 });
    expect(battle.log).toContain("stop");
    expect(ui.joystickAnimNode!.active).toBe(true);
    expect(ui.curGuide?.guide_id).toBe(2001);
  });

  it("a held, moving touch asks for the next step once and clears its record", async () => {
    const m = manager(lesson());
    const ui = await open([lesson()[0]!]);
    const trig = vi.spyOn(m, "trigGuideById");
    const input = f.h.director.input;
    input.pushTouch("start", 360, 400);
    f.h.step();
    input.pushTouch("move", 400, 420);
    f.h.step();
    // Both times have to pass: the clock goes 1200 ms on, beyond the hold time, and the game runs
    // 1.2 s because update checks the lesson only after its first second.
    now += JOYSTICK_HOLD_MS + 200;
    f.h.advance(1.2);
    expect(trig).toHaveBeenCalledTimes(1);
    expect([ui.touchStartTime, ui.joystickMoved]).toEqual([0, false]);
    // The finger stays down for another half second and then lifts. Neither update nor the touch
    // end may ask again, since the cleared start time no longer counts as a success.
    f.h.advance(0.5);
    input.pushTouch("end", 400, 420);
    f.h.step();
    expect(trig).toHaveBeenCalledTimes(1);
    await f.open();
    expect(ui.curGuide?.guide_id).toBe(2002);
  });
});
