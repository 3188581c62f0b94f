/*
 * Drives the achievement manager through its public methods and checks completion, unlocks,
 * baselines, saving and popups. A test gives setup its achievements, calls loadProgress to read
 * the stored record and start the autosave, sends reports, then looks at statuses or at the stored
 * text. The memory store is replaced before each test, and time moves only when the test ticks the
 * manual clock. Counters appear as "way,subject,count" entries joined by "|", in the order in
 * which they were first created. The last group puts the real popup queue over a fake screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AchievementData } from "../../config/ConfRows";
import { UnlockType, UnlockWay } from "../../core/Enums";
import { LocalSaveMgr } from "../../core/LocalSaveMgr";
import type { MemoryStore } from "../../engine/platform/storage";
import { AchievementStatus } from "../MetaServices";
import { achievement, freshStore, manualRepeat } from "../testing/MetaFixtures";
import { type AchievementDeps, AchievementManager } from "./AchievementManager";
import { type PopupScreens, UnlockPopupQueue } from "./UnlockPopup";

const W = UnlockWay;

let store: MemoryStore;
beforeEach(() => {
  store = freshStore();
});
// LocalSaveMgr keeps its store statically, so it is detached here; otherwise one test's records
// would still be reachable after it ended.
afterEach(() => LocalSaveMgr.setStore(null));

/**
 * Builds a manager with every dependency replaced, so no content tables, server or real timer are
 * touched. It does not load: a test calls loadProgress itself, often after putting a record in the
 * store. Entries in extra are spread last and win over the defaults here.
 */
function setup(defs: AchievementData[], extra: Partial<AchievementDeps> = {}) {
  const clock = manualRepeat();
  const popups: string[] = [];
  const log = vi.fn();
  const m = new AchievementManager({
    // The manager copies this array but shares the row objects, which is why two managers built
    // from the same defs can show whether any state leaks into the rows.
    definitions: () => defs,
    popup: { request: (a) => popups.push(a.id) },
    unlockAll: () => false,
    getStat: () => 0,
    upload: () => {},
    repeat: clock.repeat,
    log,
    ...extra,
  });
  return { m, clock, popups, log };
}

/**
 * An "add" report sums into its counter, while a "check" report keeps the largest value seen, or
 * the smallest for the below way. Without a subject the report goes to the "ALL" counter.
 */
type Report = [op: "add" | "check", way: UnlockWay, value: number, who?: string];

