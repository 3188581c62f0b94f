/*
 * Checks the analytics log from record text through signing to the timed sending of the queue.
 * Each test builds a LogUtil over a fake HTTP client, a bridge and a clock it can move, then
 * either calls the queue directly or lets PGameManager drive it frame by frame. The developer
 * switch in DebugService is shared state, so it is reset after each test.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeHost } from "../engine/platform/fake-host";
import { FakeHttpClient } from "../engine/platform/fake-http";
import { MemoryStore } from "../engine/platform/storage";
import { DebugService } from "./DebugService";
import { LogRecord, LogType, LogUtil, PGameManager } from "./LogUtil";
import { AndroidNativeAssist, type NativeAssist, WebNativeAssist } from "./NativeAssist";

const KEY = "abcdefghij12345";

afterEach(() => DebugService.reset());

/**
 * The bridge answers must be set before makeLog runs, because LogUtil reads the device facts once,
 * in its constructor. In the default text, 13 ends up as the OS version, 1.2.3 as the game version
 * and Pixel as the model.
 */
function androidBridge(osInfo = "13|1.2.3|45|Pixel", uuid = "p1"): NativeAssist {
  const host = createFakeHost("android");
  host.android!.osInfoAnswer = osInfo;
  host.android!.uuidAnswer = uuid;
  return new AndroidNativeAssist({ host, log: () => {} });
}

function makeLog(bridge: NativeAssist, url = "http://log.test/pellix/logging.php") {
  const http = new FakeHttpClient({ handler: () => ({ status: 200, body: "" }) });
  // Held in an object so that a test can move the clock after LogUtil has captured the closure.
  // The extra 500 ms shows that online time is floored to whole seconds, 1700000000.
  const now = { ms: 1_700_000_000_500 };
  const log = new LogUtil({
    http,
    url,
    signKey: KEY,
    bridge: () => bridge,
    nowMs: () => now.ms,
  });
  return { http, log, now };
}

describe("record text", () => {
  it.each([
    [
      "a login with no known version",
      new LogRecord("p1", LogType.log_login, [["version", null]]),
      "p1|log_login|_version",
    ],
    [
      "a record before the player id is known",
      new LogRecord(null, LogType.log_invite, [["cnt", 3]]),
      "_uuid|log_invite|3",
    ],
    [
      "field values that would split the record",
      new LogRecord("p1", LogType.log_reg, [["device", "Redmi|Note&12=5%"]]),
      "p1|log_reg|RedmiNote125",
    ],
  ])("%s", (_, record, text) => {
    expect(record.toPostData()).toBe(text);
  });

  it("writes a challenge in the record's own field order, not the call's", () => {
    const { log } = makeLog(androidBridge());
    log.addLogChallenge(2, 7, "brawler", null, false, 123, 456);
    // The null weapon becomes 0, maxStage 7 moves behind it, false becomes 0, and the trailing 123
    // and 456 are left out.
    expect(log.logs[0]!.toPostData()).toBe("p1|log_challenge|2|brawler|0|7|0");
  });

  it("fills a registration from the device facts", () => {
    const { log } = makeLog(androidBridge("13|1.2.3|45|Redmi Note 12"));
    log.addLogReg("p1");
    log.addLogOnline();
    log.addLogAdShow("revive");
    log.addLogAdFinish("revive");
    // Showing and finishing an ad share the type log_ad_show; only the last two counters tell them
    // apart, 1|0 against 0|1.
    expect(log.logs.map((r) => r.toPostData())).toEqual([
      "p1|log_reg|android|Redmi Note 12|13|ANDROID|CN|1.2.3",
      "p1|log_online_time|1700000000",
      "p1|log_ad_show|revive|1|0",
      "p1|log_ad_show|revive|0|1",
    ]);
  });
});

describe("posting", () => {
  it("sends the percent-encoded text signed over the plain text", () => {
    // The plus sign matters: sent unencoded in a form body it would decode as a space, and the
    // received text would no longer match its signature.
    const { http, log } = makeLog(androidBridge("13|1.2.3|45|Redmi Note+ 12"));
    log.addLogReg("p1");
    log.checkSendQueueLog();
    const req = http.last()!;
    const text = "p1|log_reg|android|Redmi Note+ 12|13|ANDROID|CN|1.2.3";
    expect(req.form.get("data")).toBe(text);
    expect(req.form.get("sign")).toBe(
      createHash("md5")
        .update(text + KEY)
        .digest("hex"),
    );
    expect(req.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
  });

  // The record leaves the queue before the URL and the sending switch are checked, so the queue
  // ends empty in all four rows, even where nothing is posted.
  it.each([
    ["a browser without the developer switch", "web", false, "http://log.test/logging.php", 0],
    ["a browser with the developer switch", "web", true, "http://log.test/logging.php", 1],
    ["the Android app", "android", false, "http://log.test/logging.php", 1],
    ["a build with no log host", "android", false, "", 0],
  ] as const)("%s: dequeues and posts as it should", (_, kind, debugSend, url, posts) => {
    DebugService.debug_send_log = debugSend;
    const bridge = kind === "web" ? new WebNativeAssist({ store: new MemoryStore() }) : androidBridge();
    const { http, log } = makeLog(bridge, url);
    log.addLogLogin("p1");
    log.checkSendQueueLog();
    expect(log.logs).toEqual([]);
    expect(http.requests).toHaveLength(posts);
  });
});

describe("pacing", () => {
  it("keeps 20 of a burst of 21 and sends one every 5 s; an online record every 300 s", () => {
    const { http, log, now } = makeLog(androidBridge());
    const sentAt: number[] = [];
    // The handler reads t, which is declared further down. That works because no request goes out
    // before the first pump update.
    http.handler = () => {
      sentAt.push(Math.round(t * 100) / 100);
      return { status: 200, body: "" };
    };
    // A full queue refuses the newcomer rather than pushing out the oldest, so 0 to 19 stay and 20
    // is lost.
    for (let i = 0; i < 21; i++) log.addLogInvide(i);
    expect(log.logs).toHaveLength(20);
    const pump = new PGameManager(() => log);
    let t = 0;
    const dt = 1 / 60;
    for (let frame = 0; frame < 60 * 100; frame++) {
      t += dt;
      now.ms += dt * 1000;
      pump.update(dt);
    }
    expect(sentAt).toEqual(Array.from({ length: 20 }, (_, i) => 5 * (i + 1)));
    expect(http.requests.map((r) => r.form.get("data")!.split("|")[2])).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
    const online = () => log.logs.filter((r) => r.type === LogType.log_online_time).length;
    // The first loop already counted 100 s, so these 200 s complete the 300. On that frame the
    // send check runs before the online record is added, so the record is still queued when
    // counted.
    for (let frame = 0; frame < 60 * 200; frame++) pump.update(dt);
    expect(online()).toBe(1);
    for (let frame = 0; frame < 60 * 300; frame++) pump.update(dt);
    // By now the first online record has been posted and the second has just been queued, so the
    // queue and the requests must be counted together.
    expect(online() + http.requests.filter((r) => r.body.includes("log_online_time")).length).toBe(2);
  });
});
