/*
 * Drives the progress manager and the stage record through an in-memory store, a fake game server
 * and fake timers. Each launch wires real achievement and statistics managers to one progress
 * manager, so a recorded result travels through the upload queue to the server, and a later launch
 * can pull it back. The store is renewed before each test, and launches within one test share it
 * as the same device. Tests act, tick the autosave clock or settle the timers, and then compare
 * stored texts with the requests the server saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpCommandMsg } from "../../core/HttpAssist";
import { LocalSaveMgr } from "../../core/LocalSaveMgr";
import { bytesToBase64 } from "../../engine/platform/codecs/base64";
import { utf8Encode } from "../../engine/platform/codecs/utf8";
import type { MemoryStore } from "../../engine/platform/storage";
import { AchievementManager } from "../achievements/AchievementManager";
import { StatManager } from "../stats/StatManager";
import { FakeGameServer } from "../testing/FakeGameServer";
import { achievement, freshStore, manualRepeat } from "../testing/MetaFixtures";
import { PassedStageRecord } from "./PassedStageRecord";
import { PLAYER_ID_WAIT_MS, PROGRESS_DEADLINE_MS, ProgressManager, readPulledValue } from "./ProgressManager";

/**
 * Encodes as the manager's own uploads do, so values seeded on the server look like ones it had
 * received.
 */
const b64 = (t: string) => bytesToBase64(utf8Encode(t));
const SAVE = HttpCommandMsg.GAME_DATA_SAVE;
const LOAD = HttpCommandMsg.GAME_DATA_LOAD;

let store: MemoryStore;
beforeEach(() => {
  store = freshStore();
  // The launches below leave the manager's sleep at its default, which uses setTimeout; faking it
  // lets the login wait and the load deadline pass without real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  LocalSaveMgr.setStore(null);
});

/** One launch of the game on the device that `store` stands for. */
function launch(server = new FakeGameServer(), opts: { uuid?: string; configured?: boolean } = {}) {
  // One hand-driven clock serves both stores and the manager, so a single tick runs every autosave
  // step registered so far.
  const clock = manualRepeat();
  const order: string[] = [];
  const log = vi.fn();
  // The id is read through this object at each call, so a test can log the player in later by
  // assigning it. An empty uuid survives the ?? and stands for a player not yet named.
  const player = { id: opts.uuid ?? "player-1" };
  let pm: ProgressManager;
  // The stores need an upload function before the manager exists; the closure looks pm up when
  // called, so nothing may upload before pm is assigned below.
  const upload = (k: string, t: string) => pm.save2server(k, t);
  const achievements = new AchievementManager({
    definitions: () => [achievement("k10", 2, "ALL", 10)],
    popup: { request: () => {} },
    unlockAll: () => false,
    getStat: () => 0,
    upload,
    repeat: clock.repeat,
    log,
  });
  const tier = { value: 0 };
  const stats = new StatManager({ currentTier: () => tier.value, upload, repeat: clock.repeat, log });
  // Pulled tutorial text is held here until saveDataFromServer, mirroring the manager's order: it
  // first hands over all accepted texts, then asks each store to write.
  let guideText = "";
  const guideRecord = {
    // Emptiness is judged from the device store, so a test chooses the tutorial path by seeding
    // GUIDE or leaving it out.
    isGuideEmpty: () => LocalSaveMgr.load("GUIDE") === null,
    loadRecord: () => order.push("guide.loadRecord"),
    loadServerData: (t: string) => {
      guideText = t;
    },
    saveDataFromServer: () => {
      if (guideText) LocalSaveMgr.save("GUIDE", guideText);
    },
  };
  const guide = { skipGuidesAndMap: () => order.push("guide.skip") };
  // One winning character is enough to open the next tier here. The stage overrides leave upload
  // out, so the manager's own route to save2server stays in force.
  pm = new ProgressManager({
    stores: () => ({ achievements, stats, guideRecord, guide }),
    loadDeviceRecords: () => order.push("device"),
    playerId: () => player.id,
    send: server.send,
    serverConfigured: () => opts.configured ?? true,
    now: () => 0,
    repeat: clock.repeat,
    log,
    stage: { passCharacterCnt: () => 1, unlockAll: () => false },
  });
  return { pm, server, achievements, stats, tier, clock, order, log, player };
}

