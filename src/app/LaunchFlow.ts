// The start-up's logic, apart from the engine: the bundle and configuration loading, the start gates, the
// after-tap loading and the configuration archive pick. One state machine decides which side carries on
// (the tap or the configuration), so the after-tap work and the scene switch run exactly once.

import { LoadingStatus } from "../core/Enums";
import { format, i18n, i18nManager } from "../core/i18n";
import { Util } from "../core/Util";
import { textOf } from "../engine/core/safeText";
import { md5Hex } from "../engine/platform/codecs/md5";
import type { FormBody, HttpClient, HttpDownload, RequestOptions } from "../engine/platform/http";

// ---- texts ----

const FALLBACK_TEXTS: Record<string, string> = {
  loading_conf: "正在加载配置...",
  loading_user_data: "正在读取存档...",
  loading_finish: "加载完成",
  real_name_incomplete: "等待实名认证成功",
  conf_unavailable: "没有可用的配置，是否重试？",
  network_error: "网络错误({0})，是否重试？",
};

/** The language table's text, or a built-in one while the tables are not loaded (or lack the key). */
export function launchText(key: string, ...args: unknown[]): string {
  const t = i18nManager.inst.has(key) ? i18n(key) : (FALLBACK_TEXTS[key] ?? i18n(key));
  return format(t, ...args);
}

// ---- the stored agreement tick ----

/** Absent or "0" starts unticked; any other stored text starts ticked. */
export function initialAgree(stored: string | null | undefined): boolean {
  return stored !== null && stored !== undefined && stored !== "" && stored !== "0";
}

// ---- the configuration archive pick ----

export interface ArchivePick {
  /** `data` + "." + `hash` of the winning entry: the "{0}" of the archive address. */
  name: string;
  /** The md5 the downloaded archive must have, when the entry's hash is one. */
  digest: string | null;
  version: string;
}

const PLAIN_NAME = /^[A-Za-z0-9._-]+$/;
const MD5_HEX = /^[0-9a-f]{32}$/i;

/** Only a plain file name may go into the archive address. */
export function isPlainArchiveName(name: string): boolean {
  return PLAIN_NAME.test(name);
}

function isValidFlag(v: unknown): boolean {
  return v === 1 || (typeof v === "string" && v.trim() === "1");
}

function fieldText(v: unknown): string | null {
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * Picks the archive from the `CHECK_GAME_CONF` reply's data (`gameData.apk`, a list of entries with `valid`,
 * `version`, `data` and `hash`): the first valid entry whose version equals the app's, else the first of the
 * highest valid versions. Entries that are not valid, have no readable version or no plain archive name are
 * skipped. Null when no entry is usable.
 */
export function pickConfArchive(
  replyData: unknown,
  appVersion: string,
  log: (m: string) => void = (m) => console.warn(m),
): ArchivePick | null {
  const gameData = (replyData as { gameData?: unknown } | null)?.gameData;
  const list = (gameData as { apk?: unknown } | null)?.apk;
  if (!Array.isArray(list)) {
    log("configuration check: the reply has no archive list");
    return null;
  }
  const app = Util.apkVersionStr2Int(appVersion);
  let best: ArchivePick | null = null;
  let bestVersion = 0;
  for (const raw of list) {
    const e = raw as Record<string, unknown> | null;
    if (!e || typeof e !== "object" || !isValidFlag(e.valid)) continue;
    const version = fieldText(e.version) ?? "";
    const v = Util.apkVersionStr2Int(version);
    const data = fieldText(e.data);
    const hash = fieldText(e.hash);
    if (!data || !hash) {
      log(`configuration check: entry ${version} has no archive name`);
      continue;
    }
    const name = `${data}.${hash}`;
    if (!isPlainArchiveName(name)) {
      log(`configuration check: entry ${version} names no plain file: ${name.slice(0, 80)}`);
      continue;
    }
    const pick: ArchivePick = { name, digest: MD5_HEX.test(hash) ? hash.toLowerCase() : null, version };
    if (app > 0 && v === app) return pick;
    if (v > bestVersion) {
      best = pick;
      bestVersion = v;
    }
  }
  return best;
}