describe("achievement ways", () => {
  // Rounding and matching decide several rows. Gold of 4.9, 4.9 and 2 is floored to 4 + 4 + 2 =
  // 10, so the third report completes it. For the below way, -4.5 is cut toward zero to -4 and
  // misses the threshold of -5, while -5.9 becomes -5 and meets it. The "tree" subject matches
  // "TREE" because both sides are compared in upper case.
  it.each<[string, AchievementData, Report[], number]>([
    // name, achievement, reports, report after which it completes (1-based; 0 = never)
    [
      "kills of any subject count together, trees included",
      achievement("01", W.UNLOCK_KILL, "ALL", 3),
      [
        ["add", W.UNLOCK_KILL, 1],
        ["add", W.UNLOCK_KILL, 1, "TREE"],
        ["add", W.UNLOCK_KILL, 1],
        ["add", W.UNLOCK_KILL, 1],
      ],
      3,
    ],
    [
      "a tree achievement counts trees only",
      achievement("02", W.UNLOCK_KILL, "tree", 2),
      [
        ["add", W.UNLOCK_KILL, 5],
        ["add", W.UNLOCK_KILL, 1, "TREE"],
        ["add", W.UNLOCK_KILL, 1, "TREE"],
      ],
      3,
    ],
    [
      "gold gained adds whole coins",
      achievement("03", W.UNLOCK_GAIN, "ALL", 10),
      [
        ["add", W.UNLOCK_GAIN, 4.9],
        ["add", W.UNLOCK_GAIN, 4.9],
        ["add", W.UNLOCK_GAIN, 2],
      ],
      3,
    ],
    [
      "coins held keep the largest",
      achievement("04", W.UNLOCK_COIN, "ALL", 100),
      [
        ["check", W.UNLOCK_COIN, 60],
        ["check", W.UNLOCK_COIN, 20],
        ["check", W.UNLOCK_COIN, 100],
      ],
      3,
    ],
    [
      "a keep-min stat reaches its threshold only when really below it",
      achievement("05", W.UNLOCK_PROPERTY_BELOW, "SPD_ADD", -5),
      [
        ["check", W.UNLOCK_PROPERTY_BELOW, -4.5, "SPD_ADD"],
        ["check", W.UNLOCK_PROPERTY_BELOW, -5.9, "SPD_ADD"],
      ],
      2,
    ],
    [
      "deaths count per character",
      achievement("06", W.UNLOCK_DIE, "101", 2),
      [
        ["add", W.UNLOCK_DIE, 1, "102"],
        ["add", W.UNLOCK_DIE, 1, "101"],
        ["add", W.UNLOCK_DIE, 1, "101"],
      ],
      3,
    ],
    [
      "a property above counts its own stat",
      achievement("07", W.UNLOCK_PROPERTY_ABOVE, "ATK_RANGE", 300),
      [
        ["check", W.UNLOCK_PROPERTY_ABOVE, 500, "DODGE_RATE"],
        ["check", W.UNLOCK_PROPERTY_ABOVE, 300.7, "ATK_RANGE"],
      ],
      2,
    ],
    [
      "another way's reports never count",
      achievement("08", W.UNLOCK_SELL, "ALL", 1),
      [
        ["add", W.UNLOCK_KILL, 50],
        ["check", W.UNLOCK_COIN, 50],
      ],
      0,
    ],
  ])("%s", (_, a, reports, completesAt) => {
    const { m, popups } = setup([a]);
    m.loadProgress();
    reports.forEach(([op, way, v, who], i) => {
      if (op === "add") m.addAchievementProgress(way, v, who);
      else m.checkAchievementProgress(way, v, who);
      // The index starts at 0 and completesAt at 1, hence i + 1. Checking the status after every
      // report catches a completion that comes too early as well as one that comes too late.
      const done = completesAt > 0 && i + 1 >= completesAt;
      expect(m.getStatus(a.id), `after report ${i + 1}`).toBe(
        done ? AchievementStatus.Complete : AchievementStatus.InComplete,
      );
    });
    // One popup and one red dot at the completing report, never again.
    expect(popups).toEqual(completesAt > 0 ? [a.id] : []);
    // The red dot outlasts later reports; only clearRedDot or forgetAll takes it away.
    expect(m.hasRedDot(a.id)).toBe(completesAt > 0);
  });

  it("unlocks what completed achievements name, by kind", () => {
    const defs = [
      achievement("1", W.UNLOCK_KILL, "ALL", 1, [UnlockType.Weapon, "2016"]),
      achievement("2", W.UNLOCK_KILL, "ALL", 2, [UnlockType.Item, "77"]),
      achievement("3", W.UNLOCK_KILL, "ALL", 9, [UnlockType.Item, "78"]),
      achievement("4", W.UNLOCK_COMPELET, "101", 1, [UnlockType.Character, "105"]),
    ];
    const { m } = setup(defs);
    m.loadProgress();
    // Character 105 is named by achievement 4, so it stays locked until that one completes. No
    // achievement unlocks 101, and such a character counts as available.
    expect(m.getStatusByCharacterId("105")).toBe(AchievementStatus.InComplete);
    expect(m.getStatusByCharacterId("101")).toBe(AchievementStatus.Complete);
    // One report of 2 passes the thresholds 1 and 2 together but not 9, so item 78 must be missing
    // from the unlocked items below.
    m.addAchievementProgress(W.UNLOCK_KILL, 2);
    m.addAchievementProgress(W.UNLOCK_COMPELET, 1, "101");
    // The returned sets are frozen objects without a prototype. toEqual compares just their
    // entries, so a plain literal matches.
    expect(m.getAllUnlockedWeapons()).toEqual({ "2016": true });
    expect(m.getAllUnlockedItems()).toEqual({ "77": true });
    expect(m.getStatusByCharacterId("105")).toBe(AchievementStatus.Complete);
    expect(m.getUnlockDescByCharacterId("105")).toBe("desc_4");
  });

  it("reports the five watched stats above, then below", () => {
    const stats: Record<string, number> = {
      stat_dodge: 12,
      stat_speed: -4.5,
      stat_hp_regeneration: 3,
      stat_harvesting: 0,
      stat_range: 50,
    };
    const below = achievement("b", W.UNLOCK_PROPERTY_BELOW, "SPD_ADD", -4);
    // The replaced getStat answers 0 for an unknown key, so a misspelled stat name would show up
    // as a wrong count in the serialized text.
    const { m } = setup([below], { getStat: (k) => stats[k] ?? 0 });
    m.loadProgress();
    m.checkPropertyAchievements();
    // All the above counters come before the below ones because the values are reported in two
    // passes. The speed of -4.5 shows both roundings: floored to -5 for way 4, cut to -4 for way
    // 19.
    expect(m.serialize()).toBe(
      "4,DODGE_RATE,12|4,SPD_ADD,-5|4,REGAIN_HP,3|4,COIN_ADDON,0|4,ATK_RANGE,50|" +
        "19,DODGE_RATE,12|19,SPD_ADD,-4|19,REGAIN_HP,3|19,COIN_ADDON,0|19,ATK_RANGE,50",
    );
    // The kept -4 is equal to the threshold, and equality is enough for a negative threshold.
    expect(m.getStatus(below.id)).toBe(AchievementStatus.Complete);
  });
});