/** Lets replies and timers settle. */
async function settle(ms = 0) {
  // Even with 0 ms the async variant lets pending promise callbacks run, which is what moves a
  // reply on to the manager's bookkeeping.
  await vi.advanceTimersByTimeAsync(ms);
}

describe("stages", () => {
  function record(passed: Record<string, number>, need: Record<number, number>, all = false) {
    const r = new PassedStageRecord({
      // A tier without an entry asks for a count no map can reach, so it stays closed.
      passCharacterCnt: (t) => need[t] ?? Number.MAX_SAFE_INTEGER,
      unlockAll: () => all,
      upload: () => {},
      log: () => {},
    });
    // Filling the map directly bypasses updateRecord, so the setup neither writes nor uploads.
    for (const [id, t] of Object.entries(passed)) r.passedMap.set(id, t);
    return r;
  }

  // With 101 at tier 2 and 103 at tier 0, both count for tier 0 (2 of 2 needed), but only 101
  // counts for tier 1 (1 of 2).
  it.each<[string, Record<string, number>, Record<number, number>, boolean, number, boolean]>([
    ["enough characters at the tier or above pass it", { 101: 2, 103: 0 }, { 0: 2 }, false, 0, true],
    ["too few at the tier", { 101: 2, 103: 0 }, { 1: 2 }, false, 1, false],
    ["a tier without an unlock row never passes", { 101: 4 }, {}, false, 3, false],
    ["the developer switch passes every tier", {}, {}, true, 4, true],
  ])("%s", (_, passed, need, all, tier, expected) => {
    expect(record(passed, need, all).isStagePassed(tier)).toBe(expected);
  });

  it("opens tier 0 always and each next tier by the one before", () => {
    const { pm } = launch();
    expect(pm.isStageUnlock(0)).toBe(true);
    // Tier n asks whether tier n-1 is passed, so a win at tier 0 opens tier 1 but leaves tier 2
    // waiting for a win at tier 1 or above.
    expect(pm.isStageUnlock(1)).toBe(false);
    pm.passStage("101", 0);
    expect(pm.isStageUnlock(1)).toBe(true);
    expect(pm.isStageUnlock(2)).toBe(false);
    expect(pm.isCharacterPassed("101", 0)).toBe(true);
    expect(pm.isCharacterPassed("101", 1)).toBe(false);
  });

  it("reads a stored record entry by entry, reporting and keeping aside what is broken", () => {
    // "bad" lacks its second field and 103 has a tier above 4, which makes the two reports; the
    // empty piece is not reported. The later 101,3 replaces 101,2 yet keeps its first place in the
    // map.
    store.set("PASSED_STAGE", "101,2||bad|102,1|103,9|101,3");
    const log = vi.fn();
    const r = new PassedStageRecord({ log, upload: () => {} });
    // True means a record was present, not that all of it was readable.
    expect(r.loadRecord()).toBe(true);
    expect([...r.passedMap]).toEqual([
      ["101", 3],
      ["102", 1],
    ]);
    expect(log.mock.calls.filter(([t]) => String(t).startsWith("格式错误"))).toHaveLength(2);
    // The whole original text is kept, including the entries that were read successfully.
    expect(store.get("PASSED_STAGE.broken")).toBe("101,2||bad|102,1|103,9|101,3");
  });

  it("writes a win again after a failed write, at the next autosave step", async () => {
    const { pm, clock } = launch(undefined, { configured: false });
    // The load must come first, because its last steps register the retry on the clock. Without a
    // server it needs no timers, so a plain await finishes.
    await pm.loadLocalProgress();
    store.failWrites = true;
    pm.passStage("101", 2);
    // This retry fails too and must leave the record marked unsaved, or the next tick would have
    // nothing to do.
    clock.tick();
    expect(store.get("PASSED_STAGE")).toBeNull();
    store.failWrites = false;
    clock.tick();
    expect(store.get("PASSED_STAGE")).toBe("101,2");
  });

  it("keeps the higher tier of a win but still writes and offers the record", async () => {
    const { pm, server } = launch();
    pm.passStage("101", 3);
    // The first upload has to be confirmed before the second win. The lower tier then serializes
    // to the same 101,3, which the manager drops as already confirmed.
    await settle();
    pm.passStage("101", 1);
    await settle();
    expect(store.get("PASSED_STAGE")).toBe("101,3");
    expect(server.requests(SAVE)).toHaveLength(1);
  });
});

