// Recording stand-ins for the two phone hosts, for tests and the headless harness.

import {
  type AndroidAdsBridge,
  type AndroidBridge,
  type HostEnvironment,
  HostEventChannel,
  type HostKind,
  type WeChatApi,
  type WxAccountInfo,
  type WxInnerAudioContext,
  type WxSystemInfo,
} from "./host";

export type RecordedCall = readonly [method: string, ...args: unknown[]];

export class FakeAndroidBridge implements AndroidBridge {
  readonly calls: RecordedCall[] = [];
  osInfoAnswer = "13|1.2.3|45|Pixel";
  uuidAnswer = "android-player";
  unzipAnswer = "";
  sdkReady = true;

  debugPrint(text: string): void {
    this.calls.push(["debugPrint", text]);
  }
  unzip(base64: string): string {
    this.calls.push(["unzip", base64]);
    return this.unzipAnswer;
  }
  vibrate(ms: number): void {
    this.calls.push(["vibrate", ms]);
  }
  getOsInfo(): string {
    this.calls.push(["getOsInfo"]);
    return this.osInfoAnswer;
  }
  getUUID(): string {
    this.calls.push(["getUUID"]);
    return this.uuidAnswer;
  }
  isSdkInit(): boolean {
    this.calls.push(["isSdkInit"]);
    return this.sdkReady;
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c[0] === method);
  }
}

export class FakeAndroidAds implements AndroidAdsBridge {
  readonly calls: RecordedCall[] = [];
  ready = true;
  isRewardVideoReady(): boolean {
    this.calls.push(["isRewardVideoReady"]);
    return this.ready;
  }
  showRewardVideo(placement: string): void {
    this.calls.push(["showRewardVideo", placement]);
  }
}

export class FakeWxAudio implements WxInnerAudioContext {
  src = "";
  volume = 1;
  loop = false;
  played: string[] = [];
  private ended: Array<() => void> = [];
  play(): void {
    this.played.push(this.src);
  }
  stop(): void {}
  onEnded(cb: () => void): void {
    this.ended.push(cb);
  }
  /** Ends the clip as if it had played to its end. */
  finish(): void {
    for (const cb of this.ended) cb();
  }
}

export class FakeWeChatApi implements WeChatApi {
  readonly calls: RecordedCall[] = [];
  systemInfo: WxSystemInfo | null = { platform: "android", model: "Test Phone", system: "Android 13" };
  accountInfo: WxAccountInfo | null = { miniProgram: { version: "1.4.0" } };
  readonly storage = new Map<string, string>();
  readonly audios: FakeWxAudio[] = [];

  getSystemInfoSync(): WxSystemInfo {
    this.calls.push(["getSystemInfoSync"]);
    if (!this.systemInfo) throw new Error("system info unavailable");
    return this.systemInfo;
  }
  getAccountInfoSync(): WxAccountInfo {
    this.calls.push(["getAccountInfoSync"]);
    if (!this.accountInfo) throw new Error("account info unavailable");
    return this.accountInfo;
  }
  vibrateShort(options: { type?: "heavy" | "medium" | "light" }): void {
    this.calls.push(["vibrateShort", options]);
  }
  triggerGC(): void {
    this.calls.push(["triggerGC"]);
  }
  createInnerAudioContext(options?: { useWebAudioImplement?: boolean }): WxInnerAudioContext {
    this.calls.push(["createInnerAudioContext", options]);
    const a = new FakeWxAudio();
    this.audios.push(a);
    return a;
  }
  getStorageSync(key: string): unknown {
    return this.storage.get(key) ?? "";
  }
  setStorageSync(key: string, value: string): void {
    this.storage.set(key, value);
  }
  removeStorageSync(key: string): void {
    this.storage.delete(key);
  }
  getStorageInfoSync(): { keys: string[] } {
    return { keys: [...this.storage.keys()] };
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c[0] === method);
  }
}

export interface FakeHost extends HostEnvironment {
  readonly android: FakeAndroidBridge | null;
  readonly androidAds: FakeAndroidAds | null;
  readonly wechat: FakeWeChatApi | null;
}

/** A host of the given kind with recording fakes; fire host events through `events.emit`. */
export function createFakeHost(kind: HostKind, userAgent = "Mozilla/5.0 (test)"): FakeHost {
  return {
    kind,
    android: kind === "android" ? new FakeAndroidBridge() : null,
    androidAds: kind === "android" ? new FakeAndroidAds() : null,
    wechat: kind === "wechat" ? new FakeWeChatApi() : null,
    events: new HostEventChannel(),
    userAgent,
  };
}
