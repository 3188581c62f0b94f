/*
 * Drives the web, WeChat and Android bridges against fake hosts and in-memory stores, checking
 * what they report, when they cache and what they fall back to. Several cases set an answer on the
 * fake, ask the bridge, then count the recorded host calls to tell a cached result from a fresh
 * one. Caches live in the bridge instance, so a new bridge over the same MemoryStore acts like a
 * page reload. The NativeAssist singleton is static state, so the case that uses it resets it
 * before and after.
 */
import { describe, expect, it } from "vitest";
import { createFakeHost } from "../engine/platform/fake-host";
import { MemoryStore } from "../engine/platform/storage";
import {
  AndroidNativeAssist,
  createNativeAssist,
  NativeAssist,
  WEB_PLAYER_ID_KEY,
  WebNativeAssist,
  WeChatNativeAssist,
} from "./NativeAssist";

/**
 * The bridge calls the same object that is returned as fake, so an answer set later counts from
 * the next host call. init() is left to the caller; until then no start-gate event is heard.
 */
function android() {
  const host = createFakeHost("android");
  const logs: string[] = [];
  const bridge = new AndroidNativeAssist({ host, log: (m) => logs.push(m) });
  return { host, fake: host.android!, bridge, logs };
}

describe("Android getOsInfo", () => {
  // Two parts instead of four leave buildCode and model undefined and send one warning through the
  // host's debugPrint, but the answer is still used.
  it.each([
    ["13|1.2.3|45|Pixel", ["13", "1.2.3", "45", "Pixel", "ANDROID"], false],
    ["13|1.2.3", ["13", "1.2.3", undefined, undefined, "ANDROID"], true],
  ])("parses %j", (answer, fields, warns) => {
    const { fake, bridge } = android();
    fake.osInfoAnswer = answer;
    const info = bridge.getOsInfo();
    expect([info.osVersion, info.gameVersion, info.buildCode, info.model, info.system]).toEqual(fields);
    expect(fake.callsOf("debugPrint")).toEqual(warns ? [["debugPrint", "getOsInfo 错误"]] : []);
    // A short answer is cached just like a full one: same object, one host call.
    expect(bridge.getOsInfo()).toBe(info);
    expect(fake.callsOf("getOsInfo")).toHaveLength(1);
  });

  it("falls back to the web default for an empty answer and asks again next time", () => {
    const { fake, bridge, logs } = android();
    fake.osInfoAnswer = "";
    expect(bridge.getOsInfo().gameVersion).toBe("1.0.01");
    expect(logs).toContain("错误");
    // The default was returned without being cached, so this later answer gets through.
    fake.osInfoAnswer = "14|2.0.0|50|Tab";
    expect(bridge.getOsInfo().gameVersion).toBe("2.0.0");
    expect(fake.callsOf("getOsInfo")).toHaveLength(2);
  });
});

describe("Android start gate", () => {
  // login_succ opens the gate only with the string "1", while realName_check_succ ignores its
  // argument. No handler sets the flag back to false, so a later "0" changes nothing.
  it.each([
    ["login_succ 0", [["login_succ", "0"]], false],
    ["login_succ 1", [["login_succ", "1"]], true],
    ["real-name check", [["realName_check_succ", undefined]], true],
    [
      "never closes again",
      [
        ["login_succ", "1"],
        ["login_succ", "0"],
      ],
      true,
    ],
  ] as const)("%s", (_, events, open) => {
    const { host, bridge } = android();
    bridge.init();
    // The second call returns at the listening flag, so the handlers are registered once.
    bridge.init();
    expect(bridge.couldStartGame).toBe(false);
    for (const [name, arg] of events) host.events.emit(name, arg);
    expect(bridge.couldStartGame).toBe(open);
  });

  it("is open at once on the web and WeChat", () => {
    const web = new WebNativeAssist({ store: new MemoryStore() });
    const wx = new WeChatNativeAssist({ host: createFakeHost("wechat") });
    expect([web.couldStartGame, wx.couldStartGame, web.isSdkInit(), web.unzip("UEsF")]).toEqual([
      true,
      true,
      true,
      null,
    ]);
  });
});