describe("uploads", () => {
  // Confirmed texts are compared per key, so equal text counts as a repeat only under the same
  // key.
  it.each<[string, [string, string][], number]>([
    [
      "the same text under the same key goes once",
      [
        ["ACHIEVEMENT", "2,ALL,1"],
        ["ACHIEVEMENT", "2,ALL,1"],
      ],
      1,
    ],
    [
      "a changed text goes again",
      [
        ["ACHIEVEMENT", "2,ALL,1"],
        ["ACHIEVEMENT", "2,ALL,2"],
      ],
      2,
    ],
    [
      "the same text under another key goes",
      [
        ["STAT_GAME_0_1", "1,1,1,1"],
        ["STAT_GAME_1_1", "1,1,1,1"],
      ],
      2,
    ],
  ])("%s", async (_, offers, sent) => {
    const { pm, server } = launch();
    for (const [k, t] of offers) {
      pm.save2server(k, t);
      // Settling after each offer means the comparison is with a confirmed text, not with one
      // still in flight.
      await settle();
    }
    expect(server.requests(SAVE)).toHaveLength(sent);
  });

  it("sends a text once while the same one is on its way, and a newer one after it", async () => {
    const { pm, server } = launch();
    // The first request stays open, so later offers only overwrite the single waiting text of that
    // key: the repeat is replaced by 2,ALL,2 and never goes out itself.
    server.mode = "hang";
    pm.save2server("ACHIEVEMENT", "2,ALL,1");
    pm.save2server("ACHIEVEMENT", "2,ALL,1");
    pm.save2server("ACHIEVEMENT", "2,ALL,2");
    expect(server.requests(SAVE)).toHaveLength(1);
    // The mode changes before the reply is given, because confirming the first text immediately
    // sends the waiting one.
    server.mode = "ok";
    server.http.pending()[0]?.respond(200, JSON.stringify({ msgId: SAVE, data: { retCode: 0 } }));
    await settle();
    const sent = server.requests(SAVE).map((r) => atob(r.form.get("gamedata") ?? ""));
    expect(sent).toEqual(["2,ALL,1", "2,ALL,2"]);
    expect(pm.uploadMap.get("ACHIEVEMENT")).toBe("2,ALL,2");
  });

  it.each<[string, "fail" | "refuse" | "hang"]>([
    ["an HTTP failure", "fail"],
    ["a reply that names a failure", "refuse"],
    ["a time-out", "hang"],
  ])("retries after %s at the next upload", async (_, mode) => {
    const { pm, server } = launch();
    server.mode = mode;
    pm.save2server("PASSED_STAGE", "101,2");
    // The fake transport has its own clock; 6000 ms exceeds the 5000 ms request timeout, so the
    // hanging case fails here.
    server.http.advance(6000);
    await settle();
    // A failure puts the text back in the queue without sending it again by itself, so it stays
    // unsent until something triggers a flush.
    expect(pm.uploadMap.has("PASSED_STAGE")).toBe(false);
    expect(pm.unsentKeys()).toEqual(["PASSED_STAGE"]);
    server.mode = "ok";
    // An upload under a different key is enough, since a flush goes through everything that waits.
    pm.save2server("ACHIEVEMENT", "2,ALL,1");
    await settle();
    expect(server.saved.get("player-1")?.get("PASSED_STAGE")).toBe(b64("101,2"));
    expect(pm.unsentKeys()).toEqual([]);
  });

  it("holds uploads while the player has no id and sends them once it has", async () => {
    const { pm, server, player } = launch(undefined, { uuid: "" });
    pm.save2server("GUIDE", "1001,1002");
    await settle();
    // Without an id the text is queued and no request is made; the id is asked for again at the
    // next flush, which then sends both keys.
    expect(server.http.requests).toHaveLength(0);
    player.id = "wx-open-id";
    pm.save2server("ACHIEVEMENT", "2,ALL,1");
    await settle();
    expect([...(server.saved.get("wx-open-id")?.keys() ?? [])].sort()).toEqual(["ACHIEVEMENT", "GUIDE"]);
  });

  it("sends Base64 whose '+', '/' and '=' reach the server intact", async () => {
    const { pm, server } = launch();
    // Chosen because its Base64 holds all three characters that form encoding must escape; a bare
    // '+' in a form body would be read as a space.
    const text = "~~~???a";
    expect(b64(text)).toBe("fn5+Pz8/YQ==");
    pm.save2server("GUIDE", text);
    await settle();
    const r = server.requests(SAVE)[0];
    expect(r?.body).toContain("gamedata=fn5%2BPz8%2FYQ%3D%3D");
    expect(r?.form.get("gamedata")).toBe("fn5+Pz8/YQ==");
    // The Base64 has no comma or bar, so readPulledValue decodes it instead of taking it as plain
    // record text.
    expect(readPulledValue(r?.form.get("gamedata") ?? "")).toBe(text);
    expect(r?.form.get("savekey")).toBe("GUIDE");
  });

  it("sends nothing without a progress server", async () => {
    const { pm, server } = launch(undefined, { configured: false });
    // With no server configured the text is not even queued, and the load on this empty device
    // ends before asking for a player id.
    pm.save2server("ACHIEVEMENT", "2,ALL,1");
    await pm.loadLocalProgress();
    expect(server.http.requests).toHaveLength(0);
  });
});