// ---- the archive digest check ----

/**
 * An HTTP client that checks the md5 of downloads whose address has an expected digest; a mismatch is
 * reported as a failed download (the archive reader then offers a retry).
 */
export class DigestCheckingHttp implements HttpClient {
  private readonly expected = new Map<string, string>();

  constructor(
    private readonly inner: HttpClient,
    private readonly log: (m: string) => void = (m) => console.error(m),
  ) {}

  expect(url: string, md5: string | null): void {
    if (md5) this.expected.set(url, md5.toLowerCase());
    else this.expected.delete(url);
  }

  postForm(url: string, body: FormBody, options?: RequestOptions) {
    return this.inner.postForm(url, body, options);
  }

  postJson(url: string, body: unknown, options?: RequestOptions) {
    return this.inner.postJson(url, body, options);
  }

  getBytes(url: string, options?: Parameters<HttpClient["getBytes"]>[1]): HttpDownload {
    const d = this.inner.getBytes(url, options);
    const want = this.expected.get(url);
    if (!want) return d;
    return {
      abort: () => d.abort(),
      result: d.result.then((r) => {
        if (!r.ok) return r;
        const got = md5Hex(r.bytes);
        if (got === want) return r;
        this.log(`configuration archive digest mismatch: ${got} is not ${want}`);
        return { ok: false as const, kind: "http" as const, status: 0, message: "digest mismatch" };
      }),
    };
  }
}

// ---- waits with an end ----

export type Sleep = (ms: number) => Promise<void>;

export const SDK_POLL_MS = 500;
export const SDK_INIT_TIMEOUT_MS = 15_000;

/**
 * Waits until the host reports its SDK ready: at least one 500 ms wait even when it already is, and at
 * most `timeoutMs` (then it goes on with a message). Resolves with whether the host became ready.
 */
export async function waitSdkInit(
  isSdkInit: () => boolean,
  sleep: Sleep,
  print: (line: string) => void,
  timeoutMs = SDK_INIT_TIMEOUT_MS,
): Promise<boolean> {
  let waited = 0;
  for (;;) {
    await sleep(SDK_POLL_MS);
    waited += SDK_POLL_MS;
    let ready = false;
    try {
      ready = isSdkInit();
    } catch (e) {
      print(`isSdkInit failed: ${textOf(e)}`);
    }
    print(`waitSdkInit: ${ready}`);
    if (ready) return true;
    if (waited >= timeoutMs) {
      print(`waitSdkInit: the host did not get ready in ${timeoutMs} ms; going on without it`);
      return false;
    }
  }
}

/** A start-up step that did not end in time. */
export const TIMED_OUT = Symbol("timed out");

/** The promise's value, or `TIMED_OUT` when `ms` pass first (the step itself is left to finish or not). */
export async function within<T>(p: Promise<T>, ms: number, sleep: Sleep): Promise<T | typeof TIMED_OUT> {
  return Promise.race([p, sleep(ms).then((): typeof TIMED_OUT => TIMED_OUT)]);
}

/** How long the "Bundle" bundle, the language tables and the first screens may take before start-up goes on. */
export const STEP_TIMEOUT_MS = 20_000;

// ---- the configuration source by platform ----

export type LaunchPlatform = "web" | "wechat" | "android";

export interface ConfSourceDeps {
  platform: LaunchPlatform;
  isDebug: boolean;
  /** The test archive address (browser and debug builds). */
  testUrl: string;
  /** The released archive's address for an archive name ("" when no content server is set). */
  archiveUrl(name: string): string;
  appVersion(): string;
  /** Sends `CHECK_GAME_CONF`; resolves with the reply's data, rejects on any failure. */
  checkGameConf(): Promise<unknown>;
  /** Downloads and reads an archive; resolves once an attempt (or a retry from its dialog) was read. */
  loadConfFromRemote(url: string): Promise<unknown>;
  loadConfFromBundle(): Promise<boolean>;
  expectDigest(url: string, md5: string | null): void;
  /** Asks the player to retry (true) or quit (false). */
  askRetry(text: string): Promise<boolean>;
  exitGame(): void;
  print(line: string): void;
  /** WeChat: turned on once the configuration is read. */
  showShareMenu(): void;
}

