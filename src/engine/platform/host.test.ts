/*
 * Checks host detection, the event channel and the WeChat store against plain objects and fakes
 * handed in as arguments, so the real global object stays untouched. The event test follows one
 * path end to end: detection installs the hook, a hook call turns name and argument into text, and
 * the channel passes that text to its listeners.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAndroidBridge, FakeWeChatApi } from "./fake-host";
import { detectHost, HOST_GLOBALS, HostEventChannel, WeChatStorageStore } from "./host";

const ANDROID_PHONE_UA = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";

describe("detectHost", () => {
  it.each([
    ["a desktop browser", { navigator: { userAgent: "Mozilla/5.0 (X11; Linux x86_64)" } }, "web"],
    ["a phone browser on Android", { navigator: { userAgent: ANDROID_PHONE_UA } }, "web"],
    ["the Android app", { [HOST_GLOBALS.androidBridge]: new FakeAndroidBridge() }, "android"],
    ["a bridge object missing a method", { [HOST_GLOBALS.androidBridge]: { debugPrint() {}, unzip() {} } }, "web"],
    ["WeChat", { wx: new FakeWeChatApi() }, "wechat"],
    [
      "WeChat even with a bridge object",
      { wx: new FakeWeChatApi(), [HOST_GLOBALS.androidBridge]: new FakeAndroidBridge() },
      "wechat",
    ],
  ])("%s", (_, globals, kind) => {
    expect(detectHost(globals as Record<string, unknown>).kind).toBe(kind);
  });

  it("lets the Android app deliver host events through the installed hook", () => {
    const globals: Record<string, unknown> = { [HOST_GLOBALS.androidBridge]: new FakeAndroidBridge() };
    const host = detectHost(globals);
    const seen: Array<string | undefined> = [];
    host.events.on("login_succ", (arg) => seen.push(arg));
    const hook = globals[HOST_GLOBALS.eventHook] as (n: unknown, a?: unknown) => void;
    hook("login_succ", 1);
    // An own toString that is a number makes String() throw a TypeError, so this value shows that
    // the hook survives it and delivers the JSON text instead.
    const hostile = JSON.parse('{"toString":1}');
    expect(() => hook("login_succ", hostile)).not.toThrow();
    expect(() => hook(hostile, "1")).not.toThrow();
    expect(seen).toEqual(["1", '{"toString":1}']);
  });
});

describe("HostEventChannel", () => {
  it("counts a listener once, survives a failing one and can unsubscribe", () => {
    const log = vi.fn();
    const ch = new HostEventChannel(log);
    const seen: string[] = [];
    const ok = () => seen.push("ok");
    ch.on("video_closed", () => {
      throw new Error("boom");
    });
    const off = ch.on("video_closed", ok);
    ch.on("video_closed", ok);
    ch.emit("video_closed");
    off();
    ch.emit("video_closed");
    expect(seen).toEqual(["ok"]);
    // The throwing listener stays registered for both emits, hence two log entries, while ok runs
    // once: its second registration is dropped and off() comes before the second emit.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe("WeChatStorageStore", () => {
  it("reads the platform's empty answer as missing and reports a failing write", () => {
    const wx = new FakeWeChatApi();
    const store = new WeChatStorageStore(wx, () => {});
    expect(store.get("USER")).toBeNull();
    expect(store.set("USER", "abc")).toBe(true);
    expect(store.get("USER")).toBe("abc");
    // An own property shadows the fake's method on this instance; it throws before anything is
    // stored, so the earlier "abc" must survive.
    wx.setStorageSync = () => {
      throw new Error("quota");
    };
    expect(store.set("USER", "x")).toBe(false);
    expect(store.get("USER")).toBe("abc");
  });
});