describe("player id", () => {
  it("Android caches only a non-empty id", () => {
    const { fake, bridge } = android();
    fake.uuidAnswer = "";
    expect(bridge.getUUID()).toBeNull();
    fake.uuidAnswer = "a-1";
    expect(bridge.getUUID()).toBe("a-1");
    fake.uuidAnswer = "a-2";
    expect(bridge.getUUID()).toBe("a-1");
    // One call for the empty answer and one for a-1; the third getUUID is served from the cache.
    expect(fake.callsOf("getUUID")).toHaveLength(2);
  });

  it("the web makes one random id per browser and keeps it", () => {
    const store = new MemoryStore();
    let n = 0;
    // Bridges from make() share the store and the counter n but not the cached id, so the number
    // in an id tells how many were generated.
    const make = () => new WebNativeAssist({ store, randomId: () => `id${++n}` });
    const first = make().getUUID();
    expect(first).toBe("id1");
    expect(store.get(WEB_PLAYER_ID_KEY)).toBe("id1");
    expect(make().getUUID()).toBe("id1");
    // The second make() read id1 from the store without calling randomId, so n was still 1 and an
    // empty store gets id2.
    expect(new WebNativeAssist({ store: new MemoryStore(), randomId: () => `id${++n}` }).getUUID()).toBe("id2");
  });

  it.each([
    ["600 kB of text", "a".repeat(600_000)],
    ["control characters", "id\u0000\n1"],
    ["spaces", "my id"],
  ])("a stored id of %s is replaced by a new one, which is kept", (_, bad) => {
    const store = new MemoryStore();
    store.set(WEB_PLAYER_ID_KEY, bad);
    expect(new WebNativeAssist({ store, randomId: () => "fresh1", log: () => {} }).getUUID()).toBe("fresh1");
    expect(store.get(WEB_PLAYER_ID_KEY)).toBe("fresh1");
  });

  it("a fixed id from the build settings wins over a generated one", () => {
    const store = new MemoryStore();
    expect(new WebNativeAssist({ store, fixedPlayerId: "tester", randomId: () => "rnd" }).getUUID()).toBe("tester");
    // The fixed id is returned before the store is read or written.
    expect(store.get(WEB_PLAYER_ID_KEY)).toBeNull();
  });

  it("WeChat answers the open id once the login has set it", () => {
    const login = { openid: null as string | null };
    const bridge = new WeChatNativeAssist({ host: createFakeHost("wechat"), login });
    expect(bridge.getUUID()).toBeNull();
    login.openid = "oX1";
    expect(bridge.getUUID()).toBe("oX1");
    // The bridge keeps its own copy, so clearing the login does not lose the id.
    login.openid = null;
    expect(bridge.getUUID()).toBe("oX1");
  });
});

describe("vibrate", () => {
  it.each(["web", "wechat", "android"] as const)("is silent on %s when muted and works otherwise", (kind) => {
    const host = createFakeHost(kind);
    const pulses: number[] = [];
    const settings = { isVibrateMute: true };
    // createNativeAssist takes vibrateFn from navigator, overriding its options, so the web pulse
    // counter must go straight into the constructor.
    const bridge =
      kind === "web"
        ? new WebNativeAssist({ store: new MemoryStore(), settings, vibrateFn: (ms) => pulses.push(ms) })
        : createNativeAssist({ host, store: new MemoryStore(), settings });
    const count = () =>
      kind === "web"
        ? pulses.length
        : kind === "wechat"
          ? host.wechat!.callsOf("vibrateShort").length
          : host.android!.callsOf("vibrate").length;
    bridge.vibrate();
    expect(count()).toBe(0);
    // The bridge holds this very object and reads the flag at each vibrate().
    settings.isVibrateMute = false;
    bridge.vibrate();
    expect(count()).toBe(1);
  });
});

describe("WeChat getOsInfo", () => {
  // osVersion comes from the host's platform field. The two host queries are independent: without
  // system information the version 1.4.0 survives, and system becomes "" rather than "unknown".
  it.each([
    ["full information", {}, ["android", "1.4.0", "unknown", "Test Phone", "Android 13"]],
    [
      "no account version",
      { accountInfo: { miniProgram: {} } },
      ["android", "unknown", "unknown", "Test Phone", "Android 13"],
    ],
    ["no system information", { systemInfo: null }, ["unknown", "1.4.0", "unknown", "unknown", ""]],
  ])("%s", (_, patch, fields) => {
    const host = createFakeHost("wechat");
    Object.assign(host.wechat!, patch);
    const info = new WeChatNativeAssist({ host, log: () => {} }).getOsInfo();
    expect([info.osVersion, info.gameVersion, info.buildCode, info.model, info.system]).toEqual(fields);
  });
});

describe("createNativeAssist", () => {
  it("gives a browser bridge with one lasting id when nothing was installed", () => {
    NativeAssist.reset();
    expect(NativeAssist.inst.platform).toBe("web");
    expect(NativeAssist.inst.getUUID()).toBe(NativeAssist.inst.getUUID());
    NativeAssist.reset();
  });

  it.each(["web", "wechat", "android"] as const)("builds the %s bridge", (kind) => {
    const bridge = createNativeAssist({ host: createFakeHost(kind), store: new MemoryStore() });
    expect(bridge.platform).toBe(kind);
    expect(bridge.hasHostUnzip).toBe(kind === "android");
  });
});