describe("achievements at load", () => {
  it("completes quietly what the stored counters reach, and a zero threshold from the start", () => {
    // Way 2 is the kill way, so this record holds five kills: enough for the threshold of 5, one
    // short of 6.
    store.set("ACHIEVEMENT", "2,ALL,5");
    const zero = achievement("z", W.UNLOCK_SELL, "ALL", 0);
    const kills = achievement("k", W.UNLOCK_KILL, "ALL", 5);
    const far = achievement("f", W.UNLOCK_KILL, "ALL", 6);
    const { m, popups } = setup([zero, kills, far]);
    expect(m.loadProgress()).toBe(true);
    // Here 1 stands for Complete and 0 for InComplete. The zero threshold is met without any
    // counter, since missing progress is 0 and the load compares with >=.
    expect([zero, kills, far].map((a) => m.getStatus(a.id))).toEqual([1, 1, 0]);
    expect(popups).toEqual([]);
    // Loading also moves the baseline, so completions found at load do not look new to a caller
    // comparing it with the current count.
    expect(m.getPreFinishCnt()).toBe(2);
    // A zero threshold is never "reached" during play, so it shows no popup either.
    m.addAchievementProgress(W.UNLOCK_SELL);
    expect(popups).toEqual([]);
  });

  it("keeps completion with the player's progress: the shared content rows carry none to the next store", () => {
    const defs = [
      achievement("k", W.UNLOCK_KILL, "ALL", 2, [UnlockType.Item, "77"]),
      achievement("c", W.UNLOCK_COMPELET, "101", 1, [UnlockType.Character, "105"]),
    ];
    const first = setup(defs).m;
    first.loadProgress();
    first.addAchievementProgress(W.UNLOCK_KILL, 2);
    first.addAchievementProgress(W.UNLOCK_COMPELET, 1, "101");
    expect(first.getCurrentFinishCnt()).toBe(2);
    // Saves go through the static LocalSaveMgr, so an autosave left running could write the first
    // player's counters into the store installed next.
    first.stopAutosave();
    // another device's progress (a fresh store) over the very same content rows
    store = freshStore();
    const { m, popups } = setup(defs);
    expect(m.loadProgress()).toBe(false);
    expect(defs.map((a) => m.getStatus(a.id))).toEqual([AchievementStatus.InComplete, AchievementStatus.InComplete]);
    expect(m.getStatusByCharacterId("105")).toBe(AchievementStatus.InComplete);
    expect(m.getAllUnlockedItems()).toEqual({});
    expect(m.getCurrentFinishCnt()).toBe(0);
    m.addAchievementProgress(W.UNLOCK_KILL, 2);
    // The achievement completes anew for the second manager, popup included, because completion
    // lives in each manager's own set of ids.
    expect(popups).toEqual(["k"]);
  });

  it("counts everything complete under the developer switch", () => {
    const defs = [achievement("a", W.UNLOCK_KILL, "ALL", 99), achievement("b", W.UNKOCK_INVITE, "ALL", 3)];
    // With the switch on, loading completes achievements whatever their counters say: there are no
    // kills toward 99 and no invites toward 3.
    const { m } = setup(defs, { unlockAll: () => true });
    m.loadProgress();
    expect(m.getCurrentFinishCnt()).toBe(2);
    expect(m.getPreInviteFinishCnt()).toBe(1);
  });

  it("reads sound entries, reports the rest and keeps the broken text aside", () => {
    // Two of the five entries are unusable: "bad" has one field instead of three, and 1.5 is not a
    // whole count. The first and last name the same counter, which keeps the larger of 5 and 7.
    store.set("ACHIEVEMENT", "2,ALL,5|bad|17,101,1|3,ALL,1.5|2,ALL,7");
    const { m, log } = setup([]);
    m.loadProgress();
    // A repeated (way, subject) is one counter with the larger count.
    expect(m.serialize()).toBe("2,ALL,7|17,101,1");
    // Filtering by the prefix counts just the malformed-entry reports, so other log lines cannot
    // upset the number.
    expect(log.mock.calls.filter(([t]) => String(t).startsWith("格式序列化错误"))).toHaveLength(2);
    // The text is kept aside whole, sound entries included, before any later autosave can replace
    // the record.
    expect(store.get("ACHIEVEMENT.broken")).toBe("2,ALL,5|bad|17,101,1|3,ALL,1.5|2,ALL,7");
  });

  it("with no stored record, loads nothing and writes nothing until a counter changes", () => {
    const { m, clock } = setup([]);
    expect(m.loadProgress()).toBe(false);
    // Nothing has changed yet, so this autosave step returns before it touches the store.
    clock.tick();
    expect(store.get("ACHIEVEMENT")).toBeNull();
    m.addAchievementProgress(W.UNLOCK_KILL);
    clock.tick();
    expect(store.get("ACHIEVEMENT")).toBe("2,ALL,1");
  });
});