describe("the start-up load", () => {
  it("pulls a device that holds only its player id, and writes what came", async () => {
    // Only achievements, statistics and stages decide whether to pull; a stored USER record does
    // not count as progress.
    store.set("USER", "player-1");
    const server = new FakeGameServer();
    server.saved.set(
      "player-1",
      new Map([
        ["ACHIEVEMENT", b64("2,ALL,12")],
        ["PASSED_STAGE", b64("101,1")],
        ["STAT_GAME_0_3", b64("101,4,1,0")],
        ["GUIDE", b64("1001,1002,900000")],
      ]),
    );
    const { pm, achievements, order } = launch(server);
    const done = pm.loadLocalProgress();
    // The second call must return the very same promise, so that start-up code can ask repeatedly
    // and still cause one load request.
    expect(pm.loadLocalProgress()).toBe(done);
    await settle();
    await done;
    expect(pm.isInited()).toBe(true);
    expect(server.requests(LOAD).map((r) => r.form.get("uuid"))).toEqual(["player-1"]);
    expect(store.get("ACHIEVEMENT")).toBe("2,ALL,12");
    expect(store.get("PASSED_STAGE")).toBe("101,1");
    expect(store.get("STAT_GAME_0_3")).toBe("101,4,1,0");
    expect(store.get("GUIDE")).toBe("1001,1002,900000");
    // The pulled count of 12 passes the target of 10, so the one defined achievement is finished.
    expect(achievements.getCurrentFinishCnt()).toBe(1);
    // No skip is recorded, because the tutorial check runs before the pull, when this device still
    // has no statistics.
    expect(order).toEqual(["device", "guide.loadRecord"]);
    // What was pulled is on the server already.
    achievements.save2Server();
    await settle();
    expect(server.requests(SAVE)).toHaveLength(0);
  });

  it("skips the tutorial for a player with statistics but no tutorial record, before reading it", async () => {
    store.set("STAT_GAME_0_3", "101,1,0,0");
    const { pm, server, order } = launch();
    await pm.loadLocalProgress();
    // The order matters: the skip has to precede the tutorial record's load. Local statistics also
    // rule out a pull, hence no requests.
    expect(order).toEqual(["device", "guide.skip", "guide.loadRecord"]);
    expect(server.http.requests).toHaveLength(0);
  });

  // In the last case the text "0" passes as a return code, so each entry must be refused on its
  // own. The "__proto__" key is spliced into the JSON text because an object literal would set the
  // prototype instead. The cut GUIDE value leaves at most half of a two-byte UTF-8 character,
  // which does not decode.
  it.each<[string, unknown]>([
    ["retCode 1", { retCode: 1, gameData: JSON.stringify({ ACHIEVEMENT: b64("2,ALL,3") }) }],
    ["gameData that is no JSON", { retCode: 0, gameData: "{not json" }],
    ["no data at all", null],
    [
      "junk, wrong types and unknown keys",
      {
        retCode: "0",
        gameData: JSON.stringify({
          ACHIEVEMENT: 7,
          PASSED_STAGE: "!!!",
          STAT_GAME_9_1: b64("20160,1,1,1"),
          STAT_GAME_0_7: b64("20160,1,1,1"),
          GUIDE: b64("\u00ff").slice(0, 2),
          GAME_SETTING: b64("1,1,1"),
        }).replace("{", '{"__proto__":"2,ALL,1",'),
      },
    ],
  ])("takes nothing from %s and goes on", async (_, data) => {
    store.set("USER", "player-1");
    store.set("GAME_SETTING", "0,0,0");
    const server = new FakeGameServer();
    server.loadReply = data;
    const { pm } = launch(server);
    const done = pm.loadLocalProgress();
    await settle();
    await done;
    expect(pm.isInited()).toBe(true);
    // Only the seeded keys remain: the writes that follow a refused reply must not create empty
    // records.
    expect(store.keys().sort()).toEqual(["GAME_SETTING", "USER"]);
  });

  it("gives up on a server that never answers, by its deadline, with local records intact", async () => {
    store.set("GAME_SETTING", "1,0,0");
    const server = new FakeGameServer();
    server.mode = "hang";
    const { pm, log } = launch(server);
    const done = pm.loadLocalProgress();
    // The fake transport's clock is not advanced, so its timeout cannot fire; only the manager's
    // own deadline, running on the fake timers, ends the wait.
    await settle(PROGRESS_DEADLINE_MS);
    await done;
    expect(pm.isInited()).toBe(true);
    expect(store.get("GAME_SETTING")).toBe("1,0,0");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("did not answer in time"));
  });

  it("waits for the login to name the player, else stays local", async () => {
    const { pm, server, player } = launch(undefined, { uuid: "" });
    const first = pm.loadLocalProgress();
    await settle(1000);
    // The id is polled every 250 ms, so one assigned after 1000 ms is found well within the next
    // 500.
    player.id = "late-id";
    await settle(500);
    await first;
    expect(server.requests(LOAD)[0]?.form.get("uuid")).toBe("late-id");

    const never = launch(undefined, { uuid: "" });
    const second = never.pm.loadLocalProgress();
    // Polling stops once 5000 ms have been waited; the extra 500 leaves room for the last poll and
    // the end of the load.
    await settle(PLAYER_ID_WAIT_MS + 500);
    await second;
    expect(never.pm.isInited()).toBe(true);
    expect(never.server.http.requests).toHaveLength(0);
  });

  it("settles even when a store throws", async () => {
    const { pm } = launch();
    // Fetching the stores fails before any single step is guarded, so this exercises the outer
    // catch, whose finally still marks the load as done.
    const broken = new ProgressManager({
      stores: () => {
        throw new Error("no stores");
      },
      log: () => {},
    });
    await broken.loadLocalProgress();
    expect(broken.isInited()).toBe(true);
    // Being loaded is a state of each instance, so the other manager is unaffected.
    expect(pm.isInited()).toBe(false);
  });
});

