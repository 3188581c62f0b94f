// The start-up load of the player's records (pulled from the game server on a device that holds none),
// the mirror of record texts to the server, and the stage questions of the menus.

import { ConstDef } from "../../core/ConstDef";
import type { IGuideRecord, IProgressManager } from "../../core/contracts/MetaContracts";
import { GameSettingRecord } from "../../core/GameSettingRecord";
import { type CommandResult, HttpAssist, HttpCommandMsg } from "../../core/HttpAssist";
import { LocalSaveKey } from "../../core/LocalSaveMgr";
import { NativeAssist } from "../../core/NativeAssist";
import { Services } from "../../core/Services";
import { textOf } from "../../engine/core/safeText";
import { base64ToBytes, bytesToBase64 } from "../../engine/platform/codecs/base64";
import { utf8Encode } from "../../engine/platform/codecs/utf8";
import type { FormFields } from "../../engine/platform/http";
import type { LogFn } from "../../engine/platform/storage";
import { AchievementManager } from "../achievements/AchievementManager";
import { AUTOSAVE_MS, processRepeat, type RepeatFn } from "../records/RecordText";
import { acceptServerProgress } from "../ServerProgress";
import { StatManager } from "../stats/StatManager";
import { PassedStageRecord, type StageDeps } from "./PassedStageRecord";
import { UserRecord } from "./UserRecord";

/** The server's reply may take this long; start-up gives up a little later whatever the transport does. */
export const PROGRESS_TIMEOUT_MS = 5000;
export const PROGRESS_DEADLINE_MS = 7000;
/** How long start-up waits for the host's login to name the player before it stays local. */
export const PLAYER_ID_WAIT_MS = 5000;
const PLAYER_ID_POLL_MS = 250;

export interface ProgressStores {
  achievements: { loadProgress(): boolean; loadServerData(text: string): void; saveData(force?: boolean): void };
  stats: {
    loadProgress(): boolean;
    loadServerData(tier: number, cat: number, text: string): void;
    saveDataFromServer(): void;
  };
  guideRecord: IGuideRecord;
  guide: { skipGuidesAndMap(): void };
}

export interface ProgressDeps {
  stores(): ProgressStores;
  /** The settings and the player id record (the saved run is read by the launch shell). */
  loadDeviceRecords(): void;
  playerId(): string | null;
  /** Sends a command to the progress server; always settles. */
  send(cmd: number, fields: FormFields, timeoutMs: number): Promise<CommandResult>;
  serverConfigured(): boolean;
  sleep(ms: number): Promise<void>;
  now(): number;
  repeat: RepeatFn;
  log: LogFn;
  stage?: Partial<StageDeps>;
}

export function defaultProgressDeps(): ProgressDeps {
  return {
    stores: () => ({
      achievements: AchievementManager.inst,
      stats: StatManager.inst,
      guideRecord: Services.guideRecord,
      guide: Services.guide,
    }),
    loadDeviceRecords: () => {
      GameSettingRecord.inst.loadRecord();
      UserRecord.inst.loadRecord();
    },
    playerId: () => NativeAssist.inst.getUUID(),
    send: (cmd, fields, timeoutMs) => HttpAssist.inst.send(cmd, fields, timeoutMs, ConstDef.URL_LOGGING_COMMAD),
    serverConfigured: () => ConstDef.URL_LOGGING_COMMAD !== "",
    sleep: (ms) => new Promise((ok) => setTimeout(ok, ms)),
    now: () => Date.now(),
    repeat: processRepeat,
    log: (m) => console.warn(m),
  };
}

const STAT_KEY = /^STAT_GAME_(\d+)_(\d+)$/;
const fatalUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * A pulled value: record text as it stands when it has "," or "|" (no Base64 text has them), else the
 * Base64 of the text; null when it does not decode.
 */