describe("achievement autosave", () => {
  it("writes only after a change, a clear included, and always when forced", () => {
    const { m, clock } = setup([]);
    m.loadProgress();
    m.addAchievementProgress(W.UNLOCK_SELL, 2);
    m.checkAchievementProgress(W.UNLOCK_COIN, 40);
    clock.tick();
    expect(store.get("ACHIEVEMENT")).toBe("10,ALL,2|6,ALL,40");

    // The spy starts after the first write, so it counts from here on: none for the unchanged
    // reports, one for the clear and one for the forced save.
    const set = vi.spyOn(store, "set");
    m.checkAchievementProgress(W.UNLOCK_COIN, 40);
    m.checkAchievementProgress(W.UNLOCK_COIN, 10);
    clock.tick();
    expect(set).not.toHaveBeenCalled();

    // Clearing sets the count to 0 but keeps the entry, so the stored text still holds it in its
    // old place.
    m.clearOneAchievementProgress(W.UNLOCK_SELL);
    clock.tick();
    expect(store.get("ACHIEVEMENT")).toBe("10,ALL,0|6,ALL,40");

    m.saveData(true);
    expect(set).toHaveBeenCalledTimes(2);
  });

  it("keeps a failed write due and the old stored value until it succeeds", () => {
    const { m, clock } = setup([]);
    m.loadProgress();
    m.addAchievementProgress(W.UNLOCK_KILL, 3);
    clock.tick();
    // A refused save leaves the manager's changed mark set. The next tick therefore writes 3 + 4 =
    // 7 without needing another report.
    store.failWrites = true;
    m.addAchievementProgress(W.UNLOCK_KILL, 4);
    clock.tick();
    expect(store.get("ACHIEVEMENT")).toBe("2,ALL,3");
    store.failWrites = false;
    clock.tick();
    expect(store.get("ACHIEVEMENT")).toBe("2,ALL,7");
  });

  it("starts one autosave however often it loads", () => {
    const { m, clock } = setup([]);
    m.loadProgress();
    m.loadProgress();
    // The second load reads the record again but keeps the running autosave; a second timer would
    // also escape stopAutosave, which cancels one handle.
    expect(clock.running()).toBe(1);
  });
});