/**
 * Reads the configuration from where the platform takes it. Resolves once it is read; a player who quits
 * from a retry dialog leaves it pending (the game is gone).
 */
export async function loadConfiguration(d: ConfSourceDeps): Promise<void> {
  if (d.platform === "wechat") {
    // An incomplete bundle is never taken: the player retries or quits.
    while (!(await d.loadConfFromBundle())) {
      console.error("the configuration in the bundle is incomplete");
      if (await d.askRetry(launchText("conf_unavailable"))) continue;
      d.exitGame();
      return new Promise<void>(() => {});
    }
    d.showShareMenu();
    return;
  }
  if (d.platform === "web" || d.isDebug) {
    await d.loadConfFromRemote(d.testUrl);
    return;
  }
  // The app's own road: the server names the archive for this version.
  for (;;) {
    let reply: unknown;
    try {
      reply = await d.checkGameConf();
    } catch (e) {
      const why = (e as { kind?: string } | null)?.kind ?? "net";
      if (await d.askRetry(launchText("network_error", why))) continue;
      d.exitGame();
      return new Promise<void>(() => {});
    }
    const pick = pickConfArchive(reply, d.appVersion(), d.print);
    if (!pick) {
      d.print("no configuration");
      // Asking the server again is the only retry that can change anything.
      if (await d.askRetry(launchText("conf_unavailable"))) continue;
      d.exitGame();
      return new Promise<void>(() => {});
    }
    const url = d.archiveUrl(pick.name);
    d.print(`cdn:${url}`);
    d.expectDigest(url, pick.digest);
    await d.loadConfFromRemote(url);
    return;
  }
}

// ---- the start-up state machine ----

/** What the flow shows; the launch scene's components provide it. */
export interface LaunchView {
  setDesc(text: string): void;
  showProgress(): void;
  startLoadingTween(): void;
  preLoadingTween(): void;
  /** Fills the bar, then calls done. */
  finishLoadingTween(done: () => void): void;
  showAlert(): void;
  hideAlert(): void;
  hideStartButton(): void;
  showAgreeTip(): void;
  setAgree(ticked: boolean): void;
  toast(text: string): void;
}

export interface LaunchDeps {
  view: LaunchView;
  /** The clock of the step time limits. */
  sleep: Sleep;
  loadBundle(): Promise<boolean>;
  loadLanguages(): Promise<void>;
  loadFirstPrefabs(progress: (text: string) => void): Promise<void>;
  loadConfiguration(): Promise<void>;
  couldStartGame(): boolean;
  phonePrint(text: string): void;
  playButtonSound(): void;
  saveAgree(ticked: boolean): void;
  // after the tap
  initZone(): void;
  waitSdkInit(): Promise<unknown>;
  loadLocalProgress(): Promise<unknown>;
  /** Things that need the player's records (the music rotation). */
  afterProgress(): void;
  initAds(): void;
  wxLogin(): void;
  startBackgroundLoading(): void;
  initGuide(): void;
  goToMainScene(): void;
}

export type TapResult = "accepted" | "refused_host" | "refused_agree" | "ignored";

export class LaunchFlow {
  status: LoadingStatus = LoadingStatus.NotStarting;
  agree = false;
  private tapped = false;
  private afterStarted = false;
  private switched = false;
  private progressShown = false;
  private bundleLoading = false;

  constructor(private readonly d: LaunchDeps) {}

  get clickStartGame(): boolean {
    return this.tapped;
  }

  get afterTapStarted(): boolean {
    return this.afterStarted;
  }

  get switchedScene(): boolean {
    return this.switched;
  }

  setInitialAgree(stored: string | null): void {
    this.agree = initialAgree(stored);
    this.d.view.setAgree(this.agree);
  }

  clickAgree(): void {
    this.agree = !this.agree;
    this.d.saveAgree(this.agree);
    this.d.view.setAgree(this.agree);
  }

