/*
 * Drives the extra item screen through its openings, claims and exits, with the config, panel
 * control and adverts replaced by spies. The helper open makes the calls of one opening in order,
 * and passing it an earlier screen opens that same instance again, which is how the tests see what
 * survives. newRun stands for the run being set up afresh in between. Results are read from the
 * active cards and from RunData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigManager } from "../../config/ConfigManager";
import { EventDispatch, MyEventId } from "../../core/EventDispatch";
import { MusicManager } from "../../core/MusicManager";
import { UIControl } from "../../core/UIControl";
import { Button } from "../../engine/core/Button";
import { Node } from "../../engine/core/Node";
import { createHarness, type Harness } from "../../engine/testing";
import type { ItemData } from "../../run/ItemData";
import { RunData } from "../../run/RunData";
import { character, item } from "../../run/testing/testFixtures";
import { FrontMeta } from "../FrontMeta";
import { setUpRun } from "../FrontServices";
import { ExtraOfferRandom, SelectExtraEffectUI } from "./SelectExtraEffectUI";

let h: Harness;
let starts: number;
const items: Record<string, ItemData> = {};
for (const [id, tier] of [
  ["1", 0],
  ["2", 1],
  ["3", 2],
  ["4", 3],
] as const)
  items[`item_${id}`] = item(`item_${id}`, [], { tier, name: `item_name_${id}` });

/**
 * Counts the start events, to show that Continue asks for the battle once.
 */
const onStart = () => starts++;

beforeEach(() => {
  RunData.resetForTests();
  UIControl.reset();
  starts = 0;
  vi.spyOn(MusicManager, "inst", "get").mockReturnValue({ playSound: () => {} } as never);
  vi.spyOn(ConfigManager.inst, "getItemData").mockImplementation((id) => items[id as string]);
  vi.spyOn(ConfigManager.inst, "allExtractAbility").mockReturnValue(
    // "9" names no item: it is never offered
    ["9", "1", "2", "3", "4"].map((item_id) => ({ item_id, weight: 1 })) as never,
  );
  // Four known rows of weight 1 give a chance of 0.25 each, so 0.99 takes none by chance and the
  // filling scan offers the first three in table order.
  vi.spyOn(ExtraOfferRandom, "next").mockReturnValue(0.99);
  // Rewards count only while the screen is open, so the default here is open; the late-reward test
  // turns it off.
  vi.spyOn(UIControl.inst, "isUIOpend").mockReturnValue(true);
  vi.spyOn(UIControl.inst, "showPanel").mockResolvedValue(null as never);
  vi.spyOn(UIControl.inst, "hidePanel").mockImplementation(() => {});
  // The reward is called back at once, so a claim is complete when claimByVideo returns.
  FrontMeta.install({ showRewardAd: (cb, target) => cb.call(target) });
  EventDispatch.inst.register(MyEventId.check_start_game, onStart);
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
});

afterEach(() => {
  EventDispatch.inst.unregister(MyEventId.check_start_game, onStart);
  h.dispose();
  FrontMeta.reset();
  vi.restoreAllMocks();
});

const hero = character("101");
const newRun = () => setUpRun(hero, null, { getWeaponData: () => undefined, getItemData: (id: string) => items[id] });

function open(ui?: SelectExtraEffectUI): SelectExtraEffectUI {
  let screen = ui;
  if (!screen) {
    const n = new Node("SelectExtraEffectUI");
    n.setContentSize(720, 1280);
    h.director.scene!.addChild(n);
    screen = n.addComponent(SelectExtraEffectUI);
    h.step();
  }
  // The order matters: onPropertiesSet sets the start values of the animation, and show then plays
  // it.
  screen.onPropertiesSet();
  screen.addListeners();
  screen.show();
  return screen;
}

/**
 * Inactive cards are left out because they may still hold the item of an earlier draw.
 */
const offered = (ui: SelectExtraEffectUI) => ui.itemList.filter((c) => c.node.active).map((c) => c.data?.my_id);
const runItems = () => RunData.items.map((i) => i.my_id ?? "").filter((id) => id.startsWith("item_"));

describe("the extra starting item", () => {
  it("offers three known items and keeps one claim across Back and the weapon screen's Go", () => {
    newRun();
    const ui = open();
    expect(offered(ui)).toEqual(["item_1", "item_2", "item_3"]);
    ui.itemList[1]!.claimByVideo();
    // A second reward (a late share, a double tap) claims nothing more.
    ui.itemList[2]!.claimByVideo();
    expect(runItems()).toEqual(["item_2"]);
    expect(RunData.starting_items.map((i) => i.my_id)).toEqual(["item_2"]);
    ui.clickBack();
    newRun();
    open(ui);
    expect(offered(ui)).toEqual(["item_1", "item_2", "item_3"]);
    // The new run began without the item; opening the screen again added the kept claim to it,
    // exactly once.
    expect(runItems()).toEqual(["item_2"]);
    ui.clickContinue();
    expect(starts).toBe(1);
    expect(ui.selectedItemId).toBeNull();
    expect(ui.itemIdList).toEqual([]);
  });

  it("the main menu's Go drops the claim but keeps the offers; Continue draws new ones next time", () => {
    newRun();
    const ui = open();
    ui.itemList[0]!.claimByVideo();
    ui.clickBack();
    // Drops the claim but not the drawn ids, so the reopened screen shows the same three cards
    // with nothing taken.
    ui.unselectItemId();
    newRun();
    open(ui);
    expect(ui.selectedItemId).toBeNull();
    expect(runItems()).toEqual([]);
    expect(offered(ui)).toEqual(["item_1", "item_2", "item_3"]);
    ui.clickContinue();
    // With 0 each row passes, so the new offers follow the table's order: 4, 3, 2.
    vi.mocked(ExtraOfferRandom.next).mockReturnValue(0);
    vi.mocked(ConfigManager.inst.allExtractAbility).mockReturnValue(
      ["4", "3", "2"].map((item_id) => ({ item_id, weight: 1 })) as never,
    );
    open(ui);
    expect(offered(ui)).toEqual(["item_4", "item_3", "item_2"]);
  });

  it("a reward arriving after the screen closed lands in no run", () => {
    newRun();
    const ui = open();
    ui.clickContinue();
    // After Continue the cards still hold their items and no claim is set, so the open check alone
    // must turn this reward away.
    vi.mocked(UIControl.inst.isUIOpend).mockReturnValue(false);
    ui.onRewardEarned("item_1");
    expect(runItems()).toEqual([]);
  });

  it("Continue takes taps only once it has faded in", () => {
    newRun();
    const ui = open();
    const b = ui.continueBtn!.node.getComponent(Button)!;
    // The fade ends at 0.4 + 0.1 = 0.5 seconds: at 0.3 the button is still off, at 0.6 it is on.
    h.advance(0.3);
    expect(b.interactable).toBe(false);
    h.advance(0.3);
    expect(b.interactable).toBe(true);
  });
});