describe("server data and the finish baselines", () => {
  it("merges the server's counters once however often they arrive", () => {
    store.set("ACHIEVEMENT", "2,ALL,5|19,SPD_ADD,-2");
    const { m } = setup([]);
    m.loadProgress();
    // Kills keep the largest of 5, 9 and 4, and the below way keeps the smaller of -2 and -3.
    // Since nothing is summed, sending the same text twice changes nothing.
    const server = "2,ALL,9|19,SPD_ADD,-3|1,101,2|2,ALL,4";
    m.loadServerData(server);
    m.loadServerData(server);
    expect(m.serialize()).toBe("2,ALL,9|19,SPD_ADD,-3|1,101,2");
  });

  it("sets the baseline to what the server completed, and a later completion rises above it", () => {
    const defs = [
      achievement("1", W.UNLOCK_KILL, "ALL", 5),
      achievement("2", W.UNLOCK_KILL, "ALL", 10),
      achievement("3", W.UNKOCK_INVITE, "ALL", 1),
    ];
    const { m } = setup(defs);
    m.loadProgress();
    // The junk entry is logged and skipped while the sound one still counts. Five kills complete
    // achievement 1 quietly and the baseline moves to 1.
    m.loadServerData("2,ALL,5|junk");
    expect(m.getPreFinishCnt()).toBe(1);
    expect(m.getCurrentFinishCnt()).toBe(1);
    m.addAchievementProgress(W.UNLOCK_KILL, 5);
    m.checkAchievementProgress(W.UNKOCK_INVITE, 1);
    // The kills reach 5 + 5 = 10 and the invite reaches 1, so two more complete. Play leaves the
    // baselines alone until they are synced, and that gap is what marks completions as new.
    expect([m.getPreFinishCnt(), m.getCurrentFinishCnt()]).toEqual([1, 3]);
    expect([m.getPreInviteFinishCnt(), m.getCurrentInviteFinishCnt()]).toEqual([0, 1]);
    m.syncFinishCnt();
    m.syncInviteFinishCnt();
    expect([m.getPreFinishCnt(), m.getPreInviteFinishCnt()]).toEqual([3, 1]);
    m.clearRedDot();
    expect(m.hasRedDot("2")).toBe(false);
  });

  it("uploads the joined counters, and nothing while there are none", () => {
    const upload = vi.fn();
    const { m } = setup([], { upload });
    m.loadProgress();
    // Without counters the serialized text is empty and the upload is skipped, so the call list
    // further down holds a single entry.
    m.save2Server();
    m.addAchievementProgress(W.UNLOCK_ADVER);
    m.save2Server();
    expect(upload.mock.calls).toEqual([["ACHIEVEMENT", "12,ALL,1"]]);
  });

  it("lists achievements by id as text and the invite ones in content order", () => {
    const defs = [
      achievement("b", W.UNKOCK_INVITE, "ALL", 2),
      achievement("a", W.UNLOCK_KILL, "ALL", 1),
      achievement("c", W.UNKOCK_INVITE, "ALL", 1),
    ];
    const { m } = setup(defs);
    // The getter sorts a copy by id as text, so "10" would come before "9", and the manager's own
    // order stays as the content gave it.
    expect(m.allAchievement.map((a) => a.id)).toEqual(["a", "b", "c"]);
    expect(m.getAllInviteDatas().map((a) => a.id)).toEqual(["b", "c"]);
  });
});

describe("unlock popups", () => {
  function fakeScreens() {
    const shown: string[] = [];
    let open = false;
    let closed: () => void = () => {};
    const screens: PopupScreens = {
      isOpen: () => open,
      open: (a) => {
        shown.push(a.id);
        open = true;
      },
      // Keeps just the latest callback. The queue registers again on every request, and collecting
      // them all would advance it several times for one close.
      onClosed: (fn) => {
        closed = fn;
      },
    };
    return {
      screens,
      shown,
      // The flag must drop before the callback runs: the callback may open the next popup and set
      // it to true again.
      close: () => {
        open = false;
        closed();
      },
      // The popup vanishes without reporting a close, as when its scene is torn down.
      lose: () => {
        open = false;
      },
    };
  }

  it("shows several completions of one report one after another", () => {
    const s = fakeScreens();
    const defs = [achievement("1", W.UNLOCK_KILL, "ALL", 1), achievement("2", W.UNLOCK_KILL, "ALL", 1)];
    // This queue replaces the recording popup from setup, so the results are read from the fake
    // screen.
    const { m } = setup(defs, { popup: new UnlockPopupQueue(s.screens) });
    m.loadProgress();
    m.addAchievementProgress(W.UNLOCK_KILL);
    expect(s.shown).toEqual(["1"]);
    s.close();
    expect(s.shown).toEqual(["1", "2"]);
    // Closing with nothing waiting opens nothing.
    s.close();
    expect(s.shown).toEqual(["1", "2"]);
  });

  it("does not stall when the popup went with its scene", () => {
    const s = fakeScreens();
    const q = new UnlockPopupQueue(s.screens);
    q.request(achievement("1", 2, "ALL", 1));
    q.request(achievement("2", 2, "ALL", 1));
    s.lose();
    // The screen is no longer open, so this request restarts the queue. It shows 2, the oldest
    // waiting, and 3 has to wait for the next close.
    q.request(achievement("3", 2, "ALL", 1));
    expect(s.shown).toEqual(["1", "2"]);
    s.close();
    expect(s.shown).toEqual(["1", "2", "3"]);
  });
});