export function readPulledValue(value: string): string | null {
  if (value.includes(",") || value.includes("|")) return value;
  const bytes = base64ToBytes(value);
  if (!bytes) return null;
  try {
    return fatalUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** Reads a reply's `retCode` (a number or decimal text); null when absent or junk. */
function readRetCode(data: unknown): number | null {
  const v = typeof data === "object" && data !== null ? (data as { retCode?: unknown }).retCode : undefined;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return null;
}

export class ProgressManager implements IProgressManager {
  private static _inst: ProgressManager | null = null;

  static get inst(): ProgressManager {
    if (!ProgressManager._inst) ProgressManager._inst = new ProgressManager();
    return ProgressManager._inst;
  }

  static reset(next: ProgressManager | null = null): void {
    ProgressManager._inst = next;
  }

  private _inited = false;
  private loading: Promise<void> | null = null;
  readonly stageRecord: PassedStageRecord;
  /** Storage key -> the last text the server confirmed since the app started. */
  readonly uploadMap = new Map<string, string>();
  private readonly inFlight = new Map<string, string>();
  /** Texts waiting to go: offered while another was in flight, without a player id, or after a failure. */
  private readonly waiting = new Map<string, string>();
  private readonly deps: ProgressDeps;

  constructor(deps: Partial<ProgressDeps> = {}) {
    this.deps = { ...defaultProgressDeps(), ...deps };
    this.stageRecord = new PassedStageRecord({ upload: (k, t) => this.save2server(k, t), ...this.deps.stage });
  }

  /**
   * The stored records were erased: the passed stages are forgotten, and so is what the server was last
   * sent, so the next upload goes out whatever it holds; nothing queued goes up any more.
   */
  forgetAll(): void {
    this.stageRecord.forgetAll();
    this.uploadMap.clear();
    this.waiting.clear();
  }

  isInited(): boolean {
    return this._inited;
  }

  /** Loads every record; a device that holds none pulls the server's copy. Always settles; runs once. */
  loadLocalProgress(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const log = this.deps.log;
    const step = <T>(what: string, fn: () => T, fallback: T): T => {
      try {
        return fn();
      } catch (e) {
        log(`progress load: ${what} failed: ${textOf(e)}`);
        return fallback;
      }
    };
    try {
      const s = this.deps.stores();
      const hasAchievements = step("achievements", () => s.achievements.loadProgress(), false);
      const hasStats = step("statistics", () => s.stats.loadProgress(), false);
      const hasStages = step("stages", () => this.stageRecord.loadRecord(), false);
      step("device records", () => this.deps.loadDeviceRecords(), undefined);
      // Play history without a tutorial record: the tutorial is not forced on this player.
      if (hasStats && step("tutorial check", () => s.guideRecord.isGuideEmpty(), false)) {
        step("tutorial skip", () => s.guide.skipGuidesAndMap(), undefined);
      }
      step("tutorial record", () => s.guideRecord.loadRecord(), undefined);
      if (!hasAchievements && !hasStats && !hasStages) await this.pullFromServer(s);
    } catch (e) {
      log(`progress load failed: ${textOf(e)}`);
    } finally {
      this._inited = true;
    }
    this.deps.repeat(() => this.stageRecord.retryWrite(), AUTOSAVE_MS);
    this.flush();
  }

  private async pullFromServer(s: ProgressStores): Promise<void> {
    const log = this.deps.log;
    if (!this.deps.serverConfigured()) return;
    const uuid = await this.waitPlayerId();
    if (!uuid) {
      log("progress load: no player id yet; the device's records stay as they are");
      return;
    }
    const t1 = this.deps.now();
    log(`load user data from server t1=${t1}`);
    const reply = await Promise.race([
      this.deps.send(HttpCommandMsg.GAME_DATA_LOAD, { uuid }, PROGRESS_TIMEOUT_MS),
      this.deps.sleep(PROGRESS_DEADLINE_MS).then(() => null),
    ]);
    log(`load user data from server took ${this.deps.now() - t1} ms`);
    if (!reply) log("progress load: the server did not answer in time");
    else if (reply.ok) this.takeServerData(s, reply.data);
    // Whatever arrived is written now (nothing arrived: nothing changes).
    const write = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        log(`progress load: writing ${what} failed: ${textOf(e)}`);
      }
    };
    write("achievements", () => s.achievements.saveData(true));
    write("statistics", () => s.stats.saveDataFromServer());
    write("stages", () => this.stageRecord.saveData());
    write("tutorial record", () => s.guideRecord.saveDataFromServer());
  }

  private takeServerData(s: ProgressStores, data: unknown): void {
    const log = this.deps.log;
    const code = readRetCode(data);
    if (code !== 0) {
      log(`progress load: the server answered retCode ${String(code)}; nothing taken`);
      return;
    }
    const records = acceptServerProgress((data as { gameData?: unknown }).gameData, log);
    for (const [key, raw] of records) {
      log(`saveKey:${key}`);
      const text = readPulledValue(raw);
      if (text === null || text === "") {
        log(`progress load: ${key} does not decode; skipped`);
        continue;
      }
      try {
        if (key === LocalSaveKey.ACHIEVEMENT) s.achievements.loadServerData(text);
        else if (key === LocalSaveKey.PASSED_STAGE) this.stageRecord.loadServerData(text);
        else if (key === LocalSaveKey.GUIDE) s.guideRecord.loadServerData(text);
        else {
          const m = STAT_KEY.exec(key);
          if (!m) continue;
          s.stats.loadServerData(Number(m[1]), Number(m[2]), text);
        }
        // The server holds this text already: offering it again sends nothing.
        this.uploadMap.set(key, text);
      } catch (e) {
        log(`progress load: ${key} could not be read: ${textOf(e)}`);
      }
    }
  }

  private async waitPlayerId(): Promise<string | null> {
    for (let waited = 0; ; waited += PLAYER_ID_POLL_MS) {
      let id: string | null = null;
      try {
        id = this.deps.playerId();
      } catch (e) {
        this.deps.log(`player id unavailable: ${textOf(e)}`);
      }
      if (id) return id;
      if (waited >= PLAYER_ID_WAIT_MS) return null;
      await this.deps.sleep(PLAYER_ID_POLL_MS);
    }
  }

  // ---- uploads ----

  /**
   * Mirrors a record text: nothing when the server already confirmed it or it is on its way; one request
   * per key at a time; a failed or held-back text goes at the next upload.
   */
  save2server(key: string, text: string): void {
    if (!this.deps.serverConfigured()) return;
    this.waiting.set(key, text);
    this.flush();
  }

  /** Sends what waits, once the player has an id. */
  flush(): void {
    if (this.waiting.size === 0) return;
    let uuid: string | null = null;
    try {
      uuid = this.deps.playerId();
    } catch {
      uuid = null;
    }
    if (!uuid) return;
    for (const [key, text] of [...this.waiting]) {
      if (this.uploadMap.get(key) === text) {
        this.waiting.delete(key);
        continue;
      }
      if (this.inFlight.has(key)) continue;
      this.waiting.delete(key);
      this.send(key, text, uuid);
    }
  }

  private send(key: string, text: string, uuid: string): void {
    this.inFlight.set(key, text);
    const fields = { gamedata: bytesToBase64(utf8Encode(text)), uuid, savekey: key };
    const settle = (ok: boolean) => {
      this.inFlight.delete(key);
      if (ok) {
        this.uploadMap.set(key, text);
        this.deps.log(`保存成功 ${key}`);
        this.flush();
      } else if (!this.waiting.has(key)) {
        this.waiting.set(key, text);
      }
    };
    this.deps.send(HttpCommandMsg.GAME_DATA_SAVE, fields, PROGRESS_TIMEOUT_MS).then(
      (r) => {
        const code = r.ok ? readRetCode(r.data) : null;
        // A reply that names a failure does not confirm the save.
        settle(r.ok && (code === null || code === 0));
      },
      () => settle(false),
    );
  }

  /** Keys whose latest text has not been confirmed by the server. */
  unsentKeys(): string[] {
    return [...new Set([...this.waiting.keys(), ...this.inFlight.keys()])];
  }

  // ---- stages ----

  passStage(characterId: string, tier: number): void {
    this.stageRecord.updateRecord(characterId, tier);
  }

  isCharacterPassed(characterId: string, tier: number): boolean {
    return this.stageRecord.isCharacterPassed(characterId, tier);
  }

  isStageUnlock(tier: number): boolean {
    return tier === 0 || this.stageRecord.isStagePassed(tier - 1);
  }
}