  /** Loads "Bundle", then everything else; a failure shows the alert and waits for its retry. */
  async loadBundle(): Promise<void> {
    if (this.bundleLoading || this.status >= LoadingStatus.BundleLoaded) return;
    this.bundleLoading = true;
    this.status = LoadingStatus.BundleLoading;
    let ok = false;
    try {
      const r = await within(this.d.loadBundle(), STEP_TIMEOUT_MS, this.d.sleep);
      if (r === TIMED_OUT) console.error(`loading the bundle took over ${STEP_TIMEOUT_MS} ms`);
      else ok = r;
    } catch (e) {
      console.error("loading the bundle failed:", e);
    }
    this.bundleLoading = false;
    if (!ok) {
      this.d.view.showAlert();
      return;
    }
    this.status = LoadingStatus.BundleLoaded;
    await this.loadAllRes();
  }

  retryBundle(): void {
    this.d.view.hideAlert();
    void this.loadBundle();
  }

  private async step(what: string, fn: () => Promise<unknown> | unknown, limitMs = 0): Promise<void> {
    try {
      const work = Promise.resolve(fn());
      if (limitMs > 0 && (await within(work, limitMs, this.d.sleep)) === TIMED_OUT)
        console.error(`start-up: ${what} took over ${limitMs} ms; going on without waiting`);
      else await work;
    } catch (e) {
      console.error(`start-up: ${what} failed`, e);
    }
  }

  async loadAllRes(): Promise<void> {
    this.status = LoadingStatus.ConfLoading;
    this.d.view.startLoadingTween();
    await this.step("languages", () => this.d.loadLanguages(), STEP_TIMEOUT_MS);
    await this.step("first screens", () => this.d.loadFirstPrefabs((t) => this.d.view.setDesc(t)), STEP_TIMEOUT_MS);
    this.d.view.setDesc(launchText("loading_conf"));
    await this.step("configuration", () => this.d.loadConfiguration());
    this.status = LoadingStatus.ConfLoaded;
    await this.afterLoadAllRes();
  }

  /** The start button. */
  clickStart(): TapResult {
    if (this.tapped) return "ignored";
    if (!this.d.couldStartGame()) {
      const t = launchText("real_name_incomplete");
      this.d.phonePrint(t);
      this.d.view.toast(t);
      return "refused_host";
    }
    if (!this.agree) {
      this.d.view.showAgreeTip();
      return "refused_agree";
    }
    this.d.playButtonSound();
    this.tapped = true;
    this.d.view.hideStartButton();
    const early = this.status <= LoadingStatus.BundleLoading;
    if (this.status === LoadingStatus.ConfLoaded) void this.afterLoadAllRes();
    else {
      this.progressShown = true;
      this.d.view.showProgress();
    }
    if (early) this.d.view.preLoadingTween();
    return "accepted";
  }

  /** Runs once both the tap and the configuration are in, whichever came last. */
  async afterLoadAllRes(): Promise<void> {
    if (!this.tapped || this.status !== LoadingStatus.ConfLoaded || this.afterStarted) return;
    this.afterStarted = true;
    const d = this.d;
    await this.step("zones", () => d.initZone());
    d.view.setDesc(launchText("loading_user_data"));
    await this.step("host SDK", () => d.waitSdkInit());
    // The records settle on their own (server commands time out); the limit guards against a service that never does.
    await this.step("player records", () => d.loadLocalProgress(), STEP_TIMEOUT_MS);
    await this.step("after records", () => d.afterProgress());
    d.view.setDesc(launchText("loading_finish"));
    await this.step("ads", () => d.initAds());
    await this.step("login", () => d.wxLogin());
    await this.step("background bundles", () => d.startBackgroundLoading());
    await this.step("tutorial", () => d.initGuide());
    if (this.progressShown) d.view.finishLoadingTween(() => this.switchOnce());
    else this.switchOnce();
  }

  private switchOnce(): void {
    if (this.switched) return;
    this.switched = true;
    this.d.goToMainScene();
  }
}
