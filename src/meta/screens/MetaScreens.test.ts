/*
 * Opens the achievement list, the unlock popup and the invite screen through the screen manager of
 * a test fixture and checks their nodes, labels and timing. Before a test, the screens are
 * registered and their prefabs handed to the resource manager, so showPanel finds them without
 * loading a bundle. Achievement data comes from a fake store whose completion state lives in one
 * shared set, cleared each time. Panels, friend lists and images arrive through promises, so the
 * tests await f.open() before reading nodes, and they move animation time by hand with f.h.step
 * and f.h.advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigManager } from "../../config/ConfigManager";
import type { AchievementData } from "../../config/ConfRows";
import type { IAchievementManager, InviteFriend } from "../../core/contracts/MetaContracts";
import { ScreenId, UnlockType, UnlockWay } from "../../core/Enums";
import { EventDispatch, UI_HIDE_EVENT } from "../../core/EventDispatch";
import { NativeAssist, WeChatNativeAssist } from "../../core/NativeAssist";
import { ResManager } from "../../core/ResManager";
import { ScreenRegistry } from "../../core/ScreenRegistry";
import { Services } from "../../core/Services";
import { RemoteImages } from "../../engine/core/assets";
import { Node } from "../../engine/core/Node";
import { PrefabRegistry } from "../../engine/core/prefab";
import { createFakeHost } from "../../engine/platform";
import { type UiFixture, uiFixture } from "../../ui/testing/UiFixture";
import { UnlockPopupQueue, UnlockUIProperties } from "../achievements/UnlockPopup";
import { AchievementStatus } from "../MetaServices";
import { achievement } from "../testing/MetaFixtures";
import { rewardTier } from "./AchievementParts";
import { AchievementItem, type AchievementUI } from "./AchievementUI";
import { type InviteIconItem, InviteItem, type InviteUI } from "./InviteUI";
import { registerMetaScreens } from "./screens";
import { UnlockUIAnim } from "./UnlockUI";

let f: UiFixture;

/**
 * Installs a fake achievement store over the current one and returns it, so a test can read how
 * often the dots were cleared. Status is looked up in the shared set at call time, so an
 * achievement marked as done after this call still counts as complete.
 */
function achievements(list: AchievementData[], dots: string[] = []): IAchievementManager & { cleared: number } {
  const fake = {
    ...Services.achievements,
    cleared: 0,
    // Hands out a fresh array on each read, so a caller that sorts or trims it can't disturb the
    // list the test compares with.
    get allAchievement() {
      return [...list];
    },
    getAllInviteDatas: () => list.filter((a) => a.unlock_way === UnlockWay.UNKOCK_INVITE),
    getStatus: (id: string) => (completed.has(id) ? AchievementStatus.Complete : AchievementStatus.InComplete),
    hasRedDot: (id: string) => dots.includes(id),
    // Counts on the fake object by name rather than through `this`, so the count is right even
    // when the method is called detached.
    clearRedDot: () => {
      fake.cleared++;
    },
  };
  Services.install({ achievements: fake });
  return fake;
}

/** The player's completed achievements, as the store answers them. */
const completed = new Set<string>();
/**
 * Marks the achievement complete and returns it, which lets it wrap an entry inside a list
 * literal.
 */
const done = (a: AchievementData) => {
  completed.add(a.id);
  return a;
};

// The order matters: the screens must be in the registry before placeAll runs, because its
// returned ids decide which prefabs go into the resource manager's map.
beforeEach(() => {
  completed.clear();
  f = uiFixture();
  registerMetaScreens();
  for (const id of ScreenRegistry.placeAll()) ResManager.inst._prefabMap.set(id, PrefabRegistry.get(id));
});

// Services, the image loader and spies outlive a single test, so they are put back here; a
// leftover fake store or loader would change what the next test sees.
afterEach(() => {
  f.dispose();
  Services.reset();
  RemoteImages.setLoader(null);
  vi.restoreAllMocks();
});

/**
 * Reads the hierarchy state, so a node that is switched on under a hidden parent counts as hidden,
 * and a missing node counts as not shown.
 */
const shown = (n: Node | null | undefined) => !!n?.activeInHierarchy;