describe("a player's progress through the game server", () => {
  it("uploads a battle's results and pulls them back onto an empty device", async () => {
    const server = new FakeGameServer();
    const first = launch(server);
    const boot = first.pm.loadLocalProgress();
    await settle();
    await boot;
    expect(server.requests(LOAD)).toHaveLength(1);

    // A won battle: kills, statistics on two tiers, a cleared stage; then the run-end screen uploads.
    for (let i = 0; i < 10; i++) first.achievements.addAchievementProgress(2, 1);
    first.stats.addCharacterWinCount("101");
    first.stats.addWeaponDamage(20162, 99.5);
    // A stage win offers its record at once, unlike the achievements and statistics, which are
    // asked to upload below.
    first.pm.passStage("101", 0);
    first.achievements.save2Server();
    first.stats.save2Server();
    first.clock.tick();
    await settle();
    expect([...(server.saved.get("player-1")?.keys() ?? [])].sort()).toEqual([
      "ACHIEVEMENT",
      "PASSED_STAGE",
      "STAT_GAME_0_1",
      "STAT_GAME_0_3",
    ]);

    // The app is reinstalled: nothing on the device.
    for (const k of store.keys()) store.remove(k);
    // Fresh managers on the emptied store hold nothing in memory, so the values checked below can
    // only come from the server.
    const again = launch(server);
    const boot2 = again.pm.loadLocalProgress();
    await settle();
    await boot2;
    expect(again.achievements.getCurrentFinishCnt()).toBe(1);
    expect(again.achievements.getPreFinishCnt()).toBe(1);
    // Damage added for 20162 is read back under 20160, and 99.5 comes back as 99.
    expect(again.stats.getOneRecord(1, 20160, 0, true)?.cnt_b).toBe(99);
    expect(again.pm.isStageUnlock(1)).toBe(true);
    // The pull must also reach the device, so that the next start finds local records and needs no
    // server.
    expect(store.get("STAT_GAME_0_3")).toBe("101,0,1,0");
    expect(store.get("ACHIEVEMENT")).toBe("2,ALL,10");
  });
});
