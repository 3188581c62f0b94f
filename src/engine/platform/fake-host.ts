// Recording stand-ins for the two phone hosts, for tests and the headless harness.

import {
  type AndroidAdsBridge,
  type AndroidBridge,
  type HostEnvironment,
  HostEventChannel,
  type HostKind,
  type WeChatApi,
  type WxAccountInfo,
  type WxCallbacks,
  type WxInnerAudioContext,
  type WxOpenDataContext,
  type WxRewardedVideoAd,
  type WxShareCard,
  type WxSystemInfo,
  type WxVideoCloseResult,
  type WxVideoLoadResult,
} from "./host";

/**
 * One logged call, with the method name first and its arguments after it, so `vibrate(20)` becomes
 * `["vibrate", 20]`. The Android, ads, video and WeChat fakes append such tuples to their own
 * `calls` array and then answer from public fields, which a test sets before running the code
 * under test. Platform callbacks are kept by the fakes and run when the test calls `finish`, a
 * `fire…` method or a stored share handler. `createFakeHost` puts the fakes for one host kind
 * together, leaving the others null.
 */
export type RecordedCall = readonly [method: string, ...args: unknown[]];

/**
 * Every method logs its call before answering, and the answers are plain fields read at call time,
 * so a test can change one between two calls.
 */
export class FakeAndroidBridge implements AndroidBridge {
  readonly calls: RecordedCall[] = [];
  osInfoAnswer = "13|1.2.3|45|Pixel";
  uuidAnswer = "android-player";
  unzipAnswer = "";
  sdkReady = true;

  debugPrint(text: string): void {
    this.calls.push(["debugPrint", text]);
  }
  /**
   * The input is logged but never unpacked: the result is whatever `unzipAnswer` holds, whichever
   * text was passed.
   */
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

  /**
   * Gives a new array in call order. The name is compared as a plain string, so a misspelt one
   * yields an empty list, not an error.
   */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c[0] === method);
  }
}