describe("the achievement screen", () => {
  it("lists every achievement with its state and red dot, and the back button clears the dots", async () => {
    const list = [
      done(achievement("A001", UnlockWay.UNLOCK_KILL, "ALL", 5, [UnlockType.Character, "101"])),
      achievement("A002", UnlockWay.UNLOCK_GAIN, "ALL", 5, [UnlockType.Item, "1043"]),
      done(achievement("A003", UnlockWay.UNLOCK_DIE, "ALL", 1, [UnlockType.Character, "102"])),
    ];
    const store = achievements(list, ["A003"]);
    // The promise of showPanel is dropped on purpose with `void`; the awaited f.open() below is
    // what lets the opening finish.
    void f.ui.showPanel(ScreenId.AchievementUI);
    await f.open();
    const ui = f.ui.getPanel<AchievementUI>(ScreenId.AchievementUI)!;
    expect(ui.achievementList!.numItems).toBe(3);
    const rows = ui.achievementList!.rowsHeld().map((r) => r.node.getComponent(AchievementItem)!);
    expect(rows.map((r) => r._achievementData?.id)).toEqual(["A001", "A002", "A003"]);
    // Flattens each row to plain values so one comparison covers the list. A002 is the incomplete
    // one: it has the lock and the other caption, while A003 alone was given a red dot.
    const state = rows.map((r) => ({
      unlocked: shown(r.unlockBg),
      reward: shown(r.reward?.tierBg.node),
      lock: shown(r.reward?.lock),
      caption: r.reward?.caption.string,
      dot: shown(r.redDotNode),
      name: r.nameLabel?.string,
    }));
    expect(state).toEqual([
      { unlocked: true, reward: true, lock: false, caption: "title_achui_award", dot: false, name: "name_a001" },
      { unlocked: false, reward: false, lock: true, caption: "title_achui_awardlock", dot: false, name: "name_a002" },
      { unlocked: true, reward: true, lock: false, caption: "title_achui_award", dot: true, name: "name_a003" },
    ]);
    // The name strip follows the name's width a frame later.
    f.h.step(2);
    const r0 = rows[0]!;
    // The strip is the label's width plus 75: a name 120 wide gives 165 + 120 - 90 = 195.
    expect(r0.nameLabelBg!.width).toBe(165 + r0.nameLabel!.node.width - 90);

    f.h.tap(ui.backBtn!.node);
    await f.open();
    expect(store.cleared).toBe(1);
    expect(f.ui.isUIOpend(ScreenId.AchievementUI)).toBe(false);
  });

  // One row component is reused for a, b and a again, as a recycled list row would be. The third
  // call passes true once more, yet the dot stays off because this achievement was already
  // rendered with it.
  it("a row shows an achievement's red dot only the first time it renders it", () => {
    const row = new Node("row");
    f.main.addChild(row);
    const it = row.addComponent(AchievementItem).build();
    const a = done(achievement("A009", UnlockWay.UNLOCK_KILL, "ALL", 1));
    const b = achievement("A010", UnlockWay.UNLOCK_KILL, "ALL", 1);
    const seen: boolean[] = [];
    for (const [x, dot] of [
      [a, true],
      [b, false],
      [a, true],
    ] as const) {
      it.setData(x, dot);
      seen.push(it.redDotNode!.active);
    }
    expect(seen).toEqual([true, false, false]);
  });

  // The last column is the expected tier. A character gives 0 without any tier in the mocked
  // content, while null is kept for a weapon that can't be found, so the two must not be treated
  // alike.
  it.each([
    ["a weapon: its family's lowest tier", UnlockType.Weapon, "20162", 1],
    ["an item: its own tier", UnlockType.Item, "1043", 2],
    ["a character", UnlockType.Character, "101", 0],
    ["a weapon the content lacks", UnlockType.Weapon, "99990", null],
  ] as const)("reward tier of %s", (_name, type, id, tier) => {
    const cm = ConfigManager.inst;
    // The config lookups answer for one weapon and one item, under prefixed keys. The bare id
    // "20162" from the reward therefore has to be turned into "weapon_20162" to get tier 1;
    // "99990" finds nothing and ends as null.
    const lowest = vi
      .spyOn(cm, "getLowestQualityWeaponData")
      .mockImplementation((wid) => (wid === "weapon_20162" ? ({ tier: 1 } as never) : null));
    vi.spyOn(cm, "getItemData").mockImplementation((iid) => (iid === "item_1043" ? ({ tier: 2 } as never) : undefined));
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(rewardTier(achievement("X", UnlockWay.UNLOCK_KILL, "ALL", 1, [type, id]))).toBe(tier);
    // Checks the lookup key as well as the result, so the missing weapon's null is known to come
    // from a real query and not from an early exit.
    if (type === UnlockType.Weapon) expect(lowest).toHaveBeenCalledWith(`weapon_${id}`);
  });
});

