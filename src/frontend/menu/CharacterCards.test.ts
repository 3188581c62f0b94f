/*
 * Checks what a menu card shows and when a saved run stays on offer by calling the functions and
 * one component directly, with no screen mounted. Progress, effect texts and save storage are
 * reached through shared singletons, so a test installs its own answers there and they have to be
 * taken out again before the next one. The cases go from card state and line order through panel
 * placement to the save check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DebugService } from "../../core/DebugService";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { Services } from "../../core/Services";
import { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import { MemoryStore } from "../../engine/platform/storage";
import type { Effect } from "../../run/effects/Effect";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { character } from "../../run/testing/testFixtures";
import { AchievementStatus, FrontMeta } from "../FrontMeta";
import {
  AttributeItem,
  cardState,
  characterLines,
  infoPanelCenter,
  sortCharacters,
  TIPS_WIDTH,
} from "./CharacterCards";
import { savedRunOnOffer } from "./SelectCharacterUI";

// Global state that outlives a test: an unlock-all flag left true would make a later cardState
// call report unlocked whatever the status.
afterEach(() => {
  FrontMeta.reset();
  Services.reset();
  DebugService.unlock_all_character = false;
});

// A pass outranks the lock: in the last row an incomplete character that is passed at this tier
// gets the again button while unlocked stays false.
describe("a character card", () => {
  it.each([
    // status, passed at the shown tier, unlock-all, → button, caption, unlocked
    [AchievementStatus.Complete, false, false, "go", "com_btn_go", true],
    [AchievementStatus.InComplete, false, false, "locked", "com_btn_locked", false],
    [AchievementStatus.InComplete, false, true, "go", "com_btn_go", true],
    [AchievementStatus.Complete, true, false, "again", "com_btn_goAgain", true],
    [AchievementStatus.InComplete, true, false, "again", "com_btn_goAgain", false],
  ] as const)(
    "status %s, passed %s, unlock-all %s shows the %s button",
    (status, passed, all, button, caption, unlocked) => {
      DebugService.unlock_all_character = all;
      const asked: [string, number][] = [];
      FrontMeta.install({
        getStatusByCharacterId: () => status,
        isCharacterPassed: (id, tier) => {
          asked.push([id, tier]);
          return passed;
        },
      });
      expect(cardState("102", 3)).toEqual({ unlocked, passed, button, caption });
      // One lookup with the very id and tier of the card, so a pass at another tier does not
      // count.
      expect(asked).toEqual([["102", 3]]);
    },
  );

  it("lists the special description first, then every effect; cards sort by id as text", () => {
    // characterLines wraps the effects without reading them, so bare objects are enough.
    const e = [{ key: "a" }, { key: "b" }] as unknown as Effect[];
    const withDesc = character("110", { init_desc: "desc_special" });
    withDesc.effects = e;
    expect(characterLines(withDesc).map((l) => l.kind)).toEqual(["special", "effect", "effect"]);
    const plain = character("20");
    plain.effects = e;
    expect(characterLines(plain).map((l) => l.kind)).toEqual(["effect", "effect"]);
    // Text compares character by character, so 110 comes before 20 although it is the larger
    // number.
    const order = sortCharacters([character("20"), character("110"), character("101")]).map((c) => c.getPureId());
    expect(order).toEqual(["101", "110", "20"]);
  });

  it("an info line whose effect has no character text is emptied, never left with the previous text", () => {
    Services.install({
      effectTexts: {
        ...Services.effectTexts,
        get_character_effect_text: (eff) => ((eff as { key: string }).key === "hp" ? "+5 HP" : null),
      },
    });
    const n = new Node("line");
    const line = n.addComponent(AttributeItem);
    line.effectDescLabel = new Node("rt").addComponent(RichText);
    line.showLine({ kind: "effect", effect: { key: "hp" } as unknown as Effect }, false);
    expect(line.effectDescLabel.string).toContain("+5 HP");
    // The same component is written twice, as a recycled row would be. A null text becomes an
    // empty string, which is stored without colour markup, so this check can be exact where the
    // first needs toContain.
    line.showLine({ kind: "effect", effect: { key: "none" } as unknown as Effect }, false);
    expect(line.effectDescLabel.string).toBe("");
  });
});

describe("the info panel beside a card", () => {
  // Half the height is 780. From y 600 the panel would reach down to -57, so it hangs below,
  // centred at 271.5; from -600 it would reach -1257, so it stands above, centred at -271.5.
  const visible = { width: 720, height: 1560 };
  it.each([
    ["near the top it hangs below", 600, 600 - 657 / 2],
    ["near the bottom it stands above", -600, -600 + 657 / 2],
  ])("%s the button", (_what, y, cy) => {
    expect(infoPanelCenter(100, y, visible)).toEqual({ x: 100 - 22.5 - TIPS_WIDTH / 2, y: cy });
  });

  // Half the height is 640, so 657 fits neither below nor above y 0 and the centre stays at 0. The
  // x of -485.5 is clamped to -197, which puts the left edge exactly at -360.
  it("on a short screen it stays inside, and a button at the left edge keeps the panel on screen", () => {
    const short = { width: 720, height: 1280 };
    const p = infoPanelCenter(-300, 0, short);
    expect(p.x - TIPS_WIDTH / 2).toBeGreaterThanOrEqual(-360);
    expect(Math.abs(p.y) + 657 / 2).toBeLessThanOrEqual(640);
  });
});

describe("the menu's first opening after the tutorial", () => {
  it.each([
    ["a restored run still saved", false, "3", true],
    ["a restored run the dialog then cleared", false, "0", false],
    ["no run restored", true, "3", false],
    ["nothing at all", true, null, false],
  ])("%s: the save is kept for the resume dialog or not", (_what, fromZero, point, keep) => {
    // A new store for each case, so a null point means that no save point exists at all.
    LocalSaveMgr.setStore(new MemoryStore());
    if (point !== null) LocalSaveMgr.save(LocalSaveKey.GAME_SAVE_POINT, point);
    vi.spyOn(GameProgressRecord.inst, "isStartingFromZero").mockReturnValue(fromZero);
    expect(savedRunOnOffer()).toBe(keep);
    // The spy sits on a shared record and the afterEach above does not restore it, so it is undone
    // here along with the store.
    vi.restoreAllMocks();
    LocalSaveMgr.setStore(null);
  });
});