/**
 * Showing a video only logs the placement. Nothing is reported back from here, so a test has to
 * supply the outcome of the ad itself.
 */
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
  /**
   * Listeners add up and are never removed; registering the same function twice makes `finish`
   * call it twice.
   */
  private ended: Array<() => void> = [];
  play(): void {
    // Stores the source as it is at this moment, so one object reused for several clips leaves the
    // full sequence in `played`.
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

/** A scripted outcome of a platform call: answered at once, or left for the test to settle. */
export type FakeOutcome = "ok" | "fail" | "pending";

/**
 * The two ends of a promise left open by a "pending" answer; the test settles the call by invoking
 * one of them.
 */
interface Settle {
  resolve(v?: unknown): void;
  reject(e?: unknown): void;
}

/** A rewarded-video object: records its calls; `load` and `show` answer as `loadAnswer` / `showAnswer` say. */
export class FakeWxVideoAd implements WxRewardedVideoAd {
  readonly calls: RecordedCall[] = [];
  readonly reports: Record<string, unknown>[] = [];
  loadAnswer: FakeOutcome = "pending";
  showAnswer: FakeOutcome = "ok";
  destroyed = false;
  /** Pending `load` and `show` calls, oldest first. */
  readonly pendingLoads: Settle[] = [];
  /**
   * Entries stay in these queues after being settled, so index 0 is still the first pending call
   * unless the test removes it.
   */
  readonly pendingShows: Settle[] = [];
  private loadCbs: Array<(res?: WxVideoLoadResult) => void> = [];
  private errorCbs: Array<(err?: unknown) => void> = [];
  private closeCbs: Array<(res?: WxVideoCloseResult) => void> = [];

  /**
   * With `withReports` false the object looks like a platform without `reportShareBehavior`. The
   * field initialiser has already run when the constructor body starts, so clearing the property
   * here is what sticks, and a caller testing for the method finds undefined.
   */
  constructor(
    readonly options: { adUnitId: string; multiton?: boolean },
    withReports = true,
  ) {
    if (!withReports) this.reportShareBehavior = undefined;
  }

  /**
   * Shared by `load` and `show`. The call is logged first, so failed and pending calls count too.
   * With "fail", `load` rejects with the message "load failed". With "pending", the promise
   * executor runs synchronously, so the queue entry already exists when the method returns. No
   * listener is run here: a resolved `load` does not imply `fireLoad`.
   */
  private answer(method: string, how: FakeOutcome, queue: Settle[]): Promise<unknown> {
    this.calls.push([method]);
    if (how === "ok") return Promise.resolve();
    if (how === "fail") return Promise.reject(new Error(`${method} failed`));
    return new Promise((resolve, reject) => queue.push({ resolve, reject }));
  }

  load(): Promise<unknown> {
    return this.answer("load", this.loadAnswer, this.pendingLoads);
  }
  show(): Promise<unknown> {
    return this.answer("show", this.showAnswer, this.pendingShows);
  }
  /**
   * Only sets the flag and logs. Later calls on the object are still answered, so a test that
   * cares must check `destroyed` or the order of `calls`.
   */
  destroy(): void {
    this.calls.push(["destroy"]);
    this.destroyed = true;
  }
  onLoad(cb: (res?: WxVideoLoadResult) => void): void {
    this.loadCbs.push(cb);
  }
  onError(cb: (err?: unknown) => void): void {
    this.errorCbs.push(cb);
  }
  onClose(cb: (res?: WxVideoCloseResult) => void): void {
    this.closeCbs.push(cb);
  }
  reportShareBehavior?: (report: Record<string, unknown>) => void = (report) => {
    // Goes to `reports` and not to `calls`. The shallow copy keeps the entry as it was when the
    // caller later changes its top-level fields.
    this.reports.push({ ...report });
  };

  /** The platform says a video is ready (with its recommendation flags). */
  fireLoad(res?: WxVideoLoadResult): void {
    for (const cb of this.loadCbs) cb(res);
  }
  fireError(err?: unknown): void {
    for (const cb of this.errorCbs) cb(err);
  }
  /** The player closed the video; no argument is a platform that gives no result. */
  fireClose(res?: WxVideoCloseResult): void {
    for (const cb of this.closeCbs) cb(res);
  }
}

/**
 * Callback-style methods run `success` or `fail` synchronously, before they return, and a
 * "pending" answer runs neither. The storage methods and `getOpenDataContext` leave no trace in
 * `calls`; check `storage` and `openDataMessages` instead.
 */
export class FakeWeChatApi implements WeChatApi {
  readonly calls: RecordedCall[] = [];
  /**
   * Set this to null to make `getSystemInfoSync` throw; `accountInfo` works the same way for its
   * getter. The call is logged even then.
   */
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
    // A missing key reads as the empty string, so a caller cannot tell it from a key stored with
    // an empty value.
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

  // ---- rewarded video, sharing, login, settings and the friends view ----

  readonly videoAds: FakeWxVideoAd[] = [];
  /** Whether created video objects offer `reportShareBehavior`. */
  videoReports = true;
  /** Messages posted to the friends view, in order. */
  readonly openDataMessages: Record<string, unknown>[] = [];
  /**
   * The share handlers are null until registered, and a second registration replaces the first. A
   * test calls the stored function to play the part of the platform.
   */
  shareAppMessageHandler: (() => WxShareCard) | null = null;
  shareTimelineHandler: (() => WxShareCard) | null = null;
  shareToFriendHandler: ((res: { success?: boolean; errMsg?: string }) => void) | null = null;
  showShareMenuAnswer: FakeOutcome = "ok";
  /** The code `login` answers with; null answers success without a code; "fail" calls fail. */
  loginAnswer: string | null | "fail" = "code-1";
  /** The platform settings `getSetting` reports. */
  authSetting: Record<string, boolean> = {};
  authorizeAnswer: FakeOutcome = "ok";

  /** The newest video object. */
  get videoAd(): FakeWxVideoAd | undefined {
    // With no video object yet the index is -1, which gives undefined.
    return this.videoAds[this.videoAds.length - 1];
  }

  /**
   * Each call makes a separate object, even for an `adUnitId` used before. `videoReports` is read
   * now, so changing it affects only objects created later.
   */
  createRewardedVideoAd(options: { adUnitId: string; multiton?: boolean }): WxRewardedVideoAd {
    this.calls.push(["createRewardedVideoAd", { ...options }]);
    const ad = new FakeWxVideoAd(options, this.videoReports);
    this.videoAds.push(ad);
    return ad;
  }
  showShareMenu(options: { menus?: string[]; withShareTicket?: boolean } & WxCallbacks): void {
    // Picks out the two data fields so that the callbacks stay out of the log and a test can
    // compare the entry with a plain object.
    this.calls.push(["showShareMenu", { menus: options.menus, withShareTicket: options.withShareTicket }]);
    if (this.showShareMenuAnswer === "ok") options.success?.({});
    else if (this.showShareMenuAnswer === "fail") options.fail?.({ errMsg: "showShareMenu:fail" });
  }
  onShareAppMessage(handler: () => WxShareCard): void {
    this.calls.push(["onShareAppMessage"]);
    this.shareAppMessageHandler = handler;
  }
  onShareTimeline(handler: () => WxShareCard): void {
    this.calls.push(["onShareTimeline"]);
    this.shareTimelineHandler = handler;
  }
  shareAppMessage(card: WxShareCard): void {
    this.calls.push(["shareAppMessage", { ...card }]);
  }
  onShareMessageToFriend(handler: (res: { success?: boolean; errMsg?: string }) => void): void {
    this.calls.push(["onShareMessageToFriend"]);
    this.shareToFriendHandler = handler;
  }
  setMessageToFriendQuery(options: { shareMessageToFriendScene: number; query?: string }): void {
    this.calls.push(["setMessageToFriendQuery", { ...options }]);
  }
  getOpenDataContext(): WxOpenDataContext {
    // Each message is copied before it is kept, so a sender may reuse its object. The copy is
    // shallow: nested objects are still shared.
    return { postMessage: (m) => void this.openDataMessages.push({ ...m }) };
  }
  /**
   * Three outcomes come from `loginAnswer`: "fail" runs `fail`, null runs `success` without a
   * `code`, and any other string is passed on as the code. The default therefore answers `{ code:
   * "code-1", errMsg: "login:ok" }`. The word "fail" itself can't be used as a code.
   */
  login(options: WxCallbacks<{ code?: string; errMsg?: string }>): void {
    this.calls.push(["login"]);
    const a = this.loginAnswer;
    if (a === "fail") options.fail?.({ errMsg: "login:fail" });
    else options.success?.(a === null ? { errMsg: "login:ok" } : { code: a, errMsg: "login:ok" });
  }
  getSetting(options: WxCallbacks<{ authSetting?: Record<string, boolean> }>): void {
    this.calls.push(["getSetting"]);
    // Hands out a copy, so the caller cannot edit the fake's settings, and an answer kept from
    // before `authorize` does not show the new grant.
    options.success?.({ authSetting: { ...this.authSetting } });
  }
  authorize(options: { scope: string } & WxCallbacks): void {
    this.calls.push(["authorize", options.scope]);
    if (this.authorizeAnswer === "ok") {
      // The grant is stored before `success` runs, so a `getSetting` made inside that callback
      // already sees it. A refusal leaves `authSetting` untouched: the scope stays absent if it
      // was absent, and is not set to false.
      this.authSetting[options.scope] = true;
      options.success?.({});
    } else if (this.authorizeAnswer === "fail") options.fail?.({ errMsg: "authorize:fail auth deny" });
  }
  /**
   * Only logs; no callback is run. To imitate a player changing a permission, a test edits
   * `authSetting` directly.
   */
  openSetting(_options?: WxCallbacks): void {
    this.calls.push(["openSetting"]);
  }
  showToast(options: { title: string; icon?: "success" | "error" | "loading" | "none"; duration?: number }): void {
    this.calls.push(["showToast", { ...options }]);
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c[0] === method);
  }
}

/**
 * Narrows the host fields to the fake classes, so tests reach `calls` and the answer fields
 * without casts. Which fields are non-null depends on the kind, as set in `createFakeHost`.
 */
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