describe("the unlock popup", () => {
  // The visible height the positions are worked out from: half is 780, so the popup waits at 780 +
  // 161 = 941 and rests at 780 - 120 = 660.
  const H = 1560;
  it("drops in over 0.5 s, stays 3 s, leaves over 0.7 s and closes through the screen manager", async () => {
    // Collects the ids announced by the hide event; the final check wants exactly one, so a popup
    // that closed itself twice would fail.
    const hides: unknown[] = [];
    EventDispatch.inst.register(UI_HIDE_EVENT, (id: unknown) => hides.push(id));
    const a = done(achievement("A017", UnlockWay.UNLOCK_ADVER, "ALL", 3));
    void f.ui.showPanel(ScreenId.UnlockUI, new UnlockUIProperties(a));
    await f.open();
    const anim = f.ui.getPanel(ScreenId.UnlockUI)!.node.getComponent(UnlockUIAnim)!;
    const y = () => Math.round(anim.bgNode!.y);
    const at: Array<[number, number]> = [];
    // Sampled before any time is advanced, so it records the resting place above the screen.
    at.push([0, y()]);
    f.h.advance(0.5);
    at.push([0.5, y()]);
    // The description fades to 225, not to full opacity, and the mark has shrunk to its normal
    // size by the same moment.
    expect(anim.desc!.opacity).toBe(225);
    expect(anim.bingo!.scaleX).toBeCloseTo(1);
    f.h.advance(3);
    at.push([3.5, y()]);
    f.h.advance(0.7);
    at.push([4.2, y()]);
    expect(at).toEqual([
      [0, H / 2 + 161],
      [0.5, H / 2 - 120],
      [3.5, H / 2 - 120],
      [4.2, H / 2 + 161],
    ]);
    // A couple of extra frames let the callback at the end of the exit run and the panel close.
    f.h.step(2);
    expect(f.ui.isUIOpend(ScreenId.UnlockUI)).toBe(false);
    expect(hides).toEqual([ScreenId.UnlockUI]);
  });

  // The second request comes while the first popup is still up, so it has to wait. One showing
  // takes 0.5 + 3 + 0.7 = 4.2 s, and advancing 4.3 s passes its end; the awaited open then lets
  // the queue show the next one.
  it("completions in a row are shown one after another", async () => {
    const queue = new UnlockPopupQueue();
    const first = done(achievement("A001", UnlockWay.UNLOCK_KILL, "ALL", 1));
    const second = done(achievement("A002", UnlockWay.UNLOCK_KILL, "ALL", 1));
    queue.request(first);
    await f.open();
    queue.request(second);
    await f.open();
    const panel = () => f.ui.getPanel(ScreenId.UnlockUI)!;
    const shownName = () => (panel() as unknown as { nameLabel: { string: string } }).nameLabel.string;
    expect(shownName()).toBe("name_a001");
    f.h.advance(4.3);
    await f.open();
    expect(f.ui.isUIOpend(ScreenId.UnlockUI)).toBe(true);
    expect(shownName()).toBe("name_a002");
    f.h.advance(4.3);
    await f.open();
    expect(f.ui.isUIOpend(ScreenId.UnlockUI)).toBe(false);
    expect(queue.pending).toBe(0);
  });
});

describe("the invite screen", () => {
  beforeEach(() => NativeAssist.install(new WeChatNativeAssist({ host: createFakeHost("wechat") })));
  afterEach(() => NativeAssist.reset());

  // Opens the invite screen with the given friends. The third achievement has another unlock way
  // and is there to prove that the list leaves it out. The second f.open() gives the friends'
  // promise time to settle after the panel itself is up.
  async function openInvite(friends: InviteFriend[] | Promise<InviteFriend[]>) {
    const list = [
      achievement("A018", UnlockWay.UNKOCK_INVITE, "ALL", 1),
      done(achievement("A019", UnlockWay.UNKOCK_INVITE, "ALL", 3)),
      achievement("A020", UnlockWay.UNLOCK_KILL, "ALL", 3),
    ];
    achievements(list);
    Services.install({ wx: { ...Services.wx, getInviteFriends: () => Promise.resolve(friends) } });
    void f.ui.showPanel(ScreenId.InviteUI);
    await f.open();
    await f.open();
    return f.ui.getPanel<InviteUI>(ScreenId.InviteUI)!;
  }

  // Names what a slot shows. The add mark is tested first, then the default picture, and the
  // avatar frame last, so a frame left behind a visible default isn't reported as an avatar; "?"
  // means none of the three.
  const slotState = (s: InviteIconItem) =>
    shown(s.addNode) ? "add" : shown(s.defIconNode) ? "default" : s.iconBg?.spriteFrame ? "avatar" : "?";

  it("lists the invite achievements with their medal and acquired mark", async () => {
    const ui = await openInvite([]);
    const rows = ui.inviteList!.rowsHeld().map((r) => r.node.getComponent(InviteItem)!);
    expect(rows.map((r) => [r._achievementData?.id, shown(r.acquired)])).toEqual([
      ["A018", false],
      ["A019", true],
    ]);
    // Gives the position of the first active medal child in each row, or -1 if none is active.
    expect(rows.map((r) => r.icon!.children.map((c) => c.active).indexOf(true))).toEqual([0, 1]);
    expect(ui.inviteIconItems.map(slotState)).toEqual(["add", "add", "add", "add", "add"]);
    expect(ui.titleLabel!.string).toBe("title_inviteui_title_wechat");

    // Off WeChat: the other title and no avatar area.
    NativeAssist.reset();
    // The panel is closed and opened again so that it picks up the changed platform. The old `ui`
    // reference is read afterwards, so this relies on the same panel instance being reused.
    f.ui.hidePanel(ScreenId.InviteUI);
    void f.ui.showPanel(ScreenId.InviteUI);
    await f.open();
    expect([ui.titleLabel!.string, ui.bottomNode!.active]).toEqual(["title_inviteui_title_ad", false]);
  });

  it("fills the friends' slots: avatars, the default for none or a failed load, the add mark for the rest", async () => {
    // A null answer plays the failed load; other addresses get a string in place of a frame, which
    // can be compared directly.
    RemoteImages.setLoader(async (url) => (url.includes("bad") ? null : `frame:${url}`));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ui = await openInvite([
      { avatarUrl: "https://a.example/1.png" },
      { avatarUrl: null },
      { avatarUrl: "https://a.example/bad.png" },
    ]);
    // One more round for the image loads, which begin after the friends are known.
    await f.open();
    expect(ui.inviteIconItems.map(slotState)).toEqual(["avatar", "default", "default", "add", "add"]);
    expect(ui.inviteIconItems[0]!.iconBg!.spriteFrame).toBe("frame:https://a.example/1.png");
    expect(warn).toHaveBeenCalledWith("图片加载不出来");
  });

  it("a slot given a new address drops the image of the old one that arrives late", async () => {
    // Holds the resolver of the slow image, so the test decides when that answer arrives.
    let release: (name: string) => void = () => {};
    RemoteImages.setLoader((url) =>
      url.endsWith("slow.png") ? new Promise((ok) => (release = ok)) : Promise.resolve(`frame:${url}`),
    );
    const ui = await openInvite([]);
    const slot = ui.inviteIconItems[0]!;
    slot.setData("https://a.example/slow.png");
    slot.setData("https://a.example/fast.png");
    await f.open();
    // The slow image is delivered after the fast one is in place; the slot must ignore it, since
    // its address has changed.
    release("frame:slow");
    await f.open();
    expect(slot.iconBg!.spriteFrame).toBe("frame:https://a.example/fast.png");
    // A plain http address falls back to the default picture at once, with no wait before the
    // check, although the slot held a loaded avatar.
    slot.setData("http://a.example/plain.png");
    expect(slotState(slot)).toBe("default");
  });
});
